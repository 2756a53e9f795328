// The practice grader's tokens: a text cut into fields and words, and each
// word made into comparison forms, so that numbers, money, times and dotted
// abbreviations written in different styles compare alike.
import { ownValue } from "../../steno/index.js";

/** One unit of comparison. */
export interface GradeToken {
  /** Comparison form: lower case, no edge punctuation, normalised. */
  w: string;
  /** The word as written; for a merged token, the words it merged joined with blanks. */
  raw: string;
  /** How many words the token counts for. */
  n: number;
  cap: boolean;
  mark: string;
  /** First and last field the token came from. */
  at: number;
  end: number;
}

/** Fixed syllable counts of eight abbreviations, which never end a sentence. */
export const ABBREVIATION_SYLLABLES: Readonly<Record<string, number>> = { mr: 2, mrs: 2, dr: 2, ms: 1, st: 1, jr: 2, sr: 2, vs: 3 };

const UNITS = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine"];
const TEENS = ["ten", "eleven", "twelve", "thirteen", "fourteen", "fifteen", "sixteen", "seventeen", "eighteen", "nineteen"];
const TENS = ["twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];
type NumberKind = "unit" | "teen" | "tens" | "hundred" | "scale";
const NUMBER_WORDS: Readonly<Record<string, { kind: NumberKind; value: number }>> = Object.fromEntries([
  ...UNITS.map((w, i) => [w, { kind: "unit", value: i }]),
  ...TEENS.map((w, i) => [w, { kind: "teen", value: 10 + i }]),
  ...TENS.map((w, i) => [w, { kind: "tens", value: 20 + 10 * i }]),
  ["hundred", { kind: "hundred", value: 100 }],
  ["thousand", { kind: "scale", value: 1e3 }],
  ["million", { kind: "scale", value: 1e6 }],
  ["billion", { kind: "scale", value: 1e9 }],
]);
const ORDINALS: Readonly<Record<string, string>> = {
  first: "one", second: "two", third: "three", fourth: "four", fifth: "five", sixth: "six", seventh: "seven", eighth: "eight", ninth: "nine",
  tenth: "ten", eleventh: "eleven", twelfth: "twelve", thirteenth: "thirteen", fourteenth: "fourteen", fifteenth: "fifteen",
  sixteenth: "sixteen", seventeenth: "seventeen", eighteenth: "eighteen", nineteenth: "nineteen", twentieth: "twenty", thirtieth: "thirty",
};
const MONTHS = new Set(["january", "february", "march", "april", "may", "june", "july", "august", "september", "october", "november", "december"]);
/** Contractions that stand for a whole pair of words. */
export const WHOLE_CONTRACTIONS: Readonly<Record<string, readonly [string, string]>> = {
  "won't": ["will", "not"], "can't": ["can", "not"], "shan't": ["shall", "not"], "let's": ["let", "us"],
};
/** Contraction endings and what each may stand for. */
export const CONTRACTION_ENDINGS: readonly (readonly [string, readonly string[]])[] = [
  ["n't", ["not"]], ["'m", ["am"]], ["'re", ["are"]], ["'ve", ["have"]], ["'ll", ["will", "shall"]], ["'d", ["would", "had"]], ["'s", ["is", "has"]],
];

const numberWord = (w: string) => ownValue(NUMBER_WORDS, w);
const SCALE_OF: Readonly<Record<string, number>> = { million: 1e6, billion: 1e9 };

/** A text's fields: pieces split at runs of white space. */
export const fieldsOf = (text: string): string[] => text.split(/\s+/u);

const DASH_CUT = /(?<=[\p{L}\p{N}])(?:\u2014|--)(?=[\p{L}\p{N}])/gu;

/** A field's words: cut right after an em dash or double hyphen between letters or digits. */
export function dashWords(field: string): string[] {
  const out: string[] = [];
  let from = 0;
  for (const m of field.matchAll(DASH_CUT)) {
    const cut = m.index + m[0].length;
    out.push(field.slice(from, cut));
    from = cut;
  }
  out.push(field.slice(from));
  return out;
}

/** A text's words, lower case and stripped of edge characters that are not letters or digits. */
export function practiceWords(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.split(/\s+/u)) {
    const w = piece.toLowerCase().replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, "");
    if (w !== "") out.push(w);
  }
  return out;
}

