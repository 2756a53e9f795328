// The paper view: the paged transcript drawn as pages of numbered rows.
// A job's paper grows with every stroke and is drawn again after each one,
// so only a window of a few pages is mounted, pages leaving the window wait
// aside for reuse, pages before the first changed line are skipped, and every
// row remembers what it shows: an unchanged row costs string comparisons and
// no element writes. What a line looks like is left to the page's stylesheet:
// the view only says what a line is, by classes.
import type { Run } from "../doc/index.js";
import {
  columnAt, isPoint, leftmost, rightmost, showStamp, stampRow, stampWidth, unnumbered,
  type Paged, type PagedBlock, type PageRange, type StampInput,
} from "../page/index.js";
import { chunkClass, isFace, type ElementHost, type HostElement } from "./host.js";
import { pictureAddress, pictureTable, type PictureMap } from "./pictures.js";
import { labelRuns, markRuns, ownStyle, speakerOf, styleClass, tcRoom, type PaperLine } from "./runs.js";

/** Margin time stamps as a view draws them. */
export interface StampView {
  stamp: StampInput;
  /** The job's start as a clock time in milliseconds. */
  start: number;
  /**
   * Anything other than "right" is drawn on the left, as drawPage compares with "right" alone.
   */
  side: "left" | "right";
}

/** The block fields the paper reads: paging's, and the flags, notes and status a page update carries. */
export interface PaperBlock extends PagedBlock {
  /**
   * Here at is an offset within the block, which marksOf turns into a line. A say can hold several
   * items joined by "; ".
   */
  flags?: readonly { at: number; say?: string }[];
  notes?: readonly { at: number; done?: boolean }[];
  /**
   * Words separated by blanks; drawPage turns them into st- classes on the block's lines.
   */
  status?: string;
}

/** A place in the blocks: an index entry (file when it carries one), the sent end or the reporter's area. */
export interface PaperPlace {
  block: number;
  off: number;
  file?: boolean;
}

/**
 * One cell after a line's own text. The gap span holds the blanks that bring the text span to its
 * column, and the shown fields hold what was last written to both.
 */
interface Cell {
  gap: HostElement;
  text: HostElement;
  chunks: HostElement[];
  shownGap: string;
  shownText: string;
  shownRuns: string;
  shownClass: string;
}

/**
 * The elements of one numbered row, or of the half line under it, with a memory of what they show.
 * A shown field must change together with its element: if it runs ahead, the next draw skips a
 * write that is needed.
 */
interface Row {
  el: HostElement;
  num: HostElement;
  sym: HostElement;
  text: HostElement;
  /**
   * Null on an ordinary row until there is stamp text to show; a half line gets its stamp span at
   * once.
   */
  stamp: HostElement | null;
  para: HostElement | null;
  bord: HostElement | null;
  chunks: HostElement[];
  /**
   * The spans inside bord that carry the faces of the right-hand text; they are dropped and
   * rebuilt whenever the border changes.
   */
  besides: HostElement[];
  cells?: Cell[];
  under?: Row | null;
  pic?: { box: HostElement; img: HostElement } | null;
  shownStamp: string;
  shownSide: "left" | "right";
  shownNum: string;
  shownText: string;
  shownRuns: string;
  /**
   * Holds the lead and, after a NUL, the label's face, so a change of face alone is noticed too.
   */
  shownLead: string;
  shownBord: string;
  shownPara: string;
  shownClass: string;
  shownPic: string;
}

interface PageRecord {
  el: HostElement;
  rows: Row[];
}

/**
 * Drawn for a slot that holds no line. It is shared by all such slots, hence frozen.
 */
const EMPTY: PaperLine = Object.freeze({ text: "", label: "", first: false, runs: Object.freeze([]) as readonly Run[], at: 0 });

/**
 * A negative count gives no blanks, so callers can pass a column difference without checking that
 * the text has already run past the column.
 */
const blanks = (n: number): string => (n > 0 ? " ".repeat(n) : "");
/**
 * The displayed text can differ from line.text. Runs count offsets in line.text, so spans maps
 * them before cutting the displayed text.
 */
const shownOf = (line: PaperLine): string => (line.shown ? line.shown.text : line.text);
/**
 * Turns runs into a comparable string: a bold run from 0 to 3 gives "0:3:bold;". Order counts, so
 * the same runs in another order read as a change.
 */
