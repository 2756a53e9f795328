// Taking dictionary files into the dictionary list: each file read, its index
// compiled in the steno-system folder, a JSON copy kept of every file that is
// not JSON (so changes can later be written into it), and a report of what
// did not go in; new empty dictionaries, a dictionary's unreadable lines,
// entries that end in a space, and separating an older merged index.
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import {
  Personal, beforeReplace, build, copyOf, copyText, endsInBlank, failedMessage, indexName, modalFor, notesOf, pythonFor, read, rewroteOf, spacedFixed,
  spacedOf, writeIn, DICTS_FOLDER, type DictImport, type DictRow, type NotesReport, type RewroteReport, type SpacedReport,
} from "../../../src/dict/index.js";
import { safeName } from "../../../src/job/index.js";
import { isPlainObject, messageOf, outlineKey, parseOutline, whyNotOutline, writeWhole } from "../../../src/steno/index.js";
import { dictionaryStatus, type DictStatus } from "./dicts.js";
import { dictFiles } from "./jobdicts.js";
import { takeInLearned } from "./learning.js";
import { reopenSession } from "./openjob.js";
import { envOf, service } from "./state.js";
import { currentStack, definesOf, readDictList, rowAt, systemDir, writeDictList, type DefineRow } from "./steno.js";
import { Leaf, changesFor } from "../../../src/dict/index.js";

/** A file larger than this is refused unread: no dictionary comes near it, and reading it whole would take the service's memory. */
export const DICT_FILE_MOST = 256 * 1024 * 1024;
/** The most files one import takes. */
export const IMPORT_MOST = 200;

export const OLD_GONE_ADD = "the dictionaries this index was built from are not where they were, so adding one now would leave you with only the new one";
export const OLD_GONE_NEW = "the dictionaries this index was built from are not where they were, so a new one now would leave you with only it";
export const NONE_THERE = "none of those files are where they were";
export const NO_DICT_NAME = "give the dictionary a name";
export const FORCED_INDEX = "this program was started on one named index";
export const NOT_WHERE = "The file is not where it was.";
export const NOT_MERGED = "there is no merged index to separate";

const IMPORT_FILTERS = [
  { name: "Dictionaries", extensions: ["dct", "rtf", "json", "cdx", "dix", "sgdct", ...Array.from({ length: 10 }, (_, i) => `db${i}`), "py", "modal", "csv"] },
  { name: "digitalCAT", extensions: ["dct"] },
  { name: "RTF/CRE", extensions: ["rtf"] },
  { name: "Rudiroz", extensions: ["dix", ...Array.from({ length: 10 }, (_, i) => `db${i}`)] },
  { name: "Case CATalyst", extensions: ["sgdct"] },
  { name: "Plover and exports", extensions: ["json"] },
  { name: "CSV", extensions: ["csv"] },
  { name: "Plover Python", extensions: ["py"] },
  { name: "Plover modal", extensions: ["modal"] },
  { name: "Every file", extensions: ["*"] },
];

/** The three reports an import gathers, one record per file. */
export interface ImportReports {
  spaced: SpacedReport[];
  rewrote: RewroteReport[];
  notes: NotesReport[];
}

/** What a successful import answers (with ok). */
export interface ImportAnswer extends ImportReports {
  dicts: DictStatus;
  failed: string[];
}

/** The row to read again in place: its index and, for a JSON copy, the copy to replace. */
export interface ReplaceTarget {
  index: string;
  copy?: string;
}

const at = (name: string) => resolve(systemDir(), name);

/** Reads a file whole after checking its size; a read error or a file too large throws its sentence. */
async function readBounded(file: string): Promise<DictImport> {
  const size = statSync(file).size;
  if (size > DICT_FILE_MOST) throw new Error(`${basename(file)} is too large to be a dictionary.`);
  return read(file);
}

