// @vitest-environment happy-dom
// The Track Changes panel: sorting and shortening, accepting and rejecting with
// their refusals, and the accept and reject stacks under Undo and Redo.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, FakeBridge, type FakeWritingView, type HandTimers } from "../../../test/window.js";
import { runCommand, runCommandAwaited, windowUndoSteps } from "../commands/index.js";
import { caretCat } from "../view/index.js";
import { acceptOrReject, changesState, resetChanges, startChanges } from "./changes.js";
import { shortWords, type Change } from "./changerules.js";

/**
 * Each call of open replaces these three, so a test must not keep an older paper or bridge across
 * a second open.
 */
let paper: FakeWritingView;
let timers: HandTimers;
let bridge: FakeBridge;
/**
 * What the stubbed undo key answers. A test raises it to play an edit made after an accept,
 * because the stacks compare it with the key they stored.
 */
let undoKey = 5;

/**
 * The service numbers differ from the row number on purpose: change 1 carries ns [10], so an
 * assertion on [10] shows that ns was sent and not n. Time and offset both follow n, which gives a
 * predictable default order.
 */
const change = (n: number, over: Partial<Change> = {}): Change => ({
  n, ns: [n * 10], editor: "Bo", slot: 1, kind: "replace", was: "cat", now: "dog", t: n, block: 0, at: n, ...over,
});

/**
 * Builds a fresh page and starts the panel on it. The answer for changes has to be in place before
 * startChanges, and the old module state has to be cleared before it too, since the panel module
 * outlives each test.
 */
function open(list: Change[], withJob = true): void {
  bridge = new FakeBridge();
  bridge.answers.changes = () => ({ on: "Bo", list });
  ({ paper, timers } = commandsPage(document, bridge.cat as never));
  windowUndoSteps.length = 0;
  caretCat.undoKey = () => Promise.resolve(undoKey);
  resetChanges();
  startChanges(document, bridge.cat);
  if (withJob) paper.open(["one two three four five six", "seven"]);
  // The list comes 300 ms after the job's update.
  timers.advance(300);
}
/**
 * The panel starts many refreshes without handing back a promise, so there is nothing to await.
 * Twenty microtask turns let those chains of awaits run out.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const said = (): string => document.getElementById("said")!.textContent ?? "";
/**
 * Reads the rows in document order, so the result is the sorted order as drawn and not the order
 * of the service's list.
 */
const shownNs = (): string[] => [...document.querySelectorAll<HTMLElement>("#tcout .go")].map((r) => r.dataset.n!);
/**
 * Looks the button up on each call because every redraw of the list builds new header buttons.
 */
const head = (label: string): void => [...document.querySelectorAll<HTMLElement>(".tchead button")].find((b) => b.textContent === label)!.click();

beforeEach(() => {
  undoKey = 5;
});

describe("the change list", () => {
  it("sorts by page twice descending, then by editor ascending", async () => {
    // With all three on page 1 the page keys are 1001000 for change 1, 1000003 for change 2 and
    // 1000009 for change 3, hence 2, 3, 1 ascending.
    open([change(1, { editor: "Cy", block: 1, at: 0 }), change(2, { editor: "Al", block: 0, at: 3 }), change(3, { editor: "Bo", block: 0, at: 9 })]);
    runCommand("changes", "on", { k: "menu" });
    await settle();
    expect(shownNs()).toEqual(["1", "2", "3"]);
    head("Page");
    expect(shownNs()).toEqual(["2", "3", "1"]);
    // A second click on the sorted column only flips the direction, so the same keys come out
    // reversed.
    head("Page");
    expect(shownNs()).toEqual(["1", "3", "2"]);
    // Changing the column drops the descending flag, so Al, Bo, Cy come out ascending although
    // Page was descending.
    head("Editor");
    expect(shownNs()).toEqual(["2", "3", "1"]);
    expect(document.querySelector(".tchead .sorted")!.textContent).toBe("Editor");
    expect(JSON.parse(localStorage.getItem("cat.changes")!)).toMatchObject({ on: true, by: "editor", down: false });
  });

  it("shortens a text of more than eight words to its first and last three", () => {
    expect(shortWords("one two three four five six seven eight nine")).toBe("one two three ... seven eight nine");
    // Eight words is the limit itself and stays whole; only the ninth word brings the shortening.
    expect(shortWords("one two three four five six seven eight")).toBe("one two three four five six seven eight");
  });

  it("says Track Changes is off, then No changes, and disables the buttons while the list is empty", async () => {
    open([]);
    bridge.answers.changes = () => ({ on: null, list: [] });
    runCommand("changes", "on", { k: "menu" });
    await settle();
    expect(document.getElementById("tcout")!.textContent).toBe("Track Changes is off");
    // The panel learns whether tracking is on from the answer to changes, not from the answer to
    // track, so this has to change before the command runs.
    bridge.answers.changes = () => ({ on: "Bo", list: [] });
    expect(await runCommandAwaited("track", "on", { k: "menu" })).toBe(true);
    expect(said()).toBe("Track Changes on, as Bo.");
    expect(document.getElementById("tcout")!.textContent).toBe("No changes");
    expect((document.getElementById("tcaccept") as HTMLButtonElement).disabled).toBe(true);
    expect(document.getElementById("changessheet")!.hidden).toBe(true);
  });
});

