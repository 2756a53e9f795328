// Contractions: the words at the caret toggle between their full form and
// their contraction (do not and don't; he is, he has and he's).
import { wordAt, wordCharAt, wordNear, type TextChange } from "./words.js";

const SUBJECTS = ["i", "you", "he", "she", "it", "we", "they", "that", "there", "this", "who", "what", "where", "when", "how", "here", "why"];

/**
 * One contraction shared by each pairing of a first word with a second. The order of `seconds`
 * matters: expansion yields the first entry, and repeated toggles step through the rest.
 */
interface Pattern {
  firsts: readonly string[];
  seconds: readonly string[];
  /** "^" stands for the first word. */
  contraction: string;
}

const PATTERNS: readonly Pattern[] = [
  {
    firsts: ["do", "does", "did", "is", "are", "was", "were", "has", "have", "had", "could", "would", "should", "must", "might", "need"],
    seconds: ["not"],
    contraction: "^n't",
  },
  { firsts: SUBJECTS, seconds: ["will", "shall"], contraction: "^'ll" },
  { firsts: SUBJECTS, seconds: ["would", "had"], contraction: "^'d" },
  { firsts: ["i", "you", "we", "they", "could", "would", "should", "must", "might", "who", "there"], seconds: ["have"], contraction: "^'ve" },
  { firsts: ["you", "we", "they", "there", "what", "who", "where"], seconds: ["are"], contraction: "^'re" },
  {
    firsts: ["he", "she", "it", "that", "there", "here", "what", "who", "where", "when", "how", "why"],
    seconds: ["is", "has"],
    contraction: "^'s",
  },
  { firsts: ["i"], seconds: ["am"], contraction: "^'m" },
];

/**
 * Pairs the "^" scheme can't build, in lower case with straight apostrophes. Both directions look
 * here before `PATTERNS`.
 */
const SPECIAL: ReadonlyArray<readonly [string, string]> = [
  ["will not", "won't"],
  ["can not", "can't"],
  ["shall not", "shan't"],
  ["let us", "let's"],
  ["it was", "'twas"],
  ["going to", "gonna"],
  ["got to", "gotta"],
  ["want to", "wanna"],
];

const plain = (word: string) => word.toLowerCase().replace(/\u2019/g, "'");

/** The case of the old text given to the new; a standalone small i is raised. */
function withCase(old: string, next: string): string {
  const letters = old.replace(/[^A-Za-z]/g, "");
  let out = next;
  if (letters.length > 1 && letters === letters.toUpperCase()) out = next.toUpperCase();
  else if (/^[^A-Za-z]*[A-Z]/.test(old)) out = next.replace(/[A-Za-z]/, (c) => c.toUpperCase());
  return out.replace(/(?<![\p{L}\p{N}'\u2019])i(?![\p{L}\p{N}])/gu, "I");
}

/** The full forms of a contracted word, or null. */
function expand(word: string): string[] | null {
  // "cannot" is one word, so it is paired with "can't" here; this comes before `SPECIAL`, which
  // would expand "can't" to "can not".
  if (word === "cannot") return ["can't"];
  if (word === "can't") return ["cannot"];
  const special = SPECIAL.find(([, short]) => short === word);
  if (special) return [special[0]];
  for (const p of PATTERNS) {
    const ending = p.contraction.replace("^", "");
    if (word.length <= ending.length || !word.endsWith(ending)) continue;
    const first = word.slice(0, word.length - ending.length);
    // The stem must be a listed first word: "he's" gives "he is" and "he has", but "dog's" matches
    // nothing and stays as it is.
    if (p.firsts.includes(first)) return p.seconds.map((s) => first + " " + s);
  }
  return null;
}

/** Toggles the words at the caret between their full form and their contraction. */
export function contract(text: string, caret: number): TextChange | null {
  const near = wordNear(text, caret);
  if (!near) return null;
  // One curly apostrophe anywhere in the text makes the new contraction curly too.
  const apostrophe = text.includes("\u2019") ? "\u2019" : "'";
  const styled = (s: string) => s.replace(/'/g, apostrophe);
  const make = (from: number, to: number, next: string): TextChange | null => {
    const old = text.slice(from, to);
    const out = withCase(old, next);
    return out === old ? null : { from, to, text: out };
  };

  const full = expand(plain(near.text));
  if (full) return make(near.from, near.to, styled(full[0]!));

  // The word found is now tried as the second of a pair. Only plain spaces may separate it from
  // the first, and since the change runs from `before.from` to `near.to`, extra spaces between
  // them go too.
  let q = near.from;
  while (q > 0 && text[q - 1] === " ") q--;
  if (q === near.from || !wordCharAt(text, q - 1)) return null;
  const before = wordAt(text, q);
  if (!before) return null;
  const a = plain(before.text);
  const b = plain(near.text);
  const both = a + " " + b;
  let forms: string[];
  let short: string;
  const special = SPECIAL.find(([long]) => long === both);
  if (special) {
    forms = [special[0]];
    short = special[1];
  } else {
    const p = PATTERNS.find((x) => x.firsts.includes(a) && x.seconds.includes(b));
    if (!p) return null;
    forms = p.seconds.map((s) => a + " " + s);
    short = p.contraction.replace("^", a);
  }
  const at = forms.indexOf(both);
  // Steps to the next full form, and after the last one to the contraction: "he is" (0) becomes
  // "he has", "he has" (1) becomes "he's", and `expand` turns that back into "he is". A special
  // pair has one form, so it contracts at once.
  const next = at >= 0 && at < forms.length - 1 ? forms[at + 1]! : styled(short);
  return make(before.from, near.to, next);
}
