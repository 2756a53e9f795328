// Cutting a character range out of one paragraph: the step loop, the step
// engine's ordered rules and the ordered writes of one cut. Nothing is deleted;
// the cut is written as edit records so the recomposed paragraph reads as its
// old text without the range.
import { flatAt, flatOver, headOf, insertionAt, keepsCase, keepsHead, reads, regained, unitMapNear, type EditEntry, type EditRecord } from "../../doc/index.js";
import { edit, flatten, force, forceOver, retext, type EditOptions } from "../editops.js";
import { rewordIn } from "../reword.js";
import { LATER } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { editOpened } from "../opened.js";
import { speller } from "../words.js";
import { backPoint, docOf, paraOf } from "../typing/glue.js";
import { typeIn } from "../typing/entry.js";
import { isTyped, ownEdit, putIn, spotIn, wholeWord, type StrokeRunSpot, type StrokeSpot } from "../typing/spots.js";
import { endMark, finish, isQA, likeEdit } from "./mends.js";
import type { CutStep } from "./mends.js";
export type { CutStep } from "./mends.js";

/** A deferral: [head, at) is cut after [at, end). */
export interface Deferral {
  /**
   * With a typed insertion ending at 8 and a cut of 5..12, head is 5, at is 8 and end is 12: 8..12
   * is cut first, then 5..8.
   */
  head: number;
  at: number;
  end: number;
}

/** What a rule sees and may narrow: the range, the paragraph as the step began, and the spot so far. */
export interface CutContext {
  job: Job;
  block: number;
  s: number;
  /**
   * Exclusive end. The "gap before a split spot" rule may lower it, and later rules then work on
   * the shorter range even though that rule gave no answer.
   */
  n: number;
  /**
   * Not refreshed after a write. Rules that have written compare it with a new paraOf call to see
   * what the composer did.
   */
  P: string;
  autocap: boolean;
  /** Whether the step loop asked (only then may the engine defer). */
  loop: boolean;
  /**
   * Null until the "spot" rule fills it. Rules after "nothing to cut" may rely on it having a span
   * and text.
   */
  spot: StrokeSpot | null;
}

/** A rule answers true or false (done or refused), a deferral, or undefined to let the next rule decide. */
export interface CutRule {
  name: string;
  /**
   * A rule that returns undefined may still have changed the context, so moving a rule changes
   * what the later ones see.
   */
  apply(c: CutContext): boolean | Deferral | undefined;
}

/** The paragraph text of the outermost running step; null between cuts. */
let slot: string | null = null;
export const cutSlot = (): string | null => slot;

/** The names of the rules and writes that answered, newest last, for tests and tracing; cleared when a cut starts. */
export const CUT_TRACE: string[] = [];

const SENTENCE = /[.?!]/;

/**
 * An index outside the string gives undefined, which counts as not blank. The paragraph's start
 * and end therefore behave like a non-space neighbour.
 */
const blank = (c: string | undefined): boolean => c !== undefined && /\s/.test(c);

/** Cuts [from, to) of paragraph `block`; true when written, false when refused. Takes nothing back and catches nothing. */
export function cutOne(job: Job, block: number, from: number, to: number, autocap = false): boolean {
  const doc = docOf(job);
  const P = paraOf(job, block);
  if (!doc || P === undefined) return false;
  // Rules call cutOne again while the outer step holds the slot. Clearing just when the slot is
  // null keeps those nested names in one trace.
  if (slot === null) CUT_TRACE.length = 0;
  // Flat text is rewritten in one record before any gesture opens. An empty range, one starting
  // before the paragraph's head, or a null payload falls through to the step loop.
  if (process.env.TEXT !== "0" && from < to && from >= headOf(doc, block) && flatAt(doc, block)) {
    const payload = flatOver(doc, block, from, block, to, "");
    if (payload) {
      flatten(job, payload as unknown as EditRecord);
      CUT_TRACE.push("flat");
      return true;
    }
  }
  const g = gesturesOf(job);
  const open: CutStep[] = [];
  const closed = new Set<CutStep>();
  // Reached both on the normal path and from the outer finally. The closed set ensures that each
  // gesture ends once, since a second endGesture would close one belonging to the caller.
  const close = (step: CutStep): void => {
    if (closed.has(step)) return;
    closed.add(step);
    g.endGesture();
    if (step.outer) slot = null;
  };
  let s = from;
  let n = to;
  let answer = false;
  try {
    for (;;) {
      // A non-null answer settles this range before a gesture is opened for it, so there is
      // nothing to close for this round.
      const opened = editOpened(job, block, s, block, n, "", true);
      if (opened !== null) {
        answer = opened;
        break;
      }
      g.beginGesture();
      const line = paraOf(job, block) ?? "";
      // The outermost step alone is marked outer and fills the slot. Deferred and nested steps
      // find it filled and must not empty it when they close.
      const step: CutStep = { from: s, to: n, line, outer: slot === null };
      if (step.outer) slot = line;
      open.push(step);
      const r = engine(job, block, s, n, autocap, true);
      if (typeof r === "object") {
        // The step stays on the open list with its left part noted, and the loop goes round again
        // with the right part as the whole range. Its gesture stays open, so both parts undo
        // together.
        step.head = r.head;
        step.at = r.at;
        s = r.at;
        n = r.end;
        continue;
      }
      open.pop();
      try {
        answer = finish(job, block, step, r, autocap);
      } finally {
        // Runs even when finish throws, because the step has already been taken off the open list
        // and the outer finally would not find it.
        close(step);
      }
      break;
    }
    // Deferred steps unwind from the innermost, each cutting the part it left.
    while (open.length > 0) {
      const step = open[open.length - 1]!;
      const inner = answer;
      // The left part is cut last, so its offsets still hold: everything changed so far lies at or
      // after step.at. The step remains on the list during this call, so a throw still closes its
      // gesture.
      const own = cutOne(job, block, step.head!, step.at!, autocap);
      open.pop();
      try {
        // One written half is enough for the whole cut to count as written.
        answer = finish(job, block, step, own || inner, autocap);
      } finally {
        close(step);
      }
    }
    return answer;
  } finally {
    // What is still open after a throw is closed innermost first, matching the order in which the
    // gestures were begun.
    for (const step of open.reverse()) close(step);
  }
}

