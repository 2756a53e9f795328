// Reading spoken numbers: where a run of number words ends, what a stretch of
// words and figures is worth, which number words are plain words in context,
// and the readings of fractions.
import type { NumberSettings } from "./formats.js";
import { keywordsIn } from "./keywords.js";
import { AMBIGUOUS, CLOSES, vocabulary, wordFor, type VocabOverride, type WordEntry } from "./vocabulary.js";
import type { NumberWord } from "./words.js";

/** The reading of a spoken or written number. */
export interface NumberValue {
  /**
   * The whole part as text. Without a closing scale word it is the groups joined, so leading zeros
   * survive, as in "05".
   */
  digits: string;
  /**
   * The whole part as a number. Decimals are not included: "two point five" has the value 2.
   */
  value: number;
  /**
   * Follows the last number word outside the decimal point, so "twenty first" is ordinal.
   */
  ordinal: boolean;
  decimals: string;
  /**
   * The separate parts as they were said, such as 19 and 84 for 1984. Amounts already multiplied
   * by a closing scale are not listed.
   */
  groups: string[];
  /**
   * The reading began with a scale word and took 1 as its multiplier.
   */
  implied: boolean;
  /**
   * A figure with a leading zero was read, so its digits matter as written.
   */
  literal: boolean;
  /**
   * Nothing but scale words gave the number, as in "hundred".
   */
  bare: boolean;
  /**
   * Figures alone made up the number, with no number words.
   */
  figured: boolean;
  /**
   * A group said before a closing scale word could not be joined to it and is missing from the
   * value, like the five in "five six thousand".
   */
  dropped?: boolean;
}

export type Vocab = VocabOverride | null | undefined;

/**
 * Bare digits only; "1,234" and "2.5" do not qualify.
 */
export const isFigure = (text: string | undefined): boolean => text !== undefined && /^[0-9]+$/.test(text);

/** The entry of the item at i, none outside the list or for a stop item. */
export function numberWordAt(items: readonly NumberWord[], i: number, vocab: Vocab): WordEntry | undefined {
  const w = items[i];
  return w && !w.stop ? wordFor(w.text, vocab) : undefined;
}

/** A figure, or a number word other than the grouping word (the point word and ordinals count). */
export function numberish(items: readonly NumberWord[], i: number, vocab: Vocab): boolean {
  const w = items[i];
  if (!w || w.stop) return false;
  if (isFigure(w.text)) return true;
  const e = wordFor(w.text, vocab);
  return e !== undefined && e.role !== "group";
}

/** A whole number of two or more digits from one entry or number stroke. */
export const unitFigure = (w: NumberWord | undefined): boolean =>
  w !== undefined && w.unit === true && w.text.length >= 2 && isFigure(w.text);

/**
 * The largest power of ten that divides v: 300 gives 100 and 25 gives 1. Zero has to be caught
 * first, since the loop would never end for it. Infinity gives 0, so canAdd refuses everything
 * after it.
 */
export function zeroPlaces(v: number): number {
  if (!Number.isFinite(v) || v <= 0) return 0;
  let p = 1;
  while (v % (p * 10) === 0) p *= 10;
  return p;
}

/** Whether b can be added to a as its lower part (twenty takes five, hundred takes forty). */
export const canAdd = (a: number, b: number): boolean => a >= 20 && b >= 1 && b < zeroPlaces(a);

const THOUSANDS = /^[0-9]{1,3}(,[0-9]{3})+$/;

/** Whether a written piece holds a number, so that conversion is worth running. */
export function counts(word: string, vocab?: Vocab): boolean {
  if (isFigure(word) || THOUSANDS.test(word)) return true;
  const e = wordFor(word, vocab);
  return e !== undefined && e.role !== "group" && e.role !== "point";
}

/**
 * Order matters in this list and the next, because denominators are computed from the position:
 * "fifth" at 0 becomes 5, and "thirtieth" at 1 becomes 30.
 */
