// Finishing a cut step: the recomposed paragraph is compared with the text the
// step should leave, and the mends for what the composer disturbed (end marks,
// closing marks, spaces, swallowed insertions, digits, capitals) run in order.
import { reads, sentenceHeads, type EditEntry } from "../../doc/index.js";
import { force, retext } from "../editops.js";
import { LATER } from "../editseams.js";
import type { Job } from "../job.js";
import { takeBack } from "../undo.js";
import { docOf, paraOf } from "../typing/glue.js";
import { typeIn } from "../typing/entry.js";
import { isTyped, putIn, spotIn, type StrokeSpot } from "../typing/spots.js";

/** One step of a cut: its range, the paragraph text when it began, and the part a deferral left to cut. */
export interface CutStep {
  from: number;
  to: number;
  line: string;
  outer: boolean;
  head?: number;
  at?: number;
}

/** What a mend sees: the step, E (its starting text without the range) and Q (the paragraph now). */
export interface Mending {
  job: Job;
  block: number;
  step: CutStep;
  autocap: boolean;
  E: string;
  readonly Q: string;
}

const SENTENCE = /[.?!]/;
const join = (c: string | undefined): string => (c !== undefined && /\p{Lu}/u.test(c) ? "{^}{-|}" : "{^}");
const widenLeft = (a: string | undefined): string => (a === "next" || a === "both" ? "both" : "prev");
const widenRight = (a: string | undefined): string => (a === "prev" || a === "both" ? "both" : "next");

const kindOf = (job: Job, block: number): string => docOf(job)?.blocks[block]?.kind ?? "";
export const isQA = (job: Job, block: number): boolean => ["Q", "A"].includes(kindOf(job, block));
const CLOSERS = /^[)\]"\u201d]+$/;

/** The last live record over exactly a spot's strokes (with its inner positions and piece when asked). */
export function likeEdit(job: Job, x: StrokeSpot, inner: boolean): EditEntry | undefined {
  if (isTyped(x)) return job.editAt(x.edit);
  const rows = job.editsRead;
  for (let i = rows.length - 1; i >= 0; i--) {
    const e = rows[i]!;
    if (e.undone || e.from !== x.from || e.to !== x.to) continue;
    if (inner && (e.fromAt !== x.fromAt || e.toAt !== x.toAt || e.part !== x.part)) continue;
    return e;
  }
  return undefined;
}

/** The end-mark rule of a question or answer: a mark no stroke shows is dropped through the paragraph's own setting. */
export function endMark(job: Job, block: number, a: number, b: number): boolean {
  const P = paraOf(job, block) ?? "";
  if (!isQA(job, block) || a <= 0) return false;
  if (b !== P.length && !CLOSERS.test(P.slice(b))) return false;
  let at = a;
  while (at > 0 && /[)\]]/.test(P[at - 1]!)) at--;
  if (at <= 0) return false;
  const before = spotIn(job, block, at - 1, at);
  if (!before || isTyped(before) || !before.span || before.span.to > at) return false;
  LATER.dropPunct(job, block);
  return true;
}

/** Counts the typing calls of the digit mend, so a test can see a pass that never ran. */
export const DIGIT_MEND = { typed: 0 };

