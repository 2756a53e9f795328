// Laying the edits in force onto a long job: 50,000 one-stroke units with
// 5,000 edits (replacements, removals and insertions), as the job does after
// every edit record.
import { SPACE } from "../src/dict/index.js";
import { apply, type ApplyUnit, type EditEntry } from "../src/doc/index.js";
import { figure, median, timeRuns } from "./lib.js";

export default async function (): Promise<void> {
  const count = 50_000;
  const words = Array.from({ length: count }, (_, i) => ["the", "witness", "said", "that", "he", "saw", "it."][i % 7]!);
  const units: ApplyUnit[] = words.map((_, i) => ({ from: i, to: i + 1, before: SPACE, after: SPACE }));
  const owner = words.map((_, i) => i);
  const text = (a: number, b: number) => words.slice(a, b).join(" ");
  const edits: EditEntry[] = [];
  for (let i = 0; i < 5000; i++) {
    const at = i * 10;
    const kind = i % 3;
    const base = { n: i, t: i, undone: false };
    if (kind === 0) edits.push({ ...base, from: at, to: at + 1, text: "they", was: words[at]! });
    else if (kind === 1) edits.push({ ...base, from: at, to: at + 2, text: "", was: text(at, at + 2) });
    else edits.push({ ...base, from: at, to: at, text: "well," });
  }
  const runs = await timeRuns(7, () => apply(edits, units, owner, text));
  figure("apply, 5,000 edits over 50,000 units", median(runs), "ms");
}
