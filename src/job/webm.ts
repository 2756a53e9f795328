// The WebM file of one Opus track: EBML elements, the head with the Opus
// identification header, clusters of packets, and writing a file piece by
// piece behind a room that the finished head is written over.
import { joinBytes } from "./wavout.js";

/** An encoded Opus packet: its time stamp in ms (not rounded) and its bytes. */
export interface OpusPacket {
  ms: number;
  data: Uint8Array;
}

/** The pre-skip taken when the encoder has reported none. */
export const PRE_SKIP = 312;
/** The longest time a cluster covers, in ms. */
export const CLUSTER_SPAN = 5000;
const RATE = 48000;

const join = joinBytes;

/** A whole number big-endian in `width` bytes (`width` of 0: as few as hold it, at least one). */
function bigEndian(n: number, width = 0): Uint8Array {
  const bytes: number[] = [];
  for (let v = n; v > 0 || bytes.length === 0; v = Math.floor(v / 256)) bytes.unshift(v % 256);
  while (bytes.length < width) bytes.unshift(0);
  return Uint8Array.from(bytes);
}

/** The EBML size field of a data length: the shortest of 1 to 8 bytes whose range holds it, its all-ones value never used. */
export function ebmlSize(n: number): Uint8Array {
  if (!Number.isInteger(n) || n < 0) throw new RangeError("not a size");
  for (let width = 1; width <= 8; width++) {
    if (n < 2 ** (7 * width) - 1) {
      const out = bigEndian(n, width);
      out[0]! |= 1 << (8 - width);
      return out;
    }
  }
  throw new RangeError("too large");
}

/** An element: its id's bytes (big-endian, no leading zeros), the size of its data and the data. */
export function ebmlElement(id: number, data: Uint8Array): Uint8Array {
  return join([bigEndian(id), ebmlSize(data.length), data]);
}

export function ebmlUint(id: number, value: number): Uint8Array {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError("not an unsigned number");
  return ebmlElement(id, bigEndian(value));
}

export function ebmlFloat(id: number, value: number): Uint8Array {
  const data = new Uint8Array(8);
  new DataView(data.buffer).setFloat64(0, value);
  return ebmlElement(id, data);
}

export function ebmlString(id: number, text: string): Uint8Array {
  return ebmlElement(id, new TextEncoder().encode(text));
}

const master = (id: number, ...children: Uint8Array[]): Uint8Array => ebmlElement(id, join(children));

/** The 19-byte Opus identification header of one channel. */
export function opusHead(rate: number, preSkip = PRE_SKIP): Uint8Array {
  if (!Number.isInteger(preSkip) || preSkip < 0 || preSkip > 0xffff) throw new RangeError("pre-skip out of range");
  const out = new Uint8Array(19);
  out.set(new TextEncoder().encode("OpusHead"));
  const v = new DataView(out.buffer);
  v.setUint8(8, 1);
  v.setUint8(9, 1);
  v.setUint16(10, preSkip, true);
  v.setUint32(12, rate, true);
  return out;
}

/** The pre-skip an Opus header carries in bytes 10-11, or the default when it is too short to hold one. */
export function preSkipOf(head: Uint8Array): number {
  return head.length >= 12 ? head[10]! | (head[11]! << 8) : PRE_SKIP;
}

// The Segment of unknown size: everything after it, to the end of the file, belongs to it.
const SEGMENT = Uint8Array.of(0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff);

/** Everything of the file before its first cluster. */
export function webmHead(durationMs: number, head: Uint8Array, rate: number): Uint8Array {
  const ebml = master(
    0x1a45dfa3,
    ebmlUint(0x4286, 1),
    ebmlUint(0x42f7, 1),
    ebmlUint(0x42f2, 4),
    ebmlUint(0x42f3, 8),
    ebmlString(0x4282, "webm"),
    ebmlUint(0x4287, 4),
    ebmlUint(0x4285, 2),
  );
  const info = master(0x1549a966, ebmlUint(0x2ad7b1, 1_000_000), ebmlString(0x4d80, "Orvane"), ebmlString(0x5741, "Orvane"), ebmlFloat(0x4489, durationMs));
  const track = master(
    0xae,
    ebmlUint(0xd7, 1),
    ebmlUint(0x73c5, 1),
    ebmlUint(0x83, 2),
    ebmlString(0x86, "A_OPUS"),
    ebmlElement(0x63a2, head),
    ebmlUint(0x56aa, Math.round((preSkipOf(head) / RATE) * 1e9)),
    ebmlUint(0x56bb, 80_000_000),
    master(0xe1, ebmlFloat(0xb5, rate), ebmlUint(0x9f, 1)),
  );
  return join([ebml, SEGMENT, info, master(0x1654ae6b, track)]);
}

