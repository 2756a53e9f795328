// Paper output: a 300-page job laid out for output from scratch, and the
// page-image text written from that layout, plain and with curly quotes,
// dashes and accents that fold.
import { LETTER_25_9, type PagedBlock } from "../src/page/index.js";
import { ascii, paginate } from "../src/output/index.js";
import { figure, median, timeRuns } from "./lib.js";

const PLAIN = "the witness said that he had seen the car turn left at the light before the accident happened".split(" ");
const FOLDED = "the \u201cwitness\u201d said \u2014 caf\u00e9 na\u00efve \u2026 that he had seen the car turn".split(" ");

/** Question, answer and colloquy paragraphs of one to four lines, with now and then a by-line. */
function transcript(pages: number, words: readonly string[]): PagedBlock[] {
  const blocks: PagedBlock[] = [];
  let lines = 0;
  for (let i = 0; lines < pages * 25; i++) {
    const kind = i % 7 === 6 ? "C" : i % 2 ? "A" : "Q";
    const n = 6 + ((i * 37) % 50);
    const text = Array.from({ length: n }, (_, k) => words[(i + k) % words.length]).join(" ") + ".";
    blocks.push(i % 50 === 0 ? { kind: "P", style: "ByLine", text: "BY MR. SMITH:" } : { kind, style: "", text });
    lines += Math.ceil((text.length + 8) / 56);
  }
  return blocks;
}

export default async function main(): Promise<void> {
  for (const [name, words] of [["plain", PLAIN], ["folding", FOLDED]] as const) {
    const blocks = transcript(300, words);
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
