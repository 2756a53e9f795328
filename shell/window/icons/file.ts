// The icon sheet the service puts into the main window's page: the built
// file when it was built from the installed icon set, else built afresh.
import { readFileSync } from "node:fs";
import { SHEET_FILE, lucideSet, makeSheet, sheetMark, writeSheet } from "../../../scripts/icons.js";

let kept: string | null = null;

/** The sheet's markup, read or built once a run. */
export function iconSheet(): string {
  if (kept !== null) return kept;
  const mark = sheetMark(lucideSet().version);
  try {
    const text = readFileSync(SHEET_FILE, "utf8");
    if (text.startsWith(mark)) return (kept = text);
  } catch {}
  try {
    kept = writeSheet();
  } catch {
    // A folder that will not take the file still gets its sheet, built in memory.
    kept = makeSheet();
  }
  return kept;
}
