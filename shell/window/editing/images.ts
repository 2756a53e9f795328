// Pictures on the paper: a picture paragraph is picked whole by a press,
// dragged to another gap between paragraphs, and its text wrap turned on or
// off; the picked look follows the selection.
import { imageOf, styleFor } from "../../../src/page/index.js";
import {
  afterUpdate, caretRangeSpot, caretSpot, clearMarks, dragWith, keepCaretVisible, marks, paint, pointer, pointerAids, sayInStatusLine, selectBetween,
  selectionSpots, setCaret, spotAt, view, type Spot,
} from "../view/index.js";

/** The drag starts after the pointer moved this far; the paper scrolls within this band of its edges. */
export const DRAG_PX = 5;
export const SCROLL_BAND_PX = 48;
export const SCROLL_LEAST_PX = 8;

export const PUT_CARET = "Put the caret on an image first.";
/** The include editor's text box: the Includes card's Write tab. */
export const INCLUDE_BOX = "iwtext";
export const NOT_INCLUDE = "Wrap Text works on the job's own images, not an include's.";

/** The picture requests the window sends. */
export interface ImageCat {
  imageMove(block: number, gap: number, align: string): Promise<unknown>;
  imageWrap(block: number, on: boolean): Promise<unknown>;
  imageAlign(block: number, align: string): Promise<unknown>;
  imagePaste(block: number, at: number, code: string, words: string, from: string): Promise<unknown>;
  /** Asks for a picture file, copies it into the job's images and inserts it: the picture's paragraph, a sentence, or null. */
  imagePut(block: number, at: number): Promise<unknown>;
}
export const imageCat: ImageCat = {
  imageMove: () => Promise.resolve(null), imageWrap: () => Promise.resolve(null), imageAlign: () => Promise.resolve(null), imagePaste: () => Promise.resolve(null),
  imagePut: () => Promise.resolve(null),
};

export function useImageCat(cat: Partial<ImageCat>): void {
  if (cat.imageMove) imageCat.imageMove = (b, g, a) => cat.imageMove!(b, g, a);
  if (cat.imageWrap) imageCat.imageWrap = (b, on) => cat.imageWrap!(b, on);
  if (cat.imageAlign) imageCat.imageAlign = (b, a) => cat.imageAlign!(b, a);
  if (cat.imagePaste) imageCat.imagePaste = (b, at, code, words, from) => cat.imagePaste!(b, at, code, words, from);
  if (cat.imagePut) imageCat.imagePut = (b, at) => cat.imagePut!(b, at);
}

/** A started drag: the pointer point, the drop gap and alignment, and the pending scroll frame. */
export interface ImageDragOn {
  x: number;
  y: number;
  gap: number | null;
  align: string;
  frame: number | null;
}
export interface ImageDrag {
  block: number;
  x: number;
  y: number;
  on: ImageDragOn | null;
}

export interface PictureState {
  drag: ImageDrag | null;
  /** The next click on the paper is swallowed (after a drag or an Escape). */
  swallow: boolean;
  /** The include editor's box was focused after the paper. */
  boxLast: boolean;
}
export const pictures: PictureState = { drag: null, swallow: false, boxLast: false };

/** What the drag's drawing hands in; each answers nothing until it exists. */
export const imageSeams = {
  /** Seam: whether a drag may start (makes the ghost and drop line); none starts until the drag's drawing exists. */
  startDrag: (_block: number, _x: number, _y: number): boolean => false,
  /** Seam: the drop gap and alignment at a point; none until the drag's drawing exists. */
  dragStep: (_block: number, _x: number, _y: number): { gap: number | null; align: string } => ({ gap: null, align: "" }),
  /** Seam: removes the ghost and hides the drop line; nothing until the drag's drawing exists. */
  endDrag: (): void => {},
};

const blockOf = (i: number): { text: string; kind?: string; style?: string; image?: string } | undefined => view.paperBlocks[i];
const hasImage = (i: number): boolean => imageOf(blockOf(i)?.image) !== null;
const textOf = (i: number): string => blockOf(i)?.text ?? "";
const docOf = (): Document | null => view.els?.pages.ownerDocument ?? null;

