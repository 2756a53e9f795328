// The jobs folder as the service sees it: job rows, the job holding a path,
// free names, copies, renames and removals of closed jobs, their opener
// markers, the files named on a command line, and every known case name.
import { cpSync, existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { randomUUID } from "node:crypto";
import { basename, dirname, join, resolve } from "node:path";
import { writeWhole } from "../steno/index.js";
import { dictWord, isDue, isState } from "./folder.js";
import { DIRS, LOG, MANIFEST, SYSTEM_FILE, readManifest, type Manifest } from "./manifest.js";

export { NAME_CODE, today, nameFrom, folderName, splitCase, outputName } from "./names.js";
export { dateCode } from "../number/index.js";

export const OPENER = ".orvane";
const OPENER_LINE = "Orvane job. Double-click to open it.\r\n";
const NOTES = /\.(stn|not|ecl)$/i;
const ARCHIVE = /\.ovjob$/i;

/** One job as the Jobs card lists it. */
export interface JobRow {
  dir: string;
  title: string;
  epoch: number;
  wrote: number;
  case: string;
  size: number;
  state?: string;
  due?: string;
  readOnly?: true;
  pages?: number;
  madeBy?: string;
  editedBy?: string;
  stats?: Record<string, unknown>;
  editMs?: number;
}

function rowOf(dir: string): JobRow | null {
  if (!existsSync(join(dir, MANIFEST))) return null;
  let m: Manifest;
  try {
    m = readManifest(dir);
  } catch {
    return null;
  }
  let wrote = m.epoch;
  let size = 0;
  try {
    const st = statSync(join(dir, LOG));
    wrote = st.mtimeMs;
    size = st.size;
  } catch {
    // no log yet
  }
  const row: JobRow = { dir, title: m.title, epoch: m.epoch, wrote, case: typeof m.case === "string" ? m.case : "", size };
  if (isState(m.state)) row.state = m.state;
  if (isDue(m.due)) row.due = m.due;
  if (m.readOnly === true) row.readOnly = true;
  if (typeof m.pages === "number") row.pages = m.pages;
  if (typeof m.madeBy === "string") row.madeBy = m.madeBy;
  if (typeof m.editedBy === "string") row.editedBy = m.editedBy;
  if (m.stats && typeof m.stats === "object" && !Array.isArray(m.stats) && Array.isArray(m.stats.speakers)) row.stats = m.stats;
  if (typeof m.editMs === "number") row.editMs = m.editMs;
  return row;
}

/** The jobs of the folder, last written first (equal times keep the listing order). */
export function list(jobs: string): JobRow[] {
  let names: string[];
  try {
    names = readdirSync(jobs);
  } catch {
    return [];
  }
  const rows = names.map((n) => rowOf(resolve(jobs, n))).filter((r): r is JobRow => r !== null);
  return rows.sort((a, b) => b.wrote - a.wrote);
}

/** The job folder a path lies in: the nearest of it and five folders above that holds a manifest. */
export function jobAt(path: string): string | null {
  let dir = resolve(path);
  try {
    if (!statSync(dir).isDirectory()) dir = dirname(dir);
  } catch {
    return null;
  }
  for (let i = 0; i < 6; i++) {
    if (existsSync(join(dir, MANIFEST))) return dir;
    const up = dirname(dir);
    if (up === dir) return null;
    dir = up;
  }
  return null;
}

/** The last open job when it lies directly in the jobs folder and holds a manifest, else null. */
export function reopenable(jobs: string, path: unknown): string | null {
  if (typeof path !== "string" || path === "") return null;
  if (resolve(dirname(resolve(path))) !== resolve(jobs)) return null;
  return existsSync(join(path, MANIFEST)) ? path : null;
}

/** The parent joined with the name, or with " 2", " 3" and so on while that is taken. */
export function freeDir(parent: string, name: string): string {
  let path = join(parent, name);
  for (let n = 2; existsSync(path); n++) path = join(parent, `${name} ${n}`);
  return path;
}

/** The title numbered as freeDir numbered its folder. */
export function freeTitle(title: string, dir: string, name: string): string {
  return title + basename(dir).slice(name.length);
}

/** Copies a folder tree to a target that does not exist yet; a failed copy leaves nothing behind. */
export function copyWhole(from: string, target: string): void {
  if (existsSync(target)) throw new Error(`${target} is already there.`);
  try {
    cpSync(from, target, { recursive: true, force: false, errorOnExist: true });
  } catch (err) {
    rmSync(target, { recursive: true, force: true });
    throw err;
  }
}

function manifestOf(dir: string): Record<string, unknown> | null {
  try {
    const m = JSON.parse(readFileSync(join(dir, MANIFEST), "utf8")) as unknown;
    if (m === null || typeof m !== "object" || Array.isArray(m)) return null;
    const r = m as Record<string, unknown>;
    return typeof r.title === "string" ? r : null;
  } catch {
    return null;
  }
}

const keep = (dir: string, m: Record<string, unknown>): void => writeWhole(join(dir, MANIFEST), JSON.stringify(m, null, 2) + "\n");

/** A copy of a job beside it, with a new id and a title numbered like its folder; null when it fails. */
export function copyJob(dir: string, title: string, name: string): string | null {
  try {
    if (!manifestOf(dir)) return null;
    const target = freeDir(dirname(resolve(dir)), name);
    copyWhole(dir, target);
    const m = manifestOf(target);
    if (!m) return null;
    m.title = freeTitle(title, target, name);
    m.id = randomUUID();
    keep(target, m);
    return target;
  } catch {
    return null;
  }
}

/** A restored job's title made unique in the library (written when it changed), or null. */
export function freeRestored(jobs: string, dir: string): string | null {
  try {
    const m = manifestOf(dir);
    if (!m) return null;
    const titles = new Set(list(jobs).filter((r) => resolve(r.dir) !== resolve(dir)).map((r) => r.title));
    const title = m.title as string;
    if (!titles.has(title)) return title;
    let n = 2;
    while (titles.has(`${title} ${n}`)) n++;
    m.title = `${title} ${n}`;
    keep(dir, m);
    return m.title as string;
  } catch {
    return null;
  }
}

/** Renames a closed job: moves its folder when the name differs, then retitles it; null when either fails. */
export function rename(dir: string, title: string, name: string): string | null {
  try {
    if (!manifestOf(dir)) return null;
    const here = resolve(dir);
    const target = basename(here) === name ? here : freeDir(dirname(here), name);
    // Move first: a failed move must leave the job as it was.
    if (target !== here) renameSync(here, target);
    const m = manifestOf(target);
    if (!m) return null;
    m.title = freeTitle(title, target, name);
    keep(target, m);
    return target;
  } catch {
    return null;
  }
}

function change(dir: string, edit: (m: Record<string, unknown>) => void): boolean {
  try {
    const m = manifestOf(dir);
    if (!m) return false;
    edit(m);
    keep(dir, m);
    return true;
  } catch {
    return false;
  }
}

/** Sets or (null) removes a closed job's status. */
export function setState(dir: string, state: string | null): boolean {
  return change(dir, (m) => (state === null ? delete m.state : (m.state = state)));
}

/** Sets or (null) removes a closed job's due date. */
export function setDue(dir: string, due: string | null): boolean {
  return change(dir, (m) => (due === null ? delete m.due : (m.due = due)));
}

/** Marks a closed job read-only, or clears the mark. */
export function setReadOnly(dir: string, on: boolean): boolean {
  return change(dir, (m) => (on ? (m.readOnly = true) : delete m.readOnly));
}

/** Puts a closed job in a case; an empty name takes it out. */
export function setCase(dir: string, name: string): boolean {
  const c = name.trim();
  return change(dir, (m) => (c === "" ? delete m.case : (m.case = c)));
}

/** Names a closed job's dictionary, relative to the job when it lies inside. */
export function setDict(dir: string, path: string): boolean {
  return change(dir, (m) => (m.dict = dictWord(dir, path)));
}

/** Writes the folder's opener marker, removing markers of other names. Never fails. */
export function markOpener(dir: string): void {
  const mine = basename(dir) + OPENER;
  try {
    for (const name of readdirSync(dir)) if (name.endsWith(OPENER) && name !== mine) unlinkSync(join(dir, name));
    if (!existsSync(join(dir, mine))) writeFileSync(join(dir, mine), OPENER_LINE);
  } catch {
    // a convenience only
  }
}

function emptyFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory() && readdirSync(path).length === 0;
  } catch {
    return false;
  }
}

