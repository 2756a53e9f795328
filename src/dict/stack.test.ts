/*
 * Exercises the dictionary stack against real files: a case builds its indexes in a temporary
 * folder, opens a stack over rows in priority order, and reads it back by packed key. The folder
 * is shared through one variable, replaced before each test and cleared up after it, so the
 * helpers that use it work only while a test runs. The later groups cover alias following, the
 * choice of the main dictionary and list order on plain in-memory values, with no dictionary
 * files.
 */
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { closeSync, ftruncateSync, openSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { packKey, parseOutline } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { build } from "./cdx.js";
import { Leaf } from "./leaf.js";
import { pythonFor } from "./python.js";
import type { DictRow } from "./rows.js";
import { aliasOf, changesFor, ensureMain, follow, openLeaf, reorder, setMain, Stack } from "./stack.js";

const k = (o: string) => packKey(parseOutline(o)!);
let folder: ReturnType<typeof tempDir>;
/**
 * Reads `folder` when called, not when defined, so it follows the folder of the current test.
 */
const resolve = (name: string) => join(folder.dir, name);
beforeEach(() => (folder = tempDir()));
afterEach(() => folder.done());

/**
 * Writes a real index and returns the row that points at it. The row's `path` names a file that is
 * never created, so these cases rest on the index alone. `extra` is spread last and can override
 * any field, such as `on`.
 */
async function dict(index: string, pairs: [string, string][], extra: Partial<DictRow> = {}): Promise<DictRow> {
  await build([{ name: index, format: "JSON", entries: pairs.map(([o, t]) => [k(o), t] as const), rejected: 0, blank: 0 }], resolve(index));
  return { index, on: true, format: "JSON", path: `/d/${index}.json`, name: index.replace(/\.cdx$/, ""), entries: pairs.length, ...extra };
}

describe("Stack", () => {
  it("answers from the first dictionary that has an outline", async () => {
    const rows = [await dict("a.cdx", [["KAT", "cat"], ["S", "is"]]), await dict("b.cdx", [["KAT", "kat"], ["TKOG", "dog"]])];
    const s = Stack.open(rows, resolve);
    expect([s.get(k("KAT")), s.get(k("TKOG")), s.get(k("Z"))]).toEqual(["cat", "dog", undefined]);
    // KAT is in both dictionaries but comes out once, with the first one's text, and the two are
    // merged in key order.
    expect([...s.entries()]).toEqual([
      [k("S"), "is"],
      [k("KAT"), "cat"],
      [k("TKOG"), "dog"],
    ].sort((x, y) => (x[0]! < y[0]! ? -1 : 1)));
    // The second dictionary's "kat" is hidden by "cat" on the same outline, so neither a search by
    // whole text nor one by part finds it.
    expect(s.every("kat")).toEqual([]);
    expect(s.scan("at")).toEqual([[k("KAT"), "cat"]]);
    // `where` gives a name and `from` a position, while `n` adds up both dictionaries, 2 + 2,
    // counting the shared outline twice.
    expect([s.where(k("TKOG")), s.from(k("S")), s.n]).toEqual(["b", 0, 4]);
    expect(s.shortest("dog")).toBe(k("TKOG"));
  });

  it("answers only the waking entries of a dictionary that is off", async () => {
    // The third entry contains the word "toggledict" but is plain text, not a command in braces,
    // so it must stay silent while the dictionary is off.
    const rows = [
      await dict("a.cdx", [["KAT", "cat"]]),
      await dict("off.cdx", [["TKOG", "dog"], ["TK*/TK*", "{PLOVER:TOGGLE_DICT:+off}"], ["TK*/S", "toggledict said"]], { on: false }),
    ];
    const s = Stack.open(rows, resolve);
    expect(s.get(k("TK*/TK*"))).toBe("{PLOVER:TOGGLE_DICT:+off}");
    expect(s.get(k("TKOG"))).toBeUndefined();
    expect(s.get(k("TK*/S"))).toBeUndefined();
    expect(s.holds(k("TK*"))).toBe(true);
  });

  it("marks a dictionary that does not open as missing and counts where among the rest", async () => {
    // No index file is written for the first row, so it cannot open, yet it keeps its place in the
    // list and the dictionary after it must still be named correctly.
    const rows = [{ index: "gone.cdx", on: true, format: "JSON", path: "/x", name: "gone" }, await dict("b.cdx", [["S", "s"]])];
    const s = Stack.open(rows, resolve);
    expect(s.rows[0]!.missing).toBe(true);
    expect(s.where(k("S"))).toBe("b");
  });

  it("opens over a changes file too large to read: the index answers, the refusal shows and every edit is refused", async () => {
    const rows = [await dict("a.cdx", [["KAT", "cat"]])];
    const changes = resolve("a.changes.json");
    const fd = openSync(changes, "w");
    // Grows the file to 65 MiB without writing its contents, just over the limit of 64 MiB
    // (67108864 bytes). Its name must be the one derived from "a.cdx", or the stack would not look
    // at it.
    ftruncateSync(fd, 65 * 1024 * 1024);
    closeSync(fd);
    // Size and modification time are taken before opening and compared at the end, which shows
    // that neither the opening nor the refused edits wrote to the file.
    const before = statSync(changes);
    const s = Stack.open(rows, resolve);
    // A refused changes file does not make the dictionary missing: its index still answers, and
    // only the error is set.
    expect(s.rows[0]!.missing).toBeUndefined();
    expect(s.rows[0]).toMatchObject({
      error: `${changes} is ${65 * 1024 * 1024} bytes, more than the 67108864 bytes a changes file may hold, so it was not opened; the file is left as it is.`,
    });
    expect(s.get(k("KAT"))).toBe("cat");
    const own = s.find("a.cdx")!.own;
    // A refused edit throws the same sentence the row shows, so the two cannot drift apart.
    expect(() => own.set("KAT", "kitten")).toThrow(s.rows[0]!.error);
    expect(() => own.many([["TKOG", "dog"]])).toThrow("so it was not opened");
    expect(s.get(k("KAT"))).toBe("cat");
    expect(own.size).toBe(0);
    const after = statSync(changes);
    expect([after.size, after.mtimeMs]).toEqual([before.size, before.mtimeMs]);
    expect(openLeaf(rows[0]!, resolve)!.own.refused).toBe(s.rows[0]!.error);
  });

  it("marks an index too large to read as missing with the refusal", async () => {
    const fd = openSync(resolve("big.cdx"), "w");
    // Eight bytes past 2 ** 32. Here the index itself is refused, so the row is missing as well as
    // carrying the error, unlike a refused changes file.
    ftruncateSync(fd, 2 ** 32 + 8);
    closeSync(fd);
    const s = Stack.open([{ index: "big.cdx", on: true, format: "JSON", path: "/x", name: "big" }], resolve);
    expect(s.rows[0]).toMatchObject({ missing: true, error: `${resolve("big.cdx")} is ${2 ** 32 + 8} bytes, larger than a .cdx can be; it was not read.` });
  });

  it("turns reuse held leaves and keep their wake maps", async () => {
    const rows = [await dict("a.cdx", [["KAT", "cat"]]), await dict("b.cdx", [["TKOG", "dog"], ["TK*/TK*", "{@RUN(toggledict +a)}"]])];
    const s = Stack.open(rows, resolve);
    const b = s.find("b.cdx")!;
    // Counts calls to the opener, which must stay at 0: switching a dictionary off and on again
    // has to reuse the leaf already open.
    let opened = 0;
    const opener = (row: DictRow) => {
      opened++;
      return openLeaf(row, resolve);
    };
    // Turning the second row off hides TKOG but leaves its toggle entry answering, otherwise no
    // stroke in it could switch it back on.
    s.turn([rows[0]!, { ...rows[1]!, on: false }], opener);
    expect([s.get(k("TKOG")), s.get(k("TK*/TK*"))]).toEqual([undefined, "{@RUN(toggledict +a)}"]);
    s.turn(rows, opener);
    expect(s.get(k("TKOG"))).toBe("dog");
    // `toBe` compares identity, so this is the same leaf object and not an equal one opened
    // afresh.
    expect(s.find("b.cdx")).toBe(b);
    expect(opened).toBe(0);
    expect(s.held("b.cdx")).toBe(b);
  });

  it("counts edits and opens Python dictionaries without running them", async () => {
    // Written before the stack opens, under the name derived from "py.cdx". No index exists, so
    // the single edit is all this dictionary can answer.
    writeFileSync(resolve("py.changes.json"), JSON.stringify({ PAOEU: "pie" }));
    const rows: DictRow[] = [{ index: "py.cdx", on: true, format: "Python", path: "/d/x.py", name: "py" }];
    const s = Stack.open(rows, resolve);
    expect(s.rows[0]).toMatchObject({ error: "Python dictionaries are not run.", edits: 1 });
    // The error alone does not make it missing, since the leaf did open over an empty index.
    expect(s.rows[0]!.missing).toBeUndefined();
    expect(s.get(k("PAOEU"))).toBe("pie");
    expect(pythonFor("/d/x.py").error).toBe("Python dictionaries are not run.");
  });

  it("opens a leaf over a changes file the caller holds", async () => {
    const row = await dict("a.cdx", [["KAT", "cat"]]);
    // The edits come from "other.json", not the changes file the row's name would lead to, so the
    // answer "mine" proves the passed object is used.
    const own = Leaf.open(resolve("a.cdx"), resolve("other.json")).own;
    own.set("KAT", "mine");
    expect(openLeaf(row, resolve, own)!.get(k("KAT"))).toBe("mine");
  });
});

describe("aliases", () => {
  const view = (m: Record<string, string>) => ({ get: (key: string) => new Map(Object.entries(m).map(([o, t]) => [k(o), t])).get(key) });
  // Spaces inside the braces are trimmed. An empty target, a nested brace or text before the alias
  // means it is not an alias.
  it.each([
    ["{=S}", "S"],
    ["{= KAT/TKOG }", "KAT/TKOG"],
    ["{=}", undefined],
    ["{={x}}", undefined],
    ["x{=S}", undefined],
  ])("aliasOf(%s) is %s", (text, want) => {
    expect(aliasOf(text)).toBe(want);
  });
  it("resolves chains of up to three hops and no further", () => {
    const v = view({ A: "{=O}", O: "{=E}", E: "{=U}", U: "end", S: "{=S}", T: "{=X}" });
    // From A the chain needs four lookups (A, O, E, U) and gives up; from O it needs three and
    // reaches "end". S points at itself and is stopped, while T and K lead to outlines with no
    // entry.
    expect(follow("{=A}", v)).toBeUndefined();
    expect(follow("{=O}", v)).toBe("end");
    expect(follow("{=S}", v)).toBeUndefined();
    expect(follow("{=T}", v)).toBeUndefined();
    expect(follow("{=K}", v)).toBeUndefined();
    expect(follow("plain", v)).toBe("plain");
  });
});

describe("the main dictionary and order", () => {
  const row = (name: string, extra: Partial<DictRow>): DictRow => ({ index: name, on: true, format: "JSON", path: name, name, ...extra });
  it("chooses the biggest dictionary that is on and gives main back when the old one returns", () => {
    const rows = [row("old", { on: false, main: true }), row("small", { entries: 500 }), row("big", { entries: 900 })];
    // The main dictionary is off, so main passes to the one with 900 entries rather than 500, and
    // the old one is marked `mainWas` so that it can be given back.
    const next = ensureMain(rows)!;
    expect(next.map((r) => [r.name, !!r.main, !!r.mainWas])).toEqual([
      ["old", false, true],
      ["small", false, false],
      ["big", true, false],
    ]);
    // Switching the old one on returns main to it and clears the mark, although "big" is still on.
    const back = ensureMain(next.map((r) => (r.name === "old" ? { ...r, on: true } : r)))!;
    expect(back.map((r) => [!!r.main, !!r.mainWas])).toEqual([
      [true, false],
      [false, false],
      [false, false],
    ]);
    // Undefined means there is nothing to change: main is already on, no dictionary is on to take
    // over, or the list is empty.
    expect(ensureMain(back)).toBeUndefined();
    expect(ensureMain([row("a", { on: false, main: true })])).toBeUndefined();
    expect(ensureMain([])).toBeUndefined();
    expect(setMain(rows, 1).map((r) => !!r.main)).toEqual([false, true, false]);
  });
  it("names changes files and moves list items", () => {
    expect(changesFor("Main.CDX")).toBe("Main.changes.json");
    expect(changesFor("main.cdx")).toBe("main.changes.json");
    // The target is the position in the finished list, so moving 0 to 2 puts "a" last. A target
    // past the end leaves the order alone.
    expect(reorder(["a", "b", "c"], 0, 2)).toEqual(["b", "c", "a"]);
    expect(reorder(["a", "b"], 0, 5)).toEqual(["a", "b"]);
  });
});
