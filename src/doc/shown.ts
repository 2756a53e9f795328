// The traced compositions a `Doc`'s queries read: the shown one (the applied
// overlay and every composing setting), the over one (the overlay, speller,
// choosing and borders only) and the plain one (no overlay). Each is cached
// per `Doc` until the units or the overlay change; the shown one keeps its
// composer so that queries can map offsets through its text edits and skip
// each block's automatic head.
import type { Translation } from "../translate/index.js";
import type { Composer } from "./compose/composer.js";
import type { ComposeUnit } from "./compose/composerstate.js";
import type { DocState as Doc } from "./docstate.js";
import { deepEqual } from "./compose/checkpoints.js";
import { composeTraced, type GraftPlan, type Owners, type Rung, type TracedComposition } from "./traced.js";
import { firstParted } from "./transcript.js";
import type { AppliedOverlay } from "./units.js";
import { firstNotBefore } from "./overlay/search.js";

/** A cached traced composition with the composer it ended in. */
export interface Traced {
  comp: TracedComposition;
  composer: Composer;
}

type Kind = "shown" | "over" | "plain";

interface Cached {
  units: readonly Translation[];
  /** The Doc's units mark when composed: the same mark, the same units. */
  mark: number;
  /** The overlay it was composed with (none for the plain one). */
  overlay: AppliedOverlay | null;
  live: number;
  traced: Traced;
  /** Where a full composition ended, for a later graft. */
  end?: GraftPlan["end"];
}

/** Kept composer states of one kind, by unit count; they outlive the compositions that made them. */
interface RungList {
  rungs: Rung[];
  /** The overlay the rungs were made under. */
  overlay: AppliedOverlay | null;
}

/** A graft plan for the next shown composition, good while the strokes and units stay as they were. */
interface Pending {
  plan: GraftPlan;
  strokes: number;
  /** The Doc's units mark the plan was made against. */
  mark: number;
}

/** What the traced compositions of one `Doc` keep between queries. */
interface Kept {
  cache: Map<Kind, Cached>;
  lists: Map<Kind, RungList>;
  pending?: Pending;
  /** The live length before the last append, when the shown composition was current then. */
  appendedAt?: number;
}

const kept = new WeakMap<Doc, Kept>();
function keptOf(doc: Doc): Kept {
  let k = kept.get(doc);
  if (!k) kept.set(doc, (k = { cache: new Map(), lists: new Map() }));
  return k;
}
const holds = (p: Pending | undefined, doc: Doc): p is Pending => !!p && p.strokes === doc.strokeCount && p.mark === doc.unitsMark;

/** The shown list sheds its nearby rungs once it holds this many. */
const RUNGS_MOST = 512;
/** The over and plain lists take nearby rungs, when grafting, only below this many. */
const RUNGS_NEAR_MOST = 1024;

/** The `Doc`'s translation texts parsed once, fields resolved as the `Doc` resolves them. */
export function parserOf(doc: Doc): (text: string) => readonly ComposeUnit[] {
  return doc.parser;
}

/** The born and owner positions of every live stroke (kept by the `Doc` until they change; read only). */
export function ownersOf(doc: Doc): Owners {
  return doc.owners();
}

interface Composed {
  traced: Traced;
  end?: GraftPlan["end"];
}

function compose(doc: Doc, kind: Kind, rungs: Rung[], need?: number, plan: GraftPlan | null = null): Composed {
  const s = doc.settings;
  const overlay = kind === "plain" ? null : doc.applied;
  const full = kind === "shown";
  let composer: Composer | null = null;
  let end: GraftPlan["end"] | undefined;
  const comp = composeTraced({
    live: doc.live,
    translations: doc.units,
    parse: parserOf(doc),
    words: s.speller ?? null,
    overlays: overlay,
    numbers: full ? (s.numbers ?? null) : null,
    speakers: full ? (s.speakers ?? null) : null,
    switches: full ? (s.switches ?? false) : false,
    respeller: full ? (s.respeller ?? null) : null,
    acts: full ? (s.acts ?? null) : null,
    witness: full ? (s.witness ?? null) : null,
    choosing: s.choosing ?? null,
    byline: full ? (s.byline ?? null) : null,
    options: s.borders ?? null,
    control: {
      from: rungs[rungs.length - 1] ?? null,
      settled: doc.settled,
      // Nearby rungs pay only where a change will come again soon: always
      // for the shown list, for the others only while grafting and bounded.
      near: full || (plan !== null && rungs.length < RUNGS_NEAR_MOST),
      keep: (r) => {
        if (r.near && !full && rungs.length >= RUNGS_NEAR_MOST) return;
        rungs.push(r);
      },
      ended: (c, mark, fin) => {
        composer = c;
        end = { c, mark, fin };
      },
      ...(need !== undefined && kind === "over" ? { need } : {}),
      graft: plan,
    },
    // Read only while composing, so the Doc's own lists serve.
    owners: full ? doc.ownersNow() : null,
  });
  // An early stop (the over composition only; its composer is never read)
  // ends in no composer of its own: the rungs' one holds the state reached.
  if (end) end.chosen = comp.chosen;
  const traced: Traced = { comp, composer: (composer ?? rungs[rungs.length - 1]?.c)! };
  const out: Composed = { traced };
  if (end) out.end = end;
  return out;
}

