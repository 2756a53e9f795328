// Which strokes wrote a stretch of text: edits are stored against strokes,
// so a selection or a caret in a block is turned into a log range (with born
// pins where it ends inside a restroked stroke), and related questions: where
// a steno sequence wrote, which units a definition would replace, which live
// strokes lie wholly under a span, and which text new strokes wrote.
import type { Stroke } from "../steno/index.js";
import type { Translation } from "../translate/index.js";
import type { Doc } from "./doc.js";
import { liveAtCaret, ridesAt, unitMapFrom, type Place, type UnitRow } from "./positions.js";
import { overTraced, plainTraced, traced, unitAt } from "./shown.js";
import { factsOf, type TextFacts } from "./transcript.js";

/** The strokes under a place in a block's text. */
export interface StrokeSelection {
  from: number;
  to: number;
  /** The text the strokes wrote, after leading blanks; null for a caret between units. */
  span: { from: number; to: number } | null;
  fromAt?: number;
  toAt?: number;
  /** Which part of a unit whose text runs over several blocks holds the place. */
  part?: number;
  /** The strokes' units run over more than one block. */
  crosses?: true;
  /** A caret inside or before the text of the unit that starts at `from`. */
  below?: true;
}

const NOTHING: TextFacts = { silent: true, blank: false, mark: false };

function factsOfUnit(t: Translation): TextFacts {
  return t.text === undefined ? { silent: false, blank: false, mark: false } : t.text === "" ? NOTHING : factsOf(t.text);
}

function emptied(doc: Doc, t: Translation): boolean {
  const ov = doc.applied?.over.get(t.from);
  return !!ov?.body && ov.body.length === 0;
}

/** The log range a unit's strokes cover. */
function logRange(doc: Doc, t: Translation): [number, number] {
  return [doc.logIndex(t.from), doc.logIndex(t.to - 1) + 1];
}

/** The pieces of a row (its earlier pieces and its own range), in order. */
function piecesOf(r: UnitRow): Place[] {
  return [...(r.led ?? []), { block: r.block, from: r.from, to: r.to }];
}

/** A unit's parts: its pieces holding text, with empty parts for blocks between and after that hold nothing of it. */
export function partsOf(doc: Doc, r: UnitRow): Place[] {
  const blocks = doc.blocks;
  const withText = piecesOf(r).filter((p) => p.to > p.from);
  const out: Place[] = [];
  for (let i = 0; i < withText.length; i++) {
    const p = withText[i]!;
    const prev = out[out.length - 1];
    if (prev) {
      for (let b = prev.block + 1; b < p.block; b++) {
        const blk = blocks[b];
        if (blk && blk.from === undefined && blk.text.trim() === "") out.push({ block: b, from: 0, to: 0 });
      }
    }
    out.push(p);
  }
  const last = out[out.length - 1];
  if (last) {
    for (const b of (r.opened ?? []).filter((x) => x > last.block)) {
      const blk = blocks[b];
      if (!blk || blk.from !== undefined) break;
      if (blk.text === "") out.push({ block: b, from: 0, to: 0 });
    }
  }
  return out;
}

/** A unit's text in one block: from its first piece's start to its last piece's end, or null. */
function textIn(r: UnitRow, block: number): { from: number; to: number; gap: number } | null {
  const ps = piecesOf(r).filter((p) => p.block === block);
  if (!ps.length) return null;
  const own = ps[0] === undefined ? 0 : ps[0].block === r.block && !r.led?.some((x) => x.block === block) ? (r.gap ?? 0) : 0;
  return { from: ps[0]!.from, to: ps[ps.length - 1]!.to, gap: own };
}

function skipBlanks(doc: Doc, block: number, from: number, to: number, gap: number): number {
  const text = doc.blocks[block]?.text ?? "";
  let n = 0;
  while (n < gap && from < to && text[from] === " ") {
    from++;
    n++;
  }
  return from;
}

