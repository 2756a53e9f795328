// The includes folder: one file per include, field list and index template,
// the rule that names those files, and the one-time move of older formats.
import { existsSync, mkdirSync, readdirSync, renameSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import { textOf } from "../dict/index.js";
import { notDevice, readAtMost, writeWhole } from "../steno/index.js";
import { ATTORNEY_FIELDS, sideOne } from "./field.js";
import { SAMPLE_LISTS } from "./samplelists.js";

export { SAMPLE_LISTS };

export const BOILER = "boiler.json";
export const WAS = "boiler-old.json";
export const DOT = ".include.json";
export const LIST_TXT = ".list.txt";
export const INDEX_DOT = ".index.json";
export const TABLE_DOT = ".fields.csv";
export const LIST_DOT = ".fieldlist.csv";
export const FIELD_LISTS = "fieldlists.json";
export const LISTS_WAS = "fieldlists-old.json";
const SEEDED = ".lists-seeded";
const ATTORNEYS = "Attorneys";
const CRLF = "\r\n";
const MOST_NAME = 80;

/** One paragraph of an include, in one of its five forms. */
export type IncludePara =
  | { style: string; text: string; align?: "center" | "right"; spaced?: true; indent?: string }
  | { style: ""; text: ""; page: true }
  | { style: ""; text: ""; single: "on" | "off" }
  | { style: ""; text: ""; index: string }
  | { style: ""; text: ""; image: string };

/** A piece of prepared text as stored and as held in a library. */
export interface Include {
  name: string;
  layout?: string;
  offer?: true;
  own?: true;
  nonum?: true;
  paras: IncludePara[];
}

const isText = (v: unknown): v is string => typeof v === "string";
const asObject = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

function paraOf(p: Record<string, unknown>): IncludePara {
  if (p.page === true) return { style: "", text: "", page: true };
  if (p.single === "on" || p.single === "off") return { style: "", text: "", single: p.single };
  if (isText(p.index) && p.index !== "") return { style: "", text: "", index: p.index };
  if (isText(p.image) && /^\d+ \S/.test(p.image)) return { style: "", text: "", image: p.image };
  const out: IncludePara = { style: isText(p.style) ? p.style : "", text: p.text as string };
  if (p.align === "center" || p.align === "right") out.align = p.align;
  if (p.spaced === true) out.spaced = true;
  if (isText(p.indent) && p.indent !== "") out.indent = p.indent;
  return out;
}

/** An include read from a parsed record from outside (a file, a kit, a peer), or null when it is not one. */
export function oneOf(record: unknown): Include | null {
  const r = asObject(record);
  if (!r || !isText(r.name) || r.name === "" || !Array.isArray(r.paras)) return null;
  const out: Include = { name: r.name, paras: [] };
  if (isText(r.layout) && r.layout !== "") out.layout = r.layout;
  if (r.offer === true) out.offer = true;
  if (r.own === true) out.own = true;
  if (r.nonum === true) out.nonum = true;
  for (const p of r.paras) {
    const o = asObject(p);
    if (o && isText(o.text)) out.paras.push(paraOf(o));
  }
  return out;
}

// Characters no file system of ours takes in a name, and control characters.
const UNSAFE = /[<>:"/\\|?*\u0000-\u001f]/g;

/** A file name for name, clear of those taken (lower-cased), which records it as taken. */
export function fileFor(name: string, taken: Set<string>, suffix = DOT, fallback = "include"): string {
  let base = name.replace(UNSAFE, "_").replace(/[. ]+$/, "");
  base = Array.from(base).slice(0, MOST_NAME).join("");
  base = base === "" ? fallback : notDevice(base);
  let chosen = base;
  for (let n = 2; taken.has(chosen.toLowerCase()); n++) chosen = `${base}-${n}`;
  taken.add(chosen.toLowerCase());
  return chosen + suffix;
}

function listing(folder: string): string[] | null {
  try {
    return readdirSync(folder).sort();
  } catch {
    return null;
  }
}

const endsIn = (file: string, suffix: string): boolean => file.toLowerCase().endsWith(suffix);

/**
 * The most bytes one file of the folder may hold: the folder is shared, so a
 * huge or endless file (a pipe, a device) is skipped like a damaged one.
 */
export const FILE_MOST = 16 * 1024 * 1024;

/** Text of a file as UTF-8 without a leading byte order mark; null when it cannot be read. */
function plainText(path: string): string | null {
  try {
    return readAtMost(path, FILE_MOST).toString("utf8").replace(/^\uFEFF/, "");
  } catch {
    return null;
  }
}

function parsed(path: string): unknown {
  const text = plainText(path);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const json = (value: unknown): string => JSON.stringify(value, null, 2) + "\n";

function moveQuietly(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch {
    // left where it is; the next read tries again
  }
}

/** The includes of a folder: the older one-file library laid under the include files. */
export function readFolder(folder: string): Map<string, Include> {
  const out = new Map<string, Include>();
  const old = parsed(join(folder, BOILER));
  if (Array.isArray(old)) {
    for (const r of old) {
      const inc = oneOf(r);
      if (inc) out.set(inc.name, inc);
    }
  }
  for (const file of listing(folder) ?? []) {
    if (!endsIn(file, DOT)) continue;
    const inc = oneOf(parsed(join(folder, file)));
    if (inc) out.set(inc.name, inc);
  }
  return out;
}

/** The include file of the folder that holds the include of that name, or null (one kept only in the older one-file library). */
export function includeFileOf(folder: string, name: string): string | null {
  for (const file of listing(folder) ?? []) {
    if (!endsIn(file, DOT)) continue;
    if (oneOf(parsed(join(folder, file)))?.name === name) return join(folder, file);
  }
  return null;
}

/** Writes the folder's include files for the whole library, removing the include files of dropped ones. */
export function writeFolder(folder: string, includes: ReadonlyMap<string, Include>): void {
  mkdirSync(folder, { recursive: true });
  const taken = new Set<string>();
  const written = new Set<string>();
  const names = [...includes.keys()].sort((a, b) => a.localeCompare(b));
  for (const name of names) {
    const file = fileFor(name, taken);
    writeWhole(join(folder, file), json(includes.get(name)));
    written.add(file);
  }
  for (const file of listing(folder) ?? []) {
    if (!endsIn(file, DOT) || written.has(file)) continue;
    // Only our own records go; another program's files and damaged ones stay.
    if (oneOf(parsed(join(folder, file)))) {
      try {
        unlinkSync(join(folder, file));
      } catch {
        // gone already
      }
    }
  }
  if (existsSync(join(folder, BOILER))) moveQuietly(join(folder, BOILER), join(folder, WAS));
}

/** Rows of comma-separated text: quoted cells may hold commas, line ends and doubled quotes. */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  let any = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else cell += c;
      continue;
    }
    if (c === '"') {
      quoted = true;
      any = true;
    } else if (c === ",") {
      row.push(cell);
      cell = "";
      any = true;
    } else if (c === "\r") continue;
    else if (c === "\n") {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
      any = false;
    } else {
      cell += c;
      any = true;
    }
  }
  if (any || cell !== "" || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

interface Table {
  name: string;
  fields: string[];
  entries: { name: string; values: Record<string, string> }[];
}

function tableOf(name: string, text: string): Table | null {
  const rows = csvRows(text);
  if (rows.length === 0) return null;
  const heads = rows[0]!.slice(1).map((h) => h.trim());
  const fields = [...new Set(heads.filter((h) => h !== ""))];
  const entries: Table["entries"] = [];
  for (const row of rows.slice(1)) {
    const entry = (row[0] ?? "").trim();
    if (entry === "") continue;
    const values: Record<string, string> = {};
    heads.forEach((h, i) => {
      const cell = row[i + 1] ?? "";
      if (h !== "" && cell !== "") values[h] = cell;
    });
    entries.push({ name: entry, values });
  }
  return { name, fields, entries };
}

function answerSetOf(text: string): Record<string, string> | null {
  const rows = csvRows(text);
  const out: Record<string, string> = {};
  let any = false;
  rows.forEach((row, i) => {
    const field = row[0] ?? "";
    if (field === "") return;
    if (i === 0 && field === "Field" && row[1] === "Answer") return;
    out[field] = row[1] ?? "";
    any = true;
  });
  return any ? out : null;
}

const escaped = (s: string): string => s.replace(/[_@+]/g, "_$&");

/** The list file text of an older table: a heading of its columns, then one line per entry. */
function listTextOf(table: Table): string {
  const columns = [...table.fields];
  for (const e of table.entries) for (const k of Object.keys(e.values)) if (!columns.includes(k)) columns.push(k);
  const lines = ["; " + columns.join("+")];
  for (const e of table.entries) {
    const body = columns.map((c) => escaped(e.values[c] ?? "")).join("+");
    lines.push(e.name === (e.values[columns[0]!] ?? "") ? body : `${escaped(e.name)}@${body}`);
  }
  return lines.join(CRLF);
}

function migrate(folder: string, files: readonly string[]): void {
  const tables = new Map<string, Table>();
  for (const file of files) {
    if (!endsIn(file, TABLE_DOT)) continue;
    const text = plainText(join(folder, file));
    const t = text === null ? null : tableOf(file.slice(0, -TABLE_DOT.length), text);
    if (t) tables.set(t.name, t);
  }
  if (!tables.has(ATTORNEYS)) tables.set(ATTORNEYS, { name: ATTORNEYS, fields: [...ATTORNEY_FIELDS], entries: [] });
  const attorneys = tables.get(ATTORNEYS)!;
  const sets: { name: string; values: Record<string, string> }[] = [];
  for (const file of files) {
    if (!endsIn(file, LIST_DOT)) continue;
    const text = plainText(join(folder, file));
    const values = text === null ? null : answerSetOf(text);
    if (values) sets.push({ name: file.slice(0, -LIST_DOT.length), values });
  }
  const old = files.find((f) => f.toLowerCase() === FIELD_LISTS);
  const array = old === undefined ? undefined : parsed(join(folder, old));
  if (Array.isArray(array)) {
    for (const r of array) {
      const o = asObject(r);
      const v = o ? asObject(o.values) : null;
      if (!o || !isText(o.name) || o.name === "" || !v) continue;
      const values: Record<string, string> = {};
      for (const [k, x] of Object.entries(v)) if (isText(x)) values[k] = x;
      sets.push({ name: o.name, values });
    }
  }
  for (const set of sets) {
    if (attorneys.entries.some((e) => e.name === set.name)) continue;
    const values: Record<string, string> = {};
    for (const [k, x] of Object.entries(set.values)) {
      const field = sideOne(k);
      if (!attorneys.fields.includes(field)) attorneys.fields.push(field);
      values[field] = x;
    }
    attorneys.entries.push({ name: set.name, values });
  }
  for (const name of [...tables.keys()].sort((a, b) => a.localeCompare(b))) {
    const t = tables.get(name)!;
    if (t.entries.length === 0) continue;
    const path = join(folder, fileFor(name, new Set(), LIST_TXT, "list"));
    if (!existsSync(path)) writeWhole(path, listTextOf(t) + CRLF);
  }
  for (const file of files) {
    const lower = file.toLowerCase();
    if (lower.endsWith(TABLE_DOT)) moveQuietly(join(folder, file), join(folder, file.slice(0, -TABLE_DOT.length) + ".fields-old.csv"));
    else if (lower.endsWith(LIST_DOT)) moveQuietly(join(folder, file), join(folder, file.slice(0, -LIST_DOT.length) + ".fieldlist-old.csv"));
    else if (lower === FIELD_LISTS) moveQuietly(join(folder, file), join(folder, LISTS_WAS));
  }
}

function seed(folder: string): void {
  const marker = plainText(join(folder, SEEDED));
  const seeded =
    marker === null
      ? []
      : marker.trim() === ""
        ? ["ATTY", "FIRM", "PARTY"]
        : marker
            .split(/\r?\n/)
            .map((l) => l.trim())
            .filter((l) => l !== "");
  const names = Object.keys(SAMPLE_LISTS);
  for (const name of names) {
    const path = join(folder, name + LIST_TXT);
    if (!seeded.includes(name) && !existsSync(path)) writeWhole(path, SAMPLE_LISTS[name]!.join(CRLF) + CRLF);
  }
  if (names.some((n) => !seeded.includes(n))) writeWhole(join(folder, SEEDED), [...new Set([...seeded, ...names])].join(CRLF));
}

/** The field lists of a folder, after moving older files over and putting in the sample lists once. */
export function readListFiles(folder: string): { name: string; text: string }[] {
  const first = listing(folder);
  if (first === null) return [];
  const old = (f: string): boolean => endsIn(f, TABLE_DOT) || endsIn(f, LIST_DOT) || f.toLowerCase() === FIELD_LISTS;
  if (first.some(old)) migrate(folder, first);
  seed(folder);
  const out: { name: string; text: string }[] = [];
  for (const file of listing(folder) ?? []) {
    if (!endsIn(file, LIST_TXT)) continue;
    try {
      out.push({ name: file.slice(0, -LIST_TXT.length), text: textOf(readAtMost(join(folder, file), FILE_MOST)) });
    } catch {
      // unreadable: skipped
    }
  }
  return out;
}

/** The path of a field list's file. */
export function listPath(folder: string, name: string): string {
  return join(folder, fileFor(name, new Set(), LIST_TXT, "list"));
}

/** Writes a field list's file whole. */
export function writeListFile(folder: string, name: string, text: string): void {
  mkdirSync(folder, { recursive: true });
  writeWhole(listPath(folder, name), text);
}

function dropQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
  }
}

