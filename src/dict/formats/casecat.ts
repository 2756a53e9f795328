// Case CATalyst dictionaries: fixed records of English key masks and texts
// with embedded control codes, converted into RTF/CRE text that the RTF/CRE
// reader then reads like any other.

import { onEnglish } from "./english.js";
import { ENGLISH, bit, currentSystem, keyBit, showOutline, type Stroke } from "../../steno/index.js";
import { step } from "../steps.js";

/**
 * rejected equals the length of unreadable. unknown counts every occurrence of a code over the
 * whole file, while left lists the distinct labels under each outline that was kept.
 */
export interface CaseCatConverted {
  rtf: Uint8Array;
  rejected: number;
  unknown: Record<string, number>;
  left: Map<string, string[]>;
  unreadable: [string, string][];
}

const SIGNATURE = "SGCAT32";
const RECORDS_AT = 640;

/** Whether bytes look like a Case CATalyst dictionary. */
export function looksLikeCaseCat(bytes: Uint8Array): boolean {
  return bytes.length >= RECORDS_AT && [...SIGNATURE].every((c, i) => bytes[i] === c.charCodeAt(0));
}

/**
 * Total length of a code by its first byte, that byte included. A control byte not listed here
 * makes the text unreadable, since there is no telling where the next code starts.
 */
const LENGTHS: Record<number, number> = { 1: 1, 2: 1, 3: 1, 4: 1, 9: 1, 10: 1, 12: 1, 15: 1, 0x10: 2, 0x11: 6, 0x12: 2, 0x16: 3, 0x17: 2 };
/**
 * These have a known length, yet they void the whole text instead of being skipped as unknown.
 */
const BAD = new Set(["1005", "100b", "108b", "100e", "100f"]);

/** Control codes as RTF/CRE fragments, keyed by their bytes in lower-case hexadecimal. */
export const CASECAT_CODES: Readonly<Record<string, string>> = Object.freeze({
  "01": "\\~",
  "02": "{\\cxconf [{\\cxc ",
  "03": "}]}",
  "04": "\\cxds",
  "09": "\\tab",
  "0a": "\\line",
  "0c": "\\page",
  "0f": "\\cxsgrelright",
  "1001": "\\cxds",
  "1081": "\\cxds",
  "1003": "\\cxsgdef",
  "1004": "\\cxsgscandef",
  "1006": "\\cxsgpausea",
  "1086": "\\cxsgresumea",
  "1007": "\\cxsgautoconf",
  "1008": "\\cxsgphonetic",
  "1009": "\\cxsgfollowrt",
  "100c": "\\cxdstroke",
  "100d": "\\cxsgbench",
  "108e": "\\cxsgstitch0",
  "108f": "\\cxsgstoptimer",
  "1010": "\\cxsginitcap",
  "1090": "\\cxsginitcap0",
  "1021": "\\cxsgcaptionperiod",
  "1023": "\\cxsgcanceldlgs",
  "1024": "\\cxsgspeakerdef",
  "1025": "\\cxsgsetjobstarttime",
  "1026": "\\cxsgsetjobendtime",
  "1027": "\\cxsglsignoreuntran",
  "1028": "\\cxsgtextdef",
  "1201": "\\b",
  "1281": "\\b0",
  "1202": "\\ul",
  "1282": "\\ul0",
  "1203": "\\i",
  "1283": "\\i0",
  "1204": "\\super",
  "1284": "\\nosupersub",
  "1205": "\\sub",
  "1285": "\\nosupersub",
  "1206": "\\strike",
  "1286": "\\strike0",
  "1207": "\\cxsgbench1",
  "1287": "\\cxsgbench0",
  "1208": "\\caps",
  "1288": "\\caps0",
  "1209": "\\cxsingle",
  "1289": "\\cxdouble",
  "120a": "\\cxlienum",
  "128a": "\\cxlienum0",
  "120b": "\\cxsgredact1",
  "128b": "\\cxsgredact0",
  "120c": "\\cxfl",
  "120e": "\\cxfc",
  "128e": "\\cxfl",
  "160100": "\\s0 ",
  "160200": "\\s1{\\cxa Q.}",
  "160300": "\\s2{\\cxa A.}",
  "160400": "\\s4 ",
  "160500": "\\s6 ",
  "160600": "\\s5 ",
  "160700": "\\s0\\qc ",
  "160800": "\\s0 ",
  "16ff00": "\\s3 ",
  "1709": "\\cxsgscanstop1",
  "1789": "\\cxsgscanstop0",
  "111c00000000": "\\cxnoautoconvert",
  "110200000000": "\\cxsgpauset",
  "110300000000": "\\cxsgresett",
  "110400000000": "\\cxsgresumet",
  "110500000000": "\\cxsgsett",
});

const hex2 = (b: number) => b.toString(16).padStart(2, "0");

/**
 * The table is tried first, then three ranges whose number is worked out: 10 33 gives connum3, 10
 * 43 gives capprev3, and 16 0a 04 gives userdef5 because the last byte counts from zero.
 */
function fragmentOf(code: Uint8Array): string | undefined {
  const key = Array.from(code, hex2).join("");
  const row = CASECAT_CODES[key];
  if (row !== undefined) return row;
  const [a, b, c] = code;
  if (a === 0x10 && b !== undefined && b >= 0x31 && b <= 0x35) return `\\cxsgconnum${b - 0x30}`;
  if (a === 0x10 && b !== undefined && b >= 0x41 && b <= 0x49) return `\\cxsgcapprev${b - 0x40}`;
  if (a === 0x16 && b === 0x0a && c !== undefined) return `\\s7\\cxsguserdef${c + 1}`;
  return undefined;
}

