// The print requests: a job laid out with the Print dialog's options, the
// chosen sheets made one printable page, printed or previewed; several jobs
// printed whole, or their steno notes previewed as one document; facts of the
// open job for the dialog; and sheets of HTML printed through the system's
// print dialog.
import { basename, resolve } from "node:path";
import { Doc } from "../../src/doc/index.js";
import { timingOf, type Job } from "../../src/job/index.js";
import {
  NO_PAGE, chosenSheets, noteStrokes, notesHtml, pageStamps, paginate, printable, writeSays,
  type Pagination, type PrintOptions as SheetSettings, type Watermark,
} from "../../src/output/index.js";
import { NO_STAMP, bare, type Layout, type StampInput } from "../../src/page/index.js";
import { isPlainObject } from "../../src/steno/index.js";
import { READING, withOwn } from "../../src/theory/index.js";
import { allLayouts, fillPageFields, layoutOf, ownTheoryRows, picturesOf, service, signatureNow } from "../service/core/index.js";
import { printing, type PrintHow } from "./printing.js";
import { closeOutputJob, faceNamed, filledLayout, headFace, openJobAt } from "./render.js";
import { NO_JOB } from "./save.js";

/** The Print dialog's options. */
export interface PrintOptions {
  box?: boolean;
  headers?: boolean;
  pageNumbers?: boolean;
  capAll?: boolean;
  colors?: boolean;
  stamps?: "elapsed" | "clock" | "off";
  watermark?: Watermark;
  comments?: boolean;
}

/** What "print" and "printjobs" receive. */
export interface PrintRequest {
  range?: string;
  volumes?: string;
  copies?: number;
  printer?: string;
  sides?: "simplex" | "longEdge" | "shortEdge";
  over?: PrintOptions;
  notes?: boolean;
  noteSide?: "none" | "text" | "sounds";
  noteTimes?: boolean;
}

export interface PrintAnswer {
  ok: boolean;
  pages: number;
  error?: string;
}

export interface PrintFacts {
  pages: number;
  volumes: number;
  box: boolean;
  headers: boolean;
  numbers: boolean;
  stamps: boolean;
}

/** A job laid out for print: the base layout, its pages and the page writer's settings. */
export interface PrintLayout {
  layout: Layout;
  paged: Pagination;
  settings: SheetSettings;
}

const optionsOf = (v: unknown): PrintOptions => (isPlainObject(v) ? (v as PrintOptions) : {});
const textOf = (v: unknown): string => (typeof v === "string" ? v : "");

/** The stamp settings the options ask for; unset leaves the job's own. */
function stampFor(own: StampInput | undefined, asked: PrintOptions["stamps"]): StampInput {
  const s: StampInput = { ...NO_STAMP, ...(own ?? {}) };
  if (asked === "off") return { ...s, on: false };
  if (asked === "clock") return { ...s, on: true, clock: true };
  if (asked === "elapsed") return { ...s, on: true, clock: false };
  return s;
}

/** Seam: comments of the job come with the job's notes and comments; until then the option prints none. */
function commentsOf(_job: Job): [] {
  return [];
}

/** The job laid out for print with the Print dialog's options. */
export function layoutForPrint(options: PrintOptions, job: Job): PrintLayout {
  fillPageFields(job);
  const doc = job.doc;
  if (!(doc instanceof Doc)) throw new Error("The job's transcript did not build.");
  let layout = filledLayout(job);
  if (options.box === false) {
    const { box: _box, ...rest } = layout;
    layout = rest;
  }
  if (options.headers === false) layout = { ...layout, header: "", footer: "" };
  void (options.comments && commentsOf(job));
  const firstPage = layout.pageFrom ?? 1;
  const layouts = Object.fromEntries(allLayouts().map((l) => [l.name, l]));
  const paged = paginate(layout, doc.blocks, { keepTogether: true, layouts, firstPage, ranges: job.pageElements });
  const timing = timingOf(job);
  const stamp = stampFor(timing.stamp, options.stamps);
  const settings: SheetSettings = {
    title: job.manifest.title ?? "",
    firstPage,
    numbers: paged.numbers,
    volumes: paged.volumes,
    colors: options.colors === true,
  };
  const face = faceNamed(layout.face);
  if (face) settings.face = face;
  const head = headFace(layout);
  if (head) settings.head = head;
  if (options.capAll === true) settings.capAll = true;
  if (options.pageNumbers === false) settings.pageNumbers = false;
  if (options.watermark) settings.watermark = options.watermark;
  const signature = signatureNow();
  if (signature) settings.signature = signature;
  settings.images = picturesOf(job);
  if (stamp.on === true) {
    const stampFont = faceNamed(stamp.font);
    if (stampFont) settings.stampFont = stampFont;
    settings.stamps = pageStamps({ doc, times: job.times, epoch: timing.startedAt, stamp }, layout, paged);
  }
  return { layout, paged, settings };
}

