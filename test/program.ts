// The program as a user starts it, for whole-road tests: `npm start` with its
// own folders and a dictionary of the words given, in a headless Chromium
// whose DevTools port the test connects to, up to the booted main window.
import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "../src/dict/index.js";
import { outlineKey } from "../src/steno/index.js";
import { tempDir } from "./folders.js";
import { TestWriter } from "../src/machine/index.js";
import { ptyPair, writerOn, type Cleanups } from "./pty.js";
import { until } from "./wait.js";

const ROOT = new URL("../", import.meta.url).pathname;

export interface StartedProgram {
  dir: string;
  home: string;
  browser: Browser;
  page: Page;
  exited: Promise<number | null>;
  /** What the program printed so far. */
  output(): string;
  /** Every line of the run's activity traces. */
  traceLines(): Record<string, unknown>[];
}

/** The ids of the processes whose command line names this folder (Linux); empty elsewhere. */
function processesIn(dir: string): number[] {
  if (!existsSync("/proc")) return [];
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, "utf8").includes(`${dir}/`)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

/**
 * Ends the program's Chromium, which runs in a process group of its own and
 * would go on writing its profile into the folder after the program is
 * killed; each process is ended by its id, then awaited for up to 10 s.
 */
async function endProcessesIn(dir: string): Promise<void> {
  for (const pid of processesIn(dir)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // Already gone.
    }
  }
  const end = Date.now() + 10_000;
  while (processesIn(dir).length > 0 && Date.now() < end) await new Promise((done) => setTimeout(done, 50));
}

interface SpawnedProgram {
  dir: string;
  home: string;
  exited: Promise<number | null>;
  output(): string;
}

