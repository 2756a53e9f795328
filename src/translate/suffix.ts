// Suffix joins: how a suffix attaches to the word before it (make + ing gives
// making, fly + s gives flies). English goes through an ordered list of rules
// the user may replace; another steno system brings its own spelling rules.
// Every join is checked against the speller, so a join that is already a word
// is left alone unless the root's shape forces the rules.
//
// The user's rules run on every suffix stroke, so their patterns are held to
// shapes that cannot backtrack without bound (see `patternTrouble`), and roots
// longer than any real word are not run through the rules at all.

import type { WordCheck as Speller } from "../spell/index.js";
import { currentSystem } from "../steno/index.js";

/** Drop `back` characters from the end of the word, then append `add`. */
export interface Join {
  back: number;
  add: string;
}

/** One rule of the rule text: root + suffix = result. */
export interface SuffixRule {
  /** The pattern matched against the end of the root (case ignored). */
  root: string;
  /** The pattern matched against the start of the suffix (case ignored). */
  suffix: string;
  /** Characters cut off the root: the leading "^" of the result. */
  back: number;
  /** The rest of the result: "&" is the root's last letter left, "%" the suffix. */
  add: string;
  readonly rootTest: RegExp;
  readonly suffixTest: RegExp;
}

/** The spelling state of a steno system that joinSuffix reads. */
export interface SpellingSystem {
  plurals?: boolean;
  orthography?: ReadonlyArray<readonly [RegExp | string, string]>;
}

/** Roots and suffixes longer than this are joined plainly: no word is this long. */
export const LONGEST_ROOT = 64;
/** A pattern longer than this is refused. */
const LONGEST_PATTERN = 200;
/** The most choices the repeats of one pattern may offer together. */
const MATCH_BUDGET = 1 << 14;
/** Rules allowed in one rule text. */
const MOST_RULES = 200;

const SHAPE = "a suffix rule is root + suffix = result: ";

/** The built-in rule lines, in the order they are tried. */
export const RULE_LINES: readonly string[] = Object.freeze([
  "[^aeiouy]y + s$ = ^ies",
  "(?:[^aeiou]|qu)[aeiou]z + s$ = &es",
  "(?:s|x|z|ch|sh) + s$ = es",
  "fe + s$ = ^^ves",
  "f + s$ = ^ves",
  ".* + s$ = es",
  "[^aeiou]le + ly$ = ^y",
  "ic + ly$ = ally",
  "ue + ly$ = ^ly",
  "ll + ly$ = ^ly",
  "ble + ity$ = ^^ility",
  "o + ist$ = ^ist",
  "nt + al(?:ly)?$ = i%",
  "e + ty$ = ^i%",
  ".* + ty$ = i%",
  "r + r = ^%",
  ".* + ry$ = a%",
  "t + t = ^%",
  "l + l = ^%",
  "m + m = ^%",
  "n + n = ^%",
  "..s + s = ^%",
  "ay + ed$ = ^id",
  "ay + ly$ = ^ily",
  "ole + ly$ = ^ly",
  "we + ful$ = ^ful",
  "ve + th$ = ^^fth",
  "ne + th$ = ^th",
  "y + th$ = ^ieth",
  "(?:dg|u)e + ments?$ = ^%",
  "(?:[^aeiou]|qu)[aeiou][^aeiouwxy] + b(?:le|ly|ility)$ = &a%",
  ".* + b(?:le|ly|ility)$ = a%",
  "e + b(?:le|ly|ility)$ = ^a%",
  ".* + b(?:le|ly|ility)$ = i%",
  "[ei] + b(?:le|ly|ility)$ = ^i%",
  "[^aeiouy]y + b(?:le|ly|ility)$ = ^ia%",
  "[aeo] + ology$ = ^%",
  ".* + ology$ = i%",
  "[aey] + ology$ = ^i%",
  "ie + i = ^^y%",
  "[^aeiouy]y + i = ^%",
  "f + [aeiou] = ^v%",
  "c + [aeiou] = k%",
  "[aeiouy].*e + [aeiouy] = ^%",
  "(?:[^aeiou]|qu)[aeiou][^aeiouwxy] + (?:[aeiou]|y$) = &%",
  "[^aeiouy]y + [^i] = ^i%",
  "e + er$ = ^or",
  "e + ers$ = ^ors",
]);

