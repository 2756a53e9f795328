// Passes after the scan that join and punctuate what belongs together in
// dates and money: years after a day, dollars and cents, millions of
// dollars, commas in dates, whole amounts with cents, and date styles.
import { MONTHS, dateCode } from "./dates.js";
import type { NumberSettings } from "./formats.js";
import type { KeywordIndex } from "./keywords.js";
import { isFigure } from "./reading.js";
import { separators } from "./rendering.js";
import { vocabulary, wordFor, type VocabOverride } from "./vocabulary.js";
import { liveWord as live, lowerWord as low, type NumberSpan, type NumberWord } from "./words.js";

/**
 * Lower-case names in calendar order, so a position found here is the zero-based month that `Date`
 * expects.
 */
const MONTH_NAMES = MONTHS.map((m) => m.toLowerCase());

/**
 * Looks a word up as written and in lower case. A word already in lower case yields its entries
 * twice, so use the result for tests such as `some`, not for counting.
 */
function under(index: KeywordIndex, text: string) {
  return [...(index.get(text) ?? []), ...(index.get(text.toLowerCase()) ?? [])];
}

/** Whether a month word stands at i, stepping back over typed items. */
export function monthBefore(items: readonly NumberWord[], index: KeywordIndex, i: number): boolean {
  // Callers may pass an index below 0, as for a span at the very first item. The item is then
  // undefined, which ends the loop.
  let j = i;
  while (items[j]?.typed) j--;
  const w = items[j];
  if (!live(w)) return false;
  return under(index, w.text).some((k) =>
    k.side === "before" && k.rules.includes("MonthDay") &&
    (k.matchCase ? k.word === w.text : k.word.toLowerCase() === w.text.toLowerCase()));
}

/**
 * Ties on the start keep their order in the list. `findYears` needs the sort because it adds
 * written days at the end.
 */
const sortByFrom = (spans: NumberSpan[]) =>
  spans.map((s, i) => [s, i] as const).sort((a, b) => a[0].from - b[0].from || a[1] - b[1]).map(([s]) => s);

/** Two figure spans that make a year after a day become one; a written day before a year gets a span of its own. */
export function findYears(items: readonly NumberWord[], spans: readonly NumberSpan[], index: KeywordIndex): readonly NumberSpan[] {
  // True only for a span whose text is its bare digits, so "5th" or "1,234" can't become a piece
  // of a year.
  const plain = (s: NumberSpan | undefined) => s !== undefined && isFigure(s.text) && s.text === s.digits;
  // Steps over a comma that stands as an item of its own, so "May 5 , 19 84" still finds the 5.
  const itemBefore = (i: number) => (items[i - 1]?.text === "," ? i - 2 : i - 1);
  // Reads a day straight from an item that may have no span: one or two figures from 1 to 31, with
  // or without an ordinal suffix, after a month word. Typed and stop items never count.
  const dayAt = (i: number): NumberSpan | undefined => {
    const w = items[i];
    if (!w || w.typed || w.stop) return undefined;
    const m = /^([0-9]{1,2})(st|nd|rd|th)?$/i.exec(w.text);
    if (!m || Number(m[1]) < 1 || Number(m[1]) > 31 || !monthBefore(items, index, i - 1)) return undefined;
    return { from: i, to: i + 1, text: w.text, format: m[2] ? "Ordinal" : "Generic", digits: m[1]! };
  };
  const out: NumberSpan[] = [];
  let changed = false;
  for (let i = 0; i < spans.length; ) {
    const s = spans[i]!;
    const collected = [s];
    if (plain(s)) {
      let digits = s.digits;
      // Gathers touching plain spans until there are four digits or more. "19" and "84" give
      // "1984", while "198" and "45" overshoot to five digits and are refused below.
      for (let n = spans[i + 1]; plain(n) && n!.from === collected[collected.length - 1]!.to && digits.length < 4; n = spans[i + collected.length]) {
        collected.push(n!);
        digits += n!.digits;
      }
    }
    const digits = collected.map((c) => c.digits).join("");
    const k = itemBefore(s.from);
    const lastOut = out[out.length - 1];
    // The day may already be a span, covering exactly item k, or still be a bare word that `dayAt`
    // recognizes. Without a day in front, as in "in 19 84", the figures stay apart.
    const dayBefore = (lastOut !== undefined && lastOut.from === k && lastOut.to === k + 1 && lastOut.digits.length >= 1 &&
      lastOut.digits.length <= 2 && monthBefore(items, index, k - 1)) || dayAt(k) !== undefined;
    if (collected.length > 1 && plain(s) && digits.length === 4 && dayBefore) {
      out.push({ from: s.from, to: collected[collected.length - 1]!.to, text: digits, format: "Quantity", digits });
      i += collected.length;
      changed = true;
    } else {
      // A refused group gives up only its first span, so the next one gets its own chance to start
      // a year.
      out.push(s);
      i++;
    }
  }
  // Second round: a written day before any four-digit span gets a span of its own, unless one
  // already covers it. It runs on a copy because `out` grows inside the loop.
  for (const s of [...out]) {
    if (s.digits.length !== 4) continue;
    const k = itemBefore(s.from);
    const day = dayAt(k);
    if (day && !out.some((o) => o.from <= k && k < o.to)) {
      out.push(day);
      changed = true;
    }
  }
  // The input array itself comes back when nothing changed, as in the other passes here, so
  // callers can detect a change by identity.
  return changed ? sortByFrom(out) : spans;
}

