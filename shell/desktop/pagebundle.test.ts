// Page bundles of the shared areas: every area index the main window may load
// bundles for the browser, loads in a page without throwing, and a Node-only
// function reached from a page fails with a plain message.
import { describe, it, expect, afterEach } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import vm from "node:vm";
import { transform } from "esbuild";
import { Window } from "happy-dom";
import { bundleBoot, bundlePage } from "./bundle.js";
import { unavailable } from "./page/nodeless.js";

/**
 * Two levels up from this test's folder, where `src` and `shell` lie side by side.
 */
const root = fileURLToPath(new URL("../../", import.meta.url));
/**
 * Each name is a folder under `src` with an `index.ts`. An area not listed here is not checked by
 * the loop below.
 */
const AREAS = ["steno", "dict", "number", "theory", "doc", "page", "render", "output", "keys", "machine", "job", "desk"] as const;

const windows: Window[] = [];
// `splice(0)` empties the list while handing it over, so a window is closed once, also after a
// test that failed.
afterEach(async () => {
  for (const w of windows.splice(0)) await w.happyDOM.close();
});

/**
 * Runs a page bundle (an ES module) in a fresh page as a script and answers
 * its exports. The page has what a browser has and nothing of Node.
 */
async function load(bundle: string): Promise<Record<string, any>> {
  // `vm.runInContext` runs classic scripts, where `export` is a syntax error, so the module is
  // wrapped as a function whose exports land in `pageExports`.
  const { code } = await transform(bundle, { format: "iife", globalName: "pageExports", loader: "js" });
  const page = new Window({ url: "http://127.0.0.1:9/token/main" });
  windows.push(page);
  const context = page as unknown as vm.Context & Record<string, unknown>;
  delete context.Buffer; // happy-dom lends the page Node's Buffer; a browser has none
  // The added line puts the exports on the page's global object, where the return below reads
  // them.
  vm.runInContext(`${code}\nglobalThis.pageExports = pageExports;`, context);
  return context.pageExports as Record<string, any>;
}

describe("page bundles of the shared areas", () => {
  it.each(AREAS)("src/%s/index.ts bundles for the browser and loads in a page", async (area) => {
    const bundle = await bundlePage(join(root, "src", area, "index.ts"));
    const exports = await load(bundle);
    // Loading without a throw is the main check; this one rules out a bundle that came out empty.
    expect(Object.keys(exports).length).toBeGreaterThan(0);
  });

  it("the paper view draws in the page it loaded in", async () => {
    const lib = await load(await bundlePage(join(root, "src", "render", "index.ts")));
    expect(typeof lib.Render).toBe("function");
    expect(lib.isFace("bold")).toBe(true);
  });

  it("the page ranges and paging for output run in the page", async () => {
    const lib = await load(await bundlePage(join(root, "src", "output", "index.ts")));
    expect(lib.pagesIn("2:1-", 5, 1, [1, 2, 1, 2, 3])).toEqual([3, 4, 5]);
    // The accent is dropped and the long dash becomes two hyphens.
    expect(lib.fold("caf\u00e9 \u2014")).toBe("cafe --");
  });

  it("a Node-only function called from a page throws a plain message", async () => {
    const theory = await load(await bundlePage(join(root, "src", "theory", "index.ts")));
    expect(theory.SOUNDS_FILE).toBe("");
    expect(() => theory.readSounds()).toThrow("readFileSync (node:fs) is not available in a page.");
    const doc = await load(await bundlePage(join(root, "src", "doc", "index.ts")));
    expect(doc.SHIPPED_SUFFIX).toBe("");
    // A pattern, so the test does not depend on which built-in function is reached first.
    expect(() => doc.loadSuffixRules("/home")).toThrow(/^\w+ \(node:\w+\) is not available in a page\.$/);
  });
});

describe("Node built-ins in a page script", () => {
  it("resolve to stand-ins, and a bare name a package answers stays that package", async () => {
    const lib = await load(await bundlePage(resolve(root, "shell/desktop/fixtures/node-imports.ts")));
    expect(lib.ascii).toBe("xn--maana-pta.com");
    expect(() => lib.read("/etc/hosts")).toThrow("readFileSync (node:fs) is not available in a page.");
    expect(() => lib.platform()).toThrow("platform (node:os) is not available in a page.");
    expect(() => lib.inflate(new Uint8Array(2))).toThrow("inflateSync (node:zlib) is not available in a page.");
  });

  it("a name this runtime does not have is a build error, not a silent undefined", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orvane-bundle-"));
    try {
      const entry = join(dir, "page.ts");
      writeFileSync(entry, `import { noSuchThing } from "node:fs";\nexport const x = () => noSuchThing();\n`);
      // The `await` has to stay inside the `try`; without it the `finally` would delete the folder
      // while the bundler still needs the entry.
      await expect(bundlePage(entry)).rejects.toThrow(/noSuchThing/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("the boot bundle of a bridge page takes builders that reach Node-touching areas", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orvane-bundle-"));
    try {
      const builder = join(dir, "builder.ts");
      // Quoting through JSON gives a valid string literal even when the path holds backslashes.
      const doc = JSON.stringify(join(root, "src", "doc", "index.ts"));
      writeFileSync(builder, `import { SHIPPED_SUFFIX } from ${doc};\nexport default () => ({ shipped: SHIPPED_SUFFIX });\n`);
      const text = await bundleBoot(builder, null);
      expect(text).toContain("is not available in a page");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("unavailable", () => {
  const fs = unavailable("fs") as any;

  it.each([
    ["calling a member", () => fs.readFileSync("x"), "readFileSync (node:fs) is not available in a page."],
    ["constructing a member", () => new fs.ReadStream(), "ReadStream (node:fs) is not available in a page."],
    ["a member of a member", () => fs.promises.readFile("x"), "promises.readFile (node:fs) is not available in a page."],
    ["the module itself", () => fs(), "node:fs is not available in a page."],
  ])("%s throws", (_, call, message) => {
    // Given a string, `toThrow` looks for it within the message. For a nested member the expected
    // name is the whole path, "promises.readFile".
    expect(call).toThrow(message);
  });

  it("can be awaited, printed and extended without throwing", async () => {
    await expect(Promise.resolve(fs)).resolves.toBe(fs);
    expect(String(fs.readFileSync)).toContain("not available in a page");
    expect(() => class extends (fs.ReadStream as new () => object) {}).not.toThrow();
    // Members are cached, so reading one twice gives the same object.
    expect(fs.readFileSync).toBe(fs.readFileSync);
  });
});
