// The sound spelling of a written word: lower-case letters with capitals
// A, E, I, O and U for long vowels, close enough to how the word is said for
// the theory to write it back into strokes.

const AT_START: readonly (readonly [RegExp, string])[] = [
  [/^(kn|gn|pn)/, "n"],
  [/^ps/, "s"],
  [/^rh/, "r"],
  [/^chr/, "kr"],
  [/^chl/, "kl"],
  [/^pt/, "t"],
  [/^kh/, "k"],
  [/^x/, "z"],
];

/** Every later rule, applied in order to the text the earlier ones left. */
const EVERYWHERE: readonly (readonly [RegExp, string])[] = [
  [/tch/g, "ch"],
  [/(?<=[aeiou])h(?![aeiou])/g, ""],
  [/m([bn])(s?)$/, "m$2"],
  [/g(n|ns|ned)$/, "$1"],
  [/eigh/g, "A"],
  [/(aught|ought)/g, "aut"],
  [/qu/g, "kw"],
  [/ck/g, "k"],
  [/ph/g, "f"],
  [/c(?=[eiy])/g, "s"],
  [/c(?!h)/g, "k"],
  [/([bdfgklmnprstvz])\1/g, "$1"],
  [/igh/g, "I"],
  [/a[iy]/g, "A"],
  [/e[ey]/g, "E"],
  [/oa/g, "O"],
  [/ie/g, "I"],
  [/(ew|ue|ui)/g, "U"],
  [/ow/g, "ou"],
  [/oy/g, "oi"],
  [/aw/g, "au"],
];

/** A written word's sound spelling; the empty text for a word with no letters a to z. */
export function soundSpelling(word: string): string {
  let s = word.toLowerCase().replace(/[^a-z]/g, "");
  for (const [pattern, by] of AT_START) s = s.replace(pattern, by);
  for (const [pattern, by] of EVERYWHERE) s = s.replace(pattern, by);
  return s.replace(/y/g, (y, at: number) => (at === 0 ? y : "i"));
}
