// Where a dragged picture may land and how it is aligned: the gap between
// paragraphs nearest the pointer, the alignment band of the ghost's left
// edge, the ghost itself, and the align command on the paper's pictures and
// on image lines of the include text box.
import { imageCode, imageOf } from "../../../src/page/index.js";
import { lineElement, sayInStatusLine, view } from "../view/index.js";
import { imageAt, imageBlockAtCaret, imageCat, imageSeams, INCLUDE_BOX, includeBoxFocused, includeBoxTarget, PUT_CARET, pictureOf, replaceIncludeLine, sameTable } from "./images.js";

/** A line of the form "<words> {Image <code>}"; in the include box the words are empty. */
const IMAGE_LINE = /^(.*?)\{Image (\d[^}]*)\}\s*$/;

/** The words and the image code of an image line, or null for a line that is none. */
export function imageLineParts(line: string): { words: string; code: string } | null {
  const m = IMAGE_LINE.exec(line.trim());
  return m ? { words: m[1]!.trim(), code: m[2]!.trim() } : null;
}

/** The image code of an include box line holding only "{Image <code>}", or null. */
export function imageLineInBox(line: string): string | null {
  const parts = imageLineParts(line);
  return parts && parts.words === "" ? parts.code : null;
}

/** The line with its image code's alignment set; "left" leaves the alignment out. Null for a line that is no image line. */
export function alignedImageLine(line: string, align: string): string | null {
  const code = imageLineInBox(line);
  const spec = code === null ? null : imageOf(code);
  if (!spec) return null;
  const next = { ...spec };
  if (align === "center" || align === "right") next.align = align;
  else delete next.align;
  return line.replace(/\{Image \d[^}]*\}/, imageCode(next));
}

/**
 * The gap nearest the pointer's height among the paragraphs' first lines
 * (and the job's end below the last), or null: none right before or after
 * the dragged paragraph, none between two rows of one table.
 */
export function nearestGap(tops: readonly { block: number; top: number }[], end: { gap: number; y: number } | null, y: number, dragged: number, oneTable: (a: number, b: number) => boolean): number | null {
  let best: { gap: number; d: number } | null = null;
  for (const t of tops) {
    const d = Math.abs(t.top - y);
    if (!best || d < best.d) best = { gap: t.block, d };
  }
  if (end && (!best || Math.abs(end.y - y) < best.d)) best = { gap: end.gap, d: Math.abs(end.y - y) };
  if (!best) return null;
  const gap = best.gap;
  if (gap === dragged || gap === dragged + 1) return null;
  if (gap > 0 && oneTable(gap - 1, gap)) return null;
  return gap;
}

/** The alignment band of the ghost's left edge: thirds of the travel; empty without travel. */
export function alignBand(left: number, roomLeft: number, travel: number): string {
  if (travel <= 0) return "";
  const at = (left - roomLeft) / travel;
  return at < 1 / 3 ? "left" : at < 2 / 3 ? "center" : "right";
}

/** The gap before which a picture would be dropped at the pointer's height, over the mounted paragraphs. */
export function imageDropGap(block: number, y: number): number | null {
  const paged = view.paperPages;
  const tops: { block: number; top: number }[] = [];
  let end: { gap: number; y: number } | null = null;
  const n = view.paperBlocks.length;
  // Only the paragraphs of the mounted pages can have a line drawn: a long job is not walked whole on every move.
  const pages = view.paperView?.mounted ?? [];
  const first = pages.length > 0 ? paged.blockOf(paged.startOf(Math.min(...pages))) : 0;
  const lastPage = pages.length > 0 ? Math.max(...pages) : -1;
  const last = lastPage >= 0 && lastPage + 1 < paged.pageCount ? paged.blockOf(paged.startOf(lastPage + 1)) : n - 1;
  for (let b = first; b <= last && b < n; b++) {
    const line = lineElement(paged.lineOf(b, 0));
    if (line) tops.push({ block: b, top: line.getBoundingClientRect().top });
  }
  const lastLine = n > 0 ? lineElement(paged.lineOf(n - 1, view.paperBlocks[n - 1]!.text.length)) : null;
  if (lastLine) end = { gap: n, y: lastLine.getBoundingClientRect().bottom };
  return nearestGap(tops, end, y, block, sameTable);
}

/** The started drag's own drawing and measures. */
interface DragLook {
  ghost: HTMLElement;
  dx: number;
  dy: number;
  left: number;
  travel: number;
}
const look: { on: DragLook | null } = { on: null };

/** The travel a picture of this width has in its room (both in pixels): none when under two characters. */
export function travelIn(room: number, width: number, ch: number): number {
  return room - width < 2 * ch ? 0 : room - width;
}

/** A number the paper wrote on the picture as a style variable (in characters), or the default. */
function picVar(pic: HTMLElement, name: string, or: number): number {
  const v = parseFloat(pic.style.getPropertyValue(name));
  return Number.isFinite(v) ? v : or;
}