const ORDINAL_DENOMINATORS = [
  "fifth", "sixth", "seventh", "eighth", "ninth", "tenth", "eleventh", "twelfth", "thirteenth", "fourteenth",
  "fifteenth", "sixteenth", "seventeenth", "eighteenth", "nineteenth",
];
const TEN_DENOMINATORS = ["twentieth", "thirtieth", "fortieth", "fiftieth", "sixtieth", "seventieth", "eightieth", "ninetieth"];

/** Fraction words and their denominators. */
export const DENOMINATORS: ReadonlyMap<string, number> = new Map(
  (
    [
      ["half", "halves", 2], ["third", "thirds", 3], ["quarter", "quarters", 4], ["fourth", "fourths", 4],
      ...ORDINAL_DENOMINATORS.map((w, i) => [w, w + "s", i + 5] as const),
      ...TEN_DENOMINATORS.map((w, i) => [w, w + "s", (i + 2) * 10] as const),
      ["hundredth", "hundredths", 100], ["thousandth", "thousandths", 1000],
    ] as const
  ).flatMap(([one, many, den]) => [[one, den], [many, den]] as [string, number][]),
);

/**
 * A word with a value of its own, unlike scale words, which multiply what stands before them.
 */
const valueWord = (e: WordEntry | undefined) => e !== undefined && e.role !== "scale" && e.role !== "group" && e.role !== "point";

/** A number of any size as plain decimal digits. */
function decimalText(n: number): string {
  // String() switches to exponent form for very large numbers, so these go through BigInt, which
  // needs the rounding because it rejects fractions.
  return Number.isSafeInteger(n) ? String(n) : BigInt(Math.round(n)).toString();
}

