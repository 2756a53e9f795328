/*
 * Random presses go through typeIn on jobs built from a few fixed stroke sequences, and each
 * result is compared with a plain splice of the paragraph's old text. A press that answers a caret
 * has to read loosely as that splice; one that answers null has to leave the texts exactly as they
 * were. The presses of one case act on the same job in turn, so later ones meet the edits that
 * earlier ones left.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { readGuards } from "../sidelogs.js";
import { typingJobs, texts, TYPING_WORDS } from "../typingfixture.js";
import { guard, looselySame, typeIn } from "./entry.js";

const KEYS = ["a", "B", " ", ".", ",", "", "x y", "?", "'", '"', "--", "  "];
/**
 * The two added entries open answer and question paragraphs, which gives some jobs several blocks
 * to type in.
 */
const WORDS = { ...TYPING_WORDS, "A-PB": "{A}", STKPW: "{Q}" };
const JOBS = ["-T KAT SAT", "-T SOPL THEUPBG KAT", "-T KAT KW-BG SAT TP-PL", "-T KAT STKPW SAT TP-PL A-PB KAT", "STKPW -T KAT A-PB SAT TP-PL STKPW SOPL THEUPBG"];

/** Whether a paragraph reads loosely as meant, allowing the closing quote or bracket the composer owes at its end. */
const meant = (want: string, at: number, now: string, caret: number): boolean =>
  looselySame(want, at, now, caret) || looselySame(want, at, now.replace(/["')\]]+([.?]?)$/, "$1"), caret);

describe("typing any keys at any carets", () => {
  it("leaves the paragraph loosely as meant and the others as they were, or refuses with every paragraph as before", () => {
    const say = guard.say;
    guard.say = () => {};
    let refused = 0;
    let typed = 0;
    try {
      fc.assert(
        fc.property(
          fc.constantFrom(...JOBS),
          fc.array(fc.record({ key: fc.constantFrom(...KEYS), block: fc.nat(3), at: fc.nat(40), len: fc.nat(2), over: fc.boolean() }), { minLength: 1, maxLength: 10 }),
          (strokes, presses) => {
            const fx = typingJobs(WORDS);
            try {
              const j = fx.written(strokes);
              for (const k of presses) {
                const before = texts(j);
                const b = k.block % before.length;
                const P = before[b]!;
                const at = Math.min(k.at, P.length);
                // The empty key stands for a deletion and needs at least one character to remove;
                // at the paragraph's end the clamp leaves none and the press is skipped.
                const to = Math.min(at + (k.key === "" ? Math.max(1, k.len) : k.len), P.length);
                if (k.key === "" && to === at) continue;
                const over = k.over && at === to && at < P.length && k.key !== "";
                const r = typeIn(j, b, at, to, k.key, over);
                const now = texts(j);
                if (r === null) {
                  refused++;
                  expect(now).toEqual(before);
                  continue;
                }
                typed++;
                // With P "The cat", at 4, key "B" and overtyping, this joins "The ", "B" and "at"
                // into "The Bat".
                const want = P.slice(0, at) + k.key + P.slice(over ? at + 1 : to);
                const seen = JSON.stringify({ P, b, at, to, key: k.key, over, now: now[b], r });
                expect(now.length, seen).toBe(before.length);
                expect(r.block, seen).toBe(b);
                expect(meant(want, at + k.key.length, now[b]!, r.at), seen).toBe(true);
                // The paragraphs next to the typed one may change here, since guarded compares
                // neighbours only for a collapsed caret.
                for (let i = 0; i < now.length; i++) if (Math.abs(i - b) > 1) expect(now[i], seen).toBe(before[i]);
              }
              // The take-backs' records are listed in the job's guard log as they are kept in memory.
              expect([...readGuards(j.dir, j.records)].sort()).toEqual([...j.guards].sort());
            } finally {
              fx.done();
            }
          },
        ),
        { numRuns: 100 },
      );
    } finally {
      guard.say = say;
    }
    // The runs mostly type: a property over refusals alone would say nothing.
    expect(typed).toBeGreaterThan(refused);
  });
});
