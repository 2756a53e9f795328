// Index records and entries: the record codec, the fold into the index table,
// grouping rows into entries, merging entry lists, and exhibit item runs.
import { objectIn } from "./payload.js";

/** An index record's payload. */
export interface IndexRecord {
  cat?: string;
  item?: string;
  at?: number;
  ins?: IndexInsert;
  role?: string;
  say?: string;
  file?: string;
  line?: string;
  under?: true;
  off?: number;
}

/** Where an occurrence sits in a typed insert. */
export interface IndexInsert {
  n: number;
  para?: number;
  row?: number;
  pos?: number;
  was?: IndexInsert;
}

/** One row of the index table. */
export interface IndexRow extends IndexRecord {
  cat: string;
  item: string;
  at: number;
  n: number;
  t: number;
  undone: boolean;
}

export interface IndexPlace {
  block: number;
  off: number;
}

export interface Occurrence {
  n: number;
  t: number;
  role?: string;
  by?: string;
  place: IndexPlace | null;
  from?: string;
  side?: string;
}

export interface IndexEntry {
  cat: string;
  item: string;
  say: string;
  file: string;
  occurs: Occurrence[];
}

/** The most items one run of exhibits may give. */
export const RUNCAP = 500;

export const encode = (r: IndexRecord): Uint8Array => new TextEncoder().encode(JSON.stringify(r));
export const decode = (bytes: Uint8Array): Record<string, unknown> | null => objectIn(bytes);

/** Encodes a record, leaving out empty optional texts. */
export function indexed(r: IndexRecord): Uint8Array {
  const out: IndexRecord = {};
  for (const [k, v] of Object.entries(r) as Array<[keyof IndexRecord, unknown]>) {
    if (v === undefined || v === "" || v === false) continue;
    (out as Record<string, unknown>)[k] = v;
  }
  return encode(out);
}

export const unindexed = (n: number): Uint8Array => encode({ off: n });

/** Folds index records in log order: a removal marks its row undone, any other record is the next row. */
export function table(records: readonly { t: number; payload: Uint8Array }[]): IndexRow[] {
  const rows: IndexRow[] = [];
  for (const { t, payload } of records) {
    const r = decode(payload);
    if (!r) continue;
    if (typeof r.off === "number") {
      const row = rows[r.off];
      if (row) row.undone = true;
      continue;
    }
    if (typeof r.cat !== "string" || typeof r.item !== "string" || typeof r.at !== "number") continue;
    rows.push({ ...(r as unknown as IndexRecord), cat: r.cat, item: r.item, at: r.at, n: rows.length, t, undone: false });
  }
  return rows;
}

const pairKey = (cat: string, item: string) => JSON.stringify([cat, item]);

/** Groups live rows by category and item, in order of first occurrence. */
export function entries(rows: readonly IndexRow[], placeOf: (row: IndexRow) => IndexPlace | null = () => null): IndexEntry[] {
  const by = new Map<string, IndexEntry>();
  for (const row of rows) {
    if (row.undone) continue;
    const key = pairKey(row.cat, row.item);
    let e = by.get(key);
    if (!e) by.set(key, (e = { cat: row.cat, item: row.item, say: "", file: "", occurs: [] }));
    if (row.say) e.say = row.say;
    if (row.file) e.file = row.file;
    const o: Occurrence = { n: row.n, t: row.t, place: placeOf(row) };
    if (row.role) o.role = row.role;
    e.occurs.push(o);
  }
  return [...by.values()];
}

const byPlace = (a: Occurrence, b: Occurrence) =>
  a.place && b.place ? a.place.block - b.place.block || a.place.off - b.place.off : 0;

/** Merges more entries into a list: new pairs are added, known ones take occurrences not already at that paragraph and role. */
export function withLines(list: readonly IndexEntry[], more: readonly IndexEntry[]): IndexEntry[] {
  const out = list.map((e) => ({ ...e, occurs: [...e.occurs] }));
  const by = new Map(out.map((e) => [pairKey(e.cat, e.item), e]));
  for (const m of more) {
    const key = pairKey(m.cat, m.item);
    const e = by.get(key);
    if (!e) {
      const copy = { ...m, occurs: [...m.occurs] };
      out.push(copy);
      by.set(key, copy);
      continue;
    }
    let added = false;
    for (const o of m.occurs) {
      const there = e.occurs.some((x) => x.place && o.place && x.place.block === o.place.block && (x.role ?? "") === (o.role ?? ""));
      if (!there) {
        e.occurs.push(o);
        added = true;
      }
    }
    if (added) e.occurs.sort(byPlace);
    if (e.say === "") e.say = m.say;
  }
  return out;
}

