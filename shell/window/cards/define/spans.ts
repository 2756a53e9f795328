// The choice of strokes the Define box opens on from the caret, free of the
// page: the counts the define and step commands take, the word at a caret,
// a selection's text as a Translation and the stroke range a count takes.

/** The count of a define command: 0 when empty, else held to 1 to 9, a non-number counting 1. */
export function defineCount(arg: string): number {
  const t = arg.trim();
  if (t === "") return 0;
  const n = Math.floor(Number(t));
  return Number.isFinite(n) ? Math.max(1, Math.min(9, n)) : 1;
}

/** The count of a step command: 1 when empty, else held to 1 to 9, a non-number counting 1. */
export function stepCount(arg: string): number {
  return Math.max(1, defineCount(arg));
}

/** The word at a caret: out to white space on both sides, without the characters at its ends that are not letters or digits. */
export function wordAt(text: string, at: number): string {
  let a = Math.max(0, Math.min(at, text.length));
  let b = a;
  while (a > 0 && !/\s/.test(text[a - 1]!)) a--;
  while (b < text.length && !/\s/.test(text[b]!)) b++;
  return text.slice(a, b).replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, "");
}

/** A selection's text as a Translation: white space folded to single blanks. */
export const foldedText = (text: string): string => text.replace(/\s+/g, " ").trim();

/**
 * The stroke range a count takes of a record: the last n strokes of a
 * selection's span; otherwise the n strokes from the record's start, or the
 * n that end at the last stroke when fewer follow it.
 */
export function countedRange(record: { from: number; to: number }, n: number, selected: boolean, live: number): { from: number; to: number } {
  if (selected) return { from: Math.max(record.from, record.to - n), to: record.to };
  const to = Math.min(record.from + n, Math.max(live, record.to));
  return { from: Math.max(0, to - n), to };
}
