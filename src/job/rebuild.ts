// Laying the job's overlays on its plain transcript: the edits in force,
// adjusted to strokes deleted since and kept only where they still stand,
// are resolved against the plain transcript; with the paragraph and face
// maps of the records in force they make the overlay a new transcript is
// composed with. The verdicts of the edits are kept on the job.
import {
  Doc,
  faceMap,
  faces as faceFamily,
  firstParted,
  reover,
  resplice,
  paraMap,
  paras as paraFamily,
  resolve,
  type AppliedOverlay,
  type EditEntry,
  type EditSpan,
  type IncludeResolver,
  type KeyedPara,
} from "../doc/index.js";
import { packKey, parseOutline } from "../steno/index.js";
import { useTranscriptBuilder, type Job, type JobTranscript, type TranscriptInput } from "./job.js";
import { isSpelling } from "./global.js";
import { editors, markOf, type TrackState } from "./track.js";
import { docSettings, plainDoc } from "./transcript.js";

/** How an edit that carries an include is answered; null until includes can answer (the edit then shows as stale). */
let includeUnits: (job: Job) => IncludeResolver = () => () => null;

/** Sets how rebuilds ask for the units of includes. */
export function useIncludeUnits(fn: (job: Job) => IncludeResolver): void {
  includeUnits = fn;
}

const tracks = new WeakMap<Job, TrackState>();

/** Hands the rebuild the job's track changes state (its sittings mark tracked edits); null forgets it. */
export function setTrackState(job: Job, state: TrackState | null): void {
  if (state) tracks.set(job, state);
  else tracks.delete(job);
}

let trackLoader: ((job: Job) => TrackState) | null = null;

/** Sets how a job's track state is read the first time it is asked for and none was handed in. */
export function useTrackLoader(fn: ((job: Job) => TrackState) | null): void {
  trackLoader = fn;
}

/** The job's track changes state: the one handed in, else the loader's. */
export function trackStateOf(job: Job): TrackState | undefined {
  return tracks.get(job) ?? trackLoader?.(job);
}

const lower = (s: string) => s.toLowerCase();

/**
 * The edits in force as the rebuild lays them: an edit whose strokes were all
 * deleted since, and whose text ends with the text it replaced, becomes an
 * insertion of what it added before that text; then only edits that still
 * have a place are kept.
 */
export function standingEdits(job: Job, plain: Doc): EditEntry[] {
  const strokes = job.tables.strokes;
  const notes = job.notes;
  const liveAt = (p: number) => p >= 0 && p < strokes.length && plain.liveIndex(p) !== -1;
  const out: EditEntry[] = [];
  for (const e of job.editsLive) {
    // A range edit with nothing it replaced stands as it is; its fields are read once.
    const { from, to, was } = e;
    if (from < to && !was) {
      out.push(e);
      continue;
    }
    let row = e;
    if (from < to && was) {
      let gone = true;
      for (let p = e.from; p < e.to && gone; p++) if (liveAt(p)) gone = false;
      const head = e.first ?? e.text;
      const keepsWas = lower(head).startsWith(lower(was)) && !lower(head).endsWith(lower(was));
      if (gone && !keepsWas && lower(e.text).endsWith(lower(was))) {
        const added = e.text.slice(0, e.text.length - was.length);
        if (added.trim()) row = { ...e, to: e.from, text: added, was: "" };
      }
    }
    const p = row.from;
    const before = strokes[p - 1];
    const stands =
      row.from < row.to ||
      p === 0 ||
      liveAt(p - 1) ||
      liveAt(p) ||
      (before !== undefined && (plain.deletes(before) || plain.toggles(before))) ||
      notes.get(p - 1)?.length === 0;
    if (stands) out.push(row);
  }
  return out;
}

/** The overlay of the job's records over a plain transcript; null when no record lays anything on. */
export function overlayOf(job: Job, plain: Doc): AppliedOverlay | null {
  const live = standingEdits(job, plain);
  const liveParas = paraFamily.live(job.paras);
  const liveFaces = faceFamily.live(job.faces);
  if (!live.length && !liveParas.length && !liveFaces.length) {
    job.views.editVerdicts = [];
    return null;
  }
  const track = trackStateOf(job);
  const list = track && track.sittings.length ? editors(track, live) : null;
  const tracked = track && list ? (e: EditEntry) => markOf(track, e, list) : undefined;
  const applied = resolve(plain, live, includeUnits(job), tracked);
  job.views.editVerdicts = applied.verdicts.map((v) => ({ edit: v.edit, state: v.state }));
  const paras = paraMap(plain, liveParas as KeyedPara[]);
  // Openings that resolving moved go to their new place, the highest nth first.
  for (const [from, to] of applied.hungs ?? []) {
    const moving = paras.get(from);
    if (!moving) continue;
    paras.delete(from);
    const merged = [...(paras.get(to) ?? []), ...moving].sort((a, b) => (b.nth ?? 0) - (a.nth ?? 0));
    paras.set(to, merged);
  }
  return {
    over: applied.over,
    tail: applied.tail,
    tailOf: applied.tailOf,
    paras,
    faces: faceMap(plain, liveFaces),
    byEdit: paraFamily.byEdit(liveParas as KeyedPara[]) ?? new Map(),
    spans: live.map(spanOfEdit),
  };
}

