// The read-aloud worker process: requests served one at a time in arrival
// order, a newer request or a stop making the current one give up at its next
// phrase, below normal priority. Started by `readerProcess`.
import { setPriority, constants } from "node:os";
import { isPlainObject, messageOf } from "../../src/steno/index.js";
import { readAloud } from "./read.js";

/** One request as the service sends it. */
interface Request {
  id: unknown;
  text: unknown;
  wpm: unknown;
  said: unknown;
  proof: unknown;
}

/** The worker's loop over a channel; the process's own when run as the worker. */
export function serveReading(send: (m: Record<string, unknown>) => void, read: typeof readAloud = readAloud): (m: unknown) => void {
  let current: unknown = null;
  const queue: Request[] = [];
  let busy = false;
  const pump = async (): Promise<void> => {
    if (busy) return;
    busy = true;
    while (queue.length > 0) {
      const r = queue.shift()!;
      if (r.id !== current) {
        send({ id: r.id, missing: "" });
        continue;
      }
      try {
        const wav = await read(
          typeof r.text === "string" ? r.text : "",
          typeof r.wpm === "number" ? r.wpm : Number(r.wpm),
          r.said === true,
          (pcm, rate, marks) => send({ id: r.id, pcm, rate, marks }),
          () => current !== r.id,
          r.proof === true,
        );
        send({ id: r.id, wav });
      } catch (err) {
        send({ id: r.id, missing: current === r.id ? messageOf(err) : "" });
      }
    }
    busy = false;
  };
  return (m) => {
    if (!isPlainObject(m)) return;
    if ("stop" in m && !("text" in m)) {
      if (m.stop === current) current = null;
      return;
    }
    current = m.id;
    queue.push({ id: m.id, text: m.text, wpm: m.wpm, said: m.said, proof: m.proof });
    void pump();
  };
}

// Run as the worker process: serve the parent's channel until it goes.
if (typeof process.send === "function" && process.env.ORVANE_READER === "1") {
  process.title = "Orvane Read Aloud";
  try {
    setPriority(constants.priority.PRIORITY_BELOW_NORMAL);
  } catch {
    // A refusal leaves the priority as it was.
  }
  const handle = serveReading((m) => process.send?.(m));
  process.on("message", handle);
  process.once("disconnect", () => process.exit(0));
}
