// @vitest-environment happy-dom
// Dropping panels, the splitter's limits, the sliders and the panel menu, with the page's boxes set by hand.
import { beforeEach, describe, expect, it } from "vitest";
import { mountedWindow, type FrameClock } from "../../../test/window.js";
import { registerCommand } from "../commands/index.js";
import { dropPanel, dropTarget, panelSizeSlider, showPanelMenu, spacingSlider, splitSize, startDrags } from "./drags.js";
import type { RailArea } from "./layout.js";
import { menuLabels } from "../view/menu.js";
import { dockedIn, pinColumnTab, rails, setColumnTabs, startRails } from "./rails.js";

let frames: FrameClock;
/**
 * The right column covers x 700 to 1000, and the second column and the foot are closed. Passing
 * this in keeps dropTarget from measuring the page.
 */
const area: RailArea = { left: 0, right: 1000, top: 0, bottom: 700, leftWidth: 0, dockWidth: 300, dock2Width: 0, footHeight: 0 };
function box(e: Element, left: number, top: number, width: number, height: number): void {
  // The box stays as set, even after the panel moves to another place.
  e.getBoundingClientRect = () => new DOMRect(left, top, width, height);
}

beforeEach(() => {
  ({ frames } = mountedWindow(document));
  for (const id of ["did", "todo"]) {
    const p = document.createElement("section");
    p.id = id;
    p.className = "panel open movable";
    document.body.append(p);
  }
  startRails();
});

describe("dropping a panel", () => {
  it("makes the second column when dropped in the right 72 px strip", () => {
    // x 980 lies 20 px from the right edge, inside the strip, so the target names a second column
    // that does not exist yet. dropPanel makes it before moving the panel.
    const t = dropTarget("did", 980, 200, area);
    expect(t).toEqual({ column: "dock2", index: 0, tab: false });
    dropPanel("did", t!);
    expect([rails.layout.second, rails.layout.dock2, dockedIn("dock")]).toEqual([true, ["did"], ["rail", "todo"]]);
    expect(dropTarget("did", 500, 200, area)).toBeNull();
  });

  it("drops before the panel whose middle lies below the pointer", () => {
    box(document.getElementById("rail")!, 700, 0, 300, 200);
    box(document.getElementById("did")!, 700, 200, 300, 100);
    box(document.getElementById("todo")!, 700, 300, 300, 100);
    expect(dropTarget("todo", 800, 240, area)).toEqual({ column: "dock", index: 1, tab: false });
    // A closed foot still takes a drop near the bottom edge, here 10 px above it.
    expect(dropTarget("rail", 800, 690, { ...area, footHeight: 0 })?.column).toBe("foot");
  });

  it("unpins a panel dropped among the tabs of its own column and makes it the chosen tab", () => {
    setColumnTabs("dock", true);
    pinColumnTab("dock");
    expect(rails.layout.pin.dock).toBe("rail");
    box(document.getElementById("docktabs")!, 700, 0, 300, 20);
    for (const [i, t] of [...document.querySelectorAll("#docktabs .ctab")].entries()) box(t, 760 + i * 80, 0, 80, 20);
    const t = dropTarget("rail", 900, 10, area);
    expect(t).toEqual({ column: "dock", index: 3, tab: true });
    // The pin has to be undone as part of the drop, or rail would stay the pinned panel and not
    // become a tab.
    dropPanel("rail", t!);
    expect([rails.layout.pin.dock, rails.chosen.dock, rails.layout.dock.indexOf("rail") > rails.layout.dock.indexOf("todo")]).toEqual(["", "rail", true]);
  });
});

