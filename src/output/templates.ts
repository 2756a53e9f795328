// Index templates: the directive text that says how the transcript index
// prints, parsed into sections, with fields filled from entries and the job.
import { ENGLISH, lineOn, surname, volumeOn, type IndexReference, type TranscriptEntry } from "./transcriptindex.js";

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

export const ENTRY_FIELDS = [
  "CATEGORY", "ITEM", "DESC", "N", "REFS", "PAGE", "PAGES", "LINE", "VOL", "BY", "SIDE", "NUMBER",
  "MARKED", "OFFERED", "ADMITTED", "REFUSED", "WITHDRAWN", "DIRECT", "CROSS", "REDIRECT", "RECROSS", "VOIR DIRE",
  "EXAMINATION", "EXAMINATION NAME",
] as const;

const ROLE_FIELDS = ENTRY_FIELDS.slice(12, 23);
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

/** The tab stops of a Tabs argument: finite numbers above 0, ascending. */
export const stopsOf = (arg: string): number[] =>
  arg.split(/[ ,]+/).filter((s) => s !== "").map(Number).filter((n) => Number.isFinite(n) && n > 0).sort((a, b) => a - b);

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
export function entryValues(e: TranscriptEntry, refs: readonly IndexReference[], sep = ", ", n = 1): Record<string, string> {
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
    NUMBER: own ? own.number : e.item.replace(/^Exhibits? /, ""),
  };
  for (const f of ROLE_FIELDS) v[f] = pages(refs.filter((r) => r.role !== undefined && roleKey(r.role) === f));
  return v;
}

const FIELD = /\[([^\][]*)\]/g;

/**
 * A line with its fields filled: an unknown field stays as written, an empty
 * one goes with the blanks (and a dash after blanks) before it.
 */
export function fillLine(line: string, values: Readonly<Record<string, string>>): string {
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
  const key = (e: TranscriptEntry): string => {
    if (people) return `${surname(e.item)} ${e.item}`;
    const own = possessive(e.item);
    const side = own ? own.side : (e.refs.find((r) => r.side)?.side ?? "").toUpperCase();
    return `${sideRank(side)} ${own ? own.number : e.item}`;
  };
  return entries.map((e) => ({ e, k: key(e) })).sort((a, b) => ENGLISH.compare(a.k, b.k)).map((x) => x.e);
}
