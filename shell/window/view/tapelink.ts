// The link between the steno tape and the paper: the tape mark, the rows a
// paper selection or caret click wrote, the words a tape row wrote, presses,
// drags and arrow keys on the tape. Every answer is checked against the link
// key or the mark it was asked for and dropped when stale.
import { aids } from "./aids.js";
import { caret, paperSelection } from "./caret.js";
import { clearMarks, markRuns, marks } from "./marks.js";
import { drawPaper, paint, schedulePaint, setTapeSpacers, tapeToEnd } from "./paint.js";
import { lineElement } from "./spots.js";
import { hooks, view, type Spot } from "./state.js";

/** A span of a paragraph the service answers for a row. */
export interface RowSpan {
  block: number;
  from: number;
  to: number;
}

/** First and last tape rows. */
export interface RowRange {
  from: number;
  to: number;
}

/** The service requests of the link; each refuses until the boot hands the page's `cat` in. */
export interface LinkCat {
  locate(row: number): Promise<unknown>;
  locateRows(from: number, to: number): Promise<unknown>;
  rowsAt(block: number, from: number, to: number, label: boolean): Promise<unknown>;
  rowsAcross(block: number, from: number, last: number, to: number): Promise<unknown>;
  strokeText(row: number): Promise<unknown>;
  restroke(row: number, outline: string): Promise<unknown>;
  indexOpen(file: string): Promise<unknown>;
}

const refused = (): Promise<never> => Promise.reject(new Error("not connected"));
const freshCat = (): LinkCat => ({
  locate: refused, locateRows: refused, rowsAt: refused, rowsAcross: refused, strokeText: refused, restroke: refused, indexOpen: refused,
});
export const linkCat: LinkCat = freshCat();

/** What the link needs of panels not built yet; each is a seam that draws nothing. */
export const linkAids = {
  /** Seam: the tape dictionary redraws for the marked rows once it exists. */
  drawTapeDict: (): void => {},
  /** Seam: the reveal-codes panel redraws (and follows the located paragraph) once it exists. */
  drawRevealCodes: (_block?: number): void => {},
};

export interface PressRecord {
  row: number;
  x: number;
  y: number;
  time: number;
  count: number;
}

export interface TapeLinkState {
  anchor: number;
  end: number;
  fromTape: boolean;
  strokesAt: number;
  located: Spot | null;
  linkKey: string;
  timer: unknown;
  pendingSpan: Promise<boolean> | null;
  press: PressRecord | null;
  previous: PressRecord | null;
  /** Pointer presses of the window, counted in the capture phase. */
  presses: number;
  dragging: boolean;
  keysOn: boolean;
  hadMark: boolean;
}

const freshLink = (): TapeLinkState => ({
  anchor: -1, end: -1, fromTape: false, strokesAt: 0, located: null, linkKey: "", timer: null, pendingSpan: null,
  press: null, previous: null, presses: 0, dragging: false, keysOn: false, hadMark: false,
});
export const tapeLink: TapeLinkState = freshLink();

export function resetTapeLink(): void {
  if (tapeLink.timer !== null) hooks.cancel(tapeLink.timer);
  Object.assign(tapeLink, freshLink());
  Object.assign(linkCat, freshCat());
}

/** The link waits this long after a paper selection before it marks the tape. */
export const PAPER_TO_TAPE_MS = 100;
/** Two tape presses this close in time and place hit one row. */
export const PAIR_MS = 600;
export const PAIR_PX = 5;

const isRange = (v: unknown): v is RowRange =>
  !!v && typeof v === "object" && Number.isInteger((v as RowRange).from) && Number.isInteger((v as RowRange).to) && (v as RowRange).from >= 0 && (v as RowRange).to >= (v as RowRange).from;
const isSpan = (v: unknown): v is RowSpan =>
  !!v && typeof v === "object" && [(v as RowSpan).block, (v as RowSpan).from, (v as RowSpan).to].every((n) => Number.isInteger(n) && n >= 0) && (v as RowSpan).to >= (v as RowSpan).from;