const runKey = (runs: readonly Run[]): string => {
  let k = "";
  for (const r of runs) k += `${r.from}:${r.to}:${r.kind};`;
  return k;
};
const SHOT = /^Screenshot \d+$/;
/**
 * Matches an issue mark at the head of a class suffix, such as " mk2". It needs a digit, so "
 * mkshot" doesn't match.
 */
const ISSUE = /^ mk\d+/;

/** Draws paged lines into a container of page elements. */
export class Render {
  private readonly host: ElementHost;
  private readonly container: HostElement;
  private readonly paged: Paged;
  private readonly window: number;

  private bar = false;
  private formatting = false;
  private pics = new Map<string, string>();
  private issueList: readonly string[] = [];
  private inkMap: ReadonlyMap<string, number> = new Map();
  private stampView: StampView | null = null;
  /**
   * Set when a change can alter rows that the paging sees as unchanged. The next draw then goes
   * over all mounted pages and clears it.
   */
  private switched = true;
  private stampsChanged = true;

  /**
   * Null means follow the last pages. A range is kept as asked for and clamped in draw, when the
   * page count is known.
   */
  private range: { from: number; to: number } | null = null;
  private readonly pages = new Map<number, PageRecord>();
  /**
   * Detached pages by index, the longest detached first. Their rows keep their shown fields, so a
   * page that returns costs writes just where it differs.
   */
  private readonly spare = new Map<number, PageRecord>();

  private writes = 0;
  /** The paging's change count at the last draw: a sync made by anyone since then can have moved lines on the mounted pages. */
  private drawnAt = -1;
  /**
   * Compared by identity, so it notices a new ranges array and not a change made inside the old
   * one.
   */
  private lastRanges: readonly PageRange[] | null = null;
  private lastMarks: string | null = null;

  // The blocks of the last draw, and facts of it shared by the pages it draws.
  private blocks: readonly PaperBlock[] = [];
  private lineMarks = new Map<number, string>();
  private ixLines = new Map<number, boolean>();
  /**
   * With no sent end this is -1, and reportLine is Infinity, so the comparisons in drawPage fail
   * for all lines without a separate test.
   */
  private sentLine = -1;
  private reportLine = Infinity;

  /**
   * The window is a whole number of pages, at least 1: 2.7 gives 2, 0 gives 1, and NaN or Infinity
   * gives 3.
   */
  constructor(host: ElementHost, container: HostElement, paged: Paged, window = 3) {
    this.host = host;
    this.container = container;
    this.paged = paged;
    this.window = Math.max(1, Math.trunc(Number.isFinite(window) ? window : 3));
  }

  get parabar(): boolean {
    return this.bar;
  }
  /**
   * Takes effect at the next draw. Setting the value it already has doesn't force the mounted
   * pages to be redrawn.
   */
  set parabar(on: boolean) {
    if (on !== this.bar) this.switched = true;
    this.bar = on;
  }

  get marks(): boolean {
    return this.formatting;
  }
  set marks(on: boolean) {
    if (on !== this.formatting) this.switched = true;
    this.formatting = on;
  }

  set pictures(pictures: PictureMap) {
    this.pics = pictureTable(pictures);
    this.switched = true;
  }

  get issues(): readonly string[] {
    return this.issueList;
  }
  /**
   * Copied, so later changes to the caller's array have no effect. An issue's position in the list
   * becomes the number in its mk class, so reordering the list renumbers the marks.
   */
  set issues(list: readonly string[]) {
    this.issueList = [...list];
    this.switched = true;
  }

  get ink(): ReadonlyMap<string, number> {
    return this.inkMap;
  }
  /**
   * Takes a Map or a plain object and copies either. The keys must match what speakerOf answers,
   * or the speaker gets no colour class.
   */
  set ink(map: ReadonlyMap<string, number> | Readonly<Record<string, number>>) {
    this.inkMap = map instanceof Map ? new Map(map) : new Map(Object.entries(map as Record<string, number>));
    this.switched = true;
  }

  get stamps(): StampView | null {
    return this.stampView;
  }
  set stamps(view: StampView | null) {
    this.stampView = view;
    this.stampsChanged = true;
  }

  show(from: number, to: number): void {
    this.range = { from, to };
  }

  follow(): void {
    this.range = null;
  }

  get following(): boolean {
    return this.range === null;
  }

