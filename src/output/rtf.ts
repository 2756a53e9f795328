// Tagged RTF (RTF/CRE): what the transcript and the notes file share, the
// transcript's frame (page setup, styles, heads, sections) and the notes file.
import {
  atOf, bandFor, bandLine, bare, columnAt, dress, faceOf, firstAt, footPitch, footRows, footerAt, headFont, headPitch, headerAt,
  heads, leftmost, omitted, rightColumn, borderColumn, rightmost, sizeOf, solve, spanOf, textLines, textWidth, volumeNumber,
  type HeadFoot, type Layout, type LayoutStyle,
} from "../page/index.js";
import { ADVANCE, boxOf, footCuts, framesOf, headCuts, segments, sizeFor } from "./frames.js";
import type { OutputLine } from "./lines.js";
import { fold } from "./printed.js";
import { twips } from "./word.js";

/** The system name written in the head when the caller gives none. */
export const SYSTEM = "Orvane";

const REVISION = 100;
const DEFAULT_FONT = "Courier New";
/** Taken off every style's right indent, in columns. */
const RIGHT_SLACK = 0.2;
const DEFAULT_TAB = 5;
const EMU_PER_POINT = 12700;

/** What the head and the notes file read of the caller's extras. */
export interface RtfExtras {
  created?: number;
  system?: string;
  newline?: string;
}

const isTab = (cp: number): boolean => cp === 9 || (cp >= 0xe100 && cp <= 0xe13f);
const plainSpecials = (text: string): string => text.replace(/[\\{}]/g, (c) => `\\${c}`);
const signed = (unit: number): number => (unit > 32767 ? unit - 65536 : unit);

/** Text as RTF: markup characters escaped, tabs as `\tab`, everything above 127 as a Unicode escape with its ASCII fold. */
export function escape(text: string): string {
  let out = "";
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (ch === "\\" || ch === "{" || ch === "}") out += `\\${ch}`;
    else if (isTab(cp)) out += "\\tab ";
    else if (cp === 0xa0) out += "\\~";
    else if (cp < 32) continue;
    else if (cp <= 127) out += ch;
    else if (cp > 0xffff) {
      out += `\\u${signed(ch.charCodeAt(0))}?\\u${signed(ch.charCodeAt(1))}?`;
    } else {
      const u = `\\u${signed(cp)}`;
      const f = fold(ch);
      if (f === "?") out += `${u}?`;
      else if (f.length === 1) out += `${u} ${plainSpecials(f)}`;
      else out += `{\\uc${f.length}${u} ${plainSpecials(f)}}`;
    }
  }
  return out;
}

