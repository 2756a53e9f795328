// @vitest-environment happy-dom
// Undo and Redo of the main window over a fake bridge: the owners' order and
// which one takes a step, what the commands answer and say, where the caret
// or selection lands for each kind of reply, and Back to Here.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { view } from "../view/index.js";
import {
  BACK_TO_MOST, NOTHING_TO_REDO, NOTHING_TO_UNDO, THEIR_EDIT, THEIR_UNDO, UNDO_OWNERS, doings, executor, joinUndoOwner, runCommandAwaited, undoBackTo, undoSeams,
  windowUndoSteps, type HistoryNote, type UndoHistory, type UndoOwner,
} from "./index.js";

let paper: FakeWritingView;
let bridge: FakeBridge;
/**
 * One entry is added per showHistory call, so an empty array proves the card was never redrawn,
 * and at(-1) is the state it was left in.
 */
let drawn: { history: UndoHistory | null; note: HistoryNote | null }[];

/**
 * Offsets in the tests count from these texts: "cat" is 4 to 7 of the first paragraph, whose
 * length is 12.
 */
const TEXTS = ["The cat sat.", "A dog ran."];
beforeEach(() => {
  bridge = new FakeBridge();
  ({ paper } = commandsPage(document, bridge.cat as never));
  // The list belongs to the module and outlives a test. Some tests join owners without taking them
  // out, so it is emptied in place here; otherwise a leftover owner could take a later test's
  // step.
  windowUndoSteps.length = 0;
  paper.open(TEXTS);
  drawn = [];
  undoSeams.showHistory = (history, note) => void drawn.push({ history, note });
});

const said = (): string => document.getElementById("said")!.textContent ?? "";
const history = (over: Partial<UndoHistory> = {}): UndoHistory => ({ list: [], undo: null, redo: null, ...over });

/** Runs a command from the menu, moving frames while it waits, and answers its settled result. */
async function press(op: string): Promise<boolean> {
  let result: boolean | undefined;
  // The result is kept on the side so the loop can see when the command has settled. Waiting on it
  // directly would stall a command that needs a frame to finish.
  const done = runCommandAwaited(op, "", { k: "menu" }).then((r) => (result = r));
  // At most 50 turns, with a frame run after each timer turn. A command still pending then is
  // simply awaited by the return.
  for (let i = 0; i < 50 && result === undefined; i++) {
    await new Promise((r) => setTimeout(r, 0));
    paper.run();
  }
  return done;
}

/** The service's step: the paragraph's new text pushed first, then the reply. */
function serviceStep(which: "undo" | "redo", block: number, text: string, reply: Record<string, unknown>): void {
  // The update runs inside the answer, after undoLastEdit or redoLastEdit has read
  // view.updateCount. The count therefore moves past the one noted, which is what the placement
  // waits for.
  bridge.answers[which] = () => {
    paper.update({ from: block, cut: 1, paragraphs: [{ text, kind: "text", style: "Colloquy" } as never], strokes: view.strokes });
    // The reply is spread last, so a history given by the caller replaces the empty one.
    return { history: history(), ...reply };
  };
}

describe("the window undo owners", () => {
  it("are offered the step in their order, whatever order their rooms start in; the first that takes it ends the command", async () => {
    const offered: UndoOwner[] = [];
    // The owners join last to first, yet joinUndoOwner inserts by rank. The comma expression notes
    // the offer, then answers true for "flags" alone, so "accepts" and "rejects" are never
    // reached.
    const leave = [...UNDO_OWNERS].reverse().map((o) => joinUndoOwner(o, async () => (offered.push(o), o === "flags")));
    expect(await press("undo")).toBe(true);
    expect(offered).toEqual(["include", "type", "ruler", "flags"]);
    expect(bridge.asked.filter((a) => a.name === "undo")).toEqual([]);
    leave.forEach((l) => l());
    expect(windowUndoSteps).toEqual([]);
  });

  it("leave the step to the job when none takes it, and a failing owner counts as declining", async () => {
    // ownerTook turns this rejection into false, so the loop goes on to "ruler" and then to the
    // service.
    joinUndoOwner("type", () => Promise.reject(new Error("gone")));
    joinUndoOwner("ruler", async () => false);
    serviceStep("undo", 0, "The sat.", { said: "cat", where: { block: 0, from: 4, to: 4 }, at: 4, show: "place" });
    expect(await press("undo")).toBe(true);
    expect(bridge.asked.filter((a) => a.name === "undo")).toHaveLength(1);
    expect(said()).toBe("took back: cat");
  });
});

