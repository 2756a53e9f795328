/*
 * Pins the stamp rules by worked numbers: the text and width of a stamp, the lines that take one,
 * where its column fits, how a typed time is read back, and which stroke wrote a spot. Times are
 * milliseconds after a job's start, so most readings need a start clock time beside them.
 * Placement cases share one room and vary a single measure at a time, which makes each expected
 * inch traceable by hand. Settings are given as partial objects, so whatever a case leaves out
 * comes from NO_STAMP, and changing a default there shifts many of these results.
 */
import { describe, it, expect } from "vitest";
import {
  NO_STAMP, showStamp, showClock, showSpan, onRecord, readStamps, readStamp, stampWidth, stampRow, stampCpi, stampSide,
  stampCrowded, stampFitSize, autoRight, stampRightFit, stampFix, fitStamp, stampProblems, timeAt, Stamper,
  type StampRoom,
} from "./stamps.js";

/**
 * Built from local date parts, because clock readings use local hours; the expected texts then
 * hold in whatever time zone the tests run.
 */
const midnight = new Date(2026, 0, 5, 0, 0, 0).getTime();
const H = 3_600_000;

describe("stamp text", () => {
  // Elapsed time is floored, so 59,999 ms is still minute 0. Hours don't wrap at 24, and a time
  // before the start is held at zero.
  it.each<[number, Parameters<typeof showStamp>[2], string]>([
    [59_999, { clock: false }, "0:00"],
    [3_600_000, { clock: false }, "1:00"],
    [3_723_000, { clock: false, seconds: true, sep: "." }, "1.02.03"],
    [25 * H, { clock: false }, "25:00"],
    [-5000, { clock: false }, "0:00"],
  ])("elapsed %d ms reads %j", (ms, stamp, text) => expect(showStamp(ms, midnight, stamp)).toBe(text));

  it("reads the clock in 24- and 12-hour forms", () => {
    const five = 5 * 60_000;
    expect(showStamp(five, midnight, {})).toBe("00:05");
    expect(showStamp(five, midnight, { hour24: false })).toBe("12:05");
    expect(showStamp(five, midnight, { hour24: false, meridiem: true })).toBe("12:05 AM");
    expect(showStamp(12.5 * H, midnight, { hour24: false, meridiem: true })).toBe("12:30 PM");
    expect(showStamp(13 * H + 7000, midnight, { seconds: true, sep: "." })).toBe("13.00.07");
    // The zone's short name depends on the machine, and it is left out when the formatter gives
    // none, so only the shape is checked.
    expect(showStamp(0, midnight, { zone: true })).toMatch(/^00:00( \S+)?$/);
    expect(showClock(14 * H + 5 * 60_000, midnight)).toBe("2:05 p.m.");
    expect(showClock(0, midnight)).toBe("12:00 a.m.");
  });

  // Rounding to whole minutes comes first: 29,400 ms rounds to 0 minutes and is told in seconds,
  // while 30,000 ms rounds up to 1 minute.
  it.each([
    [0, "0 seconds"], [1000, "1 second"], [29_400, "29 seconds"], [30_000, "1 minute"], [45 * 60_000, "45 minutes"],
    [90 * 60_000, "1 hour 30 minutes"], [2 * H, "2 hours"], [-7, "0 seconds"],
  ])("showSpan(%d) is %j", (ms, text) => expect(showSpan(ms)).toBe(text));

  it("totals time on and off the record", () => {
    // The steps are 1,000, 69,000 and -40,000 ms. The second is over the 60,000 gap and counts as
    // off; the backward one counts as neither.
    expect(onRecord([0, 1000, 70_000, 30_000])).toEqual({ on: 1000, off: 69_000 });
    // A step of 9 hours is over the 8 hour maximum, so it is dropped from both totals instead of
    // counting as off the record.
    expect(onRecord([0, 9 * H, 9 * H + 500])).toEqual({ on: 500, off: 0 });
    expect(onRecord([])).toEqual({ on: 0, off: 0 });
  });

  // The base is 5 characters, plus 3 for seconds, 3 for AM or PM and 6 for a zone. AM or PM adds
  // nothing on a 24-hour clock, as the last row shows.
  it.each<[Parameters<typeof stampWidth>[0], number]>([
    [{ clock: false, seconds: true }, 8],
    [{ hour24: false, meridiem: true, seconds: true }, 11],
    [{ zone: true }, 11],
    [{ hour24: false, meridiem: true, seconds: true, zone: true }, 17],
    [{ hour24: true, meridiem: true }, 5],
  ])("stampWidth(%j) is %d", (stamp, w) => expect(stampWidth(stamp)).toBe(w));
});

