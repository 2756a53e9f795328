// Reading any dictionary file into entries: the format is found from the
// content (the name decides only for CSV), every outline is parsed under the
// current steno system, and what is not taken is counted and listed.

import { readFile } from "node:fs/promises";
import { basename } from "node:path";
import { textOf } from "./text.js";
import { currentSystem, dropSlashes, packKey, parseOutline, showOutline, unpackKey, wideStrokes, type Outline } from "../../steno/index.js";
import { Cdx, MAGIC, MAGIC_WIDE } from "../cdx.js";
import { keysInOrder } from "../members.js";
import { step } from "../steps.js";
import { DELETE, parseDefinition, parseValue } from "../entry/index.js";
import { caseCatRtf, looksLikeCaseCat } from "./casecat.js";
import { rudirozLearning, looksLikeRudiroz, readRudiroz } from "./rudiroz.js";
import { looksLikeRtfCre, readRtfCre } from "./rtfcre.js";
import { DictReadError, type DictImport, type ReadEntry } from "./types.js";

export { keysInOrder };

/**
 * Thrown for a digitalCAT file while another steno system is current, and for a CAT index whose
 * stroke width differs from the current system's.
 */
export const ANOTHER_SYSTEM = "This dictionary is for another steno system.";
export const NOT_PLOVER = "this JSON is neither a Plover dictionary nor an entry list";

/** Flag bits of imported entries. */
export const ATTACH_BEFORE = 0x8000;
export const ATTACH_AFTER = 0x4000;
export const CAP_NEXT = 0x2000;
/**
 * Either glue bit alone is enough for `foldFlags` to write "{&text}".
 */
export const GLUE = 0x1000;
export const GLUE_TOO = 0x0800;

