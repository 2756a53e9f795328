// Cutting a run from a place in one paragraph to a place in the same or a
// later one, optionally typing a text in its place. It tries the ways of
// writing the cut in order, takes back whatever a failed way wrote, and checks
// the letters of the paragraphs it touched: all or nothing.
import { flatAt, flatOver, headOf, openerEdit, openerOf, type EditRecord } from "../../doc/index.js";
import { imageOf } from "../../page/index.js";
import { flatten } from "../editops.js";
import { builtIn, LATER } from "../editseams.js";
import { shifting } from "../face.js";
import { rowed } from "../faceshift.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { editOpened, pastOpened } from "../opened.js";
import { takeBack } from "../undo.js";
import { cutSpan, spanReads } from "../span/span.js";
import { docOf, glueGap, joined, paraOf, textsOf } from "../typing/glue.js";
import { guard, typeIn } from "../typing/entry.js";
import { coversInclude, cutParagraphs, cutTypedParagraphs, footOf, includeOf, letterKey, type RunAnswer } from "./paras.js";

/** The module-wide flags that keep the run cut's fallbacks from running inside themselves. */
export const RUN_FLAGS = { retyping: false, shifting: false, tailJoining: false, owning: false, owningCut: false };

/** What the user is told when a cut that failed its check could not be taken back. */
/** Set while include lines are being owned: nested owning refuses, and a run cut leaves picture paragraphs alone. */
let owningNow = false;

/** Whether include lines are being owned right now. */
export function owning(): boolean {
  return owningNow;
}

/** Marks the owning of include lines as begun or ended (the owning operation's). */
export function setOwning(on: boolean): void {
  owningNow = on;
}

export const CUT_UNCHECKED = "The cut could not be checked. Look at the paragraphs.";

/** The paragraph cut the record path runs; tests put in a faulty one. */
const PARA_CUT = { fn: cutParagraphs };

/** Puts in the paragraph cut the record path runs; null puts the real one back. */
export function useParagraphCut(fn: typeof cutParagraphs | null): void {
  PARA_CUT.fn = fn ?? cutParagraphs;
}

/** Runs fn with one flag set, clearing it on every way out. */
export function flagged<T>(flag: keyof typeof RUN_FLAGS, fn: () => T): T {
  const was = RUN_FLAGS[flag];
  RUN_FLAGS[flag] = true;
  try {
    return fn();
  } finally {
    RUN_FLAGS[flag] = was;
  }
}

/** Takes back every record written since `mark`; true when nothing is left of them. */
function backTo(job: Job, mark: number): boolean {
  return job.records <= mark || takeBack(job, mark);
}

/** Runs an attempt in a gesture; an answer that `good` rejects is taken back and answers null. */
function attempt<T>(job: Job, fn: () => T, good: (r: T) => boolean): T | null {
  const mark = job.records;
  const r = gesturesOf(job).inGesture(fn);
  if (good(r)) return r;
  backTo(job, mark);
  return null;
}

/** The letter key of paragraphs a to b, each after its head. */
function keyOf(job: Job, a: number, b: number): string {
  const doc = docOf(job);
  if (!doc) return "";
  let key = "";
  for (let p = Math.max(a, 0); p <= b && p < doc.blocks.length; p++) key += letterKey(doc.blocks[p]!.text.slice(headOf(doc, p)));
  return key;
}

/**
 * Cuts from (block, from) to (last, to) and types `text` in its place:
 * "typed" when the text was typed, "cut" when the run was cut (also when a
 * text was given but not typed), null when refused with nothing left written.
 */
export function cutRun(job: Job, block: number, from: number, last: number, to: number, text = "", overtype = false, dropcap = false, wholeRows = false, autocap = false): RunAnswer {
  if (depth.n > 0) return runCut(job, block, from, last, to, text, overtype, dropcap, wholeRows, autocap);
  const mark = job.records;
  const texts = textsOf(job);
  depth.n++;
  let r: RunAnswer;
  try {
    r = runCut(job, block, from, last, to, text, overtype, dropcap, wholeRows, autocap);
  } finally {
    depth.n--;
  }
  if (r !== null || job.records === mark || textsOf(job).join("\n") === texts.join("\n")) return r;
  // A refusal whose take-back did not restore the paragraphs: never answer that nothing changed.
  guard.say(`cut: ${block}:${from} to ${last}:${to} ${JSON.stringify(text)} refused; take-back did not restore it`);
  guard.warn(CUT_UNCHECKED);
  return "cut";
}

