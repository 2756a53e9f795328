// Index pages as a PDF file: the transcript index, the word index and the
// words to check, each sheet numbered, with running heads when asked and, for
// the court style, the framed columns, ruled letter heads and the sheet foot.
import { rightmost, solve, type FieldValues, type Layout } from "../page/index.js";
import { HEADING } from "./faces.js";
import { ADVANCE, bandItems, cellFor, sizeFor, type BoxFrame, type DrawItem } from "./frames.js";
import type { OutputLine } from "./lines.js";
import { pageStream, pdfFile, type PdfOptions } from "./pdf.js";

/** A sheet's first and last word, for running heads and the court foot. */
export type SheetGuide = { from: string; to: string } | null;

/** The column grid of court-style word index sheets. */
export interface CourtGrid {
  /** The first character column of each index column. */
  starts: readonly number[];
  /** Characters of each index column. */
  width: number;
  guides: readonly SheetGuide[];
  /** Per sheet, how many index columns hold entries. */
  filled: readonly number[];
}

export interface IndexPdfOptions extends PdfOptions {
  headers?: boolean;
  guides?: readonly SheetGuide[];
}

/** What the index writer hands on to the file: no page selection, bookmarks or exhibits. */
function fileOptions(o: IndexPdfOptions): PdfOptions {
  const out: PdfOptions = {};
  if (o.title !== undefined) out.title = o.title;
  if (o.created !== undefined) out.created = o.created;
  if (o.producer !== undefined) out.producer = o.producer;
  if (o.face) out.face = o.face;
  return out;
}

/** A stroked rule across from x1 to x2 at a height. */
const rule = (x1: number, x2: number, y: number, thick: number): BoxFrame => ({ x: x1, y, w: x2 - x1, h: 0, thick, sides: ["bottom"] });

/** Index pages (line slots) as a whole PDF file; with a court grid the sheets take the court style's frames and foot. */
export function indexPdf(
  layout: Layout,
  pages: readonly (readonly (OutputLine | null)[])[],
  options: IndexPdfOptions = {},
  court?: CourtGrid,
): string {
  const L: Layout = options.headers === true && court ? { ...layout, footer: "" } : layout;
  const leading = solve(L).leading;
  const facePitch = options.face?.pitch ?? ADVANCE;
  const base = sizeFor(L.cpi, facePitch);
  const c = cellFor(L.cpi);
  const right = rightmost(L) * 72;
  const top = (inches: number): number => (L.paper.height - inches) * 72;
  const count = pages.length;
  const guides = options.guides ?? court?.guides ?? [];
  const frameTop = top(L.top) + base;
  const frameBottom = top(L.top + (L.lines - 1) * leading) - 0.4 * base;
  // The index column a character column lies in (the gap after a column counts with it).
  const columnOf = (at: number): number => {
    if (!court) return 0;
    let k = 0;
    court.starts.forEach((s, i) => {
      if (at >= s) k = i;
    });
    return k;
  };
  const streams = pages.map((page, n) => {
    const sheet = n + 1;
    const guide = guides[n] ?? null;
    const items: DrawItem[] = [];
    const rules: BoxFrame[] = [];
    const number = String(sheet);
    items.push({ x: right - number.length * c, y: top(L.top - leading), text: number });
    if (options.headers === true) {
      const fields: FieldValues = { page: sheet, pages: count, firstword: guide?.from ?? "", lastword: guide?.to ?? "" };
      const band = bandItems(L, fields, options, String(count).length + 1, false);
      items.push(...band.header, ...band.footer);
    }
    if (court) {
      const filled = Math.max(1, Math.min(court.starts.length, court.filled[n] ?? 1));
      for (let k = 0; k < filled; k++) {
        const x = (court.starts[k]! - 1) * c;
        rules.push({ x, y: frameBottom, w: (court.width + 2) * c, h: frameTop - frameBottom, thick: 0.7 });
      }
    }
    page.forEach((line, p) => {
      if (!line) return;
      const y = top(L.top + p * leading);
      if (!line.faces || line.faces.length === 0) {
        if (line.text !== "") items.push({ x: line.column * c, y, text: line.text });
      } else {
        for (const f of line.faces) {
          const piece = line.text.slice(f.from, f.to);
          if (piece.trim() === "") continue;
          const at = line.column + f.from;
          if (court && f.set.includes(HEADING)) {
            const size = 1.6 * base;
            const k = columnOf(at);
            const start = court.starts[k]! * c;
            const end = (court.starts[k]! + court.width) * c;
            items.push({ x: (start + end) / 2 - 0.3 * size, y, text: piece.trim(), face: "b", size });
            rules.push(rule(start, end, y + 0.9 * size, 0.075 * size), rule(start, end, y - 0.335 * size, 0.075 * size));
            continue;
          }
          const item: DrawItem = { x: at * c, y, text: piece };
          if (f.set !== "") item.face = f.set;
          if (court && f.set.includes("^")) item.size = 0.8 * base;
          items.push(item);
        }
      }
      if (line.border && line.border.text !== "") items.push({ x: line.border.column * c, y, text: line.border.text });
      if (line.right && line.right.text !== "") items.push({ x: line.right.column * c, y, text: line.right.text });
    });
    if (court) {
      const y = frameBottom - 2.5 * base;
      items.push({ x: ((court.starts[0] ?? 0) - 1) * c, y, text: `Sheet  ${sheet}`, face: "b" });
      if (guide) {
        const text = `${guide.from}   - ${guide.to}`;
        const last = court.starts[court.starts.length - 1] ?? 0;
        items.push({ x: (last + court.width + 1 - text.length) * c, y, text, face: "b" });
      }
    }
    return pageStream(items, base, null, facePitch, { across: 0, down: 0 }, facePitch, rules);
  });
  return pdfFile(L.paper, streams, fileOptions(options));
}
