// Which strokes wrote a stretch of text: edits are stored against strokes,
// so a selection or a caret in a block is turned into a log range (with born
// pins where it ends inside a restroked stroke), and related questions: where
// a steno sequence wrote, which units a definition would replace, which live
// strokes lie wholly under a span, and which text new strokes wrote.
//
// A selection never cuts a live edit in half: the range widens over every
// edit span it crosses, and a pin that would fall inside an edit moves to
// the edit's edge.
import type { Stroke } from "../steno/index.js";
import type { Translation } from "../translate/index.js";
import type { DocState as Doc } from "./docstate.js";
import { liveAtCaret, partsIn, ridesAt, unitMapFrom, type LiveRange, type Place, type UnitRow } from "./positions.js";
import { overTraced, plainTraced, traced, unitAt } from "./shown.js";
import { editSpans, inSpan, spanLives, type Span } from "./spans.js";
import type { InsertRow } from "./traced.js";
import { factsOf, type TextFacts } from "./transcript.js";
import { firstNotBefore } from "./overlay/search.js";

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
const UNTRANSLATED: TextFacts = { silent: false, blank: false, mark: false };

function factsOfUnit(t: Translation): TextFacts {
  return t.text === undefined || t.text === null ? UNTRANSLATED : t.text === "" ? NOTHING : factsOf(t.text);
}

/** The overlay gives the unit an edit body with nothing in it. */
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

/** A unit's parts: its pieces holding text, with empty parts for blank blocks between and empty blocks it opened after. */
export function partsOf(doc: Doc, r: UnitRow): Place[] {
  return partsIn(doc.blocks, r);
}

/** A unit's text in one block. */
interface Text {
  from: number;
  to: number;
  gap: number;
}

/**
 * The leading blanks of a piece that are not the unit's own text: the
 * row's gap for its own range; an earlier piece carries no gap, and the
 * blanks it starts with are the composer's, put before the unit.
 */
function gapOf(doc: Doc, r: UnitRow, p: Place): number {
  if (p.block === r.block && p.from === r.from && !r.led?.includes(p)) return r.gap ?? 0;
  const text = doc.blocks[p.block]?.text ?? "";
  let n = 0;
  while (p.from + n < p.to && text[p.from + n] === " ") n++;
  return n;
}

