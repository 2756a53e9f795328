// Builds kept between runs: an esbuild build is written once into the
// program's .cache folder with the content hash of every file it read, and
// a later run takes it as long as each of those files still holds the same
// bytes; a changed source is built again at that run, never left stale.
// Plain JavaScript, so that the start loads it before anything is compiled.
import { createHash, randomBytes } from "node:crypto";
import process from "node:process";
import { mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, extname, isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/** The program's own folder. */
export const PROGRAM_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
/** Where the builds are kept. */
export const CACHE_ROOT = join(PROGRAM_ROOT, ".cache", "build");
/** Raised when what the cache builds changes shape, so that older builds are not taken. */
const REVISION = 1;
/** Builds of one name kept beside the newest: a program still running may load parts of the one it started from. */
const KEEP = 3;

const LOADERS = { ".ts": "ts", ".mts": "ts", ".cts": "ts", ".tsx": "tsx", ".js": "js", ".mjs": "js", ".cjs": "js", ".jsx": "jsx", ".json": "json", ".css": "css" };

/** The SHA-256 of some bytes, in hex. */
function digest(bytes) {
  return createHash("sha256").update(bytes).digest("hex");
}

/** The esbuild version in node_modules, read without loading esbuild. */
function esbuildVersion() {
  try {
    return JSON.parse(readFileSync(join(PROGRAM_ROOT, "node_modules", "esbuild", "package.json"), "utf8")).version ?? "";
  } catch {
    return "";
  }
}

/**
 * The kept build of `name` made with the settings `salt` describes, if every
 * file it read still holds the bytes it read: its folder and output files,
 * else null. A file whose size and time are unchanged is taken as unchanged;
 * any other is read and hashed.
 */
export function keptBuild(name, salt) {
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(join(CACHE_ROOT, `${name}.json`), "utf8"));
  } catch {
    return null;
  }
  if (manifest?.salt !== fullSalt(salt) || typeof manifest.dir !== "string" || typeof manifest.inputs !== "object") return null;
  for (const [file, [size, mtime, hash]] of Object.entries(manifest.inputs)) {
    const path = resolve(PROGRAM_ROOT, file);
    try {
      const st = statSync(path);
      if (st.size === size && st.mtimeMs === mtime) continue;
      if (st.size !== size || digest(readFileSync(path)) !== hash) return null;
    } catch {
      return null;
    }
  }
  const dir = join(CACHE_ROOT, manifest.dir);
  const outputs = Array.isArray(manifest.outputs) ? manifest.outputs : [];
  try {
    for (const out of outputs) statSync(join(dir, out));
  } catch {
    return null;
  }
  return { dir, outputs };
}

function fullSalt(salt) {
  return digest(JSON.stringify([REVISION, esbuildVersion(), process.version, salt]));
}

/**
 * Builds with esbuild into a fresh folder of the cache and records the hash
 * of every file the build read; answers the folder and its output files.
 * `options` are esbuild's (without outdir, write or metafile); `salt` names
 * everything else the output depends on. With `fileUrls`, each module's
 * `import.meta.url` (and its dirname and filename) keeps naming its own
 * source file, so that a bundled module finds the files beside it.
 */
export async function build(name, salt, options, fileUrls = false) {
  const { build: esbuild } = await import("esbuild");
  const read = new Map();
  /** Loads each source file itself: what is hashed is what esbuild was given. */
  const record = {
    name: "content-keyed",
    setup(b) {
      b.onLoad({ filter: /.*/, namespace: "file" }, (args) => {
        const loader = LOADERS[extname(args.path)];
        if (!loader) return undefined;
        const bytes = readFileSync(args.path);
        const st = statSync(args.path);
        read.set(args.path, [st.size, st.mtimeMs, digest(bytes)]);
        let contents = bytes.toString("utf8");
        if (fileUrls && loader !== "json" && loader !== "css" && contents.includes("import.meta.")) {
          const url = pathToFileURL(args.path).href;
          contents = contents
            .replace(/\bimport\.meta\.url\b/g, JSON.stringify(url))
            .replace(/\bimport\.meta\.dirname\b/g, JSON.stringify(dirname(args.path)))
            .replace(/\bimport\.meta\.filename\b/g, JSON.stringify(args.path));
        }
        return { contents, loader, resolveDir: dirname(args.path) };
      });
    },
  };
  mkdirSync(CACHE_ROOT, { recursive: true });
  const scratch = join(CACHE_ROOT, `${name}-${randomBytes(6).toString("hex")}.part`);
  let result;
  try {
    result = await esbuild({ ...options, outdir: scratch, write: true, metafile: true, logLevel: options.logLevel ?? "silent", plugins: [...(options.plugins ?? []), record] });
  } catch (err) {
    rmSync(scratch, { recursive: true, force: true });
    throw err;
  }
  const inputs = {};
  for (const file of Object.keys(result.metafile.inputs)) {
    // Inputs outside the file namespace ("ns:path") are made by plugins from the files they read.
    if (/^[a-z-]+:/.test(file) && !isAbsolute(file)) continue;
    const path = resolve(options.absWorkingDir ?? process.cwd(), file);
    let entry = read.get(path);
    if (!entry) {
      try {
        const st = statSync(path);
        entry = [st.size, st.mtimeMs, digest(readFileSync(path))];
      } catch {
        continue;
      }
    }
    inputs[relative(PROGRAM_ROOT, path)] = entry;
  }
  const outputs = Object.keys(result.metafile.outputs).map((o) => relative(scratch, resolve(options.absWorkingDir ?? process.cwd(), o)));
  const key = digest(JSON.stringify([fullSalt(salt), Object.entries(inputs).sort().map(([f, e]) => [f, e[2]])])).slice(0, 16);
  const dirName = `${name}-${key}`;
  const dir = join(CACHE_ROOT, dirName);
  try {
    renameSync(scratch, dir);
  } catch {
    // Another start built the same sources meanwhile: its copy is the same.
    rmSync(scratch, { recursive: true, force: true });
  }
  const manifest = join(CACHE_ROOT, `${name}.json`);
  const part = `${manifest}.${randomBytes(6).toString("hex")}`;
  writeFileSync(part, JSON.stringify({ salt: fullSalt(salt), dir: dirName, outputs, inputs }));
  renameSync(part, manifest);
  prune(name, dirName);
  return { dir, outputs };
}

/** The kept build if it holds, else a new one. */
export async function cachedBuild(name, salt, options, fileUrls = false) {
  return keptBuild(name, salt) ?? build(name, salt, options, fileUrls);
}

/** Removes the older builds of a name past the few kept, and scratch folders left by a build that never finished. */
function prune(name, newest) {
  let entries;
  try {
    entries = readdirSync(CACHE_ROOT, { withFileTypes: true });
  } catch {
    return;
  }
  const mine = [];
  const hour = Date.now() - 3600_000;
  for (const e of entries) {
    if (!e.isDirectory() || !e.name.startsWith(`${name}-`) || e.name === newest) continue;
    const path = join(CACHE_ROOT, e.name);
    let mtime = 0;
    try {
      mtime = statSync(path).mtimeMs;
    } catch {
      continue;
    }
    if (e.name.endsWith(".part")) {
      if (mtime < hour) rmSync(path, { recursive: true, force: true });
    } else mine.push({ path, mtime });
  }
  mine.sort((a, b) => b.mtime - a.mtime);
  for (const old of mine.slice(KEEP)) rmSync(old.path, { recursive: true, force: true });
}
