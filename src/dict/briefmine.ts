// Brief mining: the reporter's most used multi-stroke entries that no shorter
// outline writes, each with a free one-stroke brief the theory invents.
import { outlineKey, showOutline, unpackKey, type PackedKey } from "../steno/index.js";
import { made, type BriefView } from "./brief.js";
import { exactly } from "./fold.js";
import type { Stamp } from "./stamps.js";

export interface MineOptions {
  /** Fewest strokes an entry must have: 2 or 3. */
  min: number;
  /** "shorter": no outline of the text is shorter than the entry; "single": none is one stroke. */
  against: "shorter" | "single";
  /** Used within this many months; 0 means any time. */
  months: number;
  /** How many rows to return. */
  show: number;
}

export interface MinedRow {
  outline: string;
  text: string;
  used: number;
  brief: string | null;
}

/** A month of the cut-off, in milliseconds: 720 hours. */
export const MINE_MONTH_MS = 720 * 3600 * 1000;

const num = (v: unknown, fallback: number): number => (typeof v === "number" && Number.isFinite(v) ? v : fallback);

/** The mined rows over a view and its use stamps, most used first, the first `show` with a proposed brief. */
export function briefMine(
  view: BriefView,
  stamps: Iterable<readonly [PackedKey, Readonly<Stamp>]>,
  options: MineOptions,
  now: number,
  never: readonly string[] = [],
  taken: readonly string[] = [],
): MinedRow[] {
  const ev = exactly(view);
  const refused = new Set(never.map((p) => p.trim().toLowerCase()));
  const months = num(options.months, 0);
  const cutoff = months > 0 ? now - months * MINE_MONTH_MS : null;
  const min = num(options.min, 2);
  const rows = new Map<string, MinedRow>();
  for (const [key, stamp] of stamps) {
    const used = num(stamp.used, 0);
    if (used <= 0) continue;
    if (cutoff !== null && num(stamp.last, 0) < cutoff) continue;
    const strokes = unpackKey(key);
    if (strokes.length < min) continue;
    const text = view.get(key);
    if (text === undefined || !/[A-Za-z]/.test(text) || text.includes("{")) continue;
    const folded = text.trim().toLowerCase();
    if (refused.has(folded)) continue;
    const shortest = ev?.shortest(text);
    const fewest = shortest === undefined ? strokes.length : unpackKey(shortest).length;
    if (options.against === "single" ? fewest === 1 : fewest < strokes.length) continue;
    const had = rows.get(folded);
    if (had && used <= had.used) continue;
    // A replaced row keeps its place in the map; the sort below orders by use alone.
    rows.set(folded, { outline: showOutline(strokes), text, used, brief: null });
  }
  const out = [...rows.values()].sort((a, b) => b.used - a.used);
  const takenKeys = new Set<PackedKey>();
  for (const o of taken) {
    const k = outlineKey(o);
    if (k !== undefined) takenKeys.add(k);
  }
  const show = Math.max(0, Math.floor(num(options.show, 10)));
  for (const row of out.slice(0, show)) {
    row.brief = made(view, takenKeys, row.text, 0, false, true);
    const k = row.brief === null ? undefined : outlineKey(row.brief);
    if (k !== undefined) takenKeys.add(k);
  }
  return out.slice(0, show);
}
