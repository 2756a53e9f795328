// Card place records, their one-time migration, the side width and the tab record, without a page.
import { describe, expect, it } from "vitest";
import {
  cardPlaceKey, cardPlacement, cardSizeKey, chooseDialogSetting, closeTab, freshCardTabs, loadCardPlaces, markTab, putBackPlace, readCardPlaces,
  readFittedWidths, readSideWidth, transcriptTabText, type PlaceStorage,
} from "./index.js";

/**
 * Map-backed storage for these tests. A test can seed or read items directly even while refuse is
 * set, since only getItem and setItem look at that flag and throw, the way a browser storage that
 * denies access does.
 */
class MemoryStorage implements PlaceStorage {
  items = new Map<string, string>();
  refuse = false;
  getItem(key: string): string | null {
    if (this.refuse) throw new Error("refused");
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new Error("refused");
    this.items.set(key, value);
  }
}

describe("card place records", () => {
  it("cleans records field by field and drops non-objects", () => {
    // Record a covers the rejections: dy is no number and falls to 0, w must be above 0, top may
    // not be negative, win must be a boolean, a false center is dropped, and 100 is the default
    // size and so is left out.
    const map = readCardPlaces({
      a: { dx: 3.6, dy: "x", w: 0, h: 200.2, top: -1, win: "yes", full: true, center: false, size: 100 },
      b: { size: 125, center: true, top: 0 },
      c: 5,
      d: null,
    });
    // 3.6 rounds to 4 and 200.2 to 200. In b, top 0 survives because its lower bound includes
    // zero, unlike that of w and h. The number and the null leave no entry at all.
    expect(Object.fromEntries(map)).toEqual({ a: { dx: 4, dy: 0, h: 200, full: true }, b: { dx: 0, dy: 0, top: 0, center: true, size: 125 } });
    expect(readCardPlaces([1]).size).toBe(0);
    expect(readCardPlaces("x").size).toBe(0);
  });

  // The " - Notes" ending is cut down for the placement key alone, so all notes viewers open in
  // the same place while each title remembers its own geometry. For a slim card the title plays no
  // part.
  it("keys: notes viewers share a place but not a size, slim cards share one", () => {
    expect([cardPlaceKey("Day 2 - Notes", false), cardSizeKey("Day 2 - Notes", false)]).toEqual(["Notes", "Day 2 - Notes"]);
    expect([cardPlaceKey("Find", true), cardSizeKey("Find", true)]).toEqual(["*slim", "*slim"]);
  });

  // Each row gives key, stored record, floating, tab mode and result. A stored win or full beats
  // the default list, as full: false does for Notes. Without a stored full, Jobs becomes a tab
  // through tab mode alone. In the last row floating overrides both stored flags, because a card
  // that is not placed cannot be a tab.
  it.each([
    ["Print Layout", undefined, false, false, { placed: true, asTab: true }],
    ["Notes", { dx: 0, dy: 0, win: true, full: false }, false, false, { placed: true, asTab: false }],
    ["Jobs", undefined, false, false, { placed: false, asTab: false }],
    ["Jobs", { dx: 0, dy: 0, win: true }, false, true, { placed: true, asTab: true }],
    ["Jobs", { dx: 0, dy: 0, win: true }, false, false, { placed: true, asTab: false }],
    ["Print Layout", { dx: 0, dy: 0, win: true, full: true }, true, true, { placed: false, asTab: false }],
  ] as const)("placement of %s over %o (floating %s, tab mode %s)", (key, place, floating, tabMode, want) => {
    expect(cardPlacement(place, key, floating, tabMode)).toEqual(want);
  });

  it("migrates once: placement flags go, geometry stays, the marker is written", () => {
    const s = new MemoryStorage();
    s.items.set("cat.cards", JSON.stringify({ Jobs: { dx: 5, dy: 6, w: 500, win: true, full: false } }));
    // No marker exists yet, so win and full are stripped, while the offsets and the width come
    // through.
    expect(Object.fromEntries(loadCardPlaces(s))).toEqual({ Jobs: { dx: 5, dy: 6, w: 500 } });
    expect(s.items.get("cat.cards.placed")).toBe("2 Oct");
    expect(JSON.parse(s.items.get("cat.cards")!)).toEqual({ Jobs: { dx: 5, dy: 6, w: 500 } });
    // The marker is now in place, so a placement chosen after the migration must survive the next
    // load.
    s.items.set("cat.cards", JSON.stringify({ Jobs: { dx: 0, dy: 0, win: true } }));
    expect(loadCardPlaces(s).get("Jobs")).toEqual({ dx: 0, dy: 0, win: true });
  });

  // Parsing "{oops" throws before the marker step is reached. The migration therefore stays
  // pending, and the unreadable text is left as it was.
  it("an unreadable map or refused storage reads empty and writes no marker", () => {
    const s = new MemoryStorage();
    s.items.set("cat.cards", "{oops");
    expect(loadCardPlaces(s).size).toBe(0);
    expect(s.items.has("cat.cards.placed")).toBe(false);
    s.refuse = true;
    expect(loadCardPlaces(s).size).toBe(0);
    expect(readFittedWidths("[")).toEqual(new Map());
    expect(readFittedWidths('{"A":480,"B":"x"}')).toEqual(new Map([["A", 480]]));
  });

  // Half of 1200 caps 2000 at 600, and 100 is raised to the minimum of 320. Text that is no
  // number, or no stored value, gives the default 420. On a 500-pixel window half is 250, below
  // the minimum, so the upper bound becomes 320 as well.
  it.each([
    ["2000", 1200, 600],
    ["100", 1200, 320],
    ["abc", 1200, 420],
    [null, 1200, 420],
    ["500", 500, 320],
  ])("side width %s on a %i-pixel window reads %i", (stored, width, want) => expect(readSideWidth(stored, width)).toBe(want));

  // Choosing size 100 or "remember" removes a field instead of storing the default. Putting back
  // clears offsets, width and height but keeps win, full and size; when nothing but geometry was
  // stored, the whole record goes.
  it("Dialog Settings and putting back", () => {
    expect(chooseDialogSetting({ dx: 1, dy: 2, size: 125 }, { k: "size", size: 100 })).toEqual({ dx: 1, dy: 2 });
    expect(chooseDialogSetting(undefined, { k: "center" })).toEqual({ dx: 0, dy: 0, center: true });
    expect(chooseDialogSetting({ dx: 0, dy: 0, center: true }, { k: "remember" })).toEqual({ dx: 0, dy: 0 });
    expect(putBackPlace({ dx: 9, dy: 9, w: 600, h: 300, win: true, full: true })).toEqual({ dx: 0, dy: 0, win: true, full: true });
    expect(putBackPlace({ dx: 9, dy: 9, w: 600, size: 90 })).toEqual({ dx: 0, dy: 0, size: 90 });
    expect(putBackPlace({ dx: 9, dy: 9, w: 600 })).toBeUndefined();
  });
});

