// Pages for printing and the print preview: one HTML document in which every
// transcript page is an SVG image of the paper's size, drawn from the same
// pieces as a PDF page, with an optional watermark laid over each.
import { gutterShift, type Layout } from "../page/index.js";
import { ownValue } from "../steno/index.js";
import {
  ADVANCE, boxOf, drawPage, footCuts, framesOf, headCuts, segments, sizeFor, trimmedNumber,
  type DrawItem, type FrameOptions,
} from "./frames.js";
import type { OutputLine } from "./lines.js";
import { writtenPages } from "./ranges.js";

export { pagesIn } from "./ranges.js";

export interface Watermark {
  text: string;
  /** Step 1-5 of the largest size. */
  size?: number;
  turn?: "up" | "down" | "across";
  /** Step 1-5 of the opacity. */
  shade?: number;
}

export const MARK: Readonly<Watermark> = Object.freeze({ text: "DRAFT", size: 4, turn: "up", shade: 2 });

/** A picture as the printed page shows it. */
export interface PrintPicture {
  width: number;
  height: number;
  href: string;
}

export interface PrintOptions extends FrameOptions {
  want?: readonly number[];
  title?: string;
  watermark?: Watermark;
  face?: { name: string; pitch: number };
  head?: { name: string; pitch: number };
  stampFont?: { name: string; pitch: number };
  signature?: PrintPicture;
  images?: Readonly<Record<string, PrintPicture>>;
}

const LARGEST = [36, 54, 80, 110, 150];
const OPACITY = [0.07, 0.12, 0.18, 0.26, 0.36];

const num = trimmedNumber;
/** Numbers of the watermark, to the hundredth. */
const num2 = (n: number): string => {
  const t = (Math.round(n * 100) / 100).toFixed(2).replace(/\.?0+$/, "");
  return t === "-0" ? "0" : t;
};

/** A step as a column of the tables: rounded, held to 1-5, the first when unreadable. */
function stepOf(step: unknown): number {
  if (typeof step !== "number" || !Number.isFinite(step)) return 0;
  return Math.min(5, Math.max(1, Math.round(step))) - 1;
}

/** Text with the characters that would end it in markup escaped. */
export function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

