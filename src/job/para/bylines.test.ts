/*
 * Checks by-lines, the labels such as "BY MR. REED:" shown before a question or answer, either as
 * a paragraph of their own or in front of its first words. What is changed in a by-line is kept on
 * the record of the question or answer it belongs to, so most tests act on a paragraph by index
 * and then compare the shown blocks with the newest live record. Most setups name the speaker and
 * choose the by-line form before writing the strokes that open the question. Typing and renaming
 * answer the new caret offset, or null when refused.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openerEdit, openerOf, paras as paraFamily } from "../../doc/index.js";
import { force } from "../editops.js";
import { gesturesOf } from "../gestures.js";
import { para } from "../paraops.js";
import { undo } from "../undo.js";
import { recorderOf } from "../record.js";
import { speak } from "../speakerops.js";
import { docOf, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { parseStroke } from "../../steno/index.js";
import { askBy, byAlign, byNameIn, byOff, byWordsOf, dropBy, renameBy, setByWords, typeInBy, typedWords } from "./bylines.js";
import { recordSpot, setKind } from "./kinds.js";
import { setAlign } from "./layoutops.js";

/**
 * The entries after the spread win over any fixture word with the same outline. They give the
 * tests strokes that open a question, an answer, speaker 2 and a colloquy.
 */
const WORDS = { ...TYPING_WORDS, "STKWR-": "{Q}", "A-PB": "{A}", "SPH-": "{S 2}", "KHR-": "{C}" };
const fx = typingJobs(WORDS);
afterEach(() => fx.done());

type J = ReturnType<typeof fx.written>;
const shape = (j: J) => docOf(j).blocks.map((b) => [b.kind, b.style ?? "", b.text]);
/**
 * The newest live record is the one the operation under test has just written, or undefined when
 * there is none.
 */
const last = (j: J) => paraFamily.live(j.paras).pop();
const write = (j: J, strokes: string) => {
  for (const w of strokes.split(" ")) recorderOf(j).write(parseStroke(w)!);
};

/** "The cat", then MR. REED's speaker stroke and a question, with own-paragraph by-lines on. */
function byLined(sq = "bycaps"): J {
  // Strokes count from 0, so the speaker stroke is 2 and the question stroke 3, which is the "at"
  // the tests expect. Paragraph 0 is "The cat", 1 the by-line, 2 the question and 3 the answer.
  const j = fx.written("-T KAT");
  speak(j, 2, "MR. REED");
  j.byline({ sq });
  write(j, "SPH- STKWR- SAT A-PB KAT");
  return j;
}

describe("typing into an own-paragraph by-line", () => {
  it("stores only the new name when one letter changes, and the whole text when words are added", () => {
    const j = byLined();
    expect(shape(j)[1]).toEqual(["P", "ByLine", "BY MR. REED:"]);
    // "BY MR. REED:" is 12 characters long with the name at 3 to 11, so 9 to 10 is the second E.
    // The change stays inside the name, so byName alone can hold it; text typed after the colon at
    // 12 cannot be a name and needs byText.
    expect(typeInBy(j, 1, 9, 10, "A")).toBe(10);
    expect(last(j)).toMatchObject({ at: 3, kind: "Q", byName: "MR. READ" });
    expect(last(j)!.byText).toBeUndefined();
    expect(shape(j)[1]![2]).toBe("BY MR. READ:");
    const k = byLined();
    expect(typeInBy(k, 1, 12, 12, " then")).toBe(17);
    expect(last(k)).toMatchObject({ byText: "BY MR. REED: then" });
    expect(shape(k)[1]![2]).toBe("BY MR. REED: then");
  });

  it("breaks a line at a typed newline, removes a deleted line and refuses deleting every line", () => {
    const j = byLined();
    expect(typeInBy(j, 1, 12, 12, "\n")).toBe(13);
    expect(last(j)!.byText).toBe("BY MR. REED:\n");
    const k = byLined();
    typeInBy(k, 1, 3, 3, "\n");
    expect(shape(k).slice(1, 4)).toEqual([["P", "ByLine", "BY "], ["P", "ByLine", "MR. REED:"], ["Q", "", "Sat?"]]);
    // The second line, "MR. REED:", is 9 characters long, so this range empties it and its
    // paragraph goes. The "BY " left over is then the only line, and deleting that is refused
    // without a new record.
    expect(typeInBy(k, 2, 0, 9, "")).toBe(0);
    expect(shape(k)[1]).toEqual(["P", "ByLine", "BY "]);
    const mark = k.records;
    expect(typeInBy(k, 1, 0, 3, "")).toBeNull();
    expect(k.records).toBe(mark);
  });

  it("refuses a range past a by-line's head and text holding a newline in a question", () => {
    const j = byLined();
    const mark = j.records;
    // With the by-line in a paragraph of its own, paragraph 2 holds the question's words and no
    // head to type in. The next call has an empty range and no text, so there is nothing to
    // change.
    expect(typeInBy(j, 2, 0, 1, "x")).toBeNull();
    expect(typeInBy(j, 1, 0, 0, "")).toBeNull();
    expect(typeInBy(j, 1, 0, 2, "a\nb")).toBeNull();
    expect(j.records).toBe(mark);
  });
});

