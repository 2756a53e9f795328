// One job to the whole content of one output file of a named format: the
// single entry behind every export, delivery, draft and preview. It keeps no
// state and touches no file but through the exhibit reader it is handed.
import type { Block, Doc } from "../doc/index.js";
import {
  LAYOUTS, LETTER_25_9, NO_STAMP, Stamper, columnAt,
  type Layout, type PageRange, type StampInput,
} from "../page/index.js";
import { showOutline, type Stroke } from "../steno/index.js";
import { READING, readStroke, type TheoryTables } from "../theory/index.js";
import { Speller, checkList, english, reporting, suspects } from "../spell/index.js";
import { ascii, type PageStamps } from "./ascii.js";
import { exhibitsOf, type ExhibitReader, type IndexItem } from "./exhibits.js";
import { embedFamily, headCarried, layoutFamily, stampCarried, type EmbeddedFamily, type FontFamily } from "./families.js";
import { cues, scc, smpteTT, srt, webvtt } from "./captions.js";
import { isCaption, isCheckList, isCondensed, isNotePage, isFormat, isPtf, isTransIndex, isWordIndex } from "./formats.js";
import { html } from "./html.js";
import { paginate, type Pagination } from "./paginate.js";
import { notesPages, notesPdf, type NotesOptions } from "./notespdf.js";
import { condensedPdf, condensedSheets, type CondensedOptions } from "./condensed.js";
import { indexPdf, type IndexPdfOptions } from "./indexpdf.js";
import { indexFilters, indexHeading, indexPitch } from "./indexoptions.js";
import { concordance, type WordIndex } from "./concordance.js";
import { indexLayout, indexSheets } from "./wordpages.js";
import { cutsIn, pdf, type PdfOptions } from "./pdf.js";
import type { Picture } from "./pictures.js";
import { chosenSheets } from "./ranges.js";
import { templateOn } from "./templates.js";
import { marksOf, transcriptIndex, transcriptIndexLayout, transcriptIndexPages, type FiledEntry } from "./transcriptindex.js";
import { ptf, ptfLines, xmef } from "./ptf.js";
import { notes } from "./rtf.js";
import { transcript } from "./rtfbody.js";
import { stampPages } from "./stamps.js";
import { docx } from "./word.js";
import type { ExportOptions } from "./options.js";
export type { ExportOptions } from "./options.js";

/** What rendering reads of the transcript model. */
export type RenderDoc = Pick<Doc, "blocks" | "strokes" | "live" | "units" | "traced" | "logIndex" | "deletes" | "unitMap">;

/** An index entry of the job: its exhibit file and item, and where it is filed for the bookmarks. */
export type RenderIndexEntry = IndexItem & Partial<Pick<FiledEntry, "cat" | "say" | "occurs">>;

/** The job as rendering reads it. */
export interface RenderSource {
  doc: RenderDoc;
  /** Each log stroke's time in ms after `epoch`; a missing entry means no time. */
  times: readonly (number | null | undefined)[];
  /** The job's start, ms since 1970. */
  epoch: number;
  stamp?: StampInput;
  index?: readonly RenderIndexEntry[];
  title?: string;
  /** The job's page elements, handed to the paging unchanged. */
  ranges?: readonly PageRange[];
  /** Origins of blocks left out (page-image text and HTML only). */
  leaveOut?: ReadonlySet<string>;
}

/** A picture as the picture reader gives it. */
export type PictureRecord = Picture;

/** What only the service side can supply. */
export interface RenderExtras {
  layout?: Layout;
  layouts?: readonly Layout[];
  reading?: TheoryTables;
  title?: string;
  created?: number;
  system?: string;
  face?: FontFamily;
  head?: FontFamily;
  stampFont?: FontFamily;
  indexFace?: FontFamily;
  archiveFace?: FontFamily;
  signature?: PictureRecord;
  images?: Readonly<Record<string, PictureRecord>>;
  indexTemplate?: string;
  indexJob?: Readonly<Record<string, string>>;
  exhibit?: ExhibitReader;
  /** The line end of the RTF/CRE files; absent CR LF. */
  newline?: string;
}

