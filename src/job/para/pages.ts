// The two settings that start pages: a page break at a paragraph, and the
// paper (page layout) from a paragraph on.
import { openerEdit } from "../../doc/index.js";
import { rerow } from "../editops.js";
import { libraryOf } from "../includeops.js";
import type { Job } from "../job.js";
import { docOf, openedBy, replaceIn, throughOwn, writeRecord } from "./opener.js";

const NEW_PAGE = /\{New Page\}/gi;
const PAPER = /\{L(?: [^{}]*)?\}/gi;

/** The longest paper name written: far past any layout's name, so a stray text cannot fill the job's log. */
export const PAPER_NAME_MOST = 200;

/** A layout name that can stand inside "{L …}": no braces, no control characters, not over the bound. */
export function paperName(name: string): boolean {
  return name.length <= PAPER_NAME_MOST && !/[{}\u0000-\u001f\u007f]/.test(name);
}

/**
 * The closing break of an include that takes a page of its own, when the
 * paragraph directly follows one and is not part of it: the include edit
 * and the row index that holds the override.
 */
function closingBreak(job: Job, block: number): { n: number; row: number; off: boolean } | null {
  const doc = docOf(job);
  if (!doc || block <= 0) return null;
  const n = openerEdit(doc, block - 1);
  const e = n === null ? undefined : job.editAt(n);
  if (!e || e.undone || e.include === undefined || openerEdit(doc, block) === n) return null;
  const inc = libraryOf(job).get(e.include);
  if (!inc?.own) return null;
  const row = inc.paras.length;
  return { n: e.n, row, off: e.rows?.[row] === false };
}

/** Toggles a page break at a paragraph: true when it now starts a page, false when no longer, null when nothing was done. */
export function togglePage(job: Job, block: number): boolean | null {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  const by = openedBy(job, block);
  if (!doc || !b || !by) return null;
  if ("edit" in by && by.edit.include !== undefined) {
    let got: boolean | null = null;
    return throughOwn(job, block, () => (got = togglePage(job, block)) !== null) ? got : null;
  }
  const want = b.page !== true;
  const closing = closingBreak(job, block);
  if (closing) {
    if (closing.off && want) {
      rerow(job, closing.n, closing.row, null);
      return want;
    }
    if (!closing.off && want === false) {
      rerow(job, closing.n, closing.row, false);
      return want;
    }
  }
  if ("edit" in by) return replaceIn(job, by.edit.n, NEW_PAGE, want ? "{New Page}" : "", true) ? want : null;
  if ("stroke" in by) return writeRecord(job, block, by.stroke, { page: want }, true) ? want : null;
  return null;
}

/** Sets the paper from a paragraph on ("" = back to the job's layout); the name, or null when nothing was done. */
export function setPaper(job: Job, block: number, name: string): string | null {
  if (!paperName(name)) return null;
  const by = openedBy(job, block);
  if (!by) return null;
  const command = name === "" ? "{L}" : `{L ${name}}`;
  if ("edit" in by) return replaceIn(job, by.edit.n, PAPER, command, true) ? name : null;
  if ("stroke" in by) return writeRecord(job, block, by.stroke, { lay: name }, true) ? name : null;
  return null;
}
