// Renaming a dictionary file: the checks of the new name and of where the
// file lies, the move on disk, the list's rows and every job that names the
// file, the keys and macros that switch it by name, and the entries that do,
// offered as proposals and changed only when the user agrees.
import { existsSync, realpathSync, renameSync, statSync } from "node:fs";
import { basename, dirname, extname, isAbsolute, join, relative, resolve } from "node:path";
import {
  Leaf, NO_SUCH, changesFor, mayToggle, renamedArg, renamedText, typedName, type DictRow, type Personal, type RenameProposal,
} from "../../../src/dict/index.js";
import { dictOf, list as listJobs, notDevice, setDict } from "../../../src/job/index.js";
import { isPlainObject, outlineKey, parseOutline, showOutline, unpackKey } from "../../../src/steno/index.js";
import { dictionaryStatus, jobPathNow, type DictStatus } from "./dicts.js";
import { JOB_DICTIONARY, jobDictName, jobDictState } from "./jobdicts.js";
import { reopenSession } from "./openjob.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { UPDATE_AREA, UPDATE_FILE, currentStack, readDictList, samePath, sharedPersonal, stackStatus, systemDir, writeDictList } from "./steno.js";

export const CANNOT_MOVE = "It could not be renamed. It may be open in another program.";

type Refusal = { ok: false; error: string };
export type RenameAnswer = { ok: true; dicts: DictStatus; name: string; keys: number; macros: string[]; entries: RenameProposal[] } | Refusal;

/** The most proposals one rename answers; a dictionary full of toggles past this is a damaged one. */
const PROPOSALS_MOST = 10_000;

/** The real form of a path: links resolved, and for a file not made yet, its folder's. */
function realOf(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    try {
      return join(realpathSync(dirname(path)), basename(path));
    } catch {
      return resolve(path);
    }
  }
}

function inside(path: string, folder: string): boolean {
  if (!folder) return false;
  const rel = relative(realOf(folder), path);
  return rel !== "" && !rel.startsWith("..") && !isAbsolute(rel);
}

function sameFile(a: string, b: string): boolean {
  try {
    const x = statSync(a);
    const y = statSync(b);
    return x.ino === y.ino && x.dev === y.dev;
  } catch {
    return false;
  }
}

function listRows(): DictRow[] | null {
  const list = readDictList();
  return Array.isArray(list.dicts) ? (list.dicts.filter(isPlainObject) as unknown as DictRow[]) : null;
}

/** A binding's or step's argument with the new name put in: by the toggle rule for "toggledict", as a translation for any other operation. */
function renamed(op: string, arg: string, before: readonly DictRow[], after: readonly DictRow[], at: number): string | undefined {
  return op === "toggledict" ? renamedArg(arg, before, after, at) : renamedText(arg, before, after, at);
}

/** The bindings of one stored keymap with the new name put in; the count of those changed. */
function renamedMap(map: unknown, before: readonly DictRow[], after: readonly DictRow[], at: number): { map: unknown; n: number } {
  if (!isPlainObject(map) || !Array.isArray(map.bindings)) return { map, n: 0 };
  let n = 0;
  const bindings = map.bindings.map((b: unknown) => {
    if (!isPlainObject(b) || typeof b.arg !== "string" || typeof b.op !== "string") return b;
    const fresh = renamed(b.op, b.arg, before, after, at);
    if (fresh === undefined) return b;
    n++;
    return { ...b, arg: fresh };
  });
  return { map: n ? { ...map, bindings } : map, n };
}

