/*
 * Runs the dictionary reader on a tiny temporary file that carries an Access signature, while the
 * tables themselves come from memory. Each test fills db.tables, calls read on the file from jet,
 * and checks the entries, the rejects or the error message.
 */
import { describe, it, expect, vi, afterAll, beforeEach } from "vitest";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../../test/folders.js";
import { showOutline, unpackKey } from "../../steno/index.js";

// The Access reader is a platform part: these tests give it the tables a file would hold.
const db = vi.hoisted(() => ({ tables: {} as Record<string, Record<string, unknown>[]> }));
// Vitest moves this call above the imports, so db has to come from vi.hoisted to exist by then.
vi.mock("mdb-reader", () => ({
  default: class {
    getTableNames() {
      return Object.keys(db.tables);
    }
    getTable(name: string) {
      const rows = db.tables[name]!;
      return {
        getColumnNames: () => [...new Set(rows.flatMap((r) => Object.keys(r)))],
        // A column the row lacks comes back as null, which is how a row without English is played.
        getData: ({ columns }: { columns: string[] }) => rows.map((r) => Object.fromEntries(columns.map((c) => [c, r[c] ?? null]))),
      };
    }
  },
}));

const { read } = await import("./read.js");
const { dir, done } = tempDir("orvane-mdb-");
afterAll(done);
beforeEach(() => (db.tables = {}));

/**
 * Only the signature at byte 4 matters here; the remaining bytes stay zero.
 */
function jet(): string {
  const bytes = Buffer.alloc(64);
  bytes.write("Standard Jet DB", 4, "latin1");
  const path = join(dir, "d.mdb");
  writeFileSync(path, bytes);
  return path;
}

describe("digitalCAT dictionaries", () => {
  it("reads the Dictionary table's rows", async () => {
    // KAT is K- 0x080000, A- 0x004000, -T 0x000008; 0x800000 is a bit that is not steno.
    db.tables.Dictionary = [
      { English: "cat", Steno: "884008", Flags: 0 },
      { English: "ing", Steno: "000010", Flags: 0x8000 },
      { English: "{@DELETE(LASTSTROKE)}", Steno: "000002" },
      { English: "", Steno: "080000" },
      { English: "x", Steno: "000000" },
      { English: "y", Steno: "1000000" },
      { English: "z", Steno: "zzzzzz" },
      { Steno: "080000", Flags: "2.5" },
      { English: "w", Steno: 80000 },
    ];
    // 884008 is 800000 + 080000 + 004000 + 000008, so KAT is left once the top bit is ignored.
    // Flag 0x8000 turns "ing" into a suffix.
    const r = await read(jet());
    expect(r.format).toBe("digitalCAT");
    expect(r.entries.map(([k, v]) => [showOutline(unpackKey(k)), v])).toEqual([
      ["KAT", "cat"],
      ["-G", "{^ing}"],
      ["-D", "{Delete}"],
    ]);
    // An empty English cell and a missing one both count as blank.
    expect([r.blank, r.blanks]).toEqual([2, ["K", "K"]]);
    // Rejected are a stroke with no keys, one of seven digits, one that is not hexadecimal, and
    // one stored as a number instead of a string.
    expect([r.rejected, r.unreadable]).toEqual([
      4,
      [
        ["000000", "x"],
        ["1000000", "y"],
        ["zzzzzz", "z"],
        ["80000", "w"],
      ],
    ]);
  });

  it("names the tables when there is no Dictionary table", async () => {
    db.tables = { Words: [], Notes: [] };
    await expect(read(jet())).rejects.toThrow("no Dictionary table in this Access file (found: Words, Notes)");
    db.tables = {};
    await expect(read(jet())).rejects.toThrow("no Dictionary table in this Access file (found: nothing)");
  });

  it("gives its own message for a translation that is not text", async () => {
    db.tables.Dictionary = [{ English: 12, Steno: "100000" }];
    await expect(read(jet())).rejects.toThrow("d.mdb would not read as a dictionary.");
  });
});
