/*
 * Lays small edits over made-up units and checks two results: the verdict given to an edit and the
 * entries written to the `over` map, keyed by unit index. `plainOf` builds the units with their
 * text, stroke positions and births, `row` builds an edit, and both go into `apply`. An entry with
 * an empty body hides its unit, while a missing entry means the unit was left as it was. The cases
 * move from verdicts to body contents and then to how an edit is narrowed to fewer units.
 */
import { describe, it, expect } from "vitest";
import { apply } from "./apply.js";
import { wordInk } from "./rangeedits.js";
import type { EditEntry } from "./edits.js";
import { plainOf, row, type Plain } from "./applyfixture.js";

/**
 * The optional inputs of `apply` are positional: `gone` is tenth, the births eleventh, `paraOf`
 * twelfth and the raw steno callback thirteenth. A miscounted `undefined` would feed a value to
 * the wrong input.
 */
const run = (p: Plain, edits: EditEntry[], gone?: Map<number, number>, paraOf?: (u: number) => number) =>
  apply(edits, p.units, p.owner, p.text, undefined, undefined, undefined, undefined, undefined, gone, undefined, paraOf);
/**
 * Reads the first verdict, so it fits runs with a single edit.
 */
const state = (p: Plain, e: EditEntry, gone?: Map<number, number>) => run(p, [e], gone).verdicts[0]!.state;

describe("range edits: verdicts", () => {
  it("retires an edit whose text equals the units' plain text, and applies it with `cased`", () => {
    const p = plainOf(["the", "red", "car"]);
    expect(state(p, row({ from: 0, to: 3, text: "the red car", was: "the blue car" }))).toBe("retired");
    const cased = run(p, [row({ from: 1, to: 2, text: "red", was: "red", cased: true })]);
    expect(cased.verdicts[0]!.state).toBe("clean");
    // `cased` switches off the retiring of unchanged text, so a body is written although "red"
    // already reads "red".
    expect(cased.over.get(1)!.body![0]).toMatchObject({ text: "red", cased: true, kind: "edit" });
  });

  it("applies an edit holding a number word even when the text already reads the same", () => {
    const p = plainOf(["page", "five"]);
    // A number word is exempt from retiring because `holdsNumber` finds "five" in the edit's text.
    expect(state(p, row({ from: 1, to: 2, text: "five", was: "five" }))).toBe("clean");
  });

  it("loses an edit whose strokes were removed by delete strokes written after it, not before", () => {
    const p = plainOf(["a", "b", "c"]);
    const e = row({ from: 1, to: 2, text: "x", was: "b", k: 10 });
    // The value in `gone` is compared with the edit's `k` of 10: a delete at 12 is newer and takes
    // the edit with it, one at 8 is older and is ignored.
    expect(state(p, e, new Map([[1, 12]]))).toBe("lost");
    expect(state(p, e, new Map([[1, 8]]))).toBe("clean");
  });

  it("loses an edit whose units are all gone", () => {
    const p = plainOf(["a", "c"], [0, 2]);
    // Position 1 has no unit: the first unit ending after it is 1 and the last one starting by it
    // is 0, and that crossed range means lost.
    expect(state(p, row({ from: 1, to: 2, text: "x", was: "b" }))).toBe("lost");
  });

  it("calls an edit stale when its span no longer reads its `was`, and writes stale definitions", () => {
    const p = plainOf(["a", "b"]);
    const out = run(p, [row({ from: 1, to: 2, text: "x", was: "q" })]);
    expect(out.verdicts[0]!.state).toBe("stale");
    expect(out.over.get(1)!.body![0]!.kind).toBe("stale");
    // Ink is kept for clean edits; a stale definition must not claim to show what changed.
    expect(out.over.get(1)!.body![0]!.ink).toBeUndefined();
  });

  it("marks a confirmed span plain, and calls a confirmation over changed text stale", () => {
    const p = plainOf(["a", "b", "c"]);
    const ok = run(p, [row({ from: 0, to: 2, text: "a b", was: "a b", sure: true })]);
    expect(ok.verdicts[0]!.state).toBe("clean");
    // Confirming sets a flag on units 0 and 1 without giving them a body, and unit 2 outside the
    // span gets no entry.
    expect([ok.over.get(0)?.plain, ok.over.get(1)?.plain, ok.over.get(2)?.plain]).toEqual([true, true, undefined]);
    const old = run(p, [row({ from: 0, to: 2, text: "a x", was: "a x", sure: true })]);
    expect(old.verdicts[0]!.state).toBe("stale");
    // A failed confirmation returns before anything is flagged, so the map stays empty.
    expect(old.over.size).toBe(0);
  });

  it("shows raw steno over the first unit and empties the others, or retires when it cannot", () => {
    const p = plainOf(["a", "b", "c"]);
    const e = row({ from: 0, to: 2, text: "a b", was: "a b", raw: true });
    const out = apply([e], p.units, p.owner, p.text, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, (a, b) => ({
      text: `RAW${a}-${b}`,
      before: { text: " " },
      after: { text: " " },
      caps: "none",
      kind: "untranslate",
    }));
    expect(out.verdicts[0]!.state).toBe("clean");
    // The callback gets an exclusive end, so units 0 and 1 are asked for as (0, 2).
    expect(out.over.get(0)!.body![0]!.text).toBe("RAW0-2");
    expect(out.over.get(1)).toMatchObject({ body: [], n: e.n });
    // This run passes no raw callback, so there is no definition to show and the edit retires.
    expect(state(p, e)).toBe("retired");
  });

  it("retires a capitals-only edit whose units now read other words and reach outside its span", () => {
    const p = plainOf([["new york", 2], "city"]);
    // "new york" fills positions 0 and 1 while the edit covers position 1 alone. Writing "York"
    // over the whole unit would lose "new", so the edit retires instead.
    expect(state(p, row({ from: 1, to: 2, text: "York", was: "york" }))).toBe("retired");
  });
});

