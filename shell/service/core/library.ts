// The service's answers about the jobs folder: listing jobs, their statuses,
// due dates and read-only marks, renaming, copying and trashing them, the
// orders file, starting, reopening and ending jobs, the jobs made out of the
// open one (retranslated, appended, carved) and the practice results file.
import { existsSync, mkdirSync, realpathSync, renameSync, rmSync } from "node:fs";
import { basename, isAbsolute, join, relative, resolve, sep } from "node:path";
import { read as readDictionary, type DictView } from "../../../src/dict/index.js";
import {
  RESULT_HEAD, addResult, again, append, carve, cleanStatuses, copyJob, copyWhole, folderName, freeDir, freeTitle, isDue, isState, jobAt, joinNotices, list,
  readManifest, rename, safeName, setCase, setDue, setReadOnly, setState, splitCase, statusList, statusRenames, today, type JobRow, type JobStatus,
} from "../../../src/job/index.js";
import { isPlainObject, readAtMost, writeWhole } from "../../../src/steno/index.js";
import { copyName } from "../../page/index.js";
import { moveToTrash } from "../../desktop/index.js";
import type { Session } from "../../session/index.js";
import { jobFolderName, leaveSeams, switchJob, whyNotOpen } from "./jobs.js";
import { mayLeave, reopenWith, type Reload } from "./openjob.js";
import { settingsOf, writeSettings } from "./settings.js";
import { envOf, service } from "./state.js";
import { readDictList } from "./steno.js";
import { notice, sendWindow, troubleLog } from "./trouble.js";
import { ownVersion } from "./updates.js";
import { askFolder } from "./windows.js";
import { newJobTitle, reloadFor } from "./upcalls.js";

/** The record most job requests answer. */
export interface JobsState {
  root: string;
  current: string;
  jobs: JobRow[];
  name: string;
  unnamed: string;
  notesOne: boolean;
  notesBreak: string;
}

/** The outside world of the library requests: the trash and the folder chooser; tests hand in their own. */
export const LIBRARY_IO = {
  trash: (path: string): Promise<string | null> => moveToTrash(path),
  folder: askFolder,
};

const ORDERS = "orders.json";
/** The most an orders file may be read: far above a real one. */
const ORDERS_MOST = 8 * 1024 * 1024;

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const same = (a: string, b: string): boolean => resolve(a) === resolve(b);

export function jobsState(): JobsState {
  const s = settingsOf();
  return {
    root: service.jobs,
    current: service.session?.job.dir ?? "",
    jobs: list(service.jobs),
    name: text(s.jobname),
    unnamed: newJobTitle(),
    notesOne: s.notesOne === true,
    notesBreak: text(s.notesBreak),
  };
}

/** The row of a folder in the jobs list, or undefined. */
export function jobOf(dir: unknown): JobRow | undefined {
  if (typeof dir !== "string" || dir === "") return undefined;
  return list(service.jobs).find((r) => same(r.dir, dir));
}

/** The longest cell of a practice results row. */
export const RESULT_CELL_MOST = 2000;

/** Why a practice results row cannot be written, or "" when it can. */
function resultRefusal(row: JobRow | undefined, cells: unknown): string {
  if (!row) return "the folder is not a job of the jobs folder";
  if (!Array.isArray(cells) || cells.length !== RESULT_HEAD.length) return `the row is not a list of ${RESULT_HEAD.length} cells`;
  if (!cells.every((c) => (typeof c === "string" && c.length <= RESULT_CELL_MOST) || (typeof c === "number" && Number.isFinite(c)))) {
    return `a cell is not a text of at most ${RESULT_CELL_MOST} characters or a number`;
  }
  return "";
}

/** Appends a graded take's row to the practice results file; a refusal or a failure writes nothing more and leaves a line in trouble.log. */
export function practiceResult(dir: unknown, cells: unknown): boolean {
  const row = jobOf(dir);
  const folder = typeof dir === "string" ? dir : String(dir);
  const why = resultRefusal(row, cells);
  if (why !== "") {
    troubleLog(`the practice result for ${folder} was not written: ${why}`);
    return false;
  }
  try {
    addResult(row!.dir, cells as readonly unknown[]);
    return true;
  } catch (err) {
    troubleLog(`the practice result for ${folder} was not written: ${err instanceof Error ? err.message : String(err)}`);
    return false;
  }
}

/** The open session when the folder is its job. */
function openAs(dir: string): Session | null {
  const s = service.session;
  return s && same(s.job.dir, dir) ? s : null;
}

/** The open job's record, for a request refused before anything changed. */
function unchanged(): Reload | null {
  return service.session ? reloadFor(service.session) : null;
}

/** Closes the open job and opens it again (a folder `between` answers in its place), the writer handed over; null when no job is open. */
export function closeAndReopen(between?: (dir: string) => string): Reload | null {
  return service.session ? reopenWith(between) : null;
}

