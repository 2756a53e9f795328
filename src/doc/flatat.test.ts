/*
 * Checks flat edits end to end: a range of shown block text is asked for with `flatOver`, the
 * payload is stored as a row, laid on with `apply` or `resolve`, and read back from a new `Doc`
 * built from the same strokes and the resulting overlay. `flatAt`, `flatBreak` and `flatSpot` are
 * asked about such documents too. The unit lists handed to `plainOf` must stay in step with the
 * strokes beside them, because payloads address positions in the log by index. Refusals are told
 * apart by the number `flatOver` writes to stderr while `TEXT_WHY` is set.
 */
import { describe, it, expect } from "vitest";
import { apply } from "./overlay/apply.js";
import { plainOf, row } from "./overlay/applyfixture.js";
import { Doc } from "./doc.js";
import { WORDS, strokes, view } from "./queryfixture.js";
import type { AppliedOverlay } from "./units.js";
import type { EditEntry } from "./overlay/edits.js";
import { flatAt, flatBreak, flatOver, flatSpot, type FlatPayload } from "./flatat.js";
import { RULES } from "../number/index.js";
import { resolve } from "./commands.js";
import { GLUE } from "./flat.js";
import { live as liveEdits } from "./overlay/force.js";
import { vi } from "vitest";

/** A Doc of "cat is dog run" with a flat edit over its first three units. */
function flatDoc(text: string, flat: Array<[number, string]>): Doc {
  // These four words must match the four strokes fed to `Doc.from` below, one unit per stroke. The
  // edit spans 0 to 3 with the end left out, so "run" stays an ordinary unit behind the flat text.
  const p = plainOf(["cat", "is", "dog", "run"]);
  const out = apply([row({ from: 0, to: 3, text, flat })], p.units, p.owner, p.text);
  // Just the text maps are filled from the result. The paragraph, face and per-edit maps stay
  // empty because the row laid on here changes text alone.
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
    // The second paragraph exists only through the typed Q line, since none of the four strokes
    // opens one. The first is covered by the edit but opened by no typed break, hence undefined
    // for it.
    expect(d.blocks.length).toBe(2);
    expect(d.blocks[1]!.kind).toBe("Q");
    expect(flatAt(d, 0)).toBe(true);
    expect(flatAt(d, 1)).toBe(true);
    expect(flatBreak(d, 1)).toBe("Q");
    expect(flatBreak(d, 0)).toBeUndefined();
  });

  it("says a glued break with its glue mark", () => {
    // The mark is part of the event line in the stored text. `slotUnits` cuts it off before
    // reading the event name and remembers it as `glued`.
    const d = flatDoc(`cat\nQ${GLUE}\nis dog`, [
      [0, `cat\nQ${GLUE}\nis`],
      [1, ""],
      [2, " dog"],
    ]);
    // The kind comes out bare while `flatBreak` gives the label with its mark, so a caller that
    // writes the label back into flat text does not lose the glue.
    expect(d.blocks.map((b) => b.kind)).toEqual(["text", "Q"]);
    expect(flatBreak(d, 1)).toBe(`Q${GLUE}`);
  });

  it("answers no without an overlay", () => {
    // The second paragraph here is opened by a stroke. `flatBreak` must not report it, as it
    // answers for breaks typed in flat text and not for paragraph openings in general.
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
    // The offset is searched for instead of written out, and the slice check proves that it falls
    // right behind "doggy" in the shown block before the spot is judged.
    const text = d.blocks[1]!.text;
    const end = text.indexOf("doggy") + 5;
    expect(text.slice(end - 5, end)).toBe("doggy");
    // `in` holds the edit's number and an offset into the unit's stored piece, not into the block.
    // The piece is " doggy" with its leading blank, so the end of the word is 6, and two
    // characters earlier is 4.
    const spot = flatSpot(d, 1, end)!;
    expect(spot.at).toBe(2);
    expect(spot.pos).toBe(0);
    expect(spot.in[0]).toBe(d.applied!.over.get(2)!.flat!.n);
    expect(spot.in[1]).toBe(" doggy".length);
    expect(spot.of).toBe(2);
    expect(flatSpot(d, 1, end - 2)!.in[1]).toBe(" doggy".length - 2);
  });

  it("places a caret at the end of a retyped word on the last stroke of its unit", () => {
    // The second word takes two strokes, so positions and units part ways here: "cat" is stroke 0,
    // "happiness" strokes 1 and 2, the full stop stroke 3. `plainOf` is told the same with the
    // count 2.
    const written = strokes("KAT HAPBG -PBS TP-PL STPH-FPLT TKOG");
    const d = Doc.from(written, view(), { switches: true });
    expect(d.blocks[0]!.text).toBe("Cat happiness.");
    // "Cat " takes offsets 0 to 3, so the nine letters of "happiness" fill 4 to 13 and the full
    // stop lies outside the range.
    const payload = flatOver(d, 0, 4, 0, 13, "happinesses")!;
    // The piece keeps the word its steno says, "happiness", and where that stands in the stored
    // text: offset 1, behind the blank. With both, `respellSaid` can swap the steno's part when
    // the strokes change and leave the typed "es" alone.
    expect(payload.flat[1]).toEqual([1, " happinesses", 1, "happiness", 1]);
    const p = plainOf(["cat", ["happiness", 2], ".", "{Q}", "dog"]);
    const out = apply([row(payload)], p.units, p.owner, p.text);
    const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
    const after = Doc.from(written, view(), { overlay, switches: true });
    // The word now ends at 4 + 11 = 15, the offset asked for next. The answer is stroke 2, the
    // second of the word's two strokes, though the piece itself is tied to stroke 1.
    expect(after.blocks[0]!.text).toBe("Cat happinesses.");
    // Behind that stroke, so a stroke written there does not break the unit's translation apart.
    expect(flatSpot(after, 0, 15)).toMatchObject({ at: 2, pos: 1, in: [expect.any(Number), " happinesses".length, 0] });
    // Inside the steno's own word the caret stands on the unit's first stroke.
    expect(flatSpot(after, 0, 6)).toMatchObject({ at: 1, pos: 0 });
  });

  // Plain steno text has no stored edit to point into, so a caller must be ready for null and
  // place the caret by other means.
  it("answers null outside any flat piece", () => {
    const d = Doc.from(strokes("KAT S"), view());
    expect(flatSpot(d, 0, 2)).toBeNull();
  });
});

