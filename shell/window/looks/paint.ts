// Writing the look state in force onto the document root: colours, switches and type knobs as custom properties and attributes.
import { forgetCaretHeight, hooks } from "../view/index.js";
import { looks, lookBase } from "./store.js";
import { printViewTypeKnobs, type PrintLayout } from "./printview.js";

const rootOf = (): HTMLElement | null => (globalThis as { document?: Document }).document?.documentElement ?? null;

export const painted = {
  colors: new Set<string>(),
  type: new Set<string>(),
  listenersDue: false,
  /** Print view's state and the page layout it follows. */
  printView: false,
  layout: (): PrintLayout => layoutSeam(),
};

/** Seam: the open job's page layout (characters per inch and font); the default layout until the window hands its own in. */
let layoutSeam = (): PrintLayout => ({ cpi: 10 });
export function setPrintLayoutSource(fn: () => PrintLayout): void {
  layoutSeam = fn;
}

/** Functions run together once, on the next animation frame, after any change of colours. */
export const lookColorListeners: (() => void)[] = [];

function scheduleColorListeners(): void {
  if (painted.listenersDue) return;
  painted.listenersDue = true;
  const run = (): void => {
    painted.listenersDue = false;
    for (const fn of [...lookColorListeners]) fn();
  };
  hooks.frame(run);
}

function markScrollbars(root: HTMLElement): void {
  const c = looks.colors;
  const parts = [
    ...("--scroll" in c || "--scroll-track" in c ? ["frame"] : []),
    ...("--paper-scroll" in c || "--paper-scroll-track" in c ? ["paper"] : []),
  ];
  if (parts.length) root.setAttribute("data-scroll", parts.join(" "));
  else root.removeAttribute("data-scroll");
}

const listAttr = (root: HTMLElement, name: string, keys: string[]): void => {
  if (keys.length) root.setAttribute(name, keys.join(" "));
  else root.removeAttribute(name);
};

/** Writes the state in force onto the root. */
export function paintLookColors(): void {
  const root = rootOf();
  if (!root) return;
  forgetCaretHeight();
  root.setAttribute("data-theme", lookBase());
  for (const v of painted.colors) root.style.removeProperty(v);
  painted.colors = new Set(Object.keys(looks.colors));
  for (const [v, value] of Object.entries(looks.colors)) root.style.setProperty(v, value);
  root.style.setProperty("--gone-line", looks.strike ? "line-through" : "none");
  if (looks.blink) root.removeAttribute("data-blink");
  else root.setAttribute("data-blink", "off");
  const fx = Object.entries(looks.effects);
  listAttr(root, "data-fx", fx.filter(([, on]) => !on).map(([k]) => k));
  listAttr(root, "data-fxon", fx.filter(([, on]) => on).map(([k]) => k));
  markScrollbars(root);
  scheduleColorListeners();
}

/** Sets one colour of the state in force and on the root at once (a drag in progress). */
export function setLookColor(v: string, value: string): void {
  const root = rootOf();
  looks.colors[v] = value;
  painted.colors.add(v);
  if (!root) return;
  root.style.setProperty(v, value);
  if (v.endsWith("scroll") || v.endsWith("scroll-track")) markScrollbars(root);
  scheduleColorListeners();
}

/** Writes the type knobs in force on the root, removing only what the previous application wrote. */
export function applyTypeKnobs(): void {
  const root = rootOf();
  forgetCaretHeight();
  if (!root) return;
  for (const v of painted.type) root.style.removeProperty(v);
  const knobs = painted.printView ? printViewTypeKnobs(looks.type, painted.layout()) : looks.type;
  painted.type = new Set(Object.keys(knobs));
  for (const [v, value] of Object.entries(knobs)) root.style.setProperty(v, value);
  const w = knobs["--caret-w"];
  if (w === "8px" || w === "12px" || w === "16px") root.setAttribute("data-widecaret", "");
  else root.removeAttribute("data-widecaret");
}
