// Writing a dictionary's changes into its own file: one row on request,
// every row at once (also when the main window closes), and right after a
// merge with a take-back folder that lets the dictionary undo put the
// earlier files back.
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join, relative, resolve, isAbsolute } from "node:path";
import { MERGED, NO_SUCH, Personal, build, changesFor, read, readOnly, writable, writeIn, type DictRow } from "../../../src/dict/index.js";
import { isPlainObject, readRecord, writeWhole } from "../../../src/steno/index.js";
import { dictionaryStatus, type DictStatus } from "./dicts.js";
import { envOf, service } from "./state.js";
import { currentStack, mergeDefines, readDictList, systemDir, writeDictList, type DefineRow } from "./steno.js";
import { reopenSession, useUpcalls } from "./upcalls.js";

export interface Wrote {
  text?: string;
  added: number;
  changed: number;
  removed: number;
  missed: number;
}

export type WriteInAnswer = { ok: true; wrote: Wrote; entries: number; rejected: number } | { ok: false; error: string };

const at = (name: string) => resolve(systemDir(), name);

function changesPath(row: DictRow): string {
  return at(changesFor(row.index));
}

/** The take-back folder of a row: its changes file's name with ".merged". */
export function takeBackFolder(row: DictRow): string {
  return changesPath(row) + ".merged";
}

function insideHome(path: string): boolean {
  const rel = relative(resolve(service.home), resolve(path));
  return rel !== "" && !rel.startsWith("..") && !isAbsolute(rel);
}

/** Writes a row's changes into its file, records the defines of a JSON copy, and builds its index again. */
export async function writeInChanges(row: DictRow): Promise<WriteInAnswer> {
  if (!writable(row.format)) return { ok: false, error: readOnly(row.format) };
  if (!existsSync(row.path)) return { ok: false, error: `${row.name} is not where it was` };
  if (envOf("CAT_SHOT_EVAL") !== undefined && !insideHome(row.path)) return { ok: false, error: `${row.name} is outside the test home` };
  const changes = Personal.open(changesPath(row));
  if (changes.size === 0) return { ok: false, error: `${row.name} has no changes waiting` };
  const rows = changes.rows;
  const counts = writeIn(readFileSync(row.path, "utf8"), rows.map((r) => [r.outline, r.text] as const));
  writeWhole(row.path, counts.text);
  const copyPlace = at(row.index.replace(/\.cdx$/i, ".json"));
  if ((typeof row.from === "string" && row.from !== "") || resolve(row.path) === copyPlace) {
    mergeDefines(at(row.index), rows as unknown as DefineRow[]);
  }
  const got = await read(row.path);
  const report = await build([got], at(row.index));
  for (const f of [changesPath(row), changesPath(row) + ".undo"]) rmSync(f, { force: true });
  rmSync(takeBackFolder(row), { recursive: true, force: true });
  return { ok: true, wrote: { added: counts.added, changed: counts.changed, removed: counts.removed, missed: counts.missed }, entries: report.entries, rejected: got.rejected };
}

function listRows(): DictRow[] | null {
  const list = readDictList();
  return Array.isArray(list.dicts) ? (list.dicts.filter(isPlainObject) as unknown as DictRow[]) : null;
}

/** `cat:writein`: one row's changes written in; the session reopens on success. */
export async function writeInRow(position: number): Promise<{ ok: true; dicts: DictStatus; wrote: Omit<Wrote, "missed" | "text"> } | { ok: false; error: string }> {
  const rows = listRows();
  if (!rows) return { ok: false, error: MERGED };
  const row = rows[position];
  if (!Number.isInteger(position) || !row) return { ok: false, error: NO_SUCH };
  let got: WriteInAnswer;
  try {
    got = await writeInChanges(row);
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  if (!got.ok) return got;
  writeDictList({ dicts: rows.map((r, i) => (i === position ? { ...r, entries: got.entries, rejected: got.rejected } : r)) });
  if (service.session) reopenSession();
  return { ok: true, dicts: dictionaryStatus(), wrote: { added: got.wrote.added, changed: got.wrote.changed, removed: got.wrote.removed } };
}

/** Writes in every row with changes; a format that is not written, or a failure, counts as kept. */
export async function writeAllDictionaries(reload = true): Promise<{ dicts: number; added: number; changed: number; removed: number; kept: number }> {
  const out = { dicts: 0, added: 0, changed: 0, removed: 0, kept: 0 };
  const rows = listRows();
  if (!rows) return out;
  let wrote = false;
  const next = rows.map((r) => ({ ...r }));
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const path = changesPath(row);
    if (!existsSync(path) || Personal.open(path).size === 0) continue;
    if (!writable(row.format)) {
      out.kept++;
      continue;
    }
    try {
      const got = await writeInChanges(row);
      // A write that could not happen leaves the changes beside the file, as a format that cannot be written does.
      if (!got.ok) {
        out.kept++;
        continue;
      }
      wrote = true;
      out.dicts++;
      out.added += got.wrote.added;
      out.changed += got.wrote.changed;
      out.removed += got.wrote.removed;
      next[i] = { ...next[i]!, entries: got.entries, rejected: got.rejected };
    } catch {
      out.kept++;
    }
  }
  if (wrote) {
    writeDictList({ dicts: next });
    if (reload && service.session) reopenSession();
  }
  return out;
}

