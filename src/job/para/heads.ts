// Where a paragraph begins for writing at its head, and whole typed
// paragraphs written in front of a paragraph or at the caret.
import { Doc, HEAD, headOf, inserts, openerEdit, openersOf, strokesAt } from "../../doc/index.js";
import { edit, force } from "../editops.js";
import { gesturesOf } from "../gestures.js";
import type { Job } from "../job.js";
import { takeBack } from "../undo.js";
import { commandText } from "./kinds.js";
import { split } from "./split.js";

/** The stroke position a paragraph begins at, whether text goes below it, and the insertion it follows. */
export interface HeadSpot {
  at: number;
  below?: boolean;
  after?: number;
}

/** One typed paragraph to write: its text and the style it opens. */
export interface TypedPara {
  text: string;
  style: string;
}

const docOf = (job: Job): Doc | null => (job.doc instanceof Doc ? job.doc : null);

/** The insertion at a stroke position shown last in a paragraph before `block`, else `HEAD`. */
function anchorBefore(job: Job, doc: Doc, pos: number, block: number): number {
  let best: { n: number; block: number; to: number } | null = null;
  for (const r of inserts(doc)) {
    const e = job.editsRead[r.n];
    if (!e || e.undone || e.from !== pos || e.to !== pos || r.block >= block) continue;
    if (!best || r.block > best.block || (r.block === best.block && r.to >= best.to)) best = { n: r.n, block: r.block, to: r.to };
  }
  return best ? best.n : HEAD;
}

/** Where paragraph `block` begins, for writing at its head; null without that paragraph. */
export function headAt(job: Job, block: number): HeadSpot | null {
  const doc = docOf(job);
  if (!doc || !doc.blocks[block]) return null;
  const first = openersOf(doc, block)[0];
  if (first) return { at: first.at };
  const n = openerEdit(doc, block);
  const e = n === null ? undefined : job.editsRead[n];
  if (e && e.from === e.to) {
    const spot: HeadSpot = { at: e.from, after: anchorBefore(job, doc, e.from, block) };
    if (e.below) spot.below = true;
    return spot;
  }
  const r = strokesAt(doc, block, 0, 1);
  if (r && r.span) return { at: r.from };
  // Inserted text leads the paragraph: its head is the stroke that text stands at, in front of it.
  const c = doc.blocks[block]!.text.trim() !== "" ? strokesAt(doc, block, 0, 0) : null;
  if (c) return { at: c.from };
  return { at: doc.strokeCount };
}

/** Whether typed paragraphs now stand in front of the paragraph that stood at `block`, which reads as before. */
function standsInFront(job: Job, block: number, list: readonly TypedPara[], texts: readonly string[], kind: string | undefined): boolean {
  const now = docOf(job)?.blocks ?? [];
  if (now.length !== texts.length + list.length) return false;
  const same = (a: string | undefined, b: string) => (a ?? "").trim().toLowerCase() === b.trim().toLowerCase();
  for (let i = 0; i < block; i++) if (now[i]!.text !== texts[i]) return false;
  for (let i = 0; i < list.length; i++) if (!same(now[block + i]?.text, list[i]!.text) || (now[block + i]!.style ?? "") !== list[i]!.style) return false;
  for (let i = block; i < texts.length; i++) if (!same(now[i + list.length]?.text, texts[i]!)) return false;
  return kind === undefined || now[block + list.length]?.kind === kind;
}

/**
 * Writes typed paragraphs in front of paragraph `block`, in order, as one
 * gesture; false when nothing was written. Each is a point edit at the head
 * with the style as its opening; when the paragraph after them would run on
 * into the last one, its own kind is opened again behind them.
 */
export function parasAt(job: Job, block: number, paragraphs: readonly TypedPara[]): boolean {
  const doc = docOf(job);
  const list = paragraphs.filter((p) => p && typeof p.text === "string" && typeof p.style === "string");
  const old = doc?.blocks[block];
  const head = doc && doc.blocks.length === block ? { at: doc.strokeCount } : headAt(job, block);
  if (!doc || !head || !list.length) return false;
  const texts = doc.blocks.map((b) => b.text);
  const write = (below: boolean, first: number | undefined, reopen: boolean): void => {
    let after = first;
    let last = -1;
    for (const p of list) {
      last = job.editsRead.length;
      edit(job, head.at, head.at, p.text, { opens: p.style, below, after, alone: true });
      // Without an anchor the insertions at one stroke stand in record order already.
      if (after !== undefined) after = last;
    }
    if (reopen && old) force(job, head.at, commandText(old.kind === "P" && old.style ? `P ${old.style}` : old.kind === "S" ? "text" : old.kind), { after: last, below });
  };
  const mark = job.records;
  const b = head.below === true;
  // The head's own place first; then below the stroke, and in front of every insertion there, each also with the paragraph opened again.
  const ways: [boolean, number | undefined, boolean][] = [[b, head.after, false], [true, head.after, false], [b, head.after, true], [true, head.after, true], [false, head.after ?? HEAD, true]];
  return gesturesOf(job).inGesture(() => {
    for (const [below, first, reopen] of ways) {
      if (reopen && !old) continue;
      write(below, first, reopen);
      if (standsInFront(job, block, list, texts, old?.kind)) return true;
      if (job.records > mark) takeBack(job, mark);
    }
    return false;
  });
}

/** Writes typed paragraphs at a caret: in front of the paragraph, of the next one, or of the one a split made. */
export function parasHere(job: Job, block: number, at: number, paragraphs: readonly TypedPara[]): boolean {
  const doc = docOf(job);
  const b = doc?.blocks[block];
  if (!doc || !b) return false;
  if (at <= headOf(doc, block) || b.text.trim() === "" || b.text.slice(0, at).trim() === "") return parasAt(job, block, paragraphs);
  if (b.text.slice(at).trim() === "") return parasAt(job, block + 1, paragraphs);
  return gesturesOf(job).inGesture(() => {
    const made = split(job, block, at, "");
    return parasAt(job, made ?? block, paragraphs);
  });
}
