/*
 * Checks the ink rules as plain values in and out, with no canvas or browser. Points must survive
 * toPage and back through toScreen at each quarter turn, since strokes are stored against the
 * unturned page. Loose data is then passed through the stroke and showing readers to see what is
 * held to a range, dropped or refused. The presenting tests hand onShow the showing before and
 * after a message, with what the viewer has open, and read the same showing as the presenter, the
 * chosen viewer and a third person.
 */
import { describe, expect, it } from "vitest";
import {
  arrowHead, canSubmit, checkPoints, colourOf, inkOf, keptOnStop, lineWidth, markupChoices, onShow, presentingState, showLine, showingOf, shownStrokes,
  stampBox, stampHit, stampSized, strokeOf, tappedShape, thicknessOf, toPage, toScreen, type InkStroke, type RoomShowing,
} from "./ink.js";

describe("turning points", () => {
  it.each([0, 90, 180, 270])("a point drawn at %i degrees comes back to the same screen place", (deg) => {
    for (const [u, v] of [[0.1, 0.2], [0.75, 0.3333], [0, 1]] as [number, number][]) {
      const [a, b] = toPage(u, v, deg);
      const [x, y] = toScreen(a, b, deg);
      // toPage rounds to four places but toScreen does not, so 1 - (1 - u) can carry
      // floating-point noise; rounding here keeps the comparison exact.
      expect([x, y].map((n) => Math.round(n * 10000) / 10000)).toEqual([u, v]);
    }
  });
  // At 90 degrees a point becomes [v, 1 - u], so (0.1, 0.2) gives (0.2, 0.9). The last row shows
  // that an unturned point is rounded too.
  it.each([
    [90, [0.1, 0.2], [0.2, 0.9]],
    [180, [0.1, 0.2], [0.9, 0.8]],
    [270, [0.1, 0.2], [0.8, 0.1]],
    [0, [0.123456, 0.5], [0.1235, 0.5]],
  ] as const)("at %i degrees %o on the screen is %o on the page", (deg, [u, v], want) => expect(toPage(u, v, deg)).toEqual(want));
  it("ink drawn turned stays on the same place of the page after turning back", () => {
    // Drawn at the top right of a page turned a quarter: that is the page's top left.
    const p = toPage(0.9, 0.1, 90);
    expect(p).toEqual([0.1, 0.1]);
    expect(toScreen(p[0], p[1], 0)).toEqual([0.1, 0.1]);
  });
});

describe("stamps and shapes", () => {
  // stampHit takes half sizes, so this box reaches 100 across and 20 down from its centre. A press
  // is off beyond 114 or 34, and on a corner only past both 76 and 10, which is why (50, 10) is
  // still on.
  it.each([
    [0, 0, "on"],
    [50, 10, "on"],
    [95, 18, "corner"],
    [-95, -18, "corner"],
    [115, 0, "off"],
    [0, 35, "off"],
  ] as const)("a press %i, %i from a 100 by 20 stamp's centre lands %s", (dx, dy, want) => expect(stampHit(dx, dy, 100, 20)).toBe(want));
  it("sizes a stamp about its centre between half and three times", () => {
    // The size scales by distance now over distance at the press: 150 / 100 gives 1.5, 10 / 100 is
    // raised to 0.5, and 2 × 10 is cut to 3.
    expect(stampSized(1, 150, 100)).toBe(1.5);
    expect(stampSized(1, 10, 100)).toBe(0.5);
    expect(stampSized(2, 1000, 100)).toBe(3);
    // A press right on the centre counts as four pixels away.
    expect(stampSized(1, 6, 0)).toBe(1.5);
    // The width is the text's 120 plus 40 of padding; the other sizes come from the page width
    // alone.
    expect(stampBox(1000, 1, 120)).toEqual({ font: 30, w: 160, h: 55, outline: 4 });
  });
  it("takes a tapped box away but keeps a tapped pen dot", () => {
    // A shape starts with both corners on the same point, so equal corners mean it was never
    // dragged. A pen stroke is not a shape and stays.
    expect(tappedShape({ t: "bx", p: [[0.2, 0.2], [0.2, 0.2]] })).toBe(true);
    expect(tappedShape({ t: "bx", p: [[0.2, 0.2], [0.3, 0.2]] })).toBe(false);
    expect(tappedShape({ t: "pen", p: [[0.2, 0.2]] })).toBe(false);
  });
  it("draws the check and arrow in their places", () => {
    // The corners are given top right and bottom left; checkPoints sorts them first, so the
    // direction of the drag does not matter.
    expect(checkPoints([100, 0], [0, 100]).flat().map((n) => Math.round(n * 1e6) / 1e6)).toEqual([0, 55, 35, 100, 100, 0]);
    // The head is four line widths but at least 12, so a width of 2 gives 12, well under half of
    // the 100 length.
    const [l, r] = arrowHead([0, 0], [100, 0], 2);
    expect(l[0]).toBeCloseTo(100 - 12 * Math.cos(0.45), 9);
    expect(l[1]).toBeCloseTo(-12 * Math.sin(0.45), 9);
    expect(r[1]).toBeCloseTo(12 * Math.sin(0.45), 9);
    // A short arrow's head is half its length.
    expect(Math.hypot(...arrowHead([0, 0], [10, 0], 2)[0].map((n, k) => n - [10, 0][k]!) as [number, number])).toBeCloseTo(5, 9);
    expect([lineWidth("pen", undefined, 1000), lineWidth("hl", 2, 1000)]).toEqual([4, 44]);
  });
});