// ---- statuses, due dates, read-only ----

function statuses(): JobStatus[] {
  return statusList(settingsOf().jobStatuses);
}

/** Sets something on a job: on the open job through the `Job`, else in its manifest. */
function onJob(dir: unknown, open: (s: Session) => void, closed: (dir: string) => void): JobsState {
  const row = jobOf(dir);
  if (row) {
    const s = openAs(row.dir);
    if (s) open(s);
    else closed(row.dir);
  }
  return jobsState();
}

// ---- renames ----

/** Moves the screenshots folder named like a job folder along with a rename. */
function moveShots(oldDir: string, newDir: string): void {
  const shots = settingsOf().shots;
  if (typeof shots !== "string" || shots === "" || basename(oldDir) === basename(newDir)) return;
  const from = join(shots, basename(oldDir));
  const to = join(shots, basename(newDir));
  if (!existsSync(from) || existsSync(to)) return;
  try {
    renameSync(from, to);
  } catch {
    try {
      copyWhole(from, to);
      rmSync(from, { recursive: true, force: true });
    } catch {
      // both left as they were
    }
  }
}

function renameJob(dir: unknown, name: unknown): JobsState {
  const row = jobOf(dir);
  const title = safe(text(name));
  if (!row || title === "") return jobsState();
  const folder = jobFolderName(title);
  if (!openAs(row.dir)) {
    const moved = rename(row.dir, title, folder);
    if (moved) moveShots(row.dir, moved);
    return jobsState();
  }
  leaveSeams.abandonRecordings();
  closeAndReopen((was) => {
    const moved = rename(was, title, folder);
    if (!moved) return was;
    moveShots(was, moved);
    if (service.marks.fresh && same(service.marks.fresh, was)) {
      service.marks.fresh = "";
      service.marks.endFresh = "";
    }
    return moved;
  });
  return jobsState();
}

function safe(name: string): string {
  return name.trim() === "" ? "" : safeName(name);
}

// ---- copies and the trash ----

function copyOne(dir: unknown): JobsState {
  const row = jobOf(dir);
  if (!row) return jobsState();
  const titles = list(service.jobs).map((r) => r.title.trim());
  const title = copyName(row.title, titles);
  copyJob(row.dir, title, folderName(title, today()));
  return jobsState();
}

async function copyTo(dir: unknown): Promise<string> {
  const row = jobOf(dir);
  if (!row) return "";
  const delivery = settingsOf().delivery;
  const start = typeof delivery === "string" && delivery !== "" ? delivery : service.home;
  const forced = envOf("CAT_COPYTO");
  const target = forced ?? (await LIBRARY_IO.folder({ title: "Copy to folder", button: "Copy here", folder: start, create: true }));
  if (!target) return "";
  try {
    mkdirSync(target, { recursive: true });
    const to = freeDir(target, basename(row.dir));
    copyWhole(row.dir, to);
    return to;
  } catch {
    return "";
  }
}

/** Whether a path, its links resolved, lies in a subfolder of a folder (not directly in it). */
function inSubfolder(folder: string, path: string): boolean {
  try {
    const rel = relative(realpathSync(folder), realpathSync(path));
    const parts = rel.split(sep);
    return rel !== "" && !isAbsolute(rel) && !parts.includes("..") && parts.length >= 2;
  } catch {
    return false;
  }
}

async function trashFile(path: unknown): Promise<boolean> {
  if (typeof path !== "string" || !isAbsolute(path)) return false;
  const open = service.session?.job.dir;
  const row = list(service.jobs).find((r) => (!open || !same(r.dir, open)) && inSubfolder(r.dir, path));
  if (!row) return false;
  return (await LIBRARY_IO.trash(path)) === null;
}

// ---- new jobs ----

/** A free folder in the jobs folder for a title, and the title numbered like it. */
export function freeFor(title: string): { dir: string; title: string } {
  mkdirSync(service.jobs, { recursive: true });
  const name = jobFolderName(title);
  const dir = freeDir(service.jobs, name);
  return { dir, title: freeTitle(title, dir, name) };
}

/** The indexes of the dictionaries on in the dictionary list. */
function onNow(): string[] {
  const rows = readDictList().dicts;
  if (!Array.isArray(rows)) return [];
  return rows.filter((r) => isPlainObject(r) && r.on !== false && typeof r.index === "string").map((r) => (r as { index: string }).index);
}

/** The open job's layered look and theory, as it translates. */
function lookOf(session: Session): { look: DictView; theory: unknown } {
  const job = session.job as unknown as { dict: DictView; theoryTables: unknown };
  return { look: job.dict, theory: job.theoryTables };
}

