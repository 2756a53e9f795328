// The Stentura protocol: Stenograph writers on a serial link keep every
// stroke in a realtime file, and the program opens that file and reads it
// again and again from where it left off. Because the file keeps everything
// since the writer's job began, strokes written while the link was down are
// read when it comes back.
import { ConnectionLost, ProtocolError, hex } from "./errors.js";
import type { Machine, WriterHooks } from "./machine.js";
import type { Port } from "./port.js";
import { Consumed, join, runAttachment, Timeout, Waits } from "./realtime.js";

export { parseStrokes, KEYMASK, MARK, type FileStroke } from "./realtime.js";

export const SOH = 0x01;
export const OPEN = 0x0a;
export const READC = 0x0b;

const BLOCK = 512;
// The longest answer the engine can be sent: a READC of one whole block.
const LONGEST = 14 + BLOCK + 2;
const REALTIME = new TextEncoder().encode("REALTIME.000");
const EMPTY = new Uint8Array(0);

const TABLE = (() => {
  const t = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    t[i] = c;
  }
  return t;
})();

/** CRC-16/ARC of bytes[start, end); a field followed by its stored CRC gives 0. */
export function crc(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0;
  for (let i = start; i < end; i++) c = (TABLE[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return c;
}

/** The little-endian 16-bit number at `at`; bytes past the end read as 0. */
export const u16 = (b: Uint8Array, at: number): number => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);

/** Writes v at `at` as a little-endian 16-bit number. */
export function put16(b: Uint8Array, at: number, v: number): void {
  b[at] = v & 0xff;
  b[at + 1] = (v >>> 8) & 0xff;
}

/** A request packet; parameters not given are 0. */
export function request(
  action: number,
  seq: number,
  p1 = 0,
  p2 = 0,
  p3 = 0,
  p4 = 0,
  p5 = 0,
  data?: Uint8Array,
): Uint8Array {
  const n = data?.length ?? 0;
  const b = new Uint8Array(data ? 18 + n + 2 : 18);
  b[0] = SOH;
  b[1] = seq & 0xff;
  put16(b, 2, b.length);
  put16(b, 4, action);
  [p1, p2, p3, p4, p5].forEach((p, i) => put16(b, 6 + 2 * i, p));
  put16(b, 16, crc(b, 1, 16));
  if (data) {
    b.set(data, 18);
    put16(b, 18 + n, crc(data));
  }
  return b;
}

export const responseSeq = (p: Uint8Array): number => p[1] ?? 0;
export const responseAction = (p: Uint8Array): number => u16(p, 4);
export const responseError = (p: Uint8Array): number => u16(p, 6);
export const responseP1 = (p: Uint8Array): number => u16(p, 8);

/** True when a response's length and checksums hold. */
export function valid(p: Uint8Array): boolean {
  if (p.length < 14 || u16(p, 2) !== p.length || crc(p, 1, 14) !== 0) return false;
  return p.length === 14 || (p.length >= 17 && crc(p, 14) === 0);
}

/** Cuts the writer's bytes into response packets. */
export class Frames {
  private held: Uint8Array = EMPTY;

  /** Takes more bytes and answers the packets now complete; throws a framing `ProtocolError` on bad input. */
  push(bytes: Uint8Array): Uint8Array[] {
    this.held = join([this.held, bytes]);
    if (this.held === bytes) this.held = bytes.slice();
    const out: Uint8Array[] = [];
    while (this.held.length >= 4) {
      if (this.held[0] !== SOH) throw new ProtocolError("no SOH where a packet should start", "framing");
      const length = u16(this.held, 2);
      // No answer is longer than a whole block: a longer claim is noise, and
      // waiting for it would swallow the answers that follow.
      if (length < 14 || length > LONGEST) throw new ProtocolError(`packet claims ${length} bytes`, "framing");
      if (this.held.length < length) break;
      const packet = this.held.slice(0, length);
      this.held = this.held.slice(length);
      if (!valid(packet)) throw new ProtocolError("bad checksum", "framing");
      out.push(packet);
    }
    return out;
  }

  reset(): void {
    this.held = EMPTY;
  }
}

export interface StenturaOptions {
  /** Wait for one answer, in ms. */
  timeout?: number;
  /** Tries of one request before `ConnectionLost`. */
  tries?: number;
  /** Pause after a read that returned nothing, in ms. */
  idle?: number;
  /** Quiet time before a position check, in ms. */
  check?: number;
}

/** The engine of Stenograph writers on a serial link. */
export class Stentura implements Machine {
  private readonly timeout: number;
  private readonly tries: number;
  private readonly idle: number;
  private readonly check: number;
  private attachments = 0;
  private port: Port | null = null;
  private frames = new Frames();
  private readonly waits = new Waits();
  private readonly file = new Consumed();
  private seq = 0;
  private block = 0;
  private offset = 0;
  private checking = true;

  constructor(
    private readonly hooks: WriterHooks,
    options: StenturaOptions = {},
  ) {
    this.timeout = options.timeout ?? 1000;
    this.tries = options.tries ?? 3;
    this.idle = options.idle ?? 10;
    this.check = options.check ?? 2000;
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
    this.frames = new Frames();
    this.checking = true;
    port.ondata = (bytes) => {
      if (this.waits.gen === gen) this.receive(bytes);
    };
    await runAttachment(this.hooks, this.waits, this.file, again, gen, {
      connect: async () => {
        const { file, unanswered } = await this.connect(gen);
        return { file, retried: unanswered };
      },
      poll: () => this.poll(gen),
    });
  }

  detach(): void {
    if (this.port) this.port.ondata = null;
    this.port = null;
    this.frames.reset();
    this.waits.end();
  }

  private receive(bytes: Uint8Array): void {
    let packets: Uint8Array[];
    try {
      packets = this.frames.push(bytes);
    } catch (err) {
      this.frames.reset();
      this.waits.fail(err);
      return;
    }
    for (const p of packets) {
      const asked = this.waits.asked;
      if (!asked || responseSeq(p) !== asked.seq) continue;
      const got = responseAction(p);
      if (got !== asked.action) this.waits.fail(new ProtocolError(`asked for ${hex(asked.action)}, got ${hex(got)}`));
      else this.waits.answered(p);
    }
  }

  // Every try of one request sends the same packet under the same number, so
  // a late answer to an earlier try still counts.
  private async send(action: number, p: readonly number[], data: Uint8Array | undefined, tries: number, gen: number): Promise<Uint8Array> {
    const seq = this.seq;
    this.seq = (this.seq + 1) & 0xff;
    const packet = request(action, seq, p[0], p[1], p[2], p[3], p[4], data);
    for (let t = 0; t < tries; t++) {
      this.waits.alive(gen);
      this.port?.write(packet);
      try {
        return await this.waits.answer(seq, action, this.timeout);
      } catch (err) {
        if (err instanceof Timeout) continue;
        if (err instanceof ProtocolError && err.kind === "framing") {
          await this.waits.sleep(Math.min(50, this.timeout / 4), gen);
          this.frames.reset();
          continue;
        }
        throw err;
      }
    }
    throw new ConnectionLost(`no answer to ${hex(action)} in ${tries} tries`);
  }

  private open(tries: number, gen: number): Promise<Uint8Array> {
    return this.send(OPEN, [0x41], REALTIME, tries, gen);
  }

  private async readAt(block: number, offset: number, want: number, gen: number): Promise<Uint8Array> {
    const answer = await this.send(READC, [1, 0, want, block, offset], undefined, this.tries, gen);
    const n = responseP1(answer);
    if (answer.length === 14 && n === 0) return EMPTY;
    const sent = Math.max(0, answer.length - 16);
    if (n !== sent) throw new ProtocolError(`READC said ${n} bytes and sent ${sent}`);
    return answer.slice(14, 14 + n);
  }

  private async readChunk(gen: number): Promise<Uint8Array> {
    const got = await this.readAt(this.block, this.offset, BLOCK, gen);
    this.offset += got.length;
    if (this.offset >= BLOCK) {
      this.block += 1;
      this.offset -= BLOCK;
    }
    return got;
  }

  // The patient form, used while connecting, reads on through silences.
  private async readToEnd(gen: number, patient: boolean, notice?: (why: ConnectionLost) => void): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let noticed = false;
    for (;;) {
      let got: Uint8Array;
      try {
        got = await this.readChunk(gen);
      } catch (err) {
        if (!patient || !(err instanceof ConnectionLost)) throw err;
        this.waits.alive(gen);
        if (!noticed) {
          noticed = true;
          notice?.(err);
        }
        continue;
      }
      if (got.length === 0) return join(parts);
      parts.push(got);
    }
  }

  private async connect(gen: number): Promise<{ file: Uint8Array; unanswered: boolean }> {
    let silent = 0;
    for (;;) {
      try {
        await this.open(1, gen);
        break;
      } catch (err) {
        if (!(err instanceof ConnectionLost)) throw err;
        this.waits.alive(gen);
        silent++;
        if (silent === 3) this.hooks.waiting?.(err);
      }
    }
    const unanswered = silent > 0;
    this.block = 0;
    this.offset = 0;
    const file = await this.readToEnd(gen, true, unanswered ? undefined : (why) => this.hooks.waiting?.(why));
    return { file, unanswered };
  }

  private async reconnect(gen: number, why: ConnectionLost): Promise<boolean> {
    this.hooks.waiting?.(why);
    for (;;) {
      try {
        await this.open(1, gen);
      } catch (err) {
        if (err instanceof ConnectionLost) continue;
        throw err;
      }
      this.block = 0;
      this.offset = 0;
      const file = await this.readToEnd(gen, true);
      this.hooks.ready?.();
      return this.file.take(file, true, this.hooks);
    }
  }

  private async positionCheck(gen: number): Promise<void> {
    if (!this.checking) return;
    if (this.file.bytes > 0 && this.file.last) {
      const at = this.file.bytes - 4;
      const got = await this.readAt(Math.floor(at / BLOCK), at % BLOCK, 4, gen);
      if (this.file.at(got)) return;
    }
    const block = this.block;
    const offset = this.offset;
    const had = this.file.bytes > 0;
    try {
      await this.open(this.tries, gen);
      this.block = 0;
      this.offset = 0;
      const file = await this.readToEnd(gen, false);
      if (this.file.take(file, false, this.hooks) && had) this.checking = false;
    } catch (err) {
      if (!(err instanceof ProtocolError || err instanceof ConnectionLost)) throw err;
      this.block = block;
      this.offset = offset;
    }
  }

  private async poll(gen: number): Promise<void> {
    let buffer: Uint8Array = EMPTY;
    let lastData = Date.now();
    for (;;) {
      this.waits.alive(gen);
      let got: Uint8Array;
      try {
        got = await this.readChunk(gen);
      } catch (err) {
        if (!(err instanceof ConnectionLost)) throw err;
        buffer = EMPTY;
        await this.reconnect(gen, err);
        lastData = Date.now();
        continue;
      }
      if (got.length === 0) {
        await this.waits.sleep(this.idle, gen);
        if (buffer.length === 0 && Date.now() - lastData >= this.check) {
          try {
            await this.positionCheck(gen);
          } catch (err) {
            if (!(err instanceof ConnectionLost)) throw err;
            if (await this.reconnect(gen, err)) this.checking = false;
          }
          lastData = Date.now();
        }
        continue;
      }
      lastData = Date.now();
      buffer = join([buffer, got]);
      const whole = buffer.length - (buffer.length % 4);
      if (whole === 0) continue;
      const taken = buffer.slice(0, whole);
      buffer = buffer.slice(whole);
      for (const s of this.file.add(taken)) this.hooks.stroke(s.keys, s.mark);
    }
  }
}
