// What the left-column lists show, DOM-free: the rows of Globals, Speakers and Dictionaries from the
// service's replies, and a stacked dictionary's shown name.
import { isSpelling, listed, type GlobalEntry } from "../../../src/job/index.js";
import { defineHooks, defineKindLabel } from "../cards/index.js";

/** One list row: an optional left cell, a lead (swatch or text), the word, a steno key, extra text, a count. */
export interface ListRow {
  key: number | string;
  left?: string;
  lead?: { swatch?: string; text?: string; steno?: boolean; faded?: boolean; muted?: boolean };
  word: string;
  steno?: string;
  extra?: string;
  count?: number | string;
  title?: string;
}

const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** A global's kind label ("E-Define", "Main Define", a dictionary's name, "Local"…), against the window's define destinations; tests hand in their own. */
export const listRowSeams = {
  defineKindLabel: (entry: GlobalEntry): string => defineKindLabel(entry, defineHooks.copies()),
};

/** The Globals rows from a `cat:globals` reply: newest live record per outline or word, first. */
export function globalRows(reply: unknown): ListRow[] | null {
  const list = obj(reply).list;
  if (!Array.isArray(list)) return null;
  const rows = list.filter((r): r is GlobalEntry => typeof obj(r).n === "number");
  return listed(rows).map((g) => {
    const label = listRowSeams.defineKindLabel(g);
    const row: ListRow = isSpelling(g)
      ? { key: g.n, lead: { text: str(g.old) }, word: str(g.new) }
      : { key: g.n, lead: { text: str(g.steno), steno: true }, word: str(g.text) };
    if (label) row.extra = label.charAt(0);
    row.title = `${label}, click to edit`;
    return row;
  });
}

export interface SpeakerRow extends ListRow {
  named: boolean;
  seated: boolean;
}

/** The Speakers rows from a `cat:speakers` reply. */
export function speakerRows(reply: unknown): SpeakerRow[] | null {
  const list = obj(reply).list;
  if (!Array.isArray(list)) return null;
  return list.flatMap((v) => {
    const s = obj(v);
    const n = num(s.n);
    if (n === null) return [];
    const name = str(s.name);
    const row: SpeakerRow = {
      key: n,
      lead: { swatch: str(s.color) || `var(--spk${n % 10})` },
      word: name || `Speaker ${n}`,
      named: name !== "",
      // A seat is a place {x, y}; no seat is null.
      seated: s.seat !== null && typeof s.seat === "object",
    };
    if (str(s.steno)) row.steno = str(s.steno);
    return [row];
  });
}

/** A stacked dictionary's name, its file type dropped when file types are hidden. */
export function dictName(name: string, hideTypes: boolean): string {
  return hideTypes ? name.replace(/\.[A-Za-z0-9]{1,6}$/, "") : name;
}

/** What a Dictionaries row's menu acts on. */
export interface DictAction {
  where: string;
  index?: number;
  on?: boolean;
  main?: boolean;
  job?: boolean;
  last?: boolean;
}

export interface DictRow extends ListRow {
  action: DictAction;
}

const JOB_SWATCH = "var(--jobdict,#c90)";
const STEEL = "var(--steel,#7b8794)";

/** The Dictionaries rows from a dictionary status, in the list's order. */
export function dictRows(status: unknown, hideTypes: boolean): DictRow[] {
  const s = obj(status);
  const layers = obj(s.layers);
  const job = obj(s.job);
  const rows: DictRow[] = [];
  const jobOn = job.on !== false;
  if (num(layers.jobdict) !== null) {
    rows.push({
      key: "job", lead: { swatch: JOB_SWATCH, faded: !jobOn, muted: !jobOn }, word: str(job.name) || "Job Dictionary", count: num(layers.jobdict)!,
      extra: jobOn ? "job" : "off, job", action: { where: "job", on: jobOn },
    });
  }
  const layer = (key: string, word: string): void => {
    const n = num(layers[key]);
    if (n !== null) rows.push({ key, lead: { swatch: JOB_SWATCH }, word, count: n, action: { where: key } });
  };
  layer("case", "This case");
  layer("update", "Update Area");
  layer("mine", "Main Dictionary");
  const stack = Array.isArray(s.stack) ? s.stack.map(obj) : [];
  stack.forEach((d, i) => {
    const on = d.on !== false;
    const missing = d.missing === true;
    const isJob = d.job === true;
    const edited = Array.isArray(d.waiting) ? d.waiting.reduce((sum: number, w) => sum + (num(obj(w).n) ?? 0), 0) : 0;
    const words = [!on && "off", isJob && "job", d.main === true && "main", edited > 0 && `${edited} edited`].filter((w): w is string => typeof w === "string");
    rows.push({
      key: i,
      left: String(i + 1),
      lead: { swatch: isJob ? JOB_SWATCH : STEEL, faded: !on, muted: !on || missing },
      word: dictName(str(d.name), hideTypes),
      count: missing ? "missing" : (num(d.entries) ?? 0),
      extra: words.join(", "),
      action: { where: "stack", index: i, on, main: d.main === true, job: isJob, last: i === stack.length - 1 },
    });
  });
  if (stack.length === 0 && typeof s.path === "string" && s.path !== "") {
    rows.push({ key: "all", lead: { swatch: STEEL }, word: "The index", count: num(s.entries) ?? 0, action: { where: "all" } });
  }
  return rows;
}

/** A stored "cat.marksctx": rounded and kept within 0 to 5; a non-number gives 0. */
export function marksContext(v: string | null): number {
  const n = Number(v ?? "");
  return v === null || v.trim() === "" || !Number.isFinite(n) ? 0 : Math.min(5, Math.max(0, Math.round(n)));
}

/** One mark of the paper: a flag of a paragraph. */
export interface MarkRow {
  block: number;
  at: number;
  note: string;
}

export const markKey = (m: MarkRow): string => `${m.block}:${m.at}`;

/** Every flag of every paragraph, in paragraph order then flag order. */
export function marksOf(blocks: readonly { flags?: readonly { at: number; say?: string }[] }[]): MarkRow[] {
  return blocks.flatMap((b, block) => (b.flags ?? []).map((f) => ({ block, at: f.at, note: f.say ?? "" })));
}

/** The distinct non-empty notes in first-seen order. */
export function markNotes(marks: readonly MarkRow[]): string[] {
  return [...new Set(marks.map((m) => m.note).filter((n) => n !== ""))];
}

/** The marks the filter shows: a filter that is not one of the notes shows every mark. */
export function shownMarks(marks: readonly MarkRow[], only: string): MarkRow[] {
  return only !== "" && markNotes(marks).includes(only) ? marks.filter((m) => m.note === only) : [...marks];
}

/** The lines around a mark's line, within the job. */
export function contextLines(line: number, count: number, lineCount: number): number[] {
  const out: number[] = [];
  for (let l = Math.max(0, line - count); l <= Math.min(lineCount - 1, line + count); l++) out.push(l);
  return out;
}
