// The window's macros: the user's macro list as the bridge gave it, the
// recorder that turns the commands the user runs into a new macro, the runner
// that plays a macro's steps as one gesture, and the guards that keep a
// replay of written strokes from writing dictionaries again.
import { macroNamed, macros as validMacros, operation, refers, retiredMacro, sane, splitRun, type MacroRecord, type MacroStep, type OperationEntry } from "../../../src/keys/index.js";
import type { RunRecord } from "../../session/index.js";
import { aids, caretRange, keepCaretVisible, paperSelection, setCaret, traceEvent, nowMs, view } from "../view/index.js";
import { askArgument } from "./ask.js";
import { markRecording, setStandingNotice, showStatusMessage } from "./chip.js";
import { executorSeams, macroCalls } from "./executor.js";
import { says } from "./modes.js";
import { finishLater, runCommandAwaited } from "./runner.js";
import { argumentElement } from "./pickers.js";
import { commandSeams, recorder } from "./seams.js";
import type { CommandSource } from "./source.js";
import { useWork, work } from "./work.js";

/** Commands that write dictionaries; a replay of written strokes passes over them. */
export const dictionaryWritingOps: ReadonlySet<string> = new Set([
  "define", "definemine", "definecase", "definejob", "defineslots", "globals", "slotdefine", "brief", "briefcap", "capjob", "addspeaker", "lsdefine", "edefine",
  "toggledict",
  // Picking a conflict's reading sends both the learned pick and a define.
  "resolve",
]);

/** Face commands after which the last step of an outermost macro leaves the caret after the changed text. */
export const faceEndOps: ReadonlySet<string> = new Set(["bold", "italic", "underline", "superscript", "subscript", "strikeout"]);

/** Where the macro a dictionary entry ran last left the caret. */
export interface StenoMacro {
  name: string;
  stroke: number;
  block: number;
  from: number;
}

export interface MacroState {
  /** The user's macros as the bridge last gave them. */
  list: MacroRecord[];
  /** How many macros run one inside another. */
  depth: number;
  /** The text the last macro run was asked with; "" before any. */
  last: string;
  /** Whether the caret followed the writing when the outermost running macro began. */
  startedFollowing: boolean;
  /** The commands of a replay run now: dictionary-writing ones pass. */
  replayPassing: boolean;
  /** Written commands run now: the executor acts at the writing's strokes. */
  runningWritten: boolean;
  /** The stroke position and job log record of the written command that runs; -1 when none. */
  writtenStroke: number;
  writtenRecord: number;
  lastStenoMacro: StenoMacro | null;
  /** The written command that runs now, for the commands that read the stroke that fired them; none outside. */
  firing: RunRecord | null;
  /** The macro the Macros screen edits; a stopped recording puts its steps here. */
  draft: MacroRecord | null;
}

function freshState(): MacroState {
  return {
    list: [], depth: 0, last: "", startedFollowing: false, replayPassing: false, runningWritten: false, writtenStroke: -1, writtenRecord: -1, lastStenoMacro: null,
    firing: null, draft: null,
  };
}

export const macroState: MacroState = freshState();

/** What the macro parts need of parts that come later; each a seam until its part replaces it. */
export interface MacroSeams {
  /** The shown key bound to "recordmacro" outside modes; the keymap part hands it in, "" until then. */
  stopKey(): string;
  /** Seam: opens the Macros screen with a note; nothing opens until the Macros screen exists. */
  openMacrosScreen(note: string): void;
  /** Seam: redraws the Infobar; nothing until the Infobar exists. */
  redrawInfobar(): void;
  /** Another program's macro of that name, played with this program's steps; the screens' start hands the names in. */
  importedMacro(name: string): MacroRecord | undefined;
}

function freshSeams(): MacroSeams {
  return {
    stopKey: () => "",
    openMacrosScreen: () => {},
    redrawInfobar: () => {},
    importedMacro: () => undefined,
  };
}

export const macroSeams: MacroSeams = freshSeams();

/** Called whenever recording starts or stops. */
export const recorderWatchers = new Set<() => void>();

export function setMacroList(list: readonly MacroRecord[]): void {
  macroState.list = [...list];
}

const byLabel = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });

/** The macros ordered by label, ignoring case and accents, with digit runs as numbers. */
export function sortedMacros(): MacroRecord[] {
  return [...macroState.list].sort((a, b) => byLabel.compare(a.says, b.says));
}

