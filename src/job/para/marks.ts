// Broken speech and automatic end marks: false starts, interruptions and
// segues, and turning a paragraph's automatic end mark or closing marks off.
// Every change is records of the job, undone as one step.
import { Doc, flatAt, flatOver, headOf, insertionAt, nameEnd, openerEdit, openerOf, punctuate, resume, saidOf, strokesAt, type EditRecord, type ParaRecord } from "../../doc/index.js";
import { edit, flatten } from "../editops.js";
import { builtIn } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { para, paraAs } from "../paraops.js";
import { takeBack } from "../undo.js";
import { noPart, spliceInto } from "../word.js";
import { speller } from "../words.js";
import { kindOfBlock, recordAt } from "./kinds.js";

/** How far apart an interrupted speaker and their resumption may stand. */
export const INTERRUPT_WINDOW = 3;

/** The closing marks the composer may add for a paragraph. */
export const CLOSERS = /[)\]"\u201d]/;

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const SPEAKING = new Set(["Q", "A", "C", "S"]);

/** Where a paragraph's own record goes: its stroke opener, else its opener edit; null with neither. */
type Spot = { born: number; nth: number; kind: string } | { edit: number; kind: string };

function spotOf(job: Job, block: number): Spot | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b) return null;
  const o = openerOf(doc, block);
  if (o) return { born: o.born, nth: o.nth, kind: recordAt(job, o)?.kind ?? saidOf(doc, block) ?? kindOfBlock(b) };
  const n = openerEdit(doc, block);
  if (n === null || job.editsRead[n]?.include !== undefined) return null;
  return { edit: n, kind: recordAt(job, { edit: n })?.kind ?? kindOfBlock(b) };
}

/** Rewrites the record in force at a spot with some fields set (undefined removes one). */
function rewrite(job: Job, spot: Spot, set: Partial<Record<keyof ParaRecord, unknown>>): void {
  const old = recordAt(job, "edit" in spot ? { edit: spot.edit } : spot) as Record<string, unknown> | undefined;
  const body: Record<string, unknown> = old ? { ...old } : { at: "edit" in spot ? -1 : spot.born, kind: spot.kind };
  for (const k of ["n", "t", "undone", "edits"]) delete body[k];
  if ("edit" in spot) body.edit = spot.edit;
  else if (spot.nth !== 0) body.nth = spot.nth;
  for (const [k, v] of Object.entries(set)) {
    if (v === undefined) delete body[k];
    else body[k] = v;
  }
  paraAs(job, body as unknown as ParaRecord);
}

/** The paragraph takes no automatic end mark (with `restore`, takes it again); true when written. */
export function dropPunct(job: Job, block: number, restore = false): boolean {
  const spot = spotOf(job, block);
  if (!spot) return false;
  rewrite(job, spot, { punct: restore ? undefined : "" });
  return true;
}

/** The paragraph stops closing the brackets and quotes it leaves open (with `restore`, closes them again); true when written. */
export function dropClose(job: Job, block: number, restore = false): boolean {
  const spot = spotOf(job, block);
  if (!spot) return false;
  rewrite(job, spot, { close: restore ? undefined : false });
  return true;
}

/** The closing marks at a text's end, before one optional final "." or "?". */
export function trailingClosers(text: string): string {
  const t = text.trimEnd().replace(/[.?]$/, "");
  let k = t.length;
  while (k > 0 && CLOSERS.test(t[k - 1]!)) k--;
  return t.slice(k);
}

/** After a cut, keeps the closing marks it removed from coming back; true when it wrote. */
export function keepCut(job: Job, block: number, cutText: string, expected: string): boolean {
  const now = docOf(job)?.blocks[block]?.text;
  if (now === undefined || !CLOSERS.test(cutText)) return false;
  if (trailingClosers(now).length <= trailingClosers(expected).length) return false;
  return dropClose(job, block);
}

/**
 * A cut of closing marks at [from, to) of a paragraph's end that no stroke or
 * typed text wrote: the paragraph stops closing them. True when that took
 * them away; otherwise nothing stays written.
 */
export function dropAutoClose(job: Job, block: number, from: number, to: number): boolean {
  const doc = docOf(job);
  const text = doc?.blocks[block]?.text;
  if (!doc || text === undefined || from >= to || strokesAt(doc, block, from, to)?.span || insertionAt(doc, block, from, to)) return false;
  const mark = job.records;
  if (!dropClose(job, block)) return false;
  if (docOf(job)?.blocks[block]?.text === text.slice(0, from) + text.slice(to)) return true;
  if (job.records > mark) takeBack(job, mark);
  return false;
}

