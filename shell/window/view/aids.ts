// What the caret, motion and trace code needs of the window's later parts
// (the command executor, key dispatch, caret drawing, the tape link, the side
// panels) and of the service. Each entry is a seam: it answers nothing, or
// refuses, until the part that owns it replaces it.
import type { Spot } from "./state.js";

/** A span across paragraphs: first and last paragraph with the offsets in them. */
export interface CrossSpan {
  block: number;
  from: number;
  last: number;
  to: number;
}

export interface CaretAids {
  /** Seam: the executor's finishLater; until the executor exists the promise runs on alone. */
  finishLater(done: Promise<boolean>): void;
  /** Seam: the status message chip; until it exists the message is not shown. */
  showStatusMessage(text: string, forced?: boolean): void;
  /** Seam: Vim mode's normal mode; off until Vim mode exists. */
  vimNormal(): boolean;
  /** Seam: a macro fired by the writing is running; never until the executor exists. */
  macroFromWriting(): boolean;
  /** Seam: the caret drawing; nothing is drawn until it exists. */
  drawCaret(): void;
  /** Seam: the tape and paper link at a spot; nothing is linked until it exists. */
  linkTapeRows(spot: Spot, label?: boolean): void;
  /** Seam: marks the tape rows under a span; nothing until the tape link exists. */
  markRowsOfSpan(span: { block: number; from: number; to: number }): void;
  /** Seam: the selection across paragraphs of the editing aids; none until they exist. */
  spanSelection(): CrossSpan | null;
  /** Seam: the Scan List's highlight of a found item; nothing until the panel exists. */
  scanListHighlight(span: { block: number; from: number; to: number }): void;
  /** Seam: the reveal-codes panel forgets the spot it followed; nothing until the panel exists. */
  revealForget(): void;
  /** Seam: whether a paragraph still waits for its spelling marks; none wait until the speller's view exists. */
  spellingPending(block: number): boolean;
  /** Seam: cancels a pending floating-caret move to the job's end; nothing until the floating caret exists. */
  cancelFloatToEnd(): void;
  /** Seam: refreshes the tool buttons; nothing until the tool strips exist. */
  refreshTools(): void;
  /** The paragraph ruler's redraw after each paint; nothing until the ruler is wired. */
  drawRuler(): void;
}

function freshAids(): CaretAids {
  return {
    finishLater: () => {},
    showStatusMessage: () => {},
    vimNormal: () => false,
    macroFromWriting: () => false,
    drawCaret: () => {},
    linkTapeRows: () => {},
    markRowsOfSpan: () => {},
    spanSelection: () => null,
    scanListHighlight: () => {},
    revealForget: () => {},
    spellingPending: () => false,
    cancelFloatToEnd: () => {},
    refreshTools: () => {},
    drawRuler: () => {},
  };
}

export const aids: CaretAids = freshAids();

/** The service requests the caret code makes; each refuses until the boot hands the page's `cat` in. */
export interface CaretCat {
  undoKey(): Promise<unknown>;
  editSpots(): Promise<unknown>;
  swapMark(spot: Spot): Promise<unknown>;
  watch(lines: readonly Record<string, unknown>[], shotAt: number | false): Promise<unknown>;
  broke(text: string): Promise<unknown>;
}

const refused = (): Promise<never> => Promise.reject(new Error("not connected"));

function freshCat(): CaretCat {
  return { undoKey: refused, editSpots: refused, swapMark: refused, watch: refused, broke: refused };
}

export const caretCat: CaretCat = freshCat();

/** Puts the seams and requests back as they start (page load, tests). */
export function resetAids(): void {
  Object.assign(aids, freshAids());
  Object.assign(caretCat, freshCat());
}