/**
 * Why a pattern may not run on the stroke path, or null when it may. Matching
 * time grows with the product of the choices its repeats offer, so each
 * repeat is priced (an open-ended one at the longest text it can meet, "?" at
 * two, {n,m} at m - n + 1) and the product is held to a budget. Repeats of a
 * group and back-references are refused outright: those are the shapes whose
 * time grows without bound.
 */
export function patternTrouble(source: string): string | null {
  if (source.length > LONGEST_PATTERN) return "is longer than " + LONGEST_PATTERN + " characters";
  let cost = 1;
  let inClass = false;
  let afterGroup = false;
  let afterRepeat = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (c === "\\") {
      const next = source[i + 1] ?? "";
      if (!inClass && (/[1-9]/.test(next) || next === "k")) return "refers back to a group";
      i++;
      afterGroup = afterRepeat = false;
      continue;
    }
    if (inClass) {
      if (c === "]") inClass = false;
      continue;
    }
    let price = 0;
    if (c === "*" || c === "+") price = LONGEST_ROOT + 1;
    else if (c === "?" && !afterRepeat && source[i - 1] !== "(") price = 2;
    else if (c === "{") {
      const m = /^\{(\d+)(,(\d*))?\}/.exec(source.slice(i));
      if (m) {
        const low = Number(m[1]);
        const high = m[2] === undefined ? low : m[3] === "" ? Infinity : Number(m[3]);
        price = Math.max(1, Math.min(high, LONGEST_ROOT) - low + 1);
        i += m[0].length - 1;
      }
    }
    if (price > 0) {
      if (afterGroup && c !== "?") return "repeats a group";
      cost *= price;
      if (cost > MATCH_BUDGET) return "would take too long to match";
      afterGroup = false;
      afterRepeat = true;
      continue;
    }
    afterRepeat = false;
    inClass = c === "[";
    afterGroup = c === ")";
  }
  return null;
}

function compile(source: string, wrap: (s: string) => string, line: string): RegExp {
  const trouble = patternTrouble(source);
  if (trouble) throw new Error("a suffix rule pattern " + trouble + ": " + line);
  try {
    return new RegExp(wrap(source), "i");
  } catch {
    throw new Error("a suffix rule pattern will not read: " + line);
  }
}

/** Reads a rule text into its rules; throws on the first bad line. */
export function readRules(text: string): SuffixRule[] {
  let lines = text.split(/\r\n|\r|\n/);
  const fence = lines.findIndex((l) => l.trim() === "---");
  if (fence >= 0) lines = lines.slice(fence + 1);
  const rules: SuffixRule[] = [];
  for (const raw of lines) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const plus = line.indexOf(" + ");
    const equals = plus < 0 ? -1 : line.indexOf(" = ", plus + 3);
    if (equals < 0) throw new Error(SHAPE + line);
    if (rules.length >= MOST_RULES) throw new Error("a suffix rule text may hold at most " + MOST_RULES + " rules");
    const root = line.slice(0, plus);
    const suffix = line.slice(plus + 3, equals);
    const result = line.slice(equals + 3);
    let back = 0;
    while (result[back] === "^") back++;
    rules.push({
      root,
      suffix,
      back,
      add: result.slice(back),
      rootTest: compile(root, (s) => "(?:" + s + ")$", line),
      suffixTest: compile(suffix, (s) => "^(?:" + s + ")", line),
    });
  }
  return rules;
}

/** The built-in rules. */
export const RULES: readonly SuffixRule[] = Object.freeze(readRules(RULE_LINES.join("\n")));

let inForce: readonly SuffixRule[] = RULES;
let portuguese = false;

/** Replaces the rules in force by those of the text; on an error nothing changes and the error is thrown. */
export function useSuffixRules(text: string): void {
  inForce = Object.freeze(readRules(text));
}

/** The rules in force now. */
export function suffixRules(): readonly SuffixRule[] {
  return inForce;
}

/** Switches the Portuguese plural rules on or off for English joins. */
export function plurals(on: boolean): void {
  portuguese = on;
}

