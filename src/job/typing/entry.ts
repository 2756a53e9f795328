// The typing entry: every typed key reaches the transcript here. Special
// paragraphs take it their own way; successive keys form typing runs that
// undo as one step; and the typing guard compares each result with what the
// user meant, takes a wrong one back whole, says so and retries other ways;
// a typed word whose letter case the composer changed is repaired here too.
import { collapsibleMark } from "../../dict/index.js";
import { flatAt, flatOver, headOf, inserts, openerEdit, reads, Respeller, sentenceHeads, stepped, unclosed, type EditRecord, type TextSpot } from "../../doc/index.js";
import { edit, flatten, retext } from "../editops.js";
import { LATER } from "../editseams.js";
import { shifting } from "../face.js";
import { respellings } from "../global.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { editOpened } from "../opened.js";
import { backPoint, docOf, isBlank, paraOf, plainSpot, sameAround, textsOf, trial } from "./glue.js";
import { typePlain } from "./place.js";
import { isTyped, spotIn } from "./spots.js";

/** Where the last key of a run left the caret, and the job's counts then. */
interface Run {
  block: number;
  at: number;
  records: number;
  strokes: number;
}

interface Runs {
  typing: Run | null;
  flat: (Run & { since: number }) | null;
  by: (Run & { since: number; text: string }) | null;
}

const RUNS = new WeakMap<Job, Runs>();

function runsOf(job: Job): Runs {
  let r = RUNS.get(job);
  if (!r) RUNS.set(job, (r = { typing: null, flat: null, by: null }));
  return r;
}

/** The one object the self-checking editing operations share. */
export const guard = {
  /** Firings since start. */
  fired: 0,
  /** Report only: a firing keeps the result. */
  watching: false,
  /** The report; the service points it at the trouble log. */
  say: (message: string): void => {
    if (process.env.GUARDLOUD) console.log("GUARDFIRE " + message);
  },
  /** Tells the user that a change could not be checked; the service points it at the window. */
  warn: (_message: string): void => {},
};

/** The placement that the guarded layer runs; tests put in a faulty one. */
const PLACE = { plain: typePlain };

/** Puts in the placement the guarded layer runs; null puts the real one back. */
export function usePlacement(fn: typeof typePlain | null): void {
  PLACE.plain = fn ?? typePlain;
}

const STOP_CHECK = "The last change could not be checked. Look at the paragraph.";

const counts = (job: Job): { records: number; strokes: number } => ({ records: job.records, strokes: job.strokes.length });

/** Marks , ; : ! ( ) - and the straight double quote, commas between digits not counted. */
function markCounts(t: string): Map<string, number> {
  const m = new Map<string, number>();
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    if (!',;:!()-"'.includes(c)) continue;
    if (c === "," && /\d/.test(t[i - 1] ?? "") && /\d/.test(t[i + 1] ?? "")) continue;
    m.set(c, (m.get(c) ?? 0) + 1);
  }
  return m;
}

const noMore = (actual: string, want: string): boolean => {
  const a = markCounts(actual);
  const w = markCounts(want);
  for (const [c, k] of a) if (k > (w.get(c) ?? 0)) return false;
  return true;
};

const alnum = (t: string): string => t.toLowerCase().replace(/[^\p{L}\p{N}]/gu, "");
const count = (t: string, c: string): number => t.split(c).length - 1;

/**
 * Whether a paragraph reads as meant: same letters and digits (before the
 * carets too), no marks the user did not type, and no extra periods or
 * question marks beyond a final one. Spaces, case and dropped marks pass.
 */
export function looselySame(want: string, wantAt: number, actual: string, actualAt: number): boolean {
  const at = Math.min(actualAt, actual.length);
  if (want === actual && wantAt === at) return true;
  if (at < 0 || wantAt < 0) return false;
  if (alnum(want) !== alnum(actual) || alnum(want.slice(0, wantAt)) !== alnum(actual.slice(0, at))) return false;
  if (!noMore(actual, want) || !noMore(actual.slice(0, at), want.slice(0, wantAt))) return false;
  const w = want.replace(/[.?]\s*$/, "");
  const a = actual.replace(/[.?]\s*$/, "");
  return count(a, ".") <= count(w, ".") && count(a, "?") <= count(w, "?");
}

