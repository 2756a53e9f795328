// Dictionaries leaving the program as Plover JSON and CSV, and write-in: the
// edits of a changes file put back into the dictionary's own JSON file.

import { outlineKey } from "../../steno/index.js";
import { parseValue } from "../entry/index.js";
import { NOT_PLOVER } from "./read.js";

export type ExportRow = readonly [outline: string, text: string];

/**
 * `wrote` and `left` need not add up to the rows given: `ploverJson` skips a repeated outline
 * without counting it.
 */
export interface ExportResult {
  text: string;
  wrote: number;
  left: number;
}

/**
 * What may stand between a pair of braces, tested without the braces. Empty braces match no
 * branch.
 */
const READABLE =
  /^(?:\^[^{}]*|[^{}]*\^|[.,?!:;]|-\||>|<|\*-\||\*>|\*<|\*|\*\+|\*!|&[^{}]+|~\|[^{}]*|#[^{}]*|PLOVER:[^{}]*|MODE:[^{}]*)$/;

/**
 * Turns the attach and capital marks of one stretch outside braces into Plover's groups. Whole-run
 * forms go first: "~ing" gives {^ing}, while the general path below would give {^}ing.
 */
function convertRun(run: string): string {
  let m = /^~([^~^]+)$/.exec(run);
  if (m) return `{^${m[1]}}`;
  m = /^([^~^]+)~$/.exec(run);
  if (m) return `{${m[1]}^}`;
  let rest = run;
  let tail = "";
  // The length test leaves a lone mark to the head step below, so "~" becomes one {^} and not two.
  if (rest.length > 1 && rest.endsWith("~")) {
    rest = rest.slice(0, -1);
    tail = "{^}";
  } else if (rest.length > 1 && rest.endsWith("^")) {
    rest = rest.slice(0, -1);
    tail = "{-|}";
  }
  let head = "";
  if (rest.startsWith("~") || rest.startsWith("^")) {
    rest = rest.slice(1);
    head = "{^}";
  }
  // Only the middle is rewritten. Head and tail are joined on afterwards because their own carets
  // would otherwise be replaced too.
  return head + rest.replace(/\^( *)/g, (_, blanks: string) => `{^\u00a0${blanks}^}`) + tail;
}

/** A translation in Plover's notation, or null when Plover cannot read it. */
export function ploverDefinition(value: string): string | null {
  let text = value;
  // Plover holds one text for an outline, so a conflict is settled by its first choice: "[a|b] x"
  // becomes "a x". Brackets that `parseValue` does not take for a conflict stay as they are.
  if (parseValue(text).some((u) => u.kind === "conflict" && u.choices)) {
    text = text.replace(/\[([^[\]|]*)\|[^[\]]*\]/, (_, first: string) => first);
  }
  let out = "";
  let run = "";
  let escaped = false;
  // A run with a backslash in it goes out unchanged as a whole, so its other marks are not
  // converted either.
  const flush = () => {
    out += escaped ? run : convertRun(run);
    run = "";
    escaped = false;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === "\\") {
      // Takes the backslash and the character after it together, so an escaped brace opens no
      // group.
      run += text.slice(i, i + 2);
      escaped = true;
      i++;
    } else if (c === "{") {
      const close = text.indexOf("}", i + 1);
      const inner = close < 0 ? -1 : text.indexOf("{", i + 1);
      // A group is copied whole only when its closing brace comes before another opening one;
      // otherwise just this brace is copied and the scan goes on behind it.
      if (close >= 0 && (inner < 0 || inner > close)) {
        if (run !== "") flush();
        out += text.slice(i, close + 1);
        i = close;
      } else {
        if (run !== "") flush();
        out += c;
      }
    } else if (c === "}") {
      if (run !== "") flush();
      out += c;
    } else run += c;
  }
  if (run !== "") flush();
  // This must come before the check below, since {Q} and {P} are not readable groups but their
  // replacements are.
  out = out.replace(/\{([QAC])\}/g, (_, l: string) => `{^\n^}{^\t^}${l}{.}`).replace(/\{P\}/g, "{^\n^}");
  if (out.trim() === "") return null;
  for (const g of out.match(/\{[^{}]*\}/g) ?? []) if (!READABLE.test(g.slice(1, -1))) return null;
  return out;
}

/** A dictionary as Plover JSON: one entry a line, the first row of an outline winning. */
export function ploverJson(rows: readonly ExportRow[]): ExportResult {
  const seen = new Set<string>();
  const lines: string[] = [];
  let left = 0;
  for (const [outline, value] of rows) {
    if (seen.has(outline)) continue;
    // Marked before the conversion, so a first row that Plover cannot read still claims its
    // outline, and a later row does not take its place.
    seen.add(outline);
    const def = ploverDefinition(value);
    if (def === null) left++;
    else lines.push(`${JSON.stringify(outline)}: ${JSON.stringify(def)}`);
  }
  return { text: `{\n${lines.join(",\n")}\n}\n`, wrote: lines.length, left };
}

