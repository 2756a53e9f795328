// The live writing session: the open job, the writer connection with its
// protocol engine, the road of every stroke into the job, the connection
// state with its detail sentence, and one page update after each burst of
// strokes. A session is replaced, never reset: the writer moves from one to
// the next as a `WriterHold` without being touched.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { DictView, Stack } from "../../src/dict/index.js";
import { definable, locate, locateMany, opening, type Block, type Run, type TextSpot, type TraceRow } from "../../src/doc/index.js";
import { Job, LOG, grow, MANIFEST, libraryOf, recorderOf, setLibrary, type Chooser, type LiveSuggestion } from "../../src/job/index.js";
import { readStamps } from "../../src/page/index.js";
import { FRAME, isStroke, walk } from "../../src/log/index.js";
import { isMapped, type Machine, type Port, type StenturaOptions, type WriterHooks } from "../../src/machine/index.js";
import type { TapeRow } from "../../src/render/index.js";
import { least, most, showStroke, type Stroke } from "../../src/steno/index.js";
import { SHIPPED } from "../../src/theory/index.js";
import { engineIn } from "./engines.js";
import {
  blocksOf, caughtSince, closeJob, commandsRun, docOf, followStroke, jobNow, liveAt, lookBack, markJob, marksFrom,
  preparedFor, shownTimes, spanning, stampOf, stampsFrom, showsTimes, startedAt, writeStroke, writtenSince, type Caught,
} from "./seams.js";
import { CaretWriting, type MacroMarker, type TextSpan, type WritingCaret } from "./caret.js";
import { CorrectedRuns } from "./corrected.js";
import { addEntry, liveOfEntry, tapeRows, wpm, WritingTime, type TapeEntry } from "./tape.js";
import { duration, lag, slow } from "./timing.js";
import { changedRange, nextSent, paragraphRecord, type PageUpdate, type Paragraph, type RunRecord, type SentCopy } from "./update.js";

/** What the shell gives a session; every member optional. */
export interface SessionHooks {
  update?(u: PageUpdate): void;
  state?(state: string, detail: string): void;
  starting?(strokes: number[]): Promise<number>;
  unplugged?(): void;
  command?(op: string, key: string): void;
  writerKeys?(keys: string[]): boolean;
  broke?(sentence: string, code?: string): void;
  /** A stroke written while translating is off woke it. */
  woke?(): void;
}

/** The writer connection as one session lets go of it and the next takes it. */
export interface WriterHold {
  port: Port;
  protocol: string;
  machine: Machine | null;
  machines: Map<string, Machine>;
  relay: { to: Session };
  heard: boolean;
  quiet: boolean;
  state: string;
  detail: string;
}


/** A chunk of log bytes another computer wrote. */
export interface Chunk {
  data: Uint8Array;
  off: number;
  cut: boolean;
  landed: boolean;
}

const STALL_FREE = new Set(["stentura", "sgusb", "lightspeed"]);
const LOST_TAPE = 200;

type Reopen = () => Job;

export class Session {
  job: Job;
  closed = false;
  private reopener: Reopen;
  private port: Port | null = null;
  private protocol = "stentura";
  private engine: Machine | null = null;
  private machines = new Map<string, Machine>();
  private relay: { to: Session };
  private heard = false;
  private quiet = false;
  private word = "open";
  private said = "";
  // Settles once the connected writer's strokes are taken as they come (see `taking`).
  private live: Promise<void> = Promise.resolve();
  private nowLive: () => void = () => {};
  private readonly options: StenturaOptions;
  private readonly hooks: SessionHooks;

  private lastAt = 0;
  private lateCount = 0;
  private on = true;
  wake: ((outline: string) => boolean) | null = null;
  private skippedCount = 0;
  private previous = "";
  divert: ((keys: Stroke) => void) | null = null;
  seen: ((keys: Stroke) => void) | null = null;
  full: (() => boolean) | null = null;
  private recent: number[] = [];
  replaying = false;
  /** A text the next tape entry shows instead of a translation. */
  pendingSaid: string | null = null;
  /** Writing at the caret: the writing caret, the pending selection, by-line writing and the macro marker. */
  readonly caretWriting: CaretWriting = new CaretWriting(this);
  /** Runs before each stroke is written into the job (the editing frame closes a stale window gesture here). */
  beforeWrite: (() => void) | null = null;

