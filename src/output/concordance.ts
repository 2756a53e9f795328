// The word index of laid-out pages: every word (and every phrase asked for)
// with the page and line of each place it is printed, the user's filters,
// and the index as transcript paragraphs. Pure, so the window bundles it.
import { wordsIn } from "../doc/index.js";
import { numberAt, volumeAt, type Layout } from "../page/index.js";
import type { OutputLine } from "./lines.js";
import { fold } from "./printed.js";
import {
  indexParas, lineOn, styled, transcriptIndex, volumeOn,
  type FiledEntry, type IndexPara, type IndexReference,
} from "./transcriptindex.js";

/** The run kinds whose text is never checked as English. */
export const NOT_ENGLISH: readonly string[] = Object.freeze(["untranslate", "guess", "fold", "conflict", "field", "blank", "stop"]);
/** Put before a word that lies in text the user typed, when words are sent for checking. */
export const TYPED = "\u0001";
/** Put before a capitalised word at the head of a sentence, when words are sent for checking. */
export const HEAD = "\u0002";

/** A reference of the index: page, line and, in a transcript of volumes, the volume, with their number forms. */
export type IndexRef = IndexReference;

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

type Pages = readonly (readonly (OutputLine | null)[])[];

export interface ConcordanceOptions {
  firstPage?: number;
  pageNumbers?: readonly (number | undefined)[];
  volumes?: readonly (number | undefined)[];
  /** The layout whose line and volume number forms the references take. */
  numbering?: Layout;
  /** Paragraph styles whose lines are not read. */
  skip?: readonly string[];
  skipFirst?: number;
  skipLast?: number;
  /** The page positions read, counted from 1; absent: every page. */
  only?: readonly number[];
  shortest?: number;
  numbers?: boolean;
  mixed?: boolean;
  letters?: string;
  phrases?: readonly string[];
  threshold?: number;
  times?: number;
  most?: number;
  exclude?: readonly string[];
}

/** The key of a word or phrase: lower case, curly apostrophes straight. */
export function wordKey(word: string): string {
  return word.toLowerCase().replace(/\u2019/g, "'");
}

/** A reference as printed: volume, page, "/" and line. */
export const refOf = (r: IndexRef): string => `${volumeOn(r)}${r.page}/${lineOn(r)}`;

const LETTER = /\p{L}/u;
const DIGIT = /[0-9]/;

/** The letter group of a word: its first character folded to ASCII, in capitals when a letter. */
export function indexGroup(word: string): string {
  const first = [...word][0] ?? "";
  const folded = fold(first).charAt(0);
  const c = folded === "" || folded === "?" ? first : folded;
  return LETTER.test(c) ? c.toUpperCase() : c;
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

interface ReadLine {
  block: number;
  ref: IndexRef;
  words: string[];
}

/** The lines read, in order: pages past the skipped ones and in `only`, lines that are not heads or skipped styles. */
function linesRead(pages: Pages, o: ConcordanceOptions): { lines: ReadLine[]; read: number } {
  const hasVolumes = (o.volumes ?? []).some((v) => v !== undefined && v !== 1);
  const skipFirst = Math.max(0, Math.floor(o.skipFirst ?? 0));
  const skipLast = Math.max(0, Math.floor(o.skipLast ?? 0));
  const only = o.only ? new Set(o.only) : null;
  const skip = new Set(o.skip ?? []);
  const lines: ReadLine[] = [];
  let read = 0;
  pages.forEach((slots, pi) => {
    if (pi < skipFirst || pi >= pages.length - skipLast) return;
    if (only && !only.has(pi + 1)) return;
    read++;
    slots.forEach((line, si) => {
      if (!line || line.head || skip.has(line.style)) return;
      const ref: IndexRef = { page: numberAt(pi, o.firstPage ?? 1, o.pageNumbers), line: si + 1 };
      if (hasVolumes) ref.volume = volumeAt(pi, o.volumes);
      const text = unmasked(line) + (line.under ? " " + unmasked(line.under) : "");
      lines.push({ block: line.block, ref: styled(ref, o.numbering), words: wordsIn(text) });
    });
  });
  return { lines, read };
}

/** The phrases as word keys, two words or more, longest first (equal lengths in the given order). */
function phraseKeys(phrases: readonly string[]): string[][] {
  return phrases
    .map((p) => wordsIn(p).map(wordKey))
    .filter((p) => p.length >= 2)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => b.p.length - a.p.length || a.i - b.i)
    .map((x) => x.p);
}

/** Whether a single word is left out by the word filters. */
function leftOut(word: string, o: ConcordanceOptions): boolean {
  const letter = LETTER.test(word);
  if (!letter && o.numbers !== true) return true;
  if (word.length <= (o.shortest ?? 1)) return true;
  return o.mixed === true && letter && DIGIT.test(word);
}

