// Presses and the undo history of a job. A press groups the records of one
// user action so that undo takes them whole; presses of two records or more
// are kept as lines of presses.log, and the records each take-back wrote as
// lines of guards.log, so that redo never brings a failed step back. The
// history is folded from the undoable records as they are appended.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { folding, foldOn, toRedo, toUndo, type FoldState, type HistoryEntry, type StepRecord } from "../doc/index.js";
import { writeWhole } from "../steno/index.js";
import type { Job } from "./job.js";
import { GUARDS, PRESSES } from "./manifest.js";
import { recorderOf, type Recorder } from "./record.js";
import type { Family, Rec, Replayed } from "./replay.js";

const LIST: Readonly<Record<Family, keyof Replayed>> = {
  global: "definitions",
  field: "fields",
  edit: "edits",
  para: "paras",
  face: "faces",
  steno: "restrokes",
  flag: "flags",
};

/** Appends one line of record numbers to a side log; a failure to write never fails the operation. */
function appendLine(dir: string, file: string, nums: readonly number[]): void {
  const path = join(dir, file);
  let text = "";
  try {
    text = readFileSync(path, "utf8");
  } catch {
    // no file yet
  }
  if (text && !text.endsWith("\n")) text += "\n";
  try {
    writeWhole(path, text + [...nums].sort((a, b) => a - b).join(" ") + "\n");
  } catch {
    // the numbers in memory serve this run
  }
}

/** Re-anchors what a press moved from under its place; taken when a press opens, run as it closes. */
export type AnchorNote = () => void;
let noteTaker: ((job: Job) => AnchorNote | null) | null = null;

/** Sets what each opening press notes of the marks attached to typed text. */
export function useAnchorNotes(take: ((job: Job) => AnchorNote | null) | null): void {
  noteTaker = take;
}

interface OpenPress {
  no: number;
  records: number[];
}

export class Gestures {
  readonly job: Job;
  readonly rec: Recorder;
  /** The edit numbers already revised in the current fresh run, or null outside one. */
  fresh: Set<number> | null = null;
  /** The record count right after the last take-back, and right after the last redo. */
  takeBackMark = -1;
  redoMark = -1;
  /** Records from..to − 1 written by a named command. */
  readonly names: { from: number; to: number; name: string }[] = [];
  private open: OpenPress | null = null;
  private depth = 0;
  private note: AnchorNote | null = null;
  private fold: FoldState = folding();
  private cursor: Record<Family, number> = { global: 0, field: 0, edit: 0, para: 0, face: 0, steno: 0, flag: 0 };

  constructor(job: Job) {
    this.job = job;
    this.rec = recorderOf(job);
    this.rec.numbered = (n) => {
      if (!this.open) return;
      this.job.presses.set(n, this.open.no);
      this.open.records.push(n);
    };
  }

  get records(): number {
    return this.job.records;
  }

  /** Whether a press is open. */
  get pressing(): boolean {
    return this.open !== null;
  }

  private writes(): boolean {
    return this.job.log.refuse === undefined && !this.job.log.isClosed;
  }

  private line(file: string, nums: readonly number[]): void {
    if (this.writes()) appendLine(this.job.dir, file, nums);
  }

  // ---- presses ----

  beginGesture(): void {
    this.depth++;
    if (this.open) return;
    this.open = { no: ++this.job.lastPress, records: [] };
    this.note = noteTaker?.(this.job) ?? null;
  }

  endGesture(): void {
    this.depth = Math.max(0, this.depth - 1);
    if (this.depth > 0 || !this.open) return;
    const press = this.open;
    const note = this.note;
    this.note = null;
    try {
      // Its records join the press that moved the marks.
      note?.();
    } finally {
      this.open = null;
    }
    if (press.records.length >= 2) this.line(PRESSES, press.records);
  }

  inGesture<T>(action: () => T): T {
    this.beginGesture();
    try {
      return action();
    } finally {
      this.endGesture();
    }
  }

