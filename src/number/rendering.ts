// Writing a read number in a format: quantities, ordinals, money, cents,
// roman numerals, words and masks, with the small text helpers the
// conversion passes share.
import {
  RULES, clockSymbol, covers, fill, isDay, onTheClock, parseMask, type NumberFormat, type NumberSettings,
} from "./formats.js";
import type { Keyword } from "./keywords.js";
import type { NumberValue } from "./reading.js";
import { sayable, spell, suffixFor, vocabulary } from "./vocabulary.js";

/** Digits grouped in thousands when long enough (or always when forced). */
export function separators(digits: string, settings: NumberSettings = RULES, force = false): string {
  // A minimum of 0 means no grouping; force skips both tests, so "1234" still becomes "1,234" for
  // money.
  if (!force && (settings.minSeparator === 0 || digits.length < settings.minSeparator)) return digits;
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    // Counting the digits still to come puts breaks at multiples of three from the right. The i >
    // 0 test keeps "123456" from starting with a separator.
    if (i > 0 && (digits.length - i) % 3 === 0) out += settings.separator;
    out += digits[i];
  }
  return out;
}

/**
 * Must stay in descending order, because clarify settles on the first scale that fits.
 */
const CLARIFY_SCALES: readonly [number, string][] = [
  [1e12, "trillion"], [1e9, "billion"], [1e6, "million"], [1e3, "thousand"],
];

/** An exact multiple of a scale at or above the threshold as figures and a scale word (5 million). */
export function clarify(n: number, threshold: number): string | undefined {
  // The negated comparison turns away NaN as well as 0, which switches scale words off. Fractions
  // and integers too large to be exact are refused, since the remainder test below needs an exact
  // number.
  if (!(threshold > 0) || n < threshold || !Number.isSafeInteger(n)) return undefined;
  for (const [scale, word] of CLARIFY_SCALES) {
    if (n < scale || scale < threshold) continue;
    // The first fitting scale decides alone. With a threshold of 1000, 2500000 fails at a million
    // and does not fall through to "2500 thousand".
    return n % scale === 0 ? `${n / scale} ${word}` : undefined;
  }
  return undefined;
}

/** The decimal text of a value, or its digits without leading zeros when it is too large to be exact. */
export function digitsText(value: NumberValue): string {
  // Beyond the safe range String would give rounded digits or an exponent, so the digit string is
  // used if it is purely digits.
  if (Number.isSafeInteger(value.value) || !/^[0-9]+$/.test(value.digits)) return String(value.value);
  // The lookahead leaves one digit standing, so "000" becomes "0" and not an empty text.
  return value.digits.replace(/^0+(?=[0-9])/, "");
}

/** A time said with a.m. or p.m. on the 24-hour clock ("3", "p.m." → "15:00"), or undefined. */
export function clock24(digits: string, word: string, settings: NumberSettings = RULES): string | undefined {
  // Dots and case are optional, and the captured letter later picks the half of the day. Words
  // such as "o'clock" do not match and yield undefined.
  const m = /^([ap])\.?m\.?$/i.exec(word);
  if (!m || digits.length > 4) return undefined;
  const short = digits.length <= 2;
  // One or two digits are an hour alone; with three or four, the last two are minutes, so "930"
  // splits into 9 and 30. Minutes are not checked here; renderMask has run onTheClock before it
  // calls.
  const hour = Number(short ? digits : digits.slice(0, -2));
  const minutes = short ? "00" : digits.slice(-2);
  // Written as a negation so that NaN is refused too, along with the 0 that empty digits give.
  if (!(hour >= 1 && hour <= 12)) return undefined;
  // The remainder maps 12 to 0 before the afternoon's 12 is added, so 12 a.m. is 0, 12 p.m. is 12
  // and 3 p.m. is 15.
  const h = (hour % 12) + (m[1]!.toLowerCase() === "p" ? 12 : 0);
  return String(h).padStart(2, "0") + clockSymbol(settings) + minutes;
}

/** Whether a format cannot write an ordinal value. */
export function unfitForOrdinal(format: NumberFormat, value: NumberValue): boolean {
  if (!value.ordinal) return false;
  if (["quantity", "money", "cents", "roman"].includes(format.kind)) return true;
  // A mask format without masks writes bare digits and a clock format writes a time, and neither
  // has room for an ordinal. Other masks, such as dates, do accept one.
  return format.kind === "mask" && (!format.masks || format.clock === true);
}

