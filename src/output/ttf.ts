// TrueType fonts read far enough to name, measure and map them, and cut down
// to the glyphs a PDF needs with every glyph keeping its number, so the font's
// own character map and metrics stay valid in the subset.
import { readFileSync } from "node:fs";

export interface TableAt {
  at: number;
  len: number;
}

/**
 * A font's facts, read once, with two lookups that go back to buf at each call. buf shares the
 * caller's memory, so those bytes must stay unchanged while the font is in use.
 */
export interface TtfFont {
  buf: Buffer;
  family: string;
  subfamily: string;
  psName: string;
  unitsPerEm: number;
  numGlyphs: number;
  italicAngle: number;
  claimsFixed: boolean;
  weight: number;
  bbox: [number, number, number, number];
  ascent: number;
  descent: number;
  capHeight: number;
  tables: Map<string, TableAt>;
  glyph(codePoint: number): number;
  advance(glyph: number): number;
}

const REQUIRED = ["head", "hhea", "hmtx", "maxp", "glyf", "loca", "cmap"];
/**
 * Platform and encoding pairs, the preferred first. A font with both (3,1) and (3,10) is read
 * through (3,1), which leaves characters above 0xffff unmapped when that map is format 4.
 */
const MAP_PREFERENCE = ["3,1", "3,10", "0,4", "0,3", "0,6"];

/**
 * Finds one name string: a Windows record of even length is returned at once, while the first
 * Macintosh one is held in case no such record follows. Strings that run past the buffer are
 * passed over.
 */
function nameOf(buf: Buffer, table: TableAt | undefined, id: number): string | null {
  if (!table) return null;
  const base = table.at;
  const count = buf.readUInt16BE(base + 2);
  const storage = base + buf.readUInt16BE(base + 4);
  let mac: string | null = null;
  for (let i = 0; i < count; i++) {
    const r = base + 6 + i * 12;
    if (r + 12 > buf.length) break;
    const platform = buf.readUInt16BE(r);
    if (buf.readUInt16BE(r + 6) !== id) continue;
    const len = buf.readUInt16BE(r + 8);
    const at = storage + buf.readUInt16BE(r + 10);
    if (at + len > buf.length) continue;
    if (platform === 3 && len % 2 === 0) {
      // swap16 works in place, so it needs a copy; swapping the view would garble the font itself.
      const bytes = Buffer.from(buf.subarray(at, at + len));
      return bytes.swap16().toString("utf16le");
    }
    if (platform === 1 && mac === null) mac = buf.toString("latin1", at, at + len);
  }
  return mac;
}

/** The character map subtable's lookup; the subtable is checked as it is chosen. */
function charMap(buf: Buffer, cmap: TableAt): (cp: number) => number {
  const count = buf.readUInt16BE(cmap.at + 2);
  let best = -1;
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const r = cmap.at + 4 + i * 8;
    const rank = MAP_PREFERENCE.indexOf(`${buf.readUInt16BE(r)},${buf.readUInt16BE(r + 2)}`);
    if (rank >= 0 && (best < 0 || rank < best)) {
      best = rank;
      offset = buf.readUInt32BE(r + 4);
    }
  }
  if (best < 0) throw new Error("this font has no Unicode character map");
  const sub = cmap.at + offset;
  const format = buf.readUInt16BE(sub);
  if (format === 4) {
    const segs = buf.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    return (cp) => {
      if (cp > 0xffff) return 0;
      for (let s = 0; s < segs; s++) {
        // Segments are ordered by end code, so the first one ending at or after cp is the sole
        // candidate; if it starts later, cp falls in a gap.
        if (buf.readUInt16BE(ends + s * 2) < cp) continue;
        const start = buf.readUInt16BE(starts + s * 2);
        if (start > cp) return 0;
        const delta = buf.readUInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = buf.readUInt16BE(rangeAt);
        // The modulo lets the unsigned delta act as a negative one: character 65 with delta 65505
        // gives 65570 % 65536 = 34.
        if (range === 0) return (cp + delta) % 65536;
        // The range offset counts bytes from its own position. For start 65 and cp 67 the glyph
        // number is read 4 bytes past the place it points to.
        const at = rangeAt + range + 2 * (cp - start);
        if (at + 2 > buf.length) return 0;
        const g = buf.readUInt16BE(at);
        return g === 0 ? 0 : (g + delta) % 65536;
      }
      return 0;
    };
  }
  if (format === 12) {
    const groups = buf.readUInt32BE(sub + 12);
    return (cp) => {
      for (let i = 0; i < groups; i++) {
        const g = sub + 16 + i * 12;
        if (g + 12 > buf.length) return 0;
        const start = buf.readUInt32BE(g);
        // Groups ascend, so one that starts past cp ends the search. Within a group glyphs run in
        // step with characters: start 100 with glyph 7 sends 102 to 9.
        if (start > cp) return 0;
        if (buf.readUInt32BE(g + 4) >= cp) return buf.readUInt32BE(g + 8) + (cp - start);
      }
      return 0;
    };
  }
  throw new Error(`this font's character map is format ${format}, which this does not read`);
}

