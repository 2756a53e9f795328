/*
 * Checks the feed engine from outside: whole texts go in with hand-written clock and stroke
 * numbers, and the returned steps and public counters are compared with exact values. Within a
 * test the calls share one feed, so each expectation depends on the calls before it and their
 * order matters. Generated texts then replay the steps on a plain string through a small model of
 * the far end, which has to match what the feed believes it sent.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { Feed, NOW, commonPrefix, commonSuffix, type FeedStep, type Hold } from "./feed.js";

/** What the far end holds after the steps, applied as the wire would. */
function apply(far: string, steps: readonly FeedStep[]): string {
  for (const s of steps) {
    if (s.k === "text") far += s.text;
    else if (s.k === "delete") {
      // The deleted text is checked before the cut, so a step that names the wrong characters
      // fails even if its count is right.
      expect(far.endsWith(s.text)).toBe(true);
      far = far.slice(0, far.length - s.n);
    } else {
      // `back` counts the units left after the replaced stretch, so the point is that stretch's
      // end: in "the cat sat", back 4 gives 7, and n 3 takes units 4 to 7, "cat".
      const point = far.length - s.back;
      expect(far.slice(point - s.n, point)).toBe(s.taken);
      far = far.slice(0, point - s.n) + s.text + far.slice(point);
    }
  }
  return far;
}

describe("updates", () => {
  it("types, takes back and retypes; with backspaces off it counts what it leaves wrong", () => {
    const f = new Feed();
    expect(f.update("Hello", 0, 1)).toEqual([{ k: "text", text: "Hello" }]);
    expect(f.update("Help", 10, 2)).toEqual([{ k: "delete", n: 2, text: "lo" }, { k: "text", text: "p" }]);
    const off = new Feed(NOW, { backspaces: false });
    off.update("Hello", 0, 1);
    // Nothing can be typed to mend "lo", yet the feed now records "Help" as sent; that is why the
    // next update sends only " me".
    expect(off.update("Help", 10, 2)).toEqual([]);
    expect(off.missed).toBe(2);
    expect(off.update("Help me", 20, 3)).toEqual([{ k: "text", text: " me" }]);
  });

  it("replaces a stretch back from the end when the wire can", () => {
    const f = new Feed(NOW, { replaces: true });
    f.update("the cat sat", 0);
    expect(f.update("the dog sat", 1)).toEqual([{ k: "replace", back: 4, n: 3, text: "dog", taken: "cat" }]);
    expect(f.sent).toBe("the dog sat");
    expect(f.went).toBe(11);
  });

  it("cuts the visible text at upTo for one call", () => {
    const f = new Feed();
    // The limit of 7 holds for this call alone; the next one defaults to the full length and
    // releases the rest.
    expect(f.update("one two three", 0, 0, 7)).toEqual([{ k: "text", text: "one two" }]);
    expect(f.update("one two three", 1)).toEqual([{ k: "text", text: " three" }]);
  });
});

