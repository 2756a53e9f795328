// What the editing frame calls of parts of the program that are not built
// yet. Each seam answers nothing until its part replaces it; the parts set
// them through `useSeams`, and tests set fakes the same way.
import type { Job } from "../../src/job/index.js";

/** What a definition is written into or taken back out of. */
export interface DefineTarget {
  set(outline: string, text: string): { error?: string };
  /** Takes a definition back: the outline returns to what it was before it (or leaves). */
  takeBack(outline: string, text: string): { error?: string };
}

export interface EditSeams {
  /**
   * Fills the first-page, last-page and page-count fields and the
   * insert-place fields by paging the job. Seam: does nothing until the
   * fields are paged.
   */
  fillPageFields(job: Job): void;
  /**
   * The dictionary a definition goes to, by its target name ("dict:" and a
   * stack row's index, "update", "case", "jobdict", anything else the
   * personal dictionary); null when that one is not open. The service fills
   * it at start-up with the define service's destinations.
   */
  targetDictionary(into: string): DefineTarget | null;
  /** The record indices of the open job that came from a team peer. Seam: none until team editing. */
  theirs(job: Job): ReadonlySet<number>;
  /**
   * The live viewer rooms' copy of what the main window is sent: each
   * "cat:update" is fed to the rooms, each "cat:reload" reseeds them.
   * Seam: nothing is mirrored until the rooms exist.
   */
  mirrorToRooms(channel: string, payload: unknown): void;
}

const NONE: ReadonlySet<number> = new Set();

const SEAMS_AT_START: EditSeams = {
  fillPageFields: () => {},
  targetDictionary: () => null,
  theirs: () => NONE,
  mirrorToRooms: () => {},
};

export const SEAMS: EditSeams = { ...SEAMS_AT_START };

/** Replaces some of the seams; `null` puts every one back as it was at start. */
export function useSeams(some: Partial<EditSeams> | null): void {
  Object.assign(SEAMS, some ?? SEAMS_AT_START);
}
