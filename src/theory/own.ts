// The user's own theory rows: read and written as theory.txt in the
// program-data folder, and laid over the tables in force.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseStroke, showStroke, writeWhole } from "../steno/index.js";
import {
  BEGINNINGS,
  ENDINGS,
  LEFT,
  RIGHT,
  STAR,
  STARRED,
  VOWEL,
  VOWELS,
  type ChordTable,
  type TheoryTables,
} from "./tables.js";

export const TABLES = ["Beginnings", "Vowels", "Endings"] as const;
export type TableName = (typeof TABLES)[number];

export interface OwnRow {
  table: TableName;
  steno: string;
  letters: string;
}

/** The name of the own rows file in the program-data folder. */
export const THEORY_FILE = "theory.txt";

const HEADER = "# Orvane theory rows: table, steno, letters, a tab between each.";

const GROUPS: Record<TableName, number> = { Beginnings: LEFT, Vowels: VOWEL, Endings: RIGHT | STAR };

/** The chord of a row, when its steno reads, is not empty and holds only keys its table may hold. */
export function rowMask(table: string, steno: string): number | undefined {
  if (!isTable(table)) return undefined;
  const group = GROUPS[table];
  const chord = parseStroke(steno.trim());
  if (chord == null || chord === 0 || (chord & ~group) !== 0) return undefined;
  return chord;
}

function isTable(name: string): name is TableName {
  return (TABLES as readonly string[]).includes(name);
}

/** The rows of a theory.txt text, and how many lines did not read. */
export function readOwn(text: string): { rows: OwnRow[]; bad: number } {
  const rows: OwnRow[] = [];
  let bad = 0;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === "" || line.startsWith("#")) continue;
    const [table, steno, letters] = line.split("\t");
    if (table === undefined || steno === undefined || letters === undefined || !isTable(table)) {
      bad++;
      continue;
    }
    if (rowMask(table, steno) === undefined) {
      bad++;
      continue;
    }
    rows.push({ table, steno: steno.trim(), letters: letters.trim() });
  }
  return { rows, bad };
}

/** The theory.txt text of rows: the header line, then one line a row, every line ending CR LF. */
export function writeOwn(rows: readonly OwnRow[]): string {
  let out = HEADER + "\r\n";
  for (const row of rows) out += `${row.table}\t${row.steno}\t${row.letters}\r\n`;
  return out;
}

function tableRows(table: TableName, chords: ChordTable, extra = 0): OwnRow[] {
  return [...chords].map(([chord, letters]) => ({ table, steno: showStroke(chord | extra), letters }));
}

/** The built-in tables as own rows: beginnings, vowels, endings, then the starred endings with the star. */
export function shippedRows(): OwnRow[] {
  return [
    ...tableRows("Beginnings", BEGINNINGS),
    ...tableRows("Vowels", VOWELS),
    ...tableRows("Endings", ENDINGS),
    ...tableRows("Endings", STARRED, STAR),
  ];
}

/** The tables with own rows applied over them; a learned spelling gives way wherever an own row speaks. */
export function withOwn(tables: TheoryTables, rows: readonly OwnRow[]): TheoryTables {
  if (rows.length === 0) return tables;
  const beginnings = new Map(tables.beginnings);
  const vowels = new Map(tables.vowels);
  const endings = new Map(tables.endings);
  const starred = tables.starred ? new Map(tables.starred) : undefined;
  const finalEndings = tables.finalEndings ? new Map(tables.finalEndings) : undefined;
  const ownLeft = new Set<number>();
  const ownVowel = new Set<number>();
  const ownRight = new Set<number>();
  for (const row of rows) {
    const chord = rowMask(row.table, row.steno);
    if (chord === undefined) continue;
    if (row.table === "Beginnings") {
      beginnings.set(chord, row.letters);
      ownLeft.add(chord);
    } else if (row.table === "Vowels") {
      vowels.set(chord, row.letters);
      ownVowel.add(chord);
    } else if (chord & STAR) {
      (starred ?? endings).set(chord & ~STAR, row.letters);
    } else {
      endings.set(chord, row.letters);
      finalEndings?.delete(chord);
      ownRight.add(chord);
    }
  }
  const out: Record<string, unknown> = { ...tables, beginnings, vowels, endings };
  if (starred) out.starred = starred;
  if (finalEndings) out.finalEndings = finalEndings;
  const learned = tables.whole;
  if (learned) {
    out.whole = (mask: number, place: Parameters<typeof learned>[1]) =>
      ownLeft.has(mask & LEFT) || ownVowel.has(mask & VOWEL) || ownRight.has(mask & RIGHT)
        ? undefined
        : learned(mask, place);
  }
  return out as TheoryTables;
}

/** The own rows kept in a program-data folder; no file means no rows. */
export function loadOwnRows(folder: string): { rows: OwnRow[]; bad: number } {
  let text: string;
  try {
    text = readFileSync(join(folder, THEORY_FILE), "utf8");
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return { rows: [], bad: 0 };
    throw err;
  }
  return readOwn(text);
}

/**
 * Stores own rows in a program-data folder. The rows are written out and read
 * back first, so a bad row never reaches the file; the answer is how many
 * rows were left out, with the rows that were kept.
 */
export function saveOwnRows(folder: string, rows: readonly OwnRow[]): { rows: OwnRow[]; bad: number } {
  const read = readOwn(writeOwn(rows));
  writeWhole(join(folder, THEORY_FILE), writeOwn(read.rows));
  return read;
}
