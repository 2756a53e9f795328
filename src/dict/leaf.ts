// A dictionary in use: a compiled index seen through the changes file beside
// it, answering lookups and presenting all its entries as one list in key
// order without copying the index (a few runs over index ranks).
import { hasNumberBar, type PackedKey } from "../steno/index.js";
import { Cdx, plainOf, type Hit } from "./cdx.js";
import { splitNote } from "./entry/index.js";
import { scanKept } from "./lookups.js";
import { modalFor, type ModalDict } from "./modal.js";
import { Personal } from "./personal.js";
import type { DictView, Modes } from "./view.js";

/**
 * A stretch of the merged list starting at position `at`. An "ix" run covers `len` neighbouring
 * index ranks from `from`; an "own" run covers a single position and carries its key and text
 * itself.
 */
type Run = { at: number; kind: "ix"; from: number; len: number } | { at: number; kind: "own"; key: PackedKey; text: string };

export class Leaf implements DictView {
  readonly ix: Cdx;
  readonly own: Personal;
  /**
   * Ordered by `at` and covering positions 0 to length - 1 without gaps or overlaps, which the
   * binary search in runAt relies on.
   */
  private runs: Run[] = [];
  /**
   * New texts for keys the index also holds. They change no position, so they need no run of their
   * own; valueAt swaps the text in.
   */
  private overrides = new Map<PackedKey, string>();
  private length = 0;
  private seenAge = -1;

  constructor(ix: Cdx, own: Personal) {
    this.ix = ix;
    this.own = own;
    this.refresh();
  }

  static open(indexPath: string, changesPath: string): Leaf {
    return new Leaf(Cdx.open(indexPath), Personal.openOrRefused(changesPath));
  }

