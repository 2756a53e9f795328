// @vitest-environment happy-dom
// The Globals, Edits and History cards over a fake bridge: which globals are
// listed and how each reads, the sources and their offers, the actions'
// sentences, the edit cells and states, the history's buttons and rows, and
// the wording rules by themselves.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, clickOn, mountedWindow, settle } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { defineBox, defineHooks, resetDefineBox, startDefineBox } from "../define/index.js";
import { undoSeams } from "../../commands/index.js";
import {
  applyUniversalTable, defineKindLabel, editStatus, editTyped, editWas, historyCards, jobClock, openEdits, openGlobals, openHistory, reachNote, showGlobals, startHistoryCards,
  verdictsOf, type EditRow,
} from "./index.js";

/**
 * One bridge serves the whole run because the cards are started once with it. The tests differ in
 * the answers they put on it, and beforeEach clears those.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Gives one argument list per call, so [[0]] means a single call with the single argument 0.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * Direct children only, so the cells of an offers table nested inside a row are not mixed in with
 * the row's own.
 */
const cells = (tr: Element): string[] => [...tr.querySelectorAll(":scope > td")].map((td) => td.textContent ?? "");
/**
 * Header rows hold no td and drop out here, which lets the tests index the data rows from 0.
 */
const bodyRows = (id: string): Element[] => [...el(id).querySelectorAll(":scope > tr")].filter((tr) => tr.querySelector("td"));
/**
 * Matches the whole label. The cast hides a miss: an absent button comes back as undefined and
 * shows up as a failure where it is used.
 */
const buttonIn = (root: Element, text: string): HTMLButtonElement => [...root.querySelectorAll("button")].find((b) => b.textContent === text) as HTMLButtonElement;
/**
 * The numbers in targets such as dict:2 match the index strings, not positions in the list:
 * Medical is second but has index 2. No row has index 9, which the tests use for an unlisted
 * dictionary.
 */
const copies = { jobdict: "/j/dict/Smith.json", case: "Smith", rows: [{ index: "0", name: "Main.json", on: true, main: true }, { index: "2", name: "Medical", on: true }] };
/**
 * Builds a live global whose time is n minutes into the job, so a higher number is also a later
 * one. Fields in over win, undone included.
 */
const g = (n: number, over: Record<string, unknown>) => ({ n, t: 60_000 * n, undone: false, ...over });
/**
 * Does nothing until the first beforeEach replaces it, so that hook can call it without a check.
 */
let stopBox = (): void => {};

/**
 * Without a second argument the reply names one source, an empty Universal Table.
 */
const reply = (list: unknown[], from: unknown[] = [{ dir: ":xtra", title: "Universal Table", globals: 0 }]) => ({ list, from });

beforeAll(() => {
  mountedWindow(document);
  // A frame callback runs at once, and a delayed one is dropped. The cards thus draw within the
  // call under test, and work put off by a timer, such as the geometry's settling, does not run
  // here.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0, jobTitle: () => "Smith v Jones" });
  startCards(document);
  startHistoryCards(document, bridge.cat as never);
});

beforeEach(() => {
  stopBox();
  resetDefineBox();
  // Set again for each test because one of them swaps in its own dictionaries.
  defineHooks.copies = () => copies;
  stopBox = startDefineBox(document, bridge.cat as never);
  // Emptied after the box has started, so calls made while starting are not counted. Setting the
  // length keeps the same array on the bridge.
  bridge.asked.length = 0;
  // An opened source outlives a redraw by design, so it would also carry over into the next test
  // if it were not cleared.
  historyCards.source = null;
  historyCards.offers = null;
  bridge.answers = {};
});
afterEach(() => {
  // Some tests close the card themselves, hence the check.
  if (isCardOpen()) dismissCard();
});

