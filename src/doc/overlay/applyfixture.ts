// A small plain composition for the tests of edit application: units of
// words, each over a number of strokes, one stroke a log position unless
// strokes are given with their owners and born positions.
import { SPACE } from "../../dict/index.js";
import type { EditEntry } from "./edits.js";
import type { ApplyUnit } from "./applied.js";

export interface Plain {
  units: ApplyUnit[];
  owner: number[];
  born: number[];
  text: (a: number, b: number) => string;
  words: string[];
}

/** Units of words; a word given as [text, strokes] covers that many strokes. */
export function plainOf(words: Array<string | [string, number]>, owners?: number[], borns?: number[]): Plain {
  const units: ApplyUnit[] = [];
  const texts: string[] = [];
  let live = 0;
  for (const w of words) {
    const [t, n] = typeof w === "string" ? [w, 1] : w;
    units.push({ from: live, to: live + n, before: SPACE, after: SPACE });
    texts.push(t);
    live += n;
  }
  const owner = owners ?? Array.from({ length: live }, (_, i) => i);
  const born = borns ?? owner;
  const text = (a: number, b: number) => texts.slice(a, b).join(" ");
  return { units, owner, born, text, words: texts };
}

let next = 100;

/** An edit table row with the fields given. */
export function row(fields: Partial<EditEntry> & { from: number; to: number }): EditEntry {
  return { text: "", n: fields.n ?? next++, t: 0, undone: false, ...fields } as EditEntry;
}

/** The fields that make an edit of a kind the random runs draw ("plain", "sure", "raw", "cased", "entry", "part", "attach", "flat") over strokes from..to. */
export function kindFields(kind: string, from: number, to: number): Partial<EditEntry> {
  const fields: Record<string, unknown> = {};
  if (kind === "sure" || kind === "raw" || kind === "cased" || kind === "entry") fields[kind] = true;
  if (kind === "part") fields.part = 1;
  if (kind === "attach") fields.attach = "prev";
  if (kind === "flat" && from < to) Object.assign(fields, { flat: Array.from({ length: to - from }, (_, j) => [from + j, `p${j}`]), lead: 1, trail: 0 });
  return fields as Partial<EditEntry>;
}
