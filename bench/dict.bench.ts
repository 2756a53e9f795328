// Dictionary stores: compiling a real dictionary into an index and opening
// it, then exact lookups by key and reverse lookups by text.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Cdx, build } from "../src/dict/index.js";
import { figure, median, ploverEntries, sharedPlover, timeRuns } from "./lib.js";

export default async function dictBench(): Promise<void> {
  const path = sharedPlover();
  if (!path) return;
  const { entries } = ploverEntries(path);
  const dir = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  try {
    const file = join(dir, "main.cdx");
    // The entries are already parsed, so the compile figure covers building the index and writing
    // it, not reading the dictionary's JSON.
    const source = { name: "main", format: "JSON", entries, rejected: 0, blank: 0 };
    figure("entries compiled", entries.length, "entries");
    figure("compile", median(await timeRuns(5, () => build([source], file))), "ms");
    figure("open", median(await timeRuns(9, () => Cdx.open(file))), "ms");
    // This one index serves all the lookups below, so whatever it builds on first use is there for
    // the later figures, and the order of the measurements matters.
    const ix = Cdx.open(file);
    figure("index size", ix.byteLength / 1024 / 1024, "MiB");

    const keys = entries.map((e) => e[0]);
    // Each miss is a real key with three characters added, so it agrees with a stored key over
    // that key's whole length instead of differing at the start.
    const misses = keys.map((k) => k + "\u0000\u0000\u0001");
    // Turns milliseconds for `n` lookups into a rate: 100,000 lookups in 50 ms are 2,000,000 a
    // second.
    const perSecond = (ms: number, n: number) => (n / ms) * 1000;
    const byKey = await timeRuns(5, () => {
      for (const k of keys) ix.get(k);
    });
    figure("get by key (hits)", perSecond(median(byKey), keys.length), "lookups/s");
    const missed = await timeRuns(5, () => {
      for (const k of misses) ix.get(k);
    });
    figure("get by key (misses)", perSecond(median(missed), misses.length), "lookups/s");
    const holds = await timeRuns(5, () => {
      for (const k of keys) ix.holds(k);
    });
    figure("holds", perSecond(median(holds), keys.length), "lookups/s");

    const texts = entries.filter((_, i) => i % 10 === 0).map((e) => e[1]);
    // Run once only, since the first call pays for the table and a median over more runs would
    // hide that cost. It also has to come before the rate of `shortest`, which should not include
    // it.
    figure("first shortest (builds its table)", median(await timeRuns(1, () => ix.shortest("the"))), "ms");
    const shortest = await timeRuns(5, () => {
      for (const t of texts) ix.shortest(t);
    });
    figure("shortest by text", perSecond(median(shortest), texts.length), "lookups/s");
    // An untimed call, so that anything `every` sets up on first use falls outside the rate below.
    ix.every("the");
    const every = await timeRuns(5, () => {
      for (const t of texts) ix.every(t);
    });
    figure("every by text", perSecond(median(every), texts.length), "lookups/s");
    const words = ["the", "tion", "court", "{^", "xylophone"];
    const scan = await timeRuns(5, () => {
      for (const w of words) ix.scan(w, 20000);
    });
    // Each run searches all five words, so the median is divided by five: 10 ms a run prints as 2
    // ms a search.
    figure("scan (limit 20000)", median(scan) / words.length, "ms/search");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
