// Macros: the macro and step records, their validation and the argument rule
// `sane`, unique names and labels, finding a macro by name or label, macro
// references, the steps unfit to fire while writing, and macro files.
import { liveSafe, operation, type ArgumentKind, type OperationEntry } from "./operations.js";
import { chordNamed, chordText } from "./keynames.js";
import { DEFAULT_MACROS } from "./shipped.js";
import { isDevice } from "../steno/index.js";
import { CATEGORIES, type MacroCategory, type MacroStep, type MacroRecord } from "./shipped.js";
export type { MacroStep, MacroRecord, MacroCategory } from "./shipped.js";
export { CATEGORIES } from "./shipped.js";

/** The extension of macro files, without its dot. */
export const MACRO_EXT = "catmacro";

/** The category of shipped macros by name, for macros that carry none. */
export const CATEGORY_BY_NAME: Readonly<Record<string, MacroCategory>> = Object.freeze({
  "fix-next-untranslate": "Moving",
  "check-from-the-top": "Moving",
  "check-spelling-from-the-top": "Moving",
  "cap-and-move-on": "Moving",
  "exhibit-marked-plaintiff": "Parentheticals",
  "exhibit-marked-defendant": "Parentheticals",
  "exhibit-marked-state": "Parentheticals",
  "recess-taken": "Parentheticals",
  "requested-portion-read": "Parentheticals",
  "discussion-off-record": "Parentheticals",
  "proceedings-concluded": "Parentheticals",
  "fix-last-untranslate": "Define",
  "suggest-last-two-words": "Define",
  "suggest-last-three-words": "Define",
  "look-up-this-word": "Define",
  "look-up-last-two-words": "Define",
  "stitch-last-word": "Editing",
});

/** A two-step define of earlier versions that is one operation now. */
export interface RetiredDefine {
  name: string;
  op: string;
  arg: string;
  says: string;
  /** The old first step. */
  first: { op: string; arg: string };
}

function retired(name: string, op: string, arg: string, says: string, firstOp = "selprevword"): RetiredDefine {
  return Object.freeze({ name, op, arg, says, first: Object.freeze({ op: firstOp, arg }) });
}

export const RETIRED_DEFINES: readonly RetiredDefine[] = Object.freeze([
  retired("define-last-word", "definemine", "", "Define the last stroke"),
  retired("define-last-two-words", "definemine", "2", "Define the last two strokes"),
  retired("define-last-three-words", "definemine", "3", "Define the last three strokes"),
  retired("define-last-four-words", "definemine", "4", "Define the last four strokes"),
  retired("define-last-five-words", "definemine", "5", "Define the last five strokes"),
  retired("job-define-last-word", "definejob", "", "Define the last stroke for this job"),
  retired("job-define-last-two-words", "definejob", "2", "Define the last two strokes for this job"),
  retired("stitch-last-word", "stitch", "", "Stitch the last word", "prevword"),
]);

const RETIRED_BY_NAME = new Map(RETIRED_DEFINES.map((r) => [r.name, r]));

const CAPS_ARGS = new Set(["initial", "upper", "lower", "toggle"]);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function wholeUpTo(text: string, most: number): string {
  const n = Math.floor(Number(text.trim() === "" ? NaN : text) + 0.5);
  return Number.isFinite(n) && n > 0 ? String(Math.min(n, most)) : "";
}

/** The argument cleaned for an operation's argument kind; "" when the kind does not allow it. */
export function sane(arg: string, takes: ArgumentKind | undefined): string {
  switch (takes) {
    case undefined:
      return "";
    case "switch":
      return arg === "on" || arg === "off" ? arg : "";
    case "seconds":
      return wholeUpTo(arg, 600);
    case "count":
      return wholeUpTo(arg, 9);
    case "key": {
      const c = chordNamed(arg);
      return c ? chordText(c.key, c.mods) : "";
    }
    case "caps":
      return CAPS_ARGS.has(arg) ? arg : "";
    default:
      return arg;
  }
}

/** One step of any shape, validated; null when it could never run. */
export function validStep(raw: unknown): MacroStep | null {
  if (!isObject(raw)) return null;
  const op = textOf(raw.op);
  const entry = operation(op);
  if (!entry) return null;
  const arg = sane(textOf(raw.arg), entry.takes);
  const ask = typeof raw.ask === "string" && entry.takes ? raw.ask.trim().slice(0, 60) : undefined;
  if (entry.needs && arg === "" && ask === undefined) return null;
  const step: MacroStep = { op };
  if (arg !== "") step.arg = arg;
  if (ask !== undefined) step.ask = ask;
  return step;
}

