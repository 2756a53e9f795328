// Readings of whole translations built on the parse: the plain words a
// translation writes, what becomes of a period behind it, and the commands
// that keep a run of joined translations attached and styled when it is
// defined as one new entry.

import { isLetterFace } from "./faces.js";
import { abbreviation } from "./marks.js";
import { parseValue } from "./parse.js";
import { isCommand, keepsNumbers } from "./units.js";

/** The plain reading of a translation, as shown for conflict choices and in lists. */
export function choiceSays(value: string): string {
  const text = value.trim();
  const units = parseValue(text);
  if (units.some((u) => isCommand(u.kind) && u.kind !== "case")) return text;
  let out = "";
  let attached = true;
  for (const u of units) {
    if (u.text === "") {
      if (u.after.text === "") attached = true;
      continue;
    }
    if (out !== "" && !attached && u.before.text !== "") out += " ";
    out += u.text;
    attached = u.after.text === "";
  }
  out = out.trim();
  return out === "" ? text : out;
}

/** Whether a comma written after a translation keeps its final period ("stays") or takes its place ("gives"). */
export function periodFate(value: string): "stays" | "gives" | "" {
  const units = parseValue(value);
  const last = units[units.length - 1];
  if (!last || last.kind !== "word" || !last.text.endsWith(".") || last.text.endsWith("..")) return "";
  return abbreviation(last.text) ? "stays" : "gives";
}

/** A brace group that writes nothing and runs nothing: it can stand at the edge of a new entry. */
function silent(group: string): boolean {
  if (isLetterFace(group.slice(1, -1))) return false;
  const units = parseValue(group);
  return units.length > 0 && units.every((u) => u.text === "" && u.kind !== "run" && u.kind !== "word");
}

const LEADING_GROUP = /^\{[^{}]*\}/;
const TRAILING_GROUP = /\{[^{}]*\}$/;

/**
 * The commands to put in front of (`lead`) and behind (`tail`) a new entry
 * made of a run of translations, so that it stays attached, keeps its
 * numbers as written and keeps a face that every word shares.
 */
export function edgesOf(
  texts: readonly (string | null | undefined)[],
  keepStart: boolean,
  keepEnd: boolean,
): { lead: string; tail: string } {
  let lead = "";
  let tail = "";
  const first = texts[0];
  if (keepStart && first != null) {
    let rest = first.replace(/^\s+/, "");
    for (let m = LEADING_GROUP.exec(rest); m && silent(m[0]); m = LEADING_GROUP.exec(rest)) {
      lead += m[0];
      rest = rest.slice(m[0].length).replace(/^\s+/, "");
    }
    const u = parseValue(rest).find((x) => x.text !== "");
    if (u && u.before.text === "" && u.kind !== "punctuation" && !lead.includes("{^}")) lead += "{^}";
  }
  const last = texts[texts.length - 1];
  if (keepEnd && last != null) {
    let rest = last.replace(/\s+$/, "");
    for (let m = TRAILING_GROUP.exec(rest); m && silent(m[0]); m = TRAILING_GROUP.exec(rest)) {
      tail = m[0] + tail;
      rest = rest.slice(0, m.index).replace(/\s+$/, "");
    }
    const u = parseValue(rest)
      .filter((x) => x.text !== "")
      .pop();
    if (u && u.after.text === "" && !tail.includes("{^}")) tail = "{^}" + tail;
  }
  if (!keepsNumbers(lead) && texts.some((t) => keepsNumbers(t))) lead = "{No Auto Convert}" + lead;
  const faces = new Set<string>();
  for (const t of texts) {
    if (t == null) continue;
    for (const u of parseValue(t)) if (u.text.trim() !== "") faces.add(u.face ?? "");
  }
  const [face] = faces;
  if (faces.size === 1 && face !== undefined && /^[bius]+$/.test(face)) lead += `{${face}}`;
  return { lead, tail };
}
