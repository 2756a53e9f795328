// The user's alternate-word rings on disk: ring lines in alternates.txt of
// the program-data folder, one a line, each ending with a line feed.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { writeWhole } from "../../steno/index.js";
import { shippedRows } from "./rings.js";

/** The file of the user's ring lines in the program-data folder. */
export const RING_FILE = "alternates.txt";

/**
 * The user's ring lines: alternates.txt when it reads; else the lines of the
 * `alternates` setting when it holds at least one; else the built-in rings.
 */
export function readRingLines(home: string, setting?: unknown): string[] {
  try {
    const lines = readFileSync(join(home, RING_FILE), "utf8").split(/\r?\n/);
    if (lines[lines.length - 1] === "") lines.pop();
    return lines;
  } catch {
    const given = Array.isArray(setting) ? setting.filter((l): l is string => typeof l === "string") : [];
    return given.length > 0 ? given : shippedRows();
  }
}

/** Keeps the user's ring lines in alternates.txt, written whole. */
export function writeRingLines(home: string, lines: readonly string[]): void {
  writeWhole(join(home, RING_FILE), lines.map((line) => line.replace(/[\r\n]+/g, " ") + "\n").join(""));
}
