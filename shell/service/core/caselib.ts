// The service's answers about cases: making, deleting and renaming them with
// every file named after them, their colours, putting the open job in a case,
// and reading, writing and filling case records.
import { readdirSync, renameSync } from "node:fs";
import { join, resolve } from "node:path";
import {
  NOT_RENAMED, caseNames as namesIn, caseOf, casePath, cleanCasePath, gesturesOf, insideCase, list, onlyCase, planCaseRename, readCase, readCaseUp, recordOf,
  recorderOf, seed, setCase, stemTaken, writeCase, type CasePlan, type CaseRecord, type JobRow,
} from "../../../src/job/index.js";
import { isPlainObject } from "../../../src/steno/index.js";
import { CASES } from "./hearing.js";
import { LIBRARY_IO, closeAndReopen, jobsState, type JobsState } from "./library.js";
import { reopenWith, type Reload } from "./openjob.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";
import { reloadFor } from "./upcalls.js";

/** The file system steps of a case rename; tests hand in a failing rename. */
export const CASE_IO = { rename: renameSync };

export const HAS_JOBS = "It has jobs in it.";
export const HAS_CASES = "It has cases in it.";
export const NO_CASE_FILE = "It has no case file to delete.";
export const NOT_DELETED = "It could not be deleted.";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The cases folder of the program data, where the case records are. */
export function casesFolder(): string {
  return join(service.home, CASES);
}

/** Every cases folder: the program data's, then each steno system's. */
function allCaseFolders(): string[] {
  const out = [casesFolder()];
  const systems = join(service.home, "systems");
  try {
    for (const name of readdirSync(systems).sort()) out.push(join(systems, name, CASES));
  } catch {
    // no other steno system has been used
  }
  return out;
}

/** Every case name known: records and dictionaries of every cases folder, and the jobs' cases; sorted. */
export function knownCases(): string[] {
  const names = new Set<string>();
  for (const folder of allCaseFolders()) for (const n of namesIn(folder, service.jobs)) names.add(n);
  return [...names].sort((a, b) => a.localeCompare(b));
}

function colors(): Record<string, string> {
  const c = settingsOf().caseColors;
  const out: Record<string, string> = {};
  if (isPlainObject(c)) for (const [k, v] of Object.entries(c)) if (typeof v === "string") out[k] = v;
  return out;
}

function keepColors(map: Record<string, string>): void {
  writeSettings({ caseColors: Object.keys(map).length ? map : undefined });
}

function drop(name: string): Promise<{ cases: string[]; why: string }> {
  const answer = (why: string) => Promise.resolve({ cases: knownCases(), why });
  if (list(service.jobs).some((r) => r.case.trim() !== "" && insideCase(r.case.trim(), name))) return answer(HAS_JOBS);
  if (knownCases().some((n) => n !== name && insideCase(n, name))) return answer(HAS_CASES);
  const record = readCase(casesFolder(), name);
  // A record that reads under another name shares this one's file: it is not this case's to delete.
  if (name === "" || !record || record.says.trim() !== name) return answer(NO_CASE_FILE);
  return LIBRARY_IO.trash(casePath(casesFolder(), name)).then(
    (failed) => {
      if (failed !== null) return { cases: knownCases(), why: NOT_DELETED };
      const map = colors();
      if (name in map) {
        delete map[name];
        keepColors(map);
      }
      return { cases: knownCases(), why: "" };
    },
    () => ({ cases: knownCases(), why: NOT_DELETED }),
  );
}

function renameCase(oldName: string, newName: string): { cases: string[]; why: string; jobs: JobsState } {
  const answer = (why: string) => ({ cases: knownCases(), why, jobs: jobsState() });
  const old = oldName.trim();
  const plan = planCaseRename(old, newName, knownCases(), allCaseFolders());
  if (plan.why !== "" || plan.cases.length === 0) return answer(plan.why);
  const now = cleanCasePath(newName);
  const moving = list(service.jobs).filter((r) => r.case.trim() !== "" && insideCase(r.case.trim(), old));
  const open = service.session?.job.dir;
  // While the open job's manifest changes its session stays closed; nothing awaits in between.
  if (open && moving.some((r) => resolve(r.dir) === resolve(open))) {
    let why = "";
    reopenWith((dir) => {
      why = moveCase(old, now, plan, moving);
      return dir;
    });
    return answer(why);
  }
  return answer(moveCase(old, now, plan, moving));
}

