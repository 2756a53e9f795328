/*
 * Checks that character styling stays on its letters as text and paragraphs change. One group
 * replaces the job's document with bare paragraph texts and gives faces by row number, so the
 * offsets can be checked without composing anything. The other writes real strokes and follows a
 * face through spans measured before the edit. Jobs live in temporary folders that are closed
 * after each test.
 */
import { describe, it, expect, afterEach } from "vitest";
import { join } from "node:path";
import type { DictView } from "../dict/index.js";
import { Doc, NO_STENO } from "../doc/index.js";
import { packKey, parseOutline, parseStroke } from "../steno/index.js";
import { tempDir } from "../../test/folders.js";
import { edit, retext } from "./editops.js";
import { faceShift, faceSpans, moveRows, rowed } from "./faceshift.js";
import { Job, type JobTranscript } from "./job.js";
import { face, facesInForce } from "./paraops.js";
import { recorderOf } from "./record.js";

const K = (o: string) => packKey(parseOutline(o)!);
const S = (s: string) => parseStroke(s)!;
const WORDS: Record<string, string> = { KAT: "cat", TKOG: "dog", SAT: "sat" };
const stack: DictView = { get: (key) => Object.entries(WORDS).find(([o]) => K(o) === key)?.[1] };

const done: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no job is closed a second time
  // after a later test.
  for (const d of done.splice(0)) d();
});
function written(...words: string[]): Job {
  const t = tempDir("orvane-faces-");
  const j = Job.create(join(t.dir, "job"), "T", stack);
  done.push(() => {
    j.log.close();
    t.done();
  });
  for (const w of words) recorderOf(j).write(S(w));
  return j;
}
/** Paragraph texts standing in for a transcript without strokes. */
const paragraphs = (j: Job, texts: string[]) => {
  // A plain object fails the instanceof Doc check in faceShift, so there are no stroke rows and
  // only the block texts count.
  j.doc = { strokeCount: 0, blocks: texts.map((text) => ({ text })) } as unknown as JobTranscript;
};
const rowFace = (j: Job) => {
  const f = facesInForce(j)[0]!;
  return [f.row, f.head, f.foot];
};

describe("faces on paragraph rows", () => {
  // The face starts as 0 to 4. Typing "xx" glues to the word, so the start stays and the end
  // becomes 6. A blank does not glue, so both ends move, giving 1 to 5. A head of 0 is dropped
  // from the record, hence undefined.
  it.each([
    ["two letters typed onto the front of the word extend the face", "xxbold word", 0, 0, 2, [0, undefined, 6]],
    ["a blank typed at its start moves the whole face", " bold word", 0, 0, 1, [0, 1, 5]],
    ["characters removed up to past its start bring the start to the change", "ld word", 0, 2, 0, [0, undefined, 2]],
  ])("%s", (_name, after, at, removed, inserted, expected) => {
    const j = written();
    face(j, NO_STENO, 0, "b", 0, 4, 0);
    paragraphs(j, [after as string]);
    faceShift(j, 0, at as number, removed as number, inserted as number, new Map());
    expect(rowFace(j)).toEqual(expected);
    expect(j.faces[0]!.undone).toBe(false);
  });

  it("writes nothing when nothing was removed or inserted", () => {
    const j = written();
    face(j, NO_STENO, 0, "b", 0, 4, 0);
    paragraphs(j, ["bold word"]);
    const count = j.tables.faces.length;
    faceShift(j, 0, 2, 0, 0, new Map());
    expect(j.tables.faces.length).toBe(count);
  });

  it("renumbers a row face when a paragraph is put above it, in one gesture with the change", () => {
    const j = written();
    face(j, NO_STENO, 0, "i", 1, 3, 1);
    paragraphs(j, ["one", "two words"]);
    // "one" matches at the front and "two words" at the back, so row 1 lies in the unchanged tail
    // and gains the one added paragraph, becoming row 2 with its offsets untouched.
    rowed(j, () => paragraphs(j, ["one", "new", "two words"]));
    expect(rowFace(j)).toEqual([2, 1, 3]);
    paragraphs(j, ["one", "two words"]);
    moveRows(j, ["one", "new", "two words"]);
    expect(rowFace(j)).toEqual([1, 1, 3]);
  });
});

describe("faces on strokes", () => {
  it("keeps a bold face on its word when letters are typed onto its front", () => {
    const j = written("KAT", "TKOG", "SAT");
    edit(j, 1, 2, "dog");
    face(j, 1, 2, "b");
    // Spans must be taken before retext, since faceShift expects them as they were. The 3 includes
    // the blank ahead of "dog", which belongs to that stroke's output.
    const spans = faceSpans(j, 0);
    expect(spans.get(0)).toEqual({ from: 3, to: 7 });
    retext(j, 0, "hotdog");
    expect((j.doc as Doc).text).toBe("Cat hotdog sat");
    // The start at 3 lies before the change at 4 and stays; the end moves from 7 to 10, so the
    // span covers " hotdog" and the check trims the blank.
    faceShift(j, 0, 4, 0, 3, spans);
    const bold = (j.doc as Doc).blocks[0]!.runs.filter((r) => r.kind.includes("b"));
    expect(bold.map((r) => (j.doc as Doc).blocks[0]!.text.slice(r.from, r.to).trim())).toEqual(["hotdog"]);
  });
});
