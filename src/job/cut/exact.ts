// Exact one-character deletions: a deletion the composer turned into more
// than one change is taken back and written other ways until the paragraph
// reads as its old text without that character; and the final mark a
// deletion swallowed after a closing bracket is given back.
import { headOf } from "../../doc/index.js";
import { edit, force, type EditOptions } from "../editops.js";
import { builtIn } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { READ_ONLY } from "../manifest.js";
import { takeBack } from "../undo.js";
import { docOf, paraOf, textsOf } from "../typing/glue.js";
import { typeIn } from "../typing/entry.js";
import { isTyped, spotIn } from "../typing/spots.js";
import { cutOne, editOver } from "./steps.js";

const one = (t: string): string => t.replace(/ +/g, " ");
const MARK_OR_CAP = (c: string): boolean => /^[.?!]$/.test(c) || /^\p{Lu}$/u.test(c);

/** Whether r reads acceptably as `was` without its character at `at`. */
export function accepts(was: string, at: number, r: string): boolean {
  const c = was[at] ?? "";
  const e = was.slice(0, at) + was.slice(at + 1);
  if (r === e) return true;
  if (c === " ") return false;
  if (one(r) === one(e) && r.length <= e.length) return true;
  if (r === "" && e.trim() === "") return true;
  if (/^\s/.test(e) && r === e.trimStart()) return true;
  if (/^\s/.test(e) && MARK_OR_CAP(c) && r.toLowerCase() === e.trimStart().toLowerCase()) return true;
  if (/\s$/.test(e) && r === e.trimEnd()) return true;
  return MARK_OR_CAP(c) && one(r.slice(0, at)) === one(e.slice(0, at)) && one(r).toLowerCase() === one(e).toLowerCase();
}

/** Failures a way must not swallow: a job that refuses writing and a disk that failed. */
export function mustPass(err: unknown): boolean {
  if (err instanceof Error && err.message === READ_ONLY) return true;
  const code = (err as { code?: unknown } | null)?.code;
  return code === "ENOSPC" || code === "EIO" || code === "EROFS";
}

/** Rewrites a range of `was` holding `at` over its strokes, without the character at `at`. */
function rewrite(job: Job, block: number, was: string, at: number, a: number, b: number): void {
  const x = spotIn(job, block, a, b);
  if (!x || isTyped(x) || !x.span || x.text === "" || at < x.span.from || at >= x.span.to) return;
  editOver(job, x, was.slice(x.span.from, at) + was.slice(at + 1, x.span.to), { cased: true });
}

/** The word holding `at`, and its neighbours' bounds. */
function wordAt(was: string, at: number): { from: number; to: number } {
  const from = was.lastIndexOf(" ", at - 1) + 1;
  const sp = was.indexOf(" ", at);
  return { from, to: sp < 0 ? was.length : sp };
}
const nextWord = (was: string, to: number): number => (to >= was.length ? to : wordAt(was, Math.min(to + 1, was.length - 1)).to);
const wordBefore = (was: string, from: number): number => (from <= 1 ? from : wordAt(was, from - 2).from);

type Way = (job: Job, block: number, was: string, at: number) => void;

/** The ways of a deletion of a character that is not a space, in order. */
export const CHAR_WAYS: readonly Way[] = [
  (job, block, _was, at) => void cutOne(job, block, at, at + 1),
  (job, block, was, at) => {
    cutOne(job, block, at, at + 1);
    const last = was[was.length - 1]!;
    if (/[)\]"]/.test(last) && at < was.length - 1 && paraOf(job, block) === was.slice(0, at) + was.slice(at + 1, -1)) {
      const end = (paraOf(job, block) ?? "").length;
      typeIn(job, block, end, end, last);
    }
  },
  (job, block, was, at) => rewrite(job, block, was, at, at, at + 1),
  (job, block, was, at) => {
    const w = wordAt(was, at);
    rewrite(job, block, was, at, w.from, w.to);
  },
  (job, block, was, at) => {
    const w = wordAt(was, at);
    rewrite(job, block, was, at, w.from, nextWord(was, w.to));
  },
  (job, block, was, at) => {
    const w = wordAt(was, at);
    rewrite(job, block, was, at, wordBefore(was, w.from), w.to);
  },
  (job, block, was, at) => {
    const w = wordAt(was, at);
    rewrite(job, block, was, at, wordBefore(was, w.from), nextWord(was, w.to));
  },
];

