// The job log: appends never wait on the disk, and the flush timer forces the
// data down at most once per 250 ms however fast strokes come.
import { join } from "node:path";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { JobLog } from "../src/log/index.js";
import { Job } from "../src/job/index.js";
import { LOWER_WORD, figure, median, percentile, ploverEntries, sharedPlover, sharedStack } from "./lib.js";

export default async function joblog(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-log-"));
  try {
    const log = JobLog.open(join(dir, "job.log"));
    const costs: number[] = [];
    const started = performance.now();
    // 1,000 strokes spread over one second, as a fast writer would send them.
    for (let i = 0; i < 1000; i++) {
      const t = performance.now();
      // The multiplier scatters the counter and the mask keeps the low 23 bits, so the keys vary
      // but repeat from run to run: stroke 1 gives 3,635,633. The product stays far below 2 ** 53,
      // so it is exact.
      log.appendStroke(Math.round(t - started), (i * 2654435761) & 0x7fffff);
      costs.push(performance.now() - t);
      // 100 pauses of at least 10 ms stretch the strokes over about a second, and each one frees
      // the event loop so that the flush timer can fire between appends.
      if (i % 10 === 9) await new Promise((r) => setTimeout(r, 10));
    }
    const span = performance.now() - started;
    // Longer than the 250 ms flush interval, so a flush still due after the last stroke can happen
    // before `syncs` is read. The span is taken before this wait and leaves it out.
    await new Promise((r) => setTimeout(r, 300));
    figure("append, median", median(costs) * 1000, "µs");
    figure("append, 99th percentile", percentile(costs, 99) * 1000, "µs");
    figure("append, slowest", Math.max(...costs) * 1000, "µs");
    // The bound is one flush per started 250 ms and one more for the end: a span of 1,200 ms
    // allows 6. It is printed beside the count, not enforced.
    figure("flushes in the run", log.syncs, `over ${Math.round(span)} ms (at most ${Math.ceil(span / 250) + 1} allowed)`);
    log.close();

    // A 100,000-stroke log: opened with recovery and walked whole.
    const big = JobLog.open(join(dir, "big.log"));
    for (let i = 0; i < 100_000; i++) big.appendStroke(i * 150, i & 0x7fffff);
    big.close();
    const opens: number[] = [];
    for (let r = 0; r < 5; r++) {
      const t = performance.now();
      const again = JobLog.open(join(dir, "big.log"));
      let strokes = 0;
      for (const rec of again.replay()) if (rec.kind === "stroke") strokes++;
      again.close();
      opens.push(performance.now() - t);
      // A short replay would look fast, so a wrong count stops the benchmark before any figure is
      // printed for it.
      if (strokes !== 100_000) throw new Error(`replayed ${strokes} strokes`);
    }
    figure("open and replay the log of 100,000 strokes", median(opens), "ms");

    // Opening a 100,000-stroke job: log, tables and the transcript through the real dictionary.
    const path = sharedPlover();
    // Leaves from inside the `try`, so the temporary directory is still removed.
    if (!path) return;
    const { entries, words } = ploverEntries(path, LOWER_WORD);
    const stack = await sharedStack(dir, path, entries);
    const jobDir = join(dir, "Big Job");
    const made = Job.create(jobDir, "Big Job", stack);
    let seed = 12345;
    // `Math.imul` keeps the low 32 bits and the shift makes them non-negative, so the remainder
    // below is always a valid index into the words.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    for (let n = 0, t = 0; n < 100_000; ) {
      for (const s of words[next() % words.length]!) {
        // The outer loop checks `n` only between words, so this check drops the strokes of a last
        // word that runs over. With 99,999 written and a two-stroke word, the first stroke is
        // appended and the second is not, which gives exactly 100,000. Time moves on 180 ms only
        // for strokes that are appended.
        if (n++ < 100_000) made.log.appendStroke((t += 180), s);
      }
    }
    made.log.close();
    const jobOpens: number[] = [];
    for (let r = 0; r < 3; r++) {
      const t = performance.now();
      const job = Job.open(jobDir, stack);
      // The sample is taken before the count check and the close, so it holds the opening alone.
      jobOpens.push(performance.now() - t);
      if (job.strokes.length !== 100_000) throw new Error(`opened ${job.strokes.length} strokes`);
      job.log.close();
    }
    figure("open a 100,000-stroke job by replay (transcript included)", median(jobOpens), "ms");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