/** How to stop recording: the key of "recordmacro" outside modes, else the Settings item. */
export function stopRecordingKey(): string {
  return macroSeams.stopKey() || "Settings > Stop Recording";
}

const steps = (n: number): string => `${n} ${n === 1 ? "step" : "steps"}`;

function recordingChanged(): void {
  macroSeams.redrawInfobar();
  markRecording();
  for (const fn of [...recorderWatchers]) fn();
}

/** "recordmacro": starts the recorder, or stops it and hands its steps to the Macros screen as a new macro. */
export function toggleMacroRecording(): boolean {
  if (!recorder.on) {
    recorder.start();
    recordingChanged();
    setStandingNotice(`Recording a macro. No steps yet. ${stopRecordingKey()} to stop.`);
    return true;
  }
  const taken = recorder.stop();
  recordingChanged();
  setStandingNotice(null);
  if (taken.length === 0) {
    showStatusMessage("Nothing happened while that was recording.");
    return true;
  }
  // The draft is in place before the screen opens, so its editor holds the steps.
  macroState.draft = { name: "", says: "", steps: taken, category: "Custom" };
  macroSeams.openMacrosScreen(`${steps(taken.length)} recorded.`);
  return true;
}

/** True, saying so, when a replay must pass over the command because it writes dictionaries. */
export function passedInReplay(op: string, label: string): boolean {
  if (!macroState.replayPassing || !dictionaryWritingOps.has(operation(op)?.name ?? op)) return false;
  showStatusMessage(`${label}: passed, a replay does not write dictionaries.`);
  return true;
}

/** Runs one macro step; answers whether it did something. */
export async function runMacroStep(step: MacroStep, source: CommandSource): Promise<boolean> {
  if (passedInReplay(step.op, says(step.op))) return false;
  return runCommandAwaited(step.op, step.arg ?? "", source);
}

/** "lastmacro": the last macro again, refused inside a macro and before any ran. */
export function repeatLastMacro(): boolean {
  if (executorSeams.macroDepth() > 0) {
    showStatusMessage("A macro cannot repeat itself.");
    return false;
  }
  const last = executorSeams.lastMacro();
  if (!last) {
    showStatusMessage("No macro has run yet.");
    return false;
  }
  const out = work("runMacro", last);
  return typeof out === "boolean" ? out : finishLater(out);
}

const isRunRecord = (r: unknown): r is RunRecord =>
  r !== null && typeof r === "object" && typeof (r as RunRecord).run === "string" && typeof (r as RunRecord).at === "number";

/** The line a written command that lacks its argument says, worded by what the operation takes. */
export function needsArgument(steno: string, entry: OperationEntry): string {
  const numeric = entry.takes === "count" || entry.takes === "seconds";
  return numeric
    ? `${steno}: ${entry.says} needs a number, as {@RUN(${entry.name} 1)}.`
    : `${steno}: ${entry.says} needs its text, as {@RUN(${entry.name} <text>)}.`;
}

/** One written command: a macro (from where the same macro left the caret, for the stroke just after), else an operation with its checks. */
async function runOneWritten(r: RunRecord): Promise<void> {
  const source: CommandSource = { k: "steno", steno: r.steno };
  const macro = refers(r.run);
  if (macro !== null) {
    const last = macroState.lastStenoMacro;
    if (last && last.name === macro && last.stroke === r.at - 1) setCaret(last.block, last.from);
    await runMacro(macro);
    const c = caretRange();
    macroState.lastStenoMacro = c ? { name: macro, stroke: r.at, block: c.block, from: c.from } : null;
    return;
  }
  macroState.lastStenoMacro = null;
  const { name, arg } = splitRun(r.run.trim());
  const entry = operation(name);
  if (!entry) {
    showStatusMessage(`${r.steno}: no command called ${name}.`);
    return;
  }
  if (entry.needs === true && arg === "") {
    showStatusMessage(needsArgument(r.steno, entry));
    return;
  }
  if (passedInReplay(entry.name, entry.says)) return;
  // The stroke is the firing one only while its own command's case starts: a
  // command from a key, run while this one still finishes, is not the stroke's.
  const run = (): Promise<boolean> => {
    macroState.firing = r;
    try {
      return runCommandAwaited(entry.name, arg, source);
    } finally {
      macroState.firing = null;
    }
  };
  // Undo takes the command's edits back with its stroke; a brief writes a dictionary, not the job.
  if (entry.name === "brief") await run();
  else await executorSeams.gesture(run, undefined, r.born);
}

