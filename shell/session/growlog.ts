// Log bytes another computer wrote, put into this computer's copy of the job
// log: at an offset after cutting the file there, or at its end. The log is
// written in place (it is append-only), so this is a positioned write with a
// flush to disk rather than a whole-file write.
import { closeSync, fstatSync, fsyncSync, ftruncateSync, openSync, writeSync } from "node:fs";

/** Writes bytes into a log file: cut back to `offset` first when `cut`, else at the end; flushed and closed. */
export function grow(path: string, offset: number, bytes: Uint8Array, cut: boolean): void {
  const fd = openSync(path, "r+");
  try {
    let at: number;
    if (cut) {
      ftruncateSync(fd, offset);
      at = offset;
    } else at = fstatSync(fd).size;
    for (let done = 0; done < bytes.length; ) done += writeSync(fd, bytes, done, bytes.length - done, at + done);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