/** Runs the rules in order on [s, n); the first that answers decides. */
export function engine(job: Job, block: number, s: number, n: number, autocap: boolean, loop = false): boolean | Deferral {
  // The paragraph is read anew for each call, so an engine run started by a rule sees what that
  // rule has already written.
  const c: CutContext = { job, block, s, n, P: paraOf(job, block) ?? "", autocap, loop, spot: null };
  for (const rule of CUT_RULES) {
    const r = rule.apply(c);
    if (r === undefined) continue;
    // Pushed after apply returns, so the names of nested cuts stand before the rule that started
    // them.
    CUT_TRACE.push(rule.name);
    return r;
  }
  return false;
}

/** A split spot: one stroke range written into several paragraphs. */
const split = (x: StrokeSpot | null): boolean => x !== null && !isTyped(x) && (x.part !== undefined || x.crosses === true);
/**
 * Half-open, so an insertion, whose from equals its to, never counts as covering a stroke.
 */
const anyOver = (job: Job, at: number): boolean => job.editsLive.some((e) => e.from <= at && at < e.to);
/**
 * The entry depends on the character after the cut: before "sat" it is "{^}", before "House" it is
 * "{^}{-|}".
 */
const join = (c: string | undefined): string => (c !== undefined && /\p{Lu}/u.test(c) ? "{^}{-|}" : "{^}");
/**
 * Returns an empty object instead of an undefined fromAt, so the result can be handed over as
 * options without adding a key.
 */
const fromAtOf = (x: StrokeSpot): { fromAt?: number } => (!isTyped(x) && x.fromAt !== undefined ? { fromAt: x.fromAt } : {});

