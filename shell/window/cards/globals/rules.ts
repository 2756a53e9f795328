// What the Globals, Edits and History cards say, without a page: a time of
// the job as its clock reads, a global's reach, type and further outlines,
// and an edit's cells and status, all from the service's replies.
import { isSpelling, type GlobalEntry } from "../../../../src/job/index.js";
import type { TargetCopies } from "../targets.js";

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * A time in milliseconds from the job's start as the job's clock reads it:
 * two-digit hours and minutes on the job's first day, else the locale's day
 * and short month, a blank, and the hours and minutes.
 */
export function jobClock(ms: number, start: number): string {
  const base = Number.isFinite(start) ? start : 0;
  const at = new Date(base + (Number.isFinite(ms) ? ms : 0));
  const first = new Date(base);
  const hm = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = at.getFullYear() === first.getFullYear() && at.getMonth() === first.getMonth() && at.getDate() === first.getDate();
  return sameDay ? hm : `${at.toLocaleDateString(undefined, { day: "numeric", month: "short" })} ${hm}`;
}

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** Where a steno define made from a spot holds; "" for a define of the whole job or an E-Define. */
export function reachNote(g: Pick<GlobalEntry, "at" | "till" | "into" | "old" | "steno">): string {
  if (isSpelling(g)) return "";
  const at = num(g.at);
  if (at === null) return "";
  const till = num(g.till);
  if (till === at + 1) return "This spot";
  if (till !== null) return "This section";
  return typeof g.into === "string" && g.into !== "" ? "Here forward" : "Rest of job";
}

/** The further outlines a define wrote, each with its text; none for a row without them. */
export function furtherOutlines(g: Pick<GlobalEntry, "also">): { steno: string; text: string }[] {
  if (!Array.isArray(g.also)) return [];
  return g.also.flatMap((a) => (a && typeof a.steno === "string" ? [{ steno: a.steno, text: typeof a.text === "string" ? a.text : "" }] : []));
}

/** A global's type by its target, against the stack the window last heard of. */
export function defineKindLabel(g: Pick<GlobalEntry, "into" | "old">, c: TargetCopies): string {
  if (isSpelling(g)) return "E-Define";
  const into = typeof g.into === "string" ? g.into : "";
  if (into === "") return "Local";
  if (into === "mine" || into === "update") return "Main Define";
  if (into === "case") return "Case Define";
  if (into === "jobdict") return "Job Define";
  if (into.startsWith("dict:")) {
    const row = c.rows.find((r) => r.index === into.slice(5));
    if (!row) return "O-Define";
    if (row.main) return "Main Define";
    if (row.job) return "Job Define";
    return row.name;
  }
  return into;
}

/** Where a global came from: "here" for one made in this job, else the title of the job it was taken from. */
export function globalSource(g: Pick<GlobalEntry, "from">): string {
  return typeof g.from === "string" && g.from !== "" ? g.from : "here";
}

/** The scope the Define box takes when a global is edited, by how it was made. */
export function editScope(g: Pick<GlobalEntry, "at" | "till" | "into">): "spot" | "rest" | "all" | "section" | "here" {
  const at = num(g.at);
  const till = num(g.till);
  if (typeof g.into !== "string" || g.into === "") return at !== null && till === at + 1 ? "spot" : "rest";
  if (at === null) return "all";
  return till !== null ? "section" : "here";
}

/** One edit as the Edits card lists it. */
export interface EditRow {
  n: number;
  t: number;
  undone: boolean;
  from: number;
  to: number;
  was?: string;
  text?: string;
  sure?: boolean;
  include?: string;
}

/** The label of each edit state; an unknown state shows as it is. */
export const EDIT_STATES: Readonly<Record<string, string>> = Object.freeze({
  clean: "Active", stale: "Steno changed", retired: "In dictionary", lost: "Strokes deleted",
});

/** The Was cell: "inserted" (shown in italics) for an edit that covered no text, else the old text. */
export function editWas(e: EditRow): { text: string; marked: boolean } {
  return e.from === e.to ? { text: "inserted", marked: true } : { text: e.was ?? "", marked: false };
}

/** The Typed cell: "confirmed" or "deleted" in italics, an include's name, or the typed text. */
export function editTyped(e: EditRow): { text: string; marked: boolean } {
  if (e.sure) return { text: "confirmed", marked: true };
  if (typeof e.include === "string" && e.include !== "") return { text: e.include, marked: false };
  if ((e.text ?? "") === "") return { text: "deleted", marked: true };
  return { text: e.text!, marked: false };
}

/** The states by edit number from an edits reply's verdicts, which name the edit by `n` or by its record. */
export function verdictsOf(v: unknown): Map<number, string> {
  const out = new Map<number, string>();
  for (const r of Array.isArray(v) ? v : []) {
    if (!r || typeof r !== "object") continue;
    const o = r as { n?: unknown; edit?: { n?: unknown }; state?: unknown };
    const n = num(o.n) ?? num(o.edit?.n);
    if (n !== null && typeof o.state === "string") out.set(n, o.state);
  }
  return out;
}

/** An edit's state: "clean" without a verdict. */
export const editState = (e: EditRow, verdicts: ReadonlyMap<number, string>): string => verdicts.get(e.n) ?? "clean";

/** The Status cell: "Undone" for an undone edit, else its state's label. */
export function editStatus(e: EditRow, verdicts: ReadonlyMap<number, string>): string {
  if (e.undone) return "Undone";
  const state = editState(e, verdicts);
  return EDIT_STATES[state] ?? state;
}

/** The rows of an edits reply that carry a number and a span. */
export function editRows(reply: unknown): EditRow[] {
  const list = (reply as { list?: unknown } | null)?.list;
  return (Array.isArray(list) ? list : []).filter(
    (r): r is EditRow => !!r && typeof r === "object" && num((r as EditRow).n) !== null && num((r as EditRow).from) !== null && num((r as EditRow).to) !== null,
  );
}

/** The globals of a reply that carry a number. */
export function globalsOf(reply: unknown): GlobalEntry[] {
  const list = (reply as { list?: unknown } | null)?.list;
  return (Array.isArray(list) ? list : []).filter((r): r is GlobalEntry => !!r && typeof r === "object" && num((r as GlobalEntry).n) !== null);
}

/** One source other globals can come from, as a globals reply lists it. */
export interface GlobalSource {
  dir: string;
  title: string;
  globals: number;
}

export const UNIVERSAL = ":xtra";

/** The sources of a globals reply: the Universal Table first, then the other jobs. */
export function sourcesOf(reply: unknown): GlobalSource[] {
  const from = (reply as { from?: unknown } | null)?.from;
  return (Array.isArray(from) ? from : []).flatMap((s) => {
    const o = s as Partial<GlobalSource> | null;
    return o && typeof o.dir === "string" ? [{ dir: o.dir, title: typeof o.title === "string" ? o.title : o.dir, globals: num(o.globals) ?? 0 }] : [];
  });
}

/** What Add Globals says: the count taken from a source. */
export const takenSaying = (taken: number, title: string): string => `${taken} taken from ${title}.`;

/** What Apply Universal Table says. */
export const universalSaying = (taken: number): string => (taken > 0 ? `${taken} from the Universal Table.` : "Nothing in the Universal Table is new to this job.");
