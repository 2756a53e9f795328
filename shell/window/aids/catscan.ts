// The commands that act at the caret through one request and a word to the
// user: marking the caret's line, Oops marks, screenshots marked into the
// transcript and found again, the on-the-record time, and CAT Scan, which
// settles scan stops one after another.
import { EMPTY, find, type FindBlock } from "../../../src/doc/index.js";
import { stopList, stops } from "../../../src/keys/index.js";
import { executeCommand, macroState, showStatusMessage } from "../commands/index.js";
import { caretSpot, goToSpot, scanStops, view, type Spot } from "../view/index.js";

/** The requests these commands make; each refuses until the aids start over the page's `cat`. */
export interface MarksCat {
  mark(block: number, at: number, say: string): Promise<unknown>;
  oops(say: string, before: number | null, block: number, at: number): Promise<unknown>;
  screenshot(n: number): Promise<unknown>;
  screenshotOpen(name: string): Promise<unknown>;
  onRecord(): Promise<unknown>;
  scanstops(): Promise<unknown>;
}

const refused = (): Promise<never> => Promise.reject(new Error("not connected"));

function freshCat(): MarksCat {
  return { mark: refused, oops: refused, screenshot: refused, screenshotOpen: refused, onRecord: refused, scanstops: refused };
}

export const marksCat: MarksCat = freshCat();

/** CAT Scan's state; the command it runs to reach the next item is the motion's `scanStops.command`. */
export const catScan = {
  on: false,
  /** A settling command asked to go on to the next item. */
  pending: false,
  /** Open Define at the next item. */
  define: false,
  /** The names of the scan-stop kinds the service answered; null until it has. */
  kinds: null as string[] | null,
};

/** What CAT Scan hands to parts that come later; each a seam that does nothing until its part replaces it. */
export const scanSeams = {
  /** Seam: the Scan List refreshes when it shows; nothing until the Scan List exists. */
  refreshScanList: (): void => {},
  /** Seam: Define at the caret; nothing opens until the Define box exists. */
  defineAtCaret: (): void => {},
};

/** The stroke whose dictionary macro is running, else null: the note then goes on the last words before it. */
function before(): number | null {
  return macroState.runningWritten && macroState.writtenStroke >= 0 ? macroState.writtenStroke : null;
}

/** A request's answer, or undefined when it was refused or could not be sent. */
const asked = (request: () => Promise<unknown>): Promise<unknown> =>
  Promise.resolve()
    .then(request)
    .then(
      (a) => a,
      () => undefined,
    );

/** "mark": marks the caret's line with a note, or takes its mark off. */
export async function markLine(note = ""): Promise<boolean> {
  const at = caretSpot();
  // The service answers "none" (nothing to mark there), "off" (the line's marks taken off) or "on".
  const answer = await asked(() => marksCat.mark(at.block, at.at, note));
  if (answer !== "on" && answer !== "off") {
    showStatusMessage("Nothing to mark on this line");
    return false;
  }
  showStatusMessage(answer === "off" ? "Mark taken off" : "Marked this line");
  return true;
}

/** Puts an Oops note at the caret (or before the running macro's stroke); answers the service's boolean. */
async function oopsAt(note: string): Promise<boolean> {
  const at = caretSpot();
  return (await asked(() => marksCat.oops(note, before(), at.block, at.at))) === true;
}

/** "oops": an Oops mark with a note, "Oops" when none. */
export async function markOops(note = ""): Promise<boolean> {
  const done = await oopsAt(note.trim() === "" ? "Oops" : note);
  showStatusMessage(done ? "Oops marked" : "Nothing to mark yet");
  return done;
}

/** The screen number an argument names: a finite number of at least 1 (whole part), else 1. */
export function screenNumber(arg: string): number {
  const n = arg.trim() === "" ? NaN : Number(arg);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

/** "screenshot": captures a screen into the job's screenshot folder and marks its name at the caret. */
export async function takeScreenshot(arg = ""): Promise<boolean> {
  const answer = (await asked(() => marksCat.screenshot(screenNumber(arg)))) as { name?: unknown; error?: unknown } | null | undefined;
  const name = typeof answer?.name === "string" && answer.name !== "" ? answer.name : null;
  if (name === null) {
    showStatusMessage(typeof answer?.error === "string" && answer.error !== "" ? answer.error : "The screen was not captured", true);
    return false;
  }
  const marked = await oopsAt(name);
  showStatusMessage(marked ? `${name} saved` : `${name} saved, nothing written yet to mark`);
  return true;
}

/** A screenshot mark: where its note stands and the screenshot's name. */
export interface ShotMark {
  block: number;
  at: number;
  name: string;
}

const SHOT = /^Screenshot \d+$/;

/** Every screenshot note of the job, by paragraph and then offset. */
export function screenshotMarks(): ShotMark[] {
  const out: ShotMark[] = [];
  view.paperBlocks.forEach((b, block) => {
    for (const f of (b as { flags?: readonly { at: number; say?: unknown }[] }).flags ?? []) {
      if (typeof f.say !== "string") continue;
      for (const note of f.say.split("; ")) if (SHOT.test(note)) out.push({ block, at: f.at, name: note });
    }
  });
  return out.sort((a, b) => a.block - b.block || a.at - b.at);
}

const atOrBefore = (m: ShotMark, s: Spot): boolean => m.block < s.block || (m.block === s.block && m.at <= s.at);

/** "findshot": to the last screenshot mark at or before the caret, else the job's first, and opens its picture. */
export async function goToScreenshot(): Promise<boolean> {
  const all = screenshotMarks();
  if (all.length === 0) {
    showStatusMessage("No screenshots in this job", true);
    return false;
  }
  const here = caretSpot();
  const mark = all.filter((m) => atOrBefore(m, here)).pop() ?? all[0]!;
  goToSpot({ block: mark.block, at: mark.at });
  return openScreenshot(mark.name);
}

/** Opens a screenshot's picture with the system. */
export async function openScreenshot(name: string): Promise<boolean> {
  const opened = (await asked(() => marksCat.screenshotOpen(name))) === true;
  if (opened) showStatusMessage(name);
  else showStatusMessage(`${name} is not in the job's Screenshots folder`, true);
  return opened;
}

const counted = (n: number, one: string): string => `${n} ${one}${n === 1 ? "" : "s"}`;

/** A duration in words: seconds under half a minute, else hours and minutes. */
export function durationWords(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes === 0) return counted(Math.round(ms / 1000), "second");
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return [h > 0 ? counted(h, "hour") : "", m > 0 ? counted(m, "minute") : ""].filter((p) => p !== "").join(" ");
}

