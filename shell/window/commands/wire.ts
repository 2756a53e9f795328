// Plugs the commands into the window: the writing view's seams for later
// results and status messages, the ask popup's close
// when another job opens, the page's team-busy request and the leave check's
// wait on the work queue.
import { aids, hooks, registerPanelState } from "../view/index.js";
import { closeAsk, resetAsk } from "./ask.js";
import { resetChip, showStatusMessage } from "./chip.js";
import { commandWindow, forgetCommands, resetExecutorSeams } from "./executor.js";
import { outputList, refreshOutputNames, requestSeams } from "./requests.js";
import { typingTie } from "./modes.js";
import { refreshRings, resetContextSeams, ringList } from "./context.js";
import { resetWork } from "./work.js";
import { startUndo } from "./undo.js";
import { outlines } from "./labels.js";
import { statusSwitch } from "./modes.js";
import { editsSettled, finishLater, resetRunner } from "./runner.js";
import { commandBridge, commandSeams, doings, recorder, resetSeams, type CommandBridge } from "./seams.js";
import { setStandingNotice } from "./chip.js";
import { toggleTable } from "./toggles.js";
import { macroSeams, resetMacros, runWritten } from "./macros.js";
import { useCommandNotes, type CommandNotes, type LoggedSwitch } from "../../../src/keys/index.js";

/** What the commands use of the page's `cat`. */
export interface CommandsCat extends Partial<CommandBridge> {
  teamBusy(on: boolean): Promise<unknown>;
}

const BRIDGED: readonly (keyof CommandBridge)[] = ["outputs", "outFlush", "outRaw", "fieldsText", "websearch", "typingFrom", "bindTyping", "rings", "undo", "redo", "history"];

/** A row of the on/off table as the Action Log reads a switch. */
function loggedSwitch(op: string): LoggedSwitch | null {
  const row = toggleTable.get(op);
  if (!row) return null;
  return { get: () => row.get(), set: (on) => row.set(on), says: row.says?.(), where: row.where };
}

/** Hands the window's Action Log list, recorder and neighbours to the notes every done command leaves. */
export function startCommandNotes(wording: Partial<Pick<CommandNotes, "actionPhrases" | "actionWording">> = {}): void {
  useCommandNotes({
    ...wording,
    doings,
    recorder,
    toggleOf: loggedSwitch,
    standing: (text) => setStandingNotice(text),
    ignored: (op) => commandSeams.ignored(op),
    showNudge: (entry) => commandSeams.showNudge(entry),
    logOpen: () => commandSeams.actionLogOpen(),
    stopRecordingKey: () => macroSeams.stopKey(),
  });
}

/** Starts the commands over a page; answers the step that undoes what it plugged in. */
export function startCommands(win: Window | null, cat: Partial<CommandsCat> = {}): () => void {
  aids.finishLater = (done) => void finishLater(done);
  aids.showStatusMessage = (text, forced) => showStatusMessage(text, forced);
  if (cat.teamBusy) commandSeams.teamBusy = (on) => cat.teamBusy!(on);
  for (const name of BRIDGED) {
    const ask = cat[name] as ((...args: unknown[]) => Promise<unknown>) | undefined;
    // A request that throws counts as a refused one.
    if (typeof ask === "function") (commandBridge as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => Promise.resolve().then(() => ask(...args));
  }
  commandWindow.win = win;
  startUndo();
  refreshOutputNames();
  refreshRings();
  startCommandNotes();
  // A saved look takes and puts back the Status Messages switch with the panels.
  registerPanelState("status", () => statusSwitch.get(), (on) => statusSwitch.set(on === true));
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    if (event === "jobChanged") {
      closeAsk(null);
      refreshOutputNames();
      refreshRings();
    }
    if (event === "ran") {
      const r = payload as { ran: readonly unknown[]; replay: boolean };
      void runWritten(r.ran, r.replay).catch(() => {});
    }
    panels(event, payload);
  };
  const g = win as unknown as Record<string, unknown> | null;
  // The leave check waits for the queued edits; a leave check of the window's own comes first.
  const leave = g && typeof g.leaving !== "function" ? (): Promise<void> => editsSettled() : null;
  if (g && leave) g.leaving = leave;
  return () => {
    hooks.panels = panels;
    if (g && leave && g.leaving === leave) delete g.leaving;
  };
}

/** Puts the runner, the chip, the ask popup, the registry and the seams back as they start (tests). */
export function resetCommands(): void {
  resetAsk();
  resetChip();
  resetRunner();
  resetSeams();
  forgetCommands();
  resetExecutorSeams();
  resetContextSeams();
  resetWork();
  resetMacros();
  typingTie.from = null;
  ringList.rings = [];
  outputList.names = [];
  requestSeams.showOutputList = () => {};
  commandWindow.win = null;
  outlines.map = new Map();
  outlines.stale = true;
}
