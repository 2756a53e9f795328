/*
 * Checks rules over random input: strokes drawn from all 23 keys go through composeStroke and
 * fromSounds, and random words go through writeText. Fixed cases cover the errors of the table
 * builder and the reading back of written own rows. The cases share only the two generators.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { parseOutline, showStroke } from "../steno/index.js";
import { NUMBER, SHIPPED, STAR, composeStroke, fromSounds, readOwn, shippedRows, writeOwn, writeText } from "./index.js";
import { chordTable } from "./tables.js";

const anyStroke = fc.integer({ min: 1, max: (1 << 23) - 1 });
const anyPlace = fc.constantFrom("only", "first", "middle", "last" as const);

describe("the built-in tables", () => {
  it("spell every stroke but one of only the number bar and the star", () => {
    fc.assert(
      fc.property(anyStroke, anyPlace, (stroke, place) => {
        const spelled = composeStroke(stroke, SHIPPED, place);
        // The star writes no letters, so alone it spells the empty text; the number bar without a
        // letter key gives null, star or not.
        if ((stroke & ~(NUMBER | STAR)) === 0) return stroke === STAR ? spelled === "" : spelled === null;
        return typeof spelled === "string" && spelled !== "";
      }),
      { numRuns: 3000 },
    );
  });

  it("refuse a text that is not steno and a chord given twice", () => {
    expect(() => chordTable([["X", "x"]])).toThrow("theory: X is not steno");
    expect(() => chordTable([["-", "x"]])).toThrow("theory: - is not steno");
    expect(() =>
      chordTable([
        ["-F", "f"],
        ["F", "f"],
      ]),
    ).toThrow("theory: F is in the table twice");
  });
});

describe("round trips", () => {
  it("steno typed where letter sounds may stand stays the same steno", () => {
    fc.assert(
      fc.property(anyStroke, (stroke) => {
        // The number bar alone becomes 0 here, and the star then stands in so that no empty stroke
        // is shown.
        const text = showStroke(stroke & ~NUMBER || STAR);
        return fromSounds(text) === text;
      }),
      { numRuns: 2000 },
    );
  });

  it("own rows read back as written", () => {
    expect(readOwn(writeOwn(shippedRows())).rows).toEqual(shippedRows());
  });

  it("every outline writeText gives is steno", () => {
    // A word that gets no outline passes too, since every is true for an empty list.
    const words = fc.stringMatching(/^[a-z]{1,9}( [a-z]{1,6})?$/);
    fc.assert(
      fc.property(words, (text) => writeText(text).every((outline) => parseOutline(outline) !== undefined)),
      { numRuns: 300 },
    );
  });
});
