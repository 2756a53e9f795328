// The rules of the edit box and the popups at the caret that need no page:
// the box's head and note, the spaces put around inserted text, the fields a
// blank names, list filtering, the ending-key letter and the name check.
import { isWordChar, wordAt } from "../../../src/doc/index.js";
import type { ListEntry } from "../../../src/job/index.js";

/** What lies under a character range, as the service answers it (the part the box reads). */
export interface RunAnswer {
  from: number;
  to: number;
  text: string;
  span: { from: number; to: number } | null;
  part?: number;
  edit?: number;
  flat?: boolean;
}

export const ONE_FOR_ONE = "An autoreplacement is one word for one word.";
export const NO_REPLACEMENTS = "No replacements yet.";
export const NONE_LEFT = "Fill in the blanks: none left.";
export const NOTHING_TO_FILL = "Nothing to fill in there.";
export const KEPT_NOTE = "Kept for the rest of this job.";
/** A typed field name is written "[!" name "]", and a field ends at its first "]". */
export const BAD_FIELD_NAME = "A field name cannot hold [ or ].";

/** The box's head: "Insert" when nothing is replaced, else "Replace". */
export const headWord = (count: number): string => (count === 0 ? "Insert" : "Replace");

/** The note under the box: nothing for flat text, else what stays underneath. */
export function strokeNote(count: number, flat: boolean): string {
  if (flat) return "";
  if (count === 0) return "Nothing wrote this";
  return `${count} ${count === 1 ? "stroke" : "strokes"} kept underneath`;
}

/** Whether two answers name the same stroke run: same strokes, part and span, written by strokes. */
export function sameRun(a: RunAnswer, b: RunAnswer): boolean {
  return (
    a.from === b.from && a.to === b.to && (a.part ?? 0) === (b.part ?? 0) && a.to > a.from && !!a.span && !!b.span &&
    a.span.from === b.span.from && a.span.to === b.span.to && a.edit === undefined && b.edit === undefined && !a.flat && !b.flat
  );
}

/** The word around a caret that stands between two word characters, else null. */
export function wordPlace(text: string, at: number): { from: number; to: number } | null {
  if (!isWordChar(text[at - 1]) || !isWordChar(text[at])) return null;
  const w = wordAt(text, at);
  return w ? { from: w.from, to: w.to } : null;
}

/** A text inserted into a paragraph at an empty range, with a space on each side where two word characters would meet. */
export function spacedInsert(para: string, at: number, text: string): string {
  const before = isWordChar(para[at - 1]) && isWordChar(text[0]) ? " " : "";
  const after = isWordChar(text.at(-1)) && isWordChar(para[at]) ? " " : "";
  return before + text + after;
}

const white = (c: string | undefined): boolean => c !== undefined && /\s/u.test(c);

/** A field mark typed at a place, with a space before and after it where it would touch other characters. */
export function spacedMark(para: string, at: number, mark: string): string {
  const before = at > 0 && !white(para[at - 1]) ? " " : "";
  const after = at < para.length && !white(para[at]) ? " " : "";
  return before + mark + after;
}

/** The mark a field name is written as. */
export const fieldMark = (name: string): string => `[!${name}]`;

/** Whether a typed field name would write a broken mark. */
export const badFieldName = (name: string): boolean => /[[\]]/.test(name);

/** A field as the includes state gives it. */
export interface BlankFieldSpec {
  name: string;
  key?: string;
  label?: string;
  list?: readonly string[];
  listFile?: string;
}

export const keyOf = (f: BlankFieldSpec): string => f.key ?? f.name;

/** A field's description: its label, else its choices joined by "|", else its name. */
export function describe(f: BlankFieldSpec): string {
  if (f.label) return f.label;
  if (f.list && f.list.length > 0) return f.list.join("|");
  return f.name;
}

/** A blank's text as a name: trimmed, one "[" and one "]" taken off, non-breaking spaces made blanks. */
export function blankName(text: string): string {
  let t = text.trim();
  if (t.startsWith("[")) t = t.slice(1);
  if (t.endsWith("]")) t = t.slice(0, -1);
  return t.replace(/\u00a0/g, " ");
}

/** The field a blank's text names: by description, else by label (or name), else by name. */
export function blankField<F extends BlankFieldSpec>(fields: readonly F[], text: string): F | null {
  const name = blankName(text);
  return fields.find((f) => describe(f) === name) ?? fields.find((f) => (f.label ?? f.name) === name) ?? fields.find((f) => f.name === name) ?? null;
}

/** Whether a name holds the word DATE as a whole word. */
export const namesDate = (name: string): boolean => /(^|[^\p{L}\p{N}_])DATE([^\p{L}\p{N}_]|$)/iu.test(name);

/** The list file a field's popup reads: its own, else one named like its key for a field without choices that is no date. */
export function listName(f: BlankFieldSpec): string | null {
  if (f.listFile) return f.listFile;
  if ((f.list?.length ?? 0) === 0 && !namesDate(f.name)) return keyOf(f);
  return null;
}

/** The entries still shown for a typed text: by short code start or first piece, ignoring case; all when empty. */
export function shownEntries(entries: readonly ListEntry[], typed: string): number[] {
  const t = typed.toLowerCase();
  const out: number[] = [];
  entries.forEach((e, i) => {
    if (t === "" || (e.short ?? "").toLowerCase().startsWith(t) || (e.pieces[0] ?? "").toLowerCase().includes(t)) out.push(i);
  });
  return out;
}

/** The entry to light among the shown ones: the exact short code, else the first whose first piece starts with the text, else the first. */
export function litEntry(entries: readonly ListEntry[], shown: readonly number[], typed: string): number | null {
  if (shown.length === 0) return null;
  const t = typed.toLowerCase();
  const exact = shown.find((i) => t !== "" && (entries[i]!.short ?? "").toLowerCase() === t);
  if (exact !== undefined) return exact;
  const starts = shown.find((i) => t !== "" && (entries[i]!.pieces[0] ?? "").toLowerCase().startsWith(t));
  return starts ?? shown[0]!;
}

/** The letter of a Ctrl+Alt+Shift key: its character when that is a letter (or the code is no letter key), else its code's letter. */
export function endingLetter(key: string, code: string): string {
  const k = key.toLowerCase();
  if (/^[a-z]$/.test(k) || !/^Key[A-Z]$/.test(code)) return k;
  return code.slice(3).toLowerCase();
}

/** Where a sentence's mark stands in the strokes' text under it. */
export function markInStrokes(answer: RunAnswer, caretAt: number, mark: string): number | null {
  const at = answer.span ? caretAt - answer.span.from : answer.text.length - mark.length;
  return at >= 0 && answer.text.slice(at, at + mark.length) === mark ? at : null;
}

/** For the word case command: the word's start when the word at the offset already reads in that case. */
export function capsAlready(kind: string, text: string, at: number, want: string): { at: number } | null {
  if (kind !== "caps" || !["initial", "upper", "lower"].includes(want)) return null;
  const w = wordAt(text, at);
  if (!w || !/\p{L}/u.test(w.text)) return null;
  const letters = [...w.text].filter((c) => /\p{L}/u.test(c));
  const up = (c: string): boolean => c !== c.toLowerCase();
  const reads = want === "upper" ? letters.every(up) : want === "lower" ? letters.every((c) => !up(c)) : up(letters[0]!) && letters.slice(1).every((c) => !up(c));
  return reads ? { at: w.from } : null;
}
