// Dictionary entries leaving the program: exported as RTF/CRE (in this
// program's form or Plover's), Plover JSON or CSV by the chosen file's name,
// or saved as a core word list; and the one-shot save path of scripted runs.
import { coreList, type ExportResult, type ExportRow } from "../../src/dict/index.js";
import { safeName, writeWhole } from "../../src/steno/index.js";
import { DICT_FILE_TYPES, browseRows, dictFileText } from "../service/core/index.js";
import { deliveryFolder, exportFiles } from "./files.js";

/** One row of the dictionary browser as these requests read it. */
export interface EntryRow {
  outline: string;
  text: string;
  hidden?: boolean;
}

export const NO_ENTRIES = "There are no entries to export.";
export const NO_WORDS = "There are no words in those entries.";
export const NOTHING_TO_PRINT = "There is nothing to print.";
export const NO_BROWSER = "The dictionary browser is not built yet";

/** The rows of the current browse model for a window's query (typed steno read as steno, every row, no limit). */
export const entrySource = {
  rows: (query: unknown): EntryRow[] =>
    browseRows(query).map((r) => (r.mark === "hidden" ? { outline: r.outline, text: r.text, hidden: true } : { outline: r.outline, text: r.text })),
};

/** The one-shot save path of developer and scripted runs: the next sheet or entry save goes there without a dialog. */
export const devSave = {
  path: null as string | null,
  /** Takes the path once. */
  take(): string | null {
    const p = this.path;
    this.path = null;
    return p;
  },
};

/** The rows for a query, without hidden rows and, when outlines are picked, only those. */
export function entriesFor(picked: unknown, query: unknown): ExportRow[] {
  const wanted = Array.isArray(picked) && picked.length > 0 ? new Set(picked.filter((p): p is string => typeof p === "string")) : null;
  return entrySource
    .rows(query)
    .filter((r) => r.hidden !== true && (!wanted || wanted.has(r.outline)))
    .map((r) => [r.outline, r.text] as const);
}

/** The export text of rows by the path's name (`dictFileText`), with the form written. */
export function dictText(path: string, rows: readonly ExportRow[]): ExportResult & { form: string } {
  return dictFileText(path, rows, false);
}

/** The one-shot path when set, else the file the user names in a save dialog starting in the delivery folder. */
async function chosenPath(ask: { title: string; name: string; filters: { name: string; extensions: string[] }[] }): Promise<string | null> {
  return devSave.take() ?? (await exportFiles.save({ ...ask, button: "Save", folder: deliveryFolder() }));
}

type Saved = { ok: true; path?: string; wrote?: number; left?: number; form?: string } | { ok: false; error: string };

const nameOf = (v: unknown): string => (typeof v === "string" ? v : "");

/** Exports the entries to a file the user picks; the file's extension chooses the format. */
export async function dictExport(picked: unknown, query: unknown, name: unknown): Promise<Saved> {
  try {
    const path = await chosenPath({
      title: "Export the entries",
      name: `${safeName(nameOf(name))}.rtf`,
      filters: [...DICT_FILE_TYPES],
    });
    if (!path) return { ok: true };
    const out = dictText(path, entriesFor(picked, query));
    if (out.wrote === 0) return { ok: false, error: NO_ENTRIES };
    writeWhole(path, out.text, "utf8");
    return { ok: true, path, wrote: out.wrote, left: out.left, form: out.form };
  } catch (err) {
    return { ok: false, error: (err as Error).message };
  }
}

/** Saves the core words of the entries' translations, one a line. */
export async function coreListSave(picked: unknown, query: unknown, name: unknown): Promise<Saved> {
  try {
    const path = await chosenPath({
      title: "Save the core list",
      name: `${safeName(nameOf(name))} Dict core list.txt`,
      filters: [{ name: "Text", extensions: ["txt"] }],
    });
    if (!path) return { ok: true };
    const words = coreList(entriesFor(picked, query).map(([, text]) => text));
    if (words.length === 0) return { ok: false, error: NO_WORDS };
    writeWhole(path, words.map((w) => w + "\r\n").join(""), "utf8");
    return { ok: true, path, wrote: words.length };
  } catch (err) {
    return { ok: false, error: (err as Error).message };
  }
}
