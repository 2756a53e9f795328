// Face commands inside translations: bold and the other letter flags, keep
// capitals, super- and subscript, font colours and sizes. They change the
// face set the unit splitter carries and never become units themselves.

import { colorOf, sizeOf } from "./codes.js";
import { ownValue } from "./units.js";

export const COLOR_NAMES: Readonly<Record<string, string>> = Object.freeze({
  white: "#FFFFFF",
  red: "#FF0000",
  green: "#008000",
  "bright green": "#00FF00",
  blue: "#0000FF",
  yellow: "#FFFF00",
  cyan: "#00FFFF",
  magenta: "#FF00FF",
  gray: "#808080",
  grey: "#808080",
  silver: "#C0C0C0",
  "dark red": "#800000",
  "dark green": "#006400",
  "dark blue": "#000080",
  purple: "#800080",
  teal: "#008080",
  olive: "#808000",
  orange: "#FFA500",
});

/** The colour words written in capitals that set a colour ("RED"); BLACK drops it. */
const COLOR_WORDS = new Set(["WHITE", "BLACK", "RED", "GREEN", "YELLOW", "BLUE", "MAGENTA", "CYAN"]);

/** A letter-form face command in braces; its letters are the part between the braces. */
export const FACE = /\{((?!S\})[bBiIuUsS]{1,4}|n|p)\}/;

const LETTER_FORM = /^(?:(?!S$)[bBiIuUsS]{1,4}|n|p)$/;

/** Whether a content is one of the script commands. */
export function isScript(content: string): boolean {
  return content === "superon" || content === "superoff" || content === "subon" || content === "suboff";
}

/** Whether a brace content is a face command. */
export function isFaceCommand(content: string): boolean {
  return (
    LETTER_FORM.test(content) || content === "l1" || content === "l0" || content === "lT" || isScript(content) || fontTurned("", content) !== undefined
  );
}

/** Whether a brace content is a letter-form face command ("b", "BI", "n", "p"). */
export function isLetterFace(content: string): boolean {
  return LETTER_FORM.test(content);
}

const SIX = ["b", "i", "u", "s", "^", "_"] as const;

function tokensOut(face: string): { rest: string; color: string; size: string } {
  const color = colorOf(face);
  const size = sizeOf(face);
  let rest = face;
  if (color !== "") {
    // The first colour token that is not part of a background token.
    const m = /(?<!~)#[0-9A-Fa-f]{6}/.exec(rest);
    if (m) rest = rest.slice(0, m.index) + rest.slice(m.index + m[0].length);
  }
  if (size !== "") {
    const at = rest.indexOf(size);
    if (at >= 0) rest = rest.slice(0, at) + rest.slice(at + size.length);
  }
  return { rest, color, size };
}

function flagsOf(face: string): Set<string> {
  const bare = face.replace(/~?#[0-9A-Fa-f]{6}/g, "").replace(/@\d{1,3}(?:\.\d{1,2})?/g, "");
  return new Set([...bare].filter((c) => "biusc^_".includes(c)));
}

/** The face set after a letter-form, keep-capitals or script command. */
export function turned(face: string, command: string): string {
  const flags = flagsOf(face);
  let keep = flags.has("c");
  if (command === "l1") keep = true;
  else if (command === "l0") keep = false;
  else if (command === "lT") keep = !keep;
  const on = new Set<string>(SIX.filter((f) => flags.has(f)));
  let color = colorOf(face);
  let size = sizeOf(face);
  if (command === "superon") {
    on.add("^");
    on.delete("_");
  } else if (command === "subon") {
    on.add("_");
    on.delete("^");
  } else if (command === "superoff") on.delete("^");
  else if (command === "suboff") on.delete("_");
  else if (command === "n" || command === "p") {
    on.clear();
    color = "";
    size = "";
  } else if (LETTER_FORM.test(command)) {
    for (const f of new Set(command.toLowerCase())) {
      if (on.has(f)) on.delete(f);
      else on.add(f);
    }
  }
  return SIX.filter((f) => on.has(f)).join("") + (keep ? "c" : "") + color + size;
}

function shortestNumber(text: string): string {
  return String(Number(text));
}

/** The face set after a font command, or undefined when the content is not one this accepts. */
export function fontTurned(face: string, content: string): string | undefined {
  const { rest: L, color: K, size: Z } = tokensOut(face);
  let m = /^font size(?:\s+(\d{1,3}(?:\.\d{1,2})?))?\s*$/i.exec(content);
  if (m) {
    const n = m[1];
    return L + K + (n !== undefined && Number(n) !== 0 ? "@" + shortestNumber(n) : "");
  }
  m = /^font colou?r(?:\s+(.*?))?\s*$/is.exec(content);
  if (m) {
    const name = (m[1] ?? "").toLowerCase().replace(/\s+/g, " ");
    if (name === "" || name === "black") return L + Z;
    if (/^#[0-9a-f]{6}$/.test(name)) return L + name.toUpperCase() + Z;
    const named = ownValue(COLOR_NAMES, name);
    return named === undefined ? undefined : L + named + Z;
  }
  if (COLOR_WORDS.has(content)) return L + (content === "BLACK" ? "" : COLOR_NAMES[content.toLowerCase()]!) + Z;
  if (/^FN:\s*0$/.test(content)) return L + K;
  m = /^F:\s*[^,]+,\s*(\d{1,3})\s*((?:,[^,]*)*)$/.exec(content);
  if (m) {
    const fields = m[2]!
      .split(",")
      .slice(1)
      .map((f) => f.trim().toLowerCase());
    const weight = fields[0] === undefined ? 400 : Number(fields[0]);
    const offset = fields[1] === undefined ? 0 : Number(fields[1]);
    return (
      (L.includes("c") ? "c" : "") +
      (weight >= 600 ? "b" : "") +
      (fields.includes("italic") ? "i" : "") +
      (fields.includes("underscore") ? "u" : "") +
      (fields.includes("strikeout") ? "s" : "") +
      (offset > 0 ? "^" : "") +
      (offset < 0 ? "_" : "") +
      K +
      "@" +
      shortestNumber(m[1]!)
    );
  }
  return undefined;
}

/** The face set after any face command: a font command when it is one, else the letter rules. */
export function faceAfter(face: string, content: string): string {
  return fontTurned(face, content) ?? turned(face, content);
}
