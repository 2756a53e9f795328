/*
 * Checks the own theory rows from a single row up to the saved file: which steno a table accepts,
 * the text form and its round trip, the rows laid over the tables, and theory.txt on disk. The
 * withOwn cases judge a table by the letters composeStroke gives with it, often beside SHIPPED, so
 * a change leaking into the shared built-in maps would show. Each disk case has its own temporary
 * folder, released in a finally even when an expectation throws.
 */
import { describe, it, expect } from "vitest";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseStroke, type Stroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import {
  Derived,
  SHIPPED,
  TABLES,
  composeStroke,
  learnable,
  loadOwnRows,
  readOwn,
  rowMask,
  saveOwnRows,
  shippedRows,
  withOwn,
  writeOwn,
  type OwnRow,
} from "./index.js";

/**
 * The assertion hides a null from parseStroke, so give it only steno that reads.
 */
const s = (text: string): Stroke => parseStroke(text)!;
/**
 * Spelled out because own.ts keeps its header private; a change of wording there has to be made
 * here too. The CR LF is the one writeOwn adds.
 */
const HEADER = "# Orvane theory rows: table, steno, letters, a tab between each.\r\n";

describe("rowMask", () => {
  // A bare "S" is the left-hand key, so Endings refuses it while "-S" and "*S" pass; the T of "AT"
  // falls outside the vowel keys. Table names match by exact case, and steno is trimmed before it
  // is parsed.
  it.each([
    ["Beginnings", " TKPW ", s("TKPW")],
    ["Vowels", "AOE", s("AOE")],
    ["Endings", "-PBLG", s("-PBLG")],
    ["Endings", "*S", s("*S")],
    ["Endings", "S", undefined],
    ["Beginnings", "-S", undefined],
    ["Vowels", "AT", undefined],
    ["Endings", "", undefined],
    ["Endings", "-", undefined],
    ["Endings", "X", undefined],
    ["endings", "-S", undefined],
  ])("%s %s", (table, steno, chord) => {
    expect(rowMask(table, steno)).toBe(chord);
  });
});

describe("readOwn and writeOwn", () => {
  // The three bad lines are the one with two fields, the lower-case table name and the left-hand
  // S. Comments and blank lines are not counted, a fourth field is ignored, and empty letters are
  // valid because only a missing field is refused.
  it("counts bad lines and keeps good rows, trimmed", () => {
    const text = [
      "# a comment",
      "",
      "Endings\t-S",
      "endings\t-S\ts",
      "Endings\tS\ts",
      "Endings\t*S\tst",
      "Vowels\t AOE \t ee \textra field",
      "Beginnings\tTKPW\t",
      "   ",
    ].join("\n");
    expect(readOwn(text)).toEqual({
      rows: [
        { table: "Endings", steno: "*S", letters: "st" },
        { table: "Vowels", steno: "AOE", letters: "ee" },
        { table: "Beginnings", steno: "TKPW", letters: "" },
      ],
      bad: 3,
    });
  });

  it("writes the header and a line a row, every line ending CR LF", () => {
    expect(writeOwn([])).toBe(HEADER);
    expect(readOwn(writeOwn([]))).toEqual({ rows: [], bad: 0 });
    const rows: OwnRow[] = [{ table: "Endings", steno: "-T", letters: "t" }];
    expect(writeOwn(rows)).toBe(HEADER + "Endings\t-T\tt\r\n");
    expect(readOwn(writeOwn(rows)).rows).toEqual(rows);
  });

  it("lists the built-in tables as 137 rows", () => {
    const rows = shippedRows();
    const count = (table: string) => rows.filter((r) => r.table === table).length;
    expect([rows.length, count("Beginnings"), count("Vowels"), count("Endings")]).toEqual([137, 41, 15, 81]);
    expect(rows[0]).toEqual({ table: "Beginnings", steno: "S", letters: "s" });
    // Row 96 is 40 places into the endings, after 41 beginnings and 15 vowels. Rows come in map
    // order, so reordering or inserting entries in the built-in tables moves these positions.
    expect(rows[96]).toEqual({ table: "Endings", steno: "*F", letters: "v" });
    expect(rows.at(-1)).toEqual({ table: "Endings", steno: "*FRB", letters: "rve" });
    expect(readOwn(writeOwn(rows))).toEqual({ rows, bad: 0 });
    expect(TABLES).toEqual(["Beginnings", "Vowels", "Endings"]);
  });
});

