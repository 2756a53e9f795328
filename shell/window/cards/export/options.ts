// The Export dialog's logic without the page: the render request built from
// the controls' raw values, which control groups a format shows, the cost
// line's parts and the page storage readers of the card.
import {
  ALL_NAMES, COURT_MOST, alwaysOf, formatSays, holdsWhole, isCaption, isFormat, laidOut, ranges, type ExportOptions,
} from "../../../../src/output/index.js";
import { view, type WordIndexOptions } from "../../view/index.js";

export const RECENT_KEY = "cat.exportRecent";
export const SIGN_KEY = "cat.sign";
export const WORDINDEX_KEY = "cat.wordindex";
export const IXOWN_KEY = "cat.ixown";
export const IXTEMPLATE_KEY = "cat.ixtemplate";
export const IXALWAYS_KEY = "cat.ixalways";
export { COURT_MOST };

/** The sizes the word index's Size field offers, in points, and the size it starts at and falls back to. */
export const INDEX_SIZES: readonly number[] = [6, 7, 8, 9, 10, 10.5, 11, 12, 14, 16, 18, 20, 24];
export const INDEX_SIZE = 7.5;

/** The controls as read: a text field or list by its value, a check box by its state. */
export type RawControls = Readonly<Record<string, string | boolean | undefined>>;

/** A certificate the service can sign with. */
export interface Cert {
  id: string;
  name: string;
  issuer: string;
  until: string;
}

/** Control groups the card shows or hides by format. */
export type Shown = Readonly<Record<Group, boolean>>;
export type Group =
  | "layout" | "stamps" | "pages" | "volumes" | "keep" | "caps" | "offset" | "pdf" | "renum" | "headers" | "condensed" | "wordix" | "wordplain"
  | "wordcourtless" | "ixtemplate" | "ixstandard" | "notes" | "attach";

/** What the shown groups depend on beside the format. */
export interface ShowFacts {
  stamps: boolean;
  volumes: number;
  jobsGiven: boolean;
  court: boolean;
  standard: boolean;
}

const NOTES_OUT = new Set(["PDF notes", "RTF/CRE notes", "Text notes"]);
const WORD_INDEXES = new Set(["PDF word index", "PDF words to check"]);
const NO_CAPS = new Set(["PDF index", "PDF word index", "PDF words to check"]);

/** Which control groups show for a format. */
export function shownFor(format: string, f: ShowFacts): Shown {
  const pdf = format === "PDF transcript" || format === "PDF condensed";
  return {
    layout: !NOTES_OUT.has(format) && !f.jobsGiven,
    stamps: stampsInText(format) && f.stamps,
    pages: ranges(format),
    volumes: ranges(format) && f.volumes >= 2,
    keep: holdsWhole(format),
    caps: (laidOut(format) || isCaption(format)) && !NO_CAPS.has(format),
    offset: isCaption(format),
    pdf,
    renum: format === "HTML transcript",
    headers: format === "PDF condensed" || WORD_INDEXES.has(format),
    condensed: format === "PDF condensed",
    wordix: WORD_INDEXES.has(format),
    wordplain: format === "PDF word index",
    wordcourtless: format === "PDF word index" && !f.court,
    ixtemplate: format === "PDF index",
    ixstandard: format === "PDF index" && f.standard,
    notes: format === "PDF notes",
    attach: holdsWhole(format),
  };
}

const str = (v: string | boolean | undefined): string => (typeof v === "string" ? v : "");
const box = (v: string | boolean | undefined): boolean => v === true;
/** A field's number; NaN when empty or no number. */
const num = (v: string | boolean | undefined): number => {
  const t = str(v).trim();
  return t === "" ? NaN : Number(t);
};
/** The number, or `dflt` when empty, not a number, or (with `zero`) zero. */
const or = (v: string | boolean | undefined, dflt: number, zero = false): number => {
  const n = num(v);
  return !Number.isFinite(n) || (zero && n === 0) ? dflt : n;
};

/** The label of the headers box for a format. */
export const headersLabel = (format: string): string =>
  format === "PDF condensed" ? "Print the header on every page of the sheet" : "Print the header on every index page";

