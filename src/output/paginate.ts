// Paging a whole transcript for paper output into pages of numbered line
// slots, dressed with their headers, numbers and volumes; it keeps nothing.
import { face } from "../doc/index.js";
import {
  besideOf, blockStyle, boxFor, cutFor, dress, faceOf, fall, fillSides, halfAt, halves, headRows, imageOf,
  labelOf, linesOffOf, narrows, numberLabel, place, rangeOn, sectionAt, styleFor, textLines,
  volumeNumber,
  type Cut, type Layout, type LayoutStyle, type PageRange, type PagedBlock, type Region,
} from "../page/index.js";
import { ownValue } from "../steno/index.js";
import { paragraphLines, writeAt, type OutputLine } from "./lines.js";


/** A transcript laid out in pages of line slots. */
export interface Pagination {
  /**
   * Head lines come first on each page, then the text slots, where null is a slot left empty.
   */
  pages: (OutputLine | null)[][];
  /**
   * Pages with the same dress share one layout object, so a writer may compare them by identity.
   */
  papers: Layout[];
  numbers: number[];
  volumes: number[];
  splits: number;
  pushed: number;
  /**
   * A widow is counted when a page's last line is the sole line there of a longer paragraph, and
   * an orphan when its first line is.
   */
  widows: number;
  orphans: number;
}

/**
 * Keeping together is on unless it is set to false. Ranges are matched against printed page
 * numbers, not positions in the transcript.
 */
export interface PaginateOptions {
  keepTogether?: boolean;
  layouts?: Readonly<Record<string, Layout>>;
  firstPage?: number;
  ranges?: readonly PageRange[];
}

// A layout with no text lines (which no validated layout is) still takes a
// line a page, so paging always moves on.
const room = (layout: Layout): number => Math.max(1, textLines(layout));

/**
 * The start is the page's first slot in a count that runs through the whole transcript, so a
 * line's index on its page is its slot less this start. The optional fields hold what changes on
 * this page, and absent means carried on.
 */
interface Page {
  start: number;
  layout: Layout;
  slots: (OutputLine | null)[];
  header?: string;
  footer?: string;
  omit?: string;
  pageNo?: number;
  volume?: number;
}

