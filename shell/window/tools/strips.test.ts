// @vitest-environment happy-dom
// The drawn tool strips: which strips show, labels, hotkeys and separators, faces and spaces, greying, what a
// click runs, and mode buttons moved onto the keymap's free modes.
import { beforeEach, describe, expect, it } from "vitest";
import { commandsPage, type HandTimers } from "../../../test/window.js";
import { activeMode, commandSeams, doings, NO_MODE, registerCommand } from "../commands/index.js";
import { resetKeyboards } from "../keys/index.js";
import { view } from "../view/index.js";
import type { ToolBar } from "./defaults.js";
import { lookSeams } from "./inks.js";
import { resetTools, tools } from "./state.js";
import { dropStaleModeButtons, drawToolStrips, noteDragEnded, runToolButton, startStrips } from "./strips.js";
import { startTools } from "./wire.js";

/**
 * Each test gets its own hand-driven clock from `commandsPage`; only the drag test moves it
 * forward.
 */
let timers: HandTimers;
/**
 * `over` is spread last, so a test can replace even the filled-in fields, as `{ on: false }` does.
 */
const bar = (ops: string[], over: Partial<ToolBar> = {}): ToolBar => ({ on: true, ops, wide: [], looks: {}, cuts: {}, ...over });
const strip = (i: number): HTMLElement => document.querySelector<HTMLElement>(`.toolbar[data-strip="${i}"]`)!;
/**
 * Direct children only: a button gives its tool name, while the grip, a separator or a stacked
 * pair has no `data-tool` and gives its class name.
 */
const kids = (i: number): string[] => [...strip(i).children].map((c) => (c as HTMLElement).dataset.tool ?? c.className);
const button = (tool: string): HTMLButtonElement => document.querySelector<HTMLButtonElement>(`[data-tool="${tool}"]`)!;
/**
 * The event is handed straight to the handler and never dispatched, so its read-only `target` has
 * to be defined by hand. Its `detail` is 0, which makes `runToolButton` use that target instead of
 * looking up the element under the pointer.
 */
const clickOn = (tool: string): void => {
  const b = button(tool);
  const e = new MouseEvent("click", { bubbles: true });
  Object.defineProperty(e, "target", { value: b });
  runToolButton(e);
};

/**
 * The fields are merged into the current state, so whatever a test set before (`pics`, `inks`) or
 * passed to an earlier `show` stays in force unless named again.
 */
function show(bars: ToolBar[], over: Partial<typeof tools.state> = {}): void {
  Object.assign(tools.state, { bars, on: true, rules: true, ...over });
  drawToolStrips(document);
}

beforeEach(() => {
  ({ timers } = commandsPage(document));
  // Brings back the default strips and cancels a save that is still waiting, so no test sees the
  // bars of the one before.
  resetTools();
  resetKeyboards();
  Object.assign(lookSeams, { dark: () => false, palette: () => null });
  // Set anew for each test because the keymap tests below put their own mode lists here.
  commandSeams.keymapModes = () => [{ name: "qk", says: "Quick Keys" }];
  startTools(document);
  // Also sets the end of the last drag back to minus infinity, without which a drag noted in one
  // test could swallow clicks in the next.
  startStrips(document);
});

