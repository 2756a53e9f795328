import { describe, expect, it } from "vitest";
import { cut, decodeForCheck, mp3Pieces, wav, wavPieces } from "./index.js";

/** A PCM WAV of `frames` 16-bit mono frames; `size` overrides the data chunk's size, `extra` chunks go before it. */
function wavFile(frames: number, rate: number, size?: number, extra: Uint8Array = new Uint8Array(0)): Uint8Array {
  // The extra chunks sit between the format chunk, which ends at byte 36, and the data chunk, so
  // every later offset moves by their length.
  const out = new Uint8Array(44 + extra.length + frames * 2);
  const v = new DataView(out.buffer);
  const put = (at: number, s: string) => [...s].forEach((c, i) => (out[at + i] = c.charCodeAt(0)));
  put(0, "RIFF");
  v.setUint32(4, out.length - 8, true);
  put(8, "WAVE");
  put(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  out.set(extra, 36);
  put(36 + extra.length, "data");
  // Overrides just the size field, not the bytes that follow. A size of 0 counts as given, because
  // ?? falls back on undefined and null alone.
  v.setUint32(40 + extra.length, size ?? frames * 2, true);
  // The remainder keeps the values within signed 16 bits.
  for (let i = 0; i < frames; i++) v.setInt16(44 + extra.length + i * 2, i % 30000, true);
  return out;
}

/** An MPEG-1 Layer III frame of 128 kbps at 44.1 kHz (417 bytes), its body filled by `fill`. */
function frame(fill: (body: Uint8Array) => void = () => {}): Uint8Array {
  // 144 × 128000 / 44100 is 417.96, and a frame without padding drops the fraction.
  const f = new Uint8Array(417);
  f.set([0xff, 0xfb, 0x90, 0x00]);
  // The callback gets the whole frame, so its offsets count from the header's first byte.
  fill(f);
  return f;
}
const join = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // The argument moves the position on and subtracts the length again, which gives the old
  // position: after 417 bytes, a part of 7 makes it 424 and is set at 417.
  for (const p of parts) out.set(p, (at += p.length) - p.length);
  return out;
};
const frames = (n: number): Uint8Array[] => Array.from({ length: n }, () => frame());
const THREE = (3 * 1152) / 44100;

