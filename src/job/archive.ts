// The job archive: a whole job folder (less its exports) as one stored ZIP
// file, written in pieces to disk or in memory, checked whole before any
// entry of it is unpacked into a new job folder.
import { closeSync, existsSync, fstatSync, mkdirSync, openSync, readdirSync, readFileSync, readSync, rmSync, writeSync, type Dirent } from "node:fs";
import { copyFile, open, rename, rm } from "node:fs/promises";
import { basename, dirname, isAbsolute, join } from "node:path";
import { changesFor, safeRelative, type DictRow } from "../dict/index.js";
import { crcStep, entries, records, ending, unzip, utf8, ZipError, type ZipEntry } from "../output/index.js";
import { notDevice, writeWhole } from "../steno/index.js";
import { fileFor, type Include } from "./library.js";
import { DIRS, LOG, MANIFEST } from "./manifest.js";

export { ZipError };

export const JOB_EXT = "ovjob";
export const SENT = "sent";
export const SENT_STACK = "dict.json";
export const SENT_INCLUDES = "includes";
/** The end of any entry's data may not pass this: 4 GiB less one byte less 4 MiB of room for headers and the directory. */
export const MOST_BYTES = 4_290_772_991;
/** The end record counts entries in 16 bits. */
export const MOST_ENTRIES = 65_535;
const PIECE = 1_048_576;
/** The largest directory an archive file may claim: room for every entry with a long name. */
const MOST_DIRECTORY = 64 * PIECE;
const TOP_SKIPPED = "export";
const STREAMED = ["audio/", "exhibits/"];

export const TOO_BIG = "This job is over 4 GB, too big for one file.";
export const TOO_MANY_FILES = "This job has more than 65,535 files, too many for one file.";
export const NOT_A_JOB = "That archive is not a job.";
export const DAMAGED = "That archive is damaged.";
export const alreadyJob = (target: string): string => `${target} is already a job.`;
export const wontWrite = (name: string): string => `That archive holds a name we will not write: ${name}`;

/** A part added to an archive beside the job's own files. */
export interface ArchivePart {
  path: string;
  text: string;
  raw?: boolean;
}

interface Entry {
  path: string;
  /** The file on disk, for entries read while writing. */
  file?: string;
  bytes?: Buffer;
}

const byUnits = (a: { path: string }, b: { path: string }): number => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);

function walk(dir: string, rel: string, out: Entry[]): void {
  let items: Dirent[];
  try {
    items = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const d of items) {
    const path = rel === "" ? d.name : `${rel}/${d.name}`;
    if (rel === "" && d.name === TOP_SKIPPED && d.isDirectory()) continue;
    if (d.isDirectory()) walk(join(dir, d.name), path, out);
    else if (d.isFile()) out.push({ path, file: join(dir, d.name) });
  }
}

/** The archive's entries in order: the job's files (its sent folder left out when parts are given), then the parts. */
function collect(job: string, parts: readonly ArchivePart[] | undefined): Entry[] {
  let own: Entry[] = [];
  walk(job, "", own);
  if (parts && parts.length > 0) own = own.filter((e) => !e.path.startsWith(SENT + "/"));
  const extra = (parts ?? []).map((p) => ({ path: p.path, bytes: Buffer.from(p.text, p.raw === true ? "latin1" : "utf8") }));
  const all = [...own, ...extra].sort(byUnits);
  if (all.length > MOST_ENTRIES) throw new ZipError(TOO_MANY_FILES);
  return all;
}

