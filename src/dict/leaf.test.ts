/*
 * Builds small index files in a temporary folder, opens them with a changes file beside them, and
 * checks what the merged view answers as changes are made. Outlines are packed into keys for
 * lookups, and keys are turned back into outlines for listings. A random test compares the leaf
 * with a Map that takes the same changes. Further tests cover modal dictionaries, alone and as a
 * leaf, and a layer whose top can be switched off while the view stays open.
 */
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import fc from "fast-check";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { packKey, parseOutline, showOutline, showStroke, unpackKey } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { build } from "./cdx.js";
import { Leaf, ModalLeaf, modesOf } from "./leaf.js";
import { layer } from "./layer.js";
import { ModalDict, modalFor } from "./modal.js";
import { Personal } from "./personal.js";

const k = (o: string) => packKey(parseOutline(o)!);
const outline = (key: string) => showOutline(unpackKey(key));
let folder: ReturnType<typeof tempDir>;
let made = 0;
beforeEach(() => (folder = tempDir()));
afterEach(() => folder.done());

/**
 * Both paths follow from name, so two leaves in one test need different names, or the second would
 * build over the first one's index and share its changes file.
 */
async function leafOf(pairs: [string, string][], name = "a"): Promise<Leaf> {
  const ix = join(folder.dir, `${name}.cdx`);
  await build([{ name, format: "JSON", entries: pairs.map(([o, t]) => [k(o), t] as const), rejected: 0, blank: 0 }], ix);
  return Leaf.open(ix, join(folder.dir, `${name}.changes.json`));
}

const list = (leaf: Leaf) => Array.from({ length: leaf.n }, (_, i) => `${outline(leaf.keyAt(i))}=${leaf.valueAt(i)}`);
// Seven one-stroke outlines in key order.
const SEVEN: [string, string][] = ["-Z", "-D", "-S", "-T", "-G", "-L", "-B"].map((o, i) => [o, `w${i}`]);

describe("Leaf", () => {
  it("shows the index whole with no changes", async () => {
    const leaf = await leafOf(SEVEN);
    expect(leaf.n).toBe(7);
    expect(list(leaf)).toEqual(SEVEN.map(([o, t]) => `${o}=${t}`));
    // Ranks run from 0 to n - 1; one past the end or below zero gives an empty string instead of
    // throwing.
    expect([leaf.keyAt(7), leaf.valueAt(-1)]).toEqual(["", ""]);
  });

  // The count follows own with no reopening: 7 less -Z is 6, and the new -GS makes 7 again.
  // Changing -T replaces a text and hiding -R names an outline the index lacks, so both leave 7.
  it("follows deletions, additions, new texts and null entries at once", async () => {
    const leaf = await leafOf(SEVEN);
    leaf.own.hide("-Z");
    expect(leaf.n).toBe(6);
    expect(list(leaf)[0]).toBe("-D=w1");
    leaf.own.set("-GS", "new");
    expect(list(leaf)).toEqual(["-D=w1", "-S=w2", "-T=w3", "-G=w4", "-GS=new", "-L=w5", "-B=w6"]);
    leaf.own.set("-T", "changed");
    leaf.own.hide("-R");
    expect(leaf.n).toBe(7);
    expect(list(leaf)[2]).toBe("-T=changed");
    expect(leaf.get(k("-T"))).toBe("changed");
    expect(leaf.get(k("-Z"))).toBeUndefined();
    expect(leaf.get(k("-B"))).toBe("w6");
  });

  it("keeps merged order by key for an addition between index ranks", async () => {
    const leaf = await leafOf(SEVEN);
    const keys = SEVEN.map(([o]) => k(o));
    // A key just after rank 4's key sorts between ranks 4 and 5.
    const between = keys[4]! + "\u0000\u0000\u0001";
    // The key at rank 4 is a prefix of the added one, so the addition sorts right after it and
    // takes rank 5, moving the old rank 5 to 6.
    leaf.own.set(outline(between), "mid");
    expect(leaf.keyAt(5)).toBe(between);
    expect(leaf.keyAt(6)).toBe(keys[5]);
    for (let i = 1; i < leaf.n; i++) expect(leaf.keyAt(i - 1) < leaf.keyAt(i)).toBe(true);
  });

  it("searches its changes first, leaving out index entries it changed", async () => {
    const leaf = await leafOf([["KAT", "cat"], ["KATS", "cats"], ["KA*T", "Cat"]]);
    leaf.own.set("KAT", "kitty cat");
    leaf.own.hide("KATS");
    leaf.own.set("KOT", "cot");
    // KAT matches by its new text and comes first, from the changes; KA*T still comes from the
    // index. The whole-text search below leaves KAT out, as "kitty cat" is more than "cat".
    expect(leaf.scan("cat")).toEqual([[k("KAT"), "kitty cat"], [k("KA*T"), "Cat"]]);
    expect(leaf.scan("cat", 1)).toHaveLength(1);
    expect(leaf.every("cat")).toEqual([[k("KA*T"), "Cat"]]);
    expect(leaf.shortest("cot")).toBe(k("KOT"));
    // The index's answer is deleted here, and the changes file has none of its own.
    expect(leaf.shortest("cats")).toBeUndefined();
    // holds goes by whole strokes: KA begins KAT in letters but is another stroke. Once KAT/-S
    // exists, KAT has a longer outline after it.
    expect(leaf.holds(k("KA"))).toBe(false);
    leaf.own.set("KAT/-S", "cats");
    expect(leaf.holds(k("KAT"))).toBe(true);
  });
});

