// The Case Prep card: the words of a case's documents that no dictionary writes yet.
export {
  prepJobs, jobLabel, capCycle, seenAtLeast, readPrep, failedSaying, emptySaying, countSaying, headOf, headsUpNote, NEED_SOMETHING, type PrepJob, type PrepList,
} from "./rules.js";
export { casePrepCard, openCasePrep, createList as createPrepList, casePrepShowing, useCasePrepCat, type CasePrepCat } from "./card.js";
export { startCasePrep } from "./start.js";
