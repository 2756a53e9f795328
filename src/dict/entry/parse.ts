// Parsing a translation into entry units: notes, imported spellings, time
// stamps, No Auto Convert, conflicts, job fields, brace groups with the face
// set they carry, and the word rules for plain text.

import { charIn, isWhiteChar, trimEndWhere } from "../../steno/index.js";
import { braceUnit } from "./braces.js";
import { conflictParts, readingsOf } from "./conflicts.js";
import { faceAfter, isFaceCommand } from "./faces.js";
import { macroValue, rewriteColonDigits, rewriteKeyCombos, rewriteOperators, rewriteParagraphs, tidyPlover } from "./imported.js";
import { punctuationUnit } from "./marks.js";
import { NONE, SPACE, STICKY, cutFields, isCommand, plain, splitNote, unit, type Caps, type EntryUnit, type UnitEdge } from "./units.js";

const BLANK = charIn(" \t");
const NO_AUTO_CONVERT = /\{no auto convert\}|<no auto convert>/gi;

/** The text without trailing blanks and tabs, unless it is white space only. */
export function trailingTrimmed(text: string): string {
  return text.trim() === "" ? text : trimEndWhere(text, BLANK);
}

/** A translation text as the units the transcript composes; never empty, never fails. */
export function parseValue(value: string): EntryUnit[] {
  let text = splitNote(value).text;
  text = macroValue(text);
  text = rewriteOperators(text);
  text = rewriteParagraphs(text);
  text = rewriteKeyCombos(text);
  text = rewriteColonDigits(text);
  text = trailingTrimmed(text);
  return stamped(text);
}

const STAMP_FORMAT = /\{TM:([^{}]+)\}/g;

/**
 * The units of a prepared text: around each time stamp command in turn, the
 * text in front of it, its run and what follows. The stamps are read in a
 * loop over one text rather than by parsing what follows each one afresh, so
 * a text of thousands of stamps costs a pass, not a stack of calls.
 */
function stamped(prepared: string): EntryUnit[] {
  let text = prepared;
  let from = 0;
  const out: EntryUnit[] = [];
  // The next stamp of each kind at or after `from` (undefined and -2 until looked for).
  let withFormat: RegExpExecArray | null | undefined;
  let plainAt = -2;
  let lastKeys = text.lastIndexOf("{#");
  for (;;) {
    if (withFormat === undefined || (withFormat !== null && withFormat.index < from)) {
      STAMP_FORMAT.lastIndex = from;
      withFormat = STAMP_FORMAT.exec(text);
    }
    if (plainAt === -2 || (plainAt >= 0 && plainAt < from)) plainAt = text.indexOf("{T}", from);
    let at: number;
    let length: number;
    let format: string;
    if (withFormat && (plainAt < 0 || withFormat.index < plainAt)) {
      at = withFormat.index;
      length = withFormat[0].length;
      format = withFormat[1]!;
    } else if (plainAt >= 0) {
      at = plainAt;
      length = 3;
      format = "";
    } else break;
    let brace = at + length;
    while (brace < text.length && text[brace] !== "{" && text[brace] !== "}") brace++;
    const cont = text.slice(at + length, brace).trim();
    const arg = format === "" ? cont : format + (cont !== "" && /^[\p{L}\p{N}]/u.test(cont) ? " " : "") + cont;
    const front = trimEndWhere(text.slice(from, at), isWhiteChar);
    if (front.trim() !== "") for (const u of parseValue(front)) out.push(u);
    out.push(unit("run", { run: arg === "" ? "puttime" : `puttime ${arg}` }));
    if (brace >= text.length || text.slice(brace).trim() === "") return out;
    from = brace;
    // What follows is parsed as a translation of its own. The rewrites that
    // looked at the whole text may take it otherwise when it stands alone;
    // the others already did all they do.
    const rest = text.slice(brace);
    const alone = trailingTrimmed(rewriteColonDigits(lastKeys >= brace ? rewriteKeyCombos(rest) : rest));
    if (alone !== rest) {
      text = alone;
      from = 0;
      withFormat = undefined;
      plainAt = -2;
      lastKeys = text.lastIndexOf("{#");
    }
  }
  const tail = unstamped(from === 0 ? text : text.slice(from));
  if (out.length === 0) return tail;
  for (const u of tail) out.push(u);
  return out;
}

/** The units of a text that holds no time stamp. */
function unstamped(text: string): EntryUnit[] {
  const bare = text.replace(NO_AUTO_CONVERT, "");
  if (bare === text) return commaBehindPeriod(body(text));
  if (bare.trim() === "") return [unit("noconvert")];
  return body(bare).map((u) => (isCommand(u.kind) ? u : { ...u, noconvert: true }));
}

function body(given: string): EntryUnit[] {
  const text = /[\n\t\r]/.test(given) ? tidyPlover(given) : given;
  const conflict = conflictParts(text);
  if (conflict) {
    const readings = readingsOf(conflict);
    return [{ ...parseDefinition(readings[0]!.trim()), kind: "conflict", choices: readings }];
  }
  let units: EntryUnit[];
  if (text.includes("[!")) {
    units = cutFields(text).map((p) =>
      "field" in p ? unit("field", { field: p.field }) : p.text.includes("{") ? splitUnits(p.text) : [segmentUnit(p.text)],
    ).flat();
  } else units = splitUnits(text);
  if (/[\r\n]/.test(text)) {
    units = units.map((u) => (/[\r\n]/.test(u.text) ? { ...u, text: u.text.replace(/[\r\n]+/g, " ") } : u));
  }
  return units;
}

