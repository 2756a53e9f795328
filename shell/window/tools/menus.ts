// The right-click menus of the tool strips in the shared menu `panelmenu`: a button's menu (rename, icon,
// hotkey, width, label, separators, spaces, size, colours, unpin), the list of strips, the rename field,
// the icon picker's clicks, the drop-down groups and the number format picker.
import { ownName } from "../../../src/keys/index.js";
import { MENU, runCommand } from "../commands/index.js";
import { anchorToolMenu, closeIconPicker, closePanelMenu, openIconPickerAt, renameCommand, sayInMenu, sharedMenu } from "../frame/index.js";
import { dropCapture, keyboards, settleOverwrite, startCapture } from "../keys/index.js";
import { escapeHtmlText } from "../../page/index.js";
import { caretElement, paperSelection, placePopup } from "../view/index.js";
import { TOOL_SIZES, type ToolBar, type ToolLook } from "./defaults.js";
import { groupItems, type ShownGroupItem } from "./groups.js";
import { currentInks, inkBoxValue, lookSeams, ownInk } from "./inks.js";
import { onBorder, paintIcon } from "./iconinks.js";
import { canStack, effectiveStrip, rowHeight, separatorBefore, showsKey, showsLabel, stripSide, stripSize, toolIcon } from "./layout.js";
import { kindOf, toolItemTitle } from "./names.js";
import { numberSpot, previewText } from "./number.js";
import { newGap, saveToolState, stripName, stripSeams, tools, toolsChanged } from "./state.js";

export type Rect = { top: number; bottom: number; left: number };

/** What the drawing of a group's drop-down hands in; nothing opens until it exists. */
export const groupSeams = {
  /** Seam: draws a group's menu at a place (ticks, keys, previews); nothing until the strips' drawing exists. */
  showGroupMenu: (_group: string, _items: readonly ShownGroupItem[], _at: Rect, _atCaret: boolean): void => {},
  /** The page's number previews; null until the boot hands the page's request in. */
  numberPreview: (_block: number, _at: number, _names: readonly string[], _near: boolean): Promise<unknown> => Promise.resolve(null),
};

export const toolMenu = { item: "", place: null as Rect | null };
export const HOTKEY_WAIT = "Press the key. Escape to leave it.";

const docNow = (): Document | undefined => (globalThis as { document?: Document }).document;

function button(d: Document, label: string, run: () => void): HTMLButtonElement {
  const b = d.createElement("button");
  b.type = "button";
  b.setAttribute("role", "menuitem");
  b.textContent = label;
  b.addEventListener("click", run);
  return b;
}
const sep = (d: Document): HTMLElement => Object.assign(d.createElement("div"), { className: "menusep" });
function head(d: Document, text: string): HTMLElement {
  const h = d.createElement("div");
  h.className = "toolhead";
  h.textContent = text;
  return h;
}

function show(m: HTMLElement, rect: Rect): void {
  placePopup(m, rect);
  m.querySelector<HTMLElement>("button, input, select")?.focus();
}

const editToolbars = (d: Document): HTMLButtonElement =>
  button(d, "Edit Toolbars\u2026", () => {
    closePanelMenu();
    runCommand("toolbarpick", "", MENU);
  });

/** The strip the menu works on: the given index, else the first strip holding the item. */
const stripFor = (item: string, index: number): number => (index >= 0 ? index : tools.state.bars.findIndex((b) => b.ops.includes(item)));

/** Changes a copy of a strip's items at the item's index; nothing when the strip or the item is gone. */
function listEdit(si: number, item: string, fn: (ops: string[], at: number, bar: ToolBar) => void): void {
  const bar = tools.state.bars[si];
  const at = bar ? bar.ops.indexOf(item) : -1;
  if (!bar || at < 0) return;
  const ops = [...bar.ops];
  fn(ops, at, bar);
  bar.ops = ops;
  toolsChanged();
}

