// Quick corrections that work back from the caret: fixing the nearest earlier
// word or untranslate by the words just typed, confirming a repair, and
// showing the word at the caret as its raw steno. The window's Fix, Confirm
// and Untranslate requests reach these.
import { Doc, EMPTY, find, strokesAt, wordNear, wordsBack, type FindHit } from "../doc/index.js";
import { confirm as confirmStrokes, untranslate as untranslateStrokes } from "./editops.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";
import { takeBack } from "./undo.js";
import { spliceInto } from "./splice.js";

/** How a fix works: replace the wrong word, delete a word, or replace the last untranslate. */
export type FixHow = "searchreplace" | "searchdelete" | "replaceun";

/** What a fix did: the text replaced, the text put in (empty for a deletion) and the caret in its paragraph afterwards. */
export interface FixResult {
  was: string;
  now: string;
  at: number;
}

/** A text range of one paragraph. */
export interface TextRange {
  block: number;
  from: number;
  to: number;
}

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/**
 * The last hit widened backwards over the earlier hits (in text order) of its
 * paragraph that stand one blank before it, one after another.
 */
export function wholeRun(job: Job, earlier: readonly FindHit[], last: FindHit): TextRange {
  const text = docOf(job)?.blocks[last.block]?.text ?? "";
  let from = last.from;
  for (let i = earlier.length - 1; i >= 0; i--) {
    const h = earlier[i]!;
    if (h.block !== last.block) break;
    if (h.to > from) continue;
    if (text.slice(h.to, from) !== " ") break;
    from = h.from;
  }
  return { block: last.block, from, to: last.to };
}

/** The count words that end at or before the caret, in text order; null when fewer stand inside their span. */
function typedWords(text: string, at: number, count: number): { from: number; to: number; text: string }[] | null {
  const span = wordsBack(text, at, count);
  if (!span) return null;
  const words: { from: number; to: number; text: string }[] = [];
  let p = span.to;
  while (words.length < count) {
    const w = wordsBack(text, p, 1);
    if (!w || w.from < span.from || w.from >= p) break;
    words.unshift({ ...w, text: text.slice(w.from, w.to) });
    p = w.from;
  }
  return words.length === count ? words : null;
}

/** The replacement in the case of the text it replaces: a capital first letter carries over. */
function inCaseOf(replaced: string, replacement: string): string {
  const first = replacement.charAt(0);
  if (!/^\p{Lu}/u.test(replaced) || first === "" || /^\p{Lu}/u.test(first)) return replacement;
  return first.toUpperCase() + replacement.slice(1);
}

const blockText = (job: Job, block: number): string | undefined => docOf(job)?.blocks[block]?.text;

/** A range to delete, with one blank beside it (the one before, else the one after), since words go with their space. */
function withBlank(text: string, from: number, to: number): { from: number; to: number } {
  if (text[from - 1] === " ") return { from: from - 1, to };
  if (text[to] === " ") return { from, to: to + 1 };
  return { from, to };
}

/**
 * Fixes by the words just typed before the caret, then takes them out. The
 * whole fix is one undo step; when any of its writes is refused, what it
 * wrote is taken back and it answers null, so null always means unchanged.
 */
export function fix(job: Job, block: number, at: number, how: FixHow): FixResult | null {
  const doc = docOf(job);
  const para = doc?.blocks[block]?.text;
  if (!doc || para === undefined) return null;
  const typed = typedWords(para, at, how === "searchreplace" ? 2 : 1);
  if (!typed) return null;
  const find1 = typed[0]!.text;
  const replacement = how === "searchreplace" ? typed[1]!.text : how === "replaceun" ? find1 : "";
  if (find1 === "" || (how !== "searchdelete" && replacement === "")) return null;
  const start = typed[0]!.from;
  const end = typed[typed.length - 1]!.to;
  const query = how === "replaceun" ? { ...EMPTY, mark: "untranslate" } : { ...EMPTY, text: find1, words: true, case: "off" };
  const kept = find(doc.blocks, query).filter((h) => h.block < block || (h.block === block && h.to <= start));
  const last = kept[kept.length - 1];
  if (!last) return null;
  const target = how === "replaceun" ? wholeRun(job, kept.slice(0, -1), last) : { block: last.block, from: last.from, to: last.to };
  const was = doc.blocks[target.block]!.text.slice(target.from, target.to);
  const now = how === "searchdelete" ? "" : how === "replaceun" ? replacement : inCaseOf(was, replacement);

  const mark = job.records;
  const caret = gesturesOf(job).inGesture((): number | null => {
    if (!spliceInto(job, block, { ...withBlank(para, start, end), text: "" })) return null;
    const lost = para.length - (blockText(job, block)?.length ?? para.length);
    let place = Math.max(at, end) - lost;
    // The typed words lay after the target, so it stands where it was; anything else is not this fix.
    const shown = blockText(job, target.block);
    if (shown === undefined || shown.slice(target.from, target.to) !== was) return null;
    const over = now === "" ? withBlank(shown, target.from, target.to) : target;
    if (!spliceInto(job, target.block, { from: over.from, to: over.to, text: now })) return null;
    if (target.block === block) place += (blockText(job, block)?.length ?? shown.length) - shown.length;
    return place;
  });
  if (caret === null) {
    if (job.records > mark) takeBack(job, mark);
    return null;
  }
  return { was, now, at: caret };
}

/** Hits joined where one ends just where the next begins (a folded word marks its stem and its ending apart). */
function touching(hits: readonly FindHit[]): FindHit[] {
  const out: FindHit[] = [];
  for (const h of hits) {
    const prev = out[out.length - 1];
    if (prev && prev.block === h.block && prev.to === h.from) prev.to = h.to;
    else out.push({ ...h });
  }
  return out;
}

/** Confirms the nearest misstroke repair or folded ending at or before the caret; answers its text, or null. */
export function confirmAt(job: Job, block: number, at: number): string | null {
  const doc = docOf(job);
  if (!doc?.blocks[block]) return null;
  const hits = touching(find(doc.blocks, { ...EMPTY, mark: "fixed fold" })).filter((h) => h.block < block || (h.block === block && h.from <= at));
  const last = hits[hits.length - 1];
  if (!last) return null;
  const sel = strokesAt(doc, last.block, last.from, last.to);
  if (!sel || sel.from >= sel.to) return null;
  const text = doc.blocks[last.block]!.text.slice(last.from, last.to);
  const mark = job.records;
  confirmStrokes(job, sel.from, sel.to, sel.fromAt, sel.toAt);
  // The job writes nothing when the strokes read as nothing: that is no confirmation.
  return job.records > mark ? text : null;
}

/** Shows the word near the caret as the raw steno of its strokes; answers the word, or null. */
export function untranslateAt(job: Job, block: number, at: number): string | null {
  const doc = docOf(job);
  const text = doc?.blocks[block]?.text;
  if (!doc || text === undefined) return null;
  const w = wordNear(text, at);
  if (!w) return null;
  const sel = strokesAt(doc, block, w.from, w.to);
  if (!sel || sel.from >= sel.to) return null;
  return untranslateStrokes(job, sel.from, sel.to, sel.fromAt, sel.toAt) ? w.text : null;
}
