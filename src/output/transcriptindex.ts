// The transcript index: filed index entries turned into page and line
// references on laid-out pages, laid out as index blocks and paragraphs.
import { charsIn, columnAt, lineNumber, numberAt, volumeAt, volumeNumber, type Layout } from "../page/index.js";
import type { OutputLine } from "./lines.js";

/** One occurrence of a filed index entry, as the job places it. */
export interface IndexOccurrence {
  place: { block: number; off: number } | null;
  role?: string;
  by?: string;
  side?: string;
}

/** An index entry as the job files it (plain record; the job layer builds it). */
export interface FiledEntry {
  cat: string;
  item: string;
  say: string;
  file?: string;
  occurs: readonly IndexOccurrence[];
}

export interface IndexReference {
  page: number;
  line: number;
  volume?: number;
  role?: string;
  by?: string;
  side?: string;
  lineSays?: string;
  volumeSays?: string;
}

export interface TranscriptEntry {
  cat: string;
  item: string;
  say: string;
  refs: IndexReference[];
}

export interface IndexPara {
  style: string;
  text: string;
  single?: boolean;
}

export const NONE = "(none)";
export const ROLE_ORDER = ["Marked", "Offered", "Admitted", "Refused", "Withdrawn", "Voir dire", "Direct", "Cross", "Redirect", "Recross"];
const SUFFIXES = new Set(["JR", "SR", "II", "III", "IV", "V", "ESQ", "MD", "PHD"]);

/** A reference with the layout's number forms added as due. */
export function styled(ref: IndexReference, layout?: Layout): IndexReference {
  const out: IndexReference = { ...ref };
  if (layout?.numberAs) out.lineSays = lineNumber(layout, ref.line);
  if (layout?.volumeAs && ref.volume !== undefined) out.volumeSays = volumeNumber(layout, ref.volume);
  return out;
}

interface LineMark { at: number; page: number; line: number; volume?: number }

/** The filed entries as page and line references on the given pages; entries with no reference are left out. */
export function transcriptIndex(
  pages: readonly (readonly (OutputLine | null)[])[],
  entries: readonly FiledEntry[],
  first = 1,
  numbers?: readonly (number | undefined)[],
  volumes?: readonly (number | undefined)[],
  layout?: Layout,
): TranscriptEntry[] {
  const counts = pages.some((_, i) => volumeAt(i, volumes) !== 1);
  const byBlock = new Map<number, LineMark[]>();
  pages.forEach((slots, i) => {
    const page = numberAt(i, first, numbers);
    const volume = counts ? volumeAt(i, volumes) : undefined;
    slots.forEach((slot, c) => {
      for (let l: OutputLine | undefined = slot ?? undefined; l; l = l.under) {
        if (l.head) continue;
        let list = byBlock.get(l.block);
        if (!list) byBlock.set(l.block, (list = []));
        list.push({ at: l.at, page, line: c + 1, ...(volume !== undefined ? { volume } : {}) });
      }
    });
  });
  const out: TranscriptEntry[] = [];
  for (const e of entries) {
    const refs: IndexReference[] = [];
    for (const o of e.occurs) {
      if (!o.place) continue;
      const list = byBlock.get(o.place.block);
      if (!list || list.length === 0) continue;
      let mark = list[0]!;
      for (const m of list) if (m.at <= o.place.off) mark = m;
      const ref: IndexReference = { page: mark.page, line: mark.line };
      if (mark.volume !== undefined) ref.volume = mark.volume;
      if (o.role) ref.role = o.role;
      if (o.by) ref.by = o.by;
      if (o.side) ref.side = o.side;
      refs.push(styled(ref, layout));
    }
    if (refs.length > 0) out.push({ cat: e.cat, item: e.item, say: e.say, refs });
  }
  return out;
}

/** A reference's volume prefix: its volume and a colon, or nothing. */
export const volumeOn = (r: IndexReference): string => (r.volume === undefined ? "" : `${r.volumeSays ?? r.volume}:`);
/** A reference's line in the layout's form. */
export const lineOn = (r: IndexReference): string => r.lineSays ?? String(r.line);

/** One reference as text: role, volume prefix, page and (unless pages only) the line. */
export function refText(r: IndexReference, pageOnly = false): string {
  return `${r.role ? `${r.role} ` : ""}${volumeOn(r)}${r.page}${pageOnly ? "" : `/${lineOn(r)}`}`;
}