/** One macro of any shape, validated; null when it has no name or no step that can run. */
export function macro(raw: unknown): MacroRecord | null {
  if (!isObject(raw)) return null;
  const name = textOf(raw.name).trim();
  if (!name) return null;
  const steps = (Array.isArray(raw.steps) ? raw.steps : []).map(validStep).filter((s): s is MacroStep => s !== null);
  if (steps.length === 0) return null;
  const says = textOf(raw.says).trim() || name;
  const out: MacroRecord = { name, says, steps };
  if ((CATEGORIES as readonly unknown[]).includes(raw.category)) out.category = raw.category as MacroCategory;
  return out;
}

function oldForm(m: MacroRecord, r: RetiredDefine): boolean {
  const [a, b, more] = m.steps;
  return (
    more === undefined && a !== undefined && b !== undefined &&
    a.op === r.first.op && (a.arg ?? "") === r.first.arg && a.ask === undefined &&
    b.op === r.op && b.arg === undefined && b.ask === undefined
  );
}

/** A list validated: invalid macros and repeated names dropped, retired two-step defines made one step. */
export function macros(raw: unknown): MacroRecord[] {
  if (!Array.isArray(raw)) return [];
  const out: MacroRecord[] = [];
  const names = new Set<string>();
  for (const item of raw) {
    const m = macro(item);
    if (!m || names.has(m.name)) continue;
    names.add(m.name);
    const r = RETIRED_BY_NAME.get(m.name);
    out.push(r && oldForm(m, r) ? { ...m, says: r.says, steps: [oneStep(r)] } : m);
  }
  return out;
}

function oneStep(r: RetiredDefine): MacroStep {
  return r.arg ? { op: r.op, arg: r.arg } : { op: r.op };
}

/** The one-step macro of a retired define's name. */
export function retiredMacro(name: string): MacroRecord | undefined {
  const r = RETIRED_BY_NAME.get(name);
  return r ? { name: r.name, says: r.says, steps: [oneStep(r)] } : undefined;
}

const SHIPPED_NAMES = new Set(DEFAULT_MACROS.map((m) => m.name));

/** The macro's category: its own, else by its shipped name, else "Custom". */
export function categoryOf(m: MacroRecord): MacroCategory {
  if (m.category && (CATEGORIES as readonly string[]).includes(m.category)) return m.category;
  const byName = Object.hasOwn(CATEGORY_BY_NAME, m.name) ? CATEGORY_BY_NAME[m.name] : undefined;
  if (byName) return byName;
  if (RETIRED_BY_NAME.has(m.name)) return "Define";
  return SHIPPED_NAMES.has(m.name) ? "Editing" : "Custom";
}

/** Lower case, every run of characters other than a-z and 0-9 one "-", none at the ends; "macro" when empty. */
export function stem(text: string): string {
  const s = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
  return s || "macro";
}

/** A free name for a label: its stem, else the stem with "-2", "-3" … */
export function naming(label: string, taken: ReadonlySet<string>): string {
  const s = stem(label);
  if (!taken.has(s)) return s;
  for (let i = 2; ; i++) if (!taken.has(`${s}-${i}`)) return `${s}-${i}`;
}

/** The macro, other than the one named `except`, that already has that label (blind to case and outer blanks). */
export function labelTaken(list: readonly MacroRecord[], label: string, except?: string): MacroRecord | undefined {
  const want = label.trim().toLowerCase();
  return list.find((m) => m.name !== except && m.says.trim().toLowerCase() === want);
}

/** A free label: the label itself, else with " 2", " 3" … */
export function labelling(label: string, list: readonly MacroRecord[]): string {
  if (!labelTaken(list, label)) return label;
  for (let i = 2; ; i++) if (!labelTaken(list, `${label} ${i}`)) return `${label} ${i}`;
}

/** The list with new macros appended under free names and labels; nothing already there changes. */
export function added(list: readonly MacroRecord[], more: readonly MacroRecord[]): MacroRecord[] {
  const out = [...list];
  const names = new Set(list.map((m) => m.name));
  for (const m of more) {
    const name = naming(m.says, names);
    names.add(name);
    out.push({ ...m, name, says: labelling(m.says, out) });
  }
  return out;
}

