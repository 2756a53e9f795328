/*
 * Checks that a job's strokes are written as a notes file named after its folder, and that strokes
 * the format cannot hold leave no file behind. Each test works in its own temporary folder and
 * removes it in a finally block, even when an expectation fails.
 */
import { describe, it, expect } from "vitest";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { readNotes } from "../machine/index.js";
import { parseStroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { writeJobNotes } from "./notesfile.js";

describe("the notes file of a closing job", () => {
  it("writes the strokes with their times beside the log", () => {
    const { dir: base, done } = tempDir();
    try {
      const dir = join(base, "Smith Depo");
      mkdirSync(dir);
      const out = writeJobNotes(dir, [parseStroke("KAT")!, parseStroke("TKOG")!], [1000, 62_000], 1_700_000_000_000);
      expect(out).toEqual({ path: join(dir, "Smith Depo.stn") });
      // Job times come back as epoch plus time: 1,700,000,000,000 + 62,000 for the second stroke.
      expect(readNotes(new Uint8Array(readFileSync(join(dir, "Smith Depo.stn"))))).toEqual([
        { keys: parseStroke("KAT"), at: 1_700_000_001_000 },
        { keys: parseStroke("TKOG"), at: 1_700_000_062_000 },
      ]);
    } finally {
      done();
    }
  });

  it("skips the file and says why when a stroke has keys the format cannot hold", () => {
    const { dir, done } = tempDir();
    try {
      const out = writeJobNotes(dir, [1, 0x100_0000], [0, 0], 0);
      // The message counts strokes from 1, so index 1 is "stroke 2". Encoding fails before
      // anything is written, so the valid first stroke leaves no partial file.
      expect("skipped" in out && out.skipped).toMatch(/was not written: stroke 2 has keys/);
      expect(existsSync(join(dir, `${dir.split("/").pop()}.stn`))).toBe(false);
    } finally {
      done();
    }
  });
});
