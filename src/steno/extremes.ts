// The least and most of a list of numbers by a loop: spreading a long list
// into Math.min or Math.max overflows the call stack past some hundred
// thousand items.

/** The least number of the list; Infinity for none. */
export function least(values: Iterable<number>): number {
  let out = Infinity;
  for (const v of values) if (v < out) out = v;
  return out;
}

/** The most number of the list; -Infinity for none. */
export function most(values: Iterable<number>): number {
  let out = -Infinity;
  for (const v of values) if (v > out) out = v;
  return out;
}
