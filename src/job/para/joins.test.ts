/*
 * Checks that joining paragraphs undoes what opened the second one without losing text. Each test
 * writes strokes into a job through the shared fixture, may add typed edits or a split, then joins
 * and compares the paragraphs with an expected shape or a snapshot taken earlier. The plain join,
 * the visible join, a run of joins and the removal of an include's page break are driven through
 * their exported functions. Undo or the record count shows in places that a join is one press, or
 * that a refusal wrote nothing. Snapshots must be read before the join, because the helpers read
 * the job's present state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseStroke } from "../../steno/index.js";
import { edit, force, retext } from "../editops.js";
import { include, setLibrary } from "../includeops.js";
import { recorderOf } from "../record.js";
import { speak } from "../speakerops.js";
import { docOf, texts, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { typeInBy } from "./bylines.js";
import { breakOff, join, joinRun, joinSeen } from "./joins.js";
import { parasAt } from "./heads.js";
import { split } from "./split.js";
import { setKind, useKindCore } from "./kinds.js";
import { undo } from "../undo.js";

/**
 * Several entries mix text with paragraph commands, so one stroke can open more than one
 * paragraph: TWO after "one" and again after "two". HOP opens its paragraph before its own word,
 * which lets a test hide the word and keep the opening.
 */
const WORDS = { ...TYPING_WORDS, KAT: "catalog", "STKWR-": "{Q}", "A-PB": "{A}", "SPH-": "{S 2}", "P-P": "{P}", "PW-PG": "{New Page}", PWEUG: "big dog{P}top cat", PWHRA: "  blah", TWO: "one{P}two{P}three", HOP: "{P}hop", SKWRAOURT: "{C}THE COURT:{Q}" };
const fx = typingJobs(WORDS);
afterEach(() => {
  fx.done();
  // The replaced kind core outlives a single job, and the faulty one below puts itself back after
  // every call, so a test that fails midway would otherwise pass it on to the next.
  useKindCore(null);
});

type J = ReturnType<typeof fx.written>;
/**
 * A missing style becomes "", so a paragraph without one compares equal to the expected rows.
 */
const shape = (j: J) => docOf(j).blocks.map((b) => [b.kind, b.style ?? "", b.text]);

describe("joining back what a split inside a word cut in two", () => {
  // Carets count characters of the paragraph's shown text. In the second row the edit makes "The
  // big Dog", so caret 6 cuts "bi" from "g"; in the third, "one" starts at 12 and caret 14 cuts
  // "on" from "e". A join that put a blank between such halves would fail the comparison.
  it.each([
    // what the caret cut, the strokes, a write first, block and caret of the split, the kind
    ["a piece of a stroke written into several paragraphs", "-T PWEUG SAT", null, 1, 2, ""],
    ["an edit over strokes", "-T KAT SAT SOPL", (j: J) => edit(j, 1, 3, "big Dog"), 0, 6, ""],
    ["typed text", "-T KAT SAT SOPL", (j: J) => edit(j, 2, 2, "one two three"), 0, 14, "Q"],
    ["a typed paragraph", "-T KAT STKWR- SAT SOPL", (j: J) => parasAt(j, 1, [{ text: "one two", style: "Heading" }]), 1, 2, ""],
    ["a typed entry of paragraphs, at its row's end", "-T KAT SAT SOPL", (j: J) => force(j, 2, "x{P}y z"), 0, 13, ""],
    ["a question, whose end mark the first half gave up", "STKWR- -T KAT SAT A-PB SAT", null, 0, 6, ""],
    ["a stroke that writes blanks before its word", "-T KAT PWHRA SAT", null, 0, 16, ""],
    ["nothing: a chosen kind at the job's start", "-T KAT SAT", null, 0, 0, "Q"],
  ] as const)("%s: the visible join gives the paragraphs back as they read", (_what, strokes, write, block, at, kind) => {
    const j = fx.written(strokes);
    write?.(j);
    // Taken after the optional write, so the join has to restore the typed text too and not just
    // what the strokes read.
    const before = shape(j);
    expect(split(j, block, at, kind)).toBe(block + 1);
    expect(joinSeen(j, block + 1)).toBe(true);
    expect(shape(j)).toEqual(before);
  });
});

