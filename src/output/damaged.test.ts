// Pictures and fonts come from includes, archives and team members: damaged
// ones read as null or fail with an error, and never hang or read without bound.
import fc from "fast-check";
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { buildTtf, simpleGlyph } from "../../test/fonts.js";
import { cutOf, pitchOf, readPicture, readTtf, subsetTtf } from "./index.js";

/**
 * Builds a 3 by 2 picture with 8-bit RGBA samples, so each row is one filter byte followed by 3 *
 * 4 = 12 sample bytes.
 */
function png(): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    // The four checksum bytes stay zero, so the undamaged picture reads only while the reader does
    // not insist on a matching checksum.
    return Buffer.concat([len, Buffer.from(type, "latin1"), data, Buffer.alloc(4)]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(3, 0);
  head.writeUInt32BE(2, 4);
  head[8] = 8;
  head[9] = 6;
  // The rows use filter types 0 and 4, so both the plain and the Paeth path are run.
  const rows = Buffer.from([0, ...Array(12).fill(7), 4, ...Array(12).fill(9)]);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", head), chunk("IDAT", deflateSync(rows)), chunk("IEND", Buffer.alloc(0))]);
}

/**
 * Characters 32 to 126 map to glyphs 1 to 95; glyph 0 and glyphs 96 to 119 have no character.
 */
function font(): Buffer {
  const glyphs = Array.from({ length: 120 }, (_, g) => simpleGlyph(g));
  const map = new Map(Array.from({ length: 95 }, (_, k) => [32 + k, k + 1] as [number, number]));
  return buildTtf({ glyphs, advances: glyphs.map(() => 600), map, names: { family: "Built", subfamily: "Regular" } });
}

/** A file with some of its bytes overwritten and perhaps cut short. */
const damaged = (whole: Buffer) =>
  fc.record({
    hits: fc.array(fc.tuple(fc.nat({ max: whole.length - 1 }), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 8 }),
    cut: fc.nat({ max: whole.length }),
  }).map(({ hits, cut }) => {
    // Works on a copy, because the same whole file serves all 300 runs.
    const b = Buffer.from(whole);
    for (const [at, v] of hits) b[at] = v;
    // A cut of 0 still leaves 12 bytes, and a cut at the full length removes nothing.
    return b.subarray(0, Math.max(cut, 12));
  });

describe("damaged files", () => {
  it("a damaged picture reads as a picture or null", () => {
    const whole = png();
    expect(readPicture(whole)).not.toBeNull();
    fc.assert(fc.property(damaged(whole), (b) => {
      const p = readPicture(b);
      // A hit of 6 on the width's top byte declares 100,663,299 by 2 pixels, which must give null.
      if (p) expect(p.width * p.height).toBeLessThanOrEqual(100_000_000);
    }), { numRuns: 300 });
  });

  it("a damaged font reads, or fails with an error, and its lookups and subset never hang", () => {
    const whole = font();
    fc.assert(fc.property(damaged(whole), (b) => {
      let f;
      try {
        f = readTtf(b);
      } catch (err) {
        expect(err).toBeInstanceOf(Error);
        return;
      }
      // The codes run past both ends of the mapped range, and a throw here fails the test, unlike
      // one from reading or subsetting.
      for (let c = 0; c < 300; c++) f.advance(f.glyph(c));
      cutOf(f);
      pitchOf(f);
      try {
        subsetTtf(f, [1, 2, 3, 70]);
      } catch (err) {
        expect(err).toBeInstanceOf(Error);
      }
    }), { numRuns: 300 });
  });
});
