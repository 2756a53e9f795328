// The RTF/CRE transcript's paragraphs, written so a word processor shows the
// program's own pages line for line, each unit's steno before its text.
import { TAB, type Block } from "../doc/index.js";
import {
  CHARACTERS, QUOTED, aligned, boxFor, cageRules, columnAt, firstAt, handNumbered, imageOf, imageShift, indented, labelOf,
  moved, nameOf, numberLabel, pictureBox, pictureColumn, placeFor, rightLines, rightmost, splitRight, styleFor, tabColumns,
  textLines, textWidth, wrap, faceKinds, GRID,
  type CageRule, type Layout, type LayoutStyle, type RightPiece,
} from "../page/index.js";
import { capital, hidden, labelled, pieces, styled, within, type FacePiece } from "./faces.js";
import { ADVANCE, SIGN_ROWS, type FrameStamps } from "./frames.js";
import type { OutputLine } from "./lines.js";
import {
  HeadTrail, endsOnHalf, escape, faceControls, headFootPlaces, measures, pageSetup, paraFormat, rtfHead, runSize, sectionBreak,
  sectionHeads, snap, stenoGroup, styleSheet,
  type PageValues, type RtfExtras, type RtfPage, type StretchHeads,
} from "./rtf.js";
import { twips } from "./word.js";

/** What the transcript writer reads of a picture. */
export interface RtfPicture {
  href: string;
  width: number;
  height: number;
}

/** One translation unit, tagged with the place of its text, its steno and its time. */
export interface TaggedUnit {
  /**
   * The offsets from and to count characters in the block's text, with to exclusive. Units are
   * consumed by one forward cursor, so the list has to run in block order and, within a block, in
   * text order.
   */
  block: number;
  from: number;
  to: number;
  steno: string;
  at: number | null;
}

export interface TranscriptExtras extends RtfExtras {
  /** The layout's font family; its pitch is the advance as a share of the point size. */
  face?: { pitch: number };
  keepTogether?: boolean;
  /**
   * Without pages the writer has no line entries: no blank padding, no stamps, and line breaks are
   * forced only for styles with a border. Other text is left to the word processor to wrap.
   */
  pages?: readonly (readonly (OutputLine | null)[])[];
  stamps?: FrameStamps;
  images?: Readonly<Record<string, RtfPicture>>;
  signature?: RtfPicture;
}

/** One laid-out line of a block, as the writer hands it out. */
interface Entry {
  /**
   * The slot on the page counted after its head lines, from 0. A half line hanging under another
   * line gets -1, which keeps it from being given a stamp.
   */
  row: number;
  /**
   * Offset in the block's text at which this line begins; forced breaks are made from it.
   */
  at: number;
  stamp: string;
  left: number;
  cut: boolean;
  column?: number;
}

interface Gathered {
  entries: Entry[][];
  blanks: number[];
  /**
   * Height of the block's first line in line pitches: 0.5 when the slot above carries a half line,
   * otherwise 1. It stays undefined when no page shows the first line.
   */
  factor: (number | undefined)[];
  beside: boolean[];
  after: number;
  /** Blocks before this index begin on the first page. */
  firstEnd: number;
}

