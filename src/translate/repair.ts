// Misstroke repair: a stroke that has no entry read as the entry one key away,
// a key dragged in by a finger that pressed its neighbour too ("extra") or a
// key the finger missed ("missing"). English key positions only.
import { follow, splitNote, type DictView } from "../dict/index.js";
import { bit, numberText, packKey, showStroke, type Outline, type Stroke } from "../steno/index.js";

/** The longest run of untranslated strokes that `fixRun` repairs. */
export const RUN_MOST = 6;

export type How = "extra" | "missing";

export interface Candidate {
  mask: Stroke;
  changed: Stroke;
  how: How;
}

export interface Fix extends Candidate {
  text: string;
}

export interface RunFix {
  masks: Stroke[];
  text: string;
  at: number;
  changed: Stroke;
  how: How;
}

const BAR = bit(0);
const PAIRS: [number, number][] = [
  [2, 3], [4, 5], [6, 7], [13, 14], [15, 16], [17, 18], [19, 20], [21, 22],
  [8, 9], [11, 12],
  [6, 10], [7, 10], [10, 13], [10, 14],
  [19, 21], [20, 22],
  [0, 1], [0, 2], [0, 4], [0, 6], [0, 8], [0, 10], [0, 13], [0, 15], [0, 17], [0, 19], [0, 21],
];

/** The neighbour mask of each key index. */
const NEIGHBOURS: Stroke[] = Array.from({ length: 23 }, () => 0);
for (const [a, b] of PAIRS) {
  NEIGHBOURS[a] = (NEIGHBOURS[a]! | bit(b)) >>> 0;
  NEIGHBOURS[b] = (NEIGHBOURS[b]! | bit(a)) >>> 0;
}

let strayBar = false;
let ownExtra: Stroke = 0;
let ownMissing: Stroke = 0;
let usage: ((stroke: Stroke) => number) | undefined;

/** Turns the stray number bar reading on or off. */
export function dragBar(on: boolean): void {
  strayBar = on;
}

/** Sets the user's own extra and missing keys (the number bar never counts). */
export function ownKeys(extra: Stroke, missing: Stroke): void {
  ownExtra = (extra & ~BAR) >>> 0;
  ownMissing = (missing & ~BAR) >>> 0;
}

/** Sets how often each one-stroke outline has been used. */
export function usageFrom(fn: ((stroke: Stroke) => number) | undefined): void {
  usage = fn;
}

/** The keys next to the keys that are down, less those keys. */
export function draggable(stroke: Stroke): Stroke {
  let m = 0;
  for (let i = 0; i < 23; i++) if (stroke & bit(i)) m |= NEIGHBOURS[i]!;
  return (m & ~stroke) >>> 0;
}

/** The stroke read without a number bar pressed by accident, or undefined. */
function strayReading(stroke: Stroke): Stroke | undefined {
  if (!strayBar || !(stroke & BAR) || numberText(stroke) !== undefined) return undefined;
  const rest = (stroke & ~BAR) >>> 0;
  return rest === 0 ? undefined : rest;
}

/** The strokes one key away, extras first, in key order. */
export function neighbors(stroke: Stroke, allExtras = false, allMissing = false): Candidate[] {
  if (stroke & BAR) {
    const r = strayReading(stroke);
    return r === undefined ? [] : [{ mask: r, changed: BAR, how: "extra" }];
  }
  const out: Candidate[] = [];
  const later: Candidate[] = [];
  for (let i = 0; i < 23; i++) {
    const b = bit(i);
    if (!(stroke & b)) continue;
    const mask = (stroke & ~b) >>> 0;
    const dragged = ownExtra ? (ownExtra & b) !== 0 : (NEIGHBOURS[i]! & mask) !== 0;
    if (dragged) out.push({ mask, changed: b, how: "extra" });
    else if (allExtras) later.push({ mask, changed: b, how: "extra" });
  }
  out.push(...later);
  const tried = ownMissing ? (ownMissing & ~stroke) >>> 0 : draggable(stroke);
  for (let i = 0; i < 23; i++) if (tried & bit(i)) out.push({ mask: (stroke | bit(i)) >>> 0, changed: bit(i), how: "missing" });
  if (allMissing) {
    for (let i = 0; i < 23; i++) {
      const b = bit(i);
      if (!(stroke & b) && !(tried & b)) out.push({ mask: (stroke | b) >>> 0, changed: b, how: "missing" });
    }
  }
  return out.filter((c) => c.mask !== 0 && !(c.mask & BAR));
}

