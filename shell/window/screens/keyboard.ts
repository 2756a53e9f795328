// The Keyboard screen: the card where the keymap in force is edited (keys,
// mode keys, pedal buttons and steno outlines per command, the modes, the
// saved keyboards and four editing switches). Every change is stored at once
// and the stored answer becomes the keymap in force.
import {
  MAPS, OPERATIONS, addMode, search, clashes, copyMode, dropMode, mapNamed, operation, ref, refers, renameMode, sane, shipsMode, shown, type KeyBinding,
  type KeymapDocument,
} from "../../../src/keys/index.js";
import { escapeHtmlAttr, escapeHtmlText, askDeleteInline, askReplaceInline, sameName } from "../../page/index.js";
import { changeWording, isCardOpen, openCard, renameInline, setCardBack, setCardBody } from "../cards/index.js";
import {
  argumentPrompt, askPrompt, commandOutlines, commandSeams, commandTitle, modeName, outlines, runCommand, sortedMacros, toggleState, type CommandSource,
} from "../commands/index.js";
import { chipSeams, hiddenModes, placeModeChip } from "../frame/index.js";
import {
  MODE_NOTE, PEDAL_NOTE, activeKeymap, applyKeymap, capSwitchOps, confirmOverwrite, keyboardScreenSeams, keyboards, latestKeymap, modeKeysText, redrawMarking, saveKeymap,
  shippedKeymap, startCapture, switchBox, switchShippedKeymap,
} from "../keys/index.js";
import { logScreenChange } from "../panels/index.js";
import { keySheetRows } from "./keysheet.js";
import { byParts, differsFromShipped, keyTableRows, restoreShipped, rowId, type KeyTableRow } from "./keyrows.js";
import { ask, reasonOf, screenSeams } from "./seams.js";

/**
 * Handed to runCommand when a checkbox on this screen runs its command, so the command is told
 * where it was run from.
 */
const SOURCE: CommandSource = { k: "screen", what: "Keyboard" };
const WHY = "Keep a scoping keyboard beside a writing one. Next keyboard is a command and can go on a key.";
const PRESS = "Press the key. Escape to leave it.";
const KEYS_NOTE =
  "The + in a key column sets a key that works there; the one under Steno writes a dictionary entry that runs it. Type a key instead of a word and the command on it comes up. A command you have moved shows \u21ba: Restore default.";

const esc = escapeHtmlText;
const attr = escapeHtmlAttr;
/**
 * Reads document through globalThis, so code run where there is no page gets null instead of a
 * ReferenceError. It is looked up on each call and not kept.
 */
const doc = (): Document | null => (globalThis as { document?: Document }).document ?? null;
/**
 * Null means no page or no such element. The type argument is a plain cast that nothing checks, so
 * the caller must name the kind of element body() really puts under that id.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc()?.getElementById(id) as T | null;

/** Whether the Keyboard screen is the card on show. */
export function keyboardShowing(): boolean {
  // Both tests are needed, because a card can be open with some other content in it. kbtable is
  // part of the markup body() builds for this screen.
  return isCardOpen() && el("kbtable") !== null;
}

/** The line a store the service refused says, and why. */
export function notStored(err: unknown): string {
  // One closing full stop is cut from the reason before the sentence adds its own, so "Timed out."
  // reads "Not stored: Timed out." and not with two stops. The result is plain text, so callers
  // that draw it as markup escape it first.
  return `Not stored: ${reasonOf(err).replace(/\.$/, "")}.`;
}

/**
 * Looks only as far as the two arrays the drawing code loops over. The label, the name and the
 * entries inside the arrays are not checked.
 */
const isMap = (v: unknown): v is KeymapDocument =>
  v !== null && typeof v === "object" && Array.isArray((v as KeymapDocument).bindings) && Array.isArray((v as KeymapDocument).modes);

/** Stores the saved keyboards; the answer becomes the shelf, and a refusal says why in the keyboard row. */
async function storeShelf(list: KeymapDocument[], said: string): Promise<void> {
  // The list sent is the whole shelf as it should become, not a difference, so a caller must
  // include the keyboards it wants to keep. The shelf is replaced only once the answer is in, so
  // after a refusal the row is drawn from the shelf as it was.
  try {
    const got = await ask("setKeyboards", list);
    if (!Array.isArray(got)) throw new Error("the saved keyboards did not come back");
    // The shelf takes what came back, not what was sent, and drops any entry that is not shaped
    // like a keymap.
    keyboards.keyboardShelf = got.filter(isMap);
    drawKeyboardPick(said);
  } catch (err) {
    drawKeyboardPick(esc(notStored(err)));
  }
}

/**
 * Builds the fixed frame once per opening, with the tables, the clash box and the switch areas
 * left empty for the drawing functions to fill. The ids and classes here are what wire, the draw
 * functions and the click handlers look things up by, so a change to one has to be made in both
 * places. The two notes set without esc go in as markup.
 */
