// The Includes card's tabs: each tab's module registers how it draws into
// the card's frame, so the frame holds none of a tab's own logic.
import type { IncludesState } from "../popups/index.js";
import type { IncludeTab } from "./rules.js";

/** What the card's frame gives each tab. */
export interface IncludesCardApi {
  /** The window's one copy of the includes state; every list empty before the first answer. */
  state(): IncludesState | null;
  /** Takes the includes state a request answered into the window's copy and refreshes the shown tab. */
  take(answer: unknown): IncludesState | null;
  /** Shows a line in the card's message line; "" clears it. */
  say(text: string): void;
  /** Brings a tab to the front. */
  showTab(tab: IncludeTab): void;
  /** The page's requests, by name. */
  cat(): Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined>;
  /** The field list picked for the run of the program ("" for none); the card sets it when opened on a list file. */
  pickedList?(): string;
  /** Picks a field list by name for the run of the program. */
  pickList?(name: string): void;
  /** The Write tab put unsaved work back: the card body's scroll position is put back once the card is drawn from the service's answer. */
  keepScroll?(): void;
}

/** One tab's drawing. */
export interface IncludesTabView {
  /** Draws the tab afresh into its empty host, at every opening of the card. */
  draw(host: HTMLElement, card: IncludesCardApi): void;
  /**
   * The includes state changed while the card is open, the tab shown or not:
   * redraw what reads it, keeping typed text, selection and focus. Blanks and
   * Field Lists hear of every state; Write of a deleted include. Without it the
   * tab is drawn afresh.
   */
  refresh?(host: HTMLElement, card: IncludesCardApi): void;
  /** The tab was brought to the front (sizing what only measures while shown). */
  shown?(host: HTMLElement, card: IncludesCardApi): void;
  /** The tab is about to be left for another (false keeps it in front) or the card closed (the answer is not heard). */
  leave?(card: IncludesCardApi): boolean | Promise<boolean>;
}

const views = new Map<IncludeTab, IncludesTabView>();

/** Gives a tab its drawing; a later registration replaces it. */
export function registerIncludesTab(tab: IncludeTab, view: IncludesTabView): void {
  views.set(tab, view);
}

/** A tab's drawing, if its module registered one. */
export function includesTabView(tab: IncludeTab): IncludesTabView | undefined {
  return views.get(tab);
}
