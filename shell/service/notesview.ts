// The notes viewer's service side: a notes file (or the open job's strokes)
// with the text each stroke writes, as a printable notes sheet; Block Write
// appends marked strokes to a ".stn" file and Block Read reads other notes
// into one, both through a ".part" file so a notes file is never half written.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import type { DictView } from "../../src/dict/index.js";
import { LOG, bringNotes, notesFromLog, readIn, timingOf } from "../../src/job/index.js";
import { NotesError, readNotes, writeNotes, type Note } from "../../src/machine/index.js";
import { notesSheet } from "../../src/output/index.js";
import { isPlainObject, messageOf, readAtMost, writeWhole } from "../../src/steno/index.js";
import { READING, readStroke, withOwn } from "../../src/theory/index.js";
import type { FileAsk } from "../desktop/index.js";
import { printSheet, printing, sheetPdf } from "../output/index.js";
import { Session } from "../session/index.js";
import { deliveryFolder } from "./core/index.js";
import { NOTES_FILES, readNotesFile, takeOpenLayout } from "./core/index.js";
import { service } from "./core/index.js";
import { currentStack, ownTheoryRows, theoryOf, withUpdateArea } from "./core/index.js";
import { askSave } from "./core/index.js";

// A writer's day of notes is a few megabytes, as when they are read in.
const NOTES_MOST = 64 * 1024 * 1024;
const TAPE_STEP = 400;
export const NOTHING_MARKED = "Nothing is marked.";
export const READS_STN = "Block Read reads into a .stn notes file. Open one with Open Notes File.";

/** The save dialog Block Write asks through; tests hand in their own. */
export const NOTES_SAVE = {
  save: (ask: FileAsk): Promise<string | null> => askSave(ask),
};

/** A viewed notes file: its title, its strokes and the text each wrote. */
export interface ViewedNotes {
  title: string;
  notes: Note[];
  texts: string[];
}

/** The one cached view; the key changes with the file's time or the job log's size. */
const cache = { key: "", entry: null as ViewedNotes | null, made: 0 };

/** Forgets the cached view (between tests). */
export function resetNotesView(): void {
  cache.key = "";
  cache.entry = null;
  cache.made = 0;
}

/** How many temporary jobs the view has made (tests count them). */
export const notesViewMade = (): number => cache.made;

/**
 * The text each stroke writes: the notes made into a temporary job with the
 * open job's layout, read off its steno tape, the job removed after.
 */
