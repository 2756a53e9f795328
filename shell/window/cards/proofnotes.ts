// Import Proofreading in the main window: asks the service to bring a
// proofread PDF's marks into the job and says in the status line what came in.
import { useWork } from "../commands/index.js";
import { aids } from "../view/index.js";

/** The service's answer: nothing picked, a refusal, or the counts. */
export type ProofImportAnswer = null | { error: string } | { found: number; placed: number; had: number; deleted: number; file: string };

export interface ProofNotesCat {
  proofImport(path?: string): Promise<unknown>;
}

const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** What the status line says of an import's counts. */
export function importedSaying(a: { found: number; placed: number; had: number; deleted: number; file: string }): string {
  if (a.found === 0) return `No highlights or notes in ${a.file}.`;
  const offLine = a.found - a.placed - a.had - a.deleted;
  let text = `${a.placed} of ${a.found} notes placed from ${a.file}`;
  if (a.had > 0) text += `, ${a.had} in already`;
  if (offLine > 0) text += `, ${offLine} on no line`;
  text += ". They are in Comments.";
  if (a.deleted === 1) text += " 1 note you deleted was not imported again.";
  else if (a.deleted > 1) text += ` ${a.deleted} notes you deleted were not imported again.`;
  return text;
}

/** Imports the proofreading of a PDF (the service asks for one without a path); answers whether anything was said. */
export async function importProofNotes(cat: ProofNotesCat, path = ""): Promise<boolean> {
  const a = (await (path ? cat.proofImport(path) : cat.proofImport())) as Record<string, unknown> | null | undefined;
  if (!a || typeof a !== "object") return false;
  if (typeof a.error === "string") {
    aids.showStatusMessage(a.error);
    return false;
  }
  const file = typeof a.file === "string" ? a.file : "";
  aids.showStatusMessage(importedSaying({ found: count(a.found), placed: count(a.placed), had: count(a.had), deleted: count(a.deleted), file }));
  return true;
}

/** Hands the command rows the import, over the page's request. */
export function startProofNotes(cat: Partial<ProofNotesCat>): void {
  const ask = cat.proofImport;
  if (typeof ask !== "function") return;
  // The command runs the import with no file: the service asks for one.
  useWork("importProofNotes", () => importProofNotes({ proofImport: (...a) => ask(...a) }));
}
