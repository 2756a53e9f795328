// @vitest-environment happy-dom
// Speakers and by-lines at the caret over a fake writing view whose bridge
// plays the editing service: the by-line forms, speaker by-lines, taking a
// half-made by-line back, and editing a label or a by-line in place.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { paperSelection, setCaret, setPaperLayout, view } from "../view/index.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { runCommandAwaited, editsSettled } from "../commands/index.js";
import { NO_BYLINE, applySpeaker, bylineInEffect, caretInByline, deleteInLabel, dropLabel, firstLineLabel, renameByline, speakerSeams, startEditing, typeInLabel } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Does nothing at first, so the first `beforeEach` can call it before any page has been opened.
 */
let stop = (): void => {};

/**
 * `S 2` looks up the entry whose `n` is 2, not the list's index. A number that isn't here, such as
 * 9, leaves the name empty.
 */
const SLOTS = { list: [{ n: 1, name: "Mr. Jones" }, { n: 2, name: "Mr. Smith" }] };

// The previous test's editing and page are stopped first, then a timer turn lets callbacks still
// queued run out before the new page is built.
beforeEach(async () => {
  stop();
  await new Promise((r) => setTimeout(r, 0));
  document.getSelection()?.removeAllRanges();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  const stopEditing = startEditing(bridge.cat as never);
  stop = () => (stopEditing(), page.stop());
  // These answers don't touch the paper: its paragraphs stay as opened until a test calls
  // `paper.update`. Expected offsets are therefore measured on the old text, even after an earlier
  // request in the same gesture.
  bridge.answers.gesture = () => true;
  bridge.answers.speakers = () => SLOTS;
  // The new paragraph lands right after the one split, and the by-line code takes this number as
  // the place for its next request.
  bridge.answers.newPara = (block) => ({ block: (block as number) + 1 });
  bridge.answers.type = (block, at, _to, text) => ({ block, at: (at as number) + (text as string).length });
  bridge.answers.paragraph = () => true;
});

/**
 * Waits a timer turn before placing the caret, so work queued by `paper.open` cannot run after it
 * and move it.
 */
async function caretAt(block: number, at: number): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  paper.caret(block, at);
}
/**
 * Leaves out gesture brackets and slot lookups, so the expected lists hold the requests that edit,
 * in the order asked.
 */
const sent = (): unknown[][] => bridge.asked.filter((a) => !["gesture", "speakers"].includes(a.name)).map((a) => [a.name, ...a.args]);
const said = (): string => document.getElementById("said")?.textContent ?? "";
/**
 * Sets the form key that `applySpeaker` reads. An empty key counts as no form: a typed by-line
 * then falls back to `bycaps`, while a speaker by-line adds an `askby` request.
 */
const withForm = (sq: string): void => void (view.jobSettings = { ...view.jobSettings, byline: { sq, qs: "", answer: false } });

/**
 * The text is 20 characters long, which is why splits after this paragraph are expected at offset
 * 20.
 */
const COLLOQUY = { text: "MR. SMITH: Go ahead.", kind: "P", style: "Colloquy" };
/**
 * Kind P with style Question makes this a plain question, so its by-line is typed as text even
 * when a slot is named. Kind Q takes the speaker paragraph route instead.
 */
const PLAIN_Q = { text: "Where were you?", kind: "P", style: "Question" };

