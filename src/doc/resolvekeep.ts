// What resolving the edits against a plain `Doc` keeps for the next resolve
// against the same `Doc`: the edit application's state before its last few
// edits, and the plain inputs it was made from, to tell whether those still
// stand for the units it read.
import type { DocState as Doc, OwnerWatch } from "./docstate.js";
import type { ApplyKeep, ApplyKept } from "./overlay/apply.js";
import type { ApplyUnit, UnitPositions } from "./overlay/applied.js";
import type { TracedComposition } from "./traced.js";

/** The plain inputs one application read. */
interface Inputs {
  units: readonly ApplyUnit[];
  /** What the owner and born lists wrote since. */
  owners: OwnerWatch;
  gone: ReadonlyArray<[number, number]>;
  inside: ReadonlyMap<number, readonly number[]>;
  /** The plain composition its texts were read from, when any were. */
  plain: TracedComposition | null;
  /** How many leading units are known to be those of an earlier list, without looking. */
  shared(was: readonly ApplyUnit[]): number;
}

interface Kept {
  last: ApplyKept | null;
  was: Inputs | null;
  /** The unit positions the last pass found, the units they were found for, and what the owner lists wrote since. */
  positions: { positions: UnitPositions; units: readonly ApplyUnit[]; owners: OwnerWatch } | null;
}

const kept = new WeakMap<Doc, Kept>();

function sameGone(a: ReadonlyArray<[number, number]>, b: ReadonlyMap<number, number>): boolean {
  if (a.length !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

/** Whether two plain compositions give the same text for every stretch of units 0..hi. */
function sameText(a: TracedComposition, b: TracedComposition, hi: number): boolean {
  if (a === b) return true;
  // The rows are read once: `trace` may be a getter that settles them.
  const at = a.trace;
  const bt = b.trace;
  if (at.length <= hi || bt.length <= hi) return false;
  let block = -1;
  let reach = 0;
  for (let u = 0; u <= hi; u++) {
    const x = at[u]!;
    const y = bt[u]!;
    if (x !== y && (x.block !== y.block || x.from !== y.from || x.to !== y.to || x.gap !== y.gap)) return false;
    if (x.block > block) {
      block = x.block;
      reach = 0;
    }
    if (x.block === block) reach = Math.max(reach, x.to);
  }
  for (let k = 0; k < block; k++) if (a.blocks[k]?.text !== b.blocks[k]?.text) return false;
  return (a.blocks[block]?.text ?? "").slice(0, reach) === (b.blocks[block]?.text ?? "").slice(0, reach);
}

/**
 * The keep for one resolve: it hands the last application's state over,
 * and answers whether the units up to a point, their strokes and their
 * plain text are those that state was made from. `plain` gives the plain
 * composition the texts are read from now; `read` whether it was asked.
 */
export function keepFor(doc: Doc, now: Omit<Inputs, "plain" | "gone" | "owners">, plain: () => TracedComposition, read: () => TracedComposition | null): { keep: ApplyKeep; done(): void } {
  let k = kept.get(doc);
  if (!k) kept.set(doc, (k = { last: null, was: null, positions: null }));
  const was = k.was;
  const keep: ApplyKeep = {
    last: k.last,
    same(hi) {
      if (!was || hi === Infinity || was.inside !== now.inside || !sameGone(was.gone, doc.gone)) return false;
      const written = was.owners.low;
      if (was.units === now.units && written === Infinity) return true;
      const [wu, nu] = [was.units, now.units];
      if (hi >= wu.length || hi >= nu.length) return false;
      for (let u = now.shared(wu); u <= hi; u++) if (wu[u] !== nu[u]) return false;
      // The owners of the strokes of units 0..hi stand unless written since.
      if (hi >= 0 && wu[hi]!.to > written) return false;
      return was.plain === null || sameText(was.plain, plain(), hi);
    },
    earlier() {
      const p = k.positions;
      if (!p) return null;
      const units = now.units;
      let valid = p.units === units ? units.length : Math.min(now.shared(p.units), p.units.length);
      // Units past the first stroke whose owner was written since are found again.
      const low = p.owners.low;
      if (low !== Infinity) {
        let lo = 0;
        let hi = valid;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (units[mid]!.to <= low) lo = mid + 1;
          else hi = mid;
        }
        valid = lo;
      }
      return { positions: p.positions, valid };
    },
    found(positions) {
      k.positions = { positions, units: now.units, owners: doc.watchOwners() };
    },
  };
  return {
    keep,
    done() {
      k.last = keep.last;
      // With no text read now, what was read before still came from the older composition.
      k.was = { ...now, owners: doc.watchOwners(), gone: [...doc.gone], plain: read() ?? was?.plain ?? null };
    },
  };
}