export interface RenderResult {
  text: string;
  pages: number;
  splits: number;
  pushed: number;
  strokes?: number;
  entries?: number;
  cues?: number;
  /** Absent: one byte per character, the low eight bits. */
  encoding?: "latin1" | "utf8";
}

/** A stroke of the steno notes, with what prints beside it. */
export interface NoteRow {
  keys: Stroke;
  /** Ms since 1970, or null when the stroke has no time. */
  at: number | null;
  side?: string;
}

export interface StrokeRow {
  steno: string;
  at: number | null;
}

export const NO_PAGE = "No page in that range.";
export const NO_ARCHIVE_FACE = "PDF/A needs Courier New on this computer";

/** The print layout: the extras' own, else the built-in of the options' name, else the default. */
export function layoutFor(options: Pick<ExportOptions, "layout">, extras: RenderExtras): Layout {
  return extras.layout ?? LAYOUTS.find((l) => l.name === options.layout) ?? LETTER_25_9;
}

/** The user's layouts by name, for blocks that name one. */
function layoutsOf(extras: RenderExtras): Record<string, Layout> {
  return Object.fromEntries((extras.layouts ?? []).map((l) => [l.name, l]));
}

/**
 * The 1-based pages a selection writes, or undefined when both texts are blank.
 * A selection that gives no page is refused, so no caller writes an empty file.
 */
export function selection(options: Pick<ExportOptions, "pages" | "volumes">, paged: Pagination, first: number): number[] | undefined {
  const pages = (options.pages ?? "").trim();
  const volumes = (options.volumes ?? "").trim();
  if (pages === "" && volumes === "") return undefined;
  const chosen = chosenSheets(pages, volumes, paged, first);
  if (chosen.length === 0) throw new Error(NO_PAGE);
  return chosen;
}

/** The time of a log stroke as ms since 1970, or null. */
function timeOf(source: Pick<RenderSource, "times" | "epoch">, log: number): number | null {
  const t = source.times[log];
  return typeof t === "number" && Number.isFinite(t) ? source.epoch + t : null;
}

/** The stamp settings in force; absent reads as no stamps. */
const stampOf = (source: RenderSource): StampInput => ({ ...NO_STAMP, ...(source.stamp ?? {}) });

/** The stamp texts of laid-out pages at the stamp's column, with its size and face when it names them. */
export function pageStamps(source: RenderSource, layout: Layout, paged: Pagination): PageStamps & { size?: number; face?: string } {
  const stamp = stampOf(source);
  const out: PageStamps & { size?: number; face?: string } = {
    column: columnAt(stamp.left ?? NO_STAMP.left, layout.cpi),
    pages: stampPages(paged.pages, stamp, source.epoch, new Stamper(source.doc.unitMap(), source.times)),
  };
  if (stamp.size !== undefined) out.size = stamp.size;
  if (stamp.face !== undefined) out.face = stamp.face;
  return out;
}

/** Every stroke of the log with its time. */
export function tape(source: Pick<RenderSource, "doc" | "times" | "epoch">): NoteRow[] {
  return source.doc.strokes.map((keys, i) => ({ keys, at: timeOf(source, i) }));
}

/** Every stroke of the log in steno notation with its time. */
export function keystrokes(source: Pick<RenderSource, "doc" | "times" | "epoch">): StrokeRow[] {
  return tape(source).map((r) => ({ steno: showOutline([r.keys]), at: r.at }));
}

