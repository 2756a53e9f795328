// What laying the edits in force onto the translation units gives: per-unit
// overlays, per-edit verdicts and the definitions the edits write, with the
// shared working state of one pass (unit lookups by log position, the
// definitions of edit text) that the insertion, range and flat steps use.
import { NONE, SPACE, cutFields, type EntryUnit, type UnitEdge } from "../../dict/index.js";
import type { InsideNote } from "./restrokes.js";
import type { EditEntry, IncludeRow } from "./edits.js";
import { firstNotBefore } from "./search.js";

/** A text that ends with a mark after which no automatic space is owed to typing. */
export const ENDED = /[.?!,;:"'”’)\]}–—-]$/;

/** An entry unit of any kind, including the kinds only includes and fields make ("boiler", "blank"). */
export type DefUnit = Omit<EntryUnit, "kind"> & { kind: string };

/** A definition an edit writes: an entry unit with the marks the composer reads. */
export type EditDef = DefUnit & {
  inserted?: true;
  cut?: true;
  quiet?: true;
  cased?: true;
  /** The live stroke the text was lifted from when it was moved. */
  lifted?: number;
  bare?: true;
  own?: [number, number];
  ink?: Array<[number, number]>;
  ownMark?: true;
  ownEnd?: true;
  said?: string;
  drops?: string;
  adds?: string;
  madeAt?: number;
  tracked?: string;
  typed?: true;
  index?: true;
};

/** Typed text of a flat edit laid over one unit. */
export interface FlatSlot {
  text: string;
  lead?: number;
  trail?: number;
  tail?: number;
  n: number;
  src: [number, number, number, number, number?];
  drop?: number[];
  modes?: true;
  keep?: [number, number];
  open?: string;
  inked?: true;
  read?: string;
  own?: number;
  all?: string;
  own0?: number;
  cut?: true;
}

export interface Laid {
  t: number;
  seen: number;
}

export interface PieceEdit {
  part: number;
  body: EditDef[];
  t: number;
  seen: number;
}

/** What the edits lay on one unit, keyed by the live index of its first stroke. */
export interface UnitOverlay {
  head?: EditDef[];
  headOf?: number[];
  headBorn?: number;
  above?: EditDef[];
  aboveOf?: number[];
  under?: EditDef[];
  underOf?: number[];
  body?: EditDef[];
  n?: number;
  laid?: Laid;
  part?: number;
  t?: number;
  seen?: number;
  base?: EditDef[];
  also?: PieceEdit[];
  moves?: { drops: string; adds: string; madeAt?: number };
  plain?: true;
  flat?: FlatSlot;
  pre?: FlatSlot;
}

export type VerdictState = "clean" | "stale" | "retired" | "lost";

export interface EditVerdict {
  edit: EditEntry;
  state: VerdictState;
}

export interface AppliedEdits {
  over: Map<number, UnitOverlay>;
  tail: EditDef[];
  tailOf: number[];
  verdicts: EditVerdict[];
  asked: string[];
  hungs?: Array<[number, number]>;
}

/** One translation unit of the plain composition: its live range and outer spacing. */
export interface ApplyUnit {
  from: number;
  to: number;
  before?: UnitEdge;
  after?: UnitEdge;
}

export type IncludeResolver = (name: string, n: number, skip: number | undefined, rows: IncludeRow[] | undefined) => DefUnit[] | null;

/** Everything one pass of `apply` reads besides the edits. */
export interface ApplyInputs {
  units: readonly ApplyUnit[];
  owner: readonly number[];
  text: (a: number, b: number) => string;
  include: IncludeResolver;
  blank: (name: string) => DefUnit;
  pieceText: (u: number, p: number) => string | null;
  steno: (outline: number[]) => DefUnit[];
  tracked: (edit: EditEntry) => string | undefined | null;
  gone: ReadonlyMap<number, number>;
  born: readonly number[];
  paraOf?: (u: number) => number;
  raw: (a: number, b: number) => DefUnit | null;
  inside: ReadonlyMap<number, InsideNote>;
}

export const defaultBlank = (name: string): DefUnit => ({ text: `[${name}]`, before: SPACE, after: SPACE, caps: "none", kind: "blank" });

const SURE_MARKS = /^[,.;:?!]$/;
export const isStopMark = (c: string | undefined): boolean => c !== undefined && SURE_MARKS.test(c);
export const hasWordChar = (s: string): boolean => /[\p{L}\p{N}]/u.test(s);
export const isWordChar = (c: string | undefined): boolean => c !== undefined && /[\p{L}\p{N}]/u.test(c);

/** Per unit: the log positions of its first stroke and past its last, and those of the last unit with strokes up to it. */
export interface UnitPositions {
  firsts: Float64Array;
  ends: Float64Array;
  firstSeek: Float64Array;
  endSeek: Float64Array;
}

/** The working state of one pass. */
export class Pass {
  readonly over = new Map<number, UnitOverlay>();
  readonly tail: EditDef[] = [];
  readonly tailOf: number[] = [];
  readonly asked: string[] = [];
  readonly hungs: Array<[number, number]> = [];
  /** Per unit: the age of its body's edit, and whether that edit kept its own trailing mark. */
  readonly bodyAge = new Map<number, number>();
  readonly bodyKept = new Map<number, boolean>();
  /** Units whose body this pass wrote. */
  readonly bodyPass = new Set<number>();
  // Typed arrays of the exact length: the four are made at every rebuild, and
  // arrays grown by pushing cost several times their size in garbage.
  private readonly firsts: Float64Array;
  private readonly ends: Float64Array;
  private readonly firstSeek: Float64Array;
  private readonly endSeek: Float64Array;
  private bornIndex: Map<number, number[]> | null = null;
  private readonly texts = new Map<number, string>();
  private readonly spans = new Map<number, string>();
  /** The highest unit any read or write reached so far (Infinity: one that reads every unit). */
  hi = -1;
  /** Overlays shared with an earlier pass: written only through a copy. */
  private shared: WeakSet<UnitOverlay> | null = null;

  /** With an earlier pass's positions, its first `valid` units are taken over as they are. */
  constructor(
    readonly inp: ApplyInputs,
    earlier: { positions: UnitPositions; valid: number } | null = null,
  ) {
    const { units, owner } = inp;
    const n = units.length;
    this.firsts = new Float64Array(n);
    this.ends = new Float64Array(n);
    this.firstSeek = new Float64Array(n);
    this.endSeek = new Float64Array(n);
    let f = -Infinity;
    let e = -Infinity;
    const was = earlier?.positions;
    const start = was ? Math.max(0, Math.min(earlier.valid, n, was.firsts.length)) : 0;
    if (was && start > 0) {
      this.firsts.set(was.firsts.subarray(0, start));
      this.ends.set(was.ends.subarray(0, start));
      this.firstSeek.set(was.firstSeek.subarray(0, start));
      this.endSeek.set(was.endSeek.subarray(0, start));
      f = was.firstSeek[start - 1]!;
      e = was.endSeek[start - 1]!;
    }
    for (let k = start; k < n; k++) {
      const u = units[k]!;
      const has = u.to > u.from;
      // A missing owner reads as no position, as `first` has always read it.
      const first = has ? (owner[u.from] ?? Infinity) : Infinity;
      const end = has ? owner[u.to - 1]! + 1 : -Infinity;
      this.firsts[k] = first;
      this.ends[k] = end;
      if (has) {
        f = first;
        e = end;
      }
      this.firstSeek[k] = f;
      this.endSeek[k] = e;
    }
  }

  get count(): number {
    return this.inp.units.length;
  }

  /** The log positions this pass found for its units (never written after it was made). */
  get positions(): UnitPositions {
    return { firsts: this.firsts, ends: this.ends, firstSeek: this.firstSeek, endSeek: this.endSeek };
  }

  /** Notes a unit read or written, for what a later pass may take over. */
  touch(u: number): void {
    if (u > this.hi) this.hi = u;
  }

  /** Whether unit u exists (u counted as read). */
  within(u: number): boolean {
    this.touch(u);
    return u < this.inp.units.length;
  }

  /** Unit u's strokes and edges. */
  unit(u: number): ApplyUnit {
    this.touch(u);
    return this.inp.units[u]!;
  }

  /** The first log position of unit u (infinity for a unit without strokes). */
  first(u: number): number {
    this.touch(u);
    return this.firsts[u] ?? Infinity;
  }

  /** One past the log position of unit u's last stroke. */
  end(u: number): number {
    this.touch(u);
    return this.ends[u] ?? -Infinity;
  }

  hasStrokes(u: number): boolean {
    this.touch(u);
    const x = this.inp.units[u];
    return x !== undefined && x.to > x.from;
  }

  /** The first unit whose end lies after a log position. */
  firstEndingAfter(p: number): number {
    const ends = this.endSeek;
    let lo = firstNotBefore(this.count, (i) => ends[i]! <= p);
    while (this.within(lo) && !this.hasStrokes(lo)) lo++;
    return lo;
  }

  /** The last unit whose first log position is at most p, or -1. */
  lastStartingBy(p: number): number {
    const firsts = this.firstSeek;
    let u = firstNotBefore(this.count, (i) => firsts[i]! <= p) - 1;
    this.touch(u + 1);
    while (u >= 0 && !this.hasStrokes(u)) u--;
    return u;
  }

  /** The first unit whose first log position is at or after p (the unit count when none). */
  firstStartingAt(p: number): number {
    const firsts = this.firstSeek;
    let lo = firstNotBefore(this.count, (i) => firsts[i]! < p);
    while (this.within(lo) && this.first(lo) < p) lo++;
    return lo;
  }

  /** The unit holding a live index, or -1. */
  unitOf(live: number): number {
    const { units } = this.inp;
    const lo = firstNotBefore(units.length, (k) => units[k]!.to <= live);
    const u = units[lo];
    this.touch(lo);
    return u && u.from <= live && live < u.to ? lo : -1;
  }

  /** The live index of the stroke born at `born` with owner `at`, or -1. */
  liveBorn(at: number, born: number): number {
    // Its index reads every born position.
    this.touch(Infinity);
    if (!this.bornIndex) {
      this.bornIndex = new Map();
      const bs = this.inp.born;
      for (let i = 0; i < bs.length; i++) {
        const b = bs[i]!;
        const list = this.bornIndex.get(b);
        if (list) list.push(i);
        else this.bornIndex.set(b, [i]);
      }
    }
    for (const i of this.bornIndex.get(born) ?? []) if (this.inp.owner[i] === at) return i;
    return -1;
  }

  /** The unit holding the stroke born at `born` with owner `at`, or -1. */
  unitBorn(at: number, born: number): number {
    const i = this.liveBorn(at, born);
    return i < 0 ? -1 : this.unitOf(i);
  }

  /** The plain text of unit u. */
  ut(u: number): string {
    // Counted at every read: a cached text may have been read first for another edit.
    this.touch(u);
    let t = this.texts.get(u);
    if (t === undefined) {
      t = u >= 0 && u < this.count ? this.inp.text(u, u + 1) : "";
      this.texts.set(u, t);
    }
    return t;
  }

  /**
   * The plain text of units a up to b. The plain composition is fixed for a
   * pass, and merging and laying an edit read the same stretch, so each
   * stretch is read once.
   */
  span(a: number, b: number): string {
    if (b === a + 1 && a >= 0 && a < this.count) return this.ut(a);
    this.touch(b);
    if (a < 0 || b < a || b > this.count) return this.inp.text(a, b);
    const k = a * (this.count + 1) + b;
    let t = this.spans.get(k);
    if (t === undefined) {
      t = this.inp.text(a, b);
      this.spans.set(k, t);
    }
    return t;
  }

  /** The text between units u and u + 1 as the plain composition shows it. */
  sep(u: number): string {
    const a = this.ut(u);
    const b = this.ut(u + 1);
    const both = this.span(u, u + 2);
    return both.slice(a.length, both.length - b.length);
  }

  /** The key of unit u in the overlay map. */
  key(u: number): number {
    this.touch(u);
    return this.inp.units[u]!.from;
  }

  /** Unit u's overlay, to read only. */
  peek(u: number): UnitOverlay | undefined {
    return this.over.get(this.key(u));
  }

  /** Unit u's overlay, to write: one shared with an earlier pass is copied first. */
  at(u: number): UnitOverlay {
    const k = this.key(u);
    let o = this.over.get(k);
    if (!o) {
      o = {};
      this.over.set(k, o);
    } else if (this.shared?.has(o)) {
      o = copyOverlay(o);
      this.over.set(k, o);
    }
    return o;
  }

  /**
   * Starts from the state another pass reached after its first edits:
   * its overlays are shared, so each stays the same object unless an edit
   * of this pass writes it.
   */
  resume(from: PassState): void {
    this.shared = from.shared;
    for (const [k, o] of from.over) this.over.set(k, o);
    for (const [k, v] of from.bodyAge) this.bodyAge.set(k, v);
    for (const [k, v] of from.bodyKept) this.bodyKept.set(k, v);
    for (const u of from.bodyPass) this.bodyPass.add(u);
    this.tail.push(...from.tail);
    this.tailOf.push(...from.tailOf);
    this.asked.push(...from.asked);
    this.hungs.push(...from.hungs);
    this.hi = from.hi;
  }

  /** The state reached so far, for a later pass to resume from; its overlays are not written again here or there. */
  state(): PassState {
    const shared = this.shared ?? new WeakSet<UnitOverlay>();
    for (const o of this.over.values()) shared.add(o);
    this.shared = shared;
    return {
      shared,
      over: new Map(this.over),
      bodyAge: new Map(this.bodyAge),
      bodyKept: new Map(this.bodyKept),
      bodyPass: new Set(this.bodyPass),
      tail: this.tail.slice(),
      tailOf: this.tailOf.slice(),
      asked: this.asked.slice(),
      hungs: this.hungs.slice(),
      hi: this.hi,
    };
  }

  /** Whether every live stroke of unit u was born at another position (at or after k, when given). */
  riding(u: number, k?: number): boolean {
    this.touch(u);
    const x = this.inp.units[u];
    if (!x || x.to <= x.from) return false;
    for (let i = x.from; i < x.to; i++) {
      const b = this.inp.born[i] ?? this.inp.owner[i]!;
      if (b === this.inp.owner[i]) return false;
      if (k !== undefined && b < k) return false;
    }
    return true;
  }

  /** The born position of unit u's first stroke. */
  bornOf(u: number): number {
    this.touch(u);
    const x = this.inp.units[u]!;
    return this.inp.born[x.from] ?? this.inp.owner[x.from]!;
  }

  /** The first unit after u with text, or -1. */
  nextWithText(u: number): number {
    for (let i = u + 1; this.within(i); i++) if (this.ut(i) !== "") return i;
    return -1;
  }

  /** The nearest unit before u with text, or -1. */
  prevWithText(u: number): number {
    for (let i = u - 1; i >= 0; i--) if (this.ut(i) !== "") return i;
    return -1;
  }
}

/** Spacing values for the definitions of one text. */
/** What a pass had reached after some of its edits. */
export interface PassState {
  shared: WeakSet<UnitOverlay>;
  over: ReadonlyMap<number, UnitOverlay>;
  bodyAge: ReadonlyMap<number, number>;
  bodyKept: ReadonlyMap<number, boolean>;
  bodyPass: ReadonlySet<number>;
  tail: readonly EditDef[];
  tailOf: readonly number[];
  asked: readonly string[];
  hungs: ReadonlyArray<[number, number]>;
  /** The highest unit read or written. */
  hi: number;
}

const ARRAYS = ["head", "headOf", "above", "aboveOf", "under", "underOf", "body", "base", "also"] as const;

/** A copy of an overlay whose lists and records can be written without touching the original. */
function copyOverlay(o: UnitOverlay): UnitOverlay {
  const c: UnitOverlay = { ...o };
  const w = c as Record<string, unknown>;
  for (const f of ARRAYS) {
    const v = w[f];
    if (Array.isArray(v)) w[f] = v.slice();
  }
  if (o.laid) c.laid = { ...o.laid };
  if (o.moves) c.moves = { ...o.moves };
  if (o.flat) c.flat = { ...o.flat };
  if (o.pre) c.pre = { ...o.pre };
  return c;
}

export interface Spacing {
  before: UnitEdge;
  after: UnitEdge;
}

/**
 * Text definitions of an edit's text, cut at its field marks: each stretch a
 * definition of the kind, each field the blank for its name; the first piece
 * takes the spacing before and the last the spacing after.
 */
export function textDefs(pass: Pass, text: string, kind: "edit" | "stale", sp: Spacing): EditDef[] {
  const pieces = cutFields(text);
  if (pieces.length === 0) pieces.push({ text: "" });
  const one = pieces[0]!;
  // The common case, one plain stretch, made whole in one literal: definitions
  // built by spreading take a slower shape for every field added later.
  if (pieces.length === 1 && !("field" in one)) return [{ text: one.text, before: sp.before, after: sp.after, caps: "none", kind }];
  const out: EditDef[] = pieces.map((p) => {
    if ("field" in p) {
      if (!pass.asked.includes(p.field)) pass.asked.push(p.field);
      return { ...pass.inp.blank(p.field), caps: "none", before: NONE, after: NONE };
    }
    return { text: p.text, before: NONE, after: NONE, caps: "none", kind };
  });
  out[0] = { ...out[0]!, before: sp.before };
  out[out.length - 1] = { ...out[out.length - 1]!, after: sp.after };
  return out;
}

/** The text of an edit's field marks left out. */
export function fieldless(text: string): string {
  return cutFields(text)
    .map((p) => ("text" in p ? p.text : ""))
    .join("");
}

/** The brackets and quotes of a text, in order. */
export function brackets(text: string): string {
  return text.replace(/[^()[\]"]/g, "");
}

/** Whether a definition is a field or a blank. */
export const isBlankDef = (d: DefUnit): boolean => d.kind === "field" || d.kind === "blank";
