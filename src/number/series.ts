// Passes over neighbouring spans after the scan, which converts each number
// by itself: numbers side by side, members of a series, numbers after a
// spelled-out sentence start, clock-like pairs, readings such as "one twenty
// over eighty", and ordinal series are evened out.
import { formatNamed, type NumberSettings } from "./formats.js";
import { keywordsIn, type Keyword, type KeywordIndex } from "./keywords.js";
import { isFigure, resolve } from "./reading.js";
import { capitalise, clock24, render, separators } from "./rendering.js";
import { suffixFor, vocabulary, wordFor } from "./vocabulary.js";
import type { NumberSpan, NumberWord } from "./words.js";

const SERIES_WORDS = new Set(["and", "or", "through", "to"]);
/**
 * Items marked stop and indexes past either end read as no text, so callers can look around a span
 * without checking bounds.
 */
const low = (w: NumberWord | undefined) => (w && !w.stop ? w.text.toLowerCase() : "");
const isSeriesWord = (w: NumberWord | undefined) => SERIES_WORDS.has(low(w));

/** Format "Quantity" over items that are all spoken words (letters and hyphens, not stop or typed). */
export function spokenSpan(items: readonly NumberWord[], s: NumberSpan): boolean {
  if (s.format !== "Quantity") return false;
  for (let k = s.from; k < s.to; k++) {
    const w = items[k];
    // One typed item, stop or figure is enough to refuse the span, since its items could then not
    // be put back as spoken words.
    if (!w || w.stop || w.typed || !/^[A-Za-z-]+$/.test(w.text)) return false;
  }
  return true;
}

/** The texts of a span's items joined by blanks, capitalised at a sentence start. */
export function wordsOfSpan(items: readonly NumberWord[], s: NumberSpan): string {
  const text = items.slice(s.from, s.to).map((w) => w.text).join(" ");
  return items[s.from]?.start ? capitalise(text) : text;
}

const hasDigit = (t: string) => /[0-9]/.test(t);
const figuresAndCommas = (t: string) => /^[0-9,]+$/.test(t);

/** Words and figures side by side are written alike: "five" next to "20" becomes "five twenty". */
export function evenAdjacent(items: readonly NumberWord[], spans: readonly NumberSpan[]): readonly NumberSpan[] {
  // The copy is made at the first change only, so an untouched list comes back as the same array
  // and callers can compare by identity. The other passes here keep the same rule.
  let out: NumberSpan[] | undefined;
  const list = () => (out ??= [...spans]);
  for (let i = 1; i < spans.length; i++) {
    // Reading from the copy lets a pair see what the pair before it changed: once the 20 in "five
    // 20" is "twenty", the next span is compared with a word and not with a figure.
    const cur = out ?? spans;
    const p = cur[i - 1]!;
    const s = cur[i]!;
    if (p.to !== s.from || !spokenSpan(items, p) || !spokenSpan(items, s)) continue;
    if (hasDigit(p.text) === hasDigit(s.text)) continue;
    // The span in figures is the one rewritten, whichever side it stands on.
    const [k, t] = hasDigit(p.text) ? [i - 1, p] : [i, s];
    // A value from 1700 to 2099 spoken over two or more items counts as a year and keeps its
    // figures: "nineteen eighty" stays 1980. Text with a comma gives NaN here and so is no year.
    const year = Number(t.text) >= 1700 && Number(t.text) <= 2099 && t.to - t.from >= 2;
    // Only text changes; digits keeps the value for whoever reads the span next.
    if (figuresAndCommas(t.text) && !year) list()[k] = { ...t, text: wordsOfSpan(items, t) };
  }
  return out ?? spans;
}

const UNIT_AFTER_START = new Set([
  "foot", "feet", "pound", "pounds", "hour", "hours", "minute", "minutes", "year", "years", "month", "months",
  "week", "weeks", "day", "days",
]);

