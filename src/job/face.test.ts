/*
 * Lays faces over character ranges of small jobs and checks them from two sides: the face records
 * in force, and the runs of the document built from them. A command turns its range into targets
 * on stroke units, so many cases are about which unit carries text that has no strokes of its own.
 * The later cases change text through `shifting`, `editIn` or `cutRun` and check that faces stay
 * on their characters. Strokes are written first, then faces, then text changes, since a face
 * needs existing text and a shift needs the spans from before the change.
 */
import { describe, it, expect, afterEach } from "vitest";
import fc from "fast-check";
import { facesInForce } from "./paraops.js";
import { edit, force, retext } from "./editops.js";
import { editIn, plain, setColor, setFace, shifting, swapFace, toward } from "./face.js";
import { cutRun } from "./cut/run.js";
import { faceSpans } from "./faceshift.js";
import { typingJobs, texts, TYPING_WORDS } from "./typingfixture.js";
import { recorderOf } from "./record.js";
import { parseStroke } from "../steno/index.js";
import type { Job } from "./job.js";

const fx = typingJobs({ ...TYPING_WORDS, TKOG: "dog" });
afterEach(() => fx.done());

/** The set over each character of the paragraph. */
function setsOf(job: Job, block = 0): string[] {
  const text = texts(job)[block]!;
  const out = new Array<string>(text.length).fill("");
  const spans = faceSpans(job, block);
  // Records come newest first, so walking them in reverse lets a newer set overwrite an older one
  // on the same character.
  for (const f of [...facesInForce(job)].reverse()) {
    const s = spans.get(f.n);
    if (!s) continue;
    // Stopping at the text's length keeps `out` from growing when a span reaches past the end.
    for (let i = s.from; i < Math.min(s.to, text.length); i++) out[i] = f.set;
  }
  return out;
}

describe("face commands", () => {
  it("turns bold off over a range bold everywhere, and on everywhere over one bold in part", () => {
    const j = fx.written("-T KAT SAT");
    expect(setFace(j, 0, 4, 11, "b")).toBe(true);
    expect(setsOf(j).slice(4, 11).every((s) => s === "b")).toBe(true);
    // Only 4 to 11 is bold here, so the toggle turns bold on for the whole range; the next call
    // finds 4 to 7 bold throughout and turns it off.
    expect(setFace(j, 0, 0, 11, "b")).toBe(true);
    expect(setsOf(j).every((s) => s === "b")).toBe(true);
    expect(setFace(j, 0, 4, 7, "b")).toBe(true);
    expect(setsOf(j).slice(4, 7)).toEqual(["", "", ""]);
  });

  // The job holds paragraph 0 alone. Outside it `faceTargets` answers an empty list, so there are
  // no pieces to change and no record is written.
  it.each([-1, 1, 1e9])("answers false and writes nothing over paragraph %d, which the job does not hold", (block) => {
    const j = fx.written("-T KAT SAT");
    const records = j.records;
    expect(setFace(j, block, 0, 3, "b")).toBe(false);
    expect(plain(j, block, 0, 3)).toBe(false);
    expect(j.records).toBe(records);
  });

  it("writes the off letter when forced off over plain text", () => {
    const j = fx.written("-T KAT SAT");
    // A plain toggle off just drops the letter, which would leave this empty set unchanged and
    // write nothing. Forcing off adds the off letter "n", so a record is written.
    expect(setFace(j, 0, 4, 7, "b", 0, true)).toBe(true);
    expect(facesInForce(j)[0]!.set).toBe("n");
  });

  it("writes nothing and answers false when forced on over text bold everywhere", () => {
    const j = fx.written("-T KAT SAT");
    setFace(j, 0, 4, 7, "b");
    const before = j.records;
    // Turning bold on gives the same set again once it is normalised, and `lay` skips pieces whose
    // set does not change.
    expect(setFace(j, 0, 4, 7, "b", 0, false)).toBe(false);
    expect(j.records).toBe(before);
  });

  it("replaces subscript with superscript, and keeps literal when faces are cleared", () => {
    const j = fx.written("-T KAT SAT");
    setFace(j, 0, 4, 7, "_");
    // The two are opposites, so turning one on takes the other out of the set.
    setFace(j, 0, 4, 7, "^");
    expect(facesInForce(j)[0]!.set).toBe("^");
    setFace(j, 0, 8, 11, "c");
    setFace(j, 0, 8, 11, "b");
    expect(facesInForce(j)[0]!.set).toBe("bc");
    expect(plain(j, 0, 8, 11)).toBe(true);
    expect(facesInForce(j)[0]!.set).toBe("c");
    // The set is already down to "c", so a second clearing changes nothing and answers false.
    expect(plain(j, 0, 8, 11)).toBe(false);
  });

  it("stores colours in capitals and removes only the colour for a value without one", () => {
    const j = fx.written("-T KAT SAT");
    setFace(j, 0, 4, 7, "b");
    expect(setColor(j, 0, 4, 7, "#ff0000")).toBe(true);
    expect(facesInForce(j)[0]!.set).toBe("b#FF0000");
    // "none" holds no colour token, so the old colour is stripped and nothing is put in its place;
    // the bold letter is not touched.
    expect(setColor(j, 0, 4, 7, "none")).toBe(true);
    expect(facesInForce(j)[0]!.set).toBe("b");
  });

  it("refuses an empty range and a letter that is no face", () => {
    const j = fx.written("-T KAT SAT");
    const before = j.records;
    // An empty range yields no targets, while the unknown letter below is turned away before any
    // target is worked out.
    expect(setFace(j, 0, 5, 5, "b")).toBe(false);
    expect(setFace(j, 0, 4, 7, "q")).toBe(false);
    expect(j.records).toBe(before);
  });

  it("swaps one face for another in one gesture", () => {
    const j = fx.written("-T KAT SAT");
    setFace(j, 0, 4, 7, "b");
    // The first toggle takes bold off because the whole range has it; italic is then forced on
    // because the pieces lack it.
    expect(swapFace(j, 0, 4, 7, "b", "i")).toBe(true);
    expect(setsOf(j).slice(4, 7)).toEqual(["i", "i", "i"]);
  });
});

