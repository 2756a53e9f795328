// English theory: spelling strokes as letters, reading them aloud, writing
// words back into strokes (from spelling and from pronunciations), letter
// sounds of outlines and brief invention.
export {
  NUMBER,
  LEFT,
  VOWEL,
  STAR,
  RIGHT,
  FINAL_Z,
  BEGINNINGS,
  VOWELS,
  ENDINGS,
  STARRED,
  FINAL_ENDINGS,
  READ_VOWELS,
  READ_ENDINGS,
  READ_STARRED,
  SHIPPED,
  READING,
  where,
  type ChordTable,
  type Place,
  type TheoryTables,
} from "./tables.js";
export { spellKeys, composeStroke, composeOutline, readStroke } from "./spell.js";
export { Derived, LEARN, learnable, learnableFrom, type LearnSettings, type LearningItem } from "./derived.js";
export {
  TABLES,
  THEORY_FILE,
  rowMask,
  readOwn,
  writeOwn,
  shippedRows,
  withOwn,
  loadOwnRows,
  saveOwnRows,
  type OwnRow,
  type TableName,
} from "./own.js";
export { LETTERS_SHIPPED, readLetters, soundsOfStroke, soundsOf, type LetterChords } from "./letters.js";
export { soundSpelling } from "./soundspelling.js";
export {
  MOST,
  writeText,
  writingTables,
  syllablesOf,
  chordsFor,
  syllableStrokes,
  spellingsOf,
  variantStrokes,
  type WritingTables,
  type Syllable,
  type SpellingCandidate,
  type ChoiceList,
} from "./writing.js";
export { fromSounds, corrected, strokeOfSounds } from "./lettersounds.js";
export {
  SOUNDS_FILE,
  readSounds,
  readSoundsSlowly,
  parseSounds,
  writeSounds,
  writeAny,
  homophoneRings,
  homophoneRingsSlowly,
  type Pronunciations,
} from "./pronounce.js";
export { invent, brands, splitPoints, syllableSplit, type FreeTest } from "./briefs.js";
