// Grading one practice take against its passage: the word alignment, moved
// words, number ranges, marks and capitals, the figures and the minutes.
// Pure over two texts, a time and a few options.
import { ownValue } from "../../steno/index.js";
import { ABBREVIATION_SYLLABLES, gradeTokens, joinsAs, practiceWords, qaLines, runRaw, syllables, type GradeToken } from "./tokens.js";

/**
 * One step of an alignment: it uses wn passage tokens from i and gn written tokens from j. A drop
 * has gn 0 and an add wn 0, yet both keep the other index as their place. There is no kind for a
 * wrong word: it shows as a drop and an add side by side.
 */
export interface AlignStep {
  k: "same" | "drop" | "add" | "join";
  i: number;
  j: number;
  wn: number;
  gn: number;
}

/**
 * An empty got is a dropped word and an empty want an added one. The count n is set only for a
 * number worth more than one error; absent, the miss counts as one.
 */
export interface PracticeMiss {
  want: string;
  got: string;
  n?: number;
  moved?: boolean;
  range?: boolean;
}

export interface MarkMiss {
  want: string;
  got: string;
  /**
   * Set only when the mark was left out and nothing else is wrong with the word; a different mark
   * or a small letter leaves it unset.
   */
  drop?: string;
}

export interface GradedWord {
  k: "ok" | "wrong" | "drop" | "add" | "moved" | "rest";
  want: string;
  got: string;
  mark?: string;
}

/**
 * The places are written field numbers, both ends included. For a drop, at is the field the
 * missing text belongs before, and end is -1.
 */
export interface WrittenMark {
  k: "wrong" | "add" | "moved" | "drop";
  at: number;
  end: number;
  want?: string;
}

export interface MinuteRow {
  standard: number;
  errors: number;
  accuracy: number;
  wpm: number;
  ms: number;
}

/**
 * gradedAt runs parallel to graded and holds -1 where no written field belongs to the entry.
 * reached counts passage tokens, while words and total sum the tokens' own word counts, so these
 * can differ.
 */
export interface PracticeScore {
  words: number;
  total: number;
  reached: number;
  done: boolean;
  errors: number;
  accuracy: number;
  wpm: number;
  misses: PracticeMiss[];
  marks: MarkMiss[];
  fail: "" | "lowercase" | "capitals";
  right: string[];
  graded: GradedWord[];
  gradedAt: number[];
  written: WrittenMark[];
  minutes?: MinuteRow[];
}

export interface ScoreOptions {
  marks?: boolean;
  reached?: number;
  /**
   * Entry m is the number of written fields at the end of minute m, so the list must rise.
   */
  cuts?: readonly number[];
}

/**
 * The alignment's bound: no cost table holds more cells than `cap` (above a
 * five-minute take at 200 words a minute, which aligns exactly). `seen`, when
 * a list, gets the cell count of every table built (tests count them).
 */
export const ALIGN = { cap: 4_000_000, seen: null as number[] | null, tokenized: 0 };

/** Written tokens a piece of an over-long alignment takes at a time. */
const PIECE_WRITTEN = 1000;

/** Whether a words-per-minute figure counts: above 0 and at most 400. */
export const timed = (wpm: number): boolean => wpm > 0 && wpm <= 400;

