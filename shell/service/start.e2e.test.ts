// The whole program: `npm start` in a headless Chromium with its own folders.
// The test reaches the main window through a debugging port its Chromium
// opens, makes a request through the page's cat and closes the window.
import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { until } from "../../test/wait.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the start of the program needs Chromium on PATH (Debian package chromium)");
const ROOT = new URL("../../", import.meta.url).pathname;


/** Starts the program with its own folders and a Chromium that opens a debugging port. */
function start(dir: string, command: string, args: string[], browser = chromiumPath) {
  const home = join(dir, "home");
  const jobs = join(dir, "jobs");
  mkdirSync(home, { recursive: true });
  const wrapper = join(dir, "chromium");
  writeFileSync(wrapper, `#!/bin/sh\nexec '${browser}' --remote-debugging-port=0 "$@"\n`);
  chmodSync(wrapper, 0o755);
  const lagFile = join(dir, "lag.txt");
  const env: NodeJS.ProcessEnv = { ...process.env, CAT_HOME: home, CAT_JOBS: jobs, CAT_HEADLESS: "1", CAT_CHROMIUM: wrapper, CAT_LAG: lagFile };
  delete env.VITEST;
  delete env.CAT_JOB;
  const run = (cmd: string, a: string[]) => {
    const proc = spawn(cmd, a, { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    proc.stdout.on("data", (d) => (output += d));
    proc.stderr.on("data", (d) => (output += d));
    const exited = new Promise<number | null>((done) => proc.on("exit", (code) => done(code)));
    return { proc, exited, output: () => output };
  };
  const first = run(command, args);
  /** The main window's page, reached through the program's Chromium. */
  const mainPage = async () => {
    const portFile = join(home, "Chromium", "DevToolsActivePort");
    const port = await until("Chromium's port", () => (existsSync(portFile) ? readFileSync(portFile, "utf8").split("\n")[0] : null));
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await until("the main window", () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith("http") && new URL(p.url()).pathname.endsWith("/main")));
    await page.waitForFunction(() => typeof (globalThis as any).cat === "object", null, { timeout: 30_000 });
    return { browser, page };
  };
  /** Stops a start the test left running, and shows what a failed one said. */
  const settle = () => {
    if (first.proc.exitCode === null) first.proc.kill("SIGKILL");
    if (first.proc.exitCode !== 0) console.error(first.output());
  };
  const lag = () => (existsSync(lagFile) ? readFileSync(lagFile, "utf8") : "");
  return { home, jobs, first, run, mainPage, settle, lag };
}

describe.skipIf(!chromiumPath)("npm start", () => {
  const tmp = tempDir("orvane-start-");
  afterAll(() => tmp.done());

  it("shows the splash, opens the main window, answers its page, and exits with 0 through the close flow", async () => {
    const run = start(join(tmp.dir, "one"), "npm", ["start", "--silent"]);
    try {
      const { browser, page } = await run.mainPage();
      await page.waitForFunction(() => document.body?.dataset.booted === "yes", null, { timeout: 30_000 });
      expect(await page.title()).toMatch(/ · Orvane$/);
      const answer = await page.evaluate(async () => {
        const cat = (globalThis as any).cat;
        return { system: cat.system, broke: await cat.broke("the test page says hello (start.e2e)") };
      });
      expect(answer).toEqual({ system: null });
      expect(readFileSync(join(run.home, "trouble.log"), "utf8")).toMatch(/ {2}started\n(?:.*\n)*?.* {2}the test page says hello \(start\.e2e\)\n/);
      expect(readdirSync(run.jobs)).toHaveLength(1);
      await until("the reveal", () => run.lag().includes(" boot reveal"));
      expect(run.lag()).toMatch(/ boot splash\n(.*\n)*.* boot reveal\n/);
      // The page's boot took the first open, with its one-shot offer; a later open answers the job without it.
      const again = await page.evaluate(() => (globalThis as any).cat.open().then((r: any) => ({ offer: r.offer ?? false, dir: r.dir, paper: r.paper.name })));
      expect(again).toEqual({ offer: false, dir: join(run.jobs, readdirSync(run.jobs)[0]!), paper: "25 lines, 9 pitch" });
      expect(await page.evaluate(() => document.getElementById("job")?.textContent)).toBe(again.dir);
      // The user's close: the page asks first, and the service runs its close flow.
      await page.mouse.click(5, 5);
      await page.close({ runBeforeUnload: true });
      await browser.close().catch(() => {});
      expect(await run.first.exited).toBe(0);
      // Only the close flow's last step saves the window's place.
      expect(existsSync(join(run.home, "window.json"))).toBe(true);
      // The new dated job held nothing, so it went with the quit.
      expect(readdirSync(run.jobs)).toEqual([]);
    } finally {
      run.settle();
    }
  }, 120_000);

  it("exits with 1 when the main window cannot be made, leaving no new job behind", async () => {
    const run = start(join(tmp.dir, "failed"), "npm", ["start", "--silent"], "/bin/false");
    try {
      expect(await run.first.exited).toBe(1);
      expect(run.first.output()).toContain("Orvane could not start.");
      expect(readFileSync(join(run.home, "trouble.log"), "utf8")).toContain("  start failed: ");
      expect(existsSync(run.jobs) ? readdirSync(run.jobs) : []).toEqual([]);
    } finally {
      if (run.first.proc.exitCode === null) run.first.proc.kill("SIGKILL");
    }
  }, 120_000);

  it("hands a second start's notes file to the running one, and quits on Ctrl+C", async () => {
    const cli = [process.execPath, ["--import", "tsx", "shell/cli.ts"]] as const;
    const run = start(join(tmp.dir, "two"), cli[0], [...cli[1]]);
    try {
      const { browser, page } = await run.mainPage();
      await page.evaluate(() => {
        const g = globalThis as any;
        g.notes = [];
        g.cat.onNotesFile((p: string) => g.notes.push(p));
      });
      const second = run.run(cli[0], [...cli[1], "take.stn"]);
      expect(await second.exited).toBe(0);
      await page.waitForFunction(() => (globalThis as any).notes.length > 0, null, { timeout: 30_000 });
      expect(await page.evaluate(() => (globalThis as any).notes)).toEqual([join(ROOT, "take.stn")]);
      await browser.close().catch(() => {});
      run.first.proc.kill("SIGINT");
      expect(await run.first.exited).toBe(0);
      expect(readdirSync(run.jobs)).toEqual([]);
    } finally {
      run.settle();
    }
  }, 120_000);
});
