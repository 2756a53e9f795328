// Delete and Backspace at the caret: which deletion applies (a whole table,
// cells, a cut across paragraphs, a page break at a page's foot, a join, a
// glue of two words or characters), and the count of swallowed key repeats.
import { caretRange, paperSelection, pointer, selectBetween, setCaret, view } from "../view/index.js";
import { blankAt, blockAt, blockCount, editCat, insideBlank, placeAfter, rememberSpot, strokesAt, textOf } from "./service.js";
import { clearCells, deleteAcross, deleteSpan, exactCharDelete, isRow, spanSelection } from "./span.js";
import { deleteInLabel, dropLabel, renameByline } from "./speakers.js";
import { isCellSep, type Span } from "./text.js";

export interface CaretDeleting {
  /** The table a Backspace selected whole: a second Backspace deletes it. */
  picked: { first: number; last: number } | null;
  /** Repeats of a held Delete or Backspace swallowed while edits waited. */
  held: number;
  /** Where the last paragraph split was made, and the text split. */
  lastSplit: { block: number; at: number; text: string } | null;
  /** Above a join made by Delete at a paragraph end. */
  lastForwardJoin: { block: number; at: number; text: string } | null;
}

const fresh = (): CaretDeleting => ({ picked: null, held: 0, lastSplit: null, lastForwardJoin: null });
export const deleting: CaretDeleting = fresh();
export function resetDeleting(): void {
  Object.assign(deleting, fresh());
}

/** The swallowed repeat count, set back to 0. */
export function takeHeldRepeats(): number {
  const n = deleting.held;
  deleting.held = 0;
  return n;
}

/** The characters a Delete or Backspace takes: the selection in one paragraph, else 1 + extra beside the caret. */
export function charSpan(backward: boolean, extra = 0): Span | null {
  const c = caretRange();
  if (!c) return null;
  if (c.from !== c.to) return c;
  const n = 1 + Math.max(0, extra);
  const len = textOf(c.block).length;
  if (backward) return c.from <= 0 ? null : { block: c.block, from: Math.max(0, c.from - n), to: c.from };
  return c.from >= len ? null : { block: c.block, from: c.from, to: Math.min(len, c.from + n) };
}

const sameTable = (a: number, b: number): boolean => isRow(a) && isRow(b) && blockAt(a)?.style === blockAt(b)?.style;
const emptyPlain = (i: number): boolean => blockAt(i)?.kind === "P" && textOf(i) === "";
const betweenRows = (i: number): boolean => sameTable(i - 1, i + 1);

/** The first and last rows of the table holding a row. */
function tableOf(row: number): { first: number; last: number } {
  let first = row;
  let last = row;
  while (first > 0 && sameTable(first - 1, row)) first--;
  while (last + 1 < blockCount() && sameTable(last + 1, row)) last++;
  return { first, last };
}

/** Deletes at the caret, backward for Backspace; true when something was done, false when there was nothing to delete. */
export async function deleteAtCaret(backward: boolean): Promise<boolean> {
  const picked = deleting.picked;
  deleting.picked = null;
  const c = caretRange();
  const across = spanSelection();
  if (backward && picked) {
    const covers = across
      ? across.block === picked.first && across.from === 0 && across.last === picked.last && across.to === textOf(picked.last).length
      : !!c && picked.first === picked.last && c.block === picked.first && c.from === 0 && c.to === textOf(c.block).length;
    if (covers) {
      const count = view.updateCount;
      const spot = (await editCat.tableDelete(picked.first)) as { block: number; at: number } | null;
      if (spot && typeof spot === "object") placeAfter(count, () => spot);
      return true;
    }
  }
  if (across) {
    const rows: number[] = [];
    for (let i = across.block; i <= across.last; i++) rows.push(i);
    if (rows.every(isRow)) {
      await clearCells(rows.map((i) => ({ block: i, from: i === across.block ? across.from : 0, to: i === across.last ? across.to : textOf(i).length })));
      return true;
    }
    // A blank refusal is not a deletion: it says so and answers false, so no one takes it for done.
    if (insideBlank(across.block, across.from, across.from) || insideBlank(across.last, across.to, across.to)) return false;
    return (await deleteAcross(across)) !== null;
  }
  if (await dropFootBreak()) return true;
  const inLabel = await deleteInLabel(backward);
  if (inLabel !== null) return inLabel;
  const renamed = await renameByline("", backward ? -1 : 1);
  if (renamed !== null) return renamed;
  if (!backward && c && c.from === c.to && paperSelection()?.label && (await dropLabel())) return true;
  let d = charSpan(backward, takeHeldRepeats());
  if (!d) {
    const v = c ? c.block : -1;
    if (v < 0) return false;
    if (backward && !isRow(v) && v > 0 && isRow(v - 1) && !emptyPlain(v) && !betweenRows(v)) {
      const t = tableOf(v - 1);
      selectBetween({ block: t.first, at: 0 }, { block: t.last, at: textOf(t.last).length });
      deleting.picked = t;
      return true;
    }
    const other = backward ? v - 1 : v + 1;
    const outOfRow = isRow(v) && !(!backward && (emptyPlain(other) || betweenRows(other)));
    const intoRow = other >= 0 && other < blockCount() && isRow(other) && !(backward && (emptyPlain(v) || betweenRows(v)));
    // A table edge refuses the join and answers false: the runner then says there was nothing to do.
    if ((outOfRow || intoRow) && !rowsJoin(backward ? v - 1 : v, backward ? v : v + 1)) return false;
    return joinAtEdge(backward);
  }
  const text = textOf(d.block);
  const collapsed = !!c && c.from === c.to;
  if (isRow(d.block) && [...text.slice(d.from, d.to)].some(isCellSep)) {
    if (!collapsed) await clearCells([d]);
    return true;
  }
  if (collapsed && d.to - d.from === 1 && text[d.from] === " ") {
    const count = view.updateCount;
    if ((await editCat.glueGap(d.block, d.from)) === true) {
      const at = d.from;
      const block = d.block;
      rememberSpot({ block, at });
      placeAfter(count, () => ({ block, at }));
      return true;
    }
  }
  if (collapsed) {
    const b = blankAt(d.block, d.from, d.to);
    if (b && (backward ? b.to === d.to : b.from === d.from)) d = { block: d.block, from: Math.min(d.from, b.from), to: Math.max(d.to, b.to) };
  }
  if (insideBlank(d.block, d.from, d.to)) return false;
  const was = textOf(d.block);
  const wasCount = blockCount();
  const result = await exactCharDelete(d, backward, was, wasCount, await deleteSpan(d));
  if (result) return true;
  if (backward && d.from === 0 && textOf(d.block).startsWith(" ")) return joinAtEdge(true);
  return false;
}