  /** Writing at the caret, a pending selection or a by-line: places the stroke and answers true, or false for the end. */
  placer: ((keys: Stroke) => boolean) | null = (keys) => {
    this.caretWriting.stroke(keys);
    return true;
  };
  // Set by writing at the caret, read once by the next update.
  wroteAtEnd = false;
  caretMoved = false;
  caretPlace: (() => TextSpot | null) | null = () => this.caretWriting.place();
  /** Commands run at the caret since the last update. */
  caretRan: RunRecord[] = [];
  private insertedRow: number | null = null;

  // What the window has.
  private sent: SentCopy[] = [];
  private sentCount = 0;
  private readonly tapeList: TapeEntry[] = [];
  private settledMark = 0;
  private snapshotted = false;
  private readonly caughtBefore = new Set<string>();
  private include = { strokes: -1, blocks: -1, length: -1, quiet: false };
  private readonly writingTime = new WritingTime();
  private readonly correctedRuns = new CorrectedRuns();
  private asked = false;

  // Suggestion settings, set from outside.
  ls: LiveSuggestion | null = null;
  lsSeen = -1;
  lsFirst = true;
  nonag: string[] = [];
  nonagSteno: string[] = [];
  catchOpts: Record<string, unknown> = {};

  constructor(job: Job, hooks: SessionHooks = {}, options: StenturaOptions = {}) {
    this.job = job;
    this.hooks = hooks;
    this.options = options;
    this.relay = { to: this };
    this.reopener = () => Job.open(job.dir, job.dict as Stack | DictView);
  }

  /** Opens the job folder, or makes it when it holds no manifest, in a new session. */
  static open(
    dir: string,
    stack: Stack | DictView,
    title: string,
    hooks: SessionHooks = {},
    options: StenturaOptions = {},
    theory: unknown = SHIPPED,
    pick?: Chooser,
  ): Session {
    const job = existsSync(join(dir, MANIFEST)) ? Job.open(dir, stack, theory, pick) : Job.create(dir, title, stack, theory, pick);
    const s = new Session(job, hooks, options);
    s.reopener = () => Job.open(dir, stack, theory, pick);
    return s;
  }

  // ---- writing at the caret ----

  /**
   * The marker of the macro a stroke ran: the stroke's index, the record
   * count when its outermost gesture opened and when it closed (-1 while
   * open); setting it while it runs saves the writing caret.
   */
  get macroMade(): MacroMarker | null {
    return this.caretWriting.macroMade;
  }
  set macroMade(m: MacroMarker | null) {
    this.caretWriting.macroMade = m;
  }

  get caret(): WritingCaret | null {
    return this.caretWriting.caret;
  }
  set caret(spot: WritingCaret | null) {
    this.caretWriting.caret = spot;
  }

  /** Where the window's caret or selection says new strokes go: "caret", "end" or "edited". */
  writeAt(span: TextSpan | null): "caret" | "end" | "edited" {
    return this.caretWriting.writeAt(span);
  }

  // ---- the connection ----

  get state(): string {
    return this.word;
  }
  get detail(): string {
    return this.said;
  }

  /**
   * Settles once strokes the connected writer sends from now on are written:
   * an engine that reads the writer's file has read what it held from before
   * the connection (or found the writer silent, or failed); other engines at
   * once. A stroke written before that may count as held, so the connect
   * request waits for it.
   */
  taking(): Promise<void> {
    return this.live;
  }

  private setState(word: string, detail: string): void {
    this.word = word;
    this.said = detail;
    this.hooks.state?.(word, detail);
  }

