// The main window's keymap in force: its copy of the stored keymap with the
// Vim layer as the Vim Keys switch says, applied through one road that
// refreshes the mode and the key watchers, and the switch to a shipped keymap
// that carries the user's own bindings along.
import {
  MAC, blend, carry, mapNamed, shippedMaps, shown, withVim, type KeyBinding, type KeymapDocument,
} from "../../../src/keys/index.js";
import { activeMode, commandSeams, commandTitle, enterMode, macroSeams, modeName, toggleTable } from "../commands/index.js";
import { escapeHtmlText } from "../../page/index.js";
import { chipSeams, drawModeBar } from "../frame/index.js";
import { sayInStatusLine } from "../view/index.js";
import { store, stored } from "../view/prefs.js";

/** What the keymap part uses of the page's `cat`. */
export interface KeymapCat {
  keymap(): Promise<unknown>;
  setKeymap(map: unknown): Promise<unknown>;
}

const SHIPPED = shippedMaps(MAC);

interface KeymapState {
  /** The keymap as stored, without the Vim layer. */
  base: KeymapDocument;
  /** The keymap in force: the stored one with the Vim layer when Vim Keys is on. */
  active: KeymapDocument;
  /** Raised by 1 on every apply, so the menu bar and the Infobar can tell their key texts are stale. */
  keymapGeneration: number;
}

export const keymaps: KeymapState = { base: SHIPPED.OURS, active: SHIPPED.OURS, keymapGeneration: 0 };

/** Called after every keymap change, before the mode watchers. */
export const keymapWatchers = new Set<() => void>();
/** Called after every apply, with the key watchers: key dispatch drops its counts. */
export const afterApply: (() => void)[] = [];

export function activeKeymap(): KeymapDocument {
  return keymaps.active;
}

/** Calls the function after every keymap apply; answers the step that ends the subscription. */
export function watchKeys(fn: () => void): () => void {
  keymapWatchers.add(fn);
  return () => void keymapWatchers.delete(fn);
}

export function keymapGeneration(): number {
  return keymaps.keymapGeneration;
}

/** What applying a keymap redraws of parts that come later; each a seam that does nothing until its part replaces it. */
export interface KeymapSeams {
  /** Seam: re-points the tool strips' buttons of modes the keymap lost to its modes without a button; nothing until the tool strips exist. */
  dropStaleModeButtons(): void;
  /** Redraws the mode chip bar; the menu's list of modes is a seam until the menu bar exists. */
  drawModeBar(): void;
  /** Seam: draws every tool strip; nothing until the tool strips exist. */
  drawToolStrips(): void;
}

function freshKeymapSeams(): KeymapSeams {
  return { dropStaleModeButtons: () => {}, drawModeBar: () => drawModeBar(), drawToolStrips: () => {} };
}

export const keymapSeams: KeymapSeams = freshKeymapSeams();

/** The Vim Keys switch, kept in page storage "cat.vimkeys"; off when absent. */
export const vimKeys = {
  get: (): boolean => stored("cat.vimkeys") === "on",
  set(on: boolean): void {
    if (on === vimKeys.get()) return;
    store("cat.vimkeys", on ? "on" : "off");
    applyKeymap(keymaps.base);
  },
};

/**
 * Makes a keymap the one in force: the Vim layer as the switch says, a mode
 * it no longer has stops being on, then the key watchers and the mode
 * watchers hear of it.
 */
export function applyKeymap(map: KeymapDocument): void {
  fillSeams();
  keymaps.base = withVim(map, false);
  keymaps.active = withVim(map, vimKeys.get());
  keymaps.keymapGeneration += 1;
  keymapSeams.dropStaleModeButtons();
  keymapSeams.drawModeBar();
  labelArrowsExit();
  keymapSeams.drawToolStrips();
  for (const fn of afterApply) fn();
  for (const fn of [...keymapWatchers]) fn();
  // A mode the new keymap lacks reads as none; enterMode stores that and calls the mode watchers after the key watchers.
  enterMode(activeMode());
}

