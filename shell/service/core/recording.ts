// The recording and media requests of the open job: channel 1 and further
// channels, attaching, dropping, combining and trashing recordings, the
// redaction spans, the cue at the caret and a recording's bytes.
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, writeSync, openSync, closeSync, fsyncSync, appendFileSync, readSync } from "node:fs";
import { basename, join } from "node:path";
import { Doc } from "../../../src/doc/index.js";
import { AUDIO, leadSecs, plainName, recorderOf, redactSpans as jobRedactSpans, safeName, type Job } from "../../../src/job/index.js";
import { messageOf } from "../../../src/steno/index.js";
import { moveToTrash, type FileAsk } from "../../desktop/index.js";
import { Channel, Recording, channelsOf } from "../../record/index.js";
import { recordingState, strokeAtSpot, type RecordingState } from "./media.js";
import { RECORDING, abandonRecordings } from "./recstate.js";
import { settingsOf } from "./settings.js";
import { service } from "./state.js";
import { notice } from "./trouble.js";
import { audioFile } from "./video.js";
import { askOpen } from "./windows.js";

/** The largest chunk or head one request carries; the recorder sends about a second at a time. */
export const CHUNK_MOST = 16 * 1024 * 1024;
/** The largest head room a combined file may ask for. */
export const HEAD_MOST = 1024 * 1024;

/** The open dialog "cat:attachmedia" asks through, and the trash; tests hand in their own. */
export const MEDIA_FILES = {
  open: (ask: FileAsk): Promise<string[] | null> => askOpen(ask),
  trash: (path: string): Promise<string | null> => moveToTrash(path),
};

const ATTACH_EXTENSIONS = ["webm", "ogg", "opus", "mp3", "wav", "flac", "m4a", "mp4", "mov", "mkv"];

const openJob = (): Job | null => service.session?.job ?? null;
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array && v.length <= CHUNK_MOST;
const headOf = (v: unknown): Uint8Array | null => (v instanceof Uint8Array && v.length <= HEAD_MOST ? v : null);
const isExtension = (v: unknown): v is string => typeof v === "string" && /^\.[A-Za-z0-9]{1,8}$/.test(v);
const duration = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : 0);
const isChannel = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 2 && (v as number) <= 64;

/** Stops everything after a failed write or roll of channel 1, tells the user, and fails the request with the same error. */
function stopOnFailure(failing: Recording, err: unknown): never {
  if (RECORDING.running === failing) {
    abandonRecordings();
    const full = (err as NodeJS.ErrnoException | null)?.code === "ENOSPC";
    notice(full ? "Recording stopped: the disk is full." : `Recording stopped: ${messageOf(err)}`);
  }
  throw err;
}

/** `cat:record`: starts a recording on the open job, unless one runs. */
export function record(extension: unknown): RecordingState {
  const job = openJob();
  if (job && !RECORDING.running) RECORDING.running = Recording.start(openJob as () => Job, isExtension(extension) ? extension : ".webm");
  return recordingState();
}

/** `cat:audio`: appends a chunk to the running recording. */
export function audio(bytes: unknown): void {
  const r = RECORDING.running;
  if (!r || !isBytes(bytes)) return;
  try {
    r.chunk(bytes);
  } catch (err) {
    stopOnFailure(r, err);
  }
}

/** `cat:roll`: closes the open segment and opens the next. */
export function roll(ms: unknown, head: unknown): RecordingState {
  const r = RECORDING.running;
  if (r) {
    try {
      r.roll(duration(ms), headOf(head));
    } catch (err) {
      stopOnFailure(r, err);
    }
  }
  return recordingState();
}

/** `cat:stoprecord`: forgets the recording first, so a failing close still leaves none running. */
export function stopRecording(ms: unknown, head: unknown): RecordingState {
  const r = RECORDING.running;
  RECORDING.running = null;
  r?.stop(duration(ms), headOf(head));
  return recordingState();
}

function dropChannel(ch: number, err: unknown): never {
  const c = RECORDING.channels.get(ch);
  RECORDING.channels.delete(ch);
  try {
    c?.abandon();
  } catch {}
  throw err;
}

/** `cat:chrecord`: a further channel beside the open channel-1 segment. */
export function chRecord(ch: unknown, extension: unknown): void {
  const segment = RECORDING.running?.name;
  if (!segment) throw new Error("Channel 1 is not recording.");
  if (!isChannel(ch) || !isExtension(extension)) return;
  RECORDING.channels.get(ch)?.abandon();
  RECORDING.channels.set(ch, Channel.start(openJob as () => Job, ch, extension, segment));
}

export function chAudio(ch: unknown, bytes: unknown): void {
  const c = isChannel(ch) ? RECORDING.channels.get(ch) : undefined;
  if (!c || !isBytes(bytes)) return;
  try {
    c.chunk(bytes);
  } catch (err) {
    dropChannel(ch as number, err);
  }
}

