// Conflict learning in the service: the learned list of "conflicts.json",
// read once and written whole at each change, the picker the jobs translate
// with, and the conflict popup's and Conflicts screen's requests.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import {
  addRule, conflictReport, dropRules, familyKey, forgetKey, learnKey, learnedRows, lockKey, locked, neighbors, observe, pick, takeIn,
  type LearnContext, type LearnedChoice, type PickAnswer,
} from "../../../src/dict/index.js";
import { Doc, conflictAt, lastConflict, unitMap } from "../../../src/doc/index.js";
import { editsOver, unedit, type Chooser, type Job } from "../../../src/job/index.js";
import { isPlainObject, isWhite, keepAside, outlineKey, parseOutline, showOutline, writeWhole } from "../../../src/steno/index.js";
import { currentBrowse, dropBrowse } from "./browsing.js";
import { destinationDict } from "./define.js";
import { service } from "./state.js";
import { systemDir } from "./steno.js";
import { useStamps } from "./upcalls.js";

export const CONFLICTS_FILE = "conflicts.json";
export const REPORT_MOST = 500;
/** A learned list larger than this is not read (it counts as unreadable). */
export const CONFLICTS_LIMIT = 64 * 1024 * 1024;

let store: { path: string; list: LearnedChoice[]; aside: boolean } | null = null;

function conflictsPath(): string {
  return join(systemDir(), CONFLICTS_FILE);
}

/** The learned list, read from its file on first need; a file that does not hold an array reads as empty. */
export function learnedChoices(): LearnedChoice[] {
  const path = conflictsPath();
  if (store?.path === path) return store.list;
  let list: LearnedChoice[] = [];
  let aside = false;
  if (existsSync(path)) {
    try {
      if (statSync(path).size > CONFLICTS_LIMIT) throw new Error("too large");
      const text = readFileSync(path, "utf8");
      const data: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
      if (Array.isArray(data)) list = learnedRows(data);
      else aside = true;
    } catch {
      aside = true;
    }
  }
  store = { path, list, aside };
  return list;
}

/** Replaces the learned list and writes the file; a file that would not read is moved aside first, so no pick overwrites it. */
export function keepLearnedChoices(list: LearnedChoice[]): void {
  learnedChoices();
  const s = store!;
  if (s.aside) {
    keepAside(s.path);
    s.aside = false;
  }
  s.list = list;
  writeWhole(s.path, JSON.stringify(list, null, 2) + "\n");
}

/** Takes in the picks a dictionary import brought (locked keys take nothing) and writes the list. */
export function takeInLearned(rows: unknown): void {
  const incoming = learnedRows(rows).map((r) => ({ ...r, source: "imported" as const }));
  if (incoming.length) keepLearnedChoices(takeIn(learnedChoices(), incoming));
}

/** Forgets the list read, so the next need reads the file again (tests, and a change of steno system). */
export function dropLearnedChoices(): void {
  store = null;
}

/** What learning would pick for a conflict after the text written before it: a reading index, or null. */
export function learnedPicker(outline: string, readings: readonly string[], before: string): number | null {
  // Only the last words count, so a long transcript is not split whole at every conflict.
  const tail = before.length > 400 ? before.slice(before.length - 400).replace(/^\S*/, "") : before;
  return pick(learnedChoices(), learnKey(outline, readings), neighbors(tail, ""), familyKey(readings))?.choice ?? null;
}

/** The conflict chooser the jobs take. */
export const learnedChooser: Chooser = (outline, choices, composed) => learnedPicker(outline, choices, composed);

export interface ConflictSpot {
  block: number;
  from: number;
  to: number;
  steno: string;
  choices: string[];
  chosen?: number;
}

/** A spot as the window sent it, or null. */
function spotOf(v: unknown): ConflictSpot | null {
  if (!isPlainObject(v)) return null;
  const { block, from, to, steno, choices } = v;
  if (typeof block !== "number" || typeof from !== "number" || typeof to !== "number" || typeof steno !== "string") return null;
  if (!Array.isArray(choices) || !choices.every((c) => typeof c === "string")) return null;
  return { block, from, to, steno, choices: choices as string[] };
}

const docOf = (job: Job | undefined): Doc | null => (job?.doc instanceof Doc ? job.doc : null);

/** The context of a spot: the words of its paragraph before and after it. */
export function spotNeighbors(spot: ConflictSpot): LearnContext {
  const text = docOf(service.session?.job)?.blocks[spot.block]?.text ?? "";
  return neighbors(text.slice(0, Math.max(0, spot.from)), text.slice(Math.max(0, spot.to)));
}

