// The translator on the stroke path: microseconds per stroke for 30,000
// strokes of ordinary words through the real dictionary compiled into an index
// and opened as a one-dictionary stack.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Stroke } from "../src/steno/index.js";
import { ENDINGS, WINDOW, translate } from "../src/translate/index.js";
import { LOWER_WORD, figure, median, ploverEntries, sharedPlover, sharedStack, timeRuns } from "./lib.js";

const STROKES = 30_000;

export default async function translateBench(): Promise<void> {
  const path = sharedPlover();
  if (!path) return;
  const { entries, words } = ploverEntries(path, LOWER_WORD);
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  try {
    const stack = await sharedStack(dir, path, entries);
    // A fixed pseudo-random pick of ordinary words, the same every run.
    let seed = 12345;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    const strokes: Stroke[] = [];
    while (strokes.length < STROKES) strokes.push(...words[next() % words.length]!);
    strokes.length = STROKES;

    const whole = await timeRuns(5, () => translate(strokes, stack));
    figure("translate whole (plain)", (median(whole) * 1000) / STROKES, "µs/stroke");
    const folds = await timeRuns(5, () => translate(strokes, stack, null, ENDINGS, null, true));
    figure("translate whole (folds, repair)", (median(folds) * 1000) / STROKES, "µs/stroke");
    // As the transcript does it: after each stroke, the tail of the last few windows again.
    const tail = 2 * WINDOW;
    const live = await timeRuns(3, () => {
      for (let i = 1; i <= STROKES; i++) translate(strokes.slice(Math.max(0, i - tail), i), stack, null, ENDINGS, null, true);
    });
    figure("translate tail after each stroke", (median(live) * 1000) / STROKES, "µs/stroke");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