/** The whole archive in memory; refuses what packTo refuses, so a guest never gets a wrapped archive. */
export function pack(job: string, parts?: readonly ArchivePart[], most = MOST_BYTES): Buffer {
  const chunks: string[] = [];
  const lines: string[] = [];
  let at = 0;
  for (const e of collect(job, parts)) {
    const bytes = (e.bytes ?? readFileSync(e.file!)).toString("latin1");
    const headLength = 30 + utf8(e.path).length;
    if (at + headLength + bytes.length > most) throw new ZipError(TOO_BIG);
    const crc = (crcStep(0xffffffff, bytes) ^ 0xffffffff) >>> 0;
    const { head, line } = records(e.path, crc, bytes.length, at);
    chunks.push(head, bytes);
    lines.push(line);
    at += head.length + bytes.length;
  }
  const directory = lines.join("");
  chunks.push(directory, ending(lines.length, directory.length, at));
  return Buffer.from(chunks.join(""), "latin1");
}

/** Writes the archive to target through "<target>.part", in pieces; an older target stays until the new one is whole. */
export async function packTo(target: string, job: string, parts?: readonly ArchivePart[], most = MOST_BYTES): Promise<void> {
  const temp = target + ".part";
  const list = collect(job, parts);
  // Everything but recordings and exhibits is read whole first, so the job's
  // small files are taken at one moment.
  for (const e of list) if (e.file && !STREAMED.some((s) => e.path.startsWith(s))) e.bytes = readFileSync(e.file);
  const out = await open(temp, "w");
  try {
    const lines: string[] = [];
    let at = 0;
    for (const e of list) {
      const headLength = 30 + utf8(e.path).length;
      const from = at + headLength;
      let size = 0;
      let crc = 0xffffffff;
      const put = async (piece: Buffer): Promise<void> => {
        if (from + size + piece.length > most) throw new ZipError(TOO_BIG);
        crc = crcStep(crc, piece);
        await out.write(piece, 0, piece.length, from + size);
        size += piece.length;
      };
      if (e.bytes) {
        for (let p = 0; p < e.bytes.length; p += PIECE) await put(e.bytes.subarray(p, p + PIECE));
      } else {
        const src = await open(e.file!, "r");
        try {
          const buf = Buffer.alloc(PIECE);
          for (;;) {
            const { bytesRead } = await src.read(buf, 0, PIECE, size);
            if (bytesRead === 0) break;
            await put(buf.subarray(0, bytesRead));
          }
        } finally {
          await src.close();
        }
      }
      const { head, line } = records(e.path, (crc ^ 0xffffffff) >>> 0, size, at);
      await out.write(Buffer.from(head, "latin1"), 0, head.length, at);
      lines.push(line);
      at = from + size;
    }
    const directory = lines.join("");
    const tail = Buffer.from(directory + ending(lines.length, directory.length, at), "latin1");
    await out.write(tail, 0, tail.length, at);
    await out.sync();
    await out.close();
  } catch (err) {
    await out.close().catch(() => undefined);
    await rm(temp, { force: true });
    throw err;
  }
  try {
    await rename(temp, target);
  } catch {
    await copyFile(temp, target);
    await rm(temp, { force: true });
  }
}

// Characters that name a device, a stream or nothing on some system.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** True when an archive's entry name may be written inside the target folder on every system. */
function writable(name: string): boolean {
  if (name === "" || name.startsWith("/") || name.includes("\\") || /^[A-Za-z]:/.test(name)) return false;
  if (name.includes(":") || CONTROL.test(name)) return false;
  return name.split("/").every((c) => c !== "" && c !== ".." && c !== "." && notDevice(c) === c);
}

/** Refuses an archive that is not a job, names a place outside its folder, or lays two entries over the same bytes. */
function check(list: readonly ZipEntry[], directoryAt: number): void {
  const names = new Set(list.map((e) => e.path));
  if (!names.has(MANIFEST) || !names.has(LOG)) throw new ZipError(NOT_A_JOB);
  for (const e of list) if (!writable(e.path)) throw new ZipError(wontWrite(e.path));
  if (names.size !== list.length) throw new ZipError(DAMAGED);
  // Stored entries may point at one another's bytes; a small crafted file
  // would then unpack far past its own size.
  const spans = [...list].sort((a, b) => a.from - b.from);
  let end = 0;
  for (const e of spans) {
    if (e.from < end) throw new ZipError(DAMAGED);
    end = e.from + e.size;
  }
  if (end > directoryAt) throw new ZipError(DAMAGED);
}

