// @vitest-environment happy-dom
// The Dictionaries card in happy-dom over a fake bridge: its lead and
// summary, the stack table's columns and clicks, the job dictionary row,
// renaming, taking out, the import's question and its report.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, settle, windowPage } from "../../../../test/window.js";
import { cardHooks, dismissCard, installDictClicks, isCardOpen, startCards } from "../index.js";
import {
  dictsCardSeams, importReport, openDictionaryManager, readStatus, renamedNote, resetDictionariesCard, separatedNote, stackLead, stackSummary, startDictionaries,
} from "./index.js";

/**
 * One bridge serves every test in the file; its call log and its answers are set afresh before
 * each of them.
 */
const bridge = new FakeBridge();
/**
 * The cast hides a null: a selector that matches nothing gives null whatever the type says, and
 * the test of taking out a row compares against exactly that.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string): T => document.querySelector(sel) as T;
/**
 * Gives the argument lists of the calls to one request, in call order; an empty list means that it
 * was never sent.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);

/**
 * One row as the service would report it. The index name swaps the last extension for .cdx, so
 * "Main.json" gives "dicts/Main.cdx", which later tests expect back as a define's destination.
 * Fields in `over` win over the defaults.
 */
const row = (name: string, over: Record<string, unknown> = {}) => ({
  path: `/p/dicts/${name}`, name, index: `dicts/${name.replace(/\.[^.]*$/, "")}.cdx`, format: "JSON", entries: 10, rejected: 0, on: true, ...over,
});
/**
 * `over` replaces whole top-level fields, not parts of them: passing `layers: { jobdict: 4 }`
 * drops the other three layers. `entries` stays 20 unless it is overridden too, whatever rows the
 * stack is given.
 */
const status = (over: Record<string, unknown> = {}) => ({
  path: "/p/dicts", entries: 20, sources: [], report: null, merged: false, job: null, updateArea: false, useUpdate: true,
  layers: { jobdict: null, case: null, update: null, mine: null }, stack: [row("Main.json", { main: true }), row("Two.json")], ...over,
});

beforeAll(() => {
  windowPage(document);
  // Replaced before the cards start: frame work runs at once, and work handed to `later` is never
  // run, so a test has no timers from these hooks to wait for.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  installDictClicks(document);
});

beforeEach(() => {
  // Emptied in place, so the bridge goes on recording into the same array. The answers are
  // replaced as a whole, which keeps an answer set by one test from reaching the next.
  bridge.asked.length = 0;
  bridge.answers = { dicts: () => status() };
  startDictionaries(bridge.cat as never);
});

afterEach(() => {
  // An open card is dismissed before the card's own state is reset, so the next test starts with
  // neither.
  if (isCardOpen()) dismissCard();
  resetDictionariesCard();
});

describe("the card's sentences", () => {
  // Each case overrides the default status. A string must match the whole lead, a pattern only its
  // beginning. With `mine: 1` and no path the lead says "1 entry" although the status still
  // carries 20 entries, so that count comes from the layer and not from the total.
  it.each([
    [{}, "Reads .rtf, .dct, .dix, .sgdct, .json, .py, .modal, .csv and .cdx."],
    [{ stack: [], merged: true, sources: ["/a.rtf"], entries: 5 }, /^5 entries\. Your 1 dictionary was merged into one index/],
    [{ stack: [], path: null, layers: { mine: 1 } }, "1 entry you defined. No dictionary file is loaded, so every other stroke comes out as raw steno."],
    [{ stack: [], path: null }, "No dictionary is loaded, so every stroke comes out as raw steno."],
    [{ stack: [], path: "/x/big.cdx", entries: 3 }, "3 entries, loaded from a file Orvane did not build:"],
  ])("leads %j", (over, want) => {
    // The raw answer goes through `readStatus` first, as the sentence builders take the read form
    // and not the service's object.
    const lead = stackLead(readStatus(status(over)));
    if (typeof want === "string") expect(lead.text).toBe(want);
    else expect(lead.text).toMatch(want);
  });

  it("sums up the rows, the missing ones and the changes waiting", () => {
    // B is missing and C is off, so one of three rows is in use. The changes add up over all rows,
    // those switched off included: 1 + 2 = 3. The 20 entries come from the status, not from the
    // rows, which hold 10 each.
    const s = readStatus(status({ stack: [row("A.json", { edits: 1 }), row("B.json", { missing: true }), row("C.json", { on: false, edits: 2 })] }));
    expect(stackSummary(s)!.text).toBe(
      "20 entries across 1 of 3 dictionaries. Steno defined in more than one is read from the highest one that has it. One dictionary is no longer where they were, " +
        "so nothing in them is being read. Take them out or put the file back. 3 changes are kept beside their dictionaries. Write in puts them in the dictionary file.",
    );
    // A merged stack has no rows to sum up; the summary then carries the base names of the
    // sources, "/x/a.rtf" becoming "a.rtf", and the button for separating them.
    expect(stackSummary(readStatus(status({ stack: [], merged: true, sources: ["/x/a.rtf"] })))).toMatchObject({ sources: ["a.rtf"], button: "Separate Them Again" });
  });

  // A part with nothing in it is left out of the sentence, and with both parts empty the second
  // sentence goes altogether. The verb is "uses" for a single key or a single macro, and "use" for
  // 2 keys with 2 macros.
  it.each([
    [3, [], "A is now B. 3 keys now use the new name."],
    [1, [], "A is now B. 1 key now uses the new name."],
    [0, ["Go"], "A is now B. the macro Go now uses the new name."],
    [2, ["Go", "Stop"], "A is now B. 2 keys and the macros Go, Stop now use the new name."],
    [0, [], "A is now B."],
  ])("after a rename with %i keys and macros %j says %j", (keys, macros, want) => {
    expect(renamedNote("A", "B", keys, macros)).toBe(want);
  });

  it("tells how many sources a separation could not find", () => {
    // The first argument is the number not found and the second the total. With none missing the
    // total isn't mentioned.
    expect([separatedNote(0, 3), separatedNote(1, 3), separatedNote(2, 3)]).toEqual([
      "Done. They can be reordered and switched off now.",
      "Done, but 1 of the 3 files is not where it was, so it is not in the list.",
      "Done, but 2 of the 3 files are not where they were, so they are not in the list.",
    ]);
  });
});

