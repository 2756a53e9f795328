// Following the writing: the anchor the paper scrolls to while writing, the
// pages mounted as the reporter scrolls, the way back, the Cursor Context and
// the go-to fields of the page head.
import { showStamp } from "../../../src/page/index.js";
import { drawPaper, endSpot, paint, placePages, scrollTape } from "./paint.js";
import { measurePage, pageAtScroll, pageRow, pageTop } from "./pages.js";
import { clamp, cursorContext, store, writehold } from "./prefs.js";
import { calls, hooks, view, type Spot } from "./state.js";
import { sayInStatusLine } from "./status.js";
import { switches } from "./switches.js";

export const NEAR = 4;
export const CONTEXT_RANGE = "Cursor Context is a percent from 0 to 50";
export const CONTEXT_OFF = "The caret goes to the edge of the window again";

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
  measurePage();
  const paged = view.paperPages;
  const last = Math.max(0, paged.pageCount - 1);
  if (atAnchor()) {
    if (view.following && (render.mounted.at(-1) ?? 0) === last) return;
    view.following = true;
    view.reading = false;
    render.follow();
  } else {
    // Without a measured page there is no geometry to decide by.
    if (view.pageHeight <= 0) return;
    const top = Math.max(0, els.paper.scrollTop - els.above.offsetTop);
    const first = Math.min(last, pageAtScroll(top));
    const shownLast = Math.min(last, first + 2, pageAtScroll(top + els.paper.clientHeight - 1));
    let from = Math.max(0, first - 1);
    let to = shownLast;
    const sel = hooks.selectionSpots();
    if (sel && !(sel.from.block === sel.to.block && sel.from.at === sel.to.at)) {
      const a = paged.pageOf(paged.lineOf(sel.from.block, sel.from.at));
      const z = paged.pageOf(paged.lineOf(sel.to.block, sel.to.at));
      const lo = Math.min(from, a, z);
      const hi = Math.max(to, a, z);
      if (hi - lo + 1 <= 4) {
        from = lo;
        to = hi;
      }
    }
    const mounted = render.mounted;
    const mFirst = mounted[0];
    const mLast = mounted.at(-1);
    const covered =
      mFirst !== undefined && mLast !== undefined && mounted.length <= 4 && mLast >= to && (mFirst <= from || (mFirst <= first && mLast > to));
    if (!view.following && covered) return;
    view.following = false;
    // The bottom spacer takes the whole scroll height for a moment, so the offset survives the remount.
    els.below.style.height = `${els.paper.scrollHeight}px`;
    const noted = hooks.selectionSpots();
    render.show(from, to);
    drawPaper();
    placePages();
    if (noted) hooks.selectBetween(noted.from, noted.to, false);
    return;
  }
  drawPaper();
  placePages();
}


/** The paper's scroll listener: following is being at the anchor; the pages in view mount once a frame. */
export function onPaperScroll(): void {
  view.goTo.lastScroll = view.els?.paper.scrollTop ?? 0;
  view.following = atAnchor();
  if (view.queued.mount) return;
  view.queued.mount = true;
  hooks.frame(() => {
    view.queued.mount = false;
    mountVisiblePages();
    refreshGoTo();
  });
}

/** Returns the view to the writing and the caret to the end of the job. */
export function followWriting(): void {
  const end = endSpot();
  view.following = true;
  view.reading = false;
  view.paperView?.follow();
  drawPaper();
  placePages();
  paint();
  scrollToAnchor();
  if (end) hooks.frame(() => hooks.setCaret(end));
}

/** Follow Realtime: to the writing, keeping the caret's spot; pressed again, back to that spot (the job's start when none). */
export function toggleFollowWriting(): boolean {
  if (view.paperBlocks.length === 0) return false;
  if (!view.following) {
    view.followKept = hooks.caretSpot();
    followWriting();
    return true;
  }
  const back = view.followKept ?? { block: 0, at: 0 };
  view.followKept = null;
  hooks.goToSpot(back);
  return true;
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
  if (view.tapeFollows) view.tapeHeldByRow = false;
  if (view.queued.tape) return;
  view.queued.tape = true;
  hooks.frame(() => {
    view.queued.tape = false;
    void scrollTape();
  });
}

