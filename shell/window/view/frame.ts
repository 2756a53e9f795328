// The page frame and the table ruling a layout asks for: the ruled box's
// sides, widths and cuts handed to the stylesheet, and one style element
// drawing a grid over the lines of table styles.
import { columnAt, leftmost, type Edge, type Layout } from "../../../src/page/index.js";
import { styleClass } from "../../../src/render/index.js";

const SIDES: Edge[] = ["left", "right", "top", "bottom"];
const CUTS = ["data-box", "data-double", "data-headcut", "data-footcut", "data-numcut"];
const hasHead = (h: Layout["header"]): boolean => (typeof h === "string" ? h !== "" : Array.isArray(h) ? h.length > 0 : !!h);

/** Hands a layout's ruled box to a page host as variables and attributes; clears them without a box. */
export function frameHost(host: HTMLElement, layout: Layout): void {
  const box = layout.box;
  if (!box) {
    for (const a of CUTS) host.removeAttribute(a);
    return;
  }
  const cpi = layout.cpi;
  const leading = layout.lines > 1 ? (layout.bottom - layout.top) / (layout.lines - 1) : 1;
  const o = leftmost(layout);
  const set = (name: string, v: string): void => host.style.setProperty(name, v);
  set("--fb-l", String((box.left - o) * cpi));
  set("--fb-r", String((box.right - o) * cpi));
  set("--fb-t", String((layout.top - box.top) / leading));
  set("--fb-b", String((box.bottom - layout.bottom) / leading));
  set("--pg-lines", String(layout.lines));
  const drawn = box.sides && box.sides.length > 0 ? SIDES.filter((s) => box.sides!.includes(s)) : SIDES;
  const doubles = box.doubles ? drawn.filter((s) => box.doubles!.includes(s)) : box.double ? drawn : [];
  for (const side of SIDES) {
    const thick = box.thicks?.[side] ?? box.thick;
    let w = "1px";
    if (doubles.includes(side)) w = `max(3px, ${(((thick ?? 1 / 72) + 2 / 72 + (thick ?? 0)) * cpi).toFixed(4)}ch)`;
    else if (thick !== undefined) w = `${(thick * cpi).toFixed(4)}ch`;
    set(`--fb-w-${side}`, w);
  }
  host.setAttribute("data-box", drawn.join(" "));
  if (doubles.length > 0) host.setAttribute("data-double", doubles.join(" "));
  else host.removeAttribute("data-double");
  const near = (at: number, edge: number): boolean => Math.abs(at - edge) <= leading / 2;
  const headLine = layout.headerAt ?? layout.top - leading;
  const footLine = layout.footerAt ?? layout.bottom + leading;
  const cut = (name: string, on: boolean): void => (on ? host.setAttribute(name, "") : host.removeAttribute(name));
  const topGap = box.headerGap === true && drawn.includes("top") && near(headLine, box.top);
  cut("data-headcut", topGap && hasHead(layout.header));
  cut("data-footcut", box.footerGap === true && drawn.includes("bottom") && hasHead(layout.footer) && near(footLine, box.bottom));
  cut("data-numcut", topGap && layout.pageNumber !== false);
}

/** The grid rules over the lines of a layout's table styles: edges, inner tab stops, first and last rows. */
export function gridRules(layout: Layout): string {
  const cpi = layout.cpi;
  const o = columnAt(leftmost(layout), cpi);
  const out: string[] = [];
  for (const [name, style] of Object.entries(layout.styles)) {
    if (style.cells !== true) continue;
    const from = columnAt(Math.min(style.left, style.first), cpi) - o;
    const to = columnAt(style.right, cpi) - o;
    const inner = (style.tabs ?? []).map((t) => columnAt(t, cpi) - o).filter((c) => c > from && c < to);
    const at = (c: number): string => `linear-gradient(var(--rule, #999), var(--rule, #999)) calc((var(--tx-o, 0) + ${c}) * 1ch) 0 / 1px 100% no-repeat`;
    const cls = `.line.${styleClass(name)}`;
    out.push(`${cls}{background:${[from, ...inner, to].map(at).join(",")}}`);
    out.push(`${cls}.first{border-top:1px solid var(--rule, #999)}`);
    out.push(`${cls}.tz{border-bottom:1px solid var(--rule, #999)}`);
  }
  return out.join("\n");
}

/** Writes the grid rules into the one style element "cellgrid", made when missing. */
export function writeGrid(doc: Document, layout: Layout): void {
  try {
    let el = doc.getElementById("cellgrid");
    if (!el) {
      el = doc.createElement("style");
      el.id = "cellgrid";
      doc.head.appendChild(el);
    }
    el.textContent = gridRules(layout);
  } catch {
    // A style write that fails leaves the paper as drawn.
  }
}
