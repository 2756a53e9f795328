// The include library the open job uses: the includes folder's includes, read
// at start and again whenever the folder changes, with the job's received
// includes laid over them; the pictures include paragraphs name; writing the
// library back; and the sample certified-question include put into the
// library when it lacks one.
import { statSync, watch, type FSWatcher } from "node:fs";
import { join } from "node:path";
import {
  CERTIFY, SAMPLES, fromStock, includes, readFolder, SENT, SENT_INCLUDES, setLibrary, usePatternNotice, writeFolder, type Include, type Job,
  type StockInclude,
} from "../../../src/job/index.js";
import type { Answers } from "../../bridge/index.js";
import type { IncludesService } from "../../edit/index.js";
import { service } from "./state.js";
import { notice, sendWindow } from "./trouble.js";
import { includesDir } from "./steno.js";
import { reloadFor } from "./upcalls.js";

// An index pattern from shared files that fails or runs out of time is told once.
usePatternNotice(notice);

let held: { folder: string; stamp: number; library: Map<string, Include> } | null = null;

const stampOf = (folder: string): number => {
  try {
    return statSync(folder).mtimeMs;
  } catch {
    return -1;
  }
};

/** The includes of the includes folder, read again when the folder changed since the last read. */
export function folderLibrary(folder = includesDir()): Map<string, Include> {
  const stamp = stampOf(folder);
  if (held && held.folder === folder && held.stamp === stamp) return held.library;
  held = { folder, stamp, library: readFolder(folder) };
  return held.library;
}

/** The include library of a job folder: the includes folder's, with the job's received includes over them. */
export function libraryFor(jobDir: string): Map<string, Include> {
  const out = new Map(folderLibrary());
  for (const [name, inc] of readFolder(join(jobDir, SENT, SENT_INCLUDES))) out.set(name, inc);
  return out;
}

/** Hands a job its library. */
export function giveLibrary(job: Job): void {
  setLibrary(job, libraryFor(job.dir));
}

let watching: { folder: string; watcher: FSWatcher } | null = null;
let pending: NodeJS.Timeout | null = null;
/** How long after the last change of the folder its includes are read again. */
export const REREAD_MS = 200;

/** Forgets the held includes and hands the open job its library again. */
export function includesChanged(): void {
  held = null;
  const job = service.session?.job;
  if (job) giveLibrary(job);
}

/** Watches the includes folder (again, when the setting names another), so a change there reaches the open job. */
export function watchIncludes(folder = includesDir()): void {
  if (watching?.folder === folder) return;
  watching?.watcher.close();
  watching = null;
  try {
    const watcher = watch(folder, () => {
      if (pending) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = null;
        includesChanged();
      }, REREAD_MS);
      pending.unref();
    });
    watcher.unref();
    // A folder that goes away ends the watch; the next open watches again.
    watcher.on("error", () => {
      watcher.close();
      if (watching?.watcher === watcher) watching = null;
    });
    watching = { folder, watcher };
  } catch {
    // A missing folder has no includes; the next open tries again.
  }
}

/** Stops watching the includes folder (tests, shut-down). */
export function unwatchIncludes(): void {
  watching?.watcher.close();
  watching = null;
  if (pending) clearTimeout(pending);
  pending = null;
  held = null;
}

/** The picture files the includes' picture paragraphs name, each a path inside the includes folder. */
export function includePictures(library: ReadonlyMap<string, Include>): string[] {
  const out: string[] = [];
  for (const inc of library.values())
    for (const p of inc.paras) if ("image" in p) out.push(p.image.slice(p.image.indexOf(" ") + 1).trim());
  return out;
}

/** What the library write-back hands a team peer. */
export interface IncludeSharing {
  /** Sends an include to the team peer when its text differs from what was last shared. Seam: sends nothing until team editing lands. */
  shareInclude(include: Include): void;
}

const NOT_SHARED: IncludeSharing = { shareInclude: () => {} };

export const INCLUDE_SHARING: IncludeSharing = { ...NOT_SHARED };

/** Hands over the team peer's share; null puts the seam back. */
export function useIncludeSharing(some: Partial<IncludeSharing> | null): void {
  Object.assign(INCLUDE_SHARING, some ?? NOT_SHARED);
}

/**
 * Writes the library whole into the includes folder, hands the open job its
 * library again, shares each include the job uses that the library holds and
 * reloads the window.
 */
export function writeLibrary(library: ReadonlyMap<string, Include>): void {
  writeFolder(includesDir(), library);
  includesChanged();
  const session = service.session;
  if (!session) return;
  for (const name of new Set(includes(session.job))) {
    const inc = library.get(name);
    if (inc) INCLUDE_SHARING.shareInclude(inc);
  }
  sendWindow("cat:reload", reloadFor(session));
}

/** The shipped sample includes the certificate is taken from; tests hand in their own. */
const SHIPPED = { samples: SAMPLES as readonly StockInclude[] };

/** Replaces the shipped samples; null puts them back. */
export function useSamples(samples: readonly StockInclude[] | null): void {
  SHIPPED.samples = samples ?? SAMPLES;
}

/**
 * Puts the sample "Certified question" page into the includes folder when the
 * library has no include of that name, and reloads the window; answers
 * whether it was added. An include the user made of that name stays as it is.
 */
export function certifyReady(): boolean {
  const library = new Map(folderLibrary());
  const sample = SHIPPED.samples.find((s) => s.name === CERTIFY);
  if (library.has(CERTIFY) || !sample) return false;
  library.set(CERTIFY, fromStock(sample));
  writeLibrary(library);
  return true;
}

/** What the includes requests of the editing area need of the service; the bin stays the desktop's. */
export function includesService(): Omit<IncludesService, "trash"> {
  return { folder: () => includesDir(), library: () => folderLibrary(), writeBack: writeLibrary };
}

export function includeAnswers(): Answers {
  return { certifyReady: () => certifyReady() };
}
