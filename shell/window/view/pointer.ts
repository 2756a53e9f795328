// The pointer on the paper: presses, clicks, double and triple clicks, the
// word drag after a double click and the drag that outruns the mounted pages,
// with the small mapping helpers they rest on and the showing of a found span.
import { sentenceAt, wordAt } from "../../../src/doc/index.js";
import { bar } from "./bar.js";
import { caret, caretSpot, countPress, paperSelection, selectInBlock, selectSpan, selectionAnchor, selectionFocus, selectionSpots, setCaret } from "./caret.js";
import { clearMarks, markRuns, marks } from "./marks.js";
import { markPick, motion } from "./motion.js";
import { drawPaper, paint, placePages, schedulePaint } from "./paint.js";
import { caretPoint, headerRowCount, lineElement, lineInView, pageRows, spotAt, spotAtPoint, type DomPoint, type TextSpot } from "./spots.js";
import { view, hooks, type Spot } from "./state.js";
import { sayInStatusLine } from "./status.js";
import { clearTapeMark, linkCat, linkTapeRows, tapeLink, type RowSpan } from "./tapelink.js";
import { clickTarget, traceEvent } from "./trace.js";

/** What the pointer needs of parts not built yet; each is a seam that answers nothing. */
export const pointerAids = {
  /** Seam: a click on a picture is the picture handling's; none is handled until it exists. */
  pictureClick: (_e: MouseEvent): boolean => false,
  /** Seam: the attached file of an exhibit reference at a spot; none until the index list exists. */
  exhibitFileAt: (_spot: Spot): string | null => null,
  /** Seam: the tape dictionary redraws once it exists. */
  drawTapeDict: (): void => {},
};

export interface PointerState {
  pressing: boolean;
  anchor: TextSpot | null;
  x: number;
  y: number;
  dragSpot: TextSpot | null;
  autoscrolling: boolean;
  pressInside: { x: number; y: number } | null;
  word: RowSpan | null;
  wordDrag: (RowSpan & { x: number; y: number }) | null;
  /** The paragraph of a press on a page's header rows, for the delete keys. */
  footBlock: number | null;
}

const freshPointer = (): PointerState => ({
  pressing: false, anchor: null, x: 0, y: 0, dragSpot: null, autoscrolling: false, pressInside: null, word: null, wordDrag: null, footBlock: null,
});
export const pointer: PointerState = freshPointer();

export function resetPointer(): void {
  Object.assign(pointer, freshPointer());
}

/** Autoscroll bands at the paper's top and bottom, and the least step a frame. */
export const BAND_PX = 48;
export const STEP_PX = 8;
/** A click this close to a press inside the selection drops the selection. */
export const STILL_PX = 3;

const TEXT_NODE = 3;
const same = (a: Spot | null, b: Spot | null): boolean => !!a && !!b && a.block === b.block && a.at === b.at;
const textOf = (b: number): string => view.paperBlocks[b]?.text ?? "";
const docOf = (): Document | null => (view.els?.pages.ownerDocument as Document | undefined) ?? null;

/** Characters of the text under an element before a descendant node. */
function charsBefore(root: Node, target: Node): number {
  let n = 0;
  const walk = (node: Node): boolean => {
    if (node === target) return true;
    if (node.nodeType === TEXT_NODE) {
      n += (node as Text).length;
      return false;
    }
    for (let c = node.firstChild; c; c = c.nextSibling) if (walk(c)) return true;
    return false;
  };
  walk(root);
  return n;
}

/** Like `spotAt` at an element's start, but inside a right-placed column it counts from the column's offset. */
export function spotAtRight(el: Element): TextSpot | null {
  const b = el.closest(".b");
  const lineEl = b?.parentElement;
  const pages = view.els?.pages;
  const render = view.paperView;
  if (b && lineEl?.classList.contains("line") && pages && render) {
    const under = lineEl.classList.contains("u");
    const rowEl = under ? lineEl.parentElement : lineEl;
    const pageEl = rowEl?.parentElement;
    if (rowEl && pageEl && pageEl.parentElement === pages) {
      const page = render.mounted[Array.prototype.indexOf.call(pages.children, pageEl) as number];
      const row = (Array.prototype.indexOf.call(pageEl.children, rowEl) as number) - headerRowCount(pageEl);
      const entry = page === undefined || row < 0 ? null : (pageRows(page)[row] ?? null);
      const line = under ? entry?.under : entry;
      const right = line?.place?.right;
      const base = spotAt(b, 0);
      if (right && base) {
        const before = (b.textContent ?? "").length - right.text.length;
        return { block: base.block, at: right.at + Math.max(0, charsBefore(b, el) - before) };
      }
    }
  }
  return spotAt(el, 0);
}