describe("what Undo and Redo answer and say", () => {
  // The columns are the command, the reply's said, the status line, the command's answer and the
  // start of the History card's note.
  it.each([
    ["undo", null, NOTHING_TO_UNDO, false, "Nothing left to take back. The job reads the way it was written."],
    ["redo", null, NOTHING_TO_REDO, false, "Nothing to make again. Anything done since a take-back ends it."],
    ["undo", "cat", "took back: cat", true, "Took back "],
    ["redo", "cat", "made again: cat", true, "Made "],
  ] as const)("%s with said %j says %j and answers %s", async (op, words, line, result, note) => {
    // With nothing said, no update is pushed: showUndoPlace then places at once and does not wait
    // for the paper.
    if (words) serviceStep(op, 0, "The sat.", { said: words, where: { block: 0, from: 4, to: 4 }, at: 4, show: "place" });
    else bridge.answers[op] = () => ({ said: null, where: null, at: null, show: "none", history: history() });
    expect(await press(op)).toBe(result);
    expect(said()).toBe(line);
    expect(drawn.at(-1)?.note?.before).toBe(note);
    if (words) expect(drawn.at(-1)?.note?.bold).toBe(words);
    // A command that said why it did nothing leaves no "nothing to do" entry.
    expect(doings.list.filter((d) => d.dud)).toEqual([]);
  });

  it.each([
    ["undo", THEIR_EDIT],
    ["redo", THEIR_UNDO],
  ] as const)("%s of a step another writer made says so, answers false and moves nothing", async (op, line) => {
    paper.caret(1, 2);
    bridge.answers[op] = () => ({ said: null, where: null, at: null, show: "none", history: history(), theirs: true });
    expect(await press(op)).toBe(false);
    expect(said()).toBe(line);
    expect(paper.spot).toEqual({ block: 1, at: 2 });
    // A reply marked theirs returns before the placement and before showHistory, so the card keeps
    // what it had.
    expect(drawn).toEqual([]);
  });

  it("sends the caret's spot, whether the History card shows, and the Infobar's pick row", async () => {
    paper.caret(1, 3);
    undoSeams.historyShowing = () => true;
    // The pick's top goes to the service as the fourth argument of undo. Redo never reads the pick
    // and sends three arguments.
    undoSeams.rowPick = () => ({ was: { block: 0, at: 2 }, had: null, top: 41 });
    let forgot = 0;
    undoSeams.forgetRowPick = () => void forgot++;
    await press("undo");
    await press("redo");
    expect(bridge.asked.filter((a) => a.name === "undo" || a.name === "redo").map((a) => [a.name, ...a.args])).toEqual([
      ["undo", 1, 3, true, 41],
      ["redo", 1, 3, true],
    ]);
    // Two commands ran but only undoLastEdit clears the pick record, hence one call.
    expect(forgot).toBe(1);
  });

  it("an unreadable reply reads as nothing done", async () => {
    // readUndoAnswer treats a non-object as an empty record: said becomes null and show becomes
    // "none", which is the nothing-done path.
    bridge.answers.undo = () => "nonsense";
    expect(await press("undo")).toBe(false);
    expect(said()).toBe(NOTHING_TO_UNDO);
  });
});

