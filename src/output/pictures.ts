// Pictures for the writers: PNG, JPEG and BMP files read into their pixel
// size, the data a PDF image object holds, and a data address of the file.
// Anything unreadable, damaged or too large reads as null, never a throw.
import { deflateSync, inflateSync } from "node:zlib";

/**
 * The fields depend on each other: a JPEG keeps its own bytes under DCTDecode, in grey or RGB,
 * while PNG and BMP pixels become deflated RGB under FlateDecode, even when the source was grey.
 */
export interface Picture {
  width: number;
  height: number;
  filter: "FlateDecode" | "DCTDecode";
  space: "DeviceRGB" | "DeviceGray";
  /** The image object's data as lower-case hex, 64 digits a line. */
  hex: string;
  /** The whole file as a data address. */
  href: string;
}

export type PictureKind = "png" | "jpeg" | "bmp";

/** Pictures come from includes, archives and team members: past this many pixels one is refused unread. */
export const PICTURE_PIXELS = 100_000_000;

const MIME: Record<PictureKind, string> = { png: "image/png", jpeg: "image/jpeg", bmp: "image/bmp" };

/**
 * The length tests matter to later code too: more than 54 bytes for a BMP means the fixed header
 * fields can be read without running off the end.
 */
export function kindOf(bytes: Uint8Array): PictureKind | null {
  if (bytes.length > 8 && bytes[0] === 137 && bytes[1] === 80 && bytes[2] === 78 && bytes[3] === 71) return "png";
  if (bytes.length > 4 && bytes[0] === 255 && bytes[1] === 216) return "jpeg";
  if (bytes.length > 54 && bytes[0] === 66 && bytes[1] === 77) return "bmp";
  return null;
}

/** Bytes as lower-case hex in lines of 64 digits joined by LF. */
export function hexLines(bytes: Uint8Array): string {
  // The offset and length are passed on because a Uint8Array may be a window into a larger buffer;
  // without them the neighbouring bytes would be written too.
  const hex = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("hex");
  const lines: string[] = [];
  for (let i = 0; i < hex.length; i += 64) lines.push(hex.slice(i, i + 64));
  return lines.join("\n");
}

const view = (b: Uint8Array): Buffer => Buffer.from(b.buffer, b.byteOffset, b.byteLength);
/**
 * The product is a floating-point number, so two huge 32-bit sizes cannot wrap round to a small
 * one.
 */
const tooBig = (w: number, h: number): boolean => w * h > PICTURE_PIXELS;

interface Chunk {
  type: string;
  data: Buffer;
}

/** The chunks of a PNG up to IEND; null when one runs past the end. */
function chunks(b: Buffer): Chunk[] | null {
  const out: Chunk[] = [];
  let at = 8;
  // A file that ends without IEND still gives the chunks found so far.
  while (at + 8 <= b.length) {
    const len = b.readUInt32BE(at);
    const type = b.toString("latin1", at + 4, at + 8);
    const start = at + 8;
    // Tested before slicing, since subarray would quietly shorten the data instead of failing.
    if (start + len > b.length) return null;
    out.push({ type, data: b.subarray(start, start + len) });
    if (type === "IEND") break;
    // Steps over the four checksum bytes, which are not verified.
    at = start + len + 4;
  }
  return out;
}

/**
 * Channels by PNG colour type, which at 8 bits a channel is also the bytes per pixel. A palette
 * pixel is a single index. A type not listed gives undefined and is refused.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Chooses whichever of left (a), up (b) and upper left (c) lies nearest to a + b - c. Ties go to
 * a, then b, and that order is part of the format. For 10, 16, 9 the estimate is 17 and the
 * distances are 7, 1 and 8, so 16 is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** A channel laid on white by its alpha. */
const onWhite = (c: number, a: number): number => Math.round((c * a + 255 * (255 - a)) / 255);

/**
 * Gathers the chunks, refuses what it does not handle, inflates, undoes the row filters into
 * `rows`, and then turns each pixel into RGB on white.
 */
