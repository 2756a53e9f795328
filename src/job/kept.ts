// Kept translations: what the dictionaries answered at each stroke position
// while the job was written, saved from time to time as blocks of the job's
// kept file, so that a later rebuild reads the job as it was written even
// after the dictionaries have changed. Conflict choices and tie-breaks are
// kept the same way.
import { existsSync, mkdirSync, readFileSync, unlinkSync } from "node:fs";
import { dirname, join } from "node:path";
import type { DictView, Modes } from "../dict/index.js";
import { most, writeWhole, type PackedKey } from "../steno/index.js";

export const KEPT = "dict/kept.json";

/** Which look-ups a block answers: per position from `from`, the fewest and most strokes looked up, as 48 + count. */
export interface Asked {
  from: number;
  lo: string;
  hi: string;
}

export interface KeptBlock {
  to: number;
  hits?: Record<string, string>;
  at?: Record<string, Record<string, string>>;
  asked?: Asked;
  picks?: Record<string, number>;
  ties?: Record<string, number>;
  t?: number;
}

/** A block written before look-ups were recorded answers every length from 1 to 64. */
const OLD_LO = "1";
const OLD_HI = "p";
const ZERO = 48;

/** The job's automatic conflict chooser. */
export type Chooser = (outline: string, choices: readonly string[], composed: string, position: number) => number | null;

interface Lookup {
  hits: Map<string, string>;
  at: Map<string, Map<number, string>>;
}

/**
 * The keys asked at one position with their answers (undefined for a miss),
 * and the fewest and most strokes asked there. A few keys are asked at each
 * position, so a scan beats maps keyed by the packed key.
 */
interface Asks {
  keys: PackedKey[];
  texts: (string | undefined)[];
  lo: number;
  hi: number;
}

const lookups = new WeakMap<KeptBlock, Lookup>();

function lookupOf(b: KeptBlock): Lookup {
  let l = lookups.get(b);
  if (!l) {
    const at = new Map<string, Map<number, string>>();
    for (const [key, inner] of Object.entries(b.at ?? {})) {
      at.set(key, new Map(Object.entries(inner).map(([p, t]) => [Number(p), t])));
    }
    l = { hits: new Map(Object.entries(b.hits ?? {})), at };
    lookups.set(b, l);
  }
  return l;
}

/** Whether the block answers a look-up of k strokes at position p. */
function answers(b: KeptBlock, k: number, p: number): boolean {
  const a = b.asked;
  if (!a) return true;
  const i = p - a.from;
  if (i < 0 || i >= a.lo.length) return false;
  const lo = a.lo.charCodeAt(i) - ZERO;
  const hi = a.hi.charCodeAt(i) - ZERO;
  return lo > 0 && lo <= k && hi >= k;
}

function answerOf(b: KeptBlock, key: string, p: number): string | undefined {
  const l = lookupOf(b);
  const inner = l.at.get(key);
  if (inner) return inner.get(p);
  return l.hits.get(key);
}

/** Whether the block's asked range holds a look-up at position p. */
function touches(b: KeptBlock, p: number): boolean {
  const a = b.asked;
  if (!a) return false;
  const i = p - a.from;
  return i >= 0 && i < a.lo.length && a.lo.charCodeAt(i) > ZERO;
}

function touchesBelow(b: KeptBlock, n: number): boolean {
  const a = b.asked;
  if (!a) return false;
  for (let i = 0; i < a.lo.length && a.from + i < n; i++) if (a.lo.charCodeAt(i) > ZERO) return true;
  return false;
}

function reachOf(blocks: readonly KeptBlock[]): number {
  return blocks.length ? blocks[blocks.length - 1]!.to : 0;
}

function isBlock(v: unknown): v is KeptBlock {
  return typeof v === "object" && v !== null && typeof (v as KeptBlock).to === "number";
}

