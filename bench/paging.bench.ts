// Paging: a 300-page transcript laid out from scratch, and the cost of one
// appended paragraph (what every stroke at the end of a long job pays); and
// a word with no blanks, split into lines, which must cost in step with its
// length: a sync while writing into a 100,000-character one, and wrapping
// words of 50,000 and 100,000 characters at a width of 10.
import { Paged, LETTER_25_9, wrap } from "../src/page/index.js";
import { printed } from "../src/output/index.js";
import { figure, median, questioning, timeRuns } from "./lib.js";

export default async function main(): Promise<void> {
  const blocks = questioning(300);
  let pages = 0;
  const whole = await timeRuns(5, () => {
    const p = new Paged(LETTER_25_9, printed);
    p.sync(blocks);
    pages = p.pageCount;
  });
  figure(`page ${blocks.length} blocks (${pages} pages) from scratch`, median(whole), "ms");

  const p = new Paged(LETTER_25_9, printed);
  p.sync(blocks);
  let grown = blocks;
  const append = await timeRuns(200, () => {
    grown = [...grown, { kind: "A", style: "", text: "Yes, I did, and then I went home." }];
    p.sync(grown);
  });
  figure("sync after one appended paragraph", median(append), "ms");

  const same = await timeRuns(200, () => p.sync(grown));
  figure("sync with nothing changed", median(same), "ms");

  // A paragraph with no blanks, grown by one character a stroke.
  const long = "x".repeat(100_000);
  const q = new Paged(LETTER_25_9, printed);
  q.sync([...blocks, { kind: "A", style: "", text: long }]);
  let grownBy = 0;
  const stroke = await timeRuns(5, () => q.sync([...blocks, { kind: "A", style: "", text: long + "y".repeat(++grownBy) }]));
  figure("sync while writing into a 100,000-character paragraph without blanks", median(stroke), "ms");
  const split = async (n: number) => {
    const word = "x".repeat(n);
    return median(await timeRuns(5, () => wrap(word, { width: 10, indent: 0, lines: 25 })));
  };
  await split(50_000);
  const half = await split(50_000);
  const twice = await split(100_000);
  figure("wrap a 50,000-character word at width 10", half, "ms");
  figure("wrap a 100,000-character word at width 10", twice, "ms");
  figure("twice the word over the word", twice / half, "x");
}
