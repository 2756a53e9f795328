// Column tables of index templates: one section's Row line read as columns
// with heads, fields, alignments and stops, for the template editor.
import { tabChar, type TabAlign } from "../doc/index.js";
import { spread } from "../page/index.js";
import { directiveOf, stopsOf } from "./templates.js";

/** The most tab stops an index template may use. */
export const MOST = 15;

export type Align = "L" | "R" | "C" | "N";

export interface TableColumn { head: string; field: string; align: Align; at: number; dots: boolean }
export interface ColumnTable { cat: string; columns: TableColumn[] }
export interface TablePlace { section: number; row: number; heads: number | null; cont: number | null }

export type TableRead =
  | { kind: "new" }
  | { kind: "hand"; why: string }
  | { kind: "table"; table: ColumnTable; place: TablePlace };

const SECTION = /^\{section(?: |\})/i;
const TAB_CODE = /\{T([LRCN]?):(\d{1,2})\}/gi;

/** Every Section line: its index and category. */
export function sections(text: string): { line: number; cat: string }[] {
  const out: { line: number; cat: string }[] = [];
  text.split(/\r?\n/).forEach((l, i) => {
    if (SECTION.test(l)) out.push({ line: i, cat: (directiveOf(l)?.arg ?? "").trim() || "*" });
  });
  return out;
}

const firstStops = (lines: readonly string[]): number[] => {
  for (const l of lines) {
    const d = directiveOf(l);
    if (d?.name === "Tabs") return stopsOf(d.arg);
  }
  return [];
};

interface Cut { cells: string[]; tabs: { align: Align; n: number }[] }

function cut(text: string): Cut {
  const cells: string[] = [];
  const tabs: { align: Align; n: number }[] = [];
  let from = 0;
  for (const m of text.matchAll(TAB_CODE)) {
    cells.push(text.slice(from, m.index));
    tabs.push({ align: (m[1]!.toUpperCase() || "L") as Align, n: Number(m[2]) });
    from = m.index + m[0].length;
  }
  cells.push(text.slice(from));
  return { cells, tabs };
}

const sameTabs = (a: Cut, b: Cut): boolean =>
  a.tabs.length === b.tabs.length && a.tabs.every((t, i) => t.align === b.tabs[i]!.align && t.n === b.tabs[i]!.n);

/** The column table of the section holding the given line, or why it must be edited by hand. */
export function readTable(text: string, at: number): TableRead {
  const lines = text.split(/\r?\n/);
  let section = -1;
  for (let i = Math.min(at, lines.length - 1); i >= 0; i--) if (SECTION.test(lines[i]!)) { section = i; break; }
  if (section < 0) return { kind: "new" };
  let end = lines.length;
  for (let i = section + 1; i < lines.length; i++) if (SECTION.test(lines[i]!)) { end = i; break; }
  const rows: number[] = [];
  for (let i = section + 1; i < end; i++) if (/^\{row\}/i.test(lines[i]!)) rows.push(i);
  if (rows.length === 0) return { kind: "hand", why: "This section has no Row line." };
  if (rows.length > 1) return { kind: "hand", why: "This section prints more than one line per entry." };
  const stops = firstStops(lines);
  const row = cut(lines[rows[0]!]!.slice(5));
  if (row.tabs.length === 0) return { kind: "hand", why: "This section's Row line has no columns." };
  const fields: { field: string; dots: boolean }[] = [];
  for (let i = 0; i < row.cells.length; i++) {
    const m = /^\[([^\][{}]*)\](\{leaders\})?$/i.exec(row.cells[i]!);
    if (!m || (m[2] && i === row.cells.length - 1)) return { kind: "hand", why: "Its Row line has more than a field in a column." };
    fields.push({ field: m[1]!, dots: m[2] !== undefined });
  }
  const columns: TableColumn[] = [];
  for (let i = 0; i < fields.length; i++) {
    const tab = i === 0 ? null : row.tabs[i - 1]!;
    const stop = tab ? stops[tab.n - 1] : 0;
    if (stop === undefined) return { kind: "hand", why: "Its Row line names a stop the Tabs line does not have." };
    columns.push({ head: "", field: fields[i]!.field, align: tab ? tab.align : "L", at: stop, dots: i > 0 && fields[i - 1]!.dots });
  }
  let heads: number | null = null;
  for (let i = section + 1; i < end && heads === null; i++) {
    const l = lines[i]!;
    if (directiveOf(l)) continue;
    const c = cut(l);
    if (c.cells.some((s) => /[[{]/.test(s)) || !sameTabs(c, row)) continue;
    heads = i;
    c.cells.forEach((h, k) => { columns[k]!.head = h; });
  }
  let cont: number | null = null;
  if (heads !== null)
    for (let i = section + 1; i < end; i++) if (lines[i] === `{Continued}${lines[heads]!}`) { cont = i; break; }
  const cat = (directiveOf(lines[section]!)?.arg ?? "").trim() || "*";
  return { kind: "table", table: { cat, columns }, place: { section, row: rows[0]!, heads, cont } };
}

/** The first rule a table breaks, as a sentence, or null. */
export function unwritable(t: ColumnTable): string | null {
  if (t.cat.trim() === "") return "Type a category.";
  if (t.columns.length < 2) return "Add a second column.";
  if (t.columns.some((c) => c.field.trim() === "")) return "Pick a field for each column.";
  if (t.columns.some((c) => /[[\]{}]/.test(c.field) || /[[{]/.test(c.head)))
    return "A head or field takes no brackets or braces.";
  if (/[{}]/.test(t.cat)) return "A category takes no braces.";
  for (let k = 2; k <= t.columns.length; k++) {
    const at = t.columns[k - 1]!.at;
    if (!Number.isInteger(at) || at < 1) return `Column ${k} needs a character, 1 or more.`;
    if (at <= t.columns[k - 2]!.at) return `Column ${k} must be past column ${k - 1}.`;
  }
  return null;
}

/** Text lines showing the table at its stops: heads, fields, a ruler and its numbers. */
export function sketch(t: ColumnTable): string[] {
  const stops = [...new Set(t.columns.slice(1).map((c) => c.at))].sort((a, b) => a - b);
  const lay = (pick: (c: TableColumn) => string): string =>
    spread(t.columns.map((c, i) => (i === 0 ? "" : tabChar(c.align as TabAlign, stops.indexOf(c.at) + 1)) + pick(c)).join(""), stops, 0)
      .text.replace(/ +$/, "");
  const heads = lay((c) => c.head);
  const fields = lay((c) => `[${c.field}]`);
  const length = Math.max(heads.length, fields.length, (stops[stops.length - 1] ?? 0) + 1);
  let ruler = "";
  let numbers = "";
  for (let d = 1; d <= length; d++) {
    ruler += d % 10 === 0 ? "|" : d % 5 === 0 ? "+" : ".";
    if (d % 10 === 0) numbers = numbers.padEnd(d - String(d).length) + String(d);
  }
  return [...(heads.trim() === "" ? [] : [heads]), fields, ruler, numbers];
}