function caret(doc: Doc, block: number, at: number, rows: UnitRow[]): StrokeSelection {
  const units = doc.units;
  const blocks = doc.blocks;
  const empty = (blocks[block]?.text ?? "") === "";
  if (empty && block > 0) {
    let b = block - 1;
    while (b > 0 && (blocks[b]?.text ?? "") === "") b--;
    const before = unitMapFrom(doc, 0, b).filter((r) => r.block <= b);
    for (let i = before.length - 1; i >= 0; i--) {
      const r = before[i]!;
      if (!(r.opened ?? []).includes(block)) continue;
      const parts = partsOf(doc, r);
      const k = parts.findIndex((p) => p.block === block);
      if (k > 0) {
        const [from, to] = logRange(doc, units[r.unit]!);
        return { from, to, span: { from: 0, to: 0 }, part: k };
      }
      break;
    }
  }
  for (const r of rows) {
    const t = units[r.unit]!;
    const parts = partsOf(doc, r);
    const piece = textIn(r, block);
    if (piece && piece.to >= at && piece.from < at && parts.length > 1) {
      const k = parts.findIndex((p) => p.block === block && p.from <= at && at <= p.to);
      if (k >= 0) {
        const [from, to] = logRange(doc, t);
        const p = parts[k]!;
        return { from, to, span: { from: skipBlanks(doc, block, p.from, p.to, piece.gap), to: p.to }, part: k };
      }
    }
    if (!piece && empty) {
      const k = parts.findIndex((p) => p.block === block);
      if (k >= 0) {
        const [from, to] = logRange(doc, t);
        return { from, to, span: { from: 0, to: 0 }, part: k };
      }
    }
    if ((piece && piece.to > at) || (!piece && r.block > block)) {
      const p = doc.logIndex(t.from);
      const out: StrokeSelection = { from: p, to: p, span: null };
      if (piece) out.below = true;
      return out;
    }
  }
  return { from: doc.strokeCount, to: doc.strokeCount, span: null };
}

function selection(doc: Doc, block: number, start: number, end: number, rows: UnitRow[]): StrokeSelection | null {
  const units = doc.units;
  const texts = rows.map((r) => textIn(r, block));
  let p = -1;
  let c = -1;
  for (let i = 0; i < rows.length; i++) {
    const x = texts[i];
    if (x && x.from < end && start < x.to) {
      if (p < 0) p = i;
      c = i;
    }
  }
  if (p < 0) return null;
  const crossesOf = (i: number) => partsOf(doc, rows[i]!).length > 1 || (rows[i]!.led?.length ?? 0) > 0;
  // Take in a mark or blank unit that wrote only an empty point at the start.
  const back = () => {
    if (crossesOf(p)) return;
    while (p > 0) {
      const x = texts[p - 1];
      const at = texts[p]!;
      const t = units[rows[p - 1]!.unit]!;
      if (!x || x.from !== x.to || x.to !== at.from || emptied(doc, t)) break;
      const f = factsOfUnit(t);
      if (!f.mark && !f.blank) break;
      p--;
    }
  };
  back();
  while (c + 1 < rows.length) {
    const x = texts[c + 1];
    const mine = texts[c]!;
    if (!x) break;
    const t = units[rows[c + 1]!.unit]!;
    if (emptied(doc, t) || (x.to <= mine.to && !factsOfUnit(t).silent)) c++;
    else break;
  }
  // Widen so no log stroke is shared with a neighbouring unit that has text here.
  for (let pass = 0; pass < 8; pass++) {
    let moved = false;
    const first = doc.logIndex(units[rows[p]!.unit]!.from);
    if (p > 0 && texts[p - 1] && logRange(doc, units[rows[p - 1]!.unit]!)[1] - 1 >= first) {
      p--;
      moved = true;
      back();
    }
    const last = logRange(doc, units[rows[c]!.unit]!)[1] - 1;
    if (c + 1 < rows.length && texts[c + 1] && doc.logIndex(units[rows[c + 1]!.unit]!.from) <= last) {
      c++;
      moved = true;
    }
    if (!moved) break;
  }
  let from = -1;
  let gap = 0;
  let to = texts[c]!.to;
  for (let i = p; i <= c; i++) {
    const x = texts[i]!;
    if (x.to > x.from || i === c) {
      if (from < 0) {
        from = x.from;
        gap = x.gap;
      }
    }
  }
  if (from < 0) from = texts[p]!.from;
  const out: StrokeSelection = { from: logRange(doc, units[rows[p]!.unit]!)[0], to: logRange(doc, units[rows[c]!.unit]!)[1], span: null };
  const parts = partsOf(doc, rows[p]!);
  if (parts.length > 1 && (p === c || rows.slice(p + 1, c + 1).every((_, i) => (texts[p + 1 + i]!.to === texts[p + 1 + i]!.from)))) {
    const k = parts.findIndex((x) => x.block === block && x.from < end && start < x.to);
    if (k >= 0) {
      const part = parts[k]!;
      from = part.from;
      to = part.to;
      out.part = k;
      if (p !== c) out.to = logRange(doc, units[rows[p]!.unit]!)[1];
    }
  }
  out.span = { from: skipBlanks(doc, block, from, to, gap), to };
  for (let i = p; i <= c; i++) if (crossesOf(i)) out.crosses = true;
  return out;
}

