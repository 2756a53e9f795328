// Fresh program-data and jobs folders for a test that needs a clean slate.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TempFolders {
  root: string;
  home: string;
  jobs: string;
  /** Removes the folders and restores the environment as it was. */
  done(): void;
}

/** Makes temporary CAT_HOME and CAT_JOBS folders and points the environment at them. */
export function tempFolders(): TempFolders {
  const root = mkdtempSync(join(tmpdir(), "orvane-"));
  const home = join(root, "home");
  const jobs = join(root, "jobs");
  mkdirSync(home, { recursive: true });
  mkdirSync(jobs, { recursive: true });
  const was = { home: process.env.CAT_HOME, jobs: process.env.CAT_JOBS };
  process.env.CAT_HOME = home;
  process.env.CAT_JOBS = jobs;
  return {
    root,
    home,
    jobs,
    done() {
      if (was.home === undefined) delete process.env.CAT_HOME;
      else process.env.CAT_HOME = was.home;
      if (was.jobs === undefined) delete process.env.CAT_JOBS;
      else process.env.CAT_JOBS = was.jobs;
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A temporary folder of its own, removed by the returned function. */
export function tempDir(prefix = "orvane-"): { dir: string; done(): void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  // Retries: a browser a test ended may still be writing its profile for a moment.
  return { dir, done: () => rmSync(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 }) };
}

/** Where the shared real-world data lives, relative to the project root. */
export const SHARED_DATA = new URL("../../shared/data/", import.meta.url);

/** A maker of fresh temporary folders and the clean-up that removes every one made (for `afterEach`). */
export function freshFolders(prefix = "orvane-"): { fresh(): string; clean(): void } {
  const made: string[] = [];
  return {
    fresh() {
      const dir = mkdtempSync(join(tmpdir(), prefix));
      made.push(dir);
      return dir;
    },
    clean() {
      for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
    },
  };
}