/** The chosen sheets of a job as one printable page, or null when the range and volumes choose none. */
export function printPages(range: string, options: PrintOptions, volumes: string, job: Job): { html: string; sheets: number; layout: Layout } | null {
  const laid = layoutForPrint(options, job);
  const want = chosenSheets(range, volumes, laid.paged, laid.layout.pageFrom ?? 1);
  if (want.length === 0) return null;
  const html = printable(laid.layout, laid.paged.pages, { ...laid.settings, want }, laid.paged.papers);
  return { html, sheets: want.length, layout: laid.layout };
}

/** What the steno notes print beside each stroke, and whether with its time of day. */
export interface NotesAsked {
  noteSide?: "none" | "text" | "sounds";
  noteTimes?: boolean;
}

const SIDES = ["none", "text", "sounds"] as const;

/**
 * A job's steno notes as printable pages on its layout's paper: every stroke
 * with nothing, its translation or its reading (the user's own rows over the
 * shipped ones) beside it, with its time when asked, under the job's title.
 */
export function notesPrint(asked: NotesAsked, job: Job): { html: string; pages: number; layout: Layout } {
  const doc = job.doc;
  if (!(doc instanceof Doc)) throw new Error("The job's transcript did not build.");
  const side = SIDES.find((s) => s === asked.noteSide) ?? "none";
  const reading = side === "sounds" ? withOwn(READING, ownTheoryRows()) : READING;
  const rows = noteStrokes({ doc, times: job.times, epoch: timingOf(job).startedAt }, side, reading);
  const layout = layoutOf(job);
  const made = notesHtml(layout, rows, { title: job.manifest.title ?? "", side: side !== "none", times: asked.noteTimes === true });
  return { ...made, layout };
}

/** The paper of a layout in micrometres. */
export const paperOf = (layout: Layout): { width: number; height: number } => ({
  width: Math.round(layout.paper.width * 25400),
  height: Math.round(layout.paper.height * 25400),
});

/** Prints a job's chosen sheets silently to the request's printer. */
export async function printJob(request: PrintRequest, job: Job): Promise<PrintAnswer> {
  try {
    const notes = request.notes === true;
    // The notes print whole; their fold bands are backgrounds, so backgrounds print for them alone.
    let made: { html: string; sheets: number; layout: Layout } | null;
    if (notes) {
      const n = notesPrint(request, job);
      made = { html: n.html, sheets: n.pages, layout: n.layout };
    } else made = printPages(textOf(request.range), optionsOf(request.over), textOf(request.volumes), job);
    if (!made) return { ok: false, pages: 0, error: NO_PAGE };
    const copies = typeof request.copies === "number" && Number.isFinite(request.copies) ? Math.max(1, Math.round(request.copies)) : 1;
    const how: PrintHow = { silent: true, printer: textOf(request.printer), copies, backgrounds: notes, paper: paperOf(made.layout) };
    if (request.sides) how.sides = request.sides;
    const done = await printing.desk.print(made.html, how);
    return done.ok ? { ok: true, pages: made.sheets } : { ok: false, pages: 0, error: done.error ?? "not printed" };
  } catch (err) {
    return { ok: false, pages: 0, error: writeSays(err) };
  }
}

/** Facts of the open job laid out for print with no options. */
export function printFacts(): PrintFacts | { ok: false; error: string; pages: 0 } {
  const job = service.session?.job;
  if (!job) return { ok: false, error: NO_JOB, pages: 0 };
  try {
    const { layout, paged } = layoutForPrint({}, job);
    return {
      pages: paged.pages.length,
      volumes: Math.max(1, ...paged.volumes),
      box: layout.box !== undefined,
      headers: !bare(layout.header) || !bare(layout.footer),
      numbers: layout.pageNumber !== false,
      stamps: timingOf(job).stamp?.on === true,
    };
  } catch (err) {
    return { ok: false, error: writeSays(err), pages: 0 };
  }
}

