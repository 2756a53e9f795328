// Breaking a paragraph's text into lines for a wrap box: greedy, word by
// word at blanks, after hyphens where the layout allows, never before a word
// that begins inside a release run, splitting words too long for a line.
// A table row is wrapped cell by cell.
import { NO_RUNS, tabOf, type Run } from "../doc/index.js";
import { GRID, sameText, widthOf, type ShownText } from "./grid.js";

/** The geometry a paragraph wraps in, in columns from the style's left margin. */
export interface WrapBox {
  width: number;
  indent: number;
  tabs?: number[];
  cells?: boolean;
  hyphen?: boolean;
  /** Columns line i gives up beside a picture. */
  narrow?: (line: number) => number;
  lines: number;
}

export interface WrappedLine {
  text: string;
  label: string;
  first: boolean;
  runs: readonly Run[];
  at: number;
  row?: number;
  lead?: number;
}

/** A width measure counting UTF-16 code units. */
export const CHARACTERS = (text: string): number => text.length;

/** A tracked deletion: a point run that takes no room. */
export function isPoint(run: Run): boolean {
  return run.from === run.to && run.kind.startsWith("tcdel");
}

/** The runs cut to from..to, relative to from; point runs kept up to pointEnd. */
export function runsIn(runs: readonly Run[], from: number, to: number, pointEnd = to): readonly Run[] {
  let out: Run[] | null = null;
  for (const r of runs) {
    let cut: Run | null = null;
    if (isPoint(r)) {
      if (r.from >= from && r.from < pointEnd) cut = { from: r.from - from, to: r.from - from, kind: r.kind };
    } else if (r.from === r.to) {
      if (r.from === from) cut = { from: 0, to: 0, kind: r.kind };
    } else if (r.to > from && r.from < to) {
      cut = { from: Math.max(r.from, from) - from, to: Math.min(r.to, to) - from, kind: r.kind };
    }
    if (cut) (out ??= []).push(cut);
  }
  return out ?? NO_RUNS;
}

const isTab = (ch: string | undefined): boolean => ch !== undefined && tabOf(ch) !== null;

/** The lines of a paragraph's text in a wrap box; at least one. */
export function wrap(
  text: string,
  box: WrapBox,
  measure: (s: string) => number = CHARACTERS,
  runs: readonly Run[] = NO_RUNS,
  label = "",
): WrappedLine[] {
  if (box.cells) return wrapCells(text, box, measure, runs, label);
  const tabs = box.tabs ?? [];
  const len = text.length;
  const out: WrappedLine[] = [];
  const lead = (): number => (out.length === 0 ? box.indent : 0);
  const room = (): number => box.width - lead() - (box.narrow ? box.narrow(out.length) : 0);
  const fits = (s: number, e: number, r: number): boolean => widthOf(text.slice(s, e), tabs, lead(), measure) <= r;
  // The end of the longest stretch from s, up to e, that fits the room r.
  // Widths only grow with the stretch, so it is found by doubling and then
  // halving: what is measured stays within about twice what fits, never the
  // whole rest of a long word, which would make splitting one quadratic.
  const fitTo = (s: number, e: number, r: number): number => {
    let lo = s;
    let hi = e + 1;
    for (let step = 1; ; step *= 2) {
      const probe = Math.min(e, lo + step);
      if (!fits(s, probe, r)) {
        hi = probe;
        break;
      }
      lo = probe;
      if (probe === e) return e;
    }
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (fits(s, mid, r)) lo = mid;
      else hi = mid;
    }
    return lo;
  };
  // A stretch no longer than a few rooms is measured whole; a longer one only as far as can fit.
  const short = (s: number, e: number, r: number): boolean => e - s <= 4 * Math.max(0, r) + 64;
  const reach = (s: number, e: number, r: number): number => (short(s, e, r) && fits(s, e, r) ? e : fitTo(s, e, r));
  const fitsAll = (s: number, e: number, r: number): boolean => (short(s, e, r) ? fits(s, e, r) : fitTo(s, e, r) === e);
  const released = (at: number): boolean =>
    runs.some((r) => r.kind === "release" && r.from < r.to && r.from <= at && at < r.to);
  const push = (s: number, e: number, runTo: number, pointEnd: number): void => {
    const first = out.length === 0;
    out.push({ text: text.slice(s, e), label: first ? label : "", first, runs: runsIn(runs, s, runTo, pointEnd), at: s });
  };
  // The last hyphen of the word after which the line from s still fits:
  // the scan starts where the fitting stretch ends, not at the word's end.
  const hyphenAt = (w: number, e: number, s: number, r: number, fit = fitTo(s, e, r)): number => {
    for (let n = Math.min(e, fit) - 1; n >= w + 1; n--) {
      if (text[n] !== "-" || text[n - 1] === "-" || text[n + 1] === "-") continue;
      if (n - w < 2 || e - n - 1 < 2) continue;
      return n + 1;
    }
    return -1;
  };

  let pos = 0;
  let start = -1; // the start of the line being filled; -1 while it is empty
  let lastEnd = 0;
  let firstWord = true;
  // The end of the word being split: its rest is not scanned again for each piece.
  let wordEnd = -1;
  while (pos < len) {
    while (pos < len && text[pos] === " ") pos++;
    if (pos >= len) break;
    let w = pos;
    let e: number;
    if (isTab(text[w])) e = w + 1;
    else if (pos < wordEnd) e = wordEnd;
    else {
      e = w;
      while (e < len && text[e] !== " " && !isTab(text[e])) e++;
      if (firstWord) w = 0; // blanks that open the paragraph stay on its first line
    }
    firstWord = false;
    const r = room();
    if (start < 0) {
      const fit = reach(w, e, r);
      if (fit === e) {
        start = w;
        lastEnd = e;
        pos = e;
        continue;
      }
      let piece = box.hyphen ? hyphenAt(w, e, w, r, fit) : -1;
      // The longest start that fits, never less than one character.
      if (piece < 0) piece = Math.max(w + 1, fit);
      push(w, piece, piece, piece);
      pos = piece;
      wordEnd = e;
      continue;
    }
    if (fitsAll(start, e, r) || released(w)) {
      lastEnd = e;
      pos = e;
      continue;
    }
    const hy = box.hyphen ? hyphenAt(w, e, start, r) : -1;
    if (hy >= 0) {
      push(start, hy, hy, hy);
      start = -1;
      pos = hy;
      continue;
    }
    push(start, w, lastEnd, w);
    start = -1;
    pos = w;
  }
  if (start >= 0) push(start, len, len, Infinity);
  else if (out.length === 0) push(0, len, len, Infinity);
  // Otherwise the text ended with a split piece, and no further line is made.
  return out;
}

