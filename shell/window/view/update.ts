// The window's copy of the job changes two ways: a whole reload, and each
// update after strokes and edits. Both land here, then ask for one paint.
import { countWords } from "../../../src/output/index.js";
import type { PaperBlock, TapeRow } from "../../../src/render/index.js";
import type { PageUpdate } from "../../session/index.js";
import type { Reload } from "../../service/index.js";
import { reapplyHeldMark } from "./marks.js";
import { schedulePaint, paint, scrollTape } from "./paint.js";
import { hooks, view, type Spot } from "./state.js";
import { sayInStatusLine } from "./status.js";

export const RATE_MS = 5000;
export const INSIDE_STROKE = "Selection is inside a stroke. Writing goes to the end.";

/** Elapsed milliseconds as h:mm:ss, hours not wrapped, never below zero. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

const wordCache = new WeakMap<object, number>();

/** The words of the paper, counted once per paragraph object. */
export function paperWords(blocks: readonly PaperBlock[]): number {
  let n = 0;
  for (const b of blocks) {
    let c = wordCache.get(b);
    if (c === undefined) {
      c = countWords([b]);
      wordCache.set(b, c);
    }
    n += c;
  }
  return n;
}

/** The rate text: strokes and words a minute, or empty when either is unknown. */
export function rateText(perMinute: number | null, strokes: number, words: number): string {
  if (perMinute === null || strokes <= 0) return "";
  const wpm = Math.round((perMinute * words) / strokes);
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
        view.following = true;
        view.caretToEnd = true;
      } else if (view.reading) view.following = false;
      else view.following = true;
      view.wroteSince = true;
      view.caretPlacedByUser = false;
      if (u.tapeRow !== undefined) {
        view.tapeFollows = false;
        view.tapeGen += 1;
      } else if (!view.tapeFollows) {
        view.tapeFollows = true;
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
  view.strokes = u.strokes;
  view.live = u.live;
  view.writing = u.writing;
  view.perMinute = u.wpm;
  showRate(u);
  if (view.els) view.els.clock.textContent = clockText(u.elapsed);
  if (u.caught.length > 0) hooks.panels("caught", u.caught);
  if (u.used.length > 0) hooks.panels("used", u.used);
  if (u.ran.length > 0) hooks.panels("ran", u.ran);
  hooks.panels("prepared", u.prepared);
  if (u.modes) hooks.drawSigns();

  if (theirs) {
    const carry = hooks.shifted(from, oldTexts, u.paragraphs.map((p) => p.text));
    paint(carry);
  } else schedulePaint();
  if (!view.insideReload) {
    view.updateCount += 1;
    runAfterUpdate();
  }
  if (u.wroteAtEnd === true) sayInStatusLine(INSIDE_STROKE);
}

function runAfterUpdate(): void {
  const queued = view.afterUpdate.splice(0);
  if (queued.length > 0) hooks.frame(() => queued.forEach((fn) => fn()));
}

/** Applies a whole reload: a new job starts over, the same job keeps the paragraphs that did not change. */
export function applyOpenedJob(r: Reload): void {
  const els = view.els;
  const another = r.dir !== view.shownJob;
  if (r.title !== view.title) view.title = r.title;
  const doc = (globalThis as { document?: Document }).document;
  if (doc) doc.title = [r.title, "Orvane"].filter((t) => t !== "").join(" \u00b7 ");
  if (r.paper) {
    view.layout = r.paper;
    view.paperPages.layout = r.paper;
  }
  if (els) {
    els.title.textContent = r.title;
    els.job.textContent = r.dir;
    els.job.title = r.dir;
    els.job.dataset.dir = r.dir;
    showDictLine(r.dict);
  }
  const keptBlocks = another ? [] : view.paperBlocks.slice();
  const keptSent = another ? [] : view.sentBlocks.slice();
  view.paperBlocks.length = 0;
  view.sentBlocks.length = 0;
  if (another) {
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
  if (another && !hooks.selectionSpots()) {
    hooks.frame(() => {
      if (hooks.selectionSpots()) return;
      const last = view.paperBlocks.length - 1;
      const end: Spot = last >= 0 ? { block: last, at: view.paperBlocks[last]!.text.length } : { block: 0, at: 0 };
      hooks.setCaret(end);
    });
  }
}

/** The dictionary sign: the path in use, or the words for none. */
export function showDictLine(line: string): void {
  const el = view.els?.dict;
  if (!el) return;
  const none = line === "none";
  el.textContent = none ? "no dictionary loaded, everything untranslates" : `dictionary: ${line}`;
  el.title = none ? "" : line;
}
