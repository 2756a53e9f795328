// Read aloud: one read at a time for the whole program, its audio parts
// streamed to every window that asked for the same text, a new text stopping
// the old read, and the reader process kept for a minute after the last read.
import { isPlainObject } from "../../../src/steno/index.js";
import { readerProcess } from "../../voice/index.js";

/** One audio part of a read: samples, their rate and the word marks. */
export interface ReadPart {
  pcm: unknown;
  rate: number;
  marks: unknown;
}

/** What a read answers: the finished WAV bytes, or why there are none. */
export type ReadAnswer = Uint8Array | { missing: string };

/** The reader process as read aloud drives it. */
export interface Reader {
  post(message: Record<string, unknown>): void;
  end(): void;
}

/** What the reader process hands back. */
export interface ReaderHooks {
  message(message: unknown): void;
  exit(): void;
}

/** A window that asked for a read. */
export interface ReadWindow {
  readonly destroyed: boolean;
  send(ch: string, ...args: unknown[]): boolean;
}

export const VOICE_STOPPED = "The voice stopped. Press Start again.";
/** How long the reader process is kept after the last read finished. */
export const READER_KEEP_MS = 60_000;
export const DEFAULT_RATE = 22_050;

/** The reader process read aloud starts; tests put a double in its place. */
export const readerSeams = {
  readerProcess: (hooks: ReaderHooks): Reader | null => readerProcess(hooks),
};

interface Ear {
  window: ReadWindow | null;
  id: unknown;
  answer: (a: ReadAnswer) => void;
}

interface ReadRequest {
  key: string;
  id: number;
  parts: ReadPart[];
  ears: Ear[];
  done?: ReadAnswer;
}

let current: ReadRequest | null = null;
let reader: Reader | null = null;
let nextId = 1;
let ending: ReturnType<typeof setTimeout> | null = null;

function keepReader(): void {
  if (ending) clearTimeout(ending);
  ending = null;
}

/** The running reader, started when none runs; starting or reusing it cancels its end. */
function readerNow(): Reader | null {
  keepReader();
  if (reader) return reader;
  let started: Reader | null = null;
  const hooks: ReaderHooks = {
    message: (m) => heard(m),
    exit: () => {
      if (reader !== started) return;
      reader = null;
      keepReader();
      if (current && !current.done) finish(current, { missing: VOICE_STOPPED });
    },
  };
  started = readerSeams.readerProcess(hooks);
  reader = started;
  return started;
}

function sendPart(ear: Ear, part: ReadPart): void {
  if (ear.window && !ear.window.destroyed) ear.window.send("cat:readpart", { id: ear.id, ...part });
}

/** Finishes a read once: every waiting window gets the answer, and the reader ends a minute later unless a read starts. */
function finish(req: ReadRequest, answer: ReadAnswer): void {
  if (req.done) return;
  req.done = answer;
  const ears = req.ears;
  req.ears = [];
  for (const ear of ears) ear.answer(answer);
  keepReader();
  if (reader) {
    ending = setTimeout(() => {
      ending = null;
      const r = reader;
      reader = null;
      r?.end();
    }, READER_KEEP_MS);
    ending.unref?.();
  }
}

/** A message of the reader process: a part of the current read, or its end. */
function heard(m: unknown): void {
  const req = current;
  if (!req || req.done || !isPlainObject(m) || m.id !== req.id) return;
  if (m.pcm !== undefined) {
    const part: ReadPart = { pcm: m.pcm, rate: typeof m.rate === "number" ? m.rate : DEFAULT_RATE, marks: m.marks ?? [] };
    req.parts.push(part);
    for (const ear of req.ears) sendPart(ear, part);
    return;
  }
  finish(req, m.wav instanceof Uint8Array ? m.wav : { missing: typeof m.missing === "string" ? m.missing : "" });
}

/** `cat:readaloud`: reads a text aloud for the asking window; the same read asked again is shared, a new one stops the old. */
export function readAloud(window: ReadWindow | null, text: unknown, wpm: unknown, said: unknown, id: unknown, proof: unknown): Promise<ReadAnswer> {
  const key = JSON.stringify([text, wpm, said, proof]);
  return new Promise<ReadAnswer>((answer) => {
    const ear: Ear = { window, id, answer };
    const req = current;
    if (req && req.key === key && (!req.done || req.done instanceof Uint8Array)) {
      for (const part of req.parts) sendPart(ear, part);
      if (req.done) answer(req.done);
      else req.ears.push(ear);
      return;
    }
    if (req && !req.done) {
      reader?.post({ stop: req.id });
      finish(req, { missing: "" });
    }
    const fresh: ReadRequest = { key, id: nextId++, parts: [], ears: [ear] };
    current = fresh;
    const r = readerNow();
    if (!r) {
      finish(fresh, { missing: VOICE_STOPPED });
      return;
    }
    r.post({ id: fresh.id, text, wpm, said, proof });
  });
}

/** Ends the reader process and forgets every read (at quit, and between tests). */
export function stopReading(): void {
  keepReader();
  const r = reader;
  reader = null;
  if (current && !current.done) finish(current, { missing: "" });
  current = null;
  nextId = 1;
  r?.end();
}

/** The answers of read aloud, by entry name. */
export function readAloudAnswers() {
  return {
    readAloud: (from: { window?: unknown } | undefined, text: unknown, wpm: unknown, said: unknown, id: unknown, proof: unknown) =>
      readAloud(isReadWindow(from?.window) ? from.window : null, text, wpm, said, id, proof),
  };
}

function isReadWindow(w: unknown): w is ReadWindow {
  return typeof w === "object" && w !== null && typeof (w as ReadWindow).send === "function";
}
