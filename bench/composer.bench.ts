// The composer runs for every stroke, so a word fed into a long open
// paragraph must cost what it costs in an empty one: 2,000 word units into a
// paragraph already holding 200,000 characters and into an empty one, and
// the ratio of the two; the same for streams with quotes and with brackets,
// which are balanced against the whole paragraph so far.
import { parseValue } from "../src/dict/index.js";
import { Composer } from "../src/doc/index.js";
import { figure, median, timeRuns } from "./lib.js";

const WORDS = "the witness said that she walked to the corner and then turned left at the light".split(" ");

/** 2,000 words with periods and commas, and every `every`th word after the given marks. */
function units(marks: readonly string[] = [], every = 5) {
  const out = [];
  let m = 0;
  for (let i = 0; i < 2000; i++) {
    if (marks.length && i % every === 0) out.push(...parseValue(marks[m++ % marks.length]!));
    out.push(...parseValue(WORDS[i % WORDS.length]!));
    if (i % 17 === 16) out.push(...parseValue("{.}"));
    else if (i % 7 === 6) out.push(...parseValue("{,}"));
  }
  return out;
}

function filled(chars: number): Composer {
  const c = new Composer(null, null, null, true);
  const filler = parseValue("filler")[0]!;
  while (c.out.length < chars) c.feed(filler);
  return c;
}

export default async function composer(): Promise<void> {
  // Filling the long paragraph is not timed: only the feeds are.
  const timeFeeds = async (feed: ReturnType<typeof units>, chars: number) => {
    const runs: number[] = [];
    for (let r = 0; r < 15; r++) {
      const c = filled(chars);
      const t = performance.now();
      for (const u of feed) c.feed(u);
      runs.push(performance.now() - t);
    }
    return median(runs);
  };
  const streams: Array<[string, ReturnType<typeof units>]> = [
    ["words", units()],
    ["words with quotes", units(['"'])],
    ["words with brackets", units(["(", ")", "[", "]"])],
  ];
  for (const [name, feed] of streams) {
    await timeFeeds(feed, 0);
    await timeFeeds(feed, 200_000);
    const inLong = await timeFeeds(feed, 200_000);
    const inEmpty = await timeFeeds(feed, 0);
    const what = name === "words" ? "2,000 words" : `2,000 ${name}`;
    figure(`${what} into a 200,000-character paragraph`, inLong, "ms");
    figure(`${what} into an empty paragraph`, inEmpty, "ms");
    figure(name === "words" ? "long over empty" : `long over empty, ${name}`, inLong / inEmpty, "x");
  }
  const feed = streams[0]![1];
  const ms = median(
    await timeRuns(5, () => {
      const c = new Composer(null, null, null, true);
      for (const u of feed) c.feed(u);
      c.finish();
    }),
  );
  figure("units composed per second, with the closing finish", feed.length / (ms / 1000), "units/s");
}
