// The Toolbar card: the look's toolbar knobs, the bars with their options and pinned tools (colours, icons,
// order, drag), and the searchable pin list. Every edit takes effect at once; there is no save or cancel.
import { commandSearch } from "../commands/index.js";
import { isCardOpen, openCard, setCardBody } from "../cards/index.js";
import { closePanelMenu, sharedMenu } from "../frame/index.js";
import { keyFor } from "../keys/index.js";
import { placePopup } from "../view/index.js";
import { store, stored } from "../view/prefs.js";
import { TOOL_SIZES, toolPresets } from "./defaults.js";
import {
  addBar, barOptions, beginToolEditor, dropRow, fillStripChoice, moveBar, moveRow, pinnedAnywhere, pinTool, removeBar, renameBar, restoreStandardSet,
  setBarFlag, setBarSide, setBarSize, toolEditor, unpinEverything, unpinRow,
} from "./editor.js";
import { openIconPicker } from "./iconpick.js";
import { currentInks, inkBoxValue, lookSeams, ownInk } from "./inks.js";
import { toolIcon } from "./layout.js";
import { iconPickClick, inkInput, rememberInks } from "./menus.js";
import { categoryOf, groupSearch, kindOf, modeSearch, toolItemTitle } from "./names.js";
import { saveToolState, setToolbars, stripSeams, tools } from "./state.js";

/**
 * Builds the Toolbar card as four blocks stacked in the card body: the look's knobs, the bars, the
 * pin search head and the pin list. Opening lays the blocks down once; after that each is found
 * again by its class and redrawn separately, and a draw whose block is gone does nothing. Edits to
 * bars go through editor.ts, which changes toolEditor.work and commits it, and the draw functions
 * rebuild from that working copy. Handlers keep the bar and row positions they were drawn with, so
 * an edit that shifts positions needs drawToolbarEditor afterwards.
 */
const KEEP_INKS = "cat.keepinks";

/** The look's toolbar knobs: label, style variable, and the choices (the empty value is the unset one). */
export const TOOL_KNOBS: readonly { label: string; knob: string; choices: readonly (readonly [string, string])[]; redraw: boolean }[] = [
  { label: "Icon size", knob: "--tool-size", choices: TOOL_SIZES.map(([v, l]) => [l, v] as const), redraw: true },
  { label: "Icon lines", knob: "--tool-line", choices: [["Thin", ""], ["Medium", "1.5px"], ["Heavy", "2px"]], redraw: false },
  { label: "Icon color", knob: "--tool-look", choices: [["Line", ""], ["Tint", "0.35"], ["Color", "1"]], redraw: false },
  {
    label: "Label text", knob: "--tool-labfs", redraw: true,
    choices: [["Small", "calc(10px * var(--ui))"], ["Normal", ""], ["Big", "calc(12px * var(--ui))"], ["Bigger", "calc(14px * var(--ui))"]],
  },
  {
    label: "Hotkey text", knob: "--tool-keyfs", redraw: true,
    choices: [["Small", "calc(8px * var(--ui))"], ["Normal", ""], ["Big", "calc(10px * var(--ui))"], ["Bigger", "calc(12px * var(--ui))"]],
  },
];

/**
 * The document is looked up on each call, so importing this module does not need a DOM.
 */
const docNow = (): Document => (globalThis as { document: Document }).document;
const body = (): HTMLElement | null => docNow().getElementById("cardbody");

/** Whether the Toolbar card is the open card. */
export const editorShown = (): boolean => isCardOpen() && docNow().getElementById("cardtitle")?.textContent === "Toolbar";

/**
 * Text goes in through textContent, so a bar or tool name holding markup characters shows
 * literally. Empty class and text arguments are skipped.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = "", text = ""): HTMLElementTagNameMap[K] {
  const e = docNow().createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
}

function button(label: string, run: () => void, title = "", disabled = false): HTMLButtonElement {
  const b = el("button", "", label);
  // Without an explicit type a button defaults to submit and would send a form it stood in.
  b.type = "button";
  if (title) b.title = title;
  b.disabled = disabled;
  b.addEventListener("click", run);
  return b;
}

/**
 * The label wraps the box, so a click on the text toggles it too. Setting checked from code fires
 * no change event, so drawing never calls set.
 */