function csvField(text: string): string {
  // Quotes a field only when it holds a quote, a comma or a line end, and doubles the quotes
  // inside.
  return /["\r\n,]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A dictionary as CSV in UTF-8 with a byte-order mark and CR LF lines; nothing is left out. */
export function csv(rows: readonly ExportRow[]): ExportResult {
  let text = "\ufeffSteno,Translation\r\n";
  for (const [outline, value] of rows) text += `${csvField(outline)},${csvField(value)}\r\n`;
  return { text, wrote: rows.length, left: 0 };
}

/** Whether changes of a dictionary of this format can be written back into its file. */
export function writable(format: string): boolean {
  return format === "JSON";
}

export function readOnly(format: string): string {
  return `A ${format} dictionary is read and not written. Its changes stay in the changes file beside it.`;
}

/**
 * A null text stands for a deletion.
 */
export type WriteInRow = readonly [outline: string, text: string | null];

/**
 * Counts of what became of the edits. `removed` counts entries taken out, so one deletion can add
 * several; `missed` counts deletions whose outline was not in the file.
 */
export interface WriteInResult {
  text: string;
  added: number;
  changed: number;
  removed: number;
  missed: number;
}

/**
 * Outlines are matched by this key and not by their spelling. Undefined means that the value can
 * match no edit.
 */
function keyOf(outline: unknown): string | undefined {
  return typeof outline === "string" ? outlineKey(outline) : undefined;
}

/** A JSON dictionary's text with the edits of its changes file written in. */
export function writeIn(fileText: string, rows: readonly WriteInRow[]): WriteInResult {
  // JSON.parse refuses a byte-order mark, so it is taken off first.
  const top: unknown = JSON.parse(fileText.replace(/^\ufeff/, ""));
  if (top === null || typeof top !== "object") throw new Error(NOT_PLOVER);
  const changes = new Map<string, WriteInRow>();
  for (const row of rows) {
    const key = keyOf(row[0]);
    // A later row for the same key replaces the earlier one.
    if (key !== undefined) changes.set(key, row);
  }
  const list = Array.isArray(top) ? (top as unknown[]) : Array.isArray((top as { entries?: unknown }).entries) ? ((top as { entries: unknown[] }).entries) : null;
  type Item = { outline: unknown; text: unknown; element?: unknown; fresh: boolean };
  // `element` keeps the original list item, so an entry no edit touches is written back with all
  // its fields.
  const items: Item[] = list
    ? list.map((el) => ({ outline: (el as { outline?: unknown } | null)?.outline, text: (el as { text?: unknown } | null)?.text, element: el, fresh: false }))
    : Object.entries(top).map(([outline, text]) => ({ outline, text, fresh: false }));
  const met = new Set<string>();
  const written = new Set<string>();
  const counts = { added: 0, changed: 0, removed: 0, missed: 0 };
  const kept: Item[] = [];
  for (const item of items) {
    const key = keyOf(item.outline);
    const change = key === undefined ? undefined : changes.get(key);
    if (key === undefined || !change) {
      kept.push(item);
      continue;
    }
    met.add(key);
    if (change[1] === null) {
      counts.removed++;
      continue;
    }
    // Only the first entry of an outline takes the new text; later ones stay as they were.
    if (written.has(key)) {
      kept.push(item);
      continue;
    }
    written.add(key);
    kept.push({ outline: item.outline, text: change[1], fresh: true });
    counts.changed++;
  }
  // Edits that met no entry are added at the end, in the order of the changes.
  for (const [key, [outline, text]] of changes) {
    if (met.has(key)) continue;
    if (text === null) counts.missed++;
    else {
      kept.push({ outline, text, fresh: true });
      counts.added++;
    }
  }
  let out: unknown;
  if (list) {
    // Flags are 0 because the new text already carries its own marks, and old flags would be
    // folded into it again on reading.
    const entries = kept.map((it) => (it.fresh ? { outline: it.outline, text: it.text, flags: 0 } : it.element));
    out = Array.isArray(top) ? entries : { ...(top as object), entries };
  } else {
    const obj: Record<string, string> = {};
    // Plover's object holds texts only, so a number or null in an untouched member is written as
    // empty text.
    for (const it of kept) obj[it.outline as string] = typeof it.text === "string" ? it.text : "";
    out = obj;
  }
  return { text: JSON.stringify(out, null, 2) + "\n", ...counts };
}
