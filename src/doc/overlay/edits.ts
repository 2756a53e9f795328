// Edit records and the edit table. An edit replaces, inserts or removes text
// over a span of log positions; revisions change an edit in place in the
// log's sense, but here every change makes a new row, so rows handed out
// never change and readers may compare them by identity.
import { decode, encode, foldRecords, offOf, undoOf, type LogRecord, type Numbered } from "./overlay.js";

export { decode, encode } from "./overlay.js";

/** The anchor that puts an insertion before every other insertion at its place. */
export const HEAD = -1;

/** One piece of a flat edit: [log position, text, hand, read, own, born]; trailing values may be left out. */
export type FlatPiece = [number, string, number?, string?, number?, number?];

/** An include row: a replacement text, false for an empty row, null for the row's stock text. */
export type IncludeRow = string | false | null;

export interface EditRecord {
  from: number;
  to: number;
  text: string;
  was?: string;
  after?: number;
  attach?: "prev" | "next" | "both";
  part?: number;
  fromAt?: number;
  toAt?: number;
  flat?: FlatPiece[];
  lead?: number;
  drop?: number[];
  trail?: number;
  tail?: number;
  tailOpen?: string;
  modes?: number[];
  inked?: number[];
  keep?: [number, number, number];
  kept?: string;
  include?: string;
  skip?: number;
  rows?: IncludeRow[];
  entry?: true;
  steno?: Array<string | number[]>;
  opens?: string;
  below?: true;
  ate?: number;
  seam?: true;
  lifted?: unknown;
  cased?: true;
  fixed?: true;
  sure?: true;
  raw?: true;
  again?: number;
  born?: number;
  took?: number;
  struck?: string;
  stock?: string;
  by?: string;
}

/** One row of the edit table: edit n with its revisions folded in. */
export interface EditEntry extends EditRecord, Numbered {
  k?: number;
  first?: string;
  touched?: number;
  since?: number;
  rowsWas?: Array<[number, number, IncludeRow]>;
  paged?: true;
  wide?: true;
}

/** Whether an edit's text attaches to the text before it. */
export const attachesPrev = (e: EditEntry): boolean => e.attach === "prev" || e.attach === "both";
/** Whether an edit's text attaches to the text after it. */
export const attachesNext = (e: EditEntry): boolean => e.attach === "next" || e.attach === "both";

export type EditTable = EditEntry[];

/** Text revision payload fields. */
export interface TextRevision {
  set: number;
  text: string;
  ate?: number;
  back?: number;
  attach?: string;
  step?: "alone" | "new" | boolean;
  cased?: boolean;
  page?: { include: string; skip?: number; rows?: IncludeRow[] };
  steno?: Array<string | number[]>;
  by?: string;
}

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/**
 * The highest include row a row revision may name, far past the paragraph
 * rows of any include: a row past those set so far is padded with null, so
 * the bound cannot be the rows already there, and without one a single
 * damaged record could make the table build a list of millions.
 */
export const ROW_MOST = 10_000;

/** Whether a revision record is a row revision (it names a row at all). */
export const namesRow = (rec: Record<string, unknown>): boolean => rec.row !== undefined;

/** Whether a row revision's row is one the table takes: a whole number from 0 to `ROW_MOST`; others are passed over. */
export const rowTaken = (row: unknown): row is number => isNum(row) && row >= 0 && row <= ROW_MOST;

function byFrom(row: EditEntry, rec: Record<string, any>, t: number): EditEntry {
  const out: EditEntry = { ...row, touched: t };
  if (typeof rec.by === "string") out.by = rec.by;
  else delete out.by;
  return out;
}

function place(table: EditTable, n: number, row: EditEntry): void {
  table[n] = Object.freeze(row) as EditEntry;
}

/** Folds job-log edit records into the table, in order. */
export function addTo(table: EditTable, records: readonly LogRecord[]): void {
  foldRecords(table, records, (rec, r) => {
    if ("set" in rec) {
      const n = rec.set;
      const row = isNum(n) ? table[n] : undefined;
      if (!row) return;
      if (namesRow(rec)) {
        if (!rowTaken(rec.row)) return;
        const rows: IncludeRow[] = [...(row.rows ?? [])];
        while (rows.length < rec.row) rows.push(null);
        const previous = rows[rec.row] ?? null;
        rows[rec.row] = rec.text === undefined ? null : (rec.text as IncludeRow);
        const next = byFrom(row, rec, r.t);
        next.rowsWas = [...(row.rowsWas ?? []), [table.length, rec.row, previous]];
        next.rows = rows;
        place(table, n, next);
      } else if ("opens" in rec) {
        const next = byFrom(row, rec, r.t);
        if (rec.opens === null) delete next.opens;
        else next.opens = rec.opens;
        place(table, n, next);
      } else {
        place(table, n, revised(row, rec, r.t, table.length));
      }
      return;
    }
    place(table, table.length, fresh(table, rec, r));
  });
}

