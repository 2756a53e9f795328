// The repaint: at most one a frame, drawing the tape rows, the counts and the
// mounted pages, then placing the spacers and following the writing.
import { EMPTY, find, toEnds, type FindBlock } from "../../../src/doc/index.js";
import type { PaperBlock, PaperPlace } from "../../../src/render/index.js";
import { aheadPass, finishPages, fitPaper, markAheadLine, measurePage, pageTop, sizeStamps } from "./pages.js";
import { aids } from "./aids.js";
import { writehold } from "./prefs.js";
import { calls, hooks, view, type Spot } from "./state.js";
import { focusInInput } from "./selection.js";
import { paperWords } from "./words.js";

export const STATS_MS = 2000;

/** Asks for one paint on the next frame; calls while one is pending do nothing. */
export function schedulePaint(): void {
  if (view.paintScheduled) return;
  view.paintScheduled = true;
  hooks.frame(() => {
    view.paintScheduled = false;
    paint();
  });
}

const grouped = (n: number): string => n.toLocaleString();

/** The tape rows that fit its pane (at least 8), and the rows kept drawn: two more. */
export function tapeRowsFit(clientHeight: number, rowHeight: number): number {
  const fit = rowHeight > 0 ? Math.floor(clientHeight / rowHeight) : 0;
  return Math.max(8, fit);
}
export const tapeRowsKept = (clientHeight: number, rowHeight: number): number => tapeRowsFit(clientHeight, rowHeight) + 2;

/** Sizes the tape's spacers so its scroll height stands for the whole tape. */
export function setTapeSpacers(): void {
  const els = view.els;
  const tape = view.tapeView;
  if (!els || !tape) return;
  const drawn = tape.counts.elements;
  const first = drawn > 0 ? tape.first : 0;
  els.tapeup.style.height = `${first * view.rowHeight}px`;
  els.tapedown.style.height = `${Math.max(0, view.tapeTotal - first - drawn) * view.rowHeight}px`;
  calls.slideZenTape(first);
}

/** Scrolls the tape to its end. */
export function tapeToEnd(): void {
  const t = view.els?.tape;
  if (!t) return;
  const body = t.ownerDocument.body;
  const zen = body.classList.contains("zen-paper");
  const slide = zen ? Number.parseFloat(t.ownerDocument.defaultView?.getComputedStyle(t).getPropertyValue("--slide") ?? "") : 0;
  t.scrollTop = Math.max(0, t.scrollHeight - t.clientHeight - (slide > 0 ? slide : 0));
}

function measureTape(): void {
  const els = view.els;
  const tape = view.tapeView;
  if (!els || !tape) return;
  const row = els.taperows.firstElementChild as HTMLElement | null;
  const zoom = (row as (HTMLElement & { currentCSSZoom?: number }) | null)?.currentCSSZoom ?? 1;
  const h = (row?.getBoundingClientRect().height ?? 0) / (zoom > 0 ? zoom : 1);
  if (h > 0) view.rowHeight = h;
  tape.keep = tapeRowsKept(els.tape.clientHeight, view.rowHeight);
}

/** Measures the tape's row height again after a change of type, and the rows kept drawn with it; unmeasured until a row is drawn. */
export function measureTapeRows(): void {
  const row = view.els?.taperows.firstElementChild;
  // A hidden tape has rows of no height: the next paint that draws them measures.
  view.tapeMeasured = !!row && row.getBoundingClientRect().height > 0;
  measureTape();
}

function drawTape(): void {
  const tape = view.tapeView;
  if (!tape) return;
  tape.draw(view.shownRows, view.shownFrom, view.tapeTotal);
  if (!view.tapeMeasured && tape.counts.elements > 0) {
    view.tapeMeasured = true;
    measureTape();
    tape.draw(view.shownRows, view.shownFrom, view.tapeTotal);
  }
}

/** A place on the paper: a paragraph and an offset in it. */
export interface PaperSpot {
  block: number;
  off: number;
}