const Q_LINE = /^[ \t]*Q[.:]?[ \t]/m;

/** Question and answer labels made uniform ("Q", "Q:" and "Q." all become "Q."), when the text has a question label. */
export function qaLines(text: string): string {
  if (!Q_LINE.test(text)) return text;
  return text.replace(/^([ \t]*)([QA])[.:]?(?=[ \t])/gm, "$1$2.");
}

const isDigits = (w: string): boolean => /^\d+$/.test(w);
const isNumber = (w: string): boolean => /^\d+(?:\.\d+)?$/.test(w);
const MARKS = ".?!,;:";

function tokensOfWord(word: string, field: number, out: GradeToken[]): void {
  const clean = word.replace(/[\u2018\u2019]/g, "'");
  const lead = /^[^\p{L}\p{N}]*/u.exec(clean)![0];
  const rest = clean.slice(lead.length);
  const trail = /[^\p{L}\p{N}]*$/u.exec(rest)![0];
  let form = rest.slice(0, rest.length - trail.length).toLowerCase();
  if (form === "") return;
  const cap = /^\p{Lu}/u.test(rest);
  let mark = "";
  for (const c of trail) {
    if (MARKS.includes(c)) {
      mark = c;
      break;
    }
  }
  if (/^\d{1,3}(?:,\d{3})+(?:\.\d+)?$/.test(form)) form = form.replace(/,/g, "");
  else if (/^(?:\p{L}\.)+\p{L}$/u.test(form)) form = form.replace(/\./g, "");
  else if (/^\d{1,2}:00$/.test(form)) form = form.slice(0, -3);
  let forms: string[];
  const range = /^(\d+)-(\d+)$/.exec(form);
  if (range) forms = [range[1]!, "through", range[2]!];
  else if (form.includes("-") && form.split("-").every((p) => numberWord(p) !== undefined)) forms = form.split("-");
  else forms = [form];
  if (forms.length === 1 && lead.includes("$") && /^\d+(?:\.\d{2})?$/.test(forms[0]!)) forms[0] = "$" + forms[0]!.replace(/\.00$/, "");
  const made: GradeToken[] = forms.map((w, k) => ({ w, raw: word, n: k === 0 ? 1 : 0, cap, mark: "", at: field, end: field }));
  made[made.length - 1]!.mark = mark;
  // A trailing hyphen after digits opens a range; a percent sign takes the number's mark over.
  if (trail.startsWith("-") && isDigits(form)) made.push({ w: "through", raw: word, n: 0, cap, mark: "", at: field, end: field });
  if (trail.startsWith("%") && isNumber(form)) {
    made[made.length - 1]!.mark = "";
    made.push({ w: "percent", raw: word, n: 0, cap, mark, at: field, end: field });
  }
  out.push(...made);
}

/** Several tokens made one: raw texts joined, counts summed, capital and start from the first, mark and end from the last. */
function merged(parts: readonly GradeToken[], w: string): GradeToken {
  const first = parts[0]!;
  const last = parts[parts.length - 1]!;
  return { w, raw: runRaw(parts), n: parts.reduce((s, t) => s + t.n, 0), cap: first.cap, mark: last.mark, at: first.at, end: last.end };
}

/** The raw text of a run of tokens: further pieces of one word give its raw text once. */
export function runRaw(run: readonly GradeToken[], before?: GradeToken): string {
  const out: string[] = [];
  let prev = before;
  for (const t of run) {
    if (!(t.n === 0 && prev && t.raw === prev.raw)) out.push(t.raw);
    prev = t;
  }
  return out.join(" ");
}

