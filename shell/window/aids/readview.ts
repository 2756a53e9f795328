// Where Read Aloud puts the paper: the scroll that keeps the spoken sentence
// clear of the write-hold band, and a step's target line brought to the middle.
import {
  caret, domAt, lineElement, lineInView, paperSelection, selectInBlock, selectionBackward, showAround, view, writehold, type Spot,
} from "../view/index.js";

const lineOf = (spot: Spot): HTMLElement | null => lineElement(view.paperPages.lineOf(spot.block, spot.at));

/**
 * How far the paper scrolls for a sentence from `first` to `last`: only when
 * its last line sits below the top of the write-hold band, by the smaller of
 * what brings that line above the band and what brings the first line to the top.
 */
export function followAmount(paperTop: number, paperBottom: number, band: number, firstTop: number, lastBottom: number): number {
  const clearBand = lastBottom - (paperBottom - band);
  if (clearBand <= 0) return 0;
  return Math.round(Math.min(clearBand, firstTop - paperTop));
}

/** Scrolls the paper for the sentence from one spot to another, as following the reading asks. */
export function followScroll(first: Spot, last: Spot): void {
  const paper = view.els?.paper;
  const a = lineOf(first);
  const z = lineOf(last) ?? a;
  if (!paper || !a || !z) return;
  const box = paper.getBoundingClientRect();
  const band = Math.round(writehold() * paper.clientHeight);
  const by = followAmount(box.top, box.bottom, band, a.getBoundingClientRect().top, z.getBoundingClientRect().bottom);
  if (by !== 0) paper.scrollTop += by;
}

/** A step's target out of view: the paper stops following, mounts round it and puts its line in the middle, the selection kept. */
export function bringToMiddle(spot: Spot): void {
  if (lineInView(lineOf(spot))) return;
  const sel = paperSelection();
  const backward = sel ? selectionBackward() : false;
  showAround(spot);
  lineOf(spot)?.scrollIntoView?.({ block: "center" });
  const now = paperSelection();
  if (!sel || (now && now.block === sel.block && now.from === sel.from && now.to === sel.to)) return;
  if (domAt(sel.block, sel.from) && domAt(sel.block, sel.to)) selectInBlock(sel.block, sel.from, sel.to, backward);
  else {
    // Its page went out of the mounted ones: the caret is held where it was, not wherever the removed lines left the selection.
    view.els?.paper.ownerDocument.getSelection()?.removeAllRanges();
    caret.heldSpot = { block: sel.block, at: sel.from };
  }
}
