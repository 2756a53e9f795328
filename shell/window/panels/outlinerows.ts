// The Outlines panel's rules without a page: its options read through their
// clamps, a lookup answer read leniently, the running history of groups, and
// the order and count of the outlines shown for one translation.

export interface OutlineOptions {
  order: "top" | "bottom";
  words: number;
  most: number;
  space: number;
  dict: boolean;
  sounds: boolean;
  punct: boolean;
  cmds: boolean;
  byUse: boolean;
}

/** One outline of a translation. */
export interface OutlineHit {
  outline: string;
  text: string;
  strokes: number;
  used?: number;
  mine?: boolean;
  where?: string;
  wrote?: boolean;
}

/** One translation of a lookup: its words and every outline found for them. */
export interface OutlineTranslation {
  text: string;
  n: number;
  hits: OutlineHit[];
  kind?: "punct" | "cmd";
}

export interface OutlineGroup {
  key: string;
  answer: OutlineTranslation[];
}

export const GROUPS_KEPT = 20;

/** A whole number between bounds; 0 or not a number gives the default. */
export function wholeIn(v: unknown, dflt: number, lo: number, hi: number): number {
  const n = Math.trunc(typeof v === "number" ? v : Number.parseFloat(String(v ?? "")));
  if (!Number.isFinite(n) || n === 0) return dflt;
  return Math.min(hi, Math.max(lo, n));
}

/** The row spacing: rounded, 0 to 8; not a number gives 1. */
export function spacingOf(v: unknown): number {
  const n = Math.round(typeof v === "number" ? v : Number.parseFloat(String(v ?? "")));
  return Number.isFinite(n) ? Math.min(8, Math.max(0, n)) : 1;
}

/** The options as the seat holds them, each through its clamp. */
export function outlineOptions(seat: Record<string, unknown>): OutlineOptions {
  return {
    order: seat.order === "bottom" ? "bottom" : "top",
    words: wholeIn(seat.words, 5, 1, 10),
    most: wholeIn(seat.most, 10, 1, 50),
    space: spacingOf(seat.space ?? 1),
    dict: seat.dict !== false,
    sounds: seat.sounds === true,
    punct: seat.punct !== false,
    cmds: seat.cmds !== false,
    byUse: seat.byUse !== false,
  };
}

const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});
const str = (v: unknown): string => (typeof v === "string" ? v : "");

function hitOf(v: unknown): OutlineHit {
  const r = obj(v);
  const hit: OutlineHit = { outline: str(r.outline), text: str(r.text), strokes: typeof r.strokes === "number" ? r.strokes : 0 };
  if (typeof r.used === "number" && r.used > 0) hit.used = r.used;
  if (r.mine === true) hit.mine = true;
  if (typeof r.where === "string" && r.where !== "") hit.where = r.where;
  if (r.wrote === true) hit.wrote = true;
  return hit;
}

/** A lookup answer read leniently; anything but a list reads as none. */
export function readOutlines(v: unknown): OutlineTranslation[] {
  return (Array.isArray(v) ? v : []).map((t) => {
    const r = obj(t);
    const hits = (Array.isArray(r.hits) ? r.hits : []).map(hitOf);
    const out: OutlineTranslation = { text: str(r.text), n: typeof r.n === "number" ? r.n : hits.length, hits };
    if (r.kind === "punct" || r.kind === "cmd") out.kind = r.kind;
    return out;
  });
}

/** The groups with a new answer first, or null when it is empty or repeats the newest group. */
export function withAnswer(groups: readonly OutlineGroup[], answer: OutlineTranslation[]): OutlineGroup[] | null {
  if (answer.length === 0) return null;
  const key = answer.map((t) => t.text).join("|");
  if (groups[0]?.key === key) return null;
  return [{ key, answer }, ...groups].slice(0, GROUPS_KEPT);
}

/** A translation's outlines in the order shown: those just written first, then the most used (when asked), then the service's order. */
export function orderedHits(t: OutlineTranslation, byUse: boolean): OutlineHit[] {
  return t.hits
    .map((h, i) => ({ h, i }))
    .sort((a, b) => Number(b.h.wrote === true) - Number(a.h.wrote === true) || (byUse ? (b.h.used ?? 0) - (a.h.used ?? 0) : 0) || a.i - b.i)
    .map((x) => x.h);
}

/** The translations of a group that show under the options. */
export function shownTranslations(g: OutlineGroup, o: Pick<OutlineOptions, "punct" | "cmds">): OutlineTranslation[] {
  return g.answer.filter((t) => (t.kind !== "punct" || o.punct) && (t.kind !== "cmd" || o.cmds));
}

/** Where an outline says it lives: its dictionary's name, "Personal" for the personal dictionary, else nothing. */
export const dictOfHit = (h: OutlineHit): string => h.where ?? (h.mine ? "Personal" : "");