/** The value of the items from `from` up to `to` (exclusive). */
export function resolve(items: readonly NumberWord[], from: number, to: number, vocab?: Vocab): NumberValue {
  const groups: string[] = [];
  // `sum` holds amounts finished by a closing scale and `current` the group being built. `figText`
  // is the written figure in that group, and `base` is the amount that figure is added to.
  let sum = 0, current = 0, figText = "", base = 0;
  // `last` is the value added most recently and limits what may be added next. Infinity accepts
  // nothing.
  let open = false, last = Infinity, scaled = false, afterPoint = false;
  let decimals = "";
  let ordinal = false, literal = false, hasValue = false, hasWords = false, implied = false, dropped = false;
  let closedAt = 0;
  const reset = () => {
    open = false;
    current = 0;
    figText = "";
    base = 0;
    last = Infinity;
  };
  const close = () => {
    // A figure standing alone keeps its own text, and with it any leading zeros. Once it has been
    // added to something, the computed amount is used.
    if (open) groups.push(figText !== "" && base === 0 ? figText : decimalText(current));
    reset();
  };
  const openWith = (v: number, text: string) => {
    close();
    open = true;
    current = v;
    last = v;
    figText = text;
    base = 0;
  };
  for (let i = from; i < to; i++) {
    const w = items[i];
    if (!w) continue;
    if (isFigure(w.text)) {
      const v = Number(w.text);
      hasValue = true;
      if (afterPoint) decimals += w.text;
      else if (open && figText === "" && current > 0 && w.glued && /^0+$/.test(w.text)) {
        // Zeros glued to a number word multiply it: "five" and "000" make 5000. Nothing may be
        // added afterwards.
        current *= 10 ** w.text.length;
        last = Infinity;
      } else if (open && canAdd(last, v)) {
        // Remembers the amount before the figure so that further digits extend the figure, not the
        // total. In "hundred 4 5" the base stays 100, and the text grows from "4" to "45", giving
        // 145.
        base = current;
        figText = w.text;
        current = base + v;
        last = v;
      } else if (open && figText !== "") {
        // Figures that cannot be added are strung together: 12 and 5 read as 125.
        figText += w.text;
        current = base + Number(figText);
        if (base === 0 && figText.startsWith("0") && figText.length > 1) literal = true;
      } else {
        openWith(v, w.text);
        if (w.text.startsWith("0") && w.text.length > 1) literal = true;
      }
      continue;
    }
    const e = wordFor(w.text, vocab);
    if (!e || e.role === "group") continue;
    if (e.role === "point") {
      // Closing the group clears `current`, so after a scale word the remainder must move into the
      // sum first. Without a scale the digits come from the groups instead.
      if (scaled && open) sum += current;
      close();
      // Stays set to the end, so whatever number follows is appended to the decimals as digits.
      afterPoint = true;
      continue;
    }
    ordinal = e.ordinal;
    if (afterPoint) {
      decimals += String(e.value);
      hasValue = true;
      continue;
    }
    if (e.role !== "scale") hasValue = true;
    hasWords = true;
    if (e.role === "scale") {
      if (!open) {
        open = true;
        // A scale word with nothing before it counts as one of its kind, so "hundred" is 100.
        current = 1;
        if (i === from) implied = true;
      }
      if (CLOSES.get(e.value)) {
        const lone = groups[groups.length - 1];
        // A lone digit before a two-digit amount in words is taken as its hundreds: for "five
        // twenty thousand" the 5 is removed from the groups, 20 becomes 520, and the sum is
        // 520000.
        if (groups.length - closedAt === 1 && lone !== undefined && /^[1-9]$/.test(lone) && figText === "" &&
          current >= 10 && current <= 99) {
          groups.pop();
          current += 100 * Number(lone);
        }
        // Groups still waiting since the previous closing scale do not enter the sum.
        if (groups.length > closedAt) dropped = true;
        closedAt = groups.length;
        sum += Math.max(current, 1) * e.value;
        scaled = true;
        reset();
      } else {
        // A scale that does not close multiplies the group by 100 and leaves it open, so an amount
        // below 100 can follow, as in "one hundred forty eight".
        current = Math.max(current, 1) * 100;
        figText = "";
        base = 0;
        last = 100;
      }
      continue;
    }
    if (!open) {
      openWith(e.value, "");
      continue;
    }
    if (canAdd(last, e.value)) {
      const next = w.stop ? undefined : items[i + 1];
      const nextEntry = next ? wordFor(next.text, vocab) : undefined;
      const prevEntry = i > 0 ? wordFor(items[i - 1]!.text, vocab) : undefined;
      // Two single digits after a hundred are read one by one, so "hundred five six" gives 100, 5
      // and 6. A grouping word before the first digit prevents this, and "hundred and five six"
      // adds the five.
      const split = last >= 100 && e.value < 10 && prevEntry?.role !== "group" &&
        valueWord(nextEntry) && nextEntry!.value < 10;
      if (!split) {
        current += e.value;
        last = e.value;
        // The group is now a computed amount, so the text of an earlier figure no longer describes
        // it.
        figText = "";
        base = 0;
        continue;
      }
    }
    // The value does not fit under the last one and starts a new group, as "eighty" does after
    // "nineteen".
    openWith(e.value, "");
  }
  // Taken before the final close, which sets `current` back to 0. "twelve thousand three hundred
  // forty five" is 12000 plus 345.
  const total = sum + current;
  close();
  const digits = scaled ? decimalText(total) : groups.join("");
  return {
    digits,
    value: scaled ? total : digits === "" ? 0 : Number(digits),
    ordinal, decimals, groups, implied, literal,
    bare: !hasValue,
    figured: hasValue && !hasWords,
    dropped,
  };
}

/**
 * Drops punctuation, so "all," still matches "all", and gives an empty string past the end of the
 * list.
 */
const lettersOnly = (t: string | undefined) => (t ?? "").toLowerCase().replace(/[^a-z]/g, "");
const PRONOUNS = new Set(["i", "you", "he", "she", "we", "they", "who", "it"]);

