// Where a paragraph came from: the library file an include's line was taken
// from, kept on the paragraph's record once the line is the job's own.
import { Doc, openerEdit, openerOf, saidOf } from "../../doc/index.js";
import type { Job } from "../job.js";
import { para } from "../paraops.js";
import { kindOfBlock, recordAt } from "./kinds.js";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** A block's kind as a record can hold it; null for a speaker, whose kind text holds a name, not a slot. */
export function recordKind(b: { kind: string; style?: string }): string | null {
  return b.kind === "S" ? null : kindOfBlock(b);
}

/** Writes where a paragraph came from on its record; false for an include's line and a paragraph nothing opened. */
export function setCame(job: Job, block: number, came: string): boolean {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b) return false;
  const n = openerEdit(doc, block);
  if (n !== null) {
    const e = job.editAt(n);
    if (!e || e.include !== undefined) return false;
    const was = recordAt(job, { edit: n });
    const kind = was?.kind ?? recordKind(b);
    if (kind === null) return false;
    para(job, -1, kind, { edit: n, punct: was?.punct, came });
    return true;
  }
  const o = openerOf(doc, block);
  if (!o) return false;
  const was = recordAt(job, o);
  const kind = was?.kind ?? saidOf(doc, block) ?? recordKind(b);
  if (kind === null) return false;
  para(job, o.born, kind, { nth: o.nth, punct: was?.punct, came });
  return true;
}

/** The library file a paragraph came from, as its record keeps it; "" when none. */
export function cameOf(job: Job, block: number): string {
  const doc = docOf(job);
  if (!doc?.blocks[block]) return "";
  const n = openerEdit(doc, block);
  const o = n === null ? openerOf(doc, block) : null;
  const r = n !== null ? recordAt(job, { edit: n }) : o ? recordAt(job, o) : undefined;
  return typeof r?.came === "string" ? r.came : "";
}
