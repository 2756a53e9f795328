// @vitest-environment happy-dom
// Editing at the caret over a fake writing view whose bridge plays the
// editing service: typing, span and caret deletes, paragraph commands, and
// the clip ring with copy and paste.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { aids, pointer, setPaperLayout, view } from "../view/index.js";
import { LETTER_25_9 } from "../../../src/page/index.js";
import { doings, runCommandAwaited, runner, toggleState, type CommandSource } from "../commands/index.js";
import {
  BLANK_SAYS, CANT_DELETE, NO_FIXED, NO_NEW_PARA, clips, deleteAcross, deleteKey, deleting, paraPicker, recordCopy, resetClips, startEditing, systemClipboard, takeHeldRepeats, toggleLock, undoneJoinSpot,
} from "./index.js";

/** The letter layout with a two-column table style. */
const TABLE_LAYOUT = {
  ...LETTER_25_9,
  styles: { ...LETTER_25_9.styles, Table: { left: 1.2, first: 1.2, right: 7.4, symbol: "", acts: "fixed", tabs: [3], cells: true } },
};

/**
 * Replaced for each case by the setup below. The helpers read it when called, so they act on the
 * page of the running case.
 */
let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * Starts as a function that does nothing, because the setup calls it before the first case has
 * started anything to stop.
 */
let stop = (): void => {};
/**
 * Stands in for the system clipboard: the fake write stores here and the fake read returns it, so
 * a case can set it before a paste and read it after a copy.
 */
let clipboard = "";
const SEARCH: CommandSource = { k: "screen", what: "Search" };

/** Stroke runs of each paragraph: [from, to] of a stroke's text; typed edits carry `edit`. */
let runs: { block: number; from: number; to: number; edit?: number }[] = [];

// Takes the last case's page down, then builds a new bridge, page and layout before editing starts
// on them. The default answers are set last, and a case overrides the ones it needs; since the
// bridge is new each time, its list of calls starts empty.
beforeEach(async () => {
  stop();
  // Work left over from the last case settles before the page is made again.
  await new Promise((r) => setTimeout(r, 0));
  // A selection left by the last case points into that case's page, so it is dropped before the
  // new one is built.
  document.getSelection()?.removeAllRanges();
  bridge = new FakeBridge();
  const page = commandsPage(document);
  paper = page.paper;
  setPaperLayout(TABLE_LAYOUT);
  const stopEditing = startEditing(bridge.cat as never);
  // Editing stops before the page it works on. The next setup runs this, so a case needs no
  // cleanup of its own for either.
  stop = () => (stopEditing(), page.stop());
  runs = [];
  clipboard = "";
  systemClipboard.write = (t) => ((clipboard = t), Promise.resolve());
  systemClipboard.read = () => Promise.resolve(clipboard);
  // The default lookup of strokes goes by the case's `runs` table and treats a run's index as its
  // stroke number. The edits asserted below therefore read as [index, index + 1, new text].
  bridge.answers.strokesAt = (block, from, to) => {
    const [b, a, z] = [block as number, from as number, to as number];
    // A range with a length must overlap a run, while an empty one need only touch it, ends
    // included, and the first match wins. With runs 0 to 3 and 3 to 7, the range 2 to 5 finds run
    // 0, and so does a caret at 3, though both runs touch it.
    const i = runs.findIndex((r) => r.block === b && (z > a ? r.from < z && r.to > a : r.from <= a && r.to >= a));
    // Text that no run covers answers null. The cases about an automatic question mark depend on
    // this: their runs stop just before the mark.
    if (i < 0) return null;
    const r = runs[i]!;
    // Cut from the paper's present text at each call, so a run's text changes when the case has
    // updated the paragraph, while its offsets stay as the case wrote them.
    const text = view.paperBlocks[b]!.text.slice(r.from, r.to);
    return { from: i, to: i + 1, span: { from: r.from, to: r.to }, text, ...(r.edit !== undefined ? { edit: r.edit, block: b } : {}) };
  };
  bridge.answers.gesture = () => true;
  paraPicker.open = () => {};
});

/** Sets the caret once the page's own selection events of the last step have run. */
async function caretAt(block: number, at: number): Promise<void> {
  // Without this wait, an event still due from the step before could run after the caret is set
  // and act on the new place.
  await new Promise((r) => setTimeout(r, 0));
  paper.caret(block, at);
}
async function selectAt(block: number, from: number, to: number): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  paper.select(block, from, to);
}
/**
 * The arguments of each call to one bridge method, in the order made. The list grows through the
 * whole case, so a later check sees the earlier calls too.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const duds = (): string[] => doings.list.filter((e) => e.dud).map((e) => e.says);
/**
 * Reads as "" when the page has no message element, so a comparison fails plainly instead of
 * throwing.
 */
const said = (): string => document.getElementById("said")?.textContent ?? "";