/** A number after a spelled-out sentence start and a unit stays in words: "Six feet two". */
export function keepWordsAfterStart(items: readonly NumberWord[], spans: readonly NumberSpan[]): readonly NumberSpan[] {
  let out: NumberSpan[] | undefined;
  for (let i = 1; i < spans.length; i++) {
    const p = (out ?? spans)[i - 1]!;
    const s = (out ?? spans)[i]!;
    // Exactly one item, the unit, may stand between the two spans: in "Six feet two" they cover
    // items 0 and 2, and item 1 is "feet".
    if (s.from !== p.to + 1 || !UNIT_AFTER_START.has(low(items[p.to]))) continue;
    if (hasDigit(p.text) || !items[p.from]?.start || !figuresAndCommas(s.text)) continue;
    // Tests the items as spokenSpan does but leaves the format out, so a span of another format
    // goes back to words too if its text is only figures and commas.
    let spoken = true;
    for (let k = s.from; k < s.to; k++) {
      const w = items[k]!;
      if (w.stop || w.typed || !/^[A-Za-z-]+$/.test(w.text)) spoken = false;
    }
    if (spoken) (out ??= [...spans])[i] = { ...s, text: wordsOfSpan(items, s) };
  }
  return out ?? spans;
}

function keywordsUnder(index: KeywordIndex, w: NumberWord | undefined) {
  if (!w) return [];
  // Looks the word up as written and in lower case. A word already in lower case yields its
  // keywords twice, which does not matter to a caller that asks whether one of them fits.
  return [...(index.get(w.text) ?? []), ...(index.get(w.text.toLowerCase()) ?? [])];
}

/** Clock-like pairs stay in words ("twelve forty"), unless a Generic keyword stands before them. */
export function keepPairsAsWords(
  items: readonly NumberWord[],
  spans: readonly NumberSpan[],
  index: KeywordIndex,
): readonly NumberSpan[] {
  let out: NumberSpan[] | undefined;
  for (let i = 1; i < spans.length; i++) {
    const p = (out ?? spans)[i - 1]!;
    const s = (out ?? spans)[i]!;
    if (p.to !== s.from || !spokenSpan(items, p) || !spokenSpan(items, s)) continue;
    // The first number has one or two digits and the second exactly two, as in 12 and 40. A span
    // already put back into words no longer matches, so in "twelve forty fifty" the 50 forms no
    // second pair with "forty".
    if (!/^[0-9]{1,2}$/.test(p.text) || !/^[0-9]{2}$/.test(s.text)) continue;
    // The item just before the pair decides, so with a Generic keyword there, as in "Page twelve
    // forty", both numbers keep their figures.
    if (keywordsUnder(index, items[p.from - 1]).some((k) => k.rules[0] === "Generic")) continue;
    out ??= [...spans];
    out[i - 1] = { ...p, text: wordsOfSpan(items, p) };
    out[i] = { ...s, text: wordsOfSpan(items, s) };
  }
  return out ?? spans;
}

const TWO_DIGITS = /^[1-9][0-9]$/;

/** Readings such as "one twenty over eighty" become "120 over 80". */
export function joinOverReadings(items: readonly NumberWord[], spans: readonly NumberSpan[]): readonly NumberSpan[] {
  const out: NumberSpan[] = [];
  let changed = false;
  for (let i = 0; i < spans.length; i++) {
    // Up to four spans are looked at together: "one", "forty", then after "over" again "one",
    // "ten". Near the end of the list the later ones are undefined and are checked before use.
    const [a, b, c, d] = [spans[i]!, spans[i + 1], spans[i + 2], spans[i + 3]];
    const reading = b !== undefined && c !== undefined && a.to === b.from && c.from === b.to + 1 &&
      spokenSpan(items, a) && spokenSpan(items, b) && c.format === "Quantity" && low(items[b.to]) === "over" &&
      (a.digits === "1" || a.digits === "2") && TWO_DIGITS.test(b.digits);
    if (!reading) {
      // Only the first span is passed on, so the second still gets its own turn as the start of a
      // reading.
      out.push(a);
      continue;
    }
    const joinD = d !== undefined && d.from === c.to && spokenSpan(items, c) && spokenSpan(items, d) && c.digits === "1" &&
      TWO_DIGITS.test(d.digits);
    // Without a fourth span to join, the number after "over" must itself have two or three digits:
    // 80 will do, while a lone 5 leaves everything as it was.
    if (!joinD && c.digits.length !== 2 && c.digits.length !== 3) {
      out.push(a);
      continue;
    }
    // The digits are put side by side, not added: "1" and "20" give "120".
    const top = a.digits + b.digits;
    const bottom = joinD ? c.digits + d.digits : c.digits;
    out.push({ ...a, to: b.to, text: top, digits: top });
    out.push({ ...c, to: joinD ? d.to : c.to, text: bottom, digits: bottom });
    // Skips the spans used up; the loop's own step adds one more, so three or four are consumed in
    // all.
    i += joinD ? 3 : 2;
    changed = true;
  }
  return changed ? out : spans;
}

