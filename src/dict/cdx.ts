// The compiled dictionary index (".cdx"): an immutable file read into memory
// whole and answered in place, through a hash table for exact lookups, sorted
// key order for prefix questions and merged walks, and reverse tables over the
// texts made on first use.
import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { currentSystem, hasNumberBar, wideStrokes, writeWhole, type PackedKey } from "../steno/index.js";
import { FileRefused } from "./refusal.js";

/** "CATDX1" then 0x00 0x00: keys stored one byte a code unit. */
export const MAGIC = Uint8Array.of(0x43, 0x41, 0x54, 0x44, 0x58, 0x31, 0x00, 0x00);
/** "CATDX1" then 0x00 0x02: keys stored as UTF-16 code units. */
export const MAGIC_WIDE = Uint8Array.of(0x43, 0x41, 0x54, 0x44, 0x58, 0x31, 0x00, 0x02);

const HEADER = 64;
/** Offsets and lengths are 32-bit: no index may be larger than this. */
export const CDX_LIMIT = 0xffffffff;

/** One dictionary's entries as the index builder takes them (a dictionary import). */
export interface BuildSource {
  name: string;
  format: string;
  entries: readonly (readonly [PackedKey, string])[];
  rejected: number;
  blank: number;
}

export interface BuildReport {
  read: number;
  entries: number;
  overridden: number;
  rejected: number;
  blank: number;
  bytes: number;
  ms: number;
  sources: { name: string; format: string; entries: number; rejected: number }[];
}

export type Hit = [PackedKey, string];

