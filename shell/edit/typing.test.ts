/*
 * Drives the typing requests through a bridge rig and checks what they answer, what the paragraphs
 * then read and what was pushed to the window. A test builds its own rig, sends requests with
 * rig.ask and compares the pushes recorded in rig.sink. As the sink keeps growing, tests note its
 * length first and look at the part after it. The undo handlers are registered beside the typing
 * ones because several rules, such as binding pieces into one step, show only when a step is
 * undone.
 */
import { describe, it, expect, afterEach } from "vitest";
import { typingAnswers } from "./typing.js";
import { undoAnswers } from "./handlers.js";
import { edit, useEditSeams } from "../../src/job/index.js";
import { editRig, writtenRig, TEST_WORDS, type EditRig } from "./testframe.js";

let rig: EditRig;
afterEach(() => rig.done());
const blocks = () => (rig.fx.session.job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);
const answers = () => ({ ...typingAnswers(), ...undoAnswers() });

describe("typing requests", () => {
  it("types a key with a text update and answers the caret", async () => {
    rig = await writtenRig(answers());
    const start = rig.sink.length;
    // "The cat sat" is 11 characters long, so 11 to 11 is the caret at its end, and four typed
    // characters put it at 15.
    expect(rig.ask("cat:type", 0, 11, 11, " now", false, false)).toEqual({ block: 0, at: 15 });
    expect(blocks()).toEqual(["The cat sat now"]);
    expect(rig.order().slice(start)).toEqual(["cat:update", "outputs", "answer"]);
  });

  it("sends nothing when the typing is refused", async () => {
    rig = await writtenRig(answers());
    const start = rig.sink.length;
    // The job has no paragraph 5, so the range check answers null before anything is typed or
    // pushed.
    expect(rig.ask("cat:type", 5, 0, 0, "x", false, false)).toBeNull();
    expect(rig.order().slice(start)).toEqual(["answer"]);
  });

  it("glues two words over the space between them with a reload, and answers false where it cannot", async () => {
    rig = await writtenRig(answers());
    // Offset 7 is the space between "cat" and "sat"; offset 1 below lies inside "The", where there
    // is no gap to glue.
    expect(rig.ask("cat:gluegap", 0, 7)).toBe(true);
    expect(blocks()).toEqual(["The catsat"]);
    expect(rig.order()).toContain("cat:reload");
    const start = rig.sink.length;
    expect(rig.ask("cat:gluegap", 0, 1)).toBe(false);
    expect(rig.order().slice(start)).toEqual(["answer"]);
  });

  it("binds what a window command typed in pieces into one undo step", async () => {
    rig = await writtenRig(answers());
    const job = rig.fx.session.job;
    const from = rig.ask("cat:typingfrom") as { since: number; strokes: number };
    expect(from).toEqual({ since: job.records, strokes: job.strokes.length });
    rig.ask("cat:type", 0, 11, 11, " one", false, false);
    // Asking again ends the typing run, so the next piece becomes a step of its own. Without the
    // bind below, the undo would take back just "Two ".
    rig.ask("cat:typingfrom");
    rig.ask("cat:type", 0, 0, 0, "Two ", false, false);
    rig.ask("cat:bindtyping", from.since, from.strokes);
    rig.ask("cat:undo", 0, 0);
    expect(blocks()).toEqual(["The cat sat"]);
  });

  it("binds nothing after an undo came between", async () => {
    rig = await writtenRig(answers());
    const from = rig.ask("cat:typingfrom") as { since: number; strokes: number };
    rig.ask("cat:type", 0, 11, 11, " one", false, false);
    rig.ask("cat:typingfrom");
    rig.ask("cat:type", 0, 0, 0, "Two ", false, false);
    // The undo raises EDIT.undoCount above the mark the last typingFrom set, and bindTyping
    // returns on that difference.
    rig.ask("cat:undo", 0, 0);
    const job = rig.fx.session.job;
    // Copied after the undo, so a difference found below could come from the bind request alone.
    const presses = [...job.presses];
    rig.ask("cat:bindtyping", from.since, from.strokes);
    expect([...job.presses]).toEqual(presses);
    expect(blocks()).toEqual(["The cat sat one"]);
  });
});

