// Whether a job folder can be opened as the job, the recent-jobs list kept as
// jobs open, and the table styles a job's own layout no longer needs.
import { closeSync, existsSync, mkdirSync, openSync, unlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { LOG, MANIFEST, readManifest } from "./manifest.js";
import type { Job } from "./job.js";

export const NOT_CHANGEABLE = "Its files cannot be changed. They are read only, or in use by another program.";
export const NEWER_VERSION = "It was made by a newer version of Orvane. Update Orvane, then open it again.";
export const NOT_READABLE = "Its files could not be read.";
export const RECENT_MOST = 10;

/** Whether a folder can be made and takes a test file, which is removed again. */
export function takesTestFile(dir: string): boolean {
  const probe = join(dir, `.orvane-${process.pid}`);
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(probe, "");
    unlinkSync(probe);
    return true;
  } catch {
    return false;
  }
}

function opensReadWrite(path: string): boolean {
  if (!existsSync(path)) return true;
  try {
    closeSync(openSync(path, "r+"));
    return true;
  } catch {
    return false;
  }
}

/**
 * Why a folder cannot be opened by a program running a steno system, or "".
 * The test-file probe is handed in so that a refusing folder can be shown
 * where the file system lets everything through.
 */
export function whyNotOpen(dir: string, mine = "English", takes: (dir: string) => boolean = takesTestFile): string {
  if (!takes(dir) || !opensReadWrite(join(dir, LOG)) || !opensReadWrite(join(dir, MANIFEST))) return NOT_CHANGEABLE;
  let system = "English";
  if (existsSync(join(dir, MANIFEST))) {
    try {
      const named = readManifest(dir).system;
      if (typeof named === "string" && named !== "") system = named;
    } catch (err) {
      return (err as Error).message.includes("this build reads") ? NEWER_VERSION : NOT_READABLE;
    }
  }
  if (system !== mine) {
    return `It is written in ${system} steno and Orvane is set to ${mine}. Pick ${system} on the Steno System menu and restart Orvane to open it.`;
  }
  return "";
}

/** The recent list with a folder put first: no folder twice (resolved, case-blind), at most ten. */
export function recentWith(dir: string, recent: unknown): string[] {
  const key = (p: string): string => resolve(p).toLowerCase();
  const seen = new Set<string>([key(dir)]);
  const out = [dir];
  for (const p of Array.isArray(recent) ? recent : []) {
    if (typeof p !== "string" || p === "" || seen.has(key(p))) continue;
    seen.add(key(p));
    out.push(p);
  }
  return out.slice(0, RECENT_MOST);
}

const TABLE_STYLE = /^Table( \d+)?$/;

/** Removes the table styles nothing uses from the job's own layout; true when any went. */
export function dropUnusedTables(job: Job): boolean {
  if (job.manifest.readOnly === true || !job.manifest.layout) return false;
  const layout = job.layoutOf();
  const used = new Set(((job.doc as unknown as { blocks?: { style?: string }[] } | null)?.blocks ?? []).map((b) => b.style));
  const styles = { ...layout.styles };
  let dropped = false;
  for (const [name, style] of Object.entries(styles)) {
    if (TABLE_STYLE.test(name) && (style as { cells?: boolean }).cells === true && !used.has(name)) {
      delete styles[name];
      dropped = true;
    }
  }
  if (dropped) job.layout({ ...layout, styles });
  return dropped;
}