/** The steno notes rows: each stroke with nothing, its reading, or its translation beside it. */
export function noteStrokes(
  source: Pick<RenderSource, "doc" | "times" | "epoch">,
  side: string,
  reading: TheoryTables = READING,
): NoteRow[] {
  const rows = tape(source);
  if (side === "none") return rows;
  const doc = source.doc;
  if (side === "sounds") for (const r of rows) r.side = readStroke(r.keys, reading);
  else {
    for (const u of doc.units) {
      if (u.to <= u.from) continue;
      const row = rows[doc.logIndex(u.from)];
      if (row) row.side = u.text ?? "";
    }
  }
  for (const r of rows) if (doc.deletes(r.keys)) r.side = "delete";
  return rows;
}

/** The traced blocks and each translation unit's trace row with its steno and time, for the tagged transcript. */
export function steno(source: RenderSource): {
  blocks: Block[];
  units: (ReturnType<RenderDoc["traced"]>["trace"][number] & { steno: string; at: number | null })[];
} {
  const doc = source.doc;
  const traced = doc.traced();
  const units = traced.trace.map((row, u) => {
    const unit = doc.units[u];
    const live = unit ? doc.live.slice(unit.from, unit.to) : [];
    const log = unit && unit.to > unit.from ? doc.logIndex(unit.from) : -1;
    return { ...row, steno: showOutline(live), at: log >= 0 ? timeOf(source, log) : null };
  });
  return { blocks: traced.blocks, units };
}

/** A caption offset in seconds as whole milliseconds, a half rounding upward. */
export function offsetMs(seconds: number): number {
  return Math.round(seconds * 1000);
}

/** The steno notes printed: every stroke in columns, with its time and side text when asked. */
function notesFile(source: RenderSource, options: ExportOptions, extras: RenderExtras, layout: Layout): RenderResult {
  const side = options.noteSide ?? "none";
  const rows = noteStrokes(source, side, extras.reading);
  const settings: NotesOptions = {
    ...fileFacts(extras),
    ...(options.noteColumns !== undefined ? { columns: options.noteColumns } : {}),
    ...(options.noteTimes !== undefined ? { times: options.noteTimes } : {}),
    ...(options.noteFold !== undefined ? { fold: options.noteFold } : {}),
    side: side !== "none",
  };
  const text = notesPdf(layout, rows, settings);
  return { text, pages: notesPages(layout, rows.length, settings), splits: 0, pushed: 0, strokes: rows.length };
}

/** The steno of every stroke of the log, one a line, delete strokes included. */
function textNotes(source: RenderSource): RenderResult {
  const rows = keystrokes(source);
  return { text: rows.map((r) => `${r.steno}\r\n`).join(""), pages: 0, splits: 0, pushed: 0, strokes: rows.length };
}

const HTML = "HTML transcript";

/** The page-image text formats, and HTML laid out as "Page Image". */
function pageImage(source: RenderSource, options: ExportOptions, extras: RenderExtras, base: Layout): RenderResult {
  const format = options.format;
  const isHtml = format === HTML;
  const textFormat = isFormat(format) ? format : "Page Image";
  let layout = base;
  let blocks: readonly Block[] = source.doc.blocks;
  if (isHtml && options.renumberFrom !== undefined) {
    layout = { ...layout, numberFrom: options.renumberFrom };
    blocks = blocks.map(({ paraNo: _, ...b }) => b);
  }
  const leaveOut = source.leaveOut;
  if (leaveOut && leaveOut.size > 0) blocks = blocks.filter((b) => b.from === undefined || !leaveOut.has(b.from));
  const firstPage = layout.pageFrom ?? 1;
  const keepTogether = options.keepTogether !== false;
  const layouts = layoutsOf(extras);
  const paged = paginate(layout, blocks, { keepTogether, layouts, firstPage, ranges: source.ranges ?? [] });
  const raw = textFormat === "Raw";
  const want = raw ? undefined : selection(options, paged, firstPage);
  const stamped = (stampOf(source).on === true && isHtml) || (options.stamps === true && !raw);
  const stamps = stamped ? pageStamps(source, layout, paged) : undefined;
  const text = ascii(layout, blocks, {
    format: textFormat,
    firstPage,
    options: { ...(options.capAll === true ? { capAll: true } : {}), ...(isHtml ? { pictures: true, letters: true } : {}) },
    keepTogether,
    layouts,
    paged,
    ...(want ? { want } : {}),
    ...(stamps ? { stamps } : {}),
  });
  const pages = want ? want.length : paged.pages.length;
  if (!isHtml) return { text, pages, splits: paged.splits, pushed: paged.pushed };
  const images = extras.images ? Object.fromEntries(Object.entries(extras.images).map(([file, p]) => [file, p.href])) : undefined;
  const page = html(text, source.title ?? "Transcript", {
    ...(extras.signature ? { signature: extras.signature.href } : {}),
    ...(images ? { images } : {}),
  });
  return { text: page, pages, splits: paged.splits, pushed: paged.pushed };
}

