// The page measured the way every paper writer draws it: inches become points
// up from the paper's bottom edge, the box round the text with its rules left
// open where header and footer text sits on them, and one paged page turned
// into a flat list of positioned pieces. Nothing here writes a file.
import {
  ADVANCE, EDGES, bare, columnAt, edgesOf, faceOf, fillSides, footPitch, footerAt, headPitch, headerAt, imageShift,
  lineNumber, marginHeader, numberAt, numberRoom, numbersLine, place, rightmost, scaleOf, sectionAt, sizeOf, solve,
  volumeAt, volumeNumber,
  type Edge, type FieldValues, type HeadFoot, type Layout, type PlacedPiece,
} from "../page/index.js";
import { ownValue } from "../steno/index.js";
import { unnumbered } from "./ascii.js";
import type { FacePiece } from "./faces.js";
import type { OutputLine } from "./lines.js";
import { upper } from "./printed.js";

export { ADVANCE };

/** The signature picture's height, in line pitches. */
export const SIGN_ROWS = 2.5;

/** How far below a gapped rule a header or footer row sits, as a share of its point size. */
const RULE_DROP = 0.29;
/** A box rule's thickness when the box names none, in inches. */
const RULE = 1 / 72;
/** The blank-line text's place when the layout has no NewLine style, in inches. */
const BLANK_AT = 1.2;

// The WinAnsi codes from 128 to 159 that have a character; the others have none.
const WIN_HIGH: Readonly<Record<number, number>> = {
  128: 0x20ac, 130: 0x201a, 131: 0x0192, 132: 0x201e, 133: 0x2026, 134: 0x2020, 135: 0x2021, 136: 0x02c6,
  137: 0x2030, 138: 0x0160, 139: 0x2039, 140: 0x0152, 145: 0x2018, 146: 0x2019, 147: 0x201c, 148: 0x201d,
  149: 0x2022, 150: 0x2013, 151: 0x2014, 153: 0x2122, 154: 0x0161, 155: 0x203a, 156: 0x0153, 159: 0x0178,
};

/** WinAnsi codes to Unicode code points; 0 where a code has no character. */
export const UNICODE_FOR: readonly number[] = Object.freeze(
  Array.from({ length: 256 }, (_, code) => (code >= 128 && code < 160 ? (WIN_HIGH[code] ?? 0) : code)),
);

/** A number as page descriptions write it: to the thousandth, no trailing zeros, never "-0". */
export function trimmedNumber(n: number): string {
  const t = (Math.round(n * 1000) / 1000).toFixed(3).replace(/\.?0+$/, "");
  return t === "-0" ? "0" : t;
}

/** The width of one character column in points. */
export function cellFor(cpi: number): number {
  return 72 / cpi;
}

/** The point size at which a font advancing `advance` em a character fills one column. */
export function sizeFor(cpi: number, advance = ADVANCE): number {
  return 72 / cpi / advance;
}

export interface Stretch {
  from: number;
  to: number;
}

