// @vitest-environment happy-dom
// Follow Realtime, the go-to fields' filling and time lookups, the held selection and the Cursor Context, in happy-dom.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mountedWindow, pageUpdate, type FrameClock, type HandTimers } from "../../../test/window.js";
import type { Paragraph } from "../../session/index.js";
import {
  GOTO_MS, applyUpdate, contextFromBar, fillGoTo, goToPageNumber, holdSelection, hooks, refreshGoTo, restoreHeldSelection, setCursorContext,
  switches, toggleFollowWriting, view,
} from "./index.js";

const para = (text: string): Paragraph => ({ text, kind: "text", style: "Q" }) as Paragraph;
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

let frames: FrameClock;
let timers: HandTimers;
beforeEach(() => {
  ({ frames, timers } = mountedWindow(document));
});

/**
 * Paragraph i reads "line i", so for up to ten paragraphs each text is 6 characters long; the
 * expected offsets below rest on that.
 */
const job = (n: number): void => {
  applyUpdate(pageUpdate({ paragraphs: Array.from({ length: n }, (_, i) => para(`line ${i}`)), strokes: n }));
  frames.step();
};

describe("Follow Realtime", () => {
  it("pressed twice returns the caret to where it was before the first press", () => {
    job(3);
    const went: unknown[] = [];
    hooks.caretSpot = () => ({ block: 0, at: 2 });
    hooks.goToSpot = (s) => void went.push(s);
    hooks.setCaret = (s) => void went.push(s);
    // The first press saves the caret's spot only when the view is not following; otherwise it
    // would count as the way back.
    view.following = false;
    expect(toggleFollowWriting()).toBe(true);
    // The caret is set inside a frame callback, so the end spot arrives only after this step. The
    // way back calls goToSpot at once and needs none.
    frames.step();
    expect([view.following, went.at(-1)]).toEqual([true, { block: 2, at: 6 }]);
    expect(toggleFollowWriting()).toBe(true);
    expect(went.at(-1)).toEqual({ block: 0, at: 2 });
  });

  it("answers false for an empty job", () => expect(toggleFollowWriting()).toBe(false));
});

describe("the go-to fields", () => {
  it("go to the last page for a page past the end, without moving the caret", () => {
    // At 25 lines a page this makes 40 pages, so 999 is clamped to page index 39, whose top is 39
    // * 500 = 19500.
    job(40 * 25);
    view.pageHeight = 500;
    const paper = document.getElementById("paper")!;
    const caret = vi.fn();
    hooks.setCaret = caret;
    expect(goToPageNumber(999)).toBe(true);
    expect(paper.scrollTop).toBe(39 * 500);
    expect(caret).not.toHaveBeenCalled();
    // With no page height there is no offset to scroll to, so the call is refused.
    view.pageHeight = 0;
    expect(goToPageNumber(3)).toBe(false);
  });

  it("fill 80 ms after the first call with the writing's page and line, and show the time of the latest lookup only", async () => {
    job(30);
    view.stampView = { stamp: { seconds: true }, start: 0, side: "left" };
    // Together with following, this makes the fields describe the end of the writing instead of
    // the caret.
    view.wroteSince = true;
    const answers: ((ms: number | null) => void)[] = [];
    hooks.timeUpTo = () => new Promise((r) => answers.push(r as never));
    refreshGoTo();
    // The second call finds a fill already pending and neither adds one nor restarts the 80 ms.
    refreshGoTo();
    timers.advance(GOTO_MS - 1);
    expect(field("gotopage").value).toBe("");
    timers.advance(1);
    expect([field("gotopage").value, field("gotoline").value]).toEqual(["2", "5"]);
    // A newer lookup (another paragraph object at the same spot) overtakes the first.
    applyUpdate(pageUpdate({ from: 29, cut: 1, paragraphs: [para("line 29")], strokes: 31 }));
    fillGoTo();
    // The answers come back in reverse order: the newer one, 65 seconds, is shown, and the older
    // is dropped because its lookup is no longer the current one.
    answers[1]!(65_000);
    answers[0]!(1_000);
    // Lets the promise callbacks that write the time field run before it is read.
    await new Promise((d) => setTimeout(d, 0));
    expect(field("gototime").value).toBe("00:01:05");
    expect(answers).toHaveLength(2);
  });

  it("hold the paper's selection on a press and put it back, clipped to its paragraph, on Escape", () => {
    job(2);
    hooks.paperSelection = () => ({ block: 1, from: 2, to: 50, backward: true });
    const picked = vi.fn();
    hooks.selectInBlock = picked;
    holdSelection();
    expect(view.parked).toEqual({ block: 1, at: 2 });
    restoreHeldSelection();
    expect(picked).toHaveBeenCalledWith(1, 2, 6, true);
    expect(view.goTo.held).toEqual({ block: 1, from: 2, to: 50, backward: true });
  });
});

describe("the Cursor Context", () => {
  it("turns the bar on and shows the bands for an empty text", () => {
    // An empty text stores no fraction; it only turns the bar on and shows the bands for 2500 ms.
    expect(setCursorContext("")).toBe(true);
    expect([switches.contextbar.on(), document.body.classList.contains("ctxbar")]).toEqual([true, true]);
    expect(document.getElementById("ctxsays")!.textContent).toBe("Cursor Context 0%: the caret goes to the edge");
    timers.advance(2500);
    expect(document.getElementById("ctxsays")!.style.display).toBe("none");
  });

  it("stores a percent as a fraction and moves the knobs", () => {
    setCursorContext("20%");
    expect(localStorage.getItem("cat.cursorcontext")).toBe("0.2");
    expect(document.getElementById("ctxknobtop")!.style.top).toBe("calc(20.00% - 1.5px)");
  });

  // The nearer end counts: y 190 is 10 from the bottom of 200, giving 0.05, and y 250 on a bar
  // from 100 to 300 is 50 from its bottom, giving 0.25. The middle gives the maximum, 0.5.
  it.each([
    [{ top: 0, height: 200 }, 20, 0.1],
    [{ top: 0, height: 200 }, 190, 0.05],
    [{ top: 100, height: 200 }, 250, 0.25],
    [{ top: 0, height: 200 }, 100, 0.5],
  ])("reads a drag on the bar %o at %d as %d", (bar, y, f) => expect(contextFromBar(bar, y)).toBe(f));
});
