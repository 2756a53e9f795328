// How a viewer applies a rows delta to its row list. A module of its own,
// with no imports, so that the viewer page's bundle can carry it alone.

/** A rows delta applied to a row list. */
export function applyDelta<T>(list: readonly T[], delta: { n: number; at: number; rows: readonly T[] }): T[] {
  const keep = Math.max(0, delta.n - delta.at - delta.rows.length);
  return [...list.slice(0, delta.at), ...delta.rows, ...(keep ? list.slice(-keep) : [])];
}