/** The body font of a PDF: the layout's family embedded with the cuts the pages use; for PDF/A failing that the archive face. */
function pdfFace(layout: Layout, paged: Pagination, options: ExportOptions, extras: RenderExtras): EmbeddedFamily | undefined {
  const cuts = [...cutsIn(paged.pages)];
  const family = layoutFamily(layout, extras.face);
  const own = family ? embedFamily(family, cuts) : null;
  if (own || options.pdfa !== true) return own ?? undefined;
  const archive = extras.archiveFace ? embedFamily(extras.archiveFace, cuts) : null;
  if (!archive) throw new Error(NO_ARCHIVE_FACE);
  return archive;
}

/** The job's blocks laid out on the print layout from its first page number. */
function pagedFor(source: RenderSource, options: ExportOptions, extras: RenderExtras, layout: Layout): Pagination {
  return paginate(layout, source.doc.blocks, {
    keepTogether: options.keepTogether !== false,
    layouts: layoutsOf(extras),
    firstPage: layout.pageFrom ?? 1,
    ranges: source.ranges ?? [],
  });
}

/** The PDF transcript, and the condensed transcript over the same settings. */
function pdfTranscript(source: RenderSource, options: ExportOptions, extras: RenderExtras, layout: Layout): RenderResult {
  const firstPage = layout.pageFrom ?? 1;
  const paged = pagedFor(source, options, extras, layout);
  // A condensed file writes every page.
  const want = isCondensed(options.format) ? undefined : selection(options, paged, firstPage);
  const face = pdfFace(layout, paged, options, extras);
  const archive = options.pdfa === true;
  const stampOn = stampOf(source).on === true;
  const head = headCarried(layout, extras.head);
  const stampFont = stampOn ? stampCarried(stampOf(source), extras.stampFont) : undefined;
  const exhibits = exhibitsOf(source.index ?? [], extras.exhibit);
  const settings: PdfOptions = {
    firstPage,
    numbers: paged.numbers,
    volumes: paged.volumes,
    ...(extras.title !== undefined ? { title: extras.title } : {}),
    ...(extras.created !== undefined ? { created: extras.created } : {}),
    ...(extras.system !== undefined ? { producer: extras.system } : {}),
    ...(options.capAll === true ? { capAll: true } : {}),
    ...(archive ? { archive } : {}),
    ...(stampOn ? { stamps: pageStamps(source, layout, paged) } : {}),
    ...(face ? { face } : {}),
    ...(head ? { head } : {}),
    ...(stampFont ? { stampFont } : {}),
    ...(extras.signature ? { signature: extras.signature } : {}),
    ...(extras.images ? { images: extras.images } : {}),
    ...(want ? { want } : {}),
    ...(exhibits ? { exhibits } : {}),
    marks: options.bookmarks === false ? [] : marksOf(paged.pages, filedOf(source), firstPage, paged.numbers, paged.volumes),
  };
  // An archive file holds bytes past ASCII (its binary mark, its metadata's UTF-8).
  const counts = { splits: paged.splits, pushed: paged.pushed, ...(archive ? { encoding: "latin1" as const } : {}) };
  if (isCondensed(options.format)) {
    const { want: _want, ...shared } = settings;
    const condensed: CondensedOptions = {
      ...shared,
      ...(options.headers !== undefined ? { headers: options.headers } : {}),
      ...(options.fullFirst !== undefined ? { fullFirst: options.fullFirst } : {}),
      ...(options.fullLast !== undefined ? { fullLast: options.fullLast } : {}),
      ...(options.across !== undefined ? { across: options.across } : {}),
      ...(options.down !== undefined ? { down: options.down } : {}),
      ...(options.order !== undefined ? { order: options.order } : {}),
      ...(options.landscape !== undefined ? { landscape: options.landscape } : {}),
      ...(options.noteBox ? { note: options.noteBox } : {}),
    };
    const text = condensedPdf(layout, paged.pages, condensed, paged.papers);
    return { text, pages: condensedSheets(paged.pages.length, condensed), ...counts };
  }
  const text = pdf(layout, paged.pages, settings, paged.papers);
  return { text, pages: want ? want.length : paged.pages.length, ...counts };
}

