// RTF/CRE dictionaries: reading the steno groups of an RTF document into
// entries of the entry language, and writing a dictionary as RTF/CRE.

import { char1252 } from "./text.js";
import { charIn, dropSlashes, ownValue, packKey, parseOutline, trimEndWhere } from "../../steno/index.js";
import { DELETE, SPACE, isCommand, isPunctuation, parseValue, type EntryUnit } from "../entry/index.js";
import { step } from "../steps.js";
import type { FlagFolder, ReadEntry } from "./types.js";

/**
 * Reads RTF/CRE bytes into dictionary entries and writes rows back as RTF/CRE text. Reading is one
 * pass over the characters with a stack holding one frame for each open group; the frame on top
 * decides whether text goes to a shared buffer, to the open entry or nowhere. An entry opens when
 * its outline group closes and is settled by finishEntry when the next outline starts or the input
 * ends, so the scan's shared state must be reset between entries. Writing parses each value into
 * units, turns them into pieces of text or control words, and joins them with explicit attach
 * marks.
 */
const ownChar = (word: string) => ownValue(CHARS, word);

/** The character of one byte of an RTF/CRE file (code page 1252). */
export const byte = char1252;

/** Control words read as one character each. */
export const CHARS: Readonly<Record<string, string>> = Object.freeze({
  lquote: "\u2018",
  rquote: "\u2019",
  ldblquote: "\u201c",
  rdblquote: "\u201d",
  endash: "\u2013",
  emdash: "\u2014",
  bullet: "\u2022",
  enspace: " ",
  emspace: " ",
  qmspace: " ",
});

const IGNORED = new Set(
  "cxconf cxc cxsgfield pard f fs cf cb highlight lang langfe langnp ltrch rtlch loch hich dbch ql qj qc qr fi li ri sb sa sl slmult nowidctlpar widctlpar kerning insrsid charrsid cs sectd".split(
    " ",
  ),
);

/** Whether bytes look like an RTF/CRE dictionary. */
export function looksLikeRtfCre(bytes: Uint8Array): boolean {
  // The length and the five opening characters are tested first, so the wider search runs only on
  // RTF. It matches any control word starting with \cxs, so \cxsystem in a header is enough.
  if (bytes.length <= 6) return false;
  if (String.fromCharCode(...bytes.subarray(0, 5)) !== "{\\rtf") return false;
  return latin1(bytes.subarray(0, 65536)).includes("\\cxs");
}

/**
 * Gives one character for each byte, its code being the byte's value, so code page 1252 can be
 * applied later to text alone. The slices of 8192 keep the number of arguments in one call within
 * engine limits.
 */
function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

/**
 * The result of a read. Each outline counted in rejected also has a pair in unreadable, and each
 * one counted in blank is listed in blanks. An entry with unknown control words is still kept in
 * entries, and left repeats it with those words.
 */
export interface RtfCreRead {
  entries: ReadEntry[];
  rejected: number;
  blank: number;
  unknown: Record<string, number>;
  unreadable: [string, string][];
  blanks: string[];
  left: [string, string, string][];
  slashed: [string, string][];
}

/**
 * Decides where a group's text goes: cxs, flags and style collect into the buffer, plain adds to
 * the open entry, and sheet and skip drop it.
 */
type Kind = "plain" | "cxs" | "flags" | "sheet" | "style" | "skip";

interface Frame {
  kind: Kind;
  close: string;
  style: number;
  uc: number;
  face: string;
  caps: boolean;
  /** Where in the entry text a punctuation group ("{\cxp …}") began. */
  cxp?: number;
}

/**
 * DS and PARA stand in the text for an attach mark and a paragraph break until finishEntry,
 * because what they become depends on whether they end up at an edge or inside.
 */
const DS = "\u0001";
const PARA = "\u0002";
const LETTERS = ["b", "i", "u", "s"] as const;

function has(face: string, f: string): boolean {
  return face.includes(f);
}

/**
 * Rebuilds the string in one fixed order, so the same set of flags gives the same string whatever
 * order they were set in.
 */
