/*
 * Exercises Browse over real dictionary files written to a temporary folder that is made before
 * each test and removed after it. The dict helper builds an index and optional changes files on
 * disk, Stack.open reads them, and Browse is then asked for pages, single rows, places and leaves.
 * The last group watches the model's work counts to tell a patch of the key list from a rebuild,
 * and a carried text order from a new one. Helper files must be written before the stack or a
 * Personal is opened on them.
 */
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { packKey, parseOutline } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { build } from "./cdx.js";
import { Personal } from "./personal.js";
import type { DictRow } from "./rows.js";
import { Stack } from "./stack.js";
import { Browse, stenoFilter, type BrowseLayer } from "./browse.js";

/**
 * The same packing the model uses, so a key made here can be handed to row or written as a key of
 * the use file.
 */
const k = (o: string) => packKey(parseOutline(o)!);
let folder: ReturnType<typeof tempDir>;
const at = (name: string) => join(folder.dir, name);
beforeEach(() => (folder = tempDir()));
afterEach(() => folder.done());

/**
 * In changes a null text stands for a deletion; deleted holds the texts such entries had, in a
 * second file beside the first. Both have to exist before Stack.open is called.
 */
async function dict(name: string, pairs: [string, string][], changes?: Record<string, string | null>, deleted?: Record<string, string>): Promise<DictRow> {
  const index = `${name}.cdx`;
  await build([{ name: index, format: "JSON", entries: pairs.map(([o, t]) => [k(o), t] as const), rejected: 0, blank: 0 }], at(index));
  if (changes) writeFileSync(at(`${name}.changes.json`), JSON.stringify(changes));
  if (deleted) writeFileSync(at(`${name}.changes.json.deleted`), JSON.stringify(deleted));
  return { index, on: true, format: "JSON", path: `/d/${name}.json`, name, entries: pairs.length };
}

/**
 * Opens a changes file that belongs to no dictionary of the stack, which is what makes a layer
 * apply over all of them.
 */
function personal(name: string, changes: Record<string, string | null>, deleted?: Record<string, string>): Personal {
  writeFileSync(at(name), JSON.stringify(changes));
  if (deleted) writeFileSync(at(`${name}.deleted`), JSON.stringify(deleted));
  return Personal.open(at(name));
}

/**
 * Seventeen single-key strokes serve as the digits of a base-17 number, lowest digit first:
 * nth(18) is T/T/S/S.
 */
const STROKES = ["S", "T", "K", "P", "W", "H", "R", "A", "O", "E", "U", "-F", "-R", "-P", "-B", "-L", "-G"];
/** A distinct four-stroke outline for every i below 83,521. */
const nth = (i: number) => [0, 1, 2, 3].map((d) => STROKES[Math.floor(i / 17 ** d) % 17]).join("/");
/**
 * The count of 1000 stands above the default of 50, so small samples come back whole; a query may
 * still override it.
 */
const outlines = (b: Browse, q: Parameters<Browse["page"]>[0]) => b.page({ count: 1000, ...q }).rows.map((r) => r.outline);

