// The header and footer editor's arithmetic, free of the page: writing rows
// and options back into a header or footer value, the face letters, the size
// choices, the job's field choices and the width warnings.
import { atOf, faceOf, fontOf, heads, sizeOf, spanOf, SPANS, tooWide, type HeadFoot, type HeadPiece, type Layout, type Sides, type Span } from "../../../../src/page/index.js";
import type { IncludesCopy } from "./state.js";
import { MAX_RUNNING_LINES } from "../pages/elements.js";

/** The most lines a header or footer may have, the same as in the page range editor. */
export const MOST_HEAD_ROWS = MAX_RUNNING_LINES;

export type Which = "header" | "footer";

/** Options a change gives; a key present with undefined takes that option away. */
export interface HeadOptions {
  face?: string | undefined;
  size?: number | undefined;
  font?: string | undefined;
  span?: Span | undefined;
  at?: number | undefined;
}

/** The rows of a value as their three texts. */
export function headTexts(head: HeadFoot): Sides[] {
  return heads(head).map((r) => ({ left: r.left, center: r.center, right: r.right }));
}

/**
 * Writes rows back: the options given, the others as the value has them now,
 * put on the first row only where they differ from their defaults; a lone
 * row without centre, right or options is stored as its plain text.
 */
export function writeHead(current: HeadFoot, rows: readonly Sides[], given: HeadOptions = {}): HeadFoot {
  const pick = <K extends keyof HeadOptions>(k: K, now: HeadOptions[K]): HeadOptions[K] => (Object.hasOwn(given, k) ? given[k] : now);
  const face = pick("face", faceOf(current)) ?? "";
  const size = pick("size", sizeOf(current));
  const font = pick("font", fontOf(current)) ?? "";
  const span = pick("span", spanOf(current)) ?? "margins";
  const at = pick("at", atOf(current));
  const options: HeadPiece = {};
  if (/[a-z]/i.test(face)) options.face = face;
  if (size !== undefined) options.size = size;
  if (font !== "") options.font = font;
  if (span !== "margins") options.span = span;
  if (at !== undefined) options.at = at;
  const list = (rows.length ? rows : [{ left: "", center: "", right: "" }]).map((r) => ({ left: r.left, center: r.center, right: r.right }));
  const first = { ...list[0]!, ...options };
  if (list.length >= 2) return [first, ...list.slice(1)];
  if (first.center === "" && first.right === "" && Object.keys(options).length === 0) return first.left;
  return first;
}

/** The face letters ticked, in the order b, i, u. */
export function faceLetters(on: (letter: string) => boolean): string {
  return ["b", "i", "u"].filter(on).join("");
}

/** A span choice read back; anything else is the margins. */
export const spanFrom = (value: string): Span => ((SPANS as readonly string[]).includes(value) ? (value as Span) : "margins");

const SIZES = [6, 7, 8, 9, 10, 10.5, 11, 12, 14, 16, 18, 20, 24];

/** The sizes offered, with the current one in its place among them when it is none of them. */
export function sizeChoices(current: number | undefined): number[] {
  if (current === undefined || SIZES.includes(current)) return SIZES;
  return [...SIZES, current].sort((a, b) => a - b);
}

/** The job's own fields a field select offers: those the includes ask for, then filled ones not listed, each once. */
export function jobFieldChoices(inc: IncludesCopy | null): { value: string; says: string }[] {
  if (!inc) return [];
  const out: { value: string; says: string }[] = [];
  const seen = new Set<string>();
  const add = (key: string, says: string): void => {
    if (key === "" || seen.has(key)) return;
    seen.add(key);
    out.push({ value: `[!${key}]`, says });
  };
  for (const a of inc.asking) {
    if (!a || typeof a.name !== "string") continue;
    const key = typeof a.key === "string" && a.key !== "" ? a.key : a.name;
    add(key, key === a.name ? a.name : `${a.name} (${key})`);
  }
  for (const v of inc.values) if (v && typeof v.key === "string") add(v.key, v.key);
  return out;
}

/** The width warning line: the header's and the footer's messages, or empty. */
export function headWarning(l: Layout): string {
  const said: string[] = [];
  const head = tooWide(l.header, l, 0, true);
  if (head) said.push(`Header: ${head}`);
  const foot = tooWide(l.footer, l, 0, false);
  if (foot) said.push(`Footer: ${foot}`);
  return said.join(" ");
}

/** A text put over a selection (or at the caret) of a text: the new text and the caret after it. */
export function putAt(text: string, from: number, to: number, token: string): { text: string; at: number } {
  const a = Math.max(0, Math.min(from, text.length));
  const b = Math.max(a, Math.min(to, text.length));
  return { text: text.slice(0, a) + token + text.slice(b), at: a + token.length };
}