/** The exact alignment of passage forms pa..pb with written forms wa..wb, in one flat cost table. */
function alignExact(P: readonly string[], W: readonly string[], pa: number, pb: number, wa: number, wb: number, open: boolean): AlignStep[] {
  // An edit costs U and a match earns 1. At most pb - pa matches fit, fewer than U, so matches can
  // never pay for one more edit: they only choose among alignments with equally few edits.
  const U = pb - pa + 2;
  const cols = wb - wa + 1;
  const cells = (pb - pa + 1) * cols;
  ALIGN.seen?.push(cells);
  const C = new Float64Array(cells);
  const at = (i: number, j: number): number => (i - pa) * cols + (j - wa);
  const c = (i: number, j: number): number => C[at(i, j)]!;
  for (let j = wa; j <= wb; j++) C[at(pb, j)] = (wb - j) * U;
  // An open alignment lets the passage run on for nothing once the written tokens are spent; a
  // closed one pays a drop for each passage token left over.
  for (let i = pa; i < pb; i++) C[at(i, wb)] = open ? 0 : (pb - i) * U;
  const joinOneTwo = (i: number, j: number): boolean => j + 1 < wb && joinsAs(P[i]!, W[j]!, W[j + 1]!);
  const joinTwoOne = (i: number, j: number): boolean => i + 1 < pb && joinsAs(W[j]!, P[i]!, P[i + 1]!);
  // The table fills from the ends backwards, each cell holding the cost of everything from there
  // on, so the walk below can go forward and read off its steps.
  for (let i = pb - 1; i >= pa; i--) {
    for (let j = wb - 1; j >= wa; j--) {
      let base = U + Math.min(c(i + 1, j + 1), c(i + 1, j), c(i, j + 1));
      const p = P[i]!;
      const w = W[j]!;
      // Equal first characters are a cheap condition that spares most cells the join tests. A join
      // such as "can't" for "can not" costs one U, where a substitution and an add would cost two.
      if (p.charCodeAt(0) === w.charCodeAt(0)) {
        if (p === w) base = Math.min(c(i + 1, j + 1) - 1, base);
        else {
          if (joinOneTwo(i, j)) base = Math.min(base, U + c(i + 1, j + 2));
          if (joinTwoOne(i, j)) base = Math.min(base, U + c(i + 2, j + 1));
        }
      }
      C[at(i, j)] = base;
    }
  }
  const steps: AlignStep[] = [];
  let i = pa;
  let j = wa;
  // The walk finds again which choice gave each cell its cost; the costs are whole numbers, so
  // comparing for equality is exact. The order of the branches settles ties: match, join, add,
  // substitution, drop. Changing it changes which word is reported, and the later steps rely on
  // trailing unknown words coming out as adds.
  while (i < pb && j < wb) {
    const K = c(i, j);
    const p = P[i]!;
    const w = W[j]!;
    const sameStart = p.charCodeAt(0) === w.charCodeAt(0);
    if (p === w && c(i + 1, j + 1) - 1 === K) {
      steps.push({ k: "same", i, j, wn: 1, gn: 1 });
      i++;
      j++;
    } else if (sameStart && p !== w && joinOneTwo(i, j) && c(i + 1, j + 2) + U === K) {
      steps.push({ k: "join", i, j, wn: 1, gn: 2 });
      i += 1;
      j += 2;
    } else if (sameStart && p !== w && joinTwoOne(i, j) && c(i + 2, j + 1) + U === K) {
      steps.push({ k: "join", i, j, wn: 2, gn: 1 });
      i += 2;
      j += 1;
    } else if (c(i, j + 1) + U === K) {
      steps.push({ k: "add", i, j, wn: 0, gn: 1 });
      j++;
    } else if (c(i + 1, j + 1) + U === K) {
      steps.push({ k: "drop", i, j, wn: 1, gn: 0 }, { k: "add", i: i + 1, j, wn: 0, gn: 1 });
      i++;
      j++;
    } else {
      steps.push({ k: "drop", i, j, wn: 1, gn: 0 });
      i++;
    }
  }
  for (; j < wb; j++) steps.push({ k: "add", i, j, wn: 0, gn: 1 });
  if (!open) for (; i < pb; i++) steps.push({ k: "drop", i, j: wb, wn: 1, gn: 0 });
  return steps;
}

/**
 * Aligns passage pa..pb with written wa..wb. Within the cap the alignment is
 * exact; past it the written tokens go in pieces: each piece keeps its steps up
 * to its last match, and the rest aligns again from there, so every table stays
 * under the cap however long the take runs.
 */
