// Key layouts: where each key of a system sits on the drawn steno keyboard.
// A layout file is also how a user's own steno system is kept, so reading
// one checks that it makes a sound system.
import { notDevice } from "./names.js";
import { isPlainObject } from "./records.js";
import { MAX_KEYS, sideOf, systemProblem, type SpellingRule, type StenoSystem } from "./system.js";

export const LAYOUT_FILE = "layout.json";
/**
 * The highest row a key may start in; row 0 is the number bar, so a two-row key can start at row 4
 * at the latest.
 */
export const MAX_ROWS = 5;

export type KeyRole = "key" | "thumb" | "number" | "star";

/**
 * Row 0 is the number bar and the rows below it start at 1. col and row may be fractions, rows is
 * the key's height, and digit is "" when the key types no number.
 */
export interface LayoutKey {
  key: string;
  col: number;
  row: number;
  rows: 1 | 2;
  role: KeyRole;
  digit: string;
}

/**
 * The order of keys is the steno order of the system, not the drawing order. alsoThumbs names keys
 * that count as thumbs although their role says otherwise, and orthography holds patterns as text,
 * with flags in front.
 */
export interface KeyLayout {
  name: string;
  keys: LayoutKey[];
  alsoThumbs?: string[];
  orthography?: [pattern: string, replacement: string][];
}

const NOT_LAYOUT = "not a layout file";
const ROLES: readonly string[] = ["key", "thumb", "number", "star"];

type Json = Record<string, unknown>;

/**
 * Anything that is no plain object becomes an empty one, so the callers' field checks fail in the
 * ordinary way and need no null test.
 */
function asObject(value: unknown): Json {
  return isPlainObject(value) ? value : {};
}

const inRange = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= lo && v <= hi;

/** To the nearest multiple of 0.05, halves upward. */
function twentieth(v: number): number {
  // A product that should be exactly a half can come out slightly below it in binary; the tiny
  // addition keeps it rounding upward.
  return Math.round(v * 20 + 1e-9) / 20;
}

/**
 * Only a missing or empty name makes a key unreadable; every other field falls back to a default
 * when its value does not fit.
 */
function readKey(value: unknown): LayoutKey | undefined {
  const o = asObject(value);
  if (typeof o.key !== "string" || o.key === "") return undefined;
  const col = inRange(o.col, 0, 40) ? o.col : 0;
  let row = inRange(o.row, 0, MAX_ROWS) ? o.row : 1;
  // No row may lie between the bar and row 1: 0.3 becomes 0, 0.7 becomes 1, and 2.33 becomes 2.35.
  row = row < 0.5 ? 0 : Math.max(1, twentieth(row));
  const rows = o.rows === 2 && row + 1 <= MAX_ROWS ? 2 : 1;
  const role = typeof o.role === "string" && ROLES.includes(o.role) ? (o.role as KeyRole) : "key";
  const digit = typeof o.digit === "string" && /^[0-9]?$/.test(o.digit) ? o.digit : "";
  return { key: o.key, col, row, rows, role, digit };
}

/** The layout in a layout.json text, or the reason it is not one. */
export function readLayout(text: string): KeyLayout | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return NOT_LAYOUT;
  }
  const o = asObject(parsed);
  if (typeof o.name !== "string" || o.name.trim() === "" || !Array.isArray(o.keys)) return NOT_LAYOUT;
  const keys: LayoutKey[] = [];
  for (const item of o.keys) {
    const key = readKey(item);
    if (!key) return "a key with no name";
    keys.push(key);
  }
  const layout: KeyLayout = { name: o.name.trim(), keys };
  if (Array.isArray(o.alsoThumbs)) {
    // Names are not matched against the keys here; layoutSystem looks keys up in this list, so a
    // name without a key has no effect.
    layout.alsoThumbs = o.alsoThumbs.filter((k): k is string => typeof k === "string");
  }
  if (Array.isArray(o.orthography)) {
    // An entry of the wrong shape is dropped silently, but a proper pair whose pattern will not
    // compile makes the whole file refused below.
    layout.orthography = o.orthography.filter(
      (r): r is [string, string] =>
        Array.isArray(r) && r.length === 2 && typeof r[0] === "string" && typeof r[1] === "string",
    );
  }
  // The system is built just to learn whether the layout makes one; its reason is passed on, and
  // otherwise the layout itself is returned.
  const system = layoutSystem(layout);
  return typeof system === "string" ? system : layout;
}

