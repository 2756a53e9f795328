// Log bytes another computer wrote, put into this computer's copy of the job
// log: at an offset after cutting the file there, or at its end. The log is
// written in place (it is append-only), so this is a positioned write with a
// flush to disk rather than a whole-file write.
import { closeSync, fstatSync, fsyncSync, ftruncateSync, openSync, writeSync } from "node:fs";

/**
 * Writes bytes into a log file: cut back to `offset` first when `cut`, else
 * at the end; flushed and closed. An offset outside the file is refused
 * before anything is cut, and a write that takes nothing fails rather than
 * trying for ever.
 */
export function grow(path: string, offset: number, bytes: Uint8Array, cut: boolean): void {
  const fd = openSync(path, "r+");
  try {
    const size = fstatSync(fd).size;
    let at: number;
    if (cut) {
      if (!Number.isSafeInteger(offset) || offset < 0 || offset > size) throw new Error(`${offset} is outside the log at ${path}, of ${size} bytes`);
      ftruncateSync(fd, offset);
      at = offset;
    } else at = size;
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