describe("holds", () => {
  const run = (hold: Hold, texts: [string, number, number?][]): string[] => {
    const f = new Feed(hold);
    return texts.map(([t, now, stroke]) => f.update(t, now, stroke).map((s) => (s.k === "text" ? s.text : JSON.stringify(s))).join("|"));
  };

  // Each row pairs timed texts with the output of each update, "" where nothing went. For one
  // word, "Hello wor" has word starts at 0 and 6, and holding the last word releases up to 6. For
  // 2000 ms, " two" arrived at 1000, so it stays held at 2999 and goes at 3000.
  it.each<[string, Hold, [string, number, number?][], string[]]>([
    ["one word", { n: 1, unit: "words", idle: 0 }, [["Hello wor", 0], ["Hello world. The", 1]], ["Hello ", "world. "]],
    ["one line", { n: 1, unit: "lines", idle: 0 }, [["A", 0], ["A\nB", 1]], ["", "A\n"]],
    ["2000 ms", { n: 2000, unit: "ms", idle: 0 }, [["one", 0], ["one two", 1000], ["one two", 2000], ["one two", 2999], ["one two", 3000]], ["", "", "one", "", " two"]],
    ["two strokes", { n: 2, unit: "strokes", idle: 0 }, [["a", 0, 1], ["a b", 0, 2], ["a b", 0, 3], ["a b c", 0, 4]], ["", "", "a", " b"]],
    ["idle 3000", { n: 5, unit: "words", idle: 3000 }, [["a b", 0], ["a b", 2999], ["a b", 3000]], ["", "", "a b"]],
  ])("%s", (_name, hold, texts, want) => expect(run(hold, texts)).toEqual(want));

  it("sends a correction inside released text at once and leaves the held text's timing alone", () => {
    const f = new Feed({ n: 2000, unit: "ms", idle: 0 });
    f.update("cat", 0);
    f.update("cat", 2000);
    expect(f.sent).toBe("cat");
    f.update("cat dog", 2500);
    // The change ends before the release point, so the growth marks survive: " dog" keeps its
    // arrival time of 2500 and is due at 4500, not 2000 ms after the correction.
    expect(f.update("cot dog", 3000)).toEqual([{ k: "delete", n: 2, text: "at" }, { k: "text", text: "ot" }]);
    expect(f.held).toBe(4);
    expect(f.update("cot dog", 4499)).toEqual([]);
    expect(f.update("cot dog", 4500)).toEqual([{ k: "text", text: " dog" }]);
  });

  it("paces a burst to the words-a-minute ceiling: 10 at once, then about 5 a second", () => {
    const f = new Feed(NOW, { wpm: 60 });
    const burst = "x".repeat(100);
    // 60 words a minute is 60 * 5 / 60000 = 0.005 units per ms. The budget starts at 10 and never
    // exceeds it: 1000 ms adds 5, 2000 ms adds 10, and flush ignores the ceiling.
    expect(apply("", f.update(burst, 0))).toHaveLength(10);
    let far = "x".repeat(10);
    far = apply(far, f.update(burst, 1000));
    expect(far).toHaveLength(15);
    far = apply(far, f.update(burst, 3000));
    expect(far).toHaveLength(25);
    expect(f.held).toBe(75);
    expect(f.flush()).toEqual([{ k: "text", text: "x".repeat(75) }]);
    expect(f.held).toBe(0);
  });
});

describe("segments, skipped text and resuming", () => {
  it("after start sends only what is new, even written inside the opened text", () => {
    const f = new Feed();
    f.start("Old text.");
    expect(f.update("Old text. New", 0)).toEqual([{ k: "text", text: " New" }]);
    const g = new Feed();
    g.start("Old text.");
    // The insertion splits the opened range around "new ", so both halves stay skipped and the
    // skipped count remains 9.
    expect(g.update("Old new text.", 0)).toEqual([{ k: "text", text: "new " }]);
    expect(g.skipped).toBe(9);
  });

  it("never sends text written while stopped, even when later writing lands inside it", () => {
    const f = new Feed();
    f.update("Before.", 0);
    f.skip("Before. Stopped text");
    expect(f.update("Before. Stopped text and after", 1)).toEqual([{ k: "text", text: " and after" }]);
    // "more " falls inside the skipped range, which grows from 7..20 to 7..25. The visible text is
    // unchanged, and the edge is 17 released units plus 18 skipped, 35.
    expect(f.update("Before. Stopped more text and after", 2)).toEqual([]);
    expect(f.sent).toBe("Before. and after");
    expect(f.skipped).toBe(13);
    expect(f.edge).toBe(35);
  });

  it("letter case alone leaves the skipped ranges where they were", () => {
    const f = new Feed();
    f.start("old words here");
    f.update("old words here more", 0);
    expect(f.update("OLD WORDS HERE more", 1)).toEqual([]);
  });

  it("a fresh again sends the whole text less the other skipped ranges; a kept one carries what went before", () => {
    const f = new Feed();
    f.start("Opened.");
    f.update("Opened. Sent", 0);
    f.skip("Opened. Sent Skipped");
    const fresh = f.again();
    expect(fresh.update("Opened. Sent Skipped Later", 1)).toEqual([{ k: "text", text: "Opened. Sent Later" }]);
    const kept = f.again({}, false);
    expect(kept.update("Opened. Sent Skipped Later", 1)).toEqual([{ k: "text", text: " Sent Later" }]);
  });

  it("resumes a far end that already holds the text", () => {
    const f = new Feed();
    f.resume("one two");
    expect(f.update("one two", 0)).toEqual([]);
    const g = new Feed();
    g.resume("one");
    expect(g.update("one two", 0)).toEqual([{ k: "text", text: " two" }]);
  });

  it("without backspaces, a resumed far end ahead of the change is taken up where its text reappears", () => {
    const f = new Feed(NOW, { backspaces: false });
    f.resume("the cat sat");
    // "cat sat" is found again at unit 8 of the new text, so sending resumes at 8 + 7 = 15.
    expect(f.update("the big cat sat down", 0)).toEqual([{ k: "text", text: " down" }]);
  });
});

