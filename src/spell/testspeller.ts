// A small speller over a fixed list of words, for the tests of this area.
import type { Speller } from "../spell/index.js";

export function wordSpeller(words: string): Speller {
  const known = new Set(words.split(/\s+/).filter(Boolean).map((w) => w.toLowerCase()));
  return {
    isWord: (w) => w !== "" && known.has(w.toLowerCase()),
    refuses: () => false,
  };
}
