/*
 * Builds small PNG, JPEG and BMP files byte by byte and checks the picture or resolution that is
 * read back from them. The helpers fill in just the fields the readers look at, so checksums and
 * unused header bytes stay zero. Pixel results are compared after inflating the hex again, which
 * keeps the expectations independent of how well the data was compressed. Refusals are expected as
 * null, not as a throw.
 */
import { deflateSync, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { dpiOf, kindOf, readPicture } from "./index.js";

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * The four zero bytes at the end stand where the checksum goes; the reader steps over them without
 * checking, so no CRC has to be computed here.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  return Buffer.concat([len, Buffer.from(type, "latin1"), data, Buffer.alloc(4)]);
}

/**
 * Colour is the PNG colour type: 0 grey, 2 RGB, 3 palette, 4 grey with alpha, 6 RGB with alpha.
 * Bytes 10 and 11, compression and filter method, stay zero, the one value PNG defines for each.
 */
function ihdr(width: number, height: number, colour: number, depth = 8, interlace = 0): Buffer {
  const b = Buffer.alloc(13);
  b.writeUInt32BE(width, 0);
  b.writeUInt32BE(height, 4);
  b[8] = depth;
  b[9] = colour;
  b[12] = interlace;
  return chunk("IHDR", b);
}

/** A PNG of the raw rows given (each row's filter byte included) and the chunks before its IDAT. */
function png(head: Buffer, rows: number[][], before: Buffer[] = [], after: Buffer[] = []): Buffer {
  return Buffer.concat([SIGNATURE, head, ...before, chunk("IDAT", deflateSync(Buffer.from(rows.flat()))), ...after, chunk("IEND", Buffer.alloc(0))]);
}

/**
 * The line feeds must go first, because Buffer.from stops decoding hex at the first character that
 * is not a digit.
 */
const pixels = (hex: string): number[] => [...inflateSync(Buffer.from(hex.replace(/\n/g, ""), "hex"))];

/**
 * The same density is written for both axes; unit 1 means per metre and 0 means the unit is
 * unknown.
 */
function phys(ppm: number, unit = 1): Buffer {
  const b = Buffer.alloc(9);
  b.writeUInt32BE(ppm, 0);
  b.writeUInt32BE(ppm, 4);
  b[8] = unit;
  return chunk("pHYs", b);
}

/** A JPEG of the segments given: each a marker and its data (the length is added). */
function jpeg(...segments: [number, Buffer][]): Buffer {
  const parts: Buffer[] = [Buffer.from([255, 216])];
  for (const [m, data] of segments) {
    const len = Buffer.alloc(2);
    // A JPEG segment's length counts its own two bytes, hence the 2 added.
    len.writeUInt16BE(data.length + 2);
    parts.push(Buffer.from([255, m]), len, data);
  }
  // A start of scan (218) with an empty header, three bytes of scan data and the end marker; the
  // walks over the segments stop at the 218.
  parts.push(Buffer.from([255, 218, 0, 2, 1, 2, 3, 255, 217]));
  return Buffer.concat(parts);
}

/**
 * The frame header stores height before width. Three bytes per component are reserved but left
 * zero, since only the component count is read.
 */
function sof(width: number, height: number, components: number): [number, Buffer] {
  const b = Buffer.alloc(6 + components * 3);
  b[0] = 8;
  b.writeUInt16BE(height, 1);
  b.writeUInt16BE(width, 3);
  b[5] = components;
  return [192, b];
}

function bmp(width: number, height: number, rowsBgr: number[][]): Buffer {
  // BMP rows are padded to a multiple of four bytes: one 24-bit pixel takes 3 bytes and is stored
  // in 4.
  const stride = Math.ceil((width * 3) / 4) * 4;
  const b = Buffer.alloc(54 + stride * Math.abs(height));
  b.write("BM", 0, "latin1");
  b.writeUInt32LE(54, 10);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(24, 28);
  // 3780 pixels per metre is about 96 dots per inch.
  b.writeInt32LE(3780, 38);
  b.writeInt32LE(3780, 42);
  // Rows are copied in the order given, which is file order; the sign of the height decides
  // whether that means bottom-up or top-down.
  rowsBgr.forEach((row, y) => Buffer.from(row).copy(b, 54 + y * stride));
  return b;
}

