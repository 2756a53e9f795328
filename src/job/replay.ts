// Replaying a job log into the job's tables: the strokes with their times,
// the seams, one list of records per family, and the order of the undoable
// records with the strokes written before each. Also the upgrade of older
// jobs' bookkeeping, done in memory at every open.
import { edits } from "../doc/index.js";
import type { LogRecord, SeamRecord, SizedRecord, StrokeRecord } from "../log/index.js";
import type { Stroke } from "../steno/index.js";
import { TEXT_VERSION, VERSION, type Manifest } from "./manifest.js";

/** One record of a family table: its time and body bytes, decoded only when its family folds the table. */
export interface Rec {
  t: number;
  payload: Uint8Array;
  /** Edit records: the strokes written before the record. */
  k?: number;
}

/** The family of an undoable record. */
export type Family = "global" | "field" | "edit" | "para" | "face" | "steno" | "flag";

export interface Seam {
  after: number;
  t: number;
  discarded: number;
}

export interface Replayed {
  strokes: Stroke[];
  times: number[];
  seams: Seam[];
  definitions: Rec[];
  fields: Rec[];
  media: Rec[];
  speakers: Rec[];
  edits: Rec[];
  paras: Rec[];
  faces: Rec[];
  restrokes: Rec[];
  flags: Rec[];
  index: Rec[];
  divisions: Rec[];
  /** Times of the plain marks (marks with an empty body). */
  marks: number[];
  /** The family of every undoable record, in log order; a record's number is its place here. */
  order: Family[];
  /** The strokes written before each undoable record. */
  before: number[];
}

export function emptyTables(): Replayed {
  return {
    strokes: [],
    times: [],
    seams: [],
    definitions: [],
    fields: [],
    media: [],
    speakers: [],
    edits: [],
    paras: [],
    faces: [],
    restrokes: [],
    flags: [],
    index: [],
    divisions: [],
    marks: [],
    order: [],
    before: [],
  };
}

const UNDOABLE: Readonly<Record<string, [keyof Replayed, Family]>> = {
  define: ["definitions", "global"],
  field: ["fields", "field"],
  edit: ["edits", "edit"],
  para: ["paras", "para"],
  face: ["faces", "face"],
  steno: ["restrokes", "steno"],
};

const PLAIN: Readonly<Record<string, keyof Replayed>> = {
  media: "media",
  speaker: "speakers",
  index: "index",
  divide: "divisions",
};

/** Adds records, in log order, to the tables. */
export function replayInto(tables: Replayed, records: Iterable<LogRecord>): Replayed {
  for (const r of records) {
    const count = tables.strokes.length;
    if (r.kind === "stroke") {
      tables.strokes.push((r as StrokeRecord).keys);
      tables.times.push(r.t);
      continue;
    }
    if (r.kind === "seam") {
      tables.seams.push({ after: count, t: r.t, discarded: (r as SeamRecord).discarded });
      continue;
    }
    const payload = (r as SizedRecord).payload;
    const rec: Rec = { t: r.t, payload };
    if (r.kind === "mark") {
      if (payload.length === 0) {
        tables.marks.push(r.t);
        continue;
      }
      tables.flags.push(rec);
      tables.order.push("flag");
      tables.before.push(count);
      continue;
    }
    const undoable = UNDOABLE[r.kind];
    if (undoable) {
      if (r.kind === "edit") rec.k = count;
      (tables[undoable[0]] as Rec[]).push(rec);
      tables.order.push(undoable[1]);
      tables.before.push(count);
      continue;
    }
    const plain = PLAIN[r.kind];
    if (plain) (tables[plain] as Rec[]).push(rec);
  }
  return tables;
}

export function replayRecords(records: Iterable<LogRecord>): Replayed {
  return replayInto(emptyTables(), records);
}

const FLAT = new TextEncoder().encode('"flat":[');

/** Whether an edit body holds a flat-paragraph edit. */
export function holdsFlat(payload: Uint8Array): boolean {
  outer: for (let i = 0; i + FLAT.length <= payload.length; i++) {
    for (let j = 0; j < FLAT.length; j++) if (payload[i + j] !== FLAT[j]) continue outer;
    return true;
  }
  return false;
}

export interface Upgrade {
  /** The manifest was older than version 2. */
  older: boolean;
  /** The manifest's version was raised. */
  raised: boolean;
  /** Every edit body as read, for an older job (the upgrade's test builds start from them). */
  originals: Uint8Array[] | null;
  /** The edits left as written (the manifest's `wide`). */
  widened: Set<number>;
  /** The widening changed a head or a tail. */
  changed: boolean;
}

/** Upgrades an older job's bookkeeping in memory; the log itself is never rewritten. */
export function upgrade(m: Manifest, tables: Replayed): Upgrade {
  const version = typeof m.version === "number" ? m.version : 0;
  const older = version < VERSION;
  let originals: Uint8Array[] | null = null;
  if (older) {
    originals = tables.edits.map((e) => e.payload.slice());
    if (tables.edits.length) m.typed = tables.edits.length;
  }
  let raised = false;
  if (m.system === undefined && version < VERSION) {
    m.version = VERSION;
    raised = true;
  }
  if ((typeof m.version === "number" ? m.version : 0) < TEXT_VERSION && tables.edits.some((e) => holdsFlat(e.payload))) {
    m.version = TEXT_VERSION;
    raised = true;
  }
  const widened = new Set(Array.isArray(m.wide) ? m.wide : []);
  let changed = false;
  if (typeof m.typed === "number" && m.typed > 0) {
    const heads = new Set(Array.isArray(m.heads) ? m.heads : []);
    const ends = new Set(Array.isArray(m.ends) ? m.ends : []);
    const done = edits.widen(tables.edits, m.typed, heads, ends, widened);
    changed = done.heads.size > 0 || done.tails.size > 0;
  }
  return { older, raised, originals, widened, changed };
}
