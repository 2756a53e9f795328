// The Search popup's result list for a typed text: operations, macros, the keymap's modes and the settings
// rows, scored by how well their labels match, then gathered by category within each tier.
import { operation, pathOf, rank, search, settingsHits, type SettingRow } from "../../../src/keys/index.js";
import { modeName, sortedMacros } from "../commands/index.js";
import { modeSearch } from "../tools/index.js";

/** An operation, "mode:<name>" or "macro:<name>" row, or a settings row shown by its path. */
export type SearchResult = { kind: "op"; name: string; says: string; group: string } | { kind: "set"; set: SettingRow; says: string; group: "Settings" };

const wordsOf = (text: string): string[] => text.toLowerCase().split(/\s+/).filter((w) => w !== "");

/** Every row of the settings index whose path holds every word of the text, each setting once; nothing for an empty text. */
export function settingsSearch(text: string, rows?: readonly SettingRow[]): SearchResult[] {
  return settingsHits(text, rows).map((set) => ({ kind: "set", set, says: pathOf(set), group: "Settings" }));
}

/** The candidates before ordering: operations (those needing an argument too, not `single`), macros, modes, settings rows. */
function candidates(text: string, settings?: readonly SettingRow[]): SearchResult[] {
  const words = wordsOf(text);
  const ops: SearchResult[] = search(text)
    .filter((e) => e.name !== "single")
    .map((e) => ({ kind: "op", name: e.name, says: modeName(e.name), group: e.group }));
  const macros: SearchResult[] = sortedMacros()
    .filter((m) => words.every((w) => `${m.says} Macros`.toLowerCase().includes(w)))
    .map((m) => ({ kind: "op", name: `macro:${m.name}`, says: m.says, group: "Macros" }));
  const modes: SearchResult[] = modeSearch(text).map((r) => ({ kind: "op", name: r.name, says: r.label, group: "Modes" }));
  return [...ops, ...macros, ...modes, ...settingsSearch(text, settings)];
}

/** Gathers results by category, in the order of each category's first occurrence. */
function byCategory(list: readonly SearchResult[]): SearchResult[] {
  const groups = new Map<string, SearchResult[]>();
  for (const r of list) {
    const g = groups.get(r.group);
    if (g) g.push(r);
    else groups.set(r.group, [r]);
  }
  return [...groups.values()].flat();
}

/** The ordered result list for the typed text. */
export function searchResults(text: string, settings?: readonly SettingRow[]): SearchResult[] {
  const all = candidates(text, settings);
  if (text.trim() === "") return byCategory(all);
  const scored = all.map((r, at) => {
    // A settings row is scored by its own label, not its path, and follows what scored the same whole.
    const score = rank(r.kind === "set" ? r.set.says : r.says, text);
    return { r, at, score, tier: 2 * Math.floor(score) + (r.kind === "set" ? 1 : 0) };
  });
  scored.sort((a, b) => a.tier - b.tier || a.score - b.score || a.at - b.at);
  const out: SearchResult[] = [];
  for (let i = 0; i < scored.length; ) {
    let j = i;
    while (j < scored.length && scored[j]!.tier === scored[i]!.tier) j++;
    out.push(...byCategory(scored.slice(i, j).map((s) => s.r)));
    i = j;
  }
  return out;
}

/** Whether a result needs its argument asked before it runs: an operation that requires one and says what it takes. */
export function asksArgument(name: string): boolean {
  const entry = operation(name);
  return !!entry?.needs && entry.takes !== undefined;
}
