// What the index requests need of the service process beyond the paper's
// parts: the jobs folder, every layout by name, other jobs of a case opened
// and closed again, and opening an exhibit with the system's program. The
// service hands them over through `useIndexReach`, as it does the frame.
import type { Job } from "../../src/job/index.js";
import type { Layout } from "../../src/page/index.js";

export interface IndexReach {
  /** The jobs folder. */
  jobs(): string;
  /** The built-in and saved layouts by name, as paging the job reads them. */
  layouts(): Record<string, Layout>;
  /** Another job opened with its dictionaries and includes and no session; throws when it will not open. */
  openJob(dir: string): Job;
  /** Closes a job `openJob` gave. */
  closeJob(job: Job): void;
  /** Opens a file with the system's program: null when it opened, else a sentence. */
  open(path: string): Promise<string | null>;
}

const NO_SERVICE: IndexReach = {
  jobs: () => "",
  layouts: () => ({}),
  openJob: () => {
    throw new Error("Other jobs cannot be opened here.");
  },
  closeJob: () => {},
  open: () => Promise.resolve("Files cannot be opened here."),
};

export const INDEX_REACH: IndexReach = { ...NO_SERVICE };

/** Hands over some of the service's parts; null lets go of them all. */
export function useIndexReach(some: Partial<IndexReach> | null): void {
  Object.assign(INDEX_REACH, some ?? NO_SERVICE);
}
