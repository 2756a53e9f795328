// The laid-out index requests of the main window: the job paged with its
// print layout and its entries placed on page and line, the index inserted at
// a paragraph, attached at the end (and in front, into the appearance
// include's index part), counted and taken off again, and the index across
// the jobs of a case.
import { realpathSync } from "node:fs";
import { resolve } from "node:path";
import { Doc } from "../../src/doc/index.js";
import {
  attachInFront, force, gesturesOf, indexList, list, parasHere, readIndexTemplates, retext, undo, values, type Job,
} from "../../src/job/index.js";
import {
  alwaysOf, attachedParas, caseIndex, forcedIndex, indexParas, isAttachedIndex, paginate, templateNamed, templateParas, transcriptIndex,
  type IndexPara, type Pagination, type TranscriptEntry,
} from "../../src/output/index.js";
import { charsIn, styleFor, type Layout } from "../../src/page/index.js";
import { wholes } from "./args.js";
import { editing, frameInUse, openSession, pushReload } from "./frame.js";
import { INDEX_REACH } from "./indexreach.js";
import { PAPER } from "./paper.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** A job paged with its print layout. */
interface Paged {
  layout: Layout;
  first: number;
  paged: Pagination;
}

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** The job paged as it prints: its layout, the layouts its paragraphs name, its first page number and its page elements. */
function pageJob(job: Job): Paged {
  const layout = PAPER.layoutOf(job);
  const first = layout.pageFrom ?? 1;
  const paged = paginate(layout, docOf(job)?.blocks ?? [], { firstPage: first, layouts: INDEX_REACH.layouts(), ranges: job.pageElements });
  return { layout, first, paged };
}

/** The job's entries placed on its pages; without volumes when a case numbers them. */
function placedOn(job: Job, p: Paged, volumes = true): TranscriptEntry[] {
  return transcriptIndex(p.paged.pages, indexList(job), p.first, p.paged.numbers, volumes ? p.paged.volumes : undefined, p.layout);
}

/** The index text width: the layout's "Index" style between its margins, in whole characters. */
export function indexWidth(layout: Layout): number {
  const style = styleFor(layout, "P", "Index").style;
  return Math.max(0, charsIn(style.right - style.left, layout.cpi));
}

/** The job's field values as a plain record of key and value. */
const fieldsOf = (job: Job): Record<string, string> => Object.fromEntries([...values(job)].map(([k, v]) => [k, v.value]));

/** Always-printed categories as the window sends them: a list of names or one text of names. */
function alwaysFrom(v: unknown): string[] {
  if (typeof v === "string") return alwaysOf(v);
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === "string" && s.trim() !== "").map((s) => s.trim()) : [];
}


/** The live forced edits that are attached indexes, in stroke order; typed text that reads like one is not. */
const attachedOf = (job: Job) => job.editsLive.filter((e) => e.entry === true && typeof e.text === "string" && isAttachedIndex(e.text));

/** Inserts the index (all of it, or one category) at a paragraph; the number of index paragraphs written. */
function insertIndex(job: Job, block: number, cat: string, alwaysIn: readonly string[], at: number): number {
  const p = pageJob(job);
  let entries = placedOn(job, p);
  let always = alwaysIn;
  if (cat !== "") {
    entries = entries.filter((e) => e.cat === cat);
    always = always.filter((a) => a.toLowerCase() === cat.toLowerCase());
  }
  if (entries.length === 0 && always.length === 0) return 0;
  const paras = indexParas(entries, indexWidth(p.layout), true, always);
  if (!parasHere(job, block, at, paras.map((q) => ({ text: q.text, style: q.style })))) return 0;
  return paras.length;
}

/** The last live include whose name holds "appearance", in any case. */
function appearanceOf(job: Job): { n: number; from: number } | null {
  const found = job.editsLive.findLast((e) => typeof e.include === "string" && e.include.toLowerCase().includes("appearance"));
  return found ? { n: found.n, from: found.from } : null;
}

