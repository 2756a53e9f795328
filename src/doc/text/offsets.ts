// Offsets into a paragraph's text and its single characters, read the same
// way by the word, mark, punctuation and movement rules.
import { isWhite } from "../../steno/index.js";

/** An offset made whole and kept inside the text; 0 for one that is not a finite number. */
export function clampTo(text: string, at: number): number {
  return Math.max(0, Math.min(text.length, Number.isFinite(at) ? Math.trunc(at) : 0));
}

/** Whether one character of a text is white space; false for nothing (an offset past either end). */
export function isWhiteChar(c: string | undefined): boolean {
  return c !== undefined && c !== "" && isWhite(c);
}
