// A writer killed without warning, again and again: each reopening must find a
// valid log holding every stroke whose append had returned before the kill.
import { describe, it, expect } from "vitest";
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { tempDir } from "../../test/folders.js";
import { JobLog, isStroke, validEnd } from "./log.js";
import { readFileSync } from "node:fs";

const logModule = fileURLToPath(new URL("./log.ts", import.meta.url));

// Appends strokes whose keys count up from the log's stroke count, with an edit
// record every tenth stroke, and reports each stroke number once its append returned.
const child = `
const { JobLog } = await import(${JSON.stringify(logModule)});
const log = JobLog.open(process.argv[1]);
let n = log.strokeCount;
const body = new TextEncoder().encode('{"text":"a body long enough for several frames"}');
for (;;) {
  const k = log.appendStroke(Date.now() % 1e9, n);
  process.stdout.write(k + "\\n");
  if (++n % 10 === 0) log.append("edit", Date.now() % 1e9, body);
}
`;

function runAndKill(path: string, afterMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", child, path], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let err = "";
    let timer: ReturnType<typeof setTimeout> | undefined;
    p.stdout.on("data", (d: Buffer) => {
      out += d.toString();
      // Start the clock once the writer is running, so a slow start-up is not counted.
      timer ??= setTimeout(() => p.kill("SIGKILL"), afterMs);
    });
    p.stderr.on("data", (d: Buffer) => (err += d.toString()));
    const guard = setTimeout(() => p.kill("SIGKILL"), 15_000);
    p.on("exit", (_code, signal) => {
      clearTimeout(guard);
      if (timer) clearTimeout(timer);
      if (signal !== "SIGKILL") return reject(new Error(`writer stopped by itself: ${err}`));
      const lines = out.split("\n").slice(0, -1);
      resolve(lines.length ? Number(lines[lines.length - 1]) : -1);
    });
  });
}

describe("a writer killed at random moments", () => {
  it("leaves a log that reopens whole every time", async () => {
    const { dir, done } = tempDir("orvane-crash-");
    try {
      const path = join(dir, "job.log");
      let reported = -1;
      for (let round = 0; round < 6; round++) {
        const last = await runAndKill(path, 20 + Math.floor(Math.random() * 200));
        expect(last).toBeGreaterThan(reported);
        reported = last;
        const log = JobLog.open(path);
        expect(log.recovery.damaged).toBe(false);
        expect(log.recovery.discarded).toBeLessThan(8);
        const strokes = log.replay().filter(isStroke);
        expect(strokes.length).toBeGreaterThan(reported);
        expect(strokes.every((s, i) => s.keys === i)).toBe(true);
        log.close();
        const bytes = new Uint8Array(readFileSync(path));
        expect(validEnd(bytes)).toBe(bytes.length);
      }
    } finally {
      done();
    }
  }, 60_000);
});
