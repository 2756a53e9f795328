/*
 * Runs the text handlers against a recording frame and checks the answer, the order of what was
 * pushed, and often the job's record count, which must stand still when a request is refused. Each
 * test starts from a job reading "The cat sat" from three strokes, so characters 4 to 7 are "cat"
 * and strokes 1 to 2 are the stroke that wrote it. Face, reword and spot requests take a paragraph
 * and character offsets, while an edit takes a range of strokes. Tests mark the sink's length
 * before a request and compare only what follows.
 */
import { describe, it, expect, afterEach } from "vitest";
import { facesInForce } from "../../src/job/index.js";
import { textAnswers } from "./text.js";
import { writtenRig, type EditRig } from "./testframe.js";

let rig: EditRig;
// The rig installs its frame and seams in shared module state, so each test has to give them back
// before the next builds its own.
afterEach(() => rig.done());
const blocks = () => (rig.fx.session.job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);

describe("face requests", () => {
  it("pushes a face update and answers true when the set changed, and sends nothing when it did not", async () => {
    rig = await writtenRig(textAnswers());
    const start = rig.sink.length;
    expect(rig.ask("cat:face", 0, 4, 7, "b")).toBe(true);
    expect(rig.order().slice(start)).toEqual(["cat:update", "answer"]);
    const records = rig.fx.session.job.records;
    const mark = rig.sink.length;
    // The last two arguments are the end paragraph and the wanted state of the face; the handler
    // pushes only on a true result, so the sink gains just the answer.
    expect(rig.ask("cat:face", 0, 4, 7, "b", 0, false)).toBe(false);
    expect(rig.order().slice(mark)).toEqual(["answer"]);
    expect(rig.fx.session.job.records).toBe(records);
  });

  // The first character picks the writer: # for colour, ~ for back colour, @ for size, and
  // otherwise a face. Hex digits are expected back in upper case.
  it.each([
    ["#ff0000", "#FF0000"],
    ["~#00ff00", "~#00FF00"],
    ["@12", "@12"],
    ["i", "i"],
  ])("%s lays the set %s", async (what, set) => {
    rig = await writtenRig(textAnswers());
    expect(rig.ask("cat:face", 0, 4, 7, what)).toBe(true);
    expect(facesInForce(rig.fx.session.job)[0]!.set).toBe(set);
  });

  it("swaps and clears by name", async () => {
    rig = await writtenRig(textAnswers());
    rig.ask("cat:face", 0, 4, 7, "b");
    // The two faces are read by position, characters 5 and 7 of the string, so the single spaces
    // matter.
    expect(rig.ask("cat:face", 0, 4, 7, "swap b i")).toBe(true);
    expect(facesInForce(rig.fx.session.job)[0]!.set).toBe("i");
    expect(rig.ask("cat:face", 0, 4, 7, "plain")).toBe(true);
    expect(rig.ask("cat:face", 0, 4, 7, "plain")).toBe(false);
  });
});

describe("edit, reword and spot requests", () => {
  it("writes one edit over strokes with a text update, and nothing for an empty edit at a point", async () => {
    rig = await writtenRig(textAnswers());
    const start = rig.sink.length;
    rig.ask("cat:edit", 1, 2, "dog");
    expect(blocks()).toEqual(["The dog sat"]);
    expect(rig.order().slice(start)).toEqual(["cat:update", "outputs", "answer"]);
    const mark = rig.sink.length;
    const records = rig.fx.session.job.records;
    // Strokes 1 to 1 with no text returns before the writer runs, so no record is added that an
    // undo would have to step over.
    rig.ask("cat:edit", 1, 1, "");
    expect(rig.order().slice(mark)).toEqual(["answer"]);
    expect(rig.fx.session.job.records).toBe(records);
  });

  it("rewords typed text and refuses an offset no insertion covers", async () => {
    rig = await writtenRig(textAnswers());
    rig.ask("cat:edit", 2, 2, "big ");
    expect(blocks()).toEqual(["The cat big sat"]);
    // "The cat " is 8 characters long, so offset 8 is the b of the typed "big". Offset 1, tried
    // below, lies in "The", which came from a stroke and not from typing.
    expect(rig.ask("cat:reword", 0, 8, " bog ")).toBe(true);
    expect(blocks()).toEqual(["The cat bog sat"]);
    const records = rig.fx.session.job.records;
    const mark = rig.sink.length;
    expect(rig.ask("cat:reword", 0, 1, "x")).toBe(false);
    expect(rig.fx.session.job.records).toBe(records);
    expect(rig.order().slice(mark)).toEqual(["answer"]);
  });

  it("answers the spot under a range", async () => {
    rig = await writtenRig(textAnswers());
    expect(rig.ask("cat:strokesat", 0, 4, 7)).toMatchObject({ from: 1, to: 2, text: "cat" });
    expect(rig.ask("cat:strokesat", 0, 4, 4)).toMatchObject({ from: 1, to: 1, span: null });
  });

  // Typing at a caret writes at the strokes the caret answers: text written below a stroke stands before that stroke's own text.
  it.each([
    ["a word's start", 4, "big ", { from: 1, to: 1, below: true }, "The big cat sat"],
    ["the middle of the paragraph", 8, "big ", { from: 2, to: 2, below: true }, "The cat big sat"],
    ["the paragraph's start", 0, "big ", { from: 0, to: 0, below: true }, "Big the cat sat"],
  ])("types at %s in front of the text there", async (_where, at, typed, spot, text) => {
    rig = await writtenRig(textAnswers());
    const s = rig.ask("cat:strokesat", 0, at, at) as { from: number; to: number; below?: boolean };
    expect(s).toMatchObject(spot);
    // The spot's own below flag is handed back with its strokes; at offset 4 that is 1 to 1, which
    // puts "big " ahead of "cat".
    rig.ask("cat:edit", s.from, s.to, typed, s.below);
    expect(blocks()).toEqual([text]);
  });
});
