// The golden table of number work: spoken words and what they read as,
// written numbers and the renderings renumbering cycles them through, and
// whole sentences with what conversion makes of them. Tests check every row;
// the benchmark converts the sentences.
import type { NumberSettings } from "./formats.js";

/** Spoken words and the digits they read as. */
export interface GoldenReading {
  words: string;
  digits: string;
  decimals?: string;
}

/** A written number (with text after it) and the first texts renumbering in a format gives, in turn; none when it refuses. */
export interface GoldenRecast {
  text: string;
  after?: string;
  format: string;
  cycle: string[];
}

/** A sentence (words split at blanks) and the sentence conversion makes of it. */
export interface GoldenSentence {
  words: string;
  want: string;
  rules?: Partial<NumberSettings>;
}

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

export const SENTENCES: readonly GoldenSentence[] = [];