describe("the Clipboard panel", () => {
  // One string per table row from its first two cells, rank and text; further cells are left out.
  const rows = (): string[] => [...document.querySelectorAll("#clipout tr")].map((r) => [...r.querySelectorAll("td")].slice(0, 2).map((c) => c.textContent).join(" "));
  const press = (sel: string): void => (document.querySelector(sel) as HTMLElement).click();

  it("shows the ring with ranks, locks and buttons, stores its seat, and empties", async () => {
    expect(await runCommandAwaited("clipboard", "on", SEARCH)).toBe(true);
    expect(document.getElementById("clip")!.classList.contains("open")).toBe(true);
    expect(JSON.parse(localStorage.getItem("cat.clipseat")!)).toEqual({ on: true });
    expect(document.getElementById("clipout")!.textContent).toBe("Nothing copied");
    expect((document.getElementById("clipclear") as HTMLButtonElement).disabled).toBe(true);
    recordCopy("first", 1, null, "/jobs/a");
    recordCopy("x".repeat(130), 2, null, "/jobs/a");
    expect(document.getElementById("clipn")!.textContent).toBe("2");
    // The newest copy is on top, so the second row is "first", the older of the two.
    press("#clipout tr:nth-child(2) .cliplock");
    // The text of 130 characters shows as its first 120 and an ellipsis, and a locked row's rank
    // stands in brackets.
    expect(rows()).toEqual([`1 ${"x".repeat(120)}\u2026`, "[2] first"]);
    // The long copy is in the ring but not in storage: what is stored is the locked item alone.
    expect(JSON.parse(localStorage.getItem("cat.clipring")!).map((i: { text: string }) => i.text)).toEqual(["first"]);
    press("#clipunlock");
    expect(clips.ring.some((i) => i.locked)).toBe(false);
    press("#clipclear");
    expect(clips.ring).toEqual([]);
    press("#clipclose");
    // A click gives back no promise, so the case waits for the end of the edit queue before it
    // looks at the panel.
    await runner.editQueueTail;
    expect(document.getElementById("clip")!.classList.contains("open")).toBe(false);
    expect(JSON.parse(localStorage.getItem("cat.clipseat")!)).toEqual({ on: false });
  });

  it("a row's Paste pastes that item with its steno, and without it once Keep Steno on Paste is off", async () => {
    paper.open(["cat"]);
    // The end of the job: nothing of its own lies there, so the pasted text goes in with its steno.
    bridge.answers.strokesAt = () => ({ from: 1, to: 1, span: null, text: "" });
    // "sat" is copied last and takes row 1, which leaves "dog" in row 2; the presses below count
    // from that order.
    recordCopy("dog", 4, "TKOG", "/jobs/a");
    recordCopy("sat", 3, "SAT", "/jobs/a");
    const pasteRow = async (n: number): Promise<void> => {
      await caretAt(0, 3);
      press(`#clipout tr:nth-child(${n}) .clippaste`);
      // Gives the click's own work a turn to get into the queue; the tail read on the next line
      // could otherwise be the one from before the press.
      await new Promise((r) => setTimeout(r, 0));
      await runner.editQueueTail;
    };
    await pasteRow(2);
    expect(clipboard).toBe("dog");
    expect(await runCommandAwaited("pastesteno", "off", SEARCH)).toBe(true);
    expect(localStorage.getItem("cat.pastesteno")).toBe("off");
    await pasteRow(1);
    // The copy's stroke goes with its text, from the same job.
    expect(asked("edit").map((a) => [a[2], a[5], a[7]])).toEqual([["dog", 4, "TKOG"], ["sat", 3, undefined]]);
  });
});

// First: a job of table rows, then other jobs on fresh pages, whose carets must land where set.
describe("Backspace and a table", () => {
  const TABLE = [
    { text: "a\tb", kind: "P", style: "Table" },
    { text: "c\td", kind: "P", style: "Table" },
    { text: "After", kind: "text", style: "P" },
    { text: "End", kind: "text", style: "P" },
  ];

  it("Backspace below a table selects it whole and sends nothing; a second Backspace deletes it", async () => {
    paper.open(TABLE, "/jobs/table");
    await caretAt(2, 0);
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(true);
    expect(bridge.asked).toEqual([]);
    // The first Backspace just marks blocks 0 and 1, the two table rows above the caret. That mark
    // is what lets the second one delete.
    expect(deleting.picked).toEqual({ first: 0, last: 1 });
    bridge.answers.tableDelete = () => ({ block: 0, at: 0 });
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(true);
    expect(asked("tableDelete")).toEqual([[0]]);
  });

  it("tab moves to the next cell, then the next row, and in the last cell of the last row adds a row", async () => {
    paper.open(TABLE);
    await caretAt(0, 0);
    expect(await runCommandAwaited("tab", "", SEARCH)).toBe(true);
    // In "a\tb" the second cell starts at offset 2, just past the tab character.
    expect(paper.spot).toEqual({ block: 0, at: 2 });
    expect(await runCommandAwaited("tab", "", SEARCH)).toBe(true);
    expect(paper.spot).toEqual({ block: 1, at: 0 });
    // Offset 3 is the end of "c\td", so the caret is in the last cell of the last row and there is
    // no next cell to go to.
    await caretAt(1, 3);
    bridge.answers.tableRow = () => 2;
    expect(await runCommandAwaited("tab", "", SEARCH)).toBe(true);
    expect(asked("tableRow")).toEqual([[1]]);
    expect(asked("type")).toEqual([]);
    await caretAt(2, 2);
    bridge.answers.type = () => ({ block: 2, at: 3 });
    expect(await runCommandAwaited("tab", "", SEARCH)).toBe(true);
    // Block 2 is a plain paragraph, so the same command types a tab character there, at offset 2.
    expect(asked("type")).toEqual([[2, 2, 2, "\t", false, false]]);
  });

  it("alignment in a table row aligns its cells; a selection inside a plain paragraph aligns that part", async () => {
    paper.open(TABLE);
    await caretAt(0, 1);
    bridge.answers.cellAlign = () => true;
    expect(await runCommandAwaited("aligncenter", "", SEARCH)).toBe(true);
    // A bare caret is sent as a range whose two ends are the same spot, block 0 offset 1.
    expect(asked("cellAlign")).toEqual([[0, 1, 0, 1, "center"]]);
    await selectAt(2, 1, 4);
    bridge.answers.alignPart = () => 3;
    expect(await runCommandAwaited("alignright", "", SEARCH)).toBe(true);
    expect(asked("alignPart")).toEqual([[2, 1, 4, "right"]]);
    expect(asked("paragraph")).toEqual([]);
  });

  it("a table edge refuses the join and the runner says nothing was done", async () => {
    paper.open(TABLE);
    // The start of the second row: the paragraph above is another row of the same table, so no
    // join is sent.
    await caretAt(1, 0);
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(false);
    expect(asked("paragraph")).toEqual([]);
    // The refusal shows no message of its own, so the runner logs one dud entry for it.
    expect(duds()).toEqual([expect.stringMatching(/: nothing to do$/)]);
  });
});

