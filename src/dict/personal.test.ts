import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import fc from "fast-check";
import { existsSync, readFileSync, writeFileSync, mkdirSync, closeSync, openSync, ftruncateSync } from "node:fs";
import { join } from "node:path";
import { packKey, parseOutline, showStroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";

// Writes can be made to fail, to show that memory then matches the disk.
const trouble = vi.hoisted(() => ({ failOn: null as null | ((path: string) => boolean) }));
vi.mock("../steno/index.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("../steno/index.js")>();
  return {
    ...real,
    writeWhole: (path: string, data: string | Uint8Array, enc?: BufferEncoding) => {
      if (trouble.failOn?.(path)) throw new Error(`cannot write ${path}`);
      real.writeWhole(path, data, enc);
    },
  };
});

const { Personal, joined, foldAway, JOURNAL_CAP } = await import("./personal.js");
type PersonalT = import("./personal.js").Personal;

const k = (o: string) => packKey(parseOutline(o)!);
let folder: ReturnType<typeof tempDir>;
let file: string;
const read = (p: string) => JSON.parse(readFileSync(p, "utf8")) as unknown;

beforeEach(() => {
  folder = tempDir();
  file = join(folder.dir, "a.changes.json");
  trouble.failOn = null;
});
afterEach(() => folder.done());

describe("opening", () => {
  it("starts empty without a file, ignoring a stray journal", () => {
    writeFileSync(file + ".undo", JSON.stringify([{ did: "Define", at: 1, before: {}, absent: ["S"] }]));
    const p = Personal.open(file);
    expect([p.size, p.undoable]).toEqual([0, undefined]);
  });

  it("reads entries, keeps unreadable pairs verbatim and writes them back first", () => {
    writeFileSync(file, "\uFEFF" + JSON.stringify({ KAT: "cat", "X/Y": "bad", TKOG: 5, "KA*T": null, "S-": "s", S: "later" }));
    const p = Personal.open(file);
    expect(p.rejected).toBe(2);
    expect(p.rows).toEqual([
      { outline: "KAT", text: "cat" },
      { outline: "KA*T", text: null },
      { outline: "S", text: "later" },
    ]);
    p.set("TKOG", "dog");
    const text = readFileSync(file, "utf8");
    expect(text.endsWith("}\n")).toBe(true);
    expect(Object.entries(read(file) as object)).toEqual([
      ["X/Y", "bad"],
      ["TKOG", "dog"],
      ["KAT", "cat"],
      ["KA*T", null],
      ["S", "later"],
    ]);
  });

  it.each([
    ["a JSON array", "[1,2]"],
    ["null", "null"],
    ["broken JSON", "{ \"S\": "],
  ])("moves aside a changes file holding %s and opens empty", (_name, body) => {
    writeFileSync(file, body);
    const p = Personal.open(file);
    expect(p.size).toBe(0);
    expect(existsSync(file)).toBe(false);
    const aside = join(folder.dir, "a.changes-unreadable.json");
    expect(readFileSync(aside, "utf8")).toBe(body);
    expect(Personal.unreadable).toContain(aside);
  });

  it("keeps the file's order when outlines read as whole numbers, and saves in it", () => {
    writeFileSync(file, '{"KAT": "a", "12": "twelve", "KAT": "again"}');
    const p = Personal.open(file);
    expect(p.rows.map((r) => r.text)).toEqual(["again", "twelve"]);
    expect(p.keys).toEqual([k("KAT"), k("12")]);
    p.set("TKOG", "dog");
    expect(readFileSync(file, "utf8").indexOf('"KAT"')).toBeLessThan(readFileSync(file, "utf8").indexOf('"twelve"'));
    expect(Personal.open(file).keys).toEqual([k("KAT"), k("12"), k("TKOG")]);
  });

  it("refuses a changes file over the size limit and leaves it as it is", () => {
    const fd = openSync(file, "w");
    ftruncateSync(fd, 65 * 1024 * 1024);
    closeSync(fd);
    expect(() => Personal.open(file)).toThrow("more than the");
    expect(existsSync(file)).toBe(true);
    expect(existsSync(join(folder.dir, "a.changes-unreadable.json"))).toBe(false);
  });

  it("ignores an unreadable journal and deleted file", () => {
    writeFileSync(file, JSON.stringify({ S: null }));
    writeFileSync(file + ".undo", "{oops");
    writeFileSync(file + ".deleted", "[]");
    const p = Personal.open(file);
    expect(p.undoable).toBeUndefined();
    expect(p.gone(k("S"))).toBeUndefined();
  });

  it("makes one entry of two spellings of one outline, the later value winning", () => {
    writeFileSync(file, JSON.stringify({ "S-": "one", S: "two" }));
    expect(Personal.open(file).rows).toEqual([{ outline: "S", text: "two" }]);
  });
});

