// The Spelling screen's state: the flagged words of the open job with their
// pages and lines, the exceptions, the lists the speller asks and the
// switches.
import type { FoundWord } from "../bridge/index.js";
import { sentenceHeads, type Block } from "../../src/doc/index.js";
import { NOT_ENGLISH, concordance, paginate, placesIn, wordsIn, type WordIndex } from "../../src/output/index.js";
import { suspects } from "../../src/spell/index.js";
import { englishLists, layoutOf, service, settingsOf } from "../service/core/index.js";
import { exceptions } from "./decisions.js";
import { dictFormCount } from "./forms.js";
import { userWordLists } from "./lists.js";
import { requestSpeller, requestStack } from "./speller.js";

export type { FoundWord };

/**
 * This caps only the places listed with a flagged word; its times value goes out as suspects gave
 * it, so it isn't limited by this number.
 */
const PLACES_SHOWN = 6;

/**
 * A missing session, a missing document and a document without blocks all come back as an empty
 * list, so callers can loop without checking.
 */
function jobBlocks(): readonly Block[] {
  return ((service.session?.job.doc as { blocks?: readonly Block[] } | null | undefined)?.blocks ?? []) as readonly Block[];
}

/** The flagged words of the open job, and the word count of its index. */
export function flaggedWords(): { found: FoundWord[]; words: number } {
  const job = service.session?.job;
  if (!job) return { found: [], words: 0 };
  const blocks = jobBlocks();
  // The index is built on pages rather than on bare blocks because each place is reported as a
  // page and line, which exist only once the job is laid out.
  const pages = paginate(layoutOf(job), blocks, { ranges: job.pageElements }).pages;
  const index: WordIndex = concordance(pages);
  // Words in here are skipped by spelling, not by place: a word found once inside a NOT_ENGLISH
  // run is left out everywhere in the job, whatever its case.
  const out = new Set<string>();
  // Unlike the skipped words, these keep their capital, and only words starting with A to Z at a
  // sentence start are taken.
  const heads = new Set<string>();
  for (const b of blocks) {
    for (const r of b.runs) if (NOT_ENGLISH.includes(r.kind)) for (const w of wordsIn(b.text.slice(r.from, r.to))) out.add(w.toLowerCase());
    const starts = new Set(sentenceHeads(b.text));
    for (const p of placesIn(b.text)) if (starts.has(p.at) && /^[A-Z]/.test(p.word)) heads.add(p.word);
  }
  for (const row of exceptions().rows()) if (row.action === "exclude") out.add(row.word.toLowerCase());
  const caps = settingsOf().spellcaps === true;
  // The second speller checks capitalised words whatever the setting says, and travels with the
  // sentence heads; the first follows spellcaps.
  const list = suspects(index, requestSpeller(caps), { speller: requestSpeller(true), words: heads });
  const found: FoundWord[] = [];
  for (const s of list) {
    if (out.has(s.word.toLowerCase())) continue;
    const f: FoundWord = { word: s.word, trouble: s.trouble, from: s.from, times: s.times, at: s.at.slice(0, PLACES_SHOWN).map((r) => `${r.page}:${r.line}`) };
    if (s.replace !== undefined) f.replace = s.replace;
    if (s.note !== undefined) f.note = s.note;
    found.push(f);
  }
  return { found, words: index.words };
}

/** The Spelling screen state, with the caller's further fields added. */
export function spellingState(extra: Record<string, unknown> = {}) {
  const s = settingsOf();
  // Each call lays out and checks the whole job again, as nothing is kept between calls.
  const { found, words } = flaggedWords();
  // Switches compared with "!== false" are on when unset, those with "=== true" off. The extra
  // fields are spread last, so one with the same name replaces the value here.
  return {
    found,
    own: exceptions().rows(),
    words,
    dict: { on: s.spelldict !== false, words: dictFormCount() },
    english: englishLists(),
    medical: s.spellmedical !== false,
    medicalRare: s.spellmedicalrare === true,
    lists: requestStack().map((l) => ({ name: l.name, words: l.words.size })),
    added: userWordLists().map((l) => ({ name: l.lexicon.name, words: l.lexicon.words.size })),
    ignored: [...(service.session?.job.ignored ?? [])].sort(),
    google: s.spellgoogle === true,
    potgoogle: s.potgoogle === true,
    obscene: s.obscene !== false,
    caps: s.spellcaps === true,
    stops: { allcaps: s.spellallcaps === true, mixed: s.spellmixed === true, digits: s.spelldigits === true },
    ...extra,
  };
}

export type SpellingState = ReturnType<typeof spellingState>;
