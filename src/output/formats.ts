// Every output format by name: the page-image text formats (each the "Page
// Image" row with a few settings changed), the other formats, their file
// extensions, what the Export dialog says of each, and the families a writer
// belongs to. Names match exactly, case included.
import { ownValue } from "../steno/index.js";

/** How a text format writes its pages. */
export interface TextFormat {
  header: boolean;
  footer: boolean;
  /** No page number line, or one padded to `digits` (0: none) at a column or flush right. */
  pageNumber: false | { digits: number; column: number | "right" };
  lineNumbers: boolean;
  blankLines: "all" | "numbered" | "none";
  formFeeds: { start: boolean; between: boolean; end: boolean };
  gutter: boolean;
  columns: boolean;
  reflow: boolean;
  capAll: boolean;
  /** Keep letters that fold to one character; otherwise every text is folded to ASCII. */
  letters?: boolean;
  /** End a line with a picture or a signature with its marker. */
  pictures?: boolean;
}

const PAGE_IMAGE: TextFormat = {
  header: true,
  footer: true,
  pageNumber: { digits: 0, column: "right" },
  lineNumbers: true,
  blankLines: "all",
  formFeeds: { start: false, between: true, end: false },
  gutter: true,
  columns: true,
  reflow: false,
  capAll: false,
};

const bare = { header: false, footer: false, pageNumber: false } as const;
const noFeeds = { start: false, between: false, end: false };

function deepFreeze<T extends object>(v: T): T {
  for (const x of Object.values(v)) if (typeof x === "object" && x !== null) deepFreeze(x as object);
  return Object.freeze(v);
}

/** The text formats, in the order every list shows them. */
export const FORMATS: Readonly<Record<string, Readonly<TextFormat>>> = deepFreeze({
  "Page Image": PAGE_IMAGE,
  Compressed: { ...PAGE_IMAGE, blankLines: "numbered" },
  DiscoveryZX: { ...PAGE_IMAGE, ...bare, blankLines: "none", formFeeds: noFeeds },
  CaseView: { ...PAGE_IMAGE, ...bare, lineNumbers: false, blankLines: "none", columns: false },
  Summation: { ...PAGE_IMAGE, header: false, footer: false, pageNumber: { digits: 5, column: 0 }, gutter: false },
  Amicus: { ...PAGE_IMAGE, header: false, footer: false, pageNumber: { digits: 4, column: 0 }, blankLines: "numbered", gutter: false },
  Raw: { ...PAGE_IMAGE, ...bare, lineNumbers: false, blankLines: "none", formFeeds: noFeeds, reflow: true },
} satisfies Record<string, TextFormat>);

/** The text format names in table order. */
export const FORMAT_NAMES: readonly string[] = Object.freeze(Object.keys(FORMATS));

/** Whether a name is one of the text formats (exactly). */
export function isFormat(name: string): boolean {
  return ownValue(FORMATS, name) !== undefined;
}

/** A text format's settings with the caller's laid over them; an unknown name is "Page Image". */
export function formatOf(name: string, options: Partial<TextFormat> = {}): TextFormat {
  return { ...(ownValue(FORMATS, name) ?? PAGE_IMAGE), ...options };
}

/** The file extension of each text format. */
export const EXTENSIONS: Readonly<Record<string, string>> = Object.freeze({
  "Page Image": "txt", Compressed: "txt", DiscoveryZX: "txt", CaseView: "v1", Summation: "txt", Amicus: "txt", Raw: "txt",
});


/** The other formats and their extensions, in the order every list shows them. */
export const OTHER: Readonly<Record<string, string>> = Object.freeze({
  "RTF/CRE transcript": "rtf",
  "RTF/CRE notes": "rtf",
  "Text notes": "txt",
  "PDF transcript": "pdf",
  "PDF condensed": "pdf",
  "PDF notes": "pdf",
  "Word transcript": "docx",
  "HTML transcript": "html",
  "PTF transcript": "ptf",
  "XMEF transcript": "xmef",
  "PDF index": "pdf",
  "PDF word index": "pdf",
  "PDF words to check": "pdf",
  "SRT captions": "srt",
  "WebVTT captions": "vtt",
  "SCC captions": "scc",
  "SMPTE-TT captions": "ttml",
});

/** What the Export dialog says of each text format (it capitalises the first letter). */
export const ABOUT: Readonly<Record<string, string>> = Object.freeze({
  "Page Image": "a line for line copy of the printed page. The format TextMap and other transcript viewers ask for.",
  Compressed: "the same page, with the blank lines that carry no number taken out.",
  DiscoveryZX: "line numbers and text only. No page numbers, no blanks, no form feeds.",
  CaseView: "text flush left, nothing else. Delivered as .v1.",
  Summation: "page number in the first column, five digits. For litigation support.",
  Amicus: "page number flush left, four digits.",
  Raw: "one line per paragraph, no grid. For press, interviews and sports.",
});

