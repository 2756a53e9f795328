// The backup folder: mirrors of the open job, the program data and the
// includes, dated versions of the job, the live copy of the job's growing
// logs, the backup status text and the cloud folders offered for backups.
import { existsSync, statSync } from "node:fs";
import { copyFile, mkdir, open, readdir, rm, stat } from "node:fs/promises";
import { homedir } from "node:os";
import { isAbsolute, join, relative, resolve } from "node:path";
import { messageOf } from "../../../src/steno/index.js";
import { SECRETS_FILE } from "./secrets.js";
import { settingsOf } from "./settings.js";
import { includesDir } from "./steno.js";
import { runningSegment } from "./recstate.js";
import { service } from "./state.js";

/** The tail of a growing file compared before only the new bytes are appended. */
export const TAIL = 4096;
/** Dated versions kept for each job. */
export const VERSIONS_KEPT = 5;
/** The job's log files that only grow at their end. */
export const GROWING = ["job.log", "presses.log"] as const;
/** Entries of the web view's own profile, never copied. */
export const WEB_VIEW_ENTRIES = [
  "blob_storage", "Cache", "Code Cache", "Crashpad", "DawnCache", "DawnGraphiteCache", "DawnWebGPUCache", "DIPS", "GPUCache",
  "Local State", "Local Storage", "Network", "Preferences", "Session Storage", "Shared Dictionary", "SharedStorage",
  "component_crx_cache", "extensions_crx_cache", "logs",
];

const VERSION_NAME = /^\d{4}-\d{2}-\d{2} \d{2}-\d{2}$/;

/** The two running flags and the status text shown in the places list. */
export const backupState = { full: false, live: false, status: "" };



/** Where copying counts bytes, so that a test can see how much the live copy reads and writes. */
export const copyCount = { read: 0, written: 0 };

const two = (n: number): string => String(n).padStart(2, "0");

