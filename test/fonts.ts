// Fonts for tests: the installed Liberation cuts copied into a folder made at
// test time (the repository keeps no font file), and small TrueType files
// built from tables for the shapes no installed font has.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";

const LIBERATION = "/usr/share/fonts/truetype/liberation";
export const MONO_CUTS = ["LiberationMono-Regular.ttf", "LiberationMono-Bold.ttf", "LiberationMono-Italic.ttf", "LiberationMono-BoldItalic.ttf"];
export const SANS = "LiberationSans-Regular.ttf";

/** Whether the Liberation fonts (Debian fonts-liberation) are installed; says so when not. */
export function hasLiberation(): boolean {
  // One missing file out of the five makes the answer false, so a test can skip before it reaches
  // fontFixture, whose copy throws on a missing source.
  const ok = [...MONO_CUTS, SANS].every((f) => existsSync(join(LIBERATION, f)));
  if (!ok) console.warn("skipped font checks: the Liberation fonts are not installed (Debian package fonts-liberation)");
  return ok;
}

/** Copies the Liberation Mono cuts named (all four by default) and Liberation Sans into a new folder under dir. */
export function fontFixture(dir: string, mono: readonly string[] = MONO_CUTS): string {
  const folder = join(dir, "fonts");
  mkdirSync(folder, { recursive: true });
  // SANS goes in whatever cuts are asked for, so an empty list still gives a folder with one font.
  for (const f of [...mono, SANS]) copyFileSync(join(LIBERATION, f), join(folder, f));
  return folder;
}

/**
 * A glyph's number is its position in glyphs; advances and the values of map refer to glyphs by
 * that number.
 */
export interface TtfSpec {
  /** Each glyph's data (empty for none). */
  glyphs: Buffer[];
  /**
   * One width for each glyph, in font units. buildTtf sizes the table by glyphs, so a longer list
   * throws on writing and a shorter one leaves widths of 0.
   */
  advances: number[];
  /** Code point to glyph. */
  map: ReadonlyMap<number, number>;
  /**
   * Writes 32-bit glyph offsets. The short form stores half the offset in 16 bits, so it reaches
   * only 131070 bytes of glyph data.
   */
  longLoca?: boolean;
  /** The character maps to write, as platform and encoding; (3, 1) format 4 alone by default. */
  maps?: { platform: number; encoding: number; format: 4 | 12; map?: ReadonlyMap<number, number> }[];
  names?: { family?: string; subfamily?: string; ps?: string };
  weight?: number;
  italicAngle?: number;
  unitsPerEm?: number;
}

/**
 * Writes one segment for each code point, its start and end the same, plus a closing segment. The
 * range offsets after the deltas stay zero, which tells a reader to get the glyph by adding the
 * delta to the code. A map of 65 to 3 gives two segments in 32 bytes: ends at 14, starts at 20,
 * deltas at 24.
 */
function format4(map: ReadonlyMap<number, number>): Buffer {
  // Codes are 16 bits wide here and 0xffff belongs to the closing segment, so higher ones are
  // dropped. Readers search the segments in order, hence the sort.
  const codes = [...map.keys()].filter((c) => c <= 0xfffe).sort((a, b) => a - b);
  const segs = codes.length + 1;
  const b = Buffer.alloc(16 + segs * 8);
  b.writeUInt16BE(4, 0);
  b.writeUInt16BE(b.length, 2);
  b.writeUInt16BE(segs * 2, 6);
  const ends = 14;
  // The extra 2 skips the reserved word between the ends and the starts.
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  codes.forEach((c, i) => {
    b.writeUInt16BE(c, ends + i * 2);
    b.writeUInt16BE(c, starts + i * 2);
    // Deltas wrap at 65536, so a glyph number below its code still fits unsigned: 3 - 65 becomes
    // 65474, and 65 + 65474 wraps back to 3.
    b.writeUInt16BE((map.get(c)! - c + 65536) % 65536, deltas + i * 2);
  });
  // The format requires a last segment at 0xffff; its delta of 1 wraps to glyph 0, the missing
  // glyph.
  b.writeUInt16BE(0xffff, ends + codes.length * 2);
  b.writeUInt16BE(0xffff, starts + codes.length * 2);
  b.writeUInt16BE(1, deltas + codes.length * 2);
  return b;
}

