/*
 * Checks how one translation's units change under hand-built overlays, and how two overlays are
 * compared. Texts go through the real dictionary parser, then through `piecesOf` or directly
 * through the splicing, heading and tail helpers. Results are mostly flattened to short strings so
 * that order and kind can be compared at once. Overlay tables are keyed by the live index where a
 * translation starts.
 */
import { describe, it, expect } from "vitest";
import { parseValue, SPACE } from "../dict/index.js";
import { parseStroke } from "../steno/index.js";
import type { Translation } from "../translate/index.js";
import type { EditDef, UnitOverlay } from "./overlay/applied.js";
import type { ComposeUnit } from "./compose/composerstate.js";
import { addHeads, piecesOf, spliceBody, tailFaces, tellInserted, unitsOf, type AppliedOverlay, type KeyedPara } from "./units.js";
import { firstParted, lastParted } from "./transcript.js";

const parse = (t: string) => parseValue(t) as ComposeUnit[];
const live = ["KAT", "S", "TKOG"].map((x) => parseStroke(x)!);
/**
 * Starts at 0 unless told otherwise, so an overlay entry under key 0 is the one that reaches it.
 */
const t = (text: string | undefined, more: Partial<Translation> = {}): Translation => ({ from: 0, to: 1, text, ...more });
const edit = (text: string): EditDef => ({ text, before: SPACE, after: SPACE, caps: "none", kind: "edit" });
/**
 * Object keys arrive as strings, and `piecesOf` looks up by the number `t.from`, so they must be
 * turned back into numbers or no entry would match. `more` is spread last and replaces whole
 * tables.
 */
const overlay = (over: Record<number, UnitOverlay>, paras: Record<number, KeyedPara[]> = {}, more: Partial<AppliedOverlay> = {}): AppliedOverlay => ({
  over: new Map(Object.entries(over).map(([k, v]) => [Number(k), v])),
  paras: new Map(Object.entries(paras).map(([k, v]) => [Number(k), v])),
  faces: new Map(),
  tail: [],
  tailOf: [],
  byEdit: new Map(),
  ...more,
});
/**
 * An event shows only its name; its argument is dropped, so a test that cares about it must look
 * at the unit itself.
 */
const shape = (us: readonly ComposeUnit[]) => us.map((u) => (u.kind === "event" ? `{${u.event!.name}}` : `${u.kind}:${u.text}`));

describe("a translation's own units", () => {
  // The first row spans strokes 0 and 1, which gives KAT/S inside the borders. In the fixed row
  // {Q} keeps its event kind, while the full stop in the fold row is marked like a word.
  it.each([
    [t(undefined, { to: 2 }), ["untranslate:<KAT/S>"]],
    [t("kat", { guess: true }), ["guess:kat"]],
    [t("cats{.}", { fold: true }), ["fold:cats", "fold:."]],
    [t("cat{Q}", { fixed: true }), ["fixed:cat", "{Q}"]],
    [t("cat"), ["word:cat"]],
  ])("%j", (tr, want) => {
    expect(shape(unitsOf(live, tr, parse, { open: "<", close: ">" }))).toEqual(want);
  });

  it("with no overlay entry a translation gives exactly its parsed units, none from an edit", () => {
    // The entry sits at 5 and the translation starts at 0, so the lookup finds nothing and the
    // parsed units come back as they are.
    const p = piecesOf(live, t("the cat{.}"), parse, overlay({ 5: { body: [edit("x")] } }));
    expect(p.defs).toEqual(parse("the cat{.}"));
    expect(p.of).toEqual([undefined, undefined]);
  });
});

