import { afterEach, describe, expect, it, vi } from "vitest";
import { edit } from "../editops.js";
import { LATER } from "../editseams.js";
import { docOf, texts, typingJobs, TYPING_WORDS } from "../typingfixture.js";
import { dropClose, dropPunct, falseStart, interrupt, interruptPair, keepCut, segue, trailingClosers } from "./marks.js";

const WORDS = {
  ...TYPING_WORDS,
  KAT: "catalog",
  "STKWR-": "{Q}",
  "A-PB": "{A}",
  "KHR-": "{C}",
  PRAOE: "(",
  RAOED: "MR. REED:",
  HRAEUPB: "MR. LANE:",
  TKPWO: "go",
  "SPH-": "{S 2}",
};
const splices = vi.hoisted(() => ({ refuseDash: false }));
vi.mock("../word.js", async (real) => {
  const mod = await real<typeof import("../word.js")>();
  // A dash end that cannot be written: the paragraph's end mark becomes the dash instead.
  return { ...mod, spliceInto: (...a: Parameters<typeof mod.spliceInto>) => (splices.refuseDash && a[2].text.includes("--") && !a[2].text.trimStart().startsWith("--") ? false : mod.spliceInto(...a)) };
});

const fx = typingJobs(WORDS);
afterEach(() => {
  fx.done();
  splices.refuseDash = false;
});

const COLLOQUY = "KHR- RAOED SAT A-PB KAT KHR- HRAEUPB SAT KHR- RAOED TKPWO";

describe("false starts", () => {
  it("removes the text before the caret and answers the caret at 0", () => {
    const j = fx.written("-T KAT SAT");
    expect(falseStart(j, 0, 4)).toBe(0);
    expect(texts(j)).toEqual(["Catalog sat"]);
  });

  it("refuses a caret at 0, after only blanks, or in no paragraph", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    const mark = j.records;
    expect(falseStart(j, 0, 0)).toBeNull();
    expect(falseStart(j, 3, 2)).toBeNull();
    expect(falseStart(fx.written("STKWR- A-PB"), 0, 1)).toBeNull();
    expect(j.records).toBe(mark);
  });
});

describe("interruptions and segues", () => {
  it("pairs colloquy only by the same name label", () => {
    const j = fx.written(COLLOQUY);
    expect(interruptPair(docOf(j), 0)).toEqual([0, 3]);
    expect(interrupt(j, 0, 3)).toEqual({ block: 0, at: 3 });
    expect(texts(j)).toEqual(["MR. REED: Sat --", "Catalog.", "MR. LANE: Sat", "MR. REED: -- go"]);
  });

  it("moves a caret in the resumed paragraph by what the resumption added", () => {
    const j = fx.written(COLLOQUY);
    expect(interrupt(j, 3, 12)).toEqual({ block: 3, at: 15 });
  });

  it("finds no pair when the same speaker comes back five paragraphs on", () => {
    const j = fx.written("STKWR- SAT KHR- SAT KHR- KAT KHR- SAT KHR- KAT STKWR- TKPWO");
    expect(docOf(j).blocks.map((b) => b.kind)).toEqual(["Q", "C", "C", "C", "C", "Q"]);
    expect(interruptPair(docOf(j), 0)).toBeNull();
    const mark = j.records;
    expect(interrupt(j, 0, 0)).toBeNull();
    expect(j.records).toBe(mark);
  });

  it("falls back to a dash end mark that keeps a speaker paragraph's speaker", () => {
    const j = fx.written("SPH- SAT A-PB KAT SPH- TKPWO");
    const was = docOf(j).blocks[0]!;
    splices.refuseDash = true;
    expect(interrupt(j, 0, 0)).toEqual({ block: 0, at: 0 });
    const now = docOf(j).blocks[0]!;
    expect([now.kind, now.style, now.text.trimEnd().endsWith("--")]).toEqual([was.kind, was.style, true]);
    expect(texts(j)[2]).toContain("-- go");
  });

  it("marks a question cut off by its answer", () => {
    const j = fx.written("STKWR- SAT KAT A-PB TKPWO");
    expect(segue(j, 1, 2)).toEqual({ block: 1, at: 5 });
    expect(texts(j)).toEqual(["Sat catalog --", "-- go"]);
  });

  it("refuses a segue on an answer that follows no question", () => {
    const j = fx.written(COLLOQUY);
    expect(segue(j, 1, 0)).toBeNull();
  });
});

describe("automatic end marks and closing marks", () => {
  it("takes a question's automatic question mark off", () => {
    const j = fx.written("STKWR- -T KAT A-PB SAT");
    expect(texts(j)[0]).toBe("The catalog?");
    expect(dropPunct(j, 0)).toBe(true);
    expect(texts(j)[0]).toBe("The catalog");
    expect(dropPunct(fx.written("-T KAT"), 0)).toBe(false);
  });

  it("takes the end mark off a question typed as a paragraph of its own", () => {
    const j = fx.written("-T KAT A-PB SAT");
    edit(j, 2, 2, "where", { opens: "{Q}" });
    expect(texts(j)[1]).toBe("Where?");
    expect(dropPunct(j, 1)).toBe(true);
    expect(texts(j)[1]).toBe("Where");
  });

  it("leaves a parenthesis open into the next paragraph, and closes it again", () => {
    const j = fx.written("STKWR- PRAOE -T KAT A-PB SAT");
    expect(texts(j)[0]).toBe("(The catalog)");
    expect(dropClose(j, 0)).toBe(true);
    expect(texts(j)[0]).toBe("(The catalog");
    expect(dropClose(j, 0, true)).toBe(true);
    expect(texts(j)[0]).toBe("(The catalog)");
  });

  it("keeps a closer a cut took from coming back, and turns off a closer no stroke wrote", () => {
    const j = fx.written("STKWR- PRAOE -T KAT A-PB SAT");
    expect(keepCut(j, 0, "catalog", "(The")).toBe(false);
    expect(keepCut(j, 0, ")", "(The catalog")).toBe(true);
    expect(texts(j)[0]).toBe("(The catalog");
    const k = fx.written("STKWR- PRAOE -T KAT A-PB SAT");
    expect(LATER.dropClose(k, 0, 12, 13)).toBe(true);
    expect(texts(k)[0]).toBe("(The catalog");
    expect(LATER.dropClose(k, 0, 5, 12)).toBe(false);
  });

  it.each([
    ['said "(this)".', ')"'],
    ['said (this)."', '"'],
    ["plain.", ""],
    ["(one])?", "])"],
  ])("reads the trailing closers of %s", (text, want) => {
    expect(trailingClosers(text)).toBe(want);
  });
});
