// The steno tape of a session: one entry per stroke seen, in transcript
// order, and the rows of the tape view built from them against the job's
// transcript as it stands. Strokes per minute and writing time come from the
// job's stroke times.
import { isCommand, parseValue } from "../../src/dict/index.js";
import { laidOver, liveOf, type Doc } from "../../src/doc/index.js";
import { globalOverlay, type Job } from "../../src/job/index.js";
import type { TapeRow } from "../../src/render/index.js";
import { packKey, type Stroke } from "../../src/steno/index.js";
import type { Translation } from "../../src/translate/index.js";
import { docOf, shownTimes, showsTimes } from "./seams.js";
import { IDLE_MS } from "./timing.js";

/** One stroke seen. */
export interface TapeEntry {
  keys: Stroke;
  mark: boolean;
  /** The log index where the stroke was born, or -1 when nothing was written. */
  at: number;
  /** For an entry rebuilt from a restroke: its offset within the live strokes of log stroke `at`. */
  x?: number;
  /** A text given at writing time, shown in place of a translation. */
  said?: string;
}

export const REPEAT = "{*+}";
export const TOGGLE = "{*}";

/**
 * Where the entry's stroke stands among the live strokes now, or -1. With
 * `restroked` (the job has restroke notes) a stroke whose own log stroke has
 * no live stroke is looked for where a restroke moved it.
 */
export function liveOfEntry(doc: Doc, e: TapeEntry, restroked = false): number {
  if (e.at < 0) return -1;
  if (e.x !== undefined) {
    const first = doc.liveIndex(e.at);
    if (first < 0) return -1;
    const i = first + e.x;
    return doc.logIndex(i) === e.at ? i : -1;
  }
  const own = liveOf(doc, e.at, e.at);
  if (own >= 0 || !restroked || doc.liveIndex(e.at) >= 0) return own;
  for (let i = doc.live.length - 1; i >= 0; i--) if (doc.bornIndex(i) === e.at) return i;
  return -1;
}

/**
 * Puts a new entry in transcript order: at the end when nothing was written
 * or the stroke stands at the live end (it was written at the end), else
 * after the last entry whose live index is below its own. Answers the index
 * it went to.
 */
export function addEntry(tape: TapeEntry[], doc: Doc | null, e: TapeEntry, restroked = false): number {
  const n = doc ? liveOfEntry(doc, e, restroked) : -1;
  if (!doc || n < 0 || n === doc.live.length - 1) {
    tape.push(e);
    return tape.length - 1;
  }
  let i = tape.length - 1;
  for (; i >= 0; i--) {
    const l = liveOfEntry(doc, tape[i]!, restroked);
    if (l >= 0 && l < n) break;
  }
  tape.splice(i + 1, 0, e);
  return i + 1;
}

/** The unit holding live index l, walking on from the last one found. */
export class UnitWalk {
  private k = -1;
  private readonly count: number;
  private readonly unit: (i: number) => Translation | undefined;
  /** Over a list, or over a transcript's units read one at a time (no joined list built). */
  constructor(units: readonly Translation[] | Pick<Doc, "unitCount" | "unitAt">) {
    if (Array.isArray(units)) {
      const list = units as readonly Translation[];
      this.count = list.length;
      this.unit = (i) => list[i];
    } else {
      const doc = units as Pick<Doc, "unitCount" | "unitAt">;
      this.count = doc.unitCount;
      this.unit = (i) => doc.unitAt(i);
    }
  }
  /** The unit at index k of the walk, as `at` answered it. */
  unitOf(k: number): Translation | undefined {
    return k >= 0 ? this.unit(k) : undefined;
  }
  /** The index of the unit holding l, or -1. */
  at(l: number): number {
    const n = this.count;
    const u = this.unit;
    // Units lie in live order, so a fresh start is a search, not a walk from the first.
    if (this.k < 0 || this.k >= n || (u(this.k) && l < u(this.k)!.from)) {
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (u(mid)!.to <= l) lo = mid + 1;
        else hi = mid;
      }
      this.k = lo;
    }
    while (this.k < n && u(this.k)!.to <= l) this.k++;
    const hit = u(this.k);
    return hit && hit.from <= l && l < hit.to ? this.k : -1;
  }
}

/** The flags a unit's text gives its tape row. */
interface TextFlags {
  conf: boolean;
  para: boolean;
  pname: string | null;
  cmd: boolean;
}

// The flags are a pure function of the text, and the tape reads the same
// few hundred texts at every update.
const FLAGS_KEPT = 4096;
const flagsByText = new Map<string, TextFlags>();

function textFlags(text: string): TextFlags {
  let f = flagsByText.get(text);
  if (f) return f;
  let first;
  try {
    first = parseValue(text)[0];
  } catch {
    first = undefined;
  }
  f = { conf: false, para: false, pname: null, cmd: false };
  if (first) {
    if (first.kind === "conflict") f.conf = true;
    else if (first.kind === "event") {
      f.para = true;
      const name = (first.event?.name ?? "").toUpperCase();
      if (name === "Q" || name === "A" || name === "C") f.pname = name;
    } else if (isCommand(first.kind)) f.cmd = true;
  }
  if (flagsByText.size >= FLAGS_KEPT) flagsByText.clear();
  flagsByText.set(text, f);
  return f;
}