/** The trailing run of letters of a text; "" when it ends in anything else. */
export function rootOf(text: string): string {
  const m = /\p{L}+$/u.exec(text);
  return m ? m[0] : "";
}

const PREFIXES = [
  "counter", "under", "inter", "super", "multi", "over", "anti", "semi", "post",
  "non", "pre", "mis", "dis", "out", "sub", "mid", "un", "re", "co", "de",
];

const PT_PLURALS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["ão", ["ões", "ães", "ãos"]],
  ["al", ["ais"]],
  ["el", ["éis", "eis"]],
  ["ol", ["óis", "ois"]],
  ["ul", ["uis"]],
  ["il", ["is", "eis"]],
  ["m", ["ns"]],
  ["ês", ["eses"]],
];

const PT_VOWEL = /[aeiouáàâãéêíóôõú]/i;

function isUpper(c: string | undefined): boolean {
  return c !== undefined && c !== c.toLowerCase() && c === c.toUpperCase();
}

function commonHead(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/** The join that turns root into whole, keeping their common head. */
function joinTo(root: string, whole: string, raise: boolean): Join {
  const head = commonHead(root, whole);
  const add = whole.slice(head);
  return { back: root.length - head, add: raise ? add.toUpperCase() : add };
}

function portuguesePlural(root: string, speller: Speller): Join | null {
  const low = root.toLowerCase();
  let tries: string[] | null = null;
  for (const [end, forms] of PT_PLURALS) {
    if (low.endsWith(end)) {
      tries = forms.map((f) => low.slice(0, low.length - end.length) + f);
      break;
    }
  }
  if (!tries && /[rsz]$/.test(low)) tries = [low + "es"];
  if (!tries) return null;
  for (const plural of tries) {
    if (speller.isWord(plural)) return joinTo(low, plural, isUpper(root[root.length - 1]));
  }
  return null;
}

/**
 * Why a steno system's spelling rule may not run on the stroke path, or null.
 * These rules come with the system and cannot be priced like the suffix
 * rules, so only the shapes whose matching time grows exponentially are
 * refused: a group repeated by *, + or {n,} that itself repeats or chooses.
 */
export function spellingTrouble(source: string): string | null {
  const open: boolean[] = [];
  let inner = false;
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (c === "\\") {
      i++;
      continue;
    }
    if (inClass) {
      if (c === "]") inClass = false;
      continue;
    }
    if (c === "[") inClass = true;
    else if (c === "(") {
      open.push(inner);
      inner = false;
    } else if (c === ")") {
      const closed: boolean = inner;
      inner = (open.pop() ?? false) || closed;
      const next = source[i + 1];
      const range = next === "{" ? /^\{\d+,(\d*)\}/.exec(source.slice(i + 1)) : null;
      const unbounded = next === "*" || next === "+" || (range !== null && (range[1] === "" || Number(range[1]) > 1));
      if (unbounded && closed) return "repeats a group that itself repeats or chooses";
    } else if (c === "|" || c === "*" || c === "+" || c === "{" || (c === "?" && source[i - 1] !== "(")) inner = true;
  }
  return null;
}

/** Spelling rules of steno systems refused on the stroke path: the pattern and why. */
export const refusedSpelling = new Map<string, string>();

function ruleOf(pair: readonly [RegExp | string, string]): readonly [RegExp, string] | null {
  const [pattern, replacement] = pair;
  const source = pattern instanceof RegExp ? pattern.source : pattern;
  const trouble = spellingTrouble(source);
  if (trouble) {
    refusedSpelling.set(source, trouble);
    return null;
  }
  if (pattern instanceof RegExp) return [pattern, replacement];
  try {
    return [new RegExp(pattern, "u"), replacement];
  } catch {
    return null;
  }
}

function systemRules(root: string, suffix: string, system: SpellingSystem): Join | null {
  const rules = (system.orthography ?? []).map(ruleOf).filter((r) => r !== null);
  const attempt = (r: string): Join | null => {
    const text = r + " ^ " + suffix;
    for (const [re, replacement] of rules) {
      re.lastIndex = 0;
      if (!re.test(text)) continue;
      re.lastIndex = 0;
      return joinTo(r, text.replace(re, replacement), false);
    }
    return null;
  };
  const asWritten = attempt(root);
  if (asWritten || root === root.toLowerCase()) return asWritten;
  const lowered = attempt(root.toLowerCase());
  if (lowered && isUpper(root[root.length - 1])) lowered.add = lowered.add.toUpperCase();
  return lowered;
}

