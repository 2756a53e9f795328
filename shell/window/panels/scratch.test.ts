// @vitest-environment happy-dom
// The Scribbet scratch pad over a fake bridge playing the three stores: notes typed and pasted,
// sent from the paper, the panes side by side, numbers under a find, the row menu's copy and word
// list, editing in place, and the dictionary actions with their taken rows.
import { beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, commandsPage, type FakeWritingView } from "../../../test/window.js";
import { view } from "../view/index.js";
import { runCommand, runner } from "../commands/index.js";
import { startEditing } from "../editing/index.js";
import { resetDockable } from "./dockable.js";
import { TYPED } from "../../../src/output/index.js";
import { resetScratch, scratchMenuItems, scratchPanes, sendToScratch, startScratch } from "./scratch.js";
import { defineSaying, listWords, paneScopes, replaceSaying, rowsOfKind, readPadDefine } from "./scratchrows.js";

let bridge: FakeBridge;
let paper: FakeWritingView;
/**
 * Keyed by the scope the stores go by. A scope missing here is answered with null, so setting this
 * to an empty object plays the state where no job is open.
 */
let stores: Record<string, { scope: string; items: unknown[] } | null>;

/**
 * The pad's handlers start their work without handing back a promise, so a test can't await them.
 * Four timer turns give a chain such as asking for the pad, reading the rows and writing them time
 * to finish.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
const said = (): string => document.getElementById("said")?.textContent ?? "";
const out = (): HTMLElement => document.getElementById("scratchout")!;
/**
 * The arguments of the calls with this name, in the order they were made, so `.at(-1)` is the
 * latest one and `[0]` the first.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Reads the drawn rows as number and words, such as "1 example". A row being edited has no `.lw`
 * span, so this is for lists with no edit open.
 */
const texts = (): string[] => [...out().querySelectorAll(".lrow")].map((r) => `${r.querySelector(".scnum")!.textContent} ${r.querySelector(".lw")!.textContent}`);

// The pad keeps its state in the module, so it is reset before each test. The answers must be in
// place before the pad is switched on, since opening it reads the stores at once.
beforeEach(async () => {
  ({ paper } = commandsPage(document));
  resetDockable();
  resetScratch();
  bridge = new FakeBridge();
  stores = { job: { scope: "job", items: [] }, user: { scope: "user", items: [] } };
  // A job without a case: its case pad lands on the job's.
  bridge.answers.scratch = (scope) => stores[scope === "case" ? "job" : (scope as string)] ?? null;
  // A write to "case" lands on the job's store just as a read does, which is why the tests look
  // for saved notes in `stores.job`.
  bridge.answers.scratchSet = (scope, items) => {
    const s = stores[scope === "case" ? "job" : (scope as string)];
    if (s) s.items = items as unknown[];
  };
  // Blank lines are dropped. A line with an equals sign is split there, so "KPWR = example" gives
  // the steno "KPWR" and the text "example"; a line without one becomes a plain note.
  bridge.answers.padRows = (text) =>
    String(text).split("\n").filter((l) => l.trim() !== "").map((l) => (l.includes("=") ? { steno: l.split("=")[0]!.trim(), text: l.split("=")[1]!.trim() } : { text: l.trim() }));
  paper.open(["Jane Doe came in.", "Second line"]);
  startScratch(document, bridge.cat as never);
  runCommand("scratch", "on", { k: "menu" });
  await settle();
});

/**
 * A plain Event has no clipboard, so one is put on it that answers for "text/plain" alone. The
 * event is cancelable and handed back so that a test can see whether the pad took the paste over.
 */
function paste(text: string): Event {
  const field = document.getElementById("scratchnew")!;
  const e = new Event("paste", { bubbles: true, cancelable: true });
  Object.defineProperty(e, "clipboardData", { value: { getData: (kind: string) => (kind === "text/plain" ? text : "") } });
  field.dispatchEvent(e);
  return e;
}

