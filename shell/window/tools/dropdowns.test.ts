// @vitest-environment happy-dom
// The drop-downs in the shared menu: a group's hints, ticks and greying, the status group, the paragraph menu,
// the speaker picker, the status graph, the colour palettes, and a group button pressed while a drop-down is open.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, settle, type FakeWritingView } from "../../../test/window.js";
import { commandSeams, registerCommand } from "../commands/index.js";
import { closePanelMenu } from "../frame/index.js";
import { resetKeyboards } from "../keys/index.js";
import { caretSpot } from "../view/index.js";
import type { ToolBar } from "./defaults.js";
import { dropSeams, openInkPalette, openParaPicker, paragraphMenu, showGroupMenu, showStatusGraph } from "./dropdowns.js";
import { groupItems, groupListSeams } from "./groups.js";
import { lookSeams } from "./inks.js";
import { resetTools, tools } from "./state.js";
import { drawToolStrips, runToolButton, startStrips } from "./strips.js";
import { startTools } from "./wire.js";

let paper: FakeWritingView;
const rect = { top: 10, bottom: 30, left: 40 };
const menu = (): HTMLElement => document.getElementById("panelmenu")!;
/**
 * Swatches have no label span, so their title stands in as the label; this lets the palette test
 * read swatches and text items alike.
 */
const rows = (): { label: string; hint: string; off: boolean }[] =>
  [...menu().querySelectorAll<HTMLButtonElement>("button")].map((b) => ({
    label: b.querySelector(".droplab")?.textContent ?? b.title,
    hint: b.querySelector(".drophint")?.textContent ?? "",
    off: b.disabled,
  }));
/**
 * The array is replaced before each test, so it is read through ran() rather than held by a
 * reference that would go stale.
 */
let calls: { op: string; arg: string }[] = [];
const ran = (): { op: string; arg: string }[] => calls;

// Module state outlives a test, so the page, the tools and the keyboards are reset before the
// strips start again. The menu is closed last because openInkPalette takes an open menu as a
// second press and would only close it.
beforeEach(() => {
  ({ paper } = commandsPage(document));
  resetTools();
  resetKeyboards();
  Object.assign(lookSeams, { dark: () => false, palette: () => null });
  calls = [];
  // The comma expression records the call and then answers true, so the command counts as handled.
  for (const op of ["paraq", "parastatus", "parastyle", "parahere", "byline", "fontcolor", "highlight", "caps"]) registerCommand(op, (arg) => (calls.push({ op, arg }), true));
  startTools(document);
  startStrips(document);
  closePanelMenu();
});

describe("a group's menu", () => {
  it("shows the caller's hints cut to 32, a tick, or the key; a null hint or a state that does not allow greys the item", () => {
    paper.open(["one"]);
    // A null hint greys an item but does not blank its hint: hintOf falls through to the tick for
    // Lower and to the key for Copy, which has no argument. The 40 letters come back as 31 plus an
    // ellipsis, 32 in all.
    showGroupMenu(
      [{ op: "caps", arg: "upper", label: "Upper" }, { op: "caps", arg: "lower", label: "Lower", on: true }, { op: "caps", arg: "x", label: "X" }, { op: "copy", arg: "", label: "" }],
      rect,
      ["h".repeat(40), null, "ok", null],
    );
    expect(rows()).toEqual([
      { label: "Upper", hint: `${"h".repeat(31)}\u2026`, off: false },
      { label: "Lower", hint: "\u2713", off: true },
      { label: "X", hint: "ok", off: false },
      { label: "Copy", hint: "Ctrl+C", off: true },
    ]);
    closePanelMenu();
    // Without a hints array nothing is greyed for a missing hint, so Lower is enabled now. Copy
    // stays grey because the caret's state does not allow it.
    showGroupMenu([{ op: "caps", arg: "", label: "" }, { op: "caps", arg: "lower", label: "Lower", on: true }, { op: "copy", arg: "", label: "" }], rect);
    expect(rows().map((r) => [r.hint, r.off])).toEqual([["Ctrl+Alt+C", false], ["\u2713", false], ["Ctrl+C", true]]);
    menu().querySelector<HTMLButtonElement>("button")!.click();
    expect([menu().hidden, ran().at(-1)]).toEqual([true, { op: "caps", arg: "" }]);
  });

  it("ticks every status the caret's paragraph has, never Off", () => {
    groupListSeams.statusNames = () => ["Proofed", "Checked", "Flagged"];
    paper.open([{ text: "one", status: "proofed flagged" } as never]);
    paper.caret(0, 1);
    // Off carries no on value at all, hence undefined rather than false. The other arguments are
    // the lower-cased names behind a plus sign.
    expect(groupItems("status").map((i) => [i.arg, i.label, i.on])).toEqual([
      ["+proofed", "Proofed", true], ["+checked", "Checked", false], ["+flagged", "Flagged", true], ["off", "Off", undefined],
    ]);
  });
});

