// The steno system of the run and the dictionary state the service's
// dictionary requests share: the system's folder, the dictionary list
// dict.json, the cached stack, defines files, stack signatures, the user's
// theory rows, the update layer and the small look-ups around them.
import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { basename, extname, join, resolve } from "node:path";
import { Cdx, Leaf, Personal, Stack, changesFor, ensureMain, foldAway, layer, read, typedSteno, wakeMacros, type DictRow, type DictView } from "../../../src/dict/index.js";
import { readIndexTemplates, readManifest, userName } from "../../../src/job/index.js";
import type { MacroRecord } from "../../../src/keys/index.js";
import { templateNamed } from "../../../src/output/index.js";
import { storedMacros } from "./macros.js";
import {
  LAYOUT_FILE, PLOVER_SYSTEMS, SYSTEMS, autoLayout, isPlainObject, layoutSystem, outlineKey, readLayout, readRecord, showOutline,
  systemFolder, unpackKey, useSystem, writeWhole, type KeyLayout, type PackedKey, type StenoSystem,
} from "../../../src/steno/index.js";
import { Derived, SHIPPED, learnableFrom, loadOwnRows, withOwn, type OwnRow, type TheoryTables } from "../../../src/theory/index.js";
import { learnTags } from "../../../src/translate/index.js";
import { settingsOf } from "./settings.js";
import { envOf, service } from "./state.js";
import { EDIT } from "../../edit/index.js";

export const DICT_LIST = "dict.json";
export const PERSONAL_FILE = "personal.json";
export const UPDATE_FILE = "update.json";
export const UPDATE_AREA = "Update Area";
const FORCED_CHANGES = "forced.changes.json";

/** The steno system of the run: null for English. */
interface SystemState {
  system: StenoSystem | null;
  /** The system's key layout, for pages that draw keys. */
  layout: KeyLayout | null;
  /** Whether the system is one that comes with the program. */
  builtin: boolean;
  /** The steno-system folder: the program data itself for English. */
  dir: string;
}

const steno: SystemState = { system: null, layout: null, builtin: true, dir: "" };

function isEnglish(name: string | undefined): boolean {
  return name === undefined || name === "" || name.toLowerCase() === "english";
}

function builtinNamed(name: string): StenoSystem | undefined {
  return [...SYSTEMS, ...PLOVER_SYSTEMS].find((s) => s.name === name);
}

/** Sets the steno system of the run from the setting `system`, and its folder. */
export function chooseSystem(say: (line: string) => void = (l) => console.error(l)): void {
  const name = settingsOf().system;
  steno.system = null;
  steno.layout = null;
  steno.builtin = true;
  steno.dir = service.home;
  if (typeof name === "string" && !isEnglish(name)) {
    const folder = join(service.home, "systems", systemFolder(name));
    const file = join(folder, LAYOUT_FILE);
    let fromFile: KeyLayout | null = null;
    if (existsSync(file)) {
      try {
        const got = readLayout(readFileSync(file, "utf8"));
        if (typeof got === "string") say(`Orvane: the ${name} layout file will not read: ${got}`);
        else fromFile = got;
      } catch {
        // a file that cannot be read is passed over
      }
    }
    if (!fromFile) {
      const built = builtinNamed(name);
      if (built && !isEnglish(built.name)) {
        steno.system = built;
        steno.layout = autoLayout(built);
      }
    } else {
      // A layout named after a built-in system stands for it only while that system's folder has no layout of its own.
      const built = builtinNamed(fromFile.name);
      const own = !built || existsSync(join(service.home, "systems", systemFolder(fromFile.name), LAYOUT_FILE));
      const sys = own ? layoutSystem(fromFile) : built;
      if (typeof sys !== "string" && !isEnglish(sys.name)) {
        steno.system = sys;
        steno.layout = own ? fromFile : autoLayout(sys);
        steno.builtin = !own;
      }
    }
    if (steno.system) steno.dir = join(service.home, "systems", systemFolder(steno.system.name));
  }
  useSystem(steno.system);
  mkdirSync(steno.dir, { recursive: true });
  user = userName();
  wakeMacros(currentMacros);
}