/** FNV-1a over the key's UTF-16 code units, unsigned. */
export function hashKey(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** FNV-1a over bytes start..end. */
function hashBytes(bytes: Uint8Array, start: number, end: number): number {
  let h = 0x811c9dc5;
  for (let i = start; i < end; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
  return h >>> 0;
}

/** The smallest power of two p of at least 1 with 7p >= 10n. */
function slotsFor(n: number): number {
  let cap = 1;
  while (7 * cap < 10 * n) cap *= 2;
  return cap;
}

function compareUnits(a: string, b: string): number {
  const len = Math.min(a.length, b.length);
  for (let i = 0; i < len; i++) {
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

const utf8 = new TextDecoder("utf-8");
const encoder = new TextEncoder();

function decode(bytes: Uint8Array, start: number, end: number): string {
  // Most values are short and ASCII: build those directly, which is much
  // cheaper than a decoder call in the translator's inner loop.
  if (end - start <= 32) {
    let s = "";
    for (let i = start; i < end; i++) {
      const b = bytes[i]!;
      if (b >= 0x80) return utf8.decode(bytes.subarray(start, end));
      s += String.fromCharCode(b);
    }
    return s;
  }
  return utf8.decode(bytes.subarray(start, end));
}

/** Lowers UTF-8 bytes in place: ASCII capitals and the Latin-1 capitals U+00C0..U+00DE but U+00D7. */
function lowerBytes(b: Uint8Array): Uint8Array {
  for (let i = 0; i < b.length; i++) {
    const c = b[i]!;
    if (c >= 0x41 && c <= 0x5a) b[i] = c + 0x20;
    else if (c === 0xc3 && i + 1 < b.length) {
      const d = b[i + 1]!;
      if (d >= 0x80 && d <= 0x9e && d !== 0x97) b[i + 1] = d + 0x20;
      i++;
    }
  }
  return b;
}

function lowered(text: string): Uint8Array {
  return lowerBytes(encoder.encode(text));
}

const OPEN = 0x7b; // {
const CLOSE = 0x7d; // }
const CARET = 0x5e; // ^
const AMP = 0x26; // &

function hasBrace(b: Uint8Array, start = 0, end = b.length): boolean {
  for (let i = start; i < end; i++) if (b[i] === OPEN || b[i] === CLOSE) return true;
  return false;
}

function isAttach(b: Uint8Array, at: number): boolean {
  return b[at] === OPEN && b[at + 1] === CARET && b[at + 2] === CLOSE;
}

/** The range of the bare word inside a UTF-8 value held in bytes start..end, or null. */
export function bareOf(bytes: Uint8Array, start: number, end: number): [number, number] | null {
  let s = start;
  let e = end;
  let attached = false;
  if (e - s >= 3 && isAttach(bytes, s)) {
    s += 3;
    attached = true;
  }
  if (e - s >= 3 && isAttach(bytes, e - 3)) {
    e -= 3;
    attached = true;
  }
  if (e - s >= 3 && bytes[s] === OPEN && bytes[e - 1] === CLOSE) {
    if (attached) return null;
    const lead = bytes[s + 1] === AMP || bytes[s + 1] === CARET;
    const trail = bytes[e - 2] === CARET;
    if (!lead && !trail) return null;
    s += lead ? 2 : 1;
    e -= trail ? 2 : 1;
  } else if (!attached) return null;
  if (e <= s || hasBrace(bytes, s, e)) return null;
  return [s, e];
}

/** The text itself when it holds no "{", else its bare word, or null. */
export function plainOf(text: string): string | null {
  if (!text.includes("{")) return text;
  const bytes = encoder.encode(text);
  const r = bareOf(bytes, 0, bytes.length);
  return r ? utf8.decode(bytes.subarray(r[0], r[1])) : null;
}

/** Whether a key holds the number bar, without unpacking it while English is current. */
function numberBarIn(key: string): boolean {
  if (currentSystem() == null) {
    for (let i = 0; i < key.length; i += 3) if (key.charCodeAt(i) & 0x40) return true;
    return false;
  }
  return hasNumberBar(key);
}

/** The size of a reverse table: 1024, doubled while below 2n. */
function tableFor(n: number): number {
  let size = 1024;
  while (size < 2 * n) size *= 2;
  return size;
}

async function* each<T>(sources: AsyncIterable<T> | Iterable<T>): AsyncIterable<T> {
  for await (const s of sources) yield s;
}

/** Compiles dictionary imports into an index file; the first source to give a key wins. */
export async function build(sources: AsyncIterable<BuildSource> | Iterable<BuildSource>, path: string): Promise<BuildReport> {
  const started = performance.now();
  const map = new Map<PackedKey, string>();
  const report: BuildReport = { read: 0, entries: 0, overridden: 0, rejected: 0, blank: 0, bytes: 0, ms: 0, sources: [] };
  for await (const src of each(sources)) {
    report.read += src.entries.length;
    report.rejected += src.rejected;
    report.blank += src.blank;
    for (const [key, text] of src.entries) if (!map.has(key)) map.set(key, text);
    report.sources.push({ name: src.name, format: src.format, entries: src.entries.length, rejected: src.rejected });
  }
  const keys = [...map.keys()].sort(compareUnits);
  const n = keys.length;
  const cap = slotsFor(n);
  const wide = wideStrokes();
  const values = keys.map((k) => encoder.encode(map.get(k)!));
  let keyUnits = 0;
  for (const k of keys) keyUnits += k.length;
  let valueBytes = 0;
  for (const v of values) valueBytes += v.length;
  const keyBytes = wide ? keyUnits * 2 : keyUnits;

  const slotAt = HEADER;
  const keyOffAt = slotAt + 4 * cap;
  const valueOffAt = keyOffAt + 4 * (n + 1);
  const keyAt = valueOffAt + 4 * (n + 1);
  const valueAt = (keyAt + keyBytes + 3) & ~3;
  const size = valueAt + valueBytes;
  if (size > CDX_LIMIT || valueAt < 0) {
    throw new Error(`This dictionary is too large for one index: it would take ${size} bytes, more than a .cdx can hold.`);
  }

  const buf = new Uint8Array(size);
  const dv = new DataView(buf.buffer);
  buf.set(wide ? MAGIC_WIDE : MAGIC, 0);
  const header = [n, cap, slotAt, keyOffAt, valueOffAt, keyAt, keyUnits, valueAt, valueBytes];
  header.forEach((v, i) => dv.setUint32(8 + 4 * i, v, true));
  const slots = new Int32Array(cap);
  let unit = 0;
  let vpos = 0;
  for (let r = 0; r < n; r++) {
    const key = keys[r]!;
    const value = values[r]!;
    dv.setUint32(keyOffAt + 4 * r, unit, true);
    dv.setUint32(valueOffAt + 4 * r, vpos, true);
    for (let i = 0; i < key.length; i++) {
      const c = key.charCodeAt(i);
      if (wide) dv.setUint16(keyAt + 2 * (unit + i), c, true);
      else if (c > 0xff) throw new Error("A key does not fit the packing of the current steno system.");
      else buf[keyAt + unit + i] = c;
    }
    buf.set(value, valueAt + vpos);
    unit += key.length;
    vpos += value.length;
    let slot = hashKey(key) & (cap - 1);
    while (slots[slot] !== 0) slot = (slot + 1) & (cap - 1);
    slots[slot] = r + 1;
  }
  dv.setUint32(keyOffAt + 4 * n, keyUnits, true);
  dv.setUint32(valueOffAt + 4 * n, valueBytes, true);
  for (let s = 0; s < cap; s++) dv.setInt32(slotAt + 4 * s, slots[s]!, true);
  writeWhole(path, buf);

  report.entries = n;
  report.overridden = report.read - n;
  report.bytes = size;
  report.ms = Math.round(performance.now() - started);
  return report;
}

/**
 * Whether offsets never go back. With the last one checked against its area,
 * every key and value then lies inside its area: a damaged offset could
 * otherwise make one key billions of code units long.
 */
function inOrder(offsets: Uint32Array): boolean {
  for (let i = 1; i < offsets.length; i++) if (offsets[i]! < offsets[i - 1]!) return false;
  return true;
}

function sameMagic(b: Uint8Array, magic: Uint8Array): boolean {
  for (let i = 0; i < 8; i++) if (b[i] !== magic[i]) return false;
  return true;
}

/** Reads a whole file into memory, refusing one that no index can be. */
function readIndexFile(path: string): Uint8Array {
  const fd = openSync(path, "r");
  try {
    const size = fstatSync(fd).size;
    if (size > CDX_LIMIT) {
      throw new FileRefused(`${path} is ${size} bytes, larger than a .cdx can be; it was not read.`);
    }
    // A fresh buffer of its own, so its tables start on 4-byte boundaries.
    const buf = new Uint8Array(size);
    let done = 0;
    while (done < size) {
      const got = readSync(fd, buf, done, size - done, done);
      if (got === 0) break;
      done += got;
    }
    return done === size ? buf : buf.subarray(0, done);
  } finally {
    closeSync(fd);
  }
}

/** An index of no entries, held in memory only. */
export function emptyIndex(): Cdx {
  const bytes = new Uint8Array(76);
  bytes.set(MAGIC, 0);
  const dv = new DataView(bytes.buffer);
  [0, 1, 64, 68, 72, 76, 0, 76, 0].forEach((v, i) => dv.setUint32(8 + 4 * i, v, true));
  return new Cdx(bytes);
}

/** A compiled dictionary index held in memory. */
export class Cdx {
  /** The longest value, in UTF-8 bytes, that `shortest` and `every` consider. */
  static readonly BRIEFED = 120;

  readonly n: number;
  readonly cap: number;
  readonly wide: boolean;
  readonly byteLength: number;
  private readonly bytes: Uint8Array;
  private readonly slots: Int32Array;
  private readonly keyOff: Uint32Array;
  private readonly valueOff: Uint32Array;
  private readonly keyArea: Uint8Array | Uint16Array;
  private readonly valuesStart: number;
  private readonly valueLen: number;
  private low: Uint8Array | null = null;
  private readonly reverse: (Int32Array | null)[] = [null, null];
  private everyTable: Int32Array | null = null;
  private readonly everyRange = new Map<number, [number, number]>();

  static open(path: string): Cdx {
    return new Cdx(readIndexFile(path));
  }

  constructor(input: Uint8Array) {
    if (input.length < HEADER) throw new Error("not a .cdx");
    const wide = sameMagic(input, MAGIC_WIDE);
    if (!wide && !sameMagic(input, MAGIC)) throw new Error("not a .cdx");
    // Typed views need 4-byte alignment; a buffer taken from a shared pool may lack it.
    const bytes = input.byteOffset % 4 === 0 ? input : input.slice();
    const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const u = (at: number) => dv.getUint32(at, true);
    const n = u(8);
    const cap = u(12);
    const [slotAt, keyOffAt, valueOffAt, keyAt, keyLen, valueAt, valueLen] = [16, 20, 24, 28, 32, 36, 40].map(u) as [
      number, number, number, number, number, number, number,
    ];
    const size = bytes.length;
    const fits = (at: number, len: number) => at % 4 === 0 && at + len <= size;
    if (
      cap <= n ||
      (cap & (cap - 1)) !== 0 ||
      !fits(slotAt, 4 * cap) ||
      !fits(keyOffAt, 4 * (n + 1)) ||
      !fits(valueOffAt, 4 * (n + 1)) ||
      keyAt + keyLen * (wide ? 2 : 1) > size ||
      (wide && keyAt % 2 !== 0) ||
      valueAt + valueLen > size
    ) {
      throw new Error("a damaged .cdx");
    }
    const base = bytes.byteOffset;
    this.slots = new Int32Array(bytes.buffer, base + slotAt, cap);
    this.keyOff = new Uint32Array(bytes.buffer, base + keyOffAt, n + 1);
    this.valueOff = new Uint32Array(bytes.buffer, base + valueOffAt, n + 1);
    if (this.keyOff[n] !== keyLen || this.valueOff[n] !== valueLen || !inOrder(this.keyOff) || !inOrder(this.valueOff)) {
      throw new Error("a damaged .cdx");
    }
    // Every slot names no entry (0) or one of the n; a damaged table could send a lookup anywhere.
    for (let i = 0; i < cap; i++) if (this.slots[i]! < 0 || this.slots[i]! > n) throw new Error("a damaged .cdx");
    this.keyArea = wide ? new Uint16Array(bytes.buffer, base + keyAt, keyLen) : bytes.subarray(keyAt, keyAt + keyLen);
    this.bytes = bytes;
    this.n = n;
    this.cap = cap;
    this.wide = wide;
    this.byteLength = size;
    this.valuesStart = valueAt;
    this.valueLen = valueLen;
  }

  private sameKey(r: number, key: string): boolean {
    const start = this.keyOff[r]!;
    const end = this.keyOff[r + 1]!;
    if (end - start !== key.length) return false;
    const area = this.keyArea;
    for (let i = 0; i < key.length; i++) if (area[start + i] !== key.charCodeAt(i)) return false;
    return true;
  }

  /** Compares key r with key, code unit by code unit, the shorter first on a tie. */
  private compareAt(r: number, key: string): number {
    const start = this.keyOff[r]!;
    const len = this.keyOff[r + 1]! - start;
    const area = this.keyArea;
    const m = Math.min(len, key.length);
    for (let i = 0; i < m; i++) {
      const d = area[start + i]! - key.charCodeAt(i);
      if (d !== 0) return d;
    }
    return len - key.length;
  }

  /** Whether key r starts with key. */
  private startsWith(r: number, key: string): boolean {
    const start = this.keyOff[r]!;
    if (this.keyOff[r + 1]! - start < key.length) return false;
    const area = this.keyArea;
    for (let i = 0; i < key.length; i++) if (area[start + i] !== key.charCodeAt(i)) return false;
    return true;
  }

  private keyUnits(r: number): number {
    return this.keyOff[r + 1]! - this.keyOff[r]!;
  }

  get(key: PackedKey): string | undefined {
    const mask = this.cap - 1;
    let slot = hashKey(key) & mask;
    for (let probe = 0; probe < this.cap; probe++) {
      const v = this.slots[slot]!;
      if (v === 0) return undefined;
      if (this.sameKey(v - 1, key)) return this.valueAt(v - 1);
      slot = (slot + 1) & mask;
    }
    return undefined;
  }

  rankOf(key: PackedKey): number {
    let lo = 0;
    let hi = this.n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compareAt(mid, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  prefix(key: PackedKey, limit = Infinity): PackedKey[] {
    const out: PackedKey[] = [];
    for (let r = this.rankOf(key); r < this.n && out.length < limit && this.startsWith(r, key); r++) out.push(this.keyAt(r));
    return out;
  }

  hasPrefix(key: PackedKey): boolean {
    const r = this.rankOf(key);
    return r < this.n && this.startsWith(r, key);
  }

  holds(key: PackedKey): boolean {
    let r = this.rankOf(key);
    if (r < this.n && this.keyUnits(r) === key.length && this.startsWith(r, key)) r++;
    return r < this.n && this.keyUnits(r) > key.length && this.startsWith(r, key);
  }

  keyAt(rank: number): PackedKey {
    const start = this.keyOff[rank]!;
    const end = this.keyOff[rank + 1]!;
    let s = "";
    for (let i = start; i < end; i++) s += String.fromCharCode(this.keyArea[i]!);
    return s;
  }

  valueAt(rank: number): string {
    return decode(this.bytes, this.valuesStart + this.valueOff[rank]!, this.valuesStart + this.valueOff[rank + 1]!);
  }

  entries(): Hit[] {
    const out: Hit[] = [];
    for (let r = 0; r < this.n; r++) out.push([this.keyAt(r), this.valueAt(r)]);
    return out;
  }

  /** The lowered copy of the value area, shared by the reverse and search operations. */
  private lowValues(): Uint8Array {
    if (!this.low) this.low = lowerBytes(this.bytes.slice(this.valuesStart, this.valuesStart + this.valueLen));
    return this.low;
  }

  private sameLow(r: number, q: Uint8Array, qs = 0, qe = q.length): boolean {
    const low = this.lowValues();
    const s = this.valueOff[r]!;
    if (this.valueOff[r + 1]! - s !== qe - qs) return false;
    for (let i = 0; i < qe - qs; i++) if (low[s + i] !== q[qs + i]) return false;
    return true;
  }

  private reverseTable(noNumberBar: boolean): Int32Array {
    const which = noNumberBar ? 1 : 0;
    const have = this.reverse[which];
    if (have) return have;
    const size = tableFor(this.n);
    const mask = size - 1;
    const table = new Int32Array(size);
    const low = this.lowValues();
    for (let r = 0; r < this.n; r++) {
      const s = this.valueOff[r]!;
      const e = this.valueOff[r + 1]!;
      if (e === s || e - s > Cdx.BRIEFED) continue;
      if (noNumberBar && numberBarIn(this.keyAt(r))) continue;
      if (hasBrace(low, s, e)) continue;
      let slot = hashBytes(low, s, e) & mask;
      for (;;) {
        const v = table[slot]!;
        if (v === 0) {
          table[slot] = r + 1;
          break;
        }
        if (this.sameLow(v - 1, low, s, e)) {
          if (this.keyUnits(r) < this.keyUnits(v - 1)) table[slot] = r + 1;
          break;
        }
        slot = (slot + 1) & mask;
      }
    }
    this.reverse[which] = table;
    return table;
  }

  shortest(text: string, noNumberBar = false): PackedKey | undefined {
    const q = lowered(text);
    if (q.length === 0 || q.length > Cdx.BRIEFED || hasBrace(q)) return undefined;
    const table = this.reverseTable(noNumberBar);
    const mask = table.length - 1;
    for (let slot = hashBytes(q, 0, q.length) & mask; ; slot = (slot + 1) & mask) {
      const v = table[slot]!;
      if (v === 0) return undefined;
      if (this.sameLow(v - 1, q)) return this.keyAt(v - 1);
    }
  }

  private hashedRange(r: number): [number, number] {
    return this.everyRange.get(r) ?? [this.valueOff[r]!, this.valueOff[r + 1]!];
  }

  private everyTableMade(): Int32Array {
    if (this.everyTable) return this.everyTable;
    const size = tableFor(this.n);
    const mask = size - 1;
    const table = new Int32Array(size);
    const low = this.lowValues();
    for (let r = 0; r < this.n; r++) {
      let s = this.valueOff[r]!;
      let e = this.valueOff[r + 1]!;
      if (e === s || e - s > Cdx.BRIEFED) continue;
      if (hasBrace(low, s, e)) {
        const bare = bareOf(low, s, e);
        if (!bare) continue;
        [s, e] = bare;
        this.everyRange.set(r, bare);
      }
      let slot = hashBytes(low, s, e) & mask;
      while (table[slot] !== 0) slot = (slot + 1) & mask;
      table[slot] = r + 1;
    }
    this.everyTable = table;
    return table;
  }

  every(text: string): Hit[] {
    if (this.n === 0) return [];
    const q = lowered(text);
    if (q.length === 0 || q.length > Cdx.BRIEFED || hasBrace(q)) return [];
    const table = this.everyTableMade();
    const mask = table.length - 1;
    const low = this.lowValues();
    const out: Hit[] = [];
    for (let slot = hashBytes(q, 0, q.length) & mask; table[slot] !== 0; slot = (slot + 1) & mask) {
      const r = table[slot]! - 1;
      const [s, e] = this.hashedRange(r);
      if (e - s !== q.length) continue;
      let same = true;
      for (let i = 0; i < q.length && same; i++) same = low[s + i] === q[i];
      if (same) out.push([this.keyAt(r), this.valueAt(r)]);
    }
    return out;
  }

  /** The rank whose value holds byte position p of the value area. */
  private rankAtByte(p: number): number {
    let lo = 0;
    let hi = this.n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (this.valueOff[mid]! <= p) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  scan(text: string, limit = Infinity): Hit[] {
    const out: Hit[] = [];
    if (this.n === 0 || limit <= 0) return out;
    const q = lowered(text);
    if (q.length === 0) return out;
    const low = Buffer.from(this.lowValues().buffer, this.lowValues().byteOffset, this.valueLen);
    const needle = Buffer.from(q.buffer, q.byteOffset, q.length);
    let last = -1;
    let from = 0;
    while (out.length < limit) {
      const p = low.indexOf(needle, from);
      if (p < 0) break;
      const r = this.rankAtByte(p);
      if (r !== last && p + q.length <= this.valueOff[r + 1]!) {
        out.push([this.keyAt(r), this.valueAt(r)]);
        last = r;
        // The rest of this value can give no new entry.
        from = Math.max(p + 1, this.valueOff[r + 1]!);
      } else from = p + 1;
    }
    return out;
  }
}
