// Includes as text and as translation units: the include editor's text form
// with its codes (parse, unparse, marked pieces), the fields an include asks,
// and the units an inserted include becomes at every rebuild.
import { NONE, SPACE, readTab, turned } from "../dict/index.js";
import { tabCode } from "../doc/index.js";
import { readIndent } from "../page/index.js";
import { asks, isField, parseStoppers, shown, slotted, state, type FieldSpec, type FieldValues } from "./field.js";
import type { Include, IncludePara } from "./library.js";
import { LINE } from "./opened.js";


/** A unit of an inserted include. */
export interface BoilerUnit {
  /**
   * For text units this is the visible text; for mark units built by other() it is the mark's
   * argument, where an empty string closes what an earlier unit of that kind opened, as with
   * "from" and "layout".
   */
  text: string;
  before: typeof SPACE | typeof NONE;
  after: typeof SPACE | typeof NONE;
  caps: "none";
  kind: string;
  /**
   * Left off when the face is empty, so a missing face means the same as "".
   */
  face?: string;
  event?: { name: "P"; arg: string };
  /**
   * Index of the paragraph within include.paras, counting page, switch, index and image entries
   * too, so it lines up with the rows handed to defsFor.
   */
  row?: number;
  /**
   * Which line of a rewritten paragraph opened this event. The first line, 0, leaves it off.
   */
  sub?: number;
}

/** A row of an insertion: false when the user removed that paragraph, a text when rewritten, null or absent as written. */
export type BoilerRow = string | false | null | undefined;

/**
 * One to four of the letters b, i, u, s in either case, or a lower-case n; a lone capital {S} is
 * excluded, though {bS} and {s} match. The pattern is global, so use it with matchAll or replace;
 * test() would carry lastIndex from one call to the next, which is why isFaceCode has its own
 * pattern.
 */
const FACE_CODE = /\{((?!S\})[bBiIuUsS]{1,4}|n)\}/g;
const isFaceCode = (code: string) => /^(?:(?!S$)[bBiIuUsS]{1,4}|n)$/.test(code);
const isTabCode = (code: string) => code.trim().toLowerCase() === "tab" || readTab(code) !== null;

type TextPara = Extract<IncludePara, { text: string; style: string }> & { align?: "center" | "right"; spaced?: true; indent?: string };

/**
 * The special paragraphs also carry an empty style and text, so those fields cannot tell them
 * apart; only the absence of the four special keys can.
 */
const isText = (p: IncludePara): p is TextPara => !("page" in p) && !("single" in p) && !("index" in p) && !("image" in p);

/** The codes at the start of a line, each directly after the last. */
function leadingCodes(line: string): Array<{ code: string; end: number }> {
  const out: Array<{ code: string; end: number }> = [];
  let at = 0;
  // Stops at the first character that is not an opening brace, so a space between codes ends the
  // run, as does a brace left unclosed. "{Q}{Tab}Hi" gives Q ending at 3 and Tab ending at 8.
  while (line[at] === "{") {
    const close = line.indexOf("}", at);
    if (close < 0) break;
    out.push({ code: line.slice(at + 1, close), end: close + 1 });
    at = close + 1;
  }
  return out;
}

/**
 * Answers the paragraph settings a layout code stands for, or null when the code is none, in which
 * case parseLine may take it for a style name. "Centered" counts only after another code; as the
 * first code of a line it is a style name.
 */
function modifier(code: string, first: boolean): Partial<TextPara> | null {
  const t = code.trim();
  const low = t.toLowerCase();
  if (low === "indent") return { indent: "" };
  if (low.startsWith("indent ")) {
    const rest = t.slice(7).trim();
    // An indent that readIndent does not accept is no modifier, so the code falls back to being a
    // possible style name.
    return readIndent(rest) ? { indent: rest } : null;
  }
  if (low === "centered" && !first) return { align: "center" };
  if (low === "right flush") return { align: "right" };
  if (low === "single space") return { spaced: true };
  return null;
}

