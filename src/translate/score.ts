// The 4-bit grade of a translation: how sure the program is of it.
import { parseValue } from "../dict/index.js";
import type { Translation } from "./translate.js";

/** The score that says nothing. */
export const UNSCORED = 0;

/** Whether a text is a conflict of several readings. */
export function conflicted(text: string): boolean {
  return /[|\\^]/.test(text) && parseValue(text).some((u) => u.kind === "conflict");
}

/** The score of a translation whose outline was used usage times. */
export function score(t: Translation, usage = 0): number {
  if (t.text === undefined) return 1;
  if (t.guess) return 4;
  if (t.fold) return 5;
  if (t.fixed) return 6;
  if (conflicted(t.text)) return 8;
  if (usage >= 100) return 15;
  if (usage >= 20) return 14;
  if (usage >= 5) return 13;
  if (usage >= 1) return 12;
  return 11;
}

/** A score's low 4 bits as a fraction from 0 to 1, or undefined for no score. */
export function confidence(s: number): number | undefined {
  const low = s & 15;
  return low === 0 ? undefined : (low - 1) / 14;
}
