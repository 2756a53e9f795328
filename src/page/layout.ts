// Checking a page layout. Layouts arrive from windows, from the user's
// layouts file and from job archives written on other computers, so `sane`
// trusts nothing about their shape; `validate` lists, as plain sentences,
// every reason a well-formed layout cannot be used.
import { isFiniteNumber as isNum, isPlainObject as isObj, ownValue } from "../steno/index.js";
import { fontOf, headRows, sizeOf } from "./heads.js";
import { columnAt, leftmost, rightmost, textWidth } from "./grid.js";
import { ACTS, ALIASES, EDGES, PAPERS, SPANS, STYLE_ENDS, fold } from "./tables.js";
import type { Layout, LayoutStyle } from "./types.js";

type Obj = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === "string";
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
/**
 * A key holding undefined counts as missing, but one holding null counts as present. That is why
 * `numbered: null` is refused instead of being read as not given.
 */
const has = (o: Obj, k: string): boolean => Object.hasOwn(o, k) && o[k] !== undefined;
/**
 * This and the two below pass a missing field and fail only one that is present with the wrong
 * type.
 */
const optNum = (o: Obj, k: string): boolean => !has(o, k) || isNum(o[k]);
const optText = (o: Obj, k: string): boolean => !has(o, k) || isText(o[k]);
const optBool = (o: Obj, k: string): boolean => !has(o, k) || isBool(o[k]);
/**
 * An empty list passes. The cast is there because `includes` on the typed list would not accept an
 * unknown value.
 */
const edgeList = (v: unknown): boolean => Array.isArray(v) && v.every((e) => (EDGES as readonly unknown[]).includes(e));

/**
 * The most a page holds: numbered lines, characters an inch, and characters
 * on its widest line. Every writer walks each slot and column, so a layout
 * past these would hang or overflow them; no paper comes near.
 */
export const MOST_LINES = 1000;
export const MOST_CPI = 100;
export const MOST_COLUMNS = 1000;

/** Numbers in sentences print in their shortest decimal form (10, 7.44, 8.0625). */
const n = (v: number): string => String(v);

/**
 * Every field of a piece is optional, so an empty record passes and reads as blank sides. Only
 * types are judged here; the range of `size` is left to `validate`.
 */
function pieceOk(v: unknown): boolean {
  if (!isObj(v)) return false;
  if (!optNum(v, "size") || !optNum(v, "at")) return false;
  if (has(v, "span") && !(SPANS as readonly unknown[]).includes(v.span)) return false;
  return ["left", "center", "right", "face", "font"].every((k) => optText(v, k));
}

/**
 * Takes the three forms `heads` can read: a text, one piece or a list of pieces. An empty list
 * passes too, and `heads` turns it into one blank row.
 */
function headOk(v: unknown): boolean {
  if (isText(v)) return true;
  if (Array.isArray(v)) return v.every(pieceOk);
  return pieceOk(v);
}

/**
 * `thick` and `double` are deliberately not tested here: a bad one is dropped later by `cleaned`,
 * whereas anything failing here refuses the whole layout.
 */
function boxOk(v: unknown): boolean {
  if (!isObj(v)) return false;
  if (!["left", "right", "top", "bottom"].every((k) => isNum(v[k]))) return false;
  if (has(v, "sides") && !edgeList(v.sides)) return false;
  if (has(v, "doubles") && !edgeList(v.doubles)) return false;
  if (has(v, "thicks")) {
    const t = v.thicks;
    if (!isObj(t)) return false;
    // Keys and values are both checked, so a key that is not an edge is refused even with a good
    // number. Unlike the optional fields, an entry holding undefined fails.
    for (const [k, x] of Object.entries(t)) if (!(EDGES as readonly string[]).includes(k) || !isNum(x)) return false;
  }
  return optBool(v, "headerGap") && optBool(v, "footerGap");
}

/**
 * Four fields are required; `symbol` may be empty but must be there. The fields listed in
 * STYLE_EXTRA are left out because a wrong type in them costs only the field, not the layout.
 */