function revised(row: EditEntry, rec: Record<string, any>, t: number, length: number): EditEntry {
  const next = byFrom(row, rec, t);
  next.since = length;
  const text = typeof rec.text === "string" ? rec.text : row.text;
  if (rec.steno !== undefined) next.steno = rec.steno;
  else if (text.trim() !== row.text.trim()) delete next.steno;
  if (next.first === undefined) next.first = row.text;
  next.text = text;
  if (rec.ate !== undefined) next.ate = rec.ate;
  if (rec.attach === "") delete next.attach;
  else if (rec.attach !== undefined) next.attach = rec.attach;
  if (rec.cased === false) delete next.cased;
  else if (rec.cased === true) next.cased = true;
  if (row.include !== undefined) {
    next.paged = true;
    delete next.include;
    delete next.skip;
    delete next.rows;
  }
  if (rec.page && typeof rec.page === "object") {
    next.include = rec.page.include;
    if (rec.page.skip !== undefined) next.skip = rec.page.skip;
    if (rec.page.rows !== undefined) next.rows = rec.page.rows;
  }
  return next;
}

function fresh(table: EditTable, rec: Record<string, any>, r: LogRecord): EditEntry {
  const row = { ...rec, n: table.length, t: r.t, undone: false } as EditEntry;
  delete row.k;
  delete row.first;
  const old = isNum(rec.again) ? table[rec.again] : undefined;
  const k = old?.k ?? r.k;
  if (k !== undefined) row.k = k;
  if (old?.first !== undefined) row.first = old.first;
  return row;
}

/** A fresh edit table of the records. */
export function table(records: readonly LogRecord[]): EditTable {
  const out: EditTable = [];
  addTo(out, records);
  return out;
}

/** The payload of a new edit. */
export function edited(record: EditRecord): Uint8Array {
  return encode(record);
}

/** The payload that undoes edit n. */
export function unedited(n: number): Uint8Array {
  return undoOf(n);
}

function defined(out: Record<string, unknown>, values: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(values)) if (value !== undefined) out[key] = value;
  return out;
}

/** The payload of a text revision of edit n; the optional values are written only when defined. */
export function retexted(
  n: number,
  text: string,
  ate?: number,
  back?: number,
  attach?: string,
  step?: TextRevision["step"],
  cased?: boolean,
  page?: TextRevision["page"],
  steno?: TextRevision["steno"],
): Uint8Array {
  return encode(defined({ set: n, text }, { ate, back, attach, step, cased, page, steno }));
}

/** The payload of a row revision of edit n's include. */
export function rerowed(n: number, row: number, text: IncludeRow, was?: IncludeRow, back?: number, fresh?: boolean): Uint8Array {
  return encode(defined({ set: n, row, text }, { was, back, fresh: fresh === true ? true : undefined }));
}

/** The payload of an opens revision of insertion n (null clears it). */
export function reopened(n: number, opens: string | null): Uint8Array {
  return encode({ set: n, opens });
}

/** The payload with the editor's name set. */
export function signed(payload: Uint8Array, editor: string): Uint8Array {
  const rec = decode(payload);
  return rec ? encode({ ...rec, by: editor }) : payload;
}

/** The payload with `stock` set to its text, when it has a text and a from. */
export function stocked(payload: Uint8Array): Uint8Array {
  const rec = decode(payload);
  if (!rec || typeof rec.text !== "string" || typeof rec.from !== "number") return payload;
  return encode({ ...rec, stock: rec.text });
}

/**
 * Converts the edits of jobs written before edge spaces counted as automatic
 * spacing: an edge space that used to count on top of the spacing is doubled,
 * so the text reads as before. Rewrites payloads in place.
 */
export function widen(
  records: LogRecord[],
  count: number,
  headKeeps: ReadonlySet<number>,
  tailKeeps: ReadonlySet<number>,
  skip: ReadonlySet<number>,
): { heads: Set<number>; tails: Set<number> } {
  const heads = new Set<number>();
  const tails = new Set<number>();
  const known = new Map<number, { insertion: boolean; attach?: string; entry: boolean }>();
  let next = 0;
  const widened = (n: number, text: string): string => {
    const edit = known.get(n);
    if (!edit || skip.has(n)) return text;
    let out = text;
    if (edit.insertion && edit.attach !== "prev" && edit.attach !== "both" && /^\s/.test(out) && !headKeeps.has(n)) {
      out = " " + out;
      heads.add(n);
    }
    if ((!edit.insertion || edit.attach === undefined || edit.attach === "prev") && /\s$/.test(out) && !tailKeeps.has(n)) {
      out += " ";
      tails.add(n);
    }
    return out;
  };
  const end = Math.min(count, records.length);
  for (let i = 0; i < end; i++) {
    const record = records[i]!;
    const rec = decode(record.payload);
    if (!rec || offOf(rec) !== null) continue;
    if ("set" in rec) {
      if (namesRow(rec) || "opens" in rec) continue;
      const edit = known.get(rec.set);
      if (!edit) continue;
      if (rec.attach === "") delete edit.attach;
      else if (typeof rec.attach === "string") edit.attach = rec.attach;
      if (rec.page !== undefined || rec.steno !== undefined || edit.entry || typeof rec.text !== "string") continue;
      const text = widened(rec.set, rec.text);
      if (text !== rec.text) record.payload = encode({ ...rec, text });
      continue;
    }
    const n = next++;
    const entry = rec.entry === true;
    known.set(n, { insertion: rec.from === rec.to, attach: typeof rec.attach === "string" ? rec.attach : undefined, entry });
    if (entry || rec.include !== undefined || rec.steno !== undefined || typeof rec.text !== "string") continue;
    const text = widened(n, rec.text);
    if (text !== rec.text) record.payload = encode({ ...rec, text });
  }
  return { heads, tails };
}
