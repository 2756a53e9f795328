// Paging a whole transcript for paper output: the blocks laid out on a page
// layout into pages of numbered line slots, each line with its printed text,
// its column, its faces and the furniture beside it, and the pages dressed
// with their running headers, page numbers and volumes. Every paper writer
// reads what this gives; it keeps nothing between calls.
import { NO_RUNS, face, hasTab, tabOf, type Run } from "../doc/index.js";
import {
  aligned, besideOf, boxFor, cageRules, columnAt, cutFor, dress, faceKinds, faceOf, fall, fillSides, halfAt, halves,
  handNumbered, headRows, imageOf, indented, justify, labelOf, linesOffOf, moved, narrows, numberColumn, numberLabel,
  pictureColumn, place, placeFor, rangeOn, rightLines, sameText, sectionAt, spread, splitRight, styleFor, textLines,
  textWidth, turnAt, volumeNumber, wrap, CHARACTERS,
  type Cut, type ImageSpec, type Layout, type LayoutStyle, type PageRange, type PagedBlock, type Region, type RightPiece,
  type ShownText,
} from "../page/index.js";
import { ownValue } from "../steno/index.js";
import { capital, inked, labelled, pieces, styled, within, REDACTED, type FacePiece } from "./faces.js";
import { measureAt, measured, textAt, type Measured } from "./printed.js";

/** One laid-out line, as every writer reads it. */
export interface OutputLine {
  /** The printed text, the label included on a paragraph's first line; letters in display form. */
  text: string;
  column: number;
  style: string;
  block: number;
  at: number;
  of: number;
  first: boolean;
  head: boolean;
  border?: { text: string; column: number };
  right?: { text: string; column: number; at: number; faces?: FacePiece[] };
  cut?: Cut;
  number?: { text: string; column: number };
  steno?: FacePiece[];
  faces?: FacePiece[];
  image?: ImageSpec;
  imageAt?: number;
  nonum?: boolean;
  under?: OutputLine;
}

/** A transcript laid out in pages of line slots. */
export interface Pagination {
  pages: (OutputLine | null)[][];
  papers: Layout[];
  numbers: number[];
  volumes: number[];
  splits: number;
  pushed: number;
  widows: number;
  orphans: number;
}

export interface PaginateOptions {
  keepTogether?: boolean;
  layouts?: Readonly<Record<string, Layout>>;
  firstPage?: number;
  ranges?: readonly PageRange[];
}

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

const NO_BREAK = /[\u00a0\u2007\u202f]/g;
const words = (omit: string | undefined): string[] => (omit ? omit.split(" ") : []);

/** The text written at a column: filled out to it, or one blank when it already stands past it. */
export function writeAt(text: string, column: number, piece: string): string {
  if (text.length <= column) return text.padEnd(column) + piece;
  return text + " " + piece;
}

/** The pieces in order with the gaps between them (and up to length) made plain, clipped to the text. */
function cover(list: FacePiece[], length: number): FacePiece[] {
  const out: FacePiece[] = [];
  let at = 0;
  for (const p of list) {
    const from = Math.max(p.from, at);
    const to = Math.min(p.to, length);
    if (to <= from) continue;
    if (from > at) put(out, { from: at, to: from, set: "" });
    put(out, { ...p, from, to });
    at = to;
  }
  if (at < length) put(out, { from: at, to: length, set: "" });
  return out;
}

const sameFace = (a: FacePiece, b: FacePiece): boolean =>
  a.set === b.set && a.color === b.color && a.back === b.back && a.size === b.size;

/** Adds a piece, joining it to the one before when it touches it with the same face. */
function put(list: FacePiece[], piece: FacePiece): void {
  const last = list[list.length - 1];
  if (last && last.to === piece.from && sameFace(last, piece)) last.to = piece.to;
  else list.push(piece);
}

/** The text with the columns of every redacting piece made "X". */
function masked(text: string, list: readonly FacePiece[]): string {
  let out = text;
  for (const p of list) {
    if (!p.set.includes("x") || p.to <= p.from) continue;
    out = out.slice(0, p.from) + REDACTED.repeat(Math.min(p.to, out.length) - p.from) + out.slice(p.to);
  }
  return out;
}

