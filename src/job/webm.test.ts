/*
 * Checks the WebM writer at three levels: the bytes of single EBML fields, the head and clusters
 * as read back by a small parser, and whole files written through webmFile into a temporary
 * folder. The parser is written apart from the writer's own helpers, so a mistake in the size
 * coding does not cancel itself out. The file tests drive writeWebm with a scripted packet source
 * and with sinks that fail at a chosen step, then look at what is left in the folder, which is
 * made new before each test and cleared after it.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { ebmlSize, ebmlUint, opusHead, webmClusters, webmHead, writeWebm, type OpusPacket, type OpusPieces, type WebmSink } from "./webm.js";
import { webmFile } from "./webmfile.js";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex").toUpperCase().replace(/(..)(?!$)/g, "$1 ");

/** An element read back: its id, where its data starts and its length (null for an unknown size). */
interface Read {
  /**
   * Keeps the length marker bits, so it compares directly with written ids such as 0x1f43b675.
   */
  id: number;
  data: number;
  size: number | null;
}

/** Reads one element at `at`, as any EBML reader would. */
function readElement(b: Uint8Array, at: number): Read {
  // The leading zero bits of the first byte give the width: 0x1A has three, clz32 answers 27, and
  // the id is 4 bytes long.
  const idWidth = Math.clz32(b[at]!) - 23;
  let id = 0;
  for (let k = 0; k < idWidth; k++) id = id * 256 + b[at + k]!;
  const s = at + idWidth;
  const width = Math.clz32(b[s]!) - 23;
  // Drops the marker bit. At width 8 the mask is 0, so the first byte adds nothing to the size.
  let size = b[s]! & (0xff >> width);
  // A size whose value bits are all ones means unknown; one byte with a zero bit among them makes
  // it an ordinary number.
  let ones = size === 0xff >> width;
  for (let k = 1; k < width; k++) {
    size = size * 256 + b[s + k]!;
    ones &&= b[s + k] === 0xff;
  }
  return { id, data: s + width, size: ones ? null : size };
}

/** The top-level elements after the Segment's start, and each cluster's timecode and block times. */
function clustersOf(file: Uint8Array): { timecode: number; blocks: number[]; bytes: number[][] }[] {
  const out: { timecode: number; blocks: number[]; bytes: number[][] }[] = [];
  const ebml = readElement(file, 0);
  const segment = readElement(file, ebml.data + ebml.size!);
  expect(segment).toMatchObject({ id: 0x18538067, size: null });
  // The Segment has no stated end, so its children run to the end of the file.
  for (let at = segment.data; at < file.length; ) {
    const e = readElement(file, at);
    const end = e.data + e.size!;
    expect(end).toBeLessThanOrEqual(file.length);
    if (e.id === 0x1f43b675) {
      const tc = readElement(file, e.data);
      expect(tc.id).toBe(0xe7);
      let timecode = 0;
      for (let k = 0; k < tc.size!; k++) timecode = timecode * 256 + file[tc.data + k]!;
      const cluster = { timecode, blocks: [] as number[], bytes: [] as number[][] };
      for (let p = tc.data + tc.size!; p < end; ) {
        const block = readElement(file, p);
        expect(block.id).toBe(0xa3);
        const d = block.data;
        // Byte 0 is track number 1 in EBML's variable-length form and byte 3 holds the flags, with
        // the keyframe bit set. The two bytes between are the block's signed time offset from its
        // cluster.
        expect([file[d], file[d + 3]]).toEqual([0x81, 0x80]);
        cluster.blocks.push(new DataView(file.buffer, file.byteOffset + d + 1, 2).getInt16(0));
        cluster.bytes.push([...file.subarray(d + 4, block.data + block.size!)]);
        p = block.data + block.size!;
      }
      out.push(cluster);
    } else {
      // Besides clusters, only Info and Tracks may stand in the Segment.
      expect([0x1549a966, 0x1654ae6b]).toContain(e.id);
    }
    at = end;
  }
  return out;
}

/**
 * The first data byte is the packet's index, so a block read back shows which packet it came from,
 * up to 256 packets.
 */
