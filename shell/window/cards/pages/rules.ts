// Delete Pages, Image Size, Insert Table and the table commands, DOM-free:
// the pages a field chooses, the text spans a deletion cuts, the sentences
// each piece says and the bounds its fields are held to.
import { pagesIn } from "../../../../src/output/index.js";
import { imageCode, imageRowsIn, type ImageSpec, type Paged } from "../../../../src/page/index.js";

/** A span across paragraphs, as the cut request takes it. */
export interface PageSpan {
  block: number;
  from: number;
  last: number;
  to: number;
}

/** The window's paging as these pieces read it. */
export type PagesView = Pick<Paged, "pageCount" | "numberOf" | "page" | "headOf" | "startOf" | "blockOf" | "lineOf">;

/** The sheets a Pages field chooses (1-based): none for an empty field. */
export function pagesChosen(text: string, paged: Pick<Paged, "pageCount" | "numberOf">): number[] {
  if (text.trim() === "") return [];
  const count = paged.pageCount;
  const numbers = Array.from({ length: count }, (_, k) => paged.numberOf(k));
  return pagesIn(text, count, numbers[0] ?? 1, numbers);
}

const pagesWord = (n: number): string => (n === 1 ? "page" : "pages");

/** The Delete button's label and the status line, by the chosen count. */
export function deletePagesState(chosen: number, pages: number): { button: string; disabled: boolean; status: string } {
  if (chosen === 0) return { button: "Delete", disabled: true, status: `The transcript runs to ${pages} ${pagesWord(pages)}.` };
  return { button: `Delete ${chosen} ${chosen === 1 ? "Page" : "Pages"}`, disabled: false, status: `${chosen} of ${pages} ${pagesWord(pages)}.` };
}

/** Sheets grouped into runs of consecutive sheets, in order. */
export function sheetRuns(sheets: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const s of [...sheets].sort((a, b) => a - b)) {
    const last = out.at(-1);
    if (last && s === last[1] + 1) last[1] = s;
    else if (!last || s > last[1]) out.push([s, s]);
  }
  return out;
}

/** The spans a deletion cuts, one a run of consecutive sheets; null when a page of a run has no lines laid out yet. */
export function deletionSpans(sheets: readonly number[], paged: PagesView, textLength: (block: number) => number): PageSpan[] | null {
  const spans: PageSpan[] = [];
  for (const [first, last] of sheetRuns(sheets)) {
    for (let s = first; s <= last; s++) if (!paged.page(s - 1).some((r) => r !== null)) return null;
    const top = edgeOf(paged, first - 1, "first");
    const end = edgeOf(paged, last - 1, "last");
    if (!top || !end) return null;
    const len = textLength(end.block);
    const to = paged.lineOf(end.block, len) === end.line ? len : Math.min(len, end.at + end.length);
    spans.push({ block: top.block, from: top.at, last: end.block, to });
  }
  return spans;
}

function edgeOf(paged: PagesView, page: number, which: "first" | "last"): { block: number; at: number; length: number; line: number } | null {
  const rows = paged.page(page);
  const head = paged.headOf(page);
  const start = paged.startOf(page);
  const order = which === "first" ? rows.keys() : [...rows.keys()].reverse();
  for (const k of order) {
    const held = rows[k];
    if (!held) continue;
    // The line printed under another in its slot ends the slot.
    const line = which === "last" && held.under ? held.under : held;
    const n = start + k - head;
    return { block: paged.blockOf(n, line !== held), at: line.at, length: line.text.length, line: n };
  }
  return null;
}

/** What the status line says when the deletion could not be made. */
export const NOT_LAID = "Not deleted: those pages are not laid out yet.";
/** The warning of a cut that failed part way; the deletion is taken back. */
export const notDeleted = (error: string): string => `Not deleted: ${error}`;

// ---- Image Size ----

export const NO_PICTURE = "Put the caret on an image first.";

/** The prompt's title, by the largest height. */
export const imageSizeTitle = (most: number): string => `Image Size: lines, 2 to ${most}`;

/** An answer of the prompt read: the rows to ask for and the sentence ending when the answer had to be moved; or the refusal. */
export function readImageRows(answer: string, most: number): { rows: number; ending: string } | { refused: string } {
  const t = answer.trim();
  const n = t === "" ? NaN : Number(t);
  if (!Number.isFinite(n)) return { refused: `Not resized: Image Size takes a number of lines, 2 to ${most}.` };
  const rows = imageRowsIn(n, most);
  return { rows, ending: n < 2 || n > most ? ` ${t} is outside 2 to ${most}.` : "" };
}

/** The image code of an include box line at the new height. */
export const resizedCode = (spec: ImageSpec, rows: number): string => imageCode({ ...spec, rows });

/** What the status line says after a height was set. */
export const imageIsSaying = (rows: number, ending: string): string => `Image is ${rows} lines.${ending}`;
export const imageAlreadySaying = (rows: number, ending: string): string => `Image is already ${rows} lines.${ending}`;

// ---- Insert Table and the table commands ----

export const TABLE_COLUMNS = { least: 2, most: 15 } as const;
export const TABLE_ROWS = { least: 1, most: 50 } as const;

/** A field's text as a whole number held within its bounds; not a number gives the lower bound. */
export function heldWhole(text: string, bounds: { least: number; most: number }): number {
  const n = Math.trunc(Number(text.trim() === "" ? NaN : text));
  if (!Number.isFinite(n)) return bounds.least;
  return Math.max(bounds.least, Math.min(bounds.most, n));
}

/** The command word each table operation sends. */
export const TABLE_COMMANDS: Readonly<Record<string, string>> = Object.freeze({
  tablerowabove: "rowabove", tablerowbelow: "rowbelow", deletetablerow: "rowdelete", tablecolleft: "colleft", tablecolright: "colright",
  deletetablecol: "coldelete", splittable: "split", jointables: "join", swaptablerows: "rowswap", copytablerows: "rowcopy", cuttablerows: "rowcut",
  pastetablerowsabove: "rowpasteabove", pastetablerowsbelow: "rowpastebelow",
});

/** Whether a command acts on the rows of a selection over several paragraphs. */
export const takesRows = (command: string): boolean => command === "rowcopy" || command === "rowcut";

/** What the status line says after rows were copied. */
export const copiedSaying = (rows: number): string => (rows === 1 ? "Copied the row." : `Copied ${rows} rows.`);

/** A table command's answer read: not applied, an error, or a place for the caret. */
export function tableAnswer(v: unknown): { kind: "none" } | { kind: "error"; error: string } | { kind: "place"; block: number; at: number } {
  if (!v || typeof v !== "object") return { kind: "none" };
  const r = v as Record<string, unknown>;
  if (typeof r.error === "string") return { kind: "error", error: r.error };
  if (typeof r.block === "number" && Number.isInteger(r.block) && r.block >= 0) {
    return { kind: "place", block: r.block, at: typeof r.at === "number" && Number.isInteger(r.at) && r.at >= 0 ? r.at : 0 };
  }
  return { kind: "none" };
}
