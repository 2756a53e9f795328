// Audio for the speech recognizer: a recording decoded to 16 kHz mono, long
// WAV and MPEG files one piece at a time, a span cut out and written as WAV.
// Free of the platform: the decoder itself is handed in by the window.
import { header } from "../job/index.js";
import { joinBytes } from "../steno/index.js";

/** The sample rate of every audio the recognizer is given. */
export const RATE = 16000;
/** The longest piece, in seconds, decoded at one time. */
export const PIECE = 1200;

/** One piece of a long recording, a file that decodes by itself. */
export interface AudioPiece {
  bytes: Uint8Array;
  /** Seconds from the start of the recording's audio to the piece's first sample. */
  at: number;
  /** Seconds of audio the piece stands for. */
  sec: number;
  /** Seconds to drop from the start of the piece's decoded audio. */
  skip?: number;
}

/** Encoded audio bytes to mono samples at a rate. */
export type AudioDecoder = (bytes: Uint8Array, rate: number) => Promise<Float32Array>;

const round = (x: number): number => Math.floor(x + 0.5);

/** Mono 16-bit PCM WAV bytes of float samples. */
export function wav(samples: ArrayLike<number>, rate = RATE): Uint8Array {
  const n = samples.length;
  const head = header({ id: "", label: "", ext: ".wav", rate, width: 2, tag: 1 }, n);
  const body = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const x = samples[i];
    const v = typeof x === "number" && !Number.isNaN(x) ? Math.max(-1, Math.min(1, x)) : 0;
    body[i] = Math.trunc(v < 0 ? v * 32768 : v * 32767);
  }
  const bytes = new Uint8Array(body.buffer);
  // Int16Array follows the machine's byte order; WAV is little-endian.
  if (new Uint8Array(new Uint16Array([1]).buffer)[0] === 0) for (let i = 0; i < bytes.length; i += 2) [bytes[i], bytes[i + 1]] = [bytes[i + 1]!, bytes[i]!];
  return joinBytes([head, bytes]);
}

/** The samples between two positions in milliseconds: the same array when that is all of it, a view otherwise, null when empty. */
export function cut(samples: Float32Array, from: number, to: number, rate = RATE): Float32Array | null {
  const a = Math.max(0, Math.floor((from * rate) / 1000));
  const z = Math.min(samples.length, Math.ceil((to * rate) / 1000));
  if (!(z > a)) return null;
  return a === 0 && z === samples.length ? samples : samples.subarray(a, z);
}

