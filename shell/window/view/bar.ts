// The window's own caret: a fixed bar drawn over the paper at the collapsed
// selection (the paper is not editable, so the page draws none), the sideways
// follow of a wide paper, and the per-frame upkeep that schedules both.
import { spotAt } from "./spots.js";
import { hooks, view } from "./state.js";

/** Drawing state: the probe's flag, the hold, the cached height factor and the per-frame flags. */
export interface BarState {
  measuring: boolean;
  hold: boolean;
  placed: boolean;
  factor: number | null;
  lastAcross: string;
  drawPending: boolean;
  acrossPending: boolean;
  /** Whether a pointer drag is in progress: the sideways follow waits for its end. */
  dragging: boolean;
  /** Counted work, for the tests that bound it. */
  draws: number;
  acrosses: number;
  factorReads: number;
}

const freshBar = (): BarState => ({
  measuring: false, hold: false, placed: false, factor: null, lastAcross: "", drawPending: false, acrossPending: false, dragging: false,
  draws: 0, acrosses: 0, factorReads: 0,
});

export const bar: BarState = freshBar();

export function resetBar(): void {
  Object.assign(bar, freshBar());
}

/** The sideways margin kept between the caret and the paper's edges. */
export const ACROSS_MARGIN = 32;

const docOf = (): Document | null => (view.els?.pages.ownerDocument as Document | undefined) ?? null;

/** The caret element, made on first use so the page markup need not carry it. */
export function caretElement(): HTMLElement | null {
  const doc = docOf();
  if (!doc) return null;
  let el = doc.getElementById("caret");
  if (!el) {
    el = doc.createElement("div");
    el.id = "caret";
    el.hidden = true;
    doc.body.append(el);
  }
  return el;
}

/** The caret's height as a factor of the line's, read from `--caret-h` once per appearance change. */
export function caretHeightFactor(): number {
  if (bar.factor === null) {
    bar.factorReads += 1;
    const doc = docOf();
    const win = doc?.defaultView;
    const raw = doc && win ? win.getComputedStyle(doc.documentElement).getPropertyValue("--caret-h").trim() : "";
    bar.factor = raw === "" ? 1 : Number.parseFloat(raw);
  }
  return bar.factor;
}

/** The appearance was applied again: the factor is read afresh on the next draw. */
export function appearanceChanged(): void {
  bar.factor = null;
  scheduleDraw();
}

/** Measures a caret with no box: a zero-width character appended to the line's text, read and taken out. */
export function probeEmptySpot(text: Element): DOMRect | null {
  const doc = text.ownerDocument;
  bar.measuring = true;
  try {
    const probe = doc.createElement("span");
    probe.textContent = "\u200b";
    text.append(probe);
    const r = probe.getClientRects()[0] ?? null;
    probe.remove();
    return r && r.height > 0 ? r : null;
  } finally {
    bar.measuring = false;
  }
}

/** The Appearance card holds the caret shown while its caret colour control is pointed at or focused. */
export function caretHold(on: boolean): void {
  bar.hold = on;
  drawCaret();
}

/** Drops the cached cursor height factor, so the next caret drawing reads `--caret-h` again. */
export const forgetCaretHeight = (): void => appearanceChanged();
/** Keeps the paper's caret drawn while the Appearance card's cursor colour is pointed at or focused. */
export const holdCaretShown = (on: boolean): void => caretHold(on);

/** Draws or hides the caret bar at the collapsed selection. */
export function drawCaret(): void {
  bar.draws += 1;
  if (bar.measuring) return;
  const els = view.els;
  const el = caretElement();
  if (!els || !el) return;
  const doc = els.pages.ownerDocument;
  const held = bar.hold && !!doc.getElementById("paints");
  el.classList.toggle("held", held);
  const keep = (): void => void (el.hidden = !(held && bar.placed));
  const hide = (): void => void (el.hidden = true);

  const sel = doc.getSelection();
  if (!sel || sel.rangeCount === 0) return keep();
  const range = sel.getRangeAt(0);
  if (!els.pages.contains(range.startContainer) || !els.pages.contains(range.endContainer)) return keep();
  if (!range.collapsed) return hide();
  if (els.paper.parentElement?.querySelector(".inwin.full.open")) return hide();

  const r = range.getClientRects()[0] ?? range.getBoundingClientRect();
  const start = range.startContainer;
  const elem = start.nodeType === 1 ? (start as Element) : start.parentElement;
  const line = elem?.closest(".line") ?? null;
  const text = elem?.closest(".t") ?? line?.querySelector(":scope > .t") ?? null;
  if (!elem || !line || !text) return hide();
  const u = line.getClientRects()[0] ?? elem.getClientRects()[0] ?? null;

  const probe = r.height > 0 ? null : probeEmptySpot(text);
  const height = r.height || probe?.height || u?.height || 0;
  if (height <= 0) return hide();
  const factor = caretHeightFactor();
  if (!(factor > 0)) return hide();
  const bottom = (r.height > 0 ? r.top : probe ? probe.top : (u?.top ?? 0)) + height;
  const top = bottom - height * factor;

  const box = els.paper.getBoundingClientRect();
  if (bottom < box.top || top > box.bottom) return hide();
  const left = r.height > 0 ? r.left : probe ? probe.left : (text.getClientRects()[0]?.left ?? u?.left ?? 0);
  if (left < box.left - 1 || left > box.left + els.paper.clientLeft + els.paper.clientWidth + 1) return hide();

  const shownTop = Math.max(top, box.top);
  el.style.left = `${left}px`;
  el.style.top = `${shownTop}px`;
  el.style.height = `${Math.min(bottom, box.bottom) - shownTop}px`;
  el.hidden = false;
  bar.placed = true;
}

