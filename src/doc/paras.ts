// Paragraph records and speaker labels.

/**
 * The offset just past a leading speaker label (MR. SMITH:), else 0. The
 * first colon counts when it is not the first character, lies before offset
 * 40, is not followed by a digit, and no , ; ? ! or double quote comes before it.
 */
export function nameEnd(text: string): number {
  const colon = text.indexOf(":");
  if (colon <= 0 || colon >= 40) return 0;
  if (/\p{Nd}/u.test(text[colon + 1] ?? "")) return 0;
  if (/[,;?!"]/.test(text.slice(0, colon))) return 0;
  return colon + 1;
}