async function start(name: unknown, dict: unknown, reads: unknown, kase: unknown): Promise<Reload | null> {
  if (!(await mayLeave(""))) return unchanged();
  const typed = text(name);
  const split = splitCase(typed);
  const caseName = typed.includes("\\") ? split.inCase : text(kase).trim();
  mkdirSync(service.jobs, { recursive: true });
  const dir = freeDir(service.jobs, jobFolderName(split.title));
  return switchJob(dir, basename(dir), { caseName, dict: text(dict), reads: text(reads) });
}

async function reopen(dir: unknown): Promise<Reload | null> {
  if (typeof dir !== "string" || dir === "") return unchanged();
  if (!(await mayLeave(dir))) return unchanged();
  return switchJob(resolve(dir), basename(resolve(dir)));
}

async function openAt(paths: unknown): Promise<Reload | null> {
  const all = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === "string" && p !== "") : [];
  for (const p of all) {
    const dir = jobAt(p);
    if (!dir) continue;
    // Only the first path that leads to a job opens: opening the others in turn would leave the window on a closed job.
    if (!(await mayLeave(dir))) return unchanged();
    return switchJob(dir, basename(dir));
  }
  return null;
}

async function openJobPicked(): Promise<{ picked: boolean; opened: Reload | null }> {
  const picked = await LIBRARY_IO.folder({ title: "Open a job", button: "Open it", folder: service.jobs });
  if (!picked) return { picked: false, opened: null };
  const dir = jobAt(picked);
  return { picked: true, opened: dir ? switchJob(dir, basename(dir)) : null };
}

async function endJob(): Promise<Reload | null> {
  if (!(await mayLeave(""))) return unchanged();
  mkdirSync(service.jobs, { recursive: true });
  const dir = freeDir(service.jobs, newJobTitle());
  const record = switchJob(dir, basename(dir));
  service.marks.fresh = dir;
  service.marks.endFresh = dir;
  return record;
}

function againJob(): Reload | null {
  const session = service.session;
  if (!session || session.job.strokes.length === 0) return null;
  const made = freeFor(`${session.job.manifest.title} retranslated`);
  const { look, theory } = lookOf(session);
  again(session.job, made.dir, made.title, look, theory).log.close();
  return switchJob(made.dir, made.title);
}

function appendJob(other: unknown): Reload | null {
  const session = service.session;
  const row = jobOf(other);
  if (!session || !row || same(row.dir, session.job.dir) || whyNotOpen(row.dir) !== "") return null;
  const made = freeFor(`${session.job.manifest.title} with ${row.title}`);
  const { look, theory } = lookOf(session);
  session.job.keep();
  try {
    append(session.job, row.dir, made.dir, made.title, look, theory, onNow()).log.close();
  } catch (err) {
    sendWindow("cat:trouble", (err as Error).message);
    return null;
  }
  tellLeftOut(made.dir);
  return switchJob(made.dir, made.title);
}

/** Tells the user what an append or carve left out of the job it made (a recording it would not copy, a record too deep). */
function tellLeftOut(dir: string): void {
  for (const text of joinNotices(dir)) notice(text);
}

function carveJob(from: unknown, to: unknown): string | null {
  const session = service.session;
  if (!session) return null;
  const a = typeof from === "number" ? from : NaN;
  const b = typeof to === "number" ? to : NaN;
  if (!Number.isInteger(a) || !Number.isInteger(b) || a < 0 || b <= a || b > session.job.strokes.length) return null;
  const titles = new Set(list(service.jobs).map((r) => r.title));
  let title = `${session.job.manifest.title} part`;
  if (titles.has(title)) {
    let n = 2;
    while (titles.has(`${title} ${n}`)) n++;
    title = `${title} ${n}`;
  }
  const { look, theory } = lookOf(session);
  session.job.keep();
  let dir: string;
  // A carve that fails (the folder cannot be made, a disk error) leaves the open job as it was and says why.
  try {
    mkdirSync(service.jobs, { recursive: true });
    dir = freeDir(service.jobs, jobFolderName(title));
    carve(session.job, dir, title, a, b, look, theory, onNow()).log.close();
  } catch (err) {
    notice((err as Error).message);
    return null;
  }
  tellLeftOut(dir);
  return title;
}

// ---- the answers ----