describe("Browse readings", () => {
  it("shows a later dictionary's reading of a key the first dictionary's changes delete", async () => {
    const stack = Stack.open([await dict("a", [["KAT", "cat"]], { KAT: null }), await dict("b", [["KAT", "kit"]])], at);
    // The first dictionary's own changes are the "mine" layer here. Its deletion is tied to index
    // 0, so it does not touch the reading at index 1.
    const b = new Browse(stack, stack.on[0]!.own);
    expect(b.page({}).rows).toEqual([{ outline: "KAT", text: "kit", where: "b", strokes: 1 }]);
  });

  it("hides a key only a layer deletion holds, and shows it in kind deleted with its layer and text", async () => {
    const stack = Stack.open([await dict("a", [["S", "is"]])], at);
    // No dictionary has TKOG, so the key enters the list from the layer alone, with source -1 and
    // no dictionary name.
    const job: BrowseLayer = { where: "job", name: "Job", own: personal("job.json", { TKOG: null }, { TKOG: "dog" }) };
    const b = new Browse(stack, stack.on[0]!.own, undefined, null, [job]);
    expect(outlines(b, {})).toEqual(["S"]);
    expect(b.page({ kind: "deleted" }).rows).toEqual([{ outline: "TKOG", text: "", where: "", strokes: 1, mark: "hidden", layer: "job", under: "dog" }]);
    expect(b.layers.map((l) => l.where)).toEqual(["job", "mine"]);
  });

  it("puts layer edits over the stack: job over every dictionary, Main changes only over its own", async () => {
    const rows = [await dict("top", [["KAT", "cat"], ["TKOG", "dog"]]), await dict("main", [["KAT", "kat"]], { KAT: "Kat" })];
    const stack = Stack.open(rows, at);
    const job: BrowseLayer = { where: "job", name: "Job", own: personal("job.json", { TKOG: "doggy" }) };
    const b = new Browse(stack, stack.on[1]!.own, undefined, null, [job]);
    // At index 0 the Main changes are passed over, since they belong to index 1, and "cat" shows
    // with "Kat" reported as the differing reading below. The job layer belongs to no dictionary,
    // so its "doggy" wins there.
    const [kat, dog] = [b.row(k("KAT"), 0), b.row(k("TKOG"), 0)];
    expect(kat).toMatchObject({ text: "cat", where: "top", under: "Kat", below: "main" });
    expect(kat.mark).toBeUndefined();
    expect(dog).toMatchObject({ text: "doggy", where: "top", mark: "over", layer: "job", under: "dog" });
    // Asked for dictionary 1 by number, the row shows that dictionary's own reading although "top"
    // reads the key first.
    expect(b.page({ where: 1 }).rows.map((r) => [r.outline, r.text, r.mark])).toEqual([["KAT", "Kat", "over"]]);
    expect(b.saying("KAT")).toBe("cat");
    // The text shown for TKOG comes from the job layer, so no stack dictionary can be named as its
    // source.
    expect(b.leafOf("TKOG", "all")).toBeUndefined();
    expect(b.leafOf("KAT", "mine")).toBe(stack.on[1]);
  });
});

