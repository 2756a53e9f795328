// Recording into the job: channel 1 as numbered segment files of a quarter
// hour each, tied to job time by media records from their first byte, and
// further microphones as channel files beside each segment. Written bytes
// reach the disk within 250 ms; a segment's final head goes over its first
// bytes when it closes.
import { closeSync, existsSync, fstatSync, fsyncSync, mkdirSync, openSync, readdirSync, statSync, writeSync } from "node:fs";
import { join } from "node:path";
import { AUDIO, recorderOf, type Job } from "../../src/job/index.js";

/** The length of a segment in ms. */
export const SEGMENT = 900_000;
/** The longest time written bytes wait before they are synced to disk. */
export const FLUSH_DEADLINE_MS = 250;
export { AUDIO };

/** The disk calls a recording makes; tests put a full disk or a sync counter in their place. */
export const DISK = { writeSync, fsyncSync };

/** The job itself, or a function that answers the current one. */
export type JobReach = Job | (() => Job | null);
const jobOf = (reach: JobReach): Job | null => (typeof reach === "function" ? reach() : reach);

/** The number at the start of a name: digits followed by "." or "_"; null for any other name. */
const numberOf = (name: string): number | null => {
  const m = /^(\d+)[._]/.exec(name);
  return m ? Number(m[1]) : null;
};

/** The next segment name: one more than the largest number among the folder's files and the job's recordings, at least three digits. */
export function nextName(folder: string, extension: string, names: readonly string[]): string {
  let files: string[] = [];
  try {
    files = readdirSync(folder);
  } catch {}
  let most = 0;
  for (const n of [...files, ...names]) most = Math.max(most, numberOf(n) ?? 0);
  return `${String(most + 1).padStart(3, "0")}${extension}`;
}

const stem = (name: string): string => name.replace(/\.[^.]*$/, "");

/** The file of a further channel beside a channel-1 segment: 001.webm, channel 2, ".webm" gives 001_2.webm. */
export const channelName = (segment: string, channel: number, extension: string): string => `${stem(segment)}_${channel}${extension}`;

/** The channel files of a segment, in rising channel order. */
export function channelsOf(dir: string, segment: string): { ch: number; name: string }[] {
  let files: string[];
  try {
    files = readdirSync(join(dir, AUDIO));
  } catch {
    return [];
  }
  const base = stem(segment);
  const out: { ch: number; name: string }[] = [];
  for (const f of files) {
    if (!f.startsWith(`${base}_`)) continue;
    const m = /^(\d+)\.[^.]+$/.exec(f.slice(base.length + 1));
    if (m) out.push({ ch: Number(m[1]), name: f });
  }
  return out.sort((a, b) => a.ch - b.ch);
}

/** The job's own recordings that have no duration: cut off by a crash, a full disk or an abandon. */
export const unfinished = (job: Job): string[] => recorderOf(job).media.segments.filter((s) => s.own && s.duration === undefined).map((s) => s.name);

/** An open file that keeps its bytes no more than FLUSH_DEADLINE_MS from the disk. */
class Synced {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dirty = false;
  constructor(
    readonly path: string,
    private fd: number | null,
  ) {}

  get open(): boolean {
    return this.fd !== null;
  }
  /** Appends every byte, or raises the write's error. */
  write(bytes: Uint8Array): void {
    if (this.fd === null || bytes.length === 0) return;
    let done = 0;
    while (done < bytes.length) {
      const n = DISK.writeSync(this.fd, bytes, done, bytes.length - done);
      if (n <= 0) throw new Error("the recording took no bytes");
      done += n;
    }
    this.dirty = true;
    if (!this.timer) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.sync();
      }, FLUSH_DEADLINE_MS);
      // A pending sync must not keep the service from quitting.
      this.timer.unref?.();
    }
  }
  sync(): void {
    if (this.fd === null || !this.dirty) return;
    this.dirty = false;
    DISK.fsyncSync(this.fd);
  }
  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
  /** Syncs and closes; then writes a final head, when one is given, over the file's first bytes. */
  close(head: Uint8Array | null): void {
    this.cancel();
    const fd = this.fd;
    if (fd === null) return;
    this.sync();
    this.fd = null;
    closeSync(fd);
    if (head && head.length) {
      const rw = openSync(this.path, "r+");
      try {
        writeSync(rw, head, 0, head.length, 0);
        fsyncSync(rw);
      } finally {
        closeSync(rw);
      }
    }
  }
  /** Keeps what it can and lets go; failures are ignored. */
  abandon(): void {
    this.cancel();
    const fd = this.fd;
    if (fd === null) return;
    try {
      this.sync();
    } catch {
      this.dirty = false;
    }
    this.fd = null;
    try {
      closeSync(fd);
    } catch {}
  }
  size(): number {
    try {
      return this.fd !== null ? fstatSync(this.fd).size : statSync(this.path).size;
    } catch {
      return 0;
    }
  }
}

