// The job's speaker operations: naming and removing slots (which rebuild,
// since speaker paragraphs show the names), seats, colours and shortcuts
// (which do not), and the time per speaker with the user's changes kept in
// the manifest.
import { Doc, unitMap } from "../doc/index.js";
import type { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { named, removed, table, type RosterEntry, type Seat } from "./speaker.js";
import { speakersOf, speakerTimes as timesOf, withEdits, type SpeakerTime, type SpokenBlock } from "./timers.js";

/** The roster of the job's speaker records, sorted by slot. */
export function rosterOf(job: Job): RosterEntry[] {
  return table(job.tables.speakers);
}

const entryAt = (job: Job, n: number) => rosterOf(job).find((e) => e.n === n);
const nameKey = (name: string) => name.trim().toUpperCase();

function addedTimes(job: Job): Record<string, number> {
  const a = job.manifest.timeAdded;
  return a && typeof a === "object" && !Array.isArray(a) ? { ...(a as Record<string, number>) } : {};
}

function setAdded(job: Job, added: Record<string, number>): void {
  if (Object.keys(added).length) job.manifest.timeAdded = added;
  else delete job.manifest.timeAdded;
  job.saveManifest();
}

/** Names a slot, keeping its seat and shortcut (and its colour unless one is given); the added time moves with the name. */
export function speak(job: Job, n: number, name: string, color?: string): void {
  const was = entryAt(job, n);
  recorderOf(job).append("speaker", named(n, name, color ?? was?.color, was?.seat, was?.key));
  const old = nameKey(was?.name || "SPEAKER " + n);
  const now = nameKey(name);
  const added = addedTimes(job);
  if (!(old in added) || !now || now === old) return;
  if (rosterOf(job).some((e) => nameKey(e.name) === old)) return;
  added[now] = (added[now] ?? 0) + added[old]!;
  delete added[old];
  setAdded(job, added);
}

/** Writes a named slot again with one member changed; nothing for a slot without a name. */
function renamed(job: Job, n: number, change: (e: RosterEntry) => RosterEntry): void {
  const e = entryAt(job, n);
  if (!e || !e.name) return;
  const next = change({ ...e });
  recorderOf(job).append("speaker", named(n, next.name, next.color, next.seat, next.key), false);
}

export function sit(job: Job, n: number, seat: Seat | null): void {
  renamed(job, n, (e) => {
    if (seat) e.seat = seat;
    else delete e.seat;
    return e;
  });
}

export function ink(job: Job, n: number, color: string): void {
  renamed(job, n, (e) => {
    if (color) e.color = color;
    else delete e.color;
    return e;
  });
}

/** Gives a slot a typed shortcut; the slot's own number is its shortcut anyway and is not stored. */
export function shortcut(job: Job, n: number, text: string): void {
  const key = text.trim();
  renamed(job, n, (e) => {
    if (key && key !== String(n)) e.key = key;
    else delete e.key;
    return e;
  });
}

export function unspeak(job: Job, n: number): void {
  recorderOf(job).append("speaker", removed(n));
}

/** Removes every named slot, all at one time, with one rebuild; answers how many. */
export function unspeakAll(job: Job): number {
  const named = rosterOf(job).filter((e) => e.name !== "");
  if (!named.length) return 0;
  const rec = recorderOf(job);
  const t = rec.now();
  rec.atOnce(() => {
    for (const e of named) rec.append("speaker", removed(e.n), 0, t);
  });
  return named.length;
}

/** The measured time per speaker, before the user's changes. */
function measured(job: Job): SpeakerTime[] {
  const doc = job.doc;
  if (!(doc instanceof Doc)) return [];
  const strokes = job.strokes.length;
  const units = unitMap(doc).map((u) => ({ block: u.block, stroke: u.stroke >= strokes ? -1 : u.stroke }));
  return timesOf(speakersOf(doc.blocks as readonly SpokenBlock[]), units, job.times);
}

/** The time per speaker, with the user's changes. */
export function speakerTimes(job: Job): SpeakerTime[] {
  return withEdits(measured(job), addedTimes(job));
}

/** Makes a speaker's shown time the given one; an edit that rounds to the measured second is dropped. */
export function setSpeakerTime(job: Job, name: string, ms: number): void {
  const who = nameKey(name);
  const base = measured(job).find((t) => t.who === who)?.ms ?? 0;
  const added = addedTimes(job);
  if (Math.round(ms / 1000) === Math.round(base / 1000)) delete added[who];
  else added[who] = ms - base;
  setAdded(job, added);
}