/** Changes a copy of the item's look, dropping what equals the strip's; an empty look is removed. */
export function lookEdit(bar: ToolBar, item: string, fn: (look: ToolLook) => void): void {
  const look: ToolLook = { ...bar.looks[item] };
  fn(look);
  const e = effectiveStrip(bar);
  if (look.labs === e.labs) delete look.labs;
  if (look.keys === e.keys) delete look.keys;
  if (!look.size) delete look.size;
  if (look.beside !== true) delete look.beside;
  if (Object.keys(look).length === 0) delete bar.looks[item];
  else bar.looks[item] = look;
  toolsChanged();
}

/** Sets or clears an explicit separator before the item at an index, keeping only what differs from the rule. */
function flipCut(bar: ToolBar, at: number): void {
  const item = bar.ops[at]!;
  const e = effectiveStrip(bar);
  const want = !separatorBefore(bar.ops, at, e);
  const rule = separatorBefore(bar.ops, at, { ...e, cuts: {} });
  if (want === rule) delete bar.cuts[item];
  else bar.cuts[item] = want;
  toolsChanged();
}

/** Recolours every button of the item on the strips while a colour field moves; an on mode button takes its "!on" colour. */
export function recolour(d: Document, item: string): void {
  for (const b of d.querySelectorAll<HTMLElement>(`[data-tool="${CSS.escape(item)}"]`)) {
    const line = currentInks()[item];
    const on = currentInks()[`${item}!on`];
    const icon = b.querySelector<SVGElement>(".toolicon");
    const id = icon?.querySelector("use")?.getAttribute("href")?.slice(1) ?? "";
    const text = icon ? paintIcon(icon, item, id).text : line;
    if (text) b.style.color = text;
    if (on && b.classList.contains("on")) {
      b.style.setProperty("background-color", on);
      b.style.setProperty("border-color", onBorder(on));
    }
  }
}

export const rememberInks = (): void => lookSeams.rememberToolInks({ inks: { ...tools.state.inks }, inksDark: { ...tools.state.inksDark } });

/** A colour box for an ink key: written at once while it moves, saved and kept for the look when it settles. */
export function inkInput(d: Document, item: string, key: string, start: string, moved: () => void = () => {}): HTMLInputElement {
  const field = d.createElement("input");
  field.type = "color";
  field.value = start;
  field.addEventListener("input", () => {
    currentInks()[key] = field.value.toLowerCase();
    recolour(d, item);
    moved();
  });
  field.addEventListener("change", () => {
    currentInks()[key] = field.value.toLowerCase();
    saveToolState();
    rememberInks();
    stripSeams.drawToolStrips();
  });
  return field;
}

function colourField(d: Document, item: string, key: string, label: string, start: string): HTMLElement {
  const row = d.createElement("label");
  row.className = "toolsize";
  row.append(label, inkInput(d, item, key, start));
  return row;
}

function sizeField(d: Document, bar: ToolBar, item: string): HTMLElement {
  const row = d.createElement("label");
  row.className = "toolsize";
  const pick = d.createElement("select");
  const fallback = stripSize(bar);
  for (const [value, label] of TOOL_SIZES) {
    const o = d.createElement("option");
    o.value = value || "32px";
    o.textContent = label;
    pick.append(o);
  }
  pick.value = bar.looks[item]?.size || fallback;
  pick.addEventListener("change", () => lookEdit(bar, item, (l) => (pick.value === fallback ? delete l.size : (l.size = pick.value))));
  row.append("Size", pick);
  return row;
}