describe("Browse queries", () => {
  async function sample(): Promise<Browse> {
    const stack = Stack.open([await dict("a", [["STKPW", "zoo"], ["STKPW-G", "stkpwg"], ["PWAGDZ", "badges"], ["PWAG/TKAZ", "bag daz"], ["KAT", "cat"], ["A", "a"]])], at);
    return new Browse(stack, stack.on[0]!.own);
  }

  it("clamps from past the end to the last position, and gives from 0 when nothing passes", async () => {
    const b = await sample();
    // With six entries, 99 is clamped to position 5, which leaves a single row.
    const last = b.page({ from: 99 });
    expect([last.total, last.from, last.rows.length]).toEqual([6, 5, 1]);
    expect(b.page({ find: "nothing here" })).toEqual({ total: 0, from: 0, rows: [] });
  });

  it("filters steno by banks within one stroke, and reads a filter without a hyphen as a plain search", async () => {
    const b = await sample();
    // PWAG/TKAZ has G and Z in different strokes and so must not pass; the right bank has to sit
    // within one stroke.
    expect(outlines(b, { steno: "-GDZ" })).toEqual(["PWAGDZ"]);
    expect(outlines(b, { steno: "KAT" })).toEqual(["KAT"]);
    expect(stenoFilter("-")).toBeUndefined();
  });

  it("puts the exact outline first in any order, and never matches across entries", async () => {
    const b = await sample();
    // In text order "stkpwg" would come before "zoo"; the exact outline is still moved to the
    // front.
    for (const order of ["outline", "text", "strokes"]) expect(outlines(b, { find: "STKPW", order })[0]).toBe("STKPW");
    // The needle takes in the character that ends an entry in the joined search text, so it must
    // not count as a hit.
    expect(outlines(b, { find: "zoo\u0000" })).toEqual([]);
    expect(outlines(b, { find: "daz", half: "outline" })).toEqual([]);
    expect(outlines(b, { find: "daz", half: "text" })).toEqual(["PWAG/TKAZ"]);
  });

  it("places the exact reading far down before an earlier beginning", async () => {
    const b = await sample();
    const q = { order: "text" };
    const rows = outlines(b, q);
    // By text the readings run a, badges, bag daz, cat, and so on; the whole reading is found at
    // its own place, while "bad" falls to the first reading that begins with it.
    expect(b.place(q, "bag daz")).toBe(rows.indexOf("PWAG/TKAZ"));
    expect(b.place(q, "bad")).toBe(rows.indexOf("PWAGDZ"));
    expect(b.place(q, "  ")).toBeNull();
  });

  it("passes nothing for kind misspelled without a misspelled test, and marks what one flags", async () => {
    const b = await sample();
    // Without a test function nothing can be judged misspelled, so the kind gives an empty result
    // instead of every row.
    expect(b.page({ kind: "misspelled" }).total).toBe(0);
    const stack = Stack.open([await dict("m", [["KAT", "cat"], ["TKOG", "dgo"]])], at);
    const m = new Browse(stack, stack.on[0]!.own, undefined, (t) => (t === "dgo" ? "dgo" : null));
    expect(m.page({ kind: "misspelled" }).rows).toMatchObject([{ outline: "TKOG", bad: "dgo" }]);
  });

  it("keeps an edited row in place in a text-ordered list with keep, and drops one deleted meanwhile", async () => {
    const stack = Stack.open([await dict("a", [["A", "apple"], ["PW", "banana"], ["KR", "cherry"]])], at);
    const mine = stack.on[0]!.own;
    const b = new Browse(stack, mine);
    const q = { order: "text" };
    expect(outlines(b, q)).toEqual(["A", "PW", "KR"]);
    mine.set("A", "zebra");
    // The hidden key stays in the key list as a deletion. That keeps the list equal to the one
    // cached, which is what lets keep reuse the old order and merely drop the row.
    mine.hide("PW");
    stack.on[0]!.refresh();
    expect(outlines(b, { ...q, keep: true })).toEqual(["A", "KR"]);
    // Without keep the query sorts afresh: "cherry" now precedes "zebra".
    expect(outlines(b, q)).toEqual(["KR", "A"]);
  });

  it("orders by use with the most used first and the never used last", async () => {
    const stack = Stack.open([await dict("a", [["A", "a"], ["PW", "b"], ["KR", "c"]])], at);
    writeFileSync(at("use.json"), JSON.stringify({ [k("PW")]: { used: 1, last: 5 }, [k("KR")]: { used: 9, last: 6 } }));
    const { Stamps } = await import("./stamps.js");
    const b = new Browse(stack, stack.on[0]!.own, Stamps.open(at("use.json")));
    // Reversing applies to the stamped rows alone, so A, which has no stamp, stays at the end.
    expect(outlines(b, { order: "used", down: true })).toEqual(["KR", "PW", "A"]);
    // The since test passes a last use below 6: A counts as 0 and PW has 5, while KR, at exactly
    // 6, is left out.
    expect(outlines(b, { since: 6 })).toEqual(["A", "PW"]);
  });
});