function withFlag(face: string, f: string, on: boolean): string {
  const set = new Set(face);
  if (on) set.add(f);
  else set.delete(f);
  return ["b", "i", "u", "s", "^", "_"].filter((x) => set.has(x)).join("");
}

/**
 * The tests run in order and the first match wins: a style called "Answer Continued" gives {A},
 * not {<}. A name matching none keeps its own spelling, as {P Byline}.
 */
function styleCommand(name: string | undefined): string {
  if (name === undefined || name.toLowerCase() === "normal") return "{P}";
  const n = name.toLowerCase();
  if (n.includes("question")) return "{Q}";
  if (n.includes("answer")) return "{A}";
  if (n.includes("colloquy")) return "{C}";
  if (n.includes("continu")) return "{<}";
  return `{P ${name}}`;
}

/** Reads RTF/CRE bytes into entries; bad RTF, outlines and words are counted, never fatal. */
export function readRtfCre(bytes: Uint8Array, folder: FlagFolder, unknownFor?: ReadonlyMap<string, readonly string[]>): RtfCreRead {
  const s = latin1(bytes);
  // True when the header names the one system tested for here; finishEntry then treats blanks at
  // the end of a translation as meant.
  const own = /\{\\\*\\cxsystem Orvane\b/.test(s);
  const out: RtfCreRead = { entries: [], rejected: 0, blank: 0, unknown: {}, unreadable: [], blanks: [], left: [], slashed: [] };
  // This bottom frame is never popped, even by surplus closing braces, so top() always has a frame
  // to return.
  const stack: Frame[] = [{ kind: "plain", close: "", style: 0, uc: 1, face: "", caps: false }];
  const styles = new Map<number, string>();
  // Null means no entry is open, and plain text met in that state is dropped.
  let outline: string | null = null;
  let text = "";
  let flags = 0;
  let words: string[] = [];
  let buffer = "";
  // Set by an opening brace and cleared by what follows it, because some control words count only
  // as the first in their group.
  let first = false;
  let destination = false;
  const top = () => stack[stack.length - 1]!;

  const write = (t: string) => {
    const k = top().kind;
    if (k === "cxs" || k === "flags" || k === "style") buffer += t;
    else if (k === "plain" && outline !== null) text += t;
  };

  // Settles the open entry and clears its state. Before the first outline there is nothing open
  // and the call does nothing.
  const finish = () => {
    if (outline === null) return;
    finishEntry(out, outline, text, flags, words, own, folder, unknownFor);
    outline = null;
    text = "";
    flags = 0;
    words = [];
  };

  let i = 0;
  const n = s.length;
  while (i < n) {
    step();
    const c = s[i]!;
    if (c === "{") {
      const t = top();
      // A new group inherits kind and formatting but not close or cxp, so those act once, at the
      // end of the group that set them.
      stack.push({ kind: t.kind, close: "", style: t.style, uc: t.uc, face: t.face, caps: t.caps });
      first = true;
      i++;
      continue;
    }
    if (c === "}") {
      first = false;
      i++;
      if (stack.length === 1) continue;
      const closed = stack.pop()!;
      const now = top();
      // Nested groups inherit their kind, so the kinds differ only where the group that set it
      // ends. The buffer is therefore used once, when complete.
      if (closed.kind !== now.kind) {
        if (closed.kind === "cxs") {
          outline = buffer;
          text = "";
          flags = 0;
          words = [];
        } else if (closed.kind === "flags") {
          // Letters combine by OR and others add nothing: "N1" gives 0x2800.
          for (const ch of buffer.trim()) flags |= ch === "N" ? 0x2000 : ch === "A" ? 0x1000 : ch === "1" ? 0x0800 : 0;
        } else if (closed.kind === "style") {
          styles.set(closed.style, buffer.replace(/;\s*$/, "").trim());
        }
      }
      // The offset points into the current entry's text, so this must run before the closing
      // commands below are added.
      if (closed.cxp !== undefined && outline !== null) text = punctuationGroup(text, closed.cxp);
      // RTF drops a group's formatting at its brace, while the entry language needs a command for
      // it. The differences from the outer group are written out: {\b x} becomes {b}x{b}.
      const letters = LETTERS.filter((f) => has(closed.face, f) !== has(now.face, f)).join("");
      if (letters !== "") write(`{${letters}}`);
      if (has(closed.face, "^") !== has(now.face, "^")) write(has(now.face, "^") ? "{superon}" : "{superoff}");
      if (has(closed.face, "_") !== has(now.face, "_")) write(has(now.face, "_") ? "{subon}" : "{suboff}");
      if (closed.caps !== now.caps) write(now.caps ? "{@CAPALL(ON)}" : "{@CAPALL(OFF)}");
      // Written after the pop, so it goes where the outer group's text goes: {\cxfing a} ends as
      // {&a}.
      if (closed.close !== "") write(closed.close);
      continue;
    }
    // Raw line ends in RTF only wrap the source and are not text.
    if (c === "\r" || c === "\n") {
      i++;
      continue;
    }
    if (c !== "\\") {
      let j = i;
      while (j < n && !"\\{}\r\n".includes(s[j]!)) j++;
      let run = "";
      for (let k = i; k < j; k++) run += byte(s.charCodeAt(k));
      write(run);
      first = false;
      i = j;
      continue;
    }
    // A backslash: a control symbol or a control word.
    if (i + 1 >= n) break;
    const d = s[i + 1]!;
    if (!/[A-Za-z]/.test(d)) {
      i += 2;
      if (d === "*") {
        // Leaves first as it is, so in {\*\cxs the control word still counts as the first.
        destination = true;
        continue;
      }
      first = false;
      if (d === "'") {
        const hex = s.slice(i, i + 2);
        if (/^[0-9A-Fa-f]{2}$/.test(hex)) write(byte(parseInt(hex, 16)));
        // A broken escape writes nothing, its two characters included.
        const taken = /^[^\\{}]{0,2}/.exec(hex)![0].length;
        // The count stops at a backslash or brace, so a broken escape cannot swallow the end of
        // its group.
        i += taken;
      } else if (d === "~") write("{~}");
      else if (d === "_") {
        if (top().kind === "plain") write("-");
      } else if (d === "\\" || d === "{" || d === "}") write(d);
      else if (d === "\r" || d === "\n") write(PARA);
      continue;
    }
    // Takes the letters, a signed number and at most one blank, which is the delimiter and not
    // text. It looks at 63 characters at most, and always matches because a letter was just seen.
    const m = /^([A-Za-z]+)(-?\d+)? ?/.exec(s.slice(i + 1, i + 64));
    const word = m![1]!;
    const param = m![2] === undefined ? undefined : Number(m![2]);
    i += 1 + m![0].length;
    const isFirst = first;
    const isDest = destination;
    first = false;
    destination = false;
    const f = top();
    // Braces are still tracked inside a skipped group, so skipping ends exactly at its own closing
    // brace.
    if (f.kind === "skip") continue;
    if (word === "uc") {
      f.uc = Math.max(0, param ?? 1);
      continue;
    }
    // In a style sheet, {\s1 Question;} keeps 1 in the frame and gathers the name in the buffer
    // until the group closes.
    if (word === "s" && isFirst && f.kind === "sheet") {
      f.kind = "style";
      f.style = param ?? 0;
      buffer = "";
      continue;
    }
    const unicode = () => {
      // RTF writes the number as signed 16 bits: -10179 stands for 55357, the first half of a
      // surrogate pair whose second half comes in its own escape.
      write(String.fromCharCode(param! < 0 ? param! + 65536 : param!));
      for (let k = 0; k < f.uc && i < n; k++) {
        if (s[i] === "\\" && s[i + 1] === "'" && /^[0-9A-Fa-f]{2}$/.test(s.slice(i + 2, i + 4))) i += 4;
        else if (s[i] === "\\" || s[i] === "{" || s[i] === "}") break;
        else i++;
      }
    };
    if (word === "u" && param !== undefined && f.kind === "cxs") {
      unicode();
      continue;
    }
    // Control words inside outline, flag and style groups add nothing; the ones below act on
    // translation text.
    if (f.kind !== "plain") continue;
    // A group marked \* may be ignored by a reader that doesn't know it, so any destination but
    // these two is skipped whole.
    if (isDest) {
      if (word === "cxs") {
        // The previous entry must be settled here, before this group's end overwrites the outline
        // and text.
        finish();
        f.kind = "cxs";
        buffer = "";
        // Clears every open frame, not just the top one, since closing braces compare a frame with
        // its parent. Formatting would otherwise leak into the next entry, and an old cxp offset
        // would point into the wrong text.
        for (const fr of stack) {
          fr.face = "";
          fr.caps = false;
          delete fr.cxp;
        }
      } else if (word === "cxsvatdictflags") {
        f.kind = "flags";
        buffer = "";
      } else f.kind = "skip";
      continue;
    }
    if (isFirst && word === "stylesheet") {
      f.kind = "sheet";
      continue;
    }
    if (isFirst && (word === "fonttbl" || word === "colortbl" || word === "info" || word === "cxa")) {
      f.kind = "skip";
      continue;
    }
    // A bare \b or \b1 switches on, \b0 switches off.
    const on = param === undefined || param !== 0;
    // Writes only on a real change, because {b} serves for both on and off: repeating it for a
    // second \b would end the bold.
    const face = (flag: string, cmd: string, want: boolean) => {
      if (has(f.face, flag) !== want) {
        f.face = withFlag(f.face, flag, want);
        write(cmd);
      }
    };
    switch (word) {
      case "cxds":
        write(DS);
        break;
      case "cxp":
        if (outline !== null) f.cxp = text.length;
        break;
      case "cxsvatds":
        write("~");
        break;
      case "cxfc":
        write("{-|}");
        break;
      case "cxfl":
        write("{>}");
        break;
      case "cxfing":
        // Acts only at the start of a group, whose end supplies the closing brace.
        if (isFirst) {
          write("{&");
          f.close = "}";
        }
        break;
      case "par":
        write(PARA);
        break;
      case "s":
        // Replaces the paragraph mark just before it, so \par\s1 becomes one command such as {Q}.
        // Without that mark the style is ignored, and an unlisted number gives {P}.
        if (outline !== null && text.endsWith(PARA)) text = text.slice(0, -1) + styleCommand(styles.get(param ?? 0));
        break;
      case "tab":
        write("\t");
        break;
      case "line":
        write("\n");
        break;
      case "b":
      case "i":
        face(word, `{${word}}`, on);
        break;
      case "ul":
        face("u", "{u}", on);
        break;
      case "ulnone":
        face("u", "{u}", false);
        break;
      case "strike":
        face("s", "{s}", on);
        break;
      case "caps":
        f.caps = on;
        write(on ? "{@CAPALL(ON)}" : "{@CAPALL(OFF)}");
        break;
      case "super":
        face("^", on ? "{superon}" : "{superoff}", on);
        break;
      case "sub":
        face("_", on ? "{subon}" : "{suboff}", on);
        break;
      case "nosupersub":
        face("^", "{superoff}", false);
        face("_", "{suboff}", false);
        break;
      case "plain":
        // One {n} clears all the faces at once, and nothing is written if none was set.
        if (f.face !== "") {
          f.face = "";
          write("{n}");
        }
        if (f.caps) {
          f.caps = false;
          write("{@CAPALL(OFF)}");
        }
        break;
      case "page":
        write("{New Page}");
        break;
      case "cxsgcapprev":
        write(param === undefined || param <= 1 ? "{@CAPWORD(LASTWORD)}" : `{@RUN(capback ${param})}`);
        break;
      case "cxsgstitch": {
        if (param === 0) {
          write("{@STITCHWORD(OFF)}");
          break;
        }
        const sep = /^\[([^\]]{0,8})\]/.exec(s.slice(i, i + 10));
        if (sep) i += sep[0].length;
        write(sep && sep[1] !== "" ? `{@STITCHWORD(ON, ${sep[1]})}` : "{@STITCHWORD(ON)}");
        break;
      }
      case "cxsgdef":
        write("{@RUN(define)}");
        break;
      case "cxdstroke":
        write(DELETE);
        break;
      case "cxsgbench":
        write(param === undefined ? "{@BENCH(TOGGLE)}" : param === 0 ? "{@BENCH(OFF)}" : "{@BENCH(ON)}");
        break;
      case "cxsingle":
        write("{Single Space On}");
        break;
      case "cxdouble":
        write("{Single Space Off}");
        break;
      case "cxlienum":
        write(param === 0 ? "{Line Numbers Off}" : "{Line Numbers On}");
        break;
      case "u":
        if (param !== undefined) unicode();
        else unknownWord(word);
        break;
      default:
        {
          const ch = ownChar(word);
          if (ch !== undefined) write(ch);
          else unknownWord(word);
        }
    }
  }
  // No later outline follows to settle the last entry.
  finish();
  return out;

  // Counts the word for the whole file and notes it for the open entry. Words outside an entry or
  // in IGNORED leave no trace.
  function unknownWord(word: string) {
    if (outline === null || IGNORED.has(word)) return;
    const label = `\\${word}`;
    out.unknown[label] = (out.unknown[label] ?? 0) + 1;
    words.push(label);
  }
}