/** The step engine's rules, in order. */
export const CUT_RULES: readonly CutRule[] = [
  {
    name: "empty",
    apply: (c) => (c.n <= c.s ? false : undefined),
  },
  {
    name: "gap before a split spot",
    apply(c) {
      // Moves the end of the range left while its last character lies in the gap before a split
      // spot, whose text begins at or after the end. A range used up this way is refused.
      for (;;) {
        if (c.n <= c.s) return false;
        const last = spotIn(c.job, c.block, c.n - 1, c.n);
        if (!last || isTyped(last) || !split(last) || !last.span || last.span.from < c.n) return undefined;
        const space = c.n - c.s === 1 && c.P[c.s] === " ";
        const before = space && c.s > 0 ? spotIn(c.job, c.block, c.s - 1, c.s) : null;
        const replaced = c.job.editsLive.some((e) => e.text !== "" && e.to > e.from && e.from < last.to && last.from < e.to);
        // The same strokes with different parts on either side means the space lies between two
        // parts of one entry. No stroke boundary exists there, so the join is written into the
        // later part's own text. An existing replacing edit rules this out.
        if (space && last.span.from === c.n && last.part !== undefined && before && !isTyped(before) && before.from === last.from && before.to === last.to && before.part !== undefined && before.part !== last.part && !replaced) {
          const o: { part: number; fromAt?: number; toAt?: number } = { part: last.part };
          if (last.fromAt !== undefined) o.fromAt = last.fromAt;
          if (last.toAt !== undefined) o.toAt = last.toAt;
          forceOver(c.job, last.from, last.to, "{^}" + last.text, o);
          return true;
        }
        // A one-space range directly before the split spot, as in "The cup" cut at 3..4, becomes a
        // join that gives "Thecup".
        if (space && last.span.from === c.n && !blank(c.P[c.s - 1])) return joinPastSpace(c, last);
        c.n--;
      }
    },
  },
  {
    name: "spot",
    apply(c) {
      c.spot = spotIn(c.job, c.block, c.s, c.n);
      // wholeWord may offer a different spot for the same range; null keeps the one found. This
      // rule never answers, so its name does not appear in the trace.
      if (c.spot) c.spot = wholeWord(c.job, c.block, c.spot, c.s, c.n) ?? c.spot;
      return undefined;
    },
  },
  {
    name: "lone space in one stroke range",
    apply(c) {
      if (c.n - c.s !== 1 || c.P[c.s] !== " ") return undefined;
      const l = spotIn(c.job, c.block, c.s - 1, c.s);
      const r = spotIn(c.job, c.block, c.n, c.n + 1);
      if (!l || !r || isTyped(l) || isTyped(r) || !l.span || !r.span) return undefined;
      // Both neighbours must come from the same strokes and touch the space, and the right one
      // must carry an inner position. Without fromAt the join would have to go before the whole
      // stroke.
      if (l.from !== r.from || l.to !== r.to || l.span.to !== c.s || r.span.from !== c.n || r.fromAt === undefined) return undefined;
      // A stroke already covered by a live edit is left to the later rules, which work on that
      // edit's text.
      if (anyOver(c.job, r.from)) return undefined;
      return glued(c, () => force(c.job, r.from, join(c.P[c.n]), { fromAt: r.fromAt }));
    },
  },
  {
    name: "nothing shown there",
    apply(c) {
      const x = c.spot;
      // If the spot shows text overlapping the range, the ordinary rules apply. Everything below
      // deals with characters no spot accounts for, such as automatic marks and composed spaces.
      if (x && x.span && x.text !== "" && x.span.to > c.s && x.span.from < c.n) return undefined;
      const piece = c.P.slice(c.s, c.n);
      // A question or answer may have one automatic "." or "?" after the range, and a closing mark
      // before it still counts as standing at the end.
      const lastLone = isQA(c.job, c.block) && /^[.?]$/.test(c.P.slice(c.n)) ;
      if (/^[)\]"\u201d]+$/.test(piece) && (c.n === c.P.length || lastLone) && LATER.dropClose(c.job, c.block, c.s, c.n)) return true;
      if (endMark(c.job, c.block, c.s, c.n)) return true;
      // Ranges ending at most one character past the paragraph's head go to the typeInBy seam with
      // empty text. A null answer passes them on to dropBy and then to the space glues.
      if (c.n <= headOf(docOf(c.job)!, c.block) + 1 && LATER.typeInBy(c.job, c.block, c.s, c.n, "") !== null) return true;
      if (LATER.dropBy(c.job, c.block, c.s, c.n)) return true;
      return glueSpace(c);
    },
  },
  {
    name: "defer at the end of a typed insertion",
    apply(c) {
      // f is the end of the range without its trailing blanks. It never drops below s + 1, so the
      // lookup at f - 1 stays inside the range.
      let f = c.n;
      while (f > c.s + 1 && blank(c.P[f - 1])) f--;
      const first = spotIn(c.job, c.block, c.s, c.s + 1);
      if (!first || !isTyped(first) || first.span.from > c.s || first.span.to <= c.s || first.span.to >= c.n) return undefined;
      const m = first.span.to;
      const last = spotIn(c.job, c.block, c.n - 1, c.n);
      if (!last) return undefined;
      // Two typed pieces are split when they belong to different edits; one edit can be rewritten
      // in a single write.
      let ok = isTyped(last) && last.edit !== first.edit;
      if (!isTyped(last)) {
        const before = spotIn(c.job, c.block, f - 1, f);
        const reach = c.spot?.span ? c.spot.span.from <= m : false;
        // On the stroke side, the last visible character must come from strokes starting after the
        // typed text. Its span must end by f, unless the whole spot already reaches back to m.
        ok = before !== null && !isTyped(before) && before.span !== null && before.span.from >= m && before.span.from < f && (before.span.to <= f || reach);
      }
      if (!ok) return undefined;
      // Deferral is possible just from the step loop, which keeps the gestures open. Other callers
      // get both cuts here, the right one first so that the left offsets stay valid.
      if (c.loop) return { head: c.s, at: m, end: c.n };
      const right = cutOne(c.job, c.block, m, c.n, c.autocap);
      const left = cutOne(c.job, c.block, c.s, m, c.autocap);
      return right || left;
    },
  },
  {
    name: "widen over a gap",
    apply(c) {
      let a = c.s;
      // A range starting in a gap has a spot that begins later than s. The search start moves left
      // one character at a time until the spot covers it, so the write can take the gap with it.
      // With s at 3 and a spot from 4, the next query starts at 2. Split spots are never pulled
      // in.
      while (c.spot && c.spot.text !== "" && c.spot.span && c.spot.span.to > c.spot.span.from && c.spot.span.from < c.n && a > 0 && a < c.spot.span.from && !split(spotIn(c.job, c.block, a - 1, a))) {
        a--;
        const wider = spotIn(c.job, c.block, a, c.n);
        if (!wider) break;
        c.spot = wholeWord(c.job, c.block, wider, a, c.n) ?? wider;
      }
      return undefined;
    },
  },
  {
    name: "nothing to cut",
    // From here on the spot, its span and its text are known to exist, which is what the non-null
    // assertions in the rules below depend on.
    apply: (c) => (!c.spot || !c.spot.span || c.spot.text === "" ? false : undefined),
  },
  {
    name: "spot begins after the range",
    apply(c) {
      const x = c.spot!;
      if (x.span!.from < c.n || c.n - c.s <= 1) return undefined;
      const left = spotIn(c.job, c.block, c.s, c.n - 1);
      // A typed word followed by a space, with another space before the range. The trailing space
      // is cut first, because removing the word would shift it.
      if (left && isTyped(left) && left.span.to === c.n - 1 && !blank(left.text[left.text.length - 1]) && c.P[c.n - 1] === " " && blank(c.P[c.s - 1])) {
        const right = cutOne(c.job, c.block, c.n - 1, c.n, c.autocap);
        return cutOne(c.job, c.block, c.s, c.n - 1, c.autocap) || right;
      }
      // Records that the range ends next to a space which the spot's own text supplies, so two
      // spaces stood together before the cut.
      const noted = x.span!.from === c.n && c.P[c.n - 1] === " " && c.P[c.n] === " " && x.text.startsWith(" ");
      const first = engine(c.job, c.block, c.s, c.n - 1, c.autocap) === true;
      const now = paraOf(c.job, c.block) ?? "";
      // If a visible character at s - 1 is now followed by two spaces, the space that belonged to
      // the range is still there and one more character is cut at s.
      if (first && noted && c.s > 0 && /^\S {2}/.test(now.slice(c.s - 1, c.s + 2))) engine(c.job, c.block, c.s, c.s + 1, c.autocap);
      return first;
    },
  },
  {
    name: "spot ends inside the range",
    apply(c) {
      const end = c.spot!.span!.to;
      if (end <= c.s || end >= c.n) return undefined;
      // The part past the spot goes first, so the spot's own offsets are unchanged when its part
      // is cut.
      const right = cutOne(c.job, c.block, end, c.n, c.autocap);
      const left = cutOne(c.job, c.block, c.s, end, c.autocap);
      return right || left;
    },
  },
  {
    name: "spot begins inside the range",
    apply(c) {
      const start = c.spot!.span!.from;
      if (start <= c.s || start >= c.n) return undefined;
      const right = cutOne(c.job, c.block, start, c.n, c.autocap);
      const now = paraOf(c.job, c.block) ?? "";
      const gap = c.P.slice(c.s, start).trim() === "";
      // When the old text up to start no longer opens the paragraph, cutting the right part
      // already changed the gap. A second cut at those offsets would take a character that should
      // stay.
      if (gap && c.s === 0 && !now.startsWith(c.P.slice(0, start))) return right;
      if (gap && c.s > 0 && !now.startsWith(c.P.slice(0, start))) return right;
      let end = start;
      // Cutting " cat" (3..7) from "The cat sat": start is 4, and the right cut already leaves
      // "The sat", one space having gone with the word. end drops to 3, equal to s, so no second
      // space is taken.
      if (c.P[start - 1] === " " && c.P[c.n] === " " && now.toLowerCase() === (c.P.slice(0, start - 1) + c.P.slice(c.n)).toLowerCase()) end--;
      const left = end > c.s && cutOne(c.job, c.block, c.s, end, c.autocap);
      return right || left;
    },
  },
  {
    name: "split spot inside the range",
    apply(c) {
      if (c.n - c.s <= 1) return undefined;
      const count = docOf(c.job)!.blocks.length;
      // Counts the characters the paragraph has lost since the rule began, which may differ from
      // the number asked for when the composer also adds or drops a space.
      const shrunk = (): number => c.P.length - (paraOf(c.job, c.block) ?? "").length;
      const last = spotIn(c.job, c.block, c.n - 1, c.n);
      if (last && split(last) && last.span && last.span.from > c.s && last.span.from < c.n) {
        const start = last.span.from;
        const right = cutOne(c.job, c.block, start, c.n, c.autocap);
        const d = shrunk() - (c.n - start);
        // Characters lost beyond the right part are taken off the left part. If 4..6 was cut but
        // three characters went, end moves from 4 to 3.
        const end = start - Math.max(0, d);
        const left = end > c.s && cutOne(c.job, c.block, c.s, end, c.autocap);
        return right || left;
      }
      const first = spotIn(c.job, c.block, c.s, c.s + 1);
      if (first && split(first) && first.span && first.span.to > c.s && first.span.to < c.n) {
        const left = cutOne(c.job, c.block, c.s, first.span.to, c.autocap);
        const d = shrunk();
        // Here the left part went first, so the end has moved by d: after losing 2 characters the
        // rest is [s, n - 2). A changed paragraph count means the index may now point elsewhere,
        // so the rest is not cut.
        const rest = d > 0 && d < c.n - c.s && docOf(c.job)!.blocks.length === count && cutOne(c.job, c.block, c.s, c.n - d, c.autocap);
        return left || rest;
      }
      return undefined;
    },
  },
  {
    name: "crossing spot",
    apply(c) {
      const x = c.spot!;
      if (isTyped(x) || !x.crosses || x.part !== undefined) return undefined;
      const rows = unitMapNear(docOf(c.job)!, c.block, x.to).filter((r) => r.stroke >= x.from && r.stroke < x.to);
      // With no rows at all home is false, so a spot whose units cannot be found is refused.
      const home = rows.length > 0 && rows.every((r) => r.block === c.block);
      const leads = rows.some((r) => (r.led ?? []).some((p) => p.block !== c.block && p.to > p.from) || (r.opened?.length ?? 0) > 0);
      // The cut goes on when all the units lie in this paragraph and some of them just lead into
      // or open another. Units written into another paragraph, as "mug {Q} cat" does, mean
      // refusal.
      return home && leads ? undefined : false;
    },
  },
  {
    name: "run of hyphens",
    apply(c) {
      const x = c.spot!;
      // A partly covered run of hyphens is cut whole. The nested call covers the full span, fails
      // this test and goes on to the write, so the recursion ends after one level.
      if (isTyped(x) || !/^-+$/.test(x.text.trim()) || (c.s <= x.span!.from && c.n >= x.span!.to)) return undefined;
      return cutOne(c.job, c.block, x.span!.from, x.span!.to, c.autocap);
    },
  },
  {
    name: "write the cut",
    apply: (c) => writeCut(c),
  },
];