export function alignWords(P: readonly string[], W: readonly string[], pa: number, pb: number, wa: number, wb: number, open: boolean): AlignStep[] {
  const out: AlignStep[] = [];
  for (;;) {
    if ((pb - pa + 1) * (wb - wa + 1) <= ALIGN.cap) return out.concat(alignExact(P, W, pa, pb, wa, wb, open));
    // The width leaves room for several rows even under a tiny cap. With the cap at 4,000,000 a
    // piece takes 1000 written tokens, so 1001 columns, and up to 2001 passage tokens.
    const wEnd = Math.min(wb, wa + Math.max(1, Math.min(PIECE_WRITTEN, Math.floor(ALIGN.cap / 3) - 1)));
    const rows = Math.max(1, Math.floor(ALIGN.cap / (wEnd - wa + 1)) - 1);
    const pEnd = Math.min(pb, pa + Math.min(rows, 2 * (wEnd - wa) + 1));
    // The piece is always open, even in a closed alignment, because the passage goes on after it;
    // the drops owed at the very end are added below.
    const piece = alignExact(P, W, pa, pEnd, wa, wEnd, true);
    let last = -1;
    for (let k = piece.length - 1; k >= 0; k--) {
      if (piece[k]!.k === "same") {
        last = k;
        break;
      }
    }
    // Without a match the whole piece stands: its written tokens are spent, so the walk still moves on.
    const kept = last >= 0 ? piece.slice(0, last + 1) : piece;
    out.push(...kept);
    const end = kept[kept.length - 1];
    // Steps past the last match were chosen without sight of what follows the piece, so they are
    // thrown away and both texts resume right after that match.
    const nextW = last >= 0 ? end!.j + 1 : wEnd;
    const nextP = last >= 0 ? end!.i + 1 : Math.max(pa, ...kept.map((s) => s.i + s.wn));
    if (nextW >= wb) {
      if (!open) for (let i = nextP; i < pb; i++) out.push({ k: "drop", i, j: wb, wn: 1, gn: 0 });
      return out;
    }
    pa = nextP;
    wa = nextW;
  }
}

/**
 * Passage words after the last written one are not yet typed rather than missed, so they are no
 * errors.
 */
const dropTail = (steps: AlignStep[]): AlignStep[] => {
  let n = steps.length;
  while (n > 0 && steps[n - 1]!.k === "drop") n--;
  return steps.slice(0, n);
};

const matched = (s: AlignStep): boolean => s.k === "same" || s.k === "join";

/** Step 3: past the last match, a written run that anchors a little further on in the passage is aligned from there. */
function jumpAhead(steps: AlignStep[], P: readonly string[], W: readonly string[]): AlignStep[] {
  let y = -1;
  for (let k = steps.length - 1; k >= 0; k--) {
    if (matched(steps[k]!)) {
      y = k;
      break;
    }
  }
  if (y === steps.length - 1) return steps;
  // S and V are the first passage and written tokens after the last match, or 0 when nothing has
  // matched yet.
  const S = y < 0 ? 0 : steps[y]!.i + steps[y]!.wn;
  const V = y < 0 ? 0 : steps[y]!.j + steps[y]!.gn;
  const w = W.length;
  // One equal word is too weak to jump on, so the following words must agree too. The last written
  // word has no follower and anchors only on the last passage word.
  const anchors = (e: number, t: number): boolean =>
    e >= 0 && e < P.length && P[e] === W[t] && (t === w - 1 ? e === P.length - 1 : P[e + 1] === W[t + 1]);
  for (let t = V; t < w; t++) {
    let back = false;
    // A run that also fits within the 20 tokens before S is more likely a repeat of passage
    // already covered, so it starts no jump.
    for (let e = Math.max(0, S - 20); e < S; e++) if (anchors(e, t)) back = true;
    if (back) continue;
    for (let e = S; e < S + 20 && e < P.length; e++) {
      if (!anchors(e, t)) continue;
      // The stretch up to the anchor is aligned closed, which turns skipped passage words into
      // drops; from the anchor on it is open again, since the writer may still be going.
      const closed = alignWords(P, W, S, e, V, t, false);
      const open = dropTail(alignWords(P, W, e, Math.min(P.length, e + 2 * (w - t) + 1), t, w, true));
      return [...steps.slice(0, y + 1), ...closed, ...open];
    }
  }
  return steps;
}

