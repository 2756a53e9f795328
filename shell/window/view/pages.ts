// Finishing the drawn pages: running heads and feet, page numbers and the
// page's command line, the sizes the stylesheet draws from, the measured page
// and line heights that let two spacers stand for unmounted pages, the stamp
// column, fitting a wide paper, the marks of an include prepared ahead, and
// what a change of page layout does.
import type { Run } from "../../../src/doc/index.js";
import {
  bandFor, bare, columnAt, dress, styleFor, faceOf, fillSides, fontOf, heads, leftmost, numberRoom, rightmost, sizeOf, stampWidth, showStamp,
  type FieldValues, type HeadFoot, type Layout, type Paged, type PageRange,
} from "../../../src/page/index.js";
import { lineRoom, type PaperBlock, type PaperLine, type Render } from "../../../src/render/index.js";
import { frameHost, writeGrid } from "./frame.js";
import { calls, hooks, view } from "./state.js";

const NBSP = "\u00a0";
const ROMAN: [number, string][] = [[1000, "m"], [900, "cm"], [500, "d"], [400, "cd"], [100, "c"], [90, "xc"], [50, "l"], [40, "xl"], [10, "x"], [9, "ix"], [5, "v"], [4, "iv"], [1, "i"]];

/** A volume number as the layout writes it: roman numerals in lower or upper case, else digits. */
export function volumeText(n: number, as: Layout["volumeAs"]): string {
  if ((as !== "i" && as !== "I") || !Number.isInteger(n) || n <= 0 || n >= 4000) return String(n);
  let out = "";
  let left = n;
  for (const [v, s] of ROMAN) {
    while (left >= v) {
      out += s;
      left -= v;
    }
  }
  return as === "I" ? out.toUpperCase() : out;
}

/** A text with each job-field reference ("[!name]") replaced by the field's value; unfilled ones stay as written. */
export function fillNamedFields(text: string, fields: ReadonlyMap<string, { value: string }>): string {
  return text.replace(/\[!([^[\]]+)\]/g, (whole, name: string) => {
    const v = fields.get(name.trim())?.value;
    return v === undefined || v === "" ? whole : v;
  });
}

const setVar = (el: HTMLElement, name: string, value: string): void => {
  if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value);
};
const setAttr = (el: HTMLElement, name: string, value: string | null): void => {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
};
const setText = (el: Element, text: string): void => {
  if (el.textContent !== text) el.textContent = text;
};

/** The page's command text: a new page, a change of paper, or the include it comes from; empty when its first line continues a paragraph. */
export function commandText(paged: Paged, blocks: readonly PaperBlock[], page: number): string {
  if (blocks.length === 0 || paged.lineCount === 0) return "";
  const start = paged.startOf(page);
  const b = paged.blockOf(start);
  if (paged.lineOf(b, 0) !== start) return "";
  const block = blocks[b] as (PaperBlock & { page?: true; layout?: string; from?: string }) | undefined;
  const prev = blocks[b - 1] as (PaperBlock & { layout?: string; from?: string }) | undefined;
  if (!block) return "";
  if (block.page === true) return "New page";
  if (block.layout && block.layout !== prev?.layout) return `Paper: ${block.layout}`;
  if (block.from && block.from !== prev?.from) return `From ${block.from}`;
  return "";
}

/** The field values of one page's heads and feet; the section's page numbers only when the texts ask for them (finding them walks the pages). */
function valuesFor(paged: Paged, page: number, texts: string): FieldValues {
  const lay = paged.paperOf(page);
  const fields = view.fields;
  const section = /\[(first|last)page\]/.test(texts) ? paged.sectionOf(page) : {};
  return {
    job: view.title,
    case: view.caseName,
    date: new Date().toLocaleDateString("en-US"),
    named: (text) => fillNamedFields(text, fields),
    page: paged.numberOf(page),
    pages: paged.numberOf(Math.max(0, paged.pageCount - 1)),
    ...section,
    volume: volumeText(paged.volumeOf(page), lay.volumeAs),
  };
}