/** The steno system in use, null for English. */
export function stenoSystem(): StenoSystem | null {
  return steno.system;
}

/** The folder of the dictionary list and the dictionaries of the system in use. */
export function systemDir(): string {
  return steno.dir || service.home;
}

/** The answer of `cat:system`: null under English, else the key layout and whether the system is built in. */
export function systemAnswer(): { layout: KeyLayout; builtin: boolean } | null {
  return steno.system && steno.layout ? { layout: steno.layout, builtin: steno.builtin } : null;
}

/** Whether the English word lists serve the speller. */
export function englishLists(): boolean {
  return steno.system === null && settingsOf().spellenglish !== false;
}

/** The macros that waking entries may run: the ones `cat:macros` answers. */
function currentMacros(): readonly MacroRecord[] {
  return storedMacros();
}

let user = "";

/** The name every job records edits under: the editor named this run, else the operating-system user's name, read once at start. */
export function editorName(): string {
  return EDIT.editor ?? (user || (user = userName()));
}

// ---- the dictionary list ----

const KNOWN_EXT = /^\.(dct|rtf|json|cdx|dix|sgdct|db\d|csv|py|modal|txt)$/;

export function dictListPath(): string {
  return join(systemDir(), DICT_LIST);
}

/** The dictionary list object of dict.json; an empty object when it is missing or unreadable. */
export function readDictList(): Record<string, unknown> {
  let data: Record<string, unknown>;
  try {
    data = readRecord(dictListPath()) ?? {};
  } catch {
    // a list that cannot even be moved aside still reads as empty
    return {};
  }
  if (Array.isArray(data.dicts)) {
    data.dicts = data.dicts.map((row: unknown) => {
      if (!isPlainObject(row) || typeof row.name !== "string" || typeof row.path !== "string") return row;
      const ext = extname(row.name).toLowerCase();
      // A name that says another format than its file is the name of an older import: the file's name wins.
      return KNOWN_EXT.test(ext) && ext !== extname(row.path).toLowerCase() ? { ...row, name: basename(row.path) } : row;
    });
  }
  return data;
}

/** Merges keys into the dictionary list, writes it whole and drops the cached stack. */
export function writeDictList(changes: Readonly<Record<string, unknown>>): void {
  writeWhole(dictListPath(), JSON.stringify({ ...readDictList(), ...changes }, null, 2) + "\n");
  cached = null;
}

let cached: { key: string; stack: Stack } | null = null;

/** The cached stack when it was made for key. */
export function cachedStack(key: string): Stack | null {
  return cached && cached.key === key ? cached.stack : null;
}

export function keepStack(key: string, stack: Stack): void {
  cached = { key, stack };
}

/** The stack of one compiled index over its changes file, as the main dictionary. */
export function oneDictStack(index: string, name: string, changes: string): Stack {
  const leaf = Leaf.open(index, changes);
  const row: DictRow = { path: index, index, name, format: "index", entries: leaf.ix.n, rejected: 0, on: true, main: true };
  return new Stack([row], [leaf]);
}

/** What the choice of stack knows of the dictionaries loaded; the status requests add the rows. */
export interface StackStatus {
  path: string | null;
  entries: number;
  sources: string[];
  report: unknown;
  merged: boolean;
  /** The list has "dicts": its rows are the stack's. */
  listed: boolean;
}

const NO_STATUS: StackStatus = { path: null, entries: 0, sources: [], report: null, merged: false, listed: false };
let status: StackStatus = NO_STATUS;

/** The status kept beside the stack by the last `currentStack`. */
export function stackStatus(): StackStatus {
  return status;
}

