// The File menu's job commands (New Job, Retranslate to New Job, Back Up Job,
// Save Job for Scopist and for Reporter, Restore Job, Open Job) and files
// dropped on the window: each sends one request and says how it went on the
// status line; a restored job that carries a scopist's entries opens the
// Scopist Entries card.
import { formatCount, formatWhen } from "../cards/index.js";
import { useWork } from "../commands/index.js";
import { sayInStatusLine } from "../view/index.js";
import { openJobTitle } from "./orders.js";
import { openScopistEntries, scopist } from "./scopist.js";

/** What the job commands send on the page's `cat`. */
export interface JobCommandsCat {
  start(title: string, dict: string, reads: string, folder: string): Promise<unknown>;
  again(): Promise<unknown>;
  openJob(): Promise<unknown>;
  jobBackup(forReporter: boolean): Promise<unknown>;
  jobSend(): Promise<unknown>;
  jobRestore(): Promise<unknown>;
  jobRestoreFile(path: string): Promise<unknown>;
  scopistEntries(): Promise<unknown>;
  scopistAdd(outlines: string[]): Promise<unknown>;
  openAt(paths: string[]): Promise<unknown>;
  pathFor(file: Blob): Promise<string>;
}

const NAMES = ["start", "again", "openJob", "jobBackup", "jobSend", "jobRestore", "jobRestoreFile", "scopistEntries", "scopistAdd", "openAt", "pathFor"] as const;
const silent = (): Promise<unknown> => Promise.resolve(null);
const silentCat = (): JobCommandsCat => Object.fromEntries(NAMES.map((n) => [n, silent])) as unknown as JobCommandsCat;

/** The requests the commands send; answer nothing until the boot hands the page's in. */
export const jobCommands = { cat: silentCat() };

export const NOTHING_TO_TRANSLATE = "Nothing has been written to translate.";
export const NO_BACKUP = "The backup was not written.";
export const JOB_NOT_WRITTEN = "The job was not written.";
export const NOT_READ = "That file would not read.";
export const NO_JOB_IN_FOLDER = "No job in folder";
export const NO_JOB_FOUND = "No job found";
const ARCHIVE = /\.ovjob$/i;

type Answer = Record<string, unknown> | null;
const record = (v: unknown): Answer => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : null);
const said = (v: unknown): string => (typeof v === "string" ? v : "");
/** A failed request says its own error, else the command's sentence. */
const failed = (a: Answer, otherwise: string): false => (sayInStatusLine(said(a?.error) || otherwise), false);

/** New Job: a new dated job is open. */
export async function startNewJob(): Promise<boolean> {
  const opened = record(await jobCommands.cat.start("", "", "", "").catch(() => null));
  if (!opened) return false;
  sayInStatusLine(`${said(opened.title)} is open.`);
  return true;
}

/** Retranslate to New Job: the open job's strokes translated again into a new job; the old one stays as edited. */
export async function translateAgain(): Promise<boolean> {
  const old = openJobTitle();
  const opened = record(await jobCommands.cat.again().catch(() => null));
  if (!opened) return failed(null, NOTHING_TO_TRANSLATE);
  sayInStatusLine(`${said(opened.title)} is open. ${old} is saved, with its edits.`);
  return true;
}

/** Writes the open job to one file; a cancel says nothing. */
async function archived(ask: Promise<unknown>, done: (title: string, file: string) => string, otherwise: string): Promise<boolean> {
  const title = openJobTitle();
  const a = record(await ask.catch(() => null));
  if (a?.ok !== true) return failed(a, otherwise);
  if (typeof a.path !== "string") return false;
  sayInStatusLine(done(title, a.path));
  return true;
}

/** Back Up Job. */
export function backUpJob(): Promise<boolean> {
  return archived(jobCommands.cat.jobBackup(false), (t, f) => `${t} is backed up to ${f}.`, NO_BACKUP);
}

/** Save Job for Scopist: the job with the dictionaries and includes it was written with. */
export function sendJobCopy(): Promise<boolean> {
  return archived(jobCommands.cat.jobSend(), (t, f) => `${t} and your dictionaries are in ${f}.`, JOB_NOT_WRITTEN);
}

/** Save Job for Reporter. */
export function returnJob(): Promise<boolean> {
  return archived(jobCommands.cat.jobBackup(true), (t, f) => `${t} is in ${f}.`, JOB_NOT_WRITTEN);
}