function check(label: string, on: boolean, set: (on: boolean) => void, title = ""): HTMLLabelElement {
  const l = el("label", "toolcheck");
  const box = el("input");
  box.type = "checkbox";
  box.checked = on;
  box.addEventListener("change", () => set(box.checked));
  if (title) l.title = title;
  l.append(box, label);
  return l;
}

/**
 * Pairs here are text first, value second, the reverse of TOOL_SIZES, which is why its entries are
 * flipped before they are passed in.
 */
function choice(label: string, choices: readonly (readonly [string, string])[], value: string, set: (v: string) => void): HTMLLabelElement {
  const l = el("label", "toolchoice");
  const s = el("select");
  for (const [text, v] of choices) {
    const o = el("option", "", text);
    o.value = v;
    s.append(o);
  }
  // Has to follow the loop, because a select can only take a value one of its options carries. A
  // value outside the choices leaves nothing selected.
  s.value = value;
  s.addEventListener("change", () => set(s.value));
  l.append(label, s);
  return l;
}

/** "toolbarpick": opens the card over a fresh working copy. */
export function openToolbarEditor(): boolean {
  openCard("Toolbar", "none", true);
  // Must run before the draws below: they read the working copy, the search text and the open
  // picker that this resets.
  beginToolEditor();
  toolEditor.open = true;
  setCardBody("");
  const root = body();
  if (!root) return true;
  // The order here is the order on the card, and the class names are the ones part() looks up.
  root.append(el("div", "toolknobs"), el("div", "toolbars-edit"), el("div", "toolpinhead"), el("div", "toolpins"));
  drawTop();
  drawToolbarEditor();
  drawPinList();
  return true;
}

/**
 * Only direct children of the card body match, so an element deeper in a block cannot be taken for
 * one. The null result is what lets a draw end quietly once the card shows something else.
 */
const part = (cls: string): HTMLElement | null => body()?.querySelector<HTMLElement>(`:scope > .${cls}`) ?? null;

function drawTop(): void {
  const top = part("toolknobs");
  if (!top) return;
  const knobs = el("div", "toolrow");
  for (const k of TOOL_KNOBS) {
    knobs.append(choice(k.label, k.choices, lookSeams.typeKnob(k.knob), (v) => {
      // The empty choice is passed on as null, meaning unset: "Thin" sends null, "Heavy" sends
      // "2px".
      lookSeams.setTypeKnob(k.knob, v === "" ? null : v);
      if (k.redraw) stripSeams.drawToolStrips();
    }));
  }
  const flags = el("div", "toolrow");
  flags.append(
    check("Show toolbars", tools.state.on, (on) => {
      // While this is set, takeOutsideChange returns false, so the card's own switch is not
      // mistaken for a change made elsewhere. The finally lowers it even if setToolbars throws;
      // otherwise outside changes would be ignored until the next commit.
      toolEditor.committing = true;
      try {
        setToolbars(on);
      } finally {
        toolEditor.committing = false;
      }
    }),
    check("Keep Icon Colors", stored(KEEP_INKS) === "1", (on) => store(KEEP_INKS, on ? "1" : "0"), "Switching appearances leaves the icon colors as they are"),
  );
  const acts = el("div", "toolrow");
  // The button passes itself as the menu's anchor; add is read only on a click, when it is already
  // assigned.
  const add = button("Add a Bar", () => addBarMenu(add));
  acts.append(
    add,
    button("Unpin Everything", () => (unpinEverything(), drawToolbarEditor(), drawPinList())),
    button("Restore the Standard Set", () => (restoreStandardSet(), drawToolbarEditor(), drawPinList())),
  );
  top.replaceChildren(knobs, flags, acts);
}

function addBarMenu(at: HTMLElement): void {
  const m = sharedMenu(docNow());
  // A click while the shared menu is open with entries closes it instead of filling it again, so
  // the button works as a toggle.
  if (!m.hidden && m.childElementCount > 0) {
    closePanelMenu();
    return;
  }
  // Returns the click handler for one entry; null stands for the empty bar, which addBar keeps
  // apart from a preset's name.
  const pick = (name: string | null) => () => {
    closePanelMenu();
    addBar(name);
    drawToolbarEditor();
  };
  const items = [button("Empty", pick(null)), ...toolPresets().map((p) => button(p.name, pick(p.name)))];
  for (const b of items) b.setAttribute("role", "menuitem");
  m.replaceChildren(...items);
  const r = at.getBoundingClientRect();
  placePopup(m, { top: r.top, bottom: r.bottom, left: r.left });
  // "Empty" always comes first, so there is an entry to focus even with no presets.
  items[0]!.focus();
}