/** One file into the list: its index built (in place for a replace) and the row answered; throws with a message when the file will not go in. */
export async function importDictionary(file: string, inUse: readonly string[], reports: ImportReports, replace?: ReplaceTarget): Promise<DictRow> {
  const name = basename(file);
  const index = replace?.index ?? indexName(name, inUse);
  mkdirSync(join(systemDir(), DICTS_FOLDER), { recursive: true });
  if (/\.py$/i.test(name)) {
    const problem = pythonFor(file).error;
    if (problem) throw new Error(`${name} did not run: ${problem}`);
    await build([], at(index));
    return { path: file, name, index, format: "Python", entries: 0, rejected: 0, on: true };
  }
  if (/\.modal$/i.test(name)) {
    if (statSync(file).size > DICT_FILE_MOST) throw new Error(`${name} is too large to be a dictionary.`);
    const modal = modalFor(file);
    if (modal.error) throw new Error(`${name} did not read: ${modal.error}`);
    await build([], at(index));
    return { path: file, name, index, format: "Modal", entries: modal.size, rejected: modal.rejected, on: true };
  }
  const got = await readBounded(file);
  const spaced = spacedOf(got.name, index, got.entries);
  if (spaced) reports.spaced.push(spaced);
  reports.notes.push(notesOf(got));
  const rewrote = rewroteOf(got);
  if (rewrote) reports.rewrote.push(rewrote);
  let taken: DictImport = got;
  let copy: string | undefined;
  if (got.format !== "JSON") {
    copy = replace?.copy ?? at(copyOf(index));
    let text = copyText(got.format, got.entries);
    let defines: DefineRow[] = [];
    if (existsSync(copy)) {
      const fresh = new Map(got.entries);
      defines = await definesOf(at(index), copy, { get: (key) => fresh.get(key) });
      copyFileSync(copy, beforeReplace(copy));
      if (defines.length) text = writeIn(text, defines.map((d) => [d.outline, d.text] as const)).text;
    }
    // Written whole: write-in later puts the user's defines into this copy, and a torn copy would lose them.
    writeWhole(copy, text);
    if (defines.length) taken = await read(copy);
  }
  await build([taken], at(index));
  if (got.learned?.length) takeInLearned(got.learned);
  const row: DictRow = {
    path: copy ?? file,
    name: copy ? basename(copy) : got.name,
    index,
    format: copy ? "JSON" : got.format,
    entries: taken.entries.length,
    rejected: got.rejected,
    on: true,
  };
  if (copy) row.from = file;
  return row;
}

/** Files into the list, each failure caught; throws with the messages joined when every file failed. The list is written and the session reopens. */
export async function importDictionaries(files: readonly string[], rows: readonly DictRow[], replace: boolean): Promise<ImportAnswer> {
  const next = rows.map((r) => ({ ...r }));
  const reports: ImportReports = { spaced: [], rewrote: [], notes: [] };
  const failed: string[] = [];
  for (const file of files) {
    try {
      const place = replace ? rowAt(next, file) : -1;
      if (place >= 0) {
        const row = next[place]!;
        const copy = resolve(row.path).toLowerCase() === resolve(file).toLowerCase() ? undefined : row.path;
        const fresh = await importDictionary(file, [], reports, { index: row.index, copy });
        const kept: DictRow = { ...row, path: fresh.path, format: fresh.format, entries: fresh.entries, rejected: fresh.rejected };
        if (fresh.from) kept.from = fresh.from;
        else delete kept.from;
        next[place] = kept;
      } else next.push(await importDictionary(file, next.map((r) => r.index), reports));
    } catch (err) {
      failed.push(failedMessage(basename(file), messageOf(err)));
    }
  }
  if (files.length > 0 && failed.length === files.length) throw new Error(failed.join(" "));
  writeDictList({ dicts: next });
  if (service.session) reopenSession();
  return { dicts: dictionaryStatus(), failed, ...reports };
}

function listRows(list: Record<string, unknown>): DictRow[] | null {
  return Array.isArray(list.dicts) ? (list.dicts.filter(isPlainObject) as unknown as DictRow[]) : null;
}

/**
 * The list's rows, with the sources of an older merged index that still exist
 * (they are imported first); the refusal when such an index names sources and
 * none is left.
 */
function rowsAndOlder(gone: string): { rows: DictRow[]; older: string[] } | { error: string } {
  const list = readDictList();
  const listed = listRows(list);
  if (listed) return { rows: listed, older: [] };
  const sources = Array.isArray(list.sources) ? list.sources.filter((s): s is string => typeof s === "string") : [];
  const there = sources.filter((s) => existsSync(s));
  return sources.length > 0 && there.length === 0 ? { error: gone } : { rows: [], older: there };
}

type Refusal = { ok: false; error: string };

function filesOf(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((f): f is string => typeof f === "string" && f !== "" && !f.includes("\0")).slice(0, IMPORT_MOST);
}

/** `cat:import`: the files given, else picked (a preset pick first); duplicates asked about once; the import answer. */
export async function importRequest(ask: unknown): Promise<
  { ok: true; dicts: DictStatus; ask?: { files: string[]; dups: string[] } } | ({ ok: true } & ImportAnswer) | Refusal
