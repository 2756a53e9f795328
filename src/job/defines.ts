// The job's definition operations: defining an outline with its spread and
// scope, respelling words, revoking a definition everywhere or over one span,
// and adopting another job's definitions. Each appends define records; the
// transcript is recomputed from them.
import { Doc, reads, unitMap, type UnitRow } from "../doc/index.js";
import type { DictView } from "../dict/index.js";
import { adoptable, defined, layered, overlay, revoked, type DefineRecord, type GlobalEntry } from "./global.js";
import type { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { edit } from "./editops.js";
import { NONE, spread, type SpreadOptions } from "./spread.js";
import { measuredEndings, wordsFor } from "./words.js";
import { currentSystem, parseOutline } from "../steno/index.js";
import { TAGS, type Tag } from "../translate/index.js";

export type Extra = { steno: string; text: string; into?: string };
/** Where a definition holds: the whole job (null), from a live stroke on, at that stroke only, or its section. */
export type Place = { live: number; once?: true | boolean; section?: true | boolean } | null;

/** The look-up view: every live entry definition, whatever its scope, over the job's dictionaries. */
export function lookupView(job: Job): DictView {
  return layered(job.dict as DictView, overlay(job.globals));
}

function docOf(job: Job): Doc | null {
  return job.doc instanceof Doc ? job.doc : null;
}

/** The stroke-log position of a live stroke, or undefined when it has none. */
function logPosition(job: Job, live: number): number | undefined {
  const doc = job.doc as { logIndex?(i: number): number; strokeCount?: number } | null;
  if (!doc?.logIndex || !Number.isInteger(live) || live < 0) return undefined;
  const p = doc.logIndex(live);
  return Number.isInteger(p) && p >= 0 ? p : undefined;
}

/** The section around a stroke: from the paragraph that last set a page number to the next one that does. */
function sectionOf(job: Job, stroke: number): { at: number; till?: number } {
  const doc = docOf(job);
  if (!doc) return { at: stroke };
  const rows = unitMap(doc);
  const own = rows.find((r) => r.stroke === stroke);
  if (!own) return { at: stroke };
  const blocks = doc.blocks as readonly { pageNo?: number }[];
  let start = own.block;
  while (start > 0 && blocks[start]?.pageNo === undefined) start--;
  let end = own.block + 1;
  while (end < blocks.length && blocks[end]?.pageNo === undefined) end++;
  const firstAt = (b: number): UnitRow | undefined => rows.find((r) => r.block >= b);
  const out: { at: number; till?: number } = { at: start === 0 ? 0 : (firstAt(start)?.stroke ?? stroke) };
  if (end < blocks.length) {
    const till = firstAt(end);
    if (till) out.till = till.stroke;
  }
  return out;
}

function scopeOf(job: Job, place: Place): { at?: number; till?: number } {
  if (!place) return {};
  const stroke = logPosition(job, place.live);
  if (stroke === undefined) return {};
  if (place.section) return sectionOf(job, stroke);
  if (place.once) return { at: stroke, till: stroke + 1 };
  return { at: stroke };
}

/** The ending tags of the job's theory tables, else the shipped ones. */
export function endingTags(job: Job): readonly Tag[] {
  const own = (job.theoryTables as { tags?: unknown } | null)?.tags;
  return Array.isArray(own) && own.length ? (own as Tag[]) : TAGS;
}

/** The options completed for the job: another system's tags measured from the stack, English ones from the theory tables. */
function completed(job: Job, options: SpreadOptions): SpreadOptions {
  if (options.tags) return options;
  if (currentSystem()) {
    const tags: Tag[] = measuredEndings(job.dict as object).map((e) => ({ sfx: e.sfx, key: e.key, name: e.name }));
    return { ...options, tags };
  }
  const own = (job.theoryTables as { tags?: unknown } | null)?.tags;
  return Array.isArray(own) && own.length ? { ...options, tags: own as Tag[] } : options;
}

/** The also-outlines a definition would get: none for an outline that does not parse or a blank text. */
export function alsoFor(job: Job, entry: { steno: string; text: string }, options: SpreadOptions): Extra[] {
  const steno = String(entry.steno).trim().toUpperCase();
  const text = String(entry.text).trim();
  if (!parseOutline(steno)?.length || !text) return [];
  if (!options.endings && !options.normalize && !options.misstrokes) return [];
  return spread({ steno, text }, lookupView(job), wordsFor(job.dict as object), completed(job, options));
}

/** Records an entry definition; answers the entry followed by its also-outlines. */
export function define(job: Job, entry: DefineRecord & { steno: string; text: string }, options: SpreadOptions = NONE, extra: readonly Extra[] = [], place: Place = null): Extra[] {
  const also: Extra[] = [...extra, ...alsoFor(job, entry, options)];
  const body: DefineRecord = { ...entry, ...scopeOf(job, place) };
  if (also.length) body.also = also;
  else delete body.also;
  recorderOf(job).append("define", defined(body));
  const written: Extra = { steno: entry.steno, text: entry.text };
  if (typeof entry.into === "string") written.into = entry.into;
  return [written, ...also];
}

/** Records a respelling as given. */
export function respell(job: Job, spelling: { old: string; new: string; exact?: boolean }): void {
  const body: DefineRecord = { old: spelling.old, new: spelling.new };
  if (spelling.exact === true) body.exact = true;
  recorderOf(job).append("define", defined(body));
}

/** Records the revocation of definition n. */
export function unglobal(job: Job, n: number): void {
  recorderOf(job).append("define", revoked(n));
}

/**
 * Makes a stroke span read, as an ordinary edit, as it would without
 * definition n; answers whether an edit was made.
 */
export function unglobalOnce(job: Job, n: number, from: number, to: number, bounds: { fromAt?: number; toAt?: number } = {}): boolean {
  const doc = docOf(job);
  if (!doc) return false;
  const trial = job.trialDoc([...job.tables.definitions, { t: job.clock.now(), payload: revoked(n) }]);
  if (!(trial instanceof Doc)) return false;
  const without = reads(trial, from, to, bounds.fromAt, bounds.toAt);
  if (without === null) return false;
  if (without === reads(doc, from, to, bounds.fromAt, bounds.toAt)) return false;
  edit(job, from, to, without, { ...(bounds.fromAt !== undefined ? { fromAt: bounds.fromAt } : {}), ...(bounds.toAt !== undefined ? { toAt: bounds.toAt } : {}) });
  return true;
}

/** Records another job's live definitions as this job's own; answers how many. */
export function adopt(job: Job, rows: readonly GlobalEntry[], from: string): number {
  const bodies = adoptable(rows, from);
  const rec = recorderOf(job);
  bodies.forEach((b) => rec.append("define", defined(b), false));
  if (bodies.length) rec.request(0);
  return bodies.length;
}