/** The mends after a successful step, in order. */
export const MENDS: readonly { name: string; mend(m: Mending): void }[] = [
  {
    name: "end punctuation",
    mend(m) {
      const { step, E } = m;
      const cut = step.line.slice(step.from, step.to);
      if (step.to !== step.line.length || !SENTENCE.test(cut[cut.length - 1] ?? "")) return;
      if (m.Q === E + "." || m.Q === E + "?") endMark(m.job, m.block, m.Q.length - 1, m.Q.length);
    },
  },
  {
    name: "closing marks",
    mend(m) {
      LATER.keepCut(m.job, m.block, m.step.line.slice(m.step.from, m.step.to), m.E);
    },
  },
  {
    name: "extra space",
    mend(m) {
      const s = m.step.from;
      if (s <= 0 || m.Q !== m.E.slice(0, s) + " " + m.E.slice(s)) return;
      const x = spotIn(m.job, m.block, s + 1, s + 2);
      if (!x || !x.span) return;
      if (!isTyped(x) && x.span.from === s + 1 && x.fromAt !== undefined) {
        force(m.job, x.from, join(m.Q[s + 1]), { fromAt: x.fromAt });
        return;
      }
      const e = isTyped(x) ? m.job.editAt(x.edit) : x.span.from === s + 1 ? likeEdit(m.job, x, false) : undefined;
      const startsOk = x.span.from === s || x.span.from === s + 1;
      if (e && startsOk && (e.from === e.to || x.span.from === s + 1) && !/^\s/.test(e.text) && e.attach !== "prev" && e.attach !== "both") {
        // An edit that replaces strokes with their own reading has nothing to widen: a join before it is cleaner.
        const same = e.from < e.to && !isTyped(x) && e.text === (reads(docOf(m.job)!, e.from, e.to, e.fromAt, e.toAt) ?? "").trim();
        if (same) force(m.job, x.from, join(m.Q[s + 1]), {});
        else retext(m.job, e.n, e.text, { attach: widenLeft(e.attach), step: true });
        return;
      }
      const l = spotIn(m.job, m.block, s - 1, s);
      if (l && isTyped(l) && l.span.to === s) {
        const le = m.job.editAt(l.edit);
        if (le && le.from === le.to && le.attach !== "next" && le.attach !== "both") retext(m.job, le.n, le.text, { attach: widenRight(le.attach), step: true });
      }
    },
  },
  {
    name: "lost space",
    mend(m) {
      const s = m.step.from;
      if (s <= 0 || m.E[s] !== " " || m.Q !== m.E.slice(0, s) + m.E.slice(s + 1)) return;
      const l = spotIn(m.job, m.block, s - 1, s);
      if (!l || !isTyped(l) || l.span.to !== s) return;
      const e = m.job.editAt(l.edit);
      if (!e || e.from !== e.to || (e.attach !== "next" && e.attach !== "both")) return;
      retext(m.job, e.n, e.text, { attach: e.attach === "both" ? "prev" : "", step: true });
    },
  },
  {
    name: "lost space before a piece",
    mend(m) {
      const s = m.step.from;
      if (s <= 0 || m.E[s - 1] !== " " || m.Q !== m.E.slice(0, s - 1) + m.E.slice(s)) return;
      const l = spotIn(m.job, m.block, s - 1, s);
      if (!l || isTyped(l) || l.part === undefined || l.span?.from !== s - 1) return;
      putIn(m.job, l, " " + l.text);
    },
  },
  {
    name: "swallowed insertion",
    mend(m) {
      const r = lostStretch(m.E, m.Q);
      if (r === null) return;
      const live = m.job.editsLive;
      const later = (ins: EditEntry, fits: (e: EditEntry) => boolean): EditEntry | undefined =>
        live.find((e) => e.n > ins.n && e.from === ins.from && e.from < e.to && fits(e));
      // A later edit at the insertion's stroke that does not already hold the lost text takes it in front.
      for (const ins of live) {
        if (ins.from !== ins.to || ins.text !== r) continue;
        const e = later(ins, (x) => !x.text.startsWith(r));
        if (e && mendsTo(m, () => retext(m.job, e.n, r + e.text, { attach: e.attach, step: true }))) return;
      }
      if (/\s$/.test(r)) return;
      for (const ins of live) {
        if (ins.from !== ins.to || ins.text === r || ins.text.toLowerCase() !== r.toLowerCase()) continue;
        const e = later(ins, (x) => x.text.toLowerCase().startsWith(r.toLowerCase()) && !/^\s/.test(x.text));
        if (e && mendsTo(m, () => retext(m.job, e.n, e.text, { attach: widenLeft(e.attach), step: true }))) return;
      }
    },
  },
  {
    name: "digits",
    mend(m) {
      if (m.step.outer) mendDigits(m);
    },
  },
  {
    name: "capitals",
    mend(m) {
      if (!m.step.outer || m.autocap) return;
      const { step, E } = m;
      const Q = m.Q;
      const s = step.from;
      const cut = step.line.slice(step.from, step.to);
      if (!SENTENCE.test(cut)) {
        if (Q !== E || !/\p{Lu}/u.test(step.line[s] ?? "") || !/\p{Ll}/u.test(Q[s] ?? "") || !sentenceHeads(Q).includes(s)) return;
        const x = spotIn(m.job, m.block, s, s + 1);
        if (!x || !isTyped(x) || x.span.from >= s) return;
        const at = s - x.span.from;
        putIn(m.job, x, x.text.slice(0, at) + x.text[at]!.toUpperCase() + x.text.slice(at + 1));
        return;
      }
      if (Q.length !== E.length) return;
      const diff = [...Q].flatMap((ch, i) => (ch !== E[i] ? [i] : []));
      if (diff.length !== 1) return;
      const i = diff[0]!;
      if (!/\p{Lu}/u.test(E[i]!)) return;
      const x = spotIn(m.job, m.block, i, i + 1);
      if (!x || !isTyped(x) || i < x.span.from) return;
      const at = i - x.span.from;
      putIn(m.job, x, x.text.slice(0, at) + E[i] + x.text.slice(at + 1));
    },
  },
];

