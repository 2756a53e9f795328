// The scratch pad's rules without a page: which stores its panes show, the
// rows of one kind with their numbers under a find, the words a row gives
// the word list, and what the dictionary actions say.
import { defineTargets, type TargetCopies, type TargetRow } from "../cards/targets.js";

export type PadScope = "job" | "case" | "user";

/** One note as the service keeps it. */
export interface ScratchItem {
  text: string;
  steno?: string;
  pin?: boolean;
}

/** A row "Add to Dictionary" could not add: its steno already read something else. */
export interface TakenRow {
  steno: string;
  text: string;
  was: string;
}

/** What the service answers a pad define. */
export interface PadDefineAnswer {
  added: number;
  had: number;
  taken: TakenRow[];
  bad: string[];
  replaced: number;
  still: TakenRow[];
  error?: string;
}

export const STORE_LABELS: Record<PadScope, string> = { case: "Case", job: "Job", user: "All Jobs" };

/** A tab's or a stored value's scope: "job" and "user" as they are, anything else "case". */
export const padScope = (v: unknown): PadScope => (v === "job" || v === "user" ? v : "case");

/** The scopes of the panes: the chosen one, and All Jobs beside it side by side (Case beside it when All Jobs is chosen). */
export function paneScopes(scope: PadScope, both: boolean): PadScope[] {
  if (!both) return [scope];
  return [scope === "user" ? "case" : scope, "user"];
}

/** One shown row: its place in the pane's items and its number in its kind's order. */
export interface ShownRow {
  index: number;
  number: number;
  item: ScratchItem;
}

/** The pane's items of one kind, pinned first (order kept within each), numbered before the find, then filtered by it. */
export function rowsOfKind(items: readonly ScratchItem[], steno: boolean, find: string): ShownRow[] {
  const kind = items.map((item, index) => ({ item, index })).filter((r) => (r.item.steno !== undefined && r.item.steno !== "") === steno);
  const ordered = [...kind.filter((r) => r.item.pin === true), ...kind.filter((r) => r.item.pin !== true)];
  const q = find.trim().toLowerCase();
  return ordered
    .map((r, i) => ({ index: r.index, number: i + 1, item: r.item }))
    .filter((r) => q === "" || r.item.text.toLowerCase().includes(q) || (r.item.steno ?? "").toLowerCase().includes(q));
}

/** The words a row gives the word list: letters with inner apostrophes (a right single quotation mark written as one), end apostrophes dropped, no repeats. */
export function listWords(text: string): string[] {
  const out: string[] = [];
  for (const m of text.replace(/\u2019/g, "'").matchAll(/\p{L}+(?:'\p{L}+)*/gu)) if (!out.includes(m[0])) out.push(m[0]);
  return out;
}

const count = (n: number): string => n.toLocaleString();

/** What "Add to Dictionary" says of an answer. */
export function defineSaying(a: PadDefineAnswer, copies: TargetCopies, where: string): string {
  const label = defineTargets(copies).find((t) => t.value === where)?.label ?? "the dictionary";
  const parts = [`${count(a.added)} added to ${label}.`];
  if (a.had > 0) parts.push(`${count(a.had)} already there.`);
  if (a.taken.length > 0) parts.push(`${count(a.taken.length)} already read something else: Replace is under Steno.`);
  if (a.bad.length > 0) parts.push(`${a.bad[0]} is not steno.`);
  return parts.join(" ");
}

/** What a replace says of an answer. */
export function replaceSaying(a: PadDefineAnswer): string {
  let s = `${count(a.replaced)} replaced.`;
  const first = a.still[0];
  if (first) s += ` ${first.steno} still reads ${first.was}: a dictionary above has its own${a.still.length > 1 ? `, and ${count(a.still.length - 1)} more like it` : ""}.`;
  return s;
}

const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});
const nums = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const takenRows = (v: unknown): TakenRow[] =>
  (Array.isArray(v) ? v : []).map(obj).map((r) => ({ steno: String(r.steno ?? ""), text: String(r.text ?? ""), was: String(r.was ?? "") }));

/** A pad define answer read leniently: missing counts are 0, missing lists empty. */
export function readPadDefine(v: unknown): PadDefineAnswer {
  const r = obj(v);
  return {
    added: nums(r.added), had: nums(r.had), taken: takenRows(r.taken), bad: (Array.isArray(r.bad) ? r.bad : []).map(String), replaced: nums(r.replaced),
    still: takenRows(r.still), ...(typeof r.error === "string" && r.error !== "" ? { error: r.error } : {}),
  };
}

/** Items as the service answers them, each kept only with non-blank text. */
export function readItems(v: unknown): ScratchItem[] {
  return (Array.isArray(v) ? v : []).map(obj).flatMap((r) => {
    if (typeof r.text !== "string" || r.text.trim() === "") return [];
    const item: ScratchItem = { text: r.text };
    if (typeof r.steno === "string" && r.steno.trim() !== "") item.steno = r.steno;
    if (r.pin === true) item.pin = true;
    return [item];
  });
}

/** The define targets' copies from a dictionary status and the job's case. */
export function copiesOf(status: unknown, caseName: string): TargetCopies {
  const s = obj(status);
  const job = obj(s.job);
  const rows: TargetRow[] = (Array.isArray(s.stack) ? s.stack : []).map(obj).map((r) => ({
    index: String(r.index ?? ""), name: String(r.name ?? ""), on: r.on !== false, main: r.main === true, missing: r.missing === true, job: r.job === true,
  }));
  return { jobdict: typeof job.path === "string" ? job.path : "", case: caseName, rows };
}
