/*
 * Runs short passages and written texts through the grader and checks the errors, misses, marks,
 * figures and minute rows that come back. Most cases turn marks off to look at word alignment
 * alone, and a separate group leaves them on for punctuation and capitals. The last group checks
 * the alignment's table sizes and piecewise path by way of the shared ALIGN object. Those tests
 * change module-wide state, so they put it back in a finally block, or later cases would run under
 * the small cap or keep recording tables.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { ALIGN, practiceScore, timed } from "./score.js";
import { dashWords, gradeTokens, practiceWords, qaLines, syllables } from "./tokens.js";

/**
 * A time of 0 gives a wpm of 0, so cases about words and marks need not name a time.
 */
const grade = (passage: string, written: string, ms = 0, options = {}) => practiceScore(passage, written, ms, options);

describe("forms that grade alike", () => {
  it.each([
    ["25", "twenty-five", "twenty five"],
    ["$5", "$5.00", "five dollars", "5 dollars"],
    ["5:00", "five o'clock", "5 o'clock"],
    ["50%", "50 percent"],
    ["Miss", "Ms."],
    ["U.S.", "US"],
    ["1,000", "1000"],
    ["May 1st", "May first", "May one"],
    ["nineteen eighty", "1980"],
    ["twenty twenty one", "2021"],
    ["two hundred and five", "205"],
    ["5 million", "five million", "5000000"],
  ])("%j", (...forms) => {
    // Each form serves as passage and as written text against each form of its row, itself
    // included, so a form that normalizes in one direction only is caught.
    for (const a of forms) for (const b of forms) {
      const s = grade(`We saw ${a} there`, `We saw ${b} there`, 0, { marks: false });
      expect(s.errors, `${a} / ${b}`).toBe(0);
    }
  });

  it("keeps Q, Q: and Q. labels alike when the text has a question label", () => {
    expect(qaLines("Q: Where?\nA Here.")).toBe("Q. Where?\nA. Here.");
    expect(qaLines("A. Here.")).toBe("A. Here.");
    expect(grade("Q. Where?\nA. Here.", "Q: Where?\nA Here.").errors).toBe(0);
  });
});

describe("word errors", () => {
  it.each([
    ["the big red dog", "the red big dog", 1, { want: "red", got: "red", moved: true }],
    ["can't", "can not", 1, { want: "can't", got: "can not" }],
    ["he walked today", "he walked to day", 1, { want: "today", got: "to day" }],
    ["he didn't go", "he did not go", 1, { want: "didn't", got: "did not" }],
    ["the room is 1234 today", "the room is 1243 today", 1, { want: "1234", got: "1243" }],
    ["the room is 1234 today", "the room is 1299 today", 2, { want: "1234", got: "1299", n: 2 }],
    ["it cost $5 today", "it cost 5 today", 1, { want: "$5", got: "5" }],
    ["5-10", "five through 10", 1, { want: "5-10", got: "five", range: true }],
  ])("%j written %j is %i", (passage, written, errors, first) => {
    // Marks are off, so the count holds word errors only. 1243 for 1234 swaps two neighbouring
    // digits and counts 1; 1299 differs in two places that are no swap and counts 2.
    const s = grade(passage, written, 0, { marks: false });
    expect(s.errors).toBe(errors);
    expect(s.misses[0]).toEqual(first);
  });

  it.each(["5 through 10", "five through ten", "5-10"])("5-10 written %j is right", (written) => {
    expect(grade("5-10", written, 0, { marks: false }).errors).toBe(0);
  });

  it("takes a wrong last word after a match as a wrong word, not an added one", () => {
    const s = grade("the cat sat on the mat", "the cat sat on the rug", 0, { marks: false });
    // The open alignment ties between adding "rug" and substituting it, and takes the add, leaving
    // "mat" merely unreached. The step for unknown trailing words then pairs the two into one
    // wrong word.
    expect(s.misses).toEqual([{ want: "mat", got: "rug" }]);
    expect(s.graded.at(-1)).toEqual({ k: "wrong", want: "mat", got: "rug" });
    expect(s.written).toEqual([{ k: "wrong", at: 5, end: 5 }]);
  });

  it("grades a drop and an add with their places over the written text", () => {
    const s = grade("one fine day we went", "one day we went home", 0, { marks: false });
    expect(s.graded.map((g) => g.k)).toEqual(["ok", "drop", "ok", "ok", "ok", "add"]);
    // The list runs parallel to graded: each entry is a written field number, and the dropped
    // "fine" has -1 because no field holds it. The written marks place it instead, before field 1.
    expect(s.gradedAt).toEqual([0, -1, 1, 2, 3, 4]);
    expect(s.written).toEqual([{ k: "drop", at: 1, end: -1, want: "fine" }, { k: "add", at: 4, end: 4 }]);
  });

  it("jumps ahead past a stretch the writer skipped", () => {
    const passage = "alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu";
    const s = grade(passage, "alpha beta gamma iota kappa lambda mu", 0, { marks: false });
    // Edit cost alone would take four added words over five dropped ones followed by four matches.
    // The result depends on the jump to "iota kappa", which turns the skipped stretch into five
    // drops.
    expect(s.misses.map((m) => m.want)).toEqual(["delta", "epsilon", "zeta", "eta", "theta"]);
    expect(s.done).toBe(true);
  });
});

