// Small files in other programs' binary formats, made for tests and
// benchmarks: a Rudiroz file over given record text, and Case CATalyst
// records and files.
import { deflateSync } from "node:zlib";

/** The 16 bytes a Rudiroz file begins with. */
export const RUDIROZ_SIGNATURE = new Uint8Array(Buffer.concat([Buffer.from("Ecl 4.0 dict.\r\n", "latin1"), Buffer.from([0x1a])]));

/** A Rudiroz file: the signature, four bytes not read, and the records deflated. */
export function rudirozFile(records: string | Uint8Array, encoding: BufferEncoding = "utf8"): Uint8Array {
  const text = typeof records === "string" ? Buffer.from(records, encoding) : records;
  return new Uint8Array(Buffer.concat([RUDIROZ_SIGNATURE, Buffer.alloc(4), deflateSync(text)]));
}

/** One Case CATalyst record: 18 bytes not read, counts, a byte not read, strokes, text, padding. */
export function caseCatRecord(strokes: number[], text: number[]): Buffer {
  const head = Buffer.alloc(21);
  head[18] = strokes.length;
  head[19] = text.length;
  const words = Buffer.alloc(4 * strokes.length);
  strokes.forEach((w, i) => words.writeUInt32BE(w >>> 0, 4 * i));
  const body = Buffer.concat([head, words, Buffer.from(text)]);
  return Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
}

/** A Case CATalyst file: the signature, header bytes not read, records. */
export function caseCatFile(...records: Buffer[]): Uint8Array {
  const head = Buffer.alloc(640);
  head.write("SGCAT32", 0, "latin1");
  return new Uint8Array(Buffer.concat([head, ...records]));
}
