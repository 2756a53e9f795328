// Adopting job-level defines from another source: the Universal Table of the
// settings or another job's folder, offered as entries and taken into the
// open job one at a time or all at once.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { MANIFEST, adopt, adoptable, globalsOf, type DefineRecord, type GlobalEntry } from "../../../src/job/index.js";
import { afterGlobalChange } from "./define.js";
import { globalsState, xtraRows } from "./globals.js";
import { service } from "./state.js";

/** The Universal Table's source id and title. */
export const XTRA = ":xtra";
export const XTRA_TITLE = "Universal Table";

/** A source's title and live entries; a folder that is not a job offers nothing. */
function source(dir: unknown): { title: string; rows: GlobalEntry[]; xtra: boolean } {
  if (dir === XTRA) return { title: XTRA_TITLE, rows: xtraRows().map((r, n) => ({ ...r, n, t: 0, undone: false })), xtra: true };
  if (typeof dir !== "string" || dir === "" || !existsSync(join(dir, MANIFEST))) return { title: "", rows: [], xtra: false };
  try {
    const got = globalsOf(dir);
    return { title: got.title, rows: got.globals.filter((g) => !g.undone), xtra: false };
  } catch {
    return { title: "", rows: [], xtra: false };
  }
}

/** An entry's identity with its text: "s" and the outline in capitals, or "e" and the respelled words in lower case. */
function identity(r: DefineRecord): string {
  return typeof r.old === "string" ? `e ${r.old.trim().toLowerCase()}\n${String(r.new)}` : `s ${String(r.steno).trim().toUpperCase()}\n${String(r.text)}`;
}

/**
 * The Universal Table's rows as globals of the table, numbered by their place
 * in it, without those the open job already holds live with the same text.
 */
export function universalOffers(): GlobalEntry[] {
  const live = new Set((service.session?.job.globals ?? []).filter((g) => !g.undone).map(identity));
  return xtraRows().map((r, n): GlobalEntry => ({ ...r, n, t: 0, undone: false })).filter((r) => !live.has(identity(r)));
}

/** `cat:offers`: what a source offers, as the open job would record it; an outline entry keeps its `into`. */
export function offers(dir: unknown): DefineRecord[] {
  const { title, rows } = source(dir);
  return rows.map((r) => {
    const body = adoptable([r], title)[0]!;
    return typeof r.into === "string" && typeof r.steno === "string" ? { ...body, into: r.into } : body;
  });
}

/** Takes entries into the open job; the globals state with `taken`, refreshed when anything was taken. */
function take(rows: readonly GlobalEntry[], title: string): Record<string, unknown> {
  const job = service.session?.job;
  const taken = job && rows.length ? adopt(job, rows, title) : 0;
  return taken ? afterGlobalChange({ taken }) : globalsState({ taken: 0 });
}

/** The adopt requests, by entry name. */
export function adoptAnswers() {
  return {
    offers: (_f: unknown, dir: unknown) => offers(dir),
    adoptOne: (_f: unknown, dir: unknown, k: unknown) => {
      const { title, rows } = source(dir);
      const row = typeof k === "number" && Number.isInteger(k) ? rows[k] : undefined;
      return take(row ? [row] : [], title);
    },
    adopt: (_f: unknown, dir: unknown) => {
      const { title, rows, xtra } = source(dir);
      return take(xtra ? universalOffers() : rows, title);
    },
  };
}