/** The span of each edit row, made once: rows are never changed, a revised edit is a new row. */
const spansOfRows = new WeakMap<EditEntry, EditSpan>();

/** The strokes a live edit stands on, as the queries of the transcript read them. */
function spanOfEdit(e: EditEntry): EditSpan {
  const kept = spansOfRows.get(e);
  if (kept) return kept;
  const out: EditSpan = { from: e.from, to: e.to };
  if (e.fromAt !== undefined) out.fromAt = e.fromAt;
  if (e.toAt !== undefined) out.toAt = e.toAt;
  if (e.k !== undefined) out.k = e.k;
  spansOfRows.set(e, out);
  return out;
}

const dropped = new WeakSet<Job>();
/** The overlaid transcript each job was last given, and the plain transcript each overlaid one was composed over. */
const lastLaid = new WeakMap<Job, Doc>();
const builtOver = new WeakMap<Doc, Doc>();

/** Makes the next build translate its plain transcript afresh (settings, kept translations or dictionaries changed). */
export function dropPlain(job: Job): void {
  dropped.add(job);
}

const rereading = new WeakMap<Job, Set<string>>();

/**
 * Makes the next build retranslate only where these outlines stand, when
 * its plain transcript is otherwise current (their dictionary entries
 * changed); a drop of the plain transcript still translates everything.
 */
export function rereadPlain(job: Job, outlines: readonly string[]): void {
  let list = rereading.get(job);
  if (!list) rereading.set(job, (list = new Set()));
  for (const o of outlines) list.add(o);
}

/**
 * The live positions of a transcript where the outlines stand (the last
 * stroke compared with the ending keys left out on both sides) or where
 * translation asked for one of their keys, in order.
 */
export function rereadPositions(doc: Doc, outlines: Iterable<string>): number[] {
  let mask = 0;
  for (const e of doc.settings.endings ?? []) mask |= e.key;
  const live = doc.live;
  const at = new Set<number>();
  const keys = new Set<string>();
  for (const text of outlines) {
    const strokes = parseOutline(text);
    if (!strokes?.length) continue;
    keys.add(packKey(strokes));
    const n = strokes.length;
    const last = strokes[n - 1]! & ~mask;
    for (let i = 0; i + n <= live.length; i++) {
      let same = (live[i + n - 1]! & ~mask) === last;
      for (let j = 0; same && j < n - 1; j++) same = live[i + j] === strokes[j];
      if (same) at.add(i);
    }
  }
  doc.asked.forEach((asked, i) => {
    if (asked?.some((k) => keys.has(k))) at.add(i);
  });
  return [...at].sort((a, b) => a - b);
}

/**
 * How far each stroke list was last found to lead another. Stroke lists
 * only ever grow at the end, so a stretch found shared stays shared and the
 * next comparison of the same two lists starts where that one ended.
 */
const sharedTo = new WeakMap<readonly number[], { b: readonly number[]; n: number }>();

