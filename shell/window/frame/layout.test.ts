// The layout record's repair, the fold bits and the drop rule, without a page.
import { describe, expect, it } from "vitest";
import { defaultLayout, dropColumn, dropIndex, foldBitsOf, normalizePanelLayout, placeInList, type RailArea } from "./layout.js";

describe("repairing a stored layout", () => {
  it("keeps a panel in the earliest list and sends a missing rail and audio home", () => {
    // "did" is in two lists and stays in order, the earlier one. The unknown "zzz" and the second
    // "suggest" are dropped, the missing rail goes to the head of dock, and audio joins foot.
    const lay = normalizePanelLayout(JSON.stringify({ order: ["info", "did"], dock: ["did", "suggest", "zzz", "suggest"], foot: ["recpanel"] }));
    expect(lay.order.slice(0, 2)).toEqual(["info", "did"]);
    expect(lay.dock[0]).toBe("rail");
    expect(lay.dock.filter((p) => p === "did" || p === "suggest")).toEqual(["suggest"]);
    expect(lay.foot).toEqual(["recpanel", "audio"]);
    expect(lay.order).toEqual(expect.arrayContaining(["slots", "spks", "stack", "marks"]));
  });

  it("puts second-column panels at the end of the right column while there is no second column", () => {
    // Without second set to true the panels of dock2 move behind the rail in their own order, so
    // none is lost with the column.
    const off = normalizePanelLayout({ dock: ["rail"], dock2: ["did", "todo"] });
    expect(off.dock2).toEqual([]);
    expect(off.dock.slice(0, 3)).toEqual(["rail", "did", "todo"]);
    expect(normalizePanelLayout({ dock: ["rail"], dock2: ["did"], second: true }).dock2).toEqual(["did"]);
  });

  it("keeps sizes 60 to 200 other than 100, and only weights that are finite and above 0", () => {
    // 100, 250 and the unknown "nope" leave no size, while both ends of the range, 60 and 200,
    // stay. A bad weight becomes 1, even for the rail; only an absent rail weight gives 2.
    const lay = normalizePanelLayout({ size: { did: 100, todo: 250, stats: 60, defs: 200, nope: 80 }, h: { did: 0, todo: -2, stats: "x", defs: 3, rail: null } });
    expect(lay.size).toEqual({ stats: 60, defs: 200 });
    expect(lay.h).toEqual({ rail: 1, did: 1, todo: 1, stats: 1, defs: 3 });
    expect(normalizePanelLayout({}).h).toEqual({ rail: 2 });
  });

  // Covers broken JSON, valid JSON that is not a plain record, and a value that is neither text
  // nor a record.
  it.each([["{bad"], ["[]"], ["null"], [42]])("gives the default layout for %s", (v) => {
    expect(normalizePanelLayout(v)).toEqual(defaultLayout());
  });

  it("takes flags only when stored as true and pins only as text", () => {
    // The truthy values "yes" and 1 still count as false. A pin that is not text becomes empty,
    // and bare loses its duplicate and the unknown "zz".
    const lay = normalizePanelLayout({ second: "yes", shut: { left: 1, dock: true }, tabs: { foot: true }, pin: { dock: "did", foot: 3 }, bare: ["did", "did", "zz"] });
    expect([lay.second, lay.shut.left, lay.shut.dock, lay.tabs.foot, lay.pin.dock, lay.pin.foot, lay.bare]).toEqual([false, false, true, true, "did", "", ["did"]]);
  });
});

describe("fold bits and the drop rule", () => {
  it("writes two bits per column", () => {
    const none = { left: false, dock: false, dock2: false, foot: false };
    // Pairs run left, dock, dock2, foot, with the first argument's flag before the second's. Dock
    // set only in the first gives 00 10 00 00; dock2 set in both gives 11 below.
    expect(foldBitsOf({ ...none, dock: true }, none)).toBe("00100000");
    expect(foldBitsOf({ left: true, dock: true, dock2: true, foot: true }, { ...none, dock2: true })).toBe("10101110");
  });

  const area: RailArea = { left: 0, right: 1000, top: 0, bottom: 700, leftWidth: 200, dockWidth: 300, dock2Width: 0, footHeight: 0 };
  // Foot and dock2 have no size here, yet points near the bottom and right edges still pick them.
  // 800 is 200 from the right, within dock's 300; 500 is beyond it.
  it.each([
    [500, 650, "foot"], [150, 100, "left"], [960, 100, "dock2"], [800, 100, "dock"], [500, 100, null],
  ] as const)("at %i,%i with no second column picks %s", (x, y, want) => {
    expect(dropColumn(area, x, y)).toBe(want);
  });

  it("with a second column splits the right side by its width", () => {
    // Dock2 now covers 750 to 1000 and dock 450 to 750, so 800 changes from dock to dock2 and 440
    // falls just outside both.
    const two = { ...area, dock2Width: 250 };
    expect([dropColumn(two, 800, 100), dropColumn(two, 700, 100), dropColumn(two, 440, 100)]).toEqual(["dock2", "dock", null]);
  });

  it("places a panel before the index-th docked panel, else at the end", () => {
    // "b" is not docked, so the index skips it: with "d" taken out, index 1 means "c", and "d"
    // goes before that. An index past the end, such as 9, appends.
    const docked = (id: string) => id !== "b";
    expect(placeInList(["a", "b", "c", "d"], "d", 1, docked)).toEqual(["a", "b", "d", "c"]);
    expect(placeInList(["a", "c"], "x", 9, docked)).toEqual(["a", "c", "x"]);
    expect([dropIndex([10, 30, 50], 35), dropIndex([10], 90)]).toEqual([2, 1]);
  });
});
