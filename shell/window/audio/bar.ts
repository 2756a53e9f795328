// The playback bar: a strip of the main window, there only for a job with
// recordings, that plays them through the one player from the caret, the
// slider or the waveform; steps back and ahead, changes speed and volume,
// follows along in the transcript, pauses while the reporter types a
// correction or a floating card is up, skips quiet; and keeps the window's
// list of the job's recordings from each recording state.
import { headroom, nudgeSpeed, perHour, stepSpeed } from "../../../src/job/index.js";
import { isCardFloating } from "../cards/index.js";
import { runCommand } from "../commands/index.js";
import { openRecordingSettings, rec, recSettings, isRecording } from "../recording/index.js";
import {
  clearMarks, clockText, drawPaper, hooks, lineElement, lineInView, linkTapeRows, markRuns, marks, paint, paperSelection, sayInStatusLine, selectInBlock, setCaret,
  showFound, view,
} from "../view/index.js";
import { store, stored } from "../view/prefs.js";
import { recordFormat } from "./formats.js";
import { audio, doc, el, fileOf, spanOf } from "./shared.js";
import { joinedSpot, pieceSpot, readRecordings, type RecordingEntry, type Spot } from "./spots.js";
import { drawWaveform } from "./waveform.js";

export const FOLLOW_MS = 80;
export const HUSH_MS = 1500;
export const QUIET_LEAST = 0.05;
export const QUIET_MOST = 0.6;
export const QUIET_DEFAULT = 0.25;

/** What the bar's strip buttons reach that later parts build. */
/** The bar's Combine and Remove buttons; the audio start hands in the strip's actions. */
export const barSeams = {
  /** Joins the recordings into one file. */
  combine: (): void => {},
  /** Takes the shown recording out of the job. */
  remove: (): void => {},
};

const fresh = () => ({
  dragging: false,
  typingPause: false,
  cardPause: false,
  lastSpan: "",
  follow: true,
  hush: true,
  quiet: false,
  followTimer: null as unknown,
  hushTimer: null as unknown,
  watchers: new Set<() => void>(),
  playing: false,
  framing: false,
  odd: "",
  /** The previous list's names and joins, to tell a changed list. */
  listKey: "",
});

export const bar = fresh();

export function resetBar(): void {
  for (const t of [bar.followTimer, bar.hushTimer]) if (t !== null) hooks.cancel(t);
  Object.assign(bar, fresh());
}

const ICON = {
  play: `<svg width=14 height=14 viewBox="0 0 24 24"><path d="M7 5l12 7-12 7z" fill=currentColor /></svg>`,
  pause: `<svg width=14 height=14 viewBox="0 0 24 24"><path d="M7 5h4v14H7zM13 5h4v14h-4z" fill=currentColor /></svg>`,
  stop: `<svg width=14 height=14 viewBox="0 0 24 24"><path d="M6 6h12v12H6z" fill=currentColor /></svg>`,
  back: `<svg width=14 height=14 viewBox="0 0 24 24"><path d="M11 6l-7 6 7 6zM20 6l-7 6 7 6z" fill=currentColor /></svg>`,
  fwd: `<svg width=14 height=14 viewBox="0 0 24 24"><path d="M4 6l7 6-7 6zM13 6l7 6-7 6z" fill=currentColor /></svg>`,
  sound: `<svg width=14 height=14 viewBox="0 0 24 24"><path d="M4 9h4l5-4v14l-5-4H4z" fill=currentColor /><path d="M16 9a4 4 0 0 1 0 6" fill=none stroke=currentColor stroke-width=2 /></svg>`,
  muted: `<svg width=14 height=14 viewBox="0 0 24 24"><path d="M4 9h4l5-4v14l-5-4H4z" fill=currentColor /><path d="M16 9l5 6M21 9l-5 6" fill=none stroke=currentColor stroke-width=2 /></svg>`,
  shut: `<svg width=14 height=14 viewBox="0 0 24 24"><path d="M6 6l12 12M18 6L6 18" fill=none stroke=currentColor stroke-width=2 /></svg>`,
};

const SPEEDS = Array.from({ length: 16 }, (_, i) => (i + 1) * 0.25);

