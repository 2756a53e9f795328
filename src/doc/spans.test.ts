/*
 * Checks which live strokes a span of log positions covers, and what the helpers built on that
 * answer. The cases share one Doc whose log position 1 became three live strokes, so live indexes
 * run ahead of log positions: RUPB is log position 2 but live index 4. Spans are given in log and
 * born positions, results in live indexes.
 */
import { describe, it, expect } from "vitest";
import { Doc } from "./doc.js";
import { restroked, strokes, view, overlayOf } from "./queryfixture.js";
import { editSpans, inSpan, sharedSpan, spanLives, type Span } from "./spans.js";

const inside = (d: Doc, span: Span) => d.live.map((_, i) => inSpan(d, span, i));

describe("span membership", () => {
  // Live strokes: KAT(0) S(1,born 1) HAPBG(1,born 5) TKOG(1,born 6) RUPB(2) KAT(3)
  const d = Doc.from(strokes("KAT S RUPB KAT"), view(), { restrokes: restroked({ 1: [["S", 1], ["HAPBG", 5], ["TKOG", 6]] }) });

  // With `fromAt: 5` the range 1 to 3 starts at HAPBG, live index 2: S shares log position 1 but
  // comes before the pin, so index 1 turns false.
  it.each<[string, Span, boolean[]]>([
    ["a plain log range", { from: 1, to: 3 }, [false, true, true, true, true, false]],
    ["pinned at the start", { from: 1, to: 3, fromAt: 5 }, [false, false, true, true, true, false]],
    ["pinned at the end", { from: 0, to: 2, toAt: 5 }, [true, true, true, false, false, false]],
    ["pinned at both ends of one position", { from: 1, to: 2, fromAt: 5, toAt: 5 }, [false, false, true, false, false, false]],
    ["a pin naming no live stroke narrows nothing", { from: 1, to: 2, fromAt: 9 }, [false, true, true, true, false, false]],
    ["an insertion holds nothing", { from: 2, to: 2 }, [false, false, false, false, false, false]],
  ])("%s", (_, span, want) => {
    expect(inside(d, span)).toEqual(want);
  });

  it("takes strokes restroked in after the span was recorded only when the span lies on both sides", () => {
    // Strokes born at 5 and 6 came after a span recorded when the log was 5 long.
    expect(inside(d, { from: 0, to: 3, k: 5 })).toEqual([true, true, true, true, true, false]);
    // At the span's end the later strokes have nothing of the span after them.
    expect(inside(d, { from: 0, to: 2, k: 5 })).toEqual([true, true, false, false, false, false]);
    // Strokes born before the cut-off are the span's own.
    expect(inside(d, { from: 0, to: 2, k: 6 })).toEqual([true, true, true, false, false, false]);
  });

  it("gives the live range a span holds and whether two strokes share one", () => {
    // The answer's end is exclusive: live strokes 2, 3 and 4 lie in the span, giving 2 to 5.
    expect(spanLives(d, { from: 1, to: 3, fromAt: 5 })).toEqual({ from: 2, to: 5 });
    expect(spanLives(d, { from: 0, to: 2, k: 5 })).toEqual({ from: 0, to: 2 });
    expect(spanLives(d, { from: 2, to: 2 })).toBeNull();
    const spans = [{ from: 0, to: 1 }, { from: 1, to: 2, toAt: 5 }];
    // The second span stops at born 5, so it holds live strokes 1 and 2. Strokes 0 and 1 lie in
    // different spans, and stroke 3 falls after the pin.
    expect(sharedSpan(d, spans, 1, 2)).toBe(true);
    expect(sharedSpan(d, spans, 0, 1)).toBe(false);
    expect(sharedSpan(d, spans, 2, 3)).toBe(false);
  });

  it("reads the spans of the overlay the Doc composes with", () => {
    expect(editSpans(d)).toEqual([]);
    const ov = { ...overlayOf(new Map([[0, { body: [], n: 0 }]])), spans: [{ from: 0, to: 1 }] };
    const e = Doc.from(strokes("KAT S"), view(), { overlay: ov });
    expect(editSpans(e)).toEqual([{ from: 0, to: 1 }]);
  });
});