describe("Delete and Backspace at the caret", () => {
  it("Backspace at a paragraph start joins it to the one above", async () => {
    paper.open(["one", "two"]);
    bridge.answers.paragraph = () => true;
    await caretAt(1, 0);
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(true);
    // The join names the lower paragraph, block 1. Delete at the end of the upper one sends the
    // same request for the same pair.
    expect(asked("paragraph")).toEqual([[1, "join"]]);
  });

  it("Delete on the space between two words glues them; refused, the space is deleted like any character", async () => {
    paper.open(["cat dog"]);
    // The space belongs to the second run, " dog". When the glue is refused, deleting the space
    // rewrites that run as "dog" and leaves the first one alone.
    runs = [{ block: 0, from: 0, to: 3 }, { block: 0, from: 3, to: 7 }];
    await caretAt(0, 3);
    bridge.answers.glueGap = () => true;
    expect(await runCommandAwaited("delchar", "", SEARCH)).toBe(true);
    expect(asked("glueGap")).toEqual([[0, 3]]);
    expect(asked("edit")).toEqual([]);
    // The glued answer above changed nothing on the fake paper, so the second half starts from the
    // same "cat dog".
    bridge.answers.glueGap = () => false;
    await caretAt(0, 3);
    expect(await runCommandAwaited("delchar", "", SEARCH)).toBe(true);
    expect(asked("edit").map((a) => a.slice(0, 3))).toEqual([[1, 2, "dog"]]);
  });

  it("Delete at a paragraph's end joins the next one and notes where an undo puts the caret back", async () => {
    paper.open(["one", "two", "three"]);
    bridge.answers.paragraph = () => true;
    await caretAt(0, 3);
    expect(await runCommandAwaited("delchar", "", SEARCH)).toBe(true);
    expect(asked("paragraph")).toEqual([[1, "join"]]);
    expect(deleting.lastForwardJoin).toEqual({ block: 0, at: 3, text: "one" });
    // The job was not changed by the fake: the upper paragraph still reads its old text, as after the undo.
    expect(undoneJoinSpot()).toEqual({ block: 0, at: 3 });
    // The note serves one undo: reading it used it up, so a second ask finds nothing.
    expect(undoneJoinSpot()).toBeNull();
  });

  it("Backspace after a press in a page's empty foot takes the page break below off", async () => {
    paper.open(["one", { text: "two", page: true } as never, "three"]);
    bridge.answers.pageBreak = () => false;
    await caretAt(0, 0);
    // Block 0 is the paragraph above the empty foot, so the break to take off belongs to the next
    // one, block 1, which is the number the bridge must get.
    pointer.footBlock = 0;
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(true);
    expect(asked("pageBreak")).toEqual([[1]]);
    // The mark is cleared once used, so another Backspace acts at the caret again.
    expect(pointer.footBlock).toBeNull();
  });

  it("Backspace at the start of a labelled answer turns it plain; the next joins it before the automatic question mark", async () => {
    paper.open([{ text: "Did he go?", kind: "Q", style: "Question" }, { text: "Yes", kind: "A", style: "Answer" }, "end"]);
    // The first run ends at 9 while "Did he go?" has 10 characters, so the question mark belongs
    // to no stroke.
    runs = [{ block: 0, from: 0, to: 9 }, { block: 1, from: 0, to: 3 }];
    // Plays both steps on the paper: "P" redraws the answer as a plain paragraph, and the join
    // that follows merges the two blocks into one.
    bridge.answers.paragraph = (_block, what) => {
      if (what === "P") paper.update({ from: 1, cut: 1, paragraphs: [{ text: "Yes", kind: "P", style: "Colloquy" } as never] });
      else paper.update({ from: 0, cut: 2, paragraphs: [{ text: "Did he go? Yes", kind: "Q", style: "Question" } as never] });
      return true;
    };
    await caretAt(1, 0);
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(true);
    expect(asked("paragraph")).toEqual([[1, "P"]]);
    paper.run(2);
    await caretAt(1, 0);
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(true);
    expect(asked("paragraph")).toEqual([[1, "P"], [1, "join"]]);
    paper.run(2);
    // Offset 9 is the end of "Did he go". The caret lands before the mark at 9 to 10, not after it
    // where the joined text would suggest.
    expect(paper.spot).toEqual({ block: 0, at: 9 });
  });

  it.each([
    ["exact", 1, "c dog"],
    ["back", 2, "cat dog"],
  ])("a one-character delete the service made inexact asks for it exactly; answered %s", async (answer, edits, after) => {
    paper.open(["cat dog", "end"]);
    runs = [{ block: 0, from: 0, to: 3 }, { block: 0, from: 4, to: 7 }];
    // The service's rewrite of the run lost one character too many.
    const paras = (text: string): never[] => [{ text, kind: "text", style: "Colloquy" }, { text: "end", kind: "text", style: "Colloquy" }] as never[];
    // Backspace at 3 should leave "ca dog", but this edit leaves "c dog", one character short.
    // That difference is what makes the exact request follow.
    bridge.answers.edit = () => (paper.update({ from: 0, cut: 2, paragraphs: paras("c dog") }), true);
    bridge.answers.charExact = () => {
      paper.update({ from: 0, cut: 2, paragraphs: paras(after) });
      return answer;
    };
    await caretAt(0, 3);
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(true);
    // The block, the offset of the deleted character and the paragraph's text before the deletion.
    // In the "back" case the second edit comes out short as well, yet this is asked once, so the
    // repair does not go round in a loop.
    expect(asked("charExact")).toEqual([[0, 2, "cat dog"]]);
    // Taken back whole, the deletion is made once more.
    expect(asked("edit").length).toBe(edits);
  });

  it("held repeats swallowed while edits wait make the next deletion take that many more, never more than pressed", async () => {
    paper.open(["abcdefgh"]);
    runs = [{ block: 0, from: 0, to: 8 }];
    await caretAt(0, 8);
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // Each edit stays open until `release` is called, which keeps the first deletion running while
    // the repeats come in.
    bridge.answers.edit = () => slow.then(() => true);
    expect(deleteKey(true, false)).toBe(true);
    // Some turns of the promise queue, so the first deletion gets under way before the held key
    // repeats.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(deleteKey(true, true)).toBe(true);
    // One deletion running and one waiting. From here on, further repeats are counted in `held`
    // instead of being queued.
    expect(runner.queuePending).toBe(2);
    expect(deleteKey(true, true)).toBe(true);
    expect(deleteKey(true, true)).toBe(true);
    expect(deleting.held).toBe(2);
    release();
    await runner.editQueueTail;
    // The first deletion took one character, the second one plus the two swallowed.
    expect(asked("edit").map((a) => a[2])).toEqual(["abcdefg", "abcde"]);
    // The second deletion took the count with it. A remainder here would make some later deletion
    // take too much.
    expect(takeHeldRepeats()).toBe(0);
  });
});

