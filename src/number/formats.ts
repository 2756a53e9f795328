// How numbers are written: the job's number settings with their defaults, the
// built-in formats and the user's templates, the mask language most formats
// are written in, the range language of the write-out settings, the date and
// clock plausibility tests and the currency list. All pure.
import { vocabulary, type VocabOverride } from "./vocabulary.js";

/**
 * A word that affects how a number near it is written. The date and money passes recognize a month
 * by side "before" with the rule "MonthDay", and a dollar word by side "after" with "Money", so
 * changing either field in an entry changes what they join.
 */
export interface Keyword {
  word: string;
  rules: readonly string[];
  side: KeywordSide;
  eat?: boolean;
  cap?: boolean;
  capBack?: number;
  /**
   * When set, the word counts only in exactly this spelling. This keeps the verb "may" from being
   * read as a month.
   */
  matchCase?: boolean;
  within?: number;
  symbol?: string;
  symbolAfter?: boolean;
  ordinalOnly?: boolean;
  /**
   * Marks a currency without cents: `addCents` leaves its amounts alone.
   */
  whole?: boolean;
  off?: boolean;
  comment?: string;
}

export type KeywordSide = "before" | "after" | "trigger";

/**
 * `writeOut` and `atStart` are texts in the language `covers` reads, and an empty one covers no
 * value.
 */
export interface RangeRecord {
  writeOut: string;
  atStart: string;
  clarify: number;
}

export interface Template {
  name: string;
  mask: string;
}

export interface Currency {
  letter: string;
  one: string;
  many: string;
  symbol: string;
  /**
   * Kept as text, so a currency line can be written back with the same characters.
   */
  unit: string;
  terminal?: boolean;
}

/** The number settings record of a job. */
export interface NumberSettings {
  on: boolean;
  quantity: RangeRecord;
  currency: RangeRecord;
  ordinal: RangeRecord;
  minSeparator: number;
  separator: string;
  currencySeparator: boolean;
  and: boolean;
  monthComma?: boolean;
  ohIsZero: boolean;
  lowerSuffix: boolean;
  series?: boolean;
  clock24?: boolean;
  padHour?: boolean;
  hourZeros?: boolean;
  padAlone?: boolean;
  military?: boolean;
  moneyCents?: boolean;
  /**
   * Empty or absent leaves dates alone, "plain" only drops ordinal suffixes after a month, and
   * other text is a pattern for `dateCode`.
   */
  dateStyle?: string;
  vocab?: VocabOverride;
  /**
   * Names match in any case, and an entry with an empty mask is ignored. The order matters: the
   * first of several with one name wins.
   */
  templates?: Template[];
  currencies?: Currency[];
  keywords?: Keyword[];
  edition?: number;
}

export type FormatKind = "quantity" | "ordinal" | "money" | "cents" | "roman" | "words" | "mask" | "fraction";

export interface NumberFormat {
  name: string;
  kind: FormatKind;
  lower?: boolean;
  ordinal?: boolean;
  figures?: boolean;
  shape?: "percent" | "decimal";
  /**
   * Keys are digit counts written as text, or "*" for a template's single mask. Each holds a list
   * because some counts can be split in more than one way.
   */
  masks?: Readonly<Record<string, readonly string[]>>;
  clock?: boolean;
}

/**
 * The freeze is shallow, and a spread copy shares the nested range records. Replace such a record
 * as a whole; changing a field inside it would alter the defaults for everyone.
 */
export const RULES: Readonly<NumberSettings> = Object.freeze({
  on: true,
  quantity: { writeOut: "0-10", atStart: "0-100", clarify: 1_000_000 },
  currency: { writeOut: "", atStart: "", clarify: 1_000_000 },
  ordinal: { writeOut: "0-10", atStart: "0-10", clarify: 0 },
  minSeparator: 5,
  separator: ",",
  currencySeparator: true,
  and: true,
  monthComma: true,
  ohIsZero: true,
  lowerSuffix: false,
});