describe("marks and capitals", () => {
  it.each([
    ["He ran. She sat.", "He ran! She sat.", 0],
    ["He ran! She sat.", "He ran. She sat.", 1],
    ["He ran home. She sat.", "He ran home? She sat.", 1],
    ["He ran home today.", "He ran? home today.", 1],
    ["He ran home, today.", "He ran home today.", 1],
  ])("%j written %j: %i mark errors", (passage, written, n) => {
    // The first two rows show that the rule is one-sided: an exclamation mark passes for a period,
    // but a period does not pass for an exclamation mark.
    expect(grade(passage, written).marks).toHaveLength(n);
  });

  it("counts a run-on period once, and the next capital unless the writer's own sentence end comes first", () => {
    const ranOn = grade("He ran home. She sat down. They left.", "He ran home she sat. Down they left.");
    expect(ranOn.marks[0]).toEqual({ want: "home.", got: "home", drop: "." });
    // After the missing period the next sentence end among the matched words is the writer's own,
    // after "sat", so the capital of "She" is waived. In the second take both texts end at "down",
    // so the small "she" counts as well.
    expect(ranOn.marks.some((m) => m.want === "She")).toBe(false);
    const lower = grade("He ran home. She sat down.", "He ran home she sat down.");
    expect(lower.marks).toEqual([{ want: "home.", got: "home", drop: "." }, { want: "She", got: "she" }]);
    expect(lower.errors).toBe(2);
  });

  it("shows a left-out mark alone as right with its mark", () => {
    const s = grade("It rained. Then", "It rained Then");
    expect(s.graded[1]).toEqual({ k: "ok", want: "rained.", got: "rained", mark: "." });
    // The missing mark belongs after field 1, so it is placed at 2, the field that follows; an end
    // of -1 tells that it covers no written text.
    expect(s.written).toContainEqual({ k: "drop", at: 2, end: -1, want: "." });
  });

  it("loses no mark at the end of a take that stops mid-passage", () => {
    // "away" is the last word written but not the last of the passage, so its period is not yet
    // due.
    expect(grade("The dog ran away. Then it came back.", "The dog ran away").marks).toEqual([]);
  });

  it.each([
    ["lowercase", "the quick brown fox jumps over the lazy dog and runs"],
    ["capitals", "THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG AND RUNS"],
    ["", "The quick brown fox jumps over the lazy dog and runs"],
  ])("fails %j", (fail, written) => {
    // The texts have eleven words, above the ten needed before letter case can fail a take. With
    // marks off the check does not run at all.
    expect(grade("The quick brown fox jumps over the lazy dog and runs.", written + ".").fail).toBe(fail);
    expect(grade("The quick brown fox jumps over the lazy dog and runs.", written + ".", 0, { marks: false }).fail).toBe("");
  });

  it("fails ten lower-case letter words with marks on", () => {
    const text = "one, two, three, four, five, six, seven, eight, nine, ten.";
    // The written text is judged by itself: it equals the passage and still fails. Exactly ten
    // words with letters is enough.
    expect(grade(text, text).fail).toBe("lowercase");
  });
});

