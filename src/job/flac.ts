// A streaming FLAC encoder: mono, 16 bits, fixed predictors and one Rice
// partition a frame. It gives the bytes of each whole frame as samples come,
// and at the end the last frames and the final head, whose length never
// changes, so a recording is written behind a provisional head.
import { joinBytes, sample16 } from "./wavout.js";

const BLOCK = 4096;
const HEAD_BYTES = 42;

/** Bits written most significant first, into a buffer that doubles when full. */
class Bits {
  bytes = new Uint8Array(65536);
  length = 0;
  private acc = 0;
  private held = 0;

  private byte(b: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = b;
  }
  /** Writes the low `n` bits of `value`. */
  put(value: number, n: number): void {
    while (n > 24) {
      n -= 24;
      this.put(Math.floor(value / 2 ** n) & 0xffffff, 24);
      value = value % 2 ** n;
    }
    // At most 7 bits wait, so 24 more still fit the 32-bit accumulator.
    this.acc = (this.acc << n) | (value & ((1 << n) - 1));
    this.held += n;
    while (this.held >= 8) {
      this.held -= 8;
      this.byte((this.acc >>> this.held) & 0xff);
    }
    this.acc &= (1 << this.held) - 1;
  }
  bit(b: number): void {
    this.put(b, 1);
  }
  /** Writes `count` zero bits. */
  zeros(count: number): void {
    while (count > 0) {
      const n = Math.min(24, count);
      this.put(0, n);
      count -= n;
    }
  }
  align(): void {
    if (this.held) this.put(0, 8 - this.held);
  }
  take(): Uint8Array {
    const out = this.bytes.slice(0, this.length);
    this.length = 0;
    return out;
  }
}