/** A unit's text in one block: from its first piece's start to its last piece's end, or null. */
function textIn(doc: Doc, r: UnitRow, block: number): Text | null {
  const ps = piecesOf(r).filter((p) => p.block === block);
  const first = ps[0];
  if (!first) return null;
  return { from: first.from, to: ps[ps.length - 1]!.to, gap: gapOf(doc, r, first) };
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

/** Whether log position p produced more than one live stroke. */
function split(doc: Doc, p: number): boolean {
  const i = doc.liveIndex(p);
  return i >= 0 && doc.logIndex(i + 1) === p;
}

/** What one call of `strokesAt` works over: the block's rows (one block further), their texts and the edit spans near them. */
class Ground {
  readonly rows: UnitRow[];
  readonly texts: (Text | null)[];
  readonly units: readonly Translation[];
  readonly spans: readonly Span[];
  readonly text: string;
  /** Unit index of the first row. */
  private readonly base: number;
  private readonly lives = new Map<Span, LiveRange | null>();
  private insertRows: InsertRow[] | null = null;

  constructor(
    readonly doc: Doc,
    readonly block: number,
  ) {
    this.rows = unitMapFrom(doc, block, block, true);
    this.texts = this.rows.map((r) => textIn(doc, r, block));
    this.units = doc.units;
    this.text = doc.blocks[block]?.text ?? "";
    this.base = this.rows[0]?.unit ?? 0;
    const first = this.rows[0];
    const last = this.rows[this.rows.length - 1];
    if (!first || !last) this.spans = [];
    else {
      const lo = doc.logIndex(this.units[first.unit]!.from);
      const hi = doc.logIndex(this.units[last.unit]!.to - 1) + 1;
      this.spans = editSpans(doc).filter((s) => s.to > lo && s.from < hi);
    }
  }

  unit(i: number): Translation {
    return this.units[this.rows[i]!.unit]!;
  }
  firstLog(i: number): number {
    return this.doc.logIndex(this.unit(i).from);
  }
  lastLog(i: number): number {
    return this.doc.logIndex(this.unit(i).to - 1);
  }
  /** The row index of a unit, or -1 when it is not among the rows. */
  rowOfUnit(u: number): number {
    const k = u - this.base;
    return k >= 0 && k < this.rows.length && this.rows[k]!.unit === u ? k : -1;
  }
  /** The row index of the unit holding a live stroke, or -1. */
  rowOfLive(i: number): number {
    const u = unitAt(this.units, i);
    return u < 0 ? -1 : this.rowOfUnit(u);
  }
  livesOf(s: Span): LiveRange | null {
    if (!this.lives.has(s)) this.lives.set(s, spanLives(this.doc, s));
    return this.lives.get(s)!;
  }
  /** Every live stroke of the unit lies in the span. */
  inside(s: Span, t: Translation): boolean {
    for (let i = t.from; i < t.to; i++) if (!inSpan(this.doc, s, i)) return false;
    return t.to > t.from;
  }
  /** Some live stroke of the unit lies in some span. */
  inAnySpan(t: Translation): boolean {
    for (const s of this.spans) for (let i = t.from; i < t.to; i++) if (inSpan(this.doc, s, i)) return true;
    return false;
  }
  shared(i: number, j: number): boolean {
    return this.spans.some((s) => inSpan(this.doc, s, i) && inSpan(this.doc, s, j));
  }
  /** The unit of live stroke i writes only an empty point in this block. */
  emptyPoint(i: number): boolean {
    const k = this.rowOfLive(i);
    const x = k < 0 ? null : this.texts[k];
    return !!x && x.from === x.to;
  }
  blank(from: number, to: number): boolean {
    return this.text.slice(Math.max(0, from), Math.max(0, to)).trim() === "";
  }
  after(x: Text): number {
    return skipBlanks(this.doc, this.block, x.from, x.to, x.gap);
  }
  /** The text edits inserted in this block. */
  inserts(): InsertRow[] {
    this.insertRows ??= traced(this.doc).inserts.filter((r) => r.block === this.block);
    return this.insertRows;
  }
  /** Text an edit inserted before the unit that live stroke j begins (between j - 1 and j). */
  insertedBefore(j: number): boolean {
    const u = unitAt(this.units, j);
    if (u < 0 || this.units[u]!.from !== j) return false;
    return this.doc.rows[u]?.fed !== undefined;
  }
  /** The unit's text runs over several blocks. */
  spreads(i: number): boolean {
    return new Set(partsOf(this.doc, this.rows[i]!).map((p) => p.block)).size > 1;
  }
  /** The text of the units of rows a..b in this block: the first non-empty one's start (after blanks) to the last one's end. */
  textOf(a: number, b: number): { from: number; to: number } | null {
    let from = Infinity;
    let to = -1;
    for (let i = a; i <= b; i++) {
      const x = this.texts[i];
      if (!x || x.to === x.from) continue;
      from = Math.min(from, this.after(x));
      to = Math.max(to, x.to);
    }
    return to < 0 ? null : { from, to };
  }
}

/** A first answer, with the live range of the units it came from. */
interface Found {
  sel: StrokeSelection;
  lives: LiveRange | null;
}

function caret(g: Ground, at: number): Found {
  const { doc, block, rows, units } = g;
  const blocks = doc.blocks;
  const empty = g.text === "";
  const whole = (t: Translation, r: Omit<StrokeSelection, "from" | "to">): Found => {
    const [from, to] = logRange(doc, t);
    return { sel: { from, to, ...r }, lives: { from: t.from, to: t.to } };
  };
  if (empty && block > 0) {
    // A later part of a unit that opened this empty paragraph.
    let b = block - 1;
    while (b > 0 && (blocks[b]?.text ?? "") === "") b--;
    const own = blockWithRows(doc, b);
    const before = own < 0 ? [] : unitMapFrom(doc, own, own);
    for (let i = before.length - 1; i >= 0; i--) {
      const r = before[i]!;
      if (!(r.opened ?? []).includes(block)) continue;
      const k = partsOf(doc, r).findIndex((p) => p.block === block);
      if (k > 0) return whole(units[r.unit]!, { span: { from: 0, to: 0 }, part: k });
      break;
    }
  }
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i]!;
    const t = units[r.unit]!;
    const piece = g.texts[i];
    if (piece && piece.to >= at && piece.from < at) {
      const parts = partsOf(doc, r);
      if (parts.length > 1) {
        const k = parts.findIndex((p) => p.block === block && p.from <= at && at <= p.to);
        if (k >= 0) {
          const p = parts[k]!;
          return whole(t, { span: { from: skipBlanks(doc, block, p.from, p.to, gapOf(doc, r, p)), to: p.to }, part: k });
        }
      }
    }
    if (!piece && empty) {
      const k = partsOf(doc, r).findIndex((p) => p.block === block);
      if (k >= 0) return whole(t, { span: { from: 0, to: 0 }, part: k });
    }
    if ((piece && piece.to > at) || (!piece && r.block > block)) {
      const p = doc.logIndex(t.from);
      const sel: StrokeSelection = { from: p, to: p, span: null };
      if (piece) sel.below = true;
      return { sel, lives: { from: t.from, to: t.to } };
    }
  }
  return { sel: { from: doc.strokeCount, to: doc.strokeCount, span: null }, lives: null };
}

