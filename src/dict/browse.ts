// The one read model of every entry of the user's dictionaries: the on
// dictionaries of the stack with the editable layers over them, filtered,
// sorted and paged. Readings are asked when needed; only keys, sources,
// positions and lower-cased search text are kept.
import { packKey, parseOutline, showOutline, unpackKey, type PackedKey } from "../steno/index.js";
import { tidyPlover } from "./entry/index.js";
import { brokenIn } from "./checks.js";
import { ofKind, reads } from "./filters.js";
import type { Leaf } from "./leaf.js";
import type { Personal } from "./personal.js";
import type { Stack } from "./stack.js";
import type { Stamps } from "./stamps.js";

export type LayerWhere = "job" | "case" | "update" | "mine";

/**
 * One editable set of changes laid over the stack. The order in which layers are given is their
 * precedence: the first one with an entry for a key, a deletion included, decides it.
 */
export interface BrowseLayer {
  where: LayerWhere;
  name: string;
  own: Personal;
}

/**
 * Fields combine as filters that must all pass. find searches outlines, readings or both, as half
 * says, and also lifts exact matches to the front; text filters the visible reading alone. A
 * numeric where is an index into the stack's on dictionaries, while a layer name picks the keys
 * that layer has an entry for.
 */
export interface BrowseQuery {
  find: string;
  half: "any" | "outline" | "text";
  text: string;
  kind: string;
  where: "all" | number | LayerWhere;
  order: string;
  down: boolean;
  from: number;
  count: number;
  steno?: string;
  /**
   * Passes entries last used before this time; one without a last use counts as 0 and passes any
   * positive value.
   */
  since?: number;
  /**
   * Passes entries last used at or after this time, so after and since together make a range with
   * its upper end left out.
   */
  after?: number;
  /**
   * Asks for the cached order to be kept after an edit, as long as the key list still holds the
   * same keys.
   */
  keep?: boolean;
}

export interface BrowseRow {
  outline: string;
  text: string;
  where: string;
  strokes: number;
  mark?: "own" | "over" | "hidden";
  layer?: LayerWhere;
  /**
   * With a mark, the text an edit covers or a deletion removed; without one, the first differing
   * reading further down the stack, whose dictionary is in below.
   */
  under?: string;
  below?: string;
  used?: number;
  last?: number;
  added?: number;
  changed?: number;
  bad?: string;
  badAt?: number;
  why?: string;
}

/**
 * total counts all passing rows, not those on the page, and from is the clamped start, which can
 * differ from the one asked for.
 */
export interface BrowsePage {
  total: number;
  from: number;
  rows: BrowseRow[];
}

const DEFAULTS: BrowseQuery = { find: "", half: "any", text: "", kind: "any", where: "all", order: "outline", down: false, from: 0, count: 50 };

/** A query with every absent field at its default. */
export function asked(fields: Partial<BrowseQuery> = {}): BrowseQuery {
  const q: BrowseQuery = { ...DEFAULTS };
  // An undefined field is skipped so that it cannot wipe out a default such as the count of 50.
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) (q as unknown as Record<string, unknown>)[k] = v;
  return q;
}

/** More changed keys than this rebuild the key list instead of patching it. */
export const PATCH_LIMIT = 4096;
/** More passing positions than this make the full text order. */
export const TEXT_ORDER_FROM = 20000;
/** Steps between pauses of `warm`. */
export const WARM_STEPS = 16384;
/**
 * Merging reports its steps in lots of this size, so the generator is not resumed for each
 * comparison.
 */
const MERGE_PAUSE = 256;
/** Stands for a deletion in a snapshot, and parts entries in a haystack: entry texts cannot make a hit span it. */
const GONE = "\u0000\u0001";
const SEP = "\u0000";

/**
 * undefined means no layer speaks for the key and the dictionary's reading stands; a null text
 * means a layer deletes it. Mixing the two up would bring deleted entries back.
 */
type Edit = { layer: number; text: string | null } | undefined;

/**
 * All entries joined into one string so that one indexOf scan searches them. Each entry is
 * followed by SEP, and starts has one element more than there are entries: "cat" and "dog" give
 * starts 0, 4, 8. Entry i runs from starts[i] to starts[i + 1] - 1. The keys and sources arrays
 * are held to tell by identity whether the haystack still belongs to the current list.
 */
interface Hay {
  keys: PackedKey[];
  sources?: number[];
  text: string;
  starts: number[];
}

const isBroken = (t: string): boolean => brokenIn(t) !== null;
/**
 * Compares by code unit, as the plain < in lowerBound does. A locale comparison here would order
 * the key list differently and break the halving searches.
 */
const byUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A packed key takes three characters a stroke, so a length of 6 gives 2; an empty key still
 * counts as one stroke.
 */
function strokesOf(key: PackedKey): number {
  return Math.max(1, Math.round(key.length / 3));
}

/** Counts of the model's heavier work, for tests and benchmarks. */
export interface BrowseCounts {
  builds: number;
  patches: number;
  textOrders: number;
}

/**
 * Nearly everything goes through ready, which compares the ages of the changes files with the
 * signature and patches or rebuilds the key list when they differ. A new list means new arrays, so
 * the haystacks, the text order and the filtered result are recognised as stale by comparing array
 * identity. Changing keys or sources in place would therefore leave stale caches in use.
 */
export class Browse {
  readonly names: string[];
  private readonly stack: Stack;
  private readonly mine: Personal;
  private readonly stamps: Stamps | undefined;
  private readonly misspelled: ((text: string) => string | null) | undefined;
  private readonly layerList: BrowseLayer[];
  private readonly files: Personal[];
  private keys: PackedKey[] | null = null;
  /**
   * Runs parallel to keys: the index in stack.on of the dictionary that reads the key, or -1 for a
   * key known just from layers or deletions.
   */
  private sources: number[] = [];
  private signature = "";
  /**
   * One map for each of files, in the same order, as things stood when the key list was made;
   * patch compares against these to find the changed keys.
   */
  private snapshots: Map<PackedKey, string>[] = [];
  private outlineHay: Hay | null = null;
  private textHay: Hay | null = null;
  private textOrder: { keys: PackedKey[]; sources: number[]; order: number[] } | null = null;
  /**
   * A single slot holding the last expensive query; another shape replaces it.
   */
  private filtered: { shape: string; signature: string; keys: PackedKey[]; positions: number[] } | null = null;
  readonly counts: BrowseCounts = { builds: 0, patches: 0, textOrders: 0 };
  // Which on dictionary each layer's changes file belongs to, and the layers' files: the stack and layers never change.
  private layerLeaves: number[] | null = null;
  private layered: Set<Personal> | null = null;

