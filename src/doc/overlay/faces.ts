// Face records: bold, italic, colours, size and the other faces over a span
// of strokes, addressed by log position so a face stays on its words when the
// text around it is retranslated.
import { encode, foldRecords, undoOf, type LogRecord, type Numbered } from "./overlay.js";
import type { Definition } from "./paras.js";
import { firstNotBefore } from "./search.js";

export { decode, encode } from "./overlay.js";
// The readers of a face set's colour, background and size tokens.
export { backOf, colorOf, sizeOf } from "../../dict/index.js";

/** `from` of a face on text that stands before the first stroke. */
export const NO_STENO = -1;
/** A `foot` or span end meaning to the end of the unit's text. */
export const WHOLE = Number.MAX_SAFE_INTEGER;
/** The letter that turns a face off. */
export const OFF_LETTER: Readonly<Record<string, string>> = Object.freeze({ b: "n", i: "p", u: "w" });
/** Definition kinds that carry paragraph settings and never take faces. */
export const OWN: readonly string[] = Object.freeze(["indent", "pageno", "volume", "parano", "numpara", "single", "linenum", "align", "status"]);

const LETTERS = "biuc^_srxnpw";

export interface FaceRecord {
  from: number;
  to: number;
  /** The face set in normal form; "" makes the span plain. */
  set: string;
  head?: number;
  foot?: number;
  row?: number;
}

export type FaceEntry = FaceRecord & Numbered;

/** A character range inside one unit's text with one face set. */
export interface FaceSpan {
  from: number;
  to: number;
  set: string;
  row?: number;
}

const BACK = /~#[0-9A-Fa-f]{6}/;
const COLOR = /(?<!~)#[0-9A-Fa-f]{6}/;
const SIZE = /@\d{1,3}(?:\.\d{1,2})?/;

function parts(set: string): { rest: string; color: string; back: string; size: string } {
  let rest = set;
  const take = (re: RegExp): string => {
    const m = re.exec(rest);
    if (!m) return "";
    rest = rest.slice(0, m.index) + rest.slice(m.index + m[0].length);
    return m[0];
  };
  const back = take(BACK).toUpperCase();
  const color = take(COLOR).toUpperCase();
  const size = take(SIZE);
  return { rest, color, back, size };
}

/** The set in normal form: letters in their order, then colour, background and size. */
export function face(set: string): string {
  const { rest, color, back, size } = parts(set);
  let letters = "";
  for (const c of LETTERS) if (rest.includes(c)) letters += c;
  return letters + color + back + size;
}

/** The set as tokens: each other character in the order written, then colour, background and size. */
export function tokens(set: string): string[] {
  const { rest, color, back, size } = parts(set);
  return [...rest, ...[color, back, size].filter((t) => t !== "")];
}

/** The number of a size token. */
export function pointsOf(size: string): number {
  return Number(size.replace(/^@/, ""));
}

/** The normal form of the tokens every span's set shares; "" for no spans. */
export function commonOf(spans: readonly FaceSpan[]): string {
  if (spans.length === 0) return "";
  let shared = tokens(spans[0]!.set);
  for (const span of spans) {
    const these = new Set(tokens(span.set));
    shared = shared.filter((t) => these.has(t));
    if (shared.length === 0) break;
  }
  return face(shared.join(""));
}

/** The set of the first span holding the position, else null. */
export function at(spans: readonly FaceSpan[], pos: number): string | null {
  return spans.find((s) => s.from <= pos && pos < s.to)?.set ?? null;
}

/** The face table: new records numbered in log order; replacements take the place of the row they name. */
export function table(records: readonly LogRecord[]): FaceEntry[] {
  const rows: FaceEntry[] = [];
  return foldRecords(rows, records, (rec, r) => {
    if (typeof rec.of === "number") {
      const row = rows[rec.of];
      if (!row) return;
      const { of: _of, ...fields } = rec;
      rows[rec.of] = Object.freeze({ ...(fields as FaceRecord), n: row.n, t: row.t, undone: row.undone });
      return;
    }
    rows.push(Object.freeze({ ...(rec as FaceRecord), n: rows.length, t: r.t, undone: false }));
  });
}