/**
 * Runs the commands written strokes carried, in order, each finished before
 * the next; a failing one is passed over. The writing-act marks are cleared
 * once the last one finished, whatever happened.
 */
export async function runWritten(list: readonly unknown[], replay: boolean): Promise<void> {
  macroState.runningWritten = true;
  macroState.replayPassing = replay;
  try {
    for (const r of list) {
      if (!isRunRecord(r)) continue;
      macroState.writtenStroke = r.at;
      macroState.writtenRecord = r.born;
      await runOneWritten(r).catch(() => {});
    }
  } finally {
    macroState.runningWritten = false;
    macroState.replayPassing = false;
    macroState.writtenStroke = -1;
    macroState.writtenRecord = -1;
  }
}

/** The macro a text names: the user's, then a retired define macro, then another program's name. */
function findMacro(text: string): MacroRecord | undefined {
  return macroNamed(macroState.list, text) ?? retiredMacro(text) ?? macroSeams.importedMacro(text);
}

/** The words a macro run ends with, and whether they show with Status Messages off. */
export function macroEnding(label: string, done: number, all: number, left: number | null): { says: string; forced: boolean } {
  if (left !== null) return { says: `${label}: stopped, ${steps(left)} left.`, forced: true };
  if (done === 0) return { says: `${label}: nothing to do.`, forced: false };
  if (done === all) return { says: label, forced: false };
  return { says: `${label}: ${done} of ${all}.`, forced: true };
}

/** Plays the macro a name or label means, its steps in order inside one gesture; answers once the last step finished. */
export async function runMacro(text: string): Promise<void> {
  const m = findMacro(text);
  if (!m) {
    showStatusMessage(`No macro called ${text}.`);
    return;
  }
  traceEvent({ t: nowMs(), k: "macro", says: m.says, steps: m.steps.length });
  if (macroState.depth === 0) macroState.startedFollowing = view.following || aids.macroFromWriting();
  macroState.last = text;
  macroState.depth += 1;
  const outermost = macroState.depth === 1;
  const all = m.steps.length;
  let done = 0;
  let left: number | null = null;
  try {
    await executorSeams.gesture(async () => {
      for (let i = 0; i < all; i++) {
        const step = m.steps[i]!;
        let arg = step.arg ?? "";
        if (step.ask !== undefined) {
          const entry = operation(step.op);
          const answer = entry ? await askArgument(step, entry) : null;
          if (answer === null) {
            left = all - i;
            break;
          }
          arg = sane(answer, entry!.takes);
        }
        const source: CommandSource = { k: "macro", macro: m.says, step: i + 1, of: all };
        const ran = arg === "" ? { op: step.op } : { op: step.op, arg };
        const ok = await runMacroStep(ran, source).catch(() => false);
        if (!ok) continue;
        done += 1;
        if (outermost && i === all - 1 && faceEndOps.has(step.op)) {
          const sel = paperSelection();
          if (sel && sel.from !== sel.to) {
            setCaret(sel.block, sel.to);
            keepCaretVisible();
          }
        }
      }
      return done > 0;
    }, m.says, outermost && macroState.runningWritten && macroState.writtenRecord >= 0 ? macroState.writtenRecord : undefined);
  } finally {
    macroState.depth -= 1;
  }
  const end = macroEnding(m.says, done, all, left);
  showStatusMessage(end.says, end.forced);
}

/** What the macro parts use of the page's `cat`. */
export interface MacrosCat {
  macros(): Promise<unknown>;
}

/** Fills the executor's and the writing view's seams from the macro state, and reads the stored macros; answers once they are in. */
export async function startMacros(cat: Partial<MacrosCat> = {}): Promise<void> {
  executorSeams.macroDepth = () => macroState.depth;
  executorSeams.lastMacro = () => macroState.last;
  executorSeams.followedAtMacroStart = () => macroState.startedFollowing;
  aids.macroFromWriting = () => macroState.runningWritten;
  commandSeams.macros = () => macroState.list;
  commandSeams.argumentField = argumentElement;
  useWork("runMacro", (name = "") => runMacro(name).then(() => true));
  const got = await Promise.resolve(cat.macros?.()).catch(() => null);
  if (got !== null && got !== undefined) setMacroList(validMacros(got));
}

/** Puts the macro state and seams back as they start (tests). */
export function resetMacros(): void {
  Object.assign(macroState, freshState());
  Object.assign(macroSeams, freshSeams());
  recorderWatchers.clear();
}

macroCalls.repeatLast = repeatLastMacro;
macroCalls.toggleRecording = toggleMacroRecording;