/** The on-the-record words for a time on and off the record. */
export function onRecordWords(on: number, off: number): string {
  return off < 60_000 ? `On the record ${durationWords(on)}` : `On the record ${durationWords(on)}, off ${durationWords(off)}`;
}

/** "timekeeper": how long the job has been on the record, and off it when that is a minute or more. */
export async function sayOnRecord(): Promise<boolean> {
  const answer = (await asked(() => marksCat.onRecord())) as { on?: unknown; off?: unknown } | null | undefined;
  const ms = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);
  if (!answer || typeof answer !== "object") return false;
  showStatusMessage(onRecordWords(ms(answer.on), ms(answer.off)), true);
  return true;
}

/** The window's paragraphs as the find rules read them. */
export function paperFindBlocks(): FindBlock[] {
  // A paragraph the window holds carries what find reads; `page` false reads as no page break.
  return view.paperBlocks.map((b) => ({ ...b, runs: b.runs ?? [], page: b.page === true ? true : undefined }) as FindBlock);
}

/** The job's unsettled items, by kind in the kinds' table order: "3 untranslates, 1 conflict", or "Nothing to settle". */
export function settleSummary(): string {
  const parts: string[] = [];
  const blocks = paperFindBlocks();
  for (const kind of stops(catScan.kinds)) {
    const n = find(blocks, { ...EMPTY, mark: kind.name }).length;
    if (n > 0) parts.push(`${n.toLocaleString()} ${n === 1 ? kind.one : kind.many}`);
  }
  return parts.length > 0 ? parts.join(", ") : "Nothing to settle";
}

function showCatScanSign(): void {
  const sign = (globalThis as { document?: Document }).document?.getElementById("catscanon");
  if (sign) sign.hidden = !catScan.on;
}

/** "catscan": turns CAT Scan on, going to the first item, or off. */
export function toggleCatScan(): boolean {
  catScan.on = !catScan.on;
  showCatScanSign();
  if (!catScan.on) {
    catScan.pending = false;
    catScan.define = false;
    showStatusMessage("CAT Scan off");
    return true;
  }
  const summary = settleSummary();
  const reached = executeCommand(scanStops.command);
  showStatusMessage(reached ? `CAT Scan on. ${summary}. Settle this one and the caret goes to the next.` : `CAT Scan on. ${summary}.`);
  return true;
}

/** A settling command is about to send its request: while CAT Scan is on, the next item follows its reload. */
export function queueScanNext(define = false): void {
  if (!catScan.on) return;
  catScan.pending = true;
  catScan.define = define;
}

/** The settle's request failed: CAT Scan stays on this item. */
export function cancelScanNext(): void {
  catScan.pending = false;
  catScan.define = false;
}

/** After the settle's reload is applied: on to the next item, with Define there when asked. */
export function scanNext(): void {
  if (!catScan.pending) return;
  const define = catScan.define;
  catScan.pending = false;
  catScan.define = false;
  if (!executeCommand(scanStops.command)) showStatusMessage("Nothing left to settle");
  else if (define) scanSeams.defineAtCaret();
}

/** The scan-stop kinds from the service; the scan's mark follows them and the Scan List refreshes. */
export async function loadScanStops(): Promise<void> {
  const answer = await asked(() => marksCat.scanstops());
  if (!Array.isArray(answer)) return;
  catScan.kinds = answer.filter((k): k is string => typeof k === "string");
  scanStops.mark = stopList(catScan.kinds);
  scanSeams.refreshScanList();
}

export function useMarksCat(cat: Partial<MarksCat>): void {
  for (const name of Object.keys(freshCat()) as (keyof MarksCat)[]) {
    const fn = cat[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (typeof fn === "function") (marksCat as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => fn(...a);
  }
}

export function resetCatScan(): void {
  Object.assign(marksCat, freshCat());
  catScan.on = false;
  catScan.pending = false;
  catScan.define = false;
  catScan.kinds = null;
  scanStops.mark = stopList();
  scanStops.command = "scan";
}
