// The waveform on the playback bar: a recording's shape (one level every
// 10 ms, decoded in the window), its played part, the playing position the
// view follows, zoom and scroll, a click to play from there, the job's strokes
// as labels at the moments they were written, and the microphone's live level
// while channel 1 records and nothing plays. The shapes also give the player
// its quiet stretches.
import { decodeForCheck } from "../../../src/check/index.js";
import { HOLD, quietRuns } from "../../../src/job/index.js";
import { classOf, type TapeRow } from "../../../src/render/index.js";
import { showStroke } from "../../../src/steno/index.js";
import { LABEL_ROWS_MOST, STENO_HINT, TEXT_HINT, labelRowPixels, paintCanvasHint, timelineMinHeight } from "../../page/index.js";
import { decodeAudio } from "../findings/index.js";
import { isRecording, meterLevel } from "../recording/index.js";
import { hooks, locateTapeRow, view } from "../view/index.js";
import { store, stored } from "../view/prefs.js";
import { packLabelRows, type LabelPlace } from "./labels.js";
import { audio, bytesOf, el } from "./shared.js";
import { joinedSpot } from "./spots.js";

/** A decoded shape: one level a 10 ms, and the decoded length. */
export interface Shape {
  /**
   * Loudest level of each slice after meterLevel; slices are ms / peaks.length long, so just under
   * 10 ms when the length is not a whole multiple of ten.
   */
  peaks: Float32Array;
  ms: number;
}

/** One stroke on the timeline of the shown file. */
export interface TimelineStroke {
  /**
   * Milliseconds on the clock of the shown file, already moved there by joinedSpot when the stroke
   * came from a joined piece.
   */
  at: number;
  row: number;
  keys: number;
  text: string | null;
  cls: string;
}

/**
 * At this rate one 10 ms level covers 40 samples.
 */
export const WAVE_RATE = 4000;
export const LIVE_EVERY_MS = 50;
/**
 * At one level every 50 ms this holds 200 seconds of history; older levels are dropped from the
 * front.
 */
export const LIVE_KEPT = 4000;
export const ZOOM_LEAST_MS = 5000;
export const REDECODE_MS = 30_000;
export const STROKES_MS = 1000;
export const WAVE_TITLE = "Click to play from there. Wheel to zoom, Shift+wheel to scroll.";
/**
 * Order matters: inkOf takes the first of these words that a row carries, so a row with both
 * "edit" and "del" gets the ink of "del".
 */
const INK_WORDS = ["gone", "del", "mark", "edit", "untran", "guess", "conf", "para", "macro", "own"];

type Overlay = "off" | "steno" | "text";

const fresh = () => ({
  shapes: new Map<string, { bytes: number; when: number; shape: Shape | null }>(),
  decoding: false,
  quiet: { key: "", runs: null as [number, number][] | null },
  timeline: { name: "", list: [] as TimelineStroke[], total: -1, when: -Infinity },
  fetching: false,
  inks: new Map<string, string>(),
  live: [] as number[],
  liveMax: 0,
  liveAt: -Infinity,
  start: 0,
  follows: true,
  hover: -1,
  layout: { key: "", places: [] as LabelPlace[], rows: 0, labels: [] as { x: number; text: string; width: number; ink: string; at: number; row: number }[] },
  colours: "",
  /** The last canvas size and zoom used, for tests and redraw checks. */
  drawn: { span: 0, peaks: 0, rows: 0, hint: "" },
});

export const wave = fresh();

export function resetWaveform(): void {
  // Assigning into the same object keeps every importer's reference to wave valid, and fresh()
  // builds new maps and arrays so nothing carries over.
  Object.assign(wave, fresh());
}

const now = (): number => hooks.now();
export const waveOn = (): boolean => stored("cat.wave") !== "off";
/**
 * A missing or unknown setting counts as "steno", so the labels show until they are switched off.
 */
export const overlayMode = (): Overlay => {
  const v = stored("cat.wavesteno");
  return v === "off" || v === "text" ? v : "steno";
};
/**
 * The zoom is stored in seconds of visible span; 0 stands for the whole recording and is also the
 * answer for a missing, negative or unreadable setting.
 */
