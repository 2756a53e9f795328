// What the service hands the index requests: the jobs folder, every layout by
// name, the jobs of a case opened for reading with their dictionaries and
// closed again, and exhibits opened with the system's program.
import { openWithSystem } from "../desktop/index.js";
import type { IndexReach } from "../edit/index.js";
import { closeOutputJob, openJobAt } from "../output/index.js";
import { allLayouts } from "./core/index.js";
import { service } from "./core/index.js";

export function indexReachService(): Partial<IndexReach> {
  return {
    jobs: () => service.jobs,
    layouts: () => Object.fromEntries(allLayouts().map((l) => [l.name, l])),
    openJob: (dir) => openJobAt(dir),
    closeJob: (job) => closeOutputJob(job),
    open: (path) => openWithSystem(path),
  };
}
