// Steno systems brought in from Plover system plugin files. The file is read
// as literal assignments and never run; the names a system needs are taken
// from it, and its spelling rules are rewritten from Python's dialect.
import { ENGLISH } from "./builtinSystems.js";
import { pythonRegExp, pythonReplacement } from "./pythonRegExp.js";
import { readAssignments, type PyDict, type PyValue } from "./pythonValues.js";
import { parseSystemStroke, systemProblem, type SpellingRule, type StenoSystem } from "./system.js";

export interface PloverSystemRead {
  /** The system built, or null when its keys did not read. */
  system: StenoSystem | null;
  /** UNDO_STROKE_STENO, or "". */
  undo: string;
  /** Machine name to steno key name to the machine keys that press it. */
  keymaps: Map<string, Map<string, string[]>>;
  /** "", or the one sentence that makes the system unusable. */
  problem: string;
  /** Parts of the file that were not taken. */
  notes: string[];
}

const ENGLISH_IMPORT = /^[ \t\f]*from[ \t\f]+plover\.system\.english_stenotype[ \t\f]+import[ \t\f]+\*[ \t\f\r]*(#.*)?$/m;

function englishDefaults(): Map<string, PyValue> {
  const numbers: PyDict = new Map(
    [
      ["S-", "1-"], ["T-", "2-"], ["P-", "3-"], ["H-", "4-"], ["A-", "5-"],
      ["O-", "0-"], ["-F", "-6"], ["-P", "-7"], ["-L", "-8"], ["-T", "-9"],
    ],
  );
  return new Map<string, PyValue>([
    ["KEYS", [...ENGLISH.keys]],
    ["IMPLICIT_HYPHEN_KEYS", ["A-", "O-", "*", "-E", "-U"]],
    ["NUMBER_KEY", "#"],
    ["NUMBERS", numbers],
    ["UNDO_STROKE_STENO", "*"],
  ]);
}

const isDict = (v: PyValue | undefined): v is PyDict => v instanceof Map;
const isTextList = (v: PyValue | undefined): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === "string");

function readKeymaps(value: PyValue | undefined): Map<string, Map<string, string[]>> {
  const out = new Map<string, Map<string, string[]>>();
  if (!isDict(value)) return out;
  for (const [machine, map] of value) {
    if (!isDict(map)) continue;
    const keys = new Map<string, string[]>();
    for (const [key, pressed] of map) {
      if (typeof pressed === "string") keys.set(key, [pressed]);
      else if (isTextList(pressed)) keys.set(key, [...pressed]);
    }
    out.set(machine, keys);
  }
  return out;
}

/** Builds a steno system from a Plover system plugin file, never running it. */
export function readPloverSystem(text: string, name: string): PloverSystemRead {
  const read = readAssignments(text);
  if (!read.ok) {
    return { system: null, undo: "", keymaps: new Map(), problem: `the file did not read: ${read.reason}`, notes: [] };
  }
  const { names, unread } = read;
  if (ENGLISH_IMPORT.test(text)) {
    for (const [key, value] of englishDefaults()) {
      if (!names.has(key) && !unread.has(key)) names.set(key, value);
    }
  }
  const keymaps = readKeymaps(names.get("KEYMAPS"));
  const undoValue = names.get("UNDO_STROKE_STENO");
  const undo = typeof undoValue === "string" ? undoValue : "";
  const none = (problem: string): PloverSystemRead => ({ system: null, undo, keymaps, problem, notes: [] });

  const keys = names.get("KEYS");
  if (!isTextList(keys)) {
    const why = unread.get("KEYS") ?? (names.has("KEYS") ? "not a list of strings" : "not in the file");
    return none(`KEYS: ${why}`);
  }
  const hyphens = names.get("IMPLICIT_HYPHEN_KEYS");
  if (!isTextList(hyphens)) {
    return none(`IMPLICIT_HYPHEN_KEYS: ${unread.get("IMPLICIT_HYPHEN_KEYS") ?? "not a list of strings"}`);
  }
  const numbersValue = names.get("NUMBERS");
  const numberDict = isDict(numbersValue) ? numbersValue : new Map<string, PyValue>();
  const numberValues = new Set([...numberDict.values()]);
  const system: StenoSystem = {
    name,
    keys: [...keys],
    thumbs: hyphens.filter((k) => keys.includes(k) || !numberValues.has(k)),
  };
  const numberKey = names.get("NUMBER_KEY");
  if (typeof numberKey === "string" && keys.includes(numberKey)) system.number = numberKey;
  const numbers: Record<string, string> = {};
  for (const [key, value] of numberDict) {
    if (!keys.includes(key) || typeof value !== "string") continue;
    const digit = value.replace("-", "");
    if (/^[0-9]$/.test(digit)) numbers[key] = digit;
  }
  if (Object.keys(numbers).length) system.numbers = numbers;

  const notes: string[] = [];
  const rules = readRules(names.get("ORTHOGRAPHY_RULES"), unread.get("ORTHOGRAPHY_RULES"), notes);
  if (rules.length) system.orthography = rules;
  const aliases = names.get("ORTHOGRAPHY_RULES_ALIASES");
  if ((isDict(aliases) && aliases.size) || (Array.isArray(aliases) && aliases.length)) {
    notes.push("ORTHOGRAPHY_RULES_ALIASES: not read yet");
  }

  const problem = systemProblem(system);
  if (!problem && undo) {
    const stroke = parseSystemStroke(system, undo);
    if (stroke && (stroke & (stroke - 1)) === 0) {
      const n = system.keys.length;
      system.star = system.keys[n - 1 - Math.log2(stroke)];
    }
  }
  return { system, undo, keymaps, problem, notes };
}

function readRules(value: PyValue | undefined, problem: string | undefined, notes: string[]): SpellingRule[] {
  const rules: SpellingRule[] = [];
  if (value === undefined) {
    if (problem !== undefined) notes.push(`ORTHOGRAPHY_RULES: ${problem}`);
    return rules;
  }
  if (!Array.isArray(value)) {
    notes.push("ORTHOGRAPHY_RULES: not a list");
    return rules;
  }
  value.forEach((item, index) => {
    const k = index + 1;
    if (!isTextList(item) || item.length !== 2) {
      notes.push(`ORTHOGRAPHY_RULES ${k}: not a pattern and a replacement`);
      return;
    }
    const pattern = pythonRegExp(item[0]!);
    if (typeof pattern === "string") notes.push(`ORTHOGRAPHY_RULES ${k}: ${pattern}`);
    else rules.push([pattern, pythonReplacement(item[1]!)]);
  });
  return rules;
}

/**
 * The name a plugin file gives its system: the file's base name, or for a
 * file called "system" the folder's name less a "plover_" or "plover-"; the
 * first letter in capitals.
 */
export function pluginSystemName(path: string): string {
  const parts = path.split(/[\\/]/).filter((p) => p !== "");
  const file = parts.at(-1) ?? "";
  let base = file.replace(/\.[^.]*$/, "");
  if (base.toLowerCase() === "system") base = (parts.at(-2) ?? base).replace(/^plover[_-]/i, "");
  return base.charAt(0).toUpperCase() + base.slice(1);
}