/**
 * The entry text once a punctuation group that began at `start` closes: a
 * group holding one mark and blanks becomes the entry language's mark, which
 * attaches to the word before, so the blanks written before the group go with
 * it; a group holding anything else keeps its text.
 */
function punctuationGroup(text: string, start: number): string {
  // With "cat . " and start 4, the mark is "." and the result is cat{.}.
  const mark = text.slice(start).replace(/^ +| +$/g, "");
  if (!isPunctuation(mark) || /[{}]/.test(mark)) return text;
  return text.slice(0, start).replace(/ +$/, "") + `{${mark}}`;
}

/**
 * Includes the paragraph mark, since a \par at the end closes the entry's line and is no part of
 * the translation.
 */
const TRAIL_MARK = charIn(" \t\r\n\u0002");
const LINE_MARK = charIn("\r\n\u0002");
const BLANK = charIn(" \t");
const BLANK_OR_LINE = charIn(" \t\r\n");
const CASE_COMMANDS = ["{-|}", "{>}"];

/**
 * A text ending in blanks and then only case commands, cut as (before the
 * blanks, the blanks, the commands); undefined without such blanks.
 */
function blanksBeforeCaseTail(text: string): [string, string, string] | undefined {
  let end = text.length;
  // Peels commands off the end one at a time: "cat {>}{-|}" is cut into "cat", " " and "{>}{-|}".
  for (let cut = CASE_COMMANDS.find((c) => text.endsWith(c, end)); cut; cut = CASE_COMMANDS.find((c) => text.endsWith(c, end))) {
    end -= cut.length;
  }
  const front = trimEndWhere(text.slice(0, end), BLANK);
  if (front.length === end) return undefined;
  return [front, text.slice(front.length, end), text.slice(end)];
}

