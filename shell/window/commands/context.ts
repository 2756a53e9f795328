// The command context snapshot: one plain record of the window's state at
// the caret, against which commands are enabled and offered.
import { NOWHERE, able, type ContextSnapshot } from "../../../src/keys/index.js";
import { styleFor, type Layout } from "../../../src/page/index.js";
import { alternateAt, parseRings, sentenceEnd, wordAt, type Ring } from "../../../src/doc/index.js";
import { commandBridge } from "./seams.js";
import { aids, caretRange, marks, selectionSpots, tapeMarkRange, view } from "../view/index.js";
import { toggleTable } from "./toggles.js";

type Range = { block: number; from: number; to: number };

/**
 * What the snapshot reads of other parts of the window: the writer's state
 * (handed in by the writer bar) and the parts that come later (the player,
 * the Define box, the audio check, track changes). Each seam answers false until its part replaces it.
 */
export interface ContextSeams {
  /** The writer's state is "connecting" or "writing"; the writer bar hands its state in, never before. */
  writing(): boolean;
  /** Seam: the job has at least one recording; none until the playback bar hands its list in. */
  audio(): boolean;
  /** Seam: the player's transport is playing; never until the player hands it in. */
  playing(): boolean;
  /** Seam: the Define box is open; never until the Define box exists. */
  defining(): boolean;
  /** Seam: an audio check finding lies under the range; none until the audio check reaches the window. */
  heard(range: Range): boolean;
  /** Seam: the job holds tracked changes; none until track changes reach the window. */
  changes(): boolean;
}

function freshContextSeams(): ContextSeams {
  return {
    writing: () => false,
    audio: () => false,
    playing: () => false,
    defining: () => false,
    heard: () => false,
    changes: () => false,
  };
}

export const contextSeams: ContextSeams = freshContextSeams();

export function resetContextSeams(): void {
  Object.assign(contextSeams, freshContextSeams());
}

/** The user's alternate-word rings as the service last gave them; none reads as the built-in rings. */
export const ringList: { rings: readonly Ring[] } = { rings: [] };

/** Reads the rings again; a refused read keeps the rings known. */
export function refreshRings(): void {
  void commandBridge.rings().then(
    (rows) => {
      if (Array.isArray(rows)) ringList.rings = parseRings(rows.filter((r): r is string => typeof r === "string"));
    },
    () => {},
  );
}

/** The page layout a paragraph is paged under. */
export function layoutOf(block: number): Layout {
  const paged = view.paperPages;
  return paged.paperOf(paged.pageOf(paged.lineOf(block, 0)));
}

/** The style a paragraph resolves to under its page layout, and whether that style lays out cells. */
export function styleOf(block: number): { name: string; table: boolean } {
  const b = view.paperBlocks[block];
  if (!b) return { name: "", table: false };
  const { name, style } = styleFor(layoutOf(block), b.kind ?? "", b.style ?? "");
  return { name, table: style.cells === true };
}

/** The paragraph as it stands without temporary marks: a marked copy gives way to the block it stands for. */
function unmarked(block: number): (typeof view.paperBlocks)[number] | undefined {
  const shown = view.paperBlocks[block];
  const change = marks.changes.find((c) => c.block === block && c.now === shown);
  return change ? change.was : shown;
}

/** The spanning selection: the page selection when one is up, else (with no caret range) the paper's selection across paragraphs. */
function spanning(range: Range | null): { from: { block: number; at: number }; to: { block: number; at: number } } | null {
  const page = aids.spanSelection();
  if (page) return { from: { block: page.block, at: page.from }, to: { block: page.last, at: page.to } };
  return range ? null : selectionSpots();
}

const covers = (s: ReturnType<typeof spanning>): boolean => !!s && (s.from.block !== s.to.block || s.to.at > s.from.at);

/** The kinds of the runs that touch the range: an empty run at its start, any other overlapping at least one character. */
function marksAt(runs: readonly { from: number; to: number; kind: string }[], r: Range): string[] {
  const end = Math.max(r.to, r.from + 1);
  const out: string[] = [];
  for (const run of runs) {
    const touches = run.from === run.to ? run.from === r.from : run.from < end && run.to > r.from;
    if (touches && !out.includes(run.kind)) out.push(run.kind);
  }
  return out;
}

/** A fresh snapshot of the window's state at the caret; no effects. */
export function commandContext(): ContextSnapshot {
  const audio = contextSeams.audio();
  if (view.shownJob === "") return { ...NOWHERE, marks: [], audio };
  const range = caretRange();
  const span = spanning(range);
  const block = range ? unmarked(range.block) : undefined;
  const text = block?.text ?? "";
  const style = range ? styleOf(range.block) : { name: "", table: false };
  return {
    job: true,
    writing: contextSeams.writing(),
    caret: range !== null || covers(span),
    selection: (range !== null && range.to > range.from) || covers(span),
    marked: tapeMarkRange() !== null,
    marks: range && block ? marksAt(block.runs ?? [], range) : [],
    kind: block ? ((block as { acts?: string }).acts ?? block.kind ?? "") : "",
    style: style.name,
    table: style.table,
    number: range ? /\d/.test(wordAt(text, range.from)?.text ?? "") : false,
    sentence: range ? sentenceEnd(text, range.from) !== null : false,
    opening: range !== null && range.from === 0,
    first: range !== null && range.block === 0,
    turns: range ? alternateAt(text, range.from, ringList.rings) !== null : false,
    audio,
    playing: contextSeams.playing(),
    defining: contextSeams.defining(),
    heard: range ? contextSeams.heard(range) : false,
    changes: contextSeams.changes(),
    cased: view.caseName !== "",
    vim: toggleTable.get("vimkeys")?.get() === true,
    strokes: view.strokes > 0,
  };
}

let burst: ContextSnapshot | null = null;
let bursts = 0;

/** How many burst snapshots have been built (for counted tests). */
export const snapshotsMade = (): number => bursts;

/**
 * The snapshot of one burst of enabled tests (a whole menu drawn at once):
 * the first call builds it, and it is kept until the current task's end.
 */
export function cachedContext(): ContextSnapshot {
  if (burst) return burst;
  const made = commandContext();
  burst = made;
  bursts++;
  queueMicrotask(() => {
    if (burst === made) burst = null;
  });
  return made;
}

/** Whether an operation is enabled now, against the snapshot of the current burst: the menu bar's, the tool strips' and the Search popup's test. */
export function canRun(op: string): boolean {
  return able(op, cachedContext());
}
