// The speller: word lists, exceptions and user definitions.
export type { Speller } from "./speller.js";
