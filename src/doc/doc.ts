// The transcript model of one job: the stroke log as written, the live
// strokes it leaves, their translation units and the blocks those compose
// into. Appending a stroke retranslates only the unsettled tail and
// composes newly settled units onto the last saved composer state; reading
// `blocks` composes only the pending units and the typed tail.
import { REPEAT, TOGGLE, macroValue, parseValue, type DictView, type EntryUnit } from "../dict/index.js";
import type { Speller } from "../spell/index.js";
import { packKey, packRange, toggleStar, type PackedKey, type Stroke } from "../steno/index.js";
import type { TheoryTables } from "../theory/index.js";
import {
  PLAIN,
  RUN_MOST,
  WINDOW,
  deletes as deletesUnder,
  loose,
  sounded,
  survive,
  translate,
  type Ending,
  type Restrokes,
  type Translation,
  type TranslatorOptions,
} from "../translate/index.js";
import type { Block } from "./blocks.js";
import type { BylineSetup } from "./bylines.js";
import type { ComposerMark } from "./checkpoints.js";
import type { Chooser, Composer } from "./composer.js";
import type { ComposeUnit, NumbersIn, RespellerLike, StyleLookup, Switches } from "./composerstate.js";
import { composerFor, feedPieces, feedTail, introduce, type FeedSinks, type InsertRow, type TraceRow } from "./traced.js";
import { isEmptyOverlay, piecesOf, type AppliedOverlay, type Borders } from "./units.js";

/** A saved composer state of a `Doc`. */
export interface Checkpoint {
  /** Live index where the composed units end. */
  live: number;
  /** Units composed before it. */
  settled: number;
  mark: ComposerMark;
  near?: boolean;
}

/** Restroke information: replacement strokes per log position (with born positions), and where moved strokes came from. */
export interface RestrokeInfo {
  strokes: Restrokes;
  inside?: ReadonlyMap<number, readonly number[]>;
  fence?: Iterable<number>;
}

/** The settings a `Doc` is built with, fixed for its life. */
export interface DocSettings {
  speller?: Speller | null;
  overlay?: AppliedOverlay | null;
  numbers?: NumbersIn;
  theory?: TheoryTables | null;
  endings?: readonly Ending[] | null;
  speakers?: ReadonlyMap<number, string> | null;
  misstrokes?: boolean;
  switches?: boolean | Partial<Switches>;
  respeller?: RespellerLike | null;
  /** Turns a field unit into its filled text, a blank, or an empty nop. */
  fields?: ((unit: EntryUnit) => ComposeUnit) | null;
  restrokes?: RestrokeInfo | null;
  acts?: StyleLookup | null;
  witness?: string | null;
  choosing?: Chooser | null;
  byline?: BylineSetup | null;
  borders?: Borders | null;
  deletes?: TranslatorOptions;
}

/** Checkpoints kept before they are thinned, and the most recent units that keep one each. */
export const CHECKPOINTS_MOST = 256;
export const CHECKPOINTS_EACH = 64;

/** Builds a `Doc` from an older one, reusing what its changes left alone. */
export type Rebuild = (log: readonly Stroke[], view: DictView, settings: DocSettings, previous: Doc, changed: readonly number[] | null) => Doc;
// The retranslation module imports this one, so it hands its builder over
// here rather than being imported back.
let rebuild: Rebuild | null = null;
/** Sets the builder `Doc.from` uses when it is given an older `Doc`. */
export function useRebuild(f: Rebuild): void {
  rebuild = f;
}

/** The transcript model of one job. */
export class Doc {
  readonly view: DictView;
  readonly settings: Readonly<DocSettings>;
  private overlay: AppliedOverlay | null;
  private readonly opts: TranslatorOptions;

