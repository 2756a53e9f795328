// @vitest-environment happy-dom
// The Bravlets card over a fake bridge: its waiting lines, the owned briefs
// and suggestions sections, the never lists, the picked words, a word list
// and what a settings change then refreshes, and each row's buttons.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, commandsPage, settle, type FakeWritingView } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { runCommandAwaited } from "../../commands/index.js";
import { bravletSeams, markedRuns, openBravlets, readBriefAnswer, startBravlets, wordListHead } from "./index.js";
import { startDefineBox } from "../define/index.js";

/**
 * Drives the card end to end in a DOM without a real service. The page, the started cards and the
 * replaced seams are built once and shared, so each test differs by the answers it puts on the
 * bridge and by what is selected in the paper. A test opens the card, presses its buttons, lets
 * pending promises settle, then reads both the drawn text and the calls the bridge recorded. The
 * hooks before and after each test clear those records and close the card.
 */
const bridge = new FakeBridge();
/**
 * The cast hides a null, so a missing element fails where it is used, and a check that a section
 * is absent can still compare with null.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Gives one argument array per call, in call order, so a test can check both how often a request
 * was made and with what.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const out = (): string => el("bvout").textContent ?? "";
/**
 * Matches the whole label. When no button has it the cast hides an undefined, which the Define
 * test relies on.
 */
const buttonIn = (root: Element, text: string): HTMLButtonElement => [...root.querySelectorAll("button")].find((b) => b.textContent === text) as HTMLButtonElement;
/**
 * Overrides are spread last, so they win over the defaults; passing where: undefined takes the
 * dictionary name away.
 */
const idea = (text: string, over: Record<string, unknown> = {}) => ({ text, outline: "TPH-B", strokes: 1, times: 3, spent: 4, saved: 3, wrote: ["TPH/-B"], where: "Main.json", ...over });
/**
 * Leaves out ideas, so the card draws no Suggestions section unless a test passes that field.
 */
const list = (over: Record<string, unknown> = {}) => ({ rows: [], found: 0, never: [], neverSteno: [], least: 2, ...over });
let paper: FakeWritingView;
/**
 * Holds the callback the card gives to mountSettings, so a test can play a settings change by
 * calling it.
 */
let changed = (): void => {};
const dropped: string[] = [];

beforeAll(() => {
  ({ paper } = commandsPage(document, bridge.cat as never));
  // Frame work runs at once and delayed work is never run, so no test depends on timers.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startBravlets(document, bridge.cat as never);
  startDefineBox(document, bridge.cat as never);
  paper.open(["in the matter of the estate"]);
  // The card looks these functions up on the shared object at each call, so assigning into it is
  // enough to replace them.
  Object.assign(bravletSeams, {
    mountSettings: (into: HTMLElement, after: () => void) => {
      changed = after;
      into.textContent = "settings";
      return Promise.resolve();
    },
    dropText: (t: string) => void dropped.push(`text ${t}`),
    dropOutline: (o: string) => void dropped.push(`outline ${o}`),
  });
});

beforeEach(() => {
  // openBravlets takes its phrase from the selection; words left picked by one test would change
  // what the next one asks.
  document.getSelection()?.removeAllRanges();
  dropped.length = 0;
  bridge.asked.length = 0;
  // Replacing the whole object also drops the answers an earlier test set for other requests.
  bridge.answers = { briefs: () => list({ ideas: [] }) };
});
afterEach(() => {
  // The last test closes the card itself, so closing depends on one still being open.
  if (isCardOpen()) dismissCard();
});

describe("the wording rules", () => {
  it("reads marks as runs and an unreadable answer as none", () => {
    // The final superscript has no closing mark; its run simply lasts to the end of the text.
    expect(markedRuns("H{subon}2{suboff}O m{superon}2")).toEqual([
      { text: "H", mark: "" }, { text: "2", mark: "sub" }, { text: "O m", mark: "" }, { text: "2", mark: "sup" },
    ]);
    expect(readBriefAnswer({ found: 3 })).toBeNull();
    // The second row has no outline, so it is dropped while the rest of the answer is kept.
    expect(readBriefAnswer(list({ found: 1, rows: [idea("a"), { text: "no outline" }] }))?.rows.length).toBe(1);
  });

  // The two paths cover both kinds of separator, and long at 0 and at 2 shows when the second
  // sentence appears.
  it.each([
    [{ file: "/home/r/words.txt", tried: 7, lines: 9, long: 0 }, "Briefs for words.txt: 7 of 9 lines have every word in your dictionaries."],
    [{ file: "C:\\w\\list.txt", tried: 1, lines: 4, long: 2 }, "Briefs for list.txt: 1 of 4 lines have every word in your dictionaries. 2 over 48 characters not read."],
  ])("a word list head line for %j", (a, head) => {
    expect(wordListHead(readBriefAnswer(list(a))!)).toBe(head);
  });
});

