// Every test process gets its own program-data and jobs folders, so no test
// can reach the real home folder even when it forgets to ask for one.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll } from "vitest";

const root = mkdtempSync(join(tmpdir(), "orvane-test-"));
process.env.CAT_HOME = join(root, "home");
process.env.CAT_JOBS = join(root, "jobs");
afterAll(() => rmSync(root, { recursive: true, force: true }));
// Whole-road tests write into the paper from the start: no Jobs card is offered
// at start-up unless a test asks for it (an empty value).
process.env.CAT_NO_OFFER = "1";

// Property tests roam freely on a developer's machine; in CI they replay one
// fixed seed (or FC_SEED) so that a run can be repeated exactly.
if (process.env.CI || process.env.FC_SEED) fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261221) });