const base = (): string => (lookSeams.dark() ? "dark" : "light");

/** One colour box of a tool: written at once while it moves, saved and kept for the look when it settles. */
function inkBox(item: string, kind: "line" | "fill" | "on", title: string): HTMLElement {
  // The line color is stored under the bare item name and the others under a suffix: for "copy"
  // the keys are "copy", "copy!fill" and "copy!on".
  const key = kind === "line" ? item : `${item}!${kind}`;
  const wrap = el("span", "toolink-edit");
  const reset = button("Reset", () => {
    // Deleting the key, rather than storing some default color, leaves the tool without an ink of
    // its own, and the redraw then shows Reset disabled.
    delete currentInks()[key];
    saveToolState();
    rememberInks();
    stripSeams.drawToolStrips();
    drawToolbarEditor();
  }, "", ownInk(key) === "");
  // The callback only enables Reset in place. A redraw here would replace the color input while it
  // is still in use.
  const box = inkInput(docNow(), item, key, inkBoxValue(item, toolIcon(item), kind), () => (reset.disabled = false));
  box.title = title;
  box.dataset.ink = key;
  wrap.append(box, reset);
  return wrap;
}

function toolRow(bi: number, at: number, item: string, count: number): HTMLElement {
  const row = el("div", "toolrow-item");
  row.draggable = true;
  // The drag handlers read the row's position back from these attributes, so they must match the
  // working copy at the time of drawing.
  row.dataset.bar = String(bi);
  row.dataset.at = String(at);
  row.dataset.tool = item;
  // The ends are disabled to match moveRow, which refuses a step outside the list: with 3 rows, Up
  // is off at 0 and Down at 2.
  const up = button("\u2191", () => (moveRow(bi, at, -1), drawToolbarEditor()), "Up", at === 0);
  const down = button("\u2193", () => (moveRow(bi, at, 1), drawToolbarEditor()), "Down", at === count - 1);
  // A gap gets only the move and remove buttons, as it has no colors or icon to edit.
  if (kindOf(item) === "gap") {
    row.append(el("span", "toolrowlab", "Space"), up, down, button("Remove", () => (unpinRow(bi, at), drawToolbarEditor(), drawPinList())));
    return row;
  }
  const icon = toolIcon(item);
  row.append(el("span", "toolrowlab", toolItemTitle(item)), el("span", "toolrowcat", categoryOf(item)), inkBox(item, "line", `Icon color on a ${base()} appearance`));
  if (icon) row.append(inkBox(item, "fill", `Icon fill color on a ${base()} appearance`));
  const pick = button("Icon", () => {
    // Holds the tool's name and not its position, so the picker stays with the row when it moves.
    // A second click on the same tool closes it.
    toolEditor.picking = toolEditor.picking === item ? "" : item;
    toolEditor.pickSearch = "";
    drawToolbarEditor();
  });
  pick.classList.add("toolpickicon");
  pick.setAttribute("aria-pressed", String(toolEditor.picking === item));
  row.append(pick, up, down, button("Unpin", () => (unpinRow(bi, at), drawToolbarEditor(), drawPinList())));
  if (kindOf(item) === "mode") row.append(el("span", "", "While on"), inkBox(item, "on", `Background while the mode is on, on a ${base()} appearance`));
  return row;
}

