// The dictionary list: one row per dictionary of "dict.json", and the key a
// learned conflict choice is kept under.

export interface DictRow {
  /** The index file name as stored; also the row's identity. */
  index: string;
  on: boolean;
  /** "Python" and "Modal" are opened their own way; any other format is an ordinary index. */
  format: string;
  /** The dictionary's own file. */
  path: string;
  name: string;
  main?: boolean;
  /** The row that was main before the main dictionary was switched off. */
  mainWas?: boolean;
  entries?: number;
  rejected?: number;
  from?: string;
  /** The stack's copies: the dictionary would not open. */
  missing?: boolean;
  /** The stack's copies: entries in its changes file. */
  edits?: number;
  /** The stack's copies: the problem of a Python or modal dictionary. */
  error?: string;
}

/** The key a conflict choice is learned under: the outline, " = ", the choices joined by " | ". */
export function learnKey(outline: string, choices: readonly string[]): string {
  return `${outline} = ${choices.join(" | ")}`;
}
