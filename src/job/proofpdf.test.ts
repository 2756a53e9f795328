/*
 * Checks how note keys are built and that the list of taken keys survives a round trip through a
 * real file in a temporary folder. Reading must never throw: absent or broken content yields
 * whatever string keys can be recovered.
 */
import { describe, it, expect } from "vitest";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../test/folders.js";
import { PROOF_PDF, noteKey, readTaken, writeTaken } from "./proofpdf.js";

describe("the notes a proofread PDF already brought in", () => {
  it("keys a note by author, trimmed text and words", () => {
    expect(noteKey({ say: "  fix  ", words: "the cat" })).toBe("\0fix\0the cat");
    expect(noteKey({ by: "Ann", say: "", words: "dog" })).toBe("Ann\0\0dog");
  });

  it("writes the keys as indented JSON and reads them back; a missing or damaged file reads as none", () => {
    const t = tempDir("orvane-proofpdf-");
    try {
      expect(readTaken(t.dir)).toEqual([]);
      writeTaken(t.dir, ["a\0b\0c"]);
      // The exact text pins the layout: JSON escapes each NUL, and a newline ends the file.
      expect(readFileSync(join(t.dir, PROOF_PDF), "utf8")).toBe('{\n  "imported": [\n    "a\\u0000b\\u0000c"\n  ]\n}\n');
      expect(readTaken(t.dir)).toEqual(["a\0b\0c"]);
      for (const bad of ["{", "null", '{"imported": [1, "k"]}']) {
        writeFileSync(join(t.dir, PROOF_PDF), bad);
        // Entries that are not strings are dropped singly, so "k" survives beside the 1.
        expect(readTaken(t.dir)).toEqual(bad.includes('"k"') ? ["k"] : []);
      }
    } finally {
      t.done();
    }
  });
});
