// What the engines that read a writer's realtime file share: one request
// awaiting its answer, pauses that a detach cuts short, and the bookkeeping of
// what has been consumed of the file, so a reconnection can tell the same file
// (read on from where it left off) from a new one (read whole).
import { joinBytes } from "../steno/index.js";
import { ProtocolError, hex } from "./errors.js";
import type { WriterHooks } from "./machine.js";

/** The keys of a stroke record, in the English key order. */
export const KEYMASK = 0x7f_ffff;
/** The writer's mark on a stroke record. */
export const MARK = 0x80_0000;

/** One stroke of the realtime file. */
export interface FileStroke {
  keys: number;
  mark: boolean;
}

/** The strokes of realtime-file bytes, 4 bytes a stroke. */
export function parseStrokes(bytes: Uint8Array): FileStroke[] {
  if (bytes.length % 4 !== 0) throw new ProtocolError(`${bytes.length} bytes is not whole strokes`);
  const out: FileStroke[] = [];
  for (let i = 0; i < bytes.length; i += 4) {
    let v = 0;
    for (let k = 0; k < 4; k++) {
      const b = bytes[i + k] ?? 0;
      if ((b & 0xc0) !== 0xc0) throw new ProtocolError(`${hex(b)} is not stroke data`);
      v = (v << 6) | (b & 0x3f);
    }
    out.push({ keys: v & KEYMASK, mark: (v & MARK) !== 0 });
  }
  return out;
}


/** One try went unanswered. */
export class Timeout extends Error {}
/** The engine was detached while waiting. */
export class Detached extends Error {}

interface Pending {
  seq: number;
  action: number;
  resolve(packet: Uint8Array): void;
  reject(err: unknown): void;
}

/**
 * The waits of one engine. Each attachment has its own number, so a loop left
 * over from an earlier attachment can never act for a later one.
 */
export class Waits {
  gen = 0;
  attached = false;
  private pending: Pending | null = null;
  private readonly wakers = new Set<() => void>();

  /** Starts an attachment and answers its number. */
  begin(): number {
    this.attached = true;
    return ++this.gen;
  }

  /** Ends the attachment: the pending request and every pause end with `Detached`. */
  end(): void {
    this.attached = false;
    this.gen++;
    this.fail(new Detached());
    for (const wake of [...this.wakers]) wake();
    this.wakers.clear();
  }

  /** Throws `Detached` unless attachment `gen` still stands. */
  alive(gen: number): void {
    if (!this.attached || this.gen !== gen) throw new Detached();
  }

  /** The request awaiting an answer, or null. */
  get asked(): { seq: number; action: number } | null {
    return this.pending;
  }

  /** Settles the pending request with its answer. */
  answered(packet: Uint8Array): void {
    const pend = this.pending;
    this.pending = null;
    pend?.resolve(packet);
  }

  /** Fails the pending request. */
  fail(err: unknown): void {
    const pend = this.pending;
    this.pending = null;
    pend?.reject(err);
  }