function styleOk(v: unknown): boolean {
  if (!isObj(v)) return false;
  if (!isNum(v.left) || !isNum(v.first) || !isNum(v.right) || !isText(v.symbol)) return false;
  if (!optNum(v, "symbolAt") || !optNum(v, "numberAt")) return false;
  if (!["cont", "numberBefore", "numberAfter"].every((k) => optText(v, k))) return false;
  // Only the stops' types matter at this point. Their order, their number and their place between
  // the margins are checked in `styleProblems`.
  return !has(v, "tabs") || (Array.isArray(v.tabs) && v.tabs.every(isNum));
}

// Fields a reader uses beyond those checked above. A value of the wrong type
// (a numeric border, a text thick) is dropped, so the field reads as its
// default instead of reaching paging or markup.
const LAYOUT_EXTRA: Record<string, (v: unknown) => boolean> = {
  hyphen: isBool,
  pageNumber: isBool,
  stamped: isBool,
  headLines: isNum,
};
const BOX_EXTRA: Record<string, (v: unknown) => boolean> = { thick: isNum, double: isBool };
/**
 * For `acts` and `ends` this tests the type alone. A text that is not one of the choices stays in
 * the style, and `validate` then refuses the layout for it.
 */
const STYLE_EXTRA: Record<string, (v: unknown) => boolean> = {
  acts: isText,
  ends: isText,
  autoPunct: isBool,
  keep: isNum,
  single: isBool,
  center: isBool,
  flush: isBool,
  justify: isBool,
  border: isText,
  cells: isBool,
  cellAlign: isText,
  caps: isBool,
  labelFace: isText,
  textFace: isText,
};

/** The record without its wrong-typed extra fields: itself when it has none. */
function dropWrong(o: Obj, extra: Record<string, (v: unknown) => boolean>): Obj {
  let out: Obj | null = null;
  for (const [k, ok] of Object.entries(extra)) {
    if (has(o, k) && !ok(o[k])) {
      // The copy is made once, at the first bad field, so the caller's record is never changed and
      // a good record keeps its identity, which `cleaned` relies on to see whether anything was
      // dropped.
      out ??= { ...o };
      delete out[k];
    }
  }
  return out ?? o;
}

/**
 * Must run after the shape checks in `sane`, since it takes `styles` and each style in it to be
 * records without testing them. Copies are made only along the path to a dropped field; untouched
 * styles and the box are shared with the input.
 */
function cleaned(v: Obj): Obj {
  let out = dropWrong(v, LAYOUT_EXTRA);
  if (isObj(out.box)) {
    const box = dropWrong(out.box, BOX_EXTRA);
    // A different object means something was dropped. Comparing identities keeps a layout with a
    // good box from being copied for nothing.
    if (box !== out.box) out = { ...out, box };
  }
  const styles = out.styles as Obj;
  let copied: Obj | null = null;
  for (const [name, s] of Object.entries(styles)) {
    const c = dropWrong(s as Obj, STYLE_EXTRA);
    if (c !== s) {
      copied ??= { ...styles };
      copied[name] = c;
    }
  }
  if (copied) out = { ...out, styles: copied };
  return out;
}

/**
 * The layout itself when it is well formed and `validate` finds nothing
 * wrong; otherwise null. A layout whose only fault is an extra field of the
 * wrong type comes back as a copy without that field.
 */
export function sane(value: unknown): Layout | null {
  if (!isObj(value)) return null;
  if (!isText(value.name) || value.name === "") return null;
  if (!isObj(value.paper) || !isNum(value.paper.width) || !isNum(value.paper.height)) return null;
  // These must be finite numbers, so Infinity is refused here and the arithmetic in `validate` can
  // count on real values.
  if (!["top", "bottom", "lines", "cpi", "lineNumbers"].every((k) => isNum(value[k]))) return null;
  if (!headOk(value.header) || !headOk(value.footer)) return null;
  if (!optNum(value, "headerAt") || !optNum(value, "footerAt")) return null;
  if (!["face", "blankLine", "cageAbove", "cageBelow"].every((k) => optText(value, k))) return null;
  if (has(value, "numbered")) {
    const r = value.numbered;
    if (!isObj(r) || !isNum(r.from) || !isNum(r.to)) return null;
  }
  if (has(value, "box") && !boxOk(value.box)) return null;
  if (!["numberEvery", "numberFrom", "pageFrom", "gutter"].every((k) => optNum(value, k))) return null;
  if (!optBool(value, "lineNumbered")) return null;
  if (has(value, "numberAs") && !["a", "A", "i", "I"].includes(value.numberAs as string)) return null;
  if (has(value, "volumeAs") && !["i", "I"].includes(value.volumeAs as string)) return null;
  if (has(value, "gutterAt") && !["side", "top"].includes(value.gutterAt as string)) return null;
  if (!isObj(value.styles) || !Object.values(value.styles).every(styleOk)) return null;
  // Cleaning comes before `validate`, which compares and prints fields by value: a text
  // `headLines` is gone by then, instead of being measured against the page's lines.
  const layout = cleaned(value) as unknown as Layout;
  return validate(layout).length === 0 ? layout : null;
}

