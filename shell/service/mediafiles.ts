// Addresses a window's page can play a job's recording from: the page may
// not load file addresses, so the desktop layer's server hands out the one
// file asked for, and only a file inside the jobs folder.
import { realpathSync, statSync } from "node:fs";
import { extname, isAbsolute, relative, sep } from "node:path";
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

/** The address a page plays a job's media file from; null for a path outside the jobs folder or no file. */
export function mediaAddress(path: unknown, jobs: string = service.jobs): string | null {
  if (typeof path !== "string" || path === "") return null;
  const real = fileInside(jobs, path);
  if (!real) return null;
  return serveDiskFile({ path: real, type: MEDIA_TYPES[extname(real).toLowerCase()] ?? "application/octet-stream" });
}

export function mediaFileAnswers() {
  return {
    mediaAddress: (_f: unknown, path: unknown) => mediaAddress(path),
  };
}
