// The card frame's one set of state for the window, the seams later screens
// fill, and the frame's markup and look.
import { freshCardTabs, type CardTab, type CardTabs, type TabInk } from "./tabs.js";
import { SIDE_WIDTH, type CardPlaces, type PlaceStorage } from "./places.js";
import { SETTINGS, type SettingRow } from "../../../src/keys/index.js";

/** A card parked out of the frame. */
export interface CardSnapshot {
  card: CardTab;
  title: string;
  cls: string;
  foot: string | null;
  reset: boolean;
  back: boolean;
  small: boolean;
  note: Node[];
  tabs: string;
  tabsHidden: boolean;
  bare: string | null;
  ruler: unknown;
  came: BackState | null;
  nodes: Node[];
  scrolls: { el: Element; top: number; left: number }[];
}

/** A row of the settings index, as Restore Defaults reads it. */
export type SettingsRow = SettingRow;

export interface BackState {
  says: string;
  open: () => void;
}

export interface CardFrameState {
  places: CardPlaces;
  tabs: CardTabs;
  selection: { block: number; from: number; to: number; back: boolean } | null;
  pendingSpot: { block: number; at: number } | null;
  back: BackState | null;
  floatOnly: boolean;
  tabMode: boolean;
  sideWidth: number;
  side: "left" | "right";
  /** The writer define state of the define box. */
  define: { onWriter: boolean; taken: { strokes: string; at: number; len: number } | null; replaceNext: boolean; writing: boolean };
  /** Whether the Escape now being handled may close the card (noted before any handler ran). */
  escapeMayClose: boolean;
  /** Live geometry of the open card. */
  offset: { dx: number; dy: number };
  top: number | null;
  defineMin: number | null;
  settlingUntil: number;
  fitRound: number;
  fitted: Map<string, number>;
  /** Tab inks by ink key ("paper", "card <tab key>", "panel <id>"). */
  inks: Map<string, TabInk>;
  /** The split view: the card parked in the second sheet, its side, and whether a define box sits over it. */
  split: { parked: CardSnapshot | null; side: "left" | "right"; under: boolean };
}

export function freshCardFrame(): CardFrameState {
  return {
    places: new Map(), tabs: freshCardTabs(), selection: null, pendingSpot: null, back: null, floatOnly: false, tabMode: false,
    sideWidth: SIDE_WIDTH, side: "right", define: { onWriter: false, taken: null, replaceNext: false, writing: false },
    escapeMayClose: false, offset: { dx: 0, dy: 0 }, top: null, defineMin: null, settlingUntil: 0, fitRound: 0, fitted: new Map(), inks: new Map(),
    split: { parked: null, side: "left", under: false },
  };
}

export const cardFrame: CardFrameState = freshCardFrame();

/**
 * What the frame needs of the rest of the window. Defaults answer nothing;
 * the seams marked below are filled by the screens that own them.
 */
export interface CardHooks {
  storage: () => PlaceStorage | undefined;
  frame: (fn: () => void) => void;
  later: (fn: () => void, ms: number) => number;
  cancel: (id: number) => void;
  now: () => number;
  /** The command now running, as [op, arg]. */
  opening: () => readonly [string, string] | null;
  /** Runs a command for a tab through the command runner. */
  run: (op: string, arg: string) => void;
  /** Runs a command directly, without the runner's log (Restore Defaults redraws through it). */
  execute: (op: string, arg: string) => void;
  /** The operation whose label is a title. */
  opOfTitle: (title: string) => string | undefined;
  /** The settings index Restore Defaults reads. */
  settings: () => readonly SettingsRow[];
  /** The open job's title, for the Transcript tab. */
  jobTitle: () => string;
  /** Asks the service to stop defining on the writer. */
  defineWriter: (on: boolean, back: boolean) => void;
  /** The paper selection as {block, from, to, back}, or null. */
  paperSelection: () => { block: number; from: number; to: number; back: boolean } | null;
  /** The text length of a block, or undefined when it no longer exists. */
  blockLength: (block: number) => number | undefined;
  /** Whether a go-to is under way on the paper. */
  goingTo: () => boolean;
  selectInBlock: (block: number, from: number, to: number, back: boolean) => void;
  goToSpot: (spot: { block: number; at: number }) => void;
  focusPaper: () => void;
  /** Places a popup at a point inside the window. */
  popupAt: (el: HTMLElement, point: { top: number; left: number }) => void;
  /** Seam (settings tabs): fills and shows `cardtabs` when the title belongs to a settings tab group; answers whether it does. */
  showSettingsTabs: (title: string, row: HTMLElement) => boolean;
  /** The Dictionary Builder keeps the text typed into its list and pauses a running list (the builder hands it in at start). */
  keepBuilderText: () => void;
  /** The Dictionary Builder ends a running list when its card closes (the builder hands it in at start). */
  closeBuilder: () => void;
  /** Seam (paragraph ruler): puts the ruler back in its home place and clears its host. */
  returnRuler: () => void;
  /** Seam (writer dial): puts the dial back in the top bar. */
  restoreDial: () => void;
  /** Seam (dictionary import): what the foot button "Add a Dictionary…" runs. */
  importDictionaries: () => void;
  /** Seam (paragraph ruler): the ruler and its host while it is lent into the card, else null. */
  rulerIn: () => { el: HTMLElement; host: unknown } | null;
  /** Seam (paragraph ruler): lends the ruler to a host again, in front of an element of the body, and redraws it. */
  lendRuler: (host: unknown, before: Element | null) => void;
}