/** The rung list of a kind, cut back to the rungs still valid for the `Doc` as it now stands: each remembers the very unit before it. */
function validRungs(doc: Doc, kind: Kind): Rung[] {
  const lists = keptOf(doc).lists;
  let list = lists.get(kind);
  if (!list) lists.set(kind, (list = { rungs: [], overlay: null }));
  const overlay = kind === "plain" ? null : doc.applied;
  let rungs = list.rungs;
  if (list.overlay !== overlay) {
    // Rungs made under another overlay hold only up to where the two part.
    const parted = firstParted(list.overlay, overlay);
    rungs = rungs.filter((r) => !r.last || r.last.to <= parted);
  }
  const units = doc.units;
  const settled = doc.settled;
  while (rungs.length) {
    const r = rungs[rungs.length - 1]!;
    if (r.n <= settled && (r.n === 0 || units[r.n - 1] === r.last)) break;
    rungs.pop();
  }
  if (kind === "shown" && rungs.length >= RUNGS_MOST) rungs = rungs.filter((r) => !r.near);
  list.rungs = rungs;
  list.overlay = overlay;
  return rungs;
}

/** Whether a cached composition is that of the `Doc` as it now stands. */
function current(doc: Doc, kind: Kind, c: Cached | undefined): c is Cached {
  return !!c && c.mark === doc.unitsMark && c.live === doc.live.length && (kind === "plain" || c.overlay === doc.applied);
}

/** Composes a kind afresh from its last valid rung (grafting by the plan, when given) and caches it. */
function make(doc: Doc, kind: Kind, need?: number, plan: GraftPlan | null = null): Traced {
  const made = compose(doc, kind, validRungs(doc, kind), need, plan);
  const entry: Cached = { units: doc.units, mark: doc.unitsMark, overlay: kind === "plain" ? null : doc.applied, live: doc.live.length, traced: made.traced };
  if (made.end) entry.end = made.end;
  keptOf(doc).cache.set(kind, entry);
  return made.traced;
}

function cached(doc: Doc, kind: Kind, need?: number): Traced {
  const k = keptOf(doc);
  const prev = k.cache.get(kind);
  const upto = prev?.traced.comp.upto;
  const enough = upto === undefined || (need !== undefined && need < upto);
  if (current(doc, kind, prev) && enough) return prev.traced;
  let plan: GraftPlan | null = null;
  if (kind === "shown") {
    // A pending plan is used once; what an append remembered is spent too.
    if (holds(k.pending, doc)) plan = k.pending.plan;
    delete k.pending;
    delete k.appendedAt;
  }
  return make(doc, kind, need, plan);
}

/** Whether the shown composition is cached and current (asked before a change). */
export function shownCurrent(doc: Doc): boolean {
  return current(doc, "shown", kept.get(doc)?.cache.get("shown"));
}

/**
 * Told by `Doc.append` before it takes a stroke: the pending graft plan is
 * dropped, and the live length is remembered when the shown composition is
 * current (a splice that takes that stroke back may then graft onto it).
 */
export function appended(doc: Doc): void {
  const k = kept.get(doc);
  if (!k) return;
  delete k.pending;
  if (shownCurrent(doc)) k.appendedAt = doc.live.length;
  else delete k.appendedAt;
}

/** Takes out of a kind's rung list, and answers in order, the rungs whose last unit ends after live index t. */
export function dropRungs(doc: Doc, kind: Kind, t: number): Rung[] {
  const list = kept.get(doc)?.lists.get(kind);
  if (!list) return [];
  const stay: Rung[] = [];
  const gone: Rung[] = [];
  for (const r of list.rungs) (r.last && r.last.to > t ? gone : stay).push(r);
  if (gone.length) list.rungs = stay;
  return gone;
}

/**
 * After the overlay changed from live index `from` up to live index `upto`
 * (Infinity: past any graft), plans how the next shown composition may take
 * back the previous one's rest. `current`: the shown composition was current
 * before the change.
 */
export function planShown(doc: Doc, from: number, upto: number, current: boolean): void {
  const beyond = dropRungs(doc, "shown", from);
  const k = keptOf(doc);
  const prev = k.cache.get("shown");
  const p = k.pending;
  if (upto === Infinity) delete k.pending;
  else if (current && prev?.end) k.pending = { plan: { end: prev.end, rungs: beyond, dk: 0, dlive: 0, upto }, strokes: doc.strokeCount, mark: doc.unitsMark };
  else if (holds(p, doc) && p.plan.dk === 0 && p.plan.dlive === 0) {
    // Rungs before a splice keep their unit counts, so they join a plan
    // only when the splice moved no count.
    p.plan = { ...p.plan, rungs: beyond.concat(p.plan.rungs), upto: Math.max(p.plan.upto, upto) };
  } else delete k.pending;
}

