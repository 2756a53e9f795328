/*
 * Checks that a job built from another program's transcript ends up with the transcript's
 * paragraphs, kinds and words, and in many cases that it gets there through exactly the expected
 * edits. Transcripts come from RTF text run through `read`, or from objects put together by
 * `paragraph` and `transcript`. `brought` runs the whole build on one, while `written` stops once
 * the strokes are in the job so that a single later step can be tried alone. A small fixed
 * dictionary settles which stroke opens a paragraph or adds a mark, which makes stroke positions
 * in the expected edits predictable. Jobs go on a shared list that a hook empties after each test.
 */
import { describe, it, expect, afterEach } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { DictView } from "../dict/index.js";
import { Doc } from "../doc/index.js";
import { LETTER_25_9 } from "../page/index.js";
import { packKey, parseOutline } from "../steno/index.js";
import { SHARED_DATA, tempDir } from "../../test/folders.js";
import { bring, kindOf, leadingPunctuation, stripped, textSettings, workingParagraphs, writeStrokes, type BringReport, type Working } from "./foreign.js";
import type { ForeignParagraph, ForeignTranscript } from "./foreigntypes.js";
import { Job } from "./job.js";
import { read } from "./source.js";
import { timingOf } from "./timing.js";
import { undo } from "./undo.js";

/**
 * Entries differ in what they do to paragraphs. STKPWHR opens a question and writes nothing, KWRE
 * opens an answer and writes a word, SKWRAOURT opens two paragraphs from one stroke, and
 * TP-PL/STKPWHR is one entry of two strokes that writes a mark and opens a question. Tests spread
 * this table into a new one to add entries, because a longer entry changes how the same strokes
 * are cut into units.
 */
const WORDS: Readonly<Record<string, string>> = {
  KAT: "cat",
  SAT: "sat",
  TKOG: "dog",
  "TP-PL": "{.}",
  "KW-PL": "{?}",
  STKPWHR: "{Q}",
  KWRE: "{A}yes",
  SKWRAOURS: "{C}THE COURT:",
  PWAOEUT: "be seated",
  "PR-G": "{^\n\n^}",
  "SKWR-PL": "{C}MR. SMITH:",
  "TP-PL/STKPWHR": "{.}{Q}",
  OBGS: "objection",
  "S-P": "{^ ^}",
  TKPWHR: "{C}{Q}",
  SKWRAOURT: "{C}THE COURT:{Q}",
};
/**
 * Builds a lookup from plain outline text by packing the parsed strokes into the map's key.
 * Outlines given here must parse, since the `!` passes a null on to `packKey` unnoticed.
 */
const dictOf = (words: Readonly<Record<string, string>>): DictView => {
  const m = new Map(Object.entries(words).map(([o, w]) => [packKey(parseOutline(o)!), w]));
  return { get: (k) => m.get(k) };
};
const view = dictOf(WORDS);

const open: { job: Job; done(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its jobs, so a later test's cleanup does not
  // close them a second time.
  for (const o of open.splice(0)) {
    timingOf(o.job).close();
    o.done();
  }
});

/**
 * The job comes back still open, with its edits, records and times there to be read, and is left
 * to the hook to close.
 */
function brought(t: ForeignTranscript, dict = view): { job: Job; report: BringReport; doc: Doc } {
  const folder = tempDir("orvane-bring-");
  const made = bring(join(folder.dir, "job"), "Brought", dict, t);
  open.push({ job: made.job, done: folder.done });
  return { ...made, doc: made.job.doc as Doc };
}

/** A new job with the transcript's strokes written, and its working paragraphs. */
function written(t: ForeignTranscript, dict = view): { job: Job; doc: Doc; paras: Working[] } {
  const folder = tempDir("orvane-bring-");
  const job = Job.create(join(folder.dir, "job"), "Written", dict, undefined);
  open.push({ job, done: folder.done });
  // Just the first steps of the build run here: no break is settled and no edit made, so the
  // translation is still what the dictionary wrote.
  const { paras } = workingParagraphs(LETTER_25_9, t);
  writeStrokes(job, paras, false);
  return { job, doc: job.doc as Doc, paras };
}

/**
 * Latin-1 turns each byte into one character, so bytes above 127 reach `read` as they are instead
 * of being decoded as UTF-8.
 */
const fixture = (name: string) => readFileSync(join(import.meta.dirname, "fixtures", name), "latin1");
/**
 * The `\s` numbers in the bodies below pick from this stylesheet: 1 is a question, 2 an answer, 3
 * colloquy. A body paragraph without one is expected as a plain "text" block.
 */