/** The new sideways scroll that brings x into view, or null when it is in view already. */
export function acrossScroll(x: number, lo: number, width: number, scroll: number): number | null {
  const room = width - ACROSS_MARGIN;
  if (x >= lo + (scroll > 0 ? ACROSS_MARGIN : 0) && x <= lo + room) return null;
  const d = x - lo + scroll;
  if (d <= room) return 0;
  return x > lo + room ? d - room : d - ACROSS_MARGIN;
}

/** Keeps the caret in view sideways on a wide paper. */
export function followCaretAcross(): void {
  bar.acrosses += 1;
  const els = view.els;
  if (!els) return;
  const paper = els.paper;
  if (!paper.classList.contains("wide") && paper.scrollLeft === 0) return;
  const doc = els.pages.ownerDocument;
  const sel = doc.getSelection();
  const focus = sel?.focusNode;
  if (!sel || !focus || !els.pages.contains(focus)) return;
  const spot = spotAt(focus, sel.focusOffset);
  if (!spot) return;
  const key = `${spot.block}:${spot.at}`;
  if (key === bar.lastAcross) return;
  bar.lastAcross = key;
  if (bar.dragging) return;
  let x: number | null = null;
  if (sel.isCollapsed) {
    const r = doc.createRange();
    r.setStart(focus, sel.focusOffset);
    const rect = r.getClientRects()[0];
    if (rect && rect.height > 0) x = rect.left;
  }
  if (x === null) {
    const el = focus.nodeType === 1 ? (focus as Element) : focus.parentElement;
    const text = el?.closest(".t") ?? el?.closest(".line")?.querySelector(":scope > .t");
    const rect = text?.getClientRects()[0];
    if (rect) x = rect.left;
  }
  if (x === null) return;
  const lo = paper.getBoundingClientRect().left + paper.clientLeft;
  const next = acrossScroll(x, lo, paper.clientWidth, paper.scrollLeft);
  if (next !== null) paper.scrollLeft = next;
}

/** The other members' caret flags, drawn again with the caret; team editing hands the drawing in. */
export const otherCarets = { refresh: (): void => {} };

/** A selection change: the caret and the sideways follow, each once on the next frame. */
export function onSelectionMoved(): void {
  scheduleDraw();
  if (!bar.acrossPending) {
    bar.acrossPending = true;
    hooks.frame(() => {
      bar.acrossPending = false;
      followCaretAcross();
    });
  }
}

/** A scroll of the paper, or anything else that moves the caret's place: one draw on the next frame. */
export function scheduleDraw(): void {
  if (bar.drawPending) return;
  bar.drawPending = true;
  hooks.frame(() => {
    bar.drawPending = false;
    drawCaret();
    otherCarets.refresh();
  });
}

/** The caret's look: width, colour, the key-mode bar, the blink and the card rule. */
export const CARET_STYLE = `#caret{position:fixed;z-index:40;pointer-events:none;width:var(--caret-w,2px);background:var(--caret,#111);animation:caretblink 1.06s step-end infinite}
#caret[hidden]{display:none}
@keyframes caretblink{50%{opacity:0}}
:root[data-blink=off] #caret{animation:none}
@media (prefers-reduced-motion:reduce){#caret{animation:none}}
:root[data-widecaret] #caret{opacity:.4}
body[data-inmode] #caret{opacity:.4;width:var(--caret-sl,8px)}
body.cardup #caret:not(.held){display:none}
::highlight(qpick),::highlight(heldpick){background:Highlight;color:HighlightText}`;
