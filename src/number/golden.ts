// The golden table of number work: spoken words and what they read as,
// written numbers and the renderings renumbering cycles them through, and
// whole sentences with what conversion makes of them. Tests check every row;
// the benchmark converts the sentences.
import type { NumberSettings } from "./formats.js";

/** Spoken words and the digits they read as. */
export interface GoldenReading {
  /**
   * Cardinals, ordinals, year pairs and figures spoken one by one all stand here in the same form.
   * A row doesn't tell the kinds apart: "twenty-first" reads as plain 21.
   */
  words: string;
  /**
   * The whole part as a string of bare digits, with no grouping commas: "twelve thousand three
   * hundred forty five" is 12345, while the comma in 12,345 first appears when a format renders
   * it.
   */
  digits: string;
  /**
   * The digits after the point, without the point itself: "two point five" splits into 2 here
   * above and 5 in this field. Left out in rows where no point is spoken.
   */
  decimals?: string;
}

/** A written number (with text after it) and the first texts renumbering in a format gives, in turn; none when it refuses. */
export interface GoldenRecast {
  /**
   * May hold more than the number. In "Chapter 1997" the word is part of the text and comes back
   * unchanged in front of MCMXCVII.
   */
  text: string;
  /**
   * Keeps its leading blank, since it follows the number directly. It can change the result: "nine
   * thirty" in Words gives "nine hundred thirty" alone, but "9:30 a.m." with " a.m." after it. The
   * expected texts include it, and "$5" before " dollars" yields "five dollars" with the word said
   * once.
   */
  after?: string;
  /**
   * Typed as a plain string, so the compiler doesn't catch a misspelled format name in a row.
   */
  format: string;
  /**
   * Each entry is the text after one more renumbering, so a repeated entry shows the cycle
   * closing: 12,345 goes to 12345 and back to 12,345. A row with a single entry fixes the first
   * step and says nothing about the next.
   */
  cycle: string[];
}

/**
 * A sentence and the sentence conversion makes of it. The words are split at
 * blanks into items written by translations; `start` marks the first as a
 * sentence start. `want` is the applied result joined by blanks.
 */
export interface GoldenSentence {
  /**
   * Punctuation that stands alone needs blanks on both sides to become an item of its own, as in
   * "five , six and seven". Full stops inside "p.m." stay with their word. Figures may already be
   * among the words, as in "five to 20".
   */
  words: string;
  /**
   * A comma that was its own item keeps the blank before it, as in "$5 , $6 and $7". A comma that
   * conversion adds sits against the figure, as in "May 5, 1984, the". Where this equals the
   * words, the row fixes that conversion leaves them alone.
   */
  want: string;
  /**
   * Names just the settings the row depends on. The same words can appear in two rows with
   * different rules: "two to four" stays as it is without any and becomes "2 to 4" with series on,
   * so the words alone don't identify a row.
   */
  rules?: Partial<NumberSettings>;
  /**
   * Set for "Six feet two", which stays in words.
   */
  start?: boolean;
}

/**
 * The rows fix how neighbouring words combine. In "five twenty thousand" the 5 and 20 join to 520
 * before the thousand multiplies them, giving 520000. "nineteen eighty four" joins 19 and 84 to
 * 1984, and single figures are simply strung together.
 */
export const READINGS: readonly GoldenReading[] = [
  { words: "five twenty thousand", digits: "520000" },
  { words: "nineteen eighty four", digits: "1984" },
  { words: "one hundred and forty eight", digits: "148" },
  { words: "twelve thousand three hundred forty five", digits: "12345" },
  { words: "five five five one two one two", digits: "5551212" },
  { words: "two point five", digits: "2", decimals: "5" },
  { words: "point two five", digits: "", decimals: "25" },
  { words: "two million five hundred thousand", digits: "2500000" },
  { words: "a hundred", digits: "100" },
  { words: "twenty-first", digits: "21" },
];

/**
 * Words runs both ways: "9:30" becomes "nine thirty", and "3 1/2" becomes "three and a half". Date
 * tries more than one split of the same digits: 52026 is first 5/20/26, then 5/2026, then the bare
 * digits again. Money turns 50 cents into $0.50, that is 50 divided by 100.
 */
