/*
 * Plays whole gestures through press, move and release on plain lists, with no canvas. The drag
 * that press returns holds the same stroke object as its list, and move changes that object in
 * place, so a test can read the list without waiting for release. Release then decides what is
 * kept and whether to save.
 */
import { describe, expect, it } from "vitest";
import { toScreen } from "./ink.js";
import { move, press, release, type InkCanvas, type ToolSet } from "./inkedit.js";

/**
 * Each letter measures half the font size, which keeps stamp widths easy to work out by hand.
 */
const tools = (tool: ToolSet["tool"], set: Partial<ToolSet> = {}): ToolSet => ({
  tool, pen: "#c8102e", hl: "#ffd400", st: "#1f4fa3", penW: 1, hlW: 2, name: "Exhibit 4", measure: (text, font) => text.length * font * 0.5, ...set,
});
/**
 * At 1000 pixels unturned, pixel 300 is simply 0.3 of the page.
 */
const page: InkCanvas = { w: 1000, h: 1000, deg: 0, page: 1 };

describe("drawing with a tool", () => {
  it("a tap with Box leaves no box; a tap with the pen leaves a dot", () => {
    const box = press([], tools("bx"), page, 300, 300);
    expect(box.list).toHaveLength(1);
    // The box joined the list at the press, so release has to take it out again, and there is
    // nothing to save.
    expect(release(box.drag!, box.list)).toMatchObject({ list: [], save: false });
    const pen = press([], tools("pen"), page, 300, 300);
    expect(release(pen.drag!, pen.list)).toMatchObject({ list: [{ t: "pen", k: "#c8102e", g: 1, p: [[0.3, 0.3]] }], save: true });
  });

  it("a drawn box keeps its two corners, and the highlighter its own thickness", () => {
    const d = press([], tools("bx"), page, 100, 100);
    move(d.drag!, page, 400, 250);
    expect(release(d.drag!, d.list).list).toEqual([{ t: "bx", k: "#c8102e", g: 1, p: [[0.1, 0.1], [0.4, 0.25]] }]);
    const h = press([], tools("hl"), page, 0, 0);
    move(h.drag!, page, 10, 10);
    // A thickness is stored only when it is not 1, so w appears here but not on the pen strokes.
    expect(h.list[0]).toEqual({ t: "hl", k: "#ffd400", g: 1, w: 2, p: [[0, 0], [0.01, 0.01]] });
  });

  it("does nothing without a tool", () => {
    expect(press([], tools(null), page, 1, 1)).toEqual({ drag: null, list: [] });
  });

  it("a stamp sized by a corner stays between half and three times about its centre", () => {
    const made = press([], tools("st"), page, 500, 500);
    const list = release(made.drag!, made.list).list;
    expect(list[0]).toMatchObject({ t: "st", x: "Exhibit 4", p: [[0.5, 0.5]] });
    // Its box at 1000 pixels: text 9 × 15 = 135 wide, plus 40; 55 high. A corner is near (587, 527).
    const grab = press(list, tools("st"), page, 585, 525);
    // The press is 85 and 25 from the centre, past the corner limits of 63.5 and 13.75.
    expect(grab.drag!.kind).toBe("size");
    move(grab.drag!, page, 500 + 85 * 10, 500 + 25 * 10);
    expect(list[0]!.w).toBe(3);
    // Sizing is measured from the size and distance at the press, not from the last move, so it
    // can drop straight from 3 to 0.5.
    move(grab.drag!, page, 501, 501);
    expect(list[0]!.w).toBe(0.5);
    expect(list[0]!.p).toEqual([[0.5, 0.5]]);
    expect(release(grab.drag!, list).save).toBe(true);
  });

  it("moves a stamp pressed in its middle, and a press beside it makes a new one", () => {
    const list = release(press([], tools("st"), page, 500, 500).drag!, press([], tools("st"), page, 500, 500).list).list;
    const grab = press(list, tools("st"), page, 505, 500);
    expect(grab.drag!.kind).toBe("move");
    move(grab.drag!, page, 605, 700);
    // The stamp moves by the pointer's travel, 0.1 and 0.2, so its centre does not jump to the
    // pointer, which grabbed it 5 pixels off.
    expect(list[0]!.p).toEqual([[0.6, 0.7]]);
    expect(press(list, tools("st"), page, 100, 100).list).toHaveLength(2);
  });

  it("ink drawn on a turned page keeps its place on the page", () => {
    const turned: InkCanvas = { w: 800, h: 600, deg: 90, page: 0 };
    const d = press([], tools("pen"), turned, 700, 100);
    const [u, v] = d.list[0]!.p[0]!;
    const [x, y] = toScreen(u, v, 90);
    // The point is stored as (0.1667, 0.125); turned back, 0.1667 × 600 is 100.02, so whole pixels
    // are compared.
    expect([x * 800, y * 600].map(Math.round)).toEqual([700, 100]);
    // Back at 0 degrees the same stored point lands where the page's corner now is.
    expect(toScreen(u, v, 0)).toEqual([u, v]);
  });

  it("a Focus drag gives its outline", () => {
    const f = press([], tools("focus"), page, 200, 300);
    move(f.drag!, page, 150, 400);
    // Dragging left still gives a positive width from the leftmost x, in canvas pixels rather than
    // page fractions.
    expect(release(f.drag!, f.list).focus).toEqual({ x: 150, y: 300, w: 50, h: 100 });
  });
});