/** The Print Layout field of a head or foot row's cell: "pghead" or "pgfoot", the row number after the first, "c" or "r" for the centre or right cell. */
export function headField(row: Element, target: Element | null): string {
  const head = row.classList.contains("rh");
  const kind = head ? "rh" : "rf";
  const rows = [...(row.parentElement?.children ?? [])].filter((c) => c.classList.contains(kind));
  const n = rows.indexOf(row) + 1;
  const cell = target?.closest(".c, .r, .l");
  const side = cell?.classList.contains("c") ? "c" : cell?.classList.contains("r") ? "r" : "";
  return `${head ? "pghead" : "pgfoot"}${n > 1 ? n : ""}${side}`;
}

/** Makes, removes and fills the head ("rh") or foot ("rf") rows of a page section. */
function syncRows(section: HTMLElement, cls: "rh" | "rf", head: HeadFoot, lay: Layout, rows: readonly { left: string; center: string; right: string }[]): HTMLElement[] {
  const doc = section.ownerDocument;
  const have = [...section.children].filter((c) => c.classList.contains(cls)) as HTMLElement[];
  while (have.length > rows.length) have.pop()!.remove();
  while (have.length < rows.length) {
    const row = doc.createElement("div");
    row.className = cls;
    row.addEventListener("dblclick", (e) => hooks.openPrintLayout(headField(row, e.target as Element | null)));
    for (const side of ["l", "c", "r"]) {
      const cell = doc.createElement("span");
      cell.className = side;
      cell.appendChild(doc.createElement("span"));
      row.appendChild(cell);
    }
    have.push(row);
  }
  // Heads stand first, feet last: the render appends new line rows at the end, so feet are put back after them.
  if (cls === "rh") {
    let before: Element | null = section.firstElementChild;
    for (const row of have) {
      if (row !== before) section.insertBefore(row, before);
      before = row.nextElementSibling;
    }
  } else {
    const tail = [...section.children].slice(section.children.length - have.length);
    if (have.some((row, k) => tail[k] !== row)) for (const row of have) section.appendChild(row);
  }
  const cpi = lay.cpi;
  const left = columnAt(leftmost(lay), cpi);
  const band = bandFor(head, lay);
  const pad = band.from - left;
  const face = faceOf(head);
  const size = sizeOf(head);
  const font = fontOf(head);
  const pt = 72 / cpi / 0.6;
  rows.forEach((r, k) => {
    const row = have[k]!;
    setVar(row, "--h-pad", String(Math.max(0, pad)));
    setVar(row, "--h-cols", String(Math.max(0, band.to - band.from + Math.min(0, pad))));
    row.style.fontWeight = face.includes("b") ? "bold" : "";
    row.style.fontStyle = face.includes("i") ? "italic" : "";
    row.style.textDecoration = face.includes("u") ? "underline" : "";
    [r.left, r.center, r.right].forEach((text, c) => {
      const cell = row.children[c] as HTMLElement | undefined;
      const inner = cell?.firstElementChild;
      if (!cell || !inner) return;
      setText(inner, text);
      cell.style.fontSize = size !== undefined && size > 0 ? `${(size / pt).toFixed(4)}em` : "";
      cell.style.fontFamily = font;
    });
  });
  return have;
}

