// The job's shared files between host and guests: finding the bytes guests
// do not have yet (only what a file gained, its head again when rewritten),
// putting a received piece in place, and the slow-guest state.
import { closeSync, fstatSync, mkdirSync, openSync, readdirSync, readSync, statSync, writeSync, ftruncateSync } from "node:fs";
import { join } from "node:path";
import type { FilePart } from "./host.js";
import { PART, sharedPath } from "./wire.js";

const SHARED = ["audio", "exhibits", "images"] as const;
const HEAD = 8192;
const BUDGET = 16 * 1024 * 1024;
const SLOW_BACKLOG = 1_048_576;

interface Known {
  size: number;
  head: Buffer;
}

function readAt(path: string, off: number, length: number): Buffer {
  const fd = openSync(path, "r");
  try {
    const out = Buffer.alloc(length);
    let done = 0;
    while (done < length) {
      const n = readSync(fd, out, done, length - done, off + done);
      if (n <= 0) break;
      done += n;
    }
    return out.subarray(0, done);
  } finally {
    closeSync(fd);
  }
}

/** The plain files directly inside the shared folders, as shared paths, in folder order. */
function sharedFiles(dir: string): string[] {
  const out: string[] = [];
  for (const top of SHARED) {
    let names: string[];
    try {
      names = readdirSync(join(dir, top)).sort();
    } catch {
      continue;
    }
    for (const name of names) {
      const path = `${top}/${name}`;
      try {
        if (sharedPath(path) && statSync(join(dir, top, name)).isFile()) out.push(path);
      } catch {}
    }
  }
  return out;
}

/** Finds the pieces of shared files that guests do not have yet. */
export class FileFeed {
  private readonly known = new Map<string, Known>();

  constructor(private readonly dir: string) {
    for (const path of sharedFiles(dir)) {
      try {
        const full = join(dir, path);
        const size = statSync(full).size;
        this.known.set(path, { size, head: readAt(full, 0, Math.min(HEAD, size)) });
      } catch {}
    }
  }

  /** The next pieces, at most `budget` bytes of them. */
  look(budget = BUDGET): FilePart[] {
    const out: FilePart[] = [];
    let left = budget;
    for (const path of sharedFiles(this.dir)) {
      if (left <= 0) break;
      const full = join(this.dir, path);
      try {
        const size = statSync(full).size;
        const was = this.known.get(path);
        let sent = was && was.size <= size ? was.size : 0;
        const head = readAt(full, 0, Math.min(HEAD, size));
        if (sent > 0 && was) {
          const mine = head.subarray(0, Math.min(HEAD, sent));
          if (!mine.equals(was.head.subarray(0, Math.min(HEAD, sent)))) {
            out.push({ path, off: 0, data: new Uint8Array(mine), cut: false });
            left -= mine.length;
          }
        }
        if (size === sent) {
          if (size === 0 && was && was.head.length > 0) out.push({ path, off: 0, data: new Uint8Array(0), cut: true });
          this.known.set(path, { size, head });
          continue;
        }
        while (sent < size && left > 0) {
          const n = Math.min(PART, size - sent, left);
          const data = readAt(full, sent, n);
          if (data.length === 0) break;
          out.push({ path, off: sent, data: new Uint8Array(data), cut: sent === 0 });
          sent += data.length;
          left -= data.length;
        }
        this.known.set(path, { size: sent, head: head.subarray(0, Math.min(HEAD, sent)) });
      } catch {}
    }
    return out;
  }
}

/** Writes a received piece into the job folder; nothing unless its path may be shared. */
export function put(dir: string, part: FilePart): void {
  if (!sharedPath(part.path) || !Number.isSafeInteger(part.off) || part.off < 0) return;
  const [top] = part.path.split("/") as [string, string];
  mkdirSync(join(dir, top), { recursive: true });
  const fd = openSync(join(dir, part.path), "a+");
  closeSync(fd);
  const w = openSync(join(dir, part.path), "r+");
  try {
    if (part.cut) ftruncateSync(w, part.off + part.data.length);
    else if (fstatSync(w).size < part.off) ftruncateSync(w, part.off);
    for (let done = 0; done < part.data.length; ) {
      const n = writeSync(w, part.data, done, part.data.length - done, part.off + done);
      if (n <= 0) throw new Error(`${part.path} took no bytes`);
      done += n;
    }
  } finally {
    closeSync(w);
  }
}

/** The service's slow state of a host's backlog. */
export interface Slow {
  slow: boolean;
  over: number;
}

/** The next slow state: on at the third check in a row over 1 MiB, off once the backlog is empty. */
export function slowAfter(state: Slow, backlog: number): Slow {
  const over = backlog > SLOW_BACKLOG ? state.over + 1 : 0;
  return { over, slow: backlog === 0 ? false : state.slow || over >= 3 };
}