/** Whether the number word at i is an ordinary word here (a second, first of all) and stays. */
export function plainNumberWord(items: readonly NumberWord[], i: number, vocab?: Vocab): boolean {
  const w = items[i];
  if (!w) return false;
  const s = w.text.toLowerCase();
  const after = (k: number) => lettersOnly(items[i + k]?.text);
  const follows = (words: string[]) => words.every((x, k) => after(k + 1) === x);
  // Set phrases are checked before looking back, because they also hold at the start of the list.
  // Forcing the word switches them off.
  if (!w.force && s === "first" && (follows(["of", "all"]) || follows(["and", "foremost"]))) return true;
  if (!w.force && s === "one" &&
    (follows(["degree", "or", "another"]) || follows(["and", "a", "half", "dozen", "of", "the", "other"]))) return true;
  let j = i - 1;
  // Typed items without said text are skipped, so the word before is the last one actually spoken.
  while (j >= 0 && items[j]!.typed && !items[j]!.said) j--;
  const prev = items[j];
  if (!prev) return false;
  // A typed item may speak several words; its last one is next to the number word. The loop above
  // guarantees that said text is present.
  const u = prev.typed ? (prev.said!.trim().split(/\s+/).pop() ?? "").toLowerCase() : prev.text.toLowerCase();
  const one = vocabulary(vocab).wordOf.get(1);
  const afterOne = u === one || prev.text === "1";
  const isOrdinal = wordFor(w.text, vocab)?.ordinal === true;
  // This test and the fraction test below hold even for a forced word, unlike the others.
  if (AMBIGUOUS.has(s) && (afterOne || u === "per")) return true;
  const den = DENOMINATORS.get(s);
  // After "one" an ordinal such as "fifth" is a denominator, so it must not become part of the
  // number. The limit of 100 leaves out hundredth and thousandth.
  if (den !== undefined && den < 100 && isOrdinal && afterOne) return true;
  if (!w.force && s === "first" && PRONOUNS.has(u)) return true;
  if (!w.force && s === "second" && u === "split") return true;
  if ((u === "a" || u === "an") && !w.force && isOrdinal) return true;
  return false;
}

function ordinalFigure(text: string): number | undefined {
  const m = /^([0-9]+)(?:st|nd|rd|th)s?$/i.exec(text);
  if (!m) return undefined;
  const n = Number(m[1]);
  // Accepts "8ths" as 8 but refuses "1st", which cannot be a denominator.
  return n >= 2 ? n : undefined;
}

/** Two words read as a proper fraction (two thirds, a quarter), or undefined. */
export function readFraction(
  [first, second]: readonly [string, string],
  vocab?: Vocab,
): { top: number; den: number } | undefined {
  const den = DENOMINATORS.get(second.toLowerCase()) ?? ordinalFigure(second);
  if (den === undefined) return undefined;
  let top: number | undefined;
  const lower = first.toLowerCase();
  const e = wordFor(first, vocab);
  if (lower === "a" || lower === "an") top = 1;
  else if (e && !e.ordinal && e.role === "unit") top = e.value;
  else if (isFigure(first)) top = Number(first);
  // Accepts proper fractions alone, with a top from 1 up to one less than the denominator, so
  // "three halves" is refused.
  if (top === undefined || !Number.isInteger(top) || top < 1 || top >= den) return undefined;
  // The plural must agree with the top: "two third" and "one thirds" both fail.
  if (second.endsWith("s") !== (top !== 1)) return undefined;
  return { top, den };
}

export interface MixedFraction {
  /**
   * Index just past the fraction's last item.
   */
  to: number;
  text: string;
  digits: string;
  /**
   * Index of the grouping word between the whole number and the fraction.
   */
  at: number;
  top: number;
  den: number;
}

