// The dictionary list and stack requests: the dictionary status every
// dictionary screen draws, reordering, switching, taking out and picking the
// main or job dictionary, toggling by text (turning the open stack in place
// where it can), the Update Area switches and revealing a dictionary's file.
import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import {
  MERGED, NO_SUCH, nextTurns, openLeaf, planToggles, rowsAfter, saidOf, settled, targetsOf, type DictRow, type StackOp,
} from "../../../src/dict/index.js";
import { isPlainObject } from "../../../src/steno/index.js";
import { openWithSystem, showInFolder } from "../../desktop/index.js";
import { hasSent, jobDictName, jobDictState, rebuildTurnLooks } from "./jobdicts.js";
import { settingsOf, writeSettings } from "./settings.js";
import { envOf, service } from "./state.js";
import { PERSONAL_FILE, UPDATE_FILE, currentStack, heldKey, heldStack, keepStack, readDictList, samePath, stackStatus, systemDir, writeDictList } from "./steno.js";
import { Personal } from "../../../src/dict/index.js";
import { join } from "node:path";
import { reopenSession } from "./upcalls.js";

/** One row of the status: a list row with what the open stack knows of it. */
export type StatusRow = DictRow & { waiting?: { did: string; n: number }[]; job?: boolean };

export interface DictStatus {
  path: string | null;
  entries: number;
  sources: string[];
  report: unknown;
  stack: StatusRow[];
  merged: boolean;
  job: { path: string; name: string; on: boolean } | null;
  layers: { jobdict: number | null; case: number | null; update: number | null; mine: number | null };
  updateArea: boolean;
  useUpdate: boolean;
}

function sizeOf(path: string): number {
  if (!existsSync(path)) return 0;
  try {
    return Personal.open(path).size;
  } catch {
    return 0;
  }
}

/** The dictionary status: the kept status with the rows, the job and the layers built fresh. */
export function dictionaryStatus(): DictStatus {
  const stack = currentStack();
  const kept = stackStatus();
  const state = jobDictState();
  const jobPath = state && service.session && state.dir === service.session.job.dir ? state.jobPath : "";
  const rows: StatusRow[] = kept.listed
    ? stack.rows.map((r) => {
        const row: StatusRow = { ...r, missing: r.missing === true };
        const open = r.on && !r.missing ? stack.find(r.index) : undefined;
        if (open) row.waiting = open.own.waiting;
        if (jobPath && samePath(r.path, jobPath)) row.job = true;
        return row;
      })
    : [];
  const jobRow = rows.find((r) => r.job);
  const s = settingsOf();
  const updateArea = s.updateArea === true;
  const update = sizeOf(join(systemDir(), UPDATE_FILE));
  const personal = sizeOf(join(systemDir(), PERSONAL_FILE));
  const mainOpen = rows.some((r) => r.main && r.on && !r.missing);
  return {
    path: kept.path,
    entries: kept.entries,
    sources: kept.sources,
    report: kept.report,
    stack: rows,
    merged: kept.merged,
    job: jobPath ? { path: jobPath, name: jobDictName(jobPath), on: jobRow ? jobRow.on : !state!.off } : null,
    layers: {
      jobdict: jobPath && !jobRow ? (state!.jobDict?.size ?? 0) : null,
      case: state?.caseDict ? state.caseDict.size : null,
      update: updateArea || update > 0 ? update : null,
      mine: mainOpen || personal === 0 ? null : personal,
    },
    updateArea,
    useUpdate: s.useUpdate !== false,
  };
}

function fileRows(): DictRow[] | null {
  const list = readDictList();
  return Array.isArray(list.dicts) ? (list.dicts.filter(isPlainObject) as unknown as DictRow[]) : null;
}

/** The open job's dictionary path, or "" when it has none. */
export function jobPathNow(): string {
  const state = jobDictState();
  return state && service.session && state.dir === service.session.job.dir ? state.jobPath : "";
}

/** Tells the job that defines made into a row's targets are off, or on again, from here. */
export function markDefinesOff(rows: readonly DictRow[], at: number, on: boolean): void {
  const job = service.session?.job;
  const row = rows[at];
  if (!job || !row) return;
  const jobPath = jobPathNow();
  job.setDefsOff(row.index, targetsOf(row, jobPath !== "" && samePath(row.path, jobPath)), !on);
}

type Answer = { ok: true; dicts: DictStatus } | { ok: false; error: string };

function ok(): Answer {
  return { ok: true, dicts: dictionaryStatus() };
}

/** One operation of the dictionary list; the session reopens after each that succeeds. */
export function stackOperation(op: StackOp, at: number, to?: number): Answer {
  const session = service.session;
  if (op === "unjob") {
    session?.job.useDict("");
    if (session) reopenSession();
    return ok();
  }
  const rows = fileRows();
  if (!rows) return { ok: false, error: MERGED };
  if (!Number.isInteger(at) || at < 0 || at >= rows.length) return { ok: false, error: NO_SUCH };
  const row = rows[at]!;
  if (op === "toggle") {
    const jobPath = jobPathNow();
    if (jobPath && samePath(row.path, jobPath)) session?.job.setDictOff(row.on);
    markDefinesOff(rows, at, !row.on);
  }
  writeDictList({ dicts: rowsAfter(rows, op, at, to) });
  if (op === "job") session?.job.useDict(row.path);
  if (session) reopenSession();
  return ok();
}

