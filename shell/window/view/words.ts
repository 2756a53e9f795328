// The word count of the paper, counted once per paragraph object, so only new or changed paragraphs cost a count.
import { countWords } from "../../../src/output/index.js";
import type { PaperBlock } from "../../../src/render/index.js";

const wordCache = new WeakMap<object, number>();

/** The words of the paper, counted once per paragraph object. */
export function paperWords(blocks: readonly PaperBlock[]): number {
  let n = 0;
  for (const b of blocks) {
    let c = wordCache.get(b);
    if (c === undefined) {
      c = countWords([b]);
      wordCache.set(b, c);
    }
    n += c;
  }
  return n;
}