  /** Hooks for one engine; each forwards to whichever session the relay names now. */
  private writerHooks(): WriterHooks {
    const relay = this.relay;
    const to = (): Session => relay.to;
    return {
      stroke: (keys, mark) => slow("stroke", () => to().stroke(keys, mark)),
      ready: () => {
        const s = to();
        s.nowLive();
        // A writer found on the network is named by its address, since any host there could have answered.
        const at = s.port?.address;
        if (s.protocol === "stentura" || s.protocol === "sgusb") s.setState("writing", at ? `writer connected at ${at}` : "writer connected");
        else s.setState("connecting", "waiting on the writer");
      },
      recovered: (n) => to().setState("writing", `${n} strokes recovered from the writer`),
      restarted: () => to().setState("writing", "the writer started a new job"),
      starting: (strokes) => {
        const s = to();
        s.nowLive();
        if (!s.hooks.starting) return Promise.resolve(strokes.length);
        s.setState("connecting", "asking which stroke to start from");
        return s.hooks.starting(strokes);
      },
      waiting: () => {
        const s = to();
        s.nowLive();
        s.setState(
          "connecting",
          "no answer from the writer. Write a stroke to start. If nothing happens, check that the writer is on and the port is right",
        );
      },
      stalled: (ms) => {
        const s = to();
        s.heard = false;
        s.quiet = true;
        s.setState("connecting", `the writer stopped sending ${duration(ms)} ago. Asking it to start again`);
      },
      resumed: () => {
        const s = to();
        s.heard = true;
        s.quiet = false;
        s.setState("writing", "writer connected");
      },
      error: (err) => {
        const s = to();
        s.nowLive();
        s.setState("lost", err instanceof Error ? err.message : String(err));
      },
      command: (op, key) => to().hooks.command?.(op, key),
      writerKeys: (keys) => to().hooks.writerKeys?.(keys) ?? false,
    };
  }

  private engineFor(protocol: string): Machine {
    return engineIn(this.machines, protocol, () => this.writerHooks(), this.options);
  }

  /** Connects a port with a protocol; settles when the engine lets go of the port. */
  async connect(port: Port, protocol = "stentura"): Promise<void> {
    this.protocol = protocol;
    this.heard = false;
    this.quiet = false;
    this.port = port;
    port.onlost = (reason) => this.lost(reason);
    let done!: () => void;
    this.live = new Promise<void>((resolve) => (done = resolve));
    this.nowLive = done;
    this.setState("connecting", "opening the writer");
    if (protocol === "monitor") {
      this.setState("connecting", "listening only");
      done();
      return;
    }
    let engine: Machine;
    try {
      engine = this.engineFor(protocol);
    } catch (err) {
      // As an engine that failed: the port stays held until the shell closes it.
      this.setState("lost", err instanceof Error ? err.message : String(err));
      done();
      return;
    }
    this.engine = engine;
    const attached = engine.attach(port);
    // Only an engine that reads the writer's file (it counts what it read) holds strokes from before.
    if (!("strokes" in engine)) done();
    try {
      await attached;
    } finally {
      done();
    }
  }

  disconnect(): void {
    this.engine?.detach();
    this.engine = null;
    if (this.port) this.port.onlost = null;
    this.port = null;
    this.heard = false;
    this.quiet = false;
    this.setState("open", "not connected");
  }

  private lost(reason: string): void {
    if (!this.port) return;
    this.engine?.detach();
    this.engine = null;
    this.port = null;
    this.heard = false;
    this.quiet = false;
    this.setState("lost", reason);
    this.hooks.unplugged?.();
  }

  /** Lets go of the writer for the next session; null without a port. */
  release(): WriterHold | null {
    const port = this.port;
    if (!port) return null;
    const hold: WriterHold = {
      port,
      protocol: this.protocol,
      machine: this.engine,
      machines: this.machines,
      relay: this.relay,
      heard: this.heard,
      quiet: this.quiet,
      state: this.word,
      detail: this.said,
    };
    port.onlost = null;
    this.port = null;
    this.engine = null;
    this.machines = new Map();
    this.relay = { to: this };
    return hold;
  }