/**
 * Turns tab codes into single characters and leaves other codes in braces, so face codes stay in
 * the stored text and are cut out later by FACE_CODE.
 */
const withTabs = (text: string) =>
  text.replace(/\{([^{}]*)\}/g, (all, code: string) => (code.trim().toLowerCase() === "tab" ? "\t" : (readTab(code) ?? all)));

/** Reads one line of the text form. */
function parseLine(line: string): IncludePara {
  if (/^\s*\{\s*(?:new page|page break)\s*\}\s*$/i.test(line)) return { style: "", text: "", page: true };
  // The greedy match runs to the last brace on the line, so an index entry may hold braces itself.
  // An entry of white space only falls through and is read as an ordinary line.
  const index = /^\s*\{Index\s+(.*)\}\s*$/is.exec(line);
  if (index && index[1]!.trim() !== "") return { style: "", text: "", index: index[1]!.trim() };
  const image = /^\s*\{Image\s+(\d+)\s+([^\s}][^}]*)\}\s*$/i.exec(line);
  if (image) return { style: "", text: "", image: `${image[1]} ${image[2]!.trim()}` };
  const sw = /^\s*\{\s*Single Space (On|Off)\s*\}\s*$/i.exec(line);
  if (sw) return { style: "", text: "", single: sw[1]!.toLowerCase() as "on" | "off" };
  const codes = leadingCodes(line);
  const firstCode = codes[0]?.code ?? "";
  // A line that opens with a tab or face code has no style: the whole line is text, and layout
  // codes further along in it are not read as modifiers.
  if (!line.startsWith("{") || codes.length === 0 || isTabCode(firstCode) || isFaceCode(firstCode)) {
    return { style: "", text: withTabs(line) };
  }
  const out: TextPara = { style: "", text: "" };
  let style: string | null = null;
  let textFrom = 0;
  for (let k = 0; k < codes.length; k++) {
    const { code, end } = codes[k]!;
    const mod = modifier(code, k === 0);
    if (mod) {
      Object.assign(out, mod);
      textFrom = end;
      continue;
    }
    // The first code that is no modifier names the style; a second one, or a face or tab code,
    // begins the text. "{Q}{Centered}{b}Hello" gives style Q, centered, and the text "{b}Hello".
    if (style !== null || (k > 0 && (isTabCode(code) || isFaceCode(code)))) break;
    style = code.trim();
    textFrom = end;
  }
  out.style = style ?? "";
  out.text = withTabs(line.slice(textFrom));
  return out;
}

const CLOSERS: Array<[RegExp, "single" | "center" | "right"]> = [
  [/\{\/\s*Single Space\s*\}/gi, "single"],
  [/\{\/\s*Centered\s*\}/gi, "center"],
  [/\{\/\s*Right Flush\s*\}/gi, "right"],
];

const hasKind = (p: IncludePara, kind: "single" | "center" | "right") =>
  isText(p) && (kind === "single" ? p.spaced === true : p.align === kind);

