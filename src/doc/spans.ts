// The stroke spans of live edits, and which live strokes lie in one. An edit
// names log positions; inside a position that produced several live strokes
// its ends are pinned by born positions, and strokes restroked in after the
// edit was written belong to it only when the edit's strokes lie on both
// sides of them.
import type { DocState as Doc } from "./docstate.js";
import { liveOf } from "./positions.js";
import type { Span } from "./units.js";

export type { Span };

/** The spans of the live edits the `Doc` composes with (none without an overlay). */
export function editSpans(doc: Doc): readonly Span[] {
  return doc.applied?.spans ?? [];
}

/** Inside the log range and the pins, not looking at `k`. A pin that names no live stroke narrows nothing. */
function within(doc: Doc, s: Span, i: number): boolean {
  if (i < 0 || i >= doc.live.length) return false;
  const p = doc.logIndex(i);
  if (p < s.from || p >= s.to) return false;
  if (p === s.from && s.fromAt !== undefined) {
    const a = liveOf(doc, s.fromAt, p);
    if (a >= 0 && i < a) return false;
  }
  if (p === s.to - 1 && s.toAt !== undefined) {
    const e = liveOf(doc, s.toAt, p);
    if (e >= 0 && i > e) return false;
  }
  return true;
}

/** Restroked in after the span was recorded. */
function cameLater(doc: Doc, s: Span, i: number): boolean {
  if (s.k === undefined) return false;
  const b = doc.bornIndex(i);
  return b >= s.k && b !== doc.logIndex(i);
}

/** Whether live stroke i lies in the span. */
export function inSpan(doc: Doc, s: Span, i: number): boolean {
  if (!within(doc, s, i)) return false;
  if (!cameLater(doc, s, i)) return true;
  // A run of later strokes belongs to the span only when it is closed in by the span's own strokes.
  let a = i;
  while (within(doc, s, a - 1) && cameLater(doc, s, a - 1)) a--;
  let e = i;
  while (within(doc, s, e + 1) && cameLater(doc, s, e + 1)) e++;
  return within(doc, s, a - 1) && within(doc, s, e + 1);
}

/** Whether some span holds both live strokes. */
export function sharedSpan(doc: Doc, spans: readonly Span[], i: number, j: number): boolean {
  return spans.some((s) => inSpan(doc, s, i) && inSpan(doc, s, j));
}

/** The first and last live strokes in the span, as a live range; null when it holds none. */
export function spanLives(doc: Doc, s: Span): { from: number; to: number } | null {
  if (s.to <= s.from) return null;
  const start = doc.liveFrom(s.from);
  let first = -1;
  let last = -1;
  for (let i = start; i < doc.live.length && doc.logIndex(i) < s.to; i++) {
    if (!inSpan(doc, s, i)) continue;
    if (first < 0) first = i;
    last = i;
  }
  return first < 0 ? null : { from: first, to: last + 1 };
}
