// The job log: an append-only file of frames. Opening it recovers a torn tail
// (set aside first, then cut and marked with a recovery seam); appends write at
// an explicit position and never wait for the disk, which a timer flushes at
// most 250 ms after a write.
import { closeSync, existsSync, fsyncSync, ftruncateSync, openSync, readFileSync, readSync, writeSync } from "node:fs";
import { writeWhole } from "../steno/index.js";
import {
  FLUSH_DEADLINE_MS,
  FRAME,
  MAX_BODY,
  TICK,
  Type,
  decodeSized,
  encodeSized,
  framesFor,
  isSized,
  readPayload24,
  readT,
  readType,
  typeName,
  unwrap,
  writeHeader,
} from "./frame.js";

export interface StrokeRecord {
  kind: "stroke";
  at: number;
  n: number;
  t: number;
  keys: number;
  score: number;
  wide?: true;
}

export interface SeamRecord {
  kind: "seam";
  at: number;
  t: number;
  discarded: number;
}

export interface SizedRecord {
  kind: string;
  at: number;
  t: number;
  payload: Uint8Array;
}

export type LogRecord = StrokeRecord | SeamRecord | SizedRecord;

export function isStroke(r: LogRecord): r is StrokeRecord {
  return r.kind === "stroke";
}

export function isSeam(r: LogRecord): r is SeamRecord {
  return r.kind === "seam";
}

/** What opening a log found at the end of its file. */
export interface Recovery {
  discarded: number;
  records: number;
  strokes: number;
  damaged: boolean;
}

/** The byte size of a record as walk yields it. */
export function sizeOf(r: LogRecord): number {
  if (r.kind === "stroke") return (r as StrokeRecord).wide ? 2 * FRAME : FRAME;
  if (r.kind === "seam") return FRAME;
  return FRAME * framesFor((r as SizedRecord).payload.length);
}