export const waveZoom = (): number => {
  const n = Number(stored("cat.wavezoom"));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** A recording's bytes as 100 levels a second on the meter scale, decoded to one channel at 4000 samples a second. */
export async function waveformPeaks(bytes: Uint8Array): Promise<Shape> {
  const s = await decodeForCheck(bytes, decodeAudio, WAVE_RATE);
  const ms = (s.length / WAVE_RATE) * 1000;
  // At least one level comes out, so an empty recording still gives a drawable shape. As an
  // example, 4100 samples last 1025 ms and make 103 levels of about 39.8 samples each.
  const n = Math.max(1, Math.ceil(ms / 10));
  const r = s.length / n;
  const peaks = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let most = 0;
    // The end of one slice is computed just as the start of the next, so fractional slice lengths
    // neither overlap nor leave gaps between levels.
    const to = Math.floor((i + 1) * r);
    for (let j = Math.floor(i * r); j < to; j++) most = Math.max(most, Math.abs(s[j]!));
    peaks[i] = meterLevel(most);
  }
  return { peaks, ms };
}

/** The shape cached for a recording, or null; starts a decode when none runs and the entry is missing or stale. */
export function waveShapeOf(name: string): Shape | null {
  const entry = wave.shapes.get(name);
  const size = sizeOfFile(name);
  // A changed size makes an entry stale at once, except for the recording the player has as open:
  // that one waits until its shape is over 30 seconds old, so a growing file is not decoded again
  // on every draw.
  const stale = entry !== undefined && entry.bytes !== size && (name !== audio.player?.open || now() - entry.when > REDECODE_MS);
  // Only one decode runs at a time. A name turned away here is not queued; it gets its turn when a
  // later call asks again. Meanwhile a stale shape is still returned and drawn.
  if (!wave.decoding && (entry === undefined || stale)) void decode(name, size);
  return entry?.shape ?? null;
}

/** The size the state lists for a file: its own entry's, else 0 (a combined file has no entry of its own). */
function sizeOfFile(name: string): number {
  return audio.recordings.find((r) => r.name === name)?.bytes ?? 0;
}

async function decode(name: string, size: number): Promise<void> {
  // Set before the first await, so calls made while the bytes are being fetched cannot start a
  // second decode.
  wave.decoding = true;
  let shape: Shape | null = null;
  try {
    const bytes = bytesOf(await audio.cat?.mediaBytes?.(name));
    if (bytes) shape = await waveformPeaks(bytes);
  } catch {
    shape = null;
  } finally {
    wave.decoding = false;
  }
  // A failed decode is stored too, with a null shape, so it is not repeated on every draw but only
  // once the listed size changes. The size is the one from before the fetch, so a file that grew
  // meanwhile shows up as stale.
  wave.shapes.set(name, { bytes: size, when: now(), shape });
  if (shape) drawWaveform();
}

/** The quiet stretches of a recording for a floor, from its shape; null while the shape is not computed. */
export function quietOf(name: string, floor: number): [number, number][] | null {
  const shape = wave.shapes.get(name)?.shape;
  // Asking for the shape here starts its decode if none is running, so a caller that gets null can
  // simply ask again later.
  if (!shape) {
    waveShapeOf(name);
    return null;
  }
  // Only the latest answer is kept. A different recording, floor or number of levels changes the
  // key and the runs are worked out again.
  const key = `${name} ${floor} ${shape.peaks.length}`;
  if (wave.quiet.key !== key) wave.quiet = { key, runs: quietRuns(shape.peaks, shape.ms, floor, HOLD) };
  return wave.quiet.runs;
}

/** The loudest meter level of the frames of 50 ms goes on the live history; the waveform redraws while it shows live. */
export function feedLiveLevel(peak: number): void {
  // The maximum is held between pushes, so a short peak that falls inside a 50 ms window still
  // reaches the history.
  wave.liveMax = Math.max(wave.liveMax, meterLevel(peak));
  const t = now();
  if (t - wave.liveAt >= LIVE_EVERY_MS) {
    wave.live.push(wave.liveMax);
    if (wave.live.length > LIVE_KEPT) wave.live.splice(0, wave.live.length - LIVE_KEPT);
    wave.liveMax = 0;
    wave.liveAt = t;
  }
  if (waveOn() && barShowing() && shownRecording() === null) drawWaveform();
}

const barShowing = (): boolean => {
  const bar = el("play");
  return !!bar && !bar.hidden;
};