describe("which lines", () => {
  it("stamps every line, paragraph, page or nth line, within the listed styles", () => {
    const lines = (stamp: Parameters<typeof stampRow>[0], style?: string) =>
      Array.from({ length: 12 }, (_, i) => i).filter((i) => stampRow(stamp, i, i === 3, style));
    expect(lines({})).toHaveLength(12);
    expect(lines({ every: "paragraph" })).toEqual([3]);
    expect(lines({ every: "page" })).toEqual([0]);
    expect(lines({ every: "n", n: 5 })).toEqual([0, 5, 10]);
    expect(lines({ every: "n", n: 0 })).toEqual([]);
    expect(lines({ only: ["Question"] }, "Answer")).toEqual([]);
    // With a style list set, a line whose style is unknown takes no stamp.
    expect(lines({ only: ["Question"] })).toEqual([]);
    expect(lines({ only: ["Question"] }, "Question")).toHaveLength(12);
    expect(lines({ every: "sometimes" as never })).toEqual([]);
  });
});

describe("where stamps stand", () => {
  // Line numbers at 0.75 less two characters at 10 an inch put the limit for a left stamp at 0.55.
  // The default stamp runs from 0.10 for 5 characters, to 0.60, and so crowds it.
  const room: StampRoom = { lineNumbers: 0.75, text: 7.44, width: 8.5, cpi: 10 };
  const on = { on: true };

  it("finds a left stamp crowding the line numbers and the size that fits", () => {
    expect(stampSide(on, room)).toBe("left");
    expect(stampCrowded(on, room)).toBe(true);
    expect(stampProblems(on, room)).toEqual([
      "a 5 character stamp starting at 0.10 ends at 0.60 and runs into the line numbers at 0.55",
    ]);
    expect(stampCpi({ size: 10 }, room)).toBeCloseTo(12, 10);
    expect(stampCrowded({ ...on, size: 10 }, room)).toBe(false);
    // Sizes are tried from the largest down. Size 10 gives 12 characters an inch, so the stamp
    // ends near 0.517, inside the limit.
    expect(stampFitSize(on, room)).toBe(10);
    expect(stampFitSize({ on: false }, room)).toBeUndefined();
  });

  it("places a stamp to the right of the text, pulled in from the paper's edge", () => {
    expect(autoRight({}, room)).toBe(7.74);
    // The paper's edge would pull the column in to 7.30, but it may not go below 0.05 past the
    // text, so 7.49 wins. The result can still run off the paper; stampRightFit is what checks for
    // that.
    expect(autoRight({}, { ...room, width: 7.8 })).toBe(7.49);
    expect(autoRight({}, { ...room, width: 7.4 })).toBe(7.49);
    const right = { ...on, left: 7.74 };
    expect(stampSide(right, room)).toBe("right");
    expect(stampProblems(right, room)).toEqual([]);
    expect(stampProblems({ ...on, left: 7, seconds: true, clock: false }, room)).toEqual([
      "an 8 character stamp starting at 7.00 runs into the transcript, which ends at 7.44",
    ]);
    expect(stampProblems({ ...on, left: 8.2 }, room)).toEqual([
      "a 5 character stamp starting at 8.20 ends at 8.70 and runs off the 8.50 inch paper",
    ]);
    expect(stampRightFit(on, room)).toEqual({ left: 7.74 });
    // At the room's own pitch the stamp would end at 7.99, past 7.95. Size 10 takes about 0.417
    // inch, giving a column of 7.53 and an end just inside the paper.
    expect(stampRightFit(on, { ...room, width: 7.95 })).toEqual({ left: 7.53, size: 10 });
    expect(stampRightFit(on, { ...room, width: 7.6 })).toBeUndefined();
  });

  it("states the other problems in the reporter's words", () => {
    expect(stampProblems({ ...on, left: -0.2 }, room)).toEqual(["the stamp column at -0.2 is off the left edge of the paper"]);
    // These two settings leave the stamp off: faults in the choice of lines are told even then,
    // while faults of position need it on.
    expect(stampProblems({ every: "n", n: 0 }, room)).toEqual(["every 0 lines is no lines"]);
    expect(stampProblems({ only: [] }, room)).toEqual(["no paragraph types are checked, so nothing takes a stamp"]);
  });

  it("suggests a fix for a crowded stamp", () => {
    expect(stampFix(on, { ...room, lineNumbers: 0.9 })).toBeUndefined();
    expect(stampFix(on, room)).toEqual({ size: 10, right: { left: 7.74 } });
    // No size fits and the right side is too narrow, but without seconds it fits.
    const tight: StampRoom = { lineNumbers: 1.05, text: 8.4, width: 8.5, cpi: 10 };
    // The limit here is 0.85. Eight characters from 0.4 end near 0.933 even at size 8, but five
    // characters at size 10 end near 0.817.
    const secs = { ...on, seconds: true, clock: false, left: 0.4 };
    expect(stampCrowded(secs, tight)).toBe(true);
    expect(stampFitSize(secs, tight)).toBeUndefined();
    expect(stampFix(secs, tight)).toEqual({ seconds: { size: 10 } });
    // The limit is now 0.56: without seconds the stamp ends at 0.55 in its present type, so the
    // fix carries no size.
    expect(stampFix({ ...secs, left: 0.05 }, { ...tight, lineNumbers: 0.76 })).toEqual({ seconds: {} });
    expect(stampFix({ ...secs, seconds: false, left: 0.9 }, tight)).toBeUndefined();
  });

  it("shrinks a newly crowded stamp once, never over a size the reporter chose", () => {
    // The previous stamp stood right of the line numbers and wasn't crowded, so this change is
    // what caused the crowding.
    expect(fitStamp(on, { on: true, left: 1 }, room)).toEqual({ on: true, size: 10 });
    expect(fitStamp(on, on, room)).toEqual(on); // already crowded before
    expect(fitStamp({ ...on, size: 12 }, null, room)).toEqual({ on: true, size: 12 });
    // A size in the previous settings also blocks shrinking, even though the new ones have none.
    expect(fitStamp(on, { size: 9 }, room)).toEqual(on);
    expect(fitStamp({ on: false }, null, room)).toEqual({ on: false });
    expect(NO_STAMP.left).toBe(0.1);
  });
});

