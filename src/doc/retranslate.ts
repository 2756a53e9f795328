// Retranslating only near a change: a restroke or a stroke taken out of the
// middle of a long log changes a few units; the window around the change is
// translated again, widened until the new units fall back into step with
// the old ones, and every unit before and after it is kept.
// The Doc changes only through its methods for these paths (`takeStrokes`,
// `stepEnd`, `spliceIn`, `settleAll`), which keep its lists in step. A
// splice makes every lookup first, on copies of the live strokes and
// lookups, and changes the Doc only once nothing is left to ask: a
// dictionary that throws part way leaves the Doc as it was.
import { survive, loose, WINDOW, type Translation } from "../translate/index.js";
import type { Stroke } from "../steno/index.js";
import type { DictView } from "../dict/index.js";
import { partedRange, type OverlayTables } from "./compose/checkpoints.js";
import type { DocState as Doc, DocSettings, LiveSet, RestrokeInfo } from "./docstate.js";
import { afterSplice, beforeSplice } from "./shown.js";
import { isEmptyOverlay, type AppliedOverlay } from "./units.js";
import { firstNotBefore } from "./overlay/search.js";

/** The live strokes a window reaches past the change at first; doubled while nothing matches. */
export const SPLICE_WINDOW = 64;
/** The longest changed stretch of live strokes a splice takes. */
export const SPLICE_MOST = 256;

/** Where two live stroke lists differ: [g, oldEnd) in the old, [g, newEnd) in the new. */
export interface Changed {
  g: number;
  oldEnd: number;
  newEnd: number;
}

/** The changed region between two stroke lists (common prefix and a suffix that does not overlap it). */
export function changedRegion(old: readonly Stroke[], next: readonly Stroke[]): Changed {
  let g = 0;
  const n = Math.min(old.length, next.length);
  while (g < n && old[g] === next[g]) g++;
  let a = 0;
  while (a < n - g && old[old.length - 1 - a] === next[next.length - 1 - a]) a++;
  return { g, oldEnd: old.length - a, newEnd: next.length - a };
}

/** Common suffix length of two lists, not reaching into their common prefix of length g. */
function suffix(a: readonly Stroke[], b: readonly Stroke[], g: number): number {
  let n = 0;
  const most = Math.min(a.length, b.length) - g;
  while (n < most && a[a.length - 1 - n] === b[b.length - 1 - n]) n++;
  return n;
}

/**
 * Whether the change also removed (-1) or added (+1) the last live stroke:
 * with no common suffix, one list less its last stroke ends as the other does.
 */
export function endStep(old: readonly Stroke[], next: readonly Stroke[]): -1 | 0 | 1 {
  const { g } = changedRegion(old, next);
  if (suffix(old, next, g) > 0 || !old.length || !next.length) return 0;
  const shorterOld = old.slice(0, -1);
  if (suffix(shorterOld, next, changedRegion(shorterOld, next).g) > 0) return -1;
  const shorterNew = next.slice(0, -1);
  if (suffix(old, shorterNew, changedRegion(old, shorterNew).g) > 0) return 1;
  return 0;
}

/** The live places where fences stand between two strokes: each fence's first live stroke written at or after it, when one comes before it. */
function fenceCuts(fences: Iterable<number>, n: number, owner: (i: number) => number): number[] {
  const out: number[] = [];
  for (const f of fences) {
    const c = firstNotBefore(n, (i) => owner(i) < f);
    if (c > 0 && c < n) out.push(c);
  }
  return out;
}

/**
 * The change of live strokes widened over every place outside it where a
 * fence now stands between other strokes than it did: fences are log
 * positions, so a log that grew or shrank before one moves the strokes past
 * it, and the old units there were cut by the fence where it stood before.
 */
function fencedChange(ch: Changed, shift: number, was: readonly number[], now: readonly number[]): { g: number; end: number } {
  const before = new Set<number>();
  for (const c of was) {
    if (c <= ch.g) before.add(c);
    else if (c >= ch.oldEnd) before.add(c + shift);
  }
  const after = new Set(now.filter((c) => c <= ch.g || c >= ch.newEnd));
  let g = ch.g;
  let end = ch.newEnd;
  for (const [a, b] of [[before, after], [after, before]] as const)
    for (const c of a)
      if (!b.has(c)) {
        g = Math.min(g, c);
        end = Math.max(end, c);
      }
  return { g, end };
}

