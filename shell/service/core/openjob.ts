// The open job as the main window sees it: the whole-job record (`Reload`)
// and the start flags of the first load, reopening the job in a new session
// with the writer handed over, where to start taking held strokes, whether
// the open job may be left, the job and quit reminders, and the box of a
// job that could not be opened.
import { resolve } from "node:path";
import {
  asked, clockFields, fieldsInUse, fillOnceFields as fillOnce, fillPageFields as pageFields, recorderOf, type FieldSpec, takeAnswers, type Job,
} from "../../../src/job/index.js";
import { isPlainObject, showStroke } from "../../../src/steno/index.js";
import { stampingState } from "../../edit/index.js";
import type { Session, TextSpan, WriterHold } from "../../session/index.js";
import { newJobTitle, openSession, useUpcalls, type Reminder } from "./upcalls.js";
import { dictLine, jobDictState } from "./jobdicts.js";
import { allLayouts, layoutOf } from "./layouts.js";
import { outputs, sendOutputs, switchedOutputs } from "./outputs.js";
import { settingsOf, writeSettings } from "./settings.js";
import { REACH_DEFAULT, currentDateForm, currentTimeForm, translateOptions } from "./options.js";
import { service } from "./state.js";
import { sendWindow, troubleLog } from "./trouble.js";
import { askKeepEmpty, mainClosing, scripted, speakerColors } from "./windows.js";
import { connectSession, connectedWriter, type ConnectedWriter } from "./writers.js";
import { liveOptions } from "./liveopts.js";
import type { Reload } from "../../bridge/index.js";
export type { Reload };

const REMINDER_MOST = 500;
export const JOB_REFUSED = "This Job could not be opened.";

/** The first-load record: a `Reload` with the start flags. */
export interface FirstLoad extends Reload {
  offer: boolean;
  notes: string;
  archive: string;
}

/** The job folder last warned about for a damaged log, so each folder is told once a run. */
let warnedDamaged = "";
/** Whether `mayLeave` showed the job reminder for the change of job under way. */
let reminded = false;
let pendingStart: ((n: number) => void) | null = null;
let pendingReminder: ((go: boolean) => void) | null = null;

/** Forgets the state of this module (between tests). */
export function resetOpenJob(): void {
  warnedDamaged = "";
  reminded = false;
  pendingStart = null;
  pendingReminder = null;
}

/** The change of job is done: the next one starts without the reminder shown. */
export function clearReminded(): void {
  reminded = false;
}

/** Whether the job reminder was shown for the change of job under way. */
export function remindedForLeave(): boolean {
  return reminded;
}

/** The dictionary fields of the record: the job dictionary's path and the dictionary line. */
function dictFields(job: Job): { jobdict: string; dict: string } {
  const s = jobDictState();
  return { jobdict: s && s.dir === job.dir ? s.jobPath : "", dict: dictLine(job.dir) };
}

/** The chosen date and time forms; a setting that is no form counts as the default. */
function formsNow(): { dateForm: string; timeForm: string } {
  return { dateForm: currentDateForm(), timeForm: currentTimeForm() };
}

