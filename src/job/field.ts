// Fields: the named blanks of a transcript. The payloads of field records
// and their fold into a table of answers, the stopper syntax, states and
// shown values, formulas, counters, slot keys and the list files that offer
// ready answers. Everything here is pure.
import { jsonPayload, objectIn } from "./payload.js";

/** A field as a stopper describes it. */
export interface FieldSpec {
  name: string;
  key?: string;
  list?: string[];
  formula?: string;
  capitalize?: true;
  counts?: true;
  rightFlush?: true;
  width?: number;
  listFile?: string;
  label?: string;
  program?: true;
  once?: true;
}

/** One answer of the table: its text and the job time it was given at (0 for the program's). */
export interface FieldValue {
  value: string;
  t: number;
}

export type FieldValues = ReadonlyMap<string, FieldValue>;

/** The decoded body of a field record. */
export type FieldRecord = { key: string; value: string; again?: true } | { key: string; off: true } | { back: number };

export type FieldState = "unfilled" | "blank" | "full";

/** A piece of a text cut at its stoppers. */
export type StopperPiece = { text: string } | { field: FieldSpec };

/** One entry of a field list: its short form and its pieces. */
export interface ListEntry {
  short?: string;
  pieces: string[];
}

export const SECTION_FIELDS: readonly string[] = ["FIRST PAGE IN SECTION", "LAST PAGE IN SECTION"];
export const STAMPED_EACH: readonly string[] = ["STATIC DATE", "STATIC TIME"];
export const ATTORNEYS = "Attorneys";
export const ATTORNEY_FIELDS: readonly string[] = ["ATTORNEY1", "FIRM1", "ADDRESS-A1", "ADDRESS-B1", "CITY1", "STATE1", "ZIP1", "PHONE1", "EMAIL1"];

export function encode(record: FieldRecord): Uint8Array {
  return jsonPayload(record);
}

/** The object a payload holds, or null when it is not a JSON object (the fold passes such a record over). */
export const decode = objectIn;

export const filled = (key: string, value: string): Uint8Array => encode({ key, value });
export const refilled = (key: string, value: string): Uint8Array => encode({ key, value, again: true });
export const cleared = (key: string): Uint8Array => encode({ key, off: true });
export const undone = (n: number): Uint8Array => encode({ back: n });

/**
 * Folds field records, in log order, into the table of answers. Every record
 * that decodes and is no take-back is numbered (as the undo history numbers
 * them), so a take-back names the same record there and here.
 */
export function values(records: readonly { t: number; payload: Uint8Array }[]): Map<string, FieldValue> {
  const kept: { t: number; body: Record<string, unknown> }[] = [];
  const back = new Set<number>();
  for (const r of records) {
    const body = decode(r.payload);
    if (!body) continue;
    if (typeof body.back === "number") back.add(body.back);
    else kept.push({ t: r.t, body });
  }
  const out = new Map<string, FieldValue>();
  kept.forEach((r, n) => {
    if (back.has(n) || typeof r.body.key !== "string") return;
    if (r.body.off !== undefined) out.delete(r.body.key);
    else if (typeof r.body.value === "string") out.set(r.body.key, { value: r.body.value, t: r.t });
  });
  return out;
}

const LIST_NAME = /@([^@^+>:=]+)$/;