/** The box round the text, in points up from the paper's bottom edge. */
export interface BoxFrame {
  x: number;
  y: number;
  w: number;
  h: number;
  thick: number;
  /** Present when fewer than four sides are drawn or a rule is cut: then each side is stroked alone. */
  sides?: Edge[];
  /** Open stretches of the bottom rule. */
  cuts?: Stretch[];
  /** Open stretches of the top rule. */
  tops?: Stretch[];
  /** The inset to the inner rule of a double box. */
  double?: number;
  doubles?: Edge[];
  thicks?: Partial<Record<Edge, number>>;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** A picture's size in pixels (or any unit: only the proportions are read). */
export interface Sized {
  width: number;
  height: number;
}

/** One positioned piece of a drawn page, in points. */
export interface DrawItem {
  x: number;
  /** The baseline, before any superscript or subscript shift. */
  y: number;
  text: string;
  face?: string;
  size?: number;
  /** Points each character advances, whatever the size. */
  fit?: number;
  color?: string;
  back?: string;
  /** A picture with its lower-left corner at (x, y); one without a file is the signature. */
  image?: { w: number; h: number; name?: string; file?: string };
}

/** The stamp texts of the pages: their column, per page and line slot a text, and their look. */
export interface FrameStamps {
  column: number;
  pages: readonly (readonly string[])[];
  size?: number;
  face?: string;
}

/** What drawing a page reads of the writer's options. */
export interface FrameOptions {
  pageNumbers?: boolean;
  firstPage?: number;
  numbers?: readonly number[];
  volumes?: readonly number[];
  /** The body font family; its pitch sets the base size. */
  face?: { pitch: number };
  /** The header and footer family, when it differs from the body's. */
  head?: { pitch: number };
  stamps?: FrameStamps;
  stampFont?: unknown;
  capAll?: boolean;
  colors?: boolean;
  signature?: Sized;
  images?: Readonly<Record<string, Sized>>;
}

const inPoints = (inches: number): number => inches * 72;

/** The box of a layout as a frame; null when it has none. */
export function boxOf(layout: Layout, cuts: readonly Stretch[] = [], tops: readonly Stretch[] = []): BoxFrame | null {
  const box = layout.box;
  if (!box) return null;
  const frame: BoxFrame = {
    x: inPoints(box.left),
    y: inPoints(layout.paper.height - box.bottom),
    w: inPoints(box.right - box.left),
    h: inPoints(box.bottom - box.top),
    thick: inPoints(box.thick ?? RULE),
  };
  const sides = edgesOf(box);
  if (sides.length < 4 || cuts.length > 0 || tops.length > 0) frame.sides = sides;
  if (cuts.length > 0) frame.cuts = cuts.map((c) => ({ ...c }));
  if (tops.length > 0) frame.tops = tops.map((c) => ({ ...c }));
  if (box.double === true || (box.doubles?.length ?? 0) > 0) frame.double = frame.thick + 2;
  if (box.doubles) frame.doubles = [...box.doubles];
  if (box.thicks) {
    const thicks: Partial<Record<Edge, number>> = {};
    for (const e of EDGES) {
      const t = box.thicks[e];
      if (typeof t === "number") thicks[e] = inPoints(t);
    }
    frame.thicks = thicks;
  }
  return frame;
}

/** The frames to stroke for a box: itself and its inner rule, or one frame a side when sides differ. */
export function framesOf(frame: BoxFrame): BoxFrame[] {
  const plain = (f: BoxFrame): BoxFrame => {
    const { double: _d, doubles: _ds, thicks: _t, ...rest } = f;
    return rest;
  };
  if (!frame.thicks && !frame.doubles) {
    const out = [plain(frame)];
    const d = frame.double;
    if (d !== undefined) out.push({ ...plain(frame), x: frame.x + d, y: frame.y + d, w: frame.w - 2 * d, h: frame.h - 2 * d });
    return out;
  }
  const drawn = frame.sides ?? [...EDGES];
  const thickOf = (e: Edge): number => frame.thicks?.[e] ?? frame.thick;
  const doubled = (e: Edge): boolean => (frame.doubles ? frame.doubles.includes(e) : frame.double !== undefined);
  const inset = (e: Edge): number => (drawn.includes(e) && doubled(e) ? thickOf(e) + 2 : 0);
  const one = (box: Pick<BoxFrame, "x" | "y" | "w" | "h">, e: Edge): BoxFrame => ({ ...plain(frame), ...box, sides: [e], thick: thickOf(e) });
  const inner = {
    x: frame.x + inset("left"),
    y: frame.y + inset("bottom"),
    w: frame.w - inset("left") - inset("right"),
    h: frame.h - inset("bottom") - inset("top"),
  };
  return [...drawn.map((e) => one(frame, e)), ...drawn.filter(doubled).map((e) => one(inner, e))];
}

/** A rule from a to b broken by its open stretches: clamped, sorted, overlaps merged by the walk. */
function broken(a: number, b: number, cuts: readonly Stretch[] | undefined, at: (from: number, to: number) => Segment): Segment[] {
  const open = (cuts ?? [])
    .map((c) => ({ from: Math.max(a, c.from), to: Math.min(b, c.to) }))
    .filter((c) => c.to > c.from)
    .sort((p, q) => p.from - q.from);
  const out: Segment[] = [];
  let walk = a;
  for (const c of open) {
    if (c.from > walk) out.push(at(walk, c.from));
    walk = Math.max(walk, c.to);
  }
  if (walk < b) out.push(at(walk, b));
  return out;
}

/** The segments that stroke a frame's sides, the top and bottom rules broken where they are cut. */
export function segments(frame: BoxFrame): Segment[] {
  const { x, y, w, h } = frame;
  const out: Segment[] = [];
  for (const side of frame.sides ?? EDGES) {
    if (side === "left") out.push({ x1: x, y1: y, x2: x, y2: y + h });
    else if (side === "right") out.push({ x1: x + w, y1: y, x2: x + w, y2: y + h });
    else if (side === "top") out.push(...broken(x, x + w, frame.tops, (a, b) => ({ x1: a, y1: y + h, x2: b, y2: y + h })));
    else out.push(...broken(x, x + w, frame.cuts, (a, b) => ({ x1: a, y1: y, x2: b, y2: y })));
  }
  return out;
}

/** The values that fill a page's header and footer. */
export function pageFields(layout: Layout, pageIndex: number, options: FrameOptions, pageCount: number): FieldValues {
  const first = options.firstPage ?? 1;
  const count = Math.max(1, pageCount);
  return {
    page: numberAt(pageIndex, first, options.numbers),
    pages: numberAt(count - 1, first, options.numbers),
    ...sectionAt(pageIndex, count, first, options.numbers),
    volume: volumeNumber(layout, volumeAt(pageIndex, options.volumes)),
  };
}

/** The measures every piece of a page is placed by. */
interface Measures {
  pitch: number;
  cell: number;
  base: number;
  /** The right text edge in points. */
  right: number;
  facePitch: number;
  headPitch: number;
  top(inches: number): number;
}

function measuresOf(layout: Layout, options: FrameOptions): Measures {
  const facePitch = options.face?.pitch ?? ADVANCE;
  return {
    pitch: solve(layout).leading,
    cell: cellFor(layout.cpi),
    base: sizeFor(layout.cpi, facePitch),
    right: inPoints(rightmost(layout)),
    facePitch,
    headPitch: options.head?.pitch ?? facePitch,
    top: (p) => inPoints(layout.paper.height - p),
  };
}

const showsNumbers = (layout: Layout, options: FrameOptions): boolean => options.pageNumbers !== false && layout.pageNumber !== false;

/** Whether a header or footer position lies on a box rule drawn with a gap for it. */
function onRule(layout: Layout, m: Measures, at: number, which: "top" | "bottom"): boolean {
  const box = layout.box;
  if (!box || box[which === "top" ? "headerGap" : "footerGap"] !== true || !edgesOf(box).includes(which)) return false;
  return Math.abs(at - box[which]) <= m.pitch / 2 + 1e-9;
}

/** The baseline of a header or footer row at a position: on a gapped rule it drops just under the rule. */
function rowBaseline(layout: Layout, m: Measures, at: number, which: "top" | "bottom", size: number | undefined): number {
  return onRule(layout, m, at, which) ? m.top(layout.box![which]) - RULE_DROP * (size ?? m.base) : m.top(at);
}

interface PlacedRow extends PlacedPiece {
  /** The row's position, inches from the paper's top. */
  at: number;
}

/** The pieces of the header (placed from its last row up) or of the footer (from its first row down). */
function placedBand(layout: Layout, m: Measures, head: HeadFoot, fields: FieldValues, room: number, top: boolean): PlacedRow[] {
  const scale = scaleOf(head, layout, m.facePitch, m.headPitch);
  const placed = place(fillSides(head, fields), layout, room, top, scale);
  const n = Math.max(1, ...placed.map((p) => p.row + 1));
  return placed.map((p) =>
    top
      ? { ...p, at: headerAt(layout, m.pitch) - (n - 1 - p.row) * headPitch(layout, m.pitch, n) }
      : { ...p, at: footerAt(layout, m.pitch) + p.row * footPitch(layout, m.pitch, n) },
  );
}

/** The stretch of a rule a piece of text of some length at a column covers, a half column either side. */
function cutAt(m: Measures, column: number, length: number, scale = 1): Stretch {
  return { from: column * m.cell - m.cell / 2, to: (column + length * scale) * m.cell + m.cell / 2 };
}

/** The printed number of the page, and the room reserved for the last page's number. */
function pageNumberOf(fields: FieldValues): { text: string; room: number } {
  return { text: String(fields.page), room: numberRoom(Number(fields.pages)) };
}

/** The stretches of the top rule left open for the page number and header text that lie on it. */
export function headCuts(layout: Layout, pageIndex: number, options: FrameOptions, pageCount: number): Stretch[] {
  const box = layout.box;
  if (!box || box.headerGap !== true || !edgesOf(box).includes("top")) return [];
  const m = measuresOf(layout, options);
  const fields = pageFields(layout, pageIndex, options, pageCount);
  const out: Stretch[] = [];
  let room = 0;
  if (showsNumbers(layout, options)) {
    const n = pageNumberOf(fields);
    room = n.room;
    if (onRule(layout, m, headerAt(layout, m.pitch), "top")) {
      out.push({ from: m.right - n.text.length * m.cell - m.cell / 2, to: m.right + m.cell / 2 });
    }
  }
  const header = marginHeader(layout);
  if (bare(header)) return out;
  const scale = scaleOf(header, layout, m.facePitch, m.headPitch);
  for (const p of placedBand(layout, m, header, fields, room, true)) {
    if (p.text !== "" && onRule(layout, m, p.at, "top")) out.push(cutAt(m, p.column, p.text.length, scale));
  }
  return out;
}

/** The stretches of the bottom rule left open for footer text that lies on it. */
export function footCuts(layout: Layout, pageIndex: number, options: FrameOptions, pageCount: number): Stretch[] {
  const box = layout.box;
  if (!box || box.footerGap !== true || bare(layout.footer) || !edgesOf(box).includes("bottom")) return [];
  const m = measuresOf(layout, options);
  const fields = pageFields(layout, pageIndex, options, pageCount);
  const scale = scaleOf(layout.footer, layout, m.facePitch, m.headPitch);
  return placedBand(layout, m, layout.footer, fields, 0, false)
    .filter((p) => p.text !== "" && onRule(layout, m, p.at, "bottom"))
    .map((p) => cutAt(m, p.column, p.text.length, scale));
}

/** A picture's points at a height, narrowed to the room keeping its proportions. */
function fitted(size: Sized, h: number, room: number): { w: number; h: number } {
  let w = (h * size.width) / size.height;
  if (w > room) {
    w = room;
    h = (w * size.height) / size.width;
  }
  return { w, h };
}

const hasSize = (s: Sized | undefined): s is Sized =>
  s !== undefined && Number.isFinite(s.width) && Number.isFinite(s.height) && s.width > 0 && s.height > 0;

/** The pieces of a line's text (or its beside part) with their faces, at the line's column. */
function textItems(m: Measures, options: FrameOptions, text: string, column: number, faces: readonly FacePiece[] | undefined, y: number): DrawItem[] {
  const shown = options.capAll === true ? upper(text) : text;
  if (!faces || faces.length === 0) return shown === "" ? [] : [{ x: column * m.cell, y, text: shown }];
  const out: DrawItem[] = [];
  for (const f of faces) {
    const piece = shown.slice(f.from, f.to);
    if (piece === "") continue;
    const item: DrawItem = { x: (column + f.from) * m.cell, y, text: piece };
    if (f.set !== "") item.face = f.set;
    if (f.size !== undefined) {
      item.size = f.size;
      item.fit = m.cell;
    }
    if (options.colors !== false) {
      if (f.color !== undefined) item.color = f.color;
      if (f.back !== undefined) item.back = f.back;
    }
    out.push(item);
  }
  return out;
}

/** A laid-out line drawn at a baseline: its text, paragraph number, border text and beside part. */
function lineItems(m: Measures, options: FrameOptions, line: OutputLine, y: number): DrawItem[] {
  const out = textItems(m, options, line.text, line.column, line.faces, y);
  if (line.number && line.number.text !== "") out.push({ x: line.number.column * m.cell, y, text: line.number.text });
  if (line.border && line.border.text !== "") {
    const text = options.capAll === true ? upper(line.border.text) : line.border.text;
    out.push({ x: line.border.column * m.cell, y, text });
  }
  if (line.right) out.push(...textItems(m, options, line.right.text, line.right.column, line.right.faces, y));
  return out;
}

/** A header or footer piece as an item, in the head family when one is given. */
function bandItem(
  layout: Layout, m: Measures, options: FrameOptions, head: HeadFoot, p: PlacedRow, which: "top" | "bottom", gapped = true,
): DrawItem {
  const size = sizeOf(head);
  const y = gapped ? rowBaseline(layout, m, p.at, which, size) : m.top(p.at);
  const item: DrawItem = { x: p.column * m.cell, y, text: p.text };
  const face = faceOf(head) + (options.head ? "h" : "");
  if (face !== "") item.face = face;
  if (size !== undefined) item.size = size;
  return item;
}

/**
 * The header and footer of a page as items, filled with the values given and
 * the header's last row ending `room` columns short; `gapped` false keeps
 * every row at its own position even where a box rule has a gap for it.
 */
export function bandItems(
  layout: Layout,
  fields: FieldValues,
  options: FrameOptions,
  room: number,
  gapped = true,
): { header: DrawItem[]; footer: DrawItem[] } {
  const m = measuresOf(layout, options);
  const header = marginHeader(layout);
  const band = (head: HeadFoot, top: boolean): DrawItem[] =>
    bare(head) ? [] : placedBand(layout, m, head, fields, top ? room : 0, top).map((p) => bandItem(layout, m, options, head, p, top ? "top" : "bottom", gapped));
  return { header: band(header, true), footer: band(layout.footer, false) };
}

/** One paged page as positioned pieces: page number, header, every line slot, footer. */
export function drawPage(
  layout: Layout,
  lineSlots: readonly (OutputLine | null)[],
  pageIndex: number,
  options: FrameOptions,
  pageCount = 1,
): DrawItem[] {
  const m = measuresOf(layout, options);
  const fields = pageFields(layout, pageIndex, options, pageCount);
  const cpi = layout.cpi;
  const out: DrawItem[] = [];

  let room = 0;
  if (showsNumbers(layout, options)) {
    const n = pageNumberOf(fields);
    room = n.room;
    out.push({ x: m.right - n.text.length * m.cell, y: rowBaseline(layout, m, headerAt(layout, m.pitch), "top", undefined), text: n.text });
  }
  const band = bandItems(layout, fields, options, room);
  out.push(...band.header);

  const off = unnumbered(lineSlots, layout.lines);
  const numberEnd = columnAt(layout.lineNumbers, cpi);
  const stampRows = layout.stamped === false ? undefined : options.stamps?.pages[pageIndex];
  const newLine = Object.hasOwn(layout.styles, "NewLine") ? layout.styles["NewLine"]!.left : BLANK_AT;
  const pictures = Object.keys(options.images ?? {});
  for (let p = 0; p < layout.lines; p++) {
    const y = m.top(layout.top + p * m.pitch);
    if (!off[p] && numbersLine(layout, p + 1)) {
      const n = lineNumber(layout, p + 1);
      out.push({ x: (numberEnd - n.length) * m.cell, y, text: n });
    }
    const stamp = stampRows?.[p] ?? "";
    if (stamp !== "") {
      const item: DrawItem = { x: options.stamps!.column * m.cell, y, text: stamp };
      const face = (options.stamps!.face ?? "") + (options.stampFont !== undefined ? "t" : "");
      if (face !== "") item.face = face;
      if (options.stamps!.size !== undefined) item.size = options.stamps!.size;
      out.push(item);
    }
    const line = lineSlots[p] ?? null;
    if (!line) {
      if (layout.blankLine) out.push({ x: inPoints(newLine), y, text: layout.blankLine });
      continue;
    }
    if (line.style === "Signature" && hasSize(options.signature)) {
      const size = fitted(options.signature, inPoints(SIGN_ROWS * m.pitch), m.right - line.column * m.cell);
      out.push({ x: line.column * m.cell, y, text: "", image: { ...size, name: "Im1" } });
    }
    const picture = line.image && options.images ? ownValue(options.images, line.image.file) : undefined;
    if (line.image && hasSize(picture)) {
      const column = line.imageAt ?? line.column;
      const space = m.right - column * m.cell;
      const size = fitted(picture, inPoints((line.image.rows - 0.25) * m.pitch), space);
      out.push({
        x: column * m.cell + imageShift(line.image.align, space, size.w),
        y: y - inPoints((line.image.rows - 1) * m.pitch),
        text: "",
        image: { ...size, name: `Im${pictures.indexOf(line.image.file) + 2}`, file: line.image.file },
      });
    }
    out.push(...lineItems(m, options, line, y));
    if (line.under) out.push(...lineItems(m, options, line.under, m.top(layout.top + (p + 0.5) * m.pitch)));
  }

  out.push(...band.footer);
  return out;
}
