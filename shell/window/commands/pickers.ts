// The fields that set a command's argument on the screens, as markup: the
// Keyboard screen's argument form, a macro step's argument field, the selects
// they are built of (keys and chords, caps, switches, marks, number formats,
// writer turns, translate sets, suffix keys, paragraph kinds, dictionary and
// output toggles), and the grouped list of operations a macro step is added
// from. Names here come from other people's files, so every one is escaped.
import { FORMATS } from "../../../src/number/index.js";
import { chordNamed, keyGroups, operation, search, type OperationEntry } from "../../../src/keys/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import { view } from "../view/index.js";
import { askPrompt, capsChoices, defineOps, markChoices, type Choice } from "./labels.js";
import { modeName } from "./modes.js";

/** What the pickers list of parts that come later; each a seam answering no names until its part replaces it. */
export interface PickerSeams {
  /** Seam: the names of the dictionaries of the stack; none until the dictionary stack reaches the window. */
  dictNames(): readonly string[];
  /** Seam: the names of the saved realtime outputs; none until the outputs list reaches the window. */
  outputNames(): readonly string[];
  /** Seam: the names of the job's own number templates; none until the job's number options reach the window. */
  numberTemplates(): readonly string[];
  /** Seam: the names of the saved writer turns; none until the turns list reaches the window. */
  turnNames(): readonly string[];
  /** Seam: the names of the translate sets; none until the translate sets reach the window. */
  transSetNames(): readonly string[];
  /** The added texts of the prefix/suffix keys that are on; none until the edit box's openers hand theirs in. */
  suffixKeys(): readonly string[];
}

