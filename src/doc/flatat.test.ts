import { describe, it, expect } from "vitest";
import { apply } from "./apply.js";
import { plainOf, row } from "./applyfixture.js";
import { Doc } from "./doc.js";
import { strokes, view } from "./queryfixture.js";
import type { AppliedOverlay } from "./units.js";
import { flatAt, flatBreak, flatSpot } from "./flatat.js";

/** A Doc of "cat is dog run" with a flat edit over its first three units. */
function flatDoc(text: string, flat: Array<[number, string]>): Doc {
  const p = plainOf(["cat", "is", "dog", "run"]);
  const out = apply([row({ from: 0, to: 3, text, flat })], p.units, p.owner, p.text);
  const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
  return Doc.from(strokes("KAT S TKOG RUPB"), view(), { overlay, switches: true });
}

describe("flat edits in the shown paragraphs", () => {
  it("says which paragraphs a flat edit covers and which break opened one", () => {
    const d = flatDoc("cat\nQ\nis dog", [
      [0, "cat\nQ\nis"],
      [1, ""],
      [2, " dog"],
    ]);
    expect(d.blocks.length).toBe(2);
    expect(d.blocks[1]!.kind).toBe("Q");
    expect(flatAt(d, 0)).toBe(true);
    expect(flatAt(d, 1)).toBe(true);
    expect(flatBreak(d, 1)).toBe("Q");
    expect(flatBreak(d, 0)).toBeUndefined();
  });

  it("answers no without an overlay", () => {
    const d = Doc.from(strokes("KAT STPH-FPLT S"), view(), { switches: true });
    expect(flatAt(d, 0)).toBe(false);
    expect(flatAt(d, 1)).toBe(false);
    expect(flatBreak(d, 1)).toBeUndefined();
  });
});

describe("spots inside a flat edit", () => {
  it("places a caret inside a retyped piece on its unit and in the edit's stored text", () => {
    const d = flatDoc("cat\nQ\nis doggy", [
      [0, "cat\nQ\nis"],
      [1, ""],
      [2, " doggy"],
    ]);
    const text = d.blocks[1]!.text;
    const end = text.indexOf("doggy") + 5;
    expect(text.slice(end - 5, end)).toBe("doggy");
    const spot = flatSpot(d, 1, end)!;
    expect(spot.at).toBe(2);
    expect(spot.pos).toBe(0);
    expect(spot.in[0]).toBe(d.applied!.over.get(2)!.flat!.n);
    expect(spot.in[1]).toBe(" doggy".length);
    expect(spot.of).toBe(2);
    expect(flatSpot(d, 1, end - 2)!.in[1]).toBe(" doggy".length - 2);
  });

  it("answers null outside any flat piece", () => {
    const d = Doc.from(strokes("KAT S"), view());
    expect(flatSpot(d, 0, 2)).toBeNull();
  });
});
