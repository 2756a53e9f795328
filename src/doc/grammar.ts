// Grammar checks between neighbouring words of one paragraph: pronouns and
// verbs that disagree in number, and irregular verbs in the wrong form.
import { placesIn, type WordPlace } from "./text/tokens.js";

/** A grammar finding over both words of a pair, with what the spell check walk offers. */
export interface GrammarFinding {
  /**
   * Offsets into the text given to grammar, with "to" exclusive, so text.slice(from, to) is the
   * pair itself.
   */
  from: number;
  to: number;
  rule: "agree" | "vform";
  /**
   * Each offer replaces the whole span, first word included, not just the verb.
   */
  offers: string[];
}

/** The irregular verbs the checks know: base, past, participle. */
export const IRREGULAR_VERBS: readonly (readonly [string, string, string])[] = [
  ["go", "went", "gone"],
  ["take", "took", "taken"],
  ["give", "gave", "given"],
  ["write", "wrote", "written"],
  ["drink", "drank", "drunk"],
  ["begin", "began", "begun"],
  ["freeze", "froze", "frozen"],
  ["swim", "swam", "swum"],
  ["ring", "rang", "rung"],
  ["know", "knew", "known"],
  ["throw", "threw", "thrown"],
  ["blow", "blew", "blown"],
  ["forget", "forgot", "forgotten"],
  ["arise", "arose", "arisen"],
  ["awake", "awoke", "awoken"],
  ["forbid", "forbade", "forbidden"],
  ["forgive", "forgave", "forgiven"],
  ["hide", "hid", "hidden"],
  ["sink", "sank", "sunk"],
  ["shrink", "shrank", "shrunk"],
  ["spring", "sprang", "sprung"],
  ["stride", "strode", "stridden"],
  ["swear", "swore", "sworn"],
  ["tread", "trod", "trodden"],
  ["withdraw", "withdrew", "withdrawn"],
  ["wake", "woke", "woken"],
  ["wear", "wore", "worn"],
  ["weave", "wove", "woven"],
  ["drive", "drove", "driven"],
  ["steal", "stole", "stolen"],
  ["eat", "ate", "eaten"],
  ["bite", "bit", "bitten"],
  ["lie", "lay", "lain"],
  ["rise", "rose", "risen"],
  ["shake", "shook", "shaken"],
  ["stink", "stank", "stunk"],
];

/**
 * Leads from a past or a participle to its whole row. Base forms are not keys, so "go" or "take"
 * as second word never reaches the verb checks.
 */
const VERB_OF = new Map<string, readonly [string, string, string]>();
for (const row of IRREGULAR_VERBS) {
  // A row's past and participle must differ: if they were equal, the word would be reported after
  // "have" and offered back unchanged.
  VERB_OF.set(row[1], row);
  VERB_OF.set(row[2], row);
}

// Pasts that read as ordinary words after a helping word ("had ate" passes) are left out.
const WRONG_PASTS = new Set(
  IRREGULAR_VERBS.map((r) => r[1]).filter((p) => !["lay", "rose", "drove", "bit", "stank", "shook", "stole", "ate"].includes(p)),
);
/**
 * Participles reported straight after a pronoun or a modal. Unlike the pasts above, this list is
 * not derived from the table, so a new row's participle is only covered here once added by hand;
 * "they gone" gives nothing.
 */
const BARE_PARTICIPLES = new Set([
  "taken", "driven", "stolen", "swum", "thrown", "blown", "begun", "eaten", "forgotten", "arisen", "awoken",
  "bitten", "forgiven", "lain", "risen", "shaken", "shrunk", "stunk", "stridden", "trodden", "woken", "woven",
]);
/**
 * Must hold every verb the "agree" condition accepts, since the lookup there assumes a hit.
 */
const SWAPS: ReadonlyMap<string, string> = new Map([
  ["was", "were"],
  ["were", "was"],
  ["don't", "doesn't"],
  ["doesn't", "don't"],
]);

const MODALS = new Set(["can", "could", "will", "would", "shall", "should", "may", "might", "must"]);
const HAVE = new Set(["have", "has", "had"]);
const BE = new Set(["is", "are", "was", "were", "am", "be", "been", "being"]);
/**
 * "you" and "i" are in neither set because they mix the patterns: "I" goes with "was" but also
 * with "don't". The conditions name them separately.
 */
const PLURAL = new Set(["they", "we"]);
const SINGULAR = new Set(["he", "she", "it"]);
/**
 * One of these anywhere earlier in the sentence keeps "were" after a singular pronoun, as in "if
 * he were".
 */
const SUBJUNCTIVE = new Set([
  "if", "wish", "wishes", "wished", "though", "unless", "whether", "lest", "as", "suppose", "supposing", "imagine", "pretend", "rather", "were",
]);
const OBJECT_SIGNALS = new Set([
  "to", "of", "for", "with", "at", "by", "from", "on", "in", "about", "against", "before", "behind", "between", "into", "like", "near",
  "over", "through", "under", "upon", "without", "toward", "towards", "and", "or", "but", "nor", "that", "told", "asked", "ask", "tell",
  "give", "gave", "show", "showed", "let", "join", "joined",
]);
/**
 * Words after which "you" or "it" is taken as a subject. Some, such as "and" and "that", are
 * object signals too: "that it don't" is reported, but "and you was" is not.
 */
