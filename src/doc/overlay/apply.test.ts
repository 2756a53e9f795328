/*
 * Pins down what apply writes for small hand-made texts, mostly insertions. Each case builds units
 * with plainOf and edits with row, lays them, then reads the definitions out of the overlay or the
 * tail, along with the verdicts. Overlays are looked up by the stroke a unit starts at, not by the
 * unit's index. The last group also gives strokes a position and a birth number, which decide
 * between units that share one position.
 */
import { describe, it, expect } from "vitest";
import { apply } from "./apply.js";
import { ENDED, type EditDef } from "./applied.js";
import { HEAD } from "./edits.js";
import { plainOf, row } from "./applyfixture.js";

/**
 * Passes on only the include resolver; the other inputs keep apply's defaults, so outlines give
 * nothing, no stroke is gone and no edit is tracked.
 */
const run = (p: ReturnType<typeof plainOf>, edits: Parameters<typeof apply>[0], more: { include?: Parameters<typeof apply>[4] } = {}) =>
  apply(edits, p.units, p.owner, p.text, more.include);

const texts = (ds: readonly EditDef[] | undefined) => (ds ?? []).map((d) => d.text);

describe("apply: results", () => {
  it("gives empty results with no edits", () => {
    // An empty list returns before a pass is built, and `hungs` is set only when there are some,
    // so it is undefined here rather than an empty list.
    const p = plainOf(["a", "b"]);
    const out = apply([], p.units, p.owner, p.text);
    expect(out.over.size).toBe(0);
    expect(out.tail).toEqual([]);
    expect(out.verdicts).toEqual([]);
    expect(out.asked).toEqual([]);
    expect(out.hungs).toBeUndefined();
  });

  it("keeps the verdicts in the order the edits were given", () => {
    const p = plainOf(["red", "and", "tree"]);
    const a = row({ from: 0, to: 1, text: "read", was: "red" });
    // The unit already reads "tree", so this edit has nothing left to change and is retired, while
    // the one before it still applies.
    const b = row({ from: 2, to: 3, text: "tree", was: "tree" });
    const out = run(p, [a, b]);
    expect(out.verdicts.map((v) => [v.edit, v.state])).toEqual([
      [a, "clean"],
      [b, "retired"],
    ]);
  });

  // An insertion whose text fails this test and has no trailing blank is marked `bare`, so these
  // rows also settle which insertions get that mark.
  it.each([
    ["word.", true],
    ["word)", true],
    ["word —", true],
    ["word", false],
    ["word 2", false],
  ])("ENDED of %j is %s", (t, ends) => {
    expect(ENDED.test(t)).toBe(ends);
  });
});

describe("apply: reads of the plain text", () => {
  it("reads each stretch once a pass, though merging and laying an edit both weigh it", () => {
    const p = plainOf(["a", ["long", 3], "b", ["wide", 2], "c"]);
    // Counts reads by stretch, so a second read of the same strokes within one pass shows up as a
    // count above 1.
    const reads = new Map<string, number>();
    const text = (a: number, b: number) => {
      reads.set(`${a}-${b}`, (reads.get(`${a}-${b}`) ?? 0) + 1);
      return p.text(a, b);
    };
    // Both cut into a unit, so merging weighs them before they are laid.
    const edits = [row({ from: 2, to: 3, text: "short", was: "" }), row({ from: 5, to: 6, text: "narrow", was: "" })];
    // The edits cut into units over strokes 1 to 4 and 5 to 7. These share no unit, so merging
    // forms two groups of one, settles neither, and leaves both to be laid as ranges.
    const out = apply(edits, p.units, p.owner, text);
    expect(out.verdicts.map((v) => v.state)).toEqual(["stale", "stale"]);
    // Without this, the next check would also pass if the counting function were never called.
    expect(reads.size).toBeGreaterThan(0);
    expect([...reads].filter(([, n]) => n > 1)).toEqual([]);
    // The same answer as with the reads of a fresh text function.
    expect(apply(edits, p.units, p.owner, p.text)).toEqual(out);
  });
});

