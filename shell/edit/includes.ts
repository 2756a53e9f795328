// The Includes card's requests: the includes library and the field lists of
// the includes folder, putting an include into the job, writing the rest of
// one, filling and clearing fields by hand, from a list or with the job's
// times, keeping and dropping fragments, and previewing a fragment's page.
import { Doc, HEAD, composeBlocks, type Block } from "../../src/doc/index.js";
import {
  JOB_TIME_FIELDS, asked, asking, clearField, dateCode, defsFor, dropListFile, fieldsOf, fill, gesturesOf, headAt, includeFileOf, includeText, includes, keyOf,
  libraryOf, listAdd, listEntries, listFill, listPath, listTargets, oneOf, readListFiles, split, stockField, takeBack, timingOf, unfilled, values,
  writeListFile, writeRest, type FieldSpec, type Include, type Job,
} from "../../src/job/index.js";
import { existsSync, renameSync } from "node:fs";
import { moveToTrash } from "../desktop/index.js";
import { whole } from "./args.js";
import { frameInUse, openSession, pushReload } from "./frame.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** What these requests need of the service process. */
export interface IncludesService {
  /** The includes folder. */
  folder(): string;
  /** The includes of the includes folder, as the service holds them for the run. */
  library(): ReadonlyMap<string, Include>;
  /**
   * Writes the library back whole into the includes folder; the open job
   * takes its library again, its includes go to a team peer and the window
   * reloads.
   */
  writeBack(library: ReadonlyMap<string, Include>): void;
  /** Moves a file to the system's bin: null, or a sentence when it could not. */
  trash(path: string): Promise<string | null>;
}

const NO_SERVICE: IncludesService = {
  folder: () => "",
  library: () => new Map(),
  writeBack: () => {},
  trash: (path) => moveToTrash(path),
};

export const INCLUDES: IncludesService = { ...NO_SERVICE };

/** Hands over some of the service's parts; null lets go of them all. */
export function useIncludes(some: Partial<IncludesService> | null): void {
  Object.assign(INCLUDES, some ?? NO_SERVICE);
}

/** The includes card's view of the library, the job's fields and the field lists. */
export interface IncludesState {
  library: Include[];
  used: string[];
  blanks: FieldSpec[];
  asking: FieldSpec[];
  values: { key: string; value: string }[];
  lists: { name: string; text: string }[];
}

const named = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);

/** The library the open job sees (the folder's with its received includes), else the folder's. */
function libraryNow(job: Job | null): ReadonlyMap<string, Include> {
  return job ? libraryOf(job) : INCLUDES.library();
}

/** Each include the job uses that the library holds, once, with its fields over their stock settings. */
function includeGroups(job: Job): FieldSpec[][] {
  const library = libraryOf(job);
  const out: FieldSpec[][] = [];
  for (const name of new Set(includes(job))) {
    const inc = library.get(name);
    if (inc) out.push(fieldsOf(inc).map((f) => ({ ...stockField(f.name), ...f })));
  }
  return out;
}

/** The fields the open job needs: its includes' fields, then those its transcript asks for. */
function includeFields(job: Job): FieldSpec[] {
  return [...includeGroups(job).flat(), ...asked(job)];
}

/** The state most of these requests answer; without an open job, the library and lists alone. */
export function includesState(job: Job | null = frameInUse().session()?.job ?? null): IncludesState {
  const lists = readListFiles(INCLUDES.folder());
  const library = [...libraryNow(job).values()];
  if (!job) return { library, used: [], blanks: [], asking: [], values: [], lists };
  const fields = includeFields(job);
  const table = values(job);
  return {
    library,
    used: includes(job),
    blanks: unfilled(fields, table),
    asking: asking(fields),
    values: [...table].map(([key, v]) => ({ key, value: v.value })),
    lists,
  };
}

/** The field list of a name, ignoring case; undefined when there is none. */
function listNamed(name: string): { name: string; text: string } | undefined {
  const want = name.trim().toLowerCase();
  return readListFiles(INCLUDES.folder()).find((l) => l.name.toLowerCase() === want);
}

const textsOf = (job: Job): string[] => (job.doc instanceof Doc ? job.doc.blocks.map((b) => b.text) : []);
const same = (a: string | undefined, b: string | undefined): boolean => (a ?? "").trim().toLowerCase() === (b ?? "").trim().toLowerCase();

/** Whether new paragraphs now stand in front of paragraph `block`, every paragraph that was there reading as before. */
function standsAt(job: Job, block: number, texts: readonly string[]): boolean {
  const now = textsOf(job);
  const grew = now.length - texts.length;
  if (grew < 1) return false;
  for (let i = 0; i < block; i++) if (!same(now[i], texts[i])) return false;
  for (let i = block; i < texts.length; i++) if (!same(now[i + grew], texts[i])) return false;
  return true;
}