/** Answers the job's asked once fields (by default) that are unanswered; true when it filled any. */
export function fillOnceFields(job: Job, fields: readonly FieldSpec[] = asked(job)): boolean {
  return fillOnce(job, fields, formsNow());
}
/** The fields of the present moment and the time per speaker. */
function setClockFields(job: Job): void {
  clockFields(job, formsNow());
}
/** The page, section and speaker time fields, by paging the job for output when one asks. */
export function fillPageFields(job: Job): void {
  const byName = Object.fromEntries(allLayouts().map((l) => [l.name, l]));
  pageFields(job, { fields: fieldsInUse(job), layout: () => layoutOf(job), layouts: () => byName });
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/**
 * The whole-job record of a session; a damaged log is told once per folder a
 * run. A job just switched to reaches the outputs as a switch of job.
 */
export function reloadFor(session: Session, switched = false): Reload {
  const job = session.job;
  const m = job.manifest;
  const recovery = job.notice.recovery;
  if (recovery.damaged && job.dir !== warnedDamaged) {
    warnedDamaged = job.dir;
    troubleLog(`job.log damaged in ${job.dir}, ${recovery.discarded} bytes kept beside it`);
    void service.box({
      type: "warning",
      title: "Orvane",
      message: "Part of this Job could not be read.",
      detail: "The Job opened without it. The damaged part is saved in the Job folder.",
      buttons: ["OK"],
    });
  }
  recorderOf(job).atOnce(() => {
    fillOnceFields(job, fieldsInUse(job));
    setClockFields(job);
  });
  fillPageFields(job);
  if (switched) switchedOutputs(session);
  else sendOutputs(session);
  const report = outputs().report();
  const o = translateOptions(job, REACH_DEFAULT);
  const dicts = dictFields(job);
  return {
    title: m.title,
    case: text(m.case),
    fields: job.fieldList(),
    jobdict: dicts.jobdict,
    dir: job.dir,
    dict: dicts.dict,
    recovered: recovery.damaged ? 0 : recovery.discarded,
    translating: session.translating,
    paper: layoutOf(job),
    pageElements: job.pageElements,
    numbers: o.numbers,
    theory: o.theory,
    endings: o.endings,
    misstrokes: o.misstrokes,
    borders: o.borders,
    autopick: o.autopick,
    conflictMarks: o.conflictMarks,
    numberBar: o.numberBar,
    deleteStroke: o.deleteStroke,
    numberUntrans: o.numberUntrans,
    autoRetranslate: o.autoRetranslate,
    editorAgain: !o.editorWaits,
    defineAsks: o.defineAsks,
    stitchCase: o.stitchCase,
    dateForm: o.dateForm,
    timeForm: o.timeForm,
    lsOpts: { ...liveOptions() },
    punctuation: o.punctuation,
    smart: job.smarts(),
    witness: o.witness,
    byline: o.byline,
    stamps: stampingState(job),
    update: session.snapshot(),
    outputs: report,
    ink: speakerColors(job),
  };
}

/** The first load's record; the start flags go with the first one only. */
export function firstRecord(session: Session): FirstLoad {
  const f = service.facts;
  const out: FirstLoad = { ...reloadFor(session), offer: f.offer, notes: f.notes ?? "", archive: f.archive ?? "" };
  f.offer = false;
  f.notes = null;
  f.archive = null;
  return out;
}

/** Gives the new session the old one's writer, else connects the connected writer's port again. */
export function handWriter(session: Session, released: WriterHold | null, writer: ConnectedWriter | null): void {
  if (released) session.adopt(released);
  else if (writer) connectSession(session, writer.port, writer.protocol);
}

/** Opens the open job again in a new session, with the writer handed over, and reloads the window. */
export function reopenSession(): Session {
  reopenWith();
  return service.session!;
}

/**
 * The close-and-reopen sequence: the writer released, the session closed,
 * `between` run while no job is open (a rename answers the folder to open
 * instead), the job opened again with the writer handed over; the window's
 * record is sent and answered.
 */
export function reopenWith(between: (dir: string) => string = (d) => d): Reload {
  const old = service.session;
  const title = old?.job.manifest.title ?? newJobTitle();
  const dir = old?.job.dir;
  const dial = connectedWriter();
  const released = old?.release() ?? null;
  old?.close();
  service.session = null;
  const session = openSession(dir ? between(dir) : service.jobs, title);
  if (old) takeAnswers(session.job, old.job);
  service.session = session;
  handWriter(session, released, dial);
  const record = reloadFor(session);
  sendWindow("cat:reload", record);
  return record;
}

/** The session's start hook: which held stroke to start writing from (the count drops them all). */
export function askStart(strokes: readonly number[]): Promise<number> {
  const count = strokes.length;
  const win = service.window;
  if (settingsOf().startAsk !== true || !win || win.destroyed || mainClosing()) return Promise.resolve(count);
  pendingStart?.(Infinity);
  return new Promise((done) => {
    pendingStart = (n) => {
      pendingStart = null;
      const at = Number.isNaN(n) ? count : Math.floor(n);
      done(Math.min(count, Math.max(0, at)));
    };
    sendWindow("cat:starting", strokes.map((s) => showStroke(s)));
  });
}

/** The writer's state moved on: a start question still open drops every held stroke. */
export function startStateSeen(state: string): void {
  if (state !== "connecting") pendingStart?.(Infinity);
}

/** Shows a reminder and answers whether to go on; a blank one, a scripted run or no window goes on at once. */
export function remindUser(reminder: Reminder, go: string, stay = true): Promise<boolean> {
  const win = service.window;
  if (reminder.text.trim() === "" || scripted() || !win || win.destroyed) return Promise.resolve(true);
  pendingReminder?.(false);
  return new Promise((done) => {
    pendingReminder = (yes) => {
      pendingReminder = null;
      done(yes);
    };
    win.send("cat:remind", { text: reminder.text.trim(), why: reminder.why.trim(), go, stay });
  });
}

/** The stored job and quit reminders. */
export function remindersOf(): { job: Reminder; quit: Reminder } {
  const r = settingsOf().reminders;
  const one = (v: unknown): Reminder => (isPlainObject(v) ? { text: text(v.text), why: text(v.why) } : { text: "", why: "" });
  return isPlainObject(r) ? { job: one(r.job), quit: one(r.quit) } : { job: one(null), quit: one(null) };
}

/** Whether the open job may be left for the folder about to be opened ("" for a new job). */
export async function mayLeave(dir: string): Promise<boolean> {
  reminded = false;
  const session = service.session;
  if (!session || (dir !== "" && samePlace(dir, session.job.dir))) return true;
  const marks = service.marks;
  if (marks.fresh !== "" && samePlace(marks.fresh, session.job.dir) && session.strokes === 0) {
    if (marks.endFresh === "" || !samePlace(marks.endFresh, marks.fresh) || scripted()) return true;
    const answer = await askKeepEmpty();
    if (answer === "stay") return false;
    if (answer === "keep") {
      marks.fresh = "";
      marks.endFresh = "";
    }
    return true;
  }
  const go = await remindUser(remindersOf().job, "Close job");
  if (go) reminded = true;
  return go;
}

function samePlace(a: string, b: string): boolean {
  return resolve(a) === resolve(b);
}

/** The box of a job that could not be opened. */
export function jobRefused(dir: string, why: string): void {
  void service.box({ type: "warning", title: "Orvane", message: JOB_REFUSED, detail: `${dir}\n\n${why}`, buttons: ["OK"] });
}

/** The answers of the open-job requests, by entry name. */
export function openJobAnswers() {
  return {
    open: () => {
      const session = service.session;
      if (!session) throw new Error("No job is open.");
      return firstRecord(session);
    },
    startAsk: (_f: unknown, on: unknown) => {
      if (on === true || on === false) writeSettings({ startAsk: on === true ? true : undefined });
      return settingsOf().startAsk === true;
    },
    startFrom: (_f: unknown, n: unknown) => {
      pendingStart?.(typeof n === "number" ? n : Number(n));
    },
    writeAt: (_f: unknown, place: unknown) => {
      const session = service.session;
      return session ? session.writeAt(spanOf(place)) : "end";
    },
    reminders: () => remindersOf(),
    setReminders: (_f: unknown, value: unknown) => {
      const r = isPlainObject(value) ? value : {};
      const one = (v: unknown): Reminder => {
        const o = isPlainObject(v) ? v : {};
        return { text: String(o.text ?? "").slice(0, REMINDER_MOST), why: String(o.why ?? "").slice(0, REMINDER_MOST) };
      };
      writeSettings({ reminders: { job: one(r.job), quit: one(r.quit) } });
      return remindersOf();
    },
    reminded: (_f: unknown, go: unknown) => {
      pendingReminder?.(go === true);
    },
  };
}

/** Whether a session was made by the program at start or by End Job, and nobody kept it. */
export function isFresh(session: Session | null): boolean {
  return !!session && service.marks.fresh !== "" && samePlace(service.marks.fresh, session.job.dir);
}

/** The window's caret or selection as a span of paragraph places, or null for anything else. */
function spanOf(v: unknown): TextSpan | null {
  if (!isPlainObject(v)) return null;
  const n = (x: unknown): number | null => (typeof x === "number" && Number.isInteger(x) && x >= 0 ? x : null);
  const block = n(v.block);
  const from = n(v.from);
  const to = n(v.to);
  const last = v.last === undefined ? block : n(v.last);
  if (block === null || from === null || to === null || last === null || last < block || (last === block && to < from)) return null;
  return { block, from, last, to };
}

useUpcalls({ reloadFor, reopenSession, remindUser, remindersOf });
