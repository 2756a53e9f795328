// A WebM file on disk as the writer's sink: made new (never over another
// file), appended to, its head written in place or the file written again.
import { createReadStream, createWriteStream } from "node:fs";
import { appendFile, open, rename, rm } from "node:fs/promises";
import { pipeline } from "node:stream/promises";
import type { WebmSink } from "./webm.js";

export function webmFile(path: string): WebmSink {
  const fresh = `${path}.new`;
  return {
    async make(room) {
      // The flag makes open fail when the path exists, and the call stays outside the try, so the
      // cleanup below cannot delete a file this call did not create.
      const file = await open(path, "wx");
      try {
        await file.write(room, 0, room.length, 0);
      } catch (err) {
        await file.close();
        await rm(path, { force: true });
        throw err;
      }
      await file.close();
    },
    async append(bytes) {
      await appendFile(path, bytes);
    },
    async writeHead(head) {
      const file = await open(path, "r+");
      try {
        // Overwrites from offset 0 without truncating, so a head longer than the room reserved by
        // `make` would run into the appended bytes.
        await file.write(head, 0, head.length, 0);
        await file.sync();
      } finally {
        await file.close();
      }
    },
    async rewrite(head, room) {
      try {
        await pipeline(
          async function* () {
            yield head;
            yield* createReadStream(path, { start: room });
          },
          createWriteStream(fresh, { flags: "wx" }),
        );
        // Runs after the pipeline has finished, so a failure while copying leaves the file at
        // `path` as it was.
        await rename(fresh, path);
      } catch (err) {
        await rm(fresh, { force: true });
        throw err;
      }
    },
    async remove() {
      await rm(fresh, { force: true });
      await rm(path, { force: true });
    },
  };
}
