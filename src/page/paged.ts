// Paging a job's blocks into numbered lines and pages under a layout, for
// one view of paper. Each sync keeps everything up to the first block that
// changed and lays out again only from there, so a stroke at the end of a
// long transcript costs its last paragraph, not the whole job.
import { NO_RUNS, hasTab, tabOf, type Run } from "../doc/index.js";
import { ownValue } from "../steno/index.js";
import { beneath, nameFaces } from "./namefaces.js";
import { cageRules, imageOf, type ImageSpec } from "./boxes.js";
import { LETTER_25_9 } from "./builtin.js";
import {
  besideOf, boxFor, cutFor, fall, halfAt, halves, narrows, pictureColumn, placeFor, rightLines, splitRight,
  type Cut, type Halves, type Placement, type Region,
} from "./flow.js";
import { columnAt, justify, sameText, spread, textWidth, type ShownText } from "./grid.js";
import { headRows, textLines } from "./heads.js";
import type { IndentMargins } from "../dict/index.js";
import { handNumbered, numberColumn, numberLabel } from "./numbers.js";
import { rangeOn, turnAt, type PageRange } from "./ranges.js";
import { timeAt } from "./stamps.js";
import { aligned, faceKinds, indented, labelOf, moved, styleFor } from "./styles.js";
import type { Layout, LayoutStyle } from "./types.js";
import { CHARACTERS, joinCells, runsIn, wrap, type WrappedLine } from "./wrap.js";

/** The block fields paging reads (a `Block`, or the copy a page update carries). */
export interface PagedBlock {
  text: string;
  kind?: string;
  style?: string;
  runs?: readonly Run[];
  page?: boolean;
  /**
   * Number printed on the page this block starts on. Later pages count up from it until another
   * mark takes over.
   */
  pageNo?: number;
  volume?: number;
  /**
   * Sets the paragraph count so that the next numbered style prints exactly this number. With
   * paraNo 12, a block whose style has no number leaves the count at 11, and the next numbered one
   * prints 12.
   */
  paraNo?: number;
  numbered?: boolean;
  single?: boolean;
  indent?: number;
  margins?: IndentMargins;
  align?: string;
  cellAlign?: string;
  image?: string;
  layout?: string;
  times?: readonly number[];
  nonum?: boolean;
  header?: string;
  footer?: string;
  omit?: string;
  /**
   * Each `at` is an offset into `text`, which `turnAt` adjusts before the change is stored.
   */
  turns?: readonly { at: number; header?: string; footer?: string; omit?: string }[];
}

/** One laid-out line. */
export interface PageLine extends WrappedLine {
  cut?: Cut;
  image?: ImageSpec;
  imageAt?: number;
  shown?: ShownText;
  place: Placement;
  beside?: readonly Run[];
  style: string;
  labelFace?: string;
  time?: number;
  /**
   * Filled in by `page()` on a copy of the line holding the upper half, not on the stored line.
   */
  under?: PageLine;
  /**
   * Further lines on the same row of a cell layout, gathered by `page()` and then merged by
   * `joinCells`.
   */
  cells?: PageLine[];
}

/**
 * An undefined field means "no change here", while an empty string is a value and replaces what
 * was in force.
 */
export interface Running {
  header?: string;
  footer?: string;
  omit?: string;
}

/**
 * The record of one laid block: the inputs to compare against on the next sync, the results, and
 * the state the following block starts from (`counter`, `time`, `halves`, `region`, `after`).
 * Since each entry feeds the next, a changed block forces every later one to be laid again.
 */
interface Entry {
  // The fields that decide the block's lines, as they were when it was laid.
  text: string;
  kind: string;
  style: string;
  page: boolean;
  pageNo: number | undefined;
  paraNo: number | undefined;
  numbered: boolean;
  volume: number | undefined;
  layoutName: string | undefined;
  runs: readonly Run[];
  times: readonly number[] | undefined;
  single: boolean;
  indent: number | undefined;
  margins: IndentMargins | undefined;
  align: string | undefined;
  cellAlign: string | undefined;
  image: string | undefined;
  // The fields that decide only what the lines show (line numbers, stamps, headers).
  shows: Shows;
  // What laying it gave.
  paper: Layout;
  name: string;
  effective: LayoutStyle;
  /**
   * Differs from `single`, which is what the block asked for: the style can switch single spacing
   * on, and cells or a picture switch it off.
   */
  laidSingle: boolean;
  halves: Halves;
  time: number | null;
  /**
   * Paragraph count after this block, handed on even when the block itself prints no number.
   */
  counter: number;
  lines: PageLine[];
  /**
   * Absolute line of the block's first row. For a joined block this is the line the previous block
   * ends on, so two entries can share a value.
   */
  first: number;
  /**
   * The area beside a picture when it reaches below this block's end, so the next block knows it
   * must narrow or move down. Null once the block has passed it.
   */
  region: Region | null;
  /**
   * Index of the last page before this block added any. A later sync cuts the page list back to
   * here when it lays the block again.
   */
  pageAt: number;
  /**
   * First free line after the block, exclusive. The last entry's value is the line count.
   */
  after: number;
}