/** The first text point of a running head's page, or the last of a running foot's. */
export function runningHeadToText(node: Node): DomPoint | null {
  const el = node.nodeType === 1 ? (node as Element) : node.parentElement;
  const run = el?.closest(".rh, .rf");
  const pages = view.els?.pages;
  if (!run || !pages || run.parentElement?.parentElement !== pages) return null;
  const head = run.classList.contains("rh");
  for (let s = head ? run.nextElementSibling : run.previousElementSibling; s; s = head ? s.nextElementSibling : s.previousElementSibling) {
    if (!s.classList.contains("line")) continue;
    const texts = Array.from(s.children).filter((c) => c.classList.contains("t"));
    const t = head ? texts[0] : texts[texts.length - 1];
    if (!t) continue;
    const spot = spotAt(t, 0);
    if (!spot || spot.foot) continue;
    if (head) return { node: t, offset: 0 };
    const walker = t.ownerDocument.createTreeWalker(t, 4);
    let last: Text | null = null;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) last = n as Text;
    return last ? { node: last, offset: last.length } : { node: t, offset: t.childNodes.length };
  }
  return null;
}

/** The spot under a point with the word around it. */
export function wordAtPoint(x: number, y: number): (TextSpot & { word: { from: number; to: number } | null }) | null {
  const spot = spotAtPoint(x, y);
  return spot ? { ...spot, word: wordAt(textOf(spot.block), spot.at) } : null;
}

/** Marks a span found and brings it into view. */
export function showFound(span: RowSpan): void {
  markRuns([{ ...span, kind: "found" }]);
  drawPaper();
  view.following = false;
  const paged = view.paperPages;
  const line = paged.lineOf(span.block, span.from);
  const el = lineElement(line);
  if (el && lineInView(el)) paint();
  else {
    const page = paged.pageOf(line);
    view.paperView?.show(Math.max(0, page - 1), page + 1);
    drawPaper();
    placePages();
    const pages = view.els?.pages;
    const target = pages?.querySelector(".m.found, .lead-found") ?? lineElement(line);
    if (target && !lineInView(target)) (target as HTMLElement).scrollIntoView?.({ block: "center" });
    paint();
  }
  tapeLink.located = { block: span.block, at: span.from };
  revealAt.show(span.block);
}

/** Seam: the reveal-codes panel follows a paragraph and redraws once it exists. */
export const revealAt = { show: (_block: number): void => {} };

/** The selection's text in one paragraph, else the document selection's when it has no line break, else "". */
export function selectedText(): string {
  const s = paperSelection();
  if (s && s.to > s.from) return textOf(s.block).slice(s.from, s.to).trim();
  const text = docOf()?.getSelection()?.toString() ?? "";
  return /[\r\n]/.test(text) ? "" : text;
}

/** Focuses the paper and puts the caret at a spot. */
export function focusPaperAt(spot: Spot): void {
  view.els?.paper.focus({ preventScroll: true });
  setCaret(spot.block, spot.at);
}

/** Whether the page of a spot is mounted. */
function mountedSpot(s: Spot): boolean {
  const render = view.paperView;
  if (!render) return false;
  const paged = view.paperPages;
  return render.mounted.includes(paged.pageOf(paged.lineOf(s.block, s.at)));
}

function shiftAnchor(): TextSpot | null {
  const sel = docOf()?.getSelection();
  const node = sel?.anchorNode;
  const mapped = node && view.els?.pages.contains(node) ? spotAt(node, sel!.anchorOffset) : null;
  return mapped ?? caret.rememberedSpan?.from ?? caretSpot();
}

/** A left press on the paper. */
export function onPaperPress(e: PointerEvent): void {
  if (e.button !== 0) return;
  pointer.pressing = true;
  view.pressing = true;
  view.caretPlacedByUser = true;
  countPress();
  motion.blockMarkOn = false;
  caret.tapeDictFollows = false;
  const under = spotAtPoint(e.clientX, e.clientY);
  if (!e.shiftKey) {
    pointer.word = null;
    caret.rememberedSpan = null;
  }
  pointer.anchor = e.shiftKey ? shiftAnchor() : under;
  pointer.x = e.clientX;
  pointer.y = e.clientY;
  pointer.dragSpot = null;
  pointer.footBlock = !e.shiftKey && under?.foot ? under.block : null;
  pointer.pressInside = null;
  pointer.wordDrag = null;
  if (e.detail === 2 && !e.shiftKey) {
    const w = wordAtPoint(e.clientX, e.clientY);
    if (w) pointer.wordDrag = { block: w.block, from: w.word?.from ?? w.at, to: w.word?.to ?? w.at, x: e.clientX, y: e.clientY };
  }
  const sel = docOf()?.getSelection();
  const live = !!sel && sel.rangeCount > 0 && !sel.isCollapsed;
  let cmp: number | undefined;
  if (!e.shiftKey && live) {
    const p = caretPoint(e.clientX, e.clientY);
    try {
      if (p) cmp = sel.getRangeAt(0).comparePoint(p.node, p.offset);
    } catch {
      cmp = undefined;
    }
    if (cmp === 0) pointer.pressInside = { x: e.clientX, y: e.clientY };
  }
  traceEvent({
    k: "press", x: Math.round(e.clientX), y: Math.round(e.clientY), ...(live ? { live: 1 } : {}), ...(cmp === 0 ? { inside: 1 } : {}),
    ...(cmp !== undefined ? { cmp } : {}), ...(clickTarget(e.target) ? { on: clickTarget(e.target) } : {}),
  });
  tapeLink.linkKey = "";
  clearTapeMark(true);
  if (marks.changes.length > 0 || marks.blockMarkSpan) {
    clearMarks();
    schedulePaint();
  }
}

