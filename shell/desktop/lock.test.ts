/*
 * Exercises the single-instance lock against real files and loopback sockets, each test in a temp
 * folder of its own. The handover test runs two separate processes, since a lock holding the
 * caller's own pid is never handed to. The other tests take the lock inside the test process,
 * after planting a stale lock file or before sending a message with a wrong key.
 */
import { spawn, spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { LOCK_FILE, takeInstanceLock } from "./lock.js";

const main = new URL("./fixtures/instance-main.ts", import.meta.url).pathname;
const dirs: { done(): void }[] = [];
// Splicing empties the list as it cleans up, so no folder is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => d.done()));

function home(): string {
  const d = tempDir("orvane-lock-");
  dirs.push(d);
  return d.dir;
}

describe("the single-instance lock", () => {
  it("makes a second start hand its job path to the first and exit 0", async () => {
    const at = home();
    const env = { ...process.env, CAT_HOME: at };
    const first = spawn(process.execPath, ["--import", "tsx", main], { env });
    let out = "";
    first.stdout.on("data", (c: Buffer) => (out += c.toString()));
    // The second start must wait until the first holds the lock, or the two would race for it.
    await expect.poll(() => out, { timeout: 15_000 }).toContain("first");
    const second = spawnSync(process.execPath, ["--import", "tsx", main, "/jobs/Smith v Jones.orvane"], { env, encoding: "utf8", timeout: 20_000 });
    expect(second.stdout).toContain("handed");
    expect(second.status).toBe(0);
    // spawnSync blocked this event loop, so an exit of the first during the handover has not been
    // delivered yet and this listener still catches it.
    const code = await new Promise<number | null>((done) => first.on("exit", done));
    expect(out).toContain('got ["/jobs/Smith v Jones.orvane"]');
    expect(code).toBe(0);
    expect(existsSync(join(at, LOCK_FILE))).toBe(false);
  }, 40_000);

  it("takes over a lock left by a process that is gone, or one that will not read", async () => {
    const at = home();
    // 2 ** 22 + 12345 lies above the highest pid Linux gives out, so the liveness probe fails and
    // port 1 is never dialled.
    writeFileSync(join(at, LOCK_FILE), JSON.stringify({ pid: 2 ** 22 + 12345, port: 1, key: "x" }));
    const a = await takeInstanceLock(at, [], () => {});
    expect(a.first).toBe(true);
    if (a.first) await a.release();
    // Text that won't parse reads as no lock: the taker waits 100 ms, reads again, then unlinks
    // the file and retries.
    writeFileSync(join(at, LOCK_FILE), "{torn");
    const b = await takeInstanceLock(at, [], () => {});
    expect(b.first).toBe(true);
    if (b.first) await b.release();
  });

  it("ignores a message without the lock's key", async () => {
    const at = home();
    const heard: string[][] = [];
    const lock = await takeInstanceLock(at, [], (args) => heard.push(args));
    const { port } = JSON.parse((await import("node:fs")).readFileSync(join(at, LOCK_FILE), "utf8")) as { port: number };
    const net = await import("node:net");
    const reply = await new Promise<string>((done) => {
      // The port is right and the message well formed, so the wrong key alone earns the "no".
      const s = net.createConnection({ host: "127.0.0.1", port }, () => s.write(JSON.stringify({ key: "guess", args: ["/x"] }) + "\n"));
      let text = "";
      s.on("data", (c) => (text += c.toString()));
      s.on("close", () => done(text));
    });
    expect(reply).toBe("no\n");
    expect(heard).toEqual([]);
    if (lock.first) await lock.release();
  });
});