/** What the typed text shows once its field placeholders are filled in: an unfilled field as its name in brackets. */
function shownText(job: Job, text: string): string {
  return text.replace(/\[!([^\]]*)\]/g, (_m, name: string) => LATER.fieldShows(job, name) ?? `[${name}]`);
}

/** Ends the current typing run: the next key starts a new undo step. */
export function endRun(job: Job): void {
  const r = runsOf(job);
  r.typing = { block: -1, at: -1, ...counts(job) };
  r.flat = null;
  r.by = null;
}

/** Whether a key continues a key run (nothing written since, no strokes, same paragraph, at its caret). */
function continues(job: Job, run: Run | null, block: number, from: number, to: number, text: string): boolean {
  if (!run || run.records !== job.records || run.strokes !== job.strokes.length || run.block !== block) return false;
  const para = paraOf(job, block) ?? "";
  if (text === " " && from === to && /\S/.test(para[from - 1] ?? "")) return false;
  return (from === to && from === run.at) || (text === "" && (from === run.at || to === run.at));
}

/** Runs a by-line edit and groups successive calls into one press named after the whole change. */
export function byKey(job: Job, block: number, from: number, to: number, text: string, action: () => number | null): number | null {
  const runs = runsOf(job);
  const run = runs.by;
  const going = continues(job, run, block, from, to, text);
  const mark = job.records;
  const first = paraOf(job, block) ?? "";
  const r = action();
  if (r === null) return null;
  const since = going ? run!.since : mark;
  const firstText = going ? run!.text : first;
  const now = paraOf(job, block) ?? "";
  if (going) {
    const g = gesturesOf(job);
    g.bindRun(since);
    if (now !== firstText && !text.includes("\n")) g.namePress(since, stepped(firstText, now));
  }
  runs.by = { block, at: r, ...counts(job), since, text: firstText };
  return r;
}

/**
 * Types `text` over at..to of a paragraph: the caret after it, or null when
 * the typing was refused.
 */
export function typeIn(job: Job, block: number, at: number, to: number, text: string, overtype = false, dropcap = false): TextSpot | null {
  const runs = runsOf(job);
  const run = runs.typing;
  const doc = docOf(job);
  const para = paraOf(job, block);
  // A sentence mark typed where the last key left the caret replaces a typed final mark of a question or answer.
  if (!overtype && doc && para !== undefined && run && run.block === block && run.at === at && at === to && /^[.?!]$/.test(text)) {
    const b = doc.blocks[block]!;
    if ((b.kind === "Q" || b.kind === "A") && at === para.length - 1 && /[.?]/.test(para[at]!) && b.runs.some((x) => x.kind === "edit" && x.from <= at && at < x.to)) overtype = true;
  }
  const g = gesturesOf(job);
  const step = (): TextSpot | null => {
    const before = para ?? "";
    const count = textsOf(job).length;
    const since = job.records;
    let r = typeGuarded(job, block, at, to, text, overtype, dropcap);
    if (r === null) r = typeIntoEmptied(job, block, at, to, text);
    if (r && para !== undefined && textsOf(job).length === count && !/[\n\t]/.test(text)) {
      const end = overtype && at === to ? Math.min(at + 1, before.length) : to;
      const want = before.slice(0, at) + text + before.slice(end);
      if (LATER.keepCut(job, block, before.slice(at, end), want)) g.bindRun(since);
      cased(job, block, before, at, end, text, since);
    }
    return r;
  };
  const moved = (r: Run): boolean => !(at === to && at === r.at) && !(text === "" && to === r.at);
  const fresh = run === null ? job.records === job.opened : job.records === run.records && (job.strokes.length !== run.strokes || run.block !== block || moved(run));
  const r = fresh ? g.freshRun(step) : step();
  runs.typing = r ? { block: r.block, at: r.at, ...counts(job) } : null;
  return r;
}

/** Typing into a paragraph an edit emptied: that edit takes the text. */
function typeIntoEmptied(job: Job, block: number, at: number, to: number, text: string): TextSpot | null {
  const para = paraOf(job, block);
  if (para !== "" || at !== to || text === "" || /[\n\t]/.test(text)) return null;
  const s = spotIn(job, block, at, at);
  if (!s || isTyped(s) || s.span) return null;
  const e = [...job.editsRead].reverse().find((x) => !x.undone && x.from <= s.from && s.from < x.to && x.text === "" && x.was !== undefined && x.was !== "" && !/[\n\t]/.test(x.was) && x.toAt !== undefined && x.fromAt === undefined);
  if (!e) return null;
  const before = textsOf(job);
  const point = backPoint(job);
  retext(job, e.n, text);
  if (sameAround(job, block, before) && (paraOf(job, block) ?? "").toLowerCase() === text.toLowerCase()) return { block, at: text.length };
  point.back();
  return null;
}