describe("changing", () => {
  it.each([
    ["set", (p: PersonalT) => p.set("X", "y"), "X is not steno Orvane can read"],
    ["set blank", (p: PersonalT) => p.set("S", "  "), "A translation can't be blank. Use Delete to remove an entry."],
    ["restore", (p: PersonalT) => p.restore("S"), "S is not deleted"],
    ["forget", (p: PersonalT) => p.forget("T"), "T is not in this dictionary"],
    ["undo", (p: PersonalT) => p.undo(), "nothing to undo in this dictionary"],
  ])("%s answers its error and records nothing", (_n, act, message) => {
    const p = Personal.open(file);
    expect(act(p)).toEqual({ error: message });
    expect(p.undoable).toBeUndefined();
    expect(existsSync(file)).toBe(false);
  });

  it("writes each change at once with its journal record", () => {
    const p = Personal.open(file);
    expect(p.set("KAT", "cat", 1000)).toEqual({});
    expect(read(file)).toEqual({ KAT: "cat" });
    expect(read(file + ".undo")).toEqual([{ did: "Define", at: 1000, before: {}, absent: ["KAT"], gone: {} }]);
    expect(readFileSync(file + ".undo", "utf8")).not.toContain("\n ");
    p.set("KAT", "Cat", 2000);
    expect(p.undoable).toEqual({ did: "Define", at: 2000, n: 1 });
    expect(p.undoOutlines).toEqual(["KAT"]);
    const again = Personal.open(file);
    expect(again.own(k("KAT"))).toBe("Cat");
    expect(again.records).toHaveLength(2);
  });

  it("hides and restores, and undoes hides and sets", () => {
    const p = Personal.open(file);
    p.set("KAT", "cat");
    p.hide("KAT");
    expect(p.own(k("KAT"))).toBeNull();
    expect(p.gone(k("KAT"))).toBe("cat");
    expect(read(file + ".deleted")).toEqual({ KAT: "cat" });
    p.restore("KAT");
    expect(p.own(k("KAT"))).toBe("cat");
    expect(read(file + ".deleted")).toEqual({});
    p.hide("TKOG");
    p.restore("TKOG");
    expect(p.own(k("TKOG"))).toBeUndefined();
    p.hide("KAT");
    p.undo();
    expect([p.own(k("KAT")), p.gone(k("KAT"))]).toEqual(["cat", undefined]);
    p.set("S", "new");
    p.undo();
    expect(p.own(k("S"))).toBeUndefined();
  });

  it("counts many, hideMany and forgetMany", () => {
    const p = Personal.open(file);
    expect(p.many([["S", "s"], ["T", "t"], ["X", "x"], ["K", " "]], "Copy", 5)).toEqual({ wrote: 2, skipped: 2 });
    expect(p.hideMany(["S", "S-", "K", "X"], "Delete", 6)).toBe(2);
    expect(p.hideMany(["S"])).toBe(0);
    expect(p.forgetMany(["S", "T", "K", "P"], "Remove", 7)).toBe(3);
    expect(p.forgetMany(["S"])).toBe(0);
    expect(p.waiting).toEqual([
      { did: "Copy", n: 2 },
      { did: "Delete", n: 2 },
      { did: "Remove", n: 3 },
    ]);
  });

  it("sums waiting per action in the order first met", () => {
    const p = Personal.open(file);
    p.set("S", "a");
    p.many([["T", "b"], ["K", "c"], ["P", "d"]]);
    p.set("W", "e");
    expect(p.waiting).toEqual([
      { did: "Define", n: 2 },
      { did: "Copy", n: 3 },
    ]);
  });

  it("keeps a record over the cap alone until the next one", () => {
    const p = Personal.open(file);
    p.set("S", "a");
    const big = Array.from({ length: JOURNAL_CAP + 1 }, (_, i) => [`${showStroke(1 + (i % 4000))}/${showStroke(1 + Math.floor(i / 4000))}`, "x"] as [string, string]);
    const distinct = new Set(big.map((b) => b[0])).size;
    p.many(big);
    expect(p.records).toHaveLength(1);
    expect(p.undoable?.n).toBe(distinct);
    p.set("T", "b");
    expect(p.records.map((r) => r.did)).toEqual(["Define"]);
  });
});