function zeroFrom(bytes: Uint8Array, from: number): boolean {
  for (let i = from; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

/** The records of a log's bytes, in order; stops silently at the first thing that is not a whole record. */
export function* walk(bytes: Uint8Array, from = 0): Generator<LogRecord> {
  let at = 0;
  let n = 0;
  let ref = from;
  while (bytes.length - at >= FRAME) {
    const type = readType(bytes, at);
    const raw = readT(bytes, at);
    if (type === Type.SEAM) {
      const discarded = readPayload24(bytes, at);
      let t = raw;
      if (discarded === 0) {
        t = unwrap(raw, ref);
        ref = t;
      }
      yield { kind: "seam", at, t, discarded };
      at += FRAME;
      continue;
    }
    if (type === Type.STROKE) {
      if (raw === 0 && bytes[at + 7] === 0 && readPayload24(bytes, at) === 0 && zeroFrom(bytes, at)) return;
      const t = unwrap(raw, ref);
      ref = t;
      const score = bytes[at + 7]! >>> 4;
      const low = readPayload24(bytes, at);
      if (bytes.length - at >= 2 * FRAME && readType(bytes, at + FRAME) === Type.CONT) {
        const keys = (low + bytes[at + FRAME]! * 0x100_0000) >>> 0;
        yield { kind: "stroke", at, n: n++, t, keys, score, wide: true };
        at += 2 * FRAME;
      } else {
        yield { kind: "stroke", at, n: n++, t, keys: low, score };
        at += FRAME;
      }
      continue;
    }
    if (!isSized(type)) return;
    const length = readPayload24(bytes, at);
    const size = FRAME * framesFor(length);
    if (bytes.length - at < size) return;
    for (let f = at + FRAME; f < at + size; f += FRAME) if (readType(bytes, f) !== Type.CONT) return;
    const t = unwrap(raw, ref);
    ref = t;
    yield { kind: typeName(type)!.toLowerCase(), at, t, payload: decodeSized(bytes, at) };
    at += size;
  }
}

/** The offset just after the last whole record of the bytes (0 when none). */
export function validEnd(bytes: Uint8Array): number {
  let end = 0;
  for (const r of walk(bytes)) end = r.at + sizeOf(r);
  return end;
}

/** Whether a tail is one sized record cut short: its header, then only CONT or all-zero frames. */
function unfinishedRecord(tail: Uint8Array): boolean {
  if (tail.length < FRAME || !isSized(readType(tail, 0))) return false;
  for (let f = FRAME; f + FRAME <= tail.length; f += FRAME) {
    if (readType(tail, f) === Type.CONT) continue;
    for (let i = f; i < f + FRAME; i++) if (tail[i] !== 0) return false;
  }
  return true;
}

/** A read-only open leaves a torn tail in place; it is recovered before the first write. */
interface Tail {
  end: number;
  length: number;
  copy: boolean;
  damaged: boolean;
}

export class JobLog {
  readonly path: string;
  recovery: Recovery;
  /** Called after every append made through appendStroke or append, time seams included. */
  onWrite: ((offset: number, bytes: Uint8Array) => void) | undefined = undefined;
  /** When set, appends throw this text and write nothing. */
  refuse: string | undefined = undefined;
  /** How many times the file was forced to disk (for the benchmark). */
  syncs = 0;
  /** A one-shot failure armed by a developer run: the next append of that kind throws it, then writing goes on. */
  private armed: { code: string; edit: boolean } | null = null;

  private fd: number | null;
  private writable: boolean;
  private length: number;
  private offsets: number[];
  private readonly wide: boolean;
  private last: number;
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private closed = false;
  private tail: Tail | null;

  private constructor(path: string, wide: boolean, state: OpenState) {
    this.path = path;
    this.wide = wide;
    this.fd = state.fd;
    this.writable = state.writable;
    this.length = state.length;
    this.offsets = state.offsets;
    this.last = state.last;
    this.recovery = state.recovery;
    this.tail = state.tail;
  }

  /**
   * Opens or creates the log and recovers a torn tail. A read-only job's log is
   * not written at all here: it reads up to the tear and leaves the file as it is.
   */
  static open(path: string, wide = false, readOnly = false): JobLog {
    const exists = existsSync(path);
    const bytes = exists ? new Uint8Array(readFileSync(path)) : new Uint8Array(0);
    const offsets: number[] = [];
    let records = 0;
    let last = 0;
    let end = 0;
    let lastNarrowAt = -1;
    for (const r of walk(bytes)) {
      records++;
      if (r.kind === "stroke") {
        offsets.push(r.at);
        lastNarrowAt = (r as StrokeRecord).wide ? -1 : r.at;
      } else lastNarrowAt = -1;
      if (!(r.kind === "seam" && (r as SeamRecord).discarded > 0)) last = Math.max(last, r.t);
      end = r.at + sizeOf(r);
    }
    // A wide stroke whose second frame never reached the disk.
    let droppedWide = false;
    if (wide && lastNarrowAt >= 0 && lastNarrowAt + FRAME === bytes.length && end === bytes.length) {
      records--;
      offsets.pop();
      end = lastNarrowAt;
      droppedWide = true;
    }
    const tailBytes = bytes.subarray(end);
    let tail: Tail | null = null;
    if (tailBytes.length > 0) {
      const copy = tailBytes.length >= FRAME && !zeroFrom(tailBytes, 0);
      const damaged = copy && !droppedWide && !unfinishedRecord(tailBytes);
      tail = { end, length: tailBytes.length, copy, damaged };
    }
    const recovery: Recovery = {
      discarded: tail ? tail.length : 0,
      records,
      strokes: offsets.length,
      damaged: tail ? tail.damaged : false,
    };
    let fd: number | null = null;
    let writable = false;
    if (readOnly) {
      if (exists) ({ fd, writable } = openExisting(path));
    } else {
      if (tail) keepTail(path, tail, bytes);
      fd = openSync(path, exists ? "r+" : "w+");
      writable = true;
    }
    const log = new JobLog(path, wide, { fd, writable, length: end, offsets, last, recovery, tail: readOnly ? tail : null });
    if (tail && !readOnly) {
      log.writeSeam(tail);
      recovery.records++;
    }
    return log;
  }

  get strokeCount(): number {
    return this.offsets.length;
  }

  get byteLength(): number {
    return this.length;
  }

  /** Appends a stroke at job time t; answers its 0-based number. */
  /**
   * Makes the next record append (edit true) or the next stroke append fail
   * once with an error coded `code`, as a full or broken drive would.
   */
  devUnsave(code: string, edit: boolean): void {
    this.armed = { code, edit };
  }

  private failOnce(edit: boolean): void {
    const a = this.armed;
    if (!a || a.edit !== edit) return;
    this.armed = null;
    throw Object.assign(new Error(`${a.code}: dev`), { code: a.code });
  }

  appendStroke(t: number, keys: number): number {
    this.live();
    if (this.refuse !== undefined) throw new Error(this.refuse);
    this.failOnce(false);
    this.seamsBefore(t);
    const bytes = new Uint8Array(this.wide ? 2 * FRAME : FRAME);
    writeHeader(bytes, 0, t, keys & 0xff_ffff, Type.STROKE, 0);
    if (this.wide) {
      bytes[FRAME] = (keys >>> 24) & 0xff;
      bytes[FRAME + 7] = Type.CONT;
    }
    const at = this.put(bytes);
    this.offsets.push(at);
    this.onWrite?.(at, bytes);
    return this.offsets.length - 1;
  }

  /** Sets the score nibble of stroke n; a number the log does not hold is ignored. */
  score(n: number, value: number): void {
    const at = this.offsets[n];
    if (at === undefined) return;
    this.live();
    if (!this.writable) this.reopen();
    const b = new Uint8Array(1);
    readByte(this.fd!, at + 7, b);
    b[0] = ((value & 0xf) << 4) | (b[0]! & 0xf);
    this.writeAt(b, at + 7);
    this.turnDirty();
  }

  /** Appends a sized record of the kind named (any letter case) with the body given. */
  append(kind: string, t: number, body: Uint8Array): number {
    this.live();
    const type = typeOfKind(kind);
    if (this.refuse !== undefined) throw new Error(this.refuse);
    this.failOnce(true);
    const bytes = encodeSized(t, type, body);
    this.seamsBefore(t);
    const at = this.put(bytes);
    this.onWrite?.(at, bytes);
    return at;
  }

  /** Appends whole records written elsewhere; answers the offset at which they begin. */
  land(bytes: Uint8Array): number {
    if (bytes.length === 0 || validEnd(bytes) !== bytes.length) throw new Error("not whole records");
    this.live();
    const at = this.put(bytes);
    this.raise(bytes);
    return at;
  }

  /** Registers bytes already in the file at offset, all narrow stroke frames, as strokes of this log. */
  follow(offset: number, bytes: Uint8Array): void {
    this.raise(bytes);
    for (let i = 0; i + FRAME <= bytes.length; i += FRAME) this.offsets.push(offset + i);
    // The bytes are in the file already: later appends go after them.
    this.length = Math.max(this.length, offset + bytes.length);
  }

  flush(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (this.dirty && this.fd !== null) {
      fsyncSync(this.fd);
      this.syncs++;
    }
    this.dirty = false;
  }

  close(): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Reads the file from disk and walks it from reference 0; works on a closed log too. */
  replay(): LogRecord[] {
    if (!existsSync(this.path)) return [];
    const bytes = new Uint8Array(readFileSync(this.path));
    // A tail left by a read-only open is not part of the job (it may even look like a stroke).
    return [...walk(this.tail ? bytes.subarray(0, this.tail.end) : bytes, 0)];
  }

  private live(): void {
    if (this.closed) throw new Error(`the log at ${this.path} is closed`);
  }

  private seamsBefore(t: number): void {
    while (t - this.last > TICK) {
      this.last += TICK;
      const seam = new Uint8Array(FRAME);
      writeHeader(seam, 0, this.last, 0, Type.SEAM, 0);
      const at = this.put(seam);
      this.onWrite?.(at, seam);
    }
    this.last = Math.max(this.last, t);
  }

  private raise(bytes: Uint8Array): void {
    for (const r of walk(bytes, this.last)) {
      if (r.kind === "seam" && (r as SeamRecord).discarded > 0) continue;
      this.last = Math.max(this.last, r.t);
    }
  }

  /** Writes bytes at the end of the log, recovering a tail left by a read-only open first. */
  private put(bytes: Uint8Array): number {
    if (this.tail) this.recoverNow();
    else if (!this.writable) this.reopen();
    const at = this.length;
    this.writeAt(bytes, at);
    this.length += bytes.length;
    this.turnDirty();
    return at;
  }

  private writeAt(bytes: Uint8Array, position: number): void {
    let done = 0;
    while (done < bytes.length) {
      const n = writeSync(this.fd!, bytes, done, bytes.length - done, position + done);
      if (n <= 0) throw new Error(`the log at ${this.path} took no bytes`);
      done += n;
    }
  }

  private turnDirty(): void {
    this.dirty = true;
    if (this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (!this.closed) this.flush();
      }, FLUSH_DEADLINE_MS);
      this.timer.unref?.();
    }
  }

  private reopen(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = openSync(this.path, existsSync(this.path) ? "r+" : "w+");
    this.writable = true;
  }

  private recoverNow(): void {
    const tail = this.tail!;
    if (tail.copy) keepTail(this.path, tail, new Uint8Array(readFileSync(this.path)));
    this.reopen();
    this.tail = null;
    this.writeSeam(tail);
    this.recovery.records++;
  }

  /** Cuts the file at the tail's start and writes the recovery seam there, forced to disk. */
  private writeSeam(tail: Tail): void {
    const seam = new Uint8Array(FRAME);
    writeHeader(seam, 0, 0, Math.min(tail.length, MAX_BODY), Type.SEAM, 0);
    ftruncateSync(this.fd!, tail.end);
    this.writeAt(seam, tail.end);
    fsyncSync(this.fd!);
    this.syncs++;
    this.length = tail.end + FRAME;
  }
}

interface OpenState {
  fd: number | null;
  writable: boolean;
  length: number;
  offsets: number[];
  last: number;
  recovery: Recovery;
  tail: Tail | null;
}

function typeOfKind(kind: string): number {
  const k = kind.toUpperCase();
  const type = (Type as Record<string, number>)[k];
  if (type === undefined || !isSized(type)) throw new Error(`${kind} is not a kind of sized record`);
  return type;
}

/** Copies a tail aside before anything is cut: when the copy fails, nothing is cut. */
function keepTail(path: string, tail: Tail, bytes: Uint8Array): void {
  if (!tail.copy) return;
  writeWhole(`${path}.cut-${tail.end}`, bytes.slice(tail.end, tail.end + tail.length));
}

function openExisting(path: string): { fd: number; writable: boolean } {
  try {
    return { fd: openSync(path, "r+"), writable: true };
  } catch {
    return { fd: openSync(path, "r"), writable: false };
  }
}

function readByte(fd: number, position: number, into: Uint8Array): void {
  readSync(fd, into, 0, into.length, position);
}
