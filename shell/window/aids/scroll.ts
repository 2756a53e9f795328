// The reading scroll: the caret moves one line at a time at the reading rate,
// forward or back, until a key, the writing or the job's end stops it.
import { hooks, moveLine, readRate, sayInStatusLine } from "../view/index.js";

export const END_OF_JOB = "That is the end of the job";
export const STOPPED = "Stopped";

export interface ReadingScroll {
  running: boolean;
  back: boolean;
  timer: unknown;
  /** Reading moves so far: key handling compares it before and after a key. */
  moves: number;
}

export const readingScroll: ReadingScroll = { running: false, back: false, timer: null, moves: 0 };

/** Counts one reading move (the scroll's and Read Aloud's commands). */
export function countReadingMove(): void {
  readingScroll.moves += 1;
}

export function stopReadingScroll(): void {
  if (readingScroll.timer !== null) hooks.cancel(readingScroll.timer);
  readingScroll.timer = null;
  readingScroll.running = false;
}

/** The interval between two line moves at a rate in lines a minute. */
export const lineInterval = (rate: number): number => Math.round(60000 / Math.max(1, rate));

function arm(ms: number): void {
  readingScroll.timer = hooks.later(() => {
    readingScroll.timer = null;
    if (!readingScroll.running) return;
    if (!moveLine(readingScroll.back)) {
      stopReadingScroll();
      sayInStatusLine(END_OF_JOB);
      return;
    }
    arm(ms);
  }, ms);
}

/** "readalong" and "readback": starts, turns round or (the same way again) stops the scroll. */
export function startReadingScroll(back: boolean): boolean {
  countReadingMove();
  if (readingScroll.running && readingScroll.back === back) {
    stopReadingScroll();
    sayInStatusLine(STOPPED);
    return true;
  }
  stopReadingScroll();
  readingScroll.back = back;
  if (!moveLine(back)) {
    sayInStatusLine(END_OF_JOB);
    return true;
  }
  const rate = readRate();
  readingScroll.running = true;
  arm(lineInterval(rate));
  sayInStatusLine(`Reading ${back ? "back " : ""}at ${rate} lines a minute`);
  return true;
}

export function resetReadingScroll(): void {
  stopReadingScroll();
  readingScroll.moves = 0;
}