/** The problems of a layout, in the order of the checks; empty when it is usable. */
export function validate(layout: Layout): string[] {
  // Expects a layout whose shape is already good, as `sane` ensures before calling. Nearly all
  // checks go on after a failure, so a caller can show every problem at once.
  const styles = Object.entries(layout.styles);
  if (styles.length === 0) return ["the layout has no paragraph styles"];
  const out: string[] = [];
  const say = (s: string): void => void out.push(s);
  const { lines, top, bottom, paper, lineNumbers, box, cpi } = layout;
  const L = leftmost(layout);
  const R = rightmost(layout);
  // `headRows` rounds down and clamps, so 2.5 becomes 2, and 25 on a page of 25 becomes 24. H
  // therefore only tells whether the header sits on numbered lines; the raw `headLines` is tested
  // separately below.
  const H = headRows(layout);

  // The distance between lines is the page's depth divided by `lines - 1`, so a single line would
  // divide by zero.
  if (lines < 2) say(`a page of ${n(lines)} lines has no grid to solve`);
  if (lines > MOST_LINES) say(`a page of ${n(lines)} lines, and ${MOST_LINES} is the most a page holds`);
  if (cpi > MOST_CPI) say(`a pitch of ${n(cpi)} characters an inch, and ${MOST_CPI} is the most a page holds`);
  // Counted from the paper's left edge, not from the left margin. A right margin at 7.44 with 1e7
  // characters an inch gives 74400000 columns, which is reported in addition to the pitch itself.
  const widest = columnAt(R, cpi);
  if (widest > MOST_COLUMNS) say(`a line of ${n(widest)} characters at the right margin, and ${MOST_COLUMNS} is the most a page holds`);
  if (bottom <= top) say(`the last line at ${n(bottom)} is not below the first at ${n(top)}`);
  if (bottom >= paper.height) say(`the last line at ${n(bottom)} is off the paper`);
  if (R > paper.width) say(`the right margin at ${n(R)} is off the paper`);
  if (lineNumbers >= L) say(`line numbers ending at ${n(lineNumbers)} run into the text at ${n(L)}`);
  if (layout.headerAt !== undefined) {
    // Touching the first line already counts as sitting on it. The `else` keeps this to one
    // sentence for each header position.
    if (layout.headerAt >= top) say(`the header at ${n(layout.headerAt)} sits on the first line at ${n(top)}`);
    else if (layout.headerAt <= 0) say(`the header at ${n(layout.headerAt)} is off the top of the paper`);
  }
  if (layout.footerAt !== undefined) {
    if (layout.footerAt <= bottom) say(`the footer at ${n(layout.footerAt)} sits on the last line at ${n(bottom)}`);
    else if (layout.footerAt > paper.height) say(`the footer at ${n(layout.footerAt)} is off the bottom of the paper`);
  }
  if (layout.headLines !== undefined) {
    const h = layout.headLines;
    if (!Number.isInteger(h) || h < 0) say(`a header on ${n(h)} numbered lines`);
    else if (h >= lines) say(`a header on ${n(h)} of the page's ${n(lines)} lines leaves nothing to write on`);
  }
  // 72 point is the largest size allowed. A missing size is not bad, and writing `!(s > 0)` also
  // catches NaN, which `s <= 0` would let through.
  const badSize = (s: number | undefined): boolean => s !== undefined && (!(s > 0) || s > 72);
  const headSize = sizeOf(layout.header);
  const footSize = sizeOf(layout.footer);
  if (badSize(headSize)) say(`a header at ${n(headSize!)} point`);
  if (badSize(footSize)) say(`a footer at ${n(footSize!)} point`);
  // A size already reported as out of range is skipped here, so one mistake does not produce two
  // sentences. `custom` follows the same rule by removing size and font from a header on numbered
  // lines.
  if (!badSize(headSize) && headSize !== undefined && H > 0)
    say(`a header at ${n(headSize)} point on ${H} numbered lines, which print at the page's size`);
  const headFace = fontOf(layout.header);
  if (headFace !== "" && H > 0) say(`a header in ${headFace} on ${H} numbered lines, which print in the page's own face`);
  if (layout.numberEvery !== undefined && (layout.numberEvery < 1 || layout.numberEvery > lines))
    say(`a number every ${n(layout.numberEvery)} lines on a page of ${n(lines)}`);
  const countFrom = (v: number | undefined): boolean => v !== undefined && (!Number.isInteger(v) || v < 1);
  if (countFrom(layout.numberFrom)) say(`paragraph numbers starting at ${n(layout.numberFrom!)}`);
  if (countFrom(layout.pageFrom)) say(`page numbers starting at ${n(layout.pageFrom!)}`);
  const gutter = layout.gutter;
  if (gutter !== undefined && gutter < 0) say(`a gutter of ${n(gutter)}`);
  else if (gutter !== undefined && gutter > 0) {
    // Without a gutter nothing moves, so there is nothing for these to find.
    if (layout.gutterAt === "top") {
      // A top gutter moves everything down, so the lowest of the last line, the footer and the box
      // decides. A footer at 10.6 with a gutter of 0.5 reaches 11.1, past an 11 in sheet.
      if (Math.max(bottom, layout.footerAt ?? 0, box?.bottom ?? 0) + gutter >= paper.height)
        say(`the gutter at ${n(gutter)} pushes the page off the bottom of the paper`);
    } else {
      // Any gutter not at the top is treated as a side one, including when `gutterAt` is missing.
      // Infinity stands in for an absent box so that it never decides the maximum or the minimum.
      if (Math.max(R, box?.right ?? -Infinity) + gutter > paper.width)
        say(`the gutter at ${n(gutter)} pushes the page off the right edge of the paper`);
      // `lineNumbers` is where the numbers end, so two characters are taken off to find where they
      // start: 0.95 less 2/9 is about 0.73, and a gutter of 1.1 takes that below 0.
      if (Math.min(lineNumbers - 2 / cpi, box?.left ?? Infinity) - gutter < 0)
        say(`the gutter at ${n(gutter)} pushes the line numbers off the left edge of the paper`);
    }
  }
  if (layout.numbered) {
    const { from, to } = layout.numbered;
    // A range running backwards gets only this sentence; its ends are compared with the page only
    // when they are in order.
    if (to < from) say(`the numbered lines run from ${n(from)} back to ${n(to)}`);
    else if (from < 1 || to > lines) say(`lines ${n(from)} to ${n(to)} are numbered on a page of ${n(lines)}`);
  }
  if (box) {
    if (box.right <= box.left) say(`the box's right rule ${n(box.right)} is not right of ${n(box.left)}`);
    if (box.bottom <= box.top) say(`the box's bottom rule ${n(box.bottom)} is not below ${n(box.top)}`);
    if (box.right > paper.width) say(`the box's right rule at ${n(box.right)} is off the paper`);
    if (box.bottom > paper.height) say(`the box's bottom rule at ${n(box.bottom)} is off the paper`);
    // The left rule has to clear the text of the style reaching furthest left, and the right rule
    // the one reaching furthest right. Touching counts as running into it.
    if (box.left >= L) say(`the box's left rule at ${n(box.left)} runs into the text at ${n(L)}`);
    if (box.right <= R) say(`the box's right rule at ${n(box.right)} runs into the text at ${n(R)}`);
    if (box.top >= top) say(`the box's top rule at ${n(box.top)} sits on the first line at ${n(top)}`);
    if (box.bottom <= bottom) say(`the box's bottom rule at ${n(box.bottom)} sits on the last line at ${n(bottom)}`);
    // Only an explicit false turns this off; a layout that does not set `lineNumbered` is checked
    // as one with line numbers.
    if (layout.lineNumbered !== false && lineNumbers >= box.left)
      say(`line numbers ending at ${n(lineNumbers)} run into the box at ${n(box.left)}`);
  }
  for (const [name, style] of styles) styleProblems(layout, name, style, say);
  return out;
}