const openAppend = (path: string): Synced => new Synced(path, openSync(path, "a"));

/** Channel 1: the run of segments of one recording. */
export class Recording {
  private open: { name: string; origin: number; bytes: number; file: Synced } | null = null;
  private closed: string[] = [];

  private constructor(
    private readonly reach: JobReach,
    readonly extension: string,
  ) {}

  /** A new recording with its first segment open. */
  static start(job: JobReach, extension = ".webm"): Recording {
    const r = new Recording(job, extension);
    r.openNext();
    return r;
  }

  private job(): Job {
    const job = jobOf(this.reach);
    if (!job) throw new Error("No job is open.");
    return job;
  }

  private openNext(): void {
    const job = this.job();
    const folder = join(job.dir, AUDIO);
    mkdirSync(folder, { recursive: true });
    const rec = recorderOf(job);
    const name = nextName(folder, this.extension, rec.media.segments.map((s) => s.name));
    const file = openAppend(join(folder, name));
    const origin = rec.clock.now();
    rec.addMedia(name, origin, true);
    this.open = { name, origin, bytes: 0, file };
  }

  get name(): string | null {
    return this.open?.name ?? null;
  }
  get segments(): string[] {
    return this.open ? [...this.closed, this.open.name] : [...this.closed];
  }
  get bytes(): number {
    return this.open?.bytes ?? 0;
  }
  /** The bytes on disk of every segment of this run. */
  get total(): number {
    const job = jobOf(this.reach);
    if (!job) return 0;
    let n = 0;
    for (const name of this.segments) {
      const path = join(job.dir, AUDIO, name);
      try {
        if (existsSync(path)) n += statSync(path).size;
      } catch {}
    }
    return n;
  }
  /** Job time since the open segment began, 0 without one. */
  get running(): number {
    const job = jobOf(this.reach);
    return this.open && job ? Math.max(0, recorderOf(job).clock.now() - this.open.origin) : 0;
  }
  get full(): boolean {
    return this.open !== null && this.running >= SEGMENT;
  }

  chunk(bytes: Uint8Array): void {
    if (!this.open || bytes.length === 0) return;
    this.open.file.write(bytes);
    this.open.bytes += bytes.length;
  }

  private close(duration: number, head: Uint8Array | null): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    open.file.close(head);
    this.closed.push(open.name);
    recorderOf(this.job()).stopMedia(open.name, duration);
  }

  roll(duration: number, head: Uint8Array | null): void {
    this.close(duration, head);
    this.openNext();
  }
  stop(duration: number, head: Uint8Array | null): void {
    this.close(duration, head);
  }
  /** Drops the open segment without a duration; the window measures it later. */
  abandon(): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.closed.push(open.name);
    open.file.abandon();
  }
}

/** A further microphone, written beside each channel-1 segment. */
export class Channel {
  private open: { name: string; file: Synced } | null = null;

  private constructor(
    private readonly reach: JobReach,
    readonly channel: number,
    readonly extension: string,
  ) {}

  static start(job: JobReach, channel: number, extension: string, segment: string): Channel {
    const c = new Channel(job, channel, extension);
    c.openBeside(segment);
    return c;
  }

  private openBeside(segment: string): void {
    const job = jobOf(this.reach);
    if (!job) throw new Error("No job is open.");
    const folder = join(job.dir, AUDIO);
    mkdirSync(folder, { recursive: true });
    const name = channelName(segment, this.channel, this.extension);
    this.open = { name, file: openAppend(join(folder, name)) };
  }

  get name(): string | null {
    return this.open?.name ?? null;
  }
  chunk(bytes: Uint8Array): void {
    if (this.open) this.open.file.write(bytes);
  }
  /** Closes the file and opens the next beside the given segment, or stays closed when there is none. */
  roll(next: string | null, head: Uint8Array | null): void {
    this.stop(head);
    if (next !== null) this.openBeside(next);
  }
  stop(head: Uint8Array | null): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    open.file.close(head);
  }
  abandon(): void {
    const open = this.open;
    this.open = null;
    open?.file.abandon();
  }
}