/**
 * A page or volume number set by a block. `block` is kept so that a sync can drop the marks of
 * blocks it lays again.
 */
interface Mark {
  page: number;
  number: number;
  block: number;
}

/**
 * With an `offset` the change takes hold on the page holding that offset; without one, on the page
 * where the block starts.
 */
interface Change extends Running {
  block: number;
  offset?: number;
}

type Turns = PagedBlock["turns"];

/** What a block shows beyond its lines: its line numbers, stamps and running header and footer. */
interface Shows {
  nonum: boolean;
  omit: string | undefined;
  header: string | undefined;
  footer: string | undefined;
  turns: Turns;
}

/**
 * Kept apart from the fields `same` compares, because a change here means drawing again but not
 * wrapping again.
 */
const showsOf = (b: PagedBlock): Shows => ({
  nonum: b.nonum === true,
  omit: b.omit,
  header: b.header,
  footer: b.footer,
  turns: b.turns,
});

function sameTurns(a: Turns, b: Turns): boolean {
  if (a === b) return true;
  // A missing list and an empty one count as equal, so swapping one for the other causes no
  // redraw.
  if (!a || !b || a.length !== b.length) return (a?.length ?? 0) === 0 && (b?.length ?? 0) === 0;
  return a.every((t, i) => {
    const u = b[i]!;
    return t.at === u.at && t.header === u.header && t.footer === u.footer && t.omit === u.omit;
  });
}

const sameShows = (a: Shows, b: PagedBlock): boolean =>
  a.nonum === (b.nonum === true) && a.omit === b.omit && a.header === b.header && a.footer === b.footer && sameTurns(a.turns, b.turns);

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

/** A paragraph's style name and the style it lays out in: its own numbering, margins, indent and alignment over the layout's style. */
export function blockStyle(
  layout: Layout,
  block: Pick<PagedBlock, "kind" | "style" | "numbered" | "margins" | "indent" | "align" | "cellAlign">,
): { name: string; style: LayoutStyle } {
  // The block's own settings are applied from the inside out: hand numbering first, then margins,
  // then indent, then alignment, each working on the style the step before gave.
  const found = styleFor(layout, block.kind ?? "", block.style ?? "");
  const style = aligned(
    indented(moved(handNumbered(layout, found.style, block.numbered === true), block.margins), block.indent),
    block.align,
    block.cellAlign,
  );
  return { name: found.name, style };
}

/** How many changes the paging remembers for `changedSince`; a reader further behind redraws everything. */
const CHANGES_KEPT = 64;

/**
 * Holds the laid state of one job. `entries` runs parallel to the block list, `pages` holds the
 * first line and paper of each page in rising order, and the two mark lists follow block order,
 * which lets the lookups search or scan them backwards. Line, page and block indexes count from 0,
 * while printed numbers come from `numberOf`. Queries answer for the last `sync`, so blocks edited
 * since then are not seen.
 */
export class Paged {
  private main: Layout;
  private named: Record<string, Layout> = {};
  private pageRanges: PageRange[] = [];
  private readonly measure: (text: string) => number;
  private entries: Entry[] = [];
  /**
   * Has at least one page even with no blocks, which `startOf` relies on when it clamps an index.
   */
  private pages: { first: number; paper: Layout }[];
  private pageMarks: Mark[] = [];
  private volumeMarks: Mark[] = [];
  /**
   * Rebuilt in full by each sync, in block order with a block's own fields ahead of its turns.
   * `runningOf` stops at the first change that lies too far on, so this order matters.
   */
  private running: Change[] = [];
  /** Rises at every sync and every change of layout, layouts or ranges. */
  changes = 0;
  /**
   * The first line each recent change may have altered, by the count it took
   * `changes` to: any caller may sync, so a drawer asks what changed since it
   * last drew rather than trusting its own sync's answer.
   */
  private changeLog: { at: number; from: number }[] = [];

