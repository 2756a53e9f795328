// Words for people over the operation catalogue: labels, the user's own names
// for operations, tool-button labels, the word search and its ranking.
import { OPERATIONS, operation, type OperationEntry } from "./operations.js";

/** The longest tool-button label, in characters. */
export const BARCAP = 14;

let own = new Map<string, string>();

/** Replaces the own-name map with a copy of the one given. */
export function nameOps(names: Readonly<Record<string, string>>): void {
  own = new Map(Object.entries(names).filter((e): e is [string, string] => typeof e[1] === "string"));
}

/** The user's own name for an operation, or "". */
export function ownName(name: string): string {
  return own.get(name) ?? "";
}

/** The label people see: the own name, else the catalogue label (aliases found), else the name itself. */
export function says(name: string): string {
  return own.get(name) || operation(name)?.says || name;
}

/** The text cut to a tool button: its first 13 characters, trailing blanks dropped, and "…". */
export function cutBar(text: string): string {
  return text.length <= BARCAP ? text : `${text.slice(0, BARCAP - 1).trimEnd()}…`;
}

/** The tool-button label: the own name, else the short label, else the label, and only that one cut. */
export function onBar(name: string): string {
  return cutBar(own.get(name) || operation(name)?.short || says(name));
}

function haystack(e: OperationEntry): string {
  return [e.name, e.says, own.get(e.name) ?? "", e.group, e.also ?? ""].join(" ").toLowerCase();
}

/** The shown operations that every typed word finds, in catalogue order. */
export function search(text: string): OperationEntry[] {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...OPERATIONS];
  return OPERATIONS.filter((e) => {
    const hay = haystack(e);
    return words.every((w) => hay.includes(w));
  });
}

/** How well a label matches the typed text, 0 (best) to 4. */
export function rank(label: string, typed: string): number {
  const t = typed.toLowerCase().trim().replace(/\s+/g, " ");
  const l = label.toLowerCase();
  if (t === "") return 4;
  if (l === t) return 0;
  if (l.startsWith(t)) return 1 + l.length / 1000;
  const words = t.split(" ");
  const pieces = l.split(/[^a-z0-9]+/).filter(Boolean);
  if (words.every((w) => pieces.some((p) => p.startsWith(w)))) return 2;
  if (words.every((w) => l.includes(w))) return 3;
  return 4;
}
