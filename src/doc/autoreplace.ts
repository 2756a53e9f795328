// Autoreplacements: rows "word=replacement" that turn a hand-typed word into
// its replacement, keeping the word's capitals; star rows replace a prefix or
// a suffix. Pure, so the main window runs the same rules as the service.
import { isParaKind } from "../dict/index.js";

/** One parsed row: the word as written (its star included) and the replacement. */
export interface AutoreplaceRow {
  word: string;
  now: string;
}

/** The shipped rows of common typos. */
export const STARTER: readonly string[] = Object.freeze([
  "teh=the", "hte=the", "adn=and", "taht=that", "thta=that", "waht=what", "wiht=with", "wich=which", "whcih=which", "wnat=want",
  "yuo=you", "thier=their", "becuase=because", "becasue=because", "recieve=receive", "recieved=received", "beleive=believe",
  "beleived=believed", "wierd=weird", "freind=friend", "freinds=friends", "untill=until", "occured=occurred", "occurence=occurrence",
  "seperate=separate", "seperated=separated", "definately=definitely", "accomodate=accommodate", "acheive=achieve", "adress=address",
  "alot=a lot", "arguement=argument", "begining=beginning", "commited=committed", "comming=coming", "concious=conscious",
  "enviroment=environment", "existance=existence", "foriegn=foreign", "goverment=government", "happend=happened",
  "immediatly=immediately", "independant=independent", "knowlege=knowledge", "neccessary=necessary", "noticable=noticeable",
  "occassion=occasion", "posession=possession", "prefered=preferred", "publically=publicly", "realy=really", "refered=referred",
  "relevent=relevant", "remeber=remember", "succesful=successful", "tommorow=tomorrow", "truely=truly", "didnt=didn't",
  "doesnt=doesn't", "isnt=isn't", "wasnt=wasn't", "wouldnt=wouldn't", "couldnt=couldn't", "shouldnt=shouldn't", "havent=haven't",
  "hasnt=hasn't", "arent=aren't", "werent=weren't", "plaintif=plaintiff", "defendent=defendant", "attourney=attorney",
]);

/** A brace form in a replacement: an opening brace, a name without braces, a closing brace. */
export const BRACE = /\{([^{}]*)\}/g;

const SPACE = /\s/u;
const CAPITAL = /\p{Lu}/u;
const SMALL = /\p{Ll}/u;
const WORD_CHAR = /[\p{L}\p{N}]/u;

const allCapitals = (text: string): boolean => CAPITAL.test(text) && !SMALL.test(text);

/** The word and replacement of a line split at its first equals sign, both trimmed; null without one. */
function sides(line: string): AutoreplaceRow | null {
  const eq = line.indexOf("=");
  return eq < 0 ? null : { word: line.slice(0, eq).trim(), now: line.slice(eq + 1).trim() };
}

/** Whether a word's stars are at most one, at its start or its end, with something beside it. */
function starsFit(word: string): boolean {
  if (!word.includes("*")) return true;
  const rest = word.replace(/^\*/, "").replace(/\*$/, "");
  return rest !== "" && !rest.includes("*") && rest.length === word.length - 1;
}

export function parseAutoreplace(line: string): AutoreplaceRow | null {
  const row = sides(line.trim());
  if (!row || row.word === "" || SPACE.test(row.word) || !starsFit(row.word)) return null;
  if (row.now === "" || /[\r\n]/.test(row.now) || row.now === row.word) return null;
  return row;
}

export function formatAutoreplace(row: AutoreplaceRow): string {
  return row.word + "=" + row.now;
}

/** Null for a good row, else the sentence that says what is wrong with it. */
export function rowError(line: string): string | null {
  const text = line.trim();
  const row = sides(text);
  if (!row) return text + " has no equals sign: word=replacement";
  if (row.word === "" || SPACE.test(row.word)) return text + " needs one word in front of the equals sign";
  if (!starsFit(row.word)) return text + " takes one * at the start or the end of the word: *toin=tion";
  if (row.now === "") return text + " has nothing after the equals sign";
  if (row.now === row.word) return text + " replaces the word with itself";
  return parseAutoreplace(text) ? null : text + " takes its replacement on one line";
}

interface Affix {
  rep: string;
  /** The row's place, so that the first of two equal affixes wins. */
  at: number;
}

/** The rows read once for many lookups: whole words by their text, affixes by their text and length. */
interface Compiled {
  words: Map<string, string>;
  suffixes: Map<string, Affix>;
  prefixes: Map<string, Affix>;
  /** The affix lengths, longest first. */
  lengths: number[];
}