/** The marked rows, smaller first, or null. */
export function tapeMarkRange(): RowRange | null {
  if (tapeLink.anchor < 0) return null;
  const end = tapeLink.end < 0 ? tapeLink.anchor : tapeLink.end;
  return { from: Math.min(tapeLink.anchor, end), to: Math.max(tapeLink.anchor, end) };
}

function setMark(rows: RowRange, fromTape: boolean): void {
  tapeLink.anchor = rows.from;
  tapeLink.end = rows.to === rows.from ? -1 : rows.to;
  tapeLink.fromTape = fromTape;
  tapeLink.strokesAt = view.strokes;
}

/** Draws the mark on the tape rows at once. */
function drawMark(): void {
  const tape = view.tapeView;
  if (!tape) return;
  tape.marked = tapeMarkRange();
  tape.draw(view.shownRows, view.shownFrom, view.tapeTotal);
}

/** Draws the mark, paints (on the next frame when asked), redraws the tape dictionary and the tool buttons when a mark came or went. */
export function applyTapeMark(later = false): void {
  drawMark();
  if (later) schedulePaint();
  else paint();
  linkAids.drawTapeDict();
  const has = tapeLink.anchor >= 0;
  if (has !== tapeLink.hadMark) {
    tapeLink.hadMark = has;
    aids.refreshTools();
  }
}

/** Drops the mark with what came with it; a pointer press paints later, once its selection has changed. */
export function clearTapeMark(later = false): void {
  if (tapeLink.timer !== null) hooks.cancel(tapeLink.timer);
  tapeLink.timer = null;
  tapeLink.anchor = -1;
  tapeLink.end = -1;
  tapeLink.fromTape = false;
  tapeLink.strokesAt = 0;
  tapeLink.located = null;
  applyTapeMark(later);
  linkAids.drawRevealCodes();
}

/** Scrolls the tape so the rows show, the first on the third visible row, unless they all show already. */
export function scrollTapeTo(from: number, to: number): void {
  const tape = view.els?.tape;
  if (!tape) return;
  const h = view.rowHeight > 0 ? view.rowHeight : 19;
  const first = Math.floor(tape.scrollTop / h);
  const count = Math.max(8, Math.floor(tape.clientHeight / h));
  if (from >= first && to < first + count) return;
  tape.scrollTop = Math.max(0, (from - 2) * h);
}

/** Whether an element overlaps the paper's scroll box vertically. */
function overlapsPaper(el: Element | null): boolean {
  const paper = view.els?.paper;
  if (!el || !paper) return false;
  const box = paper.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  return r.bottom > box.top && r.top < box.bottom;
}

/** Whether the words a located row wrote are on screen. */
function foundVisible(): boolean {
  const pages = view.els?.pages;
  const first = pages?.querySelector(".m.found, .lead-found") ?? null;
  if (first) return overlapsPaper(first);
  const at = tapeLink.located;
  return at ? overlapsPaper(lineElement(view.paperPages.lineOf(at.block, at.at))) : false;
}

/** Shows a found span; the pointer part gives it. */
export const found = { show: (_span: RowSpan): void => {} };

/** A frame and then a zero-delay timer: the tape has been drawn before the paper moves. */
const settled = (): Promise<void> => new Promise((done) => hooks.frame(() => hooks.later(done, 0)));

/** Marks a row and shows on the paper the words it wrote; a second click on the marked row while they show drops both. */
export async function locateTapeRow(row: number): Promise<void> {
  caret.tapeDictFollows = false;
  if (tapeLink.anchor === row && tapeLink.end < 0 && foundVisible()) {
    if (clearMarks()) drawPaper();
    clearTapeMark();
    return;
  }
  if (clearMarks()) drawPaper();
  // The press outranks a caret click's rows still on their way from the service.
  tapeLink.linkKey = "";
  setMark({ from: row, to: row }, true);
  drawMark();
  const [span] = await Promise.all([linkCat.locate(row).catch(() => null), settled()]);
  if (tapeLink.anchor !== row) return;
  if (isSpan(span)) found.show(span);
  applyTapeMark();
}

