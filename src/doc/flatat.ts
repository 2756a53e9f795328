// Questions the paragraph, cut and typing operations ask before rewriting
// paragraphs as one flat text: whether a paragraph is under a flat edit,
// which flat break opened it, where a caret lies in a flat edit's stored text,
// and the flat edit that replaces a range of paragraph text, with its text cut
// into one piece per unit so it stays tied to the strokes.
import type { DocState as Doc } from "./docstate.js";
import type { EditRecord, FlatPiece } from "./overlay/edits.js";
import type { FlatSlot, UnitOverlay } from "./overlay/applied.js";
import type { FlatUnit } from "./flat.js";
import { mapThrough } from "./compose/composerstate.js";
import { openerEdit } from "./openers.js";
import { headOf, unitMap, type Place, type UnitRow } from "./positions.js";
import { editSpans, inSpan } from "./spans.js";
import { parserOf, shownOf } from "./shown.js";
import { unitsOf } from "./units.js";
import type { TraceRow } from "./traced.js";
import type { Translation } from "../translate/index.js";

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
  /** [flat edit number, offset in the piece's stored text, slot (0 flat, 1 the text before the next unit), born position when the piece has one]. */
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
  const edits = shownOf(doc).composer.edits[block] ?? [];
  for (let unit = 0; unit < rows.length; unit++) {
    for (const p of rows[unit]!.tx ?? []) {
      if (p.block !== block) continue;
      const def = p.def as FlatUnit;
      // Where the piece ends in the shown text.
      const to = mapThrough(p.to, edits, "end");
      const start = to - def.text.length;
      if (def.text === "") {
        // The empty line before the opening that a trailing piece carries.
        const slot = def.slot;
        const opens = slot?.open !== undefined || slot?.text.includes("\n") === true;
        if (to === offset && slot && slot.src[2] === 2 && opens) empty ??= { unit, def, start };
        continue;
      }
      if (text.slice(start, to) !== def.text || start > offset || offset > to) continue;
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
  // The place is kept as a stroke written into the text records it: which
  // slot it was written into (0 flat, 1 the text before the next unit).
  const born = slot.src[4];
  const which = slot.src[3];
  // After the unit means behind its last stroke, not in front of it.
  return { at, pos: (after ? t.to : live) - first, in: born === undefined ? [slot.n, pos, which] : [slot.n, pos, which, born], of: slot.src[0] };
}

const MODE_KINDS = new Set(["capmode", "stitch", "nocheck", "bench"]);

/** A flat edit that replaces a range of block text, as the job stores it. */
export type FlatPayload = Pick<
  EditRecord,
  "from" | "to" | "text" | "lead" | "drop" | "trail" | "tail" | "tailOpen" | "modes" | "inked" | "keep" | "kept"
> & {
  was: "";
  flat: FlatPiece[];
};

/** Says why a flat edit was refused when `TEXT_WHY` asks, and answers null. */
function refuse(n: number, detail = ""): null {
  if (process.env["TEXT_WHY"] === "1") process.stderr.write(`FLAT-NO ${n}${detail ? ` ${detail}` : ""}\n`);
  return null;
}

/** The cutting unit of a block and the index of the piece that cut it. */
function cutOf(rows: readonly TraceRow[], block: number): [number, number] | null {
  for (let k = 0; k < rows.length; k++) for (const [b, i] of rows[k]!.cuts ?? []) if (b === block) return [k, i];
  return null;
}

/** The unit rows as the shown text has them, kept until the `Doc`'s units, live strokes or overlay change. */
const flatCache = new WeakMap<Doc, { units: readonly unknown[]; live: number; overlay: unknown; rows: ReadonlyMap<number, UnitRow> }>();
function flatRows(doc: Doc): ReadonlyMap<number, UnitRow> {
  void doc.blocks;
  const c = flatCache.get(doc);
  if (c && c.units === doc.units && c.live === doc.live.length && c.overlay === doc.applied) return c.rows;
  const rows = new Map(unitMap(doc).map((r) => [r.unit, r]));
  flatCache.set(doc, { units: doc.units, live: doc.live.length, overlay: doc.applied, rows });
  return rows;
}

/**
 * The first row with a cut at a block from a to just past z whose unit's flat
 * edit has text beyond z, with the last block of that text. (Its own pieces
 * before that text would otherwise be counted as they were written, bringing
 * back what the flat edit replaced.)
 */
function reachingOn(rows: readonly TraceRow[], a: number, z: number, flatOf: (k: number) => FlatSlot | undefined): [number, number] | null {
  for (let k = 0; k < rows.length; k++) {
    if (!rows[k]!.cuts?.some(([b]) => b >= a && b <= z + 1)) continue;
    const slot = flatOf(k);
    if (!slot) continue;
    const later = textBlocks(rows[k]!, slot.n).filter((b) => b > z);
    if (later.length) return [k, Math.max(...later)];
  }
  return null;
}

/** The blocks a row's flat text of edit n lies in (an emptied text lies where it stood). */
function textBlocks(r: TraceRow, n: number): number[] {
  const out: number[] = [];
  for (const p of r.tx ?? []) if ((p.def as FlatUnit).slot?.n === n) out.push(p.block);
  return out;
}

/**
 * Where the range's edit ends in the last written paragraph N when it ends at
 * s there: the first unit after every unit that wrote before s (or opened a
 * paragraph the range joins), with the offset its text starts at; null when
 * no unit follows, or one before it wrote past that offset.
 */
function boundaryAfter(
  bits: readonly Bit[],
  rows: readonly TraceRow[],
  T: number,
  N: number,
  s: number,
  cutT: number,
  editOf: (k: number) => number | undefined,
): [number, number] | null {
  let before = cutT;
  for (const b of bits) if (b.block < N || b.from < s) before = Math.max(before, b.unit);
  for (let k = 0; k < rows.length; k++) {
    const r = rows[k]!;
    if (r.cuts?.some(([b]) => b > T && b <= N) || r.opened?.some((b) => b > T && b <= N)) before = Math.max(before, k);
  }
  // No boundary inside an earlier flat edit: the new one takes its place whole.
  while (before >= 0 && before + 1 < rows.length && editOf(before) !== undefined && editOf(before + 1) === editOf(before)) before++;
  const past = bits.filter((b) => b.unit > before);
  if (!past.length) return null;
  const k = before + 1;
  if (!past.some((b) => b.unit === k)) return null;
  const z = Math.min(...past.map((b) => b.from));
  if (bits.some((b) => b.unit <= before && b.block === N && b.to > z)) return null;
  return [k, z];
}

/** The kept opening an earlier flat edit put on a unit, if any. */
function keepOf(o: UnitOverlay | undefined): readonly [number, number] | undefined {
  return o?.flat?.keep ?? o?.pre?.keep;
}

interface Bit {
  unit: number;
  block: number;
  from: number;
  to: number;
  /** Text an earlier flat edit typed, and whether it was marked as added. */
  typed?: boolean;
  inked?: boolean;
}

/**
 * The flat edit that replaces block text from (t, e) to (n, s) with `text`,
 * or null when the range cannot be rewritten as flat text (the caller then
 * makes an ordinary edit).
 */
export function flatOver(doc: Doc, t: number, e: number, n: number, s: number, text = "", kinds?: ReadonlyMap<number, string>): FlatPayload | null {
  const blocks = doc.blocks;
  const bt = blocks[t];
  const bn = blocks[n];
  if (!bt || !bn || n < t) return refuse(1, "blocks");
  const headOnly = (b: number) => {
    const x = blocks[b]!.text;
    return x !== "" && x.length <= headOf(doc, b);
  };
  if (n > t && headOnly(n) && s < bn.text.length) return flatOver(doc, t, e, n - 1, blocks[n - 1]!.text.length, "", kinds);
  if (n > t && headOnly(t) && e > 0) return flatOver(doc, t + 1, 0, n, s, "", kinds);
  const joining = headOnly(t) && e === 0;
  if (joining && t === n) return refuse(12, "join at a head-only start");
  const headT = headOf(doc, t);
  const headN = headOf(doc, n);
  const startInHead = e < headT;
  e = Math.min(Math.max(e, headT), bt.text.length);
  s = Math.min(Math.max(s, headN), bn.text.length);
  if (t === n && (s < e || (s === e && text === "" && !kinds?.size))) return refuse(2, "empty range");

  const rows = doc.rows;
  // Empty end paragraphs whose units cut nothing give no place to tie the
  // joined text to.
  const loose = (b: number) => blocks[b]!.text === "" && !flatAt(doc, b) && rows.some((r) => r.block === b && !r.cuts?.length);
  if (n > t && loose(t) && loose(n)) return refuse(16, "empty end paragraphs");
  const units = doc.units;
  const over = doc.applied?.over;
  const given = new Map(kinds ?? []);
  // Paragraphs an earlier flat edit opened are rewritten with the ones around
  // them; so are paragraphs opened by the kept tail of a unit whose text a flat
  // edit rewrote in earlier paragraphs, or before its tail in later ones.
  let T = t;
  let N = n;
  const pass = (row: number, a: number, z: number): number | null => {
    for (let b = a; b <= z; b++) {
      if (!rows[row]!.cuts?.some(([c]) => c === b)) return refuse(17, "a paragraph the flat tail did not open");
      const block = blocks[b]!;
      if (block.kind === "S") return refuse(15, "speaker paragraph");
      if (!given.has(b)) given.set(b, flatBreak(doc, b) ?? kindText(block.kind, block.style));
    }
    return 0;
  };
  for (let moved = true; moved; ) {
    moved = false;
    while (T > 0 && flatBreak(doc, T) !== undefined) T--;
    while (N + 1 < blocks.length && flatBreak(doc, N + 1) !== undefined) N++;
    const back = T > 0 ? cutOf(rows, T) : null;
    if (back) {
      const [k, i] = back;
      const slot = over?.get(units[k]!.from)?.flat;
      const text = slot?.tail !== undefined ? textBlocks(rows[k]!, slot.n) : [];
      const made = rows[k]!.rawAt?.lastIndexOf(-1) ?? -1;
      const before = text.filter((b) => b < T);
      if (before.length && i > made) {
        if (joining) return refuse(17, "join at a head-only start over a flat tail");
        const to = Math.max(...before);
        if (pass(k, to + 1, T) === null) return null;
        T = to;
        moved = true;
        continue;
      }
    }
    // A unit in the range whose earlier flat text runs on into later
    // paragraphs takes those paragraphs along, so that no text of its goes.
    const ahead = joining ? null : reachingOn(rows, T, N, (k) => over?.get(units[k]!.from)?.flat);
    if (ahead) {
      const [k, to] = ahead;
      if (pass(k, N + 1, to) === null) return null;
      N = to;
      moved = true;
    }
  }
  for (let b = T; b <= N; b++) if ((b < t || b > n) && blocks[b]!.kind === "S") return refuse(15, "speaker paragraph");
  let lastReached = 0;
  for (const r of rows) lastReached = Math.max(lastReached, r.block);
  if (N > lastReached) return refuse(14, "past the last block");
  // Text typed after the last stroke that hangs on the range's last paragraph
  // would be left nowhere to go by a flat rewrite; text typed in paragraphs of
  // its own after the range stays as it is.
  void doc.blocks;
  const typedAfter = doc.tailRows.filter((r) => r.to > r.from).map((r) => r.block);
  const typedApart = typedAfter.length > 0 && typedAfter.every((b) => b > N);
  if (N >= lastReached && doc.applied?.tail.some((u) => u.text !== "") && !typedApart) return refuse(18, "typed text after the range");
  if (joining && (T < t || N > n)) return refuse(13, "join at a head-only start widens");

  // Every unit's text in the block range: its own stretch and the stretches it
  // led, where they stand in the shown text (past the heads, through number
  // conversions and respellings).
  const bits: Bit[] = [];
  const shown = flatRows(doc);
  const editsOf = (b: number) => shownOf(doc).composer.edits[b] ?? [];
  for (let k = 0; k < rows.length; k++) {
    const r = rows[k]!;
    const ur = shown.get(k);
    // A unit that only opened a paragraph holds no text: its row is a placeholder.
    const own = !ur || (ur.from === ur.to && r.opened) ? [] : [{ block: ur.block, from: ur.from, to: ur.to }];
    // Text an earlier flat edit laid on the unit is traced as its pieces,
    // beside the text of its own that it kept (before the flat text, or after
    // it in a tail).
    const flatText = r.tx?.map((p) => ({
      block: p.block,
      from: mapThrough(Math.max(0, p.to - p.def.text.length), editsOf(p.block), "start"),
      to: mapThrough(p.to, editsOf(p.block), "end"),
      typed: true,
      inked: (p.def as FlatUnit).slot?.inked === true,
    }));
    const mine: Array<Place & { typed?: boolean; inked?: boolean }> = [...(ur?.led ?? []), ...own];
    const spans = flatText ? [...flatText, ...mine.filter((p) => p.to > p.from)] : mine;
    for (const p of spans) {
      if (p.block < T || p.block > N) continue;
      const from = Math.max(p.from, headOf(doc, p.block));
      const bit: Bit = { unit: k, block: p.block, from, to: Math.max(from, p.to) };
      if (p.typed) bit.typed = true;
      if (p.inked) bit.inked = true;
      bits.push(bit);
    }
  }
  let F = bits.length ? Math.min(...bits.map((b) => b.unit)) : -1;
  let x = bits.length ? Math.max(...bits.map((b) => b.unit)) : -1;
  // The units that opened the paragraphs inside the range are rewritten too,
  // even when they wrote no text, so that a join takes their breaks away; so
  // are those that opened one again, which would bring it back.
  for (let k = 0; k < rows.length; k++) {
    const r = rows[k]!;
    if (!r.cuts?.some(([b]) => b > T && b <= N) && !r.opened?.some((b) => b > T && b <= N)) continue;
    F = F < 0 ? k : Math.min(F, k);
    x = Math.max(x, k);
  }

  let lead: number | undefined;
  // The first paragraph has a cut when an opening took it over while it was
  // still empty; the units before that opening wrote nothing there.
  const cutT = cutOf(rows, T);
  if (T > 0 && !cutT) return refuse(3, "no cut before the range");
  if (cutT && (T > 0 || !bits.some((b) => b.unit < cutT[0] && b.to > b.from))) {
    const [k, i] = cutT;
    if (F >= 0 && k > F) {
      if (bits.some((b) => b.unit < k && b.to > b.from)) return refuse(4, "text before the cut");
      for (let j = bits.length - 1; j >= 0; j--) if (bits[j]!.unit < k) bits.splice(j, 1);
      F = k;
      x = Math.max(x, k);
    }
    const fed = rows[k]!.fedN ?? i + 1;
    if (joining) {
      // The paragraph holding only its head goes: its opening is not kept.
      const raw = rows[k]!.rawAt?.[i] ?? i;
      if (raw < 0) return refuse(12, "no piece opens the head-only paragraph");
      lead = raw;
      F = k;
    } else if (!(i >= fed - 1 && (F < 0 || k < F))) {
      lead = (rows[k]!.rawAt?.[i] ?? i) + 1;
      F = k;
    }
    // Where an earlier flat edit's text stands before the cut, the pieces it
    // replaced are gone: the new edit takes its place, with its lead.
    const earlier = over?.get(units[k]!.from)?.flat;
    const ahead = earlier && rows[k]!.rawAt?.slice(0, i).includes(-1) && textBlocks(rows[k]!, earlier.n).some((b) => b >= T);
    if (lead !== undefined && k === F && earlier && ahead) lead = Math.min(lead, earlier.lead ?? 0);
  }
  // A first unit inside an earlier flat edit (one that began on the units
  // before it, or one that kept its opening) gives that edit's place to this
  // one: the new edit starts at that edit's first unit, with its lead and
  // drop, and keeps the opening it kept.
  let taken: { n: number; drop?: number[]; keep?: [number, number, number]; kept?: string } | undefined;
  const within = F >= 0 ? over?.get(units[F]!.from)?.flat : undefined;
  if (within && (within.keep || (F > 0 && over?.get(units[F - 1]!.from)?.flat?.n === within.n))) {
    const of = (u: number) => over?.get(units[u]!.from)?.flat;
    let a = F;
    while (a > 0 && of(a - 1)?.n === within.n) a--;
    for (let u = a; u < F; u++) {
      const r = rows[u]!;
      const wrote = r.tx?.some((p) => p.def.text !== "" && p.block < T) || shown.get(u)?.to !== shown.get(u)?.from;
      if (wrote) return refuse(10, "an earlier flat edit begins before the range");
    }
    const first = of(a)!;
    taken = { n: within.n };
    if (first.drop) taken.drop = first.drop;
    for (let u = a; u < units.length && of(u)?.n === within.n; u++) {
      const kept = of(u)!.keep;
      if (!kept) continue;
      taken.keep = [doc.logIndex(units[u]!.from), kept[0], kept[1]];
      const opened = rows[u]!.cuts?.find(([b]) => b >= T && b <= N);
      const block = opened ? blocks[opened[0]]! : undefined;
      if (block && block.kind !== "S") taken.kept = kindText(block.kind, block.style);
      break;
    }
    if (joining && taken.keep) return refuse(12, "a join over a kept opening");
    F = a;
    lead = first.lead ?? 0;
  }
  let trail: number | undefined;
  let tail: number | undefined;
  let tailOpen: string | undefined;
  // The unit whose trailing pieces stay after the text; it is not replaced,
  // its pieces in the range become the text before them.
  let trailing: number | undefined;
  const next = cutOf(rows, N + 1);
  // In the last written paragraph no cut follows the range: a range that runs
  // to its end takes every unit that wrote there; one that keeps text after it
  // ends at the first unit boundary at or after its end, so that the units
  // past it stay live strokes (a later stroke may still join them into a
  // longer entry) and no edit holds words that nothing asked to change.
  let toEnd = N === n && N >= lastReached && s >= bn.text.length;
  let keptTo = bn.text.length;
  let bounded = false;
  if (!next && N === n && N >= lastReached && !toEnd) {
    const editOf = (k: number) => {
      const o = over?.get(units[k]!.from);
      return (o?.flat ?? o?.pre)?.n;
    };
    let bound = boundaryAfter(bits, rows, T, N, s, cutT?.[0] ?? -1, editOf);
    // A unit left live at the paragraph's head would be laid after the flat
    // text as a later word, with a blank before it and without the opening's
    // capital: the edit takes it too, and runs to the end when no boundary
    // follows it.
    if (bound && bound[1] <= headOf(doc, N)) {
      bound = boundaryAfter(bits, rows, T, N, bound[1] + 1, cutT?.[0] ?? -1, editOf);
      toEnd = !bound;
    }
    if (bound) {
      const [k, z] = bound;
      for (let j = bits.length - 1; j >= 0; j--) if (bits[j]!.unit >= k) bits.splice(j, 1);
      x = Math.min(x, k - 1);
      keptTo = z;
      bounded = true;
    } else if (!typedApart) return refuse(5, "no unit boundary after the range");
  }
  if (!next && !(N >= lastReached && (typedApart || toEnd || bounded))) return refuse(5, "no cut after the range");
  if (next) {
    const [k, i] = next;
    if (x >= 0 && k < x) return refuse(6, "cut before the last unit");
    if (!(k > x && i === 0)) {
      const fed = rows[k]!.fedN ?? i + 1;
      const raw = rows[k]!.rawAt?.[i] ?? i;
      const count = (rows[k]!.rawN ?? fed) - raw;
      x = Math.max(x, k);
      if (F < 0) F = k;
      // A range inside one unit keeps that unit's last pieces as a tail; so
      // does one in the first paragraph that only the unit's first pieces wrote,
      // as no unit stands before it to carry the text.
      if (k === F && (lead !== undefined || T === 0)) {
        const slot = over?.get(units[k]!.from)?.flat;
        if (joining) return refuse(11, "join at a head-only start");
        if (keepOf(over?.get(units[k]!.from))) return refuse(11, "keep");
        const a = blocks[T]!;
        const z = blocks[N + 1];
        if (startInHead && !(z && a.kind === z.kind && a.style === z.style)) return refuse(11, "head");
        const on = over?.get(units[k + 1]?.from ?? -1);
        if (slot && (on?.flat?.n === slot.n || on?.pre?.n === slot.n)) return refuse(11, "on");
        tail = count;
        if (tail === 1 && i >= fed - 1 && z && z.kind !== "S") tailOpen = kindText(z.kind, z.style);
      } else {
        trail = count;
        trailing = k;
      }
    }
  }
  if (F < 0 || x < F || trailing === F) return refuse(7, "no unit");
  const last = trailing !== undefined ? trailing - 1 : x;

  // An earlier flat edit wholly inside the range gives way to this one; one
  // the range cuts, or one with kept openings or split pieces, is left to an
  // ordinary edit, as are restrokes and shared strokes at the edges.
  const inside = new Set<number>();
  for (let k = F; k <= x; k++) {
    const o = over?.get(units[k]!.from);
    for (const slot of [o?.flat, o?.pre]) {
      if (!slot) continue;
      // The text an earlier edit put before the first unit's kept pieces
      // stays with that edit when this one starts after them.
      if (slot === o?.pre && k === F && lead !== undefined && lead > 0 && !slot.keep && slot.open === undefined && slot.src[1] === 0 && slot.src[2] === 0) {
        const raw = rows[k]!.rawN ?? 0;
        if (raw - (slot.trail ?? 0) <= lead) continue;
      }
      if ((slot.keep && slot.n !== taken?.n) || slot.open !== undefined || slot.src[2] !== 0 || slot.src[1] !== 0) return refuse(10, "earlier flat edit");
      inside.add(slot.n);
    }
  }
  for (let k = 0; k < units.length; k++) {
    if (k >= F && k <= x) continue;
    const o = over?.get(units[k]!.from);
    if ((o?.flat && inside.has(o.flat.n)) || (o?.pre && inside.has(o.pre.n))) return refuse(10, "cuts an earlier flat edit");
  }
  const drop = taken ? taken.drop : lead !== undefined ? over?.get(units[F]!.from)?.flat?.drop : undefined;
  // A unit whose strokes were all restroked at one place is tied to that
  // place; one only partly restroked cannot be told apart from its neighbours.
  const bornOf = new Map<number, number>();
  for (let k = F; k <= x; k++) {
    const u = units[k]!;
    if (u.to <= u.from || doc.logIndex(u.from) < 0) return refuse(8, "unit without strokes");
    let re = 0;
    for (let l = u.from; l < u.to; l++) if (doc.bornIndex(l) !== doc.logIndex(l)) re++;
    if (re === 0) continue;
    const born = doc.bornIndex(u.from);
    if (re < u.to - u.from) return refuse(19, "partly restroked");
    for (let l = u.from; l < u.to; l++) if (doc.bornIndex(l) !== born) return refuse(19, "restroked at several places");
    if (k === x && (trail !== undefined || tail !== undefined)) return refuse(19, "restroked trailing unit");
    bornOf.set(k, born);
  }
  // A join at a head-only start keeps the opening of the paragraph it joins.
  let keep: [number, number, number] | undefined;
  let keptKind: string | undefined;
  let reopen = "";
  if (joining) {
    const cut = cutOf(rows, n);
    if (!cut || cut[0] < F || cut[0] > x) return refuse(12, "no unit opens the joined paragraph");
    if (openerEdit(doc, n) !== null || over?.get(units[cut[0]]!.from)?.body) {
      // An opening an edit inserted (before the unit, or in the text that
      // replaced the unit's own) is no piece of the unit's own writing, so no
      // kept stretch of its pieces can hold it: the text opens with its break line.
      if (bn.kind === "S") return refuse(15, "speaker paragraph");
      reopen = `\n${given.get(n) ?? flatBreak(doc, n) ?? kindText(bn.kind, bn.style)}\n`;
    } else {
      const [k, i] = cut;
      const count = rows[k]!.rawN ?? rows[k]!.fedN ?? i + 1;
      const raw = rows[k]!.rawAt?.[i] ?? i;
      keep = [doc.logIndex(units[k]!.from), count - raw, count - raw - 1];
      if (bn.kind !== "S") keptKind = kindText(bn.kind, bn.style);
    }
  } else if (taken?.keep) {
    keep = taken.keep;
    keptKind = taken.kept;
  }
  const firstLog = doc.logIndex(units[F]!.from);
  const prev = units[F - 1];
  if (prev && prev.to > prev.from && doc.logIndex(prev.to - 1) === firstLog) return refuse(8, "shares its first stroke");
  // Units at the end that share their stroke with the unit kept after the
  // range can only be told apart by where they were written: restroked ones
  // stay out of the span and take their pieces as riders after it.
  const after = units[last + 1];
  const keptAt = after && after.to > after.from ? doc.logIndex(after.from) : -1;
  let end = last;
  while (end >= F && keptAt >= 0 && doc.logIndex(units[end]!.to - 1) === keptAt) {
    if (!bornOf.has(end)) return refuse(8, "shares its last stroke");
    end--;
  }
  if (end < F) return refuse(7, "no unit before the shared stroke");
  const lastLog = doc.logIndex(units[end]!.to - 1);

  // The kept stretches: whole paragraphs before t and after n, block t up to
  // the start, block n from the end; each paragraph but the first opens with
  // a break line that names its kind.
  const kept: Array<[number, number, number, string]> = [];
  // The first paragraph's opening goes with the unit that wrote it when the
  // edit replaces that unit; a break line in front of the text brings it back.
  const opener = T === 0 ? cutOf(rows, 0) : null;
  const openerRaw = opener ? (rows[opener[0]]!.rawAt?.[opener[1]] ?? opener[1]) : -1;
  const openerKept = opener !== null && opener[0] === F && lead !== undefined && openerRaw >= 0 && lead > openerRaw;
  const reopens =
    opener !== null && opener[0] >= F && opener[0] <= last && !openerKept && (blocks[0]!.kind !== "text" || blocks[0]!.style !== "");
  const breakOf = (b: number) => {
    if (b === 0 && reopens) return `\n${given.get(0) ?? kindText(blocks[0]!.kind, blocks[0]!.style)}\n`;
    if (b === T || headOnly(b)) return "";
    const kind = given.get(b) ?? flatBreak(doc, b) ?? kindText(blocks[b]!.kind, blocks[b]!.style);
    return `\n${kind}\n`;
  };
  for (let b = T; b < t; b++) kept.push([b, headOf(doc, b), blocks[b]!.text.length, breakOf(b)]);
  kept.push([t, headT, e, breakOf(t)]);
  kept.push([n, s, keptTo, ""]);
  for (let b = n + 1; b <= N; b++) kept.push([b, headOf(doc, b), blocks[b]!.text.length, breakOf(b)]);
  bits.sort((a, b) => a.block - b.block || a.from - b.from || a.unit - b.unit);
  const out: Array<{ unit: number; text: string; typed: boolean; at: number }> = [];
  let prefix = "";
  const inked = new Set<number>();
  const add = (piece: string, typed: boolean) => {
    const last = out[out.length - 1];
    if (!last) prefix += piece;
    else {
      last.text += piece;
      if (typed && piece !== "") last.typed = true;
    }
  };
  add(reopen, true);
  let refused: number | null = null;
  const replaced = t - T;
  kept.forEach(([b, from, to, opening], which) => {
    add(opening, true);
    const line = blocks[b]!.text;
    let at = from;
    for (const bit of bits) {
      if (bit.block !== b) continue;
      const a = Math.max(bit.from, from);
      const z = Math.min(bit.to, to);
      if (z <= a) continue;
      if (a > at) add(line.slice(at, a), true);
      const last = out[out.length - 1];
      if (last && bit.unit < last.unit) refused ??= 9;
      if (!last || bit.unit > last.unit) out.push({ unit: bit.unit, text: "", typed: false, at: -1 });
      const cur = out[out.length - 1]!;
      if (cur.at < 0 && !bit.typed) cur.at = cur.text.length;
      cur.text += line.slice(a, z);
      if (bit.typed) cur.typed = true;
      if (bit.inked && /\S/.test(line.slice(a, z))) inked.add(bit.unit);
      at = z;
    }
    if (to > at) add(line.slice(at, to), true);
    if (which === replaced && !joining) {
      add(text, true);
      // Text before any unit joins the first one, so its ink lands there.
      if (/\S/.test(text)) inked.add(out[out.length - 1]?.unit ?? F);
    }
  });
  if (refused !== null) return refuse(refused, "units out of order");
  if (prefix !== "") {
    const first = out[0];
    if (first && first.unit < F) return refuse(9, "text before the first unit");
    if (first?.unit === F) {
      first.text = prefix + first.text;
      first.at = first.at < 0 ? -1 : first.at + prefix.length;
      first.typed = true;
    } else out.unshift({ unit: F, text: prefix, typed: true, at: -1 });
  }
  // Restroked units that keep no text still need a piece to be told apart.
  for (const k of bornOf.keys()) if (!out.some((p) => p.unit === k)) out.push({ unit: k, text: "", typed: true, at: -1 });
  out.sort((a, b) => a.unit - b.unit);
  const parse = parserOf(doc);
  const borders = doc.settings.borders ?? null;
  // A unit's own text is its entry texts joined with blanks, as the flat text
  // path respells them.
  const ownText = (u: Translation) =>
    unitsOf(doc.live, u, parse, borders)
      .map((d) => d.text)
      .filter((x) => x !== "")
      .join(" ");
  // Strokes that lie in the span of an edit in force read that edit's text, not their own.
  const spans = editSpans(doc);
  const held = (i: number) => spans.some((x) => inSpan(doc, x, i));
  const flat: FlatPiece[] = out.map((p) => {
    const u = units[p.unit]!;
    const pos = doc.logIndex(u.from);
    // The unit's own text is kept where a retyped piece still holds it, so
    // that a caret can later be placed in it.
    const o = over?.get(u.from);
    let own = o?.flat?.read ?? o?.pre?.read ?? (o?.body || held(u.from) ? undefined : ownText(u));
    let at = -1;
    if (own !== undefined && p.typed) {
      at = own === "" ? -1 : p.text.toLowerCase().indexOf(own.toLowerCase(), Math.max(0, p.at));
      if (at < 0) own = undefined;
    }
    const born = bornOf.get(p.unit);
    if (born !== undefined) return [pos, p.text, p.typed ? 1 : 0, own ?? "", at, born];
    if (own === undefined) return p.typed ? [pos, p.text, 1] : [pos, p.text];
    return p.typed ? [pos, p.text, 1, own, at] : [pos, p.text, 0, own];
  });
  // Writing modes set by units that wrote nothing kept come back after the text.
  const modes: number[] = [];
  const outside = (b: Bit) => b.block < t || (b.block === t && b.from < e) || b.block > n || (b.block === n && b.from > s);
  for (let k = F; k <= x; k++) {
    const mine = bits.filter((b) => b.unit === k);
    if (mine.some((b) => b.to > b.from) || !mine.some(outside)) continue;
    if (unitsOf(doc.live, units[k]!, parse, borders).some((u) => MODE_KINDS.has(u.kind))) modes.push(doc.logIndex(units[k]!.from));
  }
  const payload: FlatPayload = {
    from: firstLog,
    to: lastLog + 1,
    text: out.map((p) => p.text).join(""),
    was: "",
    flat,
  };
  if (lead !== undefined && lead > 0) {
    payload.lead = lead;
    if (drop?.length) payload.drop = [...drop];
  }
  if (trail !== undefined) payload.trail = trail;
  if (tail !== undefined) payload.tail = tail;
  if (tailOpen !== undefined) payload.tailOpen = tailOpen;
  if (modes.length) payload.modes = modes;
  if (keep) {
    payload.keep = keep;
    if (keptKind !== undefined) payload.kept = keptKind;
  }
  const inkedAt = out.flatMap((p, i) => (inked.has(p.unit) ? [i] : []));
  if (inkedAt.length) payload.inked = inkedAt;
  return payload;
}

/** A paragraph's break kind text: its kind, and a blank and its style when it has one. */
function kindText(kind: string, style: string): string {
  return style === "" ? kind : `${kind} ${style}`;
}