/**
 * Removes a job folder that holds nothing written: its manifest, an empty
 * log, opener files, empty standard folders, and the steno-system file every
 * new job of another system than English is made with.
 */
export function discardIfEmpty(dir: string): boolean {
  try {
    if (!existsSync(join(dir, MANIFEST))) return false;
    if (existsSync(join(dir, LOG)) && statSync(join(dir, LOG)).size > 0) return false;
    for (const name of readdirSync(dir)) {
      if (name === MANIFEST || name === LOG || name === SYSTEM_FILE || name.endsWith(OPENER)) continue;
      if (DIRS.includes(name) && emptyFolder(join(dir, name))) continue;
      return false;
    }
    rmSync(dir, { recursive: true, force: true });
    return true;
  } catch {
    return false;
  }
}

/** Removes a job folder that holds a manifest. */
export function discard(dir: string): boolean {
  try {
    if (!existsSync(join(dir, MANIFEST))) return false;
    rmSync(dir, { recursive: true, force: true });
    return true;
  } catch {
    return false;
  }
}

/** The job folder of the first opener file among the arguments (the first included), or null. */
export function openerIn(args: readonly string[]): string | null {
  const opener = args.find((a) => a.toLowerCase().endsWith(OPENER));
  return opener === undefined ? null : jobAt(opener);
}

