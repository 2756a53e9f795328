// The caret brief: the first call holds the words behind the caret, the
// reporter writes the new brief on the writer, and the second call defines
// it in the job dictionary and takes the test writing back out.
import { capped } from "../../../src/dict/index.js";
import { Doc, locateMany } from "../../../src/doc/index.js";
import { spliceInto, type Job } from "../../../src/job/index.js";
import { showOutline } from "../../../src/steno/index.js";
import { defineEntry } from "./define.js";
import { makeJobDictionary } from "./jobdicts.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";
import { reloadFor } from "./upcalls.js";

/** The longest brief the second call defines; more strokes start a new brief. */
export const BRIEF_MOST = 4;

/** The brief held between the two calls. */
export interface PendingBrief {
  /** The job folder: making a job dictionary reopens the job, so its folder names it. */
  dir: string;
  at: number;
  text: string;
  lead: string;
  tail: string;
}

let pending: PendingBrief | null = null;

export function pendingBrief(): PendingBrief | null {
  return pending;
}

export function dropPendingBrief(): void {
  pending = null;
}

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);
const whole = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

/** Where the brief's own strokes will start: the end of the writing, or the end of the unit holding the caret's stroke. */
function startOf(doc: Doc, stroke: unknown): number {
  if (typeof stroke !== "number" || !Number.isInteger(stroke) || stroke < 0) return doc.live.length;
  const unit = doc.units.find((u) => u.from <= stroke && stroke < u.to);
  return Math.min(doc.live.length, unit ? unit.to : stroke + 1);
}

function firstCall(job: Job, block: number, from: number, to: number, caps: boolean, stroke: unknown): Record<string, unknown> {
  const got = job.defining(block, from, to);
  if (!got || got.to <= got.from) return { error: "No strokes behind the caret to brief" };
  const text = caps ? capped(got.text, "initial") : got.text;
  if (text.trim() === "") return { error: "Nothing behind the caret to brief" };
  const made = makeJobDictionary();
  // Making the job dictionary reopens the job, so the position is read from the job now open.
  const now = service.session?.job ?? job;
  const doc = docOf(now);
  if (!doc) return { error: "No strokes behind the caret to brief" };
  pending = { dir: now.dir, at: startOf(doc, stroke), text, lead: got.lead ?? "", tail: got.tail ?? "" };
  return made ? { holding: text, made } : { holding: text };
}

function secondCall(job: Job, held: PendingBrief): Record<string, unknown> {
  const doc = docOf(job)!;
  const strokes = doc.live.slice(held.at);
  if (!strokes.length) return { error: "Write the brief's Steno first" };
  const outline = showOutline(strokes);
  const failed = defineEntry(outline, held.lead + held.text + held.tail, "jobdict");
  if (failed) return { error: failed };
  // The test writing comes back out when it lies within one paragraph.
  const session = service.session;
  const now = session?.job;
  const nowDoc = now ? docOf(now) : null;
  if (now && nowDoc) {
    const lives: number[] = [];
    for (let i = held.at; i < nowDoc.live.length; i++) lives.push(i);
    const rows = locateMany(nowDoc, lives).filter((r) => r.to > r.from);
    if (rows.length && rows.every((r) => r.block === rows[0]!.block)) {
      const block = rows[0]!.block;
      spliceInto(now, block, { from: Math.min(...rows.map((r) => r.from)), to: Math.max(...rows.map((r) => r.to)), text: "" });
    }
  }
  if (session) sendWindow("cat:reload", reloadFor(session));
  return { steno: outline, text: held.text };
}

/** `cat:brief`: holds the words behind the caret, or defines the brief written since. */
export function caretBrief(block: unknown, from: unknown, to: unknown, caps: unknown, stroke: unknown): Record<string, unknown> {
  const session = service.session;
  if (!session) return { error: "No strokes behind the caret to brief" };
  const job = session.job;
  const doc = docOf(job);
  if (pending && (pending.dir !== job.dir || !doc || doc.live.length - pending.at > BRIEF_MOST || pending.at > doc.live.length)) pending = null;
  const held = pending;
  if (!held || !doc) return firstCall(job, whole(block), whole(from), whole(to), caps === true, stroke);
  pending = null;
  return secondCall(job, held);
}
