// @vitest-environment happy-dom
// Pictures on the paper over a fake writing view: picking a picture paragraph,
// the press and drag of a picture, and Wrap Text.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { runCommandAwaited } from "../commands/index.js";
import { lineElement, onPaperClick, selectionSpots, setPaperLayout, view } from "../view/index.js";
import { startAids } from "../aids/index.js";
import { INCLUDE_BOX, NOT_INCLUDE, PUT_CARET, imageBlockAtCaret, includeBoxFocused, imageSeams, pictures, replaceIncludeLine, sameTable, selectImage } from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Holds the teardown of the latest setup. It starts as a no-op because beforeEach calls it before
 * the first test has wired anything.
 */
let stop = (): void => {};
const saidLast = (): string => document.getElementById("said")?.textContent ?? "";
const PIC = { text: "", image: "3 chart.png" };
const WRAPPED = { text: "", image: "3 left wrap chart.png" };

beforeEach(async () => {
  // For each test after the first this repeats the teardown that afterEach already ran, so
  // whatever stop calls has to bear being called twice.
  stop();
  // A zero timer runs after the promise callbacks already queued, so leftovers of the previous
  // test settle before the new bridge and page are built.
  await new Promise((r) => setTimeout(r, 0));
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  setPaperLayout(LETTER_25_9);
  const stopAids = startAids(document, bridge.cat as never);
  stop = () => (stopAids(), page.stop());
  // The drag seams are set after startAids so that these assignments are the last ones. They need
  // no ghost and no measured geometry: a y over 100 gives gap 3, any other y gives no gap, and the
  // alignment is "right" either way.
  imageSeams.startDrag = () => true;
  imageSeams.dragStep = (_b, _x, y) => ({ gap: y > 100 ? 3 : null, align: "right" });
});
afterEach(() => stop());

/** A picture element in the first line of a paragraph, as the paper draws it. */
function pictureIn(block: number): HTMLElement {
  // The paragraph's first line must already be drawn, so open the job before calling this. The
  // inner "pic-i" element is returned because a press is recognised by that class, and its
  // paragraph is then found through the enclosing line.
  const line = lineElement(view.paperPages.lineOf(block, 0))!;
  const box = document.createElement("span");
  box.className = "pic";
  const img = document.createElement("img");
  img.className = "pic-i";
  box.append(img);
  line.append(box);
  return img;
}

/**
 * The left button counts as held by default, since a move without that bit in buttons ends the
 * drag. Releases override buttons with 0.
 */
const pointer = (type: string, x: number, y: number, over: Partial<PointerEventInit> = {}): PointerEvent =>
  new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, button: 0, buttons: 1, ...over });

describe("picking a picture paragraph", () => {
  it("selects to the next paragraph's start, or from the previous one's end at the job's end; alone, nothing", () => {
    paper.open(["before", PIC, "after"]);
    expect(selectImage(1)).toBe(true);
    // The picture paragraph has no text, so a selection inside it would be empty. Running on to
    // the next paragraph's start lets imageBlockInSelection count one place past the text, a span
    // of 0 to 1, and the picture is covered.
    expect(selectionSpots()).toEqual({ from: { block: 1, at: 0 }, to: { block: 2, at: 0 } });
    expect(imageBlockAtCaret()).toBe(1);
    paper.open(["before", PIC]);
    expect(selectImage(1)).toBe(true);
    // With no paragraph after the picture, the selection starts at the end of "before", which is
    // offset 6.
    expect(selectionSpots()).toEqual({ from: { block: 0, at: 6 }, to: { block: 1, at: 0 } });
    paper.open([PIC]);
    expect(selectImage(0)).toBe(false);
  });

  it("tells table rows of one style", () => {
    setPaperLayout({ ...LETTER_25_9, styles: { ...LETTER_25_9.styles, Grid: { left: 1, first: 1, right: 7, symbol: "", tabs: [3], cells: true } } });
    paper.open([{ kind: "P", style: "Grid", text: "a\tb" }, { kind: "P", style: "Grid", text: "c\td" }, "plain"]);
    // Paragraphs 0 and 1 share the style Grid, which has cells. Paragraph 2 does not have that
    // style, so the second pair fails.
    expect([sameTable(0, 1), sameTable(1, 2)]).toEqual([true, false]);
  });
});

