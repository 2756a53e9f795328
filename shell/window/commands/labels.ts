// How the window names commands for a person: the label of a command with
// its argument, the question that asks for an argument, the choice lists of
// capitals and marks, the search over commands and macros, dictionary
// commands beside operations, the printable cheat sheet, and the outlines
// whose translations run each command.
import { COMMANDS, type DictCommand } from "../../../src/dict/index.js";
import { operation, refers, type OperationEntry } from "../../../src/keys/index.js";
import { modeName } from "./modes.js";
import { commandSeams } from "./seams.js";

export interface Choice {
  value: string;
  label: string;
}

/** The argument kinds of commands that take "caps", with their Action Log words. */
export const capsChoices: readonly (Choice & { log: string })[] = [
  { value: "", label: "turn it over", log: "Capped the word" },
  { value: "initial", label: "Initial cap", log: "Initial capped the word" },
  { value: "upper", label: "ALL CAPS", log: "Capped the whole word" },
  { value: "lower", label: "lower case", log: "Took the caps off the word" },
  { value: "toggle", label: "Toggle Case", log: "Capped or uncapped the word" },
];

export const defineOps: ReadonlySet<string> = new Set(["define", "definemine", "definecase", "definejob"]);

const WORDS: Record<string, Record<string, string>> = {
  parahere: { Q: "Question", A: "Answer", P: "Parenthetical", center: "Centered", right: "Right Flush", fixed: "Fixed" },
  caps: { toggle: "Toggle", upper: "Upper", lower: "Lower" },
  singlespace: { on: "On", off: "Off" },
  endpunct: { "--": "Dash", ".": "Period", "?": "Question Mark" },
};

/** The words of a command's non-numeric argument, or none. */
export function argWords(command: string, arg: string): string | null {
  const fixed = WORDS[command];
  if (fixed) return Object.hasOwn(fixed, arg) ? fixed[arg]! : null;
  if (command === "toggleoutput" || command === "toggledict") {
    if (arg.includes(",")) return null;
    if (arg.startsWith("+")) return `${arg.slice(1)}: On`;
    if (arg.startsWith("-")) return `${arg.slice(1)}: Off`;
    return arg.replace(/^!/, "");
  }
  if (command === "parastyle") {
    const m = /^S (.+)$/s.exec(arg);
    if (!m) return null;
    return /^\d+$/.test(m[1]!) ? `Speaker ${m[1]}` : m[1]!;
  }
  return null;
}

const w = (n: number): string => (n === 1 ? "Word" : `${n} Words`);
const plural = (n: number, one: string): string => (n === 1 ? one : `${one}s`);

/** Labels for a numeric argument, by command. */
export const countLabels: Record<string, (n: number) => string> = {
  nextword: (n) => `Next ${w(n)}`,
  prevword: (n) => `Previous ${w(n)}`,
  selnextword: (n) => `Select Next ${w(n)}`,
  selprevword: (n) => `Select Previous ${w(n)}`,
  selnextsent: (n) => (n === 1 ? "Select Next Sentence" : `Select Next ${n} Sentences`),
  selprevsent: (n) => (n === 1 ? "Select Previous Sentence" : `Select Previous ${n} Sentences`),
  capback: (n) => `Cap Previous ${w(n)}`,
  quote: (n) => `Quote Last ${w(n)}`,
  paren: (n) => `Parentheses Round Last ${w(n)}`,
  squote: (n) => `Single Quotes Round Last ${w(n)}`,
  dashes: (n) => `Dashes Round Last ${w(n)}`,
  brief: (n) => `Brief ${w(n)} Behind`,
  briefcap: (n) => `Brief ${w(n)} Behind, Capped`,
  capjob: (n) => `Cap and Job Define ${w(n)}`,
  screenshot: (n) => `Capture Screen ${n}`,
  rewind: (n) => `Back ${n} ${plural(n, "Second")}`,
  forward: (n) => `Ahead ${n} ${plural(n, "Second")}`,
  faster: (n) => `Faster ${n}%`,
  slower: (n) => `Slower ${n}%`,
};

/** A command's title: a macro's label (its name when the window does not know it), else the display name. */
export function commandTitle(op: string): string {
  const macro = refers(op);
  if (macro !== null) return commandSeams.macros().find((m) => m.name === macro)?.says ?? macro;
  return modeName(op);
}

/** "<name> <arg>", or the name alone for no argument. */
export function withArg(command: string, arg: string): string {
  return arg === "" ? command : `${command} ${arg}`;
}

const DIGITS = /^\d+$/;

/** The label of a command with its argument: "Select Next 3 Words", "Toggle Dictionary, Main: On". */
export function labelWithArg(command: string, arg: string): string {
  const title = commandTitle(command);
  if (arg === "") return title;
  if (!DIGITS.test(arg)) return `${title}, ${argWords(command, arg) ?? arg}`;
  const n = Number(arg);
  const counted = countLabels[command];
  if (counted) return counted(n);
  if (command.startsWith("define")) return `${title} ${n} ${plural(n, "Stroke")}`;
  if (command === "infobar" && n === 0) return `${title} 10`;
  return `${title} ${n}`;
}

/** The number rows sort by; "0" of "infobar" is its tenth row. */
export function argOrder(command: string, arg: string): number {
  const n = Number(arg);
  return command === "infobar" && n === 0 ? 10 : n;
}