/** The line entries of every block, the padding blank lines and the facts of each block's first line. */
function gather(layout: Layout, count: number, pages: TranscriptExtras["pages"], stamps: FrameStamps | undefined): Gathered {
  const g: Gathered = {
    entries: Array.from({ length: count }, () => []),
    blanks: new Array<number>(count).fill(0),
    factor: new Array<number | undefined>(count).fill(undefined),
    beside: new Array<boolean>(count).fill(false),
    after: 0,
    firstEnd: count,
  };
  if (!pages) return g;
  const lines = textLines(layout);
  const firstText = (page: readonly (OutputLine | null)[] | undefined): OutputLine | undefined =>
    page?.find((l): l is OutputLine => l !== null && !l.head);
  const second = firstText(pages[1]);
  // If page two opens with the first line of block 7, blocks 0 to 6 began on page one and the
  // bound is 7. If it opens in the middle of block 7, that block also began on page one and the
  // bound is 8.
  if (second) g.firstEnd = second.first ? second.block : second.block + 1;
  pages.forEach((page, d) => {
    const w = page.filter((l) => l !== null && l.head).length;
    let empty = 0;
    let seen = false;
    // Highest block index met on this page, half lines included. It later tells whether the next
    // page opens with a new block or continues one from here.
    let k = -1;
    let trailing = 0;
    page.forEach((l, x) => {
      if (l === null) {
        // Empty slots count only once text has been seen, so blanks at the top of a page are not
        // charged to the block that follows them.
        if (seen) empty++;
        trailing++;
        return;
      }
      if (l.head) {
        trailing = 0;
        return;
      }
      trailing = 0;
      seen = true;
      const b = l.block;
      if (b < 0 || b >= count) return;
      k = Math.max(k, b);
      // Blanks inside a page belong to the block that starts after them: two empty slots before
      // the first line of block 3 add 2 to its count. Before a continuation line they are dropped,
      // since nothing can be padded inside a paragraph.
      if (empty > 0 && l.first) g.blanks[b]! += empty;
      empty = 0;
      if (l.first) g.factor[b] = x > w && page[x - 1]?.under !== undefined ? 0.5 : 1;
      const entry: Entry = { row: x - w, at: l.at, stamp: stamps?.pages[d]?.[x] ?? "", left: l.cut?.left ?? 0, cut: l.cut !== undefined };
      entry.column = l.column;
      g.entries[b]!.push(entry);
      const u = l.under;
      if (u && u.block >= 0 && u.block < count) {
        k = Math.max(k, u.block);
        // The half line is pushed straight after the line it hangs under, and possibly into
        // another block's list. Each list stays in reading order, which the writer relies on when
        // it takes entries one by one.
        g.entries[u.block]!.push({ row: -1, at: u.at, stamp: "", left: u.cut?.left ?? 0, cut: u.cut !== undefined });
      }
      if (l.imageAt !== undefined) g.beside[b] = true;
    });
    // Slots used up to the last filled one. With 25 text lines and 22 slots used, 3 blank lines go
    // before the block that opens the next page, or at the end of the document when the next page
    // has no text. A block running over the page end gets none, as padding would split its text.
    const v = page.length - trailing;
    if (!seen || v >= lines) return;
    const next = firstText(pages[d + 1]);
    if (next && next.block > k && next.block < count) g.blanks[next.block] = lines - v;
    else if (!next) g.after = lines - v;
  });
  return g;
}

/**
 * White space is allowed inside the base64 part because Buffer skips it when decoding.
 */
const DATA_URL = /^data:image\/(png|jpeg|bmp);base64,([A-Za-z0-9+/=\s]*)$/;
const BLIPS = { png: "\\pngblip", jpeg: "\\jpegblip", bmp: "\\dibitmap0" } as const;

/** A picture's RTF group; empty when its address is not a PNG, JPEG or BMP data URL. */
export function pictGroup(picture: RtfPicture, width: number, height: number, newline: string): string {
  const m = DATA_URL.exec(picture.href);
  if (!m) return "";
  const kind = m[1] as keyof typeof BLIPS;
  let bytes = Buffer.from(m[2]!, "base64");
  // A BMP's 14-byte file header is not part of the device-independent bitmap.
  if (kind === "bmp") bytes = bytes.subarray(Math.min(14, bytes.length));
  const hex = bytes.toString("hex");
  const lines: string[] = [];
  // 128 hex digits a line, which is 64 bytes of picture data; RTF readers ignore the line ends
  // within the data.
  for (let i = 0; i < hex.length; i += 128) lines.push(hex.slice(i, i + 128));
  return (
    `{\\pict${BLIPS[kind]}\\picw${picture.width}\\pich${picture.height}\\picwgoal${twips(width)}\\pichgoal${twips(height)}` +
    newline + lines.join(newline) + "}"
  );
}

const plainOf = (style: LayoutStyle, changes: Partial<LayoutStyle>): LayoutStyle => {
  // Works on a shallow copy, so callers may go on to delete fields from the result without
  // touching the layout's own style.
  const out: LayoutStyle = { ...style, ...changes };
  delete out.symbolAt;
  return out;
};

