// Index templates: the directive text that says how the transcript index
// prints, parsed into sections, with fields filled from entries and the job.
import type { Layout } from "../page/index.js";
import type { OutputLine } from "./lines.js";
import { layTemplateLine, rightStopWidths, type LaidRow } from "./templatelines.js";
import {
  IndexPager, blockOf, indexGeometry, indexLine, lineOn, sortedBy, surname, volumeOn,
  type IndexPage, type IndexPara, type IndexReference, type TranscriptEntry,
} from "./transcriptindex.js";

export interface TemplateSection {
  cat: string;
  head: string[];
  row: string[];
  by: string | null;
  exam: string | null;
  cont: string[];
  none: string | null;
  sort: boolean;
  page: boolean;
  group: string | null;
  only: string | null;
}

export interface ParsedTemplate {
  head: string[];
  sections: TemplateSection[];
  stops: number[];
  empty: string | null;
  sep: string | null;
}

/** The field names an entry offers, in the order the field pickers list them. */
export const ENTRY_FIELDS = [
  "CATEGORY", "ITEM", "DESC", "N", "REFS", "PAGE", "LINE", "VOL", "MARKED", "ADMITTED", "DIRECT", "CROSS", "REDIRECT",
  "RECROSS", "BY", "EXAMINATION", "SIDE", "NUMBER", "OFFERED", "REFUSED", "WITHDRAWN", "VOIR DIRE", "PAGES", "EXAMINATION NAME",
] as const;

/** The fields that hold the pages of one kind of reference. */
export const ROLE_FIELDS = [
  "MARKED", "OFFERED", "ADMITTED", "REFUSED", "WITHDRAWN", "DIRECT", "CROSS", "REDIRECT", "RECROSS", "VOIR DIRE", "EXAMINATION",
] as const;
const DIRECTIVES = ["Tabs", "Separator", "Empty", "Section", "New Page", "Sort", "Group", "Only", "Row", "By", "Exam", "Continued", "None"];

/** A directive line's name (as listed) and argument, or null for a printed line. */
export function directiveOf(line: string): { name: string; arg: string; rest: string } | null {
  for (const name of DIRECTIVES) {
    const lead = line.slice(0, name.length + 1).toLowerCase();
    if (lead !== `{${name.toLowerCase()}`) continue;
    const after = line.slice(name.length + 1);
    const m = /^(?:\}|( +)([^}]*)\})/.exec(after);
    if (!m) continue;
    return { name, arg: m[2] ?? "", rest: after.slice(m[0].length) };
  }
  return null;
}

/** The farthest column a tab stop may name: a stop past it would widen one line by as many blanks. */
export const FARTHEST_STOP = 999;

/** The tab stops of a Tabs argument: numbers above 0 and not past the farthest stop, ascending. */
export const stopsOf = (arg: string): number[] =>
  arg.split(/[ ,]+/).filter((s) => s !== "").map(Number).filter((n) => n > 0 && n <= FARTHEST_STOP).sort((a, b) => a - b);

/** The parsed template; never fails, unknown lines print as text. */
export function parseTemplate(text: string): ParsedTemplate {
  const out: ParsedTemplate = { head: [], sections: [], stops: [], empty: null, sep: null };
  let current: TemplateSection | null = null;
  let printed = false;
  // A New Page after a section's printed lines starts the next section on a new page.
  let pendingPage = false;
  for (const line of text.split(/\r?\n/)) {
    const d = directiveOf(line);
    if (d?.name === "Tabs") { out.stops = stopsOf(d.arg); continue; }
    if (d?.name === "Separator") { out.sep = d.arg; continue; }
    if (d?.name === "Empty") { out.empty = d.arg.trim(); continue; }
    if (d?.name === "Section") {
      current = { cat: d.arg.trim() || "*", head: [], row: [], by: null, exam: null, cont: [], none: null, sort: false, page: pendingPage, group: null, only: null };
      pendingPage = false;
      out.sections.push(current);
      continue;
    }
    if (d?.name === "New Page") {
      if (!current) continue;
      if (current.head.length === 0 && current.row.length === 0) current.page = true;
      else pendingPage = true;
      continue;
    }
    if (!current) {
      // Head of the template: directives other than the four above print without their code.
      const shown = d ? d.rest : line;
      if (!printed && shown.trim() === "") continue;
      printed = true;
      out.head.push(shown);
      continue;
    }
    if (!d) {
      if (!printed && line.trim() === "") continue;
      printed = true;
      current.head.push(line);
      continue;
    }
    switch (d.name) {
      case "Sort": current.sort = true; break;
      case "Only": current.only = d.arg.trim().toUpperCase() || null; break;
      case "Row": current.row.push(d.rest); break;
      case "Continued": current.cont.push(d.rest); break;
      case "By": current.by = d.rest; break;
      case "Exam": current.exam = d.rest; break;
      case "None": current.none = d.rest; break;
      case "Group": current.group = d.rest; break;
    }
  }
  return out;
}

