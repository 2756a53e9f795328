/*
 * Exercises the way from raw text to a job in two halves: reading plain text into styled
 * paragraphs, and typing such paragraphs into a new job. The reading tests go through readPlain
 * where paragraphs matter and through keptLines where only the removal of times and line numbers
 * does. Small inputs are shaped to land on one side of a threshold, so changing their line counts,
 * lengths or indentation can switch a different rule on. The job tests work in a temporary folder,
 * close the job's log and then finish with the folder.
 */
import { describe, it, expect } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { LETTER_25_9 } from "../page/index.js";
import { tempDir } from "../../test/folders.js";
import { Doc } from "../doc/index.js";
import { bringPlain, classOf, indentOf, keptLines, plainStyle, readPlain, type PlainParagraph } from "./plain.js";
import { recorderOf } from "./record.js";

const fixture = (name: string) => readFileSync(join(import.meta.dirname, "fixtures", name), "utf8");

describe("reading a plain-text transcript", () => {
  it("takes a page image apart: no caption, page numbers, line numbers or times, questions whole", () => {
    const paras = readPlain(fixture("pages.txt"));
    const all = paras.map((p) => p.text).join("\n");
    expect(all).not.toMatch(/SMITH v\. JONES|10:0\d|^\d+$/m);
    expect(paras.slice(0, 4)).toEqual([
      { style: "Centered", text: "P R O C E E D I N G S" },
      { style: "Colloquy", text: "THE COURT:  Good morning.  Please be seated and we will begin." },
      { style: "Question", text: expect.stringMatching(/^Question number 1 is about [a-z ]+ and it goes on [a-z ]+\?$/) },
      { style: "Answer", text: "Answer 1." },
    ]);
    // The question that runs over the page break stays one paragraph.
    const eight = paras.find((p) => p.text.startsWith("Question number 8 "))!;
    expect(eight.text).toMatch(/ and it goes on [a-z ]+\?$/);
    expect(paras.filter((p) => p.style === "Question")).toHaveLength(24);
    // A continuation line wrongly split off would carry no label and show up here with an empty
    // style.
    expect(paras.every((p) => ["Question", "Answer", "Colloquy", "Centered"].includes(p.style))).toBe(true);
  });

  it("removes margin times in front of line numbers without moving the text", () => {
    // Time 7, blank 1, padded number 2 and blanks 4 make the 14 columns expected below. Six lines
    // also pass the minimum of three for a common time placement.
    const lines = Array.from({ length: 6 }, (_, i) => `9:0${i}:00 ${String(i + 1).padStart(2)}    line ${i}`);
    const { kept } = keptLines(lines.join("\n"));
    expect(kept.map((k) => k.text)).toEqual(lines.map((_, i) => `${" ".repeat(14)}line ${i}`));
  });

  it("keeps continuation lines that hang under the text after Q. in the question", () => {
    // Both continuations are indented 4, the column where the text after "Q.  " starts. That makes
    // the hanging layout win the vote; without it, an indent of 4 after a label at 0 would open a
    // new paragraph.
    const text = ["Q.  Where were you", "    that night?", "A.  At home.", "Q.  Alone?", "A.  Yes, with", "    my dog."].join("\n");
    expect(readPlain(text)).toEqual([
      { style: "Question", text: "Where were you that night?" },
      { style: "Answer", text: "At home." },
      { style: "Question", text: "Alone?" },
      { style: "Answer", text: "Yes, with my dog." },
    ]);
  });

  it("gives each long unwrapped line a paragraph", () => {
    // Thirty words of three letters with their blanks, trimmed, make 119 characters. Over 100 in
    // unpaged text counts as unwrapped, so no line is joined to the one before.
    const long = (w: string) => `${w} `.repeat(30).trim();
    expect(readPlain([long("one"), long("two"), long("three")].join("\n")).map((p) => p.text.slice(0, 5))).toEqual(["one o", "two t", "three"]);
  });

  it("reads bare Q and A at a common indentation as questions and answers", () => {
    // The last line is needed: its indent of 0 sets the margin, and bare labels at 5 count only
    // when they stand further in than the margin. Two or more Q lines are required as well.
    const text = ["     Q Did you see it?", "     A I did.", "     Q When?", "     A At noon.", "Some later line."].join("\n\n");
    expect(readPlain(text).map((p) => [p.style, p.text])).toEqual([
      ["Question", "Did you see it?"],
      ["Answer", "I did."],
      ["Question", "When?"],
      ["Answer", "At noon."],
      ["", "Some later line."],
    ]);
  });

  it("gives one paragraph per run of non-blank lines when there is no structure", () => {
    expect(readPlain("\uFEFFfirst line\r\nstill first\r\n\r\nsecond\n\n\nthird\n")).toEqual([
      { style: "", text: "first line still first" },
      { style: "", text: "second" },
      { style: "", text: "third" },
    ]);
    // Empty input still yields one blank line, which is a gap and opens no paragraph.
    expect(readPlain("")).toEqual([]);
  });

  it("drops a caption and page numbers of form-fed pages without line numbers, joining speech across the break", () => {
    const w = ["red", "green", "blue", "black"];
    // The colour changes from page to page so that body lines near the page edges do not repeat
    // and pass for captions. The caption recurs on three pages, and each page number fits its
    // neighbour's, so both go, along with the blanks around the form feed; that lets "on green
    // paper" run on into the next page.
    const page = (n: number) => [`ACME REPORTING`, ``, `and so ${w[n]} ends`, `the ${w[n]} part.`, ``, `The ${w[n + 1]} part`, `begins`, `on ${w[n + 1]} paper`, ``, `Page ${n + 1}`].join("\n");
    const paras = readPlain([0, 1, 2].map(page).join("\n\f"));
    expect(paras.map((p) => p.text)).toEqual([
      "and so red ends the red part.",
      "The green part begins on green paper and so green ends the green part.",
      "The blue part begins on blue paper and so blue ends the blue part.",
      "The black part begins on black paper",
    ]);
  });

  // A label without a stop or colon needs two blanks or a tab after it, and a stop must be
  // followed by a blank or the end, which rules out "A.M.". Speaker names must be capitals, apart
  // from prefixes such as Mc.
  it.each([
    ["Q.  Hi", "Question"],
    ["A:\tYes", "Answer"],
    ["Q  two blanks", "Question"],
    ["Q one blank", null],
    ["A.M. is early", null],
    ["BY MR. SMITH:", "ByLine"],
    ["MR. McDONALD: Yes.", "Colloquy"],
    ["JUROR NO. 3: Me.", "Colloquy"],
    ["SPEAKER #12:\tHi", "Colloquy"],
    ["The Court: no", null],
    ["(Recess taken.)", "Paren"],
  ])("classes %j", (line, cls) => {
    expect(classOf(line)).toBe(cls);
  });

  it("counts a tab to the next multiple of eight", () => {
    // Two blanks reach column 2 and the tab moves on to 8; in the next case the tab gives 8 and
    // three blanks make 11.
    expect(indentOf("  \tx")).toBe(8);
    expect(indentOf("\t   x")).toBe(11);
  });
});