/** `cat:learnpick`: the pick counted for the spot's context, and the edits over the spot's strokes taken back. */
export function learnPick(spotArg: unknown, index: unknown): void {
  const spot = spotOf(spotArg);
  if (!spot || typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= spot.choices.length) return;
  const when = Date.now();
  const at = spotNeighbors(spot);
  let list = observe(learnedChoices(), { key: learnKey(spot.steno, spot.choices), choice: index, at, when });
  const family = familyKey(spot.choices);
  if (family !== undefined) list = observe(list, { key: family, choice: index, at, when });
  keepLearnedChoices(list);
  const job = service.session?.job;
  const doc = docOf(job);
  if (!job || !doc) return;
  const rows = unitMap(doc);
  const i = rows.findIndex((r) => r.block === spot.block && r.from === spot.from);
  if (i < 0) return;
  const row = rows[i]!;
  const unit = doc.units[row.unit];
  const from = row.stroke;
  const next = rows[i + 1];
  const shared = next !== undefined && next.stroke <= from;
  const to = next ? (shared ? from + 1 : next.stroke) : job.strokes.length;
  // The unit's own place on its stroke pins the start; a next unit on the same stroke pins the end.
  const fromAt = unit ? doc.bornIndex(unit.from) : -1;
  const toAt = unit && shared ? doc.bornIndex(unit.to - 1) : -1;
  // Undone newest first, so each revoke names an edit still in force.
  for (const n of editsOver(job, from, to, fromAt >= 0 ? fromAt : undefined, toAt >= 0 ? toAt : undefined).reverse()) unedit(job, n);
}

/** `cat:learnsays`: what learning would pick at a spot, with why. */
export function learnSays(spotArg: unknown): PickAnswer | null {
  const spot = spotOf(spotArg);
  if (!spot) return null;
  return pick(learnedChoices(), learnKey(spot.steno, spot.choices), spotNeighbors(spot), familyKey(spot.choices));
}

const keyArg = (v: unknown) => (typeof v === "string" ? v : "");

/** `cat:conflictlock`: a key locked or unlocked; answers the state after. */
export function conflictLock(key: unknown, on: unknown): boolean {
  const k = keyArg(key);
  const got = lockKey(learnedChoices(), k, on === true, Date.now());
  if (got.changed) keepLearnedChoices(got.list);
  return locked(learnedChoices(), k);
}

/** `cat:conflictrule`: a rule "this reading after that word"; 1 when added, else 0. */
export function conflictRule(key: unknown, choice: unknown, word: unknown): number {
  const got = addRule(learnedChoices(), keyArg(key), typeof choice === "number" ? choice : -1, keyArg(word), Date.now());
  if (!got) return 0;
  keepLearnedChoices(got);
  return 1;
}

/** `cat:conflictunrule`: the key's rules of that reading after that word removed; answers how many. */
export function conflictUnrule(key: unknown, choice: unknown, word: unknown): number {
  const got = dropRules(learnedChoices(), keyArg(key), typeof choice === "number" ? choice : Number.NaN, keyArg(word));
  if (got.removed) keepLearnedChoices(got.list);
  return got.removed;
}

/** `cat:conflictforget`: every row of a key removed; answers how many. */
export function conflictForget(key: unknown): number {
  const got = forgetKey(learnedChoices(), keyArg(key));
  if (got.removed) keepLearnedChoices(got.list);
  return got.removed;
}

/** `cat:conflictretire`: the usual pick made a plain entry of the Main Dictionary and the key's rows removed. */
export function conflictRetire(outline: unknown, text: unknown, key: unknown): { error?: string } {
  const sent = keyArg(outline);
  const parsed = parseOutline(sent.trim().toUpperCase());
  if (!parsed || parsed.length === 0) return { error: `${sent} is not Steno this writer can make` };
  const t = keyArg(text);
  if (isWhite(t)) return { error: "an entry needs something to say" };
  const steno = showOutline(parsed);
  const got = destinationDict("mine")!.set(steno, t);
  if (got.error) return { error: got.error };
  useStamps()?.wrote(outlineKey(steno)!, Date.now());
  const gone = forgetKey(learnedChoices(), keyArg(key));
  keepLearnedChoices(gone.list);
  dropBrowse();
  return {};
}

/** `cat:conflictreport`: the first report rows and how many there are. */
export function conflictReportRequest(): { rows: ReturnType<typeof conflictReport>; total: number } {
  const entries = currentBrowse()
    .page({ kind: "conflict", count: Number.MAX_SAFE_INTEGER })
    .rows.filter((r) => r.mark !== "hidden" && r.text !== "");
  const rows = conflictReport(entries, learnedChoices());
  return { rows: rows.slice(0, REPORT_MOST), total: rows.length };
}

const at = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : -1);

/** The answers of the conflict requests, by entry name. */
export function learningAnswers() {
  return {
    conflictAt: (_f: unknown, block: unknown, offset: unknown) => {
      const doc = docOf(service.session?.job);
      return doc ? conflictAt(doc, at(block), at(offset)) : null;
    },
    lastConflict: (_f: unknown, block: unknown, offset: unknown) => {
      const doc = docOf(service.session?.job);
      return doc ? lastConflict(doc, at(block), at(offset)) : null;
    },
    learnPick: (_f: unknown, spot: unknown, index: unknown) => learnPick(spot, index),
    learnSays: (_f: unknown, spot: unknown) => learnSays(spot),
    conflictLock: (_f: unknown, key: unknown, on: unknown) => conflictLock(key, on),
    conflictReport: () => conflictReportRequest(),
    conflictRule: (_f: unknown, key: unknown, choice: unknown, word: unknown) => conflictRule(key, choice, word),
    conflictUnrule: (_f: unknown, key: unknown, choice: unknown, word: unknown) => conflictUnrule(key, choice, word),
    conflictForget: (_f: unknown, key: unknown) => conflictForget(key),
    conflictRetire: (_f: unknown, outline: unknown, text: unknown, key: unknown) => conflictRetire(outline, text, key),
  };
}