const attr = (text: string): string => escapeXml(text).replace(/"/g, "&quot;");

/** The watermark's text element for a page of W by H points, or "" when it has no text. */
export function watermarkSvg(mark: Watermark | undefined, width: number, height: number): string {
  if (!mark || typeof mark.text !== "string" || mark.text.trim() === "") return "";
  const diagonal = (Math.atan2(height, width) * 180) / Math.PI;
  const angle = mark.turn === "across" ? 0 : mark.turn === "up" ? -diagonal : diagonal;
  const room = 0.8 * (mark.turn === "across" ? width : Math.hypot(width, height));
  const size = Math.min(LARGEST[stepOf(mark.size)]!, room / (0.68 * [...mark.text].length));
  const cx = num2(width / 2);
  const cy = num2(height / 2);
  return (
    `<text class="wm" x="${cx}" y="${cy}" text-anchor="middle" dominant-baseline="central" transform="rotate(${num2(angle)} ${cx} ${cy})"` +
    ` style="font-family:Arial, Helvetica, sans-serif;font-weight:bold;font-size:${num2(size)}px;fill:#000;fill-opacity:${OPACITY[stepOf(mark.shade)]}">` +
    `${escapeXml(mark.text)}</text>`
  );
}

/**
 * The family list of a style sheet for a face name. The name comes from a
 * layout, and layouts arrive in shared settings, so it is written as a CSS
 * string that cannot end early or close the style element.
 */
export function familyList(name: string | undefined): string {
  const stock = "'Courier New', Courier, monospace";
  if (name === undefined || name === "") return stock;
  const safe = name.replace(/'/g, "").replace(/\\/g, "\\\\").replace(/</g, "\\3C ").replace(/[\r\n\f\u2028\u2029]/g, " ");
  return `'${safe}', ${stock}`;
}

const has = (face: string | undefined, letter: string): boolean => face !== undefined && face.includes(letter);

/** One item's text element. */
function textSvg(it: DrawItem, top: number): string {
  const a: string[] = [`x="${num(it.x)}"`, `y="${num(top)}"`];
  if (has(it.face, "h")) a.push(`class="hd"`);
  else if (has(it.face, "t")) a.push(`class="ts"`);
  if (has(it.face, "b")) a.push(`font-weight="bold"`);
  if (has(it.face, "i")) a.push(`font-style="italic"`);
  const deco = [has(it.face, "u") ? "underline" : "", has(it.face, "s") ? "line-through" : ""].filter((d) => d !== "").join(" ");
  if (deco !== "") a.push(`text-decoration="${deco}"`);
  const sup = has(it.face, "^");
  const sub = has(it.face, "_");
  if (sup) a.push(`dy="-0.33em"`);
  else if (sub) a.push(`dy="0.16em"`);
  const style = [it.size !== undefined ? `font-size:${num(it.size)}px` : "", it.color !== undefined ? `fill:${attr(it.color)}` : ""].filter((s) => s !== "");
  if (style.length > 0) a.push(`style="${style.join(";")}"`);
  if (it.fit !== undefined) a.push(`textLength="${num([...it.text].length * it.fit)}" lengthAdjust="spacing"`);
  const text = escapeXml(it.text);
  // The small characters keep a whole cell each.
  const body = sup || sub ? `<tspan dx="0.362ch" style="font-size:58%;letter-spacing:0.724ch">${text}</tspan>` : text;
  return `<text ${a.join(" ")}>${body}</text>`;
}

/** One page as an SVG element of the paper's size. */
export function sheet(
  layout: Layout,
  lines: readonly (OutputLine | null)[],
  pageIndex: number,
  options: PrintOptions = {},
  pageCount = 1,
  cls = "",
): string {
  const W = layout.paper.width * 72;
  const H = layout.paper.height * 72;
  const parts: string[] = [];
  const frame = boxOf(layout, footCuts(layout, pageIndex, options, pageCount), headCuts(layout, pageIndex, options, pageCount));
  for (const f of frame ? framesOf(frame) : []) {
    if (!f.sides) {
      parts.push(`<rect x="${num(f.x)}" y="${num(H - f.y - f.h)}" width="${num(f.w)}" height="${num(f.h)}" fill="none" stroke="currentColor" stroke-width="${num(f.thick)}"/>`);
      continue;
    }
    for (const s of segments(f)) {
      parts.push(
        `<line x1="${num(s.x1)}" y1="${num(H - s.y1)}" x2="${num(s.x2)}" y2="${num(H - s.y2)}" stroke="currentColor" stroke-width="${num(f.thick)}" stroke-linecap="square"/>`,
      );
    }
  }
  const items = drawPage(layout, lines, pageIndex, options, pageCount);
  const base = sizeFor(layout.cpi, options.face?.pitch ?? ADVANCE);
  for (const it of items) {
    if (!it.image) continue;
    const pic = it.image.file === undefined ? options.signature : options.images && ownValue(options.images, it.image.file);
    parts.push(
      `<image x="${num(it.x)}" y="${num(H - it.y - it.image.h)}" width="${num(it.image.w)}" height="${num(it.image.h)}" preserveAspectRatio="none" href="${attr(pic?.href ?? "")}"/>`,
    );
  }
  for (const it of items) {
    if (it.image || it.back === undefined) continue;
    const size = it.size ?? base;
    parts.push(
      `<rect x="${num(it.x)}" y="${num(H - it.y - 0.82 * size)}" width="${num(([...it.text].length * 72) / layout.cpi)}" height="${num(1.04 * size)}" fill="${attr(it.back)}"/>`,
    );
  }
  for (const it of items) if (!it.image) parts.push(textSvg(it, H - it.y));
  const shift = gutterShift(layout, pageIndex);
  let body = parts.join("\n");
  if (shift.across !== 0 || shift.down !== 0) body = `<g transform="translate(${num(shift.across * 72)},${num(shift.down * 72)})">\n${body}\n</g>`;
  const mark = watermarkSvg(options.watermark, W, H);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="pg${cls !== "" ? ` ${cls}` : ""}" width="${num(layout.paper.width)}in" height="${num(layout.paper.height)}in"` +
    ` viewBox="0 0 ${num(W)} ${num(H)}" xml:space="preserve">\n${mark !== "" ? `${mark}\n` : ""}${body}\n</svg>`
  );
}

/** Whether two layouts print on the same page in the same type. */
const samePage = (a: Layout, b: Layout): boolean =>
  a.paper.width === b.paper.width && a.paper.height === b.paper.height && a.cpi === b.cpi && a.face === b.face;

/** The pages as one HTML document for the web view to print or preview. */
export function printable(
  layout: Layout,
  pages: readonly (readonly (OutputLine | null)[])[],
  options: PrintOptions = {},
  papers: readonly (Layout | undefined)[] = [],
): string {
  const count = pages.length;
  const positions = writtenPages(options.want, count);
  const others: Layout[] = [];
  const pitch = options.face?.pitch ?? ADVANCE;
  const sheets = positions.map((pos) => {
    const L = papers[pos - 1] ?? layout;
    let cls = "";
    if (!samePage(L, layout)) {
      let k = others.findIndex((o) => samePage(o, L));
      if (k < 0) k = others.push(L) - 1;
      cls = `s${k}`;
    }
    return sheet(L, pages[pos - 1]!, pos - 1, options, count, cls);
  });
  const size = (L: Layout): string => `${num(L.paper.width)}in ${num(L.paper.height)}in`;
  const css = [
    `@page { size: ${size(layout)}; margin: 0; }`,
    "html, body { margin: 0; padding: 0; background: #fff; }",
    "svg.pg { display: block; break-after: page; }",
    "svg.pg:last-child { break-after: auto; }",
    `svg.pg text { font-family: ${familyList(layout.face)}; fill: #000; font-size: ${num(sizeFor(layout.cpi, pitch))}px; white-space: pre; }`,
  ];
  if (options.head) css.push(`svg.pg text.hd { font-family: ${familyList(options.head.name)}; }`);
  if (options.stampFont) css.push(`svg.pg text.ts { font-family: ${familyList(options.stampFont.name)}; }`);
  others.forEach((L, k) => {
    css.push(`@page s${k} { size: ${size(L)}; margin: 0; }`);
    css.push(`svg.s${k} { page: s${k}; }`);
    css.push(`svg.s${k} text { font-family: ${familyList(L.face)}; font-size: ${num(sizeFor(L.cpi, pitch))}px; }`);
  });
  css.push(
    "@media screen { body { background: #e8e8ea; padding: 14px; } svg.pg { margin: 0 auto 14px; background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25); } }",
  );
  return [
    "<!doctype html>",
    "<html>",
    "<head>",
    '<meta charset="utf-8">',
    `<title>${escapeXml(options.title ?? "Transcript")}</title>`,
    `<style>\n${css.join("\n")}\n</style>`,
    "</head>",
    "<body>",
    sheets.join("\n"),
    "</body>",
    "</html>",
    "",
  ].join("\n");
}
