// Number look-back while writing: when a stroke makes the last paragraph end
// on a trigger phrase ("Is that your phone number?"), the figure written just
// before it is rewritten in the trigger's format.
import { Doc } from "../doc/index.js";
import { RULES, convert, keywordsIn, wordFor, wordsOf, type Keyword, type NumberSettings } from "../number/index.js";
import type { Job } from "./job.js";
import { spliceInto } from "./splice.js";

/** Paragraphs before the last that are searched for the figure. */
const BACK = 3;

const TRAILING = /[\s.,?!;:"')\]]+$/u;
const LEAD_MARKS = /^[("'$]+/;
const TAIL_MARKS = /[.,?!;:"')%]+$/;
const WORD_LEAD = /^[("']+/;
const WORD_TAIL = /[.,?!;:"')]+$/;
const AFTER_FIGURE = /^(?:$|[ .,?!;:"')])/;

/** A paragraph's text without its closing marks and blanks. */
const trimEnd = (text: string): string => text.replace(TRAILING, "");

/** One blank for every white-space run, lower case unless the keyword matches case. */
const normal = (text: string, matchCase: boolean): string => {
  const t = text.replace(/\s+/g, " ");
  return matchCase ? t : t.toLowerCase();
};

/** Whether the normalised text ends with the phrase, not inside a longer word. */
function endsWith(text: string, phrase: string): boolean {
  return text.endsWith(phrase) && !/[\p{L}\p{N}_]/u.test(text.charAt(text.length - phrase.length - 1));
}

/** The last number in a text: "figures", "words", or null when none. */
function lastNumber(text: string, settings: NumberSettings): "figures" | "words" | null {
  const pieces = text.split(/\s+/);
  for (let i = pieces.length - 1; i >= 0; i--) {
    const p = pieces[i]!.replace(LEAD_MARKS, "").replace(TAIL_MARKS, "");
    if (/[0-9]/.test(p)) return "figures";
    const entry = p ? wordFor(p.toLowerCase(), settings.vocab) : undefined;
    if (entry && entry.role !== "group") return "words";
  }
  return null;
}

/** The settings of the job's number rules, the defaults when it has none. */
function numbersOf(job: Job): NumberSettings {
  const own = job.manifest.numbers;
  return own !== null && typeof own === "object" ? (own as NumberSettings) : RULES;
}

/** The plain word beside the figure, stripped of its marks. */
const bare = (word: string | undefined): string => (word ?? "").replace(WORD_LEAD, "").replace(WORD_TAIL, "");

/** Rewrites the last figure of a paragraph in one of the trigger's formats; whether it went in. */
function rewrite(job: Job, block: number, text: string, trigger: Keyword, settings: NumberSettings): boolean {
  const runs = [...text.matchAll(/[0-9][0-9,]*/g)];
  const last = runs[runs.length - 1];
  if (!last) return false;
  const figure = last[0].replace(/,+$/, "");
  const from = last.index;
  const to = from + figure.length;
  if (!/^(?:[0-9]+|[0-9]{1,3}(?:,[0-9]{3})+)$/.test(figure)) return false;
  const before = text.charAt(from - 1);
  if (before !== "" && before !== " " && before !== "(") return false;
  const rest = text.slice(to);
  if (!AFTER_FIGURE.test(rest) || /^[.,][0-9]/.test(rest)) return false;
  const wordBefore = bare(text.slice(0, from).split(/\s+/).filter(Boolean).pop());
  const wordAfter = bare(rest.split(/\s+/).filter(Boolean)[0]);
  const items = [...(wordBefore ? [wordBefore] : []), figure.replace(/,/g, "")];
  const at = items.length - 1;
  if (wordAfter) items.push(wordAfter);
  items.push(...trigger.word.split(/\s+/).filter(Boolean));
  const span = convert(items.map((t) => ({ text: t })), { rules: settings }).find((s) => s.from === at && s.to === at + 1);
  if (!span || !trigger.rules.includes(span.format) || span.text === figure) return false;
  return spliceInto(job, block, { from, to, text: span.text });
}

/**
 * After a stroke: when it made the last paragraph end on a trigger phrase,
 * rewrites the nearest earlier figure in that trigger's format. `before` is
 * the last paragraph's text before the stroke. Answers whether a figure was
 * rewritten.
 */
export function lookBack(job: Job, before: string): boolean {
  const doc = job.doc instanceof Doc ? job.doc : null;
  const blocks = doc?.blocks ?? [];
  const lastBlock = blocks[blocks.length - 1];
  if (!lastBlock || lastBlock.text === before) return false;
  const settings = numbersOf(job);
  if (!settings.on) return false;
  const trimmed = trimEnd(lastBlock.text);
  const was = trimEnd(before);
  for (const k of keywordsIn(settings)) {
    if (k.side !== "trigger" || k.off) continue;
    const phrase = normal(wordsOf(k).join(" "), k.matchCase === true);
    const text = normal(trimmed, k.matchCase === true);
    if (!endsWith(text, phrase)) continue;
    if (endsWith(normal(was, k.matchCase === true), phrase)) return false;
    if (lastNumber(text.slice(0, text.length - phrase.length), settings) !== null) return false;
    for (let b = blocks.length - 2; b >= Math.max(0, blocks.length - 1 - BACK); b--) {
      const found = lastNumber(blocks[b]!.text, settings);
      if (found === "figures") return rewrite(job, b, blocks[b]!.text, k, settings);
      if (found === "words") return false;
    }
    return false;
  }
  return false;
}