/** The source's index entries that carry their category and places, as filed (the exhibit readers' items need not). */
function filedOf(source: RenderSource): FiledEntry[] {
  return (source.index ?? [])
    .filter((e) => typeof e.cat === "string" && Array.isArray(e.occurs))
    .map((e) => ({ cat: e.cat!, item: e.item, say: e.say ?? "", occurs: e.occurs! }));
}

/** The transcript index on pages of its own: laid through the chosen template, else the standard layout. */
function transcriptIndexPdf(source: RenderSource, options: ExportOptions, extras: RenderExtras, layout: Layout): RenderResult {
  const firstPage = layout.pageFrom ?? 1;
  const paged = pagedFor(source, options, extras, layout);
  const rows = transcriptIndex(paged.pages, filedOf(source), firstPage, paged.numbers, paged.volumes, layout);
  const index = transcriptIndexLayout(layout);
  const pages = extras.indexTemplate !== undefined
    ? templateOn(index, rows, extras.indexTemplate, extras.indexJob ?? {}, options.indexSep)
    : transcriptIndexPages(index, rows, {
      ...(options.indexLeaders !== undefined ? { leaders: options.indexLeaders } : {}),
      ...(options.indexLeader !== undefined ? { leader: options.indexLeader } : {}),
      ...(options.indexBreaks !== undefined ? { breaks: options.indexBreaks } : {}),
      ...(options.indexGrid !== undefined ? { grid: options.indexGrid } : {}),
      ...(options.indexDesc !== undefined ? { desc: options.indexDesc } : {}),
      ...(options.indexSort !== undefined ? { sort: options.indexSort } : {}),
      ...(options.indexPageOnly !== undefined ? { pageOnly: options.indexPageOnly } : {}),
      ...(options.indexNumber !== undefined ? { number: options.indexNumber } : {}),
      ...(options.indexSep !== undefined ? { sep: options.indexSep } : {}),
      ...(options.indexAlways !== undefined ? { always: options.indexAlways } : {}),
    });
  const family = layoutFamily(index, extras.face);
  const face = family ? embedFamily(family, [...cutsIn(pages)]) : null;
  const text = indexPdf(index, pages, { ...fileFacts(extras), ...(face ? { face } : {}) });
  return { text, pages: pages.length, splits: paged.splits, pushed: paged.pushed, entries: rows.length };
}

/** The title, creation time and producer text the PDF writers carry. */
function fileFacts(extras: RenderExtras): Pick<IndexPdfOptions, "title" | "created" | "producer"> {
  return {
    ...(extras.title !== undefined ? { title: extras.title } : {}),
    ...(extras.created !== undefined ? { created: extras.created } : {}),
    ...(extras.system !== undefined ? { producer: extras.system } : {}),
  };
}

/** The words the shipped reporting and English word lists do not know, each with its count when used more than once. */
function wordsToCheck(index: WordIndex): WordIndex {
  const speller = new Speller([reporting(), english()]);
  // The suspects keep the index's own references, so the list reads back as a word index.
  return checkList(suspects(index, speller), index) as WordIndex;
}

