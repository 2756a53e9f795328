// @vitest-environment happy-dom
// Vim's operators, `r`, `~`, the line-wise delete and put and the visual
// modes, run through the command runner over a fake writing view whose
// bridge plays the editing service.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { aids, setCaret, setPaperLayout, view } from "../view/index.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { activeMode, commandSeams, provideToggle, runCommandAwaited, type CommandSource } from "../commands/index.js";
import { BLANK_SAYS, clips, copiedLines, enterVisualLines, extendVisualLines, startEditing, systemClipboard, visual } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Does nothing until the first setup has run, because the setup calls it before there is anything
 * to stop.
 */
let stop = (): void => {};
let clipboard = "";
const SEARCH: CommandSource = { k: "screen", what: "Search" };
/** One stroke per word (run of non-space characters) of each paragraph. */
let strokes: { block: number; from: number; to: number }[] = [];

/**
 * Reads the paragraphs on the paper, so call it after `paper.open`. "one two" gives the strokes 0
 * to 3 and 4 to 7.
 */
function wordStrokes(): void {
  strokes = [];
  view.paperBlocks.forEach((b, block) => {
    for (const m of b.text.matchAll(/\S+/g)) strokes.push({ block, from: m.index!, to: m.index! + m[0].length });
  });
}

// Ends the previous test's editing before it builds a new bridge and page, so that no two sessions
// run at once. The plain answers set here are those most tests need, and a test replaces single
// ones afterwards.
beforeEach(async () => {
  stop();
  // Lets timers that are already due run out before the selection is cleared and the page
  // replaced.
  await new Promise((r) => setTimeout(r, 0));
  document.getSelection()?.removeAllRanges();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  setPaperLayout(LETTER_25_9);
  const stopEditing = startEditing(bridge.cat as never);
  stop = () => (stopEditing(), page.stop());
  clipboard = "";
  // Both clipboard calls work on the `clipboard` variable, so a test can set what a put reads and
  // check what a copy wrote.
  systemClipboard.write = (t) => ((clipboard = t), Promise.resolve());
  systemClipboard.read = () => Promise.resolve(clipboard);
  strokes = [];
  // Answers the strokes that a range touches, with the span widened to whole strokes. On "one
  // two", 1 to 5 gives the strokes 0 up to 2 and the span 0 to 7. An empty range also takes a
  // stroke that merely ends or starts at the offset, and with no stroke hit the answer is null.
  bridge.answers.strokesAt = (block, from, to) => {
    const [b, a, z] = [block as number, from as number, to as number];
    const hit = strokes.map((r, i) => ({ r, i })).filter(({ r }) => r.block === b && (z > a ? r.from < z && r.to > a : r.from <= a && r.to >= a));
    if (hit.length === 0) return null;
    const span = { from: hit[0]!.r.from, to: hit.at(-1)!.r.to };
    return { from: hit[0]!.i, to: hit.at(-1)!.i + 1, span, text: view.paperBlocks[b]!.text.slice(span.from, span.to) };
  };
  bridge.answers.gesture = () => true;
  bridge.answers.edit = () => true;
  // Without Vim Normal, `yankThen` would run the delete alone and copy nothing.
  aids.vimNormal = () => true;
});

/**
 * Waits one timer turn first, so that work already queued cannot move the caret after it is
 * placed.
 */
async function caretAt(block: number, at: number): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  paper.caret(block, at);
}
const run = (op: string, arg = ""): Promise<boolean> => runCommandAwaited(op, arg, SEARCH);
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * The order of the service calls, with the gesture's opening and closing told apart by their
 * argument. The stroke lookups and "lift" are left out, so they do not disturb a check on the
 * first or last call.
 */
const names = (): string[] => bridge.asked.map((a) => (a.name === "gesture" ? `gesture ${a.args[0]}` : a.name)).filter((n) => n !== "strokesAt" && n !== "lift");
/** The texts the put typed, through the steno runs or as typed text. */
const typed = (): unknown[] => bridge.asked.filter((a) => a.name === "type" || a.name === "edit").map((a) => (a.name === "type" ? a.args[3] : a.args[2]));
const said = (): string => document.getElementById("said")?.textContent ?? "";