/** Whether a new unit stands where an old unit stood, translated the same way. */
export function matches(n: Translation, o: Translation, shift: number): boolean {
  return (
    n.from === o.from + shift &&
    n.to === o.to + shift &&
    n.text === o.text &&
    n.text !== undefined &&
    !loose(n) &&
    !loose(o) &&
    n.fold === o.fold &&
    n.mode === o.mode &&
    n.moded === o.moded
  );
}

/** The index of the first unit starting at or after live index i. */
function firstFrom(units: readonly Translation[], i: number): number {
  return firstNotBefore(units.length, (k) => units[k]!.from < i);
}

/** What a windowed retranslation gives: the new unit list, where its kept old tail begins, and the strokes translated. */
export interface Spliced {
  units: Translation[];
  /** Index of the first unit translated again. */
  start: number;
  /** Index (in the new list) of the first old unit kept after the window; the list length when none. */
  keptFrom: number;
  /** Live end of the matched unit, or -1 when the window ran to the end. */
  matchedTo: number;
  translated: number;
}

/**
 * Retranslates around a change of live strokes [g, newEnd) (new coordinates),
 * keeping old units before the window and, after the first new unit that
 * matches an old one, the old units shifted by `shift`.
 */
export function spliceUnits(
  old: readonly Translation[],
  change: { g: number; end: number },
  shift: number,
  liveLength: number,
  run: (from: number, to: number, before: Translation | undefined) => Translation[],
): Spliced {
  let reach = old.findIndex((u) => u.to > change.g - WINDOW);
  if (reach < 0) reach = old.length;
  const start = Math.max(0, reach - 1);
  const kept = old.slice(0, start);
  const before = kept[kept.length - 1];
  const startLive = old[start]?.from ?? before?.to ?? 0;
  let translated = 0;
  for (let w = SPLICE_WINDOW; ; w *= 2) {
    const winEnd = Math.min(liveLength, change.end + w);
    const fresh = run(startLive, winEnd, before);
    translated += winEnd - startLive;
    if (winEnd >= liveLength) return { units: kept.concat(fresh), start, keptFrom: kept.length + fresh.length, matchedTo: -1, translated };
    for (let j = 0; j < fresh.length; j++) {
      const n = fresh[j]!;
      if (n.from > winEnd - WINDOW) break;
      if (n.from < change.end) continue;
      const oi = firstFrom(old, n.from - shift);
      const o = old[oi];
      if (!o || !matches(n, o, shift)) continue;
      const tail = old.slice(oi + 1).map((u) => ({ ...u, from: u.from + shift, to: u.to + shift }));
      const units = kept.concat(fresh.slice(0, j + 1));
      const keptFrom = units.length;
      return { units: units.concat(tail), start, keptFrom, matchedTo: n.to, translated };
    }
  }
}

/**
 * Fits a changed stroke log into the `Doc`: retranslates a window around the
 * change and recomposes from the last checkpoint before it. Answers false,
 * changing nothing, when the fences differ or the change is longer than 256
 * live strokes; the caller then builds a new `Doc`. An error of the
 * dictionary reaches the caller with the `Doc` unchanged.
 */
