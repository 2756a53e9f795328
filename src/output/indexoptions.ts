// What a word index, or its list of words to check, leaves out and how it is
// headed and pitched, read from one export's options.
import { ADVANCE } from "../page/index.js";
import { COURT_MOST } from "./formats.js";
import type { ExportOptions } from "./options.js";

/** The filters the word index applies to the words of the laid-out pages. */
export interface IndexFilters {
  threshold: number;
  times: number;
  style: "plain" | "court";
  most: number;
  exclude: string[];
  phrases: string[];
  numbers?: boolean;
  mixed?: boolean;
  shortest?: number;
  letters?: "as" | "lower" | "upper";
  skipFirst?: number;
  skipLast?: number;
}

const piecesOf = (text: string | undefined, cut: RegExp): string[] =>
  (text ?? "").split(cut).map((p) => p.trim()).filter((p) => p !== "");

/** The filters of a word index; the list of words to check keeps every word. */
export function indexFilters(options: ExportOptions, check: boolean): IndexFilters {
  if (check) return { threshold: 0, times: 1, style: "plain", most: 0, exclude: [], phrases: [] };
  const style = options.indexStyle === "court" ? "court" : "plain";
  const out: IndexFilters = {
    threshold: options.indexThreshold ?? 0,
    times: options.indexTimes ?? 1,
    style,
    most: options.indexMost ?? (style === "court" ? COURT_MOST : 0),
    exclude: piecesOf(options.indexExclude, /[\s,;]+/),
    phrases: piecesOf(options.indexPhrases, /[\r\n,;]+/),
  };
  if (options.indexNumbers !== undefined) out.numbers = options.indexNumbers;
  if (options.indexMixed !== undefined) out.mixed = options.indexMixed;
  if (options.indexShortest !== undefined) out.shortest = options.indexShortest;
  if (options.indexLetters !== undefined) out.letters = options.indexLetters;
  if (options.indexSkipFirst !== undefined) out.skipFirst = options.indexSkipFirst;
  if (options.indexSkipLast !== undefined) out.skipLast = options.indexSkipLast;
  return out;
}

/** The heading of the index sheets: the title, or the title and " words to check". */
export function indexHeading(title: string | undefined, check: boolean): string {
  return check ? `${title ?? ""} words to check`.trim() : (title ?? "");
}

/** The index's characters an inch: from its type size and the family's advance, else the pitch asked. */
export function indexPitch(options: Pick<ExportOptions, "indexSize" | "indexPitch">, advance: number | undefined): number | undefined {
  const size = options.indexSize;
  if (size !== undefined && size > 0) return 72 / size / (advance ?? ADVANCE);
  return options.indexPitch;
}
