// Word form changes at the caret: spell a word out letter by letter or join
// it back, swap it with a neighbour, drop its last character, cycle its
// possessive and plural forms, write a rule citation, and put an ending on it
// or take one off. Words with a suffix are spelled by the suffix rules.
import { capitalise, roman } from "../../number/index.js";
import type { WordCheck as Speller } from "../../spell/index.js";
import { clampTo, isWhiteChar } from "./offsets.js";
import { joinSuffix } from "../../translate/index.js";
import { allCapitals, keepCase, styled, wordAt, wordBefore, wordCharAt, wordNear, type TextChange } from "./words.js";

/** An ending a reporter can put on a key: a suffix, a prefix (ending in "^"), or "-" for the hyphen. */
export interface EndingKey {
  key: string;
  add: string;
}

const row = (key: string, add: string): EndingKey => Object.freeze({ key, add });

/** Every ending a key can carry; keys repeat, `freeKey` settles clashes. */
export const ENDING_CATALOG: readonly EndingKey[] = Object.freeze([
  row("s", "s"), row("g", "ing"), row("d", "ed"), row("r", "er"), row("f", "ers"), row("l", "ly"),
  row("y", "y"), row("p", "ness"), row("e", "est"), row("b", "ble"), row("c", "ive"), row("z", "ist"),
  row("o", "ation"), row("a", "bly"), row("h", "ings"), row("m", "ism"), row("n", "en"), row("t", "ate"),
  row("i", "bility"), row("u", "ology"), row("o", "ion"), row("b", "able"), row("q", "al"), row("c", "or"),
  row("m", "ment"), row("x", "less"), row("z", "ize"), row("f", "ful"), row("u", "ous"), row("j", "-"),
  row("u", "un^"), row("r", "re^"), row("n", "non^"), row("r", "pre^"), row("d", "dis^"), row("m", "mis^"),
]);

/** The ending keys when the user has set none. */
export const ENDING_KEYS: readonly EndingKey[] = Object.freeze(ENDING_CATALOG.slice(0, 20));

/** Whether an ending is a prefix. */
export function isPrefix(add: string): boolean {
  return add.endsWith("^");
}

/** The suffixes tried, longest first, when one is looked for on a word. */
export function stripOrder(adds: readonly string[]): string[] {
  const out: string[] = [];
  for (const add of adds) if (!isPrefix(add) && !out.includes(add)) out.push(add);
  if (out.includes("s") && !out.includes("es")) out.push("es");
  // Array sort is stable, so endings of one length keep their order.
  return out.sort((a, b) => b.length - a.length);
}

const DEFAULT_ORDER: readonly string[] = Object.freeze(stripOrder(ENDING_KEYS.map((e) => e.add)));

/** The key when it is free, else the first letter a to z that is, else null. */
export function freeKey(key: string, taken: Iterable<string>): string | null {
  const used = new Set(taken);
  if (!used.has(key)) return key;
  for (let c = 97; c <= 122; c++) {
    const letter = String.fromCharCode(c);
    if (!used.has(letter)) return letter;
  }
  return null;
}

/** Spells the word at the caret out with hyphens, joins a spelled-out word back, or stitches a run of single letters. */
export function stitch(text: string, caret: number, caps = "written"): TextChange | null {
  const word = wordAt(text, caret);
  if (!word) return null;
  if (word.text.length > 1) {
    if (/^\p{L}(?:-\p{L})+$/u.test(word.text)) return { from: word.from, to: word.to, text: word.text.replace(/-/g, "") };
    if (/^\p{L}{2,}$/u.test(word.text)) return { from: word.from, to: word.to, text: styled(word.text.split(""), caps).join("-") };
    return null;
  }
  const words = [word.text];
  let from = word.from;
  let to = word.to;
  for (;;) {
    let q = from;
    while (q > 0 && text[q - 1] === " ") q--;
    if (q === from || !wordCharAt(text, q - 1)) break;
    const prev = wordAt(text, q)!;
    if (prev.text.length !== 1) break;
    words.unshift(prev.text);
    from = prev.from;
  }
  for (;;) {
    let q = to;
    while (text[q] === " ") q++;
    if (q === to || !wordCharAt(text, q)) break;
    const next = wordAt(text, q)!;
    if (next.text.length !== 1) break;
    words.push(next.text);
    to = next.to;
  }
  if (words.length === 1) return null;
  return { from, to, text: styled(words, caps).join("-") };
}

/** Swaps the word at the caret with the word before it. */
export function transpose(text: string, caret: number): TextChange | null {
  const word = wordAt(text, caret);
  if (!word) return null;
  let q = word.from;
  while (q > 0 && isWhiteChar(text[q - 1])) q--;
  if (q === word.from || q === 0 || !wordCharAt(text, q - 1)) return null;
  const before = wordAt(text, q)!;
  if (before.to !== q) return null;
  return { from: before.from, to: word.to, text: word.text + text.slice(q, word.from) + before.text };
}

