// A simulated Stenograph writer for tests: it keeps a realtime file and
// answers OPEN and READC requests the way a writer on a serial link does,
// with switches for the ways real links misbehave.
import type { Port } from "./port.js";
import { MARK, OPEN, READC, SOH, crc, put16, u16 } from "./stentura.js";

/** A writer's response packet. */
export function response(seq: number, action: number, p1 = 0, data?: Uint8Array): Uint8Array {
  const n = data?.length ?? 0;
  const b = new Uint8Array(data ? 14 + n + 2 : 14);
  b[0] = SOH;
  b[1] = seq & 0xff;
  put16(b, 2, b.length);
  put16(b, 4, action);
  put16(b, 8, p1);
  put16(b, 12, crc(b, 1, 12));
  if (data) {
    b.set(data, 14);
    put16(b, 14 + n, crc(data));
  }
  return b;
}

/** The 4 bytes of a stroke record. */
export function record(keys: number, mark = false): number[] {
  const v = (keys & 0x7f_ffff) | (mark ? MARK : 0);
  return [18, 12, 6, 0].map((s) => 0xc0 | ((v >>> s) & 0x3f));
}

/** One request as the writer saw it. */
export interface Seen {
  seq: number;
  action: number;
  p: number[];
  bytes: number[];
}

export class TestWriter {
  file: number[] = [];
  /** Every request received, in order. */
  readonly seen: Seen[] = [];
  /** No answers while true. */
  silent = false;
  /** Answers still to be sent with garbage in front. */
  garbage = 0;
  /** When set, answers go out in chunks of this many bytes. */
  chunk = 0;
  /** Delay before each answer, in ms. */
  delay = 0;
  /** Answers to send with the wrong action. */
  wrongAction = 0;
  /** Answers to READC that claim more bytes than they carry. */
  shortData = 0;
  /** A different answer to the 4-byte position read, as long as set. */
  lieAboutPosition = false;
  /** Where answers go. */
  out: (bytes: Uint8Array) => void = () => {};
  private held: number[] = [];

  /** Writes strokes into the realtime file. */
  write(...keys: number[]): void {
    for (const k of keys) this.file.push(...record(k));
  }

  /** Begins a new job: an empty realtime file. */
  newJob(): void {
    this.file = [];
  }

  receive(bytes: Uint8Array): void {
    this.held.push(...bytes);
    while (this.held.length >= 4) {
      if (this.held[0] !== SOH) {
        this.held.shift();
        continue;
      }
      const length = u16(Uint8Array.from(this.held.slice(0, 4)), 2);
      if (this.held.length < length) return;
      const packet = Uint8Array.from(this.held.splice(0, length));
      const p = [6, 8, 10, 12, 14].map((at) => u16(packet, at));
      const seen: Seen = { seq: packet[1] ?? 0, action: u16(packet, 4), p, bytes: [...packet] };
      this.seen.push(seen);
      this.answer(seen);
    }
  }

  private answer(req: Seen): void {
    if (this.silent) return;
    let out: Uint8Array;
    if (this.wrongAction > 0) {
      this.wrongAction--;
      out = response(req.seq, req.action === OPEN ? READC : OPEN);
    } else if (req.action === OPEN) {
      out = response(req.seq, OPEN);
    } else {
      const [, , want = 0, block = 0, offset = 0] = req.p;
      const at = block * 512 + offset;
      let data = this.file.slice(at, at + want);
      if (want === 4 && this.lieAboutPosition) data = [0xc0, 0xc0, 0xff, 0xc0];
      if (this.shortData > 0 && data.length > 0) {
        this.shortData--;
        out = response(req.seq, READC, data.length + 4, Uint8Array.from(data));
      } else out = data.length === 0 ? response(req.seq, READC, 0) : response(req.seq, READC, data.length, Uint8Array.from(data));
    }
    if (this.garbage > 0) {
      this.garbage--;
      out = Uint8Array.from([0x55, 0xaa, ...out]);
    }
    const send = (): void => {
      if (this.chunk > 0) for (let i = 0; i < out.length; i += this.chunk) this.out(out.slice(i, i + this.chunk));
      else this.out(out);
    };
    if (this.delay > 0) setTimeout(send, this.delay);
    else send();
  }

  /** A port joined to this writer in memory, each way a turn of the event loop apart. */
  port(): Port {
    const port: Port = {
      ondata: null,
      onlost: null,
      write: (bytes) => {
        const copy = Uint8Array.from(bytes);
        setImmediate(() => this.receive(copy));
      },
      close: () => {
        this.out = () => {};
      },
    };
    this.out = (bytes) => setImmediate(() => port.ondata?.(bytes));
    return port;
  }
}
