// Column tables of index templates: one section's Row line read as columns
// with heads, fields, alignments and stops, for the template editor.
import { tabChar, type TabAlign } from "../doc/index.js";
import { spread } from "../page/index.js";
import { FARTHEST_STOP, directiveOf, parseTemplate, stopsOf } from "./templates.js";

/** The most tab stops an index template may use. */
export const MOST = 15;

/**
 * The letters are those of the tab codes; a code without a letter is read as L.
 */
export type Align = "L" | "R" | "C" | "N";

/**
 * The stop is a position in characters, not a number in the Tabs line. Dots run up to this column,
 * so in the text their code stands at the end of the cell before it.
 */
export interface TableColumn { head: string; field: string; align: Align; at: number; dots: boolean }
/**
 * The first column has no tab: it reads as L at 0 without dots, and writing ignores its alignment,
 * stop and dots.
 */
export interface ColumnTable { cat: string; columns: TableColumn[] }
/**
 * Line indexes from 0 into the exact text that was read. Any change to that text makes them stale.
 * A cont line is looked for only when a head line was found.
 */
export interface TablePlace { section: number; row: number; heads: number | null; cont: number | null }

/**
 * "new" means the line stands above every section, and "hand" that the section has a form columns
 * cannot hold.
 */
export type TableRead =
  | { kind: "new" }
  | { kind: "hand"; why: string }
  | { kind: "table"; table: ColumnTable; place: TablePlace };

/**
 * The space or brace after the word keeps longer names from matching, and the anchor ignores a tag
 * in mid-line.
 */
const SECTION = /^\{section(?: |\})/i;
/**
 * This pattern is global, so use it with matchAll and replace only. A test call would leave a
 * search position behind and make a later scan start partway into its line.
 */
const TAB_CODE = /\{T([LRCN]?):(\d{1,2})\}/gi;

/** Every Section line: its index and category. */
export function sections(text: string): { line: number; cat: string }[] {
  const out: { line: number; cat: string }[] = [];
  text.split(/\r?\n/).forEach((l, i) => {
    // A section without a category is listed as "*", the same name readTable gives it.
    if (SECTION.test(l)) out.push({ line: i, cat: (directiveOf(l)?.arg ?? "").trim() || "*" });
  });
  return out;
}

/**
 * The first Tabs line counts for the whole text. Code number n means entry n - 1 of the result;
 * with no Tabs line the list is empty and every code names a missing stop.
 */
const firstStops = (lines: readonly string[]): number[] => {
  for (const l of lines) {
    const d = directiveOf(l);
    if (d?.name === "Tabs") return stopsOf(d.arg);
  }
  return [];
};

/**
 * There is one more cell than there are tabs, and tab i leads to cell i + 1.
 */
interface Cut { cells: string[]; tabs: { align: Align; n: number }[] }

/**
 * Splits a line at its numbered tab codes. "A{TR:1}B{T:2}C" gives the cells A, B and C, with tabs
 * R to stop 1 and L to stop 2. A line without codes gives one cell.
 */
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

/**
 * Comparing stop numbers is enough because both lines come from one text and share its Tabs line.
 */
const sameTabs = (a: Cut, b: Cut): boolean =>
  a.tabs.length === b.tabs.length && a.tabs.every((t, i) => t.align === b.tabs[i]!.align && t.n === b.tabs[i]!.n);

