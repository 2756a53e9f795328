// @vitest-environment happy-dom
// The caret model's waiting and marks, popup placement and the activity trace
// on a hand-moved clock: batching, pictures, the paper sampler, the "open"
// line, errors and typing in fields kept out of the trace.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { pageUpdate, windowPage, type FrameClock, type HandTimers } from "../../../test/window.js";
import type { Reload } from "../../bridge/index.js";
import type { Paragraph } from "../../session/index.js";
import {
  afterUpdate, applyOpenedJob, applyUpdate, clearMarks, countPress, keepPopupInside, markRuns, mountView, placePopup, placePopupAt, rejectionPlace, resetCaretModel,
  lineOfSpot, schedulePaint, setCaret, spanText, startCaretModel, traceEvent, traceOp, view, whenUpdated,
} from "./index.js";

const para = (text: string): Paragraph => ({ text, kind: "text", style: "Colloquy" });
/**
 * Gives as many strokes as there are paragraphs. The cast is needed because the object holds just
 * the fields listed here.
 */
const reload = (title: string, dir: string, paragraphs: Paragraph[]): Reload =>
  ({ title, dir, dict: "none", recovered: 0, update: pageUpdate({ paragraphs, strokes: paragraphs.length }) }) as Reload;

let frames: FrameClock;
let timers: HandTimers;
/**
 * One entry per call of `watch`. `shotAt` is false for a batch that asks for no picture, otherwise
 * a clock time in milliseconds.
 */
let sent: { lines: Record<string, unknown>[]; shotAt: number | false }[];
let broke: string[];
let stop: () => void;
beforeEach(() => {
  // Before the first test `stop` is still unset and the optional call does nothing. Afterwards it
  // ends the previous test's model before a new page and new clocks take the place of the ones it
  // ran on.
  stop?.();
  ({ frames, timers } = windowPage(document));
  mountView(document);
  resetCaretModel();
  sent = [];
  broke = [];
  stop = startCaretModel(document, {
    watch: (lines, shotAt) => {
      // The lines are copied so that nothing done to the passed array later can alter what was
      // recorded.
      sent.push({ lines: [...lines], shotAt });
      return Promise.resolve(null);
    },
    broke: (text) => {
      broke.push(text);
      return Promise.resolve(null);
    },
  });
});

const lineLabel = (block: number): string => lineOfSpot({ block, at: 0 })?.label ?? "";
const kinds = (): string[] => sent.flatMap((s) => s.lines.map((l) => String(l.k)));
/**
 * Compares with false instead of testing for truth, so a picture at time 0 would still count.
 */
const pictures = (): number[] => sent.filter((s) => s.shotAt !== false).map((s) => s.shotAt as number);

