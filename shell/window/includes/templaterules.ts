// Index template editing free of the page: the tag key and the tool row's
// entries, the index line width, the Columns table's steps and writing with
// its status line, the warning line, the preview's sheet lines and the
// texts a template opens with.
import { leftmost, rightmost, type Layout } from "../../../src/page/index.js";
import {
  MOST, SAMPLES, parseTemplate, readTable, sections, templateOn, transcriptIndexLayout, unknownFields, unwritable, writeTable,
  type ColumnTable, type TableColumn, type TablePlace, type TableRead, type TranscriptEntry,
} from "../../../src/output/index.js";

/** The tag key of an index template, in the order the key shows it. */
export const TEMPLATE_KEY: readonly (readonly [string, string])[] = [
  ["{Tabs 26 35 45 55}", "The tab stops for the whole index, counted in characters from the left margin. Stop 1 is the first number, stop 2 the second. Count across a printed line to where a column should line up, or let Columns… write them."],
  ["{TR:1}[PAGE]", "Tab to stop 1. What follows ends at the stop, so page numbers line up on their right edge: with {Tabs 56}, the last digit is at character 56."],
  ["{TL:1}", "Tab to stop 1. What follows starts at the stop."],
  ["{TC} {TN:2}", "Centered on the next stop; decimal point on stop 2."],
  ["{Leaders}", "Dots from here to the next tab: Direct.........5"],
  ["{Section WITNESSES}", "Starts the part of the index for one category. {Section *} is every category no other section names."],
  ["{Row}", "Printed once per entry. A Row line whose fields all come out empty is left out: a witness never crossed prints no Cross line."],
  ["{By}", "Printed under the row once per examining attorney."],
  ["{Exam}", "Printed under the row once per examination, in the order they happened."],
  ["{Continued}", "Printed at the top of each later page the section runs onto."],
  ["{None}", "Printed when nothing is filed. A section with one always prints."],
  ["{Group}FOR THE [SIDE]:", "Printed above the first entry of each side."],
  ["{Sort}", "Sorts the entries: witnesses by last name, exhibits by side and then number."],
  ["{Only ADMITTED}", "Prints only the entries that fill that field: exhibits admitted, not only marked."],
  ["{New Page}", "The next section starts a page of its own."],
  ["{Empty --}", "What a page or volume field with nothing in it prints."],
  ["{Separator /}", "Between two pages in one field, 12/15."],
  ["{Centered} {Right Flush}", "At the start of a line: centered, or flush right."],
  ["[CATEGORY] [ITEM] [DESC]", "The category, the entry (the witness or the exhibit), and the exhibit description."],
  ["[N]", "The entry's number in its category: 1, 2, 3."],
  ["[PAGE] [LINE]", "The first page, and its line."],
  ["[REFS] [PAGES] [VOL]", "Every page and line; every page once; every volume."],
  ["[MARKED] [OFFERED] [ADMITTED] [REFUSED] [WITHDRAWN]", "The pages an exhibit was marked, offered, admitted, refused or withdrawn on."],
  ["[DIRECT] [CROSS] [REDIRECT] [RECROSS] [VOIR DIRE]", "The pages of each examination of a witness."],
  ["[EXAMINATION] [EXAMINATION NAME] [BY]", "An examination with no kind (EXAMINATION BY MR. ORTON): its pages, its name on an {Exam} line, and the attorney."],
  ["[SIDE] [NUMBER]", "Whose exhibit (PLAINTIFF'S) and its number, or the side that called the witness."],
];

/** The note under the tool row in the Index Template type; the tags and fields stand apart so they can be set in code type. */
export const TEMPLATE_NOTE: readonly (string | { code: string })[] = [
  "The shape the PDF index prints in, picked on the Export card. ", { code: "{Section EXHIBITS}" }, " starts a category, ", { code: "{Row}" },
  " prints once per entry, ", { code: "[ITEM] [DESC] [MARKED]" }, " fill from the index. The preview is this Job's index.",
];

/** The index tags "Style..." offers in the Index Template type. */
export const INDEX_TAGS = ["Section", "Row", "By", "Continued", "None", "Sort", "New Page", "Tabs", "Centered", "Tab"] as const;

