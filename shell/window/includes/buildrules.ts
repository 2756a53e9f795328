// The Write tab's two builders free of the page: the caption run around the
// caret read and written back as rows, the caption rule choices, and the
// index line's place, its line written from the form and the status line.
import { buildIndexLine, readBuilt, type IndexForm } from "../../../src/job/index.js";
import type { Layout } from "../../../src/page/index.js";

/** The caption styles of a layout: those with a border, in the layout's order. */
export function captionStyles(layout: Layout): string[] {
  return Object.entries(layout.styles).filter(([, s]) => typeof s.border === "string" && s.border !== "").map(([n]) => n);
}

/** One caption line as a row. */
export interface CaptionRow { style: string; left: string; right: string }

/** A line read as a caption row when it opens with a caption style's name in braces (letter case as the layout writes it). */
export function captionRow(line: string, styles: readonly string[]): CaptionRow | null {
  const m = /^\{([^{}]*)\}/.exec(line);
  if (!m || !styles.includes(m[1]!)) return null;
  const rest = line.slice(m[0].length);
  const tab = /\{tab\}/i.exec(rest);
  return tab ? { style: m[1]!, left: rest.slice(0, tab.index), right: rest.slice(tab.index + tab[0].length) } : { style: m[1]!, left: rest, right: "" };
}

/** A row written as a caption line. */
export const captionLine = (r: CaptionRow): string => `{${r.style}}${r.left}${r.right !== "" ? `{Tab}${r.right}` : ""}`;

/** What the Caption Table edits: the first line of its run, its rows and how many lines of the box they stand for (0 before a new table is written). */
export interface CaptionRun { first: number; rows: CaptionRow[]; count: number }

/**
 * The run the caret's line belongs to: up while the line above is a caption
 * line, then down over caption lines. None found, a new table of three empty
 * rows goes after the caret's line (at the first line of an empty box).
 */
export function captionRunAt(text: string, caretLine: number, styles: readonly string[]): CaptionRun {
  const lines = text.split("\n");
  let top = caretLine;
  while (top > 0 && captionRow(lines[top - 1]!, styles)) top--;
  const rows: CaptionRow[] = [];
  for (let i = top; i < lines.length; i++) {
    const r = captionRow(lines[i]!, styles);
    if (!r) break;
    rows.push(r);
  }
  if (rows.length) return { first: top, rows, count: rows.length };
  const style = styles[0] ?? "Caption";
  const blank = (): CaptionRow => ({ style, left: "", right: "" });
  return { first: text === "" ? 0 : caretLine + 1, rows: [blank(), blank(), blank()], count: 0 };
}

/** The box's text with the run's lines replaced by its rows (no rows removes the lines); the run then stands for its rows. */
export function writeCaptionRun(text: string, run: CaptionRun): { text: string; run: CaptionRun } {
  const lines = text === "" && run.count === 0 ? [] : text.split("\n");
  lines.splice(run.first, run.count, ...run.rows.map(captionLine));
  return { text: lines.join("\n"), run: { ...run, count: run.rows.length } };
}

/** The style a new row takes: the last row's, else the first caption style, else "Caption". */
export const nextRowStyle = (rows: readonly CaptionRow[], styles: readonly string[]): string =>
  rows[rows.length - 1]?.style ?? styles[0] ?? "Caption";

/** The rule pickers' choices: none, underscores, dashes, equals, and the layout's own value when it is another. */
export function ruleChoices(value: string | undefined): { value: string; label: string }[] {
  const out = [
    { value: "", label: "None" },
    { value: "_", label: "Underscores ____" },
    { value: "-", label: "Dashes ----" },
    { value: "=", label: "Equals ====" },
  ];
  if (value && !out.some((c) => c.value === value)) out.push({ value, label: value });
  return out;
}

/** A copy of a layout with a caption rule set (removed for none). */
export function withRule(layout: Layout, which: "cageAbove" | "cageBelow", value: string): Layout {
  const out = structuredClone(layout);
  if (value === "") delete out[which];
  else out[which] = value;
  return out;
}

/** The builder's new form. */
export const newIndexForm = (): IndexForm => ({ cat: "", finds: "says", first: false, phrases: [], bySpeaker: true, under: "" });

const INDEX_TAG = /^\s*\{index (.*)\}\s*$/is;

/** What the Index Line edits: a line it reads (at its place), a hand-written one, or a new line to go at a place. */
export type IndexLineEdit =
  | { kind: "built"; form: IndexForm; line: number }
  | { kind: "hand" }
  | { kind: "new"; form: IndexForm; after: number; caret: number; empty: boolean };

/** The Index Line's edit for the caret's line. */
export function indexLineAt(text: string, caretLine: number): IndexLineEdit {
  const line = text.split("\n")[caretLine] ?? "";
  const m = INDEX_TAG.exec(line);
  if (m) {
    const form = readBuilt(m[1]!);
    return form ? { kind: "built", form, line: caretLine } : { kind: "hand" };
  }
  return { kind: "new", form: newIndexForm(), after: caretLine, caret: caretLine, empty: text === "" };
}

/** Where a new line goes: after the caret's line (the first of an empty box); "the paragraph after this line" on the caret's own line. */
export const newLinePlace = (edit: { after: number; caret: number; empty: boolean }, form: IndexForm): number =>
  edit.empty ? 0 : form.finds === "here" ? edit.caret : edit.after + 1;

/** The box's text with the index line put at its place: replacing the line that stands there, or inserted. */
export function putIndexLine(text: string, at: number, stands: boolean, body: string): string {
  const line = `{Index ${body}}`;
  if (text === "") return line;
  const lines = text.split("\n");
  lines.splice(at, stands ? 1 : 0, line);
  return lines.join("\n");
}

/** The status line: the line stands, or what it still needs. */
export function indexLineStatus(form: IndexForm, stands: boolean): string {
  if (stands) return "The line is in the box.";
  if (form.finds === "here") return form.entry === "typed" ? "Type a category and the entry to write the line." : "Type a category to write the line.";
  if (form.finds === "reads") return "Type a category, the paragraph and the entry to write the line.";
  return form.bySpeaker ? "Type a category and a phrase to write the line." : "Type a category, a phrase and the entry to write the line.";
}

/** A change of Finds: only the first phrase is kept, and listing by attorney is on exactly for "says". */
export function changeFinds(form: IndexForm, finds: IndexForm["finds"]): IndexForm {
  const out: IndexForm = { ...form, finds, phrases: form.phrases.slice(0, 1), bySpeaker: finds === "says" };
  if (finds === "here" && out.entry === undefined) out.entry = "name";
  return out;
}

/** The line text of a form, or null while it is not complete. */
export const indexLineBody = (form: IndexForm): string | null => buildIndexLine(form);