export const BAR_STYLE = `#play{display:flex;flex-wrap:wrap;align-items:center;gap:4px;padding:2px 8px;background:var(--chrome-2);border-bottom:1px solid var(--crule)}
#play[hidden]{display:none}
#play.low{border-bottom:0;border-top:1px solid var(--crule)}
#play button.lit{background:color-mix(in srgb, var(--wave-done, #7FD1FF) 30%, transparent)}
#play[data-state=playing] #plplay,#play[data-state=playing] #pltime{color:var(--wave-done, #7FD1FF)}
#play[data-state=starting] #plplay{outline:1px dashed currentColor}
#play[data-state=paused] #plpause,#play[data-state=paused] #pltime{color:var(--warn, #E0A030)}
#plwave{flex:1;min-width:120px;height:32px;color:var(--wave-ink, #9AA3B2);background:var(--wave-bg, #101216);cursor:pointer}
#plwave.live{cursor:default}
#play.tall #plwave{flex-basis:100%;order:10;height:110px}
#play.tall #plgrip{display:block;flex-basis:100%;order:11;height:5px;cursor:row-resize;background:var(--crule)}
#play.low.tall #plwave{order:-2}
#play.low.tall #plgrip{order:-3}
#plgrip{display:none}
#plbar{flex:1;min-width:120px}
#pltime{font-variant-numeric:tabular-nums}`;

/** The bar's markup, made once, under the top bar. */
export function mountBar(d: Document): HTMLElement {
  const had = d.getElementById("play");
  if (had) return had;
  const style = d.createElement("style");
  style.textContent = BAR_STYLE;
  d.head.append(style);
  const b = d.createElement("div");
  b.id = "play";
  b.hidden = true;
  b.setAttribute("role", "toolbar");
  b.setAttribute("aria-label", "Playback");
  const btn = (id: string, title: string, inner: string): string => `<button type=button id=${id} title="${title}">${inner}</button>`;
  b.innerHTML =
    btn("plplay", "Play from the cursor", ICON.play) + btn("plpause", "Pause, and remember where", ICON.pause) + btn("plstop", "Stop, and forget where", ICON.stop) +
    btn("plback", "Back a few seconds, and keep playing", ICON.back) + btn("plfwd", "On a few seconds, and keep playing", ICON.fwd) +
    `<select id=plfile title="Which recording"></select><input type=range id=plbar title="Where in the recording" min=0 max=1 value=0 step=1>` +
    `<canvas id=plwave></canvas><div id=plgrip title="Drag to make the waveform taller or shorter"></div><span id=pltime>0:00 / 0:00</span>` +
    `<select id=plspeed title="Speed. The pitch does not change.">${SPEEDS.map((s) => `<option value="${s}"${s === 1 ? " selected" : ""}>${s}x</option>`).join("")}</select>` +
    btn("plmute", "Mute", ICON.sound) + `<input type=range id=plvolume title="Volume" min=0 max=2 step=0.05 value=1>` +
    btn("plfollow", "Scroll the transcript with the audio", "Follow") + btn("plwavebtn", "Show the recording as a waveform", "Waveform") +
    btn("plstenobtn", "Show each stroke on the waveform", "Steno") + btn("plquiet", "Skip dead air", "Skip Quiet") +
    `<input type=range id=plfloor title="How loud counts as quiet. Right for a noisy room, left if it skips words." min=0.05 max=0.6 step=0.01 hidden>` +
    btn("plhush", "Pause while you are typing, and start again when you stop", "Pause on Typing") +
    btn("plsync", "Line the audio up: the word at the cursor is the one being said now", "Sync") + btn("plkeys", "Which keys and pedal buttons drive playback", "Keys") +
    btn("plcombine", "Join the recordings into one file. The takes stay in the job folder.", "Combine") +
    btn("pldrop", "Take this recording out of the job. The file stays in the job folder.", "Remove") +
    btn("plshut", "Close. Audio > Playback Bar brings it back.", ICON.shut);
  for (const [id, label] of [["plplay", "Play"], ["plpause", "Pause"], ["plstop", "Stop"], ["plback", "Back"], ["plfwd", "Fwd"], ["plmute", "Mute"], ["plshut", "Close"]] as const)
    b.querySelector(`#${id}`)!.setAttribute("aria-label", label);
  placeBar(d, b);
  // The element stays put outside the bar: moving a playing media element in the page pauses it, and the Playback panel moves the bar.
  if (!d.getElementById("plel")) {
    const audioEl = d.createElement("audio");
    audioEl.id = "plel";
    audioEl.hidden = true;
    d.body.append(audioEl);
  }
  return b;
}