/** Reads a TrueType font held whole in memory; throws a plain sentence for what it cannot read. */
export function readTtf(bytes: Uint8Array): TtfFont {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 12) throw new Error("this file is too short to be a font");
  const tag = buf.readUInt32BE(0);
  if (tag === 0x4f54544f) throw new Error("this is an OpenType/CFF font, which this does not embed");
  if (tag !== 0x00010000 && tag !== 0x74727565) throw new Error("this is not a TrueType font");
  const tables = new Map<string, TableAt>();
  const n = buf.readUInt16BE(4);
  for (let i = 0; i < n; i++) {
    const r = 12 + i * 16;
    // A directory cut short ends the loop; a required table lost that way is reported by the check
    // below.
    if (r + 16 > buf.length) break;
    tables.set(buf.toString("latin1", r, r + 4), { at: buf.readUInt32BE(r + 8), len: buf.readUInt32BE(r + 12) });
  }
  for (const t of REQUIRED) if (!tables.has(t)) throw new Error(`this font has no ${t} table`);
  const head = tables.get("head")!.at;
  const hhea = tables.get("hhea")!.at;
  const hmtx = tables.get("hmtx")!.at;
  const maxp = tables.get("maxp")!.at;
  const name = tables.get("name");
  const post = tables.get("post");
  const os2 = tables.get("OS/2");
  const unitsPerEm = buf.readUInt16BE(head + 18);
  const lookup = charMap(buf, tables.get("cmap")!);
  // A damaged map answers glyph 0 rather than failing a lookup.
  const glyph = (cp: number): number => {
    try {
      return lookup(cp);
    } catch {
      return 0;
    }
  };
  const metrics = buf.readUInt16BE(hhea + 34);
  const advance = (g: number): number => {
    if (metrics === 0) return 0;
    // Glyphs numbered metrics or higher share the last full entry's advance. An entry is 4 bytes,
    // the advance first.
    const at = hmtx + Math.min(g, metrics - 1) * 4;
    return at + 2 <= buf.length ? buf.readUInt16BE(at) : 0;
  };
  // The cap height takes bytes 88 and 89 of the table and exists from version 2 on, hence both
  // tests; otherwise 0.7 of the em is used.
  const os2Long = os2 !== undefined && os2.len >= 90 && buf.readUInt16BE(os2.at) >= 2;
  // Optional tables that are absent give default values. The italic angle is 16.16 fixed point: a
  // stored -786432 is -12 degrees.
  return {
    buf,
    family: name ? (nameOf(buf, name, 1) ?? "") : "",
    subfamily: name ? (nameOf(buf, name, 2) ?? "") : "Regular",
    psName: nameOf(buf, name, 6) ?? "",
    unitsPerEm,
    numGlyphs: buf.readUInt16BE(maxp + 4),
    italicAngle: post ? buf.readInt32BE(post.at + 4) / 65536 : 0,
    claimsFixed: post ? buf.readUInt32BE(post.at + 12) !== 0 : false,
    weight: os2 ? buf.readUInt16BE(os2.at + 4) : 400,
    bbox: [buf.readInt16BE(head + 36), buf.readInt16BE(head + 38), buf.readInt16BE(head + 40), buf.readInt16BE(head + 42)],
    ascent: buf.readInt16BE(hhea + 4),
    descent: buf.readInt16BE(hhea + 6),
    capHeight: os2Long ? buf.readInt16BE(os2!.at + 88) : Math.round(unitsPerEm * 0.7),
    tables,
    glyph,
    advance,
  };
}

export function openTtf(path: string): TtfFont {
  return readTtf(readFileSync(path));
}

/** The one advance of every printable ASCII character, in font units, or null when they differ or one is missing. */
export function pitchOf(font: TtfFont): number | null {
  let pitch: number | null = null;
  // Starts at 33, so the width of the space has no say.
  for (let c = 33; c <= 126; c++) {
    const g = font.glyph(c);
    if (g === 0) return null;
    const a = font.advance(g);
    if (pitch === null) pitch = a;
    else if (a !== pitch) return null;
  }
  return pitch;
}

/** Each glyph's data span in the glyf table, by the font's loca form. */
function locations(font: TtfFont): (g: number) => [number, number] {
  const { buf } = font;
  const long = buf.readInt16BE(font.tables.get("head")!.at + 50) === 1;
  const loca = font.tables.get("loca")!.at;
  const glyf = font.tables.get("glyf")!.at;
  const at = (g: number): number => (long ? buf.readUInt32BE(loca + g * 4) : buf.readUInt16BE(loca + g * 2) * 2);
  // A glyph ends where the next begins, so g + 1 needs an entry too. Short entries hold half the
  // offset: 10 and 25 mean bytes 20 to 50 of glyf.
  return (g) => [glyf + at(g), glyf + at(g + 1)];
}

