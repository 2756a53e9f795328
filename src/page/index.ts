// Page layout: layouts and styles, paging, and the codes that entry commands carry.
export { JOBS_OWN, readIndent, indentText, type IndentSpec, type IndentMargins } from "../dict/index.js";
export type { Layout, LayoutStyle, PaperSize, FormatBox, HeadFoot, HeadPiece, Edge, Span } from "./types.js";
export { ACTS, STYLE_ENDS, EDGES, SPANS, QUOTED, PAPERS, ALIASES, STOCK_STYLES, fold, stock } from "./tables.js";
export { sane, validate, styleName, sizeNamed } from "./layout.js";
export {
  GRID, solve, charsIn, columnAt, textWidth, borderColumn, rightColumn, leftmost, rightmost, rightMarginFor,
  tabColumns, tabAfter, tabTo, landAt, widthOf, spread, justify, sameText,
  type ShownText, type CellSpec, type TabMark, type Solved,
} from "./grid.js";
export {
  ADVANCE, FIELDS, sides, heads, faceOf, fontOf, sizeOf, spanOf, atOf, bare, headFont, scaleOf,
  fill, fillSides, filled, custom, dress, omitted, band, bandFor, place, tooWide, footRows,
  headerAt, footerAt, headPitch, footPitch, bandLine, headRows, textLines, marginHeader, numberRoom,
  type FieldValues, type PlacedPiece, type Sides,
} from "./heads.js";
export {
  numbersLine, lineNumber, volumeNumber, numberAt, volumeAt, sectionAt, numberColumn, numberLabel, handNumbered, gutterShift,
} from "./numbers.js";
export {
  edgesOf, thickOf, doublesOf, doubleIn, cageRules, imageOf, imageCode, imageShift, imageRowsAt, imageRowsIn, tableStyle,
  IMAGE_LEAST, IMAGE_DPI, type CageRule, type CageRules, type ImageSpec,
} from "./boxes.js";
export {
  styleFor, nameOf, contOf, actsOf, endsOf, autoPunctOf, firstAt, labelOf, indented, moved, aligned, faceKinds,
} from "./styles.js";
export { LAYOUTS, LETTER_25_9 } from "./builtin.js";
export {
  CHARACTERS, wrap, wrapCells, runsIn, isPoint, joinCells, type WrapBox, type WrappedLine, type CellLine,
} from "./wrap.js";
export {
  PICTURE_GAP, BESIDE_LEAST, boxFor, splitRight, rightLines, placeFor, pictureColumn, pictureBox, besideOf, narrows, cutFor,
  fall, halves, halfAt, type Split, type RightPiece, type Placement, type PictureBox, type Region, type Cut, type Fall, type Halves,
} from "./flow.js";
export {
  NO_STAMP, STAMP_SIZES, showStamp, showClock, showSpan, onRecord, readStamps, readStamp, stampWidth, stampRow, stampCpi,
  stampSide, stampCrowded, stampFitSize, autoRight, stampRightFit, stampFix, fitStamp, stampProblems, timeAt, Stamper,
  type StampSettings, type StampInput, type StampRoom, type StampFix, type UnitRow,
} from "./stamps.js";
export {
  OMIT_WORDS, pageRanges, withRange, rangeOn, linesOffOf, turnAt, unnumbered,
  type PageRange, type LinePaging, type NumberedBlock,
} from "./ranges.js";
export { beneath, nameFaces } from "./namefaces.js";
export { Paged, blockStyle, type PagedBlock, type PageLine, type Running } from "./paged.js";
