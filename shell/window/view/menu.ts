// The one pop-up menu the frame's panels, tabs, chips and bars share: items are buttons (or the caller's
// own elements, such as sliders), every button closes the menu first, and it opens at the pointer.
import { placePopupAt } from "./popup.js";

export interface MenuItem {
  label: string;
  run: () => void;
  checked?: boolean;
  /** Shown but not offered. */
  disabled?: boolean;
}

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** Closes the shared menu when it is open. */
export function closePanelMenu(): void {
  const m = doc()?.getElementById("panelmenu");
  if (m) {
    m.hidden = true;
    m.replaceChildren();
  }
}

/** The shared menu's element, made once with its closing by a press outside or Escape. */
export function sharedMenu(d: Document): HTMLElement {
  const m = d.getElementById("panelmenu");
  if (m) return m;
  const menu = d.createElement("div");
  menu.id = "panelmenu";
  menu.setAttribute("role", "menu");
  d.body.append(menu);
  d.addEventListener("pointerdown", (e) => {
    if (!menu.hidden && !menu.contains(e.target as Node)) closePanelMenu();
  });
  menu.addEventListener("keydown", (e) => {
    if (e.key === "Escape") closePanelMenu();
    else if (e.key === "ArrowDown" || e.key === "ArrowUp") arrowKeysIn(menu, e);
  });
  return menu;
}

/** Opens the shared menu at a point with items in order; the first button takes the focus. */
export function openPanelMenu(items: readonly (MenuItem | HTMLElement)[], x: number, y: number): HTMLElement | null {
  const d = doc();
  if (!d) return null;
  const m = sharedMenu(d);
  m.replaceChildren();
  for (const entry of items) {
    const item = entry as MenuItem;
    if (typeof (item as MenuItem).run !== "function") {
      m.append(entry as HTMLElement);
      continue;
    }
    const b = d.createElement("button");
    b.type = "button";
    b.setAttribute("role", item.checked === undefined ? "menuitem" : "menuitemcheckbox");
    if (item.checked !== undefined) b.setAttribute("aria-checked", String(item.checked));
    b.textContent = item.label;
    if (item.disabled === true) b.disabled = true;
    b.addEventListener("click", () => {
      closePanelMenu();
      item.run();
    });
    m.append(b);
  }
  placePopupAt(m, { top: y, left: x });
  m.querySelector<HTMLElement>("button:not(:disabled), input")?.focus();
  return m;
}

/** The labels of the open menu's buttons, in order. */
export const menuLabels = (): string[] => [...(doc()?.querySelectorAll("#panelmenu button") ?? [])].map((b) => b.textContent ?? "");

/** Arrow keys move the focus between the menu's buttons, round from the last to the first. */
export function arrowKeysIn(menu: HTMLElement, e: KeyboardEvent): void {
  const buttons = [...menu.querySelectorAll<HTMLButtonElement>("button")].filter((b) => !b.disabled);
  if (buttons.length === 0) return;
  e.preventDefault();
  const at = buttons.indexOf(menu.ownerDocument.activeElement as HTMLButtonElement);
  const step = e.key === "ArrowDown" ? 1 : -1;
  const next = at < 0 ? (step > 0 ? 0 : buttons.length - 1) : (at + step + buttons.length) % buttons.length;
  buttons[next]?.focus();
}
