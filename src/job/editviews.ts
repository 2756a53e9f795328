// The job's views over its overlay records: the edit table (folded lazily,
// again from the start when records were cut away), the edits in force, the
// para, face and steno tables, the restroke notes and the corrected strokes.
// The edit operations and the rebuild write the records these views read.
import {
  edits,
  faces,
  liveEdits,
  paras,
  restrokes,
  type EditEntry,
  type EditTable,
  type FaceEntry,
  type LiveCache,
  type ParaEntry,
  type RestrokeNotes,
  type StrokeOrder,
} from "../doc/index.js";
import type { Stroke } from "../steno/index.js";
import type { Rec } from "./replay.js";

/** What the views read of the job. */
export interface ViewSource {
  edits: readonly Rec[];
  paras: readonly Rec[];
  faces: readonly Rec[];
  restrokes: readonly Rec[];
  strokes: readonly Stroke[];
  /** The edits the upgrade of an older job left as written. */
  wide: ReadonlySet<number>;
}

/** The live strokes of the transcript, as the corrected-stroke view reads them. */
export interface LiveStrokes {
  readonly live: readonly Stroke[];
  logIndex(i: number): number;
  bornIndex(i: number): number;
  liveOf?(born: number, at: number): number;
  liveBelow?(at: number, k: number): number;
  liveAbove?(at: number, k: number): number;
}

export interface Corrected {
  is(live: number): boolean;
  key: string;
}

/** One verdict of the last rebuild on an edit. */
export interface EditVerdictRow {
  edit: EditEntry;
  state: "clean" | "stale" | "lost" | "retired";
}

export class EditViews {
  private readonly src: ViewSource;
  private table: EditTable = [];
  private folded = 0;
  private liveCache: LiveCache = {};
  private liveRows: EditEntry[] | null = null;
  private liveFor: EditTable | null = null;
  /** The fences the edit table puts up, for the table and fold they were found at. */
  private fencesOf: { table: EditTable; folded: number; set: ReadonlySet<number> } | null = null;
  /** Per row index of that table: the row last met there, whether it was made again, the fence it put up (null: none); and how many rows put up each fence. */
  private fenceRows: { table: EditTable; rows: EditEntry[]; again: boolean[]; of: (number | null)[]; counts: Map<number, number> } | null = null;
  private paraRows: ParaEntry[] = [];
  private parasFolded = 0;
  private notesOf: { count: number; strokes: number; notes: RestrokeNotes } | null = null;
  private correctedOf: { count: number; strokes: number; live: LiveStrokes; value: Corrected | null } | null = null;
  /** The verdicts of the last rebuild. */
  editVerdicts: EditVerdictRow[] = [];
  /** Edit rows the last finding of fences looked at (for the work bounds). */
  fenceRowsLooked = 0;

  constructor(src: ViewSource) {
    this.src = src;
  }

  /** The edit table itself, folded up to the last record; callers do not change it. */
  get editsRead(): EditTable {
    const records = this.src.edits;
    if (records.length < this.folded) {
      this.table = [];
      this.folded = 0;
    }
    if (records.length > this.folded) {
      edits.addTo(this.table, records.slice(this.folded));
      this.folded = records.length;
      for (let n = 0; this.src.wide.size > 0 && n < this.table.length; n++) {
        const row = this.table[n]!;
        if (this.src.wide.has(row.n) && !row.wide) this.table[n] = Object.freeze({ ...row, wide: true });
      }
      this.liveRows = null;
    }
    return this.table;
  }

  /** Folds the edit table again from the start: the bodies of its records were rewritten in place. */
  refold(): void {
    this.table = [];
    this.folded = 0;
    this.liveCache = {};
    this.liveRows = null;
    this.liveFor = null;
  }

  /**
   * The stroke positions the edits in the table fence off: the end of a
   * replaced stretch, at its making, for an edit or the last of the edits it
   * was made again as. Found again only once another record is folded in.
   */
  editFences(): ReadonlySet<number> {
    const table = this.editsRead;
    const kept = this.fencesOf;
    if (kept && kept.table === table && kept.folded === this.folded) return kept.set;
    // Rows are replaced, never changed: only a row not met at its index
    // before, or one made again (its fence is another row's), is looked at.
    let f = this.fenceRows;
    if (!f || f.table !== table) this.fenceRows = f = { table, rows: [], again: [], of: [], counts: new Map() };
    let changed = !kept || kept.table !== table;
    this.fenceRowsLooked = 0;
    for (let n = 0; n < table.length; n++) {
      const e = table[n]!;
      if (f.rows[n] === e && !f.again[n]) continue;
      this.fenceRowsLooked++;
      const fence = fenceOf(table, e);
      const was = f.of[n];
      f.rows[n] = e;
      f.again[n] = typeof e.again === "number";
      f.of[n] = fence;
      if (was === fence) continue;
      changed = true;
      if (was !== undefined && was !== null) {
        const c = f.counts.get(was)! - 1;
        if (c === 0) f.counts.delete(was);
        else f.counts.set(was, c);
      }
      if (fence !== null) f.counts.set(fence, (f.counts.get(fence) ?? 0) + 1);
    }
    const set: ReadonlySet<number> = changed ? new Set(f.counts.keys()) : kept!.set;
    this.fencesOf = { table, folded: this.folded, set };
    return set;
  }