/** Extends the mark to a row and marks the words of every marked row. */
export function extendTapeMark(row: number): void {
  tapeLink.linkKey = "";
  if (tapeLink.anchor < 0) setMark({ from: row, to: row }, true);
  else {
    tapeLink.fromTape = true;
    tapeLink.strokesAt = view.strokes;
    if (row !== tapeLink.end) tapeLink.end = row === tapeLink.anchor ? -1 : row;
  }
  applyTapeMark();
  void markLocatedRows();
}

async function markLocatedRows(): Promise<void> {
  const rows = tapeMarkRange();
  if (!rows) return;
  const asked = `${tapeLink.anchor}:${tapeLink.end}`;
  const spans = await linkCat.locateRows(rows.from, rows.to).catch(() => null);
  if (!Array.isArray(spans) || `${tapeLink.anchor}:${tapeLink.end}` !== asked) return;
  clearMarks();
  markRuns(spans.filter(isSpan).map((s) => ({ block: s.block, from: s.from, to: s.to, kind: "found" })));
  drawPaper();
  paint();
}

/** The caret key: equal from and to, with "q" for a caret in a label. */
const caretKey = (s: Spot, label: boolean): string => `${s.block}:${s.at}:${s.at}${label ? ":q" : ""}`;
const isCaretKey = (key: string): boolean => {
  const p = key.split(":");
  return (p.length === 3 || (p.length === 4 && p[3] === "q")) && p[1] === p[2];
};

/** Marks on the tape the rows that wrote the words at a caret spot. */
export async function linkTapeRows(spot: Spot, label = false): Promise<void> {
  const key = caretKey(spot, label);
  tapeLink.linkKey = key;
  const rows = await linkCat.rowsAt(spot.block, spot.at, spot.at, label).catch(() => null);
  if (tapeLink.linkKey !== key) return;
  if (!isRange(rows)) {
    tapeLink.linkKey = "";
    return;
  }
  setMark(rows, label);
  drawMark();
  setTapeSpacers();
  if (view.tapeFollows) tapeToEnd();
  linkAids.drawTapeDict();
  scrollTapeTo(rows.from, rows.to);
}

/** Marks on the tape the rows that wrote a span; the answer stays pending until it settles. */
export function markRowsOfSpan(span: RowSpan): Promise<boolean> {
  const asked = (async (): Promise<boolean> => {
    const rows = await linkCat.rowsAt(span.block, span.from, span.to, false).catch(() => null);
    if (!isRange(rows)) return false;
    tapeLink.linkKey = "";
    setMark(rows, false);
    applyTapeMark();
    scrollTapeTo(rows.from, rows.to);
    return true;
  })();
  tapeLink.pendingSpan = asked;
  void asked.finally(() => {
    if (tapeLink.pendingSpan === asked) tapeLink.pendingSpan = null;
  });
  return asked;
}

/** On every selection change: a paper selection marks its rows on the tape, 100 ms after they come. */
export async function markTapeFromPaper(): Promise<void> {
  const one = paperSelection();
  const across = one || marks.blockMarkSpan ? null : aids.spanSelection();
  if ((!one && !across) || (one && one.from === one.to)) {
    if (tapeLink.linkKey !== "" && !isCaretKey(tapeLink.linkKey)) {
      tapeLink.linkKey = "";
      clearTapeMark();
    }
    return;
  }
  const key = one ? `${one.block}:${one.from}:${one.to}` : `across:${across!.block}:${across!.from}:${across!.last}:${across!.to}`;
  if (key === tapeLink.linkKey) return;
  tapeLink.linkKey = key;
  const rows = await (one ? linkCat.rowsAt(one.block, one.from, one.to, false) : linkCat.rowsAcross(across!.block, across!.from, across!.last, across!.to)).catch(
    () => null,
  );
  if (!isRange(rows) || tapeLink.linkKey !== key) return;
  setMark(rows, false);
  if (tapeLink.timer !== null) hooks.cancel(tapeLink.timer);
  tapeLink.timer = hooks.later(() => {
    tapeLink.timer = null;
    if (tapeLink.linkKey !== key) return;
    applyTapeMark();
    scrollTapeTo(rows.from, rows.to);
  }, PAPER_TO_TAPE_MS);
}