/** How deep the run cut is in its own fallbacks: only the outermost call checks a refusal. */
const depth = { n: 0 };

function runCut(job: Job, block: number, from: number, last: number, to: number, text: string, overtype: boolean, dropcap: boolean, wholeRows: boolean, autocap: boolean): RunAnswer {
  const pass = (): RunAnswer => onePass(job, block, from, last, to, text, overtype, dropcap, wholeRows, autocap);
  let r: RunAnswer;
  if (block !== last) r = rowed(job, pass);
  else if (RUN_FLAGS.shifting) r = pass();
  else r = flagged("shifting", () => shifting(job, block, pass, from));
  if (r !== null || text === "" || overtype || wholeRows) return r;
  const doc = docOf(job);
  if (!doc) return null;
  const head = headOf(doc, block);
  if (from === 0 && head > 0 && !RUN_FLAGS.retyping) return flagged("retyping", () => retypeAfterHead(job, block, last, to, head, text, dropcap, autocap));
  if (block !== last && !RUN_FLAGS.retyping) {
    return flagged("retyping", () =>
      attempt(
        job,
        () => (cutRun(job, block, from, last, to) === "cut" && typeIn(job, block, from, from, text, false, dropcap) ? "typed" : null),
        (a) => a === "typed",
      ),
    );
  }
  return null;
}

/** Cuts a paragraph's head first and types the text after the head of the paragraph that holds the run's end. */
function retypeAfterHead(job: Job, block: number, last: number, to: number, head: number, text: string, dropcap: boolean, autocap: boolean): RunAnswer {
  return attempt(
    job,
    (): RunAnswer => {
      const doc = docOf(job)!;
      const len0 = (paraOf(job, block) ?? "").length;
      if (cutRun(job, block, 0, block, head) === null) return null;
      let p = block;
      while (p < last && doc.blocks[p]?.kind === "S" && (paraOf(job, p) ?? "").trim() === "") p++;
      const end = p === block ? to - (len0 - (paraOf(job, block) ?? "").length) : to;
      const h = headOf(doc, p);
      if (p === last && end <= h) return typeIn(job, p, h, h, text, false, dropcap) ? "typed" : null;
      return cutRun(job, p, h, last, end, text, false, dropcap, false, autocap);
    },
    (a) => a === "typed",
  );
}

