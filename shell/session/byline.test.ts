import { afterEach, describe, expect, it, vi } from "vitest";
import { fixture, type Fixture } from "./fixture.js";

// By-line paragraphs come with their own feature; here the first paragraph stands in for one.
const byLine = vi.hoisted(() => ({ on: false, counts: [] as number[] }));
vi.mock("./seams.js", async (real) => {
  const mod = await real<typeof import("./seams.js")>();
  return {
    ...mod,
    byWordsOf: (_job: unknown, block: number) => (byLine.on && block === 0 ? { at: 0, nth: 0, said: "Q", n: byLine.counts.length } : null),
    setByWords: (_job: unknown, _by: unknown, count: number) => void byLine.counts.push(count),
  };
});

const WORDS = { KAT: "cat", TKOG: "dog", SAT: "sat", "-T": "the", "P-P": "{P}" };
let f: Fixture;
afterEach(() => {
  byLine.on = false;
  byLine.counts = [];
  f?.done();
});
const texts = () => (f.session.job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text);

describe("by-line writing", () => {
  it("takes back a by-line write that leaves the paragraph no by-line, and writes the stroke at the caret instead", async () => {
    f = fixture(WORDS);
    await f.write("-T KAT P-P SAT");
    expect(texts()).toEqual(["The cat", "Sat"]);
    byLine.on = true;
    // The paragraph's style is not "ByLine", so the by-line write is undone; the stroke then goes to the
    // caret, once (a by-line write left standing would show the word twice).
    expect(f.session.writeAt({ block: 0, from: 7, last: 0, to: 7 })).toBe("caret");
    await f.write("TKOG");
    expect(texts()).toEqual(["The cat dog", "Sat"]);
    expect(byLine.counts).toEqual([1]);
    const u = f.host.updates[f.host.updates.length - 1]!;
    expect(u.caretAt).toEqual({ block: 0, at: 11 });
  });
});
