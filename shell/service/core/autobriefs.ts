// Automatic briefs: invented suggestions laid over the open job's look so they
// translate the moment they are written, the one-second tick that recomputes
// them after writing pauses and copies written ones into the job dictionary,
// and the optional archive of every suggestion offered.
import { writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { withNote, type BriefIdea, type DictView, type IdeasOptions } from "../../../src/dict/index.js";
import { Doc } from "../../../src/doc/index.js";
import type { Job } from "../../../src/job/index.js";
import { packKey, parseOutline, showOutline, type PackedKey } from "../../../src/steno/index.js";
import { quietNow } from "../../edit/index.js";
import type { Session } from "../../session/index.js";
import { jobDictState } from "./jobdicts.js";
import { service, started } from "./state.js";
import { sendWindow } from "./trouble.js";
import { useStamps } from "./upcalls.js";

/** The note an automatic brief carries in the job dictionary. */
export const BRAVLET = "Bravlet";
/** A computation starts only this long after the last stroke. */
export const STROKE_QUIET_MS = 800;
/** The longest slice of the idea computation, and the wait while editing or writing goes on. */
export const SLICE_MS = 8;
export const WAIT_MS = 100;
/** How many of the job's last units are looked at for written briefs. */
export const PLACE_UNITS = 40;
/** How often the tick runs. */
export const BRIEF_TICK_MS = 1000;

interface Brief {
  outline: string;
  text: string;
}

interface Offer extends Brief {
  /** The single outline's key: itself, or for the outline written twice the key it stands for. */
  single: PackedKey;
}

/** The automatic brief state of the open job. */
export interface AutoBriefState {
  offered: Map<PackedKey, Offer>;
  prefixes: Set<PackedKey>;
  waiting: Map<PackedKey, Brief>;
  once: Map<PackedKey, Brief>;
  /** Outline text to brief text of every suggestion offered since the job opened, in order. */
  archive: Map<string, string>;
  dir: string;
  count: number | null;
  archived: number;
  computing: boolean;
  running: boolean;
  /** The last finished computation's ideas and the job they belong to. */
  held: { job: Job; rows: BriefIdea[] } | null;
}

export const autoBriefs: AutoBriefState = fresh();

function fresh(): AutoBriefState {
  return {
    offered: new Map(), prefixes: new Set(), waiting: new Map(), once: new Map(), archive: new Map(),
    dir: "", count: null, archived: 0, computing: false, running: false, held: null,
  };
}

/** Forgets everything (another job, or a test's start). */
export function resetAutoBriefs(dir = ""): void {
  Object.assign(autoBriefs, fresh(), { dir });
}

/** The clock and the pauses of the computation; tests count and drive them. */
export const AUTO_IO = {
  now: (): number => Date.now(),
  sleep: (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms)),
  giveWay: (): Promise<void> => new Promise((done) => setImmediate(done)),
  /** Whether the later of the last stroke and the last editing request is 400 ms old. */
  quiet: (): boolean => quietNow(),
};

/** What the tick and the wrapper read of the settings; the Bravlets requests hand it in. */
export interface AutoBriefSettings {
  least: number;
  accept: boolean;
  archive: boolean;
  twice: boolean;
  ideas: IdeasOptions;
  /** Keeps the rows the lists keep (words and one-stroke rules). */
  keep(rows: BriefIdea[]): BriefIdea[];
}

let settingsFrom: () => AutoBriefSettings = () => ({ least: 0, accept: false, archive: false, twice: false, ideas: {}, keep: (r) => r });

export function useAutoBriefSettings(fn: () => AutoBriefSettings): void {
  settingsFrom = fn;
}

// ---- the look wrapper ----

const OWN = new Set(["get", "holds", "shortest"]);

/**
 * The job's look with the automatic briefs laid under it: a key the real look
 * lacks reads a waiting, then a once-written brief, then (unless a
 * computation is running a slice) an offered one; so an offered brief
 * translates the moment it is written, while the finder sees only the real
 * dictionaries.
 */
