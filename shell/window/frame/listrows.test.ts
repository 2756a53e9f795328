// The Speakers list's rows from a speakers answer: named or not, and seated by a place.
import { describe, expect, it } from "vitest";
import { speakerRows } from "./listrows.js";

describe("the Speakers list rows", () => {
  it("marks a slot with a place as seated and a slot without a name as unnamed", () => {
    const rows = speakerRows({ list: [{ n: 1, name: "Ann", seat: { x: 0.2, y: 0.5 } }, { n: 2, name: "Bo", seat: null }, { n: 4, name: "" }] });
    expect(rows?.map((r) => [r.key, r.word, r.named, r.seated])).toEqual([[1, "Ann", true, true], [2, "Bo", true, false], [4, "Speaker 4", false, false]]);
  });
});
