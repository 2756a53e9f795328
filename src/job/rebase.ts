// Sharing one job log between writers: which counters a record advances and
// which of its fields name other records, the three-way merge of two changes
// to one text, the host's landing of a guest's record in the shared order,
// and the guest's tail of records still waiting for that order.
import { encodeSized, readFlags, readT, readType, sizeOf, walk, type SizedRecord } from "../log/index.js";
import { isPlainObject } from "../steno/index.js";
import { jsonPayload, objectIn } from "./payload.js";

export type Counter = "all" | "edited" | "edit" | "filled" | "marked" | "flag" | "face" | "define" | "para" | "steno" | "index" | "divide";
type Body = Record<string, unknown>;

/** The kinds whose bodies are read for numbering. */
const READ = new Set(["define", "field", "edit", "para", "face", "steno", "mark", "index", "divide"]);
/** The kinds that take a place in the undo history. */
const SLOTTED = new Set(["define", "field", "edit", "para", "face", "steno"]);

const has = (b: Body, k: string): boolean => b[k] !== undefined;
const isRef = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

/** The counters a record advances. */
export function takes(kind: string, body: Body): Counter[] {
  switch (kind) {
    case "edit":
      return has(body, "off") || has(body, "set") ? ["all", "edited"] : ["all", "edited", "edit"];
    case "field":
      return has(body, "back") ? ["all"] : ["all", "filled"];
    case "mark": {
      const out: Counter[] = ["all"];
      if (!has(body, "back")) out.push("marked");
      if (!has(body, "off")) out.push("flag");
      return out;
    }
    case "face":
      return has(body, "off") || has(body, "of") ? ["all"] : ["all", "face"];
    case "define":
    case "para":
    case "steno":
      return has(body, "off") ? ["all"] : ["all", kind];
    case "index":
    case "divide":
      return has(body, "off") ? [] : [kind];
    default:
      return [];
  }
}

/** A field that names another record: its path inside the body and the counter of the numbers it holds. */
export interface Named {
  path: readonly (string | number)[];
  counter: Counter;
}

const EDIT_NAMES = ["off", "set", "ate", "after", "again", "born", "took"];

/** The fields of a record that hold numbers of other records (only values that are numbers of at least 0). */
export function names(kind: string, body: Body): Named[] {
  const out: Named[] = [];
  const field = (name: string, counter: Counter) => {
    if (isRef(body[name])) out.push({ path: [name], counter });
  };
  switch (kind) {
    case "edit":
      for (const f of EDIT_NAMES) field(f, "edit");
      field("back", "all");
      break;
    case "field":
      field("back", "filled");
      break;
    case "mark":
      field("off", "flag");
      field("back", "marked");
      break;
    case "face":
      field("off", "face");
      field("of", "face");
      break;
    case "para":
      field("off", "para");
      field("edit", "edit");
      field("edits", "edited");
      break;
    case "steno":
      field("off", "steno");
      if (Array.isArray(body.in) && isRef(body.in[0])) out.push({ path: ["in", 0], counter: "edit" });
      break;
    case "index":
      field("off", "index");
      if (isPlainObject(body.ins) && isRef(body.ins.n)) out.push({ path: ["ins", "n"], counter: "edit" });
      break;
    case "define":
    case "divide":
      field("off", kind);
      break;
  }
  return out;
}

/** Whether a record takes a place in the undo history. */
export function slotted(kind: string, body: Uint8Array): boolean {
  return SLOTTED.has(kind) || (kind === "mark" && body.length > 0);
}

/** The value at a path inside a body. */
export function valueAt(body: Body, path: readonly (string | number)[]): unknown {
  let v: unknown = body;
  for (const k of path) v = v !== null && typeof v === "object" ? (v as Record<string | number, unknown>)[k] : undefined;
  return v;
}

/** Sets the value at a path that exists, copying each level so the record read is not changed. */
export function withValue(body: Body, path: readonly (string | number)[], value: unknown): Body {
  const set = (at: unknown, i: number): unknown => {
    if (i === path.length) return value;
    const k = path[i]!;
    const copy = (Array.isArray(at) ? [...(at as unknown[])] : { ...(at as Body) }) as Record<string | number, unknown>;
    copy[k] = set(copy[k], i + 1);
    return copy;
  };
  return set(body, 0) as Body;
}

/** The body a record's numbering reads: a JSON object of a read kind, else null. */
export function bodyOf(kind: string, payload: Uint8Array): Body | null {
  return READ.has(kind) && payload.length > 0 ? objectIn(payload) : null;
}

/** What the counters see of a record: its body's counters, or only a place in history when the body does not read. */
export function countersOf(kind: string, payload: Uint8Array, body: Body | null): Counter[] {
  if (body) return takes(kind, body);
  return slotted(kind, payload) ? ["all"] : [];
}

