// The formats the window records in: the compressed ones the platform's media
// recorder makes, and the raw ones the window encodes itself from the capture
// tap, with the encoders of the raw ones. Free of the page.
import { Mp3Encoder } from "@breezystack/lamejs";
import { FLAC_SHARE, FORMATS, flacHead, flacWriter, header, openHeader, samples, type AudioFormat } from "../../../src/job/index.js";

/** One row of the recording formats. */
export interface RecordFormat {
  id: string;
  label: string;
  /** The media type handed to the platform's media recorder; empty for raw rows. */
  mime: string;
  ext: string;
  /** Bits a second asked of the media recorder, when the row sets one. */
  bps?: number;
  /** The audio format the window encodes itself, for raw rows. */
  raw?: AudioFormat;
  /** Bytes an hour. */
  perHour: number;
}

const compressed = (name: string, id: string, mime: string, ext: string, kbps: number): RecordFormat => ({
  id: `${id}${kbps}`, label: `${name}, ${kbps} kbps`, mime, ext, bps: kbps * 1000, perHour: ((kbps * 1000) / 8) * 3600,
});

const rawRow = (f: AudioFormat): RecordFormat => ({
  id: f.id, label: f.label, mime: "", ext: f.ext, raw: f,
  perHour: (f.kbps !== undefined ? (f.kbps * 1000) / 8 : f.rate * f.width * (f.codec === "flac" ? FLAC_SHARE : 1)) * 3600,
});

export const RECORD_FORMATS: readonly RecordFormat[] = [
  ...[128, 96, 64, 48, 32, 24].map((k) => compressed("Opus", "opus", "audio/webm;codecs=opus", ".webm", k)),
  ...[192, 128, 96, 64].map((k) => compressed("AAC", "aac", "audio/mp4;codecs=mp4a.40.2", ".m4a", k)),
  { id: "pcm", label: "PCM, 32-bit float, 48 kHz, uncompressed", mime: "audio/webm;codecs=pcm", ext: ".webm", perHour: 48000 * 4 * 3600 },
  ...FORMATS.filter((f) => f.codec !== "opus").map(rawRow),
];

/** The row recordings use unless another is chosen. */
export const DEFAULT_FORMAT: RecordFormat = RECORD_FORMATS.find((f) => f.bps === 64000 && f.ext === ".webm")!;

/** The row of an id, else the default row. */
export const recordFormat = (id: string): RecordFormat => RECORD_FORMATS.find((f) => f.id === id) ?? DEFAULT_FORMAT;

/** The rows the platform can record, in table order: every raw row, and each compressed row whose media type it supports. */
export function recordableFormats(supports: (mime: string) => boolean): RecordFormat[] {
  return RECORD_FORMATS.filter((f) => f.raw !== undefined || safely(supports, f.mime));
}

function safely(supports: (mime: string) => boolean, mime: string): boolean {
  try {
    return supports(mime) === true;
  } catch {
    return false;
  }
}

/** What a raw encoder gives: the bytes to write first, the bytes of each run of samples, and at the end the last bytes and the head to write over the file's start. */
export interface RawEncoder {
  head: Uint8Array;
  feed(floats: Float32Array): Uint8Array;
  end(): { tail: Uint8Array; head: Uint8Array };
}

const EMPTY = new Uint8Array(0);

/** A copy as bytes: the MP3 encoder answers signed bytes over a buffer it reuses. */
const ownBytes = (v: ArrayBufferView): Uint8Array => new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice();

/** The encoder of a raw row's audio format. */
export function rawEncoderFor(format: AudioFormat): RawEncoder {
  if (format.codec === "mp3") {
    const mp3 = new Mp3Encoder(1, format.rate, format.kbps ?? 128);
    return {
      head: EMPTY,
      feed(floats) {
        const ints = new Int16Array(floats.length);
        for (let i = 0; i < floats.length; i++) ints[i] = Math.round(Math.max(-1, Math.min(1, floats[i]! || 0)) * 32767);
        return ints.length ? ownBytes(mp3.encodeBuffer(ints)) : EMPTY;
      },
      end: () => ({ tail: ownBytes(mp3.flush()), head: EMPTY }),
    };
  }
  if (format.codec === "flac") {
    const w = flacWriter(format.rate);
    return { head: flacHead(format.rate, 0), feed: (f) => w.feed(f), end: () => w.end() };
  }
  let count = 0;
  return {
    head: openHeader(format),
    feed(floats) {
      count += floats.length;
      return samples(format, floats);
    },
    end: () => ({ tail: EMPTY, head: header(format, count) }),
  };
}