/** Finishes one mounted page section. */
function finishPage(section: HTMLElement, page: number, paged: Paged): void {
  const own = paged.paperOf(page);
  const running = paged.runningOf(page);
  const lay = dress(own, running.header, running.footer, running.omit);
  let values: FieldValues | null = null;
  const number = String(paged.numberOf(page));
  const pnText = lay.pageNumber === false && view.headsOn ? "" : number;
  setAttr(section, "data-page", number);
  setAttr(section, "data-nobox", own.box && !lay.box ? "" : null);

  const rowsOf = (head: HeadFoot): { left: string; center: string; right: string }[] =>
    !view.headsOn || bare(head)
      ? []
      : heads(fillSides(head, (values ??= valuesFor(paged, page, JSON.stringify([lay.header, lay.footer]))))).map((r) => ({ left: r.left, center: r.center, right: r.right }));
  const headRows = (lay.headLines ?? 0) > 0 ? [] : rowsOf(lay.header);
  const rh = syncRows(section, "rh", lay.header, lay, headRows);
  syncRows(section, "rf", lay.footer, lay, rowsOf(lay.footer));

  const cpi = lay.cpi;
  const left = columnAt(leftmost(lay), cpi);
  const lines = section.querySelectorAll(":scope > .line").length;
  setVar(section, "--pg-fill", String(view.fullPages ? Math.max(0, lay.lines - lines) : 0));
  setVar(section, "--pn-to", String(columnAt(rightmost(lay), cpi) - left));
  setVar(section, "--pv-w", String(lay.paper.width * cpi));
  setVar(section, "--pv-o", String(leftmost(lay) * cpi));
  setVar(section, "--pv-ln", String(lay.lineNumbers * cpi));
  setVar(section, "--pg-pt", String(72 / cpi / 0.6));
  setVar(section, "--rh-n", String(rh.length));

  const last = rh[rh.length - 1];
  let pn = section.querySelector<HTMLElement>(".pn");
  if (last && pnText !== "") {
    if (!pn) {
      pn = section.ownerDocument.createElement("span");
      pn.className = "pn";
    }
    if (pn.parentElement !== last) last.appendChild(pn);
    setText(pn, pnText);
    for (const row of rh) setVar(row, "--pn-room", row === last ? String(numberRoom(paged.numberOf(Math.max(0, paged.pageCount - 1)))) : "0");
    setAttr(section, "data-num", null);
  } else {
    pn?.remove();
    for (const row of rh) setVar(row, "--pn-room", "0");
    setAttr(section, "data-num", pnText === "" ? NBSP : pnText);
  }
  const cmd = commandText(paged, view.paperBlocks, page);
  const numbered = section.hasAttribute("data-num");
  setAttr(section, "data-cmd", cmd === "" ? null : numbered ? ` \u00b7 ${cmd}` : cmd);
}

/** Finishes every mounted page of a host, in order, with the page index the render reports at that position. */
export function finishPages(host: HTMLElement, render: Render, paged: Paged): void {
  const mounted = render.mounted;
  const sections = [...host.children].filter((c) => c.classList.contains("page"));
  sections.forEach((section, k) => {
    const page = mounted[k];
    // A section the render does not report, or that is not an element, is skipped.
    if (page === undefined || section.nodeType !== 1) return;
    finishPage(section as HTMLElement, page, paged);
  });
}

// ---- measuring ----

const heightOf = (el: Element | null | undefined): number => el?.getBoundingClientRect().height ?? 0;

/** Measures the page and line heights when they are not known, or were measured from a short page. */
export function measurePage(): void {
  const els = view.els;
  if (!els || (view.pageHeight > 0 && !view.measuredShort)) return;
  const lines = view.paperPages.layout.lines;
  const sections = [...els.pages.querySelectorAll<HTMLElement>(":scope > .page")];
  for (const s of sections) {
    const rows = s.querySelectorAll(":scope > .line");
    if (rows.length !== lines) continue;
    const line = heightOf(rows[0]);
    const page = heightOf(s);
    if (line <= 0 || page <= 0) continue;
    view.lineHeight = line;
    view.pageHeight = page;
    view.measuredShort = false;
    return;
  }
  if (view.pageHeight > 0) return;
  for (const s of sections) {
    const rows = s.querySelectorAll(":scope > .line");
    if (rows.length === 0 || rows.length >= lines) continue;
    const line = heightOf(rows[0]);
    const page = heightOf(s);
    if (line <= 0 || page <= 0) continue;
    view.lineHeight = line;
    view.pageHeight = page + (view.fullPages ? 0 : (lines - rows.length) * line);
    view.measuredShort = true;
    return;
  }
}

/** Forgets the measured page height (layout, heads, type size or window size changed). */
export function forgetPageHeight(): void {
  view.pageHeight = 0;
  view.measuredShort = false;
}

/** The first line of a page; the line count at or past the last page. */
const lineStart = (paged: Paged, n: number): number => (n >= paged.pageCount ? paged.lineCount : paged.startOf(n));

