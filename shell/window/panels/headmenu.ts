// The panels' shared small mechanisms: the head's "more" menu that gathers
// hidden buttons, the print and save of a panel's list as a sheet, and the
// scroll keys of the panels' lists.
import { byId, placePopup } from "../view/index.js";
import { closePanelMenu, sharedMenu } from "../frame/index.js";
import { showStatusMessage } from "../commands/index.js";
import { printFailure, saveFailure, sheetStem } from "../cards/index.js";
import { sheetOfHtml, type SheetTable } from "../../page/index.js";

/** An extra item a panel's part adds after the gathered buttons. */
export interface HeadItem {
  label: string;
  run: () => void;
}

/** The head menus by menu button id: what lists their item labels. */
export const headMenus = new Map<string, () => string[]>();

const labelOf = (b: HTMLElement): string => b.dataset.menu ?? (b.textContent ?? "").trim();

function gathered(ids: readonly string[]): HTMLElement[] {
  return ids.map((id) => byId(id)).filter((b): b is HTMLElement => !!b && !b.hidden);
}

/** A menu button's tooltip: "<panel title> menu", then its items without a final "…". */
export function menuButtonTitle(button: HTMLElement): void {
  if (button.getAttribute("aria-label") !== "Menu") return;
  const labels = headMenus.get(button.id)?.() ?? [];
  const panel = button.closest(".panel");
  const title = (panel?.querySelector(".ptitle")?.textContent ?? panel?.getAttribute("aria-label") ?? "").trim();
  const items = labels.map((l) => l.replace(/\u2026$/, ""));
  button.title = `${title} menu${items.length > 0 ? `: ${items.join(", ")}` : ""}`;
}

/** Wires a head's menu button over the buttons it gathers and the part's extra items. */
export function wirePanelMenu(menuId: string, ids: readonly string[], extra?: () => HeadItem[]): void {
  headMenus.set(menuId, () => [...gathered(ids).map(labelOf), ...(extra?.() ?? []).map((i) => i.label)]);
  const button = byId(menuId);
  if (!button) return;
  menuButtonTitle(button);
  button.addEventListener("pointerenter", () => menuButtonTitle(button));
  button.addEventListener("click", () => {
    const d = button.ownerDocument;
    const menu = sharedMenu(d);
    menu.replaceChildren();
    const item = (label: string, run: () => void, from?: HTMLElement): void => {
      const b = d.createElement("button");
      b.type = "button";
      b.setAttribute("role", "menuitem");
      b.textContent = label;
      if (from?.title) b.title = from.title;
      if (from && (from as HTMLButtonElement).disabled) b.disabled = true;
      b.addEventListener("click", () => {
        closePanelMenu();
        run();
      });
      menu.append(b);
    };
    for (const g of gathered(ids)) item(labelOf(g), () => g.click(), g);
    for (const x of extra?.() ?? []) item(x.label, x.run);
    placePopup(menu, button.getBoundingClientRect());
    menu.querySelector<HTMLElement>("button:not([disabled])")?.focus();
  });
}

/** What the sheet buttons ask the page for: the print and the save of a page. */
export const sheetSeams = {
  printhtml: (_page: string): Promise<unknown> => Promise.resolve(null),
  sheet: (_page: string, _stem: string, _title: string, _table: SheetTable): Promise<unknown> => Promise.resolve(null),
  /** The open job's title; "" for none. */
  jobTitle: (): string => "",
};

/** Prints a sheet page; a failure other than a cancel is shown forced. */
export async function printSheet(page: string): Promise<void> {
  const answer = await sheetSeams.printhtml(page).catch((e: unknown) => ({ ok: false, error: String(e) }));
  const said = printFailure(answer);
  if (said !== null) showStatusMessage(said, true);
}

/** Saves a sheet page under a stem; any failure is shown forced. */
export async function saveSheet(page: string, name: string): Promise<void> {
  const stem = sheetStem(name, sheetSeams.jobTitle());
  const answer = await sheetSeams.sheet(page, stem, `Save ${name.toLowerCase()}`, sheetOfHtml(page)).catch((e: unknown) => ({ ok: false, error: String(e) }));
  const said = saveFailure(answer);
  if (said !== null) showStatusMessage(said, true);
}

/** Wires a list's Print and Save buttons to its sheet. */
export function wireSheetButtons(printId: string, saveId: string, name: string, page: () => string): void {
  byId(printId)?.addEventListener("click", () => void printSheet(page()));
  byId(saveId)?.addEventListener("click", () => void saveSheet(page(), name));
}

/** The panel lists that scroll by keys while they hold the focus. */
export const SCROLL_LISTS: readonly string[] = ["infoout", "didout", "scriptout", "statsout", "outlinesout"];
const STEP_PX = 40;

/** The scroll a key asks of a list, or null for a key that is not a scroll key. */
export function scrollFor(key: string, list: { scrollTop: number; scrollHeight: number; clientHeight: number }): number | null {
  const page = Math.max(20, list.clientHeight - 20);
  switch (key) {
    case "ArrowDown":
      return list.scrollTop + STEP_PX;
    case "ArrowUp":
      return list.scrollTop - STEP_PX;
    case "PageDown":
      return list.scrollTop + page;
    case "PageUp":
      return list.scrollTop - page;
    case "End":
      return list.scrollHeight;
    case "Home":
      return 0;
    default:
      return null;
  }
}

/** Scroll keys for the panel lists; answers the step that takes them off. */
export function startListScrollKeys(d: Document): () => void {
  const onKey = (e: KeyboardEvent): void => {
    const t = e.target as HTMLElement | null;
    if (!t || !SCROLL_LISTS.includes(t.id) || e.ctrlKey || e.altKey || e.metaKey) return;
    const to = scrollFor(e.key, t);
    if (to === null) return;
    t.scrollTop = to;
    e.preventDefault();
    e.stopPropagation();
  };
  d.addEventListener("keydown", onKey, true);
  return () => d.removeEventListener("keydown", onKey, true);
}
