// The cuts of the table operations: deleting a row, a whole table, and the
// blank paragraphs between two tables being joined. Each is one gesture that
// is taken back whole when a step fails.
import { Doc, openerEdit } from "../../doc/index.js";
import { reopen, retext } from "../editops.js";
import type { Job } from "../job.js";
import { setKind } from "../para/kinds.js";
import { wholeGesture } from "../para/opener.js";
import { cutRun } from "./run.js";

type RowCut = (job: Job, block: number, from: number, last: number, to: number) => unknown;
const realCut: RowCut = (job, block, from, last, to) => cutRun(job, block, from, last, to);
let cutOf: RowCut = realCut;

/** Puts in another cut for the table operations (tests put in a failing one); null puts the real one back. */
export function useRowCut(fn: RowCut | null): void {
  cutOf = fn ?? realCut;
}

const textOf = (job: Job, block: number): string => (job.doc instanceof Doc ? (job.doc.blocks[block]?.text ?? "") : "");

/** One cut from (block, from) to (last, to); false when it was refused. */
function cut(job: Job, block: number, from: number, last: number, to: number): boolean {
  const r = cutOf(job, block, from, last, to);
  return r !== null && r !== undefined && r !== false;
}

const textsOf = (job: Job): string[] => (job.doc instanceof Doc ? job.doc.blocks.map((b) => b.text) : []);

/**
 * Removes rows first..last that are whole typed paragraphs, each the
 * insertion that opened it, by emptying those insertions; false (with what
 * it wrote left for the caller's take-back) when they are not, or when
 * anything but those rows changed. This serves where a cut cannot reach
 * typed paragraphs, as at the very end of the strokes.
 */
function dropTyped(job: Job, first: number, last: number): boolean {
  const doc = job.doc;
  if (!(doc instanceof Doc) || first <= 0) return false;
  const mine: number[] = [];
  for (let k = first; k <= last; k++) {
    const n = openerEdit(doc, k);
    const e = n === null ? undefined : job.editAt(n);
    if (!e || e.undone || e.from !== e.to || e.opens === undefined || e.include !== undefined || mine.includes(e.n)) return false;
    mine.push(e.n);
  }
  const want = JSON.stringify(textsOf(job).filter((_, k) => k < first || k > last));
  for (const n of mine) {
    reopen(job, n, null);
    retext(job, n, "", { step: "alone" });
  }
  return JSON.stringify(textsOf(job)) === want;
}

/** Deletes a whole table, rows first to last; true when done. */
export function deleteTable(job: Job, first: number, last: number): boolean {
  if (!(job.doc instanceof Doc) || first < 0 || last < first || last >= job.doc.blocks.length) return false;
  return wholeGesture(job, () => {
    if (first > 0) return cut(job, first - 1, textOf(job, first - 1).length, last, textOf(job, last).length) || dropTyped(job, first, last);
    const bare = first === last && textOf(job, 0) === "";
    if (!bare && !cut(job, 0, 0, last, textOf(job, last).length)) return false;
    // The paragraph that stays is an ordinary one.
    return setKind(job, 0, "");
  });
}

/** Deletes one row of the table first..last; true when done. */
export function deleteRow(job: Job, row: number, first: number, last: number): boolean {
  if (!(job.doc instanceof Doc) || row < first || row > last || last >= job.doc.blocks.length) return false;
  if (first === last) return deleteTable(job, first, last);
  return wholeGesture(job, () =>
    (row > first ? cut(job, row - 1, textOf(job, row - 1).length, row, textOf(job, row).length) : cut(job, row, 0, row + 1, 0)) || dropTyped(job, row, row),
  );
}

/** Joins the table first..last under the one ending at `upperLast`, removing the blank paragraphs between; true when done. */
export function joinTables(job: Job, upperLast: number, first: number, last: number, style: string): boolean {
  const doc = job.doc;
  if (!(doc instanceof Doc) || first <= upperLast || upperLast < 0 || last < first || last >= doc.blocks.length) return false;
  for (let k = upperLast + 1; k < first; k++) if (doc.blocks[k]!.text.trim() !== "") return false;
  const between = first - upperLast - 1;
  return wholeGesture(job, () => {
    for (let i = 0; i < between; i++) {
      if (!cut(job, upperLast, textOf(job, upperLast).length, upperLast + 1, textOf(job, upperLast + 1).length)) return false;
    }
    for (let k = first - between; k <= last - between; k++) if (!setKind(job, k, `P ${style}`)) return false;
    return true;
  });
}