function pngPixels(b: Buffer): { width: number; height: number; rgb: Buffer } | null {
  const list = chunks(b);
  if (!list) return null;
  let ihdr: Buffer | undefined;
  let plte: Buffer | undefined;
  let trns: Buffer | undefined;
  // The image data may be split over several IDAT chunks, but it is one compressed stream, so the
  // parts are joined in file order before inflating.
  const idat: Buffer[] = [];
  for (const c of list) {
    if (c.type === "IHDR") ihdr = c.data;
    else if (c.type === "PLTE") plte = c.data;
    else if (c.type === "tRNS") trns = c.data;
    else if (c.type === "IDAT") idat.push(c.data);
  }
  if (!ihdr || ihdr.length < 13) return null;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const depth = ihdr[8];
  const colour = ihdr[9]!;
  const interlace = ihdr[12];
  const bpp = CHANNELS[colour];
  // The loops below take one byte per channel and rows in plain order, so other depths and
  // interlaced files must stop here.
  if (width === 0 || height === 0 || depth !== 8 || interlace !== 0 || idat.length === 0 || bpp === undefined) return null;
  if (colour === 3 && !plte) return null;
  if (tooBig(width, height)) return null;
  const stride = width * bpp;
  // Each row has one filter byte in front: 2 by 5 RGB pixels need 5 * (6 + 1) = 35 bytes.
  const need = height * (stride + 1);
  let raw: Buffer;
  try {
    // Held to what the header implies, so a small file cannot inflate without bound.
    raw = inflateSync(Buffer.concat(idat), { maxOutputLength: need });
  } catch {
    return null;
  }
  if (raw.length < need) return null;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    // The neighbours are read from `rows`, already restored, so the work must go from top to
    // bottom and left to right.
    for (let i = 0; i < stride; i++) {
      const x = raw[src + i]!;
      // The same channel of the pixel before, hence `bpp` bytes back and not one. Neighbours
      // outside the image count as 0.
      const left = i >= bpp ? rows[dst + i - bpp]! : 0;
      const up = y > 0 ? rows[dst - stride + i]! : 0;
      const ul = y > 0 && i >= bpp ? rows[dst - stride + i - bpp]! : 0;
      let v = x;
      if (type === 1) v = x + left;
      else if (type === 2) v = x + up;
      else if (type === 3) v = x + ((left + up) >> 1);
      else if (type === 4) v = x + paeth(left, up, ul);
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      rows[dst + i] = v & 255;
    }
  }
  const rgb = Buffer.alloc(width * height * 3);
  for (let p = 0, q = 0; p < rows.length; p += bpp, q += 3) {
    let r: number;
    let g: number;
    let bl: number;
    let a = 255;
    if (colour === 0 || colour === 4) {
      // A tRNS key has two bytes a channel; with 8-bit samples the low one, at an odd index, is
      // compared.
      r = g = bl = rows[p]!;
      if (colour === 4) a = rows[p + 1]!;
      else if (trns && trns.length >= 2 && r === trns[1]) a = 0;
    } else if (colour === 3) {
      const k = rows[p]!;
      // An index beyond the palette's end reads as black.
      r = plte![k * 3] ?? 0;
      g = plte![k * 3 + 1] ?? 0;
      bl = plte![k * 3 + 2] ?? 0;
      // tRNS may be shorter than the palette; the entries it leaves out stay opaque.
      if (trns && k < trns.length) a = trns[k]!;
    } else {
      r = rows[p]!;
      g = rows[p + 1]!;
      bl = rows[p + 2]!;
      if (colour === 6) a = rows[p + 3]!;
      else if (trns && trns.length >= 6 && r === trns[1] && g === trns[3] && bl === trns[5]) a = 0;
    }
    rgb[q] = onWhite(r, a);
    rgb[q + 1] = onWhite(g, a);
    rgb[q + 2] = onWhite(bl, a);
  }
  return { width, height, rgb };
}

/** Markers without a length: SOI, RST0-7 and TEM. */
const bareMarker = (m: number): boolean => m === 216 || (m >= 208 && m <= 215) || m === 1;

/**
 * Walks the segments to the first baseline, extended or progressive frame header (192, 193, 194).
 * Four components, as in CMYK, give null. The pixel limit is left to the caller.
 */
