// What Combine and the Opus conversion write through: one encoder a format,
// each with the room its final head takes at the file's start. WAV, FLAC
// and MP3 work on samples alone; Opus goes through the platform's audio
// encoder, handed in so its pre-skip can be tested.
import { FORMATS, flacWriter, header, opusHead, samples, webmClusters, webmHead, type AudioFormat } from "../../../src/job/index.js";
import { joinBytes } from "../../../src/steno/index.js";
import { hands } from "./hands.js";

/** What a combined or converted file is written through. */
export interface CombineEncoder {
  /** Bytes reserved at the file's start for the final head. */
  room: number;
  feed(floats: Float32Array): Promise<Uint8Array>;
  end(total: number): Promise<{ tail: Uint8Array; head: Uint8Array }>;
  close(): void;
}

/** The little of the platform's audio encoder Opus uses. */
export interface AudioEncoderLike {
  readonly encodeQueueSize: number;
  configure(config: { codec: string; sampleRate: number; numberOfChannels: number; bitrate: number }): void;
  encode(data: unknown): void;
  flush(): Promise<void>;
  close(): void;
}

/** An encoded frame as the platform gives it, and the decoder description beside it. */
export interface EncodedFrame {
  timestamp: number;
  byteLength: number;
  copyTo(into: Uint8Array): void;
}

export type EncoderMaker = (output: (frame: EncodedFrame, meta?: { decoderConfig?: { description?: BufferSource } }) => void, error: (e: Error) => void) => AudioEncoderLike;
export type AudioDataMaker = (init: { format: "f32"; sampleRate: number; numberOfFrames: number; numberOfChannels: number; timestamp: number; data: Float32Array }) => unknown;

/** The platform's parts Opus uses; tests put stand-ins here. */
export const opusPlatform = {
  encoder: ((output, error) => {
    const A = (globalThis as { AudioEncoder?: new (init: { output: unknown; error: unknown }) => AudioEncoderLike }).AudioEncoder;
    if (!A) throw new Error("this window has no Opus encoder");
    return new A({ output, error });
  }) as EncoderMaker,
  data: ((init) => {
    const D = (globalThis as { AudioData?: new (init: unknown) => unknown }).AudioData;
    if (!D) throw new Error("this window has no Opus encoder");
    return new D(init);
  }) as AudioDataMaker,
  /** Lets the page run (a yield to the event loop). */
  pause: (): Promise<void> => new Promise((done) => setTimeout(done, 0)),
};

const RATE = 48000;
/** More than this many pieces waiting in the encoder and the page waits. */
export const QUEUE_MOST = 8;
/** MP3 is encoded in blocks of this many samples, the page running between them. */
export const MP3_BLOCK = 1152 * 64;
const EMPTY = new Uint8Array(0);

/** `opusEncoder`: Opus at 48000 Hz, one channel, the bit rate given. */
export function opusEncoder(bits: number): CombineEncoder {
  let frames: { ms: number; data: Uint8Array }[] = [];
  let preSkip = 312;
  let failed: Error | null = null;
  let fed = 0;
  const enc = opusPlatform.encoder(
    (frame, meta) => {
      const data = new Uint8Array(frame.byteLength);
      frame.copyTo(data);
      frames.push({ ms: frame.timestamp / 1000, data });
      const d = meta?.decoderConfig?.description;
      if (d) {
        const bytes = ArrayBuffer.isView(d) ? new Uint8Array(d.buffer, d.byteOffset, d.byteLength) : new Uint8Array(d);
        if (bytes.length >= 12) preSkip = bytes[10]! | (bytes[11]! << 8);
      }
    },
    (e) => void (failed ??= e),
  );
  enc.configure({ codec: "opus", sampleRate: RATE, numberOfChannels: 1, bitrate: bits });
  const check = (): void => {
    if (failed) throw failed;
  };
  const take = (): Uint8Array => {
    const out = webmClusters(frames);
    frames = [];
    return out;
  };
  return {
    room: webmHead(0, opusHead(RATE), RATE).length,
    async feed(floats) {
      for (let at = 0; at < floats.length; at += RATE) {
        const piece = floats.slice(at, at + RATE);
        check();
        enc.encode(opusPlatform.data({ format: "f32", sampleRate: RATE, numberOfFrames: piece.length, numberOfChannels: 1, timestamp: Math.round((fed / 48) * 1000), data: piece }));
        fed += piece.length;
        while (enc.encodeQueueSize > QUEUE_MOST) await opusPlatform.pause();
      }
      while (enc.encodeQueueSize > 0) await opusPlatform.pause();
      check();
      return take();
    },
    async end() {
      await enc.flush();
      check();
      enc.close();
      return { tail: take(), head: webmHead(fed / 48, opusHead(RATE, preSkip), RATE) };
    },
    close() {
      try {
        enc.close();
      } catch {}
    },
  };
}

/** `combineEncoderFor`: the encoder of a format by its codec. */
export function combineEncoderFor(format: AudioFormat): CombineEncoder {
  if (format.codec === "opus") return opusEncoder((format.kbps ?? 64) * 1000);
  if (format.codec === "mp3") {
    const mp3 = hands.mp3Encoder(format);
    return {
      room: 0,
      async feed(floats) {
        const out: Uint8Array[] = [];
        for (let at = 0; at < floats.length; at += MP3_BLOCK) {
          out.push(mp3.feed(floats.subarray(at, at + MP3_BLOCK)));
          if (at + MP3_BLOCK < floats.length) await opusPlatform.pause();
        }
        return joinBytes(out);
      },
      end: async () => ({ tail: mp3.end().tail, head: EMPTY }),
      close: () => {},
    };
  }
  if (format.codec === "flac") {
    const w = flacWriter(format.rate);
    return { room: 42, feed: async (f) => w.feed(f), end: async () => w.end(), close: () => {} };
  }
  return {
    room: header(format, 0).length,
    feed: async (f) => samples(format, f),
    end: async (total) => ({ tail: EMPTY, head: header(format, total) }),
    close: () => {},
  };
}

/** The format of an id, else the first of the table. */
export const formatOf = (id: string | null): AudioFormat => FORMATS.find((f) => f.id === id) ?? FORMATS[0]!;
