// Edits in force: which edits of the edit table stand, in which order the
// insertions at one place stand, and how far back a new edit record can
// change the composed text. Positions are log positions refined, inside one
// position, by the live strokes that position produces.
import { HEAD, decode, type EditEntry, type EditTable } from "./edits.js";
import { offOf } from "./overlay.js";
import { firstNotBefore } from "./search.js";

/**
 * Orders the live strokes of one log position: (log position, born position)
 * to a number. `first` and `last` (log position, stroke count) give the first
 * and last live stroke there born before that count.
 */
export interface StrokeOrder {
  (at: number, born: number): number;
  first?: (at: number, count: number) => number;
  last?: (at: number, count: number) => number;
}

/** What `live` keeps between calls: the rows it saw and snapshots of its walk. */
export interface LiveCache {
  rows?: readonly EditEntry[];
  snaps?: Array<{ at: number; state: unknown }>;
  /** Rows walked by the last call. */
  steps?: number;
}

type Pair = readonly [number, number];

const BORN: StrokeOrder = (_at, born) => born;

function cmp(a: Pair, b: Pair): number {
  if (a[0] !== b[0]) return a[0] < b[0] ? -1 : 1;
  if (a[1] === b[1]) return 0;
  return a[1] < b[1] ? -1 : 1;
}

const isInsertion = (e: EditEntry) => e.from === e.to;

function startOf(e: EditEntry, order: StrokeOrder): Pair {
  return [e.from, e.fromAt !== undefined ? order(e.from, e.fromAt) : -Infinity];
}

function lastOf(e: EditEntry, order: StrokeOrder): Pair {
  return [e.to - 1, e.toAt !== undefined ? order(e.to - 1, e.toAt) : Infinity];
}

/** The extents for the overlap test: an edit with `k` covers only strokes that existed when it was written. */
function startK(e: EditEntry, order: StrokeOrder): Pair {
  if (e.fromAt === undefined && e.k !== undefined && order.first && order.last) return [e.from, order.first(e.from, e.k)];
  return startOf(e, order);
}

function lastK(e: EditEntry, order: StrokeOrder): Pair {
  if (e.toAt === undefined && e.k !== undefined && order.first && order.last) return [e.to - 1, order.last(e.to - 1, e.k)];
  return lastOf(e, order);
}

/** Whether two range edits overlap. */
export function overlaps(a: EditEntry, b: EditEntry, order: StrokeOrder = BORN): boolean {
  if (a.part !== undefined && b.part !== undefined && a.from === b.from && a.to === b.to) {
    if (a.part !== b.part || a.entry || b.entry || a.text === "" || b.text === "") return false;
  }
  return !(cmp(lastK(a, order), startK(b, order)) < 0) && !(cmp(lastK(b, order), startK(a, order)) < 0);
}

const ALNUM = /[\p{L}\p{N}]/u;
const isAlnum = (c: string | undefined) => c !== undefined && ALNUM.test(c);

/** The first place s stands in x as a word (no letter or digit glued on where s has one at that end); -1 when none. */
export function wordFind(s: string, x: string): number {
  const headed = isAlnum(s[0]);
  const tailed = isAlnum(s[s.length - 1]);
  for (let i = x.indexOf(s); i >= 0; i = x.indexOf(s, i + 1)) {
    if (headed && isAlnum(x[i - 1])) continue;
    if (tailed && isAlnum(x[i + s.length])) continue;
    return i;
  }
  return -1;
}