/** What the paper marks besides its blocks: the index places, which the index list keeps, the end of the writing sent to a scopist and the report area (null while its mark is off), which the hand-offs keep. */
export const paperMarks: { indexPlaces: readonly PaperPlace[]; sentTo: PaperSpot | null; repArea: PaperSpot | null } = { indexPlaces: [], sentTo: null, repArea: null };

/** Draws the paper's blocks into the mounted pages (and the watch pane), without the passes of a full paint. */
export function drawPaper(): void {
  const els = view.els;
  const render = view.paperView;
  if (!els || !render) return;
  const top = els.paper.scrollTop;
  const { sentTo, repArea } = paperMarks;
  render.draw(view.paperBlocks, paperMarks.indexPlaces, sentTo, repArea);
  if (els.paper.scrollTop !== top) {
    placePages();
    els.paper.scrollTop = top;
  }
  markAheadLine();
  const pane = view.watchPane;
  if (pane && view.watchPages) {
    pane.render.draw(view.paperBlocks, paperMarks.indexPlaces, sentTo, repArea);
    finishPages(view.watchPages, pane.render, pane.paged);
    hooks.watchToAnchor();
  }
}

/** Finishes the mounted pages and sets the two spacers that stand for the others. */
export function placePages(): void {
  const els = view.els;
  const render = view.paperView;
  if (!els || !render) return;
  const paper = els.paper;
  if (!paper.classList.contains("wide") && paper.scrollWidth > paper.clientWidth + 1) hooks.frame(fitPaper);
  finishPages(els.pages, render, view.paperPages);
  markAheadLine();
  sizeStamps();
  measurePage();
  const mounted = render.mounted;
  const first = mounted[0] ?? 0;
  const last = mounted[mounted.length - 1] ?? 0;
  const pages = view.paperPages.pageCount;
  if (view.paperSize.h < 0) view.paperSize = { h: paper.clientHeight, w: paper.clientWidth };
  const hold = Math.round(view.paperSize.h * writehold());
  if (view.pageHeight <= 0 || pages <= 1) {
    els.above.style.height = "0px";
    els.below.style.height = `${hold}px`;
    return;
  }
  els.above.style.height = `${pageTop(first)}px`;
  const below = last >= pages - 1 ? hold : pageTop(pages) - pageTop(last + 1) + hold;
  els.below.style.height = `${Math.max(0, below)}px`;
}

/** The paper's blocks as the text rules read them: every block with its runs. */
const ruled = (blocks: readonly PaperBlock[]): FindBlock[] => blocks.map((b) => (b.runs ? b : { ...b, runs: [] }) as FindBlock);

/** The end of the job: the end of its last paragraph. */
export const endSpot = (): Spot | null => {
  const last = view.paperBlocks[view.paperBlocks.length - 1];
  const end = last ? toEnds(ruled([last]), true) : null;
  return end ? { block: view.paperBlocks.length - 1, at: end.at } : null;
};

/** One paint; a spot carrier comes with a team peer's change. */
export function paint(carry?: (spot: Spot) => Spot): void {
  const els = view.els;
  view.paints += 1;
  drawTape();
  if (els) {
    const count = grouped(view.strokes);
    if (count !== view.shownCount) {
      view.shownCount = count;
      els.counts.textContent = count;
    }
  }
  setTapeSpacers();
  const putBack = hooks.keepCaret(carry);
  hooks.findingPasses(hooks.caretSpot());
  aheadPass();
  drawPaper();
  placePages();
  if (view.following && !view.pressing) hooks.scrollToWriting();
  if (els) {
    const paged = view.paperPages;
    const total = String(paged.numberOf(Math.max(0, paged.pageCount - 1)));
    if (total !== view.shownPageTotal) {
      view.shownPageTotal = total;
      els.pagetotal.textContent = total;
    }
  }
  if (view.tapeFollows) tapeToEnd();
  sendJobStats();
  calls.refreshGoTo();
  putBack();
  if (view.caretToEnd && !focusInInput() && view.following) {
    view.caretToEnd = false;
    const end = endSpot();
    const one = hooks.paperSelection();
    const range = one ? one.from !== one.to : !!hooks.selectionSpots() && !sameSpot(hooks.selectionSpots());
    if (end && !range) {
      hooks.setCaret(end);
      view.wroteSince = true;
      view.caretPlacedByUser = false;
    }
  }
  placeAtKeptDistance();
  aids.drawCaret();
  aids.drawRuler();
  hooks.drawOverlays();
}