  constructor(layout: Layout = LETTER_25_9, measure: (text: string) => number = CHARACTERS) {
    this.main = layout;
    this.measure = measure;
    this.pages = [{ first: 0, paper: layout }];
  }

  get layout(): Layout {
    return this.main;
  }

  /**
   * Drops everything laid, so the page is empty until the next sync lays all blocks under the new
   * layout.
   */
  set layout(layout: Layout) {
    this.noteChange(0);
    this.main = layout;
    this.entries = [];
    this.pages = [{ first: 0, paper: layout }];
    this.pageMarks = [];
    this.volumeMarks = [];
  }

  get layouts(): Record<string, Layout> {
    return this.named;
  }

  set layouts(layouts: Record<string, Layout>) {
    this.named = layouts;
    // Goes through the layout setter to discard the entries. `same` compares a block's layout by
    // name alone, so without this a new layout under an old name would leave stale lines.
    this.layout = this.main;
  }

  get ranges(): PageRange[] {
    return this.pageRanges;
  }

  set ranges(ranges: PageRange[]) {
    this.pageRanges = ranges;
    // Ranges affect what a page shows and not where lines fall, so the entries stay and only a
    // full redraw is asked for.
    this.noteChange(0);
  }

  private noteChange(from: number): void {
    this.changes++;
    // Entries carry consecutive counts, since this is the one place `changes` rises.
    // `changedSince` needs that to tell whether the log still reaches back far enough.
    this.changeLog.push({ at: this.changes, from });
    if (this.changeLog.length > CHANGES_KEPT) this.changeLog.shift();
  }

  /** The first line whose content may have changed since `changes` stood at `seen`: the line count when none did, 0 when the log no longer reaches back so far. */
  changedSince(seen: number): number {
    if (seen >= this.changes) return this.lineCount;
    const oldest = this.changeLog[0];
    if (!oldest || oldest.at > seen + 1) return 0;
    let low = this.lineCount;
    for (const c of this.changeLog) if (c.at > seen) low = Math.min(low, c.from);
    return low;
  }

  get lineCount(): number {
    return this.entries.length ? this.entries[this.entries.length - 1]!.after : 0;
  }

  get pageCount(): number {
    return this.pages.length;
  }

  private layoutOf(b: PagedBlock | undefined): Layout {
    const name = b?.layout;
    // A name that yields no layout falls back to the main one instead of failing.
    return (name ? ownValue(this.named, name) : undefined) ?? this.main;
  }

  /** Lays the block list out again from its first changed block; the first line whose content may have changed. */
  sync(blocks: readonly PagedBlock[]): number {
    this.running = [];
    blocks.forEach((b, i) => {
      if (b.header !== undefined || b.footer !== undefined || b.omit !== undefined)
        this.running.push(this.change(i, undefined, b));
      for (const t of b.turns ?? []) this.running.push(this.change(i, turnAt(b.text, t.at), t));
    });

    const old = this.entries;
    const most = Math.min(old.length, blocks.length);
    let t = 0;
    // Counts the leading blocks that still match. Everything from `t` on is laid again, even
    // blocks that are equal, because their position, count and time depend on what comes before.
    while (t < most && same(old[t]!, blocks[t]!)) t++;
    // A block's closing cage rule depends on the style of the block after it, so when that
    // neighbour changes, appears or goes, the last matching block has to be laid again too.
    if (t > 0 && (t < blocks.length || t < old.length) && old[t - 1]!.paper.cageBelow) t--;
    let result = t > 0 ? old[t - 1]!.after : 0;
    // Blocks kept whose line numbers, stamps or headers show differently must be drawn again.
    for (let i = 0; i < t; i++) {
      const b = blocks[i]!;
      if (!sameShows(old[i]!.shows, b)) {
        result = Math.min(result, old[i]!.first);
        // The kept entry is updated in place, otherwise the next sync would find the same
        // difference and report it again.
        old[i]!.shows = showsOf(b);
      }
    }

    if (t < old.length) {
      const laid = old[t]!;
      // Removes the pages added by block `t` and its successors, leaving the list as it stood when
      // that block was first laid.
      this.pages.length = laid.pageAt + 1;
      const page = this.pages[laid.pageAt]!;
      const cursor = t > 0 ? old[t - 1]!.after : 0;
      // If no kept line stands on this page, block `t` may have swapped its paper for its own, so
      // the paper in force before it is put back.
      if (cursor === page.first) page.paper = t > 0 ? old[t - 1]!.paper : this.main;
    }
    this.entries = old.slice(0, t);
    // Marks set by blocks about to be laid again must go first, or `mark` would find the old one
    // on the page and ignore the new.
    this.pageMarks = this.pageMarks.filter((m) => m.block < t);
    this.volumeMarks = this.volumeMarks.filter((m) => m.block < t);
    for (let i = t; i < blocks.length; i++) this.lay(blocks, i);
    this.noteChange(result);
    return result;
  }

