// Editable dictionaries (changes files): a JSON map from outline text to a
// translation, or to null where an outline is deleted here, with an undo
// journal and the texts of deleted entries kept beside it. Every change is
// written at once, with its journal record.
import { existsSync, readFileSync, statSync } from "node:fs";
import {
  isPlainObject,
  isWhite,
  keepAside,
  outlineKey,
  packKey,
  parseOutline,
  showOutline,
  unpackKey,
  unreadable as unreadableFiles,
  writeWhole,
  type PackedKey,
} from "../steno/index.js";
import { tidyPlover, trailingTrimmed } from "./entry/index.js";
import { membersOf } from "./members.js";
import { FileRefused } from "./refusal.js";

/** The most outlines the journal keeps over all its records. */
export const JOURNAL_CAP = 20000;
/** A changes file larger than this is refused and left as it is. */
export const CHANGES_LIMIT = 64 * 1024 * 1024;

export interface JournalRecord {
  did: string;
  at: number;
  before: Record<string, string | null>;
  absent: string[];
  /** Absent in records written before deleted texts were kept. */
  gone?: Record<string, string>;
}

export interface Entry {
  outline: string;
  text: string | null;
}

/** An empty record on success, else the reason in `error`. */
export interface Answer {
  error?: string;
}

export interface Clash {
  key: PackedKey;
  outline: string;
  old: string | null;
  fresh: string;
}

export type Policy = "old" | "neither" | "conflict" | "new";

export interface MergeCounts {
  added: number;
  replaced: number;
  kept: number;
  made: number;
  dropped: number;
  skipped: number;
}

/** What lies beneath a dictionary: the text of a key, or none. */
export interface Beneath {
  get(key: PackedKey): string | null | undefined;
}

function size(r: JournalRecord): number {
  return Object.keys(r.before).length + r.absent.length;
}

/** An object in JSON with two-space indentation, its pairs in the order given. */
function jsonObject(pairs: Iterable<readonly [string, unknown]>): string {
  const lines: string[] = [];
  for (const [k, v] of pairs) lines.push(`  ${JSON.stringify(k)}: ${JSON.stringify(v, null, 2).replace(/\n/g, "\n  ")}`);
  return lines.length ? `{\n${lines.join(",\n")}\n}\n` : "{}\n";
}

/** A journal record as read from disk, made safe to use. */
function journalRecord(v: unknown): JournalRecord | null {
  if (!isPlainObject(v)) return null;
  const before: Record<string, string | null> = {};
  if (isPlainObject(v.before)) {
    for (const [k, t] of Object.entries(v.before)) if (typeof t === "string" || t === null) before[k] = t;
  }
  const r: JournalRecord = {
    did: typeof v.did === "string" ? v.did : "",
    at: typeof v.at === "number" ? v.at : 0,
    before,
    absent: Array.isArray(v.absent) ? v.absent.filter((a): a is string => typeof a === "string") : [],
  };
  if (isPlainObject(v.gone)) {
    const gone: Record<string, string> = {};
    for (const [k, t] of Object.entries(v.gone)) if (typeof t === "string") gone[k] = t;
    r.gone = gone;
  }
  return r;
}