/** Reads an include's text form into paragraphs. */
export function parse(text: string): IncludePara[] {
  // Works in two passes: each line is stripped of closing codes and parsed alone, then each kind
  // of layout is spread from its opening line to its closing line. The arrays closes and bare
  // share the line index with paras, so nothing may be dropped before the second pass is over.
  const lines = text.split(/\r?\n/);
  const closes: Array<Set<string>> = [];
  const bare: boolean[] = [];
  const paras = lines.map((line, i) => {
    const kinds = new Set<string>();
    let rest = line;
    for (const [re, kind] of CLOSERS) {
      rest = rest.replace(re, () => {
        kinds.add(kind);
        return "";
      });
    }
    closes[i] = kinds;
    // A line holding nothing but closing codes ends a stretch without being a paragraph. An
    // ordinary empty line has no closing codes and is kept.
    bare[i] = kinds.size > 0 && rest.trim() === "";
    return parseLine(rest);
  });
  for (const kind of ["single", "center", "right"] as const) {
    for (let i = 0; i < paras.length; i++) {
      // An opener that also closes on its own line covers that line alone.
      if (!hasKind(paras[i]!, kind) || closes[i]!.has(kind)) continue;
      let end = -1;
      for (let j = i + 1; j < paras.length; j++) {
        if (closes[j]!.has(kind)) {
          end = j;
          break;
        }
        // A second opener of the same kind before any close ends the search, so the earlier opener
        // keeps to its own paragraph, just as one that is never closed does.
        if (hasKind(paras[j]!, kind)) break;
      }
      if (end < 0) continue;
      for (let j = i + 1; j <= end; j++) {
        const p = paras[j]!;
        if (!isText(p)) continue;
        if (kind === "single") p.spaced = true;
        else if (p.align === undefined) p.align = kind;
      }
      // Jumps past the stretch just filled; its paragraphs now carry the kind themselves and would
      // otherwise be taken for new openers.
      i = end;
    }
  }
  return paras.filter((_, i) => !bare[i]);
}

/**
 * Reverses withTabs: a tab or a character from the private range U+E100 to U+E13F is written back
 * as its code.
 */
const tabsOut = (text: string) => [...text].map((c) => (c === "\t" || (c >= "\ue100" && c <= "\ue13f") ? tabCode(c) : c)).join("");

/** Writes paragraphs as the text form, one line each. */
export function unparse(paras: readonly IncludePara[]): string {
  return paras
    .map((p, i) => {
      if ("page" in p) return "{New Page}";
      if ("single" in p) return p.single === "on" ? "{Single Space On}" : "{Single Space Off}";
      if ("index" in p) return `{Index ${p.index}}`;
      if ("image" in p) return `{Image ${p.image}}`;
      const t = p as TextPara;
      // The casts are loose: a neighbour may be a page, switch, index or image. Such a neighbour
      // has no align or spaced, so a stretch is closed before it and opened again after it.
      const before = paras[i - 1] as TextPara | undefined;
      const after = paras[i + 1] as TextPara | undefined;
      const opens = t.align !== undefined && before?.align !== t.align;
      let head = "";
      // {Centered} as the first code of a line would read back as a style, so an unstyled spaced
      // paragraph that opens centering gets {Single Space} ahead of it, even when the spacing is
      // already running.
      if (t.spaced && (!before?.spaced || (t.style === "" && opens && t.align === "center"))) head += "{Single Space}";
      if (opens) head += t.align === "center" ? "{Centered}" : "{Right Flush}";
      if (t.indent !== undefined) head += t.indent === "" ? "{Indent}" : `{Indent ${t.indent}}`;
      let tail = "";
      if (t.align !== undefined && after?.align !== t.align) tail += t.align === "center" ? "{/Centered}" : "{/Right Flush}";
      if (t.spaced && !after?.spaced) tail += "{/Single Space}";
      const style = t.style !== "" ? `{${t.style}}` : "";
      // The style has to lead, because parseLine reads the first code that is no modifier as the
      // style. Two centered Q paragraphs come out as "{Q}{Centered}A" and "{Q}B{/Centered}".
      return style + head + tabsOut(t.text) + tail;
    })
    .join("\n");
}

/** One coloured piece of a line of the include editor. */
export interface InkPiece {
  text: string;
  mark: "" | "page" | "style" | "field" | "token";
  face: string;
}

