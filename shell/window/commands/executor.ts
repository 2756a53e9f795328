// The command executor: one synchronous function over one table of cases,
// one case per catalogue name (the player's operations share the last one).
// A case answers true when done or accepted (later work goes to
// `finishLater`), false when there was nothing to do; it never throws for a
// bad argument. Parts of the window that own a command may register its case.
import { ALL_OPERATIONS, operation } from "../../../src/keys/index.js";
import {
  MOTIONS, aids, caret, clearMarks, countedStep, dropSelection, goToSpot, holdSelection, moveCaret, selectionSpots, marks, motion, paint, paperSelection, paperWords, runMotion, sayInStatusLine, switchArg,
  toggleFollowWriting, view,
} from "../view/index.js";
import { VIM, VISUAL, VLINE } from "../../../src/keys/index.js";
import { byWord } from "../../../src/doc/index.js";
import { outputList } from "./requests.js";
import { commandBridge } from "./seams.js";
import { typingTie } from "./modes.js";
import { showStatusMessage } from "./chip.js";
import { contextSeams } from "./context.js";
import { enterNamedMode, activeMode } from "./modes.js";
import { COMMAND_ROWS, PLAYER_OPS, type RowHow } from "./rows.js";
import { finishLater, queueEdit, useExecutor } from "./runner.js";
import { toggleTable, toggleWaits } from "./toggles.js";
import { work, type WorkAnswer } from "./work.js";
import { INSERT_STEPS, keepsWordGap, repeatChange, runInsertSteps, type VimChange } from "./vim.js";
import { enterMode } from "./modes.js";
import { runner } from "./runner.js";

/** A command's case: true when done or accepted (later work through `finishLater`), false for nothing to do. */
export type CommandCase = (arg: string) => boolean;

/** The window state the dispatch rule reads and clears that no other part holds yet. */
/** The right-click menu context that asked to edit its pins, with the snapshot it was shown for. */
export interface MenuPick {
  context: string;
  snapshot: unknown;
}

export interface ExecutorState {
  /** The last undo or redo left its change shown as temporary marks. */
  undoShown: boolean;
  /** Where Read Aloud starts: the page selection's start for the two Read Aloud commands, else none. */
  readAloudFrom: { block: number; at: number } | null;
  /** A Vim insert command's steps are running. */
  inserting: boolean;
  /** The pending right-click pin context of "menupick", taken once. */
  menuPick: MenuPick | null;
}

/** The window the commands run in ("quit" closes it); the boot hands it in. */
export const commandWindow: { win: Window | null } = { win: null };

export const executor: ExecutorState = { undoShown: false, readAloudFrom: null, inserting: false, menuPick: null };

const registered = new Map<string, CommandCase>();

/** Gives a command its case; a later registration of the same name replaces it. */
export function registerCommand(name: string, run: CommandCase): void {
  registered.set(name, run);
}

export function forgetCommands(): void {
  registered.clear();
  executor.undoShown = false;
  executor.readAloudFrom = null;
  executor.inserting = false;
  executor.menuPick = null;
}

/** A function's answer as the case's: a future goes to `finishLater`, so its settled value is the real one. */
function answer(out: WorkAnswer): boolean {
  return typeof out === "boolean" ? out : finishLater(out);
}

function rowCase(fn: string, how: RowHow, op: string): CommandCase {
  switch (how) {
    case "arg":
      return (arg) => answer(work(fn, arg));
    case "need":
      return (arg) => (arg.trim() === "" ? false : answer(work(fn, arg)));
    case "needname":
      return (arg) => (arg.trim() === "" ? false : answer(work(fn, op, arg)));
    case "queued":
      return (arg) => queueEdit(() => Promise.resolve(work(fn, op, arg)));
    case "name":
      return (arg) => answer(work(fn, op, arg));
  }
}

/** A count argument: the number, 1 when empty, zero or not a number; clamped to 1..`most`. */
export function countArg(arg: string, most = Infinity): number {
  const n = Math.floor(Number(arg.trim()));
  return !Number.isFinite(n) || n < 1 ? 1 : Math.min(n, most);
}

