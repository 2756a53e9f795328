/*
 * Runs apply on random texts and edit lists and checks rules that hold whatever the verdicts are.
 * The word list is drawn first, because its stroke total bounds the edits and the gone map drawn
 * after it. Raw edits then become numbered, frozen, sorted entries, and the same inputs go through
 * apply twice.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { apply } from "./apply.js";
import type { EditEntry } from "./edits.js";
import { plainOf } from "./applyfixture.js";

const WORDS = ["the", "red", "car", ".", ",", "five", "(a", "b)", "", "Yes.", "well"];

const unitsArb = fc.array(fc.tuple(fc.constantFrom(...WORDS), fc.integer({ min: 1, max: 3 })), { minLength: 1, maxLength: 8 });

const editArb = (strokes: number) =>
  fc
    .record({
      from: fc.integer({ min: 0, max: strokes }),
      span: fc.integer({ min: 0, max: 4 }),
      text: fc.constantFrom("", "x", "the red", "Car", ". ", "(the)", "five [!name]", "{Q}Why"),
      was: fc.constantFrom("", "the", "red car", "x", "."),
      kind: fc.constantFrom("plain", "sure", "raw", "entry", "flat", "include", "cased", "part", "attach"),
      after: fc.option(fc.integer({ min: 0, max: 5 }), { nil: undefined }),
      k: fc.option(fc.integer({ min: 0, max: strokes + 2 }), { nil: undefined }),
    })
    .map((r) => {
      // Clamped to the stroke count: with 5 strokes, from 4 and span 3 give to 5. Span 0, or from
      // at the stroke count, makes an insertion.
      const to = Math.min(strokes, r.from + r.span);
      const e: Record<string, unknown> = { from: r.from, to, text: r.text, was: r.was };
      if (r.k !== undefined) e.k = r.k;
      if (r.from === to && r.after !== undefined) e.after = r.after;
      if (r.kind === "sure" || r.kind === "raw" || r.kind === "cased") e[r.kind] = true;
      if (r.kind === "entry") e.entry = true;
      if (r.kind === "part") e.part = 1;
      if (r.kind === "attach") e.attach = "prev";
      if (r.kind === "include" && r.from === to) e.include = "Inc";
      if (r.kind === "flat" && r.from < to) {
        // One pair per stroke of the range: from 2 to 4 gives [2, "p0"] and [3, "p1"].
        e.flat = Array.from({ length: to - r.from }, (_, i) => [r.from + i, `p${i}`]);
        e.lead = 1;
        e.trail = 0;
      }
      return e;
    });

describe("apply over random edits", () => {
  it("never fails, changes no record, gives one verdict per edit and the same answer twice", () => {
    fc.assert(
      fc.property(
        unitsArb.chain((words) => {
          const strokes = words.reduce((s, [, n]) => s + n, 0);
          return fc.tuple(fc.constant(words), fc.array(editArb(strokes), { maxLength: 6 }), fc.dictionary(fc.integer({ min: 0, max: strokes }).map(String), fc.integer({ min: 0, max: strokes + 3 })));
        }),
        ([words, raw, goneRaw]) => {
          const p = plainOf(words);
          // Numbered before the sort, so `n` need not follow position. It runs from 0 to 5 at
          // most, the range `after` draws from, so an anchor can name a real edit. A write to a
          // frozen entry throws and fails the property.
          const edits = raw
            .map((e, n) => Object.freeze({ ...e, n, t: n, undone: false }) as EditEntry)
            .sort((a, b) => a.from - b.from || a.to - b.to);
          const gone = new Map(Object.entries(goneRaw).map(([k, v]) => [Number(k), v]));
          const go = () =>
            apply(edits, p.units, p.owner, p.text, (name) => (name === "Inc" ? [{ text: "stock", before: { text: "" }, after: { text: " " }, caps: "none", kind: "boiler" }] : null), undefined, () => "piece", undefined, undefined, gone, undefined, undefined, () => ({ text: "RAW", before: { text: " " }, after: { text: " " }, caps: "none", kind: "untranslate" }));
          const a = go();
          expect(a.verdicts).toHaveLength(edits.length);
          a.verdicts.forEach((v, i) => {
            // A merged group's verdict holds a copy of its newest edit, so the object differs but
            // the number stays.
            if (v.edit !== edits[i]) expect(v.edit.n).toBe(edits[i]!.n);
          });
          for (const [k] of a.over) expect(p.units.some((u) => u.from === k)).toBe(true);
          expect(a.tail.length).toBe(a.tailOf.length);
          expect(go()).toEqual(a);
        },
      ),
      { numRuns: 400 },
    );
  });
});