/** Where the caret goes after an undo took back the last forward join: the end of the upper paragraph's old text, when it reads that text again; taken once. */
export function undoneJoinSpot(): { block: number; at: number } | null {
  const j = deleting.lastForwardJoin;
  deleting.lastForwardJoin = null;
  return j && textOf(j.block) === j.text ? { block: j.block, at: j.at } : null;
}

/** Two rows of one table may join when they were just split from one. */
function rowsJoin(upper: number, lower: number): boolean {
  const split = deleting.lastSplit;
  if (!split || split.block !== upper || !sameTable(upper, lower)) return false;
  return (textOf(upper) + textOf(lower)).replace(/\s/g, "") === split.text.replace(/\s/g, "");
}

/** Takes the page break below a pressed page foot off. */
export async function dropFootBreak(): Promise<boolean> {
  // The pointer handler notes the paragraph of a press in a page's empty foot lines.
  const pressed = pointer.footBlock;
  pointer.footBlock = null;
  const c = caretRange();
  if (pressed === null || !c || c.block !== pressed || c.from !== 0 || c.to !== 0) return false;
  const next = blockAt(pressed + 1) as { page?: true } | undefined;
  if (!next?.page) {
    setCaret(pressed, textOf(pressed).length);
    return false;
  }
  const count = view.updateCount;
  if ((await editCat.pageBreak(pressed + 1)) !== null) placeAfter(count, () => ({ block: pressed + 1, at: 0 }));
  return true;
}

/** Joins at a paragraph edge. */
export async function joinAtEdge(backward: boolean): Promise<boolean> {
  const c = caretRange();
  if (!c) return false;
  const t = textOf(c.block);
  const split = deleting.lastSplit;
  if (backward && c.from === 0 && split && split.block === c.block - 1 && split.at === 0 && textOf(c.block - 1) === "" && t === split.text) return joinWithAbove(c.block);
  if (await dropLabel()) return true;
  if (backward && (t.startsWith(" ") ? c.from <= 1 : c.from === 0)) return joinWithAbove(c.block);
  if (!backward && c.from >= t.length) return joinWithAbove(c.block + 1, false);
  return false;
}

/** 1 when a question or answer paragraph ends with an automatic end mark (a last character of no stroke after one that ends a stroke's text), else 0. */
export async function autoEndLength(block: number): Promise<number> {
  const b = blockAt(block);
  const n = b?.text.length ?? 0;
  if (!b || (b.kind !== "Q" && b.kind !== "A") || n < 2) return 0;
  const last = await strokesAt(block, n - 1, n);
  if (last?.span && last.span.from < n && last.span.to > n - 1) return 0;
  const before = await strokesAt(block, n - 2, n - 1);
  return before?.span && before.span.to === n - 1 ? 1 : 0;
}

/** Joins a paragraph to the one above it. */
export async function joinWithAbove(e: number, toSplit = true): Promise<boolean> {
  if (e === 0) {
    const count = view.updateCount;
    const r = (await editCat.paragraph(0, "join")) === true;
    if (r) placeAfter(count, () => ({ block: 0, at: 0 }));
    return r;
  }
  if (e < 0 || e >= blockCount()) return false;
  const above = e - 1;
  const old = textOf(above);
  const target = old.length - (await autoEndLength(above));
  const count = view.updateCount;
  const split = deleting.lastSplit;
  deleting.lastSplit = null;
  if ((await editCat.paragraph(e, "join")) === true) {
    if (!toSplit) deleting.lastForwardJoin = { block: above, at: old.length, text: old };
    placeAfter(count, () => (toSplit && split && split.block === above && textOf(above) === split.text ? { block: above, at: split.at } : { block: above, at: target }));
    return true;
  }
  if ((blockAt(e) as { page?: true } | undefined)?.page && (await editCat.paragraph(e, "breakoff")) === true) {
    placeAfter(count, () => (toSplit ? { block: e, at: 0 } : { block: above, at: target }));
    return true;
  }
  return false;
}
