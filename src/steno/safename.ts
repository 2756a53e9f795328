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
  let s = text
    .replace(/[<>:"/\\|?*\u0000-\u001f\u007f]/g, "-")
    .replace(/\s+/g, " ")
    .trim();
  if (s.length > MOST) s = s.slice(0, MOST);
  s = s.replace(/[. ]+$/, "");
  return s ? notDevice(s) : "";
}
