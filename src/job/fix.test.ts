import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recorderOf } from "./record.js";
import { parseStroke } from "../steno/index.js";
import { confirmAt, fix, untranslateAt, type FixHow } from "./fix.js";
import { GUARDS } from "./manifest.js";
import { typeIn } from "./typing/entry.js";
import { TYPING_WORDS, docOf, texts, typingJobs } from "./typingfixture.js";
import { undo } from "./undo.js";

// Each write of a change goes through here, so a test can refuse the nth one.
const refusing = vi.hoisted(() => ({ nth: 0, calls: 0 }));
vi.mock("./splice.js", async (original) => {
  const real = await original<typeof import("./splice.js")>();
  return {
    ...real,
    spliceInto: (...args: Parameters<typeof real.spliceInto>) => (++refusing.calls === refusing.nth ? false : real.spliceInto(...args)),
  };
});

const jobs = typingJobs({ ...TYPING_WORDS, "O*PB": "on", PHAT: "mat", RUG: "rug", AUPL: "uh", TKOG: "dog", TPH: "{N}", "-S": "{^s}" });
afterEach(() => {
  jobs.done();
  refusing.nth = 0;
  refusing.calls = 0;
});
const end = (job: ReturnType<typeof jobs.written>, block = 0) => texts(job)[block]!.length;

describe("fix by the words just typed", () => {
  it.each([
    ["the wrong word and the right one", "-T KAT SAT O*PB -T PHAT PHAT RUG", "searchreplace", "The cat sat on the rug", { was: "mat", now: "rug", at: 22 }],
    ["a sentence-head capital carries over", "PHAT TP-PL PHAT RUG", "searchreplace", "Rug.", { was: "Mat", now: "Rug", at: 4 }],
    ["case is ignored in finding", "KAT SAT KAT TKOG", "searchreplace", "Dog sat", { was: "Cat", now: "Dog", at: 7 }],
    ["a word deleted with its typed twin", "-T AUPL KAT AUPL", "searchdelete", "The cat", { was: "uh", now: "", at: 7 }],
    ["untranslates one blank apart replaced whole", "-T KA*T KA*T SAT RUG", "replaceun", "The rug sat", { was: "[KA*T] [KA*T]", now: "rug", at: 11 }],
  ] as const)("%s", (_n, strokes, how, text, want) => {
    const job = jobs.written(strokes);
    expect(fix(job, 0, end(job), how)).toEqual(want);
    expect(texts(job)).toEqual([text]);
    // One undo step puts the typed words and the target back.
    undo(job);
    expect(texts(job)[0]).toBe(docOf(jobs.written(strokes)).blocks[0]!.text);
  });

  it.each([
    ["one typed word", "RUG", "searchreplace"],
    ["no earlier occurrence", "KAT RUG", "searchreplace"],
    ["the only occurrence is the typed word", "-T AUPL", "searchdelete"],
    ["no untranslate", "-T KAT RUG", "replaceun"],
  ] as const)("answers null and writes nothing with %s", (_n, strokes, how: FixHow) => {
    const job = jobs.written(strokes);
    const n = job.records;
    const before = texts(job);
    expect(fix(job, 0, end(job), how)).toBeNull();
    expect([job.records, texts(job)]).toEqual([n, before]);
  });

  it("replaces only the nearer untranslate when two blanks stand between them", () => {
    const job = jobs.written("-T KA*T KA*T SAT RUG");
    typeIn(job, 0, 10, 10, " ");
    expect(texts(job)[0]).toBe("The [KA*T]  [KA*T] sat rug");
    expect(fix(job, 0, end(job), "replaceun")).toMatchObject({ was: "[KA*T]", now: "rug" });
    expect(texts(job)[0]).toBe("The [KA*T]  rug sat");
  });

  it("finds the word in an earlier paragraph, and leaves the caret where the typed words were", () => {
    const job = jobs.written("-T PHAT TPH KAT SAT PHAT RUG");
    expect(texts(job)).toEqual(["The mat", "Cat sat mat rug"]);
    expect(fix(job, 1, end(job, 1), "searchreplace")).toEqual({ was: "mat", now: "rug", at: 7 });
    expect(texts(job)).toEqual(["The rug", "Cat sat"]);
  });

  it("takes the typed words back when the replacement is refused, so null means nothing changed", () => {
    const job = jobs.written("-T KAT SAT O*PB -T PHAT PHAT RUG");
    const before = texts(job);
    refusing.nth = 2;
    expect(fix(job, 0, end(job), "searchreplace")).toBeNull();
    expect(texts(job)).toEqual(before);
    const log = join(job.dir, GUARDS);
    expect(existsSync(log) && readFileSync(log, "utf8").trim().split("\n").length).toBe(1);
    // The take-back is no step of the history: undo has nothing of the fix to take.
    expect(undo(job)).toBeNull();
  });
});

describe("confirm and untranslate at the caret", () => {
  it("confirms the nearest folded ending before the caret, in an earlier paragraph when none stands before it", () => {
    const job = jobs.written("");
    job.endings(true);
    for (const w of "-T KATS SAT TPH SAT KATS".split(" ")) recorderOf(job).write(parseStroke(w)!);
    expect(texts(job)).toEqual(["The cats sat", "Sat cats"]);
    const folds = (b: number) => docOf(job).blocks[b]!.runs.filter((r) => r.kind === "fold").length;
    expect(confirmAt(job, 1, 1)).toBe("cats");
    expect([folds(0), folds(1)]).toEqual([0, 2]);
    expect(confirmAt(job, 1, 1)).toBeNull();
    expect(confirmAt(job, 1, end(job, 1))).toBe("cats");
    expect(folds(1)).toBe(0);
  });

  it("shows the word as steno once; a word already raw answers null", () => {
    const job = jobs.written("-T KAT SAT");
    expect(untranslateAt(job, 0, 5)).toBe("cat");
    expect(texts(job)[0]).toBe("The [KAT] sat");
    const n = job.records;
    expect(untranslateAt(job, 0, 6)).toBeNull();
    expect(job.records).toBe(n);
    expect(untranslateAt(job, 3, 0)).toBeNull();
  });
});
