// The undo requests of the main window: undo and redo with the caret, the
// keys of the newest steps, the gesture bracket and the History card.
import { gesturesOf } from "../../src/job/index.js";
import { wholes } from "./args.js";
import { editing, openSession } from "./frame.js";
import { closeGesture, openGesture } from "./gesture.js";
import { historyState, undoStep, type HistoryState, type UndoReply } from "./undo.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** The caret an undo request names; a caret of the wrong type is no caret, and the step is undone all the same. */
function caretOf(block: unknown, at: unknown): { block: number; at: number } {
  const p = wholes(block, at);
  return p ? { block: p[0], at: p[1] } : { block: -1, at: 0 };
}

/** The newest history step not undone, by list order (-1 when none) and by the largest first record. */
function newestKeys(): { key: number; top: number } {
  const list = gesturesOf(openSession().job).history();
  let key = -1;
  let top = -1;
  for (const e of list) {
    if (e.undone) continue;
    key = e.at;
    top = Math.max(top, e.at);
  }
  return { key, top };
}

/** The handlers of the undo requests, by bridge entry name. */
export function undoAnswers(): Record<string, Answer> {
  return {
    undo: (_from, block: unknown, at: unknown, rows: unknown, row: unknown): UndoReply & { rowUndone?: boolean } => {
      editing();
      const reply: UndoReply & { rowUndone?: boolean } = undoStep("undo", caretOf(block, at), rows === true);
      if (typeof row === "number") reply.rowUndone = gesturesOf(openSession().job).history().some((e) => e.at === row && e.undone);
      return reply;
    },
    redo: (_from, block: unknown, at: unknown, rows: unknown): UndoReply => {
      editing();
      return undoStep("redo", caretOf(block, at), rows === true);
    },
    undoKey: (): number => newestKeys().key,
    undoTop: (): number => newestKeys().top,
    gesture: (_from, open: unknown, born: unknown, name: unknown): void => {
      const session = openSession();
      const named = typeof name === "string" ? name : undefined;
      if (open === true) openGesture(session, typeof born === "number" ? born : undefined, named);
      else closeGesture(session, named);
    },
    history: (): HistoryState => historyState(openSession().job, true),
  };
}