/** Drag a row onto another row, or onto a bar's list for its end. */
function wireRowDrops(list: HTMLElement, bi: number): void {
  // The listeners sit on the list and find the row from the event target, since drag events bubble
  // up from the rows.
  list.addEventListener("dragstart", (e) => {
    const row = (e.target as Element | null)?.closest?.<HTMLElement>(".toolrow-item");
    if (!row) return;
    toolEditor.dragRow = { bar: Number(row.dataset.bar), at: Number(row.dataset.at) };
    // Some browsers start a drag only when it carries data. The drop itself reads
    // toolEditor.dragRow, not this text.
    (e as DragEvent).dataTransfer?.setData("text/plain", row.dataset.tool ?? "");
  });
  list.addEventListener("dragover", (e) => {
    // Cancelling dragover is what permits a drop. It happens only for a row of this editor, so
    // files or text dragged in from elsewhere are not accepted.
    if (toolEditor.dragRow) e.preventDefault();
  });
  list.addEventListener("drop", (e) => {
    const from = toolEditor.dragRow;
    if (!from) return;
    e.preventDefault();
    // Cleared here as well as on dragend, because the redraw removes the dragged row and its
    // dragend may then never reach this list.
    toolEditor.dragRow = null;
    const row = (e.target as Element | null)?.closest?.<HTMLElement>(".toolrow-item");
    // The target index is used after the removal: in a, b, c, dropping a on c gives b, c, a, while
    // dropping c on a gives c, a, b. With no row under the pointer the item goes to the end of
    // this bar.
    dropRow(from, row ? { bar: Number(row.dataset.bar), at: Number(row.dataset.at) } : { bar: bi });
    drawToolbarEditor();
  });
  list.addEventListener("dragend", () => (toolEditor.dragRow = null));
}

function pickerFor(item: string): HTMLElement {
  const doc = docNow();
  const field = el("input");
  field.type = "search";
  field.placeholder = "Search shapes and characters";
  field.value = toolEditor.pickSearch;
  field.addEventListener("input", () => {
    // Stored before the redraw, because the rebuilt field takes its value from pickSearch.
    toolEditor.pickSearch = field.value;
    drawToolbarEditor();
    // The redraw has replaced the field being typed in, so the new one is focused and its caret
    // put at the end; otherwise typing would stop after one character.
    const again = doc.querySelector<HTMLInputElement>(".toolpicks input[type=search]");
    again?.focus();
    again?.setSelectionRange(again.value.length, again.value.length);
  });
  const picker = openIconPicker(item, toolEditor.pickSearch, doc, field);
  picker.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest?.("button");
    // The close button is handled first, so that its click is not passed on as the choice of an
    // icon.
    if (b?.hasAttribute("data-picshut")) {
      toolEditor.picking = "";
      drawToolbarEditor();
      return;
    }
    iconPickClick(e, item);
  });
  return picker;
}

/** Draws the bars from the working copy, with the open icon picker under its row; refills the "Pin to" choice. */
export function drawToolbarEditor(): void {
  const host = part("toolbars-edit");
  if (!host) return;
  host.replaceChildren();
  const work = toolEditor.work;
  work.forEach((bar, bi) => {
    const sec = el("section", "tooledit-bar");
    const head = el("div", "toolrow");
    const name = el("input");
    name.type = "text";
    name.maxLength = 24;
    name.value = bar.name ?? "";
    name.placeholder = `Toolbar ${bi + 1}`;
    name.setAttribute("aria-label", "Name");
    // Each keystroke commits, but only the "Pin to" names are refreshed. Redrawing the bars would
    // replace this field and lose the focus.
    name.addEventListener("input", () => {
      renameBar(bi, name.value);
      drawPinHead();
    });
    const nameLab = el("label", "toolchoice");
    nameLab.append("Name", name);
    // The empty value means "Same as all" here, so the size that TOOL_SIZES lists with an empty
    // value is written out as 32px; otherwise two options would share one value.
    const sizes: [string, string][] = [["Same as all", ""], ...TOOL_SIZES.map(([v, l]) => [l, v || "32px"] as [string, string])];
    head.append(
      nameLab,
      check("Show", bar.on, (on) => setBarFlag(bi, "on", on)),
      choice("Location", [["Top", "row"], ["Left", "left"], ["Right", "right"]], bar.side ?? "row", (v) => setBarSide(bi, v as "row" | "left" | "right")),
      choice("Icon size", sizes, bar.size ?? "", (v) => (setBarSize(bi, v), drawToolbarEditor())),
      button("\u2191", () => (moveBar(bi, -1), drawToolbarEditor()), "Up", bi === 0),
      button("\u2193", () => (moveBar(bi, 1), drawToolbarEditor()), "Down", bi === work.length - 1),
      button("Remove", () => void (removeBar(bi) && (drawToolbarEditor(), drawPinList())), "", work.length < 2),
    );
    const opts = el("div", "toolrow");
    // The boxes show the options in effect, so an option the bar leaves unset still shows what its
    // strip uses.
    const now = barOptions(bi);
    const flags = [["top", "Toolbar on job bar"], ["labs", "Show labels"], ["keys", "Show hotkeys"], ["rules", "Separators between categories"], ["tight", "Compact"]] as const;
    for (const [flag, label] of flags) {
      opts.append(check(label, now[flag], (on) => {
        setBarFlag(bi, flag, on);
        // Turning this on clears it on the other bars, whose boxes must be redrawn. The other
        // flags concern this bar alone, and its box already shows the new state.
        if (flag === "top") drawToolbarEditor();
      }));
    }
    const list = el("div", "tooledit-list");
    list.dataset.bar = String(bi);
    if (bar.ops.length === 0) list.append(el("p", "", "Nothing pinned."));
    bar.ops.forEach((item, at) => {
      list.append(toolRow(bi, at, item, bar.ops.length));
      if (toolEditor.picking === item) list.append(pickerFor(item));
    });
    wireRowDrops(list, bi);
    sec.append(head, opts, list);
    host.append(sec);
  });
  // Names, count and order of the bars may have changed, and the "Pin to" options are built from
  // them.
  drawPinHead();
}

