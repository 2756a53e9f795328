// What the Look Up card says and decides without a page: which words get
// proposed briefs, the proposals kept by word, the sentences after Add,
// Delete and Restore, and the word the card starts with.
import type { Found, Looked } from "../../../../src/dict/index.js";
import { labelOf, type TargetCopies } from "../targets.js";

/** Proposed briefs are only for a word of letters and apostrophes that holds a vowel. */
export function proposable(word: string): boolean {
  return /^[A-Za-z']+$/.test(word) && /[aeiouy]/i.test(word);
}

/** Proposed briefs by word, kept for the window's life; the Dictionary Builder shares them. */
export const proposals = new Map<string, string[]>();

/** One entry of a look answer's group. */
export type LookEntry = Found;

/** The look answer of the open job for a text, with the outlines that wrote it here. */
export type LookAnswer = Looked & { wrote: { outline: string; times: number }[] };

const str = (v: unknown): string => (typeof v === "string" ? v : "");
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0);
const arr = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === "object") : []);

function entries(v: unknown): LookEntry[] {
  return arr(v).flatMap((e) => {
    if (typeof e.outline !== "string") return [];
    const out: LookEntry = { outline: e.outline, text: str(e.text), strokes: count(e.strokes) };
    if (e.mine === true) out.mine = true;
    if (typeof e.where === "string") out.where = e.where;
    return [out];
  });
}

/** A `cat:look` answer read safely; null for anything that is not one. */
export function readLook(v: unknown): LookAnswer | null {
  if (!v || typeof v !== "object") return null;
  const a = v as Record<string, unknown>;
  const s = a.steno as Record<string, unknown> | undefined;
  const n = (a.n ?? {}) as Record<string, unknown>;
  const exact = entries(a.exact);
  const forms = entries(a.forms);
  const phrase = entries(a.phrase);
  const out: LookAnswer = {
    word: str(a.word),
    exact, forms, phrase,
    n: { exact: Math.max(count(n.exact), exact.length), forms: Math.max(count(n.forms), forms.length), phrase: Math.max(count(n.phrase), phrase.length) },
    more: a.more === true,
    wrote: arr(a.wrote).flatMap((w) => (typeof w.outline === "string" ? [{ outline: w.outline, times: count(w.times) }] : [])),
  };
  if (s && typeof s === "object" && typeof s.outline === "string") out.steno = { outline: s.outline, text: str(s.text) };
  return out;
}

/** Whether nothing writes the word exactly. */
export const nothingExact = (a: LookAnswer): boolean => a.exact.length === 0;

/** Whether the answer found nothing anywhere: no outline reading, nothing written here, no group. */
export const foundNothing = (a: LookAnswer): boolean => !a.steno && a.wrote.length === 0 && a.exact.length + a.forms.length + a.phrase.length === 0;

/** "once" or "<n> times". */
export const timesSaying = (n: number): string => (n === 1 ? "once" : `${n} times`);

/** One added entry of a dictionary list; `text` null for one the user deleted. */
export interface AddedEntry {
  outline: string;
  text: string | null;
}

/** The dictionary lists the card keeps, read safely. */
export interface LookLists {
  name: string;
  path: string;
  list: AddedEntry[];
  case: string;
  job: { path: string; list: AddedEntry[] };
}

function added(v: unknown): AddedEntry[] {
  return arr(v).flatMap((e) => (typeof e.outline === "string" ? [{ outline: e.outline, text: typeof e.text === "string" ? e.text : null }] : []));
}

/** A `dictLists` answer read safely; null for anything that is not one. */
export function readLists(v: unknown): LookLists | null {
  if (!v || typeof v !== "object") return null;
  const a = v as Record<string, unknown>;
  const job = (a.job ?? {}) as Record<string, unknown>;
  return { name: str(a.name) || "Main Dictionary", path: str(a.path), list: added(a.list), case: str(a.case), job: { path: str(job.path), list: added(job.list) } };
}

/** The sentence after Add: where the new entry is read. */
export function addSaying(outline: string, text: string, where: string, lists: LookLists | null, c: TargetCopies): string {
  const head = `${outline} now writes ${text}`;
  if (where === "jobdict") return `${head}, in this job.`;
  if (where === "case") return `${head}, in every job in ${lists?.case || c.case}.`;
  if (where.startsWith("dict:")) return `${head}, in ${labelOf(c, where)}.`;
  return `${head}, here and in every job after this one.`;
}

export const deleteSaying = (outline: string): string => `${outline} is deleted. Restore to undo.`;
export const restoreSaying = (outline: string): string => `${outline} is restored.`;

/** The text of an outline for a pressed row: the Main Dictionary's added entries, else the last answer's groups, else none. */
export function outlineText(outline: string, lists: LookLists | null, answer: LookAnswer | null): string {
  const mine = lists?.list.find((e) => e.outline === outline && e.text !== null);
  if (mine) return mine.text!;
  for (const g of answer ? [answer.exact, answer.forms, answer.phrase] : []) {
    const hit = g.find((e) => e.outline === outline);
    if (hit) return hit.text;
  }
  return "";
}
