// Typing a dictionary-style value at the caret or over a selection in one
// gesture: brace codes that start a paragraph split it there, and the rest of
// the value goes into the new paragraph; every other code is typed as it is.
import { breakKind, type TextSpot } from "../doc/index.js";
import { cutRun } from "./cut/run.js";
import { split } from "./para/split.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";
import { typeIn } from "./typing/entry.js";
import { takeBack } from "./undo.js";

/** Splits a paragraph at an offset into a new paragraph of a kind (kind text, "text" a plain new line); the new paragraph's index, or null. */
export type SplitFn = (job: Job, block: number, at: number, kind: string) => number | null;

/** The paragraph split a breaking code asks for; tests hand in their own. */
export const SPLITTING: { split: SplitFn } = { split };

/** Puts in a split; null puts the paragraph split back. */
export function useSplit(fn: SplitFn | null): void {
  SPLITTING.split = fn ?? split;
}

/** One piece of a value and the paragraph kind the code after it breaks into (null for the last piece). */
interface Piece {
  text: string;
  kind: string | null;
}

/** The value cut at its breaking codes; a piece after a break loses its leading blanks. */
export function piecesOf(value: string): Piece[] {
  const out: Piece[] = [];
  let from = 0;
  for (const m of value.matchAll(/\{([^{}]*)\}/g)) {
    const kind = breakKind(m[1]!);
    if (kind === null) continue;
    const text = value.slice(from, m.index);
    out.push({ text: out.length ? text.trimStart() : text, kind });
    from = m.index + m[0].length;
  }
  const rest = value.slice(from);
  out.push({ text: out.length ? rest.trimStart() : rest, kind: null });
  return out;
}

/** Types one piece over the caret range; the collapsed caret after it, or null when it failed. */
function typePiece(job: Job, block: number, from: number, to: number, text: string): TextSpot | null {
  if (text === "") {
    if (from !== to && cutRun(job, block, from, block, to) === null) return null;
    return { block, at: from };
  }
  return typeIn(job, block, from, to, text);
}

/**
 * Types a value over characters from..to of a paragraph as one gesture;
 * answers the caret after the last piece, or null with nothing left written.
 */
export function typeValue(job: Job, block: number, from: number, to: number, value: string): TextSpot | null {
  const mark = job.records;
  const caret = gesturesOf(job).inGesture((): TextSpot | null => {
    let b = block;
    let f = Math.min(from, to);
    let t = Math.max(from, to);
    for (const piece of piecesOf(value)) {
      const spot = typePiece(job, b, f, t, piece.text);
      if (!spot) return null;
      if (piece.kind === null) return spot;
      const made = SPLITTING.split(job, spot.block, spot.at, piece.kind);
      if (made === null) return null;
      b = made;
      f = t = 0;
    }
    return null;
  });
  if (caret === null && job.records > mark) takeBack(job, mark);
  return caret;
}