/** What the waveform shows: null (live) while channel 1 records and nothing plays; else the loaded recording, else the picked one. */
export function shownRecording(): string | null {
  const p = audio.player;
  // This test comes before the player's name, because a stopped player can still hold a name and
  // would otherwise hide the live level during recording.
  if (isRecording() && (!p || p.transport.mode === "stopped")) return null;
  if (p?.name) return p.name;
  const pick = el<HTMLSelectElement>("plfile")?.value;
  // An empty choice becomes null as well, so with nothing loaded or picked drawWaveform takes its
  // live branch even if nothing is recording.
  return pick ? pick : null;
}

/** The stroke list of the shown file, fetched again at most once a second while the job grows. */
export function timelineOf(name: string): TimelineStroke[] {
  const t = wave.timeline;
  // The list is current while the stroke count it was fetched at still matches; once the count
  // moves on, it is kept until a second has passed. A list for another file is never reused, and
  // an empty one is returned until the fetch lands.
  const fresh = t.name === name && (t.total === view.strokes || now() - t.when < STROKES_MS);
  if (!fresh && !wave.fetching) void fetchTimeline(name);
  return t.name === name ? t.list : [];
}

async function fetchTimeline(name: string): Promise<void> {
  wave.fetching = true;
  // Counted before the request goes out, so strokes written during the wait leave total behind
  // view.strokes and lead to another fetch.
  const total = view.strokes;
  // A combined file has its strokes filed under its pieces, so those are asked for along with the
  // name itself, which is put in front if the list lacks it.
  const names = audio.recordings.filter((r) => r.name === name || r.joined === name).map((r) => r.name);
  if (!names.includes(name)) names.unshift(name);
  let got: unknown = null;
  try {
    got = await audio.cat?.strokesin?.(names);
  } catch {
    got = null;
  } finally {
    wave.fetching = false;
  }
  const rows = Array.isArray(got) ? (got as (TapeRow & { row?: unknown; name?: unknown; position?: unknown })[]) : [];
  const list = rows.flatMap((r): TimelineStroke[] => {
    // Rows without a name, a position or a row number cannot be placed on the timeline and are
    // dropped.
    if (!r || typeof r.name !== "string" || typeof r.position !== "number" || typeof r.row !== "number") return [];
    // The shift by zero turns the keys into an unsigned 32-bit number: a value of -1 becomes
    // 4294967295, and a missing one becomes 0.
    return [{ at: joinedSpot(audio.recordings, { name: r.name, position: r.position }).position, row: r.row, keys: Number(r.keys) >>> 0, text: r.text ?? null, cls: classOf(r, false, false) }];
  });
  // A failed request is stored as an empty list with its count and time, which stops a retry on
  // every draw. Storing comes before the redraw, since drawWaveform calls timelineOf again and
  // must find this list current, or it would fetch without end.
  wave.timeline = { name, list, total, when: now() };
  drawWaveform();
}

/** The text colour the tape gives a kind of row, for the class words that carry one. */
function inkOf(cls: string, kind: "w" | "k"): string {
  const word = INK_WORDS.find((w) => cls.split(" ").includes(w));
  // An empty ink tells the painter to use the wave's own text colour.
  if (!word) return "";
  const key = `${word} ${kind}`;
  const had = wave.inks.get(key);
  if (had !== undefined) return had;
  const rows = el("taperows");
  let ink = "";
  if (rows) {
    // The colour is read from the stylesheet through an invisible row placed among the real tape
    // rows, because the rules that colour a row apply only once the element is attached there. It
    // is removed again straight after the reading.
    const probe = rows.ownerDocument.createElement("div");
    probe.className = cls;
    probe.style.position = "absolute";
    probe.style.visibility = "hidden";
    const span = rows.ownerDocument.createElement("span");
    span.className = kind;
    probe.append(span);
    rows.append(probe);
    ink = rows.ownerDocument.defaultView?.getComputedStyle(span).color ?? "";
    probe.remove();
  }
  wave.inks.set(key, ink);
  return ink;
}

/** Forgets the stroke inks (the look changed). */
/** The stroke timeline is dropped, so the next draw asks for it afresh. */
export function forgetTimeline(): void {
  // The count of -1 and the time of -Infinity make both freshness tests in timelineOf fail.
  wave.timeline = { name: "", list: [], total: -1, when: -Infinity };
}

export function forgetInks(): void {
  wave.inks.clear();
}

