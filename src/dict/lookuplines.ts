// The lines of the tape dictionary view: each source's reading of one
// outline, a conflict split into numbered choices, a deletion shown as such.
import { ownValue } from "../steno/index.js";
import { parseDefinition, splitNote } from "./entry/index.js";

/** The letter of each source of the stack. */
export const CODES: Readonly<Record<string, string>> = Object.freeze({
  job: "G",
  jobdict: "J",
  case: "C",
  mine: "M",
  dict: "D",
});

export interface LookupHit {
  where: string;
  says: string;
  /** The translation, perhaps with a note after "~~"; null when the source deletes the outline. */
  text: string | null;
  /** A label of the source's own, in place of its letter. */
  code?: string;
  /** Where a click on the line leads. */
  to?: string;
}

export interface LookupLine {
  where: string;
  says: string;
  code: string;
  /** 0, or the number of a conflict choice from 1. */
  n: number;
  text: string;
  hidden?: true;
  note?: string;
  to?: string;
}

/** Display lines for the readings of one outline, hits in their order. */
export function linesOf(hits: readonly LookupHit[]): LookupLine[] {
  const lines: LookupLine[] = [];
  for (const hit of hits) {
    if (hit.where === "job" && hits.some((h) => h.where !== "job" && h.text === hit.text)) continue;
    const label = hit.code ?? ownValue(CODES, hit.where) ?? "?";
    const line = (code: string, n: number, text: string, note?: string): LookupLine => {
      const out: LookupLine = { where: hit.where, says: hit.says, code, n, text };
      if (note) out.note = note;
      if (hit.to !== undefined) out.to = hit.to;
      return out;
    };
    if (hit.text === null) {
      lines.push({ ...line(label, 0, ""), hidden: true });
      continue;
    }
    const { text, note } = splitNote(hit.text);
    const read = parseDefinition(text);
    const choices = read.kind === "conflict" ? (read.choices ?? []) : [];
    if (choices.length < 2) {
      lines.push(line(label, 0, text, note));
      continue;
    }
    choices.forEach((choice, i) => lines.push(line(i === 0 ? label : "", i + 1, choice, i === 0 ? note : undefined)));
  }
  return lines;
}
