// Stored ZIP archives as byte strings (one character per byte): the writer of
// Word packages, XMEF packages and job archives, and a reader that finds each
// member by offset alone and accepts only stored members.

/** The error kind every archive reader failure throws. */
export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ZipError";
  }
}

/** One member to write: with `raw` the text is its bytes as they stand, else it is encoded as UTF-8. */
export interface ZipMember {
  path: string;
  text: string;
  raw?: boolean;
}

/** A member found by `entries`: where its data starts, its size and its check value. */
export interface ZipEntry {
  path: string;
  from: number;
  size: number;
  crc: number;
}

/** A reader of the archive's bytes in [from, to), as a byte string. */
export type ZipReader = (from: number, to: number) => string;

const END_SIGN = "PK\x05\x06";
const LINE_SIGN = "PK\x01\x02";
const HEAD_SIGN = "PK\x03\x04";
const END_SIZE = 22;
const MOST_COMMENT = 65535;
const MOST = 0xffff;
const UNDER_4G = 0x100000000;
/** Every member's date: 1980-01-01, so the same files give the same bytes. */
const DATE = 33;

export const TOO_MANY = "An archive holds at most 65,535 files.";
export const tooLarge = (path: string): string => `${path} is too large for an archive.`;

const TABLE = ((): Uint32Array => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** The running check value after a chunk; the caller starts at 0xFFFFFFFF and inverts at the end. */
export function crcStep(crc: number, chunk: string | Uint8Array): number {
  let c = crc >>> 0;
  if (typeof chunk === "string") {
    for (let i = 0; i < chunk.length; i++) c = TABLE[(c ^ chunk.charCodeAt(i)) & 0xff]! ^ (c >>> 8);
  } else {
    for (let i = 0; i < chunk.length; i++) c = TABLE[(c ^ chunk[i]!) & 0xff]! ^ (c >>> 8);
  }
  return c >>> 0;
}

/** The CRC-32 of a byte string. */
export function crc32(bytes: string): number {
  return (crcStep(0xffffffff, bytes) ^ 0xffffffff) >>> 0;
}

/** A text's UTF-8 bytes as a byte string. */
export function utf8(text: string): string {
  return Buffer.from(text, "utf8").toString("latin1");
}

const u16 = (n: number): string => String.fromCharCode(n & 0xff, (n >>> 8) & 0xff);
const u32 = (n: number): string => u16(n & 0xffff) + u16(Math.floor(n / 0x10000) & 0xffff);
const le = (s: string, at: number, width: 2 | 4): number => {
  let n = 0;
  for (let i = width - 1; i >= 0; i--) n = n * 256 + (s.charCodeAt(at + i) & 0xff);
  return n;
};

/** The local header and the directory record of one member; throws when a field would overflow. */
export function records(path: string, crc: number, size: number, offset: number): { head: string; line: string } {
  const name = utf8(path);
  if (name.length > MOST || size >= UNDER_4G || offset >= UNDER_4G || size < 0 || offset < 0) throw new Error(tooLarge(path));
  // Bit 11 says the name is UTF-8; plain ASCII names leave it clear.
  const flags = /[^\x00-\x7f]/.test(path) ? 0x0800 : 0;
  const shared = u16(20) + u16(flags) + u16(0) + u16(0) + u16(DATE) + u32(crc) + u32(size) + u32(size) + u16(name.length);
  const head = HEAD_SIGN + shared + u16(0) + name;
  const line = LINE_SIGN + u16(20) + shared + u16(0) + u16(0) + u16(0) + u16(0) + u32(0) + u32(offset) + name;
  return { head, line };
}

/** The end record; throws when the count, the directory or its offset would overflow its field. */
export function ending(count: number, size: number, offset: number): string {
  if (count > MOST) throw new Error(TOO_MANY);
  if (size >= UNDER_4G || offset >= UNDER_4G) throw new Error(tooLarge("The archive's directory"));
  return END_SIGN + u16(0) + u16(0) + u16(count) + u16(count) + u32(size) + u32(offset) + u16(0);
}

/** A whole stored archive of the members, in order. */
export function zip(members: readonly ZipMember[]): string {
  if (members.length > MOST) throw new Error(TOO_MANY);
  const parts: string[] = [];
  const lines: string[] = [];
  let offset = 0;
  for (const m of members) {
    const bytes = m.raw === true ? m.text : utf8(m.text);
    const { head, line } = records(m.path, crc32(bytes), bytes.length, offset);
    parts.push(head, bytes);
    lines.push(line);
    offset += head.length + bytes.length;
  }
  const directory = lines.join("");
  parts.push(directory, ending(members.length, directory.length, offset));
  return parts.join("");
}

const DECODE = new TextDecoder("utf-8");
const STRICT = new TextDecoder("utf-8", { fatal: true });
const bytesOf = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);

/** A stored name: UTF-8 when flagged or valid, else one Latin-1 character a byte. */
function nameOf(raw: string, flags: number): string {
  const b = bytesOf(raw);
  if (flags & 0x0800) return DECODE.decode(b);
  try {
    return STRICT.decode(b);
  } catch {
    return raw;
  }
}

/** The members of an archive of `length` bytes, read through `read`, in directory order. */
export function entries(read: ZipReader, length: number): ZipEntry[] {
  const tailFrom = Math.max(0, length - END_SIZE - MOST_COMMENT);
  const tail = read(tailFrom, length);
  const at = tail.lastIndexOf(END_SIGN);
  if (at < 0 || at + END_SIZE > tail.length) throw new ZipError("That file is not an archive.");
  const count = le(tail, at + 10, 2);
  const dirSize = le(tail, at + 12, 4);
  const dirAt = le(tail, at + 16, 4);
  if (dirAt + dirSize > length) throw new ZipError("That archive is cut short.");
  const dir = read(dirAt, dirAt + dirSize);
  const out: ZipEntry[] = [];
  let p = 0;
  for (let i = 0; i < count; i++) {
    if (p + 46 > dir.length || dir.slice(p, p + 4) !== LINE_SIGN) throw new ZipError("That archive is damaged.");
    const flags = le(dir, p + 8, 2);
    const crc = le(dir, p + 16, 4);
    const size = le(dir, p + 24, 4);
    const nameLen = le(dir, p + 28, 2);
    const extraLen = le(dir, p + 30, 2);
    const commentLen = le(dir, p + 32, 2);
    const headAt = le(dir, p + 42, 4);
    if (p + 46 + nameLen > dir.length) throw new ZipError("That archive is damaged.");
    const path = nameOf(dir.slice(p + 46, p + 46 + nameLen), flags);
    const head = headAt + 30 <= length ? read(headAt, headAt + 30) : "";
    if (head.length < 30 || head.slice(0, 4) !== HEAD_SIGN) throw new ZipError(`${path} is not where the archive says it is.`);
    if (le(head, 8, 2) !== 0) throw new ZipError(`${path} is compressed, and this reads stored archives.`);
    const from = headAt + 30 + le(head, 26, 2) + le(head, 28, 2);
    if (from + size > length) throw new ZipError(`${path} is cut short.`);
    out.push({ path, from, size, crc });
    p += 46 + nameLen + extraLen + commentLen;
  }
  return out;
}

/** Every member of a whole archive with its bytes, each checked against its CRC-32. */
export function unzip(archive: string): { path: string; bytes: string }[] {
  return entries((from, to) => archive.slice(from, to), archive.length).map((e) => {
    const bytes = archive.slice(e.from, e.from + e.size);
    if (crc32(bytes) !== e.crc) throw new ZipError(`${e.path} does not match its check value.`);
    return { path: e.path, bytes };
  });
}