const packetsAt = (times: number[]): OpusPacket[] => times.map((ms, k) => ({ ms, data: Uint8Array.of(k & 0xff, 0xfc) }));
/**
 * Both ends are included: 0 to 4980 gives 250 times.
 */
const every20 = (from: number, to: number) => Array.from({ length: (to - from) / 20 + 1 }, (_, k) => from + 20 * k);

describe("EBML fields", () => {
  // The rows sit on both sides of a width's limit. One byte has room for 127, but that would be
  // FF, the unknown size, so 127 moves to two bytes as 40 7F.
  it.each([
    [0, "80"],
    [1, "81"],
    [126, "FE"],
    [127, "40 7F"],
    [16382, "7F FE"],
    [16383, "20 3F FF"],
    [2 ** 49 - 2, "03 FF FF FF FF FF FE"],
    [2 ** 49 - 1, "01 01 FF FF FF FF FF FF"],
  ])("ebmlSize(%d) is %s", (n, want) => {
    expect(hex(ebmlSize(n))).toBe(want);
  });

  it.each([
    [2 ** 56 - 1, "too large"],
    [2 ** 60, "too large"],
    [-1, "not a size"],
    [1.5, "not a size"],
    [Number.NaN, "not a size"],
  ])("ebmlSize(%d) is refused with %j", (n, message) => {
    expect(() => ebmlSize(n)).toThrow(message);
  });

  it("writes unsigned numbers in as few bytes as hold them", () => {
    expect(hex(ebmlUint(0xe7, 0))).toBe("E7 81 00");
    expect(hex(ebmlUint(0xe7, 5000))).toBe("E7 82 13 88");
    expect(hex(ebmlUint(0x56aa, 6_500_000))).toBe("56 AA 83 63 2E A0");
  });
});

describe("the head", () => {
  it("carries the Opus identification header", () => {
    // 312 is 0x0138 and 48000 is 0xBB80, both stored low byte first, unlike the big-endian EBML
    // numbers around them.
    expect(hex(opusHead(48000, 312))).toBe("4F 70 75 73 48 65 61 64 01 01 38 01 80 BB 00 00 00 00 00");
    expect(hex(opusHead(48000))).toBe(hex(opusHead(48000, 312)));
    expect(() => opusHead(48000, 65536)).toThrow("pre-skip");
  });

  it("holds the EBML header, the Segment of unknown size, Info and one Opus track with its delay", () => {
    const head = webmHead(1234.5, opusHead(48000, 312), 48000);
    const text = Buffer.from(head).toString("latin1");
    expect(hex(head.subarray(0, 4))).toBe("1A 45 DF A3");
    expect(text).toContain("\x42\x82\x84webm");
    expect(text).toContain("\x4d\x80\x86Orvane");
    expect(text).toContain("\x86\x86A_OPUS");
    expect(text).toContain("\x63\xa2\x93OpusHead");
    // The delay is in nanoseconds: 312 / 48000 s is 6,500,000, or 0x632EA0.
    expect(hex(head)).toContain("56 AA 83 63 2E A0");
    expect(hex(head)).toContain("56 BB 84 04 C4 B4 00");
    expect(hex(head)).toContain("44 89 88 40 93 4A 00 00 00 00 00");
    expect(hex(head)).toContain("18 53 80 67 01 FF FF FF FF FF FF FF");
    expect(clustersOf(head)).toEqual([]);
  });

  // writeWebm reserves room before it knows the duration or the pre-skip, so an equal length is
  // what lets it write the head in place. The duration takes 8 bytes whatever its value. The delay
  // takes 3 bytes from 4 samples (83,333 ns) to 805 (16,770,833 ns); 3 samples fit in 2 bytes and
  // 806 need 4.
  it("keeps one length for every duration, and for every pre-skip from 4 to 805", () => {
    const length = webmHead(0, opusHead(48000), 48000).length;
    expect(webmHead(3_600_000, opusHead(48000), 48000).length).toBe(length);
    for (const preSkip of [4, 312, 805]) expect(webmHead(99, opusHead(48000, preSkip), 48000).length).toBe(length);
    expect(webmHead(0, opusHead(48000, 3), 48000).length).toBe(length - 1);
    expect(webmHead(0, opusHead(48000, 806), 48000).length).toBe(length + 1);
    // Two bytes in place of 19 account for the whole difference: a header too short to hold a
    // pre-skip counts as 312, so the delay keeps its width.
    expect(webmHead(0, Uint8Array.of(1, 2), 48000).length).toBe(length - 17);
  });
});

