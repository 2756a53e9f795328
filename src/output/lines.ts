// The lines of one paragraph as paper output prints them: wrapped in printed
// columns, with labels, faces, numbers, rules and picture rows.
import { NO_RUNS, face, hasTab, tabOf, type Run } from "../doc/index.js";
import {
  cageRules, columnAt, faceKinds, justify, linesOffOf, numberColumn, pictureColumn, placeFor, rightLines, sameText, spread,
  splitRight, textWidth, turnAt, wrap, CHARACTERS,
  type Cut, type ImageSpec, type Layout, type LayoutStyle, type PagedBlock, type RightPiece, type ShownText, type WrapBox,
} from "../page/index.js";
import { capital, inked, labelled, pieces, styled, within, REDACTED, type FacePiece } from "./faces.js";
import { measureAt, measured, textAt, type Measured } from "./printed.js";

/** One laid-out line, as every writer reads it. */
export interface OutputLine {
  /** The printed text, the label included on a paragraph's first line; letters in display form. */
  text: string;
  column: number;
  style: string;
  block: number;
  at: number;
  of: number;
  first: boolean;
  head: boolean;
  border?: { text: string; column: number };
  right?: { text: string; column: number; at: number; faces?: FacePiece[] };
  cut?: Cut;
  number?: { text: string; column: number };
  steno?: FacePiece[];
  faces?: FacePiece[];
  image?: ImageSpec;
  imageAt?: number;
  nonum?: boolean;
  under?: OutputLine;
}

/** What laying out one paragraph's lines takes. */
export interface Paragraph {
  block: PagedBlock;
  index: number;
  layout: Layout;
  /** The style's name and the style with the paragraph's own changes. */
  name: string;
  style: LayoutStyle;
  label: string;
  /** The wrap box, narrowed beside a picture by the caller, which records each row's cut. */
  box: WrapBox;
  cuts: readonly (Cut | null)[];
  /** The paragraph number of its first line, or "". */
  number: string;
  picture: ImageSpec | null;
  /** Whether the picture stands beside the text. */
  beside: boolean;
  /** The styles of the neighbours on the same layout, for the rules of a ruled box. */
  before?: LayoutStyle;
  after?: LayoutStyle;
}

export type Turns = NonNullable<PagedBlock["turns"]>;

const NO_BREAK = /[\u00a0\u2007\u202f]/g;
const words = (omit: string | undefined): string[] => (omit ? omit.split(" ") : []);

/** The text written at a column: filled out to it, or one blank when it already stands past it. */
export function writeAt(text: string, column: number, piece: string): string {
  if (text.length <= column) return text.padEnd(column) + piece;
  return text + " " + piece;
}

/** The pieces in order with the gaps between them (and up to length) made plain, clipped to the text. */
function cover(list: FacePiece[], length: number): FacePiece[] {
  const out: FacePiece[] = [];
  let at = 0;
  for (const p of list) {
    const from = Math.max(p.from, at);
    const to = Math.min(p.to, length);
    if (to <= from) continue;
    if (from > at) put(out, { from: at, to: from, set: "" });
    put(out, { ...p, from, to });
    at = to;
  }
  if (at < length) put(out, { from: at, to: length, set: "" });
  return out;
}

const sameFace = (a: FacePiece, b: FacePiece): boolean =>
  a.set === b.set && a.color === b.color && a.back === b.back && a.size === b.size;

/** Adds a piece, joining it to the one before when it touches it with the same face. */
function put(list: FacePiece[], piece: FacePiece): void {
  const last = list[list.length - 1];
  if (last && last.to === piece.from && sameFace(last, piece)) last.to = piece.to;
  else list.push(piece);
}

/** The text with the columns of every redacting piece made "X". */
function masked(text: string, list: readonly FacePiece[]): string {
  let out = text;
  for (const p of list) {
    if (!p.set.includes("x") || p.to <= p.from) continue;
    out = out.slice(0, p.from) + REDACTED.repeat(Math.min(p.to, out.length) - p.from) + out.slice(p.to);
  }
  return out;
}

/** The pieces cut to from..to, none added. */
function clip(list: readonly FacePiece[] | undefined, from: number, to: number): FacePiece[] {
  return (list ?? []).filter((p) => p.to > from && p.from < to).map((p) => ({ ...p, from: Math.max(p.from, from), to: Math.min(p.to, to) }));
}

