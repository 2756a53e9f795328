// Replaying a stroke log: delete, retro-star and repeat strokes applied in
// writing order, giving the live strokes and where each came from.
import { toggleStar, type Stroke } from "../steno/index.js";
import { deletes } from "./translate.js";

/** Strokes that replace logged strokes, by log index, with their born positions. */
export type Restrokes = ReadonlyMap<number, readonly Stroke[]> & { born?: ReadonlyMap<number, readonly number[]> };

export interface Survived {
  live: Stroke[];
  /** Per log index, the live index of its first surviving stroke, or -1. */
  at: number[];
  /** Per live stroke, its log index. */
  owner: number[];
  /** Log index of a stroke with nothing left → log index of the delete stroke that took its last. */
  gone: Map<number, number>;
  /** Per live stroke, its born position. */
  born: number[];
}

export function survive(
  log: readonly Stroke[],
  restrokes?: Restrokes | null,
  repeats?: ((stroke: Stroke) => boolean) | null,
  isDelete: (stroke: Stroke) => boolean = (s) => deletes(s),
  toggles?: ((stroke: Stroke) => boolean) | null,
): Survived {
  const live: Stroke[] = [];
  const at = new Array<number>(log.length).fill(-1);
  const owner: number[] = [];
  const born: number[] = [];
  const gone = new Map<number, number>();
  // Plain loops: a log is replayed whole when a job opens, and closures and
  // a one-stroke list for every stroke cost more than the replay itself.
  for (let i = 0; i < log.length; i++) {
    const again = restrokes?.get(i);
    const count = again ? again.length : 1;
    for (let j = 0; j < count; j++) {
      const x = again ? again[j]! : log[i]!;
      if (isDelete(x)) {
        if (!live.length) continue;
        live.pop();
        born.pop();
        const n = owner.pop()!;
        let first = -1;
        for (let k = live.length - 1; k >= 0 && owner[k] === n; k--) first = k;
        at[n] = first;
        if (first === -1) gone.set(n, i);
      } else if (toggles?.(x)) {
        if (live.length) live[live.length - 1] = toggleStar(live[live.length - 1]!);
      } else {
        if (at[i] === -1) at[i] = live.length;
        owner.push(i);
        born.push(restrokes?.born?.get(i)?.[j] ?? i);
        live.push(repeats?.(x) && live.length ? live[live.length - 1]! : x);
      }
    }
  }
  return { live, at, owner, gone, born };
}