describe("readPicture: PNG", () => {
  it("undoes each row filter and gives RGB pixels deflated, with the whole file as its address", () => {
    // Two RGB pixels a row: none, sub, up, average and Paeth.
    const rows = [
      [0, 10, 20, 30, 40, 50, 60],
      [1, 10, 20, 30, 5, 5, 5],
      [2, 1, 1, 1, 1, 1, 1],
      [3, 4, 4, 4, 4, 4, 4],
      [4, 1, 1, 1, 1, 1, 1],
    ];
    const file = png(ihdr(2, 5, 2), rows);
    const p = readPicture(file)!;
    expect([p.width, p.height, p.filter, p.space]).toEqual([2, 5, "FlateDecode", "DeviceRGB"]);
    // The fourth row shows the average filter: its first byte is 4 + (11 >> 1) = 9, and the red of
    // its second pixel is 4 + ((9 + 16) >> 1) = 16. In the last, Paeth chooses 16 from left 10, up
    // 16 and upper left 9, giving 17.
    expect(pixels(p.hex)).toEqual([
      10, 20, 30, 40, 50, 60,
      10, 20, 30, 15, 25, 35,
      11, 21, 31, 16, 26, 36,
      9, 14, 19, 16, 24, 31,
      10, 15, 20, 17, 25, 32,
    ]);
    expect(p.href).toBe(`data:image/png;base64,${file.toString("base64")}`);
  });

  it("lays transparent pixels on white: palette entries, grey and alpha, a keyed RGB colour", () => {
    const palette = chunk("PLTE", Buffer.from([255, 0, 0, 0, 0, 255]));
    const trns = chunk("tRNS", Buffer.from([255, 0]));
    // Index 0 is opaque red; index 1 is blue with alpha 0, so white shows instead.
    expect(pixels(readPicture(png(ihdr(2, 1, 3), [[0, 0, 1]], [palette, trns]))!.hex)).toEqual([255, 0, 0, 255, 255, 255]);
    // Black at alpha 128 on white gives 255 * 127 / 255 = 127.
    expect(pixels(readPicture(png(ihdr(2, 1, 4), [[0, 0, 255, 0, 128]]))!.hex)).toEqual([0, 0, 0, 127, 127, 127]);
    // The key colour holds two bytes a channel. The second pixel differs from it in blue alone and
    // must stay opaque.
    const key = chunk("tRNS", Buffer.from([0, 9, 0, 8, 0, 7]));
    expect(pixels(readPicture(png(ihdr(2, 1, 2), [[0, 9, 8, 7, 9, 8, 6]], [key]))!.hex)).toEqual([255, 255, 255, 9, 8, 6]);
    expect(pixels(readPicture(png(ihdr(1, 1, 6), [[0, 0, 0, 0, 0]]))!.hex)).toEqual([255, 255, 255]);
  });

  // For the short rows, a 4 by 4 RGB image needs 4 * (12 + 1) = 52 bytes and gets 4.
  it.each([
    ["16 bits a channel", png(ihdr(1, 1, 2, 16), [[0, 1, 2, 3, 4, 5, 6]])],
    ["interlaced", png(ihdr(1, 1, 2, 8, 1), [[0, 1, 2, 3]])],
    ["a palette without its palette", png(ihdr(1, 1, 3), [[0, 0]])],
    ["rows short of the size", png(ihdr(4, 4, 2), [[0, 1, 2, 3]])],
    ["a chunk running past the end", Buffer.concat([SIGNATURE, ihdr(1, 1, 2)]).subarray(0, 30)],
    ["no image data", Buffer.concat([SIGNATURE, ihdr(1, 1, 2), chunk("IEND", Buffer.alloc(0))])],
  ])("refuses a PNG with %s", (_, file) => {
    expect(readPicture(file)).toBeNull();
  });

  it("refuses data that inflates past the size its header gives, and a picture too large, without inflating it", () => {
    // The header promises one RGB pixel, so inflating may yield 4 bytes at most: a filter byte and
    // three channels.
    const bomb = Buffer.concat([SIGNATURE, ihdr(1, 1, 2), chunk("IDAT", deflateSync(Buffer.alloc(50_000_000))), chunk("IEND", Buffer.alloc(0))]);
    expect(bomb.length).toBeLessThan(100_000);
    expect(readPicture(bomb)).toBeNull();
    expect(readPicture(png(ihdr(20_000, 20_000, 0), [[0]]))).toBeNull();
  });
});