  private change(block: number, offset: number | undefined, from: Running): Change {
    const c: Change = { block };
    if (offset !== undefined) c.offset = offset;
    if (from.header !== undefined) c.header = from.header;
    if (from.footer !== undefined) c.footer = from.footer;
    if (from.omit !== undefined) c.omit = from.omit;
    return c;
  }

  /**
   * Lays block `i` after the entries before it, so it must be called in rising order with entry `i
   * - 1` in place. The steps are: settle the paper, find the room beside a picture, wrap, add
   * filler and rule lines, place each line, then let `fall` choose the starting line and add
   * pages. `C` is the next free line, `v` the last page's index and `M` that page's first line.
   */
  private lay(blocks: readonly PagedBlock[], i: number): void {
    const block = blocks[i]!;
    const prev = i > 0 ? this.entries[i - 1] : undefined;
    let C = prev ? prev.after : 0;
    let v = this.pages.length - 1;
    // Taken before a change of paper can add a page, so that a sync can undo that page as well.
    const pageAt = v;
    let M = this.pages[v]!.first;
    const text = block.text;
    const blockRuns = block.runs ?? NO_RUNS;

    const f = this.layoutOf(block);
    const cpi = f.cpi;
    const { name, style } = blockStyle(f, block);
    const box = boxFor(f, style);
    const label = labelOf(style, cpi);
    // Empty text gets no text face, which avoids a run of zero length.
    const faces: Run[] = text === "" ? [] : faceKinds(style.textFace ?? "").map((kind) => ({ from: 0, to: text.length, kind }));
    faces.push(...nameFaces(text, name, label, faceKinds(style.labelFace ?? "")));
    // Style faces go through `beneath` and stand ahead of the block's own runs in the list.
    const lay: readonly Run[] = faces.length ? [...beneath(faces, blockRuns), ...blockRuns] : blockRuns;
    const split = splitRight(style, text);
    const picture = imageOf(block.image);

    let changesPaper = false;
    const page = this.pages[v]!;
    if (f !== page.paper) {
      if (C > M) {
        // Skips the rest of the page being left, measured in the old paper's lines. With 25 lines
        // to a page, `M` 25 and `C` 37, 13 lines are skipped and the new page starts at 50. A page
        // with nothing on it just takes the new paper.
        C += textLines(page.paper) - (C - M);
        this.pages.push({ first: C, paper: f });
        v++;
        M = C;
      } else page.paper = f;
      changesPaper = true;
    }
    const P = textLines(f);

    const sameStyle = !!prev && prev.paper === f && prev.name === name;
    // Joining needs an open lower half left by the previous block, and is ruled out by a forced
    // page or a change of paper.
    let mayJoin = !!prev && prev.halves.open && block.page !== true && !changesPaper;
    const single = !style.cells && !picture && (block.single === true || style.single === true);
    // The style's keep applies only where the style changes. A block following its own style on
    // the same paper, or joining a half line, asks for none.
    const keepOf = (joins: boolean): number => (sameStyle || joins ? 0 : (style.keep ?? 0));

    let taken: Region | null = null;
    let firstLine = 0;
    const above = prev?.region ?? null;
    if (above) {
      // A trial fall of one row finds where the first line would land, since a page break may
      // carry it beyond the picture's area before any narrowing matters.
      firstLine =
        single && mayJoin ? fall(P, 1, 0, C - 1, block.page === true, M).at : fall(P, 1, keepOf(false), C, block.page === true, M).at;
      if (above.paper === f && firstLine < above.until) {
        if (picture || !narrows(style)) {
          // Another picture, or a style that doesn't narrow, goes below the area: with `until` 30
          // and `C` 24 it starts at 30. The half line left open above is then out of reach, so
          // joining is off.
          C = Math.max(C, above.until);
          mayJoin = false;
        } else taken = above;
      }
    }
    // The trial fall keeps all the picture's rows together, so the area is worked out for the page
    // the picture will stand on. Null means the picture gets rows of its own below the text.
    const own = picture ? besideOf(f, style, picture, fall(P, 1, picture.rows, C, block.page === true, M).at) : null;

    const region = own ?? taken;
    const cuts: (Cut | null)[] = [];
    if (region) {
      const base = own ? own.top : firstLine;
      const join = single && mayJoin;
      const shape: Halves = { join, rows: 0, open: false };
      // `wrap` asks for the width lost on each line. With `base` 40 and `until` 43, a row offset
      // of 2 lands on 42 and is cut, while 3 lands on 43 and gets the full width. The cuts are
      // remembered by line index, because placing needs them after wrapping.
      box.narrow = (line: number): number => {
        const at = base + halfAt(shape, single, line).row;
        const cut = at < region.until ? cutFor(f, style, region, line === 0) : null;
        cuts[line] = cut;
        return cut ? cut.left + cut.right : 0;
      };
    }

    const wrapped = wrap(split.text, box, this.measure, lay, label) as PageLine[];
    wrapped.forEach((l, k) => {
      const cut = cuts[k];
      if (cut) l.cut = cut;
    });
    // Must be read before fillers and rules are added, as `lines` is the same array as `wrapped`.
    // Justifying uses it to leave the paragraph's last line alone.
    const lastWrapped = wrapped[wrapped.length - 1];
    const pieces = rightLines(f, style, split);
    // One beyond the end of the wrapped text, so that an offset at its very end still finds the
    // last text line. For "abc" fillers sit at 4, and offset 3 stays on the text.
    const past = split.text.length + 1;
    const filler = (): PageLine => ({ text: "", label: "", first: false, runs: NO_RUNS, at: past }) as PageLine;
    const lines: PageLine[] = wrapped;
    // Right-hand pieces may outnumber the wrapped lines, and each needs a line to hang on.
    while (lines.length < pieces.length) lines.push(filler());
    if (own) {
      lines[0]!.image = picture!;
      // A picture with text beside it adds no lines; it hangs on the first line, and `keep` below
      // reserves its height.
      lines[0]!.imageAt = pictureColumn(f, style);
    } else if (picture) {
      for (let r = 0; r < picture.rows; r++) {
        const l = filler();
        if (r === 0) l.image = picture;
        lines.push(l);
      }
    }

    const next = blocks[i + 1];
    // The next block's style matters only when it uses the same paper; a change of paper counts as
    // having no neighbour.
    const nextStyle = next && this.layoutOf(next) === f ? styleFor(f, next.kind ?? "", next.style ?? "").style : undefined;
    const rules = cageRules(f, style, prev && prev.paper === f ? prev.effective : undefined, nextStyle);
    // Rule lines already have their place, so the placing loop must pass over them.
    const ruled = new Set<PageLine>();
    const ruleLine = (rule: { text: string; column: number }, at: number): PageLine => {
      const l = { text: "", label: "", first: false, runs: NO_RUNS, at } as PageLine;
      l.place = { column: rule.column, border: { text: rule.text, column: rule.column } };
      ruled.add(l);
      return l;
    };
    let ahead = 0;
    if (rules.above) {
      // Stands at offset 0, where `lineIndex` moves on past it to a text line that also starts at
      // 0.
      lines.unshift(ruleLine(rules.above, 0));
      // The rule shifts every line down one, and this brings the index into `pieces` back into
      // step.
      ahead = 1;
    }
    if (rules.below) lines.push(ruleLine(rules.below, past));

    let counter = prev ? prev.counter : (this.main.numberFrom ?? 1) - 1;
    // One less than the wanted number, because a numbered style adds one just below: paraNo 12
    // gives 11, then prints 12.
    if (block.paraNo !== undefined) counter = block.paraNo - 1;
    let numberText = "";
    if (style.numberAt !== undefined) {
      counter++;
      numberText = numberLabel(style, counter);
    }

    const labelFace = faceKinds(style.labelFace ?? "").join(" ");
    const tabs = box.tabs ?? [];
    const cellSpec = style.cellAlign ? { align: style.cellAlign, width: box.width } : undefined;
    let time: number | null = prev ? prev.time : null;
    lines.forEach((l, k) => {
      if (!ruled.has(l)) {
        let shownOf = l.text;
        let tabLeft = false;
        // A cell's closing tab is taken off before spreading. `tabLeft` still forces the spread,
        // even when no other tab is left in the text.
        if (l.row !== undefined && shownOf !== "" && tabOf(shownOf[shownOf.length - 1]!)) {
          shownOf = shownOf.slice(0, -1);
          tabLeft = true;
        }
        if (hasTab(shownOf) || l.lead || style.cellAlign || tabLeft)
          l.shown = spread(shownOf, tabs, l.first ? box.indent : 0, l.lead ?? 0, cellSpec);
        // Spaces at the end are trimmed so that `placeFor` sees the line only as far as its last
        // visible character.
        const drawn = (l.label + (l.shown ? l.shown.text : l.text)).replace(/ +$/, "");
        l.place = placeFor(f, style, drawn, l.first, pieces[k - ahead], l.cut);
        if (style.justify && l !== lastWrapped && !l.shown) {
          // Room from where the text starts to the right edge. Left at column 10, width 60, a
          // right cut of 8, placed at column 10 with a label of 3 gives 10 + 60 - 8 - 10 - 3 = 49.
          const width =
            columnAt(style.left, cpi) + textWidth(style, cpi) - (l.cut?.right ?? 0) - l.place.column - l.label.length;
          const j = justify(sameText(l.text), width);
          if (j.text !== l.text) l.shown = j;
        }
        const right = l.place.right;
        if (right) {
          // Right-hand text is placed apart from the wrapped line, so the runs covering it are
          // looked up by its own offsets in the block.
          const beside = runsIn(lay, right.at, right.at + right.text.length);
          if (beside.length) l.beside = beside;
        }
        if (l.first && numberText) l.place.number = { text: numberText, column: numberColumn(f, style, numberText) };
      }
      l.style = name;
      if (l.label !== "" && labelFace !== "") l.labelFace = labelFace;
      const found = timeAt(block.times, l.at);
      // A line without a stamp of its own keeps the latest one found, which also carries over from
      // earlier blocks.
      if (found !== null) time = found;
      if (time !== null) l.time = time;
    });

    const cells = style.cells === true;
    let rows = lines.length;
    // Several cell lines share a row, so rows are counted by the highest index: rows 0, 0 and 1
    // make 2. Lines without a row count as -1.
    if (cells) rows = 1 + Math.max(-1, ...lines.map((l) => l.row ?? -1));
    const h = halves(rows, cells ? false : single, mayJoin);
    // A joined block also covers the line it shares, and so starts at `C - 1`. With 2 rows and `C`
    // at 20, it covers 3 lines from 19 and ends at 22, unless `fall` moves it.
    const K = h.rows + (h.join ? 1 : 0);
    // A picture standing alone keeps the whole block together, while one with text beside it keeps
    // its own height.
    const keep = own ? picture!.rows : picture ? K : keepOf(h.join);
    const at = fall(P, K, keep, h.join ? C - 1 : C, block.page === true, M).at;
    // Adds every page the block reaches. With 25 lines to a page, `M` 0 and the block ending at
    // 60, pages start at 25 and 50. This comes before the marks, which look up their page by line.
    for (let n = 1; M + n * P < at + K; n++) this.pages.push({ first: M + n * P, paper: f });

    if (block.pageNo !== undefined) this.mark(this.pageMarks, at, block.pageNo, i);
    if (block.volume !== undefined) this.mark(this.volumeMarks, at, block.volume, i);

    const running = own ?? taken;
    this.entries.push({
      text,
      kind: block.kind ?? "",
      style: block.style ?? "",
      page: block.page === true,
      pageNo: block.pageNo,
      paraNo: block.paraNo,
      numbered: block.numbered === true,
      volume: block.volume,
      layoutName: block.layout,
      runs: blockRuns,
      times: block.times,
      single: block.single === true,
      indent: block.indent,
      margins: block.margins,
      align: block.align,
      cellAlign: block.cellAlign,
      image: block.image,
      shows: showsOf(block),
      paper: f,
      name,
      effective: style,
      laidSingle: single,
      halves: h,
      time,
      counter,
      lines,
      first: at,
      region: running && running.until > at + K ? running : null,
      pageAt,
      after: at + K,
    });
  }