/** The field a stopper text (what stands between the brackets) describes. */
export function stopper(raw: string): FieldSpec {
  const text = raw.length > 1 && raw.startsWith("!") ? raw.slice(1) : raw;
  if (text.includes("|")) {
    const list = text.split("|");
    return { name: list[0]!, list };
  }
  const spec: FieldSpec = { name: text };
  const pair = text.indexOf(": ");
  if (pair > 0 && text.slice(pair + 2).trim()) {
    spec.name = text.slice(0, pair);
    spec.formula = text.slice(pair + 2).trim();
  }
  let name = spec.name;
  for (;;) {
    const last = name[name.length - 1];
    if (name.length > 1 && last === "^") spec.capitalize = true;
    else if (name.length > 1 && last === "+") spec.counts = true;
    else if (name.length > 1 && last === ">") spec.rightFlush = true;
    else {
      const width = /:(\d+)$/.exec(name);
      if (width && Number(width[1]) > 0 && width.index >= 1) {
        spec.width = Number(width[1]);
        name = name.slice(0, width.index);
        continue;
      }
      const list = LIST_NAME.exec(name);
      if (list && list.index >= 1) {
        spec.listFile = list[1]!;
        name = name.slice(0, list.index);
        continue;
      }
      break;
    }
    name = name.slice(0, -1);
  }
  const eq = name.indexOf("=", 1);
  if (eq >= 1 && eq < name.length - 1) {
    spec.key = name.slice(eq + 1);
    name = name.slice(0, eq);
  }
  spec.name = name;
  return spec;
}

/** A stopper as the transcript reads it: a "+" suffix counts nothing there. */
export function fieldNamed(raw: string): FieldSpec {
  const { counts: _c, ...spec } = stopper(raw);
  return spec;
}

export const keyOf = (f: FieldSpec): string => f.key ?? f.name;

/** The question the fill-in screens ask for a field. */
export function asks(f: FieldSpec): string {
  return f.label ?? (f.list ? f.list.join("|") : f.name);
}

export function state(f: FieldSpec, table: FieldValues): FieldState {
  if (f.formula !== undefined) return evaluate(f.formula, table) === null ? "unfilled" : "full";
  const v = table.get(keyOf(f));
  if (!v) return "unfilled";
  return v.value === "" ? "blank" : "full";
}

/** The text a field shows: its answer (or formula's result, or first choice), upper-cased and padded as its suffixes ask. */
export function shown(f: FieldSpec, table: FieldValues): string {
  let raw: string;
  if (f.formula !== undefined) raw = evaluate(f.formula, table) ?? "";
  else raw = table.get(keyOf(f))?.value ?? (f.list ? f.list[0]! : "");
  if (f.capitalize) raw = raw.toUpperCase();
  if (!raw || !f.width || raw.length >= f.width) return raw;
  return f.rightFlush ? raw.padStart(f.width) : raw.padEnd(f.width);
}

/** Parentheses nested deeper than this make a formula that cannot be computed. */
const DEEPEST = 100;

const NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
// Sticky, so each operand is read where it stands without copying the rest of the formula.
const NUMBER_AT = /\d+(?:\.\d+)?/y;
const NAME_AT = /[\p{L}_][\p{L}\p{N}_ ]*/uy;

/** A formula over other fields' answers, computed; null when it cannot be. */
export function evaluate(formula: string, table: FieldValues): string | null {
  let at = 0;
  const blanks = () => {
    while (at < formula.length && /\s/.test(formula[at]!)) at++;
  };
  const fail = (): never => {
    throw FAILED;
  };
  const operand = (depth: number): number => {
    if (depth > DEEPEST) fail();
    blanks();
    const c = formula[at];
    if (c === "(") {
      at++;
      const v = sum(depth + 1);
      blanks();
      if (formula[at] !== ")") fail();
      at++;
      return v;
    }
    if (c === "-") {
      at++;
      return -operand(depth + 1);
    }
    NUMBER_AT.lastIndex = at;
    const num = NUMBER_AT.exec(formula);
    if (num) {
      at += num[0].length;
      return Number(num[0]);
    }
    NAME_AT.lastIndex = at;
    const name = NAME_AT.exec(formula);
    if (!name) return fail();
    at += name[0].length;
    const v = table.get(name[0].trim())?.value.replace(/[$,\s]/g, "") ?? "";
    if (!NUMBER.test(v)) fail();
    return Number(v);
  };
  const product = (depth: number): number => {
    let v = operand(depth);
    for (;;) {
      blanks();
      const op = formula[at];
      if (op !== "*" && op !== "/") return v;
      at++;
      const w = operand(depth);
      v = op === "*" ? v * w : v / w;
    }
  };
  const sum = (depth: number): number => {
    let v = product(depth);
    for (;;) {
      blanks();
      const op = formula[at];
      if (op !== "+" && op !== "-") return v;
      at++;
      const w = product(depth);
      v = op === "+" ? v + w : v - w;
    }
  };
  let result: number;
  try {
    result = sum(0);
    blanks();
  } catch (err) {
    if (err === FAILED) return null;
    throw err;
  }
  if (at < formula.length || !Number.isFinite(result)) return null;
  if (Number.isInteger(result)) return String(result === 0 ? 0 : result);
  return result.toFixed(2);
}