/** Step 4: trailing added words the passage cannot explain nearby become wrong words in place of the passage words after the last match. */
function unknownAtEnd(steps: AlignStep[], P: readonly string[], W: readonly string[]): AlignStep[] {
  // With no match at all there is no place to pair from, so the added words stay added.
  if (!steps.some(matched)) return steps;
  let last = steps.length - 1;
  while (last >= 0 && steps[last]!.k === "add") last--;
  const out = steps.slice(0, last + 1);
  let shift = 0;
  let stopped = false;
  for (let k = last + 1; k < steps.length; k++) {
    // Each pair made uses up a passage word, so the adds after it move along by one. For "mat"
    // written "rug" the add at passage token 5 gets a drop of token 5 before it and reads as one
    // wrong word.
    const s = { ...steps[k]!, i: steps[k]!.i + shift };
    if (!stopped) {
      const near = P.slice(Math.max(0, s.i - 20), s.i + 20);
      // A word found within 20 tokens either way may be a real passage word out of place. From the
      // first such word on, the rest stay adds.
      if (s.i >= P.length || near.includes(W[s.j]!)) stopped = true;
      else {
        out.push({ k: "drop", i: s.i, j: s.j, wn: 1, gn: 0 });
        out.push(s);
        shift++;
        continue;
      }
    }
    out.push(s);
  }
  return out;
}

/** Step 6: an added word that a nearby dropped word explains is one moved word. */
function movedPairs(steps: readonly AlignStep[], P: readonly string[], W: readonly string[]): Set<number> {
  const moved = new Set<number>();
  const is = (k: number, kind: AlignStep["k"]): boolean => steps[k]?.k === kind;
  for (let a = 0; a < steps.length; a++) {
    // An add beside a drop already reads as a wrong word, so neither half may be claimed as moved.
    if (!is(a, "add") || is(a - 1, "drop") || is(a + 1, "drop")) continue;
    const word = W[steps[a]!.j];
    let best = -1;
    // The search widens step by step, trying the earlier side first, so the nearest drop wins.
    // Marking both steps as moved keeps a drop from explaining two adds.
    for (let d = 1; d <= 40 && best < 0; d++) {
      for (const k of [a - d, a + d]) {
        if (k < 0 || k >= steps.length || moved.has(k) || !is(k, "drop") || is(k - 1, "add") || is(k + 1, "add")) continue;
        if (P[steps[k]!.i] === word) {
          best = k;
          break;
        }
      }
    }
    if (best >= 0) {
      moved.add(a);
      moved.add(best);
    }
  }
  return moved;
}

/** How many errors a mistyped number counts for: a swap of two neighbouring digits or a change of length is one. */
export function digitErrors(want: string, got: string): number {
  // Only digits are compared, so "$5" against "5" has equal digits and still counts one error for
  // the sign.
  const a = want.replace(/\D/g, "");
  const b = got.replace(/\D/g, "");
  if (a === b || a.length !== b.length) return 1;
  const diff: number[] = [];
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) diff.push(k);
  if (diff.length === 2 && diff[1] === diff[0]! + 1 && a[diff[0]!] === b[diff[1]!] && a[diff[1]!] === b[diff[0]!]) return 1;
  return diff.length;
}

const NUMERIC = /^[\d$./]+$/;
const hasDigit = (s: string): boolean => /\d/.test(s);
/**
 * The test for an empty mark is needed because every string includes the empty string. Single
 * letters and words of the abbreviation table are left out, as their period does not show a
 * sentence end.
 */