  private mark(marks: Mark[], line: number, number: number, block: number): void {
    const page = this.pageOf(line);
    // The first mark on a page wins; a later one landing on the same page is dropped.
    if (marks.length && marks[marks.length - 1]!.page === page) return;
    marks.push({ page, number, block });
  }

  /** The numbered line (within the block) and half of a block's line j. */
  private rowOf(e: Entry, j: number): { row: number; under: boolean } {
    const l = e.lines[j]!;
    // Cell lines carry their row with them, since their position in the list doesn't give it.
    if (l.row !== undefined) return { row: l.row, under: false };
    return halfAt(e.halves, e.laidSingle, j);
  }

  /** The rows of a page: its header rows empty, then one entry per line (a PageLine or null). */
  page(index: number): (PageLine | null)[] {
    // Rows may be the stored lines themselves, so callers must not alter them. Pages out of range,
    // or with no lines yet, give an empty list.
    if (index < 0 || index >= this.pages.length) return [];
    const { first: s, paper } = this.pages[index]!;
    const count = this.lineCount;
    if (s >= count) return [];
    const e = Math.min(s + textLines(paper), count);
    const H = headRows(paper);
    const rows: (PageLine | null)[] = new Array<PageLine | null>(H + e - s).fill(null);
    for (let b = this.blockOf(s); b < this.entries.length && this.entries[b]!.first < e; b++) {
      const entry = this.entries[b]!;
      for (let j = 0; j < entry.lines.length; j++) {
        const line = entry.lines[j]!;
        const { row, under } = this.rowOf(entry, j);
        const n = entry.first + row;
        // A block that began on an earlier page has its first lines there.
        if (n < s) continue;
        if (n >= e) {
          // Cell lines needn't come in row order, so a later one may still belong to this page;
          // for other lines the first one past the end finishes the block.
          if (line.row !== undefined) continue;
          break;
        }
        const slot = H + n - s;
        const held = rows[slot];
        if (!held) rows[slot] = line;
        else if (under) rows[slot] = { ...held, under: line };
        else if (line.row !== undefined) rows[slot] = { ...held, cells: [...(held.cells ?? []), line] };
      }
    }
    // Waits until all blocks are read, so that a row is merged with its full set of cells.
    for (let k = 0; k < rows.length; k++) {
      const r = rows[k];
      if (r?.cells) rows[k] = joinCells(r);
    }
    return rows;
  }