/** The word index, or the words to check, on index sheets of their own. */
function wordIndexPdf(source: RenderSource, options: ExportOptions, extras: RenderExtras, layout: Layout): RenderResult {
  const check = isCheckList(options.format);
  const firstPage = layout.pageFrom ?? 1;
  const paged = pagedFor(source, options, extras, layout);
  const filters = indexFilters(options, check);
  const want = check ? undefined : selection(options, paged, firstPage);
  let words = concordance(paged.pages, {
    ...filters,
    firstPage,
    pageNumbers: paged.numbers ?? [],
    volumes: paged.volumes ?? [],
    numbering: layout,
    ...(want ? { only: want } : {}),
  });
  if (check) words = wordsToCheck(words);
  const family = layoutFamily(layout, extras.face);
  const pitch = indexPitch(options, extras.indexFace?.pitch ?? family?.pitch);
  const sheetLayout = indexLayout(layout, pitch, {
    ...(options.indexMargin !== undefined ? { margin: options.indexMargin } : {}),
    ...(options.indexSpacing !== undefined ? { spacing: options.indexSpacing } : {}),
    ...(options.headers !== undefined ? { headers: options.headers } : {}),
  });
  const sheets = indexSheets(sheetLayout, words, {
    threshold: filters.threshold,
    times: filters.times,
    most: filters.most,
    exclude: filters.exclude,
    style: filters.style,
    ...(!check && options.indexCompress !== undefined ? { compress: options.indexCompress } : {}),
    ...(!check && options.indexIndent !== undefined ? { indent: options.indexIndent } : {}),
    ...(!check && options.indexHang !== undefined ? { hang: options.indexHang } : {}),
    ...(options.indexColumns !== undefined ? { columns: options.indexColumns } : {}),
    heading: indexHeading(extras.title, check),
  });
  const cuts = [...cutsIn(sheets.pages)];
  const own = extras.indexFace ? embedFamily(extras.indexFace, cuts) : null;
  const ofLayout = layoutFamily(sheetLayout, extras.face);
  const face = own ?? (ofLayout ? embedFamily(ofLayout, cuts) : null);
  const headers = options.headers === true;
  const text = indexPdf(
    sheetLayout,
    sheets.pages,
    { ...fileFacts(extras), ...(face ? { face } : {}), ...(headers ? { headers, guides: sheets.guides } : {}) },
    filters.style === "court" ? { starts: sheets.grid.starts, width: sheets.grid.width, guides: sheets.guides, filled: sheets.filled } : undefined,
  );
  return { text, pages: sheets.pages.length, splits: paged.splits, pushed: paged.pushed, entries: words.entries.length };
}

/** The Word transcript: every laid-out page; a page selection does not apply. */
function wordTranscript(source: RenderSource, options: ExportOptions, extras: RenderExtras, layout: Layout): RenderResult {
  const firstPage = layout.pageFrom ?? 1;
  const paged = pagedFor(source, options, extras, layout);
  const family = layoutFamily(layout, extras.face);
  const text = docx(
    layout,
    paged.pages,
    {
      firstPage,
      numbers: paged.numbers,
      volumes: paged.volumes,
      ...(options.capAll === true ? { capAll: true } : {}),
      ...(family ? { face: family } : {}),
      ...(extras.images ? { images: extras.images } : {}),
      ...(extras.signature ? { signature: extras.signature } : {}),
      ...(stampOf(source).on === true ? { stamps: pageStamps(source, layout, paged) } : {}),
    },
    paged.papers,
  );
  return { text, pages: paged.pages.length, splits: paged.splits, pushed: paged.pushed, encoding: "latin1" };
}

