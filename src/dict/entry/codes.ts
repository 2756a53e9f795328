// Codes that entry commands leave inside transcript text: the tokens of a face
// set (colour, background, size) and the brace codes of aligned tabs.

const BACK = /~#[0-9A-Fa-f]{6}/;
const COLOR = /#[0-9A-Fa-f]{6}/;
const SIZE = /@\d{1,3}(?:\.\d{1,2})?/;

/** The foreground colour token ("#" and six hex digits, upper case) of a face set, or "". */
export function colorOf(face: string): string {
  const m = COLOR.exec(face.replace(BACK, ""));
  return m ? m[0].toUpperCase() : "";
}

/** The background colour token ("~#" and six hex digits, upper case) of a face set, or "". */
export function backOf(face: string): string {
  const m = BACK.exec(face);
  return m ? m[0].toUpperCase() : "";
}

/** The first size token ("@" and a number) of a face set, as written, or "". */
export function sizeOf(face: string): string {
  const m = SIZE.exec(face);
  return m ? m[0] : "";
}

/** Tab alignments in the order their private-use characters count them. */
export const TAB_ALIGNS = ["L", "R", "C", "N"] as const;
export type TabAlign = (typeof TAB_ALIGNS)[number];

/** First of the 64 private-use characters that carry an aligned tab or a tab stop. */
export const TAB_BASE = 0xe100;

/**
 * The tab character a brace code names ("T", an optional alignment letter and
 * an optional ":" with a stop 1 to 15), or null for any other code.
 */
export function readTab(code: string): string | null {
  // Only a capital T begins a tab code, so a brace word such as "{tr}" stays a word.
  const m = /^T([LRCNlrcn])?(?::(\d{1,2}))?$/.exec(code.trim());
  if (!m) return null;
  const [, letter, digits] = m;
  if (letter === undefined && digits === undefined) return null;
  const stop = digits === undefined ? 0 : Number(digits);
  if (digits !== undefined && (stop < 1 || stop > 15)) return null;
  const align = TAB_ALIGNS.indexOf((letter ?? "L").toUpperCase() as TabAlign);
  if (align === 0 && stop === 0) return "\t";
  return String.fromCharCode(TAB_BASE + 16 * align + stop);
}