/** The pieces cut to from..to, none added. */
function clip(list: readonly FacePiece[] | undefined, from: number, to: number): FacePiece[] {
  return (list ?? []).filter((p) => p.to > from && p.from < to).map((p) => ({ ...p, from: Math.max(p.from, from), to: Math.min(p.to, to) }));
}

/** Pieces over measure positions moved to columns of a line by a map. */
function moveTo(list: readonly FacePiece[], from: number, to: number, columnOf: (position: number) => number): FacePiece[] {
  const out: FacePiece[] = [];
  for (const p of clip(list, from, to)) {
    const a = columnOf(p.from - from);
    const b = columnOf(p.to - from);
    if (b > a) out.push({ ...p, from: a, to: b });
  }
  return out;
}

/** A paragraph's pieces in measure positions. */
function measurePieces(list: readonly FacePiece[], m: Measured): FacePiece[] {
  const out: FacePiece[] = [];
  for (const p of list) {
    const from = measureAt(m, p.from);
    const to = measureAt(m, p.to);
    if (to > from) out.push({ ...p, from, to });
  }
  return out;
}

/** The text beside a bordered style's rule on one line, in display form with its faces and redaction. */
function besideText(piece: RightPiece, column: number, all: readonly FacePiece[]): NonNullable<OutputLine["right"]> {
  const m = measured(piece.text);
  const own = measurePieces(
    within(all, piece.at, piece.at + piece.text.length).map((p) => ({ ...p, from: p.from - piece.at, to: p.to - piece.at })),
    m,
  );
  const list = cover(own, m.display.length);
  const out: NonNullable<OutputLine["right"]> = { text: masked(m.display.replace(NO_BREAK, " "), list), column, at: piece.at };
  if (list.some(inked)) out.faces = list;
  return out;
}

/** One table row's cell joined onto the line of its row: written from where its text starts, the later cell winning. */
function mergeCell(into: OutputLine, cell: OutputLine): void {
  const lead = cell.text.length - cell.text.trimStart().length;
  const start = Math.max(0, cell.column - into.column + lead);
  const shift = start - lead;
  into.text = into.text.slice(0, start).padEnd(start) + cell.text.slice(lead);
  const moved = (list: readonly FacePiece[] | undefined): FacePiece[] =>
    clip(list, lead, cell.text.length).map((p) => ({ ...p, from: p.from + shift, to: p.to + shift }));
  into.faces = cover([...clip(into.faces, 0, start), ...moved(cell.faces)], into.text.length);
  const steno = [...clip(into.steno, 0, start), ...moved(cell.steno)];
  if (steno.length) into.steno = steno;
  else delete into.steno;
}