describe("stored and received strokes", () => {
  it("keeps only the stroke form, holding sizes and dropping bad colours and points", () => {
    // Fields are copied one by one, which drops extra, and a stamp's size of 9 is held to 3.
    expect(strokeOf({ t: "st", k: "#112233", p: [[0.5, 0.5]], w: 9, x: "Exhibit 3", extra: 1 })).toEqual({ t: "st", k: "#112233", p: [[0.5, 0.5]], w: 3, x: "Exhibit 3" });
    // Bad parts are dropped singly and the stroke survives: a colour that is not six hex digits,
    // two broken points and a negative page, which leaves the stroke on page 0.
    expect(strokeOf({ t: "pen", k: "red;", p: [[0.1, 0.1], ["a", 1], [NaN, 1]], g: -1 })).toEqual({ t: "pen", p: [[0.1, 0.1]] });
    expect(strokeOf({ t: "script", p: [] })).toBeNull();
    expect(inkOf("{bad")).toEqual([]);
    // An unknown colour gives null so the caller can choose, while an unknown thickness falls back
    // to 1.
    expect([colourOf("Blue"), colourOf("Mauve"), thicknessOf("Thick"), thicknessOf(null)]).toEqual(["#1f4fa3", null, 2, 1]);
  });
});

describe("submitting", () => {
  // allIn counts only for a PDF, so in the last row it is held alone that refuses.
  it.each([
    [{ kind: "frame", inked: true, allIn: true, held: false }, false],
    [{ kind: "pdf", inked: true, allIn: false, held: false }, false],
    [{ kind: "pdf", inked: true, allIn: true, held: false }, true],
    [{ kind: "picture", inked: false, allIn: true, held: false }, false],
    [{ kind: "picture", inked: true, allIn: false, held: true }, false],
  ] as const)("%o may submit: %s", (o, want) => expect(canSubmit(o)).toBe(want));
});

