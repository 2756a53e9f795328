// Page scripts are bundled by esbuild when first asked for and kept in memory
// for the run, so nothing has to be built by hand before the program starts.
import { build } from "esbuild";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
/** The page-side start of the bridge, run before each bridge page's script. */
export const BOOT_MODULE = resolve(here, "page", "boot.ts");

const TARGET = "chrome120";

/** Bundles one page script (an ES module) into one text. */
export async function bundlePage(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "esm",
    platform: "browser",
    target: TARGET,
    sourcemap: "inline",
    logLevel: "silent",
  });
  return textOf(out.outputFiles);
}

/**
 * Bundles the bridge start of a page: the page side of the layer with the
 * module that builds the page's `cat` object, which runs it and then loads
 * the page's own script from script.
 */
export async function bundleBoot(builder: string, script: string | null): Promise<string> {
  const contents = [
    `import { boot } from ${JSON.stringify(BOOT_MODULE)};`,
    `import build from ${JSON.stringify(resolve(builder))};`,
    `boot(build, ${JSON.stringify(script)});`,
  ].join("\n");
  const out = await build({
    stdin: { contents, resolveDir: here, loader: "ts", sourcefile: "boot-entry.ts" },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: TARGET,
    sourcemap: "inline",
    logLevel: "silent",
  });
  return textOf(out.outputFiles);
}

function textOf(files: { text: string }[] | undefined): string {
  const first = files?.[0];
  if (!first) throw new Error("esbuild gave no output");
  return first.text;
}
