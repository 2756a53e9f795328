// The one map between the drawn pages and transcript spots: `spotAt` reads a
// document point back as a paragraph and offset, `domAt` finds the point that
// shows a spot, and the line look-ups both rest on.
import type { PageLine } from "../../../src/page/index.js";
import { view, type Spot } from "./state.js";

/** A spot on the paper; `foot` when it came from a page row that carries no line. */
export interface TextSpot extends Spot {
  foot?: true;
}

/** A document point. */
export interface DomPoint {
  node: Node;
  offset: number;
}

const TEXT_NODE = 3;
const isElement = (n: Node | null): n is Element => !!n && n.nodeType === 1;
const has = (n: Node | null, cls: string): boolean => isElement(n) && n.classList.contains(cls);
const textLength = (n: Node): number => n.textContent?.length ?? 0;

// The rows of a page, kept while the paging has not changed: motions ask for the same page many times a key.
// A fresh paging starts its change count over, so the cache also belongs to one paging object.
let rowsKey = -1;
let rowsOf: object | null = null;
const rowsCache = new Map<number, (PageLine | null)[]>();

/** The row list of a page: its heading rows (null), then one entry per numbered line. */
export function pageRows(page: number): (PageLine | null)[] {
  const paged = view.paperPages;
  if (paged.changes !== rowsKey || paged !== rowsOf) {
    rowsKey = paged.changes;
    rowsOf = paged;
    rowsCache.clear();
  }
  let rows = rowsCache.get(page);
  if (!rows) {
    rows = paged.page(page);
    rowsCache.set(page, rows);
  }
  return rows;
}

/** The number of running-head elements a page element opens with. */
export function headerRowCount(pageEl: Element): number {
  let n = 0;
  for (const c of Array.from(pageEl.children)) if (c.classList.contains("rh")) n++;
  return n;
}

/** The row of a line number on its page: heading rows first. */
export function pageRow(line: number): { page: number; row: number } {
  const paged = view.paperPages;
  const page = paged.pageOf(line);
  return { page, row: line - paged.startOf(page) + paged.headOf(page) };
}

/** The row element of a line number, or null when its page is not mounted. */
export function lineElement(line: number): HTMLElement | null {
  const pages = view.els?.pages;
  const render = view.paperView;
  if (!pages || !render || line < 0) return null;
  const { page, row } = pageRow(line);
  const k = render.mounted.indexOf(page);
  const pageEl = k < 0 ? undefined : pages.children[k];
  if (!pageEl) return null;
  const el = pageEl.children[row + headerRowCount(pageEl)];
  return el && has(el, "line") ? (el as HTMLElement) : null;
}

/** The PageLine of a line number (its under-row with `under`), or null. */
export function layoutLine(line: number, under = false): PageLine | null {
  if (line < 0 || line >= view.paperPages.lineCount) return null;
  const { page, row } = pageRow(line);
  const entry = pageRows(page)[row] ?? null;
  return under ? (entry?.under ?? null) : entry;
}

/** The PageLine or under-row that holds a spot. */
export function lineOfSpot(spot: Spot): PageLine | null {
  const paged = view.paperPages;
  if (spot.block < 0 || spot.block >= view.paperBlocks.length) return null;
  return layoutLine(paged.lineOf(spot.block, spot.at), paged.underOf(spot.block, spot.at));
}

/** Whether an element lies wholly inside the paper's visible box. */
export function lineInView(el: Element | null): boolean {
  const paper = view.els?.paper;
  if (!el || !paper) return false;
  const box = paper.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
}

/** The direct children of an element that carry a class. */
const childrenWith = (el: Element, cls: string): Element[] => Array.from(el.children).filter((c) => c.classList.contains(cls));

