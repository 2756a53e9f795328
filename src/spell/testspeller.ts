// A small speller over a fixed list of words, for tests.
import type { Speller } from "./speller.js";

export function testSpeller(words: string): Speller {
  const known = new Set(words.split(/\s+/).filter(Boolean).map((w) => w.toLowerCase()));
  return {
    isWord: (w) => w !== "" && known.has(w.toLowerCase()),
    refuses: () => false,
  };
}
