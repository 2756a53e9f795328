/*
 * Checks how a caret or a selection in a block's text is traced back to the strokes that wrote it.
 * The fixed cases build a Doc from a log, often with one position restroked into several live
 * strokes and an overlay of edits, then compare the log range, born pins and text span that
 * `strokesAt` returns. Overlay bodies are keyed by live stroke, while spans and answers use log
 * positions, so the two numberings must be kept apart when a case changes. The last group draws
 * random logs, restrokes and edits and checks properties instead of fixed answers.
 */
import { describe, it, expect } from "vitest";
import type { Stroke } from "../steno/index.js";
import fc from "fast-check";
import { Doc } from "./doc.js";
import type { EditDef, UnitOverlay } from "./overlay/applied.js";
import { WORDS, edit, restroked, s, strokes, view, overlayOf } from "./queryfixture.js";
import { reover } from "./recompose.js";
import { overTraced } from "./shown.js";
import { firstParted } from "./transcript.js";
import type { Span } from "./spans.js";
import { strokesAt, stenoAt, definable, liveUnder, wordsOf } from "./strokesunder.js";

const v = view({ ...WORDS, "KW-T": "{\"^}", "PWEUG/TKOG": "big dog{P}yes" });

describe("strokes under a caret", () => {
  it("answers the empty range at the stroke count at the very end of the text", () => {
    const d = Doc.from(strokes("KAT STPH-FPLT TKOG S"), v, { switches: true });
    const last = d.blocks.length - 1;
    const len = d.blocks[last]!.text.length;
    expect(strokesAt(d, last, len, len)).toEqual({ from: 4, to: 4, span: null });
  });

  it("answers the unit under the caret as an empty range at its first stroke", () => {
    const d = Doc.from(strokes("KAT HAPBG -PBS S"), v);
    expect(d.text).toBe("Cat happiness is");
    expect(strokesAt(d, 0, 6, 6)).toEqual({ from: 1, to: 1, span: null, below: true });
    expect(strokesAt(d, 0, 0, 0)).toEqual({ from: 0, to: 0, span: null, below: true });
  });

  it("answers the later part of a two-part unit for a caret in the empty paragraph it opened", () => {
    const w = view({ ...WORDS, TPAOEU: "fine{P}" });
    const d = Doc.from(strokes("KAT TPAOEU"), w);
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat fine", ""]);
    expect(strokesAt(d, 1, 0, 0)).toMatchObject({ from: 1, to: 2, span: { from: 0, to: 0 }, part: 1 });
  });

  it("answers null for a missing block or a backward range", () => {
    const d = Doc.from(strokes("KAT"), v);
    expect(strokesAt(d, 3, 0, 0)).toBeNull();
    expect(strokesAt(d, 0, 2, 1)).toBeNull();
  });
});

describe("strokes under a selection", () => {
  // Selecting 5 to 8 touches only part of "happiness", yet the whole word answers. Its row starts
  // at the blank at offset 3, which is skipped, so the span begins at 4.
  it("answers the strokes of the units the selection touches, the span after leading blanks", () => {
    const d = Doc.from(strokes("KAT HAPBG -PBS S"), v);
    expect(strokesAt(d, 0, 5, 8)).toEqual({ from: 1, to: 3, span: { from: 4, to: 13 } });
    expect(strokesAt(d, 0, 0, 16)).toEqual({ from: 0, to: 4, span: { from: 0, to: 16 } });
  });

  it("takes in a mark unit that wrote only an empty point at the word's start", () => {
    const d = Doc.from(strokes("KAT KW-T TKOG"), v);
    const at = d.text.indexOf("dog");
    expect(d.text.slice(at - 1, at)).toBe('"');
    const sel = strokesAt(d, 0, at, at + 3)!;
    expect(sel.to).toBe(3);
    expect(sel.from).toBeLessThanOrEqual(2);
  });

  it("pins a selection inside a restroked stroke that produced three live strokes", () => {
    // `born` runs parallel to the strokes at position 1: the first keeps born 1, the added ones
    // have 5 and 6. The log range 1 to 2 alone would mean all three strokes; the pins at born 5
    // narrow it to HAPBG.
    const map = Object.assign(new Map<number, Stroke[]>([[1, [s("S"), s("HAPBG"), s("TKOG")]]]), { born: new Map([[1, [1, 5, 6]]]) });
    const d = Doc.from(strokes("KAT S RUPB"), v, { restrokes: { strokes: map } });
    expect(d.text).toBe("Cat is happy dog run");
    const at = d.text.indexOf("happy");
    expect(strokesAt(d, 0, at, at + 5)).toEqual({ from: 1, to: 2, span: { from: at, to: at + 5 }, fromAt: 5, toAt: 5 });
  });
});

