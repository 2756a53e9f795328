// What a tool strip item is called: the user's own names in "cat.opnames", the title and the button label of
// each kind of item, an item's category, and the searches of modes and groups the editor and Search popup use.
import { nameOps, onBar, operation, ownName, cutBar } from "../../../src/keys/index.js";
import { commandSearch, commandSeams, commandTitle, type CommandRow } from "../commands/index.js";
import { faceMemory } from "../editing/index.js";
import { store, stored } from "../view/prefs.js";
import { toolGroup } from "./defaults.js";
import { tools } from "./state.js";

const NAMES = "cat.opnames";
const own = { names: {} as Record<string, string> };

/** Reads the own names at start (anything but an object counts as empty) and hands them to the catalogue. */
export function readOwnNames(): Record<string, string> {
  let v: unknown = null;
  try {
    v = JSON.parse(stored(NAMES) ?? "null");
  } catch {}
  own.names = v !== null && typeof v === "object" && !Array.isArray(v)
    ? Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === "string"))
    : {};
  nameOps(own.names);
  return { ...own.names };
}

/** Names an item; an empty label or the catalogue's own label takes the own name away. Written at once. */
export function setOwnName(item: string, label: string): void {
  const text = label.trim();
  if (text === "" || text === operation(item)?.says) delete own.names[item];
  else own.names[item] = text;
  nameOps(own.names);
  store(NAMES, JSON.stringify(own.names));
}

export const kindOf = (item: string): "gap" | "mode" | "group" | "macro" | "op" =>
  item.startsWith("gap:") ? "gap" : item.startsWith("mode:") ? "mode" : item.startsWith("group:") ? "group" : item.startsWith("macro:") ? "macro" : "op";

const modeLabel = (mode: string): string => commandSeams.keymapModes().find((m) => m.name === mode)?.says || mode;
const macroLabel = (name: string): string => commandSeams.macros().find((m) => m.name === name)?.says || name;

/** The category a separator rule compares. */
export function categoryOf(item: string): string {
  switch (kindOf(item)) {
    case "gap":
      return "Space";
    case "mode":
      return "Modes";
    case "group":
      return toolGroup(item.slice(6))?.group ?? "";
    default:
      return operation(item)?.group ?? (item.startsWith("macro:") ? "Macros" : "");
  }
}

/** The item's full title (menu heads, tips). */
export function toolItemTitle(item: string): string {
  switch (kindOf(item)) {
    case "gap":
      return "Space";
    case "group":
      return ownName(item) || toolGroup(item.slice(6))?.label || item;
    case "mode":
      return modeLabel(item.slice(5));
    default:
      return commandTitle(item);
  }
}

/** The text under a button, at most 14 characters. */
export function toolItemLabel(item: string): string {
  switch (kindOf(item)) {
    case "mode":
      return cutBar(modeLabel(item.slice(5)));
    case "group": {
      const g = toolGroup(item.slice(6));
      return cutBar(ownName(item) || g?.short || g?.label || item);
    }
    case "macro":
      return cutBar(macroLabel(item.slice(6)));
    case "gap":
      return "";
    default:
      return onBar(item);
  }
}

/** The colour a colour button shows now: the chosen font or highlight colour, else none. */
export function currentToolColour(item: string): string {
  return item === "fontcolor" ? faceMemory.text : item === "highlight" ? faceMemory.highlight : "";
}

const wordsOf = (text: string): string[] => text.toLowerCase().split(/\s+/).filter((w) => w !== "");

/** The keymap's modes whose label, "Modes" and the search words of "single" hold every word of the text. */
export function modeSearch(text: string): CommandRow[] {
  const words = wordsOf(text);
  const also = operation("single")?.also ?? "";
  return commandSeams
    .keymapModes()
    .map((m) => ({ name: `mode:${m.name}`, label: m.says || m.name, group: "Modes" }))
    .filter((r) => {
      const hay = `${r.label} Modes ${also}`.toLowerCase();
      return words.every((w) => hay.includes(w));
    });
}

/** The drop-down groups whose label and "Menus" hold every word of the text. */
export function groupSearch(text: string): CommandRow[] {
  const words = wordsOf(text);
  return ["define", "case", "para", "status", "num", "face", "size"]
    .map((n) => ({ name: `group:${n}`, label: toolGroup(n)!.label, group: "Menus" }))
    .filter((r) => words.every((w) => `${r.label} Menus`.toLowerCase().includes(w)));
}

/** The toolbar editor's rows to pin for a search text: modes, groups and commands without an argument, less what a strip holds. */
export function editorSearchRows(text: string, bars = tools.state.bars): CommandRow[] {
  const pinned = new Set(bars.flatMap((b) => b.ops));
  return [...modeSearch(text), ...groupSearch(text), ...commandSearch(text)].filter((r) => !pinned.has(r.name));
}