/** The characters that differ: both lengths less twice the common head and tail. */
export function difference(a: string, b: string): number {
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head++;
  let tail = 0;
  const room = Math.min(a.length, b.length) - head;
  while (tail < room && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++;
  return a.length + b.length - 2 * (head + tail);
}

/** Whether the characters of a occur in b in order, capitals ignored. */
function lettersIn(a: string, b: string): boolean {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  let j = 0;
  for (const c of x) {
    j = y.indexOf(c, j);
    if (j < 0) return false;
    j += c.length;
  }
  return true;
}

const words = (text: string) => text.split(/\s+/).filter((w) => w !== "");
const squeezed = (text: string) => text.replace(/\s+/g, "").toLowerCase();
const HOLDS_WORD_CHAR = /[\p{L}\p{N}'\u2019-]/u;

/** Whether range edit r, written at insertion i's place, took i's text into its own (o: the edit r replaces). */
export function absorbed(r: EditEntry, i: EditEntry, o: EditEntry | null): boolean {
  if (r.flat || r.from !== i.from || i.text === "" || i.opens !== undefined || i.include !== undefined) return false;
  const p = wordFind(i.text, r.text);
  if (p < 0) return false;
  const was = r.was ?? "";
  const attachedNext = i.attach === "next" || i.attach === "both";
  if (p === 0 && !attachedNext && /^\S/.test(i.text) && /\S$/.test(i.text) && /^[([]/.test(was) && r.text[i.text.length] === was[0]) {
    return false;
  }
  if (/^[,.;:?!]+$/.test(i.text.trim()) && was !== "" && wordFind(i.text, was) === p && r.text.slice(0, p) === was.slice(0, p)) {
    return false;
  }
  const w = was === "" ? -1 : r.text.toLowerCase().indexOf(was.toLowerCase());
  const before = r.text.slice(0, p);
  const b = before.trim().toLowerCase();
  const firstLetter = /\p{L}/u.exec(was)?.[0];
  if (w < 0 && b !== "" && firstLetter !== undefined && b.startsWith(firstLetter.toLowerCase()) && lettersIn(was, r.text)) return false;
  const first = r.first ?? r.text;
  if (i.n < r.n && i.text.trim() !== "" && squeezed(first) === squeezed(was)) return false;
  if (w < 0) {
    const tw = r.text.trim();
    const ww = was.trim();
    if (tw !== "" && ww !== "" && !/\s/.test(tw) && !/\s/.test(ww) && tw.length < ww.length && lettersIn(tw, ww)) return false;
    const fw = words(first);
    let wws = words(was);
    if (fw.length !== wws.length) wws = wws.filter((x) => HOLDS_WORD_CHAR.test(x));
    if (
      fw.length >= 2 &&
      fw.length === wws.length &&
      first.trim().length < was.trim().length &&
      fw.every((x, k) => lettersIn(x, wws[k]!))
    ) {
      return false;
    }
    if (was !== "" && before.trim() !== "") return false;
  }
  if (p > 0 && !/\s$/.test(before) && !/^\s/.test(i.text)) return false;
  if (o) {
    if (difference(r.text, o.text) < difference(r.text, i.text + o.text)) return false;
    if (r.first !== undefined && r.text !== i.text + r.first && difference(r.first, o.text) < difference(r.first, i.text + o.text)) {
      return false;
    }
    if (o.n > i.n && r.n > o.n && wordFind(i.text, o.text) < 0) return false;
  } else if (was !== "") {
    const f = first.toLowerCase();
    if (difference(f, was.toLowerCase()) < difference(f, (i.text + was).toLowerCase())) return false;
  }
  return w < 0 || p < w;
}

/** Whether range edit r covers insertion i (o: the edit r replaces, or none). */
export function covers(r: EditEntry, i: EditEntry, o: EditEntry | null, order: StrokeOrder = BORN): boolean {
  const placeAt = startOf(i, order);
  if (cmp(lastOf(r, order), placeAt) < 0) return false;
  const c = cmp(startOf(r, order), placeAt);
  return c < 0 || (c === 0 && absorbed(r, i, o));
}

type Chain = number[];

function compareChains(a: Chain, b: Chain): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i]! < b[i]! ? -1 : 1;
  return a.length - b.length;
}

const PARA_COMMAND = /^\{(?:New Line|[QACPS](?: [^{}]*)?)\}$/;

const capsOnly = (g: EditEntry) =>
  g.cased === true && g.text !== g.was && g.text.toLowerCase() === (g.was ?? "").toLowerCase();

interface Held {
  /** The order in which the edit joined the in-force list. */
  seq: number;
  e: EditEntry;
}

/** Edits spanning more log positions than this are kept apart from the sorted list. */
const SPAN = 64;

/**
 * The in-force list of the walk, kept sorted by `from` so that the edits a
 * range edit can reach are found by a binary search; edits spanning many
 * positions are kept apart and always looked at.
 */
class InForce {
  constructor(
    private items: Held[] = [],
    private wide: Held[] = [],
    private seq = 0,
  ) {}

  copy(): InForce {
    return new InForce(this.items.slice(), this.wide.slice(), this.seq);
  }

  /** The index of the first item whose `from` is at least the value. */
  private lower(from: number): number {
    const items = this.items;
    return firstNotBefore(items.length, (i) => items[i]!.e.from < from);
  }

  add(e: EditEntry): void {
    const held = { seq: this.seq++, e };
    if (e.to - e.from > SPAN) this.wide.push(held);
    else this.items.splice(this.lower(e.from + 1), 0, held);
  }

  remove(held: Held): void {
    if (held.e.to - held.e.from > SPAN) {
      const i = this.wide.indexOf(held);
      if (i >= 0) this.wide.splice(i, 1);
      return;
    }
    for (let i = this.lower(held.e.from); i < this.items.length && this.items[i]!.e.from === held.e.from; i++) {
      if (this.items[i] === held) {
        this.items.splice(i, 1);
        return;
      }
    }
  }

  /** Edits, newest first, that may reach [from, to): all others lie wholly before or after it. */
  near(from: number, to: number): Held[] {
    const out: Held[] = [];
    const end = Math.max(to, from + 1);
    for (let i = this.lower(from - SPAN - 1); i < this.items.length && this.items[i]!.e.from < end; i++) {
      const held = this.items[i]!;
      if (held.e.to >= from) out.push(held);
    }
    for (const held of this.wide) if (held.e.from < end && held.e.to >= from) out.push(held);
    return out.sort((a, b) => b.seq - a.seq);
  }

  list(): EditEntry[] {
    return [...this.items.map((h) => h.e), ...this.wide.map((h) => h.e)];
  }

  /** The list in the given order; the sorted part only needs its runs of one `from` put in order. */
  sorted(order: (a: EditEntry, b: EditEntry) => number): EditEntry[] {
    if (this.wide.length) return this.list().sort(order);
    const out = this.items.map((h) => h.e);
    for (let i = 0; i < out.length; ) {
      let j = i + 1;
      while (j < out.length && out[j]!.from === out[i]!.from) j++;
      if (j - i > 1) {
        const run = out.slice(i, j).sort(order);
        for (let k = 0; k < run.length; k++) out[i + k] = run[k]!;
      }
      i = j;
    }
    return out;
  }
}

/**
 * The edits in force, sorted by `from`, then `to`, then anchoring chain. With
 * a cache kept by the caller it resumes from the last snapshot at or before
 * the first row that changed since the previous call.
 */
export function live(table: EditTable, order: StrokeOrder = BORN, cache?: LiveCache): EditEntry[] {
  const length = table.length;
  let changed = 0;
  if (cache?.rows) {
    const old = cache.rows;
    const n = Math.min(old.length, length);
    while (changed < n && old[changed] === table[changed]) changed++;
  }
  const snaps = cache ? (cache.snaps ?? []).filter((s) => s.at <= changed) : [];
  const start = snaps[snaps.length - 1];
  const from = start?.at ?? 0;
  const force = start ? (start.state as InForce).copy() : new InForce();
  const chains = new Map<number, Chain>();
  const chainOf = (e: EditEntry): Chain => {
    let chain = chains.get(e.n);
    if (chain) return chain;
    // Rows are numbered by their place in the table, and an anchor counts
    // only when it is older, so it has always been met by then.
    const anchor = e.after === undefined || e.after === HEAD || e.after >= e.n ? undefined : table[e.after];
    if (e.after === HEAD) chain = [-1, -e.n];
    else if (anchor && anchor.n < e.n) chain = [...chainOf(anchor), -e.n];
    else chain = [e.n];
    chains.set(e.n, chain);
    return chain;
  };
  const stride = Math.max(256, Math.floor(length / 32));
  const snap = (at: number) => {
    const taken = { at, state: force.copy() };
    const beforeLast = snaps[snaps.length - 2];
    if (snaps.length && snaps[snaps.length - 1]!.at === at) snaps[snaps.length - 1] = taken;
    else if (beforeLast && at - beforeLast.at < stride) snaps[snaps.length - 1] = taken;
    else snaps.push(taken);
  };
  let steps = 0;
  for (let i = from; i < length; i++) {
    if (cache) {
      const lastAt = snaps[snaps.length - 1]?.at ?? -Infinity;
      if ((i === changed && lastAt !== i) || i - lastAt >= stride) snap(i);
    }
    steps++;
    const d = table[i]!;
    if (d.undone) continue;
    if (isInsertion(d)) {
      force.add(d);
      continue;
    }
    step(force, d, order, chainOf);
    force.add(d);
  }
  if (cache) {
    if (changed === length) snap(length);
    cache.rows = [...table];
    cache.snaps = snaps;
    cache.steps = steps;
  }
  return force.sorted((a, b) => a.from - b.from || a.to - b.to || compareChains(chainOf(a), chainOf(b)));
}

/** Takes out of the in-force list what range edit d puts aside. */
function step(force: InForce, d: EditEntry, order: StrokeOrder, chainOf: (e: EditEntry) => Chain): void {
  const near = force.near(d.from, d.to);
  const gone = new Set<Held>();
  const entries = near.map((h) => h.e);
  let previous: EditEntry | null =
    [...entries].reverse().find(
      (e) => !isInsertion(e) && e.from === d.from && e.to === d.to && e.part === d.part && e.fromAt === d.fromAt && e.toAt === d.toAt,
    ) ?? null;
  if (!previous) previous = entries.find((e) => !isInsertion(e) && e.from === d.from && e.part === d.part && e.to < d.to) ?? null;
  const inList = (test: (e: EditEntry) => boolean) => near.some((h) => !gone.has(h) && test(h.e));
  for (const held of near) {
    const g = held.e;
    if (g.from >= d.to || g.to < d.from) continue;
    if (capsOnly(g) && d.text === d.was && d.include === undefined) continue;
    const inside = !isInsertion(g) && !g.flat && g.from >= d.from && g.to <= d.to;
    if (d.flat && (d.tail !== undefined || ((d.lead ?? 0) > 0 && d.from === g.from)) && inside) continue;
    const sameSpan = g.from === d.from && g.to === d.to;
    if (g.part === undefined && d.part !== undefined && sameSpan) continue;
    let leaves = false;
    if (!isInsertion(g)) {
      if (overlaps(g, d, order)) {
        const spared =
          g.part !== undefined &&
          g.part === d.part &&
          sameSpan &&
          inList((e) => e.n > g.n && e.from === g.from && e.to === g.to && e.part !== undefined && e.part < d.part! && (e.entry === true || e.text === ""));
        leaves = !spared;
      }
    } else if (covers(d, g, previous, order)) {
      const atStart = g.from === d.from;
      const place = startOf(g, order);
      const samePlace = (e: EditEntry) => e !== g && isInsertion(e) && cmp(startOf(e, order), place) === 0;
      const after = (e: EditEntry) => compareChains(chainOf(e), chainOf(g)) > 0;
      const kept =
        (atStart &&
          inList(
            (e) =>
              samePlace(e) &&
              e.entry === true &&
              PARA_COMMAND.test(e.text) &&
              ((e.below === true && g.below !== true) || ((e.below === true) === (g.below === true) && after(e))),
          )) ||
        (atStart && g.since !== undefined && d.n < g.since) ||
        (atStart &&
          inList((e) => samePlace(e) && e.text.trim() !== "" && !PARA_COMMAND.test(e.text) && after(e) && !covers(d, e, previous, order))) ||
        (d.part !== undefined && (g.from > d.from || (atStart && d.part > 0)));
      leaves = !kept;
    }
    if (leaves) {
      force.remove(held);
      gone.add(held);
    }
  }
}

/** An edit table's starts and ends as flat columns, with the rows they were read from. */
interface Columns {
  rows: EditEntry[];
  from: number[];
  to: number[];
}
const columns = new WeakMap<EditTable, Columns>();

/**
 * The columns of a table as it is now: rows are appended or replaced, never
 * changed in place, so only rows not met at their place before are read.
 */
function columnsOf(table: EditTable): Columns {
  let c = columns.get(table);
  if (!c) columns.set(table, (c = { rows: [], from: [], to: [] }));
  if (c.rows.length > table.length) c.rows.length = c.from.length = c.to.length = table.length;
  for (let i = 0; i < table.length; i++) {
    const r = table[i]!;
    if (c.rows[i] === r) continue;
    c.rows[i] = r;
    c.from[i] = r.from;
    c.to[i] = r.to;
  }
  return c;
}

/** The lowest log position a new edit record can change, or Infinity. */
export function reach(table: EditTable, payload: Uint8Array, order: StrokeOrder = BORN): number {
  const rec = decode(payload);
  if (!rec) return Infinity;
  const off = offOf(rec);
  const named = off !== null ? off : typeof rec.set === "number" ? rec.set : null;
  const row = named !== null ? table[named] : table[table.length - 1];
  if (!row) return Infinity;
  let answer = row.from;
  // Starts and ends are read from flat columns, so a long table costs little. An edit that ends by the row's
  // start neither overlaps nor covers it, and an insertion before the row's start is never covered by it.
  const { from, to } = columnsOf(table);
  for (let i = 0; i < table.length; i++) {
    if (from[i]! >= answer || to[i]! <= row.from) continue;
    const r = table[i]!;
    if (r.undone || r === row) continue;
    const hit =
      (!isInsertion(r) && !isInsertion(row) && overlaps(r, row, order)) ||
      (isInsertion(r) && !isInsertion(row) && covers(row, r, null, order)) ||
      (isInsertion(row) && !isInsertion(r) && covers(r, row, null, order));
    if (hit) answer = r.from;
  }
  return answer;
}
