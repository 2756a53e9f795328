// The Globals card's state: the open job's globals and where more can be
// taken from (the Universal Table of the settings, and every other job of the
// jobs folder that holds live globals), and the Universal Table's rows.
import { statSync } from "node:fs";
import { join, resolve } from "node:path";
import { LOG, globalsOf, list as listJobs } from "../../../src/job/index.js";
import { isPlainObject } from "../../../src/steno/index.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";

export type XtraRow = { steno: string; text: string } | { old: string; new: string; exact?: true };

/** The Universal Table's rows as stored, each of one of the two shapes. */
export function xtraRows(): XtraRow[] {
  const v = settingsOf().xtra;
  if (!Array.isArray(v)) return [];
  return v.filter((r): r is XtraRow => isPlainObject(r) && ((typeof r.steno === "string" && typeof r.text === "string") || (typeof r.old === "string" && typeof r.new === "string")));
}

/** A row's key: its outline in capitals, or its old words in lower case. */
function rowKey(r: XtraRow): string {
  return "old" in r ? `e ${r.old.trim().toLowerCase()}` : `s ${r.steno.trim().toUpperCase()}`;
}

/** A row as the window sent it, cleaned; null when it is neither shape. */
function cleanRow(v: unknown): XtraRow | null {
  if (!isPlainObject(v)) return null;
  if (typeof v.old === "string" && typeof v.new === "string") {
    const old = v.old.trim();
    return old ? { old, new: v.new.trim(), ...(v.exact === true ? { exact: true as const } : {}) } : null;
  }
  if (typeof v.steno === "string" && typeof v.text === "string") {
    const steno = v.steno.trim().toUpperCase();
    return steno ? { steno, text: v.text } : null;
  }
  return null;
}

const counted = new Map<string, { stamp: string; title: string; globals: number }>();

/** How many live globals a job folder holds, cached by its log's size and time; 0 when it does not read. */
function liveGlobals(dir: string): { title: string; globals: number } {
  let stamp = "";
  try {
    const st = statSync(join(dir, LOG));
    stamp = `${st.size}:${st.mtimeMs}`;
  } catch {
    return { title: "", globals: 0 };
  }
  const had = counted.get(dir);
  if (had && had.stamp === stamp) return had;
  let got = { title: "", globals: 0 };
  try {
    const read = globalsOf(dir);
    got = { title: read.title, globals: read.globals.filter((g) => !g.undone).length };
  } catch {
    got = { title: "", globals: 0 };
  }
  counted.set(dir, { stamp, ...got });
  return got;
}

/** The globals state: the open job's globals, then the Universal Table and the other jobs with live globals, with the fields given. */
export function globalsState(add: Record<string, unknown> = {}): Record<string, unknown> {
  const open = service.session?.job.dir;
  const from: { dir: string; title: string; globals: number }[] = [{ dir: ":xtra", title: "Universal Table", globals: xtraRows().length }];
  for (const row of listJobs(service.jobs)) {
    if (open && resolve(row.dir) === resolve(open)) continue;
    const got = liveGlobals(row.dir);
    if (got.globals > 0) from.push({ dir: row.dir, title: got.title || row.title, globals: got.globals });
  }
  return { list: service.session?.job.globals ?? [], from, ...add };
}

/** `cat:xtraadd`: a row into the Universal Table, in place of one with the same key; answers the row count. */
export function xtraAdd(row: unknown): number {
  const rows = xtraRows();
  const clean = cleanRow(row);
  if (!clean) return rows.length;
  const key = rowKey(clean);
  const next = [...rows.filter((r) => rowKey(r) !== key), clean];
  writeSettings({ xtra: next });
  return next.length;
}

/** `cat:xtradrop`: the Universal Table without row i; answers the globals state. */
export function xtraDrop(index: unknown): Record<string, unknown> {
  const rows = xtraRows();
  if (typeof index === "number" && Number.isInteger(index) && index >= 0 && index < rows.length) {
    const next = rows.filter((_, i) => i !== index);
    writeSettings({ xtra: next.length ? next : undefined });
  }
  return globalsState();
}

/** The answers of the globals requests, by entry name. */
export function globalsAnswers() {
  return {
    globals: () => globalsState(),
    xtraAdd: (_f: unknown, row: unknown) => xtraAdd(row),
    xtraDrop: (_f: unknown, index: unknown) => xtraDrop(index),
  };
}