describe("Leaf against a plain merge", () => {
  it("lists what the index and changes file give together, in key order", async () => {
    const strokesOf = fc.integer({ min: 1, max: 40 }).map((n) => showStroke(n));
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.tuple(strokesOf, fc.constantFrom("a", "b", "c")), { selector: (p) => p[0], maxLength: 15 }),
        fc.array(fc.tuple(strokesOf, fc.option(fc.constantFrom("x", "y"))), { maxLength: 10 }),
        async (index, changes) => {
          // The runs of the property share one folder, as beforeEach does not run between them;
          // the rising number gives each run its own changes file.
          const leaf = await leafOf(index, `p${++made}`);
          const want = new Map(index.map(([o, t]) => [k(o), t] as [string, string]));
          for (const [o, t] of changes) {
            if (t === null) {
              leaf.own.hide(o);
              want.delete(k(o));
            } else {
              leaf.own.set(o, t);
              want.set(k(o), t);
            }
          }
          // Compares by code units with `<`, the order the leaf's keys are in; localeCompare could
          // order them otherwise.
          const sorted = [...want].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
          expect(Array.from({ length: leaf.n }, (_, i) => [leaf.keyAt(i), leaf.valueAt(i)])).toEqual(sorted);
          for (const [key, t] of want) expect(leaf.get(key)).toBe(t);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe("modal dictionaries", () => {
  const modal = (body: unknown) => {
    const p = join(folder.dir, "m.modal");
    writeFileSync(p, typeof body === "string" ? body : JSON.stringify(body));
    return p;
  };

  it("reads the three maps and answers reads, exits first", () => {
    // S stands in both dict and exit, and the exit wins. X is no outline and is the 1 rejected,
    // which leaves 1 entry, 2 dict and 2 exit rows for the size of 5; S/T makes the longest 2
    // strokes.
    const m = new ModalDict(
      modal({ entry: { "STPH-FPLT": "{caps}" }, dict: { S: "s", "S/T": "st", X: "bad" }, exit: { S: "leave", "-FPLT": "." }, exclude_entry: true, exit_on_mismatch: "false" }),
    );
    expect([m.error, m.rejected, m.longest, m.size, m.keepsOnMiss]).toEqual([null, 1, 2, 5, false]);
    expect(m.read(k("S"))).toEqual({ text: "leave", stays: false });
    expect(m.read(k("S/T"))).toEqual({ text: "st", stays: true });
    expect(m.read(k("STPH-FPLT"))).toBeUndefined();
    expect(m.grows(k("S"))).toBe(true);
    expect(m.grows(k("STPH"))).toBe(false);
    expect(m.entry(k("STPH-FPLT"))).toBe("{caps}");
  });

  it.each([
    ["no entry strokes", { dict: { S: "s" } }, "it has no entry strokes, so its mode can never turn on"],
    ["an array", [], "this is not a modal dictionary"],
  ])("reports a file with %s", (_n, body, error) => {
    expect(new ModalDict(modal(body)).error).toBe(error);
  });

  it("reads a broken file with the parser's message, and again on every call", () => {
    const p = modal("{ nope");
    const first = modalFor(p);
    expect(first.error).toBeTruthy();
    // A failed read is not kept, so a file mended on disk is picked up by the next call; a good
    // read is kept and comes back as the same object.
    expect(modalFor(p)).not.toBe(first);
    writeFileSync(p, JSON.stringify({ entry: { S: "on" } }));
    const good = modalFor(p);
    expect(good.error).toBeNull();
    expect(modalFor(p)).toBe(good);
  });

  it("offers its entries through a modal leaf and the modes of a stack", async () => {
    const ix = join(folder.dir, "e.cdx");
    await build([], ix);
    const m = modal({ entry: { "STPH-FPLT": "{mode}", "TPH/TPH": "{other}" }, dict: { "STPH-FPLT/S": "x" } });
    const leaf = ModalLeaf.openModal(ix, join(folder.dir, "e.changes.json"), m);
    expect(leaf.get(k("STPH-FPLT"))).toBe("{mode}");
    expect(leaf.holds(k("TPH"))).toBe(true);
    // The modal file has STPH-FPLT/S under dict, but the leaf offers the entry map, where nothing
    // longer follows this stroke. TPH holds because of TPH/TPH.
    expect(leaf.holds(k("STPH-FPLT"))).toBe(false);
    leaf.own.hide("STPH-FPLT");
    expect(leaf.get(k("STPH-FPLT"))).toBeUndefined();
    const plain = await leafOf([]);
    expect(modesOf([plain])).toBeUndefined();
    const modes = modesOf([plain, leaf])!;
    // enters wants the text as well as the stroke: when the stroke's answer is another text, the
    // mode is not entered.
    expect(modes.enters(k("STPH-FPLT"), "{mode}")).toBe(m);
    expect(modes.enters(k("STPH-FPLT"), "other")).toBeUndefined();
    expect(modes.get(m)).toBe(leaf.modal);
  });
});

describe("layer", () => {
  it("answers from the top first, null entries hiding the base", async () => {
    const base = await leafOf([["KAT", "cat"], ["TKOG", "dog"]]);
    const own = Personal.open(join(folder.dir, "top.json"));
    own.set("KAT", "top cat");
    own.hide("TKOG");
    const view = layer(base, own, "Job");
    expect(view.get(k("KAT"))).toBe("top cat");
    expect(view.get(k("TKOG"))).toBeUndefined();
    expect([view.where(k("KAT")), view.mine(k("KAT")), view.mine(k("S"))]).toEqual(["Job", true, false]);
    expect(view.scan("cat")).toEqual([[k("KAT"), "top cat"]]);
    expect(view.shortest("TOP CAT")).toBe(k("KAT"));
    expect(view.shortest("dog")).toBeUndefined();
  });

  it("while switched off answers only the top's waking entries and hides nothing", async () => {
    const base = await leafOf([["KAT", "cat"]]);
    const own = Personal.open(join(folder.dir, "top.json"));
    own.set("KAT", "hidden");
    own.set("TKOG/TKOG", "{PLOVER:TOGGLE_DICT:+job}");
    let off = true;
    // The view reads `off` through the closure, so changing the variable switches the top without
    // a new layer. The two-stroke toggle must still answer and its first stroke must hold, or the
    // outline could not be written while the top is off.
    const view = layer(base, own, "Job", () => off);
    expect(view.get(k("KAT"))).toBe("cat");
    expect(view.get(k("TKOG/TKOG"))).toBe("{PLOVER:TOGGLE_DICT:+job}");
    expect(view.holds(k("TKOG"))).toBe(true);
    expect(view.scan("hidden")).toEqual([]);
    off = false;
    expect(view.get(k("KAT"))).toBe("hidden");
    expect(view.shortest("hidden")).toBe(k("KAT"));
  });
});