describe("splitters and sliders", () => {
  // In turn: 200 - 150 = 50 is raised to the minimum of 140, then to 72; 200 + 500 = 700 is cut to
  // 400 - 72 = 328; 200 + 30 = 230 fits as it is.
  it.each([
    [200, -150, 400, 140, 72, 140], [200, -150, 400, 72, 72, 72], [200, 500, 400, 72, 72, 328], [200, 30, 400, 72, 72, 230],
  ])("a first panel of %i moved %i in %i (minimums %i, %i) gets %i", (start, travel, total, minA, minB, want) => {
    expect(splitSize(start, travel, total, minA, minB)).toBe(want);
  });

  it("applies a panel's size once a frame, and 100 removes it", () => {
    rails.layout.size.did = 150;
    const slider = panelSizeSlider("did");
    const range = slider.querySelector("input")!;
    expect([range.value, range.max, slider.textContent]).toEqual(["150", "200", "Size 150%"]);
    // Runs what mounting the page left queued, so the pending count below belongs to the slider.
    frames.step();
    range.value = "120";
    range.dispatchEvent(new Event("input"));
    // The second input replaces the waiting 120 without asking for another frame, and the layout
    // keeps 150 until that frame runs.
    range.value = "100";
    range.dispatchEvent(new Event("input"));
    expect([frames.pending, rails.layout.size.did]).toEqual([1, 150]);
    frames.step();
    // 100 is the size a panel has without an entry, so it is deleted and not stored.
    expect(rails.layout.size.did).toBeUndefined();
  });

  it("flushes a pending spacing change on release, then calls done", () => {
    const got: (number | string)[] = [];
    const slider = spacingSlider("Spacing", 1, (n) => void got.push(n), () => void got.push("done"));
    const range = slider.querySelector("input")!;
    range.value = "4";
    range.dispatchEvent(new Event("input"));
    expect(slider.textContent).toBe("Spacing 4 px");
    range.dispatchEvent(new Event("change"));
    // The release has already applied the 4 and emptied the pending value, so the frame still
    // queued finds nothing and does not report it twice.
    frames.step();
    expect(got).toEqual([4, "done"]);
  });
});

describe("the panel menu", () => {
  it("offers the panel's own items, header, scrollbar, labels, tabs and pin", () => {
    showPanelMenu("rail", { x: 10, y: 10 }, [{ label: "Mine", run: () => {} }]);
    // The size slider sits between the labels and tabs items but is not listed among the labels.
    // No pin item appears while the column is stacked.
    expect(menuLabels()).toEqual(["Mine", "Hide Header", "Hide Scrollbar", "Hide Labels", "Tab Right Column"]);
    document.querySelectorAll<HTMLButtonElement>("#panelmenu button")[1]!.click();
    expect([rails.layout.bare, document.getElementById("panelmenu")!.hidden]).toEqual([["rail"], true]);
    setColumnTabs("dock", true);
    showPanelMenu("did", { x: 10, y: 10 });
    // Pinning is offered only in a tabbed column that holds more than one panel.
    expect(menuLabels().slice(-2)).toEqual(["Stack Right Column", "Pin Panel"]);
  });

  it("moves the focus with the arrow keys, and a right click on the Cursor Context slider offers Hide Slider", () => {
    const ran: string[] = [];
    registerCommand("contextbar", (arg) => (ran.push(arg), true));
    const stop = startDrags();
    const bar = document.getElementById("ctxbar")!;
    // The event must bubble, because startDrags listens on the document and finds the slider from
    // the event's target.
    bar.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 5, clientY: 5 }));
    expect(menuLabels()).toEqual(["Hide Slider"]);
    document.querySelector<HTMLButtonElement>("#panelmenu button")!.click();
    expect(ran).toEqual(["off"]);
    showPanelMenu("rail", { x: 10, y: 10 });
    const menu = document.getElementById("panelmenu")!;
    const buttons = [...menu.querySelectorAll("button")];
    menu.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    expect(document.activeElement).toBe(buttons[1]);
    // From the second button, the first press goes back to the first and the next wraps round to
    // the last.
    menu.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true }));
    menu.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true }));
    expect(document.activeElement).toBe(buttons[buttons.length - 1]);
    // Takes the listeners off the document, which the tests of this file share.
    stop();
  });
});