interface Gathered {
  forms: Map<string, number>;
  at: IndexRef[];
  last: string;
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

/** The word index of laid-out pages under the user's filters. */
export function concordance(pages: Pages, options: ConcordanceOptions = {}): WordIndex {
  const { lines, read } = linesRead(pages, options);
  const phrases = phraseKeys(options.phrases ?? []);
  const byKey = new Map<string, Gathered>();
  let words = 0;
  const add = (form: string, ref: IndexRef): void => {
    const key = wordKey(form);
    let e = byKey.get(key);
    if (!e) byKey.set(key, (e = { forms: new Map(), at: [], last: "" }));
    e.forms.set(form, (e.forms.get(form) ?? 0) + 1);
    const said = refOf(ref);
    if (said !== e.last) {
      e.at.push({ ...ref });
      e.last = said;
    }
  };
  let start = 0;
  lines.forEach((line, li) => {
    const next = lines[li + 1];
    // A phrase may run on into the next line of the same paragraph.
    const seen = next && next.block === line.block ? [...line.words, ...next.words] : line.words;
    const keys = seen.map(wordKey);
    let i = start;
    start = 0;
    while (i < line.words.length) {
      const phrase = phrases.find((p) => p.every((k, d) => keys[i + d] === k));
      if (phrase) {
        add(seen.slice(i, i + phrase.length).join(" "), line.ref);
        words += phrase.length;
        i += phrase.length;
        continue;
      }
      const word = line.words[i]!;
      if (!leftOut(word, options)) {
        add(word, line.ref);
        words++;
      }
      i++;
    }
    if (i > line.words.length) start = i - line.words.length;
  });

  const all: (WordEntry & { key: string })[] = [];
  for (const [key, e] of byKey) {
    let word = "";
    let most = -1;
    let times = 0;
    for (const [form, n] of e.forms) {
      times += n;
      if (n > most || (n === most && form > word)) [word, most] = [form, n];
    }
    if (options.letters === "upper") word = word.toUpperCase();
    else if (options.letters === "lower") word = word.toLowerCase();
    all.push({ key, word, at: e.at, times });
  }
  all.sort((a, b) => byCode(asciiKey(a.key), asciiKey(b.key)) || byCode(a.key, b.key));

  const threshold = options.threshold ?? 0;
  const per = Math.max(1, options.times ?? 1);
  const most = options.most ?? 0;
  const excluded = new Set((options.exclude ?? []).map((x) => wordsIn(x)).filter((w) => w.length > 0).map((w) => wordKey(w.join(" "))));
  const entries: WordEntry[] = [];
  const omitted: WordEntry[] = [];
  for (const { key, ...entry } of all) {
    const out = (threshold > 0 && entry.at.length * threshold > read * per) || (most > 0 && entry.times >= most) || excluded.has(key);
    (out ? omitted : entries).push(entry);
  }
  return { entries, omitted, words, pages: read };
}

/** An entry's references grouped by page: the volume, the page, ":" and its lines joined by commas. */
export function pageGroups(at: readonly IndexRef[]): string[] {
  const out: string[] = [];
  let page = "";
  for (const r of at) {
    const here = `${volumeOn(r)}${r.page}`;
    if (here === page) out[out.length - 1] += `,${lineOn(r)}`;
    else out.push(`${here}:${lineOn(r)}`);
    page = here;
  }
  return out;
}

/** The word index as transcript paragraphs: a group letter before each new group, the words left out at the end. */
export function wordParas(index: WordIndex): IndexPara[] {
  const out: IndexPara[] = [{ style: "Centered", text: "WORD INDEX" }];
  let group: string | null = null;
  for (const e of index.entries) {
    const g = indexGroup(e.word);
    if (g !== group) out.push({ style: "Centered", text: g });
    group = g;
    out.push({ style: "Index", text: [e.word, `[${e.times}]`, ...pageGroups(e.at)].join(" ") });
  }
  if (index.omitted.length > 0) {
    out.push({ style: "Centered", text: "WORDS LEFT OUT" });
    for (const e of index.omitted) out.push({ style: "Index", text: e.word });
  }
  return out;
}

/** The indexes attached at the end of a transcript: the filed index when it has anything, then the word index when it has words. */
export function attachedParas(
  pages: Pages,
  entries: readonly FiledEntry[],
  width: number,
  firstPage = 1,
  pageNumbers?: readonly (number | undefined)[],
  volumes?: readonly (number | undefined)[],
  alwaysNames: readonly string[] = [],
  numbering?: Layout,
): IndexPara[] {
  const out: IndexPara[] = [];
  const rows = transcriptIndex(pages, entries, firstPage, pageNumbers, volumes, numbering);
  // Appended one at a time: spreading lists that grow with the job would overflow the call stack.
  if (rows.length > 0 || alwaysNames.length > 0) for (const p of indexParas(rows, width, true, alwaysNames)) out.push(p);
  const words = concordance(pages, {
    firstPage,
    ...(pageNumbers ? { pageNumbers } : {}),
    ...(volumes ? { volumes } : {}),
    ...(numbering ? { numbering } : {}),
  });
  if (words.entries.length > 0) for (const p of wordParas(words)) out.push(p);
  return out;
}