/** What a splice needs to know of the traced compositions as they stood before it. */
export interface BeforeSplice {
  shown: boolean;
  /** The plain composition was current and complete. */
  plain: boolean;
  appendedAt?: number;
  overlay: AppliedOverlay | null;
}

/** The state of the traced compositions before a splice changes the `Doc`. */
export function beforeSplice(doc: Doc): BeforeSplice {
  const k = kept.get(doc);
  const plain = k?.cache.get("plain");
  const out: BeforeSplice = {
    shown: shownCurrent(doc),
    plain: current(doc, "plain", plain) && plain.traced.comp.upto === undefined,
    overlay: doc.applied,
  };
  if (k?.appendedAt !== undefined) out.appendedAt = k.appendedAt;
  return out;
}

/** What a splice did, in the terms of the graft plans. */
export interface SpliceFacts {
  /** -1: the last live stroke was also taken back; +1: one was added; 0: neither. */
  k: -1 | 0 | 1;
  /** Live index where the recomposition started. */
  start: number;
  dk: number;
  dlive: number;
  /** Live index after which grafting is allowed (Infinity: never). */
  upto: number;
  /** Settled count, live length and units the splice was made against (after the end was taken back or added). */
  settled: number;
  live: number;
  units: readonly Translation[];
}

/** Whether two unit lists translate the same strokes the same way. */
function sameUnits(a: readonly Translation[], b: readonly Translation[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !deepEqual(a[i], b[i])) return false;
  return true;
}

/**
 * After a splice: the rungs past its start are dropped from every list; the
 * shown ones become the next shown composition's graft plan when the shown
 * composition stood for the strokes the splice was made against, and the
 * plain composition is made again at once by its own plan when the splice
 * kept the end and the plain one was current.
 */
export function afterSplice(doc: Doc, before: BeforeSplice, s: SpliceFacts): void {
  const k = keptOf(doc);
  const appendedAt = before.appendedAt;
  delete k.pending;
  delete k.appendedAt;
  const shownBeyond = dropRungs(doc, "shown", s.start);
  dropRungs(doc, "over", s.start);
  const plainBeyond = dropRungs(doc, "plain", s.start);
  if (s.upto === Infinity || doc.settled !== s.settled + s.dk) return;
  const plan = (end: GraftPlan["end"], rungs: Rung[]): GraftPlan => ({ end, rungs, dk: s.dk, dlive: s.dlive, upto: s.upto });
  const shown = k.cache.get("shown");
  if (shown?.end && shownBeyond.length) {
    // After a stroke that the splice took back again, the shown composition
    // of the strokes before it stands for what was spliced.
    const tookBack =
      s.k === -1 && appendedAt === s.live && shown.live === s.live && shown.overlay === before.overlay && sameUnits(shown.units, s.units);
    if ((s.k === 0 && before.shown) || tookBack) k.pending = { plan: plan(shown.end, shownBeyond), strokes: doc.strokeCount, mark: doc.unitsMark };
  }
  const plain = k.cache.get("plain");
  if (s.k === 0 && before.plain && plain?.end && plainBeyond.length) make(doc, "plain", undefined, plan(plain.end, plainBeyond));
}

/** The shown traced composition: the blocks as the `Doc` shows them, with where every unit landed. */
export function traced(doc: Doc): TracedComposition {
  return cached(doc, "shown").comp;
}

/** The shown composition with its composer (text edits and automatic heads per block). */
export function shownOf(doc: Doc): Traced {
  return cached(doc, "shown");
}

/**
 * The composition with the overlay but without the numbering, respelling and
 * style settings. With `need`, it may stop once that unit's block is behind
 * it: the answer then carries `upto`, and its rows hold only below it.
 */
export function overTraced(doc: Doc, need?: number): TracedComposition {
  return cached(doc, "over", need).comp;
}

/** The composition without overlay. */
export function plainTraced(doc: Doc): TracedComposition {
  return cached(doc, "plain").comp;
}

/** The units from index u on, composed afresh without overlay, speaker roster, style behaviour or by-line forms. */
export function windowTraced(doc: Doc, u: number): TracedComposition {
  const s = doc.settings;
  const from = Math.max(0, Math.min(u, doc.units.length));
  return composeTraced({
    live: doc.live,
    translations: doc.units.slice(from),
    parse: parserOf(doc),
    words: s.speller ?? null,
    numbers: s.numbers ?? null,
    switches: s.switches ?? false,
    respeller: s.respeller ?? null,
    witness: s.witness ?? null,
    choosing: s.choosing ?? null,
    options: s.borders ?? null,
    owners: ownersOf(doc),
  });
}

/** The unit index holding live index i (the units lie in live order), else -1. */
export function unitAt(units: readonly Translation[], i: number): number {
  const lo = firstNotBefore(units.length, (k) => units[k]!.to <= i);
  const u = units[lo];
  return u && u.from <= i && i < u.to ? lo : -1;
}
