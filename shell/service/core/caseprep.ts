// Case prep's requests (the words of chosen jobs and files that the
// dictionaries cannot write, and saving the list) and the search across every
// job of the jobs folder. Both loops give way before each job, so writing goes
// on while jobs are read; a typed regular expression runs in a worker thread
// on a time budget a job, so one that backtracks without end cannot hang writing.
import { existsSync, realpathSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { basename, join, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import { casePhrases, casePrep, exactly, Personal, sortPrep, type PrepWord } from "../../../src/dict/index.js";
import { Doc } from "../../../src/doc/index.js";
import {
  caseOf, dictOf, globalOverlay, hitAt, isStockSearch, list, lookupView, pattern, search, searchDict, SEARCH_MOST, textOf, untranslatedIn, type Job,
  type JobQuery, type SearchHit, type Searched,
} from "../../../src/job/index.js";
import { boundedInflate, pdfText } from "../../../src/output/index.js";
import { messageOf, showOutline, unpackKey, writeWhole } from "../../../src/steno/index.js";
import type { Answers } from "../../bridge/index.js";
import type { FileAsk } from "../../desktop/index.js";
import { destinationDict } from "./define.js";
import { caseDictPath, jobDictState } from "./jobdicts.js";
import { closeOutputJob, openJobAt } from "./otherjob.js";
import { envOf, service } from "./state.js";
import { askOpen, askSave } from "./windows.js";

/** Files past this size are named in `failed` unread. */
export const CASE_FILE_MOST = 256 * 1024 * 1024;
/** The most jobs and files one case prep takes. */
export const CASE_PREP_MOST = 2000;
/** How long a regular-expression scan of one job may run, in milliseconds. */
export const SCAN_BUDGET_MS = 2000;

/** The dialogs case prep asks through; tests hand in their own. */
export const CASE_PREP_FILES = {
  open: (ask: FileAsk): Promise<string[] | null> => askOpen(ask),
  save: (ask: FileAsk): Promise<string | null> => askSave(ask),
};

const giveWay = (): Promise<void> => new Promise((done) => setImmediate(done));

const blocksOf = (job: Job): Searched[] => (job.doc instanceof Doc ? job.doc.blocks : []);
const paragraphsOf = (job: Job): string => blocksOf(job).map((b) => (typeof b === "string" ? b : b.text)).join("\n");
const isOpen = (dir: string): boolean => service.session !== null && samePlace(service.session.job.dir, dir);

function samePlace(a: string, b: string): boolean {
  const real = (p: string) => {
    try {
      return realpathSync(p);
    } catch {
      return resolve(p);
    }
  };
  return real(a) === real(b);
}

/** Runs over a job: the open one in memory, any other opened for reading and closed again. */
function withJob<T>(dir: string, fn: (job: Job) => T): T {
  if (isOpen(dir)) return fn(service.session!.job);
  const job = openJobAt(dir);
  try {
    return fn(job);
  } finally {
    closeOutputJob(job);
  }
}

// ---- case prep ----

/** `cat:casePrepFiles`: the text or PDF files chosen; [] when cancelled. */
export async function casePrepFiles(): Promise<string[]> {
  const paths = await CASE_PREP_FILES.open({
    title: "Case Prep",
    button: "Add",
    folder: service.home,
    filters: [
      { name: "Text or PDF", extensions: ["txt", "pdf"] },
      { name: "Every file", extensions: ["*"] },
    ],
    multi: true,
  });
  return paths ?? [];
}

/** The texts the open job's dictionaries hold rows for: live globals, the job dictionary unless off, the case dictionary and the Main Dictionary's changes. */
function writtenTexts(): Set<string> {
  const out = new Set<string>();
  const session = service.session;
  if (!session) return out;
  for (const [, t] of globalOverlay(session.job.globals)) if (typeof t === "string") out.add(t);
  const state = jobDictState();
  const own = state && samePlace(state.dir, session.job.dir) ? state : null;
  const dicts: (Personal | null | undefined)[] = [own && !own.off ? own.jobDict : null, own?.caseDict, destinationDict("mine")];
  for (const d of dicts) if (d) for (const [, e] of d.each()) if (typeof e.text === "string") out.add(e.text);
  return out;
}

/** The text of one chosen file: a PDF's pages joined by line feeds, else the file as text. */
async function fileText(path: string): Promise<string> {
  if ((await stat(path)).size > CASE_FILE_MOST) throw new Error("too large");
  const bytes = await readFile(path);
  if (bytes.subarray(0, 5).toString("latin1") === "%PDF-") return pdfText(bytes, boundedInflate).join("\n");
  return textOf(bytes);
}

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === "string" && s !== "") : []);

