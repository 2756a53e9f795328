// Number conversion: a list of written words in, the spans to replace out.
// The list is prepared (apostrophes, thousands commas, hyphenated tens,
// multi-word items split), trigger and military marks are set, ohs are read
// as zero where they are digits, the scan converts each number, and the later
// passes even out and join what belongs together. Nothing here edits text or
// throws: callers apply the spans they want.
import { RULES, onTheClock, type NumberSettings } from "./formats.js";
import { HOURS, index as indexOf, keywordsIn, type Keyword, type KeywordIndex } from "./keywords.js";
import { keywordAt, reachOf, triggerAt, type KeywordContext, type KeywordMatch } from "./matching.js";
import { counts, isFigure, numberish, numberRunEnd, numberWordAt, resolve, type Vocab } from "./reading.js";
import { separators } from "./rendering.js";
import { scan } from "./scan.js";
import {
  alignOrdinalSeries, alignSeries, evenAdjacent, joinOverReadings, keepPairsAsWords, keepWordsAfterStart,
} from "./series.js";
import { addCents, findYears, joinMoneyCents, punctuateDates, styleDates } from "./datesmoney.js";
import { vocabulary, wordFor } from "./vocabulary.js";
import type { NumberSpan, NumberWord } from "./words.js";

export interface ConvertOptions {
  /** The number settings; the defaults when absent. */
  rules?: NumberSettings;
  /** Context words before the list. */
  before?: readonly NumberWord[];
  /** A ready keyword list to use in place of the one in force. */
  table?: readonly Keyword[];
}

/**
 * Both caches are keyed by the identity of the list, not its contents. A keyword list must
 * therefore not be changed after its first use, or the stored copy and index would go stale. The
 * weak keys let an entry go once its list is no longer used.
 */
const withHours = new WeakMap<readonly Keyword[], readonly Keyword[]>();
const indexes = new WeakMap<readonly Keyword[], { index: KeywordIndex; reach: number }>();

function indexed(list: readonly Keyword[]) {
  let found = indexes.get(list);
  if (!found) {
    const index = indexOf(list);
    indexes.set(list, (found = { index, reach: reachOf(index) }));
  }
  return found;
}

/**
 * Under the military setting the list gains `HOURS` at its end. The longer list is cached because
 * a fresh array on each call would miss in `indexes` and have its index built again.
 */
function keywordList(settings: NumberSettings, table?: readonly Keyword[]): readonly Keyword[] {
  const list = table ?? keywordsIn(settings);
  if (!settings.military) return list;
  let more = withHours.get(list);
  if (!more) withHours.set(list, (more = [...list, HOURS]));
  return more;
}

/** The item texts with each span's items replaced by its text. */
export function apply(items: readonly NumberWord[], spans: readonly NumberSpan[]): string[] {
  // Relies on spans sorted by `from` without overlap. A span adds one entry however many items it
  // covers, so the result can be shorter than the list: a, b, c with B over 0 to 2 gives B, c.
  const out: string[] = [];
  let at = 0;
  for (const s of spans) {
    for (; at < s.from && at < items.length; at++) out.push(items[at]!.text);
    out.push(s.text);
    at = Math.max(at, s.to);
  }
  for (; at < items.length; at++) out.push(items[at]!.text);
  return out;
}

/**
 * Item k of the joined list stands for the caller's items from `lo[k]` up to but not including
 * `hi[k]`.
 */
interface Joined {
  list: NumberWord[];
  lo: number[];
  hi: number[];
}

