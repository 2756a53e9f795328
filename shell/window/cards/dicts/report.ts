// The Dictionaries card's tables as markup, DOM-free: the stack table with
// the job dictionary above it, the import report's sections (each showing
// its first rows, the rest behind "Show All") and the summary of rewritten
// commands. Every name, entry and reason goes in as text.
import { REPORT_ROWS, REWRITE_DOES, showTrailingSpaces, waitingSummary, dictActions } from "../dictcard.js";
import { escapeAttr, escapeHtml, formatCount } from "../widgets.js";
import { onKey, type CardRow, type CardStatus } from "./words.js";
import type { NotesReport, RewroteReport, SpacedReport } from "../../../../src/dict/index.js";

/**
 * Null and undefined become an empty string before escaping, so an absent value leaves a blank
 * cell. 0 and false are still printed, because ?? lets them through.
 */
const esc = (v: unknown): string => escapeHtml(String(v ?? ""));
const cell = (v: unknown): string => `<td>${esc(v)}</td>`;
const head = (cols: readonly string[]): string => `<tr>${cols.map((c) => `<th>${esc(c)}</th>`).join("")}</tr>`;
/**
 * Each value is escaped on its way into a cell, so markup passed in a row would show as text. Rows
 * that need buttons are built by hand, as in stackRow.
 */
const bodyRows = (rows: readonly (readonly unknown[])[]): string => rows.map((r) => `<tr>${r.map(cell).join("")}</tr>`).join("");

/** The keys of the define operations, for the radios' titles. */
export interface DefineKeys {
  /**
   * Shown in the Main radio's title through onKey, so an empty string adds nothing to the title.
   */
  define: string;
  definejob: string;
}

/**
 * Radios of one kind share a name, so the browser keeps one of them checked at a time, the job
 * row's included. The number in `at` is the row's place in the stack, or -1 for the job row.
 * `kind` goes into the class and attribute names unescaped and must be a plain word.
 */
function radio(kind: string, at: number, checked: boolean, title: string, disabled = false): string {
  return `<input type=radio class=d${kind} data-${kind}="${at}" name="d${kind}"${checked ? " checked" : ""}${disabled ? " disabled" : ""} title="${escapeAttr(title)}" aria-label="${escapeAttr(title)}">`;
}

/** The stack table's markup, or "" when the stack has no rows. */
export function stackTable(s: CardStatus, keys: DefineKeys): string {
  const rows = s.stack;
  if (rows.length === 0) return "";
  // The Unreadable and Changes columns appear when at least one row has a count above 0. The
  // header, the job row and stackRow all go by these same two flags; if one of them tested
  // something else, its cells would slide under the wrong headings.
  const unread = rows.some((r) => (r.rejected ?? 0) > 0);
  const changes = rows.some((r) => (r.edits ?? 0) > 0);
  const cols = ["", "Use", "Main", "Job", "Dictionary", "Format", "Entries", ...(unread ? ["Unreadable"] : []), ...(changes ? ["Changes"] : []), "", ""];
  const out: string[] = [`<table id=dtable class=dtable>${head(cols)}`];
  const jobTitle = `Job: where a define goes${onKey(keys.definejob)}`;
  const job = s.job;
  // The job dictionary gets a row of its own, marked -1, unless a stack row already carries the
  // job mark; otherwise two Job radios would be written as checked.
  if (job && !rows.some((r) => r.job)) {
    // This row has no number, Main radio or move buttons, but still writes an empty cell for each
    // so the columns line up. Its entry count comes from the layers, not from the job object.
    out.push(
      `<tr class=djobrow data-at="-1"><td></td>` +
        `<td><input type=checkbox data-use="-1"${job.on ? " checked" : ""} aria-label="Use"></td><td></td>` +
        `<td>${radio("job", -1, true, `${jobTitle}. It answers first.`)}</td>` +
        `<td class=dname>${esc(job.name)}</td><td>${/\.json$/i.test(job.path) ? "JSON" : ""}</td><td>${formatCount(s.layers.jobdict ?? 0)}</td>` +
        (unread ? "<td></td>" : "") +
        (changes ? "<td></td>" : "") +
        `<td>${dictActions(-1)}</td><td></td></tr>`,
    );
  }
  // The index handed on is the place in s.stack, and the buttons' data attributes carry it. The
  // markup therefore fits just this stack order and has to be built again after a move or a
  // take-out.
  rows.forEach((r, i) => out.push(stackRow(r, i, rows.length, keys, jobTitle, unread, changes)));
  out.push("</table>");
  return out.join("");
}