describe("typing at an inline by-line head", () => {
  it("glues the first word to the head when the blank after it is deleted, without touching the by-line", () => {
    const j = fx.written("-T KAT");
    speak(j, 2, "MR. REED");
    j.byline({ sq: "", qs: "parencaps" });
    write(j, "STKWR- SPH- SAT KAT");
    expect(shape(j)[1]).toEqual(["Q", "", "(BY MR. REED) Sat cat"]);
    const laid = j.paras.length;
    // "(BY MR. REED)" fills offsets 0 to 13, so 13 to 14 is the blank between head and first word.
    // That blank is not part of the by-line, and the count of paragraph records must not grow.
    expect(typeInBy(j, 1, 13, 14, "")).toBe(13);
    expect(shape(j)[1]![2]).toBe("(BY MR. REED)Sat cat");
    expect(j.paras.length).toBe(laid);
    expect(typeInBy(j, 1, 4, 7, "MS.")).toBe(7);
    expect(last(j)).toMatchObject({ byName: "MS. REED" });
  });

  it("keeps blanks typed after the head's blank in front of the first word", () => {
    const j = fx.written("-T KAT");
    speak(j, 2, "MR. REED");
    j.byline({ sq: "", qs: "parencaps" });
    write(j, "STKWR- SPH- SAT KAT");
    // Offset 14 is just past the head's own blank, so the two typed ones make three before "Sat".
    expect(typeInBy(j, 1, 14, 14, "  ")).toBe(16);
    expect(shape(j)[1]![2]).toBe("(BY MR. REED)   Sat cat");
  });
});

describe("naming and renaming the asker", () => {
  it("names the asker of the question after a colloquy, trimmed; a blank name is refused", () => {
    const j = fx.written("-T KAT KHR- SAT STKWR- KAT");
    expect(shape(j).map((s) => s[0])).toEqual(["text", "C", "Q"]);
    // The paragraph given is the colloquy, yet the name lands on the record of the question after
    // it, opened by stroke 4. With no question following, the answer is false.
    expect(askBy(j, 1, "  Ms. Lee ")).toBe(true);
    expect(last(j)).toMatchObject({ at: 4, kind: "Q", byName: "Ms. Lee" });
    expect(askBy(j, 1, "  ")).toBe(false);
    expect(askBy(fx.written("-T KAT KHR- SAT"), 0, "Ms. Lee")).toBe(false);
  });

  it("renames inside the head at the caret, refusing a name left blank", () => {
    const j = byLined();
    expect(byNameIn(j, 1)).toEqual({ name: "MR. REED", from: 3, to: 11 });
    // The end offset 11 still counts as inside the name, so a letter can be added to it. The -1 in
    // the next call takes away the character before the caret, 12 back to 11.
    expect(renameBy(j, 1, 11, "S")).toBe(12);
    expect(last(j)!.byName).toBe("MR. REEDS");
    expect(renameBy(j, 1, 12, "", -1)).toBe(11);
    expect(last(j)!.byName).toBe("MR. REED");
    const k = fx.written("-T KAT");
    speak(k, 2, "X");
    k.byline({ sq: "bycaps" });
    write(k, "SPH- STKWR- SAT");
    // The name in "BY X:" is the single letter at 3, so deleting back from 4 would leave it blank.
    // Offset 20 is past the end of the head.
    expect(renameBy(k, 1, 4, "", -1)).toBeNull();
    expect(renameBy(k, 1, 20, "a")).toBeNull();
  });
});

