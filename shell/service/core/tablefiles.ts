// The editing tables' files: alternate-word rings read from and saved to a
// file the user picks, and the lines of another program's settings file that
// the Keyboard screen imports. Every picked file is read bounded.
import { basename } from "node:path";
import { RING_FILE_MOST, ringError } from "../../../src/doc/index.js";
import { textOf } from "../../../src/job/index.js";
import { settingsLines } from "../../../src/keys/index.js";
import { messageOf, readAtMost, trimWhite, writeWhole } from "../../../src/steno/index.js";
import type { FileAsk } from "../../desktop/index.js";
import { service } from "./state.js";
import { askOpen, askSave } from "./windows.js";

export const UNREADABLE = "That file could not be read.";

/** A settings file longer than this (4 MiB) is not one: real ones are a few kilobytes. */
export const SETTINGS_FILE_MOST = 4 * 1024 * 1024;

/** The dialogs the table files are picked in; tests hand in their own. */
export const TABLE_FILES = {
  open: (ask: FileAsk): Promise<string[] | null> => askOpen(ask),
  save: (ask: FileAsk): Promise<string | null> => askSave(ask),
};

/**
 * Seam: the files a developer run presets for the next open dialog come with
 * the developer requests. Until then nothing is preset and the dialog asks.
 */
export const pickSeams = {
  takePreset: (): string | null => null,
};

/** A box's lines: split at LF or CR LF, each trimmed (or changed by `shape`), empty ones dropped. */
export function linesOf(text: unknown, shape: (line: string) => string = trimWhite): string[] {
  if (typeof text !== "string") return [];
  return text
    .split(/\r?\n/)
    .map(shape)
    .filter((l) => l !== "");
}

/** `cat:importrings`: the ring lines of a picked file, with how many lines were not rings. Nothing is stored. */
export async function importRings(): Promise<{ rows: string[]; error?: string }> {
  const path = (await TABLE_FILES.open({ title: "An Alternate words file", button: "Read it", folder: service.home, filters: [{ name: "Text", extensions: ["txt"] }] }))?.[0];
  if (!path) return { rows: [] };
  let lines: string[];
  try {
    lines = linesOf(textOf(readAtMost(path, RING_FILE_MOST)));
  } catch {
    return { rows: [], error: UNREADABLE };
  }
  const rows = lines.filter((l) => ringError(l) === null);
  const dropped = lines.length - rows.length;
  return dropped ? { rows, error: `${dropped} of ${lines.length} rows are not rings and were left out.` } : { rows };
}

/** Today as year-month-day in universal time. */
const today = (): string => new Date().toISOString().slice(0, 10);

/** `cat:exportrings`: the box's lines saved whole to a picked file, unchecked; a cancel is no failure. */
export async function exportRings(text: unknown): Promise<{ ok: true; path?: string } | { ok: false; error: string }> {
  try {
    const path = await TABLE_FILES.save({
      title: "Save Alternate words",
      button: "Save",
      folder: service.home,
      name: `Alternate words ${today()}.txt`,
      filters: [{ name: "Text", extensions: ["txt"] }],
    });
    // The card shows "Saved to" only when a path comes back.
    if (!path) return { ok: true };
    writeWhole(path, linesOf(text).join("\n") + "\n");
    return { ok: true, path };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** `cat:readrudiroz`: the key, list and setting lines of a picked settings file, read as Latin-1, with its name. */
export async function readRudiroz(): Promise<{ text: string; file?: string; error?: string }> {
  const path =
    pickSeams.takePreset() ??
    (await TABLE_FILES.open({
      title: "Your Rudiroz settings",
      button: "Read it",
      folder: service.home,
      filters: [{ name: "Rudiroz settings", extensions: ["set", "ini"] }],
    }))?.[0];
  if (!path) return { text: "" };
  try {
    return { text: settingsLines(readAtMost(path, SETTINGS_FILE_MOST).toString("latin1")), file: basename(path) };
  } catch {
    return { text: "", error: UNREADABLE };
  }
}
