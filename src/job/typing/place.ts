// Placing typed text: which edit records make a paragraph read as the user
// typed it. An ordered table of named rules; the first whose conditions hold
// writes and answers the caret (null: nothing can be placed).
import {
  HEAD,
  dropsCapital,
  insertionAt,
  inserts,
  liveOf,
  openerEdit,
  openerOf,
  openerRow,
  placeOf,
  reads,
  rowAtCaret,
  sentenceHeads,
  shows,
  unitMapFrom,
  unitMapNear,
  type EditEntry,
  type TextSpot,
} from "../../doc/index.js";
import { trailingMark } from "../../dict/index.js";
import { edit, rerow, retext, unedit, type EditOptions } from "../editops.js";
import { shifting } from "../face.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { subOf } from "../opened.js";
import { docOf, glueGap, isBlank, isWord, markOnWord, paraOf, sameAround, textsOf, trial } from "./glue.js";
import { isTyped, ownEdit, putIn, silentUnits, spotIn, wholeWord, type StrokeRunSpot, type StrokeSpot } from "./spots.js";

/** One placement in progress: the request, the paragraph before, and what the rules found so far. */
export interface Placing {
  job: Job;
  block: number;
  /** The requested range, as asked. */
  at: number;
  to: number;
  /**
   * Rules may change this as they go: closing marks can be put in front of it and a leading blank
   * can be cut off. Anything computed from it, such as the plain caret, therefore depends on which
   * rules ran before.
   */
  text: string;
  overtype: boolean;
  dropcap: boolean;
  /** The paragraph's text before typing, and its length. */
  P: string;
  n: number;
  /**
   * The working range starts as the request clamped to the paragraph, with 0 <= start <= end <= n.
   * Rules then move it, for instance onto a spot's span, while `at` and `to` stay as asked so that
   * later rules can tell whether it moved.
   */
  start: number;
  end: number;
  /**
   * Set when a bare caret was turned into a one-character range. From then on start and end
   * differ, so this flag is what tells overtyping from a real selection.
   */
  overtyping: boolean;
  /**
   * Null until the rule "the spot" looks it up. The rule "no spot" ends the placement if it is
   * still null, which is why the rules after that one may write `p.S!`.
   */
  S: StrokeSpot | null;
  widened: boolean;
  /**
   * Text behind the requested caret that must be written again after the typed text. Null means no
   * rule decided this, and `rewrite` then works out a tail of its own.
   */
  keptTail: string | null;
}

/** A rule answers a caret, null to refuse, or undefined to let the next rule look. */
export interface PlacementRule {
  name: string;
  /**
   * A rule may change `p` and still return undefined. Several rules exist only for that, so their
   * place in the table matters as much as their conditions.
   */
  run(p: Placing): TextSpot | null | undefined;
}

