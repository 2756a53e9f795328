// @vitest-environment happy-dom
// The Scan List panel: its stored record, search results and the filter, and one redraw per 1200 ms of updates.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView, type FrameClock, type HandTimers } from "../../../test/window.js";
import { goToNext, hooks } from "../view/index.js";
import { doings, runCommand } from "../commands/index.js";
import { EMPTY } from "../../../src/doc/index.js";
import { resetCatScan } from "../aids/index.js";
import { NO_RECORDING_SAID, readTodoRecord, resetScanList, scanListDraws, scanListSeams, showSearchResults, startScanList } from "./scanlist.js";

let timers: HandTimers;
let frames: FrameClock;
let paper: FakeWritingView;

beforeEach(() => {
  ({ timers, frames, paper } = commandsPage(document));
  resetScanList();
  resetCatScan();
});

const settle = async (): Promise<void> => {
  // The answers pass through several promise steps (the wrapper, the catch, the await), so a few
  // microtask turns are let by; no timer is involved.
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** Three untranslates over two paragraphs, the panel open on them. */
function threeMarks(cat = {}): void {
  // The offsets are half open: TKPWHR covers 4 to 10 and STKPW 15 to 20 in the first paragraph,
  // PHRAOE 0 to 6 in the second. They become rows 0, 1 and 2.
  const un = (from: number, to: number): { kind: string; from: number; to: number } => ({ kind: "untranslate", from, to });
  paper.open([{ text: "one TKPWHR two STKPW", runs: [un(4, 10), un(15, 20)] } as never, { text: "PHRAOE here", runs: [un(0, 6)] } as never]);
  startScanList(document, cat);
  runCommand("todo", "on", { k: "menu" });
}
const picked = (): string | undefined => document.querySelector<HTMLElement>("#todoout .todorow.picked")?.dataset.i;
/**
 * `dispatchEvent` gives false when a handler prevented the default, so false means the list took
 * the key and true means it let the key pass.
 */
const key = (k: string): boolean => document.getElementById("todoout")!.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));

const out = (): string => document.getElementById("todoout")!.textContent ?? "";

