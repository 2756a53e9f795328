// The cuts of the table operations: deleting a row, a whole table, and the
// blank paragraphs between two tables being joined. Each is one gesture that
// is taken back whole when a step fails.
import { Doc } from "../../doc/index.js";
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

/** Deletes a whole table, rows first to last; true when done. */
export function deleteTable(job: Job, first: number, last: number): boolean {
  if (!(job.doc instanceof Doc) || first < 0 || last < first || last >= job.doc.blocks.length) return false;
  return wholeGesture(job, () => {
    if (first > 0) return cut(job, first - 1, textOf(job, first - 1).length, last, textOf(job, last).length);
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
    row > first ? cut(job, row - 1, textOf(job, row - 1).length, row, textOf(job, row).length) : cut(job, row, 0, row + 1, 0),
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