describe("typing at the caret", () => {
  it("answers false for spaces only and sends nothing", async () => {
    paper.open(["cat sat"]);
    await caretAt(0, 3);
    expect(await runCommandAwaited("type", "   ", SEARCH)).toBe(false);
    expect(bridge.asked).toEqual([]);
  });

  it.each([
    ["a comma right after a word glues to it", ["cat sat", "dog"], 0, 3, ",", [0, 3, 3, ","]],
    ["a word at the end of a paragraph that is not the last gets one space", ["cat sat", "dog"], 0, 7, "ran", [0, 7, 7, " ran"]],
    ["inside a word it is typed plain", ["cat sat"], 0, 2, "x", [0, 2, 2, "x"]],
  ])("%s", async (_what, paras, block, at, text, sent) => {
    paper.open(paras);
    await caretAt(block, at);
    bridge.answers.type = () => ({ block, at: at + 1 });
    expect(await runCommandAwaited("type", text, SEARCH)).toBe(true);
    // The range is empty, both ends at the caret, because typing replaces nothing here. The last
    // flag is the lowercase switch, which is off in these rows.
    expect(asked("type")).toEqual([[...sent, false, false]]);
  });

  it.each([["dropcap"], ["autocap"], ["arrowleave"]])("the word switch %s is off until set and kept in page storage", async (op) => {
    expect(toggleState(op)).toBe(false);
    // An empty argument flips the switch, so from off it goes on; the word "off" below sets it
    // outright.
    expect(await runCommandAwaited(op, "", SEARCH)).toBe(true);
    expect([toggleState(op), localStorage.getItem(`cat.${op}`)]).toEqual([true, "on"]);
    expect(await runCommandAwaited(op, "off", SEARCH)).toBe(true);
    expect([toggleState(op), localStorage.getItem(`cat.${op}`)]).toEqual([false, "off"]);
  });

  it("typing carries Auto Lowercase on Insert once it is on", async () => {
    paper.open(["cat sat"]);
    await runCommandAwaited("dropcap", "on", SEARCH);
    await caretAt(0, 2);
    bridge.answers.type = () => ({ block: 0, at: 3 });
    expect(await runCommandAwaited("type", "x", SEARCH)).toBe(true);
    expect(asked("type")).toEqual([[0, 2, 2, "x", false, true]]);
  });

  it("a blank holding a word refuses with its message and answers false, logging no dud", async () => {
    paper.open([{ text: "He said [the thing] here", kind: "text", style: "P", runs: [{ from: 8, to: 19, kind: "blank" }] }]);
    // Offset 12 lies inside the blank's run from 8 to 19, among the letters of "the thing".
    await caretAt(0, 12);
    expect(await runCommandAwaited("type", "x", SEARCH)).toBe(false);
    expect(said()).toBe(BLANK_SAYS);
    expect(asked("type")).toEqual([]);
    // The refusal has already shown its own message, so the runner must not add a "nothing to do"
    // entry on top of it.
    expect(duds()).toEqual([]);
  });

  it("a blank of only brackets and spaces does not block", async () => {
    paper.open([{ text: "He said [   ] here", kind: "text", style: "P", runs: [{ from: 8, to: 13, kind: "blank" }] }]);
    await caretAt(0, 10);
    // The run spans all 18 characters, brackets included, so the caret at 10 lies within a
    // stroke's text.
    runs = [{ block: 0, from: 0, to: 18 }];
    bridge.answers.type = () => ({ block: 0, at: 11 });
    expect(await runCommandAwaited("type", "x", SEARCH)).toBe(true);
    expect(said()).not.toBe(BLANK_SAYS);
  });

  it("text typed at the end of the job goes into the steno as an edit", async () => {
    paper.open(["cat"]);
    runs = [{ block: 0, from: 0, to: 3 }];
    await caretAt(0, 3);
    expect(await runCommandAwaited("type", "dog", SEARCH)).toBe(true);
    // The new text is added to the last run's own text and sent as a rewrite of stroke 0, not as
    // typed text, and no space goes between.
    expect(asked("edit")[0]?.slice(0, 3)).toEqual([0, 1, "catdog"]);
  });
});