/** `cat:chroll`: to the channel-1 segment open now (the window rolls channel 1 first), or closed for good. */
export function chRoll(ch: unknown, head: unknown): void {
  const c = isChannel(ch) ? RECORDING.channels.get(ch) : undefined;
  if (!c) return;
  try {
    c.roll(RECORDING.running?.name ?? null, headOf(head));
  } catch (err) {
    dropChannel(ch as number, err);
  }
  if (c.name === null) RECORDING.channels.delete(ch as number);
}

export function chStop(ch: unknown, head: unknown): void {
  const c = isChannel(ch) ? RECORDING.channels.get(ch) : undefined;
  if (!c) return;
  RECORDING.channels.delete(ch as number);
  c.stop(headOf(head));
}

export function channels(name: unknown): { ch: number; name: string }[] {
  const job = openJob();
  return job && typeof name === "string" && plainName(name) ? channelsOf(job.dir, name) : [];
}

/** A free name in the audio folder: the name itself, else its stem, the joiner, 2, 3 … and its extension. */
function freeName(folder: string, name: string, joiner: string): string {
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : "";
  let n = 1;
  let out = name;
  while (existsSync(join(folder, out))) out = `${stem}${joiner}${++n}${ext}`;
  return out;
}

/** `cat:attachmedia`: copies a picked recording into the audio folder, whole or not at all, and adds it at origin 0. */
export async function attachMedia(): Promise<RecordingState> {
  const job = openJob();
  if (!job) return recordingState();
  const given = process.env.CAT_ATTACH;
  const picked = given
    ? [given]
    : await MEDIA_FILES.open({ title: "Attach a recording", button: "Attach", folder: service.home, filters: [{ name: "Audio", extensions: ATTACH_EXTENSIONS }] });
  const file = picked?.[0];
  if (!file || openJob() !== job) return recordingState();
  try {
    if (!statSync(file).isFile()) throw new Error(`${basename(file)} is not a file.`);
  } catch (err) {
    notice(`The recording was not attached: ${messageOf(err)}`);
    return recordingState();
  }
  const folder = join(job.dir, AUDIO);
  mkdirSync(folder, { recursive: true });
  const name = freeName(folder, safeName(basename(file)) || "recording", "-");
  const part = join(folder, `.${name}.part`);
  try {
    copyFileSync(file, part);
    renameSync(part, join(folder, name));
  } catch (err) {
    rmSync(part, { force: true });
    notice(`The recording was not attached: ${messageOf(err)}`);
    return recordingState();
  }
  recorderOf(job).addMedia(name, 0, false);
  return recordingState();
}

/** `cat:dropmedia`: the recording leaves the job (its file stays), unless it is being written. */
export function dropMedia(name: unknown): RecordingState {
  const job = openJob();
  if (job && typeof name === "string" && plainName(name) && name !== RECORDING.running?.name && recorderOf(job).media.segments.some((s) => s.name === name)) recorderOf(job).dropMedia(name);
  return recordingState();
}

/** Combined files handed out by "cat:combinestart" since the job opened: only these may be written or deleted. */
/** The files being combined: their job folder and the room reserved for the head. */
const combining = new Map<string, { dir: string; room: number }>();

/** `cat:combinestart`: a new file holding the head room, its name free in the audio folder. */
export function combineStart(extension: unknown, head: unknown, stem: unknown): string | null {
  const job = openJob();
  if (!job || !isExtension(extension)) return null;
  const room = Number.isInteger(head) && (head as number) >= 0 && (head as number) <= HEAD_MOST ? (head as number) : 0;
  const base = typeof stem === "string" && stem.trim() ? safeName(stem.trim()) || "combined" : "combined";
  const folder = join(job.dir, AUDIO);
  mkdirSync(folder, { recursive: true });
  const name = freeName(folder, `${base}${extension}`, " ");
  writeFileSync(join(folder, name), new Uint8Array(room));
  combining.set(name, { dir: job.dir, room });
  return name;
}

const combined = (job: Job, name: unknown): string | null =>
  typeof name === "string" && plainName(name) && combining.get(name)?.dir === job.dir ? audioFile(job.dir, name) : null;

export function combinePart(name: unknown, bytes: unknown): void {
  const job = openJob();
  const path = job ? combined(job, name) : null;
  if (path && isBytes(bytes)) appendFileSync(path, bytes);
}