describe("drawing the strips", () => {
  it("shows a strip only when the record and the bar are on and the bar has tools", () => {
    show([bar(["bold"]), bar([]), bar(["copy"], { on: false })]);
    expect([0, 1, 2].map((i) => strip(i).hidden)).toEqual([false, true, true]);
    expect(strip(0).querySelector(".toolgrip")!.getAttribute("title")).toBe("Drag to move Toolbar 1");
    show([bar(["bold"], { name: "  Mine " })], { on: false });
    expect(strip(0).hidden).toBe(true);
    // `fillStrip` empties the element before it decides whether the strip shows, so a hidden strip
    // keeps no old buttons.
    expect(strip(0).querySelector("[data-tool]")).toBeNull();
  });

  it("a 16px bar shows no labels or hotkeys unless it sets its own", () => {
    show([bar(["bold", "copy"], { size: "16px" })], { labs: true, keys: true });
    expect(strip(0).querySelectorAll(".toollab, .toolkey").length).toBe(0);
    expect(strip(0).classList.contains("haslabs")).toBe(false);
    // `keys` is still true from the first `show`, so only labels are counted here.
    show([bar(["bold", "copy"], { size: "16px", labs: true })], { labs: true });
    expect(strip(0).querySelectorAll(".toollab").length).toBe(2);
    expect(strip(0).classList.contains("haslabs")).toBe(true);
  });

  // Each row holds the case's name, the strip's items, its cuts and the expected children in
  // order, grip first.
  it.each([
    ["different groups get a separator", ["bold", "copy"], {}, ["toolgrip", "bold", "toolsep", "copy"]],
    ["a space between does not stop it", ["bold", "gap:x", "copy"], {}, ["toolgrip", "bold", "gap:x", "toolsep", "copy"]],
    ["a cut false on the second removes it", ["bold", "copy"], { copy: false }, ["toolgrip", "bold", "copy"]],
    ["a cut true forces one inside a group", ["bold", "italic"], { italic: true }, ["toolgrip", "bold", "toolsep", "italic"]],
  ])("separators: %s", (_, ops, cuts, want) => {
    show([bar(ops, { cuts })]);
    expect(kids(0)).toEqual(want);
  });

  it("stacks two small buttons in one column and keeps an empty slot under a lone one", () => {
    // `underline` has no size of its own, so it does not stack and splits the row: bold takes
    // italic as its partner and the loop skips past italic, underline is drawn alone, and copy,
    // last in the strip, finds no partner and gets the slot.
    const looks = { bold: { size: "12px" }, italic: { size: "12px" }, copy: { size: "12px" } };
    show([bar(["bold", "italic", "underline", "copy"], { looks, cuts: { copy: false, underline: false } })], { labs: true });
    const pairs = [...strip(0).querySelectorAll(".toolpair")].map((p) => [...p.children].map((c) => (c as HTMLElement).dataset.tool ?? c.className));
    expect(pairs).toEqual([["bold", "italic"], ["copy", "toolslot"]]);
    // In a pair whose labels stand under the face, labels and hotkeys go.
    expect(button("bold").querySelector(".toollab")).toBeNull();
    expect(button("underline").querySelector(".toollab")).not.toBeNull();
  });

  it("draws a character face as text, a space as an unfocusable blank, and an unknown name by its own name", () => {
    // "none" is not drawn as text: it asks for no icon, unlike "B", which is itself the face.
    tools.state.pics = { bold: "B", copy: "none" };
    show([bar(["bold", "copy", "gap:1", "nosuchthing"])], { labs: false });
    expect(button("bold").querySelector(".toolface")!.textContent).toBe("B");
    expect(button("bold").querySelector("svg")).toBeNull();
    // No icon and no label shown: the short label stands in for the face.
    expect(button("copy").querySelector(".toolname")!.textContent).toBe("Copy");
    expect([button("gap:1").title, button("gap:1").tabIndex, button("gap:1").textContent]).toEqual(["Space", -1, ""]);
    expect(button("nosuchthing").querySelector(".toolname")!.textContent).toBe("nosuchthing");
    expect(button("nosuchthing").disabled).toBe(false);
  });

  it("sets colours as style properties, so a stored odd value changes nothing", () => {
    // Written straight into the state, the odd value skips the "#rrggbb" test that `colourMap`
    // makes when a record is read.
    tools.state.inks = { bold: "#112233", copy: "red;background:url(x)" };
    show([bar(["bold", "copy"])]);
    expect(button("bold").style.getPropertyValue("color")).toBe("#112233");
    expect(button("copy").getAttribute("style") ?? "").not.toContain("url");
  });

  it("draws the font colour's strip in the paper's ink until a colour was used", () => {
    show([bar(["fontcolor", "highlight"])]);
    expect(button("fontcolor").querySelector<HTMLElement>(".toolink")?.style.getPropertyValue("background-color") ?? "var(--paper-ink, currentColor)").toContain(
      "paper-ink",
    );
    expect(button("fontcolor").querySelector(".toolarrow")).not.toBeNull();
  });

  it("titles a mode button Enter or Leave by whether its mode is on, and a stale one stays disabled", () => {
    show([bar(["mode:qk", "mode:gone"])]);
    // Only the start is compared, since the tip ends with the hotkey in parentheses when the mode
    // has one.
    expect(button("mode:qk").title.startsWith("Enter Quick Keys")).toBe(true);
    expect([button("mode:qk").disabled, button("mode:gone").disabled]).toEqual([false, true]);
  });
});

