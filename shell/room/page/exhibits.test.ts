/*
 * Exercises the exhibit list and viewer logic as plain functions, with no DOM and no requests
 * sent. The first group reads feed records and finds the row an exhibit belongs to, the second
 * builds share requests and words their answers, and the third covers zoom, rotation, canvas
 * sharpness and the choice of pages to draw. Expected numbers are worked by hand from the limits
 * in the module, so changing a limit there means working them out again here.
 */
import { describe, expect, it } from "vitest";
import type { RoomRow } from "../../../src/stream/index.js";
import {
  SHARE, canZoomIn, canZoomOut, exhibitCount, exhibitPath, exhibitRow, exhibitsOf, fittedHeight, focusZoom, heldOf, heldPath, kindOf, listOrder,
  naturalOf, nearPages, rotationOf, sharePath, shareSaid, shareWith, sharpness, turned, zoomIn, zoomOut,
} from "./exhibits.js";

describe("the exhibit list", () => {
  const rows: RoomRow[] = [
    { p: 1, l: 1, x: "", i: 5, o: 0 },
    { p: 1, l: 2, x: "", i: 7, o: 0 },
    { p: 1, l: 3, x: "", i: 7, o: 30 },
    { p: 1, l: 4, x: "", i: 7, o: 60 },
  ];
  // Rows 1 to 3 belong to paragraph 7. Offset 45 lies between the starts 30 and 60 and gives row
  // 2, a start itself counts as inside its row, and an offset before them all falls back to the
  // paragraph's first row. Paragraph 0 means the exhibit was never placed.
  it.each([
    [{ i: 7, o: 45 }, 2],
    [{ i: 7, o: 60 }, 3],
    [{ i: 7, o: -1 }, 1],
    [{ i: 9, o: 0 }, -1],
    [{ i: 0, o: 0 }, -1],
  ])("an exhibit marked at %o stands on row %i", (e, want) => expect(exhibitRow(rows, e)).toBe(want));

  it("moves its place with a correction that rewraps its paragraph", () => {
    const after = [...rows.slice(0, 2), { p: 1, l: 3, x: "", i: 7, o: 20 }, { p: 1, l: 4, x: "", i: 7, o: 50 }, { p: 1, l: 5, x: "", i: 7, o: 80 }];
    // Offset 55 stood on row 2 under the old starts 0, 30, 60. With 20, 50, 80 the last start not
    // after it is 50, on row 3, so the mark must be kept as an offset and not as a row number.
    expect(exhibitRow(after, { i: 7, o: 55 })).toBe(3);
  });

  it("puts index exhibits first in their order, then loose files, and reads broken records as empty", () => {
    // The bare 4 is dropped, while a record lacking fields stays and gets empty text, zeros and
    // false.
    const list = exhibitsOf([{ item: "Exhibit 2", file: "exhibits/2.pdf", i: 7, o: 0 }, { item: "a.jpg", file: "exhibits/a.jpg", loose: true }, { item: "Exhibit 1", say: "<b>x</b>" }, 4]);
    const { index, loose } = listOrder(list);
    expect(index.map((e) => e.item)).toEqual(["Exhibit 2", "Exhibit 1"]);
    expect(index[1]).toEqual({ item: "Exhibit 1", say: "<b>x</b>", file: "", i: 0, o: 0, loose: false });
    expect(loose.map((e) => e.item)).toEqual(["a.jpg"]);
    // h2 goes because "all" is neither "me" nor "team", the last one because it has no id.
    expect(heldOf([{ id: "h1", name: "n.pdf", who: "AB", to: "team" }, { id: "h2", to: "all" }, { name: "x" }])).toEqual([{ id: "h1", name: "n.pdf", who: "AB", to: "team" }]);
    expect([exhibitCount(0), exhibitCount(1), exhibitCount(4)]).toEqual(["No exhibits yet.", "1 exhibit", "4 exhibits"]);
  });

  it.each([
    ["exhibits/Notes.txt", "frame"],
    ["exhibits/PHOTO.JPG", "picture"],
    ["exhibits/scan.Heic", "picture"],
    ["exhibits/Deed.PDF", "pdf"],
    ["exhibits/pdf", "frame"],
  ] as const)("%s is shown as a %s", (path, kind) => expect(kindOf(path)).toBe(kind));
});

