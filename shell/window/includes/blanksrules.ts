// What the Includes card's Blanks tab shows, free of the page: the blanks and
// the answered fields of an includes state, and bringing a drawn table of
// answer boxes up to date in place so a box being typed in keeps its text.
import { STOCK } from "../../../src/job/index.js";
import type { BlankFieldSpec, IncludesState } from "../popups/index.js";

/** The fields the program fills and fills again: never shown as answered, since they are never the user's. */
export const AUTOMATIC_FIELDS: ReadonlySet<string> = new Set(STOCK.flatMap((g) => g.fields).filter((f) => f.program && !f.once).map((f) => f.name));

export const keyOfField = (f: BlankFieldSpec): string => f.key ?? f.name;

/** A field's label: its label, else its choices joined by "|", else its name. */
export function fieldLabel(f: BlankFieldSpec): string {
  if (f.label) return f.label;
  if (f.list && f.list.length > 0) return f.list.join("|");
  return f.name;
}

/** One row of an answer table. */
export interface AnswerRow {
  key: string;
  label: string;
  value: string;
  /** The choices a choice blank offers as suggestions. */
  choices: readonly string[];
}

/** The blanks, in the state's order; each starts with any answer it holds (empty as a rule). */
export function blankRows(state: IncludesState): AnswerRow[] {
  return state.blanks.map((f) => {
    const key = keyOfField(f);
    return { key, label: fieldLabel(f), value: state.values.find((v) => v.key === key)?.value ?? "", choices: f.list ?? [] };
  });
}

/** The answered fields that are no blank and no automatic field, in the order of the answers, labelled from the asked fields. */
export function answeredRows(state: IncludesState): AnswerRow[] {
  const blanks = new Set(state.blanks.map(keyOfField));
  return state.values
    .filter((v) => !blanks.has(v.key) && !AUTOMATIC_FIELDS.has(v.key.toUpperCase()))
    .map((v) => {
      const asked = state.asking.find((f) => keyOfField(f).toLowerCase() === v.key.toLowerCase());
      return { key: v.key, label: asked ? fieldLabel(asked) : v.key, value: v.value, choices: asked?.list ?? [] };
    });
}

/** One drawn answer box, as the refill reads and changes it. */
export interface AnswerBox {
  readonly key: string;
  readonly focused: boolean;
  /** The answer the box was drawn with or last took. */
  start: string;
  /** What the box shows. */
  text: string;
}

/** A drawn table of answer boxes. */
export interface AnswerTable {
  readonly boxes: readonly AnswerBox[];
  /** Takes away the rows of these boxes. */
  drop(boxes: readonly AnswerBox[]): void;
  focus(box: AnswerBox): void;
}

/**
 * Brings a drawn table to new keys and answers in place; false, with nothing
 * changed, when it must be drawn anew (a key is new or has moved, or no box
 * stays). A box the user changed keeps its text; the focus of a box that goes
 * moves to the box that takes its place.
 */
export function refillInputs(table: AnswerTable, keys: readonly string[], answers: readonly string[]): boolean {
  const kept: AnswerBox[] = [];
  const going: AnswerBox[] = [];
  let focusAt: number | null = null;
  for (const box of table.boxes) {
    if (kept.length < keys.length && box.key === keys[kept.length]) kept.push(box);
    else {
      if (box.focused) focusAt = kept.length;
      going.push(box);
    }
  }
  if (kept.length === 0 || kept.length < keys.length) return false;
  if (focusAt !== null) table.focus(kept[Math.min(focusAt, kept.length - 1)]!);
  if (going.length) table.drop(going);
  kept.forEach((box, i) => {
    const answer = answers[i] ?? "";
    const untouched = box.text === box.start;
    box.start = answer;
    if (untouched && box.text !== answer) box.text = answer;
  });
  return true;
}