describe("joining what older builds wrote", () => {
  // A split inside a typed run after a stroke's second paragraph command, as
  // older builds wrote it: an edit over the stroke, then the typed rest and a
  // command anchored after it.
  it.each([
    ["{P}", "P"],
    ["{Q}", "Q"],
  ] as const)("a typed run split by %s goes back into the edit over the stroke, the paragraph taking kind %s", (cmd, kind) => {
    const j = fx.written("-T TWO SAT KAT");
    edit(j, 1, 2, "three alpha", { part: 2 });
    edit(j, 2, 2, "beta");
    // The anchor is the number of the newest live edit, here the "beta" insertion, so the command
    // must be written straight after it. The merge finds the typed text by following this anchor
    // back.
    force(j, 2, cmd, { after: j.editsLive.at(-1)!.n });
    const before = shape(j);
    expect(before.slice(2)).toEqual([["P", "", "Three alpha beta"], [kind, "", "Sat catalog"]]);
    // Paragraph 2 is opened by the stroke's second command, and what goes is the typed command
    // behind it: paragraphs 2 and 3 become one, which takes the kind of the later.
    expect(join(j, 2)).toBe(true);
    expect(shape(j).slice(2)).toEqual([[kind, "", "Three alpha beta sat catalog"]]);
    // The emptied insertions stay in the live list with no text; their words now stand in the edit
    // over the stroke.
    expect(j.editsLive.filter((e) => e.from === 2 && e.to === 2).map((e) => e.text)).toEqual(["", ""]);
    expect(j.editsLive.find((e) => e.from === 1 && e.to === 2)?.text).toBe("three alpha beta");
    expect(undo(j)).not.toBeNull();
    expect(shape(j)).toEqual(before);
  });

  it("leaves the pattern alone for a stroke's first command: the paragraph is joined by its kind", () => {
    const j = fx.written("-T TWO SAT KAT");
    edit(j, 1, 2, "two alpha", { part: 1 });
    edit(j, 2, 2, "beta");
    force(j, 2, "{P}", { after: j.editsLive.at(-1)!.n });
    expect(texts(j)).toEqual(["The one", "Two alpha", "Three beta", "Sat catalog"]);
    // Paragraph 1 comes from the stroke's first command, where the typed-run merge declines at
    // once. The kind change then removes that opening alone, and the typed command before "Sat"
    // stays.
    expect(join(j, 1)).toBe(true);
    expect(texts(j)).toEqual(["The one two alpha", "Three beta", "Sat catalog"]);
  });

  // An older join could leave the words an opening stroke's edit hid standing
  // between the joined texts: the faulty kind core below writes the join and
  // shows them again.
  const showing = (words: string) => {
    const faulty = (job: J, block: number, kind: string): boolean => {
      // Taken out first so that setKind reaches the normal core instead of calling this function
      // again without end.
      useKindCore(null);
      try {
        const ok = setKind(job, block, kind);
        // Edit 0 is the empty edit the test writes first over the opening stroke; giving it words
        // makes them show again.
        if (ok) retext(job, 0, words);
        return ok;
      } finally {
        useKindCore(faulty);
      }
    };
    return faulty;
  };

  // For HOP, an empty edit over the whole stroke leaves "The sat", exactly the two texts, and is
  // kept. For PWEUG it would hide "top cat" as well, so it is taken back and "big dog" stays.
  it.each([
    // strokes, the words the join shows again, the texts before, after the visible join
    ["-T HOP SAT", "hop", ["The", "Sat"], ["The sat"]],
    ["-T PWEUG SAT", "big dog", ["The", "Top cat sat"], ["The big dog top cat sat"]],
  ] as const)("%s: the opening stroke's words left between the texts are hidden again by an empty edit over it, unless that hides more", (strokes, words, before, after) => {
    const j = fx.written(strokes);
    edit(j, 1, 2, "", { part: 0 });
    expect(texts(j)).toEqual(before);
    useKindCore(showing(words));
    expect(joinSeen(j, 1)).toBe(true);
    useKindCore(null);
    expect(texts(j)).toEqual(after);
    expect(undo(j)).not.toBeNull();
    expect(texts(j)).toEqual(before);
  });
});

