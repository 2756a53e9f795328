// Undo and Redo of the main window. One press takes back, or makes again,
// exactly one step: a step of a window undo owner (the include editor first,
// then the screens that keep their own small undo lists), else a step of the
// job's history in the service; then the caret or selection goes where the
// change is, once the service's update for it is on the paper.
import { caretSpot, clearMarks, paint, paperSelection, sayInStatusLine, selectInBlock, setCaret, showFound, view, whenUpdatedWithin, type PaperSelection, type Spot } from "../view/index.js";
import { executor } from "./executor.js";
import { commandBridge } from "./seams.js";
import { useWork } from "./work.js";

/** One window undo owner's step: takes back (`back`) or makes again its newest entry; false when it declines. */
export type UndoStep = (back: boolean) => Promise<boolean>;

/** The window undo owners, in the order Undo and Redo offer them a step. */
export const UNDO_OWNERS = ["include", "type", "ruler", "flags", "accepts", "rejects"] as const;
export type UndoOwner = (typeof UNDO_OWNERS)[number];

/** The owners' steps in the order of `UNDO_OWNERS`; what joined, whatever the order the rooms started in. */
export const windowUndoSteps: UndoStep[] = [];
const ownerOf = new WeakMap<UndoStep, UndoOwner>();

/** Joins an owner's step in its place among the owners; answers the step that takes it out again. */
export function joinUndoOwner(owner: UndoOwner, step: UndoStep): () => void {
  if (!windowUndoSteps.includes(step)) {
    ownerOf.set(step, owner);
    const rank = UNDO_OWNERS.indexOf(owner);
    const after = windowUndoSteps.findIndex((s) => UNDO_OWNERS.indexOf(ownerOf.get(s) ?? "rejects") > rank);
    windowUndoSteps.splice(after < 0 ? windowUndoSteps.length : after, 0, step);
  }
  return () => {
    const at = windowUndoSteps.indexOf(step);
    if (at >= 0) windowUndoSteps.splice(at, 1);
  };
}

/** A stretch of one paragraph. */
export interface BlockRange {
  block: number;
  from: number;
  to: number;
}

/** The last typing over a selection: the range typed over, the paragraph's text before it and where the typing ended. */
export interface TypedOverNote extends BlockRange {
  was: string;
  end: number;
}

/** The last punctuation mark put over a selection: the range selected and the range it became. */
export interface MarkedSpanNote extends BlockRange {
  after: { from: number; to: number };
}

/** The Infobar's last pick: the caret and the selection before it, and the newest history row right after it. */
export interface RowPickNote {
  was: Spot;
  had: BlockRange | null;
  top: number;
}

/** One row of the job's history as the service answers it. */
export interface UndoHistoryRow {
  kind: string;
  at: number;
  /** When the step was made, in milliseconds from the job's start. */
  t?: number;
  name: string;
  undone: boolean;
}

/** The job's history after a step: its rows (when asked) and the names of the next undo and redo. */
export interface UndoHistory {
  list: UndoHistoryRow[];
  undo: string | null;
  redo: string | null;
}

/** The line the History card shows over its rows: plain words, words in bold, plain words. */
export interface HistoryNote {
  before: string;
  bold: string;
  after: string;
}

/** The service's answer to an undo or a redo, read safely. */
export interface UndoAnswer {
  said: string | null;
  where: BlockRange | null;
  at: number | null;
  show: string;
  history: UndoHistory | null;
  theirs: boolean;
  rowUndone: boolean;
}

/** What Undo and Redo read of higher parts of the window; each part hands its own in at start. */
export interface UndoSeams {
  /** The typed-over record of the last typing over a selection; key dispatch hands it in, none before. */
  typedOver(): TypedOverNote | null;
  /** Takes the marked-span record (clearing it); key dispatch hands it in, none before. */
  takeMarkedSpan(): MarkedSpanNote | null;
  /** The Infobar's record of its last pick; the Infobar hands it in, none before. */
  rowPick(): RowPickNote | null;
  /** Clears the Infobar's record. */
  forgetRowPick(): void;
  /** The caret remembered after the last paragraph join, taken once, when its paragraph reads its remembered text again; the editing part hands it in. */
  takeJoinCaret(): Spot | null;
  /** Seam: whether the History card shows (its rows then come with each step); answers false until the History card fills it. */
  historyShowing(): boolean;
  /** Seam: redraws the History card with the history and the line over it; does nothing until the History card fills it. */
  showHistory(history: UndoHistory | null, note: HistoryNote | null): void;
  /** Refreshes the Edit Dictionaries list when it shows, its current row kept; the list hands it in. */
  refreshDictionaryEditor(): void;
}

