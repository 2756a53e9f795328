// Module-wide helpers of the transcript: where two applied overlays start
// and stop differing, and the per-text facts the composer driver asks of a
// translation text again and again.
import { collapsible, parseValue } from "../dict/index.js";
import { partedRange } from "./compose/checkpoints.js";
import type { AppliedOverlay } from "./units.js";

/** What a translation text's units are, as a whole. */
export interface TextFacts {
  /** Every unit's text is empty. */
  silent: boolean;
  /** Some unit has text and every one is blanks only. */
  blank: boolean;
  /** Exactly one unit, and it is a collapsible mark. */
  mark: boolean;
}

/** The facts cache starts afresh once it holds more than this many texts, just before the next is added. */
export const FACTS_MOST = 50_000;

const facts = new Map<string, TextFacts>();

/** The facts of a translation text, parsed once across the process. */
export function factsOf(text: string): TextFacts {
  const known = facts.get(text);
  if (known) return known;
  const units = parseValue(text);
  const silent = units.every((u) => u.text === "");
  const out: TextFacts = {
    silent,
    blank: !silent && units.every((u) => u.text.trim() === ""),
    mark: units.length === 1 && collapsible(units[0]!),
  };
  if (facts.size > FACTS_MOST) facts.clear();
  facts.set(text, out);
  return out;
}

/** How many texts the facts cache holds now. */
export function factsHeld(): number {
  return facts.size;
}

const EMPTY: Omit<AppliedOverlay, "tail" | "tailOf"> = { over: new Map(), paras: new Map(), faces: new Map(), byEdit: new Map() };

function tables(o: AppliedOverlay | null | undefined) {
  return o ?? EMPTY;
}

/**
 * The lowest live position at which two overlays differ in their unit,
 * paragraph or face tables; 0 when their edit-to-paragraph maps differ;
 * Infinity when nothing differs.
 */
export function firstParted(a: AppliedOverlay | null | undefined, b: AppliedOverlay | null | undefined): number {
  const [low, high] = parted(a, b);
  return high === Infinity ? 0 : low;
}

/**
 * The last two overlays told apart, and where they part: one rebuild asks
 * it of the same pair for the transcript, its recomposition and each kind of
 * traced composition, and each asking compares every entry deeply. An
 * overlay is not changed once laid on, so the pair's answer stands.
 */
let lastPair: { a: AppliedOverlay | null | undefined; b: AppliedOverlay | null | undefined; range: readonly [number, number] } | null = null;

function parted(a: AppliedOverlay | null | undefined, b: AppliedOverlay | null | undefined): readonly [number, number] {
  if (lastPair && lastPair.a === a && lastPair.b === b && a && b) return lastPair.range;
  const range = partedRange(tables(a), tables(b), Infinity, 0, 0);
  lastPair = { a, b, range };
  return range;
}

/**
 * The highest live position at which two overlays differ; -1 when nothing
 * differs; Infinity when their edit-to-paragraph maps differ.
 */
export function lastParted(a: AppliedOverlay | null | undefined, b: AppliedOverlay | null | undefined): number {
  return parted(a, b)[1];
}