/** An entry's references, each distinct text once, in order. */
export function refsText(row: { readonly refs: readonly IndexReference[] }, withLines = true, sep = ", "): string {
  return [...new Set(row.refs.map((r) => refText(r, !withLines)))].join(sep);
}

/** An item's sort word: the last word of its name part, passing over name suffixes. */
export function surname(item: string): string {
  const words = (item.split(",")[0] ?? "").trim().split(/\s+/).filter((w) => w !== "");
  while (words.length > 1 && SUFFIXES.has(words[words.length - 1]!.replace(/\.$/, "").toUpperCase())) words.pop();
  return words[words.length - 1] ?? "";
}

/** Splits a text of always-printed category names. */
export const alwaysOf = (text: string): string[] => text.split(/[,;\r\n]/).map((s) => s.trim()).filter((s) => s !== "");

export interface IndexGroup { cat: string; entries: TranscriptEntry[] }

/** Entries grouped by category as filed, with empty groups for always-printed names not already there. */
export function withAlways(entries: readonly TranscriptEntry[], names: readonly string[] = []): IndexGroup[] {
  const groups: IndexGroup[] = [];
  const at = new Map<string, IndexGroup>();
  for (const e of entries) {
    let g = at.get(e.cat);
    if (!g) { at.set(e.cat, (g = { cat: e.cat, entries: [] })); groups.push(g); }
    g.entries.push(e);
  }
  for (const raw of names) {
    const name = raw.trim().toUpperCase();
    if (name === "" || groups.some((g) => g.cat.toUpperCase() === name)) continue;
    groups.push({ cat: name, entries: [] });
  }
  return groups;
}

/** Greedy word wrap at single blanks; a word longer than the room stands alone. */
export function wrapWords(text: string, room: number): string[] {
  const out: string[] = [];
  let line = "";
  for (const w of text.split(" ")) {
    if (line === "") line = w;
    else if (line.length + 1 + w.length <= room) line += ` ${w}`;
    else { out.push(line); line = w; }
  }
  if (line !== "" || out.length === 0) out.push(line);
  return out;
}

export interface IndexRow { text: string; indent: number }

/** The rows of one entry: item, leaders and references on one row when they fit, else wrapped. */
export function blockOf(e: TranscriptEntry, w: number, leader: string | boolean, lines = true, sep = ", "): IndexRow[] {
  const r = refsText(e, lines, sep);
  const k = w - e.item.length - r.length - 2;
  const rows: IndexRow[] = [];
  // Leaders on are full stops, off are blanks; a text leads with its first character.
  const fill = leader === true ? "." : leader === false || leader === "" ? " " : leader[0]!;
  if (k >= 2) rows.push({ text: `${e.item} ${fill.repeat(k)} ${r}`, indent: 0 });
  else {
    for (const t of wrapWords(e.item, w)) rows.push({ text: t, indent: 0 });
    for (const t of wrapWords(r, w - 4)) rows.push({ text: t, indent: Math.max(0, w - t.length) });
  }
  if (e.say) for (const t of wrapWords(e.say, w - 2)) rows.push({ text: t, indent: 2 });
  return rows;
}

/** The index as paragraphs for the transcript: a Centered head per category, an Index paragraph per entry. */
export function indexParas(entries: readonly TranscriptEntry[], w: number, leaders = true, always: readonly string[] = []): IndexPara[] {
  const out: IndexPara[] = [];
  for (const g of withAlways(entries, always)) {
    out.push({ style: "Centered", text: g.cat.toUpperCase() });
    if (g.entries.length === 0) out.push({ style: "Index", text: NONE });
    for (const e of g.entries) {
      const r = refsText(e);
      const k = w - e.item.length - r.length - 2;
      out.push({ style: "Index", text: k < 2 ? `${e.item}  ${r}` : `${e.item} ${(leaders ? "." : " ").repeat(k)} ${r}` });
      if (e.say) out.push({ style: "Index", text: e.say });
    }
  }
  return out;
}

/** The transcript markup that holds the index paragraphs. */
export function forcedIndex(paras: readonly IndexPara[], own = false): string {
  let out = "";
  paras.forEach((p, i) => {
    out += i === 0 ? `{New Page}{P ${p.style}}${own ? "{Page Number 1}" : ""}` : `{P ${p.style}}`;
    if (p.single) out += "{Single Space}";
    const lead = /^ */.exec(p.text)![0];
    if (lead) out += `{^${lead}^}`;
    out += escapeText(p.text.slice(lead.length));
  });
  return out;
}

