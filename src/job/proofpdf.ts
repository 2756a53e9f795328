// What a proofread PDF already brought into the job: the keys of the notes
// taken, kept in "proofpdf.json" so a second import adds nothing twice.
import { join } from "node:path";
import { readAtMost, writeWhole } from "../steno/index.js";

export const PROOF_PDF = "proofpdf.json";
// Far above any real list; a bigger file is not one this program wrote.
const MOST_BYTES = 16 * 1024 * 1024;

/** A note's key: its author, its text trimmed and its words, joined by NUL characters. */
export const noteKey = (note: { by?: string; say: string; words: string }): string => [note.by ?? "", note.say.trim(), note.words].join("\0");

/** The keys taken before; a missing or unreadable file counts as none. */
export function readTaken(dir: string): string[] {
  try {
    const data: unknown = JSON.parse(readAtMost(join(dir, PROOF_PDF), MOST_BYTES).toString("utf8"));
    const list = (data as { imported?: unknown } | null)?.imported;
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === "string") : [];
  } catch {
    return [];
  }
}

/** Writes the keys taken, whole. */
export function writeTaken(dir: string, keys: readonly string[]): void {
  writeWhole(join(dir, PROOF_PDF), JSON.stringify({ imported: keys }, null, 2) + "\n");
}
