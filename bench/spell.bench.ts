// The speller over the shipped lists: reading them once, building a speller
// for a request (which only stacks lists already read), and checking the
// words of a long job one by one.
import { Speller, english, englishHuge, medical, reporting } from "../src/spell/index.js";
import { figure, median, timeRuns } from "./lib.js";

export default async function (): Promise<void> {
  const start = performance.now();
  const lists = [reporting(), english(), englishHuge(), medical()];
  figure("spell, reading the shipped lists once", performance.now() - start, "ms");
  const words = [...lists[1]!.words.keys()].filter((_, i) => i % 7 === 0).map((w, i) => (i % 5 === 0 ? w.toUpperCase() : i % 5 === 1 ? w + "x" : w));
  const build = await timeRuns(7, () => {
    for (let i = 0; i < 1000; i++) new Speller([reporting(), english(), englishHuge(), medical()]);
  });
  figure("spell, 1,000 request spellers built", median(build), "ms");
  const s = new Speller(lists);
  const runs = await timeRuns(7, () => {
    for (const w of words) s.check(w);
  });
  figure(`spell, ${words.length.toLocaleString()} words checked`, median(runs), "ms");
}
