// Taking defines back: deleting, forgetting and restoring an outline in a
// destination, the last change a destination could undo, and a job's global
// revoked everywhere or at one spot of the paper.
import { missingMessage, type DefineTarget } from "../../../src/dict/index.js";
import { Doc } from "../../../src/doc/index.js";
import { isTyped, spotIn, unglobal, unglobalOnce, unkeep, type Job } from "../../../src/job/index.js";
import { outlineKey, showOutline, unpackKey, type Stroke } from "../../../src/steno/index.js";
import { afterGlobalChange, destinationDict, rereadJob, unglobalMatching } from "./define.js";
import { globalsState } from "./globals.js";
import { dictLists } from "./jobdicts.js";
import { service } from "./state.js";
import { currentStack } from "./steno.js";
import { sendWindow } from "./trouble.js";
import { mergeMarkOf } from "./writein.js";
import { useStamps, reloadFor } from "./upcalls.js";

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const whereOf = (v: unknown): DefineTarget => (typeof v === "string" && v !== "" ? v : "mine");

/** After a destination changed: the matching global revoked, the outline reread and the window reloaded. */
function afterOutline(outline: string, where: DefineTarget): void {
  const session = service.session;
  if (!session) return;
  unglobalMatching(session.job, outline, where);
  rereadJob(session.job, [outline]);
  sendWindow("cat:reload", reloadFor(session));
}

/** `cat:unlearn`: an outline deleted (its text kept) or forgotten in a destination, without the Update Area redirect. */
export function unlearn(outline: unknown, hide: unknown, where: unknown): Record<string, unknown> {
  const target = whereOf(where);
  const dict = destinationDict(target);
  if (!dict) return dictLists({ error: missingMessage(target) });
  const sent = text(outline);
  const got = hide === true ? dict.hide(sent) : dict.forget(sent);
  if (got.error) return dictLists({ error: got.error });
  const key = outlineKey(sent.trim())!;
  const steno = showOutline(unpackKey(key));
  if (hide === true) useStamps()?.wrote(key, Date.now());
  else useStamps()?.forget(key);
  afterOutline(steno, target);
  return dictLists();
}

/** `cat:unforget`: a deleted outline restored in a destination. */
export function unforget(outline: unknown, where: unknown): Record<string, unknown> {
  const target = whereOf(where);
  const dict = destinationDict(target);
  if (!dict) return dictLists({ error: missingMessage(target) });
  const sent = text(outline);
  const got = dict.restore(sent);
  if (got.error) return dictLists({ error: got.error });
  const key = outlineKey(sent.trim())!;
  useStamps()?.wrote(key, Date.now());
  afterOutline(showOutline(unpackKey(key)), target);
  return dictLists();
}

/** `cat:undoable`: the last change of a destination's journal, else the merge mark its write-in left, else null. */
export function undoable(where: unknown): { did: string; at: number; n: number } | null {
  const dict = destinationDict(whereOf(where));
  if (!dict) return null;
  const last = dict.undoable;
  if (last) return last;
  const stack = currentStack();
  const row = stack.rows.find((r) => stack.find(r.index)?.own === dict);
  return row ? mergeMarkOf(row) : null;
}

/** `cat:unglobal`: global n revoked, its dictionary entries taken back while they still hold its text. */
export function unglobalRequest(n: unknown): Record<string, unknown> {
  const job = service.session?.job;
  if (!job || typeof n !== "number") return globalsState();
  const g = job.globals.find((r) => r.n === n);
  const outlines: string[] = [];
  if (g && !g.undone && typeof g.steno === "string" && typeof g.into === "string") {
    const pairs: { steno: string; text: string; into: string }[] = [{ steno: g.steno, text: text(g.text), into: g.into }];
    for (const a of g.also ?? []) pairs.push({ steno: a.steno, text: a.text, into: a.into ?? g.into });
    for (const p of pairs) {
      outlines.push(p.steno);
      const dict = destinationDict(p.into);
      if (dict && outlineKey(p.steno) !== undefined) dict.takeBack(p.steno, p.text);
    }
  }
  unglobal(job, n);
  if (outlines.length) unkeep(job, outlines, [n]);
  return afterGlobalChange();
}

export interface GlobalSpot {
  n: number;
  from: number;
  to: number;
  fromAt?: number;
  toAt?: number;
  once: boolean;
}