export function resplice(
  doc: Doc,
  log: readonly Stroke[],
  restrokes: RestrokeInfo | null,
  overlay: AppliedOverlay | null,
  cache: Map<Stroke, number>,
): boolean {
  const bits = (x: Stroke): number => {
    let b = cache.get(x);
    if (b === undefined) {
      b = (doc.repeats(x) ? 1 : 0) | (doc.deletes(x) ? 2 : 0) | (doc.toggles(x) ? 4 : 0);
      cache.set(x, b);
    }
    return b;
  };
  const fences = new Set(restrokes?.fence ?? []);
  const own = doc.fences;
  if (fences.size !== own.size) return false;
  for (const f of fences) if (!own.has(f)) return false;
  const sv = survive(
    log,
    restrokes?.strokes ?? null,
    (x) => (bits(x) & 1) !== 0,
    (x) => (bits(x) & 2) !== 0,
    (x) => (bits(x) & 4) !== 0,
  );
  // A change that also took back or added the last live stroke takes the end
  // as an ordinary delete or append would, and splices the rest.
  const k = endStep(doc.live, sv.live);
  const oldLive = k === -1 ? doc.live.slice(0, -1) : k === 1 ? [...doc.live, sv.live[sv.live.length - 1]!] : doc.live;
  const ch = changedRegion(oldLive, sv.live);
  if (ch.oldEnd - ch.g > SPLICE_MOST || ch.newEnd - ch.g > SPLICE_MOST) return false;
  // Everything that asks the dictionary comes first; the Doc is not touched
  // until the splice's units and lookups are known.
  const step = k === 0 ? null : k === -1 ? doc.planEnd(-1) : doc.planEnd(1, sv.live.at(-1)!, sv.owner.at(-1)!, sv.born.at(-1)!);
  // The state the splice is made against: after the end was taken back or added.
  const oldUnits = step ? step.units : doc.units.slice();
  const oldSettled = step ? step.settled : doc.settled;
  const oldAsked = step ? step.set.asked : doc.asked;
  const oldOverlay = doc.applied;
  const oldLength = step ? step.set.live.length : doc.live.length;
  const shift = sv.live.length - oldLength;

  const L = sv.live.length;
  const work: LiveSet = { live: sv.live, owner: sv.owner, born: sv.born, asked: oldAsked.slice() };
  const asked = work.asked;
  const run = (from: number, to: number, prior: Translation | undefined): Translation[] => {
    asked.length = Math.min(asked.length, from);
    return doc.translateSpan(from, to, prior, work);
  };
  const oldOwner = step ? (i: number) => step.set.owner[i]! : (i: number) => doc.logIndex(i);
  const change = fencedChange(ch, shift, fenceCuts(fences, oldLength, oldOwner), fenceCuts(fences, L, (i) => sv.owner[i]!));
  const sp = spliceUnits(oldUnits, change, shift, L, run);
  if (sp.matchedTo >= 0) {
    asked.length = Math.min(asked.length, sp.matchedTo);
    for (let i = sp.matchedTo; i < L; i++) {
      const keys = oldAsked[i - shift];
      if (keys !== undefined) asked[i] = keys;
    }
  } else asked.length = Math.min(asked.length, L);
  trimAsked(asked);

  // Recount the settled units, jumping over old units that were settled and are kept.
  const units = sp.units;
  const dk = units.length - oldUnits.length;
  let d = Math.min(sp.start, oldSettled);
  // Kept units near a shortened end may no longer settle.
  d = doc.settledOf(units, d, L, sv.live);
  let jumped = false;
  while (d < units.length && doc.settles(units[d]!, L, sv.live)) {
    d++;
    if (!jumped && d >= sp.keptFrom && d - dk < oldSettled) {
      jumped = true;
      d = Math.max(d, oldSettled + dk);
    }
  }

  // Nothing is left to ask: take the change over.
  const before = beforeSplice(doc);
  if (step) doc.stepEnd(step);
  doc.takeStrokes(log, sv, restrokes?.inside ?? new Map(), asked);
  doc.lastTranslated = sp.translated;

  const next = isEmptyOverlay(overlay) ? null : overlay;
  const startLive = units[sp.start]?.from ?? (sp.start > 0 ? units[sp.start - 1]!.to : 0);
  // Old overlay entries past the change are compared where the splice moved them.
  const [low, high] = partedRange(tablesOf(oldOverlay), tablesOf(next), ch.g, ch.oldEnd, shift);
  // The old composition may come back only past the matched unit and past every overlay difference.
  const after = sp.matchedTo < 0 ? Infinity : Math.max(sp.matchedTo - 1, high);
  // Edits whose paragraph records changed may sit anywhere: recompose from the start then.
  const t = Math.min(startLive, high === Infinity ? 0 : low);
  doc.spliceIn(units, d, next, t, sp.start, { after, dk, dlive: shift, settled: oldSettled });
  afterSplice(doc, before, { k, start: t, dk, dlive: shift, upto: after, settled: oldSettled, live: oldLength, units: oldUnits });
  return true;
}

const NO_TABLES: OverlayTables = { over: new Map(), paras: new Map(), faces: new Map(), byEdit: new Map() };
const tablesOf = (o: AppliedOverlay | null): OverlayTables => o ?? NO_TABLES;

/** Drops trailing live indexes with no lookups, as a fresh translation leaves them. */
function trimAsked(asked: unknown[]): void {
  while (asked.length && asked[asked.length - 1] === undefined) asked.length--;
}

