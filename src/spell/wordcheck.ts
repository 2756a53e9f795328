// What the translator, the suffix joins and the word rules ask of a speller.
// Any object with these two operations serves; the speller stacks its word
// lists behind them.

export interface WordCheck {
  /** Whether the speller's word lists know the word; never fails. */
  isWord(word: string): boolean;
  /** True for a word the program must never offer (as a guess or a choice). */
  refuses(word: string): boolean;
}
