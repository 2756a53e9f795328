/*
 * Pins down two halves of the caption relay's output: how spoken macros are lifted out of a text
 * with their places, and the exact JSON lines that edits and commands become. Short lines are
 * compared as literal text, since key order and the closing newline are part of the wire; long
 * ones are parsed and compared by their lengths.
 */
import { describe, expect, it } from "vitest";
import { MACROS, TAKE, TELLVANE, macros, pieces, said } from "./index.js";

/**
 * The newline that ends the last line leaves an empty string after the split, which must be
 * dropped because JSON.parse would throw on it.
 */
const lines = (bytes: Uint8Array): unknown[] =>
  new TextDecoder().decode(bytes).split("\n").filter((l) => l !== "").map((l) => JSON.parse(l) as unknown);

describe("spoken macros", () => {
  // Places count in the text left, not in the input. In the first row "Good morning " loses its
  // last blank (12 units), the added newline makes 13, and that is the place. Only the line macro
  // also swallows the blank after it, and only the note keeps the one before.
  it.each([
    ["Good morning ::clear:: Welcome", "Good morning\n Welcome", [{ k: "clear", at: 13 }]],
    ["a ::line:: b", "a\nb", []],
    ["la ::note:: la", "la ♪ la", []],
    ["go ::SYNC:: on ::Take::", "go on", [{ k: "sync", at: 2 }, { k: "take", at: 5 }]],
    ["::clear::first", "first", [{ k: "clear", at: 0 }]],
    ["x\n::clear:: y", "x\n y", [{ k: "clear", at: 2 }]],
    ["a ::undo:: ::pause::", "a", [{ k: "undo", at: 1 }, { k: "pause", at: 1 }]],
  ])("%j becomes %j", (text, out, at) => {
    expect(macros(text, MACROS)).toEqual({ text: out, at });
  });

  it("uses the relay's words, skips kinds without words, and prefers the earlier kind at one place", () => {
    expect(macros("one SLASH two ::sync::", { ...MACROS, line: "slash", sync: "" })).toEqual({ text: "one\ntwo ::sync::", at: [] });
    // "::s" is the sync kind's and the clear kind's start alike: sync comes first in the order.
    expect(macros("a ::s b", { ...MACROS, sync: "::s", clear: "::s" }).at).toEqual([{ k: "sync", at: 1 }]);
  });

  it("keeps places in UTF-16 units when case folding would change a length", () => {
    // Lower-casing "İ" yields two units, so searching a lower-cased copy would shift the place
    // past 2.
    expect(macros("İİ ::take:: z", MACROS)).toEqual({ text: "İİ z", at: [{ k: "take", at: 2 }] });
  });
});

describe("the relay wire", () => {
  it("cuts long texts into append lines of at most 10,000 units", () => {
    const got = lines(TELLVANE.text("x".repeat(25_000))) as { type: string; ops: { k: string; t: string }[] }[];
    expect(got.map((l) => [l.type, l.ops.length, l.ops[0]!.k, l.ops[0]!.t.length])).toEqual([["ops", 1, "a", 10_000], ["ops", 1, "a", 10_000], ["ops", 1, "a", 5_000]]);
  });

  it("never cuts between the halves of a surrogate pair", () => {
    // A cut at 10,000 would fall after the emoji's first half, so it steps back to 9,999 and
    // leaves 3 units: the pair and "y".
    const text = "x".repeat(9_999) + "😀" + "y";
    const cut = pieces(text);
    expect(cut.map((p) => p.length)).toEqual([9_999, 3]);
    expect(cut.join("")).toBe(text);
  });

  it("writes deletes and replacements, a long replacement as further lines taking nothing back", () => {
    expect(new TextDecoder().decode(TELLVANE.delete(3, "abc"))).toBe('{"type":"ops","ops":[{"k":"d","n":3}]}\n');
    expect(new TextDecoder().decode(TELLVANE.replace!(2, 4, "new", "old!"))).toBe('{"type":"ops","ops":[{"k":"r","back":2,"n":4,"t":"new"}]}\n');
    // Only the first line takes 5 units back. The overflow repeats the same `back` with n 0, so
    // nothing is removed twice.
    const long = lines(TELLVANE.replace!(1, 5, "z".repeat(10_001), "")) as { ops: { back: number; n: number; t: string }[] }[];
    expect(long.map((l) => [l.ops[0]!.back, l.ops[0]!.n, l.ops[0]!.t.length])).toEqual([[1, 5, 10_000], [1, 0, 1]]);
    expect(TELLVANE.text("")).toEqual(new Uint8Array());
  });

  it("says the line of each macro kind, and nothing for the text-only kinds", () => {
    const words = (k: string): string | null => {
      const b = said(k);
      return b && new TextDecoder().decode(b);
    };
    expect(new TextDecoder().decode(TAKE)).toBe('{"type":"take"}\n');
    // A null doesn't mean that `macros` left the kind out: undo is still listed there with its
    // place.
    expect(["take", "pause", "sync", "clear", "flat", "undo", "line", "note"].map(words)).toEqual([
      '{"type":"take"}\n', '{"type":"pause"}\n', '{"type":"ops","ops":[{"k":"sync"}]}\n', '{"type":"ops","ops":[{"k":"clear"}]}\n',
      '{"type":"ops","ops":[{"k":"flat"}]}\n', null, null, null,
    ]);
  });
});
