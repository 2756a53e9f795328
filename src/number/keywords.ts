// Number keywords: words beside a number that decide how it is written
// ("Exhibit" before it, "dollars" after it, "phone number" somewhere ahead).
// The shipped list, the military-time keyword, currency keywords, the index
// conversion looks keywords up in, and the bringing of a stored list up to the
// current edition of the shipped one.
import { MONTHS } from "./dates.js";
import type { Currency, NumberSettings } from "./formats.js";
import type { Keyword } from "./formats.js";
export type { Keyword, KeywordSide } from "./formats.js";

/**
 * A stored list marked with this edition or a higher one is used untouched. A newly shipped
 * keyword therefore reaches lists stored at the current edition only once this number is raised.
 */
export const KEYWORDS_EDITION = 8;

/**
 * Also the mark by which oldStreet recognises an entry nobody has edited. If this text changes,
 * stored keywords carrying the former wording no longer match and keep their old rules.
 */
const STREET = "A street address: caps up to two words in front of it.";

/**
 * Everything one group has in common; group fills in the two fields left out here.
 */
type Shared = Omit<Keyword, "word" | "comment">;

/**
 * The shared fields are spread shallowly, so all keywords of one group point to the same rules
 * array.
 */
function group(words: readonly string[], shared: Shared, comment: string | ((w: string) => string)): Keyword[] {
  return words.map((word) => ({ word, ...shared, comment: typeof comment === "string" ? comment : comment(word) }));
}

/**
 * Keys must match the keyword exactly, case included: "Section" is capitalised, "highway" is not.
 */
const ONE_EACH: Record<string, string> = {
  Section: 'A statute: "Section 2002", never "Section two thousand two".',
  Chapter: "A chapter number.",
  Article: "An article number.",
  Rule: "A rule number.",
  Count: 'A count of an indictment: "Guilty of count 2".',
  Exhibit: "An exhibit number.",
  Page: "A page reference.",
  Line: "A line reference.",
  Volume: "A volume number.",
  Exhibits: "Exhibit numbers.",
  Pages: "Page references.",
  Lines: "Line references.",
  Sections: "Statutes.",
  Chapters: "Chapter numbers.",
  Articles: "Article numbers.",
  Volumes: "Volume numbers.",
  Counts: "Counts of an indictment.",
  Jurors: "Juror numbers.",
  Rules: "Rule numbers.",
  Footnote: "A footnote number.",
  Footnotes: "Footnote numbers.",
  Prong: "A prong of a test.",
  Step: "A step of a test.",
  Steps: "Steps of a test.",
  Box: "A box on a form.",
  Part: "A part number.",
  Option: "An option number.",
  Paragraph: "A paragraph number.",
  Paragraphs: "Paragraph numbers.",
  Juror: 'A juror number: "Juror No. 7".',
  highway: 'A highway: "highway 66" is "Highway 66".',
  route: "A route number.",
  interstate: "An interstate.",
  "phone number": "A phone number, however far ahead the answer is.",
  "telephone number": "A phone number.",
  "cell number": "A phone number.",
  "cell phone number": "A phone number.",
  "zip code": "Five digits, or nine as 12345-6789.",
  "postal code": "A zip code.",
};
/**
 * A word without an entry raises no error; it still becomes a keyword, just without an
 * explanation.
 */
const each = (w: string) => ONE_EACH[w] ?? "";

/**
 * Row order becomes list order at the end of KEYWORDS, singular and plural side by side under one
 * comment.
 */
