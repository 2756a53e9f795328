// What the Define box's notes say, worked out without a page: the reading
// line, where an outline is defined, the clash, conflict and period notes,
// and the rows of the Potentials, Fields and Characters lists.
import { conflictParts, readingsOf } from "../../../../src/dict/index.js";
import { digitForm, parseOutline, parseStroke, showStroke } from "../../../../src/steno/index.js";
import { corrected } from "../../../../src/theory/index.js";

/** One layer of the outline as the service reports it. */
export interface LayerRow {
  where: string;
  says: string;
  text: string | null;
  to?: string;
}

export const strokeCount = (n: number): string => `${n} ${n === 1 ? "stroke" : "strokes"}`;

/** The reading line of an outline off the paper: fingerspelled, undefined, or reads followed by the reading. */
export function readingLine(r: { strokes: number; spelled?: boolean; now?: string }): { line: string; reading: string } {
  const count = strokeCount(r.strokes);
  if (r.spelled) return { line: `${count}, fingerspelled. Write the stroke you want for it.`, reading: "" };
  if (r.now === undefined || r.now === "") return { line: `${count}, undefined`, reading: "" };
  return { line: `${count}, reads`, reading: r.now };
}

/** Where a layer reads the outline, in the words of "Defined in <where> as". */
export function definedWhere(row: LayerRow): string {
  switch (row.where) {
    case "job":
      return "this job only";
    case "jobdict":
      return "the job dictionary";
    case "case":
      return `the ${row.says} case dictionary`;
    case "mine":
    case "update":
      return /dictionary$/i.test(row.says.trim()) ? `the ${row.says}` : `the ${row.says} dictionary`;
    default:
      return "your dictionaries";
  }
}

/** The first layer that reads the outline, as "Defined in <where> as" and the text; null when none reads it. */
export function definedIn(rows: readonly LayerRow[]): { line: string; reading: string } | null {
  const row = rows.find((r) => typeof r.text === "string");
  return row ? { line: `Defined in ${definedWhere(row)} as`, reading: row.text! } : null;
}

/** The line for a typed outline: its number bar digits, the outline its letter sounds build, or that it was typed. */
export function typedLine(text: string): { line: string; code: string } {
  const strokes = parseOutline(text);
  if (strokes && strokes.some((s) => digitForm(s) !== null)) {
    const digits = strokes.map((s) => digitForm(s) ?? showStroke(s)).join("/");
    return { line: "number bar: ", code: `${text} = ${digits}` };
  }
  const built = corrected(text);
  if (built) return { line: "sounds like ", code: built };
  return { line: "typed, not off the paper", code: "" };
}

/** The order the layers are asked in; a destination that is no layer name takes no part in the clash note. */
const ASKED: Readonly<Record<string, number>> = { job: 0, jobdict: 1, case: 2, update: 3, mine: 4, dict: 5 };

const capital = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** The clash note for a destination and an outline: replacing what the destination holds, outvoted by a layer asked first. */
export function clashNote(rows: readonly LayerRow[], destination: string, outline: string): string {
  const at = ASKED[destination];
  if (outline === "" || at === undefined) return "";
  const reading = rows.filter((r) => typeof r.text === "string");
  const out: string[] = [];
  const same = reading.find((r) => r.where === destination);
  if (same) out.push(`Replacing. ${capital(same.says)} already reads ${same.text} for ${outline}.`);
  const first = reading.find((r) => (ASKED[r.where] ?? 99) < at);
  if (first) out.push(`Outvoted. ${capital(first.says)} reads ${first.text} for ${outline} and is asked first, so the paper keeps reading that.`);
  return out.join(" ");
}

const NOTATION_NAMES: Readonly<Record<string, string>> = { rudiroz: "Rudiroz", casecat: "Case CATalyst" };

/** The conflict note of a Translation written as a conflict of two or more readings; "" otherwise. */
export function conflictNote(text: string): string {
  const parts = conflictParts(text);
  if (!parts || parts.choices.length < 2) return "";
  const readings = readingsOf(parts);
  const first = readings[0]!;
  if (parts.notation === "ours") return `A conflict, in our own notation. It reads ${first} until a pick says otherwise.`;
  const ours = readings.map((r) => r.trim()).join("|");
  return `A conflict in ${NOTATION_NAMES[parts.notation]}'s notation, and it is read as one. It reads ${first} until a pick says otherwise. We write ours [${ours}], and this one goes into the dictionary the way you typed it.`;
}

/** The period note for the service's fate of a final period. */
export function periodNote(fate: unknown): { text: string; keep: boolean } | null {
  if (fate === "stays") return { text: "Abbreviation: a comma after it keeps the period.", keep: false };
  if (fate === "gives") return { text: "A comma after it replaces the period.", keep: true };
  return null;
}