/** Prints the open job. */
export function printOpen(request: unknown): Promise<PrintAnswer> {
  const job = service.session?.job;
  if (!job) return Promise.resolve({ ok: false, pages: 0, error: NO_JOB });
  return printJob(isPlainObject(request) ? (request as PrintRequest) : {}, job);
}

/** Shows the open job's chosen sheets in the print preview window. */
export async function printPreview(range: unknown, over: unknown, volumes: unknown): Promise<PrintAnswer> {
  const job = service.session?.job;
  if (!job) return { ok: false, pages: 0, error: NO_JOB };
  try {
    const made = printPages(textOf(range), optionsOf(over), textOf(volumes), job);
    if (!made) return { ok: false, pages: 0, error: NO_PAGE };
    await printing.desk.preview(made.html);
    return { ok: true, pages: made.sheets };
  } catch (err) {
    return { ok: false, pages: 0, error: writeSays(err) };
  }
}

/** Runs work over each job folder: the open job by its resolved path, else one opened for output and closed after. */
async function eachJob(dirs: unknown, failed: string[], work: (job: Job) => Promise<void>): Promise<void> {
  const list = Array.isArray(dirs) ? dirs.filter((d): d is string => typeof d === "string" && d !== "") : [];
  for (const dir of list) {
    const open = service.session?.job;
    let job: Job;
    let own = false;
    if (open && resolve(dir) === resolve(open.dir)) job = open;
    else {
      try {
        job = openJobAt(dir);
        own = true;
      } catch {
        failed.push(basename(dir));
        continue;
      }
    }
    try {
      await work(job);
    } finally {
      if (own) closeOutputJob(job);
    }
  }
}

/** Prints several jobs whole. */
export async function printJobs(dirs: unknown, request: unknown): Promise<{ ok: boolean; pages: number; failed: string[] }> {
  const failed: string[] = [];
  let pages = 0;
  const asked = isPlainObject(request) ? (request as PrintRequest) : {};
  await eachJob(dirs, failed, async (job) => {
    const got = await printJob({ ...asked, range: "all", volumes: "" }, job);
    if (got.ok) pages += got.pages;
    else failed.push(`${job.manifest.title ?? ""} (${got.error || "not printed"})`);
  });
  return { ok: failed.length === 0, pages, failed };
}

/** The declaration of document type and character set that opens a notes page, left off every later job's. */
const DECLARATION = /^\s*<!DOCTYPE html>\s*|<meta charset="utf-8">/gi;

/**
 * Previews the steno notes of several jobs as one document: the first job's
 * pages whole, every later one's without its declaration, so the pages run on.
 */
export async function printJobsLook(dirs: unknown, options: unknown): Promise<{ ok: boolean; pages: number; failed: string[]; error?: string }> {
  const failed: string[] = [];
  const asked = isPlainObject(options) ? (options as NotesAsked) : {};
  const parts: string[] = [];
  let pages = 0;
  await eachJob(dirs, failed, async (job) => {
    try {
      const made = notesPrint(asked, job);
      parts.push(parts.length === 0 ? made.html : made.html.replace(DECLARATION, ""));
      pages += made.pages;
    } catch (err) {
      failed.push(`${job.manifest.title ?? ""} (${writeSays(err)})`);
    }
  });
  if (parts.length > 0) {
    try {
      // Served from memory by the desktop layer, as every printed page is; no file is left in the temp folder.
      await printing.desk.preview(parts.join(""));
    } catch (err) {
      return { ok: false, pages: 0, failed, error: writeSays(err) };
    }
  }
  return { ok: failed.length === 0, pages, failed };
}

/** Prints a sheet of HTML through the system's print dialog; `scripts` for the program's own sheets. */
export async function printSheet(html: string, backgrounds = false, scripts = false): Promise<PrintAnswer> {
  try {
    const done = await printing.desk.print(html, { silent: false, backgrounds, ...(scripts ? { scripts } : {}) });
    return done.ok ? { ok: true, pages: 0 } : { ok: false, pages: 0, error: done.error ?? "not printed" };
  } catch (err) {
    return { ok: false, pages: 0, error: writeSays(err) };
  }
}

/** The HTML turned into PDF bytes in a hidden window; `scripts` for the program's own sheets. */
export function sheetPdf(html: string, scripts = false): Promise<Uint8Array> {
  return scripts ? printing.desk.pdf(html, true) : printing.desk.pdf(html);
}