/** The strokes under a paragraph range, when strokes and no typing show it. */
function strokesUnder(job: Job, block: number, from: number, to: number): { from: number; to: number; fromAt?: number; toAt?: number } | null {
  const spot = spotIn(job, block, from, to);
  if (!spot || isTyped(spot) || spot.to <= spot.from) return null;
  return { from: spot.from, to: spot.to, ...(spot.fromAt !== undefined ? { fromAt: spot.fromAt } : {}), ...(spot.toAt !== undefined ? { toAt: spot.toAt } : {}) };
}

/** The live strokes whose log positions lie in [from, to). */
function liveStrokes(doc: Doc, from: number, to: number): Stroke[] {
  const out: Stroke[] = [];
  let lo = 0;
  let hi = doc.live.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (doc.logIndex(mid) < from) lo = mid + 1;
    else hi = mid;
  }
  for (let i = lo; i < doc.live.length && doc.logIndex(i) < to; i++) out.push(doc.live[i]!);
  return out;
}

/** The global that wrote a span of a paragraph: a respelling found in its text, else the outline global of its strokes; null when none. */
export function globalAtSpan(job: Job, block: number, from: number, to: number): GlobalSpot | null {
  const doc = job.doc instanceof Doc ? job.doc : null;
  const para = doc?.blocks[block]?.text;
  if (!doc || para === undefined || from > to) return null;
  const list = job.globals;
  for (let i = list.length - 1; i >= 0; i--) {
    const g = list[i]!;
    if (g.undone || g.old === undefined || typeof g.new !== "string" || g.new === "") continue;
    const hay = g.exact ? para : para.toLowerCase();
    const needle = g.exact ? g.new : g.new.toLowerCase();
    for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + 1)) {
      const end = at + needle.length;
      if (end < from || at > to) continue;
      const under = strokesUnder(job, block, at, end);
      if (under) return { n: g.n, ...under, once: false };
    }
  }
  const under = strokesUnder(job, block, from, to);
  if (!under) return null;
  const strokes = liveStrokes(doc, under.from, under.to);
  if (strokes.length === 0) return null;
  const key = outlineKey(showOutline(strokes));
  for (let i = list.length - 1; i >= 0; i--) {
    const g = list[i]!;
    if (g.undone || g.old !== undefined || typeof g.steno !== "string") continue;
    const mine = outlineKey(g.steno) === key || (g.also ?? []).some((a) => outlineKey(a.steno) === key);
    if (!mine) continue;
    if ((g.at ?? 0) > under.from || (g.till !== undefined && under.from >= g.till)) continue;
    return { n: g.n, ...under, once: true };
  }
  return null;
}

const num = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : -1);

/** `cat:globalunder`: the global under a span, as its number and whether it can be taken back at one spot. */
export function globalUnder(block: unknown, from: unknown, to: unknown): { n: number; once: boolean } | null {
  const job = service.session?.job;
  if (!job) return null;
  const got = globalAtSpan(job, num(block), num(from), num(to));
  return got ? { n: got.n, once: got.once } : null;
}

/** `cat:unglobalonce`: the outline global under a span taken back at that one spot, as an edit with the other reading. */
export function unglobalOnceRequest(block: unknown, from: unknown, to: unknown): Record<string, unknown> | null {
  const job = service.session?.job;
  if (!job) return null;
  const got = globalAtSpan(job, num(block), num(from), num(to));
  if (!got || !got.once) return null;
  const bounds = { ...(got.fromAt !== undefined ? { fromAt: got.fromAt } : {}), ...(got.toAt !== undefined ? { toAt: got.toAt } : {}) };
  if (!unglobalOnce(job, got.n, got.from, got.to, bounds)) return null;
  return afterGlobalChange();
}

/** The answers of the take-back requests, by entry name. */
export function takeBackAnswers() {
  return {
    unlearn: (_f: unknown, outline: unknown, hide: unknown, where: unknown) => unlearn(outline, hide, where),
    unforget: (_f: unknown, outline: unknown, where: unknown) => unforget(outline, where),
    undoable: (_f: unknown, where: unknown) => undoable(where),
    unglobal: (_f: unknown, n: unknown) => unglobalRequest(n),
    globalUnder: (_f: unknown, block: unknown, from: unknown, to: unknown) => globalUnder(block, from, to),
    unglobalOnce: (_f: unknown, block: unknown, from: unknown, to: unknown) => unglobalOnceRequest(block, from, to),
  };
}

