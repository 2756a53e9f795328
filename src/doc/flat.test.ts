/*
 * Checks how a flat text edit is laid over composed units, from the small text helpers up to
 * `flatPieces`, which builds on a slot and the units it covers. Inputs are parsed from
 * dictionary-style text, so each case starts from real units instead of hand-built ones. Results
 * are compared as three parallel views: the units themselves, `rawAt` for where each came from,
 * and `of` for the edit each belongs to.
 */
import { describe, it, expect } from "vitest";
import { parseValue } from "../dict/index.js";
import type { FlatSlot } from "./overlay/applied.js";
import type { ComposeUnit } from "./compose/composerstate.js";
import { eventLabel, flatPieces, inkSpans, respellSaid, type FlatUnit } from "./flat.js";

const parse = (t: string) => parseValue(t) as ComposeUnit[];
/**
 * `of` runs parallel to `defs`; undefined marks a unit that no edit has claimed yet.
 */
const numbered = (text: string) => {
  const defs = parse(text);
  return { defs, of: defs.map(() => undefined as number | undefined) };
};
/**
 * The default `n` of 1 is the number that typed text carries in the resulting `of` list.
 */
const slot = (text: string, more: Partial<FlatSlot> = {}): FlatSlot => ({ text, n: 1, src: [0, 0, 0, 0], ...more });
const shape = (us: readonly ComposeUnit[]) => us.map((u) => (u.kind === "event" ? `{${eventLabel(u as FlatUnit)}}` : `${u.kind}:${u.text}`));

describe("respelling said words", () => {
  // Without a start offset the whole text must match the read words, ignoring case. With 5, only
  // what follows "well," is compared, and "othello" stays because a match inside a word does not
  // count.
  it.each([
    ["Hello there", "hello there", "goodbye now", undefined, "Goodbye now"],
    ["HELLO", "hello", "bye", undefined, "BYE"],
    ["well, hello", "hello", "bye", undefined, "well, hello"],
    ["well, hello", "hello", "bye", 5, "well, bye"],
    ["well, othello", "hello", "bye", 5, "well, othello"],
    ["same", "same", "same", undefined, "same"],
  ])("%j with %j -> %j", (text, read, said, from, want) => {
    expect(respellSaid(text, read, said, from)).toBe(want);
  });
});

describe("ink spans", () => {
  // Spans are end-exclusive offsets: "oh" is 0 to 2 and "sat" 11 to 14, with "the cat" between
  // them left out.
  it("marks only the words added around the steno's words", () => {
    const text = "oh the cat sat";
    expect(inkSpans(text, undefined, "the cat", 0)).toEqual([
      [0, 2],
      [11, 14],
    ]);
  });

  it("takes text lines only", () => {
    expect(inkSpans("new\nQ\nwords", undefined, "zzz", 0)).toEqual([
      [0, 3],
      [6, 11],
    ]);
  });
});

describe("flatPieces", () => {
  it("a flat edit that retyped the steno's words with a capital shows the new words with a capital", () => {
    const out = flatPieces(numbered("dogs"), slot("Cats", { read: "cats", own: 0 }), undefined, "dogs");
    expect(shape(out.defs)).toEqual(["text:Dogs"]);
    expect(out.rawAt).toEqual([-1]);
    expect(out.raw).toBe(1);
  });

  // `own` is the offset where the steno's words begin, here 4, yet the space before "cat" stays
  // with "cat".
  it("an added word is split off and tracked as an edit", () => {
    const out = flatPieces(numbered("cat"), slot("big cat", { read: "cat", own: 4, inked: true }), undefined, "cat");
    expect(out.defs.map((d) => [d.text, d.tracked])).toEqual([
      ["big", "edit"],
      [" cat", undefined],
    ]);
  });

  it("an event line ending in the glue marker is a glued typed event", () => {
    const out = flatPieces(numbered("cat"), slot("one\nQ~\ntwo"), undefined, "cat");
    expect(shape(out.defs)).toEqual(["text:one", "{Q~}", "text:two"]);
    expect(out.defs[1]).toMatchObject({ typed: true, glued: true });
  });

  it("a slot whose share is empty gives no units from the text, and the units it replaced are gone", () => {
    const out = flatPieces(numbered("the cat"), slot("", { cut: true }), undefined, "the cat");
    expect(out.defs).toEqual([]);
  });

  // Kept units report their original index and typed text reports -1; index 1, the replaced "cat",
  // is absent.
  it("a lead keeps the unit's first units before the text, and a tail its last", () => {
    const out = flatPieces(numbered("{Q}cat{.}"), slot("dog", { lead: 1, tail: 1 }), undefined, "cat .");
    expect(shape(out.defs)).toEqual(["{Q}", "text:dog", "punctuation:."]);
    expect(out.rawAt).toEqual([0, -1, 2]);
  });

  it("an opening the flat text replaced is counted on the next kept opening", () => {
    const out = flatPieces(numbered("{Q}cat{A}dog"), slot("x", { tail: 2 }), undefined, "cat dog");
    expect(shape(out.defs)).toEqual(["text:x", "{A}", "word:dog"]);
    expect(out.defs[1]!.skipped).toBe(1);
  });

  // The unit of edit 5 survives slot 1 and lands before the typed text, while the unclaimed "cat"
  // is replaced.
  it("units of newer edits stay", () => {
    const given = { defs: parse("cat"), of: [undefined] as (number | undefined)[] };
    given.defs.push({ ...parse("new")[0]!, kind: "edit" });
    given.of.push(5);
    const out = flatPieces(given, slot("typed"), undefined, "cat");
    expect(shape(out.defs)).toEqual(["edit:new", "text:typed"]);
    expect(out.of).toEqual([5, 1]);
  });
});