/** A tool button's right-click menu. */
export function openToolButtonMenu(item: string, rect: Rect, index: number): HTMLElement | null {
  const d = docNow();
  if (!d) return null;
  toolMenu.item = item;
  toolMenu.place = rect;
  anchorToolMenu(item, rect);
  const m = sharedMenu(d);
  const si = stripFor(item, index);
  const parts: HTMLElement[] = [head(d, toolItemTitle(item))];
  const close = (fn: () => void) => () => {
    closePanelMenu();
    fn();
  };
  if (kindOf(item) === "gap") {
    parts.push(button(d, "Remove Space", close(() => listEdit(si, item, (ops, at) => ops.splice(at, 1)))), sep(d), editToolbars(d));
    m.replaceChildren(...parts);
    show(m, rect);
    return m;
  }
  parts.push(button(d, "Rename", () => renameToolButton(item, rect)));
  parts.push(button(d, "Pick Icon", close(() => openIconPickerAt(item, rect))));
  if (kindOf(item) !== "mode" && kindOf(item) !== "group") {
    parts.push(
      button(d, "Change Hotkey", () => {
        startCapture({ k: "op", op: item, where: "chord", up: false, swap: true }, "toolmenu", (note) => {
          stripSeams.drawToolStrips();
          sayInMenu(note);
        });
        sayInMenu(escapeHtmlText(HOTKEY_WAIT));
      }),
    );
  }
  if (ownName(item)) parts.push(button(d, "Use Shipped Name", close(() => void renameCommand(item, ""))));
  const bar = index >= 0 ? tools.state.bars[index] : undefined;
  const at = bar ? bar.ops.indexOf(item) : -1;
  if (bar) {
    const e = effectiveStrip(bar);
    parts.push(sep(d));
    const wide = bar.wide.includes(item);
    parts.push(button(d, wide ? "Even Width" : "Full Width", close(() => {
      bar.wide = wide ? bar.wide.filter((w) => w !== item) : [...bar.wide, item];
      toolsChanged();
    })));
    const label = showsLabel(item, e);
    parts.push(button(d, label ? "Hide Label" : "Show Label", close(() => lookEdit(bar, item, (l) => (l.labs = !label)))));
    if (label && stripSide(bar) === "row") {
      const beside = bar.looks[item]?.beside === true;
      parts.push(button(d, beside ? "Label Under" : "Label Beside", close(() => lookEdit(bar, item, (l) => (l.beside = !beside)))));
    }
    const key = showsKey(item, e);
    parts.push(button(d, key ? "Hide Hotkey" : "Show Hotkey", close(() => lookEdit(bar, item, (l) => (l.keys = !key)))));
    if (canStack(item, e, rowHeight(bar.ops, e))) {
      const stacked = bar.looks[item]?.stack !== false;
      parts.push(button(d, stacked ? "Unstack" : "Stack", close(() => lookEdit(bar, item, (l) => (stacked ? (l.stack = false) : delete l.stack)))));
    }
    if (at > 0) {
      const cut = separatorBefore(bar.ops, at, e);
      parts.push(button(d, cut ? "Remove Separator Before" : "Add Separator Before", close(() => flipCut(bar, bar.ops.indexOf(item)))));
    }
    if (at >= 0 && at + 1 < bar.ops.length) {
      const cut = separatorBefore(bar.ops, at + 1, e);
      parts.push(button(d, cut ? "Remove Separator After" : "Add Separator After", close(() => flipCut(bar, bar.ops.indexOf(item) + 1))));
    }
    const space = (after: boolean) => close(() => listEdit(index, item, (ops, i, b) => {
      const gap = newGap();
      const size = b.looks[item]?.size;
      if (size) b.looks[gap] = { size };
      ops.splice(after ? i + 1 : i, 0, gap);
    }));
    parts.push(button(d, "Add Space Before", space(false)), button(d, "Add Space After", space(true)));
    parts.push(sizeField(d, bar, item));
  }
  const icon = toolIcon(item);
  if (icon) {
    const fillKey = `${item}!fill`;
    parts.push(sep(d));
    parts.push(colourField(d, item, item, "Line Color", inkBoxValue(item, icon, "line")));
    parts.push(colourField(d, item, fillKey, "Fill Color", inkBoxValue(item, icon, "fill")));
    if (ownInk(item) || ownInk(fillKey)) {
      parts.push(button(d, "Reset Colors", close(() => {
        const inks = currentInks();
        delete inks[item];
        delete inks[fillKey];
        saveToolState();
        rememberInks();
        stripSeams.drawToolStrips();
      })));
    }
  }
  if (tools.state.bars[si]) {
    parts.push(sep(d), button(d, "Unpin", close(() => listEdit(si, item, (ops, i) => ops.splice(i, 1)))));
  }
  parts.push(sep(d), editToolbars(d));
  m.replaceChildren(...parts);
  show(m, rect);
  return m;
}

export const RENAME_MOST = 40;

