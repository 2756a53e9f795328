// @vitest-environment happy-dom
// The colours an icon is drawn in: fill shades and strengths by knob and theme, highlights, palettes and
// their glow, line widths, and the border of a button that is on.
import { beforeEach, describe, expect, it } from "vitest";
import { iconFills, iconKnob, iconLineWidth, onBorder, toolColorStyle, type IconLook } from "./iconinks.js";
import { lookSeams, type BarPalette } from "./inks.js";
import { resetTools, tools } from "./state.js";

/**
 * Checks toolColorStyle with a table of cases and then the small helpers beside it. Each test
 * starts from reset tool state, a light theme and no palette, so a row names only what differs.
 * Own inks reach the code through tools.state, while knob, theme, fillable parts and palette go in
 * with the look argument.
 */
const palette: BarPalette = { plain: "#777777", hues: ["#ff0000", "#0000ff"] };
const own = { "x": "#112233", "x!fill": "#ff0000" };

beforeEach(() => {
  resetTools();
  // The seams are one shared object, so they are overwritten in place before each test.
  Object.assign(lookSeams, { dark: () => false, palette: () => null });
});

describe("icon colours", () => {
  // Columns are the case name, own inks, item, icon, look and expected fields. Strengths can be
  // followed by hand: a knob of 0.35 on dark gives 0.35 × 1.6 = 0.56, while a knob of 1 would give
  // 1.6 and is held at 1.
  it.each<[string, Record<string, string>, string, string, Partial<IconLook>, Partial<ReturnType<typeof toolColorStyle>>]>([
    ["an own fill is forced to at least a tint, its own line the highlight", own, "x", "", { knob: 0 },
      { text: "#112233", line: "#112233", highlight: "#112233", fill: "#ff0000", strength: 0.35 }],
    ["the dark theme takes the second shade, 1.6 times as strong", own, "x", "", { knob: 0.35, dark: true },
      { fill: "#ff5b5b", strength: 0.56 }],
    ["a shape's default hue under Color: lines in the hue darkened for a fillable shape", {}, "x", "i-cut", { knob: 1, fills: true },
      { text: "", line: "#772620", highlight: "#772620", fill: "#d9453b", strength: 1 }],
    ["a shape without a fillable part keeps the hue as highlight", {}, "x", "i-cut", { knob: 1, fills: false },
      { line: "#d9453b", strength: 1 }],
    ["a full fill on a dark base stays full", {}, "x", "i-cut", { knob: 1, dark: true }, { fill: "#d9453b", strength: 1 }],
    ["no hue at all draws lines only, the own line colour its highlight", { x: "#123456" }, "x", "i-none", { knob: 1 },
      { line: "#123456", highlight: "#123456", fill: "", strength: 0 }],
    ["a palette: halved lines, a pale fill at full strength", {}, "copy", "i-copy", { knob: 0, palette },
      { text: "#000080", highlight: "#000080", fill: "#6767ff", strength: 1, glow: "" }],
    ["a neon palette: everything in the palette colour, with a glow, at the knob's strength", {}, "copy", "i-copy", { knob: 0.35, palette: { ...palette, neon: true } },
      { text: "#0000ff", line: "#0000ff", fill: "#0000ff", strength: 0.35, glow: "#0000ff" }],
    ["a grey base takes the palette's plain colour", {}, "x", "i-none", { knob: 1, palette: { ...palette, neon: true } },
      { text: "#777777", fill: "#777777" }],
    ["an own line colour leaves the palette out", { x: "#123456" }, "x", "i-cut", { knob: 0, palette },
      { text: "#123456", fill: "#d9453b", strength: 0, glow: "" }],
  ])("%s", (_n, inks, item, icon, look, want) => {
    // Both themes get the same inks, so a dark row differs only by its look.
    tools.state.inks = { ...inks };
    tools.state.inksDark = { ...inks };
    // The look is spread last, so a row can override fills, and toMatchObject checks only the
    // fields the row lists.
    expect(toolColorStyle(item, icon, { fills: true, ...look })).toMatchObject(want);
  });

  it("reads the knob, the sheet's fillable parts, line widths and the on border", () => {
    // An empty or unreadable knob counts as 0.
    expect([iconKnob(""), iconKnob("0.35"), iconKnob("1"), iconKnob("odd")]).toEqual([0, 0.35, 1, 0]);
    // Only the first symbol has a part marked data-fill; "i-gone" is absent from the sheet and
    // must give false.
    document.body.innerHTML = `<svg id="sprite"><symbol id="i-a"><path data-fill d=""/></symbol><symbol id="i-b"><path d=""/></symbol></svg>`;
    expect([iconFills("i-a"), iconFills("i-b"), iconFills("i-gone")]).toEqual([true, false, false]);
    // The bold icon stays 0.75px above the others: 1.25 + 0.75 = 2 by default, and 2 + 0.75 = 2.75
    // with the knob at 2px.
    expect([iconLineWidth("i-cut", ""), iconLineWidth("i-bold", ""), iconLineWidth("i-bold", "2px")]).toEqual(["1.25px", "2px", "2.75px"]);
    // On light each channel is scaled by 0.68, so cd (205) becomes 139, or 8b. On dark it moves
    // 32% of the way to white: 205 + 0.32 × 50 = 221, or dd. A color that is not hex gives an
    // empty string.
    expect([onBorder("#cdfec3", false), onBorder("#cdfec3", true), onBorder("red", true)]).toEqual(["#8bad85", "#ddfed6", ""]);
  });
});