describe("deleting a span", () => {
  it("a span over the end of one stroke's text and the start of the next sends two edits, the later first, in one gesture", async () => {
    paper.open(["cat dog"]);
    runs = [{ block: 0, from: 0, to: 3 }, { block: 0, from: 3, to: 7 }];
    await selectAt(0, 2, 5);
    expect(await runCommandAwaited("delete", "", SEARCH)).toBe(true);
    // Offsets 2 to 5 hold "t" from the first run and " d" from the second, leaving "ca" and "og".
    // Working from the end keeps the earlier run's place valid for the second edit.
    expect(asked("edit").map((a) => a.slice(0, 3))).toEqual([[1, 2, "og"], [0, 1, "ca"]]);
    const g = asked("gesture");
    expect(g[0]![0]).toBe(true);
    expect(g.at(-1)![0]).toBe(false);
    // Gestures may nest, so the case checks that each one opened is closed, besides the outermost
    // pair checked above.
    expect(g.filter((a) => a[0] === true).length).toBe(g.filter((a) => a[0] === false).length);
  });

  it("deleting the automatic ? of a question sends nopunct", async () => {
    paper.open([{ text: "Did he go?", kind: "Q", style: "Question" }, "next"]);
    runs = [{ block: 0, from: 0, to: 3 }, { block: 0, from: 3, to: 6 }, { block: 0, from: 6, to: 9 }];
    bridge.answers.paragraph = () => true;
    await caretAt(0, 10);
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(true);
    // Checked first because `every` is true for an empty list, so the next line alone would pass
    // if nothing had been sent.
    expect(asked("paragraph").length).toBeGreaterThan(0);
    expect(asked("paragraph").every((a) => a[0] === 0 && a[1] === "nopunct")).toBe(true);
    expect(asked("edit")).toEqual([]);
  });

  it("deleting the period inside a stroke's text lowers the next word's capital when the speller knows it small", async () => {
    paper.open(["We go. Then we"]);
    // The run from 3 to 11 is "go. Then". The period at 5 and the capital at 7 lie in the same
    // stroke's text, so one edit can change both.
    runs = [{ block: 0, from: 3, to: 11 }];
    bridge.answers.isWord = (w) => w === "then";
    await caretAt(0, 6);
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(true);
    // The speller gets the word already in small letters.
    expect(asked("isWord")).toEqual([["then"]]);
    expect(asked("edit").map((a) => a.slice(0, 3))).toEqual([[0, 1, "go then"]]);
    bridge.answers.isWord = () => false;
    await caretAt(0, 6);
    expect(await runCommandAwaited("delprevchar", "", SEARCH)).toBe(true);
    // The first edit did not change the paper, so the same deletion runs again. With the word
    // unknown in small letters, the capital stays.
    expect(asked("edit").at(-1)!.slice(0, 3)).toEqual([0, 1, "go Then"]);
  });

  it("a run cut at its head takes back the capital its dictionary reading has", async () => {
    paper.open(["Xmary had"]);
    runs = [{ block: 0, from: 0, to: 5 }];
    bridge.answers.reads = () => "Mary";
    await selectAt(0, 0, 1);
    expect(await runCommandAwaited("delete", "", SEARCH)).toBe(true);
    expect(asked("reads")).toEqual([[0, 1, undefined, undefined]]);
    // Cutting "X" from "Xmary" leaves "mary". The reading "Mary" differs from it by the capital
    // alone, so the capital is put back in the text sent.
    expect(asked("edit").map((a) => a.slice(0, 3))).toEqual([[0, 1, "Mary"]]);
  });

  it("a cut across paragraphs that the service refuses says so", async () => {
    paper.open(["one two", "three four"]);
    expect(await deleteAcross({ block: 0, from: 2, last: 1, to: 3 })).toBeNull();
    expect(said()).toBe(CANT_DELETE);
    // The gesture is closed after the refusal too; left open, it would take in whatever edits came
    // next.
    expect(asked("gesture").map((a) => a[0])).toEqual([true, false]);
  });
});