function unitFlags(row: TapeRow, text: string, own: ReadonlyMap<string, string> | null, key: () => string): void {
  const f = textFlags(text);
  if (f.conf) row.conf = true;
  else if (f.para) {
    row.para = true;
    if (f.pname !== null) row.pname = f.pname;
  } else if (f.cmd) row.cmd = true;
  if (own?.has(key())) row.own = true;
}

// What a tape row asks of one stroke's own entry, each asked only when a row
// needs it and kept with the transcript it was asked of: a change of the
// dictionaries or settings builds a new transcript, so the answers stand
// while it does.
const DELETES = 1;
const TOGGLES = 2;
const REPEATS = 4;
const ASKED = 8;
/** Distinct strokes whose answers one transcript keeps; past this the list starts again. */
const TESTS_KEPT = 4096;
const testsOf = new WeakMap<Doc, Map<Stroke, number>>();

function strokeTests(doc: Doc): (keys: Stroke, test: number) => boolean {
  let seen = testsOf.get(doc);
  if (!seen || seen.size >= TESTS_KEPT) testsOf.set(doc, (seen = new Map()));
  return (keys, test) => {
    let t = seen.get(keys) ?? 0;
    if ((t & (test * ASKED)) === 0) {
      const yes = test === DELETES ? doc.deletes(keys) : test === TOGGLES ? doc.toggles(keys) : doc.repeats(keys);
      t |= test * ASKED | (yes ? test : 0);
      seen.set(keys, t);
    }
    return (t & test) !== 0;
  };
}

/** Tape rows for entries from..to - 1. */
export function tapeRows(job: Job, tape: readonly TapeEntry[], from: number, to: number): TapeRow[] {
  const doc = docOf(job);
  const out: TapeRow[] = [];
  if (!doc) return out;
  const lives: number[] = [];
  const restroked = job.notes.size > 0;
  for (let i = from; i < to; i++) lives.push(liveOfEntry(doc, tape[i]!, restroked));
  const any = lives.some((l) => l >= 0);
  const own = any ? globalOverlay(job.globals) : null;
  const times = showsTimes(job, "tape") ? shownTimes(job) : null;
  const corrected = any ? job.corrected : null;
  const walk = new UnitWalk(any ? doc : []);
  const tests = strokeTests(doc);
  for (let i = from; i < to; i++) {
    const e = tape[i]!;
    const l = lives[i - from]!;
    let r: TapeRow;
    if (l < 0) {
      // Only a stroke that left no live stroke can be a delete: live rows are not asked.
      const del = !e.mark && tests(e.keys, DELETES);
      if (!e.mark && e.at !== -1 && tests(e.keys, TOGGLES)) {
        r = { keys: e.keys, mark: false, text: TOGGLE, del: false, gone: false, cmd: true };
      } else {
        let text: string | undefined;
        if (e.at !== -1) {
          text = doc.tookBack(e.at);
          if (text === undefined && !del) text = job.alone(e.keys, e.at);
        }
        if (text === undefined) text = e.said;
        r = { keys: e.keys, mark: e.mark, text: text ?? "", del, gone: e.at !== -1 && !del };
      }
    } else {
      const k = walk.at(l);
      const unit = walk.unitOf(k);
      const over = unit ? laidOver(doc, unit.from) : null;
      const caret = doc.bornIndex(l) !== doc.logIndex(l);
      const fixed = corrected?.is(l) === true;
      const repeat = !e.mark && tests(e.keys, REPEATS);
      const starts = !repeat && unit !== undefined && unit.from === l;
      r = repeat
        ? { keys: e.keys, mark: false, text: REPEAT, del: false, gone: over === "gone", cmd: true }
        : { keys: e.keys, mark: e.mark, text: starts ? (unit!.text ?? null) : "", del: false, gone: over === "gone" };
      if (caret) r.caret = true;
      if (fixed) r.corrected = true;
      if (!repeat) {
        if (over === "edit") r.edit = true;
        if (starts && unit) {
          if (unit.guess) r.guess = true;
          if (unit.text !== undefined) unitFlags(r, unit.text, own?.size ? own : null, () => packKey(doc.live.slice(unit.from, unit.to)));
        }
      }
    }
    if (times && e.at !== -1) r.time = times[l >= 0 ? doc.bornIndex(l) : e.at] ?? 0;
    out.push(r);
  }
  return out;
}

/** Strokes per minute over the last minute of writing, or null with fewer than 12 counted gaps. */
export function wpm(times: readonly number[]): number | null {
  let sum = 0;
  let count = 0;
  for (let i = times.length - 1; i > 0 && sum < 60_000; i--) {
    const gap = times[i]! - times[i - 1]!;
    if (gap > 0 && gap <= IDLE_MS) {
      sum += gap;
      count++;
    }
  }
  if (count < 12 || sum === 0) return null;
  return Math.round((count / sum) * 60_000);
}

/** Writing time, summed over the gaps between strokes up to `IDLE_MS`, kept as strokes come. */
export class WritingTime {
  private sum = 0;
  private covered = 0;

  of(times: readonly number[]): number {
    if (times.length < this.covered) {
      this.sum = 0;
      this.covered = 0;
    }
    for (let i = Math.max(1, this.covered); i < times.length; i++) {
      const gap = times[i]! - times[i - 1]!;
      if (gap > 0 && gap <= IDLE_MS) this.sum += gap;
    }
    this.covered = Math.max(1, times.length);
    return this.sum;
  }
}
