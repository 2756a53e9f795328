// The action-trace recorder of one run: JSON lines appended to "did.jsonl"
// and numbered pictures in a run folder under "traces", the newest 40 runs
// kept, with a budget of text and pictures and one deferred flush.
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, rmSync, statSync, writeFileSync, writeSync } from "node:fs";
import { join } from "node:path";

export const TRACES = "traces";
export const DID = "did.jsonl";
/** The most line text one run takes, in UTF-16 code units. */
export const MAX_BYTES = 64 * 1024 * 1024;
export const MAX_SHOTS = 900;
export const KEEP_RUNS = 40;
export const FLUSH_DEADLINE_MS = 250;

const STAMP = /^\d{4}-\d{2}-\d{2} \d{6}$/;
const SHOT = /^(\d{4})\.jpg$/;

/** The file calls and clock of the recorder; tests count flushes through them. */
export const WATCH_IO = {
  flush: (fd: number): void => fsyncSync(fd),
  now: (): number => Date.now(),
};

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The run folder name of a moment, in local time: "YYYY-MM-DD HHMMSS". */
export function stamp(at: Date = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

/** The run folders of a traces folder, oldest first; folders not named as a stamp are not runs. */
export function runs(traces: string): string[] {
  try {
    return readdirSync(traces, { withFileTypes: true })
      .filter((e) => e.isDirectory() && STAMP.test(e.name))
      .map((e) => e.name)
      .sort();
  } catch {
    return [];
  }
}

/** The number after the highest picture of a run folder (0 for none). */
function nextShot(dir: string): number {
  let next = 0;
  for (const name of readdirSync(dir)) {
    const m = SHOT.exec(name);
    if (m) next = Math.max(next, Number(m[1]) + 1);
  }
  return next;
}

/** A line typed into a field: its key is what the user typed there (a password, a pass code), so it goes. */
function typedInField(line: Record<string, unknown>): boolean {
  return line.k === "key" && typeof line.on === "string" && /^(input|textarea)/i.test(line.on);
}

export class Watch {
  private fd: number | null;
  private written: number;
  private shots: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly made = WATCH_IO.now();
  private isFull = false;

  private constructor(
    readonly dir: string,
    fd: number,
    written: number,
    shots: number,
  ) {
    this.fd = fd;
    this.written = written;
    this.shots = shots;
  }

  /**
   * Opens a new run in the program-data folder. Two recorders opened in one
   * second share the folder; the second goes on after the first, so neither
   * its lines nor its pictures are written over. Throws when the folder or
   * the file cannot be made.
   */
  static open(home: string): Watch {
    const traces = join(home, TRACES);
    mkdirSync(traces, { recursive: true });
    const old = runs(traces);
    for (const name of old.slice(0, Math.max(0, old.length - (KEEP_RUNS - 1)))) {
      try {
        rmSync(join(traces, name), { recursive: true, force: true });
      } catch {}
    }
    const dir = join(traces, stamp(new Date(WATCH_IO.now())));
    mkdirSync(dir, { recursive: true });
    const file = join(dir, DID);
    const fd = openSync(file, "a");
    let size = 0;
    try {
      size = statSync(file).size;
    } catch {}
    return new Watch(dir, fd, size, nextShot(dir));
  }

  /** Milliseconds since the recorder was made. */
  get since(): number {
    return WATCH_IO.now() - this.made;
  }

  get full(): boolean {
    return this.isFull;
  }

  /** Appends one line; lines past the budget, after close, or that do not serialise are lost. */
  put(line: Record<string, unknown>): void {
    if (this.isFull || this.fd === null) return;
    let record = line;
    if (typedInField(line) && "key" in line) {
      const { key: _key, ...rest } = line;
      record = rest;
    }
    let text: string;
    try {
      text = JSON.stringify(record) + "\n";
    } catch {
      return;
    }
    if (typeof text !== "string") return;
    this.written += text.length;
    if (this.written > MAX_BYTES) {
      this.isFull = true;
      text = JSON.stringify({ t: line.t, k: "error", says: "the recording is full" }) + "\n";
    }
    try {
      writeSync(this.fd, text);
    } catch {
      return;
    }
    this.timer ??= setTimeout(() => this.flushNow(), FLUSH_DEADLINE_MS);
    this.timer.unref?.();
  }

  private flushNow(): void {
    this.timer = null;
    if (this.fd === null) return;
    try {
      WATCH_IO.flush(this.fd);
    } catch {}
  }

  /** Whether a picture would be taken now. */
  wantsShot(): boolean {
    return !this.isFull && this.fd !== null && this.shots < MAX_SHOTS;
  }

  /** Writes a JPEG picture as the next numbered file; answers its name, or null. */
  shot(jpeg: Uint8Array): string | null {
    if (!this.wantsShot()) return null;
    const name = String(this.shots++).padStart(4, "0") + ".jpg";
    try {
      writeFileSync(join(this.dir, name), jpeg, { flag: "wx" });
      return name;
    } catch {
      return null;
    }
  }

  /** Flushes and closes the file; later lines are dropped. */
  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const fd = this.fd;
    this.fd = null;
    if (fd === null) return;
    try {
      WATCH_IO.flush(fd);
    } catch {}
    try {
      closeSync(fd);
    } catch {}
  }
}