/** The last block at or before b that holds rows of its own, or -1. */
function blockWithRows(doc: Doc, b: number): number {
  const rows = doc.rows;
  const lo = firstNotBefore(rows.length, (i) => rows[i]!.block <= b);
  return lo > 0 ? rows[lo - 1]!.block : -1;
}

function selection(g: Ground, start: number, end: number): Found | null {
  const { doc, block, rows, texts } = g;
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
  {
    const tp = texts[p]!;
    const tc = texts[c]!;
    if (c !== p && tc.from > tp.from && tc.from <= start && end <= tc.to && rows[c]!.block > block) p = c;
  }
  const liveEnd = (s: Span) => g.livesOf(s)?.to ?? -1;
  // An edit written over a mark and the units up to p moves p back to that mark.
  const markBack = (): number => {
    const tp = g.unit(p);
    const at = texts[p]!.from;
    for (const s of g.spans) {
      const lives = g.livesOf(s);
      if (!lives || lives.to !== tp.from) continue;
      const u = unitAt(g.units, lives.from);
      const j = u < 0 ? -1 : g.rowOfUnit(u);
      if (j < 0 || j >= p || g.units[u]!.from !== lives.from) continue;
      const m = g.units[u]!;
      if (!factsOfUnit(m).mark || m.text !== tp.text || emptied(doc, m)) continue;
      let between = true;
      for (let k = j + 1; k < p && between; k++) {
        const x = texts[k];
        between = emptied(doc, g.unit(k)) && (!x || (x.from === x.to && x.from === at));
      }
      if (between) return j;
    }
    return -1;
  };
  const back = () => {
    for (;;) {
      if (g.spreads(p)) return;
      const m = markBack();
      if (m >= 0) {
        p = m;
        continue;
      }
      if (p === 0) return;
      const x = texts[p - 1];
      const at = texts[p]!;
      const t = g.unit(p - 1);
      if (!x || x.from !== x.to || x.to !== at.from || emptied(doc, t)) return;
      const f = factsOfUnit(t);
      if (!f.mark && !f.blank) return;
      const first = g.unit(p).from;
      if (g.spans.some((s) => g.inside(s, t) && liveEnd(s) <= first)) return;
      p--;
    }
  };
  back();
  let limit = Infinity;
  const forward = () => {
    while (c + 1 < rows.length) {
      const n = c + 1;
      const x = texts[n];
      const mine = texts[c];
      if (!x || !mine) return;
      if (rows[n]!.block > block && x.from > texts[p]!.from) {
        limit = Math.min(limit, x.from);
        return;
      }
      const t = g.unit(n);
      if (emptied(doc, t) || (x.to <= mine.to && !factsOfUnit(t).silent)) {
        c = n;
        continue;
      }
      // A run of silent units is taken only with a unit after it that ends within c.
      let m = n;
      while (m < rows.length && texts[m] && texts[m]!.to <= mine.to && factsOfUnit(g.unit(m)).silent) m++;
      const y = texts[m];
      if (m > n && m < rows.length && y && y.to <= mine.to && !factsOfUnit(g.unit(m)).silent) {
        c = m;
        continue;
      }
      return;
    }
  };
  forward();
  // Widen until no log stroke is shared with a neighbour and no edit span is cut.
  let la = g.unit(p).from;
  let le = g.unit(c).to;
  for (let pass = 0; pass < 8; pass++) {
    let changed = false;
    let movedP = false;
    while (p > 0 && texts[p - 1] && g.lastLog(p - 1) >= g.firstLog(p)) {
      p--;
      movedP = true;
    }
    while (c + 1 < rows.length && texts[c + 1] && g.firstLog(c + 1) <= g.lastLog(c)) {
      c++;
      changed = true;
    }
    if (movedP) {
      back();
      changed = true;
    }
    la = Math.min(la, g.unit(p).from);
    le = Math.max(le, g.unit(c).to);
    for (const s of g.spans) {
      const lives = g.livesOf(s);
      if (!lives) continue;
      if (lives.from < la && lives.to > la) {
        const u = unitAt(g.units, lives.from);
        const j = u < 0 ? -1 : g.rowOfUnit(u);
        if (j >= 0 && j < p) p = j;
        else if (j < 0 && u >= 0) la = g.units[u]!.from;
        la = Math.min(la, g.unit(p).from);
        changed = true;
      }
      if (lives.from < le && lives.to > le) {
        const u = unitAt(g.units, lives.to - 1);
        while (c + 1 < rows.length && g.unit(c + 1).from < lives.to) {
          const n = c + 1;
          const x = texts[n];
          const t = g.unit(n);
          const point = !x && rows[n]!.block > block && rows[n]!.from === rows[n]!.to && inSpan(doc, s, t.to - 1);
          if (!x && !point) break;
          c = n;
        }
        le = Math.max(le, g.unit(c).to, u >= 0 ? g.units[u]!.to : lives.to);
        changed = true;
      }
    }
    if (!changed) break;
  }
  // The span: the text of p..c, cut where a unit continuing into the next block begins.
  let from = -1;
  let gap = 0;
  let to = -1;
  for (let i = p; i <= c; i++) {
    const x = texts[i];
    if (!x || x.to === x.from) continue;
    if (from < 0) {
      from = x.from;
      gap = x.gap;
    }
    to = x.to;
  }
  if (from < 0) {
    const x = texts[p]!;
    from = x.from;
    gap = x.gap;
    to = Math.max(x.to, texts[c]?.to ?? -1);
  }
  const sel: StrokeSelection = { from: 0, to: 0, span: null };
  const parts = partsOf(doc, rows[p]!);
  let lives: LiveRange = { from: la, to: le };
  let restEmpty = true;
  for (let i = p + 1; i <= c && restEmpty; i++) restEmpty = !texts[i] || texts[i]!.to === texts[i]!.from;
  if (parts.length > 1 && (p === c || restEmpty)) {
    const k = parts.findIndex((x) => x.block === block && x.from < end && start < x.to);
    if (k >= 0) {
      const part = parts[k]!;
      const r = rows[p]!;
      from = part.from;
      to = part.to;
      gap = gapOf(doc, r, part);
      sel.part = k;
      const t = g.unit(p);
      const held = g.spans.some((s) => {
        const l = g.livesOf(s);
        return !!l && l.from === t.from && l.to > t.to;
      });
      if (p !== c && !held) {
        le = t.to;
        lives = { from: la, to: le };
      }
    }
  }
  to = Math.min(to, limit);
  from = Math.min(from, to);
  sel.from = doc.logIndex(la);
  sel.to = doc.logIndex(le - 1) + 1;
  sel.span = { from: skipBlanks(doc, block, from, to, gap), to };
  for (let i = p; i <= c; i++) if (g.spreads(i)) sel.crosses = true;
  return { sel, lives };
}