const isRevision = (b: Body): boolean => isRef(b.set) && typeof b.text === "string";
const isNewEdit = (b: Body): boolean => !has(b, "off") && !has(b, "set");
const isSpanEdit = (b: Body): boolean =>
  isNewEdit(b) && typeof b.text === "string" && !has(b, "rows") && !has(b, "include") && b.from !== b.to;
const spanKey = (b: Body): string => JSON.stringify([b.from ?? null, b.to ?? null, b.part ?? null, b.fromAt ?? null, b.toAt ?? null]);
const rowOf = (b: Body): number => (typeof b.row === "number" ? b.row : -1);
const textKey = (edit: number, row: number): string => `${edit}:${row}`;

/** The texts a new edit starts with, by row (-1 for its own text). */
function newTexts(b: Body): [number, string][] {
  const out: [number, string][] = [];
  if (typeof b.text === "string") out.push([-1, b.text]);
  if (Array.isArray(b.rows)) b.rows.forEach((r, i) => typeof r === "string" && out.push([i, r]));
  return out;
}

/** The first record of some bytes, read: kind, body, and the byte size of the record. */
function firstOf(bytes: Uint8Array): { kind: string; body: Body | null } | null {
  for (const r of walk(bytes)) return { kind: r.kind, body: r.kind === "stroke" || r.kind === "seam" ? null : bodyOf(r.kind, (r as SizedRecord).payload) };
  return null;
}

/** Where a log's records stand in each counter, with the edits' latest texts; found by binary search. */
export class RecordIndex {
  /** Bytes indexed. */
  end = 0;
  /** Binary-search steps taken (a counted bound of the tests). */
  steps = 0;
  private readonly offsets = new Map<Counter, number[]>();
  private readonly texts = new Map<string, string>();
  private readonly spans = new Map<string, number[]>();
  private readonly undone = new Set<number>();

  /** Indexes the bytes as the next part of the log. */
  add(bytes: Uint8Array): void {
    this.indexAt(bytes, this.end);
    this.end += bytes.length;
  }

  /** Indexes each record of the bytes at a base offset, leaving `end` alone. */
  indexAt(bytes: Uint8Array, base: number): void {
    for (const r of walk(bytes)) {
      if (r.kind === "stroke" || r.kind === "seam") continue;
      const payload = (r as SizedRecord).payload;
      this.record(r.kind, payload, bodyOf(r.kind, payload), base + r.at);
    }
  }

  private record(kind: string, payload: Uint8Array, body: Body | null, offset: number): void {
    const n = this.count("edit");
    for (const c of countersOf(kind, payload, body)) {
      let list = this.offsets.get(c);
      if (!list) this.offsets.set(c, (list = []));
      list.push(offset);
    }
    if (!body || kind !== "edit") return;
    if (isSpanEdit(body)) {
      const key = spanKey(body);
      const list = this.spans.get(key);
      if (list) list.push(n);
      else this.spans.set(key, [n]);
    }
    if (isRef(body.off)) this.undone.add(body.off);
    if (isRevision(body)) this.texts.set(textKey(body.set as number, rowOf(body)), body.text as string);
    else if (isNewEdit(body)) for (const [row, text] of newTexts(body)) this.texts.set(textKey(n, row), text);
  }

  count(c: Counter): number {
    return this.offsets.get(c)?.length ?? 0;
  }

  /** How many records of the counter lie at offsets below the given one. */
  before(c: Counter, offset: number): number {
    const list = this.offsets.get(c);
    if (!list) return 0;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      this.steps++;
      const mid = (lo + hi) >>> 1;
      if (list[mid]! < offset) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The offset of the counter's i-th record, or undefined. */
  where(c: Counter, i: number): number | undefined {
    return this.offsets.get(c)?.[i];
  }

  /** The latest text of an edit's row (-1 for its own text). */
  words(edit: number, row: number): string | undefined {
    return this.texts.get(textKey(edit, row));
  }

  /** The newest edit with a span key that is not undone, counting records not indexed yet. */
  newest(key: string, pending: readonly Uint8Array[] = []): number | undefined {
    let undone: Set<number> = this.undone;
    const list = [...(this.spans.get(key) ?? [])];
    let next = this.count("edit");
    for (const data of pending) {
      const first = firstOf(data);
      if (first?.kind !== "edit" || !first.body) continue;
      const b = first.body;
      if (isRef(b.off)) {
        if (undone === this.undone) undone = new Set(undone);
        undone.add(b.off);
      } else if (isNewEdit(b)) {
        const n = next++;
        if (isSpanEdit(b) && spanKey(b) === key) list.push(n);
      }
    }
    for (let i = list.length - 1; i >= 0; i--) if (!undone.has(list[i]!)) return list[i];
    return undefined;
  }
}

/** The length of the common beginning of two texts, never splitting a surrogate pair. */
function commonStart(a: string, b: string): number {
  const most = Math.min(a.length, b.length);
  let i = 0;
  while (i < most && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i > 0 && isHigh(a.charCodeAt(i - 1))) i--;
  return i;
}

function commonEnd(a: string, b: string): number {
  const most = Math.min(a.length, b.length);
  let i = 0;
  while (i < most && a.charCodeAt(a.length - 1 - i) === b.charCodeAt(b.length - 1 - i)) i++;
  if (i > 0 && isLow(a.charCodeAt(a.length - i))) i--;
  return i;
}

const isHigh = (c: number): boolean => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number): boolean => c >= 0xdc00 && c <= 0xdfff;