/** Runs `npm start` over a fresh folder with a dictionary of these words, without waiting for anything. */
async function spawnProgram(
  chromiumPath: string,
  words: readonly (readonly [string, string])[],
  cleanups: Cleanups,
  settings: Record<string, unknown> | undefined,
  extraEnv: NodeJS.ProcessEnv,
): Promise<SpawnedProgram> {
  const t = tempDir("orvane-road-");
  cleanups.push(() => t.done());
  const home = join(t.dir, "home");
  mkdirSync(home, { recursive: true });
  // Settings the program finds stored when it starts.
  if (settings) writeFileSync(join(home, "settings.json"), JSON.stringify(settings));
  const index = join(t.dir, "court.cdx");
  await build([{ name: "court", format: "json", entries: words.map(([o, w]) => [outlineKey(o)!, w]), rejected: 0, blank: 0 }], index);
  const wrapper = join(t.dir, "chromium");
  writeFileSync(wrapper, `#!/bin/sh\nexec '${chromiumPath}' --remote-debugging-port=0 "$@"\n`);
  chmodSync(wrapper, 0o755);
  const env: NodeJS.ProcessEnv = {
    ...process.env, CAT_HOME: home, CAT_JOBS: join(t.dir, "jobs"), CAT_DICT: index, CAT_HEADLESS: "1", CAT_CHROMIUM: wrapper, CAT_ANSWER_BOX: "Keep",
    // The desktop's bin for what the run deletes lies in the run's own folder, not the user's.
    XDG_DATA_HOME: join(t.dir, "data"), ...extraEnv,
  };
  delete env.VITEST;
  delete env.CAT_JOB;
  // Its own process group: npm starts the program through a shell and tsx, and
  // killing npm alone would leave the program and its Chromium running.
  const proc = spawn("npm", ["start", "--silent"], { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"], detached: true });
  let output = "";
  proc.stdout.on("data", (d) => (output += d));
  proc.stderr.on("data", (d) => (output += d));
  const exited = new Promise<number | null>((done) => proc.on("exit", (code) => done(code)));
  cleanups.push(async () => {
    if (proc.exitCode === null && proc.signalCode === null && proc.pid !== undefined) {
      try {
        process.kill(-proc.pid, "SIGKILL");
      } catch {
        proc.kill("SIGKILL");
      }
      // Gone before its folder is removed.
      await Promise.race([exited, new Promise((done) => setTimeout(done, 10_000).unref())]);
    }
    await endProcessesIn(t.dir);
    if (proc.exitCode !== 0) console.error(output);
  });
  return { dir: t.dir, home, exited, output: () => output };
}

/**
 * Runs a program that ends by itself (a scene, a shot), up to its exit: it
 * may quit before a test could attach to its window, so none is attached.
 */
export async function runProgramToEnd(
  chromiumPath: string,
  words: readonly (readonly [string, string])[],
  cleanups: Cleanups,
  extraEnv: NodeJS.ProcessEnv,
): Promise<{ dir: string; home: string; code: number | null; output: string }> {
  const run = await spawnProgram(chromiumPath, words, cleanups, undefined, extraEnv);
  const code = await run.exited;
  return { dir: run.dir, home: run.home, code, output: run.output() };
}

/** Starts the program over a fresh folder with a dictionary of these words; answers once the main window has booted. */
export async function startProgram(
  chromiumPath: string,
  words: readonly (readonly [string, string])[],
  cleanups: Cleanups,
  settings?: Record<string, unknown>,
  extraEnv: NodeJS.ProcessEnv = {},
  options: { infobar?: boolean } = {},
): Promise<StartedProgram> {
  const { dir, home, exited, output } = await spawnProgram(chromiumPath, words, cleanups, settings, extraEnv);
  const portFile = join(home, "Chromium", "DevToolsActivePort");
  const port = await until("Chromium's port", () => (existsSync(portFile) ? readFileSync(portFile, "utf8").split("\n")[0] : null));
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await until("the main window", () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith("http") && new URL(p.url()).pathname.endsWith("/main")));
  await page.waitForFunction(() => document.body?.dataset.booted === "yes", null, { timeout: 60_000 });
  // The Infobar opens in the left column by default; road tests of other parts lay the window out without it.
  // Closed directly, not through a command, so the run's trace holds only the test's own commands.
  if (options.infobar !== true) await page.evaluate(() => (globalThis as any).infobar.setInfobar(false));
  const traceLines = (): Record<string, unknown>[] => {
    const traces = join(home, "traces");
    const did = readdirSync(traces).map((d) => join(traces, d, "did.jsonl")).filter((f) => existsSync(f));
    return did.flatMap((f) => readFileSync(f, "utf8").split("\n").filter((l) => l !== "").map((l) => JSON.parse(l) as Record<string, unknown>));
  };
  return { dir, home, browser, page, exited, output, traceLines };
}

/** Writes chords through the page's key events, as the keyboard writer reads them. */
export async function chord(page: Page, codes: readonly string[]): Promise<void> {
  for (const c of codes) await page.keyboard.down(c);
  for (const c of codes) await page.keyboard.up(c);
}

/** Connects the keyboard writer and writes "cat dog" (KAT, TKOG) with it, up to the job's two strokes. */
export async function writeCatDog(page: Page): Promise<void> {
  const connected = await page.evaluate(() => (globalThis as any).cat.connect({ path: "KEYBOARD", protocol: "", baud: 0 }) as Promise<{ ok?: boolean }>);
  if (connected?.ok !== true) throw new Error("the keyboard writer did not connect");
  await page.waitForFunction(() => (globalThis as any).input.keys.active === true, null, { timeout: 10_000 });
  await chord(page, ["KeyS", "KeyC", "KeyP"]);
  await chord(page, ["KeyW", "KeyS", "KeyV", "KeyL"]);
  await page.waitForFunction(() => (document.getElementById("counts")?.textContent ?? "") === "2", null, { timeout: 30_000 });
}

/** Closes the main window as its user would; answers the program's exit code. */
export async function closeProgram(p: StartedProgram): Promise<number | null> {
  await p.page.mouse.click(5, 5);
  await p.page.close({ runBeforeUnload: true });
  await p.browser.close().catch(() => {});
  return p.exited;
}

/** A simulated Stentura on a pseudo-terminal, connected as the main writer through the page; answers the writer to write with. */
export async function connectStentura(started: StartedProgram, cleanups: Cleanups): Promise<TestWriter> {
  const { program, writer } = await ptyPair(started.dir, cleanups);
  const w = new TestWriter();
  await writerOn(writer, w, cleanups);
  const connected = await started.page.evaluate((path) => (globalThis as any).cat.connect({ path, protocol: "stentura", baud: 9600 }) as Promise<{ ok?: boolean }>, program);
  if (connected?.ok !== true) throw new Error("the simulated Stentura did not connect");
  return w;
}

/** The key the keymap in force binds to an operation, as the page's keyboard presses it. */
export async function keyFor(page: Page, op: string): Promise<string> {
  const key = (await page.evaluate((o) => (globalThis as any).keys.keyFor(o) as string, op)).replace(/\bCtrl\+/g, "Control+").replace(/\bCmd\+/g, "Meta+");
  if (key === "") throw new Error(`no key runs ${op}`);
  return key;
}

/** Presses the key bound to an operation on the paper, as its user would, and waits until the edit queue has run what it started. */
export async function pressFor(page: Page, op: string): Promise<void> {
  const key = await keyFor(page, op);
  await page.focus("#paper");
  await page.keyboard.press(key);
  await page.evaluate(() => (globalThis as any).commands.editsSettled());
}
