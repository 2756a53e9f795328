// The web search engines and the tests the web look-ups make of words: the
// spellings a user likely meant, whether an encyclopedia title spells what
// was asked, and a web completion that respells a text.
import { ask } from "./google.js";
import { editDistance } from "./distance.js";

export interface Engine {
  id: string;
  name: string;
  /** The query address; the URI-encoded text follows it. */
  query: string;
}

/** The search engines; the first is the default. */
export const ENGINES: readonly Engine[] = Object.freeze([
  { id: "google", name: "Google", query: "https://www.google.com/search?q=" },
  { id: "bing", name: "Bing", query: "https://www.bing.com/search?q=" },
  { id: "duckduckgo", name: "DuckDuckGo", query: "https://duckduckgo.com/?q=" },
  { id: "brave", name: "Brave", query: "https://search.brave.com/search?q=" },
]);

/** The engine of that id, else the first. */
export function engine(id: unknown): Engine {
  return ENGINES.find((e) => e.id === id) ?? ENGINES[0]!;
}

export function searchUrl(id: unknown, text: string): string {
  return engine(id).query + encodeURIComponent(text);
}

/** Whether an address begins with one of the engines' query addresses. */
export function isSearchUrl(address: unknown): boolean {
  return typeof address === "string" && ENGINES.some((e) => address.startsWith(e.query));
}

const STOP = new Set(["a", "an", "the", "of", "and", "in", "on", "at", "to", "for", "by", "de", "la", "le"]);

/** The content words of a text: lower-cased, parenthesised parts dropped, runs of letters, digits and apostrophes, stop words left out. */
export function contentWords(text: string): string[] {
  const bare = text.toLowerCase().replace(/\([^)]*\)/g, " ");
  return (bare.match(/[\p{L}\p{N}']+/gu) ?? []).filter((w) => !STOP.has(w));
}

/** Whether two words are within the edits their length allows: 2 from five characters, 1 for three or four, none shorter. */
export function close(a: string, b: string): boolean {
  const x = [...a].length;
  const y = [...b].length;
  const longer = Math.max(x, y);
  const allowed = longer >= 5 ? 2 : longer >= 3 ? 1 : 0;
  // The lengths alone can rule a pair out, so a long word of a title costs nothing.
  return Math.abs(x - y) <= allowed && editDistance(a, b) <= allowed;
}

/** Whether the letters of `inner` stand in `outer` in order, not necessarily together. */
function holdsInOrder(outer: string, inner: string): boolean {
  let i = 0;
  for (const c of outer) if (i < inner.length && c === inner[i]) i++;
  return i === inner.length;
}

/** At most two spellings the user likely meant: suggestions of one word, those holding the word's letters in order first. */
export function meant(word: string, suggestions: readonly { text: string }[]): string[] {
  const low = word.toLowerCase();
  const texts = suggestions.map((s) => s.text).filter((t) => !/\s/u.test(t) && t.toLowerCase() !== low).slice(0, 5);
  const holding = texts.filter((t) => holdsInOrder(t.toLowerCase(), low));
  return [...holding, ...texts.filter((t) => !holding.includes(t))].slice(0, 2);
}

/** Whether an encyclopedia title spells what was asked. */
export function spells(asked: string, title: string): boolean {
  const a = contentWords(asked);
  const t = contentWords(title);
  if (!a.length || !t.length) return false;
  if (!t.every((w) => a.some((x) => close(w, x)))) return false;
  return a.filter((x) => t.some((w) => close(w, x))).length * 2 > a.length;
}

const LETTERS = (text: string): string => text.toLowerCase().replace(/[^a-z']/g, "");

/** The suggest service's completion of a text when it is a close respelling of it; else null. */
export async function autocomplete(text: string, asker: (text: string) => Promise<readonly string[]> = ask): Promise<string | null> {
  try {
    const trimmed = text.trim();
    const words = trimmed.split(/\s+/).filter(Boolean).length;
    const first = (await asker(trimmed))[0];
    if (typeof first !== "string" || /[^A-Za-z0-9' .-]/.test(first)) return null;
    const cut = first.trim().split(/\s+/).slice(0, words).join(" ");
    const a = LETTERS(trimmed);
    const b = LETTERS(cut);
    if (a === b || b.startsWith(a) || Math.abs(a.length - b.length) > 3) return null;
    return cut;
  } catch {
    return null;
  }
}