describe("the Editor ID", () => {
  it("stores a changed ID trimmed, sends it, and turns tracking on again under it", async () => {
    open([]);
    let editor = "Bo";
    bridge.answers.changes = () => ({ on: editor, list: [] });
    // The two answers share one variable: track writes the name and changes reports it back, as a
    // service that remembers its editor would.
    bridge.answers.track = (_on, name) => void (editor = name as string);
    await settle();
    const field = document.getElementById("tceditor") as HTMLInputElement;
    field.value = "  Cy Dee ";
    // Setting value from a script fires no event, so the change is dispatched by hand.
    field.dispatchEvent(new Event("change"));
    await settle();
    expect(localStorage.getItem("cat.editor")).toBe("Cy Dee");
    // Starting the panel already sends the stored ID once, so the last call is the one that
    // belongs to the edit.
    expect(bridge.asked.filter((a) => a.name === "editor").at(-1)!.args).toEqual(["Cy Dee"]);
    expect(bridge.asked.find((a) => a.name === "track")!.args).toEqual([true, "Cy Dee"]);
    expect(said()).toBe("Track Changes on, as Cy Dee.");
  });
});

describe("accepting and rejecting", () => {
  it("refuses without a job, and opens the panel to ask for a pick when nothing is picked", async () => {
    open([], false);
    expect(await acceptOrReject("accept", false)).toBe(false);
    expect(said()).toBe("Open a job first.");
    // The change sits in paragraph 1 and the caret goes to paragraph 0. The fallback search stays
    // inside the caret's paragraph, so it finds nothing.
    open([change(1, { block: 1 })]);
    await settle();
    paper.caret(0, 0);
    expect(await acceptOrReject("accept", false)).toBe(false);
    expect(said()).toBe("Pick a change in the list first.");
    expect(document.getElementById("changes")!.classList.contains("open")).toBe(true);
  });

  it("accepts the picked row, then picks the row at its place and goes there; the last accepted leaves No changes", async () => {
    let list = [change(1, { at: 1 }), change(2, { at: 4 })];
    open(list);
    // The answer set in open holds on to the first array. This one reads the variable, so it sees
    // the list shrink as trackDo replaces it.
    bridge.answers.changes = () => ({ on: "Bo", list });
    bridge.answers.trackDo = (_w, ns) => void (list = list.filter((c) => !c.ns.includes((ns as number[])[0]!)));
    runCommand("changes", "on", { k: "menu" });
    await settle();
    // Rows are picked on mousedown; a click event alone would leave the pick empty.
    document.querySelector('#tcout .go[data-n="1"]')!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(await runCommandAwaited("tcaccept", "", { k: "menu" })).toBe(true);
    expect(bridge.asked.find((a) => a.name === "trackDo")!.args).toEqual(["accept", [10]]);
    // Change 1 stood at row 0, and after the refresh change 2 is at row 0, so the pick passes to
    // it.
    expect(document.querySelector<HTMLElement>("#tcout .go.picked")?.dataset.n).toBe("2");
    paper.run(2);
    expect(paper.spot).toEqual({ block: 0, at: 4 });
    expect(await runCommandAwaited("tcaccept", "", { k: "menu" })).toBe(true);
    expect(document.getElementById("tcout")!.textContent).toBe("No changes");
    expect(["tcaccept", "tcrejectall"].map((id) => (document.getElementById(id) as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(document.getElementById("changessave")!.hidden).toBe(true);
  });

  it("says nothing and pushes nothing when the service refuses", async () => {
    open([change(1)]);
    bridge.answers.trackDo = () => Promise.reject(new Error("refused"));
    await settle();
    expect(await acceptOrReject("accept", true)).toBe(false);
    expect(changesState.accepts.done).toEqual([]);
    expect(said()).not.toContain("Accepted");
  });

  it("takes a reject back with the service's redo and makes it again with its undo", async () => {
    open([change(1), change(2)]);
    // Both answers need a said or a where that is not null, otherwise the step counts as not taken
    // and the reject stays on its stack.
    bridge.answers.redo = () => ({ said: "cat", where: { block: 0, from: 1, to: 4 }, at: 1 });
    bridge.answers.undo = () => ({ said: "cat", where: { block: 0, from: 1, to: 4 }, at: 1 });
    await settle();
    expect(await runCommandAwaited("tcrejectall", "", { k: "menu" })).toBe(true);
    expect(said()).toBe("Rejected 2 changes.");
    expect(bridge.asked.find((a) => a.name === "trackDo")!.args).toEqual(["reject", [10, 20]]);
    expect(await runCommandAwaited("undo", "", { k: "menu" })).toBe(true);
    // The directions cross over: the window's Undo of a reject reaches the service as a redo.
    expect(bridge.asked.filter((a) => a.name === "redo")).toHaveLength(1);
    expect(said()).toBe("took back: reject 2 changes");
    expect(await runCommandAwaited("redo", "", { k: "menu" })).toBe(true);
    expect(said()).toBe("made again: reject 2 changes");
  });

  it("leaves Undo to the job once a new edit follows an accept", async () => {
    open([change(1)]);
    await settle();
    // The panel is not opened here, so the accept falls back to the caret: offset 3 lies after the
    // change at offset 1.
    paper.caret(0, 3);
    expect(await acceptOrReject("accept", false)).toBe(true);
    expect(said()).toBe("Accepted 1 change.");
    // The accept was stored under key 5. With 9 as the current key its entry no longer matches, so
    // no unaccept is sent.
    undoKey = 9;
    await runCommandAwaited("undo", "", { k: "menu" });
    expect(bridge.asked.filter((a) => a.name === "trackDo").map((a) => a.args[0])).toEqual(["accept"]);
    // The job's own undo took the step.
    expect(bridge.asked.filter((a) => a.name === "undo")).toHaveLength(1);
  });
});
