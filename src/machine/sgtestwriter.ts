// A simulated Stenograph writer on USB or Wi-Fi, for tests: it keeps a
// realtime file of 8-byte records and answers the packet protocol's requests,
// with switches for refusals, silence and a new file.
import type { Port } from "./port.js";
import { ERROR, HEADER, OPEN_FILE, packet, parsePacket, READ_FILE, type Packet } from "./stenograph.js";
import { record } from "./testwriter.js";

// A writer's answer carries exactly the bytes it read.
function unpadded(b: Uint8Array, n: number): Uint8Array {
  new DataView(b.buffer).setUint32(8, n, true);
  return b.slice(0, HEADER + n);
}

export class SgTestWriter {
  file: number[] = [];
  /** Every request received, in order. */
  readonly seen: Packet[] = [];
  /** No answers while true. */
  silent = false;
  /** ERROR answers still to give to OPEN_FILE. */
  refuseOpen = 0;
  /** ERROR answers still to give to READ_FILE. */
  refuseRead = 0;
  /** The reason number of the ERROR answers. */
  reason = 7;
  /** Where answers go when the writer sits on a stream. */
  out: (bytes: Uint8Array) => void = () => {};

  /** Writes strokes into the realtime file. */
  write(...strokes: number[]): void {
    for (const k of strokes) this.file.push(...record(k), 0, 0, 0, 0);
  }

  /** Begins a new realtime file holding these strokes. */
  restart(...strokes: number[]): void {
    this.file = [];
    this.write(...strokes);
  }

  /** The answer to one request, or null when the writer says nothing. */
  answer(bytes: Uint8Array): Uint8Array | null {
    let req: Packet;
    try {
      req = parsePacket(bytes);
    } catch {
      return null;
    }
    this.seen.push(req);
    if (this.silent) return null;
    if (req.id === OPEN_FILE) {
      if (this.refuseOpen > 0) {
        this.refuseOpen--;
        return packet(req.seq, ERROR, [this.reason]);
      }
      return packet(req.seq, OPEN_FILE);
    }
    if (req.id === READ_FILE) {
      if (this.refuseRead > 0) {
        this.refuseRead--;
        return packet(req.seq, ERROR, [this.reason]);
      }
      const from = req.p[0] ?? 0;
      const data = Uint8Array.from(this.file.slice(from, from + (req.p[1] ?? 0)));
      return unpadded(packet(req.seq, READ_FILE, [], data), data.length);
    }
    return packet(req.seq, ERROR, [1]);
  }

  /** Takes a request from a stream and sends the answer out. */
  receive(bytes: Uint8Array): void {
    const a = this.answer(bytes);
    if (a) this.out(a);
  }

  /** A port straight to this writer: each write is answered on the next turn. */
  port(): Port & { closed: boolean } {
    const p: Port & { closed: boolean } = {
      ondata: null,
      onlost: null,
      closed: false,
      write: (bytes) => {
        const a = this.answer(bytes);
        if (a) queueMicrotask(() => p.ondata?.(a));
      },
      close: () => void (p.closed = true),
    };
    return p;
  }
}