const endsSentence = (t: GradeToken): boolean => ".?!".includes(t.mark) && t.mark !== "" && t.w.length > 1 && ownValue(ABBREVIATION_SYLLABLES, t.w) === undefined;
/** Percent with one decimal, halves upward. */
const tenth = (x: number): number => Math.round(Number((x * 10).toFixed(6))) / 10;
const accuracyOf = (standard: number, errors: number): number => (standard === 0 ? 0 : Math.max(0, tenth(((standard - errors) / standard) * 100)));

/**
 * One passage is kept because a take is graded again and again as it grows. The array is shared
 * between calls and must not be changed.
 */
let cached: { text: string; tokens: GradeToken[] } | null = null;

/** The passage's tokens, kept for the next call with the same passage. */
function passageTokens(text: string): GradeToken[] {
  if (cached?.text !== text) {
    ALIGN.tokenized++;
    cached = { text, tokens: gradeTokens(qaLines(text)) };
  }
  return cached.tokens;
}

/** The grade of one take: its written text against the passage. */
export function practiceScore(passage: string, written: string, ms: number, options: ScoreOptions = {}): PracticeScore {
  const marksOn = options.marks !== false;
  const reachedAsked = Number.isFinite(options.reached) ? Math.max(0, Math.floor(options.reached!)) : 0;
  const pt = passageTokens(passage);
  const wt = gradeTokens(qaLines(written));
  const P = pt.map((t) => t.w);
  const W = wt.map((t) => t.w);
  const w = W.length;
  const afterLast = wt.length ? wt[wt.length - 1]!.end + 1 : 0;
  const fieldAt = (j: number): number => (j < w ? wt[j]!.at : afterLast);

  // The passage is cut to twice the written tokens plus one, so the table's size follows what was
  // written and not the passage's length.
  let steps = dropTail(alignWords(P, W, 0, Math.min(P.length, 2 * w + 1), 0, w, true));
  steps = jumpAhead(steps, P, W);
  // This must follow jumpAhead, which rebuilds what lies after the last match and would discard
  // the pairs made here.
  steps = unknownAtEnd(steps, P, W);
  const reachOf = (list: readonly AlignStep[]): number => list.reduce((m, s) => Math.max(m, s.i + s.wn), 0);
  const reachedSoFar = reachOf(steps);
  // Words the pace has passed but the writer has not reached become drops. They are added before
  // the moved pairs are sought, so they can explain an added word too.
  for (let p = reachedSoFar; p < Math.min(reachedAsked, P.length); p++) steps.push({ k: "drop", i: p, j: w, wn: 1, gn: 0 });
  const moved = movedPairs(steps, P, W);

  const misses: PracticeMiss[] = [];
  const missAt: number[] = [];
  const marks: MarkMiss[] = [];
  const markAt: number[] = [];
  const graded: GradedWord[] = [];
  const gradedAt: number[] = [];
  const writtenMarks: WrittenMark[] = [];
  // Maps a step to its entry in graded, so the range and mark passes below can correct that entry
  // in place instead of adding a second one.
  const gradedOf = new Map<number, number>();
  const right: string[] = [];
  const pRaw = (i: number, n = 1): string => runRaw(pt.slice(i, i + n), pt[i - 1]);
  const wRaw = (j: number, n = 1): string => runRaw(wt.slice(j, j + n));
  const over = (j: number, n = 1): { at: number; end: number } => ({ at: wt[j]!.at, end: wt[j + n - 1]!.end });
  const miss = (m: PracticeMiss, at: number): void => {
    misses.push(m);
    missAt.push(at);
  };
  const grade = (g: GradedWord, at: number, step?: number): void => {
    if (step !== undefined) gradedOf.set(step, graded.length);
    graded.push(g);
    gradedAt.push(at);
  };
  const pairAt = (k: number): boolean => {
    const a = steps[k];
    const b = steps[k + 1];
    return !!a && !!b && !moved.has(k) && !moved.has(k + 1) && ((a.k === "drop" && b.k === "add") || (a.k === "add" && b.k === "drop"));
  };

  for (let k = 0; k < steps.length; k++) {
    const s = steps[k]!;
    if (s.k === "same") {
      right.push(P[s.i]!);
      grade({ k: "ok", want: pRaw(s.i), got: "" }, wt[s.j]!.at, k);
    } else if (s.k === "drop" && moved.has(k)) {
      // A moved word is counted once, at its drop; the add half only marks the written text.
      miss({ want: P[s.i]!, got: P[s.i]!, moved: true }, fieldAt(s.j));
      grade({ k: "moved", want: pRaw(s.i), got: "" }, -1, k);
    } else if (s.k === "add" && moved.has(k)) {
      writtenMarks.push({ k: "moved", ...over(s.j) });
    } else if (s.k === "join") {
      miss({ want: P.slice(s.i, s.i + s.wn).join(" "), got: W.slice(s.j, s.j + s.gn).join(" ") }, fieldAt(s.j));
      grade({ k: "wrong", want: pRaw(s.i, s.wn), got: wRaw(s.j, s.gn) }, wt[s.j]!.at, k);
      writtenMarks.push({ k: "wrong", ...over(s.j, s.gn) });
    } else if (pairAt(k)) {
      const d = s.k === "drop" ? s : steps[k + 1]!;
      const a = s.k === "add" ? s : steps[k + 1]!;
      const want = P[d.i]!;
      const got = W[a.j]!;
      const m: PracticeMiss = { want, got };
      if (NUMERIC.test(want) && NUMERIC.test(got)) {
        const n = digitErrors(want, got);
        if (n > 1) m.n = n;
      }
      miss(m, fieldAt(a.j));
      grade({ k: "wrong", want: pRaw(d.i), got: wRaw(a.j) }, wt[a.j]!.at, k);
      // Both halves of the pair point to the same entry, and the loop then skips the second half.
      gradedOf.set(k + 1, graded.length - 1);
      writtenMarks.push({ k: "wrong", ...over(a.j) });
      k++;
    } else if (s.k === "drop") {
      miss({ want: P[s.i]!, got: "" }, fieldAt(s.j));
      grade({ k: "drop", want: pRaw(s.i) || P[s.i]!, got: "" }, -1, k);
      writtenMarks.push({ k: "drop", at: fieldAt(s.j), end: -1, want: pRaw(s.i) || P[s.i]! });
    } else {
      miss({ want: "", got: W[s.j]! }, fieldAt(s.j));
      grade({ k: "add", want: "", got: wRaw(s.j) }, wt[s.j]!.at, k);
      writtenMarks.push({ k: "add", ...over(s.j) });
    }
  }

  // Number ranges written half in words, half in digits.
  for (let k = 1; k + 1 < steps.length; k++) {
    const [a, s, b] = [steps[k - 1]!, steps[k]!, steps[k + 1]!];
    if (s.k !== "same" || P[s.i] !== "through" || a.k !== "same" || b.k !== "same") continue;
    if (!/^\d+$/.test(P[a.i]!) || !/^\d+$/.test(P[b.i]!)) continue;
    const wa = hasDigit(wt[a.j]!.raw);
    const wb = hasDigit(wt[b.j]!.raw);
    const pa = hasDigit(pt[a.i]!.raw);
    const pb = hasDigit(pt[b.i]!.raw);
    // Only a mixed range is wrong, and only if the passage's own ends agree. For 5-10 written
    // "five through 10" the words all match, but the first end lacks digits, so "five" is the
    // miss.
    if (wa === wb || pa !== pb) continue;
    const bad = wb !== pb ? b : a;
    const at = bad === b ? k + 1 : k - 1;
    miss({ want: pt[bad.i]!.raw, got: wt[bad.j]!.raw, range: true }, fieldAt(bad.j));
    const g = gradedOf.get(at)!;
    graded[g] = { k: "wrong", want: pt[bad.i]!.raw, got: wt[bad.j]!.raw };
    writtenMarks.push({ k: "wrong", ...over(bad.j) });
  }

  if (marksOn) {
    const addMark = (m: MarkMiss, at: number): void => {
      marks.push(m);
      markAt.push(at);
    };
    for (let k = 0; k + 1 < steps.length; k++) {
      if (!pairAt(k)) continue;
      if (steps[k + 2]?.k === "same") {
        const d = steps[k]!.k === "drop" ? steps[k]! : steps[k + 1]!;
        const a = steps[k]!.k === "add" ? steps[k]! : steps[k + 1]!;
        const p = pt[d.i]!;
        const q = wt[a.j]!;
        // A wrong word can lose a sentence end too, but it is charged only if the next word
        // matches, which shows where the sentence stood.
        if (endsSentence(p) && q.mark === "") addMark({ want: p.raw, got: q.raw, drop: p.mark }, q.at);
      }
      k++;
    }
    const markError = (k: number): boolean => {
      const s = steps[k]!;
      const p = pt[s.i]!;
      const q = wt[s.j]!;
      // The last word written may still get its mark, so it is judged only at the passage's end.
      if (k === steps.length - 1 && s.i !== P.length - 1) return false;
      const next = steps[k + 1];
      if (next && next.k !== "same" && !pairAt(k + 1)) return false;
      // "Miss" and "Ms." grade as the same word, so the period of one must not count against the
      // other.
      if (p.w === "ms") return false;
      if (p.mark !== "") return q.mark !== p.mark && !(p.mark === "." && q.mark === "!");
      return q.mark === "?";
    };
    const runOn = (k: number, hasMarkError: boolean): boolean => {
      const s = steps[k]!;
      if (!hasMarkError || wt[s.j]!.mark !== "" || !endsSentence(pt[s.i]!)) return false;
      for (let n = k + 1; n < steps.length; n++) {
        const x = steps[n]!;
        if (x.k !== "same") continue;
        const pe = endsSentence(pt[x.i]!);
        const we = endsSentence(wt[x.j]!);
        // The first sentence end among the later matches decides: if it is the writer's alone, the
        // period was moved rather than lost, and the next capital is forgiven.
        if (pe || we) return we && !pe;
      }
      return false;
    };
    let prevRunOn = false;
    for (let k = 0; k < steps.length; k++) {
      const s = steps[k]!;
      if (s.k !== "same") {
        prevRunOn = false;
        continue;
      }
      const p = pt[s.i]!;
      const q = wt[s.j]!;
      const mark = markError(k);
      const before = steps[k - 1];
      // A capital is due at the start or right after a matched word, and not for figures. Q. and
      // A. labels owe theirs even after a run-on.
      const capital = p.cap && !q.cap && (k === 0 || before?.k === "same") && !/^[\d$]/.test(p.w) && (!prevRunOn || p.raw === "Q." || p.raw === "A.");
      prevRunOn = runOn(k, mark);
      if (!mark && !capital) continue;
      const g = gradedOf.get(k)!;
      if (capital) addMark({ want: p.raw, got: q.raw }, q.at);
      if (mark) addMark(!capital && q.mark === "" ? { want: p.raw, got: q.raw, drop: p.mark } : { want: p.raw, got: q.raw }, q.at);
      if (mark && !capital && q.mark === "") {
        graded[g] = { k: "ok", want: graded[g]!.want, got: q.raw, mark: p.mark };
        writtenMarks.push({ k: "drop", at: q.end + 1, end: -1, want: p.mark });
      } else {
        graded[g] = { k: "wrong", want: p.raw, got: q.raw };
        writtenMarks.push({ k: "wrong", at: q.at, end: q.end });
      }
    }
  }

  const reached = reachOf(steps);
  const rest = runRaw(pt.slice(reached), pt[reached - 1]);
  if (rest !== "") grade({ k: "rest", want: rest, got: "" }, -1);

  let fail: PracticeScore["fail"] = "";
  if (marksOn) {
    const text = wt.map((t) => t.raw).join(" ");
    if (practiceWords(text).filter((x) => /\p{L}/u.test(x)).length >= 10) {
      if (!/\p{Ll}/u.test(text)) fail = "capitals";
      else if (!/\p{Lu}/u.test(text)) fail = "lowercase";
    }
  }

  // Tokens that count as no word weigh nothing; the others weigh the syllables of their text as
  // the passage has it, the same measure whatever form the writer chose.
  const weight = (t: GradeToken): number => (t.n === 0 ? 0 : t.raw.split(" ").reduce((s, piece) => s + syllables(piece), 0));
  const stepWeight = (s: AlignStep): number => {
    let sum = 0;
    for (let i = s.i; i < s.i + s.wn; i++) sum += weight(pt[i]!);
    return sum;
  };
  let covered = 0;
  let words = 0;
  for (const s of steps) {
    covered += stepWeight(s);
    for (let i = s.i; i < s.i + s.wn; i++) words += pt[i]!.n;
  }
  // A standard word is 1.4 syllables. Added words cover no passage tokens, so they raise the
  // errors but not the length.
  const standard = covered / 1.4;
  const errors = misses.reduce((sum, m) => sum + (m.n ?? 1), 0) + marks.length;
  const rate = ms > 0 ? Math.round(standard / (ms / 60000)) : 0;
  // done needs the passage's last token matched, so a reach that drops words to the end does not
  // finish the take. The rate is rounded before its range is checked, and one outside it becomes
  // 0.
  const score: PracticeScore = {
    words,
    total: pt.reduce((sum, t) => sum + t.n, 0),
    reached,
    done: steps.some((s) => matched(s) && s.i + s.wn === P.length && P.length > 0),
    errors,
    accuracy: accuracyOf(standard, errors),
    wpm: timed(rate) ? rate : 0,
    misses,
    marks,
    fail,
    right,
    graded,
    gradedAt,
    written: writtenMarks,
  };
  if (options.cuts) {
    const cuts = options.cuts;
    // A field equal to a cut already belongs to the next minute: with cuts of [3], field 2 is in
    // minute 0 and field 3 in minute 1.
    const minuteOf = (field: number): number => {
      let m = 0;
      while (m < cuts.length && cuts[m]! <= field) m++;
      return m;
    };
    const std = new Array<number>(cuts.length + 1).fill(0);
    const errs = new Array<number>(cuts.length + 1).fill(0);
    // A dropped word has no field of its own, so its weight goes to the minute of the field it
    // stands before, the same place its miss is charged to.
    for (const s of steps) std[minuteOf(fieldAt(s.j))]! += stepWeight(s) / 1.4;
    misses.forEach((m, k) => (errs[minuteOf(missAt[k]!)]! += m.n ?? 1));
    for (const at of markAt) errs[minuteOf(at)]! += 1;
    const rows: MinuteRow[] = [];
    for (let m = 0; m <= cuts.length; m++) {
      // The stretch after the last cut gets a row only if something was graded in it; full minutes
      // keep theirs even when empty, so row numbers stay minute numbers.
      if (m === cuts.length && std[m] === 0 && errs[m] === 0) break;
      const len = m < cuts.length ? 60000 : Math.max(0, ms - 60000 * cuts.length);
      rows.push({ standard: Math.round(std[m]!), errors: errs[m]!, accuracy: accuracyOf(std[m]!, errs[m]!), wpm: len > 0 ? Math.round(std[m]! / (len / 60000)) : 0, ms: len });
    }
    score.minutes = rows;
  }
  return score;
}
