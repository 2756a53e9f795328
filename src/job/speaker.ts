// The speaker roster: the payloads of speaker records and their fold into
// the slots of a job, speaker names, free slots, colours, shortcuts and the
// picking of a speaker by typed letters.
import { isPlainObject } from "../steno/index.js";
import { jsonPayload, objectIn } from "./payload.js";

export interface Seat {
  x: number;
  y: number;
}

/** One named slot of the roster. */
export interface RosterEntry {
  n: number;
  name: string;
  color?: string;
  seat?: Seat;
  key?: string;
}

export type SpeakerRecord = { n: number; name: string; color?: string; seat?: Seat; key?: string } | { off: number };

export function encode(record: SpeakerRecord): Uint8Array {
  return jsonPayload(record);
}

/** The object a payload holds, or null when it is not a JSON object (the fold passes such a record over). */
export const decode = objectIn;

/** A naming: it replaces everything the slot had. */
export function named(n: number, name: string, color?: string, seat?: Seat | null, shortcut?: string): Uint8Array {
  const r: { n: number; name: string; color?: string; seat?: Seat; key?: string } = { n, name };
  if (color !== undefined) r.color = color;
  if (seat) r.seat = { x: seat.x, y: seat.y };
  if (shortcut) r.key = shortcut;
  return encode(r);
}

export const removed = (n: number): Uint8Array => encode({ off: n });

const isSlot = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 0;
const isFraction = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 1;

/** The roster folded from speaker records in log order, sorted by slot. */
export function table(records: readonly { payload: Uint8Array }[]): RosterEntry[] {
  const slots = new Map<number, RosterEntry>();
  for (const r of records) {
    const body = decode(r.payload);
    if (!body) continue;
    if ("off" in body) {
      if (isSlot(body.off)) slots.delete(body.off);
      continue;
    }
    if (!isSlot(body.n) || typeof body.name !== "string") continue;
    const e: RosterEntry = { n: body.n, name: body.name };
    if (typeof body.color === "string") e.color = body.color;
    const seat = body.seat as { x?: unknown; y?: unknown } | undefined;
    if (isPlainObject(seat) && isFraction(seat.x) && isFraction(seat.y)) e.seat = { x: seat.x, y: seat.y };
    if (typeof body.key === "string" && body.key) e.key = body.key;
    slots.set(e.n, e);
  }
  return [...slots.values()].sort((a, b) => a.n - b.n);
}

/** The names the transcript shows, by slot. */
export function roster(entries: readonly RosterEntry[]): Map<number, string> {
  return new Map(entries.filter((e) => e.name !== "").map((e) => [e.n, e.name]));
}

/** The colour of each named speaker, by upper-cased name. */
export function speakerColors(entries: readonly RosterEntry[]): Map<string, string> {
  return new Map(entries.filter((e) => e.name && e.color).map((e) => [e.name.toUpperCase(), e.color!]));
}

export const shortcutOf = (e: RosterEntry): string => e.key ?? String(e.n);

/** What typed letters pick in the speakers menu, and which entry to point at meanwhile. */
export function pickTyped(entries: readonly RosterEntry[], typed: string): { pick: number | null; near: number | null } {
  const t = typed.toLowerCase();
  if (!t) return { pick: null, near: null };
  const keys = entries.map((e) => shortcutOf(e).toLowerCase());
  const exact = keys.indexOf(t);
  const open = keys.some((k) => k.length > t.length && k.startsWith(t));
  if (exact >= 0 && !open) return { pick: entries[exact]!.n, near: entries[exact]!.n };
  let near = exact;
  if (near < 0) near = keys.findIndex((k) => k.startsWith(t));
  if (near < 0) near = entries.findIndex((e) => e.name.toLowerCase().startsWith(t));
  return { pick: null, near: near < 0 ? null : entries[near]!.n };
}

/** A text made into a speaker name: blanks joined, closing marks dropped, upper case. */
export function speakerName(text: string): string {
  let t = text.replace(/\s+/g, " ").trim();
  let end = t.length;
  while (end > 0 && ".,:;".includes(t[end - 1]!)) end--;
  t = t.slice(0, end).trim();
  return t.toUpperCase();
}

/** The lowest slot from 1 to the highest that is not in use, or null. */
export function freeSlot(used: Iterable<number>, highest: number): number | null {
  const taken = new Set(used);
  for (let n = 1; n <= highest; n++) if (!taken.has(n)) return n;
  return null;
}