describe("turning a by-line off", () => {
  it("writes by false on the question's record, so the speaker paragraph shows again", () => {
    const j = byLined();
    // The paragraph given is the question, not the by-line. The by-line stood in place of the
    // speaker paragraph, which shows again once it is off.
    expect(byOff(j, 2)).toBe(true);
    expect(last(j)).toMatchObject({ at: 3, kind: "Q", by: false });
    expect(shape(j)[1]).toEqual(["S", "MR. REED", ""]);
  });

  it("refuses byOff when the by-line holds typed words, and reads them without the label", () => {
    const j = byLined();
    typeInBy(j, 1, 12, 12, " again");
    expect(typedWords(j, 2)).toBe("again");
    // Turning the by-line off would lose the typed words, so it is refused while there are some.
    expect(byOff(j, 2)).toBe(false);
  });

  it("drops an automatic by-line at a range with by false on its owner, refusing an empty range", () => {
    const j = byLined();
    const mark = j.records;
    expect(dropBy(j, 1, 3, 3)).toBe(false);
    expect(j.records).toBe(mark);
    expect(dropBy(j, 1, 0, 12)).toBe(true);
    expect(last(j)).toMatchObject({ at: 3, kind: "Q", by: false });
    expect(shape(j).some((s) => s[1] === "ByLine")).toBe(false);
  });
});

describe("writing into a by-line live", () => {
  it("answers the owner's opener and keeps the count, dropping it at 0", () => {
    const j = byLined();
    const by = byWordsOf(j, 1)!;
    expect(by).toEqual({ at: 3, nth: 0, said: "Q", n: 0 });
    // The same answer serves for every later call, since it names the owner and the count is
    // passed separately. A count of 1 moves the question's first word, "Sat", to the end of the
    // by-line.
    setByWords(j, by, 2);
    expect(byWordsOf(j, 1)!.n).toBe(2);
    expect(last(j)).toMatchObject({ at: 3, kind: "Q", byWords: 2 });
    setByWords(j, by, 0);
    expect(last(j)!.byWords).toBeUndefined();
    expect(byWordsOf(j, 2)).toBeNull();
    setByWords(j, by, 1);
    expect(shape(j)[1]).toEqual(["P", "ByLine", "BY MR. REED: Sat"]);
    expect(byWordsOf(j, 1)).toEqual({ ...by, n: 1 });
  });

  // The question here is opened by a typed command instead of a stroke, so there is no stroke for
  // a count to be kept on.
  it("answers null where no stroke-opened owner follows", () => {
    const j = fx.written("-T KAT SPH- SAT");
    speak(j, 2, "MR. REED");
    j.byline({ sq: "bycaps" });
    force(j, 3, "{Q}");
    expect(shape(j).map((s) => s[0])).toEqual(["text", "S", "Q"]);
    expect([0, 1, 2].map((b) => byWordsOf(j, b))).toEqual([null, null, null]);
  });
});

describe("aligning a by-line", () => {
  it("keeps the alignment of a by-line nothing opened on its question's record, and clears it again", () => {
    // A speaker who said something, then a question: the by-line paragraph is the model's own.
    const j = byLined();
    write(j, "SPH- SAT STKWR- KAT");
    // There are two by-lines by now, and the last is the one wanted. The alignment goes on the
    // question's record as byAlign, so the question's own paragraph must stay unaligned.
    const at = shape(j).map((s) => s[1]).lastIndexOf("ByLine");
    expect(openerOf(docOf(j), at)).toBeNull();
    expect(setAlign(j, at, "right")).toBe(true);
    expect(last(j)).toMatchObject({ kind: "Q", byAlign: "right" });
    expect(docOf(j).blocks[at]!.align).toBe("right");
    expect(docOf(j).blocks[at + 1]!.align).toBeUndefined();
    expect(shape(j)[at]).toEqual(["P", "ByLine", "BY MR. REED:"]);
    expect(setAlign(j, at, "")).toBe(true);
    expect(docOf(j).blocks[at]!.align).toBeUndefined();
  });

  it("refuses a paragraph that is no by-line", () => {
    const j = byLined();
    expect(byAlign(j, 0, "center")).toBe(false);
  });
});

