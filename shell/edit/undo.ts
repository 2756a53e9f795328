// The undo and redo engine around the job's own history: it refuses a step a
// team peer wrote, keeps the dictionaries in step with the job definitions a
// step takes back or puts back, chooses the push by what the step touched,
// finds the stretch of text to show and the caret's place, and names the step.
import { Doc, WHOLE, lastUnitAt, locate, whatChanged, type Block, type HistoryEntry, type TextSpot } from "../../src/doc/index.js";
import { gesturesOf, redo, undo, unkeep, type Job } from "../../src/job/index.js";
import type { Session } from "../session/index.js";
import { openSession, push, type Push } from "./frame.js";
import { SEAMS } from "./seams.js";
import { EDIT } from "./state.js";

/** One row of the history list. */
export type HistoryRow = Pick<HistoryEntry, "kind" | "n" | "t" | "at" | "last" | "name" | "undone" | "undoneAt">;

export interface HistoryState {
  list: HistoryRow[];
  undo: string | null;
  redo: string | null;
}

/** A stretch of one paragraph's text. */
export interface Where {
  block: number;
  from: number;
  to: number;
}

export type Show = "pick" | "place" | "mark" | "none";

export interface UndoReply {
  said: string | null;
  where: Where | null;
  at: number | null;
  show: Show;
  history: HistoryState;
  theirs?: true;
}

/** The history rows (when asked) and the names of the next undo and redo. */
export function historyState(job: Job, rows: boolean): HistoryState {
  const g = gesturesOf(job);
  const list = rows
    ? g.history().map((e) => ({ kind: e.kind, n: e.n, t: e.t, at: e.at, last: e.last, name: e.name, undone: e.undone, undoneAt: e.undoneAt }))
    : [];
  return { list, undo: g.undoName(), redo: g.redoName() };
}