describe("clusters", () => {
  const read = (packets: OpusPacket[]) => clustersOf(Uint8Array.from([...webmHead(0, opusHead(48000), 48000), ...webmClusters(packets)]));

  it("puts packets under 5 s from the start into one cluster and starts the next at the first beyond", () => {
    const one = read(packetsAt(every20(0, 4980)));
    expect(one.map((c) => [c.timecode, c.blocks.length, c.blocks.at(-1)])).toEqual([[0, 250, 4980]]);
    const two = read(packetsAt(every20(0, 5000)));
    // The packet at 5000 is not less than 5000 ms from the start, so it opens a cluster and its
    // block offset returns to 0.
    expect(two.map((c) => [c.timecode, c.blocks[0], c.blocks.length])).toEqual([
      [0, 0, 250],
      [5000, 0, 1],
    ]);
    expect(two[1]!.bytes[0]).toEqual([250, 0xfc]);
  });

  it("rounds each block's time but compares the packet's own time with the span", () => {
    const c = read(packetsAt([0, 4999.6]));
    expect(c.map((x) => [x.timecode, x.blocks])).toEqual([[0, [0, 5000]]]);
    expect(hex(webmClusters(packetsAt([0, 4999.6])))).toContain("A3 86 81 13 88 80");
    // The first cluster starts at 12, the rounded 12.4. 5012.5 lies 5000.5 ms beyond that and
    // opens a new cluster at 5013, so the packet at 5013 has offset 0 as well.
    expect(read(packetsAt([12.4, 5012.5, 5013])).map((x) => [x.timecode, x.blocks])).toEqual([
      [12, [0]],
      [5013, [0, 0]],
    ]);
    expect(read(packetsAt([100, 300])).map((x) => [x.timecode, x.blocks])).toEqual([[100, [0, 200]]]);
    // A long gap makes no empty clusters in between.
    expect(read(packetsAt([0, 60_000])).map((x) => x.timecode)).toEqual([0, 60_000]);
  });

  it("answers nothing for no packets, and refuses times a block cannot carry", () => {
    expect(webmClusters([]).length).toBe(0);
    expect(() => webmClusters(packetsAt([-5]))).toThrow("out of time order");
    // Both packets fall in one cluster, as 0 - 40,000 is below the span, but -40,000 does not fit
    // a signed 16-bit offset.
    expect(() => webmClusters(packetsAt([40_000, 0]))).toThrow("out of time order");
    expect(() => webmClusters(packetsAt([Number.NaN]))).toThrow("out of time order");
  });
});