  private log: Stroke[] = [];
  private liveList: Stroke[] = [];
  private at: number[] = [];
  private owner: number[] = [];
  private born: number[] = [];
  readonly inside: ReadonlyMap<number, readonly number[]>;
  private fenceSet = new Set<number>();
  /** Log position whose live strokes were all removed -> the delete stroke that removed the last. */
  readonly gone = new Map<number, number>();
  readonly took = new Map<number, string>();
  readonly asked: (PackedKey[] | undefined)[] = [];
  private settledUnits: Translation[] = [];
  private pending: Translation[] = [];
  private unitCache: Translation[] | null = null;
  private settledEnd = 0;
  private fired = 0;
  used: ((key: PackedKey) => void) | null = null;
  scored: ((unit: Translation, positions: number[]) => void) | null = null;

  private readonly composer: Composer;
  readonly checkpoints: Checkpoint[] = [];
  private stride = 1;
  /** One trace row per composed unit: settled, then pending while `blocks` is current. */
  readonly rows: TraceRow[] = [];
  readonly tailRows: InsertRow[] = [];
  /** Edit number -> table row, from pieces that carry one. */
  readonly rowMap = new Map<number, number>();
  private readonly seen = new Set<string>();
  private finished = false;
  private readonly parsed = new Map<string, readonly ComposeUnit[]>();
  /** How many live strokes the last append retranslated (for the work bounds). */
  lastTranslated = 0;

  private constructor(view: DictView, settings: DocSettings) {
    this.view = view;
    this.settings = settings;
    this.overlay = isEmptyOverlay(settings.overlay) ? null : settings.overlay!;
    this.opts = settings.deletes ?? PLAIN;
    this.inside = settings.restrokes?.inside ?? new Map();
    for (const p of settings.restrokes?.fence ?? []) this.fenceSet.add(p);
    this.composer = composerFor({ ...settings, words: settings.speller ?? null, options: settings.borders ?? null });
    this.checkpoints.push({ live: 0, settled: 0, mark: this.composer.mark() });
  }

  /** A `Doc` of a stroke log, translated and with checkpoints. */
  static from(strokes: readonly Stroke[], view: DictView, settings: DocSettings = {}, previous?: Doc | null, changed?: readonly number[] | null): Doc {
    if (previous && rebuild) return rebuild(strokes, view, settings, previous, changed ?? null);
    const doc = new Doc(view, settings);
    doc.log = [...strokes];
    const s = survive(
      doc.log,
      settings.restrokes?.strokes ?? null,
      (x) => doc.repeats(x),
      (x) => doc.deletes(x),
      (x) => doc.toggles(x),
    );
    doc.liveList = s.live;
    doc.at = s.at;
    doc.owner = s.owner;
    doc.born = s.born;
    for (const [k, v] of s.gone) doc.gone.set(k, v);
    const all = doc.translateFrom(0, undefined);
    const L = doc.liveList.length;
    let d = 0;
    while (d < all.length && doc.settles(all[d]!, L)) d++;
    doc.settledUnits = all.slice(0, d);
    doc.pending = all.slice(d);
    doc.settledEnd = d ? doc.settledUnits[d - 1]!.to : 0;
    doc.fired = L;
    const g = d - CHECKPOINTS_EACH;
    let k = 0;
    if (g > 0) {
      const s2 = Math.max(1, Math.ceil(g / 192));
      doc.stride = s2;
      while (k < g) {
        const next = Math.min(g, k + s2);
        for (; k < next; k++) doc.composeUnit(doc.settledUnits[k]!);
        doc.checkpoint(k);
      }
    }
    for (; k < d; k++) {
      doc.composeUnit(doc.settledUnits[k]!);
      doc.checkpoint(k + 1);
    }
    return doc;
  }

  /** The translations of a log's live strokes in one pass, without a `Doc`. */
  static translateAll(
    strokes: readonly Stroke[],
    view: DictView,
    theory: TheoryTables | null = null,
    endings: readonly Ending[] | null = null,
    speller: Speller | null = null,
    misstrokes = false,
    options: TranslatorOptions = PLAIN,
  ): Translation[] {
    const one = (s: Stroke) => macroValue(view.get(packKey([s])));
    const s = survive(
      strokes,
      null,
      (x) => one(x) === REPEAT,
      (x) => deletesUnder(x, view, options.del),
      (x) => one(x) === TOGGLE,
    );
    return translate(s.live, view, theory, endings, speller, misstrokes, false, { owner: s.owner, at0: 0, born: s.born }, false, options);
  }