function body(): string {
  const maps = MAPS.map((m) => `<option value="${attr(m.name)}">${esc(m.says)}</option>`).join("");
  // The Empty choice has an empty value, which addModeClick reads as a mode that starts without
  // keys. Only two of the shipped keymaps are offered beside it.
  const from = `<option value="">Empty</option>${MAPS.filter((m) => m.name === "rudiroz" || m.name === "ours")
    .map((m) => `<option value="${attr(m.name)}">${esc(m.says)}</option>`)
    .join("")}`;
  return (
    `<div id="kbscreen"><div class="kbrow"><label>Keyboard <select id="kbwhich"></select></label> <button type="button" id="kbdrop">Delete</button> ` +
    `<button type="button" id="kbrename">Rename</button> <label>Save as <input type="text" id="kbname"></label> <button type="button" id="kbsave">Save</button></div>` +
    `<div id="kbask"></div><p id="kbwhy"></p>` +
    `<div class="kbrow"><label>Coming from <select id="kbmap">${maps}</select></label> <span id="kbfrom"></span> <button type="button" id="kbrudiroz">Import Rudiroz Keys</button></div>` +
    `<h3>Modes</h3><p>${MODE_NOTE}</p><table id="kbmodes"></table>` +
    `<div class="kbrow"><button type="button" id="kbmodeadd">Add a Mode</button> <label>Keys <select id="kbmodefrom">${from}</select></label> <span id="kbmodeswitches"></span></div>` +
    `<h3>Keys</h3><div class="kbrow"><label>Find <input type="search" id="kbhunt"></label> <button type="button" id="kbprint">Print</button> ` +
    `<button type="button" id="kbgrid">Print Key Grid</button> <button type="button" id="kbboards">Print Keyboards</button></div>` +
    `<p>${esc(KEYS_NOTE)}</p><div id="kbsaid"></div><div id="kbclash"></div><table id="kbtable"></table>` +
    `<h3>Pedal</h3><p>${PEDAL_NOTE}</p><table id="kbpedal"></table>` +
    `<div class="kbrow"><label>Add a button for <select id="kbpedalop"></select></label> <button type="button" id="kbpedaladd">Set the Button</button></div>` +
    `<h3>Editing</h3><div id="kbswitches"></div></div>`
  );
}

/** "keyboard": opens the screen with an empty filter. */
export function openKeyboardScreen(): boolean {
  const d = doc();
  if (!d) return false;
  openCard("Keyboard", "none", true);
  // The search box is about to be built anew and empty, so the stored filter is emptied with it.
  // Otherwise the table would stay narrowed by a word nobody can see.
  keyboards.keyboardFilter = "";
  // An argument form left pending from an earlier visit would be drawn again under its row by
  // drawKeyTable, so it is dropped before the first draw.
  keyboards.pendingArgBinding = null;
  // The body has to be in place before anything below runs. The lookups marked with ! and the draw
  // functions all rely on its elements.
  setCardBody(body());
  const modeSwitches = el("kbmodeswitches")!;
  for (const op of ["arrowleave", "vimkeys"]) modeSwitches.append(switchBox(op, d), " ");
  const editing = el("kbswitches")!;
  for (const op of capSwitchOps) editing.append(switchBox(op, d), " ");
  drawKeyboardPick();
  readSwitches();
  drawPedalChoices();
  // The listeners sit on the kbscreen element that this opening has just created, so opening the
  // screen again does not add a second set to an old one.
  wire(el("kbscreen")!);
  drawKeyboardScreen("");
  return true;
}

/** Ticks each switch from its command's on/off state. */
function readSwitches(): void {
  // The comparison with true means a command that reports no state is shown unticked. The boxes
  // are found by the id "kb-" and the command name, the same prefix the change listener tests for.
  for (const op of ["arrowleave", "vimkeys", ...capSwitchOps]) {
    const box = el<HTMLInputElement>(`kb-${op}`);
    if (box) box.checked = toggleState(op) === true;
  }
}

const byLabel = new Intl.Collator();

/** Redraws the keyboard row; a message takes the place of the explanation line. */
export function drawKeyboardPick(message?: string): void {
  const pick = el<HTMLSelectElement>("kbwhich");
  // Answers from the service can arrive after the screen has gone, so a missing pick ends the
  // redraw quietly.
  if (!pick) return;
  const inUse = activeKeymap();
  // The spread makes a new array, so sorting leaves the shelf in its own order. The options carry
  // the label as their value, because using and deleting a saved keyboard both go by label, and
  // the one in use is picked out by being the same object.
  const all = [inUse, ...keyboards.keyboardShelf].sort((a, b) => byLabel.compare(a.says, b.says));
  pick.innerHTML = all.map((k) => `<option value="${attr(k.says)}"${k === inUse ? " selected" : ""}>${esc(k.says)}</option>`).join("");
  // Only shelf keyboards can be deleted, so with an empty shelf there is nothing for the button to
  // do.
  el<HTMLButtonElement>("kbdrop")!.disabled = keyboards.keyboardShelf.length === 0;
  const from = el<HTMLSelectElement>("kbmap")!;
  // A keymap whose name is not among the shipped ones shows "ours", so the select does not end up
  // blank. Every redraw sets this again, which also puts the pick back after a switch that was
  // refused.
  from.value = MAPS.some((m) => m.name === inUse.name) ? inUse.name : "ours";
  el("kbfrom")!.textContent = inUse.from ? `keys as ${inUse.from} has them` : "";
  // The message is markup, so callers escape any label in it. Only a missing message brings the
  // explanation back; an empty string leaves the line blank.
  el("kbwhy")!.innerHTML = message ?? esc(WHY);
}