/** Where the directory starts, from the end record (the reader has already found it). */
function directoryAt(read: (from: number, to: number) => string, length: number): number {
  const tail = read(Math.max(0, length - 22 - 65_535), length);
  const at = tail.lastIndexOf("PK\x05\x06");
  const b = (i: number): number => tail.charCodeAt(at + 16 + i) & 0xff;
  return b(0) + b(1) * 256 + b(2) * 65_536 + b(3) * 16_777_216;
}

function makeTarget(target: string): boolean {
  const existed = existsSync(target);
  mkdirSync(target, { recursive: true });
  for (const d of DIRS) mkdirSync(join(target, d), { recursive: true });
  return existed;
}

function refuseJob(target: string): void {
  if (existsSync(join(target, MANIFEST))) throw new ZipError(alreadyJob(target));
}

/** Unpacks an archive held in memory into target; nothing is made unless every check passes. */
export function unpack(archive: Uint8Array, target: string): void {
  refuseJob(target);
  const text = Buffer.from(archive.buffer, archive.byteOffset, archive.byteLength).toString("latin1");
  const read = (from: number, to: number): string => text.slice(from, to);
  check(entries(read, text.length), directoryAt(read, text.length));
  const members = unzip(text);
  const existed = makeTarget(target);
  try {
    for (const m of members) {
      const path = join(target, m.path);
      mkdirSync(dirname(path), { recursive: true });
      writeWhole(path, Buffer.from(m.bytes, "latin1"));
    }
  } catch (err) {
    if (!existed) rmSync(target, { recursive: true, force: true });
    throw err;
  }
}

/** Unpacks an archive file into target, reading by position and holding no whole entry. */
export function unpackFile(archive: string, target: string): void {
  refuseJob(target);
  const fd = openSync(archive, "r");
  try {
    const buf = Buffer.alloc(PIECE);
    const length = fstatSync(fd).size;
    const read = (from: number, to: number): string => {
      // Only the directory and headers are read this way; a directory claiming
      // more than any real job's would be taken into memory whole.
      if (to - from > MOST_DIRECTORY) throw new ZipError(DAMAGED);
      const out = Buffer.alloc(Math.max(0, Math.min(to, length) - from));
      let got = 0;
      while (got < out.length) {
        const n = readSync(fd, out, got, out.length - got, from + got);
        if (n === 0) break;
        got += n;
      }
      return out.subarray(0, got).toString("latin1");
    };
    const list = entries(read, length);
    check(list, directoryAt(read, length));
    const each = (e: ZipEntry, use: (piece: Buffer) => void): void => {
      let done = 0;
      while (done < e.size) {
        const n = readSync(fd, buf, 0, Math.min(PIECE, e.size - done), e.from + done);
        if (n === 0) throw new ZipError(`${e.path} is cut short.`);
        use(buf.subarray(0, n));
        done += n;
      }
    };
    for (const e of list) {
      let crc = 0xffffffff;
      each(e, (p) => (crc = crcStep(crc, p)));
      if (((crc ^ 0xffffffff) >>> 0) !== e.crc) throw new ZipError(`${e.path} does not match its check value.`);
    }
    const existed = makeTarget(target);
    try {
      for (const e of list) {
        const path = join(target, e.path);
        mkdirSync(dirname(path), { recursive: true });
        const out = openSync(path, "w");
        try {
          each(e, (p) => {
            let w = 0;
            while (w < p.length) w += writeSync(out, p, w, p.length - w);
          });
        } finally {
          closeSync(out);
        }
      }
    } catch (err) {
      if (!existed) rmSync(target, { recursive: true, force: true });
      throw err;
    }
  } finally {
    closeSync(fd);
  }
}

