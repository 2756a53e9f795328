// Dictionary turns: which dictionaries were on from which stroke of a job, so
// that old strokes translate again with the dictionaries they were written
// with, carried through joining two jobs and cutting a section out of one.
import type { PackedKey } from "../steno/index.js";
import type { DictRow } from "./rows.js";
import type { DictView, Modes } from "./view.js";

export interface Turn {
  /** The stroke-log index from which the turn holds. */
  from: number;
  /** The `index` of each dictionary on, in stack order. */
  on: string[];
  name?: string;
  writer?: 1 | 2;
}

/** A turn's dictionaries as one view, for `byTurn`. */
export interface TurnView {
  from: number;
  dict: DictView;
}

/** The rows with exactly the dictionaries of on switched on, in that order, ahead of the others. */
export function turnRows(rows: readonly DictRow[], on: readonly string[], main?: string): DictRow[] {
  const taken = new Set<DictRow>();
  const out: DictRow[] = [];
  for (const index of on) {
    const row = rows.find((r) => r.index === index);
    if (!row || taken.has(row)) continue;
    taken.add(row);
    out.push({ ...row, on: true });
  }
  for (const row of rows) if (!taken.has(row)) out.push({ ...row, on: false });
  if (main !== undefined && out.some((r) => r.index === main)) {
    for (const r of out) {
      delete r.main;
      delete r.mainWas;
      if (r.index === main) r.main = true;
    }
  }
  return out;
}

/** The job's turns with a new turn from stroke at. */
export function nextTurns(turns: readonly Turn[], onNow: readonly string[], at: number, turn: Omit<Turn, "from"> & { from?: number }): Turn[] {
  const out = turns.length ? turns.map((t) => ({ ...t })) : [{ from: 0, on: [...onNow] }];
  const fresh: Turn = { ...turn, from: at } as Turn;
  const last = out[out.length - 1]!;
  if (last.from >= at) out[out.length - 1] = { ...fresh, from: last.from };
  else out.push(fresh);
  return out;
}

function sameOn(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** An empty list when every turn has the dictionaries on now; a lone turn gets the current set after it. */
function close(turns: Turn[], onNow: readonly string[], length: number): Turn[] {
  if (turns.every((t) => sameOn(t.on, onNow))) return [];
  if (turns.length === 1) turns.push({ from: length, on: [...onNow] });
  return turns;
}

/** A view that answers each lookup from the dictionaries in force at the stroke asked for. */
export function byTurn(turns: readonly TurnView[], view: DictView, always = false): DictView {
  if (turns.length === 0 && !always) return view;
  const at = (position: number): DictView => {
    let pick = turns[0]!;
    for (const t of turns) if (t.from <= position) pick = t;
    return pick.dict;
  };
  const out: DictView = {
    get(key: PackedKey, position?: number, bound?: number) {
      if (position === undefined) return view.get(key);
      if (turns.length === 0) return view.get(key, position, bound);
      return at(position).get(key, position);
    },
    holds(key: PackedKey) {
      if (!view.holds || view.holds(key)) return true;
      return turns.some((t) => !t.dict.holds || t.dict.holds(key));
    },
  };
  if (view.modes) out.modes = (): Modes | undefined => view.modes!();
  if (view.tie) out.tie = view.tie.bind(view);
  for (const op of ["scan", "every", "shortest", "where", "mine"] as const) {
    const f = view[op];
    if (f) (out as unknown as Record<string, unknown>)[op] = (f as (...a: unknown[]) => unknown).bind(view);
  }
  return out;
}

/** The turns of a new job made of strokes from..to-1 of this one. */
export function sectionTurns(turns: readonly Turn[], from: number, to: number, onNow?: readonly string[]): Turn[] {
  if (turns.length === 0 || !onNow) return [];
  let out: Turn[] = [];
  for (const t of turns) {
    if (t.from >= to) break;
    if (t.from <= from) out = [];
    out.push({ ...t, from: Math.max(0, t.from - from) });
  }
  return close(out, onNow, to - from);
}

/** The turns of this job followed, from stroke offset, by otherLength strokes of a job with the turns other. */
export function joinedTurns(
  turns: readonly Turn[],
  offset: number,
  other: readonly Turn[],
  otherLength: number,
  onNow?: readonly string[],
): Turn[] {
  if ((turns.length === 0 && other.length === 0) || !onNow) return [];
  const out: Turn[] = turns.length ? turns.map((t) => ({ ...t })) : [{ from: 0, on: [...onNow] }];
  const theirs = other.length ? other : [{ from: 0, on: [...onNow] }];
  for (const t of theirs) {
    const moved: Turn = { ...t, from: t.from + offset };
    const last = out[out.length - 1]!;
    if (sameOn(last.on, moved.on) && last.writer === moved.writer && last.name === moved.name) continue;
    if (last.from >= moved.from) out[out.length - 1] = moved;
    else out.push(moved);
  }
  return close(out, onNow, offset + otherLength);
}
