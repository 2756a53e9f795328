// The window's stored index choices and what the Export dialog's index options
// are made of: the template choice, the always-print boxes and the preview of
// a filed index laid out on sample entries.
import { view } from "../view/index.js";
import { escapeAttr, escapeHtml, IXALWAYS_KEY, IXOWN_KEY, IXTEMPLATE_KEY } from "../cards/index.js";
import {
  indexGeometry, parseTemplate, SAMPLES, templatePages, transcriptIndexLayout, transcriptIndexPages, type ExportOptions, type TranscriptEntry,
} from "../../../src/output/index.js";
import { indexCat } from "./requests.js";
import { readStored } from "../panels/index.js";

// The keys are the Export dialog's, which stores the same choices.
export { IXOWN_KEY, IXTEMPLATE_KEY, IXALWAYS_KEY };

/** The categories always offered as always-print boxes. */
export const ALWAYS_CATEGORIES: readonly string[] = ["EXHIBITS", "WITNESSES", "INFORMATION REQUESTED", "INSTRUCTED NOT TO ANSWER"];

const JANE = "JANE MORROW";
const PETER = "PETER HALVERSEN";
const DALTON = "MR. DALTON";
const OKAFOR = "MS. OKAFOR";

/** The sample index entries used where a job has none: the preview here and the index template editor. */
export const SAMPLE_INDEX: readonly TranscriptEntry[] = [
  { cat: "WITNESSES", item: JANE, say: "", refs: [{ page: 4, line: 3, role: "Direct", by: DALTON }, { page: 25, line: 10, role: "Cross", by: OKAFOR }] },
  { cat: "WITNESSES", item: PETER, say: "", refs: [{ page: 31, line: 2, role: "Direct", by: DALTON }] },
  { cat: "EXHIBITS", item: "Plaintiff's Exhibit 10", say: "Contract", refs: [{ page: 12, line: 5 }, { page: 12, line: 9 }] },
  { cat: "EXHIBITS", item: "Defendant's Exhibit 2", say: "Photograph", refs: [{ page: 30, line: 2, role: "Marked" }] },
];

/** The saved templates of the includes folder, as `loadIndexTemplates` last read them. */
export const indexTemplates: { saved: { name: string; text: string }[] } = { saved: [] };

/** A stored category list: split at commas, semicolons and line breaks, trimmed, empty pieces dropped. */
export function categoriesOf(text: string): string[] {
  return text.split(/[,;\r\n]/).map((s) => s.trim()).filter((s) => s !== "");
}

/** The stored always-print text; empty when missing or refused. */
export const indexAlwaysStored = (): string => readStored(IXALWAYS_KEY) ?? "";

/** Whether the index is numbered on its own. */
export const indexOwnNumbering = (): boolean => readStored(IXOWN_KEY) === "on";

/** The markup of the always-print boxes: the offered categories, the job's and the stored ones, each once. */
export function indexAlwaysBoxes(categories: readonly string[]): string {
  const stored = categoriesOf(indexAlwaysStored()).map((c) => c.toUpperCase());
  const checked = new Set(stored);
  const all = [...new Set([...ALWAYS_CATEGORIES, ...categories.map((c) => c.toUpperCase()), ...stored])];
  return all
    .map((c) => `<label><input type=checkbox value="${escapeAttr(c)}"${checked.has(c) ? " checked" : ""}> ${escapeHtml(c)}</label>`)
    .join("");
}

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** The checked boxes inside "ixalways", their values joined by ", ". */
export function indexAlwaysList(): string {
  const boxes = doc()?.querySelectorAll<HTMLInputElement>("#ixalways input[type=checkbox]") ?? [];
  return [...boxes].filter((b) => b.checked).map((b) => b.value).join(", ");
}

/** A saved template's text by name, else a shipped sample's; null when neither has it. */
export function templateText(name: string): string | null {
  const saved = indexTemplates.saved.find((t) => t.name === name);
  if (saved) return saved.text;
  return SAMPLES.find((t) => t.name === name)?.text ?? null;
}

/** Only {name, text} records with text fields come through. */
function templatesOf(answer: unknown): { name: string; text: string }[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((t): t is { name: string; text: string } => !!t && typeof t.name === "string" && typeof t.text === "string").map((t) => ({ name: t.name, text: t.text }));
}

/** Refills the template choice "ixtemplate": Standard, the saved templates, then the samples, each name once. */
export async function loadIndexTemplates(): Promise<void> {
  indexTemplates.saved = templatesOf(await indexCat.indexTemplates().catch(() => null));
  const choice = doc()?.getElementById("ixtemplate") as HTMLSelectElement | null | undefined;
  if (!choice) return;
  const names = [...new Set([...indexTemplates.saved.map((t) => t.name), ...SAMPLES.map((t) => t.name)])];
  const stored = readStored(IXTEMPLATE_KEY) ?? "";
  choice.innerHTML = ['<option value="">Standard</option>', ...names.map((n) => `<option value="${escapeAttr(n)}">${escapeHtml(n)}</option>`)].join("");
  choice.value = names.includes(stored) ? stored : "";
}

/** A laid page line: empty, or a text at a column. */
type PageLine = { text: string; column: number } | null;

/** Pages of lines as plain texts, flush left at the smallest column, each page's trailing empty lines dropped. */
export function previewTexts(pages: readonly (readonly PageLine[])[]): string[] {
  let edge = Infinity;
  for (const page of pages) for (const l of page) if (l) edge = Math.min(edge, l.column);
  if (!Number.isFinite(edge)) edge = 0;
  return pages.map((page) => {
    const lines = page.map((l) => (l ? " ".repeat(Math.max(0, l.column - edge)) + l.text : ""));
    while (lines.length > 0 && lines[lines.length - 1] === "") lines.pop();
    return lines.join("\n");
  });
}

/** What the preview reads of the Export dialog. */
export const indexOptionSeams = {
  /** Seam: the Export dialog's current options; the standard layout's defaults until that dialog exists. */
  exportOptions: (): ExportOptions => ({ format: "" }),
};

/** The sample entries laid out as the options ask: with a template found by name, else in the standard layout. */
export function previewPages(o: ExportOptions): string[] {
  const layout = transcriptIndexLayout(view.layout);
  const text = o.indexTemplate ? templateText(o.indexTemplate) : null;
  if (text !== null) {
    const g = indexGeometry(layout);
    return previewTexts(templatePages(parseTemplate(text), g.lines, g.column, g.width, SAMPLE_INDEX, {}, o.indexSep || ", "));
  }
  return previewTexts(
    transcriptIndexPages(layout, SAMPLE_INDEX, {
      leaders: o.indexLeaders, leader: o.indexLeader, breaks: o.indexBreaks, grid: o.indexGrid, desc: o.indexDesc, sort: o.indexSort,
      pageOnly: o.indexPageOnly, number: o.indexNumber, sep: o.indexSep, always: o.indexAlways,
    }),
  );
}

/** Redraws the preview "ixpreview": the pages as preformatted text with a rule between them. */
export function previewIndex(o: ExportOptions = indexOptionSeams.exportOptions()): void {
  const box = doc()?.getElementById("ixpreview");
  if (!box) return;
  box.innerHTML = previewPages(o).map((p) => `<pre>${escapeHtml(p)}</pre>`).join("<hr>");
}

/** The printed page number of every page of the paper, in page order. */
export function pageNumbers(): number[] {
  const paged = view.paperPages;
  return Array.from({ length: paged.pageCount }, (_, i) => paged.numberOf(i));
}