/** The party of an item: the possessive word at its start, upper-cased, with the rest as its number. */
function possessive(item: string): { side: string; number: string } | null {
  const m = /^(\S+?)(?:['\u2019]s|s['\u2019]|['\u2019])\s+(?:Exhibits?\s+)?(.*)$/i.exec(item);
  return m ? { side: m[1]!.toUpperCase(), number: m[2]! } : null;
}

const roleKey = (role: string): string => role.toUpperCase().replace(/^(FURTHER|CONTINUED)\s+/, "");

/** The entry fields of one entry over the references a line takes. */
export function entryFields(e: TranscriptEntry, refs: readonly IndexReference[], sep = ", ", n = 1): Record<string, string> {
  const distinct = (list: string[]): string => [...new Set(list)].join(sep);
  const pages = (rs: readonly IndexReference[]): string => distinct(rs.map((r) => `${volumeOn(r)}${r.page}`));
  const own = possessive(e.item);
  const v: Record<string, string> = {
    CATEGORY: e.cat,
    ITEM: e.item,
    DESC: e.say,
    N: String(n),
    REFS: distinct(refs.map((r) => `${volumeOn(r)}${r.page}/${lineOn(r)}`)),
    PAGE: refs[0] ? String(refs[0].page) : "",
    PAGES: pages(refs),
    LINE: refs[0] ? lineOn(refs[0]) : "",
    VOL: distinct(refs.filter((r) => r.volume !== undefined).map((r) => r.volumeSays ?? String(r.volume))),
    BY: "",
    SIDE: own ? own.side : (refs.find((r) => r.side)?.side ?? "").toUpperCase(),
    NUMBER: own ? own.number : e.item.replace(/^Exhibits?\s+/i, ""),
  };
  for (const f of ROLE_FIELDS) v[f] = pages(refs.filter((r) => r.role !== undefined && roleKey(r.role) === f));
  return v;
}

const FIELD = /\[([^\][]*)\]/g;

/**
 * A line with its fields filled: an unknown field stays as written, an empty
 * one goes with the blanks (and a dash after blanks) before it.
 */
export function fillFields(line: string, values: Readonly<Record<string, string>>): string {
  let out = "";
  let from = 0;
  for (const m of line.matchAll(FIELD)) {
    const name = m[1]!.trim().toUpperCase();
    const before = line.slice(from, m.index);
    const value = values[name];
    if (value === undefined) out += before + m[0];
    else if (value === "") out += before.replace(/(?: +[-\u2013\u2014])? *$/, "");
    else out += before + value;
    from = m.index + m[0].length;
  }
  return out + line.slice(from);
}

const valueNames = (values: Readonly<Record<string, string>>): Set<string> =>
  new Set(Object.keys(values).map((k) => k.trim().toUpperCase()));

function printedLines(t: ParsedTemplate): string[] {
  const out = [...t.head];
  for (const s of t.sections) {
    out.push(...s.head, ...s.row, ...s.cont);
    for (const l of [s.by, s.exam, s.none, s.group]) if (l !== null) out.push(l);
  }
  return out;
}

/** The fields the template writes that neither an entry nor the job gives, each written form once. */
export function unknownFields(t: ParsedTemplate, job: Readonly<Record<string, string>> = {}): string[] {
  const known = valueNames(job);
  const fields = new Set<string>(ENTRY_FIELDS);
  const out: string[] = [];
  for (const line of printedLines(t))
    for (const m of line.matchAll(FIELD)) {
      const name = m[1]!.trim().toUpperCase();
      if (!fields.has(name) && !known.has(name) && !out.includes(m[0])) out.push(m[0]);
    }
  return out;
}

/** The categories of the entries that no section names (none when a section is "*"). */
export function unplaced(t: ParsedTemplate, entries: readonly { cat: string }[]): string[] {
  if (t.sections.some((s) => s.cat === "*")) return [];
  const named = new Set(t.sections.map((s) => s.cat.toUpperCase()));
  const out: string[] = [];
  for (const e of entries) if (!named.has(e.cat.toUpperCase()) && !out.includes(e.cat)) out.push(e.cat);
  return out;
}

const PLAINTIFF_LIKE = ["PLAINTIFF", "PETITIONER", "STATE", "PEOPLE", "GOVERNMENT", "PROSECUTION", "CLAIMANT", "APPELLANT"];
const DEFENDANT_LIKE = ["DEFENDANT", "DEFENSE", "RESPONDENT", "APPELLEE"];

function sideRank(side: string): number {
  if (side === "") return 0;
  if (PLAINTIFF_LIKE.some((p) => side.startsWith(p))) return 1;
  return DEFENDANT_LIKE.some((p) => side.startsWith(p)) ? 2 : 3;
}

/** A section's entries sorted: witnesses by surname, others by party and number; equal keys keep their order. */
export function sortSection(entries: readonly TranscriptEntry[]): TranscriptEntry[] {
  const people = entries.some((e) => e.refs.some((r) => /^(direct|cross|redirect|recross)$/i.test(r.role ?? "")));
  return sortedBy(entries, (e) => {
    if (people) return `${surname(e.item)} ${e.item}`;
    const own = possessive(e.item);
    return `${sideRank(sideOf(e))} ${own ? own.number : e.item}`;
  });
}

/** An entry's party: its possessive word, else the side of its first reference that has one. */
export function sideOf(e: TranscriptEntry): string {
  const own = possessive(e.item);
  return own ? own.side : (e.refs.find((r) => r.side)?.side ?? "").toUpperCase();
}

/** An index row placed by a template, with the marks of a wrapped line. */
export type TemplateLine = OutputLine & { single?: boolean; lead?: boolean };

const EXAMINED = /examination|direct|cross|voir dire/i;
const BY_FIELD = /\s*\bby\s*\[\s*by\s*\]/gi;

/** The Exam line's name of a role: "EXAMINATION" as it is, "…CROSS-EXAMINATION", else "… EXAMINATION". */
export function examinationName(role: string): string {
  const r = role.toUpperCase();
  if (r === "EXAMINATION") return r;
  return r.endsWith("CROSS") ? `${r}-EXAMINATION` : `${r} EXAMINATION`;
}

/** Whether a line names fields and every one it names is empty (a field the values lack counts as not empty). */
function allFieldsEmpty(line: string, values: Readonly<Record<string, string>>): boolean {
  const names = [...line.matchAll(FIELD)].map((m) => m[1]!.trim().toUpperCase());
  return names.length > 0 && names.every((n) => values[n] === "");
}

/** The template laid over the entries into pages of `lines` slots, from `column` within `width` characters. */
export function templatePages(
  t: ParsedTemplate,
  lines: number,
  column: number,
  width: number,
  entries: readonly TranscriptEntry[],
  job: Readonly<Record<string, string>> = {},
  separator = ", ",
): IndexPage[] {
  const jobValues: Record<string, string> = {};
  for (const [k, v] of Object.entries(job)) jobValues[k.trim().toUpperCase()] = v;
  const sep = t.sep ? t.sep : separator;
  const byCat = new Map<string, TranscriptEntry[]>();
  for (const e of entries) {
    const key = e.cat.toUpperCase();
    let list = byCat.get(key);
    if (!list) byCat.set(key, (list = []));
    list.push(e);
  }
  const named = new Set(t.sections.filter((s) => s.cat !== "*").map((s) => s.cat.toUpperCase()));
  const leftovers = [...byCat.keys()].filter((k) => !named.has(k));
  const wide = rightStopWidths(t);
  const pager = new IndexPager(lines);
  const lay = (line: string, values: Readonly<Record<string, string>>): TemplateLine[] =>
    layTemplateLine(fillFields(line, values), t.stops, width, wide).map((r) => placed(column, r));
  let printed = 0;

  const run = (s: TemplateSection, cat: string, all: readonly TranscriptEntry[]): void => {
    const rowRefs = (e: TranscriptEntry): IndexReference[] => (s.by === null ? e.refs : e.refs.filter((r) => !r.by));
    const only = s.only;
    let list = only === null ? [...all] : all.filter((e) => (entryFields(e, rowRefs(e), sep)[only] ?? jobValues[only] ?? "") !== "");
    if (list.length === 0 && s.none === null) return;
    const values = { ...jobValues, CATEGORY: list[0]?.cat ?? cat };
    if (printed > 0 && s.page) pager.newPage();
    else if (printed > 0) pager.gap();
    printed++;
    if (s.sort) list = sortSection(list);
    if (s.group !== null) {
      const sides: string[] = [];
      for (const e of list) if (!sides.includes(sideOf(e))) sides.push(sideOf(e));
      list = sides.flatMap((side) => list.filter((e) => sideOf(e) === side));
    }
    const head = s.head.flatMap((l) => lay(l, values));
    if (list.length === 0) {
      pager.group([...head, ...lay(s.none!, values)]);
      return;
    }
    let side: string | null = null;
    const rowsOf = (e: TranscriptEntry, n: number): TemplateLine[] => {
      const own = { ...jobValues, ...entryFields(e, rowRefs(e), sep, n) };
      const out: TemplateLine[] = [];
      const mySide = own.SIDE!;
      if (s.group !== null && mySide !== "" && mySide !== side) out.push(...lay(s.group, own));
      side = mySide;
      if (s.row.length === 0) {
        out.push(...blockOf(e, width, ".", true, sep).map((r) => placed(column, r)));
        return out;
      }
      const filled = { ...own };
      if (t.empty) for (const f of [...ROLE_FIELDS, "VOL"]) if (filled[f] === "") filled[f] = t.empty;
      for (const l of s.row) if (!allFieldsEmpty(l, own)) out.push(...lay(l, filled));
      if (s.by !== null) {
        const by = [...new Set(e.refs.map((r) => r.by).filter((b): b is string => !!b))];
        for (const b of by) out.push(...lay(s.by, { ...jobValues, ...entryFields(e, e.refs.filter((r) => r.by === b), sep, n), BY: b }));
      }
      if (s.exam !== null)
        for (const r of e.refs) {
          if (!EXAMINED.test(r.role ?? "")) continue;
          const v = { ...jobValues, ...entryFields(e, [r], sep, n), BY: r.by ?? "", "EXAMINATION NAME": examinationName(r.role!) };
          out.push(...lay(r.by ? s.exam : s.exam.replace(BY_FIELD, ""), v));
        }
      return out;
    };
    pager.group([...head, ...rowsOf(list[0]!, 1)]);
    if (s.cont.length > 0) pager.top = () => s.cont.flatMap((l) => lay(l, values));
    list.slice(1).forEach((e, i) => pager.group(rowsOf(e, i + 2)));
    pager.top = null;
  };

  for (const l of t.head) for (const r of lay(l, jobValues)) pager.put(r);
  for (const s of t.sections) {
    if (s.cat === "*") for (const k of leftovers) run(s, k, byCat.get(k)!);
    else run(s, s.cat.toUpperCase(), byCat.get(s.cat.toUpperCase()) ?? []);
  }
  return pager.pages;
}

/** A laid row as a page slot, with its marks. */
function placed(column: number, r: LaidRow): TemplateLine {
  const line: TemplateLine = indexLine(column, r, r.center ? "Centered" : "Index");
  if (r.single) line.single = true;
  if (r.lead) line.lead = true;
  return line;
}

/** A template laid in the index geometry of a page layout. */
export function templateOn(
  layout: Layout,
  entries: readonly TranscriptEntry[],
  text: string,
  job: Readonly<Record<string, string>> = {},
  sep?: string,
): IndexPage[] {
  const g = indexGeometry(layout);
  return templatePages(parseTemplate(text), g.lines, g.column, g.width, entries, job, sep || ", ");
}

/** A template laid as index paragraphs for the transcript; odd runs of single-spaced rows are closed to whole lines. */
export function templateParas(
  text: string,
  entries: readonly TranscriptEntry[],
  width: number,
  job: Readonly<Record<string, string>> = {},
  sep?: string,
): IndexPara[] {
  // One page tall enough that no page break falls inside a section.
  const tall = 500 + 50 * (entries.length + entries.reduce((n, e) => n + e.refs.length, 0));
  const pages = templatePages(parseTemplate(text), tall, 0, width, entries, job, sep || ", ");
  const slots: (TemplateLine | null)[] = [];
  for (const page of pages as (TemplateLine | null)[][]) {
    let end = page.length;
    while (end > 0 && (page[end - 1] === null || page[end - 1]!.text === "")) end--;
    slots.push(...page.slice(0, end));
  }
  const out: IndexPara[] = [];
  let run = 0;
  const close = (): void => {
    if (run % 2 === 1) out.push({ style: "Index", text: "", single: true });
    run = 0;
  };
  for (const l of slots) {
    if (l === null || l.text === "") { close(); out.push({ style: "Index", text: "" }); continue; }
    if (!l.single || l.lead) close();
    if (l.style === "Centered") out.push({ style: "Centered", text: l.text });
    else out.push({ style: "Index", text: " ".repeat(l.column) + l.text, ...(l.single ? { single: true } : {}) });
    if (l.single) run++;
  }
  close();
  return out;
}
