// The Print Layout card's sample page as SVG markup: one page of a layout to
// scale, with a sample deposition and numbered callouts for every measure the
// card edits. Pure apart from one text-measuring context made on first use.
import {
  bandFor, bare, charsIn, columnAt, doubleIn, doublesOf, edgesOf, faceOf, firstAt, footPitch, footerAt, headFont, headPitch, headRows, headerAt, labelOf,
  lineNumber, marginHeader, numberLabel, numbersLine, place, rightmost, scaleOf, solve, thickOf, type Edge, type Layout, type LayoutStyle,
} from "../../../../src/page/index.js";
import { escapeHtmlAttr as attr, escapeHtmlText as esc } from "../../../page/index.js";
import { FIELD_NAMES, fieldColour, samplePairs } from "./sample.js";

/** The axis a length is shown along: across, down, or a rule thickness. */
export type Axis = "x" | "y" | "none";

/**
 * What one drawing needs. The layout is expected to have passed validation, since the geometry
 * divides by its pitch and uses its paper size without checks.
 */
export interface DiagramOptions {
  l: Layout;
  /**
   * The style whose first sample paragraph gets the full set of callouts; other styles get a faint
   * note.
   */
  pick: string;
  /**
   * Turns a length in inches into label text. The axis goes with it because a unit may count
   * differently across, down and for a rule's thickness.
   */
  say: (inches: number, axis: Axis) => string;
  /**
   * The width on offer in pixels. The drawing can come out wider, because the scale has a floor.
   */
  room: number;
  tall?: number;
  sans: string;
}

/**
 * Pixels kept free around the paper for the callouts. The 132 above hold the ruler, which starts
 * 30 px up, and up to four lanes of 20 px, the highest centred 110 px above the paper.
 */
const LEFT = 132;
const RIGHT = 152;
const TOP = 132;
const BELOW = 30;
/**
 * The distance between neighbouring callout lanes, used both above the paper and beside it.
 */
const LANE = 20;
// A layout from another job may hold any count: the drawing stops at these, far past any real page.
const MOST_LINES = 400;
/**
 * Caps the ruler's quarter-inch ticks and its pitch marks separately.
 */
const MOST_TICKS = 2000;
const INK = "#1a1a1a";
/**
 * The background behind labels beside the paper; labels that lie on the page use the page colour
 * instead, so each hides what it covers without showing as a patch.
 */
const MARGIN_BG = "#f3efe6";
const PAGE_BG = "#ffffff";

/**
 * Three states: undefined before the first try, null when there is no usable context, otherwise
 * the context itself.
 */
let measurer: { measureText(t: string): { width: number }; font: string } | null | undefined;

/** A label's width at weight 600 in the label font; characters x size x 0.56 without a measuring context. */
function measure(text: string, size: number, family: string): number {
  if (measurer === undefined) {
    // Set before the attempt, so a canvas that throws leaves null behind and is not tried again
    // for every label.
    measurer = null;
    try {
      // Read through globalThis, so that a place without a document gives undefined instead of a
      // reference error.
      const doc = (globalThis as { document?: Document }).document;
      const ctx = doc?.createElement("canvas").getContext?.("2d");
      if (ctx && typeof ctx.measureText === "function") measurer = ctx;
    } catch {}
  }
  if (measurer) {
    measurer.font = `600 ${size}px ${family}`;
    const w = measurer.measureText(text).width;
    // A zero or non-finite width falls through to the estimate below; taken as it is, it would
    // make labels overlap.
    if (Number.isFinite(w) && w > 0) return w;
  }
  // Ten characters at size 10 come to 56 px.
  return text.length * size * 0.56;
}

/**
 * Pixel values go into the markup with at most two decimals: 12.3456 becomes "12.35".
 */
const f = (v: number): string => String(Math.round(v * 100) / 100);
/** A family name as one quoted CSS family: quotes and backslashes dropped. */
const quoted = (name: string): string => `'${name.replace(/["'\\;<>&]/g, "")}'`;

/** The drawing's scale in pixels to the inch. */
export function diagramScale(l: Layout, room: number, tall?: number): number {
  // The paper gets what the side margins leave, at most 76 px to the inch: room 900 on 8.5 inch
  // paper gives 616 / 8.5, about 72.5.
  let s = Math.min(76, (room - LEFT - RIGHT) / l.paper.width);
  if (tall !== undefined) s = Math.min(s, (tall - TOP - BELOW) / l.paper.height);
  // The floor comes last and wins over both limits, so labels and page text keep a readable size.
  // Room 400 then gives a drawing 692 px wide on letter paper, and the caller has to cope with the
  // overflow.
  return Math.max(48, s);
}

/**
 * One item of a label row. A null number draws no badge and takes the row's colour, but the
 * badge's space is still kept.
 */
interface Label {
  k: number | null;
  text: string;
}