/** The PTF transcript, and the XMEF package that carries it with the exhibits; a page selection does not apply. */
function ptfTranscript(source: RenderSource, options: ExportOptions, extras: RenderExtras, layout: Layout): RenderResult {
  const paged = pagedFor(source, options, extras, layout);
  const lines = ptfLines(paged, options.capAll === true);
  const facts = { name: extras.title ?? source.title ?? "Transcript", at: source.epoch, pageNumbers: paged.numbers };
  const text = ptf(lines, { ...facts, pageLength: layout.lines });
  const counts = { pages: paged.pages.length, splits: paged.splits, pushed: paged.pushed };
  if (options.format !== "XMEF transcript") return { text, ...counts };
  const index = source.index ?? [];
  const items = new Map<string, string>();
  for (const e of index) if (e.file !== "" && !items.has(e.file)) items.set(e.file, e.item);
  return { text: xmef(text, lines, exhibitsOf(index, extras.exhibit), items, facts), ...counts, encoding: "latin1" };
}

/** The caption files: cues from the strokes' times, written as the format names. */
function captions(source: RenderSource, options: ExportOptions, layout: Layout): RenderResult {
  const format = options.format;
  const list = cues(source, layout, {
    ...(options.capAll === true ? { capAll: true } : {}),
    ...(format === "SCC captions" ? { standIn: true } : {}),
    ...(options.captionOffset !== undefined ? { offset: offsetMs(options.captionOffset) } : {}),
  });
  const write = format === "SRT captions" ? srt : format === "SCC captions" ? scc : format === "SMPTE-TT captions" ? smpteTT : webvtt;
  return { text: write(list), pages: 0, splits: 0, pushed: 0, cues: list.length, encoding: "utf8" };
}

/** The RTF/CRE notes, one line a stroke, and the RTF/CRE transcript, paged by the program with every unit's steno. */
function rtfCre(source: RenderSource, options: ExportOptions, extras: RenderExtras, layout: Layout): RenderResult {
  if (options.format === "RTF/CRE notes") {
    const rows = keystrokes(source);
    return { text: notes(rows, extras), pages: 0, splits: 0, pushed: 0, strokes: rows.length };
  }
  const { blocks, units } = steno(source);
  const keepTogether = options.keepTogether !== false;
  // No first page: the writer numbers its pages itself from the layout's.
  const paged = paginate(layout, blocks, { keepTogether, layouts: layoutsOf(extras), ranges: source.ranges ?? [] });
  const family = layoutFamily(layout, extras.face);
  const { face: _face, ...rest } = extras;
  const text = transcript(layout, blocks, units, {
    ...rest,
    ...(family ? { face: family } : {}),
    keepTogether,
    pages: paged.pages,
    ...(stampOf(source).on === true ? { stamps: pageStamps(source, layout, paged) } : {}),
  });
  return { text, pages: paged.pages.length, splits: paged.splits, pushed: paged.pushed, strokes: units.length };
}

/**
 * Renders a job in one format. Throws "PDF/A needs Courier New on this computer" for PDF/A without a face to
 * embed, "No page in that range." for a page or volume selection that gives no page, and whatever a writer throws.
 */
export function render(source: RenderSource, options: ExportOptions, extras: RenderExtras = {}): RenderResult {
  const format = options.format;
  const layout = layoutFor(options, extras);
  if (isNotePage(format)) return notesFile(source, options, extras, layout);
  if (format === "Text notes") return textNotes(source);
  if (format === "PDF transcript" || isCondensed(format)) return pdfTranscript(source, options, extras, layout);
  if (format === "Word transcript") return wordTranscript(source, options, extras, layout);
  if (isPtf(format)) return ptfTranscript(source, options, extras, layout);
  if (isCaption(format)) return captions(source, options, layout);
  if (format === "RTF/CRE transcript" || format === "RTF/CRE notes") return rtfCre(source, options, extras, layout);
  if (isTransIndex(format)) return transcriptIndexPdf(source, options, extras, layout);
  if (isWordIndex(format)) return wordIndexPdf(source, options, extras, layout);
  return pageImage(source, options, extras, layout);
}
