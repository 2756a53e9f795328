/*
 * Checks font reading, pitch measuring and subsetting, mostly on fonts built in memory where glyph
 * g is character g + 31, so the expected glyph numbers follow by arithmetic. A spec goes through
 * buildTtf to bytes and through readTtf to a font; subsets are read back the same way, and
 * glyphSpans shows which glyphs still hold data. Tests against the installed Liberation fonts are
 * skipped when hasLiberation reports them absent.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildTtf, compositeGlyph, hasLiberation, MONO_CUTS, SANS, simpleGlyph, type TtfSpec } from "../../test/fonts.js";
import { openTtf, pitchOf, readTtf, subsetTtf } from "./index.js";

const LIB = "/usr/share/fonts/truetype/liberation";
const haveFonts = hasLiberation();

/** A font of n glyphs, glyph g the character 31 + g for g from 1, each advancing 600 but those given. */
function spec(n: number, more: Partial<TtfSpec> = {}): TtfSpec {
  const glyphs = Array.from({ length: n }, (_, g) => simpleGlyph(g));
  const map = new Map<number, number>();
  // Characters stop at 126, so glyphs past 95 stay unmapped: spec(100) covers 32 to 126, while
  // spec(40) ends at character 70.
  for (let g = 1; g < n && g + 31 <= 126; g++) map.set(g + 31, g);
  return { glyphs, advances: glyphs.map(() => 600), map, names: { family: "Test Mono", subfamily: "Regular", ps: "TestMono" }, ...more };
}

/** The glyph data spans of a subset, from its long loca. */
function glyphSpans(sub: Buffer): { count: number; spans: [number, number][] } {
  const font = readTtf(sub);
  const loca = font.tables.get("loca")!;
  // A long loca has four bytes an entry and one entry more than there are glyphs.
  const count = loca.len / 4;
  const spans: [number, number][] = [];
  for (let g = 0; g + 1 < count; g++) spans.push([sub.readUInt32BE(loca.at + g * 4), sub.readUInt32BE(loca.at + g * 4 + 4)]);
  return { count, spans };
}

describe("readTtf", () => {
  it.each([
    [Buffer.alloc(8), "this file is too short to be a font"],
    [Buffer.concat([Buffer.from("OTTO"), Buffer.alloc(20)]), "this is an OpenType/CFF font, which this does not embed"],
    [Buffer.concat([Buffer.from("ttcf"), Buffer.alloc(20)]), "this is not a TrueType font"],
  ])("refuses what is no TrueType font (%#)", (bytes, message) => {
    expect(() => readTtf(bytes)).toThrow(message);
  });

  it("names the first table missing and a character map it does not read", () => {
    const whole = buildTtf(spec(4));
    // The directory comes before the table data, so the first hhea found is its directory entry;
    // renaming that hides the table while its bytes stay.
    const noHhea = Buffer.from(whole);
    const at = noHhea.indexOf("hhea");
    noHhea.write("xxxx", at, "latin1");
    expect(() => readTtf(noHhea)).toThrow("this font has no hhea table");
    expect(() => readTtf(buildTtf(spec(4, { maps: [{ platform: 1, encoding: 0, format: 4 }] })))).toThrow("this font has no Unicode character map");
    const f6 = buildTtf(spec(4));
    const cmap = readTtf(f6).tables.get("cmap")!;
    // With one map, the subtable follows a 4-byte header and one 8-byte record, which puts its
    // format number at byte 12.
    f6.writeUInt16BE(6, cmap.at + 12);
    expect(() => readTtf(f6)).toThrow("this font's character map is format 6, which this does not read");
  });

  it("prefers the (3, 1) map to (3, 10), reads format 12, and never fails a lookup", () => {
    // The two maps disagree on character 65, glyph 2 here against 34 in the default map, so the
    // answer tells which one was chosen.
    const other = new Map([[65, 2]]);
    const font = readTtf(buildTtf(spec(40, {
      maps: [{ platform: 3, encoding: 10, format: 12, map: other }, { platform: 3, encoding: 1, format: 4 }],
    })));
    expect(font.glyph(65)).toBe(65 - 31);
    const twelve = readTtf(buildTtf(spec(40, { maps: [{ platform: 3, encoding: 10, format: 12, map: new Map([[0x1f600, 7]]) }] })));
    expect([twelve.glyph(0x1f600), twelve.glyph(0x1f601), twelve.glyph(65)]).toEqual([7, 0, 0]);
    // The chosen format 4 map cannot hold code points above 0xffff, and 20 lies below its first
    // character, 32. Glyph 5000 is past the font's end and gets the last stored advance.
    expect([font.glyph(0x1f600), font.glyph(20), font.advance(5000)]).toEqual([0, 0, 600]);
    expect([font.family, font.subfamily, font.psName, font.weight, font.capHeight]).toEqual(["Test Mono", "Regular", "TestMono", 400, 700]);
  });

  it.skipIf(!haveFonts)("reads an installed font's names and metrics", () => {
    const mono = openTtf(join(LIB, MONO_CUTS[1]!));
    expect([mono.family, mono.subfamily, mono.psName, mono.weight]).toEqual(["Liberation Mono", "Bold", "LiberationMono-Bold", 700]);
    expect(mono.unitsPerEm).toBe(2048);
    expect(mono.advance(mono.glyph(65))).toBe(1229);
  });
});