// A backslash standing before a brace (or at the end, before the next
// paragraph's command) would escape that brace when the markup is read back,
// so it is written as a glued piece of its own.
function escapeText(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === "{" || ch === "}") out += `\\${ch}`;
    else if (ch === "\\" && (i === text.length - 1 || text[i + 1] === "{" || text[i + 1] === "}")) out += "{^\\^}";
    else out += ch;
  }
  return out;
}

/** Whether a text is an attached index. */
export const isAttachedIndex = (text: string): boolean => text.startsWith("{New Page}{P Centered}") && text.includes("{P Index}");

/** English order, numbers by value, letters without regard to case or accents. */
export const ENGLISH = new Intl.Collator("en", { numeric: true, sensitivity: "base" });

/** The indexes of a case's volumes merged: one entry per category and item, references by volume. */
export function caseIndex(volumes: readonly { volume: number; entries: readonly TranscriptEntry[] }[], layout?: Layout): TranscriptEntry[] {
  const out: TranscriptEntry[] = [];
  const at = new Map<string, TranscriptEntry>();
  for (const v of volumes)
    for (const e of v.entries) {
      const key = JSON.stringify([e.cat, e.item]);
      let kept = at.get(key);
      if (!kept) { at.set(key, (kept = { cat: e.cat, item: e.item, say: e.say, refs: [] })); out.push(kept); }
      else if (e.say) kept.say = e.say;
      for (const r of e.refs) {
        const ref: IndexReference = { ...r, volume: v.volume };
        delete ref.volumeSays;
        if (layout?.volumeAs) ref.volumeSays = volumeNumber(layout, v.volume);
        kept.refs.push(ref);
      }
    }
  return out;
}

export interface IndexMark { title: string; page: number; kids: IndexMark[] }

const capitalFirst = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** The index as bookmarks: one per category, its entries under it, their roles under them. */
export function marksOf(
  pages: readonly (readonly (OutputLine | null)[])[],
  entries: readonly FiledEntry[],
  first = 1,
  numbers?: readonly (number | undefined)[],
  volumes?: readonly (number | undefined)[],
): IndexMark[] {
  const counts = pages.some((_, i) => volumeAt(i, volumes) !== 1);
  const pageOf = new Map<string, number>();
  pages.forEach((_, i) => {
    const key = `${counts ? volumeAt(i, volumes) : ""}:${numberAt(i, first, numbers)}`;
    if (!pageOf.has(key)) pageOf.set(key, i);
  });
  const find = (r: IndexReference): number => pageOf.get(`${r.volume ?? ""}:${r.page}`) ?? 0;
  const cats: IndexMark[] = [];
  const byCat = new Map<string, IndexMark>();
  for (const e of transcriptIndex(pages, entries, first, numbers, volumes)) {
    const mark: IndexMark = {
      title: e.say ? `${e.item} ${e.say}` : e.item,
      page: find(e.refs[0]!),
      kids: e.refs.filter((r) => r.role).map((r) => ({ title: capitalFirst(r.role!), page: find(r), kids: [] })),
    };
    let cat = byCat.get(e.cat);
    if (!cat) { byCat.set(e.cat, (cat = { title: e.cat, page: mark.page, kids: [] })); cats.push(cat); }
    cat.kids.push(mark);
  }
  return cats;
}

/** Where an index prints on a layout: the left column, the width in characters and the lines a page holds. */
export interface IndexGeometry { column: number; width: number; lines: number }

function edgesOf(layout: Layout): { left: number; right: number } {
  const styles = Object.values(layout.styles);
  if (styles.length === 0) return { left: 0, right: 0 };
  return { left: Math.min(...styles.map((s) => Math.min(s.left, s.first))), right: Math.max(...styles.map((s) => s.right)) };
}

/** The index geometry of a layout: from the leftmost indent of any style to the rightmost right edge. */
export function indexGeometry(layout: Layout): IndexGeometry {
  const { left, right } = edgesOf(layout);
  return { column: columnAt(left, layout.cpi), width: Math.max(0, charsIn(right - left, layout.cpi)), lines: layout.lines };
}

/** The layout the index pages print on: no line numbers, no header or footer, one Index style over the text area. */
export function transcriptIndexLayout(layout: Layout): Layout {
  const { left, right } = edgesOf(layout);
  return { ...layout, name: `${layout.name}, index`, lineNumbered: false, header: "", footer: "", styles: { Index: { left, first: left, right, symbol: "" } } };
}