describe("a job of plain paragraphs", () => {
  it("types each paragraph in its style, as brought in, with nothing to undo", () => {
    const folder = tempDir();
    try {
      const job = bringPlain(join(folder.dir, "job"), "Plain", { get: () => undefined }, [
        { style: "Question", text: "Where were you?" },
        { style: "Answer", text: "home." },
        { style: "", text: "The end." },
      ]);
      const doc = job.doc as Doc;
      // An empty style falls back to NewLine, and "home." keeps its small letter.
      expect(doc.blocks.map((b) => [b.kind, b.style, b.text])).toEqual([
        ["P", "Question", "Where were you?"],
        ["P", "Answer", "home."],
        ["P", "NewLine", "The end."],
      ]);
      expect(job.manifest.brought).toBe(job.records);
      job.log.close();
    } finally {
      folder.done();
    }
  });

  it("writes a long text in one batch: the transcript is built once, whatever the paragraphs", () => {
    const folder = tempDir();
    try {
      const paras = Array.from({ length: 400 }, (_, i): PlainParagraph => ({ style: i % 2 ? "Answer" : "Question", text: `Paragraph ${i}.` }));
      const job = bringPlain(join(folder.dir, "job"), "Plain", { get: () => undefined }, paras);
      // The generator yields 13 times over 400 paragraphs, at 0, 32 and so on to 384, yet the
      // recorder's hold spans them all and the single rebuild comes at its end.
      expect(recorderOf(job).rebuilds).toBe(1);
      expect((job.doc as Doc).blocks.map((b) => b.text)).toEqual(paras.map((p) => p.text));
      job.log.close();
    } finally {
      folder.done();
    }
  });

  // Names are matched to the layout's own spelling; one the layout lacks gives an empty string.
  it.each([
    ["question", "Question"],
    ["parenthetical", "Paren"],
    ["Fancy", ""],
    ["", ""],
  ])("plainStyle(%j)", (name, style) => {
    expect(plainStyle(LETTER_25_9, name)).toBe(style);
  });
});

describe("plain text that is not a transcript", () => {
  it("reads a long line of blanks and digits and a time at line ends", () => {
    // About 200,000 characters of alternating blanks and digits would be very slow for a pattern
    // that retries at each blank, so this guards the end-of-line time search.
    const long = `x${" 1".repeat(100_000)}`;
    expect(readPlain(long)).toHaveLength(1);
    const stamped = Array.from({ length: 5 }, (_, i) => `said line ${i}     10:0${i}`).join("\n");
    expect(keptLines(stamped).kept.map((k) => k.text)).toEqual(Array.from({ length: 5 }, (_, i) => `said line ${i}`));
  });
});