  startOf(page: number): number {
    return this.pages[clamp(page, 0, this.pages.length - 1)]!.first;
  }

  headOf(page: number): number {
    return headRows(this.paperOf(page));
  }

  paperOf(page: number): Layout {
    return this.pages[clamp(page, 0, this.pages.length - 1)]?.paper ?? this.main;
  }

  /** The last page whose first line is at or before line (0 for lines before the first). */
  pageOf(line: number): number {
    let lo = 0;
    let hi = this.pages.length - 1;
    while (lo < hi) {
      // Rounds up, because `lo = mid` would otherwise loop for ever once the two ends are
      // neighbours.
      const mid = (lo + hi + 1) >> 1;
      if (this.pages[mid]!.first <= line) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The numbered line that holds an offset of a block. */
  lineOf(block: number, offset = 0): number {
    // A block index out of range is clamped to the nearest block, and 0 is returned when nothing
    // is laid.
    const e = this.entryAt(block);
    if (!e) return 0;
    const j = this.lineIndex(e, offset);
    return e.first + this.rowOf(e, j).row;
  }

  /** Whether an offset of a block lies in the lower half of its line. */
  underOf(block: number, offset = 0): boolean {
    const e = this.entryAt(block);
    if (!e) return false;
    return this.rowOf(e, this.lineIndex(e, offset)).under;
  }

  private entryAt(block: number): Entry | undefined {
    if (this.entries.length === 0) return undefined;
    return this.entries[clamp(block, 0, this.entries.length - 1)];
  }

  private lineIndex(e: Entry, offset: number): number {
    let j = 0;
    // Relies on offsets that don't fall from line to line. When several lines share an offset, the
    // last of them is taken.
    while (j + 1 < e.lines.length && e.lines[j + 1]!.at <= offset) j++;
    return j;
  }

  /** The block that owns a line; with join, the block whose first line sits in its lower half, when there is one. */
  blockOf(line: number, join = false): number {
    const n = this.entries.length;
    if (n === 0) return 0;
    const at = clamp(line, 0, Math.max(0, this.lineCount - 1));
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.entries[mid]!.first <= at) lo = mid;
      else hi = mid - 1;
    }
    let owner = lo;
    // Joined blocks share their first line with the block above, and the search lands on the last
    // of them. If A and B both start at 5 with B joined, this steps back to A, and `join` then
    // picks B.
    while (owner > 0 && this.entries[owner]!.halves.join && this.entries[owner]!.first === at) owner--;
    if (join) {
      const after = this.entries[owner + 1];
      if (after && after.halves.join && after.first === at) return owner + 1;
    }
    return owner;
  }

