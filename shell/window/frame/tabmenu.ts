// Tab colours: the inks of the columns' tab buttons, and the menu a right click on a tab button opens (of a
// column's strip or of the card frame's strip) with its colour pickers, bold, reset, pop out and stack; and
// the rails' folds following the card tab shown.
import { cardFrame, cardTabKey, drawCardTabs, isCardOpen, isCardFloating, setCardPlace, saveTabInks, tabInkStyle, type TabInk } from "../cards/index.js";
import { COLUMNS, columnLabel, hexColour, type Column } from "./layout.js";
import { openPanelMenu, type MenuItem } from "../view/menu.js";
import { drawColumnTabs, rails, railsForTab, setColumnTabs } from "./rails.js";

/** Puts a tab's stored ink on its button. */
export function inkTab(button: HTMLElement, key: string): void {
  const style = tabInkStyle(cardFrame.inks, key);
  button.style.cssText = style;
  button.classList.toggle("inked", style !== "");
}

function changeInk(key: string, change: (ink: TabInk) => TabInk | null): void {
  const next = change({ ...(cardFrame.inks.get(key) ?? {}) });
  if (next === null) cardFrame.inks.delete(key);
  else cardFrame.inks.set(key, next);
  saveTabInks();
  drawColumnTabs();
  drawCardTabs();
}

function picker(d: Document, label: string, value: string, pick: (colour: string) => void): HTMLElement {
  const box = d.createElement("label");
  box.className = "menupick";
  const text = d.createElement("span");
  text.textContent = label;
  const input = d.createElement("input");
  input.type = "color";
  input.value = value;
  input.addEventListener("change", () => pick(input.value));
  box.append(text, input);
  return box;
}

/** The tab menu: colours, bold, reset, pop out for a card tab inside the window, stack for a tab of a tabbed column. */
export function showTabMenu(button: HTMLElement, key: string, place: { x: number; y: number }, column?: Column): HTMLElement | null {
  const d = button.ownerDocument;
  const win = d.defaultView;
  const ink = cardFrame.inks.get(key);
  const cs = win?.getComputedStyle(button);
  const items: (MenuItem | HTMLElement)[] = [
    picker(d, "Tab color", ink?.bg ?? hexColour(cs?.backgroundColor ?? ""), (bg) => changeInk(key, (i) => ({ ...i, bg }))),
    picker(d, "Text color", ink?.fg ?? hexColour(cs?.color ?? ""), (fg) => changeInk(key, (i) => ({ ...i, fg }))),
  ];
  const bold = ink?.bold ?? Number(cs?.fontWeight ?? 400) >= 600;
  items.push({ label: "Bold", checked: bold, run: () => changeInk(key, (i) => ({ ...i, bold: !bold })) });
  if (ink && (ink.bg !== undefined || ink.fg !== undefined || ink.bold !== undefined)) items.push({ label: "Reset Colors", run: () => changeInk(key, () => null) });
  if (key.startsWith("card ") && isCardOpen() && !isCardFloating()) items.push({ label: "Pop Out", run: () => setCardPlace("pop") });
  if (column && rails.layout.tabs[column] && !rails.layout.shut[column]) {
    items.push({ label: `Stack ${columnLabel(column)}`, run: () => void setColumnTabs(column, false) });
  }
  return openPanelMenu(items, place.x, place.y);
}

/** A right click on a tab button of a column's strip or of the card frame's strip opens the tab menu. */
export function onTabMenu(e: MouseEvent): boolean {
  const t = e.target as HTMLElement | null;
  if (!t?.closest || e.defaultPrevented) return false;
  const ctab = t.closest<HTMLElement>(".ctab");
  const column = COLUMNS.find((c) => ctab?.parentElement?.id === `${c}tabs`);
  if (ctab?.dataset.panel && column) {
    e.preventDefault();
    showTabMenu(ctab, `panel ${ctab.dataset.panel}`, { x: e.clientX, y: e.clientY }, column);
    return true;
  }
  const card = t.closest<HTMLElement>("#cardopen .tab");
  if (!card) return false;
  const tabs = cardFrame.tabs.tabs;
  const i = Number(card.dataset.tab);
  const tab = Number.isInteger(i) ? tabs[i] : undefined;
  const key = card.classList.contains("paper") ? "paper" : tab ? `card ${cardTabKey(tab)}` : "";
  if (!key) return false;
  e.preventDefault();
  showTabMenu(card, key, { x: e.clientX, y: e.clientY });
  return true;
}

/** The card tab shown, as the rails key it: a full-page card's title, else "paper". */
export function shownCardTab(doc: Document): { key: string; full: boolean } {
  const { current, tabs } = cardFrame.tabs;
  const sheet = doc.getElementById("sheet");
  const full = current !== "" && !!sheet?.classList.contains("inwin") && sheet.classList.contains("full");
  const tab = tabs.find((t) => cardTabKey(t) === current);
  return full && tab ? { key: tab.title, full: true } : { key: "paper", full: false };
}

/** Every change of the card tab shown (the card frame redraws its strip for each) goes to `railsForTab`. */
export function followCardTabs(doc: Document): () => void {
  const strip = doc.getElementById("cardopen");
  const Observer = doc.defaultView?.MutationObserver;
  if (!strip || !Observer) return () => {};
  let shown = shownCardTab(doc).key;
  const watcher = new Observer(() => {
    const now = shownCardTab(doc);
    if (now.key === shown) return;
    const old = shown;
    shown = now.key;
    railsForTab(old, now.key, now.full);
  });
  watcher.observe(strip, { childList: true, subtree: true, attributes: true, attributeFilter: ["class", "hidden"] });
  return () => watcher.disconnect();
}