  constructor(
    stack: Stack,
    mine: Personal,
    stamps?: Stamps,
    misspelled?: ((text: string) => string | null) | null,
    layers: readonly BrowseLayer[] = [],
    mainName = "Main Dictionary",
  ) {
    this.stack = stack;
    this.mine = mine;
    this.stamps = stamps;
    this.misspelled = misspelled ?? undefined;
    // The main changes go last, so each layer passed in takes precedence over them.
    this.layerList = [...layers, { where: "mine", name: mainName, own: mine }];
    // names[n] is read as the name of stack.on[n], so this filter has to pass the same rows in the
    // same order as the stack's own list.
    this.names = stack.rows.filter((r) => r.on && !r.missing).map((r) => r.name);
    const files: Personal[] = [];
    // The main changes file can be both a layer and a dictionary's own file; listing it once keeps
    // it from being aged and compared twice.
    for (const p of [...this.layerList.map((l) => l.own), ...stack.on.map((l) => l.own)]) if (!files.includes(p)) files.push(p);
    this.files = files;
  }

  get layers(): { where: LayerWhere; name: string }[] {
    return this.layerList.map((l) => ({ where: l.where, name: l.name }));
  }

  /** Takes over what the previous model built when it browsed the same stack through the same layers. */
  carry(previous: Browse): this {
    // The signature covers the changes files but not the stamps or the spelling test, which may
    // differ in this model. Blanking it prevents a direct reuse, while a keep query can still take
    // the old order.
    if (previous.filtered) this.filtered = { ...previous.filtered, signature: "" };
    // Layers are compared by the Personal object and by place, since both decide the readings. The
    // arrays are then shared as they are, which keeps the identity checks of the caches valid.
    const same =
      previous.keys !== null &&
      previous.stack === this.stack &&
      previous.layerList.length === this.layerList.length &&
      previous.layerList.every((l, i) => l.own === this.layerList[i]!.own);
    if (same) {
      this.keys = previous.keys;
      this.sources = previous.sources;
      this.signature = previous.signature;
      this.snapshots = previous.snapshots;
      this.outlineHay = previous.outlineHay;
      this.textHay = previous.textHay;
      this.textOrder = previous.textOrder;
    }
    return this;
  }

  get n(): number {
    return this.ready().keys.length;
  }

  // ---- readings ----

  private leaf(n: number): Leaf | undefined {
    // -1 stands for no dictionary and must give undefined, not an odd array lookup.
    return n >= 0 ? this.stack.on[n] : undefined;
  }

  /**
   * Gives an index, not a yes or no: the dictionary whose changes file this is, or -1. A result of
   * 0 is a match.
   */
  private isLeafOwn(p: Personal): number {
    return this.stack.on.findIndex((l) => l.own === p);
  }

  private owning(key: PackedKey, n: number): Edit {
    // Worked out once and kept, as this method runs for every key in most scans.
    const leafOf = (this.layerLeaves ??= this.layerList.map((l) => this.isLeafOwn(l.own)));
    for (let i = 0; i < this.layerList.length; i++) {
      const own = this.layerList[i]!.own;
      if (n >= 0) {
        const d = leafOf[i]!;
        // Changes that belong to dictionary d count at d alone, so Main's edit of KAT does not
        // alter what a dictionary above it says. Layers outside the stack count at each index, and
        // with n at -1 no layer is passed over.
        if (d >= 0 && d !== n) continue;
      }
      const t = own.own(key);
      if (t !== undefined) return { layer: i, text: t };
    }
    return undefined;
  }

  /**
   * Like visibleAt but without tidying the dictionary's text, for callers that need the entry as
   * stored. A deletion and a missing reading both give null.
   */
  private rawReading(key: PackedKey, n: number): string | null {
    const edit = this.owning(key, n);
    if (edit) return edit.text;
    return this.leaf(n)?.get(key) ?? null;
  }

  private visibleAt(key: PackedKey, n: number): string | null {
    const edit = this.owning(key, n);
    // A layer's text is returned as it is, while a dictionary's reading is tidied.
    if (edit) return edit.text;
    const t = this.leaf(n)?.get(key);
    return t === undefined ? null : tidyPlover(t);
  }

  private stackDeletion(key: PackedKey): number {
    // Changes files that are layers are left out, because owning already reports their deletions
    // with the right precedence. What remains are deletions made in the other dictionaries' own
    // files.
    const layered = (this.layered ??= new Set(this.layerList.map((l) => l.own)));
    return this.stack.on.findIndex((l) => !layered.has(l.own) && l.own.own(key) === null);
  }

  private deleted(key: PackedKey): boolean {
    return this.owning(key, -1)?.text === null || this.stackDeletion(key) >= 0;
  }

  /**
   * Wider than deleted: it also counts a deletion in a layer's own file that a higher layer's text
   * covers. It serves hiddenAt as a quick way out for keys no one has deleted.
   */
  private inDeletedSet(key: PackedKey): boolean {
    if (this.owning(key, -1)?.text === null) return true;
    return this.stack.on.some((l) => l.own.own(key) === null);
  }

  private hiddenAt(key: PackedKey, n: number): boolean {
    if (!this.inDeletedSet(key)) return false;
    const edit = this.owning(key, n);
    // A deletion somewhere does not hide the key by itself. If the first dictionary deletes KAT
    // and the second reads it, n is 1, no edit applies there and the row shows; with n at -1
    // nothing is left to show.
    return edit ? edit.text === null : n === -1;
  }

