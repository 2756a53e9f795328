/*
 * Checks that outlines packed into strings read back unchanged, sort like their stroke masks and
 * reveal the number bar. The active system is shared module state that sets how many bits a code
 * unit holds, so a key must be packed and unpacked under the same system, and English is put back
 * after every test. Made-up systems of chosen sizes reach the wide packing and the full 32 bits.
 */
import { afterEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  hasNumberBar,
  packKey,
  packRange,
  parseOutline,
  unpackKey,
  useSystem,
  wideStrokes,
  type StenoSystem,
} from "./index.js";

afterEach(() => useSystem());

const units = (key: string) => [...key].map((c) => c.charCodeAt(0));

function system(n: number): StenoSystem {
  const keys = Array.from({ length: n }, (_, i) => (i < n / 2 ? `${String.fromCharCode(65 + i)}-` : `-${String.fromCharCode(65 + i)}`));
  return { name: `Test ${n}`, keys, thumbs: [], number: keys[0]! };
}

/** Outlines compared stroke by stroke as unsigned masks, a prefix first. */
function compareOutlines(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i]! < b[i]! ? -1 : 1;
  }
  return a.length - b.length;
}

describe("packed keys", () => {
  it("packs English strokes eight bits a unit", () => {
    const key = packKey(parseOutline("STKPWHR/-Z/#/*")!);
    // STKPWHR is the mask 0x3f8000, cut into 0x3f, 0x80 and 0x00; the lone star, 0x001000, lands
    // in the middle unit.
    expect(units(key)).toEqual([0x3f, 0x80, 0x00, 0x00, 0x00, 0x01, 0x40, 0x00, 0x00, 0x00, 0x10, 0x00]);
    expect(unpackKey(key)).toEqual(parseOutline("STKPWHR/-Z/#/*"));
  });

  it("packs a slice without copying and ignores trailing units when unpacking", () => {
    const strokes = parseOutline("KAT/-S/TKOG")!;
    expect(packRange(strokes, 1, 3)).toBe(packKey(strokes.slice(1)));
    expect(unpackKey(packKey([strokes[0]!]) + "\u0001")).toEqual([strokes[0]]);
    expect(unpackKey("")).toEqual([]);
  });

  it.each([
    [24, false],
    [25, true],
    [28, true],
    [32, true],
  ])("a %i-key system packs wide: %s", (n, wide) => {
    useSystem(system(n));
    expect(wideStrokes()).toBe(wide);
    const top = 0x80000000 >>> (32 - n);
    // With 32 keys the top bit makes | give a negative number, so >>> 0 turns the mask back to
    // unsigned.
    const key = packKey([top, 1, (top | 1) >>> 0]);
    expect(key).toHaveLength(9);
    expect(unpackKey(key)).toEqual([top, 1, (top | 1) >>> 0]);
  });

  it.each([23, 28, 32])("orders keys as outlines under %i keys", (n) => {
    useSystem(n === 23 ? undefined : system(n));
    // 2 ** n, since 1 << 32 would wrap round to 1.
    const stroke = fc.integer({ min: 1, max: 2 ** n - 1 });
    const outline = fc.array(stroke, { minLength: 1, maxLength: 4 });
    fc.assert(
      fc.property(outline, outline, (a, b) => {
        const byKey = Math.sign(packKey(a) < packKey(b) ? -1 : packKey(a) > packKey(b) ? 1 : 0);
        expect(byKey).toBe(Math.sign(compareOutlines(a, b)));
        expect(unpackKey(packKey(a))).toEqual(a);
      }),
      { numRuns: 500 },
    );
  });

  it("finds the number bar", () => {
    expect(hasNumberBar(packKey(parseOutline("KAT/1-D")!))).toBe(true);
    expect(hasNumberBar(packKey(parseOutline("KAT/-D")!))).toBe(false);
    useSystem(system(28));
    // The number bar is the first of 28 keys, so it is bit 27, 0x8000000.
    expect(hasNumberBar(packKey([1, 0x8000000]))).toBe(true);
    expect(hasNumberBar(packKey([1, 2]))).toBe(false);
    useSystem({ ...system(28), number: undefined });
    expect(hasNumberBar(packKey([0x8000000]))).toBe(false);
  });
});