function jpegFacts(b: Buffer): { width: number; height: number; space: Picture["space"] } | null {
  let at = 2;
  while (at + 1 < b.length) {
    if (b[at] !== 255) return null;
    const m = b[at + 1]!;
    if (bareMarker(m)) {
      at += 2;
      continue;
    }
    // An extra 255 is padding before a marker, so the walk moves on by one byte only.
    if (m === 255) {
      at += 1;
      continue;
    }
    if (m === 218) return null;
    if (at + 4 > b.length) return null;
    const len = b.readUInt16BE(at + 2);
    if (m === 192 || m === 193 || m === 194) {
      if (at + 10 > b.length) return null;
      // Marker, length and the precision byte take five bytes, which puts the height at 5, the
      // width at 7 and the component count at 9.
      const height = b.readUInt16BE(at + 5);
      const width = b.readUInt16BE(at + 7);
      const n = b[at + 9];
      if (width === 0 || height === 0 || (n !== 1 && n !== 3)) return null;
      return { width, height, space: n === 1 ? "DeviceGray" : "DeviceRGB" };
    }
    // The length does not count the marker's two bytes. Even a length of 0 moves the walk forward,
    // so it ends.
    at += 2 + len;
  }
  return null;
}

function bmpPixels(b: Buffer): { width: number; height: number; rgb: Buffer } | null {
  const offset = b.readUInt32LE(10);
  const width = b.readInt32LE(18);
  const signed = b.readInt32LE(22);
  const bits = b.readUInt16LE(28);
  const compression = b.readUInt32LE(30);
  if (width <= 0 || signed === 0 || (bits !== 24 && bits !== 32) || (compression !== 0 && compression !== 3)) return null;
  const height = Math.abs(signed);
  if (tooBig(width, height)) return null;
  const bpp = bits / 8;
  const stride = Math.ceil((width * bpp) / 4) * 4;
  if (offset + stride * height > b.length) return null;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    // A positive height means the bottom row is stored first: with height 2, output row 0 comes
    // from stored row 1.
    const row = signed > 0 ? height - 1 - y : y;
    const src = offset + row * stride;
    for (let x = 0; x < width; x++) {
      const s = src + x * bpp;
      const d = (y * width + x) * 3;
      // BMP stores blue, green, red; the fourth byte of a 32-bit pixel is ignored.
      rgb[d] = b[s + 2]!;
      rgb[d + 1] = b[s + 1]!;
      rgb[d + 2] = b[s]!;
    }
  }
  return { width, height, rgb };
}

/** A PNG, JPEG or BMP file as a picture, or null when it cannot be read. */
export function readPicture(bytes: Uint8Array): Picture | null {
  const kind = kindOf(bytes);
  if (!kind) return null;
  const b = view(bytes);
  // Made from the untouched file, so the address keeps any transparency that the PDF data loses to
  // white.
  const href = `data:${MIME[kind]};base64,${b.toString("base64")}`;
  try {
    if (kind === "jpeg") {
      const f = jpegFacts(b);
      if (!f || tooBig(f.width, f.height)) return null;
      return { width: f.width, height: f.height, filter: "DCTDecode", space: f.space, hex: hexLines(b), href };
    }
    const px = kind === "png" ? pngPixels(b) : bmpPixels(b);
    if (!px) return null;
    return { width: px.width, height: px.height, filter: "FlateDecode", space: "DeviceRGB", hex: hexLines(deflateSync(px.rgb)), href };
  } catch {
    return null;
  }
}

/**
 * Metres in an inch: a density per metre times this is a density per inch.
 */
const PER_METRE = 0.0254;

/**
 * Walks the chunks itself instead of calling `chunks`, which gives null for a file cut short; here
 * a density recorded before the cut is still found.
 */
function pngDpi(b: Buffer): { x: number; y: number } | null {
  let at = 8;
  while (at + 8 <= b.length) {
    const len = b.readUInt32BE(at);
    const type = b.toString("latin1", at + 4, at + 8);
    if (type === "IDAT" || type === "IEND") return null;
    if (type === "pHYs" && len >= 9 && at + 8 + 9 <= b.length) {
      if (b[at + 16] !== 1) return null;
      return { x: b.readUInt32BE(at + 8) * PER_METRE, y: b.readUInt32BE(at + 12) * PER_METRE };
    }
    at += 12 + len;
  }
  return null;
}