/** The bar under the top bar, or at the bottom over the status bar. */
function placeBar(d: Document, b: HTMLElement): void {
  b.classList.toggle("low", audio.barLow);
  const main = d.getElementById("orvane") ?? d.body;
  if (audio.barLow) {
    const foot = main.querySelector(":scope > footer");
    if (foot) main.insertBefore(b, foot);
    else main.append(b);
  } else {
    const head = main.querySelector(":scope > header");
    if (head) head.after(b);
    else main.prepend(b);
  }
}

// ---- the recordings ----

export const hasRecordings = (): boolean => audio.recordings.length > 0;

/** Calls the watchers whenever the bar's availability may have changed; answers the remover. */
export function watchBar(fn: () => void): () => void {
  bar.watchers.add(fn);
  return () => void bar.watchers.delete(fn);
}

const tellWatchers = (): void => {
  for (const fn of [...bar.watchers]) fn();
};

/** The headroom text: bytes an hour of the running recording (else of the chosen format) and the free disk space. */
export function headroomText(): string {
  const nominal = recordFormat(recSettings.format()).perHour;
  return headroom(perHour(audio.runningBytes, audio.running, nominal), audio.free);
}

/** A recording state from the service: the list, the headroom, the picker and the bar. */
export function takeRecordingState(state: unknown): void {
  if (state === null || typeof state !== "object") return;
  const s = state as Record<string, unknown>;
  const list = readRecordings(s.media);
  const key = list.map((r) => `${r.name}\u0000${r.joined ?? ""}`).join("\u0001");
  const changed = key !== bar.listKey || list.length !== audio.recordings.length;
  bar.listKey = key;
  audio.recordings = list;
  audio.recording = s.recording === true;
  audio.open = audio.recording && typeof s.name === "string" ? s.name : null;
  audio.runningBytes = typeof s.bytes === "number" ? s.bytes : 0;
  audio.running = typeof s.running === "number" ? s.running : 0;
  audio.free = typeof s.free === "number" ? s.free : null;
  rec.headroom = headroomText();
  if (!isRecording()) {
    const button = el("recbtn");
    if (button) button.title = `Record the room\n${rec.headroom}`;
  }
  if (changed) tellWatchers();
  if (audio.player) audio.player.open = audio.open;
  if (changed) fillPicker();
  showBarState();
}

function fillPicker(): void {
  const pick = el<HTMLSelectElement>("plfile");
  if (!pick) return;
  const was = pick.value;
  const names: string[] = [];
  for (const r of audio.recordings) if (!names.includes(fileOf(r))) names.push(fileOf(r));
  const d = pick.ownerDocument;
  pick.replaceChildren(
    ...names.map((n, i) => {
      const o = d.createElement("option");
      o.value = n;
      o.textContent = `${i + 1}. ${n}`;
      return o;
    }),
  );
  if (names.includes(was)) pick.value = was;
}

// ---- the bar's state ----

/** The bar follows the player: shown or not, its state, titles, time, slider and picker, then the waveform. */
export function showBarState(): void {
  const b = el("play");
  if (!b) return;
  const p = audio.player;
  b.hidden = !(hasRecordings() && audio.barOn);
  const mode = p?.transport.mode ?? "stopped";
  const state = p?.starting ? "starting" : mode;
  b.dataset.state = state;
  b.classList.toggle("on", state !== "stopped");
  const stopped = state === "stopped";
  const set = (id: string, title: string | null, disabled: boolean): void => {
    const e = el<HTMLButtonElement>(id);
    if (!e) return;
    if (title !== null) e.title = title;
    e.disabled = disabled;
  };
  set("plplay", state === "starting" ? "Loading the recording" : "Play from the cursor", false);
  set("plpause", mode === "paused" ? "Paused. Press to resume." : "Pause, and remember where", stopped);
  set("plstop", null, stopped);
  set("plback", null, mode === "stopped");
  set("plfwd", null, mode === "stopped");
  set("plsync", mode === "stopped" ? "Play the recording first, then put the cursor on the word being said and press Sync" : "Line the audio up: the word at the cursor is the one being said now", mode === "stopped");
  const pos = mode === "stopped" || !p ? 0 : p.position;
  const dur = p?.duration ?? 0;
  const time = el("pltime");
  const slider = el<HTMLInputElement>("plbar");
  if (time && !bar.dragging) time.textContent = `${clockText(pos)} / ${clockText(dur)}`;
  if (slider) {
    slider.disabled = mode === "stopped";
    if (!bar.dragging) {
      slider.max = String(Math.max(1, Math.round(dur)));
      slider.value = String(Math.round(pos));
    }
  }
  const pick = el<HTMLSelectElement>("plfile");
  if (pick && p?.name && [...pick.options].some((o) => o.value === p.name)) pick.value = p.name;
  const playing = mode === "playing";
  if (playing && !bar.framing) frameWhilePlaying();
  drawWaveform();
}