/** The offset where a paragraph's text starts after its label: the speaker name of a speaker paragraph. */
export function labelOffset(block: number): number {
  const b = blockOf(block);
  if (b?.kind !== "S") return 0;
  const m = /^[^:]*:\s*/.exec(b.text);
  return m ? m[0].length : 0;
}

/** Whether the span covers the paragraph's picture: not empty, from at or before its label offset to at or after its end. */
export function imageCovered(span: { from: number; to: number }, block: number): boolean {
  return hasImage(block) && span.to > span.from && span.from <= labelOffset(block) && span.to >= textOf(block).length;
}

/** The first paragraph of the selection whose picture it covers, or null. */
export function imageBlockInSelection(): number | null {
  const s = selectionSpots();
  if (!s) return null;
  for (let b = s.from.block; b <= s.to.block; b++) {
    const span = { from: b === s.from.block ? s.from.at : 0, to: b === s.to.block ? s.to.at : textOf(b).length };
    // A selection that runs on to the next paragraph's start covers all of this one.
    if (b < s.to.block) span.to = Math.max(span.to, textOf(b).length) + 1;
    if (imageCovered(span, b)) return b;
  }
  return null;
}

/** The picture at hand: the one the selection covers, else the caret paragraph's own. */
export function imageBlockAtCaret(): number | null {
  const inside = imageBlockInSelection();
  if (inside !== null) return inside;
  const at = caretRangeSpot() ?? caretSpot();
  return hasImage(at.block) ? at.block : null;
}

/** Picks a picture paragraph whole: to the next paragraph's start, else from the previous one's end; false when it stands alone. */
export function selectImage(block: number): boolean {
  const n = view.paperBlocks.length;
  let from: Spot;
  let to: Spot;
  if (block + 1 < n) {
    from = { block, at: 0 };
    to = { block: block + 1, at: 0 };
  } else if (block > 0 && block < n) {
    from = { block: block - 1, at: textOf(block - 1).length };
    to = { block, at: textOf(block).length };
  } else return false;
  marks.blockMarkSpan = null;
  if (clearMarks()) paint();
  selectBetween(from, to);
  refreshPicked();
  return true;
}

/** The paragraph a picture element stands in. */
function blockOfPicture(el: Element): number | null {
  const line = el.closest(".line");
  return line ? (spotAt(line, 0)?.block ?? null) : null;
}

/** Every picture gets the picked look when the selection covers its paragraph. */
export function refreshPicked(): void {
  const pages = view.els?.pages;
  if (!pages) return;
  const s = selectionSpots();
  for (const pic of pages.querySelectorAll(".line .pic")) {
    const b = blockOfPicture(pic);
    let on = false;
    if (s && b !== null && b >= s.from.block && b <= s.to.block) {
      const from = b === s.from.block ? s.from.at : 0;
      const to = b < s.to.block ? textOf(b).length + 1 : s.to.at;
      on = imageCovered({ from, to }, b);
    }
    pic.classList.toggle("picked", on);
  }
}

/** The picture paragraph under a point, or null. */
export function imageAt(x: number, y: number): number | null {
  const hit = docOf()?.elementFromPoint(x, y);
  const pic = hit?.closest(".pic-i");
  if (!pic) return null;
  const b = blockOfPicture(pic);
  return b !== null && hasImage(b) ? b : null;
}

/** The picture element of a paragraph on the mounted pages, or null; it hangs from one of the paragraph's rows, not always its first. */
export function pictureOf(block: number): HTMLElement | null {
  const pages = view.els?.pages;
  if (!pages) return null;
  for (const pic of pages.querySelectorAll<HTMLElement>(".line .pic-i")) if (blockOfPicture(pic) === block) return pic;
  return null;
}

/** The picture of a paragraph as drawn on the mounted pages, or null. */
export function imageRectInView(block: number): DOMRect | null {
  return pictureOf(block)?.getBoundingClientRect() ?? null;
}

/** Two paragraphs in one table: both styles have cells and the names are equal. */
export function sameTable(a: number, b: number): boolean {
  const paged = view.paperPages;
  const style = (i: number): { name: string; cells: boolean } | null => {
    const bl = blockOf(i);
    if (!bl) return null;
    const s = styleFor(paged.paperOf(paged.pageOf(paged.lineOf(i, 0))), bl.kind ?? "", bl.style ?? "");
    return { name: s.name, cells: s.style.cells === true };
  };
  const x = style(a);
  const y = style(b);
  return !!x && !!y && x.cells && y.cells && x.name === y.name;
}