/** Puts a renamed dictionary's new name into the keymap, the keyboards and the macros of the settings. */
export function renameInSettings(before: readonly DictRow[], after: readonly DictRow[], at: number): { keys: number; macros: string[] } {
  const s = settingsOf();
  const put: Record<string, unknown> = {};
  let keys = 0;
  if (s.keymap !== undefined) {
    const got = renamedMap(s.keymap, before, after, at);
    if (got.n) put.keymap = got.map;
    keys += got.n;
  }
  if (Array.isArray(s.keyboards)) {
    let n = 0;
    const boards = s.keyboards.map((k: unknown) => {
      const got = renamedMap(k, before, after, at);
      n += got.n;
      return got.map;
    });
    if (n) put.keyboards = boards;
    keys += n;
  }
  const macros: string[] = [];
  if (Array.isArray(s.macros)) {
    const list = s.macros.map((m: unknown) => {
      if (!isPlainObject(m) || !Array.isArray(m.steps)) return m;
      let changed = false;
      const steps = m.steps.map((st: unknown) => {
        if (!isPlainObject(st) || typeof st.arg !== "string" || typeof st.op !== "string") return st;
        const fresh = renamed(st.op, st.arg, before, after, at);
        if (fresh === undefined) return st;
        changed = true;
        return { ...st, arg: fresh };
      });
      if (!changed) return m;
      macros.push(typeof m.says === "string" ? m.says : String(m.name ?? ""));
      return { ...m, steps };
    });
    if (macros.length) put.macros = list;
  }
  if (Object.keys(put).length) writeSettings(put);
  return { keys, macros };
}

const at = (name: string) => resolve(systemDir(), name);

/** The open leaf of a list row, or the row opened for this; undefined when it will not open. */
function leafOf(row: DictRow): Leaf | undefined {
  const open = currentStack().find(row.index);
  if (open) return open;
  try {
    return Leaf.open(at(row.index), at(changesFor(row.index)));
  } catch {
    return undefined;
  }
}

/** The entries of the user's dictionaries whose toggle commands name the renamed row by its old name. */
export function renameProposals(before: readonly DictRow[], after: readonly DictRow[], place: number): RenameProposal[] {
  const out: RenameProposal[] = [];
  const seen = new Set<string>();
  const offer = (where: string, dict: string, key: string, text: string) => {
    if (out.length >= PROPOSALS_MOST) return;
    const id = `${where}\u0000${key}`;
    if (seen.has(id) || !mayToggle(text)) return;
    const now = renamedText(text, before, after, place);
    if (now === undefined) return;
    seen.add(id);
    out.push({ where, dict, outline: showOutline(unpackKey(key)), was: text, now });
  };
  for (const row of after) {
    if (row.missing || row.format === "Python" || row.format === "Modal") continue;
    const leaf = leafOf(row);
    if (!leaf) continue;
    for (const word of ["toggledict", "toggle_dict"]) for (const [key, text] of leaf.scan(word)) offer(`dict:${row.index}`, row.name, key, text);
  }
  const state = jobDictState();
  const layers: [string, string, Personal | null | undefined][] = [
    ["jobdict", state?.jobPath ? jobDictName(state.jobPath) || JOB_DICTIONARY : JOB_DICTIONARY, state && !state.jobRow ? state.jobDict : null],
    ["case", "Case Dictionary", state?.caseDict],
    ["update", UPDATE_AREA, existsSync(join(systemDir(), UPDATE_FILE)) ? sharedPersonal(join(systemDir(), UPDATE_FILE)) : null],
  ];
  for (const [where, dict, own] of layers) {
    if (!own) continue;
    for (const [key, e] of own.each()) if (e.text !== null) offer(where, dict, key, e.text);
  }
  return out;
}

