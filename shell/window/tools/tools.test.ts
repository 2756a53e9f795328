// @vitest-environment happy-dom
// The tool strip state over its defaults, own names and labels, separators, colours and icons, and the
// strip and button menus in the shared menu.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commandsPage, type FakeWritingView, type FrameClock, type HandTimers } from "../../../test/window.js";
import { ownName } from "../../../src/keys/index.js";
import { commandSeams, modeName, runCommand, toggleState, workable } from "../commands/index.js";
import { keyboards, resetKeyboards } from "../keys/index.js";
import { closePanelMenu, menuLabels, openIconPickerAt, toolSeams } from "../frame/index.js";
import { grabPanelState, putPanelState } from "../view/index.js";
import { defaultBars, secondStripItems, type ToolBar } from "./defaults.js";
import { adjustInk, defaultInk, defaultInks, inkOf, lookSeams, ownInk, paletteInk } from "./inks.js";
import {
  dropIndex, effectiveStrip, freezeJobBarFlags, inJobBar, moveStrip, rowHeight, canStack, separatedItems, separatorBefore, setSeparators, sideAt, stripBefore,
  toolIcon, toolIconChoice,
} from "./layout.js";
import { groupSeams, openToolButtonMenu, openToolbarsMenu, pickNumberFormat, HOTKEY_WAIT } from "./menus.js";
import { editorSearchRows, groupSearch, modeSearch, setOwnName, toolItemLabel, toolItemTitle } from "./names.js";
import { previewText } from "./number.js";
import { readToolState, resetTools, stripName, tools } from "./state.js";
import { startTools } from "./wire.js";
import { groupItems } from "./groups.js";
import { placeStrips } from "./place.js";
import { relayoutsRun, scheduleRelayout } from "./relayout.js";
import { stripSeams } from "./state.js";

/**
 * Both clocks move only when a test calls advance or step, so delayed saves and frame work happen
 * at a chosen moment. They are assigned afresh before each test; a clock kept from an earlier test
 * would drive a page that is gone.
 */
let timers: HandTimers;
let frames: FrameClock;
let paper: FakeWritingView;
const rect = { top: 10, bottom: 30, left: 40 };
/**
 * The overrides are spread last, so a test can replace a default field as well as add one. The
 * empty objects are built anew on each call, which matters because several tests write into looks
 * and cuts.
 */
const bar = (ops: string[], over: Partial<ToolBar> = {}): ToolBar => ({ on: true, ops, wide: [], looks: {}, cuts: {}, ...over });

// The look seams are put back to a light theme without a palette here, because the colour tests
// replace them and leave them replaced. Outside those tests, colours are therefore read from and
// written to inks, not inksDark.
beforeEach(() => {
  ({ timers, paper, frames } = commandsPage(document));
  resetTools();
  resetKeyboards();
  Object.assign(lookSeams, { dark: () => false, palette: () => null });
  startTools(document);
});
afterEach(() => closePanelMenu());