describe("clicking a group button", () => {
  it("closes an open drop-down and nothing else; the next click opens the group", () => {
    paper.open(["one"]);
    Object.assign(tools.state, { bars: [{ on: true, ops: ["group:case"], wide: [], looks: {}, cuts: {} } satisfies ToolBar], on: true });
    drawToolStrips(document);
    const b = document.querySelector<HTMLElement>('[data-tool="group:case"]')!;
    // The pointerdown is really dispatched, so listeners further up the page see it first, as in a
    // real press. The click is handed straight to runToolButton; an event that was never
    // dispatched has a null target, so the target is defined by hand.
    const press = (): void => {
      b.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      const e = new MouseEvent("click", { bubbles: true, detail: 1 });
      Object.defineProperty(e, "target", { value: b });
      runToolButton(e);
    };
    press();
    expect(menu().hidden).toBe(false);
    expect(rows().map((r) => r.label)).toContain("UPPER CASE");
    press();
    expect(menu().hidden).toBe(true);
    press();
    expect(menu().hidden).toBe(false);
  });
});

describe("the paragraph menu", () => {
  it("adds no style items for a layout of the four kinds only, then offers the status group", () => {
    // These four names are all filtered out of the layout's styles, ignoring case, so the entries
    // seen below are the fixed ones and none appears twice.
    groupListSeams.paraStyles = () => ["Question", "Answer", "Colloquy", "Speaker"];
    groupListSeams.statusNames = () => ["Proofed"];
    paper.open(["one"]);
    expect(paragraphMenu(rect)).toBe(true);
    expect(rows().map((r) => r.label)).toEqual(["Question", "Answer", "Colloquy", "Speaker", "[Set paragraph status]"]);
    groupListSeams.paraStyles = () => ["Question", "Heading"];
    // The menu is still open here; paragraphMenu closes it and fills it again instead of treating
    // the call as a toggle.
    paragraphMenu(rect);
    expect(rows().map((r) => r.label)).toEqual(["Question", "Answer", "Colloquy", "Speaker", "Heading", "[Set paragraph status]"]);
    // Index 5 is the status item, after four kinds and Heading. Its click refills the same menu in
    // place and runs no command.
    menu().querySelectorAll<HTMLButtonElement>("button")[5]!.click();
    expect(rows().map((r) => r.label)).toEqual(["Proofed", "Off"]);
  });
});

