// The job's field operations: answering, clearing and taking back a field
// answer (each a field record and a history slot), taking the program's
// answers, and the fields the transcript asks for.
import { cutFields } from "../dict/index.js";
import { cleared, fieldNamed, filled, undone, type FieldSpec } from "./field.js";
import { answersChanged, programAnswers } from "./fieldvalues.js";
import type { Job } from "./job.js";
import { recorderOf } from "./record.js";
import { stockField } from "./stock.js";

/**
 * The names of the fields of the includes whose edits are live in the
 * transcript. Seam: answers none until includes can be inserted.
 */
export const INCLUDE_FIELDS: { namesOf(job: Job): readonly string[] } = {
  namesOf: () => [],
};

/** Answers a field (an empty value answers it as blank); answers the record's number. */
export function fill(job: Job, key: string, value: string): number {
  return recorderOf(job).append("field", filled(key, value));
}

/** Takes a field's answer away: it is unfilled again. */
export function clearField(job: Job, key: string): number {
  return recorderOf(job).append("field", cleared(key));
}

/** Takes back field record n (the undo of a fill or a clear). */
export function unfill(job: Job, n: number): number {
  return recorderOf(job).append("field", undone(n));
}

/** The stopper texts of the transcript's translations, then those of its typed edits, each once, in the order first met. */
function stopperTexts(job: Job): string[] {
  const seen = new Set<string>((job.doc as unknown as { fields?: string[] } | null)?.fields ?? []);
  for (const e of job.editsLive) {
    if (!e.text.includes("[!")) continue;
    for (const p of cutFields(e.text)) if ("field" in p) seen.add(p.field);
  }
  return [...seen];
}

/** One field for each distinct stopper the transcript holds, with the stock fields' questions. */
export function asked(job: Job): FieldSpec[] {
  return stopperTexts(job).map(stockField);
}

/** The names of the fields in use: the transcript's stoppers and the fields of its includes. */
function namesInUse(job: Job): Set<string> {
  const names = new Set(stopperTexts(job).map((raw) => fieldNamed(raw).name));
  for (const n of INCLUDE_FIELDS.namesOf(job)) names.add(n);
  return names;
}

/** Takes a set of the program's answers; true when the transcript was rebuilt to show them. */
export function program(job: Job, given: Readonly<Record<string, string>>): boolean {
  const held = programAnswers(job);
  const noted: string[] = [];
  for (const [key, value] of Object.entries(given)) {
    if (typeof value !== "string" || held.get(key)?.value === value) continue;
    held.set(key, { value, t: 0 });
    noted.push(key);
  }
  if (!noted.length) return false;
  answersChanged(job);
  const names = namesInUse(job);
  if (!noted.some((k) => names.has(k.split("#")[0]!))) return false;
  recorderOf(job).request(0);
  return true;
}