  /** The printed number of a page. */
  numberOf(page: number): number {
    const p = Math.max(0, page);
    for (let k = this.pageMarks.length - 1; k >= 0; k--) {
      const m = this.pageMarks[k]!;
      // Counts on from the nearest mark at or before the page: a mark of 10 on page 3 makes page 5
      // number 12. The unclamped page is used in the sum, so a negative one counts backwards.
      if (m.page <= p) return m.number + (page - m.page);
    }
    return (this.main.pageFrom ?? 1) + page;
  }

  volumeOf(page: number): number {
    for (let k = this.volumeMarks.length - 1; k >= 0; k--) {
      const m = this.volumeMarks[k]!;
      // Volumes don't count up by page; the latest mark holds until the next, and 1 stands before
      // the first.
      if (m.page <= page) return m.number;
    }
    return 1;
  }

  /** The page numbers at the ends of the run of consecutively numbered pages around a page. */
  sectionOf(page: number): { firstpage: number; lastpage: number } {
    const p = clamp(page, 0, this.pages.length - 1);
    let a = p;
    // The run ends wherever the numbers jump. For pages numbered 1, 2, 3, 10, 11, the second page
    // gives 1 to 3.
    while (a > 0 && this.numberOf(a) === this.numberOf(a - 1) + 1) a--;
    let b = p;
    while (b < this.pages.length - 1 && this.numberOf(b + 1) === this.numberOf(b) + 1) b++;
    return { firstpage: this.numberOf(a), lastpage: this.numberOf(b) };
  }