const FAILED = new Error("formula");

/** A text cut at its stoppers: a "[" to the first "]" after it; an empty pair and a lone "[" are text. */
export function parseStoppers(text: string): StopperPiece[] {
  const out: StopperPiece[] = [];
  let plain = "";
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf("[", at);
    if (open < 0) break;
    const close = text.indexOf("]", open + 1);
    if (close < 0) break;
    if (close === open + 1) {
      plain += text.slice(at, close + 1);
      at = close + 1;
      continue;
    }
    plain += text.slice(at, open);
    if (plain) out.push({ text: plain });
    plain = "";
    out.push({ field: stopper(text.slice(open + 1, close)) });
    at = close + 1;
  }
  plain += text.slice(at);
  if (plain) out.push({ text: plain });
  return out;
}

export const isField = (p: StopperPiece): p is { field: FieldSpec } => "field" in p;

export function fieldsIn(text: string): FieldSpec[] {
  return parseStoppers(text).filter(isField).map((p) => p.field);
}

/** The text with every stopper replaced by its shown value. */
export function fill(text: string, table: FieldValues): string {
  return parseStoppers(text)
    .map((p) => (isField(p) ? shown(p.field, table) : p.text))
    .join("");
}

/** The text with each "[!" stopper replaced where it is answered; page heads and feet are filled so. */
export function fillNamed(text: string, table: FieldValues): string {
  return text.replace(/\[!([^[\]]*)\]/g, (whole, inner: string) => {
    const f = fieldNamed("!" + inner);
    return state(f, table) === "unfilled" ? whole : shown(f, table);
  });
}

const answerable = (f: FieldSpec) => !f.counts && !f.program && f.formula === undefined;

/** The fields to ask the user, one per key. */
export function asking(fields: readonly FieldSpec[]): FieldSpec[] {
  const seen = new Set<string>();
  const out: FieldSpec[] = [];
  for (const f of fields) {
    if (!answerable(f) || seen.has(keyOf(f))) continue;
    seen.add(keyOf(f));
    out.push(f);
  }
  return out;
}

/** The fields to ask that are still unfilled. */
export function unfilled(fields: readonly FieldSpec[], table: FieldValues): FieldSpec[] {
  return asking(fields).filter((f) => state(f, table) === "unfilled");
}

/** A run of decimal digits plus one, as text ("099" gives "100"). */
function plusOne(digits: string): string {
  const d = [...digits];
  let i = d.length - 1;
  for (; i >= 0; i--) {
    if (d[i] !== "9") {
      d[i] = String(Number(d[i]) + 1);
      return d.join("");
    }
    d[i] = "0";
  }
  return "1" + d.join("");
}

/** A run of letters counted on like spreadsheet columns, keeping its case. */
function nextLetters(text: string): string {
  const first = text === text.toUpperCase() ? 65 : 97;
  const codes = [...text].map((c) => c.charCodeAt(0) - first);
  let i = codes.length - 1;
  for (; i >= 0; i--) {
    if (codes[i]! < 25) {
      codes[i]!++;
      break;
    }
    codes[i] = 0;
  }
  if (i < 0) codes.unshift(0);
  return String.fromCharCode(...codes.map((c) => c + first));
}

/** The counter after this one. */
export function next(text?: string | null): string {
  if (!text) return "1";
  const m = /(\d+)(\D*)$/.exec(text);
  if (m) {
    const digits = m[1]!;
    return text.slice(0, m.index) + plusOne(digits).padStart(digits.length, "0") + m[2]!;
  }
  if (/^(?:[A-Z]{1,3}|[a-z]{1,3})$/.test(text)) return nextLetters(text);
  return text;
}