/** "single": the first word is the switch argument against whether a mode is on, the rest names the mode. */
function runSingle(arg: string): boolean {
  const text = arg.trim();
  const blank = text.search(/\s/);
  const word = blank < 0 ? text : text.slice(0, blank);
  const name = blank < 0 ? "" : text.slice(blank).trim();
  return enterNamedMode(switchArg(word, activeMode() !== null), name);
}

/** "directout": an output's name, a bar, then the codes; the checks answer false without a request. */
function runDirectOut(arg: string): boolean {
  const bar = arg.indexOf("|");
  if (bar < 0) return said("Name the output, a bar, then the codes");
  const name = arg.slice(0, bar).trim().toLowerCase();
  const output = executorSeams.outputNames().find((o) => o.trim().toLowerCase() === name);
  if (output === undefined) return said("No output is called that");
  const codes = arg.slice(bar + 1);
  if (codes.trim() === "") return said("There are no codes after the bar");
  const refused = executorSeams.rawCodeCheck(codes);
  if (refused) return said(refused);
  return answer(work("outRaw", output, codes));
}

function said(text: string): false {
  showStatusMessage(text);
  return false;
}

/** The user's settings tabs: a stored tab that is none of these gives way to Appearance. */
export const USER_TABS: readonly string[] = [
  "settings", "writer", "appearance", "keyboard", "macros", "cheatpick", "infopick", "toolbarpick", "proofing", "recording", "practiceset", "briefset",
];

export function lastSettingsTab(): string {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem("cat.settingstab");
  } catch {
    stored = null;
  }
  return stored && USER_TABS.includes(stored) ? stored : "appearance";
}

function runVisual(op: string, arg: string): boolean {
  if (toggleTable.get("vimkeys")?.get() !== true) {
    sayInStatusLine("Vim Keys is off.");
    return false;
  }
  return answer(work(op === "vimvisual" ? "selectVisual" : "selectVisualLines", op, arg));
}

/** Runs a step through the executor itself and answers its settled result; a failing future counts as false. */
function runInside(op: string, arg: string): Promise<boolean> {
  const outer = runner.pendingResult;
  runner.pendingResult = null;
  const ok = executeCommand(op, arg);
  const pending = runner.pendingResult as Promise<boolean> | null;
  runner.pendingResult = outer;
  if (!ok) return Promise.resolve(false);
  return pending ? pending.catch(() => false) : Promise.resolve(true);
}

const VIM_MODES: ReadonlySet<string> = new Set([VIM.name, VISUAL.name, VLINE.name]);

/** A Vim insert command: leaves the writing mode for typing, then runs its steps. */
function insertCase(op: string): CommandCase {
  return (arg) => {
    const visual = activeMode() === "vimvisual" || activeMode() === "vimvline";
    const sel = paperSelection();
    // Whether a word gap must stay is read at the caret before the steps change it.
    const gap = sel !== null && keepsWordGap(op, arg, view.paperBlocks[sel.block]?.text ?? "", sel.from, sel.to, visual);
    const mode = activeMode();
    const normal = mode === VIM.name;
    let keepGap = gap;
    enterMode(null);
    executor.inserting = true;
    const done = (async () => {
      // Where the typing begins, so that Vim Normal can tie the typed strokes to it when it comes back.
      if (mode !== null && VIM_MODES.has(mode)) {
        const from = await commandBridge.typingFrom().catch(() => null);
        typingTie.from = isTypingFrom(from) ? from : null;
      }
      if (op === "changechar" && sel !== null && sel.from < (view.paperBlocks[sel.block]?.text.length ?? 0)) {
        if (!(await executorSeams.changeChars(countArg(arg)).catch(() => false))) return false;
      }
      if (op === "changeword" && normal) {
        const punct = await executorSeams.changePunct().catch(() => null);
        if (punct !== null) {
          // The punctuation run is the whole change: the command ends there.
          keepGap = false;
          return punct;
        }
      }
      return runInsertSteps(op, arg, runInside);
    })()
      .then(async (ok) => {
        if (ok && keepGap) await Promise.resolve(work("spaceAtCaret"));
        return ok;
      })
      .finally(() => {
        executor.inserting = false;
      });
    return finishLater(done);
  };
}

