// @vitest-environment happy-dom
// The side columns' automatic minimum widths and their one check a frame, the Infobar width record, and
// the tab menu's colours, with the page's boxes set by hand.
import { beforeEach, describe, expect, it } from "vitest";
import { mountedWindow, type FrameClock } from "../../../test/window.js";
import { cardFrame, drawCardTabs } from "../cards/index.js";
import { menuLabels } from "../view/menu.js";
import { rails, setColumnTabs, startRails, toggleColumn } from "./rails.js";
import { hexColour } from "./layout.js";
import { followCardTabs, showTabMenu, inkTab } from "./tabmenu.js";
import { checkWidths, headerNeed, infoWidth, keepInfoWidth, scheduleWidthCheck, widthChecks } from "./widths.js";

/**
 * Drives the width checks, the Infobar record and the tab menu against a page whose element boxes
 * are set by hand, then reads the outcome from `rails.autoMin`, inline widths, menu labels or
 * localStorage. The usual path is to build panels, call `startRails` so the columns take them in,
 * run a check and compare. `rails` and `cardFrame` are module state shared by all the tests, so
 * the setup puts back the parts that would carry over. `frames` steps the frame clock by hand,
 * which makes scheduled checks countable.
 */
let frames: FrameClock;
/**
 * Replaces the measurement on this one element. `headerNeed` takes a fixed item's width from it,
 * so only the width counts for header buttons.
 */
const box = (e: Element, left: number, top: number, width: number, height: number): void => {
  e.getBoundingClientRect = () => new DOMRect(left, top, width, height);
};

/**
 * The `phead` class is what `checkWidths` looks up, and `ptitle` makes the title count as 48 px
 * whatever its box says. Each number in `items` adds one button of that width.
 */
function panelWithHead(id: string, items: number[]): HTMLElement {
  const p = document.createElement("section");
  p.id = id;
  p.className = "panel open";
  const head = document.createElement("div");
  head.className = "phead";
  const title = document.createElement("span");
  title.className = "ptitle";
  title.textContent = id;
  head.append(title);
  for (const w of items) {
    const b = document.createElement("button");
    box(b, 0, 0, w, 20);
    head.append(b);
  }
  p.append(head);
  document.body.append(p);
  return p;
}

beforeEach(() => {
  ({ frames } = mountedWindow(document));
  // The expected limits follow from a width of 1000: the automatic minimum is capped at 400 (40
  // %), and the Infobar at 333 (a third, rounded).
  Object.assign(window, { innerWidth: 1000, innerHeight: 700 });
  cardFrame.inks = new Map();
  // A check compares the new need with the stored one, so a value left by an earlier test would
  // change what counts as a rise or a fall.
  rails.autoMin = { left: 0, dock: 0, dock2: 0, foot: 0 };
});

describe("automatic minimum widths", () => {
  it("takes the widest header of a column's docked panels, and a folded column none", () => {
    panelWithHead("did", [30, 30]);
    panelWithHead("todo", [100, 150]);
    startRails();
    document.getElementById("rail")?.classList.remove("open");
    checkWidths();
    // 48 for the title and the buttons' widths, plus 2.
    expect(rails.autoMin.dock).toBe(48 + 250 + 2);
    // The minimum is only a floor: the column's applied width is already above 300, so it does not
    // shrink to it.
    expect(document.getElementById("dock")!.style.width).toBe("356px");
    panelWithHead("stats", [400, 200]);
    startRails();
    document.getElementById("rail")?.classList.remove("open");
    checkWidths();
    // The stats header needs 48 + 600 + 2 = 650, which the cap cuts to 400. That exceeds 356, so
    // now the minimum sets the column's width.
    expect([rails.autoMin.dock, document.getElementById("dock")!.style.width]).toEqual([400, "400px"]);
    toggleColumn("dock");
    // Zeroed by hand because a folded column is skipped, not cleared: the old 400 would stay and
    // could not show whether the check had passed it by.
    rails.autoMin.dock = 0;
    checkWidths();
    expect(rails.autoMin.dock).toBe(0);
  });

  it("keeps a need that falls by 1 px or less, and takes any rise", () => {
    const p = panelWithHead("did", [100]);
    startRails();
    document.getElementById("rail")?.classList.remove("open");
    checkWidths();
    expect(rails.autoMin.dock).toBe(150);
    // The need becomes 48 + 99 + 2 = 149. A fall of exactly 1 is not more than 1, so 150 stays;
    // the later 90 gives 140, a fall of 10, and is taken.
    box(p.querySelector("button")!, 0, 0, 99, 20);
    checkWidths();
    expect(rails.autoMin.dock).toBe(150);
    box(p.querySelector("button")!, 0, 0, 90, 20);
    checkWidths();
    expect(rails.autoMin.dock).toBe(140);
  });

  it("runs one check a frame however often it is asked", () => {
    startRails();
    // Runs whatever check is already waiting, so that the count starts with nothing pending.
    frames.step();
    const before = widthChecks.runs;
    // The first ask sets `pending` and the other four return at once. `checkWidths` clears the
    // flag when it runs, so the ask after the step queues a second run.
    for (let i = 0; i < 5; i++) scheduleWidthCheck();
    frames.step();
    scheduleWidthCheck();
    frames.step();
    expect(widthChecks.runs - before).toBe(2);
  });

  it("counts a header's text title as 48 px", () => {
    const head = document.createElement("div");
    head.append("Raw Steno");
    document.body.append(head);
    expect(headerNeed(head)).toBe(50);
  });
});