/** Whether the span holds both strokes, or one of them and the other writes only an empty point here. */
function holdsAcross(g: Ground, s: Span, i: number, j: number): boolean {
  const a = inSpan(g.doc, s, i);
  const b = inSpan(g.doc, s, j);
  return (a && b) || (a && g.emptyPoint(j)) || (g.emptyPoint(i) && b);
}

/**
 * A start pin at live stroke i (the range starts there, inside its log
 * position) that falls inside an edit moves back to the edit's edge within
 * the position: the new pinned stroke, the same one when no edit holds it,
 * or -1 when the pin goes.
 */
function pinStartOut(g: Ground, i: number): number {
  const { doc } = g;
  const s = g.spans.find((x) => holdsAcross(g, x, i - 1, i) && !g.insertedBefore(i));
  if (!s) return i;
  const p = doc.logIndex(i);
  let j = i;
  while (j > 0 && doc.logIndex(j - 1) === p && holdsAcross(g, s, j - 1, j) && !g.insertedBefore(j)) j--;
  return j === i || j === doc.liveIndex(p) ? -1 : j;
}

/** The same for an end pin after live stroke z: the new last stroke, z itself, or -1 when the pin goes. */
function pinEndOut(g: Ground, z: number): number {
  const { doc } = g;
  const s = g.spans.find((x) => holdsAcross(g, x, z, z + 1) && !g.insertedBefore(z + 1));
  if (!s) return z;
  const p = doc.logIndex(z);
  let j = z;
  while (j + 1 < doc.live.length && doc.logIndex(j + 1) === p && holdsAcross(g, s, j, j + 1) && !g.insertedBefore(j + 1)) j++;
  const lastOfP = j + 1 >= doc.live.length || doc.logIndex(j + 1) !== p;
  return j === z || lastOfP ? -1 : j;
}

