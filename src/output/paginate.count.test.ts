// Structural bounds of paging for output: dressed layouts are made once per
// distinct dress, and plain text is wrapped without copies or maps.
import { describe, expect, it } from "vitest";
import { LETTER_25_9, type PagedBlock } from "../page/index.js";
import { measured, paginate } from "./index.js";

describe("paging for output, counted", () => {
  it("shares one dressed layout among a thousand pages under one custom header", () => {
    const blocks: PagedBlock[] = Array.from({ length: 25_000 }, (_, i) => ({
      kind: "P", style: "Fixed", text: `line ${i}`, ...(i === 0 ? { header: "Custom" } : {}),
    }));
    const p = paginate(LETTER_25_9, blocks);
    expect(p.pages).toHaveLength(1000);
    expect(new Set(p.papers).size).toBe(1);
    expect(p.papers[0]).not.toBe(LETTER_25_9);
    expect(p.papers[0]!.header).toBe("Custom");
  });

  it("takes the identity for plain text and makes maps only for text that folds", () => {
    expect(measured("Plain words, tabs\tand all.")).toMatchObject({ toMeasure: null, toText: null });
    const m = measured("caf\u00e9 \u2026");
    expect(m.toMeasure).toBeInstanceOf(Int32Array);
    expect([m.toMeasure!.length, m.toText!.length]).toEqual([7, 9]);
  });
});