/** "Inc.{,}": a comma written straight behind a word's period joins the word. */
function commaBehindPeriod(units: EntryUnit[]): EntryUnit[] {
  const out: EntryUnit[] = [];
  for (let i = 0; i < units.length; i++) {
    const u = units[i]!;
    const next = units[i + 1];
    if (u.kind === "word" && u.text.endsWith(".") && next?.kind === "punctuation" && next.text === "," && next.before.text === "") {
      out.push({ ...u, text: u.text + ",", after: next.after });
      i++;
    } else out.push(u);
  }
  return out;
}

/** A piece of plain text between commands or fields: a nop when blank, else its word unit trimmed. */
function segmentUnit(piece: string): EntryUnit {
  const t = piece.trim();
  return t === "" ? unit("nop") : wordUnit(t);
}

const ESCAPED = /(?<!\\)\\([{}])/g;
const HAS_ESCAPE = /(?<!\\)\\[{}]/;
const OPEN = "\ue000";
const CLOSE = "\ue001";

function unescape(units: EntryUnit[]): EntryUnit[] {
  return units.map((u) => (/[\ue000\ue001]/.test(u.text) ? { ...u, text: u.text.replace(/\ue000/g, "{").replace(/\ue001/g, "}") } : u));
}

/** Text that may hold brace groups, walked into units with the face set in force. */
function splitUnits(text: string): EntryUnit[] {
  if (HAS_ESCAPE.test(text)) {
    return unescape(splitUnits(text.replace(ESCAPED, (_, b: string) => (b === "{" ? OPEN : CLOSE))));
  }
  if (!text.includes("{")) return [wordUnit(text)];
  const out: EntryUnit[] = [];
  let face = "";
  let faceJoin = false;
  const addPlain = (piece: string) => {
    if (piece === "") return;
    let u = segmentUnit(piece);
    const last = out[out.length - 1];
    if (faceJoin && u.kind !== "nop" && /^\S/.test(piece) && last?.kind === "word") {
      out[out.length - 1] = { ...last, after: NONE };
      u = { ...u, before: NONE };
    }
    faceJoin = false;
    if (face !== "" && u.kind !== "nop") u = { ...u, face };
    out.push(u);
  };
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf("{", at);
    const close = open < 0 ? -1 : text.indexOf("}", open + 1);
    if (close < 0) break;
    addPlain(text.slice(at, open));
    const content = text.slice(open + 1, close);
    if (isFaceCommand(content)) {
      face = faceAfter(face, content);
      if (open > 0 && !/[\s}]/.test(text[open - 1]!)) faceJoin = true;
    } else {
      faceJoin = false;
      let inner = content;
      let trail: string | undefined;
      const cut = /^([\^~].*\S)([ \t]+)$/s.exec(content);
      if (cut) {
        inner = cut[1]!;
        trail = cut[2]!;
      }
      const u = braceUnit(inner);
      const last = out[out.length - 1];
      if (u.kind === "run" && u.run === "press BACKSPACE" && last && last.text !== "" && !isCommand(last.kind)) {
        const shorter = last.text.slice(0, -1);
        if (shorter === "") out.pop();
        else out[out.length - 1] = { ...last, text: shorter };
      } else out.push(trail === undefined ? u : { ...u, trail });
    }
    at = close + 1;
  }
  addPlain(text.slice(at));
  return out.length === 0 ? [plain("")] : out;
}

/** The unit of a piece of plain text: attach marks at its ends, carets inside as sticky spaces. */
function wordUnit(given: string): EntryUnit {
  let text = given.replace(/\\(?=[{}])/g, "");
  let before: UnitEdge = SPACE;
  let after: UnitEdge = SPACE;
  let caps: Caps = "none";
  if (text.startsWith("~") || text.startsWith("^")) {
    text = text.slice(1);
    before = NONE;
  }
  if (text.endsWith("~")) {
    text = text.slice(0, -1);
    after = NONE;
  } else if (text.endsWith("^")) {
    text = text.slice(0, -1);
    caps = "next";
  }
  if (text === "" && (before === NONE || after === NONE)) return unit("glue", { before: NONE, after: NONE });
  text = text.replace(/\^/g, STICKY);
  if (before === SPACE && /^,\s*\S/.test(text)) before = NONE;
  const u = punctuationUnit(text, before, after) ?? unit("word", { text, before, after });
  return caps === "next" ? { ...u, caps } : u;
}

/** One unit for a whole translation: its single unit, or the text units merged. */
export function parseDefinition(value: string): EntryUnit {
  const units = parseValue(value);
  if (units.length === 1) return units[0]!;
  let caps: Caps = "none";
  for (const u of units) if (u.caps !== "none") caps = u.caps;
  const kept = units.filter((u) => !isCommand(u.kind));
  if (kept.length === 0) return { ...plain(""), caps };
  let text = "";
  kept.forEach((u, i) => {
    if (i > 0 && kept[i - 1]!.after.text !== "" && u.before.text !== "") text += " ";
    text += u.text;
  });
  return {
    text,
    before: kept[0]!.before,
    after: kept[kept.length - 1]!.after,
    caps,
    kind: kept.length === 1 ? kept[0]!.kind : "phrase",
  };
}