/** The lines of a table row, cell by cell, each with its row and (after the first cell) its lead. */
export function wrapCells(
  text: string,
  box: WrapBox,
  measure: (s: string) => number = CHARACTERS,
  runs: readonly Run[] = NO_RUNS,
  label = "",
): WrappedLine[] {
  const tabs = box.tabs ?? [];
  const out: WrappedLine[] = [];
  let column = 0;
  let i = 0;
  for (let cell = 0; ; cell++) {
    let end = i;
    while (end < text.length && !isTab(text[end])) end++;
    const hasTab = end < text.length;
    const stop = tabs.find((t) => t > column);
    const edge = Math.min(stop ?? box.width, box.width);
    const sub: WrapBox = { ...box, tabs: undefined, cells: undefined, indent: cell === 0 ? box.indent : 0, width: Math.max(1, edge - column) };
    delete sub.tabs;
    delete sub.cells;
    const cellRuns = runsIn(runs, i, end, hasTab ? end + 1 : Infinity);
    const lines = wrap(text.slice(i, end), sub, measure, cellRuns, cell === 0 ? label : "");
    let widest = 0;
    lines.forEach((l, row) => {
      widest = Math.max(widest, measure(l.text.replace(/ +$/, "")));
      const line: WrappedLine = { ...l, at: i + l.at, first: cell === 0 && row === 0, row };
      if (cell > 0) line.lead = column;
      if (hasTab && row === lines.length - 1) line.text += text[end];
      out.push(line);
    });
    if (!hasTab) break;
    column = stop !== undefined && stop <= box.width ? stop : GRID * (Math.floor((column + (cell === 0 ? box.indent : 0) + widest) / GRID) + 1);
    i = end + 1;
  }
  return out;
}

/** What joinCells reads and sets of a line. */
export interface CellLine {
  text: string;
  label: string;
  shown?: ShownText;
  place: { column: number };
  cells?: CellLine[];
}

/** A row line with each cell's shown text cut to the room up to the next cell's column. */
export function joinCells<T extends CellLine>(row: T): T {
  const items: CellLine[] = [row, ...(row.cells ?? [])];
  const skips = items.map((it, k) => (k === 0 ? 0 : (it.shown ? it.shown.at(0) : 0)));
  const columns = items.map((it, k) => it.place.column + (k === 0 ? it.label.length : skips[k]!));
  const made = items.map((it, k): CellLine => {
    const old = it.shown ?? sameText(it.text);
    const skip = skips[k]!;
    let shown = old.text.slice(skip);
    if (k < items.length - 1) {
      const room = columns[k + 1]! - columns[k]!;
      if (shown.length > room && shown.slice(Math.max(0, room)).trim() === "") shown = shown.slice(0, Math.max(0, room));
    }
    const hi = shown.length;
    const map: ShownText = {
      text: shown,
      at: (o) => Math.max(0, Math.min(hi, old.at(o) - skip)),
      back: (c) => old.back(c + skip),
    };
    const copy: CellLine = { ...it, shown: map };
    if (k > 0) copy.place = { ...it.place, column: columns[k]! };
    return copy;
  });
  const [first, ...rest] = made;
  return { ...(first as T), cells: rest };
}