/** Sets the Cursor Context from a percent; false for a text that is not one from 0 to 50. */
export function setCursorContext(text: string): boolean {
  const t = text.trim().replace(/%$/, "");
  if (t === "") {
    switches.contextbar.set(true);
    showContextBands(2500);
    return true;
  }
  const n = Number(t);
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(t) || !Number.isFinite(n) || n < 0 || n > 50) {
    sayInStatusLine(CONTEXT_RANGE);
    return false;
  }
  store("cat.cursorcontext", String(n / 100));
  placeKnobs();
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
  measurePage();
  if (!paper || view.pageHeight <= 0 || !Number.isFinite(n)) return false;
  view.following = false;
  paper.scrollTop = view.els!.above.offsetTop + pageTop(pageIndexOf(n));
  mountVisiblePages();
  return true;
}

/** Enter in a go-to field: to a page, or to a line of it when one was typed. */
export function goToPageLine(lineTyped = view.goTo.lineTyped): boolean {
  const page = field("gotopage");
  const line = field("gotoline");
  if (!page || !line) return false;
  line.classList.remove("none");
  if (!lineTyped || line.value.trim() === "") return goToPageNumber(Number(page.value));
  measurePage();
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
  hooks.goToSpot({ block: paged.blockOf(at), at: rows[row]?.at ?? 0 });
  view.goTo.lineTyped = false;
  line.blur();
  return true;
}

let timeAsked = 0;

/** A time of the job as a stamp, or the text as typed when no stamp settings are known. */
const asStamp = (ms: number, typed: string): string => {
  const s = view.stampView;
  return s ? showStamp(ms, s.start, s.stamp) : typed;
};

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
  const answer = (await atTime(text).catch(() => null)) as { ms?: number | null; where?: { block: number; from: number; to: number } | null } | null;
  if (asked !== timeAsked) return;
  if (!answer || typeof answer.ms !== "number") {
    time.classList.add("none");
    if (said) said.textContent = "not a time";
  } else if (!answer.where) {
    time.classList.add("none");
    if (said) said.textContent = `nothing at ${asStamp(answer.ms, text)}`;
  } else {
    hooks.showFound(answer.where);
    fillGoTo({ block: answer.where.block, at: answer.where.from });
  }
}

/** The page the view shows: the last while following, else the one at the scroll offset. */
export function shownPage(): number {
  const paged = view.paperPages;
  const last = paged.numberOf(Math.max(0, paged.pageCount - 1));
  if (view.following) return last;
  const paper = view.els?.paper;
  if (!paper || view.pageHeight <= 0) return paged.numberOf(0);
  return Math.min(last, paged.numberOf(pageAtScroll(Math.max(0, view.goTo.lastScroll - view.els!.above.offsetTop))));
}

// ---- the go-to fields ----

export const GOTO_MS = 80;
const GOTO_IDS = ["gotopage", "gotoline", "gototime"];

const focusInFields = (): boolean => {
  const a = (globalThis as { document?: Document }).document?.activeElement;
  return !!a && GOTO_IDS.includes(a.id);
};

/** Fills the go-to fields 80 ms after the first call; calls in between add nothing. */
export function refreshGoTo(): void {
  if (view.goTo.pending !== null) return;
  view.goTo.pending = hooks.later(() => {
    view.goTo.pending = null;
    fillGoTo();
  }, GOTO_MS);
}

/** Whether a line element overlaps the paper pane vertically. */
function lineVisible(spot: Spot): boolean {
  const els = view.els;
  if (!els) return false;
  const paged = view.paperPages;
  const L = paged.lineOf(spot.block, spot.at);
  const { page, row } = pageRow(L);
  const section = els.pages.querySelector(`:scope > .page[data-page="${paged.numberOf(page)}"]`);
  const rows = section ? [...section.children].filter((c) => !c.classList.contains("rh") && !c.classList.contains("rf")) : [];
  const el = rows[row];
  if (!el) return false;
  const box = el.getBoundingClientRect();
  const pane = els.paper.getBoundingClientRect();
  return box.bottom > pane.top && box.top < pane.bottom;
}

