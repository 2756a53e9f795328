// Output and printing: paging for paper, folding text to what a page prints,
// the face pieces writers print, page and volume ranges, the text formats and
// the page-image text writer.
export {
  beneath, nameFaces, pieces, within, styled, labelled, hidden, capital, inked, isSize, SHIFT, SMALL, HEADING, REDACTED,
  type FacePiece, type FacedBlock,
} from "./faces.js";
export { fold, printed, upper, measured, measureAt, textAt, type Measured } from "./printed.js";
export { writeAt, type OutputLine } from "./lines.js";
export { paginate, type Pagination, type PaginateOptions } from "./paginate.js";
export { stampPages, type StampTimes } from "./stamps.js";
export { pagesIn, volumePages, chosenSheets } from "./ranges.js";
export { FORMATS, FORMAT_NAMES, EXTENSIONS, isFormat, formatOf, type TextFormat } from "./formats.js";
export { ascii, renderPage, setOut, reflow, unnumbered, type AsciiOptions, type PageStamps } from "./ascii.js";
