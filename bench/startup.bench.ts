// The program's start as a reporter feels it: from spawning `npm start` to
// the main window drawn with the job's last page showing (a job of 30,000
// strokes, the shared 147,000-entry dictionary in the stack), in headless
// Chromium; cold (a new program-data folder and an emptied temporary folder,
// as the first start after install or a machine restart) and warm (the start
// after that one); and to the first stroke of a simulated writer shown.
import { cpSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TestWriter } from "../src/machine/index.js";
import { haveSocat, ptyPair, runCleanups, writerOn, type Cleanups } from "../test/pty.js";
import { figure, median, sharedPlover } from "./lib.js";
import { allSeen, benchChromium, drawnAt, removeFolder, endProgram, mainPage, makeFixture, startProgram, watchWords, type Fixture } from "./program.js";

const RUNS = 5;
const STROKES = 30_000;

export default async function startupBench(): Promise<void> {
  const plover = sharedPlover();
  const chromium = benchChromium();
  if (!plover || !chromium) return;
  const dir = mkdtempSync(join(tmpdir(), "orvane-startbench-"));
  try {
    const fx = await makeFixture(join(dir, "fixture"), plover, chromium, STROKES);
    const cold: number[] = [];
    const warm: number[] = [];
    const stroke: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const home = join(dir, `home-${i}`);
      cold.push(await drawnStart(fx, join(dir, `job-${i}`), home, join(dir, `tmp-${i}`)));
      warm.push(await drawnStart(fx, join(dir, `job-${i}`), home, join(dir, `tmp-${i}`)));
      if (haveSocat) stroke.push(await firstStroke(fx, join(dir, `job-${i}`), home, join(dir, `tmp-${i}`)));
    }
    console.log(`runs: ${cold.map((v) => v.toFixed(0)).join(" ")} ms cold; ${warm.map((v) => v.toFixed(0)).join(" ")} ms warm`);
    figure("start to drawn window, cold", median(cold), "ms");
    figure("start to drawn window, warm", median(warm), "ms");
    if (haveSocat) figure("start to first written stroke shown, warm", median(stroke), "ms");
    else console.log("skipped: the first stroke needs socat for the simulated writer's serial link");
  } finally {
    removeFolder(dir);
  }
}

/** One start over a copy of the job (made once for each pair of runs): the milliseconds to the drawn window. */
async function drawnStart(fx: Fixture, job: string, home: string, tmp: string): Promise<number> {
  cpSync(fx.job, job, { recursive: true, force: false, errorOnExist: false });
  const run = startProgram(fx, home, tmp, { CAT_JOB: job });
  let browser;
  try {
    const main = await mainPage(run);
    browser = main.browser;
    return (await drawnAt(main.page, fx.lastWord)) - run.spawnedAt;
  } catch (err) {
    console.log(run.output());
    throw err;
  } finally {
    await endProgram(run, browser);
  }
}

/**
 * A warm start with a simulated Stentura on a pseudo-terminal: the page
 * connects it as soon as it has booted, and the writer writes one stroke
 * once it is connected; answers the milliseconds from the spawn to that
 * stroke's word on the paper.
 */
async function firstStroke(fx: Fixture, job: string, home: string, tmp: string): Promise<number> {
  const cleanups: Cleanups = [];
  const run = startProgram(fx, home, tmp, { CAT_JOB: job });
  let browser;
  try {
    const { program, writer } = await ptyPair(join(home, ".."), cleanups, `link-${home.split("-").pop()}`);
    const w = new TestWriter();
    await writerOn(writer, w, cleanups);
    const word = fx.words[7]!;
    const main = await mainPage(run);
    browser = main.browser;
    await main.page.waitForFunction(() => document.body?.dataset.booted === "yes", null, { polling: "raf", timeout: 120_000 });
    const connected = await main.page.evaluate((path) => (globalThis as any).cat.connect({ path, protocol: "stentura", baud: 9600 }) as Promise<{ ok?: boolean }>, program);
    if (connected?.ok !== true) throw new Error("the simulated Stentura did not connect");
    const watch = await watchWords(main.page, [word.text]);
    w.write(word.stroke);
    return (await allSeen(watch, 1))[0]! - run.spawnedAt;
  } catch (err) {
    console.log(run.output());
    throw err;
  } finally {
    await endProgram(run, browser);
    await runCleanups(cleanups);
  }
}
