// The window's copy of the job changes two ways: a whole reload, and each
// update after strokes and edits. Both land here, then ask for one paint.
import type { PaperBlock, TapeRow } from "../../../src/render/index.js";
import type { PageUpdate } from "../../session/index.js";
import type { Reload } from "../../bridge/index.js";
import { imageOf, pageRanges, type StampInput } from "../../../src/page/index.js";
import { pictureTable, type PictureMap, type StampView } from "../../../src/render/index.js";
import { schedulePaint, paint, scrollTape, endSpot } from "./paint.js";
import { loadNamedLayouts, setPageRanges, setPaperLayout } from "./pages.js";
import { startRefreshers } from "./refresh.js";
import { sendWritePlace } from "./writeat.js";
import { reapplyHeldMark } from "./marks.js";
import { hooks, view } from "./state.js";
import { sayInStatusLine } from "./status.js";
import { paperWords } from "./words.js";

export const RATE_MS = 5000;
export const INSIDE_STROKE = "Selection is inside a stroke. Writing goes to the end.";

/** Elapsed milliseconds as h:mm:ss, hours not wrapped, never below zero. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** Words a minute from strokes a minute and the words a stroke writes; null without a rate or a stroke. */
export function wpmOf(perMinute: number | null, words: number, strokes: number): number | null {
  if (perMinute === null || strokes <= 0) return null;
  return Math.round((perMinute * words) / strokes);
}

