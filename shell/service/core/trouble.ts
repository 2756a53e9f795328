// The trouble log and what the user is told: lines in trouble.log, notices in
// the main window, the budgets of unexpected failures, the one "went wrong"
// notice a run and the unsaved notice at most once in 30 s per kind.
import { appendFileSync, appendFile, readFileSync } from "node:fs";
import { join } from "node:path";
import { READ_ONLY } from "../../../src/job/index.js";
import { messageOf, writeWhole } from "../../../src/steno/index.js";
import { SEAMS } from "../../edit/index.js";
import { envOf, service } from "./state.js";

export const TROUBLE_FILE = "trouble.log";
/** The marker of the line the main window's crash handler writes. */
export const CRASH_MARK = "crash: ";
const TRIM_OVER = 500;
const TRIM_TO = 200;
/** Unexpected failures logged per kind and run. */
export const BUDGET = 20;
const UNSAVED_GAP_MS = 30_000;

/** The clock of the notices' time limits (tests move it by hand). */
export const TROUBLE_CLOCK = { now: (): number => Date.now() };

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The local date and time as "YYYY-MM-DD HH:MM:SS". */
export function localStamp(at: Date = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

export function troublePath(): string {
  return join(service.home, TROUBLE_FILE);
}

/** Appends one line to trouble.log; never fails. */
export function troubleLog(text: string): void {
  try {
    appendFileSync(troublePath(), `${localStamp()}  ${text}\n`);
  } catch {
    // a log that cannot be written loses the line, nothing else
  }
}

/** Whether the last session ended on an error, as the start found it; kept for the run (bug reports take the run before). */
export const endedOnError = { was: false };

/**
 * Cuts trouble.log to its last 200 lines when it holds more than 500, and
 * answers whether its last line marks a session that ended on an error.
 */
export function trimTrouble(): boolean {
  let lines: string[];
  try {
    lines = readFileSync(troublePath(), "utf8").split(/\r?\n/).filter((l) => l.trim() !== "");
  } catch {
    endedOnError.was = false;
    return false;
  }
  if (lines.length > TRIM_OVER) {
    try {
      writeWhole(troublePath(), lines.slice(-TRIM_TO).join("\n") + "\n");
    } catch {}
  }
  endedOnError.was = (lines[lines.length - 1] ?? "").includes(CRASH_MARK);
  return endedOnError.was;
}

/** The bridge wire log's line of a sent event, when CAT_WIRE names a file. */
function wireOut(ch: string, payload: unknown[]): void {
  const file = envOf("CAT_WIRE");
  if (!file) return;
  let size: number;
  try {
    size = payload.length === 0 ? 0 : (JSON.stringify(payload.length === 1 ? payload[0] : payload) ?? "").length;
  } catch {
    size = -1;
  }
  appendFile(file, `${Date.now()} out ${ch} ${size} 0\n`, () => {});
}

/**
 * Sends an event to the main window's page when the window and its page are
 * there; otherwise the event is dropped.
 */
export function sendWindow(ch: string, ...payload: unknown[]): void {
  wireOut(ch, payload);
  const win = service.window;
  if (win && !win.destroyed) win.send(ch, ...payload);
  // Live viewer rooms are fed from here (a seam of the editing frame until the rooms exist).
  SEAMS.mirrorToRooms(ch, payload[0]);
}

/** Logs a line and shows it in the main window. */
export function notice(text: string): void {
  troubleLog(text);
  sendWindow("cat:trouble", text);
}

let toldWrong = false;
const lastUnsaved = new Map<string, number>();

/** Tells the window, once a run, that something went wrong and where to read of it. */
export function wentWrong(): void {
  if (toldWrong) return;
  toldWrong = true;
  sendWindow("cat:trouble", `Something in the program went wrong. See ${troublePath()} for details.`);
}

/** Tells the window that strokes or changes could not be stored, at most once in 30 s for each. */
export function unsavedNotice(code: string, what: "strokes" | "changes"): void {
  const now = TROUBLE_CLOCK.now();
  const last = lastUnsaved.get(what);
  if (last !== undefined && now - last < UNSAVED_GAP_MS) return;
  lastUnsaved.set(what, now);
  sendWindow("cat:unsaved", { why: code === "ENOSPC" ? "full" : "drive", what });
}

/** A budget of lines logged in one run; the last one says that further ones are not. */
export class Budget {
  private used = 0;
  constructor(private readonly limit = BUDGET) {}

  get spent(): boolean {
    return this.used >= this.limit;
  }

  /** Logs the text when the budget allows; answers whether it did. */
  log(text: string): boolean {
    if (this.used >= this.limit) return false;
    this.used++;
    troubleLog(this.used === this.limit ? `${text} (further ones not logged)` : text);
    return true;
  }
}

const budgets = { unexpected: new Budget(), session: new Budget(), window: new Budget() };

/** Starts every budget and notice limit afresh (a new run; tests). */
export function resetTrouble(): void {
  budgets.unexpected = new Budget();
  budgets.session = new Budget();
  budgets.window = new Budget();
  toldWrong = false;
  lastUnsaved.clear();
}

/** An uncaught exception or unhandled rejection of the service process. */
export function unexpected(thrown: unknown): void {
  const b = budgets.unexpected;
  if (b.spent) return;
  const err = thrown instanceof Error ? thrown : new Error(messageOf(thrown));
  if (err.message === READ_ONLY) {
    sendWindow("cat:trouble", READ_ONLY);
    return;
  }
  const at = (err.stack ?? "")
    .split("\n")
    .map((l) => l.trim())
    .find((l) => l.startsWith("at "));
  b.log(at ? `${err.message} ${at}` : err.message);
  wentWrong();
}

/** A failure the live writing session reports; with a system error code the strokes were not stored. */
export function sessionBroke(text: string, code?: string): void {
  budgets.session.log(text);
  if (code) unsavedNotice(code, "strokes");
  else wentWrong();
}

const UNSAVED_CODES = /\b(ENOSPC|EIO|EROFS)\b/;

/** The main window's report of a failure of its own (`cat:broke`). */
export function windowBroke(text: unknown): void {
  const said = typeof text === "string" ? text : messageOf(text);
  if (said.includes(READ_ONLY)) {
    sendWindow("cat:trouble", READ_ONLY);
    return;
  }
  budgets.window.log(said);
  const code = UNSAVED_CODES.exec(said)?.[1];
  if (code) unsavedNotice(code, "changes");
  else wentWrong();
}