describe("the tool strip record", () => {
  it("starts from two strips, the second off and the first with labels and hotkeys", () => {
    const s = readToolState();
    expect(s.bars.length).toBe(2);
    expect(s.bars[1]!.on).toBe(false);
    // Labels and hotkeys are checked on the effective strip because a stored strip may leave both
    // unset; effectiveStrip settles them from the strip, the shared state and the strip's size.
    const e = effectiveStrip(s.bars[0]!, s);
    expect([e.labs, e.keys, effectiveStrip(s.bars[1]!, s).labs]).toEqual([true, true, false]);
  });

  it("reads a stored record field by field: labels off alone keeps the strips, a wrong type or a colour not #rrggbb is dropped", () => {
    // One bad value of each kind sits beside a good one: "yes" is no boolean, so on keeps its
    // default true, "red" and the number 3 are dropped, and #ABCDEF is kept in lower case.
    localStorage.setItem("cat.tools", JSON.stringify({ labs: false, on: "yes", inks: { bold: "red", copy: "#ABCDEF" }, pics: { bold: 3, cut: "X" } }));
    const s = readToolState();
    expect(s.bars.map((b) => b.ops)).toEqual(defaultBars().map((b) => b.ops));
    expect([effectiveStrip(s.bars[0]!, s).labs, s.on]).toEqual([false, true]);
    // The whole map is compared, which also shows that a stored inks object is not topped up with
    // the default colours: bold has a default of #000000, yet it is absent here.
    expect(s.inks).toEqual({ copy: "#abcdef" });
    expect(s.pics).toEqual({ cut: "X" });
  });

  // In the older shape ops is the first strip, form the second and formOn the second's switch.
  // With one set, the second strip's items go in front of the first's and a single strip results.
  // Where form is missing, secondStripItems() fills in, as in the first and third rows.
  it.each([
    [{ ops: ["bold"], formOn: true, one: true }, [[...secondStripItems(), "bold"]], [true]],
    [{ ops: ["bold"], form: ["cut"], formOn: false }, [["bold"], ["cut"]], [true, false]],
    [{ ops: ["bold"], formOn: true }, [["bold"], secondStripItems()], [true, true]],
  ])("converts the older record %j", (older, ops, on) => {
    localStorage.setItem("cat.tools", JSON.stringify(older));
    const s = readToolState();
    expect(s.bars.map((b) => b.ops)).toEqual(ops);
    expect(s.bars.map((b) => b.on)).toEqual(on);
  });

  // The cases fail at different depths: text that is not JSON, JSON that is an array or a number,
  // and a proper object whose fields have the wrong type. In the last, an array for inks counts as
  // no map, so the default colours return.
  it.each(["{bad", "[1,2]", "7", JSON.stringify({ bars: "x", inks: [] })])("gives the defaults for the unreadable %s", (raw) => {
    localStorage.setItem("cat.tools", raw);
    const s = readToolState();
    expect(s.bars.map((b) => b.ops)).toEqual(defaultBars().map((b) => b.ops));
    expect(s.inks.bold).toBe("#000000");
  });

  it("writes the record once, 300 ms after the last of many changes", () => {
    const writes = vi.spyOn(localStorage, "setItem");
    // The changes fall at 0, 100, up to 500 ms, and the loop ends at 600. A delay that did not
    // restart with each change would already have written at 300 ms, which the zero count below
    // rules out.
    for (let i = 0; i < 6; i++) {
      runCommand("formbar", "");
      timers.advance(100);
    }
    // Calls are filtered by key so that a write to another record cannot upset the count.
    expect(writes.mock.calls.filter(([k]) => k === "cat.tools").length).toBe(0);
    // This reaches 800 ms, exactly 300 after the last change at 500.
    timers.advance(200);
    expect(writes.mock.calls.filter(([k]) => k === "cat.tools").length).toBe(1);
    writes.mockRestore();
    // The second strip starts off and six flips bring it back to off, so the record holds the
    // state after the last change, not one from the middle of the run.
    expect(JSON.parse(localStorage.getItem("cat.tools")!).bars[1].on).toBe(false);
  });

  it("runs the two strip switches and names them after their strips; a third strip is Toolbar 3", () => {
    const seen: boolean[] = [];
    // The watcher notes the first strip's switch, tools.state.on, at each change. The second false
    // comes from the formbar command: it notifies too, while the first strip is still off.
    tools.watchers.add(() => seen.push(tools.state.on));
    expect(runCommand("toolbar", "off")).toBe(true);
    expect(runCommand("formbar", "on")).toBe(true);
    expect([toggleState("toolbar"), toggleState("formbar"), seen]).toEqual([false, true, [false, false]]);
    // The name is stored with its blanks and trimmed when read, so modeName gives "Main".
    tools.state.bars[0]!.name = "  Main  ";
    expect([modeName("toolbar"), modeName("formbar"), stripName(undefined, 2)]).toEqual(["Main", "Toolbar 2", "Toolbar 3"]);
    // With the second strip gone, the formbar command must not create one; the length stays 1.
    tools.state.bars.length = 1;
    runCommand("formbar", "on");
    expect(tools.state.bars.length).toBe(1);
  });
});

