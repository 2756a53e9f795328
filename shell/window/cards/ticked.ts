// The jobs the Jobs screen hands a card by folder, each with its title as the
// screen last listed it.
import { jobsScreen } from "./jobstate.js";

/** The jobs of the folders, in their order; a folder the list lacks is named by its last part. */
export function tickedJobs(dirs: readonly string[]): { dir: string; title: string }[] {
  const listed = new Map(jobsScreen.lastJobsState.jobs.map((j) => [j.dir, j.title]));
  return dirs.map((dir) => {
    const title = listed.get(dir);
    return { dir, title: typeof title === "string" ? title : (dir.split(/[\\/]/).filter((p) => p !== "").pop() ?? dir) };
  });
}