/** One record's text as RTF/CRE, with the labels of its unknown codes; null when the text is unreadable. */
function convertText(t: Uint8Array, unknown: string[]): string | null {
  let out = "";
  // True while a \cxfing group is open and still owes its closing brace.
  let glue = false;
  let i = 0;
  while (i < t.length) {
    step();
    const b = t[i]!;
    if (b >= 0x20 && b <= 0x7e) {
      const ch = String.fromCharCode(b);
      // Backslash and braces are RTF syntax, so they are escaped to stay plain text.
      out += ch === "\\" || ch === "{" || ch === "}" ? "\\" + ch : ch;
      i++;
      continue;
    }
    if (b >= 0x80) {
      out += "\\'" + hex2(b);
      i++;
      continue;
    }
    const length = LENGTHS[b];
    if (length === undefined || i + length > t.length) return null;
    const code = t.subarray(i, i + length);
    const key = Array.from(code, hex2).join("");
    if (BAD.has(key)) return null;
    // Moves on before the branches below, since several of them continue the loop.
    i += length;
    // Any following code ends the open group, even another 10 02, which then opens a new one.
    if (glue) {
      out += "}";
      glue = false;
    }
    if (key === "1002") {
      out += "{\\cxfing ";
      glue = true;
      continue;
    }
    const fragment = fragmentOf(code);
    if (fragment === undefined) {
      // The code's length is known, so it can be left out and the rest of the text kept.
      unknown.push("CATalyst " + Array.from(code, hex2).join(" "));
      continue;
    }
    if (fragment === "\\cxds" && out.endsWith("\\cxds ")) continue;
    // A control word ending in a letter or digit needs a space after it, or the next text would
    // run into it: \b before "b" would read as \bb.
    out += fragment + (/[A-Za-z0-9]$/.test(fragment) ? " " : "");
  }
  if (glue) out += "}";
  return out;
}

/** The key map from English strokes into the current system, or null when the system has none. */
function keyMap(): ((s: Stroke) => Stroke) | null {
  const system = currentSystem();
  if (!system) return (s) => s;
  const names = onEnglish(system.name);
  if (!names) return null;
  const n = system.keys.length;
  // For each English key, the bit of its counterpart in the current system, or 0 when it has none.
  // Such a key drops out of the stroke without an error.
  const bits = ENGLISH.keys.map((name) => {
    const j = system.keys.indexOf(names[name] ?? "");
    return j < 0 ? 0 : keyBit(n, j);
  });
  return (s) => {
    let out = 0;
    for (let i = 0; i < bits.length; i++) if (s & bit(i)) out |= bits[i]!;
    // Bitwise operators give signed numbers; the shift makes the mask unsigned again.
    return out >>> 0;
  };
}

/** A Case CATalyst dictionary as RTF/CRE bytes, with what did not convert. */
export function caseCatRtf(bytes: Uint8Array): CaseCatConverted {
  const map = keyMap();
  // The offset matters when bytes is a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lines = ["{\\rtf1\\ansi{\\*\\cxrev100}\\cxdict{\\*\\cxsystem Case CATalyst}"];
  const res: CaseCatConverted = { rtf: new Uint8Array(), rejected: 0, unknown: {}, left: new Map(), unreadable: [] };
  let pos = RECORDS_AT;
  while (pos + 21 <= bytes.length) {
    step();
    const s = bytes[pos + 18]!;
    const t = bytes[pos + 19]!;
    // A record is 21 fixed bytes, four per stroke, then the text: one stroke and three letters
    // take 28.
    const end = pos + 21 + 4 * s + t;
    // Reading stops for good here, and what follows is not counted as rejected.
    if (s === 0 || end > bytes.length) break;
    const strokes: Stroke[] = [];
    let clean = true;
    for (let k = 0; k < s; k++) {
      const w = view.getUint32(pos + 21 + 4 * k, false);
      // The low nine bits belong to no key, so a record that sets one is rejected.
      if (w & 0x1ff) clean = false;
      // Moves the keys down to the stroke layout: S, 0x80000000, becomes 0x200000, and the number
      // bar, 0x200, goes just above it to 0x400000.
      strokes.push(((w >>> 10) | (w & 0x200 ? 0x400000 : 0)) >>> 0);
    }
    let outline = "";
    if (map) {
      const mapped = strokes.map(map);
      // One stroke left without keys voids the whole outline, since dropping it would give a
      // different outline.
      if (mapped.every((m) => m !== 0)) outline = showOutline(mapped);
    }
    let text: string | null = null;
    const unknown: string[] = [];
    if (clean && map) {
      text = convertText(bytes.subarray(pos + 21 + 4 * s, end), unknown);
      for (const label of unknown) res.unknown[label] = (res.unknown[label] ?? 0) + 1;
    }
    // Only null means unreadable; an empty text is still written out as a line.
    if (outline === "" || text === null) {
      res.rejected++;
      res.unreadable.push([outline, text ?? ""]);
    } else {
      lines.push(`{\\*\\cxs ${outline}}${text}`);
      if (unknown.length > 0) res.left.set(outline, [...new Set(unknown)]);
    }
    // Records start on multiples of four: one that ends at 666 is followed by one at 668.
    pos = (end + 3) & ~3;
  }
  lines.push("}");
  const rtf = lines.join("\r\n");
  res.rtf = new Uint8Array(Buffer.from(rtf, "latin1"));
  return res;
}