/** Joins a tens word, a glued hyphen and a unit word into one item (twenty-one), or undefined when none join. */
export function joinHyphenTens(items: readonly NumberWord[], vocab?: Vocab): Joined | undefined {
  const list: NumberWord[] = [];
  const lo: number[] = [];
  const hi: number[] = [];
  let any = false;
  for (let i = 0; i < items.length; ) {
    const [a, h, b] = [items[i]!, items[i + 1], items[i + 2]];
    // Words marked as stop or typed are not to be reinterpreted, so one of them among the three
    // prevents the join.
    const fine = (w: NumberWord | undefined): w is NumberWord => w !== undefined && !w.stop && !w.typed;
    const ten = wordFor(a.text, vocab);
    const unit = b ? wordFor(b.text, vocab) : undefined;
    // Takes round tens from 20 to 90 followed by a unit from 1 to 9, both spelled in letters.
    // Twenty, glued hyphen, one becomes "twenty-one", while the figures 20 and 1 stay apart. The
    // joined item keeps the flags of the tens word.
    if (fine(a) && fine(h) && fine(b) && h.glued && h.text === "-" && ten && !ten.ordinal && ten.value >= 20 &&
      ten.value <= 90 && ten.value % 10 === 0 && unit && unit.value >= 1 && unit.value <= 9 && unit.role === "unit" &&
      /^[A-Za-z]+$/.test(a.text) && /^[A-Za-z]+$/.test(b.text)) {
      list.push({ ...a, text: `${a.text}-${b.text}` });
      lo.push(i);
      hi.push(i + 3);
      i += 3;
      any = true;
    } else {
      list.push(a);
      lo.push(i);
      hi.push(i + 1);
      i++;
    }
  }
  return any ? { list, lo, hi } : undefined;
}

/**
 * One to three digits, then groups of exactly three: 1,000 and 12,345,678 match, 1,00 and 1000 do
 * not.
 */
const THOUSANDS = /^[0-9]{1,3}(?:,[0-9]{3})+$/;

/** The spans to replace in a list of written words, sorted by `from`. */
export function convert(items: readonly NumberWord[], options: ConvertOptions = {}): NumberSpan[] {
  const settings = options.rules ?? RULES;
  // Works on a copy, and changed items are copied too, so the caller's items stay as they were.
  let list: NumberWord[] = [...items];
  if (list.some((w) => w.text.includes("\u2019"))) {
    list = list.map((w) => (w.text.includes("\u2019") ? { ...w, text: w.text.replace(/\u2019/g, "'") } : w));
  }
  // Positions of the items that lost a comma, counted in the caller's list. They hold because this
  // step changes texts and never the number of items.
  const remembered = new Set<number>();
  if (list.some((w) => w.text.includes(","))) {
    list = list.map((w, i) => {
      if (w.stop || w.typed) return w;
      if (THOUSANDS.test(w.text)) {
        remembered.add(i);
        return { ...w, text: w.text.replace(/,/g, "") };
      }
      const prev = items[i - 1];
      // A glued ",000" counts as part of a number when the item before it counts as one. That item
      // is read from `items`, where its own commas are still present, so they are removed for the
      // test.
      if (w.glued && /^(?:,000)+$/.test(w.text) && prev && !prev.stop && counts(prev.text.replace(/,/g, ""), settings.vocab)) {
        remembered.add(i);
        return { ...w, text: w.text.replace(/,/g, "") };
      }
      return w;
    });
  }
  const joined = joinHyphenTens(list, settings.vocab);
  let spans = convertItems(joined ? joined.list : list, options);
  // Maps back to the caller's positions. The end of a span is exclusive, so the last covered item
  // is `s.to - 1` and its `hi` gives the new end. This must come before the comma check below,
  // which compares with the caller's positions.
  if (joined) spans = spans.map((s) => ({ ...s, from: joined.lo[s.from]!, to: joined.hi[s.to - 1]! }));
  if (remembered.size === 0) return spans;
  return spans.map((s) => {
    let covers = false;
    for (let k = s.from; k < s.to; k++) if (remembered.has(k)) covers = true;
    // Commas return just to a bare figure of four digits or more that covers a remembered item. A
    // text with a sign, a decimal or a word in it is left as the conversion wrote it.
    return covers && /^[0-9]{4,}$/.test(s.text) ? { ...s, text: separators(s.text, settings, true) } : s;
  });
}

/**
 * `source[k]` is the caller's item that split word k came from. It is absent when nothing was
 * split, and positions then agree already.
 */
interface Spread {
  list: NumberWord[];
  source?: number[];
}

const TITLE_SMALL = new Set(["a", "an", "and", "the", "of", "in", "on", "at", "to", "for", "by", "or"]);