describe("the activity trace", () => {
  it("sends 200 events at once and fewer in one batch after the task", () => {
    traceEvent({ k: "said", text: "first" });
    timers.advance(0);
    // The "open" line comes first even though no job was opened in this test.
    expect(kinds()).toEqual(["open", "said"]);
    // 199 events stay one short of the limit, so nothing new is sent. The 200th goes out at once,
    // without the clock moving.
    for (let i = 0; i < 199; i++) traceEvent({ k: "said", text: String(i) });
    expect(sent).toHaveLength(1);
    traceEvent({ k: "said", text: "199" });
    expect(sent).toHaveLength(2);
    expect(sent[1]!.lines).toHaveLength(200);
    // The count starts again after a full batch: these two wait for the zero-delay task and leave
    // together.
    traceEvent({ k: "said", text: "a" });
    traceEvent({ k: "said", text: "b" });
    expect(sent).toHaveLength(2);
    timers.advance(0);
    expect(sent).toHaveLength(3);
    expect(sent[2]!.lines.map((l) => l.text)).toEqual(["a", "b"]);
  });

  it("asks for no picture after a command that did nothing, and for one 2 s after a batch that did something", () => {
    traceOp("nextun", "", "Menu", false);
    timers.advance(5000);
    expect(sent[0]!.lines.find((l) => l.k === "op")).toMatchObject({ op: "nextun", by: "Menu", ok: 0 });
    expect(pictures()).toEqual([]);
    // The clock stands at 5000 here. The batch leaves at 5000 and its picture falls due at 7000,
    // so 1999 ms later there is still none and one more millisecond brings it.
    traceOp("selall", "2", "Ctrl+A", true);
    timers.advance(0);
    expect(sent.at(-1)!.lines[0]).toMatchObject({ k: "op", op: "selall", arg: "2", ok: 1 });
    timers.advance(1999);
    expect(pictures()).toEqual([]);
    timers.advance(1);
    expect(pictures()).toEqual([7000]);
    // A later batch without a wish still moves a running picture timer on.
    traceOp("selall", "", "Menu", true);
    // The batch sent at 7000 would give a picture at 9000. The event at 8000 sends another batch,
    // which moves the picture to 10000, so at 9999 the list is unchanged.
    timers.advance(1000);
    traceEvent({ k: "said", text: "later" });
    timers.advance(1999);
    expect(pictures()).toEqual([7000]);
    timers.advance(1);
    expect(pictures()).toEqual([7000, 10000]);
  });

  it("records the open job before the first event and again before the next event after another job opened", () => {
    applyOpenedJob(reload("Smith", "/jobs/a", [para("one"), para("two")]));
    traceEvent({ k: "said", text: "x" });
    // Opening a job sends no line by itself. The new "open" line is written when the next event
    // arrives, which keeps each job's line directly ahead of that job's events.
    applyOpenedJob(reload("Jones", "/jobs/b", [para("three")]));
    traceEvent({ k: "said", text: "y" });
    timers.advance(0);
    const lines = sent.flatMap((s) => s.lines);
    expect(lines.filter((l) => l.k === "open")).toEqual([
      { t: 0, k: "open", job: "Smith", blocks: 2 },
      { t: 0, k: "open", job: "Jones", blocks: 1 },
    ]);
    expect(kinds()).toEqual(["open", "said", "open", "said"]);
  });

  it("records uncaught rejections with where they came from and tells the service", () => {
    const reject = (reason: unknown): void => {
      const e = new Event("unhandledrejection");
      // A plain `Event` has no reason of its own, so it is defined on the object before dispatch.
      Object.defineProperty(e, "reason", { value: reason });
      window.dispatchEvent(e);
    };
    reject("plain words");
    const err = new Error("went wrong");
    // A fixed stack makes the expected place known. Its first frame, `load`, is reported and the
    // second is left out.
    err.stack = "Error: went wrong\n    at load (page.js:10:5)\n    at run (page.js:20:1)";
    reject(err);
    timers.advance(0);
    const errors = sent.flatMap((s) => s.lines).filter((l) => l.k === "error");
    expect(errors.map((e) => [e.says, e.where])).toEqual([
      ["plain words", "a promise"],
      ["went wrong", "a promise, at load (page.js:10:5)"],
    ]);
    expect(broke).toEqual(["plain words (a promise)", "went wrong (a promise, at load (page.js:10:5))"]);
    // A real error's stack depends on where the test runs, so just the start of the text is
    // matched.
    expect(rejectionPlace(new Error("no stack frame"))).toMatch(/^a promise/);
    // Both rejections went out in one batch and share one picture.
    timers.advance(2000);
    expect(pictures()).toHaveLength(1);
  });

  // The three cases are the ones `textFieldFocused` tells apart: the two tag names and the
  // editable attribute.
  it.each([
    ["an input", "<input id=f>"],
    ["a text area", "<textarea id=f></textarea>"],
    ["an editable element", "<div id=f contenteditable=true tabindex=0></div>"],
  ])("keeps the key out of a key event while %s has the focus", (_what, markup) => {
    document.body.insertAdjacentHTML("beforeend", markup);
    // Both key events are sent after the field took the focus, yet this one keeps its key. What
    // counts is the focus when the event is recorded, not when the batch leaves.
    traceEvent({ k: "key", key: "s", on: "main" });
    (document.getElementById("f") as HTMLElement).focus();
    traceEvent({ k: "key", key: "secret", on: "input#f" });
    timers.advance(0);
    const keys = sent.flatMap((s) => s.lines).filter((l) => l.k === "key");
    expect(keys[0]).toMatchObject({ key: "s" });
    expect(keys[1]).not.toHaveProperty("key");
    // Searching the whole output as text also catches the key under some other property name.
    expect(JSON.stringify(sent)).not.toContain("secret");
  });

  it("samples the caret's paragraph once per change for 1.2 s after an action, and not after", () => {
    applyOpenedJob(reload("Smith", "/jobs/a", [para("one")]));
    // `setCaret` does nothing when its line cannot be drawn, so frames run before it.
    frames.step();
    frames.step();
    setCaret(0, 3);
    const type = (text: string): void => {
      applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para(text)], strokes: 1 }));
      frames.step();
    };
    // Moves on in 50 ms steps so that timers and frames take turns. The closing zero advance runs
    // any zero-delay work the frame left behind.
    const wait = (ms: number): void => {
      for (let t = 0; t < ms; t += 50) {
        timers.advance(50);
        frames.step();
        timers.advance(0);
      }
    };
    // The action is at 0, and the paragraph changes at 200 and 500, inside the 1200 ms. The change
    // to "one abc" comes at 1400, too late to be sampled. The long unchanged stretches add no
    // repeated samples.
    traceEvent({ k: "key", key: "a" });
    wait(200);
    type("one a");
    wait(300);
    type("one ab");
    wait(300);
    wait(600);
    type("one abc");
    wait(600);
    const papers = sent.flatMap((s) => s.lines).filter((l) => l.k === "paper");
    expect(papers.map((p) => (p.para as { text: string }).text)).toEqual(["one", "one a", "one ab"]);
    expect(papers[0]).toMatchObject({ spot: { b: 0 }, view: { seen: expect.any(Number) } });
  });
});

