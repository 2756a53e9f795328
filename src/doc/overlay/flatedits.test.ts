/*
 * Checks what apply lays on units when an edit carries flat pieces, and how strokes written later
 * into that typed text get their share. Cases build units with plainOf and edits with row, run
 * them through apply, then read the result from out.over by unit. Pieces are matched by position,
 * and several units may share one position. The later-stroke cases need three things to agree: the
 * unit's born number, the edit's k, and a note in the inside map under that born number.
 */
import { describe, it, expect } from "vitest";
import { apply } from "./apply.js";
import type { EditEntry } from "./edits.js";
import type { InsideNote } from "./restrokes.js";
import type { DefUnit, IncludeResolver } from "./applied.js";
import { plainOf, row, type Plain } from "./applyfixture.js";

const MAX = Number.MAX_SAFE_INTEGER;

/**
 * apply takes its arguments by place, so the undefined values keep p.born eleventh and inside
 * fourteenth.
 */
function run(p: Plain, edits: EditEntry[], inside?: Map<number, InsideNote>, include?: IncludeResolver) {
  return apply(edits, p.units, p.owner, p.text, include, undefined, undefined, undefined, undefined, undefined, p.born, undefined, undefined, inside);
}

describe("flat edits", () => {
  it("puts one piece on each of three units, only the first carrying lead, drop and tail", () => {
    const p = plainOf(["a", "b", "c"]);
    // inked lists indexes into flat while modes lists positions; here both numberings coincide, so
    // piece 1 is inked and position 2 gets modes.
    const e = row({ from: 0, to: 3, text: "xyz", flat: [[0, "x"], [1, "y", 1, "b", 0], [2, "z"]], lead: 2, drop: [7], tail: 1, inked: [1], modes: [2] });
    const out = run(p, [e]);
    expect(out.verdicts.map((v) => v.state)).toEqual(["clean"]);
    const slots = [0, 1, 2].map((k) => out.over.get(k)!.flat!);
    expect(slots.map((s) => s.text)).toEqual(["x", "y", "z"]);
    expect(slots[0]).toMatchObject({ lead: 2, drop: [7], tail: 1, n: e.n, src: [0, 0, 0, 0] });
    expect(slots[1]).toMatchObject({ lead: 0, inked: true, read: "b", own: 0, src: [1, 0, 0, 0] });
    expect(slots[2]).toMatchObject({ lead: 0, modes: true });
    for (const s of slots.slice(1)) {
      expect(s.drop).toBeUndefined();
      expect(s.tail).toBeUndefined();
    }
  });

  it("gives the piece to the first of two units at one position and an empty slot to the second", () => {
    const p = plainOf(["a", "b"], [0, 0]);
    const out = run(p, [row({ from: 0, to: 1, text: "typed", flat: [[0, "typed"]] })]);
    expect(out.over.get(0)!.flat!.text).toBe("typed");
    expect(out.over.get(1)!.flat!.text).toBe("");
  });

  it("is clean even when it falls on no unit", () => {
    const p = plainOf(["a"]);
    // The span 4 to 6 lies past the single unit, so no slot is laid, yet the verdict does not
    // depend on that.
    expect(run(p, [row({ from: 4, to: 6, text: "q", flat: [[4, "q"]] })]).verdicts[0]!.state).toBe("clean");
  });

  it("splits a flat slot at the offset a later stroke was written into it", () => {
    // Unit 2 is a stroke written at position 1 after the edit (born 5, k 3).
    const p = plainOf(["a", "b", "c"], [0, 1, 1], [0, 1, 5]);
    const e = row({ from: 0, to: 2, text: "hello world", flat: [[0, ""], [1, "hello world"]], k: 3, inked: [1] });
    // The note reads edit number, offset, slot kind (0 for flat). Offset 4 cuts "hello world" into
    // "hell" for unit 1 and "o world" for unit 2.
    const out = run(p, [e], new Map([[5, [e.n, 4, 0] as InsideNote]]));
    const own = out.over.get(1)!.flat!;
    expect(own).toMatchObject({ text: "hell", all: "hello world", src: [1, 0, 0, 0] });
    const later = out.over.get(2)!.flat!;
    expect(later).toMatchObject({ text: "o world", lead: MAX, src: [1, 4, 2, 0], inked: true, n: e.n });
  });

  it("hands a paragraph opening kept by a pre slot to a stroke written into it", () => {
    // Unit 1 was written later into position 1 (born 9); unit 2 is position 1's own stroke.
    const p = plainOf(["a", "q", "b"], [0, 1, 1], [0, 9, 1]);
    const e = row({ from: 0, to: 1, text: "x", flat: [[0, "x"], [1, "Hello there"]], k: 5, trail: 0, keep: [1, 0, 1], kept: "Q" });
    const out = run(p, [e], new Map([[9, [e.n, 5, 1] as InsideNote]]));
    expect(out.hungs).toEqual([[1, 2]]);
    const pre = out.over.get(2)!.pre!;
    expect(pre.keep).toBeUndefined();
    expect(pre).toMatchObject({ text: " there", all: "Hello there", src: [1, 5, 0, 1], trail: 0 });
    // The opening "\nQ\n" is three characters that are not in the typed text, so the offset is 0 -
    // 3 = -3 and "Hello" still maps to offset 0.
    expect(out.over.get(1)!.pre).toMatchObject({ text: "\nQ\nHello", trail: MAX, open: "Q", src: [1, -3, 1, 1] });
  });

  it("raises the first unit's lead by the definitions a later include row revision adds", () => {
    const p = plainOf(["a", "b"]);
    const include: IncludeResolver = (_name, _n, _skip, rows) => {
      const row1 = rows?.[1];
      const lines = typeof row1 === "string" ? row1.split("\n").length : 0;
      return Array.from({ length: 1 + 2 * lines }, (_, i): DefUnit => ({ text: `d${i}`, before: { text: "" }, after: { text: " " }, caps: "none", kind: "boiler" }));
    };
    // Revision 5 changed row 1 from null to "A\nB". The resolver gives 1 definition before it and
    // 1 + 2 * 2 = 5 after, so edit 3 gets lead 1 + 4 = 5, while edit 6 is newer than the revision
    // and keeps 1.
    const inc = row({ n: 1, from: 0, to: 0, text: "", include: "Inc", rows: [null, "A\nB"], rowsWas: [[5, 1, null]] });
    const flat = row({ n: 3, from: 0, to: 2, text: "xy", flat: [[0, "x"], [1, "y"]], lead: 1 });
    const out = run(p, [inc, flat], undefined, include);
    expect(out.over.get(0)!.flat!.lead).toBe(5);
    const before = row({ n: 6, from: 0, to: 2, text: "xy", flat: [[0, "x"], [1, "y"]], lead: 1 });
    expect(run(p, [inc, before], undefined, include).over.get(0)!.flat!.lead).toBe(1);
  });
});

