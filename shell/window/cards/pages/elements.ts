// The Page Elements card's rules, DOM-free: how a page prints differently
// from the print layout, the runs of pages that print alike, the custom
// header and footer text the editor builds, the stored ranges after Apply,
// and the paragraph codes that put the elements back to the layout's.
import { JOBS_OWN, OMIT_WORDS, custom, dress, heads, withRange, type HeadFoot, type HeadPiece, type Layout, type Paged, type PageRange, type Running } from "../../../../src/page/index.js";

/** The most custom lines of a header or a footer. */
export const MAX_RUNNING_LINES = 7;
/** What the card says when every page prints as the layout. */
export const NO_PAGE_ELEMENTS = "Every page prints the Print Layout header, footer and page numbers.";
/** The sizes the editor offers. */
export const HEAD_SIZES: readonly number[] = [6, 7, 8, 9, 10, 10.5, 11, 12, 14, 16, 18, 20, 24];

/** A page's element state: its custom header and footer (none for the layout's own) and its omit words. */
export interface ElementState {
  header?: string;
  footer?: string;
  omit: string[];
}

export const DEFAULT_STATE: ElementState = Object.freeze({ omit: [] as string[] }) as ElementState;

/** A header or footer value with the layout's own marker read as none. */
export const ownRunning = (value: string | undefined): string | undefined => (value === JOBS_OWN ? undefined : value);

/** The element state a running record stands for; the job's own header counts as none. */
export function stateOf(r: Running): ElementState {
  const out: ElementState = { omit: r.omit ? r.omit.split(" ").filter(Boolean) : [] };
  const header = ownRunning(r.header);
  const footer = ownRunning(r.footer);
  if (header !== undefined) out.header = header;
  if (footer !== undefined) out.footer = footer;
  return out;
}

/** Whether two states print alike. */
export function sameState(a: ElementState, b: ElementState): boolean {
  return a.header === b.header && a.footer === b.footer && [...a.omit].sort().join(" ") === [...b.omit].sort().join(" ");
}

const ROW_KEYS = ["left", "center", "right", "face", "size", "font", "span", "at"] as const;

/** Whether two headers or footers are the same line by line. */
export function sameRunning(a: HeadFoot, b: HeadFoot): boolean {
  const x = heads(a);
  const y = heads(b);
  const n = Math.max(x.length, y.length);
  const blank: Record<string, unknown> = { left: "", center: "", right: "" };
  for (let i = 0; i < n; i++) {
    const p = (x[i] ?? blank) as Record<string, unknown>;
    const q = (y[i] ?? blank) as Record<string, unknown>;
    for (const k of ROW_KEYS) if ((p[k] ?? "") !== (q[k] ?? "")) return false;
  }
  return true;
}

/** A header's words: each line's non-empty pieces joined by two blanks, the non-empty lines joined by " / ". */
export function runningSummary(head: HeadFoot): string {
  return heads(head)
    .map((r) => [r.left, r.center, r.right].filter((t): t is string => typeof t === "string" && t.trim() !== "").join("  "))
    .filter((l) => l !== "")
    .join(" / ");
}

/** The paging facts one page's summary reads. */
export type ElementsPaged = Pick<Paged, "pageCount" | "numberOf" | "paperOf" | "runningOf">;

/** Whether the page's last line has its number off, under a layout that numbers lines. */
export type LineNumbersOff = (page: number) => boolean;

/** How a page prints differently from the print layout, as the parts of its summary. */
export function pageElementSummary(paged: ElementsPaged, page: number, main: Layout, lineNumbersOff: LineNumbersOff): string[] {
  const paper = paged.paperOf(page);
  const r = paged.runningOf(page);
  const state = stateOf(r);
  const shown = dress(paper, state.header, state.footer, state.omit.join(" "));
  const out: string[] = [];
  if (paper.name !== main.name) out.push(`Layout: ${paper.name}`);
  for (const [which, no, says] of [["header", "No Header", "Header: "], ["footer", "No Footer", "Footer: "]] as const) {
    if (sameRunning(shown[which], paper[which])) continue;
    const words = runningSummary(shown[which]);
    out.push(words === "" ? no : says + words);
  }
  if (shown.pageNumber === false && paper.pageNumber !== false) out.push("No Page Numbers");
  if (lineNumbersOff(page)) out.push("No Line Numbers");
  if (shown.stamped === false && paper.stamped !== false) out.push("No Timecodes");
  if (paper.box && !shown.box) out.push("No Text Box");
  return out;
}

/** A run of consecutive pages (indexes) with the same non-empty summary. */
export interface ElementRun {
  first: number;
  last: number;
  parts: string[];
}