/** Any key but the delete keys forgets the paragraph of a press on a page's header rows. */
export function onPaperKey(e: KeyboardEvent): void {
  if (e.key !== "Backspace" && e.key !== "Delete") pointer.footBlock = null;
}

/** The pointer moves anywhere in the window while a press lasts. */
export function onPointerMove(e: PointerEvent): void {
  if (!pointer.pressing) return;
  pointer.x = e.clientX;
  pointer.y = e.clientY;
  if ((e.buttons & 1) !== 0) wordDrag(e.clientX, e.clientY);
  if (pointer.anchor && !pointer.wordDrag && !mountedSpot(pointer.anchor)) {
    e.preventDefault();
    bar.dragging = true;
    if (!pointer.autoscrolling) {
      pointer.autoscrolling = true;
      hooks.frame(dragAutoscroll);
    }
  }
}

/** The word drag after a double click: whole words from the remembered one to the one under the pointer. */
function wordDrag(x: number, y: number): void {
  const w = pointer.wordDrag;
  if (!w || (Math.abs(x - w.x) < STILL_PX && Math.abs(y - w.y) < STILL_PX)) return;
  const hit = wordAtPoint(x, y);
  if (!hit || hit.block !== w.block) return;
  const before = hit.at < w.from;
  const to = hit.word ? (before ? hit.word.from : hit.word.to) : hit.at;
  if (before) selectInBlock(w.block, to, w.to, true);
  else selectInBlock(w.block, w.from, to);
}

/** One frame of the drag past the mounted pages: scroll in the bands, and the block mark to the pointer. */
export function dragAutoscroll(): void {
  const paper = view.els?.paper;
  if (!pointer.pressing || !paper || !pointer.anchor) {
    pointer.autoscrolling = false;
    return;
  }
  const box = paper.getBoundingClientRect();
  const y = pointer.y;
  if (y < box.top + BAND_PX) paper.scrollTop -= Math.max(STEP_PX, box.top + BAND_PX - y);
  else if (y > box.bottom - BAND_PX) paper.scrollTop += Math.max(STEP_PX, y - (box.bottom - BAND_PX));
  const spot = spotAtPoint(pointer.x, Math.max(box.top + 2, Math.min(box.bottom - 2, y)));
  if (spot && !same(spot, pointer.dragSpot)) {
    pointer.dragSpot = spot;
    markPick(pointer.anchor, spot);
  }
  hooks.frame(dragAutoscroll);
}

/** A release (or cancel) anywhere in the window ends the press. */
export function onPointerRelease(e: PointerEvent): void {
  if (!pointer.pressing) return;
  if (e.type === "pointerup") wordDrag(e.clientX, e.clientY);
  pointer.pressing = false;
  view.pressing = false;
  pointer.autoscrolling = false;
  pointer.anchor = null;
  pointer.dragSpot = null;
  pointer.wordDrag = null;
  bar.dragging = false;
  pointerAids.drawTapeDict();
}

/** The selection's ends as spots, anchor first. */
function ends(): [Spot, Spot] {
  return [selectionAnchor(), selectionFocus()];
}

/** A shift-click after a double click snaps the far end to the outer edge of the word it lands in. */
function snapToWords(): boolean {
  const w = pointer.word;
  if (!w) return false;
  const [a, f] = ends();
  const edge = (s: Spot): boolean => s.block === w.block && (s.at === w.from || s.at === w.to);
  const [at, other] = edge(a) && !edge(f) ? [a, f] : edge(f) && !edge(a) ? [f, a] : [null, null];
  if (!at || !other) return false;
  const hit = wordAt(textOf(other.block), other.at);
  if (!hit || !(hit.from < other.at && other.at < hit.to)) return false;
  const backward = other.block < w.block || (other.block === w.block && other.at < w.from);
  return backward ? selectSpan({ block: w.block, at: w.to }, { block: other.block, at: hit.from }) : selectSpan({ block: w.block, at: w.from }, { block: other.block, at: hit.to });
}