/** Whether the include editor's text box had the keyboard after the paper last did; focus on a button or a dialog changes nothing. */
export const includeBoxFocused = (): boolean => pictures.boxLast;

/** The include editor's box is the image commands' target: shown and focused, or used after the paper. */
export function includeBoxTarget(): boolean {
  const box = docOf()?.getElementById(INCLUDE_BOX) as HTMLElement | null;
  if (!box || box.hidden || !box.isConnected) return false;
  return box.ownerDocument.activeElement === box || includeBoxFocused();
}

export const IMAGE_INSERTED = "Image inserted.";

/** "insertimage": a picture the reporter picks, put in at the selection's start (or the caret); after the update the caret goes to its paragraph. */
export async function insertImageAtCaret(): Promise<boolean> {
  const place = caretRangeSpot() ?? caretSpot();
  const count = view.updateCount;
  const answer = await imageCat.imagePut(place.block, place.at).catch(() => null);
  if (typeof answer === "string") {
    if (answer !== "") sayInStatusLine(answer);
    return false;
  }
  if (typeof answer !== "number" || !Number.isInteger(answer) || answer < 0) return false;
  sayInStatusLine(IMAGE_INSERTED);
  afterUpdate(count, () => {
    setCaret(answer, 0);
    keepCaretVisible();
  });
  return true;
}

/** "imagewrap": turns text wrap beside the picture at hand on or off. */
export async function wrapImageText(): Promise<boolean> {
  if (includeBoxTarget()) {
    sayInStatusLine(NOT_INCLUDE);
    return false;
  }
  const block = imageBlockAtCaret();
  if (block === null) {
    sayInStatusLine(PUT_CARET);
    return false;
  }
  const on = !imageOf(blockOf(block)?.image)?.wrap;
  const said = await imageCat.imageWrap(block, on).catch(() => null);
  if (typeof said === "string" && said !== "") {
    sayInStatusLine(said);
    return false;
  }
  sayInStatusLine(on ? "Text wraps beside the image." : "Text goes under the image.");
  return true;
}

/** In the include editor's box, replaces the line under its cursor by the text and tells the box its text changed. */
export function replaceIncludeLine(line: number, text: string): void {
  const box = docOf()?.getElementById(INCLUDE_BOX) as HTMLTextAreaElement | null;
  if (!box) return;
  const lines = box.value.split("\n");
  if (line < 0 || line >= lines.length) return;
  lines[line] = text;
  box.value = lines.join("\n");
  box.focus();
  const end = lines.slice(0, line).reduce((n, l) => n + l.length + 1, 0) + text.length;
  box.setSelectionRange(end, end);
  box.dispatchEvent(new (box.ownerDocument.defaultView?.Event ?? Event)("input", { bubbles: true }));
}

// ---- the press and drag ----

function endDrag(): void {
  const d = pictures.drag;
  pictures.drag = null;
  if (!d?.on) return;
  if (d.on.frame !== null) globalThis.cancelAnimationFrame?.(d.on.frame);
  imageSeams.endDrag();
  docOf()?.documentElement.classList.remove("picdragging");
  const drop = docOf()?.getElementById("picdrop");
  if (drop) drop.hidden = true;
}

function step(d: ImageDrag, x: number, y: number): void {
  if (!d.on) return;
  d.on.x = x;
  d.on.y = y;
  const at = imageSeams.dragStep(d.block, x, y);
  d.on.gap = at.gap;
  d.on.align = at.align;
}

/** Each frame while the drag lasts: near the paper's top or bottom, the paper scrolls and the gap is found again. */
function autoscroll(d: ImageDrag): void {
  const paper = view.els?.paper;
  if (!d.on || !paper || pictures.drag !== d) return;
  const box = paper.getBoundingClientRect();
  const was = paper.scrollTop;
  const into = d.on.y < box.top + SCROLL_BAND_PX ? -(box.top + SCROLL_BAND_PX - d.on.y) : d.on.y > box.bottom - SCROLL_BAND_PX ? d.on.y - (box.bottom - SCROLL_BAND_PX) : 0;
  if (into !== 0) paper.scrollTop = was + Math.sign(into) * Math.max(SCROLL_LEAST_PX, Math.abs(into));
  if (paper.scrollTop !== was) step(d, d.on.x, d.on.y);
  d.on.frame = globalThis.requestAnimationFrame?.(() => autoscroll(d)) ?? null;
}