/** The runs of pages that print differently, in page order. */
export function elementRuns(paged: ElementsPaged, main: Layout, lineNumbersOff: LineNumbersOff): ElementRun[] {
  const out: ElementRun[] = [];
  let key = "";
  for (let p = 0; p < paged.pageCount; p++) {
    const parts = pageElementSummary(paged, p, main, lineNumbersOff);
    const k = parts.join("\n");
    const last = out.at(-1);
    if (k !== "" && last && k === key && last.last === p - 1) last.last = p;
    else if (k !== "") out.push({ first: p, last: p, parts });
    key = k;
  }
  return out;
}

/** A run's button: "Page <n>" or "Pages <first>-<last>", by printed numbers. */
export function runLabel(paged: Pick<Paged, "numberOf">, run: { first: number; last: number }): string {
  const a = paged.numberOf(run.first);
  return run.first === run.last ? `Page ${a}` : `Pages ${a}-${paged.numberOf(run.last)}`;
}

/** The Pages field of a stretch: its first printed number, or first and last joined by "-". */
export function stretchText(paged: Pick<Paged, "numberOf">, first: number, last: number): string {
  return first === last ? String(paged.numberOf(first)) : `${paged.numberOf(first)}-${paged.numberOf(last)}`;
}

// ---- custom text ----

/** One custom line's fields. */
export interface HeadLine {
  left: string;
  center: string;
  right: string;
}

/** The faces, size and font chosen for a custom header or footer. */
export interface HeadLook {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** 0 for the layout's own. */
  size: number;
  /** "" for the layout's own. */
  font: string;
}

const clean = (t: string): string => t.replace(/[{}|]/g, "").trim();

/** The custom text the editor's fields build, in the form `dress` reads; face words only when the faces differ from the layout's first line. */
export function customText(lines: readonly HeadLine[], look: HeadLook, layoutFace: string): string {
  const faces = (look.bold ? "b" : "") + (look.italic ? "i" : "") + (look.underline ? "u" : "");
  const own = ["b", "i", "u"].filter((l) => layoutFace.includes(l)).join("");
  const words: string[] = [];
  if (faces !== own) words.push("plain", ...(look.bold ? ["bold"] : []), ...(look.italic ? ["italic"] : []), ...(look.underline ? ["underline"] : []));
  if (look.size > 0) words.push(String(look.size));
  if (look.font.trim() !== "") words.push(clean(look.font));
  return lines
    .slice(0, MAX_RUNNING_LINES)
    .map((l, i) => {
      const parts = [clean(l.left), clean(l.center), clean(l.right)];
      if (i === 0 && words.length > 0) parts.push(words.join(" "));
      while (parts.length > 0 && parts.at(-1) === "") parts.pop();
      return parts.join(" | ");
    })
    .join(" || ");
}

/** The lines, faces, size and font a custom text (or the layout's own) starts the editor with. */
export function headFields(text: string | undefined, layout: Layout, which: "header" | "footer"): { lines: HeadLine[]; look: HeadLook } {
  const head: HeadFoot = text !== undefined && text !== "" ? custom(text, layout, which) : layout[which];
  const rows = heads(head).slice(0, MAX_RUNNING_LINES);
  const first = (rows[0] ?? {}) as HeadPiece;
  const own = (heads(layout[which])[0] ?? {}) as HeadPiece;
  const face = first.face ?? own.face ?? "";
  return {
    lines: rows.map((r) => ({ left: r.left ?? "", center: r.center ?? "", right: r.right ?? "" })),
    look: {
      bold: face.includes("b"),
      italic: face.includes("i"),
      underline: face.includes("u"),
      size: first.size !== undefined && first.size !== own.size ? first.size : 0,
      font: first.font !== undefined && first.font !== own.font ? first.font : "",
    },
  };
}

// ---- Apply ----

/** What the editor chose for each part: "default", "hide" or "custom" (header and footer only). */
export type PartChoice = "default" | "hide" | "custom";

/** The range settings of the editor's choices. */
export function rangeSettings(choices: Readonly<Record<string, PartChoice>>, header: string, footer: string): PageRange {
  const range: PageRange = { from: 0, to: 0, omit: OMIT_WORDS.filter((p) => choices[p.word] === "hide").map((p) => p.word) };
  if (choices.header === "custom") range.header = header;
  if (choices.footer === "custom") range.footer = footer;
  return range;
}

/** The Action Log detail of the choices: "Default", or each changed part as its name, a colon, a blank and Hide or Custom. */
export function choicesDetail(choices: Readonly<Record<string, PartChoice>>): string {
  const changed = OMIT_WORDS.filter((p) => choices[p.word] && choices[p.word] !== "default").map(
    (p) => `${p.says}: ${choices[p.word] === "hide" ? "Hide" : "Custom"}`,
  );
  return changed.length === 0 ? "Default" : changed.join(", ");
}

/**
 * The stored ranges after Apply: the chosen printed numbers cut out of every
 * range and given the new settings; the pages of the run the editor came
 * from that are no longer chosen are cut out too, and those that paragraph
 * codes would still change get a plain range of their own.
 */
