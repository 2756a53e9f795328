// The records number conversion works over: one written word as conversion
// sees it, and one replacement it proposes.

/** One written item of the list conversion reads. */
export interface NumberWord {
  /** What is written; may hold several blank-separated words from one entry. */
  text: string;
  /** Written by a translation that may take part in a number. */
  unit?: boolean;
  /** Begins a sentence. */
  start?: boolean;
  /** May not be part of a number (commands, typed text, no-convert translations). */
  stop?: boolean;
  /** The rule names of the number format command in force; one shared list per command. */
  force?: readonly string[];
  /** A second text the item may be matched by. */
  said?: string;
  /** The currency word a currency command wrote. */
  coin?: string;
  /** Typed by the user as an edit. */
  typed?: boolean;
  /** Follows a letter or digit with no blank between. */
  glued?: boolean;
  /** Directly follows "/", ".", ":", "–" or "-". */
  tight?: boolean;
}

/** An item's text in lower case; nothing for no item. */
export const lowerWord = (w: NumberWord | undefined): string => (w ? w.text.toLowerCase() : "");

/** Whether there is an item and it may take part in a number. */
export const liveWord = (w: NumberWord | undefined): w is NumberWord => w !== undefined && !w.stop;

/** One replacement: items `from` to `to` (exclusive) become `text`. */
export interface NumberSpan {
  from: number;
  to: number;
  text: string;
  /** The format used; empty for a span that only capitalises a keyword word. */
  format: string;
  digits: string;
}
