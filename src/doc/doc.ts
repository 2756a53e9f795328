// The transcript model of one job: the stroke log as written, the live
// strokes it leaves, their translation units and the blocks those compose
// into. Appending a stroke retranslates only the unsettled tail and
// composes newly settled units onto the last saved composer state; reading
// `blocks` composes only the pending units and the typed tail.
import { REPEAT, TOGGLE, macroValue, parseValue, type DictView } from "../dict/index.js";
import { packKey, packRange, toggleStar, type PackedKey, type Stroke } from "../steno/index.js";
import {
  PLAIN,
  RUN_MOST,
  WINDOW,
  deletes as deletesUnder,
  deletesText,
  isDeleteStroke,
  loose,
  sounded,
  survive,
  translate,
  type Survived,
  type Translation,
  type TranslatorOptions,
} from "../translate/index.js";
import type { Block } from "./text/blocks.js";
import { markShift, shiftMark, type KeptTail } from "./compose/checkpoints.js";
import type { Composer } from "./compose/composer.js";
import type { ComposeUnit } from "./compose/composerstate.js";
import type { BlockHeads, Checkpoint, DocSettings, DocState, EndStep, Graft, LiveSet, OwnerWatch, Tail } from "./docstate.js";
import * as unitq from "./commands.js";
import * as flat from "./flatat.js";
import * as openers from "./openers.js";
import * as positions from "./positions.js";
import * as recomposer from "./recompose.js";
import * as retranslator from "./retranslate.js";
import { fromPrevious, useDocMaker } from "./retranslate.js";
import * as shown from "./shown.js";
import { appended } from "./shown.js";
import * as under from "./strokesunder.js";
import { composerFor, feedPieces, feedTail, introduce, shiftRow, type FeedSinks, type InsertRow, type Owners, type TraceRow } from "./traced.js";
import { isEmptyOverlay, piecesOf, type AppliedOverlay } from "./units.js";
import { firstNotBefore } from "./overlay/search.js";

export type { Checkpoint, DocSettings, EndStep, LiveSet, RestrokeInfo } from "./docstate.js";

/** The arguments of a query function after the Doc it takes first. */
type Asked<F> = F extends (doc: Doc, ...args: infer A) => unknown ? A : never;

/** Checkpoints kept before they are thinned, and the most recent units that keep one each. */
export const CHECKPOINTS_MOST = 256;
export const CHECKPOINTS_EACH = 64;

/** Strokes after a unit past which it settles whatever follows: the most that misstroke repair or theory waits for. */
const SETTLE_REACH = Math.max(WINDOW + RUN_MOST - 1, WINDOW);

/** Nearby checkpoints made while recomposing: one every NEAR_EVERY units within NEAR_BEFORE units of the restart, kept until NEAR_AFTER units past a later restart. */
const NEAR_EVERY = 8;
/** How many watches of the owner lists are kept up at once. */
const OWNER_WATCHES = 8;
const NEAR_BEFORE = 128;
const NEAR_AFTER = 256;

/**
 * The stroke tests of one pass over a log, each distinct stroke asked of the
 * dictionary once. The pass asks whether a stroke deletes, then whether it
 * toggles, then whether it repeats, stopping at the first yes; the first
 * meeting of a stroke asks them in that order, so a failing dictionary fails
 * at the same stroke as without the memory.
 */
class OnceTests {
  private readonly known = new Map<Stroke, number>();
  readonly deletes: (s: Stroke) => boolean;
  readonly toggles: (s: Stroke) => boolean;
  readonly repeats: (s: Stroke) => boolean;

  constructor(doc: Doc) {
    this.deletes = (s) => (this.bits(doc, s) & 2) !== 0;
    this.toggles = (s) => (this.bits(doc, s) & 4) !== 0;
    this.repeats = (s) => (this.bits(doc, s) & 1) !== 0;
  }

  private bits(doc: Doc, s: Stroke): number {
    let b = this.known.get(s);
    if (b === undefined) {
      b = doc.deletes(s) ? 2 : doc.toggles(s) ? 4 : doc.repeats(s) ? 1 : 0;
      this.known.set(s, b);
    }
    return b;
  }
}

/** The transcript model of one job. */
export class Doc implements DocState {
  readonly view: DictView;
  readonly settings: Readonly<DocSettings>;
  private overlay: AppliedOverlay | null;
  private readonly opts: TranslatorOptions;

