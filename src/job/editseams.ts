// Calls the lowest editing writers make into editing operations that sit
// above them. Operations built later fill their seam through `useEditSeams`
// (until then it answers null); operations already built register theirs at
// load through `builtIn`, which stays in place when seams are reset.
import type { TextSpot } from "../doc/index.js";
import { placeholderShows } from "./fieldvalues.js";
import type { Job } from "./job.js";

export interface LaterEdits {
  /** Re-glues an insertion ending in a space to what now follows it, at an offset (the typing module's). */
  joined(job: Job, block: number, at: number): unknown;
  /**
   * Makes included paragraphs of a range the job's own text and runs the
   * command again over them. Seam: answers null (nothing owned, the command
   * goes on as it is) until cutting owns include text.
   */
  ownOver(job: Job, block: number, toBlock: number, again: () => boolean): boolean | null;
  /**
   * After a deletion, restores a final "." or "?" that stood after a closing
   * ")" or "]" and is gone. Seam: answers null until exact character cuts exist.
   */
  markBack(job: Job, block: number, before: string): unknown;
  /**
   * Types at a speaker head of a paragraph. Seam: answers null (not a
   * speaker head) until speaker entries exist.
   */
  speakIn(job: Job, block: number, at: number, text: string): TextSpot | null;
  /**
   * Types over a range of a by-line head; the new caret offset. Seam: answers
   * null (not a by-line) until by-lines exist.
   */
  typeInBy(job: Job, block: number, from: number, to: number, text: string): number | null;
  /** Drops a paragraph's automatic end punctuation. Seam: does nothing until automatic end marks exist. */
  dropPunct(job: Job, block: number): unknown;
  /**
   * Keeps a false start or interruption mark the typing cut through; true
   * when it changed something. Seam: answers null until those marks exist.
   */
  keepCut(job: Job, block: number, over: string, expected: string): boolean | null;
  /**
   * Cuts from (block, from) to (last, to) and types a text in its place.
   * Seam: answers null (nothing cut) until cutting runs exists.
   */
  cutRun(job: Job, block: number, from: number, last: number, to: number, text: string, overtype: boolean, dropcap: boolean): "cut" | "typed" | null;
  /**
   * What a field shows where its placeholder is typed: its value, nothing
   * for a blank field, its list's items joined with "|" in brackets for an
   * unfilled list, or null for another unfilled one (shown as its name in
   * brackets). Filled at load by the job's field values.
   */
  fieldShows(job: Job, name: string): string | null;
  /**
   * The library's own text of paragraph `para` of the include named `name`.
   * Seam: answers null (the text is not known) until the job's library
   * answers it.
   */
  includeText(job: Job, name: string, para: number): string | null;
  /**
   * Turns off the automatic closing mark a cut of closing marks at
   * [from, to) reached; true when it did. Seam: answers null until automatic
   * closing marks exist.
   */
  dropClose(job: Job, block: number, from: number, to: number): boolean | null;
  /**
   * Cuts [from, to) out of a paragraph's by-line; true when it did. Seam:
   * answers null until by-lines exist.
   */
  dropBy(job: Job, block: number, from: number, to: number): boolean | null;
  /**
   * Joins paragraphs first to last onto the one before; the paragraph that
   * now holds the joined text. Seam: answers null (nothing joined) until
   * joining paragraphs exists.
   */
  joinRun(job: Job, first: number, last: number): number | null;
  /**
   * Deletes an image paragraph; true when it did. Seam: answers null (not
   * deleted) until images can be deleted.
   */
  deleteImage(job: Job, block: number): boolean | null;
  /**
   * Joins a paragraph onto the one before; true when it did. Seam: answers
   * null (nothing joined) until joining paragraphs exists.
   */
  join(job: Job, block: number): boolean | null;
  /**
   * Makes the include lines around a paragraph the job's own paragraphs;
   * true when done. Seam: answers null (nothing owned) until owning include
   * text exists.
   */
  ownLines(job: Job, block: number, breakAfter: boolean): boolean | null;
  /** Keeps a by-line's alignment on its question's record; true when written. */
  byAlign(job: Job, block: number, want: string): boolean | null;
}

/** The seams as they answer before any operation fills them. */
const UNFILLED: LaterEdits = {
  joined: () => null,
  ownOver: () => null,
  markBack: () => null,
  speakIn: () => null,
  typeInBy: () => null,
  dropPunct: () => null,
  keepCut: () => null,
  cutRun: () => null,
  fieldShows: () => null,
  includeText: () => null,
  dropClose: () => null,
  dropBy: () => null,
  joinRun: () => null,
  deleteImage: () => null,
  join: () => null,
  ownLines: () => null,
  byAlign: () => null,
};

let AT_START: LaterEdits = { ...UNFILLED };

export const LATER: LaterEdits = { ...AT_START };

/** Fills some of the seams; null puts every one back as it was at start. */
export function useEditSeams(some: Partial<LaterEdits> | null): void {
  Object.assign(LATER, some ?? AT_START);
}

/** Puts in the operations that exist, for good: a reset keeps them. */
export function builtIn(some: Partial<LaterEdits>): void {
  AT_START = { ...AT_START, ...some };
  Object.assign(LATER, some);
}

// The typing guard forms the text it expects from what typed placeholders show.
builtIn({ fieldShows: placeholderShows });

/**
 * Whether an operation stands behind a seam yet. An operation that would
 * write a great deal before reaching an unfilled seam asks first, so that
 * its refusal leaves nothing in the job's log.
 */
export function seamFilled(name: keyof LaterEdits): boolean {
  return LATER[name] !== UNFILLED[name];
}
