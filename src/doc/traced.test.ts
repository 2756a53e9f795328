/*
 * Composes short lists of translations and checks both the blocks and the trace, which says where
 * each translation's or edit's text landed. The keep and ended hooks of the control hand out
 * composer states, and later runs pass these back to resume or to graft an earlier result. A
 * resumed run works on the same composer as the run that made the rung, so results needed for
 * comparison are copied before it starts. Fresh runs without a control serve as the reference.
 */
import { describe, it, expect } from "vitest";
import { parseValue } from "../dict/index.js";
import { RULES } from "../number/index.js";
import type { Translation } from "../translate/index.js";
import type { ComposeUnit } from "./compose/composerstate.js";
import { composeBlocks, compose, composeTraced, traceText, type Control, type Rung } from "./traced.js";
import type { AppliedOverlay } from "./units.js";

const parse = (t: string) => parseValue(t) as ComposeUnit[];
/** One-stroke translations of the texts, in order. */
const tr = (texts: Array<string | null>): Translation[] => texts.map((text, i) => ({ from: i, to: i + 1, text: text ?? undefined }));
/**
 * One stroke for each translation, so a translation's index is also its live index; the overlay
 * keys and the graft's limits below rely on that.
 */
const liveOf = (n: number) => Array.from({ length: n }, () => 1 << 10);

const trace = (ts: Translation[], control: Control | null = null, overlays: AppliedOverlay | null = null) =>
  composeTraced({ live: liveOf(ts.length), translations: ts, parse, overlays, switches: true, options: { open: "", close: "" }, control });

/**
 * Three hundred entries pass two multiples of 128, where rungs are kept, and leave a stretch after
 * the last of them. The paragraph and period rules first coincide at index 406, so neither hides
 * the other here.
 */
const WORDS = Array.from({ length: 300 }, (_, i) => (i % 37 === 36 ? "{Q}" : i % 11 === 10 ? "{.}" : `w${i}`));

describe("composeTraced", () => {
  it("with and without a resume rung gives equal blocks and trace", () => {
    const ts = tr(WORDS);
    const rungs: Rung[] = [];
    const full = trace(ts, { settled: ts.length, keep: (r) => rungs.push(r) });
    // A rung is kept at the start, at each multiple of 128 and at the settled end, here 300.
    expect(rungs.map((r) => r.n)).toEqual([0, 128, 256, 300]);
    // The resumed composition runs on the same composer: keep the first result apart.
    const before = structuredClone({ blocks: full.blocks, trace: full.trace });
    // Resumes at 128: the first 128 rows come from the rung and only the later translations are
    // fed again.
    const again = trace(ts, { from: rungs[1]!, settled: ts.length });
    expect(again.blocks).toEqual(before.blocks);
    expect(again.trace).toEqual(before.trace);
    const plain = trace(ts);
    expect(plain.trace).toEqual(full.trace);
  });

  it("a translation that writes nothing has an empty row at the end of the open block", () => {
    const t = trace(tr(["one", "{^}", "two"]));
    expect(t.blocks[0]!.text).toBe("Onetwo");
    // With nothing written, the row takes the end of the open block's text for both offsets: 3,
    // after "One".
    expect(t.trace[1]).toMatchObject({ block: 0, from: 3, to: 3 });
    expect(t.trace[2]).toMatchObject({ block: 0, from: 3, to: 6 });
  });

  it("a row at the start of a paragraph with a witness heading starts after the heading", () => {
    const ts = tr(["{C}", "THE COURT: ok", "{A}", "me"]);
    const t = composeTraced({ live: liveOf(4), translations: ts, parse, switches: true, witness: "THE WITNESS:" });
    expect(t.blocks[1]!.text).toBe("THE WITNESS: Me");
    // The heading takes up 0 to 12, and the row covers the blank and "Me", 12 to 15. The gap of 1
    // lets traceText drop that blank.
    expect(t.trace[3]).toMatchObject({ block: 1, from: 12, to: 15, gap: 1 });
    expect(traceText(t.blocks, t.trace, 3, 4)).toBe("Me");
  });

  it("rows are mapped through a closed paragraph's number conversion", () => {
    const ts = tr(["I", "have", "twenty", "three", "cats", "{.}", "{Q}", "ok"]);
    const t = composeTraced({ live: liveOf(8), translations: ts, parse, numbers: RULES, switches: true, control: { settled: 8 } });
    expect(t.blocks[0]!.text).toBe("I have 23 cats.");
    // Before conversion " twenty" ends at 13 and " three" at 19. Both ends map to 9, the end of "
    // 23", so the first row holds the whole number and the second is empty.
    expect(t.trace.slice(2, 5).map((r) => [r.from, r.to])).toEqual([
      [6, 9],
      [9, 9],
      [9, 14],
    ]);
    expect(traceText(t.blocks, t.trace, 2, 5)).toBe("23 cats");
  });

  it("rows record the blocks a paragraph event opened, with the unit that broke", () => {
    const t = trace(tr(["one", "{Q}", "two"]));
    expect(t.blocks.map((b) => b.kind)).toEqual(["text", "Q"]);
    // The event opened block 1 and is the translation's own event 0; the cut says that unit 0 of
    // the one unit fed made that block.
    expect(t.trace[1]).toMatchObject({ opened: [1], nths: [0], cuts: [[1, 0]], fedN: 1 });
  });

  it("stops early past the needed translation's paragraph, naming the open paragraph's first translation", () => {
    const ts = tr(["a", "b", "{Q}", "c", "d", "{Q}", "e", "f"]);
    const t = trace(ts, { settled: ts.length, need: 1 });
    // Composition stops once a block later than that of row 1 is open. Walking back over the rows
    // in the open block ends at 2, the {Q} that began it.
    expect(t.upto).toBe(2);
    expect(t.trace.length).toBeLessThan(ts.length);
  });

  it("records where an edit's text landed", () => {
    // The key 1 is the live index where "two" starts; head text is written before the
    // translation's own, and headOf credits it to edit 4.
    const overlays: AppliedOverlay = {
      over: new Map([[1, { head: [{ text: "new", before: { text: " " }, after: { text: " " }, caps: "none", kind: "edit" }], headOf: [4] }]]),
      paras: new Map(),
      faces: new Map(),
      tail: [],
      tailOf: [],
      byEdit: new Map(),
    };
    const t = trace(tr(["one", "two"]), null, overlays);
    expect(t.blocks[0]!.text).toBe("One new two");
    expect(t.inserts).toEqual([{ n: 4, block: 0, from: 3, to: 7, gap: 1 }]);
    // The translation's own text is " two", 7 to 11, while fed keeps 3, where the edit's text
    // before it began.
    expect(t.trace[1]).toMatchObject({ from: 7, to: 11, fed: 3 });
  });
});

