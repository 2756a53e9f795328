// The Macros screen: the user's macros listed and filtered, played, built
// step by step from the command catalogue, given keys and steno, saved,
// duplicated, exported, imported, deleted, and printed as a sheet. Every
// change goes to the service and its validated list comes back.
import {
  CATEGORIES, DEFAULT_MACROS, added, categoryOf, labelTaken, macro, macros as validMacros, naming, operation, ref, sane, search, type MacroRecord,
  type MacroStep,
} from "../../../src/keys/index.js";
import { askInline, copyName, escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import { dismissCard, isCardOpen, openCard, setCardBody } from "../cards/index.js";
import {
  argumentField, askPrompt, chordOf, commandOutlines, macroState, modeName, operationOptions, outlines, outlinesStale, runCommand, runMacro, setMacroList,
  sortedMacros,
} from "../commands/index.js";
import { activeKeymap, confirmOverwrite, latestKeymap, saveKeymap, startCapture } from "../keys/index.js";
import { bindingsOf, filterItem, keysGoing, macroKeyTexts, macroKeys, macroProblem, macroSheet, macroStepsProblem, missingSetting, riskWarning, rowHidden } from "./macrosheet.js";
import { ask, reasonOf, screenSeams } from "./seams.js";

/** The macro being edited: a copy, its steps not yet validated. */
export interface EditedMacro {
  /**
   * Empty until the macro is stored. Key bindings and dictionary entries refer to this name, so it
   * stays the same when the label changes.
   */
  name: string;
  says: string;
  /**
   * May hold steps whose operation is unknown or whose argument is still missing; checkedEdit
   * refuses those on saving.
   */
  steps: MacroStep[];
  category: string;
}

/**
 * Kept outside the page because each redraw rebuilds the controls from it. The list uses find and
 * category, the editor uses stepFind, keptOutline and defineTo.
 */
export interface MacroScreenState {
  edited: EditedMacro | null;
  find: string;
  category: string;
  stepFind: string;
  /**
   * An outline whose Define failed, put back in the steno box by the redraw so that it need not be
   * typed again.
   */
  keptOutline: string;
  defineTo: string;
}

export const macroScreen: MacroScreenState = { edited: null, find: "", category: "", stepFind: "", keptOutline: "", defineTo: "jobdict" };

const esc = escapeHtmlText;
const attr = escapeHtmlAttr;
/**
 * Read through globalThis so that without a document the lookups give null instead of throwing.
 */
const doc = (): Document | null => (globalThis as { document?: Document }).document ?? null;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc()?.getElementById(id) as T | null;
/**
 * This and plain escape their text themselves and return markup for drawMacros. Callers pass raw
 * words; words already escaped would show their entities.
 */
const bad = (text: string): string => `<p class="bad">${esc(text)}</p>`;
const plain = (text: string): string => `<p>${esc(text)}</p>`;
const PRESS = "Press the key. Escape to leave it.";

export function macrosShowing(): boolean {
  // The body's id tells this screen from another card that happens to be open.
  return isCardOpen() && el("mcbody") !== null;
}

const keysOf = (name: string): string[] => macroKeyTexts(activeKeymap(), name);
const stenoOf = (name: string): string[] => macroKeys(name, macroState.list, outlines.map);

/** Opens the card on the list, or on a draft (the steps of a recording just ended) as a new macro. */
export function openMacrosScreen(message = "", draft: MacroRecord | null = null): boolean {
  if (!doc()) return false;
  openCard("Macros", "none", true);
  // The said line and the question box stand outside mcbody, so rebuilding the list or editor
  // leaves them in place.
  setCardBody(
    `<div id="mcabout"><p>A command is one thing Orvane does. A macro is several commands under one name, run in order off one key.</p>` +
      `<p>Steps are commands, not macros or dictionary commands. Key press only reaches Orvane\u2019s own boxes.</p></div>` +
      `<div id="mcsaid"></div><div id="mcask"></div><div id="mcbody"></div>`,
  );
  // Resets what an earlier visit left in the list filters and the editor. The chosen dictionary in
  // defineTo stays from one opening to the next.
  Object.assign(macroScreen, { edited: draft ? editCopy(draft, "Custom") : null, find: "", category: "" });
  wire(el("mcbody")!.parentElement!);
  void ask("macros").then(
    (got) => {
      // The window's list is replaced before the redraw that reads it. The message is passed again
      // because a draw without one empties the said line.
      setMacroList(validMacros(got));
      drawMacros(message);
    },
    () => drawMacros(message),
  );
  // Draws at once from the list the window already has, so the card is not blank while the request
  // is out.
  drawMacros(message);
  return true;
}

/** Opens the editor on one macro (a screen that runs one hands its name). */
export function openMacroEditor(name: string): boolean {
  const m = macroState.list.find((x) => x.name === name);
  if (!openMacrosScreen()) return false;
  // A name that is not in the list leaves the card on the list view. The answer is true all the
  // same: it says that the screen opened, not that the macro was found.
  if (m) {
    macroScreen.edited = editCopy(m, categoryOf(m));
    drawMacros();
  }
  return true;
}

function editCopy(m: MacroRecord, category: string): EditedMacro {
  // Copies the step objects as well as the array, since the editor changes both in place. Cancel
  // can then just drop the copy, and the stored list is as it was.
  return { name: m.name, says: m.says, steps: m.steps.map((s) => ({ ...s })), category };
}

/**
 * A control's class or id and its step's index from zero; the Add button belongs to no step and
 * carries -1.
 */
type Focus = { kind: string; step: number } | null;

/** Where the focus is among the controls a redraw gives it back to. */
function noteFocus(): Focus {
  // Runs as the default value of drawMacros's focus argument, so it reads the page before the
  // redraw throws the focused control away.
  const active = doc()?.activeElement as HTMLElement | null;
  if (!active || !el("mcbody")?.contains(active)) return null;
  if (active.id === "mcaddgo") return { kind: "mcaddgo", step: -1 };
  const kind = ["mcup", "mcdown", "mcdrop", "mcask"].find((k) => active.classList.contains(k));
  const step = Number(active.dataset.step ?? NaN);
  return kind && Number.isFinite(step) ? { kind, step } : null;
}

/** Focuses a step's Up or Down button, or the other one when that one is disabled; answers whether one took it. */
export function focusMacroMove(which: "mcup" | "mcdown", index: number): boolean {
  const root = el("mcsteps");
  const pick = (kind: string): HTMLButtonElement | null => root?.querySelector<HTMLButtonElement>(`.${kind}[data-step="${index}"]`) ?? null;
  const first = pick(which);
  const other = pick(which === "mcup" ? "mcdown" : "mcup");
  // A step moved from index 1 to 0 wants Up again, but the first row's Up is disabled, so its Down
  // button takes the focus. With a single step both are disabled and the answer is false.
  const target = first && !first.disabled ? first : other && !other.disabled ? other : null;
  target?.focus();
  return target !== null;
}

function giveFocus(f: Focus): void {
  if (!f) return;
  if (f.kind === "mcaddgo") return void el("mcaddgo")?.focus();
  // Falls back to earlier rows when the wanted one is gone. Removing the last of three steps
  // leaves nothing at index 2, so the Remove button at index 1 gets the focus.
  for (let i = f.step; i >= 0; i--) {
    if (f.kind === "mcup" || f.kind === "mcdown") {
      if (focusMacroMove(f.kind, i)) return;
      continue;
    }
    const c = el("mcsteps")?.querySelector<HTMLElement>(`.${f.kind}[data-step="${i}"]`);
    if (c) return void c.focus();
  }
}

/** Redraws the body (list or editor) with a message (markup) in the said line, keeping the focus on the control it was on. */
export function drawMacros(message = "", focus: Focus = noteFocus()): void {
  const bodyEl = el("mcbody");
  // Answers can arrive after the card was closed or replaced; then there is nothing to draw.
  if (!bodyEl) return;
  const s = macroScreen;
  // The step search and the kept outline belong to one visit to the editor, so drawing the list
  // clears them.
  if (!s.edited) {
    s.stepFind = "";
    s.keptOutline = "";
  }
  // Drawn again once the outlines are in, with the said line as it is by then and only while the screen is open.
  if (outlines.stale) void commandOutlines().then(() => {
    // Passed on as innerHTML because drawMacros expects markup; textContent would lose the
    // paragraph and its class.
    if (macrosShowing()) drawMacros(el("mcsaid")?.innerHTML ?? "");
  }, () => {});
  el("card")?.classList.toggle("tall", s.edited !== null);
  const about = el("mcabout");
  if (about) about.hidden = s.edited !== null;
  // Every control in the body is new after this. A value lasts through a redraw only if it was put
  // in macroScreen first.
  bodyEl.innerHTML = s.edited ? editorHtml(s.edited) : listHtml();
  // Rows are drawn visible, so the current filter has to be applied again after each drawing of
  // the list.
  if (!s.edited) filterMacros();
  // Has to come after the new markup, since the controls it looks for did not exist before.
  giveFocus(focus);
  el("mcsaid")!.innerHTML = message;
}

function listHtml(): string {
  const list = sortedMacros();
  const buttons =
    `<div class="mcbuttons"><button type="button" id="mcnew">New Macro</button> <button type="button" id="mcrecord">Record One</button> ` +
    `<button type="button" id="mcimport">Import\u2026</button> ${list.length ? `<button type="button" id="mcexportall">Export All\u2026</button> ` : ""}` +
    `<button type="button" id="mcship">Add the Ones We Ship</button> <button type="button" id="mcprint">Print</button> <span class="note">Click one to edit it.</span></div>`;
  // With no macros there is nothing to filter, so the Find box and the table are left out and only
  // the buttons remain.
  if (list.length === 0) return `<p>You have no macros yet.</p>${buttons}`;
  // An empty value stands for all categories. Realtime is no category of its own: rowHidden checks
  // it against the row's realtime flag.
  const cats = [["", "All"], ["Realtime", "Realtime"], ...CATEGORIES.map((c) => [c, c])]
    .map(([v, l]) => `<option value="${attr(v!)}"${v === macroScreen.category ? " selected" : ""}>${esc(l!)}</option>`)
    .join("");
  const rows = list.map((m) => {
    const keys = keysOf(m.name);
    const steno = stenoOf(m.name);
    // The search text, category and realtime flag are written on the row as data attributes, so
    // filterMacros can work from the page without the macros.
    const item = filterItem(m, keys, steno);
    const category = `${item.category}${item.realtime ? " \u00b7 Realtime" : ""}`;
    return (
      `<div class="mcrow" data-search="${attr(item.search)}" data-cat="${attr(item.category)}" data-rt="${item.realtime ? "1" : ""}">` +
      `<button type="button" class="mcopen" data-name="${attr(m.name)}"><span>${esc(m.says)}</span> <span>${esc(category)}</span> <span>${esc(keys.join(", "))}</span> <span>${esc(steno.join(" "))}</span></button>` +
      `<button type="button" class="mcplay" data-name="${attr(m.name)}" title="Play" aria-label="Play ${attr(m.says)}">\u25b6</button></div>`
    );
  });
  return (
    `<div class="mcfilter"><label>Find <input type="search" id="mcfind" value="${attr(macroScreen.find)}"></label> <label>Category <select id="mccat">${cats}</select></label></div>` +
    `<div id="mclist"><div class="mchead"><span>Macro</span><span>Category</span><span>Hotkey</span><span>Steno</span></div>${rows.join("")}</div>${buttons}`
  );
}

/** Hides the list rows the Find text and the category leave out, in place. */
export function filterMacros(): void {
  // Rows are hidden rather than redrawn because a redraw would replace the Find box while the user
  // types in it. Without a list on the page the loop does nothing.
  for (const row of el("mclist")?.querySelectorAll<HTMLElement>(".mcrow") ?? []) {
    row.hidden = rowHidden({ search: row.dataset.search ?? "", category: row.dataset.cat ?? "", realtime: row.dataset.rt === "1" }, macroScreen.find, macroScreen.category);
  }
}

/** Whether an operation is one of the paragraph commands whose step picks a style. */
export const isParaCommand = (op: string): boolean => op === "parastyle" || op === "newpara";

/** A numeric attribute of an element; -1 when it is missing or not a number. */
export function numberAttr(element: Element, attribute: string): number {
  // A missing attribute becomes NaN and so -1. An empty one counts as 0, because Number("") is 0.
  const n = Number(element.getAttribute(attribute) ?? NaN);
  return Number.isFinite(n) ? n : -1;
}

/** A copy of a list with two items swapped. */
export function swapItems<T>(list: readonly T[], i: number, j: number): T[] {
  // Swapping 2 and 1 in [a, b, c] gives [a, c, b] and leaves the list passed in alone. Both
  // indexes must be inside the list, or undefined is written into the copy; stepsClick checks that
  // first.
  const out = [...list];
  [out[i], out[j]] = [out[j]!, out[i]!];
  return out;
}

/** The caption of a count or seconds argument ("How many words"); nothing for other operations. */
export function unitHtml(op: string): string {
  const e = operation(op);
  return e && (e.takes === "count" || e.takes === "seconds") ? ` <span class="note">${esc(askPrompt(e))}</span>` : "";
}

/** For an operation that takes an argument: the Ask box and, while ticked, the question with the label as its placeholder. */
export function askHtml(i: number, op: string, step: MacroStep): string {
  const e = operation(op);
  if (!e?.takes) return "";
  // Compared with undefined because an empty question is still a question: the box stays ticked
  // and the operation's label shows as the placeholder.
  const box = ` <label><input type="checkbox" class="mcask" data-step="${i}"${step.ask !== undefined ? " checked" : ""}> Ask</label>`;
  return step.ask === undefined ? box : `${box} <input type="text" class="mcq" data-step="${i}" value="${attr(step.ask)}" placeholder="${attr(modeName(e.name))}">`;
}

function stepRowHtml(step: MacroStep, i: number, last: number): string {
  // Never null here, because editorHtml leaves out steps whose operation is unknown before it
  // calls this.
  const e = operation(step.op)!;
  // The row shows i + 1, while the data attributes hold i, the index in the edited steps that the
  // click handlers use.
  return (
    `<tr data-step="${i}"${missingSetting(step) ? ' class="missing"' : ""}><td>${i + 1}</td><td>${esc(modeName(e.name))} <span class="note">${esc(e.group)}</span></td>` +
    `<td>${argumentField(i, e, step.arg ?? "")}${unitHtml(step.op)}${askHtml(i, step.op, step)}</td>` +
    `<td><button type="button" class="mcup" data-step="${i}" title="Up"${i === 0 ? " disabled" : ""}>\u2191</button>` +
    `<button type="button" class="mcdown" data-step="${i}" title="Down"${i === last ? " disabled" : ""}>\u2193</button>` +
    `<button type="button" class="mcdrop" data-step="${i}" title="Remove">\u00d7</button></td></tr>`
  );
}

function editorHtml(m: EditedMacro): string {
  // A macro without a name cannot have keys or steno yet, so nothing is looked up.
  const keys = m.name ? keysOf(m.name) : [];
  const steno = m.name ? stenoOf(m.name) : [];
  const cats = CATEGORIES.map((c) => `<option value="${c}"${c === m.category ? " selected" : ""}>${c}</option>`).join("");
  const to = screenSeams
    .defineChoices()
    .map((c) => `<option value="${attr(c.value)}"${c.value === macroScreen.defineTo ? " selected" : ""}>${esc(c.label)}</option>`)
    .join("");
  // Each step is paired with its index before the unknown ones are dropped. With the middle one of
  // three unknown, the rows carry 0 and 2 and show as 1 and 3, so their buttons still reach the
  // right steps.
  const shown = m.steps.map((s, i) => [s, i] as const).filter(([s]) => operation(s.op) !== null);
  const steps = shown.length ? shown.map(([s, i]) => stepRowHtml(s, i, m.steps.length - 1)).join("") : `<tr><td>No steps yet. Add the first one from the right.</td></tr>`;
  const hint = m.steps.some((s) => operation(s.op)?.takes) ? `<p class="note">Ask stops here for the setting. The box is the question.</p>` : "";
  const checked = macro({ ...m, name: m.name || "building" });
  const warning = checked ? riskWarning(checked) : [];
  // Duplicate, Export and Delete appear once the macro has a name.
  const foot = m.name
    ? ` <button type="button" id="mcdup">Duplicate</button> <button type="button" id="mcexport">Export\u2026</button> <button type="button" id="mcdelete">Delete</button>`
    : "";
  return (
    `<div class="mcedit"><div class="mcleft">` +
    `<label>Name <input type="text" id="mcname" value="${attr(m.says)}"></label> <label>Category <select id="mccategory">${cats}</select></label>` +
    `<div><label>Key <input type="text" id="mckey" readonly value="${attr(keys.join(", ") || "none")}"></label> <button type="button" id="mcsetkey">Set a Key</button> ` +
    `<button type="button" id="mcclear"${keys.length ? "" : " disabled"}>Clear</button></div>` +
    `<div><label>Steno <input type="text" id="mcsteno" value="${attr(macroScreen.keptOutline)}"></label> <label>Add to <select id="mcto">${to}</select></label> ` +
    `<button type="button" id="mcdefine">Define</button></div><p>Plays this macro: ${esc(steno.join(", ") || "no steno yet")}</p>` +
    `${hint}<table id="mcsteps">${steps}</table>${warning.length ? `<p class="bad">${warning.map(esc).join(" ")}</p>` : ""}</div>` +
    `<div class="mcright"><button type="button" id="mctype">Type in Some Text</button> <button type="button" id="mcpress">Key Press</button> ` +
    `<label>Find <input type="search" id="mcstepfind" value="${attr(macroScreen.stepFind)}"></label>` +
    `<select id="mcadd" size="10" aria-label="Add a step">${operationOptions(macroScreen.stepFind)}</select> <button type="button" id="mcaddgo"${search(macroScreen.stepFind).length ? "" : " disabled"}>Add</button></div></div>` +
    `<div class="mcfoot"><button type="button" id="mcsave">Save</button> <button type="button" id="mccancel">Cancel</button>${foot}</div>`
  );
}

/** Stores the list; the validated answer becomes the window's list and the list view shows with the message. */
export async function saveMacros(list: readonly MacroRecord[], message: string): Promise<boolean> {
  try {
    const got = await ask("setMacros", list);
    // An answer that is not a list counts as a failure, so it goes to the catch instead of
    // replacing the user's macros.
    if (!Array.isArray(got)) throw new Error("the macros did not come back");
    setMacroList(validMacros(got));
    // Cleared after the answer has been accepted and before the redraw, so success shows the list.
    macroScreen.edited = null;
    drawMacros(message);
    return true;
  } catch (err) {
    // The edited macro is still set, so a failed save leaves the editor open with its steps and
    // shows the reason.
    drawMacros(bad(reasonOf(err)));
    return false;
  }
}

/**
 * Replaces the macro of the same name where it stands, so the order holds, and adds a new one at
 * the end.
 */
const placed = (list: readonly MacroRecord[], m: MacroRecord): MacroRecord[] =>
  list.some((x) => x.name === m.name) ? list.map((x) => (x.name === m.name ? m : x)) : [...list, m];

/** The edited macro named and validated, or the problem shown (null). */
function checkedEdit(): MacroRecord | null {
  const e = macroScreen.edited;
  if (!e) return null;
  // A new macro has an empty name, so this holds the names in use, which naming must avoid.
  const others = new Set(macroState.list.filter((m) => m.name !== e.name).map((m) => m.name));
  // An existing name is kept even when the label changed, because bindings and outlines point at
  // it. A new label "tidy" becomes "tidy-2" when "tidy" is in use.
  const name = e.name || naming(e.says, others);
  const m = macro({ name, says: e.says, steps: e.steps, category: e.category });
  // Looks at the steps as edited, not as validated, so a step number in the message matches the
  // number in the editor.
  const problem = macroStepsProblem(e.steps);
  if (!m || problem) {
    drawMacros(bad(problem ?? macroProblem(e.steps)));
    return null;
  }
  return m;
}

/** Moves every binding of one macro to another, stored and applied. */
function moveKeys(from: string, to: string | null): Promise<unknown> {
  const map = latestKeymap();
  // The set holds binding objects and compares them by identity, so it has to be built from the
  // same map that is filtered or rewritten below.
  const gone = new Set(bindingsOf(map, from));
  // Without bindings there is nothing to store, and the caller's next step can go ahead.
  if (gone.size === 0) return Promise.resolve(null);
  // A null target drops the bindings, as deleting needs. Otherwise each is copied with the new
  // macro's reference and keeps its key and its place.
  const bindings = to === null ? map.bindings.filter((b) => !gone.has(b)) : map.bindings.map((b) => (gone.has(b) ? { ...b, op: ref(to) } : b));
  return saveKeymap({ ...map, bindings }, "", () => {});
}

/** "Save": validates, asks before taking another macro's label, then stores the list. */
export function saveMacro(): void {
  const m = checkedEdit();
  if (!m) return;
  const other = labelTaken(macroState.list, m.says, m.name);
  if (!other) return void saveMacros(placed(macroState.list, m), `${esc(m.says)} is saved.`);
  askInline(el("mcask")!, `Replace the macro ${esc(other.says)}?`, "Replace", () => {
    // The replaced macro's spelling wins: typing "tidy" over "Tidy" stores "Tidy".
    const saved = { ...m, says: other.says };
    // The keys are moved before the other macro leaves the list, so by then they already name the
    // one that takes its place.
    void moveKeys(other.name, saved.name).then(() =>
      saveMacros(
        placed(
          macroState.list.filter((x) => x.name !== other.name),
          saved,
        ),
        `${esc(saved.says)} is saved.`,
      ),
    );
  });
}

/** Gives the edited macro a stored identity before a key, an outline, a copy or an export; its name, or null when it cannot have one. */
export function editedMacro(): string | null {
  const m = checkedEdit();
  if (!m) return null;
  // Unlike Save, this does not offer to replace the other macro; the label has to be changed
  // first.
  const other = labelTaken(macroState.list, m.says, m.name);
  if (other) {
    drawMacros(bad(`Another macro is called ${other.says}.`));
    return null;
  }
  const list = placed(macroState.list, m);
  // The window's list takes the macro before the service answers, so the caller can look it up by
  // name straight away.
  setMacroList(list);
  void ask("setMacros", list).catch(() => {});
  // From here on the editor holds a named macro, so a second call updates the same entry instead
  // of adding another.
  macroScreen.edited!.name = m.name;
  return m.name;
}

/** "Delete": asks, naming the keys that go with it, then drops the macro and its bindings. */
export function deleteMacro(name: string): void {
  const m = macroState.list.find((x) => x.name === name);
  // An unsaved macro has an empty name and is not found, so nothing is asked.
  if (!m) return;
  const keys = keysOf(name);
  const going = keysGoing(keys);
  askInline(el("mcask")!, `Delete the macro ${esc(m.says)}?${going ? ` ${esc(going)}` : ""}`, "Delete", () => {
    // Leaves the editor once the user has agreed, so the redraw that follows shows the list.
    macroScreen.edited = null;
    // The bindings go first, then the macro they ran.
    void moveKeys(name, null).then(() =>
      saveMacros(
        macroState.list.filter((x) => x.name !== name),
        `${esc(m.says)} deleted`,
      ),
    );
  });
}

/** The failure words of an answer: null for success, else the error or the fallback. */
function failed(got: unknown, fallback: string): string | null {
  // A null or missing answer is read as an empty object, which has no ok and so counts as a
  // failure.
  const r = (got ?? {}) as { ok?: unknown; error?: unknown };
  // Nothing but true itself is success. An answer of { ok: false, error: "" } gives the fallback
  // words.
  if (r.ok === true) return null;
  return typeof r.error === "string" && r.error !== "" ? r.error : fallback;
}

const pathOf = (got: unknown): string => {
  const p = (got as { path?: unknown } | null)?.path;
  return typeof p === "string" ? p : "";
};

async function importMacros(): Promise<void> {
  let got: unknown;
  try {
    got = await ask("takeMacros");
  } catch (err) {
    return drawMacros(bad(reasonOf(err) || "those files could not be read"));
  }
  const why = failed(got, "those files could not be read");
  if (why) return drawMacros(bad(why));
  const r = got as { list?: unknown; skipped?: unknown };
  // Names that are not strings are dropped, as the answer's shape is not known beforehand.
  const skipped = Array.isArray(r.skipped) ? r.skipped.filter((x): x is string => typeof x === "string") : [];
  const skipLine = skipped.length ? bad(`Not a macro: ${skipped.join(", ")}`) : "";
  const came = validMacros(r.list);
  // With no macro among the files nothing is stored; the line names what was skipped, or is
  // emptied when nothing was.
  if (came.length === 0) return drawMacros(skipLine);
  await saveMacros(added(macroState.list, came), `${plain(`Added ${came.map((m) => m.says).join(", ")}`)}${skipLine}`);
}

async function sendTo(name: "sendMacro" | "sendMacros", value: unknown, said: (path: string) => string): Promise<void> {
  try {
    const got = await ask(name, value);
    const why = failed(got, "that file could not be written");
    if (why) return drawMacros(bad(why));
    const path = pathOf(got);
    // A success without a path leaves the screen and its message as they are.
    if (path) drawMacros(plain(said(path)));
  } catch (err) {
    drawMacros(bad(reasonOf(err)));
  }
}

/** Saves one stored macro to a file of its own. */
export function exportMacro(name: string): Promise<void> {
  // The name is looked up in the window's list, so editedMacro has to put the macro there before
  // an export from the editor.
  return sendTo("sendMacro", macroState.list.find((m) => m.name === name), (p) => `Saved to ${p}`);
}

/** Saves every macro to one file. */
export function exportMacros(): Promise<void> {
  // Held for the whole request, so the number in the message is that of the list that was sent.
  const list = macroState.list;
  return sendTo("sendMacros", list, (p) => `Saved ${list.length === 1 ? "1 macro" : `${list.length} macros`} to ${p}`);
}

/** The sheet the screen prints: every macro in list order with its keys. */
export function macroListSheet(): string {
  return macroSheet(sortedMacros(), keysOf);
}

async function printSheet(): Promise<void> {
  const html = macroListSheet();
  try {
    const got = await ask("sheet", html, "Macros", "Macro list");
    const why = failed(got, "");
    // The fallback is empty here, so a failure without words comes back as "". Comparing with null
    // catches it, where a plain truth test would take it for success; trim drops the space left at
    // the end.
    if (why !== null) return drawMacros(bad(`It did not save. ${why}`.trim()));
    const path = pathOf(got);
    drawMacros(path ? plain(`Saved to ${path}.`) : "");
  } catch (err) {
    drawMacros(bad(`It did not save. ${reasonOf(err)}`));
  }
}

async function defineOutline(): Promise<void> {
  const outline = (el<HTMLInputElement>("mcsteno")?.value ?? "").trim();
  if (outline === "") return drawMacros(bad("An outline first, then it has something to play it."));
  // The dictionary entry holds the macro's name, so the macro must have one before the outline is
  // sent.
  const name = editedMacro();
  if (name === null) return;
  macroScreen.defineTo = el<HTMLSelectElement>("mcto")?.value || macroScreen.defineTo;
  try {
    const got = await ask("learn", outline, `{MACRO:${name}}`, macroScreen.defineTo);
    const error = (got as { error?: unknown } | null)?.error;
    // An error inside an ordinary answer is thrown, so it takes the same way as a failed request
    // and the outline is kept.
    if (typeof error === "string" && error !== "") throw new Error(error);
    macroScreen.keptOutline = "";
    // Marked stale before the redraw, because drawMacros then fetches the outlines and draws the
    // new one among the macro's steno.
    outlinesStale();
    drawMacros(plain(`${outline} plays it.`));
  } catch (err) {
    macroScreen.keptOutline = outline;
    drawMacros(bad(reasonOf(err)));
  }
}

function listClick(b: HTMLElement): void {
  const list = macroState.list;
  if (b.classList.contains("mcopen")) {
    const m = list.find((x) => x.name === b.dataset.name);
    if (m) macroScreen.edited = editCopy(m, categoryOf(m));
    return drawMacros();
  }
  if (b.classList.contains("mcplay")) {
    // The card is closed before the macro starts, so its steps do not run with this screen open.
    dismissCard();
    return void runMacro(b.dataset.name ?? "");
  }
  switch (b.id) {
    case "mcnew":
      macroScreen.edited = { name: "", says: "", steps: [], category: "Custom" };
      return drawMacros();
    case "mcrecord":
      dismissCard();
      return void runCommand("recordmacro", "", { k: "screen", what: "the Macros menu" });
    case "mcship": {
      // Compared by name, so a shipped macro the user has since changed counts as present and is
      // not added again or overwritten.
      const have = new Set(list.map((m) => m.name));
      // The steps are copied so that the user's list does not share objects with the shipped
      // constants.
      const missing = DEFAULT_MACROS.filter((m) => !have.has(m.name)).map((m) => ({ ...m, steps: m.steps.map((s) => ({ ...s })) }));
      if (missing.length === 0) return drawMacros(plain("You already have all of them."));
      return void saveMacros([...list, ...missing], plain(`${missing.length} added.`));
    }
    case "mcimport":
      return void importMacros();
    case "mcexportall":
      return void exportMacros();
    case "mcprint":
      return void printSheet();
  }
}

function stepsClick(b: HTMLElement, e: EditedMacro): void {
  const i = numberAttr(b, "data-step");
  // A button in the table without a step index gives -1 and is ignored.
  if (i < 0) return;
  if (b.classList.contains("mcup") && i > 0) {
    e.steps = swapItems(e.steps, i, i - 1);
    // The focus is named here because the moved step now sits one row up. Left to noteFocus it
    // would stay on the old row, and pressing Up again would move a different step.
    return drawMacros("", { kind: "mcup", step: i - 1 });
  }
  if (b.classList.contains("mcdown") && i < e.steps.length - 1) {
    e.steps = swapItems(e.steps, i, i + 1);
    return drawMacros("", { kind: "mcdown", step: i + 1 });
  }
  if (b.classList.contains("mcdrop")) {
    // Changes the editor's own copy. The steps after it move down by one, so the focus lands on
    // the step that took its place.
    e.steps.splice(i, 1);
    drawMacros();
  }
}

function editorClick(b: HTMLElement, e: EditedMacro): void {
  if (el("mcsteps")?.contains(b)) return stepsClick(b, e);
  const addStep = (op: string): void => {
    // Added without an argument; a step whose operation needs one has to be filled in or set to
    // ask before saving.
    e.steps.push({ op });
    drawMacros();
  };
  switch (b.id) {
    case "mccancel":
      macroScreen.edited = null;
      return drawMacros();
    case "mcsave":
      return saveMacro();
    case "mctype":
      return addStep("type");
    case "mcpress":
      return addStep("press");
    case "mcaddgo": {
      // With nothing chosen the value is empty and no step is added.
      const op = el<HTMLSelectElement>("mcadd")?.value ?? "";
      if (op) addStep(op);
      return;
    }
    case "mcsetkey": {
      // A binding refers to a macro by name, so the macro is given one before the key is captured.
      const name = editedMacro();
      if (name === null) return;
      startCapture({ k: "op", op: ref(name), where: "chord", up: false }, "macros", (note) => drawMacros(note));
      return drawMacros(esc(PRESS));
    }
    case "mcclear": {
      // Without a name no binding can point at this macro.
      if (!e.name) return;
      const map = latestKeymap();
      const gone = new Set(bindingsOf(map, e.name));
      return void saveKeymap({ ...map, bindings: map.bindings.filter((x) => !gone.has(x)) }, "No key fires it now.", (note) => drawMacros(note));
    }
    case "mcdefine":
      return void defineOutline();
    case "mcdup": {
      // The edits so far go into the list first, so the copy is made from what the editor shows.
      const name = editedMacro();
      if (name === null) return;
      const from = macroState.list.find((m) => m.name === name)!;
      // An empty name makes it a new macro, which enters the list when it is saved or next needs a
      // name.
      macroScreen.edited = {
        name: "",
        says: copyName(from.says, macroState.list.map((m) => m.says)),
        steps: from.steps.map((s) => ({ ...s })),
        category: "Custom",
      };
      return drawMacros();
    }
    case "mcexport": {
      const name = editedMacro();
      if (name === null) return;
      return void exportMacro(name);
    }
    case "mcdelete":
      return deleteMacro(e.name);
  }
}

/** A step's argument as its field holds it, cleaned by the operation's kind. */
function readArg(i: number, root: ParentNode): void {
  // Works on the step object in place and does not redraw, so the field being typed in stays on
  // the page.
  const e = macroScreen.edited;
  const step = e?.steps[i];
  const entry = step ? operation(step.op) : null;
  if (!step || !entry) return;
  const raw =
    entry.takes === "key" ? chordOf(i, root) : ((root.querySelector(`[data-arg="${i}"]`) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "");
  const arg = sane(raw, entry.takes);
  // An empty argument is removed rather than stored, so an unset step has no arg at all.
  if (arg === "") delete step.arg;
  else step.arg = arg;
}

function wire(root: HTMLElement): void {
  // Listens on the container because each redraw replaces the buttons, and listeners on those
  // would go with them.
  root.addEventListener("click", (ev) => {
    // A click can land on a span inside a list row's button, so the search goes up to the button
    // itself.
    const b = (ev.target as Element | null)?.closest<HTMLElement>("button");
    if (!b || !root.contains(b) || (b as HTMLButtonElement).disabled) return;
    // Handled before the check below, which lets through buttons in mcbody alone and would stop a
    // question drawn in the said line.
    if (b.id === "kbtake" || b.id === "kbleave") return void confirmOverwrite(b.id === "kbtake");
    if (!el("mcbody")?.contains(b)) return;
    const e = macroScreen.edited;
    if (e) editorClick(b, e);
    else listClick(b);
  });
  root.addEventListener("dblclick", (ev) => {
    const t = ev.target as HTMLElement;
    const option = t.closest("option");
    if (option && el("mcadd")?.contains(option) && macroScreen.edited) {
      macroScreen.edited.steps.push({ op: (option as HTMLOptionElement).value });
      drawMacros();
    }
  });
  // Serves both input and change. A control that fires both just writes the same value twice.
  const edit = (ev: Event): void => {
    const t = ev.target as HTMLElement;
    const e = macroScreen.edited;
    if (t.id === "mcfind") {
      macroScreen.find = (t as HTMLInputElement).value;
      return filterMacros();
    }
    if (t.id === "mccat") {
      macroScreen.category = (t as HTMLSelectElement).value;
      return filterMacros();
    }
    if (!e) return;
    if (t.id === "mcname") e.says = (t as HTMLInputElement).value;
    else if (t.id === "mccategory") e.category = (t as HTMLSelectElement).value;
    else if (t.id === "mcstepfind") {
      macroScreen.stepFind = (t as HTMLInputElement).value;
      const pick = el<HTMLSelectElement>("mcadd");
      // Refills the choices in place, since a full redraw would replace the search box under the
      // cursor.
      if (pick) pick.innerHTML = operationOptions(macroScreen.stepFind);
      const go = el<HTMLButtonElement>("mcaddgo");
      if (go) go.disabled = !pick?.value;
    } else if (t.classList.contains("mcq")) {
      const step = e.steps[Number(t.dataset.step)];
      if (step) step.ask = (t as HTMLInputElement).value;
    } else if (t.classList.contains("mcask") && ev.type === "change") {
      // Acts on change alone, as a checkbox fires input too and one redraw is enough.
      const step = e.steps[Number(t.dataset.step)];
      if (!step) return;
      if ((t as HTMLInputElement).checked) step.ask = "";
      else delete step.ask;
      // The question field exists only while the box is ticked, so the rows are drawn again.
      drawMacros();
    } else if (t.dataset.arg !== undefined || t.dataset.mod !== undefined) readArg(Number(t.dataset.arg ?? t.dataset.mod), el("mcsteps") ?? root);
  };
  root.addEventListener("input", edit);
  root.addEventListener("change", edit);
}

export function resetMacroScreen(): void {
  // Goes further than opening the screen does: the step search, the kept outline and the chosen
  // dictionary return to their starting values too.
  Object.assign(macroScreen, { edited: null, find: "", category: "", stepFind: "", keptOutline: "", defineTo: "jobdict" });
}
