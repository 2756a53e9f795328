// The stroke road of an open job: from `write` to updated blocks, on a job of
// 30,000 strokes with 500 edits in it, through the real dictionary.
import { join } from "node:path";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { Job, edit, recorderOf, undo } from "../src/job/index.js";
import { type Stroke } from "../src/steno/index.js";
import { WORD_OR_STOP, figure, median, percentile, ploverEntries, sharedPlover, sharedStack } from "./lib.js";

const STROKES = 30_000;
const EDITS = 500;
const WRITES = 2_000;

export default async function recordBench(): Promise<void> {
  const path = sharedPlover();
  if (!path) return;
  const { entries, words } = ploverEntries(path, WORD_OR_STOP);
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-record-"));
  try {
    const stack = await sharedStack(dir, path, entries);
    const jobDir = join(dir, "Edited Job");
    const made = Job.create(jobDir, "Edited Job", stack);
    let seed = 2024;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    const pick = (): Stroke[] => words[next() % words.length]!;
    const every = Math.floor((STROKES - 1_000) / EDITS);
    const encoder = new TextEncoder();
    let n = 0;
    let t = 0;
    let edits = 0;
    while (n < STROKES) {
      for (const s of pick()) {
        if (n >= STROKES) break;
        made.log.appendStroke((t += 180), s);
        n++;
      }
      if (edits < EDITS && n >= (edits + 1) * every) {
        made.log.append("edit", (t += 1), encoder.encode(JSON.stringify({ from: n - 2, to: n - 1, text: "edited", was: "" })));
        edits++;
      }
    }
    made.log.close();
    const job = Job.open(jobDir, stack);
    const rec = recorderOf(job);
    const costs: number[] = [];
    const rebuiltBefore = rec.rebuilds;
    for (let i = 0; i < WRITES; ) {
      for (const s of pick()) {
        if (i++ >= WRITES) break;
        const start = performance.now();
        rec.write(s);
        const blocks = (job.doc as unknown as { blocks: unknown[] }).blocks;
        if (!blocks.length) throw new Error("no blocks");
        costs.push(performance.now() - start);
      }
    }
    figure("write to updated blocks, median", median(costs) * 1000, `µs a stroke (${STROKES} strokes, ${EDITS} edits)`);
    figure("write to updated blocks, 99th percentile", percentile(costs, 99) * 1000, "µs");
    figure("rebuilds over the strokes written", rec.rebuilds - rebuiltBefore, `of ${WRITES}`);
    // An edit near the end and its undo: the plain transcript is caught up, the overlay laid on again.
    const shown = (work: () => void): number => {
      const start = performance.now();
      work();
      void (job.doc as unknown as { blocks: unknown[] }).blocks;
      return performance.now() - start;
    };
    const editNearEnd = (text: string) => () => {
      const at = job.strokes.length - 3;
      edit(job, at, at + 1, text, { alone: true });
    };
    const editCosts: number[] = [];
    for (let k = 0; k < 5; k++) {
      editCosts.push(shown(editNearEnd(`word${k}`)));
      rec.write(pick()[0]!);
    }
    figure("an edit near the end, to updated blocks", median(editCosts), "ms");
    const undos: number[] = [];
    for (let k = 0; k < 5; k++) undos.push(shown(() => undo(job)));
    figure("undo of an edit, to updated blocks", median(undos), "ms");
    // The same once the code of edit application is warm, as it is after the
    // first few edits of a sitting (the figures above include compiling it),
    // each edit after a stroke written as above.
    const warmEdits: number[] = [];
    const warmUndos: number[] = [];
    for (let k = 0; k < 25; k++) {
      warmEdits.push(shown(editNearEnd(`warm${k}`)));
      warmUndos.push(shown(() => undo(job)));
      rec.write(pick()[0]!);
    }
    figure("an edit near the end, warm (last 15 of 25)", median(warmEdits.slice(10)), "ms");
    figure("undo of an edit, warm (last 15 of 25)", median(warmUndos.slice(10)), "ms");
    job.log.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
