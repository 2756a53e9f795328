// The dictionary stack: the reporter's ordered list of dictionaries as the one
// dictionary the translator reads. The first dictionary that is on and has an
// entry wins; a dictionary that is off answers only its waking entries.
import { packKey, parseOutline, type PackedKey } from "../steno/index.js";
import { Cdx, type Hit } from "./cdx.js";
import { Leaf, ModalLeaf, modesOf } from "./leaf.js";
import { FileRefused } from "./refusal.js";
import { scanKept } from "./lookups.js";
import type { Personal } from "./personal.js";
import { isPythonLeaf, openPython } from "./python.js";
import type { DictRow } from "./rows.js";
import { wakeHolds, wakeRows, wakes, type DictView, type Modes } from "./view.js";

/** Turns a stored file name into a full path. */
export type Resolve = (name: string) => string;

/** The changes file of an index: ".cdx" (in any case) off, ".changes.json" on. */
export function changesFor(index: string): string {
  return (index.toLowerCase().endsWith(".cdx") ? index.slice(0, -4) : index) + ".changes.json";
}

/** The leaf of one row, or undefined when it does not open. */
export function openLeaf(row: DictRow, resolve: Resolve, own?: Personal): Leaf | undefined {
  const opened = leafOrRefusal(row, resolve, own);
  return opened instanceof Leaf ? opened : undefined;
}

/** The leaf of one row; when it does not open, the sentence of a refused file, or undefined. */
function leafOrRefusal(row: DictRow, resolve: Resolve, own?: Personal): Leaf | string | undefined {
  try {
    if (own && row.format !== "Python") return new Leaf(Cdx.open(resolve(row.index)), own);
    if (row.format === "Python") return openPython(resolve(row.index), resolve(changesFor(row.index)), row.path);
    if (row.format === "Modal") return ModalLeaf.openModal(resolve(row.index), resolve(changesFor(row.index)), row.path);
    return Leaf.open(resolve(row.index), resolve(changesFor(row.index)));
  } catch (err) {
    return err instanceof FileRefused ? err.message : undefined;
  }
}

