// @vitest-environment happy-dom
// The tape and paper link on a hand-moved clock: stale answers dropped by the
// link key and the mark, press pairing, the arrow keys, the tape's scroll, the
// steno box's refusals and caret place, and the caret bar's per-frame cost.
import { beforeEach, describe, expect, it } from "vitest";
import { pageUpdate, windowPage, type FrameClock, type HandTimers } from "../../../test/window.js";
import type { Reload } from "../../bridge/index.js";
import type { Paragraph } from "../../session/index.js";
import {
  acrossScroll, afterChange, aids, appearanceChanged, applyOpenedJob, applyUpdate, marks, bar, caretHeightFactor, clearMarks, commitStenoBox, extendTapeMark, linkTapeRows, locateTapeRow,
  markTapeFromPaper, mountView, onSelectionMoved, onTapeKey, onTapePress, openStenoBox, paperSelection, pressRow, resetCaretModel, restrokeHere, scheduleDraw,
  scrollTapeTo, selectInBlock, setCaret, startCaretModel, tapeLink, tapeMarkRange, typedOver, view, NO_STENO, NOT_STENO, type LinkCat,
} from "./index.js";

const para = (text: string): Paragraph => ({ text, kind: "text", style: "Colloquy" });
/**
 * The cast to never lets this partial tick fit whatever type the page update asks of it.
 */
const tick = (text: string) => ({ keys: 1, text, gone: false, del: false, mark: false }) as never;
const WORDS = ["one", "two", "three", "four", "five", "six"];

/** A request the test answers by hand. */
class Asked<T> {
  calls: { args: unknown[]; done: (v: T) => void }[] = [];
  /**
   * Each call is kept in order with its arguments, and its promise stays pending until answer is
   * called with that index, so a test can settle requests late or out of order. An arrow field
   * keeps `this` when only fn is handed over.
   */
  fn = (...args: unknown[]): Promise<T> => new Promise<T>((done) => this.calls.push({ args, done }));
  answer(i: number, v: T): void {
    // Answering a call that was not made throws here, so the index also proves the request went
    // out.
    this.calls[i]!.done(v);
  }
}

let frames: FrameClock;
let timers: HandTimers;
let rowsAt: Asked<unknown>;
let locate: Asked<unknown>;
let cat: Partial<LinkCat>;
/**
 * Runs the promise continuations already queued, five turns deep, without moving the frame clock
 * or the timers.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  ({ frames, timers } = windowPage(document));
  mountView(document);
  resetCaretModel();
  // New recorders for each test make the call indexes start again at 0.
  rowsAt = new Asked();
  locate = new Asked();
  cat = { rowsAt: rowsAt.fn as LinkCat["rowsAt"], locate: locate.fn as LinkCat["locate"] };
  startCaretModel(document, cat);
  // One tape row stands for each word: rows 0 to 2 are "one two three", rows 3 to 5 are "four five
  // six". The answers below mostly follow this, as with row 2 and "three" at 8 to 13 of block 0.
  applyOpenedJob({
    title: "T", dir: "/j", dict: "none", recovered: 0,
    update: pageUpdate({ paragraphs: [para("one two three"), para("four five six")], strokes: 6, ticks: WORDS.map(tick), tapeTotal: 6 }),
  } as Reload);
  view.following = false;
  frames.step();
});

/**
 * Reads the mark from the drawn rows, not from the link's state, so it shows when a mark was
 * really drawn. The numbers are places among the drawn rows.
 */
const marked = (): number[] =>
  [...document.querySelectorAll("#taperows .row")].flatMap((r, i) => (r.classList.contains("on") ? [i] : []));

