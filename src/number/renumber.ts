// Renumbering: rewriting a number that already stands in a paragraph in
// another format. Giving the same format again moves on to the next way the
// format can write the number, so a number cycles through its renderings.
import {
  FORMATS, RULES, formatNamed, isDay, onTheClock, through, type NumberFormat, type NumberSettings,
} from "./formats.js";
import { KEYWORDS, wordsOf, type Keyword } from "./keywords.js";
import type { NumberValue, Vocab } from "./reading.js";
import { render } from "./rendering.js";
import { spell, suffixFor, vocabulary, wordFor } from "./vocabulary.js";
import { coreOf, fractionAt, numberSpanAt, numberValueOf, type Stretch } from "./written.js";

/**
 * The two offsets are character positions in the paragraph, end excluded, the same pair recast
 * slices the text with. When the answer is undefined, some steps in recast act as if nothing had
 * been said, while others fall back on the written text alone.
 */
export type SpokenOf = (from: number, to: number) => string | undefined;

const listOf = (settings: NumberSettings): readonly Keyword[] => settings.keywords ?? KEYWORDS;
/**
 * Limited to one word because eatenEnd matches a single run of letters behind the number, so a
 * two-word keyword could not be recognised there.
 */
const eatsAfter = (k: Keyword) => !k.off && k.eat === true && k.side === "after" && wordsOf(k).length === 1;

/** The one-word eating keywords after a number that name the format. */
function eatenWords(format: NumberFormat, settings: NumberSettings): string[] {
  return listOf(settings).filter((k) => eatsAfter(k) && k.rules.includes(format.name)).map((k) => wordsOf(k)[0]!);
}

/**
 * On equal length the earlier word stays, while longest takes the later one. An empty list gives
 * undefined, which tells callers there is no word to add.
 */
function shortest(words: readonly string[]): string | undefined {
  return words.reduce<string | undefined>((best, w) => (best === undefined || w.length < best.length ? w : best), undefined);
}
function longest(words: readonly string[]): string | undefined {
  return words.reduce<string | undefined>((best, w) => (best === undefined || w.length >= best.length ? w : best), undefined);
}
/**
 * Length stands in for singular and plural: with "dollar" and "dollars" as keywords, 1 takes the
 * shorter and 2 the longer. The decimals test keeps 1.00 plural.
 */
const eatenFor = (words: readonly string[], value: NumberValue) =>
  value.value === 1 && value.decimals === "" ? shortest(words) : longest(words);

/** A fraction in words (three and a half, two thirds), or undefined. */
export function fractionWords(whole: number | undefined, top: number, den: number, vocab?: Vocab): string | undefined {
  // A zero top, an improper fraction or a zero whole part has no wording here: 5/4 and 0 1/2 both
  // give undefined, and recast then changes nothing.
  if (top < 1 || den < 2 || top >= den || (whole !== undefined && whole < 1)) return undefined;
  const many = top !== 1;
  // Halves and quarters are set by hand because the ordinals of 2 and 4 would read "second" and
  // "fourth". Other denominators use the ordinal, so 2/3 becomes "two thirds"; spaces inside a
  // longer ordinal turn into hyphens to hold it together.
  const word =
    den === 2 ? (many ? "halves" : "half")
      : den === 4 ? (many ? "quarters" : "quarter")
        : spell(den, true, vocab).replace(/ /g, "-") + (many ? "s" : "");
  // "A" replaces "one" just when a whole number leads: 3 1/2 gives "three and a half", but 1/2
  // alone gives "one half".
  const fraction = top === 1 && whole !== undefined ? `a ${word}` : `${spell(top, false, vocab)} ${word}`;
  return whole === undefined ? fraction : `${spell(whole, false, vocab)} and ${fraction}`;
}

/**
 * The sign must touch the number, while the word needs a blank before it. The lookahead keeps
 * "percentage" from being cut in two.
 */
const PERCENT_AFTER = /^(?:%|[ \t]+percent(?![A-Za-z]))/i;