/**
 * One 12-byte group for each code, start and end equal. Codes take 32 bits, so those above 0xffff,
 * which format4 leaves out, are kept.
 */
function format12(map: ReadonlyMap<number, number>): Buffer {
  const codes = [...map.keys()].sort((a, b) => a - b);
  const b = Buffer.alloc(16 + codes.length * 12);
  b.writeUInt16BE(12, 0);
  b.writeUInt32BE(b.length, 4);
  b.writeUInt32BE(codes.length, 12);
  codes.forEach((c, i) => {
    b.writeUInt32BE(c, 16 + i * 12);
    b.writeUInt32BE(c, 20 + i * 12);
    b.writeUInt32BE(map.get(c)!, 24 + i * 12);
  });
  return b;
}

/**
 * Records only the names given, in rising id order as the format wants. Each record's offset
 * counts from the start of the string area, which begins right after the records.
 */
function nameTable(names: NonNullable<TtfSpec["names"]>): Buffer {
  const list = ([[1, names.family], [2, names.subfamily], [6, names.ps]] as const).filter((n) => n[1] !== undefined);
  // Names for platform 3 are big-endian, but Node encodes UTF-16 only little-endian, so each pair
  // of bytes is swapped.
  const strings = list.map(([, t]) => Buffer.from(t!, "utf16le").swap16());
  const head = Buffer.alloc(6 + list.length * 12);
  head.writeUInt16BE(list.length, 2);
  head.writeUInt16BE(head.length, 4);
  let at = 0;
  list.forEach(([id], i) => {
    const r = 6 + i * 12;
    head.writeUInt16BE(3, r);
    head.writeUInt16BE(1, r + 2);
    head.writeUInt16BE(0x409, r + 4);
    head.writeUInt16BE(id, r + 6);
    head.writeUInt16BE(strings[i]!.length, r + 8);
    head.writeUInt16BE(at, r + 10);
    at += strings[i]!.length;
  });
  return Buffer.concat([head, ...strings]);
}