  // ---- state, read only ----

  get strokes(): readonly Stroke[] {
    return this.log;
  }
  get strokeCount(): number {
    return this.log.length;
  }
  get live(): readonly Stroke[] {
    return this.liveList;
  }
  get units(): readonly Translation[] {
    return (this.unitCache ??= this.settledUnits.concat(this.pending));
  }
  get settled(): number {
    return this.settledUnits.length;
  }
  get fences(): ReadonlySet<number> {
    return this.fenceSet;
  }
  get firedTo(): number {
    return this.fired;
  }
  set firedTo(n: number) {
    this.fired = Math.max(0, Math.min(n, this.liveList.length));
  }
  /** Whether bench mode or stitching is on at the end of the text. */
  get bench(): boolean {
    void this.blocks;
    return this.composer.bench;
  }
  get stitch(): boolean {
    void this.blocks;
    return this.composer.stitch;
  }

  liveIndex(p: number): number {
    return this.at[p] ?? -1;
  }
  logIndex(i: number): number {
    return this.owner[i] ?? -1;
  }
  bornIndex(i: number): number {
    return this.born[i] ?? -1;
  }
  /** The first live index produced by a log position at or after p, else the live length. */
  liveFrom(p: number): number {
    let lo = 0;
    let hi = this.owner.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.owner[mid]! < p) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  // ---- stroke tests ----

  private oneStroke(s: Stroke): string | undefined {
    return macroValue(this.view.get(packKey([s])));
  }
  repeats(s: Stroke): boolean {
    return this.oneStroke(s) === REPEAT;
  }
  toggles(s: Stroke): boolean {
    return this.oneStroke(s) === TOGGLE;
  }
  deletes(s: Stroke): boolean {
    return deletesUnder(s, this.view, this.opts.del);
  }

  fence(p: number): void {
    if (p >= this.log.length) this.fenceSet.add(p);
  }
  unfence(p: number): void {
    if (p >= this.log.length) this.fenceSet.delete(p);
  }
  tookBack(p: number): string | undefined {
    return this.took.get(p);
  }
  carry(other: ReadonlyMap<number, string>): void {
    for (const [k, v] of other) this.took.set(k, v);
  }

  // ---- appending ----

  /** Adds one stroke at the end of the log. */
  append(stroke: Stroke): void {
    const p = this.log.length;
    this.log.push(stroke);
    this.finished = false;
    this.lastTranslated = 0;
    let isDel = false;
    let isToggle = false;
    let failed: unknown = null;
    try {
      isDel = this.deletes(stroke);
      if (!isDel) isToggle = this.toggles(stroke);
    } catch (err) {
      failed = err;
      isDel = isToggle = false;
    }
    if (isToggle) {
      this.at[p] = -1;
      if (!this.liveList.length) return;
      const last = this.liveList.length - 1;
      this.unsettle(last);
      this.liveList[last] = toggleStar(this.liveList[last]!);
      this.retranslate();
      return;
    }
    if (isDel) {
      this.at[p] = -1;
      if (!this.liveList.length) return;
      const last = this.liveList.length - 1;
      const units = this.units;
      const lastUnit = units[units.length - 1];
      const removedAt = this.owner[last]!;
      if (lastUnit && lastUnit.from === last && lastUnit.text !== undefined && lastUnit.text !== null) this.took.set(removedAt, lastUnit.text);
      this.liveList.pop();
      this.owner.pop();
      this.born.pop();
      let first = -1;
      for (let k = this.owner.length - 1; k >= 0 && this.owner[k] === removedAt; k--) first = k;
      this.at[removedAt] = first;
      if (first === -1) this.gone.set(removedAt, p);
      this.unsettle(this.liveList.length);
      this.retranslate();
      return;
    }
    this.at[p] = this.liveList.length;
    this.owner.push(p);
    this.born.push(p);
    let x = stroke;
    if (failed === null) {
      try {
        if (this.liveList.length && this.repeats(stroke)) x = this.liveList[this.liveList.length - 1]!;
      } catch (err) {
        failed = err;
      }
    }
    this.liveList.push(x);
    if (failed !== null) {
      this.unitCache = null;
      throw failed;
    }
    this.retranslate();
  }

