import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { Doc } from "./doc.js";
import { strokes, view } from "./queryfixture.js";
import { traced, windowTraced, plainTraced, overTraced } from "./shown.js";

const ALPHABET = strokes("KAT S HAPBG TP-PL -Z TKOG -PBS KW-BG STPH-FPLT STPH-FPLTD TWO THRAOE SKWR RUPB * R-R #*");

describe("traced compositions", () => {
  it("the shown composition has the Doc's blocks, one row per unit, and follows appends", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...ALPHABET), { maxLength: 40 }), (log) => {
        const d = Doc.from([], view(), { switches: true });
        for (const x of log) {
          d.append(x);
          if (x === ALPHABET[0]) expect(traced(d).blocks).toEqual(d.blocks);
        }
        const t = traced(d);
        expect(t.blocks).toEqual(d.blocks);
        expect(t.trace).toHaveLength(d.units.length);
      }),
      { numRuns: 80 },
    );
  });

  it("resuming from kept states gives what a fresh composition gives", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...ALPHABET), { minLength: 20, maxLength: 300 }), fc.nat(40), (log, every) => {
        const d = Doc.from([], view(), { switches: true });
        log.forEach((x, i) => {
          d.append(x);
          if (i % (every + 3) === 0) void traced(d);
        });
        const fresh = traced(Doc.from(d.strokes, view(), { switches: true }));
        const t = traced(d);
        expect(t.blocks).toEqual(fresh.blocks);
        expect(t.trace).toEqual(fresh.trace);
        expect(t.inserts).toEqual(fresh.inserts);
      }),
      { numRuns: 40 },
    );
  });

  it("is cached until the units change", () => {
    const d = Doc.from(strokes("KAT S"), view());
    const a = traced(d);
    expect(traced(d)).toBe(a);
    d.append(strokes("TKOG")[0]!);
    expect(traced(d)).not.toBe(a);
  });

  it("composes a window of units afresh from a unit on", () => {
    const d = Doc.from(strokes("KAT S TKOG"), view(), { switches: true });
    const w = windowTraced(d, 1);
    expect(w.blocks.map((b) => b.text)).toEqual(["Is dog"]);
    expect(w.trace).toHaveLength(2);
    expect(windowTraced(d, 9).trace).toHaveLength(0);
    expect(plainTraced(d).blocks.map((b) => b.text)).toEqual(["Cat is dog"]);
  });

  it("the over composition stops past a needed unit's block, and composes again when asked beyond it", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...ALPHABET, ...strokes("PRAF PRAF")), { minLength: 5, maxLength: 200 }), fc.nat(199), fc.nat(199), (log, a, b) => {
        const d = Doc.from(log, view(), { switches: true });
        const full = overTraced(Doc.from(log, view(), { switches: true }));
        const n = d.units.length;
        let stopped: object | null = null;
        for (const need of [a % n, b % n]) {
          const t = overTraced(d, need);
          const upto = t.upto ?? n;
          expect(upto).toBeGreaterThan(need);
          // The rows it holds are those a whole composition gives.
          expect(t.trace.slice(0, upto)).toEqual(full.trace.slice(0, upto));
          if (t.upto === undefined) expect(t.blocks).toEqual(full.blocks);
          else stopped = t;
        }
        const whole = overTraced(d);
        if (stopped) expect(whole).not.toBe(stopped);
        expect(whole.upto).toBeUndefined();
        expect(whole.trace).toEqual(full.trace);
        expect(whole.blocks).toEqual(full.blocks);
      }),
      { numRuns: 60 },
    );
  });

  it("an early stop is served from the cache below its limit only", () => {
    const log = strokes("KAT S PRAF TKOG KAT PRAF S TKOG PRAF KAT S PRAF TKOG");
    const d = Doc.from(log, view(), { switches: true });
    const t = overTraced(d, 0);
    expect(t.upto).toBeDefined();
    expect(overTraced(d, 0)).toBe(t);
    const again = overTraced(d, d.units.length - 1);
    expect(again).not.toBe(t);
    expect(again.upto ?? d.units.length).toBeGreaterThan(d.units.length - 1);
  });
});