describe("the wording rules", () => {
  it("reads a job time as hours and minutes on the first day, with the day and month after it", () => {
    // Months count from 0, so 2 is March. Built from local parts, the start reads 09:30 in
    // whatever time zone the tests run.
    const start = new Date(2026, 2, 5, 9, 30).getTime();
    expect(jobClock(5 * 60_000, start)).toBe("09:35");
    // 26 hours after 09:30 is 11:30 on the following day, the 6th. The patterns below fix just the
    // closing time and the day number, leaving the order and spelling of the rest open.
    const later = jobClock(26 * 3600_000, start);
    expect(later).toMatch(/11:30$/);
    expect(later).toMatch(/6/);
    expect(later).not.toBe("11:30");
  });

  // A till one past at is a spot, and a wider range is a section. With no till the wording depends
  // on into, and with no at there is no note. A row of old and new words gets none even though it
  // has an at.
  it.each([
    [{ steno: "KAT", at: 10, till: 11 }, "This spot"],
    [{ steno: "KAT", at: 10, till: 40, into: "mine" }, "This section"],
    [{ steno: "KAT", at: 10 }, "Rest of job"],
    [{ steno: "KAT", at: 10, into: "mine" }, "Here forward"],
    [{ steno: "KAT" }, ""],
    [{ old: "colour", new: "color", at: 10 }, ""],
  ])("the reach of %j is %j", (row, note) => {
    expect(reachNote(row)).toBe(note);
  });

  // Numbered dictionaries are looked up in copies: 0 is the main one, 2 gives its name, and 9 is
  // not listed and falls back to O-Define. A row without into is Local, unless it replaces one
  // word by another.
  it.each([
    [{ old: "a", new: "b" }, "E-Define"],
    [{ into: "mine" }, "Main Define"],
    [{ into: "update" }, "Main Define"],
    [{ into: "case" }, "Case Define"],
    [{ into: "jobdict" }, "Job Define"],
    [{ into: "dict:0" }, "Main Define"],
    [{ into: "dict:2" }, "Medical"],
    [{ into: "dict:9" }, "O-Define"],
    [{}, "Local"],
  ])("the type of %j is %j", (row, label) => {
    expect(defineKindLabel(row, copies)).toBe(label);
  });

  it("words each edit's cells and state, an unknown state as it is", () => {
    // The defaults describe a plain replacement of "cat" by "dog" as edit 1, so each line below
    // changes just the field it is about.
    const e = (over: Partial<EditRow>): EditRow => ({ n: 1, t: 0, undone: false, from: 0, to: 3, was: "cat", text: "dog", ...over });
    expect(editWas(e({ from: 4, to: 4 }))).toEqual({ text: "inserted", marked: true });
    expect(editTyped(e({ sure: true }))).toEqual({ text: "confirmed", marked: true });
    expect(editTyped(e({ include: "Oath", text: "" }))).toEqual({ text: "Oath", marked: false });
    expect(editTyped(e({ text: "" }))).toEqual({ text: "deleted", marked: true });
    // Verdicts carry the edit's number either nested under edit or directly. The third has
    // neither, so its state attaches to no edit and edit 3 still reads Active.
    const v = verdictsOf([{ edit: { n: 1 }, state: "stale" }, { n: 2, state: "odd" }, { state: "lost" }]);
    // The last edit is number 1 again, whose verdict is stale. It reads Undone, so being undone
    // outranks the verdict.
    expect([editStatus(e({}), v), editStatus(e({ n: 2 }), v), editStatus(e({ n: 3 }), v), editStatus(e({ undone: true }), v)]).toEqual([
      "Steno changed", "odd", "Active", "Undone",
    ]);
  });
});

