// The open job's dictionaries: its look (the list's stack with the sent
// dictionaries in front, "personal.json", the Update Area, the read job's
// dictionaries, the case dictionary and the job dictionary on top), the
// per-turn looks, the job's dictionary state the other requests read, the
// dictionary line, the define targets of `cat:mine`, and the requests that
// pick and list job dictionaries.
import { existsSync, mkdirSync, readdirSync, realpathSync } from "node:fs";
import { basename, dirname, extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import {
  Leaf, Personal, Stack, byTurn, layer, openLeaf, sentRows, sentTurnRows, turnRows, type DictRow, type DictView, type SentRow, type Turn, type TurnView,
} from "../../../src/dict/index.js";
import { MANIFEST, caseNames as listCases, caseOf, dictOf, readManifest, readsOf, safeName, type Job } from "../../../src/job/index.js";
import { isPlainObject, readRecord } from "../../../src/steno/index.js";
import type { Reload } from "../../bridge/index.js";
import type { Desktop } from "../../desktop/index.js";
import { settingsOf } from "./settings.js";
import { mainWindow } from "./windows.js";
import { service } from "./state.js";
import { PERSONAL_FILE, currentStack, mainName, mainOwn, samePath, stackStatus, systemDir, withUpdateArea, writeDictList, readDictList } from "./steno.js";
import { reloadFor, reopenSession } from "./upcalls.js";

export const SENT = "sent";
export const SENT_STACK = "dict.json";
export const JOB_DICTIONARY = "Job Dictionary";

/** The file choosers the dictionary requests ask through; the service start gives the desktop's. */
export const dictFiles = {
  open: async (_ask: { title: string; button: string; folder: string; filters: { name: string; extensions: string[] }[]; create?: boolean; multi?: boolean }): Promise<string[] | null> => null,
  save: async (_ask: { title: string; button: string; folder: string; name?: string; filters: { name: string; extensions: string[] }[] }): Promise<string | null> => null,
};

/** Asks the desktop's file choosers in the main window. */
export function useDictFiles(desktop: Desktop): void {
  dictFiles.open = async (ask) => {
    const slot = mainWindow()?.slot;
    return slot ? desktop.dialogs.open(slot, ask) : null;
  };
  dictFiles.save = async (ask) => {
    const slot = mainWindow()?.slot;
    return slot ? desktop.dialogs.save(slot, ask) : null;
  };
}

/** The open job's dictionary state, replaced by each `openJobDictionaries`. */
export interface JobDictState {
  dir: string;
  base: Stack | DictView;
  caseName: string;
  caseDict: Personal | null;
  // Seam: the case's heard-words list comes with the case library and speech; none is opened yet.
  jobPath: string;
  jobDict: Personal | null;
  /** The job dictionary is switched off. */
  off: boolean;
  /** The list row that is the job dictionary, by index, or "". */
  jobRow: string;
  turnLooks: TurnView[];
  makeTurns: (turns: readonly Turn[]) => TurnView[];
  /** The layer builder over a stack, for a turn's on list. */
  build: (stack: Stack | DictView, on?: readonly string[]) => DictView;
}

let state: JobDictState | null = null;

/** The dictionary state of the job of the last `openJobDictionaries`, or null. */
export function jobDictState(): JobDictState | null {
  return state;
}

function casesDir(): string {
  return join(systemDir(), "cases");
}

/** The case dictionary of a case name. */
export function caseDictPath(name: string): string {
  return join(casesDir(), (safeName(name) || "case") + ".json");
}

function personalPath(): string {
  return join(systemDir(), PERSONAL_FILE);
}

// ---- sent dictionaries ----

let sent: { dir: string; rows: SentRow[]; stack: Stack | null; byOn: Map<string, Stack> } | null = null;

/** Whether a file, its links followed, lies inside a folder. */
function inside(folder: string, file: string): boolean {
  try {
    const root = realpathSync(folder);
    const real = realpathSync(file);
    const rel = relative(root, real);
    return rel !== "" && !rel.startsWith("..") && !isAbsolute(rel) && !rel.split(sep).includes("..");
  } catch {
    return false;
  }
}

/** The sent list of a job folder, read once until another folder is asked for. */
function sentOf(dir: string): NonNullable<typeof sent> {
  if (sent && sent.dir === dir) return sent;
  const folder = join(dir, SENT);
  let rows: SentRow[] = [];
  try {
    const list = readRecord(join(folder, SENT_STACK));
    // Sent dictionaries come from another computer: only rows whose index stays inside the sent folder, links resolved, are opened.
    if (list && Array.isArray(list.dicts)) rows = sentRows(list.dicts).filter((r) => inside(folder, resolve(folder, r.index)));
  } catch {
    rows = [];
  }
  sent = { dir, rows, stack: rows.length ? Stack.open(rows, (n) => resolve(folder, n)) : null, byOn: new Map() };
  return sent;
}

/** Whether a job folder carries a sent list with rows to open. */
export function hasSent(dir: string): boolean {
  return sentOf(dir).rows.length > 0;
}

/** The look with the job's sent dictionaries in front. */
export function withSentStack(look: Stack | DictView, dir: string, on?: readonly string[]): Stack | DictView {
  const s = sentOf(dir);
  let stack = s.stack;
  if (stack && on) {
    const key = JSON.stringify(on);
    let turned = s.byOn.get(key);
    if (!turned) {
      const folder = join(dir, SENT);
      turned = Stack.open(sentTurnRows(s.rows, on), (n) => resolve(folder, n));
      s.byOn.set(key, turned);
    }
    stack = turned;
  }
  if (!stack || stack.on.length === 0) return look;
  if (look instanceof Stack) return new Stack([...stack.rows, ...look.rows], [...stack.on, ...look.on], look.wakesOff(look.rows));
  const front = stack;
  return {
    get: (key, position, born) => front.get(key) ?? look.get(key, position, born),
    holds: (key) => front.holds(key) || !look.holds || look.holds(key),
  };
}

// ---- turn looks ----

/** Dictionaries used only by a turn, opened once for the life of the service. */
const alone = new Map<string, Leaf | null>();

function onNames(rows: readonly DictRow[]): string[] {
  return rows.filter((r) => r.on && !r.missing).map((r) => r.index);
}

/** One look per dictionary turn, from the base stack and the layer builder. */
export function turnStacks(base: Stack | DictView, build: (stack: Stack | DictView, on?: readonly string[]) => DictView, turns: readonly Turn[], sentToo: boolean, current: DictView): TurnView[] {
  if (turns.length < 2) return [];
  if (sentToo) return turns.map((t) => ({ from: t.from, dict: build(base, t.on) }));
  if (!(base instanceof Stack)) return [];
  const now = onNames(base.rows);
  const dir = systemDir();
  return turns.map((t) => {
    if (t.on.length === now.length && t.on.every((x, i) => x === now[i])) return { from: t.from, dict: current };
    const rows = turnRows(base.rows, t.on);
    const leaves: Leaf[] = [];
    const kept: DictRow[] = [];
    for (const row of rows) {
      if (!row.on || row.missing) {
        kept.push(row);
        continue;
      }
      let leaf: Leaf | null | undefined = base.held(row.index);
      if (!leaf) {
        if (!alone.has(row.index)) alone.set(row.index, openLeaf(row, (n) => resolve(dir, n)) ?? null);
        leaf = alone.get(row.index);
      }
      if (leaf) {
        leaves.push(leaf);
        kept.push(row);
      } else kept.push({ ...row, missing: true });
    }
    if (leaves.length === 0 && t.on.length > 0) return { from: t.from, dict: current };
    return { from: t.from, dict: build(new Stack(kept, leaves, base.wakesOff(kept))) };
  });
}

function turnsOf(job: Job | null, dir: string): Turn[] {
  try {
    const turns = (job ? job.manifest : readManifest(dir)).turns;
    return Array.isArray(turns) ? (turns as unknown as Turn[]) : [];
  } catch {
    return [];
  }
}

// ---- the job's look ----

function personalOr(path: string): Personal | null {
  try {
    return Personal.open(path);
  } catch {
    return null;
  }
}

/** The job's look over a stack; sets the job's dictionary state. */
export function openJobDictionaries(stack: Stack | DictView, caseName: string, jobPath: string, dir: string, reads?: string): DictView {
  let caseDict: Personal | null = null;
  if (caseName) {
    mkdirSync(casesDir(), { recursive: true });
    caseDict = personalOr(caseDictPath(caseName));
  }
  let off = false;
  let jobDict: Personal | null = null;
  let jobRow = "";
  if (jobPath) {
    try {
      off = readManifest(dir).dictOff === true;
    } catch {
      off = false;
    }
    const row = stack instanceof Stack ? stack.rows.find((r) => !r.missing && samePath(r.path, jobPath)) : undefined;
    if (row && stack instanceof Stack) {
      jobRow = row.index;
      const own = stack.find(row.index)?.own;
      jobDict = own ?? personalOr(resolve(systemDir(), row.index.replace(/\.cdx$/i, "") + ".changes.json"));
      if (row.on) off = false;
    } else {
      mkdirSync(dirname(jobPath), { recursive: true });
      jobDict = personalOr(jobPath);
    }
  }
  const readDir = reads ?? readsOf(dir);
  let readCase: { dict: Personal; name: string } | null = null;
  let readJob: Personal | null = null;
  if (readDir && existsSync(join(readDir, MANIFEST))) {
    const c = caseOf(readDir);
    if (c) {
      const d = personalOr(caseDictPath(c));
      if (d) readCase = { dict: d, name: c };
    }
    const j = dictOf(readDir);
    if (j) readJob = personalOr(j);
  }
  const personal = personalOr(personalPath());
  const s: JobDictState = {
    dir,
    base: stack,
    caseName,
    caseDict,
    jobPath,
    jobDict,
    off,
    jobRow,
    turnLooks: [],
    makeTurns: () => [],
    build: () => stack as DictView,
  };
  s.build = (base, on) => {
    let v: DictView = withSentStack(base, dir, on);
    if (personal) v = layer(v, personal, "");
    v = withUpdateArea(v);
    if (readCase) v = layer(v, readCase.dict, readCase.name);
    if (readJob) v = layer(v, readJob, JOB_DICTIONARY);
    if (caseDict) v = layer(v, caseDict, caseName);
    if (jobDict) v = layer(v, jobDict, JOB_DICTIONARY, () => s.off);
    return v;
  };
  const current = s.build(stack);
  s.makeTurns = (turns) => turnStacks(stack, s.build, turns, hasSent(dir), current);
  s.turnLooks = s.makeTurns(turnsOf(null, dir));
  state = s;
  const looks = s.turnLooks;
  // The turn looks are read through the state, so a rebuilt list applies at once.
  return looks.length ? byTurn(proxyTurns(s), current) : current;
}

/** A live list of the state's turn looks, so that rebuilding them in place reaches the job's look. */
function proxyTurns(s: JobDictState): TurnView[] {
  return new Proxy([] as TurnView[], {
    get: (_t, p) => Reflect.get(s.turnLooks, p),
    has: (_t, p) => Reflect.has(s.turnLooks, p),
  });
}

/** The turn-look maker: rebuilds the open job's turn looks from its turns, in place. */
export function rebuildTurnLooks(job: Job): void {
  if (!state || state.dir !== job.dir) return;
  state.turnLooks = state.makeTurns(turnsOf(job, job.dir));
}

// ---- the dictionary line and the define targets ----

/** The dictionary line of the open job: the status path, else "sent with the job", else "personal.json" when it holds entries, else "none". */
export function dictLine(dir = state?.dir ?? ""): string {
  const path = stackStatus().path;
  if (path) return path;
  if (dir && hasSent(dir)) return "sent with the job";
  const p = personalPath();
  if (existsSync(p) && (personalOr(p)?.size ?? 0) > 0) return p;
  return "none";
}

/** Every case name known: case files and dictionaries of the cases folder, and the jobs' cases. */
export function caseNames(): string[] {
  return listCases(casesDir(), service.jobs);
}

/** The define targets as the Define box and Look Up see them, with the keys given. */
export function dictLists(add: Record<string, unknown> = {}): Record<string, unknown> {
  const main = mainOwn() ?? personalOr(personalPath());
  const rows = (p: Personal | null) => (p ? p.rows.map((r) => ({ outline: r.outline, text: r.text })) : []);
  const caseName = state?.caseName ?? "";
  const cases = caseNames();
  // An open job outside the jobs folder names a case the list may lack; it joins in sorted place.
  if (caseName && !cases.includes(caseName)) cases.splice(cases.filter((c) => c.localeCompare(caseName) < 0).length, 0, caseName);
  return {
    path: main?.path ?? personalPath(),
    name: mainName(),
    list: rows(main),
    case: caseName,
    cases,
    job: state?.jobPath ? { path: state.jobPath, list: rows(state.jobDict) } : { path: "", list: [] },
    ...add,
  };
}

// ---- job dictionaries ----

/** The job dictionary's name for a file: its name without extension, "Job Dictionary" when empty. */
export function jobDictName(path: string): string {
  return basename(path, extname(path)) || JOB_DICTIONARY;
}

/** Moves the list row of a file to the top when it is a row other than the first. */
function topRow(path: string): void {
  const list = readDictList();
  if (!Array.isArray(list.dicts)) return;
  const rows = list.dicts as DictRow[];
  const at = rows.findIndex((r) => isPlainObject(r) && typeof r.path === "string" && samePath(r.path, path));
  if (at > 0) writeDictList({ dicts: [rows[at], ...rows.filter((_, i) => i !== at)] });
}

/** Names a file as the open job's dictionary and reopens the session; answers the new record. */
export function useJobDictionary(path: string): Reload {
  const session = service.session;
  if (!session) throw new Error("No job is open.");
  topRow(path);
  session.job.useDict(path);
  currentStack();
  return reloadFor(reopenSession());
}

/**
 * Makes a job dictionary when the open job has none, named after its title,
 * and reopens the session over it; answers its name, "" when the job had one.
 */
export function makeJobDictionary(): string {
  const session = service.session;
  if (!session) return "";
  if (dictOf(session.job.dir)) return "";
  const name = safeName(session.job.manifest.title) || "job";
  session.job.useDict(name);
  reopenSession();
  return name;
}
export const ensureJobDictionary = makeJobDictionary;

/** Every job dictionary of the jobs folder, as {path, says}, sorted by what it says. */
export function jobDictionaries(jobs = service.jobs): { path: string; says: string }[] {
  let entries: string[];
  try {
    entries = readdirSync(jobs);
  } catch {
    return [];
  }
  const out: { path: string; says: string }[] = [];
  for (const entry of entries) {
    const folder = join(jobs, entry, "dict");
    let files: string[];
    try {
      files = readdirSync(folder);
    } catch {
      continue;
    }
    for (const f of files) if (/\.json$/i.test(f)) out.push({ path: join(folder, f), says: `${f.slice(0, -5)}, in ${entry}` });
  }
  return out.sort((a, b) => a.says.localeCompare(b.says));
}

const JSON_FILTER = [{ name: "Orvane dictionary", extensions: ["json"] }];

function stringArg(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The answers of the job dictionary requests, by entry name. */
export function jobDictAnswers() {
  return {
    useJobDict: async (_f: unknown, which: unknown): Promise<Reload> => {
      const session = service.session;
      if (!session) throw new Error("No job is open.");
      let path = stringArg(which);
      if (which === null || which === undefined) {
        const now = dictOf(session.job.dir);
        const got = await dictFiles.open({ title: "Change job dictionary", button: "Use this one", folder: now ? dirname(now) : session.job.dir, filters: JSON_FILTER, create: true });
        if (!got || !got[0]) return reloadFor(session);
        path = got[0];
      }
      return useJobDictionary(path);
    },
    jobDicts: () => jobDictionaries(),
    findDict: async () => (await dictFiles.open({ title: "Job Dictionary", button: "Use this one", folder: service.jobs, filters: JSON_FILTER, create: true }))?.[0] ?? null,
    mine: () => dictLists(),
    outFile: async (_f: unknown, current: unknown) => {
      const now = stringArg(current);
      const delivery = settingsOf().delivery;
      const start = isAbsolute(now) ? now : join(typeof delivery === "string" && delivery ? delivery : service.home, "Realtime.txt");
      return dictFiles.save({ title: "Realtime to a file", button: "Use this file", folder: dirname(start), name: basename(start), filters: [{ name: "Text", extensions: ["txt"] }] });
    },
  };
}
