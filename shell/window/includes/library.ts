// The Library tab's rules, free of the page: the includes library read out of
// an answered state, what each row counts, whether the Blanks tab shows, the
// file the card opens on, and the tab's markup with every outside name escaped.
import { ONCE_FIELDS, PROGRAM_FIELDS, fieldsOf, oneOf, type Include } from "../../../src/job/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import type { IncludesState } from "../popups/index.js";
import { includeFileName, type PlaceChoice } from "./rules.js";

/** An includes state before the first answer: every list empty. */
export const EMPTY_INCLUDES: IncludesState = { library: [], used: [], blanks: [], asking: [], values: [], lists: [] };

/** The library of an answered state; a record that does not read as an include is left out. */
export function libraryOf(state: IncludesState): Include[] {
  return Array.isArray(state.library) ? state.library.map(oneOf).filter((i): i is Include => i !== null) : [];
}

/** The names of the includes placed in the job, one for each placing. */
export function usedOf(state: IncludesState): string[] {
  return Array.isArray(state.used) ? state.used.filter((n): n is string => typeof n === "string") : [];
}

/** How many field places an include's paragraphs hold: each place counts, counter fields do not. */
export const blankPlaces = (include: Include): number => fieldsOf(include).filter((f) => !f.counts).length;

const automatic = new Set(PROGRAM_FIELDS.filter((n) => !ONCE_FIELDS.includes(n)));

/** The Blanks tab shows while an include stands in the job or a field answered by hand is no blank. */
export function blanksShown(state: IncludesState): boolean {
  if (usedOf(state).length > 0) return true;
  const blankKeys = new Set(state.blanks.map((b) => b.key ?? b.name));
  return state.values.some((v) => !blankKeys.has(v.key) && !automatic.has(v.key.toUpperCase()));
}

/** What a file handed to the card opens: a field list by its name, an include of the library, or nothing. */
export type OpenTarget = { list: string } | { include: Include } | null;

const LIST_END = ".list.txt";

/** The target of a file path: its last part names a field list, or the file one of the library is kept in. */
export function openTarget(path: string, library: readonly Include[]): OpenTarget {
  const last = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  if (last.toLowerCase().endsWith(LIST_END)) return { list: last.slice(0, -LIST_END.length) };
  const want = last.replace(/\\/g, "/").toLowerCase();
  const include = library.find((i) => includeFileName(i.name).replace(/\\/g, "/").toLowerCase() === want);
  return include ? { include } : null;
}

const PLACES: readonly [PlaceChoice, string][] = [["caret", "The caret"], ["start", "The start of the transcript"], ["end", "The end"]];

/** The Library tab's fixed part: its note, the Insert at row, the place for questions and the table's host. */
export function libraryFrame(choice: PlaceChoice): string {
  const radios = PLACES.map(([v, says]) => `<label><input type="radio" name="incat" value="${v}"${v === choice ? " checked" : ""}> ${says}</label>`).join(" ");
  return `<p class="incnote">Each one is a file in the includes folder. Copy a file in and it is here.</p>
<div id="incat" class="incrow" role="radiogroup" aria-label="Insert at">Insert at ${radios}</div>
<div id="incask"></div><div id="inctable"></div>`;
}

/** The library as a table, or the note of an empty library; the row buttons carry the include's place in the library. */
export function libraryTable(library: readonly Include[], used: readonly string[]): string {
  if (library.length === 0) return `<p class="incnote">The library is empty. Write one below and it is kept for every job from here on.</p>`;
  const times = new Map<string, number>();
  for (const n of used) times.set(n, (times.get(n) ?? 0) + 1);
  const rows = library.map((inc, i) => {
    const name = escapeHtmlText(inc.name);
    const b = (act: string, says: string): string => `<button type="button" data-act="${act}" data-i="${i}" aria-label="${escapeHtmlAttr(`${says} ${inc.name}`)}">${says}</button>`;
    return `<tr data-i="${i}"><td>${name}</td><td>${escapeHtmlText(inc.layout ?? "")}</td><td class="num">${blankPlaces(inc)}</td><td class="num">${times.get(inc.name) ?? 0}</td>` +
      `<td>${inc.own ? "Yes" : ""}</td><td>${inc.offer ? "Yes" : ""}</td><td>${b("insert", "Insert")}</td>` +
      `<td class="incbtns">${b("edit", "Edit")}${b("define", "Define a Stroke")}${b("delete", "Delete")}</td></tr>`;
  });
  return `<table id="inclibrary"><thead><tr><th>Include</th><th>Layout</th><th>Blanks</th><th>In this job</th><th>Own page</th><th>Offered</th><th></th><th></th></tr></thead>` +
    `<tbody>${rows.join("")}</tbody></table>
<p class="incnote">In this job counts the ones already there. Offered means Includes matching may raise it while you write.</p>`;
}
