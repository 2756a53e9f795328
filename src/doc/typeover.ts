// Typeover rows ("that=the,what,he!"): the words that replaced a word before,
// newest first, offered again the next time that word is typed over.

/** One parsed row: the word, its picks newest first, and whether learning leaves it alone. */
export interface TypeoverRow {
  word: string;
  picks: string[];
  locked: boolean;
}

/** One or more characters, none of them white space, a comma, an equals sign or an exclamation mark. */
const isToken = (s: string): boolean => /^[^\s,=!]+$/u.test(s);

/** A row's word and picks, or null for a bad row. */
export function parseTypeover(line: string): TypeoverRow | null {
  const eq = line.indexOf("=");
  if (eq <= 0) return null;
  const word = line.slice(0, eq).trim();
  let rest = line.slice(eq + 1).trim();
  const locked = rest.endsWith("!");
  if (locked) rest = rest.slice(0, -1);
  const picks = rest.split(",").map((p) => p.trim()).filter((p) => p !== "");
  if (!isToken(word) || picks.length === 0 || !picks.every(isToken)) return null;
  return { word, picks, locked };
}

/** True when the two differ and both are single tokens: a pair that can be learned as one word for another. */
export function wholeWords(word: string, now: string): boolean {
  return word !== now && isToken(word) && isToken(now);
}

/** The picks of the first good row for exactly that word; none when there is no such row. */
export function offers(rows: readonly string[], word: string): string[] {
  for (const line of rows) {
    const r = parseTypeover(line);
    if (r && r.word === word) return r.picks;
  }
  return [];
}