/** A laid row as an index page slot. */
export const indexLine = (column: number, row: IndexRow, style = "Index"): OutputLine =>
  ({ text: row.text, column: column + row.indent, style, block: 0, at: 0, of: 1, first: true, head: false });

export type IndexPage = (OutputLine | null)[];

/**
 * Index pages being filled slot by slot. A page is started only when a row
 * needs it; `top` gives the rows a new page begins with.
 */
export class IndexPager {
  readonly pages: IndexPage[] = [];
  slot = 0;
  readonly lines: number;
  top: (() => OutputLine[]) | null = null;

  constructor(lines: number) {
    // A page of no lines could never take a row.
    this.lines = Math.max(1, Math.floor(lines) || 1);
    this.pages.push(new Array<OutputLine | null>(this.lines).fill(null));
  }

  get left(): number { return this.lines - this.slot; }
  get empty(): boolean { return this.slot === 0; }
  get full(): boolean { return this.slot >= this.lines; }

  newPage(): void {
    this.pages.push(new Array<OutputLine | null>(this.lines).fill(null));
    this.slot = 0;
    // At most lines − 1 rows head a page, so every page takes a row of its own and placing always ends.
    for (const l of (this.top?.() ?? []).slice(0, this.lines - 1)) this.pages[this.pages.length - 1]![this.slot++] = l;
  }

  put(line: OutputLine): void {
    if (this.full) this.newPage();
    this.pages[this.pages.length - 1]![this.slot++] = line;
  }

  /** One empty slot, unless the page is empty or full. */
  gap(): void {
    if (!this.empty && !this.full) this.slot++;
  }

  /** Rows kept together: a new page first when they do not fit what is left but fit a page. */
  group(lines: readonly OutputLine[]): void {
    if (lines.length > this.left && lines.length <= this.lines) this.newPage();
    for (const l of lines) this.put(l);
  }
}

/** How the standard index pages print. */
export interface IndexPageOptions {
  leaders?: boolean;
  leader?: string;
  breaks?: boolean;
  grid?: boolean;
  desc?: boolean;
  sort?: boolean | "notPeople";
  pageOnly?: boolean;
  number?: boolean;
  sep?: string;
  always?: readonly string[];
  heading?: string;
}

const people = (g: IndexGroup): boolean => g.entries.some((e) => e.refs.some((r) => (r.role ?? "") !== ""));

/** A stable sort on a text key in English order. */
export function sortedBy<T>(list: readonly T[], key: (x: T) => string): T[] {
  return list.map((x) => ({ x, k: key(x) })).sort((a, b) => ENGLISH.compare(a.k, b.k)).map((p) => p.x);
}

/** The standard index pages: a heading, then each category as blocks, a grid or description columns. */
export function transcriptIndexPages(layout: Layout, entries: readonly TranscriptEntry[], o: IndexPageOptions = {}): IndexPage[] {
  const { column, width: w, lines } = indexGeometry(layout);
  const leader = o.leaders === false ? " " : o.leader ? o.leader.charAt(0) : ".";
  const showLines = o.pageOnly !== true;
  const sep = o.sep || ", ";
  const groups = withAlways(entries, o.always ?? []).map((g) => {
    let list = g.entries;
    if ((o.sort === true || o.sort === "notPeople") && !(o.sort === "notPeople" && people(g))) {
      const who = people(g);
      list = sortedBy(list, (e) => (who ? `${surname(e.item)} ${e.item}` : e.item));
    }
    if (o.number === true) list = list.map((e, i) => ({ ...e, item: `${i + 1}  ${e.item}` }));
    return { cat: g.cat, entries: list };
  });
  const pager = new IndexPager(lines);
  const at = (rows: readonly IndexRow[]): OutputLine[] => rows.map((r) => indexLine(column, r));
  const heading = (o.heading || "INDEX").toUpperCase();
  pager.put(indexLine(column, { text: heading, indent: Math.max(0, Math.floor((w - heading.length) / 2)) }));
  pager.slot = Math.min(pager.lines, 2);
  groups.forEach((g, i) => {
    if (i > 0) {
      if (o.breaks === true) pager.newPage();
      else pager.gap();
    }
    if (g.entries.length === 0) {
      if (pager.left < 2) pager.newPage();
      pager.put(indexLine(column, { text: g.cat, indent: 0 }));
      pager.put(indexLine(column, { text: NONE, indent: 0 }));
      return;
    }
    const laid = (o.grid === true ? gridOf(g.cat, g.entries, w, sep) : null) ?? (o.desc === true ? descOf(g.cat, g.entries, w, showLines, sep) : null);
    const blocks = laid ?? [[{ text: g.cat, indent: 0 }], ...g.entries.map((e) => blockOf(e, w, leader, showLines, sep))];
    const [head, ...rest] = blocks.map(at);
    if (head!.length + rest[0]!.length > pager.left && !pager.empty) pager.newPage();
    for (const l of head!) pager.put(l);
    for (const b of rest) pager.group(b);
  });
  return pager.pages;
}

