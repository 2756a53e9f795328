// The units of the dictionary entry language: what one parsed translation
// hands the transcript composer, with the edges, capitals and kinds it uses.

// Tables keyed by user text are read through the steno core's own-value look-up.
export { ownValue } from "../../steno/index.js";

/** A request, on the front of sentence marks, to remove one mark just written. */
export interface EdgeDelete {
  count: 1;
  only: ",?:;~-";
}

/** What a unit asks for on one side: a gap of no or one to four blanks. */
export interface UnitEdge {
  readonly text: string;
  readonly del?: EdgeDelete;
}

export const SPACE: UnitEdge = Object.freeze({ text: " " });
export const NONE: UnitEdge = Object.freeze({ text: "" });
/** The front edge of sentence marks: attached, taking the place of one weaker mark. */
export const CLOSING: UnitEdge = Object.freeze({ text: "", del: Object.freeze({ count: 1, only: ",?:;~-" }) as EdgeDelete });

/** Whether two edges ask for the same thing. */
export function sameEdge(a: UnitEdge, b: UnitEdge): boolean {
  return a.text === b.text && (a.del === undefined) === (b.del === undefined);
}

/** Whether an edge is attached with no deletion request. */
export function isNone(e: UnitEdge): boolean {
  return e.text === "" && e.del === undefined;
}

export type Caps = "none" | "next" | "lower" | "previous" | "lowerprevious" | "inherit";

export const TEXT_KINDS = [
  "word",
  "punctuation",
  "suffix",
  "prefix",
  "infix",
  "glue",
  "glued",
  "sticky",
  "tab",
  "field",
  "conflict",
  "phrase",
  "stop",
  "alias",
] as const;

export const COMMAND_KINDS = [
  "event",
  "case",
  "unknown",
  "nop",
  "break",
  "run",
  "stitch",
  "page",
  "layout",
  "from",
  "number",
  "capmode",
  "header",
  "footer",
  "omit",
  "resume",
  "indent",
  "pageno",
  "volume",
  "parano",
  "numpara",
  "single",
  "linenum",
  "align",
  "cellalign",
  "image",
  "status",
  "nocheck",
  "bench",
  "repeat",
  "toggle",
  "delete",
  "noconvert",
  "endmark",
] as const;

export type TextKind = (typeof TEXT_KINDS)[number];
export type CommandKind = (typeof COMMAND_KINDS)[number];
/** "edit" and "stale" are made by the editing code, never by the parser. */
export type UnitKind = TextKind | CommandKind | "edit" | "stale";

export type Switch = "on" | "off" | "toggle";

export interface EntryUnit {
  text: string;
  before: UnitEdge;
  after: UnitEdge;
  caps: Caps;
  kind: UnitKind;
  choices?: string[];
  field?: string;
  face?: string;
  trail?: string;
  run?: string;
  event?: { name: "Q" | "A" | "C" | "P" | "S" | "N" | "text"; arg: string };
  capmode?: { how: "all" | "initial" | "lower"; on: Switch };
  number?: { rules: string[]; scope: "next" | "until" };
  stitch?: { on: Switch; with: string; glue?: true; web?: true };
  endmark?: "." | "?";
  nocheck?: boolean;
  bench?: Switch;
  noconvert?: true;
  coin?: string;
}

/** The translations that take back the last stroke. */
export const DELETE = "{Delete}";
export const ECL_DELETE = "{DELETE}";
export const UNDO = "=undo";
/** Write the last stroke again. */
export const REPEAT = "{*+}";
/** Put the star on the last stroke or take it off. */
export const TOGGLE = "{*}";
/** The sticky space that holds two words together. */
export const STICKY = "\u00a0";
/** The mark that starts a note behind a translation. */
export const NOTE = "~~";

const COMMANDS: ReadonlySet<string> = new Set(COMMAND_KINDS);

/** Whether a kind is a command (its text is never written). */
export function isCommand(kind: string): boolean {
  return COMMANDS.has(kind);
}

/** Whether a text holds the characters of entry markup. */
export function isMarked(text: string): boolean {
  return /[{~^]/.test(text);
}

/** Whether a text holds No Auto Convert, in either spelling and any case. */
export function keepsNumbers(text: string | null | undefined): boolean {
  return text != null && /\{no auto convert\}|<no auto convert>/i.test(text);
}

/** A unit of any kind with the parser's defaults: empty text, a blank either side. */
export function unit(kind: UnitKind, more: Partial<EntryUnit> = {}): EntryUnit {
  return { text: "", before: SPACE, after: SPACE, caps: "none", kind, ...more };
}

/** The plain word unit of a text. */
export function plain(text: string): EntryUnit {
  return unit("word", { text });
}

/** The text in front of the first note mark and the note behind it, trimmed. */
export function splitNote(text: string): { text: string; note: string } {
  const at = text.indexOf(NOTE);
  if (at < 0) return { text, note: "" };
  return { text: text.slice(0, at), note: text.slice(at + NOTE.length).trim() };
}

/** A text with its note joined, or the text alone for an empty note. */
export function withNote(text: string, note: string): string {
  return note === "" ? text : `${text}${NOTE} ${note}`;
}

export type FieldPiece = { text: string } | { field: string };

/** A text cut at its job-field marks "[!name]". */
export function cutFields(text: string): FieldPiece[] {
  const out: FieldPiece[] = [];
  const re = /\[!([^[\]]+)\]/g;
  let at = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index) });
    out.push({ field: m[1]!.trim() });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at) });
  return out;
}
