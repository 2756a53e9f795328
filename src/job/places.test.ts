/*
 * Checks stroke and anchor look-ups on small jobs written from steno strokes. The first test goes
 * from paragraphs and offsets to stroke positions, before and after a late stroke is written in;
 * the second fastens an anchor in typed text, then empties that text. Look-ups after a change take
 * the document afresh through docOf.
 */
import { describe, it, expect, afterEach } from "vitest";
import { edit, retext } from "./editops.js";
import { anchorAtPlace, firstStrokeOf, lastStrokeBefore, placeOfAnchor, resolveAnchor, unitStrokeAt, unitsByAnchor } from "./places.js";
import { recorderOf } from "./record.js";
import { writeInto } from "./caret.js";
import { TYPING_WORDS, docOf, typingJobs, texts } from "./typingfixture.js";
import { unitMap } from "../doc/index.js";
import { parseStroke } from "../steno/index.js";

const fx = typingJobs({ ...TYPING_WORDS, "P-P": "{P}" });
afterEach(() => fx.done());

describe("position look-ups", () => {
  it("finds paragraph strokes and the unit at a place, with a stroke written elsewhere by its born position", () => {
    const j = fx.written("-T KAT P-P SAT");
    const doc = docOf(j);
    expect(texts(j)).toEqual(["The cat", "Sat"]);
    // The break stroke at 2 already counts to paragraph 1; nothing precedes paragraph 0, hence -1.
    expect([firstStrokeOf(doc, 0), firstStrokeOf(doc, 1), lastStrokeBefore(doc, 1), lastStrokeBefore(doc, 0)]).toEqual([0, 2, 1, -1]);
    expect(unitStrokeAt(doc, 0, 5)).toBe(1);
    writeInto(j, 1, 0, parseStroke("SOPL")!);
    expect(texts(j)).toEqual(["The some cat", "Sat"]);
    // "some" was born at position 4 and stands at position 1.
    expect(unitStrokeAt(docOf(j), 0, 5)).toBe(4);
    const map = unitsByAnchor(unitMap(docOf(j)));
    // A rider is -1 minus the born position: -1 - 4 = -5.
    expect(map.get(4)).toMatchObject({ stroke: 1, rider: -5 });
    expect(map.get(1)).toMatchObject({ stroke: 1 });
    // Both units stand at stroke 1, but the one anchored there itself wins.
    expect(map.get(1)).not.toHaveProperty("rider");
  });

  it("anchors a place in typed text and follows the anchor to the latest form of its edit", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "big red ", { attach: "next" });
    const doc = docOf(j);
    const a = anchorAtPlace(doc, 0, 12)!;
    expect(a).toEqual({ n: 0, row: 0, pos: 4 });
    const latest = (n: number) => recorderOf(j).latest(n);
    // Resolving yields the piece's start, so pos 4 is not added.
    expect(placeOfAnchor(doc, latest, a)).toEqual({ block: 0, at: 8 });
    retext(j, 0, "");
    expect(resolveAnchor(docOf(j), latest, a)).toBeNull();
    expect(anchorAtPlace(docOf(j), 0, 2)).toBeNull();
  });
});
