/*
 * Builds small Docs from stroke logs and checks the queries that lead from a log position to live
 * strokes, from there to units, and from units to ranges in the shown text. Most cases compare
 * with positions counted by hand in a short text such as "Cat is dog". Two property tests run
 * random logs instead, one for the order and bounds of unit rows, one for a spliced Doc against a
 * freshly built one.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import type { Stroke } from "../steno/index.js";
import { Doc } from "./doc.js";
import { WORDS, s, strokes, view, overlayOf } from "./queryfixture.js";
import {
  liveOf,
  liveBelow,
  liveAbove,
  ridesAt,
  liveSpan,
  unitOpener,
  unitMap,
  unitMapFrom,
  unitMapTail,
  lastUnitAt,
  liveAtCaret,
  rowAtCaret,
  locate,
  locateMany,
  placeOf,
  wroteAt,
  wroteFrom,
  wroteTo,
  unitsFrom,
  laidOver,
  headOf,
  tracedOn,
  partsIn,
} from "./positions.js";
import { plainTraced, shownCurrent, traced } from "./shown.js";
import { resplice } from "./retranslate.js";

/** A Doc whose log position 1 was restroked into three strokes, born at 1, 5 and 6. */
function restroked(): Doc {
  // Live strokes are then KAT, the three of position 1, and RUPB, at live indexes 0 to 4. Born
  // positions 5 and 6 lie past the three-stroke log, so they cannot be mistaken for log positions
  // in use.
  const map = Object.assign(new Map<number, Stroke[]>([[1, [s("S"), s("HAPBG"), s("TKOG")]]]), { born: new Map([[1, [1, 5, 6]]]) });
  return Doc.from(strokes("KAT S RUPB"), view(), { restrokes: { strokes: map } });
}

describe("log and live positions", () => {
  it("finds the live strokes of a restroked position by their born positions", () => {
    const d = restroked();
    expect(d.live.length).toBe(5);
    expect(liveOf(d, 5, 1)).toBe(2);
    // A miss is -1 here and in liveBelow, while liveAbove answers the live length, so callers must
    // test for different values.
    expect(liveOf(d, 7, 1)).toBe(-1);
    expect(liveBelow(d, 1, 5)).toBe(1);
    expect(liveBelow(d, 1, 1)).toBe(-1);
    expect(liveAbove(d, 1, 6)).toBe(2);
    expect(liveAbove(d, 1, 0)).toBe(d.live.length);
  });

  it("pins a range that starts inside a three-stroke restroke", () => {
    const d = restroked();
    // Live index 2 is HAPBG, the second of position 1's strokes, so the log range alone would
    // start too early and its born position 5 is added. At the other end toAt names the last
    // stroke still inside the range. The liveSpan calls below turn the same pins back into live
    // ranges: 1 to 2 with 5 as start gives 2 to 4, with 5 as end 1 to 3.
    expect(ridesAt(d, 2, 4)).toEqual({ fromAt: 5 });
    expect(ridesAt(d, 1, 3)).toEqual({ toAt: 5 });
    expect(ridesAt(d, 0, 5)).toEqual({});
    expect(liveSpan(d, 1, 2, 5)).toEqual({ from: 2, to: 4 });
    expect(liveSpan(d, 1, 2, undefined, 5)).toEqual({ from: 1, to: 3 });
    expect(liveSpan(d, 0, 3)).toEqual({ from: 0, to: 5 });
  });

  it("answers {0, 0} for a log range whose strokes were all deleted", () => {
    const d = Doc.from(strokes("KAT TKOG S * *"), view());
    expect(liveSpan(d, 1, 3)).toEqual({ from: 0, to: 0 });
    expect(liveSpan(d, 0, 1)).toEqual({ from: 0, to: 1 });
  });

  it("gives the first stroke of the unit a stroke continues", () => {
    const d = Doc.from(strokes("KAT HAPBG -PBS S"), view());
    expect(d.units.map((u) => u.text)).toEqual(["cat", "happiness", "is"]);
    // HAPBG and -PBS together write "happiness", so stroke 2 leads back to 1. An index past the
    // last stroke comes back unchanged.
    expect(unitOpener(d, 2)).toBe(1);
    expect(unitOpener(d, 1)).toBe(1);
    expect(unitOpener(d, 3)).toBe(3);
    expect(unitOpener(d, 9)).toBe(9);
  });
});