/** The blocks of a folder's kept file, or null when it is missing or does not read. */
export function readBlocks(dir: string): KeptBlock[] | null {
  try {
    const parsed = JSON.parse(readFileSync(join(dir, KEPT), "utf8")) as { blocks?: unknown };
    if (!Array.isArray(parsed?.blocks)) return null;
    return parsed.blocks.filter(isBlock);
  } catch {
    return null;
  }
}

function writeBlocks(dir: string, blocks: readonly KeptBlock[]): void {
  const path = join(dir, KEPT);
  mkdirSync(dirname(path), { recursive: true });
  writeWhole(path, JSON.stringify({ blocks }));
}

export class Kept {
  blocks: KeptBlock[];
  /** When true, the kept file and the memory are bypassed entirely. */
  peek = false;
  /** When true, nothing is written to disk. */
  readOnly = false;
  /** Whether an outline of that many strokes from that position covers a corrected stroke. */
  corrected: (position: number, count: number) => boolean = () => false;

  /** What this session asked the view, by position (see `Asks`). */
  private asks = new Map<number, Asks>();
  private picks = new Map<number, number>();
  private ties = new Map<number, { tag: string; value: number }>();
  private dirty = false;
  private broken = false;

  constructor(blocks: KeptBlock[] = []) {
    this.blocks = blocks;
  }

  static read(dir: string): Kept {
    return new Kept(readBlocks(dir) ?? []);
  }

  /** The stroke count the kept file reaches. */
  get reach(): number {
    return reachOf(this.blocks);
  }

  private firstAbove(p: number): number {
    let lo = 0;
    let hi = this.blocks.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.blocks[mid]!.to > p) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** Drops what lies beyond the stroke count and writes the file unless read-only. */
  clip(dir: string, n: number): void {
    if (n >= this.reach) return;
    const out: KeptBlock[] = [];
    for (const b of this.blocks) {
      if (reachOf(out) >= n && !touchesBelow(b, n)) continue;
      out.push(b.to > n ? { ...b, to: n } : b);
    }
    this.blocks = out;
    if (this.readOnly) return;
    try {
      writeBlocks(dir, out);
    } catch {
      // the blocks in memory serve; the file is clipped again at the next open
    }
  }

  /** The view that answers through the kept file and the memory, falling back on the view. */
  over(view: DictView): DictView {
    const out: DictView = {
      get: (key, position, born) => this.get(view, key, position, born),
      tie: (position, compute, tag = "") => this.tie(position, compute, tag),
      modes: (): Modes | undefined => view.modes?.(),
    };
    if (view.holds) out.holds = (key) => view.holds!(key);
    return out;
  }

  private get(view: DictView, key: PackedKey, position?: number, born?: number): string | undefined {
    if (this.peek) return view.get(key, position, born);
    const filing = born ?? position;
    const k = key.length / 3;
    const corrected = position !== undefined && this.corrected(position, k);
    const reach = this.reach;
    if (filing !== undefined && (born === undefined ? filing + k <= reach : born + 1 <= reach)) {
      for (let i = this.firstAbove(filing); i < this.blocks.length; i++) {
        const b = this.blocks[i]!;
        if (!answers(b, k, filing)) continue;
        const text = answerOf(b, key, filing);
        if (text !== undefined || !corrected) return text;
      }
    }
    const here = filing === undefined ? undefined : this.asks.get(filing);
    if (here) {
      const i = here.keys.indexOf(key);
      if (i >= 0) return here.texts[i];
    }
    let text: string | undefined;
    try {
      text = view.get(key, position, born);
    } catch (err) {
      this.broken = true;
      throw err;
    }
    if (filing === undefined) return text;
    if (corrected && text !== undefined) this.dirty = true;
    if (!here) this.asks.set(filing, { keys: [key], texts: [text], lo: k, hi: k });
    else {
      here.keys.push(key);
      here.texts.push(text);
      if (k < here.lo) here.lo = k;
      if (k > here.hi) here.hi = k;
    }
    return text;
  }