  // ---- settling ----

  /** Whether a unit can no longer change by strokes that follow, given the live length. */
  private settles(u: Translation, L: number): boolean {
    const after = L - u.to;
    const repaired = this.settings.misstrokes && loose(u) ? after >= WINDOW + RUN_MOST - 1 : !this.settings.theory || !sounded(u) || after >= WINDOW;
    if (!repaired) return false;
    if (L - u.from >= WINDOW) return true;
    if (u.moded !== undefined) {
      const mode = this.view.modes?.()?.get(u.moded);
      return !mode || !mode.grows(packRange(this.liveList, u.from, L));
    }
    if (!this.view.holds) return false;
    return !this.view.holds(packRange(this.liveList, u.from, L));
  }

  private translateFrom(start: number, before: Translation | undefined): Translation[] {
    this.asked.length = Math.min(this.asked.length, start);
    const ctx = {
      owner: this.owner,
      at0: start,
      reads: this.asked,
      born: this.born,
      fence: this.fenceSet,
      ...(before?.mode !== undefined ? { mode: before.mode } : {}),
    };
    const out = translate(
      this.liveList.slice(start),
      this.view,
      this.settings.theory ?? null,
      this.settings.endings ?? null,
      this.settings.speller ?? null,
      this.settings.misstrokes ?? false,
      before ? sounded(before) : false,
      ctx,
      before ? before.to - before.from === 1 && loose(before) : false,
      this.opts,
    );
    this.lastTranslated = this.liveList.length - start;
    if (start === 0) return out;
    return out.map((t) => ({ ...t, from: t.from + start, to: t.to + start }));
  }

  /** Takes settled units back that the strokes from live index t on may change. */
  private unsettle(t: number): void {
    const before = this.settledUnits.length;
    while (this.settledUnits.length) {
      const last = this.settledUnits[this.settledUnits.length - 1]!;
      if (last.to > t || !this.settles(last, t)) this.settledUnits.pop();
      else break;
    }
    if (this.settledUnits.length !== before) this.unitCache = null;
    const d = this.settledUnits.length;
    this.settledEnd = d ? this.settledUnits[d - 1]!.to : 0;
    if (this.fired > t) this.fired = t;
    while (this.checkpoints.length > 1 && this.checkpoints[this.checkpoints.length - 1]!.settled > d) this.checkpoints.pop();
    const cp = this.restoreLast();
    if (cp.settled < d) {
      for (let k = cp.settled; k < d; k++) this.composeUnit(this.settledUnits[k]!);
      this.checkpoint(d);
    }
  }

  /** Retranslates the live strokes after the settled units and settles what can no longer change. */
  private retranslate(): void {
    const prior = this.settledUnits[this.settledUnits.length - 1];
    const fresh = this.translateFrom(this.settledEnd, prior);
    const L = this.liveList.length;
    let k = 0;
    while (k < fresh.length && this.settles(fresh[k]!, L)) k++;
    if (k > 0) {
      const newly = fresh.slice(0, k);
      for (const u of newly) {
        this.scored?.(u, this.owner.slice(u.from, u.to));
        if (this.used && u.text !== undefined && u.text !== null && !u.fold && !u.guess) this.used(packRange(this.liveList, u.from, u.to));
      }
      this.restoreLast();
      for (const u of newly) {
        this.settledUnits.push(u);
        this.composeUnit(u);
      }
      this.settledEnd = newly[k - 1]!.to;
      this.checkpoint(this.settledUnits.length);
      if (this.checkpoints.length > CHECKPOINTS_MOST && this.ordinary() > CHECKPOINTS_MOST) this.thin();
    }
    this.pending = fresh.slice(k);
    this.unitCache = null;
  }

  // ---- checkpoints and composing ----

