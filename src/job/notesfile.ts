// The steno notes file a job leaves beside its log when it closes: its strokes
// with their times, named after the folder. A stroke the notes format cannot
// hold means no file at all (and a sentence saying why), never wrong strokes.
import { basename, join } from "node:path";
import { NotesError, writeNotes } from "../machine/index.js";
import { writeWhole, type Stroke } from "../steno/index.js";

export type NotesOutcome = { path: string } | { skipped: string };

/** Writes "<folder name>.stn" in the folder, or answers why it did not. */
export function writeJobNotes(dir: string, strokes: readonly Stroke[], times: readonly number[], epoch: number): NotesOutcome {
  const path = join(dir, basename(dir) + ".stn");
  let bytes: Uint8Array;
  try {
    bytes = writeNotes(strokes.map((keys, i) => ({ keys, at: epoch + (times[i] ?? 0) })));
  } catch (err) {
    if (err instanceof NotesError) return { skipped: `${basename(path)} was not written: ${err.message}.` };
    throw err;
  }
  writeWhole(path, bytes);
  return { path };
}
