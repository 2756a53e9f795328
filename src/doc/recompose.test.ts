/*
 * Changes the applied overlay under a composed `Doc` with `reover` and compares the result with a
 * `Doc` built afresh under the same overlay. Blocks and rows must agree, and the number of units
 * composed must stay small. The checkpoints are inspected too, since a restart begins at one: some
 * are marked near, and these are made while recomposing and should help the next change close by.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import type { EditDef } from "./overlay/applied.js";
import { Doc } from "./doc.js";
import { edit, overlayOf, strokes, view } from "./queryfixture.js";
import { reover } from "./recompose.js";
import type { AppliedOverlay } from "./units.js";

const ov = (at: number, text: string): AppliedOverlay => overlayOf(new Map([[at, { body: [edit(text) as EditDef], n: 0 }]]));
const words = strokes("KAT S HAPBG TKOG RUPB TP-PL KW-BG STPH-FPLT PRAF");
/**
 * Stepping by 5 through nine words visits them all, and `i >> 4` shifts the pattern every 16
 * strokes, so it does not simply repeat: stroke 16 gives 81 % 9 = 0, KAT.
 */
const log = Array.from({ length: 3000 }, (_, i) => words[(i * 5 + (i >> 4)) % words.length]!);

describe("nearby checkpoints made while recomposing", () => {
  it("a second change a few units after the first restarts close to it", () => {
    // Long enough that ordinary checkpoints lie far apart.
    const long = Array.from({ length: 12000 }, (_, i) => words[(i * 5 + (i >> 4)) % words.length]!);
    const d = Doc.from(long, view(), { switches: true });
    void d.blocks;
    // With ordinary checkpoints more than 16 units apart, the short second restart below depends
    // on the near ones.
    expect(d["stride"]).toBeGreaterThan(16);
    const first = d.units[6000 + 1]!.from;
    const far = reover(d, ov(first, "changed"), first);
    const near = d.checkpoints.filter((c) => c.near).map((c) => c.settled);
    expect(near.length).toBeGreaterThan(0);
    for (const n of near) expect(n % 8).toBe(0);
    const second = d.units[6000 + 12]!.from;
    // The first edit is kept unchanged, so this overlay differs from the applied one only from
    // `second` on, as `reover` requires of its `from`.
    const next = overlayOf(new Map([...ov(first, "changed").over, ...ov(second, "again").over]));
    const close = reover(d, next, second);
    expect(close).toBeLessThan(far);
    expect(close).toBeLessThan(24);
    const fresh = Doc.from(long, view(), { switches: true, overlay: next });
    expect(d.blocks).toEqual(fresh.blocks);
    expect(d.rows).toEqual(fresh.rows);
  });

  it("keeps nearby checkpoints only around the latest restart, and agrees with a fresh Doc through many changes", () => {
    fc.assert(
      fc.property(fc.array(fc.record({ u: fc.nat(2999), text: fc.constantFrom("big", "", "the end.") }), { minLength: 1, maxLength: 5 }), (changes) => {
        const d = Doc.from(log, view(), { switches: true });
        void d.blocks;
        let next: AppliedOverlay | null = null;
        for (const c of changes) {
          const at = d.units[Math.min(c.u, d.units.length - 1)]!.from;
          next = ov(at, c.text);
          const was = d.applied;
          // Each overlay replaces the one before, so the old edit's place changes too: with an old
          // edit at 50 and a new one at 200, recomposing must start from 50.
          const low = Math.min(at, ...(was ? [...was.over.keys()] : []));
          reover(d, next, low);
          const settled = d.checkpoints.map((x) => x.settled);
          expect(settled).toEqual([...settled].sort((a, b) => a - b));
          const near = d.checkpoints.filter((x) => x.near);
          const ordinary = d.checkpoints.filter((x) => !x.near);
          expect(ordinary[0]!.settled).toBe(0);
          // Nearby ones lie within a bounded span.
          if (near.length) expect(near[near.length - 1]!.settled - near[0]!.settled).toBeLessThanOrEqual(128 + 256 + 128);
        }
        const fresh = Doc.from(log, view(), { switches: true, overlay: next });
        expect(d.blocks).toEqual(fresh.blocks);
        expect(d.rows).toEqual(fresh.rows);
        // Appending to both shows that the composer's state after a graft agrees, not just its
        // output.
        d.append(words[0]!);
        fresh.append(words[0]!);
        expect(d.blocks).toEqual(fresh.blocks);
      }),
      { numRuns: 25 },
    );
  });
});

describe("reover", () => {
  it("an overlay that differs only at the last settled unit recomposes only from the checkpoint before it", () => {
    const d = Doc.from(log, view(), { switches: true });
    void d.blocks;
    const u = d.units[d.settled - 1]!;
    const restart = d.checkpoints.filter((c) => c.live <= u.from).at(-1)!;
    const composed = reover(d, ov(u.from, "last"), u.from);
    // Past the last settled unit there is nothing to graft, so all units from the checkpoint on
    // are composed.
    expect(composed).toBe(d.settled - restart.settled);
    expect(composed).toBeLessThanOrEqual(2);
    const fresh = Doc.from(log, view(), { switches: true, overlay: ov(u.from, "last") });
    expect(d.blocks).toEqual(fresh.blocks);
    expect(d.rows).toEqual(fresh.rows);
  });
});