function samePrefix(a: readonly number[], b: readonly number[]): boolean {
  if (a.length > b.length) return false;
  const kept = sharedTo.get(a);
  let i = kept && kept.b === b && kept.n <= a.length ? kept.n : 0;
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  sharedTo.set(a, { b, n: a.length });
  return true;
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/** A settings key with the place of the restroke count (and, when asked, of the field answers) blanked. */
function keyApart(key: string, answers: boolean): string | null {
  try {
    const parts = JSON.parse(key) as unknown[];
    if (!Array.isArray(parts)) return null;
    parts[2] = null;
    if (answers) parts[5] = null;
    return JSON.stringify(parts);
  } catch {
    return null;
  }
}

/** The settings key without the definition count and the field answers, or null. */
function keyBeyondDefinitions(key: string): { rest: string; count: number } | null {
  try {
    const parts = JSON.parse(key) as unknown[];
    if (!Array.isArray(parts) || typeof parts[0] !== "number") return null;
    const count = parts[0];
    parts[0] = null;
    parts[5] = null;
    return { rest: JSON.stringify(parts), count };
  } catch {
    return null;
  }
}

/** The settings key without the joins of the manifest, which only place fences. */
function keyBeyondFences(key: string): string | null {
  try {
    const parts = JSON.parse(key) as unknown[];
    const m = parts[4];
    if (!Array.isArray(parts) || !m || typeof m !== "object") return null;
    const { joins: _j, ...rest } = m as Record<string, unknown>;
    parts[4] = rest;
    return JSON.stringify(parts);
  } catch {
    return null;
  }
}

/** Which definitions stood taken back or not when each plain transcript was made. */
const definedAt = new WeakMap<Doc, Map<number, boolean>>();
function noteDefinitions(job: Job, doc: Doc): Doc {
  definedAt.set(doc, new Map(job.globals.map((r) => [r.n, r.undone])));
  return doc;
}

/**
 * When only definitions were added (or taken back) or only field answers
 * changed since the prior plain transcript, the live positions to
 * retranslate: where the changed definitions' outlines stand. Null when the
 * prior cannot be reused so (other settings, or respellings, changed).
 */
function definitionsChanged(job: Job, prior: Doc): number[] | null {
  const was = keyBeyondDefinitions(job.plainKey);
  const now = keyBeyondDefinitions(job.settingsKey());
  const seen = definedAt.get(prior);
  if (!was || !now || !seen || was.rest !== now.rest || was.count > now.count) return null;
  const outlines: string[] = [];
  for (const r of job.globals) {
    if (seen.get(r.n) === r.undone) continue;
    if (isSpelling(r)) return null;
    if (typeof r.steno === "string") outlines.push(r.steno);
    for (const a of r.also ?? []) outlines.push(a.steno);
  }
  if (was.count === now.count && outlines.length) return null;
  return rereadPositions(prior, outlines);
}

/** The stroke tests a splice asks, kept while the dictionaries and settings stand (rereads drop them). */
const spliceCaches = new WeakMap<Job, { key: string; bits: Map<number, number> }>();
function spliceCache(job: Job): Map<number, number> {
  const key = keyApart(job.settingsKey(), true) ?? "";
  let c = spliceCaches.get(job);
  if (!c || c.key !== key) spliceCaches.set(job, (c = { key, bits: new Map() }));
  return c.bits;
}
/** The plain transcript each job last respliced in place, for the overlaid one to follow. */
const splicedPlain = new WeakMap<Job, Doc>();

/** The transcript current when a build began: how far its run commands were handed out, before anything was respliced. */
interface Handed {
  doc: Doc;
  fired: number;
}
const handedOut = new WeakMap<Job, Handed>();

/**
 * Gives a built transcript what the one current before the build had done
 * with the same strokes: its run commands stay handed out up to the same
 * mark (a new transcript starts with every command marked as handed out, so
 * a command not yet handed out would be lost), and what its delete strokes
 * took back is carried over.
 */
function keepHanded(job: Job, doc: Doc, strokes: readonly number[]): Doc {
  const was = handedOut.get(job);
  if (!was || !samePrefix(was.doc.strokes, strokes)) return doc;
  if (was.doc !== doc) doc.carry(was.doc.took);
  if (was.doc.strokes.length === strokes.length) doc.firedTo = was.fired;
  return doc;
}

/**
 * The job's plain transcript caught up to its strokes, when it translates
 * as the overlaid one does and the next build would take it as it stands
 * (it then finds nothing left to append); null otherwise. Reading the plain
 * text from it spares the build a second plain composition.
 */
export function caughtUpPlain(job: Job): Doc | null {
  const plain = job.plain;
  const doc = job.doc;
  if (!(plain instanceof Doc) || !(doc instanceof Doc) || plain === doc || dropped.has(job) || rereading.get(job)?.size) return null;
  const strokes = job.tables.strokes;
  if (doc.strokeCount !== strokes.length || job.plainKey !== job.settingsKey() || !sameSet(plain.fences, doc.fences)) return null;
  if (!samePrefix(plain.strokes, strokes)) return null;
  for (let i = plain.strokeCount; i < strokes.length; i++) plain.append(strokes[i]!);
  return plain;
}

/** The plain transcript, keeping what the transcript current before had handed out. */
function plainFor(input: TranscriptInput): Doc {
  const job = input.job;
  const was = job.doc;
  if (was instanceof Doc) handedOut.set(job, { doc: was, fired: was.firedTo });
  else handedOut.delete(job);
  return keepHanded(job, freshPlain(input), input.strokes);
}

/** The plain transcript: the last one when it was made with the same settings from a prefix of the strokes (caught up), else a fresh one. */
function freshPlain(input: TranscriptInput): Doc {
  const job = input.job;
  const prior = job.plain;
  const reusable =
    !dropped.has(job) &&
    prior instanceof Doc &&
    job.plainKey === job.settingsKey() &&
    sameSet(prior.fences, input.fences) &&
    samePrefix(prior.strokes, input.strokes);
  const wasDropped = dropped.delete(job);
  const outlines = rereading.get(job);
  rereading.delete(job);
  splicedPlain.delete(job);
  if (wasDropped || outlines?.size) spliceCaches.delete(job);
  // With changed entries only, an otherwise current plain transcript is retranslated where they stand.
  if (
    outlines?.size &&
    !wasDropped &&
    prior instanceof Doc &&
    job.plainKey === job.settingsKey() &&
    prior.strokes.length === input.strokes.length &&
    samePrefix(prior.strokes, input.strokes)
  )
    return noteDefinitions(job, Doc.from(input.strokes, input.view, docSettings(input), prior, rereadPositions(prior, outlines)));
  // Only the restroke records changed: the plain transcript splices the changed stretch in place.
  if (!reusable && !wasDropped && !outlines?.size && prior instanceof Doc && sameSet(prior.fences, input.fences)) {
    const was = keyApart(job.plainKey, false);
    if (was !== null && was === keyApart(job.settingsKey(), false) && resplice(prior, input.strokes, docSettings(input).restrokes ?? null, null, spliceCache(job))) {
      splicedPlain.set(job, prior);
      return prior;
    }
  }
  // Only fences changed: translation restarts where they were put up or taken down.
  if (
    !reusable &&
    !wasDropped &&
    !outlines?.size &&
    prior instanceof Doc &&
    !sameSet(prior.fences, input.fences) &&
    keyBeyondFences(job.plainKey) !== null &&
    keyBeyondFences(job.plainKey) === keyBeyondFences(job.settingsKey()) &&
    prior.strokes.length === input.strokes.length &&
    samePrefix(prior.strokes, input.strokes)
  ) {
    const moved = new Set<number>();
    for (const f of prior.fences) if (!input.fences.has(f) && f < input.strokes.length) moved.add(prior.liveFrom(f));
    for (const f of input.fences) if (!prior.fences.has(f) && f < input.strokes.length) moved.add(prior.liveFrom(f));
    return noteDefinitions(job, Doc.from(input.strokes, input.view, docSettings(input), prior, [...moved].sort((a, b) => a - b)));
  }
  if (!reusable && !wasDropped && !outlines?.size && prior instanceof Doc && sameSet(prior.fences, input.fences) && prior.strokes.length === input.strokes.length && samePrefix(prior.strokes, input.strokes)) {
    const at = definitionsChanged(job, prior);
    if (at) return noteDefinitions(job, Doc.from(input.strokes, input.view, docSettings(input), prior, at));
  }
  if (!reusable || outlines?.size) return noteDefinitions(job, plainDoc(input));
  for (let i = prior.strokeCount; i < input.strokes.length; i++) prior.append(input.strokes[i]!);
  return prior;
}

/**
 * Builds the job's transcript: the plain one, or, with overlays, the plain
 * one's units composed under the overlay. When the overlaid transcript last
 * made was composed over this same plain transcript and holds the same
 * strokes, the new overlay is laid on it from the first place the overlays
 * differ instead of composing everything again.
 */
export function buildTranscript(input: TranscriptInput): JobTranscript | null {
  if (!input.overlays) return plainFor(input);
  const laid = overlaidFor(input);
  return laid instanceof Doc ? keepHanded(input.job, laid, input.strokes) : laid;
}

function overlaidFor(input: TranscriptInput): JobTranscript | null {
  const job = input.job;
  const plain = job.plain instanceof Doc ? job.plain : plainDoc(input);
  const overlay = overlayOf(job, plain);
  if (!overlay) return plain;
  // The plain transcript is only the ground now: the overlaid one reports uses and scores.
  plain.used = null;
  plain.scored = null;
  const last = lastLaid.get(job);
  if (splicedPlain.get(job) === plain) {
    splicedPlain.delete(job);
    // The overlaid transcript over a respliced plain one splices the same stretch, or is composed again.
    if (last && builtOver.get(last) === plain && resplice(last, input.strokes, docSettings(input).restrokes ?? null, overlay, spliceCache(job))) return last;
  } else if (last && builtOver.get(last) === plain && last.strokeCount === input.strokes.length) {
    reover(last, overlay, Math.min(firstParted(last.applied, overlay), last.live.length));
    return last;
  }
  const doc = Doc.from(input.strokes, input.view, { ...docSettings(input), overlay });
  builtOver.set(doc, plain);
  lastLaid.set(job, doc);
  return doc;
}

useTranscriptBuilder(buildTranscript);
