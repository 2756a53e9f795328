// Moving or copying selected words by dragging them on the paper: the words
// are written into the stroke run at the drop point and, for a move, taken
// out of the run they came from, all in one gesture so one undo takes the
// whole move back. A thin marker shows where the words will land.
import { caretPoint, caretRange, setCaret, spotInPages, view, whenUpdated } from "../view/index.js";
import { applyTypeOver } from "./overtype.js";
import { dropSelection, editCat, inGesture, strokesAt, textOf } from "./service.js";
import type { Span } from "./text.js";

/** Where a drop lands: a paragraph and an offset. */
export interface DropSpot {
  block: number;
  at: number;
}

/** The words being dragged, kept until the drag ends or they are dropped. */
export const dragWords: { source: Span | null } = { source: null };

/** Whether a drop spot lies inside the dragged words (at or between their ends). */
export const insideSource = (source: Span, spot: DropSpot): boolean => spot.block === source.block && spot.at >= source.from && spot.at <= source.to;

/** Whether the dropped words take a space before them at a paragraph's typed end. */
export const wantsSpaceBefore = (before: string | undefined, words: string): boolean => !!before && !/\s/.test(before) && /^[\p{L}\p{N}("$]/u.test(words);

/**
 * Where the caret ends, just after the moved words: in another paragraph at
 * the spot plus that paragraph's change of length; in the same one at the
 * spot plus what was written when the spot lies before the source, at the
 * spot when after (the source's removal took its length from before it).
 */
export function caretAfterMove(source: Span, spot: DropSpot, grew: number, inserted: number, copy: boolean): number {
  if (copy || spot.block !== source.block) return spot.at + grew;
  return spot.at <= source.from ? spot.at + inserted : spot.at;
}

/**
 * The offset just after the moved words in the paragraph's new text: of
 * their occurrences (a capital may have changed), the one ending nearest the
 * estimate, since the service decides on which side of them a space goes.
 */
export function afterWords(text: string, words: string, estimate: number): number {
  const w = words.trim().toLowerCase();
  const t = text.toLowerCase();
  if (w === "") return estimate;
  let best = -1;
  for (let i = t.indexOf(w); i >= 0; i = t.indexOf(w, i + 1)) if (best < 0 || Math.abs(i + w.length - estimate) < Math.abs(best + w.length - estimate)) best = i;
  return best < 0 ? estimate : best + w.length;
}

/** Moves (or copies) the source's words to the spot; true when they were moved or copied. */
export async function moveWords(source: Span, spot: DropSpot, copy: boolean): Promise<boolean> {
  const words = textOf(source.block).slice(source.from, source.to);
  if (words.trim() === "") return false;
  const count = view.updateCount;
  const strokesBefore = view.strokes;
  const length = textOf(spot.block).length;
  let inserted = 0;
  let wrote = false;
  const ok = await inGesture(async () => {
    const at = await strokesAt(spot.block, spot.at, spot.at);
    if (!at) return false;
    const text = textOf(spot.block);
    const before = text[spot.at - 1];
    const typedEnd = at.edit === undefined && !at.span && spot.at > 0 && spot.at === text.length && (await strokesAt(spot.block, spot.at - 1, spot.at))?.edit !== undefined;
    if (typedEnd) {
      const trimmed = words.trim();
      const put = (wantsSpaceBefore(before, trimmed) ? " " : "") + trimmed;
      if (!(await editCat.type(spot.block, spot.at, spot.at, put, false, false))) return false;
      inserted = put.length;
    } else {
      if (!(await applyTypeOver(at, words, { block: spot.block, from: spot.at, to: spot.at }))) return false;
      inserted = words.length;
    }
    wrote = true;
    if (copy) return true;
    // The source shifts when the words went in before it in its own paragraph.
    const shift = spot.block === source.block && spot.at <= source.from ? textOf(spot.block).length - length || inserted : 0;
    const from = source.from + shift;
    const to = source.to + shift;
    const run = await strokesAt(source.block, from, to);
    if (!run) return false;
    return applyTypeOver(run, "", { block: source.block, from, to });
  });
  if (!ok) {
    // A gesture is one undo step: a refused removal would leave the words twice, so the step is taken back.
    if (wrote && view.strokes === strokesBefore) await editCat.undo(spot.block, spot.at).catch(() => null);
    return false;
  }
  dropSelection();
  void whenUpdated(count, () => {
    const grew = textOf(spot.block).length - length;
    const at = afterWords(textOf(spot.block), words, caretAfterMove(source, spot, grew, inserted, copy));
    setCaret(spot.block, Math.max(0, Math.min(at, textOf(spot.block).length)));
  });
  return true;
}

/** Puts the drop marker at a text range's first rectangle, or at its printed line when that has no height; nothing hides it. */
export function showDropMarker(range: Range | null): void {
  const doc = range?.startContainer.ownerDocument ?? globalThis.document;
  const marker = doc?.getElementById("dropat");
  if (!marker) return;
  const rect = range?.getClientRects()[0] ?? range?.getBoundingClientRect();
  if (!range || !rect) {
    marker.hidden = true;
    return;
  }
  let top = rect.top;
  let height = rect.height;
  if (height <= 0) {
    const line = (range.startContainer.nodeType === 1 ? (range.startContainer as Element) : range.startContainer.parentElement)?.closest(".line");
    const box = line?.getBoundingClientRect();
    top = box?.top ?? top;
    height = box?.height ?? 0;
  }
  if (height <= 0) {
    marker.hidden = true;
    return;
  }
  // A hidden marker has no offset parent: shown first, then measured against it.
  marker.hidden = false;
  const host = marker.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const scroller = marker.offsetParent as HTMLElement | null;
  marker.style.left = `${rect.left - host.left + (scroller?.scrollLeft ?? 0)}px`;
  marker.style.top = `${top - host.top + (scroller?.scrollTop ?? 0)}px`;
  marker.style.height = `${height}px`;
}

/** The drop point under the pointer: its spot and its text range, or null. */
function dropPoint(e: DragEvent): { spot: DropSpot; range: Range } | null {
  const p = caretPoint(e.clientX, e.clientY);
  const pages = e.currentTarget instanceof Element ? e.currentTarget.querySelector("#pages") : null;
  if (!p || !pages || !pages.contains(p.node)) return null;
  const s = spotInPages(p.node, p.offset);
  if (!s) return null;
  const range = p.node.ownerDocument!.createRange();
  range.setStart(p.node, p.offset);
  range.collapse(true);
  return { spot: { block: s.block, at: s.at }, range };
}

/** The selection in one paragraph that is not empty, or null. */
function dragSelection(): Span | null {
  const c = caretRange();
  return c && c.to > c.from ? { block: c.block, from: c.from, to: c.to } : null;
}

/** Wires dragging words on the paper; answers the step that unwires it. */
export function startWordDrag(doc: Document): () => void {
  const paper = doc.getElementById("paper");
  if (!paper) return () => {};
  const clear = (): void => {
    dragWords.source = null;
    showDropMarker(null);
  };
  const onStart = (e: DragEvent): void => {
    clear();
    const s = dragSelection();
    if (!s || !e.dataTransfer) return;
    e.dataTransfer.setData("text/plain", textOf(s.block).slice(s.from, s.to));
    e.dataTransfer.effectAllowed = "copyMove";
    dragWords.source = s;
  };
  const onOver = (e: DragEvent): void => {
    const source = dragWords.source;
    if (!source) return;
    const at = dropPoint(e);
    if (!at || insideSource(source, at.spot)) {
      showDropMarker(null);
      return;
    }
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = e.ctrlKey ? "copy" : "move";
    showDropMarker(at.range);
  };
  const onDrop = (e: DragEvent): void => {
    const source = dragWords.source;
    clear();
    const at = dropPoint(e);
    if (!source || !at || insideSource(source, at.spot)) return;
    e.preventDefault();
    e.stopPropagation();
    void moveWords(source, at.spot, e.ctrlKey);
  };
  paper.addEventListener("dragstart", onStart);
  paper.addEventListener("dragover", onOver);
  paper.addEventListener("drop", onDrop);
  paper.addEventListener("dragend", clear);
  return () => {
    paper.removeEventListener("dragstart", onStart);
    paper.removeEventListener("dragover", onOver);
    paper.removeEventListener("drop", onDrop);
    paper.removeEventListener("dragend", clear);
    clear();
  };
}
