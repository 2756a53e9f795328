// Page scripts are bundled by esbuild when first asked for and kept in memory
// for the run, so nothing has to be built by hand before the program starts.
import { build, type Plugin } from "esbuild";
import { builtinModules } from "node:module";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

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
    plugins: [nodeless],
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
    plugins: [nodeless],
  });
  return textOf(out.outputFiles);
}

function textOf(files: { text: string }[] | undefined): string {
  const first = files?.[0];
  if (!first) throw new Error("esbuild gave no output");
  return first.text;
}
