/*
 * Exercises the compiled index end to end: lists of outline and text pairs are packed into keys,
 * `build` writes them to a scratch file, and `Cdx.open` reads that file back to answer questions.
 * Expected counts, sizes and orders are written out by hand, except in the random round trip,
 * which derives them by sorting its input. Damage tests alter the bytes of a valid index before
 * handing them to the constructor and to `open`. Tests share only `folder` and `file`, which are
 * set again before each one, so an index has to be built inside the test that reads it.
 */
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import fc from "fast-check";
import { closeSync, ftruncateSync, openSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { packKey, parseOutline } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { Cdx, bareOf, build, hashKey, plainOf, type BuildSource } from "./cdx.js";

/**
 * The `!` only quiets the type checker, so an outline passed here has to be one that
 * `parseOutline` accepts.
 */
const k = (outline: string) => packKey(parseOutline(outline)!);
/**
 * Pairs keep their order and their duplicates, because which text wins for a repeated key depends
 * on that order.
 */
const source = (pairs: [string, string][], name = "t"): BuildSource => ({
  name,
  format: "JSON",
  entries: pairs.map(([o, t]) => [k(o), t] as const),
  rejected: 0,
  blank: 0,
});

/**
 * Both are still undefined while the `describe` bodies run, so only hooks and test bodies may read
 * them.
 */
let folder: ReturnType<typeof tempDir>;
let file: string;
beforeEach(() => {
  folder = tempDir();
  file = join(folder.dir, "a.cdx");
});
afterEach(() => folder.done());

async function made(pairs: [string, string][]): Promise<Cdx> {
  await build([source(pairs)], file);
  return Cdx.open(file);
}

/** The bytes with the 32-bit word at (the table that the header word at `table` points to) + `offset` set. */
function setWord(bytes: Uint8Array, table: number, offset: number, value: number): Uint8Array {
  // Works on a copy, leaving the caller's valid index unchanged.
  const b = Uint8Array.from(bytes);
  const dv = new DataView(b.buffer);
  // Two steps: the header word gives the table's start, then `offset` counts bytes from there.
  // With `table` 20 and `offset` 4 this overwrites the second key offset.
  dv.setUint32(dv.getUint32(table, true) + offset, value, true);
  return b;
}

describe("hashKey", () => {
  it("is FNV-1a over code units", () => {
    expect(hashKey("abc")).toBe(0x1a47e90b);
    // With no input the hash is its starting value. It exceeds 2^31 - 1, so a signed result would
    // fail here.
    expect(hashKey("")).toBe(0x811c9dc5);
  });
});

describe("build and open", () => {
  // The size is a 64-byte header, one 4-byte slot, and one closing 4-byte offset for each of keys
  // and values: 64 + 4 + 4 + 4 = 76.
  it("writes 76 bytes for no entries, and every question answers nothing", async () => {
    const report = await build([], file);
    expect(report).toMatchObject({ read: 0, entries: 0, bytes: 76, sources: [] });
    expect(readFileSync(file).length).toBe(76);
    const ix = Cdx.open(file);
    expect([ix.n, ix.cap]).toEqual([0, 1]);
    expect(ix.get(k("S"))).toBeUndefined();
    expect(ix.scan("a")).toEqual([]);
    expect(ix.every("a")).toEqual([]);
    expect(ix.shortest("a")).toBeUndefined();
    expect(ix.holds("")).toBe(false);
  });

  it.each([
    [1, 2],
    [7, 16],
    [11, 16],
    [12, 32],
    [1000, 2048],
  ])("gives %i entries %i slots", async (n, cap) => {
    // Three code units a key, each at most 255 so that it fits a one-byte key area, and distinct
    // for every `i` used. The slot count is the smallest power of two with 7 * cap >= 10 * n: 11
    // entries need 110 and 16 slots give 112, but 12 need 120 and so move to 32.
    const entries = Array.from({ length: n }, (_, i) => [String.fromCharCode(i >> 8, i & 255, 1), `w${i}`] as const);
    await build([{ name: "x", format: "JSON", entries, rejected: 0, blank: 0 }], file);
    const ix = Cdx.open(file);
    expect(ix.cap).toBe(cap);
    expect(ix.get(entries[n - 1]![0])).toBe(`w${n - 1}`);
  });

  it("keeps the first text of a key and reports what it read", async () => {
    const a = source([["KAT", "cat"], ["TKOG", "dog"], ["KAT", "later in a"]], "a");
    const b = { ...source([["KAT", "from b"], ["PWEUR", "bird"]], "b"), rejected: 2, blank: 1 };
    // An async generator stands in for imports that arrive one by one; `a` is yielded first, so
    // its texts win.
    const report = await build(
      (async function* () {
        yield a;
        yield b;
      })(),
      file,
    );
    // Five pairs are read and three keys remain, so two are overridden: the repeat inside `a`
    // counts just as the one from `b` does.
    expect(report).toMatchObject({ read: 5, entries: 3, overridden: 2, rejected: 2, blank: 1 });
    expect(report.sources).toEqual([
      { name: "a", format: "JSON", entries: 3, rejected: 0 },
      { name: "b", format: "JSON", entries: 2, rejected: 2 },
    ]);
    expect(report.bytes).toBe(readFileSync(file).length);
    expect(Cdx.open(file).get(k("KAT"))).toBe("cat");
  });

  it("reads its own writing back for any entries", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.tuple(fc.string({ unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)), minLength: 1, maxLength: 9 }), fc.string({ unit: "grapheme" })), {
          // Keys must be unique, since `build` would drop the later text of a repeated key and the
          // comparison would fail.
          selector: (p) => p[0],
          maxLength: 40,
        }),
        async (pairs) => {
          await build([{ name: "p", format: "JSON", entries: pairs, rejected: 0, blank: 0 }], file);
          const ix = Cdx.open(file);
          // `<` on strings compares UTF-16 code units, the order `build` sorts by; a locale-aware
          // comparison could differ. Unique keys mean no tie needs a 0.
          const sorted = [...pairs].sort((a, b) => (a[0] < b[0] ? -1 : 1));
          expect(ix.entries()).toEqual(sorted);
          for (const [key, text] of pairs) expect(ix.get(key)).toBe(text);
          // `get` goes through the hash table while `rankOf` uses binary search, so both routes
          // are checked against the same pairs.
          for (const [key] of pairs) expect(ix.rankOf(key)).toBe(sorted.findIndex((p) => p[0] === key));
        },
      ),
      { numRuns: 40 },
    );
  });

  it.each([
    ["63 bytes", (b: Uint8Array) => b.subarray(0, 63), "not a .cdx"],
    ["a wrong eighth byte", (b: Uint8Array) => b.map((x, i) => (i === 7 ? 1 : x)), "not a .cdx"],
    ["a file cut short in its value area", (b: Uint8Array) => b.subarray(0, b.length - 2), "a damaged .cdx"],
    ["a slot count that is not a power of two", (b: Uint8Array) => b.map((x, i) => (i === 12 ? 3 : x)), "a damaged .cdx"],
    ["a wrong value area length", (b: Uint8Array) => b.map((x, i) => (i === 40 ? x - 1 : x)), "a damaged .cdx"],
    ["a key offset far past its area", (b: Uint8Array) => setWord(b, 20, 4, 0xfffffff0), "a damaged .cdx"],
    ["a value offset that goes back", (b: Uint8Array) => setWord(b, 24, 4, 0xfffffff0), "a damaged .cdx"],
    ["a slot naming no entry", (b: Uint8Array) => setWord(b, 16, 0, 99), "a damaged .cdx"],
  ])("refuses %s", async (_name, spoil, message) => {
    // Two entries give four slots and six value bytes. A slot count of 3 still exceeds the two
    // entries, so only the power-of-two check catches it, and slot value 99 is refused because it
    // is above 2.
    await build([source([["KAT", "cat"], ["TKOG", "dog"]])], file);
    const bytes = spoil(new Uint8Array(readFileSync(file)));
    expect(() => new Cdx(bytes)).toThrow(message);
    writeFileSync(file, bytes);
    expect(() => Cdx.open(file)).toThrow(message);
  });

  it("refuses, unread, a file larger than 32-bit offsets can address", () => {
    const fd = openSync(file, "w");
    // Extends the file to its size without writing data. `open` compares the size with the 32-bit
    // limit before it allocates a buffer, so the test needs no 4 GB of memory.
    ftruncateSync(fd, 2 ** 32 + 8);
    closeSync(fd);
    expect(() => Cdx.open(file)).toThrow("larger than a .cdx can be");
    expect(statSync(file).size).toBe(2 ** 32 + 8);
  });

  it("reads an index from a buffer that starts off a 4-byte boundary", async () => {
    await build([source([["KAT", "cat"]])], file);
    const raw = readFileSync(file);
    const shifted = new Uint8Array(raw.length + 1);
    shifted.set(raw, 1);
    // The view starts at byte offset 1, where a 32-bit typed array cannot be laid, so the
    // constructor has to copy the bytes first.
    expect(new Cdx(shifted.subarray(1)).get(k("KAT"))).toBe("cat");
  });
});

