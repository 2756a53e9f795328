// The one entry of every command of the main window: runs it through the
// executor, notices whether it finished at once, later, or did nothing, logs
// the outcome and traces it; and the serial work queue that edits go through
// one at a time, in the order asked.
import { operation } from "../../../src/keys/index.js";
import { aids, caretSpot, nowMs, reportBroken, traceEvent, traceOp, view } from "../view/index.js";
import { modeName } from "./modes.js";
import { commandSeams, doings, recorder } from "./seams.js";
import { MENU, firedSays, type ActionEntry, type CommandSource } from "./source.js";
import { toggleState } from "./toggles.js";

/** Commands that leave a held selection in place. */
export const keepSelectionOps: ReadonlySet<string> = new Set([
  "superscript", "subscript", "strikeout", "redact", "marginrelease", "bold", "italic", "underline", "plainface", "fontcolor", "fontsize", "highlight", "literalcase",
]);

export interface RunnerState {
  /** What the caller of the last run sees: that run's future of its final result, or none when it finished at once. */
  pendingResult: Promise<boolean> | null;
  /** The command now running; a card opened by it records this pair. */
  openingCommand: readonly [string, string] | null;
  settingsTabMemory: string;
  editQueueTail: Promise<void>;
  queuePending: number;
  queueTicket: number;
  paperEditsPending: number;
}

function freshRunner(): RunnerState {
  return {
    pendingResult: null, openingCommand: null, settingsTabMemory: "", editQueueTail: Promise.resolve(), queuePending: 0, queueTicket: 0, paperEditsPending: 0,
  };
}

export const runner: RunnerState = freshRunner();

/**
 * Each run keeps its own slot for the future its command hands to
 * `finishLater`, so a command run inside another cannot put its future in
 * place of the outer one's: each run waits on, and logs, its own result.
 */
interface RunSlot {
  pending: Promise<boolean> | null;
}

let running: RunSlot | null = null;

/** Runs one command's case; the executor, which sits above this module, hands itself in at load. */
let execute: (name: string, arg: string) => boolean = () => false;

export function useExecutor(fn: (name: string, arg: string) => boolean): void {
  execute = fn;
}

export function resetRunner(): void {
  Object.assign(runner, freshRunner());
  running = null;
}

/** Keeps a command's later result: true unless the future yields exactly false; answers true for the executor to pass on. */
export function finishLater(done: Promise<boolean>): boolean {
  const mapped = done.then((v) => v !== false);
  if (running) running.pending = mapped;
  runner.pendingResult = mapped;
  return true;
}

const isSettingsTabs = (s: CommandSource): boolean => s.k === "screen" && s.what === "Settings tabs";

interface Run {
  name: string;
  arg: string;
  source: CommandSource;
  before: boolean | undefined;
  said: number;
  result: boolean;
  pending: Promise<boolean> | null;
  /** The recorder's count of recordings when the run began: a command still running when a recording starts is not recorded. */
  take: number;
}

/** Steps 1 to 8 of a run: the state before, the executor with the opening pair set, the Define box refresh. */
function begin(given: string, arg: string, source: CommandSource): Run {
  // An alias runs, and is logged, as its operation.
  const name = operation(given)?.name ?? given;
  const before = toggleState(name);
  const take = recorder.take;
  const slot: RunSlot = { pending: null };
  const outer = running;
  running = slot;
  runner.pendingResult = null;
  if (!isSettingsTabs(source)) runner.settingsTabMemory = "";
  const saved = runner.openingCommand;
  runner.openingCommand = [name, arg];
  const said = view.said;
  let result: boolean;
  try {
    result = execute(name, arg);
  } finally {
    runner.openingCommand = saved;
    running = outer;
  }
  commandSeams.defineRefresh();
  runner.pendingResult = slot.pending;
  return { name, arg, source, before, said, result, pending: slot.pending, take };
}

/** Logs a run's final outcome: the success logger, or a dud that counts the status line since the run began. */
function settle(run: Run, ok: boolean): void {
  if (ok) commandSeams.logCommandDone(run.name, run.source, run.before, run.arg, run.take);
  else logDud(run.name, run.source, view.said !== run.said);
}

/** A command's failed future counts as nothing done, and still reaches the trace and the service as a fault. */
function failed(run: Run, reason: unknown): void {
  const says = reason instanceof Error ? reason.message : String(reason);
  const where = `the command ${run.name}`;
  traceEvent({ t: nowMs(), k: "error", says, where }, true);
  reportBroken(says, where);
  settle(run, false);
}

