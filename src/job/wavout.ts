// The audio formats the program writes, the WAV head and the sample coders
// for 16-bit PCM, mu-law and A-law. Free of Node, so the main window runs the
// same writers when it records in a raw format or combines recordings.
import { joinBytes } from "../steno/index.js";

export interface AudioFormat {
  id: string;
  label: string;
  ext: string;
  /** Samples a second; every format is mono. */
  rate: number;
  /** Bytes a sample in WAV. */
  width: number;
  /** The WAV format tag: 1 PCM, 6 A-law, 7 mu-law. */
  tag: number;
  codec?: "opus" | "mp3" | "flac";
  kbps?: number;
}

const pcm = (khz: string, rate: number): AudioFormat => ({ id: `pcm${Math.floor(rate / 1000)}`, label: `WAV, PCM 16-bit, ${khz} kHz`, ext: ".wav", rate, width: 2, tag: 1 });
const opus = (kbps: number): AudioFormat => ({ id: `opus${kbps}`, label: `Opus, ${kbps} kbps`, ext: ".webm", rate: 48000, width: 2, tag: 1, codec: "opus", kbps });
const mp3 = (kbps: number): AudioFormat => ({ id: `mp3${kbps}`, label: `MP3, ${kbps} kbps`, ext: ".mp3", rate: kbps >= 64 ? 44100 : 22050, width: 2, tag: 1, codec: "mp3", kbps });
const flac = (khz: string, rate: number): AudioFormat => ({ id: `flac${rate}`, label: `FLAC, 16-bit, ${khz} kHz`, ext: ".flac", rate, width: 2, tag: 1, codec: "flac" });

export const FORMATS: readonly AudioFormat[] = [
  pcm("48", 48000),
  pcm("44.1", 44100),
  pcm("22.05", 22050),
  pcm("16", 16000),
  pcm("8", 8000),
  { id: "ulaw8", label: "WAV, mu-law, 8 kHz (phone)", ext: ".wav", rate: 8000, width: 1, tag: 7 },
  { id: "alaw8", label: "WAV, A-law, 8 kHz (phone)", ext: ".wav", rate: 8000, width: 1, tag: 6 },
  ...[128, 96, 64, 48, 32, 24, 16].map(opus),
  ...[192, 128, 96, 64, 48, 32].map(mp3),
  flac("48", 48000),
  flac("44.1", 44100),
  flac("16", 16000),
];

/** The share of the PCM size that a FLAC file is counted at. */
export const FLAC_SHARE = 0.7;

/** The size of an hour of the format in millions of bytes, rounded. */
export function mbPerHour(format: AudioFormat): number {
  let perSecond = format.kbps !== undefined ? (format.kbps * 1000) / 8 : format.rate * format.width;
  if (format.codec === "flac") perSecond *= FLAC_SHARE;
  return Math.round((perSecond * 3600) / 1_000_000);
}

function head(format: AudioFormat, riff: number, data: number): Uint8Array {
  const fmtSize = format.tag === 1 ? 16 : 18;
  const out = new Uint8Array(28 + fmtSize);
  const v = new DataView(out.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => (out[at + i] = c.charCodeAt(0)));
  ascii(0, "RIFF");
  v.setUint32(4, riff, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  v.setUint32(16, fmtSize, true);
  v.setUint16(20, format.tag, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, format.rate, true);
  v.setUint32(28, format.rate * format.width, true);
  v.setUint16(32, format.width, true);
  v.setUint16(34, format.width * 8, true);
  if (fmtSize === 18) v.setUint16(36, 0, true);
  ascii(20 + fmtSize, "data");
  v.setUint32(24 + fmtSize, data, true);
  return out;
}

/** The WAV head for that many samples: 44 bytes for PCM, 46 for mu-law and A-law. */
export function header(format: AudioFormat, samples: number): Uint8Array {
  const data = samples * format.width;
  return head(format, (format.tag === 1 ? 44 : 46) - 8 + data, data);
}

/**
 * The head written first while the length is unknown: both sizes at their
 * greatest, so a recording cut off before its final head still plays up to
 * its last byte on disk.
 */
export const openHeader = (format: AudioFormat): Uint8Array => head(format, 0xffffffff, 0xffffffff);

/** A floating-point sample as a 16-bit value: clamped to -1..1, times 32767, rounded. */
export const sample16 = (x: number): number => Math.round(Math.max(-1, Math.min(1, Number.isNaN(x) ? 0 : x)) * 32767);

/** ITU-T G.711 mu-law of a 16-bit value. */
export function muLaw(value: number): number {
  const sign = value < 0 ? 0x80 : 0;
  const magnitude = Math.min(Math.abs(value), 32635) + 132;
  let exponent = 7;
  while (exponent > 0 && !(magnitude & (1 << (exponent + 7)))) exponent--;
  const mantissa = (magnitude >> (exponent + 3)) & 0x0f;
  return ~(sign | (exponent << 4) | mantissa) & 0xff;
}

/** ITU-T G.711 A-law of a 16-bit value. */
export function aLaw(value: number): number {
  let v = value >> 3;
  let mask = 0xd5;
  if (v < 0) {
    mask = 0x55;
    v = -v - 1;
  }
  // The segments end at 2^(s+5) - 1 in the 13-bit scale, as G.711's table gives them.
  let segment = 0;
  while (segment < 8 && v > (32 << segment) - 1) segment++;
  if (segment === 8) return 0x7f ^ mask;
  const mantissa = (segment < 2 ? v >> 1 : v >> segment) & 0x0f;
  return ((segment << 4) | mantissa) ^ mask;
}

/** The data bytes of floating-point samples in the format: 16-bit little-endian PCM, or one byte a sample in mu-law or A-law. */
export function samples(format: AudioFormat, floats: ArrayLike<number>): Uint8Array {
  const n = floats.length;
  if (format.width === 1) {
    const code = format.tag === 6 ? aLaw : muLaw;
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) out[i] = code(sample16(floats[i]!));
    return out;
  }
  const out = new Uint8Array(n * 2);
  const v = new DataView(out.buffer);
  for (let i = 0; i < n; i++) v.setInt16(i * 2, sample16(floats[i]!), true);
  return out;
}

export { joinBytes };
