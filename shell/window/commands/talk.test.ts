// @vitest-environment happy-dom
// The status chip on a hand-moved clock and the ask popup over a fake
// writing view: showing and hiding, the standing notice, one question at a
// time, its answers and the selection put back.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { operation } from "../../../src/keys/index.js";
import { hooks } from "../view/index.js";
import {
  CHIP_MS, askArgument, askOpen, askText, closeAsk, commandSeams, setStandingNotice, showStatusMessage, statusSwitch,
} from "./index.js";

let timers: HandTimers;
let paper: FakeWritingView;
let traced: Record<string, unknown>[];
/**
 * Starts as an empty function so the first `beforeEach` can call it before any page has been
 * built.
 */
let stop = (): void => {};

beforeEach(() => {
  // Ends the previous test's page before `commandsPage` builds the next one and hands back a new
  // `stop`.
  stop();
  // The outer parentheses are needed: a statement that opens with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ timers, paper, stop } = commandsPage(document));
  traced = [];
  // Collects trace events in a list made anew for each test, so a test can compare the whole list
  // and so also prove that nothing else was traced.
  hooks.traceEvent = (e) => void traced.push(e);
});

const chip = (): { text: string; hidden: boolean; rec: boolean } => {
  const el = document.getElementById("macrosaid")!;
  return { text: el.textContent ?? "", hidden: el.hidden, rec: el.classList.contains("rec") };
};
const pop = (): HTMLElement => document.getElementById("askpop")!;
const key = (k: string): void => void pop().dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));

describe("the status chip", () => {
  it("with Status Messages off leaves the chip as it was, but the message still reaches the trace; a forced one shows", () => {
    setStandingNotice("Recording a macro. 2 steps. F5 to stop.");
    showStatusMessage("Bookmark set.");
    expect(chip()).toEqual({ text: "Recording a macro. 2 steps. F5 to stop.", hidden: false, rec: false });
    // One entry only: the standing notice is not traced. The time is 0 because the hand-moved
    // clock has not been advanced.
    expect(traced).toEqual([{ t: 0, k: "said", says: "Bookmark set." }]);
    showStatusMessage("Saved.", true);
    expect(chip().text).toBe("Saved.");
  });

  it("shows the second of two messages 2 s apart for a full 4 s from its start", () => {
    statusSwitch.set(true);
    showStatusMessage("first");
    timers.advance(2000);
    showStatusMessage("second");
    // The second message starts at 2000 ms, so with a 4 s span it must still show at 5999 and be
    // gone at 6000. A timer left over from the first message would blank it at 4000.
    timers.advance(CHIP_MS - 1);
    expect(chip()).toMatchObject({ text: "second", hidden: false });
    timers.advance(1);
    expect(chip()).toMatchObject({ text: "", hidden: true });
  });

  it("during macro recording shows a message without the mark, then the recording notice with the mark after 4 s", () => {
    statusSwitch.set(true);
    commandSeams.recording = () => true;
    setStandingNotice("Recording a macro. 1 step. F5 to stop.");
    // The mark is set by hand so that the next check proves a plain message takes it off, and the
    // one after the wait proves the notice brings it back.
    document.getElementById("macrosaid")!.classList.add("rec");
    showStatusMessage("Bold on.");
    expect(chip()).toEqual({ text: "Bold on.", hidden: false, rec: false });
    timers.advance(CHIP_MS);
    expect(chip()).toEqual({ text: "Recording a macro. 1 step. F5 to stop.", hidden: false, rec: true });
    expect(document.body.classList.contains("macrorec")).toBe(true);
  });

  it("turning Status Messages off hides a message and the nudge, but keeps a standing notice", () => {
    let nudgeHidden = 0;
    commandSeams.hideNudge = () => void (nudgeHidden += 1);
    statusSwitch.set(true);
    showStatusMessage("one");
    statusSwitch.set(false);
    expect(chip().hidden).toBe(true);
    setStandingNotice("Recording a macro. No steps yet. F5 to stop.");
    statusSwitch.set(true);
    showStatusMessage("two");
    statusSwitch.set(false);
    expect(chip().text).toBe("two");
    // One call for each of the two times the switch went off; turning it on adds none.
    expect(nudgeHidden).toBe(2);
  });
});

describe("the ask popup", () => {
  it("asks for a command's argument under its label; Do It answers the field's value", async () => {
    const answer = askArgument({ op: "toggledict", arg: "+Main" }, operation("toggledict"));
    expect(pop().hidden).toBe(false);
    expect(pop().querySelector(".askhead")!.textContent).toBe("Toggle Dictionary");
    const field = pop().querySelector<HTMLInputElement>('[data-arg="0"]')!;
    expect(document.activeElement).toBe(field);
    // Changed after the popup opened, so the answer must be read from the field at the click and
    // not from the argument passed in.
    field.value = "-Main";
    (document.getElementById("askgo") as HTMLButtonElement).click();
    expect(await answer).toBe("-Main");
    expect([pop().hidden, pop().childElementCount, askOpen()]).toEqual([true, 0, false]);
  });

  it("answers the first question with none when a second is asked, and Enter without a field with the empty text", async () => {
    // A span has no value to read, which is how Enter comes to answer the empty text; null stays
    // reserved for a question that was dropped.
    commandSeams.argumentField = (doc) => doc.createElement("span");
    const first = askText("Font size", "12");
    // The `ask` text takes the place of the operation's own label in the heading.
    const second = askArgument({ op: "oops", ask: "Why" }, operation("oops"));
    expect(await first).toBeNull();
    expect(pop().querySelector(".askhead")!.textContent).toBe("Why");
    key("Enter");
    expect(await second).toBe("");
  });

  it("Escape answers none and puts the remembered selection back, backwards as it was", async () => {
    paper.open(["one two three"]);
    // Selects "two", offsets 4 to 7, with the last argument making it run backwards.
    paper.select(0, 4, 7, true);
    const answer = askArgument({ op: "caps" }, operation("caps"));
    // Moves the caret away, so the selection found after Escape can only have been put back.
    paper.caret(0, 0);
    key("Escape");
    expect(await answer).toBeNull();
    expect(paper.selection).toEqual({ block: 0, from: 4, to: 7 });
    // `paper.selection` gives its offsets in ascending order whatever the direction, so only the
    // document's anchor and focus show that it still runs backwards.
    expect(document.getSelection()!.anchorOffset).toBeGreaterThan(document.getSelection()!.focusOffset);
  });

  it("a press outside answers none; another job opening answers none and leaves the selection alone", async () => {
    paper.open(["one two three"]);
    const outside = askText("Image size", "50");
    document.getElementById("paper")!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    expect(await outside).toBeNull();
    paper.select(0, 0, 3);
    const asked = askArgument({ op: "caps" }, operation("caps"));
    paper.caret(0, 8);
    paper.open(["another job"], "/jobs/b");
    expect(await asked).toBeNull();
    expect(paper.selection?.block).toBe(0);
    // The remembered selection began at 0 and would fit in the new text too, so a start other than
    // 0 shows it was not put back.
    expect(paper.selection?.from).not.toBe(0);
    // The question is already answered here, so this late close has to pass without throwing.
    closeAsk("late");
  });
});