  get mounted(): number[] {
    return [...this.pages.keys()].sort((a, b) => a - b);
  }

  get counts(): { elements: number; writes: number } {
    let elements = 0;
    const rowCount = (r: Row): number => {
      let n = r.chunks.length;
      if (r.bord) n += 1;
      if (r.stamp) n += 1;
      if (r.under) n += 4 + r.under.chunks.length;
      for (const c of r.cells ?? []) n += 2 + c.chunks.length;
      return n;
    };
    for (const p of this.pages.values()) {
      elements += 1 + 3 * p.rows.length;
      for (const r of p.rows) elements += rowCount(r);
    }
    return { elements, writes: this.writes };
  }

  /** Brings the mounted pages up to date with the blocks. */
  draw(
    blocks: readonly PaperBlock[],
    places: readonly PaperPlace[] = [],
    sent: { block: number; off: number } | null = null,
    report: { block: number; off: number } | null = null,
  ): void {
    this.writes = 0;
    this.blocks = blocks;
    const paged = this.paged;
    // The sync must come first, so that changedSince sees its result too. The smaller of the two
    // covers both this sync and any made by others since the last draw.
    const changed = Math.min(paged.sync(blocks), paged.changedSince(this.drawnAt));
    this.drawnAt = paged.changes;
    const n = blocks.length;
    const within = (p: { block: number } | null | undefined): boolean =>
      !!p && Number.isInteger(p.block) && p.block >= 0 && p.block < n;

    // Marks and places are turned into lines after the sync, because lineOf depends on the paging
    // being up to date.
    this.lineMarks = this.marksOf(blocks);
    const ix = new Map<number, boolean>();
    for (const p of places) {
      if (!within(p)) continue;
      const L = paged.lineOf(p.block, p.off);
      // Several places can fall on one line; one of them with a file is enough to make it a file
      // line, whatever their order.
      ix.set(L, (ix.get(L) ?? false) || p.file === true);
    }
    this.ixLines = ix;
    this.sentLine = within(sent) ? paged.lineOf(sent!.block, sent!.off) : -1;
    this.reportLine = within(report) ? paged.lineOf(report!.block, report!.off) : Infinity;

    let key = "";
    for (const [L, s] of this.lineMarks) key += (key === "" ? "" : ",") + L + s;
    key += "|";
    let firstIx = true;
    for (const [L, f] of ix) {
      key += (firstIx ? "" : ",") + L + (f ? "f" : "");
      firstIx = false;
    }
    key += `|${this.sentLine}|${this.reportLine}`;

    const firstPage = paged.pageOf(changed);
    const last = paged.pageCount - 1;
    let from: number;
    let to: number;
    // Following takes the tail: with 10 pages and a window of 3, pages 7 to 9. With 2 pages it
    // takes both, as from stops at 0.
    if (this.range === null) {
      from = Math.max(0, last - this.window + 1);
      to = last;
    } else {
      const req = this.range;
      // With 10 pages and a window of 3, show(4, 20) mounts 4 to 6 and show(50, 60) mounts page 9
      // alone. A to below from counts as from.
      from = Math.min(Math.max(Number.isFinite(req.from) ? Math.trunc(req.from) : 0, 0), last);
      to = Math.min(last, from + this.window - 1, Math.max(Number.isFinite(req.to) ? Math.trunc(req.to) : from, from));
    }

    // Iterates over a copy because the loop deletes from the map. Deleting the spare entry before
    // setting it moves the page to the end of the insertion order, which the trimming below reads
    // as newest.
    for (const [i, rec] of [...this.pages]) {
      if (i >= from && i <= to) continue;
      rec.el.remove();
      this.writes++;
      this.pages.delete(i);
      this.spare.delete(i);
      this.spare.set(i, rec);
    }
    const most = 2 * this.window;
    // Trims from the oldest while more than two windows wait. Pages within a window of the end are
    // kept even then, as they are the ones following returns to.
    for (const i of [...this.spare.keys()]) {
      if (this.spare.size <= most) break;
      if (i <= last - this.window) this.spare.delete(i);
    }

    // Any of these can alter rows ahead of the first changed line, so one difference is enough to
    // go over all mounted pages.
    const wide = this.switched || this.stampsChanged || key !== this.lastMarks || paged.ranges !== this.lastRanges;
    for (let i = from; i <= to; i++) {
      let rec = this.pages.get(i);
      if (!rec) {
        rec = this.spare.get(i) ?? { el: this.host.create("section", "page"), rows: [] };
        this.spare.delete(i);
        this.pages.set(i, rec);
        // The map is in order of mounting, not of page number, so the next higher mounted page is
        // searched for. With none the page goes last in the container.
        let before: HostElement | null = null;
        let at = Infinity;
        for (const [k, r] of this.pages) {
          if (k > i && k < at) {
            at = k;
            before = r.el;
          }
        }
        this.container.insert(rec.el, before);
        this.writes++;
        // A page just mounted is drawn even if it lies before the first changed line, since a
        // reused one may have missed changes while detached.
        this.drawPage(i, rec);
      } else if (i < firstPage && !wide) {
        continue;
      } else {
        this.drawPage(i, rec);
      }
    }

    // Cleared after the pages are drawn, so an exception in drawPage leaves them set for the next
    // draw.
    this.switched = false;
    this.stampsChanged = false;
    this.lastRanges = paged.ranges;
    this.lastMarks = key;
  }

