// Recording changes: every change is one record appended to the job log at
// the job clock's time and to its family's table, numbered when its family
// can be undone, and most changes then rebuild the transcript. Strokes take
// the same road: stamped, appended, fed to the transcript and checked against
// the overlays in force, so that a stroke far from every overlay costs no
// rebuild. Rebuilds can be gathered (`atOnce`) so several changes rebuild
// once.
import { edits, paras as paraFamily, reach as reachOf, textEnd, type EditEntry } from "../doc/index.js";
import { unwrap } from "../log/index.js";
import { packRange, type Stroke } from "../steno/index.js";
import { WINDOW, score, type Translation } from "../translate/index.js";
import type { JobClock } from "./clock.js";
import type { Job } from "./job.js";
import { added, cue as cueIn, dropped, joinedInto, lagged, media as foldMedia, moved, stopped, synced, type MediaCue, type MediaState } from "./media.js";
import type { Family, Rec, Replayed } from "./replay.js";
// Rebuilds lay the overlays on through the builder this module hands the job.
import { dropPlain, rereadPlain, trackStateOf } from "./rebuild.js";
import { trackOn } from "./track.js";

/** The log kinds a change is recorded under. */
export type RecordKind = "edit" | "para" | "steno" | "face" | "define" | "field" | "mark" | "index" | "divide" | "speaker" | "media";

const TABLE: Readonly<Record<RecordKind, keyof Replayed>> = {
  edit: "edits",
  para: "paras",
  steno: "restrokes",
  face: "faces",
  define: "definitions",
  field: "fields",
  mark: "flags",
  index: "index",
  divide: "divisions",
  speaker: "speakers",
  media: "media",
};

const UNDOABLE: Readonly<Partial<Record<RecordKind, Family>>> = {
  edit: "edit",
  para: "para",
  steno: "steno",
  face: "face",
  define: "global",
  field: "field",
  mark: "flag",
};

/** What the transcript offers the stroke road; the transcript model offers more. */
interface LiveDoc {
  readonly strokeCount: number;
  readonly strokes?: readonly Stroke[];
  readonly live?: readonly Stroke[];
  readonly blocks?: readonly { text: string }[];
  append?(s: Stroke): void;
  liveIndex?(p: number): number;
  logIndex?(i: number): number;
  scored?: ((unit: Translation, positions: number[]) => void) | null;
}

/** The last block before a stroke, for the steps that look at what the stroke added. */
export interface Noted {
  block: number;
  text: string;
  /** The text's last 16 characters (or all, when shorter). */
  end: string;
}

/**
 * A step run after each stroke the job takes (the typed-space fix is one).
 * The steps look at what a stroke added after typed text, so the last block is
 * noted only while the job holds edit records (null otherwise): reading the
 * open paragraph brings it up to date, which at every stroke of a long run
 * written into one paragraph (notes that do not translate) costs its length.
 */
export type StrokeStep = (rec: Recorder, noted: Noted | null) => void;
const strokeSteps: StrokeStep[] = [];

/** Adds a step run after every stroke of every job. */
export function addStrokeStep(step: StrokeStep): void {
  if (!strokeSteps.includes(step)) strokeSteps.push(step);
}

/** How an append rebuilds: a start position, or false for none. */
export type Rebuild = number | false;

export class Recorder {
  readonly job: Job;
  readonly clock: JobClock;
  /** Full rebuilds run (the stroke road's test counts them). */
  rebuilds = 0;
  /** The insertions that owe back a space they took from another edit. */
  unpaid = new Set<number>();
  /** History entries (by their first record) whose insertion kept its space when redone. */
  readonly paid = new Set<number>();
  /** Told of every undoable record appended, with its number. */
  numbered: ((n: number) => void) | undefined = undefined;

  // The overlay figures of the last rebuild.
  reach = -1;
  past = false;
  insertionStroke = -1;

