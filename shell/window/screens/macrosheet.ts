// What the Macros screen shows of each macro, DOM-free: its keys and the
// steno that plays it, its search text and the list filter, why an edited
// macro cannot be saved, the warning for one unfit to fire while writing,
// and the printable sheet of every macro.
import {
  categoryOf, macroNamed, operation, ref, refers, risky, sane, shown, type KeyBinding, type KeymapDocument, type MacroRecord, type MacroStep,
} from "../../../src/keys/index.js";
import { escapeHtmlText } from "../../page/index.js";
import { modeName } from "../commands/index.js";

/** The bindings of the keymap that play a macro, in any context or mode. */
export function bindingsOf(map: KeymapDocument, name: string): KeyBinding[] {
  const op = ref(name);
  return map.bindings.filter((b) => b.op === op);
}

/** A macro's keys in display form. */
export function macroKeyTexts(map: KeymapDocument, name: string): string[] {
  return bindingsOf(map, name).map((b) => shown(b.key));
}

/** The outlines that play a macro: those of every macro reference that resolves to it, each once. */
export function macroKeys(name: string, list: readonly MacroRecord[], outlines: ReadonlyMap<string, readonly string[]>): string[] {
  const out: string[] = [];
  for (const [text, found] of outlines) {
    const named = refers(text);
    if (named === null || macroNamed(list, named)?.name !== name) continue;
    for (const o of found) if (!out.includes(o)) out.push(o);
  }
  return out;
}

/** Whether a macro may fire while writing. */
export const realtime = (m: MacroRecord): boolean => risky(m).length === 0;

/** What a list row is found by: label, name, keys, outlines and its steps' labels, in lower case. */
export function searchText(m: MacroRecord, keys: readonly string[], steno: readonly string[]): string {
  const steps = m.steps.map((s) => (operation(s.op) ? modeName(operation(s.op)!.name) : ""));
  return [m.says, m.name, ...keys, ...steno, ...steps].join(" ").toLowerCase();
}

/** A list row as the filter reads it. */
export interface FilterItem {
  search: string;
  category: string;
  realtime: boolean;
}

/** Whether a row hides: a Find text it lacks; else the Realtime filter for one unfit; else another category. Both filters apply. */
export function rowHidden(item: FilterItem, find: string, category: string): boolean {
  const text = find.trim().toLowerCase();
  if (text !== "" && !item.search.includes(text)) return true;
  if (category === "Realtime") return !item.realtime;
  return category !== "" && item.category !== category;
}

export const filterItem = (m: MacroRecord, keys: readonly string[], steno: readonly string[]): FilterItem => ({
  search: searchText(m, keys, steno),
  category: categoryOf(m),
  realtime: realtime(m),
});

/** Whether a step is missing its setting: it needs one, has none that reads, and does not ask. */
export function missingSetting(step: MacroStep): boolean {
  const e = operation(step.op);
  return !!e?.needs && sane(step.arg ?? "", e.takes) === "" && step.ask === undefined;
}

/** The first reason a step list cannot be saved, step by step; none when every step can run. */
export function macroStepsProblem(steps: readonly MacroStep[]): string | null {
  for (const [i, step] of steps.entries()) {
    const e = operation(step.op);
    if (!e) return `Step ${i + 1} is a command Orvane does not have.`;
    if (missingSetting(step)) return `Step ${i + 1}, ${modeName(e.name)}, has nothing set.`;
  }
  return null;
}

export const NO_MACRO = "A macro needs a name and at least one step that can run.";

/** The reason a macro cannot be saved. */
export function macroProblem(steps: readonly MacroStep[]): string {
  return macroStepsProblem(steps) ?? NO_MACRO;
}

/** The delete question's sentence on the keys that go with a macro; "" for none. */
export function keysGoing(keys: readonly string[]): string {
  if (keys.length === 0) return "";
  if (keys.length === 1) return `Its key ${keys[0]} goes with it.`;
  return `Its ${keys.length} keys go with it: ${keys.join(", ")}.`;
}

/** The warning for a macro unfit to fire while writing, as plain sentences; none when it is fit. */
export function riskWarning(m: MacroRecord): string[] {
  const found = risky(m);
  if (found.length === 0) return [];
  const steals = found.filter((e) => e.tags?.includes("stealsFocus"));
  const moves = found.filter((e) => !e.tags?.includes("stealsFocus"));
  const labels = (list: typeof found): string => list.map((e) => modeName(e.name)).join(", ");
  const out = ["Not one to fire while you are writing."];
  if (steals.length) out.push(`${labels(steals)} ${steals.length === 1 ? "opens a menu and takes" : "open a menu and take"} the keyboard.`);
  if (moves.length) out.push(`${labels(moves)} ${moves.length === 1 ? "moves" : "move"} the caret.`);
  if (steals.some((e) => e.group === "Dictionary")) out.push("Define to a slot needs no box and is a realtime one.");
  return out;
}

const SHEET_STYLE =
  "@page{margin:1.5cm}body{font:10pt/1.35 sans-serif;margin:0}h1{font-size:14pt;margin:0 0 4pt}p{margin:0 0 8pt}" +
  "table{border-collapse:collapse;width:100%}th{text-align:left;border-bottom:1px solid #000;padding:2pt 6pt}" +
  "td{vertical-align:top;border-bottom:1px solid #ddd;padding:2pt 6pt}tr{break-inside:avoid;page-break-inside:avoid}.keys{font-family:monospace;white-space:nowrap}";

/** A step as the sheet lists it: its number, label, argument and question; null when its operation left the catalogue. */
function sheetStep(step: MacroStep, n: number): string | null {
  const e = operation(step.op);
  if (!e) return null;
  const label = modeName(e.name);
  const arg = step.arg ? ` ${step.arg}` : "";
  const asks = step.ask !== undefined ? ` (asks ${step.ask || label})` : "";
  return `${n}. ${label}${arg}${asks}`;
}

/** The printable page of every macro in list order, each text escaped. */
export function macroSheet(list: readonly MacroRecord[], keysOf: (name: string) => readonly string[]): string {
  const esc = escapeHtmlText;
  const rows = list.map((m) => {
    const steps = m.steps
      .map((s, i) => sheetStep(s, i + 1))
      .filter((s): s is string => s !== null)
      .map((s) => `<div>${esc(s)}</div>`)
      .join("");
    return `<tr><td>${esc(m.says)}</td><td class="keys">${esc(keysOf(m.name).join(", "))}</td><td>${steps}</td></tr>`;
  });
  const body = rows.length ? rows.join("") : `<tr><td colspan="3">No macros.</td></tr>`;
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>Macros</title><style>${SHEET_STYLE}</style></head><body><h1>Macros</h1>` +
    `<p>Every macro as it is set here, with its steps in order.</p><table><thead><tr><th>Macro</th><th>Key</th><th>Steps</th></tr></thead><tbody>${body}</tbody></table></body></html>`
  );
}
