// The side logs of a job: presses.log (the records of each press of two or
// more records) and guards.log (the records each take-back wrote). Damaged
// lines are dropped and the file written again without them, except in a
// read-only job, whose files are left as they are.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { writeWhole } from "../steno/index.js";
import { GUARDS, PRESSES } from "./manifest.js";

interface Lines {
  kept: number[][];
  dirty: boolean;
}

function readLines(path: string, count: number, least: number): Lines | null {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch {
    return null;
  }
  const pieces = text.split("\n");
  const torn = pieces.pop() !== "";
  const kept: number[][] = [];
  let dirty = torn;
  for (const line of pieces) {
    const words = line.trim().split(/\s+/).filter(Boolean);
    const nums = words.map(Number);
    const good =
      nums.length >= least &&
      words.every((w) => /^\d+$/.test(w)) &&
      nums.every((n) => Number.isSafeInteger(n) && n >= 0 && n < count);
    if (good) {
      kept.push(nums);
    } else dirty = true;
  }
  return { kept, dirty };
}

function rewrite(path: string, lines: Lines, readOnly: boolean): void {
  if (!lines.dirty || readOnly) return;
  try {
    writeWhole(path, lines.kept.map((l) => l.join(" ") + "\n").join(""));
  } catch {
    // the lines in memory serve; the file is mended at the next open
  }
}

export interface Presses {
  /** Record number to press number (from 1). */
  of: Map<number, number>;
  last: number;
}

/** Reads presses.log, given the number of undoable records the log holds. */
export function readPresses(dir: string, count: number, readOnly = false): Presses {
  const path = join(dir, PRESSES);
  const lines = readLines(path, count, 2);
  const of = new Map<number, number>();
  if (!lines) return { of, last: 0 };
  lines.kept.forEach((nums, i) => {
    for (const n of nums) of.set(n, i + 1);
  });
  rewrite(path, lines, readOnly);
  return { of, last: lines.kept.length };
}

/** Reads guards.log: the set of guarded record numbers. */
export function readGuards(dir: string, count: number, readOnly = false): Set<number> {
  const path = join(dir, GUARDS);
  const lines = readLines(path, count, 1);
  const out = new Set<number>();
  if (!lines) return out;
  for (const nums of lines.kept) for (const n of nums) out.add(n);
  rewrite(path, lines, readOnly);
  return out;
}