function stackRow(r: CardRow, i: number, n: number, keys: DefineKeys, jobTitle: string, unread: boolean, changes: boolean): string {
  // The name is escaped first and the warning spans are added after it. Escaping the finished
  // string instead would print the spans as text.
  let name = esc(r.name);
  if (r.missing) name += ` <span class=dwarn>not where it was</span>`;
  if (r.error) name += ` <span class=dwarn title="${escapeAttr(r.error)}">did not run</span>`;
  // A Python dictionary shows a blank cell here, while another format without a count shows 0.
  const entries = r.format === "Python" ? "" : formatCount(r.entries ?? 0);
  const rejected = r.rejected ?? 0;
  const edits = r.edits ?? 0;
  // The first row cannot go up and the last cannot go down, so in a stack of one the three move
  // buttons are disabled and Take out still works.
  const moves =
    `<button type=button data-top="${i}" title="To the top" aria-label="To the top"${i === 0 ? " disabled" : ""}>\u21a5</button>` +
    `<button type=button data-up="${i}" title="Up" aria-label="Up"${i === 0 ? " disabled" : ""}>\u2191</button>` +
    `<button type=button data-down="${i}" title="Down" aria-label="Down"${i === n - 1 ? " disabled" : ""}>\u2193</button>` +
    `<button type=button data-out="${i}" title="Take out" aria-label="Take out">\u00d7</button>`;
  // The row number shown is i + 1 while the data attributes hold i, so the row numbered 3 answers
  // to data-at 2. When an optional column exists but this row's count is 0, the cell is written
  // empty to hold the place.
  return (
    `<tr data-at="${i}"${r.on ? "" : " class=doff"} title="${escapeAttr(r.path)}"><td>${i + 1}</td>` +
    `<td><input type=checkbox data-use="${i}"${r.on ? " checked" : ""} aria-label="Use"></td>` +
    `<td>${radio("main", i, r.main === true, `Main: where a define goes${onKey(keys.define)}`)}</td>` +
    `<td>${radio("job", i, r.job === true, `${jobTitle}. It moves to the top.`)}</td>` +
    `<td class=dname>${name}</td><td>${esc(r.format)}</td><td>${entries}</td>` +
    (unread ? `<td>${rejected > 0 ? `<button type=button data-unread="${i}" title="Unreadable Lines" aria-expanded=false>${formatCount(rejected)}</button>` : ""}</td>` : "") +
    (changes ? `<td>${edits > 0 ? `<button type=button data-writein="${i}" title="${escapeAttr(waitingSummary(r))}">Write in</button>` : ""}</td>` : "") +
    `<td>${dictActions(i)}</td><td class=dmoves>${moves}</td></tr>`
  );
}

/** One section of the import report. */
export interface ReportGroup {
  /**
   * Serves as data-group, as data-showall and as the key into importReport's tables, so it must be
   * unique in a report. It is put into attributes unescaped and has to stay a plain word.
   */
  id: string;
  title: string;
  line: string;
  cols: string[];
  /**
   * Raw values, escaped when groupTable draws them. Each row needs as many values as there are
   * cols, in the same order.
   */
  rows: unknown[][];
  /** Markup placed between the line and the table (buttons), the program's own. */
  extra?: string;
  /** Markup after the table, the program's own. */
  after?: string;
}

type Spaced = SpacedReport;
type Rewrote = RewroteReport;
type Notes = NotesReport;

/** What the report reads of an import answer. */
export interface ReportAnswer {
  /**
   * One message per file, split by importReport at the first colon and space into the file and the
   * reason.
   */
  failed?: string[];
  spaced?: Spaced[];
  rewrote?: Rewrote[];
  notes?: Notes[];
}

/**
 * Anything that is not an array counts as empty, so a partial answer still gives a report. The
 * items are not checked: T is the caller's word for them.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The pairs of rewritten commands summed over every file: [had, became, does, entries]. */
export function rewritePairs(rewrote: readonly Rewrote[]): [string, string, string, number][] {
  // Keys have the form "had as became". If one file counts a key 2 times and another 3, it ends as
  // one pair with 5. The map keeps the order in which keys were first met, and a count that is not
  // a number adds 0.
  const sums = new Map<string, number>();
  for (const r of rewrote) for (const [k, n] of Object.entries(r.counts ?? {})) sums.set(k, (sums.get(k) ?? 0) + (typeof n === "number" ? n : 0));
  return [...sums].map(([k, n]) => {
    const [had, became] = k.split(" as ");
    // A key without the separator is shown whole in the first column, with the second left empty.
    return [had ?? k, became ?? "", REWRITE_DOES[became ?? ""] ?? "", n];
  });
}