/** Notes which control of the modes table has the focus, so a redraw can give it back. */
function noteModeFocus(): (() => void) | null {
  const active = doc()?.activeElement as HTMLElement | null;
  const table = el("kbmodes");
  if (!active || !table?.contains(active)) return null;
  const mode = active.dataset.mode ?? "";
  // Every control in the modes table has a class beginning with kbm, such as kbmname or kbmshow.
  // That class and the mode name together find the same control again after the rows are rebuilt.
  const kind = [...active.classList].find((c) => c.startsWith("kbm")) ?? "";
  // Text and selection must be copied now, because the redraw throws this input away. Buttons and
  // selects need only their focus back.
  const field = active instanceof HTMLInputElement ? { value: active.value, from: active.selectionStart, to: active.selectionEnd } : null;
  return () => {
    // The mode name is compared in code and not built into the selector, so a name with quotes or
    // brackets in it needs no escaping. If the mode has been removed nothing matches and the focus
    // is left alone.
    const back = [...table.querySelectorAll<HTMLElement>(`.${kind}`)].find((x) => x.dataset.mode === mode);
    if (!back) return;
    back.focus();
    if (!field || !(back instanceof HTMLInputElement)) return;
    // The name being typed stays as typed: the stores of its last keystrokes may not have come back yet.
    back.value = field.value;
    back.setSelectionRange(field.from, field.to);
  };
}

/** Where a mode's chip shows now: badge, tool button, both or neither. */
function chipPlace(name: string): string {
  // The two places are independent. A mode that is not hidden but has no "mode:<name>" entry in a
  // strip gives "badge", and a hidden one that has such an entry gives "button".
  const badge = !hiddenModes().includes(name);
  const button = chipSeams.strips().some((s) => s.includes(`mode:${name}`));
  return badge && button ? "both" : badge ? "badge" : button ? "button" : "none";
}

const SHOWS: readonly (readonly [string, string])[] = [["both", "Badge + button"], ["badge", "Badge"], ["button", "Button"], ["none", "Neither"]];

function drawModesTable(map: KeymapDocument): void {
  const table = el("kbmodes");
  if (!table) return;
  // Has to come before innerHTML is set below, since afterwards the focused control is no longer
  // in the table.
  const restore = noteModeFocus();
  if (map.modes.length === 0) {
    table.innerHTML = `<tr><td>No modes. Every key is a shortcut with a modifier on it.</td></tr>`;
    return;
  }
  const rows = map.modes.map((m) => {
    const keys = map.bindings.filter((b) => b.mode === m.name).length;
    // data-mode holds the mode's name, which bindings refer to and the handlers look modes up by.
    // The text field shows says, the label, so the two must not be swapped.
    const name = attr(m.name);
    const place = chipPlace(m.name);
    const shows = SHOWS.map(([v, s]) => `<option value="${v}"${v === place ? " selected" : ""}>${s}</option>`).join("");
    // A mode that shipsMode reports for this keymap gets no Remove button, so modeClick has no way
    // to be asked to drop it from here.
    const last = shipsMode(map, m.name) ? "Built in" : `<button type="button" class="kbmdrop" data-mode="${name}">Remove</button>`;
    return (
      `<tr><td><input type="text" class="kbmname" data-mode="${name}" aria-label="Name" value="${attr(m.says)}"></td>` +
      `<td><button type="button" class="kbmkey" data-mode="${name}" title="Press to toggle mode">${esc(modeKeysText(m))}</button></td>` +
      `<td>${keys === 1 ? "1 key" : `${keys} keys`}</td><td><select class="kbmshow" data-mode="${name}" aria-label="Shows">${shows}</select></td><td>${last}</td></tr>`
    );
  });
  table.innerHTML = `<tr><th>Name</th><th>Key</th><th>Holds</th><th>Shows</th><th></th></tr>${rows.join("")}`;
  restore?.();
}

/**
 * The four data attributes together pick out a binding when its Unbind button is pressed. No mode
 * and no up are both written as empty strings, and the test in tableClick reads them back the same
 * way.
 */
const cap = (b: KeyBinding, inMode: boolean): string =>
  `<span class="cap${inMode ? " modecap" : ""}">${esc(shown(b.key))}<button type="button" class="kbunbind" title="Unbind" data-key="${attr(b.key)}" ` +
  `data-ctx="${b.context}" data-mode="${attr(b.mode ?? "")}" data-up="${b.up ? "1" : ""}">\u00d7</button></span>`;

/** The command text outlines are filed under: the operation, "<op> <arg>", or the macro reference. */
const commandText = (row: KeyTableRow): string => rowId(row.op, row.arg);

