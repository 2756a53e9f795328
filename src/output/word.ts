// The Word transcript: the laid-out pages as a WordprocessingML package that
// prints line for line as the paper does, with real styles, Word's own line
// numbers and live page fields; and the XML escaper and package pieces the
// table and caption writers share.
import {
  bandFor, bandLine, bare, faceOf, filled, footPitch, footerAt, headFont, headPitch, headerAt, heads, imageShift, leftmost,
  marginHeader, nameOf, rightmost, sectionAt, sizeOf, solve, spanOf, atOf, volumeAt, volumeNumber, headRows, QUOTED,
  type FieldValues, type HeadFoot, type Layout, type LayoutStyle,
} from "../page/index.js";
import { ownValue } from "../steno/index.js";
import { unnumbered } from "./ascii.js";
import type { FacePiece } from "./faces.js";
import { ADVANCE, SIGN_ROWS, boxOf, footCuts, framesOf, headCuts, segments, sizeFor, type FrameOptions, type FrameStamps } from "./frames.js";
import type { OutputLine } from "./lines.js";
import { upper } from "./printed.js";
import { zip, type ZipMember } from "./zip.js";

/** What the writer reads of a picture. */
export interface WordPicture {
  /**
   * Must be a base64 data address of a PNG, JPEG or BMP. For an ordinary file path or web address
   * pictureData gives null, and the picture is left out.
   */
  href: string;
  /**
   * Width and height serve as a ratio, since fit takes the printed size from the rows and the room
   * on the line. Both must be finite and above zero, or the picture is skipped.
   */
  width: number;
  height: number;
}

export interface DocxSettings {
  /**
   * Uppercases the body texts: lines, their numbers, borders, right texts and under lines. Header,
   * footer and stamp texts are written as they come.
   */
  capAll?: boolean;
  /** The layout's font family; its pitch is the character width as a share of the type size. */
  face?: { name?: string; pitch: number };
  /**
   * The printed number of the first page, 1 when absent. It gives way to an entry in numbers.
   */
  firstPage?: number;
  /**
   * Printed numbers by page index. A page without an entry falls back to firstPage plus its index,
   * and a jump between neighbours starts a new section.
   */
  numbers?: readonly number[];
  /**
   * Volumes by page index. A change from one page to the next ends the section, because the header
   * fields may change with it.
   */
  volumes?: readonly number[];
  /**
   * Looked up by the file name in a line's image spec. A name not found here leaves the line
   * without its picture.
   */
  images?: Readonly<Record<string, WordPicture>>;
  /**
   * Drawn on lines whose resolved style name is Signature. There it takes precedence over an image
   * of the line's own, provided its sizes are usable.
   */
  signature?: WordPicture;
  stamps?: FrameStamps;
}

export const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const W_NS = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
const R_NS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const PACKAGE_RELS = "http://schemas.openxmlformats.org/package/2006/relationships";
const TYPES_NS = "http://schemas.openxmlformats.org/package/2006/content-types";
/**
 * Common start of the content types; wordPackage completes it with endings such as "styles+xml" or
 * "header+xml".
 */
const STEM = "application/vnd.openxmlformats-officedocument.wordprocessingml.";
/**
 * Declared on the document root only when a shape was written. The v, o and w10 prefixes all occur
 * in the shape and stamp markup, so a document with shapes would not parse without them.
 */
const VML = ' xmlns:v="urn:schemas-microsoft-com:vml" xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w10="urn:schemas-microsoft-com:office:word"';
export const WORD_ROOT = `xmlns:w="${W_NS}" xmlns:r="${R_NS}"`;
/** Shapes lie behind the text. */
const BEHIND = -251658240;