describe("paragraph commands", () => {
  it.each([
    ["a question", [{ text: "Q1", kind: "Q", style: "Question" }], null, "Already a Question."],
    ["two questions", [{ text: "Q1", kind: "Q", style: "Question" }, { text: "Q2", kind: "Q", style: "Question" }], [0, 1], "Already Questions."],
    ["a table row", [{ text: "a\tb", kind: "P", style: "Table" }], null, "A table row stays a table row."],
  ])("paraq on %s says so and sends nothing", async (_what, paras, across, message) => {
    paper.open(paras);
    if (across) {
      // Two carets supply the node and offset of each end, and `setBaseAndExtent` then makes one
      // selection running across both paragraphs.
      const s = document.getSelection()!;
      await caretAt(0, 0);
      const from = s.getRangeAt(0);
      await caretAt(1, 2);
      const to = s.getRangeAt(0);
      s.setBaseAndExtent(from.startContainer, from.startOffset, to.startContainer, to.startOffset);
    } else await caretAt(0, 1);
    expect(await runCommandAwaited("paraq", "", SEARCH)).toBe(false);
    expect(said()).toBe(message);
    expect(asked("paragraph")).toEqual([]);
  });

  it("parac on colloquy opens the speaker picker and sends nothing; on a table row it says so and opens nothing", async () => {
    let opened = 0;
    paraPicker.open = () => void (opened += 1);
    paper.open([{ text: "MR. A: Yes.", kind: "C", style: "Colloquy" }, { text: "a\tb", kind: "P", style: "Table" }]);
    await caretAt(0, 3);
    // True although nothing went to the bridge: opening the picker counts as having done the
    // command's work.
    expect(await runCommandAwaited("parac", "", SEARCH)).toBe(true);
    expect(opened).toBe(1);
    await caretAt(1, 0);
    expect(await runCommandAwaited("parac", "", SEARCH)).toBe(false);
    expect(said()).toBe("A table row stays a table row.");
    expect(opened).toBe(1);
    expect(asked("paragraph")).toEqual([]);
  });

  it("joinnext joins the next paragraph and types one space between the two words", async () => {
    paper.open(["one two", "three", "end"]);
    // The fake join runs the words together as "one twothree", so the space has to come from the
    // command itself.
    bridge.answers.paragraph = () => {
      paper.update({ from: 0, cut: 2, paragraphs: [{ text: "one twothree", kind: "text", style: "Colloquy" } as never] });
      return true;
    };
    bridge.answers.type = (block) => ({ block, at: 8 });
    await caretAt(0, 2);
    expect(await runCommandAwaited("joinnext", "", SEARCH)).toBe(true);
    expect(asked("paragraph")).toEqual([[1, "join", undefined]]);
    // Offset 7 is the length of "one two", the seam of the join. The caret was at 2, so the place
    // comes from the upper paragraph's text and not from the caret.
    expect(asked("type")).toEqual([[0, 7, 7, " ", false, false]]);
  });

  it("newpara refused says there is no writing to break at", async () => {
    paper.open(["one"]);
    await caretAt(0, 1);
    expect(await runCommandAwaited("newpara", "", SEARCH)).toBe(false);
    expect(said()).toBe(NO_NEW_PARA);
    bridge.answers.newPara = () => ({ block: 1 });
    expect(await runCommandAwaited("newpara", "", SEARCH)).toBe(true);
    // A split that went through notes its block, its offset and the paragraph's text before it.
    // The refused one earlier sends the message instead.
    expect(deleting.lastSplit).toEqual({ block: 0, at: 1, text: "one" });
  });
});

