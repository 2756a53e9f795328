// Every test process gets its own program-data and jobs folders, so no test
// can reach the real home folder even when it forgets to ask for one.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";

const root = mkdtempSync(join(tmpdir(), "orvane-test-"));
process.env.CAT_HOME = join(root, "home");
process.env.CAT_JOBS = join(root, "jobs");
afterAll(() => rmSync(root, { recursive: true, force: true }));
