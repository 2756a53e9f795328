// What a scopist defined into a dictionary that the reporter's own
// dictionary lacks or writes otherwise.
import { isSpelling, type GlobalEntry } from "./global.js";

/** The live targeted definitions numbered from `since` on, each outline with its last text, where the lookup differs. */
export function handedBack(
  rows: readonly GlobalEntry[],
  since: number,
  lookup: (outline: string) => string | undefined,
): { outline: string; text: string; was: string | undefined }[] {
  const last = new Map<string, string>();
  const put = (outline: unknown, text: unknown) => {
    if (typeof outline !== "string" || typeof text !== "string") return;
    last.delete(outline);
    last.set(outline, text);
  };
  for (const r of rows) {
    if (r.n < since || r.undone || isSpelling(r) || typeof r.into !== "string") continue;
    put(r.steno, r.text);
    for (const a of r.also ?? []) put(a.steno, a.text);
  }
  const out: { outline: string; text: string; was: string | undefined }[] = [];
  for (const [outline, text] of last) {
    const was = lookup(outline);
    if (was !== text) out.push({ outline, text, was });
  }
  return out;
}