/** Pieces over measure positions moved to columns of a line by a map. */
function moveTo(list: readonly FacePiece[], from: number, to: number, columnOf: (position: number) => number): FacePiece[] {
  const out: FacePiece[] = [];
  for (const p of clip(list, from, to)) {
    const a = columnOf(p.from - from);
    const b = columnOf(p.to - from);
    if (b > a) out.push({ ...p, from: a, to: b });
  }
  return out;
}

/** A paragraph's pieces in measure positions. */
function measurePieces(list: readonly FacePiece[], m: Measured): FacePiece[] {
  const out: FacePiece[] = [];
  for (const p of list) {
    const from = measureAt(m, p.from);
    const to = measureAt(m, p.to);
    if (to > from) out.push({ ...p, from, to });
  }
  return out;
}

/** The text beside a bordered style's rule on one line, in display form with its faces and redaction. */
function besideText(piece: RightPiece, column: number, all: readonly FacePiece[]): NonNullable<OutputLine["right"]> {
  const m = measured(piece.text);
  const own = measurePieces(
    within(all, piece.at, piece.at + piece.text.length).map((p) => ({ ...p, from: p.from - piece.at, to: p.to - piece.at })),
    m,
  );
  const list = cover(own, m.display.length);
  const out: NonNullable<OutputLine["right"]> = { text: masked(m.display.replace(NO_BREAK, " "), list), column, at: piece.at };
  if (list.some(inked)) out.faces = list;
  return out;
}

/** One table row's cell joined onto the line of its row: written from where its text starts, the later cell winning. */
function mergeCell(into: OutputLine, cell: OutputLine): void {
  const lead = cell.text.length - cell.text.trimStart().length;
  const start = Math.max(0, cell.column - into.column + lead);
  const shift = start - lead;
  into.text = into.text.slice(0, start).padEnd(start) + cell.text.slice(lead);
  const moved = (list: readonly FacePiece[] | undefined): FacePiece[] =>
    clip(list, lead, cell.text.length).map((p) => ({ ...p, from: p.from + shift, to: p.to + shift }));
  into.faces = cover([...clip(into.faces, 0, start), ...moved(cell.faces)], into.text.length);
  const steno = [...clip(into.steno, 0, start), ...moved(cell.steno)];
  if (steno.length) into.steno = steno;
  else delete into.steno;
}

