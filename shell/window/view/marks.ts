// Temporary marks on the paper: runs such as "found", "hits" and "pick" laid
// on copies of paragraphs, each change kept so it can be taken off again
// without touching a paragraph an update has since replaced.
import type { Run } from "../../../src/doc/index.js";
import type { PaperBlock } from "../../../src/render/index.js";
import { view, type Spot } from "./state.js";

/** One mark to lay: a span of a paragraph and its kind. */
export interface Mark {
  block: number;
  from: number;
  to: number;
  kind: string;
}

/** One paragraph's change: the paragraph before and the copy with the marks. */
export interface MarkChange {
  block: number;
  was: PaperBlock;
  now: PaperBlock;
}

/** A mark family replaces its own overlapping marks. */
export const MARK_FAMILIES: readonly string[] = ["found", "hits", "pick"];

export interface MarkState {
  changes: MarkChange[];
  /** A found span that must survive updates (the playback follow sets it). */
  heldMark: Mark | null;
  /** The block mark across paragraphs, shown with "pick" runs. */
  blockMarkSpan: { from: Spot; to: Spot } | null;
}

export const marks: MarkState = { changes: [], heldMark: null, blockMarkSpan: null };

export function resetMarks(): void {
  marks.changes = [];
  marks.heldMark = null;
  marks.blockMarkSpan = null;
}

const overlaps = (r: Run, m: Mark): boolean => (m.from === m.to ? r.from === m.from && r.to === m.to : r.from < m.to && r.to > m.from);

/** The runs of a paragraph with one mark laid on. */
function laid(runs: readonly Run[], m: Mark): Run[] {
  const family = MARK_FAMILIES.includes(m.kind);
  const kept = runs.filter((r) => !(family && r.kind === m.kind && overlaps(r, m)));
  kept.push({ from: m.from, to: m.to, kind: m.kind } as Run);
  return kept.sort((a, b) => a.from - b.from || a.to - b.to);
}

/** Lays marks on copies of their paragraphs and records each change; answers whether any paragraph changed. */
export function markRuns(list: readonly Mark[]): boolean {
  const byBlock = new Map<number, Mark[]>();
  for (const m of list) {
    const b = view.paperBlocks[m.block];
    if (!b || m.from < 0 || m.to < m.from || m.to > b.text.length) continue;
    byBlock.set(m.block, [...(byBlock.get(m.block) ?? []), m]);
  }
  for (const [block, ms] of byBlock) {
    const was = view.paperBlocks[block]!;
    let runs: Run[] = [...(was.runs ?? [])];
    for (const m of ms) runs = laid(runs, m);
    const now: PaperBlock = { ...was, runs };
    view.paperBlocks[block] = now;
    marks.changes.push({ block, was, now });
  }
  return byBlock.size > 0;
}

/** Takes every temporary mark off, newest first, where its paragraph still shows it; drops the held and block marks. */
export function clearMarks(): boolean {
  let changed = false;
  for (let i = marks.changes.length - 1; i >= 0; i--) {
    const c = marks.changes[i]!;
    if (view.paperBlocks[c.block] === c.now) {
      view.paperBlocks[c.block] = c.was;
      changed = true;
    }
  }
  marks.changes = [];
  marks.heldMark = null;
  marks.blockMarkSpan = null;
  return changed;
}

/** The marks as they stand, to be put back by `restoreMarks`. */
export function saveMarks(): MarkState {
  return { changes: marks.changes.slice(), heldMark: marks.heldMark, blockMarkSpan: marks.blockMarkSpan };
}

/** Puts saved marks back, oldest first, where the paragraph is still the one they were laid on. */
export function restoreMarks(saved: MarkState): void {
  for (const c of saved.changes) if (view.paperBlocks[c.block] === c.was) view.paperBlocks[c.block] = c.now;
  marks.changes = saved.changes.slice();
  marks.heldMark = saved.heldMark;
  marks.blockMarkSpan = saved.blockMarkSpan;
}

/** After an update dropped the marks of replaced paragraphs: the held mark goes back on its paragraph. */
export function reapplyHeldMark(): void {
  const held = marks.heldMark;
  if (!held || marks.changes.some((c) => c.block === held.block && view.paperBlocks[c.block] === c.now)) return;
  markRuns([held]);
}
