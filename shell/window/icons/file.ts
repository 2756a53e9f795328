// The icon sheet the service puts into the main window's page: the built
// file when it was built from the installed icon set, else built afresh.
import { readFileSync } from "node:fs";
import { SHEET_FILE, lucideSet, makeSheet, sheetMark, writeSheet, type IconSet } from "../../../scripts/icons.js";

let kept: string | null = null;

/** The sheet's markup, read or built once a run; without the icon set installed, the program's own drawings. */
export function iconSheet(): string {
  if (kept !== null) return kept;
  let set: IconSet | null = null;
  try {
    set = lucideSet();
  } catch {
    return (kept = makeSheet(null));
  }
  try {
    const text = readFileSync(SHEET_FILE, "utf8");
    if (text.startsWith(sheetMark(set.version))) return (kept = text);
  } catch {}
  try {
    kept = writeSheet(SHEET_FILE, set);
  } catch {
    // A folder that will not take the file still gets its sheet, built in memory.
    kept = makeSheet(set);
  }
  return kept;
}