describe("adding notes", () => {
  it("takes a pasted block of lines as rows, one with steno, and says how many", async () => {
    const e = paste("KPWR = example\nplain words");
    await settle();
    expect(e.defaultPrevented).toBe(true);
    expect(asked("padRows")).toEqual([["KPWR = example\nplain words"]]);
    // The write names the scope that was asked, "case", although the notes landed on the job's
    // pad.
    expect(asked("scratchSet").at(-1)).toEqual(["case", [{ steno: "KPWR", text: "example" }, { text: "plain words" }]]);
    expect(said()).toBe("2 added to Scribbet.");
    // Both rows are number 1 because steno rows and plain notes are counted separately.
    expect(texts()).toEqual(["1 example", "1 plain words"]);
    expect(out().querySelector(".scsteno")!.getAttribute("title")).toBe("KPWR");
    // One line pastes into the field as usual.
    expect(paste("one line").defaultPrevented).toBe(false);
  });

  it("adds a typed note on Enter and sends the paper's words, with their steno when asked", async () => {
    const field = document.getElementById("scratchnew") as HTMLInputElement;
    field.value = "  call the witness ";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await settle();
    expect(field.value).toBe("");
    // The spaces around the typed words are gone, and no empty steno field is stored.
    expect(stores.job!.items).toEqual([{ text: "call the witness" }]);

    // Nothing is highlighted yet, so the refusal comes before any steno is asked for.
    expect(await sendToScratch(false)).toBe(false);
    expect(said()).toBe("Highlight the words first.");
    // Characters 0 up to 8 of "Jane Doe came in." are "Jane Doe".
    paper.select(0, 0, 8);
    bridge.answers.stenoOf = () => "";
    expect(await sendToScratch(true)).toBe(false);
    expect(said()).toBe("No steno under those words.");
    bridge.answers.stenoOf = () => "SKWRAEUPB/TKOE";
    // The command returns true at once; the outcome of the sending itself arrives through
    // `runner.pendingResult`.
    expect(runCommand("toscratchsteno", "", { k: "menu" })).toBe(true);
    expect(await runner.pendingResult).toBe(true);
    expect(said()).toBe("Sent to Scribbet.");
    // The earlier note is still first: sending reads the pad again and adds to the end of what it
    // finds.
    expect(stores.job!.items).toEqual([{ text: "call the witness" }, { text: "Jane Doe", steno: "SKWRAEUPB/TKOE" }]);
  });

  it("with no job open keeps nothing it cannot store: it asks for a job and the pane stays empty", async () => {
    // Every read now answers null. The pad has to be closed and opened again to notice, because
    // its panes were loaded from the earlier stores.
    stores = {};
    runCommand("scratch", "off", { k: "menu" });
    runCommand("scratch", "on", { k: "menu" });
    await settle();
    const field = document.getElementById("scratchnew") as HTMLInputElement;
    field.value = "a note";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    paste("KPWR = example\nplain words");
    paper.select(0, 0, 4);
    expect(await sendToScratch(false)).toBe(false);
    await settle();
    expect(said()).toBe("Open a job first.");
    // The field is cleared once a pad is known to exist, so a refused note stays where it was
    // typed.
    expect(field.value).toBe("a note");
    expect(out().textContent).toBe("No notes");
    // The pasted lines were refused before they were parsed, so neither the row reader nor the
    // store was called.
    expect(asked("padRows")).toEqual([]);
    expect(asked("scratchSet")).toEqual([]);
  });
});

