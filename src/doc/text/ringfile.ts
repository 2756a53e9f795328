// The user's alternate-word rings on disk: ring lines in alternates.txt of
// the program-data folder, one a line, each ending with a line feed.
import { join } from "node:path";
import { readAtMost, trimWhite, writeWhole } from "../../steno/index.js";
import { shippedRows } from "./rings.js";

/** The file of the user's ring lines in the program-data folder. */
export const RING_FILE = "alternates.txt";

/** A ring file longer than this (1 MiB) is no ring list: it is taken as unreadable rather than read whole. */
export const RING_FILE_MOST = 1024 * 1024;

/**
 * The user's ring lines: those of alternates.txt, trimmed, blank ones
 * dropped, when it reads (and is no longer than 1 MiB); else the lines of the `alternates` setting when it holds at least
 * one; else the built-in rings.
 */
export function readRingLines(home: string, setting?: unknown): string[] {
  try {
    const text = readAtMost(join(home, RING_FILE), RING_FILE_MOST).toString("utf8");
    return text
      .split(/\r?\n/)
      .map(trimWhite)
      .filter((line) => line !== "");
  } catch {
    const given = Array.isArray(setting) ? setting.filter((l): l is string => typeof l === "string") : [];
    return given.length > 0 ? given : shippedRows();
  }
}

/** Keeps the user's ring lines in alternates.txt, written whole. */
export function writeRingLines(home: string, lines: readonly string[]): void {
  writeWhole(join(home, RING_FILE), lines.map((line) => line.replace(/[\r\n]+/g, " ") + "\n").join(""));
}