const groupingAt = (items: readonly NumberWord[], i: number, vocab?: VocabOverride) => {
  const w = items[i];
  return live(w) && wordFor(w.text, vocab)?.role === "group";
};

/** Dollars and cents join ($5.20); "a dollar twenty" is $1.20; "1.5 million dollars" is $1.5 million. */
export function joinMoneyCents(
  items: readonly NumberWord[],
  spans: readonly NumberSpan[],
  index: KeywordIndex,
  vocab?: VocabOverride,
): readonly NumberSpan[] {
  const dec = vocabulary(vocab).decimal;
  const dollarAt = (i: number) => live(items[i]) && under(index, items[i]!.text).some((k) => k.side === "after" && k.rules.includes("Money"));
  const out: NumberSpan[] = [];
  let changed = false;
  spans.forEach((s, n) => {
    const p = out[out.length - 1];
    // Cents have at most two digits; "five dollars 200" is therefore not read as an amount with
    // cents.
    const twoDigits = s.digits.length >= 1 && s.digits.length <= 2;
    // Joins onto the previous amount, which must end in a figure and have no decimal symbol yet;
    // "$3 million" fails the first test. A plain quantity must follow directly, while a span in
    // Cents format may also stand after one grouping word such as "and".
    if (p && p.format === "Money" && /[0-9]$/.test(p.text) && !p.text.includes(dec) &&
      (s.format === "Cents" || (s.format === "Quantity" && isFigure(s.text) && s.from === p.to)) && twoDigits &&
      (s.from === p.to || (s.from === p.to + 1 && groupingAt(items, p.to, vocab)))) {
      // Padding keeps the value right: "$5" and "5 cents" make "$5.05", not "$5.5". The digits of
      // the dollar span stay, so they don't include the cents.
      out[out.length - 1] = { ...p, to: s.to, text: p.text + dec + s.digits.padStart(2, "0") };
      changed = true;
      return;
    }
    const centsAfterAnd = s.format === "Cents" && twoDigits && groupingAt(items, s.from - 1, vocab);
    // Finds where the article should be. In "a dollar and 20 cents" the cents start at item 3,
    // less 3 is item 0; in "a dollar 20" the 20 starts at item 2, less 2 is again item 0.
    const start = centsAfterAnd ? s.from - 3 : s.from - 2;
    const art = low(items[start]);
    // The article and the dollar word become part of the new span, so an earlier span must end
    // before the article or the two would overlap.
    if ((centsAfterAnd || (s.format === "Quantity" && /^[0-9]{1,2}$/.test(s.text))) && dollarAt(start + 1) &&
      live(items[start]) && (art === "a" || art === "an") && (!p || p.to <= start)) {
      out.push({ from: start, to: s.to, text: "$1." + s.digits.padStart(2, "0"), format: "Money", digits: "1" });
      changed = true;
      return;
    }
    const scaleWord = low(items[s.to]);
    const next = spans[n + 1];
    // Takes a figure with a decimal part, then a scale word, then "dollar" or "dollars". The next
    // span must start after those two words because this span is about to swallow them.
    if (s.format === "Quantity" && /^[0-9,]+\.[0-9]+$/.test(s.text) && live(items[s.to]) &&
      ["million", "billion", "trillion"].includes(scaleWord) && /^dollars?$/.test(low(items[s.to + 1])) && dollarAt(s.to + 1) &&
      (!next || next.from >= s.to + 2)) {
      // Carries the dollar sign back through a chain. In "2.5 million to 3.5 million dollars" the
      // second amount starts at item 3, and "2.5" with its scale word and "to" ends right before
      // it, so it becomes "$2.5 million".
      let joinAt = s.from;
      for (let j = out.length - 1; j >= 0; j--) {
        const x = out[j]!;
        if (x.format !== "Quantity") break;
        const textScale = /\s(\S+)$/.exec(x.text);
        const hasTextScale = textScale !== null && wordFor(textScale[1]!, vocab)?.role === "scale";
        const scaleItem = items[x.to];
        const itemScale = /^[0-9,]+(?:\.[0-9]+)?$/.test(x.text) && live(scaleItem) && wordFor(scaleItem.text, vocab)?.role === "scale";
        if (!hasTextScale && !itemScale) break;
        // If the scale is already in the text, the joiner is the item right after the span;
        // otherwise the scale word comes first and the joiner is one further on.
        const joinerAt = hasTextScale ? x.to : x.to + 1;
        const joiner = items[joinerAt];
        if (!live(joiner) || !["and", "or", "to", "through", ","].includes(low(joiner)) || joinerAt + 1 !== joinAt) break;
        out[j] = {
          ...x,
          text: "$" + x.text + (hasTextScale ? "" : " " + low(scaleItem)),
          to: hasTextScale ? x.to : x.to + 1,
          format: "Money",
        };
        // The rewritten amount is now the start of the chain, so the next one back must reach up
        // to it.
        joinAt = x.from;
      }
      out.push({ ...s, to: s.to + 2, text: "$" + s.text + " " + scaleWord, format: "Money" });
      changed = true;
      return;
    }
    out.push(s);
  });
  return changed ? out : spans;
}