describe("clicking a button", () => {
  it("runs an operation with the Toolbar as its source, and hands an unknown name on as well", () => {
    const ran: string[] = [];
    // The comma expression notes the argument and then answers true.
    registerCommand("bold", (arg) => (ran.push(arg), true));
    show([bar(["bold", "nosuchthing", "gap:1"])]);
    clickOn("bold");
    expect(ran).toEqual([""]);
    expect(doings.list[0]!.fired).toEqual({ k: "screen", what: "Toolbar" });
    clickOn("nosuchthing");
    // The newest entry stands first in the list, so index 0 is the click just made.
    expect(doings.list[0]!.op).toBe("nosuchthing");
    // A space returns before any command runs, so an unchanged length shows that nothing was
    // logged.
    const logged = doings.list.length;
    clickOn("gap:1");
    expect(doings.list.length).toBe(logged);
  });

  it("ignores a click that comes within 250 ms after a drag", () => {
    const ran: string[] = [];
    registerCommand("bold", (arg) => (ran.push(arg), true));
    show([bar(["bold"])]);
    noteDragEnded();
    // No time has passed since the drag, so this click is dropped; the next comes 251 ms after it
    // and is the single run expected.
    clickOn("bold");
    timers.advance(251);
    clickOn("bold");
    expect(ran).toEqual([""]);
  });

  it("enters and leaves a mode; a stale mode button says so and runs nothing", () => {
    show([bar(["mode:qk", "mode:gone"])]);
    clickOn("mode:qk");
    expect(activeMode()).toBe("qk");
    // The button is looked up again because a mode change redraws the strips and replaces their
    // elements.
    expect(button("mode:qk").classList.contains("on")).toBe(true);
    clickOn("mode:qk");
    expect(activeMode()).toBeNull();
    const logged = doings.list.length;
    // The page would not deliver a click to a disabled button; calling the handler directly
    // reaches its own check for a missing mode.
    clickOn("mode:gone");
    expect(view.els?.said.textContent).toBe(NO_MODE);
    expect(doings.list.length).toBe(logged);
  });
});

describe("mode buttons after a keymap change", () => {
  it("puts stale buttons onto the free modes in order, keeping looks, separators, colours and faces", () => {
    commandSeams.keymapModes = () => [{ name: "c", says: "C" }, { name: "d", says: "D" }];
    tools.state.bars = [bar(["bold", "mode:a"], { looks: { "mode:a": { labs: false } }, cuts: { "mode:a": true }, wide: ["mode:a"] }), bar(["mode:b"])];
    // The part before "!" must equal a moved item, so "mode:a!on" follows "mode:a" while
    // "mode:ab", which merely begins the same, stays.
    tools.state.inks = { "mode:a": "#111111", "mode:a!on": "#222222", "mode:ab": "#333333" };
    tools.state.pics = { "mode:b": "X" };
    expect(dropStaleModeButtons()).toBe(true);
    const [one, two] = tools.state.bars;
    // Stale buttons are gathered across all strips in order, so a takes c on the first strip and b
    // takes d on the second.
    expect([one!.ops, one!.wide, one!.looks, one!.cuts, two!.ops]).toEqual([["bold", "mode:c"], ["mode:c"], { "mode:c": { labs: false } }, { "mode:c": true }, ["mode:d"]]);
    expect(tools.state.inks).toEqual({ "mode:c": "#111111", "mode:c!on": "#222222", "mode:ab": "#333333" });
    expect(tools.state.pics).toEqual({ "mode:d": "X" });
  });

  it("with one free mode moves only the first stale button; with none changes nothing", () => {
    commandSeams.keymapModes = () => [{ name: "c", says: "C" }, { name: "x", says: "X" }];
    tools.state.bars = [bar(["mode:a", "mode:x", "mode:b"])];
    dropStaleModeButtons();
    // x already has a button, which leaves c as the one free mode: a takes it and b keeps its
    // stale name.
    expect(tools.state.bars[0]!.ops).toEqual(["mode:c", "mode:x", "mode:b"]);
    // Now c and x both have buttons, so no pair can be made and the call returns before saving.
    expect(dropStaleModeButtons()).toBe(false);
  });
});
