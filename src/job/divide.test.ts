/*
 * Checks hand-off divisions on jobs built from written strokes, along with the plain helpers for
 * due times and part names. The division tests write strokes, add divide records through the
 * module or straight into the log, then read back the parts, the panel rows and the place sent.
 * Strokes count from 0 in writing order, so the expected numbers can be counted off the written
 * words.
 */
import { describe, it, expect, afterEach } from "vitest";
import { divide, divideNow, divisionName, dueAt, handed, handList, sentTo, undivide, divisions } from "./divide.js";
import { recorderOf } from "./record.js";
import { TYPING_WORDS, typingJobs, texts } from "./typingfixture.js";
import { parseStroke } from "../steno/index.js";

const fx = typingJobs({ ...TYPING_WORDS, "P-P": "{P}" });
afterEach(() => fx.done());

describe("divisions and their parts", () => {
  it("numbers parts over the live divisions and places what was sent", () => {
    const j = fx.written("");
    const rec = recorderOf(j);
    // Strokes 9, 19 and so on up to 259 break the paragraph, so stroke 250 is the first word after
    // the break at 249.
    for (let i = 0; i < 260; i++) rec.write(parseStroke(i % 10 === 9 ? "P-P" : "KAT")!);
    const w = j as unknown as { tables: { divisions: { t: number; payload: Uint8Array }[] } };
    rec.append("divide", new TextEncoder().encode(JSON.stringify({ at: 100, forced: true })), false);
    rec.append("divide", new TextEncoder().encode(JSON.stringify({ at: 250, forced: false })), false);
    expect(w.tables.divisions.length).toBe(2);
    expect(handed(j).map((r) => [r.part, r.from, r.to.at])).toEqual([
      [1, 0, 100],
      [2, 101, 250],
    ]);
    // Stroke 250 is the first "cat" of its paragraph: the sent mark is the end of that word.
    const sent = sentTo(j)!;
    expect(texts(j)[sent.block]!.slice(0, sent.off)).toBe("Cat");
    // With row 0 taken back, the remaining division starts at 0 and becomes part 1. The row stays
    // in the panel list as part 0 and keeps its place.
    undivide(j, 0);
    expect(handed(j).map((r) => [r.part, r.from, r.to.at])).toEqual([[1, 0, 250]]);
    expect(handList(j).map((r) => [r.n, r.part, r.forced])).toEqual([
      [0, 0, true],
      [1, 1, false],
    ]);
    expect(handList(j)[0]!.place).not.toBeNull();
  });

  it("divides at a spot, or after the last unit of an earlier paragraph, with the next part even when earlier", () => {
    const j = fx.written("KAT SAT P-P -T KAT P-P");
    expect(texts(j)).toEqual(["Cat sat", "The cat", ""]);
    expect(divide(j, 1, 4)).toBe(true);
    expect(divide(j, 0, 0)).toBe(true);
    expect(divide(j, 2, 0)).toBe(true);
    // The blank last paragraph has no unit of its own: the paragraph stroke before it is the last unit.
    expect(divisions(j).map((d) => d.at)).toEqual([4, 0, 5]);
    // Parts follow log order, not stroke order, and each starts one past the previous division: 0
    // to 4, then 5 to 0, then 1 to 5.
    expect(handed(j).map((r) => r.part)).toEqual([1, 2, 3]);
  });

  it("answers false, writing nothing, on an all-blank transcript and with one paragraph", () => {
    const blank = fx.written("");
    expect(divide(blank, 0, 0)).toBe(false);
    expect(divideNow(blank)).toBe(false);
    const one = fx.written("KAT SAT");
    expect(divideNow(one)).toBe(false);
    expect(one.tables.divisions).toEqual([]);
    const two = fx.written("KAT P-P SAT");
    expect(divideNow(two)).toBe(true);
    expect(divisions(two)).toMatchObject([{ at: 0, forced: false }]);
    // Nothing written past the part sent: no empty part.
    expect(divideNow(two)).toBe(false);
    expect(divisions(two)).toHaveLength(1);
  });
});

describe("when a hand-off falls due and what a part is called", () => {
  it("counts minutes after the last hand-off, or on the local clock", () => {
    const was = process.env.TZ;
    process.env.TZ = "America/Chicago";
    try {
      const at = (h: number, m: number) => new Date(2026, 11, 27, h, m).getTime();
      expect(dueAt(15, at(10, 20))).toBe(at(10, 35));
      // 10:20 is minute 620 of the local day; 620 / 60 floors to 10, and one more step gives
      // 11:00. A time exactly on a multiple moves on to the next one.
      expect(dueAt(-60, at(10, 20))).toBe(at(11, 0));
      expect(dueAt(-60, at(11, 0))).toBe(at(12, 0));
      // Minute 1425 gives step 48 of 30 minutes, which is 1440: midnight of the next day.
      expect(dueAt(-30, at(23, 45))).toBe(new Date(2026, 11, 28, 0, 0).getTime());
      expect(dueAt(0, at(1, 0))).toBe(Infinity);
      expect(dueAt(Number.NaN, at(1, 0))).toBe(Infinity);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (was === undefined) delete process.env.TZ;
      else process.env.TZ = was;
    }
  });

  // A title left empty once the refused characters and outer blanks are gone falls back to "Job".
  it.each([
    ["Hearing: 3/4", 2, "Hearing 34_2"],
    ["", 1, "Job_1"],
    [' <*?|> ', 3, "Job_3"],
    ["Smith v. Jones", 10, "Smith v. Jones_10"],
  ])("names %j part %d %j", (title, part, name) => {
    expect(divisionName(title, part)).toBe(name);
  });
});
