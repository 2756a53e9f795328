// Binary search over ordered lists: transcripts run to many thousands of
// units and rows, and most position queries start from one place in them.

/**
 * The first index below n at which `before` no longer holds, for an order in
 * which every index where it holds comes first; n when it holds everywhere.
 */
export function firstNotBefore(n: number, before: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (before(mid)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
