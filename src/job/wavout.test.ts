/*
 * Pins the format list, the size estimate, the WAV heads and the sample coders to literal numbers.
 * Ids are compared in order, so adding, dropping or moving a format needs a change here too.
 */
import { describe, it, expect } from "vitest";
import { FORMATS, aLaw, header, mbPerHour, muLaw, openHeader, samples, type AudioFormat } from "./wavout.js";

const format = (id: string): AudioFormat => FORMATS.find((f) => f.id === id)!;
/**
 * Reads little-endian, the byte order of WAV size fields.
 */
const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at, true);

describe("audio formats and the WAV writer", () => {
  it("lists the formats in order with their generated ids", () => {
    expect(FORMATS.map((f) => f.id)).toEqual([
      "pcm48", "pcm44", "pcm22", "pcm16", "pcm8", "ulaw8", "alaw8",
      "opus128", "opus96", "opus64", "opus48", "opus32", "opus24", "opus16",
      "mp3192", "mp3128", "mp396", "mp364", "mp348", "mp332",
      "flac48000", "flac44100", "flac16000",
    ]);
    expect([format("mp364").rate, format("mp348").rate, format("flac44100").label]).toEqual([44100, 22050, "FLAC, 16-bit, 44.1 kHz"]);
  });

  // For pcm48, 48000 * 2 * 3600 is 345.6 million bytes, rounded to 346; FLAC takes 0.7 of that,
  // 241.92. Formats with a bit rate ignore the sample rate: 64 kbps is 8000 bytes a second, 28.8
  // million an hour.
  it.each([
    ["pcm48", 346],
    ["flac48000", 242],
    ["opus64", 29],
    ["ulaw8", 29],
    ["mp3128", 58],
  ])("an hour of %s is %i MB", (id, mb) => expect(mbPerHour(format(id))).toBe(mb));

  it("writes the 44-byte PCM head and the 46-byte G.711 head, and the open head with the greatest sizes", () => {
    const pcm = header(format("pcm48"), 48000);
    // The RIFF size leaves out its own first 8 bytes: 96000 + 44 - 8 = 96036.
    expect([pcm.length, u32(pcm, 4), u32(pcm, 16), u32(pcm, 40)]).toEqual([44, 96036, 16, 96000]);
    const ulaw = header(format("ulaw8"), 8000);
    expect([ulaw.length, u32(ulaw, 4), u32(ulaw, 16), u32(ulaw, 42)]).toEqual([46, 8038, 18, 8000]);
    expect(new TextDecoder().decode(ulaw.subarray(38, 42))).toBe("data");
    const open = openHeader(format("alaw8"));
    expect([open.length, u32(open, 4), u32(open, 42)]).toEqual([46, 0xffffffff, 0xffffffff]);
  });

  it("clamps samples to 16 bits, never -32768, and codes G.711 as the standard's tables", () => {
    const pcm = samples(format("pcm16"), [1.5, -1, 0, 0.5]);
    // 0.5 * 32767 is 16383.5, which rounds up to 16384.
    expect([...new Int16Array(pcm.buffer)]).toEqual([32767, -32767, 0, 16384]);
    expect([muLaw(0), aLaw(0)]).toEqual([0xff, 0xd5]);
    // Known G.711 values: full scale and a segment's edge.
    expect([muLaw(32767), muLaw(-32767), aLaw(32767), aLaw(-32768)]).toEqual([0x80, 0x00, 0xaa, 0x2a]);
    // 63 is the last value of segment 1, so both the segment and its mantissa of 15 show in 0x1f.
    expect(aLaw(63 << 3)).toBe(0x1f ^ 0xd5);
    expect([...samples(format("ulaw8"), [0, 0])]).toEqual([0xff, 0xff]);
    expect([...samples(format("alaw8"), [0])]).toEqual([0xd5]);
  });
});