  private tie(position: number, compute: () => number, tag: string): number {
    if (this.peek) return compute();
    if (position < this.reach && !this.corrected(position, 1)) {
      const b = this.blocks[this.firstAbove(position)];
      const kept = b?.ties?.[String(position)];
      if (kept !== undefined) return kept;
    }
    const had = this.ties.get(position);
    if (had && had.tag === tag) return had.value;
    const value = compute();
    this.ties.set(position, { tag, value });
    return value;
  }

  /** Wraps the automatic conflict chooser so that a rebuild picks what was picked before. */
  choose(chooser: Chooser): Chooser {
    return (outline, choices, composed, position) => {
      if (this.peek || position < 0) return chooser(outline, choices, composed, position);
      const k = outline.split("/").length;
      if (position < this.reach && !this.corrected(position, k)) {
        for (let i = this.firstAbove(position); i < this.blocks.length; i++) {
          const pick = this.blocks[i]!.picks?.[String(position)];
          if (pick === undefined) continue;
          return Number.isInteger(pick) && pick >= 0 && pick < choices.length ? pick : null;
        }
      }
      const pick = chooser(outline, choices, composed, position);
      this.picks.set(position, pick ?? -1);
      return pick;
    };
  }

  /** Appends a block made from the memory and writes the file, when there is anything to keep. */
  save(dir: string, n: number, t?: number): void {
    const reach = this.reach;
    if (this.broken || this.readOnly || n < reach) return;
    if (n === reach && !this.dirty && ![...this.picks.keys()].some((p) => p < reach)) return;
    this.dirty = false;
    const block: KeptBlock = { to: n, hits: {} };
    if (t !== undefined) block.t = t;
    // A key files one text for the block when it gave the same text wherever
    // it was asked and never missed; else its text at each position.
    const positions = [...this.asks.keys()].sort((a, b) => a - b);
    const texts = new Map<string, Array<[number, string]>>();
    const missed = new Set<string>();
    for (const p of positions) {
      const here = this.asks.get(p)!;
      for (let i = 0; i < here.keys.length; i++) {
        const key = here.keys[i]!;
        const text = here.texts[i];
        if (text === undefined) {
          missed.add(key);
          continue;
        }
        const list = texts.get(key);
        if (list) list.push([p, text]);
        else texts.set(key, [[p, text]]);
      }
    }
    const at: Record<string, Record<string, string>> = {};
    for (const [key, list] of texts) {
      const one = list[0]![1];
      if (!missed.has(key) && list.every(([, x]) => x === one)) block.hits![key] = one;
      else at[key] = Object.fromEntries(list.map(([p, x]) => [String(p), x]));
    }
    if (Object.keys(at).length) block.at = at;
    if (positions.length) {
      const from = positions[0]!;
      const last = positions[positions.length - 1]!;
      let lo = "";
      let hi = "";
      for (let p = from; p <= last; p++) {
        const here = this.asks.get(p);
        lo += String.fromCharCode(ZERO + (here ? here.lo : 0));
        hi += String.fromCharCode(ZERO + (here ? here.hi : 0));
      }
      block.asked = { from, lo, hi };
    } else block.asked = { from: 0, lo: "", hi: "" };
    const picks = [...this.picks].filter(([p]) => p < n);
    if (picks.length) block.picks = Object.fromEntries(picks.map(([p, v]) => [String(p), v]));
    const ties = [...this.ties].filter(([p]) => p >= reach && p < n);
    if (ties.length) block.ties = Object.fromEntries(ties.map(([p, v]) => [String(p), v.value]));
    this.blocks.push(block);
    this.clearMemory();
    writeBlocks(dir, this.blocks);
  }

  private clearMemory(): void {
    this.asks = new Map();
    this.picks = new Map();
    this.ties = new Map();
  }