/** The layout as layout.json text: two-space indent, members in their order, final LF. */
export function writeLayout(layout: KeyLayout): string {
  // Fields are copied by name so that the member order is fixed and extra members on a key object
  // do not reach the file.
  const out: Json = {
    name: layout.name,
    keys: layout.keys.map((k) => ({ key: k.key, col: k.col, row: k.row, rows: k.rows, role: k.role, digit: k.digit })),
  };
  if (layout.alsoThumbs) out.alsoThumbs = layout.alsoThumbs;
  if (layout.orthography) out.orthography = layout.orthography;
  return JSON.stringify(out, null, 2) + "\n";
}

// A rule's pattern may open with an inline flag group, "(?i)", so that rules
// brought in from other files keep their case-blind, multi-line or
// dot-matches-all flags through a layout file.
const INLINE_FLAGS = /^\(\?([ims]+)\)/;

/**
 * A leading flag group is cut off and handed to RegExp as flags: "(?i)^x" compiles as ^x with the
 * flags u and i. Returns undefined when the pattern is not valid.
 */
function compileRule(pattern: string): RegExp | undefined {
  const m = INLINE_FLAGS.exec(pattern);
  // RegExp throws on a repeated flag, so "(?ii)" is reduced to a single i.
  const flags = m ? [...new Set(m[1]!)].join("") : "";
  try {
    return new RegExp(m ? pattern.slice(m[0].length) : pattern, "u" + flags);
  } catch {
    return undefined;
  }
}

/**
 * The reverse of compileRule. Flags other than i, m and s are not written; u comes back because
 * compileRule adds it to every pattern.
 */
function patternText(pattern: RegExp): string {
  const flags = [...pattern.flags].filter((f) => "ims".includes(f)).join("");
  return (flags ? `(?${flags})` : "") + pattern.source;
}

/** The steno system a layout describes, or the reason it makes none. */
export function layoutSystem(layout: KeyLayout): StenoSystem | string {
  const keys = layout.keys;
  if (keys.length > MAX_KEYS) return `${keys.length} keys, ${MAX_KEYS} at most`;
  const also = new Set(layout.alsoThumbs ?? []);
  const system: StenoSystem = {
    name: layout.name,
    keys: keys.map((k) => k.key),
    thumbs: keys.filter((k) => k.role === "thumb" || also.has(k.key)).map((k) => k.key),
  };
  // The first key with the role is taken; the same holds for the number key below.
  const star = keys.find((k) => k.role === "star");
  if (star) system.star = star.key;
  const number = keys.find((k) => k.role === "number");
  if (number) system.number = number.key;
  const withDigits = keys.filter((k) => /^[0-9]$/.test(k.digit));
  // Left unset when no key has a digit, so the result matches a system that defines no numbers.
  if (withDigits.length) system.numbers = Object.fromEntries(withDigits.map((k) => [k.key, k.digit]));
  if (layout.orthography?.length) {
    const rules: SpellingRule[] = [];
    for (const [pattern, replacement] of layout.orthography) {
      const compiled = compileRule(pattern);
      if (!compiled) return "a spelling rule that will not read";
      rules.push([compiled, replacement]);
    }
    system.orthography = rules;
  }
  const problem = systemProblem(system);
  return problem || system;
}

