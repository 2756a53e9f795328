// The speller's calls the core makes. The speller (`shell/spell`) stands
// above the core and reads it, so it hands these in at start-up
// (`useSpelling`); until then they open nothing and find no words wrong.
import { Speller } from "../../../src/spell/index.js";

export interface Spelling {
  /** Opens the spelling state for a job being booted. */
  openSpelling(): void;
  /** Builds the dictionary's word forms for spelling. */
  dictFormsReady(): Promise<void>;
  /** The speller the dictionary browser checks its entries with. */
  browseSpeller(): Speller;
  /** The user's spelling exceptions (the core reads only their age). */
  exceptions(): { readonly age: number };
  /** The user's own word lists. */
  userWordLists(): readonly { file: string }[];
}

const NONE: Spelling = {
  openSpelling: () => {},
  dictFormsReady: async () => {},
  browseSpeller: () => new Speller([]),
  exceptions: () => ({ age: 0 }),
  userWordLists: () => [],
};

export const SPELLING: Spelling = { ...NONE };

/** Hands in the speller's calls; none restores the stand-ins. */
export function useSpelling(calls?: Spelling): void {
  Object.assign(SPELLING, calls ?? NONE);
}