/** Splits log positions that produced more than one live stroke. */
function split(doc: Doc, p: number): boolean {
  const i = doc.liveIndex(p);
  return i >= 0 && doc.logIndex(i + 1) === p;
}

/** The strokes that wrote the text from `start` to `end` in a block (equal for a caret), or null. */
export function strokesAt(doc: Doc, block: number, start: number, end: number): StrokeSelection | null {
  if (block < 0 || block >= doc.blocks.length || end < start) return null;
  const rows = unitMapFrom(doc, block, block, true);
  const out = start === end ? caret(doc, block, start, rows) : selection(doc, block, start, end, rows);
  if (!out) return null;
  // Pin the ends to live strokes where a restroke made several of one position.
  if (out.part !== undefined && out.to > out.from) {
    const a = doc.liveFrom(out.from);
    const e = doc.liveFrom(out.to);
    const pins = ridesAt(doc, a, e);
    if (pins.fromAt !== undefined) out.fromAt = pins.fromAt;
    if (pins.toAt !== undefined) out.toAt = pins.toAt;
  } else if (start === end && split(doc, out.from)) {
    const at = liveAtCaret(doc, block, start);
    const u = unitAt(doc.units, at);
    if (u >= 0 && doc.logIndex(doc.units[u]!.from) === out.from) {
      const pins = ridesAt(doc, at, doc.units[u]!.to);
      if (pins.fromAt !== undefined) out.fromAt = pins.fromAt;
    }
  } else if (start < end && (split(doc, out.from) || split(doc, out.to - 1))) {
    // The live units under the selection, pinned where they cut a restroked stroke.
    const under = liveUnder(doc, block, start, end);
    if (under) {
      const pins = ridesAt(doc, under.from, under.to);
      if (pins.fromAt !== undefined && doc.logIndex(under.from) === out.from) out.fromAt = pins.fromAt;
      if (pins.toAt !== undefined && doc.logIndex(under.to - 1) === out.to - 1) out.toAt = pins.toAt;
      if (out.fromAt !== undefined || out.toAt !== undefined) {
        // The span follows the pins: the text of the pinned units alone.
        let a = Infinity;
        let b = -1;
        for (const r of rows) {
          const t = doc.units[r.unit]!;
          const x = textIn(r, block);
          if (!x || t.from < under.from || t.to > under.to) continue;
          a = Math.min(a, skipBlanks(doc, block, x.from, x.to, x.gap));
          b = Math.max(b, x.to);
        }
        if (b >= 0) out.span = { from: a, to: b };
      }
    }
  }
  return out;
}