  /**
   * Answers a class suffix for each marked line. An empty suffix still counts as marked, so
   * drawPage must test for undefined and not for emptiness.
   */
  private marksOf(blocks: readonly PaperBlock[]): Map<number, string> {
    const marks = new Map<number, string>();
    const paged = this.paged;
    blocks.forEach((b, bi) => {
      for (const f of b.flags ?? []) {
        const L = paged.lineOf(bi, f.at);
        const say = typeof f.say === "string" ? f.say : undefined;
        // A screenshot replaces whatever flag the line had. Otherwise the first flag on the line
        // stands: with issues ["a", "b"], a say of "b" gives " mk1", and one not in the list gives
        // "".
        if (say !== undefined && say.split("; ").some((item) => SHOT.test(item))) marks.set(L, " mkshot");
        else if (!marks.has(L)) {
          const k = say === undefined ? -1 : this.issueList.indexOf(say);
          marks.set(L, k >= 0 ? ` mk${k}` : "");
        }
      }
    });
    // A second pass, so that notes see the finished flag marks. A note keeps an issue's mark and
    // replaces a screenshot's.
    blocks.forEach((b, bi) => {
      for (const note of b.notes ?? []) {
        const L = paged.lineOf(bi, note.at);
        const sofar = marks.get(L) ?? "";
        const kept = ISSUE.exec(sofar)?.[0] ?? "";
        const hadNote = sofar.includes(" mknote");
        // The line stays done as long as its notes so far are all done. After a done and an open
        // one the suffix has lost " mkdone", and a further done note can't bring it back.
        const done = note.done === true && (!hadNote || sofar.endsWith(" mkdone"));
        marks.set(L, `${kept} mknote${done ? " mkdone" : ""}`);
      }
    });
    return marks;
  }

  // Element writes, counted.
  private setText(el: HostElement, text: string): void {
    el.text = text;
    this.writes++;
  }
  private setClass(el: HostElement, cls: string): void {
    el.className = cls;
    this.writes++;
  }
  private make(tag: string, cls: string): HostElement {
    this.writes++;
    return this.host.create(tag, cls);
  }
  private put(parent: HostElement, child: HostElement, before: HostElement | null): void {
    parent.insert(child, before);
    this.writes++;
  }
  private drop(el: HostElement): void {
    el.remove();
    this.writes++;
  }

  /**
   * Builds a detached row; the caller puts its el in place. The spans go in from left to right as
   * stamp, number, lead and text, and the shown fields start out matching the new elements.
   */
  private newRow(cls: string, withStamp: boolean): Row {
    const el = this.make("div", cls);
    const stamp = withStamp ? this.make("span", "s") : null;
    const num = this.make("span", "n");
    const sym = this.make("span", "q");
    const text = this.make("span", "t");
    for (const s of [stamp, num, sym, text]) if (s) this.put(el, s, null);
    return {
      el, num, sym, text, stamp, para: null, bord: null, chunks: [], besides: [],
      shownStamp: "", shownSide: "left", shownNum: "", shownText: "", shownRuns: "", shownLead: "",
      shownBord: "", shownPara: "", shownClass: cls, shownPic: "",
    };
  }