/** The spot at the start of the line at the top of the view. */
function topLineSpot(): Spot {
  measurePage();
  const paged = view.paperPages;
  const y = Math.max(0, view.goTo.lastScroll - (view.els?.above.offsetTop ?? 0));
  const page = view.pageHeight > 0 ? pageAtScroll(y) : 0;
  const rows = view.lineHeight > 0 ? Math.ceil((y - pageTop(page)) / view.lineHeight) : 0;
  const start = paged.startOf(page);
  const next = page + 1 < paged.pageCount ? paged.startOf(page + 1) : paged.lineCount;
  const line = Math.min(Math.max(start, start + Math.max(0, rows) - paged.headOf(page)), Math.max(start, next - 1));
  const block = paged.blockOf(line);
  const slot = paged.page(page)[line - start + paged.headOf(page)];
  return { block, at: slot?.at ?? 0 };
}

/** Shows where a spot (else the writing, the caret or the top of the view) lies: page, line and, from the service, time. */
export function fillGoTo(given?: Spot): void {
  if (!given && focusInFields()) return;
  if (view.paperBlocks.length === 0) return;
  const paged = view.paperPages;
  paged.sync(view.paperBlocks);
  let spot = given ?? (view.wroteSince && view.following ? endSpot() : hooks.caretSpot());
  if (!given && (!spot || (!view.following && !lineVisible(spot)))) spot = topLineSpot();
  if (!spot) return;
  const { page, row } = pageRow(paged.lineOf(spot.block, spot.at));
  const pageField = field("gotopage");
  const lineField = field("gotoline");
  if (pageField) {
    pageField.value = String(paged.numberOf(page));
    pageField.classList.remove("none");
  }
  if (lineField) {
    lineField.value = String(row + 1);
    lineField.classList.remove("none");
  }
  view.goTo.lineTyped = false;
  const para = view.paperBlocks[spot.block];
  const last = view.goTo.lookup;
  if (given || (last && last.block === spot.block && last.at === spot.at && last.para === para)) return;
  const lookup = { block: spot.block, at: spot.at, para };
  view.goTo.lookup = lookup;
  void hooks.timeUpTo(spot).then(
    (ms) => {
      if (view.goTo.lookup !== lookup || !view.stampView) return;
      if (focusInFields()) {
        view.goTo.lookup = null;
        return;
      }
      const time = field("gototime");
      if (time) time.value = typeof ms === "number" ? showStamp(ms, view.stampView.start, view.stampView.stamp) : "";
      const said = field("gotosaid");
      if (said) said.textContent = "";
    },
    () => {},
  );
}

/** A press on a go-to field holds the paper's selection, parking the caret at its start. */
export function holdSelection(): void {
  const one = hooks.paperSelection();
  view.goTo.held = one ? { block: one.block, from: one.from, to: one.to, backward: one.backward === true } : null;
  if (one) view.parked = { block: one.block, at: one.from };
}

/** Escape in a go-to field: the paper takes the focus back with the held selection, clipped to its paragraph. */
export function restoreHeldSelection(): void {
  view.els?.paper.focus({ preventScroll: true });
  const h = view.goTo.held;
  const b = h ? view.paperBlocks[h.block] : undefined;
  if (h && b) {
    const n = b.text.length;
    hooks.selectInBlock(h.block, Math.min(h.from, n), Math.min(h.to, n), h.backward);
  }
  refreshGoTo();
}

// ---- the Cursor Context bands ----

const LINE_KEYS = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown"]);
export const LINE_KEY_MS = 400;
let lastLineKey = -Infinity;
let bandTimer: unknown = null;

/** Notes the time of a line or page key (captured before any handler). */
export function noteLineKey(key: string): void {
  if (LINE_KEYS.has(key)) lastLineKey = hooks.now();
}

/** After a line or page key, a selection change keeps the caret's line the Cursor Context away from the pane's edges. */
export function onSelectionForContext(): void {
  if (hooks.now() - lastLineKey > LINE_KEY_MS || cursorContext() <= 0) return;
  hooks.frame(keepCaretInContext);
}

