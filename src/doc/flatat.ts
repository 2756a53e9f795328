// Questions the paragraph, cut and typing operations ask before rewriting
// paragraphs as one flat text: whether a paragraph is under a flat edit, and
// which flat break opened it.
import type { Doc } from "./doc.js";

function inBlock(r: { block: number; led?: Array<{ block: number }>; tx?: Array<{ block: number }> }, block: number): boolean {
  return r.block === block || !!r.led?.some((p) => p.block === block) || !!r.tx?.some((p) => p.block === block);
}

/** Whether a paragraph is under a flat edit. */
export function flatAt(doc: Doc, block: number): boolean {
  const over = doc.applied?.over;
  if (!over) return false;
  void doc.blocks;
  const rows = doc.rows;
  const units = doc.units;
  const empty = (doc.blocks[block]?.text ?? "") === "";
  let k = 0;
  while (k < rows.length && rows[k]!.block < block && !inBlock(rows[k]!, block)) k++;
  const first = k;
  for (; k < rows.length; k++) {
    const r = rows[k]!;
    const ov = over.get(units[k]!.from);
    if (r.block > block && r.opened?.includes(block) && ov?.pre?.keep) return true;
    const touches = inBlock(r, block);
    if (!touches && !r.led?.length) break;
    if (touches && ov?.flat) return true;
    if (ov?.pre && (r.block === block || r.led?.some((p) => p.block === block) || (r.block > block && empty))) return true;
  }
  const before = rows[first - 1];
  if (before) {
    const ov = over.get(units[first - 1]!.from);
    if (ov?.flat && before.tx?.some((p) => p.block === block)) return true;
    if (ov?.pre && before.opened?.includes(block)) return true;
  }
  return false;
}

/** The shown text of the flat break that opened the block, or undefined. */
export function flatBreak(doc: Doc, block: number): string | undefined {
  void doc.blocks;
  for (const r of doc.rows) for (const [b, text] of r.fb ?? []) if (b === block) return text;
  return undefined;
}