const ORDINAL_FIGURE = /^[0-9]+(?:st|nd|rd|th)$/i;

/** Ordinals in a series are written alike: "3rd and fourth" becomes "3rd and 4th". */
export function alignOrdinalSeries(
  items: readonly NumberWord[],
  spans: readonly NumberSpan[],
  settings: NumberSettings,
): readonly NumberSpan[] {
  let changed = false;
  const out: NumberSpan[] = [];
  // Goes forwards and compares with spans already in out, so a change carries on: in "3rd , fourth
  // and fifth", "fourth" becomes "4th" and then serves as the figure before "fifth".
  for (const s of spans) {
    const r = items[s.from - 1];
    const rl = low(r);
    const p = out[out.length - 1];
    // A comma before the ordinal counts only if a series word or another comma follows it, since a
    // comma alone does not show a series.
    const joined = SERIES_WORDS.has(rl) || (rl === "," && (isSeriesWord(items[s.to]) || low(items[s.to]) === ","));
    const afterOrdinalFigure = p !== undefined && p.format === "Ordinal" && /^[0-9]/.test(p.text) &&
      (p.to === s.from - 1 || (low(items[s.from - 2]) === "," && SERIES_WORDS.has(rl) && p.to === s.from - 2));
    // Covers an ordinal such as "3rd" that stands in the items without a span. The check on out
    // makes sure that no earlier span reaches over that item.
    const afterWrittenOrdinal = out.every((o) => o.to <= s.from - 2) && ORDINAL_FIGURE.test(items[s.from - 2]?.text ?? "");
    // Only text starting with a small letter is turned into figures, so a capitalised ordinal
    // stays as it is.
    if (s.format === "Ordinal" && /^[a-z]/.test(s.text) && isFigure(s.digits) && joined && (afterOrdinalFigure || afterWrittenOrdinal)) {
      out.push({ ...s, text: s.digits + suffixFor(Number(s.digits), settings.vocab) });
      changed = true;
    } else out.push(s);
  }
  const words = formatNamed("OrdinalWords", settings);
  if (words && words.kind === "words") {
    // Goes from the end to the start, so an ordinal just put into words can pass the format on to
    // the one before it, and a whole series follows its last member.
    for (let i = out.length - 2; i >= 0; i--) {
      const r = out[i]!;
      const s = out[i + 1]!;
      if (r.format !== "Ordinal" || s.format !== words.name) continue;
      // An ordinal whose items already hold a digit keeps its figures.
      let digitInside = false;
      for (let k = r.from; k < r.to; k++) if (hasDigit(items[k]!.text)) digitInside = true;
      if (digitInside) continue;
      // The gap must be one series word, one comma, or a comma and a series word; other words
      // between the ordinals break the series.
      const between = items.slice(r.to, s.from).map((w) => low(w));
      const seriesGap = (between.length === 1 && (SERIES_WORDS.has(between[0]!) || between[0] === ",")) ||
        (between.length === 2 && between[0] === "," && SERIES_WORDS.has(between[1]!));
      if (!seriesGap) continue;
      const t = render(words, resolve(items, r.from, r.to, settings.vocab), settings, items[r.from]?.start === true);
      // When the format gives no text for this value, the ordinal stays unchanged.
      if (t === undefined) continue;
      out[i] = { ...r, text: /^[A-Z]/.test(s.text) ? capitalise(t) : t, format: words.name };
      changed = true;
    }
  }
  return changed ? out : spans;
}

