// Accept Bravlet and Stop Suggesting Last One: the two commands that act on
// the newest brief suggestion without opening the Bravlets card.
import { sayInStatusLine } from "../view/index.js";
import { acceptInBox, openDefineBox, outlineStrokes, typedRecord } from "../cards/index.js";
import { dropSuggestionText, isIdea, lists } from "./lists.js";

export const NO_BRAVLET = "No Bravlet to accept.";

/** `briefaccept`: the Define box for the first Bravlet idea, with its outline, stroke count and text; false when there is none. */
export async function acceptBravlet(): Promise<boolean> {
  const got = await (lists.cat.railIdeas?.() ?? Promise.resolve(null)).catch(() => null);
  const first = (Array.isArray(got) ? got.filter(isIdea) : [])[0];
  if (!first) {
    sayInStatusLine(NO_BRAVLET);
    return false;
  }
  const strokes = typeof first.strokes === "number" && first.strokes > 0 ? first.strokes : outlineStrokes(first.outline);
  openDefineBox({ ...typedRecord(first.outline), strokes }, "mine", "Define", first.text);
  acceptInBox({ ...first, strokes });
  return true;
}

/** `nonaglast`: stops suggesting the newest caught brief, else the newest idea; false when there is none. */
export async function forgetSuggestion(): Promise<boolean> {
  const last = lists.caught[0] ?? lists.ideas[0];
  if (!last) return false;
  dropSuggestionText(last.text);
  const answer = await (lists.cat.nonagset?.(last.text, true) ?? Promise.resolve(null)).catch(() => null);
  return answer !== null;
}