/** Characters that mean something in a mask and so cannot be a time symbol. */
const MASK_CHARS = /[#<[\]]/;

/**
 * Builds the masks anew on each call, so a caller may change the result. `padHour` puts a literal
 * 0 before the single hour slot: "930" gives "09:30". One and two digits are an hour alone and get
 * no symbol.
 */
function timeMasks(symbol: string, padHour = false): Record<string, string[]> {
  const s = MASK_CHARS.test(symbol) ? ":" : symbol;
  return { "1": ["#"], "2": ["##"], "3": [(padHour ? "0" : "") + "#" + s + "##"], "4": ["##" + s + "##"] };
}

/**
 * Lookups take the first entry whose name matches in any case, so names must differ by more than
 * case. Where a count has several masks they are rival readings: 12526 could be 1/25/26, 12/5/26
 * or 1/2526.
 */
export const FORMATS: readonly NumberFormat[] = [
  { name: "Quantity", kind: "quantity" },
  { name: "Ordinal", kind: "ordinal" },
  { name: "Money", kind: "money" },
  { name: "Cents", kind: "cents" },
  { name: "Roman", kind: "roman" },
  { name: "RomanLower", kind: "roman", lower: true },
  { name: "Words", kind: "words" },
  { name: "OrdinalWords", kind: "words", ordinal: true },
  { name: "Generic", kind: "mask" },
  { name: "Figures", kind: "quantity", figures: true },
  { name: "Percent", kind: "quantity", figures: true, shape: "percent" },
  { name: "Decimal", kind: "quantity", figures: true, shape: "decimal" },
  { name: "Fraction", kind: "fraction" },
  { name: "Time", kind: "mask", clock: true, masks: timeMasks(":") },
  { name: "Military", kind: "mask", clock: true, masks: { "3": ["0###"], "4": ["####"] } },
  {
    name: "Date",
    kind: "mask",
    masks: {
      "3": ["#/##"],
      "4": ["#/#/##"],
      "5": ["#/##/##", "##/#/##", "#/####"],
      "6": ["##/##/##", "#/#/####"],
      "7": ["#/##/####", "##/#/####"],
      "8": ["##/##/####"],
    },
  },
  { name: "MonthDay", kind: "mask", masks: { "3": ["#, '##"], "5": ["#, ####"], "6": ["##, ####"] } },
  { name: "Phone", kind: "mask", masks: { "7": ["###-####"], "10": ["(###) ###-####"], "11": ["#-###-###-####"] } },
  { name: "Social", kind: "mask", masks: { "9": ["###-##-####"] } },
  { name: "Zip", kind: "mask", masks: { "5": ["#####"], "9": ["#####-####"] } },
];

/**
 * In a symbol, "^" marks the place of the amount.
 */
export const CURRENCIES: readonly Currency[] = [
  { letter: "D", one: "dollar", many: "dollars", symbol: "$^", unit: "1.0" },
  { letter: "C", one: "cent", many: "cents", symbol: "^ cents", unit: "0.01", terminal: true },
];

/** The start of a rule name that picks a currency by its letter. */
export const COIN = "currency:";

/** The symbol written between hours and minutes. */
export function clockSymbol(settings?: NumberSettings | null): string {
  const t = vocabulary(settings?.vocab).time;
  // Must fall back under the same test as `timeMasks`, or the symbol reported here would differ
  // from the one in the masks.
  return MASK_CHARS.test(t) ? ":" : t;
}

function timeFormat(settings: NumberSettings | null | undefined, name: string): NumberFormat {
  const time = FORMATS.find((f) => f.name === "Time")!;
  return { ...time, name, masks: timeMasks(vocabulary(settings?.vocab).time, settings?.padHour === true) };
}

/** The format in force for a name (any case) under a settings record, or undefined. */
export function formatNamed(name: string, settings?: NumberSettings | null): NumberFormat | undefined {
  const lower = name.toLowerCase();
  // Dropping empty masks here is what lets a built-in show through a template that has a name but
  // no mask.
  const named = (settings?.templates ?? []).filter((t) => t.name.toLowerCase() === lower && t.mask !== "");
  const template = named[0];
  const builtIn = FORMATS.find((f) => f.name.toLowerCase() === lower);
  if (template && builtIn?.name === "Time") {
    const masks: Record<string, string[]> = { ...timeMasks(vocabulary(settings?.vocab).time, settings?.padHour === true) };
    // Goes through the templates backwards so that the first one listed is written last and wins
    // where two fit the same number of digits.
    for (const t of [...named].reverse()) {
      const parsed = parseMask(t.mask);
      const all = parsed.tokens.reduce((n, k) => n + (k.t === "slot" ? 1 : k.t === "option" ? k.slots : 0), 0);
      // A template serves every count from its required slots up to all its slots. "#[#]h##"
      // requires 3 and has 4 in all, so it replaces the masks for 3 and 4 and leaves 1 and 2.
      for (let count = parsed.required; count <= all; count++) masks[String(count)] = [t.mask];
    }
    return { ...builtIn, name: template.name, masks };
  }
  // Apart from Time, a template replaces the built-in completely, including its kind, and has one
  // mask under "*" for all digit counts.
  if (template) return { name: template.name, kind: "mask", masks: { "*": [template.mask] } };
  if (!builtIn) return undefined;
  if (builtIn.name === "Time" && (vocabulary(settings?.vocab).time !== ":" || settings?.padHour === true)) {
    return timeFormat(settings, builtIn.name);
  }
  // This is the shared table entry, not a copy, so callers must not change it.
  return builtIn;
}

/** Whether a digit text can be a clock time. */
export function onTheClock(digits: string): boolean {
  // With three digits the hour is the first, so the second is the tens of the minutes: "930"
  // passes, "975" doesn't.
  if (digits.length === 3) return Number(digits[1]) <= 5;
  if (digits.length === 4) return Number(digits[2]) <= 5 && Number(digits.slice(0, 2)) <= 23;
  return true;
}

const within = (n: number, lo: number, hi: number) => n >= lo && n <= hi;

/** Whether a written date is plausible for the format; other formats always pass. */
export function isDay(text: string, formatName: string): boolean {
  const name = formatName.toLowerCase();
  if (name !== "date" && name !== "monthday") return true;
  const runs = text.match(/[0-9]+/g) ?? [];
  // Applies to both date formats: a run of four figures must be a year from 1000 to 2999, which
  // rejects "5/0999".
  if (runs.some((r) => r.length === 4 && !within(Number(r), 1000, 2999))) return false;
  if (name === "monthday") return runs[0] !== undefined && within(Number(runs[0]), 1, 31);
  const yearFirst = runs[0]?.length === 4;
  // With the year set aside, the first two numbers left are the month and the day in either order.
  const rest = yearFirst ? runs.slice(1) : runs;
  // A missing number becomes NaN, which fails each comparison in `within`, so an incomplete date
  // is refused without a separate test.
  const a = rest[0] === undefined ? NaN : Number(rest[0]);
  const b = rest[1] === undefined ? NaN : Number(rest[1]);
  // The smaller number must be able to be a month. 25 and 12 pass in either order; 13 and 25 fail.
  if (yearFirst || rest.length >= 3) return within(a, 1, 31) && within(b, 1, 31) && Math.min(a, b) <= 12;
  return within(a, 1, 12);
}

/** Whether a value falls in a range text such as "0-10", "all values" or "10, 20 ...". */
export function covers(rangeText: string, value: number): boolean {
  // Fractions are never covered, not even by "all" or by a range around them: 2.5 isn't in "0-10".
  if (rangeText.trim() === "" || !Number.isInteger(value)) return false;
  if (/^\s*all(\s+values)?\s*$/i.test(rangeText)) return true;
  // Holds the single numbers in the order read, and an open series takes its step from the last
  // two. The ends of a range such as "1-9" don't go in, so they can't disturb the step.
  const seen: number[] = [];
  for (const raw of rangeText.split(/,|&|\band\b/i)) {
    const piece = raw.trim();
    let m: RegExpMatchArray | null;
    if ((m = /^(\d+)\s*-\s*(\d+)$/.exec(piece))) {
      if (value >= Number(m[1]) && value <= Number(m[2])) return true;
    } else if ((m = /^even\s*(?:(10|100)(?:s|'s)|(ten|hundred)s)$/i.exec(piece))) {
      const d = m[1] === "100" || m[2]?.toLowerCase() === "hundred" ? 100 : 10;
      // "Even tens" are 10 to 90 and "even hundreds" 100 to 900; the next power of ten is already
      // outside.
      if (value >= d && value < 10 * d && value % d === 0) return true;
    } else if ((m = /^(\d+)?\s*(?:\.{2,}|…)$/.exec(piece))) {
      // The dots may follow the last number or stand alone after a comma. "10, 20 ..." and "10,
      // 20, ..." therefore mean the same.
      if (m[1] !== undefined) {
        const n = Number(m[1]);
        seen.push(n);
        if (value === n) return true;
      }
      const p = seen[seen.length - 2];
      const q = seen[seen.length - 1];
      // The two numbers must rise. This also keeps the step above zero, so the remainder below is
      // well defined.
      if (p !== undefined && q !== undefined && q > p) {
        const step = q - p;
        // The limit is ten steps, not ten times the last number: "20, 30 ..." has step 10 and so
        // covers 40 to 90.
        if (value > q && (value - q) % step === 0 && value < 10 * step) return true;
      }
    } else if (/^\d+$/.test(piece)) {
      const n = Number(piece);
      seen.push(n);
      if (value === n) return true;
    }
  }
  // Pieces that fit no form are passed over, so "nonsense, 4" still covers 4.
  return false;
}

export type MaskToken =
  | { t: "slot" }
  | { t: "literal"; text: string }
  | { t: "option"; body: ({ t: "slot" } | { t: "literal"; text: string })[]; slots: number };

export interface ParsedMask {
  rtl: boolean;
  tokens: MaskToken[];
  required: number;
}

/** Reads a mask: "#" a digit slot, "[...]" an optional group, a leading "<" fills from the right. */
export function parseMask(mask: string): ParsedMask {
  // Splits by code points, so a character outside the basic plane, such as an emoji, stays one
  // literal.
  const chars = [...mask];
  let i = 0;
  // "<" has this meaning only as the first character; elsewhere it is ordinary text.
  const rtl = chars[0] === "<";
  if (rtl) i = 1;
  const tokens: MaskToken[] = [];
  let group: Extract<MaskToken, { t: "option" }> | null = null;
  let required = 0;
  for (; i < chars.length; i++) {
    const c = chars[i]!;
    if (group) {
      if (c === "]") {
        tokens.push(group);
        group = null;
      } else if (c === "#") {
        group.body.push({ t: "slot" });
        // Counted apart from `required`, so `fill` can tell whether there are enough digits to
        // open the group.
        group.slots++;
      } else group.body.push({ t: "literal", text: c });
    } else if (c === "[") group = { t: "option", body: [], slots: 0 };
    else if (c === "#") {
      tokens.push({ t: "slot" });
      required++;
    } else tokens.push({ t: "literal", text: c });
  }
  // A group left open at the end of the mask is kept as if it had been closed.
  if (group) tokens.push(group);
  return { rtl, tokens, required };
}

/** The digits put into a parsed mask. */
export function fill(mask: ParsedMask, digits: string): string {
  const n = digits.length;
  // Optional groups are settled from left to right, each one used raising the number of digits the
  // next needs. For "##-####[-###]" six digits leave the group out, and nine reach 6 + 3 and bring
  // it in.
  let required = mask.required;
  const chosenTokens: ({ t: "slot" } | { t: "literal"; text: string })[] = [];
  for (const token of mask.tokens) {
    if (token.t !== "option") chosenTokens.push(token);
    else if (n >= required + token.slots) {
      required += token.slots;
      chosenTokens.push(...token.body);
    }
  }
  const slots = chosenTokens.filter((k) => k.t === "slot").length;
  // A mask without slots has no place for the digits, so they are returned bare rather than lost.
  if (slots === 0) return digits;
  // A cell is a literal's text, or a slot's digits (null while empty).
  const cells: { text: string | null; slot: boolean }[] = chosenTokens.map((k) =>
    k.t === "slot" ? { text: null, slot: true } : { text: k.text, slot: false },
  );
  const slotCells = cells.filter((c) => c.slot);
  if (!mask.rtl) {
    let at = 0;
    let lastFilled = -1;
    for (let s = 0; s < slotCells.length && at < n; s++) {
      // Each slot takes one digit and the last takes all that remain, so no digit is dropped:
      // "12345" in "##:##" gives "12:345".
      const take = s === slotCells.length - 1 ? n - at : 1;
      slotCells[s]!.text = digits.slice(at, at + take);
      at += take;
      lastFilled = cells.indexOf(slotCells[s]!);
    }
    const allFilled = slotCells.every((c) => c.text !== null);
    // When slots stay empty, the text after the last filled one is cut off. When all are filled,
    // closing literals are kept too.
    const upTo = allFilled ? cells : cells.slice(0, lastFilled + 1);
    return upTo.map((c) => c.text ?? "").join("");
  }
  const extra = Math.max(0, n - slots);
  let end = n;
  // Digits go in from the right, so a short number leaves the leading slots empty: "930" in
  // "<##:##" gives "9:30".
  for (let s = slotCells.length - 1; s >= 0 && end > 0; s--) {
    // Surplus digits all go to the first slot: in "<#:##" the slots from the right take 5 and 4 of
    // "12345", and the first takes "123".
    if (s === 0 && extra > 0) {
      slotCells[s]!.text = digits.slice(0, end);
      end = 0;
    } else {
      slotCells[s]!.text = digits.slice(end - 1, end);
      end--;
    }
  }
  // Literals count as filled cells, so the output can begin with one: "5" in "<##:##" gives ":5".
  const first = cells.findIndex((c) => c.text !== null);
  return first < 0 ? "" : cells.slice(first).map((c) => c.text ?? "").join("");
}

/** `fill` of the parsed mask. */
export function through(mask: string, digits: string): string {
  return fill(parseMask(mask), digits);
}

/** A currency line "letter/one/many/symbol/unit[/!]", or undefined. */
export function readCurrency(line: string): Currency | undefined {
  // A slash separates fields and can't be escaped, so no name or symbol may contain one.
  const fields = line.split("/");
  // The unit and the mark may be missing, but the letter can't be blank.
  if (fields.length < 4 || fields[0]!.trim() === "") return undefined;
  const unit = fields[4]?.trim();
  const currency: Currency = {
    letter: fields[0]!.trim(),
    one: fields[1]!.trim(),
    many: fields[2]!.trim(),
    symbol: fields[3]!,
    unit: unit ? unit : "1.0",
  };
  // The field is set only when the mark is there, so a record without it has no `terminal` key at
  // all.
  if (fields[5]?.trim() === "!") currency.terminal = true;
  return currency;
}

/** The line that `readCurrency` reads back into the same record. */
export function currencyLine(c: Currency): string {
  const line = [c.letter, c.one, c.many, c.symbol, c.unit].join("/");
  // The mark is the sixth field, so the unit must be written before it even when it is the
  // default.
  return c.terminal ? line + "/!" : line;
}

/** The currencies in force. */
export function currenciesIn(settings?: NumberSettings | null): readonly Currency[] {
  // An empty list in the settings is in force as it is; only a missing one falls back to the
  // built-in currencies.
  return settings?.currencies ?? CURRENCIES;
}
