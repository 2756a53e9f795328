// The paragraph styles editor's arithmetic, free of the page: each field of a
// style shown and written, Characters and tab stops, and adding, renaming and
// deleting styles with the reasons they are refused.
import { charsIn, styleName, type Layout, type LayoutStyle } from "../../../../src/page/index.js";
import { copyOf, readLength, showLength, type Unit } from "./units.js";

/** The fields of a style in the order of the one-style editor (the name box aside). */
export const STYLE_PARTS = [
  "acts", "ends", "symbol", "symbolAt", "first", "left", "right", "chars", "numberAt", "numberBefore", "numberAfter", "border", "keep", "single", "align",
  "cont", "tabs", "cells", "caps", "autoPunct", "labelFace", "textFace",
] as const;
export type StylePart = (typeof STYLE_PARTS)[number];

// A rounded right margin falls short of the count by far less than this many thousandths.
const MOST_RAISES = 1000;

/**
 * The right margin that holds count characters from left at the pitch, to the
 * thousandth; null when the pitch is not a finite number above 0, the count
 * is not above 0, or no margin within bounds holds it.
 */
export function charsRight(left: number, count: number, cpi: number): number | null {
  if (!Number.isFinite(cpi) || cpi <= 0 || !Number.isFinite(count) || count <= 0 || !Number.isFinite(left)) return null;
  let right = Math.round((left + count / cpi) * 1000) / 1000;
  if (!Number.isFinite(right)) return null;
  for (let i = 0; charsIn(right - left, cpi) < count; i++) {
    if (i >= MOST_RAISES) return null;
    right = Math.round((right + 0.001) * 1000) / 1000;
  }
  return right;
}

/** Typed tab stops read in inches, distinct and rising; null when a stop is not a length above 0. Empty reads as none. */
export function readTabs(text: string, unit: Unit, l: Layout): number[] | null {
  const t = text.trim();
  if (t === "") return [];
  const stops = t.split(/[\s,]+/).filter((p) => p !== "").map((p) => readLength(p, "x", unit, l));
  if (stops.some((s) => !Number.isFinite(s) || s <= 0)) return null;
  return [...new Set(stops)].sort((a, b) => a - b);
}

/** The value a style's field shows. */
export function partValue(s: LayoutStyle, part: StylePart, own: string, l: Layout, unit: Unit): string {
  const len = (v: number | undefined): string => (v === undefined ? "" : showLength(v, "x", unit, l));
  switch (part) {
    case "acts":
      return s.acts ?? "";
    case "ends":
      return s.ends ?? "auto";
    case "symbol":
      return s.symbol ?? "";
    case "symbolAt":
    case "numberAt":
    case "first":
    case "left":
    case "right":
      return len(s[part]);
    case "chars":
      return Number.isFinite(l.cpi) && l.cpi > 0 ? String(charsIn(s.right - s.left, l.cpi)) : "";
    case "numberBefore":
    case "numberAfter":
    case "border":
      return s[part] ?? "";
    case "keep":
      return String(s.keep ?? 0);
    case "single":
      return s.single === true ? "on" : "";
    case "align":
      return s.center ? "center" : s.flush ? "right" : s.justify ? "justify" : "";
    case "cont":
      return s.cont ?? own;
    case "tabs":
      return (s.tabs ?? []).map((t) => showLength(t, "x", unit, l)).join(" ");
    case "cells":
    case "caps":
      return s[part] === true ? "on" : "";
    case "autoPunct":
      return s.autoPunct === false ? "" : "on";
    case "labelFace":
    case "textFace":
      return s[part] ?? "";
  }
}

/**
 * A style with one field changed from what its control holds (a checkbox's
 * value is "on" when ticked, else empty); null when the value cannot be read.
 */
