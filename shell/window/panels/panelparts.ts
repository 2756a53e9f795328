// The pieces the word panels build themselves from: the panel element with
// its markup and look, mounted once in the dock, and an element with text.
import { addStyleOnce } from "../../page/index.js";

/** Mounts a panel's element in the dock (once) with its own style; the frame's layout moves it to its column. */
export function mountPanelElement(d: Document, id: string, title: string, markup: string, style: string): void {
  addStyleOnce(d, `${id}style`, style);
  if (d.getElementById(id)) return;
  const p = d.createElement("aside");
  p.id = id;
  p.className = "panel";
  p.setAttribute("role", "region");
  p.setAttribute("aria-label", title);
  p.innerHTML = markup;
  (d.getElementById("dock") ?? d.body).append(p);
}

/** An element of a class with its text set as text. */
export function textElement<K extends keyof HTMLElementTagNameMap>(d: Document, tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = d.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}