/**
 * Eight strokes giving eight units, so a unit's index and its stroke position are the same number:
 * the Q opening is 2, "dog" 3, "run" 4, the A opening 5. The spans expected below are read off
 * this list.
 */
const THREE = "KAT S STPH-FPLT TKOG RUPB STPH-FPLTD KAT S";

/** The three paragraphs "Cat is" / Q "Dog run?" / A "Cat is", with the flat edits given laid on in order. */
function threeDoc(...payloads: FlatPayload[]): Doc {
  // With no payload the overlay is left out altogether, which makes this the document that first
  // requests are put to.
  if (!payloads.length) return Doc.from(strokes(THREE), view(), { switches: true });
  const p = plainOf(["cat", "is", "{Q}", "dog", "run", "{A}", "cat", "is"]);
  // Rows go in as given, so a later payload must have been asked of a document that already showed
  // the earlier ones.
  const out = apply(payloads.map((f) => row(f)), p.units, p.owner, p.text);
  const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
  return Doc.from(strokes(THREE), view(), { overlay, switches: true });
}

// A range is first block, offset, last block, offset, and the text to put there. Offsets count
// characters as shown, including a question mark that no stroke wrote.
describe("flat edits over a range of block text", () => {
  // The first row can be traced by hand: "Cat is" up to 4 leaves "Cat ", "Dog run?" from 6 leaves
  // "n?", and the join shows "Cat n?". In the last row "Ca", the typed "x" and "t is" meet as
  // "Caxt is".
  it.each([
    ["joins two paragraphs", [0, 4, 1, 6, ""], [["text", "Cat n?"], ["A", "Cat is"]]],
    ["retypes inside a paragraph", [1, 4, 1, 7, "cow"], [["text", "Cat is"], ["Q", "Dog cow?"], ["A", "Cat is"]]],
    ["splits a paragraph", [1, 3, 1, 4, "\nA\n"], [["text", "Cat is"], ["Q", "Dog"], ["A", "run?"], ["A", "Cat is"]]],
    ["puts back the break it cuts", [0, 6, 1, 0, "\nQ\n"], [["text", "Cat is"], ["Q", "Dog run?"], ["A", "Cat is"]]],
    ["cuts to the end of the last paragraph", [1, 4, 2, 6, ""], [["text", "Cat is"], ["Q", "Dog "]]],
    ["cuts into the last paragraph up to a unit boundary", [1, 4, 2, 3, ""], [["text", "Cat is"], ["Q", "Dog is"]]],
    ["retypes into the last paragraph, inside a unit", [0, 2, 2, 2, "x"], [["text", "Caxt is"]]],
  ] as const)("%s, and the stored edit composes to the new paragraphs", (_, [t, e, n, s, text], shown) => {
    // The payload is laid on a fresh build of the same strokes, so the check is about the
    // paragraphs a reader sees and holds however the text is shared out among the pieces.
    const payload = flatOver(threeDoc(), t, e, n, s, text);
    expect(payload).not.toBeNull();
    expect(threeDoc(payload!).blocks.map((b) => [b.kind, b.text])).toEqual(shown);
  });

  // The start is 3 and not 4 because the edit takes in "dog", the first word of its paragraph,
  // while the Q opening at 2 stays outside. At the other end, offsets 2 and 3 of "Cat is" both
  // belong to "cat" at 6, giving 7, and offset 6 reaches "is" at 7, giving 8.
  it.each([
    ["at a unit boundary", 3, 7],
    ["inside a unit", 2, 7],
    ["at the end", 6, 8],
  ] as const)("ends an edit into the last written paragraph %s with the unit that holds the end, leaving later units out", (_, s, to) => {
    expect(flatOver(threeDoc(), 1, 4, 2, s, "")).toMatchObject({ from: 3, to });
  });

  it("takes away the break of an empty paragraph it joins", () => {
    // The A opening at 2 is followed at once by the Q opening at 3, which leaves an empty
    // paragraph between the other two.
    const written = "KAT S STPH-FPLTD STPH-FPLT TKOG";
    const d = Doc.from(strokes(written), view(), { switches: true });
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat is", "", "Dog"]);
    // Joining the empty paragraph to the one before must remove the A opening, so the span runs
    // over 0, 1 and 2. It stops before 3, or "Dog" would lose its Q.
    const payload = flatOver(d, 0, 6, 1, 0, "")!;
    expect(payload).toMatchObject({ from: 0, to: 3, text: "Cat is" });
    const p = plainOf(["cat", "is", "{A}", "{Q}", "dog"]);
    const out = apply([row(payload)], p.units, p.owner, p.text);
    const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
    expect(Doc.from(strokes(written), view(), { overlay, switches: true }).blocks.map((b) => [b.kind, b.text])).toEqual([
      ["text", "Cat is"],
      ["Q", "Dog"],
    ]);
  });

  it("lists the writing modes of units that wrote nothing it keeps", () => {
    // The mode stroke is unit 2 of the first paragraph and writes no text there; its effect
    // appears in the next paragraph, which reads "DOG".
    const d = Doc.from(strokes("KAT S KPA-L STPH-FPLT TKOG"), view({ ...WORDS, "KPA-L": "{@CAPALL(ON)}" }), { switches: true });
    expect(d.blocks[1]!.text).toBe("DOG");
    // The span swallows the mode stroke, so the payload has to name it. `flatPieces` puts replaced
    // mode units back behind the text only when the slot carries `modes`; left out, retyping the
    // first paragraph could change the letters of the second.
    expect(flatOver(d, 0, 0, 0, 3, "Dog")).toMatchObject({ from: 0, to: 3, modes: [2] });
    expect(flatOver(d, 1, 0, 1, 3, "cow")?.modes).toBeUndefined();
  });

  it("ties the pieces of restroked units to where they were written", () => {
    const s = (k: string) => strokes(k)[0]!;
    // Position 1 of the log now holds three strokes. `born` tells them apart: the first keeps its
    // number 1, the others carry 5 and 6, the numbers following the five strokes 0 to 4.
    const restrokes = Object.assign(new Map([[1, [s("S"), s("HAPBG"), s("TKOG")]]]), { born: new Map([[1, [1, 5, 6]]]) });
    const written = strokes("KAT S RUPB STPH-FPLT TKOG");
    const d = Doc.from(written, view(), { switches: true, restrokes: { strokes: restrokes } });
    expect(d.blocks[0]!.text).toBe("Cat is happy dog run");
    const payload = flatOver(d, 0, 7, 0, 12, "glad")!;
    // Three pieces share position 1, so the position alone cannot tie them to their units. Those
    // written elsewhere carry their birth number as a sixth field, with -1 standing in the offset
    // field before it; "is" needs none because it was born where it stands.
    expect(payload.flat).toEqual([
      [0, "Cat", 0, "cat"],
      [1, " is", 0, "is"],
      [1, " glad", 1, "", -1, 5],
      [1, " dog", 0, "dog", -1, 6],
      [2, " run", 0, "run"],
    ]);
    // The second list gives the position of each unit and the third its birth number. `apply` must
    // get `p.born` as well, as the three units at position 1 look alike without it.
    const p = plainOf(["cat", "is", "happy", "dog", "run", "{Q}", "dog"], [0, 1, 1, 1, 2, 3, 4], [0, 1, 5, 6, 2, 3, 4]);
    const out = apply([row(payload)], p.units, p.owner, p.text, undefined, undefined, undefined, undefined, undefined, undefined, p.born);
    const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
    const after = Doc.from(written, view(), { switches: true, restrokes: { strokes: restrokes }, overlay });
    expect(after.blocks[0]!.text).toBe("Cat is glad dog run");
  });

  // An unrelated edit typed behind the last stroke gives the document an overlay, so that the only
  // difference between the two requests is the list of spans.
  it("records no own text for a unit whose stroke lies in the span of an edit in force", () => {
    const tail = apply([row({ from: 8, to: 8, text: " more" })], plainOf(["cat", "is", "{Q}", "dog", "run", "{A}", "cat", "is"]).units, [0, 1, 2, 3, 4, 5, 6, 7], () => "");
    const overlay = (spans: Array<{ from: number; to: number }>): AppliedOverlay => ({
      over: tail.over,
      tail: tail.tail,
      tailOf: tail.tailOf,
      paras: new Map(),
      faces: new Map(),
      byEdit: new Map(),
      spans,
    });
    // Replaces "is", offsets 4 to 6 of "Cat is", and looks at the pieces alone. The one that
    // matters is the untouched "Cat" before the range.
    const ask = (spans: Array<{ from: number; to: number }>) =>
      flatOver(Doc.from(strokes(THREE), view(), { overlay: overlay(spans), switches: true }), 0, 4, 0, 6, "was")!.flat;
    // With no span the "Cat" piece records "cat" as its steno's own word. With a span over stroke
    // 0 the record is dropped, because the text there can no longer be taken for what the stroke
    // says by itself.
    expect(ask([])).toEqual([[0, "Cat", 0, "cat"], [1, " was", 1]]);
    expect(ask([{ from: 0, to: 1 }])).toEqual([[0, "Cat"], [1, " was", 1]]);
  });

  it("leaves restroked units that share their stroke with the unit kept after the range out of the span", () => {
    const k = (t: string) => strokes(t)[0]!;
    // Stroke 1 is replaced by two strokes born at 5 and 6: a word that ends the first paragraph
    // and the Q that opens the second. Both stand at position 1.
    const restrokes = Object.assign(new Map([[1, [k("HAPBG"), k("STPH-FPLT")]]]), { born: new Map([[1, [5, 6]]]) });
    const written = strokes("KAT S TKOG RUPB STPH-FPLT");
    const d = Doc.from(written, view(), { switches: true, restrokes: { strokes: restrokes } });
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat happy", "Dog run?", ""]);
    // A span is counted in positions, so taking in "happy" would also take in the Q beside it. The
    // span therefore ends at 1.
    const payload = flatOver(d, 0, 0, 0, 3, "Dog")!;
    expect(payload).toMatchObject({ from: 0, to: 1 });
    // The text behind the span is still stored, tied to its unit by birth number 5, although
    // position 1 lies outside `from` and `to`. Code that reads pieces must not assume they all
    // fall within the span.
    expect(payload.flat).toEqual([
      [0, "Dog", 1],
      [1, " happy", 0, "happy", -1, 5],
    ]);
    const p = plainOf(["cat", "happy", "{Q}", "dog", "run", "{Q}"], [0, 1, 1, 2, 3, 4], [0, 5, 6, 2, 3, 4]);
    const out = apply([row(payload)], p.units, p.owner, p.text, undefined, undefined, undefined, undefined, undefined, undefined, p.born);
    const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
    const after = Doc.from(written, view(), { switches: true, restrokes: { strokes: restrokes }, overlay });
    // The middle paragraph still opens with Q, which shows that the opening sharing the stroke was
    // not covered.
    expect(after.blocks.map((b) => [b.kind, b.text])).toEqual([["text", "Dog happy"], ["Q", "Dog run?"], ["Q", ""]]);
  });

  it("ties each piece of the text to the unit that wrote it", () => {
    // An exact comparison, so an extra field in the payload fails it. The retyped piece has no own
    // word since nothing of "run" is left in it, and the closing question mark is stored with that
    // last piece.
    expect(flatOver(threeDoc(), 1, 4, 1, 7, "cow")).toEqual({
      from: 3,
      to: 5,
      text: "Dog cow?",
      was: "",
      flat: [
        [3, "Dog", 0, "dog"],
        [4, " cow?", 1],
      ],
      inked: [1],
    });
    // A retyped piece that still holds the unit's own text says where.
    expect(flatOver(threeDoc(), 1, 7, 1, 7, "!")!.flat[1]).toEqual([4, " run!?", 1, "run", 1]);
    // A join keeps no break line and covers the unit that opened the paragraph.
    const join = flatOver(threeDoc(), 0, 4, 1, 6, "")!;
    // Units 0 to 4 are covered, including the Q opening at 2, and the text names no break, so the
    // two paragraphs become one. `lead` and `trail` stay unset because the edit takes whole units.
    expect(join).toMatchObject({ from: 0, to: 5, text: "Cat n?" });
    expect(join.lead).toBeUndefined();
    expect(join.trail).toBeUndefined();
    expect(join.inked).toBeUndefined();
  });

  // The last column is the reason number. It is checked along with the null, since a request
  // refused for the wrong reason would otherwise pass.
  it.each([
    ["an empty range with no text", [1, 3, 1, 3, ""], 2],
    ["an end before the start", [1, 5, 1, 3, "x"], 2],
    ["a last block before the first", [2, 0, 1, 0, "x"], 1],
    ["a missing block", [0, 0, 9, 0, "x"], 1],
    ["a range ending inside the last unit", [1, 4, 2, 5, ""], 5],
  ] as const)("answers none for %s", (_, [t, e, n, s, text], why) => {
    // The spy both catches the reason and keeps it off the test run's own output. It has to be in
    // place before the request is made.
    const said = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    process.env["TEXT_WHY"] = "1";
    try {
      expect(flatOver(threeDoc(), t, e, n, s, text)).toBeNull();
      // The word boundary keeps reason 1 from matching 10 or 15.
      expect(String(said.mock.calls[0]?.[0])).toMatch(new RegExp(`^FLAT-NO ${why}\\b`));
    } finally {
      // Runs even when an expectation throws; the variable and the spy are global to the process
      // and would otherwise leak into the tests that follow.
      delete process.env["TEXT_WHY"];
      said.mockRestore();
    }
  });

  // The second range is counted in the paragraphs as the first edit left them. In the split case
  // block 2 is the "run?" that the first edit parted from "Dog", so offsets 0 to 3 are "run".
  it.each([
    ["retypes a paragraph an earlier flat edit retyped", [1, 4, 1, 7, "cow"], [1, 0, 1, 3, "Cat"], [["text", "Cat is"], ["Q", "Cat cow?"], ["A", "Cat is"]]],
    [
      "retypes a paragraph an earlier flat edit split off",
      [1, 3, 1, 4, "\nA\n"],
      [2, 0, 2, 3, "walk"],
      [["text", "Cat is"], ["Q", "Dog"], ["A", "walk?"], ["A", "Cat is"]],
    ],
  ] as const)("%s, taking that edit's place", (_, [t, e, n, s, text], [t2, e2, n2, s2, text2], shown) => {
    const first = flatOver(threeDoc(), t, e, n, s, text)!;
    const second = flatOver(threeDoc(first), t2, e2, n2, s2, text2);
    expect(second).not.toBeNull();
    // The later span must hold the earlier one whole. A partial overlap would leave two edits each
    // claiming to be the text of the same units.
    expect(second!.from).toBeLessThanOrEqual(first.from);
    expect(second!.to).toBeGreaterThanOrEqual(first.to);
    expect(threeDoc(first, second!).blocks.map((b) => [b.kind, b.text])).toEqual(shown);
    // Paragraphs the earlier edit left alone still take flat edits of their own.
    expect(threeDoc(first, flatOver(threeDoc(first), 0, 0, 0, 3, "Dog")!).blocks[0]!.text).toBe("Dog is");
  });
});