/**
 * The join before a split spot: strokes whose unit writes just the cut space
 * are stepped over (never the last), and the join goes before the stroke
 * reached; a comma run one stroke wrote that now stands at the cut goes too.
 */
function joinPastSpace(c: CutContext, last: StrokeRunSpot): true {
  const rows = unitMapNear(docOf(c.job)!, c.block, last.to).filter((r) => r.block === c.block);
  // A unit counts as writing the space when it ends at n and starts at s, either directly or after
  // its gap.
  const writesSpace = (at: number): boolean => rows.some((r) => r.stroke === at && (r.from === c.s || r.from + (r.gap ?? 0) === c.s) && r.to === c.n);
  let at = last.from;
  // Stops at the last stroke at the latest, so there is always a stroke left to put the join
  // before.
  while (at < last.to - 1 && writesSpace(at)) at++;
  // The inner position belongs to the first stroke of the spot. Once at has moved on, it would
  // point into the wrong stroke.
  force(c.job, at, "{^}", at === last.from ? fromAtOf(last) : {});
  if (at === last.from) return true;
  const run = /^[,;:]+/.exec((paraOf(c.job, c.block) ?? "").slice(c.s))?.[0];
  if (!run) return true;
  const there = spotIn(c.job, c.block, c.s, c.s + run.length);
  // The comma run is emptied just when a single unsplit stroke spot matches it exactly. A wider
  // spot would lose other text as well.
  if (there && !isTyped(there) && there.part === undefined && there.span?.from === c.s && there.span.to === c.s + run.length) putIn(c.job, there, "");
  return true;
}

/**
 * A join forced at an inner position of one job-log stroke stands only when
 * the paragraph then reads without the space; where the composer places it
 * elsewhere it would glue the wrong words, so it goes back and the next rule decides.
 */
function glued(c: CutContext, write: () => void): true | undefined {
  // Must be taken before the write, because it marks the state that back() returns to.
  const point = backPoint(c.job);
  write();
  const want = c.P.slice(0, c.s) + c.P.slice(c.n);
  // Compared without case, so a join that changes only the next word's capital still counts as
  // landing in the right place.
  if ((paraOf(c.job, c.block) ?? "").toLowerCase() === want.toLowerCase()) return true;
  point.back();
  return undefined;
}

/** What the space glues of rule 5 see: the spot, its left neighbour L, T (the live edit like the spot) and B (the replacing edit like L). */
interface Glue {
  c: CutContext;
  x: StrokeSpot;
  l: StrokeSpot | null;
  T: EditEntry | undefined;
  /**
   * Left undefined for typed neighbours and pure insertions, so glues that test it can assume an
   * edit standing in for strokes.
   */
  B: EditEntry | undefined;
}

/**
 * Adds the left side to what is already attached: undefined becomes "prev", "next" becomes "both".
 * widenRight mirrors it.
 */
const widenLeft = (a: string | undefined): string => (a === "next" || a === "both" ? "both" : "prev");
const widenRight = (a: string | undefined): string => (a === "prev" || a === "both" ? "both" : "next");
const leftOpen = (a: string | undefined): boolean => a !== "prev" && a !== "both";
const rightOpen = (a: string | undefined): boolean => a !== "next" && a !== "both";
/** A typed insertion's edit, when the spot is one. */
const insertionOf = (job: Job, x: StrokeSpot | null): EditEntry | undefined => {
  if (!x || !isTyped(x)) return undefined;
  // The lookup may give nothing, and a replacing edit is rejected, so a result is always an edit
  // that covers no strokes.
  const e = job.editAt(x.edit);
  return e && e.from === e.to ? e : undefined;
};
/** L as rule 11 wants it: a split stroke spot ending at s whose strokes end by the spot's. */
const splitLeft = (g: Glue): boolean => g.l !== null && split(g.l) && !isTyped(g.l) && g.l.span?.to === g.c.s && g.l.to <= g.x.to;