describe("names and labels", () => {
  // The label is 13 characters plus the ellipsis, while the title keeps all 20. Storage is read
  // without moving the timers, so own names are written at once, unlike the tool record with its
  // 300 ms delay.
  it("takes an own name away when it is the catalogue's label, and cuts a long label to 13 and an ellipsis", () => {
    setOwnName("bold", "Abcdefghijklmnopqrst");
    expect([ownName("bold"), toolItemLabel("bold"), toolItemTitle("bold")]).toEqual(["Abcdefghijklmnopqrst", "Abcdefghijklm\u2026", "Abcdefghijklmnopqrst"]);
    // Storing "Bold" would pin the button to today's label; dropping the entry lets it go on
    // following the catalogue, and the stored map becomes empty.
    setOwnName("bold", "Bold");
    expect([ownName("bold"), JSON.parse(localStorage.getItem("cat.opnames")!)]).toEqual(["", {}]);
  });

  it("names gaps, groups, modes and macros", () => {
    commandSeams.keymapModes = () => [{ name: "qk", says: "Quick Keys" }];
    // The cast lets a macro with only a name and a label through the type check; a test that needs
    // other fields of a macro has to supply them.
    commandSeams.macros = () => [{ name: "m1", says: "Sign Off" } as never];
    expect(["gap:abc", "group:para", "mode:qk", "macro:m1"].map(toolItemTitle)).toEqual(["Space", "Paragraph Style", "Quick Keys", "Sign Off"]);
    // A group has two texts, a short one for the button and a longer one for the title:
    // "Paragraph" against "Paragraph Style". For the mode and the macro both are the same.
    expect(["group:para", "mode:qk", "macro:m1"].map(toolItemLabel)).toEqual(["Paragraph", "Quick Keys", "Sign Off"]);
  });

  it("finds modes and groups by every word, and leaves out of the editor's rows what a strip holds", () => {
    commandSeams.keymapModes = () => [{ name: "qk", says: "Quick Keys" }, { name: "vim", says: "Vim" }];
    // The vim mode is found as well, though neither its name nor its label holds "quick" or
    // "modes", so the match covers more than those two texts. The next query shows that the search
    // still narrows.
    expect(modeSearch("quick modes").map((r) => r.name)).toEqual(["mode:qk", "mode:vim"]);
    expect(modeSearch("vim").map((r) => r.name)).toEqual(["mode:vim"]);
    expect(groupSearch("number menus").map((r) => r.name)).toEqual(["group:num"]);
    // The strips come in as an argument, so the rows left out depend on this list and not on
    // tools.state. A mode that is not on the strip stays on offer; the one it holds is left out.
    const rows = editorSearchRows("quick", [bar(["mode:vim"])]);
    expect(rows.map((r) => r.name)).toContain("mode:qk");
    expect(editorSearchRows("vim", [bar(["mode:vim"])]).map((r) => r.name)).not.toContain("mode:vim");
  });

  it("lists the number formats with Federal Rule last", () => {
    // Position matters here, because previews are matched to formats by index. Federal Rule sits
    // at 15 and has an operation of its own with an empty argument, whereas Figures is renumber
    // with the format as its argument.
    const num = groupItems("num");
    expect([num.length, num[0], num[15]]).toEqual([16, { op: "renumber", arg: "Figures", label: "Figures" }, { op: "fedrule", arg: "", label: "Federal Rule" }]);
  });
});

describe("separators", () => {
  // The strip's own ops stay empty because separatorBefore gets the items as an argument; only the
  // flags and cuts of the strip count in these cases.
  const e = (over: Partial<ToolBar> = {}) => effectiveStrip(bar([], over));
  // The rule compares an item with the nearest earlier one that is not a gap and asks for a
  // separator when the category changes. In the fourth row, index 2 looks past the gap at 1 and
  // compares with bold. A cut overrides the rule in either direction, but not for the first item,
  // which has nothing before it.
  it.each([
    ["undo after redo", ["redo", "undo"], 1, {}, false],
    ["a gap after bold", ["bold", "gap:a"], 1, {}, false],
    ["a group of another category after bold", ["bold", "group:case"], 1, {}, true],
    ["across a gap to another category", ["bold", "gap:a", "group:case"], 2, {}, true],
    ["the first item", ["bold"], 0, { cuts: { bold: true } }, false],
    ["an explicit cut", ["redo", "undo"], 1, { cuts: { undo: true } }, true],
    ["an explicit none", ["bold", "cut"], 1, { cuts: { cut: false } }, false],
    ["separators off", ["bold", "cut"], 1, { rules: false }, false],
  ] as const)("%s", (_name, items, i, over, want) => {
    expect(separatorBefore(items, i, e(over as Partial<ToolBar>))).toBe(want);
  });

  it("keeps cuts empty when the wish is the rule, and only the differences otherwise", () => {
    const b = bar(["bold", "italic", "cut", "copy"], { cuts: { italic: true } });
    // By the rule only cut starts a new category in this strip, so the wish {cut} needs no entry
    // at all. The earlier entry for italic must go too, or its separator would remain.
    setSeparators(b, new Set(["cut"]));
    expect(b.cuts).toEqual({});
    // Each of the three differs from the rule: italic and copy gain a separator, and cut loses the
    // one it would have, which has to be stored as false. Reading the separators back gives the
    // same wish.
    setSeparators(b, new Set(["italic", "copy"]));
    expect(b.cuts).toEqual({ italic: true, cut: false, copy: true });
    expect([...separatedItems(b)]).toEqual(["italic", "copy"]);
  });

  it("hides labels and hotkeys on a small strip unless the strip sets them", () => {
    expect([e({ size: "20px" }).labs, e({ size: "20px" }).keys]).toEqual([false, false]);
    // The small size only sets the default: labs: true still wins at 20px, and at 24px labels are
    // on without being asked for.
    expect([e({ size: "20px", labs: true }).labs, e({ size: "24px" }).labs]).toEqual([true, true]);
  });

  it("adds label and hotkey rows to the row height and stacks small buttons that fit twice", () => {
    const s = effectiveStrip(bar(["a", "b"], { size: "32px", looks: { a: { size: "16px" }, b: { size: "40px" } } }));
    // The tallest button sets the base, here b with 40, not the strip's 32. The label row adds
    // 14.2 and the hotkey row 11, giving 65.2; the comparison is approximate because these are
    // fractions.
    expect(rowHeight(["a", "b"], s)).toBeCloseTo(40 + 14.2 + 11);
    // Two of a need 32 of 40 and two of b need 80 of 100, with the label and hotkey rows not
    // counted. Two of c would need only 64 of 100, yet c is refused: it has no look of its own in
    // this strip.
    expect([canStack("a", s, 40), canStack("b", s, 100), canStack("c", s, 100)]).toEqual([true, true, false]);
  });
});

