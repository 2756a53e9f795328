// The vCard file picker of the field-list editor: the files the user picks,
// each read as text (a UTF-16 byte-order mark, else strict UTF-8, else
// windows-1252), in the order chosen. The editor makes them field lines.
import { readFile, stat } from "node:fs/promises";
import { homedir } from "node:os";
import { basename, join } from "node:path";
import { textOf } from "../../../src/job/index.js";
import type { Answers } from "../../bridge/index.js";
import type { FileAsk } from "../../desktop/index.js";
import { askOpen } from "./windows.js";

/** vCard files past this size are refused unread: an address book of thousands of cards is far smaller. */
export const VCARD_MOST_BYTES = 32 * 1024 * 1024;

/** The open dialog the picker asks through; tests hand in their own. */
export const VCARD_FILES = {
  open: (ask: FileAsk): Promise<string[] | null> => askOpen(ask),
};

/** The texts of the vCard files picked; none when cancelled. A file that cannot be read fails the request. */
export async function pickVcards(): Promise<string[]> {
  const paths = await VCARD_FILES.open({
    title: "Import vCard",
    button: "Import",
    folder: join(homedir(), "Downloads"),
    filters: [
      { name: "vCard", extensions: ["vcf"] },
      { name: "Every file", extensions: ["*"] },
    ],
    multi: true,
  });
  if (!paths) return [];
  const texts: string[] = [];
  for (const path of paths) {
    let bytes: Uint8Array;
    try {
      if ((await stat(path)).size > VCARD_MOST_BYTES) throw new Error("too large");
      bytes = await readFile(path);
    } catch {
      throw new Error(`${basename(path)} could not be read.`);
    }
    texts.push(textOf(bytes));
  }
  return texts;
}

export function vcardAnswers(): Answers {
  return { vcards: () => pickVcards() };
}
