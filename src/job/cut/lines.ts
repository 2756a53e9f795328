// Paragraph joins and breaks that touch include lines: their text comes from
// the include's rows, so a join rewrites rows, a blank include goes whole,
// and the paragraph under an include gets a break of its own.
import { Doc, flatAt, inserts, openerEdit, openerOf, openerRow, slotOf, type EditEntry } from "../../doc/index.js";
import { force, rerow, retext } from "../editops.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { LINE, joinPicked, subOf } from "../opened.js";
import { rosterOf } from "../speakerops.js";
import { takeBack } from "../undo.js";
import { guard } from "../typing/entry.js";
import { CUT_UNCHECKED, cutRun } from "./run.js";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** The include edit that opened a paragraph, or null when an include did not. */
function includeAt(job: Job, doc: Doc, block: number): EditEntry | null {
  const n = block < 0 ? null : openerEdit(doc, block);
  const e = n === null ? undefined : job.editAt(n);
  return e && !e.undone && e.include !== undefined ? e : null;
}

/** The part of a paragraph's text that an insertion shows (stroke text after its last line is not the include's), or its whole text when the model lists none. */
function pieceOf(doc: Doc, n: number, block: number): string {
  const text = doc.blocks[block]!.text;
  const r = inserts(doc).find((x) => x.n === n && x.block === block);
  return r ? text.slice(r.from, r.to) : text;
}

/** A row's own stored piece (it keeps the blanks a split leaves that the shown text loses), or null when the row has none. */
function storedPiece(e: EditEntry, row: number, sub: number): string | null {
  const own = e.rows?.[row];
  return typeof own === "string" ? (own.split(LINE)[sub] ?? null) : null;
}

/** Joins an include line onto the line before it of the same include; null when that is not what the two are. */
export function joinLine(job: Job, block: number): boolean | null {
  const doc = docOf(job);
  if (!doc || block <= 0 || !doc.blocks[block]) return null;
  const picked = joinPicked(job, block);
  if (picked !== null) return picked;
  const e = includeAt(job, doc, block);
  if (!e || includeAt(job, doc, block - 1)?.n !== e.n) return null;
  if (flatAt(doc, block) || flatAt(doc, block - 1)) return null;
  const row = openerRow(doc, block);
  const above = openerRow(doc, block - 1);
  if (row === null || above === null) return null;
  const sub = subOf(job, block);
  const subAbove = subOf(job, block - 1);
  const text = storedPiece(e, row, sub) ?? pieceOf(doc, e.n, block);
  const before = storedPiece(e, above, subAbove) ?? pieceOf(doc, e.n, block - 1);
  gesturesOf(job).inGesture(() => {
    rerow(job, e.n, row, false, undefined, sub);
    if (text !== "") rerow(job, e.n, above, before + text, undefined, subAbove);
  });
  return true;
}

/** Every paragraph's kind, style and text, in order, but those `skip` names. */
const shape = (doc: Doc, skip: (i: number) => boolean = () => false): string =>
  JSON.stringify(doc.blocks.flatMap((b, i) => (skip(i) ? [] : [[b.kind, b.style ?? "", b.text]])));

/** Removes the blank include of the paragraph before `block`, or of `block` itself; null when neither is one. */
export function dropBare(job: Job, block: number): true | null {
  for (const c of [block - 1, block]) {
    const doc = docOf(job);
    if (!doc || c < 0 || !doc.blocks[c]) continue;
    const e = includeAt(job, doc, c);
    if (!e) continue;
    const mine: number[] = [];
    doc.blocks.forEach((_, i) => {
      if (openerEdit(doc, i) === e.n) mine.push(i);
    });
    const u = mine[0]!;
    const r = mine[mine.length - 1]!;
    const bare = (i: number) => doc.blocks[i]!.text === "" && openerEdit(doc, i) === e.n && !flatAt(doc, i);
    if (u > 0) {
      let all = true;
      for (let i = u; i <= r; i++) all &&= bare(i);
      if (!all) continue;
      const want = shape(doc, (i) => i >= u && i <= r);
      const mark = job.records;
      const cut = cutRun(job, u, 0, r, 0);
      const now = docOf(job);
      if (cut !== null && now && shape(now) === want) return true;
      if (job.records > mark && !takeBack(job, mark)) {
        // What stays written must still reach the window: say so and answer done.
        guard.say(`bare include: block ${block} cut could not be taken back`);
        guard.warn(CUT_UNCHECKED);
        return true;
      }
      continue;
    }
    if (mine.every(bare)) {
      gesturesOf(job).inGesture(() => retext(job, e.n, "", { step: "alone" }));
      return true;
    }
  }
  return null;
}

/** The paragraph command a paragraph keeps its kind by; a speaker by the slot its name has in the roster. */
function kindCommand(job: Job, b: { kind: string; style?: string }): string {
  if (b.kind === "text") return "{New Line}";
  if (b.kind === "P" && b.style) return `{P ${b.style}}`;
  if (b.kind === "S" && b.style) {
    const n = slotOf(b.style) ?? rosterOf(job).find((e) => e.name === b.style)?.n;
    if (n !== undefined) return `{S ${n}}`;
  }
  return `{${b.kind}}`;
}

/** Forces a paragraph break for the paragraph right under an include, after the include edit; false when that is not where it stands. */
export function breakUnder(job: Job, block: number, text?: string): boolean {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b || block === 0) return false;
  const e = includeAt(job, doc, block - 1);
  if (!e || openerEdit(doc, block) !== null || openerOf(doc, block) !== null) return false;
  force(job, e.from, text ?? kindCommand(job, b), { after: e.n });
  return true;
}