describe("the import report", () => {
  it("shows five of six unreadable lines and Show All (6) puts in the rest", async () => {
    // The second column holds markup characters so that the test can tell escaped text from
    // inserted HTML: the cell must read back as the literal "<b>0</b>".
    const unreadable = Array.from({ length: 6 }, (_, i) => [`X${i}!`, `<b>${i}</b>`]);
    const notes = [{ name: "a.rtf", unreadable, blanks: [], left: [], twice: [], slashed: [], dates: false }];
    bridge.answers.import = () => ({ ok: true, dicts: status(), failed: [], spaced: [], rewrote: [], notes });
    await openDictionaryManager();
    await settle();
    $<HTMLButtonElement>("#pick").click();
    await settle();
    const group = $('[data-group="unreadable"]');
    // The header row counts too: 1 + 5 lines gives 6 here, and 1 + 6 gives 7 after Show All, whose
    // button is then gone.
    expect(group.querySelectorAll("table tr").length).toBe(6);
    expect(group.querySelector("td:nth-child(2)")!.textContent).toBe("<b>0</b>");
    const all = group.querySelector<HTMLButtonElement>("[data-showall]")!;
    expect(all.textContent).toBe("Show All (6)");
    all.click();
    expect(group.querySelectorAll("table tr").length).toBe(7);
    expect(group.querySelector("[data-showall]")).toBeNull();
    expect($("#dnote").textContent).toBe("Added at the bottom. Move it up if it should win.");
  });

  it("lists no-break spaces apart and offers Add {^ } To All only for a file with blank-ended entries", async () => {
    // `rows` holds texts ending in an ordinary blank, `nbsp` those ending in a no-break space. The
    // first file has one of each and the second only the no-break kind, so the two treatments can
    // be told apart.
    const spaced: { name: string; index: string; rows: [string, string][]; nbsp: [string, string][] }[] = [
      { name: "a.json", index: "dicts/a.cdx", rows: [["KAT", "cat "]], nbsp: [["TKOG", "dog\u00a0"]] },
      { name: "b.json", index: "dicts/b.cdx", rows: [], nbsp: [["PWEU", "by\u00a0"]] },
    ];
    const report = importReport({ spaced });
    // Only what can be fixed is kept for the button: b.json has no `rows`, so it gets no item, and
    // the no-break entry of a.json isn't carried along.
    expect(report.spacedItems).toEqual([{ index: "dicts/a.cdx", rows: [["KAT", "cat "]] }]);
    document.body.insertAdjacentHTML("beforeend", `<div id=tmp>${report.markup}</div>`);
    // The first row is the header. In the third column the ending blank is made visible, a middle
    // dot for an ordinary space and another sign for a no-break space; the fourth column shows the
    // text with {^ } in place of the blank, or why it is kept.
    const cells = [...document.querySelectorAll("#tmp [data-group=spaced] tr")].slice(1).map((tr) => [...tr.children].map((c) => c.textContent));
    expect(cells).toEqual([["a.json", "KAT", "cat\u00b7", "cat{^ }"], ["a.json", "TKOG", "dog\u237d", "Kept: a no-break space"], ["b.json", "PWEU", "by\u237d", "Kept: a no-break space"]]);
    expect([...document.querySelectorAll("#tmp [data-spacedfix]")].map((b) => b.textContent)).toEqual(["Add {^ } To All"]);
    // Taken out before the card opens, since this markup has a `data-spacedfix` button too and the
    // lookup below takes the first one in the document.
    document.getElementById("tmp")!.remove();

    // `ok` is true although one file failed: a failure is reported beside the files that loaded,
    // and the offer to fix the blanks is still made.
    bridge.answers.import = () => ({ ok: true, dicts: status(), failed: ["bad.rtf: would not read"], spaced, rewrote: [], notes: [] });
    bridge.answers.spacedFix = () => ({ added: 1, dicts: status() });
    await openDictionaryManager();
    await settle();
    $<HTMLButtonElement>("#pick").click();
    await settle();
    expect($(".derr").textContent).toContain("This file did not load. The rest did.");
    $<HTMLButtonElement>("[data-spacedfix]").click();
    await settle();
    // The index says which dictionary to change, and only the ordinary-blank rows are sent with
    // it.
    expect(asked("spacedFix")).toEqual([["dicts/a.cdx", [["KAT", "cat "]]]]);
    expect($(".dbtns").textContent).toBe("Added {^ } to 1 entry.");
  });

  it("asks about files in the list already, and Replace imports them again with how", async () => {
    // The fake answers by its argument. The first import comes without one and gets the question
    // about the duplicate; the second brings the files and the choice, and gets the finished
    // result.
    bridge.answers.import = (ask) => (ask ? { ok: true, dicts: status(), failed: [], spaced: [], rewrote: [], notes: [] } : { ok: true, dicts: status(), ask: { files: ["/f/Main.rtf"], dups: ["Main.json"] } });
    await openDictionaryManager();
    await settle();
    $<HTMLButtonElement>("#pick").click();
    await settle();
    expect($("#dnote").textContent).toBe("Main.json is on the list already. Replace reads the file again into its row, and keeps the defines made in Orvane.");
    [...document.querySelectorAll<HTMLButtonElement>("#dask button")].find((b) => b.textContent === "Replace")!.click();
    await settle();
    // The files sent are those named in the question, so no second pick is needed.
    expect(asked("import").at(-1)).toEqual([{ files: ["/f/Main.rtf"], how: "replace" }]);
    expect($("#dnote").textContent).toBe("Replaced.");
  });
});