/** The clusters of packets in time order, each starting at its first packet's rounded time and covering less than `span` ms. */
export function webmClusters(packets: readonly OpusPacket[], span = CLUSTER_SPAN): Uint8Array {
  const clusters: Uint8Array[] = [];
  let i = 0;
  while (i < packets.length) {
    const start = Math.round(packets[i]!.ms);
    if (!(start >= 0)) throw new RangeError("a packet out of time order");
    const parts: Uint8Array[] = [ebmlUint(0xe7, start)];
    for (const head = i; i < packets.length && (i === head || packets[i]!.ms - start < span); i++) {
      const p = packets[i]!;
      const rel = Math.round(p.ms) - start;
      // A block's time is a signed 16-bit offset from its cluster's start.
      if (!(rel >= -0x8000 && rel <= 0x7fff)) throw new RangeError("a packet out of time order");
      const block = new Uint8Array(4 + p.data.length);
      block[0] = 0x81;
      new DataView(block.buffer).setInt16(1, rel);
      block[3] = 0x80;
      block.set(p.data, 4);
      parts.push(ebmlElement(0xa3, block));
    }
    clusters.push(master(0x1f43b675, ...parts));
  }
  return join(clusters);
}

/** Where a WebM file is written: made holding the room, appended to, its head written last. */
export interface WebmSink {
  /** Makes the file holding these bytes; when that fails, nothing of it is left. */
  make(room: Uint8Array): Promise<void>;
  append(bytes: Uint8Array): Promise<void>;
  /** Writes bytes over the start of the file. */
  writeHead(head: Uint8Array): Promise<void>;
  /** Writes the file again as `head` followed by everything after its first `room` bytes. */
  rewrite(head: Uint8Array, room: number): Promise<void>;
  /** Removes the file, when there is one. */
  remove(): Promise<void>;
}

/** The encoder's side of writing: the packets of each piece as it is encoded, then the flush. */
export interface OpusPieces {
  pieces: AsyncIterable<readonly OpusPacket[]>;
  /** Flushes the encoder: the last packets, the samples fed in all, and the encoder's pre-skip when it reported one. */
  end(): Promise<{ packets: readonly OpusPacket[]; samples: number; preSkip?: number }>;
}

/**
 * Writes one WebM file: the room of a head at the start, each piece's
 * clusters as it is encoded, then the finished head. Answers false when
 * cancelled; on cancelling or any failure the file is removed.
 */
export async function writeWebm(sink: WebmSink, source: OpusPieces, signal?: AbortSignal): Promise<boolean> {
  const room = webmHead(0, opusHead(RATE), RATE);
  // A file that could not be made is not ours to remove: it may be another's.
  await sink.make(new Uint8Array(room.length));
  try {
    for await (const packets of source.pieces) {
      if (signal?.aborted) break;
      if (packets.length) await sink.append(webmClusters(packets));
    }
    const last = signal?.aborted ? null : await source.end();
    if (!last || signal?.aborted) {
      await sink.remove();
      return false;
    }
    if (last.packets.length) await sink.append(webmClusters(last.packets));
    const head = webmHead(last.samples / 48, opusHead(RATE, last.preSkip ?? PRE_SKIP), RATE);
    // A pre-skip outside 4 to 805 samples changes CodecDelay's width, and
    // with it the head's length: written over the room it would cut into the
    // first cluster or leave zeros before it.
    if (head.length === room.length) await sink.writeHead(head);
    else await sink.rewrite(head, room.length);
    return true;
  } catch (err) {
    try {
      await sink.remove();
    } catch {
      // The failure that stopped the writing is the one to report.
    }
    throw err;
  }
}