export function withAutoBriefs<V extends object>(view: V): V {
  const real = view as unknown as DictView;
  const s = autoBriefs;
  const get = (key: PackedKey, position?: number, bound?: number): string | undefined => {
    const own = real.get(key, position, bound);
    if (own !== undefined) return own;
    return s.waiting.get(key)?.text ?? s.once.get(key)?.text ?? (s.computing ? undefined : s.offered.get(key)?.text);
  };
  const holds = (key: PackedKey): boolean => real.holds!(key) || (!s.computing && s.prefixes.has(key));
  const shortest = (text: string, noNumberBar?: boolean): PackedKey | undefined => {
    const own = real.shortest!(text, noNumberBar);
    if (own !== undefined) return own;
    const low = String(text).toLowerCase();
    for (const list of [s.waiting, s.once]) for (const [key, b] of list) if (b.text.toLowerCase() === low) return key;
    return undefined;
  };
  const bound = new Map<PropertyKey, unknown>();
  return new Proxy(view, {
    get(target, p) {
      if (p === "get") return get;
      if (p === "holds" && typeof real.holds === "function") return holds;
      if (p === "shortest" && typeof real.shortest === "function") return shortest;
      const v = Reflect.get(target, p, target) as unknown;
      if (typeof v !== "function" || OWN.has(String(p))) return v;
      // Everything else is the real look's, called on the real look.
      let f = bound.get(p);
      if (!f) bound.set(p, (f = (v as (...a: unknown[]) => unknown).bind(target)));
      return f;
    },
  });
}

// ---- offering and placing ----

/** Lays a suggestion over the look: its key, its leading parts, and with `twice` the outline written twice. */
export function offerBrief(outline: string, text: string, twice: boolean): void {
  const strokes = parseOutline(String(outline).trim().toUpperCase());
  if (!strokes?.length) return;
  const s = autoBriefs;
  const single = packKey(strokes);
  const shown = showOutline(strokes);
  s.offered.set(single, { outline: shown, text, single });
  const whole = twice ? [...strokes, ...strokes] : strokes;
  for (let n = 1; n < whole.length; n++) s.prefixes.add(packKey(whole.slice(0, n)));
  if (twice) s.offered.set(packKey(whole), { outline: shown, text, single });
}

function dropOffer(single: PackedKey): void {
  for (const [key, o] of autoBriefs.offered) if (o.single === single) autoBriefs.offered.delete(key);
}

/** Why the open job cannot take a brief yet: "readonly", "nojd", or null. */
function keptWhy(job: Job): "readonly" | "nojd" | null {
  if (job.manifest.readOnly === true) return "readonly";
  const st = jobDictState();
  return st && st.dir === job.dir && st.jobDict ? null : "nojd";
}

/** Writes a brief into the job dictionary with its note and stamps it; false when the dictionary refused. */
function copyBrief(b: Brief): boolean {
  const dict = jobDictState()?.jobDict;
  if (!dict) return false;
  const got = dict.set(b.outline, withNote(b.text, BRAVLET));
  if (got.error) return false;
  const key = packKey(parseOutline(b.outline)!);
  useStamps()?.wrote(key, Date.now());
  sendWindow("cat:autobrief", { outline: b.outline, text: b.text });
  return true;
}

/** The job's last units. */
function lastUnits(job: Job, n: number): { key: PackedKey }[] {
  const doc = job.doc instanceof Doc ? job.doc : null;
  if (!doc) return [];
  const units = doc.units;
  const live = doc.live;
  const out: { key: PackedKey }[] = [];
  for (let i = Math.max(0, units.length - n); i < units.length; i++) {
    const u = units[i]!;
    if (u.to > u.from) out.push({ key: packKey(live.slice(u.from, u.to)) });
  }
  return out;
}

/** Copies waiting briefs once the job can take them, then the offered briefs its last 40 units wrote. */
export function placeBriefs(job: Job, twice: boolean): void {
  const s = autoBriefs;
  if (s.waiting.size && keptWhy(job) === null) {
    for (const [key, b] of [...s.waiting]) {
      if (!copyBrief(b)) continue;
      s.waiting.delete(key);
      // Copied, it reads from the job dictionary now; offered still, the unit that wrote it would be copied again.
      dropOffer(key);
    }
  }
  if (!s.offered.size) return;
  for (const { key } of lastUnits(job, PLACE_UNITS)) {
    const o = s.offered.get(key);
    if (!o || s.waiting.has(o.single)) continue;
    const b = { outline: o.outline, text: o.text };
    if (twice) {
      if (key === o.single) {
        s.once.set(o.single, b);
        continue;
      }
      s.once.delete(o.single);
    }
    const why = keptWhy(job);
    if (why) {
      s.waiting.set(o.single, b);
      sendWindow("cat:autobrief", { ...b, kept: why });
      continue;
    }
    if (copyBrief(b)) dropOffer(o.single);
  }
}