describe("apply: insertions", () => {
  it("stands before the next unit when its place falls inside a unit of three strokes", () => {
    const p = plainOf(["a", ["long", 3], "b"]);
    const e = row({ from: 2, to: 2, text: "new" });
    const out = run(p, [e]);
    // Units start at strokes 0, 1 and 4. The first one starting at or after stroke 2 is "b", so
    // the overlay's key is 4.
    expect(texts(out.over.get(4)?.head)).toEqual(["new"]);
    expect(out.over.get(4)?.headOf).toEqual([e.n]);
    expect(out.over.get(4)?.headBorn).toBe(e.n);
    expect(out.verdicts[0]!.state).toBe("clean");
    const d = out.over.get(4)!.head![0]!;
    expect(d).toMatchObject({ kind: "edit", caps: "none", inserted: true, bare: true, before: { text: " " }, after: { text: " " } });
  });

  it("goes to the tail at the stroke count", () => {
    const p = plainOf(["a", "b"]);
    const e = row({ from: 2, to: 2, text: "end." });
    const out = run(p, [e]);
    expect(texts(out.tail)).toEqual(["end."]);
    // No unit starts at or after stroke 2, so the definitions go to the tail, with `tailOf` naming
    // the edit behind each one.
    expect(out.tailOf).toEqual([e.n]);
    expect(out.tail[0]!.bare).toBeUndefined();
    expect(out.over.size).toBe(0);
  });

  it("keeps the anchoring-chain order of insertions at one place", () => {
    const p = plainOf(["a", "b"]);
    const one = row({ n: 1, from: 1, to: 1, text: "one" });
    // Definitions are appended in the order the edits are given; apply does not sort by `after`.
    // The anchor matters only if edit 1 stood above the unit, and then this one would join it
    // there.
    const two = row({ n: 2, from: 1, to: 1, text: "two", after: 1 });
    const three = row({ n: 3, from: 1, to: 1, text: "three" });
    const out = run(p, [one, two, three]);
    expect(texts(out.over.get(1)?.head)).toEqual(["one", "two", "three"]);
    expect(out.over.get(1)?.headOf).toEqual([1, 2, 3]);
  });

  it("shows an include the library lacks as its name and a question mark, stale", () => {
    const p = plainOf(["a", "b"]);
    // The default resolver returns null, which turns the verdict stale and leaves a visible
    // placeholder. An include without an anchor goes above the unit, not into its head.
    const e = row({ from: 1, to: 1, text: "", include: "Missing" });
    const out = run(p, [e]);
    const above = out.over.get(1)?.above ?? [];
    expect(above).toHaveLength(1);
    expect(above[0]).toMatchObject({ text: "[Missing?]", kind: "stale", before: { text: " " }, after: { text: " " } });
    expect(out.verdicts[0]!.state).toBe("stale");
  });

  it("takes an include's definitions from the resolver", () => {
    const p = plainOf(["a", "b"]);
    const e = row({ from: 0, to: 0, text: "", include: "Oath", skip: 2 });
    const seen: unknown[] = [];
    const out = run(p, [e], {
      include: (name, n, skip, rows) => {
        seen.push([name, n, skip, rows]);
        return [{ text: "Sworn", before: { text: "" }, after: { text: " " }, caps: "none", kind: "boiler" }];
      },
    });
    // The resolver gets the edit's number as well as the name; `rows` is undefined because the
    // edit sets none.
    expect(seen).toEqual([["Oath", e.n, 2, undefined]]);
    expect(texts(out.over.get(0)?.above)).toEqual(["Sworn"]);
    expect(out.verdicts[0]!.state).toBe("clean");
  });

  it("puts an insertion that opens a Q paragraph above the unit, and below with `below`", () => {
    const p = plainOf(["a", "b"]);
    // A paragraph mark followed by a letter counts as opening a paragraph, and the unit's own text
    // is not blank, so the definitions go above. `below` is tested before that rule and wins.
    const q = row({ from: 1, to: 1, text: "{Q}Why", entry: true });
    const out = run(p, [q]);
    expect(out.over.get(1)?.above?.map((d) => d.kind)).toEqual(["event", "word"]);
    expect(out.over.get(1)?.above?.[0]?.typed).toBe(true);
    const low = row({ from: 1, to: 1, text: "{Q}Why", entry: true, below: true });
    expect(run(p, [low]).over.get(1)?.under?.map((d) => d.kind)).toEqual(["event", "word"]);
  });

  it("opens a typed paragraph before the text of an insertion with `opens`", () => {
    const p = plainOf(["a"]);
    // "Centered" has no brace, so it is taken whole as the argument of a P event, which is put
    // ahead of the text.
    const e = row({ from: 0, to: 0, text: "hello", opens: "Centered" });
    const out = run(p, [e]);
    const above = out.over.get(0)!.above!;
    expect(above[0]).toMatchObject({ kind: "event", event: { name: "P", arg: "Centered" }, typed: true });
    expect(above[1]).toMatchObject({ text: "hello", kind: "edit" });
  });

  it("cuts field marks into blanks and asks for the fields", () => {
    const p = plainOf(["a"]);
    // Only the outer ends get a space. At the cuts the blanks are already in the text, as in "Mr.
    // " and " said", so spacing there would double them.
    const e = row({ from: 0, to: 0, text: "Mr. [!witness] said" });
    const out = run(p, [e]);
    const head = out.over.get(0)!.head!;
    expect(head.map((d) => [d.text, d.kind])).toEqual([
      ["Mr. ", "edit"],
      ["[witness]", "blank"],
      [" said", "edit"],
    ]);
    expect(head[0]!.before.text).toBe(" ");
    expect(head[1]!.before.text).toBe("");
    expect(head[2]!.after.text).toBe(" ");
    expect(out.asked).toEqual(["witness"]);
  });

  it.each([
    ["prev", "", " "],
    ["next", " ", ""],
    ["both", "", ""],
  ] as const)("spaces an insertion attached %s", (attach, before, after) => {
    const p = plainOf(["a"]);
    const d = run(p, [row({ from: 0, to: 0, text: "x", attach })]).over.get(0)!.head![0]!;
    expect([d.before.text, d.after.text]).toEqual([before, after]);
  });

  it("marks an empty insertion attached to the next text as a cut, and brackets it adds as moves", () => {
    const p = plainOf(["a"]);
    // With no text to show, the definition serves only to close the gap, and `cut` records that.
    expect(run(p, [row({ from: 0, to: 0, text: "", attach: "next" })]).over.get(0)!.head![0]!.cut).toBe(true);
    const d = run(p, [row({ from: 0, to: 0, text: "(sic)" })]).over.get(0)!.head![0]!;
    expect([d.drops, d.adds]).toEqual(["", "()"]);
  });

  it("translates typed steno outlines through the steno input", () => {
    const p = plainOf(["a"]);
    // Strings are typed text and number lists are outlines to look up. The lookup of [5] gives two
    // definitions, but the "case" one is a command and is dropped. ", yes" opens with a stop and
    // is not first, so it takes no space before it.
    const e = row({ from: 0, to: 0, text: "", steno: ["well", [5], ", yes"], lifted: 7 });
    const out = apply([e], p.units, p.owner, p.text, undefined, undefined, undefined, (o) => [
      { text: "", before: { text: " " }, after: { text: " " }, caps: "next", kind: "case" },
      { text: `#${o[0]}`, before: { text: " " }, after: { text: " " }, caps: "none", kind: "word" },
    ]);
    const head = out.over.get(0)!.head!;
    expect(head.map((d) => [d.text, d.before.text, d.lifted])).toEqual([
      ["well", " ", 7],
      ["#5", " ", 7],
      [", yes", "", 7],
    ]);
  });

  it("marks every definition of a tracked edit", () => {
    const p = plainOf(["a", "b"]);
    const e = row({ from: 1, to: 1, text: "x y" });
    const out = apply([e], p.units, p.owner, p.text, undefined, undefined, undefined, undefined, () => "tc2");
    expect(out.over.get(1)!.head![0]!.tracked).toBe("tc2");
  });

  it("anchored at HEAD still lands in the head", () => {
    const p = plainOf(["a"]);
    // HEAD counts as an anchor but names no edit standing above the unit, so the insertion falls
    // through to the head.
    const out = run(p, [row({ from: 0, to: 0, text: "x", after: HEAD })]);
    expect(texts(out.over.get(0)?.head)).toEqual(["x"]);
  });
});