describe("the tape and paper link", () => {
  it("marks a caret click's rows, drops an answer whose key has changed, and a caret mark survives the caret's moves", async () => {
    void linkTapeRows({ block: 0, at: 4 });
    void linkTapeRows({ block: 1, at: 0 });
    // The second click has already changed the link key from "0:4:4" to "1:0:0", so this answer no
    // longer matches and sets nothing.
    rowsAt.answer(0, { from: 1, to: 1 });
    await settle();
    expect(tapeMarkRange()).toBeNull();
    rowsAt.answer(1, { from: 3, to: 3 });
    await settle();
    expect([tapeMarkRange(), tapeLink.fromTape, marked()]).toEqual([{ from: 3, to: 3 }, false, [3]]);
    // The selection is collapsed, but the key "1:0:0" has equal ends and so counts as a caret key;
    // markTapeFromPaper then returns without clearing. A span's key would have dropped the mark.
    setCaret(0, 2);
    await markTapeFromPaper();
    expect(tapeMarkRange()).toEqual({ from: 3, to: 3 });
  });

  it("marks a paper selection's rows after 100 ms, and drops them when the selection collapses", async () => {
    selectInBlock(0, 0, 7);
    const pending = markTapeFromPaper();
    // The request goes out before the first await, so its arguments can be read while the answer
    // is still pending.
    expect(rowsAt.calls[0]!.args).toEqual([0, 0, 7, false]);
    rowsAt.answer(0, { from: 0, to: 1 });
    await pending;
    await settle();
    // The range is already set in the link's state at this point; only drawing it on the rows
    // waits for the timer.
    expect(marked()).toEqual([]);
    timers.advance(99);
    expect(marked()).toEqual([]);
    timers.advance(1);
    expect(marked()).toEqual([0, 1]);
    // The key is still "0:0:7", whose ends differ, so collapsing the selection clears the mark
    // instead of keeping it.
    setCaret(0, 3);
    await markTapeFromPaper();
    expect([tapeMarkRange(), marked()]).toEqual([null, []]);
  });

  it("drops a selection's rows when another selection was made before they came", async () => {
    selectInBlock(0, 0, 3);
    const first = markTapeFromPaper();
    selectInBlock(1, 0, 4);
    const second = markTapeFromPaper();
    // By now the key is "1:0:4", so the answer for "0:0:3" is dropped before it can set a mark or
    // start a timer.
    rowsAt.answer(0, { from: 0, to: 0 });
    rowsAt.answer(1, { from: 3, to: 3 });
    await Promise.all([first, second]);
    timers.advance(100);
    expect(marked()).toEqual([3]);
  });

  it("locates a tape row on the paper, ignores a late answer, and a second click while its words show drops both marks", async () => {
    const going = locateTapeRow(2);
    // The row is marked before the service answers.
    expect(marked()).toEqual([2]);
    // locateTapeRow waits for a frame and then a zero-delay timer as well as the answer; without
    // both steps the await below would never finish.
    frames.step();
    timers.advance(0);
    locate.answer(0, { block: 0, from: 8, to: 13 });
    await going;
    const found = view.paperBlocks[0]!.runs?.find((r) => r.kind === "found");
    expect(found).toMatchObject({ from: 8, to: 13 });
    expect(tapeLink.located).toEqual({ block: 0, at: 8 });

    // The words on screen: a second click takes both marks away.
    const chunk = document.querySelector("#pages .m.found") as HTMLElement;
    expect(chunk).not.toBeNull();
    // The test DOM does no layout and gives zero-sized boxes, which never overlap. These boxes put
    // the words at 10 to 30 inside a paper of 0 to 500, so they count as showing.
    chunk.getBoundingClientRect = () => ({ top: 10, bottom: 30, left: 0, right: 10, height: 20, width: 10 }) as DOMRect;
    view.els!.paper.getBoundingClientRect = () => ({ top: 0, bottom: 500, left: 0, right: 500, height: 500, width: 500 }) as DOMRect;
    // This click returns before asking the service, which is why the next locate call has index 1.
    await locateTapeRow(2);
    expect([tapeMarkRange(), view.paperBlocks[0]!.runs?.some((r) => r.kind === "found") ?? false]).toEqual([null, false]);

    // Off screen it locates again; an answer for a row no longer marked is dropped.
    const again = locateTapeRow(2);
    // Moves the mark to row 4 while row 2 is still being located, so answer 1 finds another anchor
    // and shows nothing.
    const moved = locateTapeRow(4);
    frames.step();
    timers.advance(0);
    locate.answer(1, { block: 0, from: 0, to: 3 });
    locate.answer(2, { block: 1, from: 5, to: 9 });
    await Promise.all([again, moved]);
    expect(view.paperBlocks[0]!.runs?.some((r) => r.kind === "found") ?? false).toBe(false);
    expect(view.paperBlocks[1]!.runs?.find((r) => r.kind === "found")).toMatchObject({ from: 5, to: 9 });
    expect(marked()).toEqual([4]);
  });

  it("keeps a tape press's mark over a caret click's rows that come after it", async () => {
    void linkTapeRows({ block: 0, at: 4 });
    // A tape press empties the link key, so the caret click's answer for "0:4:4" can't replace the
    // mark on row 4.
    const going = locateTapeRow(4);
    rowsAt.answer(0, { from: 1, to: 1 });
    await settle();
    expect(tapeMarkRange()).toEqual({ from: 4, to: 4 });
    frames.step();
    timers.advance(0);
    locate.answer(0, { block: 1, from: 5, to: 9 });
    await going;
    expect([marked(), view.paperBlocks[1]!.runs?.find((r) => r.kind === "found")]).toEqual([[4], expect.objectContaining({ from: 5, to: 9 })]);

    void linkTapeRows({ block: 0, at: 4 });
    // Extending empties the key too: the mark grows from row 4 to rows 4 and 5, and the late
    // answer for row 1 is ignored.
    extendTapeMark(5);
    rowsAt.answer(1, { from: 1, to: 1 });
    await settle();
    expect(tapeMarkRange()).toEqual({ from: 4, to: 5 });
  });

  it("puts the held found span back on a paragraph an update replaced", () => {
    // The update below replaces paragraph 1 whole, so its found run can only come back from this
    // held mark.
    marks.heldMark = { block: 1, from: 0, to: 4, kind: "found" };
    applyUpdate(pageUpdate({ from: 1, cut: 1, paragraphs: [para("four five six seven")], strokes: 7, ticks: WORDS.map(tick), tapeTotal: 6 }));
    expect(view.paperBlocks[1]!.text).toBe("four five six seven");
    expect(view.paperBlocks[1]!.runs?.find((r) => r.kind === "found")).toMatchObject({ from: 0, to: 4 });
  });

  it("pairs presses close in time and place, and a press on no row leaves the mark", () => {
    // Both limits are strict. 500 ms and 3 px away pairs and takes row 2; exactly 600 ms, or
    // exactly 5 px, does not and keeps row 4.
    tapeLink.press = { row: 2, x: 100, y: 50, time: 1000, count: 1 };
    expect.soft(pressRow(4, 103, 53, 1500)).toBe(2);
    expect.soft(pressRow(4, 103, 53, 1600)).toBe(4);
    expect.soft(pressRow(4, 105, 50, 1100)).toBe(4);
    extendTapeMark(1);
    const off = new PointerEvent("pointerdown", { button: 0, clientX: 500, clientY: 500 });
    // An event that was never dispatched has no target, so one is set by hand. This element is not
    // in a tape row, so the row is -1 and the press is recorded without touching the mark.
    Object.defineProperty(off, "target", { value: view.els!.tapedown });
    timers.advance(5000);
    onTapePress(off);
    expect(tapeMarkRange()).toEqual({ from: 1, to: 1 });
  });

  it("moves and extends the mark with the arrow keys while the last press was on the tape, clamped to the rows", () => {
    const key = (k: string, shiftKey = false): KeyboardEvent => {
      const e = new KeyboardEvent("keydown", { key: k, shiftKey, cancelable: true });
      onTapeKey(e);
      return e;
    };
    extendTapeMark(4);
    // Stands in for a press on the tape, which is what normally turns the arrow keys on.
    tapeLink.keysOn = true;
    expect(key("ArrowDown", true).defaultPrevented).toBe(true);
    // With six rows the last is 5: the first press extends from 4 to 5, and the later ones are
    // clamped there.
    key("ArrowDown", true);
    key("ArrowDown", true);
    expect(tapeMarkRange()).toEqual({ from: 4, to: 5 });
    // Any key other than an arrow or Shift turns the tape keys off, so the next arrow is left to
    // the page.
    key("a");
    expect(key("ArrowDown").defaultPrevented).toBe(false);
  });

  // Rows are 19 high, so 100 holds five, but at least eight count as visible: rows 0 to 7 at
  // scroll 0. Row 10 is outside and goes to (10 - 2) * 19 = 152; at scroll 190 it is the first
  // visible row, so nothing moves.
  it.each([
    [0, 3, 4, 0],
    [0, 10, 11, 152],
    [190, 10, 11, 190],
    [0, 1, 1, 0],
  ])("scrollTapeTo at scrollTop %i with rows %i–%i leaves it at %i", (top, from, to, want) => {
    const tape = view.els!.tape;
    Object.defineProperty(tape, "clientHeight", { value: 100, configurable: true });
    view.rowHeight = 19;
    tape.scrollTop = top;
    let set = top;
    // A plain variable replaces the element's own scrollTop, so the test reads exactly what
    // scrollTapeTo wrote.
    Object.defineProperty(tape, "scrollTop", { get: () => set, set: (v: number) => (set = v), configurable: true });
    scrollTapeTo(from, to);
    expect(set).toBe(want);
  });
});