function listRows(v: unknown): DictRow[] {
  return Array.isArray(v) ? v.filter((r): r is DictRow => isPlainObject(r) && typeof r.index === "string" && typeof r.path === "string") : [];
}

function cachedOr(key: string, open: () => Stack): Stack {
  const have = cachedStack(key);
  if (have) return have;
  const stack = open();
  keepStack(key, stack);
  return stack;
}

/**
 * The stack in use: a `CAT_DICT` index, else the rows of dict.json (the main
 * dictionary settled first), else an older merged index; the status is kept
 * beside it. The cache answers while its key holds.
 */
export function currentStack(): Stack {
  const forced = envOf("CAT_DICT");
  if (forced) {
    if (!existsSync(forced)) {
      status = NO_STATUS;
      return cachedOr(`forced:${forced}`, () => new Stack([], []));
    }
    const path = resolve(forced);
    const stack = cachedOr(`forced:${forced}`, () => oneDictStack(path, "Dictionary", join(systemDir(), FORCED_CHANGES)));
    status = { ...NO_STATUS, path, entries: stack.n };
    return stack;
  }
  const list = readDictList();
  const report = list.report ?? null;
  if (Array.isArray(list.dicts)) {
    let rows = listRows(list.dicts);
    const fixed = ensureMain(rows);
    if (fixed) {
      writeDictList({ dicts: fixed });
      rows = fixed;
    }
    const dir = systemDir();
    const stack = cachedOr(JSON.stringify(rows), () => Stack.open(rows, (name) => resolve(dir, name)));
    status = { path: rows.length ? join(dir, "dicts") : null, entries: stack.n, sources: rows.map((r) => r.path), report, merged: false, listed: true };
    return stack;
  }
  const old = join(systemDir(), "dict.cdx");
  if (!existsSync(old)) {
    status = { ...NO_STATUS, report };
    return cachedOr("none", () => new Stack([], []));
  }
  const sources = Array.isArray(list.sources) ? list.sources.filter((x): x is string => typeof x === "string") : [];
  const stack = cachedOr(`merged:${old}`, () => oneDictStack(old, "Dictionary", changesFor(old)));
  status = { path: old, entries: stack.n, sources, report, merged: sources.length > 0, listed: false };
  return stack;
}

/** The stack cached now, without choosing it again. */
export function heldStack(): Stack | null {
  return cached?.stack ?? null;
}

/** The key of the cached stack, or "". */
export function heldKey(): string {
  return cached?.key ?? "";
}

/** Gives the cached stack a new key after it was turned in place. */
export function rekeyStack(key: string): void {
  if (cached) cached = { key, stack: cached.stack };
}

/** The editable changes layer of the main row of the cached stack, or null. */
export function mainOwn(): Personal | null {
  const stack = cached?.stack;
  const row = stack?.rows.find((r) => r.main && r.on && !r.missing);
  return (row && stack?.find(row.index)?.own) ?? null;
}

/** The name of the main row, "Main Dictionary" when there is none. */
export function mainName(): string {
  return cached?.stack.rows.find((r) => r.main)?.name ?? "Main Dictionary";
}

/** At start: moves the entries of the old personal dictionary into the main dictionary's changes. */
export function foldPersonal(): number {
  const path = join(systemDir(), PERSONAL_FILE);
  if (!existsSync(path)) return 0;
  const personal = Personal.open(path);
  if (personal.size === 0) return 0;
  currentStack();
  const main = mainOwn();
  return main && resolve(main.path) !== resolve(personal.path) ? foldAway(personal, main) : 0;
}

// ---- defines files ----

export interface DefineRow {
  outline: string;
  text: string;
}

function definesPath(index: string): string {
  return (index.toLowerCase().endsWith(".cdx") ? index.slice(0, -4) : index) + ".defines.json";
}