/** The strokes that wrote the text from `start` to `end` in a block (equal for a caret), or null. */
export function strokesAt(doc: Doc, block: number, start: number, end: number): StrokeSelection | null {
  if (block < 0 || block >= doc.blocks.length || end < start || start < 0) return null;
  const g = new Ground(doc, block);
  const found = start === end ? caret(g, start) : selection(g, start, end);
  if (!found) return null;
  return refine(g, start, end, found);
}

function refine(g: Ground, start: number, end: number, found: Found): StrokeSelection {
  const { doc } = g;
  let { sel, lives } = found;
  // A selection over blocks ending in a restroked stroke may lie in one part of a unit.
  if (start < end && sel.part === undefined && sel.crosses && sel.to > sel.from && (split(doc, sel.from) || split(doc, sel.to - 1))) {
    const a = caret(g, start);
    const b = caret(g, end);
    const holds = (s: { from: number; to: number } | null) => !!s && s.from <= start && end <= s.to;
    if (a.sel.part !== undefined && holds(a.sel.span)) ({ sel, lives } = a);
    else if (b.sel.part !== undefined && b.sel.span) {
      const s = b.sel.span;
      if (holds(s) || (s.from <= end && end <= s.to && g.blank(start, s.from))) ({ sel, lives } = { sel: { ...b.sel, crosses: true }, lives: b.lives });
    }
  }
  if (sel.part !== undefined) {
    if (lives && lives.to > lives.from) {
      const pins = ridesAt(doc, lives.from, lives.to);
      if (pins.fromAt !== undefined) sel = { ...sel, fromAt: pins.fromAt };
      if (pins.toAt !== undefined) sel = { ...sel, toAt: pins.toAt };
    }
    return sel;
  }
  if (start === end) return refineCaret(g, start, sel);
  let anySplit = false;
  for (let p = sel.from; p < sel.to && !anySplit; p++) anySplit = split(doc, p);
  if (!anySplit) return sel;
  return editInside(g, start, end, sel) ?? liveUnits(g, start, end, sel);
}