  private shadow(key: PackedKey, n: number): { text: string; where: string } | undefined {
    const here = this.leaf(n)?.get(key);
    if (here === undefined) return undefined;
    const mine = tidyPlover(here);
    // Equal readings are passed over, so with "cat", "cat" and "kit" in turn the third dictionary
    // is reported. Both sides are tidied first, so a difference in notation alone is not reported.
    for (let j = n + 1; j < this.stack.on.length; j++) {
      const t = this.stack.on[j]!.get(key);
      if (t !== undefined && tidyPlover(t) !== mine) return { text: tidyPlover(t), where: this.names[j] ?? "" };
    }
    return undefined;
  }

  /**
   * Finds what would show if the edit were taken away: first the layers below it, then the
   * dictionary. A deletion in a lower layer ends the search with nothing.
   */
  private underEdit(key: PackedKey, layer: number, n: number): string | undefined {
    for (let i = layer + 1; i < this.layerList.length; i++) {
      const t = this.layerList[i]!.own.own(key);
      if (t === null) return undefined;
      if (t !== undefined) return t;
    }
    const own = this.layerList[layer]!.own;
    // Without a source index the edit's own dictionary is asked, if it has one, so an entry
    // deleted from a dictionary can still give its original text.
    const d = n >= 0 ? n : this.isLeafOwn(own);
    const leaf = this.leaf(d);
    if (!leaf) return undefined;
    // When the edit sits in this dictionary's own changes, get would hand the edit back, so the
    // built index is read beneath it.
    const t = leaf.own === own ? leaf.ix.get(key) : leaf.get(key);
    return t === undefined ? undefined : tidyPlover(t);
  }

  private hiddenReading(key: PackedKey, n: number): string | undefined {
    const edit = this.owning(key, n);
    // The text noted at the time of deletion is preferred; what lies under the edit is the
    // fallback.
    if (edit?.text === null) return this.layerList[edit.layer]!.own.gone(key) ?? this.underEdit(key, edit.layer, n);
    if (!edit && n === -1) {
      const d = this.stackDeletion(key);
      if (d < 0) return undefined;
      const leaf = this.stack.on[d]!;
      const t = leaf.own.gone(key) ?? leaf.ix.get(key);
      return t === undefined ? undefined : tidyPlover(t);
    }
    return undefined;
  }

  private sortText(key: PackedKey, n: number): string {
    // A deleted entry sorts by the text it had, so the list of deletions can be ordered by text
    // too.
    return (this.visibleAt(key, n) ?? this.hiddenReading(key, n) ?? "").toLowerCase();
  }

  /** The row of a key at a source index. */
  row(key: PackedKey, n: number, deletedMode = false): BrowseRow {
    const row: BrowseRow = { outline: showOutline(unpackKey(key)), text: "", where: "", strokes: strokesOf(key) };
    const stamp = this.stamps?.get(key);
    if (stamp) for (const f of ["used", "last", "added", "changed"] as const) if (stamp[f] !== undefined) row[f] = stamp[f];
    // Asked with -1 so that a deletion in any layer is found, whichever dictionary the row is for.
    const ignoring = this.owning(key, -1);
    const d = this.stackDeletion(key);
    // A deletion in a dictionary's own file is shown here unless a layer's deletion takes
    // precedence; that one is handled below, together with its layer name.
    if (deletedMode && ignoring?.text !== null && d >= 0) {
      const leaf = this.stack.on[d]!;
      row.where = this.names[d] ?? "";
      row.mark = "hidden";
      const t = leaf.own.gone(key) ?? leaf.ix.get(key);
      if (t !== undefined) row.under = tidyPlover(t);
      return row;
    }
    // In deleted mode the row may carry the index of another dictionary that still reads the key.
    // Asking by that index could miss the very deletion being listed.
    const edit = deletedMode ? ignoring : this.owning(key, n);
    if (!edit) {
      const t = this.leaf(n)?.get(key);
      row.text = t === undefined ? "" : tidyPlover(t);
      row.where = this.names[n] ?? "";
      const s = this.shadow(key, n);
      if (s) {
        row.under = s.text;
        row.below = s.where;
      }
      return row;
    }
    const layer = this.layerList[edit.layer]!;
    row.layer = layer.where;
    if (edit.text === null) {
      row.mark = "hidden";
      const u = layer.own.gone(key) ?? this.underEdit(key, edit.layer, n);
      if (u !== undefined) row.under = u;
      return row;
    }
    row.text = edit.text;
    row.where = this.names[n] ?? "";
    const u = this.underEdit(key, edit.layer, n);
    // "own" is an entry that exists in the layer alone, "over" one that covers another text.
    row.mark = u === undefined ? "own" : "over";
    if (u !== undefined) row.under = u;
    return row;
  }

  // ---- the key list ----

  private ages(): string {
    return this.files.map((p) => p.age).join(",");
  }

  private snapshot(p: Personal): Map<PackedKey, string> {
    const out = new Map<PackedKey, string>();
    // The deleted text is part of the value, so a change to it alone also marks the key as
    // changed.
    for (const [key, e] of p.each()) out.set(key, (e.text ?? GONE) + SEP + (p.gone(key) ?? ""));
    return out;
  }

  private firstReader(key: PackedKey): number {
    return this.stack.on.findIndex((l) => l.get(key) !== undefined);
  }

