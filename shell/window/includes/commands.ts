// The window's commands on includes and the job's caption fields that work
// without the Includes card: the job start and end times, saving the caption
// to the case, the certified question; and the includes state they answer,
// held for the card or drawn into it.
import { CERTIFY, JOB_TIME_FIELDS } from "../../../src/job/index.js";
import { joinUndoOwner, showStatusMessage, useWork } from "../commands/index.js";
import { inGesture, newParagraphAt } from "../editing/index.js";
import { matchingSeams } from "../panels/index.js";
import { blankPop, includesOf, popupSeams, type IncludesState } from "../popups/index.js";
import { caretSpot, hooks, paperSelection, sayInStatusLine, setCaret, view } from "../view/index.js";
import { EditorHistory, includePlace, type IncludePlace } from "./rules.js";

/** What the include commands ask of the service. */
export interface IncludeCommandsCat {
  jobTime(end: boolean): Promise<unknown>;
  caseSave(): Promise<unknown>;
  certifyReady(): Promise<unknown>;
  include(name: string, block: number, split: number): Promise<unknown>;
}

/** What the include commands need of the Includes card, which comes later. */
export const includeSeams = {
  /** Seam: whether the card is open on its editor and in front (a pop-up, a tab filling the page, or beside the paper with the focus); never until the card exists. */
  editorInFront: (): boolean => false,
  /** Seam: the card's editor takes a state of its history, on the "write" tab, and the card refreshes; nothing until the card exists. */
  showEditorState: (_state: { text: string; start: number; end: number }): void => {},
};

export const includeCommands = {
  cat: {} as Partial<IncludeCommandsCat>,
  /** Where an include from the caret goes, noted on every change of the paper selection (the card takes the focus). */
  place: { block: 0, split: 0 } as IncludePlace,
  /** The card's include editor's undo history. */
  history: new EditorHistory(),
};

/** Keeps an answered includes state for the Includes card, drawing it when the card shows it. */
export function keepIncludes(answer: unknown): IncludesState | null {
  const state = includesOf(answer);
  if (state) {
    blankPop.state = state;
    popupSeams.drawIncludes(state);
  }
  return state;
}

const textOf = (block: number): string => view.paperBlocks[block]?.text ?? "";

/** Notes where an include from the present caret or selection would go. */
export function notePlace(): void {
  const s = paperSelection();
  if (s) includeCommands.place = includePlace(s.block, textOf(s.block), s.from, s.to);
}

const failed = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** `jobstarttime` and `jobendtime`: the field takes the time of the last stroke. */
export async function stampJobTime(end: boolean): Promise<boolean> {
  const answer = await includeCommands.cat.jobTime?.(end);
  const state = keepIncludes(answer);
  const key = JOB_TIME_FIELDS[end ? 1 : 0]!.toUpperCase();
  const value = state?.values.find((v) => v.key.toUpperCase() === key)?.value ?? "";
  showStatusMessage(`${end ? "Ended" : "Started"} at ${value}`);
  return true;
}

/** `casesave`: the caption and parties go into the job's case file. */
export async function saveCaptionToCase(): Promise<boolean> {
  let name: unknown;
  try {
    name = await includeCommands.cat.caseSave?.();
  } catch (e) {
    showStatusMessage(failed(e), true);
    return false;
  }
  if (typeof name !== "string" || name === "") {
    showStatusMessage("This job is not in a case");
    return false;
  }
  showStatusMessage(`Caption and parties saved to ${name}`);
  return true;
}

/**
 * `certifyq`: the certified question goes in after the caret's paragraph, a
 * new paragraph made first at the end of the job; the whole command is one
 * gesture, so one Undo takes it back.
 */
export async function certifyQuestion(): Promise<boolean> {
  const cat = includeCommands.cat;
  const added = (await cat.certifyReady?.().catch(() => false)) === true;
  return inGesture(async () => {
    const spot = caretSpot();
    const end = textOf(spot.block).length;
    setCaret(spot.block, end);
    let place = includePlace(spot.block, textOf(spot.block), end, end);
    if (spot.block >= view.paperBlocks.length - 1) {
      const made = await newParagraphAt("", { block: spot.block, at: end });
      if (!made) return false;
      place = { block: made.block, split: 0 };
    }
    const answer = (await cat.include?.(CERTIFY, place.block, place.split).catch(() => null)) as { ok?: unknown } | null;
    keepIncludes(answer);
    if (!answer || answer.ok !== true) {
      showStatusMessage(`There is no include called ${CERTIFY}`);
      return false;
    }
    showStatusMessage(added ? `${CERTIFY} is in. Its wording is on the Includes card` : `${CERTIFY} is in`);
    return true;
  }, "Certify Question");
}

/** Whether the window's Undo and Redo go to the Includes card's include editor: the card is open with its text box, and floats, fills the window or holds the focus. */
export function includeEditorActive(): boolean {
  return includeSeams.editorInFront();
}

/** Undo and Redo step the include editor first while it is in front. */
async function editorStep(back: boolean): Promise<boolean> {
  if (!includeEditorActive()) return false;
  const state = includeCommands.history.step(back ? -1 : 1);
  if (state) includeSeams.showEditorState(state);
  else sayInStatusLine(back ? "nothing left to undo in this include" : "nothing to redo in this include");
  return true;
}

/** Starts the include commands over the page's requests. */
export function startIncludeCommands(doc: Document | undefined, cat: Partial<IncludeCommandsCat>): () => void {
  includeCommands.cat = cat;
  includeCommands.place = { block: 0, split: 0 };
  includeCommands.history = new EditorHistory();
  matchingSeams.showIncludes = (state) => void keepIncludes(state);
  useWork("stampJobTime", (op = "") => stampJobTime(op === "jobendtime"));
  useWork("saveCaptionToCase", () => saveCaptionToCase());
  useWork("certifyQuestion", () => certifyQuestion());
  // The editor in front takes the step before any other window owner.
  joinUndoOwner("include", editorStep);
  // Read once a frame after the selection settled: reading it inside the change itself catches a drag half-made.
  let asked = false;
  const selection = (): void => {
    if (asked || !view.els?.pages) return;
    asked = true;
    hooks.frame(() => {
      asked = false;
      notePlace();
    });
  };
  doc?.addEventListener("selectionchange", selection);
  return () => doc?.removeEventListener("selectionchange", selection);
}