/** Rule 5's tail, in order: a space cut between a neighbour and a spot whose text begins right after it. */
export const SPACE_GLUES: readonly { name: string; apply(g: Glue): boolean | undefined }[] = [
  {
    name: "space edit taken left",
    apply(g) {
      const { c, T, l } = g;
      // " dog" over a stroke shows two spaces, the composer's and its own. Attaching the edit to
      // what comes before drops the composer's, giving "The dog sat".
      if (!T || c.P[c.n] !== " " || blank(c.P[c.s - 1]) || !T.text.startsWith(" ") || !leftOpen(T.attach)) return undefined;
      // An edit that is all blanks with nothing visible after it must also give up one of its own
      // spaces.
      const alone = T.text.trim() === "" && (c.P.slice(g.x.span!.to).trim() === "");
      const L = insertionOf(c.job, l);
      // The edit and its typed left neighbour may both change, and one gesture keeps the two
      // records a single undo step.
      gesturesOf(c.job).inGesture(() => {
        retext(c.job, T.n, alone ? T.text.slice(1) : T.text, { attach: widenLeft(T.attach), step: true });
        if (L && l!.span!.to === c.s && rightOpen(L.attach)) retext(c.job, L.n, L.text, { attach: widenRight(L.attach), step: true });
      });
      return true;
    },
  },
  {
    name: "join after a replacing edit's space",
    apply(g) {
      const { c, x, l, T, B } = g;
      // The space before the range already comes from the replacing edit's own text, so the cut
      // one can go through a join before the spot's stroke.
      if (!B || isTyped(x) || c.P[c.s - 1] !== " " || !l || l.span?.to !== c.s || !B.text.endsWith(" ") || T?.text.startsWith(" ")) return undefined;
      force(c.job, x.from, "{^}", fromAtOf(x));
      return true;
    },
  },
  {
    name: "leading space of the spot's edit dropped",
    apply(g) {
      const { c, x, T, B } = g;
      if (!T || isTyped(x) || !(!blank(c.P[c.s - 1]) || B?.text.endsWith(" ")) || !T.text.startsWith(" ") || T.text.includes("\n")) return undefined;
      const rest = T.text.slice(1);
      // The edit without its space must begin with what the spot shows. Otherwise the spot covers
      // different text, and rewriting it would lose some.
      if (!rest.toLowerCase().startsWith(x.text.toLowerCase())) return undefined;
      // Takes the shown letters for the part on screen, so a capital the composer gave stays, and
      // the edit's own tail for the rest.
      editOver(c.job, x, x.text + rest.slice(x.text.length), { cased: true });
      return true;
    },
  },
  {
    name: "join at an inner position",
    apply(g) {
      const { c, x, l } = g;
      // Like the earlier one-stroke rule, but reached when the spot begins just past the space.
      // Neighbours must share their strokes, and glued takes the join back if it lands elsewhere.
      if (isTyped(x) || x.fromAt === undefined || blank(c.P[c.s - 1]) || !l || isTyped(l) || l.span?.to !== c.s || l.from !== x.from || l.to !== x.to) return undefined;
      return glued(c, () => force(c.job, x.from, "{^}", { fromAt: x.fromAt }));
    },
  },
  {
    name: "typed text joined into the stroke after it",
    apply(g) {
      const { c, x, l } = g;
      const L = insertionOf(c.job, l);
      if (isTyped(x) || x.to - x.from !== 1 || !L || !l || !isTyped(l) || l.span.to !== c.s || l.anchor !== x.from || L.attach === "prev") return undefined;
      const first = l.span.from === 0;
      if (!first && L.text.startsWith(" ")) return undefined;
      const typed = first ? l.text : l.text.trimStart();
      const at = l.span.from;
      gesturesOf(c.job).inGesture(() => {
        // The insertion is emptied before its text moves into the stroke, so the word is not left
        // standing twice. "big" before "cat" becomes one stroke edit, "bigcat".
        rewordIn(c.job, c.block, at, "");
        editOver(c.job, x, typed + x.text, { cased: true });
      });
      return true;
    },
  },
  {
    name: "typed text glued to the spot",
    apply(g) {
      const { c, x, l } = g;
      if (isTyped(x) || !l || !isTyped(l) || l.span.to !== c.s) return undefined;
      const e = c.job.editAt(l.edit);
      if (!e) return undefined;
      const open = rightOpen(e.attach);
      const elsewhere = l.anchor !== undefined && l.anchor !== x.from;
      if (!open && !elsewhere) return undefined;
      // An insertion standing at this very stroke can hold on to it by itself: "prev" becomes
      // "both" and "Thebig cat" reads "Thebigcat". One anchored elsewhere, or already attached to
      // its right, needs a join before the stroke.
      if (open && l.anchor === x.from) retext(c.job, e.n, e.text, { attach: widenRight(e.attach), step: true });
      else force(c.job, x.from, join(c.P[c.n]), fromAtOf(x));
      return true;
    },
  },
  {
    name: "join after a split spot",
    apply(g) {
      const { c, x } = g;
      // A stroke under a live edit is skipped here, and the next glue attaches that edit to the
      // left instead.
      if (isTyped(x) || !splitLeft(g) || anyOver(c.job, x.from)) return undefined;
      force(c.job, x.from, join(c.P[c.n]), fromAtOf(x));
      return true;
    },
  },
  {
    name: "spot's edit taken left after a split spot",
    apply(g) {
      const { c, T } = g;
      if (!T || !splitLeft(g) || !leftOpen(T.attach) || T.text.startsWith(" ")) return undefined;
      retext(c.job, T.n, T.text, { attach: widenLeft(T.attach), step: true });
      return true;
    },
  },
];

