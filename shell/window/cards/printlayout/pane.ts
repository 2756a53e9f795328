// The Print Layout card's preview pane: the sample page drawn from the
// working copy, fitted or zoomed, redrawn as the pane changes size, the card
// and page side by side when there is room, and field numbers lit together.
import { validate } from "../../../../src/page/index.js";
import { chord } from "../../../../src/keys/index.js";
import { hooks } from "../../view/index.js";
import { isCardOpen } from "../frame.js";
import { layoutDiagramSvg } from "./diagram.js";
import { card, paneCounts, printLayout, printLayoutSeams } from "./state.js";
import { showLength } from "./units.js";

const SIDE_BY_SIDE = 900;
const ZOOM_LEAST = 0.5;
const ZOOM_MOST = 3;
const WHEEL_STEP = 100;

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const pageArea = (): HTMLElement | null => doc()?.getElementById("plpage") ?? null;

/** The pane's markup: the zoom buttons and the page area. */
export function paneMarkup(): string {
  return (
    `<div id=plview><div class=plzoom>` +
    `<button type=button id=plout title="Zoom out (${chord("Ctrl", "-")})">\u2212</button>` +
    `<button type=button id=plfit title="${chord("Ctrl", "0")}">Full Page</button>` +
    `<button type=button id=plin title="Zoom in (${chord("Ctrl", "+")})">+</button>` +
    `</div><div id=plpage role=img aria-label="Sample page"></div></div>`
  );
}

/** The font family of the card's own labels. */
function labelFamily(area: HTMLElement): string {
  const win = area.ownerDocument.defaultView;
  const family = win?.getComputedStyle?.(area).fontFamily;
  return family && family.trim() !== "" ? family : "system-ui, sans-serif";
}

const sizeKeyOf = (area: HTMLElement): string => `${Math.round(area.clientWidth / 8)}x${Math.round(area.clientHeight / 8)}`;

/** Draws the sample page of the working copy; a copy that does not validate leaves the last drawing. */
export function drawLayoutPreview(): void {
  const area = pageArea();
  const c = card.now;
  if (!area || validate(c.work).length > 0) return;
  const work = c.work;
  const unit = c.unit;
  const room = Math.max(0, area.clientWidth - 16);
  const tall = area.clientHeight > 0 ? area.clientHeight - 16 : undefined;
  area.innerHTML = layoutDiagramSvg({
    l: work,
    pick: printLayout.pickedStyle,
    say: (inches, axis) => showLength(inches, axis, unit, work),
    room,
    ...(tall !== undefined ? { tall } : {}),
    sans: labelFamily(area),
  });
  paneCounts.draws++;
  // The size drawn for: the size watching draws again only once it moves by about 8 px.
  c.sizeKey = sizeKeyOf(area);
  fitLayoutPreview();
  const lit = c.lit;
  c.lit = null;
  lightKey(lit);
}

/** Sizes the drawing for the zoom: the whole page at 1, else its own size times the zoom, the area scrolling. */
export function fitLayoutPreview(): void {
  const area = pageArea();
  const svg = area?.querySelector("svg");
  const z = printLayout.previewZoom;
  area?.ownerDocument.getElementById("plfit")?.classList.toggle("on", z === 1);
  if (!area || !svg) return;
  if (z === 1) {
    svg.style.width = "100%";
    svg.style.height = "100%";
  } else {
    const w = Number(svg.getAttribute("width")) || 0;
    const h = Number(svg.getAttribute("height")) || 0;
    svg.style.width = `${Math.round(w * z)}px`;
    svg.style.height = `${Math.round(h * z)}px`;
  }
  area.classList.toggle("zoomed", z !== 1);
  // The zoom buttons stand clear of the page area's scroll bar.
  area.parentElement?.style.setProperty("--plbar", `${Math.max(0, area.offsetWidth - area.clientWidth)}px`);
}

/** Step 0: the whole page; 1 or -1: a quarter in or out, within half size and three times. */
export function zoomLayoutPreview(step: number): void {
  const z = printLayout.previewZoom;
  printLayout.previewZoom = step === 0 ? 1 : Math.min(ZOOM_MOST, Math.max(ZOOM_LEAST, z + 0.25 * Math.sign(step)));
  fitLayoutPreview();
}

/** Puts the light on every element of a field number, on the card and on the page. */
export function lightKey(k: number | null): void {
  const c = card.now;
  if (k === c.lit) return;
  c.lit = k;
  const body = doc()?.getElementById("cardbody");
  if (!body) return;
  for (const el of body.querySelectorAll(".lit")) el.classList.remove("lit");
  if (k === null) return;
  for (const el of body.querySelectorAll(`[data-k="${k}"]`)) el.classList.add("lit");
}