describe("Wrap Text", () => {
  // The columns are the paragraphs, the caret's paragraph, the service's answer, the expected
  // status sentence and the wrap value asked for. An undefined wrap value means that no request
  // may go out. The value is the opposite of the picture's present wrap, so the WRAPPED row asks
  // for false. A non-empty string as answer is a refusal and is shown as it stands.
  it.each([
    [["text only"], 0, null, PUT_CARET, undefined],
    [["before", PIC], 1, null, "Text wraps beside the image.", true],
    [["before", WRAPPED], 1, null, "Text goes under the image.", false],
    [["before", PIC], 1, "A centered image does not wrap. Align it left or right first.", "A centered image does not wrap. Align it left or right first.", true],
  ])("%j at %i", async (paras, block, answer, says, on) => {
    paper.open(paras as never);
    paper.caret(block, 0);
    bridge.answers.imageWrap = () => answer;
    await runCommandAwaited("imagewrap");
    expect(saidLast()).toBe(says);
    expect(bridge.asked.find((a) => a.name === "imageWrap")?.args).toEqual(on === undefined ? undefined : [block, on]);
  });

  it("refuses on the include editor's box", async () => {
    paper.open(["before", PIC]);
    const box = document.createElement("textarea");
    box.id = INCLUDE_BOX;
    document.body.append(box);
    // Focus makes the box the commands' target in two ways: it is the active element, and the
    // focusin listener notes that it was used after the paper.
    box.focus();
    await runCommandAwaited("imagewrap");
    expect(saidLast()).toBe(NOT_INCLUDE);
    box.value = "one\n{Image 3 a.png}\nthree";
    let inputs = 0;
    box.addEventListener("input", () => inputs++);
    replaceIncludeLine(1, "{Image 3 right a.png}");
    // The caret lands after the new text: 4 characters for "one" and its line break, plus 21 for
    // the image line, make 25. Setting a value from code fires no input event, so the one counted
    // here is the one replaceIncludeLine dispatches.
    expect([box.value, box.selectionStart, inputs]).toEqual(["one\n{Image 3 right a.png}\nthree", 25, 1]);
    box.remove();
  });
});

describe("Insert Image", () => {
  // The columns are a name, the answer to imagePut, the expected status sentence and whether the
  // command succeeds. Null leaves the status line as it was, a sentence is shown and fails, and a
  // paragraph number succeeds.
  it.each([
    ["a cancelled dialog", null, "", false],
    ["a refusal", "That file is not a picture.", "That file is not a picture.", false],
    ["a paragraph", 2, "Image inserted.", true],
  ])("at the selection's start, %s", async (_what, answer, says, done) => {
    paper.open(["one two", "three"]);
    paper.select(0, 4, 7);
    bridge.answers.imagePut = () => answer;
    const before = saidLast();
    expect(await runCommandAwaited("insertimage")).toBe(done);
    // The selection covers offsets 4 to 7 of paragraph 0, and its start is what gets sent.
    expect(bridge.asked.find((a) => a.name === "imagePut")?.args).toEqual([0, 4]);
    expect(saidLast()).toBe(says === "" ? before : says);
    if (!done) return;
    // The caret moves once the update after the insert has come.
    expect(paper.spot).not.toEqual({ block: 2, at: 0 });
    // The picture is the second of the two paragraphs sent from 1, which makes it paragraph 2, the
    // number imagePut answered and the caret waits to go to.
    paper.update({ paragraphs: [{ kind: "text", style: "Colloquy", text: "" } as never, { kind: "text", style: "Colloquy", text: "", image: "3 chart.png" } as never], cut: 0, from: 1, strokes: 3 } as never);
    paper.run(2);
    expect(paper.spot).toEqual({ block: 2, at: 0 });
  });

  it("knows the include box had the keyboard last until the paper takes it, whatever a button does", () => {
    paper.open(["before", PIC]);
    const box = document.createElement("textarea");
    box.id = INCLUDE_BOX;
    const button = document.createElement("button");
    document.body.append(box, button);
    // The note of the last focus is module state. This starts false because the teardown between
    // tests clears it.
    expect(includeBoxFocused()).toBe(false);
    box.focus();
    // The button is neither the box nor inside the paper, so the focusin listener leaves the note
    // alone although the box is no longer the active element.
    button.focus();
    expect(includeBoxFocused()).toBe(true);
    view.els!.paper.focus();
    expect(includeBoxFocused()).toBe(false);
    box.remove();
    button.remove();
  });
});