function freshUndoSeams(): UndoSeams {
  return {
    typedOver: () => null,
    takeMarkedSpan: () => null,
    rowPick: () => null,
    forgetRowPick: () => {},
    takeJoinCaret: () => null,
    historyShowing: () => false,
    showHistory: () => {},
    refreshDictionaryEditor: () => {},
  };
}

export const undoSeams: UndoSeams = freshUndoSeams();

export const NOTHING_TO_UNDO = "nothing left to undo";
export const NOTHING_TO_REDO = "nothing to redo";
export const THEIR_EDIT = "The newest edit was made on another screen. Undo takes back only edits made here.";
export const THEIR_UNDO = "The newest undo was made on another screen. Redo puts back only edits made here.";
/** The most history steps one Back to Here takes. */
export const BACK_TO_MOST = 500;
/** How long a placement waits for the step's update before it gives up waiting (the command then ends; the placement still comes with the update). */
const PLACE_WAIT_MS = 5000;

/** The paragraph's text after the typing, noted at the first undo after it; a new typing is a new record, so it starts without. */
const typedText = new WeakMap<TypedOverNote, string>();

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;
const textOf = (block: number): string => view.paperBlocks[block]?.text ?? "";

function readRange(v: unknown): BlockRange | null {
  const r = v as Partial<BlockRange> | null;
  return r && typeof r === "object" && isWhole(r.block) && isWhole(r.from) && isWhole(r.to) && r.to >= r.from ? { block: r.block, from: r.from, to: r.to } : null;
}

function readHistory(v: unknown): UndoHistory | null {
  const h = v as Partial<UndoHistory> | null;
  if (!h || typeof h !== "object") return null;
  const list = Array.isArray(h.list) ? h.list.filter((r): r is UndoHistoryRow => !!r && typeof r === "object" && typeof (r as UndoHistoryRow).at === "number") : [];
  const name = (n: unknown): string | null => (typeof n === "string" ? n : null);
  return { list, undo: name(h.undo), redo: name(h.redo) };
}

/** The service's reply as a record the commands can trust; anything unreadable reads as nothing done. */
export function readUndoAnswer(v: unknown): UndoAnswer {
  const a = (v && typeof v === "object" ? v : {}) as Record<string, unknown>;
  return {
    said: typeof a.said === "string" ? a.said : null,
    where: readRange(a.where),
    at: isWhole(a.at) ? a.at : null,
    show: typeof a.show === "string" ? a.show : "none",
    history: readHistory(a.history),
    theirs: a.theirs === true,
    rowUndone: a.rowUndone === true,
  };
}

async function ask(redo: boolean, spot: Spot, rows: boolean, row?: number): Promise<UndoAnswer> {
  const reply = await (redo ? commandBridge.redo(spot.block, spot.at, rows) : commandBridge.undo(spot.block, spot.at, rows, row)).catch(() => null);
  return readUndoAnswer(reply);
}

/** Offers the step to each window owner in order; the first that takes it ends the command. */
async function ownerTook(back: boolean): Promise<boolean> {
  for (const step of [...windowUndoSteps]) if (await step(back).catch(() => false)) return true;
  return false;
}

/** Takes back one step: a window owner's, else the job's. Answers whether anything was taken back. */
export async function undoLastEdit(): Promise<boolean> {
  const spot = caretSpot();
  const sel = paperSelection();
  const count = view.updateCount;
  const typed = undoSeams.typedOver();
  if (typed && !typedText.has(typed)) typedText.set(typed, textOf(typed.block));
  if (await ownerTook(true)) return true;
  const pick = undoSeams.rowPick();
  const reply = await ask(false, spot, undoSeams.historyShowing(), pick?.top);
  if (reply.theirs) {
    sayInStatusLine(THEIR_EDIT);
    return false;
  }
  const said = reply.said;
  sayInStatusLine(said === null ? NOTHING_TO_UNDO : `took back: ${said}`);
  undoSeams.forgetRowPick();
  const after = (): void => {
    if (pick && reply.rowUndone) {
      if (pick.had) selectInBlock(pick.had.block, pick.had.from, pick.had.to);
      else setCaret(pick.was.block, pick.was.at);
      return;
    }
    const join = undoSeams.takeJoinCaret();
    if (join) setCaret(join.block, join.at);
  };
  await showUndoPlace(count, spot, reply, false, sel, after);
  if (said !== null) undoSeams.refreshDictionaryEditor();
  undoSeams.showHistory(
    reply.history,
    said === null ? { before: "Nothing left to take back. The job reads the way it was written.", bold: "", after: "" } : { before: "Took back ", bold: said, after: "." },
  );
  return said !== null;
}