describe("faces on part of a word", () => {
  it.each([
    ["the end of a word after a space", 5, 7, [5, 7]],
    ["the start of a word after a space", 4, 6, [4, 6]],
    ["one letter inside a word", 5, 6, [5, 6]],
    ["the start of the paragraph's first word", 0, 2, [0, 2]],
  ])("lays bold on exactly %s", (_name, from, to, want) => {
    const j = fx.written("-T KAT SAT");
    expect(setFace(j, 0, from, to, "b")).toBe(true);
    // Reads the document's runs rather than the records, so a record on the right stroke but with
    // the wrong offsets inside the word would still fail.
    const runs = (j.doc as unknown as { blocks: { runs: { from: number; to: number; kind: string }[] }[] }).blocks[0]!.runs;
    expect(runs.filter((r) => r.kind === "bold").map((r) => [r.from, r.to])).toEqual([want]);
  });
});

describe("faces on a unit that spreads over paragraphs", () => {
  // One TKOG stroke writes "dog", a paragraph break and "big", so a single unit has text in two
  // paragraphs.
  const spread = typingJobs({ "-T": "the", TKOG: "dog{P}big", SAT: "sat" });
  afterEach(() => spread.done());
  const runs = (j: Job) => (j.doc as unknown as { blocks: { runs: { from: number; to: number; kind: string }[] }[] }).blocks.map((b) => b.runs.map((r) => [r.from, r.to, r.kind]));

  it.each([
    ["its later piece", 1, 0, 1, 3, [[], [[0, 3, "bold"]]]],
    ["its first piece, not the unit before", 0, 4, 0, 7, [[[4, 7, "bold"]], []]],
    ["both pieces", 0, 4, 1, 3, [[[4, 7, "bold"]], [[0, 3, "bold"]]]],
  ])("lays a face on %s", (_name, block, from, toBlock, to, want) => {
    const j = spread.written("-T TKOG SAT");
    expect(texts(j)).toEqual(["The dog", "Big sat"]);
    // The unit's pieces are numbered as rows. The first is measured from its own start, so 4 to 7
    // of "The dog" covers it from 0 to its end; the later one is measured from its paragraph's
    // start. A range over both writes rows 0 and 1 on the same stroke.
    expect(setFace(j, block, from, to, "b", toBlock)).toBe(true);
    expect(runs(j)).toEqual(want);
  });
});