  /** The running header, footer and omit words in force on a page. */
  runningOf(page: number): Running {
    // Ranges go by printed number and replace the blocks' words entirely: a range without a header
    // leaves the page with none, rather than using the one in force.
    const range = rangeOn(this.pageRanges, this.numberOf(page));
    if (range) {
      const out: Running = { omit: range.omit.join(" ") };
      if (range.header !== undefined) out.header = range.header;
      if (range.footer !== undefined) out.footer = range.footer;
      return out;
    }
    const out: Running = {};
    const count = this.lineCount;
    // Also covers the time after a layout change, when the old changes are still listed but no
    // lines are laid.
    if (this.running.length === 0 || count === 0) return out;
    const p = clamp(page, 0, this.pages.length - 1);
    const { first, paper } = this.pages[p]!;
    const last = Math.min(first + textLines(paper), count) - 1;
    const owner = this.blockOf(last);
    for (const c of this.running) {
      if (c.block > owner) break;
      // A block can begin on this page and turn on a later one, so a turn is checked by the line
      // its offset falls on.
      if (c.offset !== undefined && this.pageOf(this.lineOf(c.block, c.offset)) > p) break;
      // Each field is overridden on its own, so a change of header leaves the earlier footer and
      // omit words standing.
      if (c.header !== undefined) out.header = c.header;
      if (c.footer !== undefined) out.footer = c.footer;
      if (c.omit !== undefined) out.omit = c.omit;
    }
    return out;
  }
}

/** Whether a block decides its lines as the entry laid for it did (by identity for lists). */
function same(e: Entry, b: PagedBlock): boolean {
  // Runs, times and margins are compared by identity. A caller must pass a new list or object when
  // they change, as an edit in place goes unnoticed, and a fresh equal copy costs a new layout.
  return (
    e.text === b.text &&
    e.kind === (b.kind ?? "") &&
    e.style === (b.style ?? "") &&
    e.page === (b.page === true) &&
    e.pageNo === b.pageNo &&
    e.paraNo === b.paraNo &&
    e.numbered === (b.numbered === true) &&
    e.volume === b.volume &&
    e.layoutName === b.layout &&
    e.runs === (b.runs ?? NO_RUNS) &&
    e.times === b.times &&
    e.single === (b.single === true) &&
    e.indent === b.indent &&
    e.margins === b.margins &&
    e.align === b.align &&
    e.cellAlign === b.cellAlign &&
    e.image === b.image
  );
}