/** A whole number, the grouping word and a fraction (two and a half), or undefined. */
export function mixedFraction(
  items: readonly NumberWord[],
  start: number,
  end: number,
  settings: NumberSettings,
): MixedFraction | undefined {
  if (!settings.and) return undefined;
  const vocab = settings.vocab;
  // Includes `end` itself. In "two and a half" the run stops at 1 because "a" is no number, so the
  // grouping word stands right after it. In "two and one half" it lies inside the run.
  for (let g = start + 1; g <= end; g++) {
    const w = items[g];
    if (!w || w.stop) return undefined;
    const next = items[g + 1];
    if (wordFor(w.text, vocab)?.role !== "group" || !next || next.stop) continue;
    const cut = next.text.indexOf("-");
    // "one-half" arrives as a single item and is cut at its first hyphen; a leading hyphen does
    // not count.
    const hyphen = cut >= 1;
    const after = items[g + 2];
    const words: [string, string] = hyphen
      ? [next.text.slice(0, cut), next.text.slice(cut + 1)]
      : [next.text, after && !after.stop ? after.text : ""];
    const f = readFraction(words, vocab);
    if (!f) continue;
    const whole = resolve(items, start, g, vocab);
    // The whole part must be an ordinary count of at least 1. Otherwise a later grouping word gets
    // its chance.
    if (whole.bare || whole.ordinal || whole.literal || whole.decimals !== "" || whole.value < 1) continue;
    return { to: hyphen ? g + 2 : g + 3, text: `${whole.digits} ${f.top}/${f.den}`, digits: whole.digits, at: g, ...f };
  }
  return undefined;
}

/** Plain word texts read as a fraction: how many words it used and the fraction in figures. */
export function asFraction(words: readonly string[], settings: NumberSettings): { words: number; text: string } | undefined {
  const first = words[0];
  if (first === undefined) return undefined;
  const items = words.map((text) => ({ text }));
  // The mixed form is tried first since it uses the most words; a plain pair such as "three
  // quarters" comes after.
  const mixed = mixedFraction(items, 0, numberRunEnd(items, 0, settings), settings);
  if (mixed) return { words: mixed.to, text: mixed.text };
  const cut = first.indexOf("-");
  let pair: [string, string];
  let used: number;
  if (cut >= 1) {
    pair = [first.slice(0, cut), first.slice(cut + 1)];
    used = 1;
  } else if (words[1] !== undefined) {
    pair = [first, words[1]];
    used = 2;
  } else return undefined;
  const f = readFraction(pair, settings.vocab);
  return f ? { words: used, text: `${f.top}/${f.den}` } : undefined;
}

/**
 * Whether two separate figures form a clock time: an hour from 1 to 12, exactly two minute digits
 * up to 59, and a Time keyword as the very next item. Since one item is compared with the whole
 * keyword, a phrase of several words does not match.
 */
function clockPair(items: readonly NumberWord[], start: number, settings: NumberSettings): boolean {
  const h = items[start];
  const m = items[start + 1];
  const after = items[start + 2];
  if (!h || !m || !after) return false;
  if (!isFigure(h.text) || h.text.length > 2 || Number(h.text) < 1 || Number(h.text) > 12) return false;
  if (!isFigure(m.text) || m.text.length !== 2 || Number(m.text) > 59) return false;
  const word = after.text.toLowerCase();
  return keywordsIn(settings).some((k) => k.side === "after" && k.rules.includes("Time") && k.word.toLowerCase() === word);
}

