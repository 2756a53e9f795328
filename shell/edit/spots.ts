// The place requests: the writing speed over a stretch, the swap mark that
// jumps back to the unit remembered before, the places of the last edits, the
// place a scopist repeats from, the job's memory slots and its on-record and
// speaker times.
import { Doc, unitMap, unitMapFrom, wordsIn, type UnitRow } from "../../src/doc/index.js";
import { setSpeakerTime, speakerTimes, timingOf, type Job } from "../../src/job/index.js";
import { isWhite, ownValue } from "../../src/steno/index.js";
import { indexArg } from "./args.js";
import { openSession } from "./frame.js";

type Answer = (from: unknown, ...args: any[]) => unknown;
type Spot = { block: number; at: number };

/** How many strokes back from the end the repeat area starts. */
export const REPEAT_STROKES = 128;
/** How many edit places are answered, and how near two may stand in one paragraph before the older is passed over. */
export const EDIT_SPOTS = 5;
export const EDIT_SPOT_REACH = 40;


/** Where a unit's text starts: after the blanks of its gap. */
function startOf(doc: Doc, r: UnitRow): Spot {
  const text = doc.blocks[r.block]?.text ?? "";
  let at = r.from;
  while (at < r.to && at < r.from + (r.gap ?? 0) && isWhite(text[at]!)) at++;
  return { block: r.block, at };
}

function docOf(job: Job): Doc | null {
  return job.doc instanceof Doc ? job.doc : null;
}

/** `cat:wpmat`: words, seconds and words a minute between the first and last stroke under a stretch; null when that cannot be told. */
export function wpmAt(job: Job, block: unknown, from: unknown, to: unknown): { words: number; seconds: number; wpm: number } | null {
  const doc = docOf(job);
  const b = indexArg(block);
  const f = indexArg(from);
  const t = indexArg(to);
  if (!doc || b === null || f === null || t === null || b >= doc.blocks.length) return null;
  const under = doc.strokesAt(b, f, t);
  if (!under || under.to - under.from < 2) return null;
  const times = timingOf(job).shownTimes();
  const first = times[under.from];
  const last = times[under.to - 1];
  if (first === undefined || last === undefined || !(last > first)) return null;
  const words = wordsIn(doc.blocks[b]!.text.slice(f, t)).length;
  if (words === 0) return null;
  const seconds = (last - first) / 1000;
  return { words, seconds, wpm: Math.round((words / seconds) * 60) };
}

/** `cat:reparea`: the place of the stroke 128 before the end of the stroke log. */
export function repArea(job: Job): { block: number; off: number } | null {
  const doc = docOf(job);
  if (!doc || doc.strokeCount < REPEAT_STROKES) return null;
  const p = doc.placeOf(doc.strokeCount - REPEAT_STROKES);
  return p ? { block: p.block, off: p.from } : null;
}

// ---- the swap mark ----

/** The unit last remembered: its job, and its stroke with the rider a restroked unit carries. */
let swap: { job: WeakRef<Job>; stroke: number; rider: number | undefined } | null = null;

/** Forgets the swap mark. */
export function resetSwapMark(): void {
  swap = null;
}

/** The last unit of the caret's paragraph that starts at or before the caret, else the first unit at or after the paragraph. */
function unitAtCaret(doc: Doc, block: number, at: number): UnitRow | null {
  let here: UnitRow | null = null;
  for (const r of unitMapFrom(doc, block)) {
    if (r.block === block && r.from <= at) here = r;
    else if (r.block > block || (r.block === block && r.from > at)) return here ?? r;
  }
  return here;
}

/** `cat:swapmark`: remembers the unit at the caret and answers the place of the one remembered before in this job. */
export function swapMark(job: Job, block: unknown, at: unknown): Spot | null {
  const doc = docOf(job);
  const b = indexArg(block);
  const a = indexArg(at);
  let answer: Spot | null = null;
  if (doc && swap && swap.job.deref() === job) {
    const was = swap;
    const r = unitMap(doc).find((u) => u.stroke === was.stroke && u.rider === was.rider);
    if (r) answer = startOf(doc, r);
  }
  const now = doc && b !== null && a !== null && b < doc.blocks.length ? unitAtCaret(doc, b, a) : null;
  swap = now ? { job: new WeakRef(job), stroke: now.stroke, rider: now.rider } : null;
  return answer;
}

// ---- the last edit places ----

/** `cat:editspots`: the places of the newest live edits, at most five, none within 40 characters of a newer one in its paragraph. */
export function editSpots(job: Job): Spot[] {
  const doc = docOf(job);
  if (!doc) return [];
  const inserts = doc.inserts();
  let units: UnitRow[] | null = null;
  const out: Spot[] = [];
  const edits = job.edits;
  for (let i = edits.length - 1; i >= 0 && out.length < EDIT_SPOTS; i--) {
    const e = edits[i]!;
    if (e.undone) continue;
    let place: Spot | null = null;
    const typed = inserts.filter((r) => r.n === e.n).pop();
    if (typed) place = { block: typed.block, at: typed.to };
    else {
      units ??= unitMap(doc);
      const u = units.filter((r) => r.stroke <= e.from).pop();
      if (u) place = startOf(doc, u);
    }
    if (!place) continue;
    const p = place;
    if (out.some((o) => o.block === p.block && Math.abs(o.at - p.at) < EDIT_SPOT_REACH)) continue;
    out.push(p);
  }
  return out;
}

// ---- memory and times ----

function onRecordOf(job: Job): { on: number; off: number; who: ReturnType<typeof speakerTimes> } {
  return { ...timingOf(job).onRecord(), who: speakerTimes(job) };
}

/** The handlers of these requests, by bridge entry name. */
export function spotAnswers(): Record<string, Answer> {
  const spot = (v: unknown, at: unknown): [unknown, unknown] =>
    v !== null && typeof v === "object" ? [(v as { block?: unknown }).block, (v as { at?: unknown }).at] : [v, at];
  return {
    wpmAt: (_from, block: unknown, from: unknown, to: unknown) => wpmAt(openSession().job, block, from, to),
    repArea: () => repArea(openSession().job),
    // The window hands its caret as one {block, at}; two numbers serve as well.
    swapMark: (_from, block: unknown, at: unknown) => swapMark(openSession().job, ...spot(block, at)),
    editSpots: () => editSpots(openSession().job),
    remember: (_from, slot: unknown, text: unknown): void => {
      if (typeof slot !== "string" || slot === "") return;
      openSession().job.remember(slot, typeof text === "string" ? text : "");
    },
    memory: (_from, slot: unknown): string => {
      if (typeof slot !== "string") return "";
      const v = ownValue(openSession().job.memory, slot);
      return typeof v === "string" ? v : "";
    },
    onRecord: () => onRecordOf(openSession().job),
    speakerTime: (_from, who: unknown, ms: unknown) => {
      const job = openSession().job;
      if (typeof who === "string" && who.trim() !== "" && typeof ms === "number" && Number.isFinite(ms) && ms >= 0) setSpeakerTime(job, who, ms);
      return onRecordOf(job);
    },
  };
}
