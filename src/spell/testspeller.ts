// A small speller over a fixed list of words, for tests.
import type { WordCheck } from "./wordcheck.js";

export function testSpeller(words: string): WordCheck {
  const known = new Set(words.split(/\s+/).filter(Boolean).map((w) => w.toLowerCase()));
  return {
    isWord: (w) => w !== "" && known.has(w.toLowerCase()),
    refuses: () => false,
  };
}
