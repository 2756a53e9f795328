// The whole program as its user starts it, for the start-up and latency
// benchmarks: a folder with a job of many strokes written through the shared
// dictionary, `npm start` spawned over it in headless Chromium, and the main
// window reached through the DevTools port that Chromium opens.
import { spawn, type ChildProcess } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { Job, recorderOf } from "../src/job/index.js";
import { packKey, parseStroke, unpackKey, type PackedKey, type Stroke } from "../src/steno/index.js";
import { findChromium } from "../shell/desktop/index.js";
import { ploverEntries, sharedStack, WORD_OR_STOP } from "./lib.js";

const ROOT = new URL("../", import.meta.url).pathname;

/** A folder set up once: the compiled dictionary and a job of `strokes` strokes, and the words to write more with. */
export interface Fixture {
  dir: string;
  index: string;
  job: string;
  chromium: string;
  /** Single-stroke outlines of lowercase words, with their text. */
  words: { stroke: Stroke; text: string }[];
  /** The job's last word. */
  lastWord: string;
}

/** The Chromium the benchmarks drive, or null (with the reason printed). */
export function benchChromium(): string | null {
  const path = findChromium();
  if (!path) console.log("skipped: the program's start needs Chromium on PATH (Debian package chromium)");
  return path;
}

/**
 * Builds the dictionary index (the shared dictionary, with two strokes that
 * open question and answer paragraphs) and a job of that many strokes in
 * dir, written at 10 a second; its last paragraph ends on a known word.
 */
export async function makeFixture(dir: string, plover: string, chromiumPath: string, strokes: number): Promise<Fixture> {
  mkdirSync(dir, { recursive: true });
  const { entries, words } = ploverEntries(plover, WORD_OR_STOP);
  const question = parseStroke("STKPWHRAO*EUFRPBLGTSDZ")!;
  const answer = parseStroke("#STKPWHRAO*EUFRPBLGTSDZ")!;
  entries.push([packKey([question]), "{Q}"], [packKey([answer]), "{A}"]);
  const stack = await sharedStack(dir, plover, entries);
  // Words of one stroke that no longer outline holds: what they show cannot change with the stroke after.
  const inLonger = new Set<PackedKey>();
  for (const [key] of entries) {
    const outline = unpackKey(key);
    if (outline.length > 1) for (const s of outline) inLonger.add(packKey([s]));
  }
  const single: Fixture["words"] = [];
  for (const w of words) {
    const key = w.length === 1 ? packKey(w) : null;
    const text = key === null || inLonger.has(key) ? undefined : stack.get(key);
    if (typeof text === "string" && /^[a-z]{6,}$/.test(text)) single.push({ stroke: w[0]!, text });
  }
  let seed = 12345;
  const next = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
  const job = join(dir, "Bench job");
  const made = Job.create(job, "Bench job", stack);
  const rec = recorderOf(made);
  const ending = [answer, ...[0, 1, 2].map((k) => single[k * 101]!.stroke)];
  const body = strokes - ending.length;
  let i = 0;
  for (let turn = 0; i < body; turn++) {
    rec.write(turn % 2 ? answer : question, i++ * 100);
    const n = 8 + (next() % 25);
    for (let k = 0; k < n && i < body; k++) for (const s of words[next() % words.length]!) if (i < body) rec.write(s, i++ * 100);
  }
  for (const s of ending) rec.write(s, i++ * 100);
  made.log.close();
  return { dir, index: join(dir, "main.cdx"), job, chromium: chromiumPath, words: single, lastWord: single[202]!.text };
}

/** One run of `npm start`: when it was spawned (epoch ms), and its process. */
export interface Started {
  spawnedAt: number;
  proc: ChildProcess;
  home: string;
  exited: Promise<number | null>;
  output(): string;
}

/**
 * Spawns `npm start` on the fixture's job and dictionary with this program
 * data folder; `tmp` is the temporary folder the run sees (a fresh one is a
 * machine just restarted).
 */
export function startProgram(fx: Fixture, home: string, tmp: string, extraEnv: NodeJS.ProcessEnv = {}): Started {
  mkdirSync(home, { recursive: true });
  mkdirSync(tmp, { recursive: true });
  // The port file of the start before would name a port nobody listens on.
  rmSync(join(home, "Chromium", "DevToolsActivePort"), { force: true });
  const wrapper = join(fx.dir, "chromium");
  if (!existsSync(wrapper)) {
    writeFileSync(wrapper, `#!/bin/sh\nexec '${fx.chromium}' --remote-debugging-port=0 "$@"\n`);
    chmodSync(wrapper, 0o755);
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CAT_HOME: home,
    CAT_JOBS: join(fx.dir, "jobs"),
    CAT_DICT: fx.index,
    CAT_JOB: fx.job,
    CAT_HEADLESS: "1",
    CAT_CHROMIUM: wrapper,
    CAT_DEV: "1",
    CAT_NO_OFFER: "1",
    CAT_ANSWER_BOX: "Keep",
    XDG_DATA_HOME: join(fx.dir, "data"),
    TMPDIR: tmp,
    ...extraEnv,
  };
  delete env.VITEST;
  const spawnedAt = performance.timeOrigin + performance.now();
  // Its own process group, so that the program and its Chromium end with it.
  // BENCH_PROFILE names a folder for a CPU profile of the program: it is then started as `npm start` starts it, under node's profiler.
  const profile = process.env.BENCH_PROFILE;
  const [command, args] = profile ? [process.execPath, ["--cpu-prof", `--cpu-prof-dir=${profile}`, "shell/start.js"]] : ["npm", ["start", "--silent"]];
  const proc = spawn(command, args, { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"], detached: true });
  let output = "";
  proc.stdout!.on("data", (d) => (output += d));
  proc.stderr!.on("data", (d) => (output += d));
  const exited = new Promise<number | null>((done) => proc.on("exit", (code) => done(code)));
  return { spawnedAt, proc, home, exited, output: () => output };
}

async function until<T>(what: string, fn: () => T | null | undefined | false, ms = 60_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((d) => setTimeout(d, 5));
  }
}

/** The main window's page of a started program, reached through its Chromium's DevTools port. */
export async function mainPage(run: Started): Promise<{ browser: Browser; page: Page }> {
  const portFile = join(run.home, "Chromium", "DevToolsActivePort");
  const port = await until("Chromium's port", () => (existsSync(portFile) ? readFileSync(portFile, "utf8").split("\n")[0] : null));
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await until("the main window", () =>
    browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith("http") && new URL(p.url()).pathname.endsWith("/main")),
  );
  return { browser, page };
}

