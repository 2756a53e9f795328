// Paging: a 300-page transcript laid out from scratch, and the cost of one
// appended paragraph (what every stroke at the end of a long job pays).
import { Paged, LETTER_25_9 } from "../src/page/index.js";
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
}
