// @vitest-environment happy-dom
// The Edit Dictionaries card over a fake bridge: opening on the stored
// choices, the typed filter's wait, Go to, the filter bar and its key, typing
// in place, the Add row, the strip and the row menu with their refusals, the
// macro key, and the bulk panel's labels, clash card and Undo.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, commandsPage } from "../../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { defineHooks } from "../define/index.js";
import { runCommandAwaited, undoSeams } from "../../commands/index.js";
import { settle } from "../cardtest.js";
import { dictEditor, editorHooks, editorLooks, rereadEditorStore, startDictionaryEditor, startingQuery } from "./index.js";

/**
 * One bridge serves all the tests here. beforeEach empties its log and replaces its answers, so an
 * answer set inside one test does not reach the next.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * Gives the argument lists of the calls with that name, in the order they were asked.
 * asked("browse")[0]![0] is therefore the query object of the first browse.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
/**
 * The same copies go to the Define box and to this card. The main one has index 0, which is why
 * edits to Main.json rows are expected with the place "dict:0".
 */
const copies = { jobdict: "", case: "", rows: [{ index: "0", name: "Main.json", on: true, main: true }, { index: "1", name: "Medical.rtf", on: true }] };
/**
 * Returns what dispatchEvent returns: false when a handler called preventDefault, true when the
 * key was let through. The filter key's test reads this to learn whether the card took the key.
 */
const key = (target: HTMLElement, k: string, more: KeyboardEventInit = {}): boolean =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...more }));
const typeInto = (input: HTMLInputElement, value: string): void => {
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
};
const bodyRows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>("#detable tr.derow")];

interface Row {
  outline: string;
  text: string;
  where: string;
  strokes: number;
  mark?: string;
  layer?: string;
}
let rows: Row[] = [];
/**
 * While this is 0 the page reports the real number of rows. A test that sets 450 gets a list that
 * claims more pages although three rows exist.
 */
let total = 0;
/**
 * The rows are cut from the start of the array whatever `from` asks for, and `from` is only
 * echoed. A page asked from 200 thus holds the same three rows, numbered 200 to 202. A count of 0
 * gives the total with no rows, as the Type total query needs.
 */
const page = (q: { from?: number; count?: number }) => {
  const from = q.from ?? 0;
  const count = q.count ?? 100;
  return { total: total || rows.length, from, rows: count === 0 ? [] : rows.slice(0, count), names: ["Main.json", "Medical.rtf"], layers: [{ where: "mine", name: "Main.json" }] };
};
/**
 * A function rather than a constant, so each test starts with new row objects. TKOG is the one row
 * with a mark, and PH*EUBG the one whose text is in braces.
 */
const three = (): Row[] => [
  { outline: "KAT", text: "cat", where: "Main.json", strokes: 1 },
  { outline: "TKOG", text: "dog", where: "Main.json", strokes: 1, mark: "own", layer: "mine" },
  { outline: "PH*EUBG", text: "{MACRO:Tidy}", where: "Medical.rtf", strokes: 1 },
];

beforeAll(() => {
  commandsPage(document, bridge.cat as never);
  // Frame work runs at once and delayed work is dropped, so the cards leave no timers of their own
  // behind these two hooks.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startDictionaryEditor(document, bridge.cat as never);
});

// The storage is emptied before it is read again, so the looks start from their defaults. The
// cached Type total is dropped too; otherwise a total kept from an earlier test could stop the
// count query that a later test expects.
beforeEach(() => {
  localStorage.clear();
  rereadEditorStore();
  Object.assign(dictEditor, { ask: startingQuery(100), to: "", from: "file", add: { steno: "", text: "", to: "" } });
  editorLooks.total = { kind: null, n: 0 };
  defineHooks.copies = () => copies;
  editorHooks.copies = () => copies;
  rows = three();
  total = 0;
  bridge.asked.length = 0;
  bridge.answers = { browse: (q) => page(q as never), undoable: () => null };
});
afterEach(() => {
  // Real timers come back before the card is dismissed, and also when the test that faked them
  // failed halfway.
  vi.useRealTimers();
  if (isCardOpen()) dismissCard();
});

async function open(op = "dictedit"): Promise<void> {
  expect(await runCommandAwaited(op, "")).toBe(true);
  await settle();
}

