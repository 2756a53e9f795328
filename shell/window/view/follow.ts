// Following the writing: the anchor the paper scrolls to while writing, the
// pages mounted as the reporter scrolls, the way back, the Cursor Context and
// the go-to fields of the page head.
import { drawPaper, paint, placePages, scrollTape } from "./paint.js";
import { hooks, view, type Spot } from "./state.js";
import { clamp, store, writehold } from "./prefs.js";
import { sayInStatusLine } from "./status.js";

export const NEAR = 4;
export const CONTEXT_RANGE = "Cursor Context is a percent from 0 to 50";
export const CONTEXT_OFF = "The caret goes to the edge of the window again";

/** The height of one page section, or 0 while none is mounted. */
function pageHeight(): number {
  return view.els?.pages.querySelector<HTMLElement>(".page")?.getBoundingClientRect().height ?? 0;
}

/** The scroll offset that puts the job's last line the hold band above the pane's bottom; -1 without one. */
export function anchorScroll(): number {
  const els = view.els;
  if (!els || view.paperBlocks.length === 0) return -1;
  const lines = els.pages.querySelectorAll<HTMLElement>(".page:last-child .line");
  const last = lines[lines.length - 1];
  if (!last) return -1;
  const paper = els.paper;
  const bottom = last.getBoundingClientRect().bottom - paper.getBoundingClientRect().top + paper.scrollTop;
  const hold = Math.round(paper.clientHeight * writehold());
  return clamp(Math.round(bottom + hold - paper.clientHeight), 0, Math.max(0, paper.scrollHeight - paper.clientHeight));
}

/** Whether the paper is at the anchor (within 4 pixels), or at its bottom when there is none. */
export function atAnchor(): boolean {
  const paper = view.els?.paper;
  if (!paper) return true;
  const a = anchorScroll();
  if (a < 0) return paper.scrollHeight - paper.clientHeight - paper.scrollTop <= NEAR;
  return paper.scrollTop >= a - NEAR;
}

export function scrollToAnchor(): void {
  const paper = view.els?.paper;
  if (!paper) return;
  const a = anchorScroll();
  paper.scrollTop = a < 0 ? paper.scrollHeight : a;
}

/** Mounts the pages in view: the last ones at the anchor, else the window around the scroll offset. */
export function mountVisiblePages(): void {
  const els = view.els;
  const render = view.paperView;
  if (!els || !render) return;
  const last = Math.max(0, view.paperPages.pageCount - 1);
  if (atAnchor()) {
    if (view.following && (render.mounted.at(-1) ?? 0) === last) return;
    view.following = true;
    view.reading = false;
    render.follow();
  } else {
    const h = pageHeight();
    if (h <= 0) return;
    const top = Math.max(0, els.paper.scrollTop - els.above.offsetTop);
    const first = Math.min(last, Math.floor(top / h));
    const shownLast = Math.min(last, first + 2, Math.floor((top + els.paper.clientHeight - 1) / h));
    const from = Math.max(0, first - 1);
    const mounted = render.mounted;
    const covered = mounted.length > 0 && mounted.length <= 4 && mounted.at(-1)! >= shownLast && mounted[0]! <= from;
    if (!view.following && covered) return;
    view.following = false;
    els.below.style.height = `${els.paper.scrollHeight}px`;
    render.show(from, shownLast);
  }
  drawPaper();
  placePages();
}

let mountQueued = false;

/** The paper's scroll listener: following is being at the anchor; the pages in view mount once a frame. */
export function onPaperScroll(): void {
  view.following = atAnchor();
  if (mountQueued) return;
  mountQueued = true;
  hooks.frame(() => {
    mountQueued = false;
    mountVisiblePages();
    hooks.refreshFields();
  });
}

/** Returns the view to the writing and the caret to the end of the job. */
export function followWriting(): void {
  view.following = true;
  view.reading = false;
  view.paperView?.follow();
  drawPaper();
  placePages();
  paint();
  scrollToAnchor();
  const last = view.paperBlocks.length - 1;
  if (last >= 0) hooks.frame(() => hooks.setCaret({ block: last, at: view.paperBlocks[last]!.text.length }));
}

