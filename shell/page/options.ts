// Option lists, shared by select elements and the custom select list of the
// font pickers, and the one custom list that may be open.
import { listKeyIndex } from "./lists.js";

let openList: HTMLElement | null = null;

/** The custom select list popup that is open, or null. */
export function openSelectList(): HTMLElement | null {
  return openList;
}

export function setOpenSelectList(list: HTMLElement | null): void {
  openList = list;
}

export function isSelect(element: Element | null | undefined): element is HTMLSelectElement {
  return element != null && element.nodeName === "SELECT";
}

export function isOptgroup(element: Element | null | undefined): element is HTMLOptGroupElement {
  return element != null && element.nodeName === "OPTGROUP";
}

export function isOption(element: Element | null | undefined): element is HTMLOptionElement {
  return element != null && element.nodeName === "OPTION";
}

function displayed(option: HTMLOptionElement): boolean {
  if (option.style.display === "none") return false;
  const view = option.ownerDocument.defaultView;
  return !view || view.getComputedStyle(option).display !== "none";
}

/** The options that are not disabled, hidden or styled out of sight, in order. */
export function visibleOptions(select: HTMLSelectElement): HTMLOptionElement[] {
  return [...select.options].filter((o) => !o.disabled && !o.hidden && displayed(o));
}

/** Selects the option, telling the select as user input would; nothing when it is selected already. */
export function pickOption(select: HTMLSelectElement, option: HTMLOptionElement): void {
  if (option.selected) return;
  option.selected = true;
  select.dispatchEvent(new Event("input", { bubbles: true }));
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/** The index a list key moves to, or undefined for a key that moves nothing. */
export function optionKeyIndex(options: ArrayLike<unknown>, index: number, key: string): number | undefined {
  // A select list moves by the list keys but pages only where its caller maps the page keys.
  return key === "PageDown" || key === "PageUp" ? undefined : listKeyIndex(key, index, options.length, null, null);
}

/** Whether some option has a font of its own: the list is a font picker. */
export function hasOptionFonts(select: HTMLSelectElement): boolean {
  return [...select.options].some((o) => o.style.fontFamily !== "");
}

/** Neither Ctrl, Meta nor Alt is held. */
export function noModifiers(event: Pick<KeyboardEvent, "ctrlKey" | "metaKey" | "altKey">): boolean {
  return !event.ctrlKey && !event.metaKey && !event.altKey;
}
