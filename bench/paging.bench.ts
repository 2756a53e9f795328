// Paging: a 300-page transcript laid out from scratch, and the cost of one
// appended paragraph (what every stroke at the end of a long job pays).
import { Paged, LETTER_25_9, type PagedBlock } from "../src/page/index.js";
import { printed } from "../src/output/index.js";
import { figure, median, timeRuns } from "./lib.js";

const WORDS = "the witness said that he had seen the car turn left at the light before the accident happened".split(" ");

/** Question, answer and colloquy paragraphs of one to four lines, with now and then a by-line. */
function transcript(pages: number): PagedBlock[] {
  const blocks: PagedBlock[] = [];
  let lines = 0;
  for (let i = 0; lines < pages * 25; i++) {
    const kind = i % 7 === 6 ? "C" : i % 2 ? "A" : "Q";
    const n = 6 + ((i * 37) % 50);
    const text = Array.from({ length: n }, (_, k) => WORDS[(i + k) % WORDS.length]).join(" ") + ".";
    blocks.push(i % 50 === 0 ? { kind: "P", style: "ByLine", text: "BY MR. SMITH:" } : { kind, style: "", text });
    lines += Math.ceil((text.length + 8) / 56);
  }
  return blocks;
}

export default async function main(): Promise<void> {
  const blocks = transcript(300);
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