/** Runs a request with `TEXT_WHY` on and answers the payload and the refusal it said. */
function said(ask: () => FlatPayload | null): [FlatPayload | null, string] {
  // The same capture as above, for tests that need the payload and the reason together. A request
  // that is answered gives an empty string, provided nothing else was written to stderr.
  const spy = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
  process.env["TEXT_WHY"] = "1";
  try {
    const payload = ask();
    return [payload, String(spy.mock.calls[0]?.[0] ?? "")];
  } finally {
    delete process.env["TEXT_WHY"];
    spy.mockRestore();
  }
}

describe("flat edits refused at the edges of the document", () => {
  it("refuses a join of two empty paragraphs whose units cut nothing", () => {
    // Both middle paragraphs hold just a mode stroke, so they show no text even though units stand
    // in them.
    const d = Doc.from(strokes("KAT STPH-FPLTD KPA-L STPH-FPLT KPA-L STPH-FPLTD TKOG"), view({ ...WORDS, "KPA-L": "{@CAPALL(ON)}" }), { switches: true });
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat", "", "", "DOG"]);
    // The range crosses from one empty paragraph to the start of the next and would have to remove
    // the break between them, with no text on either side to tie the edit to.
    const [payload, why] = said(() => flatOver(d, 1, 0, 2, 0, ""));
    expect(payload).toBeNull();
    expect(why).toMatch(/^FLAT-NO 16\b/);
  });

  it("refuses a range reaching the last paragraph while typed text follows the last stroke", () => {
    const p = plainOf(["cat", "is", "{Q}", "dog", "run", "{A}", "cat", "is"]);
    // From 8 to 8 is an insertion behind the eighth and last stroke. Its text has no break, so it
    // lands in the last written paragraph and no unit wrote it.
    const typed = row({ from: 8, to: 8, text: " more" });
    const out = apply([typed], p.units, p.owner, p.text);
    const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
    const d = Doc.from(strokes(THREE), view(), { overlay, switches: true });
    expect(d.blocks[2]!.text).toBe("Cat is more");
    // The range itself covers only "Cat", yet the paragraph's shown text also holds the typed "
    // more", which is enough for the refusal.
    const [payload, why] = said(() => flatOver(d, 2, 0, 2, 3, "Dog"));
    expect(payload).toBeNull();
    expect(why).toMatch(/^FLAT-NO 18\b/);
    // Earlier paragraphs still take flat edits, and the typed text stays.
    const earlier = flatOver(d, 1, 4, 1, 7, "cow")!;
    // The typed row goes in beside the new one, to show that an edit to an earlier paragraph
    // leaves the text behind the last stroke where it was.
    const again = apply([typed, row(earlier)], p.units, p.owner, p.text);
    const laid: AppliedOverlay = { over: again.over, tail: again.tail, tailOf: again.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
    expect(Doc.from(strokes(THREE), view(), { overlay: laid, switches: true }).blocks.map((b) => b.text)).toEqual(["Cat is", "Dog cow?", "Cat is more"]);
  });
});

describe("flat edits as strokes arrive", () => {
  it("answers after each stroke as a transcript built from the whole log does", () => {
    const written = strokes("KAT S STPH-FPLT TKOG RUPB STPH-FPLTD KAT S STPH-FPLT TKOG");
    // Begins with three strokes, enough for the first Q to have opened its paragraph, and the rest
    // are appended one at a time to the same document.
    const d = Doc.from(written.slice(0, 3), view(), { switches: true });
    for (let i = 3; i < written.length; i++) {
      d.append(written[i]!);
      // The fresh build is the yardstick: anything the appended document remembers from an
      // earlier, shorter state shows up as a difference in the payload.
      const fresh = Doc.from(written.slice(0, i + 1), view(), { switches: true });
      for (let b = 0; b < fresh.blocks.length; b++) {
        const len = fresh.blocks[b]!.text.length;
        // Whole paragraphs are retyped here, and the next request cuts from offset 1 of the first
        // paragraph to the end of this one. Refusals count as answers, so both documents must also
        // refuse alike.
        expect(flatOver(d, b, 0, b, len, "x")).toEqual(flatOver(fresh, b, 0, b, len, "x"));
        expect(flatOver(d, 0, 1, b, len, "")).toEqual(flatOver(fresh, 0, 1, b, len, ""));
      }
    }
  });
});

describe("flat edits before text typed after the last stroke", () => {
  it("takes the last written paragraph when the typed text stands in a paragraph of its own", () => {
    const p = plainOf(["cat", "is", "{Q}", "dog", "run", "{A}", "cat", "is"]);
    // The typed text opens a paragraph itself with {Q}. The last written paragraph then holds only
    // text from strokes, unlike the case above where " more" ran on in it.
    const typed = row({ from: 8, to: 8, text: "{Q}more", entry: true });
    const laid = (edits: EditEntry[]) => {
      const out = apply(edits, p.units, p.owner, p.text);
      const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
      return Doc.from(strokes(THREE), view(), { overlay, switches: true });
    };
    const d = laid([typed]);
    // The typed paragraph also changes the one before it, which now ends in a full stop.
    expect(d.blocks.map((b) => [b.kind, b.text])).toEqual([["text", "Cat is"], ["Q", "Dog run?"], ["A", "Cat is."], ["Q", "More"]]);
    const payload = flatOver(d, 2, 0, 2, 3, "Dog")!;
    // The edit ends at the unit boundary after the range: "is" stays a live stroke.
    expect(payload).toMatchObject({ from: 6, to: 7 });
    // "is" was not part of the edit and the full stop still follows it, so both the remaining
    // stroke and the typed paragraph come through.
    expect(laid([typed, row(payload)]).blocks.map((b) => b.text)).toEqual(["Cat is", "Dog run?", "Dog is.", "More"]);
  });
});

describe("joins at a paragraph that holds only its automatic head", () => {
  const written = "KHR-P KAT S STPH-FPLTD TKOG RUPB STPH-FPLT KAT";
  /** "Cat is" / "THE WITNESS:" / Q "x" / Q "Dog run" / Q "Cat": the answer split off by a flat edit after its head. */
  function headDoc(): Doc {
    // The `witness` setting puts its words at the head of the paragraph the A opening starts after
    // colloquy. They are shown text that no stroke wrote.
    const plain = Doc.from(strokes(written), view(), { switches: true, witness: "THE WITNESS:" });
    expect(plain.blocks[1]!.text).toBe("THE WITNESS: Dog run");
    // The head is 12 characters long, so 12 to 13 is the blank behind it. Replacing that blank
    // with two Q breaks leaves the head alone in its paragraph, then "x", then "Dog run".
    const split = flatOver(plain, 1, 12, 1, 13, "\nQ\nx\nQ\n")!;
    const p = plainOf(["{C}", "cat", "is", "{A}", "dog", "run", "{Q}", "cat"]);
    const out = apply([row(split)], p.units, p.owner, p.text);
    const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
    return Doc.from(strokes(written), view(), { overlay, switches: true, witness: "THE WITNESS:" });
  }

  it("takes the paragraph away and keeps the opening of the one it joins", () => {
    // The A and Q openings stand next to each other at 3 and 4, so here the strokes alone produce
    // a paragraph with nothing but its head.
    const joined = "KHR-P KAT S STPH-FPLTD STPH-FPLT TKOG RUPB STPH-FPLT KAT";
    const d = Doc.from(strokes(joined), view(), { switches: true, witness: "THE WITNESS:" });
    expect(d.blocks.map((b) => [b.kind, b.text])).toEqual([["C", "Cat is"], ["C", "THE WITNESS:"], ["Q", "Dog run?"], ["Q", "Cat"]]);
    // The replacement text has no place in a paragraph that goes.
    const payload = flatOver(d, 1, 0, 2, 0, "y")!;
    // The span 3 to 7 covers both openings, but the one at 4 has to survive. `keep` names it by
    // position with two counts from the end of its definitions: for a unit of one, 1 and 0 give
    // the range 0 to 1, which is the whole unit. No break line is stored in the text, as `kept`
    // already tells the kind.
    expect(payload).toMatchObject({ from: 3, to: 7, text: "Dog run?", keep: [4, 1, 0], kept: "Q" });
    const p = plainOf(["{C}", "cat", "is", "{A}", "{Q}", "dog", "run", "{Q}", "cat"]);
    const out = apply([row(payload)], p.units, p.owner, p.text);
    const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
    expect(Doc.from(strokes(joined), view(), { overlay, switches: true, witness: "THE WITNESS:" }).blocks.map((b) => [b.kind, b.text])).toEqual([
      ["C", "Cat is"],
      ["Q", "Dog run?"],
      ["Q", "Cat"],
    ]);
  });

  it("retypes the joined paragraph in the join's place, keeping the opening it kept", () => {
    const joined = "KHR-P KAT S STPH-FPLTD STPH-FPLT TKOG RUPB STPH-FPLT KAT";
    const setting = { switches: true, witness: "THE WITNESS:" } as const;
    const log = strokes(joined);
    // Rows are numbered by their place in the list and carry the log's length, then pass through
    // `liveEdits`, so a later edit that takes an earlier one's place is resolved as such.
    const laid = (payloads: FlatPayload[]) => {
      const plain = Doc.from(log, view(), setting);
      const out = resolve(plain, liveEdits(payloads.map((p, n) => row({ ...p, n, k: log.length }))));
      const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
      return Doc.from(log, view(), { ...setting, overlay });
    };
    const join = flatOver(laid([]), 1, 0, 2, 0, "")!;
    const d = laid([join]);
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat is", "Dog run?", "Cat"]);
    const again = flatOver(d, 1, 4, 1, 7, "walk")!;
    // The second edit must repeat the join's span and its `keep`. Since it replaces the join, an
    // edit that covered only "Dog run?" would bring back the paragraph the join had removed.
    expect(again).toMatchObject({ from: join.from, to: join.to, text: "Dog walk?", keep: join.keep, kept: "Q" });
    expect(laid([join, again]).blocks.map((b) => [b.kind, b.text])).toEqual([
      ["C", "Cat is"],
      ["Q", "Dog walk?"],
      ["Q", "Cat"],
    ]);
    // A range before it that would cut the join apart is left to an ordinary edit.
    const [before, why] = said(() => flatOver(d, 0, 0, 0, 3, "Dog"));
    expect(before).toBeNull();
    expect(why).toMatch(/^FLAT-NO 10\b/);
  });

  describe("when an edit inserted the opening of the paragraph it joins", () => {
    const written = "KHR-P KAT S STPH-FPLTD TKOG RUPB STPH-FPLT KAT";
    const setting = { switches: true, witness: "THE WITNESS:" } as const;
    const log = strokes(written);
    const laid = (rows: EditEntry[]) => {
      const out = resolve(Doc.from(log, view(), setting), liveEdits(rows));
      const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
      return Doc.from(log, view(), { ...setting, overlay });
    };
    type Fields = Partial<EditEntry> & { from: number; to: number };
    // An insertion in front of "dog" at 4, against a replacement of "dog" by text that begins with
    // the same opening. Both show the same paragraphs but leave the opening in different places.
    const typed: Fields = { from: 4, to: 4, text: "{Q}", entry: true, n: 0, k: log.length };
    const replaced: Fields = { from: 4, to: 5, text: "{Q}dog", entry: true, n: 0, k: log.length };

    it.each([
      ["typed in front of the unit", typed],
      ["in the text that replaced the unit's own", replaced],
    ])("opens the text with its break line, %s", (_, fields) => {
      const d = laid([row(fields)]);
      expect(d.blocks.map((b) => [b.kind, b.text])).toEqual([["C", "Cat is"], ["C", "THE WITNESS:"], ["Q", "Dog run?"], ["Q", "Cat"]]);
      const payload = flatOver(d, 1, 0, 2, 0, "y")!;
      // The opening came from an edit and has no stroke that `keep` could name, so it is written
      // into the text as a break line. Without that line the joined paragraph would lose its Q.
      expect(payload).toMatchObject({ from: 3, to: 6, text: "\nQ\nDog run?" });
      expect(payload.flat[0]).toEqual([3, "\nQ\n", 1]);
      expect(payload.keep).toBeUndefined();
      // The rows are numbered 0 and 1 so that the join counts as the later edit and covers the
      // inserted opening it has just copied.
      expect(laid([row(fields), row({ ...payload, n: 1, k: log.length })]).blocks.map((b) => [b.kind, b.text])).toEqual([
        ["C", "Cat is"],
        ["Q", "Dog run?"],
        ["Q", "Cat"],
      ]);
    });

    it("names the break kind given for the joined paragraph", () => {
      // The map gives break labels by block index. Here block 2 shows as Q, but the label given
      // for it wins and A is written.
      const payload = flatOver(laid([row(typed)]), 1, 0, 2, 0, "", new Map([[2, "A"]]))!;
      expect(payload.text).toBe("\nA\nDog run?");
    });

    it("refuses a speaker paragraph", () => {
      // The inserted opening is a speaker's, and the join is refused rather than stored with a
      // break line for it.
      const d = laid([row({ ...replaced, text: "{S:MR. X}dog" })]);
      expect(d.blocks[2]!.kind).toBe("S");
      const [payload, why] = said(() => flatOver(d, 1, 0, 2, 0, ""));
      expect(payload).toBeNull();
      expect(why).toMatch(/^FLAT-NO 15\b/);
    });
  });

  it("answers a request ending inside a paragraph holding only its head as one ending at the paragraph before", () => {
    const d = headDoc();
    // Offset 5 falls inside the head. The end moves back to the end of the paragraph before, and
    // the typed "y" is dropped with it, as the comparison with an empty text shows.
    const asked = flatOver(d, 0, 3, 1, 5, "y");
    expect(asked).not.toBeNull();
    expect(asked).toEqual(flatOver(d, 0, 3, 0, d.blocks[0]!.text.length, ""));
  });

  // Offsets 0 to 12 cover exactly the head, which has no unit behind it to tie text to. The join
  // before it fails for another reason: the paragraph it would reach was opened by the earlier
  // flat edit.
  it.each([
    ["one that would widen over paragraphs a flat edit opened", [1, 0, 2, 0], 13],
    ["one within the paragraph", [1, 0, 1, 12], 12],
  ] as const)("refuses %s", (_, [t, e, n, s], why) => {
    const d = headDoc();
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat is", "THE WITNESS:", "x", "Dog run", "Cat"]);
    const [payload, line] = said(() => flatOver(d, t, e, n, s, "y"));
    expect(payload).toBeNull();
    expect(line).toMatch(new RegExp(`^FLAT-NO ${why}\\b`));
  });
});

// One outline whose text runs over three paragraphs ("ask" / Q "dog run" / A
// "cat"), and its kin that open colloquy or a speaker in the middle.
const RUNS = view({
  ...WORDS,
  KWE: "ask{Q}dog run{A}cat",
  KHRAOE: "ask{C}dog run{A}",
  SPWE: "ask{Q}dog run{S:MR. JONES}well{A}cat",
  PHO: "more",
  TKPWO: "ask{Q}dog run{A}cat{END INCLUDE}",
});

/** The job's paragraphs with the flat edits laid on in force, as the job lays them. */
function runsDoc(written: string, payloads: readonly FlatPayload[] = [], witness?: string): Doc {
  // Builds the plain document first because `resolve` takes the units from it. A hand-written
  // `plainOf` list would have to spell out the several definitions a single outline makes here.
  const log = strokes(written);
  const plain = Doc.from(log, RUNS, { switches: true, witness });
  if (!payloads.length) return plain;
  const out = resolve(plain, liveEdits(payloads.map((p, n) => row({ ...p, n, k: log.length }))));
  const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
  return Doc.from(log, RUNS, { overlay, switches: true, witness });
}

/**
 * Kind and text together, so that a paragraph opened with the wrong kind fails even when its words
 * are right.
 */
const shownOf = (d: Doc) => d.blocks.map((b) => [b.kind, b.text]);

describe("flat edits over a unit whose text runs over paragraphs", () => {
  const written = "KAT KWE PHO STPH-FPLT TKOG";

  it("keeps the paragraphs the unit opens after a range before them", () => {
    const d = runsDoc(written);
    expect(shownOf(d)).toEqual([["text", "Cat ask"], ["Q", "Dog run?"], ["A", "Cat more."], ["Q", "Dog"]]);
    // The KWE outline makes five definitions: "ask", Q, "dog run", A and "cat". `trail` 4 counts
    // back from the end to index 1, so only "ask" is replaced by the flat text and the other four
    // stay behind it.
    const payload = flatOver(d, 0, 0, 0, 3, "Dog")!;
    // The unit stays out of the span: its pieces from the break on trail the text.
    expect(payload).toMatchObject({ from: 0, to: 1, text: "Dog ask", trail: 4 });
    expect(shownOf(runsDoc(written, [payload]))).toEqual([["text", "Dog ask"], ["Q", "Dog run?"], ["A", "Cat more."], ["Q", "Dog"]]);
  });

  it("widens a cut in a paragraph a flat tail opened back to that edit's text", () => {
    const first = flatOver(runsDoc(written), 1, 0, 1, 3, "Cow")!;
    // Both counts refer to the same five definitions: 2 kept from the front ("ask" and Q) and 2
    // from the back (A and "cat"). What the edit replaces is the one between, "dog run".
    expect(first).toMatchObject({ from: 1, to: 2, lead: 2, tail: 2 });
    const d = runsDoc(written, [first]);
    expect(shownOf(d)).toEqual([["text", "Cat ask"], ["Q", "Cow run?"], ["A", "Cat more."], ["Q", "Dog"]]);
    const second = flatOver(d, 2, 0, 2, 3, "Bat")!;
    // The paragraph to be changed was part of the first edit's tail. The new edit takes over the
    // text from "Cow" on, with the A break now written as a line, and so has no tail left to
    // count.
    expect(second).toMatchObject({ from: 1, to: 3, lead: 2, text: "Cow run?\nA\nBat more." });
    expect(second.tail).toBeUndefined();
    expect(shownOf(runsDoc(written, [first, second]))).toEqual([["text", "Cat ask"], ["Q", "Cow run?"], ["A", "Bat more."], ["Q", "Dog"]]);
  });

  it("keeps an empty closing setting at the unit's end in its tail, so the break before it stays", () => {
    const job = "KAT TKPWO PHO STPH-FPLT TKOG";
    const d = runsDoc(job);
    expect(shownOf(d)).toEqual([["text", "Cat ask"], ["Q", "Dog run?"], ["A", "Cat more."], ["Q", "Dog"]]);
    // This outline has six definitions, the last one empty. A tail of 3 starts at index 3, the A
    // opening; a tail of 2 would start at "cat" and the break would be replaced with the text.
    const first = flatOver(d, 1, 0, 1, 3, "Cow")!;
    // The tail is laid on counting every definition of the unit, the empty one too.
    expect(first).toMatchObject({ from: 1, to: 2, lead: 2, tail: 3 });
    expect(shownOf(runsDoc(job, [first]))).toEqual([["text", "Cat ask"], ["Q", "Cow run?"], ["A", "Cat more."], ["Q", "Dog"]]);
  });

  it.each([
    ["a retyping before it", [0, 0, 0, 3, "Tell"], [["text", "Tell"], ["Q", "Cow run?"], ["A", "Cat more."], ["Q", "Dog"]]],
    ["a join into it", [0, 3, 1, 1, ""], [["text", "Askow run?"], ["A", "Cat more."], ["Q", "Dog"]]],
  ] as const)("widens %s forward over the flat text the unit's earlier edit wrote further on", (_, [t, e, n, s, text], shown) => {
    const job = "KWE PHO STPH-FPLT TKOG";
    // The first edit changes the middle of the unit, and the second then asks for something nearer
    // its front. Both belong to one stroke, so the second has to carry the first one's words
    // along.
    const first = flatOver(runsDoc(job), 1, 0, 1, 3, "Cow")!;
    const second = flatOver(runsDoc(job, [first]), t, e, n, s, text)!;
    // The shared part "ow run?" fits both rows: the retyping keeps "Cow run?" whole, while the
    // join removes its first letter and gives "Askow run?".
    expect(second.text).toContain("ow run?");
    expect(shownOf(runsDoc(job, [first, second]))).toEqual(shown);
  });

  it("places a caret in the text a unit leads into so that a stroke written there cuts it", () => {
    const payload = flatOver(runsDoc(written), 0, 0, 0, 3, "Dog")!;
    const d = runsDoc(written, [payload]);
    expect(d.blocks[0]!.text).toBe("Dog ask");
    // Offset 6 of "Dog ask" lies between "s" and "k". In the stored piece " ask" the same place is
    // 3, counting the blank.
    const spot = flatSpot(d, 0, 6)!;
    expect(spot).toEqual({ at: 1, pos: 0, in: [0, 3, 1], of: 1 });
    // The writer writes "happy" there: a stroke at the end of the log, moved into position 1.
    const k = (t: string) => strokes(t)[0]!;
    // The new stroke is logged at 5 but stands in front of KWE at position 1. Position 5 is
    // emptied at the same time, or the word would show twice.
    const moved = Object.assign(
      new Map([
        [1, [k("HAPBG"), k("KWE")]],
        [5, []],
      ]),
      { born: new Map([[1, [5, 1]]]) },
    );
    const log = strokes(`${written} HAPBG`);
    // `inside` ties the moved stroke to the caret's place in the edit, which is what makes it cut
    // "ask" instead of standing before or behind it.
    const restrokes = { strokes: moved, inside: new Map([[5, spot.in]]) };
    const plain = Doc.from(log, RUNS, { switches: true, restrokes });
    // The row must be number 0, the edit named in `spot.in`, and it keeps 5 as its log length
    // because it was made before the sixth stroke was written.
    const out = resolve(plain, [row({ ...payload, n: 0, k: 5 })]);
    const overlay: AppliedOverlay = { over: out.over, tail: out.tail, tailOf: out.tailOf, paras: new Map(), faces: new Map(), byEdit: new Map() };
    const cut = Doc.from(log, RUNS, { overlay, switches: true, restrokes });
    expect(cut.blocks[0]!.text).toBe("Dog as happy k");
    // Text cut apart by a stroke written into it is left to ordinary edits.
    const [again, why] = said(() => flatOver(cut, 0, 0, 0, 3, "Hog"));
    expect(again).toBeNull();
    expect(why).toMatch(/^FLAT-NO 10\b/);
  });

  it.each([
    ["a join at a paragraph holding only its head", "KAT KHRAOE STPH-FPLT TKOG STPH-FPLT KAT", [2, 0, 3, 0, ""], 17],
    ["a cut in the paragraph after a speaker", "KAT SPWE PHO STPH-FPLT TKOG", [3, 0, 3, 3, "Bat"], 15],
    ["a cut in the speaker paragraph", "KAT SPWE PHO STPH-FPLT TKOG", [2, 0, 2, 3, "Bat"], 15],
  ] as const)("refuses to widen over a flat tail for %s", (_, job, [t, e, n, s, text], why) => {
    const first = flatOver(runsDoc(job, [], "THE WITNESS:"), 1, 0, 1, 3, "Cow")!;
    // Makes sure the first edit really left a tail. The refusals below are about widening over
    // one, and would prove nothing if the setup stopped producing it.
    expect(first.tail).toBeDefined();
    const d = runsDoc(job, [first], "THE WITNESS:");
    const [payload, line] = said(() => flatOver(d, t, e, n, s, text));
    expect(payload).toBeNull();
    expect(line).toMatch(new RegExp(`^FLAT-NO ${why}\\b`));
  });

  it.each([
    [
      "the unit whose text a flat edit emptied",
      "KWE KAT KAT KAT STPH-FPLT TKOG",
      [0, 0, 0, 3, ""],
      [["Q", "big cowDog run?"], ["A", "Cat cat cat cat."], ["Q", "Dog"]],
    ],
    ["an opening of its own", "KAT STPH-FPLT STPH-FPLTD STPH-FPLTD KAT STPH-FPLT TKOG", [0, 0, 1, 0, ""], [["A", "big cow"], ["A", "Cat."], ["Q", "Dog"]]],
  ] as const)("keeps the opening of a first paragraph taken over by %s", (_, job, [t, e, n, s, text], shown) => {
    // After this edit the document begins with a paragraph that an opening started, and not with
    // plain text. The second edit is put in at its very start.
    const first = flatOver(runsDoc(job), t, e, n, s, text)!;
    const d = runsDoc(job, [first]);
    // The same kind is expected before and after the second edit, so typing at offset 0 must go
    // behind the opening and not push it away.
    expect(d.blocks[0]!.kind).toBe(shown[0][0]);
    const second = flatOver(d, 0, 0, 0, 0, "big cow")!;
    expect(shownOf(runsDoc(job, [first, second]))).toEqual(shown);
  });

  // Asked of the first, middle and last paragraph in turn, so that the last one's own refusals do
  // not get in before this one.
  it.each([0, 1, 2])("answers none for an empty range with no text in paragraph %i", (b) => {
    const [payload, line] = said(() => flatOver(threeDoc(), b, 3, b, 3, ""));
    expect(payload).toBeNull();
    expect(line).toMatch(/^FLAT-NO 2\b/);
  });
});

describe("flat edits over converted numbers", () => {
  it("ties the pieces to the units where the shown text has them", () => {
    const w = view({ ...WORDS, TWEPBT: "twenty", "TPAO*EUF": "five", TKHRARS: "dollars" });
    const written = "KAT TWEPBT TPAO*EUF TKHRARS S TKOG STPH-FPLT TKOG";
    // Three units, 1 to 3, are shown together as "$25", so the shown text is shorter than the
    // words the units say and offsets cannot be added up from those words.
    const d = Doc.from(strokes(written), w, { numbers: { ...RULES, on: true }, switches: true });
    expect(d.blocks[0]!.text).toBe("Cat $25 is dog");
    // "is" stands at 8 to 10 in the shown text. Its piece must name unit 4, and the whole of "
    // $25" goes to unit 1, with no pieces for 2 and 3.
    const payload = flatOver(d, 0, 8, 0, 10, "was")!;
    expect(payload.flat.map((p) => [p[0], p[1]])).toEqual([
      [0, "Cat"],
      [1, " $25"],
      [4, " was"],
      [5, " dog"],
    ]);
  });
});