/** The records not undone, newest first. */
export function live(rows: readonly FaceEntry[]): FaceEntry[] {
  return rows.filter((r) => !r.undone).reverse();
}

export function faced(record: FaceRecord): Uint8Array {
  return encode({ ...record, set: face(record.set) });
}

/** The payload that undoes face record n. */
export function unfaced(n: number): Uint8Array {
  return undoOf(n);
}

/** The payload that replaces face n by the record. */
export function shifted(n: number, record: FaceRecord): Uint8Array {
  return encode({ ...record, set: face(record.set), of: n });
}

/** The parts of [lo, hi) not yet in the sorted, disjoint list, which then takes them in. */
function uncover(covered: Array<[number, number]>, lo: number, hi: number): Array<[number, number]> {
  const pieces: Array<[number, number]> = [];
  let at = lo;
  for (const [a, b] of covered) {
    if (b <= at) continue;
    if (a >= hi) break;
    if (a > at) pieces.push([at, Math.min(a, hi)]);
    at = Math.max(at, b);
    if (at >= hi) break;
  }
  if (at < hi) pieces.push([at, hi]);
  for (const [a, b] of pieces) covered.push([a, b]);
  covered.sort((x, y) => x[0] - y[0]);
  for (let i = covered.length - 1; i > 0; i--) {
    const prev = covered[i - 1]!;
    const cur = covered[i]!;
    if (prev[1] >= cur[0]) {
      prev[1] = Math.max(prev[1], cur[1]);
      covered.splice(i, 1);
    }
  }
  return pieces;
}

/** The face spans of the unit whose log positions run from `from` to `to`; records newest first. */
export function facesOf(records: readonly FaceRecord[], from: number, to: number): FaceSpan[] {
  const covered = new Map<number | undefined, Array<[number, number]>>();
  const spans: FaceSpan[] = [];
  for (const r of records) {
    if (r.from >= to || r.to <= from) continue;
    const lo = r.from >= from ? (r.head ?? 0) : 0;
    const hi = r.to <= to ? (r.foot ?? WHOLE) : WHOLE;
    if (hi <= lo) continue;
    let list = covered.get(r.row);
    if (!list) covered.set(r.row, (list = []));
    for (const [a, b] of uncover(list, lo, hi)) {
      if (r.set === "") continue;
      const span: FaceSpan = { from: a, to: b, set: r.set };
      if (r.row !== undefined) span.row = r.row;
      spans.push(span);
    }
  }
  spans.sort((a, b) => (a.row ?? -Infinity) - (b.row ?? -Infinity) || a.from - b.from);
  const out: FaceSpan[] = [];
  for (const s of spans) {
    const last = out[out.length - 1];
    if (last && last.row === s.row && last.set === s.set && last.to === s.from) last.to = s.to;
    else out.push({ ...s });
  }
  return out;
}

/** The rider key of a stroke: -1 minus its born position when it was written into another position. */
export function riderKey(born: number, owner: number): number | undefined {
  return born !== owner ? -1 - born : undefined;
}

/** The records that face a rider: those addressed to its key, and every face around the position it was written into. */
export function riderFaces(records: readonly FaceEntry[], key: number, position: number): FaceEntry[] {
  const out: FaceEntry[] = [];
  for (const r of records) {
    if (r.from === key) out.push(r);
    else if (r.row === undefined && r.from >= 0 && r.from < position && r.to > position) {
      out.push({ n: r.n, t: r.t, undone: r.undone, set: r.set, from: key, to: key + 1 });
    }
  }
  return out;
}

/** A unit as faces are keyed to it: its live stroke range. */
export interface FaceUnit {
  from: number;
  to: number;
}

function countBelow(sorted: readonly number[], limit: number, inclusive: boolean): number {
  return firstNotBefore(sorted.length, (i) => sorted[i]! < limit || (inclusive && sorted[i] === limit));
}

