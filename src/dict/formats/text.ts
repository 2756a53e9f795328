// Decoding text files of unknown encoding: a UTF-16 byte-order mark, else
// strict UTF-8, else Windows code page 1252. The code page needs its own
// table: the runtime's decoder gives C1 control characters for 0x80 to 0x9F.

/** The characters of code page 1252 at 0x80 to 0x9F; the five it leaves unassigned keep their own code. */
const HIGH_1252 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** The character of one byte in code page 1252. */
export function char1252(byte: number): string {
  return String.fromCharCode(byte >= 0x80 && byte <= 0x9f ? HIGH_1252[byte - 0x80]! : byte);
}

/** Bytes decoded as code page 1252. */
export function decode1252(bytes: Uint8Array): string {
  let out = "";
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const codes = Array.from(bytes.subarray(i, i + CHUNK), (b) => (b >= 0x80 && b <= 0x9f ? HIGH_1252[b - 0x80]! : b));
    out += String.fromCharCode(...codes);
  }
  return out;
}

const STRICT = new TextDecoder("utf-8", { fatal: true, ignoreBOM: false });

/** Bytes decoded strictly as UTF-8 (a leading byte-order mark dropped), or null when they are not UTF-8. */
export function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return STRICT.decode(bytes);
  } catch {
    return null;
  }
}

/** The text of a text file's bytes; never fails. */
export function textOf(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder("utf-16le").decode(bytes.subarray(2));
  // A trailing odd byte reads as U+FFFD rather than vanishing.
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder("utf-16be").decode(bytes.subarray(2));
  return strictUtf8(bytes) ?? decode1252(bytes);
}