const padded = (cells: readonly string[], widths: readonly number[]): string =>
  cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join("").replace(/ +$/, "");

const roleRank = (role: string): number => {
  const i = ROLE_ORDER.findIndex((r) => r.toLowerCase() === role.toLowerCase());
  return i < 0 ? ROLE_ORDER.length : i;
};

/** A category as a grid with one column per role (the "Actions in columns" layout), or null when it does not suit. */
export function gridOf(cat: string, entries: readonly TranscriptEntry[], w: number, sep = ", "): IndexRow[][] | null {
  const roleOf = (r: IndexReference): string => r.role || "Page";
  const found: string[] = [];
  for (const e of entries) for (const r of e.refs) if (!found.includes(roleOf(r))) found.push(roleOf(r));
  if (found.every((r) => r === "Page")) return null;
  const cols = found.map((r, i) => ({ r, i })).sort((a, b) => roleRank(a.r) - roleRank(b.r) || a.i - b.i).map((x) => x.r);
  const cells = (refs: readonly IndexReference[]): string[] =>
    cols.map((c) => [...new Set(refs.filter((r) => roleOf(r) === c).map((r) => `${volumeOn(r)}${r.page}`))].join(sep));
  const rows = entries.map((e) => {
    const by = [...new Set(e.refs.map((r) => r.by).filter((b): b is string => !!b))];
    return { e, own: cells(e.refs.filter((r) => !r.by)), by: by.map((b) => ({ b, cells: cells(e.refs.filter((r) => r.by === b)) })) };
  });
  const widths = cols.map((c, k) => Math.max(c.length, ...rows.flatMap((x) => [x.own[k]!.length, ...x.by.map((b) => b.cells[k]!.length)])) + 2);
  const m = w - widths.reduce((a, b) => a + b, 0);
  if (m < 16) return null;
  const all = [m, ...widths];
  const out: IndexRow[][] = [[{ text: padded([cat, ...cols], all), indent: 0 }]];
  for (const x of rows) {
    const group: IndexRow[] = [];
    const [first, ...more] = wrapWords(x.e.item, m - 2);
    group.push({ text: padded([first!, ...x.own], all), indent: 0 }, ...more.map((t) => ({ text: t, indent: 2 })));
    if (x.e.say) group.push(...wrapWords(x.e.say, m - 4).map((t) => ({ text: t, indent: 2 })));
    for (const b of x.by) {
      const [top, ...under] = wrapWords(`BY ${b.b}`, m - 4);
      group.push({ text: padded([`  ${top!}`, ...b.cells], all), indent: 0 }, ...under.map((t) => ({ text: t, indent: 4 })));
    }
    out.push(group);
  }
  return out;
}

/** A category in three columns, item, description and pages (the "Description in a column" layout), or null. */
export function descOf(cat: string, entries: readonly TranscriptEntry[], w: number, lines = true, sep = ", "): IndexRow[][] | null {
  if (!entries.some((e) => e.say)) return null;
  const refs = entries.map((e) => refsText(e, lines, sep));
  const itemCol = Math.min(Math.max(cat.length, ...entries.map((e) => e.item.length)), Math.floor(w / 3)) + 2;
  const pageCol = Math.min(Math.max(4, ...refs.map((r) => r.length)), Math.floor(w / 4));
  const descCol = w - itemCol - pageCol - 2;
  if (descCol < 16) return null;
  const all = [itemCol, descCol + 2, pageCol];
  const out: IndexRow[][] = [[{ text: padded([cat, "Description", "Page"], all), indent: 0 }]];
  entries.forEach((e, i) => {
    const a = wrapWords(e.item, itemCol - 2);
    const b = e.say ? wrapWords(e.say, descCol) : [];
    const c = wrapWords(refs[i]!, pageCol);
    const n = Math.max(a.length, b.length, c.length);
    out.push(Array.from({ length: n }, (_, k) => ({ text: padded([a[k] ?? "", b[k] ?? "", c[k] ?? ""], all), indent: 0 })));
  });
  return out;
}
