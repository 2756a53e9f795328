// Records shared by the dictionary file readers.

import type { PackedKey } from "../../steno/index.js";

/** An entry as read: its packed key and translation text. */
export type ReadEntry = [PackedKey, string];

/** Turns a translation with entry flag bits into entry syntax. */
export type FlagFolder = (text: string, flags: number) => string;

/** A learned conflict choice made from another program's record of picks. */
export interface LearnedChoice {
  key: string;
  choice: number;
  count: number;
  first: number;
  last: number;
  source: "imported";
}

/** What reading one dictionary file gives. */
export interface DictImport {
  name: string;
  format: string;
  entries: ReadEntry[];
  rejected: number;
  blank: number;
  unreadable?: [string, string][];
  blanks?: string[];
  notText?: [string, string][];
  twice?: [string, string, string][];
  slashed?: [string, string][];
  unknown?: Record<string, number>;
  left?: [string, string, string][];
  learned?: LearnedChoice[];
  rewritten?: Record<string, number>;
  rewrites?: [string, string, string][];
}

/** A reading failure whose message is shown to the user as it stands. */
export class DictReadError extends Error {
  /** cause: what went wrong inside a reader, kept for the log behind the user's sentence. */
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DictReadError";
  }
}