export const RECASTS: readonly GoldenRecast[] = [
  { text: "twelve thousand three hundred forty-five", format: "Quantity", cycle: ["12,345", "12345", "12,345"] },
  { text: "five", format: "Money", cycle: ["$5", "5 dollars", "$5"] },
  { text: "25", format: "Percent", cycle: ["25%", "25 percent", "25%"] },
  { text: "2.5", format: "Decimal", cycle: ["2.50"] },
  { text: "52026", format: "Date", cycle: ["5/20/26", "5/2026", "52026", "5/20/26"] },
  { text: "three and a half", format: "Fraction", cycle: ["3 1/2"] },
  { text: "3 1/2", format: "Words", cycle: ["three and a half"] },
  { text: "nine thirty", after: " a.m.", format: "Words", cycle: ["9:30 a.m."] },
  { text: "9:30", format: "Words", cycle: ["nine thirty"] },
  { text: "9:05", format: "Words", cycle: ["nine oh five"] },
  { text: "nine thirty", format: "Words", cycle: ["nine hundred thirty"] },
  { text: "1.5 million", format: "Money", cycle: ["$1.5 million", "1.5 million dollars", "$1.5 million"] },
  { text: "$5", after: " dollars", format: "Words", cycle: ["five dollars"] },
  { text: "Chapter 1997", format: "Roman", cycle: ["Chapter MCMXCVII"] },
  { text: "50 cents", format: "Money", cycle: ["$0.50"] },
  { text: "5551234567", format: "Phone", cycle: ["(555) 123-4567", "5551234567"] },
  { text: "-5", format: "Words", cycle: [] },
];

/**
 * Many rows hold a boundary together with a near twin, so look for the twin before changing one.
 * "Exhibit one two" stays but "Exhibit one two three" becomes 123; "six" stays where "sixty"
 * becomes 60. A scale or unit can reach back over a range: "two fifty to three hundred thousand"
 * gives 250,000 as well as 300,000. February 30 doesn't exist, so that row stays unchanged even
 * with a date style set.
 */