const blocksOf = (job: Job): readonly Block[] => (job.doc as unknown as { blocks?: readonly Block[] } | null)?.blocks ?? [];
const lookOf = (b: Block): string => [b.kind, b.style, b.align].map((v) => v ?? "").join("|");
const isBlank = (c: string | undefined): boolean => c !== undefined && /\s/.test(c);
const isWordChar = (c: string | undefined): boolean => c !== undefined && /[\p{L}\p{N}_']/u.test(c);

/** The plain kinds a paragraph step may set and still refresh as text. */
const PLAIN_KINDS: ReadonlySet<string> = new Set(["Q", "A", "C", "P"]);
const NOT_PLAIN = ["lay", "pageNo", "volume", "paraNo", "numbered", "spacing", "linenum", "align", "status"] as const;

/** Whether a paragraph record only sets a plain kind (Q, A, C or P alone, with no layout, numbers or settings). */
export function plainKindPara(what: Record<string, unknown>): boolean {
  return typeof what.kind === "string" && PLAIN_KINDS.has(what.kind) && NOT_PLAIN.every((k) => what[k] === undefined);
}

/** The push after an undo or redo, by the steps it touched and whether any outline moved in a dictionary. */
export function pushForSteps(touched: readonly Pick<HistoryEntry, "kind" | "what">[], moved: boolean): Push {
  if (touched.length > 0 && !moved) {
    if (touched.every((e) => e.kind === "edit")) return "text";
    if (touched.every((e) => e.kind === "edit" || (e.kind === "para" && plainKindPara(e.what)))) return "fields";
  }
  if (touched.length > 0 && touched.every((e) => e.kind === "flag")) return "resend";
  return "reload";
}

/** The live job definitions that carry an outline and a target dictionary, by number. */
function targeted(job: Job): Map<number, { steno: string; text: string; into: string; also: { steno: string; text: string; into?: string }[] }> {
  const out = new Map<number, { steno: string; text: string; into: string; also: { steno: string; text: string; into?: string }[] }>();
  for (const g of job.globals) {
    if (g.undone || typeof g.steno !== "string" || typeof g.into !== "string") continue;
    const also = Array.isArray(g.also) ? g.also.filter((a) => a && typeof a.steno === "string" && typeof a.text === "string") : [];
    out.set(g.n, { steno: g.steno, text: String(g.text ?? ""), into: g.into, also });
  }
  return out;
}

/** Takes the definitions that left the set out of their dictionaries and writes those that entered it; answers the outlines moved. */
function followDefinitions(job: Job, before: ReturnType<typeof targeted>): boolean {
  const after = targeted(job);
  const outlines: string[] = [];
  const numbers: number[] = [];
  const move = (n: number, d: NonNullable<ReturnType<ReturnType<typeof targeted>["get"]>>, on: boolean) => {
    let any = false;
    for (const o of [{ steno: d.steno, text: d.text, into: d.into }, ...d.also]) {
      const target = SEAMS.targetDictionary(o.into ?? d.into);
      if (!target) continue;
      if (on) target.set(o.steno, o.text);
      else target.takeBack(o.steno, o.text);
      outlines.push(o.steno);
      any = true;
    }
    if (any) numbers.push(n);
  };
  for (const [n, d] of before) if (!after.has(n)) move(n, d, false);
  for (const [n, d] of after) if (!before.has(n)) move(n, d, true);
  if (!outlines.length) return false;
  unkeep(job, outlines, numbers);
  return true;
}

/**
 * The stretch of the place's paragraph that differs from its old text, or
 * null when the texts are equal. Of the equally good stretches an insertion
 * or a deletion of repeated text allows, the one nearest the caret wins.
 */
export function changedRange(old: string, now: string, caret: number | null, countChanged: boolean): { from: number; to: number } | null {
  if (old === now) return null;
  const least = Math.min(old.length, now.length);
  let head = 0;
  while (head < least && old[head] === now[head]) head++;
  let tail = 0;
  const tailRoom = () => tail < least - head;
  while (tailRoom() && old[old.length - 1 - tail] === now[now.length - 1 - tail]) tail++;
  // Capitals that changed beside the change belong to the kept tail, while one character stays between.
  while (tailRoom() && now.length - head - (tail + 1) >= 1) {
    const a = old[old.length - 1 - tail]!;
    const b = now[now.length - 1 - tail]!;
    if (a.toLowerCase() !== b.toLowerCase()) break;
    tail++;
  }
  while (tailRoom() && old[old.length - 1 - tail] === now[now.length - 1 - tail]) tail++;
  const candidates: { from: number; to: number }[] = [{ from: head, to: now.length - tail }];
  let from = head;
  let to = now.length - tail;
  let oldTo = old.length - tail;
  while (from > 0 && now[from - 1] === now[to - 1] && old[from - 1] === old[oldTo - 1]) {
    from--;
    to--;
    oldTo--;
    candidates.push({ from, to });
  }
  if (countChanged) return candidates[0]!;
  if (caret === null) return candidates[candidates.length - 1]!;
  let best = candidates[0]!;
  for (const c of candidates) {
    const d = Math.abs(c.from - caret);
    const bd = Math.abs(best.from - caret);
    if (d < bd || (d === bd && c.from < best.from)) best = c;
  }
  return best;
}

/** Where a history step's record lies in the transcript, or null. */
export function recordPlace(job: Job, entry: HistoryEntry | null): Where | null {
  if (!entry || entry.kind === "global") return null;
  const what = entry.what as Record<string, unknown>;
  const start = typeof what.from === "number" ? what.from : typeof what.at === "number" ? what.at : null;
  if (start === null) return null;
  const doc = job.doc instanceof Doc ? job.doc : null;
  if (!doc) return null;
  const blocks = doc.blocks;
  const head = typeof what.head === "number" ? what.head : 0;
  const foot = typeof what.foot === "number" && what.foot !== WHOLE ? what.foot : null;
  if (entry.kind === "face" && typeof what.row === "number" && what.row > 0) {
    const last = lastUnitAt(doc);
    const b = (last?.tail ?? -1) + what.row;
    const text = blocks[b]?.text;
    if (last === null || text === undefined) return null;
    return { block: b, from: head, to: foot ?? text.length };
  }
  if (entry.kind === "face" && typeof what.to === "number" && what.to > start) {
    const first = doc.liveIndex(start);
    const lastLive = doc.liveIndex(what.to - 1);
    const a = first >= 0 ? locate(doc, first, true) : null;
    const z = lastLive >= 0 ? locate(doc, lastLive, true) : null;
    if (a) {
      const fromAt = a.from + head;
      const toAt = z && z.block === a.block ? (foot !== null ? z.from + foot : z.to) : (blocks[a.block]?.text.length ?? fromAt);
      if (toAt > fromAt) return { block: a.block, from: fromAt, to: toAt };
    }
  }
  const i = doc.liveIndex(start);
  if (i < 0) return null;
  const r = locate(doc, i, true);
  if (!r) return null;
  // The unit's text without the blanks that lead into it.
  const text = blocks[r.block]?.text ?? "";
  let from = r.from;
  for (let n = 0; n < (r.gap ?? 0) && from < r.to && isBlank(text[from]); n++) from++;
  return { block: r.block, from, to: r.to };
}

/** The stretch trimmed for showing: without its leading blanks, or for a deletion point one character beside it. */
function shownOf(text: string, s: { from: number; to: number }): { from: number; to: number } {
  if (s.to > s.from) {
    let f = s.from;
    while (f < s.to && isBlank(text[f])) f++;
    return f < s.to ? { from: f, to: s.to } : s;
  }
  const p = s.from;
  if (p > 0 && !isBlank(text[p - 1]) && !isWordChar(text[p])) return { from: p - 1, to: p };
  let q = p;
  while (q < text.length && isBlank(text[q])) q++;
  if (q < text.length) return { from: q, to: q + 1 };
  q = p - 1;
  while (q >= 0 && isBlank(text[q])) q--;
  return q >= 0 ? { from: q, to: q + 1 } : { from: p, to: p };
}

function firstNonBlank(text: string): number {
  let q = 0;
  while (q < text.length && isBlank(text[q])) q++;
  return q < text.length ? q : 0;
}

/** Takes back (undo) or puts back (redo) one step of the open job and says what the window should show. */
export function undoStep(which: "undo" | "redo", caret: TextSpot, rows: boolean, session: Session = openSession()): UndoReply {
  EDIT.undoCount++;
  const job = session.job;
  const g = gesturesOf(job);
  const nothing = (theirs: boolean): UndoReply => ({ said: null, where: null, at: null, show: "none", history: historyState(job, rows), ...(theirs ? { theirs: true as const } : {}) });
  const step = which === "undo" ? g.undoable() : g.redoable();
  if (step) {
    const decides = which === "undo" ? step.last : step.undoneAt;
    if (SEAMS.theirs(job).has(decides)) return nothing(true);
  }
  const name = which === "undo" ? g.undoName() : g.redoName();
  const oldBlocks = blocksOf(job);
  const oldTexts = oldBlocks.map((b) => b.text);
  const oldLooks = oldBlocks.map(lookOf);
  const definitions = targeted(job);
  if (which === "undo" && step?.kind === "field" && typeof step.what.key === "string") EDIT.takenBackFields.add(step.what.key);
  const before = job.records;
  const ran = which === "undo" ? undo(job) : redo(job);
  if (!ran) return nothing(false);

  const moved = followDefinitions(job, definitions);
  const touched = g.history().filter((e) => e.at >= before || e.undoneAt >= before);
  push(pushForSteps(touched, moved), session, (j) => SEAMS.fillPageFields(j));
  if (ran.kind === "global") return { said: name ?? ran.name, where: null, at: null, show: "none", history: historyState(job, rows) };

  const newBlocks = blocksOf(job);
  const newTexts = newBlocks.map((b) => b.text);
  const countChanged = newTexts.length !== oldTexts.length;
  const differing: number[] = [];
  for (let i = 0; i < Math.max(oldTexts.length, newTexts.length); i++) if (oldTexts[i] !== newTexts[i]) differing.push(i);
  let changed = differing[0] ?? -1;
  if (changed < 0 && !countChanged) changed = newBlocks.findIndex((b, i) => lookOf(b) !== oldLooks[i]);
  const single = differing.length <= 1;
  let place: Where | null = changed >= 0 && changed < newTexts.length ? { block: changed, from: 0, to: 0 } : recordPlace(job, ran);

  let stretch: { from: number; to: number } | null = null;
  if (place && place.block < oldTexts.length) {
    stretch = changedRange(oldTexts[place.block]!, newTexts[place.block] ?? "", caret.block === place.block ? caret.at : null, countChanged);
  }
  let shown: { from: number; to: number } | null = null;
  if (place && stretch) shown = shownOf(newTexts[place.block] ?? "", stretch);

  let fixedUp = false;
  let rejoinedAt: number | null = null;
  if (place && countChanged) {
    const text = newTexts[place.block] ?? "";
    const next = newTexts[place.block + 1];
    const grew = newTexts.length > oldTexts.length;
    if (grew && text !== "" && stretch && /^[\s.?]*$/.test(text.slice(stretch.from)) && next !== undefined) {
      // Split forward: show the start of the new paragraph.
      const q = firstNonBlank(next);
      place = { block: place.block + 1, from: q, to: Math.min(q + 1, next.length) };
      fixedUp = true;
    } else if (newTexts.length === oldTexts.length + 1 && text === "" && newTexts[caret.block + 1] !== undefined && caret.at === (oldTexts[caret.block]?.length ?? -1)) {
      // A new empty paragraph: show the start of the one after the caret's.
      const after = newTexts[caret.block + 1]!;
      place = { block: caret.block + 1, from: 0, to: Math.min(1, after.length) };
      fixedUp = true;
    } else if (!grew && caret.block === place.block + 1) {
      // Rejoined: the caret goes to the same character in the joined paragraph, or where the split was made.
      const oldNext = oldTexts[caret.block] ?? "";
      if (oldNext !== "" && text.endsWith(oldNext)) rejoinedAt = text.length - oldNext.length + caret.at;
      const split = EDIT.lastSplit;
      if (split && split.text === text && caret.at === 0) rejoinedAt = split.at;
    }
  }

  const where: Where | null = place ? (fixedUp || !shown ? place : { block: place.block, ...shown }) : null;
  let show: Show = "none";
  if (single) {
    if (stretch && stretch.to > stretch.from && where && where.to > where.from) show = "pick";
    else if (stretch && stretch.to === stretch.from && !fixedUp && ran.kind === "edit") show = "place";
    else show = "mark";
  }

  let said: string | null = null;
  if (ran.kind === "edit") {
    const [a, b] = which === "undo" ? [oldTexts, newTexts] : [newTexts, oldTexts];
    if (differing.length > 1 && countChanged) said = whatChanged(a.join(" "), b.join(" "));
    else if (differing.length === 1) said = whatChanged(a[differing[0]!] ?? "", b[differing[0]!] ?? "");
  }
  said ??= name ?? ran.name;

  let at: number | null = null;
  if (fixedUp) at = 0;
  else if (rejoinedAt !== null) at = rejoinedAt;
  else if (stretch) at = countChanged ? stretch.from : stretch.to;
  return { said, where, at, show, history: historyState(job, rows) };
}