describe("colours and icons", () => {
  // Both maps are replaced whole, so the default colours do not leak into a case that expects
  // none.
  const set = (inks: Record<string, string>, dark: Record<string, string>) => Object.assign(tools.state, { inks, inksDark: dark });
  const palette = { plain: "#777777", hues: ["#ff0000", "#0000ff"] };
  // The columns are the light map, the dark map, whether the theme is dark, the palette and the
  // result. This theme's colour is used as stored; if only the other theme has one, it is
  // adjusted, so #f0f0f0 becomes #7a7a7a for light and #202020 becomes #9e9e9e for dark. Where no
  // own colour counts, the result is an empty string.
  it.each([
    ["a dark-theme colour in the light theme", {}, { k: "#f0f0f0" }, false, null, "#7a7a7a"],
    ["a light-theme colour in the dark theme", { k: "#202020" }, {}, true, null, "#9e9e9e"],
    ["this theme's own colour", { k: "#123456" }, { k: "#ffffff" }, false, null, "#123456"],
    ["under a palette, a stored colour equal to its default", { bold: "#000000" }, {}, false, palette, ""],
    ["under a palette, a colour of its own", { bold: "#ff0000" }, {}, false, palette, "#ff0000"],
    ["no colour at all", {}, {}, false, null, ""],
  ] as const)("%s", (_n, inks, dark, isDark, pal, want) => {
    // The table's objects are copied so that nothing written to the state can reach the shared
    // rows.
    set({ ...inks }, { ...dark });
    Object.assign(lookSeams, { dark: () => isDark, palette: () => pal });
    // Each row has at most one key per map, so the first one found is the item under test; "k"
    // serves the row where both maps are empty.
    const key = Object.keys(inks)[0] ?? Object.keys(dark)[0] ?? "k";
    expect(inkOf(key)).toBe(want);
  });

  it("adjusts lightness by moving each channel towards black or white", () => {
    expect(adjustInk("#f0f0f0", false)).toBe("#7a7a7a");
    // A colour already dark enough for the light theme comes back unchanged, so adjusting is not a
    // fixed shift. Text that is not a colour gives an empty string instead of an error.
    expect(adjustInk("#333333", false)).toBe("#333333");
    expect(adjustInk("nonsense", true)).toBe("");
  });

  it("counts a default colour as no own colour only under a palette", () => {
    set({ bold: "#000000" }, {});
    expect(ownInk("bold")).toBe("#000000");
    Object.assign(lookSeams, { palette: () => palette });
    expect(ownInk("bold")).toBe("");
  });

  it("takes the palette's plain for a grey base and the nearest hue otherwise, halved for a line of a palette that is not neon", () => {
    expect(paletteInk("cut", "i-cut", true, palette)).toBe("#777777");
    expect(paletteInk("copy", "i-copy", true, palette)).toBe("#0000ff");
    // Halving 255 gives 127.5, which is rounded up to 128, or 80 in hex. The third argument is
    // false for a line and true for a fill, which keeps the full hue.
    expect(paletteInk("copy", "i-copy", false, palette)).toBe("#000080");
    expect(paletteInk("copy", "i-copy", false, { ...palette, neon: true })).toBe("#0000ff");
    expect(paletteInk("copy", "i-copy", true, null)).toBe("");
  });

  it("lends the first mode of the keymap the colours of single", () => {
    commandSeams.keymapModes = () => [{ name: "qk", says: "Quick" }];
    // The first mode is whichever one keymapModes lists first, so the borrowed colours move with
    // that list; mode:other is not first and gets none. The ending after the exclamation mark
    // selects a separate colour of the same item, and defaultInks holds the borrowed ones under
    // the same keys.
    expect([defaultInk("mode:qk!on"), defaultInk("mode:qk"), defaultInk("mode:other!on"), defaultInks()["mode:qk!fill"]]).toEqual(["#cdfec3", "#2e8500", "", "#99ffa0"]);
  });

  it("picks icons: none for an unknown command, the macro and mode icons, letters and none showing no drawing", () => {
    // A pick can be a letter, the word none or the name of a drawing. toolIcon answers only with a
    // drawing, so "E" and "none" both give an empty string there, while toolIconChoice still
    // returns the letter.
    tools.state.pics = { edefine: "E", cut: "none", copy: "i-star" };
    expect(["zzz", "macro:m", "mode:x", "group:num", "bold", "edefine", "cut", "copy"].map((i) => toolIcon(i))).toEqual(
      ["", "i-macro", "i-rocket", "i-hash", "i-bold", "", "", "i-star"],
    );
    expect(["edefine", "cut", "bold", "zzz"].map((i) => toolIconChoice(i))).toEqual(["E", "", "i-bold", ""]);
  });
});

