import { describe, it, expect } from "vitest";
import type { Stroke } from "../steno/index.js";
import { Doc } from "./doc.js";
import type { EditDef } from "./applied.js";
import { WORDS, edit, s, strokes, view, overlayOf } from "./queryfixture.js";
import { strokesAt, stenoAt, definable, liveUnder, wordsOf } from "./strokesunder.js";

const v = view({ ...WORDS, "KW-T": "{\"^}", "PWEUG/TKOG": "big dog{P}yes" });

describe("strokes under a caret", () => {
  it("answers the empty range at the stroke count at the very end of the text", () => {
    const d = Doc.from(strokes("KAT STPH-FPLT TKOG S"), v, { switches: true });
    const last = d.blocks.length - 1;
    const len = d.blocks[last]!.text.length;
    expect(strokesAt(d, last, len, len)).toEqual({ from: 4, to: 4, span: null });
  });

  it("answers the unit under the caret as an empty range at its first stroke", () => {
    const d = Doc.from(strokes("KAT HAPBG -PBS S"), v);
    expect(d.text).toBe("Cat happiness is");
    expect(strokesAt(d, 0, 6, 6)).toEqual({ from: 1, to: 1, span: null, below: true });
    expect(strokesAt(d, 0, 0, 0)).toEqual({ from: 0, to: 0, span: null, below: true });
  });

  it("answers the later part of a two-part unit for a caret in the empty paragraph it opened", () => {
    const w = view({ ...WORDS, TPAOEU: "fine{P}" });
    const d = Doc.from(strokes("KAT TPAOEU"), w);
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat fine", ""]);
    expect(strokesAt(d, 1, 0, 0)).toMatchObject({ from: 1, to: 2, span: { from: 0, to: 0 }, part: 1 });
  });

  it("answers null for a missing block or a backward range", () => {
    const d = Doc.from(strokes("KAT"), v);
    expect(strokesAt(d, 3, 0, 0)).toBeNull();
    expect(strokesAt(d, 0, 2, 1)).toBeNull();
  });
});

describe("strokes under a selection", () => {
  it("answers the strokes of the units the selection touches, the span after leading blanks", () => {
    const d = Doc.from(strokes("KAT HAPBG -PBS S"), v);
    expect(strokesAt(d, 0, 5, 8)).toEqual({ from: 1, to: 3, span: { from: 4, to: 13 } });
    expect(strokesAt(d, 0, 0, 16)).toEqual({ from: 0, to: 4, span: { from: 0, to: 16 } });
  });

  it("takes in a mark unit that wrote only an empty point at the word's start", () => {
    const d = Doc.from(strokes("KAT KW-T TKOG"), v);
    const at = d.text.indexOf("dog");
    expect(d.text.slice(at - 1, at)).toBe('"');
    const sel = strokesAt(d, 0, at, at + 3)!;
    expect(sel.to).toBe(3);
    expect(sel.from).toBeLessThanOrEqual(2);
  });

  it("pins a selection inside a restroked stroke that produced three live strokes", () => {
    const map = Object.assign(new Map<number, Stroke[]>([[1, [s("S"), s("HAPBG"), s("TKOG")]]]), { born: new Map([[1, [1, 5, 6]]]) });
    const d = Doc.from(strokes("KAT S RUPB"), v, { restrokes: { strokes: map } });
    expect(d.text).toBe("Cat is happy dog run");
    const at = d.text.indexOf("happy");
    expect(strokesAt(d, 0, at, at + 5)).toEqual({ from: 1, to: 2, span: { from: at, to: at + 5 }, fromAt: 5, toAt: 5 });
  });
});

describe("related questions", () => {
  it("gives a steno sequence's places once per occurrence", () => {
    const d = Doc.from(strokes("KAT S KAT TKOG HAPBG -PBS"), v);
    expect(stenoAt(d, strokes("KAT"))).toEqual([
      { block: 0, from: 0, to: 3 },
      { block: 0, from: 6, to: 10 },
    ]);
    expect(stenoAt(d, strokes("-PBS"))).toEqual([{ block: 0, from: 14, to: 24 }]);
    expect(stenoAt(d, strokes("RUPB"))).toEqual([]);
    // A sequence met twice inside one unit gives the unit once.
    const twice = Doc.from(strokes("KAT KAT KAT"), view({ ...WORDS, "KAT/KAT/KAT": "cats" }));
    expect(twice.units).toHaveLength(1);
    expect(stenoAt(twice, strokes("KAT"))).toEqual([{ block: 0, from: 0, to: 4 }]);
  });

  it("answers the units a definition would replace, but not inside typed text after them", () => {
    const ov = overlayOf(new Map([[1, { body: [edit("dog and more") as EditDef], n: 0 }]]));
    const d = Doc.from(strokes("KAT TKOG S"), v, { overlay: ov });
    expect(d.text).toBe("Cat dog and more is");
    expect(definable(d, 0, 1, 1)).toEqual({ from: 0, to: 1 });
    expect(definable(d, 0, 5, 5)).toEqual({ from: 1, to: 2 });
    expect(definable(d, 0, 12, 12)).toBeNull();
    expect(definable(d, 0, 0, 7)).toEqual({ from: 0, to: 2 });
  });

  it("answers the live strokes wholly under a range, null when it cuts a unit", () => {
    const d = Doc.from(strokes("KAT HAPBG -PBS S"), v);
    expect(liveUnder(d, 0, 3, 13)).toEqual({ from: 1, to: 3 });
    expect(liveUnder(d, 0, 5, 13)).toBeNull();
    expect(liveUnder(d, 0, 13, 14)).toBeNull();
  });

  it("gives the text of units with a stroke that passes the test", () => {
    const d = Doc.from(strokes("KAT S TKOG"), v);
    expect(wordsOf(d, 0, 0, (i) => i >= 1)).toEqual([
      { block: 0, from: 4, to: 6 },
      { block: 0, from: 7, to: 10 },
    ]);
  });
});