  private checkpoint(settled: number): void {
    const live = settled ? this.settledUnits[settled - 1]!.to : 0;
    this.checkpoints.push({ live, settled, mark: this.composer.mark() });
  }

  /** Restores the composer to the last checkpoint, dropping the unit rows after it. */
  private restoreLast(): Checkpoint {
    const cp = this.checkpoints[this.checkpoints.length - 1]!;
    this.composer.restore(cp.mark);
    if (this.rows.length > cp.settled) {
      const dropped = this.rows.splice(cp.settled);
      if (dropped.some((r) => r.rowOf)) this.rebuildRowMap();
    }
    this.tailRows.length = 0;
    return cp;
  }

  private rebuildRowMap(): void {
    this.rowMap.clear();
    for (const r of this.rows) for (const [n, row] of r.rowOf ?? []) this.rowMap.set(n, row);
  }

  private ordinary(): number {
    let n = 0;
    for (const c of this.checkpoints) if (!c.near) n++;
    return n;
  }

  private thin(): void {
    const near = this.checkpoints.filter((c) => c.near);
    let list = this.checkpoints.filter((c) => !c.near);
    while (list.length > CHECKPOINTS_MOST) {
      const kept: Checkpoint[] = [list[0]!];
      const lastN = list.length - CHECKPOINTS_EACH;
      for (let i = 1; i < list.length; i++) {
        const c = list[i]!;
        if (i >= lastN || c.settled >= kept[kept.length - 1]!.settled + this.stride) kept.push(c);
      }
      list = kept;
      if (list.length > CHECKPOINTS_MOST) this.stride *= 2;
    }
    const all = list.concat(near).sort((a, b) => a.settled - b.settled || (a.near ? 1 : 0) - (b.near ? 1 : 0));
    this.checkpoints.splice(0, this.checkpoints.length, ...all);
  }

  /** Parses a translation text once per `Doc`, fields resolved. */
  private parse = (text: string): readonly ComposeUnit[] => {
    let units = this.parsed.get(text);
    if (!units) {
      const resolve = this.settings.fields;
      units = parseValue(text).map((u) => {
        if (u.kind !== "field") return u as ComposeUnit;
        if (u.field !== undefined) this.seen.add(u.field);
        return resolve ? resolve(u) : (u as ComposeUnit);
      });
      this.parsed.set(text, units);
    }
    return units;
  };

  private sinks(ins: InsertRow[]): FeedSinks {
    return {
      row: (n, r) => this.rowMap.set(n, r),
      inserts: ins,
      paraOf: (n) => this.rowMap.get(n),
    };
  }

  /** Feeds one unit to the composer and appends its row. */
  private composeUnit(t: Translation): void {
    const c = this.composer;
    introduce(c, this.liveList, t, this.overlay, { born: this.born, owner: this.owner });
    const ins: InsertRow[] = [];
    const row = feedPieces(c, piecesOf(this.liveList, t, this.parse, this.overlay, this.settings.borders ?? null), this.overlay, t, this.sinks(ins));
    if (ins.length) row.ins = ins;
    this.rows.push(row);
  }

  /** The blocks: composed from the last checkpoint through the pending units and the typed tail. */
  get blocks(): Block[] {
    if (this.finished) return this.composer.blocks;
    this.restoreLast();
    for (const u of this.pending) this.composeUnit(u);
    if (this.overlay?.tail.length) {
      feedTail(this.composer, this.units, this.overlay, {
        inserts: this.tailRows,
        paraOf: (n) => this.rowMap.get(n),
        row: (n, r) => this.rowMap.set(n, r),
      });
    }
    this.composer.finish();
    this.finished = true;
    return this.composer.blocks;
  }

  /** The blocks' texts joined with newline characters. */
  get text(): string {
    return this.blocks.map((b) => b.text).join("\n");
  }

  /** The field names met in translations. */
  get fields(): string[] {
    void this.blocks;
    return [...this.seen];
  }

  /** The overlay the `Doc` composes with (none when empty). */
  get applied(): AppliedOverlay | null {
    return this.overlay;
  }
}