function compile(rows: readonly string[]): Compiled {
  const c: Compiled = { words: new Map(), suffixes: new Map(), prefixes: new Map(), lengths: [] };
  const lengths = new Set<number>();
  rows.forEach((line, at) => {
    const row = parseAutoreplace(line);
    if (!row) return;
    if (!c.words.has(row.word)) c.words.set(row.word, row.now);
    const suffix = row.word.startsWith("*");
    if (!suffix && !row.word.endsWith("*")) return;
    const affix = (suffix ? row.word.slice(1) : row.word.slice(0, -1)).toLowerCase();
    const rep = suffix ? row.now.replace(/^\*/, "") : row.now.replace(/\*$/, "");
    const table = suffix ? c.suffixes : c.prefixes;
    if (!table.has(affix)) table.set(affix, { rep, at });
    lengths.add(affix.length);
  });
  c.lengths = [...lengths].sort((a, b) => b - a);
  return c;
}

/** The replacement cased after the typed word: kept when it has capitals of its own. */
function cased(now: string, word: string): string {
  if (CAPITAL.test(now)) return now;
  if (word.length > 1 && allCapitals(word)) return now.toUpperCase();
  const first = String.fromCodePoint(word.codePointAt(0)!);
  if (CAPITAL.test(first)) {
    const head = String.fromCodePoint(now.codePointAt(0)!);
    return head.toUpperCase() + now.slice(head.length);
  }
  return now;
}

function replaced(c: Compiled, word: string): string | null {
  if (word === "") return null;
  const exact = c.words.get(word);
  if (exact !== undefined) return exact;
  const low = c.words.get(word.toLowerCase());
  if (low !== undefined) return cased(low, word);
  for (const n of c.lengths) {
    if (n >= word.length) continue;
    const tail = word.slice(word.length - n);
    const head = word.slice(0, n);
    const s = c.suffixes.get(tail.toLowerCase());
    const p = c.prefixes.get(head.toLowerCase());
    if (s && (!p || s.at < p.at)) return word.slice(0, word.length - n) + (allCapitals(tail) ? s.rep.toUpperCase() : s.rep);
    if (p) return (allCapitals(head) ? p.rep.toUpperCase() : p.rep) + word.slice(n);
  }
  return null;
}

/** The replacement of one word by the first row that takes it, or null. */
export function replacement(rows: readonly string[], word: string): string | null {
  return replaced(compile(rows), word);
}

/** The text with each word that has a replacement replaced; marks around a word and every blank stay. */
export function autoreplaced(rows: readonly string[], text: string): string {
  if (rows.length === 0) return text;
  const c = compile(rows);
  return text.replace(/\S+/gu, (run) => {
    const chars = [...run];
    let from = 0;
    while (from < chars.length && !WORD_CHAR.test(chars[from]!)) from++;
    let to = chars.length;
    while (to > from && !WORD_CHAR.test(chars[to - 1]!)) to--;
    if (from === to) return run;
    const now = replaced(c, chars.slice(from, to).join(""));
    return now === null ? run : chars.slice(0, from).join("") + now + chars.slice(to).join("");
  });
}

/** The rows with word=now put in place of the word's rows, else added; one word for one word only. */
export function learn(rows: readonly string[], word: string, now: string): string[] {
  // A word holding an equals sign would be learned as another row than the one asked for.
  const row = word.includes("=") ? null : parseAutoreplace(word + "=" + now);
  if (!row || SPACE.test(row.now)) return [...rows];
  const line = formatAutoreplace(row);
  let found = false;
  const out = rows.map((r) => {
    if (parseAutoreplace(r)?.word !== row.word) return r;
    found = true;
    return line;
  });
  if (!found) out.push(line);
  return out;
}

/** The rows followed by the shipped rows whose words they do not have yet. */
export function withStarter(rows: readonly string[]): string[] {
  const words = new Set(rows.map((r) => (sides(r.trim())?.word ?? "").toLowerCase()));
  return [...rows, ...STARTER.filter((r) => !words.has(sides(r)!.word.toLowerCase()))];
}

/** The paragraph kind a brace name starts: "text" for a new line, a paragraph kind's name, else null. */
export function breakKind(name: string): string | null {
  if (name === "New Line") return "text";
  return isParaKind(name) ? name : null;
}

/** Whether a text holds a brace form that starts a paragraph. */
export function hasBreaks(text: string): boolean {
  for (const m of text.matchAll(BRACE)) if (breakKind(m[1]!) !== null) return true;
  return false;
}