/**
 * Waits in the page for the frame that shows the job's last page: the page
 * booted, its status line filled, and the paper holding the job's last word; answers that frame's time (epoch ms), taken in a
 * requestAnimationFrame once the frame is painted.
 */
export async function drawnAt(page: Page, lastWord: string): Promise<number> {
  const handle = await page.waitForFunction(
    (word) => {
      const d = document;
      if (d.body?.dataset.booted !== "yes") return false;
      const counts = d.getElementById("counts")?.textContent ?? "";
      if (counts === "" || counts === "0") return false;
      if (!(d.getElementById("paper")?.textContent ?? "").includes(word)) return false;
      return performance.timeOrigin + performance.now();
    },
    lastWord,
    { polling: "raf", timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Ends a run: the program's process group, then waits for its exit. */
export async function endProgram(run: Started, browser?: Browser): Promise<void> {
  await browser?.close().catch(() => {});
  if (run.proc.exitCode === null && run.proc.signalCode === null && run.proc.pid !== undefined) {
    try {
      process.kill(-run.proc.pid, "SIGTERM");
    } catch {
      run.proc.kill("SIGTERM");
    }
    const gone = await Promise.race([run.exited.then(() => true), new Promise<boolean>((d) => setTimeout(() => d(false), 10_000))]);
    if (!gone) {
      try {
        process.kill(-run.proc.pid, "SIGKILL");
      } catch {}
      await run.exited;
    }
  }
  // Chromium runs in a process group of its own; its processes name the run's folder.
  await endProcessesIn(run.home);
}

function processesIn(dir: string): number[] {
  if (!existsSync("/proc")) return [];
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, "utf8").includes(`${dir}/`)) pids.push(Number(entry));
    } catch {}
  }
  return pids;
}

async function endProcessesIn(dir: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (processesIn(dir).length > 0 && Date.now() < end) {
    for (const pid of processesIn(dir)) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {}
    }
    await new Promise((d) => setTimeout(d, 50));
  }
}

/**
 * Watches the paper for these words to arrive at its end in turn; each
 * one's time (epoch ms) is taken once the frame that first shows it is out
 * (a task queued as the change lands runs after the frame's paint). `seen` answers the times so far.
 */
export async function watchWords(page: Page, words: readonly string[]): Promise<{ seen(): Promise<number[]> }> {
  // Given as text: the runner that loads this file wraps named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const list = ${JSON.stringify(words)};
    const times = [];
    globalThis.benchSeen = times;
    const paper = document.getElementById("paper");
    function check() {
      // The paper's last words, line numbers and marks left out; several strokes may land at once.
      const tail = (paper.textContent ?? "").slice(-3000).toLowerCase().split(/[^a-z]+/).filter(Boolean);
      const last = tail[tail.length - 1];
      const before = tail[tail.length - 2];
      let reach = -1;
      for (let j = times.length; j < Math.min(list.length, times.length + 50); j++) {
        if (list[j] === last && (j === 0 || list[j - 1] === before)) reach = j;
      }
      if (reach < 0) return;
      while (times.length <= reach) times.push(0);
      // The change is drawn in the frame being made: a task queued now runs once that frame is out.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const at = performance.timeOrigin + performance.now();
        for (let i = times.length - 1; i >= 0 && times[i] === 0; i--) times[i] = at;
      };
      ch.port2.postMessage(0);
      if (times.length >= list.length) watcher.disconnect();
    }
    const watcher = new MutationObserver(check);
    watcher.observe(paper, { childList: true, subtree: true, characterData: true });
    check();
  })()`);
  return { seen: () => page.evaluate(() => [...((globalThis as any).benchSeen as number[])]) };
}

/** Waits until every watched word has shown; answers their times. */
export async function allSeen(watch: { seen(): Promise<number[]> }, count: number, ms = 60_000): Promise<number[]> {
  const end = Date.now() + ms;
  for (;;) {
    const seen = await watch.seen();
    if (seen.length >= count && seen.every((t) => t > 0)) return seen;
    if (Date.now() > end) throw new Error(`only ${seen.length} of ${count} words showed`);
    await new Promise((d) => setTimeout(d, 20));
  }
}

/** Removes a benchmark's folder; a Chromium still writing its profile there leaves it for the system's cleaning, said so. */
export function removeFolder(dir: string): void {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10 });
  } catch (err) {
    console.log(`note: ${dir} was not removed: ${(err as Error).message}`);
  }
}