/** The answers of the job library requests, by entry name. */
export function libraryAnswers() {
  return {
    jobs: (): JobsState => jobsState(),
    recent: (): { dir: string; title: string }[] => {
      const open = service.session?.job.dir;
      const out: { dir: string; title: string }[] = [];
      for (const dir of Array.isArray(settingsOf().recent) ? (settingsOf().recent as unknown[]) : []) {
        if (typeof dir !== "string" || dir === "" || (open && resolve(dir).toLowerCase() === resolve(open).toLowerCase())) continue;
        try {
          const m = readManifest(dir);
          out.push({ dir, title: typeof m.title === "string" && m.title !== "" ? m.title : basename(dir) });
        } catch {
          // a job that is gone or does not read is left out
        }
      }
      return out;
    },
    jobName: (_f: unknown, pattern: unknown): JobsState => {
      writeSettings({ jobname: text(pattern).trim() || undefined });
      return jobsState();
    },
    jobPages: (_f: unknown, count: unknown, stats: unknown): void => {
      const session = service.session;
      if (!session || typeof count !== "number" || !Number.isInteger(count) || count < 0) return;
      session.job.setPages(count);
      if (isPlainObject(stats)) session.job.setStats(stats as unknown as Parameters<Session["job"]["setStats"]>[0], ownVersion());
    },
    dictEntries: async (_f: unknown, path: unknown): Promise<number | null> => {
      if (typeof path !== "string" || path === "") return null;
      try {
        return (await readDictionary(path)).entries.length;
      } catch {
        return null;
      }
    },
    jobState: (_f: unknown, dir: unknown, state: unknown): JobsState => {
      const value = text(state);
      if (value !== "" && !isState(value)) return jobsState();
      return onJob(dir, (s) => s.job.setState(value || undefined), (d) => setState(d, value || null));
    },
    jobStatuses: (): JobStatus[] => statuses(),
    setJobStatuses: (_f: unknown, given: unknown, renames: unknown): JobStatus[] => {
      writeSettings({ jobStatuses: cleanStatuses(given) });
      for (const [was, now] of statusRenames(renames)) {
        for (const row of list(service.jobs)) {
          if (row.state !== was) continue;
          const s = openAs(row.dir);
          if (s) s.job.setState(now);
          else setState(row.dir, now);
        }
      }
      return statuses();
    },
    jobReadOnly: (_f: unknown, dir: unknown, on: unknown): JobsState =>
      onJob(dir, (s) => s.job.setReadOnly(on === true), (d) => setReadOnly(d, on === true)),
    jobDue: (_f: unknown, dir: unknown, due: unknown): JobsState => {
      const value = text(due);
      if (value !== "" && !isDue(value)) return jobsState();
      return onJob(dir, (s) => s.job.setDue(value || undefined), (d) => setDue(d, value || null));
    },
    jobRename: (_f: unknown, dir: unknown, name: unknown): JobsState => renameJob(dir, name),
    jobCase: (_f: unknown, dir: unknown, kase: unknown): JobsState => {
      const row = jobOf(dir);
      if (!row) return jobsState();
      const s = openAs(row.dir);
      if (!s) setCase(row.dir, text(kase));
      else {
        s.job.inCase(text(kase));
        closeAndReopen();
      }
      return jobsState();
    },
    jobCopy: (_f: unknown, dir: unknown): JobsState => copyOne(dir),
    jobCopyTo: (_f: unknown, dir: unknown): Promise<string> => copyTo(dir),
    jobTrash: async (_f: unknown, dir: unknown): Promise<JobsState> => {
      const row = jobOf(dir);
      if (row && !openAs(row.dir)) await LIBRARY_IO.trash(row.dir).catch(() => null);
      return jobsState();
    },
    fileTrash: (_f: unknown, path: unknown): Promise<boolean> => trashFile(path),
    orders: (): unknown => {
      const session = service.session;
      if (!session) return null;
      try {
        return JSON.parse(readAtMost(join(session.job.dir, ORDERS), ORDERS_MOST).toString("utf8").replace(/^\uFEFF/, "")) as unknown;
      } catch {
        return null;
      }
    },
    setOrders: (_f: unknown, value: unknown): boolean => {
      const session = service.session;
      if (!session) return false;
      writeWhole(join(session.job.dir, ORDERS), JSON.stringify(value ?? null, null, 2) + "\n");
      return true;
    },
    start: (_f: unknown, name: unknown, dict: unknown, reads: unknown, kase: unknown) => start(name, dict, reads, kase),
    reopen: (_f: unknown, dir: unknown) => reopen(dir),
    openAt: (_f: unknown, paths: unknown) => openAt(paths),
    openJob: () => openJobPicked(),
    end: () => endJob(),
    again: (): Reload | null => againJob(),
    append: (_f: unknown, other: unknown): Reload | null => appendJob(other),
    carve: (_f: unknown, from: unknown, to: unknown): string | null => carveJob(from, to),
    root: async (): Promise<JobsState> => {
      const picked = await LIBRARY_IO.folder({ title: "Where new jobs go", button: "Use this folder", folder: service.jobs, create: true });
      if (picked) {
        service.jobs = resolve(picked);
        writeSettings({ jobs: service.jobs });
      }
      return jobsState();
    },
    practiceResult: (_f: unknown, dir: unknown, cells: unknown): boolean => practiceResult(dir, cells),
  };
}