  /** Takes over a writer another session let go of; the engines stay attached. */
  adopt(hold: WriterHold): void {
    this.protocol = hold.protocol;
    this.engine = hold.machine;
    this.machines = hold.machines;
    this.relay = hold.relay;
    this.relay.to = this;
    this.heard = hold.heard;
    this.quiet = hold.quiet;
    this.port = hold.port;
    hold.port.onlost = (reason) => this.lost(reason);
    this.setState(hold.state, hold.detail);
  }

  /** Gives a writer key map to the engine of a protocol that takes one. */
  writerMap(protocol: string, map: unknown): void {
    if (!isMapped(protocol)) return;
    let engine: Machine;
    try {
      engine = this.engineFor(protocol);
    } catch {
      // No engine for that protocol here: there is nothing to give the map to.
      return;
    }
    engine.map = map;
  }

  // ---- strokes ----

  get strokeAt(): number {
    return this.lastAt;
  }
  get late(): number {
    return this.lateCount;
  }
  get skipped(): number {
    return this.skippedCount;
  }
  get translating(): boolean {
    return this.on;
  }
  set translating(on: boolean) {
    if (on === this.on) return;
    this.on = on;
    this.previous = "";
    if (!on) this.skippedCount = 0;
  }
  /** The number of tape entries. */
  get strokes(): number {
    return this.tapeList.length;
  }

  stroke(keys: Stroke, mark = false): void {
    this.lastAt = Date.now();
    lag(`stroke ${keys}`);
    if (this.closed) {
      this.lateCount++;
      return;
    }
    this.seen?.(keys);
    if (this.divert) {
      this.divert(keys);
      return;
    }
    if (!this.on) {
      this.skippedWhileOff(keys);
      return;
    }
    if (this.full?.()) {
      this.skippedCount++;
      return;
    }
    if (!this.heard && this.word === "connecting") {
      this.heard = true;
      this.quiet = false;
      this.setState("writing", "writer connected");
    }
    try {
      this.write(keys, mark);
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      const code = (err as { code?: unknown } | null)?.code;
      this.hooks.broke?.(`translating ${showStroke(keys)} went wrong: ${message}`, typeof code === "string" ? code : undefined);
    }
    this.ask();
  }

  private skippedWhileOff(keys: Stroke): void {
    const text = showStroke(keys);
    const pair = this.previous ? `${this.previous}/${text}` : "";
    this.previous = text;
    const wake = this.wake;
    const alone = wake?.(text) === true;
    if (wake && (alone || (pair && wake(pair)))) {
      if (pair && !alone && this.skippedCount > 0) this.skippedCount--;
      this.previous = "";
      this.hooks.woke?.();
      return;
    }
    this.skippedCount++;
  }

  private write(keys: Stroke, mark: boolean): void {
    this.beforeWrite?.();
    const job = this.job;
    if (mark) markJob(job);
    const blocks = blocksOf(job);
    const before = blocks[blocks.length - 1]?.text ?? "";
    if (keys !== 0) this.place(keys);
    if (keys !== 0) lookBack(job, before);
    const said = this.pendingSaid;
    this.pendingSaid = null;
    const at = keys === 0 || said !== null ? -1 : job.strokes.length - 1;
    const entry: TapeEntry = { keys, mark, at };
    if (said !== null) entry.said = said;
    const i = addEntry(this.tapeList, docOf(job), entry, job.notes.size > 0);
    if (i !== this.tapeList.length - 1) this.insertedRow = i;
    if (at !== -1) {
      this.recent.push(jobNow(job));
      if (this.recent.length > 200) this.recent.shift();
    }
  }