describe("the speaker picker", () => {
  it("lists a given name, the named speakers with their pick keys, then Speakers, and focuses the current one", async () => {
    paper.open(["one"]);
    // Speaker 2 has a blank name and is skipped. THE COURT brings no key of its own and gets its
    // number, 3, as the pick key.
    dropSeams.speakers = () => Promise.resolve({ list: [{ n: 1, name: "MR. SMITH", key: "s" }, { n: 2, name: "" }, { n: 3, name: "THE COURT" }] });
    expect(openParaPicker(3, "byline", "MS. JONES")).toBe(true);
    // The picker answers true before the speakers arrive; the menu is filled only once their
    // promise has settled.
    await settle(2);
    expect(rows()).toEqual([
      { label: "MS. JONES", hint: "", off: false }, { label: "MR. SMITH", hint: "s", off: false }, { label: "THE COURT", hint: "3", off: false },
      { label: "[Speakers]", hint: "", off: false },
    ]);
    // Showing the menu focuses the first enabled item, MS. JONES, and the picker then moves the
    // focus to the current speaker.
    expect((document.activeElement as HTMLElement).dataset.run).toBe("byline S 3");
    // The given name takes index 0, so index 1 is MR. SMITH. The argument carries the speaker's
    // number, not the row's position.
    menu().querySelectorAll<HTMLButtonElement>("button")[1]!.click();
    expect(ran().at(-1)).toEqual({ op: "byline", arg: "S 1" });
  });

  it("leaves only Speakers when no speaker has a name, and opens from the command with no argument", async () => {
    paper.open(["one"]);
    dropSeams.speakers = () => Promise.resolve({ list: [{ n: 1, name: " " }] });
    expect(commandSeams.openParaPicker()).toBe(true);
    await settle(2);
    expect(rows().map((r) => r.label)).toEqual(["[Speakers]"]);
  });
});

describe("the status graph", () => {
  it("gives each status its share of the job by paragraph length, and a click on the bar puts the caret at that paragraph", () => {
    groupListSeams.statusNames = () => ["Proofed", "Checked"];
    // Weights 4, 2 and 14 of 20.
    paper.open([{ text: "abc", status: "proofed" } as never, { text: "x" }, { text: "0123456789abc", status: "proofed checked" } as never]);
    expect(showStatusGraph()).toBe(true);
    const graph = [...menu().querySelectorAll(".statusrow")].map((r) => [r.firstChild!.textContent, r.querySelector(".statusshare")!.textContent, r.querySelectorAll("i").length]);
    // Proofed has 4 + 14 = 18 of 20, in two slices because the middle paragraph breaks the run;
    // Checked has 14 of 20 in one slice.
    expect(graph).toEqual([["Proofed", "90%", 2], ["Checked", "70%", 1]]);
    const bar = menu().querySelector<HTMLElement>(".statusbar")!;
    // The test page does no layout, so the bar needs a made-up box. With a width of 0 the click
    // handler would take 0 as its goal and land on the first paragraph.
    bar.getBoundingClientRect = () => ({ left: 100, width: 180, top: 0, bottom: 10, right: 280, height: 10, x: 100, y: 0, toJSON: () => ({}) });
    // 40 % of 20 = 8: past the first two paragraphs (4 + 2).
    bar.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 100 + 72 }));
    expect([menu().hidden, caretSpot()]).toEqual([true, { block: 2, at: 0 }]);
  });
});

describe("the colour palettes", () => {
  it("runs the font colour with #FFC000 for both Gold and the second Orange, and offers No color and More colors", () => {
    paper.open(["one"]);
    paper.select(0, 0, 3);
    openInkPalette("fontcolor", rect);
    const swatches = [...menu().querySelectorAll<HTMLButtonElement>(".inkswatch")];
    expect(swatches.length).toBe(20);
    swatches.find((b) => b.title === "Gold")!.click();
    // The first swatch click closed the menu, so this call opens it again; on an open menu it
    // would return false and show nothing.
    openInkPalette("fontcolor", rect);
    [...menu().querySelectorAll<HTMLButtonElement>(".inkswatch")].filter((b) => b.title === "Orange")[1]!.click();
    expect(ran().slice(-2)).toEqual([{ op: "fontcolor", arg: "#FFC000" }, { op: "fontcolor", arg: "#FFC000" }]);
    openInkPalette("highlight", rect);
    // Rows also holds the 15 swatches, so the last two entries are the text items below the grid.
    expect([menu().querySelectorAll(".inkswatch").length, rows().slice(-2).map((r) => r.label)]).toEqual([15, ["No color", "More colors..."]]);
    // Open: a second call only closes it.
    expect(openInkPalette("highlight", rect)).toBe(false);
    expect(menu().hidden).toBe(true);
  });
});