describe("undo over any changes", () => {
  it("walks back through every state the changes went through", () => {
    const outline = fc.constantFrom("S", "T", "K", "S/T");
    const op = fc.oneof(
      fc.tuple(fc.constant("set"), outline, fc.constantFrom("a", "b")),
      fc.tuple(fc.constant("hide"), outline, fc.constant("")),
      fc.tuple(fc.constant("restore"), outline, fc.constant("")),
      fc.tuple(fc.constant("forget"), outline, fc.constant("")),
    );
    let run = 0;
    fc.assert(
      fc.property(fc.array(op, { maxLength: 12 }), (ops) => {
        const p = Personal.open(join(folder.dir, `u${++run}.json`));
        // Each state: the entries, with the deleted text kept for each null entry, in outline order.
        const state = () =>
          JSON.stringify(
            p.rows.map((r) => ({ ...r, gone: r.text === null ? p.gone(k(r.outline)) ?? null : null })).sort((a, b) => a.outline.localeCompare(b.outline)),
          );
        const states: string[] = [state()];
        for (const [name, o, t] of ops) {
          const before = p.records.length;
          if (name === "set") p.set(o, t);
          else if (name === "hide") p.hide(o);
          else if (name === "restore") p.restore(o);
          else p.forget(o);
          if (p.records.length > before) states.push(state());
        }
        while (states.length > 1) {
          states.pop();
          expect(p.undo()).toEqual({});
          expect(state()).toBe(states.at(-1));
        }
        expect(p.undo()).toEqual({ error: "nothing to undo in this dictionary" });
      }),
      { numRuns: 60 },
    );
  });
});

describe("taking back", () => {
  it("gives the earlier text back, removes a lone definition, and ignores a stale text", () => {
    const p = Personal.open(file);
    p.set("KAT", "A");
    p.set("KAT", "B");
    p.set("TKOG", "dog");
    expect(p.takeBack("KAT", "B")).toEqual({});
    expect(p.own(k("KAT"))).toBe("A");
    expect(p.undoable?.did).toBe("Restore");
    expect(p.takeBack("TKOG", "dog")).toEqual({});
    expect(p.own(k("TKOG"))).toBeUndefined();
    expect(p.undoable?.did).toBe("Remove");
    expect(p.takeBack("KAT", "B")).toEqual({});
    expect(p.own(k("KAT"))).toBe("A");
  });
});