describe("the stack table", () => {
  const open = async (over: Record<string, unknown> = {}) => {
    // Both requests answer with the same status, so a stack operation redraws the same rows: the
    // fake applies no change. These tests therefore check what was sent, not a changed list.
    bridge.answers.dicts = () => status(over);
    bridge.answers.stack = () => ({ ok: true, dicts: status(over) });
    await openDictionaryManager();
    await settle();
  };
  // The empty strings are columns without a heading text; they count when cells are picked by
  // position.
  const headers = () => [...document.querySelectorAll("#dtable th")].map((th) => th.textContent);

  it("shows the Unreadable and Changes columns only with rows that need them, empty on the job dictionary row", async () => {
    await open();
    expect(headers()).toEqual(["", "Use", "Main", "Job", "Dictionary", "Format", "Entries", "", ""]);
    // `rejected: 2` brings in the Unreadable column and `edits: 3` the Changes column. The list is
    // opened a second time with new answers, which shows that opening reads the status again.
    await open({ stack: [row("Main.json", { main: true, rejected: 2, edits: 3 })], job: { path: "/j/dict/Depo.json", name: "Depo", on: true }, layers: { jobdict: 4 } });
    expect(headers()).toEqual(["", "Use", "Main", "Job", "Dictionary", "Format", "Entries", "Unreadable", "Changes", "", ""]);
    const jobCells = [...$<HTMLTableRowElement>('tr[data-at="-1"]').cells].map((c) => c.textContent);
    // The job dictionary's row stands at -1, outside the list's own numbering from 0. The slice
    // passes over the first four cells; the entry count 4 comes from `layers.jobdict`, and the
    // last two cells stay empty though Main.json fills both columns.
    expect(jobCells.slice(4, 9)).toEqual(["Depo", "JSON", "4", "", ""]);
    expect($<HTMLButtonElement>("[data-writein]").title).toBe("3 changed");
  });

  it("clicking the selected Job radio of the job dictionary row unassigns it; a list row's radio makes it the job dictionary", async () => {
    await open({ job: { path: "/j/dict/Depo.json", name: "Depo", on: true }, layers: { jobdict: 0 } });
    // A radio that is already selected fires a click but no change event, so taking the job
    // dictionary away has to hang on the click.
    $<HTMLInputElement>('input[data-job="-1"]').click();
    await settle();
    $<HTMLInputElement>('input[data-job="1"]').click();
    await settle();
    expect(asked("stack")).toEqual([[{ op: "unjob", at: -1 }], [{ op: "job", at: 1 }]]);
  });

  it("logs a switch in the Action Log, and taking it back switches the same row again", async () => {
    const logged: [string, string, () => void][] = [];
    // The seam is replaced to catch the third argument, the function that takes the change back.
    dictsCardSeams.logChange = (what, said, back) => void logged.push([what, said, back]);
    await open();
    $<HTMLInputElement>('input[data-use="1"]').click();
    await settle();
    expect(logged.map(([w, s]) => [w, s])).toEqual([["Two.json", "Turned off"]]);
    // Calling it sends the very same request, because a toggle undoes itself. It relies on the row
    // still standing at position 1.
    logged[0]![2]();
    await settle();
    expect(asked("stack")).toEqual([[{ op: "toggle", at: 1 }], [{ op: "toggle", at: 1 }]]);
  });

  it("asks before taking a row out; Escape keeps it and puts the focus back on its ×", async () => {
    await open({ stack: [row("Main.json", { main: true }), row("Two.json", { edits: 2 })] });
    // The button is held from before the question, so the focus check below means this very
    // element and not one drawn anew in its place.
    const x = $<HTMLButtonElement>('button[data-out="1"]');
    x.click();
    expect($(".dconfirm").textContent).toContain("Take Two.json out of your dictionaries? The file stays on disk. 2 changes waiting stay beside it.");
    $(".dconfirm").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // Null here means that the question is gone. No request has gone out either: the only one
    // recorded at the end is from the second round, after Take Out.
    expect([$(".dconfirm"), document.activeElement]).toEqual([null, x]);
    x.click();
    [...document.querySelectorAll<HTMLButtonElement>(".dconfirm button")].find((b) => b.textContent === "Take Out")!.click();
    await settle();
    expect(asked("stack")).toEqual([[{ op: "remove", at: 1 }]]);
  });

  // The typed name is compared without case, without outer blanks and with the extension optional,
  // so each of these equals "Main.json" and the rename ends before any request.
  it.each(["Main.json", "Main.JSON", "Main", " Main "])("renaming to %j changes nothing and sends nothing", async (typed) => {
    await open();
    $<HTMLButtonElement>('button[data-rename="0"]').click();
    const field = $<HTMLInputElement>('.dname input[aria-label="Dictionary name"]');
    expect(field.value).toBe("Main");
    field.value = typed;
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(asked("dictRename")).toEqual([]);
    expect($<HTMLTableRowElement>('tr[data-at="0"]').querySelector(".dname")!.textContent).toBe("Main.json");
  });

  it("a rename answers its note, and the entries that name the old file are offered and changed", async () => {
    // An entry that switches a dictionary by its file name would go on using the old name after
    // the rename. `was` and `now` hold its text before and after.
    const entries = [{ where: "dict:dicts/Main.cdx", dict: "Main.json", outline: "TO*LG", was: "{PLOVER:TOGGLE_DICT:-Two.json}", now: "{PLOVER:TOGGLE_DICT:-Three.json}" }];
    bridge.answers.dictRename = () => ({ ok: true, dicts: status(), name: "Three.json", keys: 1, macros: [], entries });
    bridge.answers.dictRenameFix = () => ({ changed: 1, dicts: status() });
    let reloaded = 0;
    dictsCardSeams.reloadKeys = () => void reloaded++;
    await open();
    $<HTMLButtonElement>('button[data-rename="1"]').click();
    const field = $<HTMLInputElement>(".dname input");
    field.value = "Three.json";
    // Leaving the field commits the name, just as Enter does.
    field.dispatchEvent(new Event("blur"));
    await settle();
    expect(asked("dictRename")).toEqual([[1, "Three.json"]]);
    // The old name in the note comes from the row and the new one from the answer. One key binding
    // changed, so the keys are reloaded, exactly once.
    expect([$("#dnote").textContent, reloaded]).toEqual(["Two.json is now Three.json. 1 key now uses the new name.", 1]);
    expect($("#dask p").textContent).toBe("An entry turns Two.json on or off by its old name. Change this entry to the new name?");
    [...document.querySelectorAll<HTMLButtonElement>("#dask button")].find((b) => b.textContent === "Change")!.click();
    await settle();
    // The entries go back as the service sent them, in one list, and only after the question is
    // answered.
    expect(asked("dictRenameFix")).toEqual([[entries]]);
    expect($("#dnote").textContent).toBe("1 entry changed to Three.json.");
  });

  it("lists a row's unreadable lines, and Add defines the corrected steno into that dictionary", async () => {
    bridge.answers.dictUnreadable = () => [{ outline: "k!t", text: "kit", line: 3, why: "not a key" }];
    bridge.answers.learn = () => ({});
    await open({ stack: [row("Main.json", { main: true, rejected: 1 })] });
    $<HTMLButtonElement>('button[data-unread="0"]').click();
    await settle();
    expect($("#dunreadlist h4").textContent).toContain("Unreadable Lines in Main.json (1)");
    expect($<HTMLButtonElement>('button[data-unread="0"]').getAttribute("aria-expanded")).toBe("true");
    const steno = $<HTMLInputElement>('#dunreadlist input[aria-label="Steno"]');
    // The blanks and small letters are deliberate: the steno must arrive trimmed and in capitals,
    // " kit " as "KIT".
    steno.value = " kit ";
    [...document.querySelectorAll<HTMLButtonElement>("#dunreadlist button")].find((b) => b.textContent === "Add")!.click();
    await settle();
    // Only the first three arguments are looked at. The destination is "dict:" with the row's
    // index file, so the define goes to the dictionary whose line was unreadable and not to a
    // default one.
    expect(asked("learn")[0]!.slice(0, 3)).toEqual(["KIT", "kit", "dict:dicts/Main.cdx"]);
    expect($("#dunreadlist table").textContent).toContain("Added");
  });

  it("sends the job row's Use as a toggle by text, the Update Area boxes together, and notes a write-in and a new dictionary", async () => {
    bridge.answers.toggleDict = () => ({ ok: true, dicts: status(), said: "Depo: Off" });
    const rows = [row("Main.json", { main: true, edits: 1 })];
    bridge.answers.updateArea = () => status({ stack: rows, updateArea: true, layers: { update: 3 } });
    bridge.answers.writeIn = () => ({ ok: true, dicts: status(), wrote: { added: 2, changed: 0, removed: 1 } });
    bridge.answers.newDict = () => ({ ok: true, dicts: status({ stack: [row("Fresh.json"), row("Main.json", { main: true })] }), path: "/p/dicts/Fresh.json" });
    await open({ stack: rows, job: { path: "/j/dict/Depo.json", name: "Depo", on: true }, layers: { jobdict: 0 } });
    $<HTMLInputElement>('input[data-use="-1"]').click();
    await settle();
    // The job row has no place in the stack, so its switch goes out as its own request with the
    // text "Job" instead of a stack operation with a position.
    expect(asked("toggleDict")).toEqual([["Job"]]);
    $<HTMLInputElement>("#dupd").click();
    await settle();
    // One box was clicked, but the states of both are sent: the other is on already, through
    // `useUpdate` in the default status.
    expect(asked("updateArea")).toEqual([[true, true]]);
    // The review button appears once the area is on, and its 3 is `layers.update` from the answer.
    expect([$<HTMLInputElement>("#dupd").checked, $("#dreview").hidden, $("#dreview").textContent]).toEqual([true, false, "Review the Update Area (3)"]);
    $<HTMLButtonElement>('button[data-writein="0"]').click();
    await settle();
    // The write-in's zero count for changed entries is left out of the note.
    expect($("#dnote").textContent).toBe("2 added, 1 taken out.");
    $<HTMLButtonElement>("#dcreate").click();
    // The first press only brings up the name field and puts the focus in it; nothing is sent
    // until Enter.
    expect([asked("newDict"), document.activeElement?.id]).toEqual([[], "dnewname"]);
    $<HTMLInputElement>("#dnewname").value = "Fresh";
    $("#dnewname").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(asked("newDict")).toEqual([["Fresh"]]);
    // The name goes out as typed, "Fresh"; the note's "Fresh.json" is the name of the file that
    // the service answered with.
    expect($("#dnote").textContent).toBe("Fresh.json is at the top of the list, with nothing in it yet. Make it the job dictionary to send Job Defines there.");
  });
});