  private log: Stroke[] = [];
  private liveList: Stroke[] = [];
  private at: number[] = [];
  private owner: number[] = [];
  private born: number[] = [];
  private insideMap: ReadonlyMap<number, readonly number[]>;
  private fenceSet = new Set<number>();
  /** The watches of `owner` and `born` still kept up, newest last; each holds the lowest live index written since it was made. */
  private ownerWatches: Array<{ low: number }> = [];
  /** A copy of `owner` and `born`, with the arrays and counts it was made at. */
  private ownersKept: { owner: number[]; n: number; strokes: number; copy: Owners } | null = null;
  /** Log position whose live strokes were all removed -> the delete stroke that removed the last. */
  readonly gone = new Map<number, number>();
  readonly took = new Map<number, string>();
  readonly asked: (PackedKey[] | undefined)[] = [];
  /** A stretch of `asked` known to hold no lookups (see `cutAsked`). */
  private readonly askedHole = { lo: 0, hi: 0 };
  private settledUnits: Translation[] = [];
  private pending: Translation[] = [];
  private unitCache: Translation[] | null = null;
  private unitsSeen = 0;
  private settledEnd = 0;
  private fired = 0;
  used: ((key: PackedKey) => void) | null = null;
  scored: ((unit: Translation, positions: number[]) => void) | null = null;

  private readonly composer: Composer;
  readonly checkpoints: Checkpoint[] = [];
  /**
   * The checkpoint the composer is known to stand at, untouched since it was
   * made or restored; null once anything is fed to it. Restoring to it again
   * would copy the whole state for nothing, and the read after a stroke that
   * settled units would do just that.
   */
  private composerAt: Checkpoint | null = null;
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
  /** Units composed so far, all told (for the work bounds). */
  composedUnits = 0;

  private constructor(view: DictView, settings: DocSettings) {
    this.view = view;
    this.settings = settings;
    this.overlay = isEmptyOverlay(settings.overlay) ? null : settings.overlay!;
    this.opts = settings.deletes ?? PLAIN;
    this.insideMap = settings.restrokes?.inside ?? new Map();
    for (const p of settings.restrokes?.fence ?? []) this.fenceSet.add(p);
    this.composer = composerFor({ ...settings, words: settings.speller ?? null, options: settings.borders ?? null });
    this.checkpoints.push({ live: 0, settled: 0, mark: this.composer.mark() });
  }

  /**
   * A `Doc` of a stroke log, translated and with checkpoints. Given the
   * previous `Doc` of the same job, it takes that one's units over and
   * retranslates only near the changed live indexes (sorted; with none,
   * its units are taken whole).
   */
  static from(strokes: readonly Stroke[], view: DictView, settings: DocSettings = {}, previous?: Doc | null, changed?: readonly number[] | null): Doc {
    if (previous) return fromPrevious(strokes, view, settings, previous, changed ?? null);
    const doc = new Doc(view, settings);
    const tests = new OnceTests(doc);
    const s = survive(strokes, settings.restrokes?.strokes ?? null, tests.repeats, tests.deletes, tests.toggles);
    doc.takeStrokes(strokes, s);
    doc.settleAll(doc.translateFrom(0, undefined));
    return doc;
  }