describe("parahere", () => {
  it("with only white space before the caret it changes the paragraph; with text it splits there", async () => {
    paper.open(["  cat sat", "dog"]);
    bridge.answers.paragraph = () => true;
    await caretAt(0, 1);
    expect(await runCommandAwaited("parahere", "Q", SEARCH)).toBe(true);
    // One space stands before the caret at 1, so the whole paragraph changes and no split is
    // asked. At 5 there is "cat" before it, and the split goes there.
    expect(asked("paragraph")).toEqual([[0, "Q", undefined]]);
    await caretAt(0, 5);
    bridge.answers.newPara = () => ({ block: 1 });
    expect(await runCommandAwaited("parahere", "fixed", SEARCH)).toBe(true);
    expect(asked("newPara")).toEqual([[0, 5, "P Fixed"]]);
  });

  it("centre with text before the caret sets the rest apart; refused, it says there is no writing to break at", async () => {
    paper.open(["cat sat", "dog"]);
    await caretAt(0, 4);
    expect(await runCommandAwaited("parahere", "center", SEARCH)).toBe(false);
    // The part runs from the caret at 4 to the paragraph's end at 7, which is "sat". The bridge
    // has no answer set for it, which counts as the refusal.
    expect(asked("alignPart")).toEqual([[0, 4, 7, "center"]]);
    expect(said()).toBe(NO_NEW_PARA);
  });

  it("fixed without a style that behaves as fixed says so", async () => {
    // Takes out the style named "Fixed" and each one that acts as fixed, so neither its name nor
    // its behaviour can supply a style. This also replaces the table layout from the setup, whose
    // "Table" style acts as fixed.
    setPaperLayout({ ...LETTER_25_9, styles: Object.fromEntries(Object.entries(LETTER_25_9.styles).filter(([k, v]) => k !== "Fixed" && v.acts !== "fixed")) });
    paper.open(["cat sat"]);
    await caretAt(0, 4);
    expect(await runCommandAwaited("parahere", "fixed", SEARCH)).toBe(false);
    expect(said()).toBe(NO_FIXED);
    expect(bridge.asked).toEqual([]);
  });
});

