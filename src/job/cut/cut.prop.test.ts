/*
 * Runs cuts and one-character deletions at random places in small written jobs, some with text
 * typed in first. Each run builds its own job, notes the paragraphs, makes one change and compares
 * the paragraphs after it. The first property lets a cut come out wrong as long as it can be taken
 * back; the second holds `charExact` to its own answer.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { takeBack } from "../undo.js";
import { typeIn } from "../typing/entry.js";
import { typingJobs, texts, TYPING_WORDS } from "../typingfixture.js";
import { accepts, charExact } from "./exact.js";
import { cutOne, cutSlot } from "./steps.js";
import { gesturesOf } from "../gestures.js";

const WORDS = { ...TYPING_WORDS, "A-PB": "{A}", STKPW: "{Q}", KAUP: "cup {Q} dog", "H-PB": "---", "KWR-": "{(^}", "PR-PB": "{^)}" };
const JOBS = ["-T KAT SAT", "-T SOPL THEUPBG KAT", "-T KAT KW-BG SAT TP-PL", "-T KAT STKPW SAT TP-PL A-PB KAT", "KWR- KAT SAT PR-PB TP-PL -T H-PB KAT", "-T KAUP SAT"];
const TYPED = ["", " big", " Yes. He went", "x "];

/**
 * The numbers may run past the paragraph's end; the properties clamp them to the text they find.
 */
const setUp = fc.record({ strokes: fc.constantFrom(...JOBS), typed: fc.constantFrom(...TYPED), at: fc.nat(40) });

describe("cuts over any ranges", () => {
  it("a cut either reads as meant or is taken back whole, and leaves no gesture open", () => {
    fc.assert(
      fc.property(setUp, fc.nat(40), fc.nat(6), fc.boolean(), (job, from, len, autocap) => {
        const fx = typingJobs(WORDS);
        try {
          const j = fx.written(job.strokes);
          if (job.typed) typeIn(j, 0, Math.min(job.at, texts(j)[0]!.length), Math.min(job.at, texts(j)[0]!.length), job.typed);
          const before = texts(j);
          const P = before[0]!;
          const a = Math.min(from, P.length);
          const b = Math.min(a + len, P.length);
          const mark = j.records;
          const done = cutOne(j, 0, a, b, autocap);
          expect(gesturesOf(j).pressing).toBe(false);
          expect(cutSlot()).toBeNull();
          if (!done) expect(texts(j)).toEqual(before);
          // The plain string cut to compare with: "The cat sat" cut from 4 to 6 should leave "The
          // t sat".
          const want = P.slice(0, a) + P.slice(b);
          const now = texts(j);
          // Runs of spaces and letter case are levelled on both sides, so a cut that only
          // recapitalizes a word still counts as meant.
          const meant = now.length === before.length && now[0]!.replace(/ +/g, " ").toLowerCase() === want.replace(/ +/g, " ").toLowerCase();
          // A cut that reads otherwise must at least be reversible: taking the job back to `mark`
          // has to restore the old paragraphs.
          if (done && !meant && j.records > mark) {
            expect(takeBack(j, mark)).toBe(true);
            expect(texts(j)).toEqual(before);
          }
        } finally {
          fx.done();
        }
      }),
      { numRuns: 80 },
    );
  });

  it("an exact deletion reads acceptably or as before, and the other paragraphs never change", () => {
    let exact = 0;
    fc.assert(
      fc.property(setUp, fc.nat(40), (job, at) => {
        const fx = typingJobs(WORDS);
        try {
          const j = fx.written(job.strokes);
          if (job.typed) typeIn(j, 0, Math.min(job.at, texts(j)[0]!.length), Math.min(job.at, texts(j)[0]!.length), job.typed);
          const before = texts(j);
          const was = before[0]!;
          // An empty paragraph has no character to delete, and the clamp below would give −1.
          if (was === "") return;
          const x = Math.min(at, was.length - 1);
          const ok = charExact(j, 0, x, was);
          const now = texts(j);
          expect(gesturesOf(j).pressing).toBe(false);
          expect(now.length).toBe(before.length);
          expect(now.slice(1)).toEqual(before.slice(1));
          if (ok) {
            exact++;
            // The message prints the failing texts, since `accepts` itself answers only true or
            // false.
            expect(accepts(was, x, now[0]!), JSON.stringify({ was, x, now: now[0] })).toBe(true);
          } else expect(now[0]).toBe(was);
        } finally {
          fx.done();
        }
      }),
      { numRuns: 80 },
    );
    // Mostly made exact: a property over refusals alone would say nothing.
    expect(exact).toBeGreaterThan(40);
  });
});