  /** The full build, one step a key; stops when a newer build for the same ages landed meanwhile. */
  private *building(): Generator<void, boolean> {
    // Signature and snapshots are taken before the walk. An edit made during a pause then leaves
    // the signature behind, and the next ready patches from these snapshots and picks it up.
    const signature = this.ages();
    const snapshots = this.files.map((p) => this.snapshot(p));
    // Collects keys that may have no reading in the stack: all layer entries and every dictionary
    // deletion. The walk strikes out those it meets, and the rest enter the list with source -1.
    const extra = new Set<PackedKey>();
    for (const l of this.layerList) for (const k of l.own.keys) extra.add(k);
    for (const leaf of this.stack.on) for (const [k, e] of leaf.own.each()) if (e.text === null) extra.add(k);
    const keys: PackedKey[] = [];
    const sources: number[] = [];
    // With nothing extra the list is used in the order of the walk, so the walk has to give keys
    // in code-unit order for the halving searches to work.
    for (const [key, , from] of this.stack.walk()) {
      keys.push(key);
      sources.push(from);
      extra.delete(key);
      yield;
      // A page asked during a pause may have built the list already; replacing its arrays would
      // throw away the haystacks tied to them.
      if (this.keys !== null && this.signature === signature) return false;
    }
    if (extra.size) {
      const all = keys.map((k, i) => [k, sources[i]!] as const).concat([...extra].map((k) => [k, -1] as const));
      all.sort((a, b) => byUnits(a[0], b[0]));
      keys.length = 0;
      sources.length = 0;
      for (const [k, s] of all) {
        keys.push(k);
        sources.push(s);
      }
    }
    this.keys = keys;
    this.sources = sources;
    this.signature = signature;
    this.snapshots = snapshots;
    this.counts.builds++;
    return true;
  }

  /**
   * Returns false, leaving the model untouched, when there is no list yet or too much has changed;
   * the caller then runs the full build.
   */
  private patch(): boolean {
    if (this.keys === null || this.snapshots.length !== this.files.length) return false;
    const changed = new Set<PackedKey>();
    const fresh = this.snapshots.slice();
    this.files.forEach((p, i) => {
      const old = this.snapshots[i]!;
      const now = this.snapshot(p);
      fresh[i] = now;
      for (const [k, v] of now) if (old.get(k) !== v) changed.add(k);
      // Keys that vanished from a file show up in the old snapshot alone, so both directions have
      // to be compared.
      for (const k of old.keys()) if (!now.has(k)) changed.add(k);
    });
    if (changed.size > PATCH_LIMIT) return false;
    // One merge pass: unchanged runs of the old list are copied, each changed key goes out or in at its place.
    const oldKeys = this.keys;
    const oldSources = this.sources;
    const keys: PackedKey[] = [];
    const sources: number[] = [];
    // Holds, for each new position, the old position it was copied from, or -1 for a changed key.
    // Old A, K, S with K gone and P added gives 0, -1, 2.
    const fromOld: number[] = [];
    let i = 0;
    const copyTo = (end: number) => {
      for (; i < end; i++) {
        fromOld.push(i);
        keys.push(oldKeys[i]!);
        sources.push(oldSources[i]!);
      }
    };
    for (const key of [...changed].sort(byUnits)) {
      // The changed keys are sorted, so each search can begin at i and the whole patch is one pass
      // over the old list.
      copyTo(lowerBound(oldKeys, key, i));
      // The old entry is stepped over even if the key stays, because its source or its text may be
      // different now.
      if (oldKeys[i] === key) i++;
      const source = this.firstReader(key);
      // A key that is merely deleted somewhere stays in the list, or the kind "deleted" could not
      // find it.
      const present = source >= 0 || this.layerList.some((l) => l.own.own(key) !== undefined) || this.stackDeletion(key) >= 0;
      if (present) {
        fromOld.push(-1);
        keys.push(key);
        sources.push(source);
      }
    }
    copyTo(oldKeys.length);
    this.keys = keys;
    this.sources = sources;
    this.snapshots = fresh;
    this.signature = this.ages();
    // Runs after the new arrays are in place but is given the old ones, since the caches are
    // matched against the arrays they were made for.
    this.spliceAfter(oldKeys, oldSources, fromOld);
    this.counts.patches++;
    return true;
  }

