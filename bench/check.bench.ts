// The audio check's comparison over a whole job: the paper and the recording
// of 50,000 and 100,000 words a side, the recording mishearing one word in 40,
// dropping one in 97 and saying one twice in 151.
import { check, type CheckWord, type HeardWord } from "../src/check/index.js";
import { figure, median, timeRuns } from "./lib.js";

const WORDS = ["the", "witness", "said", "that", "he", "saw", "a", "car", "on", "corner", "of", "main", "and", "elm", "street", "at", "night", "when", "it", "rained"];

function sides(n: number): { paper: CheckWord[]; heard: HeardWord[] } {
  const paper: CheckWord[] = [];
  const heard: HeardWord[] = [];
  let seed = 7;
  const next = (): number => (seed = (seed * 48271) % 2147483647);
  for (let i = 0; i < n; i++) {
    const text = WORDS[next() % WORDS.length]!;
    paper.push({ text, block: Math.floor(i / 40), from: (i % 40) * 8, to: (i % 40) * 8 + text.length });
    if (i % 97 === 0) continue;
    heard.push({ text: i % 40 === 0 ? "mumble" : text, sure: 0.9, at: i * 300 });
    if (i % 151 === 0) heard.push({ text, sure: 0.8, at: i * 300 + 150 });
  }
  return { paper, heard };
}

export default async function (): Promise<void> {
  for (const n of [50_000, 100_000]) {
    const { paper, heard } = sides(n);
    let found = 0;
    const runs = await timeRuns(5, () => {
      found = check(paper, heard, { repeated: true }).length;
    });
    figure(`audio check of ${n.toLocaleString()} words a side (${found.toLocaleString()} findings)`, median(runs), "ms");
  }
}