describe("range edits: bodies", () => {
  it("inks the changed word inside one unit", () => {
    const p = plainOf(["the red car"]);
    const out = run(p, [row({ from: 0, to: 1, text: "the blue car", was: "the red car" })]);
    const d = out.over.get(0)!.body![0]!;
    // The shared first and last words are cut away, which leaves "blue" at offsets 4 to 8 of the
    // new text.
    expect(d.ink).toEqual([[4, 8]]);
    expect(d).toMatchObject({ text: "the blue car", kind: "edit", said: "the red car", bare: true });
    expect(out.over.get(0)!.n).toBe(out.verdicts[0]!.edit.n);
    // With no `touched` or `since` on the edit, `laid` falls back to the edit's own `t` and to `n
    // + 1`.
    expect(out.over.get(0)!.laid).toEqual({ t: 0, seen: out.verdicts[0]!.edit.n + 1 });
  });

  it.each([
    ["the blue car", [[4, 8]]],
    ["the car", [[0, 0]]],
    ["a red car", [[0, 1]]],
    ["something else", undefined],
  ])("wordInk of %j against the red car", (t, ink) => {
    // Removing a word leaves nothing new to ink, hence the empty [0, 0]. Texts that share no word
    // at either end give undefined instead of inking everything.
    expect(wordInk(t, "the red car")).toEqual(ink);
  });

  it("gives `own` for a word put in round brackets, and no ink", () => {
    const p = plainOf(["a", "word", "b"]);
    const d = run(p, [row({ from: 1, to: 2, text: "(word)", was: "word" })]).over.get(1)!.body![0]!;
    // The old word stands whole at offsets 1 to 5 of "(word)", with brackets as its neighbours.
    // Finding it this way replaces the word comparison, so no ink follows.
    expect(d.own).toEqual([1, 5]);
    expect(d.ink).toBeUndefined();
  });

  it("marks a change of capitals only as cased", () => {
    const p = plainOf(["a", "smith", "b"]);
    expect(run(p, [row({ from: 1, to: 2, text: "Smith", was: "smith" })]).over.get(1)!.body![0]!.cased).toBe(true);
  });

  it("leaves the first unit alone when the text repeats it with its natural spacing", () => {
    const p = plainOf(["he", "sad", "it"]);
    const e = row({ from: 0, to: 3, text: "he said so", was: "he sad it" });
    const out = run(p, [e]);
    expect(out.over.get(0)).toBeUndefined();
    // "he" and its space are cut from the front of the text, so the body moves to unit 1 with the
    // words that remain.
    expect(out.over.get(1)!.body!.map((d) => d.text)).toEqual(["said so"]);
    expect(out.over.get(2)).toMatchObject({ body: [], n: e.n });
  });

  it("keeps the first unit and removes the others when the text is that unit's text", () => {
    const p = plainOf(["yes", "sir", "please"]);
    const e = row({ from: 0, to: 3, text: "yes", was: "yes sir please" });
    const out = run(p, [e]);
    // The whole text equals unit 0, so that unit stays without an entry and the other two are
    // emptied.
    expect(out.over.get(0)).toBeUndefined();
    expect(out.over.get(1)).toMatchObject({ body: [], n: e.n });
    expect(out.over.get(2)).toMatchObject({ body: [], n: e.n });
  });

  it("writes a removal as one empty cut definition", () => {
    const p = plainOf(["a", "very", "b"]);
    const d = run(p, [row({ from: 1, to: 2, text: "", was: "very" })]).over.get(1)!.body!;
    // A removal still needs one definition, with empty text, to carry `cut` and the words it took
    // out.
    expect(d).toHaveLength(1);
    expect(d[0]).toMatchObject({ text: "", cut: true, said: "very" });
  });

  it("keeps bracket moves of a clean edit on its first definition", () => {
    const p = plainOf(["(a", "b)"]);
    const d = run(p, [row({ from: 0, to: 2, text: "a b", was: "(a b)" })]).over.get(0)!.body![0]!;
    // The old text held "(" and ")", the new one holds neither: two brackets dropped, none added.
    expect([d.drops, d.adds]).toEqual(["()", ""]);
  });

  it("applies two removals over the two strokes of one unit; one alone is retired", () => {
    const p = plainOf(["x", ["upon", 2], "y"]);
    const a = row({ from: 1, to: 2, text: "", was: "up" });
    const b = row({ from: 2, to: 3, text: "", was: "on" });
    const both = run(p, [a, b]);
    expect(both.verdicts.map((v) => v.state)).not.toContain("retired");
    expect(both.over.get(1)!.body![0]!.text).toBe("");
    // Alone, this edit covers one of the unit's two strokes, and blanking "upon" for it would take
    // too much.
    expect(state(p, a)).toBe("retired");
  });

  it("merges edits that cut into one unit: the newest stands for the group with the joined text", () => {
    const p = plainOf(["x", ["inform", 2], "y"]);
    const a = row({ n: 1, from: 1, to: 2, text: "per", was: "in" });
    const b = row({ n: 2, from: 2, to: 3, text: "form", was: "form" });
    const out = run(p, [a, b]);
    expect(out.verdicts[0]!.state).toBe("stale");
    const m = out.verdicts[1]!.edit;
    // The joined edit covers both ranges, 1 to 3, under the newer number, while the older one is
    // reported stale.
    expect(m).toMatchObject({ n: 2, text: "per form", from: 1, to: 3 });
    expect(out.over.get(1)!.body![0]!.text).toBe("per form");
  });

  it("retires merged edits whose joined text the units already read", () => {
    const p = plainOf(["x", ["in form", 2], "y"]);
    const a = row({ from: 1, to: 2, text: "in", was: "on" });
    const b = row({ from: 2, to: 3, text: "form", was: "farm" });
    // "in" and "form" join to "in form", which the unit already reads, so neither edit has
    // anything left to do.
    expect(run(p, [a, b]).verdicts.map((v) => v.state)).toEqual(["retired", "retired"]);
  });

  it("stores a second piece edit of one unit in `also`, and maps a piece through an earlier one", () => {
    const p = plainOf(["a", "b"]);
    const e0 = row({ from: 0, to: 1, text: "x", was: "a", part: 0 });
    const e1 = row({ from: 0, to: 1, text: "y", was: "a", part: 1 });
    const o = run(p, [e0, e1]).over.get(0)!;
    expect(o.part).toBe(0);
    expect(o.body![0]!.text).toBe("x");
    // The entry has one `part` slot, taken by piece 0. Later pieces go to `also`, so the first
    // body is not overwritten.
    expect(o.also?.map((a) => [a.part, a.body[0]!.text])).toEqual([[1, "y"]]);
  });

  it("marks an edit that only respaces its units as quiet", () => {
    const p = plainOf(["a", "b", "c"]);
    const d = run(p, [row({ from: 0, to: 3, text: "a  b c", was: "a b c", fixed: true })]);
    // Trimming moves the body: "a " comes off the front and " c" off the end, leaving " b" on unit
    // 1. The test therefore looks for the entry that has a non-empty body.
    const body = [...d.over.values()].find((o) => o.body && o.body.length > 0)!.body!;
    expect(body[0]!.quiet).toBe(true);
  });
});

