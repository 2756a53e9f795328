// White space as the program cuts and trims it: the ASCII blanks and the
// Unicode spaces, the same set in every process and area.

/** The characters of white space, for use inside a bracket class. */
export const WHITE_CHARS = "\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff";

/** One or more white-space characters. */
export const WHITE_RUN = new RegExp(`[${WHITE_CHARS}]+`);

const ALL_WHITE = new RegExp(`^[${WHITE_CHARS}]*$`);

/** Whether a text is empty or white space only. */
export function isWhite(text: string): boolean {
  return ALL_WHITE.test(text);
}

const ONE_WHITE = new RegExp(`^[${WHITE_CHARS}]$`);

/** Whether one character is white space. */
export function isWhiteChar(c: string): boolean {
  return ONE_WHITE.test(c);
}

/** A test of one character against a set of characters. */
export function charIn(chars: string): (c: string) => boolean {
  return (c) => c.length === 1 && chars.includes(c);
}

/**
 * The text with every trailing character that `drop` takes cut off. A
 * backward walk: an expression anchored at the end would start again at each
 * character of a long blank run in front of other text.
 */
export function trimEndWhere(text: string, drop: (c: string) => boolean): string {
  let end = text.length;
  while (end > 0 && drop(text[end - 1]!)) end--;
  return end === text.length ? text : text.slice(0, end);
}

/** The text without white space at either end. */
export function trimWhite(text: string): string {
  let start = 0;
  while (start < text.length && isWhiteChar(text[start]!)) start++;
  return trimEndWhere(text.slice(start), isWhiteChar);
}