  /** Carries the haystacks and the text order made for the old list over to the patched one. */
  private spliceAfter(oldKeys: PackedKey[], oldSources: number[], fromOld: readonly number[]): void {
    const keys = this.keys!;
    const sources = this.sources;
    const oh = this.outlineHay;
    // A haystack made for some earlier list cannot be spliced with fromOld, so it is dropped and
    // made again when next needed.
    this.outlineHay = oh?.keys === oldKeys ? spliced(oh, keys, undefined, fromOld, (j) => showOutline(unpackKey(keys[j]!)).toLowerCase()) : null;
    const th = this.textHay;
    this.textHay = th?.keys === oldKeys && th.sources === oldSources ? spliced(th, keys, sources, fromOld, (j) => this.hayText(keys[j]!, sources[j]!)) : null;
    const to = this.textOrder;
    if (!to || to.keys !== oldKeys || to.sources !== oldSources) {
      this.textOrder = null;
      return;
    }
    const toNew = new Int32Array(oldKeys.length).fill(-1);
    const fresh: number[] = [];
    fromOld.forEach((o, j) => {
      if (o >= 0) toNew[o] = j;
      else fresh.push(j);
    });
    const base: number[] = [];
    // The old order translated to new positions, without the changed keys. It remains sorted, as
    // unchanged entries keep both their texts and their relative key order.
    for (const o of to.order) if (toNew[o]! >= 0) base.push(toNew[o]!);
    const text = new Map<number, string>();
    // Sort texts are looked up on demand and remembered; the halving searches need few of them,
    // which is what makes this cheaper than a new sort.
    const sortOf = (j: number): string => {
      let t = text.get(j);
      if (t === undefined) text.set(j, (t = this.sortText(keys[j]!, sources[j]!)));
      return t;
    };
    const before = (a: number, b: number): boolean => {
      const c = byUnits(sortOf(a), sortOf(b));
      // Ties fall back to the key position, the same rule the full sort follows, so a carried
      // order equals a fresh one.
      return c < 0 || (c === 0 && a < b);
    };
    fresh.sort((a, b) => byUnits(sortOf(a), sortOf(b)) || a - b);
    const order: number[] = [];
    let at = 0;
    for (const j of fresh) {
      // Halving search for the first base position that sorts after j.
      let lo = at;
      let hi = base.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (before(base[mid]!, j)) lo = mid + 1;
        else hi = mid;
      }
      for (; at < lo; at++) order.push(base[at]!);
      order.push(j);
    }
    for (; at < base.length; at++) order.push(base[at]!);
    this.textOrder = { keys, sources, order };
  }

  private ready(): { keys: PackedKey[]; sources: number[] } {
    const signature = this.ages();
    if (this.keys === null || this.signature !== signature) {
      if (!this.patch()) {
        const run = this.building();
        // The same generator that warm runs with pauses is driven here without any, as the caller
        // needs the list at once.
        while (!run.next().done);
      }
    }
    return { keys: this.keys!, sources: this.sources };
  }

  // ---- haystacks ----

  private makeHay(entry: (i: number) => string, withSources: boolean): Hay {
    const { keys, sources } = this.ready();
    const parts: string[] = [];
    const starts: number[] = [];
    let at = 0;
    for (let i = 0; i < keys.length; i++) {
      const e = entry(i);
      starts.push(at);
      parts.push(e);
      // The extra one is the separator after each entry; without it the offsets would drift one
      // character an entry.
      at += e.length + 1;
    }
    starts.push(at);
    const hay: Hay = { keys, text: parts.join(SEP) + SEP, starts };
    if (withSources) hay.sources = sources;
    return hay;
  }

  private outlines(): Hay {
    const { keys } = this.ready();
    // An outline depends on its key alone, so the sources need no check here, unlike in texts,
    // where another source can mean another reading.
    if (this.outlineHay?.keys !== keys) this.outlineHay = this.makeHay((i) => showOutline(unpackKey(keys[i]!)).toLowerCase(), false);
    return this.outlineHay;
  }

  private texts(): Hay {
    const { keys, sources } = this.ready();
    if (this.textHay?.keys !== keys || this.textHay.sources !== sources) this.textHay = this.makeHay((i) => this.hayText(keys[i]!, sources[i]!), true);
    return this.textHay;
  }

  /** A key's text haystack entry: its visible reading, else a layer's deleted text, lower-cased. */
  private hayText(key: PackedKey, n: number): string {
    // Including the deleted text lets a search in the list of deletions find an entry by what it
    // used to say.
    return (this.visibleAt(key, n) ?? this.layerGone(key) ?? "").toLowerCase();
  }

  private layerGone(key: PackedKey): string | undefined {
    for (const l of this.layerList) if (l.own.own(key) === null) return l.own.gone(key);
    return undefined;
  }

  /** Positions whose haystack entry holds the needle; a hit spanning two entries counts for neither. */
  private hits(hay: Hay, needle: string): Set<number> {
    const out = new Set<number>();
    // An empty needle would be found at every offset.
    if (needle === "") return out;
    let from = 0;
    for (;;) {
      const at = hay.text.indexOf(needle, from);
      if (at < 0) break;
      // Looks for the last start that is not past the hit. The final element of starts marks the
      // end of the text, so the search stops at length - 2, the last real entry.
      let lo = 0;
      let hi = hay.starts.length - 2;
      while (lo < hi) {
        const mid = (lo + hi + 1) >>> 1;
        if (hay.starts[mid]! <= at) lo = mid;
        else hi = mid - 1;
      }
      const end = hay.starts[lo + 1]! - 1;
      // With "cat" and "dog", "t" plus the separator starts at 2 and ends at 4, past the entry's
      // end at 3, and is refused. After a true hit the scan jumps to the next entry, as one is
      // enough; after a refused one it moves on by a single character.
      if (at + needle.length <= end) {
        out.add(lo);
        from = end + 1;
      } else from = at + 1;
    }
    return out;
  }

  private entryOf(hay: Hay, i: number): string {
    return hay.text.slice(hay.starts[i], hay.starts[i + 1]! - 1);
  }

  // ---- filtering and order ----

  private sourceFor(q: BrowseQuery, i: number): number {
    // Asked for one dictionary by number, every reading, sort text and row is taken at that index,
    // even where an earlier dictionary reads the key first.
    return typeof q.where === "number" ? q.where : this.sources[i]!;
  }

  private inWhere(q: BrowseQuery, key: PackedKey): boolean {
    if (q.where === "all") return true;
    if (typeof q.where === "number") return this.leaf(q.where)?.get(key) !== undefined;
    const layer = this.layerList.find((l) => l.where === q.where);
    // A layer's deletion counts as an entry of that layer here.
    return layer !== undefined && layer.own.own(key) !== undefined;
  }

  /**
   * The haystacks are searched once up front and give sets of positions, so the loop merely looks
   * each position up. The result is in key order.
   */
  private passes(q: BrowseQuery): number[] {
    const { keys } = this.ready();
    const steno = stenoFilter(q.steno);
    // The halves filter examines only the outlines that hold the half it needs.
    const stenoHits = steno ? this.hits(this.outlines(), steno.plain ?? steno.need) : undefined;
    const find = q.find.trim().toLowerCase();
    const findOutline = find && q.half !== "text" ? this.hits(this.outlines(), find) : undefined;
    const findText = find && q.half !== "outline" ? this.hits(this.texts(), find) : undefined;
    const textFilter = q.text.trim().toLowerCase();
    const out: number[] = [];
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const n = this.sourceFor(q, i);
      // This runs before the remaining filters, so a hidden key can show up for the kind "deleted"
      // and no other.
      if (q.kind !== "deleted" && this.hiddenAt(key, n)) continue;
      if (!this.inWhere(q, key)) continue;
      const stamp = this.stamps?.get(key);
      if (q.since !== undefined && !((stamp?.last ?? 0) < q.since)) continue;
      if (q.after !== undefined && !((stamp?.last ?? 0) >= q.after)) continue;
      if (steno) {
        // The outline haystack is sure to exist here, because computing stenoHits above made it.
        if (!stenoHits!.has(i) || (steno.test && !steno.test(this.entryOf(this.outlineHay!, i)))) continue;
      }
      // The reading is asked at most once a key, and only by the tests that need it.
      let visible: string | null | undefined;
      if (q.kind === "shadowed") {
        if (!this.shadow(key, n)) continue;
      } else if (q.kind === "deleted") {
        if (!this.deleted(key)) continue;
      } else if (q.kind !== "any") {
        const facts = {
          outline: q.kind === "repeat" ? showOutline(unpackKey(key)) : "",
          text: reads(q.kind) ? (visible = this.visibleAt(key, n)) : null,
          strokes: strokesOf(key),
          ...(stamp?.used !== undefined ? { used: stamp.used } : {}),
          ...(this.misspelled ? { trouble: this.misspelled } : {}),
          broken: isBroken,
        };
        if (!ofKind(q.kind, facts)) continue;
      }
      if (textFilter) {
        // null is a real answer, meaning no visible reading, so the check for an earlier lookup
        // has to be against undefined.
        const v = visible === undefined ? this.visibleAt(key, n) : visible;
        if (v === null || !v.toLowerCase().includes(textFilter)) continue;
      }
      if (find && !(findOutline?.has(i) || findText?.has(i))) continue;
      out.push(i);
    }
    return out;
  }

  private ordered(q: BrowseQuery, positions: number[]): number[] {
    const { keys, sources } = this.ready();
    let out = positions;
    const o = q.order;
    // Positions already come in key order, so a copy is enough; the copy matters because the
    // reverse below works in place.
    if (o === "outline") out = positions.slice();
    else if (o === "used" || o === "added" || o === "changed" || o === "last") {
      const has: [number, number][] = [];
      const not: number[] = [];
      for (const i of positions) {
        const v = this.stamps?.get(keys[i]!)?.[o];
        if (v === undefined) not.push(i);
        else has.push([i, v]);
      }
      has.sort((a, b) => a[1] - b[1] || a[0] - b[0]);
      const first = has.map((h) => h[0]);
      // Only the stamped part is reversed, and this branch returns before the general reverse, so
      // entries without the stamp stay last in both directions.
      if (q.down) first.reverse();
      return this.exactFirst(q, first.concat(not));
    } else if (o === "where") {
      const rank = [...this.names].sort((a, b) => a.localeCompare(b));
      const r = (i: number) => {
        const n = this.sourceFor(q, i);
        // Entries with no dictionary rank -1 and come first in ascending order.
        return n < 0 ? -1 : rank.indexOf(this.names[n] ?? "");
      };
      out = positions.slice().sort((a, b) => r(a) - r(b) || a - b);
    } else if (o === "strokes") {
      out = positions.slice().sort((a, b) => strokesOf(keys[a]!) - strokesOf(keys[b]!) || a - b);
    } else {
      const whole = this.textOrder && this.textOrder.keys === keys && this.textOrder.sources === sources;
      // The full order holds each key's text at its own source, so it cannot serve a query for one
      // numbered dictionary. Below the threshold, sorting just the passing positions is done
      // instead.
      if (!whole && typeof q.where !== "number" && positions.length > TEXT_ORDER_FROM) {
        const run = this.orderingText();
        while (!run.next().done);
      }
      if (this.textOrder && this.textOrder.keys === keys && this.textOrder.sources === sources && typeof q.where !== "number") {
        const want = new Set(positions);
        // Walking the full order and picking the wanted positions keeps them sorted without
        // comparing any texts.
        out = this.textOrder.order.filter((i) => want.has(i));
      } else {
        const t = new Map(positions.map((i) => [i, this.sortText(keys[i]!, this.sourceFor(q, i))]));
        out = positions.slice().sort((a, b) => byUnits(t.get(a)!, t.get(b)!) || a - b);
      }
    }
    if (q.down) out.reverse();
    return this.exactFirst(q, out);
  }

  /**
   * A merge sort written out from short runs to long ones, so that it can stop between
   * comparisons; the built-in sort cannot be interrupted. It yields how many steps to count.
   */
  private *orderingText(): Generator<number> {
    const { keys, sources } = this.ready();
    const texts: string[] = [];
    for (let i = 0; i < keys.length; i++) {
      texts.push(this.sortText(keys[i]!, sources[i]!));
      yield 1;
    }
    let a = keys.map((_, i) => i);
    let b = new Array<number>(a.length);
    let compared = 0;
    for (let width = 1; width < a.length; width *= 2) {
      for (let lo = 0; lo < a.length; lo += 2 * width) {
        const mid = Math.min(lo + width, a.length);
        const hi = Math.min(lo + 2 * width, a.length);
        let i = lo;
        let j = mid;
        let k = lo;
        while (i < mid && j < hi) {
          // The right-hand run gives its element only when strictly smaller, so equal texts stay
          // in key order, as the tie rule elsewhere expects.
          b[k++] = byUnits(texts[a[j]!]!, texts[a[i]!]!) < 0 ? a[j++]! : a[i++]!;
          if (++compared % MERGE_PAUSE === 0) yield MERGE_PAUSE;
        }
        while (i < mid) b[k++] = a[i++]!;
        while (j < hi) b[k++] = a[j++]!;
      }
      // After each width the merged result is in b, so the swap leaves a as the current order,
      // including after the last round.
      [a, b] = [b, a];
    }
    // The list may have been replaced during a pause; an order for the old positions would then be
    // wrong and is dropped.
    if (this.keys === keys && this.sources === sources) {
      this.textOrder = { keys, sources, order: a };
      this.counts.textOrders++;
    }
  }

  private exactFirst(q: BrowseQuery, positions: number[]): number[] {
    const find = q.find.trim();
    // Without a find text the steno filter serves as the exact outline to lift, so filtering by
    // KAT puts KAT itself first.
    const exact = find || (q.steno ?? "").trim();
    if (!exact) return positions;
    const { keys } = this.ready();
    let outlineKey: PackedKey | undefined;
    if (!find || q.half !== "text") {
      // Typed outlines may be in lower case, so the text is raised before parsing; if it does not
      // parse, just the reading side can match.
      const o = parseOutline(exact.toUpperCase());
      if (o) outlineKey = packKey(o);
    }
    const textSide = find !== "" && q.half !== "outline";
    const lower = find.toLowerCase();
    const byOutline: number[] = [];
    const byText: number[] = [];
    const rest: number[] = [];
    const hay = textSide ? this.texts() : undefined;
    for (const i of positions) {
      // An exact outline goes before exact readings, and a key that is both is placed once. Hidden
      // entries keep their place, as their haystack text is a deleted one.
      if (outlineKey !== undefined && keys[i] === outlineKey) byOutline.push(i);
      else if (hay && this.entryOf(hay, i) === lower && this.visibleAt(keys[i]!, this.sourceFor(q, i)) !== null) byText.push(i);
      else rest.push(i);
    }
    if (rest.length === 0 || rest.length === positions.length) return positions;
    return byOutline.concat(byText, rest);
  }

  private cached(q: BrowseQuery): number[] {
    const { keys } = this.ready();
    const expensive = q.order === "text" || q.kind === "misspelled" || q.kind === "broken" || !["outline", "used", "added", "changed", "last", "where", "strokes"].includes(q.order);
    if (!expensive) return this.ordered(q, this.passes(q));
    // Paging and keep are left out of the shape, so turning pages reuses the stored positions
    // instead of filtering and sorting again.
    const shape = JSON.stringify({ ...q, from: 0, count: 0, keep: undefined });
    const c = this.filtered;
    if (c && c.shape === shape) {
      // Stamps are not part of the signature, so on this path a change in use alone does not renew
      // the stored result.
      if (c.signature === this.signature && c.keys === keys) return c.positions;
      // The stored numbers are positions in the key list, so they may be reused after an edit just
      // when both lists hold the same keys in the same order.
      if (q.keep === true && sameKeys(c.keys, keys)) {
        // The cache stays as it was made, so a query without keep sorts afresh.
        return c.positions.filter((i) =>
          q.kind === "deleted" ? this.deleted(keys[i]!) : !this.hiddenAt(keys[i]!, this.sourceFor(q, i)),
        );
      }
    }
    const positions = this.ordered(q, this.passes(q));
    this.filtered = { shape, signature: this.signature, keys, positions };
    return positions;
  }

  // ---- answers ----

  /** One page of rows for a query. */
  page(query: Partial<BrowseQuery>): BrowsePage {
    const q = asked(query);
    const positions = this.cached(q);
    // A start past the end falls back to the last position, so 99 among 6 results gives 5; an
    // empty result gives 0.
    const from = positions.length === 0 ? 0 : Math.max(0, Math.min(Math.floor(q.from), positions.length - 1));
    const rows: BrowseRow[] = [];
    for (let p = from; p < positions.length && rows.length < q.count; p++) {
      const i = positions[p]!;
      const row = this.row(this.keys![i]!, this.sourceFor(q, i), q.kind === "deleted");
      if (q.kind === "broken") {
        // The check is run again on the row's text to get the place and the reason, since
        // filtering kept just the fact that something was wrong.
        const bad = brokenIn(row.text);
        if (bad) Object.assign(row, { bad: bad.bad, badAt: bad.at, why: bad.why });
      } else if (q.kind === "misspelled" && this.misspelled) {
        const bad = this.misspelled(row.text);
        if (bad !== null) row.bad = bad;
      }
      rows.push(row);
    }
    return { total: positions.length, from, rows };
  }

  /** The position within the query's result whose outline or reading matches the text best, or null. */
  place(query: Partial<BrowseQuery>, text: string): number | null {
    const q = asked(query);
    const want = text.trim().toLowerCase();
    if (!want) return null;
    const positions = this.cached(q);
    // What is compared follows the order: readings in text order, outlines in outline or stroke
    // order, and both in the others.
    const outlines = q.order !== "text";
    const readings = q.order !== "outline" && q.order !== "strokes";
    let begins: number | null = null;
    let holds: number | null = null;
    for (let p = 0; p < positions.length; p++) {
      const i = positions[p]!;
      const key = this.keys![i]!;
      const seen: string[] = [];
      if (outlines) seen.push(showOutline(unpackKey(key)).toLowerCase());
      if (readings) seen.push((this.visibleAt(key, this.sourceFor(q, i)) ?? "").toLowerCase());
      // A full match ends the search at once, while the first beginning and the first containing
      // entry are merely noted, so a full match further down still wins over them.
      if (seen.includes(want)) return p;
      if (begins === null && seen.some((s) => s.startsWith(want))) begins = p;
      if (holds === null && seen.some((s) => s.includes(want))) holds = p;
    }
    return begins ?? holds;
  }

  /** Every shown row of a query with a text: the stored reading, or the row's text with plain. */
  all(query: Partial<BrowseQuery>, plain = false): { outline: string; text: string }[] {
    const q = asked(query);
    const out: { outline: string; text: string }[] = [];
    for (const i of this.cached(q)) {
      const key = this.keys![i]!;
      const n = this.sourceFor(q, i);
      if (this.hiddenAt(key, n)) continue;
      const row = this.row(key, n);
      if (row.text === "") continue;
      // The stored reading keeps the dictionary's own notation, which the tidied row text may have
      // lost.
      out.push({ outline: row.outline, text: plain ? row.text : (this.rawReading(key, n) ?? row.text) });
    }
    return out;
  }

  /** Every [key, reading] whose visible reading is a non-empty text, in key order. */
  *visible(): Generator<[PackedKey, string]> {
    const { keys, sources } = this.ready();
    for (let i = 0; i < keys.length; i++) {
      const v = this.visibleAt(keys[i]!, sources[i]!);
      // Leaves out empty readings along with deleted and missing ones, since both null and an
      // empty string fail the test.
      if (v) yield [keys[i]!, v];
    }
  }

  /** The stored, untidied visible reading of an outline, or null. */
  saying(outline: string): string | null {
    const o = parseOutline(outline);
    if (!o) return null;
    const key = packKey(o);
    const i = this.positionOf(key);
    return i < 0 ? null : this.rawReading(key, this.sources[i]!);
  }

  /** The stack dictionary whose reading an outline shows at where, or undefined. */
  leafOf(outline: string, where: BrowseQuery["where"]): Leaf | undefined {
    const o = parseOutline(outline);
    if (!o) return undefined;
    const key = packKey(o);
    let n = -1;
    if (typeof where === "number") n = where;
    else if (where === "mine") n = this.isLeafOwn(this.mine);
    else if (where === "all") n = this.firstReader(key);
    const leaf = this.leaf(n);
    if (!leaf || leaf.get(key) === undefined) return undefined;
    if (where === "all") {
      const edit = this.owning(key, n);
      // When the shown text comes from a layer outside the stack, no dictionary is its source, so
      // none is named even though one has a reading underneath.
      if (edit && this.isLeafOwn(this.layerList[edit.layer]!.own) < 0) return undefined;
    }
    return leaf;
  }

  private positionOf(key: PackedKey): number {
    const { keys } = this.ready();
    const lo = lowerBound(keys, key);
    return keys[lo] === key ? lo : -1;
  }

  /** Builds the key list, both haystacks and the text order ahead of use, giving way every `steps` steps. */
  async warm(giveWay: () => Promise<void>, steps = WARM_STEPS): Promise<void> {
    let count = 0;
    const step = async (n: number) => {
      const before = count;
      count += n;
      // Counts multiples crossed instead of testing for an exact one, because n can be 256: going
      // from 16,300 to 16,556 passes 16,384 and pauses once.
      if (Math.floor(count / steps) > Math.floor(before / steps)) await giveWay();
    };
    if (this.keys === null || this.signature !== this.ages()) {
      // A patch is tried first and runs without a pause; the pausing build is for when it
      // declines.
      if (!this.patch()) {
        const run = this.building();
        while (!run.next().done) await step(1);
      }
    }
    const { keys } = this.ready();
    if (this.outlineHay?.keys !== keys) {
      // The pauses are spent before the haystack is made in one go; if the list was replaced
      // meanwhile, making it is left to the next use.
      for (let i = 0; i < keys.length; i++) await step(1);
      if (this.keys === keys) this.outlines();
    }
    if (this.textHay?.keys !== keys || this.textHay.sources !== this.sources) {
      for (let i = 0; i < keys.length; i++) await step(1);
      if (this.keys === keys) this.texts();
    }
    if (!(this.textOrder && this.textOrder.keys === keys && this.textOrder.sources === this.sources)) {
      const run = this.orderingText();
      for (let r = run.next(); !r.done; r = run.next()) await step(r.value);
    }
  }
}

