// Where each tool strip's element sits: the main strip `tools` and one element per further strip, in the
// job bar `top`, as a row just before `morebars`, or as a column in the side's box.
import { putInTopBar } from "../frame/index.js";
import { closeOverflow, inJobBar, jobBar, sideBox, stripSide } from "./layout.js";
import { tools } from "./state.js";

/** The element of a strip: `tools` for the first, else one made for it (class "toolbar") when missing. */
function stripElement(doc: Document, i: number): HTMLElement {
  if (i === 0) {
    let main = doc.getElementById("tools");
    if (!main) {
      main = doc.createElement("div");
      main.id = "tools";
      main.className = "toolbar";
    }
    main.dataset.strip = "0";
    return main;
  }
  let el = doc.querySelector<HTMLElement>(`.toolbar[data-strip="${i}"]`);
  if (!el) {
    el = doc.createElement("div");
    el.className = "toolbar";
    el.dataset.strip = String(i);
  }
  return el;
}

/** Places every strip by its side and job-bar flag; strips beyond the record's are removed. Answers the elements in order. */
export function placeStrips(doc: Document, state = tools.state): HTMLElement[] {
  closeOverflow(doc);
  for (const el of doc.querySelectorAll<HTMLElement>(".toolbar[data-strip]")) if (Number(el.dataset.strip) >= state.bars.length && el.id !== "tools") el.remove();
  return state.bars.map((bar, i) => {
    const el = stripElement(doc, i);
    const job = inJobBar(bar, i, state);
    el.classList.toggle("injob", job);
    el.hidden = !state.on || !bar.on;
    const side = stripSide(bar);
    const more = doc.getElementById("morebars");
    const top = jobBar(doc);
    if (job && top) putInTopBar(el); else if (side === "row" && i === 0 && more?.parentElement) more.parentElement.insertBefore(el, more);
    else if (side === "row") more?.append(el);
    else sideBox(side, doc)?.append(el);
    return el;
  });
}