/** Swaps the word at the caret with the next word, else with the one before. */
export function transposeNext(text: string, caret: number): TextChange | null {
  const word = wordAt(text, caret);
  if (word) {
    let f = word.to;
    while (isWhiteChar(text[f])) f++;
    if (f > word.to && f < text.length) {
      const swapped = transpose(text, f);
      if (swapped) return swapped;
    }
  }
  return transpose(text, caret);
}

/** Drops the last character of the word near the caret (back: of the word before), with the marks clinging to it. */
export function shave(text: string, caret: number, back: boolean): TextChange | null {
  let word = wordNear(text, caret);
  if (word && back && wordCharAt(text, clampTo(text, caret))) word = wordBefore(text, word.from);
  if (!word) return null;
  let end = word.from;
  while (end < text.length && !isWhiteChar(text[end])) end++;
  if (end - word.from < 2) return null;
  return { from: end - 1, to: end, text: "" };
}

/** The word without a final 's, ’s or apostrophe. */
function possessBase(word: string): string {
  if (/['\u2019][sS]$/.test(word)) return word.slice(0, -2);
  if (/['\u2019]$/.test(word)) return word.slice(0, -1);
  return word;
}

const apostropheOf = (word: string) => (word.includes("\u2019") ? "\u2019" : "'");

/** The word with its possessive put on, or taken off when it is already there; null for a word it cannot take. */
export function possess(word: string): string | null {
  const base = possessBase(word);
  if (base === "" || /['\u2019]/.test(base)) return null;
  const apostrophe = apostropheOf(word);
  const owned = /[sS]$/.test(base) ? base + apostrophe : base + apostrophe + (allCapitals(base) ? "S" : "s");
  return word === owned ? base : owned;
}

const IRREGULAR: ReadonlyArray<readonly [string, string]> = [
  ["man", "men"], ["woman", "women"], ["child", "children"], ["person", "people"],
  ["foot", "feet"], ["tooth", "teeth"], ["mouse", "mice"], ["goose", "geese"],
];

const NEVER_PLURAL = new Set([
  "news", "means", "lens", "physics", "politics", "economics", "ethics", "athletics", "mathematics",
  "species", "measles", "mumps", "thanks", "always", "perhaps",
]);

function pluralOf(word: string, speller: Speller): string | null {
  for (const [one, many] of IRREGULAR) {
    if (word === one) return many;
    if (word.endsWith(one) && speller.isWord(word.slice(0, -one.length) + many)) return word.slice(0, -one.length) + many;
  }
  const join = joinSuffix(word, "s", speller);
  if (join) return word.slice(0, word.length - join.back) + join.add;
  if (/(?:s|x|z|sh|[^aeiou]y)$/i.test(word)) return null;
  return speller.isWord(word + "s") ? word + "s" : null;
}

function singularOf(word: string, speller: Speller): string | null {
  if (NEVER_PLURAL.has(word)) return null;
  for (const [one, many] of IRREGULAR) {
    if (!word.endsWith(many)) continue;
    const single = word.slice(0, -many.length) + one;
    if (single === one || speller.isWord(single)) return single;
  }
  if (!word.endsWith("s")) return null;
  const stem = word.slice(0, -3);
  for (const tried of [stem + "y", stem + "fe", stem + "f", word.slice(0, -2), word.slice(0, -1)]) {
    if (tried.length >= 3 && speller.isWord(tried) && pluralOf(tried, speller) === word) return tried;
  }
  return null;
}

/** The next of singular, singular possessive, plural possessive and plural (child, child's, children's, children). */
export function possessCycle(word: string, speller: Speller | null): string | null {
  const base = possessBase(word);
  if (base === "" || /['\u2019]/.test(base)) return null;
  if (!speller) return possess(word);
  const lower = base.toLowerCase();
  const capitals = base !== lower && base === base.toUpperCase();
  const capitalised = base[0] !== lower[0];
  const singular = capitals || !capitalised ? (singularOf(lower, speller) ?? lower) : lower;
  const plural = pluralOf(singular, speller);
  if (plural === null || plural === singular) return possess(word);
  const dress = (form: string) => (capitals ? form.toUpperCase() : capitalised ? capitalise(form) : form);
  const apostrophe = apostropheOf(word);
  const owned = (form: string) => (/[sS]$/.test(form) ? form + apostrophe : form + apostrophe + (capitals ? "S" : "s"));
  const one = dress(singular);
  const many = dress(plural);
  const cycle = [one, owned(one), owned(many), many];
  return cycle[(cycle.indexOf(word) + 1) % cycle.length]!;
}

type Slot = "number" | "lower" | "upper" | "roman" | "ROMAN";
const TEMPLATE: readonly Slot[] = ["number", "lower", "number", "upper", "roman", "ROMAN"];

/** A string of rule numbers as a citation: 12-b-3-A-4-4 gives 12(b)(3)(A)(iv)(IV). */
export function fedRule(word: string): string | null {
  const runs = word.split("-").flatMap((piece) => piece.match(/[0-9]+|\p{L}+|[^0-9\p{L}]+/gu) ?? [""]);
  if (runs.length < 2 || runs.length > 6) return null;
  const out: string[] = [];
  for (let i = 0; i < runs.length; i++) {
    const run = runs[i]!;
    const slot = TEMPLATE[i]!;
    if (slot === "lower" || slot === "upper") {
      if (!/^[A-Za-z]+$/.test(run)) return null;
      out.push(slot === "lower" ? run.toLowerCase() : run.toUpperCase());
      continue;
    }
    if (!/^[0-9]+$/.test(run)) return null;
    if (slot === "number") {
      out.push(run);
      continue;
    }
    const n = Number(run);
    if (n < 1 || n > 3999) return null;
    out.push(slot === "roman" ? roman(n).toLowerCase() : roman(n));
  }
  return out[0] + out.slice(1).map((r) => "(" + r + ")").join("");
}

/** The word with the suffix joined by the suffix rules, or plainly. */
function join(word: string, suffix: string, speller: Speller | null): string {
  const j = joinSuffix(word, suffix, speller);
  return j ? word.slice(0, word.length - j.back) + j.add : word + suffix;
}

const VOWEL_START = /^[aeiouy]/i;

/** The root of the word: the first suffix of the order whose removal leaves a known word that joins back to it. */
export function strip(word: string, speller: Speller | null, order: readonly string[]): string {
  if (!speller) return word;
  const low = word.toLowerCase();
  for (const suffix of order) {
    if (suffix === "" || !low.endsWith(suffix.toLowerCase()) || word.length < suffix.length + 2) continue;
    const rest = word.slice(0, word.length - suffix.length);
    const c = rest[rest.length - 1]!.toLowerCase();
    const tries: string[] = [];
    if (c === "y" && suffix === "ing") tries.push(rest.slice(0, -1) + "ie");
    if (rest.length > 2 && rest[rest.length - 1]!.toLowerCase() === rest[rest.length - 2]!.toLowerCase()) tries.push(rest.slice(0, -1));
    if (c === "i" && suffix !== "s") tries.push(rest.slice(0, -1) + "y");
    if (VOWEL_START.test(suffix)) tries.push(rest + "e");
    if (rest.length > 2) tries.push(rest);
    const root = tries.find((t) => speller.isWord(t) && join(t, suffix, speller).toLowerCase() === low);
    if (root !== undefined) return root;
  }
  return word;
}

/** The word with one suffix taken off, shortest first, so that a press takes off one layer. */
export function unsuffix(word: string, speller: Speller | null, order: readonly string[] = DEFAULT_ORDER): string | null {
  const root = strip(word, speller, [...order].reverse());
  return root === word ? null : keepCase(word, root);
}

/** The word with the prefix put on, or taken off when it is there and the rest is a word. */
export function prefix(word: string, pre: string, speller: Speller | null): string | null {
  if (word === "" || pre === "") return null;
  if (speller && word.toLowerCase().startsWith(pre.toLowerCase()) && word.length > pre.length + 1 && speller.isWord(word.slice(pre.length))) {
    return keepCase(word, word.slice(pre.length));
  }
  return keepCase(word, pre + word[0]!.toLowerCase() + word.slice(1));
}

const SWAPS: Record<string, string> = { er: "or", or: "er", ers: "ors", ors: "ers" };

function endingOnce(word: string, add: string, speller: Speller | null, order: readonly string[]): string | null {
  if (word === "") return null;
  const carried = strip(word, speller, add === "s" ? ["s", "es"] : [add]);
  if (carried !== word && join(carried, add, speller).toLowerCase() === word.toLowerCase()) return carried;
  const joined = join(word, add, speller);
  if (speller && speller.isWord(joined)) return joined;
  const root = strip(word, speller, order);
  const result = join(root, add, speller);
  if (/\p{L}/u.test(add) && speller && speller.isWord(root) && !speller.isWord(result)) return null;
  return result;
}

/** The word with an ending put on, or taken off when it already carries it; a prefix when the add ends in "^". */
export function ending(word: string, add: string, speller: Speller | null, order: readonly string[] = DEFAULT_ORDER): string | null {
  if (isPrefix(add)) return prefix(word, add.slice(0, -1), speller);
  let out = endingOnce(word, add, speller, order);
  const swap = SWAPS[add];
  if (out === null && swap !== undefined) out = endingOnce(word, swap, speller, order);
  return out === null ? null : keepCase(word, out);
}
