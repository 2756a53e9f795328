// Restroke records: the strokes that stand at a log position now, and where
// each of them was born. The stroke log is never rewritten; a stroke written
// into earlier text is appended, taken out there and put in at its place.
import type { Stroke } from "../../steno/index.js";
import { encode, foldRecords, undoOf, type LogRecord, type Numbered } from "./overlay.js";

export { decode, encode } from "./overlay.js";

/** Where a stroke written into a flat edit's text went: [edit, offset, slot, born?]. */
export type InsideNote = [number, number, number, number?];

export interface StenoRecord {
  at: number;
  keys: Stroke[];
  pos?: number;
  in?: InsideNote;
  moved?: true;
}

export type StenoEntry = StenoRecord & Numbered;

/** Log position to the born position of each of its keys, for positions where some key was born elsewhere. */
export type BornMap = Map<number, number[]> & { inside?: Map<number, InsideNote> };

/** Log position to its current keys, with the born positions and the inside notes. */
export type RestrokeNotes = Map<number, Stroke[]> & { born?: BornMap; inside?: Map<number, InsideNote> };

export function table(records: readonly LogRecord[]): StenoEntry[] {
  const rows: StenoEntry[] = [];
  return foldRecords(rows, records, (rec, r) => {
    rows.push(Object.freeze({ ...(rec as StenoRecord), keys: Array.isArray(rec.keys) ? rec.keys : [], n: rows.length, t: r.t, undone: false }));
  });
}

/** For each position, the last record not undone; by position. */
export function live(rows: readonly StenoEntry[]): StenoEntry[] {
  const last = new Map<number, StenoEntry>();
  for (const row of rows) if (!row.undone) last.set(row.at, row);
  return [...last.values()].sort((a, b) => a.at - b.at);
}

const sameKeys = (a: readonly Stroke[], b: readonly Stroke[]) => a.length === b.length && a.every((k, i) => k === b[i]);

/** The born positions of the keys at each position, from every row (undone ones too) and the log's strokes. */
export function born(rows: readonly StenoEntry[], strokes: readonly Stroke[]): BornMap {
  const origins: Array<number | undefined> = [];
  rows.forEach((row, i) => {
    if (row.moved) return;
    const prev = rows[i - 1];
    if (prev?.moved) {
      origins[i] = prev.at;
      return;
    }
    for (let j = i - 1; j >= 0; j--) {
      const o = rows[j]!;
      if (o.undone && origins[j] !== undefined && o.at === row.at && sameKeys(o.keys, row.keys)) {
        origins[i] = origins[j];
        return;
      }
    }
  });
  const state = new Map<number, { keys: readonly Stroke[]; born: number[] }>();
  const stateAt = (p: number) => state.get(p) ?? (p < strokes.length && p >= 0 ? { keys: [strokes[p]!], born: [p] } : { keys: [], born: [] });
  const inside = new Map<number, InsideNote>();
  rows.forEach((row, i) => {
    if (row.undone) return;
    if (row.moved) {
      state.set(row.at, { keys: [], born: [] });
      return;
    }
    const old = stateAt(row.at);
    const keys = row.keys;
    let s = 0;
    const most = Math.min(old.keys.length, keys.length, row.pos ?? Infinity);
    while (s < most && old.keys[s] === keys[s]) s++;
    let f = 0;
    const room = Math.min(old.keys.length, keys.length) - s;
    while (f < room && old.keys[old.keys.length - 1 - f] === keys[keys.length - 1 - f]) f++;
    const origin = origins[i];
    const fresh = origin ?? row.at;
    const list = keys.map((_, k) => {
      if (k < s) return old.born[k]!;
      if (k >= keys.length - f) return old.born[old.keys.length - (keys.length - k)]!;
      return fresh;
    });
    state.set(row.at, { keys, born: list });
    if (row.in && origin !== undefined && origin !== row.at) inside.set(origin, row.in);
  });
  const out: BornMap = new Map();
  for (const [p, { born: list }] of [...state].sort((a, b) => a[0] - b[0])) {
    if (list.some((b) => b !== p)) out.set(p, list);
  }
  if (inside.size) out.inside = inside;
  return out;
}

/** Each position in force mapped to its keys, carrying the born positions and inside notes. */
export function notes(records: readonly StenoRecord[], bornMap?: BornMap): RestrokeNotes {
  const out: RestrokeNotes = new Map();
  for (const r of records) out.set(r.at, r.keys);
  if (bornMap && bornMap.size) out.born = bornMap;
  if (bornMap?.inside && bornMap.inside.size) out.inside = bornMap.inside;
  return out;
}

export function stenoed(record: StenoRecord): Uint8Array {
  return encode(record);
}

/** The payload that undoes steno record n. */
export function unstenoed(n: number): Uint8Array {
  return undoOf(n);
}