/**
 * Puts an include at the head of a paragraph, first splitting it when asked
 * and the library holds the name. An include unanchored at a stroke without a
 * paragraph opener lands behind that stroke's text, so when the head place
 * gives no anchor and the include did not land in front, it goes in again
 * anchored at the head. The split goes back with a refused include.
 */
function putInclude(job: Job, name: string, block: number, at: number): boolean {
  const mark = job.records;
  const ok = gesturesOf(job).inGesture(() => {
    const target = at > 0 && libraryOf(job).has(name) ? (split(job, block, at, "") ?? block) : block;
    // The paragraph after the last is the end of the job: the include goes after every stroke there is.
    const paragraphs = textsOf(job).length;
    const head = target === paragraphs && paragraphs > 0 && job.doc instanceof Doc ? { at: job.doc.strokeCount } : headAt(job, target);
    if (!head) return false;
    const own = { after: head.after, below: head.below };
    if (head.after !== undefined || head.below) return includeText(job, name, head.at, own);
    const texts = textsOf(job);
    const before = job.records;
    if (!includeText(job, name, head.at, own)) return false;
    if (standsAt(job, target, texts)) return true;
    takeBack(job, before);
    if (includeText(job, name, head.at, { after: HEAD }) && standsAt(job, target, texts)) return true;
    if (job.records > before) takeBack(job, before);
    return includeText(job, name, head.at, own);
  });
  if (!ok && job.records > mark) takeBack(job, mark);
  return ok;
}

/** The job's start or end time: the last margin stamp's time, else the clock now, after the job's start. */
function jobTimeText(job: Job): string {
  const timing = timingOf(job);
  const times = timing.shownTimes();
  const t = times.length ? times[times.length - 1]! : job.clock.now();
  return dateCode("%H:%M", new Date(timing.startedAt + t));
}

/** Adds a value to a field list (found ignoring case) and writes it under its own name, unless it is listed already. */
function addToList(list: string, value: string): void {
  const found = listNamed(list);
  const text = listAdd(found?.text ?? "", value);
  if (text !== null) writeListFile(INCLUDES.folder(), found?.name ?? list.trim(), text);
}

/**
 * Writes a list under a new name. A list renamed only in letter case is
 * renamed on disk first, so that a folder blind to case keeps one file; any
 * other old file goes only after the new one is written.
 */
function keepList(name: string, text: string, was: string | null): void {
  const folder = INCLUDES.folder();
  const old = was !== null && was !== name ? listPath(folder, was) : null;
  const now = listPath(folder, name);
  if (old !== null && old !== now && old.toLowerCase() === now.toLowerCase()) {
    try {
      renameSync(old, now);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
    }
  }
  writeListFile(folder, name, text);
  if (old !== null && old.toLowerCase() !== now.toLowerCase()) dropListFile(folder, was!);
}

/** Fills the fields of the group holding a key from one entry of a field list; false when nothing was filled. */
function fillFromList(job: Job, list: string, entry: number, key: string): boolean {
  const found = listNamed(list);
  const picked = listEntries(found?.text ?? "")[entry];
  if (!picked) return false;
  const groups = [...includeGroups(job), asked(job)];
  const group = groups.find((g) => g.some((f) => keyOf(f) === key));
  if (!group) return false;
  const pairs = listFill(picked, listTargets(group, key));
  if (!pairs.length) return false;
  gesturesOf(job).inGesture(() => {
    for (const [k, v] of pairs) fill(job, k, v);
  });
  return true;
}

/** The paragraph fields a preview shows, in the order the card reads them. */
const SHOWN_FIELDS = [
  "text", "kind", "style", "page", "layout", "from", "single", "indent", "margins", "align", "status", "pageNo", "paraNo", "numbered", "volume", "nonum",
  "image", "header", "footer", "omit", "turns",
] as const;

/** A fragment's paragraphs composed against the open job's field values, as the preview draws them. */
export function fragmentPage(paras: unknown, layout: unknown): Record<string, unknown>[] {
  const fragment = oneOf({ name: "preview", paras: Array.isArray(paras) ? paras : [] });
  if (!fragment) return [];
  const inc: Include = { name: "", paras: fragment.paras };
  if (typeof layout === "string" && layout !== "") inc.layout = layout;
  const job = frameInUse().session()?.job ?? null;
  // The slot the next include would take, so no other insertion's counters show.
  const units = defsFor(inc, job ? values(job) : new Map(), job ? job.tables.edits.length : 0);
  const blocks = composeBlocks({ live: [], translations: [{ from: 0, to: 0, text: "" }], parse: () => units });
  return blocks.map((b: Block) => {
    const out: Record<string, unknown> = {};
    for (const k of SHOWN_FIELDS) if (b[k] !== undefined) out[k] = b[k];
    if (b.runs.length) out.runs = b.runs;
    return out;
  });
}