// ---- the idea computation ----

/** Runs a sliced computation's steps until it finishes or the slice's time is up; the computing flag is set meanwhile. */
export function runSlice<T>(work: Generator<void, T>): IteratorResult<void, T> {
  const start = AUTO_IO.now();
  autoBriefs.computing = true;
  try {
    for (;;) {
      const r = work.next();
      if (r.done || AUTO_IO.now() - start >= SLICE_MS) return r;
    }
  } finally {
    autoBriefs.computing = false;
  }
}

const stillThis = (job: Job): boolean => service.session?.job === job;

/**
 * The invented briefs of a job, in slices of at most 8 ms that wait while
 * writing or editing goes on; null when the job changed, new strokes or
 * records came, or the finder found nothing to say. A finished result is
 * held for the Live Suggestions panel.
 */
export async function ideaRun(job: Job, least: number): Promise<BriefIdea[] | null> {
  const set = settingsFrom();
  const work = job.ideasSliced({ ...set.ideas, least, most: 50 });
  for (;;) {
    while (!AUTO_IO.quiet()) {
      await AUTO_IO.sleep(WAIT_MS);
      if (!stillThis(job)) return null;
    }
    const r = runSlice(work);
    if (r.done) {
      if (r.value === null) return null;
      const rows = set.keep(r.value);
      autoBriefs.held = { job, rows };
      return rows;
    }
    await AUTO_IO.giveWay();
    if (!stillThis(job)) return null;
  }
}

/** The sliced idea finder of a job, by the name the brief requests know it by. */
export const sliceIdeas = ideaRun;

// ---- the tick ----

function liveCount(job: Job): number {
  return job.doc instanceof Doc ? job.doc.live.length : 0;
}

/** The archive file of a job folder. */
export function archivePath(dir: string): string {
  return join(dir, `${basename(dir)}_AB.json`);
}

function writeArchive(job: Job): void {
  const s = autoBriefs;
  if (s.archive.size === s.archived) return;
  // Written directly, as other programs read it: one-space indent, no closing newline.
  writeFileSync(archivePath(job.dir), JSON.stringify(Object.fromEntries(s.archive), null, 1));
  s.archived = s.archive.size;
}

/** One tick: follow the open job, place written briefs, and recompute the suggestions after a pause. */
export function autoBriefTick(session: Session | null = service.session): Promise<void> | void {
  // At start-up the suggestions wait until the window is drawn.
  if (!session || !started()) return;
  const s = autoBriefs;
  const job = session.job;
  if (job.dir !== s.dir) resetAutoBriefs(job.dir);
  const set = settingsFrom();
  if (set.accept || set.least === 0) {
    s.offered.clear();
    s.prefixes.clear();
    s.count = null;
    return;
  }
  placeBriefs(job, set.twice);
  const count = liveCount(job);
  if (count === s.count || AUTO_IO.now() - session.strokeAt < STROKE_QUIET_MS || s.running) return;
  s.count = count;
  s.running = true;
  const dir = job.dir;
  return ideaRun(job, set.least)
    .then((rows) => {
      if (!stillThis(job) || s.dir !== dir) return;
      if (rows === null) {
        s.count = null;
        return;
      }
      s.offered.clear();
      s.prefixes.clear();
      for (const r of rows) {
        offerBrief(r.outline, r.text, set.twice);
        if (!s.archive.has(r.outline)) s.archive.set(r.outline, r.text);
      }
      for (const b of [...s.waiting.values(), ...s.once.values()]) offerBrief(b.outline, b.text, set.twice);
      if (set.archive && job.manifest.readOnly !== true) writeArchive(job);
    })
    .finally(() => {
      s.running = false;
    });
}

/** Makes the next tick compute again even without new strokes. */
export function recomputeBriefs(): void {
  autoBriefs.count = null;
}

let ticking: ReturnType<typeof setInterval> | null = null;

/** Starts the tick; it does not keep the program running, and a failure leaves the next tick to run. */
export function startAutoBriefs(): void {
  if (ticking) return;
  ticking = setInterval(() => {
    try {
      void Promise.resolve(autoBriefTick()).catch((err: unknown) => console.error("auto-brief", err));
    } catch (err) {
      console.error("auto-brief", err);
    }
  }, BRIEF_TICK_MS);
  ticking.unref?.();
}

export function stopAutoBriefs(): void {
  if (ticking) clearInterval(ticking);
  ticking = null;
}
