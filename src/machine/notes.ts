// Steno notes files: strokes with the time each was written, apart from any
// transcript. Binary notes (eight bytes a stroke) are read and written; text
// notes and the other maker's notes and transcript files are read.
import { inflateSync } from "node:zlib";
import { xmlEntities } from "../dict/index.js";
import { parseOutline } from "../steno/index.js";

export interface Note {
  keys: number;
  /** Milliseconds since 1970-01-01 UTC. */
  at: number;
}

/** What a notes reader says of a file it will not read: a short lower-case sentence. */
export class NotesError extends Error {
  override name = "NotesError";
}

const DAY = 86_400_000;
const HALF_DAY = 43_200_000;
/** The highest key a binary notes record holds: bit 23 must stay clear. */
const TOP = 0x7f_ffff;

/** Reads binary notes: 3 bytes of keys (big-endian), a byte not read, 4 bytes of whole seconds. */
export function readNotes(bytes: Uint8Array): Note[] {
  if (bytes.length === 0) throw new NotesError("there is nothing in that file");
  if (bytes.length % 8 !== 0) throw new NotesError(`${bytes.length} bytes is not whole strokes`);
  const out: Note[] = [];
  for (let i = 0; i < bytes.length; i += 8) {
    const keys = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    if (keys & 0x80_0000) throw new NotesError("that is not a note file");
    const secs = (bytes[i + 4]! | (bytes[i + 5]! << 8) | (bytes[i + 6]! << 16) | (bytes[i + 7]! << 24)) >>> 0;
    out.push({ keys, at: secs * 1000 });
  }
  return out;
}

/**
 * Writes binary notes. A stroke with keys above bit 22 cannot be held by the
 * format; it is refused rather than written as some other stroke.
 */
export function writeNotes(notes: readonly Note[]): Uint8Array {
  const out = new Uint8Array(notes.length * 8);
  notes.forEach((n, i) => {
    if (n.keys >>> 0 > TOP) throw new NotesError(`stroke ${i + 1} has keys that a notes file cannot hold`);
    const o = i * 8;
    out[o] = (n.keys >>> 16) & 0x7f;
    out[o + 1] = (n.keys >>> 8) & 0xff;
    out[o + 2] = n.keys & 0xff;
    out[o + 3] = 1;
    const secs = Math.floor(n.at / 1000) >>> 0;
    out[o + 4] = secs & 0xff;
    out[o + 5] = (secs >>> 8) & 0xff;
    out[o + 6] = (secs >>> 16) & 0xff;
    out[o + 7] = (secs >>> 24) & 0xff;
  });
  return out;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:[.,](\d+))?\s+(\S+)$/;

/** Reads text notes: one outline a line, optionally after a local date and time. */
export function readTextNotes(text: string, defaultTime: number): Note[] {
  const lines = text.replace(/^\uFEFF/, "").split(/\r?\n/);
  const out: Note[] = [];
  lines.forEach((raw, i) => {
    const line = raw.trim();
    if (!line) return;
    let outline = line;
    let at = defaultTime;
    const m = STAMP.exec(line);
    if (m) {
      const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
      at = new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!, ms).getTime();
      outline = m[8]!;
    }
    const strokes = parseOutline(outline);
    if (!strokes || strokes.length === 0) throw new NotesError(`line ${i + 1}, "${line.slice(0, 40)}", is not steno`);
    for (const keys of strokes) out.push({ keys, at });
  });
  return out;
}

const MAGIC = "Rudiroz V.";

/** The root element of the XML of a Rudiroz job (a transcript), beside the notes' own. */
export const JOB_ROOT = "RudirozDoc";

/**
 * The most a Rudiroz file may inflate to; a day's notes take a few
 * megabytes, so a stream that runs past this is taken as damaged, and is
 * stopped there rather than filling memory.
 */
export const NOTES_INFLATE_LIMIT = 64 * 1024 * 1024;

/** Whether the bytes begin as a Rudiroz notes or transcript file. */
export function looksLikeRudirozFile(bytes: Uint8Array): boolean {
  if (bytes.length <= 20 || bytes[15] !== 0x1a) return false;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return false;
  return true;
}


function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Reads a Rudiroz notes or transcript file; times of day are placed from the file's date or the fallback time. */
export function readRudirozNotes(bytes: Uint8Array, fallback: number): Note[] {
  if (bytes.length === 0) return [];
  if (!looksLikeRudirozFile(bytes)) throw new NotesError("it is not a Rudiroz file");
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(inflateSync(bytes.subarray(20), { maxOutputLength: NOTES_INFLATE_LIMIT }));
  } catch {
    throw new NotesError("it is damaged");
  }
  if (!text.includes("<RudirozNotes") && !text.includes(`<${JOB_ROOT}`)) {
    throw new NotesError("it is a Rudiroz file with no steno in it");
  }
  const strokes: { keys: number; t: number }[] = [];
  for (const m of text.matchAll(/<s\s[^>]*?\bk\s*=\s*"([^"]*)"[^>]*?\bt\s*=\s*"([^"]*)"/g)) {
    const k = xmlEntities(m[1]!);
    const outline = parseOutline(k);
    if (!outline || outline.length !== 1) throw new NotesError(`${k} is not a steno stroke`);
    strokes.push({ keys: outline[0]!, t: Number(m[2]) || 0 });
  }
  if (strokes.length === 0) return [];
  const doc = new RegExp(`<${JOB_ROOT}\\b[^>]*?\\bdatetime\\s*=\\s*"(\\d+)"`).exec(text);
  let base: number;
  if (doc) base = localMidnight(Number(doc[1]) * 1000);
  else {
    base = localMidnight(fallback);
    if (base + strokes[0]!.t > fallback) base -= DAY;
  }
  const out: Note[] = [];
  let prev = strokes[0]!.t;
  for (const s of strokes) {
    if (s.t < prev - HALF_DAY) base += DAY;
    prev = s.t;
    out.push({ keys: s.keys, at: base + s.t });
  }
  return out;
}