/** `cat:dictrename`: a row's file (or the job dictionary's, at -1) given a new name, carried into the list, the jobs, keys and macros. */
export function renameDictionary(position: unknown, typed: unknown): RenameAnswer {
  const rows = listRows() ?? [];
  const jobPath = jobPathNow();
  const file = position === -1 ? jobPath : typeof position === "number" && Number.isInteger(position) ? (rows[position]?.path ?? "") : "";
  if (!file) return { ok: false, error: NO_SUCH };
  const ext = extname(file);
  const asked = typedName(typeof typed === "string" ? typed.slice(0, 500) : "", ext);
  if ("error" in asked) return { ok: false, error: asked.error };
  const fresh = join(dirname(file), notDevice(asked.name) + ext);
  const status = (name: string, keys = 0, macros: string[] = [], entries: RenameProposal[] = []): RenameAnswer => ({ ok: true, dicts: dictionaryStatus(), name, keys, macros, entries });
  if (fresh === file) return status(basename(file));
  const there = existsSync(file);
  const isJob = jobPath !== "" && samePath(file, jobPath);
  if (!there && !isJob) return { ok: false, error: `${basename(file)} is not where it was, so it cannot be renamed.` };
  if (existsSync(fresh) && !(there && sameFile(file, fresh))) return { ok: false, error: `There is a file named ${basename(fresh)} in that folder already.` };
  // Links are resolved first, so a link inside the program's folders cannot carry the rename outside them.
  const real = realOf(file);
  if (!inside(real, service.home) && !inside(real, service.jobs)) return { ok: false, error: `${basename(file)} is not in Orvane's own folder, so Orvane does not rename it.` };
  if (there) {
    try {
      renameSync(file, fresh);
    } catch {
      return { ok: false, error: CANNOT_MOVE };
    }
  }
  const stackRows = stackStatus().listed ? currentStack().rows.map((r) => ({ ...r })) : [];
  const next = rows.map((r) => {
    if (!samePath(r.path, file)) return r;
    const name = r.name.toLowerCase().endsWith(ext.toLowerCase()) ? basename(fresh) : basename(fresh, ext);
    return { ...r, path: fresh, name };
  });
  if (rows.length) writeDictList({ dicts: next });
  let keys = 0;
  let macros: string[] = [];
  let entries: RenameProposal[] = [];
  const place = stackRows.findIndex((r) => samePath(r.path, file));
  if (place >= 0) {
    const after = stackRows.map((r, i) => {
      const named = next.find((n) => n.index === r.index);
      return i === place && named ? { ...r, path: named.path, name: named.name } : r;
    });
    ({ keys, macros } = renameInSettings(stackRows, after, place));
    entries = renameProposals(stackRows, after, place);
  }
  const session = service.session;
  // The open job is told through its own record, wherever its folder lies; the others have their manifests rewritten.
  if (session && isJob) session.job.dictMoved(fresh);
  for (const job of listJobs(service.jobs)) {
    if (session && samePath(session.job.dir, job.dir)) continue;
    const named = dictOf(job.dir);
    if (named && samePath(named, file)) setDict(job.dir, fresh);
  }
  if (session) reopenSession();
  return status(basename(fresh), keys, macros, entries);
}

/** The target of a proposal: the list dictionary of its index, or the job, case or Update Area layer. */
function proposalTarget(where: string): { read: (key: string) => string | undefined; own: Personal } | null {
  if (where.startsWith("dict:")) {
    const row = (listRows() ?? []).find((r) => `dict:${r.index}` === where);
    if (!row || row.format === "Python" || row.format === "Modal") return null;
    const leaf = leafOf(row);
    return leaf ? { read: (key) => leaf.get(key), own: leaf.own } : null;
  }
  const state = jobDictState();
  const own =
    where === "jobdict" ? state?.jobDict : where === "case" ? state?.caseDict : where === "update" ? sharedPersonal(join(systemDir(), UPDATE_FILE)) : null;
  return own ? { read: (key) => own.own(key) ?? undefined, own } : null;
}

/** `cat:dictrenamefix`: each proposal whose entry still reads as it did is defined with the new name. */
export function fixRenamedEntries(list: unknown): { changed: number; dicts: DictStatus } {
  let changed = 0;
  for (const p of Array.isArray(list) ? list.slice(0, PROPOSALS_MOST) : []) {
    if (!isPlainObject(p) || typeof p.where !== "string" || typeof p.outline !== "string" || typeof p.was !== "string" || typeof p.now !== "string") continue;
    const key = parseOutline(p.outline) ? outlineKey(p.outline) : undefined;
    const target = key === undefined ? null : proposalTarget(p.where);
    if (!target || key === undefined || target.read(key) !== p.was) continue;
    if (target.own.set(p.outline, p.now).error === undefined) changed++;
  }
  if (changed > 0 && service.session) reopenSession();
  return { changed, dicts: dictionaryStatus() };
}

/** The answers of the rename requests, by entry name. */
export function renameAnswers() {
  return {
    dictRename: (_f: unknown, position: unknown, name: unknown) => renameDictionary(position, name),
    dictRenameFix: (_f: unknown, list: unknown) => fixRenamedEntries(list),
  };
}