describe("Browse key list upkeep", () => {
  it("patches the key list for one change and rebuilds it for 5,000", async () => {
    const pairs: [string, string][] = [["KAT", "cat"]];
    const stack = Stack.open([await dict("a", pairs)], at);
    const mine = stack.on[0]!.own;
    const b = new Browse(stack, mine);
    expect(b.n).toBe(1);
    mine.set("TKOG", "dog");
    expect(b.n).toBe(2);
    expect(b.counts).toMatchObject({ builds: 1, patches: 1 });
    // 5,000 changed keys exceed the limit of 4,096, so patching gives up and a second build
    // follows. The four-stroke outlines cannot collide with the two one-stroke ones, hence 5,002.
    mine.many(Array.from({ length: 5000 }, (_, i) => [nth(i), `w${i}`] as const));
    expect(b.n).toBe(5002);
    expect(b.counts).toMatchObject({ builds: 2, patches: 1 });
  });

  it("makes the full text order only past 20,000 passing positions and not for a numbered dictionary", async () => {
    // 20,001 entries is one more than the threshold, and the texts run against the key order so
    // that sorting has work to do.
    const pairs: [string, string][] = Array.from({ length: 20001 }, (_, i) => [nth(i), `t${20001 - i}`]);
    const stack = Stack.open([await dict("a", pairs)], at);
    const b = new Browse(stack, stack.on[0]!.own);
    b.page({ order: "text", where: 0 });
    expect(b.counts.textOrders).toBe(0);
    // Of t1 to t20001, 11,111 contain "t1", which is below the threshold, so those are sorted by
    // themselves.
    b.page({ order: "text", find: "t1" });
    expect(b.counts.textOrders).toBe(0);
    const first = b.page({ order: "text", count: 2 });
    expect(b.counts.textOrders).toBe(1);
    expect(first.rows.map((r) => r.text)).toEqual(["t1", "t10"]);
  });

  it("carries the haystacks and the full text order through a patch, giving what a fresh model gives", async () => {
    const pairs: [string, string][] = Array.from({ length: 20001 }, (_, i) => [nth(i), `t${20001 - i}`]);
    const stack = Stack.open([await dict("a", pairs)], at);
    const mine = stack.on[0]!.own;
    const b = new Browse(stack, mine);
    // These two queries fill the text order and the haystacks first, so that the edits below have
    // something to carry over.
    b.page({ order: "text" });
    b.page({ find: "t5" });
    // The three edits are made before the next read, so a single patch takes in a changed, an
    // added and a hidden key together.
    mine.set(nth(3), "aardvark");
    mine.set("KAT", "t10x");
    mine.hide(nth(7));
    const q = { order: "text" as const, count: 6 };
    expect(b.page(q).rows.map((r) => r.text)).toEqual(["aardvark", "t1", "t10", "t100", "t1000", "t10000"]);
    expect(b.counts).toMatchObject({ builds: 1, textOrders: 1 });
    const fresh = new Browse(stack, mine);
    // The queries cover paging, the added key, the changed text, the hidden text and the text
    // filter; each must match a model built from nothing.
    for (const query of [{ ...q, from: 7 }, { find: "t10x" }, { find: "aard" }, { find: "t19994" }, { text: "t1999", order: "text" as const }]) {
      expect(b.page(query)).toEqual(fresh.page(query));
    }
    expect(b.counts.textOrders).toBe(1);
  });

  it("gives way every 16,384 steps while warming", async () => {
    const pairs: [string, string][] = Array.from({ length: 6000 }, (_, i) => [nth(i), `t${i}`]);
    const stack = Stack.open([await dict("a", pairs)], at);
    const b = new Browse(stack, stack.on[0]!.own);
    let pauses = 0;
    await b.warm(async () => void pauses++);
    // Listing the keys, both haystacks and reading the sort texts take 6,000 steps each, 24,000
    // before any merging, which already passes 16,384 once.
    expect(pauses).toBeGreaterThanOrEqual(1);
    const quiet = pauses;
    await b.warm(async () => void pauses++);
    // A second warm finds everything current, takes no steps and so does not pause.
    expect(pauses).toBe(quiet);
    let small = 0;
    const c = new Browse(stack, stack.on[0]!.own);
    await c.warm(async () => void small++, 1000);
    // Pausing every 1,000 steps gives about sixteen times as many pauses for the same work, so ten
    // times is a safe lower bound.
    expect(small).toBeGreaterThan(quiet * 10);
  });
});