/** Deletes a field list's file; silent when there is none. */
export function dropListFile(folder: string, name: string): void {
  dropQuietly(listPath(folder, name));
}

/** The index template files of a folder with the name and text each holds, in file order. */
function templateFiles(folder: string): { file: string; name: string; text: string }[] {
  const out: { file: string; name: string; text: string }[] = [];
  for (const file of listing(folder) ?? []) {
    if (!endsIn(file, INDEX_DOT)) continue;
    const o = asObject(parsed(join(folder, file)));
    if (o && isText(o.name) && o.name.trim() !== "" && isText(o.text)) out.push({ file, name: o.name, text: o.text });
  }
  return out;
}

/** The index output templates of a folder, name to text. */
export function readIndexTemplates(folder: string): Map<string, string> {
  return new Map(templateFiles(folder).map((t) => [t.name, t.text]));
}

/** The path of an index template's file: the file that holds that name, else a name of its own clear of the folder's other files. */
export function indexPath(folder: string, name: string): string {
  const files = templateFiles(folder);
  const held = files.findLast((t) => t.name === name);
  if (held) return join(folder, held.file);
  // Two names that clean to one file name ("a/b", "a_b") keep files of their own.
  const taken = new Set((listing(folder) ?? []).filter((f) => endsIn(f, INDEX_DOT)).map((f) => f.slice(0, -INDEX_DOT.length).toLowerCase()));
  return join(folder, fileFor(name, taken, INDEX_DOT, "index"));
}

/** Writes an index template's file whole. */
export function writeIndexTemplate(folder: string, name: string, text: string): void {
  mkdirSync(folder, { recursive: true });
  writeWhole(indexPath(folder, name), json({ name, text }));
}

/** Deletes the files that hold an index template of that name; silent when there is none. */
export function dropIndexTemplate(folder: string, name: string): void {
  for (const t of templateFiles(folder)) if (t.name === name) dropQuietly(join(folder, t.file));
}