describe("grafting", () => {
  it("an edit in the middle, resumed before it with the earlier composition offered, grafts at the next matching rung", () => {
    const ts = tr(WORDS);
    const rungs: Rung[] = [];
    let end: { c: Rung["c"]; mark: Rung["mark"]; fin: Parameters<NonNullable<Control["ended"]>>[2] } | null = null;
    // The ended hook runs before any tail text is fed, so the state it hands over can be followed
    // by another overlay's tail.
    const first = trace(ts, { settled: ts.length, keep: (r) => rungs.push(r), ended: (c, mark, fin) => (end = { c, mark, fin }) });
    // One edit replaces the body of translation 140, and another adds text after the last
    // translation, which must still be fed when the middle is grafted.
    const overlays: AppliedOverlay = {
      over: new Map([[140, { body: [{ text: "changed", before: { text: " " }, after: { text: " " }, caps: "none", kind: "edit" }], n: 0 }]]),
      paras: new Map(),
      faces: new Map(),
      tail: [{ text: "the end", before: { text: " " }, after: { text: " " }, caps: "none", kind: "edit" }],
      tailOf: [9],
      byEdit: new Map(),
    };
    let fed = 0;
    const counting = (t: string) => {
      fed++;
      return parse(t);
    };
    const at = rungs.find((r) => r.n === 128)!;
    const later = rungs.filter((r) => r.n > 128);
    // No translation or stroke was added or removed, so both shifts are 0. The value 140 is the
    // last changed live index: an offered rung counts only when the translation before it starts
    // later, which the one at 256 does.
    const grafted = composeTraced({ live: liveOf(ts.length), translations: ts, parse: counting, overlays, switches: true, options: { open: "", close: "" }, control: {
      from: at,
      settled: ts.length,
      graft: { end: { ...end!, chosen: first.chosen }, rungs: later, dk: 0, dlive: 0, upto: 140 },
    } });
    // Reading the trace settles its rows, and the clone keeps the result apart from the composer's
    // own block list.
    const got = structuredClone({ blocks: grafted.blocks, trace: grafted.trace });
    const whole = trace(ts, null, overlays);
    expect(got.blocks).toEqual(structuredClone(whole.blocks));
    expect(got.trace).toEqual(whole.trace);
    expect(grafted.inserts).toEqual(whole.inserts);
    expect(got.blocks.at(-1)!.text.endsWith("the end")).toBe(true);
    expect(got.blocks.some((b) => b.text.includes("Changed") || b.text.includes("changed"))).toBe(true);
    // Translations 128 to 255 are parsed again at most; without the graft the run would go on to
    // 300 and exceed this limit.
    expect(fed).toBeLessThanOrEqual(256 - 128);
  });
});

describe("plain composition and trace text", () => {
  it("compose gives the texts joined by line feeds", () => {
    const ts = tr(["hello", "{.}", "{Q}", "who"]);
    // These two take the untraced route: the same pieces are fed straight to a fresh composer,
    // with no rows, rungs or grafts.
    expect(compose(liveOf(4), ts, parse, null, null, null, true, null)).toBe("Hello.\nWho");
    expect(composeBlocks({ live: liveOf(4), translations: ts, parse, switches: true }).map((b) => b.kind)).toEqual(["text", "Q"]);
  });

  it("traceText across three blocks gives the end of the first, the whole second and the start of the third", () => {
    const ts = tr(["one", "two", "{Q}", "three", "{Q}", "four", "five"]);
    const t = trace(ts);
    // The end is exclusive, so rows 1 to 5 count: the first block is cut at the start of "two",
    // less its blank, and the last after "Four", leaving "five" out.
    expect(traceText(t.blocks, t.trace, 1, 6)).toBe("two\nThree?\nFour");
  });
});