> {
  const given = isPlainObject(ask) ? filesOf(ask.files) : null;
  const how = isPlainObject(ask) ? ask.how : undefined;
  const files =
    given ??
    (await dictFiles.open({ title: "Dictionaries, highest priority first", button: "Add", folder: systemDir(), filters: IMPORT_FILTERS, multi: true }))?.slice(0, IMPORT_MOST) ??
    [];
  if (files.length === 0) return { ok: true, dicts: dictionaryStatus() };
  const got = rowsAndOlder(OLD_GONE_ADD);
  if ("error" in got) return { ok: false, error: got.error };
  const { rows, older } = got;
  if (!given) {
    const dups = rows.filter((r) => files.some((f) => rowAt([r], f) === 0)).map((r) => r.name);
    if (dups.length) return { ok: true, dicts: dictionaryStatus(), ask: { files, dups } };
  }
  try {
    return { ok: true, ...(await importDictionaries([...older, ...files], rows, how === "replace")) };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** `cat:newDict`: an empty JSON dictionary of the typed name, at the top of the list. */
export async function newDictionary(typed: unknown): Promise<{ ok: true; dicts: DictStatus; path: string } | Refusal> {
  const name = safeName(typeof typed === "string" ? typed.trim().slice(0, 200) : "");
  if (name === "") return { ok: false, error: NO_DICT_NAME };
  if (envOf("CAT_DICT")) return { ok: false, error: FORCED_INDEX };
  const got = rowsAndOlder(OLD_GONE_NEW);
  if ("error" in got) return { ok: false, error: got.error };
  const { older } = got;
  const folder = join(systemDir(), DICTS_FOLDER);
  const path = join(folder, `${name}.json`);
  if (existsSync(path)) return { ok: false, error: `there is already a dictionary called ${name}` };
  try {
    mkdirSync(folder, { recursive: true });
    writeWhole(path, "{}");
    const reports: ImportReports = { spaced: [], rewrote: [], notes: [] };
    const rows = got.rows.map((r) => ({ ...r }));
    for (const file of older) rows.push(await importDictionary(file, rows.map((r) => r.index), reports));
    const row = await importDictionary(path, rows.map((r) => r.index), reports);
    writeDictList({ dicts: [{ ...row, name }, ...rows] });
    if (service.session) reopenSession();
    return { ok: true, dicts: dictionaryStatus(), path };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** `cat:dictunreadable`: a row's lines whose steno is not strokes, with the line each stands on. */
export async function unreadableLines(position: unknown): Promise<{ outline: string; text: string; line: number; why: string }[] | { error: string }> {
  const rows = listRows(readDictList()) ?? [];
  const row = typeof position === "number" && Number.isInteger(position) ? rows[position] : undefined;
  const file = [row?.from, row?.path].find((f): f is string => typeof f === "string" && f !== "" && existsSync(f));
  if (!file) return { error: NOT_WHERE };
  try {
    const got = await readBounded(file);
    const lines = readFileSync(file).toString("latin1").split(/\r\n|\r|\n/);
    return (got.unreadable ?? []).map(([outline, text]) => {
      const quoted = new RegExp(`"${outline.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"\\s*:`);
      let i = lines.findIndex((l) => quoted.test(l));
      if (i < 0 && outline !== "") i = lines.findIndex((l) => l.includes(outline));
      return { outline, text, line: i + 1, why: whyNotOutline(outline) };
    });
  } catch (err) {
    return { error: messageOf(err) };
  }
}

/** `cat:spacedfix`: the given entries that still end in a blank get "{^ }" in place of it, in one step of the dictionary's changes. */
export function fixSpaced(index: unknown, pairs: unknown): { added: number; dicts: DictStatus } {
  const none = () => ({ added: 0, dicts: dictionaryStatus() });
  if (typeof index !== "string" || !Array.isArray(pairs)) return none();
  const stack = currentStack();
  const row = stack.rows.find((r) => r.index === index);
  if (!row || row.missing || row.format === "Python" || row.format === "Modal") return none();
  const leaf = stack.find(index) ?? Leaf.open(at(row.index), at(changesFor(row.index)));
  const fixes: [string, string][] = [];
  for (const p of pairs.slice(0, 1_000_000)) {
    if (!Array.isArray(p) || typeof p[0] !== "string" || typeof p[1] !== "string") continue;
    const key = parseOutline(p[0]) ? outlineKey(p[0]) : undefined;
    if (key === undefined || leaf.get(key) !== p[1] || !endsInBlank(p[1])) continue;
    fixes.push([p[0], spacedFixed(p[1])]);
  }
  if (fixes.length === 0) return none();
  const { wrote } = (leaf.own as Personal).many(fixes, "Add {^ }");
  if (wrote > 0 && service.session) reopenSession();
  return { added: wrote, dicts: dictionaryStatus() };
}

/** `cat:rebuild`: the sources of an older merged index that still exist, imported as rows of their own. */
export async function rebuildMerged(): Promise<({ ok: true } & ImportAnswer) | Refusal> {
  const list = readDictList();
  if (listRows(list)) return { ok: false, error: NOT_MERGED };
  const sources = Array.isArray(list.sources) ? list.sources.filter((s): s is string => typeof s === "string") : [];
  const there = sources.filter((s) => existsSync(s));
  if (there.length === 0) return { ok: false, error: NONE_THERE };
  try {
    return { ok: true, ...(await importDictionaries(there, [], false)) };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** The answers of the import requests, by entry name. */
export function importAnswers() {
  return {
    import: (_f: unknown, ask: unknown) => importRequest(ask),
    newDict: (_f: unknown, name: unknown) => newDictionary(name),
    dictUnreadable: (_f: unknown, position: unknown) => unreadableLines(position),
    spacedFix: (_f: unknown, index: unknown, pairs: unknown) => fixSpaced(index, pairs),
    rebuild: () => rebuildMerged(),
  };
}