/** Toggles dictionaries by a toggle text; turns the open stack in place when it can. */
export function toggleByText(text: string): { ok: true; dicts: DictStatus; said: string } | { ok: false; error: string } {
  const stack = currentStack();
  const state = jobDictState();
  const session = service.session;
  const listed = stackStatus().listed;
  const rows = listed ? stack.rows : [];
  const jobPath = jobPathNow();
  const jobRow = jobPath ? rows.findIndex((r) => samePath(r.path, jobPath)) : -1;
  const jobOn = jobPath && jobRow < 0 ? !state!.off : undefined;
  const plan = planToggles(rows, text, jobOn, jobRow);
  if (typeof plan === "string") return { ok: false, error: plan };
  const said = saidOf(rows, plan, jobPath ? jobDictName(jobPath) : undefined);
  if (plan.job !== undefined && state) {
    session?.job.setDictOff(!plan.job);
    session?.job.setDefsOff("jobdict", ["jobdict"], !plan.job);
    state.off = !plan.job;
  }
  const changes = new Map([...plan.rows].filter(([i, on]) => rows[i]!.on !== on));
  if (changes.size) applyToggles(changes);
  return { ok: true, dicts: dictionaryStatus(), said };
}

/** Applies switched rows: in place over the open stack when that stack is the job's, else by writing the list and reopening. */
export function applyToggles(changes: ReadonlyMap<number, boolean>): void {
  const before = fileRows() ?? [];
  const next = settled(before.map((r, i) => (changes.has(i) ? { ...r, on: changes.get(i)! } : { ...r })));
  const session = service.session;
  const state = jobDictState();
  const jobPath = jobPathNow();
  for (const [i, on] of changes) {
    if (jobPath && samePath(before[i]!.path, jobPath)) session?.job.setDictOff(!on);
    markDefinesOff(before, i, on);
  }
  const held = heldStack();
  const inPlace =
    !!held &&
    !!state &&
    state.base === held &&
    heldKey() === JSON.stringify(before) &&
    ![...changes.keys()].some((i) => before[i]!.format === "Modal") &&
    !(session && hasSent(session.job.dir));
  writeDictList({ dicts: next });
  if (!inPlace || !held) {
    if (session) reopenSession();
    return;
  }
  const dir = systemDir();
  const onBefore = held.rows.filter((r) => r.on && !r.missing).map((r) => r.index);
  const jobOwn = state?.jobRow && state.jobDict ? state.jobDict : undefined;
  held.turn(next, (row) => openLeaf(row, (n) => resolve(dir, n), row.index === state?.jobRow ? jobOwn : undefined));
  keepStack(JSON.stringify(next), held);
  currentStack();
  if (state && state.jobRow) {
    const row = next.find((r) => r.index === state.jobRow);
    state.off = session?.job.manifest.dictOff === true && row?.on !== true;
  }
  const job = session?.job;
  const turns = job?.manifest.turns ?? [];
  if (job && turns.length && (turns[turns.length - 1] as { writer?: number }).writer !== 2) {
    const onNow = held.rows.filter((r) => r.on && !r.missing).map((r) => r.index);
    job.setTurns(nextTurns(turns as never, onBefore, job.tables.strokes.length, { on: onNow }) as never);
    rebuildTurnLooks(job);
  }
}

/** Writes the Update Area switches; the session reopens only when `useUpdate` changed. */
export function updateArea(on: unknown, use: unknown): DictStatus {
  const was = settingsOf().useUpdate !== false;
  writeSettings({ updateArea: on === true ? true : undefined, useUpdate: use === false ? false : undefined });
  if (was !== (use !== false) && service.session) reopenSession();
  return dictionaryStatus();
}

/** Shows a dictionary's file in its folder, or opens the folder when the file is gone. */
export function revealDictionary(at: number): { path: string; gone: boolean } | null {
  const path = at === -1 ? jobPathNow() : (currentStack().rows[at]?.path ?? "");
  if (!path) return null;
  const gone = !existsSync(path);
  if (envOf("CAT_SHOT_EVAL") === undefined) void (gone ? openWithSystem(dirname(path)) : showInFolder(path)).catch(() => null);
  return { path, gone };
}

const OPS = new Set(["move", "remove", "toggle", "main", "job", "unjob"]);

/** The answers of the dictionary list requests, by entry name. */
export function dictAnswers() {
  return {
    dicts: () => dictionaryStatus(),
    stack: (_f: unknown, ask: unknown) => {
      const a = isPlainObject(ask) ? ask : {};
      if (typeof a.op !== "string" || !OPS.has(a.op)) return { ok: false, error: NO_SUCH };
      return stackOperation(a.op as StackOp, typeof a.at === "number" ? a.at : -1, typeof a.to === "number" ? a.to : undefined);
    },
    toggleDict: (_f: unknown, text: unknown) => toggleByText(typeof text === "string" ? text : ""),
    updateArea: (_f: unknown, on: unknown, use: unknown) => updateArea(on, use),
    dictReveal: (_f: unknown, at: unknown) => revealDictionary(typeof at === "number" ? at : Number.NaN),
  };
}