describe("the steno box", () => {
  it("says a refused restroke is not steno and puts the caret back", async () => {
    startCaretModel(document, { ...cat, strokeText: () => Promise.resolve("KAT"), restroke: () => Promise.resolve(false) });
    setCaret(1, 4);
    expect(await openStenoBox(2)).toBe(true);
    expect((document.getElementById("stenowas") as HTMLElement).textContent).toBe("KAT");
    // Moves the caret away first, so the last check passes only if the refusal brings it back to
    // block 1 at 4.
    setCaret(0, 0);
    expect(await commitStenoBox()).toBe(false);
    expect(view.els!.said.textContent).toBe(NOT_STENO);
    expect(paperSelection()).toMatchObject({ block: 1, from: 4, to: 4 });
  });

  it("with no steno under the place says so even with status messages off, and answers false", async () => {
    const said: [string, boolean | undefined][] = [];
    aids.showStatusMessage = (text, forced) => void said.push([text, forced]);
    startCaretModel(document, { ...cat, strokeText: () => Promise.resolve("") });
    setCaret(0, 2);
    // The answer comes after settle because the rows request must be out before it can be
    // answered.
    const asked = restrokeHere();
    await settle();
    rowsAt.answer(0, { from: 0, to: 1 });
    expect(await asked).toBe(false);
    expect(said).toEqual([[NO_STENO, true]]);
  });

  // Where the text changed, the expected caret is the end of the changed stretch in the new text:
  // "won" ends at 3, "cats" at 4. Unchanged text keeps the caret at 5.
  it.each([
    ["one two", "one two", 5, 5],
    ["one two", "won two", 5, 3],
    ["cat dog", "cats dog", 2, 4],
    ["a b", "a", 3, 1],
    ["aaa", "aaaa", 1, 4],
  ])("after %j became %j the caret from %i goes to %i", (was, now, at, want) => {
    expect(afterChange(was, now, at)).toBe(want);
  });
});

