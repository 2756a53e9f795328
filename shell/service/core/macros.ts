// The macro requests: the stored macro list, and macro files saved and added
// through the main window's file dialogs.
import { readFile } from "node:fs/promises";
import { basename } from "node:path";
import { DEFAULT_MACROS, MACRO_EXT, filename, macros, readAll, written, writtenAll, type MacroRecord } from "../../../src/keys/index.js";
import { writeWhole } from "../../../src/steno/index.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { askOpen, askSave } from "./windows.js";

const MACRO_FILTER = { name: "Orvane macro", extensions: [MACRO_EXT] };

/** The file dialogs the macro requests ask through; tests hand in their own. */
export const MACRO_FILES = {
  open: askOpen,
  save: askSave,
};

/** The stored macros, cleaned; the shipped ones when none are stored. */
export function storedMacros(): MacroRecord[] {
  const own = settingsOf().macros;
  return macros(own === undefined || own === null ? DEFAULT_MACROS : own);
}

/** Validates a list, stores it and answers what was stored. */
export function setMacros(list: unknown): MacroRecord[] {
  const clean = macros(list);
  writeSettings({ macros: clean });
  return clean;
}

type Sent = { ok: true; path?: string } | { ok: false; error: string };

function why(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function saveText(title: string, name: string, text: () => string): Promise<Sent> {
  try {
    const path = await MACRO_FILES.save({ title, button: "Save", folder: service.home, name, filters: [MACRO_FILTER] });
    if (!path) return { ok: true };
    writeWhole(path, text());
    return { ok: true, path };
  } catch (err) {
    return { ok: false, error: why(err) };
  }
}

function isMacroShape(v: unknown): v is MacroRecord {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Saves one macro to a file of its own, as it stands. */
export function sendMacro(m: unknown): Promise<Sent> {
  if (!isMacroShape(m) || typeof m.name !== "string" || typeof m.says !== "string") return Promise.resolve({ ok: false, error: "That is not a macro." });
  return saveText("Save the macro to a file", filename(m), () => written(m));
}

/** Saves a list of macros to one file. */
export function sendMacros(list: unknown): Promise<Sent> {
  if (!Array.isArray(list)) return Promise.resolve({ ok: false, error: "That is not a list of macros." });
  return saveText("Save every macro to one file", `My macros.${MACRO_EXT}`, () => writtenAll(list as MacroRecord[]));
}

/** The most a macro file may be: far above any real one, so a stray pick cannot fill the memory. */
export const MACRO_FILE_MOST = 8 * 1024 * 1024;

async function fileMacros(path: string): Promise<MacroRecord[] | null> {
  try {
    const bytes = await readFile(path);
    return bytes.length > MACRO_FILE_MOST ? null : readAll(bytes.toString("utf8"));
  } catch {
    return null;
  }
}

/** Adds macros from files: the macros of every file that read, and the names of those that did not. */
export async function takeMacros(): Promise<{ ok: true; list?: MacroRecord[]; skipped?: string[] } | { ok: false; error: string }> {
  try {
    const paths = await MACRO_FILES.open({
      title: "Add macros from files",
      button: "Add",
      folder: service.home,
      filters: [MACRO_FILTER, { name: "Any file", extensions: ["*"] }],
      multi: true,
    });
    if (!paths || paths.length === 0) return { ok: true };
    const list: MacroRecord[] = [];
    const skipped: string[] = [];
    for (const path of paths) {
      const got = await fileMacros(path);
      if (got) list.push(...got);
      else skipped.push(basename(path));
    }
    return skipped.length ? { ok: true, list, skipped } : { ok: true, list };
  } catch (err) {
    return { ok: false, error: why(err) };
  }
}

/** The bridge's macro requests. */
export function macroAnswers() {
  return {
    macros: () => storedMacros(),
    setMacros: (_f: unknown, list: unknown) => setMacros(list),
    sendMacro: (_f: unknown, m: unknown) => sendMacro(m),
    sendMacros: (_f: unknown, list: unknown) => sendMacros(list),
    takeMacros: () => takeMacros(),
  };
}

