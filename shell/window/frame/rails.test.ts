// @vitest-environment happy-dom
// The rails in the page: folding, tabs and pins, moving panels, the second column and folds per card tab.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mountedWindow, type HandTimers } from "../../../test/window.js";
import {
  dockedIn, foldBits, layoutColumns, movePanel, pinColumnTab, rails, railsForTab, readLayout, saveLayout, setColumnTabs, setSecondColumn, startRails, swapDocks,
  toggleAllColumns, toggleColumn, validPin,
} from "./rails.js";

/**
 * Time moves only when a test advances it, so delays can be checked to the millisecond.
 */
let timers: HandTimers;
let resizes = 0;
/**
 * The `open` class is what makes a panel count as docked; a closed one can be in the page and
 * still be left out of tabs and positions.
 */
function panel(id: string, open = true): HTMLElement {
  const p = document.createElement("section");
  p.id = id;
  p.className = open ? "panel open" : "panel";
  document.body.append(p);
  return p;
}

// The panels are in the page before the rails start, with `suggest` closed to check that it is
// passed over. The resize count is cleared last, so a test sees only the resizes it causes itself.
beforeEach(() => {
  ({ timers } = mountedWindow(document));
  for (const id of ["did", "todo", "stats"]) panel(id);
  panel("suggest", false);
  startRails();
  resizes = 0;
});
// Added once for the whole file. Adding it before each test would count a single resize several
// times.
window.addEventListener("resize", () => void (resizes += 1));

describe("folding", () => {
  it("refuses an empty left column and a missing second column; the bits show only the right column", () => {
    // The third character is the 1 that stands while the right column is there; folding that
    // column turns the fourth to 1 as well, giving "00110000". A refused operation must leave the
    // string as it was and cause no resize.
    expect(foldBits()).toBe("00100000");
    expect(toggleColumn("left")).toBe(false);
    expect(toggleColumn("dock2")).toBe(false);
    expect(swapDocks()).toBe(false);
    expect(foldBits()).toBe("00100000");
    expect(resizes).toBe(0);
  });

  it("folds the right column with its button's tooltip, and fold-all brings it back", () => {
    document.getElementById("dockfold")!.click();
    expect(document.getElementById("dock")!.classList.contains("shut")).toBe(true);
    expect(document.getElementById("dockfold")!.title).toBe("Expand");
    expect(foldBits()).toBe("00110000");
    expect(resizes).toBe(1);
    // The right column is the only one with panels and it is folded, so fold-all unfolds here
    // instead of folding.
    toggleAllColumns();
    expect(foldBits()).toBe("00100000");
    expect(document.getElementById("dockfold")!.title).toBe("Collapse");
  });

  it("lists a folded column's docked panels as tabs; a click on the chosen tab closes it", () => {
    toggleColumn("dock");
    const tabs = [...document.querySelectorAll<HTMLButtonElement>("#docktabs .ctab")];
    // The tabs follow the docked order, with the steno rail first and no tab for the closed
    // `suggest`. Index 1 is therefore `did`.
    expect(tabs.map((t) => t.textContent)).toEqual(["Raw Steno", "Action Log", "Scan List", "Realtime Statistics"]);
    tabs[1]!.click();
    expect(rails.chosen.dock).toBe("did");
    expect(document.getElementById("did")!.classList.contains("peek")).toBe(true);
    // The tab is looked up afresh by its `on` class, which also checks that the chosen tab is the
    // one marked.
    document.querySelector<HTMLButtonElement>("#docktabs .ctab.on")!.click();
    expect(rails.chosen.dock).toBe("");
  });
});

describe("saving", () => {
  it("writes the layout once, 300 ms after the last of several changes", () => {
    const set = vi.spyOn(localStorage, "setItem");
    // Other keys may be written to storage too, so only writes of the layout's own key are
    // counted.
    const writes = () => set.mock.calls.filter(([k]) => k === "cat.left").length;
    toggleColumn("dock");
    setColumnTabs("dock", true);
    saveLayout();
    // The clock stands still during the three calls above, so the delay runs from 0 for all of
    // them: nothing at 299, one write at 300.
    timers.advance(299);
    expect(writes()).toBe(0);
    timers.advance(1);
    expect(writes()).toBe(1);
    // The spy still calls the real `setItem`, so the stored text can be read back. It holds the
    // later change as well as the first.
    expect(JSON.parse(localStorage.getItem("cat.left")!).tabs.dock).toBe(true);
    set.mockRestore();
  });
});

