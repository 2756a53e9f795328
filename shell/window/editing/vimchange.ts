// What Vim's change commands do to the text themselves: the characters or
// the punctuation run they change, copied then deleted, and the word gap
// typed back after the change.
import { caretRange, view } from "../view/index.js";
import { queueEdit } from "../commands/index.js";
import { charSpan } from "./caretdelete.js";
import { blankAt, editCat, placeAfter, textOf } from "./service.js";
import { isWhite, isWordChar } from "./text.js";
import { removeSpan, vimCopy } from "./worddelete.js";

/** Runs an edit in its turn of the serial queue and answers its result; a failed edit answers false. */
export function inQueue(job: () => Promise<boolean>): Promise<boolean> {
  return new Promise((done) => {
    queueEdit(async () => {
      try {
        const ok = await job();
        done(ok);
        return ok;
      } catch (e) {
        done(false);
        throw e;
      }
    });
  });
}

/** "changechar": N characters from the caret, copied, then deleted as one span. */
export async function changeChars(count: number): Promise<boolean> {
  const c = caretRange();
  const span = c && c.from === c.to ? charSpan(false, count - 1) : null;
  if (!span) return false;
  return vimCopy.yankThen(span, () => removeSpan(span));
}

/** "changeword" in Vim Normal on a run of punctuation: that run, copied, then deleted; null when the caret is on none. */
export async function changePunct(): Promise<boolean | null> {
  const c = caretRange();
  if (!c) return null;
  const run = vimCopy.punctSpan(textOf(c.block), c.from);
  if (!run) return null;
  const span = { block: c.block, from: run.from, to: run.to };
  return vimCopy.yankThen(span, () => removeSpan(span));
}

/**
 * Puts the word gap back after a whole word was cut out for a change: a
 * space before when asked and the character before the caret is not white
 * space, a space after when a word character stands at the caret; two with
 * the caret between them when both. Nothing needed, or a blank there: true.
 */
export async function spaceAtCaret(spaceBefore = true): Promise<boolean> {
  const c = caretRange();
  if (!c) return false;
  const text = textOf(c.block);
  const before = spaceBefore && c.from > 0 && !isWhite(text[c.from - 1]);
  const after = isWordChar(text[c.from]);
  if ((!before && !after) || blankAt(c.block, c.from, c.to)) return true;
  const count = view.updateCount;
  const spot = (await editCat.type(c.block, c.from, c.to, before && after ? "  " : " ", false, false)) as { block: number; at: number } | null;
  if (!spot || typeof spot !== "object") return false;
  placeAfter(count, () => ({ block: c.block, at: before ? c.from + 1 : c.from }));
  return true;
}