describe("faces on paragraphs ahead of the first stroke", () => {
  const bold = (j: Job) => (j.doc as unknown as { blocks: { runs: { from: number; to: number; kind: string }[] }[] }).blocks.map((b) => b.runs.filter((r) => r.kind === "bold").map((r) => [r.from, r.to]));

  it.each([
    ["the paragraph ahead, as the first unit's first row", 0, 1, 4, { from: 0, to: 1, head: 1, foot: 4, row: 0 }, [[[1, 4]], []]],
    ["the first unit's own text, as its next row", 1, 0, 3, { from: 0, to: 1, row: 1 }, [[], [[0, 3]]]],
  ])("lays a face on %s and on nothing else", (_name, block, from, to, record, want) => {
    const j = fx.written("-T KAT SAT");
    // Puts a paragraph with no strokes ahead of the first unit. It becomes row 0 of that unit, and
    // the unit's own text moves to row 1.
    force(j, 0, "Hello{P}");
    expect(texts(j)).toEqual(["Hello", "The cat sat"]);
    expect(setFace(j, block, from, to, "b")).toBe(true);
    expect(facesInForce(j)[0]).toMatchObject(record);
    expect(bold(j)).toEqual(want);
  });

  it("moves those rows with the text of their own paragraph", () => {
    const j = fx.written("-T KAT SAT");
    force(j, 0, "Hello{P}");
    setFace(j, 0, 1, 4, "b");
    setFace(j, 1, 1, 3, "i");
    // The bold record alone has a span in paragraph 0, although both records sit on the same first
    // stroke.
    expect([...faceSpans(j, 0)]).toEqual([[0, { from: 1, to: 4 }]]);
    const italic = () => (j.doc as unknown as { blocks: { runs: { from: number; to: number; kind: string }[] }[] }).blocks.map((b) => b.runs.filter((r) => r.kind === "italic").map((r) => [r.from, r.to]));
    // "Oh " adds three characters, so bold moves from 1 to 4 onto 4 to 7. The italic in the next
    // paragraph must stay where it is.
    shifting(j, 0, () => {
      retext(j, 0, "Oh Hello{P}");
      return true;
    });
    expect(texts(j)).toEqual(["Oh Hello", "The cat sat"]);
    expect([bold(j), italic()]).toEqual([[[[4, 7]], []], [[], [[1, 3]]]]);
    // Now the three added characters, "So ", open paragraph 1: italic goes from 1 to 3 onto 4 to 6
    // and bold stays.
    shifting(j, 1, () => {
      retext(j, 0, "Oh Hello{P}So ");
      return true;
    });
    expect(texts(j)).toEqual(["Oh Hello", "So the cat sat"]);
    expect([bold(j), italic()]).toEqual([[[[4, 7]], []], [[], [[4, 6]]]]);
  });
});