/** The local time of day of an instant as hours:minutes:seconds:milliseconds, hours and milliseconds unpadded. */
export function timecode(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${d.getHours()}:${two(d.getMinutes())}:${two(d.getSeconds())}:${d.getMilliseconds()}`;
}

/** One unit's (or stroke's) time group when it has a time, then its steno group. */
export function stenoGroup(steno: string, at: number | null): string {
  return (at !== null ? `{\\*\\cxt ${timecode(at)}}` : "") + `{\\*\\cxs ${escape(steno)}}`;
}

const dateOf = (ms: number): string => {
  const d = new Date(ms);
  return `\\yr${d.getFullYear()}\\mo${d.getMonth() + 1}\\dy${d.getDate()}\\hr${d.getHours()}\\min${d.getMinutes()}`;
};

/** The document head, its outer group left open. */
export function rtfHead(
  kind: "cxtranscript" | "cxnotes",
  extras: RtfExtras,
  newline: string,
  font = DEFAULT_FONT,
  headFace?: string,
  colours: readonly string[] = [],
): string {
  const created = extras.created ?? Date.now();
  const fonts =
    `{\\fonttbl{\\f0\\fmodern\\fcharset0 ${escape(font)};}` +
    (headFace !== undefined ? `{\\f1\\fmodern\\fcharset0 ${escape(headFace)};}` : "") +
    "}";
  const table =
    colours.length === 0
      ? ""
      : "{\\colortbl;" +
        colours.map((c) => `\\red${parseInt(c.slice(1, 3), 16)}\\green${parseInt(c.slice(3, 5), 16)}\\blue${parseInt(c.slice(5, 7), 16)};`).join("") +
        "}";
  return [
    "{\\rtf1\\ansi\\ansicpg1252\\uc1\\deff0",
    fonts + table,
    `{\\*\\cxrev${REVISION}}`,
    `{\\*\\${kind}}`,
    `{\\*\\cxsystem ${escape(extras.system ?? SYSTEM)}}`,
    `{\\info{\\creatim${dateOf(created)}}{\\buptim${dateOf(created)}}}`,
  ]
    .map((l) => l + newline)
    .join("");
}

/** The steno notes file: one line per stroke, its time and steno tagged, the steno shown in brackets. */
export function notes(rows: readonly { steno: string; at: number | null }[], extras: RtfExtras = {}): string {
  const nl = extras.newline ?? "\r\n";
  let out = rtfHead("cxnotes", extras, nl);
  for (const r of rows) out += `${stenoGroup(r.steno, r.at)}[${escape(r.steno)}]\\line${nl}`;
  return out + "}" + nl;
}

/** The page values the header and footer fields read. */
export interface PageValues {
  volume: number;
  firstpage: number;
  from: number;
}

/** A layout's measures as the transcript writer uses them. */
export interface RtfPage {
  layout: Layout;
  cpi: number;
  /** The line pitch in inches. */
  a: number;
  /** The left edge and the right edge, inches. */
  left: number;
  right: number;
  /** The first line's top, inches; the room under the grid, twips. */
  top: number;
  foot: number;
  newline: string;
  /** The character width as a share of the point size. */
  pitch: number;
  /** The page's size switch. */
  size: string;
  headFace?: string;
}

/** Inches to the nearest character column. */
export const snap = (page: RtfPage, inches: number): number => columnAt(inches, page.cpi) / page.cpi;

export function measures(layout: Layout, newline: string, pitch = ADVANCE): RtfPage {
  const cpi = layout.cpi;
  const a = solve(layout).leading;
  const right = rightmost(layout);
  const top = layout.top - 0.8 * a;
  const page: RtfPage = {
    layout,
    cpi,
    a,
    left: leftmost(layout),
    right: Math.max(right, columnAt(right, cpi) / cpi + RIGHT_SLACK / cpi),
    top,
    foot: twips(layout.paper.height) - twips(top) - layout.lines * twips(a) - 20,
    newline,
    pitch,
    size: pageSize(cpi, pitch),
  };
  const hf = headFont(layout);
  if (hf !== undefined) page.headFace = hf;
  return page;
}

/** The page's size switch: the nearest half point that fills a column, the spacing making up the rest. */
export function pageSize(cpi: number, pitch = ADVANCE): string {
  const h = Math.round(2 * sizeFor(cpi, pitch));
  return `\\fs${h}\\expndtw${-Math.round(((h / 2) * pitch - 72 / cpi) * 20)}`;
}

/** A run's size switch: its own size, spaced so it still advances one column a character. */
export function runSize(points: number, cpi: number, pitch = ADVANCE): string {
  const h = Math.round(2 * points);
  return `\\fs${h}\\expndtw${Math.round((72 / cpi - (h / 2) * pitch) * 20)}`;
}

/** Face switches that state every face, ending with one blank. */
export function faceControls(letters: string, colour?: number, highlight?: number, size?: string): string {
  let out = "";
  if (colour !== undefined) out += `\\cf${colour}`;
  if (highlight !== undefined) out += `\\highlight${highlight}`;
  out += letters.includes("b") ? "\\b" : "\\b0";
  out += letters.includes("i") ? "\\i" : "\\i0";
  out += letters.includes("u") ? "\\ul" : "\\ul0";
  out += letters.includes("s") ? "\\strike" : "\\strike0";
  out += letters.includes("^") ? "\\super" : letters.includes("_") ? "\\sub" : "\\nosupersub";
  return out + (size ?? "") + " ";
}

/** Line numbering in the document or a section; nothing when the layout numbers no lines. */
export function lineNumbering(page: RtfPage, form: "document" | "section"): string {
  const layout = page.layout;
  if (layout.lineNumbered === false) return "";
  return (
    `\\linemod${layout.numberEvery ?? 1}\\lineppage` +
    (form === "document" ? "\\linestart1" : "\\linestarts1") +
    `\\linex${twips(Math.max(0, page.left - layout.lineNumbers))}`
  );
}

const headRowCount = (head: HeadFoot): number => (bare(head) ? 1 : heads(head).length);

/** The row spacing of a header or footer band, twentieths of a point. */
function rowSpacing(page: RtfPage, kind: "header" | "footer", layout: Layout, rows: number, foot = page.foot): number {
  return kind === "header"
    ? bandLine(twips(headPitch(layout, page.a, rows)), rows, twips(page.top))
    : bandLine(twips(footPitch(layout, page.a, rows)), rows, foot);
}

/** The `\headery` and `\footery` switches. */
export function headFootPlaces(page: RtfPage, halfLast: boolean): string {
  const layout = page.layout;
  const a = page.a;
  const hr = headRowCount(layout.header);
  const hy = Math.max(0, Math.min(twips(headerAt(layout, a) - a), twips(page.top) - hr * rowSpacing(page, "header", layout, hr)));
  const foot = halfLast ? page.foot - twips(a / 2) : page.foot;
  const fr = footRows(layout);
  const fy = Math.max(0, Math.min(twips(layout.paper.height - footerAt(layout, a)), foot - fr * rowSpacing(page, "footer", layout, fr)));
  return `\\headery${hy}\\footery${fy}`;
}

/** Whether some page's last line slot carries a half line under it. */
export function endsOnHalf(layout: Layout, pages: readonly (readonly (OutputLine | null)[])[]): boolean {
  return pages.some((p) => p[layout.lines - 1]?.under !== undefined);
}

/** The page setup line. */
export function pageSetup(page: RtfPage, halfLast: boolean, firstPage: number): string {
  const layout = page.layout;
  const a = page.a;
  const margb = halfLast ? page.foot - twips(a / 2) : twips(Math.max(0, layout.paper.height - layout.bottom - a / 2));
  return (
    `\\paperw${twips(layout.paper.width)}\\paperh${twips(layout.paper.height)}` +
    `\\margl${twips(page.left)}\\margr${twips(Math.max(0, layout.paper.width - page.right))}` +
    `\\margt${twips(Math.max(0, page.top))}\\margb${margb}` +
    `\\deftab${twips(DEFAULT_TAB / page.cpi)}\\cxnoflines${textLines(layout)}\\cxlinex${twips(layout.lineNumbers - page.left)}` +
    lineNumbering(page, "document") +
    headFootPlaces(page, halfLast) +
    (firstPage !== 1 ? `\\pgnstart${firstPage}` : "") +
    page.size +
    page.newline
  );
}

const hasBorder = (style: LayoutStyle): boolean => typeof style.border === "string" && style.border !== "";

/** A style's paragraph formatting: indents, tab stops, exact spacing, alignment, keep. */
export function paraFormat(
  page: RtfPage,
  style: LayoutStyle,
  spacing: number,
  keep: boolean,
  besideRule = false,
  numberColumn?: number,
): string {
  const { cpi, left: l0 } = page;
  const left = snap(page, style.left);
  const first = snap(page, numberColumn ?? firstAt(style));
  const m =
    hasBorder(style) && besideRule ? snap(page, rightmost(page.layout)) : (columnAt(style.left, cpi) + textWidth(style, cpi)) / cpi;
  let out = `\\li${twips(left - l0)}\\fi${twips(first - left)}\\ri${Math.max(0, twips(page.right - m - RIGHT_SLACK / cpi))}`;
  if (numberColumn !== undefined) out += `\\tx${twips(snap(page, firstAt(style)) - l0)}`;
  if (hasBorder(style)) {
    out += `\\tx${twips(borderColumn(style, cpi) / cpi - l0)}`;
    if (besideRule) out += `\\tx${twips(rightColumn(style, cpi) / cpi - l0)}`;
  }
  out += `\\sl-${twips(spacing)}\\slmult0`;
  out += style.center === true ? "\\qc" : style.flush === true ? "\\qr" : style.justify === true ? "\\qj" : "\\ql";
  if (keep && (style.keep ?? 0) > 0) out += "\\keep";
  return out;
}

/** The style sheet, and each style's number by name. */
export function styleSheet(page: RtfPage, keep: boolean): { text: string; numbers: Map<string, number> } {
  const nl = page.newline;
  let text = `{\\stylesheet${nl}{\\s0${page.size}\\snext0 Normal;}${nl}`;
  const numbers = new Map<string, number>();
  let n = 0;
  for (const [name, style] of Object.entries(page.layout.styles)) {
    n++;
    numbers.set(name, n);
    const spacing = style.single === true ? page.a / 2 : page.a;
    text += `{\\s${n}${paraFormat(page, style, spacing, keep)}${page.size}\\snext${n} ${escape(name)};}${nl}`;
  }
  return { text: text + "}" + nl, numbers };
}

const FIELD = /\[(page|pages|firstpage|lastpage|volume)\]/g;
const NUMPAGES = "{\\field{\\*\\fldinst NUMPAGES }{\\fldrslt 1}}";

/** A header or footer text with its page fields as RTF fields. */
export function headFields(text: string, values: PageValues, layout: Layout): string {
  let out = "";
  let at = 0;
  for (const m of text.matchAll(FIELD)) {
    out += escape(text.slice(at, m.index));
    at = m.index + m[0].length;
    const f = values.firstpage;
    switch (m[1]) {
      case "page":
        out += "\\chpgn ";
        break;
      case "pages":
        out +=
          f === 1
            ? NUMPAGES
            : `{\\field{\\*\\fldinst  = ${NUMPAGES}${f < 1 ? " - " : " + "}${Math.abs(f - 1)} }{\\fldrslt ${f}}}`;
        break;
      case "firstpage":
        out += String(f);
        break;
      case "volume":
        out += escape(volumeNumber(layout, values.volume));
        break;
      default:
        break;
    }
  }
  return out + escape(text.slice(at));
}

/** One header or footer group; empty when there is nothing to show. */
export function headGroup(
  page: RtfPage,
  kind: "header" | "footer",
  head: HeadFoot,
  values: PageValues,
  showPageNumber = false,
  prefix = "",
): string {
  if (bare(head) && !showPageNumber && prefix === "") return "";
  const layout = page.layout;
  const cpi = page.cpi;
  const rows = kind === "footer" ? footRows({ ...layout, footer: head }) : headRowCount(head);
  const spacing = rowSpacing(page, kind, layout, rows);
  let d: number;
  let w: number;
  if (spanOf(head) === "margins" && atOf(head) === undefined) {
    d = 0;
    w = rightmost(layout) - page.left;
  } else {
    const b = bandFor(head, layout);
    d = b.from / cpi - page.left;
    w = (b.to - b.from) / cpi;
  }
  const q = faceOf(head);
  const x = sizeOf(head);
  const sized = x === undefined ? `${page.size} ` : `\\fs${Math.round(2 * x)}\\expndtw0 `;
  const font = page.headFace !== undefined ? "\\f1 " : "\\f0 ";
  const textOf = (t: string): string => (t === "" ? "" : (q !== "" ? faceControls(q) : "") + headFields(t, values, layout) + (q !== "" ? faceControls("") : ""));
  const list = bare(head) ? [{ left: "", center: "", right: "" }] : heads(head);
  let out = "";
  list.forEach((row, r) => {
    const last = r === list.length - 1;
    const left = row.left ?? "";
    const center = row.center ?? "";
    const right = row.right ?? "";
    if (r > 0) out += "\\par" + page.newline;
    out += "\\pard\\ql" + (d !== 0 ? `\\li${twips(d)}` : "") + `\\sl-${spacing}\\slmult0`;
    if (center !== "") out += `\\tqc\\tx${twips(d + w / 2)}`;
    out += `\\tqr\\tx${twips(d + w)} `;
    if (r === 0) out += prefix;
    out += font + sized + textOf(left);
    if (center !== "") out += "\\tab " + textOf(center);
    const numbered = last && showPageNumber;
    if (right !== "" || numbered) {
      out += "\\tab " + textOf(right);
      if (numbered) {
        out += (right !== "" ? " " : "") + (page.headFace !== undefined ? "\\f0 " : "") + page.size + " \\chpgn ";
      }
    }
  });
  return `{\\${kind}${out}\\par}${page.newline}`;
}

/** The page's box rules as shapes anchored in the header, so they repeat on every page. */
export function boxShapes(layout: Layout): string {
  const frame = boxOf(layout, footCuts(layout, 0, {}, 1), headCuts(layout, 0, {}, 1));
  if (!frame) return "";
  const h = layout.paper.height * 72;
  const shape = (type: number, x1: number, y1: number, x2: number, y2: number, t: number): string =>
    `{\\shp{\\*\\shpinst\\shpleft${Math.round(20 * x1)}\\shptop${Math.round(20 * (h - y2))}\\shpright${Math.round(20 * x2)}` +
    `\\shpbottom${Math.round(20 * (h - y1))}\\shpfhdr1\\shpbxpage\\shpbxignore\\shpbypage\\shpbyignore\\shpwr3\\shpwrk0\\shpfblwtxt1\\shpz0` +
    `{\\sp{\\sn shapeType}{\\sv ${type}}}{\\sp{\\sn fFilled}{\\sv 0}}{\\sp{\\sn lineWidth}{\\sv ${Math.round(t * EMU_PER_POINT)}}}` +
    `{\\sp{\\sn fBehindDocument}{\\sv 1}}}}`;
  let out = "";
  for (const f of framesOf(frame)) {
    if (!f.sides) out += shape(1, f.x, f.y, f.x + f.w, f.y + f.h, f.thick);
    else for (const s of segments(f)) out += shape(20, s.x1, s.y1, s.x2, s.y2, f.thick);
  }
  return out;
}

/** What opens a stretch of the document: the block's header, footer and omit words. */
export interface StretchOpener {
  header?: string;
  footer?: string;
  omit?: string;
}

export interface StretchHeads {
  header: string;
  footer: string;
}

/** The header and footer groups of the stretch a block opens. */
export function sectionHeads(page: RtfPage, block: StretchOpener | undefined, values: PageValues): StretchHeads {
  const layout = page.layout;
  const omit = block?.omit;
  const words = new Set(omit ? omit.split(" ") : []);
  const dressed = dress(layout, block?.header, block?.footer);
  const left = omitted(layout, omit);
  return {
    header: headGroup(page, "header", words.has("header") ? "" : dressed.header, values, left.pageNumber !== false, boxShapes(left)),
    footer: headGroup(page, "footer", words.has("footer") ? "" : dressed.footer, values),
  };
}

/** The head groups of a stretch, with an empty group of each kind an earlier stretch had and this one lacks. */
export class HeadTrail {
  private readonly had = new Set<"header" | "footer">();
  constructor(private readonly newline: string) {}

  write(heads: StretchHeads): string {
    let out = heads.header + heads.footer;
    for (const kind of ["header", "footer"] as const) {
      if (heads[kind] !== "") this.had.add(kind);
      else if (this.had.has(kind)) out += `{\\${kind}\\pard\\sl-20\\slmult0\\par}${this.newline}`;
    }
    return out;
  }
}

/** A section break: the page break or none, any numbering restart, line numbering, head places and the stretch's heads. */
export function sectionBreak(page: RtfPage, pageBreak: boolean, restart: number | undefined, places: string, heads: string): string {
  return (
    "\\sect\\sectd" +
    (pageBreak ? "\\sbkpage" : "\\sbknone") +
    (restart !== undefined ? `\\pgnstarts${restart}\\pgnrestart` : "") +
    lineNumbering(page, "section") +
    places +
    page.newline +
    heads
  );
}
