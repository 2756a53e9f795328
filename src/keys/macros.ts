// What the dictionaries ask of macros: whether a run command names a macro,
// how a run command splits, and finding a macro by its name or label.

/** One step of a macro: an operation and, optionally, its argument. */
export interface MacroStep {
  op: string;
  arg?: string;
}

/** One macro of the current macro list. */
export interface MacroRecord {
  /** Its identity. */
  name: string;
  /** Its label. */
  says: string;
  steps: MacroStep[];
}

const PREFIX = "macro:";

/** The macro name a run command refers to ("macro:<name>"), or undefined. */
export function refers(text: string): string | undefined {
  return text.startsWith(PREFIX) ? text.slice(PREFIX.length) : undefined;
}

/** A run command as its operation name and argument; a macro reference is all name. */
export function splitRun(text: string): { name: string; arg: string } {
  if (text.startsWith(PREFIX)) return { name: text, arg: "" };
  const blank = text.search(/\s/);
  return blank < 0 ? { name: text, arg: "" } : { name: text.slice(0, blank), arg: text.slice(blank).trim() };
}

/** Lower case, every run of other characters than a-z and 0-9 one "-", none at the ends; "macro" when empty. */
function stem(text: string): string {
  const s = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
  return s || "macro";
}

/** The macro a name means: by name, by label in any case, then by the stem of either. */
export function macroNamed<M extends MacroRecord>(macros: readonly M[], name: string): M | undefined {
  const want = name.trim();
  const byName = macros.find((m) => m.name === want);
  if (byName) return byName;
  const lower = want.toLowerCase();
  const bySays = macros.find((m) => m.says.trim().toLowerCase() === lower);
  if (bySays) return bySays;
  const s = stem(name);
  return macros.find((m) => m.name === s || stem(m.says) === s);
}
