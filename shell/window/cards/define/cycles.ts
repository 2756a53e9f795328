// The Define box's one-key rewrites of the Translation: Cap (initial caps,
// all caps, lower case), Spaces (sticky, none, as typed), Stitch (hyphens in
// or out) and Next Reading (the readings of a conflict in turn).
import { capped, conflicts, stitched, unstitched } from "../../../../src/dict/index.js";

/** A running cycle: the text it started from, how far it went and what it last wrote. */
export interface Cycle {
  base: string;
  pos: number;
  last: string | null;
}

export const freshCycle = (): Cycle => ({ base: "", pos: 0, last: null });

/** The text the rewrites work on: the Translation, or the paper's text when it is blank. */
export function workingText(translation: string, paper: string): string {
  return translation.trim() === "" ? paper : translation;
}

/** One step of a cycle over `steps`; a Translation changed since the last press starts again from it. */
function turn(c: Cycle, translation: string, paper: string, steps: readonly ((base: string) => string)[]): string {
  if (c.last === null || translation !== c.last) {
    c.base = workingText(translation, paper);
    c.pos = 0;
  }
  const out = steps[c.pos % steps.length]!(c.base);
  c.pos += 1;
  c.last = out;
  return out;
}

const CAP_STEPS = [(t: string) => capped(t, "initial"), (t: string) => capped(t, "upper"), (t: string) => capped(t, "lower")] as const;

/** Cap: initial caps, then all caps, then lower case, and round again. */
export function capTurn(c: Cycle, translation: string, paper: string): string {
  return turn(c, translation, paper, CAP_STEPS);
}

const SPACE_STEPS = [(t: string) => t.replace(/\s+/g, "{~}"), (t: string) => t.replace(/\s+|\{~\}/g, ""), (t: string) => t] as const;

/** Spaces: every run of white space sticky, then none, then as it was. */
export function spacesTurn(c: Cycle, translation: string, paper: string): string {
  return turn(c, translation, paper, SPACE_STEPS);
}

/** Whether Spaces has anything to do. */
export function spacesEnabled(c: Cycle, translation: string, paper: string): boolean {
  return c.last !== null || /\s|\{~\}/.test(workingText(translation, paper).trim());
}

/** Stitch: the stitched form, else the unstitched one, else null. */
export function stitchTurn(translation: string, paper: string): string | null {
  const t = workingText(translation, paper);
  return stitched(t) ?? unstitched(t);
}

/** Next Reading: the conflict's next reading after the one last written; null without two readings. */
export function nextReading(c: Cycle, now: string | undefined): string | null {
  const readings = conflicts(now ?? "");
  if (readings.length < 2) return null;
  const out = readings[c.pos % readings.length]!;
  c.pos += 1;
  c.last = out;
  return out;
}

/** The Next Reading button's title for what the outline reads now. */
export function nextReadingTitle(now: string | undefined): { enabled: boolean; title: string } {
  const n = conflicts(now ?? "").length;
  return n > 1
    ? { enabled: true, title: `${n} readings of the conflict in the Old Text (<Alt+O>)` }
    : { enabled: false, title: "No conflict in the Old Text to read (<Alt+O>)" };
}
