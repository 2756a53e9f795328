// Runs of kind "corrected" over the words whose strokes a restroke corrected,
// laid on the paragraphs sent to the window. They are worked out only for
// the paragraphs that changed since the last time, and cached by the job's
// corrected key.
import { wordsOf, type Block, type Doc, type Run } from "../../src/doc/index.js";
import type { Corrected } from "../../src/job/index.js";
import { isFace } from "../../src/render/index.js";

interface Cache {
  job: object;
  key: string;
  blocks: readonly Block[];
  runs: (readonly Run[])[];
}

const sameRuns = (a: readonly Run[], b: readonly Run[]): boolean =>
  a.length === b.length && a.every((r, i) => r.from === b[i]!.from && r.to === b[i]!.to && r.kind === b[i]!.kind);

export class CorrectedRuns {
  private cache: Cache | null = null;

  /** The runs to send for each paragraph, corrected runs included; null when nothing is corrected. */
  of(job: object, doc: Doc, blocks: readonly Block[], corrected: Corrected | null): (readonly Run[])[] | null {
    if (!corrected) {
      this.cache = null;
      return null;
    }
    const c = this.cache;
    const n = blocks.length;
    const out: (readonly Run[])[] = new Array<readonly Run[]>(n);
    let head = 0;
    let tail = 0;
    if (c && c.job === job && c.key === corrected.key) {
      const same = (i: number, j: number): boolean => blocks[i]!.text === c.blocks[j]!.text && sameRuns(blocks[i]!.runs, c.blocks[j]!.runs);
      const least = Math.min(n, c.blocks.length);
      while (head < least && same(head, head)) {
        out[head] = c.runs[head]!;
        head++;
      }
      while (tail < least - head && same(n - 1 - tail, c.blocks.length - 1 - tail)) {
        out[n - 1 - tail] = c.runs[c.blocks.length - 1 - tail]!;
        tail++;
      }
    }
    const last = n - 1 - tail;
    if (head <= last) {
      for (let i = head; i <= last; i++) out[i] = blocks[i]!.runs;
      const adds = new Map<number, Run[]>();
      for (const w of wordsOf(doc, head, last, (i) => corrected.is(i))) {
        const own = blocks[w.block]!.runs;
        if (own.some((r) => !isFace(r.kind) && r.from < w.to && w.from < r.to)) continue;
        let list = adds.get(w.block);
        if (!list) adds.set(w.block, (list = []));
        list.push({ from: w.from, to: w.to, kind: "corrected" });
      }
      for (const [b, list] of adds) out[b] = [...blocks[b]!.runs, ...list].sort((x, y) => x.from - y.from);
    }
    this.cache = { job, key: corrected.key, blocks: blocks.map((b) => ({ ...b })), runs: out };
    return out;
  }
}