describe("sorted questions", () => {
  it("answers prefix, hasPrefix and holds", async () => {
    const ix = await made([["KAT", "cat"], ["KAT/-S", "cats"], ["KAT/-S/TPH", "x"], ["TKOG", "dog"]]);
    expect(ix.prefix(k("KAT"))).toEqual([k("KAT"), k("KAT/-S"), k("KAT/-S/TPH")]);
    expect(ix.prefix(k("KAT"), 2)).toHaveLength(2);
    expect(ix.holds(k("KAT"))).toBe(true);
    // `holds` asks for a strictly longer key, whereas `hasPrefix` accepts the key itself; TKOG has
    // no longer outline and so differs between the two.
    expect(ix.holds(k("TKOG"))).toBe(false);
    expect(ix.hasPrefix(k("TKOG"))).toBe(true);
    expect(ix.hasPrefix(k("S"))).toBe(false);
    expect(ix.rankOf(k("TKOG"))).toBe(3);
    // An absent key gets the rank where it would be inserted, here before all four.
    expect(ix.rankOf(k("Z"))).toBe(0);
  });
});

describe("reverse questions", () => {
  it("finds the shortest outline without regard to case, ties to the lower rank", async () => {
    const ix = await made([["TH", "the"], ["-T", "The"], ["TH/-E", "the"], ["SKWR", "Ébé"], ["A", "{the}"]]);
    // TH and -T are one stroke each: the lower rank wins.
    expect(ix.shortest("The")).toBe(k("-T"));
    expect(ix.shortest("éBÉ")).toBe(k("SKWR"));
    expect(ix.shortest("{the}")).toBeUndefined();
    expect(ix.shortest("")).toBeUndefined();
  });

  it("leaves number-bar keys out when asked", async () => {
    const ix = await made([["#S", "one"], ["WUPB/-PB", "one"]]);
    expect(ix.shortest("one")).toBe(k("#S"));
    // Each setting of the flag has its own cached reverse table, so the earlier call does not
    // affect this one.
    expect(ix.shortest("one", true)).toBe(k("WUPB/-PB"));
  });

  it.each([
    [120, true],
    [121, false],
  ])("considers a value of %i bytes: %s", async (len, found) => {
    // One byte a letter, so the length equals the UTF-8 size that is compared with `Cdx.BRIEFED`.
    const ix = await made([["S", "a".repeat(len)]]);
    expect(ix.shortest("a".repeat(len)) !== undefined).toBe(found);
    expect(ix.every("a".repeat(len)).length > 0).toBe(found);
  });

  it("finds bare words inside attach marks with every, but not with shortest", async () => {
    const ix = await made([["-G", "{^ing}"], ["-PBG", "ing"], ["S", "{,}"]]);
    // Hits for one word come out in key order, as equal words share a starting slot and were
    // inserted by rank. Sorting the expected pairs by key states that without fixing which outline
    // packs lower.
    expect(ix.every("ING")).toEqual([
      [k("-PBG"), "ing"],
      [k("-G"), "{^ing}"],
    ].sort((a, b) => (a[0]! < b[0]! ? -1 : 1)));
    expect(ix.shortest("ing")).toBe(k("-PBG"));
    expect(ix.every(",")).toEqual([]);
  });

  it("scans values without reporting a hit across two values", async () => {
    const ix = await made([["S", "xa"], ["T", "bx"], ["K", "Abab"]]);
    // "Abab" contains the needle twice when lowered but is reported once, since the search resumes
    // after a value it has reported. The text returned keeps its capitals.
    expect(ix.scan("ab")).toEqual([[k("K"), "Abab"]]);
    expect(ix.scan("x")).toEqual([
      [k("T"), "bx"],
      [k("S"), "xa"],
    ]);
    expect(ix.scan("x", 1)).toHaveLength(1);
    expect(ix.scan("")).toEqual([]);
  });
});

describe("bare and plain texts", () => {
  const bare = (t: string) => {
    const b = new TextEncoder().encode(t);
    const r = bareOf(b, 0, b.length);
    // A null range passes through as null; otherwise the range is cut from the bytes, end
    // excluded. For "{^ing}" it is 2 to 5.
    return r && new TextDecoder().decode(b.subarray(r[0], r[1]));
  };
  it.each([
    ["{^}word", "word"],
    ["word{^}", "word"],
    ["{^}word{^}", "word"],
    ["{&word}", "word"],
    ["{^ing}", "ing"],
    ["{ing^}", "ing"],
    ["{^ing^}", "ing"],
    ["{,}", null],
    ["{^}", null],
    ["{^}{-|}", null],
    ["a{b}c", null],
    ["word", null],
  ])("bareOf(%s) is %s", (text, want) => {
    expect(bare(text)).toBe(want);
  });
  it("plainOf gives a plain text back whole", () => {
    // `bareOf` gives null for a text without marks, so `plainOf` has to return such a text before
    // asking it.
    expect(plainOf("cat")).toBe("cat");
    expect(plainOf("{^ing}")).toBe("ing");
    expect(plainOf("{.}")).toBeNull();
  });
});