/** Removes a paragraph's text before the caret; the new caret offset 0, or null. */
export function falseStart(job: Job, block: number, at: number): number | null {
  const doc = docOf(job);
  const text = doc?.blocks[block]?.text;
  if (!doc || text === undefined || !Number.isInteger(at) || at <= 0) return null;
  let c = Math.min(at, text.length);
  while (c > 0 && /\s/.test(text[c - 1]!)) c--;
  if (c === 0) return null;
  const head = headOf(doc, block);
  if (process.env.TEXT !== "0" && flatAt(doc, block) && c > head) {
    let end = c;
    while (end < text.length && /\s/.test(text[end]!)) end++;
    const p = flatOver(doc, block, head, block, end, "");
    if (p) {
      flatten(job, p as unknown as EditRecord);
      return 0;
    }
  }
  const range = noPart(job, block, 0, c);
  const s = range ? strokesAt(doc, block, range.from, range.to) : null;
  if (!s || s.from >= s.to) return null;
  edit(job, s.from, s.to, "", { part: s.part, fromAt: s.fromAt, toAt: s.toAt });
  return 0;
}

/** Whether two paragraphs are one speaker: the same kind among Q, A, C and S, and for C and S the same name label. */
function sameSpeaker(doc: Doc, x: number, y: number): boolean {
  const a = doc.blocks[x];
  const b = doc.blocks[y];
  if (!a || !b || a.kind !== b.kind || !SPEAKING.has(a.kind)) return false;
  if (a.kind !== "C" && a.kind !== "S") return true;
  const label = (t: string) => t.slice(0, nameEnd(t)).trim();
  return label(a.text) === label(b.text) && (a.kind !== "S" || a.style === b.style);
}

/** The interrupted paragraph and its resumption around paragraph n, or null. */
export function interruptPair(doc: Doc, n: number): [number, number] | null {
  if (!SPEAKING.has(doc.blocks[n]?.kind ?? "")) return null;
  for (let d = 2; d <= INTERRUPT_WINDOW + 1; d++) if (sameSpeaker(doc, n, n + d)) return [n, n + d];
  for (let d = 2; d <= INTERRUPT_WINDOW + 1; d++) if (n - d >= 0 && sameSpeaker(doc, n - d, n)) return [n - d, n];
  if (n > 0 && SPEAKING.has(doc.blocks[n - 1]!.kind)) {
    for (let d = 1; d <= INTERRUPT_WINDOW; d++) if (sameSpeaker(doc, n - 1, n + d)) return [n - 1, n + d];
  }
  return null;
}

/** Ends the first paragraph with a dash and opens the resumed one as a resumption; the caret, or null. */
function dashPair(job: Job, first: number, resumed: number, block: number, at: number, fallback: string | null): { block: number; at: number } | null {
  const doc = docOf(job)!;
  const firstText = doc.blocks[first]!.text;
  const again = resume(doc.blocks[resumed]!.text, speller());
  if (!again) return null;
  const mark = job.records;
  const done = gesturesOf(job).inGesture(() => {
    if (!spliceInto(job, resumed, again)) return null;
    const added = again.text.length - (again.to - again.from);
    const end = punctuate(firstText, firstText.trimEnd().length, "--", speller());
    if (!end || !spliceInto(job, first, end)) {
      // The dash cannot be written into the text: the paragraph's end mark becomes the dash.
      const d = docOf(job)!;
      const o = openerOf(d, first);
      if (!o) return null;
      para(job, o.born, recordAt(job, o)?.kind ?? saidOf(d, first) ?? fallback ?? kindOfBlock(d.blocks[first]!), { nth: o.nth, punct: "--" });
    }
    return added;
  });
  if (done === null) {
    if (job.records > mark) takeBack(job, mark);
    return null;
  }
  return { block, at: block === resumed ? at + done : at };
}

/** Marks the interruption around paragraph `block`; the caret, moved when it lies in the resumed paragraph, or null. */
export function interrupt(job: Job, block: number, at: number): { block: number; at: number } | null {
  const doc = docOf(job);
  if (!doc) return null;
  const pair = interruptPair(doc, block);
  return pair ? dashPair(job, pair[0], pair[1], block, at, null) : null;
}

/** Marks a question cut off by its answer; the caret, or null. */
export function segue(job: Job, block: number, at: number): { block: number; at: number } | null {
  const doc = docOf(job);
  if (!doc?.blocks[block]) return null;
  const q = doc.blocks[block]!.kind === "Q" ? block : block - 1;
  if (doc.blocks[q]?.kind !== "Q" || doc.blocks[q + 1]?.kind !== "A") return null;
  return dashPair(job, q, q + 1, block, at, "Q");
}

builtIn({
  dropPunct: (job, block) => dropPunct(job, block),
  dropClose: (job, block, from, to) => dropAutoClose(job, block, from, to),
  keepCut: (job, block, over, expected) => keepCut(job, block, over, expected),
});
