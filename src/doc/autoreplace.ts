// Autoreplace rows ("teh=the"): reading a row, finding the replacement of one
// word, and replacing the words of a text while keeping their punctuation and
// the white space between them exactly as it was.

/** One parsed row: the word as written (a star included) and its replacement. */
export interface AutoreplaceRow {
  word: string;
  now: string;
}

const WHITE = /\s/u;
const LETTER_OR_NUMBER = /[\p{L}\p{N}]/u;

/** A row's word and replacement, or null for a bad row. */
export function parseAutoreplace(line: string): AutoreplaceRow | null {
  const eq = line.indexOf("=");
  if (eq <= 0) return null;
  const word = line.slice(0, eq).trim();
  const now = line.slice(eq + 1).trim();
  if (word === "" || WHITE.test(word) || now === "" || /[\r\n]/.test(now) || word === now) return null;
  if (word.includes("*")) {
    const bare = word.replace(/^\*/, "").replace(/\*$/, "");
    if (bare === "" || bare.includes("*") || bare.length === word.length - 2) return null;
  }
  return { word, now };
}

const hasCapital = (s: string): boolean => s !== s.toLowerCase();
const allCapitals = (s: string): boolean => hasCapital(s) && s === s.toUpperCase();

/** The replacement carried to the case of the typed word. */
function cased(word: string, now: string): string {
  if (hasCapital(now)) return now;
  if (word.length > 1 && allCapitals(word)) return now.toUpperCase();
  const first = word[0] ?? "";
  if (first !== first.toLowerCase()) return now.charAt(0).toUpperCase() + now.slice(1);
  return now;
}

/** The replacement of one word by the rows (exact, then lower-case, then the longest prefix or suffix row), or null. */
export function replacement(rows: readonly string[], word: string): string | null {
  const parsed = rows.map(parseAutoreplace).filter((r): r is AutoreplaceRow => r !== null);
  const exact = parsed.find((r) => r.word === word);
  if (exact) return exact.now;
  const lower = word.toLowerCase();
  const low = parsed.find((r) => r.word === lower);
  if (low) return cased(word, low.now);
  let best: { affix: string; now: string; suffix: boolean } | null = null;
  for (const r of parsed) {
    const suffix = r.word.startsWith("*");
    const prefix = r.word.endsWith("*");
    if (suffix === prefix) continue;
    const affix = r.word.replace(/^\*|\*$/g, "").toLowerCase();
    const now = suffix ? r.now.replace(/^\*/, "") : r.now.replace(/\*$/, "");
    if (affix === "" || affix.length >= word.length) continue;
    if (!(suffix ? lower.endsWith(affix) : lower.startsWith(affix))) continue;
    if (!best || affix.length > best.affix.length) best = { affix, now, suffix };
  }
  if (!best) return null;
  const n = best.affix.length;
  const part = best.suffix ? word.slice(word.length - n) : word.slice(0, n);
  const put = allCapitals(part) ? best.now.toUpperCase() : best.now;
  return best.suffix ? word.slice(0, word.length - n) + put : put + word.slice(n);
}

/** The text with every word that has a replacement replaced; leading and trailing punctuation and all white space kept. */
export function autoreplaced(rows: readonly string[], text: string): string {
  if (rows.length === 0) return text;
  return text.replace(/\S+/gu, (run) => {
    const chars = [...run];
    let a = 0;
    while (a < chars.length && !LETTER_OR_NUMBER.test(chars[a]!)) a++;
    let z = chars.length;
    while (z > a && !LETTER_OR_NUMBER.test(chars[z - 1]!)) z--;
    const core = chars.slice(a, z).join("");
    if (core === "") return run;
    const now = replacement(rows, core);
    return now === null ? run : chars.slice(0, a).join("") + now + chars.slice(z).join("");
  });
}