const PUNCTUATION = /^[.,?!;:'"()[\]-]+$/;

/** A translation with entry flag bits, as entry syntax. */
export function foldFlags(text: string, flags: number): string {
  // A text that opens with a bracketed choice, such as "[a|b]", keeps its form whatever the flags
  // say, since wrapping it in braces would change how it parses.
  if (flags === 0 || text === "" || /^\[[^\]]*\|/.test(text)) return text;
  let out = text;
  // Text that already holds braces, "~" or "^" states its own attachment, so the attach and glue
  // bits are ignored for it. Only CAP_NEXT can still add something below.
  if (!/[{}~^]/.test(text)) {
    const before = (flags & ATTACH_BEFORE) !== 0;
    const after = (flags & ATTACH_AFTER) !== 0;
    if (PUNCTUATION.test(text)) {
      // Marks other than dashes ignore the attach and glue bits: "," with ATTACH_BEFORE stays ",".
      // A run of dashes can gain attachment from the flags.
      if (/^-+$/.test(text) && (before || after)) {
        const units = parseValue(text);
        const hasBefore = units[0]!.before.text === "";
        const hasAfter = units[units.length - 1]!.after.text === "";
        // The flags can add attachment but not take away what the dash already has. Braces are
        // written only when a side really changes, so a dash that already attaches as asked stays
        // plain.
        const wantBefore = before || hasBefore;
        const wantAfter = after || hasAfter;
        if (wantBefore !== hasBefore || wantAfter !== hasAfter) out = `{${wantBefore ? "^" : ""}${text}${wantAfter ? "^" : ""}}`;
      }
    } else if (flags & (GLUE | GLUE_TOO)) out = `{&${text}}`;
    else if (/^[#&*=<]/.test(text)) out = (before ? "{^}" : "") + text + (after ? "{^}" : "");
    else out = before && after ? `{^${text}^}` : before ? `{^${text}}` : after ? `{${text}^}` : text;
  }
  // This looks at `out`, not `text`, so it also covers what the steps above built: "ing" with
  // ATTACH_BEFORE and CAP_NEXT gives "{^ing}{-|}". A text that already sets capitals gets no
  // second mark.
  if (flags & CAP_NEXT && parseDefinition(out).caps === "none") out += "{-|}";
  return out;
}

/** One digitalCAT translation as entry syntax. */
export function dctEntry(text: string, flags: number): string {
  // Only the exact command matches, and its flags are dropped with it.
  if (text === "{@DELETE(LASTSTROKE)}") return DELETE;
  return foldFlags(
    text.replace(/\{I ([A-Za-z0-9 _-]+)\}/g, (_, name: string) => `{INCLUDE:${name.trim()}}`),
    flags,
  );
}

/**
 * The keys must cover each letter in the pattern of `rudirozOwn`, which looks codes up here
 * without a check.
 */
const RUDIROZ_CODES: Readonly<Record<string, string>> = {
  "{C}": "{P Centered}",
  "{F}": "{P Fixed}",
  "{H}": "{superon}",
  "{L}": "{subon}",
  "{P}": "{P Paren}",
};

/** A Rudiroz translation with its paragraph and position codes in our own spelling, counting each rewrite. */
export function rudirozOwn(text: string, counts: Record<string, number>): string {
  if (!text.includes("{")) return text;
  return text.replace(/\{[CFHLP]\}/g, (code) => {
    const kept = RUDIROZ_CODES[code]!;
    const label = `${code} as ${kept}`;
    // `counts` belongs to the caller and adds up over all its records, under labels such as "{H}
    // as {superon}".
    counts[label] = (counts[label] ?? 0) + 1;
    return kept;
  });
}

/** Collects the entries of a reader, with its counts and lists. */
class Taker {
  entries: ReadEntry[] = [];
  rejected = 0;
  blank = 0;
  unreadable: [string, string][] = [];
  blanks: string[] = [];
  /**
   * Pairs of the outline as found and the outline as kept.
   */
  slashed: [string, string][] = [];

  /** The outline without empty strokes, noting the change. */
  slash(outline: string): string {
    const kept = dropSlashes(outline);
    if (kept !== outline) this.slashed.push([outline, kept]);
    return kept;
  }

  /**
   * The outline is judged before the text, so a bad outline with a blank text counts as rejected
   * and not as blank. With `listBlank` false a blank is counted but left out of `blanks`, for
   * callers that report it elsewhere.
   */
  take(outline: string, text: string, listBlank = true): void {
    const strokes = parseOutline(outline);
    if (!strokes) {
      this.rejected++;
      this.unreadable.push([outline, text]);
    } else if (text === "") {
      this.blank++;
      if (listBlank) this.blanks.push(outline);
    } else this.entries.push([packKey(strokes), text]);
  }

  /**
   * Call this last: the lists are handed over as they are, but the two counts are copied and would
   * miss later calls of `take`.
   */
  result(name: string, format: string): DictImport {
    const out: DictImport = {
      name,
      format,
      entries: this.entries,
      rejected: this.rejected,
      blank: this.blank,
      unreadable: this.unreadable,
      blanks: this.blanks,
    };
    if (this.slashed.length) out.slashed = this.slashed;
    return out;
  }
}

/** Splits CSV text into rows of cells. */
export function csvRows(text: string): string[][] {
  const nl = text.search(/\r?\n/);
  const line = nl < 0 ? text : text.slice(0, nl);
  // The first line decides for the whole text. A comma anywhere in it wins, then a semicolon, then
  // a tab; with none of them the comma is used.
  const sep = !line.includes(",") && line.includes(";") ? ";" : !line.includes(",") && line.includes("\t") ? "\t" : ",";
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  // True once the current row has a character, quote or separator. It keeps a final line end from
  // adding an empty row: "a,b\n" gives one row, while "a," still gives two cells.
  let pending = false;
  for (let i = 0; i < text.length; i++) {
    step();
    const c = text[i]!;
    if (quoted) {
      if (c === '"') {
        // A doubled quote inside a quoted cell stands for one quote: "a""b" in quotes reads as
        // a"b. Separators and line ends in there are plain text.
        if (text[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else cell += c;
      continue;
    }
    // A quote opens a quoted cell only at the cell's start; later in an unquoted cell it is an
    // ordinary character.
    if (c === '"' && cell === "") {
      quoted = true;
      pending = true;
    } else if (c === sep) {
      row.push(cell);
      cell = "";
      pending = true;
    } else if (c === "\r" || c === "\n") {
      if (c === "\r" && text[i + 1] === "\n") i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
      pending = false;
    } else {
      cell += c;
      pending = true;
    }
  }
  // The last row may end without a line end.
  if (pending || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

function readCsv(name: string, bytes: Uint8Array): DictImport {
  const t = new Taker();
  const rows = csvRows(textOf(bytes));
  rows.forEach((cells, r) => {
    // Empty rows are passed over without being counted, and a heading is looked for in the first
    // row only.
    if (cells.every((c) => c.trim() === "")) return;
    if (r === 0 && cells[0]!.trim().toLowerCase() === "steno") return;
    // Only the outline is trimmed, as blanks in a translation may matter. A row with one cell gets
    // an empty text and so counts as blank.
    t.take(t.slash(cells[0]!.trim()), cells[1] ?? "");
  });
  return t.result(name, "CSV");
}

const asText = (v: unknown) => (typeof v === "string" ? v : JSON.stringify(v));

function readJson(name: string, bytes: Uint8Array): DictImport {
  let text = new TextDecoder("utf-8").decode(bytes);
  if (text.startsWith("\ufeff")) text = text.slice(1);
  const top: unknown = JSON.parse(text);
  if (top === null || typeof top !== "object" || Array.isArray(top)) throw new DictReadError(NOT_PLOVER);
  const t = new Taker();
  // An `entries` array marks the entry list form. Anything else, even an `entries` member holding
  // a string, is read as a Plover object of outlines and texts.
  const entries = (top as { entries?: unknown }).entries;
  if (Array.isArray(entries)) {
    for (const el of entries as unknown[]) {
      step();
      // Missing or wrongly typed fields fall back to "" and 0, so one odd element, even null, goes
      // through `take` and does not stop the import.
      const rec = (el ?? {}) as { outline?: unknown; text?: unknown; flags?: unknown };
      const outline = t.slash(typeof rec.outline === "string" ? rec.outline : "");
      const value = typeof rec.text === "string" ? rec.text : "";
      const flags = typeof rec.flags === "number" ? rec.flags : 0;
      t.take(outline, foldFlags(value, flags));
    }
    return t.result(name, "JSON");
  }
  // JSON.parse keeps one value for a repeated key and puts integer-like keys first, so its object
  // is only the fallback. Empty strokes are dropped here, before duplicates are sought, so two
  // spellings of one outline count as the same.
  const members = (keysInOrder(text) ?? Object.entries(top)).map(([k, v]): [string, unknown] => [t.slash(k), v]);
  // The last member for an outline wins, as in JSON.parse. With K as "a" and later K as "b",
  // `lastAt` holds the second index, "a" goes to `twice` beside "b", and only "b" is taken.
  const lastAt = new Map<string, number>();
  members.forEach(([k], i) => lastAt.set(k, i));
  const twice: [string, string, string][] = [];
  const notText: [string, string][] = [];
  const kept: [string, string, boolean][] = [];
  members.forEach(([k, v], i) => {
    const last = lastAt.get(k)!;
    if (last !== i) {
      twice.push([k, asText(v), asText(members[last]![1])]);
      return;
    }
    if (typeof v === "string") kept.push([k, v, true]);
    else {
      // Null and other non-text values are both taken as blank. Only null is listed in `blanks`,
      // since the others already appear in `notText` with their value.
      if (v !== null) notText.push([k, JSON.stringify(v)]);
      kept.push([k, "", v === null]);
    }
  });
  for (const [k, v, listBlank] of kept) t.take(k, v, listBlank);
  const out = t.result(name, "JSON");
  // Removing `slashed` and setting it again moves it behind `notText` and `twice` in the result's
  // property order.
  const slashed = out.slashed;
  delete out.slashed;
  if (notText.length) out.notText = notText;
  if (twice.length) out.twice = twice;
  if (slashed) out.slashed = slashed;
  return out;
}

function readRudirozFile(name: string, bytes: Uint8Array): DictImport {
  const t = new Taker();
  const records = readRudiroz(bytes);
  const counts: Record<string, number> = {};
  const rewrites: [string, string, string][] = [];
  for (const rec of records) {
    // The record itself is changed, so `rudirozLearning` below sees the outlines without empty
    // strokes too.
    rec.outline = t.slash(rec.outline);
    // Records that will not become entries skip the rewriting, so `counts` and `rewrites` cover
    // only what is taken.
    if (!parseOutline(rec.outline) || rec.text === "") {
      t.take(rec.outline, rec.text);
      continue;
    }
    const own = rudirozOwn(rec.text, counts);
    if (own !== rec.text) rewrites.push([rec.outline, rec.text, own]);
    t.take(rec.outline, own);
  }
  const out = t.result(name, "Rudiroz");
  const learned = rudirozLearning(records, Date.now());
  if (learned.length) out.learned = learned;
  if (rewrites.length) {
    out.rewritten = counts;
    out.rewrites = rewrites;
  }
  return out;
}

function readRtfFile(name: string, bytes: Uint8Array): DictImport {
  // `foldFlags` is handed in so that flags in RTF follow the same rules as those of the other
  // formats.
  const r = readRtfCre(bytes, foldFlags);
  return {
    name,
    format: "RTF/CRE",
    entries: r.entries,
    rejected: r.rejected,
    blank: r.blank,
    unreadable: r.unreadable,
    blanks: r.blanks,
    slashed: r.slashed,
    unknown: r.unknown,
    left: r.left,
  };
}

function readCaseCatFile(name: string, bytes: Uint8Array): DictImport {
  const conv = caseCatRtf(bytes);
  // The file is first turned into RTF and then read like any other. Codes left over by the
  // conversion go in as `conv.left` and come back joined in `r.left`, while rejected outlines
  // arise in both steps and are added up below.
  const r = readRtfCre(conv.rtf, foldFlags, conv.left);
  return {
    name,
    format: "Case CATalyst",
    entries: r.entries,
    rejected: conv.rejected + r.rejected,
    blank: r.blank,
    unreadable: [...conv.unreadable, ...r.unreadable],
    blanks: r.blanks,
    slashed: r.slashed,
    unknown: { ...r.unknown, ...conv.unknown },
    left: r.left,
  };
}

function readIndex(name: string, path: string): DictImport {
  const cdx = Cdx.open(path);
  const entries: ReadEntry[] = [];
  for (let i = 0; i < cdx.n; i++) {
    step();
    // Keys are already packed in an index, so nothing is parsed and nothing can be rejected or
    // blank. `read` must have checked the stroke width first.
    entries.push([cdx.keyAt(i), cdx.valueAt(i)]);
  }
  return { name, format: "CAT index", entries, rejected: 0, blank: 0 };
}

/** The English key masks of a digitalCAT steno text, or undefined when it does not decode. */
function dctSteno(steno: string): Outline | undefined {
  if (steno === "" || steno.length % 6 !== 0 || !/^[0-9A-Fa-f]+$/.test(steno)) return undefined;
  const out: Outline = [];
  for (let i = 0; i < steno.length; i += 6) {
    // Six hex digits make one stroke, and the top bit of the 24 is cleared: "800001000002" gives
    // the masks 1 and 2. "800000" leaves no key, which makes the whole outline undecodable.
    const mask = parseInt(steno.slice(i, i + 6), 16) & ~0x800000;
    if (mask === 0) return undefined;
    out.push(mask);
  }
  return out;
}

async function readAccess(name: string, bytes: Uint8Array): Promise<DictImport> {
  // Its steno is English key masks: under another system no lookup could match it.
  if (currentSystem()) throw new DictReadError(ANOTHER_SYSTEM);
  // Loaded on demand, so the other formats do not need the library.
  const { default: MDBReader } = await import("mdb-reader");
  // The offset and length matter because `bytes` may be a view of a larger buffer.
  const db = new MDBReader(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const tables = db.getTableNames();
  if (!tables.includes("Dictionary")) {
    throw new DictReadError(`no Dictionary table in this Access file (found: ${tables.length ? tables.join(", ") : "nothing"})`);
  }
  const table = db.getTable("Dictionary");
  const have = new Set(table.getColumnNames());
  // Only columns that exist are asked for; a missing one falls back to "" or 0 in the loop.
  const columns = ["English", "Steno", "Flags"].filter((c) => have.has(c));
  const t = new Taker();
  for (const row of table.getData({ columns })) {
    step();
    const english = row.English ?? "";
    // This stops the whole import, and `read` turns it into a DictReadError with this as its
    // cause.
    if (typeof english !== "string") throw new Error("a translation that is not text");
    const steno = row.Steno == null ? "" : String(row.Steno);
    const flagValue = Number(row.Flags ?? 0);
    const flags = Number.isFinite(flagValue) ? flagValue | 0 : 0;
    const outline = dctSteno(steno);
    // The steno is already masks and not outline text, so the counts and lists are filled here
    // directly instead of through `take`.
    if (!outline) {
      t.rejected++;
      t.unreadable.push([steno, english]);
    } else if (english === "") {
      t.blank++;
      t.blanks.push(showOutline(unpackKey(packKey(outline))));
    } else t.entries.push([packKey(outline), dctEntry(english, flags)]);
  }
  return t.result(name, "digitalCAT");
}

/**
 * Turns marked text into the bytes the readers expect. RTF is tested before JSON because both open
 * with a brace; it becomes one byte a character, and JSON becomes UTF-8. Other content, such as
 * CSV, keeps its bytes and its mark. For big-endian text an odd last byte is cut: 7 bytes leave 5
 * after the mark, of which 4 are decoded.
 */
function unwrapMark(bytes: Uint8Array): Uint8Array {
  let text: string | undefined;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) text = new TextDecoder("utf-8").decode(bytes.subarray(3));
  else if (bytes[0] === 0xff && bytes[1] === 0xfe) text = new TextDecoder("utf-16le").decode(bytes.subarray(2));
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = new TextDecoder("utf-16be").decode(bytes.subarray(2, 2 + ((bytes.length - 2) & ~1)));
  if (text === undefined) return bytes;
  if (text.startsWith("{\\rtf")) return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
  if (/^\s*[{[]/.test(text)) return new TextEncoder().encode(text);
  return bytes;
}

/**
 * For short slices only: spreading a whole file would exceed the argument limit of a call.
 */
const latin1 = (b: Uint8Array) => String.fromCharCode(...b);
const sameStart = (b: Uint8Array, magic: Uint8Array) => magic.every((x, i) => b[i] === x);

/** The format a file is in, found from its bytes and, for CSV only, its name. */
export function formatOf(path: string, bytes: Uint8Array): string {
  // The order matters: content tests come first, so an RTF file named ".csv" is still read as RTF.
  // JSON has no test of its own and is what remains.
  if (bytes.length > 19 && latin1(bytes.subarray(4, 19)) === "Standard Jet DB") return "digitalCAT";
  if (bytes.length > 8 && (sameStart(bytes, MAGIC) || sameStart(bytes, MAGIC_WIDE))) return "CAT index";
  if (looksLikeRudiroz(bytes)) return "Rudiroz";
  if (looksLikeCaseCat(bytes)) return "Case CATalyst";
  if (looksLikeRtfCre(bytes)) return "RTF/CRE";
  if (/\.csv$/i.test(path) || /^(?:\u00ef\u00bb\u00bf)?steno[,;\t]/i.test(latin1(bytes.subarray(0, 12)))) return "CSV";
  return "JSON";
}

/** Reads a dictionary file of any supported format. */
export async function read(path: string): Promise<DictImport> {
  // Outside the `try`, so a missing or locked file reaches the caller as the file system's own
  // error.
  const raw = new Uint8Array(await readFile(path));
  const name = basename(path);
  const bytes = unwrapMark(raw);
  const format = formatOf(path, bytes);
  try {
    switch (format) {
      case "digitalCAT":
        // The `await` is needed: without it a rejected promise would pass by the `catch` below.
        return await readAccess(name, bytes);
      case "CAT index":
        if (sameStart(bytes, MAGIC_WIDE) !== wideStrokes()) throw new DictReadError(ANOTHER_SYSTEM);
        return readIndex(name, path);
      case "Rudiroz":
        return readRudirozFile(name, bytes);
      case "Case CATalyst":
        return readCaseCatFile(name, bytes);
      case "RTF/CRE":
        return readRtfFile(name, bytes);
      case "CSV":
        return readCsv(name, bytes);
      default:
        return readJson(name, bytes);
    }
  } catch (e) {
    // Errors meant for the user keep their own message; any other failure gets a general one and
    // is kept as the cause.
    if (e instanceof DictReadError) throw e;
    throw new DictReadError(`${name} would not read as a dictionary.`, { cause: e });
  }
}