/** The view's span and start for a duration. */
export function viewOf(duration: number): { start: number; span: number } {
  const zoom = waveZoom() * 1000;
  const span = Math.max(1, zoom === 0 || zoom >= duration ? duration : zoom);
  // This also writes the clamped start back, so every call keeps the view inside the recording.
  // With 60000 ms, a zoom of 10 seconds and a start of 55000, the start becomes 50000.
  wave.start = Math.max(0, Math.min(wave.start, duration - span));
  return { start: wave.start, span };
}

const ratio = (): number => doc2()?.defaultView?.devicePixelRatio || 1;
const doc2 = (): Document | undefined => el("play")?.ownerDocument;

/** Redraws the waveform and its labels, and lights its buttons. */
export function drawWaveform(): void {
  const canvas = el<HTMLCanvasElement>("plwave");
  const slider = el("plbar");
  const on = waveOn();
  const mode = overlayMode();
  // The canvas and the plain slider take turns: exactly one of them is left visible by these two
  // lines when both exist.
  if (canvas) canvas.hidden = !on;
  if (slider) slider.hidden = on;
  el("plwavebtn")?.classList.toggle("lit", on);
  const stenoBtn = el("plstenobtn");
  if (stenoBtn) {
    stenoBtn.classList.toggle("lit", mode !== "off");
    stenoBtn.textContent = mode === "text" ? "Translation" : "Steno";
  }
  const grip = el("plgrip");
  if (grip) grip.hidden = !on || mode === "off";
  if (!canvas) return;
  canvas.classList.toggle("steno", mode !== "off");
  el("play")?.classList.toggle("tall", on && mode !== "off");
  // The buttons and visibility above are updated even when the bar is hidden; the drawing itself
  // needs a laid-out canvas to measure, so it stops here.
  if (!on || !barShowing()) return;
  const name = shownRecording();
  canvas.classList.toggle("live", name === null);
  const d = ratio();
  const box = canvas.getBoundingClientRect();
  const W = Math.max(1, Math.round((box.width || canvas.clientWidth || 300) * d));
  const H = Math.max(1, Math.round((box.height || canvas.clientHeight || 32) * d));
  // Setting a canvas size clears it and resets its drawing state even if the value is the same, so
  // it is assigned only on a real change. Sizes are in device pixels, CSS size times the ratio.
  if (canvas.width !== W) canvas.width = W;
  if (canvas.height !== H) canvas.height = H;
  const style = canvas.ownerDocument.defaultView?.getComputedStyle(canvas);
  const ink = style?.color || "#9AA3B2";
  const played = style?.getPropertyValue("--wave-done").trim() || "#7FD1FF";
  const glow = Number.parseFloat(style?.getPropertyValue("--wave-glow") ?? "") || 0;
  const ctx = canvas.getContext("2d");
  if (name === null) {
    // Live levels take one device pixel each and sit against the right edge. With a width of 600
    // and 200 levels, they fill columns 400 to 599 and the rest stays at zero.
    const peaks = new Float32Array(W);
    const from = Math.max(0, wave.live.length - W);
    peaks.set(wave.live.slice(from), W - (wave.live.length - from));
    wave.drawn = { span: 0, peaks: W, rows: 0, hint: "" };
    if (ctx) {
      ctx.clearRect(0, 0, W, H);
      drawWave(ctx, W, H, peaks, -1, ink, played, -1, 0, glow);
    }
    return;
  }
  const shape = waveShapeOf(name);
  // Until the shape is decoded the player's length sets the scale, so the position and labels can
  // be drawn over an empty wave.
  const duration = shape?.ms || audio.player?.duration || 0;
  const p = audio.player;
  const pos = p && p.name === name && p.transport.mode !== "stopped" ? p.position : null;
  let { start, span } = viewOf(Math.max(1, duration));
  if (pos !== null && wave.follows && (pos < start || pos > start + span)) {
    // When playback leaves the view, the view jumps so that the position sits a tenth of the way
    // in. At a span of 10000 and a position of 12000 it starts at 11000, and viewOf then clamps
    // that to the recording.
    wave.start = pos - span / 10;
    ({ start, span } = viewOf(Math.max(1, duration)));
  }
  // Following, switched off by scrolling away in wheel, resumes once the position is back inside
  // the view or nothing is playing.
  if (pos === null || (pos >= start && pos <= start + span)) wave.follows = true;
  const perMs = shape ? shape.peaks.length / Math.max(1, shape.ms) : 0;
  // A window onto the shape's own array, not a copy, so it must not be written to. At 0.1 levels a
  // millisecond, a start of 1000 and a span of 5000 give levels 100 to 600.
  const peaks = shape ? shape.peaks.subarray(Math.floor(start * perMs), Math.ceil((start + span) * perMs)) : new Float32Array(0);
  const labelled = mode !== "off";
  const cssTall = H / d;
  // With labels on, the wave gets 40 percent of the height, held between 20 and 64 CSS pixels: a
  // height of 100 gives it 40, a height of 200 gives it 64. The space above it, down to top, is
  // for the labels.
  const waveCss = labelled ? Math.min(64, Math.max(20, cssTall * 0.4)) : cssTall;
  const top = labelled ? Math.max(0, H - Math.round(waveCss * d)) : 0;
  const frac = pos === null ? -1 : (pos - start) / span;
  if (ctx) {
    ctx.clearRect(0, 0, W, H);
    drawWave(ctx, W, H, peaks, frac, ink, played, wave.hover, top, glow);
  }
  wave.drawn = { span, peaks: peaks.length, rows: 0, hint: "" };
  if (!labelled) {
    canvas.style.removeProperty("min-height");
    return;
  }
  const strokes = timelineOf(name);
  const lit = pos === null ? -1 : lastAtOrBefore(strokes, pos);
  const font = `${Math.round(11 * d)}px "IBM Plex Mono"`;
  // The index into the full list travels with each stroke, so the lit stroke can be found again
  // after the filter.
  const inView = strokes.map((s, i) => ({ s, i })).filter(({ s }) => s.at >= start && s.at <= start + span);
  // Measuring texts and packing rows is repeated only when something in this key changes, so a
  // redraw that merely moves the position or the hover line reuses the layout.
  const key = `${strokes.length}:${wave.timeline.when}:${start}:${span}:${mode}:${W}:${font}:${inView.length}`;
  if (wave.layout.key !== key) {
    // The font has to be set before measuring, since the width depends on it. Without a drawing
    // context a character is taken as 7 CSS pixels wide.
    const measure = (t: string): number => (ctx ? (((ctx.font = font), ctx.measureText(t).width) ?? 0) : t.length * 7 * d);
    const labels = inView.map(({ s }) => {
      // A stroke with no translation, or a blank one, shows its steno even in text mode, so its
      // place is not left without a label.
      const text = mode === "text" && s.text !== null && s.text.trim() !== "" ? s.text.trim() : showStroke(s.keys);
      return { x: (s.at - start) / span, text, width: Math.ceil(measure(text)), ink: inkOf(s.cls, mode === "text" ? "w" : "k"), at: s.at, row: s.row };
    });
    const { places, rows } = packLabelRows(labels, W, d);
    wave.layout = { key, places, rows, labels };
  }
  const { places, rows, labels } = wave.layout;
  // Labels that need too many rows are replaced by a hint, so only one row of height is reserved
  // for them.
  const shownRows = rows > LABEL_ROWS_MOST ? 1 : rows;
  if (labels.length) canvas.style.minHeight = `${timelineMinHeight(shownRows)}px`;
  else canvas.style.removeProperty("min-height");
  const litIndex = inView.findIndex(({ i }) => i === lit);
  const hint = rows > LABEL_ROWS_MOST ? (mode === "text" ? TEXT_HINT : STENO_HINT) : "";
  wave.drawn = { span, peaks: peaks.length, rows, hint };
  if (!ctx) return;
  if (hint) {
    // Under the hint the texts are emptied and the rows set to -1, so the painter leaves only the
    // ticks that show where strokes fall.
    const bare = labels.map((l) => ({ ...l, text: "" }));
    paintTimelineLabels(ctx, W, bare, places.map((p) => ({ ...p, row: -1 })), ink, top, font, played, litIndex, d);
    paintCanvasHint(canvas, hint, ink, top, font);
  } else paintTimelineLabels(ctx, W, labels, places, ink, top, font, played, litIndex, d);
}