describe("a question or answer typed after a stroke made a speaker", () => {
  /** A "{Q}" (or "{A}") stroke turned into MR. REED's speaker paragraph, then the command typed before the next stroke. */
  function typedAfter(stroke: string, command: string): J {
    // Stroke 2 first opens the question or answer and is then turned into a speaker, after which
    // the typed command at 3 opens it instead. Its record therefore hangs on edit 0 with "at" set
    // to -1. The answer option gives the {A} case a by-line as well.
    const j = fx.written("-T KAT");
    speak(j, 2, "MR. REED");
    j.byline({ sq: "bycaps", answer: true });
    write(j, `${stroke} SAT KAT`);
    setKind(j, 1, "S 2");
    force(j, 3, command);
    return j;
  }
  const CASES = [["STKWR-", "{Q}", "Q"], ["A-PB", "{A}", "A"]] as const;

  it.each(CASES)("moves the by-line's record onto the %s stroke before typing, as one undo step", (stroke, command, kind) => {
    const j = typedAfter(stroke, command);
    const was = shape(j);
    expect(was.slice(1)).toEqual([["P", "ByLine", "BY MR. REED:"], [kind, "", "Sat cat"]]);
    expect(recordSpot(j, 2)).toMatchObject({ at: -1, edit: 0 });
    expect(typeInBy(j, 1, 9, 10, "A")).toBe(10);
    expect(shape(j).slice(1)).toEqual([["P", "ByLine", "BY MR. READ:"], [kind, "", "Sat cat"]]);
    // The question opens at its stroke again; the speaker is a typed command before it.
    expect(openerOf(docOf(j), 2)?.born).toBe(2);
    expect(j.editsRead[openerEdit(docOf(j), 1)!]).toMatchObject({ from: 2, to: 2, text: "{S 2}" });
    expect(last(j)).toMatchObject({ at: 2, kind, byName: "MR. READ" });
    expect(last(j)!.edit).toBeUndefined();
    // The step is named after the typing, as it is where no tidy was needed.
    const plain = byLined();
    typeInBy(plain, 1, 9, 10, "A");
    expect(gesturesOf(j).undoName()).toBe(gesturesOf(plain).undoName());
    // A single undo must take back both the typed letter and the move onto the stroke, or the job
    // would be left half changed.
    expect(undo(j)).not.toBeNull();
    expect(shape(j)).toEqual(was);
    expect(recordSpot(j, 2)).toMatchObject({ at: -1, edit: 0 });
  });

  it("takes the tidy back with a refused operation, leaving what shows and the record spot as they were", () => {
    const j = typedAfter("STKWR-", "{Q}");
    const was = shape(j);
    // Deleting the by-line's only line and renaming at an offset past its end are both refused. By
    // then the record may have been moved, so the refusal must restore that too.
    expect(typeInBy(j, 1, 0, 12, "")).toBeNull();
    expect(renameBy(j, 1, 20, "a")).toBeNull();
    expect(shape(j)).toEqual(was);
    expect(recordSpot(j, 2)).toMatchObject({ at: -1, edit: 0 });
    expect(openerOf(docOf(j), 2)).toBeNull();
  });

  it("renames on the stroke, and turning the by-line off takes the speaker command with it", () => {
    const j = typedAfter("STKWR-", "{Q}");
    expect(renameBy(j, 1, 11, "S")).toBe(12);
    expect(last(j)).toMatchObject({ at: 2, kind: "Q", byName: "MR. REEDS" });
    const k = typedAfter("STKWR-", "{Q}");
    const was = shape(k);
    expect(dropBy(k, 1, 0, 12)).toBe(true);
    expect(shape(k)).toEqual([["text", "", "The cat"], ["Q", "", "Sat cat"]]);
    undo(k);
    expect(shape(k)).toEqual(was);
  });

  it("carries what the typed command's record held onto the stroke", () => {
    const j = typedAfter("STKWR-", "{Q}");
    // A record for a typed command is addressed by -1 and its edit number. The text is 16
    // characters long, so the "!" goes at its end, and the moved record must hold the old words as
    // well as the new one.
    para(j, -1, "Q", { edit: 0, byText: "BY MR. REED: now" });
    expect(shape(j)[1]![2]).toBe("BY MR. REED: now");
    expect(typeInBy(j, 1, 16, 16, "!")).toBe(17);
    expect(last(j)).toMatchObject({ at: 2, kind: "Q", byText: "BY MR. REED: now!" });
    expect(shape(j)[1]![2]).toBe("BY MR. REED: now!");
  });

  // Stroke 2 is a speaker stroke from the start, so there is no question stroke to give back. No
  // edit is added, and the name goes on the typed command's record where it stands.
  it("leaves a typed question after a speaker stroke of its own alone", () => {
    const j = fx.written("-T KAT");
    speak(j, 2, "MR. REED");
    j.byline({ sq: "bycaps" });
    write(j, "SPH- SAT");
    force(j, 3, "{Q}");
    const n = j.editsRead.length;
    expect(shape(j)[1]).toEqual(["P", "ByLine", "BY MR. REED:"]);
    expect(typeInBy(j, 1, 9, 10, "A")).toBe(10);
    expect(j.editsRead.length).toBe(n);
    expect(last(j)).toMatchObject({ at: -1, edit: 0, byName: "MR. READ" });
  });
});