/** The guarded layer: special paragraphs, repairs that need a trial write, the placement and its guard. */
export function typeGuarded(job: Job, block: number, at: number, to: number, text: string, overtype = false, dropcap = false): TextSpot | null {
  const doc = docOf(job);
  const para = paraOf(job, block);
  if (!doc || para === undefined) return null;
  const caret = { block, at: at + text.length };
  const isCollapsed = at === to;
  const flat = flatTyping(job, block, at, to, text, overtype, dropcap);
  if (flat !== undefined) return flat;
  const opened = editOpened(job, block, at, block, to, text);
  if (opened === true) return caret;
  if (opened === false) return null;
  if (isCollapsed) {
    const spoke = LATER.speakIn(job, block, at, text);
    if (spoke) return spoke;
  }
  const byEnd = overtype && isCollapsed ? Math.min(at + 1, para.length) : to;
  const by = byKey(job, block, at, byEnd, text, () => LATER.typeInBy(job, block, at, byEnd, text));
  if (by !== null) return { block, at: by };
  if (isCollapsed && text !== "") {
    const row = inserts(doc).find((r) => r.block === block && r.to === at);
    const e = row ? job.editAt(row.n) : undefined;
    if (e && !e.undone && e.steno !== undefined) {
      const spaced = text.trim() === "" && /\s/.test(para[at] ?? "");
      edit(job, e.from, e.from, text + (spaced ? " " : ""), { after: e.n, attach: "prev" });
      return caret;
    }
  }
  const plainArgs = !/[\n\t]/.test(text) && text !== "" && isCollapsed && !(overtype && at < para.length);
  if (plainArgs) {
    const m = afterCollapsedMark(job, block, at, text, overtype, dropcap);
    if (m) return m;
    const w = insideWordBeforeMark(job, block, at, text);
    if (w) return w;
  }
  const b = doc.blocks[block]!;
  const qa = b.kind === "Q" || b.kind === "A";
  const automaticEnd = qa && isCollapsed && text !== "" && /[.?]["')\]]*$/.test(para) && at === para.length && !endShown(job, block, para);
  const before = textsOf(job);
  const point = backPoint(job);
  const place = (): TextSpot | null => PLACE.plain(job, block, at, to, text, overtype, dropcap);
  const r = automaticEnd || (text.length > 1 && to > at) ? gesturesOf(job).inGesture(place) : place();
  if (r && automaticEnd && (paraOf(job, block) ?? "").startsWith(para)) LATER.dropPunct(job, block);
  if (!r || /[\n\t]/.test(text)) return r;
  return guarded(job, block, at, to, text, overtype, r, before, point);
}

/** Whether strokes show the final . or ? of a paragraph (before any closers). */
function endShown(job: Job, block: number, para: string): boolean {
  const k = para.replace(/["')\]]*$/, "").length - 1;
  const s = spotIn(job, block, k, k + 1);
  return s !== null && !isTyped(s) && s.span !== null && s.span.from <= k && k < s.span.to;
}

/** Flat text takes typing as a flat rewrite; undefined when the paragraph is not flat text. */
function flatTyping(job: Job, block: number, at: number, to: number, text: string, overtype: boolean, dropcap: boolean): TextSpot | null | undefined {
  const doc = docOf(job)!;
  if (process.env.TEXT === "0" || text.includes("\n") || at < headOf(doc, block) || !flatAt(doc, block)) return undefined;
  const para = paraOf(job, block) ?? "";
  let end = overtype && at === to ? Math.min(at + 1, para.length) : to;
  let typed = text;
  if (dropcap && at === to && text !== "") {
    const c = para[at] ?? "";
    const head = headOf(doc, block);
    const body = para.slice(head);
    if (text.trim() !== "" && /[A-Z]/.test(c) && /[a-z]/.test(para[at + 1] ?? "") && isHeadAt(body, at - head)) {
      typed = text + c.toLowerCase();
      end = Math.max(end, at + 1);
    } else if (text.trim() === "" && /\p{Ll}/u.test(c) && isHeadAt(para.slice(head, at) + text + para.slice(at), at - head + text.length)) {
      typed = text + c.toUpperCase();
      end = Math.max(end, at + 1);
    }
  }
  const payload = flatOver(doc, block, at, block, end, typed);
  if (!payload) return undefined;
  const runs = runsOf(job);
  const going = continues(job, runs.flat, block, at, to, text);
  const since = going ? runs.flat!.since : job.records;
  shifting(job, block, () => {
    flatten(job, payload as unknown as EditRecord);
    return true;
  });
  if (going) gesturesOf(job).bindRun(since);
  const c = { block, at: at + text.length };
  runs.flat = { ...c, ...counts(job), since };
  return c;
}

/** Whether an offset heads a sentence of a text. */
function isHeadAt(text: string, at: number): boolean {
  return at === text.search(/\S/) || /[.?!]["')\]]*\s+$/.test(text.slice(0, at));
}

/** A key typed right after a mark the composer collapsed into the one before: the mark's own edit takes the text. */
function afterCollapsedMark(job: Job, block: number, at: number, text: string, overtype: boolean, dropcap: boolean): TextSpot | null {
  const para = paraOf(job, block) ?? "";
  const mark = para[at - 1] ?? "";
  if (!collapsibleMark(mark)) return null;
  const M = spotIn(job, block, at - 1, at);
  if (!M || isTyped(M) || !M.span || M.span.to !== at || M.text !== mark) return null;
  const units = unitsOver(job, M.from, M.to);
  const first = units[0];
  if (!first) return null;
  const prev = unitBefore(job, first.from);
  if (prev === null || !prev.trimEnd().endsWith(mark)) return null;
  if (M.part === undefined) {
    // Each unit of the mark's strokes reads as just the mark, and the unit before as more ending with it: the two show as one.
    if (units.some((u) => readsOf(job, u.from, u.to).trim() !== mark)) return null;
    if (prev.trim().length <= mark.length) return null;
  } else {
    // A piece of a unit that starts with the mark and goes on into another paragraph.
    const own = readsOf(job, first.from, first.to).trim();
    if (M.part !== 0 || !M.crosses || !own.startsWith(mark) || own.length <= mark.length) return null;
  }
  const before = textsOf(job);
  const want = para.slice(0, at) + text + para.slice(at);
  const point = backPoint(job);
  gesturesOf(job).inGesture(() => typePlain(job, block, at, at, text, overtype, dropcap));
  const u = gesturesOf(job).undoable();
  const rec = u && u.kind === "edit" && job.records > point.mark ? job.editAt(u.n) : undefined;
  const wrote = rec ? { from: rec.from, to: rec.to, text: rec.text, attach: rec.attach } : null;
  point.back();
  if (!wrote || wrote.from !== M.from || wrote.to !== M.to || !wrote.text.startsWith(mark)) return null;
  const good = (): boolean => {
    const now = paraOf(job, block) ?? "";
    return sameAround(job, block, before) && now.slice(0, at) === want.slice(0, at) && now.slice(at).toLowerCase() === want.slice(at).toLowerCase();
  };
  const attach = wrote.attach === "prev" || wrote.attach === "next" || wrote.attach === "both" ? wrote.attach : undefined;
  const bodies = [wrote.text.slice(mark.length)];
  if (text.endsWith(" ")) bodies.push(bodies[0] + " ");
  for (const body of bodies) {
    const o = { ...(attach ? { attach } : {}), ...(M.part !== undefined ? { part: M.part } : {}), cased: true };
    if (trial(job, () => edit(job, M.from, M.to, body, o), good)) return { block, at: at + text.length };
  }
  return null;
}

/** The translation units over log strokes [from, to), as log ranges. */
function unitsOver(job: Job, from: number, to: number): { from: number; to: number }[] {
  const doc = docOf(job);
  if (!doc) return [];
  const out: { from: number; to: number }[] = [];
  for (const u of doc.units) {
    if (u.to <= u.from) continue;
    const a = doc.logIndex(u.from);
    const b = doc.logIndex(u.to - 1) + 1;
    if (a < 0 || b <= a) continue;
    if (b > from && a < to) out.push({ from: a, to: b });
    if (a >= to) break;
  }
  return out;
}

/** What the unit ending where log stroke `from` begins reads, or null when there is none. */
function unitBefore(job: Job, from: number): string | null {
  const doc = docOf(job);
  if (!doc) return null;
  let hit: { from: number; to: number } | null = null;
  for (const u of doc.units) {
    if (u.to <= u.from) continue;
    const a = doc.logIndex(u.from);
    const b = doc.logIndex(u.to - 1) + 1;
    if (a >= from) break;
    if (b <= from) hit = { from: a, to: b };
  }
  return hit && hit.to === from ? readsOf(job, hit.from, hit.to) : null;
}

/** What strokes read of their own, before any edit. */
function readsOf(job: Job, a: number, b: number): string {
  const doc = docOf(job);
  return doc ? (reads(doc, a, b) ?? "") : "";
}

/** Typing inside a word just before a mark whose unit ended a stroke earlier: one edit over the strokes from there. */
function insideWordBeforeMark(job: Job, block: number, at: number, text: string): TextSpot | null {
  const para = paraOf(job, block) ?? "";
  const A = spotIn(job, block, at, at + 1);
  if (!plainSpot(A) || A.to - A.from !== 1 || !(A.span.from < at && at < A.span.to) || !/^[,;:.?!]/.test(A.text)) return null;
  const before = textsOf(job);
  const want = para.slice(0, at) + text + para.slice(at);
  let cur = A;
  for (let i = 0; i < 4; i++) {
    const B = spotIn(job, block, cur.span.from - 1, cur.span.from);
    if (!plainSpot(B) || B.to - B.from !== 1 || B.to !== cur.from) return null;
    const unit = readsOf(job, B.from, B.to).trimEnd();
    const last = unit.charAt(unit.length - 1);
    if (!/[,;:.?!]/.test(last) || B.text.trimEnd().endsWith(last)) return null;
    const span = para.slice(B.span.from, A.span.to);
    const k = at - B.span.from;
    const body = span.slice(0, k) + text + span.slice(k);
    const from = B.from;
    const good = (): boolean => sameAround(job, block, before) && looselySame(want, at + text.length, paraOf(job, block) ?? "", at + text.length);
    if (trial(job, () => edit(job, from, A.to, body), good)) return { block, at: at + text.length };
    cur = B;
  }
  return null;
}

/** Judges the placement's result; a wrong one is said, taken back and retried. */
function guarded(
  job: Job,
  block: number,
  at: number,
  to: number,
  text: string,
  overtype: boolean,
  r: TextSpot,
  before: readonly string[],
  point: { back(): boolean },
): TextSpot | null {
  const P = before[block] ?? "";
  const end = overtype && at === to ? Math.min(at + 1, P.length) : to;
  const shown = shownText(job, text);
  const want = P.slice(0, at) + shown + P.slice(end);
  const wantAt = at + shown.length;
  const now = textsOf(job);
  const after = now[block] ?? "";
  const moved = r.block !== block || now.length !== before.length || (at === to && (now[block - 1] !== before[block - 1] || now[block + 1] !== before[block + 1]));
  if (!moved) {
    if (shown !== text && r.at === at + text.length && looselySame(want, wantAt, after, wantAt)) return { block, at: wantAt };
    if (looselySame(want, wantAt, after, r.at)) return r;
    const { quotes, parens } = job.smarts();
    const owed = unclosed(want, quotes, parens);
    if (owed !== "") {
      const m = /([.?])?$/.exec(after)!;
      const body = after.slice(0, after.length - (m[1]?.length ?? 0));
      if (body.endsWith(owed) && looselySame(want, wantAt, body.slice(0, body.length - owed.length) + (m[1] ?? ""), r.at)) return r;
    }
    if (parens) {
      const swapped = after.replace(/\)/g, "(");
      if (looselySame(want, wantAt, swapped, r.at) || looselySame(want, wantAt, swapped.replace(/\(([.?])?$/, "$1"), r.at)) return r;
    }
    const respelled = respelledCaret(job, want, wantAt, after);
    if (respelled !== null) return { block, at: respelled };
  }
  guard.fired++;
  const J = JSON.stringify;
  let msg = "typing guard: ";
  if (moved) {
    msg += `moved [${J(before[block - 1] ?? "")}>${J(now[block - 1] ?? "")} ${J(before[block + 1] ?? "")}>${J(now[block + 1] ?? "")} ${before.length}>${now.length} out ${r.block}] `;
  }
  msg += `block ${block} at ${at}-${to} key ${J(text)} before ${J(P)} after ${J(after)} caret ${r.at}`;
  if (guard.watching) {
    guard.say(msg);
    return r;
  }
  const took = point.back();
  const back = textsOf(job);
  const restored = took && back.length === before.length && back[block] === P && back[block - 1] === before[block - 1] && back[block + 1] === before[block + 1];
  // What the guard could not take back stays: answer its caret, never null.
  if (!restored) return stays(job, r, msg + "; take-back did not restore it, now " + J(back[block] ?? ""));
  guard.say(msg);
  return retry(job, block, at, to, text, want, wantAt, before);
}

/** The caret after the job's live respellings turn the expected text into what the paragraph reads, or null. */
function respelledCaret(job: Job, want: string, wantAt: number, after: string): number | null {
  const sp = Respeller.of(respellings(job.globals));
  if (!sp) return null;
  let text = "";
  let caret = wantAt;
  let pos = 0;
  for (const e of sp.edits(want)) {
    text += want.slice(pos, e.from) + e.text;
    if (e.to <= wantAt) caret += e.text.length - (e.to - e.from);
    pos = e.to;
  }
  text += want.slice(pos);
  if (text === want) return null;
  // The caret moves with the respelled text.
  return looselySame(text, caret, after, caret) ? caret : null;
}

/** The guard's other ways, each a trial write; the first that reads as expected answers. */
function retry(job: Job, block: number, at: number, to: number, text: string, want: string, wantAt: number, before: readonly string[]): TextSpot | null {
  const P = before[block] ?? "";
  const n = P.length;
  const caret = { block, at: at + text.length };
  const good = (): boolean => sameAround(job, block, before) && looselySame(want, wantAt, paraOf(job, block) ?? "", wantAt);
  const tries: (() => void)[] = [];
  const whole = n > 0 ? spotIn(job, block, 0, n) : spotIn(job, block, 0, 0);
  const W = whole && !isTyped(whole) ? whole : null;
  const live = job.editsLive;
  const holding = W ? live.find((e) => e.part === undefined && e.from === W.from && e.to >= W.to && e.from < e.to && e.text.trim().toLowerCase() === P.trim().toLowerCase()) : undefined;
  if (holding) tries.push(() => retext(job, holding.n, want));
  else if (n === 0 && W) tries.push(() => edit(job, W.from, W.from, text, { below: true }));
  else if (W) {
    const wide = live.find((e) => e.part === undefined && e.from < W.from && e.to === W.to);
    if (wide) {
      const low = wide.text.toLowerCase();
      let k = low.lastIndexOf(P.toLowerCase());
      if (k < 0) k = low.lastIndexOf(P.replace(/[.?]$/, "").toLowerCase());
      if (k >= 0) {
        let head = wide.text.slice(0, k).trimEnd();
        if (/ $/.test(before[block - 1] ?? "") && head !== "") head = " " + head;
        tries.push(() => {
          edit(job, wide.from, W.from, head);
          edit(job, W.from, W.to, want);
        });
      }
    }
  }
  if (at === to) {
    const c = spotIn(job, block, Math.max(0, at - 1), Math.min(n, at + 1));
    if (c && !isTyped(c) && c.span && c.from < c.to && c.span.from <= at && at <= c.span.to) {
      const k = at - c.span.from;
      const body = c.text.slice(0, k) + text + c.text.slice(k);
      const o = { ...(c.part !== undefined ? { part: c.part } : {}), ...(c.fromAt !== undefined ? { fromAt: c.fromAt } : {}), ...(c.toAt !== undefined ? { toAt: c.toAt } : {}) };
      tries.push(() => edit(job, c.from, c.to, body, o));
      const lead = P.slice(0, c.span.from);
      if (c.span.from > 0 && lead.trim() === "") tries.push(() => edit(job, c.from, c.to, lead + body, o));
    }
    if (at > 0) {
      const e = spotIn(job, block, at - 1, at);
      if (e && !isTyped(e) && e.span && e.span.to === at && e.from < e.to && e.part === undefined) tries.push(() => edit(job, e.to, e.to, text, { attach: "prev" }));
    }
  }
  const doc = docOf(job);
  const opener = doc ? openerEdit(doc, block) : null;
  const oe = opener !== null ? job.editAt(opener) : undefined;
  if (oe && oe.from === oe.to && oe.include === undefined) {
    const upTo = P.slice(0, to).toLowerCase();
    for (let i = oe.text.indexOf("}"); i >= 0; i = oe.text.indexOf("}", i + 1)) {
      const k = i + 1;
      if (!oe.text.slice(k).toLowerCase().startsWith(upTo)) continue;
      const revised = oe.text.slice(0, k + at) + text + oe.text.slice(k + to);
      tries.push(() => retext(job, oe.n, revised));
    }
  }
  for (const t of tries) {
    if (trial(job, t, good)) return caret;
    const back = textsOf(job);
    if (back.length !== before.length || back[block] !== P || !sameAround(job, block, before)) return stays(job, caret, "typing guard: a retry's take-back did not restore it, now " + JSON.stringify(back[block] ?? ""));
  }
  return null;
}

/** What a take-back could not undo stays: say so, tell the user once, and answer the caret of what stays. */
function stays(job: Job, r: TextSpot, message: string): TextSpot {
  guard.say(message);
  guard.warn(STOP_CHECK);
  const texts = textsOf(job);
  const b = Math.max(0, Math.min(r.block, texts.length - 1));
  return { block: b, at: Math.min(r.at, texts[b]?.length ?? 0) };
}

/** The first non-blank offset of a text, or none. */
const firstSolid = (t: string): number[] => {
  const k = t.search(/\S/);
  return k < 0 ? [] : [k];
};

/**
 * After `text` was typed over from..to of a paragraph that read `before`,
 * restores letter case the composer changed away from the typed word; the
 * repair joins the typing's run (`since`: the record count before it).
 */
export function cased(job: Job, block: number, before: string, from: number, to: number, text: string, since: number): void {
  const want = before.slice(0, from) + text + before.slice(to);
  const now0 = paraOf(job, block);
  if (now0 === undefined || now0.length !== want.length || now0 === want || now0.toLowerCase() !== want.toLowerCase()) return;
  let wa = from;
  while (wa > 0 && !isBlank(want[wa - 1])) wa--;
  let wb = from + text.length;
  while (wb < want.length && !isBlank(want[wb])) wb++;
  const shift = text.length - (to - from);
  const spared = new Set<number>([
    ...sentenceHeads(now0),
    ...sentenceHeads(want),
    ...sentenceHeads(before).map((h) => (h >= to ? h + shift : h)),
    ...firstSolid(now0),
    ...firstSolid(want),
    ...firstSolid(before).map((h) => (h >= to ? h + shift : h)),
  ]);
  const runs: [number, number][] = [];
  for (let i = 0; i < want.length; i++) {
    if (now0[i] === want[i] || (i >= wa && i < wb) || spared.has(i)) continue;
    let a = i;
    while (a > 0 && /\p{L}/u.test(want[a - 1]!)) a--;
    let b = i;
    while (b < want.length && /\p{L}/u.test(want[b]!)) b++;
    if (!spared.has(a) && !(a < wb && b > wa)) runs.push([a, b]);
    i = Math.max(i, b - 1);
  }
  if (!runs.length) return;
  const start = backPoint(job);
  const reads = (a: number, b: number): boolean => paraOf(job, block)?.slice(a, b) === want.slice(a, b);
  // Whether a repair write stands; a take-back with none standing would take the typing itself.
  let wrote = false;
  // Each repair write is an undo step of its own, so that taking it back leaves the typing alone.
  gesturesOf(job).freshRun(() => {
    for (const [a, b] of runs) {
      const now = paraOf(job, block) ?? "";
      let da = a;
      let db = b;
      while (da < db && now[da] === want[da]) da++;
      while (db > da && now[db - 1] === want[db - 1]) db--;
      const point = backPoint(job);
      if (typeGuarded(job, block, da, db, want.slice(da, db), false, false)) {
        if (reads(a, b)) {
          wrote = true;
          continue;
        }
        point.back();
      }
      if (!typeGuarded(job, block, a, b, want.slice(a, b), false, false)) break;
      wrote = true;
    }
  });
  const now = paraOf(job, block) ?? "";
  const good = now.length === want.length && now.slice(0, wa) === want.slice(0, wa) && now.slice(wb) === want.slice(wb) && now.slice(wa, wb).toLowerCase() === want.slice(wa, wb).toLowerCase();
  if (!good) {
    if (wrote) start.back();
    return;
  }
  gesturesOf(job).bindRun(since);
}
