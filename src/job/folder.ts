// Looking into a job folder without opening the job: its case, the job it
// reads from, its dictionary, its globals, and the checks of a few fields.
import { existsSync } from "node:fs";
import { isAbsolute, join, relative } from "node:path";
import { walk } from "../log/index.js";
import { DIRS, LOG, MANIFEST, readManifest, type Manifest } from "./manifest.js";
import { readAtMost, safeName } from "../steno/index.js";
import { table, type GlobalEntry } from "./global.js";

function quietly(dir: string): Manifest | null {
  if (!existsSync(join(dir, MANIFEST))) return null;
  try {
    return readManifest(dir);
  } catch {
    return null;
  }
}

export function caseOf(dir: string): string {
  const c = quietly(dir)?.case;
  return typeof c === "string" ? c : "";
}

export function readsOf(dir: string): string {
  const r = quietly(dir)?.reads;
  return typeof r === "string" ? r : "";
}

/** The absolute path of the job's dictionary, or an empty text when it has none. */
export function dictOf(dir: string): string {
  const d = quietly(dir)?.dict;
  if (typeof d === "string" && d.trim()) return isAbsolute(d) ? d : join(dir, d);
  const fallback = join(dir, "dict", "job.json");
  return existsSync(fallback) ? fallback : "";
}

/** The `dict` value for a job dictionary name the user typed. */
export function dictFile(name: string): string {
  const t = name.trim();
  if (!t || /[/\\]/.test(t) || /\.json$/i.test(t)) return t;
  const safe = safeName(t);
  return safe ? join("dict", safe + ".json") : "";
}

/** The path to store for a job dictionary: relative to the folder unless it lies outside it. */
export function dictWord(dir: string, path: string): string {
  const rel = relative(dir, path);
  return rel.startsWith("..") || isAbsolute(rel) ? path : rel;
}

/** The longest job log read for its globals (64 MiB); any folder can be named, so a longer one is not read into memory. */
export const GLOBALS_LOG_MOST = 64 * 1024 * 1024;

/**
 * The title and the globals of a job, read from its files without opening it.
 * Throws when the log is no plain file or is longer than GLOBALS_LOG_MOST.
 */
export function globalsOf(dir: string): { title: string; globals: GlobalEntry[] } {
  const title = readManifest(dir).title;
  const path = join(dir, LOG);
  if (!existsSync(path)) return { title, globals: [] };
  const defines: { t: number; payload: Uint8Array }[] = [];
  for (const r of walk(readAtMost(path, GLOBALS_LOG_MOST))) {
    if (r.kind === "define") defines.push({ t: r.t, payload: (r as { payload: Uint8Array }).payload });
  }
  return { title, globals: table(defines) };
}

export function isDue(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [+m[1]!, +m[2]!, +m[3]!];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export function isState(value: unknown): boolean {
  return typeof value === "string" && value !== "" && value === value.trim() && value.length <= 40;
}

/** The sub-folders of DIRS that the folder holds. */
export function partsOf(dir: string): string[] {
  return DIRS.filter((d) => existsSync(join(dir, d)));
}