describe("opening and the list", () => {
  it("opens on the stored column order and page size, with the count and the pager", async () => {
    // The stored order names an unknown column and leaves out Steno and Translation. The expected
    // head shows the unknown name dropped and the two fixed columns put back after "used". The
    // stored size of 300 is likewise not used: the first query asks for 100.
    localStorage.setItem("cat.dictorder3", '["used","nosuch"]');
    localStorage.setItem("cat.dictrows", "300");
    rereadEditorStore();
    await open();
    expect(el("cardtitle").textContent).toBe("Edit Dictionaries");
    expect([...document.querySelectorAll("#detable thead th[data-col]")].map((t) => (t as HTMLElement).dataset.col)).toEqual(["used", "outline", "text"]);
    expect((asked("browse")[0]![0] as { count: number }).count).toBe(100);
    expect(el("decount").textContent).toBe("3 entries");
    expect(el<HTMLButtonElement>("deback").disabled).toBe(true);
    expect(el<HTMLButtonElement>("denext").disabled).toBe(true);
    expect(document.activeElement?.id).toBe("defind");
    expect(bodyRows().map((r) => r.dataset.outline)).toEqual(["KAT", "TKOG", "PH*EUBG"]);
  });

  it("dictgoto opens with the focus in Go to; a text that matches nothing leaves the page and says so", async () => {
    await open("dictgoto");
    expect(document.activeElement?.id).toBe("dego");
    bridge.answers.place = () => null;
    // Counted after opening, so the equality below proves that a failed Go to asks no new page.
    // The typed text ends in a space, and the message shows it trimmed.
    const before = asked("browse").length;
    el("dego").value = "zzz ";
    key(el("dego"), "Enter");
    await settle();
    expect(el("decount").textContent).toBe("Not in the list: zzz");
    expect(asked("browse").length).toBe(before);
  });

  it("Go to a row on a later page asks that page and makes the row current", async () => {
    total = 450;
    await open();
    // Index 201 counts from 0 over the whole list. With 100 rows a page its page starts at 200,
    // and 201 - 200 = 1 picks the second row of the fake page, TKOG.
    bridge.answers.place = () => 201;
    el("dego").value = "cat";
    key(el("dego"), "Enter");
    await settle();
    expect((asked("browse").at(-1)![0] as { from: number }).from).toBe(200);
    expect(dictEditor.on).toBe("TKOG");
  });

  it("sends one browse 180 ms after the last key of a typed search", async () => {
    await open();
    // The clock is faked once the card is open, so opening itself does not depend on it.
    vi.useFakeTimers();
    // Queries with count 0 are left out, because a filter bar with chips may ask for the Type
    // total besides the page.
    const pages = (): unknown[][] => asked("browse").filter((a) => (a[0] as { count: number }).count !== 0);
    const before = pages().length;
    typeInto(el("defind"), "c");
    vi.advanceTimersByTime(100);
    typeInto(el("defind"), "ca");
    // The clock now stands at 279 ms. The first key's wait would have ended at 180 ms, so an
    // unchanged count shows that the second key cancelled it. One more millisecond completes the
    // second key's own 180.
    vi.advanceTimersByTime(179);
    await settle();
    expect(pages().length).toBe(before);
    vi.advanceTimersByTime(1);
    await settle();
    expect(pages().length).toBe(before + 1);
    expect((pages().at(-1)![0] as { find: string }).find).toBe("ca");
  });

  it("Ctrl+Shift+L lets the key through with no filter, and clears the filters when the bar has chips", async () => {
    await open();
    expect(key(document.body, "L", { ctrlKey: true, shiftKey: true })).toBe(true);
    // Written straight into the query, past the controls, so a refresh is needed before the bar
    // draws its chip. The key looks at those chips to decide whether there is anything to clear.
    dictEditor.ask.text = "go";
    await editorHooks.refresh();
    expect(el("debar").hidden).toBe(false);
    expect(key(document.body, "L", { ctrlKey: true, shiftKey: true })).toBe(false);
    await settle();
    expect(dictEditor.ask.text).toBe("");
    expect(el("debar").hidden).toBe(true);
  });

  it("asks the Type total with count 0, and not again for Broken while it is cached", async () => {
    dictEditor.ask.kind = "broken";
    // The text filter is what makes the bar show here for certain; the Type total is asked from
    // the drawing of a bar that has chips.
    dictEditor.ask.text = "x";
    await open();
    const totals = (): number => asked("browse").filter((a) => (a[0] as { count: number }).count === 0).length;
    expect(totals()).toBe(1);
    await editorHooks.refresh();
    await settle();
    expect(totals()).toBe(1);
  });
});

