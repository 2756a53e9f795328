// The rows of a job's record table found by a key without walking the whole
// table for each look-up: a batch of thousands of records (a transcript
// brought in) otherwise costs the square of its size. The index follows a
// table whose rows are appended or replaced, never changed in place.

/** One index of one table's rows by a key, kept up to date as the table grows. */
export class RowIndex<R, K> {
  private rows: R[] = [];
  private byKey = new Map<K, number[]>();

  constructor(private readonly key: (row: R) => K) {}

  /** The positions of the rows under a key in the table as it is now, oldest first. */
  at(table: readonly R[], k: K): readonly number[] {
    const had = this.rows;
    let same = 0;
    const n = Math.min(had.length, table.length);
    while (same < n && had[same] === table[same]) same++;
    // A row replaced (undone, say) or the table folded afresh: indexed again whole.
    if (same < had.length) {
      this.rows = [];
      this.byKey = new Map();
      same = 0;
    }
    for (let i = same; i < table.length; i++) {
      const row = table[i]!;
      this.rows.push(row);
      const key = this.key(row);
      const list = this.byKey.get(key);
      if (list) list.push(i);
      else this.byKey.set(key, [i]);
    }
    return this.byKey.get(k) ?? [];
  }
}

/** One index per job (or other owner), made on first use. */
export function indexFor<O extends object, R, K>(owners: WeakMap<O, RowIndex<R, K>>, owner: O, key: (row: R) => K): RowIndex<R, K> {
  let index = owners.get(owner);
  if (!index) owners.set(owner, (index = new RowIndex(key)));
  return index;
}