describe("the Globals card", () => {
  it("lists the newest live global of each outline and word, with its reach, type, source and further outlines", async () => {
    // Numbers 0, 1 and 2 share the outline KAT. Number 2 is the newest but undone, so it is passed
    // over and 1 is listed, hiding 0. With the newest first that leaves 5, 4, 3, 1.
    bridge.answers.globals = () => reply([
      g(0, { steno: "KAT", text: "cat" }),
      g(1, { steno: "KAT", text: "kitty", into: "dict:9" }),
      g(2, { steno: "KAT", text: "feline", undone: true }),
      g(3, { steno: "TKOG", text: "dog", at: 10, till: 11, from: "Volume 1" }),
      g(4, { steno: "PWEUBG", text: "bike", at: 10, also: [{ steno: "PWAOEUBG", text: "bike" }] }),
      g(5, { old: "colour", new: "color" }),
    ]);
    expect(await openGlobals()).toBe(true);
    const rows = bodyRows("gltable");
    expect(rows.map((r) => (r as HTMLElement).dataset.n)).toEqual(["5", "4", "3", "1"]);
    expect(cells(rows[3]!).slice(0, 3)).toEqual(["KAT", "kitty", "O-Define"]);
    // The reach note sits in the translation's own cell. From 10 till 11 is one stroke wide, hence
    // a spot.
    expect(cells(rows[2]!)[1]).toBe("dog This spot");
    expect(cells(rows[2]!)[4]).toBe("Volume 1");
    expect(cells(rows[1]!)[1]).toContain("Rest of job");
    expect(rows[1]!.querySelector(".glalso")!.textContent).toBe("PWAOEUBG bike");
    expect(cells(rows[0]!).slice(0, 3)).toEqual(["colour", "color", "E-Define"]);
    // A global that names no source volume was made in this job, and its cell says so.
    expect(cells(rows[0]!)[4]).toBe("here");
    expect([...el("gltable").querySelectorAll("th")].map((th) => th.textContent)).toEqual(["Steno", "Translation", "Type", "At", "From", "", ""]);
  });

  it("says there are none yet, and hints to tick Add to Universal Table for an empty table", async () => {
    bridge.answers.globals = () => reply([]);
    await openGlobals();
    expect(el("gltable").textContent).toBe("No globals in this Job yet.");
    const universal = bodyRows("glsources")[0]!;
    expect(cells(universal)).toEqual(["Universal Table", "0", "Empty. Tick Add to Universal Table in the Define box."]);
    // An empty source has nothing to show or add, so its row gets the hint in place of buttons.
    expect(universal.querySelector("button")).toBeNull();
  });

  it("takes a global back and says so; a reply for a closed card is kept but not drawn", async () => {
    bridge.answers.globals = () => reply([g(0, { steno: "KAT", text: "cat" })]);
    // The answer still contains the global, now marked undone. The table must treat that as no
    // live globals and show the empty line again.
    bridge.answers.unglobal = () => reply([g(0, { steno: "KAT", text: "cat", undone: true })]);
    await openGlobals();
    clickOn(buttonIn(el("gltable"), "Unglobal"));
    await settle();
    expect(asked("unglobal")).toEqual([[0]]);
    expect(el("glmsg").textContent).toBe("Taken back. The transcript reads the way it did.");
    expect(el("gltable").textContent).toBe("No globals in this Job yet.");
    dismissCard();
    const later = reply([g(1, { steno: "TKOG", text: "dog" })]);
    showGlobals(later);
    // Compared by identity: the reply itself is kept while no card is open to draw it.
    expect(historyCards.globals).toBe(later);
  });

  it("shows a source's offers after reading them, adds one or all, and hides them again", async () => {
    const from = [{ dir: ":xtra", title: "Universal Table", globals: 1 }, { dir: "/jobs/v1", title: "Volume 1", globals: 2 }];
    bridge.answers.globals = () => reply([], from);
    let release = (_v: unknown): void => {};
    // The promise stays open until release is called, which gives the test time to see the Reading
    // line before the offers arrive.
    bridge.answers.offers = () => new Promise((r) => (release = r));
    bridge.answers.adoptOne = () => ({ ...reply([], from), taken: 0 });
    bridge.answers.adopt = () => ({ ...reply([g(0, { steno: "KAT", text: "cat" })], from), taken: 2 });
    await openGlobals();
    // Looked up anew each time, because a redraw replaces the rows and an element held from before
    // would be detached.
    const job = () => bodyRows("glsources").find((r) => (r as HTMLElement).dataset.dir === "/jobs/v1")!;
    clickOn(buttonIn(job(), "Show"));
    await settle();
    expect(el("glsources").querySelector(".gloffers")!.textContent).toBe("Reading\u2026");
    expect(buttonIn(job(), "Hide")).toBeTruthy();
    release([{ steno: "KAT", text: "cat" }, { old: "colour", new: "color" }]);
    await settle();
    const offers = el("glsources").querySelector(".gloffers table")!;
    expect([...offers.querySelectorAll("th")].length).toBe(5);
    // Row 0 is the header, so row 1 is the first offer. It goes to the bridge as the source's dir
    // and the offer's index 0.
    clickOn(buttonIn(offers.querySelectorAll("tr")[1]!, "Add"));
    await settle();
    expect(asked("adoptOne")).toEqual([["/jobs/v1", 0]]);
    // The answer's taken count is 0, and that count decides between this sentence and the one for
    // a successful adding.
    expect(el("glmsg").textContent).toBe("This job has it already.");
    // The open source outlasts the redraw.
    expect(el("glsources").querySelector(".gloffers table")).not.toBeNull();
    clickOn(buttonIn(job(), "Add Globals"));
    await settle();
    expect(el("glmsg").textContent).toBe("2 taken from Volume 1.");
    clickOn(buttonIn(job(), "Hide"));
    await settle();
    expect(el("glsources").querySelector(".gloffers")).toBeNull();
  });

  it("removes a Universal Table row, reads the table's offers again and says so", async () => {
    const from = (n: number) => [{ dir: ":xtra", title: "Universal Table", globals: n }];
    bridge.answers.globals = () => reply([], from(2));
    const tables = [[{ steno: "KAT", text: "cat" }, { steno: "TKOG", text: "dog" }], [{ steno: "TKOG", text: "dog" }]];
    // Each read takes the next list: two offers first, then the one left after the removal. The
    // second list can only appear if the card really asks again.
    bridge.answers.offers = () => tables.shift();
    bridge.answers.xtraDrop = () => reply([], from(1));
    await openGlobals();
    clickOn(buttonIn(bodyRows("glsources")[0]!, "Show"));
    await settle();
    const offers = el("glsources").querySelector(".gloffers table")!;
    // One column more than the five of a job's offers, in the table whose rows can also be
    // removed.
    expect(offers.querySelectorAll("th").length).toBe(6);
    clickOn(buttonIn(offers.querySelectorAll("tr")[1]!, "Remove"));
    await settle();
    expect(asked("xtraDrop")).toEqual([[0]]);
    expect(asked("offers")).toEqual([[":xtra"], [":xtra"]]);
    expect(el("glmsg").textContent).toBe("Removed from the Universal Table.");
    // The header and the one remaining offer. The count checked next comes from the sources in the
    // answer to xtraDrop, not from the offers.
    expect(el("glsources").querySelectorAll(".gloffers table tr").length).toBe(2);
    expect(cells(bodyRows("glsources")[0]!)[1]).toBe("1");
  });

  it("edits a global in the Define box on its target and scope, remembering its number", async () => {
    // Having both at and till makes this a section, and into names the target, so the box must
    // open with section and dict:2 chosen.
    bridge.answers.globals = () => reply([g(7, { steno: "KAT", text: "cat", at: 10, till: 30, into: "dict:2" })]);
    await openGlobals();
    clickOn(buttonIn(el("gltable"), "Edit"));
    expect(el("cardtitle").textContent).toBe("Define");
    expect([el<HTMLInputElement>("dfsteno").value, el<HTMLInputElement>("dftext").value]).toEqual(["KAT", "cat"]);
    expect([el<HTMLSelectElement>("dfto").value, el<HTMLSelectElement>("dfscope").value]).toEqual(["dict:2", "section"]);
    expect(el("dfmsg").textContent).toBe("Saving replaces the old one.");
    // The number ties the box to the global that saving will replace, which is what the message
    // announces.
    expect(defineBox.global).toBe(7);
    expect(document.activeElement?.id).toBe("dftext");
    // Opening the card again forgets the global being edited.
    bridge.answers.globals = () => reply([]);
    await openGlobals();
    // A number left behind here would make the next unrelated define replace global 7.
    expect(defineBox.global).toBeNull();
  });

  it("edits an offer on the main dictionary without a scope or a number, so saving makes a new global", async () => {
    defineHooks.copies = () => ({ ...copies, jobdict: "" });
    bridge.answers.globals = () => reply([], [{ dir: "/jobs/v1", title: "Volume 1", globals: 1 }]);
    bridge.answers.offers = () => [{ steno: "TKOG", text: "dog" }];
    await openGlobals();
    clickOn(buttonIn(bodyRows("glsources")[0]!, "Show"));
    await settle();
    clickOn(buttonIn(el("glsources").querySelector(".gloffers table")!, "Edit"));
    // The offer has no into, and with these dictionaries the box settles on the main one, dict:0.
    expect([el<HTMLInputElement>("dfsteno").value, el<HTMLInputElement>("dftext").value, el<HTMLSelectElement>("dfto").value]).toEqual(["TKOG", "dog", "dict:0"]);
    expect(defineBox.global).toBeNull();
    expect(el("dfmsg").textContent).toBe("");
  });
});