describe("the Scan List", () => {
  it("reads an unreadable record as the defaults", () => {
    expect(readTodoRecord("{not json")).toEqual({ on: false });
    // Each field is checked by itself: the text "yes" is no boolean and falls back to false, while
    // the valid `noType` beside it is kept.
    expect(readTodoRecord('{"on":"yes","noType":true}')).toEqual({ on: false, noType: true });
    localStorage.setItem("cat.todo", "][");
    startScanList(document, {});
    expect(document.getElementById("todo")!.classList.contains("open")).toBe(false);
  });

  it("shows Nothing to settle, search results with an unmatched filter as Not found, and the marks again", () => {
    startScanList(document, {});
    expect(runCommand("todo", "on", { k: "menu" })).toBe(true);
    expect(out()).toBe("Nothing to settle");
    showSearchResults({ ...EMPTY, text: "zebra" });
    const find = document.getElementById("todofind") as HTMLInputElement;
    // The handler trims and lowercases the text before filtering, so capitals in the box do not
    // matter.
    find.value = "Nothing Like It";
    find.dispatchEvent(new Event("input"));
    expect(document.getElementById("todotitle")!.textContent).toBe("Search Results");
    expect(out()).toBe("Not found");
    document.getElementById("todomarks")!.click();
    expect(document.getElementById("todotitle")!.textContent).toBe("Scan List");
    runCommand("todo", "off", { k: "menu" });
    runCommand("todo", "on", { k: "menu" });
    expect(document.getElementById("todotitle")!.textContent).toBe("Scan List");
  });

  it("redraws at most once per 1200 ms while updates stream in", () => {
    startScanList(document, {});
    runCommand("todo", "on", { k: "menu" });
    const before = scanListDraws();
    // Thirty updates 100 ms apart span 3000 ms. The first starts a timer that draws at 1200, the
    // update at 1200 starts one that draws at 2400, and the next would draw at 3600, past the end:
    // two draws.
    for (let i = 0; i < 30; i++) {
      hooks.panels("prepared", []);
      timers.advance(100);
    }
    expect(scanListDraws() - before).toBe(2);
  });

  it("follows the caret into a row without moving it, and clears the pick outside every row", () => {
    threeMarks();
    expect(document.querySelectorAll("#todoout .todorow")).toHaveLength(3);
    const follow = (block: number, at: number): void => {
      paper.caret(block, at);
      // Two events before one frame check that the second is absorbed while a follow is already
      // waiting.
      document.dispatchEvent(new Event("selectionchange"));
      document.dispatchEvent(new Event("selectionchange"));
      frames.step();
    };
    follow(0, 1);
    expect(picked()).toBeUndefined();
    follow(0, 17);
    expect(picked()).toBe("1");
    // The spot is still 17, not the row's start at 15, so following picked the row without moving
    // the caret.
    expect(paper.spot).toEqual({ block: 0, at: 17 });
    // Offset 6 is the end of PHRAOE, and a caret at the end of a row still counts as in it.
    follow(1, 6);
    expect(picked()).toBe("2");
    follow(1, 9);
    expect(picked()).toBeUndefined();
  });

  it("selects the row the scan motion lands on", () => {
    threeMarks();
    // Offset 12 lies between the first two marks, so the next one is row 1; from past the last
    // mark, further down, the motion comes round to row 0.
    paper.caret(0, 12);
    expect(goToNext("untranslate")).toBe(true);
    expect(picked()).toBe("1");
    paper.caret(1, 8);
    goToNext("untranslate");
    expect(picked()).toBe("0");
  });

  it("moves by the list keys and puts the caret at the row; other keys and an empty list let them pass", () => {
    threeMarks();
    // With nothing picked yet, ArrowUp lands on the first row.
    expect(key("ArrowUp")).toBe(false);
    expect(picked()).toBe("0");
    key("End");
    paper.run(2);
    expect([picked(), paper.spot]).toEqual(["2", { block: 1, at: 0 }]);
    key("ArrowDown");
    expect(picked()).toBe("2");
    key("Home");
    expect(picked()).toBe("0");
    expect(key("x")).toBe(true);
    const find = document.getElementById("todofind") as HTMLInputElement;
    find.value = "zzz";
    find.dispatchEvent(new Event("input"));
    // The filter leaves no rows, so even a list key is left to others.
    expect(key("ArrowDown")).toBe(true);
  });

  it("settles a Define row through the bridge's defining answer, and leaves a Pick row whose conflict is gone", async () => {
    const bridge = new FakeBridge();
    const boxes: unknown[] = [];
    bridge.answers.defining = (block, from, to) => ({ block, from, to, steno: "TKPWHR" });
    // The untranslate covers 4 to 10 and the conflict 11 to 14, which is why `conflictAt` is asked
    // with 0 and 11 below.
    paper.open([{ text: "one TKPWHR car", runs: [{ kind: "untranslate", from: 4, to: 10 }, { kind: "conflict", from: 11, to: 14 }] } as never]);
    startScanList(document, bridge.cat);
    runCommand("todo", "on", { k: "menu" });
    scanListSeams.openDefineBox = (answer) => void boxes.push(answer);
    const buttons = [...document.querySelectorAll<HTMLElement>("#todoout .todoact")];
    expect(buttons.map((b) => b.textContent)).toEqual(["Define", "Pick"]);
    // Settling from the list must leave no line in the log, so its length is compared at the end.
    const logged = doings.list.length;
    buttons[0]!.click();
    await settle();
    expect(boxes).toEqual([{ block: 0, from: 4, to: 10, steno: "TKPWHR" }]);
    buttons[1]!.click();
    await settle();
    expect(bridge.asked.filter((a) => a.name === "conflictAt").map((a) => a.args)).toEqual([[0, 11]]);
    expect([picked(), document.querySelectorAll("#todoout .todorow").length]).toEqual(["1", 2]);
    expect(doings.list.length).toBe(logged);
    scanListSeams.openDefineBox = () => {};
  });

  it("plays the recording under a double-clicked row, or says none covers it when the job has recordings", async () => {
    const bridge = new FakeBridge();
    const played: unknown[] = [];
    // Only the first row has a cue; the others answer null.
    bridge.answers.cueAt = (block, from) => (block === 0 && from === 4 ? { name: "a.wav", position: 2.5 } : null);
    threeMarks(bridge.cat);
    scanListSeams.playCue = (cue) => void played.push(cue);
    const dbl = (i: number): void => void document.querySelector(`#todoout .todorow[data-i="${i}"] .todowords`)!.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    dbl(0);
    await settle();
    expect(bridge.asked.filter((a) => a.name === "cueAt").map((a) => a.args)).toEqual([[0, 4, 10]]);
    expect(played).toEqual([{ name: "a.wav", position: 2.5 }]);
    dbl(2);
    await settle();
    // Without recordings in the job the missing cue is passed over in silence; the same
    // double-click speaks up once `jobHasRecordings` says true.
    expect(document.getElementById("said")!.textContent).not.toBe(NO_RECORDING_SAID);
    scanListSeams.jobHasRecordings = () => true;
    dbl(2);
    await settle();
    expect(document.getElementById("said")!.textContent).toBe(NO_RECORDING_SAID);
    expect(played).toHaveLength(1);
    Object.assign(scanListSeams, { playCue: () => {}, jobHasRecordings: () => false });
  });
});
