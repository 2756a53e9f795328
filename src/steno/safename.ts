// File-name-safe forms of titles the user typed, for job folders and job
// dictionaries.
import { notDevice } from "./names.js";

const MOST = 240;

/**
 * The text made safe as a file name: characters a file name cannot hold and
 * control characters become "-", runs of white space one blank, at most 240
 * code units, no trailing dots or blanks, device names given "_". May be empty.
 */
export function safeName(text: string): string {
  const s = cleanText(text);
  return s ? notDevice(s) : "";
}

/** The first half of safeName: the same cleaning without defusing device names. */
export function cleanText(text: string): string {
  let s = text
    // Tab and line ends are white space, made blanks below.
    .replace(/[<>:"/\\|?*\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, "-")
    .replace(/\s+/g, " ")
    .trim();
  // Never split a surrogate pair at the cut.
  if (s.length > MOST) s = s.slice(0, /[\ud800-\udbff]/.test(s[MOST - 1]!) ? MOST - 1 : MOST);
  return s.replace(/[. ]+$/, "").trim();
}