/**
 * Restore Job: a picked archive, or the one given (named on the command line
 * or handed over by a second start), opened as a new job; the scopist's
 * entries it carries are offered after.
 */
export async function restoreJob(path = ""): Promise<boolean> {
  const a = record(await (path ? jobCommands.cat.jobRestoreFile(path) : jobCommands.cat.jobRestore()).catch(() => null));
  if (a?.ok !== true) return failed(a, NOT_READ);
  if (a.picked !== true) return false;
  sayInStatusLine(`${said(a.title)} is open, out of the backup.`);
  await openScopistEntries();
  return true;
}

/** Open Job: a picked job folder opened. */
export async function openJobFolder(): Promise<boolean> {
  const a = record(await jobCommands.cat.openJob().catch(() => null));
  if (a?.picked !== true) return false;
  const opened = record(a.opened);
  if (!opened) return failed(null, NO_JOB_IN_FOLDER);
  sayInStatusLine(`${said(opened.title)} is open.`);
  return true;
}

export const NOT_NOTES = "That file is not a note file.";

/** The line that reports a writer's notes read in ("cat:notes"); empty when nothing was picked. */
export function notesNote(answer: unknown): string {
  const a = record(answer);
  if (a?.picked !== true) return "";
  if (a.ok !== true) return said(a.error) || NOT_NOTES;
  const n = typeof a.strokes === "number" ? a.strokes : 0;
  const jobs = typeof a.jobs === "number" ? a.jobs : 1;
  const came = `${formatCount(n)} ${n === 1 ? "stroke" : "strokes"} came in, written ${formatWhen(typeof a.at === "number" ? a.at : 0)}`;
  return jobs > 1 ? `${came}, as ${jobs} jobs. The first is open.` : `${came}. The job is open.`;
}

/** Files dropped on the window: an archive among them is restored, else the first that lies in a job opens. */
export async function openDropped(files: readonly File[]): Promise<boolean> {
  const archive = files.find((f) => ARCHIVE.test(f.name));
  const paths = await Promise.all((archive ? [archive] : files).map((f) => jobCommands.cat.pathFor(f).catch(() => "")));
  if (archive) return paths[0] ? restoreJob(paths[0]) : failed(null, NOT_READ);
  const opened = record(await jobCommands.cat.openAt(paths.filter((p) => p !== "")).catch(() => null));
  if (!opened) return failed(null, NO_JOB_FOUND);
  sayInStatusLine(`${said(opened.title)} is open.`);
  return true;
}

const carriesFiles = (e: DragEvent): boolean => [...(e.dataTransfer?.types ?? [])].includes("Files");

/** Takes files dropped anywhere on the window; drags of anything else are left to their own targets. */
function wireFileDrops(doc: Document): void {
  doc.addEventListener("dragover", (e) => {
    if (carriesFiles(e)) e.preventDefault();
  });
  doc.addEventListener("drop", (e) => {
    const files = [...(e.dataTransfer?.files ?? [])];
    if (e.defaultPrevented || files.length === 0) return;
    e.preventDefault();
    void openDropped(files);
  });
}

/** Hands the commands the page's requests and puts them behind their command rows. */
export function startJobCommands(doc: Document, cat: Partial<JobCommandsCat>): void {
  const given = cat as unknown as Record<string, unknown>;
  const own = jobCommands.cat as unknown as Record<string, unknown>;
  for (const name of NAMES) {
    const fn = given[name];
    // A request that throws at once still answers as a failed future.
    if (typeof fn === "function") own[name] = (...args: unknown[]) => Promise.resolve().then(() => (fn as (...a: unknown[]) => unknown).apply(cat, args));
  }
  scopist.cat = jobCommands.cat;
  useWork("startNewJob", () => startNewJob());
  useWork("translateAgain", () => translateAgain());
  useWork("backUpJob", () => backUpJob());
  useWork("sendJobCopy", () => sendJobCopy());
  useWork("returnJob", () => returnJob());
  useWork("restoreJob", () => restoreJob());
  useWork("openJobFolder", () => openJobFolder());
  if (!wired.has(doc)) {
    wired.add(doc);
    wireFileDrops(doc);
  }
}

const wired = new WeakSet<Document>();

export function resetJobCommands(): void {
  jobCommands.cat = silentCat();
  scopist.cat = jobCommands.cat;
}