/** The tape's scroll listener: following its end is being within 4 pixels of the bottom. */
export function onTapeScroll(): void {
  const tape = view.els?.tape;
  if (!tape) return;
  if (view.tapeFollows && tape.clientHeight !== view.tapeLastHeight) {
    view.tapeLastHeight = tape.clientHeight;
    tape.scrollTop = Math.max(0, tape.scrollHeight - tape.clientHeight);
    return;
  }
  view.tapeFollows = tape.scrollHeight - tape.clientHeight - tape.scrollTop <= NEAR;
  hooks.frame(() => void scrollTape());
}

/** Sets the Cursor Context from a percent; false for a text that is not one from 0 to 50. */
export function setCursorContext(text: string): boolean {
  const t = text.trim().replace(/%$/, "");
  // Seam: an empty text shows the Cursor Context bar and its bands once the bar exists.
  if (t === "") return true;
  const n = Number(t);
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(t) || !Number.isFinite(n) || n < 0 || n > 50) {
    sayInStatusLine(CONTEXT_RANGE);
    return false;
  }
  store("cat.cursorcontext", String(n / 100));
  sayInStatusLine(n === 0 ? CONTEXT_OFF : `The caret stays ${t}% of the window from the edge`);
  return true;
}

/** The go-to fields of the page head, found by id; null where the window has none. */
function field(id: string): HTMLInputElement | null {
  return (view.els?.paper.ownerDocument.getElementById(id) as HTMLInputElement | null) ?? null;
}

/** The page index of a printed page number, clamped to the job's pages. */
function pageIndexOf(n: number): number {
  const paged = view.paperPages;
  return clamp(Math.round(n) - paged.numberOf(0), 0, Math.max(0, paged.pageCount - 1));
}

/** Scrolls the paper to a page by its number; the caret stays. */
export function goToPageNumber(n: number): boolean {
  const paper = view.els?.paper;
  const h = pageHeight();
  if (!paper || h <= 0 || !Number.isFinite(n)) return false;
  view.following = false;
  paper.scrollTop = view.els!.above.offsetTop + pageIndexOf(n) * h;
  mountVisiblePages();
  return true;
}

/** Enter in a go-to field: to a page, or to a line of it when one was typed. */
export function goToPageLine(lineTyped = true): boolean {
  const page = field("gotopage");
  const line = field("gotoline");
  if (!page || !line) return false;
  line.classList.remove("none");
  if (!lineTyped || line.value.trim() === "") return goToPageNumber(Number(page.value));
  const paged = view.paperPages;
  paged.sync(view.paperBlocks);
  const index = pageIndexOf(Number(page.value));
  const rows = paged.page(index);
  const row = Math.round(Number(line.value)) - 1;
  if (!Number.isFinite(row) || row < 0 || row >= rows.length) {
    line.classList.add("none");
    return false;
  }
  const start = paged.startOf(index);
  const at = Math.max(start, start + row - paged.headOf(index));
  const spot: Spot = { block: paged.blockOf(at), at: rows[row]?.at ?? 0 };
  hooks.setCaret(spot);
  line.blur();
  return true;
}

let timeAsked = 0;

/** Enter in the time field: the service reads the time; the answer of an older lookup is dropped. */
export async function goToTime(atTime: (text: string) => Promise<unknown>): Promise<void> {
  const time = field("gototime");
  const said = field("gotosaid");
  if (!time) return;
  time.classList.remove("none");
  if (said) said.textContent = "";
  const text = time.value.trim();
  if (text === "") return;
  const asked = ++timeAsked;
  const answer = (await atTime(text).catch(() => null)) as { ms?: number | null; where?: unknown } | null;
  if (asked !== timeAsked) return;
  if (!answer || answer.ms === null || answer.ms === undefined) {
    time.classList.add("none");
    if (said) said.textContent = "not a time";
  } else if (answer.where === null || answer.where === undefined) {
    time.classList.add("none");
    if (said) said.textContent = `nothing at ${text}`;
  } else hooks.panels("showFound", answer.where);
}

/** The page the view shows: the last while following, else the one at the scroll offset. */
export function shownPage(): number {
  const paged = view.paperPages;
  const last = paged.numberOf(Math.max(0, paged.pageCount - 1));
  if (view.following) return last;
  const h = pageHeight();
  const paper = view.els?.paper;
  if (!paper || h <= 0) return paged.numberOf(0);
  return Math.min(last, paged.numberOf(Math.floor(Math.max(0, paper.scrollTop - view.els!.above.offsetTop) / h)));
}