describe("edits laid on a translation", () => {
  it("a deletion of a translation that opened a paragraph keeps the opening", () => {
    // The body has a unit but no text, which selects the deletion path: events before the first
    // other unit lead, the body follows, later events close. Edit number 3 stays out of `of`,
    // because a body stands for the unit's own text.
    const p = piecesOf(live, t("{Q}yes{A}"), parse, overlay({ 0: { body: [{ ...edit(""), cut: true }], n: 3 } }));
    expect(shape(p.defs)).toEqual(["{Q}", "edit:", "{A}"]);
    expect(p.of).toEqual([undefined, undefined, undefined]);
  });

  it("a deletion with moved brackets carries a marks unit", () => {
    // An empty body is a deletion too. The marks unit is made only when `drops` is not empty; an
    // empty `adds` alone would give none.
    const p = piecesOf(live, t("(cat"), parse, overlay({ 0: { body: [], n: 1, moves: { drops: "(", adds: "" } } }));
    expect(p.defs[0]).toMatchObject({ kind: "marks", drops: "(" });
  });

  it("an edit of the second paragraph piece changes only that piece", () => {
    const own = parse("one{Q}two{A}three");
    expect(shape(spliceBody(own, [edit("TWO")], 1))).toEqual(["word:one", "{Q}", "edit:TWO", "{A}", "word:three"]);
  });

  it("a join made before the edit makes two pieces one part", () => {
    const own = parse("one{Q}two{A}three");
    // The join at time 1 precedes the edit at time 5, so pieces 0 and 1 form part 0 and "three"
    // becomes part 1. Replacing part 0 fills its first piece and empties the second, yet both
    // events stay.
    const joins: KeyedPara[] = [{ kind: "", nth: 0, t: 1 }];
    expect(shape(spliceBody(own, [edit("X")], 0, [], joins, 5))).toEqual(["edit:X", "{Q}", "{A}", "word:three"]);
    expect(shape(spliceBody(own, [edit("X")], 1, [], joins, 5))).toEqual(["word:one", "{Q}", "word:two", "{A}", "edit:X"]);
    // A join made after the edit does not count.
    expect(shape(spliceBody(own, [edit("X")], 1, [], [{ kind: "", nth: 0, t: 9 }], 5))).toEqual(["word:one", "{Q}", "edit:X", "{A}", "word:three"]);
  });

  it("a whole-text body keeps the opening before text with no letters and the kept commands", () => {
    // Nothing with letters stands before {Q} and text follows it, so the opening survives. "yes"
    // is dropped, and the case unit is kept because it has no text but sets capitals.
    expect(shape(spliceBody(parse("{Q}yes{-|}"), [edit("no")]))).toEqual(["{Q}", "edit:no", "case:"]);
    expect(shape(spliceBody(parse("cat"), [edit("dog")]))).toEqual(["edit:dog"]);
  });

  it("a confirmed misstroke repair is fed without its fixed mark", () => {
    const p = piecesOf(live, t("cat", { fixed: true }), parse, overlay({ 0: { plain: true } }));
    expect(shape(p.defs)).toEqual(["word:cat"]);
  });

  it("inserted text goes before the opening (head) or after it and its settings (under)", () => {
    const own = parse("{Q}yes");
    const ov: UnitOverlay = { head: [edit("h")], headOf: [1], under: [edit("u")], underOf: [2] };
    // Edit numbers travel beside the units: 1 for the head, 2 for the text under the opening,
    // undefined for the translation's own units.
    const p = addHeads(ov, own);
    expect(shape(p.defs)).toEqual(["edit:h", "{Q}", "edit:u", "word:yes"]);
    expect(p.of).toEqual([1, undefined, 2, undefined]);
    // With no opening, under stands before the unit's own text.
    const plain = addHeads({ under: [edit("u")], underOf: [2] }, parse("cat"));
    expect(shape(plain.defs)).toEqual(["edit:u", "word:cat"]);
    expect(plain.of).toEqual([2, undefined]);
  });

  it("a paragraph record re-kinds the opening it names", () => {
    const p = piecesOf(live, t("{Q}yes"), parse, overlay({}, { 0: [{ kind: "A", nth: 0 }] }));
    expect(p.defs[0]!.event).toEqual({ name: "A", arg: "" });
  });

  it("tail text takes the last translation's faces with the row reset", () => {
    // The faces are keyed at 0, where the last translation starts. The span names no row, so it
    // gets row 0; a span with its own row would keep it.
    const o = overlay({}, {}, { faces: new Map([[0, [{ from: 0, to: 9, set: "b" }]]]) });
    const units = tailFaces([edit("more")], [t("cat")], o);
    expect(units[0]).toMatchObject({ faces: [{ from: 0, to: 9, set: "b", row: 0 }], faceTail: true });
    expect(units[0]!.faceOpens).toBeUndefined();
  });

  it("tellInserted hands the composer the edit's paragraph record for an event", () => {
    // Both callbacks write to one list, so the order of the calls is checked as well. The record
    // has no `close`, hence the false; a unit that is not an event would trigger neither call.
    const told: unknown[] = [];
    const c = { inserted: false, edited: null as unknown, ends: (p: unknown, s?: boolean) => told.push(["ends", p, s]), came: (n: string) => told.push(["came", n]) };
    const o = overlay({}, {}, { byEdit: new Map([[7, { punct: "?", came: "inc" }]]) });
    tellInserted(c as never, o, 7, parse("{Q}")[0]!);
    expect(c.inserted).toBe(true);
    expect(told).toEqual([["ends", "?", false], ["came", "inc"]]);
  });
});

describe("where two overlays differ", () => {
  it("differing only in the edit-to-paragraph map answers 0 (and unbounded at the top)", () => {
    // `byEdit` is keyed by edit number, not by live index, so a difference there has no position
    // and the whole range must count as changed.
    const a = overlay({ 3: { plain: true } });
    const b = overlay({ 3: { plain: true } }, {}, { byEdit: new Map([[1, { kind: "Q" }]]) });
    expect(firstParted(a, b)).toBe(0);
    expect(lastParted(a, b)).toBe(Infinity);
  });

  it("none and none answer the unbounded value", () => {
    // First beyond last makes an empty range: nothing differs.
    expect(firstParted(null, null)).toBe(Infinity);
    expect(lastParted(null, null)).toBe(-1);
  });

  it("answers the lowest and highest differing positions", () => {
    // The entries at 3 are separate objects with equal content and must count as equal. That
    // leaves 5, present on one side only, and 9, whose content differs.
    const a = overlay({ 3: { plain: true }, 9: { plain: true } });
    const b = overlay({ 3: { plain: true }, 5: { plain: true }, 9: { body: [] } });
    expect(firstParted(a, b)).toBe(5);
    expect(lastParted(a, b)).toBe(9);
  });
});