describe("the word mapping past a rewrite", () => {
  it("carries the release point through a rewritten word by the words after it, without backspaces", () => {
    const f = new Feed({ n: 3, unit: "words", idle: 0 }, { backspaces: false });
    expect(f.update("one two three four five six seven", 0)).toEqual([{ k: "text", text: "one two three four " }]);
    // "TWO" is passed over because "three four five" matches on both sides. The release point
    // stays at 19, and only the 3 rewritten units count as missed.
    expect(f.update("one TWO three four five six seven eight", 1)).toEqual([{ k: "text", text: "five " }]);
    expect(f.missed).toBe(3);
  });

  it("takes a change that ends inside the sent text as held there, without backspaces", () => {
    const f = new Feed(NOW, { backspaces: false });
    f.update("alpha beta gamma delta", 0);
    // With no common ending, the change reaches the end of the sent text, so all 30 new units
    // count as held there; 30 less the shared 6 gives 24.
    expect(f.update("alpha BETA gamma delta epsilon", 1)).toEqual([]);
    expect(f.missed).toBe(24);
  });
});

describe("surrogate pairs", () => {
  const piece = fc.constantFrom("a", " ", "é", "😀", "👍🏽", "\n", "e\u0301", "𝔸");
  const texts = fc.array(fc.array(piece, { maxLength: 12 }).map((p) => p.join("")), { minLength: 1, maxLength: 8 });

  it("prefixes and suffixes never split a pair", () => {
    fc.assert(
      fc.property(texts, ([a, b = ""]) => {
        const p = commonPrefix(a!, b);
        const s = commonSuffix(a!, b, p);
        for (const t of [a!, b]) {
          // The pieces are whole characters, so a high surrogate just before the cut means a split
          // pair; a cut between a letter and its combining accent is allowed.
          expect(t.codePointAt(p - 1) === undefined || !(t.charCodeAt(p - 1) >= 0xd800 && t.charCodeAt(p - 1) <= 0xdbff) || p === 0).toBe(true);
          const at = t.length - s;
          expect(at >= t.length || !(t.charCodeAt(at) >= 0xdc00 && t.charCodeAt(at) <= 0xdfff)).toBe(true);
        }
      }),
    );
  });

  it("the far end always ends up with whole characters and, with everything released, the visible text", () => {
    const holds: Hold[] = [NOW, { n: 1, unit: "words", idle: 0 }, { n: 1, unit: "lines", idle: 0 }];
    fc.assert(
      fc.property(texts, fc.constantFrom(...holds), fc.boolean(), fc.integer({ min: 0, max: 30 }), (list, hold, replaces, wpm) => {
        // Backspaces stay on, since without them the far end could keep old text and differ from
        // `sent`.
        const f = new Feed(hold, { replaces, wpm });
        let far = "";
        list.forEach((t, k) => {
          far = apply(far, f.update(t, k * 100));
          expect(far).toBe(f.sent);
          expect(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(far)).toBe(false);
        });
        // Holds and the ceiling may still keep text back after the last update, so the flush must
        // come before the final comparison.
        far = apply(far, f.flush());
        expect(far).toBe(list[list.length - 1]);
      }),
    );
  });
});