describe("Apply Universal Table", () => {
  it.each([
    [3, true, "3 from the Universal Table."],
    [0, false, "Nothing in the Universal Table is new to this job."],
  ])("taking %i says so and answers %j", async (taken, done, said) => {
    bridge.answers.adopt = () => ({ ...reply([]), taken });
    // The answer tells whether anything was taken: true for 3, false for 0. The bridge is asked in
    // both cases.
    expect(await applyUniversalTable()).toBe(done);
    expect(asked("adopt")).toEqual([[":xtra"]]);
    // Read from the window's own line instead of a card's message, since this command runs without
    // opening a card.
    expect(document.getElementById("said")!.textContent).toBe(said);
  });
});

describe("the Edits card", () => {
  it("shows an insertion, a lost edit that stays undoable, dimmed rows and tooltips, and undoes one", async () => {
    // Edit 0 has equal from and to and is an insertion, 1 and 2 have verdicts, and 3 is undone
    // with an empty text. All have the same time, and the rows are expected in the order given.
    bridge.answers.edits = () => ({
      list: [
        { n: 0, t: 0, undone: false, from: 5, to: 5, was: "", text: "very" },
        { n: 1, t: 0, undone: false, from: 0, to: 3, was: "the cat", text: "a dog" },
        { n: 2, t: 0, undone: false, from: 0, to: 3, was: "sat", text: "sat" },
        { n: 3, t: 0, undone: true, from: 0, to: 3, was: "mat", text: "" },
      ],
      verdicts: [{ edit: { n: 1 }, state: "lost" }, { edit: { n: 2 }, state: "retired" }],
    });
    bridge.answers.unedit = () => ({ list: [], verdicts: [] });
    expect(await openEdits()).toBe(true);
    const rows = bodyRows("edtable");
    // Each row is checked as old text, new text, state, dimmed, and whether it has a button. A
    // lost edit stays bright, a retired one is dimmed, and both can still be undone. The undone
    // one has no button.
    expect(rows.map((r) => [cells(r)[0], cells(r)[1], cells(r)[3], r.classList.contains("dim"), !!r.querySelector("button")])).toEqual([
      ["inserted", "very", "Active", false, true],
      ["the cat", "a dog", "Strokes deleted", false, true],
      ["sat", "sat", "In dictionary", true, true],
      ["mat", "deleted", "Undone", true, false],
    ]);
    expect(rows[0]!.querySelector("i")!.textContent).toBe("inserted");
    expect((rows[1]!.querySelector("td") as HTMLElement).title).toBe("the cat");
    expect(el("edmsg").textContent).toBe("");
    clickOn(rows[1]!.querySelector("button")!);
    await settle();
    expect(asked("unedit")).toEqual([[1]]);
    // The list is now empty as well, yet the message reports the undo rather than the line for a
    // job without edits.
    expect(el("edmsg").textContent).toBe("Undone. The transcript reads what the strokes say.");
    expect(el("edtable").querySelector("th")).toBeNull();
  });

  it("says nothing was typed over yet", async () => {
    bridge.answers.edits = () => ({ list: [], verdicts: [] });
    await openEdits();
    expect(el("edmsg").textContent).toBe("Nothing typed over yet.");
  });
});