/** Commas and apostrophes of dates: "May 5 1984" is "May 5, 1984", "in May 84" is "in May '84". */
export function punctuateDates(
  items: readonly NumberWord[],
  spans: readonly NumberSpan[],
  index: KeywordIndex,
  comma: boolean,
): readonly NumberSpan[] {
  let changed = false;
  // The first pass fixes each span's own text and adds the comma after a day. The second pass
  // looks for that comma, so the two can't be merged into one loop over the input.
  const first = spans.map((s, n): NumberSpan => {
    let text = s.text;
    if (s.format === "MonthDay") {
      // Takes the apostrophe off a final '19 or '20, so "5, '20" becomes "5, 20"; with the comma
      // off it goes on to "5 20".
      text = text.replace(/'(19|20)$/, "$1");
      if (!comma) text = text.replace(", ", " ");
    }
    if (comma && monthBefore(items, index, s.from - 1)) {
      const next = spans[n + 1];
      const day = /^[0-9]{1,2}(?:st|nd|rd|th)?$/i.test(text);
      // A typed year has no span, so its text is examined: four figures, perhaps after an opening
      // quote or bracket, and no letter or figure directly after them.
      const typedYear = items[s.to]?.typed === true && /^["'([]?[0-9]{4}(?![A-Za-z0-9])/.test(items[s.to]!.text);
      if (day && ((next !== undefined && next.from === s.to && next.digits.length === 4) || typedYear)) text += ",";
      else if (/^[0-9]{2}$/.test(s.digits) && s.text === s.digits && Number(s.digits) >= 32) text = "'" + text;
    }
    if (text === s.text) return s;
    changed = true;
    return { ...s, text };
  });
  if (!comma) return changed ? first : spans;
  const second = first.map((s, n): NumberSpan => {
    // The comma after the year is wanted only when a word follows, as in "May 5, 1984, we". Before
    // punctuation or at the end of the items it would be out of place.
    if (!/^[A-Za-z]/.test(items[s.to]?.text ?? "")) return s;
    const prev = first[n - 1];
    const monthDay = s.format === "MonthDay" && /, [0-9]{4}$/.test(s.text);
    // The year counts as part of a date when the span before it touches it and ends in a comma, or
    // when a separate comma item stands between it and a day after a month.
    const year = /^[0-9]{4}$/.test(s.text) && prev !== undefined &&
      ((prev.to === s.from && prev.text.endsWith(",")) ||
        (prev.to === s.from - 1 && items[s.from - 1]?.text === "," && monthBefore(items, index, prev.from - 1)));
    if (!monthDay && !year) return s;
    changed = true;
    return { ...s, text: s.text + "," };
  });
  return changed ? second : spans;
}

/** With moneyCents on, whole amounts of money take the decimal symbol and "00". */
export function addCents(
  items: readonly NumberWord[],
  spans: readonly NumberSpan[],
  index: KeywordIndex,
  settings: NumberSettings,
): readonly NumberSpan[] {
  if (!settings.moneyCents) return spans;
  const dec = vocabulary(settings.vocab).decimal;
  let changed = false;
  const out = spans.map((s) => {
    // Amounts that already show the decimal symbol are finished, which also keeps a second run
    // from adding another "00".
    if (s.format !== "Money" || s.text.includes(dec) || !isFigure(s.digits)) return s;
    const lastItem = items[s.to - 1];
    // The last item of the span is the currency word when one was spoken after the number; a
    // keyword marked `whole`, such as the yen in the tests, takes no cents.
    if (lastItem && under(index, lastItem.text).some((k) => k.whole)) return s;
    // Rebuilds the number the way it should appear in the text, so the place for the cents can be
    // found: digits "1234" are searched for as "1,234" in "$1,234".
    const figures = separators(s.digits.replace(/^0+(?=[0-9])/, ""), settings, settings.currencySeparator);
    const at = s.text.lastIndexOf(figures);
    // A match with a figure on either side is only a piece of a longer number, so the amount is
    // left alone.
    if (at < 0 || /[0-9]/.test(s.text[at - 1] ?? "") || /[0-9]/.test(s.text[at + figures.length] ?? "")) return s;
    changed = true;
    const end = at + figures.length;
    // The cents go right behind the figures rather than at the end, so "5 EUR" becomes "5.00 EUR".
    return { ...s, text: s.text.slice(0, end) + dec + "00" + s.text.slice(end) };
  });
  return changed ? out : spans;
}

/** Dates of a month, day and year in the settings' date style. */
export function styleDates(
  items: readonly NumberWord[],
  spans: readonly NumberSpan[],
  index: KeywordIndex,
  settings: NumberSettings,
): readonly NumberSpan[] {
  const style = settings.dateStyle;
  if (!style) return spans;
  const out: NumberSpan[] = [];
  let changed = false;
  for (let n = 0; n < spans.length; n++) {
    const s = spans[n]!;
    const day = Number(s.digits);
    // Only a span right after a month with a value from 1 to 31 is a day here. Anything else
    // passes through as it is.
    if (!monthBefore(items, index, s.from - 1) || !/^[0-9]{1,2}$/.test(s.digits) || day < 1 || day > 31) {
      out.push(s);
      continue;
    }
    const monthItem = items[s.from - 1];
    // Full month names alone are found here. Another month keyword, or a typed item between month
    // and day, gives -1 and the date keeps its form.
    const month = monthItem && !monthItem.typed ? MONTH_NAMES.indexOf(monthItem.text.toLowerCase()) : -1;
    const year = spans[n + 1];
    const lastOut = out[out.length - 1];
    // The new span starts at the month's item, so no earlier span may cover it. The year must
    // touch the day or be parted from it by one comma item.
    if (style !== "plain" && month >= 0 && (lastOut === undefined || lastOut.to <= s.from - 1) && year &&
      (year.from === s.to || (year.from === s.to + 1 && items[s.to]?.text === ",")) && year.digits.length === 4) {
      const date = new Date(2000, month, day);
      // The `Date` constructor maps years 0 to 99 to the 1900s, whereas `setFullYear` takes the
      // year as it is. Month and day are set again with it so that leap days are judged in the
      // right year.
      date.setFullYear(Number(year.digits), month, day);
      // A day the month lacks rolls over: February 30, 1984 becomes March 1, so the month no
      // longer matches and the spans are kept.
      if (date.getMonth() === month) {
        let text = dateCode(style, date);
        // Keeps the comma after the year only if the styled text itself ends in a comma and year.
        // "May 5, 1984" gets it back, "05/05/1984" doesn't.
        if (year.text.endsWith(",") && /, [0-9]{4}$/.test(text)) text += ",";
        out.push({ from: s.from - 1, to: year.to, text, format: "Date", digits: s.digits + year.digits });
        // The year's span is now inside the new one and must not be visited again.
        n++;
        changed = true;
        continue;
      }
    }
    // Reached when no full date was written. A style without "%o", "plain" included, turns "5th"
    // after a month into "5" and keeps whatever follows the suffix, such as a comma.
    if (s.format === "Ordinal" && (!style.includes("%o") || style === "plain")) {
      const text = s.text.replace(/^([0-9]+)[A-Za-z]+/, "$1");
      if (text !== s.text) {
        out.push({ ...s, text });
        changed = true;
        continue;
      }
    }
    out.push(s);
  }
  return changed ? out : spans;
}
