// Small crafted PDFs for the reader's tests and benchmarks: files whose size
// is small but whose naive reading grows with the square of what they hold.
import { deflateSync } from "node:zlib";

const bytes = (s: string) => new Uint8Array(Buffer.from(s, "latin1"));
const CATALOG = "1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] >> endobj\n3 0 obj << /Type /Page >> endobj\n";

/** An object stream of `entries` objects; `offsets` gives each entry's offset, into a body of `value` after the head. */
function objectStream(entries: number, offsets: (i: number) => number, value: string): string {
  const head = Array.from({ length: entries }, (_, i) => `${100 + i} ${offsets(i)}`).join(" ") + " ";
  const data = deflateSync(Buffer.from(head + value, "latin1"));
  return `10 0 obj << /Type /ObjStm /N ${entries} /First ${head.length} /Filter /FlateDecode /Length ${data.length} >>\nstream\n${data.toString("latin1")}\nendstream endobj\n`;
}

/** A PDF whose object stream lists `entries` objects at one offset, the value there an array of `numbers` numbers. */
export function sharedOffset(entries: number, numbers: number): Uint8Array {
  return bytes(`%PDF-1.7\n${CATALOG}${objectStream(entries, () => 0, `[${"7 ".repeat(numbers)}]`)}trailer << /Root 1 0 R >>\n`);
}

/**
 * A PDF whose object stream lists `entries` objects at offsets one apart into
 * nesting past the reader's depth, so each entry read alone goes over all the
 * rest of the stream.
 */
export function overlapping(entries: number): Uint8Array {
  return bytes(`%PDF-1.7\n${CATALOG}${objectStream(entries, (i) => i, "[".repeat(entries) + "0 ".repeat(entries * 4))}trailer << /Root 1 0 R >>\n`);
}

/** A PDF of `streams` streams each holding the text of a trailer that names an encryption, then its one true trailer. */
export function manyTrailers(streams: number): Uint8Array {
  const inside = "trailer<< /Encrypt 9 0 R >>";
  const parts = [`%PDF-1.7\n${CATALOG}`];
  for (let i = 0; i < streams; i++) parts.push(`${100 + i} 0 obj << /Length ${inside.length} >>\nstream\n${inside}\nendstream endobj\n`);
  parts.push("trailer << /Root 1 0 R >>\n");
  return bytes(parts.join(""));
}