describe("figures", () => {
  it("grades nothing written with a reach as dropped words", () => {
    const s = grade("one two three four five six seven", "", 0, { reached: 5 });
    // With nothing written, the asked reach alone makes five drops; the other two words count in
    // the total but not as errors. Without a reach nothing is graded and all figures are 0.
    expect(s).toMatchObject({ words: 5, errors: 5, reached: 5, total: 7 });
    expect(grade("one two three", "", 0)).toMatchObject({ words: 0, errors: 0, accuracy: 0, wpm: 0 });
  });

  it("grades an empty passage's writing as added words with accuracy 0", () => {
    const s = grade("", "some words here", 60000);
    expect(s.misses).toHaveLength(3);
    expect(s.accuracy).toBe(0);
  });

  it.each([
    [0, 0],
    [60000, 7],
    [600, 0],
  ])("ms %i gives wpm %i", (ms, wpm) => {
    // Ten words of one syllable: 10 / 1.4 standard words.
    const text = "we ran to the shop and then we ran home";
    // At 600 ms the same 7.14 standard words make 714 a minute, above the limit of 400, so the
    // figure is given as 0.
    expect(grade(text, text, ms, { marks: false }).wpm).toBe(wpm);
  });

  it("counts wpm only from 1 to 400", () => {
    expect([0, 1, 400, 401].map(timed)).toEqual([false, true, true, false]);
  });

  it.each([
    ["make", 1], ["table", 2], ["walked", 1], ["wanted", 2], ["1999", 4], ["Dr.", 2], ["places", 2], ["matches", 2], ["constructor", 3], ["", 0],
  ])("syllables of %j: %i", (word, n) => expect(syllables(word)).toBe(n));

  it("reads table words by own property", () => {
    expect(grade("the constructor came", "the constructor came", 0, { marks: false }).errors).toBe(0);
    // These words are also names of inherited object members, so a plain table lookup would find a
    // function where no entry exists.
    expect(gradeTokens("constructor toString").map((t) => t.w)).toEqual(["constructor", "tostring"]);
  });

  it("gives minute rows from the cuts", () => {
    const s = grade("one two three four five six", "one two three four fix six", 90000, { marks: false, cuts: [3] });
    // A cut of 3 ends the first minute after fields 0 to 2. The wrong "fix" is field 4 and falls
    // in the second row, which gets the 30000 ms left after one full minute.
    expect(s.minutes).toHaveLength(2);
    expect(s.minutes![0]).toMatchObject({ errors: 0, ms: 60000, accuracy: 100 });
    expect(s.minutes![1]).toMatchObject({ errors: 1, ms: 30000 });
  });

  it("cuts fields at em dashes and double hyphens between words", () => {
    expect(dashWords("well\u2014maybe")).toEqual(["well\u2014", "maybe"]);
    expect(dashWords("yes--no--maybe")).toEqual(["yes--", "no--", "maybe"]);
    expect(dashWords("end--")).toEqual(["end--"]);
    expect(practiceWords(" Hello, world! -- ")).toEqual(["hello", "world"]);
  });
});

describe("the grader's bounds", () => {
  // Words come from a seeded generator, so a given count and seed give the same text on every run
  // and the exact figures below stay valid.
  const words = (n: number, seed = 1) => {
    const pool = ["the", "witness", "said", "that", "he", "was", "at", "home", "on", "Tuesday", "night", "and", "saw", "nothing", "unusual"];
    let x = seed;
    return Array.from({ length: n }, () => pool[(x = (x * 1103515245 + 12345) % 2147483648) % pool.length]!);
  };

  it("grades identical texts with no error and never throws", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), fc.string({ maxLength: 80 }), (a, b) => {
        const same = practiceScore(a, a, 60000);
        expect(same.misses).toEqual([]);
        // Nothing is asserted on this result; the call is here because a throw would fail the
        // property.
        practiceScore(a, b, 1000, { reached: 3, cuts: [1] });
      }),
    );
  });

  it("uses one flat table of (2w + 2)(w + 1) cells for the first alignment, and tokenizes the passage once", () => {
    const passage = words(2100).join(" ");
    const written = words(1000).join(" ");
    ALIGN.seen = [];
    const before = ALIGN.tokenized;
    try {
      practiceScore(passage, written, 300000);
      practiceScore(passage, written + " more", 300000);
      // The passage is cut to 2 * 1000 + 1 = 2001 tokens, so the table has 2002 rows by 1001
      // columns, which is under the normal cap.
      expect(ALIGN.seen[0]).toBe(2_004_002);
      expect(ALIGN.tokenized - before).toBe(1);
    } finally {
      ALIGN.seen = null;
    }
  });

  it("keeps every table under the cap on a long take, and grades a few-minute take alike on both paths", () => {
    const passage = words(900, 7);
    // Three edits are made: a word removed, one replaced and one inserted, hence three errors. The
    // full table of 901 * 901 = 811,801 cells fits the normal cap but not the lowered one, which
    // forces the work into pieces.
    const written = [...passage];
    written.splice(100, 1);
    written[300] = "wrong";
    written.splice(500, 0, "extra");
    const exact = practiceScore(passage.join(" "), written.join(" "), 240000);
    const was = ALIGN.cap;
    ALIGN.seen = [];
    try {
      ALIGN.cap = 200_000;
      const pieced = practiceScore(passage.join(" "), written.join(" "), 240000);
      expect(Math.max(...ALIGN.seen)).toBeLessThanOrEqual(200_000);
      expect(pieced.errors).toBe(exact.errors);
      expect(pieced.misses).toEqual(exact.misses);
      expect(pieced.accuracy).toBe(exact.accuracy);
    } finally {
      ALIGN.cap = was;
      ALIGN.seen = null;
    }
    expect(exact.errors).toBe(3);
  });
});