/** The stretch of E that Q lacks when Q is E with one stretch taken out, else null. */
export function lostStretch(E: string, Q: string): string | null {
  if (Q.length >= E.length) return null;
  let a = 0;
  while (a < Q.length && Q[a] === E[a]) a++;
  const r = E.slice(a, a + E.length - Q.length);
  return Q.slice(a) === E.slice(a + r.length) ? r : null;
}

/** Writes a mend and keeps it only when the paragraph then reads E (ignoring case); otherwise its records go back. */
function mendsTo(m: Mending, write: () => void): boolean {
  const mark = m.job.records;
  write();
  if (m.Q.toLowerCase() === m.E.toLowerCase()) return true;
  if (m.job.records > mark) takeBack(m.job, mark);
  return false;
}

/** Whether two texts differ only in capitals at sentence heads. */
function headCase(a: string, b: string, heads: readonly number[]): boolean {
  if (a.length !== b.length || a.toLowerCase() !== b.toLowerCase()) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !heads.includes(i)) return false;
  return true;
}

/** Retypes the words that recomposed into something else (numbers written by number strokes); its own records go back when it fails. */
function mendDigits(m: Mending): void {
  const { step, E } = m;
  const line = step.line;
  const shifted = sentenceHeads(line).map((h) => (h >= step.to ? h - (step.to - step.from) : h));
  const ok = (Q: string): boolean => Q === E || headCase(Q, E, [...sentenceHeads(Q), ...sentenceHeads(E), ...shifted]);
  if (ok(m.Q)) return;
  const mark = m.job.records;
  let floor = Infinity;
  for (let pass = 0; pass < 4; pass++) {
    const Q = paraOf(m.job, m.block) ?? "";
    if (Q === E) break;
    let a = 0;
    while (a < Q.length && a < E.length && Q[a] === E[a]) a++;
    let z = 0;
    while (z < Q.length - a && z < E.length - a && Q[Q.length - 1 - z] === E[E.length - 1 - z]) z++;
    a = Math.min(floor, a);
    while (a > 0 && !/\s/.test(E[a - 1]!)) a--;
    let qz = Q.length - z;
    let ez = E.length - z;
    while (qz < Q.length && !/\s/.test(Q[qz]!)) qz++;
    while (ez < E.length && !/\s/.test(E[ez]!)) ez++;
    floor = a;
    const qMid = Q.slice(a, qz);
    const eMid = E.slice(a, ez);
    if (pass === 0 && !/\d/.test(line) && !/\d/.test(qMid)) return;
    if (qMid.trim() === "" || eMid.trim() === "") break;
    DIGIT_MEND.typed++;
    if (typeIn(m.job, m.block, a, qz, eMid) === null) break;
  }
  if ((paraOf(m.job, m.block) ?? "") !== E && m.job.records > mark) takeBack(m.job, mark);
}

/** Finishes a step with the engine's answer: a refused step writes nothing more; a successful one runs the mends. */
export function finish(job: Job, block: number, step: CutStep, answer: unknown, autocap: boolean): boolean {
  if (answer !== true) return false;
  const E = step.line.slice(0, step.from) + step.line.slice(step.to);
  const m: Mending = {
    job,
    block,
    step,
    autocap,
    E,
    get Q() {
      return paraOf(job, block) ?? "";
    },
  };
  for (const x of MENDS) x.mend(m);
  return true;
}