/** The word "Keep the Period" adds: the word before the final period, after its last inner period. */
export function periodWord(text: string): string {
  const t = text.trimEnd();
  if (!t.endsWith(".")) return "";
  const word = t.slice(0, -1).split(/\s+/).pop() ?? "";
  return word.slice(word.lastIndexOf(".") + 1);
}

/** One row of the Potentials. */
export interface Potential {
  text: string;
  steno: string;
  how: string;
  says: string;
}

export function potentialsOf(v: unknown): Potential[] {
  const list = Array.isArray(v) ? v : [];
  const s = (x: unknown): string => (typeof x === "string" ? x : "");
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === "object" && typeof (r as { text?: unknown }).text === "string")
    .map((r) => ({ text: s(r.text), steno: s(r.steno), how: s(r.how), says: s(r.says) }))
    .slice(0, 10);
}

/** The web row joins the list when no row has its text (case-blind), as the tenth at most. */
export function withWebRow(rows: readonly Potential[], web: Potential | null): Potential[] {
  if (!web || rows.some((r) => r.text.toLowerCase() === web.text.toLowerCase())) return [...rows];
  return [...rows.slice(0, 9), web];
}

/** The key of the Potential at a place: Alt+1 to Alt+9, then Alt+0. */
export const potentialKey = (i: number): string => (i < 9 ? String(i + 1) : i === 9 ? "0" : "");

/** The near view: only the near rows, each offering its outline's alias, with its reading as why. */
export const nearView = (rows: readonly Potential[]): Potential[] =>
  rows.filter((r) => r.how === "near").map((r) => ({ text: `{=${r.steno}}`, steno: r.steno, how: "near", says: r.text }));

/** The board outline after a click on a key of one stroke: strokes left without keys are dropped. */
export function toggledOutline(strokes: readonly number[], at: number, mask: number): string {
  const next = [...strokes];
  next[at] = (next[at] ?? 0) ^ mask;
  return next
    .filter((s) => s !== 0)
    .map(showStroke)
    .join("/");
}

/** The strokes the board shows: the outline's, or those its letter sounds build. */
export function boardStrokes(text: string): number[] {
  const t = text.trim().toUpperCase();
  if (t === "") return [];
  const parsed = parseOutline(t) ?? (corrected(t) ? parseOutline(corrected(t)!) : undefined);
  return parsed ? [...parsed] : t.split("/").map((s) => parseStroke(s) ?? 0).filter((s) => s !== 0);
}

export const CHARACTER_GROUPS: readonly { says: string; chars: string }[] = [
  { says: "Letters", chars: "àáâãäåæçèéêëìíîïñòóôõöøœùúûüýÿšßðþÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÑÒÓÔÕÖØŒÙÚÛÜÝŸŠÐÞ" },
  { says: "Marks", chars: "°§¶•–—…¼½¾±×÷¢£€¥©®™¡¿" },
  { says: "Music", chars: "♪♫" },
];

/** One field button or option: its name, label and how the program fills it. */
export interface FieldRow {
  name: string;
  label: string;
  fills: "" | "once" | "auto";
}

export interface FieldGroup {
  says: string;
  rows: FieldRow[];
}

/** The fields list: the job's own first ("In this job", sorted), then each stock group without those. */
export function fieldGroups(own: readonly string[], stock: readonly { says: string; fields: readonly { name: string; label: string; program?: true; once?: true }[] }[]): FieldGroup[] {
  const mine = [...new Set(own.map((n) => n.trim().toUpperCase()).filter((n) => n !== ""))].sort();
  const taken = new Set(mine);
  const known = new Map(stock.flatMap((g) => g.fields.map((f) => [f.name, f] as const)));
  const row = (name: string): FieldRow => {
    const f = known.get(name);
    return { name, label: f?.label ?? "", fills: f?.once ? "once" : f?.program ? "auto" : "" };
  };
  const groups: FieldGroup[] = mine.length > 0 ? [{ says: "In this job", rows: mine.map(row) }] : [];
  for (const g of stock) {
    const rows = g.fields.filter((f) => !taken.has(f.name)).map((f) => row(f.name));
    if (rows.length > 0) groups.push({ says: g.says, rows });
  }
  return groups;
}

/** A field as an option of a pick: "<label> [<NAME>]" with how the program fills it. */
export function fieldOptionLabel(f: FieldRow): string {
  const base = f.label ? `${f.label} [${f.name}]` : `[${f.name}]`;
  return f.fills === "once" ? `${base}, stamped once` : f.fills === "auto" ? `${base}, automatic` : base;
}

export const FILLS_SAYS: Readonly<Record<FieldRow["fills"], string>> = {
  "": "",
  once: "Filled the first time it prints, and kept",
  auto: "Filled by the program, every time",
};