  /** A copy of every row of the edit table, undone rows too. */
  get edits(): EditEntry[] {
    return this.editsRead.map((r) => ({ ...r }));
  }

  editAt(n: number): EditEntry | undefined {
    const row = this.editsRead[n];
    return row ? { ...row } : undefined;
  }

  /** The edits in force, positions ordered through the transcript when one is given. */
  editsLive(doc?: LiveStrokes | null): EditEntry[] {
    const table = this.editsRead;
    if (this.liveRows && this.liveFor === table) return this.liveRows;
    this.liveRows = liveEdits(table, orderOf(doc), this.liveCache);
    this.liveFor = table;
    return this.liveRows;
  }

  /** The para table, extended when records were only appended. */
  get paras(): ParaEntry[] {
    const records = this.src.paras;
    if (records.length < this.parasFolded) {
      this.paraRows = [];
      this.parasFolded = 0;
    }
    if (records.length > this.parasFolded) {
      this.paraRows = this.parasFolded === 0 ? paras.table(records) : paras.tableMore(this.paraRows, records, this.parasFolded);
      this.parasFolded = records.length;
    }
    return this.paraRows;
  }

  get faces(): FaceEntry[] {
    return faces.table(this.src.faces);
  }

  get stenos(): restrokes.StenoEntry[] {
    return restrokes.table(this.src.restrokes);
  }

  /** The restroke notes: stroke position to its keys, with where each key was born. */
  get notes(): RestrokeNotes {
    const count = this.src.restrokes.length;
    const strokes = this.src.strokes.length;
    if (!this.notesOf || this.notesOf.count !== count || this.notesOf.strokes !== strokes) {
      const rows = restrokes.table(this.src.restrokes);
      this.notesOf = { count, strokes, notes: restrokes.notes(restrokes.live(rows), restrokes.born(rows, this.src.strokes)) };
    }
    return this.notesOf.notes;
  }

  /** The restroked positions at which some live stroke is corrected; null without steno records. */
  corrected(doc: LiveStrokes): Corrected | null {
    const count = this.src.restrokes.length;
    if (count === 0) return null;
    const strokes = this.src.strokes.length;
    const c = this.correctedOf;
    if (c && c.count === count && c.strokes === strokes && c.live === doc) return c.value;
    const held = new Set(restrokes.live(restrokes.table(this.src.restrokes)).map((r) => r.at));
    const logged = this.src.strokes;
    const fixed = new Set<number>();
    const corrects = (i: number): boolean => {
      const born = doc.bornIndex(i);
      if (doc.live[i] !== logged[born]) return true;
      return (i > 0 && doc.bornIndex(i - 1) === born) || (i + 1 < doc.live.length && doc.bornIndex(i + 1) === born);
    };
    for (let i = 0; i < doc.live.length; i++) {
      const at = doc.logIndex(i);
      if (held.has(at) && corrects(i)) fixed.add(at);
    }
    const key = [...fixed].sort((a, b) => a - b).join(",");
    const value: Corrected = { is: (i) => fixed.has(doc.logIndex(i)) && corrects(i), key };
    this.correctedOf = { count, strokes, live: doc, value };
    return value;
  }
}

/** The fence one edit row puts up: the end of its replaced stretch at its making, or at the making of the last edit it was made again as; null for none. */
function fenceOf(table: EditTable, e: EditEntry): number | null {
  if (e.undone) return null;
  let last = e;
  // Most edits were never made again: the set guarding the chain is made only for those that were.
  let seen: Set<number> | null = null;
  while (typeof last.again === "number" && table[last.again] && !seen?.has(last.again)) {
    (seen ??= new Set()).add(last.again);
    last = table[last.again]!;
  }
  return typeof last.k === "number" && e.from < e.to && e.to === last.k ? last.k : null;
}

function orderOf(doc?: LiveStrokes | null): StrokeOrder | undefined {
  if (!doc?.liveOf) return undefined;
  const order = ((at: number, born: number) => doc.liveOf!(born, at)) as StrokeOrder;
  if (doc.liveBelow) order.first = (at, k) => doc.liveBelow!(at, k);
  if (doc.liveAbove) order.last = (at, k) => doc.liveAbove!(at, k);
  return order;
}
