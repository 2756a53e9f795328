// The user's own word lists: every file of the "Word Lists" folder of the
// steno-system folder, read on first need and kept until a list is added or
// dropped, each reading handed to the job model.
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, unlinkSync } from "node:fs";
import { basename, join } from "node:path";
import { systemWords, textOf } from "../../src/job/index.js";
import { listName, wordList, type Lexicon } from "../../src/spell/index.js";
import { messageOf } from "../../src/steno/index.js";
import { service, systemDir, troubleLog } from "../service/core/index.js";

export const WORD_LISTS = "Word Lists";
/** A list file larger than this is not read: no user's word list comes near it. */
export const LIST_MOST_BYTES = 64 * 1024 * 1024;

export interface UserList {
  file: string;
  lexicon: Lexicon;
}

let kept: { dir: string; lists: UserList[] } | null = null;
/** The files already named in the trouble log as not reading, so each is named once a run. */
const told = new Set<string>();

export function wordListsDir(): string {
  return join(systemDir(), WORD_LISTS);
}

const byName = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The file names of the folder, in order of name; none when it is missing. */
function filesIn(dir: string): string[] {
  try {
    return readdirSync(dir).sort(byName);
  } catch {
    return [];
  }
}

function readList(dir: string, file: string): UserList | null {
  const path = join(dir, file);
  try {
    const st = statSync(path);
    if (!st.isFile()) throw new Error("it is not a file");
    if (st.size > LIST_MOST_BYTES) throw new Error("it is too large for a word list");
    return { file, lexicon: wordList(textOf(readFileSync(path)), listName(file)) };
  } catch (err) {
    if (!told.has(path)) {
      told.add(path);
      troubleLog(`the word list ${path} was skipped: ${messageOf(err)}`);
    }
    return null;
  }
}

/** Reads the lists again (copying the program data's folder over first when the system's own folder lacks one). */
export function readWordLists(): UserList[] {
  const dir = wordListsDir();
  const home = join(service.home, WORD_LISTS);
  if (dir !== home && !existsSync(dir) && existsSync(home)) {
    try {
      cpSync(home, dir, { recursive: true });
    } catch {
      // the lists of the program data are only a start; without them the system's folder starts empty
    }
  }
  const lists = filesIn(dir).map((f) => readList(dir, f)).filter((l): l is UserList => l !== null);
  kept = { dir, lists };
  systemWords(lists.map((l) => l.lexicon));
  return lists;
}

/** The user's word lists, read on first need. */
export function userWordLists(): UserList[] {
  return kept && kept.dir === wordListsDir() ? kept.lists : readWordLists();
}

/** Copies a file into the folder under its own name and reads the lists again; false when the copy failed. */
export function addWordList(path: string): boolean {
  const dir = wordListsDir();
  try {
    mkdirSync(dir, { recursive: true });
    copyFileSync(path, join(dir, basename(path)));
  } catch {
    return false;
  }
  readWordLists();
  return true;
}

/** Deletes the file of the list of that name, found by listing the folder (so a name cannot reach outside it). */
export function dropWordList(name: string): void {
  const dir = wordListsDir();
  const file = filesIn(dir).find((f) => listName(f) === name);
  if (file) {
    try {
      unlinkSync(join(dir, file));
    } catch (err) {
      troubleLog(`the word list ${join(dir, file)} was not removed: ${messageOf(err)}`);
    }
  }
  readWordLists();
}

/** Forgets the lists read, for tests that change the folder. */
export function forgetWordLists(): void {
  kept = null;
  told.clear();
}
