// The outside programs some tests check files with (qpdf, poppler-utils, the
// video tool). Where one is missing its checks are passed over with a warning,
// except under CI (`CI` "true"), which installs them all (.ci/run): there a
// missing one fails the check instead of passing it unseen.
import { spawnSync } from "node:child_process";

const warned = new Set<string>();

/** Says that a tool is missing: a warning once a run, or under CI a thrown error. */
export function missingTool(name: string, env: NodeJS.ProcessEnv = process.env): void {
  if (env.CI === "true") throw new Error(`${name} is not installed, and CI checks with it (.ci/run installs it)`);
  if (!warned.has(name)) console.warn(`skipped ${name} checks: it is not installed`);
  warned.add(name);
}

/** Whether a tool runs (`args` ask for its version); a missing one is told as `missingTool` tells it. */
export function hasTool(name: string, args: readonly string[] = ["--version"], env: NodeJS.ProcessEnv = process.env): boolean {
  if (spawnSync(name, args, { stdio: "ignore" }).status === 0) return true;
  missingTool(name, env);
  return false;
}