function isTypingFrom(v: unknown): v is { since: number; strokes: number } {
  const o = v as { since?: unknown; strokes?: unknown } | null;
  return typeof o?.since === "number" && typeof o.strokes === "number";
}

function vimRepeat(): boolean {
  const change = executorSeams.lastVimChange();
  if (!change) return false;
  return finishLater(executorSeams.gesture(() => repeatChange(change, runInside)));
}

function motionCase(op: string): CommandCase {
  return (arg) => answer(runMotion(op, arg, caret.extending));
}

/** Word steps repeat by the count, 1..9, stopping at the first step that cannot move; true when any step moved. */
/** Inside a macro a word step is the selection's word step (a paragraph's end counts as a stop), so a recorded macro does what it did. */
function macroWordStep(back: boolean, steps: number): boolean {
  // The paper's paragraphs as the move rules read them, as the view's own motions hand them over.
  const blocks = view.paperBlocks.map((b) => ({ ...b, runs: b.runs ?? [] })) as unknown as Parameters<typeof byWord>[0];
  const spot = countedStep(back, steps, (s) => byWord(blocks, s, back));
  return spot ? moveCaret(spot, back) : false;
}

function wordSteps(op: string): CommandCase {
  return (arg) => {
    const steps = countArg(arg, 9);
    const extending = caret.extending;
    if (executorSeams.macroDepth() > 0 && !extending) return macroWordStep(op === "prevword", steps);
    let moved = false;
    for (let i = 0; i < steps; i++) {
      const step = runMotion(op, "", extending);
      if (typeof step !== "boolean") {
        // A step that finishes on a later frame carries the rest with it.
        const rest = steps - i - 1;
        return finishLater(step.then(async (ok) => {
          let any = moved || ok;
          for (let j = 0; ok && j < rest; j++) {
            ok = await runMotion(op, "", extending);
            any ||= ok;
          }
          return any;
        }));
      }
      if (!step) {
        // No word at all on the first step: the caret goes to that side of a selection instead.
        if (i === 0 && !extending) return toSelectionSide(op === "prevword");
        break;
      }
      moved = true;
    }
    return moved;
  };
}

function toSelectionSide(back: boolean): boolean {
  const s = selectionSpots();
  if (!s || (s.from.block === s.to.block && s.from.at === s.to.at)) return false;
  return goToSpot(back ? s.from : s.to);
}

/** What the special cases read of parts of the window that come later; each a seam answering nothing until its part replaces it. */
export interface ExecutorSeams {
  /** The names of the saved realtime outputs, as the service last gave them. */
  outputNames(): readonly string[];
  /** Seam: the raw-code check's refusal of a code text, or ""; refuses nothing until the check reaches the window. */
  rawCodeCheck(codes: string): string;
  /** Seam: how many macros run now, one inside another; none until the macro runner exists. */
  macroDepth(): number;
  /** Seam: the name of the last macro run; none until the macro runner exists. */
  lastMacro(): string;
  /** The last repeatable Vim change that key dispatch keeps (key dispatch hands it in); none before. */
  lastVimChange(): VimChange | null;
  /** Runs edits as one gesture, so one undo takes them back, closed under the name when given; the editing part hands in the bridge's gesture, until then the steps run as they are. */
  gesture(steps: () => Promise<boolean>, name?: string, born?: number): Promise<boolean>;
  /** Seam: the pin settings of the Infobar or of one right-click menu context; opens nothing and answers false until the pin settings exist. */
  openPinSettings(pending: MenuPick | null): boolean;
  /** Deletes N characters from the caret, copying them first ("changechar"); the editing part hands it in, until then nothing is deleted. */
  changeChars(count: number): Promise<boolean>;
  /** Deletes the run of punctuation at the caret, copied, and answers whether it did; null when the caret is on none. The editing part hands it in. */
  changePunct(): Promise<boolean | null>;
  /** Seam: whether the view followed the writing when the outermost running macro began; as now until the macro runner exists. */
  followedAtMacroStart(): boolean;
}