describe("writing a file", () => {
  let tmp: { dir: string; done(): void };
  beforeEach(() => void (tmp = tempDir("orvane-webm-")));
  afterEach(() => tmp.done());

  // With the packet at 2980 that end() supplies, these cover 3 seconds, matching its 144,000
  // samples: 144,000 / 48 = 3000 ms.
  const pieces = [packetsAt(every20(0, 980)), packetsAt(every20(1000, 1980)), packetsAt(every20(2000, 2960))];
  // The generator can be read once, so each write needs a new source. A failure named "piece 1" is
  // thrown when that piece is asked for, after piece 0 has been handed over.
  const source = (preSkip?: number, fail?: string): OpusPieces => ({
    pieces: (async function* () {
      for (const [k, p] of pieces.entries()) {
        if (fail === `piece ${k}`) throw new Error("the encoder stopped");
        yield p;
      }
    })(),
    end: async () => {
      if (fail === "end") throw new Error("the encoder stopped");
      return { packets: packetsAt([2980]), samples: 144_000, preSkip };
    },
  });
  const clustersAll = () => [...pieces, packetsAt([2980])].map((p) => [...webmClusters(p)]).flat();

  // 312 and the default keep the head's length and go through writeHead. 0 shortens the delay to
  // one byte and 900 widens it to four, so those two go through rewrite; the bytes expected are
  // built the same way for all four.
  it.each([
    ["the encoder's pre-skip", 312],
    ["no pre-skip reported", undefined],
    ["a short pre-skip", 0],
    ["a long pre-skip", 900],
  ])("writes the head over the room and a cluster run for each piece, with %s", async (_, preSkip) => {
    const path = join(tmp.dir, "joined.webm");
    expect(await writeWebm(webmFile(path), source(preSkip))).toBe(true);
    const file = new Uint8Array(readFileSync(path));
    const head = webmHead(3000, opusHead(48000, preSkip ?? 312), 48000);
    expect([...file]).toEqual([...head, ...clustersAll()]);
    expect(clustersOf(file).map((c) => c.timecode)).toEqual([0, 1000, 2000, 2980]);
    // Nothing else may stay in the folder, whichever way the head was written.
    expect(readdirSync(tmp.dir)).toEqual(["joined.webm"]);
  });

  it("never writes over a file that is there", async () => {
    const path = join(tmp.dir, "joined.webm");
    await writeWebm(webmFile(path), source());
    const before = readFileSync(path);
    // The refusal comes from make, which writeWebm calls outside its try block, so its cleanup
    // does not delete the file that was already there.
    await expect(writeWebm(webmFile(path), source())).rejects.toThrow(/EEXIST/);
    expect(readFileSync(path)).toEqual(before);
  });

  // Wraps a sink so that one step throws once it has succeeded `after` times; the other steps,
  // remove among them, still reach the real file.
  const failing = (sink: WebmSink, step: keyof WebmSink, after = 0): WebmSink => {
    let calls = 0;
    return {
      ...sink,
      [step]: async (...args: never[]) => {
        if (calls++ >= after) throw new Error(`${step} failed`);
        return (sink[step] as (...a: never[]) => Promise<void>)(...args);
      },
    };
  };

  // The rewrite row needs the pre-skip of 900, since with an unchanged head length rewrite would
  // not be called at all.
  it.each([
    ["appending the second piece fails", (s: WebmSink) => failing(s, "append", 1), undefined, "append failed"],
    ["writing the head fails", (s: WebmSink) => failing(s, "writeHead"), undefined, "writeHead failed"],
    ["writing the file again fails", (s: WebmSink) => failing(s, "rewrite"), 900, "rewrite failed"],
    ["the encoder fails on a piece", (s: WebmSink) => s, undefined, "the encoder stopped"],
  ])("leaves no file when %s", async (what, wrap, preSkip, message) => {
    const path = join(tmp.dir, "joined.webm");
    // Piece 2 is the third, so clusters are already on disk when the encoder fails.
    const fail = what.includes("encoder") ? "piece 2" : undefined;
    await expect(writeWebm(wrap(webmFile(path)), source(preSkip, fail))).rejects.toThrow(message);
    expect(readdirSync(tmp.dir)).toEqual([]);
  });

  it("leaves nothing of a file written again when reading the old one fails", async () => {
    const path = join(tmp.dir, "gone.webm");
    await expect(webmFile(path).rewrite(Uint8Array.of(1), 4)).rejects.toThrow(/ENOENT/);
    expect(readdirSync(tmp.dir)).toEqual([]);
  });

  it("removes the file and answers false when cancelled", async () => {
    const path = join(tmp.dir, "joined.webm");
    const stop = new AbortController();
    const src = source();
    const cancelling: OpusPieces = {
      pieces: (async function* () {
        for await (const p of src.pieces) {
          yield p;
          // Runs when writeWebm asks for the next piece, so the first is already appended. The
          // second then arrives with the signal set and is dropped, and end() is not called.
          stop.abort();
        }
      })(),
      end: src.end,
    };
    expect(await writeWebm(webmFile(path), cancelling, stop.signal)).toBe(false);
    expect(existsSync(path)).toBe(false);
  });
});