function finishEntry(
  out: RtfCreRead,
  raw: string,
  given: string,
  groupFlags: number,
  words: string[],
  own: boolean,
  folder: FlagFolder,
  unknownFor?: ReadonlyMap<string, readonly string[]>,
): void {
  const trimmed = raw.trim();
  const outline = dropSlashes(trimmed);
  if (outline !== trimmed) out.slashed.push([trimmed, outline]);
  // Joins the words met in the text with those the caller holds for this outline, looked up in its
  // form after dropSlashes.
  const unknown = [...words, ...(unknownFor?.get(outline) ?? [])];
  const strokes = parseOutline(outline);
  if (!strokes) {
    out.rejected++;
    out.unreadable.push([outline, trimEndWhere(given, TRAIL_MARK).trim().replaceAll(DS, "{^}").replaceAll(PARA, "{P}")]);
    return;
  }
  let text = trimEndWhere(given, TRAIL_MARK);
  let blanks = "";
  let commands = "";
  // Takes the trailing blanks from the untrimmed text, as they were already cut from text above.
  // "cat {-|}" leaves text as "cat{-|}" and one blank in blanks.
  if (own && text.trim() !== "") {
    const m = blanksBeforeCaseTail(trimEndWhere(given, LINE_MARK));
    if (m) {
      blanks = m[1];
      commands = m[2];
      if (commands !== "") text = m[0] + commands;
    }
  }
  let flags = groupFlags;
  // Marks the sides where a blank stood next to the attach mark. The folder still gets the full
  // flags, but attachCheck adds no {^} on such a side.
  let spaced = 0;
  if (text.startsWith(DS)) {
    flags |= 0x8000;
    text = text.slice(1);
    if (/^\s/.test(text)) spaced |= 0x8000;
  }
  if (text.endsWith(DS)) {
    flags |= 0x4000;
    text = text.slice(0, -1);
    if (/\s$/.test(text)) {
      spaced |= 0x4000;
      if (text.trim() !== "") text = trimEndWhere(text, BLANK_OR_LINE);
    }
  }
  // The braced paragraph mark must be replaced before the bare one, or it would come out as {{P}}.
  text = text.replaceAll(DS, "{^}").replaceAll(`{${PARA}}`, "{<}").replaceAll(PARA, "{P}");
  if (text === "") {
    // An empty text with no attach flag is counted as blank and dropped; with one, the entry is a
    // bare {^}.
    if (!(flags & 0xc000)) {
      out.blank++;
      out.blanks.push(outline);
      return;
    }
    text = "{^}";
  }
  let kept: string;
  const bare = commands === "" ? text : text.slice(0, text.length - commands.length);
  // For a plain ending attached only on the left, the blank fits in the same command: "ing" with
  // one blank becomes {^ing }. Otherwise the blanks follow in their own command, as in cat{^ }.
  if (blanks !== "" && flags === 0x8000 && spaced === 0 && !/[{}]/.test(bare)) {
    kept = `{^${bare}${blanks}}${commands}`;
  } else {
    kept = attachCheck(folder(text, flags), flags & ~spaced);
    if (blanks !== "") kept += `{^${blanks}}`;
  }
  out.entries.push([packKey(strokes), kept]);
  if (unknown.length > 0) out.left.push([outline, kept, [...new Set(unknown)].join(" ")]);
}