/** A caret at a restroked stroke is pinned to the live stroke of the unit under it. */
function refineCaret(g: Ground, at: number, sel: StrokeSelection): StrokeSelection {
  const { doc } = g;
  if (sel.from >= doc.strokeCount || !split(doc, sel.from)) return sel;
  const i = liveAtCaret(doc, g.block, at);
  if (i >= doc.live.length || doc.logIndex(i) !== sel.from) return sel;
  if (ridesAt(doc, i, i).fromAt === undefined) return sel;
  const j = pinStartOut(g, i);
  return j < 0 ? sel : { ...sel, fromAt: doc.bornIndex(j) };
}

/** A pinned edit span inside the answer whose units' text holds the selection answers the whole edit. */
function editInside(g: Ground, start: number, end: number, sel: StrokeSelection): StrokeSelection | null {
  const { doc, rows, texts } = g;
  let out: StrokeSelection | null = null;
  for (const s of g.spans) {
    if (s.fromAt === undefined && s.toAt === undefined) continue;
    if (s.from < sel.from || s.to > sel.to) continue;
    const lives = g.livesOf(s);
    if (!lives) continue;
    let from = Infinity;
    let to = -1;
    let shown = Infinity;
    let crosses = false;
    for (let i = 0; i < rows.length; i++) {
      const x = texts[i];
      if (!x || !g.inside(s, g.unit(i))) continue;
      if (g.spreads(i)) crosses = true;
      from = Math.min(from, x.from);
      to = Math.max(to, x.to);
      if (x.to > x.from) shown = Math.min(shown, g.after(x));
    }
    if (to < 0 || from > start || end > to) continue;
    const next: StrokeSelection = { from: s.from, to: s.to, span: { from: Math.min(shown, to), to } };
    const fromAt = s.fromAt ?? (split(doc, s.from) ? doc.bornIndex(lives.from) : undefined);
    let last = lives.to - 1;
    while (last >= lives.from && doc.logIndex(last) !== s.to - 1) last--;
    const toAt = s.toAt ?? (split(doc, s.to - 1) && last >= lives.from ? doc.bornIndex(last) : undefined);
    if (fromAt !== undefined) next.fromAt = fromAt;
    if (toAt !== undefined) next.toAt = toAt;
    if (crosses) next.crosses = true;
    out = next;
  }
  return out;
}

