// A practice take is graded again at every change of its written text, so the
// figure is the time of one grading over a five-minute take at 200 words a
// minute, change by change (a word added, now and then one corrected).
import { practiceScore } from "../src/desk/index.js";
import { figure, median, percentile } from "./lib.js";

const POOL = ["the", "witness", "said", "that", "he", "was", "at", "home", "on", "Tuesday", "night,", "and", "saw", "nothing", "unusual."];

export default async function practice(): Promise<void> {
  const words = 1000;
  const passage: string[] = [];
  for (let k = 0; k < words * 1.2; k++) passage.push(POOL[(k * 7 + (k >> 3)) % POOL.length]!);
  const text = passage.join(" ");
  const written: string[] = [];
  const times: number[] = [];
  for (let k = 0; k < words; k++) {
    written.push(k % 37 === 5 ? "wrong" : passage[k]!);
    if (k % 50 === 49) written[k - 1] = passage[k - 1]!;
    const t = performance.now();
    practiceScore(text, written.join(" "), (k + 1) * 300, { marks: true });
    times.push(performance.now() - t);
  }
  figure("grading per change, median (5-minute take)", median(times), "ms");
  figure("grading per change, 99th percentile", percentile(times, 99), "ms");
  figure("grading at the take's end", times[times.length - 1]!, "ms");
}