/** Why an opener file names no job: its file is missing, or no folder above it holds a job. */
export const OPENER_GONE = "The file is not there.";
export const OPENER_NO_JOB = "No job folder holds it.";

/** The first opener file among the arguments when it names no job, with why; null when none is named or its job is found. */
export function openerLost(args: readonly string[]): { file: string; why: string } | null {
  const opener = args.find((a) => a.toLowerCase().endsWith(OPENER));
  if (opener === undefined || jobAt(opener) !== null) return null;
  return { file: opener, why: existsSync(opener) ? OPENER_NO_JOB : OPENER_GONE };
}

/** The first steno notes file after the program's own path, or null. */
export function notesIn(args: readonly string[]): string | null {
  return args.slice(1).find((a) => NOTES.test(a)) ?? null;
}

/** The first job archive after the program's own path, or null. */
export function archiveIn(args: readonly string[]): string | null {
  return args.slice(1).find((a) => ARCHIVE.test(a)) ?? null;
}

const ASIDE = /-unreadable(-\d+)?\.json$/;

/** Every case name known from the cases folder and the jobs, sorted. */
export function caseNames(cases: string, jobs: string): string[] {
  const names = new Set<string>();
  const said = new Map<string, string>();
  const dicts: string[] = [];
  let files: string[] = [];
  try {
    files = readdirSync(cases);
  } catch {
    // no cases yet
  }
  for (const file of files) {
    const lower = file.toLowerCase();
    if (lower.endsWith(".case.json")) {
      const base = file.slice(0, -".case.json".length);
      let name = base;
      try {
        const says = (JSON.parse(readFileSync(join(cases, file), "utf8").replace(/^\uFEFF/, "")) as { says?: unknown }).says;
        if (typeof says === "string" && says.trim() !== "") name = says.trim();
      } catch {
        // the base serves
      }
      said.set(base.toLowerCase(), name);
      names.add(name);
    } else if (lower.endsWith(".heard.json") || lower.endsWith(".scratch.json") || ASIDE.test(lower)) continue;
    else if (lower.endsWith(".json")) dicts.push(file.slice(0, -".json".length));
  }
  for (const base of dicts) names.add(said.get(base.toLowerCase()) ?? base);
  for (const row of list(jobs)) if (row.case !== "") names.add(row.case);
  return [...names].sort((a, b) => a.localeCompare(b));
}