/** `cat:combineend`: deletes a failed combine, or writes its head and joins the recordings into it. */
export function combineEnd(name: unknown, head: unknown, names: unknown, at: unknown): RecordingState {
  const job = openJob();
  const path = job ? combined(job, name) : null;
  if (!job || !path) return recordingState();
  const room = combining.get(name as string)!.room;
  combining.delete(name as string);
  const h = headOf(head);
  if (!h) {
    rmSync(path, { force: true });
    return recordingState();
  }
  if (h.length === room) {
    const fd = openSync(path, "r+");
    try {
      writeSync(fd, h, 0, h.length, 0);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } else rehead(path, h, room);
  const list = Array.isArray(names) ? names.filter((n): n is string => typeof n === "string" && plainName(n)) : [];
  const offsets = Array.isArray(at) ? at.map((v) => (typeof v === "number" && Number.isFinite(v) ? v : NaN)) : [];
  if (list.length) recorderOf(job).joinMedia(name as string, list, offsets);
  return recordingState();
}

/**
 * A head longer or shorter than the room reserved for it would spoil the
 * bytes after the room: the head and those bytes go to a new file, which
 * then takes the combined file's place.
 */
function rehead(path: string, head: Uint8Array, room: number): void {
  const next = `${path}.new`;
  const from = openSync(path, "r");
  const to = openSync(next, "w");
  try {
    writeSync(to, head, 0, head.length);
    const chunk = Buffer.alloc(1 << 20);
    for (let at = room; ; ) {
      const got = readSync(from, chunk, 0, chunk.length, at);
      if (got === 0) break;
      writeSync(to, chunk, 0, got);
      at += got;
    }
    fsyncSync(to);
  } catch (e) {
    closeSync(to);
    rmSync(next, { force: true });
    throw e;
  } finally {
    closeSync(from);
  }
  closeSync(to);
  renameSync(next, path);
}

export function redactSpans(): Record<string, [number, number][]> {
  const job = openJob();
  return job ? jobRedactSpans(job) : {};
}

/** `cat:trashjoined`: moves a recording's own file to the trash once a combined file holds it. */
export async function trashJoined(name: unknown): Promise<boolean> {
  const job = openJob();
  if (!job || typeof name !== "string" || !plainName(name)) return false;
  const seg = recorderOf(job).media.segments.find((s) => s.name === name);
  const path = seg?.joined !== undefined ? audioFile(job.dir, name) : null;
  if (!path) return false;
  return (await MEDIA_FILES.trash(path)) === null;
}

/** `cat:cueat`: where the stroke at the caret plays, the play lead before it unless it opens its recording. */
export function cueAt(block: unknown, from: unknown, to: unknown): { name: string; position: number } | null {
  const job = openJob();
  const doc = job?.doc instanceof Doc ? job.doc : null;
  if (!job || !doc || ![block, from, to].every((n) => Number.isInteger(n))) return null;
  const live = strokeAtSpot(doc, block as number, from as number, to as number);
  if (live === null) return null;
  const stroke = doc.logIndex(live);
  const rec = recorderOf(job);
  const cue = rec.cueStroke(stroke);
  if (!cue) return null;
  const before = stroke > 0 ? rec.cueStroke(stroke - 1) : null;
  if (!before || before.segment.name !== cue.segment.name) return { name: cue.segment.name, position: 0 };
  return { name: cue.segment.name, position: Math.max(0, cue.position - leadSecs(settingsOf().playlead) * 1000) };
}

/** `cat:mediabytes`: a recording's file, or null. */
export function mediaBytes(name: unknown): Uint8Array | null {
  const job = openJob();
  const path = job ? audioFile(job.dir, name) : null;
  if (!path) return null;
  try {
    return new Uint8Array(readFileSync(path));
  } catch {
    return null;
  }
}

/** Forgets the combines handed out (a job closed, or between tests). */
export function resetRecording(): void {
  abandonRecordings();
  combining.clear();
}

/** The answers of the recording requests, by entry name. */
export function recordingAnswers() {
  return {
    record: (_f: unknown, ext: unknown) => record(ext),
    audio: (_f: unknown, bytes: unknown) => audio(bytes),
    roll: (_f: unknown, ms: unknown, head: unknown) => roll(ms, head),
    stopRecording: (_f: unknown, ms: unknown, head: unknown) => stopRecording(ms, head),
    chRecord: (_f: unknown, ch: unknown, ext: unknown) => chRecord(ch, ext),
    chAudio: (_f: unknown, ch: unknown, bytes: unknown) => chAudio(ch, bytes),
    chRoll: (_f: unknown, ch: unknown, head: unknown) => chRoll(ch, head),
    chStop: (_f: unknown, ch: unknown, head: unknown) => chStop(ch, head),
    channels: (_f: unknown, name: unknown) => channels(name),
    audioState: () => recordingState(),
    attachMedia: () => attachMedia(),
    dropMedia: (_f: unknown, name: unknown) => dropMedia(name),
    combineStart: (_f: unknown, ext: unknown, head: unknown, stem: unknown) => combineStart(ext, head, stem),
    combinePart: (_f: unknown, name: unknown, bytes: unknown) => combinePart(name, bytes),
    combineEnd: (_f: unknown, name: unknown, head: unknown, names: unknown, at: unknown) => combineEnd(name, head, names, at),
    redactSpans: () => redactSpans(),
    trashJoined: (_f: unknown, name: unknown) => trashJoined(name),
    cueAt: (_f: unknown, block: unknown, from: unknown, to: unknown) => cueAt(block, from, to),
    mediaBytes: (_f: unknown, name: unknown) => mediaBytes(name),
  };
}
