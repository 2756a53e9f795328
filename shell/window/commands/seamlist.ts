// Which operations still reach a seam in the running window: a case whose
// function no part has handed in, or an on/off row waiting for its feature.
// Developer runs and the boot test read it to see what is still to come.
import { ALL_OPERATIONS, operation } from "../../../src/keys/index.js";
import { caseOf } from "./executor.js";
import { COMMAND_ROWS, PLAYER_OPS } from "./rows.js";
import { toggleWaits } from "./toggles.js";
import { workable } from "./work.js";

/** The functions the executor's own special cases call through seams, by command. */
const SPECIAL_WORK: Readonly<Record<string, readonly string[]>> = {
  vimvisual: ["selectVisual"], vimvline: ["selectVisualLines"], undo: ["undoLastEdit"], redo: ["redoLastEdit"], writerturn: ["switchTurn", "openWriterSetup"],
  transset: ["loadTranslateSet", "openTranslateOptions"], dictgoto: ["openDictionaryEditor"], infobar: ["pickInfoRow"],
};

const ROW_WORK = new Map<string, string>();
for (const [names, fn] of COMMAND_ROWS) for (const op of names.split(" ")) ROW_WORK.set(op, fn);
for (const op of PLAYER_OPS) ROW_WORK.set(op, "runTransport");

/** What an operation's case calls that is not real yet: function names, or "switch" for a waiting on/off row. */
export function seamsOf(name: string): string[] {
  const op = operation(name)?.name ?? name;
  switch (caseOf(op)) {
    case "switch":
      return toggleWaits(op) ? ["switch"] : [];
    case "seam":
      return workable(op) ? [] : [op];
    case "row":
    case "player":
      return [ROW_WORK.get(op)!].filter((fn) => !workable(fn));
    case "special":
      return (SPECIAL_WORK[op] ?? []).filter((fn) => !workable(fn));
    default:
      return [];
  }
}

/** Every operation of the catalogue whose case reaches a seam now, with what it waits for, in catalogue order. */
export function seamedOperations(): { op: string; waits: string[] }[] {
  return ALL_OPERATIONS.map((e) => ({ op: e.name, waits: seamsOf(e.name) })).filter((s) => s.waits.length > 0);
}
