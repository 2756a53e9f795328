// Phone proofreading: codes, sealing, page records and taking fixes in.
export { LETTERS, fixKey, fixesIn, idOf, land, newCode, pages, seal, takeIn, unseal, type ProofCounts, type ProofFix, type ProofLine, type ProofPage, type ProofSet } from "./proof.js";
