// The Stenograph packet protocol, spoken over USB and Wi-Fi: 32-byte headers
// beginning "SG", and the engine that opens the writer's realtime file over
// them and reads it on from where it left off. Each stroke takes 8 bytes in
// that file; the first 4 are the serial protocol's stroke record.
import { ConnectionLost, ProtocolError, hex } from "./errors.js";
import type { Machine, WriterHooks } from "./machine.js";
import type { Port } from "./port.js";
import { Consumed, join, runAttachment, Timeout, Waits } from "./realtime.js";

export const HEADER = 32;
export const OPEN_FILE = 0x11;
export const READ_FILE = 0x13;
export const ERROR = 0x06;
/** The most file bytes one read asks for. */
export const READ_MAX = 512;

const REALTIME = new TextEncoder().encode("REALTIME.000");

/** The writer answered a request with its error packet. */
export class WriterSaid extends Error {
  override name = "WriterSaid";
  constructor(readonly reason: number) {
    super(`the writer answered error ${reason}`);
  }
}

/** A packet; the data is padded with zeros to a multiple of 8, and missing parameters are 0. */
export function packet(seq: number, id: number, p: readonly number[] = [], data?: Uint8Array): Uint8Array {
  const n = data ? Math.ceil(data.length / 8) * 8 : 0;
  const b = new Uint8Array(HEADER + n);
  const v = new DataView(b.buffer);
  b[0] = 0x53;
  b[1] = 0x47;
  v.setUint32(2, seq >>> 0, true);
  v.setUint16(6, id, true);
  v.setUint32(8, n, true);
  for (let i = 0; i < 5; i++) v.setUint32(12 + 4 * i, (p[i] ?? 0) >>> 0, true);
  if (data) b.set(data, HEADER);
  return b;
}

export interface Packet {
  seq: number;
  id: number;
  /** The five parameters. */
  p: number[];
  data: Uint8Array;
}

/** Reads one packet; throws `ProtocolError` on bytes that are not one. */
export function parsePacket(bytes: Uint8Array): Packet {
  if (bytes.length < HEADER) throw new ProtocolError(`${bytes.length} bytes is shorter than a header`);
  if (bytes[0] !== 0x53 || bytes[1] !== 0x47) throw new ProtocolError("not a Stenograph packet");
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = v.getUint32(8, true);
  const sent = bytes.length - HEADER;
  if (sent < length) throw new ProtocolError(`said ${length} bytes and sent ${sent}`);
  return {
    seq: v.getUint32(2, true),
    id: v.getUint16(6, true),
    p: [0, 1, 2, 3, 4].map((i) => v.getUint32(12 + 4 * i, true)),
    data: bytes.slice(HEADER, HEADER + length),
  };
}

/** The serial stroke records of realtime-file bytes: the first 4 bytes of every 8. */
export function keyBytes(file: Uint8Array): Uint8Array {
  if (file.length % 8 !== 0) throw new ProtocolError(`${file.length} bytes is not whole strokes`);
  const out = new Uint8Array(file.length / 2);
  for (let i = 0; i < file.length; i += 8) out.set(file.subarray(i, i + 4), i / 2);
  return out;
}

export interface SgUsbOptions {
  /** Wait for one answer, in ms. */
  timeout?: number;
  /** Tries of one request before `ConnectionLost`. */
  tries?: number;
  /** Pause after a read that returned nothing, in ms. */
  idle?: number;
  /** Pause between failed attempts to open the file, in ms. */
  wait?: number;
}

/** The engine of Stenograph writers on USB and Wi-Fi. */
export class SgUsb implements Machine {
  private readonly timeout: number;
  private readonly tries: number;
  private readonly idle: number;
  private readonly wait: number;
  private attachments = 0;
  private port: Port | null = null;
  private readonly waits = new Waits();
  private readonly file = new Consumed();
  private seq = 0;
  private offset = 0;

  constructor(
    private readonly hooks: WriterHooks,
    options: SgUsbOptions = {},
  ) {
    this.timeout = options.timeout ?? 2000;
    this.tries = options.tries ?? 3;
    this.idle = options.idle ?? 100;
    this.wait = options.wait ?? 1000;
  }

