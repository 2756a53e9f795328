/*
 * Builds small documents from steno strokes and checks which stroke, paragraph event or edit is
 * reported as having opened a block, and how run numbers map to the groups between a unit's
 * events. Documents are made by Doc.from with a dictionary view, some with edits or restrokes laid
 * on, and the queries then read their traced rows. Fixed cases pin exact results, while the last
 * suite compares the queries over random stroke logs with a plain scan of the trace.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import type { Stroke } from "../steno/index.js";
import { Doc } from "./doc.js";
import type { EditDef } from "./overlay/applied.js";
import { WORDS, strokes, view, overlayOf } from "./queryfixture.js";
import { openersOf, openerOf, openerEdit, openerRow, openerSub, saidOf, opening, opensBlock, opensParagraph, runOf, runWrote } from "./openers.js";
import { traced } from "./shown.js";

/**
 * The row key is added only when a row is given, so the definition never carries an undefined row.
 */
const event = (name: "Q" | "A" | "P", row?: number): EditDef => ({
  text: "",
  before: { text: " " },
  after: { text: " " },
  caps: "none" as const,
  kind: "event",
  event: { name, arg: "" },
  ...(row !== undefined ? { row } : {}),
});

describe("openers", () => {
  it("lists both units of two consecutive equal paragraph commands and names the second", () => {
    const d = Doc.from(strokes("KAT STPH-FPLT STPH-FPLT TKOG"), view(), { switches: true });
    expect(d.blocks).toHaveLength(2);
    expect(openersOf(d, 1)).toEqual([
      { at: 1, nth: 0, born: 1 },
      { at: 2, nth: 0, born: 2 },
    ]);
    // Both commands have the same text, so both stay in the list and the last one is taken.
    expect(openerOf(d, 1)).toEqual({ at: 2, nth: 0, born: 2 });
    expect(openerOf(d, 0)).toBeNull();
    expect(saidOf(d, 1)).toBe("Q");
    // The range is half-open and comes from the first opener, stroke 1, unlike openerOf, which
    // gives stroke 2.
    expect(opening(d, 1)).toEqual({ from: 1, to: 2 });
    expect(openerEdit(d, 1)).toBeNull();
  });

  it("gives a block an edit opened no openers but that edit's number and row", () => {
    // Key 1 is the live index of the unit's first stroke, and headOf runs parallel to head, so
    // edit 7 wrote the event.
    const ov = overlayOf(new Map([[1, { head: [event("Q", 3)], headOf: [7] }]]));
    const d = Doc.from(strokes("KAT TKOG"), view(), { overlay: ov, switches: true });
    expect(d.blocks.map((b) => b.kind)).toEqual(["text", "Q"]);
    expect(openersOf(d, 1)).toEqual([]);
    expect(openerEdit(d, 1)).toBe(7);
    expect(openerRow(d, 1)).toBe(3);
    expect(openerSub(d, 1)).toBeNull();
    // Row and sub-row share one number: openerRow takes its floor and openerSub its fraction in
    // 4096ths, so 3 + 5/4096 reads back as 3 and 5. A zero fraction gives null, as above.
    const sub = Doc.from(strokes("KAT TKOG"), view(), { overlay: overlayOf(new Map([[1, { head: [{ ...event("Q", 3), sub: 5 } as EditDef], headOf: [7] }]])), switches: true });
    expect([openerRow(sub, 1), openerSub(sub, 1)]).toEqual([3, 5]);
  });

  it("says a speaker's event with its argument", () => {
    const d = Doc.from(strokes("KAT SPWAO TKOG"), view({ ...WORDS, SPWAO: "{S:MR. SMITH}" }), { switches: true });
    expect(saidOf(d, 1)).toBe("S MR. SMITH");
    expect(saidOf(d, 0)).toBeNull();
  });

  it.each([
    [0, true],
    [2, false],
    [3, true],
    [9, true],
  ])("opensBlock of %i is %s", (p, yes) => {
    // With five strokes, 0 and 9 are answered by the bounds check alone. Position 3 is true
    // because the walk back from its unit reaches the earlier block before meeting text in its
    // own.
    const d = Doc.from(strokes("KAT HAPBG -PBS STPH-FPLT S"), view(), { switches: true });
    expect(opensBlock(d, p)).toBe(yes);
  });

  it("says which positions opened a paragraph", () => {
    const d = Doc.from(strokes("KAT STPH-FPLT S"), view(), { switches: true });
    expect(opensParagraph(d, 1)).toBe(true);
    expect(opensParagraph(d, 2)).toBe(false);
    // Position 0 is refused outright here, though opensBlock answers true for it.
    expect(opensParagraph(d, 0)).toBe(false);
  });
});