/** One past the last word of the spoken number that begins at `start`. */
export function numberRunEnd(items: readonly NumberWord[], start: number, settings: NumberSettings): number {
  const vocab = settings.vocab;
  const first = items[start];
  if (!first) return start + 1;
  const firstEntry = numberWordAt(items, start, vocab);
  // Nothing can follow an ordinal, so it is a run by itself.
  if (firstEntry?.ordinal) return start + 1;
  let end = start + 1;
  let pointSeen = false;
  let lastUnit = unitFigure(first);
  // The latest closing scale in the run. A later one must be smaller: thousand may follow million,
  // but not another thousand.
  let closed = Infinity;
  let hundredOpen = false;
  if (firstEntry?.role === "scale") {
    if (CLOSES.get(firstEntry.value)) closed = firstEntry.value;
    else hundredOpen = true;
  }
  const isValueWord = (k: number) => {
    const t = items[k];
    return t !== undefined && (isFigure(t.text) || valueWord(wordFor(t.text, vocab)));
  };
  const isGroupWord = (k: number) => {
    const t = items[k];
    return t !== undefined && wordFor(t.text, vocab)?.role === "group";
  };
  while (end < items.length) {
    const w = items[end]!;
    // Force arrays are compared by identity, which keeps items forced by different commands apart.
    if (w.stop || (w.force && w.force !== first.force)) break;
    const e = isFigure(w.text) ? undefined : wordFor(w.text, vocab);
    if (e?.role === "group") {
      if (!settings.and || !numberish(items, end + 1, vocab) || pointSeen) break;
      const next = items[end + 1]!;
      const centsAfter = /^[0-9]{1,2}$/.test(next.text) && /^cents?$/i.test(items[end + 2]?.text ?? "");
      // "5 and 6" are two numbers, but "5 and 20 cents" is one amount, so figures on both sides
      // join just before cents.
      if (isFigure(items[end - 1]?.text) && /^[0-9]/.test(next.text) && !centsAfter) break;
      end++;
      continue;
    }
    if (!numberish(items, end, vocab) || (e?.ordinal && plainNumberWord(items, end, vocab))) break;
    if (pointSeen && e?.role === "scale") {
      if (CLOSES.get(e.value) && e.value >= closed) {
        // Here the point word counts as a value word: the whole decimal number goes.
        const pointValue = (k: number) => {
          const t = items[k];
          const te = t ? wordFor(t.text, vocab) : undefined;
          return t !== undefined && (isFigure(t.text) || (te !== undefined && te.role !== "scale" && te.role !== "group"));
        };
        // The scale belongs to a new decimal number, which is handed back whole. In "two thousand
        // one point five thousand" the end moves from 5 to 2, leaving "two thousand".
        while (end - 1 > start && pointValue(end - 1)) end--;
        if (end - 1 > start && isGroupWord(end - 1)) end--;
      }
      break;
    }
    if (e?.role === "scale") {
      const prev = items[end - 1];
      const prevEntry = prev ? wordFor(prev.text, vocab) : undefined;
      // Zero cannot be multiplied, so "zero hundred" ends after "zero".
      if (prev && (/^0+$/.test(prev.text) || (valueWord(prevEntry) && prevEntry!.value === 0))) break;
      const closes = CLOSES.get(e.value) === true;
      if ((closes && e.value >= closed) || (!closes && hundredOpen)) {
        // A repeated thousand takes back all the value words before it, while a repeated hundred
        // takes back one: "five hundred twenty six hundred" splits before "six".
        if (closes) while (end - 1 > start && isValueWord(end - 1)) end--;
        else if (end - 1 > start && isValueWord(end - 1)) end--;
        // Keeps a run from ending on the grouping word: "one thousand and six thousand" ends after
        // the first "thousand".
        if (end - 1 > start && isGroupWord(end - 1)) end--;
        break;
      }
      if (closes) {
        closed = e.value;
        // A closing scale permits a new hundred, as in "two hundred thousand five hundred".
        hundredOpen = false;
      } else hundredOpen = true;
    }
    if (e?.role === "point") {
      // The point word joins just when a number follows it, and once per run.
      if (!numberish(items, end + 1, vocab) || pointSeen) break;
      pointSeen = true;
    }
    // Figures from separate entries stay separate numbers, except an hour and minutes at the very
    // start of the run.
    if (unitFigure(w) && lastUnit && !(end === start + 1 && clockPair(items, start, settings))) break;
    if (e?.ordinal && e.role !== "scale" && !pointSeen) {
      const prev = items[end - 1];
      let prevValue: number | undefined;
      if (prev && isFigure(prev.text)) prevValue = Number(prev.text);
      else if (prev) {
        const pe = wordFor(prev.text, vocab);
        if (pe && pe.role !== "group" && pe.role !== "point") prevValue = pe.value;
      }
      // An ordinal must fit below the number before it: "twenty first" joins and "five first" does
      // not. After a grouping word there is no previous value, so "one hundred and first" passes.
      if (prevValue !== undefined && !canAdd(prevValue, e.value)) break;
    }
    // The ordinal is included and closes the run.
    if (e?.ordinal) {
      end++;
      break;
    }
    // Remembered for the next turn, so two separate figures are refused just when they are
    // neighbours.
    lastUnit = e?.role === "scale" ? false : unitFigure(w);
    end++;
  }
  return end;
}