const CLAUSE_OPENERS = new Set([
  "when", "where", "while", "if", "because", "since", "so", "then", "what", "who", "how", "why", "which", "whether", "than", "as", "until",
  "unless", "although", "though", "once", "after", "before", "and", "but", "or", "that", "think", "thought", "say", "says", "said", "know",
  "knew", "believe", "believed", "guess", "figured", "hear", "heard", "sure", "mean", "swear", "hope", "understand", "testified", "claimed",
  "yes", "yeah", "no", "well", "okay", "maybe", "now", "sometimes", "always", "probably",
]);
const DETERMINERS = new Set(["the", "a", "an", "his", "her", "their", "my", "your", "our", "its", "last"]);
/**
 * Expects the straight apostrophe, so it must be run on words that went through plain.
 */
const CONTRACTED = /(?:n't|'s|'d|'ve|'re)$/;
const SENTENCE_GAP = /[.?!;:]/;

/**
 * For lookups only. Offsets and offers use the word as written, so the change of case or
 * apostrophe never reaches the text.
 */
const plain = (word: string): string => word.toLowerCase().replace(/\u2019/g, "'");
const endOf = (w: WordPlace): number => w.at + w.word.length;

/** The replacement of the second word, dressed as that word is written. */
function dressed(written: string, replacement: string): string {
  // Only the first letter is raised, so for "Taken" the offer "has taken" becomes "Has taken".
  let out = /^[A-Z]/.test(written) ? replacement.charAt(0).toUpperCase() + replacement.slice(1) : replacement;
  if (written.includes("\u2019")) out = out.replace("'", "\u2019");
  return out;
}

/** A finding over the pair, each offer the first word as written and the second's replacement. */
function finding(rule: GrammarFinding["rule"], a: WordPlace, b: WordPlace, ...replacements: string[]): GrammarFinding {
  // Joining with one space matches the text, because grammar only passes pairs separated by
  // exactly one space.
  return { from: a.at, to: endOf(b), rule, offers: replacements.map((r) => `${a.word} ${dressed(b.word, r)}`) };
}

/** The "agree" and "vform" findings of one paragraph's text, in the order of their pairs. */
export function grammar(text: string): GrammarFinding[] {
  const words = placesIn(text);
  const low = words.map((w) => plain(w.word));
  const found: GrammarFinding[] = [];
  // Index into words, not into the text, of the first word of the current sentence.
  let sentence = 0;
  // Stops one short of the end because each step reads two words; empty or one-word text gives an
  // empty list.
  for (let i = 0; i + 1 < words.length; i++) {
    const a = words[i]!;
    const b = words[i + 1]!;
    // Must come before the gap test below, which can skip the pair. In "If so. Well, he were" the
    // new sentence starts at "Well", whose own pair is skipped for its comma; set any later, "if"
    // would still silence "he were".
    if (i > 0 && SENTENCE_GAP.test(text.slice(endOf(words[i - 1]!), a.at))) sentence = i;
    // A comma, a line break or a second space between the words means they are not judged as a
    // pair.
    if (text.slice(endOf(a), b.at) !== " ") continue;
    const first = low[i]!;
    const second = low[i + 1]!;
    const before = i > 0 ? low[i - 1]! : null;
    const object =
      (first === "you" || first === "it") && before !== null && text.slice(endOf(words[i - 1]!), a.at) === " " && !CLAUSE_OPENERS.has(before);
    // Needed for "was" and "were" only. The "don't" and "doesn't" cases ask just for no object, so
    // "and they was" passes while "and he don't" is reported.
    const free = !(before !== null && OBJECT_SIGNALS.has(before)) && !object;
    if (
      (free && second === "was" && (PLURAL.has(first) || first === "you")) ||
      (free && second === "were" && (SINGULAR.has(first) || first === "i") && !low.slice(sentence, i).some((w) => SUBJUNCTIVE.has(w))) ||
      (!object && second === "don't" && SINGULAR.has(first)) ||
      (!object && second === "doesn't" && (PLURAL.has(first) || first === "i" || first === "you"))
    ) {
      found.push(finding("agree", a, b, SWAPS.get(second)!));
    }

    // The four "agree" verbs are not in this map, so a pair gets at most one finding and the list
    // stays in text order.
    const verb = VERB_OF.get(second);
    if (!verb) continue;
    // A correct participle, as in "have gone", is not among the wrong pasts and matches none of
    // the branches below either.
    if (HAVE.has(first) && WRONG_PASTS.has(second)) found.push(finding("vform", a, b, verb[2]));
    else if (
      MODALS.has(first) &&
      a.word !== "Will" &&
      a.word !== "May" &&
      !(before !== null && (DETERMINERS.has(before) || before.endsWith("'s"))) &&
      (WRONG_PASTS.has(second) || BARE_PARTICIPLES.has(second))
    ) {
      // A modal takes the base form, whichever wrong form was written: "could took" gives "could
      // take" and "must eaten" gives "must eat".
      found.push(finding("vform", a, b, verb[0]));
    } else if (BE.has(first) && WRONG_PASTS.has(second)) found.push(finding("vform", a, b, verb[2]));
    else if (
      BARE_PARTICIPLES.has(second) &&
      (PLURAL.has(first) || SINGULAR.has(first) || first === "i" || first === "you") &&
      !object &&
      !(before !== null && (HAVE.has(before) || BE.has(before) || MODALS.has(before) || CONTRACTED.test(before)))
    ) {
      // Either the past was meant or the helping word is missing, so both are offered: "she took"
      // and "she has taken". A helping word before the pronoun, as in "would they taken", rules
      // this case out.
      found.push(finding("vform", a, b, verb[1], `${SINGULAR.has(first) ? "has" : "have"} ${verb[2]}`));
    }
  }
  return found;
}