describe("the byline command", () => {
  // The two `by` forms stand in their own paragraph: a split at the end of paragraph 0, then
  // typing into the new paragraph 1. The other four go in at offset 0 of the question, with a
  // space added to part them from its text.
  it.each([
    ["bycaps", [["newPara", 0, 20, "P ByLine"], ["type", 1, 0, 0, "BY MR. SMITH:", false, false]]],
    ["bymixed", [["newPara", 0, 20, "P ByLine"], ["type", 1, 0, 0, "BY Mr. Smith:", false, false]]],
    ["parencaps", [["type", 1, 0, 0, "(BY MR. SMITH) ", false, false]]],
    ["parenmixed", [["type", 1, 0, 0, "(By Mr. Smith) ", false, false]]],
    ["texas", [["type", 1, 0, 0, "(BY MR. SMITH): ", false, false]]],
    ["texasmixed", [["type", 1, 0, 0, "(By Mr. Smith): ", false, false]]],
  ])("with the %s form types the by-line for a name", async (form, requests) => {
    paper.open([COLLOQUY, PLAIN_Q]);
    withForm(form);
    await caretAt(1, 3);
    expect(await applySpeaker("N Mr. Smith")).toBe(true);
    expect(sent()).toEqual(requests);
  });

  // The by-line takes index 1 and pushes the question to 2. The caret moves there once the paper
  // reports the update, since until then index 2 doesn't exist.
  it("puts the caret at the question's start once the by-line paragraph is in", async () => {
    paper.open([COLLOQUY, PLAIN_Q]);
    withForm("bycaps");
    await caretAt(1, 5);
    expect(await runCommandAwaited("byline", "N Mr. Smith")).toBe(true);
    await editsSettled();
    paper.update({ from: 1, cut: 1, paragraphs: [{ text: "BY MR. SMITH:", kind: "P", style: "ByLine" }, PLAIN_Q] as never });
    paper.run(2);
    expect(paper.spot).toEqual({ block: 2, at: 0 });
    // One true and one false: both edits lie within a single gesture and so undo together.
    expect(bridge.asked.filter((a) => a.name === "gesture").map((a) => a.args[0])).toEqual([true, false]);
  });

  it("replaces a by-line head already at the question's head, the caret after it", async () => {
    paper.open([COLLOQUY, { ...PLAIN_Q, text: "(BY MR. JONES): Where were you?" }]);
    withForm("texas");
    await caretAt(1, 20);
    expect(await applySpeaker("S 2")).toBe(true);
    // The old head "(BY MR. JONES): " runs from 0 to 16, colon and space included, so the
    // question's own words are left alone. The new head is 16 long too, hence the caret at 16.
    expect(sent()).toEqual([["type", 1, 0, 16, "(BY MR. SMITH): ", false, false]]);
    paper.update({ from: 1, cut: 1, paragraphs: [{ ...PLAIN_Q, text: "(BY MR. SMITH): Where were you?" }] as never });
    paper.run(2);
    expect(paper.spot).toEqual({ block: 1, at: 16 });
  });

  it("types over a by-line paragraph above the question, and names an unknown slot QUESTIONER", async () => {
    paper.open([COLLOQUY, { text: "BY MR. JONES:", kind: "P", style: "ByLine" }, PLAIN_Q]);
    withForm("");
    await caretAt(2, 0);
    expect(await applySpeaker("S 9")).toBe(true);
    // With no form set, `bycaps` applies. As a by-line paragraph already stands above, its 13
    // characters are replaced and no paragraph is added.
    expect(sent()).toEqual([["type", 1, 0, 13, "BY QUESTIONER:", false, false]]);
  });

  it("with no question splits one after a plain answer, then the by-line above it", async () => {
    paper.open([{ text: "Yes.", kind: "P", style: "Answer" }]);
    withForm("bycaps");
    await caretAt(0, 4);
    expect(await applySpeaker("S 1")).toBe(true);
    // Both splits are at the end of paragraph 0. The question is made first at index 1, then the
    // by-line is put in at 1 and moves the question down to 2.
    expect(sent()).toEqual([
      ["newPara", 0, 4, "P Question"],
      ["newPara", 0, 4, "P ByLine"],
      ["type", 1, 0, 0, "BY MR. JONES:", false, false],
    ]);
  });

  it("takes a by-line back whole when a later request refuses, and says so", async () => {
    paper.open([COLLOQUY, PLAIN_Q]);
    withForm("bycaps");
    bridge.answers.type = () => null;
    await caretAt(1, 0);
    expect(await runCommandAwaited("byline", "N Mr. Smith")).toBe(false);
    await editsSettled();
    const names = bridge.asked.map((a) => a.name);
    // The undo has to follow the closing gesture request, because the finished gesture is the step
    // it takes back. It is sent since the split had already been written when the typing was
    // refused.
    expect(names.slice(names.indexOf("newPara"))).toEqual(["newPara", "type", "gesture", "undo"]);
    expect(said()).toBe(NO_BYLINE);
  });

  it("keeps what was written when strokes came in meanwhile", async () => {
    paper.open([COLLOQUY, PLAIN_Q]);
    withForm("bycaps");
    // Raises the stroke count during the request. An undo now could take back the newer writing
    // instead of the by-line, so none is sent and the split paragraph stays.
    bridge.answers.type = () => ((view.strokes += 1), null);
    await caretAt(1, 0);
    expect(await applySpeaker("N Mr. Smith")).toBe(false);
    expect(bridge.asked.some((a) => a.name === "undo")).toBe(false);
  });

  // `bycaps` needs a paragraph above to split from, and the question is paragraph 0. The refusal
  // comes before any edit, so there is nothing to undo either.
  it("refuses without requests when nothing above a question can carry its own by-line", async () => {
    paper.open([PLAIN_Q]);
    withForm("bycaps");
    await caretAt(0, 0);
    expect(await applySpeaker("N Mr. Smith")).toBe(false);
    expect(sent()).toEqual([]);
    expect(said()).toBe(NO_BYLINE);
  });
});

