// Taking dictionary files into the list and renaming them, the parts that
// touch no file: index names, what a read reports, the JSON copy's text, the
// checks of a typed name and the proposals that carry a new name into
// toggle entries.
import { showOutline, unpackKey } from "../steno/index.js";
import type { DictImport, ReadEntry } from "./formats/index.js";

/** The folder of the steno-system folder that holds the indexes and copies. */
export const DICTS_FOLDER = "dicts";

export const BAD_NAME = 'A name cannot have \\ / : * ? " < > or | in it.';
export const NO_NAME = "A dictionary needs a name.";

/** The characters a file name cannot hold on every system the program runs on. */
const BAD_CHARS = /[\\/:*?"<>|]/;

/** A file name's base without its last extension, every run of other characters than letters, digits, "_", blank and "-" turned into one "_". */
export function indexStem(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? "";
  const dot = base.lastIndexOf(".");
  const bare = dot > 0 ? base.slice(0, dot) : base;
  return bare.replace(/[^A-Za-z0-9_ -]+/g, "_");
}

/** The index of a file in the "dicts" folder, relative to the steno-system folder, free of the indexes in use (case-blind). */
export function indexName(fileName: string, inUse: Iterable<string>): string {
  const taken = new Set([...inUse].map((i) => i.replace(/\\/g, "/").toLowerCase()));
  const stem = indexStem(fileName) || "_";
  const at = (s: string) => `${DICTS_FOLDER}/${s}.cdx`;
  let name = at(stem);
  for (let n = 2; taken.has(name.toLowerCase()); n++) name = at(`${stem} ${n}`);
  return name;
}

/** The JSON copy beside an index: the same name with ".json" in place of ".cdx". */
export function copyOf(index: string): string {
  return index.replace(/\.cdx$/i, "") + ".json";
}

/** Where the copy is kept before it is replaced from its source: its name without ".json" and " before replace.json". */
export function beforeReplace(copy: string): string {
  return copy.replace(/\.json$/i, "") + " before replace.json";
}

/** The compact text of a JSON copy: the source format and the entries in the reader's order. */
export function copyText(format: string, entries: readonly ReadEntry[]): string {
  return JSON.stringify({ format, entries: entries.map(([key, text]) => ({ outline: showOutline(unpackKey(key)), text })) });
}

/** A failure of one file, with the file's name in front unless the text names it already. */
export function failedMessage(fileName: string, message: string): string {
  return message.includes(fileName) ? message : `${fileName}: ${message}`;
}

export interface SpacedReport {
  name: string;
  index: string;
  rows: [string, string][];
  nbsp: [string, string][];
}

export interface RewroteReport {
  name: string;
  counts: Record<string, number>;
  rows: [string, string, string][];
}

export interface NotesReport {
  name: string;
  unreadable: [string, string][];
  blanks: [string, string][];
  left: [string, string, string][];
  twice: [string, string, string][];
  slashed: [string, string][];
  dates: boolean;
}

const ENDS_BLANK = /[ \t]$/;

/** The entries ending in a blank or tab, and apart those ending in a no-break space; null when there are none. */
export function spacedOf(name: string, index: string, entries: readonly ReadEntry[]): SpacedReport | null {
  const rows: [string, string][] = [];
  const nbsp: [string, string][] = [];
  for (const [key, text] of entries) {
    if (ENDS_BLANK.test(text)) rows.push([showOutline(unpackKey(key)), text]);
    else if (text.endsWith("\u00a0")) nbsp.push([showOutline(unpackKey(key)), text]);
  }
  return rows.length || nbsp.length ? { name, index, rows, nbsp } : null;
}

/** What a read of one file left out or changed, as the import report lists it. */
export function notesOf(got: DictImport): NotesReport {
  return {
    name: got.name,
    unreadable: got.unreadable ?? [],
    blanks: [...(got.blanks ?? []).map((o): [string, string] => [o, ""]), ...(got.notText ?? [])],
    left: got.left ?? [],
    twice: got.twice ?? [],
    slashed: got.slashed ?? [],
    dates: got.format === "digitalCAT" || got.format === "Rudiroz",
  };
}

/** The commands a reader rewrote, or null when it rewrote none. */
export function rewroteOf(got: DictImport): RewroteReport | null {
  if (!got.rewritten || !got.rewrites?.length) return null;
  return { name: got.name, counts: { ...got.rewritten }, rows: got.rewrites };
}

/** Whether a translation ends in a blank or a tab. */
export function endsInBlank(text: string): boolean {
  return ENDS_BLANK.test(text);
}

/** A translation with its trailing blanks and tabs cut and an attached space command added. */
export function spacedFixed(text: string): string {
  return text.replace(/[ \t]+$/, "") + "{^ }";
}

/**
 * The name a typed rename asks for, without the file's own extension: the
 * name, or the sentence refusing it.
 */
export function typedName(typed: string, ext: string): { name: string } | { error: string } {
  let name = typed.trim();
  if (BAD_CHARS.test(name)) return { error: BAD_NAME };
  if (ext && name.toLowerCase().endsWith(ext.toLowerCase())) name = name.slice(0, name.length - ext.length).trim();
  return name === "" ? { error: NO_NAME } : { name };
}

/** Whether a translation may hold a toggle command, by its command words. */
export function mayToggle(text: string): boolean {
  return /toggle_?dict/i.test(text);
}

/** One entry that turns a renamed dictionary on or off by its old name, and the text that would use the new one. */
export interface RenameProposal {
  where: string;
  dict: string;
  outline: string;
  was: string;
  now: string;
}
