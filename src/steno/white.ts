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

const ENDS = new RegExp(`^[${WHITE_CHARS}]+|[${WHITE_CHARS}]+$`, "g");

/** The text without white space at either end. */
export function trimWhite(text: string): string {
  return text.replace(ENDS, "");
}