/** Moves a case's files, records, jobs and colours as planned; answers why it could not, putting back what moved. */
function moveCase(old: string, now: string, plan: CasePlan, moving: readonly JobRow[]): string {
  const moved: [string, string][] = [];
  const retitled: [string, string][] = [];
  const recased: [string, string][] = [];
  const rollBack = (): string => {
    for (const [dir, was] of recased.reverse()) setCase(dir, was);
    for (const [from, to] of moved.reverse()) {
      try {
        CASE_IO.rename(to, from);
      } catch {
        // left under the new name; the others go back
      }
    }
    for (const [was] of retitled) {
      const r = readCase(casesFolder(), was);
      if (r) {
        try {
          writeCase(casesFolder(), { ...r, says: was }, was);
        } catch {
          // the record keeps the new name it was given
        }
      }
    }
    return NOT_RENAMED;
  };
  for (const [from, to] of plan.moves) {
    try {
      CASE_IO.rename(from, to);
      moved.push([from, to]);
    } catch {
      return rollBack();
    }
  }
  // A record or manifest that will not take the new name leaves its jobs without their case dictionary: the whole rename goes back.
  for (const [was, is] of plan.cases) {
    const r = readCase(casesFolder(), is);
    if (!r) continue;
    try {
      writeCase(casesFolder(), { ...r, says: is }, is);
      retitled.push([was, is]);
    } catch {
      return rollBack();
    }
  }
  for (const row of moving) {
    const was = row.case.trim();
    if (!setCase(row.dir, now + was.slice(old.length))) return rollBack();
    recased.push([row.dir, was]);
  }
  const map = colors();
  let any = false;
  for (const [name, colour] of Object.entries(map)) {
    if (!insideCase(name, old)) continue;
    delete map[name];
    map[now + name.slice(old.length)] = colour;
    any = true;
  }
  if (any) keepColors(map);
  return "";
}

const COLOUR = /^#[0-9a-f]{6}$/i;

function recordFrom(v: unknown): CaseRecord | null {
  if (!isPlainObject(v) || typeof v.says !== "string") return null;
  return { says: v.says, fields: (isPlainObject(v.fields) ? v.fields : {}) as Record<string, string>, speakers: (Array.isArray(v.speakers) ? v.speakers : []) as CaseRecord["speakers"] };
}

/** The answers of the case requests, by entry name. */
export function caseAnswers() {
  return {
    caseNew: (_f: unknown, name: unknown): string[] => {
      const n = text(name).trim();
      // A name whose file would be another case's is not made: the two would share a record and a dictionary.
      if (n !== "" && !readCase(casesFolder(), n) && !stemTaken(n, knownCases())) writeCase(casesFolder(), { says: n, fields: {}, speakers: [] });
      return knownCases();
    },
    caseDrop: (_f: unknown, name: unknown) => drop(text(name).trim()),
    caseRename: (_f: unknown, oldName: unknown, newName: unknown) => renameCase(text(oldName), text(newName)),
    caseColors: (): Record<string, string> => colors(),
    caseColor: (_f: unknown, name: unknown, colour: unknown): Record<string, string> => {
      const n = text(name).trim();
      const map = colors();
      if (n !== "") {
        const c = text(colour);
        if (COLOUR.test(c)) map[n] = c.toLowerCase();
        else delete map[n];
        keepColors(map);
      }
      return colors();
    },
    inCase: (_f: unknown, kase: unknown): Reload | null => {
      const session = service.session;
      if (!session) return null;
      session.job.inCase(text(kase));
      return closeAndReopen();
    },
    caseSave: (): string => {
      const session = service.session;
      const kase = session ? caseOf(session.job.dir) : "";
      if (!session || kase === "") return "";
      writeCase(casesFolder(), recordOf(kase, session.job));
      return kase;
    },
    caseFill: (): { says: string; put: number } => {
      const session = service.session;
      const kase = session ? caseOf(session.job.dir) : "";
      if (!session || kase === "") return { says: "", put: 0 };
      const record = readCaseUp(casesFolder(), kase);
      if (!record) return { says: kase, put: 0 };
      const job = session.job;
      const put = gesturesOf(job).inGesture(() => recorderOf(job).atOnce(() => seed(record, job)));
      if (put > 0) sendWindow("cat:reload", reloadFor(session));
      return { says: kase, put };
    },
    caseRead: (_f: unknown, name: unknown): CaseRecord => readCase(casesFolder(), text(name)) ?? { says: text(name).trim(), fields: {}, speakers: [] },
    caseWrite: (_f: unknown, given: unknown): boolean => {
      const record = recordFrom(given);
      if (!record || record.says.trim() === "") return false;
      writeCase(casesFolder(), onlyCase(record));
      return true;
    },
  };
}
