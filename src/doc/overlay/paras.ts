// Paragraph records: where paragraphs break and of which kind, and the
// paragraph and page settings that start at a paragraph. A record changes
// the kind of a break the translation made, removes it (a join), or adds one,
// and is keyed to the translation unit that holds its opening.
import { SPACE, type EntryUnit } from "../../dict/index.js";
import { encode, foldRecords, undoOf, type LogRecord, type Numbered } from "./overlay.js";

export { decode, encode } from "./overlay.js";

export interface ParaRecord {
  /** Log position of the stroke whose unit holds the opening (its born position for a rider). */
  at?: number;
  /** Which opening of that unit, from 0. */
  nth?: number;
  /** The record belongs to the paragraph that insertion edit n opens. */
  edit?: number;
  /** "" joins; else "Q", "A", "C", "S" or "P", "P" with one space and a style name. */
  kind?: string;
  punct?: unknown;
  close?: false;
  edits?: number;
  page?: boolean;
  lay?: string;
  indent?: string;
  pageNo?: string;
  volume?: string;
  paraNo?: string;
  numbered?: boolean;
  spacing?: string;
  linenum?: string;
  align?: string;
  status?: string;
  came?: string;
  by?: unknown;
  byName?: unknown;
  byText?: unknown;
  byWords?: unknown;
  byAlign?: unknown;
}

export type ParaEntry = ParaRecord & Numbered;

/** A definition as the composer feeds it: an entry unit with the marks the overlays give it. */
export type Definition = EntryUnit & {
  typed?: boolean;
  picked?: boolean;
  faces?: unknown;
  headFaces?: unknown;
  faceOpens?: boolean;
};

/** A translation unit as paragraph records are keyed to it: its live stroke range. */
export interface ParaUnit {
  from: number;
  to: number;
}

function fold(rows: ParaEntry[], records: readonly LogRecord[], from: number): ParaEntry[] {
  return foldRecords(
    rows,
    records,
    (rec, r) => {
      rows.push(Object.freeze({ ...(rec as ParaRecord), n: rows.length, t: r.t, undone: false }));
    },
    from,
  );
}

/** The table of paragraph records. */
export function table(records: readonly LogRecord[]): ParaEntry[] {
  return fold([], records, 0);
}

/** A new table: the old rows plus the records from index `from` on; the old table is left as it was. */
export function tableMore(old: readonly ParaEntry[], records: readonly LogRecord[], from: number): ParaEntry[] {
  return fold([...old], records, from);
}

const nthOf = (r: ParaRecord) => r.nth ?? 0;

/** The records in force: the last record not undone at each spot, by `at`, then `nth`. */
export function live(rows: readonly ParaEntry[]): ParaEntry[] {
  const spots = new Map<string, ParaEntry>();
  for (const row of rows) {
    if (row.undone) continue;
    const spot = row.edit !== undefined ? "e" + row.edit : `${row.at}:${nthOf(row)}`;
    spots.delete(spot);
    spots.set(spot, row);
  }
  return [...spots.values()].sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity) || nthOf(a) - nthOf(b));
}

/** Edit number to its record, for records with `edit`; undefined when there are none. */
export function byEdit<R extends ParaRecord>(records: readonly R[]): Map<number, R> | undefined {
  let map: Map<number, R> | undefined;
  for (const r of records) if (r.edit !== undefined) (map ??= new Map()).set(r.edit, r);
  return map;
}

/** Units spanning more log positions than this are searched apart. */
const LONG_UNIT = 64;

/**
 * Keys the records in force to translation units: a map from the live index
 * of a unit's first stroke to its records, the highest `nth` first.
 */
