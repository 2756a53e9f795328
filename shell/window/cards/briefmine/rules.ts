// Brief My Dictionary's rules, DOM-free: the Find fields read, a mining answer
// read safely, the picks kept through edits and removals, and the sayings.
export interface MineRow {
  outline: string;
  text: string;
  used: number;
  brief: string | null;
}

/** A field's whole number, `fallback` when empty or invalid, never below `least`. */
export function wholeOf(text: string, fallback: number, least: number): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return fallback;
  return Math.max(least, Number(t));
}

/** The mining options from the card's fields. */
export function mineQuery(f: { three: boolean; single: boolean; months: string; show: string }): { min: number; against: string; months: number; show: number } {
  return { min: f.three ? 3 : 2, against: f.single ? "single" : "shorter", months: wholeOf(f.months, 0, 0), show: wholeOf(f.show, 10, 1) };
}

/** A `cat:briefMine` answer read safely. */
export function readMineRows(v: unknown): MineRow[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((r): MineRow[] => {
    const o = (typeof r === "object" && r !== null ? r : {}) as Record<string, unknown>;
    if (typeof o.outline !== "string" || typeof o.text !== "string") return [];
    return [{ outline: o.outline, text: o.text, used: typeof o.used === "number" ? o.used : 0, brief: typeof o.brief === "string" && o.brief !== "" ? o.brief : null }];
  });
}

/** An edited brief: trimmed and upper-cased, none when empty. */
export const editedBrief = (text: string): string | null => {
  const t = text.trim().toUpperCase();
  return t === "" ? null : t;
};

/** The picks after row `at` is removed: those after it move down by one. */
export function picksWithout(picks: ReadonlySet<number>, at: number): Set<number> {
  const out = new Set<number>();
  for (const p of picks) if (p < at) out.add(p);
  else if (p > at) out.add(p - 1);
  return out;
}

export const addMinedSaying = (n: number): string => `Add ${n.toLocaleString()} to Main Dictionary`;
export const noFreeSaying = (text: string): string => `No other brief is free for "${text}".`;
export const NOTHING_MATCHED = "Nothing matched.";