function pairsTable(rewrote: readonly Rewrote[]): string {
  return `<table class=dpairs>${head(["Rudiroz", "Orvane", "Does", "Entries"])}${bodyRows(rewritePairs(rewrote).map(([a, b, c, n]) => [a, b, c, formatCount(n)]))}</table>`;
}

/**
 * The sections of an import report, sorted by row count (most first, equal
 * counts in their own order), with the files' own column only when more than
 * one file is named; also the spaced items in the order of their buttons.
 */
export function reportGroups(a: ReportAnswer): { groups: ReportGroup[]; spacedItems: { index: string; rows: [string, string][] }[] } {
  const spaced = list<Spaced>(a.spaced);
  const rewrote = list<Rewrote>(a.rewrote);
  const notes = list<Notes>(a.notes);
  // A file named in several of the lists counts once. Both withName and colsOf go by `many`, so
  // the Dictionary heading and the name in front of each row come and go together.
  const files = new Set([...spaced, ...rewrote, ...notes].map((r) => r.name));
  const many = files.size > 1;
  const withName = (name: string, cols: unknown[]): unknown[] => (many ? [name, ...cols] : cols);
  const colsOf = (cols: string[]): string[] => (many ? ["Dictionary", ...cols] : cols);
  const groups: ReportGroup[] = [];
  // The buttons below carry no index, so the nth button belongs to the nth item here. Both lists
  // must keep the same filter and the same order, or a click would change another file's entries.
  const spacedItems = spaced.filter((s) => list(s.rows).length > 0).map((s) => ({ index: s.index, rows: s.rows }));
  // The last column previews the fix: trailing spaces and tabs are cut and the command is added,
  // so "dog " becomes "dog{^ }". Rows with a no-break space follow their file's other rows and are
  // marked as kept; they bring no button.
  const spacedRows = spaced.flatMap((s) => [
    ...list<[string, string]>(s.rows).map(([o, t]) => withName(s.name, [o, showTrailingSpaces(t), t.replace(/[ \t]+$/, "") + "{^ }"])),
    ...list<[string, string]>(s.nbsp).map(([o, t]) => withName(s.name, [o, showTrailingSpaces(t), "Kept: a no-break space"])),
  ]);
  // Counts the files that have a button, not all files named, so a lone button stays without a
  // file name even when the report covers several files.
  const severalSpaced = spacedItems.length > 1;
  const buttons = spaced
    .filter((s) => list(s.rows).length > 0)
    .map((s) => `<button type=button data-spacedfix>Add {^ } To All${severalSpaced ? ` in ${esc(s.name)}` : ""}</button>`)
    .join("");
  // A section without rows is dropped here. Callers give their columns without the Dictionary
  // heading, which colsOf puts in front when it is needed.
  const push = (g: Omit<ReportGroup, "cols"> & { cols: string[] }) => {
    if (g.rows.length) groups.push({ ...g, cols: colsOf(g.cols) });
  };
  push({
    id: "spaced", title: "Ends In A Space", line: "Orvane does not print a space at the end of a translation. Nothing changes until you click.",
    cols: ["Steno", "Translation", "With {^ }"], rows: spacedRows, extra: buttons ? `<p class=dbtns>${buttons}</p>` : undefined,
  });
  push({
    id: "rewrote", title: "Rudiroz Commands Rewritten", line: "Each one is now the Orvane command that does the same thing.", cols: ["Steno", "Translation", "Rudiroz Had"],
    rows: rewrote.flatMap((r) => list<[string, string, string]>(r.rows).map(([o, had, now]) => withName(r.name, [o, now, had]))), after: rewrote.length ? pairsTable(rewrote) : undefined,
  });
  const each = <T extends unknown[]>(key: keyof Notes, map: (row: T) => unknown[]) =>
    notes.flatMap((n) => list<T>(n[key]).map((row) => withName(n.name, map(row))));
  push({ id: "left", title: "Commands Left Out", line: "No Orvane command matches these. The rest of each entry went in.", cols: ["Steno", "Translation", "Left Out"], rows: each<[string, string, string]>("left", (r) => r) });
  push({
    id: "blanks", title: "Blank Entries", line: "An outline with no translation does not go in.", cols: ["Steno", "Translation"],
    rows: each<[string, string]>("blanks", ([o, v]) => [o, v === "" ? "Nothing" : `${v}, not text`]),
  });
  push({ id: "unreadable", title: "Unreadable Lines", line: "Orvane cannot read this steno as strokes, so these did not go in.", cols: ["Steno", "Translation"], rows: each<[string, string]>("unreadable", (r) => r) });
  // The answer gives the dropped translation before the kept one; they are swapped here to fit the
  // headings.
  push({ id: "twice", title: "Steno In The File Twice", line: "The last one in the file is kept.", cols: ["Steno", "Kept", "Left Out"], rows: each<[string, string, string]>("twice", ([o, out, kept]) => [o, kept, out]) });
  push({
    id: "slashed", title: "Extra Slash Dropped", line: "A slash at the start or end, or two together, is an empty stroke. It is dropped and the entry goes in.", cols: ["File Had", "Steno"],
    rows: each<[string, string]>("slashed", (r) => r),
  });
  // Sections with 3, 7 and 3 rows come out as 7, then the first 3, then the second: a difference
  // of 0 falls through to the original index.
  const order = groups.map((g, i) => [g, i] as const).sort((x, y) => y[0].rows.length - x[0].rows.length || x[1] - y[1]);
  return { groups: order.map(([g]) => g), spacedItems };
}

