// What Vim's change commands do to the text themselves: the characters or
// the punctuation run they change, copied then deleted, and the word gap
// typed back after the change.
import { caretRange, view } from "../view/index.js";
import { queueEdit } from "../commands/index.js";
import { charSpan } from "./caretdelete.js";
import { editCat, insideBlank, placeAfter, textOf } from "./service.js";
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

const wordChar = (ch: string | undefined): boolean => ch !== undefined && /[\p{L}\p{N}]/u.test(ch);

/** Keeps a word gap at the caret: one blank, or two with the caret between them when a letter or digit stands on both sides. */
export async function spaceAtCaret(): Promise<boolean> {
  const c = caretRange();
  if (!c || insideBlank(c.block, c.from, c.to)) return false;
  const text = textOf(c.block);
  const both = wordChar(text[c.from - 1]) && wordChar(text[c.to]);
  const count = view.updateCount;
  const spot = (await editCat.type(c.block, c.from, c.to, both ? "  " : " ", false, false)) as { block: number; at: number } | null;
  if (!spot || typeof spot !== "object") return false;
  placeAfter(count, () => ({ block: spot.block, at: both ? spot.at - 1 : spot.at }));
  return true;
}