describe("caret bar arithmetic and cost", () => {
  // Scroll 132 brings x 600 to 468, 32 short of the right edge; going from 600 to 578 brings x 10
  // to 32. At scroll 200 the same x lies 210 into the paper, which fits in 500 unscrolled, so the
  // answer is 0.
  it.each([
    [600, 0, 500, 0, 132],
    [100, 0, 500, 0, null],
    [10, 0, 500, 600, 578],
    [10, 0, 500, 200, 0],
    [40, 0, 500, 200, null],
    [20, 0, 500, 10, 0],
  ])("x %i on a paper at %i, %i across, scrolled %i: sideways scroll %s", (x, lo, width, scroll, want) => {
    expect(acrossScroll(x, lo, width, scroll)).toBe(want);
  });

  // One character is replaced only at a collapsed caret with a character after it on the same
  // line; the end of the text, a line break and a selected range give null.
  it.each([
    ["abc", 1, 1, "x", "axc"],
    ["abc", 3, 3, "x", null],
    ["ab\ncd", 2, 2, "x", null],
    ["abc", 0, 2, "x", null],
  ])("typing over %j at %i–%i with %j gives %j", (value, at, end, data, want) => {
    expect(typedOver(value, at, end, data)).toBe(want);
  });

  it("costs one draw and one sideways follow a frame, and reads the height factor once per appearance change", () => {
    // Runs what the setup left pending, so it isn't counted below. The counters only grow, hence
    // the differences.
    frames.step();
    const [draws, acrosses] = [bar.draws, bar.acrosses];
    for (let i = 0; i < 20; i++) {
      onSelectionMoved();
      scheduleDraw();
    }
    frames.step();
    expect([bar.draws - draws, bar.acrosses - acrosses]).toEqual([1, 1]);
    appearanceChanged();
    const reads = bar.factorReads;
    for (let i = 0; i < 5; i++) expect(caretHeightFactor()).toBe(1);
    // The frame's own drawing must reuse the factor already read, or the count would be above 1.
    frames.step();
    expect(bar.factorReads - reads).toBe(1);
    clearMarks();
  });
});