describe("unit rows", () => {
  it("gives every unit its shown range and first stroke", () => {
    const d = Doc.from(strokes("KHR-P KAT S STPH-FPLTD TKOG"), view(), { switches: true, witness: "THE WITNESS:" });
    const rows = unitMap(d).slice(1);
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat is", "THE WITNESS: Dog"]);
    // The ranges hold a unit's leading blank, so " is" is 3 to 6. Unit 3 writes no text but opens
    // block 1, and its empty row stands at 12, just after the twelve characters of "THE WITNESS:".
    expect(rows.map((r) => [r.block, r.from, r.to, r.stroke])).toEqual([
      [0, 0, 3, 1],
      [0, 3, 6, 2],
      [1, 12, 12, 3],
      [1, 12, 16, 4],
    ]);
    expect(rows[2]!.opened).toEqual([1]);
    // The witness head belongs to no row.
    expect(headOf(d, 1)).toBe(12);
    expect(headOf(d, 7)).toBe(0);
    expect(unitMapFrom(d, 1).map((r) => r.unit)).toEqual([3, 4]);
    expect(unitMapFrom(d, 0, 0).map((r) => r.unit)).toEqual([0, 1, 2]);
    expect(unitMapFrom(d, 0, 0, true).map((r) => r.unit)).toEqual([0, 1, 2, 3, 4]);
    expect(lastUnitAt(d)).toMatchObject({ unit: { unit: 4 }, tail: 1 });
    expect(tracedOn(d, 0, 3, 4)).toEqual([{ block: 1, opened: true }]);
  });

  it("rows never overlap and stay inside their text, whatever was written", () => {
    const alphabet = strokes("KAT S HAPBG TP-PL -Z TKOG -PBS KW-BG STPH-FPLT STPH-FPLTD TWO THRAOE SKWR *");
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 30 }), (log) => {
        const d = Doc.from(log, view(), { switches: true });
        const rows = unitMap(d);
        expect(rows.length).toBe(d.units.length);
        for (let i = 0; i < rows.length; i++) {
          const r = rows[i]!;
          expect(r.from).toBeLessThanOrEqual(r.to);
          expect(r.to).toBeLessThanOrEqual(d.blocks[r.block]!.text.length);
          const next = rows[i + 1];
          // Offsets start again at 0 in each block, so only neighbours in the same block can be
          // compared.
          if (next && next.block === r.block) expect(r.to).toBeLessThanOrEqual(next.from);
        }
      }),
      { numRuns: 100 },
    );
  });

  it("the last paragraph's rows after a stroke make no shown composition, and are as many at any job length", () => {
    const tail = (words: number): number => {
      // Both lengths are multiples of 50, so the log ends with STPH-FPLT. The last paragraph then
      // holds that stroke's row and the one for the appended TKOG, two in all.
      const d = Doc.from(strokes(Array.from({ length: words }, (_, i) => (i % 50 === 49 ? "STPH-FPLT" : "KAT")).join(" ")), view(), { switches: true });
      // Composes the shown text before the append; otherwise shownCurrent could be false below
      // merely because nothing had been composed yet.
      void traced(d);
      d.append(strokes("TKOG")[0]!);
      const rows = unitMapTail(d, d.blocks.length - 1);
      // Stands before the unitMapFrom call, so that only what unitMapTail did is judged.
      expect(shownCurrent(d)).toBe(false);
      expect(rows).toEqual(unitMapFrom(d, d.blocks.length - 1));
      return rows.length;
    };
    expect(tail(1_000)).toBe(2);
    expect(tail(10_000)).toBe(2);
  });

  it("finds the unit under a caret", () => {
    const d = Doc.from(strokes("KAT S TKOG"), view());
    // In "Cat is dog" the rows are 0 to 3, 3 to 6 and 6 to 10. A caret at the very end, 10, is
    // past every row: the live answer is the stroke count 3 and the row is null.
    expect(liveAtCaret(d, 0, 0)).toBe(0);
    expect(liveAtCaret(d, 0, 4)).toBe(1);
    expect(rowAtCaret(d, 0, 7)).toMatchObject({ unit: 2 });
    expect(liveAtCaret(d, 0, 10)).toBe(3);
    expect(rowAtCaret(d, 0, 10)).toBeNull();
  });
});

