// The transcript index: filed index entries turned into page and line
// references on laid-out pages, laid out as index blocks and paragraphs.
import { lineNumber, numberAt, volumeAt, volumeNumber, type Layout } from "../page/index.js";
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
export function refsText(refs: readonly IndexReference[], pageOnly = false, sep = ", "): string {
  return [...new Set(refs.map((r) => refText(r, pageOnly)))].join(sep);
}

/** An item's sort word: the last word of its name part, passing over name suffixes. */
export function surname(item: string): string {
  const words = (item.split(",")[0] ?? "").trim().split(/ +/).filter((w) => w !== "");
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
export function blockOf(e: TranscriptEntry, w: number, leader: string, lines = true, sep = ", "): IndexRow[] {
  const r = refsText(e.refs, !lines, sep);
  const k = w - e.item.length - r.length - 2;
  const rows: IndexRow[] = [];
  if (k >= 2) rows.push({ text: `${e.item} ${(leader || " ").repeat(k)} ${r}`, indent: 0 });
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
      const r = refsText(e.refs);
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