describe("the History card", () => {
  it("on a job with no changes shows the disabled buttons and the empty-job line", async () => {
    bridge.answers.history = () => ({ list: [], undo: null, redo: null });
    expect(await openHistory()).toBe(true);
    // A null undo or redo gives both the wording and the disabled state, while a name gives "Undo"
    // or "Redo" followed by that name.
    expect([el<HTMLButtonElement>("hiundo").textContent, el<HTMLButtonElement>("hiundo").disabled]).toEqual(["Nothing to undo", true]);
    expect([el<HTMLButtonElement>("hiredo").textContent, el<HTMLButtonElement>("hiredo").disabled]).toEqual(["Nothing to redo", true]);
    expect(el("himsg").textContent).toBe("No globals or type-overs in this job yet.");
  });

  it("lists steps newest first and follows the undo commands through the seam they call", async () => {
    // Given oldest first, while the card shows them the other way round. The step already undone
    // offers no way back and shows its state where the other has its button.
    const list = [
      { kind: "edit", n: 0, t: 0, at: 3, last: 3, name: "Typing", undone: false, undoneAt: 0 },
      { kind: "global", n: 1, t: 0, at: 5, last: 5, name: "Define KAT", undone: true, undoneAt: 6 },
    ];
    bridge.answers.history = () => ({ list, undo: "Typing", redo: "Define KAT" });
    await openHistory();
    expect(undoSeams.historyShowing()).toBe(true);
    const rows = bodyRows("hitable");
    expect(rows.map((r) => [cells(r)[0], cells(r)[2], r.classList.contains("dim")])).toEqual([
      ["Define KAT", "Undone", true],
      ["Typing", "Back to Here", false],
    ]);
    expect([el("hiundo").textContent, el("hiredo").textContent]).toEqual(["Undo Typing", "Redo Define KAT"]);
    // The undo commands reach the card through this seam. Their sentence comes in three pieces so
    // that the step's name can be set in bold as an element of its own.
    undoSeams.showHistory({ list: [], undo: null, redo: null }, { before: "Took back ", bold: "Typing", after: "." });
    expect(el("himsg").textContent).toBe("Took back Typing.");
    expect(el("himsg").querySelector("b")!.textContent).toBe("Typing");
    dismissCard();
    // Closing the card must turn this off, because the undo commands ask it to learn whether the
    // History card is on show.
    expect(undoSeams.historyShowing()).toBe(false);
  });
});