describe("apply: stock ink", () => {
  it("inks only the word changed from the stock text", () => {
    const p = plainOf(["a"]);
    const e = row({ from: 0, to: 0, text: "the quick red fox", stock: "the quick brown fox" });
    const d = run(p, [e]).over.get(0)!.head![0]!;
    // Offsets count characters of the new text with the end left out: "the quick " takes 0 to 9,
    // so "red" is 10 to 13.
    expect(d.ink).toEqual([[10, 13]]);
    expect(d.quiet).toBeUndefined();
  });

  // "Please state your " is 18 long, so "full" is 18 to 22 without the blank after it. In "names"
  // only the added "s", 22 to 23, is inked.
  it.each([
    ["Please state your full name", [18, 22]],
    ["Please state your names", [22, 23]],
  ])("inks %j over the stock's one word put in or changed, not the blank beside it", (text, ink) => {
    const d = run(plainOf(["a"]), [row({ from: 0, to: 0, text, stock: "Please state your name" })]).over.get(0)!.head![0]!;
    expect(d.ink).toEqual([ink]);
  });

  it("leaves an unchanged stock text quiet, and keeps two changed stretches apart", () => {
    const p = plainOf(["a"]);
    expect(run(p, [row({ from: 0, to: 0, text: "as sworn", stock: "as sworn" })]).over.get(0)!.head![0]!.quiet).toBe(true);
    const d = run(p, [row({ from: 0, to: 0, text: "one big two small three", stock: "one two three" })]).over.get(0)!.head![0]!;
    expect(d.ink).toEqual([
      [4, 7],
      [12, 17],
    ]);
  });

  it("walks several definitions through the stock with a running offset", () => {
    const p = plainOf(["a"]);
    const e = row({ from: 0, to: 0, text: "Dear [!name], thanks a lot", stock: "Dear [!name], thanks" });
    const head = run(p, [e]).over.get(0)!.head!;
    expect(head[0]!.quiet).toBe(true);
    expect(head[1]!.quiet).toBeUndefined();
    // Ink offsets restart in each definition. This one is ", thanks a lot": ", thanks" fills 0 to
    // 7, the blank is 8, and "a lot" is 9 to 14.
    expect(head[2]!.ink).toEqual([[9, 14]]);
  });
});

