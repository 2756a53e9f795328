import { describe, it, expect } from "vitest";
import { crc16, crc8, flacHead, flacWriter } from "./flac.js";

/** The frames of a FLAC stream, found by their sync code and checked by their checksum. */
function frames(bytes: Uint8Array): Uint8Array[] {
  const starts: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0xff || bytes[i + 1] !== 0xf8) continue;
    // A frame header carries its own checksum: a sync code inside audio data fails it.
    for (let end = i + 5; end <= Math.min(bytes.length - 1, i + 16); end++) {
      if (crc8(bytes, i, end) === bytes[end]) {
        starts.push(i);
        break;
      }
    }
  }
  return starts.map((s, k) => bytes.subarray(s, starts[k + 1] ?? bytes.length)).filter((f) => crc16(f, 0, f.length - 2) === ((f[f.length - 2]! << 8) | f[f.length - 1]!));
}

describe("the FLAC writer", () => {
  it("checks with the standard's checksums", () => {
    const check = new TextEncoder().encode("123456789");
    expect([crc8(check), crc16(check)]).toEqual([0xf4, 0xfee8]);
  });

  it("writes the 42-byte head with the rate and the sample count", () => {
    const head = flacHead(48000, 10000);
    expect(head.length).toBe(42);
    expect(new TextDecoder().decode(head.subarray(0, 4))).toBe("fLaC");
    expect([...head.subarray(4, 8)]).toEqual([0x80, 0, 0, 34]);
    // 20 bits of rate, 3 of channels less one, 5 of bits less one, 36 of samples.
    const bits = [...head.subarray(18, 26)].map((b) => b.toString(2).padStart(8, "0")).join("");
    expect([parseInt(bits.slice(0, 20), 2), parseInt(bits.slice(20, 23), 2), parseInt(bits.slice(23, 28), 2), parseInt(bits.slice(28, 64), 2)]).toEqual([48000, 0, 15, 10000]);
  });

  it("cuts 10000 samples into frames of 4096, 4096 and 1808, the last one sized in its header", () => {
    const w = flacWriter(48000);
    const fed = Float32Array.from({ length: 10000 }, (_, i) => 0.3 * Math.sin(i / 20));
    const body = w.feed(fed);
    const { tail, head } = w.end();
    expect(frames(body).length).toBe(2);
    const last = frames(tail);
    expect(last.length).toBe(1);
    // Block-size code 7, rate code 10 (48 kHz), then frame number 2 and 1807 in 16 bits.
    expect([last[0]![2]! >> 4, last[0]![2]! & 0xf, last[0]![4], (last[0]![5]! << 8) | last[0]![6]!]).toEqual([7, 10, 2, 1807]);
    expect(head).toEqual(flacHead(48000, 10000));
  });

  it("numbers frame 200 in two bytes, and writes a silent block as a fixed order-0 subframe of one bit a sample", () => {
    const w = flacWriter(16000);
    const all = w.feed(new Float32Array(4096 * 201));
    const list = frames(all);
    expect(list.length).toBe(201);
    expect([...list[200]!.subarray(4, 6)]).toEqual([0xc3, 0x88]);
    const silent = list[0]!;
    // Header of 6 bytes (number 0), subframe type byte, then 2 + 4 + 4 bits and 4096 one bits.
    expect(silent[6]).toBe(0x10);
    expect(silent.length).toBe(6 + 1 + Math.ceil((10 + 4096) / 8) + 2);
  });
});