const sameSpot = (s: { from: Spot; to: Spot } | null): boolean => !!s && s.from.block === s.to.block && s.from.at === s.to.at;

/** After writing at the caret: the caret goes to the update's target, else as far from the end as the selection's end was. */
function placeAtKeptDistance(): void {
  const kept = view.keptDistance;
  if (!kept || focusInInput()) return;
  const target = view.caretTarget;
  const last = view.paperBlocks.length - 1;
  const block = target ? target.block : last - kept.blocks;
  const at = target ? target.at : (view.paperBlocks[block]?.text.length ?? -1) - kept.chars;
  view.keptDistance = null;
  view.caretTarget = null;
  if (block < 0 || at < 0) return;
  // Recorded as sent, so the selection change it makes does not send it again.
  view.lastPlaceSent = JSON.stringify({ block, from: at, last: block, to: at });
  hooks.setCaret({ block, at });
  view.wroteSince = true;
  view.caretPlacedByUser = false;
}

/** The statistics of the job, sent once 2 s after the first paint that asks (later asks add nothing). */
export function sendJobStats(): void {
  if (view.statsTimer !== null) return;
  view.statsTimer = hooks.later(() => {
    view.statsTimer = null;
    const paged = view.paperPages;
    const blocks = view.paperBlocks;
    const all = ruled(blocks);
    const marks = (mark: string): number => find(all, { ...EMPTY, mark }).length;
    hooks.jobPages(paged.pageCount, {
      pages: paged.pageCount,
      lines: paged.lineCount,
      words: paperWords(blocks),
      strokes: view.strokes,
      untranslates: marks("untranslate"),
      conflicts: marks("conflict"),
      selected: marks("selected"),
    });
  }, STATS_MS);
}

/** Brings the shown tape rows in line with the tape's scroll position, or with the newest rows while following. */
export async function scrollTape(): Promise<void> {
  const forced = view.refetchPending;
  view.refetchPending = false;
  const tape = view.els?.tape;
  if (view.tapeFollows) {
    const w = view.tapeWindow;
    if (view.shownFrom === w.from && view.shownRows === w.rows) return;
    view.tapeGen += 1;
    view.shownRows = w.rows;
    view.shownFrom = w.from;
    schedulePaint();
    return;
  }
  if (!tape || view.rowHeight <= 0 || !view.tapeView) return;
  const count = Math.min(view.tapeView.keep, view.tapeTotal);
  const first = Math.max(0, Math.min(Math.floor(tape.scrollTop / view.rowHeight), view.tapeTotal - count));
  if (!forced && view.shownFrom === first && view.shownRows.length === count) return;
  const gen = ++view.tapeGen;
  const answer = await hooks.fetchTape(first, count).catch(() => null);
  // A newer fetch or update changed what the tape should show: this answer is stale.
  if (!answer || gen !== view.tapeGen) return;
  view.tapeFollows = false;
  view.shownRows = answer.ticks;
  view.shownFrom = answer.from;
  view.tapeTotal = answer.total;
  if (!view.tapeMeasured) schedulePaint();
  else {
    view.tapeView.draw(view.shownRows, view.shownFrom, view.tapeTotal);
    setTapeSpacers();
  }
}

calls.schedulePaint = schedulePaint;