describe("places of strokes and units", () => {
  it("skips a unit's leading blanks up to its gap", () => {
    const d = Doc.from(strokes("KAT S"), view());
    expect(placeOf(d, 1)).toEqual({ block: 0, from: 4, to: 6 });
    expect(placeOf(d, 0)).toEqual({ block: 0, from: 0, to: 3 });
  });

  it("answers null for a log position before the first unit", () => {
    const d = Doc.from(strokes("* KAT"), view());
    expect(placeOf(d, 0)).toBeNull();
    expect(placeOf(d, 1)).toEqual({ block: 0, from: 0, to: 3 });
  });

  it("lets a unit an edit emptied give way to the unit before it", () => {
    const body = [{ text: "", before: { text: " " }, after: { text: " " }, caps: "none" as const, kind: "edit" }];
    const d = Doc.from(strokes("KAT S TKOG"), view(), { overlay: overlayOf(new Map([[1, { body, n: 0 }]])) });
    expect(d.text).toBe("Cat dog");
    // The emptied unit has no text of its own, so the answer is the range of "Cat". For the same
    // reason locateMany finds two rows for three units below.
    expect(locate(d, 1)).toMatchObject({ block: 0, from: 0, to: 3 });
    expect(laidOver(d, 1)).toBe("gone");
    expect(laidOver(d, 0)).toBeNull();
    const e = Doc.from(strokes("KAT S TKOG"), view(), { overlay: overlayOf(new Map([[1, { body: [{ ...body[0]!, text: "was" }], n: 0 }]])) });
    expect(laidOver(e, 1)).toBe("edit");
    expect(locateMany(d, [0, 1, 2])).toHaveLength(2);
  });

  it("answers the shown rows and ends of units in a live range", () => {
    const d = Doc.from(strokes("KAT HAPBG -PBS S"), view());
    // "Cat happiness" is 13 characters long. Live stroke 2 only continues a unit begun at 1, so a
    // range from 2 to 3 has no row.
    expect(wroteAt(d, 0, 3)).toEqual({ block: 0, from: 0, to: 13 });
    expect(wroteAt(d, 2, 3)).toBeNull();
    expect(wroteFrom(d, 1)).toBe(3);
    expect(wroteFrom(d, 9)).toBe(10);
    expect(wroteTo(d)).toBe(4);
    expect(wroteTo(d, 3)).toBe(3);
    expect(locate(d, 2)).toEqual(traced(d).trace[1]);
  });

  it("answers the pending units alone past the last settled unit", () => {
    const d = Doc.from(strokes("KAT S TKOG HAPBG"), view());
    expect(d.settled).toBeLessThan(d.units.length);
    const pending = d.units.slice(d.settled);
    // A start past the last live stroke still brings the pending units, and the end bound of 1
    // below does not cut them off when nothing is settled.
    expect(unitsFrom(d, d.live.length)).toEqual(pending);
    expect(unitsFrom(d, 0)).toEqual([...d.units]);
    expect(unitsFrom(d, 0, 1)).toEqual(d.settled ? [d.units[0]] : [...d.units]);
  });
});

