// What the command runner, the status chip, the ask popup and the on/off
// table need of parts of the window that come later (the success logger and
// macro recorder, the Action Log panel and nudge, the keymap, the tool
// strips, team editing, the player, the Define box) and of the page's `cat`.
// Each seam answers nothing, or does nothing, until its part replaces it.
import { Doings, Recorder, noteCommandDone, type MacroRecord, type OperationEntry } from "../../../src/keys/index.js";
import type { ActionEntry, CommandSource } from "./source.js";

/** One writing mode of the keymap in force. */
export interface KeymapModeStub {
  name: string;
  says: string;
}

/** The open job's punctuation options that three switches read and put. */
export interface JobPunctuation {
  quotes: boolean;
  parens: boolean;
  tuck: boolean;
}

export interface CommandSeams {
  /**
   * The success logger: the Action Log line and the macro recorder's step, through the notes the window hands in at start;
   * `since` is the recorder's `take` when the command began, so a command begun before a recording is no step of it.
   */
  logCommandDone(op: string, source: CommandSource, before: boolean | undefined, arg: string, since?: number): void;
  /** Seam: the Action Log's list of ignored operations; none are ignored until the panel exists. */
  ignored(op: string): boolean;
  /** Seam: whether the Action Log panel is open; closed until the panel exists. */
  actionLogOpen(): boolean;
  /** Seam: the nudge popup; nothing shows until it exists. */
  showNudge(entry: ActionEntry): void;
  /** Seam: hides the nudge popup; nothing until it exists. */
  hideNudge(): void;
  /** Whether the macro recorder records. */
  recording(): boolean;
  /** Seam: the player's pause while typing; nothing until the player exists. */
  typingHush(): void;
  /** The window's team editing role; "" without a session (team editing hands in the box's). */
  teamRole(): "" | "host" | "guest";
  /** Seam: the Define box's live translation refresh; nothing until the Define box exists. */
  defineRefresh(): void;
  /** Seam: the Infobar and the reveal-codes panel redraw once the queued paper edits are done; nothing until they exist. */
  editsDone(): void;
  /** Seam: the own name of the first or second tool strip; none until the tool strips exist. */
  stripName(index: 0 | 1): string;
  /** Seam: the user's own name of an operation; none until own names exist. */
  ownName(op: string): string;
  /** Seam: the window's macro list; empty until the macro list exists. */
  macros(): readonly MacroRecord[];
  /** Seam: the operation catalogue's search; finds nothing until the catalogue's search exists. */
  searchOperations(text: string): readonly OperationEntry[];
  /** Seam: the modes of the keymap in force; none until the keymap exists. */
  keymapModes(): readonly KeymapModeStub[];
  /** Seam: the argument field by the operation's `takes`; a plain text field until the argument fields exist. */
  argumentField(doc: Document, index: number, entry: OperationEntry | null, value: string): HTMLElement;
  /** Seam: the paragraph style picker at the caret for "parastyle"; opens nothing and answers false until it exists. */
  openParaPicker(): boolean;
  /** Seam: the outlines of dictionary entries that run each command; none until the dictionary browse for it exists. */
  loadMacroSteno(): Promise<Map<string, string[]>>;
  /** The open job's punctuation options, as the translate options hand them in at start; none before. */
  jobPunctuation(): JobPunctuation | null;
  /** Puts the open job's punctuation options through the translate options' setters; nothing before they start. */
  setJobPunctuation(p: JobPunctuation): void;
  /** Seam: the commands on the cheat sheet, in order; none until the cheat sheet exists. */
  cheatCommands(): readonly string[];
  /** Seam: the key text of an operation in the keymap in force; none until the keymap exists. */
  keyFor(op: string): string;
  /** Seam: the label of the keymap in force; none until the keymap exists. */
  keymapLabel(): string;
  /** The page's team-busy request; answers nothing until the boot hands the page's `cat` in. */
  teamBusy(on: boolean): Promise<unknown>;
  /** Seam: redraws what shows the outlines (the Connect button's tool tip, the Keyboard and Macros screens, the cheat sheet) when they show; nothing until they exist. */
  outlinesChanged(): void;
}

function plainField(doc: Document, index: number, _entry: OperationEntry | null, value: string): HTMLElement {
  const field = doc.createElement("input");
  field.type = "text";
  field.value = value;
  field.dataset.arg = String(index);
  return field;
}

function freshSeams(): CommandSeams {
  return {
    logCommandDone: (op, source, before, arg, since) => void noteCommandDone(op, source, before, arg, undefined, since),
    ignored: () => false,
    actionLogOpen: () => false,
    showNudge: () => {},
    hideNudge: () => {},
    recording: () => recorder.on,
    typingHush: () => {},
    teamRole: () => "",
    defineRefresh: () => {},
    editsDone: () => {},
    stripName: () => "",
    ownName: () => "",
    macros: () => [],
    searchOperations: () => [],
    keymapModes: () => [],
    argumentField: plainField,
    openParaPicker: () => false,
    loadMacroSteno: () => Promise.resolve(new Map()),
    jobPunctuation: () => null,
    setJobPunctuation: () => {},
    cheatCommands: () => [],
    keyFor: () => "",
    keymapLabel: () => "",
    teamBusy: () => Promise.resolve(null),
    outlinesChanged: () => {},
  };
}

export const commandSeams: CommandSeams = freshSeams();

/** The page's requests that command cases make themselves; each answers null until the boot hands the page's `cat` in. */
export interface CommandBridge {
  outputs(): Promise<unknown>;
  outFlush(): Promise<unknown>;
  outRaw(output: string, codes: string): Promise<unknown>;
  fieldsText(within: unknown, scope: string, caret: unknown): Promise<unknown>;
  websearch(text: string): Promise<unknown>;
  typingFrom(): Promise<unknown>;
  bindTyping(since: number, strokes: number): Promise<unknown>;
  rings(): Promise<unknown>;
  /** The job's undo and redo at the caret, with the history rows when `rows`; `row` asks whether that history row is undone after it. */
  undo(block: number, at: number, rows: boolean, row?: number): Promise<unknown>;
  redo(block: number, at: number, rows: boolean): Promise<unknown>;
  /** The job's history with its rows. */
  history(): Promise<unknown>;
}

const NO_ANSWER = (): Promise<unknown> => Promise.resolve(null);

function freshBridge(): CommandBridge {
  return {
    outputs: NO_ANSWER, outFlush: NO_ANSWER, outRaw: NO_ANSWER, fieldsText: NO_ANSWER, websearch: NO_ANSWER, typingFrom: NO_ANSWER, bindTyping: NO_ANSWER, rings: NO_ANSWER,
    undo: NO_ANSWER, redo: NO_ANSWER, history: NO_ANSWER,
  };
}

export const commandBridge: CommandBridge = freshBridge();

/** The window's one Action Log list, newest first, stamped with the wall clock the panel shows; and the window's one macro recorder. */
export const doings = new Doings(() => Date.now());
export const recorder = new Recorder();

/** Puts the seams back as they start (page load, tests). */
export function resetSeams(): void {
  Object.assign(commandSeams, freshSeams());
  Object.assign(commandBridge, freshBridge());
  doings.clear();
  recorder.stop();
}