/** Splits multi-word items into one item a word, keeping titles and names such as "Ocean's Eleven" whole. */
export function spreadItems(items: readonly NumberWord[], vocab?: Vocab): Spread {
  // A typed item may be split even when it is a stop item, provided its `said` has as many words
  // as its text, so the two can be paired word by word.
  const splitTyped = (w: NumberWord) =>
    w.typed === true && w.said !== undefined && w.said.includes(" ") && w.said.split(" ").length === w.text.split(" ").length;
  if (!items.some((w) => (!w.stop || splitTyped(w)) && w.text.includes(" "))) return { list: [...items] };
  const list: NumberWord[] = [];
  const source: number[] = [];
  items.forEach((w, i) => {
    const words = w.text.split(" ");
    // Doubled, leading or trailing spaces give an empty word, and such an item is kept whole.
    if ((w.stop && !splitTyped(w)) || words.length < 2 || words.some((x) => x === "")) {
      list.push(w);
      source.push(i);
      return;
    }
    const entryOf = (x: string) => wordFor(x, vocab);
    const capital = (x: string) => /^[A-Z][a-z]/.test(x);
    // A title needs at least two capitalised words, one of them a number word, with nothing else
    // but small connecting words or capitals and periods. "Ocean's Eleven" passes; "five hundred"
    // does not.
    const title = words.every((x) => capital(x) || TITLE_SMALL.has(x) || /^[A-Z.]+$/.test(x)) &&
      words.filter(capital).length >= 2 && words.some((x) => capital(x) && entryOf(x) !== undefined);
    const lane = words.some((x, k) => {
      const e = k > 0 ? entryOf(words[k - 1]!) : undefined;
      return k > 0 && (x === "lane" || x === "lanes") && e !== undefined && !e.ordinal && e.value > 0 &&
        e.role !== "group" && e.role !== "point";
    });
    // A number word right after a figure, as in "7 Eleven", marks a name. Scale, group and point
    // words are exempt, since they can continue the figure.
    const afterFigure = words.some((x, k) => {
      const e = entryOf(x);
      return k > 0 && isFigure(words[k - 1]) && e !== undefined && e.role !== "scale" && e.role !== "group" && e.role !== "point";
    });
    const said = w.said?.split(" ");
    const sameSaid = said !== undefined && said.length === words.length;
    words.forEach((x, k) => {
      let item: NumberWord;
      // Typed and forced items skip this protection. For the others all words become stop words,
      // so no part of the name is converted.
      if (!w.typed && !w.force && (title || lane || afterFigure)) item = { text: x, stop: true };
      else {
        item = { text: x };
        if (w.unit) item.unit = true;
        // The start flag and the forced format belong to the item as a whole, so they go on its
        // first word and are not repeated.
        if (k === 0 && w.start) item.start = true;
        if (k === 0 && w.force) item.force = w.force;
        if (sameSaid) item.said = said[k]!;
        if (w.typed) {
          item.typed = true;
          if (w.stop) item.stop = true;
        }
      }
      list.push(item);
      source.push(i);
    });
  });
  return { list, source };
}

/** Maps spans over the split list back onto the caller's items, through the source map. */
export function foldSpread(
  spread: readonly NumberWord[],
  spans: readonly NumberSpan[],
  source?: readonly number[],
): readonly NumberSpan[] {
  if (!source || spans.length === 0) return spans;
  const out: NumberSpan[] = [];
  for (let i = 0; i < spans.length; ) {
    const group = [spans[i]!];
    let reach = source[spans[i]!.to - 1]!;
    // Spans that touch the same caller's item are gathered into one, since that item can be
    // replaced once. `reach` is the last caller's item covered so far; a span starting at or
    // before it joins the group and may push it further.
    for (let n = spans[i + group.length]; n && source[n.from]! <= reach; n = spans[i + group.length]) {
      group.push(n);
      reach = Math.max(reach, source[n.to - 1]!);
    }
    const from = source[group[0]!.from]!;
    const to = reach + 1;
    const words: string[] = [];
    // Starts at the first split word of the first touched item. Words between and after the spans
    // are filled in up to the end of the last item, so "five hundred" with a span H on its second
    // word gives "five H". Format and digits come from the first span of the group.
    let k = source.indexOf(from);
    for (const s of group) {
      for (; k < s.from; k++) words.push(spread[k]!.text);
      words.push(s.text);
      k = Math.max(k, s.to);
    }
    for (; k < source.length && source[k]! < to; k++) words.push(spread[k]!.text);
    out.push({ from, to, text: words.join(" "), format: group[0]!.format, digits: group[0]!.digits });
    i += group.length;
  }
  return out;
}