/** A paragraph's lines in order, and the turns that belong to each line. */
export function paragraphLines(p: Paragraph): { lines: OutputLine[]; turnsAt: Map<number, Turns> } {
  const { block, index: bi, layout: f, name, style, label, box, cuts, number, picture } = p;
  const cpi = f.cpi;
  const split = splitRight(style, block.text);
  const main = style.caps ? capital(split.text) : split.text;
  const beside = rightLines(f, style, split);
  const m = measured(main);
  const runs = block.runs ?? NO_RUNS;
  const release: Run[] = runs
    .filter((r) => r.kind === "release" && r.to > r.from)
    .map((r) => ({ from: measureAt(m, r.from), to: measureAt(m, r.to), kind: "release" }));
  const rows = wrap(m.measure, box, CHARACTERS, release, label);

  const facedBlock = styled(labelled(block, name, label, faceKinds(style.labelFace ?? "")), faceKinds(style.textFace ?? ""));
  const all = pieces(facedBlock);
  const mainPieces = measurePieces(within(all, 0, main.length), m);
  const steno = measurePieces(
    runs.filter((r) => r.kind === "untranslate" && r.to > r.from).map((r) => ({ from: r.from, to: r.to, set: "" })),
    m,
  );
  const labelSet = face(faceKinds(style.labelFace ?? "").map((k) => k[0]!).join(""));
  const tabs = box.tabs ?? [];
  const cells = style.cellAlign ? { align: style.cellAlign, width: box.width } : undefined;
  const past = split.text.length + 1;

  let lines: OutputLine[] = rows.map((row, k) => {
    let piece = m.display.slice(row.at, row.at + row.text.length);
    if (row.row !== undefined && piece !== "" && tabOf(piece[piece.length - 1]!)) piece = piece.slice(0, -1);
    const shown = spread(piece, tabs, row.first ? box.indent : 0, row.lead ?? 0, cells);
    const lead = row.first ? row.label : "";
    let text = lead + shown.text;
    const cut = cuts[k] ?? undefined;
    const placed = placeFor(f, style, text, row.first, beside[k], cut);
    let just: ShownText | null = null;
    if (style.justify && k !== rows.length - 1 && row.row === undefined && !hasTab(piece)) {
      const width = columnAt(style.left, cpi) + textWidth(style, cpi) - (cut?.right ?? 0) - placed.column;
      const j = justify(sameText(text), width, lead.length);
      if (j.text !== text) {
        just = j;
        text = j.text;
      }
    }
    const columnOf = (r: number): number => (just ? just.at(lead.length + shown.at(r)) : lead.length + shown.at(r));
    const end = row.at + row.text.length;
    text = text.replace(NO_BREAK, " ");
    const line: OutputLine = {
      text, column: placed.column, style: name, block: bi, at: textAt(m, row.at), of: 0, first: row.first, head: false,
    };
    if (placed.border) line.border = placed.border;
    if (placed.right) line.right = besideText(beside[k]!, placed.right.column, all);
    if (cut) line.cut = cut;
    if (row.first && number) line.number = { text: number, column: numberColumn(f, style, number) };
    const rowSteno = moveTo(steno, row.at, end, columnOf);
    if (rowSteno.length) line.steno = rowSteno;
    let list = moveTo(mainPieces, row.at, end, columnOf);
    if (row.first && lead.trim() !== "") {
      const body = lead.trimStart();
      const spaces = lead.length - body.length;
      const word = body.trimEnd().length;
      list = [
        { from: 0, to: spaces, set: "" },
        { from: spaces, to: spaces + word, set: labelSet },
        { from: spaces + word, to: lead.length, set: "" },
        ...list,
      ].filter((x) => x.to > x.from);
    }
    line.faces = cover(list, text.length);
    line.text = masked(line.text, line.faces);
    return line;
  });

  if (rows.some((r) => r.row !== undefined)) {
    const merged: OutputLine[] = [];
    const byRow = new Map<number, OutputLine>();
    rows.forEach((r, k) => {
      const line = lines[k]!;
      const into = byRow.get(r.row ?? 0);
      if (into) mergeCell(into, line);
      else {
        byRow.set(r.row ?? 0, line);
        merged.push(line);
      }
    });
    lines = merged;
  }

  const blank = (at: number, piece?: RightPiece): OutputLine => {
    const placed = placeFor(f, style, "", false, piece);
    const line: OutputLine = { text: "", column: placed.column, style: name, block: bi, at, of: 0, first: false, head: false };
    if (placed.border) line.border = placed.border;
    if (placed.right && piece) line.right = besideText(piece, placed.right.column, all);
    return line;
  };
  for (let k = lines.length; k < beside.length; k++) lines.push(blank(past, beside[k]));
  if (picture && !p.beside) {
    for (let r = 0; r < picture.rows; r++) {
      const l = blank(past);
      if (r === 0) l.image = picture;
      lines.push(l);
    }
  } else if (p.beside) {
    lines[0]!.image = picture!;
    lines[0]!.imageAt = pictureColumn(f, style);
  }
  const rules = cageRules(f, style, p.before, p.after);
  const ruleLine = (rule: { text: string; column: number }, at: number): OutputLine => ({
    text: "", column: rule.column, style: name, block: bi, at, of: 0, first: false, head: false,
    border: { text: rule.text, column: rule.column },
  });
  if (rules.above) lines.unshift(ruleLine(rules.above, 0));
  if (rules.below) lines.push(ruleLine(rules.below, past));
  for (const l of lines) {
    l.of = lines.length;
    if (l.faces && !l.faces.some(inked)) delete l.faces;
  }

  if (block.nonum === true) for (const l of lines) l.nonum = true;
  const turnsAt = new Map<number, Turns>();
  const ownOff = linesOffOf(block);
  for (const t of block.turns ?? []) {
    const at = turnAt(block.text, t.at);
    let j = 0;
    while (j + 1 < lines.length && lines[j + 1]!.at <= at) j++;
    turnsAt.set(j, [...(turnsAt.get(j) ?? []), t]);
    if (t.omit === undefined) continue;
    const off = words(t.omit).includes("line");
    for (let k = j; k < lines.length; k++) {
      if (off) lines[k]!.nonum = true;
      else if (!ownOff) delete lines[k]!.nonum;
    }
  }

  return { lines, turnsAt };
}