interface Mark {
  did: string;
  at: number;
  n: number;
  path: string;
  entries: number;
  rejected: number;
  undo: boolean;
}

/** After a merge: writes in every row whose last change has that time, keeping a take-back folder; answers whether any was written. */
export async function writeInMerged(stamp: number): Promise<boolean> {
  return (await writeInMergedRows(stamp)).wrote;
}

/**
 * As `writeInMerged`, also answering the names of the rows whose write-in
 * failed: their merge stays in their changes files.
 */
export async function writeInMergedRows(stamp: number): Promise<{ wrote: boolean; notWritten: string[] }> {
  const notWritten: string[] = [];
  const rows = listRows();
  const stack = currentStack();
  if (!rows || stack.rows.length === 0) return { wrote: false, notWritten };
  const next = rows.map((r) => ({ ...r }));
  let any = false;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const last = stack.find(row.index)?.own.undoable;
    if (!last || last.at !== stamp || !writable(row.format) || !existsSync(row.path)) continue;
    const folder = takeBackFolder(row);
    const staging = folder + ".new";
    try {
      rmSync(staging, { recursive: true, force: true });
      mkdirSync(staging, { recursive: true });
      copyFileSync(row.path, join(staging, "source"));
      copyFileSync(at(row.index), join(staging, "index"));
      copyFileSync(changesPath(row), join(staging, "changes"));
      const undo = existsSync(changesPath(row) + ".undo");
      if (undo) copyFileSync(changesPath(row) + ".undo", join(staging, "undo"));
      const got = await writeInChanges(row);
      if (!got.ok) {
        rmSync(staging, { recursive: true, force: true });
        notWritten.push(row.name);
        continue;
      }
      const mark: Mark = { did: last.did, at: last.at, n: last.n, path: resolve(row.path), entries: row.entries ?? 0, rejected: row.rejected ?? 0, undo };
      writeFileSync(join(staging, "mark.json"), JSON.stringify(mark) + "\n");
      rmSync(folder, { recursive: true, force: true });
      renameSync(staging, folder);
      next[i] = { ...next[i]!, entries: got.entries, rejected: got.rejected };
      any = true;
    } catch {
      rmSync(staging, { recursive: true, force: true });
      notWritten.push(row.name);
    }
  }
  if (any) writeDictList({ dicts: next });
  return { wrote: any, notWritten };
}

/** The merge mark the write-in after a merge left beside a row, as the journal's last step would read; null when none. */
export function mergeMarkOf(row: DictRow): { did: string; at: number; n: number } | null {
  try {
    const mark = readRecord(join(takeBackFolder(row), "mark.json"));
    if (!mark || typeof mark.did !== "string" || typeof mark.at !== "number" || typeof mark.n !== "number") return null;
    return { did: mark.did, at: mark.at, n: mark.n };
  } catch {
    return null;
  }
}

/** Puts back what the write-in after the merge of that time replaced; answers null, or why nothing was put back. */
export function takeBackWriteIn(stamp: number): string | null {
  const rows = listRows() ?? [];
  const marked: { i: number; row: DictRow; mark: Mark; folder: string }[] = [];
  rows.forEach((row, i) => {
    const folder = takeBackFolder(row);
    let mark: Mark | null = null;
    try {
      mark = readRecord(join(folder, "mark.json")) as unknown as Mark | null;
    } catch {
      mark = null;
    }
    if (mark && mark.at === stamp) marked.push({ i, row, mark, folder });
  });
  if (marked.length === 0) return "nothing to put back";
  for (const { row, mark } of marked) {
    if (existsSync(changesPath(row)) && Personal.open(changesPath(row)).undoable) return `${row.name} has changed since the ${mark.did}: undo that first`;
    if (!existsSync(row.path) || resolve(row.path) !== mark.path) return `${row.name} is not where it was`;
  }
  const next = rows.map((r) => ({ ...r }));
  for (const { i, row, mark, folder } of marked) {
    copyFileSync(join(folder, "source"), row.path);
    copyFileSync(join(folder, "index"), at(row.index));
    copyFileSync(join(folder, "changes"), changesPath(row));
    if (mark.undo) copyFileSync(join(folder, "undo"), changesPath(row) + ".undo");
    else rmSync(changesPath(row) + ".undo", { force: true });
    rmSync(folder, { recursive: true, force: true });
    next[i] = { ...next[i]!, entries: mark.entries, rejected: mark.rejected };
  }
  writeDictList({ dicts: next });
  return null;
}

/** The answers of the write-in requests, by entry name. */
export function writeInAnswers() {
  return {
    writeIn: (_f: unknown, position: unknown) => writeInRow(typeof position === "number" ? position : Number.NaN),
    writeInAll: () => writeAllDictionaries(true),
  };
}

useUpcalls({ writeAllDictionaries });