  /** Raised by every reread; the outlines waiting to be reread. */
  rereads = 0;
  readonly rereadList = new Set<string>();
  private depth = 0;
  private pending: number | null = null;
  private stockDepth = 0;
  private readonly inner: () => void;

  constructor(job: Job) {
    this.job = job;
    this.clock = job.clock;
    // Settings changes rebuild through the job's own rebuild; take it so they can be gathered.
    const j = job as unknown as { rebuild(): void };
    this.inner = j.rebuild.bind(job);
    j.rebuild = () => {
      dropPlain(job);
      this.request(0);
    };
    this.figures();
    this.hook();
  }

  get tables(): Replayed {
    return this.job.tables;
  }

  /** The current job time. */
  now(): number {
    return this.clock.now();
  }

  // ---- appending records ----

  /**
   * Appends one record: to the log at the job time now (a refused log throws
   * before anything changes), to its family's table, to the numbered records
   * when its family can be undone; then rebuilds from the position given.
   * Answers the record's number among the undoable records, or −1. Records
   * that belong together may share one time, given as `at`.
   */
  append(kind: RecordKind, body: Uint8Array, rebuild: Rebuild = 0, at?: number): number {
    const t = at === undefined ? this.clock.now() : Math.max(at, this.clock.last);
    this.job.log.append(kind, t, body);
    const tables = this.tables;
    const rec: Rec = { t, payload: body };
    if (kind === "edit") rec.k = tables.strokes.length;
    if (kind === "mark" && body.length === 0) tables.marks.push(t);
    else (tables[TABLE[kind]] as Rec[]).push(rec);
    let n = -1;
    const family = UNDOABLE[kind];
    if (family && !(kind === "mark" && body.length === 0)) {
      n = tables.order.length;
      tables.order.push(family);
      tables.before.push(tables.strokes.length);
      this.numbered?.(n);
    }
    if (rebuild !== false) this.request(rebuild);
    return n;
  }

  /** Appends an edit record: signed while track changes is on, marked inside `stock`, fences brought up to date. */
  appendEdit(body: Uint8Array, hint = 0): number {
    let payload = body;
    const by = this.job.by;
    const track = trackStateOf(this.job);
    if (by && track && trackOn(track)) payload = edits.signed(payload, by);
    if (this.stockDepth > 0) payload = edits.stocked(payload);
    const before = this.job.fences();
    const n = this.append("edit", payload, false);
    const after = this.job.fences();
    if (before.size !== after.size || [...after].some((p) => !before.has(p))) {
      (this.job as unknown as { afterTurns(): void }).afterTurns();
    }
    let from = hint;
    // Lowered to the earliest position the record can affect (the table now holds it).
    if (from > 0) from = Math.min(from, reachOf(this.job.editsRead, payload));
    this.request(Math.max(0, from));
    return n;
  }

  // ---- rebuilding ----