  private drawPage(index: number, rec: PageRecord): void {
    const paged = this.paged;
    const layout = paged.layout;
    const cpi = layout.cpi;
    const dcol = columnAt(leftmost(layout), cpi);
    const slots = paged.page(index);
    const head = paged.headOf(index);
    const first = paged.startOf(index) - head;
    const count = paged.lineCount;
    const view = this.stampView;
    const side = view?.side === "right" ? "right" : "left";
    const width = view ? stampWidth(view.stamp) : 0;

    // Rows are matched to slots by position, so a page that gains or loses slots changes at its
    // end alone.
    while (rec.rows.length > slots.length) this.drop(rec.rows.pop()!.el);
    while (rec.rows.length < slots.length) {
      const row = this.newRow("line", false);
      this.put(rec.el, row.el, null);
      rec.rows.push(row);
    }

    // Carried from slot to slot: an empty slot takes the numbering of the last line above it on
    // the page.
    let off = false;
    for (let i = 0; i < slots.length; i++) {
      const held = slots[i];
      const line: PaperLine = held ?? EMPTY;
      const row = rec.rows[i]!;
      const L = first + i;
      if (held) off = unnumbered(paged, this.blocks, L);

      // Stamp.
      let stampText = "";
      if (view) {
        // A line without a stamp still gets blanks of the stamp's width, which keeps its text
        // level with the stamped rows.
        const omit = L < count ? (paged.runningOf(paged.pageOf(L)).omit ?? "") : "";
        if (L < count && omit.split(" ").includes("time")) stampText = blanks(width);
        else if (line.time === undefined || !stampRow(view.stamp, i - head, line.first, line.style || undefined)) stampText = blanks(width);
        else stampText = showStamp(line.time, view.start, view.stamp).padEnd(width);
      }
      // The two sides differ in class and in place within the row, so the span is made anew.
      // Clearing shownStamp makes the comparison below write the text again.
      if (row.stamp && row.shownSide !== side) {
        this.drop(row.stamp);
        row.stamp = null;
        row.shownStamp = "";
      }
      row.shownSide = side;
      if (stampText !== row.shownStamp) {
        if (!row.stamp && stampText !== "") {
          if (side === "right") {
            row.stamp = this.make("span", "s r");
            this.put(row.el, row.stamp, null);
          } else {
            row.stamp = this.make("span", "s");
            // A left stamp goes ahead of the paragraph bar if the row has one, so the order is the
            // same whichever span was made first.
            this.put(row.el, row.stamp, row.para ?? row.num);
          }
        }
        if (row.stamp) this.setText(row.stamp, stampText);
        row.shownStamp = stampText;
      }

      // Number.
      const num = off || layout.lineNumbered === false ? "" : String(i + 1);
      if (num !== row.shownNum) {
        this.setText(row.num, num);
        row.shownNum = num;
      }

      const column = line.place?.column ?? dcol;
      // Must run before the classes, which need the drawn runs, and before cellsOf, which inserts
      // ahead of the border span made here.
      const runs = this.body(row, line, column, dcol);

      // Classes.
      let cls = line.first ? (line.label !== "" ? "line first sym" : "line first") : "line";
      if (line.place?.border) cls += " cage";
      if (line.style) cls += ` ${styleClass(line.style)}`;
      const block = this.blocks[paged.blockOf(L)];
      if (block && typeof block.status === "string" && block.status !== "") {
        for (const w of block.status.split(" ")) {
          // Status words come in any letter case; the class and the status colours take them in lower case.
          const word = w.toLowerCase().replace(/[^a-z]/g, "");
          if (word !== "") cls += ` st-${word}`;
        }
      }
      cls += this.speakerSuffix(line) + this.leadMark(line, runs);
      const mark = this.lineMarks.get(L);
      if (mark !== undefined) cls += ` marked${mark}`;
      const ix = this.ixLines.get(L);
      if (ix !== undefined) cls += ix ? " ixline ixclip" : " ixline";
      if (L >= 0 && L <= this.sentLine) cls += " sent";
      if (L >= this.reportLine) cls += " rep";
      if (line.cells && line.cells.length > 0) cls += " tr";
      if (this.formatting && held && (L + 1 >= count || paged.blockOf(L + 1) !== paged.blockOf(L))) cls += " pe";
      if (line.under) cls += " hu";
      // Marks the last of adjoining rows in one cell style. A style that goes on to the next page
      // gets the mark at the foot of this one as well.
      if (ownStyle(layout.styles, line.style)?.cells === true) {
        const next = slots[i + 1];
        if (!next || next.style !== line.style) cls += " tz";
      }
      if (cls !== row.shownClass) {
        this.setClass(row.el, cls);
        row.shownClass = cls;
      }

      // Comes after the stamp step, because the half line copies the row's shownStamp.
      this.underLine(row, line, side, dcol);
      this.cellsOf(row, line, column + line.label.length + shownOf(line).length);
      this.picture(row, line, column + line.label.length);
    }
  }