function onePass(job: Job, block: number, from: number, last: number, to: number, text: string, overtype: boolean, dropcap: boolean, wholeRows: boolean, autocap: boolean): RunAnswer {
  const doc = docOf(job);
  const texts = textsOf(job);
  const first = texts[block];
  const end = texts[last];
  if (!doc || first === undefined || end === undefined || block > last) return null;
  const across = last > block;
  const g = gesturesOf(job);
  if (across && !RUN_FLAGS.owning) {
    const image = imageWay(job, block, from, last, to, text, overtype, dropcap, wholeRows, autocap);
    if (image !== undefined) return image;
  }
  // A one-character cut inside a paragraph is the glue of the gap.
  if (!across && to - from === 1 && text === "" && !overtype && !wholeRows) {
    const glued = attempt(job, () => glueGap(job, block, from), (r) => r !== null);
    if (glued) return "cut";
  }
  if (!overtype) {
    const opened = openedWay(job, block, from, last, to, text);
    if (opened !== undefined) return opened;
  }
  // A by-line head retyped, then the rest cut.
  if (across && !overtype && !wholeRows && doc.blocks[block]!.style === "ByLine" && from > 0 && from < headOf(doc, block)) {
    const r = attempt(
      job,
      (): RunAnswer => {
        const at = LATER.typeInBy(job, block, from, headOf(doc, block), text);
        if (at === null) return null;
        return cutRun(job, block, headOf(doc, block), last, to) === "cut" ? (text ? "typed" : "cut") : null;
      },
      (a) => a !== null,
    );
    if (r) return r;
  }
  // A last paragraph that is all head is left out.
  if (across && text === "" && !overtype && end !== "" && to < end.length && headOf(doc, last) >= end.length && doc.blocks[last] && includeOf(job, last) === null) {
    const before = texts[last - 1]!.length;
    if (last - 1 === block && before <= from) return null;
    return cutRun(job, block, from, last - 1, before, text, overtype, dropcap, wholeRows, autocap);
  }
  const count = texts.length;
  const want =
    keyOf(job, block - 1, block - 1) +
    letterKey(first.slice(headOf(doc, block), Math.max(from, headOf(doc, block)))) +
    letterKey(text) +
    letterKey(end.slice(Math.max(to, headOf(doc, last)))) +
    keyOf(job, last + 1, last + 1);
  if (process.env.TEXT !== "0" && !RUN_FLAGS.owningCut && text === "" && !overtype && !wholeRows && (across || (from >= headOf(doc, block) && flatAt(doc, block)))) {
    const flat = flatWay(job, block, from, last, to, autocap);
    if (flat) return flat;
    if (process.env.TEXT_WHY === "1") process.stderr.write(`TEXT-FALLBACK ${block} ${from} ${last} ${to}\n`);
  }
  // The record path.
  const mark = job.records;
  const check = across && text === "" && !overtype && !wholeRows && process.env.CUT_SPAN !== "0" ? spanReads(job, block, from, last, to) : null;
  const paraCut = (): RunAnswer =>
    g.inGesture(() => {
      const a = PARA_CUT.fn(job, cutRun, block, from, last, to, text, overtype, dropcap, wholeRows, autocap);
      if (a === "cut" && text === "") joined(job, block, from);
      return a;
    });
  let r = paraCut();
  if (check && (r === null || !check())) {
    backTo(job, mark);
    if (g.inGesture(() => cutSpan(job, block, from, last, to))) return "cut";
    r = paraCut();
  }
  if (r === "typed" && text !== "" && across && to > headOf(doc, last) && !overtype && !wholeRows && !RUN_FLAGS.retyping && textsOf(job).length > count - (last - block)) {
    backTo(job, mark);
    const joinedCount = count - (last - block);
    const typed = flagged("retyping", () =>
      attempt(
        job,
        () => cutRun(job, block, from, last, to) === "cut" && textsOf(job).length === joinedCount && typeIn(job, block, from, from, text, false, dropcap) !== null,
        (ok) => ok && keyOf(job, block - 1, block + 1) === want,
      ),
    );
    r = typed ? "typed" : paraCut();
  }
  if (r === null) {
    backTo(job, mark);
    return null;
  }
  const left = textsOf(job).length;
  const d = left - count;
  const got = keyOf(job, block - 1, last + 1 + d);
  // The letters cannot tell paragraph breaks that came back (a plain edit over
  // strokes a flat edit had joined keeps their breaks): a cut with no text must
  // also leave its run's paragraphs as one. Fewer is no fault of that kind: an
  // include the run holds whole goes with all its lines.
  const meant = text === "" && !wholeRows ? count - (last - block) : left;
  // Owning include lines from the end of the paragraph above may leave the lines' place as one empty paragraph: the owner drops it.
  const spare = RUN_FLAGS.owningCut && left === meant + 1 && textsOf(job)[block + 1] === "";
  if (got === want && (left <= meant || spare)) return r;
  const paras = got === want ? `; want ${meant} paragraphs got ${left}` : "";
  const message = `cut guard: ${block}:${from} to ${last}:${to} ${JSON.stringify(text)} want ${want} got ${got}${paras}`;
  guard.fired++;
  guard.say(message);
  if (guard.watching) return r;
  const back = backTo(job, mark);
  if (back && textsOf(job).join("\n") === texts.join("\n")) return null;
  // Records remain that could not be taken back: never answer that nothing changed.
  guard.say(message + "; take-back did not restore it");
  guard.warn(CUT_UNCHECKED);
  return "cut";
}

/** Opened insertions: the run lies in a typed insertion that opens paragraphs. */
function openedWay(job: Job, block: number, from: number, last: number, to: number, text: string): RunAnswer | undefined {
  const r = editOpened(job, block, from, last, to, text, true);
  if (r === null) return undefined;
  if (r) return text ? "typed" : "cut";
  const past = pastOpened(job, block, from, last, to);
  if (past === null) return null;
  return attempt(
    job,
    (): RunAnswer => {
      if (editOpened(job, block, from, last, to - past, text, false) !== true) return null;
      const at = from + text.length;
      if (past === 0) return text ? "typed" : "cut";
      return cutRun(job, block, at, block, at + past) === null ? null : text ? "typed" : "cut";
    },
    (a) => a !== null,
  );
}

