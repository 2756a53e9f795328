// @vitest-environment happy-dom
// The Toolbar card: bar names and options, row drops, the pin list, restoring the shipped bars, the icon
// picker's search, and a change made on the strips while the card is open surviving the card's next commit.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage } from "../../../test/window.js";
import { cardFrame, cardHooks, freshCardFrame } from "../cards/index.js";
import { search } from "../../../src/keys/index.js";
import { commandSeams, runCommand } from "../commands/index.js";
import { resetKeyboards } from "../keys/index.js";
import type { ToolBar } from "./defaults.js";
import { faceSets } from "./iconpick.js";
import { lookSeams } from "./inks.js";
import { dropButton } from "./moves.js";
import { resetTools, tools } from "./state.js";
import { startTools } from "./wire.js";

/**
 * Drives the Toolbar card through its own controls: each test puts bars into the shared tools
 * state, opens the card with the toolbarpick command, fires the events a user would cause, and
 * reads the state back. The state is the common ground, as both the card and the strips change it,
 * and several tests also check that the card redraws from it. Elements are looked up again for
 * nearly every step, because a change may redraw the card.
 */
const bar = (ops: string[], over: Partial<ToolBar> = {}): ToolBar => ({ on: true, ops, wide: [], looks: {}, cuts: {}, ...over });
const card = (): HTMLElement => document.getElementById("cardbody")!;
const section = (i: number): HTMLElement => card().querySelectorAll<HTMLElement>(".tooledit-bar")[i]!;
/**
 * Matches the start of the label's text, so a label may hold more text after the name.
 */
const box = (i: number, label: string): HTMLInputElement =>
  [...section(i).querySelectorAll("label")].find((l) => l.textContent?.startsWith(label))!.querySelector("input")!;
/**
 * Setting checked from a script fires no event, so the change event has to be sent by hand.
 */
const tick = (input: HTMLInputElement, on: boolean): void => {
  input.checked = on;
  input.dispatchEvent(new Event("change", { bubbles: true }));
};
const type = (input: HTMLInputElement, text: string): void => {
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
};
const rowsOf = (i: number): HTMLElement[] => [...section(i).querySelectorAll<HTMLElement>(".toolrow-item")];
/**
 * The dragged row is known only from the earlier dragstart, so the two events must come in this
 * order.
 */
function dropOn(from: HTMLElement, to: HTMLElement): void {
  from.dispatchEvent(new Event("dragstart", { bubbles: true }));
  to.dispatchEvent(new Event("drop", { bubbles: true, cancelable: true }));
}

/**
 * Bars are set before the command runs, since the card draws from the state. Calling it again with
 * a card already up starts over with the new bars.
 */
function open(bars: ToolBar[]): void {
  tools.state.bars = bars;
  expect(runCommand("toolbarpick", "")).toBe(true);
}

// The frame object is refilled in place, so modules that imported it see the fresh values. The
// frame hook runs its callback at once, which lets tests read the result without waiting for an
// animation frame.
beforeEach(() => {
  commandsPage(document);
  Object.assign(cardFrame, freshCardFrame());
  cardHooks.frame = (fn) => fn();
  resetTools();
  resetKeyboards();
  Object.assign(lookSeams, { dark: () => false, palette: () => null });
  startTools(document);
});

describe("the bars in the card", () => {
  it("stores a typed name as typed, removes a blank one, and shows it trimmed or as Toolbar <n>", () => {
    open([bar(["bold"]), bar(["copy"])]);
    type(section(1).querySelector<HTMLInputElement>("input[type=text]")!, "  Mine  ");
    // The spaces survive in the state; trimming happens only where the name is shown, so typing a
    // space between words is not undone mid-way.
    expect(tools.state.bars[1]!.name).toBe("  Mine  ");
    expect([...card().querySelectorAll(".toolpinhead option")].map((o) => o.textContent)).toEqual(["Toolbar 1", "Mine"]);
    type(section(1).querySelector<HTMLInputElement>("input[type=text]")!, "   ");
    // A blank name removes the property itself instead of storing an empty text, and the list
    // falls back to the bar's position, here index 1 shown as Toolbar 2.
    expect("name" in tools.state.bars[1]!).toBe(false);
    expect(card().querySelectorAll(".toolpinhead option")[1]!.textContent).toBe("Toolbar 2");
  });

  it("keeps one bar on the job bar, and a Tiny bar drops its buttons' sizes and its labels unless it sets them", () => {
    open([bar(["bold"], { top: true }), bar(["cut", "copy"], { looks: { cut: { size: "24px", beside: true } } }), bar(["find"], { labs: true })]);
    tick(box(1, "Toolbar on job bar"), true);
    // Comparing with true folds a missing flag and a false one together. Ticking bar 1 took the
    // flag from bar 0, so at most one bar holds it.
    expect(tools.state.bars.map((b) => b.top === true)).toEqual([false, true, false]);
    expect([box(0, "Toolbar on job bar").checked, box(1, "Toolbar on job bar").checked]).toEqual([false, true]);
    for (const i of [1, 2]) {
      const size = section(i).querySelectorAll("select")[1]!;
      size.value = "12px";
      size.dispatchEvent(new Event("change"));
    }
    // Only the size leaves the look of cut; its other setting, beside, is kept.
    expect(tools.state.bars[1]!.looks).toEqual({ cut: { beside: true } });
    // Bar 1 never set its labels, so the small size turns them off, while bar 2 has labs set to
    // true and keeps them.
    expect([box(1, "Show labels").checked, box(1, "Show hotkeys").checked, box(2, "Show labels").checked]).toEqual([false, false, true]);
  });

  it("drops a row on a later row after it and on an earlier row before it, and on a bar's list at its end", () => {
    open([bar(["bold", "italic", "underline", "copy"]), bar(["find"])]);
    // Moving down lands after the target: bold dropped on underline gives italic, underline, bold,
    // copy.
    dropOn(rowsOf(0)[0]!, rowsOf(0)[2]!);
    expect(tools.state.bars[0]!.ops).toEqual(["italic", "underline", "bold", "copy"]);
    open([bar(["bold", "italic", "underline", "copy"]), bar(["find"])]);
    // Moving up lands before the target: copy dropped on italic ends up between bold and italic.
    dropOn(rowsOf(0)[3]!, rowsOf(0)[1]!);
    expect(tools.state.bars[0]!.ops).toEqual(["bold", "copy", "italic", "underline"]);
    // The drop hits the list and not a row, so bold, still first on bar 0, goes behind find on the
    // other bar.
    dropOn(rowsOf(0)[0]!, section(1).querySelector(".tooledit-list")!);
    expect(tools.state.bars.map((b) => b.ops)).toEqual([["copy", "italic", "underline"], ["find", "bold"]]);
  });

  it("restores the shipped bars and keeps the icon colours and faces", () => {
    tools.state.inks = { bold: "#123456" };
    tools.state.pics = { bold: "B" };
    open([bar(["bold"])]);
    // The third knob is the one that restores the shipped bars; a reordering of the knobs breaks
    // this index.
    card().querySelectorAll<HTMLButtonElement>(".toolknobs button")[2]!.click();
    expect(tools.state.bars.length).toBe(2);
    expect(tools.state.bars[0]!.ops).toContain("allsettings");
    expect([tools.state.inks, tools.state.pics]).toEqual([{ bold: "#123456" }, { bold: "B" }]);
  });
});