const MARK = /^[,;:.?!]$/;
const CLOSERS = /^["')\]]*$/;
/**
 * Closing quotes, brackets and blanks may stand between the mark and the offset, so `He left.") `
 * still counts as a sentence end.
 */
const sentenceEndBefore = (t: string, at: number): boolean => /[.?!]["')\]]*\s*$/.test(t.slice(0, at));
const collapsed = (p: Placing): boolean => p.start === p.end;
const plainCaret = (p: Placing): TextSpot => ({ block: p.block, at: p.start + p.text.length });
const isQA = (p: Placing): boolean => {
  const k = docOf(p.job)?.blocks[p.block]?.kind;
  return k === "Q" || k === "A";
};
const spanned = (s: StrokeSpot | null): s is StrokeSpot & { span: { from: number; to: number } } => s !== null && s.span !== null;
const strokeSpot = (s: StrokeSpot | null): s is StrokeRunSpot & { span: { from: number; to: number } } => spanned(s) && !isTyped(s);
/**
 * Offsets of the range into the spot's text. With a span starting at 10 and start at 13, lo is 3.
 * A spot without a span gives 0 for both, which callers must not mistake for the head of a shown
 * text.
 */
const lo = (p: Placing): number => p.start - (p.S?.span?.from ?? p.start);
const hi = (p: Placing): number => p.end - (p.S?.span?.from ?? p.end);
const letters = (t: string): string => t.toLowerCase().replace(/[^\p{L}\p{N}]/gu, "");
/**
 * The range is half open, so an insertion record, whose from equals its to, covers no stroke.
 * `insertionAtPoint` looks for those instead.
 */
const covered = (job: Job, k: number): boolean => job.editsRead.some((e) => !e.undone && e.from <= k && k < e.to);
const insertionAtPoint = (job: Job, k: number): EditEntry | undefined => job.editsRead.find((e) => !e.undone && e.from === e.to && e.from === k);
const paraNow = (p: Placing): string => paraOf(p.job, p.block) ?? "";
/**
 * What the paragraph should read once the placement is done. It uses the working range and text,
 * not the request, so it is only meaningful after the rules that change them. For P "a b", range 1
 * to 2 and text "-", it gives "a-b".
 */
const expected = (p: Placing): string => p.P.slice(0, p.start) + p.text + p.P.slice(p.end);

/** The options that carry a stroke spot's piece and birth indexes onto a record over it. */
function spotOptions(s: StrokeRunSpot, attach?: string): EditOptions {
  const o: EditOptions = {};
  if (s.part !== undefined) o.part = s.part;
  if (s.fromAt !== undefined) o.fromAt = s.fromAt;
  if (s.toAt !== undefined) o.toAt = s.toAt;
  // The attach value arrives as a plain string, so only the three known values are let through and
  // anything else leaves the option unset.
  if (attach === "prev" || attach === "next" || attach === "both") o.attach = attach;
  return o;
}


/**
 * Steps a stroke point forward over strokes that show just `mark`, write
 * nothing here and no record covers. With `after` (where a typed text's
 * non-blank part ends), a stroke's rows must also sit after it with only
 * blanks between, and the walk stops before a stroke whose next one shows
 * text beginning with the mark in this paragraph.
 */
function pastMarks(p: Placing, k: number, mark: string, after?: number): number {
  const doc = docOf(p.job)!;
  const count = p.job.strokes.length;
  const sits = (j: number): boolean =>
    after === undefined || unitMapNear(doc, p.block, j).every((r) => r.stroke !== j || r.block !== p.block || (r.from >= after && p.P.slice(after, r.from).trim() === ""));
  // All four conditions must hold for each stroke stepped over. A stroke that writes here or lies
  // under a record is part of the visible text, and passing it would put the typed text on its far
  // side.
  while (k < count && shows(doc, k, k + 1) === mark && silentUnits(doc, p.block, k, k + 1) && !covered(p.job, k) && sits(k)) {
    const next = shows(doc, k + 1, k + 2);
    if (after !== undefined && next !== null && next.startsWith(mark) && !silentUnits(doc, p.block, k + 1, k + 2)) break;
    k++;
  }
  return k;
}

/** Empties the stroke spot that shows exactly the extra marks a composer doubled before the caret. */
function doubledMarks(p: Placing): void {
  // Compares the paragraph as it reads now with the expected text, so it must run after the edit
  // it tidies up. A paragraph that is no longer than expected has nothing doubled.
  const now = paraNow(p);
  const want = expected(p);
  if (now.length <= want.length) return;
  let d = 0;
  // d becomes the first offset where the two texts differ. With "word, next" wanted and "word,,
  // next" shown, d is 5 and the surplus is the second comma.
  while (d < want.length && now[d] === want[d]) d++;
  if (d > p.start && d !== 0) return;
  const extra = now.slice(d, d + now.length - want.length);
  const m = /^[,;:.?!]+/.exec(extra)?.[0];
  if (!m || extra.slice(m.length).trim() !== "") return;
  // Cutting the surplus out must give the wanted text apart from case. Without this test a
  // paragraph that differs in some other way could lose a mark that belongs to it.
  if ((now.slice(0, d) + now.slice(d + extra.length)).toLowerCase() !== want.toLowerCase()) return;
  const s = spotIn(p.job, p.block, d, d + m.length);
  // Only a spot that shows exactly these marks is emptied. A spot with more text, or one that is a
  // part of something larger, would lose other characters along with them.
  if (strokeSpot(s) && s.part === undefined && s.text === m) putIn(p.job, s, "");
}

/** Whether what the paragraph shows at the caret lets typing go in front of the next word instead. */
function nextWordAhead(p: Placing): boolean {
  const rest = p.P.slice(p.start);
  const c = rest[0];
  if (c === undefined) return false;
  if (/[\p{L}\p{N}\s]/u.test(c)) return true;
  // Up to eight signs may stand before the word, as in `("he`, hence the window of nine
  // characters: eight signs and the first character of the word.
  if (/^[^\p{L}\p{N}\s]{1,8}[\p{L}\p{N}\u00a0]/u.test(rest.slice(0, 9))) return true;
  const ended = sentenceEndBefore(p.P, p.start);
  if (/^[^\p{L}\p{N}\s]+ /u.test(rest) && !ended) return true;
  if (/^[([][^\p{L}\p{N}\s]* /u.test(rest)) return true;
  // Only signs are left up to the paragraph's end. Typing goes in front of them if they begin with
  // a dash or an opening bracket, if no sentence has ended before the caret, or if the typed text
  // doesn't start with a space.
  if (/^[^\p{L}\p{N}\s]+$/u.test(rest) && p.P.slice(0, p.start).trim() !== "") return /^[-([]/.test(rest) || !ended || !p.text.startsWith(" ");
  return false;
}

/**
 * Order is part of the behaviour. Deletions of a single gap and marks on a word come first because
 * they need no spot, the next group finds and widens the spot, and the rest choose how to write
 * into it, with `rewrite` as the last resort.
 */
const RULES: PlacementRule[] = [
  {
    name: "joining insertions",
    // Handles deleting the one blank between two typed insertions, where the second recorded the
    // first in `ate`. If the first holds "foo" and the second shows as " bar", the first becomes
    // "foobar", the second is undone and the caret stays where the blank was.
    run(p) {
      if (p.text !== "" || p.end !== p.start + 1) return undefined;
      const doc = docOf(p.job)!;
      const ins = insertionAt(doc, p.block, p.start, p.start + 1);
      const e = ins ? p.job.editAt(ins.n) : undefined;
      if (!ins || !e || ins.span.from !== p.start || ins.rows !== 1 || e.ate === undefined || e.include !== undefined || e.opens || e.text.includes("\n")) return undefined;
      if (p.P.slice(ins.span.from, ins.span.to) !== " " + e.text) return undefined;
      const prev = p.start > 0 ? insertionAt(doc, p.block, p.start - 1, p.start) : null;
      const took = p.job.editAt(e.ate);
      if (!prev || prev.n !== e.ate || !took || took.undone || took.include !== undefined || took.text.includes("\n")) return undefined;
      retext(p.job, took.n, took.text + e.text);
      // Records that name the absorbed insertion in `ate` are pointed at the one that took its
      // text. This comes before the absorbed record is undone, so that no live record is left
      // naming an undone one.
      for (const x of p.job.editsLive) if (x.ate === e.n && x.n !== e.n) retext(p.job, x.n, x.text, { ate: took.n });
      unedit(p.job, e.n);
      return { block: p.block, at: p.start };
    },
  },
  {
    name: "gluing a gap",
    run(p) {
      if (p.text !== "" || p.end !== p.start + 1) return undefined;
      // A null from the helper becomes undefined here. Passed on as null it would refuse the whole
      // placement instead of letting the next rule look.
      return glueGap(p.job, p.block, p.start) ?? undefined;
    },
  },
  {
    name: "marks on a word",
    run(p) {
      if (!collapsed(p) || p.overtype || p.text === "") return undefined;
      return markOnWord(p.job, p.block, p.start, p.text) ?? undefined;
    },
  },
  {
    name: "overtype",
    run(p) {
      // A bare caret grows over the character it stands before, which the later rules then replace
      // like a selection. At the paragraph's end there is nothing to type over, so the text goes
      // in as an ordinary insertion.
      if (collapsed(p) && p.overtype && p.start < p.n) {
        p.end = p.start + 1;
        p.overtyping = true;
      }
      return undefined;
    },
  },
  {
    name: "the spot",
    run(p) {
      const { job, block } = p;
      const back = p.start > 0 ? p.start - 1 : 0;
      // The lookup starts one character before the range, because typed text normally continues
      // what stands to its left. A caret at 5 asks for 4 to 5, a selection 5 to 8 asks for 4 to 8,
      // and a caret at 0 asks for 0 to 1.
      const reach = Math.max(p.end, back + 1);
      let S = p.n === 0 ? spotIn(job, block, 0, 0) : spotIn(job, block, back, reach);
      if (spanned(S) && S.span.from > p.start && back > 0) S = spotIn(job, block, back - 1, reach);
      // The spot on the left ends in a blank and the caret stands behind it, so non-blank text
      // more likely belongs to the word ahead. The spot to the right is taken if it starts exactly
      // at the caret and has a width.
      if (spanned(S) && collapsed(p) && p.start === S.span.to && !p.overtyping && /\s$/.test(S.text) && p.text.trim() !== "" && nextWordAhead(p)) {
        const O = spotIn(job, block, p.start, p.start + 1);
        // True when the stroke spot ahead begins at the very stroke point where the left spot
        // ends, so nothing lies between the two.
        const joins = (o: StrokeSpot): boolean => !isTyped(o) && o.from === (isTyped(S!) ? S.anchor : S!.to);
        if (spanned(O) && O.span.from === p.start && O.span.to > O.span.from && (!isBlank(p.P[p.start]) || O.text.startsWith(" ")) && (joins(O) || !/^[^\p{L}\p{N}\s]+ /u.test(p.P.slice(p.start)))) S = O;
      }
      // A span of zero width shows no text to type into. One character further back is tried, and
      // the result replaces it only if that spot has a width.
      if (spanned(S) && S.span.from === S.span.to && back > 0) {
        const alt = spotIn(job, block, back - 1, reach);
        if (spanned(alt) && alt.span.to > alt.span.from) S = alt;
      }
      p.S = S;
      return undefined;
    },
  },
  {
    name: "behind closing marks at the end",
    run(p) {
      if (p.S || !collapsed(p) || p.start === 0) return undefined;
      const rest = p.P.slice(p.start);
      const tailOnly = rest !== "" && /^["')\]]*[.?]?$/.test(rest);
      if (p.start !== p.n && !tailOnly) return undefined;
      // The character right before the caret was already tried by the rule above, so the search
      // begins two back. It ends at the first spot with a span, whether or not that spot can be
      // used.
      for (const d of [2, 3, 4]) {
        const i = p.start - d;
        if (i < 0) break;
        const sp = spotIn(p.job, p.block, i, i + 1);
        if (!spanned(sp)) continue;
        const between = p.P.slice(sp.span.to, p.start);
        // Outside Q and A paragraphs only closing quotes and brackets may lie between the spot and
        // the caret. Other signs there mean the spot isn't the text being continued.
        if (!isQA(p) && !CLOSERS.test(between)) return undefined;
        p.S = sp;
        // The range moves back to the spot's end, and the marks in between are put in front of the
        // typed text. With `word")`, the caret at 6 and the spot ending at 4, typing " x" becomes
        // `") x` placed at 4.
        p.start = p.end = sp.span.to;
        if (!isQA(p) || tailOnly || /^["')\]]*[.?]?["')\]]*$/.test(between)) p.text = between + p.text;
        if (tailOnly) p.keptTail = p.P.slice(Math.min(p.at, p.n));
        return undefined;
      }
      return undefined;
    },
  },
  { name: "no spot", run: (p) => (p.S ? undefined : null) },
  {
    name: "whole words",
    run(p) {
      const at = p.P[p.start];
      // A typed blank widens the spot only at a bare caret, and not at the head of a word.
      // Deletions never do, since their text is empty, so they work on the spot exactly as found.
      const blankTyped = p.text !== "" && p.text.trim() === "" && collapsed(p) && (!isWord(at) || isWord(p.P[p.start - 1]));
      if (p.text.trim() === "" && !blankTyped) return undefined;
      const w = wholeWord(p.job, p.block, p.S!, p.start, p.end);
      if (w) {
        p.S = w;
        p.widened = true;
      }
      return undefined;
    },
  },
  {
    name: "the range's own spot",
    run(p) {
      // The spot was looked up from the character before the range and may end before the range
      // begins. The range is then looked up by itself, and that spot is used only if it reaches
      // the range's end.
      if ((p.overtyping || p.end > p.start) && spanned(p.S) && p.S.span.to <= p.start) {
        const x = spotIn(p.job, p.block, p.start, p.end);
        if (spanned(x) && x.span.to >= p.end) p.S = x;
      }
      return undefined;
    },
  },
  {
    name: "a selection ending in a blank",
    run(p) {
      const S = p.S;
      // A selection that takes a trailing blank with it, replaced by text without one, would join
      // the new text to the next word. Looking one character past the range may find a longer spot
      // that holds both sides of the blank.
      if (p.end > p.start && spanned(S) && S.span.to <= p.end && p.end < p.n && /\s$/.test(p.P.slice(p.start, p.end)) && !/\s$/.test(p.text)) {
        const x = spotIn(p.job, p.block, p.start > 0 ? p.start - 1 : 0, p.end + 1);
        if (spanned(x) && x.span.to > S.span.to) p.S = x;
      }
      return undefined;
    },
  },
  {
    name: "mark chains",
    run(p) {
      const S = p.S!;
      if (isTyped(S) || S.part === undefined || !S.span || !collapsed(p) || p.start <= S.span.from || !/^[.,?!]/.test(S.text)) return undefined;
      const table = p.job.editsRead;
      const m0 = table.find((e) => !e.undone && e.from === e.to && e.from >= S.from && e.from <= S.to && e.text.charAt(0) === S.text.charAt(0));
      if (!m0) return undefined;
      // Collects the insertions at the same stroke point in the order in which each names the one
      // before it in `after`. The `includes` test keeps a loop of such references from running
      // forever.
      const chain = [m0];
      for (let last = m0; ; ) {
        const next = table.find((e) => !e.undone && e.from === e.to && e.from === m0.from && e.after === last.n && !chain.includes(e));
        if (!next) break;
        chain.push(next);
        last = next;
      }
      if (!chain.map((e) => e.text).join("").startsWith(S.text)) return undefined;
      // A single one-character mark gets a new insertion ordered after it, so the mark's own
      // record stays as it is. Longer chains are changed in place below.
      if (chain.length === 1 && m0.text.length === 1) {
        edit(p.job, m0.from, m0.from, p.text, { attach: "prev", after: m0.n });
        return plainCaret(p);
      }
      const at = lo(p);
      let off = 0;
      for (const e of chain) {
        const len = e.text.length;
        // Finds the record that holds the caret's offset. With texts "." and "?!" and the caret at
        // offset 2, the first covers offsets up to 1, so the second is split after its "?" and the
        // typed text goes between.
        if ((at > off && at <= off + len) || (at === off && e !== m0)) {
          retext(p.job, e.n, e.text.slice(0, at - off) + p.text + e.text.slice(at - off), { step: true });
          return plainCaret(p);
        }
        off += len;
      }
      return undefined;
    },
  },
  {
    name: "an insertion point",
    run(p) {
      const S = p.S!;
      const doc = docOf(p.job)!;
      const opener = openerEdit(doc, p.block);
      const openingEdit = opener !== null ? p.job.editAt(opener) : undefined;
      // Two cases count as a bare point: a spot with no span at all, and an empty part in an empty
      // paragraph that an edit opened. Neither shows text that could be rewritten.
      const point = !isTyped(S) && (!S.span || (S.part !== undefined && S.text === "" && p.n === 0 && openingEdit !== undefined));
      if (!point) return undefined;
      if (S.text !== "") return null;
      const row = openerRow(doc, p.block);
      if (p.n === 0 && openingEdit?.include !== undefined && row !== null) {
        rerow(p.job, openingEdit.n, row, p.text, undefined, subOf(p.job, p.block));
        return { block: p.block, at: p.text.length };
      }
      const o: EditOptions = {};
      let k = S.from;
      const stroke = p.n === 0 ? openerOf(doc, p.block) : null;
      const bare = p.block === 0 && p.n === 0 && opener === null && stroke === null;
      const entry1 = bare ? forcedOpening(p.job, 1) : undefined;
      // The paragraph was opened by an insertion, so the text must be ordered after that record at
      // the same point. Ordered before it, the text would come ahead of the opening and land in
      // the previous paragraph.
      if (p.n === 0 && openingEdit && openingEdit.from === openingEdit.to) {
        k = openingEdit.from;
        o.after = openingEdit.n;
        if (openingEdit.below) o.below = true;
        if (openingEdit.fromAt !== undefined) o.fromAt = openingEdit.fromAt;
      } else if (entry1 && !forcedAt(p.job, S.from)) {
        k = entry1.from;
        o.after = HEAD;
      } else if (stroke && stroke.nth === 0 && (forcedAt(p.job, S.from) || forcedAt(p.job, steppedBack(p, S.from)))) {
        // A forced entry at the point would take the text into its own paragraph: go in at the head of the stroke's.
        k = stroke.at;
        o.after = HEAD;
        o.below = true;
        if (stroke.born !== stroke.at) o.fromAt = stroke.born;
      } else {
        if (S.below) o.below = true;
        if (bare && forcedAt(p.job, S.from)) o.after = HEAD;
      }
      edit(p.job, k, k, p.text, o);
      // The record just written is taken to be the last one in the table, and its number is its
      // index there. The caret is read from the last row that shows it, because the text may
      // appear in another paragraph than the one asked for.
      const n = p.job.editsRead.length - 1;
      const shown = inserts(docOf(p.job)!).filter((r) => r.n === n);
      const last = shown[shown.length - 1];
      return last ? { block: last.block, at: last.to } : plainCaret(p);
    },
  },
  {
    name: "in the blanks before a span",
    run(p) {
      const S = p.S!;
      if (!strokeSpot(S) || !collapsed(p) || p.start >= S.span.from || p.P.slice(p.start, S.span.from).trim() !== "") return undefined;
      // Searches from the newest record back, so that the latest text written over these strokes
      // is the one extended.
      const r = [...p.job.editsRead].reverse().find((e) => !e.undone && e.from === S.from && e.to <= S.to && e.from < e.to);
      const lead = r ? /^\s*/.exec(r.text)![0] : "";
      const gap = S.span.from - p.start;
      if (!r || lead.length < gap) return undefined;
      // Turns the caret's distance from the span into an offset in the record's leading blanks.
      // With two blanks stored and the caret one before the word, the gap is 1 and the text goes
      // in at offset 1, leaving a blank on each side.
      const at = lead.length - gap;
      const o: EditOptions = {};
      if (r.attach) o.attach = r.attach as EditOptions["attach"];
      if (r.part !== undefined) o.part = r.part;
      if (r.fromAt !== undefined) o.fromAt = r.fromAt;
      if (r.toAt !== undefined) o.toAt = r.toAt;
      edit(p.job, r.from, r.to, r.text.slice(0, at) + p.text + r.text.slice(at), o);
      return plainCaret(p);
    },
  },
  {
    name: "a range from a typed space",
    run(p) {
      const S = p.S!;
      if (!spanned(S) || !(p.end > p.start && p.start > 0) || p.start !== S.span.from - 1 || p.P[p.start] !== " ") return undefined;
      const t = spotIn(p.job, p.block, p.start - 1, p.start);
      const e = t && isTyped(t) ? p.job.editAt(t.edit) : undefined;
      if (!e || !isTyped(t!) || t.anchor !== S.from || t.span.to !== p.start || e.attach === "next" || e.attach === "both") return undefined;
      return gesturesOf(p.job).inGesture(() => {
        // The blank at the range's start lies between a typed insertion and the spot, so neither
        // text holds it. Attaching the insertion to what follows removes it, and the remaining
        // range is placed by a second call within the same gesture.
        retext(p.job, e.n, e.text, { attach: e.attach === "prev" ? "both" : "next", step: true });
        // The end moves back by one only if the blank really disappeared, which shows in the
        // paragraph's length.
        const end = paraNow(p).length < p.n ? p.end - 1 : p.end;
        return placeText(p.job, p.block, p.start, end, p.text, p.overtype, p.dropcap);
      });
    },
  },
  {
    name: "a range into a typed insertion",
    run(p) {
      const S = p.S!;
      if (!spanned(S) || !(p.end > S.span.to && S.span.to > p.start)) return undefined;
      const t = spotIn(p.job, p.block, S.span.to, p.end);
      if (!t || !isTyped(t) || t.span.from !== S.span.to || t.span.to < p.end) return undefined;
      const spanEnd = S.span.to;
      return gesturesOf(p.job).inGesture(() => {
        // The typed insertion on the right is trimmed first, since this leaves the offsets of the
        // text before it unchanged. If it spans 10 to 15 and the range ends at 12, its first two
        // characters go, and the rest of the range ends at the first spot.
        putIn(p.job, t, t.text.slice(p.end - t.span.from));
        return placeText(p.job, p.block, p.start, spanEnd, p.text, p.overtype, p.dropcap);
      });
    },
  },
  {
    name: "space dropped",
    run(p) {
      const S = p.S!;
      if (!S.span) return undefined;
      // The range begins on the blank before the span, and clamping will leave that blank
      // standing. A typed leading blank would double it, so it is cut: range 4 to 9 over a span 5
      // to 9 with " new" becomes "new" at 5.
      if (!isTyped(S) && p.start === S.span.from - 1 && p.P[p.start] === " " && p.end >= S.span.to && p.text.startsWith(" ") && /\S/.test(p.P[S.span.to] ?? "")) p.text = p.text.slice(1);
      p.start = Math.min(Math.max(p.start, S.span.from), S.span.to);
      p.end = Math.min(Math.max(p.end, p.start), S.span.to);
      // After clamping, the offsets must fit the spot's text, which can be shorter than its span.
      // If they don't, there is no reliable place to cut and the placement is refused.
      return hi(p) < lo(p) || hi(p) > S.text.length ? null : undefined;
    },
  },
  {
    name: "behind repeated marks",
    run(p) {
      const S = p.S!;
      if (!strokeSpot(S) || !collapsed(p) || p.overtyping || hi(p) !== S.text.length || p.text.trim() === "" || !ownEdit(p.job, S)) return undefined;
      const m = trailingMark(S.text);
      if (m === "") return undefined;
      // Strokes behind the spot may repeat the mark it ends with while writing nothing. The typed
      // text goes after them, and if there are none the rule has no work and lets the next one
      // look.
      const k = pastMarks(p, S.to, m);
      if (k === S.to) return undefined;
      edit(p.job, k, k, p.text, { attach: "prev" });
      return plainCaret(p);
    },
  },
  {
    name: "after a lone mark at the paragraph's end",
    run(p) {
      const S = p.S!;
      if (!strokeSpot(S) || !collapsed(p) || hi(p) !== S.text.length || p.start !== p.n || !MARK.test(S.text) || p.text.trim() === "") return undefined;
      const rows = unitMapFrom(docOf(p.job)!, p.block, p.block);
      const held = rows.some((r) => r.stroke < S.from && r.block === p.block && r.from === r.to && r.from === S.span.from && (r.led ?? []).some((l) => l.to > l.from));
      if (!held) return undefined;
      edit(p.job, S.to, S.to, p.text, { attach: "prev" });
      return plainCaret(p);
    },
  },
  {
    name: "after a lone mark shown by marks",
    run(p) {
      const S = p.S!;
      if (!strokeSpot(S) || !collapsed(p) || hi(p) !== S.text.length || !MARK.test(S.text) || p.text.trim() === "" || S.from === 0) return undefined;
      const doc = docOf(p.job)!;
      // An unknown reading falls back to "x", which fails the pattern, so the rule applies only
      // where the strokes are known to show nothing but marks and blanks.
      if (!/^[\s,;:.?!]*$/.test(shows(doc, S.from, S.to) ?? "x")) return undefined;
      const m = trailingMark(shows(doc, S.from - 1, S.from) ?? "");
      if (m === "" || m === S.text || p.P.slice(0, S.span.from).trimEnd().endsWith(m) || covered(p.job, S.from - 1)) return undefined;
      const there = insertionAtPoint(p.job, S.to);
      if (there && there.text !== "") return undefined;
      edit(p.job, S.to, S.to, p.text, { attach: "prev" });
      return plainCaret(p);
    },
  },
  {
    name: "a space after a space",
    run(p) {
      const S = p.S!;
      // The new blank is placed one character earlier, behind the existing one, and the caret is
      // then moved on by one. Each nested call works further left, so a run of blanks ends at the
      // first other character or at the paragraph's start.
      if (p.text !== " " || !collapsed(p) || p.overtyping || isTyped(S) || lo(p) !== 0 || hi(p) !== 0 || p.start === 0 || p.start - 1 >= p.at || p.P[p.start - 1] !== " ") return undefined;
      const r = placeText(p.job, p.block, p.start - 1, p.start - 1, " ", false, false);
      if (!r) return null;
      return r.block === p.block ? { block: p.block, at: p.start + 1 } : { block: r.block, at: r.at + 1 };
    },
  },
  {
    name: "over kept whitespace",
    run(p) {
      const S = p.S!;
      if (isTyped(S) || lo(p) !== 0 || hi(p) !== 0 || p.start === 0 || !collapsed(p) || S.text !== "" || !S.over) return undefined;
      edit(p.job, S.from, S.to, S.over + p.text, spotOptions(S, ownEdit(p.job, S)?.attach));
      return plainCaret(p);
    },
  },
  {
    name: "before a blank-led edit",
    run(p) {
      const S = p.S!;
      if (isTyped(S) || lo(p) !== 0 || hi(p) !== 0 || p.start === 0 || !collapsed(p) || p.P[p.start - 1] !== " ") return undefined;
      const e = ownEdit(p.job, S);
      const w = e ? /^\s+/.exec(e.text)?.[0] : undefined;
      // The spot shows the edit's text without its leading blanks. For a stored " word" the typed
      // text goes after the blank and before "word", and the stored casing is kept because the
      // comparison ignores case.
      if (!e || !w || e.text.slice(w.length).toLowerCase() !== S.text.toLowerCase()) return undefined;
      edit(p.job, S.from, S.to, w + p.text + e.text.slice(w.length), spotOptions(S, e.attach));
      return plainCaret(p);
    },
  },
  {
    name: "before a dash",
    run(p) {
      if (!collapsed(p) || p.start === 0 || p.P[p.start - 1] !== " " || !/^\S/.test(p.text) || /[\n\t]/.test(p.text)) return undefined;
      const d = spotIn(p.job, p.block, p.start, p.start + 1);
      if (!strokeSpot(d) || d.span.from !== p.start || d.part !== undefined || d.to - d.from < 2 || !p.P.startsWith("--", p.start)) return undefined;
      if (!silentUnits(docOf(p.job)!, p.block, d.from, d.from + 1) || p.job.editsRead.some((e) => !e.undone && e.from < d.to && d.from < e.to)) return undefined;
      const before = textsOf(p.job);
      const want = expected(p);
      // Tried first without and then with a blank in front of the typed text. An attempt counts
      // only if this paragraph reads exactly as expected and the paragraphs around it are
      // unchanged.
      for (const lead of ["", " "]) {
        if (trial(p.job, () => edit(p.job, d.from, d.to, lead + p.text + d.text), () => paraNow(p) === want && sameAround(p.job, p.block, before))) return plainCaret(p);
      }
      return undefined;
    },
  },
  {
    name: "blanks before a leading dash",
    run(p) {
      if (p.start !== 0 || p.end !== 0 || !/^[ \t]/.test(p.text) || p.text.includes("\n") || !p.P.startsWith("--")) return undefined;
      const d = spotIn(p.job, p.block, 0, 1);
      if (!strokeSpot(d) || d.span.from !== 0 || d.part === undefined) return undefined;
      const rows = unitMapFrom(docOf(p.job)!, p.block, p.block);
      if (!rows.some((r) => r.stroke < d.from && r.block === p.block && r.from === 0 && r.to === 0)) return undefined;
      const before = textsOf(p.job);
      const good = trial(
        p.job,
        () => {
          edit(p.job, d.from, d.from, p.text, { attach: "next" });
          // Runs inside the trial, so the reading is judged after any doubled marks were emptied.
          // Afterwards, an insertion that only needed this tidying would already have failed.
          doubledMarks(p);
        },
        () => paraNow(p) === p.text + p.P && sameAround(p.job, p.block, before),
      );
      return good ? { block: p.block, at: p.text.length } : undefined;
    },
  },
  { name: "insertion before a spot", run: insertionBefore },
  {
    name: "at the end of a typed insertion",
    run(p) {
      const S = p.S!;
      if (!isTyped(S) || !S.last || S.anchor === undefined || !collapsed(p) || hi(p) !== S.text.length || !/\s$/.test(S.text) || S.text.trim() === "" || p.text === " ") return undefined;
      const row = rowAtCaret(docOf(p.job)!, p.block, p.start);
      if (row && (row.gap ?? 0) > 0 && row.from === p.start) return undefined;
      const e = p.job.editAt(S.edit);
      if (!e) return undefined;
      const o: EditOptions = {};
      if (e.below) o.below = true;
      if (e.attach === "next" || e.attach === "both") {
        edit(p.job, S.anchor, S.anchor, p.text, { ...o, attach: "next", after: e.n, ...(e.fromAt !== undefined ? { fromAt: e.fromAt } : {}) });
        return plainCaret(p);
      }
      const m = trailingMark(S.text.trimEnd());
      const k = m === "" ? S.anchor : pastMarks(p, S.anchor, m, S.span.from + S.text.trimEnd().length);
      // The new record needs its order relative to the existing insertion only while both sit at
      // the same stroke point. Once the walk has moved past repeated marks, the stroke order alone
      // decides.
      if (k === S.anchor) {
        o.after = e.n;
        if (e.fromAt !== undefined) o.fromAt = e.fromAt;
      }
      edit(p.job, k, k, p.text, o);
      return plainCaret(p);
    },
  },
  {
    name: "taking over a space",
    run(p) {
      const S = p.S!;
      if (!strokeSpot(S) || !collapsed(p) || !/ $/.test(S.text) || p.text.trim() === "") return undefined;
      const two = hi(p) === S.text.length - 1 && S.text.endsWith("  ") && !/^[,;:.?!]/.test(p.P.slice(S.span.to));
      if (hi(p) !== S.text.length && !two) return undefined;
      if (p.P[p.start] !== " " && p.P[p.start - 1] !== " ") return undefined;
      const O = ownEdit(p.job, S);
      const copy = laterCopy(p, S);
      const k = copy ? S.to - 1 : S.to;
      // The record must differ from what it replaced by exactly the trailing blank or blanks. Only
      // then can its text return to `was` without losing anything else that was typed.
      if (!O || O.text !== O.was + (two ? "  " : " ") || O.include !== undefined || O.opens || O.part !== undefined || insertionAtPoint(p.job, k)) return undefined;
      retext(p.job, O.n, O.was ?? "");
      // For a record that turned "and" into "and ", typing "so" restores "and" and adds "so" as an
      // insertion naming that record in `ate`. The rule "joining insertions" reads this link
      // between two insertions when the blank between them is deleted.
      edit(p.job, k, k, p.text, { ate: O.n, ...(copy ? { fromAt: copy.born } : {}), ...(two ? { seam: true } : {}) });
      return plainCaret(p);
    },
  },
  { name: "rewriting the spot", run: rewrite },
];

/** The next live copy of the repeated stroke a spot ends inside, by its birth index, or null. */
function laterCopy(p: Placing, S: StrokeRunSpot): { born: number } | null {
  if (S.toAt === undefined || S.to < 1) return null;
  const doc = docOf(p.job)!;
  const e = liveOf(doc, S.toAt, S.to - 1);
  if (e < 0 || doc.logIndex(e + 1) !== S.to - 1) return null;
  // A copy born where the spot's last one was cannot be told apart by its pin: the point after the stroke stands.
  const born = doc.bornIndex(e + 1);
  return born === S.toAt ? null : { born };
}

/** The rules in the order they are tried, by name (for tests and logs). */
export const PLACEMENT: readonly PlacementRule[] = RULES;

/** The name of the rule that answered the latest placement. */
export const placedBy = { rule: "" };

/** The forced entry that opens paragraph `block`, when its opening edit is one. */
function forcedOpening(job: Job, block: number): EditEntry | undefined {
  const doc = docOf(job)!;
  const n = openerEdit(doc, block);
  const e = n !== null ? job.editAt(n) : undefined;
  return e && e.entry && e.from === e.to ? e : undefined;
}

/**
 * Steps a stroke point back over strokes that were taken out, whose text an
 * edit in force deleted, or that write nothing (not live, or inside a unit
 * that wrote nothing, a unit's paragraph-opening first stroke aside),
 * stopping at a forced entry.
 */
function steppedBack(p: Placing, k: number): number {
  const doc = docOf(p.job)!;
  const lastOut = new Map<number, boolean>();
  // Later records overwrite earlier ones for the same stroke, so only the last one counts. A
  // stroke that was emptied and then given keys again is not treated as taken out.
  for (const r of p.job.stenos) if (!r.undone) lastOut.set(r.at, r.keys.length === 0);
  while (k > 0 && !forcedAt(p.job, k)) {
    const j = k - 1;
    const out = lastOut.get(j) === true;
    const deleted = p.job.editsLive.some((e) => e.text === "" && e.from <= j && j < e.to);
    if (!out && !deleted && writesSomething(doc, p.block, j)) break;
    k = j;
  }
  return k;
}

/** Whether log stroke j is live and lies in a unit that wrote something (or is a unit's first stroke opening a paragraph). */
function writesSomething(doc: NonNullable<ReturnType<typeof docOf>>, block: number, j: number): boolean {
  if (doc.liveIndex(j) < 0) return false;
  let unit: ReturnType<typeof unitMapNear>[number] | undefined;
  const rows = unitMapNear(doc, block, j).filter((r) => r.rider === undefined);
  // Picks the unit whose first stroke is the nearest at or before j. If none is found, the
  // function goes by what the stroke shows on its own.
  for (const r of rows) if (r.stroke <= j && (!unit || r.stroke >= unit.stroke)) unit = r;
  if (!unit) return (shows(doc, j, j + 1) ?? "") !== "";
  const same = rows.filter((r) => r.stroke === unit!.stroke);
  if (unit.stroke === j && same.some((r) => (r.opened?.length ?? 0) > 0)) return true;
  return same.some((r) => r.to > r.from || (r.led ?? []).some((l) => l.to > l.from));
}

const forcedAt = (job: Job, k: number): boolean => job.editsLive.some((e) => e.entry && e.from === e.to && e.from === k);

/** An insertion at the spot's first stroke, typed in front of what it shows. */
function insertionBefore(p: Placing): TextSpot | null | undefined {
  const S = p.S!;
  if (isTyped(S) || !S.span || lo(p) !== 0 || hi(p) !== 0 || p.start === 0 || (S.part !== undefined && S.part > 0) || (S.part !== undefined && S.text === "") || p.widened) return undefined;
  const doc = docOf(p.job)!;
  const job = p.job;
  const shown = shows(doc, S.from, S.to) ?? "";
  // Letters typed directly against a word would form one word with it. If the strokes read
  // differently from the spot's text, or begin with signs and a blank, this rule steps aside and
  // the spot is rewritten instead.
  if (/[\p{L}\p{N}]$/u.test(p.text) && /^\s*[\p{L}\p{N}]/u.test(p.P.slice(p.end)) && S.span.from === p.start) {
    if (/^[^\p{L}\p{N}\s]+\s+[\p{L}\p{N}]/u.test(shown)) return undefined;
    if (!/^[^\p{L}\p{N}]*\s/u.test(shown) && letters(shown) !== letters(S.text)) return undefined;
  }
  // An empty spot takes the text behind its strokes. Otherwise the text goes in front, after
  // stepping over head strokes whose mark the text before already ends with, so that the mark
  // stays on the left.
  let k = S.text === "" ? S.to : S.from;
  if (S.text !== "") {
    while (k < S.to && skippable(p, S, k)) k++;
  }
  const rows = inserts(doc).filter((r) => r.block === p.block);
  const atCaret = rows.find((r) => r.from + r.gap === p.start || r.from === p.start);
  const atCaretEdit = atCaret ? job.editAt(atCaret.n) : undefined;
  const nextOpen = p.start === p.n ? openerEdit(doc, p.block + 1) : null;
  const nextOpenEdit = nextOpen !== null ? job.editAt(nextOpen) : undefined;
  // At the paragraph's end, the next paragraph may be opened by an insertion at the same stroke
  // point. The typed text must then be ordered ahead of that record, or it would show up in the
  // next paragraph.
  const openingHere = nextOpenEdit !== undefined && nextOpenEdit.from === nextOpenEdit.to && nextOpenEdit.from === k;
  const solidEnd = p.P.slice(0, p.start).trimEnd().length;
  const endingHere = rows.map((r) => job.editAt(r.n)).find((e) => e && e.from === e.to && e.from === k && rows.some((r) => r.n === e.n && r.to === (openingHere ? p.start : solidEnd)));
  let after: number | undefined;
  let below = false;
  // Several insertions can share one stroke point, and `after` alone orders them. Taking over the
  // `after` of the record that starts at the caret puts the new text where that record stood.
  if (atCaretEdit && atCaretEdit.from === k && atCaretEdit.from === atCaretEdit.to) after = atCaretEdit.after;
  else if (!openingHere) {
    if (endingHere && (endingHere.below || endingHere.include !== undefined)) {
      after = endingHere.n;
      below = endingHere.below === true;
    }
  } else after = endingHere ? endingHere.n : nextOpenEdit!.after;
  const gluedBy = atCaretEdit ? atCaretEdit.attach === "prev" || atCaretEdit.attach === "both" : openingHere && p.P[p.start - 1] === " ";
  const glued = (after !== undefined && gluedBy) || wideEndsAt(p);
  const spaced = p.P[p.start - 1] === " " && !glued;
  let text = p.text;
  if (spaced && text.startsWith("\t")) text = " " + text;
  // With a blank already before the caret, the text attaches only to what follows, so the blank
  // survives. Without one, or when the neighbouring record is glued to its left side, it attaches
  // on both sides.
  const o: EditOptions = { attach: spaced ? "next" : "both" };
  if (after !== undefined) o.after = after;
  if (below) o.below = true;
  if (k === S.from && S.fromAt !== undefined) o.fromAt = S.fromAt;
  edit(job, k, k, text, o);
  if (/^\s*[.?!]/.test(p.P.slice(p.end))) doubledMarks(p);
  return plainCaret(p);
}

/** Whether the unit row ending at the caret lies inside an older job's record whose stored text ends with a blank. */
function wideEndsAt(p: Placing): boolean {
  const doc = docOf(p.job)!;
  const rows = unitMapFrom(doc, p.block, p.block).filter((r) => r.block === p.block && r.rider === undefined && r.to === p.start && r.to > r.from);
  return rows.some((r) => p.job.editsLive.some((e) => e.wide && e.from <= r.stroke && r.stroke < e.to && /\s$/.test(e.text)));
}

/** Whether head stroke J of a spot writes only a mark the text before it already ends with. */
function skippable(p: Placing, S: StrokeRunSpot, j: number): boolean {
  const doc = docOf(p.job)!;
  if (j === 0 || covered(p.job, j)) return false;
  const sh = shows(doc, j, j + 1) ?? "";
  if (sh === "") return false;
  // The head stroke's mark already stands right at the caret, so it belongs behind the typed text.
  // Skipping it would put the text on the wrong side of it.
  if (j === S.from && sh.trim() !== "" && p.P.startsWith(sh.trim(), p.start)) return false;
  const before = j === S.from ? p.P.slice(0, p.start).trimEnd() : (shows(doc, j - 1, j) ?? "");
  if (trailingMark(before) === sh) return true;
  if (trailingMark(sh) !== sh || !silentUnits(doc, p.block, j, j + 1)) return false;
  return !(shows(doc, j + 1, j + 2) === sh && !silentUnits(doc, p.block, j + 1, j + 2));
}

/** The caret after a rewrite: where the spot's first stroke now shows, plus the offset into it. */
function caretAfter(p: Placing, S: StrokeSpot, lo0: number): TextSpot {
  if (isTyped(S) || S.part !== undefined) return plainCaret(p);
  const doc = docOf(p.job)!;
  const place = placeOf(doc, S.from, false, S.fromAt);
  // With no place, or a place in this paragraph that shows nothing, there is no row to measure
  // from, so the caret is simply the start plus the typed length.
  if (!place || (place.block === p.block && place.to === place.from)) return plainCaret(p);
  const text = doc.blocks[place.block]?.text ?? "";
  let at = place.from;
  if (S.span?.from === 0 && text.slice(0, at).trim() === "") at = 0;
  const lead = /^\s*/.exec(S.text)![0].length;
  // The place found may begin at the first solid character although the spot's text starts with
  // blanks. Offsets count those blanks, so the position steps back over them before the offset is
  // added.
  if (lead > 0 && at >= lead && text.slice(at - lead, at).trim() === "" && /\S/.test(text[at] ?? "")) at -= lead;
  return { block: place.block, at: at + lo0 + p.text.length };
}

/** Every other case: the spot's text rewritten with the typed text in place of the range. */
function rewrite(p: Placing): TextSpot | null | undefined {
  const S = p.S!;
  const job = p.job;
  const doc = docOf(job)!;
  const l = lo(p);
  const h = hi(p);
  const own = isTyped(S) ? undefined : ownEdit(job, S);
  const over = p.at >= p.n && h === S.text.length && S.over ? S.over : "";
  const firstSolid = S.text.search(/\S/);
  let base = S.text;
  // The shown text differs from the stored one only by a capital on its first letter. The stored
  // casing is used, so that this capital isn't written into the record, unless the typed text
  // itself starts with a capital.
  if (own && own.text.length === S.text.length && own.text !== S.text && firstSolid >= 0 && S.text === own.text.slice(0, firstSolid) + own.text.charAt(firstSolid).toUpperCase() + own.text.slice(firstSolid + 1) && !/^\p{Lu}/u.test(p.text)) base = own.text;
  const read = isTyped(S) ? "" : (reads(doc, S.from, S.to, S.fromAt, S.toAt) ?? "");
  let text = p.text;
  if (l === h && l > 0 && /^\p{Ll}/u.test(text) && !/[.?!]/.test(read) && /[.?!]["')\]]*\s*$/.test(base.slice(0, l)) && sentenceHeads(expected(p)).includes(p.start)) text = text.charAt(0).toUpperCase() + text.slice(1);
  let tailBase = base.slice(h);
  if (l === h && p.dropcap && text.trim() !== "") {
    const spaces = /^\s*/.exec(p.P.slice(p.start))![0].length;
    const k = l + spaces;
    // Typing in front of a capitalised word can take away its sentence start. With "Hello" and "oh
    // " typed at 0, the tail becomes "hello", provided `dropsCapital` agrees and the spot really
    // holds the characters shown there.
    if (base.slice(l, k + 1) === p.P.slice(p.start, p.start + spaces + 1) && dropsCapital(p.P.slice(0, p.start) + p.P.slice(p.start + spaces), p.start)) {
      tailBase = base.slice(h, k) + base.charAt(k).toLowerCase() + base.slice(k + 1);
    }
  }
  // The opposite case: a typed blank can turn the following lowercase letter into a sentence
  // start. The text is built with the capital first, and the letter is changed only if that
  // position is then found among the sentence heads.
  if (l === h && p.dropcap && text !== "" && text.trim() === "" && /\p{Ll}/u.test(base.charAt(l)) && p.P[p.start] === base.charAt(l)) {
    const want = p.P.slice(0, p.start) + text + base.charAt(l).toUpperCase() + p.P.slice(p.start + 1);
    if (sentenceHeads(want).includes(p.start + text.length)) tailBase = base.charAt(l).toUpperCase() + base.slice(l + 1);
  }
  const T = base.slice(0, l) + over + text + tailBase;
  // The plain splice, without kept whitespace or case changes. Comparing T with it below shows
  // whether something other than the typing altered the text.
  const splice = S.text.slice(0, l) + text + S.text.slice(h);
  const fl = S.text.search(/\p{L}/u);
  let cased = false;
  if (fl >= 0 && /\p{Ll}/u.test(S.text.charAt(fl)) && T.charAt(fl) === S.text.charAt(fl) && l > fl) {
    const at = S.span!.from + fl;
    const heads = sentenceHeads(p.P);
    if ((heads.includes(at) || p.P.slice(0, at).search(/\S/) === -1) && read.trim().charAt(0) === S.text.charAt(fl)) cased = true;
  }
  if (own?.cased && own.text === S.text && fl >= 0 && T.charAt(fl) === S.text.charAt(fl) && l > fl) cased = true;
  if (!isTyped(S) && read !== "" && T.toLowerCase() === read.toLowerCase() && (T !== splice || (T !== S.text && T.toLowerCase() === S.text.toLowerCase()))) cased = true;
  const rest = p.P.slice(p.end);
  let tail = p.keptTail ?? "";
  const noSpanAt = (a: number, b: number): boolean => !spanned(spotIn(job, p.block, a, b));
  if (p.keptTail === null) {
    // Closing marks right after the range that no spot shows can't be kept by leaving them alone,
    // so they are written into the record behind the typed text. This needs typed text ending in a
    // blank or a mark and a range that reaches the spot's end.
    if (/[\s,;:.?!]$/.test(p.text) && h === S.text.length && p.at < p.n && /^[.?]?["')\]]+[.?]?$/.test(rest) && noSpanAt(p.end, p.n)) tail = rest;
    else if (isQA(p) && (isTyped(S) ? /\s$/.test(p.text) : !own) && h === S.text.length && p.end === p.n - 1 && p.at < p.end && /[.?]/.test(p.P[p.end]!) && noSpanAt(p.end, p.n)) tail = p.P[p.end]!;
  }
  let gap = "";
  if (tail === "" && h === S.text.length && S.span && (/\s$/.test(p.text) || (p.text === "" && l < h && /\s$/.test(T) && !/\s$/.test(S.text)))) {
    const ins = inserts(doc).find((r) => r.block === p.block && r.from === S.span!.to);
    const unit = ins ? undefined : unitMapFrom(doc, p.block, p.block).find((r) => r.block === p.block && r.from === S.span!.to);
    // The blanks shown between the spot and the next row are not part of the spot's text. They are
    // added to a text that ends in a blank, and taken out again below if the paragraph then turns
    // out too long.
    gap = " ".repeat(ins ? ins.gap : (unit?.gap ?? 0));
  }
  const written = T + tail + gap;
  // Remembers the record count before the first write, so that `marksAround` can later bind its
  // own changes to everything this rewrite has written.
  const mark = job.records;
  putIn(job, S, written, cased);
  const want = expected(p);
  let restored = false;
  if (!isTyped(S) && S.from < S.to && paraNow(p) !== want) restored = spacingRepair(p, S as StrokeRunSpot, written, T, want);
  if ((!isTyped(S) && S.part !== undefined && /[.?!]/.test(T)) || (isTyped(S) && /[.?!]$/.test(S.text))) doubledAfter(p, over.length);
  if (!isTyped(S) && S.part !== undefined) doubledMarks(p);
  if (!isTyped(S)) marksAround(p, S, over.length, mark);
  if (gap !== "" && paraNow(p).length > p.P.length - (p.end - p.start) + p.text.length) {
    const rec = isTyped(S) ? job.editAt(S.edit) : ownEdit(job, S);
    if (rec && !rec.undone && rec.text === written) retext(job, rec.n, T + tail, { step: true });
  }
  // The lost blank was put back at the head of the record, which `caretAfter` doesn't count. Since
  // the paragraph now reads as expected, the plain position is exact.
  if (restored && paraNow(p) === want) return plainCaret(p);
  const c = caretAfter(p, S, l);
  return over !== "" && c.block === p.block ? { block: c.block, at: c.at + over.length } : c;
}

/** `inserted` when `now` is `want` with a run of `marks` put in at one offset, else null. */
function insertedAt(want: string, now: string, at: number, marks: RegExp): string | null {
  const extra = now.length - want.length;
  // Both sides of the offset must match completely. For "a b" wanted, "a, b" shown and offset 1
  // the result is ",", while any further difference gives null and the caller leaves the text as
  // it is.
  if (extra <= 0 || now.slice(0, at) !== want.slice(0, at) || now.slice(at + extra) !== want.slice(at)) return null;
  const run = now.slice(at, at + extra);
  return marks.test(run) ? run : null;
}

/** Marks the composer doubled right after the typed text are emptied where strokes show exactly them. */
function doubledAfter(p: Placing, over: number): void {
  const k = p.start + over + p.text.length;
  const marks = insertedAt(expected(p), paraNow(p), k, /^[,;:.?!]+$/);
  if (!marks) return;
  const sp = spotIn(p.job, p.block, k, k + marks.length);
  if (strokeSpot(sp) && sp.part === undefined && sp.text === marks) putIn(p.job, sp, "");
}

/** Marks the composer moved out of neighbouring strokes by a rewrite go back where they belong. */
function marksAround(p: Placing, S: StrokeRunSpot, over: number, mark: number): void {
  const job = p.job;
  const want = expected(p);
  const now = paraNow(p);
  if (now === want || !S.span) return;
  // Marks moved forward: a following word's leading , ; or : now shows right after the typed text.
  const k = p.start + over + p.text.length;
  const moved = collapsed(p) && /^\s+\p{L}/u.test(p.P.slice(p.end)) ? insertedAt(want, now, k, /^[,;:]+$/) : null;
  if (moved) {
    const sp = spotIn(job, p.block, k, k + moved.length + 1);
    // Rewrites the following word without the moved mark. With "go home now" wanted and "go, home
    // now" shown, the spot ", home" ends at 8, so the wanted text from 2 to 7 is taken and trimmed
    // to "home".
    if (strokeSpot(sp) && sp.part === undefined && sp.span.from === k && sp.span.to > k + moved.length) putIn(job, sp, want.slice(k, sp.span.to - moved.length).trimStart());
    return;
  }
  if (!/^[.,?!]$/.test(S.text)) return;
  const f = S.span.from;
  const dashes = insertedAt(want, now, f, /^-+$/);
  if (dashes) {
    const sp = spotIn(job, p.block, f, f + dashes.length);
    if (strokeSpot(sp) && sp.part !== undefined && sp.text === dashes) putIn(job, sp, "");
    return;
  }
  // A full stop counts as displaced only when the spot is a question or exclamation mark. For a
  // comma or a full stop, only commas, semicolons and colons are looked for.
  const marks = insertedAt(want, now, f, /[?!]/.test(S.text) ? /^[,;:.]+$/ : /^[,;:]+$/);
  if (!marks || f === 0) return;
  const sp = spotIn(job, p.block, f - 1, f);
  if (!strokeSpot(sp) || sp.part !== undefined || !sp.text.endsWith(marks)) return;
  putIn(job, sp, sp.text.slice(0, sp.text.length - marks.length));
  gesturesOf(job).bindSince(mark);
}

/** The spacing repairs of a rewrite over strokes; true when the lost blank before the span came back. */
function spacingRepair(p: Placing, S: StrokeRunSpot, written: string, T: string, want: string): boolean {
  const job = p.job;
  const rec = ownEdit(job, S);
  // The repairs extend the record's text, so they run only if it still holds exactly what was just
  // written.
  if (!rec || rec.text !== written || !S.span) return false;
  const now = paraNow(p);
  const at = S.span.from;
  const blank = p.P[at - 1];
  // The blank before the span vanished. With "a c" wanted and "ac" shown, the record "c" becomes "
  // c". Text that already starts with a blank is left alone, as another one would double it.
  if ((blank === " " || blank === "\t") && p.start >= at && !/^\s/.test(T) && now === want.slice(0, at - 1) + want.slice(at)) {
    retext(job, rec.n, blank + rec.text);
    return true;
  }
  const extra = now[at];
  if ((extra === " " || extra === "\t") && now.length === want.length + 1) {
    const without = now.slice(0, at) + now.slice(at + 1);
    if (without === want && (!rec.attach || rec.attach === "next")) retext(job, rec.n, rec.text, { attach: rec.attach === "next" ? "both" : "prev" });
    else if (without.toLowerCase() === want.toLowerCase() && !rec.attach) retext(job, rec.n, rec.text, { attach: "prev", cased: true });
    return false;
  }
  const after = p.start + p.text.length;
  const lost = want[after];
  // The blank after the typed text was lost instead, so it is added to the end of the record,
  // unless the record already ends in one.
  if ((lost === " " || lost === "\t") && now === want.slice(0, after) + want.slice(after + 1) && !/\s$/.test(rec.text)) retext(job, rec.n, rec.text + lost);
  return false;
}

/** Applies the placement rules; the caret, or null when nothing can be placed. */
export function placeText(job: Job, block: number, at: number, to: number, text: string, overtype = false, dropcap = false): TextSpot | null {
  const P = paraOf(job, block);
  if (P === undefined) return null;
  const n = P.length;
  // The request may lie outside the paragraph or run backwards. The start is clamped first and the
  // end is then held at or after it, so each rule can rely on an ordered range.
  const start = Math.min(Math.max(at, 0), n);
  const end = Math.min(Math.max(to, start), n);
  const p: Placing = { job, block, at, to, text, overtype, dropcap, P, n, start, end, overtyping: false, S: null, widened: false, keptTail: null };
  for (const rule of RULES) {
    const r = rule.run(p);
    if (r !== undefined) {
      // Set after the rule has run. A rule that calls `placeText` again therefore has the inner
      // name replaced by its own.
      placedBy.rule = rule.name;
      return r;
    }
  }
  placedBy.rule = "";
  return null;
}

/** Places typed text with the paragraph's faces moved along, then corrects the caret of a plain insertion. */
export function typePlain(job: Job, block: number, at: number, to: number, text: string, overtype = false, dropcap = false): TextSpot | null {
  // Text and paragraph count are taken before the placement, since the corrections below compare
  // the state before with the one after.
  const P = paraOf(job, block);
  const count = textsOf(job).length;
  const r = shifting(job, block, () => placeText(job, block, at, to, text, overtype, dropcap));
  if (!r || P === undefined) return r;
  const start = Math.min(Math.max(at, 0), P.length);
  const overtyping = overtype && at === to && start < P.length;
  const now = paraOf(job, block) ?? "";
  // The caret is corrected only for a plain insertion in the same paragraph that left the count
  // unchanged, answered the plain position and grew the text by less than was typed. In other
  // cases the rule's own answer stands.
  if (r.block !== block || overtyping || at !== to || textsOf(job).length !== count || r.at !== start + text.length || now.length - P.length >= text.length) return r;
  if (text === " " && now === P && P[start - 1] === " " && /\S/.test(P[start] ?? "")) return { block, at: start };
  const sameBefore = now.slice(0, start) === P.slice(0, start);
  // The typed leading blank merged with the one already before the caret, so one character fewer
  // was added and the caret moves back by one.
  if (sameBefore && text.length > 1 && text.startsWith(" ") && P[start - 1] === " " && now === P.slice(0, start) + text.slice(1) + P.slice(start)) return { block, at: start + text.length - 1 };
  if (sameBefore) return r;
  let c = 0;
  // The text before the caret changed, so the position is measured from the end by counting
  // matching characters. For "a  b" with "c" typed at 3 and "a cb" shown, one character matches
  // and the caret is 3. The limit keeps it from falling before the start.
  while (c < P.length && c < now.length - start && P[P.length - 1 - c] === now[now.length - 1 - c]) c++;
  return { block, at: now.length - c };
}