function keyRowHtml(row: KeyTableRow, map: KeymapDocument, shipped: KeymapDocument, marked: boolean): string {
  // A binding without an argument counts as having an empty one, which is how the row writes it.
  // Pedal bindings are left out because they have their own table, and since filter makes a new
  // array the sort does not reorder the keymap.
  const mine = map.bindings.filter((b) => b.op === row.op && (b.arg ?? "") === row.arg && b.context !== "pedal").sort(byParts);
  const back = differsFromShipped(map, shipped, row.op, row.arg) ? ` <button type="button" class="kbback" title="Restore default">\u21ba</button>` : "";
  // "chord" stands for the Shortcut column, which holds bindings that belong to no mode. It is
  // followed by one column per mode in the keymap's order, and drawKeyTable writes the headings in
  // that same order.
  const columns = ["chord", ...map.modes.map((m) => m.name)].map((where) => {
    const inMode = where !== "chord";
    const caps = mine.filter((b) => (inMode ? b.mode === where : b.mode === undefined)).map((b) => cap(b, inMode));
    return `<td>${caps.join("")}<button type="button" class="kbset" title="Set a key" data-where="${attr(where)}">+</button></td>`;
  });
  const steno = (outlines.map.get(commandText(row)) ?? []).map((o) => `<span class="cap">${esc(o)}</span>`).join("");
  return (
    `<tr data-row="${attr(row.id)}" data-op="${attr(row.op)}" data-arg="${attr(row.arg)}"${marked ? ' class="marked"' : ""}>` +
    `<td title="${attr(row.label)}">${esc(row.label)}${back}</td><td>${esc(row.group)}</td>${columns.join("")}` +
    `<td>${steno}<button type="button" class="kbsteno" title="Write a steno outline that runs this">+</button></td></tr>`
  );
}

/** The argument form under a command's row. */
function formRowHtml(op: string, where: string, span: number): string {
  // A name that is not a known operation gets no form, so the table is still drawn.
  const entry = operation(op);
  if (!entry) return "";
  return `<tr class="kbform"><td colspan="${span}">${argumentPrompt(entry, where === "steno" ? "Define" : "Set the Key")}</td></tr>`;
}

function drawKeyTable(map: KeymapDocument, message: string): void {
  const table = el("kbtable");
  const said = el("kbsaid");
  if (!table || !said) return;
  const shipped = shippedKeymap();
  const rows = keyTableRows(keyboards.keyboardFilter, map, shipped);
  // The row to mark is used once and cleared, so a later draw does not jump back to it. A caller
  // that wants its message under a row must set scrollToRow again just before every draw.
  const marked = keyboards.scrollToRow;
  keyboards.scrollToRow = null;
  // Four columns are fixed: Command, Group, Shortcut and Steno. With two modes the form and
  // message rows therefore span 6. A new fixed column means raising the 4.
  const span = 4 + map.modes.length;
  const pending = keyboards.pendingArgBinding;
  // The filter may have hidden the marked row. Then nothing is marked, and the message goes to the
  // area above the table instead of being lost.
  const hasMark = marked !== null && rows.some((r) => r.id === marked);
  shownRow = hasMark ? marked : null;
  const head = `<tr><th>Command</th><th>Group</th><th>Shortcut</th>${map.modes.map((m) => `<th>${esc(m.says)}</th>`).join("")}<th>Steno</th></tr>`;
  const lines = rows.map((r) => {
    let html = keyRowHtml(r, map, shipped, r.id === marked);
    // The form is only asked for on a row without an argument, so it hangs under the row whose id
    // is the bare command name and not under rows that already carry a value.
    if (pending && r.id === pending.op) html += formRowHtml(pending.op, pending.where, span);
    if (hasMark && r.id === marked && message !== "") html += `<tr class="kbmsg"><td colspan="${span}">${message}</td></tr>`;
    return html;
  });
  table.innerHTML = rows.length === 0 ? `<tr><td>Nothing by that name.</td></tr>` : head + lines.join("");
  said.innerHTML = hasMark ? "" : message;
  // The call itself is optional too, so a page model that has no scrollIntoView does not throw
  // here.
  if (hasMark) table.querySelector<HTMLElement>("tr.marked")?.scrollIntoView?.({ block: "nearest" });
  if (pending) table.querySelector<HTMLElement>("#kbargval")?.focus();
}

function drawClashes(map: KeymapDocument): void {
  const box = el("kbclash");
  if (!box) return;
  const found = clashes(map);
  if (found.length === 0) {
    // Clears the list left from an earlier draw once nothing clashes any more.
    box.replaceChildren();
    return;
  }
  const items = found.map((c) => {
    // A clash may come without a key or without commands, and then the item shows only its reason.
    const key = c.key ? `<b>${esc(shown(c.key))}</b>: ` : "";
    const ops = c.ops.length ? ` (${c.ops.map((op) => esc(commandTitle(op))).join(", ")})` : "";
    return `<li>${key}${esc(c.why)}${ops}</li>`;
  });
  box.innerHTML = `<b>${found.length === 1 ? "One thing needs a look." : `${found.length} things need a look.`}</b><ul>${items.join("")}</ul>`;
}