/** Markup builder over one layout at one scale. */
class Drawing {
  /**
   * Pixels to the inch; everything else in inches is converted through it.
   */
  readonly s: number;
  /**
   * Inches from one baseline to the next, as solved from the layout.
   */
  readonly leading: number;
  /**
   * The width of one character in pixels: at 76 px to the inch and 10 characters to the inch, 7.6.
   */
  readonly cell: number;
  /**
   * The font size at which a character 0.6 of the size wide fills one cell: 7.6 / 0.6 is about
   * 12.7 px.
   */
  readonly size: number;
  readonly family: string;
  constructor(
    readonly o: DiagramOptions,
  ) {
    const l = o.l;
    this.s = diagramScale(l, o.room, o.tall);
    this.leading = solve(l).leading;
    this.cell = this.s / l.cpi;
    this.size = this.cell / 0.6;
    // Quotes go first, so a name made of nothing else counts as no typeface and leaves just the
    // Courier families.
    const face = (l.face ?? "").replace(/["']/g, "");
    this.family = `${face ? quoted(face) + ", " : ""}'Courier New', Courier, monospace`;
  }
  /**
   * Inches from the paper's left edge to drawing pixels; the margin is added here, so callers work
   * in paper measures.
   */
  X(x: number): number {
    return LEFT + x * this.s;
  }
  Y(y: number): number {
    return TOP + y * this.s;
  }
  get l(): Layout {
    return this.o.l;
  }
  /** Page text at a column and a baseline (inches down); anchored at its start, or its end. */
  text(col: number, y: number, text: string, opts: { end?: boolean; scale?: number; face?: string; family?: string } = {}): string {
    if (text === "") return "";
    const hs = opts.scale ?? 1;
    const face = opts.face ?? "";
    // Given to the element as its length, so the text fills its character cells even when a
    // fallback font has other widths. Five characters of 7.6 px take 38 px at scale 1.
    const len = text.length * this.cell * hs;
    const style = [
      face.includes("b") ? "font-weight:bold" : "",
      face.includes("i") ? "font-style:italic" : "",
      face.includes("u") ? "text-decoration:underline" : "",
    ].filter(Boolean);
    const family = opts.family ?? this.family;
    // Spaces are preserved because a label such as "Q.  " depends on its double space. The family
    // and the text are both escaped, since they can come from someone else's job.
    return (
      `<text x="${f(this.X(col / this.l.cpi))}" y="${f(this.Y(y))}" font-size="${f(this.size * hs)}" font-family="${attr(family)}" fill="${INK}"` +
      ` textLength="${f(len)}" lengthAdjust="spacingAndGlyphs" xml:space="preserve"${opts.end ? ' text-anchor="end"' : ""}` +
      `${style.length ? ` style="${style.join(";")}"` : ""}>${esc(text)}</text>`
    );
  }
  badge(k: number, cx: number, cy: number, size: number): string {
    // Two-digit numbers are set smaller to fit the same circle.
    const fs = String(k).length > 1 ? 0.8 * size : 0.9 * size;
    return (
      `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(0.75 * size)}" fill="${fieldColour(k)}"/>` +
      `<text x="${f(cx)}" y="${f(cy + fs * 0.35)}" font-size="${f(fs)}" font-weight="600" fill="#fff" text-anchor="middle">${k}</text>`
    );
  }
  /** The width of one label row's items. */
  rowWidth(items: readonly Label[], size = 10): number {
    // Must add up exactly as the row method advances, badge space, text and 8 px gap per item, or
    // backgrounds and right-aligned rows would miss their text.
    return items.reduce((w, it) => w + 1.8 * size + measure(it.text, size, this.o.sans) + 8, 0);
  }
  /** A label row at a point: badges and texts over a background that hides what lies under it. */
  row(x: number, y: number, items: readonly Label[], opts: { size?: number; anchor?: "start" | "end" | "middle"; bg?: string; colour?: string } = {}): string {
    const size = opts.size ?? 10;
    const total = this.rowWidth(items, size);
    const anchor = opts.anchor ?? "start";
    // Finds the left end from the anchor: a row 60 px wide at x 200 starts at 200, 140 or 170 for
    // start, end and middle.
    let at = anchor === "start" ? x : anchor === "end" ? x - total : x - total / 2;
    const h = size < 10 ? size + 3 : size + 6;
    // The background goes first because later SVG elements paint over earlier ones.
    let out = `<rect class="bg" x="${f(at - 3)}" y="${f(y - h / 2)}" width="${f(total + 2)}" height="${f(h)}" rx="3" fill="${opts.bg ?? MARGIN_BG}"/>`;
    for (const it of items) {
      const colour = it.k !== null ? fieldColour(it.k) : (opts.colour ?? "#555");
      if (it.k !== null) out += this.badge(it.k, at + 0.8 * size, y, size);
      out += `<text x="${f(at + 1.8 * size)}" y="${f(y + size * 0.35)}" font-size="${f(size)}" font-weight="600" fill="${colour}">${esc(it.text)}</text>`;
      at += 1.8 * size + measure(it.text, size, this.o.sans) + 8;
    }
    return out;
  }
  line(x1: number, y1: number, x2: number, y2: number, colour: string, width: number): string {
    return `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${colour}" stroke-width="${f(width)}"/>`;
  }
  tickV(x: number, y: number, colour: string): string {
    return this.line(x, y - 4, x, y + 4, colour, 1.4);
  }
  tickH(x: number, y: number, colour: string): string {
    return this.line(x - 4, y, x + 4, y, colour, 1.4);
  }
  /** A horizontal dimension from the paper's left edge through the values, with its label row. */
  hdim(k: number, y: number, xs: readonly number[], text: string, opts: { centre?: number; size?: number; bg?: string; prefix?: string } = {}): string {
    const colour = fieldColour(k);
    // The line runs to the farthest value. The list must not be empty, as the maximum of nothing
    // is minus infinity.
    const end = this.X(Math.max(...xs));
    let out = this.line(this.X(0), y, end, y, colour, 1.2) + this.tickV(this.X(0), y, colour);
    for (const v of xs) out += this.tickV(this.X(v), y, colour);
    const item = [{ k, text: (opts.prefix ?? "") + text }];
    const rowOpts = { ...(opts.size !== undefined ? { size: opts.size } : {}), ...(opts.bg ? { bg: opts.bg } : {}) };
    out += opts.centre !== undefined ? this.row(opts.centre, y, item, { ...rowOpts, anchor: "middle" }) : this.row(end + 7, y, item, rowOpts);
    return group(k, out);
  }
}

/**
 * Wraps a callout with its number and, as first child, a title that browsers show as a tooltip. A
 * number without a field name gets an empty title.
 */
const group = (k: number, inner: string, cls = ""): string =>
  `<g data-k="${k}"${cls ? ` class="${cls}"` : ""}><title>${esc(FIELD_NAMES[k] ?? "")}</title>${inner}</g>`;

/**
 * One measure down the page: its callout number, its distance in inches from the paper's top, and
 * its label.
 */
interface Vertical {
  k: number;
  y: number;
  text: string;
}

/** Spreads one side's labels: a label that would overlap one placed before it moves to 17 px below that one. */
export function spreadLabels(labels: readonly { x0: number; x1: number; y: number }[]): number[] {
  // Sorts indices instead of the labels, so the answer keeps the order of the input while placing
  // runs from top to bottom.
  const order = labels.map((_, i) => i).sort((a, b) => labels[a]!.y - labels[b]!.y);
  const ys = labels.map((l) => l.y);
  const placed: number[] = [];
  for (const i of order) {
    const me = labels[i]!;
    for (const j of placed) {
      const other = labels[j]!;
      // Labels that share no width can stand at the same height, so they are not moved.
      const overlaps = me.x0 < other.x1 && other.x0 < me.x1;
      if (overlaps && ys[i]! < ys[j]! + 17) ys[i] = ys[j]! + 17;
    }
    placed.push(i);
  }
  return ys;
}

/** Vertical dimensions in lanes beside the paper, their labels spread. */
function verticals(d: Drawing, list: readonly Vertical[], side: "left" | "right", width: number): string {
  // The first lane stands 12 px off the paper and each further one 20 px beyond it.
  const laneX = (i: number): number => (side === "left" ? d.X(0) - 12 - LANE * i : d.X(width) + 12 + LANE * i);
  const boxes = list.map((v, i) => {
    const x = laneX(i);
    // Equals the row width of one item at size 10, 18 px for the badge, the text and the 8 px gap.
    // A change to the row's spacing has to be made here too.
    const w = 18 + measure(v.text, 10, d.o.sans) + 8;
    const y = d.Y(v.y);
    return side === "left" ? { x0: x - 7 - w, x1: x - 7, y } : { x0: x + 7, x1: x + 7 + w, y };
  });
  const ys = spreadLabels(boxes);
  return list
    .map((v, i) => {
      const x = laneX(i);
      const colour = fieldColour(v.k);
      const end = d.Y(v.y);
      let out = d.line(x, d.Y(0), x, end, colour, 1.2) + d.tickH(x, d.Y(0), colour) + d.tickH(x, end, colour);
      const ly = ys[i]!;
      const lx = side === "left" ? x - 7 : x + 7;
      // A label that was moved gets a line back to the end of its measure. Unmoved heights are
      // copied unchanged, so the exact comparison holds.
      if (ly !== end) out += d.line(x, end, lx, ly, colour, 1);
      out += d.row(lx, ly, [{ k: v.k, text: v.text }], { anchor: side === "left" ? "end" : "start" });
      return group(v.k, out);
    })
    .join("");
}

/**
 * A placed piece of header or footer text. The column counts characters and marks the right end
 * when the end flag is set; the baseline is in inches and may still be moved onto a rule.
 */
interface HeadRow {
  col: number;
  y: number;
  text: string;
  scale: number;
  face: string;
  family: string;
  end?: boolean;
}

/** Rule stretches left out where header or footer text sits on it. */
interface Gap {
  /**
   * Both ends are inches from the paper's left edge.
   */
  from: number;
  to: number;
}

/** Moves the rows within half a line of a rule onto it, and answers the stretches of rule they cut. */
function onRule(d: Drawing, rows: HeadRow[], rule: number): Gap[] {
  const gaps: Gap[] = [];
  const cpi = d.l.cpi;
  for (const r of rows) {
    // The small allowance lets a row exactly half a line away count as on the rule; farther rows
    // keep their place and cut nothing.
    if (Math.abs(r.y - rule) > d.leading / 2 + 1e-9) continue;
    const sizeIn = (d.size * r.scale) / d.s;
    // Puts the baseline 0.29 of the letter size below the rule, so the rule's height runs through
    // the middle of the letters. The row itself is changed, which is why this has to happen before
    // the rows are drawn.
    r.y = rule + 0.29 * sizeIn;
    const width = (r.text.length * r.scale) / cpi;
    const start = r.end ? r.col / cpi - width : r.col / cpi;
    // Half a character is left free at either end: five characters starting at 1.5 inches, at 10
    // to the inch, cut the rule from 1.45 to 2.05.
    gaps.push({ from: start - 0.5 / cpi, to: start + width + 0.5 / cpi });
  }
  // Sorted from left to right because the rule is cut in one pass.
  return gaps.sort((a, b) => a.from - b.from);
}

/** One rule from x1 to x2 (inches) at y, with the gaps left out. */
function cutRule(d: Drawing, x1: number, x2: number, y: number, gaps: readonly Gap[], width: number): string {
  let out = "";
  // The point up to which the rule is finished. A rule from 1 to 7.6 with a gap from 1.45 to 2.05
  // comes out as 1 to 1.45 and 2.05 to 7.6.
  let at = x1;
  for (const g of gaps) {
    if (g.to <= at || g.from >= x2) continue;
    if (g.from > at) out += d.line(d.X(at), d.Y(y), d.X(g.from), d.Y(y), INK, width);
    // The maximum keeps a short gap inside a longer one from moving back and drawing over text.
    at = Math.max(at, g.to);
  }
  if (at < x2) out += d.line(d.X(at), d.Y(y), d.X(x2), d.Y(y), INK, width);
  return out;
}

/**
 * Draws the printed sides of the box, then a second, inner rule for the doubled ones. The caller
 * checks that the layout has a box.
 */
function drawBox(d: Drawing, headGaps: Gap[], footGaps: Gap[]): string {
  const box = d.l.box!;
  const edges = edgesOf(box);
  const doubled = doublesOf(box);
  // A side without a thickness is drawn as 1/72 inch, and no side is thinner than one pixel, so
  // hairlines stay visible.
  const w = (side: Edge): number => Math.max(1, (thickOf(box, side) ?? 1 / 72) * d.s);
  const sides = (r: { left: number; right: number; top: number; bottom: number }, only: readonly Edge[]): string => {
    let out = "";
    for (const side of only) {
      if (side === "left") out += d.line(d.X(r.left), d.Y(r.top), d.X(r.left), d.Y(r.bottom), INK, w(side));
      else if (side === "right") out += d.line(d.X(r.right), d.Y(r.top), d.X(r.right), d.Y(r.bottom), INK, w(side));
      else if (side === "top") out += cutRule(d, r.left, r.right, r.top, headGaps, w(side));
      else out += cutRule(d, r.left, r.right, r.bottom, footGaps, w(side));
    }
    return out;
  };
  let out = sides(box, edges);
  if (doubled.length) {
    // Sides that are not doubled are not moved in, so an inner rule next to one runs right up to
    // it.
    const inn = (side: Edge): number => (doubled.includes(side) ? doubleIn(box, side) : 0);
    const inner = { left: box.left + inn("left"), right: box.right - inn("right"), top: box.top + inn("top"), bottom: box.bottom - inn("bottom") };
    // The inner top and bottom rules get the same gaps as the outer ones, so text on the rule
    // interrupts both.
    out += sides(inner, doubled);
  }
  return out;
}

function ruler(d: Drawing): string {
  const l = d.l;
  const width = l.paper.width;
  const top = d.Y(0) - 30;
  const base = top + 20;
  let out = `<rect x="${f(d.X(0))}" y="${f(top)}" width="${f(width * d.s)}" height="20" fill="#fff" stroke="#bbb"/>`;
  // One tick per quarter inch: 8.5 inches give 35, both ends included. The small allowance stops
  // rounding from losing the last one.
  for (let q = 0; q <= Math.min(MOST_TICKS, Math.floor(width * 4 + 1e-9)); q++) {
    const x = d.X(q / 4);
    const whole = q % 4 === 0;
    out += d.line(x, base, x, base - (whole ? 12 : 6), "#666", 1);
    // Zero and the paper's far edge get no number.
    if (whole && q > 0 && q / 4 < width) out += `<text x="${f(x + 2)}" y="${f(top + 10)}" font-size="9" fill="#666">${q / 4}</text>`;
  }
  const colour = fieldColour(3);
  let pitch = "";
  const chars = Math.min(MOST_TICKS, Math.floor(width * l.cpi + 1e-9));
  // One short mark per character column, in the colour of callout 3, so the pitch can be compared
  // with the inches on the same strip.
  for (let c = 0; c <= chars; c++) pitch += d.line(d.X(c / l.cpi), base, d.X(c / l.cpi), base - 3, colour, 1);
  pitch += d.row(d.X(width) + 8, top + 10, [{ k: 3, text: String(l.cpi) }]);
  return out + group(3, pitch);
}

/** The markup of the sample page of a layout that passes `validate`. */
export function layoutDiagramSvg(o: DiagramOptions): string {
  const d = new Drawing(o);
  const l = o.l;
  const { width, height } = l.paper;
  const cpi = l.cpi;
  const lead = d.leading;
  const W = Math.ceil(LEFT + width * d.s + RIGHT);
  const H = Math.ceil(TOP + height * d.s + BELOW);
  const baseline = (n: number): number => l.top + (n - 1) * lead;
  const hPos = headerAt(l, lead);
  const fPos = footerAt(l, lead);
  const Rm = rightmost(l);
  // Two layers: page holds the sheet, its text and the callouts around it, while onPage holds
  // labels lying on the sheet. The second is written out last so that its backgrounds cover the
  // text below them.
  let page = "";
  let onPage = "";

  // The shadow is drawn before the sheet, which then covers all but its right and lower edges.
  page += `<rect x="${f(d.X(0) + 3)}" y="${f(d.Y(0) + 4)}" width="${f(width * d.s)}" height="${f(height * d.s)}" fill="#9a9a9a"/>`;
  page += `<rect x="${f(d.X(0))}" y="${f(d.Y(0))}" width="${f(width * d.s)}" height="${f(height * d.s)}" fill="#fff" stroke="#bbb"/>`;

  const gutter = l.gutter ?? 0;
  if (gutter > 0) {
    const top = l.gutterAt === "top";
    const band = top
      ? `<rect x="${f(d.X(0))}" y="${f(d.Y(0))}" width="${f(width * d.s)}" height="${f(gutter * d.s)}" fill="${fieldColour(8)}" opacity="0.12"/>`
      : `<rect x="${f(d.X(0))}" y="${f(d.Y(0))}" width="${f(gutter * d.s)}" height="${f(height * d.s)}" fill="${fieldColour(8)}" opacity="0.12"/>`;
    const label = [{ k: 8, text: o.say(gutter, top ? "y" : "x") }];
    const row = top ? d.row(d.X(0) + 6, d.Y(gutter / 2), label, { bg: PAGE_BG }) : d.row(d.X(0) + 4, d.Y(height) - 14, label, { bg: PAGE_BG });
    page += group(8, band + row);
  }

  // The column is where the numbers end, so they are right-aligned. Lines the layout leaves
  // unnumbered are passed over.
  for (let n = 1; n <= Math.min(l.lines, MOST_LINES); n++) if (numbersLine(l, n)) page += d.text(columnAt(l.lineNumbers, cpi), baseline(n), lineNumber(l, n), { end: true });

  // The header and footer rows, with the page number among the header's pieces, before any moves onto the box.
  const heads: HeadRow[] = [];
  const feet: HeadRow[] = [];
  const pageFamily = d.family;
  const headFamily = headFont(l) ? `${quoted(headFont(l)!)}, ${pageFamily}` : pageFamily;
  const numbered = l.pageNumber !== false;
  const from = l.pageFrom ?? 1;
  // The page number has to be the first entry: its callout further down reads the first row's
  // height.
  if (numbered) heads.push({ col: columnAt(Rm, cpi), y: hPos, text: String(from), scale: 1, face: "", family: pageFamily, end: true });
  const hr = headRows(l);
  let headFirst: number | null = null;
  if (hr > 0) {
    for (const p of place(l.header, l, 0, false)) {
      // Header rows beyond the lines reserved for them are dropped, as they would run into the
      // transcript.
      if (p.row < hr) heads.push({ col: p.column, y: baseline(p.row + 1), text: p.text, scale: 1, face: faceOf(l.header), family: pageFamily });
    }
  } else if (!bare(marginHeader(l))) {
    const hs = scaleOf(l.header, l);
    // The first row leaves room for the page number plus one character: two for page 1, none when
    // page numbers are off.
    const placed = place(l.header, l, numbered ? String(from).length + 1 : 0, true, hs);
    const r = placed.length ? Math.max(...placed.map((p) => p.row)) + 1 : 0;
    const pitch = headPitch(l, lead, r);
    for (const p of placed) {
      // The header's position is that of its last row, so earlier rows stack upwards: with three
      // rows the first is two pitches higher. The footer below does the reverse and grows
      // downwards from its position.
      const y = hPos - (r - 1 - p.row) * pitch;
      heads.push({ col: p.column, y, text: p.text, scale: hs, face: faceOf(l.header), family: headFamily });
    }
    if (r > 0) headFirst = hPos - (r - 1) * pitch;
  }
  let footLast: number | null = null;
  if (!bare(l.footer)) {
    const fs = scaleOf(l.footer, l);
    const placed = place(l.footer, l, 0, false, fs);
    const r = placed.length ? Math.max(...placed.map((p) => p.row)) + 1 : 0;
    const pitch = footPitch(l, lead, r);
    for (const p of placed) feet.push({ col: p.column, y: fPos + p.row * pitch, text: p.text, scale: fs, face: faceOf(l.footer), family: headFamily });
    if (r > 0) footLast = fPos + (r - 1) * pitch;
  }
  const box = l.box;
  // Runs before the rows are drawn because it moves them onto the rule. A top side that is not
  // printed has nothing to interrupt, so the header then stays where it was.
  const headGaps = box?.headerGap && edgesOf(box).includes("top") ? onRule(d, heads, box.top) : [];
  const footGaps = box?.footerGap && edgesOf(box).includes("bottom") ? onRule(d, feet, box.bottom) : [];
  for (const r of [...heads, ...feet]) {
    page += d.text(r.col, r.y, r.text, { scale: r.scale, face: r.face, family: r.family, ...(r.end ? { end: true } : {}) });
  }
  const lineUp = lead * d.s;
  if (numbered) {
    const y = d.Y(heads[0]!.y) - 0.62 * lineUp;
    onPage += group(20, d.row(d.X(Rm), y, [{ k: 20, text: `Page numbers start at ${from}` }], { size: 9.5, anchor: "end", bg: PAGE_BG }));
  }
  if (headFirst !== null) {
    // The band starts at a character column; dividing by the pitch gives inches.
    const at = bandFor(l.header, l).from / cpi;
    onPage += d.hdim(17, d.Y(headFirst) - 0.62 * lineUp, [at], `Header starts at ${o.say(at, "x")}`, { size: 8.5, bg: PAGE_BG });
  }
  if (footLast !== null) {
    const at = bandFor(l.footer, l).from / cpi;
    onPage += d.hdim(19, d.Y(footLast) + 0.45 * lineUp, [at], `Footer starts at ${o.say(at, "x")}`, { size: 8.5, bg: PAGE_BG });
  }

  if (box) page += drawBox(d, headGaps, footGaps);

  const paras = sampleParagraphs(d, o.pick);
  page += paras.text;
  onPage += paras.mine;
  page += ruler(d);

  // Top callouts, each in its own lane above the ruler.
  const tops: [number, number][] = [[7, l.lineNumbers]];
  if (box) tops.push([11, box.left], [12, box.right]);
  // The paper width is added last and so gets the highest lane, with or without a box.
  tops.push([1, width]);
  tops.forEach(([k, v], i) => {
    page += d.hdim(k, d.Y(0) - 30 - LANE * (i + 1), [v], o.say(v, "x"));
  });

  const lefts: Vertical[] = [];
  // A header on numbered lines has no position of its own, so it gets no callout.
  if (hr === 0) lefts.push({ k: 16, y: hPos, text: o.say(hPos, "y") });
  lefts.push({ k: 4, y: l.top, text: o.say(l.top, "y") }, { k: 5, y: l.bottom, text: o.say(l.bottom, "y") }, { k: 2, y: height, text: o.say(height, "y") });
  page += verticals(d, lefts, "left", width);

  const rights: Vertical[] = [];
  if (box) rights.push({ k: 13, y: box.top, text: o.say(box.top, "y") }, { k: 14, y: box.bottom, text: o.say(box.bottom, "y") });
  rights.push({ k: 18, y: fPos, text: o.say(fPos, "y") });
  page += verticals(d, rights, "right", width);
  // Without one thickness for the whole box there is no single value to show here.
  if (box && box.thick !== undefined) {
    page += group(15, d.row(d.X(width) + 12, d.Y(box.top) + 22, [{ k: 15, text: o.say(box.thick, "none") }]));
  }

  // The lines bracket beside the right lanes.
  const bx = d.X(width) + 12 + LANE * rights.length + 8;
  const y1 = d.Y(l.top);
  // Uses the layout's real line count, not the capped one, so the bracket ends at the last line's
  // true place.
  const y2 = d.Y(baseline(l.lines));
  const mid = (y1 + y2) / 2;
  // Without a set range the numbers run over all the lines.
  const range = l.numbered ?? { from: 1, to: l.lines };
  page += group(6, `<path d="M${f(bx)},${f(y1)}h5V${f(y2)}h-5" fill="none" stroke="${fieldColour(6)}" stroke-width="1.2"/>` + d.row(bx + 9, mid - 20, [{ k: 6, text: String(l.lines) }]));
  page += group(9, d.row(bx + 9, mid, [{ k: 9, text: String(range.from) }]));
  page += group(10, d.row(bx + 9, mid + 20, [{ k: 10, text: String(range.to) }]));

  // The order here decides what covers what: page first, then the faint notes, then the full
  // callouts.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${attr(o.sans)}">` +
    `${page}<g opacity="0.45">${paras.faint}</g>${onPage}</svg>`
  );
}

/**
 * A sample line with its place: the page line counted from 1 and the character column where it
 * starts.
 */
interface SetLine {
  n: number;
  col: number;
  text: string;
}

/** A paragraph's words set greedily on its lines: the label before the first word, which starts at the first-line place. */
export function setParagraph(style: LayoutStyle, cpi: number, text: string): { text: string; first: boolean }[] {
  const label = labelOf(style, cpi);
  const body = style.caps ? text.toUpperCase() : text;
  // The first line has its own width because it starts at its own place; the label counts towards
  // it.
  const firstWidth = charsIn(style.right - firstAt(style), cpi);
  const width = charsIn(style.right - style.left, cpi);
  const lines: string[] = [];
  let cur = label;
  for (const word of body.split(/\s+/).filter(Boolean)) {
    const room = lines.length === 0 ? firstWidth : width;
    // A label that ends in spaces already separates itself from the first word, so "Q.  " and
    // "WHY" join without another space.
    const sep = cur === "" || cur.endsWith(" ") ? "" : " ";
    if (cur === "" || cur.length + sep.length + word.length <= room) cur += sep + word;
    else {
      lines.push(cur);
      // A word is never split: one too long for any line stands alone and runs past the margin. If
      // the first word does not fit after the label, the label keeps the first line to itself.
      cur = word;
    }
  }
  if (cur !== "") lines.push(cur);
  return lines.map((t, i) => ({ text: t, first: i === 0 }));
}

function sampleParagraphs(d: Drawing, pick: string): { text: string; faint: string; mine: string } {
  const l = d.l;
  const cpi = l.cpi;
  const lead = d.leading;
  const size = d.size;
  const baseline = (n: number): number => l.top + (n - 1) * lead;
  const gapY = (n: number): number => (d.Y(baseline(n - 1)) + 0.2 * size + d.Y(baseline(n)) - 0.62 * size) / 2;
  const Rm = rightmost(l);
  // A quarter inch right of the text, but at least 0.3 inch inside the paper's edge.
  const keepX = Math.min(Rm + 0.25, l.paper.width - 0.3);
  let text = "";
  let faint = "";
  let mine = "";
  let line = headRows(l) + 1;
  // Starts one below the first number because it is raised before each use.
  let counter = (l.numberFrom ?? 1) - 1;
  let pickedDone = false;
  // The line above which a tab stop label already lies; a faint note there would cover it.
  let skipLine = -1;
  const faintDone = new Set<string>();
  const keepBracket = (first: number, last: number, keep: number, numbered: boolean): string => {
    const ya = d.Y(baseline(first)) - 0.7 * size;
    const yb = d.Y(baseline(last)) + 0.2 * size;
    const x = d.X(keepX);
    const colour = fieldColour(27);
    const path = `<path d="M${f(x)},${f(ya)}h5V${f(yb)}h-5" fill="none" stroke="${colour}" stroke-width="1.2"/>`;
    const label = d.row(x + 10, (ya + yb) / 2, [{ k: numbered ? 27 : null, text: `Keep whole ${keep}` }], { size: 9, bg: PAGE_BG, colour });
    return numbered ? group(27, path + label) : path + label;
  };
  const lines = Math.min(l.lines, MOST_LINES);
  for (const [name, words] of samplePairs(l.styles, pick)) {
    // The sample ends with the page: no paragraph starts below the last line, and one that reaches
    // it is cut there.
    if (line > lines) break;
    const style = l.styles[name]!;
    const set = setParagraph(style, cpi, words);
    const first = line;
    const placed: SetLine[] = [];
    for (const s of set) {
      if (line > lines) break;
      const start = s.first ? columnAt(firstAt(style), cpi) : columnAt(style.left, cpi);
      const room = charsIn(style.right - (s.first ? firstAt(style) : style.left), cpi);
      let col = start;
      // Half the spare characters, rounded down, go in front: a 15-character line in room for 60
      // is moved in by 22. A line that is too long stays at its start.
      if (style.center) col = start + Math.max(0, Math.floor((room - s.text.length) / 2));
      else if (style.flush) col = Math.max(start, columnAt(style.right, cpi) - s.text.length);
      placed.push({ n: line, col, text: s.text });
      line++;
    }
    // A paragraph that set no lines falls back on its first line, so the heights below stay
    // finite.
    const last = placed.at(-1)?.n ?? first;
    let inner = "";
    for (const p of placed) inner += d.text(p.col, baseline(p.n), p.text);
    if (style.numberAt !== undefined) {
      // One count runs through all numbered styles; paragraphs without a number leave it alone.
      counter++;
      inner += d.text(columnAt(style.numberAt, cpi), baseline(first), numberLabel(style, counter), { end: true });
    }
    const ya = d.Y(baseline(first)) - 0.8 * size;
    const yb = d.Y(baseline(last)) + 0.3 * size;
    // The transparent rectangle makes the full width of the paragraph's strip answer to the
    // pointer, not just its letters.
    text +=
      `<g class="para" data-pick="${attr(name)}"><rect x="${f(d.X(0))}" y="${f(ya)}" width="${f(l.paper.width * d.s)}" height="${f(yb - ya)}" fill="transparent"/>` +
      `${inner}</g>`;

    // Later paragraphs of the picked style go on to the faint branch, so the full callouts appear
    // once.
    if (name === pick && !pickedDone) {
      pickedDone = true;
      mine += fullAnnotation(d, name, style, first, last, placed.length, gapY, keepBracket, (n) => (skipLine = n));
      continue;
    }
    // A style skipped here is not marked as done, so its next paragraph can still get the note.
    if (!faintDone.has(name) && first !== skipLine) {
      faintDone.add(name);
      const y = gapY(first);
      const colour = fieldColour(23);
      faint += d.line(d.X(0), y, d.X(style.first), y, colour, 1.2) + d.tickV(d.X(0), y, colour) + d.tickV(d.X(style.first), y, colour);
      faint += d.row(d.X(style.first) + 7, y, [{ k: null, text: `${name}: First line ${d.o.say(style.first, "x")}` }], { bg: PAGE_BG, colour });
      if ((style.keep ?? 0) > 0 && placed.length >= 2) faint += keepBracket(first, last, style.keep!, false);
    }
  }
  return { text, faint, mine };
}

/** The picked style's first paragraph annotated in full. */
function fullAnnotation(
  d: Drawing,
  name: string,
  style: LayoutStyle,
  first: number,
  last: number,
  count: number,
  gapY: (n: number) => number,
  keepBracket: (first: number, last: number, keep: number, numbered: boolean) => string,
  skip: (line: number) => void,
): string {
  const l = d.l;
  const say = d.o.say;
  const y = gapY(first);
  const notes: [number, number, string][] = [];
  if (style.numberAt !== undefined) notes.push([26, style.numberAt, `Paragraph number ${say(style.numberAt, "x")}`]);
  if (style.symbol && style.symbolAt !== undefined) notes.push([21, style.symbolAt, `Symbol at ${say(style.symbolAt, "x")}`]);
  notes.push([23, style.first, `First line ${say(style.first, "x")}`]);
  // The first-line note is present in every case, so the maximum has a value. The shared line
  // reaches the farthest of the marked places, and the labels follow to its right.
  const far = Math.max(...notes.map((n) => n[1]));
  const c23 = fieldColour(23);
  let out = d.line(d.X(0), y, d.X(far), y, c23, 1.2) + d.tickV(d.X(0), y, c23);
  let at = d.X(far) + 7;
  let labelsEnd = at;
  notes.forEach(([k, x, text], i) => {
    // The style's name stands on the leftmost label and speaks for the whole row.
    const item = [{ k, text: i === 0 ? `${name}: ${text}` : text }];
    const inner = d.tickV(d.X(x), y, fieldColour(k)) + d.row(at, y, item, { bg: PAGE_BG });
    out += group(k, inner);
    at += d.rowWidth(item) + 4;
  });
  if (style.numberAt !== undefined) {
    const item = [{ k: 29, text: `numbers start at ${l.numberFrom ?? 1}` }];
    out += group(29, d.row(at, y, item, { bg: PAGE_BG }));
    at += d.rowWidth(item) + 4;
  }
  labelsEnd = at;
  // The margins are drawn in the gap above the second line, so a paragraph of one line shows none
  // of them.
  if (count >= 2) {
    const y2 = gapY(first + 1);
    const c22 = fieldColour(22);
    out += d.line(d.X(style.left), y2, d.X(style.right), y2, c22, 1.2);
    const items: [number, number | null, string][] = [
      [22, style.left, `Left ${say(style.left, "x")}`],
      [24, style.right, `Right ${say(style.right, "x")}`],
      [25, null, `Characters ${charsIn(style.right - style.left, l.cpi)}`],
    ];
    const widths = items.map(([k, , t]) => d.rowWidth([{ k, text: t }]) + 4);
    // Centres the three labels between the margins: half their total width to the left of the
    // midpoint.
    let x = (d.X(style.left) + d.X(style.right)) / 2 - widths.reduce((a, b) => a + b, 0) / 2;
    items.forEach(([k, pos, t], i) => {
      // The character count is a width and not a place, so it has no tick.
      const tick = pos !== null ? d.tickV(d.X(pos), y2, fieldColour(k)) : "";
      out += group(k, tick + d.row(x, y2, [{ k, text: t }], { bg: PAGE_BG }));
      x += widths[i]!;
    });
  }
  const tabs = style.tabs ?? [];
  if (tabs.length) {
    const c28 = fieldColour(28);
    let marks = "";
    for (const t of tabs) {
      const x = d.X(t);
      const ty = y + 7;
      marks += `<path d="M${f(x - 3)},${f(ty)}h6l-3,4z" fill="${c28}"/>`;
    }
    const item = [{ k: 28, text: `Tab stops ${tabs.map((t) => say(t, "x")).join(", ")}` }];
    const wide = d.rowWidth(item);
    const endX = d.X(rightmost(l));
    let label: string;
    // The tab stop label shares the first row if 8 px stay clear after the other labels. Otherwise
    // it goes below the paragraph, and that line is reported so that the next style's faint note
    // keeps out of it.
    if (endX - wide >= labelsEnd + 8) label = d.row(endX, y, item, { anchor: "end", bg: PAGE_BG });
    else {
      const below = last + 1;
      label = d.row(endX, gapY(below), item, { anchor: "end", bg: PAGE_BG });
      skip(below);
    }
    out += group(28, marks + label);
  }
  if ((style.keep ?? 0) > 0) out += keepBracket(first, Math.max(first, last), style.keep!, true);
  return `<g class="mine">${out}</g>`;
}