describe("aligning a picture", () => {
  it("rewrites the include box's image line at its caret, and says so", async () => {
    paper.open(["before", PIC]);
    const box = document.createElement("textarea");
    box.id = INCLUDE_BOX;
    document.body.append(box);
    box.value = "words\n{Image 4 center pic.png}";
    box.focus();
    // "words" and its line break take 6 characters, so offset 10 stands in the second line, the
    // image line.
    box.setSelectionRange(10, 10);
    expect(await runCommandAwaited("imagealignleft")).toBe(true);
    expect(box.value).toBe("words\n{Image 4 pic.png}");
    expect(saidLast()).toBe("Image aligned left.");
    // Offset 0 is in the line "words", which holds no image code, so the command refuses and
    // leaves the text unchanged.
    box.setSelectionRange(0, 0);
    expect(await runCommandAwaited("imagealignright")).toBe(false);
    expect(saidLast()).toBe(PUT_CARET);
    box.remove();
    // Image lines in the box are rewritten in the window itself, without a request to the service.
    expect(bridge.asked.filter((a) => a.name === "imageAlign")).toEqual([]);
  });

  it.each([
    [["text only"], 0, null, PUT_CARET, undefined],
    [["before", PIC], 1, null, "Image aligned center.", [1, "center"]],
    [["before", PIC], 1, "Not aligned: that image came from an include or a dictionary entry.", "Not aligned: that image came from an include or a dictionary entry.", [1, "center"]],
  ])("on the paper %j at %i", async (paras, block, answer, says, args) => {
    paper.open(paras as never);
    paper.caret(block, 0);
    bridge.answers.imageAlign = () => answer;
    await runCommandAwaited("imagealigncenter");
    expect(saidLast()).toBe(says);
    expect(bridge.asked.find((a) => a.name === "imageAlign")?.args).toEqual(args);
  });
});

describe("the press and drag of a picture", () => {
  it("a press and a move under 5 px only select the picture's paragraph", () => {
    paper.open(["before", PIC, "after", "last"]);
    const img = pictureIn(1);
    img.dispatchEvent(pointer("pointerdown", 10, 10));
    // The pointer has gone 3 px across and 2 px down, about 3.6 px in all, which is under DRAG_PX.
    // The selection checked below therefore comes from the press alone, and a release without a
    // started drag leaves the next click alone.
    img.dispatchEvent(pointer("pointermove", 13, 12));
    img.dispatchEvent(pointer("pointerup", 13, 12, { buttons: 0 }));
    expect(selectionSpots()).toEqual({ from: { block: 1, at: 0 }, to: { block: 2, at: 0 } });
    expect(bridge.asked.some((a) => a.name === "imageMove")).toBe(false);
    expect(pictures.swallow).toBe(false);
  });

  it("a drop asks the move and selects the picture's new paragraph after the update", async () => {
    paper.open(["before", PIC, "after", "last"]);
    // Gap 3 is counted while the picture still stands at paragraph 1. Once it is lifted out, the
    // place before "last" is paragraph 2, hence this answer.
    bridge.answers.imageMove = () => 2;
    const img = pictureIn(1);
    img.dispatchEvent(pointer("pointerdown", 10, 10));
    img.dispatchEvent(pointer("pointermove", 10, 200));
    expect(document.documentElement.classList.contains("picdragging")).toBe(true);
    img.dispatchEvent(pointer("pointerup", 10, 200, { buttons: 0 }));
    // The release handler waits for the service's answer before it registers the new selection.
    // This pause lets that happen before the update below arrives.
    await new Promise((r) => setTimeout(r, 0));
    expect(bridge.asked.find((a) => a.name === "imageMove")?.args).toEqual([1, 3, "right"]);
    expect(document.documentElement.classList.contains("picdragging")).toBe(false);
    // The reordered job has to be in place before the update, because selectImage reads the
    // paragraphs as they stand when the update triggers it.
    paper.open(["before", "after", PIC, "last"]);
    paper.update({ from: 4, paragraphs: [], strokes: 4 });
    expect(selectionSpots()).toEqual({ from: { block: 2, at: 0 }, to: { block: 3, at: 0 } });
    const click = new MouseEvent("click", { bubbles: true, button: 0, detail: 1 });
    onPaperClick(click);
    // The release set the flag so that the click following a drag would not move the caret. One
    // click uses it up.
    expect(pictures.swallow).toBe(false);
  });

  it("Escape during a drag leaves the image and swallows the next click", () => {
    paper.open(["before", PIC, "after", "last"]);
    const img = pictureIn(1);
    img.dispatchEvent(pointer("pointerdown", 10, 10));
    img.dispatchEvent(pointer("pointermove", 10, 200));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // Escape has already cleared the drag, so this release finds that its drag is no longer the
    // current one and returns before asking for a move.
    img.dispatchEvent(pointer("pointerup", 10, 200, { buttons: 0 }));
    expect(bridge.asked.some((a) => a.name === "imageMove")).toBe(false);
    expect(pictures.swallow).toBe(true);
    view.els!.paper.dispatchEvent(new MouseEvent("click", { bubbles: true, button: 0, detail: 1 }));
    expect(pictures.swallow).toBe(false);
  });
});