/** A layout for a system that has none: left bank, middle, right bank, thumbs below. */
export function autoLayout(system: StenoSystem): KeyLayout {
  const keys = system.keys;
  // When more than half of the keys are thumbs, a thumb row would not suit, so they go into the
  // banks like other keys and are remembered through alsoThumbs.
  const thumbs = system.thumbs.length * 2 <= keys.length ? new Set(system.thumbs) : new Set<string>();
  // The number key gets the bar row only when it comes first in steno order; otherwise it is
  // placed with the remaining keys.
  const bar = system.number !== undefined && keys[0] === system.number ? system.number : undefined;
  const places = new Map<string, { col: number; row: number; rows: 1 | 2 }>();
  if (bar !== undefined) places.set(bar, { col: 0, row: 0, rows: 1 });
  const rest = keys.filter((k) => k !== bar);
  const left = rest.filter((k) => sideOf(k) === "left" && !thumbs.has(k));
  const right = rest.filter((k) => sideOf(k) === "right" && !thumbs.has(k));
  // Thumbs are not filtered out here, so a thumb without a side, such as the English star, stands
  // in the middle.
  const middle = rest.filter((k) => sideOf(k) === "none");

  let col = 0;
  // Fills columns from col onward with pairs, upper key first, and moves col past them. An odd key
  // out gets a two-row column, at the start of the group or at its end: seven left keys give one
  // tall key and three pairs, leaving col at 4.
  const place = (group: string[], oddFirst: boolean) => {
    let from = 0;
    let to = group.length;
    const odd = group.length % 2 === 1;
    if (odd && oddFirst) places.set(group[from++]!, { col: col++, row: 1, rows: 2 });
    if (odd && !oddFirst) to--;
    for (let i = from; i + 1 < to; i += 2) {
      places.set(group[i]!, { col, row: 1, rows: 1 });
      places.set(group[i + 1]!, { col, row: 2, rows: 1 });
      col++;
    }
    if (odd && !oddFirst) places.set(group[to]!, { col: col++, row: 1, rows: 2 });
  };

  place(left, true);
  const afterLeft = col;
  if (middle.length === 1) places.set(middle[0]!, { col: col++, row: 1, rows: 2 });
  else place(middle, false);
  // Must be worked out before the right bank is placed, since that moves col on. A middle of one
  // column from 4 to 5 gives 4.5.
  const centre = middle.length ? (afterLeft + col) / 2 : afterLeft;
  place(right, false);

  const thumbRow = keys.filter((k) => thumbs.has(k) && !places.has(k));
  const leftThumbs = thumbRow.filter((k) => sideOf(k) !== "right");
  const rightThumbs = thumbRow.filter((k) => sideOf(k) === "right");
  // Left thumbs are counted back from the centre and right thumbs forward, each 0.15 away from it,
  // which leaves a gap of 0.3 between the hands.
  leftThumbs.forEach((k, i) =>
    places.set(k, { col: twentieth(centre - 0.15 - (leftThumbs.length - i)), row: 3, rows: 1 }),
  );
  rightThumbs.forEach((k, i) => places.set(k, { col: twentieth(centre + 0.15 + i), row: 3, rows: 1 }));

  // Keys stay in the system's order wherever they are drawn, because layoutSystem takes the steno
  // order from this list.
  const layoutKeys: LayoutKey[] = keys.map((key) => {
    const at = places.get(key) ?? { col: 0, row: 1, rows: 1 as const };
    const role: KeyRole =
      key === system.number ? "number" : key === system.star ? "star" : thumbs.has(key) ? "thumb" : "key";
    return { key, ...at, role, digit: system.numbers?.[key] ?? "" };
  });
  const layout: KeyLayout = { name: system.name, keys: layoutKeys };
  const inRow = new Set(thumbRow);
  // Lists the thumbs that the "thumb" role may not cover: those outside the thumb row, and a star
  // or number key, whose own role wins. Without it layoutSystem would lose them as thumbs.
  const also = system.thumbs.filter((k) => !inRow.has(k) || k === system.star || k === system.number);
  if (also.length) layout.alsoThumbs = also;
  if (system.orthography?.length) {
    layout.orthography = system.orthography.map(([pattern, replacement]) => [patternText(pattern), replacement]);
  }
  return layout;
}

/** Rows the keys use below the bar row, at least 1. */
export function layoutRows(layout: KeyLayout): number {
  let most = 1;
  // A key covers rows from row to row + rows - 1, so a two-row key at row 1 reaches row 2; keys on
  // the bar are left out.
  for (const k of layout.keys) if (k.row > 0) most = Math.max(most, k.row + k.rows - 1);
  return most;
}

/** Columns the keys use, at least 1. */
export function layoutWidth(layout: KeyLayout): number {
  let most = 1;
  // Bar keys do not count here either, so a digit far to the right on the bar does not widen the
  // board.
  for (const k of layout.keys) if (k.row > 0) most = Math.max(most, k.col + 1);
  return most;
}

/** The folder name that holds a system: safe on every platform, "System" when nothing is left. */
export function systemFolder(name: string): string {
  // Trailing dots and spaces are cut after the replacement, since Windows does not keep them at
  // the end of a folder name.
  const safe = name
    .trim()
    .replace(/[<>:"/\\|?*\u0000-\u001f]/g, "_")
    .replace(/[. ]+$/, "");
  return notDevice(safe) || "System";
}