export const SENTENCES: readonly GoldenSentence[] = [
  // Quantities and keywords.
  { words: "there were six people", want: "there were six people" },
  { words: "there were sixty people", want: "there were 60 people" },
  { words: "thirty five million dollars", want: "$35 million" },
  { words: "Exhibit one two three", want: "Exhibit 123" },
  { words: "Exhibit one two", want: "Exhibit one two" },
  { words: "Page two forty", want: "Page 240" },
  { words: "Page two forty through two fifty", want: "Page 240 through 250" },
  { words: "Section two thousand two", want: "Section 2002" },
  { words: "about five hundred people", want: "about 500 people" },
  { words: "one hundred and five", want: "105" },
  { words: "twelve thousand three hundred forty five", want: "12,345" },
  { words: "five feet eleven inches", want: "5 feet 11 inches" },
  { words: "fifty percent", want: "50 percent" },
  { words: "point two five percent", want: "0.25 percent" },
  { words: "room five oh five", want: "room 505" },
  // Plain speech stays.
  { words: "Henry the Eighth", want: "Henry the Eighth" },
  { words: "on the Fourth of July", want: "on the Fourth of July" },
  { words: "at first", want: "at first" },
  { words: "at one point , he left", want: "at one point , he left" },
  { words: "at one point five", want: "at 1.5" },
  { words: "the point is", want: "the point is" },
  { words: "wait a second", want: "wait a second" },
  { words: "the sixers won", want: "the sixers won" },
  { words: "two lane road", want: "two lane road" },
  { words: "a two way street", want: "a two way street" },
  { words: "a hundred dollars", want: "a hundred dollars" },
  { words: "ten past five p.m.", want: "ten past five p.m." },
  // Addresses and names.
  { words: "on fifth avenue", want: "on Fifth Avenue" },
  { words: "at two main street", want: "at 2 Main Street" },
  { words: "five fifth avenue", want: "five fifth avenue" },
  { words: "the first and Fourteenth Amendments", want: "the First and Fourteenth Amendments" },
  // Decades, fractions and ordinals.
  { words: "the nineteen eighties", want: "the 1980s" },
  { words: "the twenty twenties", want: "the 2020s" },
  { words: "eighteen hundreds", want: "1800s" },
  { words: "two and a half", want: "2 1/2" },
  { words: "the fifth of May", want: "the 5th of May" },
  { words: "twenty first", want: "21st" },
  { words: "3rd and fourth", want: "3rd and 4th" },
  // Times.
  { words: "nine oh five p.m.", want: "9:05 p.m." },
  { words: "at nine thirty a.m.", want: "at 9:30 a.m." },
  { words: "twelve oh oh p.m.", want: "12:00 p.m." },
  { words: "three p.m.", want: "15:00", rules: { clock24: true } },
  { words: "fourteen thirty", want: "1430", rules: { military: true } },
  { words: "fourteen fifteen hours", want: "1415 hours", rules: { military: true } },
  { words: "at oh six hundred", want: "at 0600", rules: { military: true } },
  { words: "between ten and eleven thirty a.m.", want: "between 10 and 11:30 a.m." },
  { words: "between ten and eleven thirty a.m.", want: "between 10:00 and 11:30 a.m.", rules: { hourZeros: true } },
  // Series and neighbours.
  { words: "two or three thousand", want: "2000 or 3000" },
  { words: "one twenty over eighty", want: "120 over 80" },
  { words: "one forty over one ten", want: "140 over 110" },
  { words: "twenty one twenty two", want: "twenty one twenty two" },
  { words: "twelve forty", want: "twelve forty" },
  { words: "two to four", want: "two to four" },
  { words: "two to four", want: "2 to 4", rules: { series: true } },
  { words: "five to 20", want: "5 to 20" },
  { words: "between two and three million", want: "between 2 and 3 million" },
  { words: "between two and three million dollars", want: "between $2 and $3 million" },
  { words: "five , six and seven dollars", want: "$5 , $6 and $7" },
  { words: "five , six and seven", want: "five , six and seven" },
  { words: "Pages five , six and seven", want: "Pages 5 , 6 and 7" },
  { words: "two fifty to three hundred thousand", want: "250,000 to 300,000" },
  { words: "five twenty", want: "five twenty" },
  { words: "Six feet two", want: "Six feet two", start: true },
  // Money.
  { words: "five dollars and twenty cents", want: "$5.20" },
  { words: "five dollars twenty", want: "$5.20" },
  { words: "a dollar twenty", want: "$1.20" },
  { words: "a dollar and five cents", want: "$1.05" },
  { words: "a hundred fifty dollars", want: "$150" },
  { words: "a hundred fifty dollar bill", want: "a $150 bill" },
  { words: "three hundred fifty cents", want: "$3.50" },
  { words: "five and a half dollars", want: "$5.50" },
  { words: "one point five million dollars", want: "$1.5 million" },
  { words: "one million and one point five million dollars", want: "$1 million and $1.5 million" },
  { words: "five dollars", want: "$5.00", rules: { moneyCents: true } },
  { words: "five dollars and twenty cents", want: "$5.20", rules: { moneyCents: true } },
  // Dates.
  { words: "May 5 1984", want: "May 5, 1984" },
  { words: "May 5 1984 the", want: "May 5, 1984, the" },
  { words: "in May 84", want: "in May '84" },
  { words: "May 5 1984", want: "May 5 1984", rules: { monthComma: false } },
  { words: "on May fifth nineteen eighty four the", want: "on May 5th, 1984, the" },
  { words: "May fifth nineteen eighty four", want: "05/05/1984", rules: { dateStyle: "%m/%d/%Y" } },
  { words: "February 30 , 1984", want: "February 30 , 1984", rules: { dateStyle: "%m/%d/%Y" } },
  { words: "May fifth", want: "May 5", rules: { dateStyle: "plain" } },
  { words: "May fifth", want: "May 5th", rules: { dateStyle: "%B %#d%o, %Y" } },
  // Triggers.
  { words: "five five five one two one two is my phone number", want: "555-1212 is my phone number" },
  { words: "call phone number five five five one two one two", want: "call phone number 555-1212" },
  { words: "zip code is nine oh two one oh", want: "zip code is 90210" },
  // Conversion off.
  { words: "there were sixty people", want: "there were sixty people", rules: { on: false } },
];