describe("related questions", () => {
  // Places keep a word's leading blank, unlike the spans of `strokesAt`: the second KAT gives 6 to
  // 10 for " cat". -PBS alone still answers with the whole of "happiness".
  it("gives a steno sequence's places once per occurrence", () => {
    const d = Doc.from(strokes("KAT S KAT TKOG HAPBG -PBS"), v);
    expect(stenoAt(d, strokes("KAT"))).toEqual([
      { block: 0, from: 0, to: 3 },
      { block: 0, from: 6, to: 10 },
    ]);
    expect(stenoAt(d, strokes("-PBS"))).toEqual([{ block: 0, from: 14, to: 24 }]);
    expect(stenoAt(d, strokes("RUPB"))).toEqual([]);
    // A sequence met twice inside one unit gives the unit once.
    const twice = Doc.from(strokes("KAT KAT KAT"), view({ ...WORDS, "KAT/KAT/KAT": "cats" }));
    // The sequence matches at live strokes 0, 1 and 2, and the three matches yield the same place;
    // `stenoAt` drops a place equal to the one before it.
    expect(twice.units).toHaveLength(1);
    expect(stenoAt(twice, strokes("KAT"))).toEqual([{ block: 0, from: 0, to: 4 }]);
  });

  it("answers the units a definition would replace, but not inside typed text after them", () => {
    const ov = overlayOf(new Map([[1, { body: [edit("dog and more") as EditDef], n: 0 }]]));
    // The strokes alone give "dog" and the overlay nine more characters, so typed text starts at
    // 16 - 9 = 7. A caret at 12 is past that and gets null, while the selection from 0 begins
    // before it and may be defined.
    const d = Doc.from(strokes("KAT TKOG S"), v, { overlay: ov });
    expect(d.text).toBe("Cat dog and more is");
    expect(definable(d, 0, 1, 1)).toEqual({ from: 0, to: 1 });
    expect(definable(d, 0, 5, 5)).toEqual({ from: 1, to: 2 });
    expect(definable(d, 0, 12, 12)).toBeNull();
    expect(definable(d, 0, 0, 7)).toEqual({ from: 0, to: 2 });
  });

  it("reads the overlaid text only as far as the units a definition would replace", () => {
    const ov = overlayOf(new Map([[1, { body: [edit("dog and more") as EditDef], n: 0 }]]));
    const d = Doc.from(strokes("KAT TKOG PRAF S PRAF RUPB PRAF HAPBG"), v, { overlay: ov });
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat dog and more", "Is", "Run", "Happy"]);
    expect(definable(d, 0, 12, 12)).toBeNull();
    expect(definable(d, 0, 5, 5)).toEqual({ from: 1, to: 2 });
    // The overlaid composition stopped after the first paragraph.
    expect(overTraced(d, 0).upto).toBeDefined();
    // Asking about the last block needs the overlaid text up to the last stroke, so this call has
    // to follow the check that the composition stopped early.
    expect(definable(d, 3, 1, 1)).toEqual({ from: 7, to: 8 });
  });

  it("answers the live strokes wholly under a range, null when it cuts a unit", () => {
    const d = Doc.from(strokes("KAT HAPBG -PBS S"), v);
    expect(liveUnder(d, 0, 3, 13)).toEqual({ from: 1, to: 3 });
    expect(liveUnder(d, 0, 5, 13)).toBeNull();
    expect(liveUnder(d, 0, 13, 14)).toBeNull();
  });

  it("gives the text of units with a stroke that passes the test", () => {
    const d = Doc.from(strokes("KAT S TKOG"), v);
    expect(wordsOf(d, 0, 0, (i) => i >= 1)).toEqual([
      { block: 0, from: 4, to: 6 },
      { block: 0, from: 7, to: 10 },
    ]);
  });
});

