// Resolving the edits again after a change resumes from the state the last
// resolve against the same plain Doc kept; whatever the change, the answer
// must be the one a resolve from nothing gives.
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import type { Stroke } from "../steno/index.js";
import { Doc } from "./doc.js";
import { resolve } from "./commands.js";
import { editsLaid } from "./overlay/apply.js";
import { kindFields, row } from "./overlay/applyfixture.js";
import type { EditEntry } from "./overlay/edits.js";
import { strokes, view } from "./queryfixture.js";

/**
 * The star is listed twice, so `constantFrom` draws it twice as often as any other stroke.
 */
const ALPHABET = strokes("KAT S HAPBG TP-PL -Z TKOG -PBS KW-BG STPH-FPLT STPH-FPLTD TWO THRAOE SKWR KR-PB RUPB PRAF * *");
const stroke = fc.constantFrom(...ALPHABET);
// Two-stroke words, so that edits cut into units and merge.
const logArb = fc
  .array(fc.oneof({ weight: 3, arbitrary: stroke.map((s) => [s]) }, { weight: 1, arbitrary: fc.constant(strokes("HAPBG -PBS")) }), { minLength: 15, maxLength: 90 })
  .map((parts) => parts.flat());

interface NewEdit {
  /**
   * Any natural number; `editOf` folds it into the log's length at the time, so a step generated
   * beforehand fits however far the log has grown.
   */
  at: number;
  /** Counted back from the end, for most edits: changes come near the end. */
  back: boolean;
  span: number;
  text: string;
  was: string;
  kind: string;
}
const editArb: fc.Arbitrary<NewEdit> = fc.record({
  at: fc.nat(),
  back: fc.boolean(),
  span: fc.integer({ min: 0, max: 3 }),
  text: fc.constantFrom("big", "", "the end.", "x y", "{Q}why", "2", "Cat", ",", "happy"),
  was: fc.constantFrom("", "cat", "dog", "is"),
  kind: fc.constantFrom("plain", "plain", "plain", "sure", "raw", "entry", "cased", "part", "attach", "flat"),
});

/**
 * `which` is folded into the number of edits when the step runs. A pile adds nine empty-range
 * insertions at the end of the log.
 */
type Step = { op: "add"; edit: NewEdit } | { op: "pile"; text: string } | { op: "drop"; which: number; last: boolean } | { op: "write"; strokes: Stroke[] };
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ op: fc.constant("add" as const), edit: editArb }) },
  // Insertions at the end, enough that the edits before them are the kept ones.
  { weight: 1, arbitrary: fc.record({ op: fc.constant("pile" as const), text: fc.constantFrom("x", "the end.", "") }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant("drop" as const), which: fc.nat(), last: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant("write" as const), strokes: fc.array(stroke, { minLength: 1, maxLength: 4 }) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant("write" as const), strokes: fc.constantFrom(strokes("*"), strokes("-Z"), strokes("-PBS"), strokes("TP-PL")) }) },
);

/**
 * Counts on through all runs and is never reset, so no two generated edits share an `n` and
 * `inForce` has a definite order even for equal ranges.
 */
let made = 0;
function editOf(e: NewEdit, n: number): EditEntry {
  // With n = 50 and `at` = 8, counting back gives 50 - 2 = 48. Counting forward takes the
  // remainder by n + 1, so an edit may also start at the very end.
  const from = e.back ? Math.max(0, n - (e.at % 6)) : e.at % (n + 1);
  // Clipped to the log's end: from 48 with a span of 3 gives 50, not 51. A span of 0 leaves an
  // empty range, an insertion.
  const to = Math.min(n, from + e.span);
  made++;
  return row({ from, to, text: e.text, was: e.was, n: made, t: made, k: n, ...kindFields(e.kind, from, to) });
}

/** The edits in force, in the order the job hands them over. */
const inForce = (edits: readonly EditEntry[]) => [...edits].sort((a, b) => a.from - b.from || a.to - b.to || a.n - b.n);

