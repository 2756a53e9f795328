// The screenshot requests: a monitor captured as "Screenshot <N>.png" into
// the job's first screenshot folder, numbered past every screenshot in all of
// them, and a screenshot found by its name and opened with the system.
import { existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import type { Job } from "../../src/job/index.js";
import { messageOf, writeWhole } from "../../src/steno/index.js";
import { captureMonitor } from "../desktop/index.js";
import { openSession } from "./frame.js";
import { MARKS } from "./marksreach.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

export const SHOTS_DIR = "Screenshots";
const SHOT_FILE = /^screenshot (\d+)\.png$/i;

/** Where a job's screenshots are: inside the folder the setting `shots` names, the one bearing the job folder's name first, then the job's own. */
export function shotFolders(job: Job, shots: unknown = MARKS.settings().shots): string[] {
  const own = join(job.dir, SHOTS_DIR);
  return typeof shots === "string" && shots.trim() !== "" ? [join(shots, basename(job.dir)), own] : [own];
}

/** The next screenshot number: one past the largest in any of the folders, 1 when there is none. */
export function nextShot(folders: readonly string[]): number {
  let most = 0;
  for (const folder of folders) {
    let names: string[] = [];
    try {
      names = readdirSync(folder);
    } catch {}
    for (const name of names) {
      const n = SHOT_FILE.exec(name);
      if (n) most = Math.max(most, Number(n[1]));
    }
  }
  return most + 1;
}

/** Whether a name is a plain file name: not empty, no separator, no "..", no control character. */
export function plainName(name: unknown): name is string {
  return typeof name === "string" && name !== "" && name !== "." && !name.includes("..") && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/** `cat:screenshot`: monitor n captured into the first screenshot folder. */
export async function screenshot(n: unknown): Promise<{ name: string } | { error: string }> {
  const job = openSession().job;
  const shot = await captureMonitor(typeof n === "number" ? n : Number(n), await MARKS.monitors(), MARKS.capturer());
  if ("error" in shot) return shot;
  const folders = shotFolders(job);
  try {
    mkdirSync(folders[0]!, { recursive: true });
    const name = `Screenshot ${nextShot(folders)}`;
    writeWhole(join(folders[0]!, `${name}.png`), shot.png);
    return { name };
  } catch (err) {
    return { error: messageOf(err) };
  }
}

/** `cat:screenshotopen`: opens "<name>.png" from the first screenshot folder that holds it; true when opened. */
export async function screenshotOpen(name: unknown): Promise<boolean> {
  if (!plainName(name)) return false;
  const job = openSession().job;
  const path = shotFolders(job)
    .map((f) => join(f, `${name}.png`))
    .find((p) => existsSync(p) && statSync(p).isFile());
  if (!path) return false;
  if (MARKS.env().CAT_QUIET === "1") return true;
  return (await MARKS.open(path)) === null;
}

/** The handlers of these requests, by bridge entry name. */
export function shotAnswers(): Record<string, Answer> {
  return {
    screenshot: (_from, n: unknown) => screenshot(n),
    screenshotOpen: (_from, name: unknown) => screenshotOpen(name),
  };
}