/** Lays a transcript's blocks out on a layout into numbered pages of line slots. */
export function paginate(base: Layout, blocks: readonly PagedBlock[], options: PaginateOptions = {}): Pagination {
  const keepTogether = options.keepTogether !== false;
  const named = options.layouts ?? {};
  const firstPage = options.firstPage ?? 1;
  const ranges = options.ranges ?? [];
  const layoutOf = (b: PagedBlock | undefined): Layout => (b?.layout ? ownValue(named, b.layout) : undefined) ?? base;

  const pages: Page[] = [{ start: 0, layout: base, slots: [] }];
  const newPage = (start: number, layout: Layout): Page => {
    const p: Page = { start, layout, slots: [] };
    pages.push(p);
    return p;
  };
  let counter = 0;
  let splits = 0;
  let pushed = 0;
  let paraCount = (base.numberFrom ?? 1) - 1;
  let open = false;
  let region: Region | null = null;
  let prev: { layout: Layout; name: string; style: LayoutStyle } | null = null;

  blocks.forEach((block, bi) => {
    const f = layoutOf(block);
    const cpi = f.cpi;
    const found = styleFor(f, block.kind ?? "", block.style ?? "");
    const name = found.name;
    const style = aligned(
      indented(moved(handNumbered(f, found.style, block.numbered === true), block.margins), block.indent),
      block.align,
      block.cellAlign,
    );
    const label = labelOf(style, cpi);
    const split = splitRight(style, block.text);
    const main = style.caps ? capital(split.text) : split.text;
    const beside = rightLines(f, style, split);
    const m = measured(main);
    const box = boxFor(f, style);
    const picture = imageOf(block.image);
    const broke = block.page === true;

    let page = pages[pages.length - 1]!;
    let changed = false;
    if (f !== page.layout) {
      if (counter > page.start) {
        counter = page.start + textLines(page.layout);
        page = newPage(counter, f);
      } else page.layout = f;
      changed = true;
    }
    const P = textLines(f);

    const sameStyle = prev !== null && prev.layout === f && prev.name === name;
    const keepFor = (joins: boolean): number => (joins || sameStyle || !keepTogether ? 0 : (style.keep ?? 0));
    const single = !box.cells && !picture && (block.single === true || style.single === true);
    let join = open && !broke && !changed && single;
    const firstLine = fall(P, 1, keepFor(join), join ? counter - 1 : counter, broke, page.start).at;

    let taken: Region | null = null;
    if (region && region.paper === f && firstLine < region.until) {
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
      box.narrow = (r: number): number => {
        const at = top + halfAt(shape, single, r).row;
        const cut = at < inForce.until ? cutFor(f, style, inForce, r === 0) : null;
        cuts[r] = cut;
        return cut ? cut.left + cut.right : 0;
      };
    }

    const runs = block.runs ?? NO_RUNS;
    const release: Run[] = runs
      .filter((r) => r.kind === "release" && r.to > r.from)
      .map((r) => ({ from: measureAt(m, r.from), to: measureAt(m, r.to), kind: "release" }));
    const rows = wrap(m.measure, box, CHARACTERS, release, label);

    const facedBlock = styled(labelled(block, name, label, faceKinds(style.labelFace ?? "")), faceKinds(style.textFace ?? ""));
    const all = pieces(facedBlock);
    const mainPieces = measurePieces(within(all, 0, main.length), m);
    const steno = measurePieces(
      runs.filter((r) => r.kind === "untranslate" && r.to > r.from).map((r) => ({ from: r.from, to: r.to, set: "" })),
      m,
    );
    const labelSet = face(faceKinds(style.labelFace ?? "").map((k) => k[0]!).join(""));
    const tabs = box.tabs ?? [];
    const cells = style.cellAlign ? { align: style.cellAlign, width: box.width } : undefined;
    const past = split.text.length + 1;

    if (block.paraNo !== undefined) paraCount = block.paraNo - 1;
    let numberText = "";
    if (style.numberAt !== undefined) {
      paraCount++;
      numberText = numberLabel(style, paraCount);
    }

    let lines: OutputLine[] = rows.map((row, k) => {
      let piece = m.display.slice(row.at, row.at + row.text.length);
      if (row.row !== undefined && piece !== "" && tabOf(piece[piece.length - 1]!)) piece = piece.slice(0, -1);
      const shown = spread(piece, tabs, row.first ? box.indent : 0, row.lead ?? 0, cells);
      const lead = row.first ? row.label : "";
      let text = lead + shown.text;
      const cut = cuts[k] ?? undefined;
      const placed = placeFor(f, style, text, row.first, beside[k], cut);
      let just: ShownText | null = null;
      if (style.justify && k !== rows.length - 1 && row.row === undefined && !hasTab(piece)) {
        const width = columnAt(style.left, cpi) + textWidth(style, cpi) - (cut?.right ?? 0) - placed.column;
        const j = justify(sameText(text), width, lead.length);
        if (j.text !== text) {
          just = j;
          text = j.text;
        }
      }
      const columnOf = (r: number): number => (just ? just.at(lead.length + shown.at(r)) : lead.length + shown.at(r));
      const end = row.at + row.text.length;
      text = text.replace(NO_BREAK, " ");
      const line: OutputLine = {
        text, column: placed.column, style: name, block: bi, at: textAt(m, row.at), of: 0, first: row.first, head: false,
      };
      if (placed.border) line.border = placed.border;
      if (placed.right) line.right = besideText(beside[k]!, placed.right.column, all);
      if (cut) line.cut = cut;
      if (row.first && numberText) line.number = { text: numberText, column: numberColumn(f, style, numberText) };
      const rowSteno = moveTo(steno, row.at, end, columnOf);
      if (rowSteno.length) line.steno = rowSteno;
      let list = moveTo(mainPieces, row.at, end, columnOf);
      if (row.first && lead.trim() !== "") {
        const body = lead.trimStart();
        const spaces = lead.length - body.length;
        const word = body.trimEnd().length;
        list = [
          { from: 0, to: spaces, set: "" },
          { from: spaces, to: spaces + word, set: labelSet },
          { from: spaces + word, to: lead.length, set: "" },
          ...list,
        ].filter((p) => p.to > p.from);
      }
      line.faces = cover(list, text.length);
      line.text = masked(line.text, line.faces);
      return line;
    });

    if (rows.some((r) => r.row !== undefined)) {
      const merged: OutputLine[] = [];
      const byRow = new Map<number, OutputLine>();
      rows.forEach((r, k) => {
        const line = lines[k]!;
        const into = byRow.get(r.row ?? 0);
        if (into) mergeCell(into, line);
        else {
          byRow.set(r.row ?? 0, line);
          merged.push(line);
        }
      });
      lines = merged;
    }

    const blank = (at: number, piece?: RightPiece): OutputLine => {
      const placed = placeFor(f, style, "", false, piece);
      const line: OutputLine = { text: "", column: placed.column, style: name, block: bi, at, of: 0, first: false, head: false };
      if (placed.border) line.border = placed.border;
      if (placed.right && piece) line.right = besideText(piece, placed.right.column, all);
      return line;
    };
    for (let k = lines.length; k < beside.length; k++) lines.push(blank(past, beside[k]));
    if (picture && !own) {
      for (let r = 0; r < picture.rows; r++) {
        const l = blank(past);
        if (r === 0) l.image = picture;
        lines.push(l);
      }
    } else if (own) {
      lines[0]!.image = picture!;
      lines[0]!.imageAt = pictureColumn(f, style);
    }
    const next = blocks[bi + 1];
    const nextStyle = next && layoutOf(next) === f ? styleFor(f, next.kind ?? "", next.style ?? "").style : undefined;
    const rules = cageRules(f, style, prev && prev.layout === f ? prev.style : undefined, nextStyle);
    const ruleLine = (rule: { text: string; column: number }, at: number): OutputLine => ({
      text: "", column: rule.column, style: name, block: bi, at, of: 0, first: false, head: false,
      border: { text: rule.text, column: rule.column },
    });
    if (rules.above) lines.unshift(ruleLine(rules.above, 0));
    if (rules.below) lines.push(ruleLine(rules.below, past));
    for (const l of lines) {
      l.of = lines.length;
      if (l.faces && !l.faces.some(inked)) delete l.faces;
    }

    if (block.nonum === true) for (const l of lines) l.nonum = true;
    const turnsAt = new Map<number, NonNullable<PagedBlock["turns"]>>();
    const ownOff = linesOffOf(block);
    for (const t of block.turns ?? []) {
      const at = turnAt(block.text, t.at);
      let j = 0;
      while (j + 1 < lines.length && lines[j + 1]!.at <= at) j++;
      turnsAt.set(j, [...(turnsAt.get(j) ?? []), t]);
      if (t.omit === undefined) continue;
      const off = words(t.omit).includes("line");
      for (let k = j; k < lines.length; k++) {
        if (off) lines[k]!.nonum = true;
        else if (!ownOff) delete lines[k]!.nonum;
      }
    }

    const h = halves(lines.length, single, join);
    const span = h.rows + (h.join ? 1 : 0);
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
      if (under && last) last.under = line;
      else {
        const slot = start + row;
        while (slot >= page.start + textLines(page.layout)) page = newPage(page.start + textLines(page.layout), f);
        const index = slot - page.start;
        while (page.slots.length < index) page.slots.push(null);
        page.slots[index] = line;
      }
      if (j === 0) {
        record(page, block);
        if (block.pageNo !== undefined && page.pageNo === undefined) page.pageNo = block.pageNo;
        if (block.volume !== undefined && page.volume === undefined) page.volume = block.volume;
      }
      for (const t of turnsAt.get(j) ?? []) record(page, t);
    });

    splits += fell.splits;
    pushed += fell.pushed;
    counter = start + span;
    open = h.open;
    region = inForce && inForce.until > counter ? inForce : null;
    prev = { layout: f, name, style };
  });

  const numbers: number[] = [];
  let running = firstPage;
  for (const p of pages) {
    if (p.pageNo !== undefined) running = p.pageNo;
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
      header = range.header;
      footer = range.footer;
      omit = range.omit.join(" ");
      const off = range.omit.includes("line");
      for (const l of p.slots) {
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