describe("where the caret lands", () => {
  // In the first row the offset 99 is cut to 8, the length of "The sat.". In the last row a null
  // where makes placeStep return before it touches the caret.
  it.each([
    ["place puts the caret at the reply's offset, not past the paragraph's end", "undo", "The sat.", { where: { block: 0, from: 4, to: 5 }, at: 99, show: "place" }, { block: 0, at: 8 }, null],
    ["pick selects the shown stretch on undo", "undo", "The big cat sat.", { where: { block: 0, from: 4, to: 7 }, at: 7, show: "pick" }, null, { block: 0, from: 4, to: 7 }],
    ["pick puts the caret after the stretch on redo", "redo", "The big cat sat.", { where: { block: 0, from: 4, to: 7 }, at: 7, show: "pick" }, { block: 0, at: 7 }, null],
    ["none without a stretch leaves the caret where it was", "undo", "The cat sat.", { where: null, at: null, show: "none" }, { block: 1, at: 1 }, null],
  ] as const)("%s", async (_name, op, text, reply, caret, selection) => {
    paper.caret(1, 1);
    serviceStep(op, 0, text, { said: "big", ...reply });
    await press(op);
    if (caret) expect(paper.spot).toEqual(caret);
    // A collapsed selection counts as none, so rows that expect only a caret compare with null.
    expect(paper.selection && paper.selection.to > paper.selection.from ? paper.selection : null).toEqual(selection);
  });

  it("a mark stays until the next command, and the selection before the undo comes back", async () => {
    paper.select(1, 2, 5);
    // With at null and a real selection before the undo, placeStep selects 2 to 5 of paragraph 1
    // again. An offset in at would put a caret in the marked paragraph instead.
    serviceStep("undo", 0, "The dog sat.", { said: "dog", where: { block: 0, from: 4, to: 7 }, at: null, show: "mark" });
    await press("undo");
    expect(executor.undoShown).toBe(true);
    expect(view.paperBlocks[0]!.runs?.some((r) => r.kind === "found")).toBe(true);
    expect(paper.selection).toEqual({ block: 1, from: 2, to: 5 });
    await press("wordcount");
    expect(executor.undoShown).toBe(false);
    expect(view.paperBlocks[0]!.runs?.some((r) => r.kind === "found") ?? false).toBe(false);
  });

  it("after typing over a word, undo selects the word typed over and redo puts the caret after the typing", async () => {
    // "cat" (4..7) was typed over with "big dog"; the paragraph reads so now.
    paper.open(["The big dog sat.", "A dog ran."]);
    // The same object must serve both presses. The first undo stores "The big dog sat." under this
    // record in a WeakMap, and redo matches the paragraph against that text; end is 4 plus the 7
    // letters and spaces of "big dog".
    const record = { block: 0, from: 4, to: 7, was: "The cat sat.", end: 11 };
    undoSeams.typedOver = () => record;
    serviceStep("undo", 0, "The cat sat.", { said: "cat", where: { block: 0, from: 4, to: 7 }, at: 7, show: "pick" });
    await press("undo");
    expect(paper.selection).toEqual({ block: 0, from: 4, to: 7 });
    // Moves the caret away so that its landing at 11 can only come from the redo.
    paper.caret(1, 0);
    serviceStep("redo", 0, "The big dog sat.", { said: "big dog", where: { block: 0, from: 4, to: 11 }, at: 11, show: "pick" });
    await press("redo");
    expect(paper.spot).toEqual({ block: 0, at: 11 });
  });

  it("after a mark put over a selection, undo selects again what was selected", async () => {
    // "cat" (4..7) was put in quotes and the selection stood over the quoted span (4..9).
    paper.open(['The "cat" sat.', "A dog ran."]);
    paper.select(0, 4, 9);
    let marked: { block: number; from: number; to: number; after: { from: number; to: number } } | null = { block: 0, from: 4, to: 7, after: { from: 4, to: 9 } };
    // Taking the record empties it, so one mark can steer only one undo.
    undoSeams.takeMarkedSpan = () => {
      const m = marked;
      marked = null;
      return m;
    };
    // The service's range, 3 to 8, differs on purpose from the expected 4 to 7. The selection
    // before the undo equals the record's after range, 4 to 9, so the record wins over the reply.
    serviceStep("undo", 0, "The cat sat.", { said: "cat", where: { block: 0, from: 3, to: 8 }, at: 8, show: "pick" });
    await press("undo");
    expect(paper.selection).toEqual({ block: 0, from: 4, to: 7 });
    expect(marked).toBeNull();
  });

  it("after an Infobar pick is undone, the selection before the pick comes back; else a remembered join caret", async () => {
    paper.caret(1, 0);
    let pick: { was: { block: number; at: number }; had: { block: number; from: number; to: number } | null; top: number } | null = { was: { block: 0, at: 1 }, had: { block: 1, from: 2, to: 5 }, top: 9 };
    undoSeams.rowPick = () => pick;
    // undoLastEdit clears the record before the placement but holds the pick in a local, so the
    // selection can still be restored. The second undo then finds no pick and falls through to the
    // join caret.
    undoSeams.forgetRowPick = () => void (pick = null);
    serviceStep("undo", 0, "The cat sat.", { said: "cats", where: { block: 0, from: 4, to: 7 }, at: 7, show: "pick", rowUndone: true });
    await press("undo");
    expect(paper.selection).toEqual({ block: 1, from: 2, to: 5 });
    undoSeams.takeJoinCaret = () => ({ block: 0, at: 12 });
    serviceStep("undo", 0, "The cat sat.", { said: "joined the paragraph", where: { block: 0, from: 11, to: 12 }, at: 12, show: "mark" });
    await press("undo");
    expect(paper.spot).toEqual({ block: 0, at: 12 });
  });
});