/**
 * Answers -1 when the position is before all strokes; of several strokes at the same moment the
 * later in the list wins.
 */
const lastAtOrBefore = (list: readonly TimelineStroke[], pos: number): number => {
  let found = -1;
  for (let i = 0; i < list.length; i++) if (list[i]!.at <= pos) found = i;
  return found;
};

/** The wave itself: a bar a device pixel column, played part in the played ink, a hover line and a soft glow. */
function drawWave(ctx: CanvasRenderingContext2D, W: number, H: number, peaks: ArrayLike<number>, frac: number, ink: string, played: string, hover: number, top: number, glow: number): void {
  const tall = H - top;
  const mid = top + tall / 2;
  const n = peaks.length;
  if (glow > 0) {
    ctx.shadowBlur = glow;
    ctx.shadowColor = played;
  }
  for (let x = 0; x < W; x++) {
    let v = 0;
    if (n > 0) {
      const a = Math.floor((x / W) * n);
      // Each column shows the loudest of its levels and covers at least one, so a short recording
      // stretches by repeating levels. With 10 levels over 4 columns, the first takes levels 0 and
      // 1 and the second takes 2 to 4.
      const b = Math.max(a + 1, Math.floor(((x + 1) / W) * n));
      for (let i = a; i < b && i < n; i++) v = Math.max(v, peaks[i]!);
    }
    // The one-pixel minimum draws silence, or a shape not decoded yet, as a thin line along the
    // middle.
    const h = Math.max(1, v * (tall - 2));
    ctx.fillStyle = frac >= 0 && x / W < frac ? played : ink;
    ctx.fillRect(x, mid - h / 2, 1, h);
  }
  // Shadow settings stay on the context, so the glow is cleared before the lines here and the
  // labels painted later.
  ctx.shadowBlur = 0;
  // A fraction of -1 means no position, and one outside 0 to 1 lies beyond the visible span;
  // neither gets a position line.
  if (frac >= 0 && frac <= 1) {
    ctx.fillStyle = played;
    ctx.fillRect(Math.round(frac * W), top, Math.max(1, Math.round(W / 400)), tall);
  }
  if (hover >= 0) {
    ctx.globalAlpha = 0.5;
    ctx.fillStyle = ink;
    ctx.fillRect(Math.round(hover * W), top, 1, tall);
    ctx.globalAlpha = 1;
  }
}

