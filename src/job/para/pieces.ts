// Breaks inside a stroke whose output already falls into several paragraphs:
// its pieces are written again with one more paragraph command, and the
// paragraph records of its later commands move up one number to follow them.
import { Doc, openersOf, paras as paraFamily, strokesAt, type ParaEntry, type ParaRecord } from "../../doc/index.js";
import { forceOver } from "../editops.js";
import type { Job } from "../job.js";
import { paraAs } from "../paraops.js";
import { kindOfBlock } from "./kinds.js";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** A record as it is written again: without the fields the log gives it. */
function plain(r: ParaEntry, nth: number): ParaRecord {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(r)) if (!["n", "t", "undone", "edits", "nth"].includes(k) && v !== undefined) out[k] = v;
  out.nth = nth;
  return out as ParaRecord;
}

/**
 * Makes room for a paragraph command put into a stroke's translation as
 * number `from`: every record of that stroke at or after it moves one number
 * up, highest first; a number left holding a stale record takes the kind its
 * paragraph shows, and `from` itself takes `kind`. `near` is a paragraph the
 * stroke shows in, where its openers are looked for.
 */
export function renumber(job: Job, born: number, from: number, kind: string, near: number): void {
  const doc = docOf(job);
  if (!doc) return;
  const byNth = new Map<number, ParaEntry>();
  for (const p of paraFamily.live(job.paras)) if (p.edit === undefined && p.at === born) byNth.set(p.nth ?? 0, p);
  const later = [...byNth.keys()].filter((q) => q >= from);
  if (!later.length) return;
  const top = Math.max(...later);
  // What each command's paragraph shows now, before any record moves.
  const shows = new Map<number, string>();
  for (let b = Math.max(0, near - 1); b < doc.blocks.length && b <= near + top + 2; b++) {
    for (const o of openersOf(doc, b)) if (o.born === born) shows.set(o.nth, kindOfBlock(doc.blocks[b]!));
  }
  for (let q = top + 1; q > from; q--) {
    const below = byNth.get(q - 1);
    if (below) paraAs(job, plain(below, q));
    else if (byNth.has(q)) paraAs(job, { at: born, nth: q, kind: shows.get(q - 1) ?? "P" });
  }
  if (byNth.has(from)) paraAs(job, { at: born, nth: from, kind });
}

/** The piece of a stroke's output under a character (the stroke as a whole crosses paragraphs); null when none. */
export function pieceUnder(doc: Doc, block: number, k: number) {
  if (k < 0) return null;
  const r = strokesAt(doc, block, k, k + 1);
  return r && r.span && r.part !== undefined ? r : null;
}

/** Writes a piece again as `text` with the command, after moving the later commands' records; the piece's stroke position. */
export function rewritePiece(job: Job, block: number, piece: NonNullable<ReturnType<typeof pieceUnder>>, nth: number, kind: string, text: string): void {
  renumber(job, piece.fromAt ?? piece.from, nth, kind, block);
  forceOver(job, piece.from, piece.to, text, { part: piece.part, fromAt: piece.fromAt, toAt: piece.toAt });
}
