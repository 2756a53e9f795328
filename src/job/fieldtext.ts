// Fields to text: the answer a field shows becomes fixed transcript text
// over the field's strokes, for the field at the caret, for every field of a
// range, or for every field of a range that shares a name with the field at
// the caret; all in one gesture.
import { cutFields } from "../dict/index.js";
import { Doc, liveSpan, shows, strokesAt, type StrokeSelection } from "../doc/index.js";
import { editIn } from "./face.js";
import { fieldNamed, keyOf, type FieldSpec } from "./field.js";
import { gesturesOf } from "./gestures.js";
import type { Job } from "./job.js";
import { takeBack } from "./undo.js";

/** A place in one paragraph: the caret, or a selection within it. */
export interface FieldPick {
  block: number;
  from: number;
  to: number;
}

/** A range of the transcript, by paragraph and offset. */
export interface FieldRange {
  from: { block: number; at: number };
  to: { block: number; at: number };
}

interface Span {
  from: number;
  to: number;
  fromAt?: number;
  toAt?: number;
  text: string;
}

const stoppersOf = (text: string): FieldSpec[] => cutFields(text).flatMap((p) => ("field" in p ? [fieldNamed(p.field)] : []));

/**
 * The fields behind a stroke span: those of the edits in force over it, else
 * those of its translations; `edited` tells which. An edit that writes the
 * very text the field shows stands aside, so a field already turned still
 * shows as one and is told apart here.
 */
function fieldsBehind(job: Job, doc: Doc, sel: StrokeSelection): { fields: FieldSpec[]; edited: boolean } {
  const live = liveSpan(doc, sel.from, sel.to, sel.fromAt, sel.toAt);
  const overlaps = (r: { from: number; to: number }) => r.from < r.to && r.from < live.to && live.from < r.to;
  const over = job.editsLive.filter((e) => overlaps(liveSpan(doc, e.from, e.to, e.fromAt, e.toAt)));
  if (over.length) return { fields: over.flatMap((e) => stoppersOf(e.text)), edited: true };
  return { fields: doc.units.filter((u) => u.text !== undefined && overlaps(u)).flatMap((u) => stoppersOf(u.text!)), edited: false };
}

const before = (a: { block: number; at: number }, b: { block: number; at: number }) => a.block < b.block || (a.block === b.block && a.at < b.at);

/** Turns fields into fixed text; answers how many. The keys of the fields turned are added to `keys`. */
export function fieldsToText(job: Job, pick: FieldPick | null, range: FieldRange | null, keys?: Set<string>): number {
  const doc = job.doc;
  if (!(doc instanceof Doc) || (!pick && !range)) return 0;
  let wanted: Set<string> | null = null;
  if (range && pick) {
    // A caret stands before a field's strokes, never inside them: a caret on a field picks the field's text.
    const run = pick.from === pick.to ? doc.blocks[pick.block]?.runs.find((r) => r.kind === "field" && r.from <= pick.from && pick.from <= r.to) : undefined;
    const sel = strokesAt(doc, pick.block, run?.from ?? pick.from, run?.to ?? pick.to);
    if (!sel || sel.from >= sel.to) return 0;
    wanted = new Set(fieldsBehind(job, doc, sel).fields.map((f) => f.name.toUpperCase()));
    if (!wanted.size) return 0;
  }
  const first = range ? Math.max(0, range.from.block) : pick!.block;
  const last = range ? Math.min(doc.blocks.length - 1, range.to.block) : pick!.block;
  const spans: Span[] = [];
  const found = new Set<string>();
  let limit = -1;
  for (let b = first; b <= last; b++) {
    const block = doc.blocks[b];
    if (!block) continue;
    for (const run of block.runs) {
      if (run.kind !== "field") continue;
      if (range) {
        const at = { block: b, at: run.from };
        if (before(at, range.from) || !before(at, range.to)) continue;
      } else {
        const p = pick!;
        const touches = p.from === p.to ? run.from <= p.from && p.from <= run.to : run.from < p.to && p.from < run.to;
        if (!touches) continue;
      }
      const sel = strokesAt(doc, b, run.from, run.to);
      if (!sel || sel.from >= sel.to) continue;
      const live = liveSpan(doc, sel.from, sel.to, sel.fromAt, sel.toAt);
      if (live.from >= live.to || live.from < limit) continue;
      const { fields: behind, edited } = fieldsBehind(job, doc, sel);
      // Text already turned holds no field any more.
      if (edited && !behind.length) continue;
      if (wanted && !behind.some((f) => wanted.has(f.name.toUpperCase()))) continue;
      const text = shows(doc, sel.from, sel.to, sel.fromAt, sel.toAt);
      if (text === null) continue;
      const span: Span = { from: sel.from, to: sel.to, text };
      if (sel.fromAt !== undefined) span.fromAt = sel.fromAt;
      if (sel.toAt !== undefined) span.toAt = sel.toAt;
      spans.push(span);
      for (const f of behind) found.add(keyOf(f));
      limit = live.to;
    }
  }
  if (!spans.length) return 0;
  const g = gesturesOf(job);
  const count = job.records;
  try {
    g.inGesture(() => {
      for (const s of spans) {
        const at: { fixed: true; fromAt?: number; toAt?: number } = { fixed: true };
        if (s.fromAt !== undefined) at.fromAt = s.fromAt;
        if (s.toAt !== undefined) at.toAt = s.toAt;
        editIn(job, s.from, s.to, s.text, false, undefined, undefined, undefined, false, undefined, at);
      }
    });
  } catch (err) {
    takeBack(job, count);
    throw err;
  }
  for (const k of found) keys?.add(k);
  return spans.length;
}