// Characters XML 1.0 cannot carry: controls but tab, LF and CR, the two non-characters, lone surrogates.
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A text fit for XML text and attribute values. */
export function x(text: string): string {
  // The ampersand has to be replaced before the other signs. Were "<" turned into "&lt;" first,
  // the later step would make it "&amp;lt;" and the reader would see the escape itself.
  return text
    .replace(NOT_XML, "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/** Inches to twips, halves upward. */
export const twips = (inches: number): number => Math.round(inches * 1440);
/** Points with at most two decimals. */
const pt = (n: number): string => `${String(Math.round(n * 100) / 100).replace(/^-0$/, "0")}pt`;

export interface WordRel {
  /**
   * Must match the r:id used in the document body or section properties, and be unique within the
   * list.
   */
  id: string;
  /**
   * The last segment of the relationship type address, so the words must stay exactly as the
   * standard spells them.
   */
  type: "styles" | "header" | "footer" | "image";
  /**
   * Relative to the word folder, as in "header1.xml" or "media/image1.png", whereas a part's own
   * path includes "word/".
   */
  target: string;
}

/**
 * A Word package: content types, the package and document relationships,
 * the body, the styles, then the further parts in the order given.
 */
export function wordPackage(
  document: string,
  styles: string,
  rels: readonly WordRel[],
  parts: readonly ZipMember[],
  pictureTypes: readonly [string, string][] = [],
): string {
  // Headers and footers need an override each, because the default for the xml extension is plain
  // application/xml. Pictures are covered by a default for their extension instead, so they are
  // not matched here.
  const overrides = parts
    .filter((p) => /^word\/(header|footer)\d+\.xml$/.test(p.path))
    .map((p) => `<Override PartName="/${p.path}" ContentType="${STEM}${p.path.startsWith("word/header") ? "header" : "footer"}+xml"/>`);
  // The caller must list an extension once in pictureTypes, since a package may not declare two
  // defaults for the same one. docx checks this before adding a pair.
  const types =
    `${DECLARATION}<Types xmlns="${TYPES_NS}">` +
    `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
    `<Default Extension="xml" ContentType="application/xml"/>` +
    `<Override PartName="/word/document.xml" ContentType="${STEM}document.main+xml"/>` +
    `<Override PartName="/word/styles.xml" ContentType="${STEM}styles+xml"/>` +
    pictureTypes.map(([ext, mime]) => `<Default Extension="${ext}" ContentType="${mime}"/>`).join("") +
    overrides.join("") +
    `</Types>`;
  const root =
    `${DECLARATION}<Relationships xmlns="${PACKAGE_RELS}">` +
    `<Relationship Id="rId1" Type="${R_NS}/officeDocument" Target="word/document.xml"/></Relationships>`;
  const docRels =
    `${DECLARATION}<Relationships xmlns="${PACKAGE_RELS}">` +
    rels.map((r) => `<Relationship Id="${r.id}" Type="${R_NS}/${r.type}" Target="${x(r.target)}"/>`).join("") +
    `</Relationships>`;
  return zip([
    { path: "[Content_Types].xml", text: types },
    { path: "_rels/.rels", text: root },
    { path: "word/_rels/document.xml.rels", text: docRels },
    { path: "word/document.xml", text: document },
    { path: "word/styles.xml", text: styles },
    ...parts,
  ]);
}

/** A run of preserved text with its properties. */
export function textRun(text: string, props = ""): string {
  // Without xml:space="preserve" Word drops leading and trailing blanks, which would shift text
  // that is placed by counting characters. The props are inserted as ready markup, while the text
  // is escaped here.
  return `<w:r>${props === "" ? "" : `<w:rPr>${props}</w:rPr>`}<w:t xml:space="preserve">${x(text)}</w:t></w:r>`;
}
const tabRun = (props = ""): string => `<w:r>${props === "" ? "" : `<w:rPr>${props}</w:rPr>`}<w:tab/></w:r>`;

/** The measures of one layout, in twips and half points. */
interface Metrics {
  layout: Layout;
  /**
   * Row height in inches, as are left, right and the layout's own measures; line is the same
   * height rounded to twips.
   */
  leading: number;
  left: number;
  right: number;
  width: number;
  /**
   * In half points, the unit of w:sz, so 12 points is 24.
   */
  size: number;
  /**
   * Twips by which a character at the rounded size is wider than its cell; negative when it is
   * narrower.
   */
  tight: number;
  line: number;
  /**
   * Right end of the text area in twips from its left edge, where a header's right tab stands by
   * default.
   */
  tab: number;
  middle: number;
  /** Top margin, the space above the grid. */
  top: number;
  /** The space below the grid. */
  below: number;
}

function metricsOf(layout: Layout, width: number): Metrics {
  const leading = solve(layout).leading;
  const left = leftmost(layout);
  const right = rightmost(layout);
  // Rounding to half points can leave the characters slightly wider or narrower than the cell. The
  // tight measure below takes up that difference, so columns stay in place along a line.
  const size = Math.round(2 * sizeFor(layout.cpi, width));
  const line = twips(leading);
  // The grid starts 0.8 of a row above layout.top. With a top of 1 inch and rows of a third of an
  // inch, that is 1440 × (1 - 0.2667) = 1056 twips.
  const top = twips(layout.top - 0.8 * leading);
  return {
    layout,
    leading,
    left,
    right,
    width,
    size,
    tight: Math.round(((size / 2) * width - 72 / layout.cpi) * 20),
    line,
    tab: twips(right - left),
    middle: twips((right - left) / 2),
    top,
    below: twips(layout.paper.height) - top - layout.lines * line - 20,
  };
}

/** A column of the layout as twips from the text area's left edge. */
const colTw = (m: Metrics, column: number): number => twips(column / m.layout.cpi - m.left);

/** A layout style's name as a style id. */
export function styleId(name: string): string {
  // Signs outside letters and digits are dropped, so "Q-A" and "QA" share the id "QA". A name with
  // nothing left becomes "Body".
  return name.replace(/[^A-Za-z0-9]/g, "") || "Body";
}

const own = (layout: Layout, name: string): LayoutStyle | undefined => ownValue(layout.styles, name);

/** The paragraph style of a line's style name, and the layout style it stands for. */
function paraStyle(layout: Layout, name: string): { id: string; style?: LayoutStyle } {
  // Tries the resolved name first, then the base style of a quoted name, then NewLine, and last
  // the built-in Normal. Normal comes without a layout style, so callers must allow for style
  // being undefined.
  const n = nameOf(layout, name);
  const found = own(layout, n);
  if (found) return { id: styleId(n), style: found };
  if (name.endsWith(QUOTED)) {
    const base = own(layout, name.slice(0, -QUOTED.length));
    if (base) return { id: styleId(name.slice(0, -QUOTED.length)), style: base };
  }
  const newLine = own(layout, "NewLine");
  return newLine ? { id: "NewLine", style: newLine } : { id: "Normal" };
}

/** The styles part of a layout. */
function stylesPart(m: Metrics): string {
  const layout = m.layout;
  const font = x(layout.face ?? "Courier New");
  // The sign turns because tight measures excess width while w:spacing adds width. With 9
  // characters to the inch, 12 points and a pitch of 0.6, the glyph is 7.2 points in an 8 point
  // cell: tight is -16 and the spacing written is 16.
  const spacing = m.tight !== 0 ? `<w:spacing w:val="${-m.tight}"/>` : "";
  let out =
    `${DECLARATION}<w:styles ${WORD_ROOT}><w:docDefaults><w:rPrDefault><w:rPr>` +
    `<w:rFonts w:ascii="${font}" w:hAnsi="${font}" w:cs="${font}"/>${spacing}<w:sz w:val="${m.size}"/><w:szCs w:val="${m.size}"/>` +
    `</w:rPr></w:rPrDefault><w:pPrDefault><w:pPr><w:spacing w:before="0" w:after="0" w:line="${m.line}" w:lineRule="exact"/>` +
    `</w:pPr></w:pPrDefault></w:docDefaults>` +
    `<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/></w:style>`;
  // Two names that give one id would make two styles of one id, which Word refuses; the first stands.
  const used = new Set(["Normal"]);
  for (const [name, s] of Object.entries(layout.styles)) {
    const id = styleId(name);
    if (used.has(id)) continue;
    used.add(id);
    const jc = s.center === true ? `<w:jc w:val="center"/>` : s.flush === true ? `<w:jc w:val="right"/>` : "";
    // Indents count from the text area's edge, not the paper's. A first line that starts left of
    // the style's margin is held at 0 here; docx writes the real column on the paragraph.
    out +=
      `<w:style w:type="paragraph" w:styleId="${id}"><w:name w:val="${x(name)}"/><w:basedOn w:val="Normal"/>` +
      `<w:pPr><w:ind w:left="${twips(s.left - m.left)}" w:firstLine="${Math.max(0, twips(s.first - s.left))}"/>${jc}</w:pPr></w:style>`;
  }
  // The id is checked as well as the name, because a name such as "Head-er" may already have taken
  // the id "Header".
  if (headRows(layout) > 0 && !own(layout, "Header") && !used.has("Header")) {
    out += `<w:style w:type="paragraph" w:styleId="Header"><w:name w:val="Header"/><w:basedOn w:val="Normal"/></w:style>`;
  }
  return out + `</w:styles>`;
}

/** Run properties of face letters ("b", "i", "u") and a point size set apart from the cell grid. */
function letterProps(face: string, size: number | undefined, font?: string): string {
  // The properties are added in the order Word's schema sets for run properties: font, bold,
  // italic, spacing, size, underline. A new one has to go in at its place in that sequence.
  let p = font !== undefined ? `<w:rFonts w:ascii="${x(font)}" w:hAnsi="${x(font)}" w:cs="${x(font)}"/>` : "";
  if (face.includes("b")) p += "<w:b/>";
  if (face.includes("i")) p += "<w:i/>";
  if (size !== undefined) {
    const half = Math.round(size * 2);
    // Text with its own size leaves the cell grid, so the document-wide character spacing is set
    // back to 0 for it.
    p += `<w:spacing w:val="0"/><w:sz w:val="${half}"/><w:szCs w:val="${half}"/>`;
  }
  if (face.includes("u")) p += `<w:u w:val="single"/>`;
  return p;
}

/** Run properties of a header or footer: its face letters, its size, its font. */
const headProps = (m: Metrics, head: HeadFoot): string => letterProps(faceOf(head), sizeOf(head), headFont(m.layout));

/** How the page-count field is written: the difference between the last printed number and the count. */
interface Counting {
  /**
   * Last printed number minus the page count. Ten pages numbered from 5 end at 14, so the shift is
   * 4 and the field computes NUMPAGES + 4.
   */
  shift: number;
  /**
   * Stands as the stored result of the formula, shown until Word recalculates the field.
   */
  last: number;
}

const simpleField = (instr: string, props: string): string =>
  `<w:fldSimple w:instr="${instr}"><w:r>${props === "" ? "" : `<w:rPr>${props}</w:rPr>`}<w:t>1</w:t></w:r></w:fldSimple>`;

const fieldChar = (type: string, props = ""): string =>
  `<w:r>${props === "" ? "" : `<w:rPr>${props}</w:rPr>`}<w:fldChar w:fldCharType="${type}"/></w:r>`;
const instr = (text: string, props = ""): string =>
  `<w:r>${props === "" ? "" : `<w:rPr>${props}</w:rPr>`}<w:instrText xml:space="preserve">${text}</w:instrText></w:r>`;

/** The page count: plain, or a formula over it so "[pages]" prints the last printed page number. */
function pagesField(props: string, counting: Counting): string {
  // With no shift a simple field is enough. Otherwise NUMPAGES sits as a complete field inside the
  // formula, and each begin needs its own end, so the order of these runs must be kept.
  if (counting.shift === 0) return simpleField(" NUMPAGES ", props);
  const sign = counting.shift < 0 ? "-" : "+";
  return (
    fieldChar("begin", props) +
    instr(" = ", props) +
    fieldChar("begin", props) + instr(" NUMPAGES ", props) + fieldChar("separate", props) + textRun("1", props) + fieldChar("end", props) +
    instr(` ${sign} ${Math.abs(counting.shift)} `, props) +
    fieldChar("separate", props) +
    textRun(String(counting.last), props) +
    fieldChar("end", props)
  );
}

/** A header text with its page fields live. */
function fieldRuns(text: string, props: string, counting: Counting): string {
  // The capturing group keeps the placeholders in the split result: "Page [page] of [pages]" gives
  // "Page ", "[page]", " of ", "[pages]" and an empty piece, which writes no run.
  return text
    .split(/(\[pages?\])/)
    .map((piece) =>
      piece === "[page]" ? simpleField(" PAGE ", props) : piece === "[pages]" ? pagesField(props, counting) : piece === "" ? "" : textRun(piece, props),
    )
    .join("");
}

/** Tabs and indent of a header or footer row: its band's, else the text area's middle and right end. */
function bandProps(m: Metrics, head: HeadFoot, center: boolean): { tabs: string; ind: string } {
  let mid = m.middle;
  let end = m.tab;
  let ind = "";
  // A head that spans the margins and has no position of its own keeps the text area's tabs and
  // needs no indent. Any other takes its edges from its band, converted from columns to twips,
  // with the center tab halfway between them.
  if (!(spanOf(head) === "margins" && atOf(head) === undefined)) {
    const b = bandFor(head, m.layout);
    const cpi = m.layout.cpi;
    ind = `<w:ind w:left="${twips(b.from / cpi - m.left)}"/>`;
    mid = twips((b.from + b.to) / 2 / cpi - m.left);
    end = twips(b.to / cpi - m.left);
  }
  const tabs = `<w:tabs>${center ? `<w:tab w:val="center" w:pos="${mid}"/>` : ""}<w:tab w:val="right" w:pos="${end}"/></w:tabs>`;
  return { tabs, ind };
}

const exactSpacing = (line: number): string => `<w:spacing w:before="0" w:after="0" w:line="${line}" w:lineRule="exact"/>`;

/** The shapes of a layout's page box, in the runs of the header's first paragraph. */
function boxShapes(m: Metrics, pageIndex: number, options: FrameOptions, count: number): string {
  const layout = m.layout;
  // The cuts are worked out for one page index, and the resulting shapes go into the header part
  // that the pages of that variant share.
  const frame = boxOf(layout, footCuts(layout, pageIndex, options, count), headCuts(layout, pageIndex, options, count));
  if (!frame) return "";
  // Frame coordinates rise from the bottom of the page while Word's fall from the top, so y is
  // flipped. On a 792 point page, a box at y 72 with a height of 648 gets a top margin of 792 - 72
  // - 648 = 72.
  const height = layout.paper.height * 72;
  const place = `z-index:${BEHIND};mso-position-horizontal-relative:page;mso-position-vertical-relative:page`;
  return framesOf(frame)
    .map((f) => {
      // A frame without sides is drawn as one rectangle; one with sides is drawn as separate line
      // segments.
      if (!f.sides) {
        const style = `position:absolute;margin-left:${pt(f.x)};margin-top:${pt(height - f.y - f.h)};width:${pt(f.w)};height:${pt(f.h)};${place}`;
        return `<w:r><w:pict><v:rect style="${style}" filled="f" strokeweight="${pt(f.thick)}"/></w:pict></w:r>`;
      }
      return segments(f)
        .map(
          (s) =>
            `<w:r><w:pict><v:line style="position:absolute;${place}" from="${pt(s.x1)},${pt(height - s.y2)}" to="${pt(s.x2)},${pt(height - s.y1)}" filled="f" strokeweight="${pt(f.thick)}"/></w:pict></w:r>`,
        )
        .join("");
    })
    .join("");
}

/** The row pitch of a header or footer band in twips. */
function bandPitch(m: Metrics, rows: number, top: boolean): number {
  const inches = top ? headPitch(m.layout, m.leading, rows) : footPitch(m.layout, m.leading, rows);
  // The room handed over is the space above the grid for a header and the space below it for a
  // footer.
  return bandLine(twips(inches), rows, top ? m.top : m.below);
}

/** One header or footer part. */
function bandPart(m: Metrics, head: HeadFoot, top: boolean, box: string, counting: Counting, empty: boolean): string {
  const rows = heads(head);
  const pitch = bandPitch(m, rows.length, top);
  const props = headProps(m, head);
  // The page number belongs to headers alone, on the last row, unless the layout sets pageNumber
  // to false.
  const numbered = top && m.layout.pageNumber !== false;
  const paras = rows.map((row, i) => {
    const last = i === rows.length - 1;
    const { tabs, ind } = bandProps(m, head, row.center !== "");
    // The document default already sets the grid's row height, so spacing is written only for a
    // band with a different pitch.
    const spacing = pitch !== m.line ? exactSpacing(pitch) : "";
    const pPr = `<w:pPr><w:suppressLineNumbers/>${tabs}${spacing}${ind}</w:pPr>`;
    // An empty band keeps its paragraphs but writes no runs, neither texts nor fields.
    if (empty) return `<w:p>${pPr}</w:p>`;
    // The box is anchored once, in the first row's paragraph.
    let body = i === 0 ? box : "";
    body += fieldRuns(row.left, props, counting);
    if (row.center !== "") body += tabRun(props) + fieldRuns(row.center, props, counting);
    if (top) {
      // The right tab is needed for right text or for the page number. When both are present a
      // single space parts them, so "Vol. 1" on page 7 reads "Vol. 1 7".
      if (row.right !== "" || (last && numbered)) {
        body += tabRun(props) + fieldRuns(row.right, props, counting);
        if (last && numbered && row.right !== "") body += textRun(" ", props);
      }
      if (last && numbered) body += simpleField(" PAGE ", props);
    } else {
      body += tabRun(props) + fieldRuns(row.right, props, counting);
    }
    return `<w:p>${pPr}${body}</w:p>`;
  });
  const tag = top ? "w:hdr" : "w:ftr";
  return `${DECLARATION}<${tag} ${WORD_ROOT}${top ? ' xmlns:v="urn:schemas-microsoft-com:vml"' : ""}>${paras.join("")}</${tag}>`;
}

/** The base64 data of a PNG, JPEG or BMP data address, with its extension; null for anything else. */
function pictureData(href: string): { ext: string; mime: string; bytes: string } | null {
  // White space within the base64 data is accepted, since Buffer ignores it when decoding.
  const m = /^data:image\/(png|jpeg|bmp);base64,([A-Za-z0-9+/=\s]*)$/.exec(href);
  if (!m) return null;
  // latin1 makes one character of each byte, which lets binary data travel in the package's byte
  // string unchanged.
  const bytes = Buffer.from(m[2]!, "base64").toString("latin1");
  return bytes === "" ? null : { ext: m[1]!, mime: `image/${m[1]!}`, bytes };
}

const sizedPicture = (p: WordPicture | undefined): p is WordPicture =>
  p !== undefined && Number.isFinite(p.width) && Number.isFinite(p.height) && p.width > 0 && p.height > 0;

/** Run properties of one face piece. */
function faceProps(m: Metrics, piece: FacePiece): string {
  const set = piece.set;
  let p = "";
  if (set.includes("b")) p += "<w:b/>";
  if (set.includes("i")) p += "<w:i/>";
  if (set.includes("s")) p += "<w:strike/>";
  // Word wants the bare hex digits, so a leading "#" or "~#" is removed.
  if (piece.color !== undefined) p += `<w:color w:val="${piece.color.replace(/^~?#/, "")}"/>`;
  if (piece.size !== undefined) {
    const half = Math.round(piece.size * 2);
    // Unlike a header's size, a face size keeps to the cells: the spacing makes up the gap to the
    // cell width. At 10 points, pitch 0.6 and 10 characters to the inch, a glyph is 6 points in a
    // 7.2 point cell, so 1.2 × 20 = 24 twips are added.
    p += `<w:spacing w:val="${Math.round((72 / m.layout.cpi - (half / 2) * m.width) * 20)}"/><w:sz w:val="${half}"/><w:szCs w:val="${half}"/>`;
  }
  if (set.includes("u")) p += `<w:u w:val="single"/>`;
  if (piece.back !== undefined) p += `<w:shd w:val="clear" w:color="auto" w:fill="${piece.back.replace(/^~?#/, "")}"/>`;
  if (set.includes("^")) p += `<w:vertAlign w:val="superscript"/>`;
  else if (set.includes("_")) p += `<w:vertAlign w:val="subscript"/>`;
  return p;
}

/** A text as runs: one plain run, or one run per face piece. */
function faceRuns(m: Metrics, text: string, faces: readonly FacePiece[] | undefined): string {
  // Without faces the text becomes one run in the paragraph's style. With faces only the ranges
  // they cover are written, so the pieces have to span the whole text.
  if (!faces || faces.length === 0) return text === "" ? "" : textRun(text);
  return faces
    .map((f) => {
      const piece = text.slice(f.from, f.to);
      return piece === "" ? "" : textRun(piece, faceProps(m, f));
    })
    .join("");
}

interface Section {
  /**
   * Header and footer hold relationship ids, not part names.
   */
  header: string;
  footer?: string;
  layout: Layout;
  metrics: Metrics;
  /**
   * Printed number of the section's first page. Word counts on from it, which is why a section
   * must hold consecutive numbers.
   */
  start: number;
  /** Whether a page of the section has an under line in its last row. */
  underLast: boolean;
}

function sectionProps(s: Section): string {
  const m = s.metrics;
  const layout = s.layout;
  const paperW = twips(layout.paper.width);
  const paperH = twips(layout.paper.height);
  const top = m.top;
  // The text area reaches 0.3 inch past the layout's right edge, so a full line has spare width
  // before Word would wrap it and upset the row count.
  const right = Math.max(0, twips(layout.paper.width - m.right - 0.3));
  const half = Math.round(m.line / 2);
  // An under line normally borrows half of the next row. In the last row there is no next row, so
  // the page grows by half a row and the bottom margin has to shrink by as much, or the under line
  // would run onto a new page.
  const bottom = s.underLast
    ? paperH - top - layout.lines * m.line - half - 20
    : twips(layout.paper.height - layout.bottom - m.leading / 2);
  const headRowsN = heads(marginHeader(layout)).length;
  const footRowsN = heads(layout.footer).length;
  const headerAtIn = headerAt(layout, m.leading);
  const footerAtIn = footerAt(layout, m.leading);
  // Word pushes the body down when a header reaches into it, so the distance is capped by the room
  // left. With a top of 1056 and two rows of 480, the header may start at most 96 twips from the
  // edge.
  const headDist = Math.max(0, Math.min(twips(headerAtIn - m.leading), top - headRowsN * bandPitch(m, headRowsN, true)));
  // The extra half row of an under line at the foot is taken out of the footer's room too.
  const below = m.below - (s.underLast ? half : 0);
  const footDist = Math.max(
    0,
    Math.min(twips(layout.paper.height - footerAtIn), below - footRowsN * bandPitch(m, footRowsN, false)),
  );
  // A gutter at the top is written as 0, because w:gutter here would otherwise add to the side
  // margin.
  const gutter = layout.gutterAt === "top" ? 0 : twips(layout.gutter ?? 0);
  // Word's schema orders line numbering before page numbering.
  const lines =
    layout.lineNumbered === false
      ? ""
      : `<w:lnNumType w:countBy="${layout.numberEvery ?? 1}" w:distance="${Math.max(0, twips(m.left - layout.lineNumbers))}" w:restart="newPage"/>`;
  return (
    `<w:sectPr><w:headerReference w:type="default" r:id="${s.header}"/>` +
    (s.footer ? `<w:footerReference w:type="default" r:id="${s.footer}"/>` : "") +
    `<w:pgSz w:w="${paperW}" w:h="${paperH}"/>` +
    `<w:pgMar w:top="${top}" w:right="${right}" w:bottom="${bottom}" w:left="${twips(m.left)}" w:header="${headDist}" w:footer="${footDist}" w:gutter="${gutter}"/>` +
    lines +
    `<w:pgNumType w:start="${s.start}"/></w:sectPr>`
  );
}

/**
 * The Word transcript of laid-out pages as a stored package (a byte string).
 * `papers` holds each page's own layout when it differs from the print layout.
 */
export function docx(
  layout: Layout,
  pages: readonly (readonly (OutputLine | null)[])[],
  settings: DocxSettings = {},
  papers: readonly (Layout | undefined)[] = [],
): string {
  const width = settings.face?.pitch ?? ADVANCE;
  const first = settings.firstPage ?? 1;
  const count = pages.length;
  const numberOf = (i: number): number => settings.numbers?.[i] ?? first + i;
  const layoutOf = (i: number): Layout => papers[i] ?? layout;
  // Keyed by the layout object itself, so pages that share one object share its measures. Two
  // equal copies would be measured separately and also start separate sections.
  const metricsCache = new Map<Layout, Metrics>();
  const metrics = (l: Layout): Metrics => {
    let m = metricsCache.get(l);
    if (!m) metricsCache.set(l, (m = metricsOf(l, width)));
    return m;
  };
  const frameOptions: FrameOptions = {
    firstPage: first,
    ...(settings.numbers ? { numbers: settings.numbers } : {}),
    ...(settings.volumes ? { volumes: settings.volumes } : {}),
    face: { pitch: width },
  };
  // With no pages the last number is the first one, and the count below is taken as 1, as the
  // empty document still prints one page.
  const lastNumber = count > 0 ? numberOf(count - 1) : first;
  const counting: Counting = { shift: lastNumber - Math.max(1, count), last: lastNumber };

  // Header and footer variants: a layout with the fields that change from page to page.
  interface Variant {
    layout: Layout;
    page: number;
    fields: FieldValues;
    key: string;
    header?: string;
    footer?: string;
  }
  const fieldsAt = (i: number, l: Layout): FieldValues => ({
    ...sectionAt(i, count, first, settings.numbers),
    volume: volumeNumber(l, volumeAt(i, settings.volumes)),
  });
  const variants: Variant[] = [];
  const variantOf = (i: number, l: Layout): Variant => {
    const fields = fieldsAt(i, l);
    // Pages of one layout share a variant as long as these three fields agree. The current page
    // number is absent, since a live PAGE field prints it.
    const key = `${fields.firstpage}|${fields.lastpage}|${fields.volume}`;
    let v = variants.find((w) => w.layout === l && w.key === key);
    if (!v) variants.push((v = { layout: l, page: i, fields, key }));
    return v;
  };
  // Registers the print layout before the pages are read, so variants[0] exists even when there
  // are none. The empty document at the end relies on it.
  variantOf(0, layout);
  const pageVariants = pages.map((_, i) => variantOf(i, layoutOf(i)));

  // rId1 is taken by the styles. Later ids come from the list's length, so the first header is
  // rId2, and an entry must be pushed before the next id is drawn.
  const rels: WordRel[] = [{ id: "rId1", type: "styles", target: "styles.xml" }];
  const parts: ZipMember[] = [];
  // Variants whose XML comes out equal share one part. Headers and footers cannot be mixed up
  // here, as their root elements differ.
  const byXml = new Map<string, string>();
  const counts = { header: 0, footer: 0 };
  const partFor = (kind: "header" | "footer", xml: string): string => {
    const known = byXml.get(xml);
    if (known) return known;
    const id = `rId${rels.length + 1}`;
    const name = `${kind}${++counts[kind]}.xml`;
    rels.push({ id, type: kind, target: name });
    parts.push({ path: `word/${name}`, text: xml });
    byXml.set(xml, id);
    return id;
  };
  // A Word section without a footer reference inherits the footer of the section before. So once
  // one variant has a footer, the others get an empty one of their own.
  const anyFooter = variants.some((v) => !bare(v.layout.footer));
  for (const v of variants) {
    const f = filled(v.layout, v.fields);
    const m = metrics(v.layout);
    const box = boxShapes(m, v.page, frameOptions, count);
    // The measures come from the original layout, the texts from the copy with its fields filled
    // in.
    v.header = partFor("header", bandPart({ ...m, layout: f }, marginHeader(f), true, box, counting, false));
    const own = !bare(v.layout.footer);
    if (own || anyFooter) v.footer = partFor("footer", bandPart({ ...m, layout: f }, f.footer, false, "", counting, !own));
  }

  // Pictures become parts on first use, numbered after the header and footer relationships.
  const pictureIds = new Map<string, string>();
  const pictureTypes: [string, string][] = [];
  let images = 0;
  let vml = false;
  const pictureId = (p: WordPicture): string | null => {
    // A picture used on several lines is stored once, with its href as the key.
    const known = pictureIds.get(p.href);
    if (known) return known;
    const data = pictureData(p.href);
    if (!data) return null;
    const id = `rId${rels.length + 1}`;
    const name = `image${++images}.${data.ext}`;
    rels.push({ id, type: "image", target: `media/${name}` });
    parts.push({ path: `word/media/${name}`, text: data.bytes, raw: true });
    if (!pictureTypes.some(([e]) => e === data.ext)) pictureTypes.push([data.ext, data.mime]);
    pictureIds.set(p.href, id);
    return id;
  };
  const shape = (id: string, left: number, top: number, w: number, h: number): string => {
    vml = true;
    const style = `position:absolute;margin-left:${pt(left)};margin-top:${pt(top)};width:${pt(w)};height:${pt(h)};mso-position-horizontal-relative:text;mso-position-vertical-relative:line`;
    return `<w:r><w:pict><v:shape style="${style}" stroked="f"><v:imagedata r:id="${id}" o:title=""/><w10:wrap type="none"/></v:shape></w:pict></w:r>`;
  };
  // Scales to the height first, then to the room if that is too wide. A 600 by 200 picture at
  // height 72 would be 216 wide; with room for 144 it becomes 144 by 48. Negative room gives a
  // size of 0.
  const fit = (p: WordPicture, h: number, room: number): { w: number; h: number } => {
    let w = (h * p.width) / p.height;
    if (w > room) {
      w = Math.max(0, room);
      h = (w * p.height) / p.width;
    }
    return { w, h };
  };
  const pictureOf = (m: Metrics, line: OutputLine, styleName: string): string => {
    const lead = m.leading * 72;
    const cpi = m.layout.cpi;
    if (styleName === "Signature" && sizedPicture(settings.signature)) {
      const id = pictureId(settings.signature);
      if (!id) return "";
      const size = fit(settings.signature, SIGN_ROWS * lead, (m.right - line.column / cpi) * 72);
      // The signature's lower edge rests three quarters down its own row. With rows of 24 points
      // and a height of 48, the top is 18 - 48 = -30, so it rises over the rows above.
      return shape(id, (line.column / cpi - m.left) * 72, 0.75 * lead - size.h, size.w, size.h);
    }
    const spec = line.image;
    if (!spec) return "";
    const pic = settings.images ? ownValue(settings.images, spec.file) : undefined;
    if (!sizedPicture(pic)) return "";
    const id = pictureId(pic);
    if (!id) return "";
    const column = line.imageAt ?? line.column;
    // A quarter row is kept free, so 4 rows of 24 points give a height of 90. If the room forces a
    // smaller picture, full - size.h below lets it down to the bottom of that space.
    const full = (spec.rows - 0.25) * lead;
    const room = (m.right - column / cpi) * 72;
    const size = fit(pic, full, room);
    const shift = spec.align === "center" || spec.align === "right" ? imageShift(spec.align, room, size.w) : 0;
    return shape(id, (column / cpi - m.left) * 72 + shift, full - size.h, size.w, size.h);
  };
  const stampBox = (m: Metrics, text: string, height: number): string => {
    vml = true;
    // Called only for rows with a stamp, which exist only when settings.stamps is set.
    const stamps = settings.stamps!;
    const cell = 72 / m.layout.cpi;
    // On a half-height row the box moves up by 0.8 of the missing height. With a row of 480 twips,
    // that is (240 - 480) / 20 × 0.8 = -9.6 points.
    const top = height !== m.line ? ((height - m.line) / 20) * 0.8 : 0;
    // The stamp's column counts from the paper's edge, so the left margin is not taken off as it
    // is for pictures. Two spare cells keep the text from wrapping in its box.
    const style =
      `position:absolute;margin-left:${pt(stamps.column * cell)};margin-top:${pt(top)};width:${pt((text.length + 2) * cell)};` +
      `height:${pt(m.leading * 72)};mso-position-horizontal-relative:page;mso-position-vertical-relative:line`;
    const props = letterProps(stamps.face ?? "", stamps.size);
    return (
      `<w:r><w:pict><v:rect style="${style}" filled="f" stroked="f"><v:textbox inset="0,0,0,0"><w:txbxContent>` +
      `<w:p>${textRun(text, props)}</w:p></w:txbxContent></v:textbox><w10:wrap type="none"/></v:rect></w:pict></w:r>`
    );
  };

  const caps = (t: string): string => (settings.capAll === true ? upper(t) : t);
  const body: string[] = [];
  const sections: Section[] = [];
  let sectionStart = 0;
  let endedSection = false;
  pages.forEach((page, i) => {
    const l = layoutOf(i);
    const m = metrics(l);
    const v = pageVariants[i]!;
    const next = i + 1 < count ? i + 1 : -1;
    // A section ends at the last page, or where the next page has another layout, a number that
    // does not follow on, or another volume. Pages 12 and 14 in sequence are split, because Word
    // can only count 13 after 12.
    const ends =
      next < 0 ||
      layoutOf(next) !== l ||
      numberOf(next) !== numberOf(i) + 1 ||
      volumeAt(next, settings.volumes) !== volumeAt(i, settings.volumes);
    let sectPr = "";
    if (ends) {
      // All pages of a section share one layout, so the same last row index serves for each of
      // them.
      const underLast = pages.slice(sectionStart, i + 1).some((p) => p[l.lines - 1]?.under !== undefined);
      const s: Section = { header: v.header!, layout: l, metrics: m, start: numberOf(sectionStart), underLast };
      if (v.footer) s.footer = v.footer;
      sections.push(s);
      // The last section's properties close the body instead of a paragraph.
      if (next >= 0) sectPr = sectionProps(s);
    }
    const off = unnumbered(page, l.lines);
    const stampRows = settings.stamps && l.stamped !== false ? settings.stamps.pages[i] : undefined;
    let halfNext = false;
    // Runs over the layout's full row count. Empty rows become empty paragraphs, which hold the
    // later rows and Word's line numbers in place.
    for (let r = 0; r < l.lines; r++) {
      const line = page[r] ?? null;
      // The row after an under line is set at half height: the under line takes one half and this
      // row the other, so the two rows and the line between still fill two rows of the grid.
      const half = halfNext;
      halfNext = line?.under !== undefined;
      const height = half ? Math.round(m.line / 2) : m.line;
      const exact = half || line?.under !== undefined;
      // A new section starts on a new page by itself; a page break after one would leave a blank
      // page.
      const breakBefore = r === 0 && i > 0 && !endedSection;
      const closes = ends && r === l.lines - 1;
      // The parts of pPr are added in the order of Word's schema: style, page break, line numbers,
      // tabs, spacing, indent, alignment and, at the end, section properties.
      let pPr = "";
      let content = "";
      let found: { id: string; style?: LayoutStyle } | undefined;
      if (line) {
        found = paraStyle(l, line.style);
        pPr += `<w:pStyle w:val="${found.id}"/>`;
      }
      if (breakBefore) pPr += "<w:pageBreakBefore/>";
      if (off[r]) pPr += "<w:suppressLineNumbers/>";
      const spacing = exact ? exactSpacing(height) : "";
      if (line) {
        const style = found?.style;
        const tabs: number[] = [];
        let ind = "";
        if (line.border || line.right) {
          if (line.border) tabs.push(colTw(m, line.border.column));
          if (line.right) tabs.push(colTw(m, line.right.column));
        }
        if (line.number && line.number.text !== "") {
          // The number hangs to the left of its text. For text at 1440 twips and a number at 720,
          // the indent is 1440 with a hanging 720, and the tab after the number leads to the text.
          tabs.push(colTw(m, line.column));
          const at = colTw(m, line.column);
          ind = `<w:ind w:left="${at}" w:hanging="${Math.max(0, at - colTw(m, line.number.column))}"/>`;
        } else {
          // Even a line at the left edge needs an explicit indent of 0 when its style has one, or
          // the style's indent would move it.
          const styleIndents = style !== undefined && (Math.abs(style.left - m.left) > 1e-9 || style.first !== style.left);
          const at = colTw(m, line.column);
          if (at > 0 || styleIndents) ind = `<w:ind w:left="${at}" w:firstLine="0"/>`;
        }
        if (tabs.length > 0) pPr += `<w:tabs>${tabs.map((t) => `<w:tab w:val="left" w:pos="${t}"/>`).join("")}</w:tabs>`;
        pPr += spacing + ind;
        // The column already holds the place of a centered or flush line, so the style's alignment
        // is overridden; otherwise Word would align the text a second time.
        if (style && (style.center === true || style.flush === true)) pPr += `<w:jc w:val="left"/>`;
        const stamp = stampRows?.[r];
        if (stamp) content += stampBox(m, stamp, height);
        content += pictureOf(m, line, nameOf(l, line.style));
        if (line.number && line.number.text !== "") content += textRun(caps(line.number.text)) + tabRun();
        // Face ranges are cut from the text after capitalizing, so their offsets must hold for
        // that form.
        content += faceRuns(m, caps(line.text), line.faces);
        // Border and right text follow in the same order as their tab stops, with one tab each.
        if (line.border) content += tabRun() + textRun(caps(line.border.text));
        if (line.right) content += tabRun() + faceRuns(m, caps(line.right.text), line.right.faces);
      } else {
        pPr += spacing;
        const stamp = stampRows?.[r];
        if (stamp) content += stampBox(m, stamp, height);
      }
      const under = line?.under;
      // Word reads section properties from the section's last paragraph. When the closing row has
      // an under line, that is the under line's paragraph, so they are written there instead.
      if (closes && !under) pPr += sectPr;
      body.push(pPr === "" && content === "" ? "<w:p/>" : `<w:p>${pPr === "" ? "" : `<w:pPr>${pPr}</w:pPr>`}${content}</w:p>`);
      if (under) {
        // The under line is a paragraph of its own, and without the suppression Word would count
        // and number it as a line.
        let uPr = `<w:pStyle w:val="${paraStyle(l, under.style).id}"/><w:suppressLineNumbers/>${exactSpacing(Math.round(m.line / 2))}`;
        const at = colTw(m, under.column);
        if (at > 0) uPr += `<w:ind w:left="${at}" w:firstLine="0"/>`;
        if (closes) uPr += sectPr;
        body.push(`<w:p><w:pPr>${uPr}</w:pPr>${faceRuns(m, caps(under.text), under.faces)}</w:p>`);
      }
    }
    endedSection = ends;
    if (ends) sectionStart = i + 1;
  });
  // Without pages the loop adds no section, so one is made from the print layout to give the body
  // its page size, margins and header.
  if (count === 0) {
    const v = variants[0]!;
    const s: Section = { header: v.header!, layout, metrics: metrics(layout), start: first, underLast: false };
    if (v.footer) s.footer = v.footer;
    sections.push(s);
  }
  // There is at least one section here: the last page always ends one, and the branch above covers
  // the empty document.
  const lastSection = sections[sections.length - 1]!;
  // Must come after the page loop, which fills the body and sets vml.
  const document =
    `${DECLARATION}<w:document ${WORD_ROOT}${vml ? VML : ""}><w:body>${body.join("")}${sectionProps(lastSection)}</w:body></w:document>`;
  const styles = stylesPart(metrics(layout));
  return wordPackage(document, styles, rels, parts, pictureTypes);
}
