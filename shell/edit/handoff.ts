// Hand-offs to a scopist: the hand-off settings and the time of the last
// hand-off, a division followed by its part's files in the scopist's folder
// (the transcript as RTF/CRE at once, the job archive queued behind any still
// being written), the Hand-Offs panel's list and the 10 s timed hand-off.
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { divide, divideNow, divisions, dueAt, divisionName, handed, handList, JOB_EXT, packTo, sentTo, undivide, type HandRow, type Job } from "../../src/job/index.js";
import { messageOf, writeWhole } from "../../src/steno/index.js";
import { whole } from "./args.js";
import { editing, frameInUse, openSession, pushResend } from "./frame.js";
import { MARKS } from "./marksreach.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

export interface HandoffSetup {
  /** The folder the scopist reads; empty when unset. */
  to: string;
  /** Minutes between timed hand-offs; 0 is off, a negative value is on the clock. */
  every: number;
}

export type Divided = { ok: false; part: 0 } | { ok: true; part: number; path?: string; error?: string };

/** The time of the last hand-off or of the last change of the hand-off settings; the service's start at first. */
export const HANDOFF = { last: Date.now() };

/** Counts now as the last hand-off. */
export function handedOffNow(now: number = frameInUse().now()): void {
  HANDOFF.last = now;
}

export function handoffSetup(): HandoffSetup {
  const s = MARKS.settings();
  const every = typeof s.handoffEvery === "number" && Number.isFinite(s.handoffEvery) ? s.handoffEvery : 0;
  return { to: typeof s.handoff === "string" ? s.handoff : "", every };
}

// ---- the part's files ----

/** The archives being written, one after another. */
let archiving: Promise<void> = Promise.resolve();

/** Waits until every queued archive is written (or has failed). */
export function archivesWritten(): Promise<void> {
  return archiving;
}

/** A stem free in the folder for both files: the name, then " (2)", " (3)" and so on while either file is there. */
export function freeStem(folder: string, name: string): string {
  const taken = (stem: string) => existsSync(join(folder, `${stem}.rtf`)) || existsSync(join(folder, `${stem}.${JOB_EXT}`));
  if (!taken(name)) return name;
  let n = 2;
  while (taken(`${name} (${n})`)) n++;
  return `${name} (${n})`;
}

/**
 * Writes part n's files into the hand-off folder: the RTF/CRE transcript at
 * once (its path answered), the kept translations saved, and the job archive
 * queued. No folder answers {}; a failure before the archive answers {error}.
 */
export function writeHandoff(job: Job, n: number): { path?: string; error?: string } {
  const folder = handoffSetup().to;
  if (!folder) return {};
  let path: string;
  let stem: string;
  try {
    mkdirSync(folder, { recursive: true });
    const { text, encoding } = MARKS.renderRtf(job);
    // Two jobs of one title hand off parts of one name: a part never writes over another's files.
    stem = freeStem(folder, divisionName(job.manifest.title ?? "", n));
    path = join(folder, `${stem}.rtf`);
    writeWhole(path, text, encoding ?? "ascii");
    job.keep();
  } catch (err) {
    return { error: messageOf(err) };
  }
  const archive = `${stem}.${JOB_EXT}`;
  const send = frameInUse().send;
  let parts: ReturnType<typeof MARKS.archiveParts> | null = null;
  let failed: string | null = null;
  try {
    parts = MARKS.archiveParts(job);
  } catch (err) {
    failed = messageOf(err);
  }
  const dir = job.dir;
  archiving = archiving.then(async () => {
    try {
      if (failed !== null) throw new Error(failed);
      await packTo(join(folder, archive), dir, parts ?? undefined);
    } catch (err) {
      send("cat:divided", { ok: true, part: n, error: `${archive}: ${messageOf(err)}` });
    }
  });
  return { path };
}

/** After a division: the newest part's files written, the hand-off counted and every paragraph sent again. */
export function afterDivide(job: Job, divided: boolean): Divided {
  if (!divided) return { ok: false, part: 0 };
  const parts = handed(job);
  const part = parts[parts.length - 1]?.part ?? 0;
  const wrote = writeHandoff(job, part);
  handedOffNow();
  const session = frameInUse().session();
  if (session?.job === job) pushResend(session);
  return { ok: true, part, ...wrote };
}

/**
 * One 10 s check of the timed hand-off: once due, the job is divided at its
 * end and handed off, and the window told; a check that divided nothing counts
 * as a hand-off, so the next waits a whole interval. Answers the hand-off made.
 */
export function handoffTick(now: number = frameInUse().now()): Divided | null {
  const job = frameInUse().session()?.job;
  const { every } = handoffSetup();
  if (!job || every === 0 || now < dueAt(every, HANDOFF.last)) return null;
  if (!divideNow(job)) {
    handedOffNow(now);
    return null;
  }
  const answer = afterDivide(job, true);
  HANDOFF.last = now;
  frameInUse().send("cat:divided", answer);
  return answer;
}

// ---- the requests ----


/** `cat:sethandsetup`: writes the settings given (an empty folder or 0 removes its key) and counts now as the last hand-off. */
export function setHandSetup(o: unknown): HandoffSetup {
  const asked = o !== null && typeof o === "object" ? (o as { to?: unknown; every?: unknown }) : {};
  const changes: Record<string, unknown> = {};
  if (typeof asked.to === "string") changes.handoff = asked.to.trim() || undefined;
  if (typeof asked.every === "number" && Number.isFinite(asked.every)) changes.handoffEvery = asked.every || undefined;
  if (Object.keys(changes).length > 0) MARKS.writeSettings(changes);
  handedOffNow();
  return handoffSetup();
}

/** `cat:pickhandfolder`: the folder dialog; a chosen folder becomes the hand-off folder. */
export async function pickHandFolder(): Promise<HandoffSetup> {
  const s = MARKS.settings();
  const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);
  const start = text(s.handoff) ?? text(s.delivery) ?? MARKS.home();
  const picked = await MARKS.pickFolder({ title: "Where the scopist reads", button: "Use this folder", folder: start, create: true });
  if (picked) {
    MARKS.writeSettings({ handoff: picked });
    handedOffNow();
  }
  return handoffSetup();
}

/** The handlers of these requests, by bridge entry name. */
export function handoffAnswers(): Record<string, Answer> {
  return {
    divide: (_from, block: unknown, at: unknown): Divided => {
      editing();
      const job = openSession().job;
      const b = whole(block);
      const a = whole(at);
      return afterDivide(job, b !== null && a !== null && b >= 0 && a >= 0 && divide(job, b, a));
    },
    undivide: (_from, n: unknown): void => {
      editing();
      const session = openSession();
      const k = whole(n);
      // Only a live division is taken off: any other number would leave a stray record in the log.
      if (divisions(session.job).some((d) => d.n === k && !d.undone)) undivide(session.job, k!);
      pushResend(session);
    },
    handList: (): HandRow[] => {
      const job = openSession().job;
      return handList(job).map((r) => ({ ...r, t: r.t + job.manifest.epoch }));
    },
    sentTo: () => sentTo(openSession().job),
    handSetup: () => handoffSetup(),
    setHandSetup: (_from, o: unknown) => setHandSetup(o),
    pickHandFolder: () => pickHandFolder(),
  };
}
