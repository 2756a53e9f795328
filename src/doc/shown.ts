// The traced compositions a `Doc`'s queries read: the shown one (the applied
// overlay and every composing setting), the over one (the overlay, speller,
// choosing and borders only) and the plain one (no overlay). Each is cached
// per `Doc` until the units or the overlay change; the shown one keeps its
// composer so that queries can map offsets through its text edits and skip
// each block's automatic head.
import { parseValue } from "../dict/index.js";
import type { Translation } from "../translate/index.js";
import type { Composer } from "./composer.js";
import type { ComposeUnit } from "./composerstate.js";
import type { Doc } from "./doc.js";
import { composeTraced, type GraftPlan, type Owners, type Rung, type TraceRow, type TracedComposition } from "./traced.js";
import { firstParted } from "./transcript.js";
import type { AppliedOverlay } from "./units.js";

/** A cached traced composition with the composer it ended in. */
export interface Traced {
  comp: TracedComposition;
  composer: Composer;
}

type Kind = "shown" | "over" | "plain";

interface Cached {
  units: readonly Translation[];
  overlay: AppliedOverlay | null;
  live: number;
  traced: Traced;
  /** Kept composer states, by unit count; a later composition resumes from the last one still valid. */
  rungs: Rung[];
  /** Where the composition ended, for a later graft. */
  end?: GraftPlan["end"];
  /** The composition's own row list, shared by the rungs it made (older rungs hold older lists). */
  own?: TraceRow[];
}

/** A graft plan for the next shown composition, good while the strokes and units stay as they were. */
interface Pending {
  plan: GraftPlan;
  strokes: number;
  units: readonly Translation[];
}
const holds = (p: Pending | undefined, doc: Doc): p is Pending => !!p && p.strokes === doc.strokeCount && p.units === doc.units;
const pending = new WeakMap<Doc, Pending>();

/** The shown list sheds its nearby rungs once it holds this many. */
const RUNGS_MOST = 512;
/** The over and plain lists take nearby rungs, when grafting, only below this many. */
const RUNGS_NEAR_MOST = 1024;

const caches = new WeakMap<Doc, Map<Kind, Cached>>();
const parsers = new WeakMap<Doc, (text: string) => readonly ComposeUnit[]>();

/** The `Doc`'s translation texts parsed once, fields resolved as the `Doc` resolves them. */
export function parserOf(doc: Doc): (text: string) => readonly ComposeUnit[] {
  let p = parsers.get(doc);
  if (!p) {
    const seen = new Map<string, readonly ComposeUnit[]>();
    const resolve = doc.settings.fields;
    p = (text: string) => {
      let units = seen.get(text);
      if (!units) {
        units = parseValue(text).map((u) => (u.kind === "field" && resolve ? resolve(u) : (u as ComposeUnit)));
        seen.set(text, units);
      }
      return units;
    };
    parsers.set(doc, p);
  }
  return p;
}

/** The born and owner positions of every live stroke. */
export function ownersOf(doc: Doc): Owners {
  const n = doc.live.length;
  const born: number[] = new Array<number>(n);
  const owner: number[] = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    born[i] = doc.bornIndex(i);
    owner[i] = doc.logIndex(i);
  }
  return { born, owner };
}

interface Composed {
  traced: Traced;
  end?: GraftPlan["end"];
  own?: TraceRow[];
}

function compose(doc: Doc, kind: Kind, rungs: Rung[], need?: number, plan: GraftPlan | null = null): Composed {
  const s = doc.settings;
  const overlay = kind === "plain" ? null : doc.applied;
  const full = kind === "shown";
  let composer: Composer | null = null;
  let end: GraftPlan["end"] | undefined;
  let own: TraceRow[] | undefined;
  const comp = composeTraced(
    doc.live,
    doc.units,
    parserOf(doc),
    s.speller ?? null,
    overlay,
    full ? (s.numbers ?? null) : null,
    full ? (s.speakers ?? null) : null,
    full ? (s.switches ?? false) : false,
    full ? (s.respeller ?? null) : null,
    full ? (s.acts ?? null) : null,
    full ? (s.witness ?? null) : null,
    s.choosing ?? null,
    full ? (s.byline ?? null) : null,
    s.borders ?? null,
    {
      from: rungs[rungs.length - 1] ?? null,
      settled: doc.settled,
      // Nearby rungs pay only where a change will come again soon: always
      // for the shown list, for the others only while grafting and bounded.
      near: full || (plan !== null && rungs.length < RUNGS_NEAR_MOST),
      keep: (r) => {
        if (r.near && !full && rungs.length >= RUNGS_NEAR_MOST) return;
        // The rungs a graft carries over hold the earlier composition's rows
        // and maps before the change, so resuming from one would bring those
        // back: only the rungs this composition made itself are kept.
        own ??= r.trace;
        if (r.trace !== own) return;
        rungs.push(r);
      },
      ended: (c, mark, fin) => {
        composer = c;
        end = { c, mark, fin };
      },
      ...(need !== undefined && kind === "over" ? { need } : {}),
      graft: plan,
    },
    full ? ownersOf(doc) : null,
  );
  // An early stop (the over composition only; its composer is never read)
  // ends in no composer of its own: the rungs' one holds the state reached.
  if (end) end.chosen = comp.chosen;
  const traced: Traced = { comp, composer: (composer ?? rungs[rungs.length - 1]?.c)! };
  const out: Composed = { traced };
  if (end) out.end = end;
  if (own) out.own = own;
  return out;
}