describe("filter menus", () => {
  const filterButton = (col: string): HTMLButtonElement => document.querySelector<HTMLButtonElement>(`#detable button.defilter[data-col="${col}"]`)!;
  const menuShown = (): boolean => !(el("panelmenu")?.hidden ?? true);

  it("a click on the button of the open menu closes it and does not open it again", async () => {
    await open();
    filterButton("text").click();
    expect(menuShown()).toBe(true);
    expect(document.activeElement?.id).toBe("demenufind");
    const b = filterButton("text");
    // click() sends no pointerdown, so the press is sent by hand. It lets the card note that this
    // column's menu was open before the press closed it, and the click after it then leaves the
    // menu closed. On the second press no menu is open, so the click opens it.
    b.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    b.click();
    expect(menuShown()).toBe(false);
    b.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    b.click();
    expect(menuShown()).toBe(true);
  });

  it("After 3 May keeps from 4 May on, shown as 3 May in the field and the chip; Clear Filter takes it off", async () => {
    await open();
    filterButton("last").click();
    el("deafter").value = "2026-05-03";
    el("deafter").dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    // The query holds the start of the first day kept, local midnight on 4 May (month 4 counts
    // from 0). Field and chip go one day back, to the 3 May that was typed.
    expect(dictEditor.ask.after).toBe(new Date(2026, 4, 4).getTime());
    expect(el("debar").querySelector(".dechip b")?.textContent).toBe(new Date(2026, 4, 3).toLocaleDateString());
    // Looked up again, because the refresh after the date change rebuilt the table and with it the
    // filter buttons.
    filterButton("last").click();
    expect(el("deafter").value).toBe("2026-05-03");
    expect(el<HTMLButtonElement>("declearfilter").disabled).toBe(false);
    el("declearfilter").click();
    await settle();
    expect(dictEditor.ask.after).toBeUndefined();
    expect(el("debar").hidden).toBe(true);
  });
});

describe("entry editing", () => {
  it("sends nothing for an unchanged text; ArrowDown saves and makes the next row current without typing there", async () => {
    await open();
    bodyRows()[0]!.querySelector<HTMLElement>("td.detext")!.click();
    const input = document.querySelector<HTMLInputElement>("#detable input.deinplace")!;
    expect(input.value).toBe("cat");
    key(input, "Enter");
    await settle();
    expect(asked("learn")).toEqual([]);
    expect(document.querySelector("#detable input.deinplace")).toBeNull();
    // The rows were redrawn after the first edit, so both the cell and the field are found anew.
    bodyRows()[0]!.querySelector<HTMLElement>("td.detext")!.click();
    const again = document.querySelector<HTMLInputElement>("#detable input.deinplace")!;
    again.value = "kitty";
    key(again, "ArrowDown");
    await settle();
    expect(asked("learn")).toEqual([["KAT", "kitty", "dict:0", [], [], null, false, true]]);
    // Saving KAT with ArrowDown moves on to the row below it, TKOG. The missing input after this
    // shows that the row is current but not open for typing.
    expect(dictEditor.on).toBe("TKOG");
    expect(document.querySelector("#detable input.deinplace")).toBeNull();
  });

  it("adds lower-case steno in capitals, filters on it, makes it current and keeps the cursor in the Add row's Steno field", async () => {
    await open();
    // The spaces and the lower case are deliberate: the service must receive "KAT", and the Steno
    // filter must hold the same form.
    typeInto(el("deaddsteno"), " kat ");
    typeInto(el("deaddtext"), "cat");
    key(el("deaddtext"), "Enter");
    await settle();
    expect(asked("learn")[0]!.slice(0, 3)).toEqual(["KAT", "cat", "dict:0"]);
    expect(dictEditor.ask.steno).toBe("KAT");
    expect(dictEditor.on).toBe("KAT");
    expect(document.activeElement?.id).toBe("deaddsteno");
    expect(el("deaddsteno").value).toBe("");
  });

  it("disables Revert on a row with no mark, and enables it on a marked one", async () => {
    await open();
    editorHooks.makeCurrent("KAT", "none");
    expect(el<HTMLButtonElement>("derevert").disabled).toBe(true);
    editorHooks.makeCurrent("TKOG", "none");
    expect(el<HTMLButtonElement>("derevert").disabled).toBe(false);
  });

  it("shows a refused row-menu Delete in the hint line, marked bad, after the list refreshes", async () => {
    await open();
    // An error in the reply counts as a refusal. The list is still asked again, so the message has
    // to outlast the redraw of the strip to be read in the hint line.
    bridge.answers.unlearn = () => ({ error: "That dictionary is read only." });
    bodyRows()[0]!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 5, clientY: 5 }));
    const del = [...document.querySelectorAll<HTMLButtonElement>("#panelmenu button")].find((b) => b.textContent === "Delete")!;
    const before = asked("browse").length;
    del.click();
    await settle();
    expect(asked("unlearn")).toEqual([["KAT", true, "dict:0"]]);
    expect(asked("browse").length).toBeGreaterThan(before);
    expect(el("dehint").textContent).toBe("That dictionary is read only.");
    expect(el("dehint").classList.contains("bad")).toBe(true);
  });

  it("Alt+L on an entry whose braces run no known macro opens the Define box titled Edit entry", async () => {
    await open();
    // Stands for braces that match no known macro, which sends Alt+L on to the Define box with the
    // entry's steno filled in.
    editorHooks.openMacro = () => false;
    editorHooks.makeCurrent("PH*EUBG", "none");
    el("delist").focus();
    key(el("delist"), "l", { altKey: true, code: "KeyL" });
    await settle();
    expect(el("cardtitle").textContent).toBe("Edit entry");
    expect(el("dfsteno").value).toBe("PH*EUBG");
  });

  it("the main window's Undo refreshes the list while it shows, its current row kept", async () => {
    await open();
    editorHooks.makeCurrent("TKOG", "none");
    const before = asked("browse").length;
    undoSeams.refreshDictionaryEditor();
    await settle();
    // Exactly one more browse is expected: no filter is on, so the bar has no chips and no Type
    // total is asked.
    expect(asked("browse").length).toBe(before + 1);
    expect(document.querySelector("#detable tr.derow.on")?.getAttribute("data-outline")).toBe("TKOG");
  });
});