describe("operators over motions and text objects", () => {
  it("delto a second comma copies through it and removes it in one gesture", async () => {
    paper.open(["one, two, three"]);
    wordStrokes();
    await caretAt(0, 0);
    expect(await run("delto", "findchar , 2")).toBe(true);
    expect(clipboard).toBe("one, two,");
    expect(clips.ring[0]?.text).toBe("one, two,");
    // The gesture has to open before the delete and close after everything else, so that copy,
    // delete and mending form one step.
    expect(names()[0]).toBe("gesture true");
    expect(names().at(-1)).toBe("gesture false");
    // The span starts at 0, where `mendSpace` returns at once, so the removal is the sole edit.
    expect(asked("edit").map((a) => a[2])).toEqual([""]);
  });

  // Both motions give no span, so `deleteToMotion` returns before it opens a gesture or copies
  // anything. That is why the clipboard stays empty as well.
  it("refind with no last find, and a motion that finds nothing, do nothing", async () => {
    paper.open(["one two"]);
    wordStrokes();
    await caretAt(0, 0);
    expect(await run("delto", "refind")).toBe(false);
    expect(await run("delto", "findchar z")).toBe(false);
    expect(asked("edit")).toEqual([]);
    expect(clipboard).toBe("");
  });

  it("delinside ( after the inner pair removes the outer pair's inside", async () => {
    paper.open(["(a (b) c)"]);
    // A single stroke covers the brackets and their inside, so the delete cannot drop whole
    // strokes: the edit has to write back "()".
    strokes = [{ block: 0, from: 0, to: 9 }];
    await caretAt(0, 7);
    expect(await run("delinside", "(")).toBe(true);
    expect(clipboard).toBe("a (b) c");
    expect(asked("edit").map((a) => a[2])).toEqual(["()"]);
  });

  it("a failing delinside puts the clipboard and the last copy back", async () => {
    paper.open(["say (this) now"]);
    // No stroke lies under the words and the service refuses plain text: the delete fails.
    clipboard = "before";
    // Set before the command, since `yankThen` saves the clipboard and the last copy first, then
    // copies "this" over them, and restores both once the delete answers false.
    clips.last = { text: "before", stroke: 3, steno: null, job: "/jobs/a" };
    await caretAt(0, 6);
    expect(await run("delinside", "(")).toBe(false);
    expect(clipboard).toBe("before");
    expect(clips.last).toMatchObject({ text: "before", stroke: 3 });
  });

  it("yankinside copies the object and puts the caret at its start", async () => {
    paper.open(['say "this" now']);
    wordStrokes();
    await caretAt(0, 7);
    expect(await run("yankinside", '"')).toBe(true);
    expect(clipboard).toBe("this");
    // The caret moves from 7 to 5, the first character after the opening quote.
    expect(paper.spot).toEqual({ block: 0, at: 5 });
  });
});

describe("r and ~", () => {
  it("replacechar overwrites its characters, and does nothing with too few left", async () => {
    paper.open(["cat"]);
    // The answer must be a spot object: `typeOff` takes anything else for a refusal, and the
    // command would answer false.
    bridge.answers.type = (block) => ({ block, at: 2 });
    await caretAt(0, 0);
    expect(await run("replacechar", "bo")).toBe(true);
    // Two characters replace the range 0 to 2, and the two false values keep the typing switches
    // off.
    expect(asked("type")).toEqual([[0, 0, 2, "bo", false, false]]);
    await caretAt(0, 2);
    // From 2, two characters would end at 4, past the length of 3, so nothing is sent and the
    // count of type calls stays at one.
    expect(await run("replacechar", "ab")).toBe(false);
    expect(asked("type")).toHaveLength(1);
  });

  it("in a guarded blank replacechar and flipcase answer false after the blank message", async () => {
    paper.open([{ text: "a [the x] b", kind: "text", style: "P", runs: [{ from: 2, to: 9, kind: "blank" }] }]);
    // The caret is on the "h" inside the blank. It has to be a letter, because `swapCase` answers
    // true for a character without case before it looks for a blank.
    await caretAt(0, 4);
    expect(await run("replacechar", "x")).toBe(false);
    expect(said()).toBe(BLANK_SAYS);
    expect(await run("flipcase")).toBe(false);
    expect(asked("type")).toEqual([]);
  });

  it("flipcase swaps a letter; on a digit it only moves the caret on", async () => {
    paper.open(["a7b"]);
    bridge.answers.type = (block) => ({ block, at: 1 });
    await caretAt(0, 0);
    expect(await run("flipcase")).toBe(true);
    expect(asked("type")).toEqual([[0, 0, 1, "A", false, false]]);
    await caretAt(0, 1);
    // Swapping "7" changes nothing, so the service is not asked, but the caret still steps from 1
    // to 2 and the command counts as done.
    expect(await run("flipcase")).toBe(true);
    expect(asked("type")).toHaveLength(1);
    expect(paper.spot).toEqual({ block: 0, at: 2 });
  });
});