/** The render request of the controls, in the card's field order; groups hidden leave out what they only give when shown. */
export function exportOptionsOf(c: RawControls, shown: Shown, certs: readonly Cert[]): ExportOptions {
  const format = str(c.format);
  const foldN = Math.trunc(or(c.foldn, 0));
  const noteAt = str(c.notebox);
  const indent = num(c.indent);
  const hang = num(c.hang);
  const letters = str(c.letters);
  const sort = str(c.sort);
  const wordsOver = str(c.times).trim();
  const o: ExportOptions = {
    layout: str(c.layout),
    format,
    pages: shown.pages ? str(c.pages) : "",
    volumes: shown.volumes ? str(c.volumes) : "",
    keepTogether: box(c.keep),
    capAll: box(c.caps),
    ...(shown.stamps && box(c.stamps) ? { stamps: true } : {}),
    noteColumns: or(c.notecols, 3),
    noteTimes: box(c.notetimes),
    noteSide: c.noteside === "text" || c.noteside === "sounds" ? c.noteside : "none",
    noteFold: !box(c.fold) ? 0 : foldN === 0 ? 55 : Math.max(1, foldN),
    headers: box(c.headers),
    fullFirst: or(c.fullfirst, 0),
    fullLast: or(c.fulllast, 0),
    across: or(c.across, 2, true),
    down: or(c.down, 2, true),
    order: c.order === "across" ? "across" : "down",
    landscape: box(c.landscape),
    ...(noteAt !== "" ? { noteBox: { at: noteAt, width: or(c.notewidth, 1.5, true), rule: or(c.noterule, 0), outline: box(c.noteoutline) } } : {}),
    indexColumns: or(c.columns, 4),
    indexSize: or(c.size, INDEX_SIZE, true),
    indexSpacing: or(c.spacing, 1),
    indexMargin: or(c.margin, 1, true),
    indexThreshold: wordsOver === "" ? 0 : or(c.every, 0),
    indexTimes: or(c.times, 1, true),
    indexMost: or(c.most, 0),
    indexExclude: str(c.exclude),
    indexPhrases: str(c.phrases),
    indexNumbers: !box(c.numbers),
    indexMixed: box(c.mixed),
    indexShortest: or(c.shortest, 0),
    indexSkipFirst: or(c.skipfirst, 0),
    indexSkipLast: or(c.skiplast, 0),
    indexCompress: box(c.compress),
    ...(Number.isFinite(indent) ? { indexIndent: indent } : {}),
    ...(Number.isFinite(hang) ? { indexHang: hang } : {}),
    indexLetters: letters === "lower" || letters === "upper" ? letters : "as",
    indexStyle: c.style === "court" ? "court" : "plain",
    indexFont: str(c.font),
    indexLeaders: box(c.leaders),
    indexLeader: str(c.leader),
    indexBreaks: box(c.breaks),
    indexGrid: box(c.grid),
    indexDesc: box(c.desc),
    indexSort: sort === "all" ? true : sort === "notPeople" ? "notPeople" : false,
    indexPageOnly: box(c.pageonly),
    indexNumber: box(c.number),
    indexSep: str(c.sep),
    indexAlways: alwaysOf(str(c.always)),
    ...(str(c.template) !== "" ? { indexTemplate: str(c.template) } : {}),
    pdfa: box(c.pdfa),
    ...(shown.pdf && !box(c.bookmarks) ? { bookmarks: false } : {}),
    ...(shown.renum && box(c.renum) ? { renumberFrom: Math.max(1, Math.trunc(or(c.renumfrom, 1))) } : {}),
    ...(shown.offset ? { captionOffset: or(c.offset, 0) } : {}),
  };
  const sign = signingChoice(c, certs);
  if (sign) o.sign = sign;
  if (box(c.encrypt) && shown.pdf && !box(c.pdfa)) o.encrypt = { password: str(c.password), print: box(c.allowprint), copy: box(c.allowcopy) };
  return o;
}

/** The signing record: nothing unless "Digitally sign" is ticked and a listed certificate is chosen. */
export function signingChoice(c: RawControls, certs: readonly Cert[]): ExportOptions["sign"] | undefined {
  const cert = certs.find((x) => x.id === str(c.cert));
  return box(c.sign) && cert ? { cert: cert.id, name: cert.name, reason: str(c.reason), location: str(c.location) } : undefined;
}

/** What "Words used" holds after a change of Style. */
export function mostAfterStyle(style: string, most: string): string {
  const t = most.trim();
  if (style === "court") return t === "" || Number(t) === 0 ? String(COURT_MOST) : most;
  return t !== "" && Number(t) === COURT_MOST ? "" : most;
}

/** Whether a format's text can carry a time stamp column: the page-image text profiles other than "Raw". */
export const stampsInText = (format: string): boolean => isFormat(format) && format !== "Raw";

/** Whether the open dialog's Timestamps box is checked. */
const stampsTicked = (): boolean => (globalThis.document?.getElementById("exstamps") as HTMLInputElement | null)?.checked === true;

/**
 * The no-timestamps warning of a format, "" for none; by default over the job's stamps and the dialog's box.
 * The HTML transcript is quiet too: it is laid out as page-image text with the job's stamps.
 */
export function stampNote(format: string, jobStamps: boolean = view.stampsPrinted, ticked: boolean = stampsTicked()): string {
  if (!jobStamps) return "";
  const quiet = ["PDF transcript", "PDF condensed", "Word transcript", "RTF/CRE transcript", "HTML transcript", "PDF index", "PDF word index", "PDF words to check", "PDF notes"];
  if (format === "RTF/CRE notes") return "Every word in this file has its own time, for the system that opens it. The printed column is not drawn on it.";
  if (quiet.includes(format)) return "";
  if (stampsInText(format)) {
    return ticked ? "A program that reads this file by column may read a timestamp as text." : "Timestamps are not printed in this format unless Timestamps is checked.";
  }
  return "Timestamps are not printed in this format. The PDF is the one that prints them.";
}