const isLetter = (c: string | undefined) => c !== undefined && c.toLowerCase() !== c.toUpperCase();

/** An item's head and tail: trailing digits, or a trailing run of one repeated letter standing alone. */
function tailOf(item: string): { head: string; tail: string; digits: boolean } | null {
  const d = /\d+$/.exec(item);
  if (d) return { head: item.slice(0, d.index), tail: d[0], digits: true };
  const last = item[item.length - 1];
  if (!isLetter(last)) return null;
  let i = item.length - 1;
  while (i > 0 && item[i - 1] === last) i--;
  if (i > 0 && isLetter(item[i - 1])) return null;
  return { head: item.slice(0, i), tail: item.slice(i), digits: false };
}

/** The letter run after a run: Z goes to AA, any other letter to the next, same length. */
function advance(run: string): string {
  const upper = run === run.toUpperCase();
  const c = run[0]!.toUpperCase();
  const next = c === "Z" ? "A".repeat(run.length + 1) : String.fromCharCode(c.charCodeAt(0) + 1).repeat(run.length);
  return upper ? next : next.toLowerCase();
}

/** The item after the latest one filed in a category, or an empty text. */
export function nextItem(list: readonly IndexEntry[], cat: string): string {
  let best: string | null = null;
  let top = -1;
  for (const e of list) {
    if (e.cat !== cat) continue;
    for (const o of e.occurs) {
      if (o.n >= 0 && o.n > top) {
        top = o.n;
        best = e.item;
      }
    }
  }
  if (best === null) return "";
  const split = tailOf(best);
  if (!split) return "";
  if (split.digits) return split.head + String(Number(split.tail) + 1).padStart(split.tail.length, "0");
  return split.head + advance(split.tail);
}

/** The items from a first to a last; null when they do not make a run. */
function between(first: string, last: string): string[] | null {
  const a = tailOf(first);
  const b = tailOf(last);
  if (!a || !b || a.head !== b.head || a.digits !== b.digits) return null;
  if (a.digits) {
    const from = Number(a.tail);
    const to = Number(b.tail);
    if (to < from || to - from + 1 > RUNCAP) return null;
    const out: string[] = [];
    for (let k = from; k <= to; k++) out.push(a.head + String(k).padStart(a.tail.length, "0"));
    return out;
  }
  const out: string[] = [];
  let run = a.tail;
  for (let k = 0; k <= RUNCAP; k++) {
    out.push(a.head + run);
    if (run.toLowerCase() === b.tail.toLowerCase()) return out;
    run = advance(run);
  }
  return null;
}

const CLOSER: Record<string, string> = { '"': '"', "'": "'", "`": "'" };

/** Splits at a separator standing outside quotes. */
function splitOutside(text: string, sep: string): string[] {
  const out = [""];
  let quote: string | null = null;
  for (const c of text) {
    if (quote) {
      if (c === quote) quote = null;
    } else if (c in CLOSER) quote = CLOSER[c]!;
    else if (c === sep) {
      out.push("");
      continue;
    }
    out[out.length - 1] += c;
  }
  return out;
}

function unquote(s: string): string {
  const t = s.trim();
  const closer = CLOSER[t[0] ?? ""];
  return closer && t.length > 1 && t.endsWith(closer) ? t.slice(1, -1) : t;
}

/** The items a run of exhibit numbers names ("1-3, 5"); null for none or a bad run. */
export function exhibitRun(text: string): string[] | null {
  const pieces = splitOutside(text, ",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  if (pieces.length === 0) return null;
  const items: string[] = [];
  for (const piece of pieces) {
    const halves = splitOutside(piece, "-");
    if (halves.length > 2) return null;
    if (halves.length === 1) items.push(unquote(piece));
    else {
      const run = between(unquote(halves[0]!), unquote(halves[1]!));
      if (!run) return null;
      items.push(...run);
    }
  }
  const kept = [...new Set(items.filter((i) => i !== ""))];
  return kept.length === 0 || kept.length > RUNCAP ? null : kept;
}