describe("WAV for the recognizer", () => {
  it("writes a 44-byte head and clamped 16-bit samples", () => {
    const b = wav([1.5, -1, 0.5, Number.NaN], 16000);
    const v = new DataView(b.buffer, b.byteOffset);
    expect(String.fromCharCode(...b.subarray(0, 4), ...b.subarray(8, 16), ...b.subarray(36, 40))).toBe("RIFFWAVEfmt data");
    // The file has 44 + 4 × 2 = 52 bytes, and the first size field leaves out the 8 bytes before
    // its content, hence 44.
    expect([v.getUint32(4, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint16(34, true), v.getUint32(40, true)]).toEqual([44, 1, 16000, 32000, 16, 8]);
    // 1.5 is clamped to the highest value, 0.5 × 32767 = 16383.5 loses its fraction, and NaN
    // becomes silence.
    expect([0, 1, 2, 3].map((i) => v.getInt16(44 + 2 * i, true))).toEqual([32767, -32768, 16383, 0]);
  });

  it("cuts a span by milliseconds: the same array whole, a view in part, null when empty", () => {
    const s = new Float32Array(16000);
    // The end lies past the one second present, so the span covers everything and the very same
    // array comes back.
    expect(cut(s, 0, 5000)).toBe(s);
    expect(cut(s, 250, 500)?.length).toBe(4000);
    // A start before 0 is moved to 0, leaving 10 ms, or 160 samples at 16 per millisecond.
    expect(cut(s, -50, 10)?.length).toBe(160);
    expect(cut(s, 1000, 2000)).toBeNull();
    expect(cut(s, 400, 400)).toBeNull();
  });
});

describe("pieces of a long WAV", () => {
  it("leaves exactly one piece's length whole and cuts one frame more into two", () => {
    // 1200 s at 100 frames a second fill one piece of the default length exactly.
    expect(wavPieces(wavFile(1200 * 100, 100))).toBeNull();
    const pieces = wavPieces(wavFile(1200 * 100 + 1, 100))!;
    expect(pieces.map((p) => [p.at, p.sec])).toEqual([[0, 1200], [1200, 0.01]]);
    const second = pieces[1]!.bytes;
    expect(second.length).toBe(46);
    expect(wavPieces(second, 0.005)).toBeNull(); // it is a WAV of its own with one frame
    expect(new DataView(second.buffer, second.byteOffset).getInt16(44, true)).toBe(120000 % 30000);
  });

  it.each([
    ["0", 0],
    ["all ones", 0xffffffff],
    ["past the end", 1_000_000],
  ])("cuts a WAV whose data size is %s by the bytes present, a half frame left out", (_what, size) => {
    const whole = wavFile(250, 100, size);
    // Dropping a byte leaves 499 bytes of samples, which is 249 whole frames: two pieces of 100
    // and one of 49.
    const pieces = wavPieces(whole.subarray(0, whole.length - 1), 1)!;
    expect(pieces.map((p) => p.sec)).toEqual([1, 1, 0.49]);
  });

  it("steps over other chunks, odd sizes padded, and refuses what is not a usable WAV", () => {
    // The chunk states a size of 3 but takes 4 bytes, as odd chunks are padded. A reader that
    // ignored the padding would look for the data chunk one byte too early.
    const list = new Uint8Array([0x4c, 0x49, 0x53, 0x54, 3, 0, 0, 0, 1, 2, 3, 0]);
    expect(wavPieces(wavFile(300, 100, undefined, list), 1)?.length).toBe(3);
    expect(wavPieces(new Uint8Array(8))).toBeNull();
    const noRate = wavFile(300, 100);
    noRate.set([0, 0, 0, 0], 24);
    expect(wavPieces(noRate, 1)).toBeNull();
    // 36 bytes end right after the format chunk, so there is no data chunk to cut.
    expect(wavPieces(wavFile(300, 100).subarray(0, 36), 1)).toBeNull();
  });
});

describe("pieces of long MPEG audio", () => {
  it("cuts at frame bounds after an ID3 tag, the last piece short", () => {
    const id3 = new Uint8Array(10 + 200);
    // The tag's size has 7 bits to a byte: 1 × 128 + 0x48 (72) = 200. With the 10-byte head, the
    // first frame is at 210.
    id3.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 1, 0x48]);
    const bytes = join(id3, ...frames(7));
    const pieces = mp3Pieces(bytes, THREE)!;
    expect(pieces.map((p) => [p.bytes.length, p.bytes.byteOffset - bytes.byteOffset])).toEqual([[417 * 3, 210], [417 * 3, 210 + 417 * 3], [417, 210 + 417 * 6]]);
    expect(pieces[2]!.at).toBeCloseTo(2 * THREE);
    expect(pieces.every((p) => p.skip === undefined)).toBe(true);
    expect(mp3Pieces(join(...frames(3)), THREE)).toBeNull();
    expect(mp3Pieces(new Uint8Array(500))).toBeNull();
  });

  it("steps over an Info frame and skips the encoder's delay on the first piece only", () => {
    const info = frame((f) => {
      // In an MPEG-1 stereo frame the tag follows the 4 header bytes and 32 bytes of side
      // information.
      f.set([0x49, 0x6e, 0x66, 0x6f], 36);
      f.set([0x4c, 0x41, 0x4d, 0x45], 156);
      // The delay is 12 bits long: 0x24 and the upper half of the next byte, 0, make 0x240 = 576.
      f[156 + 21] = 0x24; // a delay of 576 samples
      f[156 + 22] = 0x05;
    });
    const pieces = mp3Pieces(join(info, ...frames(6)), THREE)!;
    // The decoder's own delay of 529 samples is added to the encoder's 576, 1105 in all. The first
    // piece gets shorter by that much and the second starts earlier.
    const skip = (576 + 529) / 44100;
    expect(pieces).toHaveLength(2);
    expect(pieces[0]!.skip).toBeCloseTo(skip);
    expect(pieces[0]!.sec).toBeCloseTo(THREE - skip);
    expect(pieces[1]!.at).toBeCloseTo(THREE - skip);
    expect(pieces[1]!.skip).toBeUndefined();
    // Three frames and not four: the Info frame holds no sound and is left out of the piece.
    expect(pieces[0]!.bytes.length).toBe(417 * 3);
  });

  it("passes over garbage between frames without ending the piece", () => {
    // The junk contains 0xff 0xfb, the start of a frame header, so these two bytes alone must not
    // be taken for a frame.
    const junk = new Uint8Array([1, 2, 0xff, 0xfb, 3, 4, 5]);
    const bytes = join(frame(), junk, ...frames(5));
    const pieces = mp3Pieces(bytes, THREE)!;
    // The junk's 7 bytes stay inside the first piece, which still counts three frames.
    expect(pieces.map((p) => p.bytes.length)).toEqual([417 * 3 + junk.length, 417 * 3]);
  });
});

