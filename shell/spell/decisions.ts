// What the user has decided about words: the exceptions of spelling.json,
// open for the run, and the user definitions of the steno-system folder.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { EXCEPTIONS_FILE, Exceptions, USERDEFS_FILE, cleanUserDefs, userDefsOf, type UserDef } from "../../src/spell/index.js";
import { keepAside, writeWhole } from "../../src/steno/index.js";
import { notice, service, systemDir } from "../service/core/index.js";

let open: Exceptions | null = null;

/** Opens spelling.json of the program data for the run (an unreadable one is moved aside). */
export function openExceptions(): Exceptions {
  open = Exceptions.open(join(service.home, EXCEPTIONS_FILE));
  return open;
}

/** The exceptions of the run, opened on first need. */
export function exceptions(): Exceptions {
  return open && open.path === join(service.home, EXCEPTIONS_FILE) ? open : openExceptions();
}

let defs: { path: string; rows: UserDef[] } | null = null;

const defsPath = (): string => join(systemDir(), USERDEFS_FILE);

/** Whether the file holds a JSON array (a missing file holds nothing to lose). */
function readsAsList(path: string): boolean {
  if (!existsSync(path)) return true;
  try {
    return Array.isArray(JSON.parse(readFileSync(path, "utf8").replace(/^\uFEFF/, "")));
  } catch {
    return false;
  }
}

/** The user definitions, read when the steno-system folder's file is not the one read last. */
export function userDefs(): UserDef[] {
  const path = defsPath();
  if (defs?.path !== path) {
    let rows: UserDef[] = [];
    try {
      if (existsSync(path)) rows = userDefsOf(readFileSync(path, "utf8"));
    } catch {
      rows = [];
    }
    defs = { path, rows };
  }
  return defs.rows;
}

/** Replaces the list: cleaned, kept and written whole. A file that would not read is kept aside first. */
export function setUserDefs(list: unknown): UserDef[] {
  const path = defsPath();
  const rows = cleanUserDefs(Array.isArray(list) ? list : []);
  if (!readsAsList(path)) notice(`This file would not read and started empty. It is kept as ${keepAside(path)}.`);
  writeWhole(path, JSON.stringify(rows, null, 2) + "\n");
  defs = { path, rows };
  return rows;
}

export function forgetDecisions(): void {
  open = null;
  defs = null;
}