/** Paints the labels above the wave: ticks, leaders, the texts that fit, and the lit label's marker. */
export function paintTimelineLabels(
  ctx: CanvasRenderingContext2D, W: number, labels: readonly { x: number; text: string; ink: string }[], places: readonly LabelPlace[], ink: string, a: number,
  font: string, litInk: string, lit: number, d: number,
): void {
  const t = Math.max(1, Math.round(d));
  const tickH = Math.round(5 * d);
  const rowH = labelRowPixels(d);
  // Counts the whole label rows that fit above the wave, whose top edge is at a. Labels in higher
  // rows keep their tick but lose their text.
  const fit = Math.floor(a / rowH);
  ctx.font = font;
  ctx.textBaseline = "middle";
  let last = "";
  const xs: number[] = [];
  labels.forEach((l, i) => {
    const colour = l.ink || ink;
    const x = Math.min(W - t, Math.round(l.x * W));
    // Recorded before the early return below, because the lit marker needs the place of a label
    // even when its tick was skipped.
    xs[i] = x;
    const row = places[i]?.row ?? -1;
    const shown = row >= 0 && row < fit && l.text !== "";
    const tickKey = `${x} ${colour}`;
    // Strokes crowded onto one pixel column in the same colour share a single tick; painting the
    // translucent tick repeatedly would darken it.
    if (!shown && tickKey === last) return;
    last = tickKey;
    ctx.globalAlpha = 0.8;
    ctx.fillStyle = colour;
    ctx.fillRect(x, a, t, tickH);
    if (!shown) {
      ctx.globalAlpha = 1;
      return;
    }
    // Row 0 lies directly above the wave and higher rows stack upwards. With a at 60 and rows 14
    // high, row 1 is centred at 39, and a faint leader joins it to its tick.
    const cy = a - rowH * row - rowH / 2;
    if (row > 0) {
      ctx.globalAlpha = 0.25;
      ctx.fillRect(x, cy, t, a - cy);
    }
    ctx.globalAlpha = 0.8;
    ctx.fillText(l.text, places[i]!.left, cy);
    ctx.globalAlpha = 1;
  });
  // Painted after the loop so that the marker, three ticks wide, lies over its neighbours.
  if (lit >= 0 && lit < labels.length) {
    const x = xs[lit]!;
    ctx.fillStyle = litInk;
    ctx.fillRect(x - t, a, 3 * t, tickH + Math.round(2 * d));
    const row = places[lit]?.row ?? -1;
    if (row >= 0 && row < fit && labels[lit]!.text !== "") ctx.fillText(labels[lit]!.text, places[lit]!.left, a - rowH * row - rowH / 2);
  }
}

