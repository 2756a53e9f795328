// The one placement rule of the main window's popups: below a rectangle, or
// above it when there is no room, always inside the window.
const EDGE = 4;
const GAP = 2;
const FOOT = 8;

function windowSize(el: HTMLElement): { width: number; height: number } {
  const win = el.ownerDocument.defaultView;
  return { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 };
}

function leftFor(el: HTMLElement, left: number, width: number): number {
  return Math.max(EDGE, Math.min(left, width - el.offsetWidth - EDGE));
}

function place(el: HTMLElement, top: number, left: number, height: number): void {
  el.style.top = `${top}px`;
  el.style.left = `${left}px`;
  el.style.maxHeight = `${Math.max(0, height - top - FOOT)}px`;
}

/** Shows a popup below a rectangle, or above it when it would pass the window's bottom. */
export function placePopup(el: HTMLElement, rect: { top: number; bottom: number; left: number }): void {
  el.hidden = false;
  el.style.maxHeight = "";
  const { width, height } = windowSize(el);
  let top = rect.bottom + GAP;
  if (top + el.offsetHeight > height) top = rect.top - el.offsetHeight - GAP;
  top = Math.max(EDGE, top);
  place(el, top, leftFor(el, rect.left, width), height);
}

/** Shows a popup at a point, kept inside the window. */
export function placePopupAt(el: HTMLElement, point: { top: number; left: number }): void {
  el.hidden = false;
  el.style.maxHeight = "";
  const { width, height } = windowSize(el);
  const top = Math.max(EDGE, Math.min(point.top, height - el.offsetHeight - FOOT));
  place(el, top, leftFor(el, point.left, width), height);
}

/** Moves a shown popup back inside the window after it grew. */
export function keepPopupInside(el: HTMLElement): void {
  if (el.hidden) return;
  const { width, height } = windowSize(el);
  const top = Math.max(EDGE, Math.min(el.offsetTop, height - 40));
  place(el, top, leftFor(el, el.offsetLeft, width), height);
}
