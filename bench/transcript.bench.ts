// The transcript on the stroke path: microseconds per stroke from a stroke to
// updated blocks for a 30,000-stroke job written through the real
// dictionary (as questions and answers, as one long paragraph, and as the
// second half of one paragraph twice as long), and the time to build a Doc
// from a 100,000-stroke log.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Doc } from "../src/doc/index.js";
import { packKey, parseStroke, type PackedKey, type Stroke } from "../src/steno/index.js";
import type { DictView } from "../src/dict/index.js";
import { WORD_OR_STOP, figure, median, percentile, ploverEntries, sharedPlover, sharedStack, timeRuns } from "./lib.js";

const WRITTEN = 30_000;
const LOG = 100_000;

export default async function transcriptBench(): Promise<void> {
  const path = sharedPlover();
  if (!path) return;
  const { entries, words } = ploverEntries(path, WORD_OR_STOP);
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  try {
    const stack = await sharedStack(dir, path, entries);
    // A fixed pseudo-random pick of ordinary words and marks, the same every run.
    let seed = 12345;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    // Two strokes the dictionary leaves alone open question and answer paragraphs.
    const question = parseStroke("STKPWHRAO*EUFRPBLGTSDZ")!;
    const answer = parseStroke("#STKPWHRAO*EUFRPBLGTSDZ")!;
    const opens = new Map<PackedKey, string>([
      [packKey([question]), "{Q}"],
      [packKey([answer]), "{A}"],
    ]);
    const view: DictView = { get: (k) => opens.get(k) ?? stack.get(k), holds: (k) => stack.holds(k), modes: () => stack.modes() };
    const flat: Stroke[] = [];
    const log: Stroke[] = [];
    let words0 = 0;
    while (log.length < LOG) {
      const w = words[next() % words.length]!;
      flat.push(...w);
      log.push(...w);
      if (++words0 % 20 === 0) log.push(words0 % 40 === 0 ? question : answer);
    }
    log.length = LOG;
    flat.length = LOG;
    const settings = { switches: true, misstrokes: true };

    // The long paragraph again at twice the length: the figures are those of
    // its second half, strokes written onto a paragraph of 30,000 to 60,000.
    for (const [name, strokes, skip] of [
      ["stroke to updated blocks", log, 0],
      ["stroke to updated blocks, one paragraph", flat, 0],
      ["stroke to updated blocks, one paragraph twice as long", flat, WRITTEN],
    ] as const) {
      const each: number[] = [];
      const spent: number[] = [];
      await timeRuns(3, () => {
        const doc = Doc.from([], view, settings);
        let sum = 0;
        for (let i = 0; i < skip + WRITTEN; i++) {
          const t = performance.now();
          doc.append(strokes[i]!);
          void doc.blocks;
          const took = performance.now() - t;
          if (i < skip) continue;
          sum += took;
          each.push(took);
        }
        spent.push(sum);
      });
      figure(name, (median(spent) * 1000) / WRITTEN, "µs/stroke");
      figure(`${name}, 99th percentile`, percentile(each, 99) * 1000, "µs");
    }
    const built = await timeRuns(3, () => Doc.from(log, view, settings));
    figure(`Doc from a ${LOG.toLocaleString("en")}-stroke log`, median(built), "ms");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