const rtf = (body: string) => `{\\rtf1\\ansi{\\stylesheet{\\s0 Normal;}{\\s1 Question;}{\\s2 Answer;}{\\s3 Colloquy;}}${body}}`;
const kinds = (doc: Doc) => doc.blocks.map((b) => [b.kind + (b.style ? ` ${b.style}` : ""), b.text]);
/**
 * Forced breaks count as well: they stand in the same list as edits over no strokes, such as [6,
 * 6, "{C}"].
 */
const editCount = (job: Job) => job.editsRead.length;

/** A paragraph of stroke entries, each [steno, text written]; times one second apart from `at`. */
function paragraph(style: string, pieces: [string, string][], at?: number): ForeignParagraph {
  let text = "";
  const strokes = pieces.map(([steno, piece], i) => {
    // Ranges are offsets into the joined text: "Cat " then "sat" gives 0 to 4 and 4 to 7. An empty
    // piece gives `from === to`, a stroke whose writing the transcript does not show. Without a
    // start time the `at` property is left out altogether.
    const s = { steno, from: text.length, to: text.length + piece.length, ...(at !== undefined ? { at: at + i * 1000 } : {}) };
    text += piece;
    return s;
  });
  return { style, text, faces: [], strokes };
}
/**
 * With `notes` false the whole build runs; a notes-only transcript stops after its strokes are
 * written.
 */
const transcript = (...paragraphs: ForeignParagraph[]): ForeignTranscript => ({ system: "", notes: false, paragraphs });

describe("paragraph kinds and stripped texts", () => {
  // The layout's own name lookup comes first, which is why "answer" and "parenthetical" resolve.
  // An unknown name and an empty one both fall back to the plain new-line paragraph.
  it.each([
    ["Question", "Q"],
    ["answer", "A"],
    ["Colloquy", "C"],
    ["Speaker", "S"],
    ["Paren", "P Paren"],
    ["parenthetical", "P Paren"],
    ["Fancy", "P NewLine"],
    ["", "P NewLine"],
  ])("kindOf(%j) is %j", (style, kind) => {
    expect(kindOf(LETTER_25_9, style)).toBe(kind);
  });

  it("lists the style names the layout lacks, once each", () => {
    // "NewLine" gets the same kind as "Fancy", yet it is a name the layout has, so it is not
    // reported.
    const t = transcript({ style: "Fancy", text: "", faces: [], strokes: [] }, { style: "Fancy", text: "x", faces: [], strokes: [] }, { style: "NewLine", text: "y", faces: [], strokes: [] });
    expect(workingParagraphs(LETTER_25_9, t).unknown).toEqual(["Fancy"]);
  });

  // In the caption, the first line is cut at the border before its tab, and "Case No. 5" is set
  // aside. The other two lines end in the border and just lose it. The kept parts are joined with
  // blanks, and the text set aside follows after one tab.
  it.each([
    ["a question's symbol and the blanks after it", "Q", "Question", "  Q.  Did you go?", "Did you go?"],
    ["an answer without its symbol", "A", "Answer", "Yes.", "Yes."],
    ["a caption's border, with the text after it gathered", "P Caption", "Caption", "JOHN SMITH,   )\tCase No. 5\nPlaintiff,   )\nv.)", "JOHN SMITH, Plaintiff, v.\tCase No. 5"],
  ])("strips %s", (_name, kind, style, text, out) => {
    expect(stripped(LETTER_25_9, kind, style, text)).toBe(out);
  });

  it("turns tucking off for punctuation outside closing quotes, and counts two-blank sentence gaps", () => {
    expect(textSettings(['He said "no".'])).toEqual({ tuckOff: true, twoSpaces: false });
    // Of three sentence gaps two are wide, and 2 is more than half of 3, so the text counts as
    // using two blanks.
    expect(textSettings(["He said \u201cno\u201d, then left.  Then?  No. Yes."])).toEqual({ tuckOff: true, twoSpaces: true });
    expect(textSettings(['He said "no."'])).toEqual({ tuckOff: false, twoSpaces: false });
  });
});

