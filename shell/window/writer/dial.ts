// The dial in the top bar: whether it shows there or the set-up button
// stands in for it, lending it to the Writer screen and taking it back, and
// the few values the writer screens share with it.
import { provideToggle } from "../commands/index.js";
import { registerPanelState } from "../view/index.js";
import { store, stored } from "../view/prefs.js";
import { showWriterCard } from "./fields.js";

/** Pick values that no user's name can equal: they begin with U+0001. */
export const PICK_PLUGIN = "\u0001plugin";
export const PICK_NEW_LAYOUT = "\u0001new";
export const PICK_DICTIONARIES = "\u0001pick";

/** The Layout screen's grid: a key cell's width and the gap between cells, in px, and a row's height in cell widths. */
export const LAYOUT_CELL = 34;
export const LAYOUT_GAP = 4;
export const LAYOUT_ROW_CELLS = 1.36;

/** The layout being edited on the Layout screen, its selected key and the key a drag would swap with (-1: none). */
export const layoutEdit = { layout: null as unknown, selected: -1, swapWith: -1 };

const DIAL_BAR_KEY = "cat.dialbar";

export const dialBar = {
  on: true,
  /** True while the Writer screen holds the dial in its own card. */
  lent: false,
  watchers: new Set<(on: boolean) => void>(),
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = (id: string): HTMLElement | null => doc()?.getElementById(id) ?? null;

export const dialBarOn = (): boolean => dialBar.on;

/** Tells a callback of every change of the dial bar switch; answers its removal. */
export function watchDialBar(fn: (on: boolean) => void): () => void {
  dialBar.watchers.add(fn);
  return () => dialBar.watchers.delete(fn);
}

/** Shows the dial in the top bar, or the set-up button in its place; stored, and every watcher told. */
export function setDialBar(on: boolean): void {
  dialBar.on = on;
  const dial = el("dial");
  if (dial && !dialBar.lent) dial.hidden = !on;
  const set = el("writerset");
  if (set) set.hidden = on;
  store(DIAL_BAR_KEY, on ? "on" : "off");
  for (const fn of dialBar.watchers) fn(on);
}

/** The Writer screen takes the dial into its card (before `before` inside `host`), shown there whatever the bar switch says. */
export function lendDial(host: HTMLElement, before: Element | null = null): void {
  const dial = el("dial");
  if (!dial) return;
  dialBar.lent = true;
  host.insertBefore(dial, before);
  dial.hidden = false;
}

/** Puts a lent dial back in front of Connect: Refresh leaves any row the Writer screen made for it, and that row goes. */
export function restoreDial(): void {
  if (!dialBar.lent) return;
  dialBar.lent = false;
  const dial = el("dial");
  const refresh = el("refresh");
  if (dial && refresh && refresh.parentElement && refresh.parentElement !== dial) {
    const row = refresh.parentElement;
    dial.append(refresh);
    row.remove();
  }
  const connect = el("connect");
  if (dial && connect?.parentElement) connect.parentElement.insertBefore(dial, connect);
  if (dial) dial.hidden = !dialBar.on;
  showWriterCard();
}

/** Applies the stored switch once and plugs it into the toggle row "dialbar" and the saved looks. */
export function startDialBar(): void {
  provideToggle("dialbar", { get: dialBarOn, set: setDialBar });
  registerPanelState("dial", dialBarOn, (v) => setDialBar(v === true));
  setDialBar(stored(DIAL_BAR_KEY) !== "off");
}

export function resetDialBar(): void {
  dialBar.on = true;
  dialBar.lent = false;
  dialBar.watchers.clear();
  layoutEdit.layout = null;
  layoutEdit.selected = -1;
  layoutEdit.swapWith = -1;
}
