// A realtime output's feed is given the whole stream text after every stroke,
// so the figure is one update's time over a 30,000-stroke job written at 10
// strokes a second, each stroke adding a word or correcting one near the end.
import { Feed, bytes, bridge } from "../src/stream/index.js";
import { figure, median, percentile } from "./lib.js";

const WORDS = ["the", "witness", "said", "that", "he", "was", "at", "home", "on", "Tuesday", "night,", "and", "saw", "nothing."];

export default async function stream(): Promise<void> {
  for (const [name, make] of [
    ["no hold", () => new Feed()],
    ["a hold of 2 words, replaces", () => new Feed({ n: 2, unit: "words", idle: 3000 }, { replaces: true })],
    ["a hold of 1500 ms, no backspaces", () => new Feed({ n: 1500, unit: "ms", idle: 0 }, { backspaces: false })],
  ] as const) {
    const feed = make();
    const wire = bridge(() => 0);
    const words: string[] = [];
    const times: number[] = [];
    let text = "";
    for (let s = 0; s < 30_000; s++) {
      if (s % 9 === 8 && words.length > 2) words[words.length - 2] = words[words.length - 2]!.toUpperCase();
      else words.push(WORDS[s % WORDS.length]!);
      if (s % 40 === 39) words.push("\n");
      text = words.join(" ");
      const t = performance.now();
      bytes(wire, feed.update(text, s * 100, s));
      times.push(performance.now() - t);
    }
    figure(`update, median (${name})`, median(times), "ms");
    figure(`update, 99th percentile (${name})`, percentile(times, 99), "ms");
  }
}