export function applyParas<R extends ParaRecord, U extends ParaUnit>(
  records: readonly R[],
  units: readonly U[],
  owner: readonly number[],
  born: readonly number[] = owner,
  opener?: (unit: U) => boolean,
): Map<number, R[]> {
  const out = new Map<number, R[]>();
  // Only records keyed to a stroke find a unit; without one, the units need no index.
  if (!records.some((r) => r.edit === undefined && r.at !== undefined)) return out;
  const riderAt = new Map<number, number>();
  const ownAt = new Map<number, number>();
  let riders = false;
  for (let i = 0; i < owner.length; i++) {
    const b = born[i] ?? owner[i]!;
    if (b !== owner[i]) {
      riders = true;
      if (!riderAt.has(b)) riderAt.set(b, i);
    }
  }
  if (riders) {
    for (let i = 0; i < owner.length; i++) {
      const b = born[i] ?? owner[i]!;
      if (b === owner[i] && !ownAt.has(b)) ownAt.set(b, i);
    }
  }
  const listed = new Map<number, number>();
  const long: number[] = [];
  const spanOf = (u: U): [number, number] => [owner[u.from] ?? Infinity, owner[u.to - 1] ?? -Infinity];
  units.forEach((u, k) => {
    const [lo, hi] = spanOf(u);
    if (hi - lo + 1 > LONG_UNIT) {
      long.push(k);
      return;
    }
    for (let p = lo; p <= hi; p++) if (!listed.has(p)) listed.set(p, k);
  });
  const unitHolding = (live: number): number => {
    let lo = 0;
    let hi = units.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const u = units[mid]!;
      if (live < u.from) hi = mid - 1;
      else if (live >= u.to) lo = mid + 1;
      else return mid;
    }
    return -1;
  };
  for (const r of records) {
    if (r.edit !== undefined || r.at === undefined) continue;
    const at = r.at;
    let k = -1;
    const rider = riders ? riderAt.get(at) : undefined;
    if (rider !== undefined) k = unitHolding(rider);
    else {
      const short = listed.get(at);
      const wide = long.find((j) => {
        const [lo, hi] = spanOf(units[j]!);
        return lo <= at && at <= hi;
      });
      k = Math.min(short ?? Infinity, wide ?? Infinity);
      if (k === Infinity) continue;
      const [lo, hi] = spanOf(units[k]!);
      if (at < lo || at > hi) continue;
      const own = riders ? ownAt.get(at) : undefined;
      if (own !== undefined && opener) {
        const other = unitHolding(own);
        if (other >= 0 && other !== k && opener(units[other]!)) k = other;
      }
    }
    if (k < 0) continue;
    const key = units[k]!.from;
    const list = out.get(key);
    if (list) list.push(r);
    else out.set(key, [r]);
  }
  for (const list of out.values()) list.sort((a, b) => nthOf(b) - nthOf(a));
  return out;
}

/** Whether a unit or definition is a typed event (a paragraph event and the like). */
export const isEvent = (d: { readonly kind: string; readonly event?: EntryUnit["event"] }): boolean => d.kind === "event" && d.event !== undefined;

/** Whether any definition is a paragraph event. */
export function opens(defs: readonly Definition[]): boolean {
  return defs.some(isEvent);
}

/** The `punct` of the record with `nth` 0. */
export function punctOf(records: readonly ParaRecord[] | null | undefined): unknown {
  return records?.find((r) => nthOf(r) === 0)?.punct;
}

function setting(kind: EntryUnit["kind"], text: string): Definition {
  return { text, before: SPACE, after: SPACE, caps: "none", kind };
}

function eventOf(kind: string): NonNullable<EntryUnit["event"]> {
  const space = kind.indexOf(" ");
  const name = (space < 0 ? kind : kind.slice(0, space)) as NonNullable<EntryUnit["event"]>["name"];
  return { name, arg: space < 0 ? "" : kind.slice(space + 1) };
}

const labelOf = (e: NonNullable<EntryUnit["event"]>) => (e.arg ? e.name + " " + e.arg : e.name);

/**
 * A unit's definitions rewritten for one paragraph record keyed to it:
 * the opening `nth` re-kinded or joined (or one added), and the record's
 * settings put after it.
 */
