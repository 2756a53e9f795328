// The Vim insert commands and the repeat of the last Vim change: each runs
// its steps through the executor itself (no Action Log lines or recorder
// steps of their own), waiting for each step's later answer in turn.
import { operation } from "../../../src/keys/index.js";

/** The steps of each Vim insert command, in order. */
export const INSERT_STEPS: Readonly<Record<string, readonly string[]>> = {
  append: ["nextchar"],
  appendend: ["paraend"],
  insertstart: ["parabeg"],
  openbelow: ["paraend", "newpara"],
  openabove: ["parabeg", "newpara", "prevchar"],
  changeend: ["delparaend"],
  changeword: ["delthisword"],
  changetoend: ["delwordend"],
  changeline: ["parabeg", "delparaend"],
  changechar: [],
  changeto: ["delto"],
  changeinside: ["delinside"],
};

const WORD_END_MOTIONS = new Set(["wordend", "bigwordend", "bigwordtail"]);
const blank = (ch: string | undefined): boolean => ch !== undefined && /\s/.test(ch);
const wordChar = (ch: string | undefined): boolean => ch !== undefined && /[\p{L}\p{N}]/u.test(ch);

/**
 * Whether a Vim change must leave a word gap behind it: a visual selection of
 * whole words; a word changed from a caret not on a blank; a change to a
 * word's end from its first letter. `from` and `to` are the caret or
 * selection in the caret's paragraph text.
 */
export function keepsWordGap(command: string, arg: string, text: string, from: number, to: number, visual: boolean): boolean {
  if (visual && from < to) {
    const starts = from === 0 || blank(text[from - 1]);
    return starts && !blank(text[from]) && !blank(text[to - 1]) && !wordChar(text[to]);
  }
  if (command === "changeword" || (command === "changeinside" && arg.trim() === "iW")) return !blank(text[from]);
  const toEnd = command === "changetoend" || command === "changeend" || (command === "changeto" && WORD_END_MOTIONS.has(arg.trim().split(/\s+/)[0] ?? ""));
  return toEnd && wordChar(text[from]) && !wordChar(text[from - 1]);
}

/** Steps whose false answer does not end the command: the caret is already at that edge. */
const EDGE_STEPS = new Set(["parabeg", "paraend"]);

/** One step's answer, settled: the executor's, or the future it handed on. */
export type StepRunner = (op: string, arg: string) => Promise<boolean>;

/** The argument a step receives: the command's for steps that take text and for every step of `changetoend`, else "". */
export function stepArg(command: string, step: string, arg: string): string {
  return command === "changetoend" || operation(step)?.takes === "text" ? arg : "";
}

/** Runs an insert command's steps in order; false at the first step (other than the edge steps) that answers false. */
export async function runInsertSteps(command: string, arg: string, run: StepRunner): Promise<boolean> {
  for (const step of INSERT_STEPS[command] ?? []) {
    const ok = await run(step, stepArg(command, step, arg));
    if (!ok && !EDGE_STEPS.has(step)) return false;
  }
  return true;
}

/** The last repeatable Vim change that key dispatch keeps. */
export interface VimChange {
  op: string;
  arg: string;
  times: number;
}

/** Runs the change its number of times, each after the one before; false at the first failure. */
export async function repeatChange(change: VimChange, run: StepRunner): Promise<boolean> {
  for (let i = 0; i < Math.max(1, change.times); i++) if (!(await run(change.op, change.arg))) return false;
  return true;
}