/** A Ctrl+click: an exhibit's file opens, else the sentence around the caret is selected. */
function ctrlClick(): boolean {
  const s = paperSelection();
  if (!s || s.from !== s.to) return false;
  const file = pointerAids.exhibitFileAt({ block: s.block, at: s.from });
  if (file) {
    void linkCat.indexOpen(file).then(
      (said) => {
        if (typeof said === "string" && said !== "") sayInStatusLine(said);
      },
      () => {},
    );
    return true;
  }
  const sentence = sentenceAt(textOf(s.block), s.from);
  return !!sentence && selectSpan({ block: s.block, at: sentence.from }, { block: s.block, at: sentence.to });
}

/** A left click on the paper. */
export function onPaperClick(e: MouseEvent): void {
  if (e.button !== 0) return;
  const doc = docOf();
  const sel = doc?.getSelection();
  if (!doc || !sel) return;
  const inside = pointer.pressInside;
  pointer.pressInside = null;
  if (!e.shiftKey && pointerAids.pictureClick(e)) return;
  if (e.shiftKey) {
    if (snapToWords()) return;
  } else if ((e.ctrlKey || e.metaKey) && e.detail === 1 && sel.isCollapsed && ctrlClick()) return;
  if (e.detail === 1 && inside && Math.abs(e.clientX - inside.x) < STILL_PX && Math.abs(e.clientY - inside.y) < STILL_PX) {
    const p = caretPoint(e.clientX, e.clientY);
    if (p && view.els?.paper.contains(p.node)) sel.collapse(p.node, p.offset);
  }
  if (e.detail === 3) {
    const s = paperSelection();
    const block = s ? s.block : selectionAnchor().block;
    const len = textOf(block).length;
    if (len > 0) selectSpan({ block, at: 0 }, { block, at: len });
  }
  if (e.detail === 1 && sel.rangeCount > 0 && !sel.isCollapsed && sel.anchorNode && sel.focusNode) {
    const a = runningHeadToText(sel.anchorNode);
    const f = runningHeadToText(sel.focusNode);
    if (a || f) sel.setBaseAndExtent(a?.node ?? sel.anchorNode, a?.offset ?? sel.anchorOffset, f?.node ?? sel.focusNode, f?.offset ?? sel.focusOffset);
  }
  if (e.detail === 1 && !paperSelection() && !selectionSpots()) {
    const p = caretPoint(e.clientX, e.clientY);
    if (p && view.els?.paper.contains(p.node)) sel.collapse(p.node, p.offset);
  }
  const now = paperSelection();
  if (now && now.from === now.to) {
    const inLabel = now.label === true;
    if (inLabel && !now.whole) setCaret(now.block, now.from, now.inName ?? true);
    void linkTapeRows({ block: now.block, at: now.from }, inLabel);
  }
}

/** A double click on the paper: trailing blanks off, an untranslate run whole, the word remembered. */
export function onPaperDoubleClick(): void {
  const doc = docOf();
  const sel = doc?.getSelection();
  const paper = view.els?.paper;
  if (!sel || !paper || sel.rangeCount === 0) return;
  if (!sel.isCollapsed) {
    const r = sel.getRangeAt(0);
    const end = r.endContainer;
    if (end.nodeType === TEXT_NODE && paper.contains(end)) {
      const data = (end as Text).data;
      const least = r.startContainer === end ? r.startOffset + 1 : 0;
      let to = r.endOffset;
      while (to > least && /\s/.test(data[to - 1] ?? "")) to--;
      if (to !== r.endOffset) {
        const backward = sel.anchorNode === end && sel.anchorOffset === r.endOffset && !(sel.focusNode === end && sel.focusOffset === r.endOffset);
        if (backward) sel.setBaseAndExtent(end, to, r.startContainer, r.startOffset);
        else sel.setBaseAndExtent(r.startContainer, r.startOffset, end, to);
      }
    }
  }
  const s = paperSelection();
  if (!s) return;
  const run = (view.paperBlocks[s.block]?.runs ?? []).find((r) => r.kind === "untranslate" && r.from < Math.max(s.to, s.from + 1) && r.to > s.from);
  if (run) {
    const text = textOf(s.block);
    let from = run.from;
    while (from < run.to && /\s/.test(text[from] ?? "")) from++;
    selectInBlock(s.block, from, run.to);
  }
  const w = paperSelection();
  if (w) pointer.word = { block: w.block, from: w.from, to: w.to };
}