/** The stroke whose label lies nearest a fraction of the width, within 5 CSS pixels. */
function nearestStroke(frac: number, widthCss: number): { at: number; row: number; keys: number; text: string | null } | null {
  if (overlayMode() === "off") return null;
  const name = shownRecording();
  if (name === null) return null;
  const { labels } = wave.layout;
  let best: (typeof labels)[number] | null = null;
  // Places come from the layout of the last draw. On a width of 800, a pointer at 0.504 is 3.2
  // pixels from a label at 0.5 and hits it, while one at 0.51 is 8 pixels off and misses. On a tie
  // the earlier label stays.
  for (const l of labels) if (Math.abs(l.x - frac) * widthCss <= 5 && (!best || Math.abs(l.x - frac) < Math.abs(best.x - frac))) best = l;
  if (!best) return null;
  // The layout does not carry the keys, so the stroke is looked up in the timeline; if that has
  // been replaced and no longer holds it, the answer is null.
  const s = wave.timeline.list.find((t) => t.at === best!.at && t.row === best!.row);
  return s ? { at: s.at, row: s.row, keys: s.keys, text: s.text } : null;
}

const durationOf = (name: string): number => wave.shapes.get(name)?.shape?.ms || audio.player?.duration || 0;

/** Wires the pointer, the wheel, the grip and the two buttons. */
export function wireWaveform(d: Document): void {
  const canvas = d.getElementById("plwave") as HTMLCanvasElement | null;
  if (!canvas) return;
  canvas.title = WAVE_TITLE;
  const fracOf = (e: MouseEvent): number => {
    const box = canvas.getBoundingClientRect();
    return box.width > 0 ? Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) : 0;
  };
  canvas.addEventListener("pointerdown", (e) => {
    const name = shownRecording();
    if (name === null || !wave.shapes.get(name)?.shape) return;
    const frac = fracOf(e);
    const { start, span } = viewOf(Math.max(1, durationOf(name)));
    const stroke = nearestStroke(frac, canvas.getBoundingClientRect().width);
    // A press near a label plays from the exact moment of its stroke, not from the pixel pressed,
    // and the tape is asked to go to that row.
    const position = stroke ? stroke.at : start + frac * span;
    if (stroke) void locateTapeRow(stroke.row);
    wave.follows = true;
    pressAt(name, position);
  });
  canvas.addEventListener("pointermove", (e) => {
    const name = shownRecording();
    if (name === null || !wave.shapes.get(name)?.shape) return;
    wave.hover = fracOf(e);
    const s = nearestStroke(wave.hover, canvas.getBoundingClientRect().width);
    canvas.title = s ? `${showStroke(s.keys)}  ${(s.text ?? "").trim()}` : WAVE_TITLE;
    drawWaveform();
  });
  canvas.addEventListener("pointerleave", () => {
    wave.hover = -1;
    canvas.title = WAVE_TITLE;
    drawWaveform();
  });
  canvas.addEventListener(
    "wheel",
    (e) => {
      // Keeps the page from scrolling under the waveform; this works only because the listener is
      // registered as not passive.
      e.preventDefault();
      const name = shownRecording();
      if (name === null) return;
      // With Shift the vertical wheel becomes the sideways amount; without it a sideways movement
      // scrolls and a vertical one zooms.
      wheel(name, e.shiftKey ? e.deltaY : e.deltaX, e.shiftKey ? 0 : e.deltaY, fracOf(e), canvas.getBoundingClientRect().width || 1);
    },
    { passive: false },
  );
  const tall = Number(stored("cat.wavetall"));
  if (Number.isFinite(tall) && tall > 0) canvas.style.height = `${tall}px`;
  const grip = d.getElementById("plgrip");
  grip?.addEventListener("pointerdown", (e) => {
    const y0 = e.clientY;
    const h0 = canvas.getBoundingClientRect().height || canvas.clientHeight;
    const move = (m: PointerEvent): void => {
      // With the bar low, dragging upwards enlarges the canvas. From a height of 80, a drag 30
      // pixels up gives 110; the result is held between 40 and 400.
      const dy = (m.clientY - y0) * (audio.barLow ? -1 : 1);
      canvas.style.height = `${Math.round(Math.min(400, Math.max(40, h0 + dy)))}px`;
      drawWaveform();
    };
    const up = (): void => {
      d.removeEventListener("pointermove", move);
      d.removeEventListener("pointerup", up);
      store("cat.wavetall", String(Math.round(canvas.getBoundingClientRect().height || Number.parseFloat(canvas.style.height) || 0)));
    };
    // The listeners sit on the document, so the drag goes on when the pointer leaves the grip; up
    // removes both and only then stores the height.
    d.addEventListener("pointermove", move);
    d.addEventListener("pointerup", up);
  });
  d.getElementById("plwavebtn")?.addEventListener("click", () => {
    store("cat.wave", waveOn() ? "off" : "on");
    drawWaveform();
  });
  d.getElementById("plstenobtn")?.addEventListener("click", () => {
    const next: Overlay = { off: "steno", steno: "text", text: "off" }[overlayMode()] as Overlay;
    store("cat.wavesteno", next);
    drawWaveform();
  });
}

