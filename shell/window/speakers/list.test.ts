// The speaker answer as the card reads it from a service whose names come from
// other computers' jobs, and which translations count as one slot's command.
import { describe, expect, it } from "vitest";
import { readSpeakers, slotCommand, speakerInks, speakersAnswered } from "./list.js";

describe("reading a speakers answer", () => {
  it("keeps slots and placeholders whole and drops what is not one", () => {
    const got = readSpeakers({
      list: [
        { n: 3, name: "Ann", said: 2, steno: "SPOEU", color: "#AA00Bb", seat: { x: 0.5, y: 1 }, key: "" },
        { n: 4, name: "Bo", said: -1, color: "red;}body{", seat: { x: 2, y: 0 }, key: "b" },
        { n: 100, name: "Too far" },
        { n: 1.5, name: "Half" },
        "junk",
      ],
      placeholders: [{ steno: "SPAOE", text: "P3:", n: 3 }, { steno: "", text: "P4:", n: 4 }, { steno: "X", text: "P0:", n: 0 }],
      error: "",
      cleared: { job: 2, kase: -1 },
    });
    expect(got).toEqual({
      list: [
        { n: 3, name: "Ann", said: 2, steno: "SPOEU", color: "#aa00bb", seat: { x: 0.5, y: 1 }, key: "3" },
        { n: 4, name: "Bo", said: 0, steno: "", color: "", seat: null, key: "b" },
      ],
      placeholders: [{ steno: "SPAOE", text: "P3:", n: 3 }],
      cleared: { job: 2, kase: -1 },
    });
    expect(readSpeakers(null)).toEqual({ list: [], placeholders: [] });
    // Only an answer with a list is one: an error alone or nothing leaves the seating chart as it was.
    expect([speakersAnswered({ list: [], error: "no" }), speakersAnswered({ error: "no" }), speakersAnswered(null)]).toEqual([true, false, false]);
    expect(speakerInks(got.list)).toEqual([["ANN", "#aa00bb"]]);
  });

  it.each([
    ["{S 2}", 2], [" {S 02} ", 2], ["{S speaker 7}", 7], ["{S 0}", 0], ["{S 100}", null], ["{S 2}{S 3}", null], ["{S 2} hello", null], ["{S Ann}", null], ["cat", null],
  ] as const)("%s writes slot %s", (text, n) => {
    expect(slotCommand(text)).toBe(n);
  });
});