/** The rate text: strokes and words a minute, or empty when either is unknown. */
export function rateText(perMinute: number | null, strokes: number, words: number): string {
  const wpm = wpmOf(perMinute, words, strokes);
  if (perMinute === null || wpm === null) return "";
  return `${Math.round(perMinute)} spm \u00b7 ${wpm} wpm`;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

function traceStrokes(u: PageUpdate): void {
  u.ticks.forEach((row: TapeRow | undefined, i) => {
    if (!row) return;
    const at = u.tapeFrom + i;
    const key = `${row.keys}\u0000${row.text ?? "\u0001"}`;
    const before = view.traced.get(at);
    if (at <= view.highestTraced && before === key) return;
    view.traced.set(at, key);
    if (at > view.highestTraced) view.highestTraced = at;
    const ev: Record<string, unknown> = { t: Math.floor(hooks.now()), k: "stroke", at, steno: String(row.keys), wrote: row.text };
    if (before !== undefined) ev.again = 1;
    if (row.del) ev.del = 1;
    if (row.guess) ev.guess = 1;
    if (row.conf) ev.conf = 1;
    if (row.cmd) ev.cmd = 1;
    hooks.traceEvent(ev);
  });
  if (u.tapeTotal - 1 < view.highestTraced) view.highestTraced = u.tapeTotal - 1;
  for (const at of view.traced.keys()) if (at < u.tapeFrom) view.traced.delete(at);
}

function showRate(u: PageUpdate): void {
  const el = view.els?.wpm;
  const text = (): string => rateText(view.perMinute, view.strokes, paperWords(view.paperBlocks));
  if (u.live !== view.lastLiveSeen) {
    view.lastLiveSeen = u.live;
    view.rateCleared = false;
    if (el) el.textContent = text();
    if (view.rateTimer !== null) hooks.cancel(view.rateTimer);
    view.rateTimer = hooks.later(() => {
      view.rateTimer = null;
      view.rateCleared = true;
      if (el) el.textContent = "";
    }, RATE_MS);
  } else if (el) el.textContent = view.rateCleared ? "" : text();
}

/** Applies one update; kept lists come only from a reload of the same job. */
export function applyUpdate(u: PageUpdate, keptBlocks: readonly PaperBlock[] = [], keptSent: readonly unknown[] = []): void {
  const fresh = u.strokes > view.strokes;
  const theirs = (u as { theirs?: boolean }).theirs === true;
  const atCaret = view.writeAtOn && view.lastAnswer === "caret" && (fresh || !!u.caretAt) && u.wroteAtEnd !== true;
  if (atCaret) keepDistance(u);
  if (fresh) view.wroteAtCaret = atCaret;
  if (theirs && view.paintScheduled) paint();

  const from = Math.max(0, Math.min(u.from, view.paperBlocks.length));
  const oldTexts = theirs ? view.paperBlocks.slice(from, from + u.cut).map((b) => b.text) : [];
  const tail = view.paperBlocks.slice(from + u.cut);
  const sentTail = view.sentBlocks.slice(from + u.cut);
  let caretAway = false;
  if (theirs) {
    const caret = hooks.caretSpot();
    const last = view.paperBlocks.length - 1;
    const end = last >= 0 ? { block: last, at: view.paperBlocks[last]!.text.length } : null;
    caretAway = !!caret && !!end && (caret.block !== end.block || caret.at !== end.at);
  }
  view.paperBlocks.length = from;
  view.sentBlocks.length = from;
  u.paragraphs.forEach((p, i) => {
    const n = from + i;
    const keptB = keptBlocks[n];
    const keptS = keptSent[n];
    view.paperBlocks.push(keptB && keptS !== undefined && same(keptS, p) ? keptB : (p as PaperBlock));
    view.sentBlocks.push(p);
    wantPicture(p.image);
  });
  view.paperBlocks.push(...tail);
  view.sentBlocks.push(...sentTail);
  // A replaced paragraph has lost its marks; the one found span that must survive goes back on.
  reapplyHeldMark();

  view.tapeWindow = { from: u.tapeFrom, rows: u.ticks };
  view.tapeTotal = u.tapeTotal;

  if (fresh) {
    if (theirs && (caretAway || view.reading)) view.following = false;
    else {
      if (atCaret || u.wroteAtEnd) view.reading = true;
      else if (view.pressing || view.splitting) {
        if (view.reading) view.following = false;
      } else if (view.floating) {
        view.reading = false;
        follow();
        view.caretToEnd = true;
      } else if (view.reading) view.following = false;
      else follow();
      view.wroteSince = true;
      view.caretPlacedByUser = false;
      if (u.ran.length === 0) collapseSelection();
      // Seam: the tape dictionary, the recorder's writing hook, the reading scroll and Read Aloud, and the reveal-codes
      // panel hear of the new writing through their own parts once they exist.
      hooks.panels("wrote", { theirs, replay: u.replay === true, inside: view.insideReload });
      if (u.tapeRow !== undefined) {
        view.tapeFollows = false;
        view.tapeHeldByRow = true;
        view.tapeGen += 1;
        const row = u.tapeRow;
        hooks.frame(() => showTapeRow(row));
      } else if (!view.tapeFollows && view.tapeHeldByRow) {
        // Only a tape held at a named row follows again; one the reporter scrolled back stays where it is.
        view.tapeFollows = true;
        view.tapeHeldByRow = false;
        view.tapeGen += 1;
      }
    }
  }
  if (view.tapeFollows) {
    view.shownRows = u.ticks;
    view.shownFrom = u.tapeFrom;
  } else if (u.strokes === view.strokes && !view.refetchPending) {
    view.refetchPending = true;
    hooks.frame(() => void scrollTape());
  }
  traceStrokes(u);
  if (u.strokes !== view.strokes || u.cut > 0 || u.paragraphs.length > 0) refreshSuggestionsSoon(u);
  view.strokes = u.strokes;
  view.live = u.live;
  view.writing = u.writing;
  view.perMinute = u.wpm;
  showRate(u);
  if (view.els) view.els.clock.textContent = clockText(u.elapsed);
  if (u.caught.length > 0) hooks.panels("caught", u.caught);
  // A live suggestion comes between the caught briefs and the written ones.
  if (u.ls) hooks.panels("live", u.ls);
  if (u.used.length > 0) hooks.panels("used", u.used);
  // The commands the strokes carry run after the update is in, told whether the update replays strokes.
  if (u.ran.length > 0) hooks.panels("ran", { ran: u.ran, replay: u.replay === true });
  hooks.panels("prepared", u.prepared);
  if (u.bench !== view.bench || u.stitch !== view.stitch) {
    view.bench = u.bench;
    view.stitch = u.stitch;
    hooks.drawFeedState();
  }
  const m = u.modes;
  const k = view.modes;
  if (m && (!k || m.capmode !== k.capmode || m.nocheck !== k.nocheck || m.trigger !== k.trigger || m.glue !== k.glue)) {
    view.modes = m;
    hooks.drawSigns();
  }

  startRefreshers();

  if (theirs) {
    const carry = hooks.shifted(from, oldTexts, u.paragraphs.map((p) => p.text));
    paint(carry);
  } else schedulePaint();
  if (!view.insideReload) {
    view.updateCount += 1;
    runAfterUpdate();
  }
  if (view.writeAtOn && !fresh && (u.cut > 0 || u.paragraphs.length > 0)) hooks.frame(() => sendWritePlace(true));
  if (u.wroteAtEnd === true) sayInStatusLine(INSIDE_STROKE);
}

export const SUGGEST_MS = 1500;

/** Whether an update ended a fingerspelled word: its second-to-last row glued a letter, its last row wrote something else. */
export function endedFingerspelling(ticks: readonly { text: string | null }[]): boolean {
  if (ticks.length < 2) return false;
  const before = ticks[ticks.length - 2]!.text ?? "";
  const last = ticks[ticks.length - 1]!.text ?? "";
  return before.startsWith("{&") && last !== "" && !last.startsWith("{&");
}

/** Restarts the live-suggestion refresh: at once after a fingerspelled word, else 1.5 s after the last change. */
function refreshSuggestionsSoon(u: PageUpdate): void {
  if (view.suggestTimer !== null) hooks.cancel(view.suggestTimer);
  view.suggestTimer = null;
  if (!hooks.suggestionsShown()) return;
  if (endedFingerspelling(u.ticks)) hooks.refreshSuggestions();
  else
    view.suggestTimer = hooks.later(() => {
      view.suggestTimer = null;
      hooks.refreshSuggestions();
    }, SUGGEST_MS);
}

/** The pictures the paper can show, by file name: the answer of the last load. */
export const pictureFiles = (): ReadonlyMap<string, string> => view.pictures;

/** A paragraph's picture code: a file the pictures lack loads them, unless a load is running. */
export function wantPicture(code: string | undefined): void {
  const file = imageOf(code)?.file;
  if (file !== undefined && !view.pictures.has(file) && !view.picturesAsking) loadPictures();
}

/**
 * Asks for the job's pictures and makes the answer the paper's; a picture event that came
 * during the load loads once more after it. A picture that cannot be loaded leaves its
 * paragraph drawn without it.
 */
export function loadPictures(): void {
  view.picturesAsking = true;
  view.picturesAgain = false;
  const done = (): void => {
    view.picturesAsking = false;
    if (view.picturesAgain) loadPictures();
  };
  void hooks.fetchPictures().then(
    (pics) => {
      // No answer (no service to ask, a refused request) leaves the pictures as they were.
      if (pics !== null && typeof pics === "object") {
        const table = pictureTable(pics as PictureMap);
        view.pictures = table;
        if (view.paperView) view.paperView.pictures = table;
        schedulePaint();
      }
      done();
    },
    () => done(),
  );
}

/** The service's picture event (a picture file of the job changed): a load at once, or one to follow the running one. */
export function pictureEvent(): void {
  if (view.picturesAsking) view.picturesAgain = true;
  else loadPictures();
}

/** Scrolls the tape to a row the update named and marks it as linked. */
function showTapeRow(row: number): void {
  const tape = view.els?.tape;
  // Seam: the tape link forgets its key and notes the linked rows at the stroke count once the tape link exists.
  if (view.tapeView) view.tapeView.marked = { from: row, to: row };
  if (tape) tape.scrollTop = Math.max(0, row * view.rowHeight - tape.clientHeight / 2);
  view.shownFrom = -1;
  void scrollTape();
}

/** Following the writing again: the paper view is told to show the last pages. */
function follow(): void {
  if (view.following && view.paperView?.following !== false) return;
  view.following = true;
  view.paperView?.follow();
}

/** Keeps how far the selection's end lies from the end of the job, and the update's caret target. */
function keepDistance(u: PageUpdate): void {
  const one = hooks.paperSelection();
  const spots = one ? { to: { block: one.block, at: one.to } } : hooks.selectionSpots();
  if (spots) {
    const end = spots.to;
    const blocks = view.paperBlocks;
    const text = blocks[end.block]?.text ?? "";
    view.keptDistance = { blocks: Math.max(0, blocks.length - 1 - end.block), chars: Math.max(0, text.length - end.at) };
  }
  view.caretTarget = u.caretAt ? { block: u.caretAt.block, at: (u.caretAt as { to?: number; at?: number }).to ?? u.caretAt.at } : null;
}

/** A range selection on the paper collapses to its end when strokes arrive. */
function collapseSelection(): void {
  const doc = (globalThis as { document?: Document }).document;
  const sel = doc?.getSelection();
  const pages = view.els?.pages;
  if (!sel || !pages || sel.rangeCount === 0 || sel.isCollapsed) return;
  if (sel.anchorNode && pages.contains(sel.anchorNode)) sel.collapseToEnd();
}

function runAfterUpdate(): void {
  const queued = view.afterUpdate.splice(0);
  if (queued.length > 0) hooks.frame(() => queued.forEach((fn) => fn()));
}

/** Applies a whole reload: a new job starts over, the same job keeps the paragraphs that did not change. */
export function applyOpenedJob(r: Reload): void {
  const els = view.els;
  const another = r.dir !== view.shownJob;
  // Seam: the writer turns, the question and blank popups, the define slots and the autoreplace lists answer their own parts.
  hooks.panels("turns");
  if (another) {
    hooks.panels("closePopups");
    view.parked = null;
  }
  if (r.title !== view.title) {
    view.pictures = new Map();
    if (view.paperView) view.paperView.pictures = view.pictures;
    view.title = r.title;
  }
  hooks.panels("defineSlots");
  const doc = (globalThis as { document?: Document }).document;
  if (doc) doc.title = [r.title, view.tryAs, hooks.profileName(), "Orvane"].filter((t) => t !== "").join(" \u00b7 ");
  if (r.paper) setPaperLayout(r.paper);
  setPageRanges(pageRanges(r.pageElements));
  void loadNamedLayouts();
  view.caseName = typeof r.case === "string" ? r.case : "";
  view.fields = new Map((Array.isArray(r.fields) ? r.fields : []).map(([name, value]) => [name, { value, t: 0 }]));
  stampHook.apply(r.stamps);
  applyInk(r.ink);
  view.jobSettings = { ...r };
  // Seam: rooms, speakers, audio, outputs, the dictionary stack, the first-run offer, the recorder and the audio check
  // refresh through their own parts once they exist; each is told here.
  hooks.panels("jobSettings", { another });
  if (els) {
    els.title.textContent = r.title;
    els.job.textContent = shortPath(r.dir);
    els.job.title = r.dir;
    els.job.dataset.dir = r.dir;
    showDictLine(r.dict);
  }
  const keptBlocks = another ? [] : view.paperBlocks.slice();
  const keptSent = another ? [] : view.sentBlocks.slice();
  view.paperBlocks.length = 0;
  view.sentBlocks.length = 0;
  if (another) {
    hooks.panels("jobChanged");
    hooks.panels("clearSuggestions");
    hooks.panels("closePlayer");
    if (!view.tapeFollows) {
      view.tapeFollows = true;
      view.tapeGen += 1;
    }
  }
  view.shownJob = r.dir;
  view.insideReload = true;
  try {
    applyUpdate(r.update, keptBlocks, keptSent);
  } finally {
    view.insideReload = false;
  }
  view.updateCount += 1;
  runAfterUpdate();
  if (another && !hasSelection()) {
    hooks.frame(() => {
      if (hasSelection() || view.parked) return;
      hooks.setCaret(endSpot() ?? { block: 0, at: 0 });
    });
  }
}

const hasSelection = (): boolean => !!hooks.paperSelection() || !!hooks.selectionSpots();

/**
 * The stamps a reload carries go through this hook; the stamp screens put in
 * the whole application (style variables, the go-to field, the tape header).
 * Until then the views take their share alone.
 */
export const stampHook: { apply: (state: unknown) => void } = { apply: (state) => setStampViews(state, false) };

/**
 * Hands the stamp record to the paper, the watch pane and the tape: the paper
 * and watch pane take it when the stamps are wanted there (the printed page
 * in print view, else the screen), the tape when tape stamps are on.
 */
export function setStampViews(state: unknown, printView: boolean): void {
  const s = state !== null && typeof state === "object" ? (state as Record<string, unknown>) : null;
  const st = s && s.stamp !== null && typeof s.stamp === "object" ? (s.stamp as Record<string, unknown>) : null;
  const record: StampView | null = st
    ? { stamp: st as StampInput, start: typeof s!.start === "number" ? s!.start : 0, side: s!.side === "right" ? "right" : "left" }
    : null;
  const wanted = !!st && (printView ? st.on === true : st.screen === true);
  const view0 = wanted ? record : null;
  view.stampView = view0;
  view.stampsPrinted = !!st && st.on === true;
  if (view.paperView) view.paperView.stamps = view0;
  if (view.watchPane) view.watchPane.render.stamps = view0;
  if (view.tapeView) view.tapeView.stamps = st && st.tape === true ? record : null;
}

/** Speaker inks: each listed speaker name maps to its position. */
function applyInk(ink: unknown): void {
  const map = new Map<string, number>();
  if (Array.isArray(ink)) ink.forEach((entry, i) => {
    const name = Array.isArray(entry) ? entry[0] : entry;
    if (typeof name === "string") map.set(name, i);
  });
  if (view.paperView) view.paperView.ink = map;
  if (view.watchPane) view.watchPane.render.ink = map;
}

const onMac = (): boolean => /Mac/i.test((globalThis as { navigator?: { platform?: string } }).navigator?.platform ?? "");

/** A path as the status bar shows it: on macOS a user's home folder (not the shared one) becomes "~". */
export function shortPath(path: string, mac = onMac()): string {
  if (!mac) return path;
  const m = /^\/Users\/([^/]+)(?=\/|$)/.exec(path);
  return m && m[1] !== "Shared" ? `~${path.slice(m[0].length)}` : path;
}

/** The dictionary sign: the path in use, or the words for none. */
export function showDictLine(line: string): void {
  const el = view.els?.dict;
  if (!el) return;
  const none = line === "none";
  el.textContent = none ? "no dictionary loaded, everything untranslates" : `dictionary: ${shortPath(line)}`;
  el.title = none ? "" : line;
}