describe("presenting and mark-up", () => {
  const pen = (u: number): InkStroke => ({ t: "pen", p: [[u, u]] });
  const show = (set: Partial<RoomShowing>): RoomShowing => ({ f: "exhibits/1.pdf", n: "Exhibit 1", by: "ipresent", ink: [pen(0.1)], mk: "", wk: [], ...set });

  it("a catch-up naming the same exhibit and presenter does not bring back a viewer who closed it; a new one does", () => {
    const first = onShow(null, show({}), { me: "iview", open: null, openedByShow: false });
    expect(first).toMatchObject({ isNew: true, open: true });
    // Only the scroll differs, so file and presenter match and the showing is not new, even though
    // nothing is open here.
    const again = onShow(show({}), show({ at: 0.5 }), { me: "iview", open: null, openedByShow: false });
    expect(again).toMatchObject({ isNew: false, open: false });
    const other = onShow(show({}), show({ by: "iother" }), { me: "iview", open: null, openedByShow: false });
    expect(other).toMatchObject({ isNew: true, open: true });
    // The showing is new here too, but a presenter's own screen is not told to open it.
    expect(onShow(null, show({}), { me: "ipresent", open: null, openedByShow: false }).open).toBe(false);
  });
  it("closes only an exhibit the showing opened when it ends", () => {
    expect(onShow(show({}), null, { me: "iview", open: "exhibits/1.pdf", openedByShow: true }).close).toBe(true);
    expect(onShow(show({}), null, { me: "iview", open: "exhibits/1.pdf", openedByShow: false }).close).toBe(false);
  });
  it("starts the mark-up list once when this viewer is chosen, and draws it over the presenter's ink", () => {
    expect(onShow(show({}), show({ mk: "iview", wk: [pen(0.3)] }), { me: "iview", open: "exhibits/1.pdf", openedByShow: true }).startMarkup).toBe(true);
    // mk already named this viewer in the same showing; starting again would restart a list in
    // use.
    expect(onShow(show({ mk: "iview" }), show({ mk: "iview" }), { me: "iview", open: "exhibits/1.pdf", openedByShow: true }).startMarkup).toBe(false);
    const s = show({ mk: "iview", wk: [pen(0.3)] });
    // The chosen viewer draws from the local list (0.4) in place of the showing's wk (0.3), which
    // the others see.
    expect(shownStrokes(s, "exhibits/1.pdf", "iview", [pen(0.4)])).toEqual([pen(0.1), pen(0.4)]);
    expect(shownStrokes(s, "exhibits/1.pdf", "ithird", [])).toEqual([pen(0.1), pen(0.3)]);
    // The presenter's ink is left out on the presenter's screen, where it is already drawn as
    // their own.
    expect(shownStrokes(s, "exhibits/1.pdf", "ipresent", [])).toEqual([pen(0.3)]);
    expect(shownStrokes(s, "exhibits/2.pdf", "iview", [])).toEqual([]);
    expect([showLine(s, "exhibits/1.pdf", "iview"), showLine(s, "exhibits/1.pdf", "ithird"), showLine(s, "exhibits/1.pdf", "ipresent")]).toEqual([
      "Presented to All. You Can Mark Up.", "Presented to All", "",
    ]);
  });
  it("keeps the chosen viewer's mark-up in the presenter's own ink on stopping", () => {
    // Only wk is added. The showing's ink also holds the 0.1 stroke, which would otherwise appear
    // twice.
    expect(keptOnStop([pen(0.1)], show({ wk: [pen(0.5)] }))).toEqual([pen(0.1), pen(0.5)]);
  });
  it("sends scroll as fractions and offers every other person to mark up", () => {
    const st = presentingState({ file: "f", name: "n", me: "i1", ink: [], scroll: { top: 500, height: 2000, left: 0, width: 0 }, zoom: 2, mk: "" });
    // 500 / 2000 gives 0.25, and a width of 0 gives 0 instead of a division by zero.
    expect(st).toEqual({ f: "f", n: "n", by: "i1", ink: [], at: 0.25, x: 0, z: 2, mk: "" });
    expect(markupChoices([{ id: "i1", who: "ME" }, { id: "i2", who: "<i>JD</i>" }], "i1")).toEqual([{ id: "", label: "Let Mark Up" }, { id: "i2", label: "<i>JD</i> Marks Up" }]);
    expect(showingOf({ f: "", n: "x" })).toBeNull();
    // Out-of-range numbers are held (z to 4, at to 0) and the unknown stroke is dropped, while the
    // absent x stays absent.
    expect(showingOf({ f: "a.pdf", z: 9, at: -2, ink: [{ t: "bad" }] })).toEqual({ f: "a.pdf", n: "", by: "", ink: [], mk: "", wk: [], at: 0, z: 4 });
  });
});
