// The seating chart's plain rules: the chairs a Seat press takes, the look
// read from storage, the card size limits, snapping, what a card says, and
// which slots a kept room seats.
import { describe, expect, it } from "vitest";
import {
  CHART_DEFAULTS, cardPieces, cardScale, freeChair, hideSeconds, matchKey, readChartLook, readRoom, roomMatches, sizedCards, snapSpot, spotAt,
  type SpeakerSlot,
} from "./index.js";

/**
 * Named and unseated unless `over` says otherwise; `over` is spread last, so a test states just
 * the fields it depends on.
 */
const slot = (n: number, over: Partial<SpeakerSlot> = {}): SpeakerSlot => ({ n, name: `P${n}`, said: 0, steno: "", color: "", seat: null, key: String(n), ...over });

describe("free chairs", () => {
  it("fills the twelve chairs row by row and sends the thirteenth to the middle", () => {
    const slots: SpeakerSlot[] = [];
    const taken: [number, number][] = [];
    for (let i = 1; i <= 13; i++) {
      const spot = freeChair(slots);
      taken.push([spot.x, spot.y]);
      // Each answer goes back in as a named slot's seat, so the next call has to skip it; without
      // this every turn would get the first chair.
      slots.push(slot(i, { seat: spot }));
    }
    const rows = [0.22, 0.5, 0.78].flatMap((y) => [0.2, 0.4, 0.6, 0.8].map((x) => [x, y]));
    expect(taken).toEqual([...rows, [0.5, 0.5]]);
  });

  it("counts a chair taken by anybody named within 0.06 on both axes, and not by an unnamed slot", () => {
    // 0.05 off on each axis, so the first chair at 0.2, 0.22 counts as taken and the next in the
    // row is given.
    expect(freeChair([slot(1, { seat: { x: 0.25, y: 0.17 } })])).toEqual({ x: 0.4, y: 0.22 });
    // Being near on one axis is not enough: x matches the first chair, but y is 0.07 off, so that
    // chair is still free.
    expect(freeChair([slot(1, { seat: { x: 0.2, y: 0.29 } })])).toEqual({ x: 0.2, y: 0.22 });
    // Exactly 0.06 off on both axes is still within it.
    expect(freeChair([slot(1, { seat: { x: 0.26, y: 0.28 } })])).toEqual({ x: 0.4, y: 0.22 });
    // The same limit from the lower side. Such decimals do not subtract exactly in floating point,
    // so a bare comparison with 0.06 can miss at the edge.
    expect(freeChair([slot(1, { seat: { x: 0.14, y: 0.16 } })])).toEqual({ x: 0.4, y: 0.22 });
    expect(freeChair([slot(1, { name: "", seat: { x: 0.2, y: 0.22 } })])).toEqual({ x: 0.2, y: 0.22 });
  });
});

describe("the look", () => {
  it.each([
    [0, 3], ["soon", 3], ["", 3], [0.4, 3], [75, 60], [" 12 ", 12], [2.6, 3], [60, 60],
  ] as const)("reads a hiding time of %j as %d", (typed, hide) => {
    expect(hideSeconds(typed)).toBe(hide);
    // A stored time obeys the same rule as a typed one, text such as " 12 " included.
    expect(readChartLook(JSON.stringify({ hide: typed })).hide).toBe(hide);
  });

  it("stores over the defaults, and falls back on them for unreadable text or a field of the wrong kind", () => {
    expect(readChartLook(JSON.stringify({ hide: 10 }))).toEqual({ ...CHART_DEFAULTS, hide: 10 });
    expect(readChartLook("{not json")).toEqual(CHART_DEFAULTS);
    expect(readChartLook("[1]")).toEqual(CHART_DEFAULTS);
    // Each field is judged alone: the wrong `auto` and `num` fall back, `w` and `see` are cut to
    // their limits, and the good `top` and `snap` survive beside them.
    expect(readChartLook(JSON.stringify({ auto: "no", top: "steno", num: "huge", w: 9000, see: 95, snap: false }))).toEqual({
      ...CHART_DEFAULTS, top: "steno", w: 460, see: 80, snap: false,
    });
  });

  it("sizes the cards by twice the pointer's movement and stops at 90 by 28 and at 460 by 180", () => {
    // 156 + 2 × 10.2 is 176.4, rounded to 176; 46 − 2 × 3 is 40.
    expect(sizedCards(156, 46, 10.2, -3)).toEqual({ w: 176, h: 40 });
    expect(sizedCards(156, 46, -500, -500)).toEqual({ w: 90, h: 28 });
    expect(sizedCards(156, 46, 500, 500)).toEqual({ w: 460, h: 180 });
    // The scale is the height over 46, to three decimals: 70 / 46 gives 1.522. It is held between
    // 0.55 and 3, so 10 and 180 both meet a limit.
    expect([cardScale(46), cardScale(10), cardScale(180), cardScale(70)]).toEqual([1, 0.55, 3, 1.522]);
  });
});

