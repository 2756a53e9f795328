// Strung words: one shown word that the writer made of a stem stroke and
// suffix strokes (or pieces), found so alternatives can replace the whole run.
import { spell } from "../translate/index.js";
import type { Job } from "./job.js";
import { defining, spanning, type Spanning } from "./lookups.js";
import { Doc } from "../doc/index.js";

export interface StrungEnding {
  text: string;
  steno: string;
  says: string;
}

export interface Strung {
  head: Spanning;
  to: number;
  text: string;
  strokes: number;
  endings: StrungEnding[];
}

const LETTER = /[A-Za-z'\u2019]/u;
const APOS = /['\u2019]/u;
const SUFFIX = /^\{\^([a-z]+)\}$/u;

/** The word (Latin letters and apostrophes) round a range, or null when the range reaches outside it. */
function wordRound(text: string, from: number, to: number): { from: number; to: number } | null {
  let a = from;
  let b = to;
  while (a > 0 && LETTER.test(text[a - 1]!)) a--;
  while (b < text.length && LETTER.test(text[b]!)) b++;
  while (a < b && APOS.test(text[a]!)) a++;
  for (let i = Math.max(from, a); i < Math.min(to, text.length); i++) if (!LETTER.test(text[i]!)) return null;
  if (from < a || to > b) return null;
  return { from: a, to: b };
}

/** The strung word under characters from..to of a paragraph, or null. */
export function strungAt(job: Job, block: number, from: number, to: number, isWord: (text: string) => boolean): Strung | null {
  const doc = job.doc instanceof Doc ? job.doc : null;
  const para = doc?.blocks[block];
  if (!doc || !para) return null;
  const span = wordRound(para.text, Math.min(from, to), Math.max(from, to));
  if (!span) return null;
  const word = para.text.slice(span.from, span.to);
  if (word.length < 2 || /['\u2019]$|['\u2019][sS]$/u.test(word) || isWord(word)) return null;
  const head = defining(job, block, span.from + 1, span.from + 1);
  const tail = defining(job, block, span.to, span.to);
  if (!head || !tail || head.from >= tail.from || head.text.trim().length < 2) return null;
  const run = spanning(job, head.from, tail.to);
  if (!run || run.spelled || run.text.trim().toLowerCase() !== word.toLowerCase()) return null;
  const first = doc.logIndex(head.from);
  const last = doc.logIndex(tail.to - 1);
  if (first < 0 || last < 0) return null;
  // A live range: the ends must not cut inside one log position's strokes.
  const rides = doc.ridesAt(head.from, tail.to);
  if (rides.fromAt !== undefined || rides.toAt !== undefined) return null;
  const shown = doc.shows(first, last + 1);
  if (shown === null || shown !== doc.reads(first, last + 1)) return null;
  // Suffix strokes, from the last back, never reaching the first stroke.
  const suffixes: { at: number; add: string; steno: string }[] = [];
  for (let i = tail.to - 1; i > head.from; i--) {
    const one = spanning(job, i, i + 1);
    const m = one?.now !== undefined ? SUFFIX.exec(one.now) : null;
    if (!one || !m) break;
    suffixes.push({ at: i, add: m[1]!, steno: one.steno });
  }
  const endings: StrungEnding[] = [];
  if (suffixes.length >= 2) {
    const stemStrokes = spanning(job, head.from, suffixes[suffixes.length - 1]!.at);
    const stem = word.slice(0, stemStrokes?.text.trim().length ?? 0);
    if (stemStrokes && stem.length >= 2) {
      for (const s of suffixes) {
        const text = spell(stem, s.add, { isWord, refuses: () => false });
        if (!isWord(text) || endings.some((e) => e.text === text)) continue;
        endings.push({ text, steno: `${stemStrokes.steno}/${s.steno}`, says: `${stem} + ${s.add}` });
      }
    }
  }
  return { head, to: run.to, text: run.text.trim(), strokes: run.to - head.from, endings };
}
