// The Bravlets card's list of owned briefs, cut at 40 rows with all counted.
import { describe, expect, it } from "vitest";
import { showStroke } from "../../src/steno/index.js";
import { serviceRig } from "../edit/servicerig.js";
import { LIST_ROWS } from "./index.js";

// Builds a dictionary of 45 two-word briefs, writes their words out in full, and checks that the
// answer cuts the rows but not the count.
describe("the Bravlets list", () => {
  it("answers at most 40 owned briefs, with found counting them all", async () => {
    const words: Record<string, string> = { "-T": "the" };
    const strokes: string[] = [];
    // One-stroke outlines from the S key on, without the star.
    for (let m = 1; strokes.length < 135; m++) if (!((m << 1) & (1 << 12))) strokes.push(showStroke((m << 1) >>> 0));
    // Gives a different word for each number used: 0 is waa and 27 is wbb.
    const name = (i: number) => "w" + String.fromCharCode(97 + Math.floor(i / 26), 97 + (i % 26));
    const written: string[] = [];
    for (let p = 0; p < 45; p++) {
      const [a, b, brief] = [strokes[3 * p]!, strokes[3 * p + 1]!, strokes[3 * p + 2]!];
      Object.assign(words, { [a]: name(2 * p), [b]: name(2 * p + 1), [brief]: `${name(2 * p)} ${name(2 * p + 1)}` });
      // Each pair is written out twice, stroke by stroke, although the dictionary holds a brief
      // for it.
      written.push(`${a} ${b} -T ${a} ${b} -T`);
    }
    const r = await serviceRig(words);
    try {
      r.write(`${written.join(" ")} -T -T -T`);
      const got = r.ask("cat:briefs") as { rows: unknown[]; found: number };
      expect([got.rows.length, got.found]).toEqual([LIST_ROWS, 45]);
    } finally {
      r.done();
    }
  });
});