function styleProblems(layout: Layout, name: string, s: LayoutStyle, say: (s: string) => void): void {
  const { box, lineNumbers } = layout;
  // "auto" is refused by name, whatever STYLE_ENDS contains.
  if (s.ends !== undefined && (s.ends === "auto" || !STYLE_ENDS.some((e) => e.ends === s.ends)))
    say(`${name}: ending punctuation ${String(s.ends)}, which is not one of the choices`);
  if (s.acts !== undefined && !ACTS.some((a) => a.acts === s.acts))
    say(`${name}: behaves as ${String(s.acts)}, which is not one of the choices`);
  if (s.symbolAt !== undefined && s.symbolAt >= s.first)
    say(`${name}: the symbol at ${n(s.symbolAt)} is not left of the first word at ${n(s.first)}`);
  if (s.numberAt !== undefined) {
    // The paragraph number has to end before whatever comes first on the line: the symbol when it
    // has a place of its own, otherwise the first word.
    const at = s.symbolAt ?? s.first;
    if (s.numberAt <= lineNumbers)
      say(`${name}: the paragraph number ending at ${n(s.numberAt)} runs into the line numbers at ${n(lineNumbers)}`);
    else if (s.numberAt >= at) say(`${name}: the paragraph number ending at ${n(s.numberAt)} runs into the text at ${n(at)}`);
    else if (box && s.numberAt <= box.left)
      say(`${name}: the paragraph number ending at ${n(s.numberAt)} is outside the box at ${n(box.left)}`);
  }
  const tabs = s.tabs ?? [];
  if (tabs.length > 10) say(`${name}: ${tabs.length} tab stops, and ten is the most a style holds`);
  tabs.forEach((stop, i) => {
    // Each stop is compared with the one listed just before it, and an equal stop fails as well.
    // In [3, 2, 8] the 2 is reported, while 8 passes this test and fails only against a right
    // margin at 7.44.
    if (i > 0 && !(stop > tabs[i - 1]!)) say(`${name}: the tab stop at ${n(stop)} is not right of the one before it`);
    if (stop <= s.left) say(`${name}: the tab stop at ${n(stop)} is not right of the left margin at ${n(s.left)}`);
    if (stop >= s.right) say(`${name}: the tab stop at ${n(stop)} is past the right margin at ${n(s.right)}`);
  });
  if (s.right <= s.left) say(`${name}: the right margin ${n(s.right)} is not right of ${n(s.left)}`);
  else {
    const W = textWidth(s, layout.cpi);
    // A bordered style may be much narrower: 8 characters are enough, against 20 for others. The
    // width is only measured once the margins are known to be in order.
    if (W < (s.border ? 8 : 20)) say(`${name}: only ${W} characters fit on a line`);
  }
}

