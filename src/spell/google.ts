// Web spellings: completions a web suggest service offers for a word, the
// few close enough to be spellings of it, and their place at the end of the
// suggestion list. Any failure gives no web spellings.
import { dressed, MOST, WORD_MOST, type SpellSuggestion } from "./alternates.js";
import { editDistance } from "./distance.js";
import { getJson, SUGGEST_MS, WEB_IO } from "./fetcher.js";

/** The most web spellings kept for a word. */
const KEEP = 3;

/** The completions the suggest service offers for a text; none on a status other than success or an answer of another shape. */
export async function ask(text: string): Promise<string[]> {
  const url = `${WEB_IO.addresses.suggest}/complete/search?client=firefox&q=${encodeURIComponent(text)}`;
  const got = await getJson(url, SUGGEST_MS);
  if (!Array.isArray(got)) return [];
  const list: unknown = got[1];
  return Array.isArray(list) ? list.filter((c): c is string => typeof c === "string") : [];
}

const lettersOf = (text: string): string => text.toLowerCase().replace(/[^a-z']/g, "");
const cleaned = (text: string): string => text.toLowerCase().replace(/[^a-z' ]/g, " ").replace(/ +/g, " ").trim();

/** At most three completions close enough to the word to be spellings of it. */
export function keep(word: string, completions: readonly string[]): string[] {
  const w = lettersOf(word);
  if (!w || w.length > WORD_MOST) return [];
  const allowed = w.length <= 6 ? 2 : 3;
  const out: string[] = [];
  for (const completion of completions) {
    const whole = cleaned(completion);
    const first = whole.split(" ")[0] ?? "";
    let best: { text: string; d: number } | null = null;
    for (const text of [whole, first]) {
      if (!text || text.split(" ").length > 2) continue;
      const letters = lettersOf(text);
      if (Math.abs(letters.length - w.length) > 2) continue;
      const d = editDistance(letters, w);
      // The whole completion comes first, so it wins a tie.
      if (!best || d < best.d) best = { text, d };
    }
    if (best && best.d <= allowed && best.text !== w && !out.includes(best.text)) out.push(best.text);
    if (out.length >= KEEP) break;
  }
  return out;
}

/** The web spellings of a word; none on any failure. */
export async function googled(word: string, asker: (text: string) => Promise<readonly string[]> = ask): Promise<string[]> {
  try {
    return keep(word, await asker(word));
  } catch {
    return [];
  }
}

/** The suggestions with the new web spellings taking the last places. */
export function merged<T extends { text: string }>(suggestions: readonly T[], spellings: readonly string[], word: string): (T | SpellSuggestion)[] {
  const had = new Set(suggestions.map((s) => s.text.toLowerCase()));
  const fresh = spellings.filter((s) => !had.has(s.toLowerCase())).map((s): SpellSuggestion => ({ text: dressed(s, word), from: "google" }));
  if (!fresh.length) return [...suggestions];
  return [...suggestions.slice(0, Math.max(0, MOST - fresh.length)), ...fresh];
}