export function restyled(
  defs: readonly Definition[],
  kind: string,
  nth = 0,
  page?: boolean,
  lay?: string,
  indent?: string,
  pageNo?: string,
  volume?: string,
  paraNo?: string,
  numbered?: boolean,
  spacing?: string,
  linenum?: string,
  align?: string,
  status?: string,
  came?: string,
): Definition[] {
  const out = [...defs];
  let opening: Definition | null = null;
  let count = 0;
  let found = -1;
  for (let i = 0; i < out.length; i++) {
    if (!isEvent(out[i]!)) continue;
    if (count++ === nth) {
      found = i;
      break;
    }
  }
  if (found >= 0) {
    const d = out[found]!;
    if (kind === "") {
      const cleared = { ...d };
      delete cleared.event;
      out[found] = cleared;
    } else {
      const event = eventOf(kind);
      const next: Definition = { ...d, event };
      if (!(labelOf(d.event!) === kind && !d.typed)) {
        if (!d.typed) next.picked = true;
        next.typed = true;
      }
      out[found] = opening = next;
      const after = out[found + 1];
      if (d.event!.name === "C" && event.name !== "C" && event.name !== "S" && after && after.kind === "word") {
        const label = after.text.trim();
        if (label !== "" && nameEnd(label) === label.length) out[found + 1] = { ...after, text: "" };
      }
    }
  } else if (nth === 0 && kind !== "") {
    opening = { ...setting("event", ""), event: eventOf(kind), typed: true };
    out.unshift(opening);
  }
  const at = (d: Definition | null) => (d ? out.indexOf(d) : -1);
  if (opening) {
    const settings: Array<[EntryUnit["kind"], unknown, (v: any) => string | null, ((d: Definition) => boolean)?]> = [
      ["indent", indent, (v: string) => v],
      ["pageno", pageNo, (v: string) => (v === "" ? null : v)],
      ["volume", volume, (v: string) => (v === "" ? null : v)],
      ["parano", paraNo, (v: string) => (v === "" ? null : v)],
      ["numpara", numbered, (v: boolean) => (v ? "" : null)],
      ["single", spacing, (v: string) => (v === "single" || v === "double" ? v : null), (d) => d.text === "single" || d.text === "double"],
      ["linenum", linenum, (v: string) => (v === "on" || v === "off" ? v : null)],
      ["align", align, (v: string) => (v === "center" || v === "right" ? v : null)],
      ["status", status, (v: string) => (v === "" ? null : v)],
    ];
    for (const [defKind, value, write, removable] of settings) {
      if (value === undefined) continue;
      let i = at(opening) + 1;
      while (i < out.length && !isEvent(out[i]!)) {
        if (out[i]!.kind === defKind && (!removable || removable(out[i]!))) out.splice(i, 1);
        else i++;
      }
      const text = write(value);
      if (text !== null) out.splice(at(opening) + 1, 0, setting(defKind, text));
    }
    if (came !== undefined) {
      const o = at(opening);
      if (out[o - 1]?.kind === "from") out[o - 1] = setting("from", came);
      else out.splice(o, 0, setting("from", came));
    }
  }
  const target = opening ?? (found >= 0 ? out[found]! : null);
  const eventBefore = (i: number) => {
    for (let j = i - 1; j >= 0; j--) if (isEvent(out[j]!)) return j;
    return -1;
  };
  if (page !== undefined) {
    if (nth === 0) {
      let first = out.findIndex(isEvent);
      for (let i = (first < 0 ? out.length : first) - 1; i >= 0; i--) if (out[i]!.kind === "page") out.splice(i, 1);
      first = out.findIndex(isEvent);
      if (page) out.splice(first < 0 ? out.length : first, 0, setting("page", ""));
    } else if (target && at(target) > 0) {
      const o = at(target);
      for (let i = o - 1; i > eventBefore(o); i--) if (out[i]!.kind === "page") out.splice(i, 1);
      if (page) out.splice(at(target), 0, setting("page", ""));
    }
  }
  if (lay !== undefined) {
    if (nth === 0) {
      const stop = () => {
        const i = out.findIndex((d) => isEvent(d) || d.kind === "page");
        return i < 0 ? out.length : i;
      };
      for (let i = stop() - 1; i >= 0; i--) if (out[i]!.kind === "layout") out.splice(i, 1);
      out.splice(stop(), 0, setting("layout", lay));
    } else if (target && at(target) > 0) {
      const o = at(target);
      const from = eventBefore(o);
      for (let i = o - 1; i > from; i--) if (out[i]!.kind === "layout") out.splice(i, 1);
      const o2 = at(target);
      let put = o2;
      for (let i = eventBefore(o2) + 1; i < o2; i++) {
        if (out[i]!.kind === "page") {
          put = i;
          break;
        }
      }
      out.splice(put, 0, setting("layout", lay));
    }
  }
  return out;
}

/** The payload of a new paragraph record. */
export function paraed(record: ParaRecord): Uint8Array {
  return encode(record);
}

/** The payload that undoes paragraph record n. */
export function unparaed(n: number): Uint8Array {
  return undoOf(n);
}

/**
 * The offset just past a leading speaker label (MR. SMITH:), else 0. The
 * first colon counts when it is not the first character, lies before offset
 * 40, is not followed by a digit, and no , ; ? ! or double quote comes before it.
 */
export function nameEnd(text: string): number {
  const colon = text.indexOf(":");
  if (colon <= 0 || colon >= 40) return 0;
  if (/\p{Nd}/u.test(text[colon + 1] ?? "")) return 0;
  if (/[,;?!"]/.test(text.slice(0, colon))) return 0;
  return colon + 1;
}