/** The defines of an index; an empty list when the file is missing or unreadable. */
export function readDefines(index: string): DefineRow[] {
  try {
    const data: unknown = JSON.parse(readFileSync(definesPath(index), "utf8"));
    if (!Array.isArray(data)) return [];
    return data.filter((r): r is DefineRow => isPlainObject(r) && typeof r.outline === "string" && typeof r.text === "string").map((r) => ({ outline: r.outline, text: r.text }));
  } catch {
    return [];
  }
}

/** Merges records into an index's defines by outline; a merged record moves to the end. */
export function mergeDefines(index: string, rows: readonly DefineRow[]): void {
  const fresh = new Set(rows.map((r) => r.outline));
  const kept = readDefines(index).filter((r) => !fresh.has(r.outline));
  const last = new Map(rows.map((r) => [r.outline, r]));
  writeWhole(definesPath(index), JSON.stringify([...kept, ...last.values()]));
}

/** The defines of an index: the file when there is one, else the source's entries the index lacks (stored when any). */
export async function definesOf(index: string, source: string, entries: Pick<Cdx, "get">): Promise<DefineRow[]> {
  if (existsSync(definesPath(index))) return readDefines(index);
  const got = await read(source);
  const rows = got.entries.filter(([key]) => entries.get(key) === undefined).map(([key, text]) => ({ outline: showOutline(unpackKey(key)), text }));
  if (rows.length) writeWhole(definesPath(index), JSON.stringify(rows));
  return rows;
}

// ---- rows and signatures ----

/** Two paths are the same when their full forms match without case. */
export function samePath(a: string, b: string): boolean {
  return resolve(a).toLowerCase() === resolve(b).toLowerCase();
}

/** The position of the first row whose path, or whose source file, is the path; else -1. */
export function rowAt(rows: readonly Pick<DictRow, "path" | "from">[], path: string): number {
  return rows.findIndex((r) => samePath(r.path, path) || (typeof r.from === "string" && r.from !== "" && samePath(r.from, path)));
}

function signatureOf(rows: readonly DictRow[], sorted: boolean, path: string, entries: number): string {
  if (rows.length === 0) return `${path}:${entries}`;
  const ids = rows.filter((r) => r.on && !r.missing).map((r) => r.index);
  return (sorted ? ids.sort() : ids).join("|");
}

/** The indexes of the rows in force, in stack order; with no rows, the path and the entry count. */
export function stackSignature(rows: readonly DictRow[], path = "", entries = 0): string {
  return signatureOf(rows, false, path, entries);
}

/** As `stackSignature`, the indexes sorted. */
export function stackSet(rows: readonly DictRow[], path = "", entries = 0): string {
  return signatureOf(rows, true, path, entries);
}

// ---- theory ----

let ownRows: OwnRow[] | null = null;

/** The user's own theory rows of theory.txt, read once a run; an empty list when missing or unreadable. */
export function ownTheoryRows(): readonly OwnRow[] {
  if (ownRows) return ownRows;
  try {
    ownRows = loadOwnRows(service.home).rows;
  } catch {
    ownRows = [];
  }
  return ownRows;
}

/** Replaces the kept rows after the theory rows request wrote new ones. */
export function keepTheoryRows(rows: readonly OwnRow[]): void {
  ownRows = [...rows];
}

/** Where the line of each learning goes; tests count the lines. */
// Standard error, so the command-line tools keep standard output for what they print.
export const THEORY_SAY = { say: (line: string): void => console.error(line) };

let learned: { sig: string; tables: TheoryTables } | null = null;

/**
 * The theory tables learned from the loaded dictionaries: whole-stroke
 * spellings of first and last strokes and the ending tags, over the shipped
 * tables. Learned again only when the set of dictionaries in force changes.
 */