/** `cat:casePrep`: the words (and phrases) of the jobs and files that the dictionaries cannot write, with what failed to read. */
export async function casePrepWords(
  dirs: unknown,
  files: unknown,
  least: unknown,
  sort: unknown,
  which: unknown,
  heads: unknown,
): Promise<{ words: PrepWord[]; failed: string[]; error?: string }> {
  const jobDirs = strings(dirs);
  const paths = strings(files);
  if (jobDirs.length + paths.length > CASE_PREP_MOST) return { words: [], failed: [], error: `At most ${CASE_PREP_MOST} jobs and files at once.` };
  const order = sort === "az" ? "az" : "count";
  const leastTimes = typeof least === "number" && Number.isFinite(least) ? Math.max(1, Math.floor(least)) : 1;
  const kind = which === "phrases" || which === "both" ? which : "words";
  const texts: string[] = [];
  const failed: string[] = [];
  for (const dir of jobDirs) {
    await giveWay();
    try {
      texts.push(withJob(dir, paragraphsOf));
    } catch {
      failed.push(basename(dir));
    }
  }
  for (const path of paths) {
    await giveWay();
    try {
      texts.push(await fileText(path));
    } catch {
      failed.push(basename(path));
    }
  }
  const session = service.session;
  const known = writtenTexts();
  const ev = session ? exactly(lookupView(session.job)) : undefined;
  const shortest = (t: string) => ev?.shortest(t);
  const written = (t: string) => known.has(t) || shortest(t) !== undefined;
  const outline = (form: string): string | null => {
    const key = shortest(form);
    if (key !== undefined) return showOutline(unpackKey(key));
    return known.has(form) ? "" : null;
  };
  const words = kind === "phrases" ? [] : casePrep(texts, written, { least: leastTimes, sort: order, ...(heads === true ? { outline } : {}) });
  const phrases = kind === "words" ? [] : casePhrases(texts, written, { least: leastTimes, sort: order });
  return { words: sortPrep([...words, ...phrases], order), failed };
}

const two = (n: number): string => String(n).padStart(2, "0");

/** The saved list's file name from the local date and time. */
export function casePrepName(at: Date = new Date()): string {
  return `Case Prep ${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}.${two(at.getMinutes())}.txt`;
}

/** The most text one saved list takes. */
export const CASE_SAVE_MOST = 64 * 1024 * 1024;

