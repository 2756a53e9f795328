// The Includes card's tabs: each tab's module registers how it draws into
// the card's frame, so the frame holds none of a tab's own logic.
import type { IncludesState } from "../popups/index.js";
import type { IncludeTab } from "./rules.js";

/** What the card's frame gives each tab. */
export interface IncludesCardApi {
  /** The window's one copy of the includes state; null before the first answer. */
  state(): IncludesState | null;
  /** Takes the includes state a request answered into the window's copy and refreshes the shown tab. */
  take(answer: unknown): IncludesState | null;
  /** Shows a line in the card's message line; "" clears it. */
  say(text: string): void;
  /** Brings a tab to the front. */
  showTab(tab: IncludeTab): void;
  /** The page's requests, by name. */
  cat(): Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined>;
}

/** One tab's drawing. */
export interface IncludesTabView {
  /** Draws the tab afresh into its host. */
  draw(host: HTMLElement, card: IncludesCardApi): void;
  /** The includes state changed while the tab shows: redraw what reads it, keeping typed text, selection and focus. */
  refresh?(host: HTMLElement, card: IncludesCardApi): void;
  /** The tab is about to be left or the card closed; false keeps it in front (an unsaved edit the user kept). */
  leave?(card: IncludesCardApi): boolean | Promise<boolean>;
  /** Whether the tab's button and body are hidden for the present state (the frame shows Library in its place); never when absent. */
  hidden?(card: IncludesCardApi): boolean;
  /** The tab came to the front (its body is displayed now): what sizes itself to the body measures again. */
  shown?(host: HTMLElement, card: IncludesCardApi): void;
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