describe("pitchOf", () => {
  it("is the common advance, or null when a printable character is missing or differs", () => {
    expect(pitchOf(readTtf(buildTtf(spec(100))))).toBe(600);
    const missing = spec(100);
    (missing.map as Map<number, number>).delete(90);
    expect(pitchOf(readTtf(buildTtf(missing)))).toBeNull();
    const wide = spec(100);
    wide.advances[77 - 31] = 700;
    expect(pitchOf(readTtf(buildTtf(wide)))).toBeNull();
  });

  it.skipIf(!haveFonts)("measures Liberation Mono and not Liberation Sans", () => {
    expect(pitchOf(openTtf(join(LIB, MONO_CUTS[0]!)))).toBe(1229);
    expect(pitchOf(openTtf(join(LIB, SANS)))).toBeNull();
  });
});

describe("subsetTtf", () => {
  it("keeps every glyph number, writes long loca and zero checksums, and keeps only the glyphs asked", () => {
    const font = readTtf(buildTtf(spec(1000)));
    // These are glyph numbers, not characters. 2000 lies outside the 1000 glyphs and is dropped
    // without an error, and glyph 0 is kept unasked.
    const sub = subsetTtf(font, [65, 2000]);
    const { count, spans } = glyphSpans(sub);
    expect(count).toBe(1001);
    const kept = spans.flatMap(([a, b], g) => (b > a ? [g] : []));
    expect(kept).toEqual([0, 65]);
    const back = readTtf(sub);
    const glyf = back.tables.get("glyf")!.at;
    // The two bytes past the 10-byte glyph header are expected to hold the glyph's number, which
    // shows that glyph 65's own data was copied.
    expect(sub.readUInt16BE(glyf + spans[65]![0] + 10)).toBe(65);
    expect(sub.readInt16BE(back.tables.get("head")!.at + 50)).toBe(1);
    expect(sub.readUInt32BE(back.tables.get("head")!.at + 8)).toBe(0);
    const n = sub.readUInt16BE(4);
    const tags: string[] = [];
    for (let i = 0; i < n; i++) {
      tags.push(sub.toString("latin1", 12 + i * 16, 16 + i * 16));
      expect(sub.readUInt32BE(16 + i * 16)).toBe(0);
    }
    expect(tags).toEqual(["cmap", "glyf", "head", "hhea", "hmtx", "loca", "maxp"]);
    // For seven tables the largest power of two is 4, which gives 16 * 4 = 64, log2(4) = 2 and 16
    // * 7 - 64 = 48.
    expect([sub.readUInt16BE(6), sub.readUInt16BE(8), sub.readUInt16BE(10)]).toEqual([64, 2, 48]);
    expect(back.glyph(65 + 31)).toBe(65);
  });

  it("pulls in the components of composites, through composites", () => {
    const s = spec(20);
    s.glyphs[10] = compositeGlyph([11, 12]);
    // Glyph 13 is reached just through 12, so a search one level deep would miss it.
    s.glyphs[12] = compositeGlyph([13]);
    const { spans } = glyphSpans(subsetTtf(readTtf(buildTtf(s)), [10]));
    expect(spans.flatMap(([a, b], g) => (b > a ? [g] : []))).toEqual([0, 10, 11, 12, 13]);
  });

  it("rewrites a short loca as a long one", () => {
    const font = readTtf(buildTtf(spec(50)));
    expect(font.buf.readInt16BE(font.tables.get("head")!.at + 50)).toBe(0);
    const { count } = glyphSpans(subsetTtf(font, [3]));
    expect(count).toBe(51);
  });

  it("fails with a read past the end on a font cut short", () => {
    const whole = buildTtf(spec(50));
    // Both calls sit in the callback, so the test holds whichever of them makes the read that runs
    // past the end.
    expect(() => subsetTtf(readTtf(whole.subarray(0, whole.length - 300)), [3])).toThrow(RangeError);
  });
});