/** The column table of the section holding the given line, or why it must be edited by hand. */
export function readTable(text: string, at: number): TableRead {
  const lines = text.split(/\r?\n/);
  let section = -1;
  // Clamping lets an index past the end mean the last line; a negative index finds nothing.
  for (let i = Math.min(at, lines.length - 1); i >= 0; i--) if (SECTION.test(lines[i]!)) { section = i; break; }
  if (section < 0) return { kind: "new" };
  let end = lines.length;
  for (let i = section + 1; i < lines.length; i++) if (SECTION.test(lines[i]!)) { end = i; break; }
  const rows: number[] = [];
  for (let i = section + 1; i < end; i++) if (/^\{row\}/i.test(lines[i]!)) rows.push(i);
  if (rows.length === 0) return { kind: "hand", why: "This section has no Row line." };
  if (rows.length > 1) return { kind: "hand", why: "This section prints more than one line per entry." };
  const stops = firstStops(lines);
  // The Row tag is 5 characters in any letter case. What is left must have at least one tab to
  // count as columns.
  const row = cut(lines[rows[0]!]!.slice(5));
  if (row.tabs.length === 0) return { kind: "hand", why: "This section's Row line has no columns." };
  const fields: { field: string; dots: boolean }[] = [];
  for (let i = 0; i < row.cells.length; i++) {
    // The whole cell must be one bracketed field, with leaders allowed after it, so that writing
    // the columns back loses no text. Leaders in the last cell have no next column to belong to.
    const m = /^\[([^\][{}]*)\](\{leaders\})?$/i.exec(row.cells[i]!);
    if (!m || (m[2] && i === row.cells.length - 1)) return { kind: "hand", why: "Its Row line has more than a field in a column." };
    fields.push({ field: m[1]!, dots: m[2] !== undefined });
  }
  const columns: TableColumn[] = [];
  for (let i = 0; i < fields.length; i++) {
    const tab = i === 0 ? null : row.tabs[i - 1]!;
    // With stops [56], code 1 gives 56 while code 2 gives undefined and sends the section to be
    // edited by hand.
    const stop = tab ? stops[tab.n - 1] : 0;
    if (stop === undefined) return { kind: "hand", why: "Its Row line names a stop the Tabs line does not have." };
    // Dots move over from the cell before: in "[ITEM]{Leaders}{TR:1}[PAGE]" they belong to PAGE.
    columns.push({ head: "", field: fields[i]!.field, align: tab ? tab.align : "L", at: stop, dots: i > 0 && fields[i - 1]!.dots });
  }
  let heads: number | null = null;
  // The head line is the first line, other than a directive, whose tabs match the Row line's
  // exactly. A bracket or brace left in a cell means it holds a field or tag, so it is passed
  // over. Plain text without tabs cannot match, as the Row line has at least one.
  for (let i = section + 1; i < end && heads === null; i++) {
    const l = lines[i]!;
    if (directiveOf(l)) continue;
    const c = cut(l);
    if (c.cells.some((s) => /[[{]/.test(s)) || !sameTabs(c, row)) continue;
    heads = i;
    c.cells.forEach((h, k) => { columns[k]!.head = h; });
  }
  let cont: number | null = null;
  // Only an exact repeat of the head line counts. A Continued line with other words stays out of
  // the place, so writeTable does not overwrite it.
  if (heads !== null)
    for (let i = section + 1; i < end; i++) if (lines[i] === `{Continued}${lines[heads]!}`) { cont = i; break; }
  const cat = (directiveOf(lines[section]!)?.arg ?? "").trim() || "*";
  return { kind: "table", table: { cat, columns }, place: { section, row: rows[0]!, heads, cont } };
}

/** The first rule a table breaks, as a sentence, or null. */
export function unwritable(t: ColumnTable): string | null {
  if (t.cat.trim() === "") return "Type a category.";
  // A Row line with a single column has no tab, and readTable would refuse it.
  if (t.columns.length < 2) return "Add a second column.";
  if (t.columns.some((c) => c.field.trim() === "")) return "Pick a field for each column.";
  // A bracket in a field would break readTable's pattern for a cell, and an opening one in a head
  // would make it pass over the head line.
  if (t.columns.some((c) => /[[\]{}]/.test(c.field) || /[[{]/.test(c.head)))
    return "A head or field takes no brackets or braces.";
  if (/[{}]/.test(t.cat)) return "A category takes no braces.";
  // k is the column number as the user counts it. The first column's stop is never tested itself;
  // it is just the bound the second must pass.
  for (let k = 2; k <= t.columns.length; k++) {
    const at = t.columns[k - 1]!.at;
    if (!Number.isInteger(at) || at < 1) return `Column ${k} needs a character, 1 or more.`;
    if (at <= t.columns[k - 2]!.at) return `Column ${k} must be past column ${k - 1}.`;
  }
  return null;
}

/** Text lines showing the table at its stops: heads, fields, a ruler and its numbers. */
export function sketch(t: ColumnTable): string[] {
  // Nothing here calls unwritable, so the columns may repeat a stop or run out of order. The stops
  // are made distinct and sorted before they are numbered.
  const stops = [...new Set(t.columns.slice(1).map((c) => c.at))].sort((a, b) => a - b);
  // Joins the picked texts with tab characters that carry alignment and stop number, then has the
  // page's own spreading lay them out.
  const lay = (pick: (c: TableColumn) => string): string =>
    spread(t.columns.map((c, i) => (i === 0 ? "" : tabChar(c.align as TabAlign, stops.indexOf(c.at) + 1)) + pick(c)).join(""), stops, 0)
      .text.replace(/ +$/, "");
  const heads = lay((c) => c.head);
  const fields = lay((c) => `[${c.field}]`);
  // The ruler reaches at least one character past the last stop: 57 for a stop at 56.
  const length = Math.max(heads.length, fields.length, (stops[stops.length - 1] ?? 0) + 1);
  let ruler = "";
  let numbers = "";
  for (let d = 1; d <= length; d++) {
    ruler += d % 10 === 0 ? "|" : d % 5 === 0 ? "+" : ".";
    // Padding to d less the number's length makes its last digit fall under the mark: 10 starts
    // after 8 characters and ends at the tenth.
    if (d % 10 === 0) numbers = numbers.padEnd(d - String(d).length) + String(d);
  }
  // A blank head line is left out, so the result has three or four lines and the ruler is best
  // found from the end.
  return [...(heads.trim() === "" ? [] : [heads]), fields, ruler, numbers];
}

/**
 * Such a tab does not say which stop it relies on. That is why writeTable keeps every old stop
 * when it meets one, and readMenu refuses the template.
 */
const BARE_TAB = /\{(?:tab|t[lrcn])\}/i;
const tabCode = (align: Align, n: number): string => `{T${align}:${n}}`;

/** The table written into the text, with its place read back; null when it is unwritable or needs more than 15 stops. */
export function writeTable(text: string, t: ColumnTable, place: TablePlace | null, after = -1): { text: string; place: TablePlace } | null {
  if (unwritable(t) !== null) return null;
  const lines = text.split(/\r?\n/);
  // The table's own lines are written afresh, so their old codes must not count as needed;
  // otherwise the stop a column moved away from would stay in the Tabs line.
  const own = new Set(place ? [place.row, place.heads, place.cont].filter((n): n is number => n !== null) : []);
  const old = firstStops(lines);
  const need = new Set<number>(t.columns.slice(1).map((c) => c.at));
  lines.forEach((l, i) => {
    if (own.has(i)) return;
    if (BARE_TAB.test(l)) for (const s of old) need.add(s);
    for (const m of l.matchAll(TAB_CODE)) {
      // A code that names no existing stop adds nothing here and is left as written by renumber.
      const s = old[Number(m[2]) - 1];
      if (s !== undefined) need.add(s);
    }
  });
  const stops = [...need].sort((a, b) => a - b);
  // A stop the Tabs line cannot keep would not read back.
  if (stops.length > MOST || stops.some((s) => s > FARTHEST_STOP)) return null;
  // Goes from old number to position to new number. With old stops [56] and new stops [50, 56],
  // code 1 means 56 and becomes code 2. Run on other lines only, whose stops were all collected
  // above, so the lookup finds each one.
  const renumber = (l: string): string =>
    l.replace(TAB_CODE, (whole, letter: string, n: string) => {
      const s = old[Number(n) - 1];
      return s === undefined ? whole : `{T${letter.toUpperCase()}:${stops.indexOf(s) + 1}}`;
    });
  const headLine = t.columns.map((c, i) => (i === 0 ? c.head : tabCode(c.align, stops.indexOf(c.at) + 1) + c.head)).join("");
  // The dots code goes before the column's tab, at the end of the cell before, where readTable
  // looks for it.
  const rowLine = "{Row}" + t.columns.map((c, i) =>
    (i === 0 ? "" : (c.dots ? "{Leaders}" : "") + tabCode(c.align, stops.indexOf(c.at) + 1)) + `[${c.field.trim().toUpperCase()}]`).join("");
  const heads = t.columns.some((c) => c.head.trim() !== "");
  const sectionLine = `{Section ${t.cat.trim()}}`;
  // Lines by their old index, null once removed; new lines go in before an old index.
  const out: (string | null)[] = lines.map((l, i) => (own.has(i) ? l : renumber(l)));
  const before = new Map<number, string[]>();
  // Keys are indexes into the old lines, so several insertions do not shift one another. Lines
  // added at the same index keep their order.
  const insert = (at: number, ...add: string[]): void => { before.set(at, [...(before.get(at) ?? []), ...add]); };
  let sectionAt: number;
  if (!place) {
    // The default of -1 gives 0, the top of the text, and an index past the end gives the end.
    sectionAt = Math.min(Math.max(after + 1, 0), lines.length);
    insert(sectionAt, sectionLine, ...(heads ? [headLine] : []), rowLine, ...(heads ? [`{Continued}${headLine}`] : []), "{None}(none)");
  } else {
    sectionAt = place.section;
    out[place.section] = sectionLine;
    out[place.row] = rowLine;
    // When all heads are blank the old head line is removed; its Continued line goes the same way
    // below.
    if (place.heads !== null) out[place.heads] = heads ? headLine : null;
    else if (heads) {
      let at = place.row;
      // Climbs over Group lines directly above the Row line, so that the heads come before them,
      // and stops at the Section line.
      while (at - 1 > place.section && /^\{group\}/i.test(lines[at - 1]!)) at--;
      insert(at, headLine);
    }
    let end = lines.length;
    for (let i = place.section + 1; i < lines.length; i++) if (SECTION.test(lines[i]!)) { end = i; break; }
    // A Continued line of other wording already in the section is kept, and then none is added.
    if (place.cont !== null) out[place.cont] = heads ? `{Continued}${headLine}` : null;
    else if (heads && !lines.slice(place.section + 1, end).some((l) => /^\{continued\}/i.test(l))) insert(place.row + 1, `{Continued}${headLine}`);
  }
  const final: string[] = [];
  let section = -1;
  // Runs one step past the last line, so that lines to be inserted at the very end are still
  // written.
  for (let i = 0; i <= out.length; i++) {
    const add = before.get(i) ?? [];
    // A new section's first line is the first of those inserted here, so its index is taken before
    // they are pushed. For an existing section it is taken after, since its line follows any
    // insertions.
    if (!place && i === sectionAt) section = final.length;
    final.push(...add);
    if (i === out.length) break;
    if (place && i === sectionAt) section = final.length;
    if (out[i] !== null) final.push(out[i]!);
  }
  const tabsLine = `{Tabs ${stops.join(" ")}}`;
  // This is the same first Tabs line the old stops came from. Adding one at the top moves every
  // line down by one, and the section index with it.
  const tabsAt = final.findIndex((l) => directiveOf(l)?.name === "Tabs");
  if (tabsAt >= 0) final[tabsAt] = tabsLine;
  else { final.unshift(tabsLine); section++; }
  // Lines are joined with a plain line feed, whatever ending the text had before.
  const written = final.join("\n");
  // Reading the result back gives the fresh place and also proves the table survives the trip. The
  // throw marks a mismatch between writer and reader, not bad input.
  const read = readTable(written, section);
  if (read.kind !== "table") throw new Error(`indexcolumns: wrote a table it cannot read: ${read.kind}`);
  return { text: written, place: read.place };
}

/** Kinds of menu lines, in the order a card writes them. */
export const KINDS = ["head", "row", "by", "exam", "cont"] as const;
export type LineKind = (typeof KINDS)[number];
export type Place = "left" | "center" | "right";

/**
 * The id ties a column to its cells, so its stop or alignment can change without touching the
 * lines.
 */
export interface MenuColumn { id: number; align: Align; at: number; dots: boolean }
/**
 * Cells are keyed by column id, with 0 for the text before the first tab. A missing key means the
 * line has no tab to that column, while a blank cell is a tab with nothing after it.
 */
export interface MenuLine { kind: LineKind; place: Place; cells: Record<number, string> }
/** The lines before the first section: columns and lines only. */
export interface MenuGrid { columns: MenuColumn[]; lines: MenuLine[] }
/**
 * A null group or none writes no line at all. Settings and lines are held apart, so a card is
 * written in a fixed order.
 */
export interface MenuCard extends MenuGrid {
  cat: string;
  page: boolean;
  sort: boolean;
  group: string | null;
  only: string | null;
  none: string | null;
}
export interface IndexMenu { title: MenuGrid; cards: MenuCard[]; empty: string; sep: string }

/**
 * Breaks ties between columns at one stop. cardOf relies on the same order to tell whether a line
 * moves to the right.
 */
const ALIGN_ORDER: readonly Align[] = ["L", "C", "N", "R"];

/** A card's columns in column order: by stop, then L, C, N, R. */
export const sorted = (card: MenuGrid): MenuColumn[] =>
  [...card.columns].sort((a, b) => a.at - b.at || ALIGN_ORDER.indexOf(a.align) - ALIGN_ORDER.indexOf(b.align));

/** A line's place and its text after the place tag. */
export function placeOf(line: string): { place: Place; text: string } {
  const m = /^\{(centered|right flush)\}/i.exec(line);
  if (!m) return { place: "left", text: line };
  return { place: m[1]!.toLowerCase() === "centered" ? "center" : "right", text: line.slice(m[0].length) };
}

/** The tag that writes a place. */
export const placeTag = (place: Place): string => (place === "center" ? "{Centered}" : place === "right" ? "{Right Flush}" : "");

/** 1 more than the largest column id of the menu. */
export function freshId(menu: Pick<IndexMenu, "title" | "cards">): number {
  const ids = [menu.title, ...menu.cards].flatMap((c) => c.columns.map((col) => col.id));
  // The largest of no numbers is minus infinity, so a menu without columns starts at 1. That also
  // keeps 0 free for the text before the first tab.
  return ids.length ? Math.max(...ids) + 1 : 1;
}

/** A new card: one dotted right column at the given stop, an empty head line and an item row. */
export function newCard(menu: Pick<IndexMenu, "title" | "cards">, at: number): MenuCard {
  const id = freshId(menu);
  return {
    cat: "", page: false, sort: false, group: null, only: null, none: "(none)",
    columns: [{ id, align: "R", at, dots: true }],
    lines: [{ kind: "head", place: "left", cells: { 0: "" } }, { kind: "row", place: "left", cells: { 0: "[ITEM]", [id]: "[PAGE]" } }],
  };
}

const LEADS = /\{leaders\}$/i;
/**
 * Just these kinds may draw dots; heads and Continued lines may not.
 */
const DOTTED = new Set<LineKind>(["row", "by", "exam"]);

/** A card's columns and lines from its template lines; a sentence when they cannot be shown. */
function cardOf(src: readonly { kind: LineKind; text: string }[], stops: readonly number[], next: () => number): MenuGrid | string {
  // First pass: stop numbers become positions, since columns are matched by position and
  // alignment. A plain string returned from here is the reason for refusing.
  const cutLines: { kind: LineKind; place: Place; cells: string[]; tabs: { align: Align; at: number; dotted: boolean }[] }[] = [];
  for (const { kind, text } of src) {
    const { place, text: rest } = placeOf(text);
    const c = cut(rest);
    const tabs: { align: Align; at: number; dotted: boolean }[] = [];
    for (let k = 0; k < c.tabs.length; k++) {
      const at = stops[c.tabs[k]!.n - 1];
      if (at === undefined) return `A line names tab stop ${c.tabs[k]!.n} and {Tabs} has ${stops.length}.`;
      // The dots code is taken out of the cell and kept as a flag on the tab that follows. One in
      // the last cell, with no tab after it, stays as text.
      const dotted = LEADS.test(c.cells[k]!);
      if (dotted) c.cells[k] = c.cells[k]!.replace(LEADS, "");
      tabs.push({ align: c.tabs[k]!.align, at, dotted });
    }
    cutLines.push({ kind, place, cells: c.cells, tabs });
  }
  // A column is an alignment at a stop, so L and R both at 5 make two columns.
  const pairs: { align: Align; at: number }[] = [];
  for (const l of cutLines) for (const t of l.tabs) if (!pairs.some((p) => p.align === t.align && p.at === t.at)) pairs.push(t);
  // Sorting comes before numbering so that ids rise from left to right. The counter belongs to the
  // caller and runs on from grid to grid.
  const columns = sorted({ columns: pairs.map((p) => ({ id: 0, align: p.align, at: p.at, dots: false })), lines: [] }).map((c) => ({ ...c, id: next() }));
  const colOf = (t: { align: Align; at: number }): number => columns.findIndex((c) => c.align === t.align && c.at === t.at);
  const dots = new Map<number, boolean[]>();
  const lines: MenuLine[] = [];
  for (const l of cutLines) {
    const cells: Record<number, string> = { 0: l.cells[0]! };
    let last = -1;
    for (let k = 0; k < l.tabs.length; k++) {
      const t = l.tabs[k]!;
      const i = colOf(t);
      // Lines are written in column order, so one that goes left could not be written back as it
      // was. With stops 5 and 9, code 2 then code 1 gives indexes 1 and 0. A column used twice is
      // refused too, as one cell cannot hold both texts.
      if (i <= last) return "A line goes back to a column left of the one before it.";
      last = i;
      if (t.dotted && !DOTTED.has(l.kind)) return "A heading line has dots in it.";
      cells[columns[i]!.id] = l.cells[k + 1]!;
      if (DOTTED.has(l.kind)) dots.set(i, [...(dots.get(i) ?? []), t.dotted]);
    }
    lines.push({ kind: l.kind, place: l.place, cells });
  }
  for (const [i, seen] of dots) {
    // A column has one dots flag for all its lines, so mixed lines cannot be kept. A column that
    // only head or Continued lines use has no entry here and stays without dots.
    if (seen.some((d) => d) && seen.some((d) => !d)) return `Some lines draw dots to stop ${columns[i]!.at} and some do not.`;
    columns[i]!.dots = seen[0] === true;
  }
  return { columns, lines };
}

/** The whole template as cards, or why it cannot be shown so. */
export function readMenu(text: string): { menu: IndexMenu } | { why: string } {
  if (text.split(/\r?\n/).some((l) => BARE_TAB.test(l))) return { why: "A line has a tab with no stop number, like {Tab}." };
  const t = parseTemplate(text);
  let id = 0;
  const next = (): number => ++id;
  // Everything before the first section is treated as a head line, so dots are refused there.
  const title = cardOf(t.head.map((l) => ({ kind: "head" as const, text: l })), t.stops, next);
  if (typeof title === "string") return { why: title };
  const cards: MenuCard[] = [];
  for (const s of t.sections) {
    // Group and None texts are kept whole, with no cells to hold a tab. The pattern is a separate
    // one without the global flag, so that test starts each string from its beginning.
    if ([s.group, s.none].some((l) => l !== null && /\{T[LRCN]?:\d{1,2}\}/i.test(l))) return { why: "A {Group} or {None} line has a tab in it." };
    // Lines are gathered by kind in the order of KINDS, which is also how writeMenu puts them out.
    const src: { kind: LineKind; text: string }[] = [
      ...s.head.map((l) => ({ kind: "head" as const, text: l })),
      ...s.row.map((l) => ({ kind: "row" as const, text: l })),
      ...(s.by !== null ? [{ kind: "by" as const, text: s.by }] : []),
      ...(s.exam !== null ? [{ kind: "exam" as const, text: s.exam }] : []),
      ...s.cont.map((l) => ({ kind: "cont" as const, text: l })),
    ];
    const card = cardOf(src, t.stops, next);
    if (typeof card === "string") return { why: `${s.cat}: ${card}` };
    cards.push({ ...card, cat: s.cat, page: s.page, sort: s.sort, group: s.group, only: s.only, none: s.none });
  }
  return { menu: { title, cards, empty: t.empty ?? "", sep: t.sep ?? "" } };
}

const TAGS: Readonly<Record<LineKind, string>> = { head: "", row: "{Row}", by: "{By}", exam: "{Exam}", cont: "{Continued}" };

/** The columns a line writes: up to its last non-empty cell, only those it has a cell for. */
function usedBy(card: MenuGrid, line: MenuLine): MenuColumn[] {
  // Blank cells after the last filled one are dropped, but a blank one before it keeps its tab.
  // With columns 1 and 2, a blank 1 and "z" in 2 write both tabs; with no cell for 1, just the
  // second.
  const cols = sorted(card);
  let last = -1;
  cols.forEach((c, i) => { if ((line.cells[c.id] ?? "") !== "") last = i; });
  return cols.slice(0, last + 1).filter((c) => line.cells[c.id] !== undefined);
}

/** The menu written as template text, or why it cannot be. */
export function writeMenu(menu: IndexMenu): { text: string } | { why: string } {
  for (const c of menu.cards) {
    if (c.cat.trim() === "") return { why: "Type a category on each card." };
    if (/[{}[\]]/.test(c.cat)) return { why: "A category takes no brackets or braces." };
  }
  const grids: MenuGrid[] = [menu.title, ...menu.cards];
  for (const g of grids)
    for (const [i, c] of g.columns.entries()) {
      if (!Number.isInteger(c.at) || c.at < 1) return { why: "A column needs a stop, 1 or more." };
      // Reading back merges columns with the same alignment and stop, so two of them would become
      // one.
      if (g.columns.slice(0, i).some((d) => d.align === c.align && d.at === c.at)) return { why: `Two columns line up the same way on stop ${c.at}.` };
    }
  // Stops come from the cells actually written, not from the columns, so an unused column adds
  // none to the Tabs line or the limit.
  const stops = [...new Set(grids.flatMap((g) => g.lines.flatMap((l) => usedBy(g, l).map((c) => c.at))))].sort((a, b) => a - b);
  if (stops.length > MOST) return { why: `An index has at most ${MOST} tab stops, and this one uses ${stops.length}.` };
  // The order is kind tag, place tag, first cell, then the tabs, matching how the reader takes a
  // line apart. Every column from usedBy has its stop in the list, so the lookup cannot fail.
  const lineText = (g: MenuGrid, l: MenuLine): string =>
    TAGS[l.kind] + placeTag(l.place) + (l.cells[0] ?? "") +
    usedBy(g, l).map((c) => (DOTTED.has(l.kind) && c.dots ? "{Leaders}" : "") + tabCode(c.align, stops.indexOf(c.at) + 1) + l.cells[c.id]!).join("");
  const out: string[] = [];
  if (stops.length) out.push(`{Tabs ${stops.join(" ")}}`);
  if (menu.sep !== "") out.push(`{Separator ${menu.sep}}`);
  if (menu.empty.trim() !== "") out.push(`{Empty ${menu.empty.trim()}}`);
  out.push(...menu.title.lines.map((l) => lineText(menu.title, l)));
  for (const c of menu.cards) {
    out.push(`{Section ${c.cat.trim()}}`);
    if (c.page) out.push("{New Page}");
    if (c.sort) out.push("{Sort}");
    if (c.only) out.push(`{Only ${c.only}}`);
    for (const kind of KINDS) {
      // The Group line goes between the heads and the rows, and is written even for a card that
      // has no rows.
      if (kind === "row" && c.group !== null) out.push(`{Group}${c.group}`);
      out.push(...c.lines.filter((l) => l.kind === kind).map((l) => lineText(c, l)));
    }
    if (c.none !== null) out.push(`{None}${c.none}`);
  }
  return { text: out.join("\n") };
}