/** Whether a text is plain words: letters, apostrophes, spaces and hyphens. */
export function plainValue(text: string): boolean {
  return /^[A-Za-z][A-Za-z' -]*[A-Za-z.'-]$/.test(text);
}

/** The text an outline reads as: its entry less its note, followed as an alias. */
function readable(masks: Outline, view: DictView, position?: number): string | undefined {
  const entry = view.get(packKey(masks), position);
  if (entry === undefined) return undefined;
  return follow(splitNote(entry).text, view, position);
}

/** The candidates one key away that read as plain text. */
export function nearby(stroke: Stroke, view: DictView, position?: number): Fix[] {
  const out: Fix[] = [];
  for (const c of neighbors(stroke)) {
    const text = readable([c.mask], view, position);
    if (text !== undefined && plainValue(text)) out.push({ ...c, text });
  }
  return out;
}

function decided(candidates: readonly Fix[]): number {
  if (!usage || candidates.length < 2) return -1;
  const used = candidates.map((c, i) => ({ i, n: usage!(c.mask) }));
  used.sort((a, b) => b.n - a.n);
  const [first, second] = used;
  return first!.n > 0 && first!.n > second!.n ? first!.i : -1;
}

function choose(candidates: readonly Fix[], view: DictView, position?: number): Fix | undefined {
  if (candidates.length === 1) return candidates[0];
  const decide = () => decided(candidates);
  const i = position !== undefined && view.tie ? view.tie(position, decide, candidates.map((c) => String(c.mask)).join(",")) : decide();
  return candidates[i];
}

/** The repair of one stroke, or undefined. */
export function fix(stroke: Stroke, view: DictView, position?: number): Fix | undefined {
  const stray = strayReading(stroke);
  if (stray !== undefined) {
    const text = readable([stray], view, position);
    return text === undefined ? undefined : { mask: stray, text, changed: BAR, how: "extra" };
  }
  const near = nearby(stroke, view, position).filter((c) => !c.text.includes(" ") && c.text.length >= 3);
  const extras = near.filter((c) => c.how === "extra");
  if (extras.length) return choose(extras, view, position);
  const missing = near.filter((c) => c.how === "missing");
  return missing.length ? choose(missing, view, position) : undefined;
}

/** The repair of a run of untranslated strokes, one key in one stroke, or undefined. */
export function fixRun(strokes: readonly Stroke[], view: DictView, position?: number): RunFix | undefined {
  if (strokes.length < 2 || strokes.length > RUN_MOST) return undefined;
  const found: RunFix[] = [];
  strokes.forEach((s, at) => {
    for (const c of neighbors(s)) {
      const masks = [...strokes];
      masks[at] = c.mask;
      const text = readable(masks, view, position);
      if (text !== undefined && plainValue(text) && !text.includes(" ") && text.length >= 3) {
        found.push({ masks, text, at, changed: c.changed, how: c.how });
      }
    }
  });
  for (const how of ["extra", "missing"] as const) {
    const some = found.filter((f) => f.how === how);
    if (some.length) return some.every((f) => f.text === some[0]!.text) ? some[0] : undefined;
  }
  return undefined;
}

/** The keys written but not picked (dragged) and picked but not written (dropped), or undefined. */
export function drift(written: readonly Stroke[], picked: readonly Stroke[]): { dragged: string[]; dropped: string[] } | undefined {
  if (written.length !== picked.length) return undefined;
  const dragged: string[] = [];
  const dropped: string[] = [];
  written.forEach((w, s) => {
    const p = picked[s]!;
    for (let i = 0; i < 23; i++) {
      const b = bit(i);
      if (w & b && !(p & b)) dragged.push(showStroke(b));
      else if (!(w & b) && p & b) dropped.push(showStroke(b));
    }
  });
  return dragged.length || dropped.length ? { dragged, dropped } : undefined;
}