/** The Columns field picker's entries: value and label. */
export const COLUMN_FIELDS: readonly (readonly [string, string])[] = [
  ["ITEM", "Entry"], ["DESC", "Description"], ["NUMBER", "Exhibit number"], ["SIDE", "Side"], ["PAGE", "Page"], ["LINE", "Line"], ["PAGES", "Pages"],
  ["REFS", "Pages and lines"], ["VOL", "Volume"], ["DIRECT", "Direct"], ["CROSS", "Cross"], ["REDIRECT", "Redirect"], ["RECROSS", "Recross"],
  ["VOIR DIRE", "Voir dire"], ["EXAMINATION", "Examination"], ["EXAMINATION NAME", "Examination name"], ["BY", "Attorney"], ["MARKED", "Marked"],
  ["OFFERED", "Offered"], ["ADMITTED", "Admitted"], ["REFUSED", "Refused"], ["WITHDRAWN", "Withdrawn"], ["N", "Count"], ["CATEGORY", "Category"],
];

/** The field picker of one column: its own field first when it is none of the list ("Field..." when empty). */
export function fieldChoices(field: string): (readonly [string, string])[] {
  const own = COLUMN_FIELDS.some(([v]) => v === field) ? [] : [[field, field === "" ? "Field..." : field] as const];
  return [...own, ...COLUMN_FIELDS];
}

/** The name and text of the sample the standard choice copies. */
export const STANDARD_COPY = "Standard copy";
export const STANDARD_SAMPLE = "Today's index";

export interface SavedTemplate { name: string; text: string }

/** Only {name, text} records with text fields; null for an answer that is no list. */
export function savedTemplatesOf(answer: unknown): SavedTemplate[] | null {
  if (!Array.isArray(answer)) return null;
  return answer
    .filter((t): t is SavedTemplate => !!t && typeof t.name === "string" && typeof t.text === "string")
    .map((t) => ({ name: t.name, text: t.text }));
}

/** What `editIndexTemplate` puts in the boxes: the standard copy for "", else the saved template, else the sample, else an empty text. */
export function templateToEdit(name: string, saved: readonly SavedTemplate[]): SavedTemplate {
  const sample = (n: string): string | undefined => SAMPLES.find((s) => s.name === n)?.text;
  if (name === "") return { name: STANDARD_COPY, text: sample(STANDARD_SAMPLE) ?? "" };
  return { name, text: saved.find((t) => t.name === name)?.text ?? sample(name) ?? "" };
}

/** Characters between the index layout's least left or first-line indent and its greatest right edge, rounded down. */
export function indexLineWidth(layout: Layout): number {
  const ix = transcriptIndexLayout(layout);
  return Math.max(0, Math.floor((rightmost(ix) - leftmost(ix)) * ix.cpi + 1e-9));
}

/** The columns of a new section's table. */
export function newTable(): ColumnTable {
  return {
    cat: "",
    columns: [
      { head: "", field: "ITEM", align: "L", at: 0, dots: false },
      { head: "PAGE", field: "PAGE", align: "R", at: 56, dots: true },
    ],
  };
}

/** The section Columns… edits: the last Section line at or before the caret's line, else the first, else none (a new one). */
export function sectionFor(text: string, caretLine: number): number | null {
  const all = sections(text);
  if (all.length === 0) return null;
  const before = all.filter((s) => s.line <= caretLine);
  return (before[before.length - 1] ?? all[0]!).line;
}

/** What the Columns edit: the section read, and the last line of the text when it was picked (-1 for an empty text). */
export interface ColumnsEdit {
  read: TableRead;
  last: number;
}

/** The table of the section on a line (none for a new one), with the text's last line. */
export function columnsOn(text: string, line: number | null): ColumnsEdit {
  const last = text === "" ? -1 : text.split(/\r?\n/).length - 1;
  if (line === null) return { read: { kind: "new" }, last };
  const read = readTable(text, line);
  return { read, last };
}

/** A table's edit: a new one, or the table it read. */
export function tableOf(edit: ColumnsEdit): { table: ColumnTable; place: TablePlace | null } | null {
  if (edit.read.kind === "hand") return null;
  if (edit.read.kind === "new") return { table: newTable(), place: null };
  return { table: structuredClone(edit.read.table), place: edit.read.place };
}

/** "Add a Column": no heading, no field, a right tab ten past the last column's stop. */
export function addTableColumn(t: ColumnTable): ColumnTable {
  const last = t.columns[t.columns.length - 1];
  const column: TableColumn = { head: "", field: "", align: "R", at: (last?.at ?? 0) + 10, dots: false };
  return { ...t, columns: [...t.columns, column] };
}

