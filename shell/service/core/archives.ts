// The job archive requests: backing the open job up to one file, sending it
// to a scopist with the dictionaries and includes it was written with, and
// restoring an archive (picked, dropped or named at start-up) as a new job.
import { mkdirSync } from "node:fs";
import { basename } from "node:path";
import {
  JOB_EXT, ZipError, archiveName, folderName, freeDir, freeRestored, includeParts, includes, packTo, received, sentParts, unpackFile,
  type ArchivePart, type Job,
} from "../../../src/job/index.js";
import { messageOf } from "../../../src/steno/index.js";
import type { FileAsk } from "../../desktop/index.js";
import { deliveryFolder } from "./browsing.js";
import { libraryFor } from "./includes.js";
import { switchJob } from "./jobs.js";
import { service } from "./state.js";
import { currentStack, systemDir } from "./steno.js";
import { askOpen, askSave } from "./windows.js";

const EXT = new RegExp(`\\.${JOB_EXT}$`, "i");
const JOB_FILTER = { name: "Orvane job", extensions: [JOB_EXT] };
const NO_JOB = "There is no job open.";

/** The dialogs the archive requests ask through; tests hand in their own. */
export const ARCHIVE_FILES = {
  save: (ask: FileAsk): Promise<string | null> => askSave(ask),
  open: (ask: FileAsk): Promise<string[] | null> => askOpen(ask),
};

/** What the backup and send requests answer: no path when cancelled. */
export type SavedArchive = { ok: true; path?: string } | { ok: false; error: string };

/** What the restore requests answer. */
export interface RestoredArchive {
  ok: boolean;
  picked: boolean;
  title: string;
  error?: string;
}

/** The parts a job is sent with: the dictionaries in use (named against the steno system's folder) and the includes it uses. */
export function jobSendParts(job: Job): ArchivePart[] {
  const rows = currentStack().rows.filter((r) => !r.missing);
  return [
    ...sentParts(systemDir(), rows, job.manifest.turns as { on?: unknown }[] | undefined, job.globals.length),
    ...includeParts(libraryFor(job.dir), includes(job)),
  ];
}

/** Asks where to save the open job's archive, then writes it whole through a ".part" file. */
async function saveArchive(title: string, button: string, parts: (job: Job) => ArchivePart[] | undefined): Promise<SavedArchive> {
  try {
    const session = service.session;
    if (!session) return { ok: false, error: NO_JOB };
    const job = session.job;
    const path = await ARCHIVE_FILES.save({
      title,
      button,
      folder: deliveryFolder(),
      name: archiveName(String(job.manifest.title ?? "")),
      filters: [JOB_FILTER],
    });
    if (!path) return { ok: true };
    job.keep();
    await packTo(path, job.dir, parts(job));
    return { ok: true, path };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** "cat:jobbackup": the open job to one file, for the reporter or as a backup. */
export function backUpJob(forReporter: unknown): Promise<SavedArchive> {
  return forReporter === true
    ? saveArchive("Save this job for the reporter", "Save", () => undefined)
    : saveArchive("Back up this job to one file", "Back up", () => undefined);
}

/** "cat:jobsend": the open job with the dictionaries and includes it was written with. */
export function sendJob(): Promise<SavedArchive> {
  return saveArchive("Save this job with your dictionaries for the scopist", "Save", jobSendParts);
}

/** Unpacks an archive as a new job: its folder and title, or the sentence to show. No folder is left on failure. */
export function restoreArchive(file: string, jobs: string = service.jobs): { dir: string; title: string } | { error: string } {
  const name = basename(file);
  const title = name.replace(EXT, "");
  try {
    mkdirSync(jobs, { recursive: true });
    const dir = freeDir(jobs, folderName(title));
    unpackFile(file, dir);
    received(dir);
    return { dir, title: freeRestored(jobs, dir) ?? title };
  } catch (err) {
    return { error: `${name}: ${err instanceof ZipError ? err.message : "It would not read."}` };
  }
}

/** Restores an archive and opens it; the answer both restore requests give. */
function restoreAndOpen(file: string): RestoredArchive {
  try {
    const made = restoreArchive(file);
    if ("error" in made) return { ok: false, picked: true, title: "", error: made.error };
    const opened = switchJob(made.dir, made.title);
    return { ok: true, picked: true, title: opened?.title ?? made.title };
  } catch (err) {
    return { ok: false, picked: true, title: "", error: messageOf(err) };
  }
}

/** "cat:jobrestore": an archive the user picks, restored and opened. */
export async function restoreJob(): Promise<RestoredArchive> {
  try {
    const picked = await ARCHIVE_FILES.open({
      title: "Restore a job from a backup",
      button: "Restore",
      folder: deliveryFolder(),
      filters: [JOB_FILTER, { name: "Every file", extensions: ["*"] }],
    });
    const file = picked?.[0];
    if (!file) return { ok: true, picked: false, title: "" };
    return restoreAndOpen(file);
  } catch (err) {
    return { ok: false, picked: true, title: "", error: messageOf(err) };
  }
}

/** "cat:jobrestorefile": an archive dropped on the window or named at start-up. */
export function restoreJobFile(path: unknown): RestoredArchive {
  if (typeof path !== "string" || path === "") return { ok: false, picked: true, title: "", error: "That file would not read." };
  return restoreAndOpen(path);
}

export function archiveAnswers() {
  return {
    jobBackup: (_from: unknown, forReporter: unknown) => backUpJob(forReporter),
    jobSend: () => sendJob(),
    jobRestore: () => restoreJob(),
    jobRestoreFile: (_from: unknown, path: unknown) => restoreJobFile(path),
  };
}