/** The glyphs a composite glyph is made of. */
function components(buf: Buffer, from: number, to: number): number[] {
  // A negative contour count marks a composite; a span under 10 bytes has no whole glyph header.
  if (to - from < 10 || buf.readInt16BE(from) >= 0) return [];
  const out: number[] = [];
  let at = from + 10;
  for (;;) {
    if (at + 4 > to) break;
    const flags = buf.readUInt16BE(at);
    out.push(buf.readUInt16BE(at + 2));
    // Records vary in length: after the arguments comes a transform of 0, 2, 4 or 8 bytes. Flags
    // 0x29 give 4 + 4 + 2 = 10 bytes and, through 0x20, announce another record.
    at += 4 + (flags & 1 ? 4 : 2);
    if (flags & 0x08) at += 2;
    else if (flags & 0x40) at += 4;
    else if (flags & 0x80) at += 8;
    if (!(flags & 0x20)) break;
  }
  return out;
}

/**
 * Copied byte for byte where present, which works because glyph numbers do not change. The name,
 * post and OS/2 tables are left out of the subset.
 */
const KEPT_TABLES = ["cmap", "cvt ", "fpgm", "gasp", "hhea", "hmtx", "maxp", "prep"];
/**
 * Bytes needed to reach a multiple of four: 5 gives 3, and the outer modulo turns 4 into 0 for 8.
 */
const fill4 = (n: number): number => (4 - (n % 4)) % 4;

/** The font cut down to the glyphs given (with glyph 0 and every component), numbering unchanged. */
export function subsetTtf(font: TtfFont, glyphs: Iterable<number>): Buffer {
  const { buf, numGlyphs } = font;
  const span = locations(font);
  const kept = new Set<number>([0]);
  const todo = [0, ...glyphs].filter((g) => Number.isInteger(g) && g >= 0 && g < numGlyphs);
  // A component joins the worklist unless already kept, so composites that refer to each other
  // still come to an end.
  while (todo.length > 0) {
    const g = todo.pop()!;
    kept.add(g);
    const [from, to] = span(g);
    for (const c of components(buf, from, to)) if (c < numGlyphs && !kept.has(c)) todo.push(c);
  }
  const parts: Buffer[] = [];
  const loca = Buffer.alloc((numGlyphs + 1) * 4);
  let length = 0;
  for (let g = 0; g < numGlyphs; g++) {
    // Written before the skip, so a dropped glyph starts where the next one does and reads as
    // empty. If just glyphs 0 and 3 of four are kept, with 12 and 30 bytes, the entries are 0, 12,
    // 12, 12 and 44.
    loca.writeUInt32BE(length, g * 4);
    if (!kept.has(g)) continue;
    const [from, to] = span(g);
    if (to <= from) continue;
    const data = buf.subarray(from, to);
    parts.push(data, Buffer.alloc(fill4(data.length)));
    length += data.length + fill4(data.length);
  }
  loca.writeUInt32BE(length, numGlyphs * 4);
  const head = font.tables.get("head")!;
  // A copy, since the two writes below must not reach the source font. They clear the whole-file
  // checksum adjustment and mark loca as long, matching the entries written above.
  const newHead = Buffer.from(buf.subarray(head.at, head.at + head.len));
  newHead.writeUInt32BE(0, 8);
  newHead.writeInt16BE(1, 50);
  const out = new Map<string, Buffer>([["glyf", Buffer.concat(parts)], ["loca", loca], ["head", newHead]]);
  for (const t of KEPT_TABLES) {
    const at = font.tables.get(t);
    if (at) out.set(t, buf.subarray(at.at, at.at + at.len));
  }
  const tags = [...out.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const n = tags.length;
  // The header's search fields rest on the largest power of two not above n: 10 tables give 8, and
  // so 128, 3 and 32.
  const power = 2 ** Math.floor(Math.log2(n));
  const dir = Buffer.alloc(12 + 16 * n);
  dir.writeUInt32BE(0x00010000, 0);
  dir.writeUInt16BE(n, 4);
  dir.writeUInt16BE(16 * power, 6);
  dir.writeUInt16BE(Math.log2(power), 8);
  dir.writeUInt16BE(16 * n - 16 * power, 10);
  const body: Buffer[] = [];
  let offset = dir.length;
  tags.forEach((tag, i) => {
    const data = out.get(tag)!;
    const r = 12 + i * 16;
    dir.write(tag, r, "latin1");
    dir.writeUInt32BE(0, r + 4);
    dir.writeUInt32BE(offset, r + 8);
    // The length leaves out the padding, while offset includes it, so each table begins on a
    // four-byte boundary.
    dir.writeUInt32BE(data.length, r + 12);
    body.push(data, Buffer.alloc(fill4(data.length)));
    offset += data.length + fill4(data.length);
  });
  return Buffer.concat([dir, ...body]);
}