describe("the clip ring", () => {
  const copy = (text: string): void => recordCopy(text, 1, null, "/jobs/a");

  it("an eleventh copy drops the oldest unlocked; ten locked keep a new copy out", () => {
    for (let i = 1; i <= 11; i++) copy(`t${i}`);
    // Ten items are kept, newest first, so the eleventh copy pushes out "t1".
    expect(clips.ring.map((c) => c.text)).toEqual(["t11", "t10", "t9", "t8", "t7", "t6", "t5", "t4", "t3", "t2"]);
    for (let n = 1; n <= 10; n++) toggleLock(n);
    copy("new");
    expect(clips.ring).toHaveLength(10);
    expect(clips.ring.map((c) => c.text)).not.toContain("new");
  });

  it("a copy already in the ring moves to the top and keeps its lock; a restart keeps only the locked, still locked", () => {
    copy("one");
    copy("two");
    // Ranks count from the newest, so 2 is "one". The second copy of "one" then moves it to the
    // top with the lock still on.
    toggleLock(2);
    copy("one");
    expect(clips.ring.map((c) => [c.text, c.locked])).toEqual([["one", true], ["two", false]]);
    resetClips();
    expect(clips.ring.map((c) => [c.text, c.locked])).toEqual([["one", true]]);
    // Stored text that does not parse must give an empty ring and not an error at the start.
    localStorage.setItem("cat.clipring", "{broken");
    resetClips();
    expect(clips.ring).toEqual([]);
  });

  it("pasting item 4 of a 3-item ring says it is empty", async () => {
    ["a", "b", "c"].forEach(copy);
    expect(await runCommandAwaited("status", "on", SEARCH)).toBe(true);
    expect(await runCommandAwaited("clippaste", "4", SEARCH)).toBe(false);
    expect(document.getElementById("macrosaid")?.textContent).toBe("Clipboard 4 is empty");
  });

  it.each([
    ["copied from the paper become paragraphs of their kinds", true, ["Q", "A", "S MR. SMITH"], ["Well then", "Did you go?", "Yes.", "Objection."]],
    ["pasted from elsewhere stay plain with their prefixes", false, ["P", "P", "P"], ["Well then", "Q. Did you go?", "A. Yes.", "MR. SMITH: Objection."]],
  ])("pasted lines %s", async (_what, known, kinds, typed) => {
    paper.open(["Start here", "end"]);
    clipboard = "Well then\nQ. Did you go?\nA. Yes.\nMR. SMITH: Objection.";
    // The same text is on the clipboard in both rows. Finding it in the ring with its line
    // numbers, one for each of the four lines, is what turns the prefixes into paragraph kinds.
    if (known) recordCopy(clipboard, 2, null, "/jobs/a", [2, 3, 4, 5]);
    // From equals to and there is no span: no stroke's text lies at the caret, so the paste has
    // nothing of a run to rewrite.
    bridge.answers.strokesAt = () => ({ from: 9, to: 9, span: null, text: "" });
    bridge.answers.newPara = (block) => ({ block: (block as number) + 1 });
    bridge.answers.type = (block) => ({ block, at: 0 });
    await caretAt(1, 0);
    expect(await runCommandAwaited("paste", "", SEARCH)).toBe(true);
    // Three kinds for four lines, as the first line goes into the caret's own paragraph and needs
    // no new one.
    expect(asked("newPara").map((a) => a[2])).toEqual(kinds);
    expect(asked("newPara").map((a) => a[0])).toEqual([1, 2, 3]);
    // The first line goes into the steno of the paragraph it lands in; each new paragraph takes its line typed.
    expect(asked("edit").map((a) => a[2])).toEqual([typed[0]]);
    // The first line stays in block 1, so the other three land in blocks 2, 3 and 4, each new
    // block being the one after the last.
    expect(asked("type").map((a) => [a[0], a[3]])).toEqual(typed.slice(1).map((t, i) => [2 + i, t]));
    const g = asked("gesture").map((a) => a[0]);
    expect(g[0]).toBe(true);
    expect(g.at(-1)).toBe(false);
  });

  it("pasted lines over a selection across paragraphs cut it first and start where it began", async () => {
    paper.open(["one two", "three four", "end"]);
    const s = document.getSelection()!;
    await caretAt(0, 4);
    const from = s.getRangeAt(0);
    await caretAt(1, 5);
    const to = s.getRangeAt(0);
    s.setBaseAndExtent(from.startContainer, from.startOffset, to.startContainer, to.startOffset);
    clipboard = "alpha\nbeta";
    bridge.answers.cutRun = () => "cut";
    bridge.answers.strokesAt = () => ({ from: 9, to: 9, span: null, text: "" });
    bridge.answers.newPara = (block) => ({ block: (block as number) + 1 });
    bridge.answers.type = (block) => ({ block, at: 0 });
    expect(await runCommandAwaited("paste", "", SEARCH)).toBe(true);
    // The cut runs from block 0 offset 4 to block 1 offset 5, with "" as the text to leave in its
    // place.
    expect(asked("cutRun").map((a) => a.slice(0, 5))).toEqual([[0, 4, 1, 5, ""]]);
    expect(asked("newPara")).toEqual([[0, 4, "P"]]);
    expect(asked("edit").map((a) => a[2])).toEqual(["alpha", "beta"]);
  });

  it("a paste that begins with a small word at a paragraph's start lowers the capital the paragraph gave it", async () => {
    paper.open(["dog", "end"]);
    clipboard = "then we left";
    bridge.answers.strokesAt = () => ({ from: 9, to: 9, span: null, text: "" });
    // Draws the pasted "then" as "Then", as the start of a paragraph would, so there is a capital
    // to lower afterwards.
    bridge.answers.edit = () => {
      paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "Colloquy", text: "Then we left dog" } as never] });
      return true;
    };
    bridge.answers.word = () => ({ at: 1 });
    await caretAt(0, 0);
    expect(await runCommandAwaited("paste", "", SEARCH)).toBe(true);
    // One word of block 0 is asked to go small, and this happens after the edit, since the capital
    // shows once the text is drawn.
    expect(asked("word")).toEqual([["caps", 0, 1, "lower", false]]);
  });

  it.each([
    ["yankword", "2", 0, "one two ", { block: 0, at: 0 }],
    ["yankword", "9", 4, "two three", { block: 0, at: 4 }],
    ["yankthisword", "", 5, "two", { block: 0, at: 4 }],
  ])("%s %s from offset %i copies %j without labels, staying in the paragraph", async (op, arg, at, copied, caret) => {
    paper.open(["one two three", "four"]);
    await caretAt(0, at);
    expect(await runCommandAwaited(op, arg, SEARCH)).toBe(true);
    // The clipboard keeps the space after "two " while the ring holds the trimmed text. A count of
    // 9 stops at the paragraph's end and does not reach "four".
    expect(clipboard).toBe(copied);
    expect(clips.ring[0]?.text).toBe(copied.trim());
    // The caret ends at the start of what was copied: `yankthisword` from offset 5, inside "two",
    // moves it back to 4.
    expect(paper.spot).toEqual(caret);
  });

  it("Vim's paste after types one character on and steps back one once the paste is drawn", async () => {
    paper.open(["cat sat", "dog"]);
    aids.vimNormal = () => true;
    clipboard = "x";
    await caretAt(0, 1);
    bridge.answers.type = (block) => {
      paper.update({ from: 0, cut: 1, paragraphs: [{ kind: "text", style: "Colloquy", text: "caxt sat" } as never] });
      return { block, at: 3 };
    };
    expect(await runCommandAwaited("paste", "after", SEARCH)).toBe(true);
    // The caret at 1 moves on to 2 before typing, so "cat" becomes "caxt".
    expect(asked("type")).toEqual([[0, 2, 2, "x", false, false]]);
    paper.run(3);
    // The typing ends at 3, after the "x"; one step back puts the caret on the pasted character at
    // 2.
    expect(paper.spot).toEqual({ block: 0, at: 2 });
  });

  it("copy puts the selection on the clipboard and paste types it back at the caret", async () => {
    paper.open(["cat sat", "dog"]);
    runs = [{ block: 0, from: 0, to: 3 }];
    await selectAt(0, 1, 3);
    expect(await runCommandAwaited("copy", "", SEARCH)).toBe(true);
    expect(clipboard).toBe("at");
    // Offsets 1 to 3 lie within run 0, and that run's index becomes the copy's stroke number.
    expect(clips.ring[0]).toMatchObject({ text: "at", stroke: 0 });
    await caretAt(0, 7);
    bridge.answers.type = () => ({ block: 0, at: 10 });
    expect(await runCommandAwaited("paste", "", SEARCH)).toBe(true);
    // A piece of a stroke's text is typed plain against the word before it.
    expect(asked("type")).toEqual([[0, 7, 7, "at", false, false]]);
  });
});