export const cardHooks: CardHooks = {
  storage: () => {
    try {
      return (globalThis as { localStorage?: Storage }).localStorage;
    } catch {
      return undefined;
    }
  },
  frame: (fn) => void requestAnimationFrame(() => fn()),
  later: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  cancel: (id) => clearTimeout(id),
  now: () => Date.now(),
  opening: () => null,
  run: () => {},
  execute: () => {},
  opOfTitle: () => undefined,
  settings: () => SETTINGS,
  jobTitle: () => "",
  defineWriter: () => {},
  paperSelection: () => null,
  blockLength: () => undefined,
  goingTo: () => false,
  selectInBlock: () => {},
  goToSpot: () => {},
  focusPaper: () => {},
  popupAt: (el, p) => {
    el.hidden = false;
    el.style.top = `${p.top}px`;
    el.style.left = `${p.left}px`;
  },
  // Seam: the settings tab row; no settings screens yet, so no title belongs to a group.
  showSettingsTabs: () => false,
  // The Dictionary Builder hands both in at start.
  keepBuilderText: () => {},
  closeBuilder: () => {},
  // Seam: the paragraph ruler goes home; answers nothing until the ruler can be lent into a card.
  returnRuler: () => {},
  // Seam: the writer dial goes back to the top bar; answers nothing until the dial bar exists.
  restoreDial: () => {},
  // Seam: the dictionary import is not built yet, so the foot button does nothing.
  importDictionaries: () => {},
  // Seam: the ruler is never lent into a card yet, so a parked card holds none.
  rulerIn: () => null,
  // Seam: answers nothing until the ruler can be lent into a card.
  lendRuler: () => {},
};

/** The frame's elements by id, from the page holding the sheet. */
export function cardEl<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return (globalThis as { document?: Document }).document?.getElementById(id) as T | null;
}

/** The settings card titles Restore Defaults serves. */
export const SETTINGS_CARD_TITLES: readonly string[] = [
  "Backups and Users", "Writer", "Appearance", "Keyboard", "Macros", "Cheat Sheet", "Infobar", "Toolbar", "Proofreading", "Recording",
  "Drillwork Settings", "Bravlets", "Print Layout", "Translate Options", "Timestamps", "Dictionaries",
];

/** The screen classes that `openCard` clears; screens add them after opening. */
export const SCREEN_CLASSES: readonly string[] = ["tall", "slim", "high", "low", "pl", "edef", "de", "dfc", "nv", "jc"];
export const CARD_FEET = ["pick", "save", "start"] as const;
export type CardFoot = (typeof CARD_FEET)[number] | "none";

/** Enter in a field of a group presses the group's button. */
export const ENTER_PRESSES: readonly { fields: (input: HTMLInputElement) => boolean; button: string }[] = [
  { fields: (i) => !!i.closest("#isstable"), button: "isskeep" },
  { fields: (i) => i.id.startsWith("slt"), button: "sltkeep" },
  ...([
    [["ixcat", "ixitem", "ixsay"], "ixkeep"], [["ixrcat", "ixrname", "ixrrange"], "ixrkeep"], [["pgname"], "pgsave"], [["bname"], "bkeep"],
    [["casefieldval"], "casefieldadd"], [["kbname"], "kbsave"], [["wfname"], "wfsave"], [["wtname"], "wtsave"], [["lookname"], "looksave"],
    [["setupname"], "setupsave"], [["dkname"], "dksave"],
  ] as const).map(([ids, button]) => ({ fields: (i: HTMLInputElement) => (ids as readonly string[]).includes(i.id), button })),
];