/** Puts a fragment into the library under its name and writes the library back; one without a name changes nothing. */
function keepFragment(f: unknown): IncludesState {
  const fragment = oneOf(f);
  if (fragment && fragment.name.trim() !== "") {
    const library = new Map(INCLUDES.library());
    library.set(fragment.name, fragment);
    INCLUDES.writeBack(library);
  }
  return includesState();
}

/**
 * Removes a fragment from the library and writes the library back. Its file
 * goes to the bin first (the folder may be an office's shared one); when the
 * bin refuses it, the include stays and the answer says why.
 */
async function dropFragment(name: unknown): Promise<IncludesState & { error?: string }> {
  const library = new Map(INCLUDES.library());
  if (typeof name !== "string" || !library.has(name)) return includesState();
  const file = INCLUDES.folder() === "" ? null : includeFileOf(INCLUDES.folder(), name);
  if (file !== null) {
    const why = await INCLUDES.trash(file).catch((e: unknown) => (e instanceof Error ? e.message : String(e)));
    if (why !== null) return { ...includesState(), error: `${name} was not moved to the bin: ${why}` };
  }
  library.delete(name);
  INCLUDES.writeBack(library);
  return includesState();
}

/** The handlers of these requests, by bridge entry name. */
export function includesCardAnswers(): Record<string, Answer> {
  return {
    boiler: (): IncludesState => includesState(),
    include: (_from, name: unknown, block: unknown, at: unknown): IncludesState & { ok: boolean } => {
      const session = openSession();
      const b = whole(block);
      const ok = typeof name === "string" && b !== null && putInclude(session.job, name, b, whole(at) ?? 0);
      if (ok) pushReload(session);
      return { ...includesState(session.job), ok };
    },
    includeRest: (_from, name: unknown, skip: unknown): IncludesState & { ok: boolean } => {
      const session = openSession();
      const s = whole(skip);
      const ok = typeof name === "string" && s !== null && s >= 0 && writeRest(session.job, name, s);
      if (ok) pushReload(session);
      return { ...includesState(session.job), ok };
    },
    fragmentPage: (_from, paras: unknown, layout: unknown): { paragraphs: Record<string, unknown>[] } => ({ paragraphs: fragmentPage(paras, layout) }),
    keepFragment: (_from, f: unknown) => keepFragment(f),
    dropFragment: (_from, name: unknown) => dropFragment(name),
    fill: (_from, key: unknown, value: unknown, list: unknown): IncludesState => {
      const session = openSession();
      if (typeof key !== "string" || key === "" || typeof value !== "string") return includesState(session.job);
      fill(session.job, key, value);
      const into = named(list);
      if (into !== null) addToList(into, value);
      pushReload(session);
      return includesState(session.job);
    },
    unfill: (_from, key: unknown): IncludesState => {
      const session = openSession();
      if (typeof key !== "string" || key === "") return includesState(session.job);
      clearField(session.job, key);
      pushReload(session);
      return includesState(session.job);
    },
    jobTime: (_from, end: unknown): IncludesState => {
      const session = openSession();
      const job = session.job;
      fill(job, JOB_TIME_FIELDS[end === true ? 1 : 0]!, jobTimeText(job));
      pushReload(session);
      return includesState(job);
    },
    keepList: (_from, name: unknown, text: unknown, was: unknown): IncludesState => {
      const n = named(name);
      if (n !== null && typeof text === "string") keepList(n.trim(), text, named(was));
      return includesState();
    },
    // The includes folder may be an office's shared folder, so a dropped list goes to the bin, never straight off the disk.
    dropList: async (_from, name: unknown): Promise<IncludesState & { error?: string }> => {
      const n = named(name);
      if (n === null) return includesState();
      const shown = listNamed(n)?.name ?? n;
      const path = listPath(INCLUDES.folder(), shown);
      if (!existsSync(path)) return includesState();
      const why = await INCLUDES.trash(path).catch((e: unknown) => (e instanceof Error ? e.message : String(e)));
      return why === null ? includesState() : { ...includesState(), error: `${shown} was not moved to the bin: ${why}` };
    },
    useList: (_from, list: unknown, entry: unknown, key: unknown): IncludesState => {
      const session = openSession();
      const i = whole(entry);
      if (typeof list === "string" && i !== null && i >= 0 && typeof key === "string" && fillFromList(session.job, list, i, key)) pushReload(session);
      return includesState(session.job);
    },
  };
}