/** The live units under the selection decide where inside restroked strokes the answer starts and ends. */
function liveUnits(g: Ground, start: number, end: number, sel: StrokeSelection): StrokeSelection {
  const { doc, rows, texts, block } = g;
  let a = -1;
  let b = -1;
  for (let i = 0; i < rows.length; i++) {
    const x = texts[i];
    if (x && x.from < end && start < x.to) {
      if (a < 0) a = i;
      b = i;
    }
  }
  // Neighbours writing only an empty point here come along, unless they open paragraphs of their own or belong to an edit.
  const along = (i: number) => {
    const x = texts[i];
    if (!x || x.from !== x.to) return false;
    const t = g.unit(i);
    const kinds = (doc.applied?.paras.get(t.from) ?? []).filter((r) => !!r.kind).length;
    return (rows[i]!.opened?.length ?? 0) <= kinds && !g.inAnySpan(t);
  };
  if (a >= 0) {
    while (a > 0 && along(a - 1)) a--;
    while (b + 1 < rows.length && along(b + 1)) b++;
  }
  if (sel.span && end === sel.span.to && sel.to > sel.from) {
    // The answer's last unit lies in another block: the unit under the character after the selection.
    const p = sel.to - 1;
    let i = doc.liveIndex(p);
    while (i >= 0 && doc.logIndex(i + 1) === p) i++;
    const k = i < 0 ? -1 : g.rowOfLive(i);
    if (i >= 0 && (k < 0 || rows[k]!.block !== block)) {
      const under = texts.findIndex((x) => !!x && x.from <= end && end < x.to);
      if (under >= 0) {
        if (a < 0) a = under;
        a = Math.min(a, under);
        b = Math.max(b, under);
      }
    }
  }
  if (a < 0 && g.blank(start, end)) {
    const next = texts.findIndex((x) => !!x && x.from >= end);
    let prev = -1;
    for (let i = 0; i < rows.length; i++) if (texts[i] && texts[i]!.to <= start) prev = i;
    if (next >= 0) {
      const f = g.unit(next).from;
      if (f > 0 && doc.logIndex(f) === sel.from && doc.logIndex(f - 1) === sel.from) a = b = prev >= 0 && texts[prev]!.to === start ? prev : next;
    }
    if (a < 0 && next >= 0 && texts[next]!.from === end) {
      const s = lastStartingAt(g, sel.from);
      if (s && inSpan(doc, s, g.unit(next).from)) a = b = next;
    }
  }
  if (a < 0) return sel;
  const lf = g.unit(a).from;
  let lt = g.unit(b).to;
  // Units after inserted text that reaches past the selection write nothing the selection holds.
  for (;;) {
    const u = unitAt(g.units, lt - 1);
    const k = u < 0 ? -1 : g.rowOfUnit(u);
    const x = k < 0 ? null : texts[k];
    if (k <= a || !x || x.from !== x.to) break;
    const q = x.from;
    if (!g.inserts().some((r) => r.from < q && r.to > end) || g.blank(end, q)) break;
    lt = g.units[u]!.from;
  }
  const rowsOf = (f: number, t: number): [number, number] => [g.rowOfLive(f), g.rowOfLive(t - 1)];
  {
    // Blanks and then a unit writing nothing past the selection: take it in.
    const [ra, rb] = rowsOf(lf, lt);
    const had = ra >= 0 && rb >= 0 ? g.textOf(ra, rb) : null;
    const k = g.rowOfLive(lt);
    const x = k < 0 ? null : texts[k];
    if (had && x && g.units[g.rows[k]!.unit]!.from === lt && g.blank(had.to, end) && x.from >= had.to && x.from <= end && x.to <= end) lt = g.unit(k).to;
  }
  const [ra, rb] = rowsOf(lf, lt);
  const had = ra >= 0 && rb >= 0 ? g.textOf(ra, rb) : null;
  const out: StrokeSelection = { ...sel };
  let movedFrom = false;
  let movedTo = false;
  const lp = doc.logIndex(lf);
  if (lp > out.from && (!had || start <= had.from) && !g.shared(lf - 1, lf)) {
    out.from = lp;
    movedFrom = true;
  } else if (lp === out.from - 1 && lf > 0 && doc.liveIndex(lp) === lf - 1 && !g.shared(lf - 1, lf)) {
    out.from = lp;
    movedFrom = true;
  }
  const lq = doc.logIndex(lt - 1);
  if (lq + 1 < out.to && (!had || end >= had.to) && !g.shared(lt - 1, lt)) {
    out.to = lq + 1;
    movedTo = true;
  }
  delete out.fromAt;
  delete out.toAt;
  const pins = ridesAt(doc, lf, lt);
  let pinFrom = -1;
  let pinTo = -1;
  if (pins.fromAt !== undefined && lp === out.from) pinFrom = pinStartOut(g, lf);
  if (pins.toAt !== undefined && lq === out.to - 1) pinTo = pinEndOut(g, lt - 1);
  if (pinFrom < 0 && !movedFrom && split(doc, out.from)) {
    // An edit starting here that the position's first stroke is not in, and that names no start pin, pins the start at its first stroke.
    const first = doc.liveIndex(out.from);
    // Only where the live range itself starts in that edit: a pin there must not leave out selected strokes.
    const s = lastStartingAt(g, out.from, (x) => x.fromAt === undefined && !inSpan(doc, x, first) && inSpan(doc, x, lf));
    if (s) {
      let i = first;
      while (doc.logIndex(i) === out.from && !inSpan(doc, s, i)) i++;
      if (doc.logIndex(i) === out.from) pinFrom = i;
    }
  }
  if (pinFrom < 0 && pinTo < 0 && !movedFrom && !movedTo) return sel;
  if (pinFrom >= 0) out.fromAt = doc.bornIndex(pinFrom);
  if (pinTo >= 0) out.toAt = doc.bornIndex(pinTo);
  // The span follows the strokes now answered.
  const f = pinFrom >= 0 ? pinFrom : movedFrom ? lf : -1;
  const t = pinTo >= 0 ? pinTo + 1 : movedTo ? lt : -1;
  const span = { ...(sel.span ?? { from: start, to: end }) };
  if (f >= 0) {
    const k = g.rowOfLive(f);
    const w = k >= 0 && ra >= 0 ? g.textOf(Math.min(k, ra), Math.max(k, ra, rb)) : null;
    if (w) span.from = w.from;
  }
  if (t >= 0) {
    const k = g.rowOfLive(t - 1);
    const w = k >= 0 && rb >= 0 ? g.textOf(Math.min(k, ra >= 0 ? ra : k), Math.max(k, rb)) : null;
    if (w) span.to = w.to;
  }
  if (span.from > span.to) span.from = span.to;
  out.span = span;
  // Crossing, over the units that meet the live range now answered.
  const cf = f >= 0 ? f : lf;
  const ct = t >= 0 ? t : lt;
  delete out.crosses;
  for (let u = Math.max(0, unitAt(g.units, cf)); u < g.units.length && g.units[u]!.from < ct; u++) {
    const x = g.units[u]!;
    const k = g.rowOfUnit(u);
    if (x.from < cf || x.to > ct || (k >= 0 && g.spreads(k))) out.crosses = true;
  }
  return out;
}

