// @vitest-environment happy-dom
// The Search popup: the order of its results, its keys, what a pick runs, and landing on a setting.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OPERATIONS, SETTINGS, rank, type KeymapDocument, type SettingRow } from "../../../src/keys/index.js";
import { commandsPage } from "../../../test/window.js";
import { activeMode, closeAsk, modeName, setMacroList, workCalls } from "../commands/index.js";
import { applyKeymap, resetKeymaps } from "../keys/index.js";
import { NOTHING_FOUND, goToSetting, openSearchPopup, runSearchPick, searchSeams, searchState, startSearch } from "./popup.js";
import { searchResults, type SearchResult } from "./results.js";

/**
 * Drives the search at two levels: some tests read the plain list from searchResults, others type
 * and press keys in the field and read the drawn rows together with searchState. Setup puts this
 * key map, one macro and an emptied workCalls in place before startSearch attaches to a fresh
 * page, and teardown undoes them, since the modules keep their state between tests. The map holds
 * two modes and one chord, which the expected mode rows and key chips below come from. Picks are
 * then checked by what runSearchPick resolves to, by the active mode, or by the calls collected in
 * workCalls.
 */
const MAP: KeymapDocument = {
  name: "test",
  says: "Test",
  modes: [
    { name: "single", says: "Skylatch", enter: "Insert", leave: "Escape" },
    { name: "quickkeys", says: "Quick Keys", enter: "Ctrl+KeyQ", leave: "Escape" },
  ],
  bindings: [{ context: "chord", key: "Ctrl+Shift+KeyP", op: "anything" }],
};

/**
 * Starts as a function that does nothing, so the teardown can call it even when setup fails before
 * startSearch returns.
 */
let stop: () => void = () => {};
let page: ReturnType<typeof commandsPage>;
beforeEach(() => {
  page = commandsPage(document);
  applyKeymap(MAP);
  setMacroList([{ name: "Tidy", says: "Tidy Up", steps: [{ op: "bold" }] } as never]);
  // The array is shared with the module that fills it and an import cannot be reassigned, so it is
  // emptied in place.
  workCalls.length = 0;
  stop = startSearch(document);
});
afterEach(() => {
  stop();
  page.stop();
  resetKeymaps();
  // Restoring here rather than inside the tests puts the real clock back even when an assertion
  // fails under fake timers.
  vi.useRealTimers();
});

/**
 * Drops a group only when it equals the one just before it, so A, A, B, A gives A, B, A. A
 * category split into two runs would therefore show up twice and fail the comparison with the
 * unique groups.
 */
const groups = (list: readonly SearchResult[]): string[] => list.map((r) => r.group).filter((g, i, all) => all[i - 1] !== g);
const field = (): HTMLInputElement => document.getElementById("anyfind") as HTMLInputElement;
const key = (k: string): void => void field().dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>("#anyout .anyrow")];
/**
 * Assigning value fires no event by itself, so the input event must follow for the popup to notice
 * the text.
 */
const type = (text: string): void => {
  field().value = text;
  field().dispatchEvent(new Event("input", { bubbles: true }));
};

