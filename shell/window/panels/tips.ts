// The window's own button tip: one tooltip element shown 400 ms after the
// pointer comes over a titled button, in place of the system's tooltip.
import { hooks } from "../view/index.js";
import { menuButtonTitle } from "./headmenu.js";

export const TIP_WAIT_MS = 400;
const EDGE = 4;

const tip = { button: null as HTMLElement | null, title: "", timer: null as unknown, el: null as HTMLElement | null };

function tipElement(d: Document): HTMLElement {
  if (tip.el && tip.el.ownerDocument === d && tip.el.isConnected) return tip.el;
  const el = d.getElementById("tip") ?? d.createElement("div");
  el.id = "tip";
  el.setAttribute("role", "tooltip");
  el.setAttribute("popover", "manual");
  el.hidden = true;
  if (!el.isConnected) d.body.append(el);
  tip.el = el;
  return el;
}

/** Where the tip goes: centred under the button, or above it when it would not fit, kept inside the window. */
export function tipPlace(button: { left: number; top: number; bottom: number; width: number }, size: { w: number; h: number }, inner: { w: number; h: number }): { x: number; y: number } {
  const x = Math.min(Math.max(button.left + button.width / 2 - size.w / 2, EDGE), Math.max(EDGE, inner.w - size.w - EDGE));
  let y = button.bottom + EDGE;
  if (y + size.h + EDGE > inner.h) y = Math.max(EDGE, button.top - EDGE - size.h);
  return { x, y };
}

/** Hides the tip and gives the noted button its title back, unless it got a new one meanwhile. */
export function hideTip(): void {
  if (tip.timer !== null) hooks.cancel(tip.timer);
  tip.timer = null;
  if (tip.el) {
    tip.el.hidden = true;
    try {
      tip.el.hidePopover?.();
    } catch {
      // Not shown as a popover.
    }
  }
  const b = tip.button;
  if (b && !b.title) b.title = tip.title;
  tip.button = null;
  tip.title = "";
}

function showTip(): void {
  tip.timer = null;
  const b = tip.button;
  if (!b || !b.isConnected || b.closest("[hidden]")) return;
  const el = tipElement(b.ownerDocument);
  el.textContent = tip.title;
  el.hidden = false;
  try {
    el.showPopover?.();
  } catch {
    // Shown without the top layer.
  }
  const r = b.getBoundingClientRect();
  const w = b.ownerDocument.defaultView;
  const at = tipPlace(r, { w: el.offsetWidth, h: el.offsetHeight }, { w: w?.innerWidth ?? 0, h: w?.innerHeight ?? 0 });
  el.style.position = "fixed";
  el.style.margin = "0";
  el.style.left = `${at.x}px`;
  el.style.top = `${at.y}px`;
}

/** Watches the pointer over buttons; answers the step that stops it. */
export function startTips(d: Document): () => void {
  const over = (e: Event): void => {
    const b = (e.target as Element | null)?.closest?.<HTMLElement>("button");
    if (!b || b === tip.button) return;
    hideTip();
    menuButtonTitle(b);
    if (!b.title) return;
    tip.button = b;
    tip.title = b.title;
    b.title = "";
    tip.timer = hooks.later(showTip, TIP_WAIT_MS);
  };
  const out = (e: Event): void => {
    if (!(e as MouseEvent).relatedTarget) hideTip();
  };
  const w = d.defaultView;
  d.addEventListener("pointerover", over);
  d.addEventListener("pointerout", out);
  const hides = ["pointerdown", "keydown", "wheel"] as const;
  for (const t of hides) d.addEventListener(t, hideTip, true);
  w?.addEventListener("blur", hideTip);
  return () => {
    hideTip();
    d.removeEventListener("pointerover", over);
    d.removeEventListener("pointerout", out);
    for (const t of hides) d.removeEventListener(t, hideTip, true);
    w?.removeEventListener("blur", hideTip);
  };
}
