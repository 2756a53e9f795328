// The Realtime Statistics panel's figures, DOM-free: its lines in order, their
// values from the latest update and the on-record answer, and the speaker rows.
import { showSpan } from "../../../src/page/index.js";
import { spanBox } from "../../../src/job/index.js";

/** One line of the panel: its key, name and tooltip. */
export interface StatsLine {
  key: string;
  name: string;
  tip?: string;
}

export const STATS_LINES: readonly StatsLine[] = [
  { key: "clock", name: "Local time" },
  { key: "strokes", name: "Strokes" },
  { key: "words", name: "Words" },
  { key: "untran", name: "Untranslates" },
  { key: "conflict", name: "Conflicts" },
  { key: "selected", name: "Auto-picked", tip: "Conflicts the learning table picked" },
  { key: "spm", name: "SPM" },
  { key: "spmjob", name: "SPM: Job" },
  { key: "wpm", name: "WPM" },
  { key: "wpmjob", name: "WPM: Job" },
  { key: "onrec", name: "On the record" },
  { key: "offrec", name: "Off the record" },
  { key: "bywho", name: "Time per speaker" },
];

export const PCT_LINE: StatsLine = { key: "pct", name: "Percentages", tip: "The percent column beside Untranslates, Conflicts and Time per speaker" };

/** One speaker's time as the on-record answer gives it. */
export interface SpeakerSpan {
  who: string;
  ms: number;
  added?: number;
}

/** The last on-record answer. */
export interface OnRecordFigures {
  on: number;
  off: number;
  who: SpeakerSpan[];
}

/** What the figures are made from. */
export interface StatsInput {
  strokes: number;
  words: number;
  untran: number;
  conflict: number;
  selected: number;
  /** Strokes a minute of the latest update, null for none. */
  perMinute: number | null;
  /** Milliseconds of writing. */
  writing: number;
  wpm: number | null;
}

/** A line's value and its percent column, empty texts for nothing. */
export interface StatsCell {
  value: string;
  pct: string;
}

const count = (n: number): string => n.toLocaleString();
/** A whole job's rate needs a minute of writing before it means anything. */
const JOB_RATE_MS = 60_000;

/** n as a share of the strokes with one decimal, empty with no strokes. */
export function shareOf(n: number, strokes: number): string {
  if (strokes <= 0) return "";
  return `${((n * 100) / strokes).toLocaleString(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 })}%`;
}

/** The value and percent of every plain line but the clock and the speakers. */
export function statsCells(f: StatsInput, rec: OnRecordFigures | null): Record<string, StatsCell> {
  const plain = (value: string): StatsCell => ({ value, pct: "" });
  const minutes = f.writing / 60_000;
  const perJob = (n: number): StatsCell => plain(f.writing >= JOB_RATE_MS ? count(Math.round(n / minutes)) : "");
  const runs = (n: number): StatsCell => ({ value: count(n), pct: shareOf(n, f.strokes) });
  return {
    strokes: plain(count(f.strokes)),
    words: plain(count(f.words)),
    untran: runs(f.untran),
    conflict: runs(f.conflict),
    selected: runs(f.selected),
    spm: plain(f.perMinute === null ? "" : count(Math.round(f.perMinute))),
    spmjob: perJob(f.strokes),
    wpm: plain(f.wpm === null ? "" : count(f.wpm)),
    wpmjob: perJob(f.words),
    onrec: plain(rec ? showSpan(rec.on) : ""),
    offrec: plain(rec ? showSpan(rec.off) : ""),
  };
}

/** One speaker's row: name, time in words, share of the on-record time. */
export function speakerCells(s: SpeakerSpan, on: number): { name: string; value: string; pct: string } {
  return { name: s.who, value: showSpan(s.ms), pct: on > 0 ? `${Math.round((s.ms * 100) / on)}%` : "" };
}

/** The tooltip of a speaker's time cell. */
export function speakerTip(s: SpeakerSpan): string {
  if (typeof s.added !== "number") return "Double-click to edit";
  return `Edited, ${s.added < 0 ? "-" : "+"}${spanBox(Math.abs(s.added))}`;
}

/** The on-record answer read field by field; null when it is not one. */
export function readOnRecord(v: unknown): OnRecordFigures | null {
  if (!v || typeof v !== "object") return null;
  const r = v as Record<string, unknown>;
  const ms = (x: unknown): number => (typeof x === "number" && Number.isFinite(x) ? x : 0);
  const who: SpeakerSpan[] = [];
  for (const w of Array.isArray(r.who) ? r.who : []) {
    if (!w || typeof w !== "object" || typeof (w as SpeakerSpan).who !== "string") continue;
    const s: SpeakerSpan = { who: (w as SpeakerSpan).who, ms: ms((w as SpeakerSpan).ms) };
    if (typeof (w as SpeakerSpan).added === "number") s.added = (w as SpeakerSpan).added;
    who.push(s);
  }
  return { on: ms(r.on), off: ms(r.off), who };
}

/** Milliseconds to the next clock tick: 5 ms past the next whole second. */
export const nextTickMs = (now: number): number => 1000 - (((now % 1000) + 1000) % 1000) + 5;