  /** Runs fn with rebuilds gathered; the outermost call rebuilds once, from the least start asked. */
  atOnce<T>(fn: () => T): T {
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      if (this.depth === 0 && this.pending !== null) this.flush();
    }
  }

  /**
   * Gathers rebuilds as `atOnce` does until the answer is called (once), for
   * work that gives way part way through (a generator run in slices).
   */
  hold(): () => void {
    this.depth++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.depth--;
      if (this.depth === 0 && this.pending !== null) this.flush();
    };
  }

  /** Runs fn with the edits it writes marked as stock edits. */
  stock<T>(fn: () => T): T {
    this.stockDepth++;
    try {
      return fn();
    } finally {
      this.stockDepth--;
    }
  }

  /** Asks for a rebuild from a stroke position: now, or at the end of the outermost `atOnce`. */
  request(from = 0): void {
    this.pending = this.pending === null ? from : Math.min(this.pending, from);
    if (this.depth === 0) this.flush();
  }

  /** Runs a rebuild that is waiting, when one is (an operation that needs the transcript current calls it). */
  flush(): void {
    if (this.pending === null) return;
    this.pending = null;
    this.rebuilds++;
    // Every rebuild translates afresh through the dictionaries, so the outlines waiting are taken care of.
    this.rereadList.clear();
    this.inner();
    this.figures();
    this.hook();
  }

  /**
   * Runs a waiting rebuild unless every change waiting starts at or after
   * stroke `to`: what the strokes before it read is current already, so a
   * batch that works from the end of the job back keeps its one rebuild.
   */
  flushFor(to: number): void {
    if (this.pending !== null && (this.depth === 0 || this.pending < to)) this.flush();
  }

  get deferred(): boolean {
    return this.depth > 0;
  }

  /** Notes how far the overlays in force reach, for the stroke road. */
  private figures(): void {
    const t = this.tables;
    if (!t.edits.length && !t.paras.length && !t.faces.length) {
      this.reach = -1;
      this.past = false;
      this.insertionStroke = -1;
      return;
    }
    let reach = -1;
    let ins = -1;
    const live: EditEntry[] = this.job.editsLive;
    for (const e of live) {
      reach = Math.max(reach, e.to);
      if (e.from === e.to) ins = Math.max(ins, e.from - 1);
    }
    for (const p of paraFamily.live(this.job.paras)) if (typeof p.at === "number") reach = Math.max(reach, p.at + 1);
    this.reach = reach;
    this.past = reach >= this.afterLive();
    this.insertionStroke = ins;
  }

  /** The log position after the last live stroke. */
  private afterLive(): number {
    const doc = this.job.doc as unknown as LiveDoc | null;
    const live = doc?.live;
    if (!doc?.logIndex || !live?.length) return 0;
    return doc.logIndex(live.length - 1) + 1;
  }

  /** Gives the transcript the job's score hook: each settled translation's score goes into its strokes' frames. */
  private hook(): void {
    const doc = this.job.doc as unknown as LiveDoc | null;
    if (!doc || !("scored" in doc)) return;
    const job = this.job;
    doc.scored = (u, positions) => {
      let uses = 0;
      if (job.frequency && u.text !== undefined && doc.live) uses = job.frequency(packRange(doc.live, u.from, u.to));
      const value = score(u, uses);
      for (const p of positions) job.log.score(p, value);
    };
  }

  // ---- strokes ----

  /** Writes a stroke at job time t (never before the last time), or now. */
  write(keys: Stroke, t?: number): void {
    const time = t === undefined ? this.clock.now() : Math.max(t, this.clock.last);
    this.job.log.appendStroke(time, keys);
    this.clock.raise(time);
    this.step(keys, time);
  }

  /** Takes a stroke that is already in the log, with its 32-bit frame time. */
  follow(keys: Stroke, t32: number): void {
    const time = unwrap(t32, this.clock.last);
    this.clock.raise(time);
    this.step(keys, time);
  }

  /** A plain mark at the job time now. */
  mark(): void {
    this.append("mark", new Uint8Array(0), false);
  }

  private step(keys: Stroke, time: number): void {
    const doc = this.job.doc as unknown as LiveDoc | null;
    const t = this.tables;
    const blocks = t.edits.length > 0 ? doc?.blocks : undefined;
    const last = blocks?.[blocks.length - 1];
    const noted: Noted | null = last ? { block: blocks!.length - 1, text: last.text, end: textEnd(last, 16) } : null;
    t.strokes.push(keys);
    try {
      if (doc?.append) doc.append(keys);
    } finally {
      t.times.push(time);
    }
    if (this.overlayReached()) this.request(0);
    for (const s of strokeSteps) s(this, noted);
  }

  /** Whether the new stroke reaches an overlay in force (or deleted the stroke an insertion follows). */
  private overlayReached(): boolean {
    if (this.reach !== -1) {
      if (this.reach > this.tables.strokes.length - WINDOW) return true;
      if (this.reach >= this.afterLive() !== this.past) return true;
    }
    if (this.insertionStroke >= 0) {
      const doc = this.job.doc as unknown as LiveDoc | null;
      if (doc?.liveIndex && doc.liveIndex(this.insertionStroke) === -1) return true;
    }
    return false;
  }

  // ---- media ----

  get media(): MediaState {
    return foldMedia(this.tables.media);
  }
  addMedia(name: string, origin = this.clock.now(), own = false): void {
    this.append("media", added(name, origin, own), false);
  }
  stopMedia(name: string, duration: number): void {
    this.append("media", stopped(name, duration), false);
  }
  originMedia(name: string, origin: number): void {
    this.append("media", moved(name, origin), false);
  }
  syncMedia(name: string, t: number, position: number): void {
    this.append("media", synced(name, t, position), false);
  }
  setLag(ms: number): void {
    this.append("media", lagged(ms), false);
  }
  joinMedia(file: string, names: readonly string[], at: readonly number[]): void {
    this.append("media", joinedInto(file, names, at), false);
  }
  dropMedia(name: string): void {
    this.append("media", dropped(name), false);
  }
  /** Where job time t plays. */
  cue(t: number): MediaCue | null {
    return cueIn(this.media, t);
  }
  /** Where stroke n's time plays; null when the stroke has no time. */
  cueStroke(n: number): MediaCue | null {
    const t = this.tables.times[n];
    return t === undefined ? null : this.cue(t);
  }

  // ---- rereading ----

  /** Rereads where outlines stand after their dictionary entries changed; none rereads everything, keeping kept translations. */
  reread(outlines?: readonly string[]): void {
    this.rereads++;
    if (outlines?.length) {
      for (const o of outlines) this.rereadList.add(o);
      rereadPlain(this.job, outlines);
    } else {
      this.rereadList.clear();
      dropPlain(this.job);
    }
    this.request(0);
  }

  /** The word changes a full retranslation without kept translations would make; the transcript is left as it was. */
  wouldRetranslate(): { block: number; was: string; now: string }[] {
    const texts = () => ((this.job.doc as unknown as LiveDoc | null)?.blocks ?? []).map((b) => b.text);
    const before = texts();
    let after: string[] = before;
    this.job.kept.peek = true;
    try {
      this.reread();
      after = texts();
    } finally {
      this.job.kept.peek = false;
      this.reread();
    }
    return changes(before, after);
  }

  // ---- edits ----

  /** The latest form of edit n: the last edit of the chain of edits that re-made it. */
  latest(n: number): number {
    const table = this.job.editsRead;
    const remade = new Map<number, number>();
    for (const row of table) if (typeof row.again === "number") remade.set(row.again, row.n);
    const seen = new Set<number>();
    let at = n;
    while (remade.has(at) && !seen.has(at)) {
      seen.add(at);
      at = remade.get(at)!;
    }
    return at;
  }
}

const recorders = new WeakMap<Job, Recorder>();

/** The job's recorder (made on first use; it then takes the job's rebuilds). */
export function recorderOf(job: Job): Recorder {
  let r = recorders.get(job);
  if (!r) {
    r = new Recorder(job);
    recorders.set(job, r);
  }
  return r;
}

/** Word changes between two lists of block texts: per differing block, the middle words that differ. */
export function changes(old: readonly string[], now: readonly string[]): { block: number; was: string; now: string }[] {
  const out: { block: number; was: string; now: string }[] = [];
  const n = Math.max(old.length, now.length);
  for (let b = 0; b < n; b++) {
    const a = old[b] ?? "";
    const c = now[b] ?? "";
    if (a === c) continue;
    const x = a ? a.split(" ") : [];
    const y = c ? c.split(" ") : [];
    let head = 0;
    while (head < x.length && head < y.length && x[head] === y[head]) head++;
    let tail = 0;
    while (tail < x.length - head && tail < y.length - head && x[x.length - 1 - tail] === y[y.length - 1 - tail]) tail++;
    out.push({ block: b, was: x.slice(head, x.length - tail).join(" "), now: y.slice(head, y.length - tail).join(" ") });
  }
  return out;
}