/** The markup of one section's table rows, all of them or the first few. */
export function groupTable(g: ReportGroup, all: boolean): string {
  // Returns rows without a table tag, so the full version can replace the contents of a table
  // already on the page.
  return head(g.cols) + bodyRows(all ? g.rows : g.rows.slice(0, REPORT_ROWS));
}

/** The report's markup and the full tables "Show All" puts in, by section id. */
export function importReport(a: ReportAnswer): { markup: string; tables: Map<string, string>; spacedItems: { index: string; rows: [string, string][] }[] } {
  const tables = new Map<string, string>();
  const parts: string[] = [];
  const failed = list<string>(a.failed).filter((f) => typeof f === "string");
  if (failed.length) {
    const rows = failed.map((m) => {
      const at = m.indexOf(": ");
      return at < 0 ? ["", m] : [m.slice(0, at), m.slice(at + 2)];
    });
    // Failures come before the sorted sections whatever their number, and are listed in full with
    // no Show All button.
    parts.push(
      `<div class="dgroup derr"><h4>Did Not Load <span class=dcount>(${formatCount(failed.length)})</span></h4>` +
        `<p>${failed.length === 1 ? "This file did not load." : "These files did not load."} The rest did.</p><table>${head(["Dictionary", "Why"])}${bodyRows(rows)}</table></div>`,
    );
  }
  const { groups, spacedItems } = reportGroups(a);
  for (const g of groups) {
    // With exactly REPORT_ROWS rows nothing is hidden, so there is no button and no entry in
    // `tables`.
    const more = g.rows.length > REPORT_ROWS;
    if (more) tables.set(g.id, groupTable(g, true));
    // The title and line are escaped here, but `extra` and `after` go in as they are, so whoever
    // builds them must escape any file name or entry inside, as reportGroups does for its buttons.
    parts.push(
      `<div class=dgroup data-group="${g.id}"><h4>${esc(g.title)} <span class=dcount>(${formatCount(g.rows.length)})</span></h4><p>${esc(g.line)}</p>${g.extra ?? ""}` +
        `<div class=dscroll><table>${groupTable(g, false)}</table></div>` +
        (more ? `<p><button type=button data-showall="${g.id}">Show All (${formatCount(g.rows.length)})</button></p>` : "") +
        (g.after ?? "") +
        `</div>`,
    );
  }
  const dated = list<Notes>(a.notes).filter((n) => n.dates).map((n) => n.name);
  if (dated.length) parts.push(`<p class=ddates>Use dates in ${esc(dated.join(", "))} are not carried over.</p>`);
  return { markup: parts.join(""), tables, spacedItems };
}

/** The block summing up rewritten commands under a lead, with the entries behind "Show Entries" (also the merge screen's). */
export function rewriteReport(lead: string, rewrote: readonly Rewrote[]): string {
  // Rows of all files run together without a file name and without a row limit; they are in the
  // markup from the start, inside the hidden block.
  const entries = rewrote.flatMap((r) => list<[string, string, string]>(r.rows));
  return (
    `<div class=drewrite><p>${esc(lead)} Rudiroz commands rewritten as Orvane's.</p>${pairsTable(rewrote)}` +
    `<p><button type=button data-rewrote>Show Entries</button></p><div hidden><table>${head(["Steno", "Rudiroz", "Orvane"])}${bodyRows(entries)}</table></div></div>`
  );
}