function drawPinHead(): void {
  const head = part("toolpinhead");
  if (!head) return;
  let pinTo = head.querySelector<HTMLSelectElement>("select");
  // The search field and the select are made once and kept, so refilling the options does not
  // disturb text being typed. The select's presence marks the head as built.
  if (!pinTo) {
    const field = el("input");
    field.type = "search";
    field.placeholder = "Search";
    field.addEventListener("input", () => {
      toolEditor.search = field.value;
      drawPinList();
    });
    const select = el("select");
    select.addEventListener("change", () => (toolEditor.which = Number(select.value)));
    const lab = el("label", "toolchoice");
    lab.append("Pin to", select);
    head.replaceChildren(field, lab);
    pinTo = select;
  }
  fillStripChoice(pinTo);
}

/** The rows to pin for the search text: modes, drop-down groups, commands without an argument, then macros. */
export function pinRows(text: string): { name: string; label: string; group: string }[] {
  return [...modeSearch(text), ...groupSearch(text), ...commandSearch(text)];
}

/** The pin list: check rows grouped by category in order of first occurrence, ticked when on any working bar. */
export function drawPinList(): void {
  const host = part("toolpins");
  if (!host) return;
  host.replaceChildren();
  const rows = pinRows(toolEditor.search);
  if (rows.length === 0) {
    host.append(el("p", "", "Nothing by that name."));
    return;
  }
  const groups = new Map<string, typeof rows>();
  // A Map keeps insertion order, so rows with the groups A, B, A give heading A with two rows,
  // then B.
  for (const r of rows) groups.set(r.group, [...(groups.get(r.group) ?? []), r]);
  for (const [group, list] of groups) {
    host.append(el("h4", "", group));
    for (const r of list) {
      const l = check(r.label, pinnedAnywhere(r.name), (on) => pinTool(r.name, on));
      l.dataset.tool = r.name;
      const key = keyFor(r.name);
      if (key) l.append(el("span", "toolkeyhint", key));
      host.append(l);
    }
  }
}

/** The card's look. */
export const EDITOR_STYLE = `.toolrow{display:flex;flex-wrap:wrap;gap:6px;align-items:center;margin:4px 0}.tooledit-bar{border-top:1px solid var(--crule);padding:6px 0}
.toolrow-item{display:flex;gap:6px;align-items:center;padding:2px 4px;cursor:grab}.toolrowlab{min-width:140px}.toolrowcat{min-width:80px;opacity:.7}
.toolpicks{border:1px solid var(--crule);padding:6px;margin:4px 0}.facegrid{display:flex;flex-wrap:wrap;gap:2px}.facepick{min-width:26px;height:26px}
.facepick[aria-pressed=true],.toolpickicon[aria-pressed=true]{outline:2px solid var(--steel)}.toolkeyhint{margin-left:8px;opacity:.7}
.toolcheck{display:flex;gap:4px;align-items:center}.toolchoice{display:flex;gap:4px;align-items:center}`;
