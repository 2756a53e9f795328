// The stored record of the Infobar and of the paper's right-click menu:
// pins and removals everywhere and per place, and the alternatives settings.
import { CONTEXTS } from "../../../src/keys/index.js";

export interface PlacePins {
  pins: string[];
  hides: string[];
}

export interface InfobarRecord {
  on: boolean;
  w: number;
  pins: string[];
  hides: string[];
  by: Record<string, PlacePins>;
  alts: "pins" | "top" | "end";
  altn?: number;
  altAt?: number;
  rows?: number;
  /** Fields this window does not use survive a save. */
  [other: string]: unknown;
}

export const INFO_KEY = "cat.info";
export const MENU_KEY = "cat.menu";
export const INFO_WIDTH = 266;
export const ALTS_SHOWN = 4;

export function infobarDefaults(): InfobarRecord {
  return { on: true, w: INFO_WIDTH, pins: [], hides: [], by: {}, alts: "pins" };
}

const names = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : undefined);
const whole = (v: unknown, lo: number, hi: number): number | undefined =>
  typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi ? v : undefined;

function placePins(v: unknown): Record<string, PlacePins> | undefined {
  if (!v || typeof v !== "object" || Array.isArray(v)) return undefined;
  const out: Record<string, PlacePins> = {};
  for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
    // A stored key of that name would replace the map's prototype rather than add a place.
    if (!e || typeof e !== "object" || k === "__proto__") continue;
    const o = e as { pins?: unknown; hides?: unknown };
    out[k] = { pins: names(o.pins) ?? [], hides: names(o.hides) ?? [] };
  }
  return out;
}

/** The stored object over the defaults, field by field: a field of the wrong type keeps its default, an unreadable value gives the defaults. */
export function readInfobarRecord(raw: string | null, base: InfobarRecord = infobarDefaults()): InfobarRecord {
  let v: unknown;
  try {
    v = JSON.parse(raw ?? "null");
  } catch {
    return base;
  }
  if (!v || typeof v !== "object" || Array.isArray(v)) return base;
  const o = v as Record<string, unknown>;
  const rec: InfobarRecord = { ...o, ...base };
  if (typeof o.on === "boolean") rec.on = o.on;
  if (typeof o.w === "number" && Number.isFinite(o.w)) rec.w = Math.round(o.w);
  rec.pins = names(o.pins) ?? rec.pins;
  rec.hides = names(o.hides) ?? rec.hides;
  rec.by = placePins(o.by) ?? rec.by;
  if (o.alts === "pins" || o.alts === "top" || o.alts === "end") rec.alts = o.alts;
  delete rec.altn;
  delete rec.altAt;
  delete rec.rows;
  const altn = whole(o.altn, 0, 9);
  if (altn !== undefined) rec.altn = altn;
  const altAt = whole(o.altAt, 0, Number.MAX_SAFE_INTEGER);
  if (altAt !== undefined) rec.altAt = altAt;
  const rows = whole(o.rows, 1, 30);
  if (rows !== undefined) rec.rows = rows;
  return rec;
}

/** The menu's record: its stored object over the Infobar defaults; never stored (or unreadable), the Infobar's pins, removals and alternatives place. */
export function readMenuRecord(raw: string | null, bar: InfobarRecord): InfobarRecord {
  const first = raw === null || !parses(raw);
  if (!first) return readInfobarRecord(raw);
  return { ...infobarDefaults(), pins: [...bar.pins], hides: [...bar.hides], by: structuredClone(bar.by), alts: bar.alts };
}

function parses(raw: string): boolean {
  try {
    JSON.parse(raw);
    return true;
  } catch {
    return false;
  }
}

/** A place's own entry, or none; a style named like an object's member ("toString") is a place like any other. */
export function placeEntry(rec: InfobarRecord, place: string): PlacePins | undefined {
  return Object.hasOwn(rec.by, place) ? rec.by[place] : undefined;
}

/** A place's own entry, made when first written. */
export function placeEntryMade(rec: InfobarRecord, place: string): PlacePins {
  const had = placeEntry(rec, place);
  if (had) return had;
  const made: PlacePins = { pins: [], hides: [] };
  Object.defineProperty(rec.by, place, { value: made, enumerable: true, writable: true, configurable: true });
  return made;
}

/** The label of a place key: its words among the caret places, else the key itself (a paragraph style is its own name). */
export function placeLabel(place: string): string {
  return CONTEXTS.find(([k]) => k === place)?.[1] ?? place;
}
