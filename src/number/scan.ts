// The scan of number conversion: one walk over the prepared word list that,
// at each numberish word, decides whether a number starts there, how far it
// goes, which keyword governs it, which format writes it, which keyword words
// it swallows and which words around it take capitals. Much of it is about
// leaving ordinary speech alone (at first, a second, Henry the Eighth).
import { COIN, covers, currenciesIn, formatNamed, type NumberSettings } from "./formats.js";
import { coinKeyword, type Keyword } from "./keywords.js";
import {
  afterKeyword, beforeKeyword, monthAfterOf, type KeywordContext, type KeywordMatch,
} from "./matching.js";
import {
  DENOMINATORS, isFigure, mixedFraction, numberish, numberRunEnd, numberWordAt, plainNumberWord, resolve,
  type NumberValue,
} from "./reading.js";
import { capitalise, clock24, digitsText, quantityText, render, separators, unfitForOrdinal } from "./rendering.js";
import { spell, vocabulary, wordFor } from "./vocabulary.js";
import { liveWord as live, lowerWord as low, type NumberSpan, type NumberWord } from "./words.js";

/** What the scan of one conversion is given. */
export interface ScanInput {
  items: readonly NumberWord[];
  settings: NumberSettings;
  /**
   * Holds the keyword index that hasAfterUnder searches and is handed on to the keyword matchers.
   */
  ctx: KeywordContext;
  /** Trigger marks by item; the scan may clear a back mark or hand a mark on. */
  marks: (KeywordMatch | undefined)[];
  /** Items where an oh was read as zero. */
  ohs: ReadonlySet<number>;
}

/**
 * Before the word "point" these make it a noun, as in "the point" or "a good point", and the scan
 * then does not open a decimal there.
 */
const DETERMINERS = new Set([
  "the", "that", "this", "these", "those", "a", "an", "some", "any", "which", "what", "whatever", "each", "every",
  "no", "his", "her", "my", "your", "our", "their", "its", "whose", "another", "same", "certain", "particular",
  "given", "single", "main", "key", "good", "fair", "valid", "turning", "starting", "focal", "boiling", "breaking",
  "end", "high", "low", "vantage", "selling", "talking", "sore", "moot",
]);
/**
 * Singular units that can form a compound with a following noun, as in "a hundred dollar bill",
 * where the article belongs to the noun and must stay.
 */
const UNIT_NOUNS = new Set([
  "dollar", "foot", "pound", "mile", "inch", "yard", "year", "hour", "minute", "day", "week", "month", "acre",
  "gallon", "ton", "degree",
]);
const MONTH_ABBREVIATION = /^(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)/i;