  /** Refreshes the answers for the keys from the dictionary in every block not older than `since`. */
  unask(dir: string, keys: readonly PackedKey[], dict: DictView, since?: { t: number; count: number }): void {
    if (keys.length === 0) return;
    // The memory forgets the keys but keeps how many strokes were asked where.
    const gone = new Set<string>(keys);
    for (const here of this.asks.values()) {
      let w = 0;
      for (let i = 0; i < here.keys.length; i++) {
        if (gone.has(here.keys[i]!)) continue;
        here.keys[w] = here.keys[i]!;
        here.texts[w++] = here.texts[i];
      }
      here.keys.length = w;
      here.texts.length = w;
    }
    let changed = false;
    this.blocks = this.blocks.map((b) => {
      if (since && (b.t !== undefined ? b.t < since.t : b.to < since.count)) return b;
      const hits = { ...(b.hits ?? {}) };
      const at = { ...(b.at ?? {}) };
      const collected: Record<string, string> = {};
      let named = false;
      for (const key of keys) {
        if (Object.hasOwn(hits, key) || Object.hasOwn(at, key)) {
          named = true;
          continue;
        }
        const text = dict.get(key);
        if (text !== undefined) collected[key] = text;
      }
      if (!named && Object.keys(collected).length === 0) return b;
      Object.assign(hits, collected);
      for (const key of keys) {
        if (Object.hasOwn(collected, key)) continue;
        if (Object.hasOwn(hits, key)) {
          const text = dict.get(key);
          if (text !== undefined) hits[key] = text;
          else delete hits[key];
        } else if (Object.hasOwn(at, key)) {
          const inner: Record<string, string> = {};
          for (const p of Object.keys(at[key]!)) {
            const text = dict.get(key, Number(p));
            if (text !== undefined) inner[p] = text;
          }
          at[key] = inner;
        }
      }
      changed = true;
      const out: KeptBlock = { ...b, hits };
      if (Object.keys(at).length) out.at = at;
      else delete out.at;
      return out;
    });
    if (changed && !this.readOnly) writeBlocks(dir, this.blocks);
  }

  /** Forgets everything and deletes the kept file (unless read-only). */
  forget(dir: string): void {
    this.blocks = [];
    this.clearMemory();
    this.dirty = false;
    if (this.readOnly) return;
    const path = join(dir, KEPT);
    if (existsSync(path)) unlinkSync(path);
  }
}

function shiftKeys<T>(rec: Record<string, T> | undefined, by: number): Record<string, T> | undefined {
  if (!rec) return undefined;
  return Object.fromEntries(Object.entries(rec).map(([p, v]) => [String(Number(p) + by), v]));
}

function withAsked(b: KeptBlock): Asked {
  return b.asked ?? { from: 0, lo: OLD_LO.repeat(b.to), hi: OLD_HI.repeat(b.to) };
}

function tidy(b: KeptBlock): KeptBlock {
  for (const k of ["at", "picks", "ties"] as const) {
    const v = b[k];
    if (v === undefined || Object.keys(v).length === 0) delete b[k];
  }
  return b;
}

const EMPTY_ASKED: Asked = { from: 0, lo: "", hi: "" };

/** After another job was appended at stroke count n: its kept blocks follow this job's, shifted by n. */
export function keptJoined(dir: string, n: number, otherDir: string): void {
  const other = readBlocks(otherDir);
  if (!other) return;
  const mine = readBlocks(dir) ?? [];
  if (reachOf(mine) > n) return;
  const out = [...mine];
  if (reachOf(out) < n) out.push({ to: n, asked: { ...EMPTY_ASKED } });
  for (const b of other) {
    const asked = withAsked(b);
    const shifted: KeptBlock = { ...b, to: b.to + n, asked: { ...asked, from: asked.from + n } };
    if (b.at) shifted.at = Object.fromEntries(Object.entries(b.at).map(([k, inner]) => [k, shiftKeys(inner, n)!]));
    if (b.picks) shifted.picks = shiftKeys(b.picks, n)!;
    if (b.ties) shifted.ties = shiftKeys(b.ties, n)!;
    out.push(shifted);
  }
  writeBlocks(dir, out);
}