const PROMPTS: readonly (readonly [readonly string[], string])[] = [
  [[...defineOps], "How many strokes"],
  [["slotdefine"], "Which slot"],
  [["toggledict"], "Which dictionary"],
  [["toggleoutput"], "Which output"],
  [["brief", "briefcap", "capjob"], "How many words"],
  [["remember", "recall"], "Which memory"],
  [["resolve"], "Which reading"],
  [["screenshot"], "Which monitor"],
  [["mark"], "Why"],
  [["renumber"], "Which format"],
  [["parapageno", "paraparano"], "Which number"],
  [["paravolume"], "Which volume"],
  [["parastyle", "newpara"], "Which style"],
  [["paratoggle"], "Which two"],
  [["parastatus"], "Which status"],
  [["quote", "paren", "capback", "selnextword", "nextword", "prevword", "selprevword"], "How many words"],
  [["hyphenate", "unspace"], "Which space back"],
];
const AFTER_CAPS: readonly (readonly [readonly string[], string])[] = [
  [["punct", "unmark"], "Which mark"],
  [["type"], "The words"],
  [["ending"], "Which ending"],
  [["writerturn"], "Which turn"],
  [["transset"], "Which set"],
];
const BY_KIND: Partial<Record<string, string>> = { seconds: "How many seconds", key: "Which key", switch: "Set it to" };

/** The question that asks for an operation's argument; the first rule that matches wins. */
export function askPrompt(entry: Pick<OperationEntry, "name" | "takes">): string {
  const named = (rules: typeof PROMPTS): string | undefined => rules.find(([names]) => names.includes(entry.name))?.[1];
  return named(PROMPTS) ?? (entry.takes === "caps" ? "Cap it" : undefined) ?? named(AFTER_CAPS) ?? BY_KIND[entry.takes ?? ""] ?? "What it takes";
}

const MARKS: readonly (readonly [string, string])[] = [
  ["Comma", ","], ["Period", "."], ["Question mark", "?"], ["Exclamation point", "!"], ["Colon", ":"], ["Semicolon", ";"], ["Reporter dash", "--"],
];

/** The punctuation marks as choices; "whichever is nearest" first when asked. */
export function markChoices(nearest: boolean): Choice[] {
  const marks = MARKS.map(([name, mark]) => ({ value: mark, label: `${name}  ${mark}` }));
  return nearest ? [{ value: "", label: "whichever is nearest" }, ...marks] : marks;
}

export interface CommandRow {
  name: string;
  label: string;
  group: string;
}

const byLabel = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });

/** The operations the catalogue's search finds, then the macros whose label and group hold every word, by label. */
export function commandSearch(text: string, withArgs = false): CommandRow[] {
  const words = text.toLowerCase().split(/\s+/).filter((x) => x !== "");
  const ops = commandSeams
    .searchOperations(text)
    .filter((e) => withArgs || !e.needs)
    .map((e) => ({ name: e.name, label: modeName(e.name), group: e.group }));
  const macros = commandSeams
    .macros()
    .filter((m) => {
      const hay = `${m.says} Macros`.toLowerCase();
      return words.every((x) => hay.includes(x));
    })
    .map((m) => ({ name: `macro:${m.name}`, label: m.says, group: "Macros" }))
    .sort((a, b) => byLabel.compare(a.label, b.label));
  return [...ops, ...macros];
}

const CMD = "cmd:";

/** A dictionary command as it stands beside operations. */
export function commandEntryName(text: string): string {
  return `${CMD}${text}`;
}
export function commandEntryText(name: string): string | null {
  return name.startsWith(CMD) ? name.slice(CMD.length) : null;
}
export function commandEntry(text: string): DictCommand | null {
  return COMMANDS.find((c) => c.text === text) ?? null;
}

/** How a translation runs a command: {@RUN(text)} or {MACRO:name}, letters in any case. */
export const runPattern = /\{@RUN\(([^)]*)\)\}|\{MACRO:([^}]*)\}/gi;

/** The command keys a translation runs: "<op>" or "<op> <arg>", and "macro:<name>" for a macro. */
export function runsOf(translation: string): string[] {
  return [...translation.matchAll(runPattern)].map((m) => (m[1] !== undefined ? m[1].trim().replace(/\s+/, " ") : `macro:${m[2]!.trim()}`));
}

/** The outlines whose translations run each command; reloaded when stale. */
export const outlines = { map: new Map<string, string[]>(), stale: true };

/** Marks the map stale: after a define from the Define box or a save of the Macros screen. */
export function outlinesStale(): void {
  outlines.stale = true;
}

/** Reloads the map when stale; answers it. */
export async function commandOutlines(): Promise<ReadonlyMap<string, string[]>> {
  if (outlines.stale) {
    // Cleared first, so that a caller meanwhile does not load the outlines again.
    outlines.stale = false;
    const loaded = await commandSeams.loadMacroSteno();
    outlines.map = new Map([...loaded].map(([k, list]) => [k, [...new Set(list)]]));
    commandSeams.outlinesChanged();
  }
  return outlines.map;
}

export interface CheatSheet {
  title: string;
  note: string;
  heads: [string, string];
  groups: { name: string; rows: [string, string][] }[];
}

/** The printable cheat sheet: the commands on it by group, each with its key or else its outlines. */
export function cheatSheetPrint(): CheatSheet {
  const groups = new Map<string, [string, string][]>();
  for (const op of commandSeams.cheatCommands()) {
    const text = commandEntryText(op);
    const row = text === null ? null : commandEntry(text);
    const group = text !== null ? (row?.group ?? "Commands") : refers(op) !== null ? "Macros" : (operation(op)?.group ?? "Other");
    const label = text !== null ? (row?.name ?? text) : commandTitle(op);
    const keys = commandSeams.keyFor(op) || (outlines.map.get(op) ?? []).join("   ");
    const rows = groups.get(group) ?? [];
    rows.push([label, keys]);
    groups.set(group, rows);
  }
  return {
    title: "Cheat Sheet",
    note: commandSeams.keymapLabel(),
    heads: ["Command", "Key"],
    groups: [...groups].map(([name, rows]) => ({ name, rows })),
  };
}
