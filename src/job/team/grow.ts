// Log bytes another computer wrote, put into this computer's copy of the job
// log: at an offset after cutting the file there, or at its end (an offset
// anywhere else is refused, so nothing lands out of place). The log is
// written in place (it is append-only), so this is a positioned write with a
// flush to disk rather than a whole-file write.
import { closeSync, fstatSync, fsyncSync, ftruncateSync, openSync, writeSync } from "node:fs";

/**
 * Writes bytes into a log file: cut back to `offset` first when `cut`, else
 * at the end, which `offset` must name; flushed and closed. An offset outside
 * the file, or not at its end without `cut`, is refused before anything is
 * cut or written, and a write that takes nothing fails rather than trying
 * for ever.
 */
export function grow(path: string, offset: number, bytes: Uint8Array, cut: boolean): void {
  const fd = openSync(path, "r+");
  try {
    const size = fstatSync(fd).size;
    if (!Number.isSafeInteger(offset) || offset < 0 || offset > size) throw new Error(`${offset} is outside the log at ${path}, of ${size} bytes`);
    if (!cut && offset !== size) throw new Error(`${offset} is not the end of the log at ${path}, of ${size} bytes`);
    if (cut) ftruncateSync(fd, offset);
    const at = offset;
    for (let done = 0; done < bytes.length; ) {
      const n = writeSync(fd, bytes, done, bytes.length - done, at + done);
      if (n <= 0) throw new Error(`the log at ${path} took no bytes`);
      done += n;
    }
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