/**
 * Clears the stop flag for the test, so a typed number counts as a number even when it is not to
 * be converted.
 */
const textNumberish = (w: NumberWord, vocab: Vocab) => numberish([{ ...w, stop: false }], 0, vocab);

function triggerMarks(
  list: readonly NumberWord[],
  before: readonly NumberWord[],
  ctx: KeywordContext,
  settings: NumberSettings,
): (KeywordMatch | undefined)[] {
  const vocab = settings.vocab;
  const oh = vocabulary(vocab).oh;
  // An entry sits at the word where a number starts and holds the trigger that governs it.
  // `readOhs` and `markMilitary` later change this same array.
  const marks: (KeywordMatch | undefined)[] = new Array(list.length).fill(undefined);
  let pending: KeywordMatch | undefined;
  for (let i = 0; i < before.length; ) {
    const t = triggerAt(before, i, ctx);
    if (t) {
      pending = t;
      i = Math.max(t.to, i + 1);
      continue;
    }
    const w = before[i]!;
    // A number, typed or not, or a stop word ends the hold of a trigger in the context. Other
    // words let it pass through to the list.
    if ((w.typed && textNumberish(w, vocab)) || w.stop || numberish(before, i, vocab)) pending = undefined;
    i++;
  }
  // The trigger's positions refer to the context, not to this list, so they are set to an empty
  // range at the front.
  if (pending) pending = { ...pending, from: 0, to: 0 };
  let lastStart: number | undefined;
  const isOh = (k: number) => list[k] !== undefined && !list[k]!.stop && list[k]!.text.toLowerCase() === oh;
  for (let i = 0; i < list.length; ) {
    const t = triggerAt(list, i, ctx);
    if (t) {
      // A trigger can also reach back to the last number that no earlier trigger claimed. Generic
      // rules are dropped in that direction, and if none remain the number stays unmarked.
      if (lastStart !== undefined && !marks[lastStart]) {
        const rules = (t.rules ?? t.k.rules).filter((r) => r.toLowerCase() !== "generic");
        if (rules.length > 0) marks[lastStart] = { ...t, rules, back: true };
      }
      lastStart = undefined;
      pending = t;
      i = Math.max(t.to, i + 1);
      continue;
    }
    const w = list[i]!;
    if (w.typed) {
      if (textNumberish(w, vocab)) pending = lastStart = undefined;
    } else if (w.stop) pending = lastStart = undefined;
    else if (numberish(list, i, vocab)) {
      // Looks past ohs to see whether this word continues a number. In "five oh five" the second
      // five finds the first one behind the oh, so it is not taken as a new start.
      let j = i - 1;
      while (settings.ohIsZero && isOh(j)) j--;
      const afterOhs = j < i - 1 && numberish(list, j, vocab);
      if (!numberish(list, i - 1, vocab) && !afterOhs) lastStart = i;
      if (pending) {
        marks[i] = pending;
        pending = lastStart = undefined;
      }
    }
    i++;
  }
  return marks;
}

function hasAfter(items: readonly NumberWord[], i: number, index: KeywordIndex, rules: readonly string[]): boolean {
  const w = items[i];
  if (!w || w.stop) return false;
  // Looks the word up as written and in lower case, so a capitalised keyword is found under either
  // form.
  const found = [...(index.get(w.text) ?? []), ...(index.get(w.text.toLowerCase()) ?? [])];
  return found.some((k) => k.side === "after" && k.rules.some((r) => rules.includes(r)));
}

