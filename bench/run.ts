// Runs every benchmark file in this folder (name ending ".bench.ts"), each
// printing its own figures.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";

const here = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
for (const f of files) {
  console.log(`# ${f.replace(/\.bench\.ts$/, "")}`);
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { default?: () => unknown };
  if (typeof mod.default === "function") await mod.default();
}
if (files.length === 0) console.log("no benchmarks yet");