describe("typed times", () => {
  const onePm = new Date(2026, 0, 5, 13, 0, 0).getTime();
  const twoFifteenPm = 75 * 60_000;

  it("reads a 12-hour time as the half of the day inside the job", () => {
    // Hour 2 can mean 2 or 14. Counted from 13:00, 2:15 is either before the start or beyond the 3
    // hour limit, which leaves 14:15.
    expect(readStamps("2:15", { hour24: false }, onePm, 3 * H)).toEqual([twoFifteenPm]);
    expect(readStamps("2:15 pm EST", { hour24: false }, onePm, 3 * H)).toEqual([twoFifteenPm]);
    expect(readStamps("2:15 p.m.", {}, onePm, 3 * H)).toEqual([twoFifteenPm]);
    expect(readStamps("14.15", { sep: "." }, onePm, 3 * H)).toEqual([twoFifteenPm]);
    // A zone after the time is cut off, not converted: the hour is taken as local.
    expect(readStamp("14:15 UTC+2", {}, onePm, 3 * H)).toBe(twoFifteenPm);
  });

  it("falls back to the first reading of day 0 when none lies inside the job", () => {
    expect(readStamps("9:00", {}, onePm, 3 * H)).toEqual([-4 * H]);
  });

  it("lets a time without seconds fall in the minute before the start", () => {
    const start = onePm + 30_000;
    // The start is 13:00:30, so 1:00 pm is 30 seconds early. Without typed seconds up to 59,999 ms
    // early is allowed; with them only 999.
    expect(readStamps("1:00", { hour24: false }, start, 20 * H)).toEqual([-30_000, 12 * H - 30_000]);
    expect(readStamps("1:00:00", { hour24: false }, start, 20 * H)).toEqual([12 * H - 30_000]);
  });

  it("reads elapsed times with long hours, and refuses what is not a time", () => {
    // The limit isn't applied to elapsed times: 123 hours is accepted in a job of one.
    expect(readStamps("123:00", { clock: false }, onePm, H)).toEqual([123 * H]);
    expect(readStamps("123:00", {}, onePm, H)).toEqual([]);
    expect(readStamps("1:00 pm", { clock: false }, onePm, H)).toEqual([]);
    for (const bad of ["", "1:2:3:4", "1:60", "24:00", "1:x", "1::2"]) expect(readStamps(bad, {}, onePm, H)).toEqual([]);
    expect(readStamp("nope", {}, onePm, H)).toBeNull();
  });
});

describe("times of text", () => {
  it("finds the pair a text offset falls in", () => {
    // Pairs are end offset, then time. An end belongs to the next pair, so offset 5 falls in the
    // second, whose negative time reads as null.
    const pairs = [5, 100, 12, -1, 20, 300];
    expect([4, 5, 19, 20].map((o) => timeAt(pairs, o))).toEqual([100, null, 300, null]);
    expect(timeAt(undefined, 0)).toBeNull();
  });

  it("finds the stroke that wrote a spot, and the latest time before it", () => {
    // Each stroke number indexes the times, and stroke 2 has none. Its led piece is filed under
    // block 1, so that block has a row but no time.
    const s = new Stamper(
      [
        { block: 0, to: 5, stroke: 0 },
        { block: 0, to: 9, stroke: 1, led: [] },
        { block: 2, to: 4, stroke: 2, led: [{ block: 1, to: 3 }] },
        { block: 2, to: 8, stroke: 3 },
      ],
      [1000, 2000, undefined, 4000],
    );
    expect([s.at(0, 0), s.at(0, 5), s.at(0, 9), s.at(1, 0), s.at(2, 0), s.at(2, 5), s.at(7, 0)]).toEqual([
      1000, 2000, null, null, null, 4000, null,
    ]);
    // Stroke 2 has no time, here or in block 1, so the search goes on back to the last row of
    // block 0.
    expect(s.upTo(2, 0)).toBe(2000);
    expect(s.upTo(2, 99)).toBe(4000);
    expect(s.upTo(1, 0)).toBe(2000);
    expect(s.upTo(5, 0)).toBe(4000);
    expect(new Stamper([], []).upTo(3, 3)).toBeNull();
  });
});