describe("openers of restroked strokes", () => {
  const restroked = (list: string, born: number[]) => {
    // The born list hangs on the map as a property and runs parallel to the strokes that replace
    // position 1.
    const map = Object.assign(new Map<number, Stroke[]>([[1, strokes(list)]]), { born: new Map([[1, born]]) });
    return Doc.from(strokes("KAT S RUPB"), view(), { restrokes: { strokes: map }, switches: true });
  };

  // Strokes written at one position share `at`, so only `born` tells them apart. In the last case
  // the first stroke was born at 5, and its sibling born at 1 opened a block of its own, so the
  // first is named 5 instead of 1.
  it.each([
    ["its own first stroke", "STPH-FPLT KAT", [1, 5], [[], [{ at: 1, nth: 0, born: 1 }]]],
    ["a later stroke of the position", "KAT STPH-FPLT", [1, 5], [[], [{ at: 1, nth: 0, born: 5 }]]],
    [
      "a first stroke whose sibling written there first opened another block",
      "STPH-FPLT STPH-FPLTD",
      [5, 1],
      [[], [{ at: 1, nth: 0, born: 5 }], [{ at: 1, nth: 0, born: 1 }]],
    ],
  ])("names the born position of %s", (_what, list, born, want) => {
    const d = restroked(list as string, born as number[]);
    expect(d.blocks.map((_, k) => openersOf(d, k))).toEqual(want);
  });
});

describe("run numbers", () => {
  const v = view({ ...WORDS, "TPHOUT": "one{Q}{A}two{Q}three", "TPH-PBT": "{Q}{A}x" });

  it("counts the groups that hold text, joined stretches listed by their text groups", () => {
    const d = Doc.from(strokes("KAT TPHOUT"), v, { switches: true });
    expect(runOf(d, 1, 0, [])).toEqual({ run: 0, commands: 3 });
    // Groups: "one", "", "two", "three"; without joins the empty group is listed on its own.
    expect(runOf(d, 1, 2, [])).toEqual({ run: 2, commands: 3 });
    expect(runOf(d, 1, 1, [])).toEqual({ run: 1, commands: 3 });
    // Joining events 0 and 1 makes one stretch of groups 0..2 whose text groups are 0 and 2.
    expect(runOf(d, 1, 1, [0, 1])).toEqual({ run: 2, commands: 3 });
    // The list is now [0, 2, 3], because the joined stretch drops its empty group, so run 2 lands
    // on group 3.
    expect(runOf(d, 1, 2, [0, 1])).toEqual({ run: 3, commands: 3 });
    // A run past the end of the list comes back unchanged.
    expect(runOf(d, 1, 9, [])).toEqual({ run: 9, commands: 3 });
    expect(runOf(d, 0, 1, [])).toEqual({ run: 1, commands: 0 });
    // This takes a group number, not a run number: group 1 is the empty one between {Q} and {A}.
    expect(runWrote(d, 1, 1)).toBe(false);
    expect(runWrote(d, 1, 2)).toBe(true);
  });

  it("lists from the first group that holds text", () => {
    const d = Doc.from(strokes("KAT TPH-PBT"), v, { switches: true });
    // Groups 0 and 1 are empty and come before any text, so the list starts at group 2.
    expect(runOf(d, 1, 0, [])).toEqual({ run: 2, commands: 2 });
  });
});

describe("openers in a longer transcript", () => {
  const v = view({ ...WORDS, TPHOUT: "one{Q}{A}two{Q}three", "TPH-PBT": "{Q}{A}x", SPWAO: "{S:MR. SMITH}" });
  const alphabet = strokes("KAT S STPH-FPLT STPH-FPLTD PRAF KHR-P TPHOUT TPH-PBT SPWAO TKOG TP-PL");

  it("finds the same openers as a walk over every unit row, whatever was written", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 30 }), fc.boolean(), fc.boolean(), (log, sw, by) => {
        const d = Doc.from(log, v, { switches: sw, witness: "THE WITNESS:", ...(by ? { byline: { sq: "bycaps", qs: "", answer: true } } : {}) });
        const trace = traced(d).trace;
        for (let b = 0; b < d.blocks.length; b++) {
          // Every unit that opened the block, found by looking at all rows.
          const all = trace.flatMap((r, u) => ((r.opened ?? []).includes(b) ? [u] : []));
          const first = all[0];
          expect(opening(d, b)).toEqual(first === undefined ? null : { from: d.units[first]!.from, to: d.units[first]!.to });
          // An nth of -1 marks an opening that openersOf does not count, while opening and saidOf
          // still do, so the two lists are kept apart.
          const own = trace.flatMap((r, u) => ((r.opened ?? []).some((x, i) => x === b && (r.nths?.[i] ?? 0) !== -1) ? [u] : []));
          // Only emptiness is compared, since openersOf also leaves out later units whose text
          // differs from the first opener's.
          expect(openersOf(d, b).length > 0).toBe(own.length > 0);
          expect(saidOf(d, b) === null).toBe(all.length === 0);
        }
      }),
      { numRuns: 200 },
    );
  });
});
