// The word index of laid-out pages: every word with the page and line of
// each place it is printed. This one reads every page and line and keeps
// every word of two characters or more that holds a letter, as the spelling
// list and the words to check want it.
import { wordsIn } from "../doc/index.js";
import { numberAt, volumeAt } from "../page/index.js";
import type { OutputLine } from "./lines.js";
import { fold } from "./printed.js";

/** The run kinds whose text is never checked as English. */
export const NOT_ENGLISH: readonly string[] = Object.freeze(["untranslate", "guess", "fold", "conflict", "field", "blank", "stop"]);
/** Put before a word that lies in text the user typed, when words are sent for checking. */
export const TYPED = "\u0001";
/** Put before a capitalised word at the head of a sentence, when words are sent for checking. */
export const HEAD = "\u0002";

export interface IndexRef {
  page: number;
  line: number;
  volume?: number;
}

export interface WordEntry {
  word: string;
  at: IndexRef[];
  times: number;
}

export interface WordIndex {
  entries: WordEntry[];
  omitted: WordEntry[];
  words: number;
  pages: number;
}

/**
 * The options of the index. Seam: the user's filters of the word index
 * output (skipped styles and pages, phrases, thresholds, exclusions, letter
 * case) come with that output; until then every option keeps its default.
 */
export interface ConcordanceOptions {
  firstPage?: number;
  pageNumbers?: readonly (number | undefined)[];
  volumes?: readonly (number | undefined)[];
}

/** The key of a word: lower case, curly apostrophes straight. */
export function wordKey(word: string): string {
  return word.toLowerCase().replace(/\u2019/g, "'");
}

/** The line's text with redacted characters and untranslated steno blanked out (spans count in code units). */
function unmasked(line: OutputLine): string {
  const units = line.text.split("");
  const blank = (from: number, to: number): void => {
    for (let i = Math.max(0, from); i < Math.min(to, units.length); i++) units[i] = " ";
  };
  for (const f of line.faces ?? []) if (f.set.includes("x")) blank(f.from, f.to);
  for (const s of line.steno ?? []) blank(s.from, s.to);
  return units.join("");
}

const LETTER = /\p{L}/u;

const refText = (r: IndexRef): string => `${r.volume !== undefined ? `${r.volume}:` : ""}${r.page}/${r.line}`;

export function concordance(pages: readonly (readonly (OutputLine | null)[])[], options: ConcordanceOptions = {}): WordIndex {
  const hasVolumes = (options.volumes ?? []).some((v) => v !== undefined && v !== 1);
  const byKey = new Map<string, { forms: Map<string, number>; at: IndexRef[]; last: string }>();
  let words = 0;
  pages.forEach((slots, pi) => {
    slots.forEach((line, si) => {
      if (!line || line.head) return;
      const ref: IndexRef = { page: numberAt(pi, options.firstPage ?? 1, options.pageNumbers), line: si + 1 };
      if (hasVolumes) ref.volume = volumeAt(pi, options.volumes);
      const text = unmasked(line) + (line.under ? " " + unmasked(line.under) : "");
      for (const word of wordsIn(text)) {
        if (!LETTER.test(word) || word.length <= 1) continue;
        words++;
        const key = wordKey(word);
        let e = byKey.get(key);
        if (!e) byKey.set(key, (e = { forms: new Map(), at: [], last: "" }));
        e.forms.set(word, (e.forms.get(word) ?? 0) + 1);
        const said = refText(ref);
        if (said !== e.last) {
          e.at.push({ ...ref });
          e.last = said;
        }
      }
    });
  });
  const entries: (WordEntry & { key: string })[] = [];
  for (const [key, e] of byKey) {
    let word = "";
    let most = -1;
    let times = 0;
    for (const [form, n] of e.forms) {
      times += n;
      if (n > most || (n === most && form > word)) [word, most] = [form, n];
    }
    entries.push({ key, word, at: e.at, times });
  }
  entries.sort((a, b) => byCode(asciiKey(a.key), asciiKey(b.key)) || byCode(a.key, b.key));
  return { entries: entries.map(({ key: _key, ...rest }) => rest), omitted: [], words, pages: pages.length };
}

const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The key in ASCII for ordering: each character folded, one that folds to "?" kept. */
function asciiKey(key: string): string {
  if (/^[\x20-\x7e]*$/.test(key)) return key;
  return [...key].map((c) => {
    const f = fold(c);
    return f === "?" ? c : f;
  }).join("");
}
