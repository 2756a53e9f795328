/*
 * Checks that strokes written with the caret at the end of a by-line go into that by-line and are
 * counted there, while the paragraph after it stays as it was. The by-line is made from the
 * speaker set just before.
 */
import { afterEach, describe, expect, it } from "vitest";
import { byWordsOf, speak } from "../../src/job/index.js";
import { fixture, type Fixture } from "./fixture.js";

const WORDS = { KAT: "cat", TKOG: "dog", SAT: "sat", "-T": "the", "STKWR-": "{Q}", "SPH-": "{S 2}" };
let f: Fixture;
afterEach(() => f?.done());
const shape = () => (f.session.job.doc as unknown as { blocks: { style?: string; text: string }[] }).blocks.map((b) => [b.style ?? "", b.text]);

describe("writing into a by-line live", () => {
  it("puts strokes written at the end of an own-paragraph by-line into it and counts them", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT");
    speak(f.session.job, 2, "MR. REED");
    f.session.job.byline({ sq: "bycaps" });
    await f.write("SPH- STKWR- SAT");
    expect(shape().slice(1)).toEqual([["ByLine", "BY MR. REED:"], ["", "Sat"]]);
    // BY MR. REED: has 12 characters, so 12 is the place right behind its colon.
    expect(f.session.writeAt({ block: 1, from: 12, last: 1, to: 12 })).toBe("caret");
    await f.write("TKOG");
    expect(shape().slice(1)).toEqual([["ByLine", "BY MR. REED: Dog"], ["", "Sat"]]);
    expect(byWordsOf(f.session.job, 1)).toMatchObject({ said: "Q", n: 1 });
  });
});