describe("withOwn", () => {
  // Identity matters, not just equality: soundTables in pronounce.ts caches by the tables object,
  // and a needless copy would miss that cache.
  it("gives the same record for no rows", () => {
    expect(withOwn(SHIPPED, [])).toBe(SHIPPED);
  });

  // An own ending is set in the endings and deleted from the copied finalEndings. Without the
  // delete, the last stroke would still take the built-in "te" spelling.
  it("takes an own ending out of the final table", () => {
    const tables = withOwn(SHIPPED, [{ table: "Endings", steno: "-T", letters: "t" }]);
    expect(composeStroke(s("KAT"), tables, "only")).toBe("kat");
    expect(composeStroke(s("KAT"), SHIPPED, "only")).toBe("kate");
  });

  // A starred row is stored under its chord without the star, so *T becomes the -T entry of the
  // starred map. The SHIPPED check comes last, to prove that the maps were copied before being
  // changed.
  it("sets starred rows in the starred table and leaves the original alone", () => {
    const tables = withOwn(SHIPPED, [
      { table: "Endings", steno: "*T", letters: "tt" },
      { table: "Beginnings", steno: "KW", letters: "q" },
    ]);
    expect(composeStroke(s("KA*T"), tables, "first")).toBe("katt");
    expect(composeStroke(s("KWA"), tables, "first")).toBe("qa");
    expect(composeStroke(s("KA*T"), SHIPPED, "first")).toBe("kath");
  });

  // The star is stripped here as well, which is why plain KAT, with no star in the stroke, gives
  // "katt".
  it("puts starred rows in the endings when the tables have no starred table", () => {
    const plain = { beginnings: SHIPPED.beginnings, vowels: SHIPPED.vowels, endings: SHIPPED.endings };
    const tables = withOwn(plain, [{ table: "Endings", steno: "*T", letters: "tt" }]);
    expect(composeStroke(s("KAT"), tables, "first")).toBe("katt");
  });

  it("keeps fields it does not know", () => {
    const tables = withOwn({ ...SHIPPED, tags: ["x"] }, [{ table: "Vowels", steno: "A", letters: "aa" }]);
    expect(tables.tags).toEqual(["x"]);
  });

  it("sets a learned spelling aside where an own row speaks", () => {
    const words = ["computer", "compute", "complete", "company", "comply"];
    const learned = Derived.from(words.map((w) => learnable([s("KOPL"), s("TER")], w)!)).over(SHIPPED);
    expect(composeStroke(s("KOPL"), learned, "first")).toBe("comp");
    // The stroke's vowel part is exactly O, which now has an own row, so the wrapped lookup
    // answers undefined and KOPL is built from its parts: k, o, m.
    const own = withOwn(learned, [{ table: "Vowels", steno: "O", letters: "o" }]);
    expect(composeStroke(s("KOPL"), own, "first")).toBe("kom");
    // A starred row never sets the learned spelling aside.
    const starred = withOwn(learned, [{ table: "Endings", steno: "*PL", letters: "mm" }]);
    expect(composeStroke(s("KOPL"), starred, "first")).toBe("comp");
  });
});

describe("theory.txt", () => {
  // Only ENOENT counts as an empty list; loadOwnRows throws other read errors on.
  it("no file reads as no rows", () => {
    const { dir, done } = tempDir();
    try {
      expect(loadOwnRows(dir)).toEqual({ rows: [], bad: 0 });
    } finally {
      done();
    }
  });

  it("saves only the rows that read and reads them back", () => {
    const { dir, done } = tempDir();
    try {
      // The cast lets through a table name that the type forbids. The second row fails on its
      // lower-case name, the third because S is not a vowel key, hence two bad rows.
      const rows = [
        { table: "Endings", steno: "-T", letters: "t" },
        { table: "endings", steno: "-S", letters: "s" },
        { table: "Vowels", steno: "S", letters: "s" },
      ] as OwnRow[];
      const saved = saveOwnRows(dir, rows);
      expect(saved.bad).toBe(2);
      const text = readFileSync(join(dir, "theory.txt"), "utf8");
      expect(text).toBe(HEADER + "Endings\t-T\tt\r\n");
      // Zero bad rows now, since the refused ones were dropped before the file was written.
      expect(loadOwnRows(dir)).toEqual({ rows: [rows[0]], bad: 0 });
    } finally {
      done();
    }
  });

  it("reads a file with LF line ends and counts its bad lines", () => {
    const { dir, done } = tempDir();
    try {
      writeFileSync(join(dir, "theory.txt"), "Endings\t-T\tt\nEndings\tX\tx\n");
      expect(loadOwnRows(dir)).toEqual({ rows: [{ table: "Endings", steno: "-T", letters: "t" }], bad: 1 });
    } finally {
      done();
    }
  });
});