/** Why name cannot name a new style in layout, or null when it can. */
export function styleName(layout: Layout, name: string): string | null {
  // Outer blanks are dropped before any test, and the sentences quote the trimmed name. The tests
  // run from the form of the name to clashes with other names, and the first to fail gives the
  // answer.
  const t = name.trim();
  if (t === "") return "a style needs a name";
  if (!/^[A-Za-z][A-Za-z0-9 ]*$/.test(t)) return "a style name is letters and numbers, starting with a letter";
  const f = fold(t);
  if (f === "newpage" || f === "tab") return `${t} is what the notation calls a page break or a tab`;
  // Both sides are folded, so names differing only in case or blanks clash; the answer gives the
  // existing style as the layout spells it.
  const same = Object.keys(layout.styles).find((k) => fold(k) === f);
  if (same !== undefined) return `this layout already has ${same}`;
  // Looked up after the layout's own styles, so a name that is both taken and an alias is reported
  // as taken.
  const alias = ownValue(ALIASES, f);
  if (alias !== undefined) return `${t} is another program's word for ${alias}`;
  return null;
}

/** The name of the standard paper within 0.005 in of size, or null. */
export function sizeNamed(paper: { width: number; height: number }): string | null {
  // The extra 1e-9 absorbs rounding in the subtraction, so a size exactly 0.005 in off still
  // matches.
  const near = (a: number, b: number): boolean => Math.abs(a - b) <= 0.005 + 1e-9;
  // Width is compared with width and height with height, without trying the sheet turned round. If
  // two papers are near enough, the earlier one in PAPERS gives the name.
  return PAPERS.find((p) => near(p.width, paper.width) && near(p.height, paper.height))?.name ?? null;
}
