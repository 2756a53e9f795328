// Typing a whole text at the caret or over the selection: which text goes
// into a stroke run and which is typed plain, the spaces put around it, and
// where the caret goes afterwards.
import { aids, caretRange, paperSelection, view } from "../view/index.js";
import { applyTypeOver } from "./overtype.js";
import { blockCount, dropSelection, inGesture, insideBlank, placeAfter, sameHeadLength, strokesAt, textOf, typePlain } from "./service.js";
import { deleteSpan } from "./span.js";
import { isPunct, isWhite, isWordChar } from "./text.js";

export interface TypeOptions {
  /** The stroke number of copied text of the same job. */
  stroke?: number | null;
  /** Copied steno pasted with the text. */
  steno?: unknown;
  /** The piece number when the copied text was a piece of a stroke. */
  part?: number;
  /** Where to type in place of the caret: a step of a longer paste, whose caret is still on its way. */
  at?: { block: number; at: number };
}

/** Types a text at the caret or over the selection; true when something was typed. */
export async function typeAtCaret(typed: string, opts: TypeOptions = {}): Promise<boolean> {
  const text = typed.trim();
  let c = opts.at ? { block: opts.at.block, from: opts.at.at, to: opts.at.at } : caretRange();
  if (text === "" || !c) return false;
  if (insideBlank(c.block, c.from, c.to)) return false;
  const hasSteno = opts.steno !== undefined && opts.steno !== null;
  if (c.from !== c.to) {
    const run = await strokesAt(c.block, c.from, c.to);
    if (run?.span && !run.flat && c.to > run.span.to && !hasSteno) {
      const sel = c;
      return inGesture(async () => {
        const count = view.updateCount;
        const was = textOf(sel.block);
        await deleteSpan(sel);
        dropSelection();
        placeAfter(count, () => ({ block: sel.block, at: sameHeadLength(sel.block, sel.from, was) }));
        return typeAtCaret(typed, opts);
      });
    }
    if (hasSteno) {
      if (!run) return false;
      const count = view.updateCount;
      const was = textOf(c.block);
      const sel = c;
      await applyTypeOver(run, "", sel);
      dropSelection();
      placeAfter(count, () => ({ block: sel.block, at: sameHeadLength(sel.block, sel.from, was) }));
      c = caretRange();
      if (!c) return false;
    }
  }
  if (c.from === c.to) {
    const plain = await plainRule(c.block, c.from, text, opts);
    if (plain !== null) return typePlain(c, plain.text, plain.switches);
  }
  const place = paperSelection() !== null && !aids.macroFromWriting();
  const run = await strokesAt(c.block, c.from, c.to);
  if (!run) return false;
  const r = textOf(c.block);
  const p = c.from;
  const collapsed = c.from === c.to;
  if (collapsed && r === "" && ((!run.span && !run.flat) || (run.part ?? 0) > 0)) return typePlain(c, text);
  if (!run.span && !run.flat && collapsed) {
    const at = p === 0 ? 0 : Math.min(p - 1, r.length - 1);
    const before = await strokesAt(c.block, at, at + 1);
    if (!before) return typePlain(c, text);
    if (before.crosses && (before.part ?? 0) > 0 && before.span && before.span.from >= p) {
      return typePlain(c, spaced(text, !isWhite(r[p - 1]) && p > 0 && isWordChar(text[0]), isWordChar(r[p]) && isWordChar(text.at(-1))));
    }
  }
  if (run.flat) return typePlain(c, spaced(text, p > 0 && !isWhite(r[p - 1]) && isWordChar(text[0]), isWordChar(r[c.to]) && isWordChar(text.at(-1))), false);
  const length = r.length;
  const count = view.updateCount;
  const into = run.edit !== undefined && run.span && collapsed && isWordChar(r[p]) ? text + " " : text;
  const end = c.to;
  const block = c.block;
  if (!(await applyTypeOver(run, into, c, opts.stroke ?? undefined, opts.steno))) return false;
  if (place) placeAfter(count, () => ({ block, at: Math.min(end + textOf(block).length - length, textOf(block).length) }));
  return true;
}

const spaced = (text: string, before: boolean, after: boolean): string => (before ? " " : "") + text + (after ? " " : "");

/** The rules for a collapsed caret that type plain; null when the text goes into the steno. */
async function plainRule(block: number, p: number, text: string, opts: TypeOptions): Promise<{ text: string; switches?: boolean } | null> {
  const r = textOf(block);
  const before = r[p - 1];
  const at = r[p];
  const first = text[0];
  const lastCh = text.at(-1);
  const runEnd = async (x: number): Promise<{ from: number; to: number } | null> => (await strokesAt(block, x, x + 1))?.span ?? null;
  if (opts.part !== undefined && ((isWordChar(lastCh) && isWordChar(at)) || (isWordChar(first) && p > 0 && !isWhite(before)))) return { text };
  if (p > 0 && isPunct(first) && isWordChar(before)) {
    if (isPunct(lastCh) && isWordChar(at)) {
      const s = await runEnd(p);
      if (s && s.from === p) return { text: text + " " };
    }
    return { text };
  }
  if (p > 0 && isWordChar(before) && isWordChar(at)) return { text };
  if (p === r.length && isWhite(before)) return { text };
  if (p === r.length && r !== "" && block < blockCount() - 1) return { text: isWordChar(first) ? " " + text : text };
  if (isPunct(at) && isWordChar(lastCh) && (p === 0 || isWhite(before))) return { text };
  if (lastCh === "-" && isWordChar(at) && (p === 0 || isWhite(before))) return { text };
  const m = /\S(\s+)$/.exec(r.slice(0, p));
  if (m && at !== undefined && !isWhite(at)) {
    const w = p - m[1]!.length - 1;
    const s = await runEnd(w);
    if (s && s.to > p) return { text: text + " " };
  }
  if (p > 0 && p < r.length) {
    const s = await runEnd(p - 1);
    if (!isWhite(before) && isWhite(at) && s && s.to > p) return { text: " " + text };
    if (!isWhite(before) && !isWhite(at) && s && s.to > p) return { text };
    if (isWhite(before) && isWhite(at) && s && s.from < p && s.to > p) return { text };
  }
  if (p > 0 && /^[.?!]+\s*$/.test(r.slice(p)) && (await strokesAt(block, p, r.length)) === null) {
    return { text: isWordChar(before) && isWordChar(first) ? " " + text : text };
  }
  return null;
}
