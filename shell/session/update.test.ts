/*
 * Checks how the paragraphs of an update are compared, recorded and replaced. One builder makes
 * plain blocks and another wraps them as sent copies, which the equality tests compare with
 * changed blocks. The property tests run random lists through changedRange and nextSent in the
 * order an update needs: the range is taken against the old copies and count, then the copies are
 * renewed from that range.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block, type Run } from "../../src/doc/index.js";
import { changedRange, nextSent, paragraphRecord, sameAsSent, type SentCopy } from "./update.js";

const block = (text: string, more: Partial<Block> = {}): Block => ({ kind: "text", style: "", text, runs: NO_RUNS, ...more });
/**
 * The spread is shallow: margins and turns stay the same objects as in the source block, so they
 * compare by reference unless a case supplies new ones.
 */
const sent = (b: Block): SentCopy => ({ block: { ...b }, runs: b.runs });

describe("paragraph equality", () => {
  const base = block("Cat.", { margins: { left: 1 }, turns: [{ at: 2, header: "h" }], runs: [{ from: 0, to: 3, kind: "guess" }] });
  it.each<[string, Partial<Block>, readonly Run[] | undefined, boolean]>([
    ["the same fields", {}, undefined, true],
    ["margins of the same JSON", { margins: { left: 1 } }, undefined, true],
    ["turns of the same JSON", { turns: [{ at: 2, header: "h" }] }, undefined, true],
    ["another text", { text: "Cat" }, undefined, false],
    ["another style", { style: "Q" }, undefined, false],
    ["a page break", { page: true }, undefined, false],
    ["other margins", { margins: { left: 2 } }, undefined, false],
    ["a run of another kind", {}, [{ from: 0, to: 3, kind: "fold" }], false],
    ["one more run", {}, [{ from: 0, to: 3, kind: "guess" }, { from: 3, to: 4, kind: "bold" }], false],
    ["no runs", {}, NO_RUNS, false],
  ])("%s: %s", (_, change, runs, same) => {
    // An undefined entry falls back to the block's own runs; NO_RUNS is not nullish, so that case
    // really compares against it.
    const now = { ...base, ...change };
    expect(sameAsSent(now, runs ?? now.runs, sent(base))).toBe(same);
  });

  it("tells a change in any one compared field", () => {
    const changed: Partial<Block> = {
      text: "Dog.", kind: "Q", style: "S", page: true, layout: "L", from: "f", indent: 3, align: "center", cellAlign: "c",
      image: "i.png", single: true, pageNo: 4, volume: 2, header: "H", footer: "F", omit: "o", paraNo: 7, numbered: true,
      nonum: true, status: "s", acts: "A",
    };
    // One field changes at a time, and its name is the failure message, so a field dropped from
    // the comparison is named.
    for (const [k, v] of Object.entries(changed)) expect(sameAsSent({ ...base, [k]: v }, base.runs, sent(base)), k).toBe(false);
  });

  it("leaves out absent fields and empty runs, and puts times, flags and notes after the runs", () => {
    // The empty style stays because only undefined fields are skipped, and header comes after
    // notes because it belongs to the closing group of fields.
    const rec = paragraphRecord(block("A", { kind: "A", header: "x" }), [{ from: 0, to: 1, kind: "bold" }], { times: [1, 2], flags: [], notes: ["n"] });
    expect(Object.keys(rec)).toEqual(["text", "kind", "style", "runs", "times", "notes", "header"]);
    expect(Object.keys(paragraphRecord(block("B"), NO_RUNS, {}))).toEqual(["text", "kind", "style"]);
  });
});

describe("the changed middle", () => {
  it("rebuilds the new list when applied to what the window had", () => {
    // Few letters make repeats common, where head and tail could claim the same paragraph: from a,
    // a to a gives from 1, to 1, cut 1.
    const texts = fc.array(fc.constantFrom("a", "b", "c", "d"), { maxLength: 8 });
    fc.assert(
      fc.property(texts, texts, (was, now) => {
        const old = was.map((t) => block(t));
        const cur = now.map((t) => block(t));
        const { from, to, cut } = changedRange(cur, old.map(sent), old.length, (i) => cur[i]!.runs);
        const shown = [...was.slice(0, from), ...now.slice(from, to), ...was.slice(from + cut)];
        expect(shown).toEqual(now);
        expect(from + cut).toBeLessThanOrEqual(was.length);
        expect(to - from).toBeLessThanOrEqual(now.length);
      }),
    );
  });

  it("keeps sent copies that compare as fresh copies of the new list would, over several updates", () => {
    const lists = fc.array(fc.array(fc.constantFrom("a", "b", "c", "d"), { maxLength: 8 }), { minLength: 1, maxLength: 5 });
    fc.assert(
      fc.property(lists, (updates) => {
        let copies: SentCopy[] = [];
        let count = 0;
        for (const texts of updates) {
          const cur = texts.map((t) => block(t));
          const runsOf = (i: number) => cur[i]!.runs;
          const { from, to } = changedRange(cur, copies, count, runsOf);
          // nextSent may change the array in place and finds the tail from the old count, so count
          // moves on only afterwards.
          copies = nextSent(copies, count, cur, from, to, runsOf);
          count = cur.length;
          expect(copies.length).toBe(cur.length);
          cur.forEach((b, i) => expect(sameAsSent(b, b.runs, copies[i]!)).toBe(true));
        }
      }),
    );
  });

  it("replaces everything when the copies were forgotten but the count kept", () => {
    const cur = ["a", "b", "c"].map((t) => block(t));
    // Without copies neither scan advances, so cut is the full 10 the window still holds.
    expect(changedRange(cur, [], 10, (i) => cur[i]!.runs)).toEqual({ from: 0, to: 3, cut: 10 });
  });
});