/** The first position whose key is not below key. */
function lowerBound(keys: readonly PackedKey[], key: PackedKey, from = 0): number {
  // Requires keys in ascending code-unit order from from onwards. If all are below key the result
  // is the length of the list, which callers handle as no match or as the end.
  let lo = from;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid]! < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** A haystack carried over to a patched key list: unchanged runs keep their text with shifted offsets, changed keys get fresh entries. */
function spliced(old: Hay, keys: PackedKey[], sources: number[] | undefined, fromOld: readonly number[], entry: (j: number) => string): Hay {
  const parts: string[] = [];
  const starts: number[] = [];
  let at = 0;
  let j = 0;
  while (j < fromOld.length) {
    const o = fromOld[j]!;
    if (o < 0) {
      const e = entry(j);
      starts.push(at);
      parts.push(e + SEP);
      at += e.length + 1;
      j++;
      continue;
    }
    let end = j;
    // Stretches the run while old positions follow one another, so a long unchanged part is copied
    // as one slice.
    while (end + 1 < fromOld.length && fromOld[end + 1] === fromOld[end]! + 1) end++;
    // How far the run has moved: with "ox" put between "cat" and "dog", "dog" goes from 4 to 7 and
    // the shift is 3, giving starts 0, 4, 7, 11.
    const shift = at - old.starts[o]!;
    for (let r = j; r <= end; r++) starts.push(old.starts[fromOld[r]!]! + shift);
    const last = fromOld[end]!;
    parts.push(old.text.slice(old.starts[o]!, old.starts[last + 1]!));
    at = old.starts[last + 1]! + shift;
    j = end + 1;
  }
  starts.push(at);
  const hay: Hay = { keys, text: parts.join(""), starts };
  if (sources) hay.sources = sources;
  return hay;
}

