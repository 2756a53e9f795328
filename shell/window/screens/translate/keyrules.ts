// The Keywords tab's rules without a page: the shipped Rules' notes and
// samples, grouping the keyword list into the grid's rows, a row's example
// lines, the So text of a Rule and of a template shape, and the choices of
// a row's Rule picker.
import { FORMATS, recast, type Keyword, type NumberSettings } from "../../../../src/number/index.js";
import { convertSentence } from "./numrules.js";

export const KEYWORD_SIDES: readonly Keyword["side"][] = Object.freeze(["before", "after", "trigger"]);

export const KEYWORD_PARTS: readonly { value: string; says: string }[] = Object.freeze([
  { value: "k", says: "Keywords" }, { value: "f", says: "Rules" }, { value: "t", says: "Templates" }, { value: "c", says: "Currencies" },
]);

export const RULE_NOTES: Readonly<Record<string, string>> = Object.freeze({
  Quantity: "A count. Words inside the write-out range under Numbers, figures above it.",
  Ordinal: "A rank, when it was dictated as one.",
  Money: "The currency symbol and the separator. The keyword decides the symbol and its side.",
  Cents: "Cents onto the dollars in front of them, or the cents on their own.",
  Roman: "A roman numeral.",
  RomanLower: "A roman numeral, lower case.",
  Words: "Written out, whatever the write-out range says.",
  OrdinalWords: "The rank written out.",
  Generic: "The digits as written, with no separator. A statute or an exhibit number.",
  Figures: "Figures whatever the write-out range says, and the separator with them.",
  Fraction: "A fraction dictated in words, written in figures. One way: undo takes it back.",
});

export const RULE_SAMPLES: Readonly<Record<string, string>> = Object.freeze({
  Quantity: "4", Ordinal: "4", Money: "2350", Cents: "42", Roman: "4", RomanLower: "4", Words: "2350", OrdinalWords: "4", Generic: "23500", Figures: "23500",
  Fraction: "three and a half", Time: "807", Date: "12252026", MonthDay: "32026", Phone: "5551234567", Social: "123456789", Zip: "123456789",
});

export const SPOKEN_SAMPLES: Readonly<Record<string, string>> = Object.freeze({
  Quantity: "four", Ordinal: "fourth", OrdinalWords: "fourth", MonthDay: "fourth", Money: "fifty", Cents: "twenty-five", Generic: "five", Figures: "six",
  Time: "five thirty", Phone: "five five five one two three four five six seven", Social: "one two three four five six seven eight nine", Zip: "nine four one oh five",
  Roman: "four", RomanLower: "four", Words: "twenty", Fraction: "three and a half",
});

const DIGITS = "123456789012";

/** A shipped Rule's shapes, each once, in order; empty when it has none. */
export function ruleShapes(name: string): string[] {
  const masks = FORMATS.find((f) => f.name === name)?.masks;
  return masks ? [...new Set(Object.values(masks).flat())] : [];
}

/** A chip's tooltip: the Rule's note, else its shapes, else nothing. */
export const ruleTip = (name: string): string => RULE_NOTES[name] ?? ruleShapes(name).join("   ");

/** What a Rule writes for a sample under rules: "<sample> is <written>". */
function recastSample(sample: string, rule: string, rules: NumberSettings): string {
  const got = recast(sample, sample.length, rule, rules);
  const written = got ? sample.slice(0, got.from) + got.text + sample.slice(got.to) : sample;
  return `${sample} is ${written}`;
}

/** The sample a shipped Rule is shown on. */
export function ruleSample(name: string): string {
  const own = RULE_SAMPLES[name];
  if (own !== undefined) return own;
  const shapes = ruleShapes(name);
  if (shapes.length) return DIGITS.slice(0, Math.max(...shapes.map((s) => (s.match(/#/g) ?? []).length)));
  return "23500";
}

/** The Rules grid's rows: name, what it writes, and its So text. */
export function rulesRows(rules: NumberSettings): { name: string; writes: string; shaped: boolean; so: string }[] {
  return FORMATS.map((f) => {
    const shapes = ruleShapes(f.name);
    return { name: f.name, writes: shapes.length ? shapes.join("   ") : (RULE_NOTES[f.name] ?? ""), shaped: shapes.length > 0, so: recastSample(ruleSample(f.name), f.name, rules) };
  });
}

/** The So text of a template shape: empty with no "#" or more than twelve, or when the shape writes nothing. */
export function templateSample(shape: string, rules: NumberSettings): string {
  const count = (shape.match(/#/g) ?? []).length;
  if (count === 0 || count > 12) return "";
  const sample = DIGITS.slice(0, count);
  const got = recast(sample, sample.length, "Shape", { ...rules, templates: [{ name: "Shape", mask: shape }] });
  return got ? `${sample} is ${sample.slice(0, got.from) + got.text + sample.slice(got.to)}` : "";
}

/** The settings a keyword's row shows, as one key. */
const settingsKey = (k: Keyword): string =>
  JSON.stringify([k.side, k.rules, k.eat === true, k.cap === true, k.matchCase === true, k.capBack ?? 0, k.within ?? 0, k.symbol ?? "", k.symbolAfter === true]);

/** The keyword list grouped into the grid's rows (indexes into the list); an empty word with the open settings row stands alone. */
export function keywordGroups(list: readonly Keyword[], openSettings: Keyword | null = null): number[][] {
  const groups: number[][] = [];
  const byKey = new Map<string, number[]>();
  list.forEach((k, i) => {
    if (k.word === "" && k === openSettings) {
      groups.push([i]);
      return;
    }
    const key = settingsKey(k);
    const g = byKey.get(key);
    if (g) g.push(i);
    else {
      const fresh = [i];
      byKey.set(key, fresh);
      groups.push(fresh);
    }
  });
  return groups;
}

/** A row's example lines: each phrase and what the job writes of it. */
export function keywordExample(k: Keyword, rules: NumberSettings): { phrase: string; result: string }[] {
  if (k.word.trim() === "" || k.rules.length === 0) return [];
  const first = k.rules[0]!;
  const spoken = [SPOKEN_SAMPLES[first] ?? "five"];
  if (first === "Ordinal" && k.rules.length > 1) spoken.push("four");
  else if (k.rules.slice(1).includes("Ordinal")) spoken.push("fourth");
  const on = { ...rules, on: true };
  return spoken.map((n) => {
    const phrase = k.side === "after" ? `${n} ${k.word}` : `${k.word} ${n}`;
    return { phrase, result: convertSentence(phrase, on) };
  });
}

/** The Rule names a row's "+ Add Rule" offers: the shipped ones, then the named templates, each not yet in the list. */
export function ruleChoices(have: readonly string[], templates: readonly { name: string }[]): string[] {
  const names = [...FORMATS.map((f) => f.name), ...templates.map((t) => t.name).filter((n) => n !== "")];
  return [...new Set(names)].filter((n) => !have.includes(n));
}

/** The word-list button's text: two words, the count of the others, and the opener. */
export function groupButtonText(words: readonly string[], short = false): string {
  if (short) return `${words[0] ?? ""} +${words.length - 1} \u25be`;
  const more = words.length > 2 ? ` +${words.length - 2}` : "";
  return `${words.slice(0, 2).join(", ")}${more} \u25be`;
}
