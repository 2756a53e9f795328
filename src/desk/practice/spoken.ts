// A passage as a dictating reader says it: question, answer and speaker
// labels as words, marks by name, and money, telephone numbers, times,
// decimals and symbols as words; and whether a period ends its sentence.
import { ownValue } from "../../steno/index.js";

/**
 * spokenMarks looks up the marks it strips here without a fallback, so a character added to its
 * lead or trail pattern needs a name too. The straight quote is absent because its name depends on
 * the side it stands on.
 */
export const MARK_NAMES: Readonly<Record<string, string>> = {
  ".": "period", ",": "comma", ":": "colon", ";": "semicolon", "?": "question mark", "!": "exclamation point",
  "(": "open paren", ")": "close paren", "\u201c": "open quote", "\u201d": "close quote", "--": "dash",
};
export const SPEAKER_TITLES: Readonly<Record<string, string>> = { "MR.": "Mister", "MRS.": "Missus", "MS.": "Miz", "DR.": "Doctor" };
export const LABEL_WORDS: ReadonlySet<string> = new Set([
  "exhibit", "exhibits", "section", "part", "letter", "appendix", "schedule", "attachment", "unit", "apartment", "building", "group", "class",
  "grade", "type", "plan", "point", "option",
]);
/**
 * Lower case without the final period. For these the period is the word's own whatever word
 * follows, while the next set also needs a lower-case letter or digit after it.
 */
const OWN_TITLES = new Set(["mr", "mrs", "ms", "messrs", "dr", "st", "prof", "rev", "hon", "sgt", "lt", "capt", "gen", "gov", "sen", "rep", "atty", "det", "v", "vs", "e.g", "i.e", "u.s"]);
const OWN_BEFORE_LOWER = new Set(["inc", "ltd", "corp", "co", "jr", "sr", "etc", "approx", "al", "dept", "ave", "blvd"]);
const SCALE = /^(?:hundred|thousand|million|billion|trillion)/i;

export interface SpokenEntry {
  word: string;
  mark: boolean;
}

const Q_LINE = /^[ \t]*Q[.:]?[ \t]/m;
const said = (label: string): string => (label === "Q" ? "Question" : "Answer");