function sameKeys(a: readonly PackedKey[], b: readonly PackedKey[]): boolean {
  // The same array is the common case and spares comparing every key.
  if (a === b) return true;
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/** The steno filter: a plain outline search, or a test of the left and right banks of some stroke. */
export function stenoFilter(
  filter: string | undefined,
): { plain: string; test?: undefined; need?: undefined } | { plain?: undefined; test: (outline: string) => boolean; need: string } | undefined {
  const f = (filter ?? "").trim().toLowerCase();
  if (!f) return undefined;
  // A vowel, an asterisk or a slash means a typed outline instead of two banks, so even with a
  // hyphen it is searched as plain text.
  if (!f.includes("-") || f.includes("/") || /[aoeu*]/.test(f)) return { plain: f };
  const cut = f.indexOf("-");
  const left = f.slice(0, cut);
  const right = f.slice(cut + 1).replaceAll("-", "");
  if (!left && !right) return undefined;
  // The half used to narrow the search beforehand; the right one is chosen when there is one. For
  // "st-g" this is "g", and the test then looks for "st" on the left.
  const need = right || left;
  return { need, test: (outline) => outline.includes(need) && someStrokeHolds(outline, left, right) };
}

/** Whether some stroke holds the left half among its leading keys and the right half after its vowels. */
function someStrokeHolds(outline: string, left: string, right: string): boolean {
  for (const stroke of outline.split("/")) {
    // Splits a stroke into the keys before the vowels, the middle with vowels, asterisk, hyphen, 0
    // and 5, and the rest: "stkpw-g" gives "stkpw", "-" and "g". Each part may be empty, so the
    // pattern matches any stroke; one without a middle has all its keys on the left.
    const m = /^([^aoeu*\-05]*)([aoeu*\-05]*)(.*)$/.exec(stroke)!;
    // Both halves must be found in the same stroke; an empty half is held by any stroke, so "-gdz"
    // tests the right side alone.
    if (m[1]!.includes(left) && m[3]!.includes(right)) return true;
  }
  return false;
}