describe("resolving edits again after a change", () => {
  it("gives what resolving from nothing gives, through edits added and dropped and strokes written", () => {
    fc.assert(
      fc.property(
        logArb,
        fc.array(editArb, { maxLength: 30 }),
        fc.array(stepArb, { minLength: 4, maxLength: 24 }),
        (log0, first, steps) => {
          const log = [...log0];
          // This one `Doc` must live through all the steps, since the kept state is held per
          // `Doc`. The expected answers come from a new `Doc` each time, which has nothing kept.
          const doc = Doc.from(log, view());
          let edits = first.map((e) => editOf(e, log.length));
          // The leading null resolves the first edits before any change, so that the first real
          // step already has a state to resume from.
          for (const s of [null, ...steps]) {
            if (s?.op === "add") edits.push(editOf(s.edit, log.length));
            else if (s?.op === "pile") for (let i = 0; i < 9; i++) edits.push(editOf({ at: 0, back: true, span: 0, text: s.text, was: "", kind: "plain" }, log.length));
            else if (s?.op === "drop" && edits.length) {
              // Sorted first, so that `last` takes the edit furthest along in the log and not the
              // one added latest. With no edits left, a drop changes nothing and the step merely
              // resolves again.
              const sorted = inForce(edits);
              const gone = s.last ? sorted[sorted.length - 1]! : sorted[s.which % sorted.length]!;
              edits = edits.filter((e) => e !== gone);
            } else if (s?.op === "write")
              for (const x of s.strokes) {
                // The log and the `Doc` must grow together, because the comparison builds its
                // `Doc` from `log`.
                log.push(x);
                doc.append(x);
              }
            const live = inForce(edits);
            expect(resolve(doc, live)).toEqual(resolve(Doc.from(log, view()), live));
          }
        },
      ),
      { numRuns: Number(process.env.INCREMENTAL_RUNS ?? 60) },
    );
  });

  it("lays again only the last few edits after one is added or taken back near the end, at any job length, keeping the other overlays", () => {
    const laidAfter = (words: number): number[] => {
      const log = strokes(Array.from({ length: words }, (_, i) => (i % 40 === 39 ? "TP-PL" : i % 7 === 3 ? "HAPBG" : "KAT")).join(" "));
      const doc = Doc.from(log, view());
      const edits: EditEntry[] = [];
      // The spacing grows with the log, 10 strokes for 2,000 and 100 for 20,000, so both jobs hold
      // about 200 edits. The last 20 strokes stay free for the edit near the end.
      for (let p = 5; p < log.length - 20; p += Math.floor(log.length / 200)) edits.push(row({ from: p, to: p + 1, text: "big", was: "", n: p, t: p, k: log.length }));
      const before = resolve(doc, edits);
      const laid: number[] = [];
      const step = (live: EditEntry[]) => {
        // The counter is read just before and just after this resolve. The comparison below
        // resolves as well, so it must come after the count is taken.
        const at = editsLaid();
        const got = resolve(doc, live);
        laid.push(editsLaid() - at);
        expect(got).toEqual(resolve(Doc.from(log, view()), live));
        return got;
      };
      const near = row({ from: log.length - 3, to: log.length - 2, text: "word", was: "", n: 1e6, t: 1e6, k: log.length });
      const edited = step([...edits, near]);
      // The overlays before the change are the very objects of the resolve before.
      const key = edits[0]!.from;
      // `toBe` asks for the same object: an equal overlay laid again would not pass.
      expect(edited.over.get(key)).toBe(before.over.get(key));
      step(edits);
      const k = strokes("KAT")[0]!;
      // The third count covers a stroke written and the edit put back in one go.
      log.push(k);
      doc.append(k);
      step([...edits, near]);
      return laid;
    };
    const short = laidAfter(2_000);
    expect(short.every((n) => n <= 9)).toBe(true);
    // Equal lists, count for count, show that the work does not grow with the length of the job.
    expect(laidAfter(20_000)).toEqual(short);
  });
});