/** The first code unit upper-cased. */
export function capitalise(text: string): string {
  return text === "" ? text : text[0]!.toUpperCase() + text.slice(1);
}

/**
 * Falling order with the subtractive pairs in between is what lets roman work greedily: 900 has to
 * be tried before 500, or it would come out as DCCCC.
 */
const ROMAN: readonly [number, string][] = [
  [1000, "M"], [900, "CM"], [500, "D"], [400, "CD"], [100, "C"], [90, "XC"],
  [50, "L"], [40, "XL"], [10, "X"], [9, "IX"], [5, "V"], [4, "IV"], [1, "I"],
];

/** A roman numeral for 1 to 3999; other numbers as decimal text. */
export function roman(n: number): string {
  let rest = Math.trunc(n);
  if (rest < 1 || rest > 3999) return String(n);
  let out = "";
  for (const [v, letters] of ROMAN) {
    while (rest >= v) {
      out += letters;
      rest -= v;
    }
  }
  return out;
}

/** A plain quantity, or an ordinal. */
export function quantityText(
  value: NumberValue,
  settings: NumberSettings,
  atStart: boolean,
  ordinal: boolean,
  figuresOnly = false,
): string {
  const range = ordinal ? settings.ordinal : settings.quantity;
  const suffix = ordinal ? suffixFor(value.value, settings.vocab) : "";
  // Literals and decimals bypass both spelling and scale words, because either would drop a
  // leading zero or the fraction.
  if (!value.literal && value.decimals === "") {
    // An empty start range means that the sentence start has no rule of its own.
    const text = atStart && range.atStart !== "" ? range.atStart : range.writeOut;
    // sayable has to be asked before spell is called. A figured value is barred from words but can
    // still get a scale word below.
    if (!figuresOnly && !value.figured && covers(text, value.value) && sayable(value.value, settings.vocab)) {
      return spell(value.value, ordinal, settings.vocab);
    }
    const clear = clarify(value.value, range.clarify);
    if (clear !== undefined) return clear + suffix;
  }
  // A year said as "19" and "84" stays 1984 even where the settings would group four digits.
  const pairs = value.groups.length === 2 && value.groups.every((g) => g.length === 2) && value.digits.length === 4;
  const figures = value.literal || pairs ? value.digits : separators(digitsText(value), settings);
  const decimals = value.decimals !== "" ? vocabulary(settings.vocab).decimal + value.decimals : "";
  return figures + decimals + suffix;
}

/**
 * The dot stands for any one character, so straight and curly apostrophes both match.
 */
const OCLOCK = /o.clock/i;

function spellable(value: NumberValue, settings: NumberSettings, range: string): boolean {
  return !value.figured && value.decimals === "" && covers(range, value.value) && sayable(value.value, settings.vocab);
}

