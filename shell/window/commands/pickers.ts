// The selects that set a command's argument on the screens, as markup: the
// key picker and the chord picker of a macro step, the dictionary and output
// toggles, and the grouped list of operations a macro step is added from.
// Names here come from other people's files, so every one is escaped.
import { chordNamed, keyGroups, operation, search } from "../../../src/keys/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import { view } from "../view/index.js";
import { modeName } from "./modes.js";

/** What the pickers list of parts that come later; each a seam answering no names until its part replaces it. */
export interface PickerSeams {
  /** Seam: the names of the dictionaries of the stack; none until the dictionary stack reaches the window. */
  dictNames(): readonly string[];
  /** Seam: the names of the saved realtime outputs; none until the outputs list reaches the window. */
  outputNames(): readonly string[];
}

function freshSeams(): PickerSeams {
  return { dictNames: () => [], outputNames: () => [] };
}

export const pickerSeams: PickerSeams = freshSeams();

export function resetPickers(): void {
  Object.assign(pickerSeams, freshSeams());
}

const option = (value: string, label: string, selected = false, disabled = false): string =>
  `<option value="${escapeHtmlAttr(value)}"${selected ? " selected" : ""}${disabled ? " disabled" : ""}>${escapeHtmlText(label)}</option>`;
const group = (label: string, inner: string): string => `<optgroup label="${escapeHtmlAttr(label)}">${inner}</optgroup>`;

/** The key picker: "Pick a key", then the keys by group; the key of the current chord is selected. */
export function keyPickSelect(attrs: string, current: string): string {
  const key = chordNamed(current)?.key.name ?? "";
  const groups = keyGroups().map((g) => group(g.group, g.keys.map((k) => option(k.name, k.name, k.name === key)).join("")));
  return `<select ${attrs}>${option("", "Pick a key", key === "")}${groups.join("")}</select>`;
}

const MODS: readonly [string, string][] = [
  ["CTRL", "Ctrl"],
  ["ALT", "Alt"],
  ["SHIFT", "Shift"],
];

/** A macro step's chord: the key picker and a box for each modifier, ticked as the current chord holds it. */
export function chordPickerHtml(index: number, current: string): string {
  const held = new Set(chordNamed(current)?.mods.map((m) => m.toUpperCase()) ?? []);
  const boxes = MODS.map(
    ([value, label]) => `<label><input type="checkbox" data-mod="${index}" value="${value}"${held.has(value) ? " checked" : ""}> ${label}</label>`,
  );
  return `${keyPickSelect(`data-arg="${index}"`, current)}${boxes.join("")}`;
}

/** The chord a macro step's picker holds: "" without a key, else the ticked modifiers in order and the key, joined by "+". */
export function chordOf(index: number, doc: Document): string {
  const key = (doc.querySelector(`select[data-arg="${index}"]`) as HTMLSelectElement | null)?.value ?? "";
  if (key === "") return "";
  const ticked = new Set(
    [...doc.querySelectorAll<HTMLInputElement>(`input[data-mod="${index}"]`)].filter((b) => b.checked).map((b) => b.value),
  );
  return [...MODS.map(([m]) => m).filter((m) => ticked.has(m)), key].join("+");
}

/** The value that turns a name over: a name that itself begins with "-", "+" or "!" gets "!" before it. */
export function turnOverValue(name: string): string {
  return /^[-+!]/.test(name) ? `!${name}` : name;
}

function toggleSelect(attrs: string, current: string, names: readonly string[], first: string): string {
  const values = new Set(names.flatMap((n) => [turnOverValue(n), `+${n}`, `-${n}`]));
  const own = current !== "" && !values.has(current) ? option(current, current, true) : "";
  return (
    `<select ${attrs}>${option("", first, current === "")}${own}` +
    group("Turn On/Off", names.map((n) => option(turnOverValue(n), n, current === turnOverValue(n))).join("")) +
    group("Turn On", names.map((n) => option(`+${n}`, `${n}: On`, current === `+${n}`)).join("")) +
    group("Turn Off", names.map((n) => option(`-${n}`, `${n}: Off`, current === `-${n}`)).join("")) +
    "</select>"
  );
}

