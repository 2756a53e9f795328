// Proofreading rules: pure checks of one paragraph against its neighbours,
// the switchable rule table, the reporter's own watch words and silence keys.
import { grammar } from "./grammar.js";
import { nameEnd } from "./overlay/paras.js";
import { placesIn, type WordPlace } from "./text/tokens.js";

/** The rule ids, in the order of the Proofreading card's switches. */
export const PROOF_RULES = ["lead", "endc", "quote", "paren", "double", "aan", "dblq", "dbla", "dbls", "noby", "blnk", "agree", "vform", "mine"] as const;
export type ProofRule = (typeof PROOF_RULES)[number];

/** Each rule's short message. */
export const SAYS: Readonly<Record<ProofRule, string>> = {
  lead: "the paragraph opens on a space, a comma or a period",
  endc: "a question or an answer ending on a comma, a semicolon or a colon",
  quote: "a quotation mark with nothing closing it",
  paren: "a parenthesis with nothing closing it",
  double: "repeated word",
  aan: "Incorrect A/An",
  dblq: "two questions in a row",
  dbla: "two answers in a row",
  dbls: "the same speaker twice in a row",
  noby: "question without by-line",
  blnk: "a blank paragraph in the middle of testimony",
  agree: "a subject and a verb that disagree",
  vform: "the wrong form of a verb after have, be or a modal",
  mine: "custom rules",
};

/** Each rule's description sentence. */
export const ABOUT: Readonly<Record<ProofRule, string>> = {
  lead: "A space, a comma or a period left standing at the front of a paragraph.",
  endc: "A question or an answer whose last mark is a comma, a semicolon or a colon, none of which ends a sentence.",
  quote: "An opening quotation mark the paragraph never closes.",
  paren: "An opening parenthesis nothing closes, or a closing one that opens nothing.",
  double: "The same word written twice in a row.",
  aan: "A/An resolution: the article does not match the word after it.",
  dblq: "A question paragraph directly after another question paragraph.",
  dbla: "An answer paragraph directly after another answer paragraph.",
  dbls: "A colloquy paragraph naming the speaker who was already speaking.",
  noby: "A question that follows anything but an answer, with no by-line between them.",
  blnk: "A blank paragraph with testimony above it and below it.",
  agree: 'A pronoun and its verb that do not agree about number, "they was", "he don\'t". The subjunctive, "if I were", is not one of these.',
  vform: 'A verb in the wrong form for the word helping it, "have went", "could took", or a participle with nothing helping it at all, "they taken".',
  mine: "The words in the Custom Rules list below, each with what it says.",
};

/** A paragraph as the rules see it: the kind it acts as ("" when none) and its whole text. */
export interface ProofPara {
  kind: string;
  text: string;
}

/** A place found: a character range (0 to 0 for the paragraph-pair rules), its rule, and for custom rules the message and offers. */
export interface ProofFinding {
  from: number;
  to: number;
  rule: ProofRule;
  says?: string;
  offers?: string[];
}

/** A custom rule: its message ("" when none), the words to find and the replacements to offer. */
export interface CustomRule {
  says: string;
  find: string;
  offers: string[];
}

const TESTIMONY = new Set(["", "text", "Q", "A", "C", "S"]);
const CLOSERS = "\"'\u201d\u2019)]";
const QUOTES = "\"\u201c\u201d";
const BY_LINE = /^BY\s+\S/i;
const BY_NOTE = /^\(\s*BY\s+\S/i;

const blank = (text: string): boolean => text.trim() === "";
const speaker = (text: string): string => text.slice(0, nameEnd(text)).trim().toUpperCase();
const endOf = (w: WordPlace): number => w.at + w.word.length;

/** The one pair rule a paragraph answers to after its previous one, or null. */
function pairRule(para: ProofPara, prev: ProofPara, next: ProofPara | undefined): ProofRule | null {
  const { kind } = para;
  if (kind === "Q" && prev.kind === "Q") return "dblq";
  if (kind === "A" && prev.kind === "A") return "dbla";
  if ((kind === "C" || kind === "S") && prev.kind === kind) {
    const name = speaker(para.text);
    if (name !== "" && name === speaker(prev.text)) return "dbls";
  }
  if (kind === "Q" && prev.kind !== "A" && !BY_LINE.test(prev.text) && !BY_NOTE.test(para.text)) return "noby";
  if (
    blank(para.text) &&
    next !== undefined &&
    TESTIMONY.has(kind) &&
    TESTIMONY.has(prev.kind) &&
    TESTIMONY.has(next.kind) &&
    !blank(prev.text) &&
    !blank(next.text)
  ) {
    return "blnk";
  }
  return null;
}

/** The unclosed and stray parentheses and quotation marks, in the scan's order. */
function unmatched(text: string, out: ProofFinding[], rules: ReadonlySet<string>): void {
  const opens: number[] = [];
  let quote = -1;
  const add = (rule: ProofRule, at: number): void => {
    if (rules.has(rule)) out.push({ from: at, to: at + 1, rule });
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === "(") opens.push(i);
    else if (c === ")") {
      if (opens.pop() === undefined) add("paren", i);
    } else if (QUOTES.includes(c)) {
      if (quote >= 0) quote = -1;
      else if (c === "\u201d") add("quote", i);
      else quote = i;
    }
  }
  for (const at of opens) add("paren", at);
  if (quote >= 0) add("quote", quote);
}

