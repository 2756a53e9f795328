// Restoring a job archive named on the command line or picked by the user
// into a free folder of the jobs folder, ready to open.
import { basename } from "node:path";
import { JOB_EXT, ZipError, folderName, freeDir, freeRestored, received, unpackFile } from "../../src/job/index.js";
import { service } from "./state.js";

const EXT = new RegExp(`\\.${JOB_EXT}$`, "i");

/** Unpacks an archive as a new job: its folder and title, or the sentence to show. */
export function restoreArchive(file: string, jobs: string = service.jobs): { dir: string; title: string } | { error: string } {
  const name = basename(file);
  const title = name.replace(EXT, "");
  const dir = freeDir(jobs, folderName(title));
  try {
    unpackFile(file, dir);
    received(dir);
    return { dir, title: freeRestored(jobs, dir) ?? title };
  } catch (err) {
    return { error: `${name}: ${err instanceof ZipError ? err.message : "It would not read."}` };
  }
}