export function learnedTheory(view: DictView): TheoryTables {
  const isStack = view instanceof Stack;
  if (!isStack && !(view instanceof Cdx)) return SHIPPED;
  const st = stackStatus();
  if (!st.path) return SHIPPED;
  // The folder goes into the key too: a test run opens many homes whose indexes share names.
  const sig = `${systemDir()}\u0000${stackSet(isStack && st.listed ? view.rows : [], st.path, st.entries)}`;
  if (learned && learned.sig === sig) return learned.tables;
  const started = Date.now();
  const entries: [PackedKey, string][] = [];
  if (isStack) for (const e of view.entries()) entries.push(e);
  else for (let i = 0; i < view.n; i++) entries.push([view.keyAt(i), view.valueAt(i)]);
  const derived = Derived.from(learnableFrom(entries));
  const tags = learnTags(entries);
  const tables: TheoryTables = { ...derived.over(SHIPPED), tags };
  THEORY_SAY.say(
    `theory: learned ${derived.heads.size} first and ${derived.tails.size} last strokes from ${entries.length} entries in ${Date.now() - started} ms, endings ` +
      tags.map((t) => `${t.sfx} ${t.name}`).join(", "),
  );
  learned = { sig, tables };
  return tables;
}

/** Forgets the learned tables (tests). */
export function forgetLearnedTheory(): void {
  learned = null;
}

/** The theory learned from a dictionary view, with the user's own rows applied: what every session and every job made from another is given. */
export function theoryFor(view: DictView): TheoryTables {
  return withOwn(learnedTheory(view), ownTheoryRows());
}

/** The same as `theoryFor`, by the name its first callers used. */
export const theoryOf = theoryFor;

/** A copy of the record with its typed steno turned into steno, when it has any. */
export function withTypedSteno<T extends { steno?: unknown }>(rec: T): T {
  if (typeof rec.steno !== "string" || rec.steno.trim() === "") return rec;
  const steno = typedSteno(rec.steno, withOwn(SHIPPED, ownTheoryRows()));
  return steno === null || outlineKey(steno) === undefined ? rec : { ...rec, steno };
}

const shared = new Map<string, { p: Personal; age: number; stamp: string }>();

function fileStamp(path: string): string {
  try {
    const st = statSync(path);
    return `${st.size}:${st.mtimeMs}`;
  } catch {
    return "";
  }
}

/**
 * One changes file outside the stack, opened once and shared by every
 * request while nothing else writes the file, so an edit made through one
 * request shows in the others (and the browser keeps its model).
 */
export function sharedPersonal(path: string): Personal {
  const key = resolve(path);
  const had = shared.get(key);
  const stamp = fileStamp(key);
  if (had && (had.age !== had.p.age || had.stamp === stamp)) {
    had.age = had.p.age;
    had.stamp = stamp;
    return had.p;
  }
  const p = Personal.open(key);
  shared.set(key, { p, age: p.age, stamp: fileStamp(key) });
  return p;
}

/** The update dictionary laid over the view, unless the setting `useUpdate` is false. */
export function withUpdateArea(view: DictView): DictView {
  if (settingsOf().useUpdate === false) return view;
  return layer(view, sharedPersonal(join(systemDir(), UPDATE_FILE)), UPDATE_AREA);
}

/** The includes folder: the setting `includes`, else the program-data folder. */
export function includesDir(): string {
  const own = settingsOf().includes;
  return typeof own === "string" && own !== "" ? own : service.home;
}

/** The index template of a name: the user's own in the includes folder, else the shipped sample of that name. */
export function indexTemplateText(name: string | null | undefined): string | null {
  if (!name) return null;
  return templateNamed(name, readIndexTemplates(includesDir()));
}

function manifestOf(dir: string): Record<string, unknown> | null {
  try {
    return readManifest(dir) as unknown as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** Whether the job's manifest switches its definitions off. */
export function dictOffIn(dir: string): boolean {
  return manifestOf(dir)?.dictOff === true;
}

/** The job's list of dictionary turns. */
export function turnsIn(dir: string): unknown[] {
  const turns = manifestOf(dir)?.turns;
  return Array.isArray(turns) ? turns : [];
}