const ABBREVIATED = /^[A-Z]{2,4}s$/;
const LONE_CONSONANT = /^[b-df-hj-np-tv-z]$/i;

/** The article a word wants, or null when it cannot be told (abbreviations, lone letters, sounded vowels). */
export function articleFor(word: string): "a" | "an" | null {
  const part = word.split(/['\u2019-]/, 1)[0]!;
  if (part.length <= 4 && part === part.toUpperCase() && /[A-Z]/.test(part)) return null;
  if (ABBREVIATED.test(part) || LONE_CONSONANT.test(part)) return null;
  const low = word.toLowerCase().replace(/\u2019/g, "'");
  if (/^(?:u|h|eu|once)/.test(low) || low === "one" || low.startsWith("one-") || low.startsWith("one'")) return null;
  if (/^[8aeio]/.test(low)) return "an";
  if (/^[bcdfgjklmnpqrstvwxyz]/.test(low)) return "a";
  return null;
}

const PATTERN_CHARS = /[.*+?^${}()|[\]\\/]/g;
const WORD_CHAR = /[A-Za-z0-9_]/;

/** Every match of a custom rule's phrase, white space between its pieces free in length, case ignored. */
function customFindings(text: string, rule: CustomRule, out: ProofFinding[]): void {
  const pieces = rule.find.split(/\s+/).filter((p) => p !== "");
  if (pieces.length === 0) return;
  const phrase = pieces.join(" ");
  const head = WORD_CHAR.test(phrase[0]!) ? "\\b" : "";
  const tail = WORD_CHAR.test(phrase[phrase.length - 1]!) ? "\\b" : "";
  const pattern = new RegExp(head + pieces.map((p) => p.replace(PATTERN_CHARS, "\\$&")).join("\\s+") + tail, "gi");
  for (const m of text.matchAll(pattern)) {
    const found: ProofFinding = { from: m.index, to: m.index + m[0].length, rule: "mine", says: rule.says || "watch word" };
    if (rule.offers.length) found.offers = [...rule.offers];
    out.push(found);
  }
}

/**
 * The findings of one paragraph, given its neighbours (absent at the job's
 * ends), the rule ids switched on and the custom rules, sorted by `from`;
 * findings at one offset keep the order they were found in.
 */
export function proofread(
  para: ProofPara,
  prev: ProofPara | undefined,
  next: ProofPara | undefined,
  rules: ReadonlySet<string>,
  custom: readonly CustomRule[] = [],
): ProofFinding[] {
  const out: ProofFinding[] = [];
  const { text } = para;
  if (prev) {
    const rule = pairRule(para, prev, next);
    if (rule && rules.has(rule)) out.push({ from: 0, to: 0, rule });
  }
  if (rules.has("lead")) {
    const run = /^[ ,.]+/.exec(text);
    if (run) out.push({ from: 0, to: run[0].length, rule: "lead" });
  }
  if (rules.has("endc") && next && (para.kind === "Q" || para.kind === "A")) {
    const body = text.trimEnd();
    let i = body.length;
    while (i > 0 && CLOSERS.includes(body[i - 1]!)) i--;
    if (i > 0 && ",;:".includes(body[i - 1]!)) out.push({ from: i - 1, to: i, rule: "endc" });
  }
  if (rules.has("quote") || rules.has("paren")) unmatched(text, out, rules);
  if (rules.has("double") || rules.has("aan")) {
    const words = placesIn(text);
    for (let i = 0; i + 1 < words.length; i++) {
      const a = words[i]!;
      const b = words[i + 1]!;
      if (text.slice(endOf(a), b.at) !== " ") continue;
      if (rules.has("double") && a.word.toLowerCase() === b.word.toLowerCase()) out.push({ from: b.at, to: endOf(b), rule: "double" });
    }
    if (rules.has("aan")) {
      for (let i = 0; i + 1 < words.length; i++) {
        const a = words[i]!;
        const b = words[i + 1]!;
        const written = a.word.toLowerCase();
        if ((written !== "a" && written !== "an") || text.slice(endOf(a), b.at) !== " ") continue;
        const want = articleFor(b.word);
        if (want && want !== written) out.push({ from: a.at, to: endOf(a), rule: "aan" });
      }
    }
  }
  if (rules.has("agree") || rules.has("vform")) {
    for (const f of grammar(text)) if (rules.has(f.rule)) out.push(f);
  }
  if (rules.has("mine")) for (const rule of custom) customFindings(text, rule, out);
  return out.sort((x, y) => x.from - y.from);
}

/** The custom rules of their text: "message=words{a}offer{a}offer" a line, the message optional. */
export function ownRules(text: string): CustomRule[] {
  const rules: CustomRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    const [rule = "", ...offers] = line.split("{a}");
    const eq = rule.lastIndexOf("=");
    const find = (eq >= 0 ? rule.slice(eq + 1) : rule).trim();
    if (find === "") continue;
    rules.push({ says: eq >= 0 ? rule.slice(0, eq).trim() : "", find, offers: offers.map((o) => o.trim()).filter((o) => o !== "") });
  }
  return rules;
}

/** The key that silences a finding: every repeat of a word at once, any other finding by paragraph and offset. */
export function silences(finding: ProofFinding, key: string | number, text: string): string {
  if (finding.rule === "double") return `double:${text.slice(finding.from, finding.to).toLowerCase()}`;
  return `${finding.rule}:${key}:${finding.from}`;
}