/** Rule 5's tail: the first of the space glues that applies answers true. */
function glueSpace(c: CutContext): boolean | undefined {
  const x = c.spot;
  // The glues assume exactly one space whose right neighbour is the start of the spot's text, so
  // any other shape is passed on.
  if (!x || c.n - c.s !== 1 || c.P[c.s] !== " " || !x.span || x.span.from !== c.n) return undefined;
  const l = c.s > 0 ? spotIn(c.job, c.block, c.s - 1, c.s) : null;
  const T = likeEdit(c.job, x, true);
  const b = l && !isTyped(l) ? likeEdit(c.job, l, false) : undefined;
  const g: Glue = { c, x, l, T, B: b && b.from < b.to ? b : undefined };
  for (const glue of SPACE_GLUES) {
    const r = glue.apply(g);
    if (r === undefined) continue;
    // The glue's name is pushed first and that of the enclosing rule follows when the engine
    // returns.
    CUT_TRACE.push(glue.name);
    return r;
  }
  return undefined;
}

/** What one write of the cut sees: the context, the new text, and the range's place in the spot's text. */
interface Writing {
  c: CutContext;
  /**
   * Starts as the spot's text without the cut characters: for "cat" at 4..7 with 4..5 cut, S is 0,
   * k is 1 and this is "at".
   */
  x: string;
  S: number;
  k: number;
  cased: boolean;
  /**
   * Set when the strokes' own reading decided the case, so that "put the text" does not also mark
   * the remainder for keeping its case.
   */
  regained: boolean;
  /** The typed spot's edit as it stood before the cut. */
  edit?: EditEntry;
}

