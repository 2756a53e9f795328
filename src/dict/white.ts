// White space as the dictionary screens cut and trim it: the ASCII blanks and
// the Unicode spaces, the same set in every process.

/** The characters of white space, for use inside a bracket class. */
export const WHITE_CHARS = "\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff";

/** One or more white-space characters. */
export const WHITE_RUN = new RegExp(`[${WHITE_CHARS}]+`);

const ENDS = new RegExp(`^[${WHITE_CHARS}]+|[${WHITE_CHARS}]+$`, "g");

/** The text without white space at either end. */
export function trimWhite(text: string): string {
  return text.replace(ENDS, "");
}