describe("speaker by-lines on a question", () => {
  const Q = { text: "Where were you?", kind: "Q", style: "Question" };
  // A set form drops the `askby` request in each case. The same speaker's by-line needs no edit
  // yet still answers true. With the question first, paragraph 0 itself becomes the speaker and a
  // new question is split off at offset 0.
  it.each([
    ["a speaker paragraph above, no form", [COLLOQUY, Q], "", [["newPara", 0, 20, "S 2"], ["paragraph", 1, "askby Mr. Smith"]]],
    ["a speaker paragraph above, a form set", [COLLOQUY, Q], "bycaps", [["newPara", 0, 20, "S 2"]]],
    ["an empty speaker paragraph, no form", [{ text: "", kind: "S", style: "Colloquy" }, Q], "", [["paragraph", 0, "bykind S 2"], ["paragraph", 0, "askby Mr. Smith"]]],
    ["the same speaker's by-line", [{ text: "BY MR. SMITH:", kind: "P", style: "ByLine" }, Q], "bycaps", []],
    ["another speaker's by-line", [{ text: "BY MR. JONES:", kind: "P", style: "ByLine" }, Q], "bycaps", [["paragraph", 0, "bykind S 2"]]],
    ["the first paragraph", [Q], "bycaps", [["paragraph", 0, "S 2"], ["newPara", 0, 0, "Q"]]],
  ])("with %s", async (_name, paras, form, requests) => {
    paper.open(paras as never);
    withForm(form);
    await caretAt(paras.length - 1, 2);
    expect(await applySpeaker("S 2")).toBe(true);
    expect(sent()).toEqual(requests);
  });

  it("splits a question and a speaker paragraph after a colloquy paragraph", async () => {
    paper.open([COLLOQUY]);
    withForm("bycaps");
    await caretAt(0, 3);
    expect(await applySpeaker("S 2")).toBe(true);
    // The caret sits at 3, but both splits use the paragraph's end, so no text is torn apart. The
    // speaker goes in second and lands above the question.
    expect(sent()).toEqual([["newPara", 0, 20, "Q"], ["newPara", 0, 20, "S 2"]]);
  });
});

describe("the by-line picker", () => {
  // The search walks back from the last paragraph. A name matching a slot, case ignored, gives its
  // number as `focus`; MR. BROWN has no slot, so the name is offered instead; an examination
  // heading ends the search with no name at all.
  it.each([
    ["a by-line paragraph", [{ text: "BY MR. SMITH:", kind: "P", style: "ByLine" }, { text: "Q1", kind: "Q", style: "Question" }, { text: "A1", kind: "A", style: "Answer" }], { focus: 2 }],
    ["a question's head", [{ text: "(By Mr. Brown): Q1", kind: "P", style: "Question" }, { text: "A1", kind: "A", style: "Answer" }], { offer: "MR. BROWN" }],
    ["an examination heading between", [{ text: "BY MR. SMITH:", kind: "P", style: "ByLine" }, { text: "CROSS-EXAMINATION", kind: "P", style: "Colloquy" }, { text: "A1", kind: "A", style: "Answer" }], {}],
  ])("focuses the speaker of the by-line in effect found in %s", async (_name, paras, pick) => {
    paper.open(paras as never);
    await caretAt(paras.length - 1, 1);
    let opened: unknown = null;
    speakerSeams.openParaPicker = (title, p) => ((opened = [title, p]), true);
    expect(await applySpeaker("")).toBe(true);
    expect(opened).toEqual(["Insert By Line", pick]);
    // Starting from paragraph 0 the walk never meets the heading, so the third case finds MR.
    // SMITH here although its picker got nothing.
    expect(bylineInEffect(0)).toBe((paras[0]!.text.startsWith("B") ? "MR. SMITH" : "MR. BROWN"));
  });
});

