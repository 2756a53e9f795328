// Questions the paragraph, cut and typing operations ask before rewriting
// paragraphs as one flat text: whether a paragraph is under a flat edit, and
// which flat break opened it.
import type { Doc } from "./doc.js";
import type { FlatUnit } from "./flat.js";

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

/** Where a caret lies inside a flat edit. */
export interface FlatSpot {
  /** Log position of the unit's first or last stroke. */
  at: number;
  /** Live offset from that log position's first live stroke. */
  pos: number;
  /** [flat edit number, offset in its stored text, piece kind, born position when the piece has one]. */
  in: [number, number, number] | [number, number, number, number];
  /** The first element of the piece's source record. */
  of: number;
}

/** Where a caret in a block lies inside a flat edit, or null. */
export function flatSpot(doc: Doc, block: number, offset: number): FlatSpot | null {
  const blocks = doc.blocks;
  const text = blocks[block]?.text ?? "";
  const rows = doc.rows;
  type Hit = { unit: number; def: FlatUnit; start: number };
  let pick = null as Hit | null;
  let empty = null as Hit | null;
  for (let unit = 0; unit < rows.length; unit++) {
    for (const p of rows[unit]!.tx ?? []) {
      if (p.block !== block) continue;
      const def = p.def as FlatUnit;
      const start = p.to - def.text.length;
      if (def.text === "") {
        const slot = def.slot;
        if (p.to === offset && slot && slot.src[2] === 2 && slot.open !== undefined) empty ??= { unit, def, start };
        continue;
      }
      if (text.slice(start, p.to) !== def.text || start > offset || offset > p.to) continue;
      if (!pick || offset > start) pick = { unit, def, start };
    }
  }
  const found = pick ?? empty;
  if (!found || !found.def.slot) return null;
  const { def, start, unit } = found;
  const slot = def.slot!;
  const stored = slot.text;
  const shown = def.shown ?? stored;
  let pos = (def.at ?? 0) + (offset - start);
  let pastRead = false;
  if (slot.read !== undefined && slot.own !== undefined) {
    const own = slot.own;
    const read = slot.read;
    const said = shown.length - stored.length + read.length;
    const replaced = shown.slice(own, own + read.length).toLowerCase() !== read.toLowerCase();
    if (replaced) {
      if (pos >= own + said) pos -= said - read.length;
      else if (pos > own) pos = own + read.length;
    }
    pastRead = pos >= own + read.length;
  }
  pos = Math.max(0, Math.min(pos, stored.length));
  const kind = slot.src[2];
  const after = kind === 2 || (kind === 0 && ((slot.lead ?? 0) > 0 || pastRead));
  const t = doc.units[unit];
  if (!t || t.to <= t.from) return null;
  const live = after ? t.to - 1 : t.from;
  const at = doc.logIndex(live);
  const first = doc.liveIndex(at);
  if (at < 0 || first < 0) return null;
  const born = slot.src[4];
  return { at, pos: live - first, in: born === undefined ? [slot.n, pos, kind] : [slot.n, pos, kind, born], of: slot.src[0] };
}