/** The end of a number moved past a percent sign, the word "percent" or an eaten word after it. */
export function eatenEnd(text: string, end: number, format: NumberFormat, settings: NumberSettings = RULES): number {
  const rest = text.slice(end);
  if (format.shape === "percent") {
    const m = PERCENT_AFTER.exec(rest);
    return m ? end + m[0].length : end;
  }
  if (eatenWords(format, settings).length === 0) return end;
  const m = /^[ \t]+([A-Za-z]+)/.exec(rest);
  if (!m) return end;
  const word = m[1]!.toLowerCase();
  // Once the format has eating words at all, the word is compared with the eating keywords of
  // every format. That lets a change from "50 cents" to a money format take "cents" away although
  // another format owns it.
  return listOf(settings).some((k) => eatsAfter(k) && wordsOf(k)[0]!.toLowerCase() === word) ? end + m[0].length : end;
}

const isOrdinalFormat = (f: NumberFormat) => f.kind === "ordinal" || f.ordinal === true;

/** The renderings of a value in a format, in cycling order. */
export function renderingsIn(
  format: NumberFormat,
  value: NumberValue,
  settings: NumberSettings = RULES,
  shown?: string,
): string[] {
  const v = vocabulary(settings.vocab);
  const dec = v.decimal;
  const hasDecimals = value.decimals !== "";
  const plain = value.digits + (hasDecimals ? dec + value.decimals : "");
  // An ordinal has no percent, decimal, clock or coin form. The empty list makes recast refuse.
  if (value.ordinal && (format.shape || format.clock || format.kind === "money" || format.kind === "cents")) return [];
  if (format.shape === "percent") {
    const s = shown ?? plain;
    return /[^0-9,.]/.test(s) ? [] : [s + "%", s + " percent"];
  }
  if (format.shape === "decimal") {
    // The decimal shape goes one step at a time and then stops: 5 becomes 5.00 and 2.5 becomes
    // 2.50, but 2.50 already has two decimals and gives nothing.
    if (value.decimals.length >= 2 || (shown !== undefined && /[^0-9,.$]/.test(shown))) return [];
    return [(shown ?? plain) + (hasDecimals ? "0" : dec + "00")];
  }
  if (hasDecimals && (format.kind === "roman" || format.kind === "cents" || isOrdinalFormat(format))) return [];
  if (hasDecimals && format.kind === "words") {
    // Figures too large for an exact JavaScript number are refused, since spelling them would lose
    // digits. Decimals are then named digit by digit, so 3.14 gives "three point one four",
    // followed by the figures.
    if (value.literal || !/^[0-9]+$/.test(value.digits) || !Number.isSafeInteger(Number(value.digits))) return [];
    const decimals = [...value.decimals].map((d) => v.units[Number(d)]!);
    return [[spell(Number(value.digits), false, settings.vocab), v.point, ...decimals].join(" "), plain];
  }
  let list: string[] = [];
  if (format.masks && !hasDecimals && (!format.clock || onTheClock(value.digits))) {
    // The second character of the first three-digit mask tells how the clock separates hours from
    // minutes. With a mask like "#:##" the hour 7 becomes "7:00"; where that place holds a digit
    // slot instead, there is no separator and the hour is padded to "0700".
    const m = [...(format.masks["3"]?.[0] ?? "")][1];
    if (format.clock && value.digits.length <= 2 && Number(value.digits) <= 23 && m !== undefined) {
      list = [/[#0-9]/.test(m) ? value.digits.padStart(2, "0") + "00" : value.digits + m + "00"];
    } else {
      list = (format.masks[String(value.digits.length)] ?? format.masks["*"] ?? []).map((mask) => through(mask, value.digits));
    }
  } else {
    const text = render(format, value, settings, false, undefined, isOrdinalFormat(format));
    if (text !== undefined) list = [text];
  }
  list = list.filter((t) => isDay(t, format.name));
  // Roman and masked formats fail outright when nothing is left, whereas other formats still offer
  // the plain figure added below.
  if (list.length === 0 && (format.kind === "roman" || format.masks)) return [];
  if (format.kind === "roman" && (value.value < 1 || value.value > 3999)) return [];
  const eaten = eatenWords(format, settings);
  // The plain figure comes last in the cycle, with the eating word where the format has one, as in
  // "5 dollars". The word keeps the sense that a sign carried in the earlier rendering.
  list.push(eaten.length > 0 ? `${plain} ${eatenFor(eaten, value)}` : plain);
  // Duplicates must go because recast finds its place with indexOf: in a list A, A, B the step
  // after A would be A again and B would be out of reach.
  return list.filter((t, i) => t !== "" && list.indexOf(t) === i);
}

export interface Recast extends Stretch {
  text: string;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const ORDINAL_FIGURE = /[0-9](?:st|nd|rd|th)(?![A-Za-z0-9])/i;

/** Whether a core is exactly what some format's mask writes of its digits (12/25/2026). */
function maskWritten(core: string, settings: NumberSettings): boolean {
  const digits = core.replace(/[^0-9]/g, "");
  const formats = [
    ...FORMATS.map((f) => formatNamed(f.name, settings)),
    ...(settings.templates ?? []).map((t) => formatNamed(t.name, settings)),
  ];
  // The digits are written afresh through the masks for their count and the "*" masks, and the
  // result must equal the core exactly. This is how recast tells a formatted date or code from a
  // loose range or fraction.
  return formats.some((f) =>
    [...(f?.masks?.[String(digits.length)] ?? []), ...(f?.masks?.["*"] ?? [])].some((mask) => through(mask, digits) === core),
  );
}

/** The stretch to replace and its next rendering in a format, or undefined. */
export function recast(
  text: string,
  caret: number,
  formatName: string,
  settings: NumberSettings = RULES,
  spokenOf?: SpokenOf,
  keepSame = false,
  strict = false,
): Recast | undefined {
  const F = formatNamed(formatName, settings);
  if (!F) return undefined;
  const vocab = settings.vocab;
  const v = vocabulary(vocab);
  const dec = v.decimal;
  if (F.kind === "fraction") {
    // Fractions have a reader of their own and take no part in the cycling below.
    return fractionAt(text, caret, numberSpanAt(text, caret, false, vocab, true, false), settings, strict);
  }
  let romanReading = F.kind === "roman";
  let stretch = numberSpanAt(text, caret, romanReading, vocab, false, strict);
  if (!romanReading && spokenOf) {
    // With speech at hand, the text is read a second time with Roman numerals allowed. Letters
    // alone prove little, since "mix" is made of numeral letters, so the wider reading wins just
    // when the words spoken there hold a figure or a number word.
    const alt = numberSpanAt(text, caret, true, vocab, false, strict);
    if (alt && (!stretch || alt.to > stretch.to) && /^[MDCLXVI]+$/i.test(text.slice(alt.from, alt.to))) {
      const said = spokenOf(alt.from, alt.to) ?? "";
      if (said.split(/\s+/).some((p) => /[0-9]/.test(p) || wordFor(coreOf(p), vocab) !== undefined)) {
        stretch = alt;
        romanReading = true;
      }
    }
  }
  if (!stretch) return undefined;
  const before = text.slice(0, stretch.from);
  const Ford = isOrdinalFormat(F);
  if (F.name.toLowerCase() === "monthday") {
    const m = /(\S+)\s+$/.exec(before);
    if (!m) return undefined;
    const word = m[1]!.replace(/[.,]$/, "");
    // A month day needs a month keyword right before it. A capitalised beginning of at least three
    // letters is enough, so "Sept." passes for "September"; keywords marked matchCase must match
    // in full.
    const month = listOf(settings).some((k) => {
      if (k.off || k.side !== "before" || !k.rules.includes(F.name) || wordsOf(k).length !== 1) return false;
      if (k.matchCase) return word === k.word;
      return word.toLowerCase() === k.word.toLowerCase() ||
        (word.length >= 3 && /^[A-Z]/.test(word) && k.word.toLowerCase().startsWith(word.toLowerCase()));
    });
    if (!month) return undefined;
  }
  let m = text.slice(stretch.from, stretch.to);
  // A number starting at its decimal point, such as .5 or $.5, is refused, also when the point was
  // left just outside the stretch. Rewriting the digits alone would change the amount.
  if (/^\$?\.[0-9]/.test(m) || /(?:^|[\s$(])\.$/.test(before)) return undefined;
  let tail = "";
  const mWords = m.split(/\s+/);
  const lastEntry = wordFor(coreOf(mWords[mWords.length - 1]!), vocab);
  // In "1.5 million" the scale word is cut off as a tail, so that the cycle works on 1.5 and the
  // tail is put back afterwards. Without a decimal point, as in "5 million", nothing is cut and
  // the whole phrase is read as one value. Formats that cannot stand before a scale word refuse.
  if (mWords.length >= 2 && lastEntry && !lastEntry.ordinal && lastEntry.role === "scale" && lastEntry.value >= 1000) {
    const cut = m.search(/\s+\S+$/);
    const rest = m.slice(0, cut);
    const pointed = new RegExp(`[0-9]${escape(dec)}[0-9]`).test(rest) ||
      rest.split(/\s+/).some((p) => coreOf(p).toLowerCase() === v.point);
    if (pointed) {
      const fits = ((F.kind === "quantity" && !F.shape) || F.kind === "money" || F.kind === "words" ||
        (F.kind === "mask" && !F.masks)) && !Ford;
      if (!fits) return undefined;
      tail = m.slice(cut);
      m = rest;
    }
  }
  const pieces = m.split(/\s+/).filter((p) => p !== "");
  if (F.masks && pieces.some((p) => {
    const e = wordFor(coreOf(p), vocab);
    return e?.role === "scale" && e.value >= 1e6;
  })) return undefined;
  if (F.kind === "words" && !F.ordinal) {
    // A fraction in figures goes straight to words here, and the fractionAt call below covers the
    // way back from words to figures, so the words format switches between the two.
    const fig = /^(?:([0-9]+)\s+)?([0-9]+)\/([0-9]+)$/.exec(m);
    if (fig) {
      const words = fractionWords(fig[1] === undefined ? undefined : Number(fig[1]), Number(fig[2]), Number(fig[3]), vocab);
      return words === undefined ? undefined : { from: stretch.from, to: stretch.to, text: words };
    }
    const fa = fractionAt(text, caret, stretch, settings, strict);
    if (fa && fa.text.includes("/")) return fa;
  } else if (!/[0-9]/.test(m)) {
    const fa = fractionAt(text, caret, stretch, settings, strict);
    // A spelled mixed number such as "two and a half" comes back as "2 1/2". Plain quantity and
    // mask formats without masks take that text; the others refuse instead of reading on and
    // losing the fraction.
    if (fa && /^[0-9]+ [0-9]+\/[0-9]+$/.test(fa.text)) {
      return ((F.kind === "quantity" && !F.shape) || (F.kind === "mask" && !F.masks)) && !Ford ? fa : undefined;
    }
  }
  for (const p of pieces) {
    const core = coreOf(p);
    // Digits joined by a slash or hyphen are refused unless a mask wrote them. The next test
    // refuses letters mixed with figures, as in "5k", after setting ordinal endings aside, so
    // "5th" passes.
    if (/[0-9][/-][0-9]/.test(core) && !maskWritten(core, settings)) return undefined;
    if (/[0-9]/.test(p) && /[A-Za-z]/.test(p.replace(/(?<=[0-9])(?:st|nd|rd|th)/gi, ""))) return undefined;
  }
  if (/[0-9]['’′]\s?[0-9]/.test(m)) return undefined;
  let value = numberValueOf(m, F, vocab, romanReading);
  if (!value) return undefined;
  const said = spokenOf?.(stretch.from, stretch.to);
  const after = text.slice(stretch.to);
  // The dollar sign counts as real money when a second dollar amount follows, as in "$5 to $10",
  // or when the speech mentions dollars. Masked, Roman and ordinal formats then refuse, as they
  // would drop the currency.
  const moneyRange = (m.startsWith("$") && /^\s*(?:-|to|and|or|through)\s*\$[0-9]/i.test(after)) ||
    (said !== undefined && (said.includes("$") || /dollar/i.test(said)));
  if (m.startsWith("$") && moneyRange && (F.masks || F.kind === "roman" || Ford)) return undefined;
  let saidOrdinal: boolean | undefined;
  if (spokenOf) {
    // Speech overrules the written form: "5" spoken as "fifth" becomes an ordinal, and "5th"
    // spoken as "five" stops being one unless the format itself is ordinal. If spokenOf has no
    // answer for the stretch, no ordinal counts as said.
    saidOrdinal = (said ?? "").split(/\s+/).some((p) => wordFor(coreOf(p), vocab)?.ordinal === true || ORDINAL_FIGURE.test(p));
    if (value.ordinal && !Ford && !saidOrdinal) value = { ...value, ordinal: false };
    else if (!value.ordinal && saidOrdinal) value = { ...value, ordinal: true };
  }
  // Brings a full hour back to its hour: "7:00" spoken as "seven" has the digits 700, the last two
  // are cut, and the remaining 7 matches the speech. Without this the value would go on as seven
  // hundred.
  if (said !== undefined && /^[0-9]{1,2}.00$/.test(m)) {
    const sv = numberValueOf(said, F, vocab, false);
    const hour = m.replace(/[^0-9]/g, "").slice(0, -2).replace(/^0/, "");
    if (sv && sv.decimals === "" && sv.digits === hour) value = { ...value, digits: sv.digits, value: Number(sv.digits), groups: [sv.digits] };
  }
  if (F.kind === "money" && tail === "" && !m.startsWith("$") && /^[ \t]+cents?(?![A-Za-z])/i.test(after) &&
    eatenEnd(text, stretch.to, F, settings) > stretch.to) {
    // Moves the point two places left. For "50 cents" the padded digits are 050, giving 0 and 50;
    // "250 cents" gives 2 and 50; "2.5 cents" gives 0 and 025. The padding guarantees at least one
    // digit before the point.
    const keep = value.decimals.length + 2;
    const all = (value.digits + value.decimals).padStart(value.decimals.length + 3, "0");
    const digits = all.slice(0, -keep).replace(/^0+(?=[0-9])/, "");
    value = { ...value, digits, value: Number(digits), decimals: all.slice(-keep), groups: [digits] };
  }
  const figuresShown = F.shape !== undefined && pieces.every((p) => /[0-9]/.test(p));
  const ordinalSaid = value.ordinal && saidOrdinal === true && !F.shape;
  let shown = m.trim();
  if (F.shape === "percent" && said !== undefined) {
    if (!moneyRange) shown = shown.replace(/^\$/, "");
    if (!saidOrdinal) shown = shown.replace(/([0-9])(?:st|nd|rd|th)$/i, "$1");
  }
  const G = F.kind === "words" && ordinalSaid ? { ...F, ordinal: true } : F;
  let list = renderingsIn(G, value, settings, figuresShown ? shown : undefined);
  // A spoken ordinal must stay one through the cycle: for a quantity "5" turns into "5th" and
  // "five" into "fifth". Bare figures left over are then removed, since they would lose the rank.
  if (ordinalSaid) {
    const inWords = spell(value.value, false, vocab);
    if (F.kind === "quantity") {
      list = list.map((r) =>
        /^[0-9,]+$/.test(r) ? r + suffixFor(value!.value, vocab) : r === inWords ? spell(value!.value, true, vocab) : r,
      );
    }
    list = list.filter((r, i) => !/^[0-9,]+$/.test(r) && list.indexOf(r) === i);
  }
  // Reads a number as a time for the words format. "7:05" splits into 7 and 5 and gives "seven oh
  // five", then "7:05" again. Spelled words need a following a.m., p.m. or o'clock and must equal
  // the time wording exactly, so "seven hundred thirty" is not taken for 7:30.
  if (F.kind === "words" && !F.ordinal && !ordinalSaid && value.decimals === "" && !/^[0-9]+$/.test(said ?? "")) {
    const hm = new RegExp(`^([0-9]{1,2})${escape(v.time)}([0-9]{2})$`).exec(m.trim());
    let hour: number;
    let minutes: number;
    if (hm) {
      hour = Number(hm[1]);
      minutes = Number(hm[2]);
    } else if (value.digits.length <= 2) {
      hour = Number(value.digits);
      minutes = 0;
    } else {
      hour = Number(value.digits.slice(0, -2));
      minutes = Number(value.digits.slice(-2));
    }
    let words = spell(hour, false, vocab);
    if (minutes !== 0) words += " " + (minutes < 10 ? `${v.oh} ${v.units[minutes]!}` : spell(minutes, false, vocab));
    const meridiem = /^[ \t]+(?:a\.m|am|p\.m|pm|o'clock)(?![A-Za-z])/i.test(after) && !/[0-9]/.test(m) &&
      words === m.toLowerCase();
    if ((hm || meridiem) && hour <= 23 && minutes <= 59) {
      list = [words, `${hour}${v.time}${String(minutes).padStart(2, "0")}`];
    }
  }
  if (list.length === 0) return undefined;
  // Below one dollar the second rendering is in cents: 0.50 gives "50 cents" and 0.01 gives "1
  // cent".
  if (F.kind === "money" && tail === "" && value.digits === "0" && value.decimals.length === 2 && list.length === 2) {
    const cents = Number(value.decimals);
    list[1] = `${cents} ${cents === 1 ? "cent" : "cents"}`;
  }
  if (tail !== "") {
    if (F.kind !== "money") list = list.map((r) => r + tail);
    else {
      // Money is rebuilt around the tail, because sign and word belong on opposite sides of it:
      // "$1.5 million", then "1.5 million dollars".
      const amount = value.digits + (value.decimals !== "" ? dec + value.decimals : "");
      const word = longest(eatenWords(F, settings));
      list = ["$" + amount + tail, amount + tail + (word !== undefined ? " " + word : "")];
    }
  }
  let appended = false;
  const money = formatNamed("Money", settings);
  // Leaving a dollar sign behind for words or plain figures would lose the currency, so "$5"
  // becomes "five dollars". A "dollars" already standing after the number is then taken into the
  // stretch to avoid saying it twice.
  if (m.startsWith("$") && money && !F.shape && (said === undefined || moneyRange) && !Ford &&
    (F.kind === "words" || F.kind === "quantity" || (F.kind === "mask" && !F.masks))) {
    const word = eatenFor(eatenWords(money, settings), value);
    if (word !== undefined) {
      list = list.map((r) => `${r} ${word}`);
      appended = true;
    }
  }
  let end = eatenEnd(text, stretch.to, F, settings);
  if (appended) {
    const d = /^[ \t]+dollars?(?![A-Za-z])/i.exec(text.slice(end));
    if (d) end += d[0].length;
  }
  // A percent sign after the number stays for words, as " percent". If percent was not spoken, the
  // sign is replaced along with the number; if it was, money, cents, Roman, ordinal and clock
  // formats refuse.
  if (F.shape !== "percent" && end === stretch.to && spokenOf) {
    const p = PERCENT_AFTER.exec(text.slice(end));
    if (p) {
      const past = end + p[0].length;
      const saidTo = spokenOf(stretch.from, past) ?? "";
      if (F.kind === "words" && !Ford) {
        list = list.map((r) => r + " percent");
        end = past;
      } else if (!saidTo.includes("%") && !/percent/i.test(saidTo)) end = past;
      else if (F.kind === "money" || F.kind === "cents" || F.kind === "roman" || Ford || F.clock) return undefined;
    }
  }
  // An eating word that stands in the text but was not spoken is replaced too. "Dollar" and
  // "dollars" are left when the speech shows a dollar sign, which already accounts for them.
  if (end === stretch.to && spokenOf) {
    const w = /^[ \t]+([A-Za-z]+)/.exec(text.slice(end));
    const past = eatenEnd(text, end, money ?? F, settings);
    if (w && past > end) {
      const word = w[1]!.toLowerCase();
      const saidTo = spokenOf(stretch.from, past);
      if (saidTo !== undefined && !saidTo.toLowerCase().split(/\s+/).includes(word) &&
        !(saidTo.includes("$") && (word === "dollar" || word === "dollars"))) {
        end = past;
        if (F.shape === "percent") {
          const p = PERCENT_AFTER.exec(text.slice(end));
          if (p) end += p[0].length;
        }
      }
    }
  }
  const current = text.slice(stretch.from, end);
  const at = list.indexOf(current);
  // Text that matches no rendering has index -1, so the step lands on the first one; after the
  // last, the remainder wraps to the start.
  const next = list[(at + 1) % list.length]!;
  // After a lone minus the new text must still begin with a figure, so -5 cannot turn into
  // "-five", a time or an ordinal.
  if (/(?:^|\s)-$/.test(before) &&
    (!/^\$?[0-9]/.test(next) || F.clock || Ford || /^[0-9]+(?:st|nd|rd|th)$/.test(next))) return undefined;
  if (next === current && !keepSame) return undefined;
  return { from: stretch.from, to: end, text: next };
}