/** `cat:casePrepSave`: the list written as CR LF lines with one more at the end, into `CAT_DELIVER` or where the user says. */
export async function casePrepSave(text: unknown): Promise<{ ok: true; path?: string } | { ok: false; error: string }> {
  if (typeof text !== "string") return { ok: false, error: "There is no list to save." };
  if (text.length > CASE_SAVE_MOST) return { ok: false, error: "The list is too long to save." };
  const name = casePrepName();
  const fixed = envOf("CAT_DELIVER");
  const path = fixed
    ? join(fixed, name)
    : await CASE_PREP_FILES.save({ title: "Save the list", button: "Save", folder: service.home, name, filters: [{ name: "Word list", extensions: ["txt"] }] });
  if (!path) return { ok: true };
  try {
    writeWhole(path, text.replace(/\r?\n/g, "\r\n") + "\r\n");
    return { ok: true, path };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

// ---- search across jobs ----

export interface JobFound {
  dir: string;
  title: string;
  hits: SearchHit[];
}

export interface DictFound {
  dir: string;
  title: string;
  where: "job" | "case";
  hits: { outline: string; text: string }[];
}

// The worker's code, plain JavaScript: the spans of matches over paragraphs, past untranslated steno when asked, up to the limit.
const SCAN = `
const { parentPort } = require("node:worker_threads");
parentPort.on("message", (q) => {
  const out = [];
  try {
    const re = new RegExp(q.source, q.flags.includes("g") ? q.flags : q.flags + "g");
    for (let b = 0; b < q.paras.length && out.length < q.most; b++) {
      const { text, skip } = q.paras[b];
      re.lastIndex = 0;
      for (let m = re.exec(text); m && out.length < q.most; m = re.exec(text)) {
        const from = m.index, to = from + m[0].length;
        if (to === from) { re.lastIndex = from + 1; continue; }
        if (skip.some(([a, z]) => from < z && to > a)) continue;
        out.push([b, from, to]);
      }
    }
  } catch {}
  parentPort.postMessage({ id: q.id, spans: out });
});
`;

let scanner: { worker: Worker; next: number } | null = null;

function scannerNow(): { worker: Worker; next: number } {
  if (scanner) return scanner;
  const worker = new Worker(SCAN, { eval: true });
  worker.unref();
  scanner = { worker, next: 1 };
  worker.on("error", () => {
    if (scanner?.worker === worker) scanner = null;
  });
  return scanner;
}

/** Ends the scan worker (at quit, and in tests). */
export function stopScanner(): void {
  const s = scanner;
  scanner = null;
  if (s) void s.worker.terminate();
}

let budget = SCAN_BUDGET_MS;
/** Sets the time a job's scan may take (tests shorten it); answers the previous one. */
export function setScanBudget(ms: number): number {
  const was = budget;
  budget = ms;
  return was;
}

/** The hits of a regular expression over paragraphs, scanned in the worker; null when it ran past the budget (the worker is then started afresh). */
export function scanInWorker(paragraphs: readonly Searched[], re: RegExp, skipUntranslated: boolean, most = SEARCH_MOST): Promise<SearchHit[] | null> {
  const s = scannerNow();
  const id = s.next++;
  const texts = paragraphs.map((p) => (typeof p === "string" ? p : p.text));
  const paras = paragraphs.map((p, i) => ({ text: texts[i]!, skip: skipUntranslated ? untranslatedIn(p) : [] }));
  return new Promise((done) => {
    const timer = setTimeout(() => {
      s.worker.off("message", onMessage);
      if (scanner === s) scanner = null;
      void s.worker.terminate();
      done(null);
    }, budget);
    const onMessage = (m: { id: number; spans: [number, number, number][] }) => {
      if (m.id !== id) return;
      clearTimeout(timer);
      s.worker.off("message", onMessage);
      done(m.spans.map(([b, from, to]) => hitAt(b, texts[b]!, from, to)));
    };
    s.worker.on("message", onMessage);
    s.worker.postMessage({ id, source: re.source, flags: re.flags, paras, most });
  });
}

/** The query as sent, its fields checked. */
export function jobQueryOf(v: unknown): JobQuery | null {
  if (typeof v !== "object" || v === null) return null;
  const q = v as Record<string, unknown>;
  if (typeof q.text !== "string" || q.text.length > 2000) return null;
  return {
    text: q.text,
    whole: q.whole === true,
    regex: q.regex === true,
    cased: q.cased === true,
    ...(typeof q.case === "string" && q.case !== "" ? { case: q.case } : {}),
    ...(q.in === "dict" ? { in: "dict" } : {}),
  };
}

/** `cat:jobSearch`: the hits in the transcripts, or in the job and case dictionaries, of every job of the jobs folder. */
export async function jobSearch(query: unknown): Promise<{ found: JobFound[]; dicts?: DictFound[]; failed: string[] }> {
  const q = jobQueryOf(query);
  const re = q ? pattern(q) : null;
  const dict = q?.in === "dict";
  if (!q || !re) return dict ? { found: [], dicts: [], failed: [] } : { found: [], failed: [] };
  const jobs = list(service.jobs).filter((j) => q.case === undefined || j.case === q.case);
  const failed: string[] = [];
  if (dict) {
    const dicts: DictFound[] = [];
    const seen = new Set<string>();
    for (const j of jobs) {
      await giveWay();
      const files: [string, string, "job" | "case"][] = [];
      const own = dictOf(j.dir);
      if (own) files.push([own, j.title, "job"]);
      const caseName = caseOf(j.dir);
      if (caseName) files.push([caseDictPath(caseName), caseName, "case"]);
      for (const [path, title, where] of files) {
        const at = resolve(path);
        if (seen.has(at) || !existsSync(at)) continue;
        seen.add(at);
        try {
          const hits = searchDict([...Personal.open(at).each()].map(([, e]) => e), re);
          if (hits.length) dicts.push({ dir: j.dir, title, where, hits });
        } catch {
          failed.push(title);
        }
      }
    }
    return { found: [], dicts, failed };
  }
  const found: JobFound[] = [];
  const stock = isStockSearch(q);
  for (const j of jobs) {
    await giveWay();
    let paragraphs: Searched[];
    try {
      paragraphs = withJob(j.dir, blocksOf);
    } catch {
      failed.push(j.title);
      continue;
    }
    // Plain and wildcard searches are built here and cannot run away; a typed expression runs on the worker's budget.
    const hits = q.regex ? await scanInWorker(paragraphs, re, stock) : search(paragraphs, re, SEARCH_MOST, stock);
    if (hits === null) failed.push(j.title);
    else if (hits.length) found.push({ dir: j.dir, title: j.title, hits });
  }
  return { found, failed };
}

/** The answers of case prep and the search across jobs, by entry name. */
export function casePrepAnswers(): Answers {
  return {
    casePrepFiles: () => casePrepFiles(),
    casePrep: (_f: unknown, dirs: unknown, files: unknown, least: unknown, sort: unknown, which: unknown, heads: unknown) => casePrepWords(dirs, files, least, sort, which, heads),
    casePrepSave: (_f: unknown, text: unknown) => casePrepSave(text),
    jobSearch: (_f: unknown, query: unknown) => jobSearch(query),
  };
}
