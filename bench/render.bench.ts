// The paper view: drawing the mounted window of a 300-page transcript, and
// what one stroke at the end costs (the last paragraph grows by a word).
// The host here is a small tree of plain records, so the figures are the
// view's own work, without a browser's layout.
import { Paged, LETTER_25_9, type PagedBlock } from "../src/page/index.js";
import { printed } from "../src/output/index.js";
import { Render, Tape, type ElementHost, type HostElement, type TapeRow } from "../src/render/index.js";
import { figure, median, timeRuns } from "./lib.js";

const WORDS = "the witness said that he had seen the car turn left at the light before the accident happened".split(" ");

/**
 * Paragraphs are added until an estimate of 25 lines a page is met: each counts its text plus 8
 * characters at 56 to a line, rounded up. A text of 105 characters gives 113 / 56, so 3 lines. The
 * real paging is left to `Paged`, so the page count is approximate.
 */
function transcript(pages: number): PagedBlock[] {
  const blocks: PagedBlock[] = [];
  let lines = 0;
  for (let i = 0; lines < pages * 25; i++) {
    // The test for C comes first, so block 6 is C although its even index would make it Q.
    const kind = i % 7 === 6 ? "C" : i % 2 ? "A" : "Q";
    // Lengths run from 6 to 55 words: block 1 gets 43 and block 2 gets 30. As 37 and 50 share no
    // factor, 50 blocks in a row take 50 different lengths.
    const n = 6 + ((i * 37) % 50);
    const text = Array.from({ length: n }, (_, k) => WORDS[(i + k) % WORDS.length]).join(" ") + ".";
    // The range up to 11 always fits, since even six one-letter words with spaces and the full
    // stop make 12 characters.
    const runs = i % 3 === 0 ? [{ from: 4, to: 11, kind: "untranslate" }] : [];
    blocks.push({ kind, style: "", text, runs });
    lines += Math.ceil((text.length + 8) / 56);
  }
  return blocks;
}

interface Node {
  text: string;
  className: string;
  kids: Node[];
  up: Node | null;
}

/** A host over plain records. */
function treeHost(): { host: ElementHost; root: HostElement } {
  const wrap = (n: Node): HostElement => ({
    node: n,
    get text() {
      return n.text;
    },
    set text(t: string) {
      // Dropped kids must lose their parent link; otherwise a later `insert` of one would get -1
      // from `indexOf`, and `splice(-1, 1)` would take out an unrelated last kid.
      for (const k of n.kids) k.up = null;
      n.kids = [];
      n.text = t;
    },
    get className() {
      return n.className;
    },
    set className(c: string) {
      n.className = c;
    },
    attr() {},
    append(child) {
      this.insert(child, null);
    },
    insert(child, before) {
      const c = child.node as Node;
      // A child is taken from its old place before the index of `before` is looked up, because a
      // move within one parent shifts the positions. Moving a before c in a, b, c leaves b, c, so
      // the index is 1 and the result b, a, c.
      if (c.up) c.up.kids.splice(c.up.kids.indexOf(c), 1);
      const at = before ? n.kids.indexOf(before.node as Node) : -1;
      if (at < 0) n.kids.push(c);
      else n.kids.splice(at, 0, c);
      c.up = n;
    },
    remove() {
      if (n.up) n.up.kids.splice(n.up.kids.indexOf(n), 1);
      n.up = null;
    },
  });
  const make = (className: string): Node => ({ text: "", className, kids: [], up: null });
  return { host: { create: (_tag, cls) => wrap(make(cls)) }, root: wrap(make("")) };
}

export default async function main(): Promise<void> {
  const blocks = transcript(300);
  const { host, root } = treeHost();
  const paged = new Paged(LETTER_25_9, printed);
  const render = new Render(host, root, paged, 4);

  const first = await timeRuns(1, () => render.draw(blocks));
  figure("first draw of 300 pages, window of 4", median(first), "ms");
  figure("elements in use", render.counts.elements, "elements");

  let grown = [...blocks];
  const stroke = await timeRuns(200, () => {
    const last = grown[grown.length - 1]!;
    // Only the last block is a new record; the others are passed on as the same objects. The array
    // copy is part of the measured time.
    grown = [...grown.slice(0, -1), { ...last, text: `${last.text} yes` }];
    render.draw(grown);
  });
  figure("draw after one stroke at the end", median(stroke), "ms");
  figure("element writes of that draw", render.counts.writes, "writes");

  const same = await timeRuns(200, () => render.draw(grown));
  figure("draw with nothing changed", median(same), "ms");

  const tapeRoot = treeHost();
  const tape = new Tape(tapeRoot.host, tapeRoot.root, 40);
  const rows: TapeRow[] = Array.from({ length: 400 }, (_, i) => ({
    keys: (i * 7919) & 0x7fffff,
    text: i % 3 ? "" : WORDS[i % WORDS.length]!,
    gone: false,
    del: false,
    mark: false,
  }));
  let at = 0;
  const scroll = await timeRuns(200, () => {
    // Wrapping at 300 keeps `at + 40` at 339 or less, so the slice of the 400 rows is always a
    // full 40.
    at = (at + 1) % 300;
    tape.draw(rows.slice(at, at + 40), at, rows.length);
  });
  figure("tape draw scrolled by one row", median(scroll), "ms");
}