describe("Back to Here", () => {
  const row = (at: number, undone: boolean) => ({ kind: "edit", at, name: `step ${at}`, undone });

  it("takes steps back one at a time until the chosen row is undone, and says the last one", async () => {
    let undone = 0;
    bridge.answers.undo = () => {
      undone++;
      // Rows are undone from the newest down: after one step only 9 > 8 holds, and after the fifth
      // 5 > 4 marks the chosen row, while said has run from "step 9" to "step 5".
      return { said: `step ${10 - undone}`, where: null, at: null, show: "none", history: history({ list: [5, 6, 7, 8, 9].map((at) => row(at, at > 9 - undone)) }) };
    };
    expect(await undoBackTo(5)).toBe(true);
    expect(undone).toBe(5);
    // The rows are requested whether or not the History card shows, because the loop looks for the
    // chosen row in them.
    expect(bridge.asked.filter((a) => a.name === "undo").every((a) => a.args[2] === true)).toBe(true);
    expect(drawn.at(-1)?.note).toEqual({ before: "Back to before ", bold: "step 5", after: "." });
    expect(said()).toBe("took back: step 5");
  });

  it("stops when nothing is left, or after the most steps, and draws the history it asks for", async () => {
    // A null said ends the loop at the first step, and the history is then fetched separately,
    // since this reply's list is not the one drawn.
    bridge.answers.undo = () => ({ said: null, history: history() });
    bridge.answers.history = () => history({ list: [row(3, false)] });
    expect(await undoBackTo(3)).toBe(false);
    expect(drawn.at(-1)).toEqual({ history: history({ list: [row(3, false)] }), note: null });
    let asked = 0;
    // The row never reads as undone here, so only the step limit ends the loop, and the answer is
    // false although steps were taken.
    bridge.answers.undo = () => (asked++, { said: "more", history: history({ list: [row(3, false)] }) });
    expect(await undoBackTo(3)).toBe(false);
    expect(asked).toBe(BACK_TO_MOST);
  });
});