/** A counts answer of the service. */
export interface Counts {
  ok?: boolean;
  error?: unknown;
  pages?: unknown;
  splits?: unknown;
  pushed?: unknown;
  strokes?: unknown;
  entries?: unknown;
  cues?: unknown;
}

/** The cost line: a bad sentence, or bold counts each with its words. */
export type Cost = { bad: string } | { parts: { count: number; text: string }[] };

const count = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
const NO_SPLITS = new Set(["PDF notes", "PDF word index", "PDF words to check", "PDF index"]);

/** The singular of a part's words for a count of one. */
function one(text: string): string {
  return text.replace(/^sheets/, "sheet").replace(/^paragraphs/, "paragraph").replace(/^lines/, "line").replace(/pages$/, "page").replace(/^captions$/, "caption");
}

/** The page unit of the cost line. */
export function pageUnit(format: string, o: Pick<ExportOptions, "fullFirst" | "fullLast" | "across" | "down" | "noteBox">): string {
  if (format === "PDF condensed") {
    if ((o.fullFirst ?? 0) + (o.fullLast ?? 0) > 0) return "sheets, full size pages one to a sheet";
    const n = (o.across || 2) * (o.down || 2) - (o.noteBox?.at === "corner" ? 1 : 0);
    return `sheets, ${n} transcript pages to each`;
  }
  return format === "PDF word index" || format === "PDF index" ? "index pages" : "pages";
}

/** The cost line of an answer for the request it answered. */
export function costOf(a: Counts, o: ExportOptions): Cost {
  if (a.ok === false) return { bad: typeof a.error === "string" && a.error !== "" ? a.error : "could not lay the transcript out" };
  const f = o.format;
  const parts: { count: number; text: string }[] = [];
  const put = (n: number | null, text: string, singular: boolean): void => {
    if (n !== null) parts.push({ count: n, text: singular && n === 1 ? one(text) : text });
  };
  const pages = count(a.pages) ?? 0;
  if (pages > 0) put(pages, pageUnit(f, o), true);
  if (pages > 0 && !NO_SPLITS.has(f)) {
    put(count(a.splits), "paragraphs across a page break", true);
    put(count(a.pushed), "lines moved to keep a blurb whole", true);
  }
  put(count(a.strokes), f === "PDF notes" || pages === 0 ? "strokes, delete strokes included" : "strokes carried with the words", false);
  put(count(a.cues), "captions", true);
  put(count(a.entries), f === "PDF index" ? "entries" : f === "PDF words to check" ? "words to check" : "distinct words", false);
  return { parts };
}

/** An option's text in the Format list: "ASCII (.txt)". */
export { listed as formatListed } from "../../../../src/output/index.js";

/** The stored recent formats: format names only, at most three. */
export function recentFormats(raw: string | null): string[] {
  let v: unknown;
  try {
    v = JSON.parse(raw ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return [...new Set(v.filter((s): s is string => typeof s === "string" && ALL_NAMES.includes(s)))].slice(0, 3);
}

/** The recent list after choosing a format. */
export const nextRecent = (list: readonly string[], chosen: string): string[] => [chosen, ...list.filter((f) => f !== chosen)].slice(0, 3);

const objectOf = (raw: string | null): Record<string, unknown> => {
  try {
    const v: unknown = JSON.parse(raw ?? "");
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/** The record stored from the six word index controls. */
export function wordIndexOf(c: RawControls): WordIndexOptions {
  const n = Number(str(c.shortest).trim());
  const letters = str(c.letters);
  return {
    exclude: str(c.exclude), phrases: str(c.phrases), numbers: box(c.numbers), mixed: box(c.mixed),
    shortest: str(c.shortest).trim() !== "" && Number.isFinite(n) ? Math.max(0, n) : 0,
    letters: letters === "lower" || letters === "upper" ? letters : "as",
  };
}

/** The stored signing choices: texts only. */
export function readSign(raw: string | null): { cert: string; reason: string; location: string } {
  const v = objectOf(raw);
  const s = (x: unknown): string => (typeof x === "string" ? x : "");
  return { cert: s(v.cert), reason: s(v.reason), location: s(v.location) };
}

/** The certificates of an answer, each field a text. */
export function certsOf(answer: unknown): Cert[] {
  if (!Array.isArray(answer)) return [];
  const s = (x: unknown): string => (typeof x === "string" ? x : typeof x === "number" ? String(x) : "");
  return answer.filter((c) => c && typeof c === "object" && s((c as Cert).id) !== "").map((c: Cert) => ({ id: s(c.id), name: s(c.name), issuer: s(c.issuer), until: s(c.until) }));
}

/** The foot button's label for the jobs given. */
export const exportButton = (jobs: number): string => (jobs > 1 ? `Export ${jobs} Jobs\u2026` : "Export\u2026");

/** Which indexes attaching writes for a format. */
export const attachWhich = (format: string): "filed" | "words" | "both" =>
  format === "PDF index" ? "filed" : WORD_INDEXES.has(format) ? "words" : "both";

/** The about line of a format, first letter in capitals. */
export function aboutLine(format: string, about: string): string {
  return about === "" ? formatSays(format) : about[0]!.toUpperCase() + about.slice(1);
}