function inside(rec: Record<string, unknown> | undefined, s: number, e: number): boolean {
  return rec !== undefined && Object.keys(rec).some((p) => Number(p) >= s && Number(p) < e);
}

function cutKeys<T>(rec: Record<string, T> | undefined, s: number, e: number): Record<string, T> | undefined {
  if (!rec) return undefined;
  return Object.fromEntries(
    Object.entries(rec)
      .filter(([p]) => Number(p) >= s && Number(p) < e)
      .map(([p, v]) => [String(Number(p) - s), v]),
  );
}

/** The kept file of a section cut from s to e, with the positions after it that moved to follow its end. */
export function keptSection(dir: string, s: number, e: number, moved: ReadonlyMap<number, number>): void {
  const read = readBlocks(dir);
  if (!read) return;
  const span = e - s;
  const cut: KeptBlock[] = [];
  for (const b of read) {
    if (b.to <= s) continue;
    const c: KeptBlock = { ...b, to: Math.min(b.to, e) - s };
    if (b.at) {
      c.at = {};
      for (const [k, inner] of Object.entries(b.at)) if (inside(inner, s, e)) c.at[k] = cutKeys(inner, s, e)!;
    }
    if (b.picks) c.picks = cutKeys(b.picks, s, e)!;
    if (b.ties) c.ties = cutKeys(b.ties, s, e)!;
    if (b.asked) {
      const a = b.asked;
      const start = Math.max(a.from, s);
      const end = Math.min(a.from + a.lo.length, e);
      c.asked =
        end > start
          ? { from: start - s, lo: a.lo.slice(start - a.from, end - a.from), hi: a.hi.slice(start - a.from, end - a.from) }
          : { ...EMPTY_ASKED };
    }
    cut.push(tidy(c));
  }
  const out: KeptBlock[] = [];
  let reached = false;
  for (const c of cut) {
    if (!reached) {
      out.push(c);
      reached = c.to >= span;
    } else if (touchesBelow(c, span)) out.push(c);
  }
  let prev = 0;
  for (const b of read) {
    const here = [...moved].filter(([p]) => (p < b.to && p >= prev) || touches(b, p)).sort((x, y) => x[1] - y[1]);
    prev = b.to;
    if (here.length === 0) continue;
    if (reachOf(out) < span) out.push({ to: span, asked: { ...EMPTY_ASKED } });
    const highest = most(here.map(([, q]) => q));
    const block: KeptBlock = { to: Math.max(reachOf(out), highest + 1) };
    if (b.hits) block.hits = b.hits;
    const pick = <T>(rec: Record<string, T> | undefined): Record<string, T> | undefined => {
      if (!rec) return undefined;
      const o: Record<string, T> = {};
      for (const [p, q] of here) if (Object.hasOwn(rec, String(p))) o[String(q)] = rec[String(p)]!;
      return o;
    };
    if (b.at) {
      block.at = {};
      for (const [k, inner] of Object.entries(b.at)) {
        const o = pick(inner)!;
        if (Object.keys(o).length) block.at[k] = o;
      }
    }
    if (b.picks) block.picks = pick(b.picks)!;
    if (b.ties) block.ties = pick(b.ties)!;
    const low = here[0]![1];
    const len = highest - low + 1;
    const lo = new Array<string>(len).fill("0");
    const hi = new Array<string>(len).fill("0");
    for (const [p, q] of here) {
      const a = b.asked;
      const i = a ? p - a.from : -1;
      lo[q - low] = a ? (a.lo[i] ?? "0") : OLD_LO;
      hi[q - low] = a ? (a.hi[i] ?? "0") : OLD_HI;
    }
    block.asked = { from: low, lo: lo.join(""), hi: hi.join("") };
    out.push(tidy(block));
  }
  writeBlocks(dir, out);
}