/** A local date and time as a version's name: "2025-03-04 09-15". */
export function versionName(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}-${two(at.getMinutes())}`;
}

function versionTime(name: string): number {
  const [d, t] = name.split(" ");
  const [y, mo, da] = d!.split("-").map(Number);
  const [h, mi] = t!.split("-").map(Number);
  return new Date(y!, mo! - 1, da!, h!, mi!).getTime();
}

/** Whether two paths name the same folder. */
function samePlace(a: string, b: string): boolean {
  const rel = relative(resolve(a), resolve(b));
  return rel === "" && !isAbsolute(rel);
}

/** What a walk leaves out: top-level names, a test on top-level file names, and folders anywhere (the backup folder itself). */
interface Skips {
  top?: ReadonlySet<string>;
  topFile?: (name: string) => boolean;
  folders?: readonly string[];
  /** Copies these top-level files with `copyGrowing` instead. */
  growing?: ReadonlySet<string>;
}

/** Every regular file below `from`, as paths relative to it; folders are walked whole first, links and special entries skipped. */
async function filesBelow(from: string, skips: Skips): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string, rel: string): Promise<void> => {
    const entries = await readdir(dir, { withFileTypes: true });
    const folders: string[] = [];
    for (const e of entries) {
      const top = rel === "";
      if (top && skips.top?.has(e.name)) continue;
      const path = join(dir, e.name);
      if (e.isDirectory()) {
        if (skips.folders?.some((f) => samePlace(f, path))) continue;
        folders.push(e.name);
      } else if (e.isFile()) {
        if (top && skips.topFile?.(e.name)) continue;
        out.push(rel === "" ? e.name : join(rel, e.name));
      }
    }
    for (const f of folders) await walk(join(dir, f), rel === "" ? f : join(rel, f));
  };
  await walk(from, "");
  return out;
}

const yieldNow = (): Promise<void> => new Promise((r) => setImmediate(r));

/** Mirrors every regular file below `from` to `to`, skipping files whose copy has the same size and is not older. */
export async function mirror(from: string, to: string, skips: Skips = {}): Promise<void> {
  for (const rel of await filesBelow(from, skips)) {
    const source = join(from, rel);
    const target = join(to, rel);
    if (skips.growing?.has(rel)) {
      await copyGrowing(source, target);
    } else {
      const [s, t] = await Promise.all([stat(source), stat(target).catch(() => null)]);
      if (!t || t.size !== s.size || t.mtimeMs < s.mtimeMs) {
        await mkdir(join(target, ".."), { recursive: true });
        await copyFile(source, target);
      }
    }
    // Copies yield between files so that writing goes on while a backup runs.
    await yieldNow();
  }
}

async function readAt(path: string, at: number, length: number): Promise<Buffer> {
  const fh = await open(path, "r");
  try {
    const buf = Buffer.alloc(length);
    const { bytesRead } = await fh.read(buf, 0, length, at);
    copyCount.read += bytesRead;
    return buf.subarray(0, bytesRead);
  } finally {
    await fh.close();
  }
}

/**
 * Brings the copy of a file that only grows at its end up to date: only the
 * new bytes when the copy's tail still matches, else the whole file. A copy
 * of the same size counts as current only when its tail matches too, so a
 * log rewritten to the same length is not left stale.
 */
export async function copyGrowing(source: string, target: string): Promise<void> {
  const size = (await stat(source)).size;
  const have = await stat(target).then((s) => s.size, () => -1);
  if (have > 0 && have <= size) {
    const n = Math.min(have, TAIL);
    const [mine, theirs] = await Promise.all([readAt(source, have - n, n), readAt(target, have - n, n)]);
    if (mine.equals(theirs)) {
      if (have === size) return;
      const fresh = await readAt(source, have, size - have);
      const fh = await open(target, "a");
      try {
        await fh.write(fresh);
        copyCount.written += fresh.length;
      } finally {
        await fh.close();
      }
      return;
    }
  } else if (have === 0 && size === 0) {
    return;
  }
  await mkdir(join(target, ".."), { recursive: true });
  await copyFile(source, target);
  copyCount.written += size;
}

/** Keeps a dated whole copy of the job, at most one an hour and the newest five; `now` is the clock. */
export async function backupVersion(jobDir: string, versionsDir: string, now: Date = new Date(), leaveOut: readonly string[] = []): Promise<void> {
  const names = (await readdir(versionsDir, { withFileTypes: true }).catch(() => []))
    .filter((e) => e.isDirectory() && VERSION_NAME.test(e.name))
    .map((e) => e.name)
    .sort();
  const newest = names[names.length - 1];
  if (newest && now.getTime() - versionTime(newest) < 60 * 60_000) return;
  const name = versionName(now);
  if (names.includes(name)) return;
  await mirror(jobDir, join(versionsDir, name), { top: new Set(["export", "audio"]), folders: leaveOut });
  names.push(name);
  for (const old of names.slice(0, Math.max(0, names.length - VERSIONS_KEPT))) {
    await rm(join(versionsDir, old), { recursive: true, force: true });
  }
}

/** The backup folder chosen by the user, or null while backups are off. */
export function backupFolder(): string | null {
  const b = settingsOf().backup;
  return typeof b === "string" && b !== "" ? b : null;
}

/** The job's sub-folder of the backup folder. */
function jobCopy(backup: string, jobDir: string): string {
  return join(backup, jobDir.split(/[\\/]/).filter(Boolean).pop() ?? "job");
}

function failed(what: string, err: unknown): void {
  console.error(what, err);
  backupState.status = `Could not copy: ${messageOf(err)}`;
}

/** The full backup: the open job, its version, the program data and the includes. */
export async function backupAll(now: () => Date = () => new Date()): Promise<void> {
  const backup = backupFolder();
  if (!backup || backupState.full) return;
  backupState.full = true;
  // A backup folder inside a folder it backs up is left out of that folder's copy.
  const leaveOut = [backup];
  try {
    const session = service.session;
    if (session) {
      const dir = session.job.dir;
      const top = new Set(["export"]);
      // The segment being recorded is left out while it grows.
      const rec = runningSegment();
      const skipAudio = rec ? join("audio", rec) : null;
      const target = jobCopy(backup, dir);
      await mirror(dir, target, { top, folders: leaveOut, growing: new Set(GROWING) });
      if (skipAudio) await rm(join(target, skipAudio), { force: true });
      await backupVersion(dir, join(backup, "Versions", jobCopy("", dir)), now(), leaveOut);
    }
    await mirror(service.home, join(backup, "Program Data"), {
      top: new Set(["traces", "Chromium", ...WEB_VIEW_ENTRIES]),
      // The output secrets stay on this computer; after a restore they are typed again.
      topFile: (name) => name.endsWith(".log") || name.endsWith(".cpuprofile") || name === SECRETS_FILE,
      folders: leaveOut,
    });
    const includes = includesDir();
    if (resolve(includes) !== resolve(service.home)) await mirror(includes, join(backup, "Includes"), { folders: leaveOut });
    const end = now();
    backupState.status = `Last copy ${two(end.getHours())}:${two(end.getMinutes())}.`;
  } catch (err) {
    failed("backup", err);
  } finally {
    backupState.full = false;
  }
}

/** The live copy of the open job's growing logs; a job with no copy yet gets the full backup instead. */
export async function liveBackup(): Promise<void> {
  const backup = backupFolder();
  const session = service.session;
  if (!backup || !session || backupState.live || backupState.full) return;
  backupState.live = true;
  const dir = session.job.dir;
  const target = jobCopy(backup, dir);
  if (!existsSync(join(target, "manifest.json"))) {
    backupState.live = false;
    await backupAll();
    return;
  }
  try {
    for (const name of GROWING) {
      if (existsSync(join(dir, name))) await copyGrowing(join(dir, name), join(target, name));
    }
  } catch (err) {
    failed("live backup", err);
  } finally {
    backupState.live = false;
  }
}

/** The backup folders offered in the places list: the first existing folder of each cloud service. */
export function cloudBackupPlaces(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): { name: string; path: string }[] {
  const candidates: [string, string | undefined][] = [
    ["OneDrive", env.OneDrive || undefined],
    ["OneDrive", join(home, "OneDrive")],
    ["Dropbox", join(home, "Dropbox")],
    ["Google Drive", join(home, "Google Drive")],
    ["Google Drive", join(home, "My Drive")],
    ["iCloud Drive", join(home, "iCloudDrive")],
  ];
  const out: { name: string; path: string }[] = [];
  for (const [name, path] of candidates) {
    if (!path || out.some((p) => p.name === name)) continue;
    if (isFolder(path)) out.push({ name, path: join(path, "Orvane backups") });
  }
  return out;
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}
