// Number conversion runs again and again over the sentence being written, so
// its speed is conversions per second over the golden sentences.
import { RULES, convert, golden, recast, type NumberSettings, type NumberWord } from "../src/number/index.js";
import { figure, median, timeRuns } from "./lib.js";

export default async function numbers(): Promise<void> {
  // Splitting the words and merging each sentence's own rules over RULES happens here, outside the
  // timed work, so the figures cover convert alone.
  const cases = golden.SENTENCES.map((s) => ({
    items: s.words.split(" ").map((text, i): NumberWord => ({ text, unit: true, ...(s.start && i === 0 ? { start: true } : {}) })),
    options: { rules: { ...RULES, ...s.rules } as NumberSettings },
  }));
  const rounds = 50;
  const convertMs = median(await timeRuns(7, () => {
    for (let r = 0; r < rounds; r++) for (const c of cases) convert(c.items, c.options);
  }));
  // The median covers all rounds: 100 sentences would make 5,000 conversions, so 20 ms gives
  // 250,000 a second here and 4 µs each below.
  figure("conversions per second (golden sentences)", (rounds * cases.length) / (convertMs / 1000), "conversions/s");
  figure("mean conversion", (convertMs * 1000) / (rounds * cases.length), "µs");
  const recastMs = median(await timeRuns(7, () => {
    // The length is that of the text without what follows it, so it marks where the two join.
    for (let r = 0; r < rounds; r++) for (const c of golden.RECASTS) recast(c.text + (c.after ?? ""), c.text.length, c.format);
  }));
  figure("renumberings per second (golden numbers)", (rounds * golden.RECASTS.length) / (recastMs / 1000), "renumberings/s");
}