/** The ordered writes of a cut over one spot; each may change x or answer. */
export const WRITES: readonly { name: string; apply(w: Writing): boolean | undefined }[] = [
  {
    name: "leading spaces at the paragraph start",
    apply(w) {
      if (w.c.s === 0) w.x = w.x.replace(/^\s+/, "");
      return undefined;
    },
  },
  {
    name: "trailing space carried over",
    apply(w) {
      const { c } = w;
      const x = c.spot!;
      const t = x.text;
      if (w.S + w.k !== t.length || blank(t[t.length - 1]) || !blank(c.P[c.n])) return undefined;
      const own = isTyped(x) ? c.job.editAt(x.edit)?.text : undefined;
      const onlyBlank = w.x.trim() === "" && (/^\s/.test(t) || /^\s/.test(own ?? ""));
      // Goes on when the remaining text ends in a visible character and a blank, or is nothing but
      // blank. That blank would meet the one after the range, and the two could come out as a
      // single space.
      if (!/\S\s$/.test(w.x) && !onlyBlank) return undefined;
      let next = spotIn(c.job, c.block, c.n, c.n + 1);
      // If the neighbour's strokes enclose the spot's and its span starts before the range ends,
      // the lookup has found the surrounding text, so it moves one character on.
      if (!isTyped(x) && next && !isTyped(next) && next.from <= x.from && next.to >= x.to && next.span && next.span.from < c.n) next = spotIn(c.job, c.block, c.n + 1, c.n + 2);
      if (!next) return undefined;
      const typedOn = isTyped(next) && next.span.from === c.n && !/^\s/.test(c.job.editAt(next.edit)?.text ?? "");
      // Appending the following blank makes the text carry both spaces, as when "x" is cut from
      // "The x cat sat" and "The  cat sat" must remain.
      if ((!isTyped(next) && next.span?.from === c.n + 1) || typedOn) w.x += c.P[c.n];
      return undefined;
    },
  },
  {
    name: "spaces before an automatic end mark",
    apply(w) {
      const { c } = w;
      const t = c.spot!.text;
      if (!isQA(c.job, c.block) || w.S + w.k !== t.length || blank(t[t.length - 1]) || !/\S +$/.test(w.x)) return undefined;
      if (c.n !== c.P.length - 1 || !SENTENCE.test(c.P[c.n]!)) return undefined;
      const after = spotIn(c.job, c.block, c.n, c.n + 1);
      // A final mark that no shown text accounts for is automatic. It follows the last word
      // directly, so spaces left before it are trimmed.
      if (!after || after.text === "" || !after.span || after.span.to <= c.n) w.x = w.x.trimEnd();
      return undefined;
    },
  },
  {
    name: "lowered word after a cut sentence mark",
    apply(w) {
      const t = w.c.spot!.text;
      const cut = t.slice(w.S, w.S + w.k);
      if (!/^[.?!]$/.test(cut) || !/[\p{L}\p{N}]/u.test(t[w.S - 1] ?? "")) return undefined;
      // Needs a capital followed by small letters and no period after them, so "I" and
      // abbreviations such as "Mr." keep their capital.
      const m = /^(\s+)(\p{Lu}\p{Ll}+)(?![\p{L}.])/u.exec(t.slice(w.S + 1));
      if (!m) return undefined;
      const lowered = m[2]![0]!.toLowerCase() + m[2]!.slice(1);
      if (speller().isWord(lowered)) {
        // One character has gone, so the word starts at S plus the blanks. In "Yes. He", S is 3
        // with one blank, and index 4 of "Yes He" is the "H".
        const at = w.S + m[1]!.length;
        w.x = w.x.slice(0, at) + lowered[0] + w.x.slice(at + 1);
      }
      return undefined;
    },
  },
  {
    name: "case of the reading regained",
    apply(w) {
      const { c } = w;
      const x = c.spot!;
      if (w.S !== 0 || isTyped(x) || x.to <= x.from || w.x === "") return undefined;
      const r = (reads(docOf(c.job)!, x.from, x.to, x.fromAt, x.toAt) ?? "").trim();
      // Applies when the cut leaves just what the strokes would read by themselves, apart from
      // case, so the case can be taken from that reading.
      if (w.x.toLowerCase() !== r.toLowerCase()) return undefined;
      const back = regained(w.x, r, c.P, c.s, c.n);
      if (back !== null) {
        w.regained = back !== w.x || /^\p{Lu}/u.test(r);
        w.x = back;
      }
      return undefined;
    },
  },
  {
    name: "a lone character typed over as a space",
    apply(w) {
      const { c } = w;
      const x = c.spot!;
      if (isTyped(x) || x.text.length !== 1 || w.k !== 1 || c.P[c.s - 1] !== " " || c.n >= c.P.length || /[\p{L}\p{N}-]/u.test(c.P[c.n]!)) return undefined;
      const wide = spotIn(c.job, c.block, c.s - 1, c.n);
      const prev = spotIn(c.job, c.block, c.s - 1, c.s);
      if (split(wide) || (prev && isTyped(prev))) return undefined;
      // The space before the mark and the mark are replaced together by one space. With the space
      // already after it, "The & cat" keeps both spaces and reads "The  cat".
      return typeIn(c.job, c.block, c.s - 1, c.n, " ") !== null ? true : undefined;
    },
  },
  {
    // Flat text reached here (flat rewrites off, or refused) is replaced by a plain edit over
    // the flat edit's strokes: revising a flat edit's text would change nothing it shows.
    // A plain edit keeps every paragraph break its strokes write, so over a flat edit that
    // joined paragraphs it would bring them back: that is refused, with nothing written.
    name: "flat text as a plain edit",
    apply(w) {
      const { c } = w;
      const x = c.spot!;
      const e = w.edit;
      if (!isTyped(x) || !e?.flat) return undefined;
      const doc = docOf(c.job);
      const ins = doc ? insertionAt(doc, x.block, x.span.from, x.span.from + 1) : null;
      // These extra fields and line breaks would be lost in a plain edit, so such a flat edit is
      // refused before anything is written.
      if (!ins || ins.n !== e.n || e.text.includes("\n") || e.lead || e.trail || e.tail || e.keep || e.drop?.length || e.modes?.length) return false;
      if (e.to > e.from && (reads(doc!, e.from, e.to) ?? "").includes("\n")) return false;
      // The new edit covers all the flat edit's strokes, so its text must also include the flat
      // text after the spot. Cutting 1..2 of "The sat" writes "Te sat" over strokes 0..3.
      edit(c.job, e.from, e.to, w.x + c.P.slice(x.span.to, ins.span.to), { alone: true });
      return true;
    },
  },
  {
    name: "put the text",
    apply(w) {
      const { c } = w;
      const x = c.spot!;
      const t = x.text;
      const own = isTyped(x) ? undefined : ownEdit(c.job, x);
      let cased = false;
      if (!w.regained && !c.autocap) {
        const tail = t.slice(w.S + w.k);
        // The cut removed a word's beginning and a small letter now leads. Marking the edit as
        // cased stops "at", left from "cat", from being capitalised as a new start.
        if (w.S === 0 && !blank(t[w.k - 1]) && keepsCase(t, 0, w.k) && /^[^\s\p{L}]*\p{Ll}/u.test(tail)) cased = true;
        // An edit already marked keeps its mark when the cut lies further inside it.
        if (own?.cased && w.S > 0) cased = true;
      }
      if (w.S > 0 && keepsHead(t, x.span!.from, c.P, x.span!.from)) cased = true;
      w.cased = cased;
      // The main write. The steps before it settle the new text, and those after it read the
      // paragraph again and correct what the composer made of it.
      putIn(c.job, x, w.x, cased || undefined, w.x === "" && w.S === 0 && t.startsWith(" "));
      return undefined;
    },
  },
  {
    name: "join after a lost trailing space",
    apply(w) {
      const { c } = w;
      const t = c.spot!.text;
      if (isTyped(c.spot!) || w.S + w.k !== t.length || !/\S\s$/.test(t) || blank(c.P[c.n])) return undefined;
      const next = spotIn(c.job, c.block, c.n, c.n + 1);
      if (!next || isTyped(next) || next.span?.from !== c.n || anyOver(c.job, next.from)) return undefined;
      // The trailing space was removed from the text, yet the paragraph still shows one, now
      // supplied between the strokes. A join before the next stroke takes it out: "The dog sat"
      // becomes "The dogsat".
      if (paraOf(c.job, c.block) === c.P.slice(0, c.s) + " " + c.P.slice(c.n)) force(c.job, next.from, join(c.P[c.n]), fromAtOf(next));
      return undefined;
    },
  },
  {
    name: "glue an emptied word's neighbours",
    apply(w) {
      const { c } = w;
      const x = c.spot!;
      if (w.x !== "" || isTyped(x) || blank(c.P[c.s - 1]) || blank(c.P[c.n]) || c.s === 0 || c.n >= c.P.length) return undefined;
      // If "x-y" comes back as "x y" once its hyphen is emptied, the composer has separated the
      // neighbours. Attaching the empty edit on both sides closes the gap.
      if (paraOf(c.job, c.block) !== c.P.slice(0, c.s) + " " + c.P.slice(c.n)) return undefined;
      const e = ownEdit(c.job, x);
      if (e && e.text === "" && e.attach !== "both") retext(c.job, e.n, "", { attach: "both", step: true });
      return undefined;
    },
  },
  {
    name: "a leading space given back to typed text",
    apply(w) {
      const { c } = w;
      const x = c.spot!;
      if (!isTyped(x) || !/^\s/.test(w.x) || !w.edit) return undefined;
      const e = c.job.editAt(x.edit);
      if (!e || !/^\s/.test(e.text) || /^\s/.test(w.edit.text)) return undefined;
      const want = c.P.slice(0, c.s) + c.P.slice(c.n);
      const now = paraOf(c.job, c.block) ?? "";
      // Tries each space of the wanted text in turn. The repair goes on just when the paragraph
      // equals the wanted text less exactly one space.
      if (![...want].some((ch, i) => ch === " " && want.slice(0, i) + want.slice(i + 1) === now)) return undefined;
      retext(c.job, e.n, " " + e.text, { attach: e.attach, step: true });
      return undefined;
    },
  },
  {
    name: "typed text that lost its trailing space glued right",
    apply(w) {
      const { c } = w;
      const x = c.spot!;
      if (!isTyped(x) || c.n - c.s !== 1 || !w.edit || w.edit.from !== w.edit.to || !/\s$/.test(w.edit.text) || !blank(c.P[c.n])) return undefined;
      const e = c.job.editAt(x.edit);
      if (!e || /\s$/.test(e.text) || (e.attach !== undefined && e.attach !== "prev")) return undefined;
      // An unchanged paragraph means the space removed from the insertion was supplied again by
      // the composer. Attaching it to the right stops that.
      if (paraOf(c.job, c.block) !== c.P) return undefined;
      retext(c.job, e.n, e.text, { attach: widenRight(e.attach), step: true });
      return undefined;
    },
  },
  {
    name: "a space given back between two spaces",
    apply(w) {
      const { c } = w;
      if (w.x !== "" || c.n - c.s !== 1 || c.P[c.s - 1] !== " " || c.P[c.n] !== " ") return undefined;
      // Cutting "b" from "a b c" should leave two spaces. If just one came back, the emptied spot
      // is given a space of its own.
      if ((paraOf(c.job, c.block) ?? "").toLowerCase() !== (c.P.slice(0, c.s) + c.P.slice(c.n + 1)).toLowerCase()) return undefined;
      putIn(c.job, c.spot!, " ");
      return undefined;
    },
  },
  {
    name: "punctuation moved by the cut",
    apply(w) {
      const { c } = w;
      const x = c.spot!;
      const cut = x.text.slice(w.S, w.S + w.k);
      if (!(isTyped(x) && SENTENCE.test(cut)) && !(!isTyped(x) && /^[,;:.?!]+$/.test(cut))) return undefined;
      const want = c.P.slice(0, c.s) + c.P.slice(c.n);
      const now = paraOf(c.job, c.block) ?? "";
      // The space before the cut mark vanished with it, so it is written into the spot's text. If
      // that then gives one space too many, the edit is attached to the left.
      if (!isTyped(x) && w.S === 0 && c.P[c.s - 1] === " " && now === want.slice(0, c.s - 1) + want.slice(c.s)) {
        putIn(c.job, x, " " + w.x);
        const e = ownEdit(c.job, x);
        const after = paraOf(c.job, c.block) ?? "";
        if (e && e.text === " " + w.x && after === want.slice(0, c.s) + " " + want.slice(c.s)) retext(c.job, e.n, e.text, { attach: "prev", step: true });
        // Ends the list here, because the later repairs compare against a paragraph this write has
        // already put right.
        return true;
      }
      // Finds characters that appeared at s although they are not in the wanted text. With "Yes
      // he" wanted and "Yes? he" shown at s = 3, extra is "?".
      const extra = now.length > want.length && now.startsWith(want.slice(0, c.s)) && now.slice(c.s + (now.length - want.length)) === want.slice(c.s) ? now.slice(c.s, c.s + now.length - want.length) : "";
      if (!/^[,;:.?!]+$/.test(extra)) return undefined;
      const there = spotIn(c.job, c.block, c.s, c.s + extra.length);
      if (there && !isTyped(there) && there.span?.from === c.s && there.span.to === c.s + extra.length && there.text === extra) putIn(c.job, there, "");
      else if (there && isTyped(there) && there.text.endsWith(extra)) putIn(c.job, there, there.text.slice(0, -extra.length));
      return undefined;
    },
  },
  {
    name: "a space left after emptied typed text",
    apply(w) {
      const { c } = w;
      if (w.x !== "" || !isTyped(c.spot!) || !/^\s/.test(c.spot!.text) || c.P[c.n] === " ") return undefined;
      const now = paraOf(c.job, c.block) ?? "";
      // A space still following a visible character at s is a leftover. The lookup after this
      // confirms that it is a gap before stroke text, and one more cut removes it.
      if (now[c.s] !== " " || !/\S/.test(now[c.s - 1] ?? "")) return undefined;
      const after = spotIn(c.job, c.block, c.s, c.s + 1);
      if (!after || isTyped(after) || !after.span || after.span.from <= c.s) return undefined;
      cutOne(c.job, c.block, c.s, c.s + 1, c.autocap);
      return undefined;
    },
  },
  {
    name: "answer",
    apply: () => true,
  },
];