function move(d: ImageDrag, e: PointerEvent): void {
  if (pictures.drag !== d) return;
  if ((e.buttons & 1) === 0) {
    endDrag();
    return;
  }
  if (!d.on) {
    if (Math.hypot(e.clientX - d.x, e.clientY - d.y) < DRAG_PX) return;
    if (!imageSeams.startDrag(d.block, e.clientX, e.clientY)) return;
    d.on = { x: e.clientX, y: e.clientY, gap: null, align: "", frame: null };
    docOf()?.documentElement.classList.add("picdragging");
    autoscroll(d);
  }
  step(d, e.clientX, e.clientY);
}

/** The release: a started drag swallows the next click and, with a gap, asks the move. */
async function release(d: ImageDrag, e: PointerEvent): Promise<void> {
  if (pictures.drag !== d) return;
  const on = d.on;
  endDrag();
  if (!on || e.type !== "pointerup") return;
  pictures.swallow = true;
  if (on.gap === null) return;
  const count = view.updateCount;
  const answer = await imageCat.imageMove(d.block, on.gap, on.align).catch(() => null);
  if (typeof answer === "string" && answer !== "") sayInStatusLine(answer);
  else if (typeof answer === "number") afterUpdate(count, () => void selectImage(answer));
}

/** A press on a picture of a picture paragraph: picks it, and with the left button notes a possible drag; true when it was one. */
export function pressPicture(e: PointerEvent): boolean {
  if (e.shiftKey || (e.button !== 0 && e.button !== 2)) return false;
  const pic = (e.target as Element | null)?.closest?.(".pic-i");
  if (!pic) return false;
  const block = blockOfPicture(pic);
  if (block === null || !hasImage(block)) return false;
  e.preventDefault();
  selectImage(block);
  if (e.button !== 0) return true;
  pointer.anchor = null;
  pointer.pressing = false;
  const d: ImageDrag = { block, x: e.clientX, y: e.clientY, on: null };
  pictures.drag = d;
  dragWith(pic, e, (m) => move(d, m), (u) => void release(d, u));
  return true;
}

/** Escape during a drag cancels it and swallows the click of the coming release; true when it did. */
export function escapePictureDrag(): boolean {
  if (!pictures.drag?.on) return false;
  endDrag();
  pictures.swallow = true;
  return true;
}

/** Wires the picture presses, the swallowed click, Escape and the picked look; answers the function that takes them off. */
export function startPictures(doc: Document): () => void {
  const pages = doc.getElementById("pages");
  const onDown = (e: PointerEvent): void => {
    if (pressPicture(e)) e.stopPropagation();
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === "Escape" && escapePictureDrag()) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  const onFocus = (e: FocusEvent): void => {
    const t = e.target as HTMLElement | null;
    if (t?.id === INCLUDE_BOX) pictures.boxLast = true;
    else if (t && view.els?.paper.contains(t)) pictures.boxLast = false;
  };
  const click = pointerAids.pictureClick;
  pointerAids.pictureClick = (e) => {
    if (pictures.swallow) {
      pictures.swallow = false;
      return true;
    }
    return !!(e.target as Element | null)?.closest?.(".pic-i") && imageAt(e.clientX, e.clientY) !== null;
  };
  pages?.addEventListener("pointerdown", onDown, true);
  doc.addEventListener("keydown", onKey, true);
  doc.addEventListener("focusin", onFocus);
  doc.addEventListener("selectionchange", refreshPicked);
  return () => {
    pages?.removeEventListener("pointerdown", onDown, true);
    doc.removeEventListener("keydown", onKey, true);
    doc.removeEventListener("focusin", onFocus);
    doc.removeEventListener("selectionchange", refreshPicked);
    pointerAids.pictureClick = click;
    pictures.drag = null;
    pictures.swallow = false;
    pictures.boxLast = false;
  };
}
