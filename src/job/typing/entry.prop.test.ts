import { describe, it, expect } from "vitest";
import fc from "fast-check";
import { readGuards } from "../sidelogs.js";
import { typingJobs, texts, TYPING_WORDS } from "../typingfixture.js";
import { guard, looselySame, typeIn } from "./entry.js";

const KEYS = ["a", "B", " ", ".", ",", "", "x y", "?", "'", '"', "--", "  "];

describe("typing any keys at any carets", () => {
  it("leaves each paragraph loosely as meant, or refuses with every paragraph as before", () => {
    const say = guard.say;
    let refused = 0;
    let typed = 0;
    guard.say = () => {};
    try {
      fc.assert(
        fc.property(
          fc.constantFrom("-T KAT SAT", "-T SOPL THEUPBG KAT", "-T KAT KW-BG SAT TP-PL", "A-PB KAT SAT TP-PL", "-T SOPL THEUPBG TP-PL KAT"),
          fc.array(fc.record({ key: fc.constantFrom(...KEYS), at: fc.nat(40), len: fc.nat(2), over: fc.boolean() }), { minLength: 1, maxLength: 10 }),
          (strokes, presses) => {
            const fx = typingJobs({ ...TYPING_WORDS, "A-PB": "{A}" });
            try {
              const j = fx.written(strokes);
              for (const k of presses) {
                const before = texts(j);
                const P = before[0]!;
                const at = Math.min(k.at, P.length);
                const to = Math.min(at + (k.key === "" ? Math.max(1, k.len) : k.len), P.length);
                if (k.key === "" && to === at) continue;
                const over = k.over && at === to && at < P.length && k.key !== "";
                const r = typeIn(j, 0, at, to, k.key, over);
                const now = texts(j);
                if (r === null) {
                  refused++;
                  expect(now).toEqual(before);
                  continue;
                }
                typed++;
                const end = over ? at + 1 : to;
                const want = P.slice(0, at) + k.key + P.slice(end);
                expect(now.length).toBe(before.length);
                expect(r.block).toBe(0);
                expect(looselySame(want, at + k.key.length, now[0]!, r.at), JSON.stringify({ P, at, to, key: k.key, over, now: now[0], r })).toBe(true);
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