/** Scrolls the paper so the line holding the selection's focus keeps the band from the pane's edges. */
export function keepCaretInContext(): void {
  const els = view.els;
  const sel = els?.paper.ownerDocument.getSelection();
  const node = sel?.focusNode;
  if (!els || !node || !els.pages.contains(node)) return;
  const el = (node.nodeType === 1 ? (node as Element) : node.parentElement)?.closest(".line");
  if (!el) return;
  const paper = els.paper;
  const band = Math.round(paper.clientHeight * cursorContext());
  const box = el.getBoundingClientRect();
  const pane = paper.getBoundingClientRect();
  const bottom = pane.top + paper.clientHeight - band;
  const top = pane.top + band;
  if (box.bottom > bottom + 1) paper.scrollTop += box.bottom - bottom;
  else if (box.top < top - 1) paper.scrollTop -= top - box.top;
}

/** Moves the Cursor Context bar's knobs to the fraction from the top and the bottom. */
export function placeKnobs(): void {
  const doc = view.els?.paper.ownerDocument;
  const pct = (cursorContext() * 100).toFixed(2);
  const top = doc?.getElementById("ctxknobtop");
  const foot = doc?.getElementById("ctxknobfoot");
  if (top) top.style.top = `calc(${pct}% - 1.5px)`;
  if (foot) foot.style.bottom = `calc(${pct}% - 1.5px)`;
}

/** Shows the Cursor Context bands over the paper pane; a delay above 0 hides them after it, 0 keeps them. */
export function showContextBands(hideAfter: number): void {
  const els = view.els;
  if (!els) return;
  const doc = els.paper.ownerDocument;
  const make = (id: string): HTMLElement => {
    let el = doc.getElementById(id);
    if (!el) {
      el = doc.createElement("div");
      el.id = id;
      el.className = "ctxband";
      doc.body.appendChild(el);
    }
    return el;
  };
  const fraction = cursorContext();
  const pane = els.paper.getBoundingClientRect();
  const band = Math.round(els.paper.clientHeight * fraction);
  const top = make("ctxbandtop");
  const foot = make("ctxbandfoot");
  const says = make("ctxsays");
  for (const [el, y] of [[top, pane.top], [foot, pane.top + els.paper.clientHeight - band]] as const) {
    el.style.cssText = `position:fixed;left:${pane.left}px;top:${y}px;width:${els.paper.clientWidth}px;height:${band}px;display:${band > 0 ? "block" : "none"}`;
  }
  says.style.cssText = `position:fixed;left:${pane.left + els.paper.clientWidth / 2}px;top:${pane.top + band + 8}px;transform:translateX(-50%);display:block`;
  const n = Math.round(fraction * 100);
  says.textContent = n === 0 ? "Cursor Context 0%: the caret goes to the edge" : `Cursor Context ${n}%: the caret stays this far from the top and bottom`;
  if (bandTimer !== null) hooks.cancel(bandTimer);
  bandTimer = null;
  if (hideAfter > 0)
    bandTimer = hooks.later(() => {
      bandTimer = null;
      for (const el of [top, foot, says]) el.style.display = "none";
    }, hideAfter);
}

/** Dragging on the Cursor Context bar: the fraction is the pointer's distance from the nearer end, at most a half. */
export function contextFromBar(bar: { top: number; height: number }, y: number): number {
  if (bar.height <= 0) return 0;
  const from = Math.min(Math.max(0, y - bar.top), Math.max(0, bar.top + bar.height - y));
  return Math.round(Math.min(0.5, from / bar.height) * 100) / 100;
}

/** Wires the Cursor Context bar: knobs and bands move while dragging; the release stores the fraction and hides the bands 1.5 s later. */
export function wireContextBar(bar: HTMLElement): void {
  let dragging = false;
  const at = (e: PointerEvent): number => {
    const box = bar.getBoundingClientRect();
    return contextFromBar({ top: box.top, height: box.height }, e.clientY);
  };
  bar.addEventListener("pointerdown", (e) => {
    dragging = true;
    bar.classList.add("on");
    bar.setPointerCapture?.(e.pointerId);
    store("cat.cursorcontext", String(at(e)));
    placeKnobs();
    showContextBands(0);
  });
  bar.addEventListener("pointermove", (e) => {
    if (!dragging) return;
    store("cat.cursorcontext", String(at(e)));
    placeKnobs();
    showContextBands(0);
  });
  bar.addEventListener("pointerup", (e) => {
    if (!dragging) return;
    dragging = false;
    bar.classList.remove("on");
    store("cat.cursorcontext", String(at(e)));
    placeKnobs();
    showContextBands(1500);
  });
}

calls.refreshGoTo = refreshGoTo;