/** Each line of an include text as the pieces the editor colours. */
export function inked(text: string): InkPiece[][] {
  // Kept outside the map, so a face turned on one line still colours the lines below it until
  // another code turns it.
  let face = "";
  return text.split(/\r?\n/).map((line) => {
    const p = parseLine(line);
    if ("page" in p || "single" in p) return [{ text: line, mark: "page", face: "" }];
    const out: InkPiece[] = [];
    let at = 0;
    const codes = leadingCodes(line);
    const first = codes[0]?.code ?? "";
    if (codes.length && !isTabCode(first) && !isFaceCode(first)) {
      let styled = false;
      for (let k = 0; k < codes.length; k++) {
        const { code, end } = codes[k]!;
        const mod = modifier(code, k === 0) !== null;
        // Must stop at the same code as the loop in parseLine, or the editor would colour as style
        // what is parsed as text.
        if (!mod && (styled || (k > 0 && (isTabCode(code) || isFaceCode(code))))) break;
        if (!mod) styled = true;
        out.push({ text: line.slice(at, end), mark: "style", face: "" });
        at = end;
      }
    }
    const rest = line.slice(at);
    const re = /\[[^\]]+\]|\{[^{}]*\}/g;
    let last = 0;
    for (const m of rest.matchAll(re)) {
      if (m.index > last) out.push({ text: rest.slice(last, m.index), mark: "", face });
      const tok = m[0];
      const code = tok.slice(1, -1);
      let mark: InkPiece["mark"] = "";
      if (tok.startsWith("[")) mark = "field";
      else if (isFaceCode(code)) {
        // The face turns before the token is pushed, so the code itself is drawn in the face it
        // brings on.
        face = turned(face, code);
        mark = "token";
      } else if (isTabCode(code)) mark = "token";
      else if (/^\/\s*(?:single space|centered|right flush)\s*$/i.test(code)) mark = "style";
      out.push({ text: tok, mark, face });
      last = m.index + tok.length;
    }
    if (last < rest.length) out.push({ text: rest.slice(last), mark: "", face });
    return out;
  });
}

/** The field of every stopper of every paragraph, in order. */
export function fieldsOf(include: Include): FieldSpec[] {
  const out: FieldSpec[] = [];
  for (const p of include.paras) if (isText(p)) for (const piece of parseStoppers(p.text)) if (isField(piece)) out.push(piece.field);
  return out;
}

const textUnit = (text: string, kind: string, face: string): BoilerUnit => {
  const u: BoilerUnit = { text, before: NONE, after: SPACE, caps: "none", kind };
  if (face !== "") u.face = face;
  return u;
};
const other = (kind: string, text = ""): BoilerUnit => ({ text, before: SPACE, after: SPACE, caps: "none", kind });

/**
 * Spaces become no-break spaces, and the result doubles as a search key: rewrittenUnits and
 * unanswered find a field in a line only by this exact text.
 */
const blankOf = (f: FieldSpec) => `[${asks(f).replace(/ /g, "\u00a0")}]`;

/** The faces a text turns, from a starting face. */
function facesAfter(text: string, face: string): string {
  for (const m of text.matchAll(FACE_CODE)) face = turned(face, m[1]!);
  return face;
}