/** Keys faces to units: the live index of a unit's first stroke to its face spans. */
export function applyFaces(
  records: readonly FaceEntry[],
  units: readonly FaceUnit[],
  owner: readonly number[],
  count: number,
  born: readonly number[] = owner,
): Map<number, FaceSpan[]> {
  const out = new Map<number, FaceSpan[]>();
  if (records.length === 0) return out;
  const ahead = records.some((r) => r.from === NO_STENO);
  if (units.length === 0) {
    if (ahead) {
      const spans = facesOf(records, NO_STENO, 0);
      if (spans.length) out.set(NO_STENO, spans);
    }
    return out;
  }
  const proper = records.every((r) => r.from < r.to);
  const froms = records.map((r) => r.from).sort((a, b) => a - b);
  const tos = records.map((r) => r.to).sort((a, b) => a - b);
  units.forEach((u, k) => {
    const p = owner[u.from]!;
    const b = born[u.from] ?? p;
    let spans: FaceSpan[];
    if (b !== p) {
      const key = -1 - b;
      spans = facesOf(riderFaces(records, key, p), key, key + 1);
    } else {
      const next = units[k + 1];
      const end = Math.max(p + 1, next ? owner[next.from]! : count);
      if (k === 0 && ahead) {
        spans = facesOf(records.filter((r) => r.from === NO_STENO || r.to > p), NO_STENO, end);
      } else if (proper && countBelow(froms, end, false) === countBelow(tos, p, true)) {
        return;
      } else {
        spans = facesOf(records, p, end);
      }
    }
    if (spans.length) out.set(u.from, spans);
  });
  return out;
}

/** A stretch of a unit's text: its log positions, a character range, and for a rider the position it was written into. */
export interface TextSpan {
  from: number;
  to: number;
  lo: number;
  hi: number;
  row?: number;
  pile?: number;
}

export type FacedSpan = TextSpan & { set: string };

/** The text spans cut so that each piece has one face set. */
export function cutIn(records: readonly FaceEntry[], spans: readonly TextSpan[]): FacedSpan[] {
  const out: FacedSpan[] = [];
  for (const s of spans) {
    if (s.hi <= s.lo) continue;
    const source = s.pile !== undefined ? riderFaces(records, s.from, s.pile) : records;
    const faces = facesOf(source, s.from, s.to).filter((f) => f.row === s.row);
    const cuts = new Set<number>([s.lo]);
    for (const f of faces) {
      if (f.from > s.lo && f.from < s.hi) cuts.add(f.from);
      if (f.to > s.lo && f.to < s.hi) cuts.add(f.to);
    }
    const points = [...cuts].sort((a, b) => a - b);
    points.forEach((lo, i) => {
      const piece: FacedSpan = { from: s.from, to: s.to, lo, hi: points[i + 1] ?? s.hi, set: at(faces, lo) ?? "" };
      if (s.row !== undefined) piece.row = s.row;
      if (s.pile !== undefined) piece.pile = s.pile;
      const last = out[out.length - 1];
      const plainBoth = last && last.row === undefined && last.pile === undefined && piece.row === undefined && piece.pile === undefined;
      if (last && plainBoth && last.set === piece.set && last.to === piece.from && last.hi === WHOLE && piece.lo === 0) {
        out[out.length - 1] = { from: last.from, to: piece.to, lo: last.lo, hi: piece.hi, set: last.set };
      } else {
        out.push(piece);
      }
    });
  }
  return out;
}

const bare = (d: Definition) => d.text === "" || OWN.includes(d.kind) || d.kind === "event";

/** The definitions with the face spans put on them. */
export function faceOn(defs: readonly Definition[], spans: readonly FaceSpan[]): Definition[] {
  if (defs.every(bare)) return defs.map((d) => (d.kind === "event" ? { ...d, headFaces: spans } : d));
  let first = true;
  return defs.map((d) => {
    if (d.text === "" || OWN.includes(d.kind)) return d;
    const out: Definition = { ...d, faces: spans };
    delete out.face;
    if (first) out.faceOpens = true;
    first = false;
    return out;
  });
}
