// The keymap requests: the keymap in force and the saved keyboards, read from
// settings.json through validation and upkeep, stored, and switched between.
import {
  freshen, keymap, shippedMaps, type KeyBinding, type KeymapDocument, type ShippedMaps,
} from "../../../src/keys/index.js";
import { settingsOf, writeSettings } from "./settings.js";

/** Whether the computer is a Mac; the window's flag must agree, so tests set it here. */
export const KEYMAP_PLATFORM = { mac: process.platform === "darwin" };

let built: { mac: boolean; maps: ShippedMaps } | null = null;

/** The shipped keymaps of this computer's platform. */
export function shipped(): ShippedMaps {
  if (!built || built.mac !== KEYMAP_PLATFORM.mac) built = { mac: KEYMAP_PLATFORM.mac, maps: shippedMaps(KEYMAP_PLATFORM.mac) };
  return built.maps;
}

/** The keymap of a user who never stored one: the first keymap, or the program's own when the environment asks. */
export function defaultKeymap(env: NodeJS.ProcessEnv = process.env): KeymapDocument {
  const maps = shipped();
  return env.CAT_KEYS === "ours" ? maps.OURS : maps.FIRST;
}

/** The pedal operations an old `playkeys` entry may run. */
const PEDAL_OPS: ReadonlySet<string> = new Set(["nothing", "play", "pause", "stop", "rewind", "forward", "faster", "slower", "normal", "follow", "hush", "quiet"]);

/** The usable entries of the old `playkeys` setting: first per key and direction. */
export function pedalEntries(raw: unknown): { key: string; op: string; up: boolean }[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const out: { key: string; op: string; up: boolean }[] = [];
  for (const e of raw as unknown[]) {
    if (typeof e !== "object" || e === null || Array.isArray(e)) continue;
    const { key, op, up } = e as Record<string, unknown>;
    if (typeof key !== "string" || key === "" || typeof op !== "string" || !PEDAL_OPS.has(op)) continue;
    const slot = `${up === true ? "up" : "down"}\u0000${key}`;
    if (seen.has(slot)) continue;
    seen.add(slot);
    out.push({ key, op, up: up === true });
  }
  return out;
}

/** The program's own keymap with the old pedal entries' keys given to pedal bindings. */
export function pedalKeymap(pedals: readonly { key: string; op: string; up: boolean }[], ours: KeymapDocument = shipped().OURS): KeymapDocument {
  const keys = new Set(pedals.map((p) => p.key));
  const added = pedals.map((p): KeyBinding => ({ context: "pedal", key: p.key, op: p.op, ...(p.up ? { up: true as const } : {}) }));
  // Validated so an op the catalogue lacks here ("nothing") cannot reach the window unchecked.
  return keymap({ ...ours, bindings: [...ours.bindings.filter((b) => !keys.has(b.key)), ...added] }, ours);
}

/** The stored keymap validated, or the default when none is stored. */
export function keymapInForce(): KeymapDocument {
  const stored = settingsOf().keymap;
  return stored === undefined ? defaultKeymap() : keymap(stored, shipped().OURS);
}

/** The keymap in force for a window: stored ones are freshened and written back, old pedal keys taken once. */
export function currentKeymap(): { map: KeymapDocument } {
  const maps = shipped();
  const s = settingsOf();
  if (s.keymap !== undefined) {
    const map = freshen(keymap(s.keymap, maps.OURS), maps.OURS, KEYMAP_PLATFORM.mac);
    writeSettings({ keymap: map });
    return { map };
  }
  const pedals = pedalEntries(s.playkeys);
  if (pedals.length) {
    const map = pedalKeymap(pedals, maps.OURS);
    writeSettings({ keymap: map });
    return { map };
  }
  return { map: defaultKeymap() };
}

function shelfOf(raw: unknown): KeymapDocument[] {
  const ours = shipped().OURS;
  return Array.isArray(raw) ? (raw as unknown[]).map((k) => keymap(k, ours)) : [];
}

/** The saved keyboards validated, as stored. */
export function storedKeyboards(): KeymapDocument[] {
  return shelfOf(settingsOf().keyboards);
}

/** The saved keyboards, validated and brought up to date; nothing is written. */
export function savedKeyboards(): KeymapDocument[] {
  const maps = shipped();
  return storedKeyboards().map((k) => freshen(k, maps.OURS, KEYMAP_PLATFORM.mac));
}

/** Stores a keymap, validated and not freshened, and answers what was stored. */
export function setKeymap(value: unknown): KeymapDocument {
  const map = keymap(value, shipped().OURS);
  writeSettings({ keymap: map });
  return map;
}

/** Stores the saved keyboards, each validated, and answers the stored list. */
export function setKeyboards(list: unknown): KeymapDocument[] {
  const shelf = shelfOf(list);
  writeSettings({ keyboards: shelf });
  return shelf;
}

/** Switches to the saved keyboard of that label, shelving the keymap in force; unchanged when no label matches. */
export function useKeyboard(label: unknown): { map: KeymapDocument; shelf: KeymapDocument[] } {
  const map = keymapInForce();
  const shelf = storedKeyboards();
  const at = typeof label === "string" ? shelf.findIndex((k) => k.says === label) : -1;
  if (at < 0) return { map, shelf };
  const maps = shipped();
  const next = freshen(shelf[at]!, maps.OURS, KEYMAP_PLATFORM.mac);
  const rest = [...shelf.slice(0, at), ...shelf.slice(at + 1), map];
  writeSettings({ keymap: next, keyboards: rest });
  return { map: next, shelf: rest };
}

/** The bridge's keymap requests. */
export function keymapAnswers() {
  return {
    keymap: () => currentKeymap(),
    keyboards: () => savedKeyboards(),
    setKeymap: (_f: unknown, map: unknown) => setKeymap(map),
    setKeyboards: (_f: unknown, list: unknown) => setKeyboards(list),
    useKeyboard: (_f: unknown, label: unknown) => useKeyboard(label),
  };
}
