/*
 * Checks the byte layout of log frames by comparing encoded output with fixed hex and reading the
 * same bytes back. Sized records are tested for frame count, size limit and round trip. Times cut
 * to 32 bits are then restored to their full value from a nearby reference.
 */
import { describe, it, expect } from "vitest";
import fc from "fast-check";
import {
  FRAME,
  Type,
  decodeSized,
  encodeSized,
  framesFor,
  isSized,
  readFlags,
  readPayload24,
  readT,
  readType,
  typeName,
  unwrap,
  writeHeader,
} from "./frame.js";

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, "0").toUpperCase()).join(" ");
const utf8 = (s: string) => new TextEncoder().encode(s);

describe("frames", () => {
  it("writes a narrow stroke header as the worked example", () => {
    const b = new Uint8Array(FRAME);
    writeHeader(b, 0, 1000, 0x012345, Type.STROKE);
    expect(hex(b)).toBe("E8 03 00 00 45 23 01 00");
    writeHeader(b, 0, 1000, 0x012345, Type.STROKE, 12);
    expect(b[7]).toBe(0xc0);
    expect([readT(b, 0), readPayload24(b, 0), readType(b, 0), readFlags(b, 0)]).toEqual([1000, 0x012345, 0, 12]);
  });

  it("encodes a sized edit record as the worked example", () => {
    // Nine body bytes need 1 + ceil(9 / 7) = 3 frames. The second holds seven of them, the third
    // two and five zeros, and both end in type byte 05.
    const rec = encodeSized(2000, Type.EDIT, utf8('{"off":3}'));
    expect(hex(rec)).toBe(
      "D0 07 00 00 09 00 00 01 7B 22 6F 66 66 22 3A 05 33 7D 00 00 00 00 00 05",
    );
    expect(new TextDecoder().decode(decodeSized(rec, 0))).toBe('{"off":3}');
  });

  it.each([
    [0, 1],
    [7, 2],
    [8, 3],
    [14, 3],
  ])("a body of %i bytes takes %i frames", (n, frames) => {
    expect(framesFor(n)).toBe(frames);
    expect(encodeSized(5, Type.MARK, new Uint8Array(n)).length).toBe(frames * FRAME);
  });

  it("refuses a body over the 24-bit limit", () => {
    // 0x1000000 is one more than MAX_BODY, the largest length a 24-bit payload can state.
    expect(() => encodeSized(0, Type.EDIT, new Uint8Array(0x100_0000))).toThrow("Edit too large.");
  });

  it("round-trips any body and keeps times modulo 2^32", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), fc.integer({ min: 0, max: 2 ** 40 }), (body, t) => {
        const rec = encodeSized(t, Type.FACE, body);
        expect([...decodeSized(rec, 0)]).toEqual([...body]);
        expect(readT(rec, 0)).toBe(t % 2 ** 32);
      }),
    );
  });

  it("names types and knows which are sized", () => {
    expect(typeName(Type.DIVIDE)).toBe("DIVIDE");
    expect(typeName(14)).toBeUndefined();
    expect([Type.STROKE, Type.SEAM, Type.CONT, 14, 15].map(isSized)).toEqual([false, false, false, false, false]);
    expect([Type.EDIT, Type.MARK, Type.DIVIDE].map(isSized)).toEqual([true, true, true]);
  });

  it("unwraps a time to the least value not below a day before the reference", () => {
    const day = 86_400_000;
    expect(unwrap(1000, 0)).toBe(1000);
    // The floor is minus one day, and -5 is still above it, so k is -1 and a whole wrap is taken
    // off.
    expect(unwrap(2 ** 32 - 5, 0)).toBe(-5);
    expect(unwrap(5, 2 ** 32 - 10)).toBe(2 ** 32 + 5);
    expect(unwrap(100 * day - 3, 100 * day)).toBe(100 * day - 3);
    fc.assert(
      fc.property(fc.integer({ min: -day, max: 2 ** 45 }), fc.integer({ min: -day + 1, max: 2 ** 31 }), (ref, d) => {
        const t = ref + d;
        // The % operator keeps the sign, so adding 2^32 and reducing again gives a negative t the
        // unsigned value a frame would store.
        expect(unwrap(((t % 2 ** 32) + 2 ** 32) % 2 ** 32, ref)).toBe(t);
      }),
    );
  });
});