/** Lays a transcript's blocks out on a layout into numbered pages of line slots. */
export function paginate(base: Layout, blocks: readonly PagedBlock[], options: PaginateOptions = {}): Pagination {
  const keepTogether = options.keepTogether !== false;
  const named = options.layouts ?? {};
  const firstPage = options.firstPage ?? 1;
  const ranges = options.ranges ?? [];
  // A name with no layout of its own falls back to the base.
  const layoutOf = (b: PagedBlock | undefined): Layout => (b?.layout ? ownValue(named, b.layout) : undefined) ?? base;

  const pages: Page[] = [{ start: 0, layout: base, slots: [] }];
  const newPage = (start: number, layout: Layout): Page => {
    const p: Page = { start, layout, slots: [] };
    pages.push(p);
    return p;
  };
  // The next free slot of the transcript. It is not reset at a page end.
  let counter = 0;
  let splits = 0;
  let pushed = 0;
  // One below the first number, because the count is raised before a paragraph is numbered.
  let paraCount = (base.numberFrom ?? 1) - 1;
  // True when the last slot holds one single-spaced line and has room for another under it.
  let open = false;
  // The strip beside a wrapping picture, kept while it reaches below the last paragraph.
  let region: Region | null = null;
  let prev: { layout: Layout; name: string; style: LayoutStyle } | null = null;

  blocks.forEach((block, bi) => {
    const f = layoutOf(block);
    const cpi = f.cpi;
    const { name, style } = blockStyle(f, block);
    const label = labelOf(style, cpi);
    const box = boxFor(f, style);
    const picture = imageOf(block.image);
    const broke = block.page === true;

    let page = pages[pages.length - 1]!;
    let changed = false;
    // A used page is closed by moving the counter to its end, but one with no slots taken just
    // changes layout, so no blank page appears.
    if (f !== page.layout) {
      if (counter > page.start) {
        counter = page.start + room(page.layout);
        page = newPage(counter, f);
      } else page.layout = f;
      changed = true;
    }
    const P = room(f);

    const sameStyle = prev !== null && prev.layout === f && prev.name === name;
    const keepFor = (joins: boolean): number => (joins || sameStyle || !keepTogether ? 0 : (style.keep ?? 0));
    const single = !box.cells && !picture && (block.single === true || style.single === true);
    let join = open && !broke && !changed && single;
    // A first placing, made before the lines are wrapped, since whether they stand beside a
    // picture decides how wide they may be. A joining line shares the slot before the counter.
    const firstLine = fall(P, 1, keepFor(join), join ? counter - 1 : counter, broke, page.start).at;

    let taken: Region | null = null;
    if (region && region.paper === f && firstLine < region.until) {
      // A paragraph that has its own picture or cannot narrow moves below the earlier picture. It
      // then starts a slot of its own, and pages are added if that carries it past the page end.
      if (picture || !narrows(style)) {
        counter = Math.max(counter, region.until);
        join = false;
        while (counter >= page.start + P) page = newPage(page.start + P, f);
      } else taken = region;
    }
    const own = picture ? besideOf(f, style, picture, fall(P, 1, picture.rows, counter, broke, page.start).at) : null;
    const inForce = own ?? taken;
    const cuts: (Cut | null)[] = [];
    if (inForce) {
      const top = own ? own.top : firstLine;
      const shape = { join, rows: 0, open: false };
      // Gives the columns to take off line r and notes the cut for when the lines are built. Below
      // the strip's end the answer is 0, so the paragraph widens again partway down.
      box.narrow = (r: number): number => {
        const at = top + halfAt(shape, single, r).row;
        const cut = at < inForce.until ? cutFor(f, style, inForce, r === 0) : null;
        cuts[r] = cut;
        return cut ? cut.left + cut.right : 0;
      };
    }

    // One less than the wanted number, as the step below adds it back.
    if (block.paraNo !== undefined) paraCount = block.paraNo - 1;
    let number = "";
    if (style.numberAt !== undefined) {
      paraCount++;
      number = numberLabel(style, paraCount);
    }
    const next = blocks[bi + 1];
    const { lines, turnsAt } = paragraphLines({
      block, index: bi, layout: f, name, style, label, box, cuts, number, picture, beside: own !== null,
      before: prev && prev.layout === f ? prev.style : undefined,
      after: next && layoutOf(next) === f ? styleFor(f, next.kind ?? "", next.style ?? "").style : undefined,
    });

    const h = halves(lines.length, single, join);
    // A joining paragraph also counts the slot it shares. Three single-spaced lines that join take
    // that slot and one more, so the span is 2, measured from one slot before the counter.
    const span = h.rows + (h.join ? 1 : 0);
    // A picture set beside the text keeps its own rows together, while any other picture keeps the
    // whole paragraph with it.
    const keep = own ? picture!.rows : picture ? span : keepFor(h.join);
    const fell = fall(P, span, keep, h.join ? counter - 1 : counter, broke, page.start);
    const start = fell.at;

    const record = (p: Page, from: { header?: string; footer?: string; omit?: string }): void => {
      if (from.header !== undefined) p.header = from.header;
      if (from.footer !== undefined) p.footer = from.footer;
      if (from.omit !== undefined) p.omit = from.omit;
    };
    lines.forEach((line, j) => {
      const { row, under } = halfAt(h, single, j);
      const last = page.slots[page.slots.length - 1];
      // The second line of a pair hangs from the last slot filled, so it can never be parted from
      // its partner by a page end.
      if (under && last) last.under = line;
      else {
        const slot = start + row;
        while (slot >= page.start + room(page.layout)) page = newPage(page.start + room(page.layout), f);
        const index = slot - page.start;
        // Slots skipped by the placing are filled with null to keep index and position equal.
        while (page.slots.length < index) page.slots.push(null);
        page.slots[index] = line;
      }
      if (j === 0) {
        record(page, block);
        // The first restart on a page holds, whereas a later header, footer or omit replaces an
        // earlier one.
        if (block.pageNo !== undefined && page.pageNo === undefined) page.pageNo = block.pageNo;
        if (block.volume !== undefined && page.volume === undefined) page.volume = block.volume;
      }
      // Turns come after the paragraph's own settings, so on its first line they override them.
      for (const t of turnsAt.get(j) ?? []) record(page, t);
    });

    splits += fell.splits;
    pushed += fell.pushed;
    counter = start + span;
    open = h.open;
    // Dropped once the text has passed the picture's last row.
    region = inForce && inForce.until > counter ? inForce : null;
    prev = { layout: f, name, style };
  });

  const numbers: number[] = [];
  let running = firstPage;
  for (const p of pages) {
    if (p.pageNo !== undefined) running = p.pageNo;
    // The number is raised after each page, so a restart at 10 gives 10, then 11.
    numbers.push(running++);
  }
  const volumes: number[] = [];
  let volume = 1;
  for (const p of pages) {
    if (p.volume !== undefined) volume = p.volume;
    volumes.push(volume);
  }

  const dressed = new Map<Layout, Map<string, Layout>>();
  const dressedOf = (layout: Layout, header?: string, footer?: string, omit?: string): Layout => {
    let byKey = dressed.get(layout);
    if (!byKey) dressed.set(layout, (byKey = new Map()));
    // An absent header and an empty one get different keys, while an absent omit counts as an
    // empty one.
    const key = JSON.stringify([header ?? null, footer ?? null, omit ?? ""]);
    let out = byKey.get(key);
    if (!out) byKey.set(key, (out = dress(layout, header, footer, omit)));
    return out;
  };
  const papers: Layout[] = [];
  const carried: { header?: string; footer?: string; omit?: string } = {};
  const count = pages.length;
  const out: (OutputLine | null)[][] = [];
  let widows = 0;
  let orphans = 0;
  pages.forEach((p, i) => {
    if (p.header !== undefined) carried.header = p.header;
    if (p.footer !== undefined) carried.footer = p.footer;
    if (p.omit !== undefined) carried.omit = p.omit;
    let { header, footer, omit } = carried;
    const range = rangeOn(ranges, numbers[i]!);
    if (range) {
      // A range replaces the three values together, even with nothing, but leaves the carried ones
      // untouched for the pages after it.
      header = range.header;
      footer = range.footer;
      omit = range.omit.join(" ");
      const off = range.omit.includes("line");
      for (const l of p.slots) {
        // Lines hung under others are reached through the chain, as they have no slot of their
        // own.
        for (let x: OutputLine | null | undefined = l; x; x = x.under) {
          if (off || linesOffOf(blocks[x.block])) x.nonum = true;
          else delete x.nonum;
        }
      }
    }
    const paper = header === undefined && footer === undefined && !omit ? p.layout : dressedOf(p.layout, header, footer, omit);
    papers.push(paper);

    const heads: OutputLine[] = [];
    const H = headRows(paper);
    if (H > 0) {
      const values = {
        ...sectionAt(i, count, firstPage, numbers),
        page: numbers[i]!,
        pages: numbers[count - 1]!,
        volume: volumeNumber(paper, volumes[i]!),
      };
      const placed = place(fillSides(paper.header, values), paper, 0, true);
      const letters = face(faceOf(paper.header));
      // Each head row yields a line even when nothing falls on it, so the text below starts at the
      // right height. The text begins at the leftmost part's column, and the other parts are
      // written relative to it.
      for (let r = 0; r < H; r++) {
        const onRow = placed.filter((x) => x.row === r).sort((a, b) => a.column - b.column);
        const column = onRow.length ? onRow[0]!.column : 0;
        let text = "";
        for (const x of onRow) text = writeAt(text, x.column - column, x.text);
        const line: OutputLine = { text, column, style: "Header", block: -1, at: 0, of: 1, first: false, head: true };
        if (letters !== "" && text !== "") line.faces = [{ from: 0, to: text.length, set: letters }];
        heads.push(line);
      }
    }

    const body = p.slots.filter((l): l is OutputLine => l !== null);
    // Counts the paragraph's lines on this page, hung ones included, so a pair in one slot is not
    // taken for a lone line.
    const alone = (l: OutputLine): boolean => {
      let n = 0;
      for (const x of body) for (let y: OutputLine | undefined = x; y; y = y.under) if (y.block === l.block) n++;
      return n === 1;
    };
    const lastLine = body[body.length - 1];
    if (lastLine && lastLine.of > 1 && alone(lastLine)) widows++;
    const firstOne = body[0];
    if (firstOne && firstOne.of > 1 && alone(firstOne)) orphans++;
    out.push([...heads, ...p.slots]);
  });

  return { pages: out, papers, numbers, volumes, splits, pushed, widows, orphans };
}