describe("distinct rows and born positions", () => {
  it("gives two units with empty rows at one place as two rows", () => {
    const d = Doc.from(strokes("KAT SKWR SKWR TKOG"), view());
    // Unit 1 is asked for twice but answered once, while units 1 and 2 stay apart though both
    // ranges are 3 to 3: rows are told apart by unit, not by range. Without the last argument
    // empty rows are left out.
    const rows = locateMany(d, [1, 2, 1], true);
    expect(rows).toHaveLength(2);
    expect(rows.map((r) => [r.from, r.to])).toEqual([
      [3, 3],
      [3, 3],
    ]);
    expect(locateMany(d, [1, 2])).toEqual([]);
  });

  it("places a restroked stroke by its born position, and by its first live stroke when none is born there", () => {
    const d = restroked();
    expect(d.text).toBe("Cat is happy dog run");
    // Born position 5 is HAPBG, shown as "happy" at 7 to 12. No stroke of position 1 was born at
    // 9, so its first stroke answers with "is" at 4 to 6.
    expect(placeOf(d, 1, false, 5)).toEqual({ block: 0, from: 7, to: 12 });
    expect(placeOf(d, 1, false, 9)).toEqual({ block: 0, from: 4, to: 6 });
  });
});

describe("parts of a unit over paragraph breaks", () => {
  it("counts an empty paragraph between its pieces and after them as parts", () => {
    const v = view({ ...WORDS, TPHOUT: "one{Q}{A}two{Q}three", "TPH-PBT": "x{Q}{A}" });
    const d = Doc.from(strokes("KAT TPHOUT S"), v);
    const plain = plainTraced(d);
    expect(plain.blocks.map((b) => b.text)).toEqual(["Cat one", "", "Two.", "Three is"]);
    // The part in "Two." ends at 3, before the full stop, and the one in "Three is" ends before
    // the next unit's text.
    expect(partsIn(plain.blocks, plain.trace[1]!)).toEqual([
      { block: 0, from: 3, to: 7 },
      { block: 1, from: 0, to: 0 },
      { block: 2, from: 0, to: 3 },
      { block: 3, from: 0, to: 5 },
    ]);
    const e = Doc.from(strokes("KAT TPH-PBT"), v);
    const trail = plainTraced(e);
    expect(partsIn(trail.blocks, trail.trace[1]!)).toEqual([
      { block: 0, from: 3, to: 5 },
      { block: 1, from: 0, to: 0 },
      { block: 2, from: 0, to: 0 },
    ]);
  });
});

describe("unit rows after a splice", () => {
  it("are those of a Doc built from the new log", () => {
    const alphabet = strokes("KAT S HAPBG TP-PL -Z TKOG -PBS KW-BG STPH-FPLT STPH-FPLTD TWO SKWR *");
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { minLength: 1, maxLength: 40 }), fc.nat(), fc.constantFrom(...alphabet), (log, at, stroke) => {
        const d = Doc.from(log, view(), { switches: true, witness: "THE WITNESS:" });
        // Reads the rows before the splice, so that any kept from the old log would show up in the
        // comparison.
        void unitMap(d);
        const next = [...log];
        // The remainder brings any number into the log's range; it needs the minimum length of 1,
        // since an empty log would give no index.
        next[at % next.length] = stroke;
        // When resplice answers false there is no spliced Doc to compare, and the run ends here.
        if (!resplice(d, next, null, null, new Map())) return;
        const fresh = Doc.from(next, view(), { switches: true, witness: "THE WITNESS:" });
        expect(unitMap(d)).toEqual(unitMap(fresh));
        expect(lastUnitAt(d)).toEqual(lastUnitAt(fresh));
        // Goes one position past the last stroke, so the answer at the end of the log is compared
        // too.
        for (let p = 0; p <= next.length; p++) expect(placeOf(d, p)).toEqual(placeOf(fresh, p));
      }),
      { numRuns: 100 },
    );
  });
});