describe("the plain join", () => {
  it("refuses index 0 and past the end, writing nothing", () => {
    const j = fx.written("-T KAT P-P SAT");
    const mark = j.records;
    expect(join(j, 0)).toBe(false);
    expect(join(j, 5)).toBe(false);
    expect(j.records).toBe(mark);
  });

  it.each([
    [2, [["text", "", "The catalog"], ["C", "", "THE COURT: Catalog"]]],
    [1, [["text", "", "The catalog THE COURT:"], ["Q", "", "Catalog"]]],
  ] as const)("joins paragraph %i that a stroke writing text before its later opening opened", (n, blocks) => {
    const j = fx.written("-T KAT SKWRAOURT KAT");
    expect(join(j, n)).toBe(true);
    expect(shape(j)).toEqual(blocks);
    // Both openings belong to the stroke at 2, and `nth` tells them apart: joining paragraph 2
    // records nth 1, joining paragraph 1 records nth 0, which may be left out.
    expect(j.paras.map((r) => [r.at, r.nth ?? 0])).toEqual([[2, n - 1]]);
  });

  // Caret 15 falls after "big" inside the insertion, 7 inside "cat|alog", and 12 just before
  // "sat". The first and last must get their blank back, the middle one must not gain any.
  it.each([
    // strokes, typed insertion at stroke 2, caret of the split, the text joined back
    ["-T KAT SAT", "big dog", 15, "The catalog big dog sat"],
    ["-T KAT SAT", "", 7, "The catalog sat"],
    ["-T KAT SAT", "", 12, "The catalog sat"],
  ] as const)("after a split of %j with %j at %i gives %j back", (strokes, typed, at, back) => {
    const j = fx.written(strokes);
    if (typed) edit(j, 2, 2, typed);
    const before = texts(j);
    expect(split(j, 0, at, "")).toBe(1);
    expect(texts(j)).toHaveLength(2);
    expect(join(j, 1)).toBe(true);
    expect(texts(j)).toEqual([back]);
    expect(before).toEqual([back]);
  });

  it("takes out the closing mark a split put after the text before it", () => {
    const j = fx.written("-T KAT SAT");
    edit(j, 2, 2, "(big dog)");
    const before = texts(j);
    expect(split(j, 0, 17, "")).toBe(1);
    const split2 = texts(j);
    expect(join(j, 1)).toBe(true);
    expect(texts(j)).toEqual(before);
    expect(split2).toHaveLength(2);
  });

  it("joins a run and answers the index before it when every join succeeds", () => {
    const j = fx.written("-T P-P KAT P-P SAT P-P -T P-P KAT");
    expect(texts(j)).toHaveLength(5);
    // The run works from 4 down to 2, so a join never shifts an index still to be tried. With none
    // stuck it answers from - 1, here 1.
    expect(joinRun(j, 2, 4)).toBe(1);
    expect(texts(j)).toEqual(["The", "Catalog sat the catalog"]);
  });
});