/** The writer's state over one document. */
class Body {
  out = "";
  private readonly page: RtfPage;
  private readonly a: number;
  private readonly blankLine: string;
  private readonly colours: string[];
  private readonly useColor: boolean;
  private readonly useBack: boolean;
  private readonly useSize: boolean;
  private readonly keep: boolean;
  private readonly g: Gathered;
  private readonly numbers: Map<string, number>;
  private readonly trail: HeadTrail;
  private readonly places: string;
  private unit = 0;
  private counter: number;
  private values: PageValues;
  private heads: StretchHeads;
  private broke = false;

  /**
   * Builds everything that stands before the first paragraph. The page measures come first because
   * the style sheet, head places and head groups are all computed from them, and the colours must
   * be collected before the head writes its colour table.
   */
  constructor(
    private readonly layout: Layout,
    private readonly blocks: readonly Block[],
    private readonly units: readonly TaggedUnit[],
    private readonly extras: TranscriptExtras,
  ) {
    const nl = extras.newline ?? "\r\n";
    this.page = measures(layout, nl, extras.face?.pitch ?? ADVANCE);
    this.a = this.page.a;
    this.blankLine = `\\pard\\sl-${twips(this.a)}\\slmult0\\par${nl}`;
    const all = blocks.flatMap((b) => pieces(b));
    const texts = [...new Set(all.flatMap((p) => (p.color !== undefined ? [p.color] : [])))];
    // Text colours come first and a background already among them is not repeated. Text red with
    // backgrounds yellow and red gives the table red, yellow, so a red background shares index 1
    // and yellow is 2.
    const backs = [...new Set(all.flatMap((p) => (p.back !== undefined ? [p.back] : [])))].filter((c) => !texts.includes(c));
    this.colours = [...texts, ...backs];
    this.useColor = texts.length > 0;
    this.useBack = all.some((p) => p.back !== undefined);
    this.useSize = all.some((p) => p.size !== undefined);
    this.keep = extras.keepTogether !== false;
    this.g = gather(layout, blocks.length, extras.pages, extras.stamps);
    const sheet = styleSheet(this.page, this.keep);
    this.numbers = sheet.numbers;
    this.trail = new HeadTrail(nl);
    const halfLast = extras.pages ? endsOnHalf(layout, extras.pages) : false;
    this.places = headFootPlaces(this.page, halfLast);
    // One below the first number, because the counter is raised before it is used: numberFrom 5
    // starts it at 4 and the first numbered block shows 5.
    this.counter = (layout.numberFrom ?? 1) - 1;
    let first: number | undefined;
    // A page number set on any block beginning on page one numbers the document from its start.
    // Later ones are left to section breaks, which restart the count there.
    for (let o = 0; o < Math.min(this.g.firstEnd, blocks.length) && first === undefined; o++) first = blocks[o]!.pageNo;
    const firstPage = first ?? layout.pageFrom ?? 1;
    this.values = { volume: blocks[0]?.volume ?? 1, firstpage: firstPage, from: layout.pageFrom ?? 1 };
    this.heads = sectionHeads(this.page, blocks[0], this.values);
    this.out =
      rtfHead("cxtranscript", extras, nl, layout.face ?? "Courier New", this.page.headFace, this.colours) +
      pageSetup(this.page, halfLast, firstPage) +
      this.trail.write(this.heads) +
      sheet.text;
  }

  private colourIndex(c: string | undefined): number {
    // Index 0 is the automatic colour, the empty entry that opens the RTF colour table, so real
    // colours start at 1.
    return c === undefined ? 0 : this.colours.indexOf(c) + 1;
  }

  /** The face switches of one piece. */
  private switches(p: FacePiece): string {
    // A colour, background or size switch is written for every piece as soon as one piece in the
    // document uses that kind. Otherwise a piece without its own value would inherit the one
    // before it.
    return faceControls(
      p.set,
      this.useColor ? this.colourIndex(p.color) : undefined,
      this.useBack ? this.colourIndex(p.back) : undefined,
      this.useSize ? (p.size !== undefined ? runSize(p.size, this.layout.cpi, this.page.pitch) : this.page.size) : undefined,
    );
  }

  private plain(): string {
    return faceControls("", this.useColor ? 0 : undefined, this.useBack ? 0 : undefined, this.useSize ? this.page.size : undefined);
  }