  private speakerSuffix(line: PaperLine): string {
    const who = speakerOf(line);
    if (who === "") return "";
    const colour = this.inkMap.get(who);
    // Compared with undefined because 0 is a usable colour number and gives " sp0".
    return colour === undefined ? "" : ` sp${colour}`;
  }

  /**
   * Marks the lead of a labelled first line that carries an empty run, wherever in the line that
   * run stands; the first one found gives the kind.
   */
  private leadMark(line: PaperLine, runs: readonly Run[]): string {
    if (!line.first || line.label === "") return "";
    const empty = runs.find((r) => r.from === r.to);
    return empty ? ` onlead lead-${empty.kind}` : "";
  }

  /** Paragraph bar, text spans, lead and border of a row or a half line; answers the drawn runs. */
  private body(row: Row, line: PaperLine, column: number, dcol: number): readonly Run[] {
    const layout = this.paged.layout;
    // Paragraph bar.
    const bar = this.bar && line.first ? (line.style ? String.fromCodePoint(line.style.codePointAt(0)!) : "") : "";
    if (bar !== row.shownPara) {
      if (!row.para) {
        row.para = this.make("span", "p");
        this.put(row.el, row.para, row.num);
      }
      this.setText(row.para, bar);
      row.shownPara = bar;
    }

    // Text spans.
    let runs = labelRuns(line);
    if (this.formatting) runs = markRuns(line, runs);
    const room = tcRoom(layout.styles, layout.cpi, line, column, runs);
    let key = runKey(runs);
    // The room belongs in the key because it is written into the spans: the same text and runs at
    // another column need new values.
    if (room !== undefined) key += `|${room}`;
    const shown = shownOf(line);
    if (shown !== row.shownText || key !== row.shownRuns) {
      row.chunks = this.spans(row.text, row.chunks, line, runs, room);
      row.shownText = shown;
      row.shownRuns = key;
    }

    // Lead.
    const label = line.label;
    const n = line.place?.number;
    let lead: string;
    if (!n) lead = blanks(column - dcol) + label;
    else {
      // With dcol 10, column 25 and the number "3." at column 15, the lead is 5 blanks, "3.", 8
      // blanks and the label, so the text still begins 15 columns in.
      const pre = Math.max(0, n.column - dcol);
      lead = blanks(pre) + n.text + blanks(column - dcol - pre - n.text.length) + label;
    }
    const leadKey = line.labelFace ? `${lead}\u0000${line.labelFace}` : lead;
    if (leadKey !== row.shownLead) {
      this.setText(row.sym, lead);
      this.setClass(row.sym, line.labelFace ? `q ${line.labelFace}` : "q");
      row.shownLead = leadKey;
    }

    // Border.
    let bt = "";
    const place = line.place;
    if (place?.border) {
      let cur = column + label.length + shown.length;
      bt = blanks(place.border.column - cur) + place.border.text;
      // Text that overruns the border's column pushes the border along, and the larger value keeps
      // the count right for what follows. Text ending at 15 with a border at 40 gets 25 blanks.
      cur = Math.max(cur, place.border.column) + place.border.text.length;
      if (place.right) bt += blanks(place.right.column - cur) + place.right.text;
    }
    const right = place?.right;
    // These runs count offsets in the right-hand text, and are used when that text is drawn, which
    // needs a border.
    const beside =
      right && bt !== "" ? (line.beside ?? []).filter((r) => r.to > r.from && (isFace(r.kind) || r.kind === "blank")) : [];
    const bordKey = beside.length > 0 ? `${bt}\u0000${runKey(beside)}` : bt;
    if (bordKey !== row.shownBord) {
      if (!row.bord && bt !== "") {
        row.bord = this.make("span", "b");
        this.put(row.el, row.bord, null);
      }
      if (row.bord) {
        for (const c of row.besides) this.drop(c);
        row.besides = [];
        if (bt === "") {
          this.drop(row.bord);
          row.bord = null;
        } else if (beside.length > 0 && right) {
          // The right-hand text is the tail of bt, so it is cut off here and added below as spans;
          // otherwise it would appear twice.
          this.setText(row.bord, bt.slice(0, bt.length - right.text.length));
          const t = right.text;
          // The ends are edges from the start, so the pieces cover the whole text: a run from 2 to
          // 5 in 10 characters gives 0-2, 2-5 and 5-10.
          const edges = new Set<number>([0, t.length]);
          for (const r of beside) for (const v of [r.from, r.to]) if (v >= 0 && v <= t.length) edges.add(v);
          const cuts = [...edges].sort((a, b) => a - b);
          for (let k = 0; k + 1 < cuts.length; k++) {
            const a = cuts[k]!;
            const b = cuts[k + 1]!;
            const kinds = beside.filter((r) => r.from <= a && r.to >= b).map((r) => r.kind);
            const span = this.make("span", chunkClass(kinds));
            this.setText(span, t.slice(a, b));
            this.put(row.bord, span, null);
            row.besides.push(span);
          }
        } else {
          this.setText(row.bord, bt);
        }
      }
      row.shownBord = bordKey;
    }
    return runs;
  }