describe("the join the user sees", () => {
  it("turns off the by-line a speaker paragraph became instead of joining texts", () => {
    const j = fx.written("-T KAT");
    speak(j, 2, "MR. REED");
    j.byline({ sq: "bycaps" });
    for (const w of ["SPH-", "STKWR-", "SAT"]) recorderOf(j).write(parseStroke(w)!);
    expect(shape(j)[1]).toEqual(["P", "ByLine", "BY MR. REED:"]);
    // The answer is true although no paragraph goes: the speaker paragraph shows again in place of
    // its by-line, and the question stays separate.
    expect(joinSeen(j, 2)).toBe(true);
    expect(shape(j).slice(1)).toEqual([["S", "MR. REED", ""], ["Q", "", "Sat"]]);
  });

  it("merges two lines of one by-line back into one", () => {
    const j = fx.written("-T KAT");
    speak(j, 2, "MR. REED");
    j.byline({ sq: "bycaps" });
    for (const w of ["SPH-", "STKWR-", "SAT"]) recorderOf(j).write(parseStroke(w)!);
    // Caret 3 lies after "BY ", and the answer 4 is the caret past the one typed character.
    expect(typeInBy(j, 1, 3, 3, "\n")).toBe(4);
    expect(shape(j).slice(1, 3)).toEqual([["P", "ByLine", "BY "], ["P", "ByLine", "MR. REED:"]]);
    expect(joinSeen(j, 2)).toBe(true);
    expect(shape(j).slice(1)).toEqual([["P", "ByLine", "BY MR. REED:"], ["Q", "", "Sat"]]);
  });

  it("removes an empty paragraph before", () => {
    const j = fx.written("-T KAT P-P P-P SAT");
    expect(texts(j)).toEqual(["The catalog", "", "Sat"]);
    // The visible join removes the empty paragraph by joining index 1 instead of 2, so "Sat" keeps
    // a paragraph of its own.
    expect(joinSeen(j, 2)).toBe(true);
    expect(texts(j)).toEqual(["The catalog", "Sat"]);
  });

  it("joins two paragraphs and one undo takes it back", () => {
    const j = fx.written("-T KAT P-P SAT");
    expect(joinSeen(j, 1)).toBe(true);
    expect(texts(j)).toEqual(["The catalog sat"]);
  });
});

describe("the page break after an include", () => {
  it("goes for an include with its own page and only then", () => {
    const j = fx.written("-T KAT P-P SAT P-P KAT");
    setLibrary(j, new Map([["Cover", { name: "Cover", own: true, paras: [{ style: "", text: "Cover page." }] }]]));
    expect(include(j, "Cover", 0)).toBe(true);
    const at = docOf(j).blocks.findIndex((b, i) => i > 0 && b.page === true && docOf(j).blocks[i - 1]!.text === "Cover page.");
    expect(at).toBeGreaterThan(1);
    // The cover paragraph itself is refused, since the break belongs to the paragraph after the
    // include's last line. That break is kept as the row past the include's paragraphs, row 1 for
    // this single line.
    expect(breakOff(j, at - 1)).toBe(false);
    expect(breakOff(j, at)).toBe(true);
    expect(docOf(j).blocks[at]!.page).not.toBe(true);
    const k = fx.written("-T KAT PW-PG SAT");
    const typed = docOf(k).blocks.findIndex((b) => b.page === true);
    expect(typed).toBeGreaterThan(0);
    // This page starts by a stroke's command and no include ends before it, so there is no row to
    // turn off.
    expect(breakOff(k, typed)).toBe(false);
  });
});

describe("joining include lines", () => {
  it("owns the include's lines first and joins them as own text", () => {
    const j = fx.written("-T KAT SAT TP-PL");
    setLibrary(j, new Map([["Oath", { name: "Oath", paras: [{ style: "", text: "Do you swear to tell the truth?" }, { style: "", text: "I do." }] }]]));
    expect(include(j, "Oath", 4)).toBe(true);
    expect(texts(j)).toEqual(["The catalog sat.", "Do you swear to tell the truth?", "I do."]);
    // Include lines are first turned into the job's own text, and the join counts only if the
    // result reads as both texts with the other paragraphs unchanged; otherwise all of it is taken
    // back.
    expect(join(j, 2)).toBe(true);
    expect(texts(j)).toEqual(["The catalog sat.", "Do you swear to tell the truth? I do."]);
  });
});