/** The last edit span that starts at log position p (and passes the test). */
function lastStartingAt(g: Ground, p: number, test: (s: Span) => boolean = () => true): Span | null {
  let out: Span | null = null;
  for (const s of g.spans) if (s.from === p && test(s)) out = s;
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
  const a = first.unit;
  const e = lastRow.unit + 1;
  const plain = plainTraced(doc);
  // Only these units' text is read: the over composition may stop once past their block.
  const over = overTraced(doc, e - 1);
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
    const x = textIn(doc, r, block);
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
  // One block further: a unit whose own row lies beyond may have written its first pieces here.
  for (const r of unitMapFrom(doc, first, last, true)) {
    const t = doc.units[r.unit]!;
    let hit = false;
    for (let i = t.from; i < t.to && !hit; i++) hit = test(i);
    if (!hit) continue;
    for (const p of r.led ?? []) {
      if (p.block < first || p.block > last || p.to <= p.from) continue;
      out.push({ block: p.block, from: skipBlanks(doc, p.block, p.from, p.to, gapOf(doc, r, p)), to: p.to });
    }
    if (r.block >= first && r.block <= last && r.to > r.from) out.push({ block: r.block, from: skipBlanks(doc, r.block, r.from, r.to, r.gap ?? 0), to: r.to });
  }
  return out;
}