/** The file name to offer for a job's archive. */
export function archiveName(title: string): string {
  let name = title.replace(/[<>:"/\\|?*\u0000-\u001f]+/g, " ").replace(/\s+/g, " ").trim().replace(/\.+$/, "");
  name = name.slice(0, 60);
  if (name === "") name = "job";
  else if (/^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i.test(name)) name += " job";
  return `${name}.${JOB_EXT}`;
}

/** Parts carrying the user's dictionaries in the sent folder, with the sent list naming them. */
export function sentParts(home: string, rows: readonly DictRow[], turns: readonly { on?: unknown }[] | undefined, defines: number): ArchivePart[] {
  const turnedOn = new Set<string>();
  if (turns && turns.length >= 2) for (const t of turns) if (Array.isArray(t.on)) for (const i of t.on) if (typeof i === "string") turnedOn.add(i);
  const taken = new Set<string>();
  const parts: ArchivePart[] = [];
  const sent: (Omit<DictRow, "main"> & { was: string })[] = [];
  for (const row of rows) {
    if (!row.on && !turnedOn.has(row.index)) continue;
    if (row.format === "Python" || row.format === "Modal") continue;
    const file = isAbsolute(row.index) ? row.index : join(home, row.index);
    if (!existsSync(file)) continue;
    let name = isAbsolute(row.index) ? basename(row.index) : row.index.replace(/\\/g, "/");
    const ext = /\.cdx$/i.exec(name)?.[0] ?? "";
    const stem = name.slice(0, name.length - ext.length);
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${stem} (${n})${ext}`;
    taken.add(name.toLowerCase());
    const { main: _main, ...rest } = row;
    sent.push({ ...rest, index: name, was: row.index });
    parts.push({ path: `${SENT}/${name}`, text: readFileSync(file).toString("latin1"), raw: true });
    const changes = changesFor(file);
    if (existsSync(changes)) parts.push({ path: `${SENT}/${changesFor(name)}`, text: readFileSync(changes).toString("latin1"), raw: true });
  }
  parts.push({ path: `${SENT}/${SENT_STACK}`, text: JSON.stringify({ dicts: sent, defines }, null, 2) });
  return parts;
}

/** Parts carrying the includes the job uses, named by the includes folder's rule. */
export function includeParts(library: ReadonlyMap<string, Include>, used: readonly string[]): ArchivePart[] {
  const taken = new Set<string>();
  const out: ArchivePart[] = [];
  for (const name of [...new Set(used)].sort()) {
    const inc = library.get(name);
    if (!inc) continue;
    out.push({ path: `${SENT}/${SENT_INCLUDES}/${fileFor(name, taken)}`, text: JSON.stringify(inc, null, 2) + "\n" });
  }
  return out;
}

/** The define count a job was sent with, or null when it carries no sent list. */
export function sentDefines(job: string): number | null {
  const path = join(job, SENT, SENT_STACK);
  if (!existsSync(path)) return null;
  try {
    const d = (JSON.parse(readFileSync(path, "utf8")) as { defines?: unknown }).defines;
    return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : 0;
  } catch {
    return 0;
  }
}

/** A manifest from another computer, with a job dictionary path that leaves the job folder removed. Throws on text that is not JSON. */
export function strangerManifest(text: string): string {
  const m = JSON.parse(text) as Record<string, unknown>;
  if (m === null || typeof m !== "object" || !("dict" in m) || safeRelative(m.dict)) return text;
  delete m.dict;
  return JSON.stringify(m, null, 2) + "\n";
}

/** Makes a received job's manifest safe on disk. */
export function received(job: string): void {
  const path = join(job, MANIFEST);
  if (!existsSync(path)) return;
  const text = readFileSync(path, "utf8");
  const safe = strangerManifest(text);
  if (safe !== text) writeWhole(path, safe);
}