/** The change a copy makes to base: the span of base it replaces and what it puts there. */
function changeOf(base: string, copy: string): { start: number; end: number; mid: string } {
  const start = commonStart(base, copy);
  const tail = commonEnd(base.slice(start), copy.slice(start));
  return { start, end: base.length - tail, mid: copy.slice(start, copy.length - tail) };
}

/** The three-way merge of two changed copies of one text; overlapping changes keep both, theirs first. */
export function merged(base: string, mine: string, theirs: string): string {
  if (theirs === base || theirs === mine) return mine;
  if (mine === base) return theirs;
  const m = changeOf(base, mine);
  const t = changeOf(base, theirs);
  if (m.end <= t.start) return base.slice(0, m.start) + m.mid + base.slice(m.end, t.start) + t.mid + base.slice(t.end);
  if (t.end <= m.start) return base.slice(0, t.start) + t.mid + base.slice(t.end, m.start) + m.mid + base.slice(m.end);
  return base.slice(0, Math.min(m.start, t.start)) + t.mid + m.mid + base.slice(Math.max(m.end, t.end));
}

/** A record as its writer sends it: its bytes, the shared log length it had confirmed, the text its edit replaced. */
export interface Sent {
  data: Uint8Array;
  base: number;
  was?: string;
}

/** A turned record with the text it now replaces, when known. */
export interface Turned {
  data: Uint8Array;
  was?: string;
}

type Words = (edit: number, row: number) => string | undefined;
type Newest = (key: string) => number | undefined;

/** A reference of the writer's, numbered in the order of H. */
function renumber(v: number, c: Counter, H: RecordIndex, G: RecordIndex, B: number): number {
  const a = H.before(c, B);
  if (v < a) return v;
  const o = G.before(c, B) + (v - a);
  const at = G.where(c, o);
  if (at !== undefined) return H.before(c, at);
  return H.count(c) + o - G.count(c);
}

/** One record made fit for the log of H: its references renumbered, its text merged with what H's edit now says. */
export function turnRecord(data: Uint8Array, was: string | undefined, H: RecordIndex, G: RecordIndex, B: number, words: Words, newest: Newest): Turned {
  const records = [...walk(data)];
  if (records.length !== 1 || sizeOf(records[0]!) !== data.length) throw new Error("not one record");
  const r = records[0]!;
  const kept = (): Turned => (was === undefined ? { data } : { data, was });
  if (r.kind === "stroke" || r.kind === "seam") return kept();
  let body = bodyOf(r.kind, (r as SizedRecord).payload);
  if (!body) return kept();
  let changed = false;
  for (const { path, counter } of names(r.kind, body)) {
    const v = valueAt(body, path) as number;
    const now = renumber(v, counter, H, G, B);
    if (now !== v) {
      body = withValue(body, path, now);
      changed = true;
    }
  }
  let current: string | undefined;
  if (r.kind === "edit") {
    if (isRevision(body)) current = words(body.set as number, rowOf(body));
    else if (was !== undefined && isSpanEdit(body)) {
      const n = newest(spanKey(body));
      if (n !== undefined) current = words(n, -1);
    }
  }
  if (was !== undefined && current !== undefined && current !== was && typeof body.text === "string") {
    const text = merged(was, body.text, current);
    if (text !== body.text) {
      body = { ...body, text };
      changed = true;
    }
  }
  const out = changed ? encodeSized(readT(data, 0), readType(data, 0), jsonPayload(body), readFlags(data, 0)) : data;
  const keep = current ?? was;
  return keep === undefined ? { data: out } : { data: out, was: keep };
}

const NOT_THIS_LOG = "not this log";

/** The host's side: its log indexed, and each guest's records as they landed in it. */
export class Landing {
  readonly host = new RecordIndex();
  private readonly guests = new Map<string, RecordIndex>();

  constructor(log: Uint8Array) {
    this.host.add(log);
  }