/** The raw spans of one conversion, sorted by `from`. */
export function scan(input: ScanInput): NumberSpan[] {
  const { items, settings, ctx, marks, ohs } = input;
  const vocab = settings.vocab;
  const V = vocabulary(vocab);
  const spans: NumberSpan[] = [];
  // The end of the last run dealt with, whether it became a span or stayed words. It tells
  // beforeKeyword how far the scan has got and lets a scale word directly behind a span be
  // recognised.
  let consumedTo = -1;
  // The end of the last pair such as "seven thirty". When "to" or "through" stands exactly there,
  // the next number may be read as a pair as well.
  let pairEnd = -1;
  let pos = 0;

  const entry = (i: number) => numberWordAt(items, i, vocab);
  const isGroup = (i: number) => entry(i)?.role === "group";
  const isScale = (i: number) => entry(i)?.role === "scale";
  const isPoint = (i: number) => entry(i)?.role === "point";
  const isNumberish = (i: number) => numberish(items, i, vocab);
  const hasAfterUnder = (text: string, rule?: string) =>
    (ctx.index.get(text) ?? []).some((k) => k.side === "after" && (rule === undefined || k.rules.includes(rule)));
  const read = (a: number, b: number) => resolve(items, a, b, vocab);
  // True when the words read as a single number. "Twenty five" is one group, while "nineteen
  // eighty" falls into two.
  const oneGroup = (a: number, b: number) => {
    const r = read(a, b);
    return r.groups.length <= 1 && !r.dropped;
  };
  const noGroupWord = (a: number, b: number) => {
    for (let k = a; k < b; k++) if (isGroup(k)) return false;
    return true;
  };
  // Two groups of two digits with the first from 17 to 20 and no joining "and": "nineteen eighty
  // four" reads as 19 and 84.
  const yearReading = (a: number, b: number) => {
    const r = read(a, b);
    return r.groups.length === 2 && r.groups.every((g) => g.length === 2) && Number(r.groups[0]) >= 17 &&
      Number(r.groups[0]) <= 20 && noGroupWord(a, b);
  };
  const digitWord = (i: number) => {
    const e = entry(i);
    return (e !== undefined && e.role === "unit" && !e.ordinal && e.value < 10 && !isFigure(items[i]!.text)) || ohs.has(i);
  };
  // Moves both positions together. Branches that change pos alone leave consumedTo at the end of
  // the previous run.
  const skipTo = (end: number) => {
    consumedTo = end;
    pos = end;
  };
  // The empty format marks a span that does nothing but capitalise; the end of the scan uses it to
  // tell such spans from numbers.
  const capSpan = (i: number): NumberSpan => ({ from: i, to: i + 1, text: capitalise(items[i]!.text), format: "", digits: "" });

  scanning: while (pos < items.length) {
    const item = items[pos]!;
    // 1. Not a number.
    if (!isNumberish(pos)) {
      pos++;
      continue;
    }
    const w = entry(pos);
    // 2. Decades: nineteen eighties, the twenty twenties.
    const nx = items[pos + 1];
    // "Twenty" needs "the" before it, since it is also an ordinary count. For "nineteen eighties"
    // the match is at index 6 of the tens, so (6 + 2) * 10 gives 80, and 19 * 100 + 80 gives
    // "1980s".
    if (w && !w.ordinal && w.value >= 17 && w.value <= 20 && live(nx) && !item.force && !isNumberish(pos - 1) &&
      (w.value !== 20 || low(items[pos - 1]) === "the")) {
      let word = nx.text.toLowerCase();
      let k = pos + 2;
      // Joins pieces split off the word, such as a separate plural ending, before the comparison.
      for (let g = items[k]; live(g) && g.glued && /^[A-Za-z]+$/.test(g.text); g = items[++k]) word += g.text.toLowerCase();
      let decade: number | undefined;
      if (word === V.scales[0]![0] + "s") decade = 0;
      V.tens.forEach((t, i) => {
        if (word === t.replace(/y$/, "ies")) decade = (i + 2) * 10;
      });
      if (decade !== undefined) {
        const n = String(w.value * 100 + decade);
        spans.push({ from: pos, to: k, text: n + "s", format: "Quantity", digits: n });
        skipTo(k);
        continue;
      }
    }
    // 3. A run led by the point word.
    const pointLed = isPoint(pos);
    let pointDigits = false;
    if (pointLed) {
      let count = 0;
      for (let j = pos + 1; ; j++) {
        const e = entry(j);
        if (!e || e.ordinal || e.role !== "unit" || e.value >= 10 || isFigure(items[j]!.text)) break;
        count++;
      }
      const beyond = items[pos + 1 + count];
      // Two or more digit words after "point" count as a decimal if the first is zero, if no
      // ordinary word follows, or if the next word is a keyword. A single digit, as in "point
      // five", leaves this false and needs a keyword after it further down.
      pointDigits = count >= 2 &&
        (entry(pos + 1)!.value === 0 || !live(beyond) || !/^[A-Za-z]/.test(beyond.text) || hasAfterUnder(low(beyond)));
      const prev = low(items[pos - 1]);
      if (!isNumberish(pos + 1) || isPoint(pos + 1) ||
        (DETERMINERS.has(prev) && !(pointDigits && (prev === "a" || prev === "an")))) {
        pos++;
        continue;
      }
    }
    // 4. A scale word right after a span stays a word (1.5 million).
    if (pos === consumedTo && w?.role === "scale") {
      pos++;
      continue;
    }
    // 5. Plain words.
    if (plainNumberWord(items, pos, vocab)) {
      pos++;
      continue;
    }
    // 6. At first; at one point.
    const text0 = low(item);
    // "At first" is left as an expression unless a keyword that takes a number before it follows.
    if (text0 === "first" && !item.force && low(items[pos - 1]) === "at" && !hasAfterUnder(low(items[pos + 1]))) {
      pos++;
      continue;
    }
    if (text0 === "one" && !item.force && low(items[pos - 1]) === "at" && isPoint(pos + 1)) {
      const at = items[numberRunEnd(items, pos, settings)];
      if (live(at) && /^[A-Za-z]/.test(at.text) && !hasAfterUnder(low(at))) {
        // Steps over "one" and "point" together, so the scan does not come back to "point" and try
        // to open a decimal there.
        pos += 2;
        continue;
      }
    }
    // 7. The run.
    let runEnd = numberRunEnd(items, pos, settings);
    // A second point word after a decimal, as in "one point two point three", makes no single
    // number, so the whole chain stays as words.
    if (isPoint(runEnd) && isNumberish(runEnd + 1)) {
      let pointed = false;
      for (let k = pos; k < runEnd; k++) if (isPoint(k)) pointed = true;
      if (pointed) {
        pos = runEnd + 1;
        while (isNumberish(pos)) pos++;
        continue;
      }
    }
    // 8. Mixed fractions.
    let value: NumberValue | undefined;
    const mixed = mixedFraction(items, pos, runEnd, settings);
    if (mixed) {
      const whole = Number(mixed.text.split(" ")[0]);
      // At the start of a sentence a mixed number keeps its words when its whole part lies in the
      // range that quantity settings spell out there.
      if (item.start && !isFigure(item.text) && !item.force && Number.isInteger(whole) && covers(settings.quantity.atStart, whole)) {
        skipTo(mixed.to);
        continue;
      }
      let p = -1;
      // Looks for the fewest decimals, up to four, that write the fraction exactly: 1/2 needs one,
      // 3/4 needs two, and 1/3 finds none and leaves p at -1.
      for (let q = 0; q <= 4; q++) {
        if ((mixed.top * 10 ** q) % mixed.den === 0) {
          p = q;
          break;
        }
      }
      // Looks past one scale word, so the money keyword is also found in "two and a half million
      // dollars".
      const moneyAt = isScale(mixed.to) ? mixed.to + 1 : mixed.to;
      const moneyNext = live(items[moneyAt]) && hasAfterUnder(low(items[moneyAt]), "Money");
      if (p >= 0 && moneyNext) {
        // Padding keeps leading zeros: 1/16 gives 625 with p at 4, which must become 0625. The
        // whole part is read from the words before the fraction, and the value goes on through the
        // money steps.
        const decimals = String((mixed.top * 10 ** p) / mixed.den).padStart(p, "0");
        value = { ...read(pos, mixed.at), decimals };
        runEnd = mixed.to;
      } else {
        spans.push({ from: pos, to: mixed.to, text: mixed.text, format: "Fraction", digits: mixed.digits });
        skipTo(mixed.to);
        continue;
      }
    }
    const fractionMoney = value !== undefined;
    // 9. The value, and runs that are no number here.
    value ??= read(pos, runEnd);
    const atEnd = items[runEnd];
    if (live(atEnd)) {
      // Words built on a number, as in "forty niners", are left alone. The second lookup restores
      // an e the pattern has split off: "niners" gives "nin", then "nine".
      const m = /^([A-Za-z]+?)(e?)rs$/.exec(atEnd.text);
      if (m && (wordFor(m[1]!, vocab) || (m[2] === "e" && wordFor(m[1]! + "e", vocab)))) {
        skipTo(runEnd + 1);
        continue;
      }
    }
    const prevItem = items[pos - 1];
    if (value.ordinal && !isFigure(item.text) && !item.force) {
      const before2 = items[pos - 2];
      // Leaves rulers such as "Henry the Eighth" as words. A name at the start of a sentence
      // proves nothing by its capital, and month names are exempt so that "March the eighth" can
      // still become a date.
      if (low(prevItem) === "the" && before2 && /^[A-Z]/.test(before2.text) && !before2.start &&
        !MONTH_ABBREVIATION.test(before2.text)) {
        skipTo(runEnd);
        continue;
      }
      if (/^[A-Z]/.test(item.text) && !item.start && low(items[runEnd]) === "of") {
        skipTo(runEnd);
        continue;
      }
    }
    if (value.ordinal) {
      const pe = entry(pos - 1);
      // An ordinal right after a spelled unit, or with letters glued to its end, is not taken as a
      // number of its own.
      if ((live(prevItem) && !isFigure(prevItem.text) && pe?.role === "unit") ||
        (live(atEnd) && atEnd.glued && /^[A-Za-z]/.test(atEnd.text))) {
        skipTo(runEnd);
        continue;
      }
    }
    // 10-12. The governing keyword and the forcing.
    const found = afterKeyword(items, pos, runEnd, ctx);
    if (found === "leave") {
      pos = runEnd;
      continue;
    }
    let after: KeywordMatch | undefined = found;
    // A keyword after the number wins; one before it is looked for just when there is none behind.
    let before: KeywordMatch | undefined = after ? undefined : beforeKeyword(items, pos, consumedTo, ctx);
    let gov: KeywordMatch | undefined = after ?? before;
    // The keyword can be swallowed only if it touches the run, as the span would otherwise take in
    // the words between. Later steps may still change this.
    let eaten = after?.k.eat === true && after.from === runEnd;
    if (pointLed && !after && !pointDigits) {
      pos++;
      continue;
    }
    let mark = marks[pos];
    // A force on the word itself beats a mark, and a back mark gives way to a keyword found beside
    // the number.
    if (mark && (item.force || (mark.back && gov))) mark = undefined;
    const forcedRules: readonly string[] = item.force ?? mark?.rules ?? mark?.k.rules ?? [];
    // Rules that name no known format are dropped. Money is dropped too when the keyword behind
    // the number writes cents.
    const usable = forcedRules.filter(
      (r) => formatNamed(r, settings) !== undefined && !(r === "Money" && after && gov === after && after.k.rules.includes("Cents")),
    );
    const forced = usable.length > 0;
    // 13. Runs that stay words.
    if (value.bare && !forced && !before) {
      skipTo(runEnd);
      continue;
    }
    // An implied amount, such as "hundred" without a count, needs "a" or "an" before it or a
    // force; otherwise the word stays.
    if (value.implied && !forced && !(live(prevItem) && (low(prevItem) === "a" || low(prevItem) === "an"))) {
      skipTo(runEnd);
      continue;
    }
    if (value.bare) {
      // Steps back over "a" and "of" to catch phrases like "a third of a million", where
      // converting the last word would break up the fraction.
      let j = pos - 1;
      if (low(items[j]) === "a" || low(items[j]) === "an") j--;
      if (low(items[j]) === "of") j--;
      if (DENOMINATORS.has(low(items[j]))) {
        skipTo(runEnd);
        continue;
      }
    }
    // 14. Where the number ends.
    let numEnd = runEnd;
    let splitByAnd = false;
    if (!fractionMoney) {
      // Without a keyword behind it, a run may hold several numbers, so it is cut down to the
      // first. With one, the whole run is kept unless an "and" splits it below.
      if (!forced && (!gov || gov === before)) {
        numEnd = pos + 1;
        // A prefix can look like two numbers until a scale word joins it. This looks a few words
        // ahead for such a scale and lets the loop go on if the words up to it form one group.
        const scaleAhead = () => {
          for (let k = numEnd + 1; k <= numEnd + 3 && k < runEnd; k++) {
            const e = entry(k);
            if (!e || e.role === "group" || e.role === "point") return false;
            if (e.role === "scale") return oneGroup(pos, k + 1);
          }
          return false;
        };
        while (numEnd < runEnd && !(isGroup(numEnd) && !isScale(numEnd - 1)) && (oneGroup(pos, numEnd + 1) || scaleAhead())) numEnd++;
        while (numEnd < runEnd && yearReading(pos, numEnd + 1)) numEnd++;
        // "Twenty nineteen" passes as a year by itself, but in "twenty nineteen eighty four" the
        // year begins at the second word. The cut then falls after "twenty", leaving 1984 for the
        // next round.
        if (numEnd - pos === 2) {
          for (let e = pos + 3; e <= Math.min(pos + 5, runEnd); e++) {
            if (yearReading(pos + 1, e)) {
              numEnd = pos + 1;
              break;
            }
          }
        }
        const pairsApply = gov?.k.rules[0] === "Generic" ||
          (!gov && pairEnd === pos - 1 && (low(prevItem) === "through" || low(prevItem) === "to"));
        const short = numEnd - pos === 1 || (numEnd - pos === 2 && oneGroup(pos, numEnd) && !(prevItem?.text.endsWith("s") ?? false));
        if (pairsApply && short) {
          // Tries the longest stretch first, so "seven thirty five" pairs as 7 and 35 instead of
          // stopping at 7 and 30. The second group must have two digits.
          for (let e = Math.min(runEnd, pos + 4); e >= numEnd + 1; e--) {
            const r = read(pos, e);
            if (r.groups.length === 2 && r.groups[0]!.length <= 2 && r.groups[1]!.length === 2 && noGroupWord(pos, e) && !r.dropped) {
              numEnd = e;
              pairEnd = e;
              break;
            }
          }
        }
        // Carries the number across a spoken zero, as in "three oh five"; once one has been taken,
        // further digit words join as well.
        if (!ohs.has(pos)) {
          let tookOh = false;
          while (numEnd < runEnd && (ohs.has(numEnd) || ohs.has(numEnd - 1) || (tookOh && digitWord(numEnd) && digitWord(numEnd - 1)))) {
            if (ohs.has(numEnd)) tookOh = true;
            numEnd++;
          }
        }
        while (numEnd > pos + 1 && isGroup(numEnd - 1)) numEnd--;
        value = read(pos, numEnd);
        if (gov && numEnd - pos === 1 && runEnd - pos > 1) {
          let digitsOnly = true;
          let anyOh = false;
          for (let k = pos; k < runEnd; k++) {
            if (ohs.has(k)) anyOh = true;
            if (!digitWord(k)) digitsOnly = false;
          }
          // Three to five digit words next to a keyword are read as one string of figures. Other
          // lengths, or a run with an "oh" in it, stay words as a whole, so that a lone first
          // digit is not converted.
          if (digitsOnly) {
            if (runEnd - pos >= 3 && runEnd - pos <= 5 && !anyOh) {
              numEnd = runEnd;
              value = read(pos, numEnd);
            } else {
              skipTo(runEnd);
              continue;
            }
          }
        }
      } else if (forced && !gov) {
        // An "and" ends the number unless it follows a scale word and the words so far make one
        // group: "two hundred and five" goes on, "two and five" stops after "two".
        for (let k = pos + 1; k < runEnd; k++) {
          if (!isGroup(k)) continue;
          if (isScale(k - 1) && oneGroup(pos, k)) continue;
          numEnd = k;
          break;
        }
        while (numEnd > pos + 1 && isGroup(numEnd - 1)) numEnd--;
        value = read(pos, numEnd);
      } else if (!forced && after && gov === after) {
        // In "five and ten dollars" the first number ends at "and" but keeps the keyword as its
        // governor, so it can take the money format too. The word itself is not swallowed, because
        // it stands behind the second number.
        for (let k = pos + 1; k < runEnd; k++) {
          if (isGroup(k) && !isScale(k - 1)) {
            numEnd = k;
            eaten = false;
            splitByAnd = true;
            value = read(pos, numEnd);
            break;
          }
        }
      }
    }
    // 15. Dropped groups.
    if (value.dropped) {
      // The run cannot be read without losing a group, so it shrinks to the longest start that
      // reads as one number. The keyword belonged to the longer run and no longer applies.
      numEnd = pos + 1;
      while (numEnd < runEnd && oneGroup(pos, numEnd + 1)) numEnd++;
      eaten = false;
      splitByAnd = true;
      gov = after = before = undefined;
      value = read(pos, numEnd);
    }
    // 16. An ordinal forgets a keyword that is not about ranks or dates.
    if (value.ordinal && gov && !gov.k.cap && !gov.k.capBack && !gov.k.rules.some((r) => /ordinal|month|date/i.test(r))) {
      gov = after = before = undefined;
      eaten = false;
    }
    // 17. Cents above 99 are money.
    let centsAsMoney = false;
    if (!forced && gov?.k.rules.includes("Cents")) {
      const last = spans[spans.length - 1];
      // Cents that follow a money span, directly or after a joining "and", belong to that amount
      // and are not turned into dollars. Otherwise 250 cents becomes 2 with decimals 50.
      const afterMoney = last?.format === "Money" && (last.to === pos || (last.to === pos - 1 && isGroup(pos - 1)));
      if (!afterMoney && !splitByAnd && value.value > 99 && value.decimals === "" && !value.literal) {
        centsAsMoney = true;
        const dollars = Math.floor(value.value / 100);
        value = { ...value, digits: String(dollars), value: dollars, decimals: String(value.value % 100).padStart(2, "0") };
      }
    }
    // 18. Figures around the number.
    const g = items[numEnd];
    const suffixGlued = live(g) && g.glued === true && (
      /^(?:%|[0-9]|[:./][0-9])/.test(g.text) || /^(?:st|nd|rd|th)$/i.test(g.text) || /^[kKM]$/.test(g.text) ||
      (/^[:./]$/.test(g.text) && items[numEnd + 1]?.tight === true && isNumberish(numEnd + 1)));
    let anyDigit = false;
    for (let k = pos; k < runEnd; k++) if (/[0-9]/.test(items[k]!.text)) anyDigit = true;
    // A spelled number with a glued ending, such as "twenty" plus "th", becomes an ordinal, and
    // the ending joins the span so that it is not left behind.
    if (suffixGlued && /^(?:st|nd|rd|th)$/i.test(g.text) && numEnd === runEnd && !gov && !mark && !value.ordinal &&
      !value.literal && value.decimals === "" && !anyDigit) {
      value = { ...value, ordinal: true };
      numEnd++;
    } else {
      const quote = (w: NumberWord | undefined, q: RegExp) => live(w) && w.glued === true && q.test(w.text);
      // Notes that figures, a slash, a colon, a foot measure or quote marks surround the number.
      // The flag travels with the value to the renderer.
      const figured = suffixGlued ||
        ((item.glued || item.tight) && /[/.:0-9]$/.test(prevItem?.text ?? "")) ||
        ((low(prevItem) === "foot" || low(prevItem) === "feet") && isNumberish(pos - 2)) ||
        (quote(items[numEnd], /^['’]$/) && isNumberish(numEnd + 1) && quote(items[numEnd + 2], /^["”]$/)) ||
        (quote(items[numEnd], /^["”]$/) && quote(prevItem, /^['’]$/) && isNumberish(pos - 2));
      if (figured) value = { ...value, figured: true };
    }
    // 19. A month after "of".
    const monthKw: Keyword | undefined = value.ordinal && !gov ? monthAfterOf(items, runEnd, ctx) : undefined;
    // 20. Choosing the format.
    const defaults: string[] = centsAsMoney ? ["Money"] : gov ? [...gov.k.rules] : value.ordinal ? ["Ordinal", "Quantity"] : ["Quantity"];
    let list = defaults;
    let genericLeftOut = false;
    let currencyKw: Keyword | undefined;
    if (forced) {
      list = [...usable];
      eaten = false;
      // Generic is held back while a more specific rule is present, and tried again below if the
      // others cannot write the number.
      if (!item.force && list.length > 1) {
        const without = list.filter((r) => r.toLowerCase() !== "generic");
        genericLeftOut = without.length < list.length;
        list = without;
      }
      if (usable.includes("Money") || usable.includes("Cents")) {
        // A coin rule carries the letter of its currency. Without one, Money takes the first
        // currency in the settings, with its singular form for a value of 1.
        const letter = forcedRules.find((r) => r.startsWith(COIN))?.slice(COIN.length);
        const currency = letter !== undefined
          ? currenciesIn(settings).find((c) => c.letter === letter)
          : usable.includes("Money") ? currenciesIn(settings)[0] : undefined;
        if (currency) {
          currencyKw = coinKeyword(currency, value.value === 1 ? currency.one : currency.many);
          list = list.map((r) => (r === "Money" ? currencyKw!.rules[0]! : r));
        }
      }
    }
    const atStart = item.start === true;
    // Tries the formats in order and returns the first that yields text; an undefined rendering
    // passes the number on to the next name. Without a force, formats unfit for an ordinal are
    // skipped.
    const attempt = (names: readonly string[], kw: Keyword | undefined, forceFlag: boolean, skipUnfit: boolean) => {
      for (const name of names) {
        const f = formatNamed(name, settings);
        if (!f || (skipUnfit && unfitForOrdinal(f, value!))) continue;
        const t = render(f, value!, settings, atStart, kw, forceFlag);
        if (t !== undefined) return { text: t, format: f.name };
      }
      return undefined;
    };
    const baseKw = centsAsMoney ? undefined : gov?.k;
    let won = attempt(list, currencyKw ?? (centsAsMoney ? undefined : gov?.k ?? monthKw), forced && list.length === 1, !forced);
    // The first number of a split pair of cents is written in bare figures, as the keyword stands
    // behind the later number.
    if (won && splitByAnd && won.format === "Cents") won = { ...won, text: separators(digitsText(value), settings) };
    // A back mark that fits no format is cleared and the same word scanned again. Clearing it
    // first is what keeps this from looping.
    if (!won && mark?.back) {
      marks[pos] = undefined;
      continue scanning;
    }
    if (!won && forced) {
      let handedOn = false;
      if (mark) {
        // A mark that could not be used here moves to the next number, provided no stop comes
        // first. A mark already waiting there is kept.
        let k = numEnd;
        while (k < items.length && !items[k]!.stop && !isNumberish(k)) k++;
        if (k < items.length && isNumberish(k)) {
          handedOn = true;
          marks[k] ??= mark;
        }
      }
      // With Generic held back, it is tried now if no mark was handed on and no keyword governs;
      // otherwise the unforced formats are used. Without Generic, the words stay as they were.
      if (!handedOn && genericLeftOut && !gov) won = attempt(usable, baseKw, false, false);
      else if (genericLeftOut) {
        won = attempt(defaults, baseKw, false, true);
        if (numEnd === runEnd) eaten = after?.k.eat === true && after.from === runEnd;
      } else {
        skipTo(numEnd);
        continue;
      }
    }
    won ??= {
      text: quantityText(value, settings, atStart, value.ordinal),
      format: value.ordinal ? "Ordinal" : "Quantity",
    };
    let { text, format } = won;
    const fmt = formatNamed(format, settings);
    const dec = V.decimal;
    // 21. Eating the after keyword.
    const afterAtEnd = after !== undefined && after.from === runEnd;
    if (!forced && after && afterAtEnd && numEnd === runEnd) {
      // A plain number or ordinal swallows the keyword just when the keyword names that very
      // format, since its text would not replace the word.
      if (eaten && (format === "Quantity" || format === "Ordinal")) {
        eaten = after.k.rules.some((r) => r.toLowerCase() === format.toLowerCase());
      }
      const kw = after.k.word.toLowerCase();
      if (fmt?.shape === "percent" && (kw === "percent" || /^per cent$/.test(kw))) eaten = true;
      else if (text.toLowerCase().endsWith(" " + kw)) eaten = true;
      else if ((fmt?.kind === "money" && !/[0-9]/.test(text)) ||
        (fmt?.kind === "cents" && !(after.k.symbol ?? "").includes("^")) ||
        (fmt?.kind !== "money" && fmt?.kind !== "cents" && fmt?.shape !== "percent" && /^[A-Za-z0-9\s.,:/'-]*$/.test(text))) {
        eaten = false;
      }
    }
    // 22. Special renderings.
    if (forced && after && afterAtEnd && after.k.rules.includes("Time") && fmt?.kind === "words" && !fmt.ordinal &&
      !value.ordinal && value.decimals === "" && (value.digits.length === 3 || value.digits.length === 4)) {
      // A forced time is read from its digits: 705 splits into hour 7 and minutes 05 and gives
      // "seven oh five". Values outside the 12-hour range keep their earlier text.
      const hour = Number(value.digits.slice(0, -2));
      const minutes = Number(value.digits.slice(-2));
      if (hour >= 1 && hour <= 12 && minutes <= 59) {
        text = spell(hour, false, vocab);
        if (minutes > 0) text += minutes < 10 ? ` ${V.oh} ${V.units[minutes]!}` : ` ${spell(minutes, false, vocab)}`;
      }
    }
    // The 24-hour clock already tells morning from evening, so the word after the time is
    // swallowed.
    if (settings.clock24 && !forced && format === "Time" && after && afterAtEnd && numEnd === runEnd &&
      clock24(value.digits, after.k.word, settings) !== undefined) eaten = true;
    if (forced && !eaten && after?.k.eat && afterAtEnd && numEnd === runEnd && (format === "Money" || format === "Cents") &&
      after.k.rules.includes(format)) eaten = true;
    if (forced && format === "Cents" && value.decimals === "" && after?.k.eat && afterAtEnd && after.k.rules.includes("Money")) {
      const money = formatNamed("Money", settings);
      const t = money ? render(money, value, settings, atStart, after.k) : undefined;
      if (t !== undefined && !t.includes(dec)) {
        // Cents forced onto a dollar amount write it with full decimals, so $5 becomes $5.00, and
        // the span is recorded as Money.
        text = /[0-9]$/.test(t) ? t + dec + "00" : t;
        format = "Money";
        eaten = true;
      }
    }
    // 23. Capitals.
    if (atStart) text = capitalise(text);
    else if (/^[A-Z]/.test(item.text) && /^[a-z]/.test(text)) {
      // Follows the capitals of the original: with a lowercase word inside, as in "Five hundred",
      // just the first letter is raised; "Five Hundred" raises each word.
      let lowerInside = false;
      for (let k = pos; k < numEnd; k++) if (/^[a-z]/.test(items[k]!.text)) lowerInside = true;
      text = lowerInside ? capitalise(text) : text.replace(/(^|[ -])([a-z])/g, (_m, a: string, b: string) => a + b.toUpperCase());
    }
    if (mark && mark.k.cap && !mark.said && !mark.back) for (let k = mark.from; k < mark.to; k++) spans.push(capSpan(k));
    if (gov?.k.cap && !centsAsMoney && !splitByAnd && (!gov.k.ordinalOnly || entry(numEnd - 1)?.ordinal === true)) {
      if (!eaten && !gov.said) {
        for (let k = gov.from; k < gov.to; k++) if (!items[k]!.glued && !items[k]!.typed) spans.push(capSpan(k));
      }
      let left = gov.k.capBack ?? 0;
      // Walks back from the keyword towards the number, capitalising as many words as capBack
      // allows. Glued pieces do not count, and a typed word or one that does not start in
      // lowercase ends the walk.
      for (let k = gov.from - 1; k >= numEnd && left > 0; k--) {
        const b = items[k]!;
        if (b.glued) continue;
        if (b.typed || !/^[a-z]/.test(b.text)) break;
        spans.push(capSpan(k));
        left--;
      }
      let typedBetween = false;
      for (let k = numEnd; k < gov.from; k++) if (items[k]!.typed) typedBetween = true;
      // When fewer words than capBack lie between number and keyword, the number takes capitals
      // too: with a capBack of 1, "fifth avenue" gives "Fifth Avenue".
      if (gov === after && gov.from - numEnd < (gov.k.capBack ?? 0) && /^[a-z]/.test(text) && fmt?.kind !== "roman" && !typedBetween) {
        text = text.split(" ").map(capitalise).join(" ");
      }
    }
    // 24. The span, perhaps taking in an "a" or "an".
    const end = eaten && after ? after.to : numEnd;
    let from = pos;
    const swallowed = items[end - 1];
    // In "a hundred dollar bill" the article belongs to "bill", so it must survive as "a $100
    // bill". The test looks for a unit noun, swallowed or standing after the number, with another
    // word behind it.
    const compound = (text.startsWith("$") && eaten && UNIT_NOUNS.has(low(swallowed)) && /^[A-Za-z]/.test(items[end]?.text ?? "")) ||
      (UNIT_NOUNS.has(low(items[end])) && /^[A-Za-z]/.test(items[end + 1]?.text ?? ""));
    const last = spans.filter((s) => s.format !== "").at(-1);
    // Otherwise the article is part of the amount, and "a hundred" becomes 100. The last number
    // span must end before the article, or the two spans would overlap.
    if (!compound && value.implied && /^[$0-9]/.test(text) && live(prevItem) &&
      (low(prevItem) === "a" || low(prevItem) === "an") && (last?.to ?? -1) <= pos - 1) {
      // At the start of a sentence the whole phrase stays as it is if a plain quantity would be
      // spelled out there anyway.
      if (prevItem.start && format !== "Money" && format !== "Cents" && !text.startsWith("$") &&
        !/[0-9]/.test(quantityText(value, settings, true, value.ordinal))) {
        skipTo(numEnd);
        continue;
      }
      from = pos - 1;
      if (prevItem.start) text = capitalise(text);
    }
    // 25.
    spans.push({ from, to: end, text, format, digits: value.digits });
    skipTo(end);
  }
  // A word a keyword capitalises twice, or that a number took in, keeps one span only.
  const kept = spans.filter((s) => s.format !== "");
  // Number spans are kept first and capital spans added just where nothing kept overlaps them. As
  // the list grows during the loop, a second capital for the same word drops out too.
  for (const s of spans) {
    if (s.format === "" && !kept.some((k) => k.from < s.to && s.from < k.to)) kept.push(s);
  }
  // Capital spans are pushed before their number even when they stand behind it, so the list has
  // to be sorted; the index settles ties in the order kept.
  return kept.map((s, i) => [s, i] as const).sort((a, b) => a[0].from - b[0].from || a[1] - b[1]).map(([s]) => s);
}