describe("apply: where an insertion stands among strokes of one position", () => {
  // Position 1 produces two live strokes: its own (born 1) and one written into it later (born 8).
  const p = plainOf(["a", "b", "c", "d"], [0, 1, 1, 2], [0, 1, 8, 2]);
  const all = (e: Parameters<typeof apply>[0][number], inside?: Map<number, [number, number, number]>) =>
    apply([e], p.units, p.owner, p.text, undefined, undefined, undefined, undefined, undefined, undefined, p.born, undefined, undefined, inside);

  it("stands before the unit holding the stroke born at `fromAt`", () => {
    // Strokes 1 and 2 share position 1, so `fromAt` 8 picks the one born 8. Without it, the first
    // unit at that position is taken.
    expect(all(row({ from: 1, to: 1, text: "x", fromAt: 8 })).over.get(2)?.head?.[0]?.text).toBe("x");
    expect(all(row({ from: 1, to: 1, text: "x" })).over.get(1)?.head?.[0]?.text).toBe("x");
  });

  it("passes a unit written into the text a newer flat edit puts before the next unit", () => {
    const q = plainOf(["a", "b", "c"], [0, 1, 1], [0, 8, 1]);
    const e = row({ n: 2, from: 1, to: 1, text: "x" });
    // The insertion has number 2. It passes the unit born 8 only if the note's first number is
    // greater than 2 and its third is 1; the three calls below meet both conditions, then fail
    // each in turn.
    const run = (note: [number, number, number]) =>
      apply([e], q.units, q.owner, q.text, undefined, undefined, undefined, undefined, undefined, undefined, q.born, undefined, undefined, new Map([[8, note]]));
    expect(run([5, 0, 1]).over.get(2)?.head?.[0]?.text).toBe("x");
    expect(run([1, 0, 1]).over.get(1)?.head?.[0]?.text).toBe("x");
    expect(run([5, 0, 0]).over.get(1)?.head?.[0]?.text).toBe("x");
  });

  it("goes below the paragraph break at the stroke's own unit when that lies in another paragraph", () => {
    const q = plainOf(["a", "b", "c"], [0, 1, 1], [0, 8, 1]);
    const e = row({ from: 1, to: 1, text: "x", below: true });
    const run = (paraOf?: (u: number) => number) =>
      apply([e], q.units, q.owner, q.text, undefined, undefined, undefined, undefined, undefined, undefined, q.born, paraOf);
    // The first unit at position 1 was born 8, while the stroke born 1 is in unit 2. The edit
    // moves there if the two lie in different paragraphs or no `paraOf` is given, and stays at
    // unit 1 if they share one.
    expect(run((u) => (u < 2 ? 0 : 1)).over.get(2)?.under?.[0]?.text).toBe("x");
    expect(run(() => 0).over.get(1)?.under?.[0]?.text).toBe("x");
    expect(run().over.get(2)?.under?.[0]?.text).toBe("x");
  });
});
