// Addresses a window's page can play a job's recording from: the page may
// not load file addresses, so the desktop layer's server hands out the one
// file asked for, and only a file inside a job folder of the jobs folder (or
// of the open job).
import { realpathSync, statSync } from "node:fs";
import { extname, isAbsolute, relative, resolve, sep } from "node:path";
import { jobAt } from "../../../src/job/index.js";
import { service } from "./state.js";
import { serveDiskFile } from "./windows.js";

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  ".wav": "audio/wav", ".mp3": "audio/mpeg", ".m4a": "audio/mp4", ".aac": "audio/aac", ".ogg": "audio/ogg", ".opus": "audio/ogg", ".flac": "audio/flac",
  ".weba": "audio/webm", ".webm": "video/webm", ".mp4": "video/mp4", ".m4v": "video/mp4", ".mov": "video/quicktime",
};

/** The real path of a file inside the folder, links followed; null for anything else. */
export function fileInside(folder: string, file: string): string | null {
  try {
    const root = realpathSync(folder);
    const real = realpathSync(file);
    const rel = relative(root, real);
    if (rel === "" || rel.startsWith("..") || isAbsolute(rel) || rel.split(sep).includes("..")) return null;
    return statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Whether a folder lies strictly inside another, links followed. */
function below(outer: string, inner: string): boolean {
  try {
    const rel = relative(realpathSync(outer), realpathSync(inner));
    return rel !== "" && !rel.startsWith("..") && !isAbsolute(rel);
  } catch {
    return false;
  }
}

/** The real path of a file inside a job folder that lies in the jobs folder or is the open job's; null for anything else. */
export function jobFileInside(jobs: string, path: string, open: string | undefined = service.session?.job.dir): string | null {
  const job = jobAt(path);
  if (!job) return null;
  const inJobs = fileInside(jobs, path) !== null && below(jobs, job);
  const inOpen = open !== undefined && open !== "" && resolve(job) === resolve(open);
  return inJobs || inOpen ? fileInside(job, path) : null;
}

/** The address a page plays a job's media file from; null for a path outside a job folder or no file. */
export function mediaAddress(path: unknown, jobs: string = service.jobs): string | null {
  if (typeof path !== "string" || path === "") return null;
  const real = jobFileInside(jobs, path);
  if (!real) return null;
  return serveDiskFile({ path: real, type: MEDIA_TYPES[extname(real).toLowerCase()] ?? "application/octet-stream" });
}

export function mediaFileAnswers() {
  return {
    mediaAddress: (_f: unknown, path: unknown) => mediaAddress(path),
  };
}