/** An overlay of unit bodies with the spans of the edits that wrote them. */
function edited(over: Array<[number, string | null]>, spans: Span[]) {
  // A null text becomes an empty body, which leaves the unit nothing to show. An edit over several
  // units therefore puts its text on the first and null on the rest, and only its entry in `spans`
  // ties them together. The keys are the live strokes the units begin at.
  const m = new Map<number, UnitOverlay>(over.map(([at, text]) => [at, { body: text === null ? [] : [edit(text) as EditDef], n: 0 }]));
  return { ...overlayOf(m), spans };
}

/**
 * Finds the first match, and case counts: " cat" skips the opening "Cat". With a leading blank the
 * result is the end of the word before, which the cases use as a span's end.
 */
const pos = (d: Doc, word: string) => d.text.indexOf(word);

describe("strokes under edits", () => {
  // Live strokes: KAT(0) S(1, born 1) HAPBG(1, born 5) TKOG(1, born 6) RUPB(2): "Cat is happy dog run".
  const three = restroked({ 1: [["S", 1], ["HAPBG", 5], ["TKOG", 6]] });
  // Live strokes: KAT(0) S(1) HAPBG(1, born 5) TKOG(1, born 6) RUPB(1, born 7) KAT(2): "Cat is happy dog run cat".
  const four = restroked({ 1: [["S", 1], ["HAPBG", 5], ["TKOG", 6], ["RUPB", 7]] });

  it("answers the whole edit span with its pins for a selection over part of an edit pinned inside restroked strokes", () => {
    const ov = edited([[2, "very big animal"], [3, null]], [{ from: 1, to: 2, fromAt: 5, toAt: 6 }]);
    const d = Doc.from(strokes("KAT S RUPB"), v, { restrokes: three, overlay: ov });
    expect(d.text).toBe("Cat is very big animal run");
    const at = pos(d, "big");
    const whole = { from: 1, to: 2, fromAt: 5, toAt: 6, span: { from: pos(d, "very"), to: pos(d, " run") } };
    expect(strokesAt(d, 0, at, at + 3)).toEqual(whole);
    expect(strokesAt(d, 0, pos(d, "animal"), pos(d, " run"))).toEqual(whole);
    // Beyond the edit's text the live units decide, as without the edit.
    expect(strokesAt(d, 0, pos(d, "is"), pos(d, "is") + 2)).toEqual({ from: 1, to: 2, span: { from: 4, to: 6 }, toAt: 1 });
  });

  it("takes in a mark that writes only an empty point at the selection's start, unless an edit ending there holds it", () => {
    // The comma's edit leaves it nothing to show: an empty point where " dog" starts.
    const quiet: [number, UnitOverlay] = [1, { body: [{ ...edit(""), text: "" } as EditDef], n: 0 }];
    // The comma's body holds an edit with empty text, not an empty list. Walking back from "dog"
    // stops at a unit whose body is an empty list, so the difference decides whether stroke 1
    // joins the answer.
    const d = Doc.from(strokes("KAT KW-BG TKOG"), v, { overlay: overlayOf(new Map([quiet])) });
    expect(d.text).toBe("Cat dog");
    expect(strokesAt(d, 0, 4, 7)).toEqual({ from: 1, to: 3, span: { from: 4, to: 7 } });
    const held = Doc.from(strokes("KAT KW-BG TKOG"), v, { overlay: { ...overlayOf(new Map([quiet])), spans: [{ from: 1, to: 2 }] } });
    expect(strokesAt(held, 0, 4, 7)).toEqual({ from: 2, to: 3, span: { from: 4, to: 7 } });
  });

  it("moves back to the mark an edit over the mark and the words after it began at", () => {
    // An edit over ", dog" kept its comma and emptied "dog"; the next comma stands right after.
    const comma = { text: ",", before: { text: "" }, after: { text: " " }, caps: "none" as const, kind: "edit" } as EditDef;
    const over = new Map<number, UnitOverlay>([[1, { body: [comma], n: 0 }], [2, { body: [], n: 0 }]]);
    const d = Doc.from(strokes("KAT KW-BG TKOG KW-BG S"), v, { overlay: { ...overlayOf(over), spans: [{ from: 1, to: 3 }] } });
    expect(d.text).toBe("Cat,, is");
    // The selected comma is stroke 3's. The edit's span ends right before it and began at a comma
    // with the same translation, with nothing shown between, so the start moves to stroke 1 and
    // the text to offset 3. Without the span, stroke 3 answers alone.
    expect(strokesAt(d, 0, 4, 5)).toEqual({ from: 1, to: 4, span: { from: 3, to: 5 } });
    const bare = Doc.from(strokes("KAT KW-BG TKOG KW-BG S"), v, { overlay: overlayOf(over) });
    expect(strokesAt(bare, 0, 4, 5)).toEqual({ from: 3, to: 4, span: { from: 4, to: 5 } });
  });

  it("widens over an edit span that crosses either end of the log range", () => {
    const ov = edited([[1, "was"], [2, "glad"]], [{ from: 1, to: 3 }]);
    const d = Doc.from(strokes("KAT S HAPBG TKOG"), v, { overlay: ov });
    expect(d.text).toBe("Cat was glad dog");
    const edit = { from: 1, to: 3, span: { from: 4, to: 12 } };
    expect(strokesAt(d, 0, pos(d, "was"), pos(d, "was") + 3)).toEqual(edit);
    expect(strokesAt(d, 0, pos(d, "glad"), pos(d, "glad") + 4)).toEqual(edit);
    expect(strokesAt(d, 0, pos(d, "dog"), pos(d, "dog") + 3)).toEqual({ from: 3, to: 4, span: { from: 13, to: 16 } });
    // Over a paragraph opening that writes nothing in the next block.
    const para = Doc.from(strokes("KAT PRAF S"), v, { overlay: edited([[0, "Kit"]], [{ from: 0, to: 2 }]) });
    expect(para.blocks.map((b) => b.text)).toEqual(["Kit", "Is"]);
    expect(strokesAt(para, 0, 0, 3)).toEqual({ from: 0, to: 2, span: { from: 0, to: 3 } });
    expect(strokesAt(para, 1, 0, 2)).toEqual({ from: 2, to: 3, span: { from: 0, to: 2 } });
    // Without the span each unit answers alone.
    const bare = Doc.from(strokes("KAT S HAPBG TKOG"), v, { overlay: edited([[1, "was"], [2, "glad"]], []) });
    expect(strokesAt(bare, 0, 4, 7)).toEqual({ from: 1, to: 2, span: { from: 4, to: 7 } });
  });

  it("takes a run of silent units only with a unit after them that ends within the selection's text", () => {
    // "{^}" is silent; the unit after it writes nothing of its own here.
    const ov = overlayOf(new Map([[2, { body: [{ ...edit(""), text: "" } as EditDef], n: 0 }]]));
    const d = Doc.from(strokes("KAT SKWR TKOG S"), v, { overlay: ov });
    expect(d.text).toBe("Catis");
    // TKOG does not count as silent, since that is judged by its translation and not by the empty
    // edit over it. It ends at offset 3 like "Cat", so it brings SKWR along and the range runs to
    // 3.
    expect(strokesAt(d, 0, 0, 3)).toEqual({ from: 0, to: 3, span: { from: 0, to: 3 } });
    // With a unit that writes beyond after the silent one, the run stays out.
    const e = Doc.from(strokes("KAT SKWR S"), v);
    expect(strokesAt(e, 0, 0, 3)).toEqual({ from: 0, to: 1, span: { from: 0, to: 3 } });
  });

  it("moves a caret's pin out of an edit span to the edit's first stroke", () => {
    const ov = edited([[2, "glad"]], [{ from: 1, to: 2, fromAt: 5 }]);
    const d = Doc.from(strokes("KAT S KAT"), v, { restrokes: four, overlay: ov });
    expect(d.text).toBe("Cat is glad dog run cat");
    const at = pos(d, "run");
    // "run" is live stroke 4, born 7, but the span pinned at born 5 holds live strokes 2 to 4. The
    // pin walks back through them to stroke 2 and becomes 5; at 7 it would stand inside the edit.
    expect(strokesAt(d, 0, at, at)).toEqual({ from: 1, to: 1, span: null, below: true, fromAt: 5 });
    const plain = Doc.from(strokes("KAT S KAT"), v, { restrokes: four });
    expect(strokesAt(plain, 0, pos(plain, "run"), pos(plain, "run"))).toEqual({ from: 1, to: 1, span: null, below: true, fromAt: 7 });
  });

  it("drops pins that would cut an unpinned edit over the whole restroked stroke", () => {
    const ov = edited([[2, "glad"]], [{ from: 1, to: 2 }]);
    const d = Doc.from(strokes("KAT S KAT"), v, { restrokes: four, overlay: ov });
    const at = pos(d, "dog");
    // The span has no pins, so it holds the four strokes of position 1. Walking back from "dog"
    // reaches the position's first stroke, where a pin would add nothing to the log range, so none
    // is given and the text runs from "is" to "run".
    expect(strokesAt(d, 0, at, at + 3)).toEqual({ from: 1, to: 2, span: { from: 4, to: pos(d, " cat") } });
    expect(strokesAt(d, 0, at, at)).toEqual({ from: 1, to: 1, span: null, below: true });
    const plain = Doc.from(strokes("KAT S KAT"), v, { restrokes: four });
    const p = pos(plain, "dog");
    expect(strokesAt(plain, 0, p, p + 3)).toEqual({ from: 1, to: 2, span: { from: p, to: p + 3 }, fromAt: 6, toAt: 6 });
  });

  it("keeps a stroke restroked in before an edit out of the edit's answer, and the edit whole", () => {
    // "happy" was restroked in before "is" after the edit over "is run" was written (k = 5).
    const before = restroked({ 1: [["HAPBG", 5], ["S", 1]] });
    const ov = edited([[2, "was walking"], [3, null]], [{ from: 1, to: 3, k: 5 }]);
    // Position 1 now reads HAPBG (born 5), S (born 1). HAPBG lies in the log range 1 to 3, but it
    // is born at the cut-off and has no stroke of the span before it, so the edit holds just live
    // strokes 2 and 3.
    const d = Doc.from(strokes("KAT S RUPB KAT"), v, { restrokes: before, overlay: ov });
    expect(d.text).toBe("Cat happy was walking cat");
    const happy = pos(d, "happy");
    expect(strokesAt(d, 0, happy, happy + 5)).toEqual({ from: 1, to: 2, toAt: 5, span: { from: happy, to: happy + 5 } });
    const was = pos(d, "was");
    // The start pin 1 names S, the second live stroke of position 1; without it the range would
    // take in "happy" as well.
    expect(strokesAt(d, 0, was, was + 3)).toEqual({ from: 1, to: 3, fromAt: 1, span: { from: was, to: pos(d, " cat") } });
    // A selection over both keeps both.
    expect(strokesAt(d, 0, happy, was + 3)).toEqual({ from: 1, to: 3, span: { from: happy, to: pos(d, " cat") } });
  });
});