function drawPedalTable(map: KeymapDocument): void {
  const table = el("kbpedal");
  if (!table) return;
  // Sorted by button, then press before let go: a press gives 0 and a let go gives 1, so the press
  // comes out first. As filter returns a new array, the keymap keeps its order.
  const pedals = map.bindings
    .filter((b) => b.context === "pedal")
    .sort((a, b) => byLabel.compare(a.key, b.key) || Number(a.up === true) - Number(b.up === true));
  if (pedals.length === 0) {
    table.innerHTML = `<tr><td>No pedal buttons set.</td></tr>`;
    return;
  }
  const rows = pedals.map(
    (b) =>
      `<tr data-key="${attr(b.key)}" data-up="${b.up ? "1" : ""}"><td><b class="cap">${esc(shown(b.key))}</b></td>` +
      `<td><button type="button" class="kbpedalup" title="Fire on the press or on the let go">${b.up ? "let go" : "press"}</button></td>` +
      `<td>${esc(commandTitle(b.op))}</td><td><button type="button" class="kbpedaldrop">Remove</button></td></tr>`,
  );
  table.innerHTML = `<tr><th>Button</th><th>Fires on</th><th>Command</th><th></th></tr>${rows.join("")}`;
}

/** "Add a button for": every operation that needs no argument by group in order of first appearance, then the macros. */
function drawPedalChoices(): void {
  const pick = el<HTMLSelectElement>("kbpedalop");
  if (!pick) return;
  const groups = new Map<string, string[]>();
  for (const e of OPERATIONS) {
    // A pedal button is captured with an empty argument, so a command that cannot work without one
    // is not offered.
    if (e.needs) continue;
    const list = groups.get(e.group) ?? [];
    list.push(`<option value="${attr(e.name)}">${esc(modeName(e.name))}</option>`);
    groups.set(e.group, list);
  }
  const macros = sortedMacros().map((m) => `<option value="${attr(ref(m.name))}">${esc(m.says)}</option>`);
  // The macros are added to the end of a group already called Macros, if the operations have one,
  // so they do not replace it.
  if (macros.length) groups.set("Macros", [...(groups.get("Macros") ?? []), ...macros]);
  pick.innerHTML = [...groups].map(([g, list]) => `<optgroup label="${attr(g)}">${list.join("")}</optgroup>`).join("");
}

/** The message the screen shows now and the row it stands under, so a redraw from elsewhere keeps them. */
let shownMessage = "";
let shownRow: string | null = null;

/** Redraws modes, pedals, the key table and the clash list, with a message (markup) under the marked row or above the table. */
export function drawKeyboardScreen(message = ""): void {
  // The test comes before shownMessage is set, so a draw asked for while the screen is closed
  // neither fails nor changes what is remembered. The message is put in as markup, so callers
  // escape names and keys themselves.
  if (!el("kbtable")) return;
  shownMessage = message;
  if (outlines.stale) {
    // The outlines reload once; the screen draws again when they are in, with what it says by then (a key
    // captured meanwhile has said "now does"), and only while it is still open.
    void commandOutlines().then(() => {
      if (keyboardShowing()) redrawKeyboardScreen();
    }, () => {});
  }
  const map = activeKeymap();
  drawModesTable(map);
  drawPedalTable(map);
  drawKeyTable(map, message);
  drawClashes(map);
  // Only the text after the checkbox is replaced (node type 3 is a text node), so the box keeps
  // its tick and its focus while the label follows what modeName says now.
  const arrows = el("kb-arrowleave")?.closest("label");
  if (arrows && arrows.lastChild?.nodeType === 3) arrows.lastChild.textContent = ` ${modeName("arrowleave")}`;
}

/** Redraws the screen for a change made elsewhere (new outlines), keeping what it says: a background redraw must not wipe "now does" or the key prompt. */
export function redrawKeyboardScreen(): void {
  // The last draw used up scrollToRow, so it is set again from the row then marked. Without this
  // the message would move from under its row to above the table.
  keyboards.scrollToRow = shownRow;
  drawKeyboardScreen(shownMessage);
}

/** Stores a change and redraws the screen with its message. */
function store(map: KeymapDocument, message: string, row: string | null = null): void {
  // The save is not waited for; the redraw is handed over as a callback. With no row given, the
  // message is shown above the table.
  void saveKeymap(map, message, redrawMarking(row, drawKeyboardScreen));
}

const bold = (key: string): string => `<b>${esc(shown(key))}</b>`;

/** The row a button sits in, as its command and argument. */
function rowOf(button: Element): { op: string; arg: string; id: string } | null {
  // The argument form and the message stand in table rows of their own without data-row, so a
  // button in them gives null here.
  const tr = button.closest<HTMLElement>("tr[data-row]");
  return tr ? { op: tr.dataset.op ?? "", arg: tr.dataset.arg ?? "", id: tr.dataset.row ?? "" } : null;
}

function capture(op: string, where: string, arg: string, row: string, up = false): void {
  // An empty argument is left out of the request altogether and not passed as an empty string. The
  // row to mark must be set before the draw below, which uses it up.
  startCapture({ k: "op", op, where, up, ...(arg !== "" ? { arg } : {}) });
  keyboards.scrollToRow = row;
  drawKeyboardScreen(esc(where === "pedal" ? "Step on the pedal button. Escape to leave it." : PRESS));
}

