// The functions of other parts of the window that command cases call, one
// narrow seam each, by the function's name. Until the part that owns a
// function hands it in through `useWork`, its seam records the call and
// answers false: nothing was done. Functions of the writing view, which sits
// below the commands, are called directly.
import { restrokeHere, setCursorContext } from "../view/index.js";
import { fieldsToText, flushOutputs, sendRawCodes, webSearch } from "./requests.js";

/** What a case's function answers: done at once, or later through a future. */
export type WorkAnswer = boolean | Promise<boolean>;
export type Work = (...args: string[]) => WorkAnswer;

const given = new Map<string, Work>();

/** The writing view's own functions and the commands' own requests behind rows; a row's case hands them its name and argument as its row says. */
const BUILT: ReadonlyMap<string, Work> = new Map<string, Work>([
  ["restrokeHere", () => restrokeHere()],
  ["setCursorContext", (arg = "") => setCursorContext(arg)],
  ["outFlush", () => flushOutputs()],
  ["outRaw", (output = "", codes = "") => sendRawCodes(output, codes)],
  ["fieldsText", (arg = "") => fieldsToText(arg)],
  ["webSearch", () => webSearch()],
]);

/** The calls made to functions not yet handed in, oldest first (tests read them). */
export const workCalls: { fn: string; args: string[] }[] = [];

/** Hands in the function behind a seam; a later hand-in replaces it. */
export function useWork(fn: string, run: Work): void {
  given.set(fn, run);
}

/** Whether a function behind a seam is real: handed in, or the writing view's own. */
export function workable(fn: string): boolean {
  return given.has(fn) || BUILT.has(fn);
}

/** Calls a case's function by name: the one handed in, else the seam that records and answers false. */
export function work(fn: string, ...args: string[]): WorkAnswer {
  const run = given.get(fn) ?? BUILT.get(fn);
  if (run) return run(...args);
  workCalls.push({ fn, args });
  return false;
}

export function resetWork(): void {
  given.clear();
  workCalls.length = 0;
}
