// What counts as a word wherever words are counted, indexed or checked:
// letters, marks and ASCII digits, with apostrophes and single hyphens
// inside. Pure functions of the text.

/** A word: starts and ends on a letter, mark or ASCII digit; apostrophes and single hyphens may stand inside. */
export const WORD = /[\p{L}\p{M}0-9](?:(?:[\p{L}\p{M}0-9'\u2019]|-(?!-))*[\p{L}\p{M}0-9])?/gu;

/** A word and the offset of its first character, in code units. */
export interface WordPlace {
  word: string;
  at: number;
}

export function wordsIn(text: string): string[] {
  return text.match(WORD) ?? [];
}

export function placesIn(text: string): WordPlace[] {
  return [...text.matchAll(WORD)].map((m) => ({ word: m[0], at: m.index }));
}

/** The word places less every word that touches a brace command (an unclosed one runs to the end). */
export function placesSaid(text: string): WordPlace[] {
  const places = placesIn(text);
  const commands: [number, number][] = [];
  for (let i = text.indexOf("{"); i >= 0; i = text.indexOf("{", i + 1)) {
    let end = i + 1;
    while (end < text.length && text[end] !== "}" && text[end] !== "{") end++;
    if (text[end] === "{") continue;
    commands.push([i, Math.min(end + 1, text.length)]);
    i = end;
  }
  if (!commands.length) return places;
  return places.filter((p) => !commands.some(([from, to]) => p.at < to && p.at + p.word.length > from));
}

export function countWords(blocks: readonly { text: string }[]): number {
  let n = 0;
  for (const b of blocks) n += wordsIn(b.text).length;
  return n;
}