  stampShape(row: number, text: string): string {
    const stamps = this.extras.stamps;
    if (!stamps || text === "" || row < 0) return "";
    const layout = this.layout;
    const line = twips(this.a);
    // The pitch is rounded to whole twips before it is multiplied by the row. Paragraph spacing is
    // rounded the same way, so stamps do not drift from their lines down the page.
    const top = twips(Math.max(0, layout.top - 0.8 * this.a)) + row * line;
    const left = twips(stamps.column / layout.cpi);
    const size = stamps.size === undefined ? this.page.size : `\\fs${Math.round(2 * stamps.size)}\\expndtw0`;
    return (
      `{\\shp{\\*\\shpinst\\shpleft${left}\\shptop${top}\\shpright${left + twips((text.length + 2) / layout.cpi)}\\shpbottom${top + line}` +
      `\\shpfhdr0\\shpbxpage\\shpbxignore\\shpbypage\\shpbyignore\\shpwr3\\shpwrk0\\shpfblwtxt0\\shpz0` +
      `{\\sp{\\sn shapeType}{\\sv 202}}{\\sp{\\sn fFilled}{\\sv 0}}{\\sp{\\sn fLine}{\\sv 0}}{\\sp{\\sn posrelh}{\\sv 1}}` +
      `{\\sp{\\sn posrelv}{\\sv 1}}{\\sp{\\sn dxTextLeft}{\\sv 0}}{\\sp{\\sn dyTextTop}{\\sv 0}}{\\sp{\\sn dxTextRight}{\\sv 0}}` +
      `{\\sp{\\sn dyTextBottom}{\\sv 0}}{\\shptxt\\pard\\plain\\sl-${line}\\slmult0\\f0${size} ` +
      (stamps.face ? faceControls(stamps.face) : "") +
      `${escape(text)}\\par}}}`
    );
  }

  pictureShape(rows: number, picture: RtfPicture, left: number, width: number, height: number): string {
    // Measured from the paragraph: the picture's bottom edge sits a quarter line above the end of
    // its rows. With one row, a picture taller than 0.75 of a line gets a negative top and rises
    // above its paragraph.
    const top = twips((rows - 0.25) * this.a - height);
    const p = pictGroup(picture, width, height, this.page.newline);
    return (
      `{\\shp{\\*\\shpinst\\shpleft${left}\\shptop${top}\\shpright${left + twips(width)}\\shpbottom${top + twips(height)}` +
      `\\shpfhdr0\\shpbxcolumn\\shpbxignore\\shpbypara\\shpbyignore\\shpwr3\\shpwrk0\\shpfblwtxt0\\shpz0` +
      `{\\sp{\\sn shapeType}{\\sv 75}}{\\sp{\\sn fLine}{\\sv 0}}{\\sp{\\sn pib}{\\sv ${p}}}}{\\shprslt ${p}}}`
    );
  }

  /** The style number of a block's style name. */
  private styleNumber(name: string): number {
    // Tries the style itself, then for a quoted variant the style it is derived from, then
    // NewLine, and at last 0, the Normal entry of the style sheet.
    const n = this.numbers.get(nameOf(this.layout, name));
    if (n !== undefined) return n;
    if (name.endsWith(QUOTED)) {
      const base = this.numbers.get(nameOf(this.layout, name.slice(0, -QUOTED.length)));
      if (base !== undefined) return base;
    }
    return this.numbers.get("NewLine") ?? 0;
  }

  private styleOf(o: number): LayoutStyle | undefined {
    // Callers ask for the neighbours at o - 1 and o + 1, so an index off either end is expected
    // and gives undefined.
    const b = this.blocks[o];
    return b ? styleFor(this.layout, b.kind, b.style).style : undefined;
  }

