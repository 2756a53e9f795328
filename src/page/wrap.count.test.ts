import { describe, it, expect } from "vitest";
import { wrap, type WrapBox } from "./wrap.js";

// Splitting a word too long for a line measures about what fits each line,
// never the rest of the word again for every piece: the characters measured
// grow with the word's length, not with its square.
describe("how much of a long word wrapping measures", () => {
  const box = (width: number, more: Partial<WrapBox> = {}): WrapBox => ({ width, indent: 0, lines: 25, ...more });
  function measured(text: string, b: WrapBox): { chars: number; lines: number } {
    let chars = 0;
    const counting = (s: string) => ((chars += s.length), s.length);
    const lines = wrap(text, b, counting).length;
    return { chars, lines };
  }
  it.each([
    ["a word with no hyphens", (n: number) => "x".repeat(n), box(10)],
    ["a word with hyphens, hyphens on", (n: number) => "abcd-efg-hi".repeat(n / 11), box(10, { hyphen: true })],
    ["a word with hyphens at a wide room, after a few words", (n: number) => "a few words " + "abc-".repeat(n / 4), box(60, { hyphen: true })],
    ["a word with a first-line indent and narrowed lines", (n: number) => "x".repeat(n), box(12, { indent: 4, narrow: (i) => i % 3 })],
  ])("%s", (_, make, b) => {
    const small = measured(make(22_000), b);
    const large = measured(make(44_000), b);
    expect(large.lines).toBeGreaterThan(2 * small.lines - 3);
    expect(large.chars).toBeLessThanOrEqual(2.2 * small.chars);
    // A handful of measurements a line, each no longer than about twice the room.
    expect(large.chars).toBeLessThanOrEqual(large.lines * 8 * 2 * (b.width + 1));
  });
});
