// The command executor as a registry by name: the parts of the window that
// own commands register their cases; until a command has a case, a row of the
// on/off table runs by the switch rule, and any other name does nothing.
import { operation } from "../../../src/keys/index.js";
import { enterNamedMode, activeMode } from "./modes.js";
import { toggleTable } from "./toggles.js";
import { switchArg } from "../view/index.js";

/** A command's case: true when done or accepted (later work through `finishLater`), false for nothing to do. */
export type CommandCase = (arg: string) => boolean;

const cases = new Map<string, CommandCase>();

/** Gives a command its case; a later registration of the same name replaces it. */
export function registerCommand(name: string, run: CommandCase): void {
  cases.set(name, run);
}

export function forgetCommands(): void {
  cases.clear();
}

/** "single": the first word is the switch argument against whether a mode is on, the rest names the mode. */
function runSingle(arg: string): boolean {
  const text = arg.trim();
  const blank = text.search(/\s/);
  const word = blank < 0 ? text : text.slice(0, blank);
  const name = blank < 0 ? "" : text.slice(blank).trim();
  return enterNamedMode(switchArg(word, activeMode() !== null), name);
}

/** Runs a command by name (an older name finds its operation); never throws for a bad argument. */
export function executeCommand(name: string, arg = ""): boolean {
  const op = operation(name)?.name ?? name;
  const run = cases.get(op);
  if (run) return run(arg);
  if (op === "single") return runSingle(arg);
  const row = toggleTable.get(op);
  if (!row) return false;
  row.set(switchArg(arg, row.get()));
  return true;
}