/** Turning dictionaries on and off: "Main", "Job", then the stack's dictionaries. */
export function dictToggleSelect(attrs: string, current: string): string {
  return toggleSelect(attrs, current, ["Main", "Job", ...pickerSeams.dictNames()], "Pick one");
}

/** Turning realtime outputs on and off; "No outputs yet" when there are none. */
export function outputToggleSelect(attrs: string, current: string): string {
  const names = pickerSeams.outputNames().map((n) => n.trim()).filter((n) => n !== "");
  return toggleSelect(attrs, current, names, names.length === 0 ? "No outputs yet" : "Pick one");
}

const byLocale = new Intl.Collator();

/** The Macros screen's "Add a step" list: the operations the search finds, by group then label, the first selected. */
export function operationOptions(text: string): string {
  const found = search(text);
  if (found.length === 0) return option("", "Nothing by that name", true, true);
  const label = (name: string): string => modeName(operation(name)?.name ?? name);
  const sorted = [...found].sort((a, b) => byLocale.compare(a.group, b.group) || byLocale.compare(label(a.name), label(b.name)));
  const groups: string[] = [];
  for (const e of sorted) if (!groups.includes(e.group)) groups.push(e.group);
  let first = true;
  return groups
    .map((g) =>
      group(
        g,
        sorted
          .filter((e) => e.group === g)
          .map((e) => {
            const html = option(e.name, label(e.name), first);
            first = false;
            return html;
          })
          .join(""),
      ),
    )
    .join("");
}

const OWN_KINDS = new Set(["Question", "Answer", "Colloquy", "Speaker"]);
const SPEAKERS = Array.from({ length: 10 }, (_, n) => n);

/** The job's paragraph styles, in the layout's order, without the four kinds that have their own values. */
function layoutStyles(): string[] {
  return Object.keys(view.layout?.styles ?? {}).filter((n) => !OWN_KINDS.has(n));
}

/** A paragraph kind: Question, Answer, Colloquy, the layout's styles and the ten speakers; the current value kept when it is none of them. */
export function paraKindSelect(attrs: string, op: string, current: string): string {
  const styles = layoutStyles();
  const values = new Set(["Q", "A", "C", ...styles.map((st) => `P ${st}`), ...SPEAKERS.map((n) => `S ${n}`)]);
  const own = current !== "" && !values.has(current) ? option(current, current, true) : "";
  return (
    `<select ${attrs}>${option("", op === "newpara" ? "The same kind" : "Pick one", current === "")}${own}` +
    option("Q", "Question", current === "Q") + option("A", "Answer", current === "A") + option("C", "Colloquy", current === "C") +
    group("Styles", styles.map((st) => option(`P ${st}`, st, current === `P ${st}`)).join("")) +
    group("Speakers", SPEAKERS.map((n) => option(`S ${n}`, `Speaker ${n}`, current === `S ${n}`)).join("")) +
    "</select>"
  );
}

/** Two paragraph kinds to switch between: Question or Answer, then Colloquy, a style or a speaker. */
export function paraStyleSelect(attrs: string, current: string): string {
  const seconds: [string, string][] = [["C", "Colloquy"], ...layoutStyles().map((st): [string, string] => [`P ${st}`, st]), ...SPEAKERS.map((n): [string, string] => [`S ${n}`, `Speaker ${n}`])];
  const firsts: [string, string][] = [["Q", "Question"], ["A", "Answer"]];
  const values = new Set(firsts.flatMap(([f]) => seconds.map(([v]) => `${f}/${v}`)));
  const own = current !== "" && !values.has(current) ? option(current, current, true) : "";
  const groups = firsts.map(([f, says]) => group(says, seconds.map(([v, label]) => option(`${f}/${v}`, `${says} and ${label}`, current === `${f}/${v}`)).join("")));
  return `<select ${attrs}>${option("", "Pick two", current === "")}${own}${groups.join("")}</select>`;
}