describe("the search results", () => {
  it("lists every shown operation by category for a blank text, then the macros, then the modes, and no settings", () => {
    const list = searchResults("  ");
    // The operation single is left out because the modes are listed as rows of their own. Repeats
    // are kept here: the length gives the expected number of operation rows, and the Set below
    // gives the order of categories.
    const opGroups = OPERATIONS.filter((e) => e.name !== "single").map((e) => e.group);
    expect(groups(list)).toEqual([...new Set(opGroups), "Macros", "Modes"]);
    // Macros and modes are also of kind op; the colon in names such as macro:Tidy tells them from
    // plain operations.
    expect(list.filter((r) => r.kind === "op" && !r.name.includes(":"))).toHaveLength(opGroups.length);
    expect(list.slice(-3).map((r) => (r.kind === "op" ? r.name : ""))).toEqual(["macro:Tidy", "mode:single", "mode:quickkeys"]);
    expect(list.some((r) => r.kind === "set" || (r.kind === "op" && r.name === "single"))).toBe(false);
  });

  it("puts a label equal to the text first, before a settings row of that label, and keeps every tier in order", () => {
    // Takes the shared label from the tables instead of fixing one in the test. If no setting had
    // the label of an operation, reading its says would throw and fail the test.
    const labelled = SETTINGS.find((s) => OPERATIONS.some((e) => e.name !== "single" && modeName(e.name) === s.says))!;
    const list = searchResults(labelled.says);
    expect(list[0]).toMatchObject({ kind: "op", says: labelled.says });
    const setAt = list.findIndex((r) => r.kind === "set" && r.set.says === labelled.says);
    // Above 0 covers both demands: the setting is not first, and it was found at all, since a miss
    // gives -1.
    expect(setAt).toBeGreaterThan(0);
    for (const text of ["next", "zoom", labelled.says, "panel"]) {
      // Doubling the whole part of the rank leaves room for the kind: an operation of rank 1.4
      // gives 2, a setting of rank 1.4 gives 3, an operation of rank 2 gives 4. Rising numbers
      // thus mean operations before settings within one tier.
      const tiers = searchResults(text).map((r) => 2 * Math.floor(rank(r.kind === "set" ? r.set.says : r.says, text)) + (r.kind === "set" ? 1 : 0));
      // Sorts a copy, because sort works in place and the list would otherwise be compared with
      // itself.
      expect(tiers).toEqual([...tiers].sort((a, b) => a - b));
    }
  });

  it("puts the shorter of two labels starting with the text first, and a match by search words only after every label match", () => {
    const starts = searchResults("next").filter((r) => r.says.toLowerCase().startsWith("next") && r.group === searchResults("next")[0]!.group);
    const lengths = starts.map((r) => r.says.length);
    // A list of one or no lengths is in order whatever the code does, so at least three are
    // required.
    expect(lengths.length).toBeGreaterThan(2);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    const list = searchResults("command");
    const byWords = list.findIndex((r) => r.kind === "op" && !r.says.toLowerCase().includes("command"));
    const lastLabel = list.map((r) => r.kind === "op" && r.says.toLowerCase().includes("command")).lastIndexOf(true);
    // Compares the first operation found without the word in its label with the last one that has
    // it. If no such row exists, byWords is -1 and the check fails too.
    expect(byWords).toBeGreaterThan(lastLabel);
  });

  it("finds a mode by the search words of single, and a macro by the word Macros", () => {
    expect(searchResults("quick modes").map((r) => (r.kind === "op" ? r.name : ""))).toContain("mode:quickkeys");
    expect(searchResults("macros tidy").map((r) => (r.kind === "op" ? r.name : ""))).toEqual(["macro:Tidy"]);
  });
});

describe("the popup", () => {
  it("opens on typing, draws at once, moves within the rows and shows that nothing matched", () => {
    type("zoom");
    expect(searchState.open).toBe(true);
    expect(rows().length).toBeGreaterThan(1);
    expect(rows()[0]!.classList.contains("on")).toBe(true);
    // Presses past the end to show that the pick stops there. With five rows, eight presses leave
    // it at 4, where wrapping round would have given 3.
    for (let i = 0; i < rows().length + 3; i++) key("ArrowDown");
    expect(searchState.searchPick).toBe(rows().length - 1);
    for (let i = 0; i < rows().length + 3; i++) key("ArrowUp");
    expect(searchState.searchPick).toBe(0);
    type("qqqxyzzy");
    expect(document.getElementById("anyout")!.textContent).toBe(NOTHING_FOUND);
    key("Enter");
    expect(searchState.open).toBe(true);
    key("Escape");
    expect([searchState.open, field().value, document.getElementById("anypop")!.hidden]).toEqual([false, "", true]);
  });

  it("keeps the popup open on Enter at a greyed row, graded against the snapshot of the opening", () => {
    openSearchPopup();
    type("Cut");
    const cut = rows().findIndex((r) => r.dataset.any === "cut");
    expect(rows()[cut]!.hasAttribute("disabled")).toBe(true);
    // Sets the pick directly instead of walking to the row. A missing Cut row cannot slip through
    // as -1, as the line above would already have thrown.
    searchState.searchPick = cut;
    key("Enter");
    expect(searchState.open).toBe(true);
    // The second `anything` closes it.
    openSearchPopup();
    expect(searchState.open).toBe(false);
  });

  it("shows the key chip of anything and each row's state and key", () => {
    expect(document.getElementById("anykey")!.textContent).toBe("Ctrl+Shift+P");
    type("ruler");
    const ruler = rows().find((r) => r.dataset.any === "ruler")!;
    expect(ruler.querySelector(".anystate")!.textContent).toBe("Off");
    type("quick");
    expect(rows().find((r) => r.dataset.any === "mode:quickkeys")!.querySelector(".anykeyhint")!.textContent).toBe("Ctrl+Q");
    applyKeymap({ ...MAP, bindings: [] });
    expect(document.getElementById("anykey")!.textContent).toBe("");
  });
});