/** The key a counted field's answer takes for one inserted include. */
export function slotKey(f: FieldSpec, slot: number): string {
  return f.counts ? keyOf(f) + "#" + slot : keyOf(f);
}

/** The field with its slot key where it is answered once per inserted include. */
export function slotted(f: FieldSpec, slot: number, table?: FieldValues): FieldSpec {
  const plain = keyOf(f);
  const own = plain + "#" + slot;
  if (STAMPED_EACH.includes(f.name)) {
    if (table && !table.has(own) && table.has(plain)) return f;
    return { ...f, key: own };
  }
  if (f.counts || SECTION_FIELDS.includes(f.name)) return { ...f, key: own };
  return f;
}

const collator = new Intl.Collator("en", { sensitivity: "base" });

/** The entries of a list file. */
export function listEntries(text: string): ListEntry[] {
  const out: ListEntry[] = [];
  let sort = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) continue;
    if (line.startsWith(";")) {
      if (line.includes("SORT")) sort = true;
      continue;
    }
    out.push(entryOf(line));
  }
  return sort ? out.sort((a, b) => collator.compare(a.pieces[0]!, b.pieces[0]!)) : out;
}

function entryOf(line: string): ListEntry {
  const pieces: string[] = [];
  let piece = "";
  let short: string | undefined;
  const chars = [...line];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    if (c === "_" && i + 1 < chars.length) piece += chars[++i]!;
    else if (c === "@" && short === undefined && pieces.length === 0) {
      short = piece.trim();
      piece = "";
    } else if (c === "+") {
      pieces.push(piece.trim());
      piece = "";
    } else piece += c;
  }
  pieces.push(piece.trim());
  return short === undefined ? { pieces } : { short, pieces };
}

/** The list file with a typed answer added, or null when it is empty or listed already. */
export function listAdd(text: string, answer: string): string | null {
  const a = answer.trim();
  if (!a) return null;
  const low = a.toLowerCase();
  if (listEntries(text).some((e) => e.pieces[0]!.toLowerCase() === low || e.short?.toLowerCase() === low)) return null;
  const line = a.replace(/[+@_]/g, "_$&");
  return (text === "" || text.endsWith("\n") ? text : text + "\n") + line + "\n";
}

/** The entries a typed text matches: by the start of the short form or anywhere in the first piece. */
export function listMatches(entries: readonly ListEntry[], typed: string): ListEntry[] {
  const t = typed.trim().toLowerCase();
  if (!t) return [...entries];
  return entries.filter((e) => e.short?.toLowerCase().startsWith(t) || e.pieces[0]!.toLowerCase().includes(t));
}

/** The one entry a typed text picks, or undefined. */
export function listPick(entries: readonly ListEntry[], typed: string): ListEntry | undefined {
  const t = typed.trim().toLowerCase();
  if (!t) return undefined;
  return (
    entries.find((e) => e.short?.toLowerCase() === t) ??
    entries.find((e) => e.pieces[0]!.toLowerCase().startsWith(t)) ??
    listMatches(entries, t)[0]
  );
}

/** The keys one list entry fills, from the starting key on. */
export function listTargets(fields: readonly FieldSpec[], start: string): string[] {
  const at = fields.findIndex((f) => keyOf(f) === start);
  if (at < 0) return [start];
  const out: string[] = [];
  for (const f of fields.slice(at)) if (answerable(f) && !out.includes(keyOf(f))) out.push(keyOf(f));
  return out;
}

/** The pairs of target key and piece an entry answers. */
export function listFill(entry: ListEntry, keys: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < keys.length && i < entry.pieces.length; i++) out.push([keys[i]!, entry.pieces[i]!]);
  return out;
}

/** The name with its last number made 1 ("ADDRESS-B2" gives "ADDRESS-B1"). */
export function sideOne(name: string): string {
  return name.replace(/\d+([A-Za-z_]*)$/, "1$1");
}