describe("bringing a transcript in", () => {
  it("brings the small deposition in as its golden job", () => {
    const { job, report, doc } = brought(read(fixture("deposition.rtf")));
    expect(report).toEqual({ paragraphs: 3, strokes: 8, loose: 1, unknown: ["Fancy"], twoSpaces: false });
    expect(kinds(doc)).toEqual([
      ["C", "THE COURT: Be seated."],
      ["Q", "Cat sat?"],
      ["A", "Yes, \u2014dog."],
      ["P NewLine", "Typed only."],
    ]);
    // Be seated. / ? / the answer stroke's "yes" blanked and "Yes," after it / —dog. / the forced break and its typed text.
    expect(editCount(job)).toBe(7);
    expect(job.faces.filter((f) => !f.undone).map((f) => f.set)).toEqual(["b"]);
    expect(job.times.slice(0, 3)).toEqual([0, 1000, 2000]);
  });

  it("brings the small hearing in as its golden job", () => {
    // The added entry makes TP-PL/KWRE one unit that writes a full stop and opens an answer, so an
    // answer's first strokes can end the question before it.
    const { job, report, doc } = brought(read(fixture("hearing.rtf")), dictOf({ ...WORDS, "TP-PL/KWRE": "{.}{A}" }));
    expect(report).toEqual({ paragraphs: 4, strokes: 11, loose: 1, unknown: [], twoSpaces: false });
    expect(kinds(doc)).toEqual([
      ["C", "THE COURT:"],
      ["Q", "Cat sat?"],
      ["A", "Dog."],
      ["C", "MR. SMITH:  Objection."],
      ["Q", "Cat dog."],
    ]);
    // The forced break and its text over the question's leading strokes; dog. past the blank stroke; Dog.; sat? over the answer's leading full stop.
    expect(job.editsRead.map((e) => [e.from, e.to, e.text])).toEqual([
      [6, 6, "{C}"],
      [6, 8, "MR. SMITH:  Objection."],
      [10, 11, "dog."],
      [5, 6, "Dog."],
      [2, 5, "sat?"],
    ]);
  });

  it("makes no edit for a paragraph that reads like the translation", () => {
    // STKPWHR and KAT start at the same character, so they share the first segment. Each segment
    // then already reads like its text and is passed over.
    const { job, doc } = brought(transcript(paragraph("Question", [["STKPWHR", ""], ["KAT", "Cat "], ["SAT", "sat"], ["TP-PL", "."]])));
    expect(kinds(doc)).toEqual([["Q", "Cat sat."]]);
    expect(editCount(job)).toBe(0);
  });

  it("keeps one paragraph where the translation split it in two", () => {
    // PR-G breaks the paragraph after "sat", but a word still follows inside the brought
    // paragraph, so `settleBreaks` joins the two halves.
    const { doc } = brought(transcript(paragraph("", [["KAT", "Cat "], ["SAT", "sat "], ["PR-G", ""], ["TKOG", "dog."]])));
    expect(kinds(doc)).toEqual([["text", "Cat sat dog."]]);
  });

  it("starts an edit at a question's first stroke after the stroke that only opens it", () => {
    const { job, doc } = brought(read(rtf("\\pard\\s1{\\*\\cxs STKPWHR}Q.\\tab {\\*\\cxs KAT}Dog {\\*\\cxs SAT}sat{\\*\\cxs TP-PL}.\\par")));
    expect(kinds(doc)).toEqual([["Q", "Dog sat."]]);
    // The first segment covers strokes 0 to 2. `pastOpener` moves its start to 1, because an edit
    // over stroke 0 would cover the stroke that opens the question.
    expect(job.editsRead.map((e) => [e.from, e.to, e.text])).toEqual([[1, 2, "Dog"]]);
  });

  it("takes away the empty paragraph an entry of several strokes opened at a paragraph's end", () => {
    // The last entry of the question also opens an empty question. KWRE opens the answer by
    // itself, so that empty paragraph is not needed as the answer's opening and is dropped.
    const body = "\\pard\\s1{\\*\\cxs STKPWHR}Q.\\tab {\\*\\cxs KAT}Cat {\\*\\cxs SAT}sat{\\*\\cxs TP-PL/STKPWHR}.\\par\\pard\\s2{\\*\\cxs KWRE}Yes.\\par";
    const { doc } = brought(read(rtf(body)));
    expect(kinds(doc)).toEqual([
      ["Q", "Cat sat."],
      ["A", "Yes."],
    ]);
  });

  it("counts the mark an entry opening the next paragraph writes at the end of the one before", () => {
    const body = "\\pard\\s1{\\*\\cxs STKPWHR}Q.\\tab {\\*\\cxs KAT}Cat {\\*\\cxs SAT}sat.\\par\\pard\\s2{\\*\\cxs TP-PL/KWRE}A.\\tab {\\*\\cxs TKOG}Dog.\\par";
    const { job, doc } = brought(read(rtf(body)), dictOf({ ...WORDS, "TP-PL/KWRE": "{.}{A}" }));
    expect(kinds(doc)).toEqual([
      ["Q", "Cat sat."],
      ["A", "Dog."],
    ]);
    // Strokes 3 and 4 write the question's full stop, so "sat" at stroke 2 is compared with that
    // mark added and needs no edit. Just "Dog" at stroke 5 lacks its full stop.
    expect(job.editsRead.map((e) => [e.from, e.to, e.text])).toEqual([[5, 6, "Dog."]]);
  });

  it("counts a first entry that writes only a mark and opens its paragraph as the end of the one before", () => {
    const t = (steno: string) =>
      transcript(paragraph("Question", [["KAT", "Cat "], ["SAT", "sat."]]), paragraph("Answer", [[steno, ""], ["TKOG", "Dog."]]), paragraph("Answer", [["KWRE", "Yes."]]));
    // The mark and the opening, then a stroke of its own: leading; not when the next stroke runs on with it, nor for an entry writing a word.
    for (const [steno, more, lead] of [
      ["TP-PL/KWRE", { "TP-PL/KWRE": "{.}{A}" }, 4],
      ["TP-PL/KWRE", { "TP-PL/KWRE": "{.}{A}", "TP-PL/KWRE/TKOG": "{.}{A}dog" }, undefined],
      ["KWRE", {}, undefined],
    ] as const) {
      const { doc, paras } = written(t(steno), dictOf({ ...WORDS, ...more }));
      leadingPunctuation(doc, paras);
      // 4 is the log position of TKOG, after KAT, SAT and the two strokes of TP-PL/KWRE: the place
      // where the answer's own strokes begin.
      expect(paras.map((p) => p.lead)).toEqual([undefined, lead, undefined]);
    }
  });

  it("edits the mark leading strokes add away with the end of the paragraph before when its text has another", () => {
    const body = "\\pard\\s1{\\*\\cxs STKPWHR}Q.\\tab {\\*\\cxs KAT}Cat {\\*\\cxs SAT}sat?\\par\\pard\\s2{\\*\\cxs TP-PL/KWRE}A.\\tab {\\*\\cxs TKOG}Dog.\\par";
    const { job, doc } = brought(read(rtf(body)), dictOf({ ...WORDS, "TP-PL/KWRE": "{.}{A}" }));
    expect(kinds(doc)).toEqual([
      ["Q", "Cat sat?"],
      ["A", "Dog."],
    ]);
    // The question ends in "?" while the answer's first entry adds ".", so `endAt` runs the last
    // edit on to the answer's `lead`. Strokes 2 to 5 are "sat" and both strokes of TP-PL/KWRE.
    expect(job.editsRead.map((e) => [e.from, e.to, e.text])).toEqual([
      [5, 6, "Dog."],
      [2, 5, "sat?"],
    ]);
  });

  // In the first case the segment of S-P holds nothing but a blank; merged with "sat", it lets one
  // edit run from 1 to 5, over the mark the answer's entry adds. In the second, strokes 0 and 1
  // form the segment "Kat ", but stroke 1 writes just the blank between the words, so
  // `lessTrailingBlank` ends the edit at 1.
  it.each([
    [
      "a blank last segment goes with the one before when the next paragraph adds a mark",
      "\\pard\\s1{\\*\\cxs KAT}Cat {\\*\\cxs SAT}sat{\\*\\cxs S-P} \\par\\pard\\s2{\\*\\cxs TP-PL/KWRE}A.\\tab {\\*\\cxs TKOG}Dog.\\par",
      [["Q", "Cat sat"], ["A", "Dog."]],
      [[5, 6, "Dog."], [1, 5, "sat"]],
    ],
    [
      "a stroke that only adds the blank a segment ends with stays out of its edit",
      "\\pard{\\*\\cxs KAT/S-P}Kat {\\*\\cxs TKOG}dog.\\par",
      [["text", "Kat dog."]],
      [[2, 3, "dog."], [0, 1, "Kat"]],
    ],
  ])("cuts segments so that %s", (_name, body, blocks, edits) => {
    const { job, doc } = brought(read(rtf(body)), dictOf({ ...WORDS, "TP-PL/KWRE": "{.}{A}" }));
    expect(kinds(doc)).toEqual(blocks);
    expect(job.editsRead.map((e) => [e.from, e.to, e.text])).toEqual(edits);
  });

  it("counts the mark of a paragraph's only entry, which opens it, at the end of the one before", () => {
    const body = "\\pard\\s2{\\*\\cxs KWRE}{\\*\\cxs TKOG}Dog.\\par\\pard\\s3{\\*\\cxs TP-PL/STKPWHR}MR. SMITH: Objection.\\par\\pard\\s1{\\*\\cxs KAT}Cat.\\par";
    expect(kinds(brought(read(rtf(body))).doc)).toEqual([
      ["A", "Dog."],
      ["C", "MR. SMITH: Objection."],
      ["Q", "Cat."],
    ]);
  });

  it("counts the mark of a first entry that also opens its paragraph and writes a word, read before that paragraph is edited", () => {
    const body = "\\pard\\s1{\\*\\cxs KAT}Cat {\\*\\cxs SAT}sat.\\par\\pard\\s2{\\*\\cxs TP-PL/KWRE}A.\\tab No.\\par";
    const { job, doc } = brought(read(rtf(body)), dictOf({ ...WORDS, "TP-PL/KWRE": "{.}{A}yes" }));
    expect(kinds(doc)).toEqual([
      ["Q", "Cat sat."],
      ["A", "No."],
    ]);
    // The entry's word is blanked in the answer's part (its mark ends the question), and the answer typed after it.
    expect(job.editsRead.map((e) => [e.from, e.to, e.text, e.part])).toEqual([
      [2, 4, "", 1],
      [4, 4, "No.", undefined],
    ]);
  });

  // The unit writes "." and opens the answer without a word. If the question ends in ".", that
  // mark is its own and "No." goes into part 1 of strokes 2 to 4. If it ends in "sat", the whole
  // unit is blanked, "No." is typed at 4 over no strokes, and "sat" is edited too, since it was
  // compared with the added mark.
  it.each([
    ["into the stroke's second part when its mark ends the paragraph before", "sat.", [[2, 4, "No.", 1]]],
    ["after the stroke, blanked, when it does not", "sat", [[2, 4, "", undefined], [4, 4, "No.", undefined], [1, 2, "sat", undefined]]],
  ])("puts the edit of a last paragraph whose only stroke writes a mark and opens it %s", (_name, end, edits) => {
    const body = `\\pard\\s1{\\*\\cxs KAT}Cat {\\*\\cxs SAT}${end}\\par\\pard\\s2{\\*\\cxs TP-PL/KWRE}A.\\tab No.\\par`;
    const { job, doc } = brought(read(rtf(body)), dictOf({ ...WORDS, "TP-PL/KWRE": "{.}{A}" }));
    expect(kinds(doc)).toEqual([["Q", `Cat ${end}`], ["A", "No."]]);
    expect(job.editsRead.map((e) => [e.from, e.to, e.text, e.part])).toEqual(edits);
  });

  it("fits the one edit of a paragraph it cannot align to the stroke that opens it", () => {
    const body = "\\pard\\s1{\\*\\cxs KAT}Cat.\\par\\pard\\s2{\\*\\cxs KWRE}No, {\\*\\cxs PR-G}{\\*\\cxs TKOG}dog.\\par";
    const { job, doc } = brought(read(rtf(body)));
    expect(kinds(doc)).toEqual([["Q", "Cat."], ["A", "No, dog."]]);
    // One edit for the paragraph would cover strokes 1 to 4. The unit at stroke 1 opens the answer
    // and writes a word, so it is blanked and the edit starts at 2. The filter leaves out the
    // first paragraph's edit.
    expect(job.editsRead.filter((e) => e.from >= 1).map((e) => [e.from, e.to, e.text])).toEqual([[1, 2, ""], [2, 4, "No, dog."]]);
  });

  it("leaves alone a mark whose entry runs on to open the next paragraph", () => {
    // With this dictionary TP-PL and KWRE become one unit lying across the paragraph end.
    // `lastUnit` drops the segment that begins with it, since editing the mark would take the
    // answer's opening along.
    const body = "\\pard\\s1{\\*\\cxs KAT}Cat {\\*\\cxs SAT}sat{\\*\\cxs TP-PL}?\\par\\pard\\s2{\\*\\cxs KWRE}Yes.\\par";
    const { doc } = brought(read(rtf(body)), dictOf({ ...WORDS, "TP-PL/KWRE": "{.}{A}yes" }));
    expect(kinds(doc).map(([k]) => k)).toEqual(["Q", "A"]);
    expect(kinds(doc)[1]).toEqual(["A", "Yes."]);
  });

  it("brings a question without its symbol and blanks", () => {
    // The symbol and its blanks are 4 characters of the opening stroke's piece. Stripping them
    // shifts the ranges back by 4, so KAT's 4 to 8 becomes 0 to 4.
    const { doc } = brought(transcript(paragraph("Question", [["STKPWHR", "Q.  "], ["KAT", "Cat "], ["SAT", "sat"], ["KW-PL", "?"]])));
    expect(kinds(doc)).toEqual([["Q", "Cat sat?"]]);
  });

  it("keeps a speaker label written by its own stroke a segment apart from the speech", () => {
    const { job, doc } = brought(transcript(paragraph("Colloquy", [["SKWR-PL", "MR. SMITH:  "], ["OBGS", "Objection, "], ["KAT", "cat."]])));
    // The transcript has two blanks after the colon, but `fold` compares a run of blanks as one.
    // The label's stroke is therefore not edited and keeps the single blank of the translation.
    expect(kinds(doc)).toEqual([["C", "MR. SMITH: Objection, cat."]]);
    expect(job.editsRead.map((e) => [e.from, e.to]).sort((a, b) => a[0]! - b[0]!)).toEqual([
      [1, 2],
      [2, 3],
    ]);
  });

  // "Sat." always costs one edit, as the dictionary writes no full stop. Text put into the
  // stroke's own part makes two; a forced break and the text typed after it make three.
  it.each([
    ["an empty extra of another kind goes, the paragraph typed in", "TKPWHR", "\\s2 Loose.", ["A", "Loose."], 3],
    ["an empty extra of its kind goes too, the paragraph typed in", "TKPWHR", "\\s3 Loose.", ["C", "Loose."], 3],
    ["an extra that reads like it takes its place", "SKWRAOURT", "\\s3 THE COURT:", ["C", "THE COURT:"], 1],
    ["an extra that reads otherwise takes its text in its own part of the stroke", "SKWRAOURT", "\\s3 THE COURT: Sit down.", ["C", "THE COURT: Sit down."], 2],
  ])("matches a stroke-less paragraph with the extra paragraph the next one's first stroke opened: %s", (_name, steno, loose, block, edits) => {
    const body = `\\pard{\\*\\cxs KAT}Cat\\par\\pard${loose}\\par\\pard\\s1{\\*\\cxs ${steno}}Q.\\tab {\\*\\cxs SAT}Sat.\\par`;
    const { job, doc, report } = brought(read(rtf(body)));
    expect(kinds(doc)).toEqual([["text", "Cat"], block, ["Q", "Sat."]]);
    expect(report.loose).toBe(1);
    expect(editCount(job)).toBe(edits);
  });

  it.each([
    ["into the stroke's own part when the stroke is the whole edit", "{\\*\\cxs TPAOEUT}Q.\\tab Dog {\\*\\cxs SAT}sat.", [[2, 3, "sat.", undefined], [1, 2, "Dog", 1]]],
    ["after the stroke, its own part blanked, when the edit runs on", "{\\*\\cxs TPAOEUT/SAT}Q.\\tab Dog sat.", [[1, 2, "", 1], [2, 3, "Dog sat.", undefined]]],
  ])("fits an edit at a first stroke whose openings the stroke-less paragraphs took: %s", (_name, q, edits) => {
    const body = `\\pard{\\*\\cxs KAT}Cat\\par\\pard\\s3 THE COURT:\\par\\pard\\s1${q}\\par`;
    const { job, doc } = brought(read(rtf(body)), dictOf({ ...WORDS, TPAOEUT: "{C}THE COURT:{Q}cat" }));
    expect(kinds(doc)).toEqual([["text", "Cat"], ["C", "THE COURT:"], ["Q", "Dog sat."]]);
    // The unit's pieces are an empty one, "THE COURT:" and "cat". Parts count from the first piece
    // with text, so the label is part 0 and the question's word part 1.
    expect(job.editsRead.map((e) => [e.from, e.to, e.text, e.part])).toEqual(edits);
  });

  // The extra paragraph's text, empty or the label, is the start of the brought text in all three
  // cases. `unaccounted` then keeps the first paragraph the stroke opened and joins the later ones
  // to it.
  it.each([
    ["an empty one before an answer", "\\pard{\\*\\cxs KAT}Cat\\par\\pard\\s2{\\*\\cxs TKPWHR}A.\\tab {\\*\\cxs SAT}Sat.\\par", [["text", "Cat"], ["A", "Sat."]]],
    ["a speaker label that starts the text", "\\pard\\s3{\\*\\cxs SKWRAOURT}THE COURT:  {\\*\\cxs SAT}Sat.\\par", [["C", "THE COURT:  Sat."]]],
    ["an empty one, the next paragraph then opened where it starts", "\\pard\\s3{\\*\\cxs TKPWHR}{\\*\\cxs KAT}Cat\\par\\pard\\s1{\\*\\cxs SAT}Sat.\\par", [["C", "Cat"], ["Q", "Sat."]]],
  ])("joins back the extra paragraphs a first stroke opened that no stroke-less paragraph took: %s", (_name, body, blocks) => {
    expect(kinds(brought(read(rtf(body))).doc)).toEqual(blocks);
  });

  // "THE COURT:" does not start the question's text and has to go. When "Sat" already matches,
  // blanking part 0 of stroke 1 is enough. When "sat" needs an edit, `pastOpener` blanks the whole
  // of stroke 1 and starts the edit at 2.
  it.each([
    ["nothing is edited at the stroke: its part is blanked", "Sat", [[1, 2, "", 0]]],
    ["the stroke is edited: it is blanked, the edit after it", "sat", [[1, 2, "", undefined], [2, 3, "sat", undefined]]],
  ])("takes out an extra paragraph with text that does not start the brought text when %s", (_name, said, edits) => {
    const { job, doc } = brought(read(rtf(`\\pard{\\*\\cxs KAT}Cat\\par\\pard\\s1{\\*\\cxs SKWRAOURT}Q.\\tab {\\*\\cxs SAT}${said}{\\*\\cxs TP-PL}.\\par`)));
    expect(kinds(doc)).toEqual([["text", "Cat"], ["Q", `${said}.`]]);
    expect(job.editsRead.map((e) => [e.from, e.to, e.text, e.part])).toEqual(edits);
  });

  it.each([
    ["Question", "Q", []],
    ["Answer", "A", [[0, 1, "A"]]],
  ])("gives a %s with no opening stroke the last paragraph the one before's first stroke opened", (style, kind, records) => {
    const body = `\\pard\\s3{\\*\\cxs SKWRAOURT}THE COURT:\\par\\pard\\s${style === "Question" ? 1 : 2}{\\*\\cxs KAT}Cat {\\*\\cxs SAT}sat.\\par`;
    const { job, doc } = brought(read(rtf(body)));
    expect(kinds(doc)).toEqual([
      ["C", "THE COURT:"],
      [kind, "Cat sat."],
    ]);
    // A kind record is written where the translated kind differs, and the stroke already opened a
    // question. For the answer it goes to stroke 0 with `nth` 1, that stroke's second opening,
    // which leaves the colloquy as it is.
    expect(job.paras.filter((r) => !r.undone).map((r) => [r.at, r.nth ?? 0, r.kind])).toEqual(records);
  });

  it("gives the next paragraph the last opening of a stroke whose several first paragraphs hold the whole text, joining those", () => {
    const body = "\\pard{\\*\\cxs TKOG}Dog.\\par\\pard\\s3{\\*\\cxs SKWRAOURT}THE COURT: Sit down.\\par\\pard\\s2{\\*\\cxs KAT}Cat {\\*\\cxs SAT}sat.\\par";
    // The first opened paragraph alone gives "THE COURT:", the first two together give the whole
    // text. Those two are joined, and the third opening is left to the next paragraph as the
    // `surplus`.
    const { doc } = brought(read(rtf(body)), dictOf({ ...WORDS, SKWRAOURT: "{C}THE COURT:{C}sit down.{A}" }));
    expect(kinds(doc)).toEqual([
      ["text", "Dog."],
      ["C", "THE COURT: Sit down."],
      ["A", "Cat sat."],
    ]);
  });

  it("starts an edit at the opening the breaks moved into its paragraph, past the blanks before it", () => {
    const { job, doc } = brought(read(rtf("\\pard\\s1{\\*\\cxs S-P}{\\*\\cxs STKPWHR}Q.\\tab {\\*\\cxs KAT}Dog {\\*\\cxs SAT}sat.\\par")));
    expect(kinds(doc)).toEqual([
      ["text", " "],
      ["Q", "Dog sat."],
    ]);
    // The first segment would start at stroke 0, the blank. `atOpening` moves it to 1, where the
    // question opens, so the blank stays in the paragraph before.
    expect(job.editsRead.map((e) => [e.from, e.to, e.text])).toEqual([
      [3, 4, "sat."],
      [1, 3, "Dog"],
    ]);
  });

  it("types a stroke-less paragraph over the next one's leading punctuation strokes, the mark going to the paragraph before", () => {
    const body = "\\pard\\s1{\\*\\cxs KAT}Cat {\\*\\cxs SAT}sat.\\par\\pard\\s3 THE COURT: Go on.\\par\\pard\\s2{\\*\\cxs TP-PL/KWRE}A.\\tab {\\*\\cxs TKOG}Dog.\\par";
    const { job, doc } = brought(read(rtf(body)), dictOf({ ...WORDS, "TP-PL/KWRE": "{.}{A}" }));
    expect(kinds(doc)).toEqual([
      ["Q", "Cat sat."],
      ["C", "THE COURT: Go on."],
      ["A", "Dog."],
    ]);
    // The text is typed over strokes 2 and 3, up to the answer's `lead`, so their full stop cannot
    // land in the colloquy. The question's next paragraph has no strokes to add a mark, so its own
    // edit supplies the one in "sat.".
    expect(job.editsRead.map((e) => [e.from, e.to, e.text])).toEqual([
      [2, 2, "{C}"],
      [2, 4, "THE COURT: Go on."],
      [4, 5, "Dog."],
      [1, 2, "sat."],
    ]);
  });

  it("types an empty styled paragraph in as a break, unless the translation made that empty paragraph itself", () => {
    const empty = { style: "Question", text: "", faces: [], strokes: [] };
    // STKPWHR opens an empty question and PR-G a paragraph after it. `emptyMade` finds that
    // question in place, so no break is forced and `loose` stays 0.
    const made = brought(transcript(paragraph("", [["KAT", "Cat"], ["STKPWHR", ""], ["PR-G", ""]]), empty, paragraph("", [["TKOG", "Dog"]])));
    expect(made.report.loose).toBe(0);
    expect(kinds(made.doc)).toEqual([
      ["text", "Cat"],
      ["Q", ""],
      ["P", "Dog"],
    ]);
    const typed = brought(transcript(paragraph("", [["KAT", "Cat"]]), empty));
    expect(typed.report.loose).toBe(1);
    expect(kinds(typed.doc)).toEqual([
      ["text", "Cat"],
      ["Q", ""],
    ]);
  });

  it("turns tucking off when the transcript puts punctuation outside closing quotes", () => {
    const { job } = brought(transcript({ style: "", text: 'He said "cat".', faces: [], strokes: [] }));
    expect(job.smarts().tuck).toBe(false);
  });

  it("writes times that rise past midnight", () => {
    const late = 23 * 3_600_000 + 59 * 60_000;
    const { job } = brought(transcript(paragraph("", [["KAT", "cat "], ["SAT", "sat "]], late), paragraph("", [["TKOG", "dog"]], 30_000)));
    // The file starts at 23:59:00, so a stroke at 30 seconds past midnight falls far more than a
    // minute before the last one and gets a day added: 90,000 ms after the start.
    expect(job.times).toEqual([0, 1000, 86_400_000 - late + 30_000]);
  });

  it("writes a leading delete stroke only for a notes-only file", () => {
    const t = transcript(paragraph("", [["*", ""], ["KAT", "cat"]]));
    // A delete stroke with nothing standing before it in its paragraph has nothing to take back,
    // so it is not written.
    expect(brought(t).job.strokes).toHaveLength(1);
    const notes = brought({ ...t, notes: true });
    expect(notes.job.strokes).toHaveLength(2);
    expect(notes.report.strokes).toBe(2);
  });

  it("takes back a stroke with a delete stroke inside its paragraph", () => {
    // KAT still stands when the delete stroke comes, so here it is written. The report counts
    // strokes written, three, though TKOG is the one left standing.
    const { doc, report } = brought(transcript(paragraph("", [["KAT", ""], ["*", ""], ["TKOG", "Dog"]])));
    expect(report.strokes).toBe(3);
    expect(kinds(doc)).toEqual([["text", "Dog"]]);
  });

  it("leaves nothing of its own for undo to reach", () => {
    const { job } = brought(read(fixture("deposition.rtf")));
    const before = kinds(job.doc as Doc);
    expect(undo(job)).toBeNull();
    expect(kinds(job.doc as Doc)).toEqual(before);
  });

  it("gives up aligning a paragraph whose stripped text is not its end, with one edit over its strokes", () => {
    const p = paragraph("Question", [["STKPWHR", ""], ["KAT", "Cat "], ["SAT", "sat"]]);
    // The ranges move right by 6, the length of the symbol and blanks now in front, so each stroke
    // still points at its own characters.
    const { job, doc } = brought(transcript({ ...p, text: "  Q.  Dog sat", strokes: p.strokes.map((s) => ({ ...s, from: s.from + 6, to: s.to + 6 })) }));
    expect(kinds(doc)).toEqual([["Q", "Dog sat"]]);
    expect(editCount(job)).toBe(1);
  });

  // `skipIf` needs its answer while the tests are being collected, so only the file's existence is
  // checked out here; the dictionary is read inside the test.
  const main = new URL("plover/main.json", SHARED_DATA);
  it.skipIf(!existsSync(main))("brings a transcript in over the shared Plover dictionary (skipped when ../shared/data is absent)", () => {
    const entries = JSON.parse(readFileSync(main, "utf8")) as Record<string, string>;
    const real = dictOf(entries);
    const body = rtf(
      "\\pard\\s1{\\*\\cxs STKPWHR}Q.\\tab {\\*\\cxs TKAOEU}Did {\\*\\cxs U}you {\\*\\cxs SAOE}see {\\*\\cxs -T}the {\\*\\cxs KAR}car{\\*\\cxs H-F}?\\par" +
        "\\pard\\s2{\\*\\cxs KWRE}Yes, {\\*\\cxs EU}I {\\*\\cxs TKEUD}did.\\par",
    );
    const { doc } = brought(read(body), real);
    expect(kinds(doc)).toEqual([
      ["Q", "Did you see the car?"],
      ["A", "Yes, I did."],
    ]);
  });
});