/** Opens the Define box on a translation that runs the row's command; its back button comes here again. */
function defineRunning(text: string): void {
  screenSeams.openDefineBox("", "mine", "Define", text);
  // The back button is changed only if a card titled Define is now on show. If the box did not
  // open, the card that is there keeps its own.
  if (el("cardtitle")?.textContent === "Define") setCardBack("Keyboard", () => void openKeyboardScreen());
}

/** The argument form's own button: sets the key, or writes the outline, with the value given. */
function formAnswer(): void {
  const pending = keyboards.pendingArgBinding;
  // Cleared before anything is drawn, so no later draw brings the form back. The field itself is
  // still on the page at this point, which is why its value can be read below.
  keyboards.pendingArgBinding = null;
  if (!pending) return;
  const entry = operation(pending.op);
  if (!entry) return;
  const value = sane(el<HTMLInputElement>("kbargval")?.value ?? "", entry.takes);
  const steno = pending.where === "steno";
  // An empty value is turned down only when the command needs one. If it merely takes one, the key
  // or the outline is made without it.
  if (entry.needs && value === "") {
    keyboards.scrollToRow = pending.op;
    drawKeyboardScreen(esc(`${askPrompt(entry)} has to be set for that ${steno ? "outline" : "key"} to do anything.`));
    return;
  }
  if (steno) defineRunning(`{@RUN(${rowId(entry.name, value)})}`);
  else capture(pending.op, pending.where, value, pending.op);
}

/** A button of the said area or the key table: ends a pending form or question first, then does its own work. */
function tableClick(button: HTMLElement): void {
  // The form's own button and the two answers to the overwrite question have to be handled first.
  // The steps below treat a click on any other button as giving both up.
  if (button.id === "kbarg") return formAnswer();
  if (button.id === "kbtake" || button.id === "kbleave") return void confirmOverwrite(button.id === "kbtake");
  if (keyboards.pendingOverwrite) void confirmOverwrite(false);
  const pending = keyboards.pendingArgBinding;
  if (pending) {
    keyboards.pendingArgBinding = null;
    // The redraw is skipped for the steno button, which goes on either to draw a form of its own
    // or to open the Define box.
    if (!button.classList.contains("kbsteno")) {
      keyboards.scrollToRow = pending.op;
      drawKeyboardScreen("Left alone.");
    }
  }
  // The redraw above may have taken this button off the page. Its old row is still its ancestor,
  // and the data attributes on both are all that the code below needs.
  const row = rowOf(button);
  if (!row) return;
  const map = latestKeymap();
  const entry = operation(row.op);
  if (button.classList.contains("kbset")) {
    const where = button.dataset.where ?? "chord";
    // Setting a key asks for a value whenever the command takes one, even if it could do without.
    // A row that already has an argument goes straight to the capture.
    if (row.arg === "" && entry?.takes) {
      keyboards.pendingArgBinding = { op: row.op, where };
      keyboards.scrollToRow = row.id;
      drawKeyboardScreen("");
      return;
    }
    return capture(row.op, where, row.arg, row.id);
  }
  if (button.classList.contains("kbsteno")) {
    // Stricter than for a key: an outline asks for a value only when the command cannot run
    // without one.
    if (row.arg === "" && entry?.needs && entry.takes) {
      keyboards.pendingArgBinding = { op: row.op, where: "steno" };
      keyboards.scrollToRow = row.id;
      drawKeyboardScreen("");
      return;
    }
    // A row can stand for a macro, whose op is a reference and not an operation name. Its outline
    // then uses the MACRO form, and every other row is run by its id.
    const macro = refers(row.op);
    return defineRunning(macro !== null ? `{MACRO:${macro}}` : `{@RUN(${row.id})}`);
  }
  if (button.classList.contains("kbback")) {
    // back lists the bindings restored, so two of them read "Back on X and Y." An empty list means
    // the command has no shipped key to return to.
    const { map: next, back } = restoreShipped(map, shippedKeymap(), row.op, row.arg);
    const said = back.length ? `Back on ${back.map((b) => bold(b.key)).join(" and ")}.` : "That command came with no key, so it has none now.";
    return store(next, said, row.id);
  }
  if (button.classList.contains("kbunbind")) {
    const { key = "", ctx = "", mode = "", up = "" } = button.dataset;
    // Key, context, mode and press or let go must all match. The command is not compared, so if
    // two commands share the key in that place both bindings go, and the message that the key does
    // nothing holds.
    const gone = (b: KeyBinding): boolean => b.key === key && b.context === ctx && (b.mode ?? "") === mode && (b.up === true) === (up === "1");
    return store({ ...map, bindings: map.bindings.filter((b) => !gone(b)) }, `${esc(shown(key))} does nothing now.`);
  }
}

function modeClick(button: HTMLElement): void {
  const mode = button.dataset.mode ?? "";
  const map = latestKeymap();
  const m = map.modes.find((x) => x.name === mode);
  if (!m) return;
  if (button.classList.contains("kbmkey")) {
    // Asks for the key that toggles this mode, so the request carries the mode and no command.
    startCapture({ k: "door", mode });
    drawKeyboardScreen("Press the key to toggle the mode.");
    return;
  }
  if (button.classList.contains("kbmdrop")) {
    // Counted on the keymap as it was before the drop, because the message tells how many keys
    // went with the mode: none, one, or a number such as 3.
    const n = map.bindings.filter((b) => b.mode === mode).length;
    const label = esc(m.says);
    store(dropMode(map, mode), n === 0 ? `${label} is gone.` : n === 1 ? `${label} is gone, and the key in it.` : `${label} is gone, and the ${n} keys in it.`);
  }
}