function exifDpi(b: Buffer, seg: number, end: number): { x: number; y: number } | null {
  // Skips the marker, the length and the six bytes of "Exif\0\0". Offsets inside the TIFF data
  // count from here, not from the start of the file.
  const tiff = seg + 10;
  if (tiff + 8 > end) return null;
  const le = b[tiff] === 73;
  const u16 = (p: number): number => (le ? b.readUInt16LE(p) : b.readUInt16BE(p));
  const u32 = (p: number): number => (le ? b.readUInt32LE(p) : b.readUInt32BE(p));
  const dir = tiff + u32(tiff + 4);
  if (dir + 2 > end) return null;
  const count = u16(dir);
  let x = 0;
  let y = 0;
  // Inches unless tag 296 says otherwise; 3 means centimetres.
  let unit = 2;
  // A fraction out of bounds or with a zero denominator gives 0, which `dpiOf` later turns into
  // null.
  const rational = (off: number): number => {
    const p = tiff + off;
    if (p + 8 > end) return 0;
    const den = u32(p + 4);
    return den === 0 ? 0 : u32(p) / den;
  };
  for (let i = 0; i < count; i++) {
    const e = dir + 2 + i * 12;
    if (e + 12 > end) break;
    const tag = u16(e);
    // A fraction takes eight bytes and cannot fit in the entry's four-byte value field, so the
    // field holds its offset. The unit is short enough to sit in the field itself.
    if (tag === 282) x = rational(u32(e + 8));
    else if (tag === 283) y = rational(u32(e + 8));
    else if (tag === 296) unit = u16(e + 8);
  }
  if (unit === 2) return { x, y };
  if (unit === 3) return { x: x * 2.54, y: y * 2.54 };
  return null;
}

/**
 * A JFIF density with a real unit is returned at once. Exif is only remembered, and it is used
 * when the walk ends without such a density.
 */
function jpegDpi(b: Buffer): { x: number; y: number } | null {
  let at = 2;
  let exif: { x: number; y: number } | null = null;
  let exifSeen = false;
  while (at + 1 < b.length && b[at] === 255) {
    const m = b[at + 1]!;
    if (bareMarker(m)) {
      at += 2;
      continue;
    }
    if (m === 218 || at + 4 > b.length) break;
    const len = b.readUInt16BE(at + 2);
    const end = Math.min(b.length, at + 2 + len);
    if (m === 224 && at + 16 <= b.length && b.toString("latin1", at + 4, at + 9) === "JFIF\0") {
      const unit = b[at + 11];
      const x = b.readUInt16BE(at + 12);
      const y = b.readUInt16BE(at + 14);
      if (unit === 1) return x === 0 || y === 0 ? null : { x, y };
      if (unit === 2) return x === 0 || y === 0 ? null : { x: x * 2.54, y: y * 2.54 };
    } else if (m === 225 && !exifSeen && at + 10 <= b.length && b.toString("latin1", at + 4, at + 10) === "Exif\0\0") {
      // Set whether or not the segment yields a resolution, so a later Exif segment is not tried.
      exifSeen = true;
      exif = exifDpi(b, at, end);
    }
    at += 2 + len;
  }
  return exif;
}

/** The resolution a picture file records, in dots per inch, or null. */
export function dpiOf(bytes: Uint8Array): { x: number; y: number } | null {
  const kind = kindOf(bytes);
  if (!kind) return null;
  const b = view(bytes);
  let r: { x: number; y: number } | null = null;
  try {
    if (kind === "png") r = pngDpi(b);
    else if (kind === "bmp") r = { x: b.readInt32LE(38) * PER_METRE, y: b.readInt32LE(42) * PER_METRE };
    else r = jpegDpi(b);
  } catch {
    return null;
  }
  // Written as !(x > 0) so that NaN is refused along with zero and negative densities, such as a
  // BMP's signed fields can hold.
  if (!r || !(r.x > 0) || !(r.y > 0) || !Number.isFinite(r.x) || !Number.isFinite(r.y)) return null;
  return r;
}