describe("tabs and pins", () => {
  it("pins the chosen tab, draws a pin bar, and loses the pin when the pinned panel is left alone", () => {
    // There is no chosen tab to pin until the column shows tabs; turning them on chooses the first
    // panel, `rail`.
    expect(pinColumnTab("dock")).toBe(false);
    setColumnTabs("dock", true);
    expect(rails.chosen.dock).toBe("rail");
    expect(pinColumnTab("dock")).toBe(true);
    expect(validPin("dock")).toBe("rail");
    expect(document.querySelector("#dock > .pinbar")).not.toBeNull();
    // A pinned panel leaves the tab row, so three of the four remain.
    expect([...document.querySelectorAll("#docktabs .ctab")].map((t) => (t as HTMLElement).dataset.panel)).toEqual(["did", "todo", "stats"]);
    // Closing the other three leaves `rail` alone in the column. The layout then drops the pin,
    // and a new one is refused while nothing else is there to show beside it.
    for (const id of ["did", "todo", "stats"]) document.getElementById(id)!.classList.remove("open");
    layoutColumns();
    expect(validPin("dock")).toBe("");
    expect(document.querySelector("#dock > .pinbar")).toBeNull();
    expect(pinColumnTab("dock")).toBe(false);
  });
});

describe("moving panels and the second column", () => {
  it("moves a panel before a docked one, skipping closed ones, and lays the column out with splitters", () => {
    movePanel("dock", "stats", 1);
    expect(dockedIn("dock")).toEqual(["rail", "stats", "did", "todo"]);
    const kids = [...document.getElementById("dock")!.children].map((c) => c.id || c.className);
    expect(kids.indexOf("stats")).toBeLessThan(kids.indexOf("did"));
    // Splitters stand between neighbours, one fewer than the column's panels in the page. Closed
    // panels count here, while ids with no element do not.
    expect(document.querySelectorAll("#dock > .lsplit").length).toBe(rails.layout.dock.filter((id) => document.getElementById(id)).length - 1);
    // No left-column list is in the page, so index 0 finds no docked panel and the panel goes last.
    movePanel("left", "did", 0);
    expect(rails.layout.order.at(-1)).toBe("did");
    expect(document.getElementById("left")!.classList.contains("open")).toBe(true);
    // The same call is refused while the left column is empty; the moved panel is what makes it
    // foldable.
    expect(toggleColumn("left")).toBe(true);
  });

  it("swaps the right columns' panels, folds and widths", () => {
    localStorage.setItem("cat.dockw", "300");
    setSecondColumn(true);
    movePanel("dock2", "did", 0);
    toggleColumn("dock2");
    expect(swapDocks()).toBe(true);
    expect(rails.layout.dock).toEqual(["did"]);
    // Each pair trades places: the second column's fold goes to the first, and the 300 stored for
    // the first goes to the second. The 356 comes from the second column, for which the test
    // stored no width.
    expect([rails.layout.shut.dock, rails.layout.shut.dock2, localStorage.getItem("cat.dockw"), localStorage.getItem("cat.dock2w")]).toEqual([true, false, "356", "300"]);
    setSecondColumn(false);
    // Closing the second column must not lose its panels: `rail`, sent there by the swap, is back
    // in the first.
    expect(rails.layout.dock2).toEqual([]);
    expect(rails.layout.dock).toContain("rail");
  });
});

describe("folds per card tab", () => {
  const shut = () => [rails.layout.shut.left, rails.layout.shut.dock, rails.layout.shut.dock2];
  it("folds the sides on a first full-page tab, keeps an unfold made there, and gives the paper its folds back", () => {
    // Each of the three columns gets a panel, so that all of them can fold.
    setSecondColumn(true);
    movePanel("left", "did", 0);
    movePanel("dock2", "todo", 0);
    expect(railsForTab("paper", "Notes", true)).toBe(true);
    expect(shut()).toEqual([true, true, true]);
    // This unfold is made on the Notes tab and belongs to it. The paper gets its own three open
    // columns back, and the next visit to Notes finds only the right column unfolded.
    toggleColumn("dock");
    expect(railsForTab("Notes", "paper", false)).toBe(true);
    expect(shut()).toEqual([false, false, false]);
    railsForTab("paper", "Notes", true);
    expect(shut()).toEqual([true, false, true]);
    railsForTab("Notes", "paper", false);
    expect(shut()).toEqual([false, false, false]);
  });

  it("puts the paper's folds back at load when the window closed on a card tab", () => {
    railsForTab("paper", "Notes", true);
    expect(rails.layout.shut.dock).toBe(true);
    // Lets the delayed save run, so that the folds made for the tab are what storage holds when
    // the layout is read again.
    timers.advance(300);
    readLayout();
    startRails();
    // No switch back to the paper took place; starting the rails alone has to restore its folds
    // and record the paper as the current tab.
    expect(rails.layout.shut.dock).toBe(false);
    expect(localStorage.getItem("cat.railtab")).toBe("paper");
  });
});