const MEASURES: readonly [readonly string[], string][] = [
  [["inch", "inches"], "A length in inches."],
  [["foot", "feet"], 'A length in feet. "five feet eleven inches" is both rows.'],
  [["yard", "yards"], "A length in yards."],
  [["mile", "miles"], "A distance in miles."],
  [["millimeter", "millimeters", "millimetre", "millimetres"], "A length in millimeters."],
  [["centimeter", "centimeters", "centimetre", "centimetres"], "A length in centimeters."],
  [["meter", "meters", "metre", "metres"], "A length in meters."],
  [["kilometer", "kilometers", "kilometre", "kilometres"], "A distance in kilometers."],
  [["miles per hour", "kilometers per hour"], "A speed."],
  [["pound", "pounds"], "A weight in pounds."],
  [["ounce", "ounces"], "An ounce, by weight or by volume."],
  [["ton", "tons", "tonne", "tonnes"], "A weight in tons."],
  [["gram", "grams"], "A weight in grams."],
  [["kilogram", "kilograms"], "A weight in kilograms."],
  [["milligram", "milligrams"], "A weight in milligrams."],
  [["gallon", "gallons"], "A volume in gallons."],
  [["quart", "quarts"], "A volume in quarts."],
  [["pint", "pints"], "A volume in pints."],
  [["liter", "liters", "litre", "litres"], "A volume in liters."],
  [["milliliter", "milliliters", "millilitre", "millilitres"], "A volume in milliliters."],
  [["acre", "acres"], "An area in acres."],
  [["degree", "degrees"], "A temperature or an angle."],
  [["microgram", "micrograms"], "A weight in micrograms."],
  [["cc", "cubic centimeter", "cubic centimeters"], "A volume in cubic centimeters."],
  [["cubic inch", "cubic inches"], "A volume in cubic inches."],
  [["cubic foot", "cubic feet"], "A volume in cubic feet."],
  [["cubic yard", "cubic yards"], "A volume in cubic yards."],
  [["square inch", "square inches"], "An area in square inches."],
  [["square foot", "square feet"], "An area in square feet."],
  [["square yard", "square yards"], "An area in square yards."],
  [["square mile", "square miles"], "An area in square miles."],
  [["square meter", "square meters"], "An area in square meters."],
  [["fluid ounce", "fluid ounces"], "A volume in fluid ounces."],
];

/**
 * "march", "may" and "august" are ordinary words in lower case, so these months count only when
 * capitalised. The other months match in either case.
 */
const CASED_MONTHS = new Set(["March", "April", "May", "August"]);

/**
 * Freezes in place and hands back the same array. It reaches the list and its keywords but not the
 * arrays inside them, such as rules. Since keywordsIn can return the shipped list itself, callers
 * must copy before changing anything.
 */
function freeze(list: Keyword[]): readonly Keyword[] {
  for (const k of list) Object.freeze(k);
  return Object.freeze(list);
}

/** The shipped keyword list. */
export const KEYWORDS: readonly Keyword[] = freeze([
  ...group(["dollar", "dollars"], { rules: ["Money"], side: "after", eat: true }, "A dollar amount."),
  ...group(["cent", "cents"], { rules: ["Cents"], side: "after", eat: true }, "An amount in cents."),
  ...group(["percent"], { rules: ["Generic"], side: "after" },
    'A percentage. The word stays: the census writes "99 percent", never "99%".'),
  ...group(
    ["a.m.", "p.m.", "A.M.", "P.M.", "a.m", "p.m", "am", "pm", "o'clock",
      "in the morning", "in the afternoon", "in the evening", "at night"],
    { rules: ["Time"], side: "after" }, "A clock time."),
  ...MONTHS.map((word): Keyword => ({
    word, rules: ["Ordinal", "MonthDay", "Generic"], side: "before",
    ...(CASED_MONTHS.has(word) ? { matchCase: true } : {}),
    comment: "A day of the month. Ordinal when it was dictated as one.",
  })),
  ...group(
    ["Section", "Chapter", "Article", "Rule", "Count", "Exhibit", "Page", "Line", "Volume", "Exhibits", "Pages",
      "Lines", "Sections", "Chapters", "Articles", "Volumes", "Counts", "Jurors", "Rules", "Footnote", "Footnotes",
      "Prong", "Step", "Steps", "Box", "Part", "Option"],
    { rules: ["Generic"], side: "before" }, each),
  ...group(["Amendment", "Amendments", "Circuit", "Circuits"],
    { rules: ["OrdinalWords"], side: "after", cap: true, capBack: 1, ordinalOnly: true },
    'A name: "Fourteenth Amendment", "Eleventh Circuit".'),
  ...group(["Paragraph", "Paragraphs", "Juror"], { rules: ["Generic"], side: "before" }, each),
  ...group(["highway", "route", "interstate"], { rules: ["Generic"], side: "before", cap: true }, each),
  ...group(["avenue", "street", "road", "boulevard", "drive", "lane"],
    { rules: ["Ordinal", "Generic"], side: "after", cap: true, capBack: 2 }, STREET),
  ...group(["phone number", "telephone number", "cell number", "cell phone number"],
    { rules: ["Phone", "Generic"], side: "trigger" }, each),
  ...group(["social security number"], { rules: ["Social", "Generic"], side: "trigger" }, "Nine digits as 123-45-6789."),
  ...group(["zip code", "postal code"], { rules: ["Zip", "Generic"], side: "trigger" }, each),
  ...MEASURES.flatMap(([words, comment]) => group(words, { rules: ["Figures"], side: "after" }, comment)),
]);

/** Added to the list in force when military time is on. */
export const HOURS: Keyword = Object.freeze({
  word: "hours", rules: ["Military"], side: "after", comment: "Military time: 1430 hours.",
});

