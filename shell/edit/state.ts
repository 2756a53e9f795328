// The request layer's own values, kept by the service process for its run
// and never written to disk: when the last editing request came, the last
// split, the window's gesture bracket, the undo counters, the open script
// with its position and the editor name.
import type { Job, Script } from "../../src/job/index.js";

/** The window's gesture bracket: one undo step made of several requests. */
export interface GestureBracket {
  /** Open window gestures, never below 0. */
  depth: number;
  /** The stroke count at the last opening; -1 before any. */
  strokes: number;
  /** The record count when the outermost gesture opened; -1 before any. */
  records: number;
  /** The same count, kept for naming the press. */
  pressFrom: number;
  /** The job the open gestures were opened on. */
  job: Job | null;
  /** When the outermost gesture opened (ms since the epoch). */
  openedAt: number;
  /** The name the opening request gave, used when the gesture is closed without one. */
  name: string;
}

export interface EditState {
  /** When the last editing request came (ms since the epoch); 0 at start. */
  lastEditAt: number;
  /** The text and offset of the last paragraph split by a new-paragraph request. */
  lastSplit: { text: string; at: number } | null;
  bracket: GestureBracket;
  /** Undo and redo requests served this run. */
  undoCount: number;
  /** The undo count noted when a typing run was closed. */
  typingMark: number;
  /** Keys of once-filled fields whose fill was undone: the once-fill leaves them empty. */
  takenBackFields: Set<string>;
  /** The prepared script open in the script panel, or null. */
  script: Script | null;
  /** The index of the script's next line to send. */
  scriptAt: number;
  /** The name tracked changes are written under; null until one is set (the system user's name). */
  editor: string | null;
}

function freshBracket(): GestureBracket {
  return { depth: 0, strokes: -1, records: -1, pressFrom: -1, job: null, openedAt: 0, name: "" };
}

export const EDIT: EditState = {
  lastEditAt: 0,
  lastSplit: null,
  bracket: freshBracket(),
  undoCount: 0,
  typingMark: 0,
  takenBackFields: new Set(),
  script: null,
  scriptAt: 0,
  editor: null,
};

/** Starts the request layer's values afresh (a new run; tests). */
export function resetEditState(): void {
  EDIT.lastEditAt = 0;
  EDIT.lastSplit = null;
  EDIT.bracket = freshBracket();
  EDIT.undoCount = 0;
  EDIT.typingMark = 0;
  EDIT.takenBackFields = new Set();
  EDIT.script = null;
  EDIT.scriptAt = 0;
  EDIT.editor = null;
}