function addModeClick(): void {
  const from = el<HTMLSelectElement>("kbmodefrom")?.value ?? "";
  const map = latestKeymap();
  if (from === "") return store(addMode(map, "New mode", "", ""), "Set the key that opens it, then put keys in it below.");
  const next = copyMode(map, mapNamed(from));
  const last = next.modes[next.modes.length - 1];
  // Getting the very same object back from copyMode means nothing was added, so there is nothing
  // to store. Otherwise the new mode is taken to be the last in the list, and its label goes into
  // the message.
  if (!last || next === map) return;
  store(next, `${esc(last.says)} is in.${last.enter ? "" : " Set the key that opens it."}`);
}

function pedalClick(button: HTMLElement): void {
  const tr = button.closest<HTMLElement>("tr[data-key]");
  if (!tr) return;
  const key = tr.dataset.key ?? "";
  const up = tr.dataset.up === "1";
  const map = latestKeymap();
  // One button can have a binding on the press and another on the let go, so the key alone does
  // not say which row was meant.
  const same = (b: KeyBinding, on: boolean): boolean => b.context === "pedal" && b.key === key && (b.up === true) === on;
  if (button.classList.contains("kbpedaldrop")) return store({ ...map, bindings: map.bindings.filter((b) => !same(b, up)) }, `${esc(shown(key))} does nothing now.`);
  const was = map.bindings.find((b) => same(b, up));
  if (!was) return;
  // Takes the up property off completely. A press binding is written without it, not with up set
  // to false.
  const { up: _up, ...plain } = was;
  const flipped: KeyBinding = up ? plain : { ...plain, up: true };
  // Whatever already sits on the other movement of the button gives way. If X fires on the press
  // and Y on the let go, switching X to the let go removes Y and leaves X alone on the button.
  const rest = map.bindings.filter((b) => b !== was && !same(b, !up));
  store({ ...map, bindings: [...rest, flipped] }, `${esc(shown(key))} fires on the ${up ? "press" : "let go"}.`);
}

/** The keyboard row's buttons and pick. */
function keyboardRow(id: string): void {
  const inUse = activeKeymap();
  const shelf = keyboards.keyboardShelf;
  if (id === "kbdrop") {
    const picked = el<HTMLSelectElement>("kbwhich")?.value ?? "";
    // The keyboard in use is listed in the pick but is not on the shelf, so it cannot be deleted.
    if (picked === inUse.says) return drawKeyboardPick("That is the keyboard you are using.");
    askDeleteInline(el("kbask")!, "keyboard", picked, () => void storeShelf(shelf.filter((k) => k.says !== picked), `${esc(picked)} deleted`));
    return;
  }
  if (id === "kbrename") {
    const names = [inUse, ...shelf].map((k) => k.says);
    renameInline(
      el("kbwhich")!,
      "keyboard",
      inUse.says,
      names,
      async (text) => {
        // Only the label changes. A refusal is handed back as text, success as undefined, and
        // inUse was read before the save, so the message can still give the old label beside the
        // stored one.
        const got = await saveKeymap({ ...latestKeymap(), says: text }, "");
        if (!got) return notStored(new Error("the keymap store was refused"));
        drawKeyboardPick(`${esc(inUse.says)} is now ${esc(got.says)}.`);
        return undefined;
      },
      (message) => drawKeyboardPick(esc(message)),
    );
    return;
  }
  if (id === "kbsave") {
    const field = el<HTMLInputElement>("kbname")!;
    const name = field.value.trim();
    if (name === "") return drawKeyboardPick("Give the keyboard a name first.");
    askReplaceInline(el("kbask")!, "keyboard", name, [inUse.says, ...shelf.map((k) => k.says)], (settled) => {
      field.value = "";
      // Changes to the keyboard in use are stored as they are made, so saving under its own label
      // needs no request. The active keymap is read again here because this runs only after the
      // name is settled.
      if (sameName(settled, activeKeymap().says)) return drawKeyboardPick(`Saved as ${esc(settled)}.`);
      // A shelf keyboard of the same name is replaced and the copy goes to the end: with A and B
      // saved, saving as A leaves B and the new A. You stay on the keyboard you were using.
      void storeShelf([...keyboards.keyboardShelf.filter((k) => !sameName(k.says, settled)), { ...latestKeymap(), says: settled }], `Saved as ${esc(settled)}.`);
    });
  }
}

async function useKeyboard(label: string): Promise<void> {
  if (label === activeKeymap().says) return;
  try {
    const got = (await ask("useKeyboard", label)) as { map?: unknown; shelf?: unknown } | null;
    // Thrown before anything has been changed, so a bad answer leaves both the keymap and the
    // shelf as they were.
    if (!got || !isMap(got.map)) throw new Error("that keyboard did not come back");
    // The keymap and the shelf arrive in one answer and are both set before the row is drawn, so
    // the list does not mix old and new. An answer without a shelf empties it.
    keyboards.keyboardShelf = Array.isArray(got.shelf) ? got.shelf.filter(isMap) : [];
    applyKeymap(got.map);
    drawKeyboardPick(`You are on ${esc(got.map.says)}.`);
    drawKeyboardScreen("");
  } catch (err) {
    // Drawing the row again also moves the pick back to the keyboard still in use.
    drawKeyboardPick(esc(notStored(err)));
  }
}

