// The printed sheets a window asks for: key bindings as a list, a grid and
// keyboard drawings, a practice result, a table, and dictionary entries;
// each record from the window is cleaned before a sheet is made of it.
import { dateCode } from "../../src/job/index.js";
import {
  dictSheet, keyBoards, keyGrid, keySheet, practiceSheet, tableSheet,
  type GradedWord, type KeySheetInput, type MarkKind, type PaintMark, type PracticeSheetInput, type TableSheetInput,
} from "../../src/output/index.js";
import { isPlainObject, messageOf, writeWhole } from "../../src/steno/index.js";
import { NOTHING_TO_PRINT, devSave, entriesFor } from "./entries.js";
import { printSheet, type PrintAnswer } from "./print.js";

const str = (v: unknown): string => (typeof v === "string" ? v : "");
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const rec = (v: unknown): Record<string, unknown> => (isPlainObject(v) ? v : {});
const strings = (v: unknown): string[] => list(v).map(str);

/** A window's key sheet record, cleaned. */
export function keySheetOf(v: unknown): KeySheetInput {
  const r = rec(v);
  return {
    title: str(r.title),
    note: str(r.note),
    sections: list(r.sections).map((s) => {
      const sec = rec(s);
      const rows = list(sec.rows)
        .map(rec)
        .filter((row) => str(row.key).trim() !== "")
        .map((row) => ({ key: str(row.key).trim(), says: str(row.says), group: str(row.group) }));
      return { title: str(sec.title), sub: str(sec.sub), rows };
    }),
  };
}

const KINDS = new Set(["ok", "wrong", "drop", "add", "moved", "rest"]);
const MARKS: readonly MarkKind[] = ["wrong", "drop", "add", "moved", "rest"];

const markOf = (v: unknown): PaintMark => {
  const m = rec(v);
  return { color: str(m.color), tint: m.tint === true, line: str(m.line), strike: m.strike === true, bold: m.bold === true, box: m.box === true };
};

/** A window's practice result record, cleaned. */
export function practiceOf(v: unknown): PracticeSheetInput {
  const r = rec(v);
  const marks = rec(r.marks);
  const graded: GradedWord[] = list(r.graded)
    .map(rec)
    .filter((g) => KINDS.has(str(g.k)))
    .map((g) => ({ k: str(g.k) as GradedWord["k"], want: str(g.want), got: str(g.got), ...(typeof g.mark === "string" && g.mark ? { mark: g.mark } : {}) }));
  return {
    title: str(r.title),
    name: str(r.name),
    when: str(r.when),
    score: strings(r.score),
    kinds: list(r.kinds).map((k) => [str(list(k)[0]), num(list(k)[1])] as const),
    minutes: list(r.minutes).map(rec).map((m) => ({ label: str(m.label), wpm: num(m.wpm), accuracy: num(m.accuracy), errors: num(m.errors) })),
    graded,
    marks: Object.fromEntries(MARKS.map((k) => [k, markOf(marks[k])])) as Record<MarkKind, PaintMark>,
    errors: list(r.errors).map((e) => [str(list(e)[0]), str(list(e)[1])] as const),
  };
}

/** A window's table sheet record, cleaned. */
export function tableSheetOf(v: unknown): TableSheetInput {
  const r = rec(v);
  return {
    title: str(r.title),
    note: str(r.note),
    heads: strings(r.heads),
    bold: list(r.bold).filter((b): b is number => Number.isInteger(b)),
    groups: list(r.groups).map(rec).map((g) => ({ name: str(g.name), rows: list(g.rows).map(strings) })),
  };
}

/** The sheet requests by entry name; the key and practice sheets print their backgrounds. */
export const sheetPrints = {
  printsheet: (_from: unknown, v: unknown) => printSheet(tableSheet(tableSheetOf(v)), false),
  printkeys: (_from: unknown, v: unknown) => printSheet(keySheet(keySheetOf(v)), true, true),
  printgrid: (_from: unknown, v: unknown) => printSheet(keyGrid(keySheetOf(v)), true, true),
  printboards: (_from: unknown, v: unknown) => printSheet(keyBoards(keySheetOf(v)), true, true),
  printpractice: (_from: unknown, v: unknown) => printSheet(practiceSheet(practiceOf(v)), true),
};

/** The dictionary sheet's note: the count with the locale's grouping, and today as "March 3, 2024". */
export function dictNote(count: number, now = new Date()): string {
  return `${new Intl.NumberFormat().format(count)} entries, ${dateCode("%B %#d, %Y", now)}`;
}

/** Prints the browser's entries as a sheet; with the one-shot path set, writes the sheet there instead. */
export async function printDict(picked: unknown, query: unknown, crowded: unknown, title: unknown): Promise<PrintAnswer> {
  try {
    const entries = entriesFor(picked, query).map(([outline, text]) => ({ outline, text }));
    if (entries.length === 0) return { ok: false, pages: 0, error: NOTHING_TO_PRINT };
    const html = dictSheet({ title: str(title), note: dictNote(entries.length), crowded: crowded === true, entries });
    const fixed = devSave.take();
    if (!fixed) return await printSheet(html, false);
    writeWhole(fixed, html, "utf8");
    return { ok: true, pages: 0 };
  } catch (err) {
    return { ok: false, pages: 0, error: messageOf(err) };
  }
}
