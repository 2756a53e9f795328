// Python regular expressions and replacements, as system plugin files write
// their spelling rules, rewritten into JavaScript's Unicode dialect. A
// pattern that has no faithful rewrite is reported, never guessed at.
import { messageOf } from "./errors.js";

const WORD = "\\p{L}\\p{N}_";
const WORD_CLASS = `[${WORD}]`;
/** Python's \b over Unicode word characters. */
const BOUNDARY = `(?:(?<=${WORD_CLASS})(?!${WORD_CLASS})|(?<!${WORD_CLASS})(?=${WORD_CLASS}))`;
const KEPT_LETTERS = "sStnrfvBux";
const KEPT_MARKS = "\\^$.*+?()[]{}|/";

/** The pattern as a compiled JavaScript expression, or the reason it cannot be one. */
export function pythonRegExp(pattern: string): RegExp | string {
  let flags = "u";
  let i = 0;
  const inline = /^\(\?([A-Za-z]+)\)/.exec(pattern);
  if (inline && /^[aiLmsux]+$/.test(inline[1]!)) {
    for (const f of inline[1]!) {
      if (f === "a" || f === "L" || f === "x") return `the (?${f}) flag`;
      if ("ims".includes(f) && !flags.includes(f)) flags += f;
    }
    i = inline[0].length;
  }
  let out = "";
  let inClass = false;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "\\") {
      const d = pattern[i + 1];
      if (d === undefined) {
        out += c;
        i++;
        continue;
      }
      i += 2;
      if (d === "w") out += inClass ? WORD : WORD_CLASS;
      else if (d === "W") {
        if (inClass) return "\\W inside [ ]";
        out += `[^${WORD}]`;
      } else if (d === "d") out += "\\p{Nd}";
      else if (d === "D") out += "\\P{Nd}";
      else if (d === "b" && !inClass) out += BOUNDARY;
      else if (d === "A" && !inClass) out += "(?<![\\s\\S])";
      else if (d === "Z" && !inClass) out += "(?![\\s\\S])";
      else if ((d >= "0" && d <= "9") || KEPT_LETTERS.includes(d) || KEPT_MARKS.includes(d) || (inClass && d === "-")) {
        out += "\\" + d;
      } else if (/[A-Za-z]/.test(d)) return "\\" + d;
      else out += d;
      continue;
    }
    if (inClass) {
      if (c === "]") inClass = false;
      out += c;
      i++;
      continue;
    }
    if (c === "[") {
      inClass = true;
      out += c;
      i++;
      if (pattern[i] === "^") {
        out += "^";
        i++;
      }
      // A "]" first in the class is one of its members.
      if (pattern[i] === "]") {
        out += "\\]";
        i++;
      }
      continue;
    }
    if (pattern.startsWith("(?P<", i)) {
      out += "(?<";
      i += 4;
      continue;
    }
    if (pattern.startsWith("(?P=", i)) {
      const close = pattern.indexOf(")", i + 4);
      if (close < 0) return "an unclosed (?P=";
      out += `\\k<${pattern.slice(i + 4, close)}>`;
      i = close + 1;
      continue;
    }
    out += c;
    i++;
  }
  try {
    return new RegExp(out, flags);
  } catch (e) {
    return messageOf(e);
  }
}

/** A Python replacement in JavaScript's form: "$N", "$<name>", "$$" for a dollar. */
export function pythonReplacement(replacement: string): string {
  return replacement.replace(/\$|\\g<([^>]+)>|\\(\d{1,2})|\\([\s\S])/g, (all, group?: string, digits?: string, other?: string) => {
    if (all === "$") return "$$";
    if (group !== undefined) return /^\d+$/.test(group) ? `$${group}` : `$<${group}>`;
    if (digits !== undefined) return `$${digits}`;
    if (other === "n") return "\n";
    if (other === "t") return "\t";
    return other ?? all;
  });
}