/** The rename field in the shared menu: Enter or Save renames, Escape keeps the name. */
export function renameToolButton(item: string, rect: Rect): HTMLElement | null {
  const d = docNow();
  if (!d) return null;
  const m = sharedMenu(d);
  const field = d.createElement("input");
  field.type = "text";
  field.maxLength = RENAME_MOST;
  field.value = toolItemTitle(item).slice(0, RENAME_MOST);
  const save = (): void => {
    const text = field.value.trim();
    closePanelMenu();
    if (text !== "") void renameCommand(item, text);
  };
  field.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      save();
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      closePanelMenu();
    }
  });
  m.replaceChildren(head(d, "Name on the bar"), field, button(d, "Save", save));
  placePopup(m, rect);
  field.focus();
  field.select();
  return m;
}

/** The list of strips to show or hide. */
export function openToolbarsMenu(rect: Rect): HTMLElement | null {
  const d = docNow();
  if (!d) return null;
  const m = sharedMenu(d);
  const rows = tools.state.bars.map((bar, i) => {
    const b = button(d, stripName(bar, i), () => {
      closePanelMenu();
      bar.on = !bar.on;
      toolsChanged();
    });
    b.className = bar.on ? "tick" : "untick";
    return b;
  });
  m.replaceChildren(head(d, "Toolbars"), ...rows, sep(d), editToolbars(d));
  show(m, rect);
  return m;
}

/** A click in the icon picker `facepop` while it is open for an item. */
export function iconPickClick(e: Event, item: string): void {
  const b = (e.target as Element | null)?.closest?.("button");
  if (!b || !item) return;
  if (b.hasAttribute("data-picshut")) {
    closeIconPicker();
    return;
  }
  const pics = tools.state.pics;
  if (b.hasAttribute("data-pick")) pics[item] = b.getAttribute("data-face") ?? "";
  else if (b.hasAttribute("data-picoff")) delete pics[item];
  else if (b.hasAttribute("data-picnone")) pics[item] = "none";
  else return;
  saveToolState();
  stripSeams.drawToolStrips();
  stripSeams.redrawEditorList();
  closeIconPicker();
}

const menuOpen = (): boolean => {
  const m = docNow()?.getElementById("panelmenu");
  return !!m && !m.hidden && m.childElementCount > 0;
};

/** Opens a drop-down group's menu; the "num" group first asks what each format would give at the number spot. */
export function openToolGroup(item: string, rect: Rect, atCaret: boolean): boolean {
  if (kindOf(item) !== "group") return false;
  if (menuOpen()) {
    closePanelMenu();
    return true;
  }
  const name = item.slice(6);
  const items = groupItems(name);
  const spot = name === "num" ? numberSpot() : null;
  if (!spot) {
    groupSeams.showGroupMenu(name, items, rect, atCaret);
    return true;
  }
  const names = items.map((i) => i.arg || i.op);
  void groupSeams.numberPreview(spot.block, spot.at, names, true).then(
    (got) => {
      if (menuOpen()) return;
      const previews = Array.isArray(got) ? got : [];
      // A format that does not apply comes back as null and shows disabled.
      const shown = items.map((it, i) => (typeof previews[i] === "string" ? { ...it, preview: previewText(previews[i] as string) } : { ...it, off: true }));
      groupSeams.showGroupMenu(name, shown, rect, atCaret);
    },
    () => groupSeams.showGroupMenu(name, items, rect, atCaret),
  );
  return true;
}

/** "numberpick": the number formats at the selection or the caret; false without a number spot. */
export function pickNumberFormat(): boolean {
  if (!numberSpot()) return false;
  if (menuOpen()) closePanelMenu();
  const sel = paperSelection();
  const box = sel && sel.rect.height > 0 ? sel.rect : caretElement()?.getBoundingClientRect();
  const rect = box ? { top: box.top, bottom: box.bottom, left: box.left } : { top: 0, bottom: 0, left: 0 };
  openToolGroup("group:num", rect, true);
  return true;
}

/** The tool menu's key capture: waiting, left, and a conflict answered. */
export const captureWaiting = (): boolean => keyboards.captureTarget !== null && keyboards.captureFrom === "toolmenu";
export function cancelCapture(): void {
  if (captureWaiting()) dropCapture();
}
export function answerConflict(take: boolean): void {
  void settleOverwrite(take)?.then(() => stripSeams.drawToolStrips());
}

