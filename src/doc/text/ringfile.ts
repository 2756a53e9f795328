// The user's alternate-word rings on disk: ring lines in alternates.txt of
// the program-data folder, one a line, each ending with a line feed.
import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { join } from "node:path";
import { writeWhole } from "../../steno/index.js";
import { shippedRows } from "./rings.js";

/** The file of the user's ring lines in the program-data folder. */
export const RING_FILE = "alternates.txt";

/** A ring file longer than this (1 MiB) is no ring list: it is taken as unreadable rather than read whole. */
export const RING_FILE_MOST = 1024 * 1024;

/** The file's text, read no further than the bound; throws when it is not a file or is longer. */
function readBounded(path: string, most: number): string {
  const fd = openSync(path, "r");
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile() || stat.size > most) throw new Error(`${path} is not a ring list`);
    // One byte past the bound tells a file that grew while it was read.
    const buf = Buffer.alloc(Math.min(most, stat.size) + 1);
    let got = 0;
    while (got < buf.length) {
      const n = readSync(fd, buf, got, buf.length - got, got);
      if (n === 0) break;
      got += n;
    }
    if (got > most) throw new Error(`${path} is not a ring list`);
    return buf.toString("utf8", 0, got);
  } finally {
    closeSync(fd);
  }
}

/**
 * The user's ring lines: alternates.txt when it reads (and is no longer than
 * 1 MiB); else the lines of the `alternates` setting when it holds at least
 * one; else the built-in rings.
 */
export function readRingLines(home: string, setting?: unknown): string[] {
  try {
    const lines = readBounded(join(home, RING_FILE), RING_FILE_MOST).split(/\r?\n/);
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