describe("waiting for the update that answers a request", () => {
  it("drops a placement when the paper was pressed meanwhile, and still resolves", async () => {
    applyOpenedJob(reload("Smith", "/jobs/a", [para("one")]));
    const placed = vi.fn();
    const kept = vi.fn();
    // All three requests read the same update count, so they queue for the same update. The first
    // two hold the press count from before `countPress` and the third the one after it, so one
    // call of `kept` is expected.
    const dropped = whenUpdated(view.updateCount, placed);
    const waited = whenUpdated(view.updateCount, kept, false);
    countPress();
    const after = whenUpdated(view.updateCount, kept, false);
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("one two")], strokes: 2 }));
    frames.step();
    // A dropped placement skips its callback but still resolves. Otherwise this line would wait
    // for ever.
    await Promise.all([dropped, waited, after]);
    expect(placed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it("waits one frame more while a paint is pending", () => {
    applyOpenedJob(reload("Smith", "/jobs/a", [para("one")]));
    frames.step();
    const fn = vi.fn();
    // The count is one below the current one, so `afterUpdate` asks for a frame at once instead of
    // queueing for an update. That frame finds a paint scheduled and asks for another, which runs
    // the callback.
    afterUpdate(view.updateCount - 1, fn);
    schedulePaint();
    frames.step();
    expect(fn).not.toHaveBeenCalled();
    frames.step();
    expect(fn).toHaveBeenCalledTimes(1);
    // A count not yet passed waits for the next update.
    const next = vi.fn();
    // With the current count the callback goes into the view's queue, which a frame alone does not
    // empty.
    afterUpdate(view.updateCount, next);
    frames.step();
    expect(next).not.toHaveBeenCalled();
    applyUpdate(pageUpdate({ from: 0, cut: 1, paragraphs: [para("one two")], strokes: 2 }));
    frames.step();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe("temporary marks", () => {
  it("replaces overlapping marks of a family, and takes marks off only where the paragraph still shows them", () => {
    applyOpenedJob(reload("Smith", "/jobs/a", [para("one two three"), para("four five")]));
    // The paragraph object from before marking is kept, because `clearMarks` is expected to put
    // back this very object and not an equal copy.
    const first = view.paperBlocks[0];
    markRuns([{ block: 0, from: 0, to: 3, kind: "found" }, { block: 1, from: 0, to: 4, kind: "pick" }]);
    // The range 2 to 7 overlaps the earlier "found" mark 0 to 3 and replaces it. The "hits" mark
    // overlaps too, but belongs to another family, so both stay.
    markRuns([{ block: 0, from: 2, to: 7, kind: "found" }, { block: 0, from: 4, to: 7, kind: "hits" }]);
    expect(view.paperBlocks[0]!.runs).toEqual([
      { from: 2, to: 7, kind: "found" },
      { from: 4, to: 7, kind: "hits" },
    ]);
    // An update replaces paragraph 1: it keeps the new paragraph.
    applyUpdate(pageUpdate({ from: 1, cut: 1, paragraphs: [para("four five six")], strokes: 3 }));
    const replaced = view.paperBlocks[1];
    expect(clearMarks()).toBe(true);
    expect(view.paperBlocks[0]).toBe(first);
    // Putting back the paragraph from before the "pick" mark would undo the update and lose the
    // word "six".
    expect(view.paperBlocks[1]).toBe(replaced);
    // Paragraph 9 does not exist, and 99 lies beyond the 13 characters of paragraph 0, so nothing
    // is marked and the answer is false.
    expect(markRuns([{ block: 9, from: 0, to: 1, kind: "found" }, { block: 0, from: 5, to: 99, kind: "found" }])).toBe(false);
  });
});

describe("the text of a span", () => {
  it("joins the paragraphs' pieces with their labels, and the image of a paragraph taken whole", () => {
    applyOpenedJob(reload("Smith", "/jobs/a", [
      { text: "Did you see it?", kind: "Q", style: "Question" },
      { text: "I did.", kind: "A", style: "Answer", image: "a.png" } as Paragraph,
      para("Then more words."),
    ]));
    frames.step();
    // The labels are read from the laid-out lines, so the expected text follows whatever spacing
    // they carry.
    const q = lineLabel(0);
    const a = lineLabel(1);
    expect(q.trim()).toBe("Q.");
    const whole = spanText({ from: { block: 0, at: 0 }, to: { block: 2, at: 4 } });
    expect(whole).toBe(`${q}Did you see it?\n${a}I did. {Image a.png}\nThen`);
    // Without labels the first piece starts at character 4 and the second stops after 2. The
    // answer is now cut short, so its image is not named.
    expect(spanText({ from: { block: 0, at: 4 }, to: { block: 1, at: 2 } }, false)).toBe("you see it?\nI ");
  });
});

describe("popup placement", () => {
  const popup = (width: number, height: number): HTMLElement => {
    const el = document.createElement("div");
    document.body.append(el);
    // The test page does no layout, so the popup's size has to be set by hand.
    Object.defineProperty(el, "offsetWidth", { value: width });
    Object.defineProperty(el, "offsetHeight", { value: height });
    return el;
  };
  beforeEach(() => {
    Object.defineProperty(window, "innerWidth", { value: 800, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: 600, configurable: true });
  });

  it("opens below a rectangle, above one near the window's bottom, and 4 px from the left when wider than the window", () => {
    const el = popup(200, 100);
    placePopup(el, { top: 100, bottom: 120, left: 50 });
    // The top is 120 + 2 = 122, and the height limit is 600 − 122 − 8 = 470.
    expect([el.style.top, el.style.left, el.style.maxHeight]).toEqual(["122px", "50px", "470px"]);
    placePopup(el, { top: 540, bottom: 560, left: 700 });
    // Below the rectangle the popup would end at 662, past the window's 600, so it goes above: 540
    // − 2 − 100 = 438. The left side is pulled in to 800 − 200 − 4 = 596.
    expect([el.style.top, el.style.left]).toEqual(["438px", "596px"]);
    const wide = popup(1000, 50);
    // Fitting the right edge would give 800 − 1000 − 4 = −204, so the 4 px left margin wins.
    placePopup(wide, { top: 10, bottom: 20, left: 300 });
    expect(wide.style.left).toBe("4px");
  });

  it("keeps a popup at a point inside the window, and moves a grown one back in", () => {
    const el = popup(100, 300);
    placePopupAt(el, { top: 500, left: 20 });
    // From 500 the popup would reach 800, so its top moves up to 600 − 300 − 8 = 292, which leaves
    // room for exactly its 300 px.
    expect([el.style.top, el.style.maxHeight]).toEqual(["292px", "300px"]);
    // These offsets play the part of a popup that now lies too far down and right. The left side
    // returns to 800 − 100 − 4 = 696.
    Object.defineProperty(el, "offsetTop", { value: 590 });
    Object.defineProperty(el, "offsetLeft", { value: 760 });
    keepPopupInside(el);
    expect([el.style.top, el.style.left]).toEqual(["560px", "696px"]);
  });
});