/** The macro a name means: by name, by label in any case, then by the stem of either. */
export function macroNamed<M extends MacroRecord>(list: readonly M[], name: string): M | undefined {
  const want = name.trim();
  const byName = list.find((m) => m.name === want);
  if (byName) return byName;
  const lower = want.toLowerCase();
  const bySays = list.find((m) => m.says.trim().toLowerCase() === lower);
  if (bySays) return bySays;
  const s = stem(want);
  return list.find((m) => m.name === s || stem(m.says) === s);
}

const PREFIX = "macro:";

/** The reference that binds a macro wherever an operation name is expected. */
export function ref(name: string): string {
  return PREFIX + name;
}

/** The macro name a reference holds ("macro:<name>"), or null. */
export function refers(text: string): string | null {
  return text.startsWith(PREFIX) ? text.slice(PREFIX.length) : null;
}

/** A run command as its operation name and argument; a macro reference is all name. */
export function splitRun(text: string): { name: string; arg: string } {
  if (text.startsWith(PREFIX)) return { name: text, arg: "" };
  const blank = text.search(/\s/);
  return blank < 0 ? { name: text, arg: "" } : { name: text.slice(0, blank), arg: text.slice(blank).trim() };
}

/** The catalogue entry of a step's operation (aliases found), or null. */
export function stepOp(step: MacroStep): OperationEntry | null {
  return operation(step.op);
}

/** The steps that make a macro unfit to fire while writing, one entry per operation; empty is fit. */
export function risky(m: MacroRecord): OperationEntry[] {
  let back = -1;
  m.steps.forEach((s, i) => {
    if (s.op === "writingend") back = i;
  });
  const out: OperationEntry[] = [];
  const seen = new Set<string>();
  m.steps.forEach((s, i) => {
    const e = stepOp(s);
    if (!e) return;
    const steals = e.tags?.includes("stealsFocus") ?? false;
    const focus = steals || s.ask !== undefined;
    if (!focus && (liveSafe(e) || i < back)) return;
    if (seen.has(e.name)) return;
    seen.add(e.name);
    out.push(focus && !steals ? Object.freeze({ ...e, tags: Object.freeze([...(e.tags ?? []), "stealsFocus" as const]) }) : e);
  });
  return out;
}

function json(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** The one-macro file text, written as it stands. */
export function written(m: MacroRecord): string {
  return json({ cat: "macro", macro: m });
}

/** The set file text of a list, written as it stands. */
export function writtenAll(list: readonly MacroRecord[]): string {
  return json({ cat: "macros", macros: list });
}

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** One macro from file text (a one-macro file or a bare macro), or null. */
export function read(text: string): MacroRecord | null {
  const p = parsed(text);
  if (!p.ok) return null;
  const v = p.value;
  return macro(isObject(v) && v.cat === "macro" ? v.macro : v);
}

/** The macros of a file in file order, or null when it holds none. */
export function readAll(text: string): MacroRecord[] | null {
  const p = parsed(text);
  if (!p.ok) return null;
  const v = p.value;
  if (isObject(v) && v.cat === "macros" && Array.isArray(v.macros)) {
    const list = v.macros.map(macro).filter((m): m is MacroRecord => m !== null);
    return list.length ? list : null;
  }
  const one = read(text);
  return one ? [one] : null;
}

function cleanFileName(text: string): string {
  const clean = text
    // A run of control characters is one blank, as the path's own characters are.
    .replace(/[\u0000-\u001f\u007f]+/g, " ")
    .replace(/[<>:"/\\|?*]+/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    // Dots and the blanks they leave at the end go, so "../.." leaves nothing behind.
    .replace(/[\s.]+$/, "")
    .slice(0, 60)
    .trimEnd();
  // A device name opens no file on Windows ("CON", "con.txt"): it counts as empty.
  return isDevice(clean) ? "" : clean;
}

/** The file name a macro is saved under; the name, cleaned the same way, stands in for an empty label. */
export function filename(m: MacroRecord): string {
  // Both texts may come from someone else's file: neither may carry a path.
  return `${cleanFileName(m.says) || cleanFileName(m.name) || "macro"}.${MACRO_EXT}`;
}
