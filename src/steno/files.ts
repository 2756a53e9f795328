// Whole-file writing: every store of the program is written through here, so
// that a crash in the middle of a write leaves the old file or the new one,
// never a torn mix of both; and the bounded read of a file picked from outside.
import { closeSync, constants, existsSync, fstatSync, fsyncSync, openSync, readFileSync, readSync, renameSync, statSync, unlinkSync, writeSync } from "node:fs";
import { isPlainObject } from "./records.js";

/** Files moved aside during this run because they would not read. */
export const unreadable: string[] = [];

/** How often a failed rename is tried again, and how long to wait between tries. */
const RENAME_TRIES = 5;
const RENAME_WAIT_MS = 20;

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // already gone, or never made
  }
}

function writeAll(fd: number, bytes: Uint8Array): void {
  let done = 0;
  while (done < bytes.length) {
    done += writeSync(fd, bytes, done, bytes.length - done);
  }
}

/**
 * Writes data to path whole: into path + ".new", flushed to the disk, then
 * renamed over path. When anything fails the target keeps its old bytes, the
 * ".new" file is removed and the error is thrown.
 */
export function writeWhole(path: string, data: string | Uint8Array, encoding: BufferEncoding = "utf8"): void {
  const bytes = typeof data === "string" ? Buffer.from(data, encoding) : data;
  const temp = path + ".new";
  const fd = openSync(temp, "w");
  try {
    writeAll(fd, bytes);
    fsyncSync(fd);
  } catch (err) {
    try {
      closeSync(fd);
    } catch {}
    removeQuietly(temp);
    throw err;
  }
  try {
    closeSync(fd);
  } catch (err) {
    removeQuietly(temp);
    throw err;
  }
  // A rename can fail for a moment on Windows while another program (a virus
  // checker, a backup tool) has the target open; try again before giving up.
  // Never write the target in place: a torn write there would lose it.
  for (let attempt = 1; ; attempt++) {
    try {
      renameSync(temp, path);
      return;
    } catch (err) {
      if (attempt >= RENAME_TRIES || !passing(err)) {
        removeQuietly(temp);
        throw err;
      }
      pause(RENAME_WAIT_MS * attempt);
    }
  }
}

/** Errors of a rename that may go away when tried again. */
function passing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return code === "EPERM" || code === "EACCES" || code === "EBUSY";
}

/** The name a file is moved to when it would not read, for the suffix x ("", "-2", ...). */
function asideName(path: string, x: string): string {
  return path.endsWith(".json") ? path.slice(0, -5) + "-unreadable" + x + ".json" : path + "-unreadable" + x + ".json";
}

/** Moves an unreadable file aside under a name not yet taken and records where it went. */
export function keepAside(path: string): string {
  let name = asideName(path, "");
  for (let k = 2; existsSync(name); k++) name = asideName(path, `-${k}`);
  renameSync(path, name);
  unreadable.push(name);
  return name;
}

/**
 * The JSON object stored at path with the text it was read from: undefined
 * when there is no file, and an empty object when it does not read as one,
 * after moving it aside.
 */
export function readRecordText(path: string): { text: string; data: Record<string, unknown> } | undefined {
  if (!existsSync(path)) return undefined;
  let text = "";
  let data: unknown;
  try {
    text = readFileSync(path, "utf8");
    data = JSON.parse(text);
  } catch {
    data = undefined;
  }
  if (isPlainObject(data)) return { text, data };
  keepAside(path);
  return { text: "{}", data: {} };
}

/** The JSON object stored at path, as readRecordText reads it. */
export function readRecord(path: string): Record<string, unknown> | undefined {
  return readRecordText(path)?.data;
}

/**
 * The bytes of a plain file no longer than `most`; throws when the path is no
 * plain file (a pipe or a device would block or never end) or is longer, so a
 * hostile pick can neither hang the reader nor fill the memory.
 */
export function readAtMost(path: string, most: number): Buffer {
  if (!statSync(path).isFile()) throw new Error(`${path} is not a file`);
  // Opened without blocking, so a file swapped for a pipe in between cannot hold the open.
  const fd = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile() || stat.size > most) throw new Error(`${path} is not a file of at most ${most} bytes`);
    // One byte past the bound tells a file that grew while it was read.
    const buf = Buffer.alloc(stat.size + 1);
    let got = 0;
    while (got < buf.length) {
      const n = readSync(fd, buf, got, buf.length - got, got);
      if (n === 0) break;
      got += n;
    }
    if (got > most) throw new Error(`${path} is longer than ${most} bytes`);
    return buf.subarray(0, got);
  } finally {
    closeSync(fd);
  }
}

/** Whether a path names a file (not a folder), false when it cannot be looked at. */
export function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