  /** Where a stroke goes: where the caret writer puts it, else the end of the transcript. */
  private place(keys: Stroke): void {
    const count = this.job.strokes.length;
    try {
      if (this.placer?.(keys)) return;
    } catch (err) {
      // Writing at the caret failed: the stroke still goes in (at the end when it had not reached the log) and onto the tape.
      // A log that refuses every write refuses this one too, and that failure is the one told.
      // A store failure with a system code (a full or broken drive) left the stroke unstored: it is told as such, with its code,
      // rather than written again at the end as if nothing had happened.
      const unstored = this.job.strokes.length === count;
      if (unstored && typeof (err as { code?: unknown } | null)?.code === "string") throw err;
      if (unstored) writeStroke(this.job, keys);
      this.hooks.broke?.(`writing at the caret went wrong: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    writeStroke(this.job, keys);
  }

  /** Whether the writer has gone quiet for `limit` ms; moves to "connecting" when it has. */
  quietCheck(limit: number, now: number = jobNow(this.job)): boolean {
    if (!this.port || STALL_FREE.has(this.protocol)) return false;
    if (!this.heard && !this.quiet) return false;
    const last = this.recent[this.recent.length - 1];
    if (last === undefined) return false;
    const gap = now - last;
    if (gap < limit) return false;
    this.quiet = true;
    this.heard = false;
    this.setState("connecting", `nothing heard for ${duration(gap)}`);
    return true;
  }

  close(): void {
    if (this.closed) return;
    this.disconnect();
    this.closeJob(this.job);
    this.closed = true;
  }

  /** Closes a job, telling why its notes file is missing when it could not be written. */
  private closeJob(job: Job): void {
    const why = closeJob(job);
    if (why) this.hooks.broke?.(why);
  }

  // ---- updates ----

  private ask(): void {
    if (this.asked) return;
    this.asked = true;
    queueMicrotask(() => {
      this.asked = false;
      if (this.closed) return;
      let u: PageUpdate;
      try {
        u = this.changed();
      } catch (err) {
        this.hooks.broke?.(`the page update went wrong: ${err instanceof Error ? err.message : String(err)}`);
        return;
      }
      this.hooks.update?.(u);
    });
  }

  /** The update against what the window has. */
  changed(): PageUpdate {
    const job = this.job;
    const doc = docOf(job);
    const blocks: readonly Block[] = doc?.blocks ?? [];
    const fixed = doc ? this.correctedRuns.of(job, doc, blocks, job.corrected) : null;
    const runsOf = (i: number): readonly Run[] => fixed?.[i] ?? blocks[i]!.runs;
    const { from, to, cut } = changedRange(blocks, this.sent, this.sentCount, runsOf);
    const times = to > from && showsTimes(job, "screen") ? stampsFrom(job, from) : null;
    const paragraphs: Paragraph[] = [];
    const marks = to > from ? marksFrom(job, from) : null;
    for (let i = from; i < to; i++) {
      const more: { times?: number[]; flags?: unknown[]; notes?: unknown[] } = {};
      const t = times?.[i - from];
      if (t) more.times = t;
      const f = marks?.flags[i - from];
      if (f?.length) more.flags = f;
      const n = marks?.notes[i - from];
      if (n?.length) more.notes = n;
      paragraphs.push(paragraphRecord(blocks[i]!, runsOf(i), more));
    }
    this.sent = nextSent(this.sent, this.sentCount, blocks, from, to, runsOf);
    this.sentCount = blocks.length;

    const total = this.tapeList.length;
    const tapeFrom = Math.max(0, total - LOST_TAPE);
    const caught = caughtSince(job, this.settledMark, { ...this.catchOpts, never: this.nonag, neverSteno: this.nonagSteno });
    const ran = [...this.caretRan, ...commandsRun(job)];
    const used = this.usedSince(caught);
    this.caretRan = [];
    this.settledMark = doc?.settled ?? 0;

    const u: PageUpdate = {
      from,
      cut,
      caught,
      used,
      prepared: this.prepared(blocks),
      ran,
      paragraphs,
      ticks: [],
      tapeFrom,
      tapeTotal: total,
      strokes: job.strokes.length,
      live: doc?.live.length ?? 0,
      wpm: wpm(job.times),
      elapsed: jobNow(job),
      writing: this.writingTime.of(job.times),
      bench: doc?.bench ?? false,
      stitch: doc?.stitch ?? null,
      modes: doc?.modes ?? null,
    };
    if (job.strokes.length <= this.lsSeen) this.lsSeen = -1;
    const ls = liveAt(job, this.lsSeen, this.lsFirst);
    if (ls) {
      this.ls = ls;
      this.lsSeen = ls.stroke;
      u.ls = ls;
    }
    if (this.replaying) u.replay = true;
    if (this.wroteAtEnd) u.wroteAtEnd = true;
    if (this.caretMoved) {
      const at = this.caretPlace?.();
      if (at) u.caretAt = at;
    }
    if (this.insertedRow !== null) u.tapeRow = this.insertedRow;
    this.replaying = false;
    this.wroteAtEnd = false;
    this.caretMoved = false;
    this.insertedRow = null;
    u.ticks = tapeRows(job, this.tapeList, tapeFrom, total);
    return u;
  }

  /** The outlines written since the settled mark that had been caught; then the caught ones join the set. */
  private usedSince(caught: readonly Caught[]): string[] {
    const out: string[] = [];
    const seen = new Set<string>();
    const written = writtenSince(this.job, this.settledMark);
    written.forEach((outline, w) => {
      const at = this.settledMark + w;
      const hit = this.caughtBefore.has(outline) || caught.some((c) => c.outline === outline && c.at <= at);
      if (hit && !seen.has(outline)) {
        seen.add(outline);
        out.push(outline);
      }
    });
    for (const c of caught) this.caughtBefore.add(c.outline);
    return out;
  }

  private prepared(blocks: readonly Block[]): unknown[] {
    const r = this.include;
    const strokes = this.job.strokes.length;
    const last = blocks[blocks.length - 1];
    const length = last?.text.length ?? 0;
    if (strokes !== r.strokes || blocks.length !== r.blocks || length > r.length) r.quiet = false;
    else if (length < r.length) r.quiet = true;
    r.strokes = strokes;
    r.blocks = blocks.length;
    r.length = length;
    if (!last || r.quiet) return [];
    return preparedFor(this.job, last.text);
  }

  /** Every paragraph, replacing all the window has. */
  resend(): PageUpdate {
    this.sent = [];
    return this.changed();
  }

  /** Rebuilds the tape from the job and starts the window afresh. */
  snapshot(): PageUpdate {
    this.sent = [];
    this.sentCount = 0;
    this.tapeList.length = 0;
    const job = this.job;
    const doc = docOf(job);
    const notes = job.notes;
    job.strokes.forEach((keys, i) => {
      const listed = notes.get(i);
      if (!listed) {
        this.tapeList.push({ keys, mark: false, at: i });
        return;
      }
      const first = doc ? doc.liveIndex(i) : -1;
      listed.forEach((k, j) => {
        const l = first >= 0 ? first + j : -1;
        if (doc && l >= 0 && doc.logIndex(l) === i && doc.live[l] === k) this.tapeList.push({ keys: k, mark: false, at: doc.bornIndex(l) });
        else this.tapeList.push({ keys: k, mark: false, at: i, x: j });
      });
    });
    this.settledMark = this.snapshotted ? (doc?.settled ?? 0) : 0;
    this.snapshotted = true;
    this.insertedRow = null;
    return this.changed();
  }

  /** Tape rows from a first row, at most 400. */
  tape(first: number, count: number): { from: number; total: number; ticks: TapeRow[] } {
    const total = this.tapeList.length;
    const from = Math.min(total, Math.max(0, Math.floor(first)));
    const n = Math.min(400, Math.max(0, Math.floor(count)), total - from);
    return { from, total, ticks: tapeRows(this.job, this.tapeList, from, from + n) };
  }

  /** The log index of a tape row, or -1. */
  strokeOf(row: number): number {
    return this.tapeList[row]?.at ?? -1;
  }

  // ---- tape rows and transcript places ----

  private liveOfRow(row: number): number {
    const doc = docOf(this.job);
    const e = this.tapeList[row];
    return doc && e ? liveOfEntry(doc, e, this.job.notes.size > 0) : -1;
  }

  /** The place of the unit holding the row's live stroke, or null. */
  locate(row: number): TraceRow | null {
    const doc = docOf(this.job);
    const l = this.liveOfRow(row);
    return doc && l >= 0 ? locate(doc, l, false, true) : null;
  }

  /** The places of the live strokes of rows first..last, in live order. */
  locateRows(first: number, last: number): TraceRow[] {
    const doc = docOf(this.job);
    if (!doc) return [];
    const lives: number[] = [];
    for (let r = Math.max(0, first); r <= Math.min(last, this.tapeList.length - 1); r++) {
      const l = this.liveOfRow(r);
      if (l >= 0) lives.push(l);
    }
    return locateMany(doc, lives.sort((a, b) => a - b));
  }

  /** The first and last tape rows whose live stroke falls in a live span, or null. */
  private rowsOfSpan(span: { from: number; to: number } | null): { from: number; to: number } | null {
    const doc = docOf(this.job);
    if (!doc || !span || span.to <= span.from) return null;
    if (doc.logIndex(span.from) < 0 || doc.logIndex(span.to - 1) < 0) return null;
    let a = -1;
    let b = -1;
    for (let r = 0; r < this.tapeList.length; r++) {
      const l = this.liveOfRow(r);
      if (l < span.from || l >= span.to) continue;
      if (a < 0) a = r;
      b = r;
    }
    return a < 0 ? null : { from: a, to: b };
  }

  /** The tape rows under text of a paragraph (or under its opening when asked and found). */
  rowsAt(paragraph: number, from: number, to: number, opens = false): { from: number; to: number } | null {
    const doc = docOf(this.job);
    if (!doc) return null;
    const span = (opens ? opening(doc, paragraph) : null) ?? definable(doc, paragraph, from, to);
    return this.rowsOfSpan(span);
  }

  /** The tape rows under text running over several paragraphs. */
  rowsAcross(first: number, from: number, last: number, to: number): { from: number; to: number } | null {
    const doc = docOf(this.job);
    if (!doc) return null;
    const blocks = doc.blocks;
    const part = (b: number) => definable(doc, b, b === first ? from : 0, b === last ? to : (blocks[b]?.text.length ?? 0));
    let start = -1;
    for (let b = first; b <= last && start < 0; b++) start = part(b)?.from ?? -1;
    let end = -1;
    for (let b = last; b >= first && end < 0; b--) end = part(b)?.to ?? -1;
    return start < 0 || end < 0 ? null : this.rowsOfSpan({ from: start, to: end });
  }

  /** The job's span over the live strokes of rows first..last, or null. */
  spanningRows(first: number, last: number): unknown {
    const lives = this.livesOf(first, last);
    if (!lives.length) return null;
    return spanning(this.job, least(lives), most(lives) + 1);
  }

  /** The job's span over the unit holding the lowest live stroke of the rows (or that stroke alone), or null. */
  firstOfRows(first: number, last: number): unknown {
    const doc = docOf(this.job);
    const lives = this.livesOf(first, last);
    if (!doc || !lives.length) return null;
    const l = least(lives);
    const unit = doc.units.find((u) => u.from <= l && l < u.to);
    return unit ? spanning(this.job, unit.from, unit.to) : spanning(this.job, l, l + 1);
  }

  private livesOf(first: number, last: number): number[] {
    const out: number[] = [];
    for (let r = Math.max(0, first); r <= Math.min(last, this.tapeList.length - 1); r++) {
      const l = this.liveOfRow(r);
      if (l >= 0) out.push(l);
    }
    return out;
  }

  /** The rows whose strokes fall in one of the named recordings, with the recording and its position. */
  strokesIn(names: readonly string[]): (TapeRow & { row: number; name: string; position: number })[] {
    const want = new Set(names);
    const rec = recorderOf(this.job);
    const kept: { row: number; name: string; position: number }[] = [];
    this.tapeList.forEach((e, row) => {
      if (e.at < 0) return;
      const cue = rec.cueStroke(e.at);
      if (cue && want.has(cue.segment.name)) kept.push({ row, name: cue.segment.name, position: cue.position });
    });
    if (!kept.length) return [];
    const from = kept[0]!.row;
    const rows = tapeRows(this.job, this.tapeList, from, kept[kept.length - 1]!.row + 1);
    return kept.map((k) => ({ ...rows[k.row - from]!, ...k }));
  }

  /** The place written at a typed time: the first of its readings with a live stroke in the minute after it. */
  at(text: string): { ms: number | null; where: TraceRow | null } {
    const job = this.job;
    const doc = docOf(job);
    const times = shownTimes(job);
    let most = 0;
    for (const t of times) if (t > most) most = t;
    const readings = readStamps(text, stampOf(job), startedAt(job), most);
    if (doc) {
      for (const m of readings) {
        let best = -1;
        let bestT = Infinity;
        for (let p = 0; p < times.length; p++) {
          const t = times[p]!;
          if (t < m || t > m + 60_000 || t >= bestT) continue;
          if (doc.liveIndex(p) < 0) continue;
          best = p;
          bestT = t;
        }
        if (best < 0) continue;
        const where = locate(doc, doc.liveIndex(best), true);
        if (where) return { ms: m, where };
      }
    }
    return { ms: readings[0] ?? null, where: null };
  }

  // ---- strokes another computer wrote ----

  grow(data: Uint8Array, off: number, cut: boolean): PageUpdate {
    return this.growAll([{ data, off, cut, landed: false }]);
  }

  growAll(chunks: readonly Chunk[]): PageUpdate {
    if (this.fastGrow(chunks)) return this.changed();
    const old = this.job;
    this.closeJob(old);
    const path = join(old.dir, LOG);
    // A chunk that cannot be put in still leaves the session on the log as it stands.
    let failed: { err: unknown } | null = null;
    try {
      for (const c of chunks) if (!c.landed) grow(path, c.off, c.data, c.cut);
    } catch (err) {
      failed = { err };
    }
    const job = this.reopener();
    job.log.onWrite = old.log.onWrite;
    job.onManifest = old.onManifest;
    job.onInclude = old.onInclude;
    job.used = old.used;
    job.frequency = old.frequency;
    job.usage = old.usage;
    // Setting the library rebuilds, so inserted includes show their text in the reopened job.
    setLibrary(job, libraryOf(old));
    job.by = old.by;
    const answers = (old as unknown as { answers?: unknown }).answers;
    const program = (job as unknown as { program?: (v: unknown) => void }).program;
    if (answers !== undefined && typeof program === "function") program.call(job, answers);
    this.job = job;
    if (failed) throw failed.err;
    return this.changed();
  }

  /** Takes chunks of whole stroke frames that continue the log without reopening; false when they do not. */
  private fastGrow(chunks: readonly Chunk[]): boolean {
    const job = this.job;
    if (chunks.length === 0) return false;
    const landed = chunks[0]!.landed;
    if (chunks.some((c) => c.landed !== landed)) return false;
    let end = job.log.byteLength - (landed ? chunks.reduce((n, c) => n + c.data.length, 0) : 0);
    const strokes: { keys: number; t: number }[][] = [];
    for (const c of chunks) {
      if (c.off !== end || c.data.length === 0 || c.data.length % FRAME !== 0) return false;
      const list: { keys: number; t: number }[] = [];
      let bytes = 0;
      for (const r of walk(c.data)) {
        if (!isStroke(r)) return false;
        list.push({ keys: r.keys, t: r.t });
        bytes += FRAME;
      }
      if (bytes !== c.data.length) return false;
      strokes.push(list);
      end += c.data.length;
    }
    chunks.forEach((c, i) => {
      if (!c.landed) job.log.land(c.data);
      job.log.follow(c.off, c.data);
      for (const s of strokes[i]!) followStroke(job, s.keys, s.t);
    });
    return true;
  }
}