describe("strip geometry", () => {
  // The edge zones are narrow and not closed alike: 90 of 1000 still counts as left, but 900 is
  // already a row and only points further out count as right.
  it.each([[50, "left"], [90, "left"], [950, "right"], [900, "row"], [500, "row"]] as const)("x %d of 1000 is %s", (x, side) => expect(sideAt(x, 1000)).toBe(side));

  it("counts passed slots, and inside a stacked pair the cross coordinate decides", () => {
    // At x 35 the middles 10 and 30 are passed and 50 is not, which gives slot 2. On a strip that
    // runs across, y plays no part unless the slot is in a pair.
    expect(dropIndex({ down: false, mid: [10, 30, 50] }, { x: 35, y: 0 })).toBe(2);
    const pair = { lo: 20, hi: 40, mid: 12 };
    // Slots 1 and 2 are stacked, so they share the middle 30 and cannot be told apart along the
    // strip. Counting alone would give 3 for both points at x 32. Within 20 to 40 the cross middle
    // 12 decides instead: y 5 lies before it and gives 1, y 20 lies past it and gives 3.
    const layout = { down: false, mid: [10, 30, 30, 50], pair: [null, pair, pair, null] };
    expect([dropIndex(layout, { x: 32, y: 5 }), dropIndex(layout, { x: 32, y: 20 })]).toEqual([1, 3]);
    // On a strip that runs down, y is the main coordinate: 20 has passed only 10, and the large x
    // is ignored.
    expect(dropIndex({ down: true, mid: [10, 30] }, { x: 100, y: 20 })).toBe(1);
  });

  it("finds the strip to drop before, moves strips and freezes the job bar flags", () => {
    tools.state.bars = [bar(["a"]), bar(["b"]), bar(["c"]), bar(["d"], { side: "left" })];
    tools.state.top = true;
    const tops: Record<number, number> = { 1: 100, 2: 200 };
    // Strips 1 and 2 lie at 100 to 120 and 200 to 220, and the others report a top of 0. A point
    // at y 150 is therefore below strip 1 and above strip 2; at 300 nothing follows, and null
    // stands for the end.
    const r = (i: number) => ({ top: tops[i] ?? 0, height: 20, left: 0, width: 10 }) as DOMRect;
    expect([stripBefore("row", 9, { x: 0, y: 150 }, r), stripBefore("row", 9, { x: 0, y: 300 }, r)]).toEqual([2, null]);
    expect(inJobBar(tools.state.bars[0]!, 0)).toBe(true);
    // Until now the first strip was in the job bar through the shared top flag and its index.
    // Freezing writes the answer into each strip, so a later change of order does not hand the
    // place to another strip.
    freezeJobBarFlags();
    expect(tools.state.bars.map((b) => b.top)).toEqual([true, false, false, false]);
    // The target is an index in the order before the move: a is taken out and put in front of d,
    // which was at 3, and so lands at 2. A null target, as in the next move, means the end.
    moveStrip(0, 3);
    expect(tools.state.bars.map((b) => b.ops[0])).toEqual(["b", "c", "a", "d"]);
    moveStrip(0, null);
    expect(tools.state.bars.map((b) => b.ops[0])).toEqual(["c", "a", "d", "b"]);
  });
});

describe("placing the strips", () => {
  it("puts the main strip in the job bar before its right end, a further row into morebars, a column in its side box, and removes surplus strips", () => {
    // The boxes the strips go into are added by hand, along with an element for strip 7, which has
    // no entry in the state.
    document.body.insertAdjacentHTML("beforeend", '<div id="top"><span id="topright"></span></div><div id="rows"><div id="morebars"></div></div><div id="leftbars"></div><div class="toolbar" data-strip="7"></div>');
    tools.state.top = true;
    tools.state.bars = [bar(["a"]), bar(["b"]), bar(["c"], { side: "left", on: false })];
    const els = placeStrips(document);
    // The third strip is switched off, yet its element is still made and placed, only hidden. The
    // returned list thus keeps the same order and indexes as tools.state.bars.
    expect(els.map((e) => [e.id, e.dataset.strip, e.parentElement?.id, e.classList.contains("injob"), e.hidden])).toEqual([
      ["tools", "0", "top", true, false], ["", "1", "morebars", false, false], ["", "2", "leftbars", false, true],
    ]);
    expect(els[0]!.nextElementSibling?.id).toBe("topright");
    expect(document.querySelector('[data-strip="7"]')).toBeNull();
    // A second pass must reuse the elements it finds; new ones would lose whatever is attached to
    // the old.
    expect(placeStrips(document)[1]).toBe(els[1]);
  });
});

