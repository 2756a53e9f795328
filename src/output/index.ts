// Output and printing: paging for paper, folding text to what a page prints,
// the face pieces writers print, page and volume ranges, the format table, the
// page-image text writer, page frames, rough drafts, pictures and fonts, the
// PDF, printable, HTML, RTF/CRE and caption writers and the render dispatcher.
export {
  beneath, nameFaces, pieces, within, styled, labelled, hidden, capital, inked, isSize, SHIFT, SMALL, HEADING, REDACTED,
  type FacePiece, type FacedBlock,
} from "./faces.js";
export { fold, printed, upper, measured, measureAt, textAt, type Measured } from "./printed.js";
export { writeAt, type OutputLine } from "./lines.js";
export { paginate, type Pagination, type PaginateOptions } from "./paginate.js";
export { stampPages, type StampTimes } from "./stamps.js";
export { pagesIn, volumePages, chosenSheets } from "./ranges.js";
export {
  FORMATS, FORMAT_NAMES, EXTENSIONS, OTHER, ABOUT, ABOUT_OTHER, ALL_NAMES, COURT_MOST, isFormat, formatOf, isOther, about,
  extensionOf, formatSays, isCaption, isCheckList, isWordIndex, isTransIndex, isPtf, isNotePage, isCondensed, laidOut,
  holdsWhole, takesIndexes, ranges, listed, type TextFormat,
} from "./formats.js";
export { ascii, renderPage, setOut, reflow, unnumbered, type AsciiOptions, type PageStamps } from "./ascii.js";
export {
  ADVANCE, SIGN_ROWS, UNICODE_FOR, trimmedNumber, cellFor, sizeFor, boxOf, framesOf, segments, pageFields, headCuts, footCuts, bandItems,
  drawPage, type BoxFrame, type DrawItem, type Segment, type Stretch, type FrameOptions, type FrameStamps, type Sized,
} from "./frames.js";
export { ROUGH_HEAD, ROUGH_COVER, roughCover, roughPages, commentLine, withComments, type Note } from "./rough.js";
export { exhibitsOf, useMentionFinder, type MentionFinder, type ExhibitFiles, type ExhibitReader, type ExhibitSpan, type IndexItem } from "./exhibits.js";
export {
  render, noteStrokes, tape, keystrokes, steno, layoutFor, selection, pageStamps, offsetMs, NO_PAGE, NO_ARCHIVE_FACE,
  type RenderSource, type RenderIndexEntry, type RenderDoc, type ExportOptions, type RenderExtras, type RenderResult,
  type PictureRecord, type NoteRow, type StrokeRow,
} from "./render.js";
export {
  embedFamily, layoutFamily, headCarried, stampCarried, type FontFamily, type EmbeddedFamily, type Embed,
} from "./families.js";
export { kindOf, readPicture, dpiOf, hexLines, PICTURE_PIXELS, type Picture, type PictureKind } from "./pictures.js";
export { readTtf, openTtf, pitchOf, subsetTtf, type TtfFont, type TableAt } from "./ttf.js";
export {
  fontFolders, families, screenFaces, cutOf, cutting, embed, type CutName, type CutRecord, type ScreenFace,
} from "./fonts.js";
export {
  pdf, pdfFile, pageStream, fullPage, lineLinks, esc, textString, infoDate, webLinks, cutsIn,
  type PdfOptions, type PdfPicture, type Bookmark, type PageLink,
} from "./pdf.js";
export {
  printable, sheet, watermarkSvg, familyList, MARK, type Watermark, type PrintOptions, type PrintPicture,
} from "./printable.js";
export { html, escapeHtml, type HtmlSettings } from "./html.js";
export { indexFilters, indexHeading, indexPitch, type IndexFilters } from "./indexoptions.js";
export { WORD, wordsIn, placesIn, placesSaid, countWords, type WordPlace } from "../doc/index.js";
export {
  concordance, wordKey, refOf, indexGroup, pageGroups, wordParas, attachedParas, NOT_ENGLISH, TYPED, HEAD,
  type ConcordanceOptions, type WordIndex, type WordEntry, type IndexRef,
} from "./concordance.js";
export {
  zip, records, ending, crc32, crcStep, utf8, entries, unzip, ZipError, TOO_MANY, tooLarge,
  type ZipMember, type ZipEntry, type ZipReader,
} from "./zip.js";
export {
  docx, x, twips, styleId, wordPackage, textRun, DECLARATION, WORD_ROOT, type DocxSettings, type WordPicture, type WordRel,
} from "./word.js";
export { tableText, tableCsv, tableDocx, type TableRecord } from "./tables.js";
export {
  ptfLines, ptf, xmef, exhibitLinks, manifest, fileName, type PtfLines, type TranscriptFacts, type ExhibitLink,
} from "./ptf.js";
export { SYSTEM, escape, timecode, notes } from "./rtf.js";
export { transcript, type TaggedUnit, type TranscriptExtras, type RtfPicture } from "./rtfbody.js";
export {
  cues, srt, webvtt, scc, smpteTT, standIn, STAND_IN, COLUMNS, ROWS, type CaptionCue, type CaptionSource, type CueOptions,
} from "./captions.js";
export {
  outputName, writeSays, bundlesFrom, saved, deliver, withOutput, withoutFormat, unlocked, FILE_BUSY, type ExportBundle, type DeliveredFile, type Rendered,
} from "./deliver.js";
export {
  draft, routes, addresses, emailsIn, newEmails, mimeOf, encodedText, encodedName, boundaryNow, NO_NEW_EMAILS,
  type Attachment, type MailRoute,
} from "./mail.js";
export {
  notesSheet, notesSize, timeSays, colsThatFit, dictSheet, steno as entrySteno, practiceSheet, markCss, safeColour, tableSheet,
  markup, styleString, documentOf, COLS,
  type NotesSheetInput, type DictSheetInput, type PracticeSheetInput, type PaintMark, type MarkKind, type GradedWord, type TableSheetInput,
} from "./worksheets.js";
export {
  keySheet, keyGrid, keyBoards, byJob, jobOf, keyRank, layerRank, layerLabel, placed, gridBands, heldKeys, JOBS, LAYER_ORDER, KEY_ORDER,
  GRID_ROWS, KEY_UNIT, MAIN_BOARD, NAV_BOARD, NO_KEYS,
  type KeySheetInput, type KeySheetSection, type KeySheetRow, type JobName, type BoardKey, type Placed,
} from "./keysheets.js";
// Reading PDFs back: the object model and the proofreading marks of their pages.
export { Lexer, Name, Ref, Str, openPdf, landOn, landNotes, readNotes as readPdfNotes, textOf as pdfString, type PdfValue, type PdfDict, type PdfEntry, type PdfFile, type PdfNote, type LandedNote, type Inflate, INFLATE_MOST, boundedInflate } from "./pdfread.js";
export { pdfText, toUnicode } from "./pdftext.js";
export {
  transcriptIndex, styled as styledRef, volumeOn, lineOn, refText, refsText, surname, alwaysOf, withAlways, wrapWords, blockOf,
  indexParas, forcedIndex, isAttachedIndex, caseIndex, marksOf, NONE, ROLE_ORDER, ENGLISH,
  type FiledEntry, type IndexOccurrence, type IndexReference, type TranscriptEntry, type IndexPara, type IndexGroup, type TranscriptEntry as IndexRow, type IndexMark,
} from "./transcriptindex.js";
export {
  parseTemplate, directiveOf, entryFields, fillFields, sideOf, unknownFields, unplaced, sortSection, ENTRY_FIELDS, ROLE_FIELDS,
  type ParsedTemplate, type TemplateSection,
} from "./templates.js";
export {
  sections, readTable, unwritable, sketch, MOST,
  type Align, type TableColumn, type ColumnTable, type TablePlace, type TableRead,
} from "./indexcolumns.js";
export {
  indexLayout, indexGrid, entryLines, courtLines, leftOutNote, indexSheets, indexPages, INDEX_PITCH,
  type IndexGrid, type IndexSheets, type IndexSheetOptions, type IndexPageLine, type SheetLine, type SheetFace,
} from "./wordpages.js";
export {
  transcriptIndexPages, transcriptIndexLayout, indexGeometry, indexLine, gridOf, descOf, sortedBy, IndexPager,
  type IndexGeometry, type IndexPage, type IndexPageOptions,
} from "./transcriptindex.js";
export { templatePages, templateOn, templateParas, examinationName, stopsOf, FARTHEST_STOP, type TemplateLine } from "./templates.js";
export {
  LEADER_MARK, lineCodes, layTemplateLine, placeTabs, fitLine, spreadTabs, rightStopWidths, wrapKeepingDates, wrapTo, type LaidRow,
} from "./templatelines.js";
export { SAMPLES, templateNamed, type SampleTemplate } from "./indexsamples.js";
export { manyTrailers, overlapping, sharedOffset } from "./pdfsamples.js";
export {
  writeTable, readMenu, writeMenu, newCard, freshId, placeOf, placeTag, sorted, KINDS,
  type LineKind, type Place, type MenuColumn, type MenuLine, type MenuGrid, type MenuCard, type IndexMenu,
} from "./indexcolumns.js";
export { indexPdf, type CourtGrid, type IndexPdfOptions, type SheetGuide } from "./indexpdf.js";
export {
  condensedPdf, condensedSheets, condensedGrid, condensedPage, condensedCell, shapeOf, perSheet, noteOf, noteRules, fullEnds, cellAt,
  type CondensedOptions, type CondensedGrid, type NoteBox, type NoteArea, type NoteAt, type NoteSpec,
} from "./condensed.js";
export { notesPdf, notesPages, notesHtml, notesGrid, notesCells, type NoteStroke, type NotesOptions, type NotesGrid } from "./notespdf.js";
export { srgb, hexOf, xmp, xmpDate, fileId } from "./pdfa.js";
export { lock, sealStrings, seal, hash6, perms, unescape, NOT_OURS, type LockOptions } from "./pdflock.js";
export { prepare, covered, fill, pdfDate, ROOM, NO_FIT, type Prepared, type Signer as PdfSigner } from "./pdfsign.js";