describe("panes and rows", () => {
  it.each([
    ["case", false, ["case"]],
    ["job", true, ["job", "user"]],
    ["user", true, ["case", "user"]],
  ] as const)("scope %s, side by side %s, shows the panes %j", (scope, both, panes) => {
    // With both on, All Jobs takes the second pane. When All Jobs is itself the chosen scope, the
    // case pad fills the first.
    expect(paneScopes(scope, both)).toEqual(panes);
  });

  it("side by side on All Jobs shows the job's pad (no case) and All Jobs, both tabs on and Case hidden", async () => {
    document.querySelector<HTMLButtonElement>('#scratchtabs [data-scope="user"]')!.click();
    const box = document.getElementById("scratchboth") as HTMLInputElement;
    box.checked = true;
    box.dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    // The first pane asked for the case pad and was given the job's, and it keeps both facts.
    expect(scratchPanes().map((p) => [p.asked, p.landed])).toEqual([["case", "job"], ["user", "user"]]);
    const on = [...document.querySelectorAll<HTMLButtonElement>("#scratchtabs button")].filter((b) => b.classList.contains("on")).map((b) => b.textContent);
    // Tabs light by where a pane landed, so Job is on although "case" was asked.
    expect(on).toEqual(["Job", "All Jobs"]);
    expect(document.querySelector<HTMLButtonElement>('#scratchtabs [data-scope="case"]')!.hidden).toBe(true);
    expect([...out().querySelectorAll(".schead")].map((h) => h.textContent)).toEqual(["Job", "All Jobs"]);
  });

  it("numbers a kind's rows before the find, pinned first", () => {
    const items = [{ text: "alpha" }, { text: "beta" }, { text: "gamma" }, { text: "brief", steno: "PWRAOEF" }, { text: "delta", pin: true }];
    // "delta" is last in the list but pinned, so it is number 1. "brief" has steno and takes no
    // number among the notes.
    expect(rowsOfKind(items, false, "").map((r) => `${r.number} ${r.item.text}`)).toEqual(["1 delta", "2 alpha", "3 beta", "4 gamma"]);
    // The find ignores case and leaves the number at 4. The index 2 is the place in the unsorted
    // list, which the row's actions need.
    expect(rowsOfKind(items, false, "GAM").map((r) => [r.number, r.index])).toEqual([[4, 2]]);
    // Without the pinned "delta" ahead of it, "gamma" is number 3.
    expect(rowsOfKind(items.slice(0, 3), false, "gamma").map((r) => r.number)).toEqual([3]);
    // "pwr" isn't in the word "brief"; it matches the steno PWRAOEF.
    expect(rowsOfKind(items, true, "pwr").map((r) => r.item.text)).toEqual(["brief"]);
  });

  it("copies a row to All Jobs without its pin, edits in place, and leaves a note whose edit was blank", async () => {
    stores.job!.items = [{ text: "Dr. Smyth", pin: true }];
    runCommand("scratch", "off", { k: "menu" });
    runCommand("scratch", "on", { k: "menu" });
    await settle();
    const row = (): HTMLElement => out().querySelector(".lrow")!;
    scratchMenuItems(row()).find((i) => i.label === "Copy to All Jobs")!.run();
    await settle();
    expect(stores.user!.items).toEqual([{ text: "Dr. Smyth" }]);
    expect(said()).toBe("Copied to All Jobs.");
    // There is no Define because the note has no steno, no copy to Job because it is already
    // there, and no copy to Case because the job has none.
    expect(scratchMenuItems(row()).map((i) => i.label)).toEqual(["Insert", "Edit", "Add to Word List", "Unpin", "Copy to All Jobs", "Remove"]);

    // The row is looked up afresh on each call, since ending an edit redraws the list and leaves
    // the old elements behind.
    const edit = (value: string, key: string): void => {
      row().querySelector(".lw")!.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
      const field = out().querySelector<HTMLInputElement>(".scedit")!;
      field.value = value;
      field.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    };
    edit("", "Enter");
    edit("Dr. Smith", "Escape");
    expect(stores.job!.items).toEqual([{ text: "Dr. Smyth", pin: true }]);
    edit(" Dr. Smith ", "Enter");
    // The edit changes the text of the same item, so its pin survives.
    expect(stores.job!.items).toEqual([{ text: "Dr. Smith", pin: true }]);
    expect(texts()).toEqual(["1 Dr. Smith"]);
  });

  it("puts the words the speller does not know on the word list", async () => {
    // The curly apostrophe becomes a straight one, the trailing one after "O'Neil" goes, and the
    // number is left out. Words that differ in a capital stay separate.
    expect(listWords("Rosalind\u2019s rosalind's O'Neil' 42 cat")).toEqual(["Rosalind's", "rosalind's", "O'Neil", "cat"]);
    stores.job!.items = [{ text: "Zorblat met the cat" }];
    // "met" is answered with null and "the" and "cat" not at all. Both ways count as known, which
    // leaves "Zorblat" as the one new word.
    bridge.answers.judge = () => ({ [`${TYPED}Zorblat`]: { trouble: "unknown" }, [`${TYPED}met`]: null });
    runCommand("scratch", "off", { k: "menu" });
    runCommand("scratch", "on", { k: "menu" });
    await settle();
    scratchMenuItems(out().querySelector(".lrow")!).find((i) => i.label === "Add to Word List")!.run();
    await settle();
    expect(asked("judge")).toEqual([[["Zorblat", "met", "the", "cat"].map((w) => TYPED + w)]]);
    expect(asked("decide")).toEqual([["Zorblat", "ignore"]]);
    expect(said()).toBe("Added Zorblat.");
  });
});

