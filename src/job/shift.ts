// Carrying a caret across a change of its paragraph's text: an offset moves
// to the place that stands where it stood, found by the common head and tail
// of the two texts and, inside the changed part, by the text just before it.
// The main window keeps its own copy of this rule with the same bounds.

/** The longest and shortest run of old text before the caret looked for in the new text. */
export const CONTEXT_MOST = 24;
export const CONTEXT_LEAST = 3;

/** The offset in `now` that stands where `offset` stood in `old`. */
export function carryOffset(old: string, now: string, offset: number): number {
  const least = Math.min(old.length, now.length);
  let head = 0;
  while (head < least && old[head] === now[head]) head++;
  if (offset <= head) return offset;
  let tail = 0;
  while (tail < least - head && old[old.length - 1 - tail] === now[now.length - 1 - tail]) tail++;
  if (offset > old.length - tail) return offset + (now.length - old.length);
  const end = now.length - tail;
  for (let h = Math.min(CONTEXT_MOST, offset); h >= CONTEXT_LEAST; h--) {
    const at = now.indexOf(old.slice(offset - h, offset), Math.max(0, head - h));
    if (at >= 0 && at + h <= end) return at + h;
  }
  return Math.min(offset, end);
}

/** A selection carried across the change: both ends moved, the start kept at or before the end. */
export function shifted(old: string, now: string, range: { from: number; to: number }): { from: number; to: number } {
  const from = carryOffset(old, now, range.from);
  const to = range.to === range.from ? from : carryOffset(old, now, range.to);
  return { from: Math.min(from, to), to: Math.max(from, to) };
}