  /** Waits up to `timeout` ms for the answer to request `seq`; rejects `Timeout`. */
  answer(seq: number, action: number, timeout: number): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending === pend) this.pending = null;
        reject(new Timeout());
      }, timeout);
      const pend: Pending = {
        seq,
        action,
        resolve: (p) => {
          clearTimeout(timer);
          resolve(p);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      this.pending = pend;
    });
  }

  sleep(ms: number, gen: number): Promise<void> {
    this.alive(gen);
    return new Promise((resolve, reject) => {
      const stop = (): void => {
        clearTimeout(timer);
        reject(new Detached());
      };
      const timer = setTimeout(() => {
        this.wakers.delete(stop);
        resolve();
      }, ms);
      this.wakers.add(stop);
    });
  }

  untilDetached<T>(p: Promise<T>, gen: number): Promise<T> {
    this.alive(gen);
    return new Promise((resolve, reject) => {
      const stop = (): void => reject(new Detached());
      this.wakers.add(stop);
      p.then(
        (v) => {
          this.wakers.delete(stop);
          resolve(v);
        },
        (e: unknown) => {
          this.wakers.delete(stop);
          reject(e);
        },
      );
    });
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** What has been consumed of the realtime file, in stroke records of 4 bytes. */
export class Consumed {
  bytes = 0;
  last: Uint8Array | null = null;

  get strokes(): number {
    return this.bytes / 4;
  }

  /** Whether the 4 bytes before the consumed end match the last record taken. */
  at(records: Uint8Array): boolean {
    return this.last !== null && sameBytes(records, this.last);
  }

  /** Counts records read on from the consumed end; answers their strokes. */
  add(records: Uint8Array): FileStroke[] {
    const strokes = parseStrokes(records);
    this.bytes += records.length;
    if (records.length >= 4) this.last = records.slice(records.length - 4);
    return strokes;
  }

  /** Counts the whole file as consumed; answers its strokes. */
  all(file: Uint8Array): FileStroke[] {
    const strokes = parseStrokes(file);
    this.bytes = file.length;
    if (file.length >= 4) this.last = file.slice(file.length - 4);
    return strokes;
  }

  /**
   * Takes the whole file read after a reopen: the same file gives only the
   * records past the consumed end, another file (`restarted`) all of them.
   * Answers whether it was the same file.
   */
  take(file: Uint8Array, report: boolean, hooks: WriterHooks): boolean {
    const same = this.bytes === 0 || (file.length >= this.bytes && this.at(file.subarray(this.bytes - 4, this.bytes)));
    const fresh = parseStrokes(file.subarray(same ? this.bytes : 0));
    if (!same) hooks.restarted?.();
    this.bytes = file.length;
    if (file.length >= 4) this.last = file.slice(file.length - 4);
    if (report && fresh.length > 0) hooks.recovered?.(fresh.length);
    for (const s of fresh) hooks.stroke(s.keys, s.mark);
    return same;
  }
}

/** The two stages of one attachment of a realtime-file engine. */
export interface FileStages {
  /** Opens the file and reads it whole; `retried` when opening took more than one attempt. */
  connect(): Promise<{ file: Uint8Array; retried: boolean }>;
  /** Reads on while attached. */
  poll(): Promise<void>;
}

/**
 * One attachment: the file read at connecting is taken as live strokes when
 * the writer only woke meanwhile, compared with what was consumed on a
 * reconnection, and otherwise offered as a backlog (`starting` says how many
 * to skip); then the engine polls. Detaching ends it quietly; another failure
 * goes to `error`.
 */
export async function runAttachment(hooks: WriterHooks, waits: Waits, consumed: Consumed, again: boolean, gen: number, stages: FileStages): Promise<void> {
  const started = Date.now();
  try {
    const { file, retried } = await stages.connect();
    if (!again && retried && file.length / 4 <= (Date.now() - started) / 100) {
      // Written while the program waited for the writer to answer: live strokes.
      for (const s of consumed.all(file)) hooks.stroke(s.keys, s.mark);
    } else if (again) {
      consumed.take(file, true, hooks);
    } else {
      await startFrom(consumed.all(file), hooks, waits, gen);
    }
    waits.alive(gen);
    hooks.ready?.();
    await stages.poll();
  } catch (err) {
    if (err instanceof Detached || waits.gen !== gen) return;
    waits.attached = false;
    hooks.error?.(err);
  }
}

async function startFrom(held: FileStroke[], hooks: WriterHooks, waits: Waits, gen: number): Promise<void> {
  if (!hooks.starting || held.length === 0) return;
  const asked = await waits.untilDetached(hooks.starting(held.map((s) => s.keys)), gen);
  const skip = Number.isFinite(asked) ? Math.min(held.length, Math.max(0, Math.floor(asked))) : 0;
  waits.alive(gen);
  for (const s of held.slice(skip)) hooks.stroke(s.keys, s.mark);
}

/** Joins byte arrays, answering the one part itself when only one has bytes. */
export function join(parts: readonly Uint8Array[]): Uint8Array {
  const live = parts.filter((p) => p.length > 0);
  return live.length === 1 ? live[0]! : joinBytes(live);
}