  /** Rebuilds the run spans of a text span; answers the new spans. */
  private spans(holder: HostElement, old: readonly HostElement[], line: PaperLine, runs: readonly Run[], room?: number): HostElement[] {
    for (const c of old) this.drop(c);
    const shown = shownOf(line);
    const spanRuns = runs.filter((r) => r.to > r.from);
    const points = runs.filter(isPoint);
    if (spanRuns.length === 0 && points.length === 0) {
      this.setText(holder, shown);
      return [];
    }
    // The holder carries the text itself when there are no runs. That must go before spans are
    // added, or the line would show twice.
    if (holder.text !== "") this.setText(holder, "");
    const len = line.text.length;
    const at = line.shown ? (o: number) => line.shown!.at(o) : (o: number) => o;
    const cutSet = new Set<number>();
    // Cuts at either end are left out, since the loop below begins at 0 and closes with len.
    const cut = (v: number): void => {
      if (v > 0 && v < len) cutSet.add(v);
    };
    for (const r of spanRuns) {
      cut(r.from);
      cut(r.to);
    }
    for (const r of points) cut(r.from);
    const cuts = [...cutSet].sort((a, b) => a - b);
    const out: HostElement[] = [];
    const add = (cls: string, text: string): HostElement => {
      const span = this.make("span", cls);
      if (text !== "") this.setText(span, text);
      this.put(holder, span, null);
      out.push(span);
      return span;
    };
    // Displayed text that stands before the first character of line.text gets a span without a
    // class, as no run can reach it.
    const head = at(0);
    if (head > 0) add("", shown.slice(0, head));
    // An empty run becomes an empty span just ahead of the text at its offset, with the room
    // passed to the stylesheet as a number of characters.
    const emitPoints = (pos: number): void => {
      for (const p of points) {
        if (p.from !== pos) continue;
        let cls = chunkClass([p.kind]);
        if (room !== undefined && room < 2) cls += " tctight";
        const span = add(cls, "");
        if (room !== undefined && span.attr) {
          span.attr("style", `--tcroom: ${room}ch`);
          this.writes++;
        }
      }
    };
    let pos = 0;
    // For "abcdef" with bold 0-4 and edit 2-6 the cuts are 2 and 4, giving "ab" bold, "cd" both
    // and "ef" edit.
    for (const point of [...cuts, len]) {
      if (point <= pos) continue;
      emitPoints(pos);
      const kinds = spanRuns.filter((r) => r.from <= pos && r.to >= point).map((r) => r.kind);
      add(chunkClass(kinds), shown.slice(at(pos), at(point)));
      pos = point;
    }
    // Points at the end of the line have no piece after them. On an empty line the loop adds
    // nothing and this call draws them.
    emitPoints(pos);
    return out;
  }