describe("strokes under a unit over two blocks", () => {
  // Live strokes: KAT(0) S(1) PWEUG(1, born 5) TKOG(1, born 6) RUPB(2); "big dog{P}yes" runs over two blocks.
  const w = view({ ...WORDS, "PWEUG/TKOG": "big dog{P}yes" });
  const d = Doc.from(strokes("KAT S RUPB"), w, { restrokes: restroked({ 1: [["S", 1], ["PWEUG", 5], ["TKOG", 6]] }) });

  it("answers the part under a selection or a caret, pinned to the unit's strokes", () => {
    expect(d.blocks.map((b) => b.text)).toEqual(["Cat is big dog", "Yes run"]);
    // The selection first widens over "is", which shares the restroked stroke; the part under its start answers.
    const part0 = { from: 1, to: 2, span: { from: 7, to: 14 }, part: 0, fromAt: 5 };
    expect(strokesAt(d, 0, 7, 10)).toEqual(part0);
    // Caret and selection agree here. The range needs no end pin: TKOG, the unit's last stroke, is
    // also the last of position 1.
    expect(strokesAt(d, 0, 8, 8)).toEqual(part0);
    // This selection is not widened over "is", which lies in the earlier block, so `selection`
    // finds the part itself and sets `crosses`. The answers in block 0 and the caret below come
    // from `caret`, which does not set it.
    expect(strokesAt(d, 1, 0, 3)).toEqual({ from: 1, to: 2, span: { from: 0, to: 3 }, part: 1, crosses: true, fromAt: 5 });
    expect(strokesAt(d, 1, 1, 1)).toEqual({ from: 1, to: 2, span: { from: 0, to: 3 }, part: 1, fromAt: 5 });
  });

  it("leaves the other strokes of the restroked position out of a selection that starts in the later block", () => {
    expect(strokesAt(d, 1, 0, 7)).toEqual({ from: 1, to: 3, span: { from: 0, to: 7 }, fromAt: 5, crosses: true });
    // Over "is" and the unit's first part, nothing can be left out.
    expect(strokesAt(d, 0, 4, 10)).toEqual({ from: 1, to: 2, span: { from: 4, to: 14 }, crosses: true });
  });

  it("gives the unit's pieces after their leading blanks", () => {
    expect(wordsOf(d, 0, 1, (i) => i === 2)).toEqual([
      { block: 0, from: 7, to: 14 },
      { block: 1, from: 0, to: 3 },
    ]);
    // `liveUnder` judges a unit by its text in the given block, so "big dog" is covered even
    // though "yes" lies outside the range.
    expect(liveUnder(d, 0, 7, 14)).toEqual({ from: 2, to: 4 });
  });
});

