// The translate option requests: each job option set through the open job,
// carried to new jobs and answered as now stored after a whole-job reload;
// the by-line shapes; the program settings that shape translation; and
// translating on and off, with the dictionary outlines that wake it.
import { BY_FORMS } from "../../../src/doc/index.js";
import { DATE_FORM, DATE_FORMS, TIME_FORM, TIME_FORMS, recorderOf, type Job } from "../../../src/job/index.js";
import { isPlainObject, parseStroke } from "../../../src/steno/index.js";
import type { Session } from "../../session/index.js";
import { currentBrowse } from "./browsing.js";
import { pushRepairSettings } from "./jobs.js";
import { reloadFor } from "./openjob.js";
import { bordersOf, bylineOf, currentDateForm, currentTimeForm, formToStore, type BylineShapes } from "./options.js";
import { carryOver, settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";

/** The dictionary texts whose outlines turn translating back on while it is off. */
export const WAKE_TEXTS: readonly string[] = ["{@RUN(connect)}", "{@RUN(connect on)}", "{@RUN(translate)}", "{@RUN(translate on)}"];

/** The longest witness name taken, and the largest number settings record (as JSON text). */
const WITNESS_MOST = 200;
const NUMBERS_MOST = 256 * 1024;

const SMART_PARTS = ["quotes", "parens", "tuck"] as const;
type SmartPart = (typeof SMART_PARTS)[number];

function openSession(): Session {
  const session = service.session;
  if (!session) throw new Error("No job is open.");
  return session;
}

/** Sends the window the whole job again. */
function reload(session: Session): void {
  sendWindow("cat:reload", reloadFor(session));
}

/** Sets one job option, carries its value as now stored, reloads and answers it; a refused argument writes and sends nothing. */
function jobOption(key: string, apply: ((job: Job) => void) | null, read: (job: Job) => unknown): Record<string, unknown> {
  const session = openSession();
  if (apply) {
    apply(session.job);
    carryOver({ [key]: read(session.job) });
    reload(session);
  }
  return { [key]: read(session.job) };
}

const flag = (key: string) => (job: Job) => job.manifest[key] === true;
const storedStroke = (job: Job): string => (typeof job.manifest.deleteStroke === "string" ? job.manifest.deleteStroke : "*");

/** Whether a number settings record may be stored: null, or a plain record of bounded size. */
function numbersFit(rules: unknown): boolean {
  if (rules === null) return true;
  if (!isPlainObject(rules)) return false;
  try {
    return JSON.stringify(rules).length <= NUMBERS_MOST;
  } catch {
    return false;
  }
}

/** Whether by-line shapes are offered: speaker first any form, question first only a form inside the question line. */
export function bylineAccepted(sq: string, qs: string): boolean {
  if (sq !== "" && !Object.hasOwn(BY_FORMS, sq)) return false;
  return qs === "" || (Object.hasOwn(BY_FORMS, qs) && !BY_FORMS[qs]!.own);
}

/** The shapes of a request, trimmed; null when it is no record. */
export function shapesOf(v: unknown): BylineShapes | null {
  if (!isPlainObject(v)) return null;
  const t = (x: unknown): string => (typeof x === "string" ? x.trim() : "");
  return { sq: t(v.sq), qs: t(v.qs), answer: v.answer === true };
}

/** `cat:byline`: the shapes stored in the job and in settings `byline` when offered; answers the shapes in force. */
export function bylineRequest(set: unknown): { byline: BylineShapes } {
  const session = openSession();
  const shapes = shapesOf(set);
  if (shapes && bylineAccepted(shapes.sq, shapes.qs) && session.job.byline(shapes)) {
    writeSettings({ byline: shapes });
    reload(session);
  }
  return { byline: bylineOf(session.job) };
}

/** Puts the stored number-bar rule in force, rereads the open job and reloads the window. */
export function numberBarChanged(): void {
  pushRepairSettings();
  const session = service.session;
  if (!session) return;
  recorderOf(session.job).reread();
  reload(session);
}

/** The outlines of the dictionaries in use whose reading wakes translating. */
export function wakeOutlines(): Set<string> {
  const found = new Set<string>();
  for (const e of currentBrowse().all({ kind: "command" }, true)) if (WAKE_TEXTS.includes(e.text.trim())) found.add(e.outline);
  return found;
}

/** `cat:translate`: turns the session's translating on or off; answers the strokes skipped while it was off. */
export function translateRequest(on: unknown): { translating: boolean; skipped: number } {
  const session = openSession();
  const turnOn = on === true;
  const skipped = turnOn ? session.skipped : 0;
  session.translating = turnOn;
  if (!turnOn) {
    const wakes = wakeOutlines();
    session.wake = (outline) => wakes.has(outline);
  }
  return { translating: session.translating, skipped };
}

/** `cat:dateform` and `cat:timeform`: a usable form other than the default is stored, else the key removed; answers the form in use. */
function formRequest(key: "dateForm" | "timeForm", form: unknown): Record<string, string> {
  const date = key === "dateForm";
  writeSettings({ [key]: formToStore(form, date ? DATE_FORMS : TIME_FORMS, date ? DATE_FORM : TIME_FORM) });
  const session = service.session;
  if (session) reload(session);
  return { [key]: date ? currentDateForm() : currentTimeForm() };
}

/** The answers of the translate option requests, by entry name. */
export function translateOptionAnswers() {
  return {
    numbers: (_f: unknown, rules: unknown) =>
      jobOption("numbers", numbersFit(rules) ? (j) => j.numbers(rules) : null, (j) => j.manifest.numbers ?? null),
    theory: (_f: unknown, on: unknown) => jobOption("theory", (j) => j.theory(on === true), flag("theory")),
    endings: (_f: unknown, on: unknown) => jobOption("endings", (j) => j.endings(on === true), flag("endings")),
    misstrokes: (_f: unknown, on: unknown) => jobOption("misstrokes", (j) => j.misstrokes(on === true), flag("misstrokes")),
    borders: (_f: unknown, open: unknown, close: unknown) =>
      jobOption("borders", (j) => j.borders(typeof open === "string" ? open : "", typeof close === "string" ? close : ""), bordersOf),
    conflictMarks: (_f: unknown, on: unknown) => jobOption("conflictMarks", (j) => j.conflictMarks(on === true), flag("conflictMarks")),
    autopick: (_f: unknown, on: unknown) => jobOption("autopick", (j) => j.autopick(on === true), flag("autopick")),
    punctuation: (_f: unknown, on: unknown) => jobOption("punctuation", (j) => j.punctuation(on === true), flag("punctuation")),
    smart: (_f: unknown, part: unknown, on: unknown) => {
      const session = openSession();
      if (SMART_PARTS.includes(part as SmartPart) && typeof on === "boolean") {
        session.job.smart(part as SmartPart, on);
        carryOver({ [part as SmartPart]: on });
        reload(session);
      }
      return session.job.smarts();
    },
    witness: (_f: unknown, name: unknown) =>
      jobOption("witness", typeof name === "string" && name.length <= WITNESS_MOST ? (j) => j.witness(name) : null, (j) =>
        typeof j.manifest.witness === "string" ? j.manifest.witness : ""),
    deleteStroke: (_f: unknown, steno: unknown) => {
      // A text that is no stroke leaves the stored one, and nothing is written or sent.
      const reads = typeof steno === "string" && !!parseStroke(steno.trim().toUpperCase());
      return jobOption("deleteStroke", reads ? (j) => j.deleteStroke(steno as string) : null, storedStroke);
    },
    numberUntrans: (_f: unknown, on: unknown) => jobOption("numberUntrans", (j) => j.numberUntrans(on === true), flag("numberUntrans")),
    byline: (_f: unknown, set: unknown) => bylineRequest(set),
    numberBar: (_f: unknown, on: unknown) => {
      writeSettings({ numberBar: on === true ? true : undefined });
      numberBarChanged();
      return { numberBar: settingsOf().numberBar === true };
    },
    dateForm: (_f: unknown, form: unknown) => formRequest("dateForm", form),
    timeForm: (_f: unknown, form: unknown) => formRequest("timeForm", form),
    autoRetranslate: (_f: unknown, on: unknown) => {
      writeSettings({ autoRetranslate: on === true ? true : undefined });
      return settingsOf().autoRetranslate === true;
    },
    editorAgain: (_f: unknown, on: unknown) => {
      writeSettings({ editorWaits: on === false ? true : undefined });
      return settingsOf().editorWaits !== true;
    },
    stitchCase: (_f: unknown, cased: unknown) => {
      writeSettings({ stitchCase: cased === "caps" || cased === "initial" ? cased : undefined });
      const v = settingsOf().stitchCase;
      return v === "caps" || v === "initial" ? v : "written";
    },
    translate: (_f: unknown, on: unknown) => translateRequest(on),
  };
}