/**
 * Parses the text again and adds {^} only on a wanted side that still has a space, so a side
 * already attached isn't marked twice.
 */
function attachCheck(text: string, flags: number): string {
  const before = (flags & 0x8000) !== 0;
  const after = (flags & 0x4000) !== 0;
  if (!before && !after) return text;
  if (before && !after && text === '"') return '{^"}';
  const units = parseValue(text);
  if (units.length === 0) return text;
  let out = text;
  if (before && units[0]!.before.text !== "") out = "{^}" + out;
  if (after && units[units.length - 1]!.after.text !== "") out += "{^}";
  return out;
}

// ---- Writing ----

/** RTF text: braces and backslashes escaped, everything above ASCII as "\u" escapes. */
export function rtfEscape(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (ch === "\\" || ch === "{" || ch === "}") out += "\\" + ch;
    else if (ch === "\n") out += "\\line ";
    else if (ch === "\r") continue;
    else if (ch === "\u00a0") out += "\\~";
    else if (code < 128) out += ch;
    else out += `\\u${code > 32767 ? code - 65536 : code}?`;
  }
  return out;
}

/**
 * One step of the output: a unit's text, or the control word in code when that is set. The unit
 * stays even then, as its neighbours check its spacing.
 */
interface Piece {
  u: EntryUnit;
  code?: string;
  /** Written as a punctuation group, "{\cxp <mark> }". */
  cxp?: true;
}