/** Writes the cut over the spot: the spot's text without the cut characters, then the small repairs after it. */
function writeCut(c: CutContext): boolean {
  const x = c.spot!;
  const S = c.s - x.span!.from;
  // Clipped to the end of the spot's text, since a range may run into the gap after it.
  const k = Math.min(c.n, x.span!.from + x.text.length) - c.s;
  // A range outside the spot's text cannot be cut from it; what is left to try is an end mark.
  if (S < 0 || k <= 0 || S + k > x.text.length) return endMark(c.job, c.block, c.s, c.n);
  const w: Writing = { c, x: x.text.slice(0, S) + x.text.slice(S + k), S, k, cased: false, regained: false };
  const typed = isTyped(x) ? c.job.editAt(x.edit) : undefined;
  // Copied, so the later repairs can compare with the edit's fields before the cut even after its
  // text has been rewritten.
  if (typed) w.edit = { ...typed };
  for (const step of WRITES) {
    const records = c.job.records;
    const was = w.x;
    const r = step.apply(w);
    // A write is traced when it answered, wrote a record or changed the new text.
    if (r !== undefined || c.job.records !== records || w.x !== was) CUT_TRACE.push(step.name);
    // The first answer ends the sequence, so a step that returns false refuses the cut and the
    // ones behind it do not run.
    if (r !== undefined) return r;
  }
  return true;
}

/** Types a character back at a paragraph's end (neither overtype nor drop capital). */
export function typeAtEnd(job: Job, block: number, text: string): boolean {
  // A missing paragraph counts as empty, giving position 0. Both ends are the same, so nothing is
  // overtyped.
  const end = (paraOf(job, block) ?? "").length;
  return typeIn(job, block, end, end, text) !== null;
}

/** An edit over a spot's strokes keeping its below and part, with its inner positions. */
export function editOver(job: Job, x: StrokeSpot, text: string, o: EditOptions = {}): void {
  // Typed spots have no stroke range to edit, so the call does nothing and callers must test the
  // spot first.
  if (isTyped(x)) return;
  // A copy, so that adding the spot's fields does not change the caller's options object.
  const opts: EditOptions = { ...o };
  if (x.below) opts.below = true;
  if (x.part !== undefined) opts.part = x.part;
  if (x.fromAt !== undefined) opts.fromAt = x.fromAt;
  if (x.toAt !== undefined) opts.toAt = x.toAt;
  edit(job, x.from, x.to, text, opts);
}