/** The ways of a deleted space, in order. */
export const SPACE_WAYS: readonly Way[] = [
  (job, block, _was, at) => void cutOne(job, block, at, at + 1),
  (job, block, was, at) => {
    const x = spotIn(job, block, at + 1, at + 2);
    if (!x || isTyped(x)) return;
    force(job, x.from, /\p{Lu}/u.test(was[at + 1] ?? "") ? "{^}{-|}" : "{^}", x.fromAt !== undefined ? { fromAt: x.fromAt } : {});
  },
  (job, block, was, at) => glued(job, block, was, at + 1, at + 2),
  (job, block, was, at) => glued(job, block, was, at + 1, wordAt(was, at + 1).to),
  (job, block, was, at) => {
    const l = spotIn(job, block, at - 1, at);
    const r = spotIn(job, block, at + 1, at + 2);
    if (!l || !r || isTyped(l) || isTyped(r) || !l.span || !r.span || l.text === "" || r.text === "") return;
    const o: EditOptions = { attach: "prev", cased: true };
    if (r.below) o.below = true;
    edit(job, Math.min(l.from, r.from), Math.max(l.to, r.to), was.slice(l.span.from, at) + was.slice(at + 1, r.span.to), o);
  },
];

/** An edit over the spot of [a, b) with `was`'s text of its span, attached to what goes before. */
function glued(job: Job, block: number, was: string, a: number, b: number): void {
  const x = spotIn(job, block, a, b);
  if (!x || isTyped(x) || !x.span || x.text === "") return;
  editOver(job, x, was.slice(x.span.from, x.span.to), { attach: "prev", cased: true });
}

/** Makes a one-character deletion at `at` of `was` come out exact; true when the paragraph reads acceptably. */
export function charExact(job: Job, block: number, at: number, was: string, since?: number): boolean {
  const doc = docOf(job);
  if (!doc) return false;
  if (accepts(was, at, paraOf(job, block) ?? "")) return true;
  if (at >= was.length || at < headOf(doc, block)) return false;
  const g = gesturesOf(job);
  if (paraOf(job, block) !== was) {
    const u = g.undoable();
    if (!u || (since !== undefined && u.at < since)) return false;
    if (!takeBack(job, since !== undefined && u.at > since ? since : u.at) || paraOf(job, block) !== was) return false;
  }
  const before = textsOf(job);
  const ways = was[at] === " " ? SPACE_WAYS : CHAR_WAYS;
  for (const way of ways) {
    const mark = job.records;
    let thrown: unknown = null;
    try {
      g.inGesture(() => {
        way(job, block, was, at);
        if (at < was.length - 1) markBack(job, block, was);
      });
    } catch (err) {
      // A way that fails simply fails the test; a job refusing writes or a failed disk fails the request.
      if (mustPass(err)) thrown = err;
    }
    if (thrown !== null) throw thrown;
    const now = textsOf(job);
    if (now.length === before.length && accepts(was, at, now[block] ?? "") && now[block - 1] === before[block - 1] && now[block + 1] === before[block + 1]) return true;
    if (job.records > mark) takeBack(job, mark);
    if (paraOf(job, block) !== was) return false;
  }
  return false;
}

/** Gives back a final "." or "?" a deletion swallowed after a closing ")" or "]". */
export function markBack(job: Job, block: number, before: string): void {
  const now = paraOf(job, block);
  if (now === undefined || now === before.slice(0, -1)) return;
  const m = /[)\]]([.?])$/.exec(before);
  if (!m || !/[)\]]$/.test(now)) return;
  typeIn(job, block, now.length, now.length, m[1]!);
}

builtIn({ markBack });