/** After a month name: ordinal days read as cardinals. */
function monthDays(tokens: GradeToken[]): void {
  for (let i = 0; i + 1 < tokens.length; i++) {
    if (!MONTHS.has(tokens[i]!.w)) continue;
    const next = tokens[i + 1]!;
    const digits = /^(\d+)(?:st|nd|rd|th)$/.exec(next.w);
    const ordinal = ownValue(ORDINALS, next.w);
    if (digits) next.w = digits[1]!;
    else if (ordinal !== undefined) next.w = ordinal;
    else if (numberWord(next.w)?.kind === "tens" && i + 2 < tokens.length) {
      const after = tokens[i + 2]!;
      const o = ownValue(ORDINALS, after.w);
      if (o !== undefined) after.w = o;
    }
  }
}

interface ReadNumber {
  from: number;
  to: number;
  value: number;
  /** The last word was a unit, teen or tens word. */
  small: boolean;
}

/** Whether a number word may go on the number read so far, given the word before it. */
function goesOn(kind: NumberKind, before: NumberKind | "and"): boolean {
  if ((kind === "unit" || kind === "teen" || kind === "tens") && (before === "unit" || before === "teen")) return false;
  if ((kind === "teen" || kind === "tens") && before === "tens") return false;
  return true;
}

/** The runs of number words, read left to right into numbers. */
function readNumbers(tokens: readonly GradeToken[]): ReadNumber[] {
  const out: ReadNumber[] = [];
  let i = 0;
  while (i < tokens.length) {
    const first = numberWord(tokens[i]!.w);
    if (!first) {
      i++;
      continue;
    }
    let total = 0;
    let group = 0;
    let kind: NumberKind | "and" = first.kind;
    const add = (k: NumberKind, value: number): void => {
      if (k === "hundred") group = (group || 1) * 100;
      else if (k === "scale") {
        total += (group || 1) * value;
        group = 0;
      } else group += value;
    };
    add(first.kind, first.value);
    let small = first.kind === "unit" || first.kind === "teen" || first.kind === "tens";
    let j = i + 1;
    while (j < tokens.length) {
      if (tokens[j - 1]!.mark !== "") break;
      let at = j;
      if (tokens[j]!.w === "and" && (kind === "hundred" || kind === "scale")) {
        if (at + 1 >= tokens.length || !numberWord(tokens[at + 1]!.w) || tokens[at]!.mark !== "") break;
        at++;
      }
      const word = numberWord(tokens[at]!.w);
      if (!word || !goesOn(word.kind, kind)) break;
      add(word.kind, word.value);
      kind = word.kind;
      small = word.kind === "unit" || word.kind === "teen" || word.kind === "tens";
      j = at + 1;
    }
    out.push({ from: i, to: j, value: total + group, small });
    i = j;
  }
  return out;
}

/** Runs of number words become one digit token each; two in a row from 10 to 99 read as a year. */
function numbersRead(tokens: GradeToken[]): GradeToken[] {
  const numbers = readNumbers(tokens);
  if (numbers.length === 0) return tokens;
  const joined: ReadNumber[] = [];
  for (let k = 0; k < numbers.length; k++) {
    const a = numbers[k]!;
    const b = numbers[k + 1];
    if (b && b.from === a.to && a.value >= 10 && a.value <= 99 && b.value >= 10 && b.value <= 99 && b.small && tokens[a.to - 1]!.mark === "") {
      joined.push({ from: a.from, to: b.to, value: a.value * 100 + b.value, small: true });
      k++;
    } else joined.push(a);
  }
  const out: GradeToken[] = [];
  let i = 0;
  for (const num of joined) {
    out.push(...tokens.slice(i, num.from));
    out.push(merged(tokens.slice(num.from, num.to), String(num.value)));
    i = num.to;
  }
  out.push(...tokens.slice(i));
  return out;
}

const letters = (raw: string): string => raw.replace(/[^\p{L}]/gu, "").toLowerCase();