  /**
   * Appends one block. Blocks must be written once each and in order, since the unit cursor, the
   * paragraph counter, the current heads and the page break flag all carry over from the block
   * before.
   */
  block(o: number): void {
    const { layout, page, a } = this;
    const nl = page.newline;
    const cpi = layout.cpi;
    const block = this.blocks[o]!;
    const { name, style } = styleFor(layout, block.kind, block.style);
    const p = aligned(indented(moved(handNumbered(layout, style, block.numbered), block.margins), block.indent), block.align);
    const text = p.caps === true ? capital(block.text) : block.text;
    const split = splitRight(p, text);
    const v = split.text;
    const F = this.styleNumber(name);
    const e = this.g.entries[o]!;
    const single = block.single === true || p.single === true;
    const noline = block.nonum === true ? "\\noline" : "";
    let out = "";

    // 1: padding before the block, and its own page break.
    if (!this.broke) {
      out += this.blankLine.repeat(this.g.blanks[o]!);
      if (block.page === true && o > 0) out += "\\page" + nl;
    }
    // When set, the section break before this block has already written its blank lines and page
    // break, so both were skipped above. The flag serves one block and is cleared here.
    this.broke = false;

    // 2: each line the block writes takes the next entry's stamp.
    let next = 0;
    let held = "";
    const holdFirst = block.page === true && o > 0;
    let taken: Entry | undefined;
    const stamp = (): string => {
      // Has to be called exactly once for each line written, in order. One call too many or too
      // few would give every later line of the block its neighbour's stamp and left spaces.
      taken = e[next++];
      const s = taken ? this.stampShape(taken.row, taken.stamp) : "";
      // In a block that starts a page, the first stamp is kept back and written by flush at the
      // end of that first line instead of ahead of its text.
      if (holdFirst && next === 1) {
        held = s;
        return "";
      }
      return s;
    };
    const flush = (): string => {
      const h = held;
      held = "";
      return h;
    };

    // 3: the paragraph number.
    if (block.paraNo !== undefined) this.counter = block.paraNo - 1;
    let number = "";
    let nc: number | undefined;
    if (p.numberAt !== undefined) {
      this.counter++;
      number = numberLabel(p, this.counter);
      // Numbers are right aligned by moving their start: a three character label with its column
      // at 10 starts at column 7. A tab then leads to the stop that paraFormat sets at the text's
      // first column.
      nc = (columnAt(p.numberAt, cpi) - number.length) / cpi;
    }

    // 4: cage lines.
    const cage = cageRules(layout, p, this.styleOf(o - 1), this.styleOf(o + 1));
    const cageLine = (rule: CageRule): string => {
      const plainStyle = plainOf(p, { left: page.left, first: page.left });
      delete plainStyle.border;
      delete plainStyle.numberAt;
      return `\\pard\\s${F}${noline}${paraFormat(page, plainStyle, single ? a / 2 : a, this.keep)} ${escape(rule.text)}`;
    };
    if (cage.above) out += cageLine(cage.above) + stamp() + flush() + "\\par" + nl;

    // 5, 6: centring and spacing.
    const lineStart = next;
    let fmt = p;
    // Centred text of several lines loses its first line indent, which would push the first line
    // off the common centre. A single centred line whose column is known is set from the left at
    // that column, so it lands on the exact character cell.
    if (p.center === true && e.length > 1) fmt = plainOf(p, { first: p.left });
    else if (p.center === true && e.length === 1 && e[0]!.column !== undefined) {
      const at = e[0]!.column! / cpi;
      fmt = plainOf(p, { left: at, first: at });
      delete fmt.center;
    }
    const s1 = single ? 0.5 : 1;
    const f1 = this.g.factor[o] ?? s1;
    const own = e.length;
    // A block with one line takes the height of its first line as a whole. A longer one has a
    // single spacing for all its lines, so a single spaced block whose first line needs a full
    // pitch uses half a pitch throughout and gains the other half as space before.
    const spacing = (own === 1 ? f1 : s1) * a;
    const before = own > 1 && f1 > s1 ? `\\sb${twips((f1 - s1) * a)}` : "";

    // 7: tab stops, when the main text has a tab on its first line only.
    let tabs = "";
    const tab = TAB.exec(v);
    const second = e[lineStart + 1];
    const border = typeof p.border === "string" && p.border !== "";
    // Stops apply to the whole paragraph, so extra ones are added only if the second line has no
    // tab. Bordered and numbered styles are left out because paraFormat already gives them stops
    // of their own.
    if (tab && !(second && new RegExp(TAB.source).test(v.slice(second.at))) && !border && p.numberAt === undefined) {
      const leftCol = columnAt(fmt.left, cpi);
      const owns = tabColumns(fmt, cpi).filter((c) => c > leftCol);
      const start = (e[lineStart]?.column ?? columnAt(firstAt(fmt), cpi)) + labelOf(p, cpi).length;
      const edge = columnAt(fmt.left, cpi) + textWidth(fmt, cpi);
      const last = owns.length > 0 ? owns[owns.length - 1]! : start;
      const stops = [...owns];
      // Grid stops follow the style's own. If GRID were 5, with a start at 12, an edge at 30 and
      // an own stop at 20, the candidates 17, 22 and 27 would lose 17 and the stops would be 20,
      // 22 and 27.
      for (let c = start + GRID; c < edge; c += GRID) if (c > last) stops.push(c);
      tabs = stops.map((c) => `\\tx${twips(c / cpi - page.left)}`).join("");
    }

    // 8: the paragraph's formatting.
    const allHalf = e.length > 0 && e.every((x) => x.row === -1);
    out += `\\pard\\s${F}${block.nonum === true || allHalf ? "\\noline" : ""}`;
    out += paraFormat(page, fmt, spacing, this.keep, split.right !== undefined, nc) + tabs + before + " ";

    // 9: the first line's stamp and a picture beside the text.
    out += stamp();
    // The entry just taken by stamp. The picture goes beside the text only if this entry starts at
    // offset 0 of the block, and if no box can be found for it the picture falls through to rows
    // of its own further down.
    const first = taken;
    const image = imageOf(block.image);
    const picture = image ? this.extras.images?.[image.file] : undefined;
    let placed = false;
    if (image && picture && this.g.beside[o] && first && first.at === 0) {
      const box = pictureBox(layout, image, pictureColumn(layout, p), { w: picture.width, h: picture.height });
      if (box) {
        out += this.pictureShape(image.rows, picture, twips(box.x - page.left), box.w, box.h);
        placed = true;
      }
    }

    // 10: the signature.
    const signature = this.extras.signature;
    if (name === "Signature" && signature && signature.width > 0 && signature.height > 0) {
      const c = placeFor(layout, p, "", true).column / cpi;
      const room = rightmost(layout) - c;
      let h = SIGN_ROWS * a;
      // The width follows from the height, then both shrink together if it does not fit: a 300 by
      // 100 signature at 0.5 inch high is 1.5 wide, and in a room of 1.2 it becomes 1.2 by 0.4.
      let w = (h * signature.width) / signature.height;
      if (w > room) {
        w = room;
        h = (w * signature.height) / signature.width;
      }
      out += this.pictureShape(1, signature, twips(c - page.left), w, h);
    }

    // 11: left spaces, number and label.
    out += " ".repeat(first?.left ?? 0);
    if (number !== "") out += escape(number) + "\\tab ";
    const label = labelOf(p, cpi);
    const letters = [..."biu"].filter((l) => (p.labelFace ?? "").includes(l)).join("");
    if (letters === "" || label.trim() === "") out += escape(label);
    else {
      // Blanks around the label stay outside the group so that an underline does not run beneath
      // them. The group's closing brace restores the face that was in force before.
      const lead = /^ */.exec(label)![0];
      const trail = / *$/.exec(label)![0];
      out += `${lead}{${faceControls(letters)}${escape(label.trim())}}${trail}`;
    }

    // 12: the text with its units and its forced line breaks.
    const faced = pieces(styled(labelled(block, name, label, faceKinds(p.labelFace ?? "")), faceKinds(p.textFace ?? "")));
    // The stretch s..f of a text whose first character stands at offset base of the block, with its faces.
    const facedText = (source: string, base: number, s: number, f: number): string => {
      // Both s and f are offsets in the block, while source may begin later; base is subtracted
      // when slicing. An empty or reversed stretch gives nothing, so callers need not check.
      if (!(f > s)) return "";
      if (faced.length === 0) return escape(source.slice(s - base, f - base));
      return within(faced, s, f).map((q) => this.switches(q) + escape(hidden(source.slice(q.from - base, q.to - base), q.set))).join("");
    };
    const written = (s: number, f: number): string => facedText(text, 0, s, f);
    const rights = rightLines(layout, p, split);
    const besideRule = (line: number): string => {
      // Ends a line: faces go back to plain first, so that the border and the gap carry none of
      // the text's underline or colour.
      let r = faced.length > 0 ? this.plain() : "";
      if (border) r += "\\tab " + escape(p.border!);
      const piece: RightPiece | undefined = rights[line];
      if (piece) {
        r += "\\tab ";
        const end = piece.at + piece.text.length;
        let at = piece.at;
        // The piece's own text: its tabs are blanks.
        const shown = (s: number, f: number): string => facedText(piece.text, piece.at, s, f);
        // Right-hand units come from the same cursor as the main text. A unit overlapping text
        // already written adds its steno without repeating characters, because the written
        // position only moves forward.
        for (let u = this.units[this.unit]; u && u.block === o && u.from >= piece.at && u.from < end; u = this.units[this.unit]) {
          r += shown(at, u.from) + stenoGroup(u.steno, u.at);
          at = Math.max(at, u.from);
          this.unit++;
        }
        r += shown(at, end);
      }
      return r;
    };

    // For each forced break, end is where the line's text stops and next is where the following
    // line starts; characters between the two are dropped.
    const breaks: { end: number; next: number }[] = [];
    // Entries at or past the end of the main text stand for other lines, such as those of the
    // right-hand text, and must not produce breaks here.
    const remaining = e.slice(lineStart).filter((x, i) => i === 0 || x.at < v.length);
    if (border) {
      const release = block.runs.filter((r) => r.kind === "release" && r.to <= v.length);
      const lines = wrap(v, boxFor(layout, p), CHARACTERS, release);
      for (let i = 1; i < lines.length; i++) {
        const prev = lines[i - 1]!;
        breaks.push({ end: prev.at + prev.text.replace(/\s+$/, "").length, next: lines[i]!.at });
      }
    } else if (this.extras.stamps || remaining.some((x) => x.cut)) {
      // Stamps and cut lines need every line to start exactly where its entry says, so each break
      // is forced and no character is dropped.
      for (const x of remaining.slice(1)) breaks.push({ end: x.at, next: x.at });
    } else if (p.center === true && e.length > 1) {
      // Trailing blanks are left out because they would count in the line's width and shift its
      // centre.
      for (const x of remaining.slice(1)) breaks.push({ end: v.slice(0, x.at).replace(/\s+$/, "").length, next: x.at });
    }
    let taking = 0;
    let line = 0;
    let from = 0;
    // Writes a stretch of text with the breaks falling in it. The break index, line number and
    // resume point live outside, so a unit may straddle a line end. With a break ending at 10 and
    // resuming at 12, the stretch 5 to 11 writes 5 to 10 and the break, and the next stretch
    // starts at 12.
    const range = (start: number, f: number): string => {
      let s = Math.max(start, from);
      let r = "";
      // A break exactly at the stretch's end is taken now if the next line starts there too, which
      // puts the following unit's steno on the new line. If blanks remain to be skipped, it waits
      // for the next stretch.
      for (let br = breaks[taking]; br && (br.end < f || (br.end === f && br.next === f)); br = breaks[taking]) {
        if (br.end > s) r += written(s, br.end);
        r += besideRule(line) + flush() + "\\line " + stamp() + " ".repeat(taken?.left ?? 0);
        s = Math.max(s, br.next);
        from = br.next;
        line++;
        taking++;
      }
      return r + (s < f ? written(s, f) : "");
    };
    let cur = 0;
    // Text between units is written before the next steno group. With a right-hand part, the loop
    // stops at units starting beyond the main text, which besideRule picks up line by line.
    for (let u = this.units[this.unit]; u && u.block === o && (split.right === undefined || u.from < v.length); u = this.units[this.unit]) {
      if (u.from > cur) out += range(cur, u.from);
      out += stenoGroup(u.steno, u.at);
      const end = Math.min(u.to, v.length);
      if (end > Math.max(cur, u.from)) out += range(Math.max(cur, u.from), end);
      cur = Math.max(cur, u.to);
      this.unit++;
    }
    if (cur < v.length) out += range(cur, v.length);
    out += besideRule(line);
    // Right-hand text with more lines than the main text goes on alone on further lines.
    for (let r = line + 1; r < rights.length; r++) out += flush() + "\\line " + stamp() + besideRule(r);
    // Units not yet written still give their steno. This also moves the cursor past the block; a
    // unit left behind would stop every later block's loop at once.
    for (let u = this.units[this.unit]; u && u.block === o; u = this.units[this.unit]) {
      out += stenoGroup(u.steno, u.at);
      this.unit++;
    }

    // 13: a stamp still held.
    out += flush();

    // 14: a picture on rows of its own.
    if (!placed && image && picture && picture.width > 0 && picture.height > 0) {
      // Four rows give a picture 3.75 lines high, the same quarter line that pictureShape leaves
      // free at the bottom.
      let h = (image.rows - 0.25) * a;
      let w = (h * picture.width) / picture.height;
      const room = textWidth(p, cpi) / cpi;
      if (w > room) {
        w = room;
        h = (w * picture.height) / picture.width;
      }
      const left = twips(snap(page, p.left) - page.left + imageShift(image.align, room, w));
      const o2 = `\\pard\\s${F}${noline}${paraFormat(page, plainOf(p, { first: p.left }), a, this.keep)} `;
      out += `\\keepn\\par${nl}${o2}${stamp()}${this.pictureShape(image.rows, picture, left, w, h)}`;
      // Each row is a paragraph of its own, kept with the next so a page break cannot part them.
      // The last is left open for the cage line or the block's end to close.
      for (let r = 1; r < image.rows; r++) out += `\\keepn\\par${nl}${o2}${stamp()}`;
    }

    // 15: the cage line below.
    if (cage.below) out += "\\par" + nl + cageLine(cage.below) + stamp();

    // 16: the end of the block.
    out += this.end(o);
    this.out += out;
  }