describe("the bulk panel", () => {
  it("reads All and the total with nothing ticked, Delete disabled; three ticks read 3 and enable Delete", async () => {
    // The labels must take their number from the service's total, 450, and not from the three rows
    // on the page. Once rows are ticked the number of ticks takes its place.
    total = 450;
    await open();
    expect(el("decopy").textContent).toBe("Copy All 450");
    expect(el("deexport").textContent).toBe("Export All 450");
    expect(el<HTMLButtonElement>("dedrop").disabled).toBe(true);
    for (const r of bodyRows()) r.querySelector<HTMLInputElement>("input.detick")!.click();
    expect(el("decopy").textContent).toBe("Copy 3");
    expect(el("dereplace").textContent).toBe("Replace in 3");
    expect(el<HTMLButtonElement>("dedrop").disabled).toBe(false);
  });

  it("pages 450 clashes 200 at a time, and Keep new on page 1 sets all of them", async () => {
    await open();
    // The first clash has null as its new side, so the set covers an entry whose merge would bring
    // no text, along with 449 that have one.
    const clashes = Array.from({ length: 450 }, (_, i) => ({ key: `k${i}`, outline: `S${i}`, old: "a", fresh: i === 0 ? null : "b" }));
    bridge.answers.mergeOpen = () => ({ ok: true, picked: true, name: "Law.rtf", format: "rtf", clean: 3, skipped: 0, clashes });
    bridge.answers.mergeApply = () => ({ name: "Law.rtf", added: 3, replaced: 450 });
    el("demerge").click();
    await settle();
    expect(el("cardtitle").textContent).toBe("Merge a Dictionary");
    // 200 clashes and the head row.
    expect(document.querySelectorAll("#declashes tr").length).toBe(201);
    expect(el("declashrange").textContent).toBe("1 to 200 of 450");
    const keepNew = [...document.querySelectorAll<HTMLButtonElement>("#declashes th button")].find((b) => b.textContent === "Keep new")!;
    keepNew.click();
    // Keep new was pressed while clashes 1 to 200 were shown. Going on to the last page before
    // applying checks that the choice also holds for those not yet drawn: all 450 keys must be
    // sent as "new".
    el("declashmore").click();
    el("declashmore").click();
    expect(el("declashrange").textContent).toBe("401 to 450 of 450");
    el("declashgo").click();
    // Applying ends with the list card open again, which takes several rounds of waiting before
    // its title and message can be read.
    for (let i = 0; i < 4; i++) await settle();
    const picks = asked("mergeApply")[0]![0] as Record<string, string>;
    expect(Object.keys(picks).length).toBe(450);
    expect(new Set(Object.values(picks))).toEqual(new Set(["new"]));
    expect(el("cardtitle").textContent).toBe("Edit Dictionaries");
    expect(el("desaid").textContent).toBe("Law.rtf into Main: Main.json: 3 added, 450 replaced.");
  });

  it("names the dictionary's last change on Undo as the service reports it", async () => {
    bridge.answers.undoable = () => ({ did: "Replace", at: 5, n: 12 });
    await open();
    await settle();
    expect(el("deundo").textContent).toBe("Undo the last Replace, 12 entries");
    expect(el<HTMLButtonElement>("deundo").disabled).toBe(false);
  });

  it("a cancelled merge file dialog changes nothing", async () => {
    await open();
    // The call itself succeeded but no file was picked. That must not be reported as an error, nor
    // ask the list again.
    bridge.answers.mergeOpen = () => ({ ok: true, picked: false });
    const before = asked("browse").length;
    el("demerge").click();
    await settle();
    expect(asked("browse").length).toBe(before);
    expect(el("desaid").textContent).toBe("");
  });
});