describe("readPicture: JPEG and BMP", () => {
  it("keeps a JPEG whole as its data, grey or colour by its components, and refuses CMYK", () => {
    const grey = jpeg(sof(300, 200, 1));
    const p = readPicture(grey)!;
    expect([p.width, p.height, p.filter, p.space]).toEqual([300, 200, "DCTDecode", "DeviceGray"]);
    const lines = p.hex.split("\n");
    expect(lines.join("")).toBe(grey.toString("hex"));
    // The last line is left out because it may be shorter.
    expect(lines.slice(0, -1).every((l) => l.length === 64)).toBe(true);
    expect(readPicture(jpeg(sof(3, 2, 3)))!.space).toBe("DeviceRGB");
    expect(readPicture(jpeg(sof(3, 2, 4)))).toBeNull();
    // The walk reaches the scan without having met a frame header, so the size is unknown.
    expect(readPicture(jpeg([224, Buffer.alloc(4)]))).toBeNull();
  });

  it("reads a BMP bottom-up, or top-down for a negative height, as RGB rows from the top", () => {
    const up = readPicture(bmp(1, 2, [[1, 2, 3], [4, 5, 6]]))!;
    expect([up.width, up.height, up.href.startsWith("data:image/bmp;base64,")]).toEqual([1, 2, true]);
    // The row stored last comes out first, and each pixel turns from blue, green, red into red,
    // green, blue.
    expect(pixels(up.hex)).toEqual([6, 5, 4, 3, 2, 1]);
    const down = readPicture(bmp(1, -2, [[1, 2, 3], [4, 5, 6]]))!;
    expect([down.height, ...pixels(down.hex)]).toEqual([2, 3, 2, 1, 6, 5, 4]);
    // Two padded rows after the 54-byte header need 62 bytes; 58 leaves room for one.
    expect(readPicture(bmp(1, 2, [[1, 2, 3]]).subarray(0, 58))).toBeNull();
  });

  it("tells the kinds by their first bytes", () => {
    expect([kindOf(png(ihdr(1, 1, 0), [[0, 0]])), kindOf(jpeg()), kindOf(bmp(1, 1, [])), kindOf(Buffer.from("GIF89a........"))]).toEqual([
      "png", "jpeg", "bmp", null,
    ]);
  });
});

describe("dpiOf", () => {
  it("reads a PNG's pHYs only before its image data, and a BMP's pixels per metre", () => {
    const before = png(ihdr(1, 1, 0), [[0, 0]], [phys(11811)]);
    // 11811 * 0.0254 is 299.9994, hence the loose comparison.
    expect(dpiOf(before)!.x).toBeCloseTo(300, 1);
    expect(dpiOf(png(ihdr(1, 1, 0), [[0, 0]], [], [phys(11811)]))).toBeNull();
    expect(dpiOf(png(ihdr(1, 1, 0), [[0, 0]], [phys(11811, 0)]))).toBeNull();
    expect(dpiOf(bmp(1, 1, [[0, 0, 0]]))!.y).toBeCloseTo(96, 0);
  });

  it("takes a JPEG's Exif resolution when its JFIF density has no unit, and a JFIF density in inches at once", () => {
    const jfif = (unit: number, x: number): [number, Buffer] => {
      const b = Buffer.alloc(14);
      b.write("JFIF\0", 0, "latin1");
      b[7] = unit;
      b.writeUInt16BE(x, 8);
      b.writeUInt16BE(x, 10);
      return [224, b];
    };
    // A big-endian TIFF header with one directory: XResolution and YResolution at 300/1.
    const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4 + 8);
    tiff.write("MM", 0, "latin1");
    tiff.writeUInt16BE(42, 2);
    tiff.writeUInt32BE(8, 4);
    tiff.writeUInt16BE(2, 8);
    // The value follows the 8-byte header, the 2-byte count, two 12-byte entries and the 4-byte
    // link to a next directory. Both tags point at this one fraction.
    const value = 8 + 2 + 24 + 4;
    [282, 283].forEach((tag, i) => {
      const e = 10 + i * 12;
      tiff.writeUInt16BE(tag, e);
      tiff.writeUInt16BE(5, e + 2);
      tiff.writeUInt32BE(1, e + 4);
      tiff.writeUInt32BE(value, e + 8);
    });
    tiff.writeUInt32BE(300, value);
    tiff.writeUInt32BE(1, value + 4);
    const exif: [number, Buffer] = [225, Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff])];
    // No resolution unit tag is written, so the Exif reader falls back to inches.
    expect(dpiOf(jpeg(jfif(0, 1), exif, sof(1, 1, 3)))).toEqual({ x: 300, y: 300 });
    expect(dpiOf(jpeg(jfif(1, 200), exif))).toEqual({ x: 200, y: 200 });
    // A zero density with a real unit ends the search; the Exif value is not used in its place.
    expect(dpiOf(jpeg(jfif(1, 0), exif))).toBeNull();
    expect(dpiOf(jpeg(jfif(2, 100)))!.x).toBeCloseTo(254, 6);
  });
});
