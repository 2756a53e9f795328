// Paper output: a 300-page job laid out for output from scratch, and the
// page-image text written from that layout, plain and with curly quotes,
// dashes and accents that fold.
import { LETTER_25_9 } from "../src/page/index.js";
import { ascii, paginate } from "../src/output/index.js";
import { WITNESS, figure, median, questioning, timeRuns } from "./lib.js";

const FOLDED = "the \u201cwitness\u201d said \u2014 caf\u00e9 na\u00efve \u2026 that he had seen the car turn".split(" ");

export default async function main(): Promise<void> {
  for (const [name, words] of [["plain", WITNESS], ["folding", FOLDED]] as const) {
    const blocks = questioning(300, words);
    let pages = 0;
    const laid = await timeRuns(5, () => {
      pages = paginate(LETTER_25_9, blocks).pages.length;
    });
    figure(`paginate ${blocks.length} ${name} blocks (${pages} pages)`, median(laid), "ms");
    const paged = paginate(LETTER_25_9, blocks);
    const written = await timeRuns(5, () => ascii(LETTER_25_9, blocks, { paged }));
    figure(`ascii of those ${pages} pages`, median(written), "ms");
  }
}