export function readOhs(
  items: readonly NumberWord[],
  settings: NumberSettings,
  marks: (KeywordMatch | undefined)[],
  index: KeywordIndex,
): { list: readonly NumberWord[]; ohs: Set<number> } {
  const vocab = settings.vocab;
  const V = vocabulary(vocab);
  const ohs = new Set<number>();
  const isOh = (k: number) => items[k] !== undefined && !items[k]!.stop && items[k]!.text.toLowerCase() === V.oh;
  if (!settings.ohIsZero || !items.some((_w, k) => isOh(k))) return { list: items, ohs };
  const list = [...items];
  const zero = V.wordOf.get(0) ?? "0";
  // Replaces the ohs from a up to b with the vocabulary's zero word and records their positions.
  // The list keeps its length, so marks and spans still line up.
  const read = (a: number, b: number) => {
    for (let k = a; k < b; k++) {
      list[k] = { ...list[k]!, text: zero };
      ohs.add(k);
    }
  };
  const isNumberish = (k: number) => numberish(list, k, vocab);
  for (let a = 0; a < list.length; ) {
    if (!isOh(a)) {
      a++;
      continue;
    }
    let b = a;
    while (isOh(b)) b++;
    const n = b - a;
    const before = a - 1;
    let done = false;
    // Two ohs after a number and before a time or military keyword are its minutes, as in "nine oh
    // oh" followed by such a word.
    if (n === 2 && isNumberish(before) && hasAfter(list, b, index, ["Time", "Military"])) {
      read(a, b);
      done = true;
    }
    if (!done && n <= 2 && !isNumberish(before) && isNumberish(b)) {
      let end = b;
      while (isNumberish(end)) end++;
      const value = resolve(list, b, end, vocab);
      // Puts the ohs in front as zeros: one oh before the digits 730 gives 0730, which has four
      // digits and is on the clock. Without a military keyword after it, this needs the military
      // setting and an oh that neither starts a sentence nor has a capital.
      const four = "0".repeat(n) + value.digits;
      if (hasAfter(list, end, index, ["Military"]) ||
        (settings.military && value.decimals === "" && !items[a]!.start && !items[a]!.text.startsWith("O") &&
          onTheClock(four) && four.length === 4)) {
        read(a, b);
        done = true;
      }
    }
    if (!done) {
      let start = before;
      while (isNumberish(start - 1)) start--;
      if (!isNumberish(before) && isNumberish(b) && marks[b]) {
        // The number now begins at the oh, so its trigger mark moves there from the word after it.
        marks[a] = marks[b];
        marks[b] = undefined;
        read(a, b);
      } else if (numberWordAt(list, before, vocab)?.role === "point" && isNumberish(before - 1) &&
        hasAfter(list, b, index, ["Generic", "Figures", "Money", "Cents"])) read(a, b);
      else if (isNumberish(before) && (isNumberish(b) || marks[start] !== undefined)) read(a, b);
    }
    a = b;
  }
  return { list, ohs };
}

export function markMilitary(
  items: readonly NumberWord[],
  settings: NumberSettings,
  marks: (KeywordMatch | undefined)[],
  ctx: KeywordContext,
): void {
  const vocab = settings.vocab;
  const zero = vocabulary(vocab).units[0];
  for (let i = 0; i < items.length; ) {
    // Considers a number at its first word, and leaves alone one that a trigger already governs.
    if (!numberish(items, i, vocab) || marks[i] || numberish(items, i - 1, vocab)) {
      i++;
      continue;
    }
    const end = numberRunEnd(items, i, settings);
    // A keyword on either side decides the format, so the whole run is passed over.
    if (keywordAt(items, i - 1, "before", ctx) || keywordAt(items, end, "after", ctx)) {
      i = Math.max(end, i + 1);
      continue;
    }
    const value = resolve(items, i, end, vocab);
    let grouping = false;
    for (let k = i; k < end; k++) if (numberWordAt(items, k, vocab)?.role === "group") grouping = true;
    // Two spoken pairs count when the first is 13 to 16 or 21 to 23: "fourteen thirty" gives 14
    // and 30 and is marked, while "nineteen thirty" is not, although 1930 is on the clock. A
    // number that begins with the zero word needs no such pair.
    const pairs = value.groups.length === 2 && value.groups.every((g) => g.length === 2) && !grouping &&
      ((Number(value.groups[0]) >= 13 && Number(value.groups[0]) <= 16) || (Number(value.groups[0]) >= 21 && Number(value.groups[0]) <= 23));
    if (value.decimals === "" && value.digits.length === 4 && onTheClock(value.digits) &&
      (items[i]!.text.toLowerCase() === zero || pairs)) {
      marks[i] = { k: HOURS, rules: ["Military"], from: i, to: i };
    }
    i = Math.max(end, i + 1);
  }
}