describe("decoding a recording for the check", () => {
  // A decoder double: a WAV piece as its samples at the asked rate (every sample its piece's first value).
  const decoded: number[] = [];
  const fake = (bytes: Uint8Array, rate: number): Promise<Float32Array> => {
    // Records each call, so that a test can tell how many pieces were decoded.
    decoded.push(bytes.length);
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
    const source = v.getUint32(24, true);
    const n = Math.floor(((bytes.length - 44) / 2) * (rate / source));
    return Promise.resolve(new Float32Array(n).fill(v.getInt16(44, true) / 32768));
  };

  it("decodes a long WAV a piece at a time into one array, and a short one whole", async () => {
    decoded.length = 0;
    const samples = await decodeForCheck(wavFile(1200 * 100 * 2 + 50, 100), fake, 200);
    expect(decoded).toHaveLength(3);
    // 240050 frames at 100 a second last 2400.5 s, which is 480100 samples at the asked rate of
    // 200.
    expect(samples.length).toBe((1200 * 2 + 0.5) * 200);
    expect(samples[0]).toBe(0);
    expect(samples[1200 * 200]).toBeCloseTo(((1200 * 100) % 30000) / 32768);
    expect((await decodeForCheck(wavFile(10, 100), fake, 200)).length).toBe(20);
  });

  it("decodes a WAV cut off mid-recording, cut by the bytes present", async () => {
    const whole = wavFile(1200 * 100 + 7, 100, 0xffffffff);
    const samples = await decodeForCheck(whole.subarray(0, whole.length - 1), fake, 100);
    // The lost byte halves the last of 120007 frames, so 120006 remain. The stated data size plays
    // no part.
    expect(samples.length).toBe(1200 * 100 + 6);
  });

  it("drops the skip of the first piece and leaves silence after a piece that decodes short", async () => {
    // MPEG-2.5 at 8 kbps and 8 kHz: 72-byte frames of 576 samples, 16666 frames a piece.
    const tiny = (): Uint8Array => {
      const f = new Uint8Array(72);
      f.set([0xff, 0xe3, 0x18, 0x00]);
      return f;
    };
    const info = tiny();
    info.set([0x58, 0x69, 0x6e, 0x67], 4);
    info.set([0x4c, 0x61, 0x76, 0x63], 20); // a delay of 0: only the decoder's own 529 samples
    const bytes = join(info, ...Array.from({ length: 16666 + 3 }, tiny));
    // Returns 10 samples fewer than the frames hold, as a decoder that comes up short at the end.
    const short = (b: Uint8Array) => Promise.resolve(new Float32Array((b.length / 72) * 576 - 10).fill(0.5));
    const samples = await decodeForCheck(bytes, short, 8000);
    // The first piece's place in the result is 16666 × 576 − 529 = 9599087 samples.
    const first = 16666 * 576 - 529;
    expect(samples.length).toBe(first + 3 * 576);
    // The first piece ends 10 samples early and those stay 0, while the second still begins at its
    // own place instead of moving up. The last sample is 0 for the same reason.
    expect([samples[first - 11], samples[first - 10], samples[first - 1], samples[first], samples[first + 3 * 576 - 1]]).toEqual([0.5, 0, 0, 0.5, 0]);
  });
});