/** Plays a shown file from a position: a seek when the player holds it, else a play from there. */
function pressAt(name: string, position: number): void {
  const p = audio.player;
  if (!p) return;
  if (p.name === name && p.transport.mode !== "stopped") p.seek(position);
  else p.play({ name, position });
}

/** The wheel over the waveform: a sideways amount scrolls, else the vertical amount zooms about the point. */
export function wheel(name: string, scroll: number, zoom: number, frac: number, widthCss: number): void {
  const duration = Math.max(1, durationOf(name));
  const { start, span } = viewOf(duration);
  // Scrolling is in proportion to the visible span: 100 pixels on a width of 800 with a span of
  // 10000 ms move the start by 1250 ms.
  if (scroll !== 0) wave.start = start + (scroll / widthCss) * span;
  else if (zoom !== 0) {
    // The two steps undo each other, as 0.8 times 1.25 is 1. The recording's length is applied
    // last, so one shorter than 5 seconds is shown whole.
    const next = Math.min(duration, Math.max(ZOOM_LEAST_MS, span * (zoom < 0 ? 0.8 : 1.25)));
    // Stored before viewOf is called again below, since that reads the span back from this
    // setting. Reaching the full length is saved as 0.
    store("cat.wavezoom", String(next >= duration ? 0 : next / 1000));
    const point = start + frac * span;
    // Keeps the moment under the pointer in place. From a start of 20000 and a span of 10000,
    // zooming in at 0.5 holds 25000: the new span is 8000 and the start 21000.
    wave.start = point - frac * next;
  }
  const after = viewOf(duration);
  const p = audio.player;
  const pos = p && p.name === name && p.transport.mode !== "stopped" ? p.position : null;
  // If the user has moved the view off the playing position, following stops; otherwise the redraw
  // on the next line would jump straight back.
  wave.follows = pos === null || (pos >= after.start && pos <= after.start + after.span);
  drawWaveform();
}

/** Redraws when the look's colours change: the inks go and the canvas is drawn again. */
export function watchLookColours(d: Document): void {
  const Observer = d.defaultView?.MutationObserver;
  if (!Observer) return;
  const check = (): void => {
    const canvas = d.getElementById("plwave");
    if (!canvas) return;
    const s = d.defaultView!.getComputedStyle(canvas);
    const key = `${s.color} ${s.backgroundColor} ${s.getPropertyValue("--wave-done")}`;
    // The watched attributes can change for reasons that leave these colours alone, and then
    // nothing is redrawn.
    if (key === wave.colours) return;
    wave.colours = key;
    forgetInks();
    hooks.frame(drawWaveform);
  };
  // Both the root and the body are watched, each for its own attributes only, so the class and
  // style changes drawWaveform makes on the canvas do not set this off again.
  new Observer(check).observe(d.documentElement, { attributes: true, attributeFilter: ["style", "class", "data-theme"] });
  if (d.body) new Observer(check).observe(d.body, { attributes: true, attributeFilter: ["style", "class", "data-theme"] });
}
