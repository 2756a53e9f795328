// The Numbers tab's rules without a page: the number classes, the sample
// sentences and their conversion, splitting a sentence into the items
// conversion reads and joining them back, the clock pickers' values, and
// the vocabulary overrides with the checks of their boxes.
import {
  RULES, VALUES, apply, convert, spell, vocabulary, type NumberSettings, type NumberWord, type VocabOverride,
} from "../../../../src/number/index.js";

export const NUMBER_CLASSES: readonly { field: "quantity" | "currency" | "ordinal"; label: string; example: string }[] = Object.freeze([
  { field: "quantity", label: "Quantities", example: "six people" },
  { field: "currency", label: "Money", example: "fifty dollars" },
  { field: "ordinal", label: "Ordinals", example: "the sixth page" },
]);

export const CLARIFY_CHOICES: readonly { value: number; says: string }[] = Object.freeze([
  { value: 0, says: "never" }, { value: 1000, says: "a thousand" }, { value: 1000000, says: "a million" }, { value: 1000000000, says: "a billion" },
]);

export const NUMBER_SAMPLES: readonly string[] = Object.freeze([
  "there were six people in the room", "Fourteen exhibits were marked", "thirty five million dollars", "twelve thousand three hundred forty five feet",
  "the fifty first page of the transcript", "at eleven forty nine a.m.", "on January fifth, twenty twenty", "five dollars",
]);

export const DATE_CODE_ROWS: readonly { code: string; writes: string }[] = Object.freeze([
  { code: "%B", writes: "Month" }, { code: "%b", writes: "Month, short" }, { code: "%#m", writes: "Month number" }, { code: "%m", writes: "Month number, two digits" },
  { code: "%#d", writes: "Day" }, { code: "%d", writes: "Day, two digits" }, { code: "%o", writes: "st, nd, rd or th for the day. Put it after %#d" },
  { code: "%Y", writes: "Year" }, { code: "%y", writes: "Year, two digits" }, { code: "%A", writes: "Weekday" }, { code: "%a", writes: "Weekday, short" },
  { code: "%#I", writes: "Hour" }, { code: "%I", writes: "Hour, two digits" }, { code: "%#H", writes: "Hour, 24-hour" }, { code: "%H", writes: "Hour, 24-hour, two digits" },
  { code: "%M", writes: "Minutes" }, { code: "%p", writes: "a.m. or p.m." }, { code: "%P", writes: "AM or PM" },
]);

/** The tab's sample moment: 9:05 in the morning of Monday, January 5, 2026, local time. */
export const sampleMoment = (): Date => new Date(2026, 0, 5, 9, 5, 0);

/** The record a job without one shows: the defaults, switched off. */
export const numberRulesOff = (): NumberSettings => structuredClone({ ...RULES, on: false }) as NumberSettings;

const MARKS = /^(.+?)([.,;:!?]+)$/;
const ONLY_MARKS = /^[.,;:!?]+$/;

/** A sentence as the items conversion reads: trailing marks split off a word unless the word holds a period. */
export function sentenceItems(sentence: string): NumberWord[] {
  const items: NumberWord[] = [];
  for (const word of sentence.split(" ")) {
    if (word === "") continue;
    const m = MARKS.exec(word);
    if (m && !m[1]!.includes(".")) items.push({ text: m[1]! }, { text: m[2]! });
    else items.push({ text: word });
  }
  if (items[0]) items[0].start = true;
  return items;
}

/** Item texts joined with single blanks, a run of marks joined to the text before it. */
export function itemsText(texts: readonly string[]): string {
  let out = "";
  for (const t of texts) out += out === "" || ONLY_MARKS.test(t) ? t : ` ${t}`;
  return out;
}

/** A sentence converted under rules the way the job would write it. */
export function convertSentence(sentence: string, rules: NumberSettings): string {
  const items = sentenceItems(sentence);
  return itemsText(apply(items, convert(items, { rules })));
}

/** The sample table: each sentence with its result under the rules, or itself without rules. */
export function numberSamples(rules: NumberSettings | null): { sentence: string; result: string; same: boolean }[] {
  return NUMBER_SAMPLES.map((sentence) => {
    const result = rules ? convertSentence(sentence, rules) : sentence;
    return { sentence, result, same: result === sentence };
  });
}

/** The Time picker's value of a record. */
export const timeChoice = (r: NumberSettings): string => (r.clock24 === true ? "24" : r.padHour === true ? "12pad" : "12");
/** The Hour alone picker's value of a record. */
export const hourChoice = (r: NumberSettings): string => (r.hourZeros !== true ? "" : r.padAlone === true ? "0000" : "00");

/** Puts a Time choice into a record, removing the field that is not true. */
export function setTimeChoice(r: NumberSettings, choice: string): void {
  delete r.clock24;
  delete r.padHour;
  if (choice === "24") r.clock24 = true;
  if (choice === "12pad") r.padHour = true;
}

/** Puts an Hour alone choice into a record. */
export function setHourChoice(r: NumberSettings, choice: string): void {
  delete r.hourZeros;
  delete r.padAlone;
  if (choice !== "") r.hourZeros = true;
  if (choice === "0000") r.padAlone = true;
}

const DEFAULT_SUFFIXES = vocabulary().suffixes.join(" ");
const DEFAULTS: Record<string, string> = { point: "point", decimal: ".", time: ":", grouping: "and" };

/** The standard word of a value. */
export const defaultWord = (value: number): string => vocabulary().wordOf.get(value) ?? spell(value);

/** The word a value is written in under an override. */
export const wordOf = (value: number, vocab: VocabOverride | undefined): string => vocab?.words?.[String(value)] ?? defaultWord(value);

/** Merges vocabulary keys into a record's `vocab`, dropping every key at its default; `vocab` goes when none is left. */
export function setVocabulary(r: NumberSettings, keys: Partial<VocabOverride>): void {
  const v: Record<string, unknown> = { ...(r.vocab ?? {}), ...keys };
  for (const [k, val] of Object.entries(v)) {
    const drop =
      val === undefined || val === "" || (typeof val === "string" && DEFAULTS[k] === val) ||
      (Array.isArray(val) && (val.length === 0 || val.join(" ") === DEFAULT_SUFFIXES)) ||
      (k === "words" && (val === null || typeof val !== "object" || Object.keys(val).length === 0));
    if (drop) delete v[k];
  }
  if (Object.keys(v).length === 0) delete r.vocab;
  else r.vocab = v as VocabOverride;
}

/** A Word typed for a value: the clash message, or the new words map. */
export function wordChange(vocab: VocabOverride | undefined, value: number, typed: string): { clash: string } | { words: Record<string, string> } {
  const word = typed.trim().toLowerCase();
  if (word !== "") {
    const other = VALUES.find((v) => v !== value && wordOf(v, vocab) === word);
    if (other !== undefined) return { clash: `${other} is already written ${word}.` };
  }
  const words = { ...(vocab?.words ?? {}) };
  if (word === "" || word === defaultWord(value)) delete words[String(value)];
  else words[String(value)] = word;
  return { words };
}

/** Ordinal suffixes typed: null when the row is bad (not empty and not ten), else the list, empty for none. */
export function suffixesTyped(typed: string): string[] | null {
  const list = typed.trim() === "" ? [] : typed.trim().split(/\s+/);
  return list.length === 0 || list.length === 10 ? list : null;
}