describe("the tab record", () => {
  // Marks a placed card with an empty argument and a title lookup that finds nothing, so the tab
  // can come from the given operation alone.
  const open = (state: ReturnType<typeof freshCardTabs>, op: string, title: string) => markTab(state, title, [op, ""], true, () => undefined);

  it("keeps one tab per screen and the first command of a title", () => {
    const state = freshCardTabs();
    open(state, "pagelayout", "Print Layout");
    open(state, "pagelayout", "Print Layout");
    // The same title under another operation adds no tab and does not replace the first operation.
    open(state, "layoutagain", "Print Layout");
    expect(state.tabs).toEqual([{ op: "pagelayout", arg: "", title: "Print Layout" }]);
    // The trailing space belongs to the value: the operation, a space, then the argument, which is
    // empty here.
    expect(state.current).toBe("pagelayout ");
  });

  it("a floating card is never current; a placed one with no command takes the operation of its title", () => {
    const state = freshCardTabs();
    markTab(state, "Jobs", ["jobs", ""], false, () => undefined);
    expect([state.tabs.length, state.current]).toEqual([0, ""]);
    // With a null command, the operation comes from looking up the title.
    markTab(state, "Jobs", null, true, (t) => (t === "Jobs" ? "jobs" : undefined));
    expect(state.tabs).toEqual([{ op: "jobs", arg: "", title: "Jobs" }]);
  });

  // The answer tells the caller what to show next. After b is closed at index 1, c has moved into
  // that index; the test then opens c itself, as a caller would. Closing c at the end falls back
  // to a.
  it("closing: the current of three shows the one that took its index, the last shows the new last, the last tab of a placed card dismisses", () => {
    const state = freshCardTabs();
    for (const op of ["a", "b", "c"]) open(state, op, op.toUpperCase());
    open(state, "b", "B");
    expect(closeTab(state, 1, true)).toEqual({ k: "show", tab: { op: "c", arg: "", title: "C" } });
    open(state, "c", "C");
    expect(closeTab(state, 1, true)).toEqual({ k: "show", tab: { op: "a", arg: "", title: "A" } });
    // An index past the end changes nothing, so a is still there to be closed next.
    expect(closeTab(state, 5, true)).toEqual({ k: "none" });
    expect(closeTab(state, 0, true)).toEqual({ k: "dismiss" });
    open(state, "a", "A");
    // Without a placed card there is nothing to dismiss, so the same close asks for a redraw and
    // leaves no current tab.
    expect(closeTab(state, 0, false)).toEqual({ k: "redraw" });
    expect(state.current).toBe("");
  });

  it("the Transcript tab follows the job title", () => {
    expect([transcriptTabText(""), transcriptTabText("  "), transcriptTabText("Smith v. Jones")]).toEqual(["Transcript", "Transcript", "Smith v. Jones"]);
  });
});