export function notesTexts(notes: readonly Note[], look: DictView, theory: unknown): string[] {
  if (!notes.length) return [];
  const dir = join(tmpdir(), "cat-notesview", String(Date.now()));
  cache.made++;
  let session: Session | null = null;
  try {
    mkdirSync(dirname(dir), { recursive: true });
    const job = bringNotes(dir, "Notes", look, notes, theory, (j) => {
      j.conflictMarks(false);
      j.autopick(false);
      takeOpenLayout(j);
    });
    timingOf(job).close();
    session = Session.open(dir, look, "Notes", {}, {}, theory);
    session.snapshot();
    const texts: string[] = [];
    for (;;) {
      const got = session.tape(texts.length, TAPE_STEP);
      if (!got.ticks.length) break;
      for (const t of got.ticks) texts.push(t.del ? "delete" : t.mark ? "mark" : (t.text ?? ""));
      if (texts.length >= got.total) break;
    }
    return texts;
  } finally {
    try {
      session?.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

const logSize = (dir: string): number => {
  try {
    return statSync(join(dir, LOG)).size;
  } catch {
    return 0;
  }
};

/** The notes of a file ("" for the open job's own strokes), with their texts; or the sentence why they would not read. */
export function notesFor(file: string): ViewedNotes | string {
  const open = service.session;
  if (file === "") {
    if (!open) return "There is no job open.";
    const key = `job|${open.job.dir}|${logSize(open.job.dir)}`;
    if (cache.key === key && cache.entry) return cache.entry;
    const notes = notesFromLog(readFileSync(join(open.job.dir, LOG)), timingOf(open.job).startedAt);
    const job = open.job as unknown as { dict: DictView; theoryTables: unknown };
    const entry = { title: String(open.job.manifest.title ?? ""), notes, texts: notesTexts(notes, job.dict, job.theoryTables) };
    Object.assign(cache, { key, entry });
    return entry;
  }
  let mtime = 0;
  try {
    mtime = statSync(file).mtimeMs;
  } catch {
    mtime = 0;
  }
  const key = `file|${file}|${mtime}`;
  if (cache.key === key && cache.entry) return cache.entry;
  const read = readNotesFile(file);
  if (typeof read === "string") return read;
  // A notes file translates through the main stack alone, never the open job's own dictionaries.
  const stack = currentStack();
  const entry = { ...read, texts: notesTexts(read.notes, withUpdateArea(stack), theoryOf(stack)) };
  Object.assign(cache, { key, entry });
  return entry;
}

/** What "cat:notesview" answers. */
export interface NotesViewAnswer {
  ok: boolean;
  html: string;
  title: string;
  strokes: number;
  keys?: number[];
  at?: number[];
  error?: string;
}

const str = (v: unknown): string => (typeof v === "string" ? v : "");
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** "cat:notesview": the notes sheet of a file, shown, printed or previewed. */
export async function notesView(request: unknown, mode: unknown): Promise<NotesViewAnswer> {
  const r = isPlainObject(request) ? request : {};
  try {
    const got = notesFor(str(r.file));
    if (typeof got === "string") return { ok: false, html: "", title: "", strokes: 0, error: got };
    const side = str(r.side);
    const reading = side === "sounds" ? withOwn(READING, ownTheoryRows()) : null;
    const rows = got.notes.map((n, i) => ({
      keys: n.keys,
      at: n.at === 0 ? null : n.at,
      side: side === "text" ? (got.texts[i] ?? "") : reading ? readStroke(n.keys, reading) : "",
    }));
    const html = notesSheet({ title: got.title, rows, side, times: str(r.times), cols: num(r.cols), rules: r.rules === true, font: str(r.font), size: num(r.size) });
    const strokes = got.notes.length;
    if (mode === "print") {
      const printed = await printSheet(html);
      if (!printed.ok) return { ok: false, html: "", title: got.title, strokes, error: printed.error ?? "" };
      return { ok: true, html: "", title: got.title, strokes };
    }
    if (mode === "preview") {
      const pdf = await sheetPdf(html);
      const folder = join(tmpdir(), "cat-notesview");
      mkdirSync(folder, { recursive: true });
      writeWhole(join(folder, `${Date.now()}.pdf`), pdf);
      await printing.desk.preview(html);
      return { ok: true, html: "", title: got.title, strokes };
    }
    return { ok: true, html, title: got.title, strokes, keys: got.notes.map((n) => n.keys), at: got.notes.map((n) => n.at) };
  } catch (err) {
    return { ok: false, html: "", title: "", strokes: 0, error: messageOf(err) };
  }
}

/** A ".stn" file's strokes; the sentence why it would not read, by its name. */
function stnOf(path: string): Note[] | string {
  try {
    return readNotes(readAtMost(path, NOTES_MOST));
  } catch (err) {
    return `${basename(path)}: ${err instanceof NotesError ? err.message : "it would not read"}.`;
  }
}

/** Writes notes over a file through "<file>.part", so the file is only ever replaced whole. */
function writeThroughPart(path: string, notes: readonly Note[]): void {
  const part = path + ".part";
  writeWhole(part, writeNotes(notes));
  renameSync(part, path);
}

/** "cat:noteswrite" (Block Write): the marked strokes first to last added to the end of a picked ".stn" file. */
export async function notesWrite(file: unknown, first: unknown, last: unknown): Promise<{ ok: boolean; path?: string; strokes?: number; added?: boolean; error?: string }> {
  try {
    const name = str(file);
    const got = notesFor(name);
    if (typeof got === "string") return { ok: false, error: got };
    const from = Math.max(1, Math.floor(num(first)));
    const to = Math.min(got.notes.length, Math.floor(num(last)));
    const marked = got.notes.slice(from - 1, Math.max(from - 1, to));
    if (!marked.length) return { ok: false, error: NOTHING_MARKED };
    const picked = await NOTES_SAVE.save({
      title: "Block Write",
      button: "Write",
      folder: name === "" ? deliveryFolder() : dirname(name),
      filters: [{ name: "Notes", extensions: ["stn"] }],
      create: true,
    });
    if (!picked) return { ok: false };
    const target = /\.stn$/i.test(picked) ? picked : `${picked}.stn`;
    let before: Note[] = [];
    if (existsSync(target)) {
      const had = stnOf(target);
      if (typeof had === "string") return { ok: false, error: had };
      before = had;
    }
    writeThroughPart(target, [...before, ...marked]);
    return { ok: true, path: target, strokes: marked.length, added: before.length > 0 };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** "cat:notesread" (Block Read): picked notes read into the open ".stn" file after the viewer's place. */
export async function notesRead(file: unknown, place: unknown): Promise<{ ok: boolean; path?: string; strokes?: number; error?: string }> {
  try {
    const path = str(file);
    if (!/\.stn$/i.test(path)) return { ok: false, error: READS_STN };
    const picked = await NOTES_FILES.open({
      title: "Block Read",
      button: "Read",
      folder: dirname(path),
      filters: [{ name: "Notes", extensions: ["stn", "not", "ecl"] }, { name: "Text notes", extensions: ["txt"] }],
      multi: true,
    });
    if (!picked?.length) return { ok: false };
    const read: Note[] = [];
    for (const p of picked) {
      const got = readNotesFile(p);
      if (typeof got === "string") return { ok: false, error: got };
      read.push(...got.notes);
    }
    const had = stnOf(path);
    if (typeof had === "string") return { ok: false, error: had };
    writeThroughPart(path, readIn(had, typeof place === "number" ? place : Number.NaN, read));
    return { ok: true, path, strokes: read.length };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

export function notesViewAnswers() {
  return {
    notesView: (_from: unknown, request: unknown, mode: unknown) => notesView(request, mode),
    notesWrite: (_from: unknown, file: unknown, first: unknown, last: unknown) => notesWrite(file, first, last),
    notesRead: (_from: unknown, file: unknown, place: unknown) => notesRead(file, place),
  };
}
