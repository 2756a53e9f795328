// The named filters of the dictionary browser: which entries each one lists,
// and whether it needs the entry's translation. Patterns are built once; each
// filter is one pass over one text.
import { ownValue } from "../steno/index.js";
import { WHITE_CHARS } from "./white.js";

export interface FilterKind {
  name: string;
  says: string;
  group: string;
}

const kind = (name: string, says: string, group: string): FilterKind => Object.freeze({ name, says, group });

export const KINDS: readonly FilterKind[] = [
  kind("any", "All", ""),
  kind("conflict", "Conflicts", "Translation"),
  kind("number", "Numbers", "Translation"),
  kind("allcaps", "ALL CAPS", "Translation"),
  kind("capped", "A capital in it", "Translation"),
  kind("phrase", "Multi-word", "Translation"),
  kind("punctuation", "Punctuation", "Translation"),
  kind("misspelled", "Misspelled", "Translation"),
  kind("broken", "Broken", "Translation"),
  kind("command", "Braces", "Commands"),
  kind("field", "A field", "Commands"),
  kind("speaker", "A speaker", "Commands"),
  kind("runs", "Macros", "Commands"),
  kind("stop", "A scan stop", "Commands"),
  kind("alias", "A slop stroke", "Commands"),
  kind("st1", "One stroke", "Steno"),
  kind("st2", "Two strokes", "Steno"),
  kind("st3", "Three strokes", "Steno"),
  kind("st4", "Four strokes", "Steno"),
  kind("st5", "Five strokes", "Steno"),
  kind("st6up", "Six strokes or more", "Steno"),
  kind("st2up", "Two strokes or more", "Steno"),
  kind("st3up", "Three strokes or more", "Steno"),
  kind("repeat", "The same stroke twice", "Steno"),
  kind("unused", "Never written", "History"),
  kind("shadowed", "In more than one dictionary", "Dictionaries"),
  kind("deleted", "Deleted", "Dictionaries"),
];

/** What the browser gathers about one entry for a filter. */
export interface EntryFacts {
  /** The outline text; only "repeat" reads it. */
  outline: string;
  /** The translation as the stack reads it; null when there is none or it was not fetched. */
  text: string | null;
  strokes: number;
  used?: number;
  /** The first word the speller flags, or null. */
  trouble?: (text: string) => string | null;
  /** Whether the text has a problem. */
  broken?: (text: string) => boolean;
}

/** A speaker command, "{S Mr. Pellam}". */
export const SPEAKER = new RegExp(`\\{S[${WHITE_CHARS}][^{}]*\\}`);

const NOT_WHITE = `[^${WHITE_CHARS}]`;
const BRACKET_CONFLICT = /\[[^[\]|]*\|[^[\]]*\]/;
const BACKSLASH_CONFLICT = /^(?:\{[^{}\\]*\})*\\[^\\]+(?:\\[^\\]*)+$/;
const CARET_CONFLICT = /\^ [^\n\r\u2028\u2029]+ \^ /;
const FIELD = /\[![^[\]]+\]/;
const BRACE_GROUP = /\{[^{}]*\}/;
const PHRASE = new RegExp(`${NOT_WHITE}[${WHITE_CHARS}]+${NOT_WHITE}`);
const PUNCTUATION = /[-.,;:?!"'()\u2014]/;
const RUNS = /\{@RUN\(|\{MACRO:|\{M:/i;
const STOP = new RegExp(`\\{U:[^{}]*${NOT_WHITE}[^{}]*\\}`);
const ALIAS = new RegExp(`\\{=[^{}]*${NOT_WHITE}[^{}]*\\}`);

const TEXT_BLIND = new Set(["any", "repeat", "unused", "deleted", "st1", "st2", "st3", "st4", "st5", "st6up", "st2up", "st3up"]);

/** Whether a filter looks at the translation text. */
export function reads(name: string): boolean {
  return !TEXT_BLIND.has(name);
}

const TEXT_TESTS: Record<string, (text: string, facts: EntryFacts) => boolean> = {
  conflict: (t) => BRACKET_CONFLICT.test(t) || BACKSLASH_CONFLICT.test(t) || CARET_CONFLICT.test(t),
  number: (t) => /[0-9]/.test(t),
  allcaps: (t) => /[A-Za-z]/.test(t) && t.toUpperCase() === t,
  capped: (t) => /[A-Z]/.test(t),
  phrase: (t) => PHRASE.test(t),
  punctuation: (t) => PUNCTUATION.test(t),
  command: (t) => BRACE_GROUP.test(t) || BRACKET_CONFLICT.test(t) || FIELD.test(t),
  field: (t) => FIELD.test(t),
  speaker: (t) => SPEAKER.test(t),
  runs: (t) => RUNS.test(t),
  stop: (t) => STOP.test(t),
  alias: (t) => ALIAS.test(t),
  misspelled: (t, f) => f.trouble !== undefined && f.trouble(t) !== null,
  broken: (t, f) => f.broken !== undefined && f.broken(t),
};

const COUNTS: Record<string, (n: number) => boolean> = {
  st1: (n) => n === 1,
  st2: (n) => n === 2,
  st3: (n) => n === 3,
  st4: (n) => n === 4,
  st5: (n) => n === 5,
  st6up: (n) => n >= 6,
  st2up: (n) => n >= 2,
  st3up: (n) => n >= 3,
};

function repeats(outline: string): boolean {
  const strokes = outline.split("/");
  return strokes.some((s, i) => i > 0 && s === strokes[i - 1]);
}

/** Whether an entry passes the named filter. */
export function ofKind(name: string, facts: EntryFacts): boolean {
  if (name === "any") return true;
  const count = ownValue(COUNTS, name);
  if (count) return count(facts.strokes);
  if (name === "repeat") return repeats(facts.outline);
  if (name === "unused") return (facts.used ?? 0) === 0;
  const text = facts.text;
  if (text === null || text === "") return false;
  const test = ownValue(TEXT_TESTS, name);
  return test ? test(text, facts) : true;
}