describe("range edits: narrowing", () => {
  it("drops edge units written into the span after the edit", () => {
    // Unit 2 holds a stroke written into position 1 after the edit (born 9, k 5).
    const p = plainOf(["a", "b", "late", "c"], [0, 1, 1, 2], [0, 1, 9, 2]);
    const e = row({ from: 1, to: 2, text: "bee", was: "b", k: 5 });
    const out = apply([e], p.units, p.owner, p.text, undefined, undefined, undefined, undefined, undefined, undefined, p.born);
    // Unit 2 shares position 1 with "b" but was born after `k`, so it is cut from the end of the
    // range and keeps its text.
    expect(out.over.get(1)!.body![0]!.text).toBe("bee");
    expect(out.over.get(2)).toBeUndefined();
    const only = row({ from: 1, to: 2, text: "x", was: "late", k: 5, fromAt: 9 });
    const q = plainOf(["a", "late", "c"], [0, 1, 2], [0, 9, 2]);
    // `fromAt` does find this unit, yet its birth of 9 is later than `k`, and dropping it leaves
    // no unit to edit.
    expect(apply([only], q.units, q.owner, q.text, undefined, undefined, undefined, undefined, undefined, undefined, q.born).verdicts[0]!.state).toBe("lost");
  });

  it("narrows to the unit holding the stroke born at `toAt`", () => {
    const p = plainOf(["a", "b", "c"], [0, 1, 1], [0, 1, 6]);
    const e = row({ from: 0, to: 2, text: "x y", was: "a b", toAt: 1 });
    const out = apply([e], p.units, p.owner, p.text, undefined, undefined, undefined, undefined, undefined, undefined, p.born);
    // Units 1 and 2 both sit at position 1; the birth in `toAt` picks unit 1 as the last one.
    expect(out.over.get(2)).toBeUndefined();
  });

  it("passes a mark unit the text before already ends with, taking the spacing of the unit after it", () => {
    const p = plainOf(["Yes.", ".", "ok"]);
    p.units[2] = { ...p.units[2]!, before: { text: "" } };
    const e = row({ from: 1, to: 3, text: "Fine", was: ". ok" });
    const d = run(p, [e]).over.get(1)!.body![0]!;
    // The prior text already ends in a period, so the "." unit is passed over and the spacing
    // comes from "ok", which was set to none.
    expect(d.before.text).toBe("");
    const q = plainOf(["Yes", ".", "ok"]);
    q.units[2] = { ...q.units[2]!, before: { text: "" } };
    // "Yes" has no period, so the "." unit says something new and its own leading space is used.
    expect(run(q, [e]).over.get(1)!.body![0]!.before.text).toBe(" ");
  });

  it("gives stock ink precedence over word ink", () => {
    const p = plainOf(["the red car"]);
    const e = row({ from: 0, to: 1, text: "the blue car", was: "the red car", stock: "the blue car" });
    const d = run(p, [e]).over.get(0)!.body![0]!;
    expect(d.quiet).toBe(true);
    // The word ink would have been [4, 8], as in the same edit without `stock`; having a stock
    // text blocks it.
    expect(d.ink).toBeUndefined();
  });
});
