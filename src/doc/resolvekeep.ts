// What resolving the edits against a plain `Doc` keeps for the next resolve
// against the same `Doc`: the edit application's state before its last few
// edits, and the plain inputs it was made from, to tell whether those still
// stand for the units it read.
import type { DocState as Doc } from "./docstate.js";
import type { ApplyKeep, ApplyKept } from "./overlay/apply.js";
import type { ApplyUnit } from "./overlay/applied.js";
import type { TracedComposition } from "./traced.js";

/** The plain inputs one application read. */
interface Inputs {
  units: readonly ApplyUnit[];
  owner: readonly number[];
  born: readonly number[];
  gone: ReadonlyArray<[number, number]>;
  inside: ReadonlyMap<number, readonly number[]>;
  /** The plain composition its texts were read from, when any were. */
  plain: TracedComposition | null;
}

interface Kept {
  last: ApplyKept | null;
  was: Inputs | null;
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
  if (a.trace.length <= hi || b.trace.length <= hi) return false;
  let block = -1;
  let reach = 0;
  for (let u = 0; u <= hi; u++) {
    const x = a.trace[u]!;
    const y = b.trace[u]!;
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
export function keepFor(doc: Doc, now: Omit<Inputs, "plain" | "gone">, plain: () => TracedComposition, read: () => TracedComposition | null): { keep: ApplyKeep; done(): void } {
  let k = kept.get(doc);
  if (!k) kept.set(doc, (k = { last: null, was: null }));
  const was = k.was;
  const keep: ApplyKeep = {
    last: k.last,
    same(hi) {
      if (!was || hi === Infinity || was.inside !== now.inside || !sameGone(was.gone, doc.gone)) return false;
      const owners = was.owner === now.owner && was.born === now.born;
      if (was.units === now.units && owners) return true;
      if (hi >= was.units.length || hi >= now.units.length) return false;
      for (let u = 0; u <= hi; u++) if (was.units[u] !== now.units[u]) return false;
      // The kept copies of the owner lists are never written, so the same lists read the same.
      const end = owners || hi < 0 ? 0 : was.units[hi]!.to;
      for (let i = 0; i < end; i++) if (was.owner[i] !== now.owner[i] || was.born[i] !== now.born[i]) return false;
      return was.plain === null || sameText(was.plain, plain(), hi);
    },
  };
  return {
    keep,
    done() {
      k.last = keep.last;
      // With no text read now, what was read before still came from the older composition.
      k.was = { ...now, gone: [...doc.gone], plain: read() ?? was?.plain ?? null };
    },
  };
}
