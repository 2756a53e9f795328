// Keymap modes: adding, copying, removing, renaming and re-keying the layers
// of one-key commands, and cycling through them. The input is never changed.
import type { KeymapDocument, KeymapMode } from "./keymap.js";
import { shipsMode } from "./maps.js";

/** A mode's name from its label: the label's stem, made unique in the keymap. */
function nameFor(map: KeymapDocument, label: string): string {
  const stem =
    label
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "") || "mode";
  const taken = new Set(map.modes.map((m) => m.name));
  if (!taken.has(stem)) return stem;
  for (let n = 2; ; n++) if (!taken.has(`${stem}-${n}`)) return `${stem}-${n}`;
}

function withGone(map: KeymapDocument, gone: string[]): KeymapDocument {
  const { gone: _was, ...rest } = map;
  return gone.length ? { ...rest, gone } : rest;
}

function added(map: KeymapDocument, label: string, enter: string, leave: string): { map: KeymapDocument; name: string } {
  const name = nameFor(map, label);
  const mode: KeymapMode = { name, says: label, enter, leave };
  return { map: withGone({ ...map, modes: [...map.modes, mode] }, (map.gone ?? []).filter((g) => g !== name)), name };
}

/** Adds a mode at the end of the modes. */
export function addMode(map: KeymapDocument, label: string, enter: string, leave: string): KeymapDocument {
  return added(map, label, enter, leave).map;
}

/** Copies another keymap's first mode, with its bindings, into the keymap. */
export function copyMode(map: KeymapDocument, other: KeymapDocument): KeymapDocument {
  const m = other.modes[0];
  if (!m) return map;
  const label = map.modes.some((x) => x.says === m.says) ? `${other.says} ${m.says}` : m.says;
  const busy = map.bindings.some((b) => !b.mode && b.key === m.enter) || map.modes.some((x) => x.enter === m.enter || x.leave === m.enter);
  const { map: next, name } = added(map, label, busy ? "" : m.enter, busy ? "" : m.leave);
  const copies = other.bindings.filter((b) => b.mode === m.name).map((b) => ({ ...b, mode: name, ...(b.op === m.name ? { op: name } : {}) }));
  return { ...next, bindings: [...next.bindings, ...copies] };
}

/** Removes a mode the user added, with its bindings; a built-in mode stays. */
export function dropMode(map: KeymapDocument, name: string): KeymapDocument {
  if (shipsMode(map, name)) return map;
  const rest = { ...map, modes: map.modes.filter((m) => m.name !== name), bindings: map.bindings.filter((b) => b.mode !== name) };
  return withGone(rest, [...(map.gone ?? []).filter((g) => g !== name), name]);
}

function changed(map: KeymapDocument, name: string, change: (m: KeymapMode) => KeymapMode): KeymapDocument {
  return { ...map, modes: map.modes.map((m) => (m.name === name ? change(m) : m)) };
}

/** Sets a mode's label and marks it as named by the user. */
export function renameMode(map: KeymapDocument, name: string, label: string): KeymapDocument {
  return changed(map, name, (m) => ({ ...m, says: label, named: true }));
}

/** Sets the keys that open and close a mode. */
export function doorMode(map: KeymapDocument, name: string, enter: string, leave: string): KeymapDocument {
  return changed(map, name, (m) => ({ ...m, enter, leave }));
}

/** Each mode with how many bindings belong to it. */
export function modeRows(map: KeymapDocument): { mode: KeymapMode; keys: number }[] {
  return map.modes.map((mode) => ({ mode, keys: map.bindings.filter((b) => b.mode === mode.name).length }));
}

/** The mode to go to next from the one that is on, or null for none; keyless modes opened by an operation are skipped. */
export function nextMode(map: KeymapDocument, on: string | null): string | null {
  const ops = new Set(map.bindings.map((b) => b.op));
  const candidates = map.modes.filter((m) => m.name === on || m.enter !== "" || m.leave !== "" || !ops.has(m.name));
  if (on === null) return candidates[0]?.name ?? null;
  const at = candidates.findIndex((m) => m.name === on);
  return candidates[at + 1]?.name ?? null;
}