/** The rungs still valid for the `Doc` as it now stands: each remembers the very unit before it. */
function validRungs(doc: Doc, kind: Kind, prev: Cached | undefined): Rung[] {
  if (!prev) return [];
  let rungs = prev.rungs;
  if (kind !== "plain" && prev.overlay !== doc.applied) {
    const parted = firstParted(prev.overlay, doc.applied);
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
  return rungs;
}

function cached(doc: Doc, kind: Kind, need?: number): Traced {
  let m = caches.get(doc);
  if (!m) caches.set(doc, (m = new Map()));
  const units = doc.units;
  const overlay = doc.applied;
  const prev = m.get(kind);
  const upto = prev?.traced.comp.upto;
  const enough = upto === undefined || (need !== undefined && need < upto);
  if (prev && enough && prev.units === units && prev.overlay === overlay && prev.live === doc.live.length) return prev.traced;
  const rungs = validRungs(doc, kind, prev);
  let plan: GraftPlan | null = null;
  if (kind === "shown") {
    const p = pending.get(doc);
    pending.delete(doc);
    if (holds(p, doc)) plan = p.plan;
  }
  const made = compose(doc, kind, rungs, need, plan);
  const entry: Cached = { units, overlay, live: doc.live.length, traced: made.traced, rungs };
  if (made.end) entry.end = made.end;
  if (made.own) entry.own = made.own;
  m.set(kind, entry);
  return made.traced;
}

/** Whether the shown composition is cached and current (asked before a change). */
export function shownCurrent(doc: Doc): boolean {
  const prev = caches.get(doc)?.get("shown");
  return !!prev && prev.units === doc.units && prev.overlay === doc.applied && prev.live === doc.live.length;
}

/**
 * After the overlay changed from live index `from` up to live index `upto`
 * (Infinity: past any graft), plans how the next shown composition may take
 * back the previous one's rest. `current`: the shown composition was current
 * before the change.
 */
export function planShown(doc: Doc, from: number, upto: number, current: boolean): void {
  const prev = caches.get(doc)?.get("shown");
  const beyond = prev?.own ? prev.rungs.filter((r) => r.trace === prev.own && r.last !== undefined && r.last.to > from) : [];
  const p = pending.get(doc);
  if (upto === Infinity) pending.delete(doc);
  else if (current && prev?.end) pending.set(doc, { plan: { end: prev.end, rungs: beyond, dk: 0, dlive: 0, upto }, strokes: doc.strokeCount, units: doc.units });
  else if (holds(p, doc)) {
    const seen = new Set(p.plan.rungs);
    const rungs = beyond.filter((r) => !seen.has(r)).concat(p.plan.rungs);
    p.plan = { ...p.plan, rungs, upto: Math.max(p.plan.upto, upto) };
  } else pending.delete(doc);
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
  return composeTraced(
    doc.live,
    doc.units.slice(from),
    parserOf(doc),
    s.speller ?? null,
    null,
    s.numbers ?? null,
    null,
    s.switches ?? false,
    s.respeller ?? null,
    null,
    s.witness ?? null,
    s.choosing ?? null,
    null,
    s.borders ?? null,
    null,
    ownersOf(doc),
  );
}

/** The unit index holding live index i (the units lie in live order), else -1. */
export function unitAt(units: readonly Translation[], i: number): number {
  let lo = 0;
  let hi = units.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (units[mid]!.to <= i) lo = mid + 1;
    else hi = mid;
  }
  const u = units[lo];
  return u && u.from <= i && i < u.to ? lo : -1;
}