function freshExecutorSeams(): ExecutorSeams {
  return {
    outputNames: () => outputList.names,
    rawCodeCheck: () => "",
    macroDepth: () => 0,
    lastMacro: () => "",
    followedAtMacroStart: () => view.following,
    changeChars: () => Promise.resolve(false),
    changePunct: () => Promise.resolve(null),
    lastVimChange: () => null,
    openPinSettings: () => false,
    gesture: (steps) => steps(),
  };
}

export const executorSeams: ExecutorSeams = freshExecutorSeams();

/** The macro runner's two commands; the macros module, which sits above this one, fills them at load and a reset keeps them. */
export const macroCalls = { repeatLast: (): boolean => false, toggleRecording: (): boolean => false };

export function resetExecutorSeams(): void {
  Object.assign(executorSeams, freshExecutorSeams());
}

function writingEnd(arg: string): boolean {
  const following = executorSeams.macroDepth() > 0 ? executorSeams.followedAtMacroStart() : view.following;
  return following ? answer(runMotion("jobend", arg)) : true;
}

function switchCase(op: string): CommandCase | null {
  const row = toggleTable.get(op);
  if (!row) return null;
  return (arg) => {
    // A row still waiting for its feature did nothing.
    if (toggleWaits(op)) return false;
    row.set(switchArg(arg, row.get()));
    return true;
  };
}

/** The shared case of the player's operations: false when the job has no recording. */
function playerCase(op: string, arg: string): boolean {
  if (!contextSeams.audio()) return false;
  return answer(work("runTransport", op, arg));
}

const SPECIAL: Readonly<Record<string, CommandCase>> = {
  single: runSingle,
  directout: runDirectOut,
  lastmacro: () => macroCalls.repeatLast(),
  recordmacro: () => macroCalls.toggleRecording(),
  allsettings: () => {
    // Opens the last tab as if it were clicked, so its card shows that tab on.
    const op = lastSettingsTab();
    runner.settingsTabMemory = op;
    return executeCommand(op);
  },
  vimvisual: (arg) => runVisual("vimvisual", arg),
  vimvline: (arg) => runVisual("vimvline", arg),
  writingend: writingEnd,
  nextword: wordSteps("nextword"),
  prevword: wordSteps("prevword"),
  // They change the job, so they wait their turn behind the edits queued before them; the settled result is what happened.
  undo: () => queueEdit(async () => (await work("undoLastEdit")) !== false),
  redo: () => queueEdit(async () => (await work("redoLastEdit")) !== false),
  vimrepeat: vimRepeat,
  menupick: () => {
    const pending = executor.menuPick;
    executor.menuPick = null;
    return executorSeams.openPinSettings(pending);
  },
  followrt: () => toggleFollowWriting(),
  writerturn: (arg) => (arg.trim() !== "" ? answer(work("switchTurn", arg.trim())) : answer(work("openWriterSetup", "writerturn", ""))),
  transset: (arg) => (arg.trim() !== "" ? answer(work("loadTranslateSet", arg.trim())) : answer(work("openTranslateOptions", "transset", ""))),
  infopick: () => executorSeams.openPinSettings(null),
  dictgoto: () => {
    const field = (): HTMLElement | null | undefined => view.els?.pages.ownerDocument.getElementById("dego");
    // The editor opens first only when its go-to field is not on the page.
    if (!field() && !answer(work("openDictionaryEditor", "dictgoto", ""))) return false;
    field()?.focus();
    return true;
  },
  wordcount: () => {
    const n = paperWords(view.paperBlocks);
    showStatusMessage(`${n.toLocaleString("en-US")} ${n === 1 ? "word" : "words"}.`, true);
    return true;
  },
  gopage: () => goToField("gotopage"),
  gotime: () => goToField("gototime"),
  infobar: (arg) => (/^\d$/.test(arg.trim()) ? answer(work("pickInfoRow", arg.trim())) : false),
  quit: () => {
    const win = commandWindow.win;
    if (!win) return false;
    win.close();
    return true;
  },
  ...Object.fromEntries(Object.keys(INSERT_STEPS).map((op) => [op, insertCase(op)])),
};