export function writePart(style: LayoutStyle, part: StylePart, value: string, own: string, l: Layout, unit: Unit): LayoutStyle | null {
  const s = copyOf(style);
  const length = (): number => readLength(value, "x", unit, l);
  switch (part) {
    case "acts":
    case "labelFace":
    case "textFace":
    case "numberBefore":
    case "numberAfter":
    case "border":
      if (value === "") delete s[part];
      else s[part] = value;
      return s;
    case "ends":
      if (value === "auto") delete s.ends;
      else s.ends = value;
      return s;
    case "symbol":
      s.symbol = value;
      return s;
    case "symbolAt":
    case "numberAt": {
      if (value.trim() === "") {
        delete s[part];
        return s;
      }
      const v = length();
      if (!Number.isFinite(v)) return null;
      s[part] = v;
      return s;
    }
    case "first":
    case "left":
    case "right": {
      const v = value.trim() === "" ? 0 : length();
      if (!Number.isFinite(v)) return null;
      s[part] = v;
      return s;
    }
    case "chars": {
      const right = charsRight(s.left, Math.round(Number(value.trim() === "" ? NaN : value)), l.cpi);
      if (right === null) return null;
      s.right = right;
      return s;
    }
    case "keep": {
      const n = Math.round(Number(value.trim() === "" ? 0 : value));
      if (!Number.isFinite(n)) return null;
      if (n > 0) s.keep = n;
      else delete s.keep;
      return s;
    }
    case "single":
    case "cells":
    case "caps":
      if (value === "on") s[part] = true;
      else delete s[part];
      return s;
    case "autoPunct":
      if (value === "on") delete s.autoPunct;
      else s.autoPunct = false;
      return s;
    case "align":
      delete s.center;
      delete s.flush;
      delete s.justify;
      if (value === "center") s.center = true;
      else if (value === "right") s.flush = true;
      else if (value === "justify") s.justify = true;
      return s;
    case "cont":
      if (value === own || value === "") delete s.cont;
      else s.cont = value;
      return s;
    case "tabs": {
      const tabs = readTabs(value, unit, l);
      if (tabs === null) return null;
      if (tabs.length === 0) delete s.tabs;
      else s.tabs = tabs;
      return s;
    }
  }
}

/** The styles with one put back under its name, in its place. */
export function putStyle(l: Layout, name: string, style: LayoutStyle): void {
  l.styles = { ...l.styles, [name]: style };
}

const usedReason = (name: string): string => `this transcript has paragraphs set in ${name}`;

/** Adds a copy of a base style under a typed name; the reason it cannot, or null once added. */
export function addStyle(l: Layout, typed: string, base: string): string | null {
  const name = typed.trim();
  const why = styleName(l, name);
  if (why) return why;
  const from = Object.hasOwn(l.styles, base) ? l.styles[base]! : Object.values(l.styles)[0];
  if (!from) return "a style needs a style to copy";
  l.styles = { ...l.styles, [name]: copyOf(from) };
  return null;
}

/**
 * Renames a style in its place, every continuation of it following; the
 * reason it cannot, or null (also for the same name, which changes nothing).
 */
export function renameStyle(l: Layout, old: string, typed: string, used: ReadonlySet<string>): string | null {
  const name = typed.trim();
  if (name === old || !Object.hasOwn(l.styles, old)) return null;
  const without = { ...l.styles };
  delete without[old];
  const why = styleName({ ...l, styles: without }, name);
  if (why) return why;
  if (used.has(old)) return usedReason(old);
  const styles: Record<string, LayoutStyle> = {};
  for (const [k, s] of Object.entries(l.styles)) {
    const next = s.cont === old ? { ...s, cont: name } : s;
    styles[k === old ? name : k] = next;
  }
  l.styles = styles;
  return null;
}

/** Why a style cannot be deleted, or null. */
export const deleteReason = (name: string, used: ReadonlySet<string>): string | null => (used.has(name) ? usedReason(name) : null);

/** Takes a style away; the continuations naming it keep that name. */
export function dropStyle(l: Layout, name: string): void {
  const styles = { ...l.styles };
  delete styles[name];
  l.styles = styles;
}