/** The keyword's words, lower-cased unless it matches case. */
export function wordsOf(k: Keyword): string[] {
  const words = k.word.split(" ");
  // Matching case means the capital survives: "May" stays "May", while "Section" becomes
  // "section". Whoever looks a word up in the index must therefore try it both as written and in
  // lower case.
  return k.matchCase ? words : words.map((w) => w.toLowerCase());
}

/**
 * Keyed by the list object, so an entry goes when its list is no longer used. It holds one edition
 * per list, and asking with another edition replaces it. A list changed in place under the same
 * edition still gets the earlier result, so an edit needs a new array.
 */
const brought = new WeakMap<readonly Keyword[], { edition: number; list: readonly Keyword[] }>();

/**
 * Tells whether a stored keyword is still the street entry with Generic alone. A changed comment,
 * side, cap or rule, or being switched off, makes it the user's own, and keywordsIn then leaves it
 * as it is.
 */
function oldStreet(k: Keyword): boolean {
  const shipped = KEYWORDS.find((s) => s.word === k.word && s.comment === STREET);
  return (
    shipped !== undefined && k.comment === STREET && k.side === "after" && k.cap === true && k.capBack === 2 &&
    k.rules.length === 1 && k.rules[0] === "Generic" && !k.off
  );
}

/** The keyword list in force for a settings record: a stored list is brought up to the shipped edition. */
export function keywordsIn(settings?: Pick<NumberSettings, "keywords" | "edition"> | null): readonly Keyword[] {
  const own = settings?.keywords;
  // Only a missing list falls back to the shipped one. An empty array is still a list of its own:
  // it stays empty at the current edition and is filled with the shipped keywords below it.
  if (!own) return KEYWORDS;
  // A list without an edition counts as the oldest and gets both the street update and the missing
  // keywords.
  const edition = settings?.edition ?? 0;
  if (edition >= KEYWORDS_EDITION) return own;
  const cached = brought.get(own);
  if (cached && cached.edition === edition) return cached.list;
  // Both branches build a new array, so the stored list is never altered. An updated street
  // keyword is a copy in the same position, with Ordinal now ahead of Generic.
  let list: Keyword[] = edition < 5 ? own.map((k) => (oldStreet(k) ? { ...k, rules: ["Ordinal", "Generic"] } : k)) : [...own];
  // Compared with case, so a stored "Dollars" doesn't keep the shipped "dollars" out. Keywords
  // that are off count as present and aren't added a second time, but one deleted from the list
  // comes back while the edition is below the current one.
  const have = new Set(own.map((k) => k.word));
  list = list.concat(KEYWORDS.filter((k) => !have.has(k.word)));
  // Stored under the original list, not the new one, so the next call with the same settings
  // returns this very array.
  brought.set(own, { edition, list });
  return list;
}

export type KeywordIndex = ReadonlyMap<string, readonly Keyword[]>;

/** The keywords that are on, filed by their anchor word, longest first under each word. */
export function index(list: readonly Keyword[]): KeywordIndex {
  const filed = new Map<string, Keyword[]>();
  for (const k of list) {
    // Switched-off keywords are dropped here and not in keywordsIn, which needs them to see that
    // the word is already there.
    if (k.off) continue;
    const words = wordsOf(k);
    // For a keyword before the number the last word is the one next to it; after the number it is
    // the first. Triggers are filed by their first word too, so "zip code" is found under "zip".
    const anchor = k.side === "before" ? words[words.length - 1]! : words[0]!;
    const under = filed.get(anchor);
    if (under) under.push(k);
    else filed.set(anchor, [k]);
  }
  // A search that takes the first match must meet "phone number" ahead of "phone", or the shorter
  // one would hide it. Sorting in place touches only the arrays built above, not the list passed
  // in.
  for (const under of filed.values()) {
    // Array sort is stable, so equally long keywords keep their list order.
    under.sort((a, b) => wordsOf(b).length - wordsOf(a).length);
  }
  return filed;
}

/** The keyword that a currency's word makes after a number. */
export function coinKeyword(currency: Currency, word: string): Keyword {
  // The unit is a string and is turned into a number for this test: "0.01" is below 1 and gives
  // Cents, while "1" gives Money. The keyword is made anew on each call and isn't frozen.
  const k: Keyword = {
    word,
    rules: [Number(currency.unit) < 1 ? "Cents" : "Money"],
    side: "after",
    eat: true,
    symbol: currency.symbol,
    comment: "",
  };
  // Compared as text, so exactly "1" qualifies. A unit of "10" would still give Money, but without
  // this mark.
  if (currency.unit === "1") k.whole = true;
  return k;
}