  /** A section break when the next stretch's heads or numbering change, else the paragraph's end. */
  private end(o: number): string {
    const nl = this.page.newline;
    const u = this.blocks[o + 1];
    if (!u) return "\\par" + nl;
    // Volume and page number stay in force until a later block changes them, so they are carried
    // even when no section break follows.
    if (u.volume !== undefined) this.values = { ...this.values, volume: u.volume };
    if (u.pageNo !== undefined) this.values = { ...this.values, firstpage: u.pageNo };
    const heads = sectionHeads(this.page, u, this.values);
    // A number on a block that begins on page one is already covered by the document's starting
    // page, so no restart is needed there.
    const restart = u.pageNo !== undefined && o + 1 >= this.g.firstEnd ? u.pageNo : undefined;
    // Heads are compared as finished text, so a block that changes its header words but yields the
    // same groups opens no new section.
    if (heads.header + heads.footer === this.heads.header + this.heads.footer && restart === undefined) return "\\par" + nl;
    this.heads = heads;
    const pageBreak = u.page === true;
    let out = "";
    if (pageBreak) {
      const n = this.g.blanks[o + 1]!;
      // For three blanks, the first code ends the text, two full blank lines follow, and the third
      // is an open paragraph that the section break closes. Writing all three in full would add a
      // line.
      if (n > 0) out += "\\par" + nl + this.blankLine.repeat(n - 1) + `\\pard\\sl-${twips(this.a)}\\slmult0`;
      this.broke = true;
    }
    return out + sectionBreak(this.page, pageBreak, restart, this.places, this.trail.write(heads));
  }

  finish(): string {
    // Units beyond the last block, or out of order, end up here, so their steno is kept even
    // without text.
    for (let u = this.units[this.unit]; u; u = this.units[++this.unit]) this.out += stenoGroup(u.steno, u.at);
    // The brace closes the outer group that rtfHead left open, so nothing may be appended after
    // this.
    return this.out + this.blankLine.repeat(this.g.after) + "}" + this.page.newline;
  }
}

/** The tagged RTF transcript of laid-out blocks, each unit's steno before its text. */
export function transcript(layout: Layout, blocks: readonly Block[], units: readonly TaggedUnit[], extras: TranscriptExtras = {}): string {
  const body = new Body(layout, blocks, units, extras);
  for (let o = 0; o < blocks.length; o++) body.block(o);
  return body.finish();
}