export function appliedRanges(
  ranges: readonly PageRange[],
  chosen: readonly number[],
  settings: PageRange,
  dropped: readonly number[] = [],
  stillDiffers: (number: number, without: readonly PageRange[]) => boolean = () => false,
): PageRange[] {
  let out = withRange(ranges, chosen, settings);
  const left = dropped.filter((n) => !chosen.includes(n));
  if (left.length === 0) return out;
  out = withRange(out, left, null);
  const plain = left.filter((n) => stillDiffers(n, out));
  if (plain.length > 0) out = withRange(out, plain, { from: 0, to: 0, omit: [] });
  return withRange(out, chosen, settings);
}

// ---- paragraph codes ----

const saysOf = (word: string): string => OMIT_WORDS.find((p) => p.word === word)?.says ?? word;

/** The codes that turn one page's element state into another's. */
export function pageElementCodes(from: ElementState, to: ElementState): string {
  let out = "";
  if (from.header !== to.header) out += to.header === undefined ? "{Job Header}" : to.header === "" ? "{H}" : `{H ${to.header}}`;
  if (from.footer !== to.footer) out += to.footer === undefined ? "{Job Footer}" : to.footer === "" ? "{F}" : `{F ${to.footer}}`;
  const omitted = OMIT_WORDS.filter((p) => to.omit.includes(p.word) && !from.omit.includes(p.word)).map((p) => saysOf(p.word));
  const resumed = OMIT_WORDS.filter((p) => from.omit.includes(p.word) && !to.omit.includes(p.word)).map((p) => saysOf(p.word));
  if (omitted.length > 0) out += `{Omit ${omitted.join(", ")}}`;
  if (resumed.length > 0) out += `{Resume ${resumed.join(", ")}}`;
  return out;
}

/** One paragraph edit: codes put at a paragraph (or an offset in it); empty codes clear the codes there. */
export interface ElementEdit {
  block: number;
  at?: number;
  put: string;
}

/** The blocks' page element fields as these edits read them. */
export interface ElementBlock {
  header?: string;
  footer?: string;
  omit?: string;
  turns?: readonly { at: number }[];
}

/** The paging facts the edits read. */
export type EditsPaged = Pick<Paged, "pageCount" | "page" | "headOf" | "startOf" | "blockOf" | "lineOf" | "pageOf">;

/** Where a page begins: its first laid line's paragraph and offset (none when the page begins with the paragraph). */
export function pageStartSpot(paged: EditsPaged, page: number): { block: number; at?: number } | null {
  const rows = paged.page(page);
  const head = paged.headOf(page);
  const start = paged.startOf(page);
  for (let k = 0; k < rows.length; k++) {
    const line = rows[k];
    if (!line) continue;
    const block = paged.blockOf(start + k - head);
    return line.at === 0 ? { block } : { block, at: line.at };
  }
  return null;
}

/** The paragraph edits that give the pages first to last the wanted states: the clearing edits first, then those that put codes. */
export function pageElementEdits(wanted: (page: number) => ElementState, first: number, last: number, paged: EditsPaged, blocks: readonly ElementBlock[]): ElementEdit[] {
  const puts: ElementEdit[] = [];
  const spots = new Set<string>();
  const end = Math.min(last + 1, paged.pageCount - 1);
  for (let p = first; p <= end; p++) {
    const spot = pageStartSpot(paged, p);
    if (!spot) continue;
    const key = `${spot.block}:${spot.at ?? 0}`;
    if (spots.has(key)) continue;
    spots.add(key);
    const before = p === 0 ? DEFAULT_STATE : wanted(p - 1);
    puts.push({ ...spot, put: pageElementCodes(before, wanted(p)) });
  }
  const clears: ElementEdit[] = [];
  const pageOfBlock = (b: number, at = 0): number => paged.pageOf(paged.lineOf(b, at));
  for (let b = 0; b < blocks.length; b++) {
    const p = pageOfBlock(b);
    if (p < first || p > last) continue;
    const own = blocks[b]!;
    const prev = blocks[b - 1];
    const differs = prev
      ? own.header !== prev.header || own.footer !== prev.footer || (own.omit ?? "") !== (prev.omit ?? "")
      : own.header !== undefined || own.footer !== undefined || (own.omit ?? "") !== "";
    if (differs && !spots.has(`${b}:0`)) clears.push({ block: b, put: "" });
    for (const t of own.turns ?? []) {
      const q = pageOfBlock(b, t.at);
      if (q >= first && q <= last && !spots.has(`${b}:${t.at}`)) clears.push({ block: b, at: t.at, put: "" });
    }
  }
  return [...clears, ...puts];
}

/** Whether any paragraph carries a header, footer, omit words or a mid-paragraph change. */
export function anyParagraphCodes(blocks: readonly ElementBlock[]): boolean {
  return blocks.some((b) => b.header !== undefined || b.footer !== undefined || (b.omit !== undefined && b.omit !== "") || (b.turns?.length ?? 0) > 0);
}