  /** Runs fn with its records joining press `no` (a redo takes the press of what it makes again). */
  rejoin<T>(no: number, fn: () => T): T {
    if (this.open) return fn();
    const press: OpenPress = { no, records: [] };
    this.open = press;
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      this.open = null;
      if (press.records.length >= 2) this.line(PRESSES, press.records);
    }
  }

  onePress(a: number, b: number): boolean {
    const p = this.job.presses.get(a);
    return p !== undefined && p === this.job.presses.get(b);
  }

  freshRun<T>(action: () => T): T {
    const was = this.fresh;
    this.fresh = new Set();
    try {
      return action();
    } finally {
      this.fresh = was;
    }
  }

  /** Puts every record from n on into the open press, or into a new one. */
  bindSince(n: number): number[] {
    const no = this.open ? this.open.no : ++this.job.lastPress;
    const bound: number[] = [];
    for (let d = n; d < this.records; d++) {
      this.job.presses.set(d, no);
      bound.push(d);
      if (this.open && !this.open.records.includes(d)) this.open.records.push(d);
    }
    return bound;
  }

  /** `bindSince`, with the records written as one line of presses.log. */
  bindRun(n: number): void {
    const bound = this.bindSince(n);
    if (bound.length >= 2) this.line(PRESSES, bound);
  }

  namePress(n: number, name: string): void {
    if (this.records > n) this.names.push({ from: n, to: this.records, name });
  }

  /** Guards records a take-back wrote, here and in guards.log. */
  guard(nums: readonly number[]): void {
    if (!nums.length) return;
    for (const n of nums) this.job.guards.add(n);
    this.line(GUARDS, nums);
  }

  // ---- history ----

  /** The history entries, folded on from the records appended since the last read. */
  history(): HistoryEntry[] {
    const t = this.job.tables;
    const order = t.order;
    if (order.length < this.fold.at) {
      this.fold = folding();
      this.cursor = { global: 0, field: 0, edit: 0, para: 0, face: 0, steno: 0, flag: 0 };
    }
    if (order.length > this.fold.at) {
      const fresh: StepRecord[] = [];
      for (let d = this.fold.at; d < order.length; d++) {
        const family = order[d]!;
        const r = (t[LIST[family]] as Rec[])[this.cursor[family]++];
        fresh.push({ kind: family, t: r?.t ?? 0, payload: r?.payload ?? new Uint8Array(0) });
      }
      const presses = this.job.presses;
      foldOn(this.fold, fresh, (d) => presses.get(d), this.job.undoFrom);
    }
    return this.fold.out;
  }

  /** The record numbers that are no undo steps of their own. */
  quiet(): ReadonlySet<number> {
    this.history();
    return this.fold.quiet;
  }

  /** The record number that stands for an entry: its last record, or its first when the last is quiet. */
  keyOf(e: HistoryEntry): number {
    return this.quiet().has(e.last) ? e.at : e.last;
  }

  undoable(): HistoryEntry | null {
    const strokes = this.job.tables.strokes.length;
    const before = this.job.tables.before;
    const e = toUndo(this.history(), (x) => x.kind === "global" && (before[x.at] ?? 0) < strokes);
    if (!e || e.at < this.job.undoFrom) return null;
    return e;
  }

  redoable(): HistoryEntry | null {
    if (this.takeBackMark === this.records) return null;
    const e = toRedo(this.history(), this.records, this.quiet(), this.job.guards);
    if (!e) return null;
    if (e.undoneAt < this.job.undoFrom) return null;
    if (e.kind === "global" && (this.job.tables.before[e.undoneAt] ?? 0) < this.job.tables.strokes.length) return null;
    return e;
  }

  private nameOf(e: HistoryEntry | null): string | null {
    if (!e) return null;
    const key = this.keyOf(e);
    for (let i = this.names.length - 1; i >= 0; i--) {
      const p = this.names[i]!;
      if ((e.at >= p.from && e.at < p.to) || this.onePress(p.from, key)) return p.name;
    }
    return e.name;
  }

  undoName(): string | null {
    return this.nameOf(this.undoable());
  }

  redoName(): string | null {
    return this.nameOf(this.redoable());
  }
}


const all = new WeakMap<Job, Gestures>();

/** The job's presses and history (made on first use). */
export function gesturesOf(job: Job): Gestures {
  let g = all.get(job);
  if (!g) {
    g = new Gestures(job);
    all.set(job, g);
  }
  return g;
}
