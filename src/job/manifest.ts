// The job folder's manifest: identity, settings and bookkeeping of one job,
// written whole after every change. A missing or unreadable manifest beside a
// job log is rebuilt; a manifest of a newer version is refused.
import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { randomUUID } from "node:crypto";
import { basename, join } from "node:path";
import { userInfo } from "node:os";
import { currentSystem, writeWhole } from "../steno/index.js";

export const MANIFEST = "manifest.json";
export const LOG = "job.log";
export const PRESSES = "presses.log";
export const GUARDS = "guards.log";
export const SYSTEM_FILE = "system.txt";
export const AUDIO = "audio";
export const DIRS: readonly string[] = ["audio", "dict", "export"];
export const VERSION = 2;
export const SYSTEM_VERSION = 3;
export const TEXT_VERSION = 4;
export const READ_ONLY = "Job is read-only. Clear Read-only on the Jobs list to change.";

/** The job's manifest. A key that is absent means its default. */
export interface Manifest {
  version?: number;
  system?: string;
  id: string;
  title: string;
  epoch: number;
  madeBy?: string;
  editedBy?: string;
  editMs?: number;
  stats?: Record<string, unknown>;
  pages?: number;
  brought?: number;
  typed?: number;
  heads?: number[];
  ends?: number[];
  wide?: number[];
  paper?: string;
  layout?: { name: string; [key: string]: unknown };
  case?: string;
  state?: string;
  due?: string;
  readOnly?: true;
  dict?: string;
  dictOff?: true;
  defsOff?: DefsOff[];
  reads?: string;
  turns?: { from: number; [key: string]: unknown }[];
  joins?: number[];
  memory?: Record<string, string>;
  ignored?: string[];
  autoreplace?: string[];
  [key: string]: unknown;
}

/** A span in which definitions sent into some dictionaries are switched off. */
export interface DefsOff {
  dict: string;
  into: string[];
  t: number;
  from: number;
  to?: number;
}

/** The user: CAT_USER when set, else the operating system's user name. */
export function userName(): string {
  const env = process.env.CAT_USER;
  if (env) return env;
  try {
    return userInfo().username;
  } catch {
    return "";
  }
}

/** The manifest text as written: two-space JSON with a closing newline. */
export function manifestText(m: Manifest): string {
  return JSON.stringify(m, null, 2) + "\n";
}

export function writeManifest(dir: string, m: Manifest): void {
  writeWhole(join(dir, MANIFEST), manifestText(m));
}

/** A new job's manifest, in its key order. */
export function newManifest(title: string, now = Date.now()): Manifest {
  const system = currentSystem();
  const m: Record<string, unknown> = { version: system ? SYSTEM_VERSION : VERSION };
  if (system) m.system = system.name;
  Object.assign(m, {
    id: randomUUID(),
    title,
    epoch: now,
    endings: true,
    borders: { open: "[", close: "]" },
    conflictMarks: true,
    autopick: true,
    punctuation: true,
    madeBy: userName(),
  });
  return m as Manifest;
}

/** The creation time of the job log; where the file system keeps none, its modification time. */
function logBirth(dir: string): number {
  try {
    const st = statSync(join(dir, LOG));
    return st.birthtimeMs > 0 ? Math.floor(st.birthtimeMs) : Math.floor(st.mtimeMs);
  } catch {
    return Date.now();
  }
}

/** The manifest rebuilt from the folder when its own will not do. */
export function rebuiltManifest(dir: string): Manifest {
  let system = "";
  try {
    system = readFileSync(join(dir, SYSTEM_FILE), "utf8").trim();
  } catch {
    // no system file: an English job
  }
  const m: Record<string, unknown> = { version: system ? SYSTEM_VERSION : VERSION };
  if (system) m.system = system;
  Object.assign(m, {
    id: randomUUID(),
    title: basename(dir),
    epoch: logBirth(dir),
    theory: true,
    endings: true,
    borders: { open: "[", close: "]" },
    punctuation: true,
  });
  return m as Manifest;
}

/** Whether this build reads a manifest of that version. */
function readable(m: Record<string, unknown>): boolean {
  const v = m.version;
  if (v === undefined) return true;
  if (typeof v !== "number") return false;
  return v === TEXT_VERSION || v <= VERSION || (v === SYSTEM_VERSION && typeof m.system === "string");
}

export interface ManifestRead {
  m: Manifest;
  /** Whether the manifest was made or completed here. */
  rebuilt: boolean;
  /** Whether a manifest file was there but would not read or parse (it must be set aside before a rebuilt one is written). */
  unreadable: boolean;
}

/** Reads a job folder's manifest, rebuilding it when it cannot be read and the job log is there. */
export function manifestFor(dir: string): ManifestRead {
  const path = join(dir, MANIFEST);
  let read: unknown;
  try {
    read = JSON.parse(readFileSync(path, "utf8"));
    if (read === null || typeof read !== "object" || Array.isArray(read)) throw new Error(`${path} holds no manifest`);
  } catch (err) {
    if (existsSync(join(dir, LOG))) return { m: rebuiltManifest(dir), rebuilt: true, unreadable: existsSync(path) };
    throw err;
  }
  const m = read as Record<string, unknown>;
  if (!readable(m)) throw new Error(`${dir} is a version ${String(m.version)} job and this build reads ${TEXT_VERSION}`);
  if (typeof m.title !== "string" || typeof m.epoch !== "number") {
    const base = rebuiltManifest(dir);
    const out = { ...base, ...m } as Manifest;
    out.title = basename(dir);
    // A job clock must have a zero: keep the rebuilt epoch over one that is not a number.
    if (typeof m.epoch !== "number") out.epoch = base.epoch;
    return { m: out, rebuilt: true, unreadable: false };
  }
  return { m: m as Manifest, rebuilt: false, unreadable: false };
}

export function readManifest(dir: string): Manifest {
  return manifestFor(dir).m;
}

/**
 * Makes a job's folder: the new manifest, system.txt outside the English
 * system, and the sub-folders. Fails on a folder that is already a job.
 */
export function makeJobFolder(dir: string, title: string): Manifest {
  if (existsSync(join(dir, MANIFEST))) throw new Error(`${dir} is already a job`);
  mkdirSync(dir, { recursive: true });
  const m = newManifest(title);
  writeManifest(dir, m);
  const system = currentSystem();
  if (system) writeWhole(join(dir, SYSTEM_FILE), system.name + "\n");
  for (const d of DIRS) mkdirSync(join(dir, d), { recursive: true });
  return m;
}
