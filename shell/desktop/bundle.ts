// Page scripts are bundled by esbuild and kept in the program's build cache,
// made again only when one of their sources has changed (the install makes
// them first), so nothing has to be built by hand before the program starts
// and an unchanged page costs no build at start.
import { build, type BuildOptions, type Plugin } from "esbuild";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { builtinModules } from "node:module";
import { basename, dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { PROGRAM_ROOT, cachedBuild } from "./buildcache.js";

const here = dirname(fileURLToPath(import.meta.url));
/** The page-side start of the bridge, run before each bridge page's script. */
export const BOOT_MODULE = resolve(here, "page", "boot.ts");

const TARGET = "chrome120";

/** The stand-ins a page gets for Node built-in modules. */
const NODELESS = resolve(here, "page", "nodeless.ts");
const BUILTINS = new Set(builtinModules);
const SKIP = Symbol("nodeless");
const NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * Resolves imports of Node built-in modules ("node:fs", and a bare "fs" that
 * no package in node_modules answers) to stand-ins whose every export throws
 * "<name> is not available in a page" when called. Pages bundle areas whose
 * indexes also export the functions that read and write files; those import
 * Node modules that a page never calls.
 */
export const nodeless: Plugin = {
  name: "nodeless",
  setup(b) {
    b.onResolve({ filter: /^(node:)?[a-z_][a-z0-9_/]*$/ }, async (args) => {
      if (args.pluginData === SKIP) return undefined;
      const bare = !args.path.startsWith("node:");
      const name = bare ? args.path : args.path.slice(5);
      if (bare) {
        if (!BUILTINS.has(name)) return undefined;
        const found = await b.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: SKIP,
        });
        if (found.errors.length === 0) return undefined;
      }
      return { path: name, namespace: "nodeless", sideEffects: false };
    });
    b.onLoad({ filter: /.*/, namespace: "nodeless" }, async (args) => {
      let names: string[] = [];
      try {
        names = Object.keys((await import(`node:${args.path}`)) as object).filter((n) => n !== "default" && NAME.test(n));
      } catch {
        // Not a module of this runtime: only the default import resolves.
      }
      const stand = (member: string) => `/* @__PURE__ */ unavailable(${JSON.stringify(args.path)}, ${JSON.stringify(member)})`;
      const lines = [
        `import { unavailable } from ${JSON.stringify(NODELESS)};`,
        `export default ${stand("")};`,
        ...names.map((n) => `export const ${n} = ${stand(n)};`),
      ];
      return { contents: lines.join("\n"), loader: "js", resolveDir: here };
    });
  },
};

/**
 * How a page's script is bundled. A kept build has its source map beside it
 * (served on request, for the developer tools); one made afresh carries it
 * inline. An inline map triples what the page takes in at every load.
 */
function pageOptions(kept: boolean): BuildOptions {
  return { bundle: true, format: "esm", platform: "browser", target: TARGET, sourcemap: kept ? "external" : "inline", logLevel: "silent", plugins: [nodeless] };
}

/** Whether a file lies inside the program's folder: scripts elsewhere (tests' own) are built afresh each time, not kept. */
function ours(path: string): boolean {
  const rel = relative(PROGRAM_ROOT, path);
  return rel !== "" && !rel.startsWith("..") && !rel.startsWith("/");
}

/** The cache's name for a build of one entry: readable, and apart from any other entry of the same name. */
function cacheName(kind: string, entry: string): string {
  const id = createHash("sha256").update(relative(PROGRAM_ROOT, entry)).digest("hex").slice(0, 10);
  return `${kind}-${basename(dirname(entry))}-${id}`;
}

/** A bundled script: its text, and a reader of its source map when that is kept apart (null when inline). */
export interface Bundle {
  text: string;
  map: (() => string) | null;
}

/** The script of a kept build, with its map read when asked for. */
function keptBundle(kept: { dir: string; outputs: string[] }): Bundle {
  const out = kept.outputs.find((o) => o.endsWith(".js"));
  if (!out) throw new Error("esbuild gave no output");
  const map = kept.outputs.find((o) => o === `${out}.map`);
  return { text: readFileSync(join(kept.dir, out), "utf8"), map: map ? () => readFileSync(join(kept.dir, map), "utf8") : null };
}

/** Bundles one page script (an ES module). */
export async function pageBundle(entry: string): Promise<Bundle> {
  const kept = ours(entry);
  const options: BuildOptions = { ...pageOptions(kept), entryPoints: [entry] };
  if (kept) return keptBundle(await cachedBuild(cacheName("page", entry), { ...options, plugins: ["nodeless"] }, options));
  const out = await build({ ...options, write: false });
  return { text: textOf(out.outputFiles), map: null };
}

/** Bundles one page script (an ES module) into one text. */
export async function bundlePage(entry: string): Promise<string> {
  return (await pageBundle(entry)).text;
}

/** Stands for the page's own script address in a kept boot bundle: the address carries this run's token. */
const SCRIPT_HOLE = "orvane:page-script";

/**
 * Bundles the bridge start of a page: the page side of the layer with the
 * module that builds the page's `cat` object, which runs it and then loads
 * the page's own script from script.
 */
export async function bootBundle(builder: string, script: string | null): Promise<Bundle> {
  const kept = ours(resolve(builder));
  const contents = [
    `import { boot } from ${JSON.stringify(BOOT_MODULE)};`,
    `import build from ${JSON.stringify(resolve(builder))};`,
    `boot(build, ${JSON.stringify(kept && script !== null ? SCRIPT_HOLE : script)});`,
  ].join("\n");
  const options: BuildOptions = {
    ...pageOptions(kept),
    stdin: { contents, resolveDir: here, loader: "ts", sourcefile: "boot-entry.ts" },
    format: "iife",
  };
  if (!kept) return { text: textOf((await build({ ...options, write: false })).outputFiles), map: null };
  const bundle = keptBundle(await cachedBuild(cacheName("boot", resolve(builder)), { ...options, plugins: ["nodeless"] }, options));
  if (script === null) return bundle;
  const hole = JSON.stringify(SCRIPT_HOLE);
  if (!bundle.text.includes(hole)) throw new Error("the kept boot bundle lost the place of the page's script");
  return { ...bundle, text: bundle.text.split(hole).join(JSON.stringify(script)) };
}

/** The bridge start of a page as one text; see `bootBundle`. */
export async function bundleBoot(builder: string, script: string | null): Promise<string> {
  return (await bootBundle(builder, script)).text;
}

function textOf(files: { text: string }[] | undefined): string {
  const first = files?.[0];
  if (!first) throw new Error("esbuild gave no output");
  return first.text;
}