describe("the pin list", () => {
  it("ticks what a bar holds; a tick pins at the front of the Pin to bar, an untick takes the tool off every bar", () => {
    // The search is put in place before the card opens, so the pin list has operations to show.
    commandSeams.searchOperations = (text) => search(text);
    open([bar(["copy"]), bar(["copy", "find"])]);
    const row = (tool: string): HTMLInputElement => card().querySelector<HTMLInputElement>(`.toolpins [data-tool="${tool}"] input`)!;
    expect([row("copy").checked, row("paste").checked]).toEqual([true, false]);
    const pinTo = card().querySelector<HTMLSelectElement>(".toolpinhead select")!;
    // The option's value is the bar's index, so 1 means the second bar.
    pinTo.value = "1";
    pinTo.dispatchEvent(new Event("change"));
    tick(row("paste"), true);
    // Unticking ignores the Pin to choice: copy leaves both bars, and the first one stays as an
    // empty bar. The second goes from paste, copy, find to paste, find.
    tick(row("copy"), false);
    expect(tools.state.bars.map((b) => b.ops)).toEqual([[], ["paste", "find"]]);
  });
});

describe("while the card is open", () => {
  it("keeps a button dragged on a strip where it was dropped when a bar is renamed in the card", () => {
    open([bar(["bold", "italic", "copy"])]);
    // The position counts the slots before the button is taken out, so 3 is the slot behind the
    // last of three and bold ends at index 2.
    dropButton(0, 0, { bar: 0, at: 3, mark: null });
    expect(rowsOf(0).map((r) => r.dataset.tool)).toEqual(["italic", "copy", "bold"]);
    // Renaming makes the card commit its bar. Had it written back an order remembered from when it
    // opened, bold would return to the front.
    type(section(0).querySelector<HTMLInputElement>("input[type=text]")!, "Main");
    expect(tools.state.bars[0]).toMatchObject({ name: "Main", ops: ["italic", "copy", "bold"] });
  });
});

describe("the icon picker", () => {
  it("for u keeps the shapes holding u, U and u of the letters, Numbers and Music whole and the eight accented u letters", () => {
    // The stub answers the long list only when asked for all shapes. Finding i-cut below shows
    // that a search looks through the long list, not just the short one.
    const shapes = (all: boolean): string[] => (all ? ["i-undo", "i-bold", "i-cut", "i-x-more"] : ["i-undo"]);
    const got = faceSets("u", shapes).map((s) => [s.heading, s.faces.join("")]);
    // Numbers and Music are whole because their headings contain a u, while Letters is narrowed to
    // its matching faces. Symbols and Marks drop out entirely.
    expect(got).toEqual([["Letters", "Uu"], ["Numbers", "0123456789"], ["Shapes", "i-undoi-cut"], ["Accented letters", "ùúûüÙÚÛÜ"], ["Music", "♪♫"]]);
    expect(faceSets("", shapes).map((s) => s.heading)).toEqual(["Letters", "Numbers", "Symbols", "Shapes", "Accented letters", "Marks", "Music"]);
    // A set without a match is left out, so a search that finds nothing gives an empty list and
    // not empty headings.
    expect(faceSets("zzzz", shapes)).toEqual([]);
  });

  it("sets a face from the card's picker, and No Icon and Default", () => {
    open([bar(["bold"])]);
    card().querySelector<HTMLButtonElement>(".toolpickicon")!.click();
    const pick = (sel: string): void => card().querySelector<HTMLButtonElement>(`.toolpicks ${sel}`)!.click();
    pick('[data-face="Z"]');
    expect(tools.state.pics.bold).toBe("Z");
    pick("[data-picnone]");
    // No Icon is stored as the word none, which differs from Default: that removes the entry, so
    // the lookup below gives undefined.
    expect(tools.state.pics.bold).toBe("none");
    pick("[data-picoff]");
    expect(tools.state.pics.bold).toBeUndefined();
  });
});