/** "Delete": the column goes and the first column is the left margin again; the picked row is forgotten when past the end. */
export function deleteTableColumn(t: ColumnTable, k: number, picked: number | null): { table: ColumnTable; picked: number | null } {
  const columns = t.columns.filter((_, i) => i !== k);
  if (columns[0]) columns[0] = { ...columns[0], at: 0 };
  return { table: { ...t, columns }, picked: picked !== null && picked >= columns.length ? null : picked };
}

/** Whether Delete shows: only while the table has more than two columns. */
export const canDeleteColumn = (t: ColumnTable): boolean => t.columns.length > 2;

/** Whether the sketch shows: every stop after the first a whole number past the stop before it. */
export function sketchable(t: ColumnTable): boolean {
  for (let k = 1; k < t.columns.length; k++) {
    const at = t.columns[k]!.at;
    if (!Number.isInteger(at) || at <= t.columns[k - 1]!.at) return false;
  }
  return true;
}

/** The outcome of writing a table: the new text and place when written, and the status line. */
export interface TableWriting {
  text?: string;
  place?: TablePlace;
  status: string;
}

/** Writes the table into the text (a new section after the line noted when it was picked), with the status line. */
export function writeColumns(text: string, t: ColumnTable, place: TablePlace | null, after: number, width: number): TableWriting {
  const why = unwritable(t);
  if (why !== null) return { status: why };
  const written = writeTable(text, t, place, after);
  if (!written) return { status: `An index has at most ${MOST} tab stops.` };
  const past = t.columns.slice(1).find((c) => c.at > width);
  const status = past
    ? `Stop ${past.at} is past the end of the line, ${width} characters, so it wraps. The section is in the box.`
    : "The section is in the box.";
  return { text: written.text, place: written.place, status };
}

/** The Category picker's label of a section's category. */
export const categoryLabel = (cat: string): string => (cat === "*" ? "* (every other category)" : cat);

/** The column mark's tip: the left margin for the first row, else its stop. */
export const markTip = (row: number, stop: number): string => (row === 0 ? "Left margin" : `Stop ${stop}`);

/** The warning line of a template: unknown fields, and the sample entries standing in. */
export function templateWarnings(text: string, job: Readonly<Record<string, string>>, entries: number): string {
  const out: string[] = [];
  const unknown = unknownFields(parseTemplate(text), job);
  if (unknown.length) out.push(`Not an index field: ${unknown.join(" ")}. It prints as written.`);
  if (entries === 0) out.push("This Job has no index entries, so the preview uses sample ones.");
  return out.join(" ");
}

/** The entries the preview and the menu lay out: the job's, or the samples when it has none. */
export const shownEntries = (entries: readonly TranscriptEntry[], samples: readonly TranscriptEntry[]): readonly TranscriptEntry[] =>
  entries.length ? entries : samples;

/**
 * The preview's pages as sheet lines: each slot's text after its column less
 * the left edge column in spaces; an empty slot is an empty line. An empty
 * text gives no pages.
 */
export function templateSheets(layout: Layout, entries: readonly TranscriptEntry[], text: string, job: Readonly<Record<string, string>>): string[][] {
  if (text.trim() === "") return [];
  const ix = transcriptIndexLayout(layout);
  const edge = Math.round(leftmost(ix) * ix.cpi);
  return templateOn(layout, entries, text, job).map((page) =>
    page.map((slot) => (slot ? " ".repeat(Math.max(0, slot.column - edge)) + slot.text : "")),
  );
}

/** The job's index from `cat:jobindex`, every field checked; empty for a failed or odd answer. */
export function jobIndexOf(answer: unknown): { entries: TranscriptEntry[]; job: Record<string, string> } {
  const a = answer as { entries?: unknown; job?: unknown } | null;
  const entries: TranscriptEntry[] = [];
  for (const e of Array.isArray(a?.entries) ? a.entries : []) {
    const r = e as Partial<TranscriptEntry> | null;
    if (!r || typeof r.cat !== "string" || typeof r.item !== "string") continue;
    const refs = (Array.isArray(r.refs) ? r.refs : []).filter(
      (x) => !!x && typeof x === "object" && Number.isFinite(x.page) && Number.isFinite(x.line),
    );
    entries.push({ cat: r.cat, item: r.item, say: typeof r.say === "string" ? r.say : "", refs });
  }
  const job: Record<string, string> = {};
  if (a?.job && typeof a.job === "object")
    for (const [k, v] of Object.entries(a.job as Record<string, unknown>)) if (typeof v === "string") job[k] = v;
  return { entries, job };
}