const ascii = (b: Uint8Array, at: number, text: string): boolean => {
  if (at + text.length > b.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

const u32 = (b: Uint8Array, at: number): number => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
const u16 = (b: Uint8Array, at: number): number => b[at]! | (b[at + 1]! << 8);

/** A long WAV cut into standalone WAVs of at most `piece` seconds; null when it is no WAV or needs no cutting. */
export function wavPieces(bytes: Uint8Array, piece = PIECE): AudioPiece[] | null {
  if (bytes.length < 12 || !ascii(bytes, 0, "RIFF") || !ascii(bytes, 8, "WAVE")) return null;
  let fmt: Uint8Array | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = u32(bytes, at + 4);
    const body = at + 8;
    if (ascii(bytes, at, "fmt ")) fmt = bytes.subarray(body, Math.min(bytes.length, body + size));
    else if (ascii(bytes, at, "data")) {
      if (!fmt || fmt.length < 16) return null;
      const rate = u32(fmt, 4);
      const align = u16(fmt, 12);
      if (rate === 0 || align === 0) return null;
      // A recording cut off before its final head keeps a size of 0 or all ones.
      const end = size === 0 || size === 0xffffffff || body + size > bytes.length ? bytes.length : body + size;
      const frames = Math.floor((end - body) / align);
      const per = Math.floor(piece * rate);
      if (per <= 0 || frames <= per) return null;
      const out: AudioPiece[] = [];
      for (let first = 0; first < frames; first += per) {
        const count = Math.min(per, frames - first);
        const data = bytes.subarray(body + first * align, body + (first + count) * align);
        const pad = fmt.length % 2;
        const head = new Uint8Array(20 + fmt.length + pad + 8);
        const v = new DataView(head.buffer);
        head.set([0x52, 0x49, 0x46, 0x46], 0);
        v.setUint32(4, head.length + data.length - 8, true);
        head.set([0x57, 0x41, 0x56, 0x45, 0x66, 0x6d, 0x74, 0x20], 8);
        v.setUint32(16, fmt.length, true);
        head.set(fmt, 20);
        head.set([0x64, 0x61, 0x74, 0x61], 20 + fmt.length + pad);
        v.setUint32(24 + fmt.length + pad, data.length, true);
        out.push({ bytes: joinBytes([head, data]), at: first / rate, sec: count / rate });
      }
      return out;
    }
    at = body + size + (size % 2);
  }
  return null;
}

const KBPS_1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES = [44100, 48000, 32000];

interface Frame {
  length: number;
  rate: number;
  samples: number;
}

/** The MPEG Layer III frame whose head is at a position, or null. */
function frameAt(b: Uint8Array, at: number): Frame | null {
  if (at < 0 || at + 4 > b.length || b[at] !== 0xff || (b[at + 1]! & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1]! >> 3) & 3;
  const layer = (b[at + 1]! >> 1) & 3;
  if (version === 1 || layer !== 1) return null;
  const index = b[at + 2]! >> 4;
  const rateIndex = (b[at + 2]! >> 2) & 3;
  if (index === 0 || index === 15 || rateIndex === 3) return null;
  const one = version === 3;
  const rate = RATES[rateIndex]! / (one ? 1 : version === 2 ? 2 : 4);
  const kbps = (one ? KBPS_1 : KBPS_2)[index]!;
  const length = Math.floor(((one ? 144000 : 72000) * kbps) / rate) + ((b[at + 2]! >> 1) & 1);
  return { length, rate, samples: one ? 1152 : 576 };
}

const find = (b: Uint8Array, from: number, to: number, text: string): number => {
  for (let i = from; i + text.length <= to; i++) if (ascii(b, i, text)) return i;
  return -1;
};

/** A long MPEG audio file cut into pieces at frame bounds; null when it is not MPEG audio or is one piece. */
export function mp3Pieces(bytes: Uint8Array, piece = PIECE): AudioPiece[] | null {
  let at = 0;
  if (ascii(bytes, 0, "ID3") && bytes.length >= 10) at = 10 + (((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f));
  const first = frameAt(bytes, at);
  if (!first) return null;
  let skip = 0;
  const end = Math.min(bytes.length, at + first.length);
  if (find(bytes, at, end, "Xing") >= 0 || find(bytes, at, end, "Info") >= 0) {
    const tag = Math.max(find(bytes, at, end, "LAME"), find(bytes, at, end, "Lavc"));
    if (tag >= 0 && tag + 24 <= end) skip = (((bytes[tag + 21]! << 4) | (bytes[tag + 22]! >> 4)) + 529) / first.rate;
    at = end;
  }
  const per = Math.floor((piece * first.rate) / first.samples);
  const starts: number[] = [];
  const counts: number[] = [];
  const sound = (p: number): Frame | null => {
    const f = frameAt(bytes, p);
    return f && f.length > 0 ? f : null;
  };
  let p = at;
  while (p < bytes.length) {
    let f = sound(p);
    if (!f) {
      // Lost the frames: the next place where a frame parses and is followed by another, or reaches the end.
      let q = p + 1;
      for (; q < bytes.length; q++) {
        const g = sound(q);
        if (g && (q + g.length >= bytes.length || sound(q + g.length))) break;
      }
      if (q >= bytes.length) break;
      p = q;
      f = sound(p)!;
    }
    if (starts.length === 0 || counts[counts.length - 1]! >= per) {
      starts.push(starts.length === 0 ? at : p);
      counts.push(0);
    }
    counts[counts.length - 1]! += 1;
    p += f.length;
  }
  if (starts.length <= 1) return null;
  const out: AudioPiece[] = [];
  let time = 0;
  for (let k = 0; k < starts.length; k++) {
    const own = k === 0 ? skip : 0;
    const sec = (counts[k]! * first.samples) / first.rate - own;
    const item: AudioPiece = { bytes: bytes.subarray(starts[k]!, starts[k + 1] ?? bytes.length), at: time, sec };
    if (own > 0) item.skip = own;
    out.push(item);
    time += sec;
  }
  return out;
}

/**
 * A recording's bytes as mono samples at a rate: long WAV and MPEG files a
 * piece at a time into one silent array, anything else decoded whole.
 */
export async function decodeForCheck(bytes: Uint8Array, decode: AudioDecoder, rate = RATE): Promise<Float32Array> {
  const pieces = wavPieces(bytes) ?? mp3Pieces(bytes);
  if (!pieces) return decode(bytes, rate);
  const last = pieces[pieces.length - 1]!;
  const out = new Float32Array(Math.max(0, round((last.at + last.sec) * rate)));
  for (const piece of pieces) {
    let got = await decode(piece.bytes, rate);
    if (piece.skip) got = got.subarray(Math.min(got.length, round(piece.skip * rate)));
    const start = round(piece.at * rate);
    const length = Math.max(0, Math.min(round((piece.at + piece.sec) * rate) - start, out.length - start));
    out.set(got.length > length ? got.subarray(0, length) : got, start);
  }
  return out;
}