/** Holds the paper's selection and puts the focus, all selected, into a go-to field. */
function goToField(id: string): boolean {
  const field = view.els?.pages.ownerDocument.getElementById(id) as HTMLInputElement | null | undefined;
  if (!field) return false;
  holdSelection();
  field.focus();
  field.select();
  return true;
}

const ROWS = new Map<string, CommandCase>();
for (const [names, fn, how] of COMMAND_ROWS) for (const op of names.split(" ")) ROWS.set(op, rowCase(fn, how, op));

const PLAYER = new Set(PLAYER_OPS);

/** Which case a name reaches: a registered or special case, a table row, a switch, a motion, the seam of its own name, the player's shared case, or none (it answers false). */
export function caseOf(name: string): "registered" | "special" | "row" | "switch" | "motion" | "seam" | "player" | "none" {
  const op = operation(name)?.name ?? name;
  if (registered.has(op)) return "registered";
  if (Object.hasOwn(SPECIAL, op)) return "special";
  if (PLAYER.has(op)) return "player";
  if (ROWS.has(op)) return "row";
  if (toggleTable.has(op)) return "switch";
  if (Object.hasOwn(MOTIONS, op)) return "motion";
  return CATALOGUE.has(op) ? "seam" : "none";
}

const CATALOGUE = new Set(ALL_OPERATIONS.map((e) => e.name));

/** Commands that keep a page selection up. */
const KEEPS_PAGE_SELECTION = new Set([
  "copy", "delchar", "delprevchar", "superscript", "subscript", "strikeout", "redact", "marginrelease", "bold", "italic", "underline", "plainface",
  "fontcolor", "fontsize", "highlight", "literalcase",
]);

/** The dispatch rule's clearing before any case runs. */
function clearBefore(op: string): void {
  if (op !== "lastedit") motion.lastEditCycle = 0;
  if (op !== "linebeg") motion.lineEdgeAnchor = null;
  if (op !== "blockmark" && !caret.extending) motion.blockMarkOn = false;
  if (executor.undoShown) {
    executor.undoShown = false;
    if (clearMarks()) paint();
  }
  const page = marks.blockMarkSpan ?? pageSpan();
  executor.readAloudFrom = page && (op === "readaloud" || op === "readaloudplay") ? page.from : null;
  // The page selection is the span drawn as marks; a selection the web view holds itself is the motions' to collapse.
  if (marks.blockMarkSpan && !caret.extending && !op.startsWith("sel") && !KEEPS_PAGE_SELECTION.has(op)) dropSelection();
}

function pageSpan(): { from: { block: number; at: number } } | null {
  const s = aids.spanSelection();
  return s ? { from: { block: s.block, at: s.from } } : null;
}

/** Runs a command by name (an alias finds its operation); never throws for a bad argument. */
export function executeCommand(name: string, arg = ""): boolean {
  const op = operation(name)?.name ?? name;
  clearBefore(op);
  const run = registered.get(op) ?? SPECIAL[op];
  if (run) return run(arg);
  if (PLAYER.has(op)) return playerCase(op, arg);
  const row = ROWS.get(op);
  if (row) return row(arg);
  const sw = switchCase(op);
  if (sw) return sw(arg);
  if (Object.hasOwn(MOTIONS, op)) return motionCase(op)(arg);
  // A catalogue name whose row is not in the table yet calls the seam of its own name.
  if (CATALOGUE.has(op)) return answer(work(op, arg));
  return false;
}

useExecutor(executeCommand);
