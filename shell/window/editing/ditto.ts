// Ditto: the last sentences before the caret typed again, reaching into the
// paragraph above for those the caret's own paragraph lacks.
import { caretSpot } from "../view/index.js";
import { lastSentences, nameEnd, sentencesBefore } from "../../../src/doc/index.js";
import { textOf } from "./service.js";
import { typeAtCaret } from "./typing.js";

/** How many sentences a ditto repeats: the argument clamped to 1 to 9, 1 when it is not a number. */
export function dittoCount(arg: string): number {
  const n = parseInt(arg.trim(), 10);
  return Number.isFinite(n) ? Math.max(1, Math.min(9, n)) : 1;
}

/** The text without a speaker-name head ("MR. SMITH:" within its first 40 characters). */
const withoutName = (text: string): string => text.slice(nameEnd(text)).trim();

/** The text a ditto of that many sentences types at a spot; "" when there is none. */
export function dittoText(spot: { block: number; at: number }, count: number): string {
  const own = sentencesBefore(textOf(spot.block), spot.at, count);
  const later = withoutName(own.text);
  let earlier = "";
  if (own.count < count && spot.block > 0) {
    const above = textOf(spot.block - 1);
    const missing = count - own.count;
    earlier = own.text !== "" ? withoutName(sentencesBefore(above, above.length, missing).text) : lastSentences(above, missing);
  }
  return [earlier, later].filter((t) => t !== "").join(" ");
}

/** `ditto` (also reached as `repeatWords`): types the last sentences again; false when there are none. */
export async function repeatWords(arg: string): Promise<boolean> {
  const text = dittoText(caretSpot(), dittoCount(arg));
  return text !== "" && typeAtCaret(text);
}

/** The same operation under the command's own name. */
export const ditto = repeatWords;