/** Translates live strokes [from, to) with the `Doc`'s settings, refilling the lookups asked there. */
function windowRun(doc: Doc) {
  const asked = doc.asked;
  return (from: number, to: number, before: Translation | undefined): Translation[] => {
    for (let i = from; i < Math.min(to, asked.length); i++) asked[i] = undefined;
    return doc.translateSpan(from, to, before);
  };
}

/** Builds a `Doc` of a stroke log from scratch. */
export type DocMaker<D extends Doc = Doc> = (log: readonly Stroke[], view: DictView, settings: DocSettings) => D;

// The Doc class hands its builder in when it loads: this module may not
// import the class, which answers through it. A previous `Doc` exists only
// once that has happened.
let docMaker: DocMaker = () => {
  throw new Error("no Doc builder is in place");
};

export function useDocMaker(make: DocMaker): void {
  docMaker = make;
}

/**
 * A new `Doc` for the same strokes after a dictionary change, taking the
 * previous `Doc`'s units and retranslating only near the changed live
 * indexes (sorted). Without a usable previous `Doc` everything is translated.
 */
export function fromPrevious<D extends Doc>(
  log: readonly Stroke[],
  view: DictView,
  settings: DocSettings = {},
  previous: D | null = null,
  changed: readonly number[] | null = null,
): D {
  const make = docMaker as DocMaker<D>;
  if (!previous) return make(log, view, settings);
  const doc = make([], view, settings);
  const sv = survive(
    log,
    settings.restrokes?.strokes ?? null,
    (x) => doc.repeats(x),
    (x) => doc.deletes(x),
    (x) => doc.toggles(x),
  );
  const L = sv.live.length;
  const reusable = (): boolean => {
    if (previous.live.length !== L) return false;
    for (let i = 0; i < L; i++) if (previous.live[i] !== sv.live[i]) return false;
    const at = new Set(changed ?? []);
    const fits = (f: number, other: ReadonlySet<number>) => other.has(f) || f >= log.length || at.has(previous.liveFrom(f));
    for (const f of doc.fences) if (!fits(f, previous.fences)) return false;
    for (const f of previous.fences) if (!fits(f, doc.fences)) return false;
    return true;
  };
  if (!reusable()) return make(log, view, settings);
  doc.takeStrokes(log, sv);
  const asked = doc.asked;
  asked.length = 0;
  previous.asked.forEach((keys, i) => {
    if (keys !== undefined) asked[i] = keys;
  });

  const old = previous.units;
  let units: Translation[];
  if (!changed?.length) units = old.slice();
  else {
    const run = windowRun(doc);
    const taken: Translation[] = [];
    let next = 0;
    let translated = 0;
    for (const l of changed) {
      if (next >= old.length) break;
      const last = taken[taken.length - 1];
      if (last && last.to > l) continue;
      let reach = next;
      while (reach < old.length && old[reach]!.to <= l - WINDOW) reach++;
      const start = Math.max(next, reach - 1);
      for (; next < start; next++) taken.push(old[next]!);
      const before = taken[taken.length - 1];
      const startLive = before?.to ?? 0;
      for (let w = SPLICE_WINDOW; ; w *= 2) {
        const winEnd = Math.min(L, l + w);
        const fresh = run(startLive, winEnd, before);
        translated += winEnd - startLive;
        if (winEnd >= L) {
          taken.push(...fresh);
          next = old.length;
          break;
        }
        let matched = -1;
        let oi = -1;
        for (let j = 0; j < fresh.length; j++) {
          const n = fresh[j]!;
          if (n.from > winEnd - WINDOW) break;
          if (n.from < l) continue;
          oi = firstFrom(old, n.from);
          if (old[oi] && matches(n, old[oi]!, 0)) {
            matched = j;
            break;
          }
        }
        if (matched < 0) continue;
        const n = fresh[matched]!;
        taken.push(...fresh.slice(0, matched + 1));
        next = oi + 1;
        for (let i = n.to; i < winEnd; i++) {
          const keys = previous.asked[i];
          if (keys !== undefined) asked[i] = keys;
          else asked[i] = undefined;
        }
        break;
      }
    }
    for (; next < old.length; next++) taken.push(old[next]!);
    units = taken;
    doc.lastTranslated = translated;
  }

  trimAsked(asked);
  doc.settleAll(units);
  return doc;
}