/** The tape row of an element: its place among the drawn rows plus the tape's first row, or -1. */
export function rowOfElement(target: EventTarget | null): number {
  const rowsEl = view.els?.taperows;
  const el = (target as Element | null)?.closest?.(".row") ?? null;
  if (!rowsEl || !el || el.parentElement !== rowsEl) return -1;
  return Array.prototype.indexOf.call(rowsEl.children, el) + (view.tapeView?.first ?? 0);
}

const near = (a: PressRecord, x: number, y: number): boolean => Math.abs(a.x - x) < PAIR_PX && Math.abs(a.y - y) < PAIR_PX;

/** The row a tape press acts on: a press close after the last one, in time and place, takes that press's row. */
export function pressRow(found: number, x: number, y: number, time: number): number {
  const last = tapeLink.press;
  if (last && time - last.time < PAIR_MS && near(last, x, y)) return last.row;
  return found;
}

/** A pointer press on the tape. */
export function onTapePress(e: PointerEvent): void {
  if (e.button !== 0) return;
  const found = rowOfElement(e.target);
  let row = pressRow(found, e.clientX, e.clientY, hooks.now());
  const previous = tapeLink.press;
  const press: PressRecord = { row, x: e.clientX, y: e.clientY, time: hooks.now(), count: tapeLink.presses };
  tapeLink.previous = previous;
  tapeLink.press = press;
  if (row < 0) return;
  if (e.shiftKey) {
    e.preventDefault();
    caret.tapeDictFollows = false;
    extendTapeMark(row);
    return;
  }
  if (e.detail >= 2 && previous && previous.row >= 0 && previous.row !== row && press.count - previous.count === 1 && near(previous, e.clientX, e.clientY)) {
    row = previous.row;
    press.row = row;
  }
  tapeLink.dragging = true;
  void locateTapeRow(row);
}

/** The pointer moves over the tape: a drag extends the mark. */
export function onTapeMove(e: PointerEvent): void {
  if (!tapeLink.dragging) return;
  const row = rowOfElement(e.target);
  if (row >= 0 && row !== (tapeLink.end < 0 ? tapeLink.anchor : tapeLink.end)) extendTapeMark(row);
}

export function onTapeRelease(): void {
  tapeLink.dragging = false;
}

/** Whether the last two tape presses were consecutive presses of the window. */
export function pressesPaired(): boolean {
  const a = tapeLink.previous;
  const b = tapeLink.press;
  return !!a && !!b && b.count - a.count === 1;
}

/** Every pointer press of the window, in the capture phase: the count, and whether the tape keys apply. */
export function onAnyPress(e: Event): void {
  tapeLink.presses += 1;
  const tape = view.els?.tape;
  tapeLink.keysOn = !!tape && tape.contains(e.target as Node);
}

/** Arrow keys while the last press was on the tape move or extend the mark. */
export function onTapeKey(e: KeyboardEvent): void {
  if (!tapeLink.keysOn || e.key === "Shift") return;
  const arrow = (e.key === "ArrowUp" || e.key === "ArrowDown") && !e.ctrlKey && !e.altKey && !e.metaKey;
  if (!arrow) {
    tapeLink.keysOn = false;
    return;
  }
  const shown = view.els?.tape.ownerDocument.getElementById("rail")?.classList.contains("open") !== false;
  if (tapeLink.anchor < 0 || !shown) {
    tapeLink.keysOn = false;
    return;
  }
  e.preventDefault();
  e.stopImmediatePropagation();
  const at = tapeLink.end < 0 ? tapeLink.anchor : tapeLink.end;
  const row = Math.max(0, Math.min(view.tapeTotal - 1, at + (e.key === "ArrowUp" ? -1 : 1)));
  if (e.shiftKey) {
    caret.tapeDictFollows = false;
    extendTapeMark(row);
  } else void locateTapeRow(row);
  scrollTapeTo(row, row);
}