/** Starts a picture drag: measures the room and travel, makes the ghost; false when the picture is not on the pages. */
export function startImageDrag(block: number, x: number, y: number): boolean {
  const pic = pictureOf(block);
  const line = pic?.closest(".line");
  if (!pic || !line) return false;
  const rect = pic.getBoundingClientRect();
  const doc = line.ownerDocument;
  // One character of the line's own type: the unit of the picture's room and offset.
  const probe = doc.createElement("span");
  probe.textContent = "0";
  probe.style.visibility = "hidden";
  line.appendChild(probe);
  const ch = probe.getBoundingClientRect().width || 8;
  probe.remove();
  // The picture's anchor stands at the line's text column; the room starts the offset further on.
  const anchor = (pic.parentElement ?? line).getBoundingClientRect();
  const box = line.getBoundingClientRect();
  const left = anchor.left + picVar(pic, "--off", 0) * ch;
  const room = picVar(pic, "--room", (box.right - left) / ch) * ch;
  const travel = travelIn(room, rect.width, ch);
  const ghost = pic.cloneNode(true) as HTMLElement;
  ghost.classList.add("picghost");
  Object.assign(ghost.style, { position: "fixed", left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px`, opacity: "0.6", pointerEvents: "none", zIndex: "50", transform: "none" });
  doc.body.appendChild(ghost);
  look.on = { ghost, dx: x - rect.left, dy: y - rect.top, left, travel };
  return true;
}

/** One pointer move of a started drag: the ghost follows; the gap and alignment under it. */
export function dragImageStep(block: number, x: number, y: number): { gap: number | null; align: string } {
  const on = look.on;
  if (!on) return { gap: null, align: "" };
  const left = x - on.dx;
  on.ghost.style.left = `${left}px`;
  on.ghost.style.top = `${y - on.dy}px`;
  const gap = imageAt(x, y) !== null ? null : imageDropGap(block, y);
  showGapLine(gap);
  return { gap, align: alignBand(left, on.left, on.travel) };
}

/** The drop line at the top of the gap's paragraph (or under the last one). */
function showGapLine(gap: number | null): void {
  const drop = view.els?.pages.ownerDocument.getElementById("picdrop");
  if (!drop) return;
  const n = view.paperBlocks.length;
  const line = gap === null ? null : lineElement(view.paperPages.lineOf(Math.min(gap, n - 1), gap >= n ? (view.paperBlocks[n - 1]?.text.length ?? 0) : 0));
  // A hidden line has no offset parent: shown first, then measured against it.
  drop.hidden = false;
  const host = drop.offsetParent as HTMLElement | null;
  if (!line || !host || gap === null) {
    drop.hidden = true;
    return;
  }
  const r = line.getBoundingClientRect();
  const h = host.getBoundingClientRect();
  drop.style.left = `${r.left - h.left + host.scrollLeft}px`;
  drop.style.width = `${r.width}px`;
  drop.style.top = `${(gap >= n ? r.bottom : r.top) - h.top + host.scrollTop}px`;
  drop.hidden = false;
}

export function endImageDrag(): void {
  look.on?.ghost.remove();
  look.on = null;
}

/** "imagealignleft" and its kin: the include box's image line at its caret, else the picture at hand. */
export async function alignImage(align: string): Promise<boolean> {
  const box = view.els?.pages.ownerDocument.getElementById(INCLUDE_BOX) as HTMLTextAreaElement | null;
  const boxOn = !!box && !box.hidden && box.isConnected && (box.ownerDocument.activeElement === box || includeBoxFocused());
  if (boxOn) {
    const lines = box.value.split("\n");
    const at = box.value.slice(0, box.selectionStart ?? 0).split("\n").length - 1;
    const next = alignedImageLine(lines[at] ?? "", align);
    if (next === null) {
      sayInStatusLine(PUT_CARET);
      return false;
    }
    replaceIncludeLine(at, next);
    sayInStatusLine(`Image aligned ${align}.`);
    return true;
  }
  const block = imageBlockAtCaret();
  if (block === null) {
    sayInStatusLine(PUT_CARET);
    return false;
  }
  const said = await imageCat.imageAlign(block, align).catch(() => null);
  if (typeof said === "string" && said !== "") {
    sayInStatusLine(said);
    return false;
  }
  sayInStatusLine(`Image aligned ${align}.`);
  return true;
}

const WHOLE_IMAGE_LINE = /^\s*\{image (\d[^}]*)\}\s*$/i;

/** The picture a size command works on: the include box's line at its caret when that line is one image code, else the picture at hand; null for none. */
export function pictureAtHand(): { box: true; line: number; code: string } | { box: false; block: number } | null {
  if (includeBoxTarget()) {
    const box = view.els?.pages.ownerDocument.getElementById(INCLUDE_BOX) as HTMLTextAreaElement | null;
    if (!box) return null;
    const line = box.value.slice(0, box.selectionStart ?? 0).split("\n").length - 1;
    const m = WHOLE_IMAGE_LINE.exec(box.value.split("\n")[line] ?? "");
    return m ? { box: true, line, code: m[1]!.trim() } : null;
  }
  const block = imageBlockAtCaret();
  return block === null ? null : { box: false, block };
}

/** Hands the drag's drawing to the press and release of the pictures. */
export function fillImageSeams(): void {
  imageSeams.startDrag = startImageDrag;
  imageSeams.dragStep = dragImageStep;
  imageSeams.endDrag = endImageDrag;
}