describe("relayout", () => {
  it("fits the strips once a frame however often it is asked, closing the overflow popup", () => {
    // This runs any frame work left queued by the setup, so that the counts below cover only the
    // requests made here.
    frames.step();
    let fits = 0;
    stripSeams.fitStrips = () => void fits++;
    // The counter runs on across calls, so only the difference is compared.
    const before = relayoutsRun();
    document.body.insertAdjacentHTML("beforeend", '<div id="toolpop"></div>');
    for (let i = 0; i < 5; i++) scheduleRelayout(document);
    window.dispatchEvent(new Event("resize"));
    frames.step();
    expect([fits, relayoutsRun() - before, document.getElementById("toolpop")]).toEqual([1, 1, null]);
  });

  it("sends clicks inside a strip to the strip handler and closes the overflow popup on a click elsewhere", () => {
    const got: string[] = [];
    stripSeams.stripClick = (e) => void got.push((e.target as HTMLElement).id);
    document.body.insertAdjacentHTML("beforeend", '<div data-strip="0"><button id="sb"></button></div><div id="toolpop"><button id="inpop"></button></div>');
    // A click in the popup comes first because the later click removes it. It neither closes the
    // popup nor reaches the strip handler, since the popup lies outside any element with
    // data-strip.
    document.getElementById("inpop")!.click();
    expect([got, !!document.getElementById("toolpop")]).toEqual([[], true]);
    document.getElementById("sb")!.click();
    expect([got, document.getElementById("toolpop")]).toEqual([["sb"], null]);
  });
});

