// The job's untranslate suggestions: hands the job the dictionary tools over
// its look with its globals, its theory tables, the use stamps, the common
// word bands and the shared speller's word test and sound-alikes.
import { lookupView, speller, useSuggestTools, type Job } from "../../../src/job/index.js";
import { commonness, soundsLike } from "../../../src/spell/index.js";
import { SHIPPED, type TheoryTables } from "../../../src/theory/index.js";
import { soundsOut, suggest, type OutlineSuggestion } from "../../../src/translate/index.js";

/** The job's own theory tables when it carries a set, else the shipped ones. */
function tablesOf(job: Job): TheoryTables {
  const t = job.theoryTables as Partial<TheoryTables> | null | undefined;
  return t && typeof t === "object" && t.beginnings && t.vowels && t.endings ? (t as TheoryTables) : SHIPPED;
}

/** The suggestions for an outline in a job. */
export function jobSuggestions(outline: string, job: Job): OutlineSuggestion[] {
  const words = speller();
  return suggest(outline, lookupView(job), {
    tables: tablesOf(job),
    isWord: (w) => words.isWord(w),
    used: (key) => job.frequency?.(key) ?? 0,
    commonness: commonness(),
    soundsLike: (w) => soundsLike(w, words),
  });
}

/** Hands the job module the suggestion tools. */
export function useUntranslateTools(): void {
  useSuggestTools({
    suggest: (outline, job) => jobSuggestions(String(outline ?? ""), job),
    soundsOut: (outline, job) => soundsOut(String(outline ?? ""), tablesOf(job)),
  });
}