describe("inserting a note", () => {
  it("types the note at the caret, and a press on its button leaves the paper's focus", async () => {
    const stopEditing = startEditing(bridge.cat as never);
    bridge.answers.gesture = () => true;
    stores.job!.items = [{ text: "Dr. Smith" }];
    runCommand("scratch", "off", { k: "menu" });
    runCommand("scratch", "on", { k: "menu" });
    await settle();
    // Offset 6 in block 1 is just after "Second".
    paper.caret(1, 6);
    const put = out().querySelector<HTMLButtonElement>(".scput")!;
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    put.dispatchEvent(press);
    // Preventing the default of the press is what keeps the focus from moving to the button.
    expect(press.defaultPrevented).toBe(true);
    put.click();
    await settle();
    stopEditing();
    // The typing at the caret starts from the strokes under the caret.
    expect(asked("strokesAt")).toContainEqual([1, 6, 6]);
  });
});

describe("defining from the pad", () => {
  it("adds only the steno rows the find lets through, keeps the taken ones under Steno and replaces them", async () => {
    stores.job!.items = [{ text: "ebb", steno: "EB" }, { text: "flow", steno: "TPHROE" }, { text: "a note" }];
    runCommand("scratch", "off", { k: "menu" });
    runCommand("scratch", "on", { k: "menu" });
    await settle();
    const find = document.getElementById("scratchfind") as HTMLInputElement;
    // An "e" is found in EB and also in TPHROE, so both steno rows pass although "flow" has none
    // in its text.
    find.value = "e";
    find.dispatchEvent(new Event("input", { bubbles: true }));
    // The answer turns on the replace flag: the first call adds one row and reports EB as taken,
    // the second reports one replaced.
    bridge.answers.padDefine = (_rows, _where, replace) =>
      replace ? { replaced: 1, still: [], added: 0, had: 0, taken: [], bad: [] } : { added: 1, had: 0, taken: [{ steno: "EB", text: "ebb", was: "web" }], bad: ["X-"], replaced: 0, still: [] };
    out().querySelector<HTMLButtonElement>(".scadd")!.click();
    await settle();
    // "a note" has no steno, so it is not sent.
    expect(asked("padDefine")[0]).toEqual([[{ steno: "EB", text: "ebb" }, { steno: "TPHROE", text: "flow" }], "mine", false]);
    expect(said()).toBe("1 added to Main Dictionary. 1 already read something else: Replace is under Steno. X- is not steno.");
    // The text runs straight into "Replace" because that is the button's face inside the same box.
    expect(out().querySelector(".sctaken")!.textContent).toBe("EB defined as web. New: ebb.Replace");
    find.value = "flow";
    find.dispatchEvent(new Event("input", { bubbles: true }));
    // "flow" keeps number 2, its place before the find.
    expect(texts()).toEqual(["2 flow"]);
    out().querySelector<HTMLButtonElement>(".screplace")!.click();
    await settle();
    // Replacing sends the taken row even though the find now hides it: it works from the
    // remembered rows and not from what is drawn.
    expect(asked("padDefine")[1]).toEqual([[{ steno: "EB", text: "ebb" }], "mine", true]);
    expect(said()).toBe("1 replaced.");
    expect(out().querySelector(".sctaken")).toBeNull();
  });

  it("words the answers", () => {
    const copies = { jobdict: "/j/Smith.json", case: "", rows: [] };
    // The dictionary is named from its file, "Smith", and the count of 1200 is grouped as "1,200".
    expect(defineSaying(readPadDefine({ added: 1200, had: 2 }), copies, "jobdict")).toBe("1,200 added to Job: Smith. 2 already there.");
    // Of the three rows that still read something else, the first is spelled out and the other two
    // are counted.
    expect(replaceSaying(readPadDefine({ replaced: 2, still: [{ steno: "A", was: "b" }, { steno: "C", was: "d" }, { steno: "E", was: "f" }] }))).toBe(
      "2 replaced. A still reads b: a dictionary above has its own, and 2 more like it.",
    );
    expect(readPadDefine({ error: "Nope." }).error).toBe("Nope.");
  });

  it("follows the open job: another folder reloads the panes", async () => {
    const before = asked("scratch").length;
    paper.open(["Other job"], "/jobs/b");
    await settle();
    // Exactly one more read: one pane is showing, and the change of job reloads it once.
    expect(asked("scratch").length).toBe(before + 1);
    expect(view.shownJob).toBe("/jobs/b");
  });
});