function readText(path: string): string {
  if (statSync(path).size > CHANGES_LIMIT) throw new Error("too large");
  const text = readFileSync(path, "utf8");
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

function readJson(path: string): unknown {
  return JSON.parse(readText(path));
}

/** Texts compared for a clash: Plover line forms tidied, trailing blanks and tabs off unless all blank. */
function tidied(text: string): string {
  return trailingTrimmed(tidyPlover(text));
}

/** The conflict text of translation a and translation b. */
export function joined(a: string, b: string): string {
  if (a.startsWith("[") && a.endsWith("]") && a.length >= 2) {
    const inner = a.slice(1, -1);
    if (inner.includes("|") && !/[\n\r]/.test(inner)) {
      return inner.split("|").includes(b) ? a : `[${inner}|${b}]`;
    }
  }
  return `[${a}|${b}]`;
}

interface Snapshot {
  before: Record<string, string | null>;
  absent: string[];
  gone: Record<string, string>;
}

/** An editable dictionary stored as a changes file with its journal and deleted texts. */
export class Personal {
  /** The files moved aside during this run because they would not read. */
  static get unreadable(): readonly string[] {
    return unreadableFiles;
  }

  readonly path: string;
  /** The number of saves since the dictionary was opened. */
  age = 0;
  private entries = new Map<PackedKey, Entry>();
  private kept: [string, unknown][] = [];
  private journal: JournalRecord[] = [];
  private deleted = new Map<PackedKey, string>();
  private sorted: PackedKey[] | null = null;
  /** Why the changes file was not opened (it is too large); every change is then refused with it. */
  private refusal: string | undefined;

  private constructor(path: string) {
    this.path = path;
  }

  static open(path: string): Personal {
    const p = new Personal(path);
    if (!existsSync(path)) return p;
    const bytes = statSync(path).size;
    if (bytes > CHANGES_LIMIT) {
      throw new FileRefused(
        `${path} is ${bytes} bytes, more than the ${CHANGES_LIMIT} bytes a changes file may hold, so it was not opened; the file is left as it is.`,
      );
    }
    let text = "";
    let data: unknown;
    try {
      text = readText(path);
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    if (!isPlainObject(data)) {
      keepAside(path);
      return p;
    }
    for (const [k, v] of membersOf(text, data)) {
      const outline = parseOutline(k);
      if (!outline || (typeof v !== "string" && v !== null)) {
        p.kept.push([k, v]);
        continue;
      }
      const key = packKey(outline);
      const had = p.entries.get(key);
      if (had) had.text = v;
      else p.entries.set(key, { outline: showOutline(outline), text: v });
    }
    try {
      const j = readJson(path + ".undo");
      if (Array.isArray(j)) p.journal = j.map(journalRecord).filter((r): r is JournalRecord => r !== null);
    } catch {}
    try {
      const d = readJson(path + ".deleted");
      if (isPlainObject(d)) {
        for (const [k, v] of Object.entries(d)) {
          const outline = parseOutline(k);
          if (outline && typeof v === "string") p.deleted.set(packKey(outline), v);
        }
      }
    } catch {}
    return p;
  }

  /**
   * The dictionary at path, or, when its file is too large to open, an empty
   * one that holds the refusal, leaves the file unread and untouched and
   * refuses every change: a dictionary over such a changes file still
   * answers from its index.
   */
  static openOrRefused(path: string): Personal {
    try {
      return Personal.open(path);
    } catch (err) {
      if (!(err instanceof FileRefused)) throw err;
      const p = new Personal(path);
      p.refusal = err.message;
      return p;
    }
  }

  /** The sentence of a changes file that was refused unread, or undefined. */
  get refused(): string | undefined {
    return this.refusal;
  }

  /** The number of file entries that did not read; they are written back as they were. */
  get rejected(): number {
    return this.kept.length;
  }

  get size(): number {
    return this.entries.size;
  }

  get rows(): Entry[] {
    return [...this.entries.values()].map((e) => ({ outline: e.outline, text: e.text }));
  }

  get keys(): PackedKey[] {
    return [...this.entries.keys()];
  }

  /** Every [key, entry] in order, without copying the entries. */
  each(): IterableIterator<[PackedKey, Readonly<Entry>]> {
    return this.entries.entries();
  }

  /** The entry's text, null for a null entry, undefined when the outline has no entry. */
  own(key: PackedKey): string | null | undefined {
    const e = this.entries.get(key);
    return e === undefined ? undefined : e.text;
  }

  gone(key: PackedKey): string | undefined {
    return this.deleted.get(key);
  }

  holds(key: PackedKey): boolean {
    if (!this.sorted) this.sorted = [...this.entries.keys()].sort();
    const s = this.sorted;
    let lo = 0;
    let hi = s.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (s[mid]! < key) lo = mid + 1;
      else hi = mid;
    }
    if (s[lo] === key) lo++;
    const next = s[lo];
    return next !== undefined && next.length > key.length && next.startsWith(key);
  }

  get waiting(): { did: string; n: number }[] {
    const sums = new Map<string, number>();
    for (const r of this.journal) sums.set(r.did, (sums.get(r.did) ?? 0) + size(r));
    return [...sums].map(([did, n]) => ({ did, n }));
  }

  get undoable(): { did: string; at: number; n: number } | undefined {
    const r = this.journal.at(-1);
    return r && { did: r.did, at: r.at, n: size(r) };
  }

  get undoOutlines(): string[] {
    const r = this.journal.at(-1);
    return r ? [...Object.keys(r.before), ...r.absent] : [];
  }

  /** The journal, oldest first (for reading). */
  get records(): readonly JournalRecord[] {
    return this.journal;
  }

  // ---- changing ----

  private snapshot(keys: Iterable<PackedKey>): Snapshot {
    const snap: Snapshot = { before: {}, absent: [], gone: {} };
    const seen = new Set<PackedKey>();
    for (const key of keys) {
      if (seen.has(key)) continue;
      seen.add(key);
      const e = this.entries.get(key);
      if (e) {
        snap.before[e.outline] = e.text;
        const g = this.deleted.get(key);
        if (e.text === null && g !== undefined) snap.gone[e.outline] = g;
      } else snap.absent.push(showOutline(unpackKey(key)));
    }
    return snap;
  }

  private store(key: PackedKey, text: string | null, outline?: string): void {
    const e = this.entries.get(key);
    if (e) e.text = text;
    else this.entries.set(key, { outline: outline ?? showOutline(unpackKey(key)), text });
  }

  /**
   * Runs a change and commits it as one journal record. When saving fails,
   * memory goes back to what is on disk and the error passes on.
   */
  private change(did: string, at: number, keys: Iterable<PackedKey>, apply: () => void): void {
    const snap = this.snapshot(keys);
    const was = this.state();
    apply();
    this.journal.push({ did, at, before: snap.before, absent: snap.absent, gone: snap.gone });
    this.trim();
    this.saveOr(was);
  }

  private trim(): void {
    let total = 0;
    for (const r of this.journal) total += size(r);
    while (this.journal.length > 1 && total > JOURNAL_CAP) total -= size(this.journal.shift()!);
  }

  private state() {
    return {
      entries: new Map([...this.entries].map(([k, e]) => [k, { ...e }])),
      journal: [...this.journal],
      deleted: new Map(this.deleted),
    };
  }

  private saveOr(was: ReturnType<Personal["state"]>): void {
    try {
      this.save(was);
    } catch (err) {
      this.entries = was.entries;
      this.journal = was.journal;
      this.deleted = was.deleted;
      this.sorted = null;
      throw err;
    }
  }

  /**
   * Writes the three files. The journal goes first, so that a change never
   * reaches the disk without its undo record; when a later file fails, the
   * files already written are put back as they were, as far as that works.
   */
  private save(was: ReturnType<Personal["state"]>): void {
    // Nothing is written over a file that was never read; the caller puts memory back.
    if (this.refusal !== undefined) throw new FileRefused(this.refusal);
    this.age++;
    this.sorted = null;
    for (const key of [...this.deleted.keys()]) if (this.entries.get(key)?.text !== null) this.deleted.delete(key);
    const deletedFile = this.path + ".deleted";
    const writeDeleted = this.deleted.size > 0 || existsSync(deletedFile);
    const journalFile = this.path + ".undo";
    writeWhole(journalFile, JSON.stringify(this.journal) + "\n");
    try {
      writeWhole(this.path, this.changesText(this.entries));
    } catch (err) {
      try {
        writeWhole(journalFile, JSON.stringify(was.journal) + "\n");
      } catch {}
      throw err;
    }
    if (writeDeleted) {
      // A deleted file that lags behind only keeps texts a restore may offer;
      // the entries and their journal are already safe on disk.
      try {
        writeWhole(deletedFile, this.deletedText(this.deleted));
      } catch (err) {
        try {
          writeWhole(this.path, this.changesText(was.entries));
          writeWhole(journalFile, JSON.stringify(was.journal) + "\n");
        } catch {}
        throw err;
      }
    }
  }

  private changesText(entries: Map<PackedKey, Entry>): string {
    const pairs: [string, unknown][] = [...this.kept];
    for (const e of entries.values()) pairs.push([e.outline, e.text]);
    return jsonObject(pairs);
  }

  private deletedText(deleted: Map<PackedKey, string>): string {
    return jsonObject([...deleted].map(([k, t]) => [showOutline(unpackKey(k)), t] as const));
  }

  private keyOf(outline: string): PackedKey | null {
    return outlineKey(outline) ?? null;
  }

  private static unread(outline: string): Answer {
    return { error: `${outline.trim()} is not steno Orvane can read` };
  }

  set(outline: string, text: string, at = Date.now()): Answer {
    const key = this.keyOf(outline);
    if (key === null) return Personal.unread(outline);
    if (isWhite(text)) return { error: "A translation can't be blank. Use Delete to remove an entry." };
    this.change("Define", at, [key], () => this.store(key, text));
    return {};
  }

  hide(outline: string, at = Date.now()): Answer {
    const key = this.keyOf(outline);
    if (key === null) return Personal.unread(outline);
    this.change("Delete", at, [key], () => this.hideKey(key));
    return {};
  }

  private hideKey(key: PackedKey): void {
    const t = this.entries.get(key)?.text;
    if (typeof t === "string") this.deleted.set(key, t);
    this.store(key, null);
  }

  hideMany(outlines: Iterable<string>, action = "Delete", at = Date.now()): number {
    const keys = new Set<PackedKey>();
    for (const o of outlines) {
      const key = this.keyOf(o);
      if (key !== null && this.entries.get(key)?.text !== null) keys.add(key);
    }
    if (keys.size === 0) return 0;
    this.change(action, at, keys, () => keys.forEach((k) => this.hideKey(k)));
    return keys.size;
  }

  restore(outline: string, at = Date.now()): Answer {
    const key = this.keyOf(outline);
    if (key === null) return Personal.unread(outline);
    if (this.entries.get(key)?.text !== null) return { error: `${outline.trim()} is not deleted` };
    this.change("Restore", at, [key], () => {
      const g = this.deleted.get(key);
      if (g !== undefined) this.store(key, g);
      else this.entries.delete(key);
    });
    return {};
  }

  forget(outline: string, at = Date.now()): Answer {
    const key = this.keyOf(outline);
    if (key === null) return Personal.unread(outline);
    if (!this.entries.has(key)) return { error: `${outline.trim()} is not in this dictionary` };
    this.change("Remove", at, [key], () => this.entries.delete(key));
    return {};
  }

  forgetMany(outlines: Iterable<string>, action = "Remove", at = Date.now()): number {
    const keys = new Set<PackedKey>();
    for (const o of outlines) {
      const key = this.keyOf(o);
      if (key !== null && this.entries.has(key)) keys.add(key);
    }
    if (keys.size === 0) return 0;
    this.change(action, at, keys, () => keys.forEach((k) => this.entries.delete(k)));
    return keys.size;
  }

  takeBack(outline: string, text: string, at = Date.now()): Answer {
    const parsed = parseOutline(outline);
    if (!parsed) return Personal.unread(outline);
    const key = packKey(parsed);
    const e = this.entries.get(key);
    if (!e) return { error: `${outline.trim()} is not in this dictionary` };
    if (e.text !== text) return {};
    const name = showOutline(parsed);
    let after: string | null | undefined = text;
    let found = false;
    let back: string | null | undefined;
    let gone: string | undefined;
    for (let i = this.journal.length - 1; i >= 0; i--) {
      const r = this.journal[i]!;
      const inBefore = Object.hasOwn(r.before, name);
      if (!inBefore && !r.absent.includes(name)) continue;
      const before = inBefore ? r.before[name] : undefined;
      if (r.did === "Define" && after === text) {
        if (before === text) {
          const was = this.state();
          this.journal.splice(i, 1);
          this.saveOr(was);
          return {};
        }
        found = true;
        back = before;
        gone = r.gone?.[name];
        break;
      }
      after = before;
    }
    if (!found || back === undefined) return this.forget(outline, at);
    const value = back;
    this.change("Restore", at, [key], () => {
      if (value === null && gone !== undefined) this.deleted.set(key, gone);
      this.store(key, value);
    });
    return {};
  }

  many(pairs: Iterable<readonly [string, string]>, action = "Copy", at = Date.now()): { wrote: number; skipped: number } {
    const good: [PackedKey, string, string][] = [];
    let skipped = 0;
    for (const [o, text] of pairs) {
      const parsed = parseOutline(o);
      if (!parsed || isWhite(text)) skipped++;
      else good.push([packKey(parsed), text, showOutline(parsed)]);
    }
    if (good.length) {
      this.change(
        action,
        at,
        good.map((g) => g[0]),
        () => good.forEach(([k, t, o]) => this.store(k, t, o)),
      );
    }
    return { wrote: good.length, skipped };
  }

  clashes(pairs: Iterable<readonly [PackedKey, string]>, beneath?: Beneath): Clash[] {
    const out: Clash[] = [];
    for (const [key, fresh] of pairs) {
      if (isWhite(fresh)) continue;
      const e = this.entries.get(key);
      if (e) {
        if (e.text !== null && tidied(e.text) === tidied(fresh)) continue;
        out.push({ key, outline: e.outline, old: e.text, fresh });
      } else {
        const under = beneath?.get(key);
        if (under === undefined || under === null || tidied(under) === tidied(fresh)) continue;
        out.push({ key, outline: showOutline(unpackKey(key)), old: under, fresh });
      }
    }
    return out;
  }

  merge(
    pairs: Iterable<readonly [PackedKey, string]>,
    policies: ReadonlyMap<PackedKey, Policy | string> = new Map(),
    action = "Merge",
    at = Date.now(),
    beneath?: Beneath,
  ): MergeCounts {
    const counts: MergeCounts = { added: 0, replaced: 0, kept: 0, made: 0, dropped: 0, skipped: 0 };
    const REMOVE = Symbol("remove");
    const plan = new Map<PackedKey, string | null | typeof REMOVE>();
    const here = (key: PackedKey) => (plan.has(key) ? plan.get(key) !== REMOVE : this.entries.has(key));
    const current = (key: PackedKey): string | null | undefined => {
      if (plan.has(key)) {
        const p = plan.get(key)!;
        return p === REMOVE ? beneath?.get(key) ?? undefined : p;
      }
      const e = this.entries.get(key);
      return e ? e.text : beneath?.get(key) ?? undefined;
    };
    for (const [key, fresh] of pairs) {
      if (isWhite(fresh)) {
        counts.skipped++;
        continue;
      }
      const now = current(key);
      const policy = policies.get(key) ?? "old";
      if (now === undefined) {
        plan.set(key, fresh);
        counts.added++;
      } else if (now === fresh || policy === "old") counts.kept++;
      else if (policy === "neither") {
        // Over an outline the index beneath reads, only a deletion takes the reading away:
        // removing the changes entry would let that index's reading show instead.
        if (typeof beneath?.get(key) === "string" || !here(key)) {
          plan.set(key, null);
          counts.dropped++;
        } else {
          plan.set(key, REMOVE);
          if (this.entries.has(key)) counts.dropped++;
        }
      } else if (policy === "conflict" && now !== null) {
        plan.set(key, joined(now, fresh));
        counts.made++;
      } else {
        plan.set(key, fresh);
        counts.replaced++;
      }
    }
    const touched = [...plan.keys()].filter((k) => plan.get(k) !== REMOVE || this.entries.has(k));
    if (touched.length) {
      this.change(action, at, touched, () => {
        for (const k of touched) {
          const p = plan.get(k)!;
          if (p === REMOVE) this.entries.delete(k);
          else this.store(k, p);
        }
      });
    }
    return counts;
  }

  undo(): Answer {
    const r = this.journal.at(-1);
    if (!r) return { error: "nothing to undo in this dictionary" };
    const was = this.state();
    this.journal.pop();
    for (const o of r.absent) {
      const key = this.keyOf(o);
      if (key !== null) this.entries.delete(key);
    }
    for (const [o, value] of Object.entries(r.before)) {
      const parsed = parseOutline(o);
      if (!parsed) continue;
      const key = packKey(parsed);
      if (value === null) {
        if (r.gone) {
          const g = r.gone[o];
          if (g !== undefined) this.deleted.set(key, g);
          else this.deleted.delete(key);
        } else {
          const t = this.entries.get(key)?.text;
          if (typeof t === "string") this.deleted.set(key, t);
        }
      }
      this.store(key, value, showOutline(parsed));
    }
    this.saveOr(was);
    return {};
  }
}

/** Moves every entry of from into into and empties from; answers how many outlines left from. */
export function foldAway(from: Personal, into: Personal, at = Date.now()): number {
  if (from.size === 0) return 0;
  const rows = from.rows;
  into.many(
    rows.filter((r) => r.text !== null).map((r) => [r.outline, r.text!] as const),
    "Move",
    at,
  );
  for (const r of rows) if (r.text === null) into.hide(r.outline);
  return from.forgetMany(
    rows.map((r) => r.outline),
    "Move",
    at,
  );
}