/** What the Export dialog says of each other format. */
export const ABOUT_OTHER: Readonly<Record<string, string>> = Object.freeze({
  "PDF transcript": "the printed page, as a file. Courier, the same line numbers, the same page breaks. What you email.",
  "PDF condensed": "the same transcript, several pages to a sheet. Same line numbers, same page numbers, so it can still be cited.",
  "PDF notes": "your raw steno, printed. Three columns to a page, the start of every fold shaded.",
  "RTF/CRE transcript":
    "the transcript with the steno and the time on every word, so another CAT system can edit it and still retranslate.",
  "RTF/CRE notes": "the steno as it was written, every stroke, delete strokes included.",
  "Text notes": "the steno as plain text, one stroke to a line, delete strokes included.",
  "Word transcript": "the same pages, in Word. Real paragraph styles, Word's own line numbers, and the page breaks where we put them.",
  "HTML transcript": "the printed pages as a web page. Same line numbers, headers and footers, opens in any browser.",
  "PTF transcript":
    "the pages for TextMap, LiveNote and Relativity. Same page and line numbers as the PDF, so a citation matches.",
  "XMEF transcript": "the PTF with every exhibit file inside it, each one linked where the transcript names it. Opens in TextMap.",
  "PDF index":
    "the exhibits and witnesses you filed, under their categories, each with the page and line it happened on. Read off the pages as they stand.",
  "PDF word index": "every word in the transcript, with every page and line it appears on. Four columns, alphabetical.",
  "PDF words to check":
    "the same list, cut down to the words no dictionary here has heard of. How many times each, and where. Read it before you send the transcript.",
  "SRT captions":
    "the words as captions for the video, each shown at the time it was written. Two lines of 32 characters at a time. Every player and YouTube read it.",
  "WebVTT captions": "the same captions for a web page or a video site. HTML5 video, YouTube, Vimeo.",
  "SCC captions":
    "the same captions for a television station or a caption encoder. Scenarist Closed Caption, 29.97 frames a second.",
  "SMPTE-TT captions": "the same captions as Timed Text, for web video that asks for TTML.",
});

/** Every format name: the text formats, then the others. */
export const ALL_NAMES: readonly string[] = Object.freeze([...FORMAT_NAMES, ...Object.keys(OTHER)]);

/** The default of the most uses a court-style word index keeps. */
export const COURT_MOST = 100;

const CAPTIONS = new Set(["SRT captions", "WebVTT captions", "SCC captions", "SMPTE-TT captions"]);

export function isOther(name: string): boolean {
  return ownValue(OTHER, name) !== undefined;
}

/** The dialog's sentence for a format, or "". */
export function about(name: string): string {
  return ownValue(ABOUT, name) ?? ownValue(ABOUT_OTHER, name) ?? "";
}

/** The file extension of a format, without the point; "txt" for a name that is no format. */
export function extensionOf(name: string): string {
  return ownValue(EXTENSIONS, name) ?? ownValue(OTHER, name) ?? "txt";
}

/** The name a format shows in file names and lists. */
export function formatSays(name: string): string {
  return name === "Page Image" ? "ASCII" : name;
}

export const isCaption = (name: string): boolean => CAPTIONS.has(name);
export const isCheckList = (name: string): boolean => name === "PDF words to check";
export const isWordIndex = (name: string): boolean => name === "PDF word index" || isCheckList(name);
export const isTransIndex = (name: string): boolean => name === "PDF index";
export const isPtf = (name: string): boolean => name === "PTF transcript" || name === "XMEF transcript";
export const isNotePage = (name: string): boolean => name === "PDF notes";
export const isCondensed = (name: string): boolean => name === "PDF condensed";

/** Whether a format is paged on the print layout. */
export function laidOut(name: string): boolean {
  return (
    isFormat(name) ||
    ["PDF transcript", "PDF condensed", "Word transcript", "HTML transcript", "PDF index"].includes(name) ||
    isPtf(name) ||
    isWordIndex(name)
  );
}

/** Whether keeping paragraphs together on a page means something in a format. */
export function holdsWhole(name: string): boolean {
  return (laidOut(name) && name !== "Raw") || name === "RTF/CRE transcript";
}

/** The formats the job's indexes can be attached to: the same as those that hold paragraphs whole. */
export const takesIndexes = holdsWhole;

/** Whether a format's export takes page and volume ranges. */
export function ranges(name: string): boolean {
  return (isFormat(name) && name !== "Raw") || ["PDF transcript", "HTML transcript", "PDF word index"].includes(name);
}

/** A list entry for a format: its shown name and its extension, as "ASCII (.txt)". */
export function listed(name: string): string {
  return `${formatSays(name)} (.${extensionOf(name)})`;
}