/** While the player plays, each animation frame redraws the waveform. */
function frameWhilePlaying(): void {
  bar.framing = true;
  const tick = (): void => {
    if (audio.player?.transport.mode !== "playing") {
      bar.framing = false;
      return;
    }
    const time = el("pltime");
    const p = audio.player;
    if (time && !bar.dragging) time.textContent = `${clockText(p.position)} / ${clockText(p.duration)}`;
    const slider = el<HTMLInputElement>("plbar");
    if (slider && !bar.dragging) slider.value = String(Math.round(p.position));
    drawWaveform();
    hooks.frame(tick);
  };
  hooks.frame(tick);
}

// ---- playing ----

/** The speaker a paragraph belongs to: the nearest speaker label at or before it. */
function speakerOf(block: number): string {
  for (let i = block; i >= 0 && i > block - 200; i--) {
    const m = /^\s*([A-Z][A-Z0-9 .'-]*[A-Z0-9.]):/.exec(view.paperBlocks[i]?.text ?? "");
    if (m) return m[1]!.trim();
  }
  return "";
}

/** The channel to play: with Auto and a caret, the channel of the caret paragraph's speaker; else the card's Play channel. */
function playChannel(block: number | null): string {
  if (recSettings.autoPlay() && block !== null) {
    const who = speakerOf(block);
    const at = who === "" ? -1 : recSettings.speakers().indexOf(who);
    if (at >= 0) return String(at + 2);
  }
  return recSettings.playChannel() || "1";
}

/** Play from the word at the caret; without a cue, resume a pause, else the picked recording from its start. */
export async function playFromCursor(): Promise<boolean> {
  const p = audio.player;
  if (!p || !hasRecordings()) return false;
  const gen = p.pressed();
  const sel = paperSelection();
  let cue: Spot | null = null;
  if (sel) {
    const got = (await Promise.resolve(audio.cat?.cueAt?.(sel.block, sel.from, sel.to)).catch(() => null)) as { name?: unknown; position?: unknown } | null;
    if (got && typeof got.name === "string" && typeof got.position === "number") cue = { name: got.name, position: got.position };
  }
  if (p.gen !== gen) return true;
  p.channel = playChannel(sel?.block ?? null);
  if (cue) {
    p.play(joinedSpot(audio.recordings, cue));
    return true;
  }
  p.unpressed(gen);
  if (p.transport.mode === "paused") {
    p.unpause();
    return true;
  }
  const pick = el<HTMLSelectElement>("plfile")?.value;
  const first = audio.recordings[0];
  const name = pick || (first ? fileOf(first) : "");
  if (!name) return false;
  if (sel) sayInStatusLine(`no recording covers the cursor, playing ${name} from the top`);
  p.play({ name, position: 0 });
  return true;
}

/** The end of a recording: on to the next by origin, passing the other pieces of the same combined file; after the last, stop. */
export function recordingEnded(name: string): void {
  const p = audio.player;
  if (!p) return;
  const list = audio.recordings;
  let cur: RecordingEntry | undefined = list.find((r) => r.name === name);
  if (!cur) for (const r of list) if (r.joined === name && (!cur || r.origin > cur.origin)) cur = r;
  if (!cur) {
    p.stop();
    return;
  }
  const from = cur;
  let next: RecordingEntry | undefined;
  for (const r of list) {
    if (r.origin <= from.origin || (from.joined !== undefined && r.joined === from.joined)) continue;
    if (!next || r.origin < next.origin) next = r;
  }
  if (!next) p.stop();
  else p.crossed(fileOf(next));
}

/** A pause by hand: both marks clear, so it stays. */
export function pauseByHand(): void {
  const p = audio.player;
  bar.typingPause = false;
  bar.cardPause = false;
  if (p && (p.transport.mode === "playing" || p.starting)) p.pause();
}

/** The Speed list shows a rate: the player takes it clamped, and a rate off the list gets its own option. */
export function setSpeed(rate: number): void {
  const r = Math.min(4, Math.max(0.25, Number.isFinite(rate) ? rate : 1));
  if (audio.player) audio.player.rate = r;
  const pick = el<HTMLSelectElement>("plspeed");
  if (!pick) return;
  pick.querySelector("option[data-odd]")?.remove();
  const value = String(r);
  if (![...pick.options].some((o) => o.value === value)) {
    const o = pick.ownerDocument.createElement("option");
    o.value = value;
    o.textContent = `${value}x`;
    o.dataset.odd = "1";
    const after = [...pick.options].find((x) => Number(x.value) > r);
    pick.insertBefore(o, after ?? null);
  }
  pick.value = value;
}

const speedNow = (): number => audio.player?.rate ?? 1;

/** A switch of the bar set by an argument: toggled when empty, else "on" or "off", pressed only when that differs. */
function switchTo(now: boolean, arg: string, press: () => void): void {
  const want = arg === "" ? !now : arg === "on" ? true : arg === "off" ? false : now;
  if (want !== now) press();
}

/** The play operations of menus, keys, pedals and steno commands. */
export function runTransport(op: string, arg = ""): boolean {
  const p = audio.player;
  if (!p || !hasRecordings()) return false;
  const n = Number(arg);
  switch (op) {
    case "play":
      void playFromCursor();
      return true;
    case "pause":
      if (p.transport.mode === "paused") p.unpause();
      else if (p.transport.mode === "playing" || p.starting) pauseByHand();
      return true;
    case "stop":
      p.stop();
      return true;
    case "rewind":
    case "forward": {
      const secs = arg !== "" && Number.isFinite(n) ? n : audio.step;
      p.step(op === "rewind" ? -secs : secs);
      return true;
    }
    case "faster":
    case "slower": {
      const sign = op === "faster" ? 1 : -1;
      setSpeed(arg === "" || !Number.isFinite(n) ? stepSpeed(speedNow(), sign) : nudgeSpeed(speedNow(), sign * n));
      return true;
    }
    case "normal":
      setSpeed(1);
      return true;
    case "follow":
      switchTo(bar.follow, arg, () => setFollow(!bar.follow));
      return true;
    case "hush":
      switchTo(bar.hush, arg, () => setHush(!bar.hush));
      return true;
    case "quiet":
      switchTo(bar.quiet, arg, () => setQuiet(!bar.quiet));
      return true;
    default:
      return false;
  }
}

// ---- follow along ----

export function setFollow(on: boolean): void {
  bar.follow = on;
  store("cat.follow", on ? "on" : "off");
  el("plfollow")?.classList.toggle("lit", on);
  if (bar.followTimer !== null) hooks.cancel(bar.followTimer);
  bar.followTimer = null;
  if (on) {
    const tick = (): void => {
      bar.followTimer = hooks.later(tick, FOLLOW_MS);
      void followTick();
    };
    bar.followTimer = hooks.later(tick, FOLLOW_MS);
    return;
  }
  bar.lastSpan = "";
  marks.heldMark = null;
  if (clearMarks()) drawPaper();
  paint();
}

/** One follow step: asks the span heard now, and shows it unless it is the one shown last. */
export async function followTick(): Promise<void> {
  const p = audio.player;
  if (!p || p.transport.mode !== "playing" || !p.name) return;
  const spot = pieceSpot(audio.recordings, { name: p.name, position: p.position });
  const span = spanOf(await Promise.resolve(audio.cat?.following?.(spot.name, Math.round(spot.position))).catch(() => null));
  if (!span || !bar.follow) return;
  const key = `${span.block}:${span.from}:${span.to}`;
  if (key === bar.lastSpan) return;
  bar.lastSpan = key;
  showFollowed(span);
}

function showFollowed(span: { block: number; from: number; to: number }): void {
  const kept = marks.blockMarkSpan ? null : paperSelection();
  clearMarks();
  const mark = { ...span, kind: "found" };
  markRuns([mark]);
  marks.heldMark = mark;
  drawPaper();
  paint();
  const after = paperSelection();
  if (kept && (!after || after.block !== kept.block || after.from !== kept.from || after.to !== kept.to)) selectInBlock(kept.block, kept.from, kept.to, (kept as { backward?: boolean }).backward === true);
  void linkTapeRows({ block: span.block, at: Math.floor((span.from + span.to) / 2) }).catch(() => {});
  const line = lineElement(view.paperPages.lineOf(span.block, span.from));
  if (!line) showFound(span);
  else if (!lineInView(line)) line.scrollIntoView?.({ block: "center" });
}

// ---- pause on typing and floating cards ----

export function setHush(on: boolean): void {
  bar.hush = on;
  store("cat.hushtype", on ? "on" : "off");
  el("plhush")?.classList.toggle("lit", on);
  if (!on && bar.typingPause) endTypingPause();
}

/** A keystroke in the edit box's text field: playing pauses, and 1500 ms after the last one it resumes. */
export function typedInEditBox(): void {
  const p = audio.player;
  if (!bar.hush || !p) return;
  if (p.transport.mode === "playing") {
    p.pause();
    bar.typingPause = true;
  }
  if (!bar.typingPause) return;
  if (bar.hushTimer !== null) hooks.cancel(bar.hushTimer);
  bar.hushTimer = hooks.later(() => {
    bar.hushTimer = null;
    endTypingPause();
  }, HUSH_MS);
}

function endTypingPause(): void {
  if (bar.hushTimer !== null) hooks.cancel(bar.hushTimer);
  bar.hushTimer = null;
  if (!bar.typingPause) return;
  bar.typingPause = false;
  if (!bar.cardPause && audio.player?.transport.mode === "paused") audio.player.unpause();
}

/** The card sheet changed: a floating card pauses playback (not the Video card); its closing or placing resumes. */
export function cardChanged(): void {
  const p = audio.player;
  if (!p) return;
  const floating = isCardFloating();
  const title = el("cardtitle")?.textContent ?? "";
  if (floating && title !== "Video" && p.transport.mode === "playing") {
    p.pause();
    bar.cardPause = true;
  } else if (!floating && bar.cardPause) {
    bar.cardPause = false;
    if (!bar.typingPause && p.transport.mode === "paused") p.unpause();
  }
}

// ---- skip quiet, volume ----

const storedFloor = (): number => {
  const n = Number(stored("cat.quietat"));
  return stored("cat.quietat") !== null && Number.isFinite(n) && n >= QUIET_LEAST && n <= QUIET_MOST ? n : QUIET_DEFAULT;
};

export function setQuiet(on: boolean): void {
  bar.quiet = on;
  el("plquiet")?.classList.toggle("lit", on);
  const floor = el<HTMLInputElement>("plfloor");
  if (floor) floor.hidden = !on;
  if (audio.player) audio.player.floor = on ? storedFloor() : 0;
}

/** The volume controls show the player's volume and mute, and both are stored. */
export function showVolume(): void {
  const p = audio.player;
  if (!p) return;
  store("cat.volume", JSON.stringify({ v: p.volume, m: p.muted }));
  const mute = el("plmute");
  if (mute) {
    mute.title = p.muted ? "Unmute" : "Mute";
    mute.classList.toggle("lit", p.muted);
    mute.innerHTML = p.muted || p.volume === 0 ? ICON.muted : ICON.sound;
  }
}

function readVolume(): void {
  const p = audio.player;
  if (!p) return;
  try {
    const v = JSON.parse(stored("cat.volume") ?? "null") as { v?: unknown; m?: unknown } | null;
    if (v && typeof v.v === "number" && Number.isFinite(v.v)) p.volume = v.v;
    if (v && v.m === true) p.muted = true;
  } catch {}
  const slider = el<HTMLInputElement>("plvolume");
  if (slider) slider.value = String(p.volume);
  showVolume();
}

// ---- switches of the bar ----

export const barShown = (): boolean => audio.barOn;
export const barAtBottom = (): boolean => audio.barLow;

export function setBarShown(on: boolean): void {
  audio.barOn = on;
  store("cat.play", on ? "on" : "off");
  showBarState();
  tellWatchers();
}

export function setBarAtBottom(on: boolean): void {
  audio.barLow = on;
  store("cat.playlow", on ? "on" : "off");
  const d = doc();
  const b = el("play");
  if (d && b) placeBar(d, b);
  drawWaveform();
  tellWatchers();
}

/** The play keys the service answers: Back and Fwd read their step. */
export function takePlayKeys(v: unknown): void {
  const o = v !== null && typeof v === "object" ? (v as { step?: unknown; lead?: unknown }) : {};
  if (typeof o.step === "number" && o.step > 0 && o.step <= 60) audio.step = o.step;
  if (typeof o.lead === "number" && o.lead >= 0 && o.lead <= 99) audio.lead = o.lead;
  relabelSteps(audio.step);
}

export function relabelSteps(step: number): void {
  audio.step = step;
  const back = el("plback");
  const fwd = el("plfwd");
  if (back) back.textContent = `Back ${step}s`;
  if (fwd) fwd.textContent = `Fwd ${step}s`;
}

/** Wires the bar's controls and reads its stored switches. */
export function wireBar(d: Document): void {
  const on = (id: string, ev: string, fn: (e: Event) => void): void => d.getElementById(id)?.addEventListener(ev, fn);
  on("plplay", "click", () => void playFromCursor());
  on("plpause", "click", () => {
    const p = audio.player;
    if (p?.transport.mode === "paused") p.unpause();
    else pauseByHand();
  });
  on("plstop", "click", () => audio.player?.stop());
  on("plback", "click", () => audio.player?.step(-audio.step));
  on("plfwd", "click", () => audio.player?.step(audio.step));
  for (const id of ["plback", "plfwd"])
    on(id, "contextmenu", (e) => {
      e.preventDefault();
      void openRecordingSettings("step").then(() => el<HTMLInputElement>("rcstep")?.select());
    });
  on("plfile", "change", () => void picked());
  const slider = d.getElementById("plbar") as HTMLInputElement | null;
  slider?.addEventListener("pointerdown", () => void (bar.dragging = true));
  slider?.addEventListener("input", () => {
    const time = el("pltime");
    if (time) time.textContent = `${clockText(Number(slider.value))} / ${clockText(audio.player?.duration ?? 0)}`;
  });
  slider?.addEventListener("change", () => {
    bar.dragging = false;
    audio.player?.seek(Number(slider.value));
  });
  on("plspeed", "change", (e) => setSpeed(Number((e.target as HTMLSelectElement).value)));
  on("plmute", "click", () => {
    const p = audio.player;
    if (!p) return;
    p.muted = !p.muted;
    showVolume();
  });
  on("plvolume", "input", (e) => {
    const p = audio.player;
    if (!p) return;
    p.volume = Number((e.target as HTMLInputElement).value);
    if (p.volume > 0) p.muted = false;
    showVolume();
  });
  on("plfollow", "click", () => setFollow(!bar.follow));
  on("plquiet", "click", () => setQuiet(!bar.quiet));
  on("plfloor", "input", (e) => {
    const v = Number((e.target as HTMLInputElement).value);
    store("cat.quietat", String(v));
    if (bar.quiet && audio.player) audio.player.floor = v;
  });
  on("plhush", "click", () => setHush(!bar.hush));
  on("plsync", "click", () => void runCommand("sync"));
  on("plkeys", "click", () => void runCommand("keyboard"));
  on("plcombine", "click", () => barSeams.combine());
  on("pldrop", "click", () => barSeams.remove());
  on("plshut", "click", () => void runCommand("transport", "off"));
  const floor = d.getElementById("plfloor") as HTMLInputElement | null;
  if (floor) floor.value = String(storedFloor());
  // Typing in the edit box's text field pauses; the box is made later, so the page listens.
  d.addEventListener("input", (e) => {
    if ((e.target as HTMLElement | null)?.id === "edittext") typedInEditBox();
  }, true);
  const sheet = d.getElementById("sheet");
  const Observer = d.defaultView?.MutationObserver;
  if (sheet && Observer) new Observer(() => cardChanged()).observe(sheet, { attributes: true, attributeFilter: ["class"] });
  readVolume();
  setFollow(stored("cat.follow") !== "off");
  setHush(stored("cat.hushtype") !== "off");
  setQuiet(false);
}

/** The picker: while playing, the picked recording from 0; else it is cued and the caret goes to its first word. */
async function picked(): Promise<void> {
  const p = audio.player;
  const pick = el<HTMLSelectElement>("plfile");
  if (!p || !pick) return;
  const name = pick.value;
  if (p.transport.mode === "playing") {
    p.play({ name, position: 0 });
    return;
  }
  p.cue(name);
  const first = pieceSpot(audio.recordings, { name, position: 0 });
  const span = spanOf(await Promise.resolve(audio.cat?.firstWord?.(first.name)).catch(() => null));
  if (span && pick.value === name) setCaret(span.block, span.from);
}