/** Runs one command; answers the executor's immediate result. `pendingResult` then holds its future, if it made one. */
export function runCommand(name: string, arg = "", source: CommandSource = MENU): boolean {
  const run = begin(name, arg, source);
  if (run.result && run.pending) {
    run.pending.then(
      (ok) => settle(run, ok),
      (reason: unknown) => failed(run, reason),
    );
  } else {
    // A future left behind by a command that answered false is not waited on; its failure is no fault of the run.
    run.pending?.catch(() => {});
    settle(run, run.result);
  }
  traceOp(name, arg, firedSays(source), run.result);
  return run.result;
}

/** Runs one command and answers its final result; a failing future passes to the caller, logged and traced nowhere. */
export async function runCommandAwaited(name: string, arg = "", source: CommandSource = MENU): Promise<boolean> {
  const run = begin(name, arg, source);
  if (!run.result) run.pending?.catch(() => {});
  const final = !run.result ? false : run.pending ? await run.pending : true;
  settle(run, final);
  traceOp(name, arg, firedSays(source), final);
  return final;
}

/** The serial work queue: the job starts when the one before it ended, either way; its outcome becomes `pendingResult`. */
export function queueInTurn(job: () => Promise<boolean>): boolean {
  runner.queuePending += 1;
  runner.queueTicket += 1;
  const run = runner.editQueueTail.then(async () => {
    if (commandSeams.teamRole() === "") return job();
    // Team records are held back while the edit runs; a refused hold still lets the edit run.
    await commandSeams.teamBusy(true).catch(() => {});
    try {
      return await job();
    } finally {
      commandSeams.teamBusy(false).catch(() => {});
    }
  });
  const drop = (): void => void (runner.queuePending -= 1);
  runner.editQueueTail = run.then(drop, drop);
  return finishLater(run);
}

/** Queues a paper edit: the player hushes, the edit counts as pending until it ends. */
export function queueEdit(job: () => Promise<boolean>): boolean {
  commandSeams.typingHush();
  runner.paperEditsPending += 1;
  return queueInTurn(async () => {
    try {
      return await job();
    } finally {
      runner.paperEditsPending -= 1;
      if (runner.paperEditsPending === 0) commandSeams.editsDone();
    }
  });
}

/** The end of the work queue, which the window's leave check waits on. */
export function editsSettled(): Promise<void> {
  return runner.editQueueTail;
}

/** A menu item's callback: the command with no argument from the menu. */
export function menuRun(op: string): () => boolean {
  return () => runCommand(op, "", MENU);
}

/** A menu switch's callback: the command with "on" or "off" from the menu. */
export function menuSwitch(op: string): (on: boolean) => boolean {
  return (on) => runCommand(op, on ? "on" : "off", MENU);
}

function addEntry(entry: Omit<ActionEntry, "at">): void {
  const stored = doings.add(entry);
  if (!commandSeams.actionLogOpen()) commandSeams.showNudge(stored);
}

/** An Action Log entry written by a screen or panel rather than by the runner. */
export function logAction(op: string, source: CommandSource, says: string, state = false): void {
  if (commandSeams.ignored(op)) return;
  addEntry({ op, fired: source, says, state });
}

/** The "nothing to do" entry of a command that did nothing, unless a skip rule holds. */
export function logDud(op: string, source: CommandSource, said: boolean): void {
  if (source.k === "macro" || said || op === "closecard" || commandSeams.ignored(op)) return;
  if (operation(op)?.tags?.includes("movesCursor")) return;
  addEntry({ op, fired: source, says: `${modeName(op)}: nothing to do`, state: false, dud: true });
}

/** True when only blanks stand before the caret in its paragraph. */
export function caretAtParagraphStart(): boolean {
  const spot = caretSpot();
  const text = view.paperBlocks[spot.block]?.text ?? "";
  return text.slice(0, spot.at).trim() === "";
}

/** In a colloquy paragraph, with no selection across paragraphs, opens the style picker for the speaker. */
export function pickSpeakerAfterColloquy(): boolean {
  if (aids.spanSelection()) return false;
  const block = view.paperBlocks[caretSpot().block];
  return block?.kind === "C" ? commandSeams.openParaPicker() : false;
}

/** After a colloquy command: picks the speaker when it did something, and passes its outcome on. */
export function afterColloquy(outcome: boolean): boolean;
export function afterColloquy(outcome: Promise<boolean>): Promise<boolean>;
export function afterColloquy(outcome: boolean | Promise<boolean>): boolean | Promise<boolean> {
  if (typeof outcome === "boolean") {
    if (outcome) pickSpeakerAfterColloquy();
    return outcome;
  }
  return outcome.then((ok) => {
    if (ok) pickSpeakerAfterColloquy();
    return ok;
  });
}