/** The top of a page in the pages' own coordinates, standing in for the pages before it. */
export function pageTop(n: number): number {
  const paged = view.paperPages;
  const p = Math.min(Math.max(0, Math.trunc(n)), paged.pageCount);
  if (view.fullPages) return p * view.pageHeight;
  return p * view.pageHeight - (p * paged.layout.lines - lineStart(paged, p)) * view.lineHeight;
}

/** The last page whose top is at or above a scroll offset (0 without a measured page or with one page). */
export function pageAtScroll(y: number): number {
  const paged = view.paperPages;
  if (view.pageHeight <= 0 || paged.pageCount <= 1) return 0;
  let lo = 0;
  let hi = paged.pageCount - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (pageTop(mid) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The page of a numbered line and its row on that page, counting the page's head lines. */
export function pageRow(line: number): { page: number; row: number } {
  const paged = view.paperPages;
  const page = paged.pageOf(line);
  return { page, row: line - paged.startOf(page) + paged.headOf(page) };
}

// ---- the stamp column ----

const FONT_PROPS = ["font-family", "font-size", "font-weight", "font-style", "font-stretch", "font-variant-numeric", "font-feature-settings", "letter-spacing", "word-spacing"];

/** Sizes the stamp column: a fixed width when the stamp font's digits are not all equally wide, and the first stamp cell's width. */
export function sizeStamps(): void {
  const els = view.els;
  const stamps = view.stampView;
  if (!els || !stamps) return;
  const cell = els.pages.querySelector<HTMLElement>(".line > .s");
  if (!cell || (cell.textContent ?? "") === "") return;
  const win = cell.ownerDocument.defaultView;
  const cs = win?.getComputedStyle(cell);
  if (!cs) return;
  const font = FONT_PROPS.map((p) => cs.getPropertyValue(p)).join("|");
  const key = `${font}|${JSON.stringify(stamps.stamp)}`;
  if (key !== view.probeKey) {
    const shorthand = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    const fonts = cell.ownerDocument.fonts as FontFaceSet | undefined;
    if (fonts && view.fontLoading !== shorthand && !fonts.check(shorthand, "0123456789 ")) {
      view.fontLoading = shorthand;
      // The measure runs again once the digits are there (or failed to load, then with the fallback font).
      void fonts.load(shorthand, "0123456789 ").catch(() => []).then(() => sizeStamps());
      return;
    }
    view.probeKey = key;
    const probe = cell.ownerDocument.createElement("span");
    probe.style.cssText = "position:fixed;left:-10000px;top:-10000px;padding:0;border:0;white-space:pre;visibility:hidden";
    for (const p of FONT_PROPS) probe.style.setProperty(p, cs.getPropertyValue(p));
    cell.ownerDocument.body.appendChild(probe);
    const widthOf = (t: string): number => {
      probe.textContent = t;
      return probe.getBoundingClientRect().width;
    };
    const glyphs = [..."0123456789 "];
    const widths = glyphs.map(widthOf);
    const widest = glyphs[widths.indexOf(Math.max(...widths))] ?? "0";
    const w = stampWidth(stamps.stamp);
    const sample = (t: string): string => t.padEnd(w).replace(/[0-9 ]/g, widest);
    const samples = [sample(""), sample(showStamp(0, stamps.start, stamps.stamp)), sample(showStamp(12 * 3600_000, stamps.start, stamps.stamp))].map(widthOf);
    probe.remove();
    const even = widths.every((x) => x === widths[0]) && samples.every((x) => x === samples[0]);
    const padX = Number.parseFloat(cs.paddingLeft || "0") + Number.parseFloat(cs.paddingRight || "0");
    for (const host of [els.pages, view.watchPages]) {
      if (!host) continue;
      if (even) host.style.removeProperty("--st-w");
      else host.style.setProperty("--st-w", `${Math.max(...samples) + padX}px`);
    }
  }
  const width = Math.round(cell.getBoundingClientRect().width);
  if (width !== view.stampCol) {
    view.stampCol = width;
    for (const host of [els.pages, view.watchPages]) host?.style.setProperty("--fb-s", `${width}px`);
  }
}

// ---- fitting ----

/** Sets or clears the fit factor and the class `wide`; the factor never drops below 1, so the type never shrinks. */
export function fitPaper(): void {
  const paper = view.els?.paper;
  if (!paper) return;
  paper.style.removeProperty("--pfit");
  paper.classList.remove("wide");
  view.fitFactor = 1;
  for (let k = 0; k < 6 && paper.scrollWidth > paper.clientWidth + 1; k++) {
    view.fitFactor = Math.max(1, (view.fitFactor * paper.clientWidth) / paper.scrollWidth);
    paper.style.setProperty("--pfit", view.fitFactor.toFixed(4));
    if (view.fitFactor <= 1) {
      paper.classList.add("wide");
      break;
    }
  }
}

// ---- the ahead marks ----

/** The runs marking where the last paragraph differs from an include's fix for it. */
export function aheadRuns(text: string, fix: { from: number; to: number; text: string }): Run[] {
  const runs: Run[] = [];
  let t = fix.text;
  if (t.startsWith("(") && text[fix.from] !== "(") {
    runs.push({ from: fix.from, to: fix.from + 1, kind: "aheadpre" } as Run);
    t = t.slice(1);
  }
  for (let at = fix.from; at < fix.to; at++) {
    const want = t[at - fix.from];
    const got = text[at];
    if (want === undefined || got === undefined || want === got) continue;
    runs.push({ from: at, to: at + 1, kind: want === got.toUpperCase() ? "aheadup" : "aheadlow" } as Run);
  }
  return runs;
}

/** Takes the prepared include's fix for the last paragraph, or none, and marks where the writing differs from it. */
export function showAhead(fix: { from: number; to: number; text: string } | null): void {
  const last = view.paperBlocks.length - 1;
  const block = view.paperBlocks[last];
  const runs = fix && block ? aheadRuns(block.text, fix) : [];
  const record = runs.length > 0 && block ? { block: last, text: block.text, runs } : null;
  if (JSON.stringify(record) === JSON.stringify(view.ahead)) return;
  const old = view.ahead;
  if (old) {
    const b = view.paperBlocks[old.block];
    if (b && view.aheadMarked.has(b)) view.paperBlocks[old.block] = { ...b, runs: (b.runs ?? []).filter((r) => !String(r.kind).startsWith("ahead")) };
  }
  view.ahead = record;
  view.aheadMarked = new WeakSet();
  calls.schedulePaint();
}

/** The paint's ahead pass: the last paragraph, while its text is unchanged, carries the ahead runs. */
export function aheadPass(): void {
  const a = view.ahead;
  if (!a) return;
  const b = view.paperBlocks[a.block];
  if (!b || b.text !== a.text || view.aheadMarked.has(b)) return;
  const runs = [...(b.runs ?? []).filter((r) => !String(r.kind).startsWith("ahead")), ...a.runs].sort((x, y) => x.from - y.from);
  const copy: PaperBlock = { ...b, runs };
  view.aheadMarked.add(copy);
  view.paperBlocks[a.block] = copy;
}

/** Marks the job's last line with `data-ahead` while an ahead text is shown, with the columns left on it. */
export function markAheadLine(): void {
  const els = view.els;
  if (!els) return;
  const lines = els.pages.querySelectorAll<HTMLElement>(".page:last-child > .line");
  const target = view.aheadText !== "" ? (lines[lines.length - 1] ?? null) : null;
  if (view.aheadLine && view.aheadLine !== target) view.aheadLine.removeAttribute("data-ahead");
  view.aheadLine = target;
  if (!target) return;
  target.setAttribute("data-ahead", "");
  const paged = view.paperPages;
  const last = paged.lineCount - 1;
  const slot = last >= 0 ? paged.page(paged.pageOf(last))[pageRow(last).row] : null;
  const room = slot ? lineRoom(paged.layout, slot as PaperLine) : undefined;
  const text = target.querySelector<HTMLElement>(".t");
  text?.style.setProperty("--lineroom", String(room === undefined ? 40 : Math.max(1, room)));
}

// ---- layout changes ----

/** Makes a layout current for the paper and the watch pane; nothing when unchanged. */
export function setPaperLayout(layout: Layout): void {
  const key = JSON.stringify(layout);
  if (key === view.layoutKey) return;
  view.layoutKey = key;
  view.layout = layout;
  view.paperPages.layout = layout;
  if (view.watchPane) view.watchPane.paged.layout = layout;
  const els = view.els;
  if (els) {
    for (const host of [els.pages, view.watchPages]) if (host) frameHost(host, layout);
    writeGrid(els.pages.ownerDocument, layout);
    // The frame moves the stamp column: measured again.
    view.probeKey = "";
    sizeStamps();
  }
  hooks.layoutChanged();
  forgetPageHeight();
  calls.schedulePaint();
}

/** Gives the job's page elements, as page ranges, to the paper and the watch pane. */
export function setPageRanges(ranges: PageRange[]): void {
  if (JSON.stringify(ranges) === JSON.stringify(view.paperPages.ranges)) return;
  view.paperPages.ranges = ranges;
  if (view.watchPane) view.watchPane.paged.ranges = ranges;
  calls.schedulePaint();
}

/** Keeps the named layouts; a changed list goes to the paper and the watch pane. */
export function setNamedLayouts(list: readonly Layout[]): void {
  const key = JSON.stringify(list);
  if (key === view.namedKey) return;
  view.namedKey = key;
  const byName: Record<string, Layout> = {};
  for (const l of list) if (l && typeof l.name === "string") byName[l.name] = l;
  view.paperPages.layouts = byName;
  if (view.watchPane) view.watchPane.paged.layouts = byName;
  forgetPageHeight();
  calls.schedulePaint();
}

/** The same, under the name the layout cards call it by. */
export const useLayouts = setNamedLayouts;

let layoutsAsked = 0;

/** Asks the service for the named layouts; an older answer is dropped. */
export async function loadNamedLayouts(): Promise<void> {
  const asked = ++layoutsAsked;
  const got = await hooks.fetchLayouts().catch(() => null);
  // The service answers the layouts record ({layouts, mine, def}); a bare list reads too.
  const list = Array.isArray(got) ? got : (got as { layouts?: unknown } | null)?.layouts;
  if (asked !== layoutsAsked || !Array.isArray(list)) return;
  setNamedLayouts(list);
}

// ---- the paragraph-style letters ----

/** The paragraph and the offset of its line's first character for a line row of the paper, or none. */
export function lineSpot(row: Element): { block: number; at: number } | null {
  const section = row.closest(".page");
  const render = view.paperView;
  const host = view.els?.pages;
  if (!section || !render || !host || section.parentElement !== host) return null;
  const page = render.mounted[[...host.children].filter((c) => c.classList.contains("page")).indexOf(section)];
  if (page === undefined) return null;
  const k = [...section.children].filter((c) => c.classList.contains("line")).indexOf(row);
  const paged = view.paperPages;
  const slot = paged.page(page)[k];
  if (k < 0 || !slot) return null;
  return { block: paged.blockOf(paged.startOf(page) - paged.headOf(page) + k), at: slot.at };
}

/** Pointing at a paragraph-style letter shows its style's name; pressing a letter puts the caret at its line's text and opens the paragraph menu. */
export function wireStyleLetters(pages: HTMLElement): void {
  const letterAt = (e: Event): { cell: HTMLElement; spot: { block: number; at: number } } | null => {
    const cell = (e.target as Element | null)?.closest?.(".p") as HTMLElement | null;
    const row = cell?.closest(".line");
    if (!cell || !row || (cell.textContent ?? "").trim() === "") return null;
    const spot = lineSpot(row);
    return spot ? { cell, spot } : null;
  };
  pages.addEventListener("mouseover", (e) => {
    const hit = letterAt(e);
    if (!hit) return;
    const b = view.paperBlocks[hit.spot.block];
    hit.cell.title = b ? styleFor(view.paperPages.paperOf(view.paperPages.pageOf(view.paperPages.lineOf(hit.spot.block))), b.kind ?? "", b.style ?? "").name : "";
  });
  pages.addEventListener("mousedown", (e) => {
    const hit = letterAt(e);
    if (!hit) return;
    e.preventDefault();
    hooks.setCaret(hit.spot);
    hooks.paragraphMenu(hit.cell);
  });
}
