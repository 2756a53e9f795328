// The mark an installed copy leaves when it quits to install an update, and
// the start's guard that gives way while that installer still runs.
import { rm, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

/** The mark's file in the default user-data folder. */
export const MARK = "installing.json";
/** A mark older than this no longer holds a start up. */
export const STALE_MS = 300_000;
/** The beginning of the installer's file and process name. */
export const SETUP = "Orvane Setup";

export interface Mark {
  to: string;
  at: number;
}

/** The mark of a text, or null when it is not JSON with a text `to` and a number `at`. */
export function readMark(text: string): Mark | null {
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== "object" || v === null) return null;
    const { to, at } = v as Record<string, unknown>;
    return typeof to === "string" && typeof at === "number" && Number.isFinite(at) ? { to, at } : null;
  } catch {
    return null;
  }
}

/** Whether the start gives way: a fresh mark for another version while the installer runs (asked last). */
export async function stepAside(mark: Mark | null, running: string, now: number, installerRuns: () => Promise<boolean>): Promise<boolean> {
  if (!mark || mark.to === running || now - mark.at >= STALE_MS) return false;
  return installerRuns();
}

/** Writes the mark before the quit; failures are ignored. */
export async function writeMark(userData: string, to: string, at: number): Promise<void> {
  await writeFile(join(userData, MARK), JSON.stringify({ to, at })).catch(() => {});
}

/**
 * The guard at start: true when the start must give way; otherwise a mark
 * that was read is deleted.
 */
export async function updateGuard(userData: string, running: string, now: number, installerRuns: () => Promise<boolean>): Promise<boolean> {
  const path = join(userData, MARK);
  const text = await readFile(path, "utf8").catch(() => null);
  if (text === null) return false;
  if (await stepAside(readMark(text), running, now, installerRuns)) return true;
  await rm(path, { force: true }).catch(() => {});
  return false;
}