  /** Strokes read from the writer's realtime file so far. */
  get strokes(): number {
    return this.file.strokes;
  }

  async attach(port: Port): Promise<void> {
    if (this.waits.attached) this.detach();
    const again = this.attachments > 0;
    this.attachments++;
    const gen = this.waits.begin();
    this.port = port;
    port.ondata = (bytes) => {
      if (this.waits.gen === gen) this.receive(bytes);
    };
    await runAttachment(this.hooks, this.waits, this.file, again, gen, {
      connect: async () => {
        const retried = await this.open(gen);
        return { file: await this.readToEnd(gen), retried };
      },
      poll: () => this.poll(gen),
    });
  }

  detach(): void {
    if (this.port) this.port.ondata = null;
    this.port = null;
    this.waits.end();
  }

  private receive(bytes: Uint8Array): void {
    const asked = this.waits.asked;
    if (!asked) return;
    let got: Packet;
    try {
      got = parsePacket(bytes);
    } catch {
      return;
    }
    if (got.seq !== asked.seq) return;
    if (got.id === ERROR) this.waits.fail(new WriterSaid(got.p[0] ?? 0));
    else if (got.id !== asked.action) this.waits.fail(new ProtocolError(`asked for ${hex(asked.action)}, got ${hex(got.id)}`));
    else this.waits.answered(bytes);
  }

  private async send(id: number, p: readonly number[], data: Uint8Array | undefined, gen: number): Promise<Packet> {
    const seq = this.seq;
    this.seq = (this.seq + 1) >>> 0;
    const bytes = packet(seq, id, p, data);
    for (let t = 0; t < this.tries; t++) {
      this.waits.alive(gen);
      this.port?.write(bytes);
      try {
        return parsePacket(await this.waits.answer(seq, id, this.timeout));
      } catch (err) {
        if (err instanceof Timeout) continue;
        throw err;
      }
    }
    throw new ConnectionLost(`no answer to ${hex(id)} in ${this.tries} tries`);
  }

  // Opens the realtime file, trying again each `wait` without end; answers whether it took more than one attempt.
  private async open(gen: number): Promise<boolean> {
    let failed = false;
    for (;;) {
      try {
        await this.send(OPEN_FILE, [0x41], REALTIME, gen);
        this.offset = 0;
        return failed;
      } catch (err) {
        if (!(err instanceof WriterSaid || err instanceof ConnectionLost)) throw err;
        this.waits.alive(gen);
        if (!failed) this.hooks.waiting?.(err);
        failed = true;
        await this.waits.sleep(this.wait, gen);
      }
    }
  }

  private async readChunk(gen: number): Promise<Uint8Array> {
    const answer = await this.send(READ_FILE, [this.offset, READ_MAX], undefined, gen);
    this.offset += answer.data.length;
    return keyBytes(answer.data);
  }

  private async readToEnd(gen: number): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    for (;;) {
      const got = await this.readChunk(gen);
      if (got.length === 0) return join(parts);
      parts.push(got);
    }
  }

  // A writer that went quiet, or began a new file, is opened again and its file compared with what was consumed.
  private async reopen(gen: number): Promise<void> {
    for (;;) {
      await this.open(gen);
      let file: Uint8Array;
      try {
        file = await this.readToEnd(gen);
      } catch (err) {
        if (err instanceof ConnectionLost) continue;
        throw err;
      }
      this.file.take(file, false, this.hooks);
      return;
    }
  }

  private async poll(gen: number): Promise<void> {
    for (;;) {
      this.waits.alive(gen);
      let got: Uint8Array;
      try {
        got = await this.readChunk(gen);
      } catch (err) {
        if (!(err instanceof WriterSaid || err instanceof ConnectionLost)) throw err;
        await this.reopen(gen);
        if (err instanceof ConnectionLost) this.hooks.ready?.();
        continue;
      }
      if (got.length === 0) await this.waits.sleep(this.idle, gen);
      else for (const s of this.file.add(got)) this.hooks.stroke(s.keys, s.mark);
    }
  }
}