describe("sharing", () => {
  it("builds the requests for each choice", () => {
    // The name is encoded, or its "&" would start a new parameter. A public share carries the pass
    // alone and leaves out `me`.
    expect(sharePath("a b&c.pdf", "public", "me=i1&p=x", "p=x")).toBe("/share?name=a%20b%26c.pdf&p=x");
    expect(sharePath("a.pdf", "public", "me=i1", "")).toBe("/share?name=a.pdf");
    expect(sharePath("a.pdf", "team", "me=i1&p=x", "p=x")).toBe("/share?me=i1&p=x&to=team&name=a.pdf");
    expect(sharePath("a.pdf", "private", "me=i1", "")).toBe("/share?me=i1&to=me&name=a.pdf");
    expect(exhibitPath("exhibits/Ex 1.pdf", "")).toBe("/x/exhibits%2FEx%201.pdf");
    expect(heldPath("h7", "me=i1&p=q")).toBe("/h/h7?me=i1&p=q");
  });
  // The words follow the choice made, not the `held` field of the answer. A 409 means a missing
  // team only when Team was chosen, and a null status stands for no answer at all.
  it.each([
    [200, { name: "Exhibit 4.pdf" }, "public", "Filed as Exhibit 4.pdf"],
    [200, { name: "n.pdf", held: "h1" }, "private", "Kept Private: n.pdf"],
    [200, { name: "n.pdf", held: "h1" }, "team", "Shared with Team: n.pdf"],
    [413, null, "public", SHARE.big],
    [507, null, "team", SHARE.full],
    [409, null, "team", SHARE.noTeam],
    [409, null, "public", SHARE.failed],
    [null, null, "public", SHARE.failed],
  ] as const)("status %s for %s says its words", (status, body, to, want) => expect(shareSaid(status, body, to)).toBe(want));
  it("falls back to Public when the team is gone", () => {
    expect([shareWith("team", false), shareWith("team", true), shareWith("private", false)]).toEqual(["public", "team", "private"]);
  });
});

describe("the viewer's arithmetic", () => {
  it("zooms in three steps to 3, Focus reaches 4 and Zoom Out then goes to 3", () => {
    let z = 1;
    for (let n = 0; n < 3; n++) z = zoomIn(z);
    expect([z, canZoomIn(z), canZoomOut(z)]).toEqual([3, false, true]);
    expect(zoomIn(3)).toBe(3);
    // The smaller ratio counts: 600 / 100 = 6, times the present zoom 3 is 18, held to 4.
    const focused = focusZoom(3, { w: 800, h: 600 }, { w: 100, h: 100 })!;
    expect(focused).toBe(4);
    expect(zoomOut(focused)).toBe(3);
    expect(zoomOut(1.49)).toBe(1);
    expect(canZoomOut(1)).toBe(false);
  });
  it("a Focus drag under 8 pixels gives no zoom, and a wide one never goes under 1", () => {
    expect(focusZoom(1, { w: 800, h: 600 }, { w: 7, h: 300 })).toBeNull();
    // 800 / 1600 = 0.5 would shrink the page, so it is raised to 1.
    expect(focusZoom(1, { w: 800, h: 600 }, { w: 1600, h: 300 })).toBe(1);
    expect(focusZoom(1, { w: 800, h: 600 }, { w: 400, h: 100 })).toBe(2);
  });
  it("four quarter turns come back to 0, and a stored value off the quarters reads as the nearest", () => {
    let r = rotationOf(null);
    for (let n = 0; n < 4; n++) r = turned(r);
    expect(r).toBe(0);
    // 450 wraps to 90 and -90 to 270; text that is no number reads as 0.
    expect([rotationOf("270"), rotationOf("450"), rotationOf("junk"), rotationOf("-90")]).toEqual([270, 90, 0, 270]);
    expect(naturalOf(300, 200, 90)).toEqual({ w: 200, h: 300 });
    // 600 * 792 / 612 = 776.47.
    expect(fittedHeight(600, { w: 612, h: 792 })).toBeCloseTo(776.47, 2);
  });
  it.each([
    [2, 800, 1000, 2],
    [3, 800, 1000, 2],
    [undefined, 800, 1000, 1],
    [2, 3000, 4000, Math.sqrt(8e6 / 12e6)],
    [2, 0, 0, 2],
  ])("sharpness at ratio %s for %i by %i is %f", (ratio, w, h, want) => {
    const s = sharpness(ratio, w, h);
    expect(s).toBeCloseTo(want, 9);
    // Beyond the ratio, the pixel total must stay within the canvas limit; the extra 1 absorbs
    // rounding of the square root. The 0 by 0 case shows that an unmeasured page does not divide
    // by zero.
    expect(w * s * (h * s)).toBeLessThanOrEqual(8_000_001);
  });
  it("draws pages from one screen above to two below the view", () => {
    const boxes = [0, 1, 2, 3, 4, 5, 6].map((n) => ({ top: n * 1000, height: 1000 }));
    // The band runs from 3000 - 800 = 2200 to 3000 + 2400 = 5400. Page 1 ends at 2000 and page 6
    // starts at 6000, so both stay out, while pages 2 to 5 overlap it.
    expect(nearPages(boxes, 3000, 800)).toEqual([false, false, true, true, true, true, false]);
  });
});