/** Attaches the filed and word indexes; the number of their paragraphs as first laid out. */
function attachIndex(job: Job, own: boolean, always: readonly string[], name: string, which: string): number {
  const template = name !== "" ? templateNamed(name, readIndexTemplates(PAPER.includesDir())) : null;
  const appearance = appearanceOf(job);
  const wordsOf = (p: Paged): IndexPara[] => (which === "filed" ? [] : attachedParas(p.paged.pages, [], indexWidth(p.layout), p.first, p.paged.numbers, p.paged.volumes, [], p.layout));
  const filedOf = (p: Paged): IndexPara[] => {
    if (which === "words") return [];
    const placed = placedOn(job, p);
    const width = indexWidth(p.layout);
    if (template !== null) return templateParas(template, placed, width, fieldsOf(job));
    return placed.length > 0 || always.length > 0 ? indexParas(placed, width, true, always) : [];
  };
  const first = pageJob(job);
  const filed = filedOf(first);
  const words = wordsOf(first);
  const atEnd = (paras: readonly IndexPara[]): void => force(job, docOf(job)?.strokeCount ?? 0, forcedIndex(paras, own));
  if (!appearance || filed.length === 0) {
    const joined = [...filed, ...words];
    if (joined.length === 0) return 0;
    atEnd(joined);
    return joined.length;
  }
  gesturesOf(job).inGesture(() => {
    // Putting the filed index in front moves the pages it refers to, so it is laid out afresh each time.
    attachInFront(job, appearance.from, appearance.n, () => filedOf(pageJob(job)));
    const later = wordsOf(pageJob(job));
    if (later.length > 0) atEnd(later);
  });
  return filed.length + words.length;
}

/** Takes the attached indexes off: "y" when the one there was the next undo, "z" when their texts were emptied, "" for none. */
function detachIndex(job: Job): string {
  const attached = attachedOf(job);
  if (attached.length === 0) return "";
  const step = gesturesOf(job).undoable();
  // Undo only an edit step that wrote this index fresh, not a later revision of it.
  if (attached.length === 1 && step?.kind === "edit" && step.n === attached[0]!.n && step.what.set === undefined) {
    undo(job);
    return "y";
  }
  gesturesOf(job).inGesture(() => {
    for (const e of attached) retext(job, e.n, "");
  });
  return "z";
}

/** The index across the jobs of a case, each job one volume by start time. */
function caseIndexOf(name: string): TranscriptEntry[] {
  const open = frameInUse().session()?.job ?? null;
  const rows = list(INDEX_REACH.jobs())
    .filter((r) => r.case === name)
    .sort((a, b) => a.epoch - b.epoch);
  const volumes = rows.map((r, i) => {
    let entries: TranscriptEntry[] = [];
    if (open && samePlace(open.dir, r.dir)) entries = placedOn(open, pageJob(open), false);
    else {
      try {
        const job = INDEX_REACH.openJob(r.dir);
        try {
          entries = placedOn(job, pageJob(job), false);
        } finally {
          INDEX_REACH.closeJob(job);
        }
      } catch {
        // A job that will not open is a volume without entries.
      }
    }
    return { volume: i + 1, entries };
  });
  return caseIndex(volumes, open ? PAPER.layoutOf(open) : undefined);
}

/** Whether two folder paths name one folder. */
function samePlace(a: string, b: string): boolean {
  try {
    return realpathSync(a) === realpathSync(b);
  } catch {
    return resolve(a) === resolve(b);
  }
}

/** The handlers of these requests, by bridge entry name. */
export function indexLaidAnswers(): Record<string, Answer> {
  return {
    indexPut: (_from, block: unknown, cat: unknown, always: unknown, at: unknown): number => {
      editing();
      const session = openSession();
      const p = wholes(block, at);
      if (!p) return 0;
      const n = insertIndex(session.job, p[0], typeof cat === "string" ? cat.trim() : "", alwaysFrom(always), p[1]);
      if (n > 0) pushReload(session);
      return n;
    },
    indexAttach: (_from, own: unknown, always: unknown, template: unknown, which: unknown): number => {
      editing();
      const session = openSession();
      const part = which === "filed" || which === "words" ? which : "both";
      const n = attachIndex(session.job, own === true, alwaysFrom(always), typeof template === "string" ? template : "", part);
      if (n > 0) pushReload(session);
      return n;
    },
    indexesAttached: (): number => attachedOf(openSession().job).length,
    indexDetach: (): string => {
      editing();
      const session = openSession();
      const said = detachIndex(session.job);
      if (said !== "") pushReload(session);
      return said;
    },
    jobIndex: (): { entries: TranscriptEntry[]; job: Record<string, string> } => {
      const job = frameInUse().session()?.job;
      if (!job) return { entries: [], job: {} };
      return { entries: placedOn(job, pageJob(job)), job: fieldsOf(job) };
    },
    caseIndex: (_from, name: unknown): TranscriptEntry[] => (typeof name === "string" && name.trim() !== "" ? caseIndexOf(name.trim()) : []),
  };
}
