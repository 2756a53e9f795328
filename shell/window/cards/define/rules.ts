// The Define box's wording and choices, free of the page: the "Add to" and
// "Applies to" options, the starting Translation, the problems that stop a
// define and the sentence said once it went in.
import { defineTargets, shortcutOf, type TargetCopies } from "../targets.js";

/** The outline record the box opens on, as the spanning requests answer it. */
export interface OutlineRecord {
  from: number;
  to: number;
  strokes: number;
  steno: string;
  text: string;
  now?: string;
  said?: string;
  lead?: string;
  tail?: string;
  spelled?: boolean;
  near?: string;
}

export type BoxTitle = "Define" | "Commands" | "Edit entry";
export type Scope = "spot" | "rest" | "here" | "section" | "all";

export interface Option {
  value: string;
  label: string;
}

/** The record a typed outline stands for: no strokes on the paper behind it. */
export function typedRecord(steno: string): OutlineRecord {
  return { from: 0, to: 0, strokes: 0, steno, text: "" };
}

/** The "Add to" options in order; `jobdict` leads while the job has none (never in "Commands"). */
export function addToOptions(c: TargetCopies, title: BoxTitle, offerJobDict: boolean, offerLocal = true): Option[] {
  const out: Option[] = [];
  if (offerJobDict && c.jobdict === "" && title !== "Commands") out.push({ value: "jobdict", label: "Job Dictionary (Ctrl+J)" });
  for (const t of defineTargets(c)) {
    const key = shortcutOf(c, t.value);
    out.push({ value: t.value, label: key ? `${t.label} (${key})` : t.label });
  }
  if (offerLocal && title === "Define") out.push({ value: "local", label: "Local (Ctrl+L)" });
  if (title !== "Commands") out.push({ value: "edefine", label: "E-Define (Ctrl+W)" });
  return out;
}

/** A destination's label without its shortcut, as messages name it. */
export function bareLabel(label: string): string {
  return label.replace(/ \([^()]*\)$/, "");
}

/** The "Applies to" options and the one selected at first. */
export function scopeOptions(local: boolean): { options: Option[]; selected: Scope } {
  if (local) return { options: [{ value: "spot", label: "This spot" }, { value: "rest", label: "Rest of job" }], selected: "spot" };
  return {
    options: [{ value: "here", label: "Here forward" }, { value: "section", label: "This section" }, { value: "all", label: "The whole job" }],
    selected: "all",
  };
}

/** What the Translation holds when the box opens. */
export function startingTranslation(record: OutlineRecord | null, text: string): string {
  if (text !== "") return text;
  if (!record) return "";
  if (record.now !== undefined && record.now !== "") return record.now;
  if (record.said) return record.said;
  // The paper showing only the untranslated outline is no translation to start from.
  if (record.text === "" || record.text === `${record.steno}` || record.text === `/${record.steno}/`) return "";
  return `${record.lead ?? ""}${record.text}${record.tail ?? ""}`;
}

/** What went in with a define: each count worded, joined by "and". */
export function countsSaying(misstrokes: number, endings: number, boundaries: number): string {
  const part = (n: number, one: string, many: string): string[] => (n > 0 ? [`${n} ${n === 1 ? one : many}`] : []);
  return [...part(misstrokes, "misstroke", "misstrokes"), ...part(endings, "ending", "endings"), ...part(boundaries, "boundary", "boundaries")].join(" and ");
}

export interface DefineSaid {
  outline: string;
  text: string;
  /** The destination's label without its shortcut; ignored for "local". */
  where: string;
  local: boolean;
  scope: Scope;
  /** A job dictionary made by this define, "" for none. */
  made: string;
  counts: string;
  missingMacros: readonly string[];
}

/** The status line after a define. */
export function defineSaying(d: DefineSaid): string {
  let out = d.made ? `Made the job dictionary ${d.made}. ` : "";
  if (d.local) {
    const at = d.scope === "spot" ? "at this spot" : d.scope === "all" ? "in the whole job" : "for the rest of the job";
    out += `${d.outline} reads ${d.text} ${at}, Local.`;
  } else {
    const scope = d.scope === "all" ? " in the whole job" : d.scope === "section" ? " in this section" : "";
    out += `${d.outline} reads ${d.text}${scope}, in ${d.where}.`;
  }
  if (d.counts) out += ` ${d.counts} went in with it.`;
  if (d.missingMacros.length > 0) out += ` No macro is called ${d.missingMacros.join(" or ")} yet.`;
  return out;
}

/** The problem that stops a define, or "" when it may go. */
export function defineProblem(outline: string, translation: string, scope: Scope, spot: number | null): string {
  if (outline.trim() === "") return "There is no outline to define.";
  if (translation.trim() === "") return "Say what it translates to.";
  if (scope === "spot" && spot === null) return "There is no spot on the paper to define at. Pick Rest of job.";
  return "";
}

/** The word and replacement a Translation reads as, or null when it is no autoreplacement. */
export function autoreplaceOf(text: string): { word: string; replacement: string } | null {
  const at = text.indexOf("=");
  if (at <= 0) return null;
  const word = text.slice(0, at);
  const replacement = text.slice(at + 1);
  if (/[\s=*{}]/.test(word) || replacement === "" || /[\r\n]/.test(replacement) || replacement === word) return null;
  return { word, replacement };
}

/** The macros a Translation runs by name that the macro list lacks (found by name, label without case, or either's stem). */
export function missingMacros(text: string, macros: readonly { name: string; label?: string }[]): string[] {
  const stem = (s: string): string => s.toLowerCase().replace(/\.[^.]*$/, "");
  const known = (name: string): boolean =>
    macros.some((m) => m.name === name || (m.label ?? "").toLowerCase() === name.toLowerCase() || stem(m.name) === stem(name) || stem(m.label ?? "") === stem(name));
  const names = [...text.matchAll(/\{MACRO:([^}]+)\}/gi)].map((m) => m[1]!.trim()).filter((n) => n !== "");
  return [...new Set(names)].filter((n) => !known(n));
}
