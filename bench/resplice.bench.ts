// Changes in the middle of a long job of questions and answers through the
// real dictionary: a restroke spliced into a 30,000-stroke Doc (alone, and
// with the shown traced composition read after it), a swapped overlay
// recomposed from near the end, and a Doc rebuilt from the previous one
// after a dictionary change, each beside a Doc built afresh.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Doc, fromPrevious, resplice, reover, traced } from "../src/doc/index.js";
import { type Stroke } from "../src/steno/index.js";
import { WORD_OR_STOP, figure, median, ploverEntries, questionAnswerView, sharedPlover, sharedStack, timeRuns } from "./lib.js";

const LOG = 30_000;

export default async function respliceBench(): Promise<void> {
  const path = sharedPlover();
  if (!path) return;
  const { entries, words } = ploverEntries(path, WORD_OR_STOP);
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  try {
    const stack = await sharedStack(dir, path, entries);
    const { view, question, answer } = questionAnswerView(stack);
    let seed = 4242;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    const log: Stroke[] = [];
    for (let n = 0; log.length < LOG; n++) {
      if (n % 30 === 0) log.push(n % 60 === 0 ? question : answer);
      log.push(...words[next() % words.length]!);
    }
    const settings = { switches: true };

    const fresh = await timeRuns(3, () => void Doc.from(log, view, settings).blocks);
    figure("Doc built afresh, 30,000 strokes", median(fresh), "ms");

    const doc = Doc.from(log, view, settings);
    void doc.blocks;
    const cache = new Map<Stroke, number>();
    const splices = await timeRuns(10, () => {
      const changed = [...doc.strokes];
      changed[(next() % (LOG - 200)) + 100] = words[next() % words.length]![0]!;
      resplice(doc, changed, null, null, cache);
      void doc.blocks;
    });
    figure("restroke spliced in the middle", median(splices), "ms");
    figure("live strokes translated by the last splice", doc.lastTranslated, "strokes");

    const whole = await timeRuns(3, () => void traced(Doc.from(log, view, settings)));
    figure("shown traced composition of a Doc built afresh", median(whole), "ms");
    void traced(doc);
    const tracedSplices = await timeRuns(10, () => {
      const changed = [...doc.strokes];
      changed[(next() % (LOG - 200)) + 100] = words[next() % words.length]![0]!;
      resplice(doc, changed, null, null, cache);
      void traced(doc);
    });
    figure("restroke spliced in the middle, then the shown traced composition", median(tracedSplices), "ms");

    const near = await timeRuns(10, () => {
      reover(doc, null, Math.max(0, doc.live.length - 40));
      void doc.blocks;
    });
    figure("overlay swapped 40 strokes from the end", median(near), "ms");

    const prev = Doc.from(log, view, settings);
    const at = Math.floor(prev.live.length / 2);
    const rebuilt = await timeRuns(3, () => void fromPrevious(log, view, settings, prev, [at]).blocks);
    figure("Doc from the previous one, one changed position", median(rebuilt), "ms");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
