// Jobs other than the open one, opened for reading with their own dictionaries
// (the main stack, the Update Area, the case and job dictionaries) and no
// session, for output, case prep and the search across jobs.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { Personal, layer } from "../../../src/dict/index.js";
import { Job, MANIFEST, caseOf, dictOf } from "../../../src/job/index.js";
import { giveLibrary } from "./includes.js";
import { caseDictPath, JOB_DICTIONARY } from "./jobdicts.js";
import { learnedChooser } from "./learning.js";
import { currentStack, theoryOf, withUpdateArea } from "./steno.js";

/**
 * A job that is not the open one, opened for output with the main stack, the
 * Update Area, its case dictionary and its job dictionary, and no session.
 * Throws when the folder holds no job or it cannot be opened; the caller
 * closes it with `closeOutputJob`.
 */
export function openJobAt(dir: string): Job {
  const folder = resolve(dir);
  // Opening a folder that holds no job would make one there.
  if (!existsSync(join(folder, MANIFEST))) throw new Error(`${folder} is not a job.`);
  const stack = currentStack();
  let view = withUpdateArea(stack);
  const caseName = caseOf(folder);
  if (caseName && existsSync(caseDictPath(caseName))) view = layer(view, Personal.open(caseDictPath(caseName)), caseName);
  const own = dictOf(folder);
  if (own && existsSync(own)) view = layer(view, Personal.open(own), JOB_DICTIONARY);
  const job = Job.open(folder, view, theoryOf(stack), learnedChooser);
  // Its inserted includes show their text from the includes folder and its received includes.
  giveLibrary(job);
  return job;
}

/** Closes a job opened for output; its files are only read, so nothing is written back. */
export function closeOutputJob(job: Job): void {
  job.log.close();
}