describe("labels and by-lines edited in place", () => {
  const SPEAKER = { text: "Thank you.", kind: "S", style: "Colloquy", name: "Bo" };
  // Puts the caret at an offset within the speaker's name rather than the text, and answers
  // whether it really landed in the label.
  const labelled = async (inName: number): Promise<boolean> => {
    paper.open([COLLOQUY, SPEAKER as never]);
    await new Promise((r) => setTimeout(r, 0));
    setCaret(1, 0, inName);
    return paperSelection()?.label === true;
  };

  // Null tells the caller that the key was not meant for a label, as distinct from false, which
  // means the service refused the change.
  it("answers null outside a speaker label", async () => {
    paper.open([COLLOQUY]);
    await caretAt(0, 3);
    expect(await typeInLabel("x")).toBeNull();
    expect(await deleteInLabel(true)).toBeNull();
    expect(sent()).toEqual([]);
  });

  it("renames the speaker when a letter goes in or out of the label; the last letter out makes it plain", async () => {
    if (!(await labelled(1))) return expect.fail("the caret did not land in the label");
    const name = firstLineLabel(1).label.trim().replace(/:$/u, "");
    expect(name.length).toBeGreaterThan(1);
    expect(await typeInLabel("x")).toBe(true);
    expect(sent().at(-1)).toEqual(["paragraph", 1, `S ${name.slice(0, 1)}x${name.slice(1)}`]);
    expect(await deleteInLabel(true)).toBe(true);
    // The paper was not updated after the insertion, so the label still shows the old name with
    // the caret at 1. Backspace takes the first letter of that name, and the x is absent.
    expect(sent().at(-1)).toEqual(["paragraph", 1, `S ${name.slice(1)}`]);
  });

  it("makes the paragraph plain when the name's last letter goes", async () => {
    // A symbol of "B:" gives a label whose name is one letter once the colon is trimmed.
    setPaperLayout({ ...LETTER_25_9, styles: { ...LETTER_25_9.styles, B: { ...LETTER_25_9.styles.Colloquy!, symbol: "B:" } } });
    paper.open([COLLOQUY, { text: "Thank you.", kind: "S", style: "B" }]);
    await new Promise((r) => setTimeout(r, 0));
    setCaret(1, 0, 1);
    expect(firstLineLabel(1).label.trim()).toBe("B:");
    // The caret stands at 1, past the end of the name "B". The colon isn't part of the name, so
    // deleting forward finds nothing and sends no request.
    expect(await deleteInLabel(false)).toBeNull();
    expect(await deleteInLabel(true)).toBe(true);
    expect(sent()).toEqual([["paragraph", 1, "P"]]);
  });

  it("takes a question's by-line off first at its start, else turns the paragraph plain", async () => {
    paper.open([{ text: "BY MR. SMITH:", kind: "P", style: "ByLine" }, { text: "Where?", kind: "Q", style: "Question" }]);
    await caretAt(1, 0);
    // Backspace reaches it before any join.
    expect(await runCommandAwaited("delprevchar", "", { k: "screen", what: "Search" })).toBe(true);
    expect(sent()).toEqual([["paragraph", 1, "byoff"]]);
    bridge.asked.length = 0;
    // Refuses `byoff` but accepts P, which shows the fallback: the by-line is tried first, then
    // the paragraph turns plain.
    bridge.answers.paragraph = (_b, what) => what === "P";
    expect(await dropLabel()).toBe(true);
    expect(sent()).toEqual([["paragraph", 1, "byoff"], ["paragraph", 1, "P"]]);
    await caretAt(1, 2);
    // Away from offset 0 Backspace is an ordinary deletion, so `dropLabel` declines.
    expect(await dropLabel()).toBe(false);
  });

  it("edits a by-line through the service before its close, and not after it", async () => {
    paper.open([{ text: "BY MR. SMITH:", kind: "P", style: "ByLine" }]);
    // The service answers with the caret's new offset; an answer that isn't a number would make
    // `renameByline` give null.
    bridge.answers.renameBy = () => 4;
    await caretAt(0, 5);
    expect(caretInByline()).toEqual({ block: 0, at: 5 });
    expect(await renameByline("", -1)).toBe(true);
    expect(sent()).toEqual([["renameBy", 0, 5, "", -1]]);
    // The closing colon is at 12. A caret at 12 still counts as inside the by-line, while 13 is
    // past it.
    await caretAt(0, 13);
    expect(caretInByline()).toBeNull();
    expect(await renameByline("x", 0)).toBeNull();
  });
});