describe("placing a dragged seat", () => {
  // At this size 0.01 is 4 pixels across but 2 pixels down, so the same fraction snaps differently
  // on each axis.
  const room = { width: 400, height: 200 };

  it("snaps each axis onto the middle or another seat's line closer than 8 pixels, the nearest winning", () => {
    // 7 pixels from the middle across, 9 pixels from it down.
    expect(snapSpot({ x: 0.5 + 7 / 400, y: 0.5 + 9 / 200 }, [], room)).toEqual({ spot: { x: 0.5, y: 0.5 + 9 / 200 }, x: true, y: false });
    const other = { x: 0.3, y: 0.8 };
    const near = snapSpot({ x: 0.31, y: 0.79 }, [other], room);
    expect(near).toEqual({ spot: { x: 0.3, y: 0.8 }, x: true, y: true });
    // 0.51 is 4 pixels from the middle and 2 from the other seat's line; both are in reach and the
    // nearer wins.
    expect(snapSpot({ x: 0.51, y: 0.2 }, [{ x: 0.515, y: 0.9 }], room).spot.x).toBe(0.515);
    // A room with no size is taken as one pixel, so nothing farther than 8 room widths snaps and the middle always does.
    expect(snapSpot({ x: 0.1, y: 0.9 }, [], { width: 0, height: 0 }).spot).toEqual({ x: 0.5, y: 0.5 });
  });

  it("puts the element's centre under the pointer less the press's offset, kept inside the room", () => {
    const box = { left: 100, top: 50, ...room };
    // Across, (310 − 10 − 100) / 400 is 0.5; down, (160 − 10 − 50) / 200 is 0.5.
    expect(spotAt({ x: 310, y: 160 }, { x: 10, y: 10 }, box)).toEqual({ x: 0.5, y: 0.5 });
    expect(spotAt({ x: 0, y: 900 }, { x: 0, y: 0 }, box)).toEqual({ x: 0, y: 1 });
  });
});

describe("what a card says", () => {
  const s = slot(4, { name: "MS. DAY", steno: "STKAEU" });
  const said = (top: "name" | "steno", num: "small" | "big" | "off", of = s): string[] => cardPieces(of, { top, num }).map((p) => `${p.kind}:${p.text}`);

  it("puts the name and steno in the look's order, and the number big first, small last or not at all", () => {
    expect(said("name", "small")).toEqual(["name:MS. DAY", "steno:STKAEU", "numsmall:4"]);
    expect(said("steno", "big")).toEqual(["numbig:4", "steno:STKAEU", "name:MS. DAY"]);
    // An empty steno gives no piece at all, not a blank one.
    expect(said("name", "off", { ...s, steno: "" })).toEqual(["name:MS. DAY"]);
  });
});

describe("the kept room", () => {
  const room = readRoom({ scope: "case", list: [{ name: "MR. LEE", x: 0.4, y: 0.78 }, { name: "", x: 0.1, y: 0.1 }, { name: "X", x: 2, y: 0 }] });

  it("reads only whole seats, and nothing for the job's own room or an unreadable answer", () => {
    expect(room).toEqual({ scope: "case", list: [{ name: "MR. LEE", x: 0.4, y: 0.78 }] });
    expect(readRoom({ scope: "job", list: [{ name: "A", x: 0, y: 0 }] })).toEqual({ scope: "job", list: [] });
    expect(readRoom(null)).toEqual({ scope: "job", list: [] });
  });

  it("seats an unseated slot by its name once, marks every named slot, and leaves a different name in the same slot alone", () => {
    const slots = [slot(1, { name: "MR. LEE" }), slot(2, { name: "MS. DAY", seat: { x: 0.2, y: 0.22 } }), slot(3, { name: "" })];
    const first = roomMatches(slots, room, new Set());
    // Slot 2 is marked though it already has a seat, and the unnamed slot 3 is left unmarked, so
    // it can still match once it gets a name.
    expect(first).toEqual({ mark: [matchKey(slots[0]!), matchKey(slots[1]!)], seat: [{ n: 1, spot: { x: 0.4, y: 0.78 } }] });
    // Slot 1 is still unseated in `slots`; the marks alone stop a second seating, so they must be
    // carried from call to call.
    expect(roomMatches(slots, room, new Set(first.mark))).toEqual({ mark: [], seat: [] });
    expect(roomMatches([slot(1, { name: "MR. LEA" })], room, new Set()).seat).toEqual([]);
    expect(roomMatches(slots, { scope: "job", list: [] }, new Set())).toEqual({ mark: [], seat: [] });
  });
});