/**
 * The two line forms of RTF/CRE written here: "par" ends each entry line with
 * "\par", as this program's own files and the programs that expect it do;
 * "plover" is the form the open steno engine reads back whole, each entry on
 * its own line with no "\par" and punctuation as "{\cxp …}" groups, for it
 * reads "\par" as two paragraph breaks.
 */
export type RtfCreForm = "par" | "plover";

/** Whether a unit is a mark that attaches to the word before and reads back as the entry language's "{<mark>}". */
function groupMark(u: EntryUnit): boolean {
  // The mark is parsed back and compared whole, so a unit with anything extra, such as other
  // spacing, is written as ordinary text.
  if (u.kind !== "punctuation" || u.before.text !== "" || !/^[^{}\\\s]+$/.test(u.text)) return false;
  const back = parseValue(`{${u.text}}`);
  return back.length === 1 && JSON.stringify(back[0]) === JSON.stringify(u);
}

const CLOSERS = new Set([")", "]", '"', "\u201d", "'", "\u2019"]);

/** One translation as RTF/CRE text, or null when nothing of it can be written. */
export function creDefinition(value: string, machine: boolean, styleNumber: (name: string) => number, form: RtfCreForm = "par"): string | null {
  if (value === DELETE) return "\\cxdstroke";
  const pieces: Piece[] = [];
  for (const raw of parseValue(value)) {
    // A unit with a trail is written as plain suffix text with the trail joined on, without its
    // capitals setting.
    const u: EntryUnit = raw.trail !== undefined ? { ...raw, kind: "suffix", text: raw.text + raw.trail, caps: "none" } : raw;
    if (isCommand(u.kind)) {
      let code: string | undefined;
      if (u.kind === "event" && !machine && u.event) {
        const { name, arg } = u.event;
        // P takes its argument as the style name, or Normal without one. Q, A and C have a style
        // only without an argument; with one they get no code and are left out.
        const style =
          name === "P" ? (arg === "" ? "Normal" : arg) : arg === "" ? { Q: "Question", A: "Answer", C: "Colloquy" }[name as "Q"] : undefined;
        if (style !== undefined) code = `\\par\\s${styleNumber(style)}`;
      } else if (u.kind === "case") {
        code = u.caps === "next" ? "\\cxfc" : u.caps === "lower" ? "\\cxfl" : undefined;
      }
      if (code !== undefined) pieces.push({ u, code });
      continue;
    }
    if (form === "plover" && groupMark(u)) pieces.push({ u, cxp: true });
    else if (u.caps === "next" && !(u.kind === "conflict" && u.choices && !machine)) {
      // RTF puts the capital command after the text, so the unit is split in two. The added unit
      // has spaces on both sides so that it doesn't pass for attached.
      pieces.push({ u: { ...u, caps: "none" } });
      pieces.push({ u: { text: "", before: SPACE, after: SPACE, caps: "next", kind: "case" }, code: "\\cxfc" });
    } else pieces.push({ u });
  }
  for (let k = pieces.length - 2; k >= 0; k--) {
    const a = pieces[k]!;
    const b = pieces[k + 1]!;
    // A closing mark attached to the word before moves ahead of the capital command, which then
    // acts on the next word and not on the mark.
    if (a.code === "\\cxfc" && b.code === undefined && b.u.text !== "" && [...b.u.text].every((c) => CLOSERS.has(c)) && b.u.before.text === "") {
      pieces[k] = b;
      pieces[k + 1] = a;
    }
  }
  if (pieces.length === 0) return null;
  let body = "";
  let open: string | null = null;
  const WORDS: Record<string, string> = { b: "\\b", i: "\\i", u: "\\ul", s: "\\strike", "^": "\\super", _: "\\sub" };
  pieces.forEach((p, k) => {
    const { u } = p;
    const prev = pieces[k - 1];
    const letters =
      machine || u.text === "" || u.kind === "conflict"
        ? ""
        : [...(u.face ?? "").split(/[~#@]/)[0]!].filter((c) => "bius^_".includes(c)).join("");
    // Neighbouring pieces with the same letters share one formatting group; any change closes it
    // before more is written.
    if (open !== null && letters !== open) {
      body += "}";
      open = null;
    }
    if (p.code !== undefined) {
      const emptyFirst = k === 1 && prev !== undefined && prev.u.text === "";
      // Marks that the word before the command had no space after it. An empty first piece is
      // passed over here, its left side being handled by front below.
      if (prev && prev.code === undefined && prev.u.after.text === "" && !emptyFirst) body += "\\cxds";
      // The blank ends the control word and isn't text; the last piece needs none.
      body += p.code + (k < pieces.length - 1 ? " " : "");
      return;
    }
    if (
      !p.cxp &&
      ((prev?.code !== undefined && u.before.text === "" && !/^\s/.test(u.text)) ||
        (prev && prev.u.kind === "glued" && prev.u.text !== "" && u.kind !== "glued" && u.before.text === "") ||
        (prev?.cxp && u.before.text === ""))
    ) {
      body += "\\cxds ";
    }
    const closingQuote =
      u.kind === "punctuation" && u.text === '"' && u.before.text === " " && u.after.text === " " && (body.split('"').length - 1) % 2 === 1;
    // A punctuation group holds the blank after its mark; the one before it is the group's too.
    if (p.cxp && k > 0) body += " ";
    else if (prev && prev.code === undefined && !prev.cxp && prev.u.after.text !== "" && u.before.text !== "" && !closingQuote) body += " ";
    // Opened after the blank and \cxds are written, so both stay outside the formatting group.
    if (letters !== "" && open === null) {
      body += "{" + [...letters].map((c) => WORDS[c]).join("") + " ";
      open = letters;
    }
    if (p.cxp) body += `{\\cxp${rtfEscape(u.text)} }`;
    else if (u.kind === "conflict" && u.choices && !machine) body += "[" + u.choices.map(rtfEscape).join("|") + "]";
    else if (u.kind === "glued" && u.text !== "") body += `{\\cxfing ${rtfEscape(u.text)}}`;
    else body += rtfEscape(u.text);
  });
  if (open !== null) body += "}";
  const firstP = pieces[0]!;
  const lastP = pieces[pieces.length - 1]!;
  // Attachment at either end of the translation has no neighbour to show it, so it gets its own
  // mark: a suffix "ing" is written \cxds ing.
  const front = firstP.u.before.text === "" && firstP.code === undefined && !firstP.cxp;
  const back = lastP.u.after.text === "" && lastP.code === undefined;
  if (body === "") return front || back ? "\\cxds" : null;
  return (front ? "\\cxds " : "") + body + (back ? "\\cxds" : "");
}

/** A dictionary as RTF/CRE text, rows in the order given, in either line form. */
export function rtfCre(
  rows: readonly (readonly [string, string])[],
  system: string,
  machine: boolean,
  form: RtfCreForm = "par",
): { text: string; wrote: number; left: number } {
  const styles = ["Normal", "Question", "Answer", "Colloquy"];
  // The four built-in styles keep numbers 0 to 3, and a new name gets the next number when first
  // met.
  const styleNumber = (name: string) => {
    let k = styles.indexOf(name);
    if (k < 0) k = styles.push(name) - 1;
    return k;
  };
  const lines: string[] = [];
  let left = 0;
  for (const [outline, value] of rows) {
    const def = creDefinition(value, machine, styleNumber, form);
    if (def === null) left++;
    else lines.push(`{\\*\\cxs ${rtfEscape(outline)}}${def}${form === "par" ? "\\par" : ""}`);
  }
  // Built only after all the rows, because writing them can add styles that the style sheet must
  // list.
  let head = "{\\rtf1\\ansi\\ansicpg1252\\deff0{\\fonttbl{\\f0\\fmodern Courier New;}}";
  if (!machine) head += "{\\stylesheet" + styles.map((s, k) => `{\\s${k} ${rtfEscape(s)};}`).join("") + "}";
  const text = [head, `{\\*\\cxrev100}{\\*\\cxsystem ${rtfEscape(system)}}`, ...lines, "}"].join("\r\n");
  return { text, wrote: lines.length, left };
}