/** Where an exact sequence of live strokes wrote text, one place per occurrence in live order. */
export function stenoAt(doc: Doc, seq: readonly Stroke[]): Place[] {
  const live = doc.live;
  const units = doc.units;
  const trace = traced(doc).trace;
  const out: Place[] = [];
  if (!seq.length) return out;
  for (let i = 0; i + seq.length <= live.length; i++) {
    let ok = true;
    for (let k = 0; k < seq.length && ok; k++) ok = live[i + k] === seq[k];
    if (!ok) continue;
    let place: Place | null = null;
    for (let u = unitAt(units, i); u >= 0 && u < units.length && units[u]!.from < i + seq.length; u++) {
      const r = trace[u]!;
      const piece = r.to > r.from ? { block: r.block, from: r.from, to: r.to } : r.led?.find((x) => x.to > x.from);
      if (!piece) continue;
      if (!place) place = { ...piece };
      else if (place.block === piece.block) place.to = Math.max(place.to, piece.to);
      else break;
    }
    if (!place) continue;
    const prev = out[out.length - 1];
    if (prev && prev.block === place.block && prev.from === place.from && prev.to === place.to) continue;
    out.push(place);
  }
  return out;
}

/** The live range of the units a definition made from a place would replace, or null. */
export function definable(doc: Doc, block: number, start: number, end: number): { from: number; to: number } | null {
  const rows = unitMapFrom(doc, block, block).filter((r) => r.block === block);
  let picked: UnitRow[];
  if (start === end) {
    const r = rows.find((x) => x.to > x.from && x.from <= start && start <= x.to);
    picked = r ? [r] : [];
  } else picked = rows.filter((x) => x.to > x.from && x.from < end && start < x.to);
  if (!picked.length) return null;
  let last = rows.indexOf(picked[picked.length - 1]!);
  while (last + 1 < rows.length && rows[last + 1]!.folded) last++;
  const first = picked[0]!;
  const lastRow = rows[last]!;
  // A place inside typed text that follows the strokes' own text is not theirs to define.
  const plain = plainTraced(doc);
  const over = overTraced(doc);
  const a = first.unit;
  const e = lastRow.unit + 1;
  const textOf = (comp: typeof plain) => {
    const r0 = comp.trace[a];
    const r1 = comp.trace[e - 1];
    if (!r0 || !r1 || r0.block !== r1.block) return null;
    return (comp.blocks[r0.block]?.text ?? "").slice(r0.from, r1.to);
  };
  const bare = textOf(plain);
  const shown = textOf(over);
  if (bare !== null && shown !== null && shown.length > bare.length && shown.startsWith(bare)) {
    const typedFrom = lastRow.to - (shown.length - bare.length);
    if (start === end ? start > typedFrom : start >= typedFrom) return null;
  }
  return { from: doc.units[a]!.from, to: doc.units[e - 1]!.to };
}

/** The live range of the units whose text in the block lies wholly inside the range; null when it cuts one or covers none. */
export function liveUnder(doc: Doc, block: number, start: number, end: number): { from: number; to: number } | null {
  const rows = unitMapFrom(doc, block, block, true);
  let from = -1;
  let to = -1;
  for (const r of rows) {
    const x = textIn(r, block);
    if (!x || x.to === x.from) continue;
    const a = skipBlanks(doc, block, x.from, x.to, x.gap);
    if (x.to <= start || a >= end) continue;
    if (a < start || x.to > end) return null;
    const t = doc.units[r.unit]!;
    if (from < 0) from = t.from;
    to = t.to;
  }
  return from < 0 ? null : { from, to };
}

/** The text pieces, in blocks first..last, of every unit that has a live stroke passing the test. */
export function wordsOf(doc: Doc, first: number, last: number, test: (i: number) => boolean): Place[] {
  const out: Place[] = [];
  for (const r of unitMapFrom(doc, first, last)) {
    const t = doc.units[r.unit]!;
    let hit = false;
    for (let i = t.from; i < t.to && !hit; i++) hit = test(i);
    if (!hit) continue;
    for (const p of r.led ?? []) if (p.block >= first && p.block <= last && p.to > p.from) out.push({ ...p });
    if (r.block >= first && r.block <= last && r.to > r.from) out.push({ block: r.block, from: skipBlanks(doc, r.block, r.from, r.to, r.gap ?? 0), to: r.to });
  }
  return out;
}