describe("strokes under any place", () => {
  const POOL = ["KAT", "S", "HAPBG", "-PBS", "TKOG", "RUPB", "KW-BG", "TP-PL", "SKWR", "PRAF", "STPH-FPLT", "TWO", "KW-T", "R-R", "#*", "KR-PB", "TPAOEU"];
  const w = view({ ...WORDS, "KW-T": '{"^}', TPAOEU: "fine{P}", "PWEUG/TKOG": "big dog{P}yes" });
  // The numbers are drawn without knowing the Doc. `laid` and `placesOf` wrap, clamp or skip what
  // does not fit, except for `k` and the loose spans, which may name nothing.
  const job = fc.record({
    log: fc.array(fc.constantFrom(...POOL), { minLength: 1, maxLength: 14 }),
    restrokes: fc.array(fc.tuple(fc.nat(13), fc.array(fc.constantFrom(...POOL), { minLength: 0, maxLength: 3 })), { maxLength: 3 }),
    edits: fc.array(
      fc.record({ at: fc.nat(30), len: fc.nat(3), text: fc.constantFrom(null, "", "x", "big one", "new{P}para"), pin: fc.boolean(), k: fc.option(fc.nat(25), { nil: undefined }) }),
      { maxLength: 4 },
    ),
    loose: fc.array(fc.record({ from: fc.nat(14), len: fc.nat(3), fromAt: fc.option(fc.nat(25), { nil: undefined }), toAt: fc.option(fc.nat(25), { nil: undefined }) }), { maxLength: 2 }),
    places: fc.array(fc.tuple(fc.nat(6), fc.nat(40), fc.nat(8)), { minLength: 1, maxLength: 12 }),
  });

  type Drawn = typeof job extends fc.Arbitrary<infer T> ? T : never;

  /** The drawn job's log, restrokes and the overlay of its first `upto` edits with their spans. */
  function laid(j: Drawn, upto = Infinity) {
    const log = j.log.map(s);
    let born = log.length;
    const list: Record<number, Array<[string, number]>> = {};
    // Added strokes are born after the log: with a log of 3 strokes, restroking position 1 into
    // three gives births 1, 3 and 4. The first replacement keeps the old position, and a second
    // draw for the same position is ignored.
    for (const [p, keys] of j.restrokes) if (p < log.length && !(p in list)) list[p] = keys.map((k, i) => [k, i === 0 ? p : born++]);
    const settings = { restrokes: restroked(list) };
    const plain = Doc.from(log, w, settings);
    const units = plain.units;
    const over = new Map<number, UnitOverlay>();
    const spans: Span[] = [];
    for (const e of j.edits.slice(0, upto)) {
      // The index wraps: with 4 units, `at` 30 and `len` 3 give unit 2 as the first and unit 3,
      // clamped, as the last. A Doc without units gives undefined here and the edit is skipped;
      // `Math.max` avoids a remainder by zero.
      const a = units[e.at % Math.max(1, units.length)];
      const b = units[Math.min(units.length - 1, (e.at % Math.max(1, units.length)) + e.len)];
      if (!a || !b) continue;
      over.set(a.from, { body: e.text === null ? [] : [edit(e.text) as EditDef], n: spans.length });
      const span: Span = { from: plain.logIndex(a.from), to: plain.logIndex(b.to - 1) + 1 };
      if (e.pin) {
        span.fromAt = plain.bornIndex(a.from);
        span.toAt = plain.bornIndex(b.to - 1);
      }
      if (e.k !== undefined) span.k = e.k;
      spans.push(span);
    }
    // Loose spans belong to no body and may be empty, reach past the log or carry pins that name
    // no stroke. They are added only to the full overlay, so the shorter one lacks them too.
    for (const l of upto === Infinity ? j.loose : []) {
      const span: Span = { from: l.from, to: l.from + l.len };
      if (l.fromAt !== undefined) span.fromAt = l.fromAt;
      if (l.toAt !== undefined) span.toAt = l.toAt;
      spans.push(span);
    }
    return { log, settings, overlay: { ...overlayOf(over), spans } };
  }

  /** Every drawn place of a Doc, clamped to its blocks. */
  function placesOf(d: Doc, j: Drawn): Array<[number, number, number]> {
    const blocks = d.blocks;
    return j.places.map(([b0, s0, n]) => {
      const b = b0 % blocks.length;
      const len = blocks[b]!.text.length;
      const start = Math.min(s0, len);
      return [b, start, Math.min(len, start + n)];
    });
  }

  it("gives on a Doc that took a new overlay what a Doc built with it gives", () => {
    fc.assert(
      fc.property(job, (j) => {
        const { log, settings, overlay } = laid(j);
        // One edit fewer than the full overlay. With no edits drawn the count is -1, and `slice(0,
        // -1)` of an empty list is still empty.
        const before = laid(j, j.edits.length - 1).overlay;
        const d = Doc.from(log, w, { ...settings, overlay: before });
        // Asking first makes the Doc work out answers under the old overlay, so anything stale it
        // kept through `reover` would show as a difference below.
        for (const [b, a, e] of placesOf(d, j)) strokesAt(d, b, a, e);
        reover(d, overlay, Math.min(firstParted(d.applied, overlay), d.live.length));
        const fresh = Doc.from(log, w, { ...settings, overlay });
        expect(d.blocks.map((x) => x.text)).toEqual(fresh.blocks.map((x) => x.text));
        for (const [b, a, e] of placesOf(fresh, j)) expect(strokesAt(d, b, a, e)).toEqual(strokesAt(fresh, b, a, e));
      }),
      { numRuns: 80 },
    );
  });

  it("never throws and answers ranges within the log and spans within the block", () => {
    fc.assert(
      fc.property(job, (j) => {
        const { log, settings, overlay } = laid(j);
        const d = Doc.from(log, w, { ...settings, overlay });
        const blocks = d.blocks;
        const last = blocks.length - 1;
        const len = blocks[last]!.text.length;
        // The caret at the end is past every unit, unless the last unit's text runs into the last block.
        const atEnd = strokesAt(d, last, len, len)!;
        if (atEnd.part === undefined) expect(atEnd).toEqual({ from: d.strokeCount, to: d.strokeCount, span: null });
        for (const [b, start, end] of placesOf(d, j)) {
          const text = blocks[b]!.text;
          const out = strokesAt(d, b, start, end);
          if (!out) continue;
          expect(0 <= out.from && out.from <= out.to && out.to <= d.strokeCount).toBe(true);
          if (out.span) expect(0 <= out.span.from && out.span.from <= out.span.to && out.span.to <= text.length).toBe(true);
          if (start === end) expect(out.span === null || out.part !== undefined).toBe(true);
          // These two are called only to show that they do not throw; their results are not
          // compared.
          definable(d, b, start, end);
          liveUnder(d, b, start, end);
        }
      }),
      { numRuns: 120 },
    );
  });
});