function otherSystem(root: string, suffix: string, speller: Speller | null, system: SpellingSystem): Join | null {
  const low = suffix.toLowerCase();
  if (system.plurals) {
    if (speller && (low === "s" || low === "es")) {
      const plural = portuguesePlural(root, speller);
      if (plural) return plural;
    }
    if (low === "s" && PT_VOWEL.test(root)) {
      const last = root.slice(-1).toLowerCase();
      if (last === "r" || last === "z") return { back: 0, add: "es" };
      if (last === "m") return { back: 1, add: "ns" };
    }
  }
  return systemRules(root, suffix, system);
}

/** Whether the root's shape makes the rules run even when the plain join is a word. */
function forced(root: string, suffix: string): boolean {
  if (suffix.toLowerCase() === "s" && /(?:s|x|z|sh|[^aeiouy]y)$/i.test(root)) return true;
  return /^[aeiou]/i.test(suffix) && /(?:[^aeiou]|qu)[aeiou][^aeiouwxys]$/i.test(root);
}

function fill(rule: SuffixRule, root: string, suffix: string): string {
  const last = root[root.length - rule.back - 1] ?? "";
  let out = "";
  for (const c of rule.add) out += c === "&" ? last : c === "%" ? suffix : c;
  return out;
}

function english(root: string, suffix: string, speller: Speller, rules: readonly SuffixRule[]): Join | null {
  if (root.length < 2) return null;
  if (!forced(root, suffix) && speller.isWord(root + suffix)) return null;
  if (!speller.isWord(root)) {
    // A capitalised root (a sentence head, all capitals) joins as its
    // lower-case form would; the join's letters then take the root's case.
    const lower = root.toLowerCase();
    const prefix = PREFIXES.find((p) => lower.startsWith(p));
    if (!prefix) return null;
    const rest = lower.slice(prefix.length);
    if (rest.length <= 2 || !speller.isWord(rest)) return null;
    const join = english(rest, suffix, speller, rules);
    if (join && root !== lower && isUpper(root[root.length - 1])) join.add = join.add.toUpperCase();
    return join;
  }
  const low = suffix.toLowerCase();
  if (portuguese && (low === "s" || low === "es")) {
    const plural = portuguesePlural(root, speller);
    if (plural) return plural;
  }
  const rootLow = root.toLowerCase();
  for (const rule of rules) {
    if (rule.back > root.length || !rule.rootTest.test(root) || !rule.suffixTest.test(suffix)) continue;
    const add = fill(rule, root, suffix);
    const word = root.slice(0, root.length - rule.back) + add;
    if (speller.isWord(word) && (low === "s" || word.toLowerCase() !== rootLow)) return { back: rule.back, add };
  }
  return null;
}

/**
 * How a suffix joins the word before it, under the given steno system (null
 * for English): a join, or null for the plain concatenation. Never throws.
 */
export function joinSuffixUnder(
  word: string,
  suffix: string,
  speller: Speller | null,
  system: SpellingSystem | null,
): Join | null {
  const root = rootOf(word);
  if (root.length > LONGEST_ROOT || suffix.length > LONGEST_ROOT) return null;
  try {
    if (system) return otherSystem(root, suffix, speller, system);
    if (!speller || !/^\p{L}/u.test(suffix)) return null;
    return english(root, suffix, speller, inForce);
  } catch {
    return null;
  }
}

/**
 * How a suffix joins the word before it under the current steno system: a
 * join {back, add}, or null for the plain concatenation. Never throws.
 */
export function joinSuffix(word: string, suffix: string, speller: Speller | null): Join | null {
  return joinSuffixUnder(word, suffix, speller, spellingOf(currentSystem()));
}

function spellingOf(system: SpellingSystem | null | undefined): SpellingSystem | null {
  return system ?? null;
}