describe("typing across a paragraph's head", () => {
  afterEach(() => useEditSeams(null));

  // Builds two paragraphs, the second with the head "THE WITNESS: " of 13 characters, so its body
  // "Sat" starts at offset 13.
  async function headed(): Promise<EditRig> {
    const r = editRig(answers(), { ...TEST_WORDS, "KHR-P": "{C}", "STPH-FPLTD": "{A}" });
    r.fx.session.job.witness("THE WITNESS:");
    await r.fx.write("KHR-P KAT STPH-FPLTD SAT");
    return r;
  }

  it("cuts and types a range from inside the head to past it, with a reload", async () => {
    rig = await headed();
    expect(blocks()).toEqual(["Cat", "THE WITNESS: Sat"]);
    const asked: unknown[][] = [];
    // The stub notes its arguments and writes one edit, since the reload depends on job.records
    // having changed and the caret on the answer "typed".
    useEditSeams({
      cutRun: (job, ...args) => {
        asked.push(args);
        edit(job, 3, 4, "x");
        return "typed";
      },
    });
    const start = rig.sink.length;
    // The range 4 to 14 starts inside the head and ends after the "S" of the body. The caret
    // answered is the start plus the typed length, 4 + 1 = 5.
    expect(rig.ask("cat:type", 1, 4, 14, "x", false, false)).toEqual({ block: 1, at: 5 });
    expect(asked).toEqual([[1, 4, 1, 14, "x", false, false]]);
    expect(rig.order().slice(start)).toEqual(["cat:reload", "answer"]);
  });

  it("answers null with nothing pushed when the cut writes nothing, and types plainly inside the body", async () => {
    rig = await headed();
    const start = rig.sink.length;
    // A null from the cut is final: the request falls through to plain typing only on undefined,
    // which means the range does not cross the head.
    expect(rig.ask("cat:type", 1, 4, 14, "x", false, false)).toBeNull();
    expect(rig.order().slice(start)).toEqual(["answer"]);
    // Offset 16 is the end of "THE WITNESS: Sat", past the head, so the plain path types there and
    // answers 16 + 4 = 20.
    expect(rig.ask("cat:type", 1, 16, 16, " now", false, false)).toEqual({ block: 1, at: 20 });
    expect(blocks()[1]).toBe("THE WITNESS: Sat now");
    expect(rig.order().slice(start)).toEqual(["answer", "cat:update", "outputs", "answer"]);
  });
});

describe("exact one-character deletions", () => {
  // Opening the gesture matters because charExact compares the job's stroke count with the one
  // held in the bracket.
  const open = () => rig.ask("cat:gesture", true, undefined, "Delete");
  const close = () => rig.ask("cat:gesture", false, undefined, "Delete");

  it("makes a deleted space exact with a reload, and the whole gesture undoes as one step", async () => {
    rig = await writtenRig(answers());
    open();
    const start = rig.sink.length;
    expect(rig.ask("cat:charexact", 0, 3, "The cat sat")).toBe("exact");
    close();
    expect(blocks()).toEqual(["Thecat sat"]);
    // The slice also holds what closing the gesture sent, so this looks for the reload instead of
    // comparing the whole order.
    expect(rig.order().slice(start)).toContain("cat:reload");
    rig.ask("cat:undo", 0, 0);
    expect(blocks()).toEqual(["The cat sat"]);
  });

  it("declines with nothing written once a stroke came in since the gesture opened", async () => {
    rig = await writtenRig(answers());
    open();
    await rig.fx.write("KAT");
    const job = rig.fx.session.job;
    // Counted after the stroke is written, so the comparison below covers the declined request
    // alone.
    const before = job.records;
    const start = rig.sink.length;
    expect(rig.ask("cat:charexact", 0, 3, "The cat sat")).toBeNull();
    expect(job.records).toBe(before);
    expect(rig.order().slice(start)).toEqual(["answer"]);
    close();
  });

  it("answers null when the paragraph already read exactly and nothing was written", async () => {
    rig = await writtenRig(answers());
    open();
    // Offset 11 is the end of the paragraph, with no character after it; job.records stays the
    // same, which the request answers with null.
    expect(rig.ask("cat:charexact", 0, 11, "The cat sat")).toBeNull();
    close();
  });
});
