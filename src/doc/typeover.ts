// Typeovers: which words replaced which when the reporter typed over them,
// newest first, so the next time a word is typed over its usual replacements
// are offered first; with the recent list and the cycle through both. Pure,
// so the main window shows the picks with the same rules.

/** One parsed row: the word, its picks newest first, and whether learning leaves it alone. */
export interface TypeoverRow {
  word: string;
  picks: string[];
  locked: boolean;
}

/** How many picks learning keeps in a row. */
export const KEEP = 3;
/** How long the recent list is. */
export const RECENT = 10;

const TOKEN = /^[^\s,=!]+$/u;
const isToken = (text: string): boolean => TOKEN.test(text);

/** The word and what follows the equals sign, split into picks and the lock; null without an equals sign. */
function sides(line: string): TypeoverRow | null {
  const eq = line.indexOf("=");
  if (eq < 0) return null;
  let rest = line.slice(eq + 1).trim();
  const locked = rest.endsWith("!");
  if (locked) rest = rest.slice(0, -1);
  const picks = rest
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  return { word: line.slice(0, eq).trim(), picks, locked };
}

export function parseTypeover(line: string): TypeoverRow | null {
  const row = sides(line.trim());
  return row && isToken(row.word) && row.picks.length > 0 && row.picks.every(isToken) ? row : null;
}

export function formatTypeover(row: TypeoverRow): string {
  return row.word + "=" + row.picks.join(",") + (row.locked ? "!" : "");
}

/** Null for a good row, else the sentence that says what is wrong with it. */
export function rowError(line: string): string | null {
  const text = line.trim();
  const row = sides(text);
  if (!row) return text + " has no equals sign: word=replacement";
  if (row.word === "" || /\s/u.test(row.word)) return text + " needs one word in front of the equals sign";
  if (row.picks.length === 0) return text + " has nothing after the equals sign";
  return parseTypeover(text) ? null : text + " takes single words without blanks, commas, equals signs or exclamation marks";
}

/** Whether one word typed over another is a pair learning takes: two different single words. */
export function wholeWords(word: string, now: string): boolean {
  return word !== now && isToken(word) && isToken(now);
}

/** The rows after the word was typed over with now: now first among the word's picks, a locked row untouched. */
export function learn(rows: readonly string[], word: string, now: string): string[] {
  if (!wholeWords(word, now)) return [...rows];
  let found = false;
  const out = rows.map((line) => {
    const row = parseTypeover(line);
    if (!row || row.word !== word) return line;
    found = true;
    if (row.locked) return line;
    return formatTypeover({ word, picks: [now, ...row.picks.filter((p) => p !== now)].slice(0, KEEP), locked: false });
  });
  if (!found) out.push(formatTypeover({ word, picks: [now], locked: false }));
  return out;
}

/** The picks of the word's row, none when it has no row. */
export function offers(rows: readonly string[], word: string): string[] {
  for (const line of rows) {
    const row = parseTypeover(line);
    if (row && row.word === word) return row.picks;
  }
  return [];
}

const most = (max: number): number => (Number.isFinite(max) ? Math.max(1, Math.floor(max)) : RECENT);

/** The recent list with the word put first, without repeats, at most max long. */
export function noteRecent(list: readonly string[], word: string, max: number = RECENT): string[] {
  const w = word.trim();
  if (w === "") return [...list];
  return [w, ...list.filter((x) => x !== w)].slice(0, most(max));
}

/** What typing over the word cycles through: its picks, then the recent words that are neither it nor a pick. */
export function cycle(rows: readonly string[], recent: readonly string[], word: string, max: number = RECENT): string[] {
  const picks = offers(rows, word);
  const rest = recent.filter((x) => x !== word && !picks.includes(x));
  return [...picks, ...rest.slice(0, Math.max(0, Number.isFinite(max) ? Math.floor(max) : RECENT))];
}
