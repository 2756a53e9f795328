// English steno notation, built in: the 23 keys "#STKPWHRAO*EUFRPBLGTSDZ",
// key i being the bit 1 << (22 - i). Pure functions; the current-system
// dispatch lives in strokes.ts.

/** One chord of keys as an unsigned bit mask; 0 is the empty stroke. */
export type Stroke = number;
/** The strokes of one dictionary entry; never empty, never holding 0. */
export type Outline = Stroke[];

export const KEYS = "#STKPWHRAO*EUFRPBLGTSDZ";

const E_INDEX = 11;
const A_INDEX = 8;
const F_INDEX = 13;
const D_INDEX = 21;
const Z_INDEX = 22;

/** The English mask of key index i (0 to 22). */
export function bit(i: number): Stroke {
  return 1 << (22 - i);
}

/** Keys that write a digit while the number bar is down, by key index. */
const DIGIT_OF: (string | undefined)[] = [];
const INDEX_OF_DIGIT = new Map<string, number>();
for (const [index, digit] of [
  [1, "1"], [2, "2"], [4, "3"], [6, "4"], [8, "5"],
  [9, "0"], [13, "6"], [15, "7"], [17, "8"], [19, "9"],
] as const) {
  DIGIT_OF[index] = digit;
  INDEX_OF_DIGIT.set(digit, index);
}

export function englishDigitIndex(ch: string): number | undefined {
  return INDEX_OF_DIGIT.get(ch);
}

/** Finds key letter ch at or after position p, or -1. */
export function englishKeyAt(ch: string, p: number): number {
  for (let i = p; i < KEYS.length; i++) if (KEYS[i] === ch) return i;
  return -1;
}

export function parseEnglishStroke(text: string): Stroke | undefined {
  let mask = 0;
  let p = 0;
  for (let at = 0; at < text.length; at++) {
    const ch = text[at]!;
    if (ch === "-") {
      if (p < E_INDEX) p = E_INDEX;
      continue;
    }
    if (ch === "'") continue;
    const k = INDEX_OF_DIGIT.get(ch);
    if (k !== undefined) {
      if (k < p) return undefined;
      mask |= bit(0) | bit(k);
      p = k + 1;
      continue;
    }
    const i = englishKeyAt(ch, p);
    if (i < 0) return undefined;
    mask |= bit(i);
    p = i + 1;
  }
  return mask;
}

/** Prints the keys of a stroke; with digits, digit keys show as digits under the bar. */
function printEnglish(stroke: Stroke, digits: boolean): string {
  const bar = (stroke & bit(0)) !== 0;
  const asDigits = digits && bar;
  let left = "";
  let middle = "";
  let right = "";
  let digitShown = false;
  for (let i = 1; i < KEYS.length; i++) {
    if ((stroke & bit(i)) === 0) continue;
    const digit = asDigits ? DIGIT_OF[i] : undefined;
    if (digit) digitShown = true;
    const shown = digit ?? KEYS[i]!;
    if (i < A_INDEX) left += shown;
    else if (i < F_INDEX) middle += shown;
    else right += shown;
  }
  const front = bar && !(asDigits && digitShown) ? "#" : "";
  return front + left + (right && !middle ? "-" : "") + middle + right;
}

export function showEnglishStroke(stroke: Stroke): string {
  return printEnglish(stroke, false);
}

/** Digit keys as digits while the bar is down; "#" only when no digit shows. */
export function ploverEnglishStroke(stroke: Stroke): string {
  return printEnglish(stroke, true);
}

export function numberEnglishStroke(stroke: Stroke): string {
  if ((stroke & bit(0)) === 0) return showEnglishStroke(stroke);
  const shown = ploverEnglishStroke(stroke);
  return "#" + (shown.startsWith("#") ? shown.slice(1) : shown);
}

export function englishColumns(stroke: Stroke): string {
  const bar = (stroke & bit(0)) !== 0;
  let out = "";
  for (let i = 0; i < KEYS.length; i++) {
    if ((stroke & bit(i)) === 0) out += " ";
    else out += (bar ? DIGIT_OF[i] : undefined) ?? KEYS[i]!;
  }
  return out;
}

/** The English ordinal suffix for a number written in figures: "1" gives "st", "12" "th", "23" "rd". */
export function ordinalSuffix(figures: string): string {
  const lastTwo = Number(figures.slice(-2));
  if (lastTwo === 11 || lastTwo === 12 || lastTwo === 13) return "th";
  const last = figures.slice(-1);
  return last === "1" ? "st" : last === "2" ? "nd" : last === "3" ? "rd" : "th";
}

export function englishNumberText(stroke: Stroke, prefix = ""): string | undefined {
  if ((stroke & bit(0)) === 0) return undefined;
  let digits = "";
  let ordinal = false;
  let hundreds = false;
  for (let i = 1; i < KEYS.length; i++) {
    if ((stroke & bit(i)) === 0) continue;
    const digit = DIGIT_OF[i];
    if (digit) digits += digit;
    else if (i === D_INDEX) ordinal = true;
    else if (i === Z_INDEX) hundreds = true;
    else return undefined;
  }
  if (!digits) return undefined;
  const figures = prefix + digits;
  if (ordinal && hundreds) return "$" + figures;
  if (ordinal) return figures + ordinalSuffix(figures);
  if (hundreds) return figures + "00";
  return figures;
}

/**
 * Why an English stroke text does not read: the first character that is no
 * key, or that comes out of steno order.
 */
export function whyNotEnglishStroke(text: string): string {
  let p = 0;
  for (let at = 0; at < text.length; at++) {
    const ch = text[at]!;
    if (ch === "-") {
      if (p < E_INDEX) p = E_INDEX;
      continue;
    }
    if (ch === "'") continue;
    const k = INDEX_OF_DIGIT.get(ch);
    if (k !== undefined) {
      if (k < p) return `${ch} is out of steno order in ${text}`;
      p = k + 1;
      continue;
    }
    if (!KEYS.includes(ch)) return `${ch} is not a steno key`;
    const i = englishKeyAt(ch, p);
    if (i < 0) return `${ch} is out of steno order in ${text}`;
    p = i + 1;
  }
  return `${text} is not a stroke`;
}
