// Writer to pixels: a simulated Stentura on a pseudo-terminal writes 2,000
// strokes at 10 a second into the running program over a job of 30,000
// strokes; for each, the time from the writer's bytes carrying it leaving
// for the program to the painted frame in which the main window's paper
// shows its word, read through the developer hook.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { READC, TestWriter } from "../src/machine/index.js";
import { haveSocat, ptyPair, runCleanups, writerOn, type Cleanups } from "../test/pty.js";
import { figure, median, percentile, sharedPlover } from "./lib.js";
import { allSeen, benchChromium, drawnAt, removeFolder, endProgram, mainPage, makeFixture, startProgram, watchWords } from "./program.js";

const STROKES = 30_000;
const WRITTEN = 2_000;
const PACE_MS = 100;

export default async function latencyBench(): Promise<void> {
  const plover = sharedPlover();
  const chromium = benchChromium();
  if (!plover || !chromium) return;
  if (!haveSocat) return void console.log("skipped: the simulated writer's serial link needs socat");
  const dir = mkdtempSync(join(tmpdir(), "orvane-latbench-"));
  const cleanups: Cleanups = [];
  const fx = await makeFixture(join(dir, "fixture"), plover, chromium, STROKES);
  const run = startProgram(fx, join(dir, "home"), join(dir, "tmp"));
  let browser;
  try {
    const main = await mainPage(run);
    browser = main.browser;
    const page = main.page;
    await drawnAt(page, fx.lastWord);
    const { program, writer } = await ptyPair(dir, cleanups);
    const w = new TestWriter();
    await writerOn(writer, w, cleanups);
    // The time each stroke's bytes first go out to the program, in the answer to a read that takes them.
    const sentAt: number[] = [];
    const out = w.out;
    w.out = (bytes) => {
      const req = w.seen.at(-1);
      if (req?.action === READC) {
        const [, , want = 0, block = 0, offset = 0] = req.p;
        const end = Math.min(block * 512 + offset + want, w.file.length);
        const at = performance.timeOrigin + performance.now();
        while ((sentAt.length + 1) * 4 <= end) sentAt.push(at);
      }
      out(bytes);
    };
    const connected = await page.evaluate((path) => (globalThis as any).cat.connect({ path, protocol: "stentura", baud: 9600 }) as Promise<{ ok?: boolean }>, program);
    if (connected?.ok !== true) throw new Error("the simulated Stentura did not connect");
    // Words in a fixed pseudo-random order, never the same twice running.
    let seed = 4242;
    const next = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    const picked: (typeof fx.words)[number][] = [];
    while (picked.length < WRITTEN) {
      const word = fx.words[next() % fx.words.length]!;
      if (word.text !== picked.at(-1)?.text) picked.push(word);
    }
    const watch = await watchWords(page, picked.map((p) => p.text));
    const start = performance.now();
    for (let i = 0; i < WRITTEN; i++) {
      const due = start + i * PACE_MS;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((d) => setTimeout(d, wait));
      w.write(picked[i]!.stroke);
    }
    const seen = await allSeen(watch, WRITTEN);
    if (sentAt.length !== WRITTEN) console.log(`note: ${sentAt.length} strokes went out for ${WRITTEN} written`);
    const lat = seen.map((t, i) => t - (sentAt[i] ?? NaN)).filter((v) => Number.isFinite(v));
    figure("writer to painted text, median", median(lat), "ms");
    figure("writer to painted text, 99th percentile", percentile(lat, 99), "ms");
    figure("writer to painted text, slowest", Math.max(...lat), "ms");
  } catch (err) {
    console.log(run.output());
    throw err;
  } finally {
    await endProgram(run, browser);
    await runCleanups(cleanups);
    removeFolder(dir);
  }
}
