// Deleting a picture paragraph: its words are cut first, then its opener
// edit loses the image command and its text, so the paragraph is gone. The
// picture file itself is never removed.
import { Doc } from "../../doc/index.js";
import { reopen, retext } from "../editops.js";
import { builtIn } from "../editseams.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { ownImage } from "../para/images.js";
import { takeBack } from "../undo.js";
import { cutOne } from "./steps.js";

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** Deletes a picture paragraph; false (nothing written) when it has no own image or a step fails. */
export function deleteImage(job: Job, block: number): boolean {
  const own = ownImage(job, block);
  const doc = docOf(job);
  if (!own || !doc) return false;
  const count = doc.blocks.length;
  const words = doc.blocks[block]!.text;
  const mark = job.records;
  const done = gesturesOf(job).inGesture(() => {
    if (words.trim() !== "" && !cutOne(job, block, 0, words.length)) return false;
    const e = job.editsRead[own.edit];
    if (!e) return false;
    if (e.opens !== undefined) reopen(job, own.edit, null);
    retext(job, own.edit, "", { step: "alone" });
    return (docOf(job)?.blocks.length ?? count) === count - 1;
  });
  if (!done && job.records > mark) takeBack(job, mark);
  return done;
}

builtIn({ deleteImage });
