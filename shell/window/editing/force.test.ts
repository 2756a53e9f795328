// @vitest-environment happy-dom
// Force Translation and ditto at the caret over a fake writing view whose
// bridge plays the service: paragraph starts, forced text after a stroke,
// typed values spaced where words meet, and the sentences a ditto repeats.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { runCommandAwaited, editsSettled } from "../commands/index.js";
import { FORCE_GESTURE, TYPED_NO_STROKES, dittoCount, dittoText, forceTranslation, onlyGroups, startEditing } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Starts as a no-op because the setup calls it before the first test has built anything; from then
 * on it holds the teardown of the test before.
 */
let stop = (): void => {};
/** Typed runs of each paragraph; everything else is written strokes, one stroke per word. */
let typedRuns: { block: number; from: number; to: number }[] = [];

// Each test takes down its predecessor here, not in an afterEach, so what the last test set up
// stays in place when the suite ends.
beforeEach(async () => {
  stop();
  await new Promise((r) => setTimeout(r, 0));
  document.getSelection()?.removeAllRanges();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  const stopEditing = startEditing(bridge.cat as never);
  // Editing stops before the page it was started over.
  stop = () => (stopEditing(), page.stop());
  localStorage.setItem("cat.status", "on");
  typedRuns = [];
  bridge.answers.gesture = () => true;
  // Both ends of a typed run count as inside it, so a caret at 9 in a run from 0 to 9 still gets
  // an answer with `edit` set, which sends `forceAtCaret` down its typed-text path. Anywhere else
  // the answer is strokes 3 to 4, whatever the position.
  bridge.answers.strokesAt = (block, from, to) => {
    const [b, a, z] = [block as number, from as number, to as number];
    const typed = typedRuns.find((r) => r.block === b && r.from <= a && z <= r.to);
    if (typed) return { from: 0, to: 0, span: null, text: "", edit: 1, block: b };
    return { from: 3, to: 4, span: { from: a, to: z }, text: "" };
  };
  // Answers only where the caret would land, counting any spaces added around the words; the
  // paper's text is left as it was.
  bridge.answers.typeValue = (block, _from, _to, text) => ({ block, at: (_from as number) + (text as string).length });
});

async function caretAt(block: number, at: number): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  paper.caret(block, at);
}
const sent = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const chip = (): string => document.getElementById("macrosaid")?.textContent ?? "";

describe("force translation", () => {
  // The columns are block, caret and expected target. "one two x" is 9 characters long and another
  // paragraph follows, so a caret at 9 in block 0 targets block 1.
  it.each([
    ["at a paragraph's start, that paragraph", 1, 0, 1],
    ["at the end of a paragraph not the last, the next one", 0, 9, 1],
  ])("{Q} %s takes a forced head", async (_name, block, at, target) => {
    paper.open(["one two x", "three four"]);
    await caretAt(block, at);
    expect(await forceTranslation("{Q}")).toBe(true);
    expect(sent("forceHead")).toEqual([[target, "{Q}"]]);
    // The closing call carries the name, so the forced head lands inside a single named undo step.
    expect(bridge.asked.filter((a) => a.name === "gesture").map((a) => a.args)).toEqual([[true], [false, undefined, FORCE_GESTURE]]);
  });

  it("forces plain words after the stroke at the caret", async () => {
    paper.open(["one two"]);
    await caretAt(0, 3);
    expect(await runCommandAwaited("force", "the end")).toBe(true);
    await editsSettled();
    // The 4 is the `to` of the faked strokes, not a text offset; the caret itself is at 3.
    expect(sent("force")).toEqual([[4, "the end"]]);
  });

  // The last column is block, from, to and the text sent. At 4 the "d" before the caret calls for
  // a leading space, while the space already after it rules out a trailing one. At 2 the caret has
  // word characters on both sides, so it moves on to 4. "{Q}" opens with a brace, which gets no
  // space, and mid-paragraph it cannot become a forced head.
  it.each([
    ["a space before, after a word", "said here", 4, "so", [0, 4, 4, " so"]],
    ["a space after, before a word", "said here", 5, "so", [0, 5, 5, "so "]],
    ["a caret inside a word moves to its end", "said here", 2, "so", [0, 4, 4, " so"]],
    ["a paragraph start is typed as a value", "said here", 4, "{Q}", [0, 4, 4, "{Q}"]],
  ])("inside typed text: %s", async (_name, text, at, forced, typed) => {
    paper.open([text]);
    typedRuns = [{ block: 0, from: 0, to: text.length }];
    await caretAt(0, at);
    expect(await forceTranslation(forced)).toBe(true);
    expect(sent("typeValue")).toEqual([typed]);
    expect(sent("force")).toEqual([]);
  });

  it("refuses a brace command that is not a paragraph start inside typed text", async () => {
    paper.open(["said here"]);
    typedRuns = [{ block: 0, from: 0, to: 9 }];
    await caretAt(0, 4);
    expect(await forceTranslation("{^ing}")).toBe(false);
    expect(chip()).toBe(TYPED_NO_STROKES);
    expect(sent("typeValue")).toEqual([]);
  });

  it("answers false for blank text and knows text made only of brace groups", async () => {
    paper.open(["x"]);
    await caretAt(0, 1);
    expect(await forceTranslation("   ")).toBe(false);
    expect([onlyGroups("{Q}{S 2}"), onlyGroups("{Q} so"), onlyGroups("so")]).toEqual([true, false, false]);
  });
});

describe("ditto", () => {
  // In these rows a word, an empty argument and zero fall back to 1, and 12 is held to 9.
  it.each([["x", 1], ["", 1], ["0", 1], ["3", 3], ["12", 9]])("%j counts %i", (arg, n) => expect(dittoCount(arg)).toBe(n));

  // Offset 22 is just after "Second one.", so "tail" plays no part. The rows with the caret at 0
  // lose the final period; those with it after a sentence in its own paragraph keep it.
  it.each([
    ["at a paragraph's start takes the last sentences above without the final period", ["One here. Two there. Three now.", "Next"], { block: 1, at: 0 }, 2, "Two there. Three now"],
    ["takes the caret's own sentences first", ["Above it.", "First one. Second one. tail"], { block: 1, at: 22 }, 1, "Second one."],
    ["reaches above for the sentences missing", ["Above it.", "First one. tail"], { block: 1, at: 10 }, 2, "Above it. First one."],
    ["leaves out a speaker's name", ["MR. SMITH: Go on. Sit down.", ""], { block: 1, at: 0 }, 2, "Go on. Sit down"],
  ])("%s", (_name, paras, spot, count, text) => {
    paper.open(paras);
    expect(dittoText(spot, count)).toBe(text);
  });

  it("types what it found at the caret, and nothing when nothing stands before it", async () => {
    paper.open(["One here. Two there.", ""]);
    await caretAt(1, 0);
    expect(await runCommandAwaited("ditto", "1")).toBe(true);
    await editsSettled();
    // The caret stands on a written stroke, so the text goes in through the stroke edit.
    expect(sent("edit").map((a) => a[2])).toEqual(["Two there"]);
    await caretAt(0, 0);
    expect(await runCommandAwaited("ditto", "1")).toBe(false);
  });
});
