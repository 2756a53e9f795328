/*
 * Tests the three parts of an exact deletion: `accepts` judges a result as plain text, `charExact`
 * rewrites a job until that judgement passes, and `markBack` restores a lost final mark. The job
 * tests share one fixture, cleared after each test, and compare `records` to tell whether
 * something was written. Where a deletion comes first, the old text is passed in by hand, because
 * `charExact` needs it to judge and to take back.
 */
import { describe, it, expect, afterEach } from "vitest";
import { gesturesOf } from "../gestures.js";
import { recorderOf } from "../record.js";
import { typeIn } from "../typing/entry.js";
import { typingJobs, texts, TYPING_WORDS } from "../typingfixture.js";
import { accepts, charExact, markBack } from "./exact.js";
import { cutOne, cutSlot } from "./steps.js";

const WORDS = { ...TYPING_WORDS, "PR-PB": "{^)}", "KWR-": "{(^}", HE: "he", WEPBT: "went", KWRE: "yes", SAOE: "see", EUT: "it", A: "a", "-B": "b" };
const fx = typingJobs(WORDS);
afterEach(() => fx.done());

describe("the acceptance test of an exact deletion", () => {
  // Deleting a space must match exactly, so "ab " fails. Deleting a final mark or a capital lets
  // case change after that point, so "Yes he went" passes, but not before it: "the at" fails for
  // "The Cat".
  it.each([
    ["Yes. He went", 3, "Yes he went", true],
    ["Yes. He went", 3, "Yes. He went", false],
    ["a b", 1, "ab", true],
    ["a b", 1, "ab ", false],
    ["a b", 1, "a b", false],
    ["the cat", 4, "the at", true],
    ["the cat", 4, "the  at", false],
    ["the  cat", 0, "he cat", true],
    [" Cat", 1, "at", true],
    ["The Cat", 4, "The at", true],
    ["The Cat", 4, "the at", false],
    ["x", 0, "", true],
    ["cat ", 0, "at", true],
  ])("was %j at %i, result %j: %s", (was, at, r, ok) => {
    expect(accepts(was, at, r)).toBe(ok);
  });
});

describe("making a one-character deletion exact", () => {
  it("answers true at once when the paragraph already passes", () => {
    const j = fx.written("KWRE TP-PL HE WEPBT");
    expect(cutOne(j, 0, 3, 4)).toBe(true);
    const before = j.records;
    expect(charExact(j, 0, 3, "Yes. He went")).toBe(true);
    expect(j.records).toBe(before);
  });

  it("cuts the deleted character another way when the deletion came out wrong", () => {
    const j = fx.written("KWRE TP-PL HE WEPBT");
    expect(texts(j)).toEqual(["Yes. He went"]);
    // The deletion as typing wrote it, then made exact.
    const since = j.records;
    gesturesOf(j).inGesture(() => typeIn(j, 0, 3, 4, ""));
    expect(charExact(j, 0, 3, "Yes. He went", since)).toBe(true);
    expect(accepts("Yes. He went", 3, texts(j)[0]!)).toBe(true);
  });

  it("glues two words over a deleted space", () => {
    const j = fx.written("A -B");
    expect(texts(j)).toEqual(["A b"]);
    // Nothing was deleted beforehand: the paragraph still reads as the old text, so no take-back
    // is needed and the ways for a space start at once.
    expect(charExact(j, 0, 1, "A b")).toBe(true);
    expect(texts(j)).toEqual(["Ab"]);
  });

  it("never takes back a deletion of an earlier gesture", () => {
    const j = fx.written("-T KAT SAT");
    typeIn(j, 0, 4, 5, "");
    const now = texts(j);
    // With `since` at the current record count, the earlier typing lies before it, so `charExact`
    // gives up without trying a way.
    expect(charExact(j, 0, 8, "The cat sat", j.records)).toBe(false);
    expect(texts(j)).toEqual(now);
  });

  it("lets a failed disk through with every gesture closed, and swallows a way's own failure", () => {
    const j = fx.written("-T KAT SAT");
    const rec = recorderOf(j);
    const g = gesturesOf(j);
    const append = rec.appendEdit.bind(rec);
    rec.appendEdit = () => {
      throw Object.assign(new Error("no space"), { code: "ENOSPC" });
    };
    // ENOSPC is one of the codes `mustPass` lets through, so the error reaches the caller instead
    // of counting as a failed way.
    expect(() => charExact(j, 0, 4, "The cat sat")).toThrow("no space");
    expect(g.pressing).toBe(false);
    expect(cutSlot()).toBeNull();
    rec.appendEdit = () => {
      throw new Error("a way broke");
    };
    // A plain error only fails the way that threw it; the text stays as it was, the next way is
    // tried, and the answer is false once they run out.
    expect(charExact(j, 0, 4, "The cat sat")).toBe(false);
    expect(g.pressing).toBe(false);
    rec.appendEdit = append;
    expect(texts(j)).toEqual(["The cat sat"]);
  });
});

describe("giving back a final mark after a closing bracket", () => {
  it("types the period back when a deletion swallowed it", () => {
    const j = fx.written("KWR- SAOE EUT PR-PB TP-PL");
    const was = texts(j)[0]!;
    expect(was).toBe("(See it).");
    // A deletion of the last letter that also lost the period.
    typeIn(j, 0, 6, 9, ")");
    expect(texts(j)[0]).toBe("(See i)");
    markBack(j, 0, was);
    expect(texts(j)[0]).toBe("(See i).");
  });

  it("does nothing when only the last character went", () => {
    const j = fx.written("-T KAT SAT");
    const before = j.records;
    // The text is already the old one less its last character, so the period itself was what was
    // deleted and must not come back.
    markBack(j, 0, "The cat sat.");
    expect(j.records).toBe(before);
  });
});
