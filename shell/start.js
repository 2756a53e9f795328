// What `npm start` runs: the command line (cli.ts) from a build kept in the
// program's .cache folder, made again whenever a source it was built from
// has changed, so that the start loads one built program instead of
// compiling each module through the TypeScript runner. Plain JavaScript, so
// that plain Node runs it; where no build can be made, it runs the sources
// through the runner as before.
import process from "node:process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { PROGRAM_ROOT, cachedBuild } from "./desktop/buildcache.js";

/** How the command line is built: one module per entry, the rest split out and loaded when first used. */
export const SERVICE_BUILD = {
  entryPoints: { cli: join(PROGRAM_ROOT, "shell", "cli.ts") },
  bundle: true,
  splitting: true,
  format: "esm",
  platform: "node",
  target: "node20",
  packages: "external",
  // As the TypeScript runner does (tests run through it): functions and classes keep their names.
  keepNames: true,
  sourcemap: "linked",
  outExtension: { ".js": ".mjs" },
  absWorkingDir: PROGRAM_ROOT,
  logLevel: "error",
};

/** Builds the command line when its kept build no longer holds; answers the module to run. */
export async function programEntry() {
  const built = await cachedBuild("program", SERVICE_BUILD, SERVICE_BUILD, true);
  const entry = built.outputs.find((o) => /^cli\.m?js$/.test(o));
  if (!entry) throw new Error("the build has no command line");
  return join(built.dir, entry);
}

// Run, not imported (the install's build script imports this module for its settings).
if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  let entry = null;
  try {
    entry = await programEntry();
  } catch (err) {
    process.stderr.write(`start: running from the sources, the build failed: ${err instanceof Error ? err.message : String(err)}\n`);
  }
  if (entry) await import(pathToFileURL(entry).href);
  else {
    const { register } = await import("tsx/esm/api");
    register();
    await import(pathToFileURL(join(PROGRAM_ROOT, "shell", "cli.ts")).href);
  }
}