describe("flat edits: riders and newer slots", () => {
  it("gives rider pieces at the position after the span to the strokes written there", () => {
    // Position 1 has only a stroke written in from elsewhere (born 7).
    const p = plainOf(["a", "r", "b"], [0, 1, 2], [0, 7, 2]);
    // The sixth entry of a piece is the born number of the stroke it belongs to, and it comes back
    // as the fifth entry of src.
    const e = row({ from: 0, to: 1, text: "x", flat: [[0, "x"], [1, "ride", 1, undefined, undefined, 7]], inked: [1] });
    const slot = run(p, [e]).over.get(1)!.flat!;
    expect(slot).toMatchObject({ text: "ride", lead: 0, src: [1, 0, 0, 0, 7], inked: true });
  });

  it("leaves a unit alone whose pre slot belongs to a newer flat edit that keeps fewer trailing definitions", () => {
    const p = plainOf(["a", "b", "c"]);
    const newer = row({ n: 9, from: 0, to: 1, text: "x", flat: [[0, "x"], [1, "q"]], trail: 0 });
    const older = row({ n: 4, from: 0, to: 2, text: "yz", flat: [[0, "y"], [1, "z"]], tail: 1 });
    // Unit 1 is kept because trail 0 is not above tail 1. Unit 0 has no pre slot to protect it, so
    // the older edit, laid second, replaces its flat slot.
    const out = run(p, [newer, older]);
    expect(out.over.get(1)!.pre!.n).toBe(9);
    expect(out.over.get(1)!.flat).toBeUndefined();
    expect(out.over.get(0)!.flat!.n).toBe(4);
  });
});
