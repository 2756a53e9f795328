// The printable sheet of a panel's list: a small page with a title, a note
// and a table, and the words of its title, note and file stem. Every text
// goes in escaped; `sheetOfHtml` reads it back.
import { escapeHtmlText } from "../../page/index.js";

const SHEET_STYLE =
  "@page{margin:1.5cm}body{font:10pt/1.35 \"Segoe UI\",sans-serif;margin:0}h1{font-size:14pt;margin:0 0 4pt}p{color:#666;margin:0 0 8pt}" +
  "table{border-collapse:collapse;width:100%}th{text-align:left;border-bottom:1px solid #000;padding:2pt 6pt}" +
  "td{vertical-align:top;border-bottom:1px solid #ddd;padding:2pt 6pt}tr{break-inside:avoid;page-break-inside:avoid}";

// A text of several lines goes in as one block per line, which `sheetOfHtml` reads back as line breaks.
const cellHtml = (text: string): string => {
  const lines = text.split(/\r?\n/);
  return lines.length === 1 ? escapeHtmlText(text) : lines.map((l) => `<div>${escapeHtmlText(l)}</div>`).join("");
};

/** The sheet page: a UTF-8 document with the title as its title and first heading, the note, and the table. */
export function sheetPage(title: string, note: string, heads: readonly string[], rows: readonly (readonly string[])[]): string {
  const head = heads.map((h) => `<th>${cellHtml(h)}</th>`).join("");
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${cellHtml(c)}</td>`).join("")}</tr>`).join("");
  const t = escapeHtmlText(title);
  return `<!doctype html><html><head><meta charset="utf-8"><title>${t}</title><style>${SHEET_STYLE}</style></head><body><h1>${t}</h1><p>${cellHtml(note)}</p><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></body></html>`;
}

/** A sheet's title: its name, or the job title, ": " and the name in lower case. */
export function sheetTitle(name: string, jobTitle: string): string {
  return jobTitle ? `${jobTitle}: ${name.toLowerCase()}` : name;
}

/** A sheet's note: the count with its word and a full stop. */
export function sheetNote(count: number, one: string, many: string): string {
  return `${count.toLocaleString()} ${count === 1 ? one : many}.`;
}

/** The file stem offered on save: the name, or the job title, a blank and the name in lower case. */
export function sheetStem(name: string, jobTitle: string): string {
  return jobTitle ? `${jobTitle} ${name.toLowerCase()}` : name;
}

/** A place in the paper as a sheet writes it: page and line on the page, both from 1. */
export function sheetPlace(page: number, line: number): string {
  return `${page + 1}:${line + 1}`;
}

/** The panel sheets: name, note words and columns. */
export const PANEL_SHEETS = {
  scan: { name: "Scan List", one: "item", many: "items", heads: ["Page:line", "Kind", "Words"] },
  index: { name: "Index", one: "entry", many: "entries", heads: ["Page:line", "Category", "Entry", "Role"] },
  changes: { name: "Changes", one: "change", many: "changes", heads: ["Page:line", "Was", "Now", "Editor"] },
} as const;

/** A panel's sheet page under a heading (by default the sheet's name), titled for the job. */
export function panelSheet(which: keyof typeof PANEL_SHEETS, rows: readonly (readonly string[])[], jobTitle: string, heading?: string): string {
  const s = PANEL_SHEETS[which];
  return sheetPage(sheetTitle(heading ?? s.name, jobTitle), sheetNote(rows.length, s.one, s.many), s.heads, rows);
}

/** An index record as the Index sheet lists it: its place ("" without one), category, item with its description, role. */
export interface IndexSheetRecord {
  place: string;
  cat: string;
  item: string;
  say?: string;
  role?: string;
}

export const indexSheetRows = (list: readonly IndexSheetRecord[]): string[][] =>
  list.map((r) => [r.place, r.cat, r.say ? `${r.item} ${r.say}` : r.item, r.role ?? ""]);

/** A tracked change as the Changes sheet lists it, in the service's order; a deletion has nothing now. */
export interface ChangeSheetRecord {
  place: string;
  kind: string;
  was: string;
  now: string;
  editor: string;
}

export const changesSheetRows = (list: readonly ChangeSheetRecord[]): string[][] =>
  list.map((c) => [c.place, c.was, c.kind === "delete" ? "" : c.now, c.editor]);

/** What a print answer says: null when it printed or was cancelled, else the forced message. */
export function printFailure(answer: unknown): string | null {
  const err = failureOf(answer);
  return err === null || /cancel/i.test(err) ? null : `It did not print. ${err}`.trim();
}

/** What a save answer says: null when it saved, else the forced message. */
export function saveFailure(answer: unknown): string | null {
  const err = failureOf(answer);
  return err === null ? null : `It did not save. ${err}`.trim();
}

function failureOf(answer: unknown): string | null {
  const o = (answer && typeof answer === "object" ? answer : {}) as { ok?: unknown; error?: unknown };
  if (o.ok === true) return null;
  return typeof o.error === "string" ? o.error : "";
}