/** Question and answer labels said as "Question" and "Answer", each followed by the suffix. */
export function qaSpoken(text: string, suffix = ""): string {
  // Without a question line a leading "A." may be an initial or a list letter, so the text is
  // returned whole.
  if (!Q_LINE.test(text)) return text;
  // Line starts go first, where the period or colon is optional; inside a line it is required, so
  // "Where? A. Home." changes but "Yes. A dog" does not.
  return text
    .replace(/^([ \t]*)([QA])[.:]?(?=\s|$)/gm, (_m, lead: string, label: string) => lead + said(label) + suffix)
    .replace(/([.?!]["\u201d)]?[ \t]+)([QA])[.:](?=\s|$)/g, (_m, lead: string, label: string) => lead + said(label) + suffix);
}

const LABEL_WORD = String.raw`(?:Mc|Mac|De|Di|La|Le|Van|Von)?[A-Z][A-Z.'\u2019-]*`;
const SPEAKER = new RegExp(String.raw`^([ \t]*)(${LABEL_WORD}(?:[ \t]+${LABEL_WORD})*):(?=\s|$)`, "gm");

/** Speaker labels at line starts said as names, the suffix in place of the colon. */
export function speakerSpoken(text: string, suffix = ""): string {
  return text.replace(SPEAKER, (whole, lead: string, label: string) => {
    // One capital is not enough for a name: "A:" and "Q:" stay for qaSpoken.
    if ((label.match(/[A-Z]/g) ?? []).length < 2) return whole;
    // Titles must match with their period; other words keep their first letter, have the rest
    // lowered and lose a final period, so "McDONALD" becomes "Mcdonald".
    const words = label.split(/[ \t]+/).map((w) => ownValue(SPEAKER_TITLES, w) ?? w.charAt(0) + w.slice(1).toLowerCase().replace(/\.$/, ""));
    return lead + words.join(" ") + suffix;
  });
}

/** The spoken entries of a text: its words, and every mark by its name. */
export function spokenMarks(text: string): SpokenEntry[] {
  // Em dashes, en dashes and double hyphens all become a piece of their own, so "Then--" splits
  // into a word and a mark.
  const pieces = text.replace(/\s*(?:[\u2014\u2013]|--)\s*/g, " -- ").split(/\s+/).filter((p) => p !== "");
  const out: SpokenEntry[] = [];
  pieces.forEach((piece, k) => {
    if (piece === "--") {
      out.push({ word: MARK_NAMES["--"]!, mark: true });
      return;
    }
    const lead = /^[("\u201c]*/.exec(piece)![0];
    const body = piece.slice(lead.length);
    let trail = /[.,;:?!")\u201d]*$/.exec(body)![0];
    let word = body.slice(0, body.length - trail.length);
    // The period goes back to the word when another mark follows it, as in "a.m.,", or when it
    // stands alone and ownPeriod accepts it; otherwise it is named as a mark.
    if (word !== "" && (/^\.[,;:?!]/.test(trail) || (trail === "." && ownPeriod(piece, pieces[k - 1] ?? "", pieces[k + 1] ?? "")))) {
      word += ".";
      trail = trail.slice(1);
    }
    for (const c of lead) out.push({ word: c === '"' ? "open quote" : MARK_NAMES[c]!, mark: true });
    if (word !== "") out.push({ word, mark: false });
    for (const c of trail) out.push({ word: c === '"' ? "close quote" : MARK_NAMES[c]!, mark: true });
    if (trail !== "") {
      // One pause per piece, put on its last entry, and a sentence end beats a comma: a period and
      // closing quote after "Stop" give "period", then "close quote.".
      const pause = [...trail].find((c) => ".?!".includes(c)) ?? [...trail].find((c) => ",;:".includes(c));
      if (pause) out[out.length - 1]!.word += pause;
    }
  });
  return out;
}

const bareLabel = (w: string): string => w.replace(/^[^\p{L}]+|[^\p{L}]+$/gu, "").toLowerCase();

/** Money said in words: "$5.50" as "5 dollars and 50 cents", or the amount alone before a scale word. */
function moneySaid(core: string, after: string): string | null {
  const m = /^\$(\d[\d,]*)?(?:\.(\d+))?(?!\d)/.exec(core);
  if (!m || (m[1] === undefined && m[2] === undefined)) return null;
  const dollars = m[1];
  const cents = m[2];
  const parts: string[] = [];
  if (SCALE.test(after)) {
    parts.push(dollars === undefined ? `point ${cents}` : cents === undefined ? dollars : `${dollars}.${cents}`);
  } else {
    if (dollars !== undefined) parts.push(`${dollars} ${Number(dollars.replace(/,/g, "")) === 1 ? "dollar" : "dollars"}`);
    if (cents !== undefined && Number(cents) !== 0) {
      const n = Number(cents);
      parts.push(`${dollars !== undefined ? "and " : ""}${n} ${n === 1 ? "cent" : "cents"}`);
    }
  }
  const rest = core.slice(m[0].length);
  // The rest is shorter by at least the dollar sign, so this mutual recursion ends; "$5/$6" gives
  // "5 dollars 6 dollars".
  if (rest !== "") parts.push(spokenWord(rest));
  return parts.filter((p) => p !== "").join(" ");
}

/** What is said for one word as written, given the words around it. */
export function spokenWord(word: string, before = "", after = ""): string {
  const w = word.replace(/[\u2018\u2019]/g, "'").replace(/^[^\p{L}\p{N}$#.]+/u, "").replace(/[^\p{L}\p{N}%.]+$/u, "");
  const core = w.replace(/\.+$/, "");
  const finalPeriod = w.endsWith(".");
  if (core.toLowerCase() === "ms") return "Miz";
  if (core === "A" && LABEL_WORDS.has(bareLabel(before))) return "eigh";
  if ((core === "v" || core === "vs") && finalPeriod) return "versus";
  const no = core.toLowerCase();
  if ((no === "no" || no === "nos") && finalPeriod && /^#?\d/.test(after)) return no === "no" ? "number" : "numbers";
  if (/^(?:\p{L}{1,2}\.)+(?:\p{L}{1,2}\.?)?$/u.test(w)) {
    // Counts a last group written without its period, so "U.S" and "U.S." both give 2, while "Mr."
    // gives 1 and goes on to the steps below.
    const groups = (w.match(/\./g) ?? []).length + (finalPeriod ? 0 : 1);
    if (groups > 1) return w.replace(/\./g, "").toUpperCase();
  }
  // Must run before the replacements below, which turn a dollar sign into a space.
  const money = moneySaid(core, after);
  if (money !== null) return money;
  if (SCALE.test(core) && /^\$\d/.test(before.replace(/^[^\p{L}\p{N}$]+/u, ""))) return `${core} dollars`;
  if (/^\(?(?:\d{3}\)?-)?\d{2,3}-\d{4}$/.test(core)) return core.replace(/\D/g, "").split("").join(" ");
  // Order matters: clock times are matched before a colon between digits becomes a space, and the
  // doubled spaces the replacements leave are collapsed near the end. "3:05" becomes "3 oh 5" in
  // the second step, while "3:15" waits for the colon step and becomes "3 15".
  return core
    .replace(/(?<![\d:])(\d{1,2}):00(?![\d]|:\d)/g, (_m, h: string) => (/^[ap]\.?m/i.test(after) ? h : Number(h) < 13 ? `${h} o'clock` : `${h} hundred`))
    .replace(/(?<![\d:])(\d{1,2}):0([1-9])(?!\d)/g, "$1 oh $2")
    .replace(/(\d),(?=\d{3})/g, "$1")
    .replace(/(?<!\d)\.(\d+)/g, (_m, d: string) => ` point ${d.split("").join(" ")} `)
    .replace(/%/g, " percent ")
    .replace(/&/g, " and ")
    .replace(/\//g, " ")
    .replace(/@/g, " at ")
    .replace(/#(?=\d)/g, " number ")
    .replace(/[-\u2013\u2014]{2,}/g, " ")
    .replace(/(?<=\d)[-:](?=\d)/g, " ")
    .replace(/\.(?!(?<=\d\.)\d)/g, " ")
    .replace(/[^\p{L}\p{N}\p{M}' .-]/gu, " ")
    .replace(/ {2,}/g, " ")
    .trim();
}

/** Whether a word's final period belongs to it (a title, an initial, an abbreviation) rather than ending a sentence. */
export function ownPeriod(word: string, before: string, after: string): boolean {
  if (after === "") return false;
  const w = word.replace(/^["\u201c\u2018'([]+/, "");
  if (!w.endsWith(".")) return false;
  const own = w.slice(0, -1);
  const core = own.toLowerCase();
  if (OWN_TITLES.has(core)) return true;
  if (core === "no" || core === "nos") return /^#?\d/.test(after);
  // An initial needs a capitalised word on both sides, as in "John F. Kennedy". After a label
  // word, as in "Exhibit A.", the period ends the sentence, and so it does after the pronoun I.
  if (/^\p{Lu}$/u.test(own) && own !== "I") return /^\p{Lu}/u.test(after) && /^\p{Lu}/u.test(before) && !LABEL_WORDS.has(bareLabel(before));
  // Tests own rather than core, so only dotted forms written in lower case, such as "p.m.", pass
  // the second pattern.
  if (OWN_BEFORE_LOWER.has(core) || /^(?:[a-z]{1,2}\.)+[a-z]{1,2}$/.test(own)) return /^[\p{Ll}\d]/u.test(after);
  return false;
}