  /** Rebuilds the runs when the changes file was saved since they were made. */
  refresh(): void {
    // Reached from n and runAt, so the usual call must cost no more than this comparison. A
    // position may mean another entry once the age has moved on.
    if (this.seenAge === this.own.age) return;
    this.seenAge = this.own.age;
    const overrides = new Map<PackedKey, string>();
    const rows: { key: PackedKey; rank: number; inIndex: boolean; text: string | null }[] = [];
    for (const [key, e] of this.own.each()) {
      const rank = this.ix.rankOf(key);
      // A key the index lacks still gets a rank, the place where it would be inserted, which can
      // be n; hence the bound check before comparing keys.
      const inIndex = rank < this.ix.n && this.ix.keyAt(rank) === key;
      if (inIndex && e.text !== null) overrides.set(key, e.text);
      rows.push({ key, rank, inIndex, text: e.text });
    }
    // Own keys that fall in the same gap share a rank, so the key decides. It also puts a new key
    // before the deletion of the index entry at that rank; the other way round, `cursor =
    // row.rank` would step back and bring the deleted entry in again.
    rows.sort((a, b) => a.rank - b.rank || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const runs: Run[] = [];
    let cursor = 0;
    let at = 0;
    // Emits the index ranks from cursor up to but not including r, or nothing when there are none.
    // It leaves cursor alone; the caller moves it.
    const upTo = (r: number) => {
      if (r > cursor) {
        runs.push({ at, kind: "ix", from: cursor, len: r - cursor });
        at += r - cursor;
      }
    };
    for (const row of rows) {
      if (row.inIndex) {
        // A deletion closes the run before its rank and steps over it. A replaced text needs
        // nothing here, and deleting a key the index lacks has no effect.
        if (row.text === null) {
          upTo(row.rank);
          cursor = row.rank + 1;
        }
      } else if (row.text !== null) {
        // With 5 index entries, rank 1 deleted and a new key at rank 3, the runs start at 0 (rank
        // 0), 1 (rank 2), 2 (the new key) and 3 (ranks 3 and 4), giving length 5.
        upTo(row.rank);
        cursor = row.rank;
        runs.push({ at, kind: "own", key: row.key, text: row.text });
        at++;
      }
    }
    upTo(this.ix.n);
    this.runs = runs;
    this.overrides = overrides;
    this.length = at;
  }

  get n(): number {
    this.refresh();
    return this.length;
  }

  get byteLength(): number {
    return this.ix.byteLength;
  }

  private runAt(position: number): Run | undefined {
    this.refresh();
    if (position < 0 || position >= this.length) return undefined;
    let lo = 0;
    let hi = this.runs.length - 1;
    while (lo < hi) {
      // Finds the last run starting at or before position. Rounding mid up matters: with hi = lo +
      // 1, rounding down would give mid = lo and `lo = mid` would loop forever.
      const mid = (lo + hi + 1) >>> 1;
      if (this.runs[mid]!.at <= position) lo = mid;
      else hi = mid - 1;
    }
    return this.runs[lo];
  }

  keyAt(position: number): PackedKey {
    const run = this.runAt(position);
    if (!run) return "";
    return run.kind === "own" ? run.key : this.ix.keyAt(run.from + position - run.at);
  }

  valueAt(position: number): string {
    const run = this.runAt(position);
    if (!run) return "";
    if (run.kind === "own") return run.text;
    const rank = run.from + position - run.at;
    if (this.overrides.size) {
      const o = this.overrides.get(this.ix.keyAt(rank));
      if (o !== undefined) return o;
    }
    return this.ix.valueAt(rank);
  }

  get(key: PackedKey): string | undefined {
    const own = this.own.own(key);
    // Null means the changes delete the key, so it becomes undefined here without asking the
    // index; undefined means they say nothing about it.
    if (own !== undefined) return own ?? undefined;
    return this.ix.get(key);
  }

  holds(key: PackedKey): boolean {
    return this.ix.holds(key) || this.own.holds(key);
  }

  scan(text: string, limit = Infinity): Hit[] {
    const want = text.toLowerCase();
    const out: Hit[] = [];
    for (const [key, e] of this.own.each()) {
      if (out.length >= limit) return out;
      if (e.text !== null && e.text.toLowerCase().includes(want)) out.push([key, e.text]);
    }
    const rest = limit - out.length;
    if (rest <= 0) return out;
    // An index hit is dropped whenever the changes speak of its key, so replaced or deleted texts
    // don't surface. scanKept makes up for the dropped ones.
    return out.concat(scanKept((l) => this.ix.scan(text, l), (k) => this.own.own(k) === undefined, rest));
  }

  every(text: string): Hit[] {
    const want = text.trim().toLowerCase();
    const out: Hit[] = [];
    for (const [key, e] of this.own.each()) {
      if (e.text !== null && plainOf(e.text.trim().toLowerCase()) === want) out.push([key, e.text]);
    }
    for (const h of this.ix.every(text)) if (this.own.own(h[0]) === undefined) out.push(h);
    return out;
  }

  shortest(text: string, noNumberBar = false): PackedKey | undefined {
    const want = text.trim().toLowerCase();
    let mine: PackedKey | undefined;
    for (const [key, e] of this.own.each()) {
      if (e.text === null || splitNote(e.text).text.trim().toLowerCase() !== want) continue;
      if (noNumberBar && hasNumberBar(key)) continue;
      // Strictly shorter, so the first of equally short keys stays.
      if (mine === undefined || key.length < mine.length) mine = key;
    }
    const theirs = this.ix.shortest(text, noNumberBar);
    if (theirs === undefined || this.own.own(theirs) !== undefined) return mine;
    if (mine === undefined) return theirs;
    // On equal length the key from the changes wins.
    return theirs.length < mine.length ? theirs : mine;
  }
}

/** A leaf that carries a modal dictionary. */
export class ModalLeaf extends Leaf {
  readonly modal: ModalDict;

  constructor(ix: Cdx, own: Personal, modal: ModalDict) {
    super(ix, own);
    this.modal = modal;
  }

  static openModal(indexPath: string, changesPath: string, modalPath: string): ModalLeaf {
    return new ModalLeaf(Cdx.open(indexPath), Personal.openOrRefused(changesPath), modalFor(modalPath));
  }

  override get(key: PackedKey): string | undefined {
    const t = super.get(key);
    // A deletion in the changes also hides the modal entry; the modal dictionary is asked only
    // when neither changes nor index has a say.
    if (t !== undefined || this.own.own(key) !== undefined) return t;
    return this.modal.entry(key);
  }

  override holds(key: PackedKey): boolean {
    return super.holds(key) || this.modal.holds(key);
  }
}

/** The modes of a list of leaves, or undefined when none of them is modal. */
export function modesOf(leaves: readonly Leaf[]): Modes | undefined {
  const modals = leaves.filter((l): l is ModalLeaf => l instanceof ModalLeaf).map((l) => l.modal);
  if (!modals.length) return undefined;
  return {
    // The first modal dictionary in leaf order whose entry for the key is exactly this text gives
    // the id.
    enters: (key, text) => modals.find((m) => m.entry(key) === text)?.id,
    get: (id) => modals.find((m) => m.id === id),
  };
}
