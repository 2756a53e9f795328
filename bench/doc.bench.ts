// Transcript rules on the stroke path: suffix joins against a speller made of
// the real dictionary's words, the slowest user rule the reader lets through,
// and the edits in force after one more edit of a long job.
import { readFileSync } from "node:fs";
import { edits, joinSuffixUnder, liveEdits, useSuffixRules, RULE_LINES, type LiveCache } from "../src/doc/index.js";
import { figure, median, sharedPlover, timeRuns } from "./lib.js";

export default async function (): Promise<void> {
  const path = sharedPlover();
  if (path) {
    const entries = JSON.parse(readFileSync(path, "utf8")) as Record<string, string>;
    const words = new Set(Object.values(entries).filter((w) => /^[a-z]+$/.test(w)));
    const speller = { isWord: (w: string) => words.has(w.toLowerCase()), refuses: () => false };
    const roots = [...words].slice(0, 5000);
    const suffixes = ["s", "ing", "ed", "er", "ly", "ble"];
    const runs = await timeRuns(5, () => {
      for (const root of roots) for (const suffix of suffixes) joinSuffixUnder(root, suffix, speller, null);
    });
    figure("suffix join, real words", (median(runs) * 1000) / (roots.length * suffixes.length), "µs/join");
  }

  // The costliest shape the rule reader accepts, on the longest root it runs on.
  useSuffixRules("[a-z]*b[a-z]*c + s = x\n".repeat(200));
  const allYes = { isWord: () => true, refuses: () => false };
  const root = "a".repeat(64);
  const worst = await timeRuns(5, () => joinSuffixUnder(root, "s", { ...allYes, isWord: (w) => w === root }, null));
  figure("suffix join, 200 costliest user rules", median(worst), "ms/join");
  useSuffixRules(RULE_LINES.join("\n"));

  const rows: edits.EditTable = edits.table(
    Array.from({ length: 20000 }, (_, i) => ({
      t: i,
      payload: edits.edited(i % 3 ? { from: i, to: i + 1, text: "w", was: "v" } : { from: i, to: i, text: "i" }),
    })),
  );
  const cache: LiveCache = {};
  const first = await timeRuns(1, () => liveEdits(rows, undefined, cache));
  figure("edits in force, 20,000 rows, first walk", median(first), "ms");
  let next = 20000;
  const appended = await timeRuns(20, () => {
    edits.addTo(rows, [{ t: next, payload: edits.edited({ from: next, to: next + 1, text: "x" }) }]);
    next++;
    liveEdits(rows, undefined, cache);
  });
  figure("edits in force, one edit appended", median(appended), "ms");
}