/**
 * Keyed by the list object itself, so the sets go when the list does. Changing a list in place
 * after its first use would leave the old sets in force.
 */
const sides = new WeakMap<readonly Keyword[], { beforeWords: Set<string>; afterWords: Set<string> }>();

/** The lower-cased words of the before and after keywords of a list, kept per list. */
function sideWords(list: readonly Keyword[]) {
  let found = sides.get(list);
  if (!found) {
    const words = (side: string) => new Set(list.filter((k) => k.side === side && !k.off).map((k) => k.word.toLowerCase()));
    sides.set(list, (found = { beforeWords: words("before"), afterWords: words("after") }));
  }
  return found;
}

/**
 * A span while alignSeries works on it. The mark is set on members built from an item that no span
 * covers, and strip takes it off before the result leaves.
 */
interface Member extends NumberSpan {
  extra?: boolean;
}

/** Members of a series are written alike: in figures when any is, with the currency and scale of the last. */
export function alignSeries(
  items: readonly NumberWord[],
  spans: readonly NumberSpan[],
  settings: NumberSettings,
): readonly NumberSpan[] {
  // Works in stages: find members, group them, then for each group try times, currency with a
  // scale word, and last plain figures with a shared scale. A member changed by one stage is
  // passed over by the later ones, so the order of the stages decides which one wins.
  const vocab = settings.vocab;
  const V = vocabulary(vocab);
  const dec = V.decimal;
  const entry = (k: number) => {
    const w = items[k];
    return w && !w.stop ? wordFor(w.text, vocab) : undefined;
  };
  const isScaleAt = (k: number) => entry(k)?.role === "scale";
  // Tells whether an item links two members: a series word, a typed item that was said as one, a
  // comma when the series setting is on, or a hyphen or en dash that is marked glued with a tight
  // item after it.
  const joiner = (k: number) => {
    const w = items[k];
    if (!w) return false;
    if (isSeriesWord(w)) return true;
    if (w.typed && w.said !== undefined && SERIES_WORDS.has(w.said.toLowerCase())) return true;
    if (settings.series && w.text === ",") return true;
    return (w.text === "-" || w.text === "\u2013") && w.glued === true && items[k + 1]?.tight === true;
  };
  const inSpan = (k: number) => spans.some((s) => s.from <= k && k < s.to);
  const extras: Member[] = [];
  // Looks two items back from each span, past the joiner, for a number the spans do not cover. In
  // "5 or six" this finds the 5.
  for (const s of spans) {
    if (s.format === "") continue;
    const i = s.from - 2;
    const w = items[i];
    if (!w || !joiner(s.from - 1) || inSpan(i) || extras.some((e) => e.from === i)) continue;
    const fig = /^([0-9]+)(?:\.[0-9]+)?$/.exec(w.text);
    // Digits takes only the whole part while text keeps the decimals: "2.5" gives digits "2", and
    // the fraction is read from the text again when a scale is applied.
    if (fig) extras.push({ from: i, to: i + 1, text: w.text, format: "Quantity", digits: fig[1]!, extra: true });
    else {
      const e = entry(i);
      const art = low(items[i - 1]);
      // A scale word below a million after "a" or "an" counts as a number, so "a hundred or 200"
      // has two members. The article is taken into the span later, when the figures are written.
      if (e?.role === "scale" && e.value < 1e6 && (art === "a" || art === "an") && !inSpan(i - 1)) {
        extras.push({ from: i, to: i + 1, text: w.text, format: "Quantity", digits: String(e.value), extra: true });
      }
    }
  }
  // The original span objects are kept, not copied, because changes are looked up by object at the
  // end. Spans without a format join no series and go out unchanged.
  const members: Member[] = [...spans.filter((s) => s.format !== ""), ...extras].sort((a, b) => a.from - b.from);
  if (members.length < 2) return spans;

  const { beforeWords, afterWords } = sideWords(keywordsIn(settings));
  const pluralBefore = (k: number) => low(items[k]).endsWith("s") && beforeWords.has(low(items[k]));
  // Walks over commas from member k to the one that follows the series word and returns its index:
  // from 5 in "5 , six and seven" it reaches seven. It returns undefined if the list breaks off
  // first.
  const nextMember = (k: number): number | undefined => {
    for (let j = k; j + 1 < members.length; j++) {
      const gap = members[j + 1]!.from - members[j]!.to;
      const at = members[j]!.to;
      if (gap === 1) {
        if (isSeriesWord(items[at])) return j + 1;
        if (low(items[at]) === ",") continue;
        return undefined;
      }
      if (gap === 2 && low(items[at]) === "," && isSeriesWord(items[at + 1])) return j + 1;
      return undefined;
    }
    return undefined;
  };
  const groups: number[][] = [];
  members.forEach((c, i) => {
    const group = groups[groups.length - 1];
    const p = members[i - 1];
    if (!group || !p) {
      groups.push([i]);
      return;
    }
    const gap = c.from - p.to;
    // A comma alone is weak evidence. The list must reach a series word further on, and also have
    // a plural keyword before it, an amount of money after the series word, or a keyword behind
    // that member. A keyword in another form just before the group rules the comma out.
    const commaContinues = () => {
      const x = members[group[0]!]!.from - 1;
      if (!pluralBefore(x) && beforeWords.has(low(items[x]))) return false;
      const n = nextMember(i);
      if (n === undefined) return false;
      const nm = members[n]!;
      return pluralBefore(x) || nm.format === "Money" || afterWords.has(low(items[nm.to]));
    };
    // Apart from commas that pass this test, members join over a joiner, over a comma with a
    // series word, or over a scale word outside the span with a joiner after it. Spans with no gap
    // between them fall into separate groups.
    const joins = (gap === 1 && low(items[p.to]) === "," && commaContinues()) || (gap === 1 && joiner(p.to)) ||
      (gap === 2 && low(items[p.to]) === "," && isSeriesWord(items[p.to + 1])) ||
      (gap === 2 && isScaleAt(p.to) && joiner(p.to + 1));
    if (joins) group.push(i);
    else groups.push([i]);
  });

  // Holds the new version under the original member, so later stages can tell what is settled.
  // Members absorbed by the one before them go into dropped.
  const changed = new Map<Member, NumberSpan>();
  const dropped = new Set<Member>();
  const time = formatNamed("Time", settings);
  const symbol = V.time;
  // Takes the last two digits as minutes when there are more than two: "930" gives 9, "1230" gives
  // 12, and "9" stays 9.
  const hourOf = (digits: string) => Number(digits.length <= 2 ? digits : digits.slice(0, -2));
  const itemsHold = (m: NumberSpan, test: (w: NumberWord, k: number) => boolean) => {
    for (let k = m.from; k < m.to; k++) if (test(items[k]!, k)) return true;
    return false;
  };
  const figureOrWord = (m: NumberSpan) => !itemsHold(m, (w) => !isFigure(w.text) && wordFor(w.text, vocab) === undefined);
  const hasScaleWord = (m: NumberSpan) => itemsHold(m, (_w, k) => isScaleAt(k));

  for (const group of groups) {
    if (group.length < 2) continue;
    const gm = group.map((i) => members[i]!);
    let first = gm[0]!;
    const last = gm[gm.length - 1]!;
    // Shows a member as it stands after the changes made so far.
    const current = (m: Member) => changed.get(m) ?? m;
    // Times.
    const hourSpan = (m: NumberSpan) => m.format === "Quantity" && isFigure(m.digits) && Number(m.digits) >= 1 && Number(m.digits) <= 12;
    // A time run together in one span, as when "nine thirty" has digits "930": hour 1 to 12,
    // minutes up to 59. A scale word rules it out, so "nine hundred" is not taken for a time.
    const clockSpan = (m: NumberSpan) =>
      m.format === "Quantity" && (m.digits.length === 3 || m.digits.length === 4) && isFigure(m.digits) &&
      !itemsHold(m, (w) => hasDigit(w.text)) && !hasScaleWord(m) && hourOf(m.digits) >= 1 && hourOf(m.digits) <= 12 &&
      Number(m.digits.slice(-2)) <= 59;
    // The span directly before the group, with nothing between. It matters when "nine thirty" was
    // read as 9 and 30: only the 30 is in the group, and the 9 must be fetched from outside.
    const lead = members.find((m) => m.to === first.from);
    const splitTime = lead !== undefined && hourSpan(lead) && first.format === "Quantity" && first.digits.length === 2 &&
      Number(first.digits) >= 10 && Number(first.digits) <= 59;
    // The a.m. or p.m. may be the last item of the span or the item right after it.
    const meridiemWord = [items[last.to - 1], items[last.to]].find((w) => w && /^[ap]\.?m\.?$/i.test(w.text));
    const meridiem = meridiemWord?.text[0]?.toLowerCase();
    const kept = meridiem !== undefined && settings.clock24 === true;
    // The last member must already be a time; the others need only look like an hour or a clock
    // reading.
    const timeSeries = last.format === "Time" &&
      gm.every((m) => m === last || hourSpan(m) || clockSpan(m) || (m === first && splitTime));
    const timeText = (m: NumberSpan, digits = m.digits) => {
      if (kept) {
        // An hour greater than the last one belongs to the other half of the day: in "eleven to
        // one p.m.", 11 is above 1 and becomes a.m., while in "two to five p.m." the 2 stays p.m.
        // The remainder by 12 makes twelve count as 0, the start of its half.
        const later = hourOf(digits) % 12 > hourOf(last.digits) % 12;
        const pm = (meridiem === "p" && !later) || (meridiem === "a" && later);
        return clock24(digits, pm ? "p.m." : "a.m.", settings);
      }
      return time ? render(time, { ...resolve(items, m.from, m.to, vocab), digits, value: Number(digits) }, settings, items[m.from]?.start === true) : undefined;
    };
    const lastAsHour = isFigure(last.digits) && Number(last.digits) >= 1 && Number(last.digits) <= 12 && last.text.includes(symbol);
    // Bare hours take the form of a time only in the 24-hour case or when the settings ask for
    // zeros after hours. Clock readings with minutes do not depend on this.
    const hoursTakeTimes = kept || (settings.hourZeros === true && (meridiem !== undefined || lastAsHour));
    if (timeSeries && splitTime && lead) {
      const digits = lead.digits + first.digits;
      const t = timeText({ ...lead, to: first.to }, digits);
      if (t !== undefined) {
        // The span before the group grows over the minutes, 9 and 30 becoming one time with digits
        // "930", and the minutes are dropped so that the two do not overlap.
        changed.set(lead, { ...lead, to: first.to, text: t, format: time?.name ?? "Time", digits });
        dropped.add(first);
      }
    }
    if (timeSeries) {
      for (const m of gm) {
        if (m === last || dropped.has(m)) continue;
        if ((hourSpan(m) && hoursTakeTimes) || clockSpan(m)) {
          const t = timeText(m);
          if (t !== undefined) changed.set(m, { ...m, text: t, format: time?.name ?? "Time" });
        }
      }
    }
    // Which groups go on.
    const kinds = gm.every((m, i) =>
      ["Quantity", "Money", "Figures"].includes(m.format) || (i === 0 && m.format === "Generic") ||
      (i === gm.length - 1 && (m.format === "Generic" || m.format === "Cents")));
    const anyDigit = gm.some((m) => hasDigit(current(m).text));
    // A group goes on only if some member already shows a digit, or if the series setting is on
    // and the group does not open a sentence. Otherwise a series of words stays in words.
    if (!(timeSeries || kinds) || !(anyDigit || (settings.series && !items[first.from]?.start))) continue;
    // Currency with a scale: $1.5 million.
    const scaled = /^([^0-9])([0-9][0-9.,]*) (\S+)$/.exec(last.text);
    // The last member has a symbol, an amount and one word after it, as in "$2 million". Earlier
    // members take the symbol but not the word: "one to two million dollars" gives "$1 to $2
    // million".
    if (last.format === "Money" && scaled) {
      const sym = scaled[1]!;
      for (const m of gm) {
        if (m === last || changed.has(m) || dropped.has(m) || !figureOrWord(m)) continue;
        if (!(m.format === "Quantity" || (m.format === last.format && /^[^0-9][0-9]+$/.test(m.text)))) continue;
        const bare = m.text.replace(/^[^0-9]/, "");
        // Uses the text without its symbol if that is already in figures, else the digits, so
        // "one" is read as "1".
        const reading = /^[0-9][0-9.,]*(?: \S+)?$/.test(bare) ? bare : m.digits;
        const scaleFollows = isScaleAt(m.to);
        // Without a scale word of its own or right after it, a member takes the symbol only below
        // 1000, and zero is left out.
        const small = !hasScaleWord(m) && /^[0-9]+$/.test(reading) && Number(reading) < 1000 && m.digits !== "0";
        if (/[A-Za-z]$/.test(reading) || scaleFollows || small) changed.set(m, { ...m, text: sym + reading, format: last.format });
      }
    }
    // The scale of the last member.
    let scale = 1;
    // The product of all closing scale words is scale, and lastScale is the final one alone.
    // "Three hundred thousand" gives 100000 and 1000.
    let lastScale = 1;
    if (hasScaleWord(last) && !gm.every(hasScaleWord) && /^[^0-9]?[0-9][0-9.,]*$/.test(last.text)) {
      let seen = false;
      // Reads backwards so that the scale words come first, and stops at the number they multiply.
      for (let k = last.to - 1; k >= last.from; k--) {
        const e = entry(k);
        if (e?.role === "scale") {
          if (!seen) lastScale = e.value;
          seen = true;
          scale *= e.value;
          continue;
        }
        // Before the first scale word, words that are no number words are passed over.
        if (!seen && e === undefined && !isFigure(items[k]!.text)) continue;
        const art = low(items[k]);
        // In "a thousand" no spoken number carries the scale, so there is nothing to share and
        // earlier members keep their own value.
        if (art === "a" || art === "an") scale = lastScale = 1;
        break;
      }
    }
    const currencyShape = last.format === "Money" && /^[^0-9]?[0-9,]+$/.test(last.text);
    const lastSymbol = currencyShape ? (/^[^0-9]/.exec(last.text)?.[0] ?? "") : "";
    let joined: Member | undefined;
    if (hasScaleWord(last) && last !== first && lead && !changed.has(lead) && !dropped.has(first) &&
      lead.format === "Quantity" && /^[0-9]{1,2}$/.test(lead.digits) && Number(lead.digits) >= 1 &&
      (first.format === "Quantity" || first.format === "Money") && /^[0-9]{2}$/.test(first.digits) && Number(first.digits) >= 10 &&
      !itemsHold(lead, (w) => hasDigit(w.text)) && !itemsHold(first, (w) => hasDigit(w.text))) {
      // Reads two spans as one number: "one fifty to two hundred thousand" has 1 before the group
      // and 50 in it, together 150. With the last scale of 1000 this becomes 150000.
      joined = { ...lead, to: first.to, digits: lead.digits + first.digits, format: "Quantity" };
    }
    // Figures for each member.
    const leading = Number(last.digits) / scale;
    const targets: Member[] = joined ? [joined, ...gm.slice(1)] : gm;
    for (const m of targets) {
      if (changed.has(m) || dropped.has(m)) continue;
      const worth = Number(m.digits);
      let multiplier = 1;
      if (m === joined) multiplier = lastScale >= 1000 ? lastScale : 1;
      else if (scale > 1 && !hasScaleWord(m) && worth !== 0) {
        // Below the leading number a member takes the full scale: "two or three hundred" gives
        // 200. From there up it takes less: in "fifty to two hundred thousand" 50 takes only the
        // 1000, and in "twenty to one hundred" 20 stays 20.
        const limit = worth < leading || !Number.isFinite(leading) ? scale
          : scale > lastScale ? lastScale : lastScale === 100 ? 1 : scale;
        // A value as large as the scale itself is taken to be complete and is not multiplied.
        if (worth < limit) multiplier = limit;
      }
      const moneyTakes = m.format === "Money" && multiplier > 1 && figureOrWord(m);
      if (m.format !== "Quantity" && !moneyTakes) continue;
      if (!isFigure(m.digits)) continue;
      // Figures that need neither a scale nor a currency symbol are left as they were.
      if (!currencyShape && multiplier === 1 && hasDigit(m.text)) continue;
      const body = m.format === "Money" ? m.text.replace(/^[^0-9]/, "") : m.text;
      const cut = body.lastIndexOf(dec);
      const decimals = cut >= 0 && /^[0-9]+$/.test(body.slice(cut + dec.length)) ? body.slice(cut + dec.length) : "";
      let valueText: string;
      let decimalsOut = decimals;
      if (multiplier > 1) {
        const v = worth * multiplier + Number(`0.${decimals || "0"}`) * multiplier;
        // A scaled value must come out whole, within a small tolerance for floating point. 2.5
        // times 1000 gives 2500 and is used; 1.2345 times 1000 gives 1234.5, so the member stays
        // unchanged.
        if (!Number.isInteger(Math.round(v * 1e6) / 1e6) || Math.abs(v - Math.round(v)) > 1e-9) continue;
        valueText = String(Math.round(v));
        decimalsOut = "";
      } else valueText = m.digits;
      let text = separators(valueText, settings, currencyShape);
      // Currency decimals are filled up to two places, so 2.5 is written with "50".
      if (decimalsOut !== "") text += dec + (currencyShape ? decimalsOut.padEnd(2, "0") : decimalsOut);
      let format = m.format;
      if (currencyShape) {
        text = lastSymbol + text;
        format = last.format;
      }
      let from = m.from;
      const art = low(items[m.from - 1]);
      // Takes the article into the span, or "a hundred" would come out as "a 100".
      if ((art === "a" || art === "an") && isScaleAt(m.from)) from = m.from - 1;
      changed.set(m, { ...m, from, text, format, digits: valueText });
      if (m === joined && lead) {
        // The joined member is in neither input list, so its result is filed under the span before
        // the group, where the output loop will find it.
        changed.set(lead, changed.get(m)!);
        changed.delete(m);
        dropped.add(first);
      }
    }
    first = gm[0]!;
  }
  if (changed.size === 0 && dropped.size === 0) return spans;
  const out: NumberSpan[] = [];
  // Builds the result from the input spans, so those no stage touched go out as the same objects.
  // Members found outside the spans are added only if they were changed.
  for (const s of spans) {
    if (dropped.has(s)) continue;
    const c = changed.get(s);
    out.push(c ? strip(c) : s);
  }
  for (const e of extras) {
    const c = changed.get(e);
    if (c && !dropped.has(e)) out.push(strip(c));
  }
  // Added members stand at the end until sorted into place; the index settles equal starts by
  // keeping the order they had.
  return out.map((s, i) => [s, i] as const).sort((a, b) => a[0].from - b[0].from || a[1] - b[1]).map(([s]) => s);
}

function strip(m: Member): NumberSpan {
  return { from: m.from, to: m.to, text: m.text, format: m.format, digits: m.digits };
}