/** A TrueType file of the tables the font format asks for. */
export function buildTtf(spec: TtfSpec): Buffer {
  const n = spec.glyphs.length;
  const upem = spec.unitsPerEm ?? 1000;
  const long = spec.longLoca === true;
  // Fills up to a multiple of four: 14 bytes become 16, and the outer remainder keeps 16 at 16.
  // The even lengths also let short offsets be halved without loss.
  const pad = (g: Buffer): Buffer => Buffer.concat([g, Buffer.alloc((4 - (g.length % 4)) % 4)]);
  const glyf = Buffer.concat(spec.glyphs.map(pad));
  // One entry more than there are glyphs, since a glyph's length is the gap to the next entry. A
  // 14-byte glyph and then an empty one give 0, 16, 16, stored short as 0, 8, 8.
  const loca = Buffer.alloc((n + 1) * (long ? 4 : 2));
  let off = 0;
  for (let g = 0; g <= n; g++) {
    if (long) loca.writeUInt32BE(off, g * 4);
    else loca.writeUInt16BE(off / 2, g * 2);
    if (g < n) off += pad(spec.glyphs[g]!).length;
  }
  const head = Buffer.alloc(54);
  head.writeUInt32BE(0x00010000, 0);
  head.writeUInt32BE(0x12345678, 8);
  head.writeUInt16BE(upem, 18);
  head.writeInt16BE(-20, 36);
  head.writeInt16BE(-200, 38);
  head.writeInt16BE(620, 40);
  head.writeInt16BE(800, 42);
  // Must agree with the width used for loca above, or readers take the offsets apart wrongly.
  head.writeInt16BE(long ? 1 : 0, 50);
  const hhea = Buffer.alloc(36);
  hhea.writeInt16BE(800, 4);
  hhea.writeInt16BE(-200, 6);
  hhea.writeUInt16BE(n, 34);
  const hmtx = Buffer.alloc(n * 4);
  spec.advances.forEach((a, g) => hmtx.writeUInt16BE(a, g * 4));
  const maxp = Buffer.alloc(6);
  maxp.writeUInt32BE(0x00005000, 0);
  maxp.writeUInt16BE(n, 4);
  const maps = spec.maps ?? [{ platform: 3, encoding: 1, format: 4 }];
  const subs = maps.map((m) => (m.format === 4 ? format4(m.map ?? spec.map) : format12(m.map ?? spec.map)));
  const cmapHead = Buffer.alloc(4 + maps.length * 8);
  cmapHead.writeUInt16BE(maps.length, 2);
  let subAt = cmapHead.length;
  maps.forEach((m, i) => {
    cmapHead.writeUInt16BE(m.platform, 4 + i * 8);
    cmapHead.writeUInt16BE(m.encoding, 6 + i * 8);
    // Counted from the start of the cmap table, so the first map lies just past this header.
    cmapHead.writeUInt32BE(subAt, 8 + i * 8);
    subAt += subs[i]!.length;
  });
  const post = Buffer.alloc(32);
  post.writeUInt32BE(0x00030000, 0);
  // A 16.16 fixed-point number: -12 degrees is written as -786432.
  post.writeInt32BE(Math.round((spec.italicAngle ?? 0) * 65536), 4);
  const os2 = Buffer.alloc(96);
  os2.writeUInt16BE(4, 0);
  os2.writeUInt16BE(spec.weight ?? 400, 4);
  os2.writeInt16BE(700, 88);
  const tables: [string, Buffer][] = [
    ["head", head], ["hhea", hhea], ["hmtx", hmtx], ["maxp", maxp], ["glyf", glyf], ["loca", loca],
    ["cmap", Buffer.concat([cmapHead, ...subs])], ["post", post], ["OS/2", os2],
  ];
  if (spec.names) tables.push(["name", nameTable(spec.names)]);
  // The directory must be in tag order; comparing by character code puts OS/2 before the
  // lower-case tags.
  tables.sort((a, b) => (a[0] < b[0] ? -1 : 1));
  const dir = Buffer.alloc(12 + tables.length * 16);
  dir.writeUInt32BE(0x00010000, 0);
  dir.writeUInt16BE(tables.length, 4);
  let at = dir.length;
  const body: Buffer[] = [];
  tables.forEach(([tag, data], i) => {
    dir.write(tag, 12 + i * 16, "latin1");
    dir.writeUInt32BE(at, 20 + i * 16);
    // The true length is recorded, while the offset moves on by the padded one so that the next
    // table starts on a multiple of four.
    dir.writeUInt32BE(data.length, 24 + i * 16);
    body.push(pad(data));
    at += pad(data).length;
  });
  return Buffer.concat([dir, ...body]);
}

/** A simple glyph's data: one contour, its bytes marked by a tag so a test can find it. */
export function simpleGlyph(tag: number): Buffer {
  const b = Buffer.alloc(14);
  b.writeInt16BE(1, 0);
  b.writeUInt16BE(tag, 10);
  return b;
}

/** A composite glyph of the components given (word arguments, no scale). */
export function compositeGlyph(parts: readonly number[]): Buffer {
  const b = Buffer.alloc(10 + parts.length * 8);
  b.writeInt16BE(-1, 0);
  parts.forEach((g, i) => {
    const at = 10 + i * 8;
    // Bit 0x20 says another component follows, so the last one must lack it: parts 3 and 5 get
    // flags 0x21 and 0x01. The offsets after the glyph number stay zero.
    b.writeUInt16BE(0x0001 | (i < parts.length - 1 ? 0x20 : 0), at);
    b.writeUInt16BE(g, at + 2);
  });
  return b;
}
