// The repaint: at most one a frame, drawing the tape rows, the counts and the
// mounted pages, then placing the spacers and following the writing.
import { aids } from "./aids.js";
import { writehold } from "./prefs.js";
import { hooks, view, type Spot } from "./state.js";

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
}

/** Scrolls the tape to its end. */
export function tapeToEnd(): void {
  const t = view.els?.tape;
  if (t) t.scrollTop = Math.max(0, t.scrollHeight - t.clientHeight);
}

function measureTape(): void {
  const els = view.els;
  const tape = view.tapeView;
  if (!els || !tape) return;
  const row = els.taperows.firstElementChild as HTMLElement | null;
  const h = row?.getBoundingClientRect().height ?? 0;
  if (h > 0) view.rowHeight = h;
  tape.keep = tapeRowsKept(els.tape.clientHeight, view.rowHeight);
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

/** Draws the paper's blocks into the mounted pages, without the passes of a full paint. */
export function drawPaper(): void {
  const els = view.els;
  const render = view.paperView;
  if (!els || !render) return;
  const top = els.paper.scrollTop;
  render.draw(view.paperBlocks);
  if (els.paper.scrollTop !== top) {
    placePages();
    els.paper.scrollTop = top;
  }
}

/** The spacers that stand for the unmounted pages before and after the mounted ones. */
export function placePages(): void {
  const els = view.els;
  const render = view.paperView;
  if (!els || !render) return;
  const mounted = render.mounted;
  const first = mounted[0] ?? 0;
  const last = mounted[mounted.length - 1] ?? 0;
  const pages = view.paperPages.pageCount;
  const section = els.pages.querySelector<HTMLElement>(".page");
  const height = section?.getBoundingClientRect().height ?? 0;
  const hold = Math.round(els.paper.clientHeight * writehold());
  if (height <= 0 || pages <= 1) {
    els.above.style.height = "0px";
    els.below.style.height = `${hold}px`;
    return;
  }
  els.above.style.height = `${first * height}px`;
  els.below.style.height = `${Math.max(0, pages - 1 - last) * height + hold}px`;
}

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
  drawPaper();
  placePages();
  if (view.following && !view.pressing) hooks.scrollToWriting();
  if (els) {
    const total = String(view.paperPages.pageCount);
    if (total !== view.shownPageTotal) {
      view.shownPageTotal = total;
      els.pagetotal.textContent = total;
    }
  }
  if (view.tapeFollows) tapeToEnd();
  hooks.refreshFields();
  putBack();
  if (view.caretToEnd && view.following) {
    view.caretToEnd = false;
    const last = view.paperBlocks.length - 1;
    if (last >= 0 && !hooks.selectionSpots()) {
      hooks.setCaret({ block: last, at: view.paperBlocks[last]!.text.length });
      view.wroteSince = true;
      view.caretPlacedByUser = false;
    }
  }
  aids.drawCaret();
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