/** A plain text cut at its face codes into boiler units. */
function boilerUnits(text: string, face: string, out: BoilerUnit[]): string {
  let last = 0;
  for (const m of text.matchAll(FACE_CODE)) {
    // Adjoining codes leave nothing between them, and no empty unit is pushed.
    if (m.index > last) out.push(textUnit(text.slice(last, m.index), "boiler", face));
    face = turned(face, m[1]!);
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(textUnit(text.slice(last), "boiler", face));
  return face;
}

function fieldUnit(f: FieldSpec, values: FieldValues, slot: number, face: string): BoilerUnit | null {
  const s = slotted(f, slot, values);
  const st = state(s, values);
  // A field in the blank state yields no unit at all, while an unfilled one shows its question in
  // brackets.
  if (st === "blank") return null;
  if (st === "unfilled") return textUnit(blankOf(s), "blank", face);
  return textUnit(shown(s, values), "field", face);
}

/** The units of a paragraph's own text with its fields; answers the face after it. */
function pieceUnits(text: string, values: FieldValues, slot: number, face: string, out: BoilerUnit[]): string {
  for (const piece of parseStoppers(text)) {
    if (isField(piece)) {
      const u = fieldUnit(piece.field, values, slot, face);
      if (u) out.push(u);
    } else face = boilerUnits(piece.text, face, out);
  }
  return face;
}

/** The faces of each display character of a paragraph text (fields as blanks, face codes out). */
function displayFaces(text: string, face: string, slot: number, values: FieldValues): { shown: string; faces: string[] } {
  // shownText and faces grow together, one face per UTF-16 unit, because alignFaces indexes both
  // with the same number. Fields stand as blanks even when answered, matching the stored rows that
  // unanswered makes.
  let shownText = "";
  const faces: string[] = [];
  for (const piece of parseStoppers(text)) {
    if (isField(piece)) {
      const b = blankOf(slotted(piece.field, slot, values));
      shownText += b;
      for (let k = 0; k < b.length; k++) faces.push(face);
      continue;
    }
    let last = 0;
    const add = (s: string) => {
      shownText += s;
      for (let k = 0; k < s.length; k++) faces.push(face);
    };
    for (const m of piece.text.matchAll(FACE_CODE)) {
      add(piece.text.slice(last, m.index));
      face = turned(face, m[1]!);
      last = m.index + m[0].length;
    }
    add(piece.text.slice(last));
  }
  return { shown: shownText, faces };
}

/** The most cells of the common-subsequence table a rewritten line may build. */
export const LCS_MOST = 250_000;

/** Counts the common-subsequence tables built (a structural bound the tests check). */
export const lcsBuilt = { count: 0 };

/** Each character of a rewritten piece takes the face of its partner in the include's own paragraph. */
function alignFaces(piece: string, own: string, faces: readonly string[]): string[] {
  const n = piece.length;
  const out: Array<string | undefined> = new Array(n).fill(undefined);
  if (faces.length === 0) return new Array(n).fill("");
  // With one face throughout there is nothing to align, so the table is not needed.
  if (faces.every((f) => f === faces[0])) return new Array(n).fill(faces[0]);
  let s = 0;
  while (s < n && s < own.length && piece[s] === own[s]) {
    out[s] = faces[s];
    s++;
  }
  let e = 0;
  // The bounds subtract the prefix so that no character is matched twice: "aa" against "aaa" is
  // used up by the prefix, and the suffix takes nothing.
  while (e < n - s && e < own.length - s && piece[n - 1 - e] === own[own.length - 1 - e]) {
    out[n - 1 - e] = faces[own.length - 1 - e];
    e++;
  }
  const a = piece.slice(s, n - e);
  const b = own.slice(s, own.length - e);
  // Only the middle that differs is compared. 499 by 500 characters is 249,500 and gets a table;
  // 500 by 500 reaches the limit and does not, so its characters take a neighbour's face below.
  // The limit also keeps the shorter side under 500, well within 16 bits.
  if (a.length > 0 && b.length > 0 && a.length * b.length < LCS_MOST) {
    lcsBuilt.count++;
    const w = b.length + 1;
    // Cell (i, j) holds the longest common subsequence of a from i and b from j. It is filled from
    // the end, with the extra last row and column left at zero.
    const t = new Uint16Array((a.length + 1) * w);
    for (let i = a.length - 1; i >= 0; i--)
      for (let j = b.length - 1; j >= 0; j--)
        t[i * w + j] = a[i] === b[j] ? t[(i + 1) * w + j + 1]! + 1 : Math.max(t[(i + 1) * w + j]!, t[i * w + j + 1]!);
    let i = 0;
    let j = 0;
    while (i < a.length && j < b.length) {
      if (a[i] === b[j]) {
        out[s + i] = faces[s + j];
        i++;
        j++;
      } else if (t[(i + 1) * w + j]! >= t[i * w + j + 1]!) i++;
      else j++;
    }
  }
  // Unmatched characters take the face to their left, or the first matched face when there is
  // none. If "The big cat" has big in bold and becomes "The huge cat", "hu" follows the plain
  // space, g pairs with the bold g, and e follows it.
  const firstMatched = out.find((f) => f !== undefined) ?? "";
  let lastFace: string | undefined;
  return out.map((f) => {
    if (f !== undefined) lastFace = f;
    return f ?? lastFace ?? firstMatched;
  });
}

/** The units of a rewritten line piece: its fields found by their blanks, the rest boiler by runs of equal face. */
function rewrittenUnits(piece: string, para: TextPara, face: string, values: FieldValues, slot: number, out: BoilerUnit[]): void {
  const { shown: own, faces } = displayFaces(para.text, face, slot, values);
  const charFaces = alignFaces(piece, own, faces);
  const fields = parseStoppers(para.text)
    .filter(isField)
    .map((p) => slotted(p.field, slot, values));
  let run = "";
  let runFace = "";
  const flush = () => {
    if (run !== "") out.push(textUnit(run, "boiler", runFace));
    run = "";
  };
  for (let i = 0; i < piece.length; ) {
    const f = fields.find((x) => piece.startsWith(blankOf(x), i));
    if (f) {
      // The boiler text gathered so far must go out first, or it would land behind the field.
      flush();
      const u = fieldUnit(f, values, 0, charFaces[i] ?? "");
      if (u) out.push(u);
      i += blankOf(f).length;
      continue;
    }
    const cf = charFaces[i] ?? "";
    if (run !== "" && cf !== runFace) flush();
    if (run === "") runFace = cf;
    run += piece[i];
    i++;
  }
  flush();
}

/** The units an inserted include becomes: its paragraphs with events, faces and fields, between its opening and closing marks. */
export function defsFor(include: Include, values: FieldValues, slot: number, skip = 0, rows?: readonly BoilerRow[]): BoilerUnit[] {
  const out: BoilerUnit[] = [other("from", include.name)];
  if (include.layout) out.push(other("layout", include.layout));
  if (include.own && skip === 0) out.push(other("page"));
  let face = "";
  // True while a single-space "on" issued for one spaced paragraph is waiting for its "off";
  // singleOn instead follows the include's own switch paragraphs, under which spaced paragraphs
  // add nothing.
  let temp = false;
  let singleOn = false;
  let switched = false;
  let firstEvent = -1;
  const event = (p: TextPara | Extract<IncludePara, { image: string }>, row: number, sub?: number) => {
    const ev: BoilerUnit = { ...other("event"), event: { name: "P", arg: p.style }, row };
    if (sub) ev.sub = sub;
    out.push(ev);
    // Taken after the push, so it points just behind the first event, which is where the
    // line-number "off" goes in.
    if (firstEvent < 0) firstEvent = out.length;
    if ("image" in p) out.push(other("image", p.image));
    else {
      if (p.align) out.push(other("align", p.align));
      if (p.indent !== undefined) out.push(other("indent", p.indent));
    }
  };
  const spacedOpen = (p: IncludePara) => {
    if (isText(p) && p.spaced && !singleOn) {
      out.push(other("single", "on"));
      temp = true;
    }
  };
  include.paras.forEach((p, i) => {
    // Closed at the start of the next paragraph of whatever kind, so two spaced paragraphs in a
    // row each get their own on and off.
    if (temp) {
      out.push(other("single", "off"));
      temp = false;
    }
    if ("page" in p) return void out.push(other("page"));
    if ("single" in p) {
      singleOn = p.single === "on";
      if (singleOn) switched = true;
      return void out.push(other("single", p.single));
    }
    if ("index" in p) return;
    const row = rows?.[i];
    // skip counts characters of the first paragraph's stored text, face codes included. That
    // paragraph then opens no event of its own.
    const skipped = i === 0 && skip > 0;
    if (row === false) {
      // A removed paragraph still turns the face, so the paragraphs after it look as they would
      // have with it in place.
      face = facesAfter(p.text, face);
      return;
    }
    if (typeof row === "string" && isText(p)) {
      // Each line of the rewritten text opens its own event and is aligned from the same starting
      // face; the face moves on only once, from the include's own text.
      row.split(LINE).forEach((piece, k) => {
        if (!(skipped && k === 0)) {
          spacedOpen(p);
          event(p, i, k);
        }
        if (piece !== "") rewrittenUnits(piece, p, face, values, slot, out);
      });
      face = facesAfter(p.text, face);
      return;
    }
    if ("image" in p) {
      if (!skipped) event(p, i);
      return;
    }
    const pieces = parseStoppers(p.text);
    const fields = pieces.filter(isField);
    // A paragraph whose fields are all blank and whose other text is only white space and face
    // codes leaves no trace, not even an event. One without fields is kept, so an empty paragraph
    // stays.
    const onlyBlanks =
      fields.length > 0 &&
      fields.every((f) => state(slotted(f.field, slot, values), values) === "blank") &&
      pieces.every((x) => isField(x) || x.text.replace(FACE_CODE, "").trim() === "");
    if (onlyBlanks) {
      face = facesAfter(p.text, face);
      return;
    }
    let text = p.text;
    if (skipped) {
      face = facesAfter(text.slice(0, skip), face);
      text = text.slice(skip);
      if (text === "") return;
    } else {
      spacedOpen(p);
      event(p, i);
    }
    face = pieceUnits(text, values, slot, face, out);
  });
  if (include.nonum) {
    let at = firstEvent;
    // Without any event, numbering goes off before the first unit that is not a from, layout or
    // page mark, or at the end.
    if (at < 0) {
      at = out.findIndex((u) => u.kind !== "from" && u.kind !== "layout" && u.kind !== "page");
      if (at < 0) at = out.length;
    }
    out.splice(at, 0, other("linenum", "off"));
    out.push(other("linenum", "on"));
  }
  if (include.layout) out.push(other("layout", ""));
  if (temp || switched) out.push(other("single", "off"));
  // The row one past the last paragraph stands for the closing page: false there removes it.
  if (include.own && rows?.[include.paras.length] !== false) out.push(other("page"));
  out.push(other("from", ""));
  out.push({ text: "", before: NONE, after: NONE, caps: "none", kind: "break" });
  return out;
}

/** A shown include line with each answered field's answer put back as its blank, so the stored row keeps its fields live. */
export function unanswered(line: string, para: IncludePara, values: FieldValues, slot: number): string {
  if (!isText(para)) return line;
  let at = 0;
  let out = "";
  let replaced = false;
  for (const piece of parseStoppers(para.text)) {
    if (!isField(piece)) {
      // The include's own words move the search position forward, so an answer that also occurs
      // earlier in the line is not mistaken for the field. Words the user changed are not found
      // and leave the position where it was.
      const plain = piece.text.replace(FACE_CODE, "");
      const found = plain === "" ? -1 : line.indexOf(plain, at);
      if (found >= 0) {
        out += line.slice(at, found + plain.length);
        at = found + plain.length;
      }
      continue;
    }
    const f = slotted(piece.field, slot, values);
    if (state(f, values) !== "full") {
      const b = blankOf(f);
      const found = line.indexOf(b, at);
      if (found >= 0) {
        out += line.slice(at, found + b.length);
        at = found + b.length;
      }
      continue;
    }
    const value = shown(f, values);
    // An empty answer would match at once at the current position, so it is never looked for.
    const found = value === "" ? -1 : line.indexOf(value, at);
    if (found >= 0) {
      out += line.slice(at, found) + blankOf(f);
      at = found + value.length;
      replaced = true;
    }
  }
  // With the answer Lee to a field asking Name, "Sworn by Lee today" becomes "Sworn by [Name]
  // today". When nothing was replaced the line comes back untouched.
  return replaced ? out + line.slice(at) : line;
}