  private guest(id: string): RecordIndex {
    let g = this.guests.get(id);
    if (!g) this.guests.set(id, (g = new RecordIndex()));
    return g;
  }

  /** The host appended records of its own. */
  wrote(bytes: Uint8Array): void {
    this.host.add(bytes);
  }

  /** A guest's record made fit for the host's log. */
  turn(guest: string, sent: Sent): Turned {
    const { base } = sent;
    if (!Number.isInteger(base) || base < 0 || base > this.host.end) throw new Error(NOT_THIS_LOG);
    const H = this.host;
    return turnRecord(sent.data, sent.was, H, this.guest(guest), base, (e, r) => H.words(e, r), (k) => H.newest(k));
  }

  /** The turned record was appended to the host's log. */
  landed(guest: string, bytes: Uint8Array): void {
    this.guest(guest).indexAt(bytes, this.host.end);
    this.host.add(bytes);
  }
}

interface Pending {
  off: number;
  data: Uint8Array;
  was?: string;
}

/** A record of the host's order as it reaches a guest. */
export interface HostRecord {
  off: number;
  data: Uint8Array;
  mine: boolean;
}

/** A write that brings the guest's log into line: the first one cuts the log at its offset. */
export interface TailWrite {
  off: number;
  data: Uint8Array;
  cut: boolean;
  mine: boolean;
}

const same = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

/** The guest's side: the confirmed log indexed, and its own records waiting for the host's order. */
export class Tail {
  readonly confirmed = new RecordIndex();
  private pending: Pending[] = [];

  constructor(log: Uint8Array) {
    this.confirmed.add(log);
  }

  /** The records still waiting for the host's order. */
  get waiting(): readonly Readonly<Pending>[] {
    return this.pending;
  }

  /** An edit's row text as this guest sees it, its waiting records included. */
  private words(edit: number, row: number): string | undefined {
    let text = this.confirmed.words(edit, row);
    let next = this.confirmed.count("edit");
    for (const p of this.pending) {
      const first = firstOf(p.data);
      if (first?.kind !== "edit" || !first.body) continue;
      const b = first.body;
      if (isRevision(b)) {
        if (b.set === edit && rowOf(b) === row) text = b.text as string;
      } else if (isNewEdit(b)) {
        const n = next++;
        if (n === edit) {
          const own = newTexts(b).find(([r]) => r === row);
          if (own) text = own[1];
        }
      }
    }
    return text;
  }

  private newest(key: string): number | undefined {
    return this.confirmed.newest(
      key,
      this.pending.map((p) => p.data),
    );
  }

  /** The guest appended records at that offset of its log; answers what to send for each. */
  wrote(offset: number, bytes: Uint8Array): Sent[] {
    const out: Sent[] = [];
    for (const r of walk(bytes)) {
      const data = bytes.slice(r.at, r.at + sizeOf(r));
      let was: string | undefined;
      const body = r.kind === "edit" ? bodyOf(r.kind, (r as SizedRecord).payload) : null;
      if (body && isRevision(body)) was = this.words(body.set as number, rowOf(body));
      else if (body && isSpanEdit(body)) {
        const n = this.newest(spanKey(body));
        if (n !== undefined) was = this.words(n, -1);
      }
      this.pending.push(was === undefined ? { off: offset + r.at, data } : { off: offset + r.at, data, was });
      out.push(was === undefined ? { data, base: this.confirmed.end } : { data, base: this.confirmed.end, was });
    }
    return out;
  }

  /** The host's records in its order; answers the writes that bring the guest's log into line. */
  take(records: readonly HostRecord[]): TailWrite[] {
    const C = this.confirmed;
    const T = C.end;
    const M = new RecordIndex();
    const writes: TailWrite[] = [];
    const aside = this.pending;
    this.pending = [];
    let paired = 0;
    for (const h of records) {
      const own = h.mine ? aside[paired++] : undefined;
      if (!(writes.length === 0 && own && own.off === h.off && same(own.data, h.data))) {
        writes.push({ off: h.off, data: h.data, cut: writes.length === 0, mine: h.mine });
      }
      if (h.mine) M.indexAt(h.data, C.end);
      C.add(h.data);
    }
    const left = aside.slice(paired);
    if (writes.length === 0) {
      this.pending = left;
      return [];
    }
    let off = C.end;
    for (const p of left) {
      const turned = turnRecord(p.data, p.was, C, M, T, (e, r) => this.words(e, r), (k) => this.newest(k));
      writes.push({ off, data: turned.data, cut: false, mine: true });
      this.pending.push(turned.was === undefined ? { off, data: turned.data } : { off, data: turned.data, was: turned.was });
      off += turned.data.length;
    }
    return writes;
  }
}
