// A writer's steno notes read into new jobs of the jobs folder: each picked
// file read (binary, text or the other maker's notes, or another job's log),
// cut at long runs of the breaking stroke, and written into a job of its own
// at the times it was written; the first job made is opened.
import { mkdirSync, statSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import {
  MANIFEST, bringingNotes, freeDir, freeTitle, notesFromLog, splitNotes, textOf, timingOf, type Job,
} from "../../../src/job/index.js";
import { NotesError, readRudirozNotes, readNotes, readTextNotes, type Note } from "../../../src/machine/index.js";
import { inSlices, isPlainObject, parseOutline, parseStroke, readAtMost } from "../../../src/steno/index.js";
import type { Answers } from "../../bridge/index.js";
import type { FileAsk } from "../../desktop/index.js";
import { deliveryFolder } from "./browsing.js";
import { jobFolderName, switchJob } from "./jobs.js";
import { service } from "./state.js";
import { writeSettings } from "./settings.js";
import { currentStack, theoryOf, withUpdateArea } from "./steno.js";
import { askOpen } from "./windows.js";
import { layoutOf } from "./upcalls.js";

// A writer's whole day of notes is a few megabytes; a larger pick is not a notes file.
export const NOTES_MOST = 64 * 1024 * 1024;
const MANIFEST_MOST = 4 * 1024 * 1024;
const TITLE_END = /\.(stn|not|ecl|txt)$/i;

export const NO_STROKES = "There are no strokes in it.";

/** The open dialog the notes requests ask through; tests hand in their own. */
export const NOTES_FILES = {
  open: (ask: FileAsk): Promise<string[] | null> => askOpen(ask),
};

const NOTES_FILTERS = [
  { name: "Notes", extensions: ["stn", "not", "ecl"] },
  { name: "Text notes", extensions: ["txt"] },
  { name: "Orvane job log", extensions: ["log"] },
];

/** The notes read from a file, with their title. */
export interface ReadNotes {
  title: string;
  notes: Note[];
}

/** The answer of "cat:notes". */
export interface NotesAnswer {
  ok: boolean;
  picked: boolean;
  title: string;
  strokes: number;
  at: number;
  jobs: number;
  error?: string;
}

const mtimeOf = (path: string): number => {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
};

/** The notes of another job's log, timed from the start in the manifest beside it. */
function logNotes(path: string, name: string): ReadNotes | string {
  let manifest: unknown;
  try {
    manifest = JSON.parse(readAtMost(join(dirname(path), MANIFEST), MANIFEST_MOST).toString("utf8"));
  } catch {
    manifest = null;
  }
  if (!isPlainObject(manifest)) return `${name}: its ${MANIFEST} is not beside it.`;
  const time = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
  const notes = notesFromLog(readAtMost(path, NOTES_MOST), time(manifest.start) ?? time(manifest.epoch) ?? 0);
  if (!notes.length) return `${name}: there are no strokes in it.`;
  const own = typeof manifest.title === "string" && manifest.title !== "" ? manifest.title : name.replace(TITLE_END, "");
  return { title: own, notes };
}

/** Reads one notes file; answers its notes and title, or the sentence why it would not read. */
export function readNotesFile(path: string): ReadNotes | string {
  const name = basename(path);
  const title = name.replace(TITLE_END, "");
  try {
    if (statSync(path).size > NOTES_MOST) return `${name} is too large to be steno notes (over ${NOTES_MOST / 1024 / 1024} MB).`;
    const lower = name.toLowerCase();
    if (lower.endsWith(".log")) return logNotes(path, name);
    const bytes = readAtMost(path, NOTES_MOST);
    if (lower.endsWith(".txt")) return { title, notes: readTextNotes(textOf(bytes), mtimeOf(path)) };
    if (lower.endsWith(".not") || lower.endsWith(".ecl")) return { title, notes: readRudirozNotes(bytes, mtimeOf(path)) };
    return { title, notes: readNotes(bytes) };
  } catch (err) {
    return err instanceof NotesError ? `${name}: ${err.message}.` : `${name}: it would not read.`;
  }
}

/** The breaking stroke as stored: trimmed and in capitals. */
const breakText = (v: unknown): string => (typeof v === "string" ? v.trim().toUpperCase() : "");
const notOneStroke = (stroke: string): boolean => stroke !== "" && parseOutline(stroke)?.length !== 1;
const badStroke = (stroke: string): string => `${stroke} is not one steno stroke.`;

/** "cat:notesbreak": stores the breaking stroke; answers "" or why it is not one. */
export function notesBreak(stroke: unknown): string {
  const text = breakText(stroke);
  if (notOneStroke(text)) return badStroke(text);
  writeSettings({ notesBreak: text });
  return "";
}

/** "cat:notespick": the notes file the user picks to view, or "". */
export async function notesPick(): Promise<string> {
  const picked = await NOTES_FILES.open({ title: "View a notes file", button: "View", folder: deliveryFolder(), filters: NOTES_FILTERS });
  return picked?.[0] ?? "";
}

/** Gives a new job the open job's layout: the whole layout when it has its own, else its paper's name. */
export function takeOpenLayout(job: Job): void {
  const open = service.session?.job;
  if (!open) return;
  if (open.manifest.layout) job.layout(layoutOf(open));
  else if (typeof open.manifest.paper === "string") job.paper(open.manifest.paper);
}

const answer = (a: Partial<NotesAnswer>): NotesAnswer => ({ ok: true, picked: true, title: "", strokes: 0, at: 0, jobs: 0, ...a });

/** "cat:notes": reads the picked notes files into new jobs and opens the first. */
export async function readNotesIn(options: unknown): Promise<NotesAnswer> {
  const o = isPlainObject(options) ? options : {};
  const one = o.one === true;
  const stroke = breakText(o.brk);
  // The choices are kept even when the stroke is then refused.
  writeSettings({ notesOne: one, notesBreak: stroke });
  if (notOneStroke(stroke)) return answer({ ok: false, error: badStroke(stroke) });
  const files = await NOTES_FILES.open({ title: "Read a writer's notes", button: "Read them", folder: deliveryFolder(), filters: NOTES_FILTERS, multi: true });
  if (!files?.length) return answer({ picked: false });
  const read: ReadNotes[] = [];
  for (const file of files) {
    const got = readNotesFile(file);
    if (typeof got === "string") return answer({ ok: false, error: got });
    read.push(got);
  }
  // Earliest first stroke first; files without strokes count as time 0.
  const ordered = read.map((r, i) => ({ r, i, at: r.notes[0]?.at ?? 0 })).sort((a, b) => a.at - b.at || a.i - b.i).map((x) => x.r);
  const groups: ReadNotes[] = one && ordered.length > 1 ? [{ title: ordered[0]!.title, notes: ordered.flatMap((r) => r.notes) }] : ordered;
  const breaker = stroke ? (parseStroke(stroke) ?? null) : null;
  const parts: ReadNotes[] = [];
  for (const g of groups) {
    const cut = splitNotes(g.notes, breaker);
    cut.forEach((notes, i) => parts.push({ title: cut.length > 1 ? `${g.title} ${i + 1}` : g.title, notes }));
  }
  if (!parts.length) return answer({ ok: false, error: NO_STROKES });
  mkdirSync(service.jobs, { recursive: true });
  // The new jobs translate through the main stack alone: the open job's own dictionaries stay its own.
  const stack = currentStack();
  const view = withUpdateArea(stack);
  const made: { dir: string; title: string }[] = [];
  for (const part of parts) {
    const name = jobFolderName(part.title);
    const dir = freeDir(service.jobs, name);
    const title = freeTitle(part.title, dir, name);
    // Written in slices that give way, so the window and live writing go on meanwhile.
    const job = await inSlices(bringingNotes(dir, title, view, part.notes, theoryOf(stack)));
    try {
      takeOpenLayout(job);
    } finally {
      timingOf(job).close();
    }
    made.push({ dir, title });
  }
  const first = made[0]!;
  switchJob(first.dir, first.title);
  return answer({ title: first.title, strokes: parts.reduce((n, p) => n + p.notes.length, 0), at: parts[0]!.notes[0]?.at ?? 0, jobs: made.length });
}

export function notesAnswers(): Answers {
  return {
    notes: (_from, options: unknown) => readNotesIn(options),
    notesBreak: (_from, stroke: unknown) => notesBreak(stroke),
    notesPick: () => notesPick(),
  };
}