describe("the button and strip menus", () => {
  // The state is left with exactly one strip, so index 0 in the menu calls refers to it.
  const strip = (ops: string[], over: Partial<ToolBar> = {}) => {
    tools.state.bars = [bar(ops, over)];
  };
  // The match is on the exact label, and a missing one throws here, so each click also checks that
  // the row is offered. The menu has to be open already.
  const click = (label: string) => [...document.querySelectorAll<HTMLButtonElement>("#panelmenu button")].find((b) => b.textContent === label)!.click();

  it("offers a gap only Remove Space and Edit Toolbars, and removes it", () => {
    strip(["bold", "gap:x"]);
    openToolButtonMenu("gap:x", rect, 0);
    expect(menuLabels()).toEqual(["Remove Space", "Edit Toolbars\u2026"]);
    expect(document.querySelector("#panelmenu .toolhead")?.textContent).toBe("Space");
    click("Remove Space");
    expect(tools.state.bars[0]!.ops).toEqual(["bold"]);
  });

  it("gives a mode button no Change Hotkey and the first item no Add Separator Before", () => {
    strip(["mode:single", "bold", "italic"]);
    openToolButtonMenu("mode:single", rect, 0);
    const labels = menuLabels();
    expect(labels).not.toContain("Change Hotkey");
    expect(labels).not.toContain("Add Separator Before");
    // A separator after an item is the one before its neighbour: the mode and bold differ in
    // category, so the rule already puts one there and the row offers to remove it. The last item,
    // italic, has no neighbour and gets no such row.
    expect(labels).toContain("Remove Separator After");
    openToolButtonMenu("italic", rect, 0);
    expect(menuLabels()).toContain("Add Separator Before");
    expect(menuLabels().filter((l) => l.endsWith("Separator After"))).toEqual([]);
  });

  it("leaves out the strip's rows when the strip index is not known, and still unpins from the strip holding it", () => {
    strip(["bold", "italic"]);
    openToolButtonMenu("italic", rect, -1);
    expect(menuLabels()).not.toContain("Full Width");
    click("Unpin");
    expect(tools.state.bars[0]!.ops).toEqual(["bold"]);
  });

  it("drops a size equal to the strip's default and removes a look left empty", () => {
    strip(["bold", "italic"], { size: "24px", looks: { italic: { size: "16px" } } });
    openToolButtonMenu("italic", rect, 0);
    const pick = document.querySelector<HTMLSelectElement>("#panelmenu select")!;
    expect(pick.value).toBe("16px");
    // Setting the value from code fires no event, so the change has to be dispatched by hand. As
    // 24px is the strip's own size, the size entry is deleted, and the look, now empty, goes with
    // it.
    pick.value = "24px";
    pick.dispatchEvent(new Event("change"));
    expect(tools.state.bars[0]!.looks).toEqual({});
  });

  it("stores what differs from the strip in a look: a hidden label, then beside, and a space before with the item's size", () => {
    strip(["bold", "italic"], { looks: { italic: { size: "16px" } } });
    openToolButtonMenu("italic", rect, 0);
    click("Label Beside");
    // The menu is opened again before each pick so that its rows are built from the look as the
    // previous pick left it.
    openToolButtonMenu("italic", rect, 0);
    click("Hide Label");
    expect(tools.state.bars[0]!.looks.italic).toEqual({ size: "16px", beside: true, labs: false });
    openToolButtonMenu("italic", rect, 0);
    click("Add Space Before");
    const [first, gap, last] = tools.state.bars[0]!.ops;
    // The new gap gets a generated id, so only its prefix can be checked. It takes over the size
    // of italic but not beside or labs, which concern a label.
    expect([first, gap!.startsWith("gap:"), last, tools.state.bars[0]!.looks[gap!]]).toEqual(["bold", true, "italic", { size: "16px" }]);
  });

  it("keeps an explicit separator only while it differs from the rule", () => {
    strip(["bold", "italic"]);
    openToolButtonMenu("italic", rect, 0);
    click("Add Separator Before");
    expect(tools.state.bars[0]!.cuts).toEqual({ italic: true });
    openToolButtonMenu("italic", rect, 0);
    click("Remove Separator Before");
    // Bold and italic have no separator by the rule, so removing it deletes the entry rather than
    // storing false.
    expect(tools.state.bars[0]!.cuts).toEqual({});
  });

  it("shows Reset Colors only while the item or its fill has a colour of its own in this theme", () => {
    strip(["bold", "italic"]);
    openToolButtonMenu("italic", rect, 0);
    expect(menuLabels()).not.toContain("Reset Colors");
    // One input is for the line and one for the fill. The item has neither colour, so there is
    // nothing to reset.
    expect(document.querySelectorAll("#panelmenu input[type=color]").length).toBe(2);
    openToolButtonMenu("bold", rect, 0);
    // Bold has a shipped colour, and without a palette that counts as its own, so the row is there
    // from the start. Resetting deletes both entries and does not bring back the shipped #000000.
    click("Reset Colors");
    expect([tools.state.inks.bold, tools.state.inks["bold!fill"]]).toEqual([undefined, undefined]);
    openToolButtonMenu("bold", rect, 0);
    expect(menuLabels()).not.toContain("Reset Colors");
  });

  it("stores a moved colour in this theme's map and saves it when the change is done", () => {
    strip(["italic"]);
    openToolButtonMenu("italic", rect, 0);
    const line = document.querySelector<HTMLInputElement>("#panelmenu input[type=color]")!;
    line.value = "#112233";
    // The input event updates the state while the colour is still moving; only the change event
    // leads to a save, which then waits the usual 300 ms.
    line.dispatchEvent(new Event("input"));
    expect(tools.state.inks.italic).toBe("#112233");
    line.dispatchEvent(new Event("change"));
    timers.advance(300);
    expect(JSON.parse(localStorage.getItem("cat.tools")!).inks.italic).toBe("#112233");
  });

  it("starts a key capture for Change Hotkey and says so in the menu", () => {
    strip(["bold"]);
    openToolButtonMenu("bold", rect, 0);
    click("Change Hotkey");
    expect(keyboards.captureTarget).toEqual({ k: "op", op: "bold", where: "chord", up: false, swap: true });
    expect(document.querySelector("#panelmenu .toolsaid")?.textContent).toBe(HOTKEY_WAIT);
    // The frame asks through this seam whether a capture is under way, and cancelling through it
    // clears the target.
    expect(toolSeams.captureWaiting()).toBe(true);
    toolSeams.cancelCapture();
    expect(keyboards.captureTarget).toBeNull();
  });

  it("renames in a field of 40 characters; Escape keeps the name, Enter keeps the new one", () => {
    strip(["bold"]);
    openToolButtonMenu("bold", rect, 0);
    click("Rename");
    const field = document.querySelector<HTMLInputElement>("#panelmenu input")!;
    expect([field.maxLength, field.value, document.activeElement === field]).toEqual([40, "Bold", true]);
    field.value = "Thick";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // The field's text must be thrown away on Escape; the empty own name shows that "Thick" was
    // not stored. Enter, further down, stores the text with its blanks trimmed.
    expect([document.getElementById("panelmenu")!.hidden, ownName("bold")]).toEqual([true, ""]);
    openToolButtonMenu("bold", rect, 0);
    click("Rename");
    const again = document.querySelector<HTMLInputElement>("#panelmenu input")!;
    again.value = "  Thick ";
    again.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(ownName("bold")).toBe("Thick");
    openToolButtonMenu("bold", rect, 0);
    click("Use Shipped Name");
    expect(ownName("bold")).toBe("");
  });

  it("lists the strips with their ticks and flips one", () => {
    tools.state.bars = defaultBars();
    openToolbarsMenu(rect);
    const rows = [...document.querySelectorAll<HTMLElement>("#panelmenu .tick, #panelmenu .untick")];
    expect(rows.map((r) => [r.textContent, r.className])).toEqual([["Toolbar 1", "tick"], ["Toolbar 2", "untick"]]);
    rows[1]!.click();
    expect(tools.state.bars[1]!.on).toBe(true);
  });

  it("handles the icon picker's buttons: a face, none, back to the default, and shut", () => {
    strip(["bold"]);
    const pop = openIconPickerAt("bold", rect)!;
    // The buttons are built here from a list of attributes, where one without a value gets an
    // empty string. They go into the picker's body so that the click bubbles to its handler. Since
    // pop is fetched once, this relies on the picker using the same element each time it opens.
    const press = (attrs: string) => {
      const b = document.createElement("button");
      b.innerHTML = "";
      for (const a of attrs.split(" ")) {
        const [k, v] = a.split("=");
        b.setAttribute(k!, v ?? "");
      }
      pop.querySelector(".facebody")!.append(b);
      b.click();
    };
    press("data-pick data-face=i-star");
    expect([tools.state.pics.bold, pop.hidden]).toEqual(["i-star", true]);
    openIconPickerAt("bold", rect);
    press("data-picnone");
    expect([tools.state.pics.bold, toolIcon("bold")]).toEqual(["none", ""]);
    openIconPickerAt("bold", rect);
    press("data-picoff");
    // Going back to the default deletes the entry, which differs from "none": that is a stored
    // choice to show no drawing.
    expect([tools.state.pics.bold, toolIcon("bold")]).toEqual([undefined, "i-bold"]);
  });
});

