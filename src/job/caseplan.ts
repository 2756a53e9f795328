// Renaming a case: which files, named after the case and the cases inside
// it, move to which names in every cases folder, and the refusals found
// before anything moves.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { safeName } from "../steno/index.js";

/** The files named after a case, by ending, in the order they move. */
export const CASE_ENDINGS: readonly string[] = [".case.json", ".heard.json", ".scratch.json", ".mistran.txt", ".json", ".json.undo", ".json.deleted"];

export const NEEDS_NAME = "A case needs a name.";
export const INSIDE_ITSELF = "A case cannot go inside itself.";
export const NOT_RENAMED = "It could not be renamed. A file in it may be open in another program.";

/** "There is a case named <last part> already." */
export function caseTaken(name: string): string {
  return `There is a case named ${name.split("/").pop() ?? name} already.`;
}

/** Whether a case name is the case or lies inside it. */
export function insideCase(name: string, kase: string): boolean {
  return name === kase || name.startsWith(kase + "/");
}

/** The file stem of a case name, compared without letter case. */
export function caseStem(name: string): string {
  return (safeName(name.trim()) || "case").toLowerCase();
}

/** A case name as typed: each part between "/" trimmed. */
export function cleanCasePath(name: string): string {
  return name
    .split("/")
    .map((p) => p.trim())
    .join("/");
}

/** Whether another known case (not the name itself, nor inside `but`) has the name's file stem. */
export function stemTaken(name: string, names: readonly string[], but = name): boolean {
  const stem = caseStem(name);
  return names.some((n) => !insideCase(n, but) && n !== name && caseStem(n) === stem);
}

export interface CasePlan {
  why: string;
  /** The cases that move, old and new names. */
  cases: [string, string][];
  /** The files that move, in order. */
  moves: [string, string][];
}

/** The plan of renaming a case, or its refusal (why not empty, nothing to move). */
export function planCaseRename(oldName: string, newName: string, names: readonly string[], folders: readonly string[]): CasePlan {
  const old = oldName.trim();
  const now = cleanCasePath(newName);
  const refuse = (why: string): CasePlan => ({ why, cases: [], moves: [] });
  if (old === "" || now.split("/").some((p) => p === "")) return refuse(NEEDS_NAME);
  if (now === old) return refuse("");
  if (insideCase(now, old)) return refuse(INSIDE_ITSELF);
  const lower = now.toLowerCase();
  const others = names.filter((n) => !insideCase(n, old));
  if (others.some((n) => insideCase(n.toLowerCase(), lower))) return refuse(caseTaken(now));
  const cases: [string, string][] = [old, ...names.filter((n) => n !== old && insideCase(n, old))].map((c) => [c, now + c.slice(old.length)]);
  // Case files are named by their safe stem, so two names may share one: another case's stem is as good as its name.
  if (cases.some(([, to]) => others.some((n) => caseStem(n) === caseStem(to)))) return refuse(caseTaken(now));
  const moves: [string, string][] = [];
  for (const folder of folders) {
    for (const [from, to] of cases) {
      for (const ending of CASE_ENDINGS) {
        const a = join(folder, (safeName(from) || "case") + ending);
        const b = join(folder, (safeName(to) || "case") + ending);
        if (a === b || !existsSync(a)) continue;
        if (existsSync(b) && a.toLowerCase() !== b.toLowerCase()) return refuse(caseTaken(now));
        moves.push([a, b]);
      }
    }
  }
  return { why: "", cases, moves };
}