/** The sentences a row carries for its leaf: a refused changes file, a Python or modal dictionary's problem. */
function leafError(leaf: Leaf): string | undefined {
  const said: string[] = [];
  if (leaf.own.refused !== undefined) said.push(leaf.own.refused);
  if (isPythonLeaf(leaf) && leaf.py.error) said.push(leaf.py.error);
  if (leaf instanceof ModalLeaf && leaf.modal.error) said.push(leaf.modal.error);
  return said.length ? said.join(" ") : undefined;
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class Stack implements DictView {
  rows: DictRow[];
  on: Leaf[];
  private onRows: DictRow[];
  private readonly modeSet: Modes | undefined;
  private wakeMaps: Map<string, Map<PackedKey, string>>;
  private readonly heldLeaves = new Map<string, Leaf>();

  constructor(rows: DictRow[], on: Leaf[], wakeMaps: Map<string, Map<PackedKey, string>> = new Map()) {
    this.rows = rows;
    this.on = on;
    this.onRows = rows.filter((r) => r.on && !r.missing);
    this.modeSet = modesOf(on);
    this.wakeMaps = wakeMaps;
  }

  /** Opens every row of the dictionary list. */
  static open(rows: readonly DictRow[], resolve: Resolve): Stack {
    const copies: DictRow[] = [];
    const on: Leaf[] = [];
    const wakeMaps = new Map<string, Map<PackedKey, string>>();
    for (const row of rows) {
      const leaf = leafOrRefusal(row, resolve);
      if (!(leaf instanceof Leaf)) {
        copies.push(leaf === undefined ? { ...row, missing: true } : { ...row, missing: true, error: leaf });
        continue;
      }
      const copy: DictRow = { ...row, edits: leaf.own.size };
      const error = leafError(leaf);
      if (error !== undefined) copy.error = error;
      copies.push(copy);
      if (row.on) on.push(leaf);
      else {
        const map = wakeRows((w) => leaf.scan(w));
        if (map.size) wakeMaps.set(row.index, map);
      }
    }
    return new Stack(copies, on, wakeMaps);
  }

  /** Takes a changed row list into this stack, reusing the leaves it has held. */
  turn(rows: readonly DictRow[], opener: (row: DictRow) => Leaf | undefined): void {
    this.on.forEach((leaf, i) => this.heldLeaves.set(this.onRows[i]!.index, leaf));
    this.wakeMaps = this.wakesOff(rows);
    const next: DictRow[] = [];
    const on: Leaf[] = [];
    for (const row of rows) {
      const old = this.rows.find((r) => r.index === row.index) ?? row;
      const copy: DictRow = { ...old };
      delete copy.missing;
      Object.assign(copy, row);
      if (row.main !== true) delete copy.main;
      if (row.mainWas !== true) delete copy.mainWas;
      if (copy.on) {
        const leaf = this.heldLeaves.get(row.index) ?? opener(copy);
        if (!leaf) copy.missing = true;
        else {
          on.push(leaf);
          copy.edits = leaf.own.size;
          const error = leafError(leaf);
          if (error !== undefined) copy.error = error;
        }
      }
      next.push(copy);
    }
    this.rows = next;
    this.on = on;
    this.onRows = next.filter((r) => r.on && !r.missing);
  }

  /** The wake maps of the rows that are off. */
  wakesOff(rows: readonly DictRow[]): Map<string, Map<PackedKey, string>> {
    const out = new Map<string, Map<PackedKey, string>>();
    for (const row of rows) {
      if (row.on) continue;
      const leaf = this.held(row.index);
      const map = leaf ? wakeRows((w) => leaf.scan(w)) : this.wakeMaps.get(row.index);
      if (map && map.size) out.set(row.index, map);
    }
    return out;
  }

  leaf(i: number): Leaf | undefined {
    return this.on[i];
  }

  find(index: string): Leaf | undefined {
    const i = this.onRows.findIndex((r) => r.index === index);
    return i < 0 ? undefined : this.on[i];
  }

  held(index: string): Leaf | undefined {
    return this.find(index) ?? this.heldLeaves.get(index);
  }

  get n(): number {
    let n = 0;
    for (const leaf of this.on) n += leaf.n;
    return n;
  }

  get byteLength(): number {
    let n = 0;
    for (const leaf of this.on) n += leaf.byteLength;
    return n;
  }

  modes(): Modes | undefined {
    return this.modeSet;
  }

  get(key: PackedKey): string | undefined {
    for (const leaf of this.on) {
      const t = leaf.get(key);
      if (t !== undefined) return t;
    }
    if (this.wakeMaps.size === 0) return undefined;
    for (const map of this.wakeMaps.values()) {
      const t = map.get(key);
      if (t !== undefined && wakes(t)) return t;
    }
    return undefined;
  }

  holds(key: PackedKey): boolean {
    for (const leaf of this.on) if (leaf.holds(key)) return true;
    for (const map of this.wakeMaps.values()) if (wakeHolds(map, key)) return true;
    return false;
  }

  /** The position of the first on leaf that has key, or -1. */
  from(key: PackedKey): number {
    return this.on.findIndex((leaf) => leaf.get(key) !== undefined);
  }

  private shadowed(i: number, key: PackedKey): boolean {
    for (let j = 0; j < i; j++) if (this.on[j]!.get(key) !== undefined) return true;
    return false;
  }

  scan(text: string, limit = Infinity): Hit[] {
    const out: Hit[] = [];
    for (let i = 0; i < this.on.length && out.length < limit; i++) {
      const leaf = this.on[i]!;
      out.push(...scanKept((l) => leaf.scan(text, l), (k) => !this.shadowed(i, k), limit - out.length));
    }
    return out;
  }

  every(text: string): Hit[] {
    const out: Hit[] = [];
    this.on.forEach((leaf, i) => {
      for (const h of leaf.every(text)) if (!this.shadowed(i, h[0])) out.push(h);
    });
    return out;
  }

  shortest(text: string, noNumberBar = false): PackedKey | undefined {
    let best: PackedKey | undefined;
    this.on.forEach((leaf, i) => {
      const k = leaf.shortest(text, noNumberBar);
      if (k === undefined || this.shadowed(i, k)) return;
      if (best === undefined || k.length < best.length) best = k;
    });
    return best;
  }

  where(key: PackedKey): string | undefined {
    const i = this.from(key);
    return i < 0 ? undefined : this.onRows[i]?.name;
  }

  /** Every key of the stack once, in key order, with the text of the first dictionary that has it. */
  *walk(): Generator<[PackedKey, string, number]> {
    const cursors = this.on.map(() => 0);
    const sizes = this.on.map((leaf) => leaf.n);
    for (;;) {
      let pick = -1;
      let key = "";
      for (let i = 0; i < this.on.length; i++) {
        if (cursors[i]! >= sizes[i]!) continue;
        const k = this.on[i]!.keyAt(cursors[i]!);
        if (pick < 0 || compareKeys(k, key) < 0) {
          pick = i;
          key = k;
        }
      }
      if (pick < 0) return;
      yield [key, this.on[pick]!.valueAt(cursors[pick]!), pick];
      for (let i = 0; i < this.on.length; i++) {
        while (cursors[i]! < sizes[i]! && this.on[i]!.keyAt(cursors[i]!) === key) cursors[i]!++;
      }
    }
  }

  *entries(): Generator<[PackedKey, string]> {
    for (const [k, t] of this.walk()) yield [k, t];
  }
}

/** Rows with a usable main dictionary, or undefined when nothing needs to change. */
export function ensureMain(rows: readonly DictRow[]): DictRow[] | undefined {
  if (rows.length === 0) return undefined;
  const was = rows.findIndex((r) => r.mainWas && r.on);
  if (was >= 0) return setMain(rows, was);
  const main = rows.findIndex((r) => r.main);
  if (main >= 0 && rows[main]!.on) return undefined;
  const anyOn = rows.some((r) => r.on);
  if (!anyOn && main >= 0) return undefined;
  let pick = -1;
  rows.forEach((r, i) => {
    if (anyOn && !r.on) return;
    if (pick < 0 || (r.entries ?? 0) > (rows[pick]!.entries ?? 0)) pick = i;
  });
  const keeper = rows.findIndex((r) => r.mainWas) >= 0 ? rows.findIndex((r) => r.mainWas) : main;
  const out = setMain(rows, pick);
  if (keeper >= 0 && keeper !== pick) out[keeper]!.mainWas = true;
  return out;
}

/** The rows with row i made main. */
export function setMain(rows: readonly DictRow[], i: number): DictRow[] {
  return rows.map((r, j) => {
    const c = { ...r };
    delete c.mainWas;
    if (j === i) c.main = true;
    else delete c.main;
    return c;
  });
}

/** A copy of list with the item at from moved to to. */
export function reorder<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || to < 0 || from >= list.length || to >= list.length || from === to) return out;
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item!);
  return out;
}

/** The target outline of an alias entry ("{=" outline "}"), or undefined. */
export function aliasOf(text: string): string | undefined {
  const m = /^\{=\s*([^{}\s][^{}]*)\}$/.exec(text);
  return m ? m[1]!.trimEnd() : undefined;
}

/** The text an entry leads to through at most three aliases, or undefined when the chain breaks. */
export function follow(text: string, view: DictView, position?: number): string | undefined {
  let current = text;
  for (let step = 0; step < 4; step++) {
    const target = aliasOf(current);
    if (target === undefined) return current;
    const outline = parseOutline(target);
    if (!outline) return undefined;
    const next = view.get(packKey(outline), position);
    if (next === undefined) return undefined;
    current = next;
  }
  return undefined;
}