describe("the card", () => {
  it("opens split, waiting on the settings and the job, through the operation", async () => {
    let answer = (_v: unknown): void => {};
    // Keeps the request pending until the test calls answer, which makes the waiting lines
    // observable.
    bridge.answers.briefs = () => new Promise((r) => (answer = r));
    const opened = runCommandAwaited("briefs", "");
    await settle();
    expect(el("cardtitle").textContent).toBe("Bravlets");
    expect(el("bvleft").textContent).toBe("settings");
    expect(out()).toBe("Reading the job\u2026");
    expect(el("bvhead").textContent).toBe("Outlines already in your dictionary for phrases you wrote out the long way in this job.");
    expect(el("bvlist").title).toBe("A .txt file, one word or phrase to a line");
    answer(list({ ideas: [], least: 0 }));
    expect(await opened).toBe(true);
    // With nothing picked, the card still passes its phrase argument, as undefined.
    expect(asked("briefs")).toEqual([[undefined]]);
    expect(out()).toContain("Nothing to suggest.");
    // textContent joins the heading and the paragraph without a space. The "off" line needs both
    // an empty ideas list and least at 0.
    expect(el("bvideas").textContent).toBe("SuggestionsSuggestions are off.");
  });

  it("draws the best of the owned briefs with its line, its section heading and the suggestions", async () => {
    const rows = Array.from({ length: 40 }, (_, i) => idea(`phrase ${i}`));
    // 57 found against 40 rows sent gives "The best 40 of 57."; the ideas field is what brings in
    // the "Your briefs" heading.
    bridge.answers.briefs = () => list({ rows, found: 57, ideas: [idea("made up", { invented: true, outline: "PHAEUD/UP", where: undefined })] });
    await openBravlets();
    expect(out()).toContain("The best 40 of 57.");
    expect(el("bvout").querySelector("h4")!.textContent).toBe("Your briefs");
    const heads = [...el("bvout").querySelector(".bvtable")!.querySelectorAll("th")].map((t) => t.textContent);
    // The sixth heading is empty, above the column of buttons, and is left out here.
    expect(heads.slice(0, 5)).toEqual(["Translation", "Your way", "Brief", "Strokes", "Written"]);
    const made = el("bvideas").querySelector("tr.invented")!;
    expect(made.textContent).toContain("Made up. Nothing writes it yet.");
    expect(buttonIn(made, "Define").title).toBe("Define: put this outline in a dictionary");
    expect(buttonIn(el("bvout").querySelector("tbody tr, tr:nth-child(2)")!, "Define")).toBeUndefined();
    // Define on an invented row: the Define box on its outline, strokes counted from its "/".
    clickOn(buttonIn(made, "Define"));
    expect(el("cardtitle").textContent).toBe("Define");
    expect([el<HTMLInputElement>("dfsteno").value, el<HTMLInputElement>("dftext").value]).toEqual(["PHAEUD/UP", "made up"]);
  });

  it("with words picked asks for them, says so and has no suggestions section", async () => {
    // Characters 3 up to 13 of "in the matter of the estate" are "the matter".
    paper.select(0, 3, 13);
    bridge.answers.briefs = () => list();
    await openBravlets();
    expect(asked("briefs")).toEqual([["the matter"]]);
    expect(out()).toContain("No brief you own writes the matter in fewer strokes than you wrote it in.");
    expect(el("bvideas")).toBeNull();
    bridge.answers.briefs = () => list({ rows: [idea("the matter")], found: 1 });
    dismissCard();
    await openBravlets();
    expect(out()).toContain("The words you picked: the matter.");
    // This answer has rows but no ideas, so the table stands without a section heading.
    expect(el("bvout").querySelector("h4")).toBeNull();
  });

  it("stops suggesting a phrase and rejects an outline, dropping them from the live suggestions at once, and takes the never lists back", async () => {
    bridge.answers.briefs = () => list({ rows: [idea("of the")], found: 1, ideas: [] });
    // The answer to a never request is itself a full list, which the card draws without asking for
    // briefs again.
    bridge.answers.nonagset = () => list({ never: ["of the"], ideas: [] });
    bridge.answers.nonagsteno = () => list({ neverSteno: ["TPH-B"], ideas: [] });
    await openBravlets();
    clickOn(buttonIn(el("bvout"), "Stop Suggesting"));
    await settle();
    expect(dropped).toEqual(["text of the"]);
    expect(asked("nonagset")).toEqual([["of the", true, undefined]]);
    expect(out()).toContain("Not suggested. Press one to hear about it again.");
    // Pressing a phrase in the never list sends false for the same request, which takes it back.
    clickOn(buttonIn(el("bvout"), "of the"));
    await settle();
    expect(asked("nonagset")[1]).toEqual(["of the", false, undefined]);
    bridge.answers.nonagset = () => list({ rows: [idea("of the")], found: 1, ideas: [] });
    bridge.answers.briefs = () => list({ rows: [idea("of the")], found: 1, ideas: [] });
    // The last answer drawn had no rows, so the card is opened again to get a row with a Reject
    // Outline button.
    dismissCard();
    await openBravlets();
    clickOn(buttonIn(el("bvout"), "Reject Outline"));
    await settle();
    // Still one text entry: taking the phrase back went straight to the request and did not call
    // dropText.
    expect(dropped).toEqual(["text of the", "outline TPH-B"]);
    expect(out()).toContain("Outlines not offered. Press one to have it offered again.");
    clickOn(buttonIn(el("bvout"), "TPH-B"));
    await settle();
    expect(asked("nonagsteno")).toEqual([["TPH-B", true, undefined], ["TPH-B", false, undefined]]);
  });

  it("opens Look Up on a row pressed outside its buttons", async () => {
    bridge.answers.briefs = () => list({ rows: [idea("of the")], found: 1 });
    bridge.answers.look = (w) => ({ word: w, exact: [], forms: [], phrase: [], n: {}, more: false, wrote: [] });
    await openBravlets();
    clickOn(el("bvout").querySelector("tr[data-outline]")!);
    await settle();
    expect(el("cardtitle").textContent).toBe("Look Up");
    expect((el("lkword") as HTMLInputElement).value).toBe("of the");
  });

  it("picks a word list, draws its answer, and refreshes the word list's answer after a settings change", async () => {
    // The pick comes without a path and gets no rows; the refresh sends the path and gets one, so
    // the two answers can be told apart.
    bridge.answers.briefList = (path) => list({ rows: path ? [idea("again")] : [], found: path ? 1 : 0, file: "/w/words.txt", tried: 2, lines: 3, long: 0 });
    await openBravlets();
    clickOn(el("bvlist"));
    await settle();
    expect(asked("briefList")).toEqual([[]]);
    expect(el("bvhead").textContent).toBe("Briefs for words.txt: 2 of 3 lines have every word in your dictionaries.");
    // An exact match, because an empty word list answer stops after this sentence, before
    // suggestions and never lists.
    expect(out()).toBe("No brief writes any line of it in fewer strokes than its words one by one.");
    bridge.asked.length = 0;
    // Once a file is picked, the refresh asks for that file by its path and leaves the job's list
    // alone.
    changed();
    await settle();
    expect(asked("briefs")).toEqual([]);
    expect(asked("briefList")).toEqual([["/w/words.txt"]]);
    expect([...el("bvout").querySelectorAll("th")].map((t) => t.textContent)[1]).toBe("Word by word");
  });

  it("draws nothing when the list comes after the card closed", async () => {
    let answer = (_v: unknown): void => {};
    bridge.answers.briefs = () => new Promise((r) => (answer = r));
    const opened = openBravlets();
    await settle();
    dismissCard();
    answer(list({ rows: [idea("late")], found: 1 }));
    // Opening still finishes; the card checks after the wait whether it is showing and returns
    // before drawing.
    await opened;
    expect(document.getElementById("bvout")).toBeNull();
  });
});