/** The Keyboard screen's Arrows Exit box names the mode it leaves. */
function labelArrowsExit(): void {
  const box = (globalThis as { document?: Document }).document?.getElementById("kb-arrowleave");
  const label = box?.closest("label") ?? box?.parentElement;
  if (!box || !label) return;
  for (const n of [...label.childNodes]) if (n !== box && n.nodeType === 3) n.remove();
  label.append(` ${modeName("arrowleave")}`);
}

/** Keys a command's key text passes over when it has another. */
export const laterKeys: readonly string[] = ["Shift+Insert", "Ctrl+Insert", "Shift+Delete"];

/** The display text of the key that runs a command in the keymap in force, or "". */
export function keyFor(op: string, arg?: string): string {
  const map = keymaps.active;
  const mode = activeMode();
  const matches = (b: KeyBinding): boolean => b.op === op && (arg === undefined || (b.arg ?? "") === arg);
  const found = map.bindings.filter(matches);
  let key: string | undefined;
  if (mode !== null) {
    const inMode = found.filter((b) => b.mode === mode);
    key = (inMode.find((b) => b.context === "bare") ?? inMode.find((b) => b.context === "chord"))?.key;
  }
  if (key === undefined) {
    const chords = found.filter((b) => b.context === "chord" && b.mode === undefined);
    key = (chords.find((b) => !laterKeys.includes(b.key)) ?? chords[0])?.key;
  }
  if (key === undefined && op === "single") {
    key = mode === null ? map.modes[0]?.enter : map.modes.find((m) => m.name === mode)?.leave;
  }
  return key ? shown(key) : "";
}

/** The key bound to "recordmacro" outside any mode, shown; "" when none. */
function stopKey(): string {
  const b = keymaps.active.bindings.find((x) => x.op === "recordmacro" && x.mode === undefined && x.context === "chord" && x.up !== true);
  return b ? shown(b.key) : "";
}

/** The keymap's own parts of the command seams: its modes, its label and the key of a command. */
function fillSeams(): void {
  commandSeams.keymapModes = () => keymaps.active.modes.map((m) => ({ name: m.name, says: m.says }));
  commandSeams.keymapLabel = () => keymaps.active.says;
  chipSeams.modes = () =>
    keymaps.active.modes.map((m) => ({ name: m.name, says: m.says, ...(m.enter ? { enterKey: shown(m.enter) } : {}), ...(m.leave ? { leaveKey: shown(m.leave) } : {}) }));
  commandSeams.keyFor = (op) => keyFor(op);
  macroSeams.stopKey = () => stopKey();
  const row = toggleTable.get("vimkeys");
  if (row) Object.assign(row, { get: vimKeys.get, set: vimKeys.set });
}

/** A stored keymap as the bridge answers it: the record itself or {map}. */
function mapOf(answer: unknown): KeymapDocument | null {
  const r = answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : null;
  const map = r && "map" in r ? r.map : r;
  const m = map as KeymapDocument | null;
  return m && Array.isArray(m.bindings) && Array.isArray(m.modes) ? m : null;
}

let cat: Partial<KeymapCat> = {};

/** Takes the keymap part's requests, fills the seams and reads the stored keymap; answers once it is applied. */
export async function startKeymaps(page: Partial<KeymapCat> = {}): Promise<void> {
  cat = page;
  applyKeymap(keymaps.base);
  const got = mapOf(await Promise.resolve(cat.keymap?.()).catch(() => null));
  if (got) applyKeymap(got);
}

/** The line a refused key change says; the keymap in force stays. */
export const KEY_CHANGE_FAILED = "That key change did not save. Your keys are as they were.";

/** Key changes in flight: the newest keymap sent, and the end of the line of stores. */
const saving: { latest: KeymapDocument | null; tail: Promise<unknown>; waiting: number } = { latest: null, tail: Promise.resolve(), waiting: 0 };

/** The keymap a new key change builds on: the newest one sent, else the one in force (without the Vim layer). */
export function latestKeymap(): KeymapDocument {
  return saving.latest ?? keymaps.base;
}

