// The page-facing shapes the service and the window share: the whole-job
// record the main window loads, an output's state, the live suggestion
// options and a message box. Both sides import them from here, so the page's
// code imports nothing of the service.
import type { Layout } from "../../src/page/index.js";
import type { PageUpdate } from "../session/index.js";

/** The whole-job record the main window loads from. */
export interface Reload {
  title: string;
  case: string;
  fields: [string, string][];
  jobdict: string;
  dir: string;
  dict: string;
  recovered: number;
  translating: boolean;
  paper: Layout;
  pageElements: unknown;
  numbers: unknown;
  theory: boolean;
  endings: boolean;
  misstrokes: boolean;
  borders: { open: string; close: string };
  autopick: boolean;
  conflictMarks: boolean;
  numberBar: boolean;
  deleteStroke: string;
  numberUntrans: boolean;
  autoRetranslate: boolean;
  editorAgain: boolean;
  defineAsks: boolean;
  stitchCase: string;
  dateForm: string;
  timeForm: string;
  lsOpts: Record<string, unknown>;
  punctuation: boolean;
  smart: { marks: boolean; quotes: boolean; parens: boolean; tuck: boolean };
  witness: string;
  byline: { sq: string; qs: string; answer: boolean };
  stamps: Record<string, unknown>;
  update: PageUpdate;
  outputs: OutputState[];
  ink: [string, string][];
}

/** A flagged word of the open job, as the spelling reply lists it. */
export interface FoundWord {
  word: string;
  trouble: string;
  /** The word list that decided, "" when none did. */
  from: string;
  times: number;
  /** The first places, as "page:line". */
  at: string[];
  replace?: string;
  note?: string;
}

/** One output's state in the report. */
export interface OutputState {
  id: string;
  name: string;
  status: string;
  detail: string;
}

/** The live suggestion options as the window reads and stores them. */
export interface LiveOptions {
  most: number;
  oops: boolean;
  to: string;
  first: boolean;
  show: boolean;
}

/** A message box the service shows. */
export interface Box {
  type?: "info" | "warning" | "question" | "error";
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

/** The steno systems state every request of the Steno System and Layout cards answers; `problem` only with a message. */
export interface SystemsState {
  running: string;
  chosen: string;
  names: string[];
  plover: string[];
  keys: number;
  thumbs: number;
  dicts: string[];
  endings: string;
  words: string[];
  english: boolean;
  problem?: string;
}

/** One recording as the recording state lists it, on both sides of the bridge. */
export interface MediaRow {
  name: string;
  origin: number;
  duration?: number;
  own: boolean;
  /** The combined file this recording is a piece of. */
  joined?: string;
  /** Where the piece starts in that file, in ms. */
  at?: number;
  /** Bytes on disk, 0 when the file is not there. */
  bytes: number;
}
