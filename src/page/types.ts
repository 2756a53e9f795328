// The records of a page layout: the sheet, its grid of numbered lines, the
// running header and footer, the ruled box and the paragraph styles. Field
// names are the stored JSON keys; an optional field that is unset or holds
// its default is absent, and every reader treats a missing field as that
// default.

export interface PaperSize {
  width: number;
  height: number;
}

export type Edge = "left" | "right" | "top" | "bottom";
export type Span = "margins" | "page" | "box";

export interface FormatBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The sides drawn; absent: all four. A side not drawn still bounds the others. */
  sides?: Edge[];
  double?: boolean;
  doubles?: Edge[];
  /** Thickness of every rule in inches; absent: 1/72 in. */
  thick?: number;
  thicks?: Partial<Record<Edge, number>>;
  headerGap?: boolean;
  footerGap?: boolean;
}

export interface HeadPiece {
  left?: string;
  center?: string;
  right?: string;
  /** Letters from "b", "i", "u". */
  face?: string;
  size?: number;
  font?: string;
  span?: Span;
  /** Inches from the paper's left edge where the band starts. */
  at?: number;
}

/** A header or footer: a text (its left piece), one piece, or a list of rows. */
export type HeadFoot = string | HeadPiece | HeadPiece[];

export interface LayoutStyle {
  left: number;
  first: number;
  right: number;
  symbol: string;
  symbolAt?: number;
  cont?: string;
  acts?: string;
  ends?: string;
  autoPunct?: boolean;
  keep?: number;
  single?: boolean;
  center?: boolean;
  flush?: boolean;
  justify?: boolean;
  border?: string;
  cells?: boolean;
  cellAlign?: string;
  tabs?: number[];
  numberAt?: number;
  numberBefore?: string;
  numberAfter?: string;
  caps?: boolean;
  labelFace?: string;
  textFace?: string;
}

export interface Layout {
  name: string;
  paper: PaperSize;
  top: number;
  bottom: number;
  lines: number;
  cpi: number;
  lineNumbers: number;
  header: HeadFoot;
  footer: HeadFoot;
  styles: Record<string, LayoutStyle>;
  headerAt?: number;
  footerAt?: number;
  headLines?: number;
  face?: string;
  blankLine?: string;
  cageAbove?: string;
  cageBelow?: string;
  numbered?: { from: number; to: number };
  numberEvery?: number;
  lineNumbered?: boolean;
  numberFrom?: number;
  pageFrom?: number;
  numberAs?: "a" | "A" | "i" | "I";
  volumeAs?: "i" | "I";
  gutter?: number;
  gutterAt?: "side" | "top";
  hyphen?: boolean;
  box?: FormatBox;
  pageNumber?: boolean;
  stamped?: boolean;
}
