// The three notations a conflict entry is written in: our brackets
// "[one|two]", the backslash notation of Rudiroz dictionaries and the caret
// notation of Case CATalyst dictionaries.

export type Notation = "ours" | "rudiroz" | "casecat";

export interface ConflictParts {
  notation: Notation;
  prefix: string;
  choices: string[];
  suffix: string;
}

function ours(text: string): ConflictParts | null {
  const m = /^([^{}[\]]*)\[([^[\]]*\|[^[\]]*)\]([^{}[\]]*)$/s.exec(text);
  return m ? { notation: "ours", prefix: m[1]!, choices: m[2]!.split("|"), suffix: m[3]! } : null;
}

function rudiroz(text: string): ConflictParts | null {
  // A backslash in front of a closing brace escapes it in our own language,
  // so a text holding one ("\{x\}") is escaped braces, not a conflict.
  if (text.includes("\\}")) return null;
  const m = /^((?:\{[^{}\\]*\})*)\\([^\\]+(?:\\[^\\]*)+)$/s.exec(text);
  if (!m) return null;
  let part = m[2]!;
  if (part.endsWith("]") && !part.includes("[")) part = part.slice(0, -1);
  return { notation: "rudiroz", prefix: m[1]!, choices: part.split("\\"), suffix: "" };
}

const CONFLICT_END = "<Conflict End>";

function casecat(text: string): ConflictParts | null {
  const m = /^(.*?)\^ (.+?) \^ (.+)$/s.exec(text);
  if (!m) return null;
  const choices = [m[2]!, ...m[3]!.split(" ^ ")];
  let suffix = "";
  const last = choices[choices.length - 1]!;
  const at = last.indexOf(CONFLICT_END);
  if (at >= 0) {
    suffix = last.slice(at + CONFLICT_END.length);
    choices[choices.length - 1] = last.slice(0, at);
  }
  return { notation: "casecat", prefix: m[1]!, choices, suffix };
}

/** The conflict a whole text is written as, in the first notation that fits, or null. */
export function conflictParts(text: string): ConflictParts | null {
  return ours(text) ?? rudiroz(text) ?? casecat(text);
}

/** Every reading of a conflict in full: prefix, choice and suffix, untrimmed. */
export function readingsOf(parts: ConflictParts): string[] {
  return parts.choices.map((c) => parts.prefix + c + parts.suffix);
}

/** The conflict notation a raw text is written in, or null. */
export function notationOf(text: string): Notation | null {
  return conflictParts(text)?.notation ?? null;
}
