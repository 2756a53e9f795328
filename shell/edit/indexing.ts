// The index entry requests of the main window: filing, listing, changing and
// taking off entries, the automatic search, exhibit files attached to entries
// and opened with the system, and the index templates of the includes folder.
// Exhibits are only ever opened from inside the job folder, links resolved.
import { mkdirSync, realpathSync, statSync } from "node:fs";
import { copyFile } from "node:fs/promises";
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import {
  READ_ONLY, attachExhibit, dropIndexTemplate, index, indexes, indexFind, indexList, readIndexTemplates, reindex, unindex, writeIndexTemplate, type IndexAsk, type Job,
} from "../../src/job/index.js";
import { isPlainObject } from "../../src/steno/index.js";
import { indexArg } from "./args.js";
import { editing, openSession, stillOpen } from "./frame.js";
import { INDEX_REACH } from "./indexreach.js";
import { PAPER, type PickAsk } from "./paper.js";
import { freeName } from "./pictures.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

export const NOT_IN_JOB = "That file is not in this job.";
export const GONE_FROM_JOB = "That file is not in this job any more.";

/** The open dialog of attaching an exhibit. */
export const EXHIBIT_ASK: PickAsk = { title: "Attach exhibit", button: "Attach", filters: [] };

/** The folder of a job that holds its exhibit files, as entries name them. */
export const EXHIBITS = "exhibits";

const text = (v: unknown): v is string => typeof v === "string";

/** An entry as the window sends it, checked field by field; null when it is no entry. */
export function askOf(o: unknown): IndexAsk | null {
  if (!isPlainObject(o)) return null;
  const r = o as Record<string, unknown>;
  if (!text(r.cat) || !text(r.item) || r.cat.trim() === "" || r.item.trim() === "") return null;
  const ask: IndexAsk = { cat: r.cat, item: r.item };
  for (const key of ["role", "say", "line", "file"] as const) {
    const v = r[key];
    if (v === undefined || v === null) continue;
    if (!text(v)) return null;
    if (v !== "") ask[key] = v;
  }
  if (r.under === true) ask.under = true;
  return ask;
}

/** Whether row n of the job's index stands (not taken off). */
const liveRow = (job: Job, n: number | null): n is number => n !== null && indexes(job)[n]?.undone === false;

/** The real path of a path taken against a folder, following links as far as the path exists; null for a path no file system takes. */
function realOf(folder: string, path: string): string | null {
  if (path.includes("\u0000")) return null;
  let at = resolve(folder, path);
  const rest: string[] = [];
  for (;;) {
    try {
      return join(realpathSync(at), ...rest);
    } catch {
      const up = dirname(at);
      if (up === at) return null;
      rest.unshift(basename(at));
      at = up;
    }
  }
}

/** Whether a real path lies below a real folder. */
function below(root: string, real: string): boolean {
  const rel = relative(root, real);
  return rel !== "" && !rel.startsWith(`..${sep}`) && rel !== ".." && !isAbsolute(rel);
}

/** An attached file of the job, opened with the system's program: its answer ("" when it opened), or the refusal. */
async function openExhibit(job: Job, file: unknown): Promise<string> {
  if (!text(file) || file === "") return NOT_IN_JOB;
  let root: string;
  try {
    root = realpathSync(job.dir);
  } catch {
    return NOT_IN_JOB;
  }
  const real = realOf(root, file);
  if (real === null || !below(root, real)) return NOT_IN_JOB;
  let isFile = false;
  try {
    isFile = statSync(real).isFile();
  } catch {
    // gone
  }
  if (!isFile) return GONE_FROM_JOB;
  return (await INDEX_REACH.open(real)) ?? "";
}

/** The real path of a chosen file when it is one regular file, else null. */
function chosenFile(path: string): string | null {
  try {
    const real = realpathSync(path);
    return statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Copies a chosen file into the job's exhibits folder and attaches it to entry n; the name it took there, or null. */
async function attachFile(job: Job, n: number | null, path: unknown): Promise<string | null> {
  // Nothing goes into a read-only job's folder, not even the copy.
  if (job.manifest.readOnly === true) throw new Error(READ_ONLY);
  if (!liveRow(job, n)) return null;
  const picked = text(path) && path !== "" ? path : ((await PAPER.pick(EXHIBIT_ASK))?.[0] ?? null);
  if (picked === null || !stillOpen(job)) return null;
  const source = chosenFile(picked);
  if (!source) return null;
  const into = join(job.dir, EXHIBITS);
  mkdirSync(into, { recursive: true });
  const { name, reused } = freeName(into, basename(picked), (p) => chosenFile(p) === source);
  if (!reused) await copyFile(source, join(into, name));
  // The job may have been replaced while the file was copied; the copy stays, as a refused attachment's does.
  if (!stillOpen(job)) return null;
  return attachExhibit(job, n, `${EXHIBITS}/${name}`) ? name : null;
}

/** The templates of the includes folder, as the Index card lists them. */
function templateList(): { name: string; text: string }[] {
  return [...readIndexTemplates(PAPER.includesDir())].map(([name, t]) => ({ name, text: t }));
}

/** The handlers of these requests, by bridge entry name. */
export function indexEntryAnswers(): Record<string, Answer> {
  return {
    indexAdd: (_from, block: unknown, at: unknown, o: unknown): boolean => {
      editing();
      const job = openSession().job;
      const ask = askOf(o);
      const b = indexArg(block);
      const a = indexArg(at);
      return ask !== null && b !== null && a !== null && index(job, b, a, ask);
    },
    indexList: () => indexList(openSession().job),
    indexEdit: (_from, n: unknown, o: unknown): boolean => {
      editing();
      const job = openSession().job;
      const ask = askOf(o);
      const row = indexArg(n);
      return ask !== null && liveRow(job, row) && reindex(job, row, ask);
    },
    indexOff: (_from, n: unknown): void => {
      editing();
      const job = openSession().job;
      const row = indexArg(n);
      if (liveRow(job, row)) unindex(job, row);
    },
    indexFind: (_from, auto: unknown): number => {
      editing();
      const job = openSession().job;
      // The automatic search runs behind the user's back: a read-only job is not tried.
      if (auto === true && job.manifest.readOnly === true) return 0;
      return indexFind(job, auto === true);
    },
    indexFile: async (_from, n: unknown, path: unknown): Promise<string | null> => {
      editing();
      return attachFile(openSession().job, indexArg(n), path);
    },
    indexOpen: (_from, file: unknown): Promise<string> => openExhibit(openSession().job, file),
    indexTemplates: () => templateList(),
    indexTemplateKeep: (_from, name: unknown, body: unknown) => {
      const trimmed = text(name) ? name.trim() : "";
      if (trimmed !== "" && text(body)) writeIndexTemplate(PAPER.includesDir(), trimmed, body);
      return templateList();
    },
    indexTemplateDrop: (_from, name: unknown) => {
      if (text(name) && name !== "") dropIndexTemplate(PAPER.includesDir(), name);
      return templateList();
    },
  };
}
