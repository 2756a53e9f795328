// Job definitions ("globals"): the define record codec, the table folded
// from a job's define records, and the dictionary views laid over the stack.
import { wakes, type DictView } from "../dict/index.js";
import { packKey, parseOutline, type PackedKey } from "../steno/index.js";
import type { DefsOff } from "./manifest.js";

/** An entry, respelling or revocation body of a define record. */
export interface DefineRecord {
  steno?: string;
  text?: string;
  also?: { steno: string; text: string; into?: string }[];
  at?: number;
  till?: number;
  into?: string;
  from?: string;
  old?: string;
  new?: string;
  exact?: boolean;
  off?: number;
  [key: string]: unknown;
}

/** One row of the globals table. */
export interface GlobalEntry extends DefineRecord {
  n: number;
  t: number;
  undone: boolean;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function encode(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

export function decode(bytes: Uint8Array): DefineRecord {
  return JSON.parse(decoder.decode(bytes)) as DefineRecord;
}

export const defined = encode;

export function revoked(n: number): Uint8Array {
  return encode({ off: n });
}

export function isSpelling(entry: object): boolean {
  return Object.prototype.hasOwnProperty.call(entry, "old");
}

/** Folds define records, in log order, into the globals table; a body that does not decode is passed over. */
export function table(records: readonly { t: number; payload: Uint8Array }[]): GlobalEntry[] {
  const rows: GlobalEntry[] = [];
  for (const r of records) {
    let body: DefineRecord;
    try {
      body = decode(r.payload);
    } catch {
      continue;
    }
    if (body === null || typeof body !== "object") continue;
    if (Object.prototype.hasOwnProperty.call(body, "off")) {
      const row = rows.find((x) => x.n === body.off);
      if (row) row.undone = true;
      continue;
    }
    rows.push({ ...body, n: rows.length, t: r.t, undone: false });
  }
  return rows;
}

function keyOf(steno: string | undefined): PackedKey | undefined {
  if (typeof steno !== "string") return undefined;
  const o = parseOutline(steno);
  return o && o.length ? packKey(o) : undefined;
}

function liveEntries(rows: readonly GlobalEntry[]): GlobalEntry[] {
  return rows.filter((r) => !r.undone && !isSpelling(r));
}

/** The live entry definitions as a map from packed key to text; the latest wins. */
export function overlay(rows: readonly GlobalEntry[]): Map<PackedKey, string> {
  const map = new Map<PackedKey, string>();
  for (const r of liveEntries(rows)) {
    for (const a of r.also ?? []) {
      const k = keyOf(a.steno);
      if (k !== undefined) map.set(k, a.text);
    }
    const k = keyOf(r.steno);
    if (k !== undefined && typeof r.text === "string") map.set(k, r.text);
  }
  return map;
}

function holdsIn(keys: Iterable<PackedKey>, prefix: PackedKey): boolean {
  for (const k of keys) if (k.length > prefix.length && k.startsWith(prefix)) return true;
  return false;
}

function passOn(out: DictView, view: DictView, keys: () => Iterable<PackedKey>): DictView {
  out.holds = (prefix) => holdsIn(keys(), prefix) || (view.holds ? view.holds(prefix) : true);
  if (view.tie) out.tie = view.tie.bind(view);
  if (view.modes) out.modes = view.modes.bind(view);
  return out;
}

/** A view answering from the map first; the view itself when the map is empty. */
export function layered(view: DictView, map: ReadonlyMap<PackedKey, string>): DictView {
  if (map.size === 0) return view;
  const out: DictView = { get: (key, position, born) => (map.has(key) ? map.get(key) : view.get(key, position, born)) };
  return passOn(out, view, () => map.keys());
}

interface Scoped {
  text: string;
  t: number;
  into?: string;
  at?: number;
  till?: number;
}

/** The view the transcript translates through: live entry definitions with their scopes and switch-offs, over the view. */
export function scopedLayer(view: DictView, rows: readonly GlobalEntry[], switchOffs: () => readonly DefsOff[]): DictView {
  const items = new Map<PackedKey, Scoped[]>();
  const add = (steno: string | undefined, text: unknown, r: GlobalEntry) => {
    const k = keyOf(steno);
    if (k === undefined || typeof text !== "string") return;
    const item: Scoped = { text, t: r.t };
    if (typeof r.into === "string") item.into = r.into;
    if (typeof r.at === "number") item.at = r.at;
    if (typeof r.till === "number") item.till = r.till;
    let list = items.get(k);
    if (!list) items.set(k, (list = []));
    list.push(item);
  };
  for (const r of liveEntries(rows)) {
    for (const a of r.also ?? []) add(a.steno, a.text, r);
    add(r.steno, r.text, r);
  }
  if (items.size === 0) return view;
  const off = (item: Scoped, position: number | undefined): boolean => {
    if (item.into === undefined) return false;
    return switchOffs().some(
      (d) =>
        d.t >= item.t &&
        d.into.includes(item.into!) &&
        (position !== undefined ? d.from <= position && (d.to === undefined || d.to > position) : d.to === undefined),
    );
  };
  const out: DictView = {
    get(key, position, born) {
      const list = items.get(key);
      let silenced: string | undefined;
      if (list) {
        for (let i = list.length - 1; i >= 0; i--) {
          const item = list[i]!;
          if (position !== undefined && ((item.at !== undefined && position < item.at) || (item.till !== undefined && position >= item.till))) continue;
          if (!off(item, position)) return item.text;
          silenced ??= item.text;
        }
      }
      const under = view.get(key, position, born);
      if (under === undefined && silenced !== undefined && wakes(silenced)) return silenced;
      return under;
    },
  };
  return passOn(out, view, () => items.keys());
}

/** The live respellings, one per distinct old text; the latest wins. */
export function respellings(rows: readonly GlobalEntry[]): { old: string; new: string; exact?: true }[] {
  const map = new Map<string, { old: string; new: string; exact?: true }>();
  for (const r of rows) {
    if (r.undone || !isSpelling(r) || typeof r.old !== "string") continue;
    const row: { old: string; new: string; exact?: true } = { old: r.old, new: typeof r.new === "string" ? r.new : "" };
    if (r.exact === true) row.exact = true;
    map.set(r.old, row);
  }
  return [...map.values()];
}

/** The bodies another job records when it adopts these definitions; scopes and targets stay behind. */
export function adoptable(rows: readonly GlobalEntry[], from: string): DefineRecord[] {
  const out: DefineRecord[] = [];
  for (const r of rows) {
    if (r.undone) continue;
    const title = typeof r.from === "string" ? r.from : from;
    if (isSpelling(r)) {
      const body: DefineRecord = { old: r.old, new: r.new };
      if (r.exact === true) body.exact = true;
      body.from = title;
      out.push(body);
    } else {
      const body: DefineRecord = { steno: r.steno, text: r.text };
      if (r.also?.length) body.also = r.also.map((a) => ({ steno: a.steno, text: a.text }));
      body.from = title;
      out.push(body);
    }
  }
  return out;
}

/** The newest live row per respelled text or outline, newest first. */
export function listed(rows: readonly GlobalEntry[]): GlobalEntry[] {
  const seen = new Set<string>();
  const out: GlobalEntry[] = [];
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i]!;
    if (r.undone) continue;
    const key = isSpelling(r) ? `e ${String(r.old)}` : `s ${keyOf(r.steno) ?? String(r.steno)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(r);
  }
  return out;
}
