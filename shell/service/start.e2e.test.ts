// The whole program: `npm start` in a headless Chromium with its own folders.
// The test reaches the main window through a debugging port its Chromium
// opens, makes a request through the page's cat and closes the window.
import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the start of the program needs Chromium on PATH (Debian package chromium)");
const ROOT = new URL("../../", import.meta.url).pathname;

async function until<T>(what: string, fn: () => T | null | undefined, ms = 60_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((d) => setTimeout(d, 100));
  }
}

describe.skipIf(!chromiumPath)("npm start", () => {
  const tmp = tempDir("orvane-start-");
  afterAll(() => tmp.done());

  it("starts the service, opens the main window, answers its page, and exits with 0 when it is closed", async () => {
    const home = join(tmp.dir, "home");
    const jobs = join(tmp.dir, "jobs");
    mkdirSync(home);
    // The program's own Chromium, with a debugging port for the test to reach its window by.
    const wrapper = join(tmp.dir, "chromium");
    writeFileSync(wrapper, `#!/bin/sh\nexec '${chromiumPath}' --remote-debugging-port=0 "$@"\n`);
    chmodSync(wrapper, 0o755);
    const env: NodeJS.ProcessEnv = { ...process.env, CAT_HOME: home, CAT_JOBS: jobs, CAT_HEADLESS: "1", CAT_CHROMIUM: wrapper };
    delete env.VITEST;
    delete env.CAT_JOB;
    const proc = spawn("npm", ["start", "--silent"], { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    proc.stdout.on("data", (d) => (output += d));
    proc.stderr.on("data", (d) => (output += d));
    const exited = new Promise<number | null>((done) => proc.on("exit", (code) => done(code)));
    try {
      const portFile = join(home, "Chromium", "DevToolsActivePort");
      const port = await until("Chromium's port", () => (existsSync(portFile) ? readFileSync(portFile, "utf8").split("\n")[0] : null));
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = await until("the main window", () => browser.contexts().flatMap((c) => c.pages()).find((p) => /\/main\?w=/.test(p.url())));
      await page.waitForFunction(() => typeof (globalThis as any).cat === "object", null, { timeout: 30_000 });
      expect(await page.title()).toBe("Orvane");
      const answer = await page.evaluate(async () => {
        const cat = (globalThis as any).cat;
        return { system: cat.system, broke: await cat.broke("the test page says hello (start.e2e)") };
      });
      expect(answer).toEqual({ system: null });
      expect(readFileSync(join(home, "trouble.log"), "utf8")).toMatch(/ {2}started\n.* {2}the test page says hello \(start\.e2e\)\n/);
      const job = readdirSync(jobs);
      expect(job).toHaveLength(1);
      await page.close();
      await browser.close().catch(() => {});
      expect(await exited).toBe(0);
      // The new dated job held nothing, so it went with the quit.
      expect(readdirSync(jobs)).toEqual([]);
    } finally {
      if (proc.exitCode === null) proc.kill("SIGKILL");
      if (proc.exitCode !== 0) console.error(output);
    }
  }, 120_000);
});