/**
 * Stores a keymap and makes the stored answer the one in force, then calls
 * the redraw with the note. Stores go out one at a time in the order made, so
 * a change made before the previous answer came, built on `latestKeymap`,
 * holds both. Answers the stored keymap, or null when the store was refused.
 */
export function saveKeymap(map: KeymapDocument, note = "", redraw?: (note: string) => void): Promise<KeymapDocument | null> {
  const base = withVim(map, false);
  saving.latest = base;
  saving.waiting += 1;
  const run = saving.tail.then(async () => {
    const got = cat.setKeymap ? mapOf(await cat.setKeymap(base).catch(() => null)) : base;
    saving.waiting -= 1;
    if (saving.waiting === 0) saving.latest = null;
    if (!got) {
      sayInStatusLine(KEY_CHANGE_FAILED);
      return null;
    }
    applyKeymap(got);
    (redraw ?? keyboardScreenSeams.drawKeyboardScreen)(note);
    return got;
  });
  saving.tail = run;
  return run;
}

/** Store, apply, say: the step every key change ends with. */
export const setKeymapAndSay = saveKeymap;

/** What key changes redraw of the Keyboard screen; each a seam until the Keyboard screen exists. */
export interface KeyboardScreenSeams {
  /** Seam: draws the Keyboard screen with a note (markup); nothing until the screen exists. */
  drawKeyboardScreen(note: string): void;
  /** Seam: redraws the screen's list of keyboards with a note; nothing until the screen exists. */
  drawKeyboardList(note: string): void;
}

function freshScreenSeams(): KeyboardScreenSeams {
  return { drawKeyboardScreen: () => {}, drawKeyboardList: () => {} };
}

export const keyboardScreenSeams: KeyboardScreenSeams = freshScreenSeams();

/** A switch to a shipped keymap: what is in force now, and the words that tell the user. */
export interface SwitchedKeys {
  map: KeymapDocument;
  kept: readonly KeyBinding[];
  lost: readonly KeyBinding[];
  says: string;
  stayed: string;
}

const plural = (n: number, one: string, more: string): string => (n === 1 ? one : more.replace("<n>", String(n)));

/** Words of a lost binding, as markup: its key in bold and its command. */
function lostText(b: KeyBinding): string {
  return `<b>${escapeHtmlText(shown(b.key))}</b> (${escapeHtmlText(commandTitle(b.op))})`;
}

/** The switch's words as markup: which of the user's own keys came along, and which stayed behind. */
export function switchWords(given: string, kept: readonly KeyBinding[], lost: readonly KeyBinding[]): { says: string; stayed: string } {
  const label = escapeHtmlText(given);
  let says = `Your keys are ${label}'s now.`;
  if (kept.length) {
    says += plural(kept.length, " The key you set yourself came with them.", " The <n> keys you set yourself came with them.");
    says += " Change any of them here.";
  }
  const stayed =
    lost.length === 0
      ? ""
      : lost.length === 1
        ? `This key you set stayed behind, because ${label} uses it: ${lostText(lost[0]!)}.`
        : `These ${lost.length} keys you set stayed behind, because ${label} uses them: ${lost.map(lostText).join(", ")}.`;
  return { says, stayed };
}

/** Switches to a shipped keymap blended with the program's own, carrying the user's own bindings; null when the store failed. */
export async function switchShippedKeymap(name: string): Promise<SwitchedKeys | null> {
  const target = blend(mapNamed(name, SHIPPED.MAPS), SHIPPED.OURS);
  const { map, kept, lost } = carry(target, latestKeymap());
  const got = await saveKeymap(map);
  if (!got) return null;
  return { map: got, kept, lost, ...switchWords(got.says, kept, lost) };
}

/** Puts the keymap part back as it starts (tests). */
export function resetKeymaps(): void {
  keymaps.base = SHIPPED.OURS;
  keymaps.active = SHIPPED.OURS;
  keymaps.keymapGeneration = 0;
  keymapWatchers.clear();
  Object.assign(keymapSeams, freshKeymapSeams());
  Object.assign(saving, { latest: null, tail: Promise.resolve(), waiting: 0 });
  Object.assign(keyboardScreenSeams, freshScreenSeams());
  cat = {};
}
