import { describe, it, expect } from "vitest";
import { parseValue } from "../../dict/index.js";
import { Composer } from "./composer.js";
import { testSpeller as wordSpeller } from "../../spell/index.js";

// A feed may look at the last 16 characters of the open paragraph and the 16
// before the last write, never further back; so a long paragraph costs a
// word no more than a short one.
describe("how much of the open paragraph a feed reads", () => {
  const WORDS = ["walk", "{^ed}", "{.}", "{,}", "run", "{^s}", "{&a}", "{&b}", "then", "{?}", "{^}", "go", "a", "quoted", "{;}"];
  // Quotes and brackets are balanced against the whole paragraph so far.
  const MARKS = ['"', "walk", '"', "(", "run", ")", "(", "[", "go", "{.}", "{,}", "[", "]", '"', "a", "{.}", '"', "then", "{,}", ")"];
  it.each([
    ["words and marks", WORDS],
    ["quotes and brackets", MARKS],
  ])("%s: no more than the last 16 characters and the 16 before the last write", (_, stream) => {
    const c = new Composer(wordSpeller("walk walked walks run runs"), null, null, true);
    const filler = parseValue("filler")[0]!;
    while (c.out.length < 200_000) c.feed(filler);
    const units = stream.flatMap((t) => parseValue(t));
    let reads = 0;
    for (let i = 0; i < 2000; i++) {
      const u = units[i % units.length]!;
      const len = c.out.length;
      const lastWrite = c.wroteFrom;
      c.feed(u);
      const floor = Math.min(len - 16, lastWrite - 16);
      if (c.lowestRead !== Infinity) reads++;
      expect(c.lowestRead, `feed ${i} (${JSON.stringify(u.text)})`).toBeGreaterThanOrEqual(floor);
    }
    // The marks that collapse make it look again; the count shows the test saw reads at all.
    expect(reads).toBeGreaterThan(0);
    expect(c.out.length).toBeGreaterThan(200_000);
  });
});