  /** The translations of a log's live strokes in one pass, without a `Doc`. */
  static readonly translateAll = unitq.translateAll;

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
  /** Moves on whenever the units change: a cheaper test of "the same units" than the joined list, which is a copy. */
  get unitsMark(): number {
    return this.unitsSeen;
  }
  private unitsChanged(): void {
    this.unitCache = null;
    this.unitsSeen++;
  }
  get settled(): number {
    return this.settledUnits.length;
  }
  /** The number of units, settled and pending, without building the joined list. */
  get unitCount(): number {
    return this.settledUnits.length + this.pending.length;
  }
  /** Unit i of `units`, read without building the joined list: a reader near the end after every stroke stays short. */
  unitAt(i: number): Translation | undefined {
    const d = this.settledUnits.length;
    return i < d ? this.settledUnits[i] : this.pending[i - d];
  }
  get fences(): ReadonlySet<number> {
    return this.fenceSet;
  }
  /** The log positions that moved strokes came from (from the restroke information). */
  get inside(): ReadonlyMap<number, readonly number[]> {
    return this.insideMap;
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
  /** The stitch text while stitching is on ("" for the web form), null when off or in glue mode. */
  get stitch(): string | null {
    void this.blocks;
    return this.composer.glue ? null : this.composer.stitch;
  }
  /** The carried modes at the end of the text: capitals, spell-check off, a waiting number command, glue. */
  get modes(): ReturnType<typeof unitq.modes> {
    // The Doc's own composer ends where the shown composition ends; asking
    // that one would compose it at every stroke of a live session.
    void this.blocks;
    const c = this.composer;
    return { capmode: c.capmode, nocheck: c.nocheck, trigger: c.trigger, glue: c.glue };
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
  /**
   * A copy of the owner and born positions of every live stroke, made again
   * only when they changed: an append or delete changes the log's length, and
   * taking other strokes replaces the arrays.
   */
  /**
   * The owner and born positions as they stand, not copied: for reads within
   * one call that changes nothing (a composition at every stroke), where a
   * copy of both whole lists would cost more than the composition.
   */
  ownersNow(): Owners {
    return { owner: this.owner, born: this.born };
  }
  /**
   * The automatic head lengths and text edits per block of the Doc's own
   * composer, which ends where the shown composition ends, so a look at the
   * last paragraphs after each stroke need not make that one. Not copied:
   * for reads within one call that changes nothing.
   */
  headsNow(): BlockHeads {
    void this.blocks;
    return { autoHead: this.composer.autoHead, edits: this.composer.edits };
  }
  watchOwners(): OwnerWatch {
    const w = { low: Infinity };
    this.ownerWatches.push(w);
    // Only a few are kept up; one let go reads as all written.
    if (this.ownerWatches.length > OWNER_WATCHES) this.ownerWatches.shift()!.low = 0;
    return w;
  }
  /** Notes a write of the owner and born lists at live index i and after. */
  private ownersWritten(i: number): void {
    for (const w of this.ownerWatches) if (i < w.low) w.low = i;
  }
  owners(): Owners {
    const k = this.ownersKept;
    if (k && k.owner === this.owner && k.n === this.owner.length && k.strokes === this.log.length) return k.copy;
    const copy: Owners = { owner: this.owner.slice(), born: this.born.slice() };
    this.ownersKept = { owner: this.owner, n: this.owner.length, strokes: this.log.length, copy };
    return copy;
  }
  /** The first live index produced by a log position at or after p, else the live length. */
  liveFrom(p: number): number {
    const owner = this.owner;
    return firstNotBefore(owner.length, (i) => owner[i]! < p);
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
    appended(this);
    const p = this.log.length;
    this.log.push(stroke);
    this.finished = false;
    this.lastTranslated = 0;
    let isDel = false;
    let isToggle = false;
    let failed: unknown = null;
    // The stroke's own entry, looked up once for the delete, toggle and
    // repeat tests (unset for the delete stroke itself, which needs none).
    let own: string | undefined;
    try {
      if (isDeleteStroke(stroke, this.opts.del)) isDel = true;
      else {
        const raw = this.view.get(packKey([stroke]));
        isDel = deletesText(raw);
        if (!isDel) {
          own = macroValue(raw);
          isToggle = own === TOGGLE;
        }
      }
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
      this.ownersWritten(last);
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
    this.ownersWritten(this.owner.length);
    this.owner.push(p);
    this.born.push(p);
    let x = stroke;
    if (failed === null) {
      try {
        if (this.liveList.length && own === REPEAT) x = this.liveList[this.liveList.length - 1]!;
      } catch (err) {
        failed = err;
      }
    }
    this.liveList.push(x);
    if (failed !== null) {
      this.unitsChanged();
      throw failed;
    }
    this.retranslate();
  }

  // ---- settling ----

  /** Whether a unit can no longer change by strokes that follow, given the live length. */
  settles(u: Translation, L: number = this.liveList.length, live: readonly Stroke[] = this.liveList): boolean {
    const after = L - u.to;
    const repaired = this.settings.misstrokes && loose(u) ? after >= WINDOW + RUN_MOST - 1 : !this.settings.theory || !sounded(u) || after >= WINDOW;
    if (!repaired) return false;
    if (L - u.from >= WINDOW) return true;
    if (u.moded !== undefined) {
      const mode = this.view.modes?.()?.get(u.moded);
      return !mode || !mode.grows(packRange(live, u.from, L));
    }
    if (!this.view.holds) return false;
    return !this.view.holds(packRange(live, u.from, L));
  }

  /**
   * How many of the first d units still settle with live length L. Only a
   * unit ending within SETTLE_REACH strokes of the end can fail, and one that
   * fails (a loose stroke waiting for repair) may lie behind units that still
   * settle: those near the end are all asked, and the first that fails ends
   * the count.
   * Taking back settled units from the end only while the last one fails
   * would leave such a loose stroke settled behind settled words, and then
   * appending stroke by stroke no longer gives the Doc built from the whole
   * log. The property test "a Doc kept up to date through long runs of
   * mixed changes / reads as one built from scratch after every step" in
   * incremental.prop.test.ts finds it, and the case it found stands there as
   * "a loose stroke left with too few strokes after it goes back to pending
   * / a delete stroke".
   */
  settledOf(units: readonly Translation[], d: number, L: number = this.liveList.length, live: readonly Stroke[] = this.liveList): number {
    let j = Math.min(d, units.length);
    const end = j;
    while (j > 0 && L - units[j - 1]!.to < SETTLE_REACH) j--;
    for (let i = j; i < end; i++) if (!this.settles(units[i]!, L, live)) return i;
    return end;
  }

  /** Translates the live strokes from `start` to the end, the lookups asked from there on refilled. */
  private translateFrom(start: number, before: Translation | undefined): Translation[] {
    cutAsked(this.asked, start, this.askedHole);
    const out = this.translateSpan(start, this.liveList.length, before);
    this.lastTranslated = this.liveList.length - start;
    return out;
  }

  /**
   * The units of live strokes [from, to), in live coordinates, translated
   * after the unit `before` with the `Doc`'s settings; the translator fills
   * `asked` where it looks up (the caller clears what it retranslates).
   * Given a live set, its strokes are translated and its lookups filled.
   */
  translateSpan(from: number, to: number, before: Translation | undefined, set: LiveSet = this.own()): Translation[] {
    const ctx = {
      owner: set.owner,
      at0: from,
      reads: set.asked,
      born: set.born,
      fence: this.fenceSet,
      ...(before?.mode !== undefined ? { mode: before.mode } : {}),
    };
    const out = translate(
      set.live.slice(from, to),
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
    if (from === 0) return out;
    return out.map((t) => ({ ...t, from: t.from + from, to: t.to + from }));
  }

  private own(): LiveSet {
    return { live: this.liveList, owner: this.owner, born: this.born, asked: this.asked };
  }

  /** How many settled units stay when the strokes from live index t on may change them. */
  private unsettled(t: number, live: readonly Stroke[] = this.liveList): number {
    let d = this.settledUnits.length;
    while (d && this.settledUnits[d - 1]!.to > t) d--;
    return this.settledOf(this.settledUnits, d, t, live);
  }

  /** Takes settled units back that the strokes from live index t on may change (keeping `keep`, when worked out already). */
  private unsettle(t: number, keep: number = this.unsettled(t)): void {
    const before = this.settledUnits.length;
    this.settledUnits.length = keep;
    if (this.settledUnits.length !== before) this.unitsChanged();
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

  /**
   * The live strokes of a set after the first `keep` settled units,
   * translated afresh (the set's lookups from there on refilled), with how
   * many of the new units settle. Nothing of the Doc changes.
   */
  private tailOf(keep: number, set: LiveSet): Tail {
    const start = keep ? this.settledUnits[keep - 1]!.to : 0;
    cutAsked(set.asked, start, set.asked === this.asked ? this.askedHole : undefined);
    const L = set.live.length;
    const fresh = this.translateSpan(start, L, this.settledUnits[keep - 1], set);
    let settle = 0;
    while (settle < fresh.length && this.settles(fresh[settle]!, L, set.live)) settle++;
    return { keep, fresh, settle, translated: L - start };
  }

  /** Retranslates the live strokes after the settled units (or takes a tail worked out for them) and settles what can no longer change. */
  private retranslate(tail: Tail = this.tailOf(this.settledUnits.length, this.own())): void {
    const { fresh, settle: k } = tail;
    this.lastTranslated = tail.translated;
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
    this.unitsChanged();
  }

  // ---- checkpoints and composing ----

  private checkpoint(settled: number, near = false): void {
    const live = settled ? this.settledUnits[settled - 1]!.to : 0;
    const cp: Checkpoint = { live, settled, mark: this.composer.mark() };
    if (near) cp.near = true;
    this.checkpoints.push(cp);
    this.composerAt = cp;
  }

  /** Restores the composer to the last checkpoint, dropping the unit rows after it. */
  private restoreLast(): Checkpoint {
    const cp = this.checkpoints[this.checkpoints.length - 1]!;
    if (this.composerAt !== cp) {
      this.composerAt = null;
      this.composer.restore(cp.mark);
      this.composerAt = cp;
    }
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

  /** Makes the lookups another list's, forgetting what was known of the old one. */
  private takeAsked(asked: readonly (PackedKey[] | undefined)[]): void {
    takeList(this.asked, asked);
    this.askedHole.lo = this.askedHole.hi = 0;
  }

  // ---- the incremental paths of this area (recompose.ts, retranslate.ts) ----
  // They change the Doc only through these methods, which keep the live
  // strokes, units, composer, checkpoints and unit rows in step.

  /** Takes over a stroke log and the live strokes it leaves; with `inside`, the restroke information's moved-from map too. */
  takeStrokes(log: readonly Stroke[], s: Survived, inside?: ReadonlyMap<number, readonly number[]>, asked?: readonly (PackedKey[] | undefined)[]): void {
    if (asked) this.takeAsked(asked);
    // The caller may fill the lookups itself after this.
    this.askedHole.lo = this.askedHole.hi = 0;
    this.log = [...log];
    this.liveList = s.live;
    this.at = s.at;
    this.owner = s.owner;
    this.born = s.born;
    this.ownersWritten(0);
    this.gone.clear();
    for (const [k, v] of s.gone) this.gone.set(k, v);
    if (inside) this.insideMap = inside;
    this.finished = false;
  }

  /**
   * Puts the units of a construction in place: the leading ones that
   * settle with the full live length are settled, nothing is handed out for
   * strokes already there, and the settled units are composed with the
   * construction's checkpoints (groups of s for the older ones, one each
   * for the last 64).
   */
  settleAll(all: readonly Translation[]): void {
    // Whatever was composed before starts again from the first checkpoint.
    this.checkpoints.length = 1;
    this.stride = 1;
    this.restoreLast();
    const L = this.liveList.length;
    let d = 0;
    while (d < all.length && this.settles(all[d]!, L)) d++;
    this.settledUnits = all.slice(0, d);
    this.pending = all.slice(d);
    this.unitsChanged();
    this.settledEnd = d ? this.settledUnits[d - 1]!.to : 0;
    this.fired = L;
    const g = d - CHECKPOINTS_EACH;
    let k = 0;
    if (g > 0) {
      const s = Math.max(1, Math.ceil(g / 192));
      this.stride = s;
      while (k < g) {
        const next = Math.min(g, k + s);
        for (; k < next; k++) this.composeUnit(this.settledUnits[k]!);
        this.checkpoint(k);
      }
    }
    for (; k < d; k++) {
      this.composeUnit(this.settledUnits[k]!);
      this.checkpoint(k + 1);
    }
    this.finished = false;
  }

  /**
   * Works out taking the last live stroke back (-1), or adding one (+1, with
   * its owner and born positions), as a delete or an append would, with the
   * tail retranslated: every lookup is made here, on copies, and the Doc is
   * left as it was (a lookup that throws leaves nothing half done).
   */
  planEnd(k: -1 | 1, stroke?: Stroke, owner?: number, born?: number): EndStep {
    const set: LiveSet = { live: this.liveList.slice(), owner: this.owner.slice(), born: this.born.slice(), asked: this.asked.slice() };
    let keep = this.settledUnits.length;
    if (k === -1) {
      set.live.pop();
      set.owner.pop();
      set.born.pop();
      keep = this.unsettled(set.live.length, set.live);
    } else {
      if (stroke === undefined || owner === undefined || born === undefined) throw new Error("an added live stroke needs its owner and born positions");
      set.live.push(stroke);
      set.owner.push(owner);
      set.born.push(born);
    }
    const tail = this.tailOf(keep, set);
    return { k, set, tail, units: this.settledUnits.slice(0, keep).concat(tail.fresh), settled: keep + tail.settle };
  }

  /** Takes a worked-out end step: the live strokes and lookups, the settled units and their composition; the hooks hear nothing of it. */
  stepEnd(step: EndStep): void {
    const { used, scored } = this;
    this.used = null;
    this.scored = null;
    try {
      this.liveList = step.set.live;
      this.owner = step.set.owner;
      this.born = step.set.born;
      this.ownersWritten(0);
      this.takeAsked(step.set.asked);
      if (step.k === -1) this.unsettle(this.liveList.length, step.tail.keep);
      this.finished = false;
      this.retranslate(step.tail);
    } finally {
      this.used = used;
      this.scored = scored;
    }
  }

  /**
   * Puts spliced units in place (the first `settled` of them settled), takes
   * the new overlay, recomposes (see `recompose`) and hands out no steno
   * command of the strokes there are now. Answers how many units it composed.
   */
  spliceIn(units: Translation[], settled: number, overlay: AppliedOverlay | null, t: number, keep: number, graft: Graft | null): number {
    this.settledUnits = units.slice(0, settled);
    this.pending = units.slice(settled);
    this.unitsChanged();
    this.settledEnd = settled ? units[settled - 1]!.to : 0;
    const composed = this.recompose(t, keep, graft, overlay);
    this.fired = this.liveList.length;
    return composed;
  }

  /**
   * Recomposes after a change from live index t: restarts at the last
   * checkpoint that ends at or before t and lies within the first `keep`
   * settled units (those the change left alone), composes the settled units
   * again one at a time with checkpoints (nearby ones close to the restart),
   * and, with a graft, takes the old composition's rest back as soon as the
   * composer's state past the change matches an old checkpoint shifted by
   * the change in blocks, runs, atoms and clips. With an overlay given, that
   * becomes the Doc's overlay first (an empty one counts as none). Answers
   * how many units it composed.
   */
  recompose(t: number, keep = Infinity, graft: Graft | null = null, overlay?: AppliedOverlay | null): number {
    if (overlay !== undefined) this.overlay = isEmptyOverlay(overlay) ? null : overlay;
    const cps = this.checkpoints;
    const d = this.settledUnits.length;
    const most = Math.min(keep, d);
    let i = cps.length - 1;
    while (i > 0 && (cps[i]!.live > t || cps[i]!.settled > most)) i--;
    const restart = cps[i]!;
    const R = restart.settled;
    // Nearby checkpoints pay only around where work happens: keep those from
    // NEAR_BEFORE units before the restart to NEAR_AFTER after it.
    const worth = (x: Checkpoint): boolean => !x.near || (x.settled >= R - NEAR_BEFORE && x.settled <= R + NEAR_AFTER);
    const later = cps.splice(i + 1).filter(worth);
    for (let k = cps.length - 2; k >= 0; k--) if (!worth(cps[k]!)) cps.splice(k, 1);
    const c = this.composer;
    // The old composition past the restart point, kept for a graft.
    const canGraft = graft !== null && graft.after < Infinity && d === graft.settled + graft.dk && later.length > 0;
    const endMark = canGraft ? c.mark() : null;
    const tail: KeptTail | null = canGraft ? c.kept(restart.mark) : null;
    const aside = canGraft ? this.rows.slice(R) : [];
    const old = new Map<number, Checkpoint>();
    for (const cp of later) if (!old.has(cp.settled) || !cp.near) old.set(cp.settled, cp);

    this.restoreLast();
    const units = this.settledUnits;
    let composed = 0;
    for (let p = R; p < d; p++) {
      this.composeUnit(units[p]!);
      composed++;
      const was = graft ? old.get(p + 1 - graft.dk) : undefined;
      if (p >= d - CHECKPOINTS_EACH || (p + 1) % this.stride === 0 || (was && !was.near)) this.checkpoint(p + 1);
      else if (was || (p - R < NEAR_BEFORE && (p + 1) % NEAR_EVERY === 0)) this.checkpoint(p + 1, true);
      else continue;
      if (!graft || !was || !tail || !endMark || units[p]!.from <= graft.after) continue;
      const now = cps[cps.length - 1]!.mark;
      const shift = markShift(was.mark, now, restart.mark.count, graft.dlive, graft.after + 1 - graft.dlive);
      if (!shift) continue;
      const shifted: KeptTail = { ...tail, at: shiftMark(tail.at, shift) };
      if (!c.same(shifted, now)) continue;
      this.composerAt = null;
      c.graft(shifted, now, shiftMark(endMark, shift));
      // The old rows and checkpoints past this point, moved by the change.
      const from = was.settled - R;
      for (let k = from; k < aside.length; k++) this.rows.push(shiftRow(aside[k]!, shift.count));
      if (aside.slice(from).some((r) => r.rowOf)) this.rebuildRowMap();
      for (const o of later) {
        if (o.settled <= was.settled) continue;
        const moved: Checkpoint = { live: o.live + graft.dlive, settled: o.settled + graft.dk, mark: shiftMark(o.mark, shift) };
        if (o.near) moved.near = true;
        cps.push(moved);
      }
      break;
    }
    if (this.ordinary() > CHECKPOINTS_MOST) this.thin();
    this.finished = false;
    return composed;
  }

  /** The translation texts parsed once per `Doc`, fields resolved (for the traced compositions). */
  get parser(): (text: string) => readonly ComposeUnit[] {
    return this.parse;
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

  // Made once: a unit is composed at every stroke, and closures made there cost.
  private readonly rowSink: FeedSinks["row"] = (n, r) => this.rowMap.set(n, r);
  private readonly paraSink: FeedSinks["paraOf"] = (n) => this.rowMap.get(n);

  private sinks(ins: InsertRow[]): FeedSinks {
    return { row: this.rowSink, inserts: ins, paraOf: this.paraSink };
  }

  /** Feeds one unit to the composer and appends its row. */
  private composeUnit(t: Translation): void {
    const c = this.composer;
    this.composerAt = null;
    this.composedUnits++;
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
    this.composerAt = null;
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

  /** Characters of the open paragraph's text the composer has read back, all told (for the work bounds). */
  get charsRead(): number {
    return this.composer.charsRead;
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

  // The queries over this transcript. Each lives in the module of its concern,
  // as a function taking the Doc first; these are the Doc's own face of them.
  // Positions and unit rows.
  liveOf(...a: Asked<typeof positions.liveOf>) { return positions.liveOf(this, ...a); }
  liveBelow(...a: Asked<typeof positions.liveBelow>) { return positions.liveBelow(this, ...a); }
  liveAbove(...a: Asked<typeof positions.liveAbove>) { return positions.liveAbove(this, ...a); }
  ridesAt(...a: Asked<typeof positions.ridesAt>) { return positions.ridesAt(this, ...a); }
  liveSpan(...a: Asked<typeof positions.liveSpan>) { return positions.liveSpan(this, ...a); }
  unitOpener(...a: Asked<typeof positions.unitOpener>) { return positions.unitOpener(this, ...a); }
  headOf(...a: Asked<typeof positions.headOf>) { return positions.headOf(this, ...a); }
  unitMap(...a: Asked<typeof positions.unitMap>) { return positions.unitMap(this, ...a); }
  unitMapFrom(...a: Asked<typeof positions.unitMapFrom>) { return positions.unitMapFrom(this, ...a); }
  unitMapNear(...a: Asked<typeof positions.unitMapNear>) { return positions.unitMapNear(this, ...a); }
  lastUnitAt(...a: Asked<typeof positions.lastUnitAt>) { return positions.lastUnitAt(this, ...a); }
  tracedOn(...a: Asked<typeof positions.tracedOn>) { return positions.tracedOn(this, ...a); }
  liveAtCaret(...a: Asked<typeof positions.liveAtCaret>) { return positions.liveAtCaret(this, ...a); }
  rowAtCaret(...a: Asked<typeof positions.rowAtCaret>) { return positions.rowAtCaret(this, ...a); }
  rowOfLive(...a: Asked<typeof positions.rowOfLive>) { return positions.rowOfLive(this, ...a); }
  locate(...a: Asked<typeof positions.locate>) { return positions.locate(this, ...a); }
  locateMany(...a: Asked<typeof positions.locateMany>) { return positions.locateMany(this, ...a); }
  placeOf(...a: Asked<typeof positions.placeOf>) { return positions.placeOf(this, ...a); }
  wroteAt(...a: Asked<typeof positions.wroteAt>) { return positions.wroteAt(this, ...a); }
  wroteFrom(...a: Asked<typeof positions.wroteFrom>) { return positions.wroteFrom(this, ...a); }
  wroteTo(...a: Asked<typeof positions.wroteTo>) { return positions.wroteTo(this, ...a); }
  unitsFrom(...a: Asked<typeof positions.unitsFrom>) { return positions.unitsFrom(this, ...a); }
  laidOver(...a: Asked<typeof positions.laidOver>) { return positions.laidOver(this, ...a); }
  liftedAt(...a: Asked<typeof positions.liftedAt>) { return positions.liftedAt(this, ...a); }
  // Strokes under a text span.
  strokesAt(...a: Asked<typeof under.strokesAt>) { return under.strokesAt(this, ...a); }
  stenoAt(...a: Asked<typeof under.stenoAt>) { return under.stenoAt(this, ...a); }
  definable(...a: Asked<typeof under.definable>) { return under.definable(this, ...a); }
  liveUnder(...a: Asked<typeof under.liveUnder>) { return under.liveUnder(this, ...a); }
  wordsOf(...a: Asked<typeof under.wordsOf>) { return under.wordsOf(this, ...a); }
  // Flat-text edits across paragraphs.
  flatAt(...a: Asked<typeof flat.flatAt>) { return flat.flatAt(this, ...a); }
  flatBreak(...a: Asked<typeof flat.flatBreak>) { return flat.flatBreak(this, ...a); }
  flatSpot(...a: Asked<typeof flat.flatSpot>) { return flat.flatSpot(this, ...a); }
  flatOver(...a: Asked<typeof flat.flatOver>) { return flat.flatOver(this, ...a); }
  // Commands, conflicts and readings.
  commands(...a: Asked<typeof unitq.commands>) { return unitq.commands(this, ...a); }
  commandsAt(...a: Asked<typeof unitq.commandsAt>) { return unitq.commandsAt(this, ...a); }
  ran(...a: Asked<typeof unitq.ran>) { return unitq.ran(this, ...a); }
  carries(...a: Asked<typeof unitq.carries>) { return unitq.carries(this, ...a); }
  conflictAt(...a: Asked<typeof unitq.conflictAt>) { return unitq.conflictAt(this, ...a); }
  lastConflict(...a: Asked<typeof unitq.lastConflict>) { return unitq.lastConflict(this, ...a); }
  resolve(...a: Asked<typeof unitq.resolve>) { return unitq.resolve(this, ...a); }
  paraMap(...a: Asked<typeof unitq.paraMap>) { return unitq.paraMap(this, ...a); }
  faceMap(...a: Asked<typeof unitq.faceMap>) { return unitq.faceMap(this, ...a); }
  reads(...a: Asked<typeof unitq.reads>) { return unitq.reads(this, ...a); }
  shows(...a: Asked<typeof unitq.shows>) { return unitq.shows(this, ...a); }
  typedTail(...a: Asked<typeof unitq.typedTail>) { return unitq.typedTail(this, ...a); }
  outlineOf(...a: Asked<typeof unitq.outlineOf>) { return unitq.outlineOf(this, ...a); }
  liftFrom(...a: Asked<typeof unitq.liftFrom>) { return unitq.liftFrom(this, ...a); }
  inserts(...a: Asked<typeof unitq.inserts>) { return unitq.inserts(this, ...a); }
  insertionAt(...a: Asked<typeof unitq.insertionAt>) { return unitq.insertionAt(this, ...a); }
  written(...a: Asked<typeof unitq.written>) { return unitq.written(this, ...a); }
  stenoInOrder(...a: Asked<typeof unitq.stenoInOrder>) { return unitq.stenoInOrder(this, ...a); }
  // Paragraph openers.
  openersOf(...a: Asked<typeof openers.openersOf>) { return openers.openersOf(this, ...a); }
  openerOf(...a: Asked<typeof openers.openerOf>) { return openers.openerOf(this, ...a); }
  openerEdit(...a: Asked<typeof openers.openerEdit>) { return openers.openerEdit(this, ...a); }
  openerRow(...a: Asked<typeof openers.openerRow>) { return openers.openerRow(this, ...a); }
  openerSub(...a: Asked<typeof openers.openerSub>) { return openers.openerSub(this, ...a); }
  saidOf(...a: Asked<typeof openers.saidOf>) { return openers.saidOf(this, ...a); }
  opening(...a: Asked<typeof openers.opening>) { return openers.opening(this, ...a); }
  opensBlock(...a: Asked<typeof openers.opensBlock>) { return openers.opensBlock(this, ...a); }
  opensParagraph(...a: Asked<typeof openers.opensParagraph>) { return openers.opensParagraph(this, ...a); }
  runOf(...a: Asked<typeof openers.runOf>) { return openers.runOf(this, ...a); }
  runWrote(...a: Asked<typeof openers.runWrote>) { return openers.runWrote(this, ...a); }
  // Traced compositions; a new overlay; a changed log spliced in (false: nothing changed, build a new Doc).
  traced(...a: Asked<typeof shown.traced>) { return shown.traced(this, ...a); }
  windowTraced(...a: Asked<typeof shown.windowTraced>) { return shown.windowTraced(this, ...a); }
  reover(...a: Asked<typeof recomposer.reover>) { return recomposer.reover(this, ...a); }
  resplice(...a: Asked<typeof retranslator.resplice>) { return retranslator.resplice(this, ...a); }
}

/**
 * Drops the lookups from `start` on, and the places with none just before it,
 * as a fresh translation keeps none there. Lookups are rare, so the walk back
 * to the last one would cost the length of the job at every stroke: `hole`
 * (when given) is a stretch known to hold none, which the walk jumps over and
 * which it leaves as the stretch it has just found empty. Only translations
 * from the cut on write to the list, so the stretch below it stays empty
 * until the list is replaced.
 */
function cutAsked(asked: unknown[], start: number, hole?: { lo: number; hi: number }): void {
  if (asked.length <= start) return;
  let n = start;
  while (n > 0 && asked[n - 1] === undefined) {
    if (hole && n > hole.lo && n <= hole.hi) n = hole.lo;
    else n--;
  }
  asked.length = n;
  if (hole) {
    hole.lo = n;
    hole.hi = start;
  }
}

/** Makes a list the Doc hands out hold another's entries, keeping its identity. */
function takeList<T>(into: T[], from: readonly T[]): void {
  into.length = from.length;
  for (let i = 0; i < from.length; i++) into[i] = from[i]!;
}

useDocMaker((log, view, settings) => Doc.from(log, view, settings));
