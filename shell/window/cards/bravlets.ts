// The Bravlets settings' rules without a page: the Infobar text sizes, the
// fonts offered, a rows count read from a field, a kind moved to a new place
// in its order, and the sentence that tells what writing a suggestion does.
import { BOARD_FONTS } from "../../ui/board/index.js";

/** The Infobar text sizes, by factor. */
export const INFOBAR_SIZES: readonly (readonly [number, string])[] = Object.freeze([
  [0.9, "Smaller"], [1, "Normal"], [1.15, "Large"], [1.35, "Larger"], [1.6, "Largest"], [2, "Twice normal"],
]);

/** The fonts offered after "Default" (whose value is empty): the window's font list. */
export const BRAVLET_FONTS: readonly string[] = Object.freeze(BOARD_FONTS.map(([name]) => name));

/** A rows count typed into a field: rounded, not a number reads 0, held to 0..40. */
export function rowsValue(v: unknown): number {
  const n = Math.round(typeof v === "number" ? v : Number.parseFloat(String(v ?? "")));
  return Number.isFinite(n) ? Math.min(40, Math.max(0, n)) : 0;
}

/** An order with one kind taken out and put back at a 1-based place. */
export function placeKind<T>(order: readonly T[], kind: T, place: number): T[] {
  const rest = order.filter((k) => k !== kind);
  const at = Math.min(rest.length, Math.max(0, Math.round(place) - 1));
  return [...rest.slice(0, at), kind, ...rest.slice(at)];
}

/** What writing a suggestion does, by the two Define settings. */
export function suggestionNote(twice: boolean, confirm: boolean): string {
  if (confirm) return "Suggestions do not translate when you write them. Accept Bravlet opens the top one in a Define box.";
  return `Suggestions translate as soon as they are offered. One you write is copied to the Job Dictionary with the note Bravlet${
    twice ? " when you write it twice in a row, and the Translation shows once" : ""
  }.`;
}
