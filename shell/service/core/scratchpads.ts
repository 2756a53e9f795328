// The scratch pad and the Mistran Watch lists of the window: each scope's
// file placed by the job and its case, read leniently and written whole.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import {
  addMistran, caseOf, mistranWhere, readMistran, readScratch, scratchWhere, writeScratch, type ScopeHome, type ScratchItem,
} from "../../../src/job/index.js";
import { openWithSystem } from "../../desktop/index.js";
import { CASES } from "./hearing.js";
import { service } from "./state.js";

export const NO_JOB_OPEN = "Open a job first.";

/** How files are opened with the system's program for them; tests record them. */
export const SCRATCH_IO = {
  open: (path: string): Promise<string | null> => openWithSystem(path),
};

/** The open job's scope record, or null without a session. */
function scopeHome(): ScopeHome | null {
  const job = service.session?.job;
  if (!job) return null;
  return { home: service.home, casesDir: join(service.home, CASES), jobDir: job.dir, caseName: caseOf(job.dir) };
}

/** A scratch pad's scope: "job" and "user" as they are, anything else "case". */
const padScope = (scope: unknown): string => (scope === "job" || scope === "user" ? scope : "case");
const listScope = (scope: unknown): string => (typeof scope === "string" ? scope : "job");

/** The Mistran Watch entries of the user, case and job lists in that order, a file two scopes share read once. */
export function mistranEntries(at: ScopeHome): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const scope of ["user", "case", "job"]) {
    const { path } = mistranWhere(scope, at);
    if (seen.has(path)) continue;
    seen.add(path);
    out.push(...readMistran(path));
  }
  return out;
}

/** The scratch pad and Mistran Watch requests, by entry name. */
export function scratchAnswers() {
  return {
    scratch: (_f: unknown, scope: unknown) => {
      const at = scopeHome();
      if (!at) return null;
      const place = scratchWhere(padScope(scope), at);
      return { scope: place.scope, case: at.caseName, items: readScratch(place.path) };
    },
    scratchSet: (_f: unknown, scope: unknown, items: unknown) => {
      const at = scopeHome();
      if (!at) return;
      writeScratch(scratchWhere(padScope(scope), at).path, Array.isArray(items) ? (items as ScratchItem[]) : []);
    },
    mistran: () => {
      const at = scopeHome();
      return at ? mistranEntries(at) : null;
    },
    mistranAdd: (_f: unknown, scope: unknown, entry: unknown) => {
      const at = scopeHome();
      if (!at) return null;
      const place = mistranWhere(listScope(scope), at);
      return { scope: place.scope, added: addMistran(place.path, String(entry ?? "")) };
    },
    mistranOpen: async (_f: unknown, scope: unknown) => {
      const at = scopeHome();
      if (!at) return NO_JOB_OPEN;
      const { path } = mistranWhere(listScope(scope), at);
      if (!existsSync(path)) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, "");
      }
      return (await SCRATCH_IO.open(path)) ?? "";
    },
  };
}