describe("merging", () => {
  it("applies each policy and counts", () => {
    const p = Personal.open(file);
    p.many([["S", "old"], ["T", "t"], ["K", "[a|b]"], ["P", "gone"]]);
    p.hide("P");
    const beneath = new Map([[k("W"), "under"]]);
    const counts = p.merge(
      [
        [k("S"), "new"],
        [k("T"), "t"],
        [k("H"), "fresh"],
        [k("K"), "c"],
        [k("W"), "mine"],
        [k("R"), " "],
        [k("P"), "p"],
        [k("A"), "x"],
      ],
      new Map([
        [k("S"), "new"],
        [k("K"), "conflict"],
        [k("W"), "neither"],
        [k("P"), "conflict"],
      ]),
      "Merge",
      9,
      beneath,
    );
    expect(counts).toEqual({ added: 2, replaced: 2, kept: 1, made: 1, dropped: 1, skipped: 1 });
    expect([p.own(k("S")), p.own(k("K")), p.own(k("W")), p.own(k("P")), p.own(k("A"))]).toEqual(["new", "[a|b|c]", null, "p", "x"]);
    expect(p.undoable).toMatchObject({ did: "Merge", at: 9 });
  });

  it("writes a deletion for neither over an outline the index beneath reads, and removes an entry only the changes hold", () => {
    const p = Personal.open(file);
    p.many([["S", "mine"], ["T", "own"]]);
    const beneath = new Map([[k("S"), "under"]]);
    const counts = p.merge([[k("S"), "fresh"], [k("T"), "other"]], new Map([[k("S"), "neither"], [k("T"), "neither"]]), "Merge", 4, beneath);
    expect(counts.dropped).toBe(2);
    expect([p.own(k("S")), p.own(k("T"))]).toEqual([null, undefined]);
  });

  it("stores an unchanged conflict again as made", () => {
    const p = Personal.open(file);
    p.set("K", "[a|b]");
    expect(p.merge([[k("K"), "b"]], new Map([[k("K"), "conflict"]]), "Merge", 3).made).toBe(1);
    expect(p.own(k("K"))).toBe("[a|b]");
    expect(p.undoable?.at).toBe(3);
  });

  it("finds clashes without changing anything", () => {
    const p = Personal.open(file);
    p.many([["S", "same  "], ["T", "t"]]);
    const beneath = new Map([[k("K"), "under"]]);
    const c = p.clashes(
      [
        [k("S"), "same"],
        [k("T"), "other"],
        [k("K"), "fresh"],
        [k("P"), "fresh"],
      ],
      beneath,
    );
    expect(c).toEqual([
      { key: k("T"), outline: "T", old: "t", fresh: "other" },
      { key: k("K"), outline: "K", old: "under", fresh: "fresh" },
    ]);
  });

  it.each([
    ["a", "b", "[a|b]"],
    ["[a|b]", "c", "[a|b|c]"],
    ["[a|b]", "b", "[a|b]"],
    ["[ab]", "c", "[[ab]|c]"],
  ])("joined(%s, %s) is %s", (a, b, want) => {
    expect(joined(a, b)).toBe(want);
  });
});

describe("folding one dictionary into another", () => {
  it("moves texts and deletions and empties the first", () => {
    mkdirSync(join(folder.dir, "b"));
    const from = Personal.open(file);
    const into = Personal.open(join(folder.dir, "b", "b.json"));
    expect(foldAway(from, into)).toBe(0);
    from.set("S", "s");
    from.hide("T");
    expect(foldAway(from, into, 77)).toBe(2);
    expect(from.size).toBe(0);
    expect([into.own(k("S")), into.own(k("T"))]).toEqual(["s", null]);
    expect(from.undoable).toMatchObject({ did: "Move", at: 77 });
  });
});

describe("a save that fails", () => {
  it.each([
    ["the journal", ".undo"],
    ["the changes file", ".changes.json"],
  ])("leaves memory and disk as they were when %s cannot be written", (_n, end) => {
    const p = Personal.open(file);
    p.set("S", "one");
    const disk = readFileSync(file, "utf8");
    const journal = readFileSync(file + ".undo", "utf8");
    trouble.failOn = (path) => path.endsWith(end);
    expect(() => p.set("S", "two")).toThrow("cannot write");
    expect(() => p.set("T", "new")).toThrow("cannot write");
    trouble.failOn = null;
    expect([p.own(k("S")), p.own(k("T")), p.records.length]).toEqual(["one", undefined, 1]);
    expect(readFileSync(file, "utf8")).toBe(disk);
    expect(readFileSync(file + ".undo", "utf8")).toBe(journal);
  });

  it("never leaves a change on disk without its undo record", () => {
    const p = Personal.open(file);
    p.set("S", "one");
    trouble.failOn = (path) => path.endsWith(".deleted");
    expect(() => p.hide("S")).toThrow("cannot write");
    trouble.failOn = null;
    const again = Personal.open(file);
    expect(again.own(k("S"))).toBe(p.own(k("S")));
    expect(again.records.length).toBe(p.records.length);
    expect(p.own(k("S"))).toBe("one");
  });

  it("puts an undone record back when the undo cannot be saved", () => {
    const p = Personal.open(file);
    p.set("S", "one");
    trouble.failOn = () => true;
    expect(() => p.undo()).toThrow("cannot write");
    expect([p.own(k("S")), p.records.length]).toEqual(["one", 1]);
  });
});