const numberOf = (el: Element | null): number | null => {
  const k = el?.closest?.("[data-k]")?.getAttribute("data-k");
  return k ? Number(k) : null;
};

/** Wheel amounts into zoom steps: each full 100 a step, down zooming out, the rest kept. */
export function wheelZoom(deltaY: number): void {
  const c = card.now;
  c.wheel += deltaY;
  while (c.wheel >= WHEEL_STEP) {
    c.wheel -= WHEEL_STEP;
    zoomLayoutPreview(-1);
  }
  while (c.wheel <= -WHEEL_STEP) {
    c.wheel += WHEEL_STEP;
    zoomLayoutPreview(1);
  }
}

/** One size-watching pass: the side-by-side switch, and a redraw when the area moved by about 8 px. */
export function watchPaneSize(): boolean {
  const area = pageArea();
  const body = doc()?.getElementById("plbody");
  if (!area || !area.isConnected || !body) return false;
  const c = card.now;
  const wide = body.clientWidth >= SIDE_BY_SIDE;
  body.classList.toggle("side", wide);
  if (wide && !c.wide) {
    const active = body.ownerDocument.activeElement;
    if (active instanceof HTMLElement && active.closest("#plset")) active.scrollIntoView?.({ block: "center" });
  }
  c.wide = wide;
  if (sizeKeyOf(area) !== c.sizeKey) drawLayoutPreview();
  return true;
}

const lightened = new WeakSet<HTMLElement>();

/** The lighting over the card body, put on once: the pointer lights its nearest number, the focus a number it enters. */
export function lightOnBody(body: HTMLElement): void {
  if (lightened.has(body)) return;
  lightened.add(body);
  const here = (): boolean => body.querySelector("#plbody") !== null;
  body.addEventListener("mouseover", (e) => {
    if (here()) lightKey(numberOf(e.target as Element | null));
  });
  body.addEventListener("focusin", (e) => {
    const k = numberOf(e.target as Element | null);
    if (k !== null && here()) lightKey(k);
  });
}

/** Starts the pane of a freshly built card: its size watching, zoom buttons, wheel, lighting and picking. */
export function startPane(): void {
  const area = pageArea();
  const d = area?.ownerDocument;
  const body = d?.getElementById("cardbody");
  const view = d?.getElementById("plview");
  if (!area || !d || !body || !view) return;
  lightOnBody(body);
  const build = card.now.build;
  const Observer = d.defaultView?.ResizeObserver;
  if (Observer) {
    let pending = false;
    const watcher = new Observer(() => {
      if (pending) return;
      pending = true;
      hooks.frame(() => {
        pending = false;
        if (card.now.build !== build || !watchPaneSize()) watcher.disconnect();
      });
    });
    watcher.observe(area);
    const content = d.getElementById("plbody");
    if (content) watcher.observe(content);
  }
  d.getElementById("plin")?.addEventListener("click", () => zoomLayoutPreview(1));
  d.getElementById("plout")?.addEventListener("click", () => zoomLayoutPreview(-1));
  d.getElementById("plfit")?.addEventListener("click", () => zoomLayoutPreview(0));
  view.addEventListener(
    "wheel",
    (e) => {
      if (!e.ctrlKey || e.altKey || e.metaKey) return;
      e.preventDefault();
      wheelZoom(e.deltaY);
    },
    { passive: false },
  );
  area.addEventListener("click", (e) => {
    const name = (e.target as Element | null)?.closest?.("[data-pick]")?.getAttribute("data-pick");
    if (name !== null && name !== undefined) printLayoutSeams.pickStyle(name);
  });
  fitLayoutPreview();
}

const ZOOM_KEYS: Readonly<Record<string, number>> = { Equal: 1, NumpadAdd: 1, Minus: -1, NumpadSubtract: -1, Digit0: 0, Numpad0: 0 };

/** Whether the card's page area is on show. */
function paneShown(): boolean {
  const area = pageArea();
  if (!area || !area.isConnected || !isCardOpen() || area.closest("[hidden]")) return false;
  const win = area.ownerDocument.defaultView;
  for (let el: HTMLElement | null = area; el; el = el.parentElement) if (win?.getComputedStyle?.(el).display === "none") return false;
  return true;
}

/** The zoom keys, by their place on the keyboard, caught before any other handler for the life of the window. */
export function installZoomKeys(win: Window): void {
  win.addEventListener(
    "keydown",
    (e) => {
      if (!e.ctrlKey || e.altKey || e.metaKey) return;
      const step = ZOOM_KEYS[e.code];
      if (step === undefined || !paneShown()) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      zoomLayoutPreview(step);
    },
    true,
  );
}