/** The spot a document point shows, or null when it is not on a mounted line. */
export function spotAt(node: Node, offset: number): TextSpot | null {
  const pages = view.els?.pages;
  const render = view.paperView;
  if (!pages || !render) return null;
  const el = node.nodeType === TEXT_NODE ? node.parentElement : isElement(node) ? node : null;
  if (!el || (!el.closest(".t") && !el.closest(".line"))) return null;

  // The glue before a table cell belongs to the text before it, up to its very end.
  if (el.classList.contains("cg") && el.nextElementSibling) {
    const length = node.nodeType === TEXT_NODE ? textLength(node) : node.childNodes.length;
    const before = el.previousElementSibling;
    if (offset < length && before && before.classList.contains("t")) return spotAt(before, before.childNodes.length);
    return spotAt(el.nextElementSibling, 0);
  }

  let chars = 0;
  if (node.nodeType === TEXT_NODE) chars = offset;
  else for (let i = 0; i < offset && i < node.childNodes.length; i++) chars += textLength(node.childNodes[i]!);

  let cur: Node = node;
  let text: Element | null = null;
  while (!text) {
    if (has(cur, "t")) {
      text = cur as Element;
      break;
    }
    if (has(cur, "line")) {
      // On the line but in no text (label, number, stamp, border): its first offset.
      text = childrenWith(cur as Element, "t")[0] ?? null;
      chars = 0;
      if (!text) return null;
      break;
    }
    for (let s = cur.previousSibling; s; s = s.previousSibling) chars += textLength(s);
    const up: Node | null = cur.parentNode;
    if (!up || up === pages) return null;
    cur = up;
  }

  const rowEl = text.parentElement;
  if (!rowEl) return null;
  const under = rowEl.classList.contains("u");
  const lineEl = under ? rowEl.parentElement : rowEl;
  const pageEl = lineEl?.parentElement;
  if (!lineEl || !pageEl || pageEl.parentElement !== pages) return null;
  const page = render.mounted[Array.prototype.indexOf.call(pages.children, pageEl) as number];
  const row = (Array.prototype.indexOf.call(pageEl.children, lineEl) as number) - headerRowCount(pageEl);
  if (page === undefined || row < 0) return null;
  const rows = pageRows(page);
  if (row >= rows.length) return null;
  const entry = rows[row] ?? null;
  const paged = view.paperPages;
  const block = paged.blockOf(paged.startOf(page) + Math.max(0, row - paged.headOf(page)), under);
  if (!entry) return { block, at: 0, foot: true };
  let shown: PageLine | null | undefined = entry;
  if (under) shown = entry.under;
  else if (text.classList.contains("c")) shown = entry.cells?.[childrenWith(lineEl, "c").indexOf(text)];
  if (!shown) return null;
  return { block, at: shown.at + (shown.shown ? shown.shown.back(chars) : chars) };
}

/** `spotAt` of a point inside the drawn pages, else null. */
export function spotInPages(node: Node | null, offset: number): TextSpot | null {
  const pages = view.els?.pages;
  if (!node || !pages || !pages.contains(node)) return null;
  return spotAt(node, offset);
}

/** The web view's caret position under a screen point. */
export function caretPoint(x: number, y: number): DomPoint | null {
  const doc = view.els?.pages.ownerDocument as (Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  }) | undefined;
  if (!doc) return null;
  if (doc.caretPositionFromPoint) {
    const p = doc.caretPositionFromPoint(x, y);
    return p ? { node: p.offsetNode, offset: p.offset } : null;
  }
  const r = doc.caretRangeFromPoint?.(x, y);
  return r ? { node: r.startContainer, offset: r.startOffset } : null;
}

/** The spot under a screen point, through the web view's caret position there. */
export function spotAtPoint(x: number, y: number): TextSpot | null {
  const p = caretPoint(x, y);
  return p ? spotInPages(p.node, p.offset) : null;
}

/** The text nodes under an element, in order. */
function textNodes(el: Node): Text[] {
  const out: Text[] = [];
  const walk = (n: Node): void => {
    for (let c = n.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === TEXT_NODE) out.push(c as Text);
      else walk(c);
    }
  };
  walk(el);
  return out;
}

/** The point at the end of an element's text. */
function endOf(el: Element): DomPoint {
  const nodes = textNodes(el);
  const last = nodes[nodes.length - 1];
  return last ? { node: last, offset: last.length } : { node: el, offset: el.childNodes.length };
}

/** The point in the mounted lines that shows a spot (in the label column with `label`), or null. */
export function domAt(block: number, at: number, label: boolean | number = false): DomPoint | null {
  if (block < 0 || block >= view.paperBlocks.length) return null;
  const paged = view.paperPages;
  const line = paged.lineOf(block, at);
  const el = lineElement(line);
  if (!el) return null;
  if (label !== false) {
    const host = paged.underOf(block, 0) ? childrenWith(el, "u")[0] : el;
    const q = host ? childrenWith(host, "q")[0] : undefined;
    const node = q ? textNodes(q)[0] : undefined;
    const d = node?.data ?? "";
    if (node && d.trim() !== "") {
      const lead = d.length - d.trimStart().length;
      const add = typeof label === "number" ? Math.max(0, Math.min(label, d.trim().length - 1)) : 0;
      return { node, offset: lead + add };
    }
  }
  const under = paged.underOf(block, at);
  const row = layoutLine(line, false);
  const own = under ? row?.under : row;
  if (!own) return null;
  let cand: PageLine = own;
  let cell = 0;
  if (!under) {
    (own.cells ?? []).forEach((c, k) => {
      if (c.at <= at) {
        cand = c;
        cell = k + 1;
      }
    });
  }
  const host = under ? childrenWith(el, "u")[0] : el;
  const span = cell > 0 ? childrenWith(el, "c")[cell - 1] : host ? childrenWith(host, "t")[0] : undefined;
  if (!span) return null;
  const shownAt = Math.max(0, cand.shown ? cand.shown.at(at - cand.at) : at - cand.at);
  const nodes = textNodes(span);
  if (nodes.length === 0) {
    const gap = span.previousElementSibling;
    return cell > 0 && gap ? endOf(gap) : { node: span, offset: 0 };
  }
  let left = shownAt;
  for (const n of nodes) {
    if (n.length >= left) return { node: n, offset: left };
    left -= n.length;
  }
  const last = nodes[nodes.length - 1]!;
  return { node: last, offset: last.length };
}
