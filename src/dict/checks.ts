// The check behind the "Broken" filter: the first problem of a translation
// text, with the characters to mark. Brace groups are parsed only when the
// cheaper checks find nothing.
import { operation } from "../keys/index.js";
import { parseValue } from "./entry/index.js";
import { charIn, isWhiteChar, trimEndWhere, trimWhite, WHITE_CHARS } from "./white.js";

export interface EntryProblem {
  why: string;
  /** The offending characters, as they stand in the translation. */
  bad: string;
  /** Where bad begins, in UTF-16 code units. */
  at: number;
}

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const ESCAPED_BRACE = /\\[{}]/g;
const GROUPS = /\{[^{}]*\}/g;
const END_MARK = charIn("^~");
const LEADING = new RegExp(`^[${WHITE_CHARS}]+`);

function count(text: string, ch: string): number {
  let n = 0;
  for (const c of text) if (c === ch) n++;
  return n;
}

function commandProblem(group: string): string | undefined {
  const inside = trimEndWhere(group.slice(1, -1).replace(/^[\^~]+/, ""), END_MARK);
  if (inside === "") return undefined;
  const units = parseValue(group);
  if (units.length !== 1) return undefined;
  const unit = units[0]!;
  if (
    unit.kind === "word" &&
    unit.text === inside &&
    /^[@:A-Z]/.test(inside) &&
    (/[@:(]/.test(inside) || /^[A-Z]+$/.test(inside))
  ) {
    return "A command this program does not know";
  }
  if (unit.kind === "run" && unit.run !== undefined && !unit.run.startsWith("macro:")) {
    const name = unit.run.split(" ")[0]!;
    if (!operation(name)) return "Runs a command that does not exist";
  }
  return undefined;
}

/** The first problem of a translation text, or null when it has none. */
export function brokenIn(text: string): EntryProblem | null {
  const control = CONTROL.exec(text);
  if (control) return { why: "A control character", bad: control[0], at: control.index };

  const bare = text.replace(ESCAPED_BRACE, "");
  const open = count(bare, "{");
  const close = count(bare, "}");
  if (open !== close) {
    const bad = open > close ? "{" : "}";
    return { why: "A brace with no partner", bad, at: text.indexOf(bad) };
  }

  for (const m of text.matchAll(GROUPS)) {
    const why = commandProblem(m[0]);
    if (why) return { why, bad: m[0], at: m.index };
  }

  if (trimWhite(text) !== text && /[A-Za-z0-9]/.test(text)) {
    const lead = LEADING.exec(text);
    if (lead) return { why: "Spaces at the ends", bad: lead[0], at: 0 };
    const at = trimEndWhere(text, isWhiteChar).length;
    return { why: "Spaces at the ends", bad: text.slice(at), at };
  }
  return null;
}
