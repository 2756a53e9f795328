// Which paragraph style a block is set in, tolerating other spellings and
// other programs' names, and a paragraph's own changes to its style. Every
// change gives a new record; the layout's own styles are never altered.
import { ownValue } from "../steno/index.js";
import { columnAt } from "./grid.js";
import { ALIASES, QUOTED, fold } from "./tables.js";
import type { IndentMargins as Margins } from "../dict/index.js";
import type { Layout, LayoutStyle } from "./types.js";

const KIND_STYLES: Readonly<Record<string, string>> = { Q: "Question", A: "Answer", C: "Colloquy", S: "Speaker" };

// Only for a layout with no styles at all, which `sane` never lets through.
const NO_STYLE: LayoutStyle = Object.freeze({ left: 1.2, first: 1.7, right: 7.44, symbol: "" });

const own = (layout: Layout, name: string): LayoutStyle | undefined => ownValue(layout.styles, name);

/** The layout's own spelling of a style name: a style that folds alike, else an alias, else the name. */
export function nameOf(layout: Layout, name: string): string {
  const f = fold(name);
  const same = Object.keys(layout.styles).find((k) => fold(k) === f);
  if (same !== undefined) return same;
  return ownValue(ALIASES, f) ?? name;
}

function quotedOf(style: LayoutStyle): LayoutStyle {
  const out: LayoutStyle = { ...style, symbol: style.symbol ? `"${style.symbol}` : "" };
  if (style.cont !== undefined) out.cont = style.cont + QUOTED;
  return out;
}

/** The style of a name: exact, another spelling, or a quoted variant made on demand. */
function findStyle(layout: Layout, name: string): LayoutStyle | undefined {
  const exact = own(layout, name) ?? own(layout, nameOf(layout, name));
  if (exact) return exact;
  if (name.endsWith(QUOTED)) {
    const base = own(layout, name.slice(0, -QUOTED.length));
    if (base) return quotedOf(base);
  }
  return undefined;
}

/** The style a paragraph of a kind (and, for some kinds, a name) is set in. */
export function styleFor(layout: Layout, kind: string, name: string): { name: string; style: LayoutStyle } {
  const wanted = kind === "P" && name !== "" ? name : (KIND_STYLES[kind] ?? "NewLine");
  let style = findStyle(layout, wanted) ?? own(layout, "NewLine");
  if (!style) {
    const first = Object.entries(layout.styles)[0];
    return first ? { name: first[0], style: first[1] } : { name: wanted, style: NO_STYLE };
  }
  if (kind === "S" && name !== "") style = { ...style, symbol: name.endsWith(":") ? name : `${name}:` };
  return { name: wanted, style };
}

/** The name of the style a continuation of the paragraph takes. */
export function contOf(layout: Layout, kind: string, name: string): string {
  const { name: n, style } = styleFor(layout, kind, name);
  if (style.cont === undefined) return n;
  const c = nameOf(layout, style.cont);
  if (own(layout, c)) return c;
  if (c.endsWith(QUOTED) && own(layout, c.slice(0, -QUOTED.length))) return c;
  return n;
}

/** What the named style acts as, or empty when it has no `acts` or there is no such style. */
export function actsOf(layout: Layout, name: string): string {
  return findStyle(layout, name)?.acts ?? "";
}

/** The end punctuation of the paragraph's style, or undefined for automatic. */
export function endsOf(layout: Layout, kind: string, name: string): string | undefined {
  return styleFor(layout, kind, name).style.ends;
}

export function autoPunctOf(layout: Layout, kind: string, name: string): boolean {
  return styleFor(layout, kind, name).style.autoPunct !== false;
}

/** Where the first line begins: the label's place when it has one, else the first word's. */
export function firstAt(style: LayoutStyle): number {
  return style.symbolAt ?? style.first;
}

/** The label printed before the first word, with its blanks. */
export function labelOf(style: LayoutStyle, cpi: number): string {
  if (!style.symbol) return "";
  if (style.symbolAt === undefined) return `${style.symbol}  `;
  const gap = columnAt(style.first, cpi) - columnAt(style.symbolAt, cpi) - style.symbol.length;
  return style.symbol + " ".repeat(Math.max(1, gap));
}

/** The style with its first line begun indent inches right of its left margin. */
export function indented(style: LayoutStyle, indent?: number): LayoutStyle {
  if (indent === undefined) return style;
  const at = style.left + indent;
  const shift = at - firstAt(style);
  if (shift === 0 || at >= style.right || at < 0) return style;
  const out: LayoutStyle = { ...style, first: style.first + shift };
  if (style.symbolAt !== undefined) out.symbolAt = style.symbolAt + shift;
  return out;
}

/** The style with a paragraph's own margins and tab stops. */
export function moved(style: LayoutStyle, margins?: Margins): LayoutStyle {
  if (!margins) return style;
  const left = margins.left ?? style.left;
  const right = margins.right ?? style.right;
  if (left < 0 || !(left < right)) return style;
  const d = left - style.left;
  const out: LayoutStyle = { ...style, left, right, first: style.first + d };
  if (style.symbolAt !== undefined) out.symbolAt = style.symbolAt + d;
  if (margins.tabs) out.tabs = [...margins.tabs];
  return out;
}

/** The style with a paragraph's alignment and a table's cell alignment. */
export function aligned(style: LayoutStyle, align?: string, cellAlign?: string): LayoutStyle {
  let out = style;
  if (cellAlign !== undefined && style.cells) out = { ...out, cellAlign };
  if (!align) return out;
  out = { ...out };
  delete out.center;
  delete out.flush;
  delete out.justify;
  if (align === "center") out.center = true;
  else out.flush = true;
  return out;
}

/** The run kinds of a face's letters, in the order b, i, u. */
export function faceKinds(face: string): string[] {
  const out: string[] = [];
  if (face.includes("b")) out.push("bold");
  if (face.includes("i")) out.push("italic");
  if (face.includes("u")) out.push("underline");
  return out;
}