/**
 * Drops a span right after an oh that was not taken into it, if its words are all plain letters.
 * Typed, glued, stop or figure items keep the span. The caller passes the list with its ohs
 * unreplaced, as the zero word would not be recognised here.
 */
export function skipAfterOh(items: readonly NumberWord[], spans: readonly NumberSpan[], vocab: Vocab): readonly NumberSpan[] {
  const oh = vocabulary(vocab).oh;
  const kept = spans.filter((s) => {
    const b = items[s.from - 1];
    if (!b || b.stop || b.text.toLowerCase() !== oh) return true;
    for (let k = s.from; k < s.to; k++) {
      const w = items[k]!;
      if (w.stop || w.typed || w.glued || !/^[A-Za-z-]+$/.test(w.text)) return true;
    }
    return false;
  });
  return kept.length === spans.length ? spans : kept;
}

export function restoreOhs(items: readonly NumberWord[], spans: readonly NumberSpan[], ohs: ReadonlySet<number>): readonly NumberSpan[] {
  if (ohs.size === 0) return spans;
  return spans.map((s) => {
    // A span over a lone oh gets its original word back.
    if (s.to - s.from === 1 && ohs.has(s.from)) return { ...s, text: items[s.from]!.text };
    const words = s.text.split(" ");
    // Ohs can be put back just where the result is still in words, one for each item. "nine zero
    // five" with an oh at its second place becomes "nine oh five"; a text with figures keeps its
    // zeros.
    if (/[0-9]/.test(s.text) || words.length !== s.to - s.from) return s;
    const text = words.map((w, k) => (ohs.has(s.from + k) ? items[s.from + k]!.text : w)).join(" ");
    return text === s.text ? s : { ...s, text };
  });
}

/** The core of `convert`, over a list that `convert` has prepared. */
export function convertItems(items: readonly NumberWord[], options: ConvertOptions = {}): NumberSpan[] {
  const settings = options.rules ?? RULES;
  if (!settings.on) return [];
  const vocab = settings.vocab;
  const { list, source } = spreadItems(items, vocab);
  const { index, reach } = indexed(keywordList(settings, options.table));
  const ctx: KeywordContext = { index, reach, settings };
  // The context is split the same way, but its source map is dropped because no span points into
  // it.
  const before = options.before ? spreadItems(options.before, vocab).list : [];
  // The order matters: `readOhs` consults and moves the trigger marks, and `markMilitary` needs
  // the ohs already replaced by zero words so that it can find a leading zero.
  const marks = triggerMarks(list, before, ctx, settings);
  const { list: ohList, ohs } = readOhs(list, settings, marks, index);
  if (settings.military) markMilitary(ohList, settings, marks, ctx);
  let spans: readonly NumberSpan[] = scan({ items: ohList, settings, ctx, marks, ohs });
  spans = evenAdjacent(ohList, spans);
  spans = alignSeries(ohList, spans, settings);
  // Run a second time because `alignSeries` may have changed spans that stand side by side.
  spans = evenAdjacent(ohList, spans);
  spans = keepWordsAfterStart(ohList, spans);
  spans = keepPairsAsWords(ohList, spans, index);
  spans = joinOverReadings(ohList, spans);
  spans = skipAfterOh(list, spans, vocab);
  spans = findYears(ohList, spans, index);
  spans = alignOrdinalSeries(ohList, spans, settings);
  spans = joinMoneyCents(ohList, spans, index, vocab);
  spans = punctuateDates(ohList, spans, index, settings.monthComma !== false);
  spans = addCents(ohList, spans, index, settings);
  spans = styleDates(ohList, spans, index, settings);
  // Uses positions in the split list, so it has to run before `foldSpread` turns them into the
  // caller's positions.
  spans = restoreOhs(list, spans, ohs);
  spans = foldSpread(list, spans, source);
  return [...spans];
}
