/*
 * Checks which line slots of laid-out pages take a margin stamp and what it reads. The shared
 * blocks go through paginate, and stampPages then asks the stub times, which look at the block
 * number alone, so both lines of block 0 read 0:01. Results hold one array per page.
 */
import { describe, expect, it } from "vitest";
import { LETTER_25_9, type Layout } from "../page/index.js";
import { paginate, stampPages } from "./index.js";

const blocks = [
  { kind: "P", style: "Fixed", text: Array.from({ length: 15 }, () => "word").join(" ") },
  { kind: "P", style: "Fixed", text: "second" },
  { kind: "P", style: "Centered", text: "HEADING" },
];
// Each block was written a minute after the one before, none for the heading.
const times = { upTo: (block: number) => (block < 2 ? 60_000 * (block + 1) : null) };

describe("stampPages", () => {
  it("stamps the lines the settings choose with the time written there", () => {
    const headed: Layout = { ...LETTER_25_9, headLines: 1, header: "Top" };
    const p = paginate(headed, blocks);
    // The slots are the header, two lines of the fifteen words, "second" and the heading, which
    // stays blank because its time is null.
    expect(stampPages(p.pages, { on: true, clock: false, every: "line" }, 0, times)).toEqual([["", "0:01", "0:01", "0:02", ""]]);
    expect(stampPages(p.pages, { on: true, clock: false, every: "paragraph" }, 0, times)).toEqual([["", "0:01", "", "0:02", ""]]);
    expect(stampPages(p.pages, { on: true, clock: false, every: "page" }, 0, times)).toEqual([["", "0:01", "", "", ""]]);
    // Even the chosen style prints nothing without a time.
    expect(stampPages(p.pages, { on: true, clock: false, only: ["Centered"] }, 0, times)).toEqual([["", "", "", "", ""]]);
  });

  it("gives every page no stamps when they are off", () => {
    const p = paginate(LETTER_25_9, [...blocks, { kind: "P", style: "Fixed", text: "x", page: true }]);
    expect(stampPages(p.pages, { on: false }, 0, times)).toEqual([[], []]);
  });
});