/** Money, o'clock, scales after digits and "and a half" merged into single tokens. */
function merges(tokens: readonly GradeToken[]): GradeToken[] {
  const out: GradeToken[] = [];
  let i = 0;
  while (i < tokens.length) {
    const t = tokens[i]!;
    const next = tokens[i + 1];
    if (isDigits(t.w) && next && (next.w === "dollar" || next.w === "dollars")) {
      let end = i + 2;
      let cents = "";
      const c1 = tokens[end];
      const c2 = tokens[end + 1];
      const c3 = tokens[end + 2];
      if (c1 && isDigits(c1.w) && c2 && (c2.w === "cent" || c2.w === "cents")) {
        cents = c1.w;
        end += 2;
      } else if (c1?.w === "and" && c2 && isDigits(c2.w) && c3 && (c3.w === "cent" || c3.w === "cents")) {
        cents = c2.w;
        end += 3;
      }
      const tail = cents === "" ? "" : `.${cents.padStart(2, "0")}`;
      out.push(merged(tokens.slice(i, end), `$${t.w}${tail === ".00" ? "" : tail}`));
      i = end;
      continue;
    }
    if (isDigits(t.w) && next?.w === "o'clock") {
      out.push(merged([t, next], t.w));
      i += 2;
      continue;
    }
    const scale = next ? ownValue(SCALE_OF, letters(next.raw)) : undefined;
    if (isNumber(t.w) && next && scale !== undefined) {
      const times = isNumber(next.w) ? Number(next.w) : scale;
      out.push(merged([t, next], String(Math.round(Number(t.w) * times))));
      i += 2;
      continue;
    }
    out.push(t);
    const [a, b, c] = [tokens[i + 1], tokens[i + 2], tokens[i + 3]];
    if (/^\$?\d+(?:\.\d+)?$/.test(t.w) && a?.w === "and" && b?.w === "a" && c?.w === "half") {
      out.push(merged([a, b, c], "1/2"));
      i += 4;
      continue;
    }
    i++;
  }
  return out;
}

/** A text's grading tokens. */
export function gradeTokens(text: string): GradeToken[] {
  let tokens: GradeToken[] = [];
  fieldsOf(text).forEach((field, f) => {
    for (const word of dashWords(field)) tokensOfWord(word, f, tokens);
  });
  tokens = tokens.filter((t, k) => !(t.w === "through" && t.n === 0 && !isDigits(tokens[k + 1]?.w ?? "")));
  monthDays(tokens);
  tokens = merges(numbersRead(tokens));
  for (const t of tokens) if (t.w === "miss") t.w = "ms";
  return tokens;
}

/** Whether one word stands for first followed by second: a contraction, a compound or a contracted ending. */
export function joinsAs(one: string, first: string, second: string): boolean {
  const whole = ownValue(WHOLE_CONTRACTIONS, one);
  if (whole) return whole[0] === first && whole[1] === second;
  if (!one.startsWith(first)) return false;
  if (one === first + second || one.replace(/-/g, "") === first + second) return true;
  const rest = one.slice(first.length);
  return CONTRACTION_ENDINGS.some(([ending, means]) => rest === ending && means.includes(second));
}

/** A word's syllables, by the vowel groups with a few silent endings. */
export function syllables(word: string): number {
  const w = word.toLowerCase().replace(/[^a-z0-9]/g, "");
  if (w === "") return 0;
  if (/^\d+$/.test(w)) return w.length;
  const fixed = ownValue(ABBREVIATION_SYLLABLES, w);
  if (fixed !== undefined) return fixed;
  const body = w.replace(/^y/, "");
  let n = (body.match(/[aeiouy]+/g) ?? []).length;
  const before = (k: number): string => w.charAt(w.length - k);
  const vowel = (c: string): boolean => c !== "" && "aeiouy".includes(c);
  if (w.endsWith("e") && before(2) !== "" && !vowel(before(2))) {
    if (!(w.endsWith("le") && before(3) !== "" && !vowel(before(3)))) n--;
  } else if (w.endsWith("es") && before(3) !== "" && !"aeiouysxz".includes(before(3))) {
    // "-ches", "-shes", "-ges" and "-ces" keep their last syllable (matches, wishes, changes, places).
    if (!/(?:ch|sh|g|c)es$/.test(w)) n--;
  } else if (w.endsWith("ed") && before(3) !== "" && !"aeiouytd".includes(before(3))) n--;
  return Math.max(1, n);
}
