// Text rules the Define box and the dictionary screens share: the capital
// cycle, stitching words into letters and back, the choices of a conflict
// and the list of words a dictionary writes.
import { parseDefinition, parseValue } from "./entry/index.js";
import { WHITE_RUN, trimWhite } from "./white.js";

/** The capitalisations in the order the Define box steps through them. */
export const CAPS = ["initial", "upper", "lower"] as const;
export type CapsName = (typeof CAPS)[number];

/** Small words that initial capitals leave small after the first word. */
export const LOWER_WORDS: readonly string[] = ["a", "an", "the", "and", "but", "or", "nor", "for", "yet", "so", "of"];

const SMALL = new Set(LOWER_WORDS);
const BRACE_GROUP = /\{[^}]*\}/g;
const WORDS = new RegExp(`(${WHITE_RUN.source})`);
const HAS_SMALL = /\p{Ll}/u;

function initialWord(word: string, index: number): string {
  const lower = word.toLowerCase();
  if (index > 0 && SMALL.has(lower)) return lower;
  const base = HAS_SMALL.test(word) ? word : lower;
  return base
    .split("-")
    .map((piece) => piece.slice(0, 1).toUpperCase() + piece.slice(1))
    .join("-");
}

/** The text recased, its brace commands left as they are; any other name gives initial capitals. */
export function capped(text: string, caps: string): string {
  let out = "";
  let at = 0;
  let words = 0;
  const recase = (stretch: string): string => {
    if (caps === "upper") return stretch.toUpperCase();
    if (caps === "lower") return stretch.toLowerCase();
    return stretch
      .split(WORDS)
      .map((piece, i) => (i % 2 === 1 || piece === "" ? piece : initialWord(piece, words++)))
      .join("");
  };
  for (const m of text.matchAll(BRACE_GROUP)) {
    out += recase(text.slice(at, m.index)) + m[0];
    at = m.index + m[0].length;
  }
  return out + recase(text.slice(at));
}

/** Words joined by hyphens, or one word's letters; null when it cannot be stitched. */
export function stitched(text: string): string | null {
  const t = trimWhite(text);
  if (t === "" || /[{}]/.test(t)) return null;
  if (WHITE_RUN.test(t)) return t.split(WHITE_RUN).join("-");
  if (t.includes("-")) return null;
  const chars = [...t];
  return chars.length < 2 ? null : chars.join("-");
}

/** Letters joined again, or hyphenated words parted; null without a hyphen. */
export function unstitched(text: string): string | null {
  const t = trimWhite(text);
  if (!t.includes("-")) return null;
  const pieces = t.split("-");
  return pieces.every((p) => [...p].length === 1) ? pieces.join("") : pieces.join(" ");
}

/** The choices of a conflict translation, each a whole translation; empty for any other text. */
export function conflicts(text?: string | null): string[] {
  if (text == null) return [];
  const units = parseValue(text);
  if (units.length !== 1 || units[0]!.kind !== "conflict") return [];
  return [...(units[0]!.choices ?? [])];
}

const WORDISH = /[\p{L}\p{N}]/u;
const COLLATOR = new Intl.Collator("en", { sensitivity: "base" });

/** The distinct words and phrases a set of translations writes, sorted, each conflict choice apart. */
export function coreList(texts: readonly string[]): string[] {
  const found = new Set<string>();
  for (const text of texts) {
    const d = parseDefinition(text);
    const taken = d.kind === "conflict" && d.choices ? d.choices.map((c) => parseDefinition(c).text) : [d.text];
    for (const t of taken) {
      const tidy = trimWhite(t).split(WHITE_RUN).join(" ");
      if (WORDISH.test(tidy)) found.add(tidy);
    }
  }
  return [...found].sort((a, b) => COLLATOR.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0));
}
