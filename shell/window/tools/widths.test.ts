// The width a strip's ordinary buttons share and how far their texts shrink, from measured text sizes.
import { describe, expect, it } from "vitest";
import { shareWidth, type MeasuredText, type WidthInput } from "./widths.js";

/**
 * A label's narrow width is filler here: shareWidth reads only natural for labels.
 */
const label = (natural: number): MeasuredText => ({ kind: "label", natural, narrow: natural });
/**
 * Takes narrow first, the reverse of the field order; both are numbers, so a swap would still
 * compile. Narrow sets where a row starts, natural caps its growth.
 */
const key = (narrow: number, natural: number): MeasuredText => ({ kind: "key", natural, narrow });
// A hotkey wraps to two lines below 50 px.
const wraps = (_ts: readonly MeasuredText[], w: number): number => (w < 50 ? 24 : 12);
/**
 * With keyLine 10 the height limit is 14 with labels and 22 without, so the 24 from wraps forces
 * growth in both and 12 ends it.
 */
const base: WidthInput = { vertical: false, compact: false, labels: true, texts: true, iconSize: 16, tallestOwn: 0, ui: 1, measured: [], keyLine: 10, tallestAt: wraps };

// Rows grow in steps of 4 from their start, so 25 passes 49 and stops at 53, while a widest text
// of 40 cuts 41 back to 40.
describe("shared button widths", () => {
  it.each<[string, Partial<WidthInput>, { width: number; textScale?: string; labelScale?: string }]>([
    ["a column of icons is as wide as its tallest own size", { vertical: true, texts: false, iconSize: 24, tallestOwn: 32 }, { width: 32, textScale: "" }],
    ["a column with labels is at least 34 px, texts shrunk to fit", { vertical: true, measured: [label(40)] }, { width: 34, textScale: "0.85" }],
    ["texts shrink no further than 0.7", { vertical: true, measured: [label(100)] }, { width: 34, textScale: "0.70" }],
    ["the interface scale widens a column, rounded up", { vertical: true, ui: 1.1, measured: [label(30)] }, { width: 38, textScale: "" }],
    ["a compact row starts at 40 px, shrinks its labels and grows for its hotkeys", { compact: true, measured: [label(50), key(30, 60)] },
      { width: 52, labelScale: "0.80" }],
    ["a row grows by 4 px until every hotkey is short enough", { measured: [label(30), key(25, 62)] }, { width: 50 }],
    ["without labels a hotkey may take two lines", { labels: false, measured: [key(25, 62)] }, { width: 53 }],
    ["a row never grows past its widest text", { measured: [key(25, 40)] }, { width: 40 }],
    ["a row of icons only keeps the buttons' own widths", { labels: false, texts: false }, { width: 0, textScale: "", labelScale: "" }],
  ])("%s", (_n, over, want) => {
    // Only the fields a case lists are compared, so an omitted scale goes unchecked.
    expect(shareWidth({ ...base, ...over })).toMatchObject(want);
  });
});