function freshSeams(): PickerSeams {
  return { dictNames: () => [], outputNames: () => [], numberTemplates: () => [], turnNames: () => [], transSetNames: () => [], suffixKeys: () => [] };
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
export function chordOf(index: number, doc: ParentNode): string {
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

const choiceSelect = (attrs: string, choices: readonly Choice[], current: string | null): string =>
  `<select ${attrs}>${choices.map((c, i) => option(c.value, c.label, current === null ? i === 0 : c.value === current)).join("")}</select>`;

const SWITCH_CHOICES: readonly Choice[] = [
  { value: "", label: "turn it over" },
  { value: "on", label: "on" },
  { value: "off", label: "off" },
];

/** The number formats, then the job's own templates. */
const numberChoices = (): Choice[] => [...FORMATS.map((f) => f.name), ...pickerSeams.numberTemplates()].map((n) => ({ value: n, label: n }));

/** "Open the list", then the saved names; a step's value missing from the list comes first, selected. */
function savedChoices(names: readonly string[], current: string | null): Choice[] {
  const list = [{ value: "", label: "Open the list" }, ...names.map((n) => ({ value: n, label: n }))];
  return current && !names.includes(current) ? [{ value: current, label: current }, ...list] : list;
}

const numberField = (attrs: string, max: number, value: string, placeholder = "", title = ""): string =>
  `<input type="number" ${attrs} min="1" max="${max}" step="1" value="${escapeHtmlAttr(value)}"` +
  `${placeholder ? ` placeholder="${escapeHtmlAttr(placeholder)}"` : ""}${title ? ` title="${escapeHtmlAttr(title)}"` : ""}>`;

const textField = (attrs: string, value: string, placeholder = ""): string =>
  `<input type="text" ${attrs} value="${escapeHtmlAttr(value)}"${placeholder ? ` placeholder="${escapeHtmlAttr(placeholder)}"` : ""}>`;

export const NO_SUFFIX_KEYS =
  "No suffix keys are on. Edit › Word › Prefix/Suffix Keys is where they are turned on, and a key can be set on one after that.";

/** The form's count field: its placeholder, tool tip and start by the operation. */
function formCount(name: string): string {
  const attrs = 'id="kbargval"';
  if (defineOps.has(name)) return numberField(attrs, 9, "", "the caret");
  if (name === "faster" || name === "slower") return numberField(attrs, 9, "", "next speed", "Points of normal speed");
  return numberField(attrs, 9, name === "resolve" || name === "capback" ? "" : "1");
}

/** The Keyboard screen's field for an operation's argument, the first rule that fits; null for "ending" with no suffix key on. */
function formField(e: OperationEntry): string | null {
  const attrs = 'id="kbargval"';
  if (e.takes === "key") return keyPickSelect(attrs, "");
  if (e.name === "writerturn") return choiceSelect(attrs, savedChoices(pickerSeams.turnNames(), null), null);
  if (e.name === "transset") return choiceSelect(attrs, savedChoices(pickerSeams.transSetNames(), null), null);
  if (e.name === "renumber") return choiceSelect(attrs, numberChoices(), null);
  if (e.name === "punct" || e.name === "unmark") return choiceSelect(attrs, markChoices(e.name === "unmark"), null);
  if (e.name === "ending") {
    const keys = pickerSeams.suffixKeys();
    return keys.length === 0 ? null : choiceSelect(attrs, keys.map((k) => ({ value: k, label: k })), null);
  }
  if (e.takes === "caps") return choiceSelect(attrs, capsChoices, null);
  if (e.takes === "switch") return choiceSelect(attrs, SWITCH_CHOICES, null);
  if (e.takes === "seconds") return numberField(attrs, 600, "");
  if (e.takes === "count") return formCount(e.name);
  if (e.name === "paratoggle") return paraStyleSelect(attrs, "");
  if (e.name === "parastyle" || e.name === "newpara") return paraKindSelect(attrs, e.name, "");
  if (e.name === "toggledict") return dictToggleSelect(attrs, "");
  if (e.name === "toggleoutput") return outputToggleSelect(attrs, "");
  return textField(attrs, "");
}

/** The Keyboard screen's argument form: the field, labelled with the operation's question, then its button and "Cancel". */
export function argumentPrompt(e: OperationEntry, button = "Set the Key"): string {
  const field = formField(e);
  if (field === null) return `<p class="note">${escapeHtmlText(NO_SUFFIX_KEYS)}</p>`;
  return (
    `<label for="kbargval">${escapeHtmlText(askPrompt(e))}</label> ${field} ` +
    `<button type="button" id="kbarg">${escapeHtmlText(button)}</button> <button type="button" id="kbargno">Cancel</button>`
  );
}

/** The placeholder of a macro step's text field. */
const STEP_HINTS: Readonly<Record<string, string>> = { punct: "--", type: "the words", parapageno: "143", paravolume: "2", paraparano: "40", cursorcontext: "18" };

/** A macro step's field for its argument, every control carrying the step's index; "nothing to set" for an operation that takes none. */
export function argumentField(index: number, e: OperationEntry, value: string): string {
  const attrs = `data-arg="${index}"`;
  if (e.takes === "key") return chordPickerHtml(index, value);
  if (e.name === "paratoggle") return paraStyleSelect(attrs, value);
  if (e.takes === "caps") return choiceSelect(attrs, capsChoices, value);
  if (e.takes === "switch") return choiceSelect(attrs, SWITCH_CHOICES, value);
  if (e.takes === "seconds") return numberField(attrs, 600, value);
  if (e.takes === "count") {
    const hint = defineOps.has(e.name) ? "the last stroke" : e.name === "faster" || e.name === "slower" ? "next speed" : "1";
    return numberField(attrs, 9, value, hint);
  }
  if (e.name === "unmark") return choiceSelect(attrs, markChoices(true), value);
  if (e.name === "transset") return choiceSelect(attrs, savedChoices(pickerSeams.transSetNames(), value), value);
  if (e.name === "writerturn") return choiceSelect(attrs, savedChoices(pickerSeams.turnNames(), value), value);
  if (e.name === "renumber") return choiceSelect(attrs, numberChoices(), value);
  if (e.name === "parastyle" || e.name === "newpara") return paraKindSelect(attrs, e.name, value);
  if (e.name === "toggledict") return dictToggleSelect(attrs, value);
  if (e.name === "toggleoutput") return outputToggleSelect(attrs, value);
  if (e.takes === "text") return textField(attrs, value, STEP_HINTS[e.name] ?? "ly");
  return `<span class="note" ${attrs}>nothing to set</span>`;
}

/** A macro step's argument field as an element, for the ask popup (which reads the controls of index 0). */
export function argumentElement(doc: Document, index: number, e: OperationEntry | null, value: string): HTMLElement {
  const box = doc.createElement("span");
  box.className = "argfield";
  box.innerHTML = e ? argumentField(index, e, value) : textField(`data-arg="${index}"`, value);
  return box;
}