describe("picking", () => {
  it("asks an operation's argument first and runs nothing when the ask is cancelled", async () => {
    const needing = OPERATIONS.find((e) => e.needs && e.takes !== undefined && e.name !== "single")!;
    openSearchPopup();
    // Not awaited yet: the promise stays pending while the ask is open, so awaiting it here would
    // block the closeAsk that settles it.
    const picked = runSearchPick(needing.name);
    expect(searchState.open).toBe(false);
    expect(document.getElementById("askpop")!.hidden).toBe(false);
    closeAsk(null);
    expect(await picked).toBe(false);
  });

  it("opens the Define box's command list on Brief Words Behind, and turns a mode on or off", async () => {
    expect(await runSearchPick("brief")).toBe(false);
    expect(searchSeams.commandsFind).toBe("Brief Words Behind");
    expect(workCalls.map((c) => [c.fn, c.args[0]])).toEqual([["defineAtCaret", "commands"]]);
    expect(await runSearchPick("mode:quickkeys")).toBe(true);
    expect(activeMode()).toBe("quickkeys");
    // The same pick made while the mode is active leaves it, so one row serves for both
    // directions.
    await runSearchPick("mode:quickkeys");
    expect(activeMode()).toBeNull();
    expect(await runSearchPick("mode:gone")).toBe(false);
  });
});

describe("going to a setting", () => {
  const row: SettingRow = { op: "appearance", card: "Test", group: "", says: "Speed", at: "#speed", was: "" };

  it("tries every 40 ms until 800 ms, revealing the control in its tab, and drops the landed mark 1600 ms later", () => {
    vi.useFakeTimers();
    // The tab's panel starts empty and hidden, so the first tries find no control, and later it
    // can be shown only by pressing the tab.
    document.getElementById("cardbody")!.innerHTML =
      '<div class=tabs><button id=tab-two type=button>Two</button></div><div id=tabbody-two class=tabbody hidden></div>';
    let clicked = 0;
    document.getElementById("tab-two")!.addEventListener("click", () => {
      clicked++;
      document.getElementById("tabbody-two")!.hidden = false;
    });
    goToSetting(row);
    vi.advanceTimersByTime(400);
    document.getElementById("tabbody-two")!.insertAdjacentHTML("beforeend", "<input id=speed>");
    document.getElementById("tabbody-two")!.hidden = true;
    vi.advanceTimersByTime(40);
    const speed = document.getElementById("speed")!;
    expect([clicked, speed.classList.contains("landed"), document.activeElement]).toEqual([1, true, speed]);
    // The control lands at 440 ms, and this step brings the clock to 2360 ms. The mark goes at
    // 2400 ms, which is 800 + 1600, so its time runs from the end of the tries and not from the
    // landing, which would give 2040.
    vi.advanceTimersByTime(360 + 1600 - 40);
    expect(speed.classList.contains("landed")).toBe(true);
    vi.advanceTimersByTime(40);
    expect(speed.classList.contains("landed")).toBe(false);
  });

  it("still opens the card when the control never shows within 800 ms", () => {
    vi.useFakeTimers();
    goToSetting(row);
    // By 900 ms the tries are over, so the control added next is left alone however long the clock
    // runs on.
    vi.advanceTimersByTime(900);
    document.getElementById("cardbody")!.insertAdjacentHTML("beforeend", "<input id=speed>");
    vi.advanceTimersByTime(3000);
    expect(document.getElementById("speed")!.classList.contains("landed")).toBe(false);
    expect(workCalls.map((c) => c.fn)).toEqual(["openAppearance"]);
  });
});