describe("lines and visual modes", () => {
  it("delline with a count of 2 in the first paragraph copies both and cuts up to the third", async () => {
    paper.open(["one", "two", "three"]);
    wordStrokes();
    await caretAt(0, 1);
    // The service only reports the cut here; the paragraphs change when the test sends the update
    // below.
    bridge.answers.cutRun = () => "cut";
    expect(await run("delline", "2")).toBe(true);
    expect(clipboard).toBe("one\ntwo");
    // From the job's start to the start of the paragraph after the two.
    expect(asked("cutRun").map((a) => a.slice(0, 4))).toEqual([[0, 0, 2, 0]]);
    // Three paragraphs from the first on give way to "three" alone, which is now paragraph 0, and
    // the caret belongs at its start.
    paper.update({ from: 0, cut: 3, paragraphs: [{ kind: "text", style: "Colloquy", text: "three" } as never] });
    paper.run(3);
    expect(paper.spot).toEqual({ block: 0, at: 0 });
  });

  it("a put of copied Q. and A. lines makes a question and an answer after the caret's paragraph", async () => {
    paper.open(["first"]);
    await caretAt(0, 2);
    clipboard = "Q. Did you go?\nA. Yes.";
    // The held text is the clipboard's with the line break as a space. The two must agree for the
    // put to make paragraphs, and `auto` has one flag for each line.
    copiedLines.held = { text: "Q. Did you go? A. Yes.", auto: [false, false] };
    // Each new paragraph is answered as the one after the block asked about, so the answer can
    // follow the question.
    bridge.answers.newPara = (block) => ({ block: (block as number) + 1 });
    bridge.answers.type = (block) => ({ block, at: 0 });
    bridge.answers.strokesAt = () => ({ from: 9, to: 9, span: null, text: "" });
    expect(await run("paste", "after")).toBe(true);
    expect(asked("newPara").map((a) => a[2])).toEqual(["Q", "A"]);
    // The labels "Q." and "A." choose the paragraph kinds and are not typed.
    expect(typed()).toEqual(["Did you go?", "Yes."]);
  });

  it("a put whose first line ended in an automatic mark leaves the mark out", async () => {
    paper.open(["first"]);
    await caretAt(0, 0);
    clipboard = "Q. Did you go?\nA. Yes";
    // The first flag says that the question mark was automatic, so "Did you go" is typed without
    // it although the clipboard still shows it.
    copiedLines.held = { text: "Q. Did you go? A. Yes", auto: [true, false] };
    bridge.answers.newPara = (block) => ({ block: (block as number) + 1 });
    bridge.answers.type = (block) => ({ block, at: 0 });
    bridge.answers.strokesAt = () => ({ from: 9, to: 9, span: null, text: "" });
    expect(await run("paste", "after")).toBe(true);
    expect(typed()).toEqual(["Did you go", "Yes"]);
  });

  it("delline on a question ending in an automatic ? copies it without the mark, and a put back does not double it", async () => {
    // The text is 11 long and the last stroke ends at 10, which is how the end mark can be told
    // from a written one.
    paper.open(["first", { kind: "Q", text: "Did you go?" }]);
    // The strokes end at "go": the "?" is the paragraph's automatic end mark.
    strokes = [{ block: 0, from: 0, to: 5 }, { block: 1, from: 0, to: 3 }, { block: 1, from: 4, to: 7 }, { block: 1, from: 8, to: 10 }];
    await caretAt(1, 2);
    bridge.answers.cutRun = () => "cut";
    expect(await run("delline")).toBe(true);
    expect(clipboard).toMatch(/Did you go$/);
    // Opens the paper without the question, as it would be after the cut. The held paragraphs are
    // not set by hand, so the put depends on what `delline` left.
    paper.open(["first"]);
    await caretAt(0, 1);
    bridge.answers.newPara = (block) => ({ block: (block as number) + 1 });
    bridge.answers.type = (block) => ({ block, at: 0 });
    bridge.answers.strokesAt = () => ({ from: 9, to: 9, span: null, text: "" });
    expect(await run("paste", "after")).toBe(true);
    expect(asked("newPara").map((a) => a[2])).toEqual(["Q"]);
    expect(typed()).toEqual(["Did you go"]);
  });

  it("a put of copied paragraphs before the first paragraph pastes at the job's start instead", async () => {
    paper.open(["first", "second"]);
    await caretAt(0, 3);
    clipboard = "Q. Did you go?";
    copiedLines.held = { text: "Q. Did you go?", auto: [false] };
    // An empty range at 0 is the answer for whichever paragraph is asked about.
    bridge.answers.strokesAt = (block) => ({ from: 0, to: 0, span: null, text: "", flat: true, para: block });
    bridge.answers.type = (block, at, _to, text) => ({ block, at: (at as number) + (text as string).length });
    expect(await run("paste")).toBe(true);
    expect(asked("newPara")).toEqual([]);
    // The caret was at 3, yet the text goes in at offset 0 of the first paragraph, and no new
    // paragraph is asked for.
    expect(asked("type").map((a) => [a[0], a[1]])).toEqual([[0, 0]]);
  });

  it("paste after a clipboard text copied elsewhere puts it after the character under the caret and forgets the copied paragraphs", async () => {
    paper.open(["abc"]);
    await caretAt(0, 1);
    clipboard = "xyz";
    // The held text differs from the clipboard, which shows that the copy came from elsewhere; the
    // put must then treat "xyz" as plain text.
    copiedLines.held = { text: "Q. Old line", auto: [false] };
    bridge.answers.strokesAt = (block) => ({ from: 0, to: 0, span: null, text: "", flat: true, para: block });
    bridge.answers.type = (block, at, _to, text) => ({ block, at: (at as number) + (text as string).length });
    expect(await run("paste", "after")).toBe(true);
    expect(asked("newPara")).toEqual([]);
    // With the caret on "b" at 1, "after" means offset 2. Spaces around the typed text are
    // trimmed, as they are not what is checked.
    expect(asked("type").map((a) => [a[1], String(a[3]).trim()])).toEqual([[2, "xyz"]]);
    expect(copiedLines.held).toBeNull();
  });

  it("in line visual a head moved two paragraphs up selects three whole paragraphs, backward", async () => {
    paper.open(["one", "two", "three", "four"]);
    await caretAt(3, 2);
    // Entering fixes the anchor at the caret, so it must come before `setCaret` moves the head,
    // and `extendVisualLines` then redraws the selection from both.
    enterVisualLines();
    setCaret(1, 1);
    extendVisualLines();
    const sel = document.getSelection()!;
    expect(sel.toString()).toMatch(/^two[\s\S]*four$/);
    expect(paper.selection).toBeNull();
    // The anchor keeps its own offset 2, though the selection covers whole paragraphs.
    expect(visual.lineAnchor).toEqual({ block: 3, at: 2 });
  });

  it("copy in line visual copies the paragraphs between its ends, the caret at the first one's start; cut deletes them", async () => {
    paper.open(["one", "two", "three"]);
    wordStrokes();
    await caretAt(2, 1);
    // Offers the line visual mode to the command runner, so it has to be set before the mode is
    // entered.
    commandSeams.keymapModes = () => [{ name: "vim", says: "Vim Normal" }, { name: "vimvline", says: "Vim Visual Line" }];
    enterVisualLines();
    setCaret(1, 2);
    extendVisualLines();
    expect(await run("copy")).toBe(true);
    expect(clipboard).toBe("two\nthree");
    expect(paper.spot).toEqual({ block: 1, at: 0 });
    // Line visual is entered again after the copy. The caret was left at the start of "two", so
    // that paragraph is the new anchor and the head goes down to "three".
    enterVisualLines();
    setCaret(2, 0);
    extendVisualLines();
    bridge.answers.cutRun = () => "cut";
    expect(await run("cut")).toBe(true);
    // From the end of the paragraph above to the end of the last one.
    expect(asked("cutRun").map((a) => a.slice(0, 4))).toEqual([[0, 3, 2, 5]]);
  });

  it("vimvisual with Vim Keys off says so; on, it anchors at the caret and selects its character", async () => {
    paper.open(["one two"]);
    await caretAt(0, 2);
    let vimKeys = false;
    // The getter reads the local variable, so setting `vimKeys` later in the test is enough to
    // turn the toggle on.
    provideToggle("vimkeys", { get: () => vimKeys, set: (on) => void (vimKeys = on) });
    expect(await run("vimvisual")).toBe(false);
    expect(said()).toBe("Vim Keys is off.");
    vimKeys = true;
    commandSeams.keymapModes = () => [{ name: "vim", says: "Vim Normal" }, { name: "vimvisual", says: "Vim Visual" }, { name: "vimvline", says: "Vim Visual Line" }];
    expect(await run("vimvisual")).toBe(true);
    expect(activeMode()).toBe("vimvisual");
    expect(visual.anchor).toEqual({ block: 0, at: 2 });
    // The anchor at 2 selects the single character from 2 to 3, so the selection is never empty on
    // entry.
    expect(document.getSelection()?.toString()).toBe("e");
  });
});