/** Makes one step again: a window owner's, else the job's. Answers whether anything was made again. */
export async function redoLastEdit(): Promise<boolean> {
  const spot = caretSpot();
  const sel = paperSelection();
  const count = view.updateCount;
  if (await ownerTook(false)) return true;
  const reply = await ask(true, spot, undoSeams.historyShowing());
  if (reply.theirs) {
    sayInStatusLine(THEIR_UNDO);
    return false;
  }
  const said = reply.said;
  sayInStatusLine(said === null ? NOTHING_TO_REDO : `made again: ${said}`);
  await showUndoPlace(count, spot, reply, true, sel);
  if (said !== null) undoSeams.refreshDictionaryEditor();
  undoSeams.showHistory(
    reply.history,
    said === null
      ? { before: "Nothing to make again. Anything done since a take-back ends it.", bold: "", after: "" }
      : { before: "Made ", bold: said, after: " again. The log is append-only, so it is a second record and the first one stays in the table, marked." },
  );
  return said !== null;
}

/**
 * Puts the caret or selection where a step landed: at once when nothing was
 * done, else once the update after `count` is on the paper (a press on the
 * paper meanwhile wins, and nothing is placed).
 */
export async function showUndoPlace(count: number, spot: Spot, reply: UndoAnswer, redo: boolean, sel: PaperSelection | BlockRange | null, after?: () => void): Promise<void> {
  if (reply.said === null) {
    placeStep(spot, reply, redo, sel);
    return;
  }
  await whenUpdatedWithin(count, PLACE_WAIT_MS, () => {
    placeStep(spot, reply, redo, sel);
    after?.();
  });
}

function caretIn(where: BlockRange, at: number | null, spot: Spot): void {
  if (at === null) setCaret(spot.block, spot.at);
  else setCaret(where.block, Math.min(at, textOf(where.block).length));
}

function placeStep(spot: Spot, reply: UndoAnswer, redo: boolean, sel: BlockRange | null): void {
  const where = reply.where;
  if (!where) return;
  showFound(where);
  const spanned = sel !== null && sel.to > sel.from;
  if (reply.show === "place") {
    if (clearMarks()) paint();
    caretIn(where, reply.at, spot);
    return;
  }
  if (reply.show === "mark") {
    // The mark stays until the next command runs.
    executor.undoShown = true;
    if (reply.at === null && spanned) selectInBlock(sel.block, sel.from, sel.to);
    else caretIn(where, reply.at, spot);
    return;
  }
  if (clearMarks()) paint();
  const marked = undoSeams.takeMarkedSpan();
  const typed = undoSeams.typedOver();
  const now = textOf(where.block);
  if (typed && typed.block === where.block && now === (redo ? typedText.get(typed) : typed.was)) {
    if (redo) setCaret(typed.block, typed.end);
    else selectInBlock(typed.block, typed.from, typed.to);
    return;
  }
  const pick = reply.show === "pick";
  if (pick && redo) return setCaret(where.block, where.to);
  if (pick && marked && spanned && sel.block === marked.block && sel.from === marked.after.from && sel.to === marked.after.to) {
    return selectInBlock(marked.block, marked.from, marked.to);
  }
  if (pick) return selectInBlock(where.block, where.from, where.to);
  caretIn(where, reply.at, spot);
}

/**
 * Back to Here: takes job steps back one at a time until the history row
 * that began at `at` is undone (at most `BACK_TO_MOST` steps). The window's
 * own owners are not asked and the caret stays. Answers whether the row was
 * reached.
 */
export async function undoBackTo(at: number): Promise<boolean> {
  for (let i = 0; i < BACK_TO_MOST; i++) {
    const reply = await ask(false, caretSpot(), true);
    if (reply.said === null) break;
    const row = reply.history?.list.find((r) => r.at === at);
    if (!row || row.undone) {
      undoSeams.showHistory(reply.history, { before: "Back to before ", bold: reply.said, after: "." });
      sayInStatusLine(`took back: ${reply.said}`);
      return true;
    }
    undoSeams.showHistory(reply.history, null);
  }
  const history = readHistory(await commandBridge.history().catch(() => null));
  undoSeams.showHistory(history, null);
  return false;
}

/** Hands the four functions in by name and puts the seams back as they start. */
export function startUndo(): void {
  Object.assign(undoSeams, freshUndoSeams());
  useWork("undoLastEdit", () => undoLastEdit());
  useWork("redoLastEdit", () => redoLastEdit());
  useWork("undoBackTo", (at = "") => (/^\d+$/.test(at.trim()) ? undoBackTo(Number(at.trim())) : false));
}