/** The FLAC frame-header checksum: polynomial 0x07, start 0. */
export function crc8(bytes: Uint8Array, from = 0, to = bytes.length): number {
  let crc = 0;
  for (let i = from; i < to; i++) {
    crc ^= bytes[i]!;
    for (let k = 0; k < 8; k++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
}

/** The FLAC frame checksum: polynomial 0x8005, start 0. */
export function crc16(bytes: Uint8Array, from = 0, to = bytes.length): number {
  let crc = 0;
  for (let i = from; i < to; i++) {
    crc ^= bytes[i]! << 8;
    for (let k = 0; k < 8; k++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x8005) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

/** The 42-byte file head: the marker and one STREAMINFO block. */
export function flacHead(rate: number, samples: number): Uint8Array {
  const b = new Bits();
  for (const c of "fLaC") b.put(c.charCodeAt(0), 8);
  b.put(1, 1); // the last metadata block
  b.put(0, 7); // STREAMINFO
  b.put(34, 24);
  b.put(BLOCK, 16);
  b.put(BLOCK, 16);
  b.put(0, 24); // frame sizes unknown
  b.put(0, 24);
  b.put(rate, 20);
  b.put(0, 3); // one channel
  b.put(15, 5); // 16 bits a sample
  b.put(Math.floor(samples / 2 ** 32) & 0xf, 4);
  b.put(samples >>> 0, 32);
  b.zeros(128); // no MD5 signature
  const out = b.take();
  return out.length === HEAD_BYTES ? out : out.slice(0, HEAD_BYTES);
}

const RATE_CODES: Record<number, number> = { 8000: 4, 16000: 5, 22050: 6, 24000: 7, 32000: 8, 44100: 9, 48000: 10, 96000: 11 };

/** The frame number in the fewest bytes of the UTF-8-like coding. */
function frameNumber(b: Bits, n: number): void {
  if (n < 128) {
    b.put(n, 8);
    return;
  }
  let w = 2;
  while (n >= 2 ** (5 * w + 1)) w++;
  const rest = 6 * (w - 1);
  const lead = (0xff << (8 - w)) & 0xff;
  b.put(lead | Math.floor(n / 2 ** rest), 8);
  for (let i = w - 2; i >= 0; i--) b.put(0x80 | (Math.floor(n / 2 ** (6 * i)) & 0x3f), 8);
}

/** Residuals of the fixed predictor of an order, from sample `order` on. */
function residuals(x: Int32Array, order: number): Int32Array {
  const out = new Int32Array(x.length - order);
  for (let i = order; i < x.length; i++) {
    const a = x[i - 1] ?? 0;
    const b = x[i - 2] ?? 0;
    const c = x[i - 3] ?? 0;
    const d = x[i - 4] ?? 0;
    const guess = order === 0 ? 0 : order === 1 ? a : order === 2 ? 2 * a - b : order === 3 ? 3 * a - 3 * b + c : 4 * a - 6 * b + 4 * c - d;
    out[i - order] = x[i]! - guess;
  }
  return out;
}

const folded = (r: number): number => (r >= 0 ? 2 * r : -2 * r - 1);

/** The Rice parameter of least cost for residuals, with that cost in bits. */
function riceOf(res: Int32Array): { k: number; cost: number } {
  const values = new Uint32Array(res.length);
  for (let i = 0; i < res.length; i++) values[i] = folded(res[i]!);
  let best = { k: 0, cost: Infinity };
  for (let k = 0; k <= 14; k++) {
    let cost = res.length * (k + 1);
    for (let i = 0; i < values.length; i++) cost += values[i]! >>> k;
    if (cost < best.cost) best = { k, cost };
  }
  return best;
}

/** One whole frame of 16-bit samples. */
function frame(x: Int32Array, rate: number, number: number): Uint8Array {
  const b = new Bits();
  b.put(0xfff8, 16);
  const code = x.length === BLOCK ? 12 : 7;
  b.put(code, 4);
  b.put(RATE_CODES[rate] ?? 0, 4);
  b.put(0, 4); // mono
  b.put(4, 3); // 16 bits
  b.put(0, 1);
  frameNumber(b, number);
  if (code === 7) b.put(x.length - 1, 16);
  b.put(crc8(b.bytes, 0, b.length), 8);

  let order = 0;
  let least = Infinity;
  for (let o = 0; o <= Math.min(4, x.length - 1); o++) {
    let sum = 0;
    for (const r of residuals(x, o)) sum += Math.abs(r);
    if (sum < least) {
      least = sum;
      order = o;
    }
  }
  const res = residuals(x, order);
  const { k, cost } = riceOf(res);
  if (cost + 16 * order + 10 >= 16 * x.length) {
    b.put(0x02, 8);
    for (const s of x) b.put(s & 0xffff, 16);
  } else {
    b.put(0x10 + order * 2, 8);
    for (let i = 0; i < order; i++) b.put(x[i]! & 0xffff, 16);
    b.put(0, 2); // Rice coding, 4-bit parameters
    b.put(0, 4); // one partition
    b.put(k, 4);
    for (let i = 0; i < res.length; i++) {
      const v = folded(res[i]!);
      b.zeros(v >>> k);
      b.put(1, 1);
      if (k) b.put(v & ((1 << k) - 1), k);
    }
  }
  b.align();
  b.put(crc16(b.bytes, 0, b.length), 16);
  return b.take();
}

export interface FlacWriter {
  /** The bytes of the frames the new samples complete. */
  feed(floats: ArrayLike<number>): Uint8Array;
  /** The remaining frames, and the final head to write over the provisional one. */
  end(): { tail: Uint8Array; head: Uint8Array };
}

export function flacWriter(rate: number): FlacWriter {
  let pending = new Int32Array(BLOCK);
  let held = 0;
  let frames = 0;
  let total = 0;
  return {
    feed(floats) {
      const out: Uint8Array[] = [];
      for (let i = 0; i < floats.length; i++) {
        pending[held++] = sample16(floats[i]!);
        if (held === BLOCK) {
          out.push(frame(pending, rate, frames++));
          pending = new Int32Array(BLOCK);
          held = 0;
        }
      }
      total += floats.length;
      return joinBytes(out);
    },
    end() {
      const tail = held ? frame(pending.slice(0, held), rate, frames++) : new Uint8Array(0);
      held = 0;
      return { tail, head: flacHead(rate, total) };
    },
  };
}