/** The flat ways of a cut with no text; the answer when one of them wrote the cut. */
function flatWay(job: Job, block: number, from: number, last: number, to: number, autocap: boolean): RunAnswer | undefined {
  const doc = docOf(job)!;
  const across = last > block;
  const texts = textsOf(job);
  // A whole include up to the paragraph after it is cut from the end of the paragraph before.
  const n = coversInclude(job, block, from, last, to);
  if (n !== null && block > 0 && last === footOf(job, block, n) + 1 && includeOf(job, block - 1) === null && openerEdit(doc, last) === null && openerOf(doc, last) === null) {
    return cutRun(job, block - 1, texts[block - 1]!.length, last, to, "", false, false, false, autocap);
  }
  const w = Math.max(from, headOf(doc, block));
  const lastHead = headOf(doc, last);
  const g = across && to <= lastHead && lastHead > 0 ? (/^\s*/.exec(texts[last]!.slice(lastHead))![0].length) : 0;
  const y = Math.max(to, lastHead) + g;
  const joiner = across && to <= lastHead && /[\p{L}\p{N}.,?!;:)\]]$/u.test(texts[block]!.slice(0, w)) && /^[\p{L}\p{N}([]/u.test(texts[last]!.slice(y)) ? " " : "";
  if (across && g === 0 && cutTypedParagraphs(job, block, w, last, y, joiner)) return "cut";
  const payload = flatOver(doc, block, from, last, g > 0 ? y : to, joiner);
  if (payload) {
    flatten(job, payload as unknown as EditRecord);
    return "cut";
  }
  if (across && from === 0 && headOf(doc, block) === 0 && block > 0 && to <= lastHead) {
    const p = flatOver(doc, block - 1, texts[block - 1]!.length, last - 1, texts[last - 1]!.length, "");
    if (p) {
      flatten(job, p as unknown as EditRecord);
      return "cut";
    }
  }
  if (process.env.TAIL_FLAT === "0" || !across) return undefined;
  const lastOfJob = last === texts.length - 1 && to === texts[last]!.length;
  if (!lastOfJob) return undefined;
  // A tail join: the later paragraphs first, then the rest onto the first.
  if (last - block > 1 && !RUN_FLAGS.tailJoining) {
    const r = flagged("tailJoining", () =>
      attempt(
        job,
        () => cutRun(job, block + 1, 0, last, to) === "cut" && textsOf(job).length === block + 2 && cutRun(job, block, from, block + 1, (paraOf(job, block + 1) ?? "").length) === "cut",
        (ok) => ok,
      ),
    );
    if (r) return "cut";
  }
  // The last paragraph emptied first, then a flat rewrite up to its start.
  if (headOf(doc, last) === 0 && texts[last] !== "") {
    const r = attempt(
      job,
      () => {
        if (cutRun(job, last, 0, last, to) !== "cut" || textsOf(job).length !== texts.length || paraOf(job, last) !== "" || headOf(docOf(job)!, last) !== 0) return false;
        const p = flatOver(docOf(job)!, block, from, last, 0, "");
        if (p) flatten(job, p as unknown as EditRecord);
        return p !== null;
      },
      (ok) => ok,
    );
    if (r) return "cut";
  }
  return undefined;
}

/** An image paragraph wholly in a run is deleted first, then the rest of the run is cut. */
function imageWay(job: Job, block: number, from: number, last: number, to: number, text: string, overtype: boolean, dropcap: boolean, wholeRows: boolean, autocap: boolean): RunAnswer | undefined {
  const doc = docOf(job)!;
  const texts = textsOf(job);
  let p = -1;
  for (let b = block; b <= last && p < 0; b++) {
    const whole = (b > block || from <= headOf(doc, b)) && (b < last || to >= texts[b]!.length);
    if (whole && imageOf(doc.blocks[b]!.image)) p = b;
  }
  // While include lines are being owned, their picture paragraphs go with the rest of the cut.
  if (p < 0 || owning()) return undefined;
  return attempt(
    job,
    (): RunAnswer => {
      if (LATER.deleteImage(job, p) !== true || textsOf(job).length !== texts.length - 1) return null;
      const a = p === block ? 0 : from;
      const endBlock = last - 1;
      const z = p === last ? (paraOf(job, endBlock) ?? "").length : to;
      if (endBlock === block && a >= z && text === "") return "cut";
      if (endBlock < block) return "cut";
      return cutRun(job, block, a, endBlock, z, text, overtype, dropcap, wholeRows, autocap);
    },
    (r) => r !== null,
  );
}

builtIn({ cutRun: (job, block, from, last, to, text, overtype, dropcap) => cutRun(job, block, from, last, to, text, overtype, dropcap) });