/** A number written in a format, or undefined when the format cannot write it. */
export function render(
  format: NumberFormat,
  value: NumberValue,
  settings: NumberSettings,
  atStart: boolean,
  keyword?: Keyword | null,
  force = false,
): string | undefined {
  const dec = vocabulary(settings.vocab).decimal;
  const hasDecimals = value.decimals !== "";
  switch (format.kind) {
    case "quantity":
      // Percent ignores the sentence start and never spells the number, though a scale word is
      // still possible.
      if (format.shape === "percent") return quantityText(value, settings, false, false, true) + "%";
      return quantityText(value, settings, atStart, false, format.figures === true && !atStart);
    case "ordinal":
      if (!value.ordinal && !force) return undefined;
      // A forced ordinal or a day after a month is kept in figures, "5th" and not "fifth".
      return quantityText(value, settings, atStart, true, force || keyword?.rules.includes("MonthDay") === true);
    case "money": {
      const range = settings.currency;
      const text = atStart && range.atStart !== "" ? range.atStart : range.writeOut;
      if (!hasDecimals && covers(text, value.value) && sayable(value.value, settings.vocab)) {
        const words = spell(value.value, false, settings.vocab);
        // With a keyword the words go out bare; only without one is the dollar word added here.
        if (keyword) return words;
        return `${words} ${value.value === 1 ? "dollar" : "dollars"}`;
      }
      // A caret in the symbol takes precedence and marks the place of the amount; next comes a
      // symbol set after, then one in front. An empty or absent symbol falls back to the dollar
      // sign.
      const wrap = (figures: string) => {
        if (keyword?.symbol?.includes("^")) return keyword.symbol.replace("^", figures);
        if (keyword?.symbolAfter) return `${figures} ${keyword.symbol || "$"}`;
        return (keyword?.symbol || "$") + figures;
      };
      if (!hasDecimals) {
        const clear = clarify(value.value, range.clarify);
        if (clear !== undefined) return wrap(clear);
      }
      let figures = separators(digitsText(value), settings, settings.currencySeparator);
      // Padding makes "5" into "50" for coins with hundredths; a keyword marked whole keeps the
      // decimals as said.
      if (hasDecimals) figures += dec + (keyword?.whole ? value.decimals : value.decimals.padEnd(2, "0"));
      return wrap(figures);
    }
    case "cents": {
      const symbol = keyword?.symbol;
      if (symbol?.includes("^") && !hasDecimals) {
        const at = symbol.indexOf("^");
        // After a point the digits stand for hundredths, so 7 must become 07. A caret at the very
        // start has nothing before it and gets no padding.
        const n = symbol[at - 1] === "." ? value.digits.padStart(2, "0") : value.digits;
        return symbol.replace("^", n);
      }
      if (hasDecimals) return undefined;
      return `${value.digits} ${value.value === 1 ? "cent" : "cents"}`;
    }
    case "roman": {
      if (hasDecimals) return undefined;
      const r = roman(value.value);
      return format.lower ? r.toLowerCase() : r;
    }
    // Always declined, so a caller has to write fractions by other means.
    case "fraction":
      return undefined;
    case "words":
      if (hasDecimals || value.literal || !sayable(value.value, settings.vocab)) return undefined;
      if (keyword?.ordinalOnly && !value.ordinal && !force) return undefined;
      if (format.ordinal && !value.ordinal && !force) return undefined;
      // force only gets past the two refusals above. Whether ordinal words come out depends on the
      // format or the value.
      return spell(value.value, format.ordinal === true || value.ordinal, settings.vocab);
    case "mask":
      if (!format.masks) {
        if (atStart && keyword?.word.toLowerCase() === "percent" && spellable(value, settings, settings.quantity.atStart)) {
          return spell(value.value, false, settings.vocab);
        }
        // Empty digits become 0, so a value with only decimals "5" reads 0.5.
        return (value.digits || "0") + (hasDecimals ? dec + value.decimals : "");
      }
      return renderMask(format, value, settings, atStart, keyword);
  }
}

function renderMask(
  format: NumberFormat,
  value: NumberValue,
  settings: NumberSettings,
  atStart: boolean,
  keyword: Keyword | null | undefined,
): string | undefined {
  const digits = value.digits;
  if (value.decimals !== "") return undefined;
  if (format.clock && !onTheClock(digits)) return undefined;
  // Three digits said as one number are not taken as a military time; "6" and "30" as separate
  // groups are.
  if (format.name === "Military" && digits.length === 3 && value.groups.length < 2) return undefined;
  if (format.clock && format.name.toLowerCase() === "time") {
    const oclock = keyword !== null && keyword !== undefined && OCLOCK.test(keyword.word);
    // Comes before the other time rules so that a sentence opens with "nine" and not with a
    // figure.
    if (atStart && oclock && spellable(value, settings, settings.quantity.atStart)) {
      return spell(value.value, false, settings.vocab);
    }
    // A word other than a.m. or p.m. gives undefined here and falls through to the rules below.
    if (settings.clock24 && keyword) {
      const t = clock24(digits, keyword.word, settings);
      if (t !== undefined) return t;
    }
    const hour = Number(digits);
    // Only a lone hour from 1 to 12 gets zeros: 9 becomes 9:00, or 09:00 with padAlone. Before
    // "o'clock" it stays as it is.
    if (settings.hourZeros && digits.length <= 2 && hour >= 1 && hour <= 12 && !oclock) {
      return (settings.padAlone ? digits.padStart(2, "0") : digits) + clockSymbol(settings) + "00";
    }
  }
  // Masks are keyed by the number of digits, with "*" for lengths that have no entry.
  const list = format.masks![String(digits.length)] ?? format.masks!["*"];
  if (!list) return undefined;
  for (const mask of list) {
    const text = fill(parseMask(mask), digits);
    // Mask order matters: the first filled text that isDay accepts is returned, and later masks go
    // untried.
    if (isDay(text, format.name)) return text;
  }
  return undefined;
}