describe("the Infobar's width", () => {
  it("reads 266 without a record and keeps a dragged width within 148 px and a third of the window", () => {
    localStorage.setItem("cat.info", "{bad");
    expect(infoWidth()).toBe(266);
    localStorage.setItem("cat.info", JSON.stringify({ on: true, w: 200 }));
    expect(infoWidth()).toBe(200);
    // 1000 / 3 is 333.33, rounded to 333. The record is read, changed and written back, which is
    // why `on` survives.
    keepInfoWidth(900);
    expect(JSON.parse(localStorage.getItem("cat.info")!)).toEqual({ on: true, w: 333 });
    keepInfoWidth(10);
    expect(infoWidth()).toBe(148);
  });
});

describe("the tab menu", () => {
  it("stores a tab's colours at once, offers Reset Colors and Stack, and inks the tab", () => {
    panelWithHead("did", []);
    panelWithHead("todo", []);
    rails.tabInk = inkTab;
    startRails();
    setColumnTabs("dock", true);
    const tab = document.querySelector<HTMLElement>("#docktabs .ctab")!;
    showTabMenu(tab, `panel ${tab.dataset.panel}`, { x: 10, y: 10 }, "dock");
    // No ink is stored yet, so Reset Colors is absent, and a key starting with "panel " never gets
    // Pop Out.
    expect(menuLabels()).toEqual(["Bold", "Stack Right Column"]);
    const pick = document.querySelector<HTMLInputElement>("#panelmenu input[type=color]")!;
    // Setting a value from script fires no event, and the picker stores its colour on `change`, so
    // the test sends one.
    pick.value = "#336699";
    pick.dispatchEvent(new Event("change"));
    expect(JSON.parse(localStorage.getItem("cat.tabink")!)).toEqual({ [`panel ${tab.dataset.panel}`]: { bg: "#336699" } });
    // Storing the ink redraws the strip, so the button is looked up again instead of trusting the
    // old element.
    const drawn = document.querySelector<HTMLElement>("#docktabs .ctab")!;
    expect(drawn.classList.contains("inked")).toBe(true);
    showTabMenu(drawn, `panel ${drawn.dataset.panel}`, { x: 10, y: 10 }, "dock");
    expect(menuLabels()).toEqual(["Bold", "Reset Colors", "Stack Right Column"]);
    [...document.querySelectorAll<HTMLElement>("#panelmenu button")].find((b) => b.textContent === "Reset Colors")!.click();
    expect(JSON.parse(localStorage.getItem("cat.tabink")!)).toEqual({});
  });

  // The empty string is what `showTabMenu` passes when it has no computed style; the picker then
  // starts at black.
  it.each([["rgb(51, 102, 153)", "#336699"], ["#ABCDEF", "#abcdef"], ["", "#000000"]])("reads %s as %s", (css, hex) => {
    expect(hexColour(css)).toBe(hex);
  });
});

describe("the rails following the card tab shown", () => {
  it("folds the side columns on the first full-page card tab and puts the paper's folds back", async () => {
    panelWithHead("did", []);
    startRails();
    // The follower notes the tab shown at this moment, the paper, so it has to start before the
    // card tab changes.
    const stop = followCardTabs(document);
    const sheet = document.getElementById("sheet")!;
    cardFrame.tabs = { tabs: [{ op: "macros", arg: "", title: "Macros" }], current: "macros ", live: null, backs: new Map() };
    sheet.className = "inwin full";
    drawCardTabs();
    // Mutation observers deliver their records in a microtask, so the folds change only after this
    // await.
    await Promise.resolve();
    expect(rails.layout.shut.dock).toBe(true);
    cardFrame.tabs.current = "";
    drawCardTabs();
    await Promise.resolve();
    expect(rails.layout.shut.dock).toBe(false);
    expect(localStorage.getItem("cat.railtab")).toBe("paper");
    stop();
  });
});
