// A highlight note laid over a transcript PDF for the proofreading import's
// tests: where a paragraph's characters sit on the paged transcript, and the
// note appended to the file as a true incremental update.
import type { OutputLine } from "../../../src/output/index.js";
import { solve, type Layout } from "../../../src/page/index.js";

/** A highlight on one page, in PDF points from the page's bottom left. */
export interface ProofMark {
  page: number;
  x1: number;
  x2: number;
  y: number;
}

export const NO_PLACE = "no such place on the paper";

/**
 * The first line slot, in page order, of paragraph `block` that holds
 * character `from` (running heads left out), as a highlight from `from` to
 * `to`; null when no page holds it.
 */
export function proofPlace(
  pages: readonly (readonly (OutputLine | null)[])[],
  papers: readonly (Layout | undefined)[],
  layout: Layout,
  block: number,
  from: number,
  to: number,
): ProofMark | null {
  for (let page = 0; page < pages.length; page++) {
    const rows = pages[page]!;
    for (let row = 0; row < rows.length; row++) {
      const line = rows[row];
      if (!line || line.head || line.block !== block || line.at > from || from >= line.at + line.text.length) continue;
      const L = papers[page] ?? layout;
      const cw = 72 / L.cpi;
      const y = (L.paper.height - (L.top + row * solve(L).leading)) * 72;
      return { page, x1: (line.column + from - line.at) * cw, x2: (line.column + to - line.at) * cw, y };
    }
  }
  return null;
}

/** A number in its shortest exact decimal form. */
const num = (n: number): string => String(n);

/** PDF string escapes for a literal string's parentheses and backslashes. */
const literal = (text: string): string => text.replace(/[()\\]/g, (c) => `\\${c}`);

/**
 * The PDF with a highlight note on one page, appended as an incremental
 * update: the annotation as a new object, the page rewritten to list it, a
 * cross-reference section for both, and a trailer that chains to the
 * original one. Throws when the file has no such page or no trailer to chain to.
 */
export function withHighlight(pdf: string, mark: ProofMark, say: string): string {
  const pages = [...pdf.matchAll(/(?:^|\n)(\d+) 0 obj\s*\n?(<< \/Type \/Page [\s\S]*?)\s*endobj/g)];
  const page = pages[mark.page];
  if (!page) throw new Error(NO_PLACE);
  const pageNum = Number(page[1]);
  const highest = Math.max(...[...pdf.matchAll(/(?:^|\s)(\d+) 0 obj\b/g)].map((m) => Number(m[1])));
  const startAt = pdf.lastIndexOf("startxref");
  const prev = startAt >= 0 ? /^startxref\s+(\d+)/.exec(pdf.slice(startAt)) : null;
  const trailer = pdf.lastIndexOf("trailer");
  const root = trailer >= 0 ? /\/Root\s+(\d+\s+\d+\s+R)/.exec(pdf.slice(trailer)) : null;
  const info = trailer >= 0 ? /\/Info\s+(\d+\s+\d+\s+R)/.exec(pdf.slice(trailer)) : null;
  if (!prev || !root) throw new Error("The transcript PDF has no trailer to add a note to.");
  const annot = highest + 1;
  const { x1, x2, y } = mark;
  const body = page[2]!;
  const last = body.lastIndexOf(">>");
  const pageDict = `${body.slice(0, last)}/Annots [${annot} 0 R] >>${body.slice(last + 2)}`;
  let out = `${pdf}\n`;
  const annotAt = out.length;
  out +=
    `${annot} 0 obj\n` +
    `<< /Type /Annot /Subtype /Highlight /Rect [${[x1, y - 3, x2, y + 11].map(num).join(" ")}] ` +
    `/QuadPoints [${[x1, y + 11, x2, y + 11, x1, y - 3, x2, y - 3].map(num).join(" ")}] /Contents (${literal(say)}) >>\n` +
    "endobj\n";
  const pageAt = out.length;
  out += `${pageNum} 0 obj\n${pageDict}\nendobj\n`;
  const xref = out.length;
  const entry = (at: number): string => `${String(at).padStart(10, "0")} 00000 n \n`;
  // Subsections in object-number order: the rewritten page comes before the new note.
  out += `xref\n${pageNum} 1\n${entry(pageAt)}${annot} 1\n${entry(annotAt)}`;
  out += `trailer\n<< /Size ${annot + 1} /Prev ${prev[1]} /Root ${root[1]}${info ? ` /Info ${info[1]}` : ""} >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}