describe("faces on a by-line paragraph", () => {
  const by = typingJobs({ "-T": "the", KAT: "cat", SAT: "sat", SPAOEU: "{S:MR. JONES}", STKPW: "{Q}", "KHR-P": "{C}" });
  afterEach(() => by.done());
  const bold = (j: Job) => (j.doc as unknown as { blocks: { runs: { from: number; to: number; kind: string }[] }[] }).blocks.map((b) => b.runs.filter((r) => r.kind === "bold").map((r) => [r.from, r.to]));

  it("lays it as the first row of the question that opens the paragraph after it, and keeps it there", () => {
    const j = by.written("-T");
    j.byline({ sq: "bycaps" });
    for (const w of "SPAOEU STKPW KAT KHR-P SAT STKPW KAT".split(" ")) recorderOf(j).write(parseStroke(w)!);
    // The second by-line repeats the speaker's name; no stroke of its own shows in it.
    expect(texts(j)).toEqual(["The", "BY MR. JONES:", "Cat?", "Sat", "BY MR. JONES:", "Cat"]);
    expect(setFace(j, 4, 0, 5, "b")).toBe(true);
    // Counting from 0, the second STKPW is stroke 6. The repeated by-line has no stroke of its
    // own, so the face rides on that question as row 0, ending at character 5.
    expect(facesInForce(j)[0]).toMatchObject({ from: 6, to: 7, foot: 5, row: 0 });
    expect(bold(j)).toEqual([[], [], [], [], [[0, 5]], []]);
    // The record sits on the question's stroke but covers text of paragraph 4. Paragraph 5 must
    // not claim it, or the edit below would move it.
    expect(faceSpans(j, 5).size).toBe(0);
    shifting(j, 5, () => {
      edit(j, 7, 8, "dog");
      return true;
    });
    expect(bold(j)).toEqual([[], [], [], [], [[0, 5]], []]);
  });
});

describe("faces on typed paragraphs without strokes", () => {
  it("lays a face on text an edit laid on an earlier unit opened, through that unit's strokes", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 1, 1, "big\n", { opens: "Q" });
    expect(texts(j)).toEqual(["The cat", "Big\nsat"]);
    expect(setFace(j, 1, 0, 3, "b")).toBe(true);
    // "Big" was laid on stroke 1, which wrote "cat" in paragraph 0. The record therefore names
    // that stroke, and row 1 says the text lies one paragraph further on.
    expect(facesInForce(j)[0]).toMatchObject({ from: 1, to: 2, set: "b", row: 1 });
    const runs = (j.doc as unknown as { blocks: { runs: { from: number; to: number; kind: string }[] }[] }).blocks[1]!.runs;
    expect(runs.filter((r) => r.kind === "bold").map((r) => [r.from, r.to])).toEqual([[0, 3]]);
  });

  it("keeps a face over that unit's own text out of the paragraph its edit opened", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 1, 1, "big\n", { opens: "Q" });
    // The same stroke carries both "cat" and the opened paragraph. The target names row 0, which
    // keeps bold from running on into "Big".
    expect(setFace(j, 0, 4, 7, "b")).toBe(true);
    const blocks = (j.doc as unknown as { blocks: { runs: { from: number; to: number; kind: string }[] }[] }).blocks;
    expect(blocks.map((b) => b.runs.filter((r) => r.kind === "bold").map((r) => [r.from, r.to]))).toEqual([[[4, 7]], []]);
  });
});