describe("number formats", () => {
  it("cuts a long preview to 31 characters and an ellipsis", () => {
    expect(previewText("x".repeat(40))).toBe(`${"x".repeat(31)}\u2026`);
    // The limit is 32 characters in total, so 32 stay whole, while 40 become 31 plus the ellipsis.
    expect(previewText("y".repeat(32))).toBe("y".repeat(32));
  });

  it("answers false without a number spot, and opens the group with previews at the caret", async () => {
    // The command counts as workable even with no text open; whether there is a number to act on
    // is found out only when it runs, and false is the answer then.
    expect(workable("openNumberPicker")).toBe(true);
    expect(pickNumberFormat()).toBe(false);
    const shown: { group: string; previews: (string | undefined)[]; atCaret: boolean }[] = [];
    groupSeams.showGroupMenu = (group, items, _at, atCaret) => void shown.push({ group, previews: items.map((i) => i.preview), atCaret });
    const asked: unknown[][] = [];
    groupSeams.numberPreview = (...args) => {
      asked.push(args);
      // There are 16 answers, one for each format and in the same order: two texts, 13 nulls and a
      // long text for Federal Rule at 15. A null ends up as no preview, and the long text is cut.
      return Promise.resolve(["12", "twelve", ...Array(13).fill(null), "x".repeat(40)]);
    };
    paper.open(["pay 12 dollars now"]);
    paper.select(0, 0, 14);
    expect(runCommand("numberpick", "")).toBe(true);
    // The previews arrive through a promise, so the command returns before the menu is shown;
    // these two turns let the pending steps finish.
    await Promise.resolve();
    await Promise.resolve();
    // In this text 6 is the offset just past "12", while 14, used in the selection, is the one
    // just past "dollars".
    expect(asked[0]!.slice(0, 2)).toEqual([0, 6]);
    expect((asked[0]![2] as string[])[15]).toBe("fedrule");
    expect(shown[0]!.group).toBe("num");
    expect([shown[0]!.previews[0], shown[0]!.previews[1], shown[0]!.previews[2], shown[0]!.previews[15]]).toEqual(["12", "twelve", undefined, `${"x".repeat(31)}\u2026`]);
    expect(shown[0]!.atCaret).toBe(true);
  });
});

describe("the look's colour part", () => {
  it("hands a look the two colour maps and takes them back whole, dropping what is not a colour", () => {
    tools.state.inks = { bold: "#111111" };
    const grabbed = grabPanelState() as Record<string, unknown>;
    // Both maps are handed over even when one is empty, so a look taken now can also clear the
    // dark colours when it is put back.
    expect(grabbed.tools).toEqual({ inks: { bold: "#111111" }, inksDark: {} });
    putPanelState({ tools: { inks: { cut: "#222222", copy: "blue" }, inksDark: { cut: "#333333" } } });
    // Bold is gone because each map is replaced rather than merged, and "blue" is dropped because
    // it is not in the #rrggbb form.
    expect([tools.state.inks, tools.state.inksDark]).toEqual([{ cut: "#222222" }, { cut: "#333333" }]);
  });
});