  private underLine(row: Row, line: PaperLine, side: "left" | "right", dcol: number): void {
    const under = line.under;
    if (!under) {
      if (row.under) {
        this.drop(row.under.el);
        row.under = null;
      }
      return;
    }
    if (!row.under) {
      // Made with a stamp span, which the write below relies on when it takes stamp as present.
      row.under = this.newRow("line u", true);
      this.put(row.el, row.under.el, null);
    }
    const u = row.under;
    // A left stamp takes up width before the text, so the half line repeats it to stay level with
    // its row.
    const stampText = side === "left" ? row.shownStamp : "";
    if (stampText !== u.shownStamp) {
      this.setText(u.stamp!, stampText);
      u.shownStamp = stampText;
    }
    const runs = this.body(u, under, under.place?.column ?? dcol, dcol);
    let cls = "line u";
    if (under.place?.border) cls += " cage";
    if (under.style) cls += ` ${styleClass(under.style)}`;
    cls += this.speakerSuffix(under) + this.leadMark(under, runs);
    if (cls !== u.shownClass) {
      this.setClass(u.el, cls);
      u.shownClass = cls;
    }
  }

  private cellsOf(row: Row, line: PaperLine, start: number): void {
    const cells = line.cells ?? [];
    // A row that never had cells stops here without an array. One that had them goes on, so that
    // the old spans are dropped.
    if (!row.cells && cells.length === 0) return;
    const records = (row.cells ??= []);
    while (records.length > cells.length) {
      const c = records.pop()!;
      this.drop(c.gap);
      this.drop(c.text);
    }
    while (records.length < cells.length) {
      const gap = this.make("span", "cg");
      const text = this.make("span", "t c");
      this.put(row.el, gap, row.bord);
      this.put(row.el, text, row.bord);
      records.push({ gap, text, chunks: [], shownGap: "", shownText: "", shownRuns: "", shownClass: "t c" });
    }
    let running = start;
    cells.forEach((cell, k) => {
      const c = records[k]!;
      // A cell without a place follows straight on. From a start of 20, "Total" at column 30 gets
      // 10 blanks and ends at 35, where an unplaced next cell begins.
      const col = cell.place?.column ?? running;
      const gap = blanks(col - running);
      if (gap !== c.shownGap) {
        this.setText(c.gap, gap);
        c.shownGap = gap;
      }
      let runs = labelRuns(cell);
      if (this.formatting) runs = markRuns(cell, runs);
      const key = runKey(runs);
      const shown = shownOf(cell);
      if (shown !== c.shownText || key !== c.shownRuns) {
        c.chunks = this.spans(c.text, c.chunks, cell, runs);
        c.shownText = shown;
        c.shownRuns = key;
      }
      const cls = k === cells.length - 1 ? "t c end" : "t c";
      if (cls !== c.shownClass) {
        this.setClass(c.text, cls);
        c.shownClass = cls;
      }
      // A cell whose column is already overrun gets no gap, so the count goes on from where the
      // text really ends.
      running = Math.max(running, col) + shown.length;
    });
  }

  private picture(row: Row, line: PaperLine, t: number): void {
    const layout = this.paged.layout;
    const image = line.image ?? null;
    const address = image ? pictureAddress(this.pics, image.file) : "";
    let key = "";
    let style = "";
    // A file with no address in the table leaves the key empty, which removes a picture already
    // shown.
    if (image && address !== "") {
      const p = line.imageAt ?? t;
      // The columns left between the picture's place and the right edge. With rightmost 7.5, a cpi
      // of 10 and p at 20 that is 55.
      const room = rightmost(layout) * layout.cpi - p;
      const position = image.align === "center" ? 0.5 : image.align === "right" ? 1 : 0;
      const offset = p - t;
      key = [image.rows, room, position, offset, address].join("\u0000");
      style = `--rows: ${image.rows}; --room: ${room}; --at: ${position}${offset !== 0 ? `; --off: ${offset}` : ""}`;
    }
    if (key === row.shownPic) return;
    row.shownPic = key;
    if (key === "") {
      if (row.pic) {
        this.drop(row.pic.box);
        row.pic = null;
      }
      return;
    }
    if (!row.pic) {
      const box = this.make("span", "pic");
      const img = this.make("img", "pic-i");
      this.put(box, img, null);
      // Placed ahead of the text span. The box then stays on the row, and a later picture rewrites
      // its attributes alone.
      this.put(row.el, box, row.text);
      row.pic = { box, img };
    }
    if (row.pic.img.attr) {
      row.pic.img.attr("src", address);
      row.pic.img.attr("style", style);
      this.writes += 2;
    }
  }
}