describe("faces across text changes", () => {
  it("keeps faces on their characters when an edit changes the words before them", () => {
    const j = fx.written("-T KAT SAT");
    setFace(j, 0, 8, 11, "b");
    editIn(j, 1, 2, "black dog");
    expect(texts(j)).toEqual(["The black dog sat"]);
    // "black dog" is six characters longer than "cat", so "sat" and its bold move from 8 to 14.
    expect(setsOf(j).slice(14, 17)).toEqual(["b", "b", "b"]);
    expect(setsOf(j).slice(0, 14).every((s) => s === "")).toBe(true);
  });

  it("carries a run's birth pins onto the edit, and drops pins that are not stroke indexes", () => {
    const j = fx.written("-T KAT SAT");
    editIn(j, 1, 2, "dog", false, undefined, undefined, undefined, false, { fromAt: 1, toAt: 1 });
    expect(j.editsRead.at(-1)).toMatchObject({ from: 1, to: 2, text: "dog", fromAt: 1, toAt: 1 });
    // A pin must be a whole number from 0 up. The negative one and the string are left out, but
    // the edit itself is still written.
    editIn(j, 2, 3, "ran", false, undefined, undefined, undefined, false, { fromAt: -1, toAt: "2" });
    const last = j.editsRead.at(-1)!;
    expect(last.fromAt).toBeUndefined();
    expect(last.toAt).toBeUndefined();
  });

  it("keeps a face on its word when a cut before it takes out a word like its neighbours", () => {
    const j = fx.written("KAT KAT KAT TKOG");
    expect(texts(j)).toEqual(["Cat cat cat dog"]);
    setFace(j, 0, 8, 11, "b");
    // Comparing the texts from the front places this cut at 8 to 12, right over the bold word. The
    // change has to be slid back toward the start, so that bold lands on 4 to 7 instead of being
    // lost.
    expect(cutRun(j, 0, 0, 0, 4)).toBe("cut");
    expect(texts(j)).toEqual(["Cat cat dog"]);
    expect(setsOf(j).map((s) => (s ? "b" : "-")).join("")).toBe("----bbb----");
  });

  it.each([
    ["a cut slid back to where it was made", "cat cat dog", "cat dog", 0, { at: 0, endA: 4, endB: 0 }],
    ["a cut slid back only as far as the text repeats", "a cat cat", "a cat", 0, { at: 1, endA: 5, endB: 1 }],
    ["an insertion slid back", "cat dog", "cat cat dog", 0, { at: 0, endA: 0, endB: 4 }],
    ["no place given", "cat cat dog", "cat dog", undefined, { at: 4, endA: 8, endB: 4 }],
  ])("places a change inside repeated text: %s", (_what, a, b, near, want) => {
    let at = 0;
    while (a[at] === b[at] && at < Math.min(a.length, b.length)) at++;
    let e = 0;
    // The bounds stop the common end from counting characters the common start already took. For
    // "cat cat dog" and "cat dog" the start takes 4, leaving at most 3 for the end, so the cut
    // reads as 4 to 8.
    while (e < a.length - at && e < b.length - at && a[a.length - 1 - e] === b[b.length - 1 - e]) e++;
    expect(toward({ at, endA: a.length - e, endB: b.length - e }, a, b, near)).toEqual(want);
  });

  it("moves no face for a change that only changes capitals", () => {
    const j = fx.written("-T KAT SAT");
    setFace(j, 0, 4, 7, "b");
    const records = j.records;
    shifting(j, 0, () => {
      edit(j, 1, 2, "CAT");
      return true;
    });
    // The one new record is the edit's own. `moveFaces` returns early when the texts differ in
    // capitals alone, so no face is written again.
    expect(j.records).toBe(records + 1);
    expect(setsOf(j).slice(4, 7)).toEqual(["b", "b", "b"]);
  });

  it("keeps every face outside the changed stretch (property)", () => {
    const words = ["dog", "big cat", "x", "cats", "a b c"];
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 }), fc.constantFrom(...words), fc.integer({ min: 0, max: 2 }), (at, word, faced) => {
        const j = fx.written("-T KAT SAT");
        const bounds = [[0, 3], [4, 7], [8, 11]] as const;
        setFace(j, 0, bounds[faced]![0], bounds[faced]![1], "i");
        const before = setsOf(j);
        const old = texts(j)[0]!;
        // The edited word may be the faced one. What happens inside the changed stretch is left
        // open; the checks cover the unchanged text on both sides.
        shifting(j, 0, () => {
          edit(j, at, at + 1, word);
          return true;
        });
        const now = texts(j)[0]!;
        let a = 0;
        while (a < old.length && a < now.length && old[a] === now[a]) a++;
        let e = 0;
        while (e < old.length - a && e < now.length - a && old[old.length - 1 - e] === now[now.length - 1 - e]) e++;
        const after = setsOf(j);
        for (let i = 0; i < a; i++) expect(after[i]).toBe(before[i]);
        // Counts from the ends because the lengths differ. With "cats" for "cat", the common start
        // is 7 characters and the common end 4, so 8 to 12 of the new text is held against 7 to 11
        // of the old.
        for (let i = 0; i < e; i++) expect(after[now.length - 1 - i]).toBe(before[old.length - 1 - i]);
      }),
      { numRuns: 30 },
    );
  });
});