async function comingFrom(pick: HTMLSelectElement): Promise<void> {
  // The old keymap and the wording of the change must be read before the switch and the redraw
  // that follows it, since both alter what they are read from.
  const before = latestKeymap();
  const wording = changeWording(pick);
  const got = await switchShippedKeymap(pick.value);
  if (!got) {
    drawKeyboardPick(esc(notStored(new Error("the keymap store was refused"))));
    return;
  }
  logScreenChange("keyboard", "Keys", wording, () => {
    // Puts back the whole keymap from before the switch, so edits made after it are undone as
    // well. The screen is opened afresh only if it is still the one on show.
    void saveKeymap(before, "", () => {
      if (keyboardShowing()) openKeyboardScreen();
    });
  });
  drawKeyboardPick();
  drawKeyboardScreen(got.stayed ? `<p>${got.says}</p><p>${got.stayed}</p>` : got.says);
}

/** The screen's controls, wired once each time it opens. */
function wire(root: HTMLElement): void {
  // One listener on the root serves every button, including those in rows that are redrawn later,
  // so the draw functions never attach handlers. The table areas are tested first, and an id
  // nobody knows falls through to keyboardRow, which ignores it.
  root.addEventListener("click", (e) => {
    const button = (e.target as Element | null)?.closest<HTMLElement>("button");
    if (!button || !root.contains(button)) return;
    if (el("kbsaid")?.contains(button) || el("kbtable")?.contains(button)) return tableClick(button);
    if (el("kbmodes")?.contains(button)) return modeClick(button);
    if (el("kbpedal")?.contains(button)) return pedalClick(button);
    if (button.id === "kbmodeadd") return addModeClick();
    if (button.id === "kbrudiroz") return screenSeams.importRudirozKeys();
    if (button.id === "kbpedaladd") {
      const op = el<HTMLSelectElement>("kbpedalop")?.value ?? "";
      if (op !== "") capture(op, "pedal", "", op);
      return;
    }
    if (["kbprint", "kbgrid", "kbboards"].includes(button.id)) {
      // All three print buttons send the same rows; only the name of the request differs. A failed
      // print is dropped without a message.
      const sheet = keySheetRows(activeKeymap());
      const name = button.id === "kbprint" ? "printkeys" : button.id === "kbgrid" ? "printgrid" : "printboards";
      void ask(name, sheet).catch(() => {});
      return;
    }
    keyboardRow(button.id);
  });
  root.addEventListener("input", (e) => {
    const t = e.target as HTMLElement;
    if (t.id === "kbhunt") {
      // The search box lies outside the parts that are redrawn, so it keeps its focus and caret
      // while the table narrows with each letter.
      keyboards.keyboardFilter = (t as HTMLInputElement).value;
      drawKeyboardScreen("");
    } else if (t.classList.contains("kbmname")) {
      // Each keystroke is stored in order; the answer is applied so a key set next builds on the new name.
      void saveKeymap(renameMode(latestKeymap(), t.dataset.mode ?? "", (t as HTMLInputElement).value), "", () => {});
    } else if (t.classList.contains("kbmshow")) {
      placeModeChip(t.dataset.mode ?? "", (t as HTMLSelectElement).value as "both" | "badge" | "button" | "none");
    }
  });
  root.addEventListener("change", (e) => {
    const t = e.target as HTMLElement;
    // Fires when the field is left after typing, and stores the name once more, this time without
    // the empty callback that the keystrokes pass to keep the save from redrawing.
    if (t.classList.contains("kbmname")) void saveKeymap(renameMode(latestKeymap(), t.dataset.mode ?? "", (t as HTMLInputElement).value), "");
    else if (t.id === "kbwhich") void useKeyboard((t as HTMLSelectElement).value);
    else if (t.id === "kbmap") void comingFrom(t as HTMLSelectElement);
    else if (t instanceof HTMLInputElement && t.type === "checkbox" && t.id.startsWith("kb-")) {
      // The hyphen in "kb-" keeps other ids such as kbname out. The switches are read again after
      // the command has run, so a box shows the state the command really has, even if it did not
      // take the change.
      runCommand(t.dataset.op ?? "", t.checked ? "on" : "off", SOURCE);
      readSwitches();
    }
  });
}

/** Hands the key capture and the keyboard part this screen's redraws. */
export function startKeyboardScreen(): void {
  // This screen imports from the parts that need to redraw it, so they reach it through functions
  // set here instead of importing it back. It has to run before they call them.
  commandSeams.searchOperations = (text) => search(text);
  keyboardScreenSeams.drawKeyboardScreen = (note) => drawKeyboardScreen(note);
  keyboardScreenSeams.drawKeyboardList = (note) => drawKeyboardPick(note);
}
