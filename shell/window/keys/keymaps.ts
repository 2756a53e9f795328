// The main window's keymap in force: its copy of the stored keymap with the
// Vim layer as the Vim Keys switch says, applied through one road that
// refreshes the mode and the key watchers, and the switch to a shipped keymap
// that carries the user's own bindings along.
import {
  MAC, blend, carry, mapNamed, shippedMaps, shown, withVim, type KeyBinding, type KeymapDocument,
} from "../../../src/keys/index.js";
import { activeMode, commandSeams, enterMode, says, toggleTable } from "../commands/index.js";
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
  /** Raised on every apply, so a reader can tell its copy is stale. */
  version: number;
}

export const keymaps: KeymapState = { base: SHIPPED.OURS, active: SHIPPED.OURS, version: 0 };

const keyWatchers = new Set<() => void>();
/** Called after every apply, with the key watchers: key dispatch drops its counts. */
export const afterApply: (() => void)[] = [];

export function activeKeymap(): KeymapDocument {
  return keymaps.active;
}

/** Calls the function after every keymap apply; answers the step that ends the subscription. */
export function watchKeys(fn: () => void): () => void {
  keyWatchers.add(fn);
  return () => void keyWatchers.delete(fn);
}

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
  keymaps.version += 1;
  const mode = stored("cat.mode");
  const stale = mode !== null && mode !== "" && !keymaps.active.modes.some((m) => m.name === mode);
  for (const fn of afterApply) fn();
  for (const fn of [...keyWatchers]) fn();
  // enterMode calls the mode watchers, so they run after the key watchers either way.
  enterMode(stale ? null : activeMode());
}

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
    key = (chords.find((b) => !["Shift+Insert", "Ctrl+Insert", "Shift+Delete"].includes(b.key)) ?? chords[0])?.key;
  }
  if (key === undefined && op === "single") {
    key = mode === null ? map.modes[0]?.enter : map.modes.find((m) => m.name === mode)?.leave;
  }
  return key ? shown(key) : "";
}

/** The keymap's own parts of the command seams: its modes, its label and the key of a command. */
function fillSeams(): void {
  commandSeams.keymapModes = () => keymaps.active.modes.map((m) => ({ name: m.name, says: m.says }));
  commandSeams.keymapLabel = () => keymaps.active.says;
  commandSeams.keyFor = (op) => keyFor(op);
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

/** Stores a keymap, then makes the stored answer the one in force; answers it, or null when the store was refused. */
export async function setKeymapAndApply(map: KeymapDocument): Promise<KeymapDocument | null> {
  if (!cat.setKeymap) {
    applyKeymap(map);
    return map;
  }
  const got = mapOf(await cat.setKeymap(withVim(map, false)).catch(() => null));
  if (got) applyKeymap(got);
  return got;
}

/** A switch to a shipped keymap: what is in force now, and the words that tell the user. */
export interface SwitchedKeys {
  map: KeymapDocument;
  kept: readonly KeyBinding[];
  lost: readonly KeyBinding[];
  says: string;
  stayed: string;
}

const plural = (n: number, one: string, more: string): string => (n === 1 ? one : more.replace("<n>", String(n)));

/** Words of a lost binding: its key and its command. */
function lostText(b: KeyBinding): string {
  return `${shown(b.key)} (${commandSays(b.op)})`;
}

function commandSays(op: string): string {
  return op.startsWith("macro:") ? op.slice("macro:".length) : says(op);
}

/** The switch's words: which of the user's own keys came along, and which stayed behind. */
export function switchWords(label: string, kept: readonly KeyBinding[], lost: readonly KeyBinding[]): { says: string; stayed: string } {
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
  const { map, kept, lost } = carry(target, keymaps.base);
  const got = await setKeymapAndApply(map);
  if (!got) return null;
  return { map: got, kept, lost, ...switchWords(got.says, kept, lost) };
}

/** Puts the keymap part back as it starts (tests). */
export function resetKeymaps(): void {
  keymaps.base = SHIPPED.OURS;
  keymaps.active = SHIPPED.OURS;
  keymaps.version = 0;
  keyWatchers.clear();
  cat = {};
}
